// Tests, marks, terms, test types, analysis assignments, term reports and notes of the demo store.
import type { Stream } from "../../base/stream";
import { subjectAverages, termNameProblem, validateMark } from "../../marks";
import {
  PublishedReport,
  markId,
  type Assessment,
  type Mark,
  type Note,
  type Term,
  type TermReport,
  type TestType,
} from "../../models";
import { termReportRefusal } from "../../term_report";
import { fail, watchSignal, type DemoState } from "./state";

/**
 * Filtering builds a new array, so the sort leaves the store untouched. Dates are compared as
 * text, which follows the calendar for the year-month-day form; tests of the same date keep the
 * order in which they were first saved.
 */
export function watchAssessments(s: DemoState, className: string): Stream<Assessment[]> {
  return watchSignal(s.changes, () =>
    [...s.assessments.values()]
      .filter((a) => a.className === className)
      .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0)),
  );
}

export async function saveAssessment(s: DemoState, test: Assessment): Promise<void> {
  // An existing id is overwritten in place, so this serves both to add and to edit a test.
  s.assessments.set(test.id, test);
  s.changes.emit();
}

/**
 * Keyed by student, which is enough because the store holds one mark per test and student.
 */
export function watchMarks(s: DemoState, assessmentId: string): Stream<Map<string, Mark>> {
  return watchSignal(
    s.changes,
    () => new Map([...s.marks.values()].filter((m) => m.assessmentId === assessmentId).map((m) => [m.studentId, m])),
  );
}

export function watchStudentMarks(s: DemoState, studentId: string): Stream<Mark[]> {
  return watchSignal(s.changes, () => [...s.marks.values()].filter((m) => m.studentId === studentId));
}

export async function saveMarks(s: DemoState, marks: readonly Mark[]): Promise<void> {
  // Every mark is checked before any is stored, so a refused save stores nothing.
  for (const mark of marks) {
    const test = s.assessments.get(mark.assessmentId);
    // The call to fail does not return, so below this line the test is known to exist.
    if (!test) fail("That test no longer exists.");
    // A null message means the mark is acceptable; otherwise the text goes to the caller as the
    // error.
    const message = validateMark(test, mark.score, mark.absent);
    if (message !== null) fail(message);
  }
  // Test and student together form the key, so a later mark for the same pair replaces the earlier
  // one, also within a single call.
  for (const mark of marks) s.marks.set(markId(mark.assessmentId, mark.studentId), mark);
  // Emitted once after the whole batch, so watchers are not told of a half-stored set.
  s.changes.emit();
}

export function watchTerms(s: DemoState): Stream<Term[]> {
  return watchSignal(s.changes, () => [...s.terms]);
}

export async function saveTerms(s: DemoState, terms: readonly Term[]): Promise<void> {
  // Copied, so later changes to the caller's array do not reach the store. The order is kept and
  // matters: parentReports treats the last term as the latest.
  s.terms = [...terms];
  s.changes.emit();
}

export function watchTestTypes(s: DemoState): Stream<TestType[]> {
  return watchSignal(s.changes, () => [...s.testTypes]);
}

export async function saveTestTypes(s: DemoState, types: readonly TestType[]): Promise<void> {
  s.testTypes = [...types];
  s.changes.emit();
}

export function watchAnalysisAssignments(s: DemoState): Stream<Map<string, string>> {
  return watchSignal(s.changes, () => new Map(s.analysisAssignments));
}

export async function setAnalysisAssignment(s: DemoState, key: string, assignee: string | null): Promise<void> {
  // A null assignee deletes the key instead of storing null, so the watched map holds assigned
  // keys only.
  if (assignee === null) s.analysisAssignments.delete(key);
  else s.analysisAssignments.set(key, assignee);
  s.changes.emit();
}

/** A child's averages over the stored tests of a term, whatever their class. */
function averagesOf(s: DemoState, studentId: string, term: string) {
  // Marks are selected by student alone, so tests taken in an earlier class still count for the
  // term.
  const marks = [...s.marks.values()].filter((m) => m.studentId === studentId);
  return subjectAverages(s.assessments, marks, term);
}

/**
 * The class is accepted but not used: averages span the classes a child has been in.
 */
export async function termSubjectAverages(
  s: DemoState,
  studentId: string,
  _className: string,
  term: string,
): Promise<Map<string, number>> {
  return averagesOf(s, studentId, term).subjects;
}

/**
 * Keyed by student id, for the reports of one class and one term.
 */
export function watchTermReports(s: DemoState, className: string, term: string): Stream<Map<string, TermReport>> {
  return watchSignal(
    s.changes,
    () =>
      new Map(
        [...s.termReports.values()]
          .filter((r) => r.className === className && r.term === term)
          .map((r) => [r.studentId, r]),
      ),
  );
}

export async function saveTermReport(s: DemoState, report: TermReport, mayPublish: boolean): Promise<void> {
  // The term name is checked before the move, so a bad name is reported first and nothing is
  // stored.
  const badName = termNameProblem(report.term);
  if (badName !== null) fail(badName);
  // The stored report, or null for a new one, is what the move is judged against. It has to be
  // read before the set below overwrites it.
  const refusal = termReportRefusal(s.termReports.get(report.id) ?? null, report, mayPublish);
  if (refusal !== null) fail(refusal);
  s.termReports.set(report.id, report);
  s.changes.emit();
}

export async function parentReports(s: DemoState, studentId: string): Promise<PublishedReport[]> {
  const out: PublishedReport[] = [];
  // Reverses a copy, because reverse works in place and would otherwise flip the stored terms on
  // alternate calls.
  for (const term of [...s.terms].reverse()) {
    // This key has to match the id under which saveTermReport stores a report: term name,
    // underscore, student id, as in "Term 1_s1".
    const report = s.termReports.get(`${term.name}_${studentId}`);
    if (!report || report.status !== "published") continue;
    // Averages are worked out at reading time and not kept in the report, so a mark saved after
    // publishing changes what parents get.
    const { subjects, counted } = averagesOf(s, studentId, term.name);
    // The summary and actions are left empty unless a teacher has checked them; the other texts
    // are passed on as they are.
    out.push(
      new PublishedReport({
        term: term.name,
        strengths: report.strengths,
        improve: report.improve,
        behaviour: report.behaviour,
        feedback: report.feedback,
        remarks: report.remarks,
        subjects,
        tests: counted,
        summary: report.analysisChecked ? report.analysisSummary : "",
        actions: report.analysisChecked ? report.analysisActions : [],
      }),
    );
  }
  return out;
}

export function watchNotes(s: DemoState, studentId: string): Stream<Note[]> {
  return watchSignal(s.changes, () =>
    [...s.notes.values()].filter((n) => n.studentId === studentId).sort((a, b) => b.createdMs - a.createdMs),
  );
}

export async function saveNote(s: DemoState, note: Note): Promise<void> {
  const stored = s.notes.get(note.id);
  // The age is taken from the stored note, not the incoming one, so a changed creation time in the
  // new copy cannot reopen editing. An id that is not stored skips the check.
  if (stored && !stored.canEdit(new Date())) fail("Notes older than a day can only be corrected.");
  s.notes.set(note.id, note);
  s.changes.emit();
}

export async function addNoteCorrection(s: DemoState, noteId: string, text: string): Promise<void> {
  const stored = s.notes.get(noteId);
  if (!stored) fail("That note no longer exists.");
  // Stores a new copy with the text appended and does not go through saveNote, whose one-day limit
  // would refuse it.
  s.notes.set(noteId, stored.copyWith({ corrections: [...stored.corrections, text] }));
  s.changes.emit();
}
