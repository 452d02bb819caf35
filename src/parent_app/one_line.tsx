import type { CSSProperties } from "react";
import { useElementSize } from "../widgets/layout_hooks";

export type OneLineAlignment = "start" | "center" | "end";

/** How much a text of `textWidth` is scaled down to fit `spaceWidth`; never enlarged. */
export function fitScale(textWidth: number, spaceWidth: number): number {
  if (textWidth <= 0 || spaceWidth <= 0 || textWidth <= spaceWidth) return 1;
  return spaceWidth / textWidth;
}

const justify: Record<OneLineAlignment, string> = { start: "flex-start", center: "center", end: "flex-end" };

/** A line of text that never wraps, scaled from its alignment's side. */
function lineStyle(style: CSSProperties | undefined, scale: number, alignment: OneLineAlignment): CSSProperties {
  return {
    ...style,
    flex: "none",
    whiteSpace: "nowrap",
    transform: scale === 1 ? undefined : `scale(${scale})`,
    transformOrigin: alignment === "start" ? "left center" : alignment === "end" ? "right center" : "center",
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
  const [spaceRef, space] = useElementSize<HTMLDivElement>();
  const [textRef, natural] = useElementSize<HTMLSpanElement>();
  const scale = fitScale(natural.width, space.width);
  return (
    <div
      ref={spaceRef}
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: justify[alignment],
        width: "100%",
        minWidth: 0,
        overflow: "hidden",
      }}
    >
      <span ref={textRef} style={lineStyle(style, scale, alignment)}>
        {text}
      </span>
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
 * are both lines scaled down alike.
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
  const [spaceRef, space] = useElementSize<HTMLDivElement>();
  const [wholeRef, whole] = useElementSize<HTMLSpanElement>();
  const [firstRef, first] = useElementSize<HTMLSpanElement>();
  const [secondRef, second] = useElementSize<HTMLSpanElement>();
  const halves = whole.width > space.width && space.width > 0 ? splitInTwo(text) : null;
  const scale = fitScale(halves ? Math.max(first.width, second.width) : whole.width, space.width);
  const line = lineStyle(style, scale, alignment);
  return (
    <div
      ref={spaceRef}
      style={{
        position: "relative",
        display: "flex",
        flexDirection: "column",
        alignItems: justify[alignment],
        width: "100%",
        minWidth: 0,
        overflow: "hidden",
      }}
    >
      {/* The whole text stays laid out on one line, out of sight once broken, so a wider space joins it again. */}
      <span
        ref={wholeRef}
        aria-hidden={halves ? true : undefined}
        style={halves ? { ...style, position: "absolute", visibility: "hidden", whiteSpace: "nowrap" } : line}
      >
        {text}
      </span>
      {halves && (
        <>
          <span ref={firstRef} style={line}>
            {halves[0]}
          </span>
          <span ref={secondRef} style={line}>
            {halves[1]}
          </span>
        </>
      )}
    </div>
  );
}
