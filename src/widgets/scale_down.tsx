import type { CSSProperties, ReactNode } from "react";
import { FIT_TRANSFORM } from "./fit";

export type ScaleAlignment = "start" | "center" | "end";

const justify: Record<ScaleAlignment, string> = { start: "flex-start", center: "center", end: "flex-end" };
const origin: Record<ScaleAlignment, string> = { start: "left", center: "center", end: "right" };

/** The space fitted content sits in, placed by its alignment; the fitter scales what it holds. */
export function fitSpaceStyle(alignment: ScaleAlignment): CSSProperties {
  return {
    display: "flex",
    alignItems: "center",
    justifyContent: justify[alignment],
    width: "100%",
    minWidth: 0,
    overflow: "hidden",
  };
}

/** Where fitted content is scaled from: its alignment's side. */
export const fitOrigin = (alignment: ScaleAlignment): string => `${origin[alignment]} center`;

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
        ...fitSpaceStyle(alignment),
        ...(fitHeight ? { height: "100%", minHeight: 0 } : {}),
        ...style,
      }}
    >
      <div
        style={{
          flex: "none",
          whiteSpace: "pre",
          transform: FIT_TRANSFORM,
          transformOrigin: fitOrigin(alignment),
        }}
      >
        {children}
      </div>
    </div>
  );
}
