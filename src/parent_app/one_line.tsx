import type { CSSProperties } from "react";
import { useElementSize } from "../widgets/layout_hooks";

export type OneLineAlignment = "start" | "center" | "end";

/** How much a text of `textWidth` is scaled down to fit `spaceWidth`; never enlarged. */
export function fitScale(textWidth: number, spaceWidth: number): number {
  if (textWidth <= 0 || spaceWidth <= 0 || textWidth <= spaceWidth) return 1;
  return spaceWidth / textWidth;
}

const justify: Record<OneLineAlignment, string> = { start: "flex-start", center: "center", end: "flex-end" };

/** A label kept on one line: scaled down uniformly when its space is too narrow. */
export function OneLine({ text, style, alignment = "start" }: { text: string; style?: CSSProperties; alignment?: OneLineAlignment }) {
  const [spaceRef, space] = useElementSize<HTMLDivElement>();
  const [textRef, natural] = useElementSize<HTMLSpanElement>();
  const scale = fitScale(natural.width, space.width);
  return (
    <div
      ref={spaceRef}
      style={{ display: "flex", alignItems: "center", justifyContent: justify[alignment], width: "100%", minWidth: 0, overflow: "hidden" }}
    >
      <span
        ref={textRef}
        style={{
          ...style,
          flex: "none",
          whiteSpace: "nowrap",
          transform: scale === 1 ? undefined : `scale(${scale})`,
          transformOrigin: alignment === "start" ? "left center" : alignment === "end" ? "right center" : "center",
        }}
      >
        {text}
      </span>
    </div>
  );
}
