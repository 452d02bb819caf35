// The pages written out as HTML at build time, and the window widths their layouts change at:
// each page is written once per range of widths, and the page keeps the one that fits the window.

import type { Size } from "../base/size";
import { fitterScript } from "../widgets/fit";

export interface WrittenPage {
  /** The address drawn; the mobile app's first screen does not depend on it. */
  path: string;
  entry: "web" | "mobile";
  /** Where it lies in the build output. */
  file: string;
  /** The window widths, ascending, from which the page's layout changes. */
  breaks: readonly number[];
  /** The stored data the page shows first, asked for by start-up alongside the app's code. */
  earlyAsk?: "notices";
}

// The site frame's header takes its wide form above 900 pixels, with a taller brand from 1100.
const FRAME = [901, 1100];
const web = (path: string, file: string, breaks: number[], more: Partial<WrittenPage> = {}): WrittenPage => ({
  path,
  entry: "web",
  file,
  breaks: [...new Set([...breaks, ...FRAME])].sort((a, b) => a - b),
  ...more,
});

export const WRITTEN_PAGES: readonly WrittenPage[] = [
  web("/", "index.html", [700]),
  web("/about", "about/index.html", [700]),
  web("/admissions", "admissions/index.html", [700, 900]),
  web("/notices", "notices/index.html", [700], { earlyAsk: "notices" }),
  web("/downloads", "downloads/index.html", [700]),
  web("/contact", "contact/index.html", [700, 900]),
  web("/admission-form", "admission-form/index.html", [900]),
  web("/login", "login/index.html", []),
  { path: "/login", entry: "mobile", file: "mobile.html", breaks: [] },
];

const PHONE: Size = { width: 390, height: 844 };
const WIDE: Size = { width: 1280, height: 800 };

/** The size each version of a page is drawn at: a phone below the first break, a wide window above the last, else the middle of the range. */
export function versionSizes(breaks: readonly number[]): Size[] {
  if (breaks.length === 0) return [PHONE];
  return [
    PHONE,
    ...breaks
      .slice(0, -1)
      .map((from, i) => ({ width: Math.floor((from + breaks[i + 1] - 1) / 2), height: WIDE.height })),
    WIDE,
  ];
}

/** The version that fits a window of `width`. */
export function versionFor(breaks: readonly number[], width: number): number {
  let version = 0;
  while (version < breaks.length && width >= breaks[version]) version++;
  return version;
}

/** The page written out for this entry and address, if any. */
export function writtenPageAt(entry: "web" | "mobile", pathname: string): WrittenPage | undefined {
  return WRITTEN_PAGES.find((page) => page.entry === entry && (entry === "mobile" || page.path === pagePath(pathname)));
}

/** An address as the pages are keyed: without a trailing slash, "/" for the root. */
export function pagePath(pathname: string): string {
  return pathname.replace(/\/index\.html$/, "").replace(/\/+$/, "") || "/";
}

export const VERSION_ATTR = "data-version";
/** Set on <html> before the first paint: the version shown, or "none" when the address is another page's. */
export const DRAWN_ATTR = "data-drawn";

/**
 * The few lines in the head that keep the version fitting the window before the first paint; the same
 * choice as `versionFor`. Without scripts the first version (the phone's) shows.
 */
export function pickScript(page: WrittenPage): string {
  const check =
    page.entry === "web"
      ? `(location.pathname.replace(/\\/index\\.html$/, "").replace(/\\/+$/, "") || "/") === ${JSON.stringify(page.path)}`
      : "true";
  return (
    `(function(){var b=${JSON.stringify(page.breaks)},v=0;while(v<b.length&&innerWidth>=b[v])v++;` +
    `document.documentElement.setAttribute(${JSON.stringify(DRAWN_ATTR)},${check}?String(v):"none")})();` +
    // A device that kept a sign-in hides the signed-out controls until start-up knows who it is.
    `try{localStorage.getItem(${JSON.stringify(KEPT_SIGN_IN_KEY)})&&document.documentElement.setAttribute(${JSON.stringify(KEPT_SIGN_IN_ATTR)},"")}catch(e){}` +
    // What is drawn scaled to fit is fitted as the parser adds it, before the first paint.
    fitterScript()
  );
}

/** Set on <html> once the app has taken the drawn page over. */
export const TAKEN_OVER_ATTR = "data-taken-over";
/** The key of the marker a device keeps while it holds a sign-in (no name or token in it). */
export const KEPT_SIGN_IN_KEY = "session:kept";
/** Set on <html> by the head's script when this device kept a sign-in, until start-up knows who it is. */
export const KEPT_SIGN_IN_ATTR = "data-kept-sign-in";
/** On a control that only someone signed out sees. */
export const SIGNED_OUT_ATTR = "data-signed-out";
/** On a control tapped before the takeover, until the app carries the tap out. */
export const EARLY_TAP_ATTR = "data-early-tap";
/** On a control whose action the browser allows only inside the tap itself (a window, a call, a sign-in window). */
export const TAP_NOW_ATTR = "data-tap-now";
/** On a drawn field that holds typed text before the takeover. */
export const TYPED_ATTR = "data-typed";
/** The drawn page's handle on the tap it remembered: `peek` answers it, `take` also stops remembering. */
export const EARLY_TAP_GLOBAL = "__earlyTap";

/**
 * Shows the kept version only; with no choice made (no scripts), the first. Until the takeover, a
 * remembered tap shows pressed and a field's label moves out of the way of what is typed, as the
 * app draws it.
 */
export function versionStyle(count: number): string {
  const shown = [`html:not([${DRAWN_ATTR}]) #root>[${VERSION_ATTR}="0"]`];
  for (let v = 0; v < count; v++) shown.push(`html[${DRAWN_ATTR}="${v}"] #root>[${VERSION_ATTR}="${v}"]`);
  const filled = `html:not([${TAKEN_OVER_ATTR}]) .MuiFormControl-root:has(input:focus,textarea:focus,[${TYPED_ATTR}])`;
  return (
    `#root>[${VERSION_ATTR}]{display:none}${shown.join(",")}{display:block}` +
    `[${EARLY_TAP_ATTR}]{box-shadow:inset 0 0 0 100vmax rgba(20,40,75,.16)}` +
    `${filled}>label{transform:translate(14px,-9px) scale(.75)}${filled} legend{max-width:100%}` +
    `html[${KEPT_SIGN_IN_ATTR}] [${SIGNED_OUT_ATTR}]{visibility:hidden}`
  );
}

/** The attribute an image of a version other than the first carries its address in, so that it is not fetched unless kept. */
export const HELD_SRC_ATTR = "data-drawn-src";
/** On the first version's images, written to load lazily (so a page that does not keep them fetches none): eager once kept. */
export const EAGER_ATTR = "data-drawn-eager";

/**
 * The first version's images wait until the page keeps them (without scripts they load as they come into
 * view), and React's own preloads of them go: the head's script preloads the largest picture of the page kept.
 */
export function lazyUntilKept(html: string): string {
  return html
    .replace(/<link rel="preload" as="image"[^>]*>/g, () => "")
    .replace(/<img\b(?![^>]*\sloading=)/g, () => `<img loading="lazy" ${EAGER_ATTR}=""`);
}

/**
 * The few lines right after the root: the versions not kept go before the first paint, and the kept
 * one's images get their addresses back.
 */
export function keepScript(): string {
  return (
    `(function(){var k=document.documentElement.getAttribute(${JSON.stringify(DRAWN_ATTR)});` +
    `[].slice.call(document.getElementById("root").children).forEach(function(v){` +
    `if(!v.hasAttribute(${JSON.stringify(VERSION_ATTR)}))return;` +
    `if(v.getAttribute(${JSON.stringify(VERSION_ATTR)})!==k){v.remove();return}` +
    `[].slice.call(v.querySelectorAll("img[${HELD_SRC_ATTR}]")).forEach(function(i){i.src=i.getAttribute(${JSON.stringify(HELD_SRC_ATTR)});i.removeAttribute(${JSON.stringify(HELD_SRC_ATTR)})});` +
    `[].slice.call(v.querySelectorAll("img[${EAGER_ATTR}]")).forEach(function(i){i.removeAttribute("loading");i.removeAttribute(${JSON.stringify(EAGER_ATTR)})})})})();` +
    earlyTapScript()
  );
}

/**
 * Until the app has taken the page over, the last tap on a control is remembered (and shown pressed)
 * instead of being lost; a control that needs the tap itself is left alone. A link opened in a new tab
 * still opens. Typed text is marked on its field, so its label can move aside.
 */
function earlyTapScript(): string {
  const attr = JSON.stringify;
  return (
    `(function(){var d=document,h=d.documentElement,r=d.getElementById("root"),last=null;` +
    `function on(){return !h.hasAttribute(${attr(TAKEN_OVER_ATTR)})&&h.getAttribute(${attr(DRAWN_ATTR)})!=="none"}` +
    `function tap(e){if(!on())return;var t=e.target&&e.target.closest&&e.target.closest('a[href],button,[role="button"],[role="combobox"]');` +
    `if(!t||!r.contains(t)||t.disabled||t.closest("[${TAP_NOW_ATTR}]"))return;` +
    `if(t.tagName==="A"&&(e.button!==0||e.ctrlKey||e.metaKey||e.shiftKey||e.altKey))return;` +
    `e.preventDefault();e.stopPropagation();if(last)last.removeAttribute(${attr(EARLY_TAP_ATTR)});last=t;t.setAttribute(${attr(EARLY_TAP_ATTR)},"")}` +
    `d.addEventListener("click",tap,true);` +
    `d.addEventListener("input",function(e){var t=e.target;if(on()&&t&&typeof t.value==="string"&&t.toggleAttribute)t.toggleAttribute(${attr(TYPED_ATTR)},t.value!=="")},true);` +
    `window[${attr(EARLY_TAP_GLOBAL)}]={peek:function(){return last},take:function(){d.removeEventListener("click",tap,true);var t=last;last=null;if(t)t.removeAttribute(${attr(EARLY_TAP_ATTR)});return t}}})()`
  );
}
