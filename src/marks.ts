// Reading a typed score, checking a mark, the current term, and subject averages of a term.

import { dayKey } from "./base/dates";
import { type Assessment, type Mark, type Term, roundHalfAway } from "./models/tests_marks";

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const SPECIAL = /^[+-]?(?:NaN|Infinity)$/;

/** Whether the typed text is acceptable, and its score (none for empty text). */
export function parseScore(text: string): readonly [boolean, number | null] {
  const trimmed = text.trim();
  if (trimmed === "") return [true, null];
  if (DECIMAL.test(trimmed) || SPECIAL.test(trimmed)) return [true, Number(trimmed)];
  return [false, null];
}

/** The message to show for a mark, or none when it is acceptable. */
export function validateMark(test: Pick<Assessment, "outOf">, score: number | null, absent: boolean): string | null {
  if (score === null) return null;
  const outOf = Math.trunc(test.outOf);
  if (absent) return "Remove the score or untick Absent";
  if (Number.isNaN(score) || score < 0) return `Enter a number from 0 to ${outOf}`;
  if (score > test.outOf) return `Cannot be more than ${outOf}`;
  return null;
}

/** The first term, in list order, whose start and end days enclose the day. */
export function currentTerm(terms: readonly Term[], today: Date = new Date()): Term | null {
  const key = dayKey(today.getFullYear(), today.getMonth() + 1, today.getDate(), 4);
  return terms.find((t) => t.start !== "" && t.end !== "" && t.start <= key && key <= t.end) ?? null;
}

/**
 * Why a term's name cannot be used, or none. A term report's id is the term's name, "_" and the student
 * id, and the hosted database refuses an id holding "/" or one it keeps for itself.
 */
export function termNameProblem(name: string): string | null {
  const trimmed = name.trim();
  if (trimmed.includes("/")) return 'A term name cannot contain "/". Use "-" instead, as in "2026-27 Term 1".';
  if (trimmed === "." || trimmed === ".." || /^__.*__$/.test(trimmed))
    return 'A term name cannot be "." or "..", or start and end with "__".';
  return null;
}

/** Whether a scored mark of this test can enter an average: a maximum of 0 or less gives no fraction. */
export function countsInAverage(test: Pick<Assessment, "outOf">, score: number | null): score is number {
  return score !== null && Number.isFinite(score) && test.outOf > 0;
}

/**
 * A child's whole percentage per subject over the scored marks of tests of one term, subjects in the
 * order the marks first reach them, and how many marks were counted. Absent and unscored marks, and
 * marks of tests that are not given or of another term, are left out.
 */
export function subjectAverages(
  testsById: ReadonlyMap<string, Assessment>,
  marks: readonly Mark[],
  term: string,
): { subjects: Map<string, number>; counted: number } {
  const lists = new Map<string, number[]>();
  let counted = 0;
  for (const mark of marks) {
    const test = testsById.get(mark.assessmentId);
    if (!test || test.term !== term || mark.absent || !countsInAverage(test, mark.score)) continue;
    const list = lists.get(test.subject) ?? [];
    list.push((mark.score / test.outOf) * 100);
    lists.set(test.subject, list);
    counted++;
  }
  const subjects = new Map<string, number>();
  for (const [subject, list] of lists)
    subjects.set(subject, roundHalfAway(list.reduce((a, b) => a + b, 0) / list.length));
  return { subjects, counted };
}
