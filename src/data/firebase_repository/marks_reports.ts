import type { Stream } from "../../base/stream";
import { StateError } from "../../base/errors";
import type { Assessment, Mark, Note, PublishedReport, Term, TermReport, TestType } from "../../models";
import type { FirebaseContext } from "./context";

export function watchNotes(_ctx: FirebaseContext, _studentId: string): Stream<Note[]> {
  throw new StateError("unfinished");
}

export function saveNote(_ctx: FirebaseContext, _note: Note): Promise<void> {
  throw new StateError("unfinished");
}

export function addNoteCorrection(_ctx: FirebaseContext, _noteId: string, _text: string): Promise<void> {
  throw new StateError("unfinished");
}

export function watchAssessments(_ctx: FirebaseContext, _className: string): Stream<Assessment[]> {
  throw new StateError("unfinished");
}

export function saveAssessment(_ctx: FirebaseContext, _test: Assessment): Promise<void> {
  throw new StateError("unfinished");
}

export function watchMarks(_ctx: FirebaseContext, _assessmentId: string): Stream<Map<string, Mark>> {
  throw new StateError("unfinished");
}

export function watchStudentMarks(_ctx: FirebaseContext, _studentId: string): Stream<Mark[]> {
  throw new StateError("unfinished");
}

export function saveMarks(_ctx: FirebaseContext, _marks: readonly Mark[]): Promise<void> {
  throw new StateError("unfinished");
}

export function watchTerms(_ctx: FirebaseContext): Stream<Term[]> {
  throw new StateError("unfinished");
}

export function saveTerms(_ctx: FirebaseContext, _terms: readonly Term[]): Promise<void> {
  throw new StateError("unfinished");
}

export function watchTestTypes(_ctx: FirebaseContext): Stream<TestType[]> {
  throw new StateError("unfinished");
}

export function saveTestTypes(_ctx: FirebaseContext, _types: readonly TestType[]): Promise<void> {
  throw new StateError("unfinished");
}

export function watchAnalysisAssignments(_ctx: FirebaseContext): Stream<Map<string, string>> {
  throw new StateError("unfinished");
}

export function setAnalysisAssignment(_ctx: FirebaseContext, _taskKey: string, _assignee: string | null): Promise<void> {
  throw new StateError("unfinished");
}

export function termSubjectAverages(
  _ctx: FirebaseContext,
  _studentId: string,
  _className: string,
  _term: string,
): Promise<Map<string, number>> {
  throw new StateError("unfinished");
}

export function watchTermReports(_ctx: FirebaseContext, _className: string, _term: string): Stream<Map<string, TermReport>> {
  throw new StateError("unfinished");
}

export function saveTermReport(_ctx: FirebaseContext, _report: TermReport, _mayPublish: boolean): Promise<void> {
  throw new StateError("unfinished");
}

export function parentReports(_ctx: FirebaseContext, _studentId: string): Promise<PublishedReport[]> {
  throw new StateError("unfinished");
}
