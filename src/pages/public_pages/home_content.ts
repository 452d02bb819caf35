// The home page's fixed content and its layout choices, as plain data and pure functions.

/** The school's five promises: a title, then its points, the pieces separated by ". ". */
export const _promises: readonly string[] = [
  "Strong Foundations. Understanding concepts rather than memorising them. Developing critical thinking and problem-solving. Building a firm base for future growth",
  "Love for Learning. A love of learning, not forced studying. Learning with curiosity and excitement. Making learning a lifelong habit.",
  "Future-Ready Skills. Learning to use AI and coding. Building and learning with robots. Ready for tomorrow’s challenges",
  "Values & Character. Our faith values and good manners. Growing in honesty and kindness. Caring for and respecting others. Discipline and responsibility",
  "Beyond Textbooks. Speaking clearly and confidently. Confidence and courage. Useful skills for everyday life",
];

/** Per promise, the phrase its wide card sets in bold; empty for none. */
export const HIGHLIGHTS: readonly string[] = [
  "critical thinking",
  "not forced studying.",
  "AI and coding.",
  "honesty and kindness.",
  "",
];

export const CLASS_LABELS = ["Nursery", "LKG", "UKG", "I", "II", "III", "IV"] as const;

export const ADVANTAGES = [
  "✓ Educational model from Oskel",
  "✓ Value-based learning",
  "✓ Part of a 50+ institution group",
] as const;

export const CAMPUS_TEXT =
  "Corvane Brennaford brings our group’s proven educational approach to the local community, in a child-friendly and modern learning environment.";

export const CAMPUS_CAPTION = "Brennaford campus · architectural concept";

export interface Promise_ {
  title: string;
  points: string[];
}

/** The title is the piece before the first ". "; the points are the pieces after it. */
export function splitPromise(text: string): Promise_ {
  const [title, ...points] = text.split(". ");
  return { title, points };
}

/** A point as shown: its closing full stop restored. */
export function withFullStop(point: string): string {
  return point.endsWith(".") ? point : `${point}.`;
}

export interface PointRuns {
  before: string;
  highlight: string;
  after: string;
}

/** A point split around its card's highlight phrase (empty `highlight` when the phrase is empty or absent). */
export function pointRuns(index: number, point: string): PointRuns {
  const text = withFullStop(point);
  const phrase = HIGHLIGHTS[index] ?? "";
  const at = phrase === "" ? -1 : text.indexOf(phrase);
  if (at < 0) return { before: text, highlight: "", after: "" };
  return { before: text.slice(0, at), highlight: phrase, after: text.slice(at + phrase.length) };
}

export type HomeLayout = "phone" | "wide";

/** Read from the window's width, not the page's. */
export function homeLayout(windowWidth: number): HomeLayout {
  return windowWidth < 700 ? "phone" : "wide";
}

/** The pair stands side by side from this width of its own. */
export const PAIR_SIDE_BY_SIDE_FROM = 700;

export type PromiseLayout = "accordion" | "wrap" | "row";

export const PROMISE_CARDS_FROM = 640;
export const PROMISE_ROW_FROM = 920;

export function promiseLayout(width: number): PromiseLayout {
  if (width < PROMISE_CARDS_FROM) return "accordion";
  return width < PROMISE_ROW_FROM ? "wrap" : "row";
}

/** Three panels side by side from this width of their row, else one per line. */
export const PANELS_SIDE_BY_SIDE_FROM = 760;
