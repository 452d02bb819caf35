import type { CSSProperties } from "react";
import { brandImages, groupTagline } from "../../settings";
import { colors, fontFamily } from "../../theme";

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

/** The block's width at height 60 in the app's font, for a page shown without scripts; the fitter measures it. */
const NATURAL_WIDTH = 405;

/**
 * The website's brand block, drawn for `height` and shrunk as a whole to fit (never enlarged): the fitter
 * publishes the block's width at height 60 and its scale, min(height ÷ 60, room ÷ width), on the space.
 */
export function HeaderBrand({ height }: { height: number }) {
  const base = height / 60;
  return (
    <div
      data-fit="size"
      data-fit-max={base}
      style={{
        position: "relative",
        flex: "0 1 auto",
        minWidth: 0,
        maxWidth: "100%",
        width: `calc(var(--fit-w, ${NATURAL_WIDTH}px) * ${base})`,
        height: `calc(60px * var(--fit, ${base}))`,
        overflow: "hidden",
        fontFamily,
      }}
    >
      <div
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          display: "flex",
          alignItems: "center",
          gap: 10,
          width: "max-content",
          height: 60,
          transform: `scale(var(--fit, ${base}))`,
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
      {/* The room is read a level below the block: when publishing the block's width resizes the space,
          the observer still reports the new room before the frame is painted. */}
      <div style={{ position: "absolute", top: 0, left: 0, right: 0, height: 0 }}>
        <div data-fit-room="" style={{ height: 0 }} />
      </div>
    </div>
  );
}
