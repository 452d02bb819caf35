// Opening addresses outside the app: web pages, the dialler, the mail program.

import { clickHiddenLink } from "./hidden_link";

export type LaunchMode = "platformDefault" | "externalApplication" | "inAppBrowserView";

export interface UrlLauncher {
  /** Whether something opened. */
  launch(address: string, mode: LaunchMode): Promise<boolean>;
}

const OPENABLE = new Set(["http:", "https:", "tel:", "mailto:"]);

/** Only these schemes are handed to the browser; anything else (javascript:, data:, file:) is never opened. */
export function canOpenAddress(address: string): boolean {
  try {
    return OPENABLE.has(new URL(address).protocol);
  } catch {
    return false;
  }
}

class BrowserLauncher implements UrlLauncher {
  async launch(address: string, mode: LaunchMode): Promise<boolean> {
    void mode;
    const scheme = new URL(address).protocol;
    if (scheme === "tel:" || scheme === "mailto:") {
      clickHiddenLink(address);
      return true;
    }
    // No "noopener" feature: with it window.open answers null even when the window opened.
    const opened = window.open(address, "_blank");
    if (!opened) return false;
    try {
      opened.opener = null;
    } catch {
      // A window of another origin may refuse the write; it was opened all the same.
    }
    return true;
  }
}

let current: UrlLauncher = new BrowserLauncher();

/** For tests: null puts the browser's launcher back. */
export function setUrlLauncher(launcher: UrlLauncher | null): void {
  current = launcher ?? new BrowserLauncher();
}

export async function launchUrl(address: string, mode: LaunchMode = "platformDefault"): Promise<boolean> {
  if (!canOpenAddress(address)) return false;
  return current.launch(address, mode);
}

/** Records what it was asked to open and answers as told. */
export class MemoryLauncher implements UrlLauncher {
  readonly opened: { address: string; mode: LaunchMode }[] = [];
  answer = true;
  fail?: Error;

  async launch(address: string, mode: LaunchMode): Promise<boolean> {
    if (this.fail) throw this.fail;
    this.opened.push({ address, mode });
    return this.answer;
  }
}
