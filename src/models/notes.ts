// Teachers' notes on a child, and the child's timeline and marks summary.

import { timeId } from "../base/ids";
import { lenientTextOf, lenientTextsOf, lenientWhole, type StoredMap } from "./stored_values";

/** A note may be replaced for this long after it was created; after that it only takes corrections. */
export const NOTE_EDIT_WINDOW_MS = 86_400_000;

export const NOTE_KINDS = ["Academic", "Behaviour", "Mood", "Activity", "Parent"] as const;

export interface NoteFields {
  id: string;
  studentId?: string;
  className?: string;
  kind?: string;
  text?: string;
  by?: string;
  byName?: string;
  private?: boolean;
  date?: string;
  createdMs?: number;
  corrections?: readonly string[];
}

/** A teacher's short dated note on a child. */
export class Note {
  readonly id: string;
  readonly studentId: string;
  readonly className: string;
  readonly kind: string;
  readonly text: string;
  /** The author's account id. */
  readonly by: string;
  readonly byName: string;
  readonly "private": boolean;
  /** The day the note is about, "YYYY-MM-DD". */
  readonly date: string;
  readonly createdMs: number;
  /** Oldest first. */
  readonly corrections: readonly string[];

  constructor(f: NoteFields) {
    this.id = f.id;
    this.studentId = f.studentId ?? "";
    this.className = f.className ?? "";
    this.kind = f.kind ?? "General";
    this.text = f.text ?? "";
    this.by = f.by ?? "";
    this.byName = f.byName ?? "";
    this.private = f.private ?? false;
    this.date = f.date ?? "";
    this.createdMs = f.createdMs ?? 0;
    this.corrections = f.corrections ?? [];
  }

  static newId(): string {
    return timeId("n");
  }

  static fromMap(id: string, map: StoredMap): Note {
    return new Note({
      id,
      studentId: lenientTextOf(map.studentId),
      className: lenientTextOf(map.className),
      kind: lenientTextOf(map.kind, "General"),
      text: lenientTextOf(map.text),
      by: lenientTextOf(map.by),
      byName: lenientTextOf(map.byName),
      private: map.private === true,
      date: lenientTextOf(map.date),
      createdMs: lenientWhole(map.createdMs),
      corrections: lenientTextsOf(map.corrections),
    });
  }

  toMap(): Record<string, unknown> {
    return {
      studentId: this.studentId,
      className: this.className,
      kind: this.kind,
      text: this.text,
      date: this.date,
      by: this.by,
      byName: this.byName,
      private: this.private,
      createdMs: this.createdMs,
      corrections: [...this.corrections],
    };
  }

  copyWith(changes: { text?: string; corrections?: readonly string[] }): Note {
    return new Note({
      ...this,
      text: changes.text ?? this.text,
      corrections: changes.corrections ?? this.corrections,
    });
  }

  /** Whether the note may still be replaced: until 24 hours after its creation. */
  canEdit(now: Date | number = new Date()): boolean {
    const ms = Math.floor(typeof now === "number" ? now : now.getTime());
    return ms - this.createdMs < NOTE_EDIT_WINDOW_MS;
  }
}

/** One line of a child's timeline: a mark or a note. */
export class TimelineItem {
  constructor(
    /** "YYYY-MM-DD" */
    readonly date: string,
    readonly title: string,
    readonly detail: string,
    readonly isMark: boolean,
    readonly note: Note | null = null,
  ) {}
}

/** A child's marks summed up per subject. */
export class StudentSummary {
  constructor(
    /** Subject to the mean of the child's score fractions, in the order subjects first occur. */
    readonly subjects: ReadonlyMap<string, number>,
    /** The marks counted in the means. */
    readonly tests: number,
    readonly absences: number,
    readonly notes: number,
  ) {}

  /** The mean of the subjects' means (each subject weighs the same), as a fraction; none without subjects. */
  get overall(): number | null {
    if (this.subjects.size === 0) return null;
    let sum = 0;
    for (const value of this.subjects.values()) sum += value;
    return sum / this.subjects.size;
  }
}
