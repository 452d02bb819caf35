// The page written out at build time is painted before the app's code is evaluated, and its own
// pictures come before that code: the visitor sees the page first, and it answers right after.

import { DRAWN_ATTR } from "./written_pages";

const PICTURES_LIMIT_MS = 1000;

/** A frame after the page has painted (at most a tenth of a second). */
function nextPaint(): Promise<void> {
  return new Promise((done) => {
    const limit = setTimeout(done, 100);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(limit);
        done();
      }, 0),
    );
  });
}

/** The page's pictures, when a drawn page is shown: until the page has loaded, for at most a second. */
function drawnPictures(): Promise<void> {
  const kept = document.documentElement.getAttribute(DRAWN_ATTR);
  if (kept === null || kept === "none" || document.readyState === "complete") return Promise.resolve();
  return new Promise((done) => {
    const limit = setTimeout(done, PICTURES_LIMIT_MS);
    window.addEventListener(
      "load",
      () => {
        clearTimeout(limit);
        done();
      },
      { once: true },
    );
  });
}

/** Completes when the app's code may be fetched and run without holding the drawn page back. */
export async function afterFirstPaint(): Promise<void> {
  await nextPaint();
  await drawnPictures();
}
