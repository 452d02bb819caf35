import { useCallback, useLayoutEffect, useState, useSyncExternalStore } from "react";
import type { Size } from "../base/size";
import { currentWindowSize } from "./window_size";

// The one window-size hook, the one element-size hook and the reduced-motion hook every view reads.

export { followWindowSize } from "./window_size";

// The size a page written out at build time was drawn at: the first render of a takeover answers it,
// so the takeover matches the drawn page; the window's own size follows at once after.
let drawnSize: Size = { width: 1280, height: 800 };

export function setDrawnWindowSize(size: Size): void {
  drawnSize = size;
}

const readDrawnSize = () => drawnSize;
const readWindowSize = () => currentWindowSize(drawnSize);

function subscribeWindow(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

/** The window's logical size; views re-render when it changes. */
export function useWindowSize(): Size {
  return useSyncExternalStore(subscribeWindow, readWindowSize, readDrawnSize);
}

export function useWindowWidth(): number {
  return useWindowSize().width;
}

/**
 * What a view makes of the window's width, such as which side of a break it is on: the view
 * re-renders only when that answer changes, not at every width.
 */
export function useWindowWidthAs<T extends string | number | boolean>(select: (width: number) => T): T {
  return useSyncExternalStore(
    subscribeWindow,
    () => select(readWindowSize().width),
    () => select(drawnSize.width),
  );
}

/**
 * The content size of an element, followed with a ResizeObserver.
 * Transforms do not change it, so a view may scale what it measures.
 */
export function useElementSize<T extends HTMLElement>(): [(element: T | null) => void, Size] {
  const [element, setElement] = useState<T | null>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  const ref = useCallback((el: T | null) => setElement(el), []);
  useLayoutEffect(() => {
    if (!element) return undefined;
    const update = (width: number, height: number) =>
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    update(element.offsetWidth, element.offsetHeight);
    if (typeof ResizeObserver === "undefined") return undefined;
    const observer = new ResizeObserver((entries) => {
      const rect = entries[entries.length - 1]?.contentRect;
      if (rect) update(rect.width, rect.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return [ref, size];
}

const reducedMotionQuery = "(prefers-reduced-motion: reduce)";

function motionQuery(): MediaQueryList | null {
  return typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia(reducedMotionQuery)
    : null;
}

function subscribeMotion(onChange: () => void): () => void {
  const query = motionQuery();
  if (!query) return () => undefined;
  query.addEventListener("change", onChange);
  return () => query.removeEventListener("change", onChange);
}

/** Whether the platform asks for animations to be switched off. */
export function prefersReducedMotion(): boolean {
  return motionQuery()?.matches ?? false;
}

export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribeMotion, prefersReducedMotion, () => false);
}

let drawingWrittenPage = false;

/** The build-time writer and start-up tell while views are drawn into, or take over, a written page. */
export function setDrawingWrittenPage(now: boolean): void {
  drawingWrittenPage = now;
}

/**
 * True while a page is written out at build time and while the browser takes it over; false for a view
 * drawn in the browser. For a view's first state: the view is not drawn again when it changes.
 */
export function drawnAtBuild(): boolean {
  return typeof window === "undefined" || drawingWrittenPage;
}
