/*
 * Draws a section made of a title between two laurel branches, four statistic cards and a two-part
 * banner. LegacySection takes a single `wide` flag and hands it to the title and the banner, while
 * for the stats it picks one of two layouts; nothing here measures the window or keeps state. The
 * laurel's curve and the banner's split come from the geometry module, so a change of shape
 * belongs there and a change of look belongs here. Both stats layouts read the same list and share
 * one card, which takes a scale factor.
 */
import ApartmentOutlined from "@mui/icons-material/ApartmentOutlined";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import SchoolOutlined from "@mui/icons-material/SchoolOutlined";
import ThreeSixty from "@mui/icons-material/ThreeSixty";
import type { ComponentType, CSSProperties } from "react";
import { ScaleDown } from "../scale_down";
import { bannerCss, LAUREL_HEIGHT, LAUREL_WIDTH, LEAF_LENGTH, LEAF_WIDTH, laurelLeaves, laurelStem } from "./geometry";

export { bannerCss, bannerLeftWidth, bannerRightStart, laurelLeaves } from "./geometry";

/**
 * Navy for the dark text and icons and also the fill of the banner's left part, so a change here
 * shows in both.
 */
const INK = "#0F1D45";
const VALUE = "#E8731A";
const TILE = "#FCEFD2";
const BANNER_CREAM = "#FCEFC4";
const SIDE_LINE = "#F3C27B";
const LAUREL = "#E8921F";
const ARC = "#F08A24";

interface Stat {
  /**
   * Must accept a style, because the card sets the icon's size through `fontSize`.
   */
  icon: ComponentType<{ style?: CSSProperties }>;
  /**
   * Doubles as the React key in both layouts, so two stats must not have the same value.
   */
  value: string;
  /**
   * Two lines of text, which the card joins with a line break.
   */
  caption: [string, string];
}

/**
 * The order is the reading order in both forms. The phone layout takes entries 0 to 3 in two fixed
 * slices, so its slices must change together with the length of this list.
 */
export const LEGACY_STATS: readonly Stat[] = [
  { icon: CalendarMonthOutlined, value: "35+", caption: ["Years of Educational", "Service"] },
  { icon: SchoolOutlined, value: "1 Lakh+", caption: ["Students Shaped,", "India & Abroad"] },
  { icon: ApartmentOutlined, value: "50+", caption: ["Institutions &", "Learning Centres"] },
  { icon: ThreeSixty, value: "360°", caption: ["Academic & Personal", "Development"] },
];

const RIGHT_TEXT_WIDE = "National-level education has now come to Brennaford.";
/**
 * The same words as the wide text with a line break put in; edit the two together.
 */
const RIGHT_TEXT_PHONE = "National-level education\nhas now come to Brennaford.";

/**
 * Draws the stem as one quadratic curve and each leaf as a turned ellipse. The numbers are in
 * viewBox units, so it has to stand inside an svg whose viewBox is LAUREL_WIDTH by LAUREL_HEIGHT.
 */
function _LaurelPainter() {
  // The stem comes as start, control point, end, and SVG's Q also wants the control point before
  // the end. At 30 by 44 the path runs from (24, 44) to (13.5, 0), pulled towards (1.5, 26.4).
  const [a, c, b] = laurelStem(LAUREL_WIDTH, LAUREL_HEIGHT);
  return (
    <>
      <path
        d={`M${a.x} ${a.y} Q${c.x} ${c.y} ${b.x} ${b.y}`}
        fill="none"
        stroke={LAUREL}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
      {laurelLeaves().map((leaf, i) => {
        // A leaf is given by its end on the stem, but an SVG ellipse is placed by its centre, so
        // the centre is moved half a leaf length, 4.5 units, along the leaf's angle.
        const cx = leaf.start.x + (LEAF_LENGTH / 2) * Math.cos(leaf.angle);
        const cy = leaf.start.y + (LEAF_LENGTH / 2) * Math.sin(leaf.angle);
        // The geometry works in radians and SVG's rotate in degrees. The turn is made about the
        // ellipse's own centre; without that pivot it would swing about the drawing's origin and
        // leave the stem.
        const degrees = (leaf.angle * 180) / Math.PI;
        return (
          <ellipse
            key={i}
            cx={cx.toFixed(2)}
            cy={cy.toFixed(2)}
            rx={LEAF_LENGTH / 2}
            ry={LEAF_WIDTH / 2}
            transform={`rotate(${degrees.toFixed(2)} ${cx.toFixed(2)} ${cy.toFixed(2)})`}
            fill={LAUREL}
          />
        );
      })}
    </>
  );
}

/** One laurel branch; the mirrored one faces it across the title. */
export function _Laurel({ mirrored = false }: { mirrored?: boolean }) {
  // The mirroring is a CSS transform on the whole svg, so both branches hold the same markup and
  // take the same space in the title row.
  return (
    <svg
      data-testid={mirrored ? "laurel-mirrored" : "laurel"}
      width={LAUREL_WIDTH}
      height={LAUREL_HEIGHT}
      viewBox={`0 0 ${LAUREL_WIDTH} ${LAUREL_HEIGHT}`}
      aria-hidden
      style={{ flex: "none", display: "block", transform: mirrored ? "scaleX(-1)" : undefined }}
    >
      <_LaurelPainter />
    </svg>
  );
}

function _title(wide: boolean) {
  // One element placed at both ends. With a basis of 0 and equal growth the two lines share the
  // leftover width evenly, which keeps the title in the middle.
  const line = <span style={{ flex: "1 1 0", minWidth: 0, height: 1, background: SIDE_LINE }} />;
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      {line}
      <span style={{ width: 12, flex: "none" }} />
      <_Laurel />
      <span style={{ width: 8, flex: "none" }} />
      <h2 style={{ margin: 0, flex: "0 1 auto", minWidth: 0, display: "flex" }}>
        <ScaleDown alignment="center">
          <span style={{ color: INK, fontSize: wide ? 36 : 26, fontWeight: 800, lineHeight: 1.2 }}>
            The Corvane Legacy
          </span>
        </ScaleDown>
      </h2>
      <span style={{ width: 8, flex: "none" }} />
      <_Laurel mirrored />
      <span style={{ width: 12, flex: "none" }} />
      {line}
    </div>
  );
}

/**
 * `k` scales the card's measures together: at 1.15 the tile is 64.4 pixels and the value's text
 * 34.5, at 0.8 they are 44.8 and 24. Line heights are ratios of the font size, so they need no
 * factor.
 */
function _card(stat: Stat, k: number) {
  const Icon = stat.icon;
  return (
    <div data-testid="legacy-stat" style={{ display: "flex", alignItems: "center", width: "100%", minWidth: 0 }}>
      <span
        style={{
          flex: "none",
          width: 56 * k,
          height: 56 * k,
          borderRadius: 14 * k,
          background: TILE,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: INK,
        }}
      >
        <Icon style={{ fontSize: 32 * k }} />
      </span>
      <span style={{ width: 12 * k, flex: "none" }} />
      <div style={{ flex: "1 1 0", minWidth: 0 }}>
        <ScaleDown alignment="start">
          <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
            <span style={{ fontSize: 30 * k, fontWeight: 800, color: VALUE, lineHeight: 1.05 }}>{stat.value}</span>
            <span style={{ fontSize: 14 * k, fontWeight: 500, color: INK, lineHeight: 1.2 }}>
              {stat.caption.join("\n")}
            </span>
          </div>
        </ScaleDown>
      </div>
    </div>
  );
}

/**
 * Each stat's wrapper has `display: contents`, which makes the divider and the cell flex items of
 * the row itself. With an ordinary wrapper the cells would no longer share the row's width
 * equally. The first stat draws no divider, so four stats give three.
 */
function _wideStats() {
  return (
    <div
      data-testid="legacy-stats"
      style={{ padding: "22px 12px", background: "#F6F7FB", borderRadius: 22, display: "flex", alignItems: "stretch" }}
    >
      {LEGACY_STATS.map((stat, i) => (
        <div key={stat.value} style={{ display: "contents" }}>
          {i > 0 ? (
            <span
              data-testid="legacy-divider"
              style={{ flex: "none", width: 1, alignSelf: "stretch", background: "#DDE1EA" }}
            />
          ) : null}
          <div style={{ flex: "1 1 0", minWidth: 0, padding: "0 14px", display: "flex", alignItems: "center" }}>
            {_card(stat, 1.15)}
          </div>
        </div>
      ))}
    </div>
  );
}

function _phoneStats() {
  // Two rows of two. The columns are `minmax(0, 1fr)` so that long text cannot widen one at the
  // other's cost, and border-box keeps each box at 112 pixels with its border included.
  const rows = [LEGACY_STATS.slice(0, 2), LEGACY_STATS.slice(2, 4)];
  return (
    <div data-testid="legacy-stats" style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      {rows.map((row, r) => (
        <div key={r} style={{ display: "grid", gridTemplateColumns: "repeat(2, minmax(0, 1fr))", gap: 10 }}>
          {row.map((stat) => (
            <div
              key={stat.value}
              data-testid="legacy-stat-box"
              style={{
                height: 112,
                boxSizing: "border-box",
                padding: "0 12px",
                background: "#FAFBFD",
                border: "1px solid #E3E6EE",
                borderRadius: 18,
                display: "flex",
                alignItems: "center",
                overflow: "hidden",
              }}
            >
              {_card(stat, 0.8)}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * A 100 by 8 drawing stretched to its container's width; the non-scaling stroke stays 3 pixels
 * thick however far it is stretched. The control point at -4.8 only pulls the curve: halfway
 * along, y is 2 - 2.4 + 1.6 = 1.2. Visible overflow keeps the stroke's edges and round ends from
 * being cut.
 */
function _Swoosh() {
  return (
    <svg
      width="100%"
      height={8}
      viewBox="0 0 100 8"
      preserveAspectRatio="none"
      aria-hidden
      style={{ display: "block", overflow: "visible" }}
    >
      <path
        d="M0 8 Q50 -4.8 100 6.4"
        fill="none"
        stroke={ARC}
        strokeWidth={3}
        strokeLinecap="round"
        vectorEffect="non-scaling-stroke"
      />
    </svg>
  );
}

/** The clip of the banner's left part: its right edge slants 26 pixels inwards from top to bottom. */
const _Slant = "polygon(0 0, 100% 0, calc(100% - 26px) 100%, 0 100%)";

/**
 * The cream layer fills the banner and the navy part, later in the markup, is painted over it. The
 * navy part's right padding, 40 or 30 pixels, is larger than the 26-pixel slant, which keeps its
 * text off the cut edge.
 */
function Banner({ wide }: { wide: boolean }) {
  // These lengths are in cqw, so the banner must stay an inline-size container; otherwise they
  // would be measured against something else. For a wide banner of 1000 pixels, `left` comes to
  // 450 and `rightStart` to 434.
  const x = bannerCss(wide);
  const text: CSSProperties = { fontWeight: 800, fontStyle: "italic", lineHeight: 1.15, textAlign: "center" };
  return (
    <div
      data-testid="legacy-banner"
      style={{
        position: "relative",
        height: wide ? 78 : 88,
        borderRadius: wide ? 40 : 30,
        overflow: "hidden",
        containerType: "inline-size",
      }}
    >
      <div style={{ position: "absolute", inset: 0, background: BANNER_CREAM }}>
        <div
          data-testid="legacy-banner-right"
          style={{
            position: "absolute",
            top: 0,
            bottom: 0,
            left: x.rightStart,
            right: 10,
            display: "flex",
            alignItems: "center",
          }}
        >
          <ScaleDown alignment="center" fitHeight>
            <div style={{ display: "inline-flex", flexDirection: "column" }}>
              <span style={{ ...text, color: INK, fontSize: wide ? 24 : 15 }}>
                {wide ? RIGHT_TEXT_WIDE : RIGHT_TEXT_PHONE}
              </span>
              <span style={{ height: 8 }} />
              <span style={{ marginLeft: 40 }}>
                <_Swoosh />
              </span>
            </div>
          </ScaleDown>
        </div>
      </div>
      <div
        data-testid="legacy-banner-left"
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          bottom: 0,
          width: x.left,
          background: INK,
          clipPath: _Slant,
          boxSizing: "border-box",
          paddingLeft: wide ? 24 : 12,
          paddingRight: wide ? 40 : 30,
          display: "flex",
          alignItems: "center",
        }}
      >
        <ScaleDown alignment="center" fitHeight>
          <span style={{ ...text, color: "#FFFFFF", fontSize: wide ? 24 : 17 }}>
            {wide ? "Proud Moment for Brennaford." : "Proud Moment\nfor Brennaford."}
          </span>
        </ScaleDown>
      </div>
    </div>
  );
}

/** The school group's track record: the title between laurels, four stats and the arrival banner. */
export function LegacySection({ wide }: { wide: boolean }) {
  // The same gap stands above and below the stats in either form.
  const gap = wide ? 22 : 16;
  return (
    <section data-testid="legacy-section" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      {_title(wide)}
      <div style={{ height: gap }} />
      {wide ? _wideStats() : _phoneStats()}
      <div style={{ height: gap }} />
      <Banner wide={wide} />
    </section>
  );
}
