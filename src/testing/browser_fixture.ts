// Stand-ins for browser features jsdom lacks, for the view tests.
import { vi } from "vitest";

/** Answers the reduced-motion media query as asked; other queries never match. */
export function stubReducedMotion(reduce: boolean): void {
  vi.stubGlobal("matchMedia", (query: string) => ({
    matches: reduce && query.includes("prefers-reduced-motion: reduce"),
    media: query,
    onchange: null,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    addListener: () => undefined,
    removeListener: () => undefined,
    dispatchEvent: () => false,
  }));
}

/**
 * Gives every observed element the content size `sizeOf` tells, at once; `resize()` reports them again
 * (after `sizeOf` answers differently), as the browser does when a layout changes them.
 */
export function stubElementSizes(sizeOf: (element: Element) => { width: number; height: number }): {
  resize: () => void;
  watched: () => Element[];
} {
  const observers = new Set<SizedObserver>();
  class SizedObserver {
    private readonly observed = new Set<Element>();
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe(element: Element) {
      observers.add(this);
      this.observed.add(element);
      this.report([element]);
    }
    report(elements: Element[]) {
      const entries = elements.map((element) => {
        const { width, height } = sizeOf(element);
        const contentRect = {
          width,
          height,
          x: 0,
          y: 0,
          top: 0,
          left: 0,
          right: width,
          bottom: height,
        } as DOMRectReadOnly;
        return { target: element, contentRect } as ResizeObserverEntry;
      });
      if (entries.length > 0) this.callback(entries, this as unknown as ResizeObserver);
    }
    unobserve(element: Element) {
      this.observed.delete(element);
    }
    disconnect() {
      this.observed.clear();
      observers.delete(this);
    }
    get watched() {
      return [...this.observed];
    }
  }
  vi.stubGlobal("ResizeObserver", SizedObserver);
  return {
    resize: () => {
      for (const observer of observers) observer.report(observer.watched);
    },
    watched: () => [...observers].flatMap((observer) => observer.watched),
  };
}

/** Records the Web Animations calls of the views; returns the calls made so far. */
export function stubAnimate(): { keyframes: Keyframe[]; options: KeyframeAnimationOptions; element: Element }[] {
  const calls: { keyframes: Keyframe[]; options: KeyframeAnimationOptions; element: Element }[] = [];
  const animate = function (this: Element, keyframes: Keyframe[], options: KeyframeAnimationOptions) {
    calls.push({ keyframes, options, element: this });
    return { cancel: () => undefined, finished: Promise.resolve() } as unknown as Animation;
  };
  Object.defineProperty(Element.prototype, "animate", { value: animate, configurable: true, writable: true });
  return calls;
}

export function unstubAnimate(): void {
  delete (Element.prototype as { animate?: unknown }).animate;
}
