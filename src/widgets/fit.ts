// One fitter for everything drawn scaled to fit its space. A resize observer follows each fit space and
// its content and sets the scale on the space as the custom property `--fit`; the views' styles read it
// (`transform: scale(var(--fit, 1))`), so no view renders a measured number, and a page written out at
// build time is taken over exactly as the fitter already drew it. Resize observers report after layout
// and before paint, so a fit is painted in the frame that needed it; a web font arriving later resizes
// the content and so refits it.
//
// The same function runs as the written page's inline head script (picking spaces up as the parser adds
// them) and from the app's entry where no page installed it first.

// The markup it reads: `data-fit` on a space, whose value may ask for more ("height": fit the height too;
// "size": publish the content's width as `--fit-w`), and `data-fit-max` for a largest scale other than 1.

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
 *
 * A space's content is its first child; its room is the space itself, or the element marked with
 * `data-fit-room` as the first child of the space's last child.
 */
export function installFitter(win: FitWindow, scaleFor: (natural: number, room: number, max: number) => number): void {
  if (win.__fitter || typeof win.ResizeObserver !== "function" || typeof win.MutationObserver !== "function") return;
  const doc = win.document;
  const sizes = new WeakMap<Element, { w: number; h: number }>();
  const spaceOf = new WeakMap<Element, Element>();
  const parts = new WeakMap<Element, { content: Element | null; room: Element }>();
  const live = new Set<Element>();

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
      const p = space && parts.get(space);
      if (!space || !p) continue;
      const box = entry.borderBoxSize && entry.borderBoxSize[0];
      sizes.set(
        entry.target,
        p.content === entry.target && box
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
    live.delete(space);
  }

  function watch(space: Element) {
    const content = space.firstElementChild;
    const last = space.lastElementChild;
    const probe = last && last !== content ? last.firstElementChild : null;
    const room = probe && probe.hasAttribute("data-fit-room") ? probe : space;
    const old = parts.get(space);
    if (old && old.content === content && old.room === room) return;
    if (old) forget(space);
    parts.set(space, { content, room });
    live.add(space);
    spaceOf.set(room, space);
    resizes.observe(room);
    if (content) {
      spaceOf.set(content, space);
      // The content is scaled as a whole, border and padding included.
      resizes.observe(content, { box: "border-box" });
    }
  }

  function spacesIn(node: Element): Element[] {
    const found = node.firstElementChild ? Array.from(node.querySelectorAll("[data-fit]")) : [];
    return node.hasAttribute("data-fit") ? [node].concat(found) : found;
  }

  /** Every space of the page, and none that has gone. */
  function scan() {
    spacesIn(doc.documentElement).forEach(watch);
    live.forEach((space) => {
      if (!space.isConnected) forget(space);
    });
  }

  function added(node: Node) {
    if (node.nodeType !== 1) return;
    spacesIn(node as Element).forEach(watch);
    const parent = node.parentElement;
    const grandparent = parent && parent.parentElement;
    if (parent && parent.hasAttribute("data-fit")) watch(parent);
    else if (grandparent && grandparent.hasAttribute("data-fit")) watch(grandparent);
  }

  function removed(node: Node) {
    if (node.nodeType !== 1) return;
    spacesIn(node as Element).forEach((space) => {
      if (!space.isConnected) forget(space);
    });
    const owner = spaceOf.get(node as Element);
    if (owner && owner.isConnected) watch(owner);
  }

  const changes = new win.MutationObserver((records) => {
    for (let r = 0; r < records.length; r++) {
      const record = records[r];
      if (record.type === "attributes") {
        const target = record.target as Element;
        if (target.hasAttribute("data-fit")) {
          watch(target);
          fit(target);
        }
        continue;
      }
      for (let i = 0; i < record.addedNodes.length; i++) added(record.addedNodes[i]);
      for (let i = 0; i < record.removedNodes.length; i++) removed(record.removedNodes[i]);
    }
  });
  function follow() {
    scan();
    changes.observe(doc.documentElement, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ["data-fit", "data-fit-max"],
    });
  }
  // While the parser adds the page node by node, one look over it in each frame, before that frame's
  // layout, costs far less than following every node; the page's own changes are followed after that.
  let frame = 0;
  const look = () => {
    if (doc.readyState !== "loading") return;
    scan();
    frame = win.requestAnimationFrame(look);
  };
  const parsed = () => {
    doc.removeEventListener("readystatechange", parsed);
    win.cancelAnimationFrame(frame);
    follow();
  };
  if (doc.readyState === "loading") {
    look();
    doc.addEventListener("readystatechange", parsed);
  } else follow();
  win.__fitter = {
    stop() {
      doc.removeEventListener("readystatechange", parsed);
      win.cancelAnimationFrame(frame);
      changes.disconnect();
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
