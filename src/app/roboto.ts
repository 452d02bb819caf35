// Roboto, the type face the themes name, in the weights they use: the Latin faces carry the pages' text and
// the extended Latin ones, fetched only for a page that draws one of their characters, the rupee sign.
// On a first visit the faces are declared once the page has loaded, so they never hold up its content; after
// that they come from the cache and are declared at once.
import latinExt400 from "@fontsource/roboto/files/roboto-latin-ext-400-normal.woff2?url";
import latinExt500 from "@fontsource/roboto/files/roboto-latin-ext-500-normal.woff2?url";
import latinExt700 from "@fontsource/roboto/files/roboto-latin-ext-700-normal.woff2?url";
import latin400 from "@fontsource/roboto/files/roboto-latin-400-normal.woff2?url";
import latin500 from "@fontsource/roboto/files/roboto-latin-500-normal.woff2?url";
import latin700 from "@fontsource/roboto/files/roboto-latin-700-normal.woff2?url";

const LATIN =
  "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD";
const LATIN_EXT =
  "U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF";

const FACES: readonly (readonly [string, string, string])[] = [
  ["400", latin400, latinExt400],
  ["500", latin500, latinExt500],
  ["700", latin700, latinExt700],
];

const SEEN = "fonts:roboto";

/** Adds the faces to the document; the browser fetches each when a text first needs it. */
export function declareRoboto(fonts: FontFaceSet = document.fonts): void {
  for (const [weight, latin, extended] of FACES) {
    fonts.add(
      new FontFace("Roboto", `url(${extended}) format("woff2")`, { weight, display: "swap", unicodeRange: LATIN_EXT }),
    );
    fonts.add(
      new FontFace("Roboto", `url(${latin}) format("woff2")`, { weight, display: "swap", unicodeRange: LATIN }),
    );
  }
}

function seenBefore(): boolean {
  try {
    return localStorage.getItem(SEEN) === "1";
  } catch {
    return false;
  }
}

function remember(): void {
  try {
    localStorage.setItem(SEEN, "1");
  } catch {
    // A device that keeps nothing loads the faces after the page each time.
  }
}

function declareAndRemember(): void {
  declareRoboto();
  document.fonts.load('400 16px "Roboto"').then(remember, () => undefined);
}

if (typeof document !== "undefined" && typeof FontFace !== "undefined") {
  if (seenBefore() || document.readyState === "complete") declareAndRemember();
  else window.addEventListener("load", declareAndRemember, { once: true });
}
