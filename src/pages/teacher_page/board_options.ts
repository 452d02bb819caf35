// What a class-day board is built with and hands its view: its options, the questions it asks
// through the view, the text boxes it owns and the snack it shows.

import type { ClassConfig } from "../../classes";
import type { Repository } from "../../data/repository";
import type { ClassDay, DayRecord, Student, Taught } from "../../models";
import type { SchoolTiming } from "../../school_timing";
import type { _LeaveGuard } from "./leave_guard";
import type { _LeaveChoice } from "./leaving";

/** A text box's content that the board owns. */
export class TextController {
  text = "";
}

/** The questions the board asks through its view; each answers once the person has chosen. */
export interface BoardDialogs {
  review(
    planned: ReadonlyMap<string, Taught>,
    taught: ReadonlyMap<string, Taught>,
  ): Promise<Map<string, Taught> | null>;
  confirmFinish(text: string): Promise<boolean>;
  finished(): Promise<void>;
  confirmReopen(): Promise<boolean>;
  leave(pending: number, className: string): Promise<_LeaveChoice | null>;
  unmarked(labels: readonly string[], className: string): Promise<boolean>;
}

/** Answers every question with no (a board without a view). */
export const noDialogs: BoardDialogs = {
  review: async () => null,
  confirmFinish: async () => false,
  finished: async () => undefined,
  confirmReopen: async () => false,
  leave: async () => null,
  unmarked: async () => false,
};

/** A change of the class day, applied to the newest day when its turn comes; none skips the save. */
export type DayEdit = (day: ClassDay) => ClassDay | null;

export interface BoardOptions {
  repo: Repository;
  config: ClassConfig;
  now: () => Date;
  guard: _LeaveGuard;
  /** The page builds the board of the new school day; asked once the old day has nothing left to save. */
  onDayOver?: () => void;
}

export interface Snack {
  text: string;
  id: number;
}

/** The board's state as its topic files (what it follows, its saves) read and change it. */
export interface BoardInternals {
  readonly repo: Repository;
  readonly cfg: ClassConfig;
  readonly dateKey: string;
  readonly mounted: boolean;
  dialogs: BoardDialogs;
  _timing: SchoolTiming;
  _timingSub: (() => void) | null;
  _teacherSub: (() => void) | null;
  _recordsSub: (() => void) | null;
  _daySub: (() => void) | null;
  _teacherKnown: boolean;
  _teacherUid: string | null;
  _students: Student[];
  _studentsLoaded: boolean;
  _server: Map<string, DayRecord>;
  _pending: Map<string, DayRecord>;
  _recordsLoaded: boolean;
  _saving: boolean;
  _savedAt: Date | null;
  day: ClassDay;
  _dayLoaded: boolean;
  readonly newestDay: ClassDay;
  _lastSaved: ClassDay | null;
  readonly _queue: { edit: DayEdit; note: boolean }[];
  _pumping: boolean;
  _daySaves: number;
  _finishing: boolean;
  readonly _note: TextController;
  _noteLoaded: boolean;
  _noteTimer: ReturnType<typeof setTimeout> | null;
  _noteSaves: number;
  _boxNote: string;
  _noteRetry: { text: string; onDay: boolean } | null;
  readonly _canMarkStudents: boolean;
  readonly _dismissalReached: boolean;
  readonly _complete: boolean;
  readonly _dayOver: boolean;
  readonly _earlyYears: boolean;
  rebuild(): void;
  _fail(error: unknown): void;
  _remerge(): void;
  _scheduleTimingRefresh(): void;
  _checkDayOver(): void;
  _storeNote(text: string, onDay: boolean): void;
}
