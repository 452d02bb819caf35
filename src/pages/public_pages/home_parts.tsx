// Pieces the home page's two layouts share.
import { Role } from "../../models/accounts";
import type { AppState } from "../../state";
import { useRef, useState, type CSSProperties, type ReactNode } from "react";
import { promiseIcon } from "../../widgets/site_images";

/** A block below the fold: the browser lays it out and paints it only once it comes near the screen. */
export const belowFold = (height: number): CSSProperties => ({
  contentVisibility: "auto",
  containIntrinsicBlockSize: `auto ${height}px`,
});

export function isSignedInParent(appState: AppState): boolean {
  return appState.user?.role === Role.parent;
}

/** A promise's mark, decoded at the 144 pixels it is served at. */
export function PromiseIcon({ index, size }: { index: number; size: number }) {
  const icon = promiseIcon(index);
  return (
    <img
      src={icon.src}
      width={icon.width}
      height={icon.height}
      alt=""
      aria-hidden
      loading="lazy"
      decoding="async"
      style={{ display: "block", flex: "none", width: size, height: size, objectFit: "contain" }}
    />
  );
}

/** A body whose height follows its open state over 200 ms at an even pace, anchored at its top and clipped. */
export function Expanding({ open, children, testId }: { open: boolean; children: ReactNode; testId?: string }) {
  return (
    <div
      data-testid={testId}
      aria-hidden={!open}
      style={{
        display: "grid",
        gridTemplateRows: open ? "1fr" : "0fr",
        visibility: open ? "visible" : "hidden",
        transition: "grid-template-rows 200ms linear, visibility 200ms linear",
      }}
    >
      <div style={{ overflow: "hidden", minHeight: 0 }}>{children}</div>
    </div>
  );
}

/**
 * A figure of an element's width, from the resize observer, which reports after the browser's own layout
 * and so never forces one; `initial` until it reports. The view is drawn again only when the figure changes.
 */
export function useObservedWidth<T extends HTMLElement, V>(
  select: (width: number) => V,
  initial: V,
): [(element: T | null) => void, V] {
  const [value, setValue] = useState(initial);
  const choose = useRef(select);
  choose.current = select;
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useRef((element: T | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!element || typeof ResizeObserver === "undefined") return;
    observer.current = new ResizeObserver((entries) => {
      const width = entries[entries.length - 1]?.contentRect.width;
      if (width !== undefined) setValue(() => choose.current(width));
    });
    observer.current.observe(element);
  }).current;
  return [ref, value];
}
