// The class-day board's state: the pending records, who may mark, the school-time gates, the class
// day's changes and the roster's marks. The view rebuilds whenever this notifies; what the board
// follows is in board_follow.ts, its saves in board_save.ts.

import { ChangeNotifier } from "../../base/change_notifier";
import { schoolDayKey } from "../../base/dates";
import { deepEqual } from "../../base/equal";
import { DatabaseError } from "../../base/errors";
import type { ClassConfig } from "../../classes";
import type { Repository } from "../../data/repository";
import { ClassDay, DayRecord, type Student } from "../../models";
import { SchoolTiming } from "../../school_timing";
import { followBoard } from "./board_follow";
import {
  noDialogs,
  TextController,
  type BoardDialogs,
  type BoardInternals,
  type BoardOptions,
  type DayEdit,
  type Snack,
} from "./board_options";
import { finishClass, pumpDaySaves, saveDraft } from "./board_save";
import { footerMessage, unmarkedLabels } from "./leaving";
import { confirmTaught, flipItem, planChapter, planNotTaught, planPage } from "./lessons";
import {
  attendanceMissing,
  bulkLabel,
  failSentence,
  lunchMissing,
  matchStudents,
  measureTitle,
  moodMissing,
  presentStudents,
  unmarkedRecord,
  stepDone,
  stepName,
  stepNote,
} from "./board_rules";
import {
  _attendanceOpen,
  _checkInOpen,
  _dismissalReached,
  _minute,
  _schoolNow,
  _time,
  dayPassed,
  nextBoundaryDelay,
  type GateInputs,
} from "./gates";

/**
 * Holds one class on one school day. Deliveries fill the students, the server records and the day,
 * while marks go through _put into _pending, and _merged lays these over the server records for
 * all counts and rules. Changes of the class day take another path: _setDay queues an edit
 * function and the pump stores the results one by one. Methods check their own conditions and
 * refuse silently, so a tap that comes too late does no harm even if its button was still enabled.
 */
export class _BoardState extends ChangeNotifier implements BoardInternals {
  readonly repo: Repository;
  readonly dateKey: string;
  /**
   * Starts with the class's default, so the gates work before any timing is delivered and after a
   * failed load.
   */
  _timing: SchoolTiming;
  /**
   * The delay is kept beside the handle because a timer handle doesn't tell how long it was armed
   * for.
   */
  _timingTimer: { handle: ReturnType<typeof setTimeout>; delay: number } | null = null;
  _timingSub: (() => void) | null = null;
  _studentsLoaded = false;
  /**
   * Tells "not delivered yet" apart from "no class teacher", as _teacherUid is null in both cases.
   */
  _teacherKnown = false;
  _teacherUid: string | null = null;
  _teacherSub: (() => void) | null = null;
  _recordsLoaded = false;
  _dayLoaded = false;
  _finishing = false;
  /**
   * Class-day changes not yet settled, including the one being stored. The queue's length would
   * miss that one, since the pump takes it off before saving.
   */
  _daySaves = 0;
  day: ClassDay;
  readonly _note = new TextController();
  readonly _search = new TextController();
  _students: Student[] = [];
  /**
   * Derived from _server and _pending by _remerge, so it must be rebuilt after either of them
   * changes and not be edited directly.
   */
  _merged = new Map<string, DayRecord>();
  _server = new Map<string, DayRecord>();
  /**
   * Marks not yet stored, one whole record for each student: a later mark replaces the earlier
   * record.
   */
  _pending = new Map<string, DayRecord>();
  _saving = false;
  /**
   * Set only when a save leaves nothing pending, and cleared by the next mark.
   */
  _savedAt: Date | null = null;
  _step = 0;
  _recordsSub: (() => void) | null = null;
  _daySub: (() => void) | null = null;
  /**
   * Not null means that a typed note is still in its pause and not queued, which counts as unsaved
   * work.
   */
  _noteTimer: ReturnType<typeof setTimeout> | null = null;
  _noteLoaded = false;
  /**
   * Either 1 or 2 for an open section; -1 after the open one was tapped shut.
   */
  _openSection = 0;
  _query = "";
  _lessonsOpen = false;
  _panelSubject: string | null = null;
  /**
   * Keeps the last subject when the panel closes, whereas _panelSubject goes back to null.
   */
  _shownSubject: string | null = null;
  _chapterListOpen = false;
  /**
   * The first tapped page of a range while the second tap is awaited, otherwise null.
   */
  _firstPage: number | null = null;

  /** The day this board's last class-day save stored, its revision raised as the store raises it. */
  _lastSaved: ClassDay | null = null;
  /** The note this board last put in the box or saved. */
  _boxNote = "";
  /** Whether the running note pause was started on the board's own day. */
  private noteOnDay = true;
  /**
   * How many of the changes counted in _daySaves are notes.
   */
  _noteSaves = 0;
  /** A note refused while the finish flow ran, to store when the flow ends without finishing. */
  _noteRetry: { text: string; onDay: boolean } | null = null;
  /**
   * Holds functions and not finished days, so each change is worked out from the newest day when
   * its turn comes.
   */
  readonly _queue: { edit: DayEdit; note: boolean }[] = [];
  _pumping = false;
  dialogs: BoardDialogs = noDialogs;
  /** Goes to the staff home; set by the view while a router is there. */
  goHome: (() => void) | null = null;

  /** The snack bar on screen, if any. */
  snack: Snack | null = null;
  private snackCount = 0;
  private shown = false;
  /**
   * Makes sure that the new board is asked for only once, though several paths check for the end
   * of the day.
   */
  private dayOverAsked = false;
  private readonly options: BoardOptions;
  /**
   * One fixed function for the board's lifetime, so that tear-down can tell by identity whether
   * the guard still holds it.
   */
  private readonly confirmLeave = () => this._confirmLeave();

  constructor(options: BoardOptions) {
    super();
    this.options = options;
    this.repo = options.repo;
    // Fixed here for good. A board open past midnight keeps its old date, and records and the
    // class day go on being stored under it.
    this.dateKey = schoolDayKey(options.now());
    this._timing = SchoolTiming.defaultFor(options.config.name);
    this.day = ClassDay.empty(options.config.name, this.dateKey);
  }

  get cfg(): ClassConfig {
    return this.options.config;
  }

  get now(): Date {
    return this.options.now();
  }

  get mounted(): boolean {
    return this.shown;
  }

  /** Redraws the view while the board is shown. */
  rebuild(): void {
    if (this.shown) this.notifyListeners();
  }

  // ---- set-up and tear-down ----

  setUp(): void {
    if (this.shown) return;
    // Set before following the streams, because rebuild does nothing while the board isn't shown.
    this.shown = true;
    this._scheduleTimingRefresh();
    this.options.guard.confirm = this.confirmLeave;
    followBoard(this);
  }

  tearDown(): void {
    if (!this.shown) return;
    // Must come before the pause is cancelled below, or the last typed words would be lost. A
    // queued change is still stored after tear-down, as the pump doesn't ask whether the board is
    // mounted.
    this.flushNote();
    this.shown = false;
    // Another board may have put its own question in the guard by now, and that one must stay.
    if (this.options.guard.confirm === this.confirmLeave) this.options.guard.confirm = null;
    for (const cancel of [this._teacherSub, this._recordsSub, this._daySub]) cancel?.();
    if (this._noteTimer !== null) clearTimeout(this._noteTimer);
    this._noteTimer = null;
    if (this._timingTimer) clearTimeout(this._timingTimer.handle);
    this._timingTimer = null;
    this._timingSub?.();
    this._teacherSub = this._recordsSub = this._daySub = this._timingSub = null;
  }

  // ---- who may mark ----

  get user() {
    return this.repo.user;
  }

  get isAdmin(): boolean {
    return this.user?.role === "admin";
  }

  get _canMarkStudents(): boolean {
    const user = this.user;
    if (!user) return false;
    // An admin needs no delivery. A teacher has to wait for one, and a delivered null matches no
    // one's uid.
    return user.role === "admin" || (this._teacherKnown && this._teacherUid === user.uid);
  }

  get allLoaded(): boolean {
    return this._studentsLoaded && this._recordsLoaded && this._dayLoaded;
  }

  /** The marks a user may make now: a marker, records loaded, no finish and no save running. */
  get editable(): boolean {
    return this._canMarkStudents && this._recordsLoaded && !this._finishing && !this._saving;
  }

  /** The clock's school day has moved past the board's day. */
  get _dayOver(): boolean {
    return dayPassed(this.now, this.dateKey);
  }

  // ---- the school-time gates ----

  private get gateInputs(): GateInputs {
    // Built anew at each read, so a gate opens by the clock alone; the boundary timer is only
    // needed to redraw the view at that moment.
    return { now: this.now, timing: this._timing, admin: this.isAdmin, earlyYears: this._earlyYears };
  }

  get _schoolNow(): Date {
    return _schoolNow(this.now);
  }

  get _minute(): number {
    return _minute(this.now);
  }

  get _earlyYears(): boolean {
    // Decided by the measure's label and not by the class name. It affects the gates, which marks
    // count as missing, and the texts.
    return this.cfg.measureLabel === "LUNCH";
  }

  get _attendanceOpen(): boolean {
    return _attendanceOpen(this.gateInputs);
  }

  get _checkInOpen(): boolean {
    return _checkInOpen(this.gateInputs);
  }

  get _dismissalReached(): boolean {
    return _dismissalReached(this.gateInputs);
  }

  _time(minutes: number): string {
    return _time(minutes);
  }

  /** One timer to the next boundary of the school day, or to the next school midnight. */
  _scheduleTimingRefresh(): void {
    // Also called when a new timing arrives, so the timer armed for the old boundaries has to go
    // first.
    if (this._timingTimer) clearTimeout(this._timingTimer.handle);
    const delay = nextBoundaryDelay(this.now, this._timing);
    const handle = setTimeout(() => {
      if (!this.shown) return;
      this._timingTimer = null;
      this.rebuild();
      // Keeps the chain going: each firing arms the next boundary, and after the last one of the
      // day comes midnight.
      this._scheduleTimingRefresh();
      this._checkDayOver();
    }, delay);
    this._timingTimer = { handle, delay };
  }

  /** Once the board's day is past and nothing is left to save, the page builds the new day's board. */
  _checkDayOver(): void {
    if (!this.shown || this.dayOverAsked || !this._dayOver) return;
    // When this holds the request back, no retry timer is needed: the end of a save, the end of
    // the queue and a discard each call this method again.
    if (this._pending.size > 0 || this._saving || this._daySaves > 0 || this._noteTimer !== null) return;
    this.dayOverAsked = true;
    this.options.onDayOver?.();
  }

  // ---- records ----

  _base(student: Student): DayRecord {
    // A student without a record gets an unmarked one that counts as present, with no mood or
    // measure.
    return this._merged.get(student.id) ?? unmarkedRecord(student.id, this.cfg.name, this.dateKey);
  }

  get _present(): Student[] {
    return presentStudents(this._students, this._merged);
  }

  _remerge(): void {
    // Starts from a copy, so laying the pending records on top doesn't change _server and a
    // discard can fall back to it.
    const merged = new Map(this._server);
    for (const [id, record] of this._pending) merged.set(id, record);
    this._merged = merged;
  }

  _put(records: readonly DayRecord[]): void {
    // The one gate that all marks pass, whatever their callers checked. Refusing marks during a
    // save keeps the records on screen the same as the batch on its way.
    if (!this._canMarkStudents || records.length === 0 || !this._recordsLoaded || this._finishing || this._saving)
      return;
    // The records carry the board's date, so a mark made after midnight would be stored under
    // yesterday.
    if (this._dayOver) return;
    for (const record of records) this._pending.set(record.studentId, record);
    this._savedAt = null;
    this._remerge();
    this.rebuild();
  }

  /** Saves the pending records in one batch; true once nothing is left pending. */
  _saveDraft(): Promise<boolean> {
    return saveDraft(this);
  }

  _fail(error: unknown): void {
    this.showSnack(failSentence(error));
  }

  /** A 4-second message, only while the board is shown. */
  showSnack(text: string): void {
    if (!this.shown) return;
    // A fresh id for each message, even when the text is the same, lets closeSnack ignore a late
    // close meant for an earlier one.
    this.snack = { text, id: ++this.snackCount };
    this.rebuild();
  }

  closeSnack(id: number): void {
    if (this.snack?.id !== id) return;
    this.snack = null;
    this.rebuild();
  }

  // ---- leaving ----

  /** Something would be lost by a reload or a closed tab. */
  get hasUnsaved(): boolean {
    return this._pending.size > 0 || this._saving || this._daySaves > 0 || this._noteTimer !== null;
  }

  get _unmarkedLabels(): string[] {
    // With data still loading, no students or a completed day there is nothing to warn about, and
    // a user who may not mark couldn't fill the gaps anyway.
    if (!this.allLoaded || this._students.length === 0 || this.day.completed || !this._canMarkStudents) return [];
    return unmarkedLabels({
      attendance: this._attendanceMissing,
      mood: this._moodMissing,
      lunch: this._lunchMissing,
      nothingTaught: this.day.taught.size === 0,
    });
  }

  /**
   * Answers whether leaving may go on. Pending records are asked about first, and the question
   * about unmarked steps comes only when there are none.
   */
  async _confirmLeave(): Promise<boolean> {
    this.flushNote();
    if (this._pending.size === 0) return this._confirmUnmarked();
    const choice = await this.dialogs.leave(this._pending.size, this.cfg.name);
    // The board may have been torn down while the dialog was open, and then the answer no longer
    // counts.
    if (!this.shown) return false;
    // A failed save answers false, so the user stays on the board with the records still pending.
    if (choice === "save") return this._saveDraft();
    if (choice === "discard") {
      this._pending = new Map();
      this._remerge();
      this.rebuild();
      // The dropped records may have been the last thing holding back the change to a new day.
      this._checkDayOver();
      return true;
    }
    return false;
  }

  async _confirmUnmarked(): Promise<boolean> {
    const labels = this._unmarkedLabels;
    if (labels.length === 0) return true;
    return this.dialogs.unmarked(labels, this.cfg.name);
  }

  /**
   * True means that the back step was taken over and the answer will come later through goHome;
   * false means that there is nothing to ask about.
   */
  _handleBack(): boolean {
    if (this._pending.size === 0 && this._unmarkedLabels.length === 0) return false;
    void this._confirmLeave().then((yes) => {
      if (yes && this.shown) this.goHome?.();
    });
    return true;
  }

  // ---- the class day: one change at a time, each applied to the newest day ----

  /** The newest class day this board knows: the one delivered, or the one its last save stored. */
  get newestDay(): ClassDay {
    const saved = this._lastSaved;
    // If revision 4 was delivered and this board saved it, _lastSaved holds 5 and wins until the
    // stream catches up. Without it the next queued change would start from 4 and miss the one
    // just stored. At equal revisions the delivered day is used.
    return saved !== null && saved.revision > this.day.revision ? saved : this.day;
  }

  /** Queues a change of the class day; false when it is refused (silently). */
  _setDay(edit: DayEdit, options: { note?: boolean; typedOnDay?: boolean } = {}): boolean {
    if (!this._dayLoaded || this._finishing) return false;
    // A finished day can still be changed by someone who may mark, which is what reopening relies
    // on.
    if (this.newestDay.completed && !this._canMarkStudents) return false;
    // A past day takes no new changes, but a note typed while it was today is still stored.
    if (this._dayOver && !(options.note === true && options.typedOnDay === true)) return false;
    this._save(edit, options.note === true);
    return true;
  }

  /** Counts the change in `_daySaves` from queueing to its end. */
  _save(edit: DayEdit, note = false): void {
    // Counted before the redraw and the pump, so the view shows a save in progress from the first
    // moment.
    this._daySaves++;
    if (note) this._noteSaves++;
    this._queue.push({ edit, note });
    this.rebuild();
    // Returns at once if a pump is already running, whose loop will reach the new entry. Errors
    // are reported inside the pump, so the promise can be left alone.
    void this.pump();
  }

  private pump(): Promise<void> {
    return pumpDaySaves(this);
  }

  _openSubject(subject: string): void {
    this._panelSubject = subject;
    this._shownSubject = subject;
    this._chapterListOpen = false;
    this._firstPage = null;
    this.rebuild();
  }

  _closePanel(): void {
    this._panelSubject = null;
    this._chapterListOpen = false;
    this._firstPage = null;
    this.rebuild();
  }

  toggleChapterList(): void {
    this._chapterListOpen = !this._chapterListOpen;
    this.rebuild();
  }

  _pickChapter(subject: string, index: number): void {
    // A half-chosen page range belongs to the chapter chosen before, so it is dropped.
    this._firstPage = null;
    this._chapterListOpen = false;
    this.rebuild();
    this._setDay((day) => planChapter(day, subject, index));
  }

  _pickPage(subject: string, page: number): void {
    if (!this.newestDay.plannedLessons.has(subject)) return;
    // Read before the field changes, because the edit may run much later. Tapping 12 plans with no
    // first page and remembers 12; tapping 15 then plans with 15 and 12 and forgets the first
    // page.
    const first = this._firstPage;
    this._firstPage = first === null ? page : null;
    this.rebuild();
    // A null result tells the pump to store nothing.
    this._setDay((day) => planPage(day, subject, page, first)?.day ?? null);
  }

  _notTaught(subject: string): void {
    this._setDay((day) => planNotTaught(day, subject));
    this._closePanel();
  }

  async _reviewLessons(): Promise<void> {
    // Kept to compare with the day found when the edit runs, since the plan may change while the
    // dialog is open.
    const opened = this.newestDay;
    const result = await this.dialogs.review(opened.plannedLessons, opened.taught);
    if (!this.shown || result === null) return;
    this._setDay((day) => {
      // The confirmation belongs to the plan it was made for.
      if (!deepEqual(day.plannedLessons, opened.plannedLessons)) throw new DatabaseError("class-day-changed");
      return confirmTaught(day, result);
    });
  }

  get saveTaughtEnabled(): boolean {
    // Waits for queued changes to settle, so the review starts from a plan that this board is no
    // longer changing.
    return this.allLoaded && this._daySaves === 0 && this.day.plannedLessons.size > 0 && !this._finishing;
  }

  _flip(item: string, bring: boolean): void {
    this._setDay((day) =>
      bring
        ? day.copyWith({ bring: flipItem(day.bring, item) })
        : day.copyWith({ instructions: flipItem(day.instructions, item) }),
    );
  }

  toggleSection(section: 1 | 2): void {
    // Opening one section closes the other, as a single number holds the state.
    this._openSection = this._openSection === section ? -1 : section;
    this.rebuild();
  }

  _noteChanged(text: string): void {
    this._note.text = text;
    if (this._noteTimer !== null) clearTimeout(this._noteTimer);
    // Fixed while typing, not when the pause ends: a note typed just before midnight is still
    // stored even if its 600 ms run out on the next day.
    this.noteOnDay = !this._dayOver;
    this._noteTimer = setTimeout(() => {
      // Cleared before storing, because a pause that looks active would hold back the request for
      // the new day's board.
      this._noteTimer = null;
      this._storeNote(text, this.noteOnDay);
    }, 600);
    this.rebuild();
  }

  _storeNote(text: string, onDay: boolean): void {
    const note = text.trim();
    if (this._setDay((day) => day.copyWith({ note }), { note: true, typedOnDay: onDay })) {
      // Set as soon as the change is queued, before the store has answered.
      this._boxNote = note;
    } else if (this._finishing) {
      // Kept with its original day flag, so that finishClass can store it if the finish is called
      // off or fails. A completed finish leaves it out.
      this._noteRetry = { text, onDay };
    }
  }

  /** A note still in its pause is stored at once. */
  flushNote(): void {
    if (this._noteTimer === null) return;
    clearTimeout(this._noteTimer);
    this._noteTimer = null;
    // Uses the text now in the box, which _noteChanged updates on every call, and the day flag
    // taken at that time.
    this._storeNote(this._note.text, this.noteOnDay);
  }

  // ---- finishing and reopening ----

  get _complete(): boolean {
    // The check for students is needed because an empty class has nothing missing and would
    // otherwise count as complete.
    return (
      this.allLoaded &&
      this._students.length > 0 &&
      this.day.taught.size > 0 &&
      this._attendanceMissing === 0 &&
      this._moodMissing === 0 &&
      this._lunchMissing === 0
    );
  }

  get footerMessage(): string | null {
    return footerMessage({
      pendingOrSaving: this._pending.size > 0 || this._saving,
      dismissalReached: this._dismissalReached,
      complete: this._complete,
      earlyYears: this._earlyYears,
      dismissalTime: _time(this._timing.dismissal),
    });
  }

  get finishEnabled(): boolean {
    return (
      this._canMarkStudents &&
      this.footerMessage === null &&
      this._daySaves === 0 &&
      !this._finishing &&
      !this.day.completed &&
      !this._dayOver
    );
  }

  get reopenEnabled(): boolean {
    return this._daySaves === 0 && !this._finishing && !this._dayOver;
  }

  _finishClass(): Promise<void> {
    return finishClass(this);
  }

  async _reopenClass(): Promise<void> {
    const yes = await this.dialogs.confirmReopen();
    // Takes back both flags that finishing sets, and goes through the queue like any other change,
    // so _setDay can still refuse it.
    if (yes && this.shown) this._setDay((day) => day.copyWith({ completed: false, lessonsPublished: false }));
  }

  // ---- the roster ----

  _stepName(step: number): string {
    return stepName(step, this._measureTitle);
  }

  get _measureTitle(): string {
    return measureTitle(this.cfg.measureLabel);
  }

  get _attendanceMissing(): number {
    return attendanceMissing(this._students, this._merged);
  }

  get _moodMissing(): number {
    // Only present children are passed on, so an absent child never counts as missing a mood.
    return moodMissing(this._present, this._merged, this._earlyYears);
  }

  get _lunchMissing(): number {
    return lunchMissing(this._present, this._merged, this._earlyYears);
  }

  get _visibleStudents(): Student[] {
    return matchStudents(this._students, this._query);
  }

  setQuery(text: string): void {
    this._search.text = text;
    // The box keeps the text as typed, while the search uses a trimmed copy in lower case.
    this._query = text.trim().toLowerCase();
    this.rebuild();
  }

  get _stepNote(): string | null {
    return stepNote({
      step: this._step,
      stepName: this._stepName(this._step),
      attendanceOpen: this._attendanceOpen,
      checkInOpen: this._checkInOpen,
      timing: this._timing,
      students: this._students.length,
      present: this._present.length,
    });
  }

  _toggle(student: Student): void {
    if (!this._attendanceOpen) return;
    const record = this._merged.get(student.id);
    // The first tap on an unmarked child stores a present record. Later taps turn it round and
    // clear mood and measure, so present with mood 2 becomes absent with -1, and then present with
    // -1.
    this._put([record ? record.copyWith({ present: !record.present, mood: -1, measure: -1 }) : this._base(student)]);
  }

  _mood(student: Student, index: number): void {
    if (!this._checkInOpen) return;
    const record = this._merged.get(student.id);
    // Covers both an absent child and one without a record: attendance has to be marked first.
    if (!record?.present) return;
    // Tapping the chosen mood again takes it back: from -1, a tap on 2 gives 2 and another tap on
    // 2 gives -1.
    this._put([record.copyWith({ mood: record.mood === index ? -1 : index })]);
  }

  _measure(student: Student, index: number): void {
    if (!this._checkInOpen) return;
    const record = this._merged.get(student.id);
    if (!record?.present) return;
    this._put([record.copyWith({ measure: record.measure === index ? -1 : index })]);
  }

  /** The step's mark-all text. */
  get bulkLabel(): string {
    return bulkLabel(this._step, this._earlyYears, this.cfg.measureOptions);
  }

  get bulkEnabled(): boolean {
    // Does not look at _daySaves: while a class-day change is being stored the button stays
    // enabled, and the mark-all methods themselves refuse.
    if (!this.editable) return false;
    if (this._step === 0) return this._attendanceOpen;
    return this._checkInOpen && this._present.length > 0;
  }

  runBulk(): void {
    if (this._step === 0) this._markAll();
    else if (this._step === 1) this._markPresentCheckIn({ mood: 0 });
    else this._markPresentCheckIn({ measure: 0 });
  }

  _markAll(): void {
    if (!this._canMarkStudents || !this._attendanceOpen || !this._recordsLoaded || this._students.length === 0) return;
    if (this._finishing || this._daySaves > 0) return;
    // Changes only presence, so a present child keeps mood 2, an absent one comes back, and a
    // child without a record gets one.
    this._put(this._students.map((s) => this._base(s).copyWith({ present: true })));
  }

  _markPresentCheckIn({ mood, measure }: { mood?: number; measure?: number }): void {
    if (!this._canMarkStudents || !this._checkInOpen || this._daySaves > 0 || this._finishing) return;
    // Leaves out absent and unmarked children, so a bulk mood never creates a record or touches an
    // absent child.
    const present = this._present;
    if (present.length === 0) return;
    this._put(present.map((s) => this._base(s).copyWith({ mood, measure })));
  }

  // ---- steps ----

  _stepDone(step: number): boolean {
    return stepDone(step, this._students, this._merged);
  }

  setStep(step: number): void {
    this._step = step;
    this._lessonsOpen = false;
    this.rebuild();
  }

  openLessons(): void {
    this._lessonsOpen = true;
    this.rebuild();
  }

  /** Whether the step header offers its next button. */
  get showNext(): boolean {
    // Step 2 is the last one. The Lessons view offers the way back to attendance even to users who
    // may not mark.
    return this._lessonsOpen || (this._canMarkStudents && this._step < 2);
  }

  get nextName(): string {
    return this._lessonsOpen ? "Attendance" : this._stepName(this._step + 1);
  }

  next(): void {
    // Leaving the lessons always leads to attendance, whatever step was open before. The other
    // branch has no upper limit of its own and relies on showNext to hide the button on step 2.
    if (this._lessonsOpen) {
      this._lessonsOpen = false;
      this._step = 0;
    } else {
      this._step += 1;
    }
    this.rebuild();
  }
}
