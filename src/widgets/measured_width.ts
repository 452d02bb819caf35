import { useRef, useState } from "react";
import { useWindowWidth } from "./layout_hooks";

/**
 * The width available to a view. It starts from an estimate made from the window's width, so the
 * first render already takes the right form, and then follows the resize observer, which reports
 * after the browser's own layout: measuring never forces a layout of the page.
 */
export function useMeasuredWidth<T extends HTMLElement>(
  estimate: (windowWidth: number) => number,
): [(element: T | null) => void, number] {
  const windowWidth = useWindowWidth();
  const [measured, setMeasured] = useState<number | null>(null);
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useRef((el: T | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!el || typeof ResizeObserver === "undefined") return;
    observer.current = new ResizeObserver((entries) => {
      const width = entries[entries.length - 1]?.contentRect.width;
      if (width !== undefined && width > 0) setMeasured((old) => (old === width ? old : width));
    });
    observer.current.observe(el);
  }).current;
  return [ref, measured ?? Math.max(0, estimate(windowWidth))];
}

/** The width of the site's content column: the window, at most 1200, less the given margins. */
export const siteColumn = (margins: number) => (windowWidth: number) => Math.min(windowWidth, 1200) - margins;
