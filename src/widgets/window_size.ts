// The window's size as the views read it. Once followed, it is read at each resize only: on a phone
// every read lays the page out first if anything changed, and a takeover reads it in many views at once.

import type { Size } from "../base/size";

let windowSize: Size | null = null;
let following = false;

function measureWindow(): Size {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (!windowSize || windowSize.width !== width || windowSize.height !== height) windowSize = { width, height };
  return windowSize;
}

/** The window's size now; `fallback` where there is no window (drawing at build time). */
export function currentWindowSize(fallback: Size): Size {
  if (typeof window === "undefined") return fallback;
  return following && windowSize ? windowSize : measureWindow();
}

/** From now on the size is read when it changes; call it while the page is laid out (after a paint). */
export function followWindowSize(): void {
  if (following || typeof window === "undefined") return;
  following = true;
  measureWindow();
  // Before the views' own listeners, which read it.
  window.addEventListener("resize", measureWindow, { capture: true });
}
