// The page written out at build time is painted before the app's code is evaluated: evaluating it
// first would hold the first paint back until the scripts have run.

/** Completes once the browser has had the chance to paint the page (at most a tenth of a second). */
export function afterFirstPaint(): Promise<void> {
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
