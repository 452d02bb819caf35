// What is typed for each child in a test, how it is checked and counted, and which marks a save writes.

import { parseScore, validateMark } from "../../marks";
import { Mark, roundHalfAway, type Assessment, type Student } from "../../models";

export interface _Draft {
  readonly text: string;
  readonly absent: boolean;
}

/** One test's entry on the marks page. */
export interface TestEntry {
  /** The test the drafts belong to. */
  testId: string | null;
  /** Only drafts typed in or ticked; the others read as the stored mark. */
  drafts: ReadonlyMap<string, _Draft>;
  index: number;
}

/** The draft a stored mark reads as: 7 as "7", 7.5 as "7.5", nothing stored as an empty field. */
export function draftOf(mark: Mark | undefined): _Draft {
  return { text: mark?.score == null ? "" : String(mark.score), absent: mark?.absent ?? false };
}

/** Only digits and the point can be typed. */
export function typedScore(text: string): string {
  return text.replace(/[^0-9.]/g, "");
}

export function draftProblem(test: Assessment, draft: _Draft): string | null {
  const [readable, number] = parseScore(draft.text);
  if (!readable) return `Enter a number from 0 to ${test.outOf}`;
  return validateMark(test, number, draft.absent);
}

/** The typed number of a present child, none for an absent child or text that gives none. */
export function draftNumber(draft: _Draft): number | null {
  if (draft.absent) return null;
  const [readable, number] = parseScore(draft.text);
  return readable ? number : null;
}

export function percentText(test: Assessment, draft: _Draft): string {
  const number = draftNumber(draft);
  return number === null ? "" : `${roundHalfAway((number / test.outOf) * 100)}%`;
}

/** The grid's line: present children with a number count, absent ones do not. */
export function gridProgress(test: Assessment, drafts: readonly _Draft[]): string {
  const numbers = drafts.map(draftNumber).filter((n): n is number => n !== null);
  const line = `${numbers.length} of ${drafts.length} entered`;
  if (numbers.length === 0) return line;
  const mean = numbers.reduce((a, b) => a + b, 0) / numbers.length;
  return `${line} · average ${roundHalfAway((mean / test.outOf) * 100)}%`;
}

/** The phone form's count: a draft that is absent or holds text counts, else the stored mark decides. */
export function phoneEntered(draft: _Draft | undefined, stored: Mark | undefined): boolean {
  if (draft && (draft.absent || draft.text.trim() !== "")) return true;
  return !!stored && (stored.absent || stored.score !== null);
}

export interface SaveInput {
  test: Assessment;
  /** In list order. */
  children: readonly Student[];
  /** Only the drafts the user has typed in or ticked. */
  edited: ReadonlyMap<string, _Draft>;
  stored: ReadonlyMap<string, Mark>;
  uid: string;
}

/**
 * The marks a save writes, or the first child's problem ("name: problem"). Drafts the user has not
 * touched are passed over, so a value first shown never overwrites a mark stored since; an emptied
 * score never clears a stored score, but unticking Absent clears a stored absence.
 */
export function marksToSave({ test, children, edited, stored, uid }: SaveInput): { error: string } | { marks: Mark[] } {
  const marks: Mark[] = [];
  for (const child of children) {
    const draft = edited.get(child.id);
    if (!draft) continue;
    const problem = draftProblem(test, draft);
    if (problem !== null) return { error: `${child.name}: ${problem}` };
    const score = draftNumber(draft);
    const before = stored.get(child.id);
    if (!draft.absent && score === null && !before?.absent) continue;
    if (before && before.absent === draft.absent && (before.score ?? null) === score) continue;
    marks.push(
      new Mark({
        assessmentId: test.id,
        studentId: child.id,
        className: test.className,
        score,
        absent: draft.absent,
        remark: "",
        source: "typed",
        by: uid,
      }),
    );
  }
  return { marks };
}

/** How many children's typing leaving would lose: marks a save would write, and typing it refuses. */
export function unsavedMarks(input: SaveInput): number {
  return input.children.filter((child) => {
    if (!input.edited.has(child.id)) return false;
    const plan = marksToSave({ ...input, children: [child] });
    return "error" in plan || plan.marks.length > 0;
  }).length;
}

/** The leave question's text: "You have 2 unsaved marks for Class II in ENGLISH · Unit test 1 · Term 1. …" */
export function marksLeaveText(unsaved: number, className: string, test: string): string {
  const one = unsaved === 1;
  return `You have ${unsaved} unsaved ${one ? "mark" : "marks"} for ${className} in ${test}. If you leave now, ${one ? "this mark" : "these marks"} will be lost.`;
}
