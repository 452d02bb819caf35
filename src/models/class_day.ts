// One class on one date (ClassDay) and one child on one date (DayRecord), keyed by the day key.
import { dayKey, fieldsOf, type Zone } from "../base/dates";

export type StoredMap = Readonly<Record<string, unknown>>;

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

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`The stored "${key}" is ${typeof value}, not ${expected}.`);
}

// A missing value takes its default; a value of the wrong type is a broken document.
function strictInt(map: StoredMap, key: string, fallback: number): number {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "number" || !Number.isInteger(value)) throw wrongType(key, "a whole number", value);
  return value;
}

function strictBool(map: StoredMap, key: string, fallback: boolean): boolean {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "boolean") throw wrongType(key, "a flag", value);
  return value;
}

function strictText(map: StoredMap, key: string): string {
  const value = map[key];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw wrongType(key, "text", value);
  return value;
}

const text = (value: unknown): string => (typeof value === "string" ? value : "");

const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];

const isMap = (value: unknown): value is StoredMap =>
  typeof value === "object" && value !== null && !Array.isArray(value);

// A change given as undefined keeps the old value, as a left-out one does.
const given = <T extends object>(changes: T): Partial<T> =>
  Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined)) as Partial<T>;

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
      strictInt(map, "chapter", 0),
      strictInt(map, "from", 1),
      strictInt(map, "to", 1),
      strictBool(map, "scan", false),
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
  if (!isMap(value)) return lessons;
  for (const [subject, lesson] of Object.entries(value)) {
    lessons.set(subject, Taught.fromMap(isMap(lesson) ? lesson : {}));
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
    const revision = map["revision"];
    return new ClassDay({
      className: text(map["className"]),
      date: text(map["date"]),
      taught,
      plannedLessons,
      bring: texts(map["bring"]),
      instructions: texts(map["instructions"]),
      note: text(map["note"]),
      lessonsPublished: published,
      completed: map["completed"] === true,
      revision: typeof revision === "number" && Number.isInteger(revision) ? revision : 0,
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
    return new ClassDay({ ...this, ...given(changes), className: this.className, date: this.date });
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
      present: strictBool(map, "present", true),
      mood: strictInt(map, "mood", -1),
      measure: strictInt(map, "measure", -1),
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
    return new DayRecord({ ...this, ...given(changes) });
  }
}
