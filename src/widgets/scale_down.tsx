import type { CSSProperties, ReactNode } from "react";
import { FIT_TRANSFORM } from "./fit";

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
  return (
    <div
      data-fit={fitHeight ? "height" : ""}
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
        style={{
          flex: "none",
          whiteSpace: "pre",
          transform: FIT_TRANSFORM,
          transformOrigin: `${origin[alignment]} center`,
        }}
      >
        {children}
      </div>
    </div>
  );
}
