// The report workflow: which status moves are allowed and which saves are refused.

import type { ReportStatus, TermReport } from "./models/reports";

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

const joined = (list: readonly string[]) => list.join("|");

/** Whether two reports say the same to parents; remarks as a map, since a stored map keeps no key order. */
function sameContent(a: TermReport, b: TermReport): boolean {
  if (a.remarks.size !== b.remarks.size) return false;
  for (const [subject, remark] of a.remarks) if (b.remarks.get(subject) !== remark) return false;
  return (
    a.feedback === b.feedback &&
    a.analysisSummary === b.analysisSummary &&
    a.analysisChecked === b.analysisChecked &&
    a.behaviour === b.behaviour &&
    joined(a.analysisActions) === joined(b.analysisActions) &&
    joined(a.strengths) === joined(b.strengths) &&
    joined(a.improve) === joined(b.improve)
  );
}

/** Why a save of `next` over the stored report (none when new) is refused; none when it may be stored. */
export function termReportRefusal(stored: TermReport | null, next: TermReport, mayPublish: boolean): string | null {
  if (stored === null) {
    if (next.status !== "draft") return "A new report starts as a draft.";
  } else {
    if (!canMove(stored.status, next.status, mayPublish)) {
      return `That report cannot move from ${stored.status} to ${next.status}.`;
    }
    const locked = stored.status === "approved" || stored.status === "published";
    if (locked && next.status === stored.status && !sameContent(stored, next)) {
      return "An approved report cannot be changed. Send it back first.";
    }
  }
  if ((next.status === "approved" || next.status === "published") && !next.analysisChecked) {
    return "A teacher must check the parent summary first.";
  }
  return null;
}
