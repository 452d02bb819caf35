// The hero's measures. Each is a straight line of a width kept between bounds, held once as data: the
// page draws it as CSS against its container's width (so the browser sizes it before any script runs),
// and `sizeAt` gives the same figure in pixels.

/** clamp(min, k × width + c, max); a missing bound is open. */
export interface Linear {
  k: number;
  c?: number;
  min?: number;
  max?: number;
}

export function sizeAt({ k, c = 0, min = -Infinity, max = Infinity }: Linear, width: number): number {
  return Math.min(max, Math.max(min, k * width + c));
}

const num = (v: number) => String(Number(v.toFixed(6)));

/** The same size in CSS; `width` is a CSS length, the container's own width when not given. */
export function sizeCss({ k, c = 0, min, max }: Linear, width = "100cqw"): string {
  let value = width === "100cqw" ? `${num(100 * k)}cqw` : `${num(k)} * ${width}`;
  if (c !== 0) value += ` ${c < 0 ? "-" : "+"} ${num(Math.abs(c))}px`;
  if (min !== undefined && max !== undefined) return `clamp(${num(min)}px, ${value}, ${num(max)}px)`;
  if (min !== undefined) return `max(${num(min)}px, ${value})`;
  if (max !== undefined) return `min(${value}, ${num(max)}px)`;
  return `calc(${value})`;
}

/** A share of the container's width, in CSS. */
export const cq = (share: number) => `${num(100 * share)}cqw`;

/** The phone form, of the width available to the hero. */
export const PHONE = {
  headline: { k: 0.088, min: 28, max: 40 },
  tagline: { k: 0.036, min: 12, max: 15 },
} satisfies Record<string, Linear>;

/** The desktop band's width, of the width available to the hero. */
export const BAND_WIDTH: Linear = { k: 1, c: -32, min: 0, max: 1200 };

/** The desktop form's measures, of the band's width. */
export const DESKTOP = {
  bandHeight: { k: 0.384 },
  headline: { k: 0.042, min: 30, max: 60 },
  /** The outlined buttons: height and label size. */
  outlineHeight: { k: 0.04 },
  outlineLabel: { k: 0.0125, min: 13, max: 18 },
  /** The parent's dashboard button: its height is not bounded. */
  dashboardHeight: { k: 0.042 },
  dashboardLabel: { k: 0.0135, min: 14, max: 19 },
} satisfies Record<string, Linear>;

export interface PhoneHeroSizes {
  headline: number;
  tagline: number;
}

export function phoneHeroSizes(width: number): PhoneHeroSizes {
  return { headline: sizeAt(PHONE.headline, width), tagline: sizeAt(PHONE.tagline, width) };
}

export type DesktopHeroSizes = { bandWidth: number } & Record<keyof typeof DESKTOP, number>;

export function desktopHeroSizes(width: number): DesktopHeroSizes {
  const band = sizeAt(BAND_WIDTH, width);
  const sizes = Object.fromEntries(Object.entries(DESKTOP).map(([name, size]) => [name, sizeAt(size, band)]));
  return { bandWidth: band, ...(sizes as Record<keyof typeof DESKTOP, number>) };
}

/**
 * The band's outline on a unit box: straight top and sides, a bottom edge that sags in a quadratic curve.
 * Drawn stretched over the band, so it holds at any width.
 */
export const BAND_OUTLINE = "M0 0 L1 0 L1 0.96 Q0.5 1.06 0 0.975 Z";

/** The stroke under the town's name, on a box of the given size. */
export function swooshPath(width: number, height: number): string {
  const n = (v: number) => Number(v.toFixed(2));
  return `M0 ${n(0.8 * height)} Q${n(0.45 * width)} ${n(-0.1 * height)} ${n(width)} ${n(0.55 * height)}`;
}
