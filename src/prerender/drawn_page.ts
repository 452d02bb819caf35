// The page written out at build time, as start-up finds it: the version the head's script kept for
// this window, which the app takes over in place.

import type { Size } from "../base/size";
import { DRAWN_ATTR, TAKEN_OVER_ATTR, VERSION_ATTR } from "./written_pages";

export interface DrawnPage {
  element: HTMLElement;
  /** The window size it was drawn at. */
  size: Size;
}

/**
 * The kept version of the drawn page; none when the page holds none or when it is another address's
 * page (a static host's fallback). The page's own script after the root has already removed the others.
 */
export function takeDrawnPage(container: HTMLElement): DrawnPage | null {
  const kept = document.documentElement.getAttribute(DRAWN_ATTR) ?? "0";
  const element = [...container.children].find(
    (child): child is HTMLElement => child instanceof HTMLElement && child.getAttribute(VERSION_ATTR) === kept,
  );
  if (!element) return null;
  const width = Number(element.dataset.width);
  const height = Number(element.dataset.height);
  return { element, size: { width, height } };
}

/** Marks the root once start-up has finished and the page answers. */
export function markStarted(container: HTMLElement): void {
  container.dataset.started = "true";
}

/** Marks the page once the app has taken it over: the drawn page's own scripts stand back. */
export function markTakenOver(): void {
  document.documentElement.setAttribute(TAKEN_OVER_ATTR, "");
}
