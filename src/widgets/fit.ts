// One fitter for everything drawn scaled to fit its space. A resize observer follows each fit space and
// its content and sets the scale on the space as the custom property `--fit`; the views' styles read it
// (`transform: scale(var(--fit, 1))`), so no view renders a measured number, and a page written out at
// build time is taken over exactly as the fitter already drew it. Resize observers report after layout
// and before paint, so a fit is painted in the frame that needed it; a web font arriving later resizes
// the content and so refits it.
//
// The same function runs as the written page's inline head script (picking spaces up as the parser adds
// them) and from the app's entry where no page installed it first.

/** On a fit space. Its value lists what else it fits: "height" (the height too), "size" (publish `--fit-w`). */
export const FIT_ATTR = "data-fit";
/** The largest scale a space allows (1 unless given). */
export const FIT_MAX_ATTR = "data-fit-max";
/** Marks the element whose width is the room, when it is not the space itself (a child or grandchild). */
export const FIT_ROOM_ATTR = "data-fit-room";

/** The scale the view in `transform` reads; 1 until the fitter has measured. */
export const FIT_TRANSFORM = "scale(var(--fit, 1))";

/** How much content `natural` wide is scaled to fit `room`: never above `max`, which applies when nothing is measured yet. */
export function fitScale(natural: number, room: number, max = 1): number {
  if (natural <= 0 || room <= 0) return max;
  return Math.min(max, room / natural);
}

interface FitterHandle {
  stop: () => void;
}

type FitWindow = Window & typeof globalThis & { __fitter?: FitterHandle };

/**
 * Starts the fitter for the window's document unless one runs already. It must stay self-contained:
 * the written page runs its source text.
 */
export function installFitter(win: FitWindow, scaleFor: (natural: number, room: number, max: number) => number): void {
  if (win.__fitter || typeof win.ResizeObserver !== "function" || typeof win.MutationObserver !== "function") return;
  const SPACE = "[data-fit]";
  const ROOM = ":scope > [data-fit-room], :scope > * > [data-fit-room]";
  const sizes = new WeakMap<Element, { w: number; h: number }>();
  const spaceOf = new WeakMap<Element, Element>();
  const parts = new WeakMap<Element, { content: Element | null; room: Element }>();

  function setVar(space: HTMLElement, name: string, value: string) {
    if (space.style.getPropertyValue(name) !== value) space.style.setProperty(name, value);
  }

  function fit(space: Element) {
    const p = parts.get(space);
    const natural = p && p.content && sizes.get(p.content);
    const room = p && sizes.get(p.room);
    if (!natural || !room || !(space instanceof win.HTMLElement)) return;
    const how = space.getAttribute("data-fit") || "";
    const max = parseFloat(space.getAttribute("data-fit-max") || "") || 1;
    if (how.indexOf("size") >= 0) setVar(space, "--fit-w", `${natural.w}px`);
    let scale = scaleFor(natural.w, room.w, max);
    if (how.indexOf("height") >= 0) scale = Math.min(scale, scaleFor(natural.h, room.h, max));
    setVar(space, "--fit", String(scale));
  }

  const resizes = new win.ResizeObserver((entries) => {
    const touched: Element[] = [];
    for (const entry of entries) {
      const space = spaceOf.get(entry.target);
      if (!space) continue;
      const box = entry.borderBoxSize && entry.borderBoxSize[0];
      const isContent = parts.get(space)?.content === entry.target;
      sizes.set(
        entry.target,
        isContent && box
          ? { w: box.inlineSize, h: box.blockSize }
          : { w: entry.contentRect.width, h: entry.contentRect.height },
      );
      touched.push(space);
    }
    touched.forEach(fit);
  });

  function forget(space: Element) {
    const p = parts.get(space);
    if (!p) return;
    resizes.unobserve(p.room);
    if (p.content) resizes.unobserve(p.content);
    parts.delete(space);
  }

  function watch(space: Element) {
    const content =
      space.firstElementChild && !space.firstElementChild.hasAttribute("data-fit-room")
        ? space.firstElementChild
        : null;
    const room = space.querySelector(ROOM) || space;
    const old = parts.get(space);
    if (old && old.content === content && old.room === room) return;
    if (old) forget(space);
    parts.set(space, { content, room });
    spaceOf.set(room, space);
    resizes.observe(room);
    if (content) {
      spaceOf.set(content, space);
      // The content is scaled as a whole, border and padding included.
      resizes.observe(content, { box: "border-box" });
    }
  }

  function spacesIn(node: Element): Element[] {
    const found = Array.from(node.querySelectorAll(SPACE));
    return node.matches(SPACE) ? [node].concat(found) : found;
  }

  const additions = new win.MutationObserver((records) => {
    for (const record of records) {
      if (record.type === "attributes") {
        if (record.target instanceof win.Element && record.target.matches(SPACE)) {
          watch(record.target);
          fit(record.target);
        }
        continue;
      }
      for (const node of Array.from(record.addedNodes)) {
        if (!(node instanceof win.Element)) continue;
        spacesIn(node).forEach(watch);
        // A space's content or room arrives after the space itself while the page is parsed.
        const parent = node.parentElement;
        if (parent && parent.matches(SPACE)) watch(parent);
        else if (parent && parent.parentElement && parent.parentElement.matches(SPACE)) watch(parent.parentElement);
      }
      for (const node of Array.from(record.removedNodes)) {
        if (!(node instanceof win.Element)) continue;
        spacesIn(node).forEach((space) => {
          if (!space.isConnected) forget(space);
        });
        const owner = spaceOf.get(node);
        if (owner && owner.isConnected) watch(owner);
      }
    }
  });
  additions.observe(win.document.documentElement, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ["data-fit", "data-fit-max"],
  });
  spacesIn(win.document.documentElement).forEach(watch);
  win.__fitter = {
    stop() {
      additions.disconnect();
      resizes.disconnect();
      delete win.__fitter;
    },
  };
}

/** The written page's head script that starts the fitter before anything is drawn. */
export function fitterScript(): string {
  return `(${installFitter.toString()})(window,${fitScale.toString()});`;
}

/** Starts the fitter in this window, unless a written page already has. */
export function startFitter(): void {
  if (typeof window !== "undefined") installFitter(window as FitWindow, fitScale);
}

/** Stops this window's fitter (tests start a fresh one over their stand-in observer). */
export function stopFitter(): void {
  if (typeof window !== "undefined") (window as FitWindow).__fitter?.stop();
}
