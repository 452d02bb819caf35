// Copying text for the person to paste elsewhere.

export interface Clipboard {
  /** Rejects when the browser refuses. */
  copy(text: string): Promise<void>;
}

class BrowserClipboard implements Clipboard {
  async copy(text: string): Promise<void> {
    if (!navigator.clipboard) throw new Error("The clipboard is not available here.");
    await navigator.clipboard.writeText(text);
  }
}

let current: Clipboard = new BrowserClipboard();

/** For tests: null puts the browser's clipboard back. */
export function setClipboard(clipboard: Clipboard | null): void {
  current = clipboard ?? new BrowserClipboard();
}

export function copyText(text: string): Promise<void> {
  return current.copy(text);
}

export class MemoryClipboard implements Clipboard {
  readonly copied: string[] = [];
  fail?: Error;

  async copy(text: string): Promise<void> {
    if (this.fail) throw this.fail;
    this.copied.push(text);
  }
}
