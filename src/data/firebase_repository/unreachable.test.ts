// The hosted repository while the database cannot be reached, and when an answer is lost on the way back.

import { afterEach, describe, expect, it, vi } from "vitest";
import { DatabaseError, errorText } from "../../base/errors";
import { firstOf } from "../../base/stream";
import { AppUser, Assessment, ClassDay, DayRecord, Notice, Student, Term, TermReport, TestType } from "../../models";
import { SchoolTiming } from "../../school_timing";
import { SiteInfo } from "../../site_info";
import { HttpsError } from "../../services/backend/memory";
import { READ_BOUND_MS, WRITE_BOUND_MS } from "./context";
import { failure, fixture, newStudent, record, settle } from "../../testing/memory_fixture";

/**
 * The day is part of the stored ids, as in `classDays/2026-07-14_LKG` and `2026-07-14_s20` for a
 * record. Seeds, saves and look-ups must share it, or a check would look at a different document.
 */
const DATE = "2026-07-14";

// Restores the real clock even when a test fails halfway. Tests that wait with settle, without
// setting up a fake clock of their own, would otherwise inherit a stopped one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Student ids run s0, s1, s2 and so on, so n records become n separate documents. The mood repeats
 * in steps of four: record 20 gets 20 % 4 = 0, which a later test looks for.
 */
const records = (count: number) =>
  Array.from(
    { length: count },
    (_, i) => new DayRecord({ studentId: `s${i}`, className: "LKG", date: DATE, mood: i % 4 }),
  );

/** Every document of the collection, by id. */
async function stored(db: ReturnType<typeof fixture>["backend"]["db"], collection: string) {
  // This reads through the backend's own database, not through the repository, so it shows what
  // was really stored. Tests that went offline bring the link back before calling it.
  const snapshot = await db.collection(collection).get();
  return new Map(snapshot.docs.map((doc) => [doc.id, doc.data()]));
}

describe("reads while the database cannot be reached", () => {
  // Each row pairs a label for the test name with a read. The read is a function because it must
  // start against that test's own fixture, after the link has gone down.
  it.each<[string, (repo: ReturnType<typeof fixture>["repo"]) => Promise<unknown>]>([
    ["students", (repo) => repo.students()],
    ["a class's students", (repo) => repo.students({ className: "LKG" })],
    ["users", (repo) => repo.users()],
    ["fees", (repo) => repo.fees()],
    ["ledger", (repo) => repo.ledger({ studentId: "s1" })],
    ["notices", (repo) => repo.notices()],
    ["documents", (repo) => repo.documents()],
    ["studentSessions", (repo) => repo.studentSessions()],
    ["studentPrivate", (repo) => repo.studentPrivate("s1")],
    ["admissionApplicants", (repo) => repo.admissionApplicants()],
    ["pendingPhotoRequests", (repo) => repo.pendingPhotoRequests()],
    ["siteInfo", (repo) => repo.siteInfo()],
    ["appInfo", (repo) => repo.appInfo()],
    ["termSubjectAverages", (repo) => repo.termSubjectAverages("s1", "LKG", "Term 1")],
  ])("%s fails with unavailable instead of an answer from the cache", async (_label, read) => {
    const { backend, repo } = fixture();
    // A student is stored while the link is still up, so the later failure cannot be put down to
    // an empty database.
    await backend.db.doc("students/s1").set({ name: "Asha", className: "LKG", admissionNo: "A1", roll: 1 });
    backend.db.goOffline();
    expect(await failure(read(repo))).toMatchObject({ code: "unavailable" });
  });
});

describe("writes that rest on a read", () => {
  // The reset has to read which records exist before it can delete them. The test looks twice: the
  // call must fail, and nothing may have been queued that goes out once the link returns.
  it("a reset that cannot reach the server deletes nothing, then or later", async () => {
    const { backend, repo } = fixture();
    await backend.db.doc(`classDays/${DATE}_LKG`).set({ ...ClassDay.empty("LKG", DATE).toMap(), note: "kept" });
    await repo.saveRecords(records(5));
    backend.db.goOffline();
    expect(await failure(repo.resetClassDay("LKG", DATE))).toMatchObject({ code: "unavailable" });
    backend.db.goOnline();
    // Gives a queued write time to arrive before the stored data is counted. Without this wait, a
    // late delete could slip past the checks below.
    await settle();
    expect((await stored(backend.db, "records")).size).toBe(5);
    expect((await backend.db.doc(`classDays/${DATE}_LKG`).get()).data()).toMatchObject({ note: "kept" });
  });

  // The fee and the mark point at the student through studentId. Both must outlive the failed
  // delete, as must the student, so that no half-deleted child is left behind.
  it("a delete that cannot reach the server leaves the student and all that is theirs", async () => {
    const { backend, repo, student } = fixture();
    await student("s1");
    await backend.db.doc("fees/f1").set({ studentId: "s1", title: "June", amount: 500 });
    await backend.db.doc("marks/m1").set({ studentId: "s1" });
    backend.db.goOffline();
    expect(await failure(repo.deleteStudents(["s1"]))).toMatchObject({ code: "unavailable" });
    backend.db.goOnline();
    await settle();
    expect([...(await stored(backend.db, "students")).keys()]).toEqual(["s1"]);
    // One fee and one mark were seeded, so a sum of 2 means that both are still there.
    expect((await stored(backend.db, "fees")).size + (await stored(backend.db, "marks")).size).toBe(2);
  });

  // The new student carries the same number, A-7, as the stored one. Offline, that clash cannot be
  // seen, so the save must fail; a queued write would add a second A-7 once the link is back.
  it("a new student whose admission number cannot be checked is not stored", async () => {
    const { backend, repo, student } = fixture();
    await student("s1", { admissionNo: "A-7" });
    backend.db.goOffline();
    expect(await failure(repo.saveStudent(newStudent("A-7")))).toMatchObject({ code: "unavailable" });
    backend.db.goOnline();
    await settle();
    expect([...(await stored(backend.db, "students")).keys()]).toEqual(["s1"]);
  });
});

describe("writes the user waits for end within the bound", () => {
  it("a record save reports deadline-exceeded; what the SDK delivers later is what a retry writes again", async () => {
    // The fake clock is set up before the save starts, so the timer behind the bound runs on it
    // and the test need not wait in real time.
    vi.useFakeTimers();
    const { backend, repo } = fixture();
    backend.db.goOffline();
    // The promise is kept, not awaited, because the save cannot end until the clock is moved
    // below. Awaiting it here would hang the test.
    const saving = failure(repo.saveRecords(records(40)));
    await vi.advanceTimersByTimeAsync(WRITE_BOUND_MS);
    expect(await saving).toMatchObject({ code: "deadline-exceeded" });
    // Only the first batch was sent; the later ones never start once the save has been given up.
    backend.db.goOnline();
    // Moving the clock by zero lets pending callbacks run, so the batch held back while offline
    // lands before the count.
    await vi.advanceTimersByTimeAsync(0);
    expect((await stored(backend.db, "records")).size).toBe(15);
    await repo.saveRecords(records(40));
    const all = await stored(backend.db, "records");
    // The retry writes the same ids as before, so the 15 records already delivered are
    // overwritten, not doubled: 40 documents, not 55.
    expect(all.size).toBe(40);
    expect(all.get(`${DATE}_s20`)).toMatchObject({ studentId: "s20", mood: 0 });
    // The first 15 is the batch from the save that was given up. The retry then sends its 40
    // records as 15 + 15 + 10.
    expect(backend.log.batches).toEqual([15, 15, 15, 10]);
  });

  it.each<[string, (f: ReturnType<typeof fixture>) => Promise<unknown>]>([
    ["a class-day save", ({ repo }) => repo.saveClassDay(ClassDay.empty("LKG", DATE).copyWith({ note: "late" }))],
    ["a reset", ({ repo }) => repo.resetClassDay("LKG", DATE)],
    ["a student save", ({ repo }) => repo.saveStudent(newStudent("A-9"))],
    ["a delete", ({ repo }) => repo.deleteStudents(["s1"])],
  ])("%s while the reads succeed and the writes hang reports within the bound", async (_label, act) => {
    vi.useFakeTimers();
    const f = fixture();
    // The stored student gives the delete row something to find; its reads succeed and it gets as
    // far as writing.
    await f.student("s1");
    // Reads answer; every write waits for an acknowledgement that does not come.
    const { db } = f.backend;
    const realWrite = db.write.bind(db);
    // Writes labelled as a transaction go through, so that a transaction can really run. Other
    // writes get a promise that never settles, like a server that stays silent.
    db.write = (op, path, apply) => (op === "transaction" ? realWrite(op, path, apply) : new Promise(() => undefined));
    const realTransaction = db.runTransaction.bind(db);
    // The transaction does its work first, and then its success is withheld. A transaction that
    // fails still passes its error on, because only the success path is replaced.
    db.runTransaction = (update) => realTransaction(update).then(() => new Promise(() => undefined));
    const started = Date.now();
    // Wrapping the call in failure at once means its rejection already has a handler when the
    // clock moves; otherwise it could surface as an unhandled rejection.
    const error = failure(act(f));
    await vi.advanceTimersByTimeAsync(WRITE_BOUND_MS);
    expect(await error).toMatchObject({ code: "deadline-exceeded" });
    // The fake clock drives Date.now as well, so the difference is the time advanced above. The
    // check therefore also holds WRITE_BOUND_MS itself to 15 seconds at most.
    expect(Date.now() - started).toBeLessThanOrEqual(15_000);
  });

  // Unlike the batched record save, which is delivered after the link returns, this save fails
  // with unavailable and leaves nothing queued. A late commit could overwrite a board that
  // somebody else had changed meanwhile.
  it("a class-day save that cannot reach the server fails and never commits later", async () => {
    const { backend, repo } = fixture();
    backend.db.goOffline();
    expect(await failure(repo.saveClassDay(ClassDay.empty("LKG", DATE).copyWith({ note: "late" })))).toMatchObject({
      code: "unavailable",
    });
    backend.db.goOnline();
    await settle();
    expect((await backend.db.doc(`classDays/${DATE}_LKG`).get()).exists).toBe(false);
  });

  it("a new student saved again after an unanswered save is stored once", async () => {
    vi.useFakeTimers();
    const { backend, repo } = fixture();
    const { db } = backend;
    const realWrite = db.write.bind(db);
    // Holds the function that lets the delayed write go. It stays undefined until the save has
    // reached its first write.
    let held: (() => void) | undefined;
    // The first commit reaches the server only after the user has been told it failed.
    db.write = (op, path, apply) => {
      // The real write is put back on the first call, so one write is held and the retry further
      // down goes straight through.
      db.write = realWrite;
      return new Promise((resolve) => (held = () => resolve(realWrite(op, path, apply))));
    };
    const first = failure(repo.saveStudent(newStudent("A-9")));
    await vi.advanceTimersByTimeAsync(WRITE_BOUND_MS);
    expect(await first).toMatchObject({ code: "deadline-exceeded" });
    // The first commit now lands, after the user was told it failed. The retry must find that
    // student and accept it as its own, neither adding a second A-9 nor refusing the number as
    // taken.
    held?.();
    await vi.advanceTimersByTimeAsync(0);
    await repo.saveStudent(newStudent("A-9"));
    const students = await stored(db, "students");
    expect(students.size).toBe(1);
    expect([...students.values()][0]).toMatchObject({ admissionNo: "A-9", name: "Asha" });
  });
});

describe("every other save and read the user waits for", () => {
  type Repo = ReturnType<typeof fixture>["repo"];
  // Most rows name ids that were not seeded. That does not matter here, because the link is down
  // and the outcome under test is the time limit, not the stored result.
  it.each<[string, (repo: Repo) => Promise<unknown>]>([
    ["school timing", (repo) => repo.saveSchoolTiming("LKG", SchoolTiming.defaultFor("LKG"))],
    ["class teacher", (repo) => repo.assignClassTeacher("LKG", "t1")],
    ["notice added", (repo) => repo.addNotice("Sports day", "Bring shoes", new Date(2026, 6, 1), false)],
    [
      "notice changed",
      (repo) => repo.updateNotice(new Notice({ id: "n1", title: "T", body: "B", date: new Date(), pinned: true })),
    ],
    ["notice deleted", (repo) => repo.deleteNotice("n1")],
    ["document added", (repo) => repo.addDocument("Fee form", "Forms", "https://files.test/a.pdf")],
    ["document deleted", (repo) => repo.deleteDocument("d1")],
    ["site information", (repo) => repo.saveSiteInfo(SiteInfo.fromMap(null))],
    ["notification settings", (repo) => repo.saveNotificationSettings({ attendance: true })],
    ["applicant rejected", (repo) => repo.setApplicantRejected("p1", true)],
    ["seat confirmed", (repo) => repo.setApplicantSeatConfirmed("p1", true)],
    ["follow-up step", (repo) => repo.setApplicantFollowUp("p1", "r1", null)],
    [
      "term report",
      (repo) => repo.saveTermReport(new TermReport({ studentId: "s1", className: "LKG", term: "Term 1" })),
    ],
    ["test", (repo) => repo.saveAssessment(new Assessment({ id: "a1", className: "LKG" }))],
    ["terms", (repo) => repo.saveTerms([new Term({ id: "t1", name: "Term 1" })])],
    ["test types", (repo) => repo.saveTestTypes([new TestType({ id: "y1", name: "Unit test" })])],
    ["analysis assignment", (repo) => repo.setAnalysisAssignment("task", "t1")],
    ["note correction", (repo) => repo.addNoteCorrection("n1", "typo")],
    [
      "staff access",
      (repo) => repo.updateUser(new AppUser({ uid: "u1", name: "Ravi", email: "ravi@school.test", role: "teacher" })),
    ],
    ["staff account removed", (repo) => repo.removeUser("u1")],
  ])("%s reports deadline-exceeded once the bound is over", async (_label, act) => {
    vi.useFakeTimers();
    const { backend, repo } = fixture();
    backend.db.goOffline();
    const error = failure(act(repo));
    // Stops one millisecond short of the bound. The next step completes it exactly, so a save with
    // a longer limit would still be pending and the test would not finish.
    await vi.advanceTimersByTimeAsync(WRITE_BOUND_MS - 1);
    expect(backend.db.reachable).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The whole text is compared, so these saves must give the user the same message, with the
    // code in brackets in front.
    expect(errorText(await error)).toBe(
      "[deadline-exceeded] The database did not answer in time. Check your connection and try again.",
    );
  });

  // The callable function here never answers, so the only thing that can end the read is its own
  // time limit.
  it("a read that gets no answer fails once the read bound is over, not at the write bound", async () => {
    vi.useFakeTimers();
    const { backend, repo } = fixture();
    backend.functions.register("accountingStudents", () => new Promise(() => undefined));
    // The starting value marks a read that has not ended. The error replaces it when it comes,
    // which lets the test look at the state between the two bounds without awaiting.
    let outcome: unknown = "waiting";
    failure(repo.accountingStudents()).then((error) => (outcome = error));
    await vi.advanceTimersByTimeAsync(WRITE_BOUND_MS + 1);
    expect(outcome).toBe("waiting");
    // The clock has already moved by the write bound plus 1, so this brings the total to the read
    // bound plus 1. The sum works because the read bound is the longer of the two.
    await vi.advanceTimersByTimeAsync(READ_BOUND_MS - WRITE_BOUND_MS);
    expect(outcome).toMatchObject({ code: "deadline-exceeded" });
  });

  it("after a save that could not reach the database, the next one restarts the connection first, once", async () => {
    vi.useFakeTimers();
    const { backend, repo } = fixture();
    // A first save with the link up shows that ordinary work causes no restart; the counter is
    // still 0 after the failure below.
    await repo.saveSchoolTiming("LKG", SchoolTiming.defaultFor("LKG"));
    backend.db.goOffline();
    const failed = failure(repo.saveSchoolTiming("UKG", SchoolTiming.defaultFor("UKG")));
    await vi.advanceTimersByTimeAsync(WRITE_BOUND_MS);
    await failed;
    // The failure itself does not restart the connection. It is left to the next call, which is
    // why the count is still 0 here.
    expect(backend.log.reconnects).toBe(0);
    backend.db.goOnline();
    await repo.saveSchoolTiming("UKG", SchoolTiming.defaultFor("UKG"));
    // A further call after the successful save must not restart the connection again, so the count
    // stays at 1.
    await repo.notices();
    expect(backend.log.reconnects).toBe(1);
  });
});

describe("an add whose answer never came", () => {
  const notices = async (f: ReturnType<typeof fixture>) => [...(await stored(f.backend.db, "notices")).values()];

  // The fault applies the write and then reports already-exists, as when a repeated delivery meets
  // its own earlier copy. The add has to compare what is stored with what it sent before it
  // decides whether it failed.
  it("is saved when the server holds it as written, though the delivery it answered is refused", async () => {
    const f = fixture();
    f.backend.faults.failNext({
      service: "db",
      op: "set",
      code: "already-exists",
      message: "entity already exists",
      afterApply: true,
    });
    // There is no failure wrapper here, so an add that rejected would fail the test at this line.
    await f.repo.addNotice("Sports day", "Bring shoes", new Date(2026, 6, 1), false);
    expect((await notices(f)).map((n) => n.title)).toEqual(["Sports day"]);
  });

  it("fails when nothing of it is stored", async () => {
    const f = fixture();
    // Without afterApply the write is refused before anything is stored. The repository finds no
    // copy of its own, so the original code must reach the caller.
    f.backend.faults.failNext({ service: "db", op: "set", code: "permission-denied" });
    expect(await failure(f.repo.addDocument("Fee form", "Forms", "https://files.test/a.pdf"))).toMatchObject({
      code: "permission-denied",
    });
    expect((await stored(f.backend.db, "documents")).size).toBe(0);
  });

  it("is stored once when the person tries again after the bound", async () => {
    vi.useFakeTimers();
    const f = fixture();
    f.backend.db.goOffline();
    const first = failure(f.repo.addNotice("Holiday", "Closed", new Date(2026, 7, 15), true));
    await vi.advanceTimersByTimeAsync(WRITE_BOUND_MS);
    expect(await first).toMatchObject({ code: "deadline-exceeded" });
    // The queued write arrives once the link is back, and the retry writes the same notice again.
    f.backend.db.goOnline();
    await f.repo.addNotice("Holiday", "Closed", new Date(2026, 7, 15), true);
    // The changed body makes this a different notice, so it must not be taken for a repeat of the
    // earlier one. Three adds therefore leave two documents.
    await f.repo.addNotice("Holiday", "Closed again", new Date(2026, 7, 15), true);
    // The bodies are sorted because the order in which the documents come back is not part of what
    // is tested.
    expect((await notices(f)).map((n) => n.body).sort()).toEqual(["Closed", "Closed again"]);
  });
});

describe("a paid admission", () => {
  const save = (repo: ReturnType<typeof fixture>["repo"]) =>
    repo.saveStudent(newStudent("A-50"), { confirmAdmissionPaid: true });

  it("that the server enrolled without its answer arriving is this save's own on the retry", async () => {
    vi.useFakeTimers();
    const { backend, repo } = fixture();
    backend.functions.register("enrollWithPaidAdmission", async (data) => {
      // The student is stored before the answer is withheld, so the server has enrolled the child
      // while the app still knows nothing of it.
      await backend.db.doc("students/server-1").set((data as { student: Record<string, unknown> }).student);
      return new Promise(() => undefined);
    });
    const first = failure(save(repo));
    await vi.advanceTimersByTimeAsync(WRITE_BOUND_MS);
    expect(await first).toMatchObject({ code: "deadline-exceeded" });
    await save(repo);
    // One function call in total shows that the retry accepted the enrolled student without asking
    // the server to enrol again.
    expect(backend.log.functionCalls).toHaveLength(1);
    expect([...(await stored(backend.db, "students")).keys()]).toEqual(["server-1"]);
    // Another child's save with that number is still refused.
    expect(errorText(await failure(save(repo)))).toBe(
      "Exception: Admission number A-50 is already used by another student.",
    );
  });

  it("sends one request id with every try of one save, and a new one for the next save", async () => {
    const { backend, repo } = fixture();
    let calls = 0;
    backend.functions.register("enrollWithPaidAdmission", async (data) => {
      calls += 1;
      // The first try fails before anything is stored, so the second must really reach the server.
      // It gets server-2, and the next student gets server-3.
      if (calls === 1) throw new HttpsError("unavailable", "");
      const id = `server-${calls}`;
      await backend.db.doc(`students/${id}`).set((data as { student: Record<string, unknown> }).student);
      return { id };
    });
    await failure(save(repo));
    await save(repo);
    await repo.saveStudent(newStudent("A-51"), { confirmAdmissionPaid: true });
    // The three calls are the failed try for A-50, its retry, and the save for A-51. The first two
    // must share an id so that the server can tell a repeat from a new enrolment.
    const ids = backend.log.functionCalls.map((call) => (call.data as { clientRequestId: string }).clientRequestId);
    expect(ids[0]).toMatch(/^\w{20}$/);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
  });
});

describe("a commit answer lost after the server applied it", () => {
  it("a class-day save recognises its own write on the retry", async () => {
    const { backend, repo } = fixture();
    // The commit is applied and then reported as unavailable. The second attempt therefore meets a
    // board that has already moved on, which would look like another person's change if the save
    // did not know its own write.
    backend.faults.failNext({ service: "db", op: "transaction", code: "unavailable", afterApply: true });
    await repo.saveClassDay(ClassDay.empty("LKG", DATE).copyWith({ note: "mine" }));
    // Revision 1, not 2, shows that the retry did not write the board a second time.
    expect(await firstOf(repo.watchClassDay("LKG", DATE))).toMatchObject({ note: "mine", revision: 1 });
    expect(backend.log.transactionAttempts).toBe(2);
  });

  // A save from the empty board would itself produce revision 1, the number already stored here.
  // The number alone therefore cannot prove ownership; the differing note has to count as someone
  // else's change.
  it("another board's save of the same revision is still someone else's change", async () => {
    const { backend, repo } = fixture();
    await backend.db
      .doc(`classDays/${DATE}_LKG`)
      .set({ ...ClassDay.empty("LKG", DATE).toMap(), note: "theirs", revision: 1 });
    const error = await failure(repo.saveClassDay(ClassDay.empty("LKG", DATE).copyWith({ note: "mine" })));
    expect(error).toBeInstanceOf(DatabaseError);
    expect(error).toMatchObject({ code: "class-day-changed" });
    expect((await backend.db.doc(`classDays/${DATE}_LKG`).get()).data()).toMatchObject({ note: "theirs", revision: 1 });
  });

  it.each<[string, (f: ReturnType<typeof fixture>, loaded: Student) => Promise<void>, Record<string, unknown>]>([
    [
      "a student save",
      ({ repo }, loaded) => repo.saveStudent(new Student({ ...loaded, name: "Asha K" })),
      { name: "Asha K" },
    ],
    ["an archive", ({ repo }, loaded) => repo.setArchived(loaded, true), { archived: true }],
  ])("%s recognises its own write on the retry", async (_label, act, expected) => {
    const f = fixture();
    await f.student("s1", {
      revision: "r1",
      admissionNo: "A-1",
      parents: [{ relation: "Mother", name: "Lata", phone: "1", email: "lata@mail.test" }],
    });
    // The student is loaded through the repository so that the save starts from the stored
    // revision r1, as an edit on a screen would.
    const [loaded] = await f.repo.students();
    f.backend.faults.failNext({ service: "db", op: "transaction", code: "unavailable", afterApply: true });
    await act(f, loaded);
    const data = (await f.backend.db.doc("students/s1").get()).data();
    expect(data).toMatchObject(expected);
    // A successful save replaces the revision, so r1 here would mean that the write had not taken
    // place.
    expect(data?.revision).not.toBe("r1");
    expect(f.backend.log.transactionAttempts).toBe(2);
  });
});

describe("stored values that cannot be exact", () => {
  // Number.MAX_SAFE_INTEGER + 1 is 9007199254740992. Adding 1 to that gives the same number again,
  // so a later save could not be told apart from an earlier one.
  it("a class day whose revision is beyond exact numbers is refused, and no save goes over it", async () => {
    const { backend, repo } = fixture();
    const path = `classDays/${DATE}_LKG`;
    await backend.db
      .doc(path)
      .set({ ...ClassDay.empty("LKG", DATE).toMap(), note: "first board", revision: Number.MAX_SAFE_INTEGER + 1 });
    const watched = record(repo.watchClassDay("LKG", DATE));
    await settle();
    watched.cancel();
    // The watcher must report an error and no board at all, because a board shown with an inexact
    // revision could be edited and saved.
    expect(watched.values).toEqual([]);
    expect(errorText(watched.errors[0])).toContain("not an exact whole number");
    const error = await failure(
      repo.saveClassDay(
        new ClassDay({ className: "LKG", date: DATE, note: "second board", revision: 9007199254740992 }),
      ),
    );
    expect(errorText(error)).toContain("cannot be raised exactly");
    expect((await backend.db.doc(path).get()).data()).toMatchObject({ note: "first board" });
    // This save holds the ordinary revision 5, so the refusal comes from the stored value and not
    // from its own. Both paths leave the first board in place.
    const stale = await failure(
      repo.saveClassDay(new ClassDay({ className: "LKG", date: DATE, note: "second board", revision: 5 })),
    );
    expect(errorText(stale)).toContain("not an exact whole number");
    expect((await backend.db.doc(path).get()).data()).toMatchObject({ note: "first board" });
  });

  // JavaScript dates reach 8.64e15 milliseconds either side of 1970. The first row is far above
  // that, the second one millisecond below the lower end; its dueDate of 0 is valid, so the error
  // must name paidOn.
  it.each([
    ["dueDate", { dueDate: 1e17 }],
    ["paidOn", { dueDate: 0, paidOn: -8.64e15 - 1 }],
  ])("a fee whose %s lies outside the calendar is refused", async (field, dates) => {
    const { backend, repo } = fixture();
    await backend.db.doc("fees/f1").set({ studentId: "s1", title: "June", amount: 500, ...dates });
    expect(errorText(await failure(repo.fees({ studentId: "s1" })))).toContain(`"${field}"`);
  });

  // The limit itself belongs to the calendar, so the check must refuse values beyond 8.64e15 but
  // not 8.64e15. An invalid date would give NaN from getTime and fail the comparison.
  it("a fee due on the calendar's last day still reads", async () => {
    const { backend, repo } = fixture();
    await backend.db.doc("fees/f1").set({ studentId: "s1", title: "June", amount: 500, dueDate: 8.64e15 });
    const [fee] = await repo.fees({ studentId: "s1" });
    expect(fee.dueDate.getTime()).toBe(8.64e15);
  });
});
