// The school's settings for push messages to parents ("settings/notifications").
import { CLASS_NAMES } from "./classes";

/**
 * These words are also the field names under "types" in the stored map, so renaming one makes its
 * saved switch read as on.
 */
export type NotifyKey = "attendance" | "summary" | "notices" | "fees";

export interface NotifyType {
  readonly key: NotifyKey;
  readonly label: string;
  readonly description: string;
}

/** The kinds of push message, in their fixed order; the key is what muted lists and "notify:" features hold. */
export const NotifyType = {
  attendance: { key: "attendance", label: "Attendance", description: "Present or absent, as soon as it is marked" },
  summary: {
    key: "summary",
    label: "End-of-day summary",
    description: "Mood, teacher's note, what was taught, what to bring",
  },
  notices: { key: "notices", label: "School notices", description: "New notices from the school" },
  fees: { key: "fees", label: "Fees", description: "New fee bills and payment receipts" },
} as const satisfies Record<NotifyKey, NotifyType>;

/**
 * The compiler checks that `NotifyType` has an entry for each key, but not that this list is
 * complete: a new kind has to be added here by hand, and in `fromMap` and `toMap` too.
 */
export const NOTIFY_TYPES: readonly NotifyType[] = [
  NotifyType.attendance,
  NotifyType.summary,
  NotifyType.notices,
  NotifyType.fees,
];

const MOOD_CLASSES_DEFAULT = ["Nursery", "LKG", "UKG"];
const DEFAULT_DELAY = 30;

export interface NotifySettingsFields {
  attendance?: boolean;
  summary?: boolean;
  notices?: boolean;
  fees?: boolean;
  attendanceClasses?: Iterable<string>;
  summaryClasses?: Iterable<string>;
  moodClasses?: Iterable<string>;
  mood?: boolean;
  note?: boolean;
  taught?: boolean;
  bring?: boolean;
  delayMinutes?: number;
}

type Stored = Record<string, unknown>;

/**
 * Anything that is not a map becomes an empty one, so nested lookups can go on without checks and
 * end in undefined.
 */
const mapOf = (value: unknown): Stored =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Stored) : {};

/**
 * Undefined, for a value that is not a list, lets the constructor pick its default; an empty list
 * gives an empty set and so means no classes. Items that are not text are dropped: `["LKG", 4,
 * "Class I"]` keeps two names.
 */
const classSet = (value: unknown): Set<string> | undefined =>
  Array.isArray(value) ? new Set(value.filter((v): v is string => typeof v === "string")) : undefined;

// Known classes in school order, then any others as they were held.
const inTableOrder = (classes: ReadonlySet<string>): string[] => [
  ...CLASS_NAMES.filter((c) => classes.has(c)),
  ...[...classes].filter((c) => !CLASS_NAMES.includes(c)),
];

/** Edited in place by the admin console's card, then saved whole. */
export class NotifySettings {
  attendance: boolean;
  summary: boolean;
  notices: boolean;
  fees: boolean;
  attendanceClasses: Set<string>;
  summaryClasses: Set<string>;
  moodClasses: Set<string>;
  mood: boolean;
  note: boolean;
  taught: boolean;
  bring: boolean;
  /** Minutes after each class's dismissal that the summary goes out, 0 to 240. */
  delayMinutes: number;

  /**
   * `??` replaces only a missing or null field, so a switch given as false and a delay of 0 are
   * kept. The delay's range is not checked here but in `fromMap`.
   */
  constructor(fields: NotifySettingsFields = {}) {
    this.attendance = fields.attendance ?? true;
    this.summary = fields.summary ?? true;
    this.notices = fields.notices ?? true;
    this.fees = fields.fees ?? true;
    // Each instance gets sets of its own. They are edited in place, so sharing one would carry a
    // change over to other settings or to the caller's collection.
    this.attendanceClasses = new Set(fields.attendanceClasses ?? CLASS_NAMES);
    this.summaryClasses = new Set(fields.summaryClasses ?? CLASS_NAMES);
    this.moodClasses = new Set(fields.moodClasses ?? MOOD_CLASSES_DEFAULT);
    this.mood = fields.mood ?? true;
    this.note = fields.note ?? true;
    this.taught = fields.taught ?? true;
    this.bring = fields.bring ?? true;
    this.delayMinutes = fields.delayMinutes ?? DEFAULT_DELAY;
  }

  /**
   * Reads each field on its own, so one malformed value costs only that field its stored setting
   * and the read does not fail. A null or missing map gives the full defaults.
   */
  static fromMap(map: Stored | null | undefined): NotifySettings {
    const types = mapOf(map?.["types"]);
    const parts = mapOf(map?.["parts"]);
    const entry = (group: Stored, key: string) => mapOf(group[key]);
    // Only a stored false switches something off; a missing entry, or a value such as "no", counts
    // as on.
    const on = (group: Stored, key: string) => entry(group, key)["on"] !== false;
    const delay = map?.["delayMinutes"];
    return new NotifySettings({
      attendance: on(types, "attendance"),
      summary: on(types, "summary"),
      notices: on(types, "notices"),
      fees: on(types, "fees"),
      attendanceClasses: classSet(entry(types, "attendance")["classes"]),
      summaryClasses: classSet(entry(types, "summary")["classes"]),
      moodClasses: classSet(entry(parts, "mood")["classes"]),
      mood: on(parts, "mood"),
      note: on(parts, "note"),
      taught: on(parts, "taught"),
      bring: on(parts, "bring"),
      delayMinutes:
        typeof delay === "number" && Number.isInteger(delay) && delay >= 0 && delay <= 240 ? delay : DEFAULT_DELAY,
    });
  }

  /**
   * Builds the shape `fromMap` reads, with fresh arrays in place of the sets. Note, taught and
   * bring have no class choice in this class, so the whole class table is written for them
   * whatever was stored before. The delay is written as held: if an editor sets 300, the next read
   * gives 30.
   */
  toMap(): Record<string, unknown> {
    return {
      types: {
        attendance: { on: this.attendance, classes: inTableOrder(this.attendanceClasses) },
        summary: { on: this.summary, classes: inTableOrder(this.summaryClasses) },
        notices: { on: this.notices },
        fees: { on: this.fees },
      },
      parts: {
        mood: { on: this.mood, classes: inTableOrder(this.moodClasses) },
        note: { on: this.note, classes: [...CLASS_NAMES] },
        taught: { on: this.taught, classes: [...CLASS_NAMES] },
        bring: { on: this.bring, classes: [...CLASS_NAMES] },
      },
      delayMinutes: this.delayMinutes,
    };
  }
}
