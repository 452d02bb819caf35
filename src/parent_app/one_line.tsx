import type { CSSProperties } from "react";
import { FIT_TRANSFORM } from "../widgets/fit";
import { fitOrigin, fitSpaceStyle as spaceStyle, type ScaleAlignment } from "../widgets/scale_down";

export type OneLineAlignment = ScaleAlignment;

/** A line of text that never wraps, scaled from its alignment's side. */
function lineStyle(alignment: OneLineAlignment, style?: CSSProperties): CSSProperties {
  return {
    ...style,
    flex: "none",
    whiteSpace: "nowrap",
    transform: FIT_TRANSFORM,
    transformOrigin: fitOrigin(alignment),
  };
}

/** A label kept on one line: scaled down uniformly when its space is too narrow. */
export function OneLine({
  text,
  style,
  alignment = "start",
}: {
  text: string;
  style?: CSSProperties;
  alignment?: OneLineAlignment;
}) {
  return (
    <div data-fit="" style={spaceStyle(alignment)}>
      <span style={lineStyle(alignment, style)}>{text}</span>
    </div>
  );
}

/** Where a text too wide for one line is broken: at the blank that leaves the longer of the two lines shortest. */
export function splitInTwo(text: string): [string, string] | null {
  const words = text.split(" ");
  let best: [string, string] | null = null;
  for (let i = 1; i < words.length; i++) {
    const halves: [string, string] = [words.slice(0, i).join(" "), words.slice(i).join(" ")];
    if (!best || Math.max(halves[0].length, halves[1].length) < Math.max(best[0].length, best[1].length)) best = halves;
  }
  return best;
}

/**
 * A label on one line when it fits, else on two lines broken at a blank; only when a line still does not fit
 * are both lines scaled down alike. The blank between the halves is the text's one place to break, and the
 * block is as wide as its text up to the space, so the browser breaks it exactly when it is too wide.
 */
export function TwoLines({
  text,
  style,
  alignment = "start",
}: {
  text: string;
  style?: CSSProperties;
  alignment?: OneLineAlignment;
}) {
  const halves = splitInTwo(text);
  const line: CSSProperties = { ...lineStyle(alignment), display: "inline-block" };
  return (
    <div data-fit="" style={spaceStyle(alignment)}>
      <div style={{ ...style, flex: "none", width: "fit-content", textAlign: alignment }}>
        {halves ? (
          <>
            <span style={line}>{halves[0]}</span> <span style={line}>{halves[1]}</span>
          </>
        ) : (
          <span style={line}>{text}</span>
        )}
      </div>
    </div>
  );
}
