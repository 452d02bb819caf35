/*
 * Locates a Chromium or Chrome executable for importing scripts; run directly, it prints the path
 * and exits with 0, or with 1 when none is found.
 */
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

// The browser comes from the CHROMIUM_PATH setting or from PATH.
export function findChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set) return set;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    // Folder order outranks name order: google-chrome in an earlier folder beats chromium in a
    // later one.
    for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
      const file = join(dir, name);
      try {
        accessSync(file, constants.X_OK);
        return file;
      } catch {
        // not here
      }
    }
  }
  return null;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const found = findChromium();
  if (found) console.log(found);
  process.exit(found ? 0 : 1);
}
