// Roboto, the type face the themes name, in the weights they use: the Latin faces carry the pages' text and
// the extended Latin ones, fetched only for a page that draws one of their characters, the rupee sign.
// A face never replaces another under a text already drawn: a device that has loaded the faces before has them
// declared before the first paint (a written page's head does it) and draws them from its cache, or keeps the
// system's face for that visit if they are slow; on a first visit the page keeps the system's face, and the
// faces are only fetched once the app has taken the page over, for the next visit.
import latinExt400 from "@fontsource/roboto/files/roboto-latin-ext-400-normal.woff2?url";
import latinExt500 from "@fontsource/roboto/files/roboto-latin-ext-500-normal.woff2?url";
import latinExt700 from "@fontsource/roboto/files/roboto-latin-ext-700-normal.woff2?url";
import latin400 from "@fontsource/roboto/files/roboto-latin-400-normal.woff2?url";
import latin500 from "@fontsource/roboto/files/roboto-latin-500-normal.woff2?url";
import latin700 from "@fontsource/roboto/files/roboto-latin-700-normal.woff2?url";
import { DRAWN_ATTR, TAKEN_OVER_ATTR } from "../prerender/written_pages";

const LATIN =
  "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD";
const LATIN_EXT =
  "U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF";

export interface RobotoFace {
  weight: string;
  file: string;
  unicodeRange: string;
  /** Fetched on a first visit: the faces every page's text is drawn in. */
  common: boolean;
}

export const ROBOTO_FACES: readonly RobotoFace[] = (
  [
    ["400", latin400, latinExt400],
    ["500", latin500, latinExt500],
    ["700", latin700, latinExt700],
  ] as const
).flatMap(([weight, latin, extended]) => [
  { weight, file: extended, unicodeRange: LATIN_EXT, common: false },
  { weight, file: latin, unicodeRange: LATIN, common: true },
]);

/** Set once this device has loaded the common faces. */
export const ROBOTO_SEEN_KEY = "fonts:roboto";

/**
 * Declares the faces at once where this device has loaded them before; otherwise, once the page has loaded and
 * the app has taken it over (so that they hold up neither), fetches the common ones without declaring them, and
 * notes it. Uses nothing from outside its parameters: a written page's head runs its own text.
 */
export function loadRoboto(faces: readonly RobotoFace[], seenKey: string, takenOverAttr: string): void {
  const face = (f: RobotoFace) =>
    new FontFace("Roboto", `url(${f.file}) format("woff2")`, {
      weight: f.weight,
      unicodeRange: f.unicodeRange,
      display: "optional",
    });
  let seen = false;
  try {
    seen = localStorage.getItem(seenKey) === "1";
  } catch {
    // A device that keeps nothing draws the system's face.
  }
  if (seen) {
    for (const f of faces) document.fonts.add(face(f));
    return;
  }
  const fetchCommon = () =>
    Promise.all(faces.filter((f) => f.common).map((f) => face(f).load())).then(
      () => {
        try {
          localStorage.setItem(seenKey, "1");
        } catch {
          // Nothing kept: the next visit fetches them again.
        }
      },
      () => undefined,
    );
  const html = document.documentElement;
  const whenTakenOver = () => {
    if (html.hasAttribute(takenOverAttr)) return void fetchCommon();
    const watch = new MutationObserver(() => {
      if (!html.hasAttribute(takenOverAttr)) return;
      watch.disconnect();
      void fetchCommon();
    });
    watch.observe(html, { attributes: true, attributeFilter: [takenOverAttr] });
  };
  if (document.readyState === "complete") whenTakenOver();
  else window.addEventListener("load", whenTakenOver, { once: true });
}

/** The head's script of a written page; nothing in it closes the element early. */
export function robotoScript(): string {
  const json = (value: unknown) => JSON.stringify(value).replace(/</g, "\\u003c");
  return `(${loadRoboto.toString()})(${json(ROBOTO_FACES)},${json(ROBOTO_SEEN_KEY)},${json(TAKEN_OVER_ATTR)})`;
}

// A page that is not written out (the development server) has no such head.
if (
  typeof document !== "undefined" &&
  typeof FontFace !== "undefined" &&
  !document.documentElement.hasAttribute(DRAWN_ATTR)
)
  loadRoboto(ROBOTO_FACES, ROBOTO_SEEN_KEY, TAKEN_OVER_ATTR);
