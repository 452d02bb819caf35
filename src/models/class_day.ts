// One class on one date (ClassDay) and one child on one date (DayRecord), keyed by the day key.
import { definedChanges } from "../base/changes";
import { dayKey, fieldsOf, type Zone } from "../base/dates";
import {
  isObjectMap,
  exactRevision,
  lenientText,
  lenientTextsOnly,
  strictFlag,
  strictInteger,
  strictText,
  type StoredMap,
} from "./stored_values";

/** "YYYY-MM-DD" from the date's own calendar fields; pass "utc" for a date already shifted to school time. */
export function dateKeyOf(day: Date, zone: Zone = "local"): string {
  const f = fieldsOf(day, zone);
  return dayKey(f.year, f.month, f.day);
}

/** The id of a class day document ("2026-07-14_Class I"). */
export function classDayId(date: string, className: string): string {
  return `${date}_${className}`;
}

/** The id of a day record document: the date and the student id. */
export function dayRecordId(date: string, studentId: string): string {
  return `${date}_${studentId}`;
}

/** One subject's lesson: a chapter of the class's subject and its pages. */
export class Taught {
  constructor(
    /** Index into the subject's chapters, from 0. */
    readonly chapter = 0,
    readonly from = 1,
    readonly to = 1,
    /** A scan of the page is attached; the board never sets it. */
    readonly scan = false,
  ) {}

  static fromMap(map: StoredMap): Taught {
    return new Taught(
      strictInteger(map, "chapter", 0),
      strictInteger(map, "from", 1),
      strictInteger(map, "to", 1),
      strictFlag(map, "scan", false),
    );
  }

  toMap(): { chapter: number; from: number; to: number; scan: boolean } {
    return { chapter: this.chapter, from: this.from, to: this.to, scan: this.scan };
  }

  copyWith(changes: { chapter?: number; from?: number; to?: number }): Taught {
    return new Taught(changes.chapter ?? this.chapter, changes.from ?? this.from, changes.to ?? this.to, this.scan);
  }
}

function lessonsOf(value: unknown): Map<string, Taught> {
  const lessons = new Map<string, Taught>();
  if (!isObjectMap(value)) return lessons;
  for (const [subject, lesson] of Object.entries(value)) {
    lessons.set(subject, Taught.fromMap(isObjectMap(lesson) ? lesson : {}));
  }
  return lessons;
}

function lessonsMap(lessons: ReadonlyMap<string, Taught>): Record<string, ReturnType<Taught["toMap"]>> {
  const out: Record<string, ReturnType<Taught["toMap"]>> = {};
  for (const [subject, lesson] of lessons) out[subject] = lesson.toMap();
  return out;
}

export interface ClassDayFields {
  className: string;
  date: string;
  taught?: ReadonlyMap<string, Taught>;
  plannedLessons?: ReadonlyMap<string, Taught>;
  bring?: readonly string[];
  instructions?: readonly string[];
  note?: string;
  lessonsPublished?: boolean;
  completed?: boolean;
  revision?: number;
}

export type ClassDayChanges = Partial<Omit<ClassDayFields, "className" | "date">>;

/** One class on one date; the defaults are those of a day never stored. */
export class ClassDay {
  readonly className: string;
  readonly date: string;
  readonly taught: ReadonlyMap<string, Taught>;
  readonly plannedLessons: ReadonlyMap<string, Taught>;
  readonly bring: readonly string[];
  readonly instructions: readonly string[];
  readonly note: string;
  readonly lessonsPublished: boolean;
  readonly completed: boolean;
  /** 0 for a day never stored; only the store raises it. */
  readonly revision: number;

  constructor(fields: ClassDayFields) {
    this.className = fields.className;
    this.date = fields.date;
    this.taught = fields.taught ?? new Map();
    this.plannedLessons = fields.plannedLessons ?? new Map();
    this.bring = fields.bring ?? [];
    this.instructions = fields.instructions ?? [];
    this.note = fields.note ?? "";
    this.lessonsPublished = fields.lessonsPublished ?? true;
    this.completed = fields.completed ?? false;
    this.revision = fields.revision ?? 0;
  }

  static empty(className: string, date: string): ClassDay {
    return new ClassDay({ className, date });
  }

  static fromMap(map: StoredMap): ClassDay {
    const hasPlan = "plannedLessons" in map;
    const published = map["lessonsPublished"] !== false;
    const stored = lessonsOf(map["taught"]);
    // Days stored before plans were kept apart held the plan under "taught"; unpublished, it was only a plan.
    const plannedLessons = hasPlan ? lessonsOf(map["plannedLessons"]) : stored;
    const taught = !hasPlan && !published ? new Map<string, Taught>() : stored;
    return new ClassDay({
      className: lenientText(map["className"]),
      date: lenientText(map["date"]),
      taught,
      plannedLessons,
      bring: lenientTextsOnly(map["bring"]),
      instructions: lenientTextsOnly(map["instructions"]),
      note: lenientText(map["note"]),
      lessonsPublished: published,
      completed: map["completed"] === true,
      revision: exactRevision(map["revision"]),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      className: this.className,
      date: this.date,
      plannedLessons: lessonsMap(this.plannedLessons),
      taught: lessonsMap(this.taught),
      bring: [...this.bring],
      instructions: [...this.instructions],
      note: this.note,
      lessonsPublished: this.lessonsPublished,
      completed: this.completed,
      revision: this.revision,
    };
  }

  copyWith(changes: ClassDayChanges): ClassDay {
    return new ClassDay({ ...this, ...definedChanges(changes), className: this.className, date: this.date });
  }
}

export interface DayRecordFields {
  studentId?: string;
  className?: string;
  date?: string;
  present?: boolean;
  mood?: number;
  measure?: number;
  teacherComment?: string;
}

/** One child on one date: attendance, mood, the class's measure and a comment. */
export class DayRecord {
  readonly studentId: string;
  readonly className: string;
  readonly date: string;
  readonly present: boolean;
  /** -1 = not marked; 0 to 3 = one of the board's moods. */
  readonly mood: number;
  /** -1 = not marked; 0 to 2 = index into the class's measure options. */
  readonly measure: number;
  readonly teacherComment: string;

  constructor(fields: DayRecordFields = {}) {
    this.studentId = fields.studentId ?? "";
    this.className = fields.className ?? "";
    this.date = fields.date ?? "";
    this.present = fields.present ?? true;
    this.mood = fields.mood ?? -1;
    this.measure = fields.measure ?? -1;
    this.teacherComment = fields.teacherComment ?? "";
  }

  static fromMap(map: StoredMap): DayRecord {
    return new DayRecord({
      studentId: strictText(map, "studentId"),
      className: strictText(map, "className"),
      date: strictText(map, "date"),
      present: strictFlag(map, "present", true),
      mood: strictInteger(map, "mood", -1),
      measure: strictInteger(map, "measure", -1),
      teacherComment: strictText(map, "teacherComment"),
    });
  }

  /** The whole stored document; "savedBy" is written only, never read back. */
  toMap(savedBy = ""): Record<string, unknown> {
    return {
      studentId: this.studentId,
      className: this.className,
      date: this.date,
      present: this.present,
      mood: this.mood,
      measure: this.measure,
      teacherComment: this.teacherComment,
      savedBy,
    };
  }

  copyWith(changes: { measure?: number; mood?: number; present?: boolean }): DayRecord {
    return new DayRecord({ ...this, ...definedChanges(changes) });
  }
}
