// The legacy section's measures and the laurel's drawing, as pure functions.

/** The share of the banner's width that its navy left part takes. */
export const bannerLeftShare = (wide: boolean) => (wide ? 0.45 : 1 / 2.1);

/** Width of the banner's navy left part for the width available to the banner. */
export function bannerLeftWidth(width: number, wide: boolean): number {
  return bannerLeftShare(wide) * width;
}

/** Where the space of the banner's right text starts: 16 pixels left of the left part's end. */
export function bannerRightStart(width: number, wide: boolean): number {
  return bannerLeftWidth(width, wide) - 16;
}

/** The same two measures in CSS, inside the banner (its own width being 100cqw). */
export function bannerCss(wide: boolean): { left: string; rightStart: string } {
  const left = `calc(${bannerLeftShare(wide)} * 100cqw)`;
  return { left, rightStart: `calc(${left} - 16px)` };
}

export interface Point {
  x: number;
  y: number;
}

export interface Leaf {
  /** Where the oval starts, on the stem. */
  start: Point;
  /** Direction the oval lies along, in radians. */
  angle: number;
}

export const LAUREL_WIDTH = 30;
export const LAUREL_HEIGHT = 44;
export const LEAF_LENGTH = 9;
export const LEAF_WIDTH = 4;

/** The stem, from its lower end: start, control point, end. */
export function laurelStem(w: number, h: number): [Point, Point, Point] {
  return [
    { x: 0.8 * w, y: h },
    { x: 0.05 * w, y: 0.6 * h },
    { x: 0.45 * w, y: 0 },
  ];
}

function quadAt([a, c, b]: [Point, Point, Point], t: number): Point {
  const u = 1 - t;
  return { x: u * u * a.x + 2 * u * t * c.x + t * t * b.x, y: u * u * a.y + 2 * u * t * c.y + t * t * b.y };
}

function quadDirection([a, c, b]: [Point, Point, Point], t: number): number {
  const dx = 2 * (1 - t) * (c.x - a.x) + 2 * t * (b.x - c.x);
  const dy = 2 * (1 - t) * (c.y - a.y) + 2 * t * (b.y - c.y);
  return Math.atan2(dy, dx);
}

const SAMPLES = 400;

/** The curve parameter at a fraction of the curve's length (measured from its start). */
function parameterAtLength(curve: [Point, Point, Point], fraction: number): number {
  const lengths = [0];
  let previous = curve[0];
  for (let i = 1; i <= SAMPLES; i++) {
    const point = quadAt(curve, i / SAMPLES);
    lengths.push(lengths[i - 1] + Math.hypot(point.x - previous.x, point.y - previous.y));
    previous = point;
  }
  const target = fraction * lengths[SAMPLES];
  let i = 1;
  while (i < SAMPLES && lengths[i] < target) i++;
  const span = lengths[i] - lengths[i - 1];
  const within = span === 0 ? 0 : (target - lengths[i - 1]) / span;
  return (i - 1 + within) / SAMPLES;
}

/** Five pairs of leaves along the stem, at 12 %, 31 %, 50 %, 69 % and 88 % of its length, splayed back down it. */
export function laurelLeaves(w = LAUREL_WIDTH, h = LAUREL_HEIGHT): Leaf[] {
  const stem = laurelStem(w, h);
  const leaves: Leaf[] = [];
  for (let i = 0; i < 5; i++) {
    const t = parameterAtLength(stem, 0.12 + 0.19 * i);
    const start = quadAt(stem, t);
    const theta = quadDirection(stem, t);
    leaves.push({ start, angle: theta + Math.PI - 0.9 }, { start, angle: theta + Math.PI + 0.9 });
  }
  return leaves;
}
