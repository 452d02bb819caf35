// What the demo store holds, its change signals and the live streams built on them.
import { AppException } from "../../base/errors";
import { makeStream, type Stream } from "../../base/stream";
import type {
  AdmissionApplicant,
  AppInfo,
  AppUser,
  Assessment,
  ClassDay,
  DayRecord,
  DocItem,
  FeeItem,
  LedgerEntry,
  Mark,
  Note,
  Notice,
  PhotoRequest,
  Student,
  StudentPrivate,
  Term,
  TermReport,
  TestType,
} from "../../models";
import type { SchoolTiming } from "../../school_timing";
import type { SettingsMap } from "../repository";

/** A broadcast signal whose listeners run later, never inside the operation that signals. */
export class Signal<T = void> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): () => void {
    // A wrapper per listen, so one listener function may subscribe twice.
    const own = (value: T) => listener(value);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      queueMicrotask(() => {
        if (this.listeners.has(listener)) listener(value);
      });
    }
  }
}

/** A stream that emits `build()` at once and again at every signal that `accept` lets through. */
export function watchSignal<T, S>(
  signal: Signal<S>,
  build: () => T,
  accept: (value: S) => boolean = () => true,
): Stream<T> {
  return makeStream<T>((emit, fail) => {
    const deliver = () => {
      let value: T;
      try {
        value = build();
      } catch (error) {
        fail(error);
        return;
      }
      emit(value);
    };
    let open = true;
    queueMicrotask(() => {
      if (open) deliver();
    });
    const cancel = signal.listen((value) => {
      if (accept(value)) deliver();
    });
    return () => {
      open = false;
      cancel();
    };
  });
}

export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function fail(sentence: string): never {
  throw new AppException(sentence);
}

export interface StaffAccount {
  user: AppUser;
  password: string;
}

/** The store's fields; every topic's operations read and write them. */
export interface DemoState {
  timings: Map<string, SchoolTiming>;
  timingEvents: Signal<string>;
  user: AppUser | null;
  pendingParent: AppUser | null;
  parentPasswords: Map<string, string>;
  staffAccounts: StaffAccount[];
  /** The number in the uid of the next created account; it only goes up. */
  nextAccountNumber: number;
  classTeachers: Map<string, string>;
  analysisAssignments: Map<string, string>;
  terms: Term[];
  testTypes: TestType[];
  assessments: Map<string, Assessment>;
  marks: Map<string, Mark>;
  notes: Map<string, Note>;
  termReports: Map<string, TermReport>;
  photoStatus: Map<string, string>;
  photoEvents: Signal;
  photoRequests: PhotoRequest[];
  notices: Notice[];
  documents: DocItem[];
  students: Student[];
  fees: FeeItem[];
  nextId: number;
  rejectedApplicants: Set<string>;
  followUps: Map<string, Map<string, Date>>;
  seatConfirmed: Map<string, Date>;
  /** Applications sent through the admission form during the run. */
  formApplicants: AdmissionApplicant[];
  appInfo: AppInfo | null;
  revisionCounter: number;
  privateDetails: Map<string, StudentPrivate>;
  notificationSettings: SettingsMap | null;
  ledger: LedgerEntry[] | null;
  receiptCounter: number;
  records: Map<string, DayRecord>;
  classDays: Map<string, ClassDay>;
  changes: Signal;
}

/** Takes the next value of the shared id counter. */
export function takeId(s: DemoState): number {
  return s.nextId++;
}
