// A live repository for the parent app's tests: a signed-in parent whose children, notices, fees and
// live streams the test sets, with every call recorded.
import { render } from "@testing-library/react";
import { afterEach, beforeEach } from "vitest";
import { makeStream, type Stream } from "../base/stream";
import { DemoRepository } from "../data/demo_repository";
import type { Repository } from "../data/repository";
import { AppUser, ClassDay, DayRecord, FeeItem, Notice, ParentContact, Student, type PublishedReport } from "../models";
import { MemoryLauncher, setUrlLauncher } from "../services/launcher";
import { MemoryPreferences, setPreferences } from "../services/preferences";
import { AppState } from "../state";
import { ParentApp } from "./parent_app";

/** A live value a test pushes; a new listener gets the latest value first. */
export class Channel<T> {
  /**
   * Each subscription adds its own object, so a callback that listens twice is counted and served
   * twice.
   */
  private readonly listeners = new Set<{ data: (v: T) => void; error: (e: unknown) => void }>();
  /**
   * Wrapped in an object, so an emitted null (a valid value for a day record) differs from nothing
   * emitted yet.
   */
  private latest: { value: T } | null = null;

  constructor(initial?: T) {
    if (initial !== undefined) this.latest = { value: initial };
  }

  emit(value: T): void {
    this.latest = { value };
    // Looping over a copy keeps a delivery steady when a callback adds or removes listeners; one
    // added meanwhile gets the value from its own timer.
    for (const l of [...this.listeners]) l.data(value);
  }

  /**
   * An error goes to present listeners only and is not stored: a later listener still gets the
   * last value.
   */
  fail(error: unknown): void {
    for (const l of [...this.listeners]) l.error(error);
  }

  get listening(): number {
    return this.listeners.size;
  }

  stream(): Stream<T> {
    return makeStream<T>((data, error) => {
      const listener = { data, error };
      this.listeners.add(listener);
      // The first value waits for a timer, so it comes after the listening call has returned. The
      // timer reads the latest value when it fires: after an emit in between, the listener gets
      // that value twice, once from the emit and once from here.
      const timer = setTimeout(() => {
        if (this.latest) data(this.latest.value);
      }, 0);
      // Cancelling before the timer fires must also stop the first value, or a closed screen would
      // still receive it.
      return () => {
        clearTimeout(timer);
        this.listeners.delete(listener);
      };
    });
  }
}

export const PARENT_EMAIL = "parent@family.example";

export function parentUser(email = PARENT_EMAIL): AppUser {
  return new AppUser({ uid: "u-parent", name: "A parent", email, role: "parent" });
}

export function child(
  id: string,
  fields: Partial<{ name: string; className: string; roll: number; photoUrl: string }> = {},
): Student {
  return new Student({
    id,
    name: fields.name ?? `Child ${id}`,
    className: fields.className ?? "Class I",
    admissionNo: `ADM-${id}`,
    parents: [new ParentContact("Mother", "A parent", "", PARENT_EMAIL)],
    roll: fields.roll ?? 1,
    photoUrl: fields.photoUrl ?? "",
  });
}

export function notice(id: string, daysAgo = 0, fields: Partial<ConstructorParameters<typeof Notice>[0]> = {}): Notice {
  const now = new Date();
  // Calendar arithmetic in local time: a day of zero or less rolls into the month before, so 3
  // days before 2 March is day -1, which is 27 February in a common year. The hour is fixed at
  // nine, whatever the time of the run.
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, 9);
  return new Notice({ id, title: `Notice ${id}`, body: "", date, ...fields });
}

/** A fee due `dueInDays` days from today (local calendar), in whole rupees. */
export function fee(
  id: string,
  dueInDays: number,
  fields: Partial<ConstructorParameters<typeof FeeItem>[0]> = {},
): FeeItem {
  const now = new Date();
  // Noon on the due day; a negative `dueInDays` makes the fee overdue. The given fields are spread
  // last and so replace these defaults, the computed due date included.
  return new FeeItem({
    id,
    studentId: "c1",
    title: `Fee ${id}`,
    amount: 1000,
    dueDate: new Date(now.getFullYear(), now.getMonth(), now.getDate() + dueInDays, 12),
    type: "quarterly",
    ...fields,
  });
}

/**
 * Answers are built from the fields at the moment of each call, so a test can change a list or a
 * failure flag between two calls. A failing call is recorded before it fails.
 */
export class FakeParentRepo {
  user: AppUser | null = parentUser();
  readonly isDemo = false;
  readonly calls: string[] = [];
  kids: Student[] = [];
  noticeList: Notice[] = [];
  feeList: FeeItem[] = [];
  failStudents = false;
  failNotices = false;
  failFees = false;
  /** Answers of `fees` a test releases itself, when set. */
  feeAnswers: ((outcome: FeeItem[] | Error) => void)[] | null = null;
  readonly submitted: { studentId: string; size: number; contentType: string }[] = [];
  /**
   * A test replaces this to hold a photo upload open or to make it fail.
   */
  submit: () => Promise<void> = async () => undefined;
  /**
   * Keyed by student or class alone: watches for different dates share one channel, and the date
   * shows only in `calls`.
   */
  readonly records = new Map<string, Channel<DayRecord | null>>();
  readonly days = new Map<string, Channel<ClassDay>>();
  readonly photos = new Map<string, Channel<string>>();

  /**
   * The e-mail is recorded but filters nothing: all of `kids` come back, as a copy, so sorting the
   * answer leaves the test's list alone.
   */
  async students(filter?: { parentEmail?: string | null }): Promise<Student[]> {
    this.calls.push(`students:${filter?.parentEmail ?? ""}`);
    if (this.failStudents) throw new Error("offline");
    return [...this.kids];
  }
  reports: (studentId: string) => Promise<PublishedReport[]> = async () => [];
  parentReports(studentId: string): Promise<PublishedReport[]> {
    this.calls.push(`parentReports:${studentId}`);
    return this.reports(studentId);
  }
  async notices(): Promise<Notice[]> {
    this.calls.push("notices");
    if (this.failNotices) throw new Error("offline");
    return [...this.noticeList];
  }
  fees(options?: { studentId?: string | null }): Promise<FeeItem[]> {
    this.calls.push(`fees:${options?.studentId ?? ""}`);
    // Held answers take precedence over `failFees`. Each call appends its own function, in call
    // order, before its promise is returned; calling it with an Error rejects that promise.
    if (this.feeAnswers) {
      const answers = this.feeAnswers;
      return new Promise((resolve, reject) =>
        answers.push((outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome))),
      );
    }
    return this.failFees ? Promise.reject(new Error("offline")) : Promise.resolve([...this.feeList]);
  }
  /**
   * Created on first use by either side, so a test may emit before or after the screen starts to
   * watch and both reach the same channel.
   */
  record(studentId: string): Channel<DayRecord | null> {
    if (!this.records.has(studentId)) this.records.set(studentId, new Channel<DayRecord | null>());
    return this.records.get(studentId)!;
  }
  day(className: string): Channel<ClassDay> {
    if (!this.days.has(className)) this.days.set(className, new Channel<ClassDay>());
    return this.days.get(className)!;
  }
  photo(studentId: string): Channel<string> {
    // Starts with a value, so a listener hears "none" without the test's help; record and class
    // day channels stay silent until the first emit.
    if (!this.photos.has(studentId)) this.photos.set(studentId, new Channel("none"));
    return this.photos.get(studentId)!;
  }
  watchRecord(studentId: string, date: string): Stream<DayRecord | null> {
    this.calls.push(`watchRecord:${studentId}:${date}`);
    return this.record(studentId).stream();
  }
  watchClassDay(className: string, date: string, options?: { studentId?: string | null }): Stream<ClassDay> {
    this.calls.push(`watchClassDay:${className}:${date}:${options?.studentId ?? ""}`);
    return this.day(className).stream();
  }
  watchPhotoRequest(studentId: string): Stream<string> {
    return this.photo(studentId).stream();
  }
  async submitStudentPhoto(student: Student, bytes: Uint8Array, contentType: string): Promise<void> {
    // Awaited first: when it rejects, nothing is listed as submitted and the photo's channel does
    // not turn to "pending".
    await this.submit();
    this.submitted.push({ studentId: student.id, size: bytes.length, contentType });
    this.photo(student.id).emit("pending");
  }
  async signOut(): Promise<void> {
    this.user = null;
  }
  async signInWithGoogle(): Promise<AppUser | null> {
    this.user = parentUser();
    return this.user;
  }

  get repo(): Repository {
    // The cast skips the type check, since this class has just the members the parent app's tests
    // use.
    return this as unknown as Repository;
  }
}

/** The whole parent app over the fake live repository, signed in as its parent. */
export function renderParentApp(live = new FakeParentRepo()) {
  const state = new AppState(live.repo, new DemoRepository());
  const view = render(<ParentApp appState={state} onStaffLogin={() => undefined} />);
  return { live, state, view };
}

/** Each test of the file gets fresh in-memory preferences and URL launcher. */
export function memoryAdapters(): { prefs: () => MemoryPreferences; launcher: () => MemoryLauncher } {
  let prefs = new MemoryPreferences();
  let launcher = new MemoryLauncher();
  beforeEach(() => {
    prefs = new MemoryPreferences();
    launcher = new MemoryLauncher();
    setPreferences(prefs);
    setUrlLauncher(launcher);
  });
  afterEach(() => {
    setPreferences(null);
    setUrlLauncher(null);
  });
  // Getters, because the instances are replaced before each test; a value taken once at the top of
  // a test file would go stale.
  return { prefs: () => prefs, launcher: () => launcher };
}
