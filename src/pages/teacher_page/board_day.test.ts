/*
 * Drives the board's state object without rendering, to check how changes to a class day are
 * queued, merged, refused and stored. `boardOver` supplies a board with a fake repository: tests
 * push days into it as the live stream would, hold or fail its saves, and read `savedDays` for
 * what was sent. Dialogs are replaced by functions that answer at once or when the test decides,
 * which lets a change arrive while a question is open. Saves finish through promises, so `flush`
 * is awaited before most results are read.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DatabaseError } from "../../base/errors";
import { ClassDay, DayRecord, Taught } from "../../models";
import { boardOver, pupil, staff } from "./board_fixture";
import { FAIL_SENTENCES } from "./board_rules";
import { noDialogs, type BoardDialogs } from "./board_options";

/**
 * Turns a school clock time in December 2026 into an instant by taking off the 330 minutes the
 * school is ahead of UTC: 10:00 becomes 04:30 UTC.
 */
const school = (hour: number, minute: number, day = 16) =>
  new Date(Date.UTC(2026, 11, day, hour, minute) - 330 * 60_000);
/**
 * Lets several chained promise steps finish. It uses no timer, so it also works while the clock is
 * faked.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve();
};
/**
 * Ids and roll numbers start at 1, so the first child is `k1`.
 */
const kids = (n: number, className = "Nursery") =>
  Array.from({ length: n }, (_, i) => pupil(`k${i + 1}`, `Kid ${i + 1}`, i + 1, className));

// Several tests fake the clock; without this the fake one would carry over into tests that expect
// real time.
afterEach(() => vi.useRealTimers());

/**
 * Dialogs a test does not override keep their `noDialogs` answer.
 */
const answering = (overrides: Partial<BoardDialogs>): BoardDialogs => ({ ...noDialogs, ...overrides });

/** A day the store delivers: what was saved, with the raised revision. */
const stored = (day: ClassDay) => day.copyWith({ revision: day.revision + 1 });

describe("class-day changes, one at a time on the newest day", () => {
  it("three quick changes against a late store and a lagging stream are all kept", async () => {
    const { board, repo, load } = boardOver({ now: () => school(10, 0) });
    await load();
    // From here each save waits in `repo.held` until the test settles it, which stands for a slow
    // store.
    repo.hold = true;
    board._flip("Water bottle", true);
    board._flip("Pencil box", true);
    board._pickChapter("ENGLISH", 1);
    expect(board._daySaves).toBe(3);
    // Three changes are counted but just one save has been sent; the next is built only after the
    // one before it has settled.
    expect(repo.savedDays).toHaveLength(1);
    repo.held[0].resolve();
    await flush();
    repo.held[1].resolve();
    await flush();
    repo.held[2].resolve();
    await flush();
    // The stream delivers no new day during this test, yet the revisions run 0, 1, 2 and the items
    // add up. Each change is therefore applied to the result of the previous save, not to the day
    // last delivered.
    expect(repo.savedDays.map((d) => [d.revision, d.bring, [...d.plannedLessons.keys()]])).toEqual([
      [0, ["Water bottle"], []],
      [1, ["Water bottle", "Pencil box"], []],
      [2, ["Water bottle", "Pencil box"], ["ENGLISH"]],
    ]);
    expect(board._daySaves).toBe(0);
  });

  it("a failed change drops only itself", async () => {
    const { board, repo, load } = boardOver({ now: () => school(10, 0) });
    await load();
    repo.hold = true;
    board._flip("Water bottle", true);
    board._flip("Crayons", true);
    // Fails the first save while the second change is still waiting behind it.
    repo.held[0].reject(new DatabaseError("unavailable"));
    await flush();
    repo.held[1].resolve();
    await flush();
    // "Water bottle" is gone because the second change was applied to the day as it stood without
    // the failed one.
    expect(repo.savedDays[1].bring).toEqual(["Crayons"]);
    expect(board.snack?.text).toBe(FAIL_SENTENCES.unreachable);
    expect(board._daySaves).toBe(0);
  });

  it("a newer delivered day wins over this board's last save", async () => {
    const { board, repo, load } = boardOver({ now: () => school(10, 0) });
    await load();
    board._flip("Water bottle", true);
    await flush();
    // Revision 5 is higher than that of the board's own save, so the next change starts from this
    // day and "Water bottle" is not carried into it.
    repo.day.push(new ClassDay({ className: "Nursery", date: board.dateKey, bring: ["Diary signed"], revision: 5 }));
    board._flip("Crayons", true);
    await flush();
    expect(repo.savedDays[1]).toMatchObject({ revision: 5, bring: ["Diary signed", "Crayons"] });
  });

  it("the review's result is refused when the plan changed while it was open", async () => {
    const { board, repo, load } = boardOver({ now: () => school(10, 0) });
    await load();
    board._pickChapter("ENGLISH", 0);
    await flush();
    // Delivers the board's own save back with its revision raised, so the review opens on a
    // settled plan.
    repo.day.push(stored(repo.savedDays[0]));
    // Filled in when the review dialog opens, so the test can decide when the review ends.
    let finish: (v: Map<string, Taught>) => void = () => undefined;
    board.dialogs = answering({ review: () => new Promise((resolve) => (finish = resolve)) });
    // Not awaited, because the review must still be open when the page is picked.
    const reviewing = board._reviewLessons();
    board._pickPage("ENGLISH", 3);
    await flush();
    finish(new Map([["ENGLISH", new Taught(0, 1, 1)]]));
    await reviewing;
    await flush();
    // The two saves are the chapter and the page. The review's result was based on the plan before
    // the page was picked, so it is not stored.
    expect(repo.savedDays).toHaveLength(2);
    expect(board.snack?.text).toBe(FAIL_SENTENCES.changed);
  });

  // Each row blocks changes for a different reason. The user is an admin in the first two, so
  // there the missing day or the running finish is the cause, not a lack of rights.
  it.each([
    ["before the day has arrived", false, false, staff("admin")],
    ["while finishing", true, false, staff("admin")],
    ["on a completed day, for a non-marker", false, true, staff("teacher", "t9")],
  ])("a change %s is refused silently", async (_case, finishing, completed, user) => {
    const { board, repo } = boardOver({ user, now: () => school(10, 0) });
    await flush();
    repo.teacher.push("t1");
    // The first case leaves the day undelivered on purpose.
    if (_case !== "before the day has arrived")
      repo.day.push(new ClassDay({ className: "Nursery", date: board.dateKey, completed }));
    // Set by hand, so the finish flow and its dialogs need not run.
    board._finishing = finishing;
    board._flip("Crayons", true);
    board._pickChapter("ENGLISH", 0);
    await flush();
    expect(repo.savedDays).toHaveLength(0);
    // A refusal shows no message, unlike a save that fails.
    expect(board.snack).toBeNull();
  });

  // A bring item changes one field of the delivered day; losing the flags here would reopen the
  // class as a side effect.
  it("a marker's bring item on a completed day keeps the day completed and published", async () => {
    const { board, repo, load } = boardOver({ now: () => school(10, 0) });
    await load();
    repo.day.push(
      new ClassDay({ className: "Nursery", date: board.dateKey, completed: true, lessonsPublished: true, revision: 2 }),
    );
    board._flip("Crayons", true);
    await flush();
    expect(repo.savedDays[0]).toMatchObject({ bring: ["Crayons"], completed: true, lessonsPublished: true });
  });

  // A page belongs to a planned chapter, so without one there is nothing to attach it to and no
  // save is sent.
  it("with no plan a page tap changes nothing", async () => {
    const { board, repo, load } = boardOver({ now: () => school(10, 0) });
    await load();
    board._pickPage("ENGLISH", 3);
    expect([board._firstPage, repo.savedDays.length]).toEqual([null, 0]);
  });
});

describe("the note", () => {
  it("is stored trimmed once, 600 ms after the last keystroke, while the box keeps what was typed", async () => {
    vi.useFakeTimers();
    vi.setSystemTime(school(10, 0));
    const { board, repo, load } = boardOver();
    await load();
    board._noteChanged("  1");
    vi.advanceTimersByTime(500);
    // Typed 500 ms in, this restarts the pause. The first text would have been due at 600 ms, but
    // nothing is stored until 1100 ms.
    board._noteChanged("  1 set ");
    vi.advanceTimersByTime(599);
    expect(repo.savedDays).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await flush();
    expect(repo.savedDays.map((d) => d.note)).toEqual(["1 set"]);
    // The trimmed copy goes to the store only; trimming the box would take away the space someone
    // is about to type after.
    expect(board._note.text).toBe("  1 set ");
  });

  it("another teacher's note replaces an untouched box, but not one being typed in", async () => {
    vi.useFakeTimers();
    vi.setSystemTime(school(10, 0));
    const { board, repo, load } = boardOver();
    await load();
    repo.day.push(new ClassDay({ className: "Nursery", date: board.dateKey, note: "From Ms Rao", revision: 1 }));
    expect(board._note.text).toBe("From Ms Rao");
    // Once the box has been typed in, a delivered note no longer replaces its text, even one with
    // a higher revision.
    board._noteChanged("Mine");
    repo.day.push(new ClassDay({ className: "Nursery", date: board.dateKey, note: "Later one", revision: 2 }));
    expect(board._note.text).toBe("Mine");
  });

  // Both ways out store the waiting note at once; otherwise leaving 500 ms before the pause ends
  // would lose it.
  it.each(["_confirmLeave", "tearDown"] as const)("typed 100 ms before %s, it is stored", async (way) => {
    vi.useFakeTimers();
    vi.setSystemTime(school(10, 0));
    const { board, repo, load } = boardOver();
    await load();
    board._noteChanged("Bring crayons ");
    vi.advanceTimersByTime(100);
    // True means the page may be left, and no question was needed here.
    if (way === "_confirmLeave") expect(await board._confirmLeave()).toBe(true);
    else board.tearDown();
    await flush();
    expect(repo.savedDays.map((d) => d.note)).toEqual(["Bring crayons"]);
  });

  it("a note refused during the finish flow is stored when the flow ends without finishing", async () => {
    vi.useFakeTimers();
    const students = kids(1);
    vi.setSystemTime(school(12, 30));
    const { board, repo, load } = boardOver({ students });
    // The child's record and the taught lesson delivered below let the finish flow get as far as
    // its question.
    await load([new DayRecord({ studentId: "k1", className: "Nursery", date: "2026-12-16", mood: 0, measure: 0 })]);
    repo.day.push(
      new ClassDay({
        className: "Nursery",
        date: board.dateKey,
        taught: new Map([["ENGLISH", new Taught()]]),
        revision: 1,
      }),
    );
    // Holds the dialog's answer back, so the note's pause can run out while the question is open.
    let answer: (yes: boolean) => void = () => undefined;
    board.dialogs = answering({ confirmFinish: () => new Promise((resolve) => (answer = resolve)) });
    board._noteChanged("Late note");
    const finishing = board._finishClass();
    vi.advanceTimersByTime(600);
    // The pause has ended, but the finish in progress holds back the note's own save.
    expect(repo.savedDays).toHaveLength(0);
    // Declining ends the flow, and the note that was held back is stored then instead of being
    // lost.
    answer(false);
    await finishing;
    await flush();
    expect(repo.savedDays.map((d) => d.note)).toEqual(["Late note"]);
  });
});

describe("finishing and reopening", () => {
  // Builds a board with nothing left to mark: both children have records, a lesson is taught and a
  // note is stored at revision 3. Whatever then blocks or changes the finish comes from what the
  // test sets, such as the time or the user.
  async function readyBoard(setup: {
    className?: string;
    now: Date;
    user?: ReturnType<typeof staff>;
    teacher?: string | null;
  }) {
    const className = setup.className ?? "Nursery";
    const students = kids(2, className);
    const fixture = boardOver({ className, students, user: setup.user, now: () => setup.now });
    const records = students.map(
      (s) => new DayRecord({ studentId: s.id, className, date: "2026-12-16", mood: 0, measure: 0 }),
    );
    // The day is pushed after loading, so it replaces the one the board loaded with.
    await fixture.load(records, setup.teacher ?? null);
    fixture.repo.day.push(
      new ClassDay({
        className,
        date: "2026-12-16",
        taught: new Map([["MATHS", new Taught()]]),
        note: "Stored note",
        revision: 3,
      }),
    );
    return fixture;
  }

  // At 14:00 the class teacher is half an hour early for Class III, so the footer gives the
  // opening time and the button stays off; the same time does not hold an admin back.
  it("Class III at 14:00 names 2:30 PM for its class teacher; an admin is not held", async () => {
    const teacher = await readyBoard({
      className: "Class III",
      now: school(14, 0),
      user: staff("teacher", "t1"),
      teacher: "t1",
    });
    expect([teacher.board.footerMessage, teacher.board.finishEnabled]).toEqual([
      "Finish class opens at 2:30 PM IST",
      false,
    ]);
    const admin = await readyBoard({ className: "Class III", now: school(14, 0) });
    expect([admin.board.footerMessage, admin.board.finishEnabled]).toEqual([null, true]);
  });

  it("stores the box's trimmed text with both flags, before the note's pause ran out, and says so", async () => {
    const { board, repo } = await readyBoard({ now: school(12, 30) });
    const finished = vi.fn(async () => undefined);
    board.dialogs = answering({ confirmFinish: async () => true, finished });
    board._noteChanged("  See you tomorrow ");
    await board._finishClass();
    // One save, not two: the finish takes the typed text with it and cancels the note's timer, so
    // no later save follows.
    expect(repo.savedDays).toHaveLength(1);
    expect(repo.savedDays[0]).toMatchObject({
      note: "See you tomorrow",
      completed: true,
      lessonsPublished: true,
      revision: 3,
    });
    expect(finished).toHaveBeenCalledTimes(1);
    expect(board._finishing).toBe(false);
    expect(board._noteTimer).toBeNull();
  });

  // Nobody typed in this box, so the finish takes the note from the newest delivered day and
  // builds on its revision 4.
  it("stores the delivered note, not a stale box", async () => {
    const { board, repo } = await readyBoard({ now: school(12, 30) });
    repo.day.push(
      new ClassDay({
        className: "Nursery",
        date: "2026-12-16",
        taught: new Map([["MATHS", new Taught()]]),
        note: "Another teacher's",
        revision: 4,
      }),
    );
    board.dialogs = answering({ confirmFinish: async () => true });
    await board._finishClass();
    expect(repo.savedDays[0]).toMatchObject({ note: "Another teacher's", revision: 4 });
  });

  it("Keep editing clears the finishing state and stores nothing", async () => {
    const { board, repo } = await readyBoard({ now: school(12, 30) });
    board.dialogs = answering({ confirmFinish: async () => false });
    const running = board._finishClass();
    // The flag is set before the first wait, so changes are already refused while the dialog is
    // open.
    expect(board._finishing).toBe(true);
    await running;
    expect([board._finishing, repo.savedDays.length]).toEqual([false, 0]);
  });

  it("a stale finish shows the changed sentence and leaves the day unfinished", async () => {
    const { board, repo } = await readyBoard({ now: school(12, 30) });
    // Makes the store answer as it would when someone else changed the day first.
    repo.saveError = new DatabaseError("class-day-changed");
    board.dialogs = answering({ confirmFinish: async () => true });
    await board._finishClass();
    expect([board.snack?.text, board._finishing]).toEqual([FAIL_SENTENCES.changed, false]);
  });

  it("reopening clears both flags; both buttons wait while a class-day save is queued", async () => {
    const { board, repo } = await readyBoard({ now: school(12, 30) });
    repo.day.push(
      new ClassDay({
        className: "Nursery",
        date: "2026-12-16",
        completed: true,
        lessonsPublished: true,
        taught: new Map([["MATHS", new Taught()]]),
        revision: 5,
      }),
    );
    // Keeps the class-day save unfinished, so the buttons can be checked while it is queued.
    repo.hold = true;
    board._flip("Crayons", true);
    expect([board.reopenEnabled, board.finishEnabled]).toEqual([false, false]);
    repo.held[0].resolve();
    await flush();
    repo.hold = false;
    board.dialogs = answering({ confirmReopen: async () => true });
    await board._reopenClass();
    await flush();
    // "Crayons" is kept although the stream never delivered it back: reopening also builds on the
    // board's last save.
    expect(repo.savedDays[1]).toMatchObject({ completed: false, lessonsPublished: false, bring: ["Crayons"] });
  });
});

describe("leaving", () => {
  it("the back gesture is not taken with nothing pending or unmarked; with a record pending it asks and goes home", async () => {
    const students = kids(1);
    const { board, load } = boardOver({ students, now: () => school(12, 30) });
    await load([new DayRecord({ studentId: "k1", className: "Nursery", date: "2026-12-16", mood: 0, measure: 0 })]);
    // Adds a taught lesson directly, so nothing is left unmarked and the back gesture has no
    // reason to be held.
    board.day = board.day.copyWith({ taught: new Map([["ENGLISH", new Taught()]]) });
    // False leaves the gesture to its normal course; true, further down, means the board has taken
    // it and goes home itself.
    expect(board._handleBack()).toBe(false);
    board._toggle(students[0]);
    const home = vi.fn();
    board.goHome = home;
    board.dialogs = answering({ leave: async () => "save" });
    expect(board._handleBack()).toBe(true);
    await flush();
    expect(home).toHaveBeenCalledTimes(1);
  });

  it("a failed Save and leave keeps the records pending; Discard clears them; Keep editing stays", async () => {
    const students = kids(2);
    const { board, repo, load } = boardOver({ students, now: () => school(12, 30) });
    await load();
    board._markAll();
    // The save that leaving asks for will fail, so the answer must be to stay, with both records
    // kept for another try.
    repo.saveError = new DatabaseError("permission-denied");
    board.dialogs = answering({ leave: async () => "save" });
    expect(await board._confirmLeave()).toBe(false);
    expect(board._pending.size).toBe(2);
    board.dialogs = answering({ leave: async () => "keep" });
    expect(await board._confirmLeave()).toBe(false);
    board.dialogs = answering({ leave: async () => "discard" });
    expect(await board._confirmLeave()).toBe(true);
    // Discarding empties the merged records as well as the pending ones, so none of the dropped
    // marks stay on show.
    expect([board._pending.size, board._merged.size]).toEqual([0, 0]);
  });

  it("nothing pending but children unmarked: a marker is reminded; a completed day or a non-marker is not", async () => {
    const students = kids(2);
    const asked: string[][] = [];
    const { board, repo, load } = boardOver({ students, now: () => school(12, 30) });
    await load();
    // Notes what the reminder listed, then answers true, which means leave anyway.
    board.dialogs = answering({ unmarked: async (labels) => (asked.push([...labels]), true) });
    expect(await board._confirmLeave()).toBe(true);
    expect(asked).toEqual([["attendance for 2 children", "what was taught"]]);
    repo.day.push(new ClassDay({ className: "Nursery", date: board.dateKey, completed: true }));
    // A completed day has nothing left to remind about, although both children still have no
    // record.
    expect(board._unmarkedLabels).toEqual([]);
  });

  it("something unsaved holds the page: pending records, a queued class-day save or a note pause", async () => {
    vi.useFakeTimers();
    vi.setSystemTime(school(12, 30));
    const students = kids(1);
    const { board, repo, load } = boardOver({ students });
    await load();
    expect(board.hasUnsaved).toBe(false);
    board._noteChanged("x");
    // The text counts as unsaved from the first keystroke, before any save exists.
    expect(board.hasUnsaved).toBe(true);
    repo.hold = true;
    vi.advanceTimersByTime(600);
    // The timer is gone but its save is held, so the queued save takes over as the reason to stay.
    expect([board._noteTimer, board._daySaves, board.hasUnsaved]).toEqual([null, 1, true]);
  });
});

describe("a board whose day has passed", () => {
  it("refuses class-day changes and finishing, but stores a note typed before midnight", async () => {
    vi.useFakeTimers();
    // The clock starts at 23:59:59.8, so the 600 ms pause ends 0.4 seconds into the next day.
    vi.setSystemTime(school(23, 59, 16).getTime() + 59_800);
    const { board, repo, load } = boardOver({ students: kids(1) });
    await load();
    board._noteChanged("Typed today");
    // The pause runs out after midnight.
    vi.advanceTimersByTime(600);
    expect(board._dayOver).toBe(true);
    await flush();
    board._flip("Crayons", true);
    await flush();
    // The note is stored under the day it was typed on, and the empty bring list shows that the
    // change made after midnight was refused.
    expect(repo.savedDays.map((d) => [d.date, d.note, d.bring])).toEqual([["2026-12-16", "Typed today", []]]);
    expect(board.finishEnabled).toBe(false);
  });
});
