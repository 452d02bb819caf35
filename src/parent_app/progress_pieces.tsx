// The small building blocks of the sample progress cards: titled boxes, figure tiles, chips and the overall ring.

import AbcRounded from "@mui/icons-material/AbcRounded";
import CalculateOutlined from "@mui/icons-material/CalculateOutlined";
import CheckCircleOutlineRounded from "@mui/icons-material/CheckCircleOutlineRounded";
import EnergySavingsLeafOutlined from "@mui/icons-material/EnergySavingsLeafOutlined";
import FrontHandOutlined from "@mui/icons-material/FrontHandOutlined";
import MenuBookOutlined from "@mui/icons-material/MenuBookOutlined";
import PaletteOutlined from "@mui/icons-material/PaletteOutlined";
import TrackChangesRounded from "@mui/icons-material/TrackChangesRounded";
import type { SvgIconComponent } from "@mui/icons-material";
import { type CSSProperties, type ReactNode } from "react";
import { useElementSize } from "../widgets/layout_hooks";
import { OneLine } from "./one_line";
import { GREY } from "./parent_views";
import { scoreLook, type AreaIcon } from "./progress_sample";
import { colors } from "../theme";

/**
 * Typing this as a Record over AreaIcon makes the compiler demand an icon for each name in that
 * union, so adding a name in progress_sample.ts fails the type check until it is mapped here.
 */
export const AREA_ICONS: Record<AreaIcon, SvgIconComponent> = {
  letters: AbcRounded,
  calculator: CalculateOutlined,
  leaf: EnergySavingsLeafOutlined,
  palette: PaletteOutlined,
  raisedHand: FrontHandOutlined,
};

/**
 * Looked up by position, not by name. The three entries match the length of SAMPLE_SUBJECTS, so a
 * subject added or moved there needs the same change here, or its index reads the wrong icon or
 * undefined.
 */
export const SUBJECT_ICONS: readonly SvgIconComponent[] = [
  MenuBookOutlined,
  CalculateOutlined,
  EnergySavingsLeafOutlined,
];
export const TRACK = "#E8EBF0";
export const SOFT = "#F5F6F8";
export const BODY_TEXT = "#2B2F36";

/**
 * Each length is multiplied by the scale `s`, so the card shrinks as one piece; only the shadow
 * stays at fixed pixels.
 */
export const card = (s: number): CSSProperties => ({
  background: "#FFFFFF",
  borderRadius: 20 * s,
  boxShadow: "0 4px 16px rgba(27, 42, 73, 0.1)",
  padding: 16 * s,
});

/**
 * `color` reaches the icon alone; the title text stays navy whatever is passed. The text wrapper
 * needs minWidth 0, because a flex child otherwise refuses to become narrower than its content and
 * a long title would push the row wide.
 */
export function TitleRow({
  icon: Icon,
  title,
  color = colors.navy,
  s,
}: {
  icon: SvgIconComponent;
  title: string;
  color?: string;
  s: number;
}) {
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 8 * s, marginBottom: 8 * s }}>
      <Icon sx={{ fontSize: 20 * s, color }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <OneLine text={title} style={{ color: colors.navy, fontSize: 15 * s, fontWeight: 700 }} />
      </div>
    </div>
  );
}

export function SoftBox({
  icon,
  title,
  s,
  children,
}: {
  icon: SvgIconComponent;
  title: string;
  s: number;
  children?: ReactNode;
}) {
  return (
    <div style={{ background: SOFT, borderRadius: 14 * s, padding: 12 * s }}>
      <TitleRow icon={icon} title={title} s={s} />
      {children}
    </div>
  );
}

/** The least room, in design pixels, a figure label keeps beside its icon; a narrower tile puts the icon above it. */
const MIN_LABEL_ROOM = 56;

/** Whether a figure tile `width` wide at scale `s` puts its icon above the label rather than beside it. */
export function figureIconAbove(width: number, s: number): boolean {
  // The sum is the tile's two paddings of 10, the icon of 16 and the gap of 4, so it must follow
  // FigureTile's layout. At scale 1 a width of 96 leaves exactly 56 and keeps the icon beside; 95
  // leaves 55 and moves it above. A width of 0 counts as beside.
  return width > 0 && width - (2 * 10 + 16 + 4) * s < MIN_LABEL_ROOM * s;
}

/** The small labels keep 11 pixels however far the card scales down, so they stay readable. */
const labelSize = (s: number) => Math.max(11, 12 * s);

export function FigureTile({
  icon: Icon,
  label,
  value,
  s,
  testId,
}: {
  icon: SvgIconComponent;
  label: string;
  value: number;
  s: number;
  testId?: string;
}) {
  // `value` is a percentage from 0 to 100, the scale scoreLook compares on; the tile's tint, icon
  // and number all take their colour from that one band.
  const look = scoreLook(value);
  const [tileRef, size] = useElementSize<HTMLDivElement>();
  // The width is read from the outer div, while `above` only rearranges what is inside it. Since
  // that div has minWidth 0, a long label cannot widen it and so feed back into this choice.
  const above = figureIconAbove(size.width, s);
  return (
    <div
      ref={tileRef}
      data-testid={testId}
      style={{ flex: 1, minWidth: 0, background: look.tint, borderRadius: 14 * s, display: "flex" }}
    >
      <div style={{ flex: 1, minWidth: 0, padding: 10 * s }}>
        <div
          style={{
            display: "flex",
            flexDirection: above ? "column" : "row",
            alignItems: above ? "flex-start" : "center",
            gap: (above ? 2 : 4) * s,
          }}
        >
          <Icon sx={{ fontSize: 16 * s, color: look.ink }} />
          <div style={{ flex: above ? "none" : 1, width: above ? "100%" : undefined, minWidth: 0 }}>
            <OneLine text={label} style={{ fontSize: labelSize(s), color: GREY }} />
          </div>
        </div>
        <OneLine text={`${value}%`} style={{ fontSize: 22 * s, fontWeight: 700, color: look.ink }} />
      </div>
    </div>
  );
}

/**
 * In a row the chips share the width equally through flex 1; in a column each keeps its fixed
 * height. Keys are positions, so two equal items do not clash. With `numbered`, the first item
 * "Counting" is shown as "1. Counting".
 */
function Chips({
  items,
  kind,
  form,
  numbered = false,
  s,
}: {
  items: readonly string[];
  kind: "good" | "improve";
  form: "row" | "column";
  numbered?: boolean;
  s: number;
}) {
  const [fill, ink] = kind === "good" ? ["#DDF1E6", "#1E6B43"] : ["#FBE3E1", "#9B1C1C"];
  return (
    <div style={{ display: "flex", flexDirection: form === "row" ? "row" : "column", gap: 6 * s }}>
      {items.map((item, i) => (
        <div
          key={i}
          style={{
            flex: form === "row" ? 1 : "none",
            minWidth: 0,
            height: 28 * s,
            borderRadius: 14 * s,
            background: fill,
            display: "flex",
            alignItems: "center",
            padding: `0 ${8 * s}px`,
          }}
        >
          <OneLine
            text={numbered ? `${i + 1}. ${item}` : item}
            alignment="center"
            style={{ fontSize: 13 * s, color: ink, fontWeight: 500 }}
          />
        </div>
      ))}
    </div>
  );
}

export function Strengths({ items, form, s }: { items: readonly string[]; form: "row" | "column"; s: number }) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <TitleRow icon={CheckCircleOutlineRounded} title="Strengths" color="#1E7A3C" s={s} />
      <Chips items={items} kind="good" form={form} s={s} />
    </div>
  );
}

export function Improve({
  items,
  form,
  numbered,
  s,
}: {
  items: readonly string[];
  form: "row" | "column";
  numbered: boolean;
  s: number;
}) {
  return (
    <div style={{ flex: 1, minWidth: 0 }}>
      <TitleRow icon={TrackChangesRounded} title="To improve" color="#E5372F" s={s} />
      <Chips items={items} kind="improve" form={form} numbered={numbered} s={s} />
    </div>
  );
}

/** The overall ring: a grey full turn with the value's arc from the top, clockwise, with round ends. */
export function _DonutPainter({
  value,
  stroke,
  color,
  size,
}: {
  /**
   * A fraction of the full turn, not a percentage: 0.88 stands for 88%, and passing 88 would draw
   * a full ring.
   */
  value: number;
  stroke: number;
  color: string;
  size: number;
}) {
  // A stroke is centred on its path, so half of it falls outside the radius. With size 100 and
  // stroke 10 the radius is 45 and the outer edge lands on 50, just inside the box.
  const r = (size - stroke) / 2;
  const c = size / 2;
  // Clamped to 0 to 1 before it becomes radians, so an out-of-range value cannot wrap round the
  // circle.
  const sweep = Math.min(Math.max(value, 0), 1) * 2 * Math.PI;
  // The angle runs clockwise from the top, hence sine for x and minus cosine for y, as SVG's y
  // axis points down. A value of 0.25 ends at (c + r, c), three o'clock.
  const end = { x: c + r * Math.sin(sweep), y: c - r * Math.cos(sweep) };
  // SVG draws no arc whose start and end coincide, so a full turn stops 0.001 short of its start.
  // Otherwise the large-arc flag must be 1 past half a turn: 0.88 needs it, while 0.25 with it
  // would not give the quarter arc.
  const arc =
    value >= 1
      ? `M ${c} ${c - r} A ${r} ${r} 0 1 1 ${c - 0.001} ${c - r}`
      : `M ${c} ${c - r} A ${r} ${r} 0 ${sweep > Math.PI ? 1 : 0} 1 ${end.x} ${end.y}`;
  // The arc is left out at 0 or below, so that the round line ends cannot leave a dot at the top.
  // data-sweep carries the value as given, before clamping.
  return (
    <svg
      data-testid="donut"
      data-sweep={value}
      data-color={color}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
    >
      <circle cx={c} cy={c} r={r} fill="none" stroke="#E8EBF0" strokeWidth={stroke} />
      {value > 0 && <path d={arc} fill="none" stroke={color} strokeWidth={stroke} strokeLinecap="round" />}
    </svg>
  );
}
