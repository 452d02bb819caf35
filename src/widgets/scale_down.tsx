import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from "react";
import { fitScale } from "../parent_app/one_line";

export type ScaleAlignment = "start" | "center" | "end";

const justify: Record<ScaleAlignment, string> = { start: "flex-start", center: "center", end: "flex-end" };
const origin: Record<ScaleAlignment, string> = { start: "left", center: "center", end: "right" };

/**
 * Content kept at its natural layout (no wrapping beyond its own line breaks) and scaled down
 * uniformly to fit the width of its space, and the height too when `fitHeight` is set.
 * The scale is set from the resize observer's sizes, so measuring never forces a layout or a render.
 */
export function ScaleDown({
  children,
  alignment = "start",
  fitHeight = false,
  style,
  testId,
}: {
  children?: ReactNode;
  alignment?: ScaleAlignment;
  fitHeight?: boolean;
  style?: CSSProperties;
  testId?: string;
}) {
  const spaceRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const space = spaceRef.current;
    const content = contentRef.current;
    if (!space || !content || typeof ResizeObserver === "undefined") return undefined;
    const sizes = new Map<Element, { width: number; height: number }>();
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries)
        sizes.set(entry.target, { width: entry.contentRect.width, height: entry.contentRect.height });
      const room = sizes.get(space);
      const natural = sizes.get(content);
      if (!room || !natural) return;
      const scale = Math.min(
        fitScale(natural.width, room.width),
        fitHeight ? fitScale(natural.height, room.height) : 1,
      );
      content.style.transform = scale === 1 ? "" : `scale(${scale})`;
      content.dataset.scale = String(scale);
    });
    observer.observe(space);
    observer.observe(content);
    return () => observer.disconnect();
  }, [fitHeight]);
  return (
    <div
      ref={spaceRef}
      data-testid={testId}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: justify[alignment],
        width: "100%",
        minWidth: 0,
        ...(fitHeight ? { height: "100%", minHeight: 0 } : {}),
        overflow: "hidden",
        ...style,
      }}
    >
      <div ref={contentRef} style={{ flex: "none", whiteSpace: "pre", transformOrigin: `${origin[alignment]} center` }}>
        {children}
      </div>
    </div>
  );
}
