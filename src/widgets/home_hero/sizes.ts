// The hero's measures, each a function of the width available to it.

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export interface PhoneHeroSizes {
  headline: number;
  tagline: number;
}

export function phoneHeroSizes(width: number): PhoneHeroSizes {
  return { headline: clamp(width * 0.088, 28, 40), tagline: clamp(width * 0.036, 12, 15) };
}

export interface DesktopHeroSizes {
  bandWidth: number;
  bandHeight: number;
  headline: number;
  /** The outlined buttons: height and label size. */
  outlineHeight: number;
  outlineLabel: number;
  /** The parent's dashboard button: its height is not bounded. */
  dashboardHeight: number;
  dashboardLabel: number;
}

export function desktopHeroSizes(width: number): DesktopHeroSizes {
  const band = clamp(width - 32, 0, 1200);
  return {
    bandWidth: band,
    bandHeight: 0.384 * band,
    headline: clamp(0.042 * band, 30, 60),
    outlineHeight: 0.04 * band,
    outlineLabel: clamp(0.0125 * band, 13, 18),
    dashboardHeight: 0.042 * band,
    dashboardLabel: clamp(0.0135 * band, 14, 19),
  };
}

/** The band's outline: straight top and sides, a bottom edge that sags in a quadratic curve, `drop` pixels lower. */
export function bandClipPath(width: number, height: number, drop: number): string {
  const n = (v: number) => Number(v.toFixed(2));
  return (
    `M0 0 L${n(width)} 0 L${n(width)} ${n(0.96 * height + drop)} ` +
    `Q${n(width / 2)} ${n(1.06 * height + drop)} 0 ${n(0.975 * height + drop)} Z`
  );
}

/** The stroke under the town's name, on a box of the given size. */
export function swooshPath(width: number, height: number): string {
  const n = (v: number) => Number(v.toFixed(2));
  return `M0 ${n(0.8 * height)} Q${n(0.45 * width)} ${n(-0.1 * height)} ${n(width)} ${n(0.55 * height)}`;
}
