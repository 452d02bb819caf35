// The texts of finishing, reopening and leaving the board, as plain rules.

/** The leave dialog's choice. */
export type { LeaveChoice as _LeaveChoice } from "../../widgets/leave_checks";

export interface MissingCounts {
  attendance: number;
  mood: number;
  lunch: number;
  nothingTaught: boolean;
}

/** What is still to mark, in the fixed order; "children" for any number. */
export function unmarkedLabels({ attendance, mood, lunch, nothingTaught }: MissingCounts): string[] {
  const labels: string[] = [];
  if (attendance > 0) labels.push(`attendance for ${attendance} children`);
  if (mood > 0) labels.push(`mood for ${mood} children`);
  if (lunch > 0) labels.push(`lunch for ${lunch} children`);
  if (nothingTaught) labels.push("what was taught");
  return labels;
}

export function unmarkedText(labels: readonly string[]): string {
  return `Still to mark today: ${labels.join(", ")}. The class stays unfinished until these are done.`;
}

export function leaveText(pending: number, className: string): string {
  const one = pending === 1;
  return `You have ${pending} unsaved ${one ? "change" : "changes"} for ${className} today. If you leave now, ${one ? "this change" : "these changes"} will be lost.`;
}

export interface FooterInputs {
  pendingOrSaving: boolean;
  dismissalReached: boolean;
  complete: boolean;
  earlyYears: boolean;
  dismissalTime: string;
}

/** The footer's message on a day not yet finished, or none. */
export function footerMessage({
  pendingOrSaving,
  dismissalReached,
  complete,
  earlyYears,
  dismissalTime,
}: FooterInputs): string | null {
  if (pendingOrSaving) return "Slide to save your changes first";
  if (dismissalReached)
    return complete ? null : `Finish after lessons, attendance${earlyYears ? ", mood and lunch" : ""} are complete`;
  return `Finish class opens at ${dismissalTime} IST`;
}

export function finishText(students: number, earlyYears: boolean): string {
  return (
    `Attendance is marked for all ${students} students. ` +
    (earlyYears ? "Mood and lunch are marked for all present students. " : "") +
    "Review the confirmed subjects and pages before sharing the lessons with parents."
  );
}
