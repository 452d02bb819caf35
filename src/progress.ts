// A child's timeline of marks and notes, and the marks summed up per subject.

import { countsInAverage } from "./marks";
import { type Note, StudentSummary, TimelineItem } from "./models/notes";
import type { Assessment, Mark } from "./models/tests_marks";

/** A score as the timeline shows it: 18, not 18.0; 17.5 as it stands. */
function scoreText(score: number): string {
  return String(score === 0 ? 0 : score);
}

/** The child's marks and notes on one list, newest day first. */
export function buildTimeline(
  testsById: ReadonlyMap<string, Assessment>,
  marks: readonly Mark[],
  notes: readonly Note[],
): TimelineItem[] {
  const items: TimelineItem[] = [];
  for (const mark of marks) {
    if (!mark.absent && mark.score === null) continue;
    const test = testsById.get(mark.assessmentId);
    if (!test) continue;
    const detail = mark.absent ? "Absent" : `${scoreText(mark.score!)} / ${test.outOf}`;
    items.push(new TimelineItem(test.date, `${test.subject} · ${test.title}`, detail, true));
  }
  for (const note of notes) items.push(new TimelineItem(note.date, note.kind, note.text, false, note));
  return items.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
}

/** The mean score fraction per subject, the marks counted, the absences and the number of notes. */
export function studentSummary(
  testsById: ReadonlyMap<string, Assessment>,
  marks: readonly Mark[],
  notes: readonly Note[],
): StudentSummary {
  const lists = new Map<string, number[]>();
  let tests = 0;
  let absences = 0;
  for (const mark of marks) {
    const test = testsById.get(mark.assessmentId);
    // A test without a positive maximum counts for nothing here.
    if (!test || test.outOf <= 0) continue;
    if (mark.absent) {
      absences++;
      continue;
    }
    if (!countsInAverage(test, mark.score)) continue;
    const list = lists.get(test.subject) ?? [];
    list.push(mark.score / test.outOf);
    lists.set(test.subject, list);
    tests++;
  }
  const subjects = new Map<string, number>();
  for (const [subject, list] of lists) subjects.set(subject, list.reduce((a, b) => a + b, 0) / list.length);
  return new StudentSummary(subjects, tests, absences, notes.length);
}
