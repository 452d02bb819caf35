// Test fixture: a repository whose streams deliver when the test says, and a board over it.

import { makeStream, type Stream } from "../../base/stream";
import { configFor } from "../../classes";
import type { Repository } from "../../data/repository";
import { AppUser, ClassDay, DayRecord, Student, type Role } from "../../models";
import { SchoolTiming } from "../../school_timing";
import { _BoardState } from "./board_state";
import { _LeaveGuard } from "./leave_guard";

/** A stream the test feeds; it remembers its listeners. */
export class Feed<T> {
  /**
   * Each run of the stream's start function adds a fresh entry object, so two listeners count as
   * two even when they share the same callbacks.
   */
  private readonly listeners = new Set<{ data: (v: T) => void; error: (e: unknown) => void }>();
  readonly stream: Stream<T> = makeStream((emit, fail) => {
    const entry = { data: emit, error: fail };
    this.listeners.add(entry);
    // Removes this entry alone; once it has run, later pushes pass the listener by and `listening`
    // drops by one.
    return () => this.listeners.delete(entry);
  });
  get listening(): number {
    return this.listeners.size;
  }
  push(value: T): void {
    // Loops over a copy, so a listener added during delivery waits for the next push. The value is
    // not kept: a push with nobody listening is lost.
    for (const l of [...this.listeners]) l.data(value);
  }
  fail(error: unknown): void {
    for (const l of [...this.listeners]) l.error(error);
  }
}

export function pupil(id: string, name: string, roll: number, className = "Nursery"): Student {
  return new Student({ id, name, className, admissionNo: `A-${id}`, parents: [], roll });
}

export function staff(role: Role, uid = `u-${role}`): AppUser {
  return new AppUser({ uid, name: `A ${role}`, email: `${uid}@school.example`, role });
}

/** The answer of a save the test settles itself. */
export interface Held {
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * The watch methods take no arguments and hand out one feed each, so whatever class or date the
 * board asks for, it gets what the test pushes.
 */
export class BoardRepo {
  user: AppUser | null = staff("admin");
  readonly isDemo = false;
  readonly timing = new Feed<SchoolTiming>();
  readonly teacher = new Feed<string | null>();
  readonly records = new Feed<Map<string, DayRecord>>();
  readonly day = new Feed<ClassDay>();
  studentList: Student[] = [];
  studentsError: unknown = null;
  readonly saved: DayRecord[][] = [];
  readonly savedDays: ClassDay[] = [];
  /** When set, saves wait for the test; otherwise they succeed at once. */
  hold = false;
  readonly held: Held[] = [];
  saveError: unknown = null;

  watchSchoolTiming(): Stream<SchoolTiming> {
    return this.timing.stream;
  }
  watchClassTeacher(): Stream<string | null> {
    return this.teacher.stream;
  }
  watchRecords(): Stream<Map<string, DayRecord>> {
    return this.records.stream;
  }
  watchClassDay(): Stream<ClassDay> {
    return this.day.stream;
  }
  /**
   * Both fields are read at the time of the call, so a test sets them before the board asks.
   */
  async students(): Promise<Student[]> {
    if (this.studentsError) throw this.studentsError;
    return this.studentList;
  }
  private settle(): Promise<void> {
    // An error wins over `hold`: with both set, the save is refused at once and nothing joins
    // `held`.
    if (this.saveError) return Promise.reject(this.saveError);
    if (!this.hold) return Promise.resolve();
    return new Promise((resolve, reject) => this.held.push({ resolve, reject }));
  }
  saveRecords(records: readonly DayRecord[]): Promise<void> {
    // Logged before the outcome is known, so refused and waiting saves appear too. The array is
    // copied, the records in it are shared.
    this.saved.push([...records]);
    return this.settle();
  }
  saveClassDay(day: ClassDay): Promise<void> {
    this.savedDays.push(day);
    return this.settle();
  }
  get repo(): Repository {
    // The cast turns off type checking here: a repository method this class lacks fails at run
    // time, when it is called.
    return this as unknown as Repository;
  }
}

export interface BoardSetup {
  className?: string;
  now?: () => Date;
  students?: Student[];
  user?: AppUser | null;
}

/** A board set up over a fresh repository; nothing is delivered until the test says. */
export function boardOver(setup: BoardSetup = {}) {
  const repo = new BoardRepo();
  // Compared with undefined so that an explicit null stays null instead of falling back to the
  // admin.
  if (setup.user !== undefined) repo.user = setup.user;
  repo.studentList = setup.students ?? [];
  const guard = new _LeaveGuard();
  const dayOver: number[] = [];
  const board = new _BoardState({
    repo: repo.repo,
    config: configFor(setup.className ?? "Nursery"),
    now: setup.now ?? (() => new Date()),
    guard,
    onDayOver: () => dayOver.push(1),
  });
  // Comes before `load`, because a feed drops what is pushed before anyone listens.
  board.setUp();
  /** Delivers the students, no records, no class teacher and the empty day. */
  const load = async (records: DayRecord[] = [], teacher: string | null = null) => {
    await Promise.resolve();
    repo.teacher.push(teacher);
    // Keyed by student id, so of two records for one student the later wins.
    repo.records.push(new Map(records.map((r) => [r.studentId, r])));
    repo.day.push(ClassDay.empty(board.cfg.name, board.dateKey));
    await Promise.resolve();
  };
  return { repo, board, guard, load, dayOver };
}

/**
 * Starts from the board's `_base` for the student and overrides just the fields given: { mood: 2 }
 * passes no change to presence or measure.
 */
export const recordOf = (
  board: _BoardState,
  student: Student,
  fields: { present?: boolean; mood?: number; measure?: number } = {},
) => board._base(student).copyWith(fields);
