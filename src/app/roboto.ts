// Roboto, the type face the themes name, in the weights they use: the Latin faces carry the pages' text and
// the extended Latin ones, fetched only for a page that draws one of their characters, the rupee sign.
// A face never replaces another under a text already drawn. A device keeps the Latin faces in its store once it
// has fetched them, and a written page's head declares them from there before the first paint, so nothing waits
// for the network; on a first visit the page keeps the system's face throughout, and the faces are fetched only
// once the app has taken the page over, for the next visit.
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

/** The device's store key under which it keeps the common faces it has fetched, by file. */
export const ROBOTO_KEPT_KEY = "fonts:roboto";

/**
 * Where this device keeps the common faces, declares them from there at once (before the first paint, when the
 * written page's head runs it), with the others by address; otherwise, once the page has loaded and the app has
 * taken it over (so that they hold up neither), fetches the common faces and keeps them for the next visit.
 * Uses nothing from outside its parameters: a written page's head runs its own text.
 */
export function loadRoboto(faces: readonly RobotoFace[], keptKey: string, takenOverAttr: string): void {
  const common = faces.filter((f) => f.common);
  let kept: Record<string, string> | null = null;
  try {
    const held: unknown = JSON.parse(localStorage.getItem(keptKey) || "null");
    if (held && typeof held === "object") kept = held as Record<string, string>;
  } catch {
    // Nothing kept, or nothing readable: fetched again below.
  }
  const descriptors = (f: RobotoFace): FontFaceDescriptors => ({
    weight: f.weight,
    unicodeRange: f.unicodeRange,
    display: "optional",
  });
  // Decoded by hand, the faces are a third of the work before the first paint on a slow phone.
  const native = Uint8Array as unknown as { fromBase64?: (text: string) => Uint8Array<ArrayBuffer> };
  const fromBase64 = (text: string): Uint8Array<ArrayBuffer> => {
    if (native.fromBase64) return native.fromBase64(text);
    const chars = atob(text);
    const bytes = new Uint8Array(chars.length);
    for (let i = 0; i < chars.length; i++) bytes[i] = chars.charCodeAt(i);
    return bytes;
  };
  if (kept && common.every((f) => typeof kept[f.file] === "string")) {
    try {
      const faceSet: FontFace[] = [];
      for (const f of faces) {
        if (!f.common) {
          faceSet.push(new FontFace("Roboto", `url(${f.file}) format("woff2")`, descriptors(f)));
          continue;
        }
        faceSet.push(new FontFace("Roboto", fromBase64(kept[f.file]), descriptors(f)));
      }
      faceSet.forEach((face) => document.fonts.add(face));
      return;
    } catch {
      // A damaged copy: fetched again below.
    }
  }
  const keep = () =>
    Promise.all(
      common.map((f) =>
        fetch(f.file)
          .then((answer) => {
            if (!answer.ok) throw new Error(String(answer.status));
            return answer.arrayBuffer();
          })
          .then((data) => {
            const bytes = new Uint8Array(data);
            let text = "";
            for (let i = 0; i < bytes.length; i += 0x8000)
              text += String.fromCharCode.apply(null, Array.from(bytes.subarray(i, i + 0x8000)));
            return [f.file, btoa(text)];
          }),
      ),
    ).then(
      (pairs) => {
        try {
          localStorage.setItem(keptKey, JSON.stringify(Object.fromEntries(pairs)));
        } catch {
          // No room: the next visit draws the system's face again.
        }
      },
      () => undefined,
    );
  const html = document.documentElement;
  const afterTakeover = () => {
    if (html.hasAttribute(takenOverAttr)) return void keep();
    const watch = new MutationObserver(() => {
      if (!html.hasAttribute(takenOverAttr)) return;
      watch.disconnect();
      void keep();
    });
    watch.observe(html, { attributes: true, attributeFilter: [takenOverAttr] });
  };
  if (document.readyState === "complete") afterTakeover();
  else window.addEventListener("load", afterTakeover, { once: true });
}

/** The head's script of a written page; nothing in it closes the element early. */
export function robotoScript(): string {
  const json = (value: unknown) => JSON.stringify(value).replace(/</g, "\\u003c");
  return `(${loadRoboto.toString()})(${json(ROBOTO_FACES)},${json(ROBOTO_KEPT_KEY)},${json(TAKEN_OVER_ATTR)})`;
}

// A page that is not written out (the development server) has no such head.
if (
  typeof document !== "undefined" &&
  typeof FontFace !== "undefined" &&
  !document.documentElement.hasAttribute(DRAWN_ATTR)
)
  loadRoboto(ROBOTO_FACES, ROBOTO_KEPT_KEY, TAKEN_OVER_ATTR);
