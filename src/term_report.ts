// The report workflow: which status moves are allowed, and the parents' overall percentage.

import { roundHalfAway } from "./models/tests_marks";
import type { ReportStatus } from "./models/reports";

const MOVES: Record<ReportStatus, readonly ReportStatus[]> = {
  draft: ["ready"],
  ready: ["draft", "approved"],
  approved: ["ready"],
  published: [],
};

/** Whether a report may go from one status to another; publishing and withdrawing need the publish right. */
export function canMove(from: ReportStatus, to: ReportStatus, mayPublish: boolean): boolean {
  if (from === to) return true;
  if ((from === "approved" && to === "published") || (from === "published" && to === "approved")) return mayPublish;
  return MOVES[from].includes(to);
}

/** The mean of the subject percentages, rounded halves away from zero; none without subjects. */
export function publishedOverall(subjects: ReadonlyMap<string, number>): number | null {
  if (subjects.size === 0) return null;
  let sum = 0;
  for (const value of subjects.values()) sum += value;
  return roundHalfAway(sum / subjects.size);
}
