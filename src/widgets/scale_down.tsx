import type { CSSProperties, ReactNode } from "react";
import { fitScale } from "../parent_app/one_line";
import { useElementSize } from "./layout_hooks";

export type ScaleAlignment = "start" | "center" | "end";

const justify: Record<ScaleAlignment, string> = { start: "flex-start", center: "center", end: "flex-end" };
const origin: Record<ScaleAlignment, string> = { start: "left", center: "center", end: "right" };

/**
 * Content kept at its natural layout (no wrapping beyond its own line breaks) and scaled down
 * uniformly to fit the width of its space, and the height too when `fitHeight` is set.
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
  const [spaceRef, space] = useElementSize<HTMLDivElement>();
  const [contentRef, natural] = useElementSize<HTMLDivElement>();
  const scale = Math.min(fitScale(natural.width, space.width), fitHeight ? fitScale(natural.height, space.height) : 1);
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
      <div
        ref={contentRef}
        data-scale={scale}
        style={{
          flex: "none",
          whiteSpace: "pre",
          transform: scale === 1 ? undefined : `scale(${scale})`,
          transformOrigin: `${origin[alignment]} center`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
