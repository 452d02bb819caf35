import { useLayoutEffect, useRef, useState } from "react";
import { useWindowWidthAs } from "./layout_hooks";

/**
 * What a view makes of the width available to it, such as which side of a break it is on. It starts
 * from an estimate made from the window's width, so the first render already takes the right form,
 * and then follows the resize observer, which reports after the browser's own layout: measuring never
 * forces a layout of the page, and the view re-renders only when the answer changes.
 */
export function useMeasuredWidthAs<T extends HTMLElement, V extends string | number | boolean>(
  select: (width: number) => V,
  estimate: (windowWidth: number) => number,
): [(element: T | null) => void, V] {
  const estimated = useWindowWidthAs((windowWidth) => select(Math.max(0, estimate(windowWidth))));
  const [measured, setMeasured] = useState<{ value: V } | null>(null);
  const selectNow = useRef(select);
  const estimatedNow = useRef(estimated);
  useLayoutEffect(() => {
    selectNow.current = select;
    estimatedNow.current = estimated;
  });
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useRef((el: T | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!el || typeof ResizeObserver === "undefined") return;
    observer.current = new ResizeObserver((entries) => {
      const width = entries[entries.length - 1]?.contentRect.width;
      if (width === undefined || width <= 0) return;
      const value = selectNow.current(width);
      // Nothing to draw again when the measurement agrees with what is shown.
      setMeasured((old) => ((old ? old.value : estimatedNow.current) === value ? old : { value }));
    });
    observer.current.observe(el);
  }).current;
  return [ref, measured ? measured.value : estimated];
}

/** The width available to a view, from the same estimate and observer. */
export function useMeasuredWidth<T extends HTMLElement>(
  estimate: (windowWidth: number) => number,
): [(element: T | null) => void, number] {
  return useMeasuredWidthAs<T, number>((width) => width, estimate);
}

/** The width of the site's content column: the window, at most 1200, less the given margins. */
export const siteColumn = (margins: number) => (windowWidth: number) => Math.min(windowWidth, 1200) - margins;
