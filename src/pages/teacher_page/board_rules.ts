// The board's pure rules: the moods, the failure sentences, the roster's order and search, and the
// counts and labels the roster and its steps show.

import { DatabaseError } from "../../base/errors";
import { DayRecord, type Student } from "../../models";
import type { SchoolTiming } from "../../school_timing";
import { _time } from "./gates";

/** The four moods by their stored index. */
export const MOODS: readonly { emoji: string; label: string }[] = [
  { emoji: "\u{1F60A}", label: "Happy" },
  { emoji: "\u{1F610}", label: "Okay" },
  { emoji: "\u{1F622}", label: "A little unsettled" },
  { emoji: "\u{1F912}", label: "Not feeling well" },
];

export const FAIL_SENTENCES = {
  denied: "Firebase denied this change. Ask the school office to check your class permissions.",
  changed: "Another teacher updated this class. Review the latest changes and try again.",
  unreachable: "Could not reach Firebase. Check your connection and try again.",
  other: "Could not save this change. Try again or contact the school office.",
} as const;

/** The sentence for a failed load or save: a database error's code decides; anything else is the last one. */
export function failSentence(error: unknown): string {
  const code = error instanceof DatabaseError ? error.code : undefined;
  switch (code) {
    case "permission-denied":
      return FAIL_SENTENCES.denied;
    case "class-day-changed":
      return FAIL_SENTENCES.changed;
    case "unavailable":
    case "deadline-exceeded":
      return FAIL_SENTENCES.unreachable;
    default:
      return FAIL_SENTENCES.other;
  }
}

/** Roll ascending, a roll below 1 after every other; then the name in lower case; then the id. */
export function rosterOrder(a: Student, b: Student): number {
  const ra = a.roll < 1 ? Number.POSITIVE_INFINITY : a.roll;
  const rb = b.roll < 1 ? Number.POSITIVE_INFINITY : b.roll;
  if (ra !== rb) return ra < rb ? -1 : 1;
  const na = a.name.toLowerCase();
  const nb = b.name.toLowerCase();
  if (na !== nb) return na < nb ? -1 : 1;
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/** The students a search shows: names containing it, and for rolls above 0 the query read as a whole number. */
export function matchStudents(students: readonly Student[], query: string): Student[] {
  if (query === "") return [...students];
  const number = /^\d+$/.test(query) ? Number(query) : null;
  return students.filter(
    (s) => s.name.toLowerCase().includes(query) || (number !== null && s.roll > 0 && s.roll === number),
  );
}

/** Title case of the class's measure label; "Measure" when it has none. */
export function measureTitle(label: string): string {
  if (label === "") return "Measure";
  const lower = label.toLowerCase();
  return lower.charAt(0).toUpperCase() + lower.slice(1);
}

/** The name of a roster step: attendance, mood, then the class's measure. */
export function stepName(step: number, measureTitle: string): string {
  if (step === 0) return "Attendance";
  if (step === 1) return "Mood";
  return measureTitle;
}

/** The students marked present. */
export function presentStudents(students: readonly Student[], merged: ReadonlyMap<string, DayRecord>): Student[] {
  return students.filter((s) => merged.get(s.id)?.present === true);
}

/** The students with no record yet. */
export function attendanceMissing(students: readonly Student[], merged: ReadonlyMap<string, DayRecord>): number {
  return students.filter((s) => !merged.has(s.id)).length;
}

/** Present students with no mood; only the early years mark one. */
export function moodMissing(
  present: readonly Student[],
  merged: ReadonlyMap<string, DayRecord>,
  earlyYears: boolean,
): number {
  if (!earlyYears) return 0;
  return present.filter((s) => (merged.get(s.id)?.mood ?? -1) < 0).length;
}

/** Present students with no lunch mark; only the early years mark one. */
export function lunchMissing(
  present: readonly Student[],
  merged: ReadonlyMap<string, DayRecord>,
  earlyYears: boolean,
): number {
  if (!earlyYears) return 0;
  return present.filter((s) => (merged.get(s.id)?.measure ?? -1) < 0).length;
}

/** Why the step's marks are closed, or null when they are open. */
export function stepNote(input: {
  step: number;
  stepName: string;
  attendanceOpen: boolean;
  checkInOpen: boolean;
  timing: SchoolTiming;
  students: number;
  present: number;
}): string | null {
  const { step, attendanceOpen, checkInOpen, timing } = input;
  if (step === 0 && !attendanceOpen) return `Attendance opens at ${_time(timing.start)} IST`;
  if (step >= 1 && !checkInOpen) return `${input.stepName} opens at ${_time(timing.lunch)} IST`;
  if (step >= 1 && input.students > 0 && input.present === 0) {
    return "Mark attendance first. Only present children are listed here.";
  }
  return null;
}

/** The step's mark-all text. */
export function bulkLabel(step: number, earlyYears: boolean, measureOptions: readonly string[]): string {
  if (step === 0) return "Mark all present";
  if (step === 1) return "Mark all happy";
  if (earlyYears) return "Mark all ate all";
  return `Mark all ${(measureOptions[0] ?? "").toLowerCase()}`;
}

/** A step is done once every student has a record and every present one has the step's mark. */
export function stepDone(step: number, students: readonly Student[], merged: ReadonlyMap<string, DayRecord>): boolean {
  if (students.length === 0 || students.some((s) => !merged.has(s.id))) return false;
  if (step === 0) return true;
  const present = presentStudents(students, merged).map((s) => merged.get(s.id) as DayRecord);
  return step === 1 ? present.every((r) => r.mood >= 0) : present.every((r) => r.measure >= 0);
}

/** The kind of a failure, for the console. */
export function typeName(error: unknown): string {
  if (error === null) return "Null";
  if (typeof error === "object") return (error as object).constructor?.name ?? "Object";
  return typeof error;
}

/** A present child with nothing marked yet, as the first mark of the day starts from. */
export function unmarkedRecord(studentId: string, className: string, date: string): DayRecord {
  return new DayRecord({
    studentId,
    className,
    date,
    present: true,
    mood: -1,
    measure: -1,
    teacherComment: "",
  });
}
