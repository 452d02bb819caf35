// Test fixture of the marks pages: a repository whose tests and marks streams the test drives,
// and which records every save.
import { act } from "@testing-library/react";
import { AppException } from "../base/errors";
import { makeStream, type Stream } from "../base/stream";
import type { Repository } from "../data/repository";
import { AppUser, Assessment, Mark, Student, Term, TestType, type Role } from "../models";
import { fakeLive } from "./app_fixture";

/** A live value the test pushes; every listener gets the latest value when it starts listening. */
export class Channel<T> {
  private readonly listeners = new Set<{ emit: (v: T) => void; fail: (e: unknown) => void }>();
  /**
   * Wrapped in an object, so null means nothing has been pushed yet, whatever the value itself is.
   */
  private latest: { value: T } | null = null;

  constructor(initial?: T) {
    if (initial !== undefined) this.latest = { value: initial };
  }

  /**
   * Runs once per subscription and returns the function that ends it. `latest` is read at that
   * moment, not when the channel is made.
   */
  readonly stream: Stream<T> = makeStream((emit, fail) => {
    const l = { emit, fail };
    this.listeners.add(l);
    const start = this.latest;
    // The first value comes in a microtask, after the subscribing code has finished, and inside
    // act so React applies the updates it causes.
    if (start) queueMicrotask(() => act(() => emit(start.value)));
    return () => this.listeners.delete(l);
  });

  push(value: T): void {
    // Stored before delivery, so a later listener starts from this value.
    this.latest = { value };
    act(() => this.listeners.forEach((l) => l.emit(value)));
  }

  /**
   * Reaches the present listeners only. The error is not kept, so a later listener still starts
   * from the latest value.
   */
  fail(error: unknown): void {
    act(() => this.listeners.forEach((l) => l.fail(error)));
  }
}

export const kid = (id: string, name: string, className = "Class II", admissionNo = `ADM-${id}`) =>
  new Student({ id, name, className, admissionNo, parents: [] });

export const unitTest = (id: string, fields: Partial<Assessment> = {}) =>
  new Assessment({
    id,
    className: "Class II",
    term: "Term 1",
    subject: "ENGLISH",
    title: `Test ${id}`,
    outOf: 25,
    date: "2026-01-10",
    ...fields,
  });

/**
 * The test's id and class are copied into the mark, so the two agree.
 */
export const mark = (test: Assessment, studentId: string, score: number | null, absent = false, by = "someone") =>
  new Mark({ assessmentId: test.id, studentId, className: test.className, score, absent, by });

export interface MarksRepo {
  repo: Repository;
  tests: Channel<Assessment[]>;
  /** The marks channel of a test id, made on first use. */
  marksOf(testId: string): Channel<Map<string, Mark>>;
  /**
   * One inner array per successful `saveMarks` call, so a test can count saves as well as marks.
   */
  saved: Mark[][];
  created: Assessment[];
  /** Makes the next save of marks or of a test fail with this message. */
  failNext: string | null;
  studentsRead: string[];
}

export function marksRepo(options: {
  role?: Role;
  classes?: string[];
  students?: Student[] | (() => Promise<Student[]>);
  tests?: Assessment[];
  types?: TestType[];
  terms?: Term[];
}): MarksRepo {
  const channels = new Map<string, Channel<Map<string, Mark>>>();
  // The same id gives the same channel, so a test can push before or after a view starts watching.
  // It begins with an empty map: a view is told there are no marks instead of waiting.
  const marksOf = (id: string) => {
    let channel = channels.get(id);
    if (!channel) channels.set(id, (channel = new Channel<Map<string, Mark>>(new Map())));
    return channel;
  };
  const tests = new Channel<Assessment[]>(options.tests ?? []);
  // Made before `repo`, because the fake's operations below write into this object.
  const out: MarksRepo = {
    repo: null as unknown as Repository,
    tests,
    marksOf,
    saved: [],
    created: [],
    failNext: null,
    studentsRead: [],
  };
  const failing = () => {
    const message = out.failNext;
    // Cleared before throwing, so one message fails one save and a retry goes through.
    out.failNext = null;
    if (message) throw new AppException(message);
  };
  const list = options.students ?? [];
  out.repo = fakeLive({
    user: new AppUser({
      uid: "me",
      name: "Me",
      email: "me@x.in",
      role: options.role ?? "teacher",
      classes: options.classes ?? ["Class II"],
    }),
    students: async (filter?: { className?: string }) => {
      out.studentsRead.push(filter?.className ?? "");
      // A function is called without the filter and its answer is returned as it is. A plain list
      // is narrowed to the class asked for, so asking without a class finds no student that has
      // one.
      return typeof list === "function" ? list() : list.filter((s) => s.className === filter?.className);
    },
    watchAssessments: () => tests.stream,
    watchMarks: (id: string) => marksOf(id).stream,
    // A new channel per call that the test cannot reach: types and terms stay as given.
    watchTestTypes: () =>
      new Channel(options.types ?? [new TestType({ id: "y1", name: "Unit test", outOf: 25 })]).stream,
    watchTerms: () => new Channel(options.terms ?? [new Term({ id: "t1", name: "Term 1" })]).stream,
    saveMarks: async (marks: readonly Mark[]) => {
      // Fails or records only after a tick, as a remote save would. The failure check comes first,
      // so a refused save is not recorded.
      await Promise.resolve();
      failing();
      out.saved.push([...marks]);
    },
    saveAssessment: async (test: Assessment) => {
      await Promise.resolve();
      failing();
      out.created.push(test);
    },
  });
  return out;
}

/** What a saved mark says, in short. */
export const brief = (m: Mark) => [m.studentId, m.score, m.absent];
