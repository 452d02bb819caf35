import type { CSSProperties } from "react";
import { brandImages, groupTagline } from "../../settings";
import { colors, fontFamily } from "../../theme";
import { useElementSize } from "../layout_hooks";

export const whatsAppImage = "/assets/icons/whatsapp.png";

/** The WhatsApp mark in one colour, `size` pixels high and 448/512 of that wide. */
export function WhatsAppIcon({ color, size }: { color: string; size: number }) {
  const mask = `url("${whatsAppImage}") center / 100% 100% no-repeat`;
  return (
    <span
      aria-hidden="true"
      style={{
        display: "inline-block",
        flex: "none",
        width: (size * 448) / 512,
        height: size,
        backgroundColor: color,
        mask,
        WebkitMask: mask,
      }}
    />
  );
}

/** The brand block's scale: height ÷ 60, shrunk further (never enlarged) to fit its space. */
export function brandScale(height: number, naturalWidth: number, space: number): number {
  const scale = height / 60;
  if (naturalWidth <= 0 || space <= 0) return scale;
  return Math.min(scale, space / naturalWidth);
}

const crimson = "#B42425";
const line: CSSProperties = { margin: 0, lineHeight: 1.15, whiteSpace: "nowrap" };

function NameBlock() {
  return (
    <div style={{ display: "inline-flex", flexDirection: "column", color: colors.navy }}>
      <p style={{ ...line, color: crimson, fontSize: 26, fontWeight: 900, letterSpacing: 0.5, lineHeight: 1 }}>
        CORVANE<sup style={{ fontSize: 9, fontWeight: 700, marginLeft: 1, verticalAlign: "super" }}>®</sup>
      </p>
      <p
        style={{
          ...line,
          fontSize: 11,
          fontWeight: 700,
          letterSpacing: 4,
          textAlign: "center",
          paddingLeft: 4,
          marginTop: 2,
        }}
      >
        REDAVOD
      </p>
      <p style={{ ...line, fontSize: 11, fontWeight: 700, display: "flex", justifyContent: "space-between" }}>
        {[..."BRENNAFORD"].map((letter, i) => (
          <span key={i}>{letter}</span>
        ))}
      </p>
    </div>
  );
}

/** The website's brand block, drawn for `height` and shrunk as a whole to fit. */
export function HeaderBrand({ height }: { height: number }) {
  const [spaceRef, space] = useElementSize<HTMLDivElement>();
  const [blockRef, block] = useElementSize<HTMLDivElement>();
  const scale = brandScale(height, block.width, space.width);
  const measured = block.width > 0;
  return (
    <div
      ref={spaceRef}
      style={{
        position: "relative",
        flex: "0 1 auto",
        minWidth: 0,
        maxWidth: "100%",
        width: measured ? block.width * (height / 60) : undefined,
        height: 60 * scale,
        overflow: "hidden",
        fontFamily,
      }}
    >
      <div
        ref={blockRef}
        style={{
          position: measured ? "absolute" : "static",
          top: 0,
          left: 0,
          display: "flex",
          alignItems: "center",
          gap: 10,
          width: "max-content",
          height: 60,
          transform: `scale(${scale})`,
          transformOrigin: "0 0",
        }}
      >
        <img
          src={brandImages.leafLogo}
          alt=""
          aria-hidden="true"
          style={{ height: 60, width: "auto", display: "block" }}
        />
        <NameBlock />
        <div style={{ width: 1, height: 54, backgroundColor: "rgba(20, 40, 75, 0.3)" }} />
        <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 2, color: colors.navy }}>
          <p style={{ ...line, fontSize: 11, color: colors.bodyText }}>A Part of</p>
          <p style={{ ...line, fontSize: 16, fontWeight: 700 }}>Corvane Institute, Oskel</p>
          <p
            style={{
              ...line,
              fontSize: 10.5,
              fontWeight: 600,
              padding: "2px 9px",
              borderRadius: 999,
              backgroundColor: "#EEF2F7",
            }}
          >
            {groupTagline}
          </p>
        </div>
      </div>
    </div>
  );
}
