// A first version of a report's summary for parents, written from the term's marks and the
// teacher's strengths and areas to improve; the teacher reads and changes it before ticking it.

export interface AnalysisDraft {
  summary: string;
  /** Never empty. */
  actions: string[];
}

const DEFAULT_ACTION = "Keep up the daily reading and practice routine";

const filled = (items: readonly string[]) => items.filter((item) => item.trim() !== "");

/** `subjects`: subject to the child's whole percentage, in the order the term's averages give them. */
export function draftAnalysis(
  firstName: string,
  improve: readonly string[],
  strengths: readonly string[],
  subjects: ReadonlyMap<string, number>,
  term: string,
): AnalysisDraft {
  const sentences: string[] = [];
  const entries = [...subjects];
  if (entries.length === 0) {
    sentences.push(`${firstName} has no test marks recorded for ${term} yet.`);
  } else {
    const n = entries.length;
    const sum = entries.reduce((total, [, percent]) => total + percent, 0);
    // Halves go up; the percentages are never negative.
    const overall = Math.floor(sum / n + 0.5);
    sentences.push(`${firstName} averaged ${overall}% across ${n} subject${n === 1 ? "" : "s"} in ${term}.`);
    // A stable sort: among equal percentages the earlier subject stays first.
    const ranked = [...entries].sort((a, b) => b[1] - a[1]);
    const [strongest, strongestPercent] = ranked[0];
    const [weakest, weakestPercent] = ranked[ranked.length - 1];
    if (n >= 2 && strongestPercent !== weakestPercent) {
      sentences.push(
        `${strongest} was the strongest (${strongestPercent}%) and ${weakest} needs the most practice (${weakestPercent}%).`,
      );
    }
  }
  const good = filled(strengths);
  if (good.length > 0) sentences.push(`Strengths: ${good.join("; ")}.`);
  const work = filled(improve);
  if (work.length > 0) sentences.push(`To work on: ${work.join("; ")}.`);
  const actions = work.length > 0 ? work.map((item) => `Practise at home: ${item}`) : [DEFAULT_ACTION];
  return { summary: sentences.join(" "), actions };
}
