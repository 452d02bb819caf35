// Tests, marks, terms and test types, with their stored forms.

import { timeId } from "../base/ids";
import { lenientTextOf, lenientWhole, strictMapList, type StoredMap } from "./stored_values";

/** Rounds to the nearest whole number, halves away from zero (Math.round rounds -0.5 up). */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}

export interface AssessmentFields {
  id: string;
  className?: string;
  term?: string;
  subject?: string;
  title?: string;
  outOf?: number;
  date?: string;
  createdBy?: string;
}

/** A test of one class. */
export class Assessment {
  readonly id: string;
  readonly className: string;
  readonly term: string;
  readonly subject: string;
  readonly title: string;
  readonly outOf: number;
  /** "YYYY-MM-DD" */
  readonly date: string;
  readonly createdBy: string;

  constructor(f: AssessmentFields) {
    this.id = f.id;
    this.className = f.className ?? "";
    this.term = f.term ?? "";
    this.subject = f.subject ?? "";
    this.title = f.title ?? "";
    this.outOf = f.outOf ?? 100;
    this.date = f.date ?? "";
    this.createdBy = f.createdBy ?? "";
  }

  /** A fresh id: "a" and the creation time in microseconds. */
  static newId(): string {
    return timeId("a");
  }

  static fromMap(id: string, map: StoredMap): Assessment {
    return new Assessment({
      id,
      className: lenientTextOf(map.className),
      term: lenientTextOf(map.term),
      subject: lenientTextOf(map.subject),
      title: lenientTextOf(map.title),
      outOf: lenientWhole(map.outOf, 100),
      date: lenientTextOf(map.date),
      createdBy: lenientTextOf(map.createdBy),
    });
  }

  /** The stored fields, without the id and "updatedAt". */
  toMap(): Record<string, unknown> {
    return {
      className: this.className,
      term: this.term,
      subject: this.subject,
      title: this.title,
      outOf: this.outOf,
      date: this.date,
      createdBy: this.createdBy,
    };
  }
}

export type MarkSource = "typed" | "uploaded" | (string & {});

export interface MarkFields {
  assessmentId?: string;
  studentId?: string;
  className?: string;
  score?: number | null;
  absent?: boolean;
  remark?: string;
  source?: MarkSource;
  by?: string;
}

/** One child's result in one test. */
export class Mark {
  readonly assessmentId: string;
  readonly studentId: string;
  readonly className: string;
  /** None when absent or not yet entered. */
  readonly score: number | null;
  readonly absent: boolean;
  readonly remark: string;
  readonly source: MarkSource;
  readonly by: string;

  constructor(f: MarkFields) {
    this.assessmentId = f.assessmentId ?? "";
    this.studentId = f.studentId ?? "";
    this.className = f.className ?? "";
    this.score = f.score ?? null;
    this.absent = f.absent ?? false;
    this.remark = f.remark ?? "";
    this.source = f.source ?? "typed";
    this.by = f.by ?? "";
  }

  /** The stored document's id: the test id, "_" and the student id. */
  get id(): string {
    return markId(this.assessmentId, this.studentId);
  }

  static fromMap(map: StoredMap): Mark {
    return new Mark({
      assessmentId: lenientTextOf(map.assessmentId),
      studentId: lenientTextOf(map.studentId),
      className: lenientTextOf(map.className),
      score: typeof map.score === "number" ? map.score : null,
      absent: map.absent === true,
      remark: lenientTextOf(map.remark),
      source: lenientTextOf(map.source, "typed"),
      by: lenientTextOf(map.by),
    });
  }

  /** The stored fields without "updatedAt"; an absent mark never keeps a score. */
  toMap(): Record<string, unknown> {
    return {
      assessmentId: this.assessmentId,
      studentId: this.studentId,
      className: this.className,
      score: this.absent ? null : this.score,
      absent: this.absent,
      remark: this.remark,
      source: this.source,
      by: this.by,
    };
  }
}

export function markId(assessmentId: string, studentId: string): string {
  return `${assessmentId}_${studentId}`;
}

export interface TermFields {
  id: string;
  name?: string;
  start?: string;
  end?: string;
}

/** A school term; `start` and `end` are its first and last day, "YYYY-MM-DD". */
export class Term {
  readonly id: string;
  readonly name: string;
  readonly start: string;
  readonly end: string;

  constructor(f: TermFields) {
    this.id = f.id;
    this.name = f.name ?? "";
    this.start = f.start ?? "";
    this.end = f.end ?? "";
  }

  static newId(): string {
    return timeId("t");
  }

  static fromMap(map: StoredMap): Term {
    return new Term({
      id: lenientTextOf(map.id),
      name: lenientTextOf(map.name),
      start: lenientTextOf(map.start),
      end: lenientTextOf(map.end),
    });
  }

  toMap(): Record<string, unknown> {
    return { id: this.id, name: this.name, start: this.start, end: this.end };
  }
}

export interface TestTypeFields {
  id: string;
  name?: string;
  outOf?: number;
}

/** A kind of test with the usual maximum of its tests. */
export class TestType {
  readonly id: string;
  readonly name: string;
  readonly outOf: number;

  constructor(f: TestTypeFields) {
    this.id = f.id;
    this.name = f.name ?? "";
    this.outOf = f.outOf ?? 100;
  }

  static newId(): string {
    return timeId("y");
  }

  static fromMap(map: StoredMap): TestType {
    return new TestType({
      id: lenientTextOf(map.id),
      name: lenientTextOf(map.name),
      outOf: lenientWhole(map.outOf, 100),
    });
  }

  toMap(): Record<string, unknown> {
    return { id: this.id, name: this.name, outOf: this.outOf };
  }
}

/** The set-up documents of "analysisSetup": each holds one list under one field. */
export const TERMS_FIELD = "terms";
export const TEST_TYPES_FIELD = "types";

/** The terms of the document "analysisSetup/terms". */
export function termsFromDoc(data: StoredMap | null | undefined): Term[] {
  return strictMapList(data, TERMS_FIELD, Term.fromMap);
}

/** The test types of the document "analysisSetup/testTypes". */
export function testTypesFromDoc(data: StoredMap | null | undefined): TestType[] {
  return strictMapList(data, TEST_TYPES_FIELD, TestType.fromMap);
}

export function termsToDoc(terms: readonly Term[]): Record<string, unknown> {
  return { [TERMS_FIELD]: terms.map((t) => t.toMap()) };
}

export function testTypesToDoc(types: readonly TestType[]): Record<string, unknown> {
  return { [TEST_TYPES_FIELD]: types.map((t) => t.toMap()) };
}
