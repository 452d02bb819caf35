/*
 * Checks the class-day board through a fixture whose streams and saves the tests drive by hand:
 * values are pushed, errors raised, and saves held open until a test resolves them. The first
 * tests cover pure rules (roster order, search, failure sentences), and the others act on a board
 * and read its merged records, pending count, timers and messages. Times are given on the school's
 * wall clock, so results don't depend on the device's zone. Tests of the boundary timer and of
 * midnight fake the system clock, and the hook after each test puts the real one back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DatabaseError, AppException } from "../../base/errors";
import { DayRecord } from "../../models";
import { SchoolTiming } from "../../school_timing";
import { boardOver, pupil, recordOf, staff } from "./board_fixture";
import { FAIL_SENTENCES, failSentence, matchStudents, rosterOrder } from "./board_rules";
import { stepStates } from "./steps";
import { ClassDay, Taught } from "../../models";

/** An instant given on the school's wall clock (UTC + 5:30). */
const school = (hour: number, minute: number, day = 16, second = 0, ms = 0) =>
  new Date(Date.UTC(2026, 11, day, hour, minute, second, ms) - 330 * 60_000);

/**
 * Lets promise chains move on by five microtask turns. It uses no timer, so it would also work
 * while the clock is faked.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/**
 * Builds n children with ids k1 to kn and rolls 1 to n, so ids, names and rolls all sort the same
 * way and a test can name a child by id.
 */
const kids = (n: number, className = "Nursery") =>
  Array.from({ length: n }, (_, i) => pupil(`k${i + 1}`, `Kid ${i + 1}`, i + 1, className));

// Runs even when a test fails half way, so a faked clock can't leak into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe("roster order and search", () => {
  // The two children with roll 3 settle the tie by name without regard to case: a plain string
  // comparison would put "Zeta" before "alpha", as capitals sort first.
  it("lists rolls 1 then 3 (alpha before Zeta) and roll 0 last", () => {
    // Sorting a copy below keeps this list in its mixed order, as sort works in place.
    const list = [pupil("a", "Zeta", 3), pupil("b", "roll zero", 0), pupil("c", "roll one", 1), pupil("d", "alpha", 3)];
    expect([...list].sort(rosterOrder).map((s) => s.name)).toEqual(["roll one", "alpha", "Zeta", "roll zero"]);
  });

  // A query of digits is tried both as a roll number and as part of a name: "3" finds roll 3 and
  // also "Room 3 kid", whose roll is 5. "03" still equals roll 3 as a number but is in no name. An
  // empty query keeps all children in the order given.
  it.each([
    ["3", ["Room 3 kid", "three"]],
    ["03", ["three"]],
    ["0", []],
    ["zzz", []],
    ["", ["zero", "Room 3 kid", "three"]],
  ])("the search %j finds %j", (query, names) => {
    const list = [pupil("z", "zero", 0), pupil("r", "Room 3 kid", 5), pupil("t", "three", 3)];
    // Roll 0 is never found by number.
    expect(matchStudents(list, query).map((s) => s.name)).toEqual(names);
  });
});

describe("who may mark", () => {
  // In the third column undefined means that the stream has delivered nothing yet, while null is a
  // delivery saying that no class teacher is set. Both refuse a teacher, but only the first is a
  // state of waiting.
  it.each([
    ["an admin, before the class teacher is known", staff("admin"), undefined, true],
    ["the class teacher, before the stream delivered", staff("teacher", "t1"), undefined, false],
    ["the class teacher, after the stream delivered", staff("teacher", "t1"), "t1", true],
    ["another teacher", staff("teacher", "t2"), "t1", false],
    ["a teacher when no class teacher is designated", staff("teacher", "t1"), null, false],
    ["nobody signed in", null, "t1", false],
  ])("%s: %s", async (_case, user, teacher, marker) => {
    const { board, repo } = boardOver({ user });
    await flush();
    // Pushing undefined would count as a delivery, so that case skips the push and leaves the
    // board waiting.
    if (teacher !== undefined) repo.teacher.push(teacher);
    expect(board._canMarkStudents).toBe(marker);
  });
});

describe("pending records and their save", () => {
  // Covers both early returns of the save: an empty pending map is a success, and a save already
  // running is a refusal that sends no second batch.
  it("nothing pending answers true without a call; a second call during a save answers false", async () => {
    const students = kids(2);
    const { board, repo, load } = boardOver({ students });
    await load();
    expect(await board._saveDraft()).toBe(true);
    expect(repo.saved).toHaveLength(0);
    // Keeps the save in flight until held[0] is resolved, which gives the test time to act during
    // it.
    repo.hold = true;
    board._toggle(students[0]);
    // Not awaited on purpose: the call runs up to its repository request at once, so the saving
    // flag is already set when the next line calls again.
    const first = board._saveDraft();
    expect(await board._saveDraft()).toBe(false);
    board._toggle(students[1]);
    // Still 1 because the second child's mark was refused during the save, and the first child's
    // record leaves the pending map only after the store has answered.
    expect(board._pending.size).toBe(1);
    repo.held[0].resolve();
    expect(await first).toBe(true);
    expect(repo.saved).toEqual([[recordOf(board, students[0])]]);
  });

  // Pending records are removed only after a successful save, so all three stay for another try,
  // and the saving flag is dropped so that marking and saving work again.
  it("a refused save shows the permission sentence and keeps the count", async () => {
    const students = kids(3);
    const { board, repo, load } = boardOver({ students });
    await load();
    board._markAll();
    repo.saveError = new DatabaseError("permission-denied");
    expect(await board._saveDraft()).toBe(false);
    expect(board._pending.size).toBe(3);
    expect(board._saving).toBe(false);
    expect(board.snack?.text).toBe(FAIL_SENTENCES.denied);
  });

  // The batch is copied into the server map by the save itself. Without that, the marks would
  // vanish from the merged map between the end of the save and the stream's next delivery.
  it("the saved values show before the stream repeats them; a pending entry changed during the save stays", async () => {
    const students = kids(2);
    const { board, repo, load } = boardOver({ students });
    await load();
    board._markAll();
    repo.hold = true;
    const saving = board._saveDraft();
    // A mark during the save is refused, so the saved batch is exactly what was pending.
    board._toggle(students[0]);
    // A toggle that got through would have turned k1 absent, so still being present shows the
    // refusal.
    expect(board._merged.get("k1")?.present).toBe(true);
    repo.held[0].resolve();
    await saving;
    expect(board._pending.size).toBe(0);
    expect(board._savedAt).not.toBeNull();
    expect([...board._merged.values()].every((r) => r.present)).toBe(true);
    // No records were pushed after the save, so these two entries come from the saved batch.
    expect(board._server.size).toBe(2);
  });

  // The save compares record objects, not student ids. The batch holds the first record of k1
  // while the pending map ends up with a second one, so deleting by id alone would lose the newer
  // mark.
  it("only removes a pending entry that is still the very record saved", async () => {
    const students = kids(1);
    const { board, repo, load } = boardOver({ students });
    await load();
    board._toggle(students[0]);
    repo.hold = true;
    const saving = board._saveDraft();
    // Replaced behind the save's back (as a discard and a new mark would).
    board._saving = false;
    // The child was present in the record being saved, so this toggle puts an absent record in its
    // place.
    board._toggle(students[0]);
    board._saving = true;
    repo.held[0].resolve();
    // False because one record is still pending, though the store accepted the batch. For the same
    // reason no saved time is set.
    expect(await saving).toBe(false);
    expect(board._pending.get("k1")?.present).toBe(false);
    expect(board._savedAt).toBeNull();
  });

  // The stream says that all three are absent, and the pending marks of k1 and k2 are laid over
  // it. Only k3, which has no pending record, takes the delivered value.
  it("a records delivery while two records are pending keeps those two on top", async () => {
    const students = kids(3);
    const { board, repo, load } = boardOver({ students });
    await load();
    board._toggle(students[0]);
    board._toggle(students[1]);
    const stored = students.map(
      (s) => new DayRecord({ studentId: s.id, className: "Nursery", date: board.dateKey, present: false, mood: 2 }),
    );
    repo.records.push(new Map(stored.map((r) => [r.studentId, r])));
    expect([...board._merged.values()].map((r) => [r.studentId, r.present])).toEqual([
      ["k1", true],
      ["k2", true],
      ["k3", false],
    ]);
    expect(board._pending.size).toBe(2);
  });

  // The pushes repeat what the board already holds, an empty record map and no class teacher, so
  // listeners stay quiet. After tear-down the listener counts of the four streams must add up to
  // zero.
  it("deliveries after tear-down are dropped, and a repeated equal value does not rebuild", async () => {
    const students = kids(1);
    const { board, repo, load } = boardOver({ students });
    await load();
    let rebuilds = 0;
    board.addListener(() => rebuilds++);
    repo.records.push(new Map());
    repo.teacher.push(null);
    expect(rebuilds).toBe(0);
    board.tearDown();
    expect(repo.records.listening + repo.day.listening + repo.teacher.listening + repo.timing.listening).toBe(0);
  });

  // The log line carries "TypeError" but not the message "boom". Timing has a default to fall back
  // on, so the user sees no snack bar for this error, unlike a failed load of records.
  it("a timing error is only logged with the error's type name, and the gates keep the timing", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const { board, repo } = boardOver();
    repo.timing.fail(new TypeError("boom"));
    expect(warn).toHaveBeenCalledWith("Could not load class timing: TypeError");
    expect(board.snack).toBeNull();
    expect(board._timing).toEqual(SchoolTiming.defaultFor("Nursery"));
    warn.mockRestore();
  });
});

describe("failure sentences", () => {
  // The code is read only from a DatabaseError. An ordinary Error with the same
  // "permission-denied" code, or a thrown string, falls to the general sentence.
  it.each([
    [new DatabaseError("permission-denied"), FAIL_SENTENCES.denied],
    [new DatabaseError("class-day-changed"), FAIL_SENTENCES.changed],
    [new DatabaseError("unavailable"), FAIL_SENTENCES.unreachable],
    [new DatabaseError("deadline-exceeded"), FAIL_SENTENCES.unreachable],
    [new DatabaseError("aborted"), FAIL_SENTENCES.other],
    [new AppException("Demo store says no."), FAIL_SENTENCES.other],
    [Object.assign(new Error("auth"), { code: "permission-denied" }), FAIL_SENTENCES.other],
    ["text", FAIL_SENTENCES.other],
  ])("%s gives its sentence", (error, sentence) => {
    expect(failSentence(error)).toBe(sentence);
  });

  // The second error comes after tear-down with a different sentence, so finding the first
  // sentence still there shows that the later one was dropped.
  it("a load error shows only while the board is shown", async () => {
    const { board, repo } = boardOver();
    repo.records.fail(new DatabaseError("permission-denied"));
    expect(board.snack?.text).toBe(FAIL_SENTENCES.denied);
    board.tearDown();
    board._fail(new DatabaseError("unavailable"));
    expect(board.snack?.text).toBe(FAIL_SENTENCES.denied);
  });
});

describe("school-time gates", () => {
  // The rows sit on both sides of each Nursery boundary: 8:59 is closed and 9:00 is open, so a
  // gate opens at its exact minute. Class III has no check-in gate at 6:00, and at 14:00 its
  // dismissal is still ahead. An admin passes all three gates at 6:00.
  it.each([
    ["Nursery", "teacher", school(8, 59), { attendance: false, checkIn: false, dismissal: false }],
    ["Nursery", "teacher", school(9, 0), { attendance: true, checkIn: false, dismissal: false }],
    ["Nursery", "teacher", school(11, 30), { attendance: true, checkIn: true, dismissal: false }],
    ["Nursery", "teacher", school(12, 0), { attendance: true, checkIn: true, dismissal: true }],
    ["Class III", "teacher", school(6, 0), { attendance: false, checkIn: true, dismissal: false }],
    ["Class III", "teacher", school(14, 0), { attendance: true, checkIn: true, dismissal: false }],
    ["Nursery", "admin", school(6, 0), { attendance: true, checkIn: true, dismissal: true }],
    // A device on UTC: 03:29 is 8:59 at school, 03:30 is 9:00.
    [
      "Nursery",
      "teacher",
      new Date(Date.UTC(2026, 11, 16, 3, 29)),
      { attendance: false, checkIn: false, dismissal: false },
    ],
    [
      "Nursery",
      "teacher",
      new Date(Date.UTC(2026, 11, 16, 3, 30)),
      { attendance: true, checkIn: false, dismissal: false },
    ],
  ] as const)("%s for a %s at %s", (className, role, at, gates) => {
    const { board } = boardOver({ className, user: staff(role), now: () => at });
    expect({
      attendance: board._attendanceOpen,
      checkIn: board._checkInOpen,
      dismissal: board._dismissalReached,
    }).toEqual(gates);
  });

  // Without a user the board isn't in an admin's hands, so 6:00 is too early, just as for a
  // teacher.
  it("nobody signed in: the gates apply", () => {
    const { board } = boardOver({ user: null, now: () => school(6, 0) });
    expect(board._attendanceOpen).toBe(false);
  });

  // At 8:59 no gate is open yet, so each of the three steps shows the hint with its own opening
  // time.
  it("the hints name the start and lunch times", async () => {
    const { board, load } = boardOver({ user: staff("teacher"), now: () => school(8, 59), students: kids(1) });
    await load();
    expect(board._stepNote).toBe("Attendance opens at 9:00 AM IST");
    board.setStep(1);
    expect(board._stepNote).toBe("Mood opens at 11:30 AM IST");
    board.setStep(2);
    expect(board._stepNote).toBe("Lunch opens at 11:30 AM IST");
  });

  describe("the boundary timer", () => {
    // Has to come before the board is built, since the timer is armed during set-up and must land
    // on the fake clock.
    beforeEach(() => vi.useFakeTimers());
    const minutes = (ms: number | undefined) => (ms === undefined ? undefined : ms / 60_000);

    // From 10:00 it is 90 minutes to lunch at 11:30, then 30 to dismissal at 12:00, then 720 to
    // midnight. Each firing arms the next timer, and the count of 1 at the end shows that they
    // don't pile up.
    it("at 10:00 arms for lunch, then dismissal, then the next school midnight", () => {
      vi.setSystemTime(school(10, 0));
      const { board } = boardOver({ user: staff("teacher") });
      let rebuilds = 0;
      board.addListener(() => rebuilds++);
      expect(minutes(board._timingTimer?.delay)).toBe(90);
      vi.advanceTimersByTime(90 * 60_000);
      expect(rebuilds).toBe(1);
      expect(minutes(board._timingTimer?.delay)).toBe(30);
      vi.advanceTimersByTime(30 * 60_000);
      expect(minutes(board._timingTimer?.delay)).toBe(12 * 60);
      expect(vi.getTimerCount()).toBe(1);
    });

    // A gate counts its own minute as open, while the timer counts it as passed and looks for the
    // next boundary. That is why the delay is 30 minutes and not 0.
    it("at exactly 9:00:00.000 the start has passed: armed for 9:30, with attendance open", () => {
      vi.setSystemTime(school(9, 0, 16, 0, 0));
      const { board } = boardOver({ user: staff("teacher") });
      expect(minutes(board._timingTimer?.delay)).toBe(30);
      expect(board._attendanceOpen).toBe(true);
    });

    // The numbers are minutes after midnight: 540 is 9:00, 605 is 10:05, 615 is 10:15 and 720 is
    // 12:00. A timer that stopped at 605 would be armed for 5 minutes, not 15.
    it("a delivered timing that moves lunch to 10:15 re-arms for 15 minutes; break time is no boundary", () => {
      vi.setSystemTime(school(10, 0));
      const { board, repo } = boardOver({ user: staff("teacher") });
      repo.timing.push(new SchoolTiming(540, 570, 605, 615, 720));
      expect(minutes(board._timingTimer?.delay)).toBe(15);
      // The 90-minute timer armed at set-up was cleared when the new timing came.
      expect(vi.getTimerCount()).toBe(1);
    });

    it("tear-down cancels the timer, and a firing after it does nothing", () => {
      vi.setSystemTime(school(10, 0));
      const { board } = boardOver();
      board.tearDown();
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});

describe("marking", () => {
  const setUp = async (className = "Nursery", n = 3) => {
    const students = kids(n, className);
    // 12:30 is past the Nursery start, lunch and dismissal, so no time gate gets in the way of
    // these marks.
    const fixture = boardOver({ className, students, now: () => school(12, 30) });
    await fixture.load();
    return { ...fixture, students };
  };

  // The first toggle creates a present record with -1 for both values, where -1 stands for nothing
  // chosen. Mood 2 and measure 1 are set next so that the clearing can be seen, and the third
  // toggle does not bring them back.
  it("a switch goes present, absent (clearing mood and measure), present again", async () => {
    const { board, students } = await setUp();
    const [kid] = students;
    board._toggle(kid);
    expect(board._merged.get(kid.id)).toMatchObject({ present: true, mood: -1, measure: -1 });
    board._mood(kid, 2);
    board._measure(kid, 1);
    board._toggle(kid);
    expect(board._merged.get(kid.id)).toMatchObject({ present: false, mood: -1, measure: -1 });
    board._toggle(kid);
    expect(board._merged.get(kid.id)).toMatchObject({ present: true, mood: -1, measure: -1 });
  });

  it("a second tap on the chosen mood clears it; an absent child's options change nothing", async () => {
    const { board, students } = await setUp();
    const [a, b] = students;
    board._toggle(a);
    board._mood(a, 1);
    board._mood(a, 1);
    expect(board._merged.get(a.id)?.mood).toBe(-1);
    board._mood(a, 3);
    expect(board._merged.get(a.id)?.mood).toBe(3);
    // Two toggles are needed for an absent child: the first creates a present record and the
    // second turns it round.
    board._toggle(b);
    board._toggle(b);
    board._mood(b, 0);
    expect(board._merged.get(b.id)?.mood).toBe(-1);
  });

  // One child of each kind: k1 is present with mood 2, k2 is marked absent and k3 has no record.
  // All three end present, and only k1 has a mood to keep.
  it("mark all present keeps mood and measure and brings absent children back", async () => {
    const { board, students } = await setUp();
    const [a, b] = students;
    board._toggle(a);
    board._mood(a, 2);
    board._toggle(b);
    board._toggle(b);
    board._markAll();
    expect([...board._merged.values()].map((r) => [r.studentId, r.present, r.mood])).toEqual([
      ["k1", true, 2],
      ["k2", true, -1],
      ["k3", true, -1],
    ]);
  });

  // Mood 0 replaces the 2 of the first child and fills in the second. The third is absent and k4
  // has no record at all, and the bulk mark must not create one for it.
  it("mark all happy overwrites present children's moods and leaves absent and unmarked ones alone", async () => {
    const { board, students } = await setUp("Nursery", 4);
    const [a, b, c] = students;
    board._toggle(a);
    board._mood(a, 2);
    board._toggle(b);
    board._toggle(c);
    board._toggle(c);
    board._markPresentCheckIn({ mood: 0 });
    expect(board._merged.get(a.id)?.mood).toBe(0);
    expect(board._merged.get(b.id)?.mood).toBe(0);
    expect(board._merged.get(c.id)).toMatchObject({ present: false, mood: -1 });
    expect(board._merged.has("k4")).toBe(false);
  });

  it("while a class-day save runs the mark-all buttons stay enabled but change nothing; single marks still work", async () => {
    const { board, students } = await setUp();
    // Set by hand to look like a change of the class day in progress, without running one.
    board._daySaves = 1;
    expect(board.bulkEnabled).toBe(true);
    board._markAll();
    expect(board._pending.size).toBe(0);
    board._toggle(students[0]);
    expect(board._pending.size).toBe(1);
  });

  it.each([
    ["Nursery", 1, "Mark all happy"],
    ["Nursery", 2, "Mark all ate all"],
    ["Class III", 2, "Mark all great"],
    ["Class I", 2, "Mark all done"],
    ["Class I", 0, "Mark all present"],
  ])("%s step %i reads %s", async (className, step, label) => {
    const { board } = await setUp(className);
    board.setStep(step);
    expect(board.bulkLabel).toBe(label);
  });

  // Attendance is complete in both classes. Only UKG then counts its 20 children without mood or
  // lunch as missing, so in Class II empty moods and measures don't stand in the way of finishing.
  it.each([
    ["Class II", 0, 0],
    ["UKG", 20, 20],
  ])(
    "%s with 20 present children and no mood or measure misses mood %i and lunch %i",
    async (className, mood, lunch) => {
      const { board } = await setUp(className, 20);
      board._markAll();
      expect([board._attendanceMissing, board._moodMissing, board._lunchMissing]).toEqual([0, mood, lunch]);
    },
  );

  it("a non-marker's marks are refused", async () => {
    const students = kids(2);
    const { board, load } = boardOver({ students, user: staff("teacher", "t9"), now: () => school(12, 30) });
    // Makes t1 the class teacher while t9 is signed in, so the marks are refused because of who
    // the user is and not because the stream is still silent.
    await load([], "t1");
    board._toggle(students[0]);
    board._markAll();
    expect(board._pending.size).toBe(0);
  });
});

describe("steps", () => {
  // Ends with k1 and k2 present with mood 1, k3 absent, and a measure for k1 only. Step 2 stays
  // open because of k2.
  it("a step is finished when every child has a record and, for mood or measure, every present child a value", async () => {
    const students = kids(3);
    const { board, load } = boardOver({ students, now: () => school(12, 30) });
    await load();
    expect([0, 1, 2].map((s) => board._stepDone(s))).toEqual([false, false, false]);
    board._markAll();
    board._toggle(students[2]);
    board._markPresentCheckIn({ mood: 1 });
    board._measure(students[0], 0);
    // The absent child without a mood does not hold the mood step back.
    expect([0, 1, 2].map((s) => board._stepDone(s))).toEqual([true, true, false]);
  });

  // The states are listed with the lessons tile first and then steps 0 to 2. The current tile
  // reads "now" even when its work is finished, as the last line shows for attendance.
  it("the strip: the current step is now, finished steps done, the lessons tile follows what was taught", async () => {
    const students = kids(2);
    const { board, repo, load } = boardOver({ students, now: () => school(12, 30) });
    await load();
    expect(stepStates(board)).toEqual(["later", "now", "later", "later"]);
    board._markAll();
    board.setStep(1);
    expect(stepStates(board)).toEqual(["later", "done", "now", "later"]);
    repo.day.push(
      new ClassDay({ className: "Nursery", date: board.dateKey, taught: new Map([["ENGLISH", new Taught()]]) }),
    );
    board.openLessons();
    expect(stepStates(board)).toEqual(["now", "done", "later", "later"]);
    board.next();
    expect(stepStates(board)).toEqual(["done", "now", "later", "later"]);
  });

  // A plain check that every child is done would be true for an empty class, so the empty roster
  // needs its own answer.
  it("a class without students finishes no step", async () => {
    const { board, load } = boardOver({ students: [] });
    await load();
    expect([0, 1, 2].map((s) => board._stepDone(s))).toEqual([false, false, false]);
  });

  // The button is hidden on the last step and for users who may not mark. The Lessons view offers
  // "Attendance" to everyone.
  it.each([
    ["admin on step 0", staff("admin"), 0, false, "Mood"],
    ["admin on step 2", staff("admin"), 2, false, null],
    ["non-marker on step 0", staff("teacher", "t9"), 0, false, null],
    ["non-marker in the Lessons view", staff("teacher", "t9"), 0, true, "Attendance"],
  ])("the next button for the %s", async (_case, user, step, lessons, next) => {
    const { board, load } = boardOver({ user, students: kids(1) });
    await load([], "t1");
    // The order matters: setting a step closes the Lessons view, so it has to be opened
    // afterwards.
    board.setStep(step);
    if (lessons) board.openLessons();
    expect(board.showNext ? board.nextName : null).toBe(next);
  });
});

describe("the board's day", () => {
  // Three minutes from 23:57 reach midnight exactly, where the boundary timer fires and finds
  // nothing left to save.
  it("with nothing pending, the new school day asks for a new board at midnight", async () => {
    vi.useFakeTimers();
    vi.setSystemTime(school(23, 57));
    const { board, load, dayOver } = boardOver({ students: kids(2) });
    await load();
    expect(board.dateKey).toBe("2026-12-16");
    vi.advanceTimersByTime(3 * 60_000);
    expect(dayOver).toHaveLength(1);
  });

  // Three minutes from 23:58 lead to 00:01 on the 17th. One pending record holds back the request
  // for a new board, and a fresh mark is refused because it would carry the old date. Saving
  // remains allowed, and its end triggers the request.
  it("with records pending, marks are refused after midnight and the records are saved to the old day first", async () => {
    vi.useFakeTimers();
    vi.setSystemTime(school(23, 58));
    const students = kids(2);
    const { board, repo, load, dayOver } = boardOver({ students });
    await load();
    board._toggle(students[0]);
    vi.advanceTimersByTime(3 * 60_000);
    expect(dayOver).toHaveLength(0);
    board._toggle(students[1]);
    expect(board._pending.size).toBe(1);
    expect(await board._saveDraft()).toBe(true);
    // The record carries the date the board was built with, not that of the clock at the time of
    // saving.
    expect(repo.saved[0].map((r) => r.date)).toEqual(["2026-12-16"]);
    expect(dayOver).toHaveLength(1);
  });
});
