// The hosted repository while the database cannot be reached, and when an answer is lost on the way back.

import { afterEach, describe, expect, it, vi } from "vitest";
import { DatabaseError, errorText } from "../../base/errors";
import { firstOf } from "../../base/stream";
import { ClassDay, DayRecord, Student } from "../../models";
import { WRITE_BOUND_MS } from "./context";
import { failure, fixture, newStudent, record, settle } from "./memory_fixture";

const DATE = "2026-07-14";

afterEach(() => {
  vi.useRealTimers();
});

const records = (count: number) =>
  Array.from({ length: count }, (_, i) => new DayRecord({ studentId: `s${i}`, className: "LKG", date: DATE, mood: i % 4 }));

/** Every document of the collection, by id. */
async function stored(db: ReturnType<typeof fixture>["backend"]["db"], collection: string) {
  const snapshot = await db.collection(collection).get();
  return new Map(snapshot.docs.map((doc) => [doc.id, doc.data()]));
}

describe("reads while the database cannot be reached", () => {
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
    await backend.db.doc("students/s1").set({ name: "Asha", className: "LKG", admissionNo: "A1", roll: 1 });
    backend.db.goOffline();
    expect(await failure(read(repo))).toMatchObject({ code: "unavailable" });
  });
});

describe("writes that rest on a read", () => {
  it("a reset that cannot reach the server deletes nothing, then or later", async () => {
    const { backend, repo } = fixture();
    await backend.db.doc(`classDays/${DATE}_LKG`).set({ ...ClassDay.empty("LKG", DATE).toMap(), note: "kept" });
    await repo.saveRecords(records(5));
    backend.db.goOffline();
    expect(await failure(repo.resetClassDay("LKG", DATE))).toMatchObject({ code: "unavailable" });
    backend.db.goOnline();
    await settle();
    expect((await stored(backend.db, "records")).size).toBe(5);
    expect((await backend.db.doc(`classDays/${DATE}_LKG`).get()).data()).toMatchObject({ note: "kept" });
  });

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
    expect((await stored(backend.db, "fees")).size + (await stored(backend.db, "marks")).size).toBe(2);
  });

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
    vi.useFakeTimers();
    const { backend, repo } = fixture();
    backend.db.goOffline();
    const saving = failure(repo.saveRecords(records(40)));
    await vi.advanceTimersByTimeAsync(WRITE_BOUND_MS);
    expect(await saving).toMatchObject({ code: "deadline-exceeded" });
    // Only the first batch was sent; the later ones never start once the save has been given up.
    backend.db.goOnline();
    await vi.advanceTimersByTimeAsync(0);
    expect((await stored(backend.db, "records")).size).toBe(15);
    await repo.saveRecords(records(40));
    const all = await stored(backend.db, "records");
    expect(all.size).toBe(40);
    expect(all.get(`${DATE}_s20`)).toMatchObject({ studentId: "s20", mood: 0 });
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
    await f.student("s1");
    // Reads answer; every write waits for an acknowledgement that does not come.
    const { db } = f.backend;
    const realWrite = db.write.bind(db);
    db.write = (op, path, apply) => (op === "transaction" ? realWrite(op, path, apply) : new Promise(() => undefined));
    const realTransaction = db.runTransaction.bind(db);
    db.runTransaction = (update) => realTransaction(update).then(() => new Promise(() => undefined));
    const started = Date.now();
    const error = failure(act(f));
    await vi.advanceTimersByTimeAsync(WRITE_BOUND_MS);
    expect(await error).toMatchObject({ code: "deadline-exceeded" });
    expect(Date.now() - started).toBeLessThanOrEqual(15_000);
  });

  it("a class-day save that cannot reach the server fails and never commits later", async () => {
    const { backend, repo } = fixture();
    backend.db.goOffline();
    expect(await failure(repo.saveClassDay(ClassDay.empty("LKG", DATE).copyWith({ note: "late" })))).toMatchObject({ code: "unavailable" });
    backend.db.goOnline();
    await settle();
    expect((await backend.db.doc(`classDays/${DATE}_LKG`).get()).exists).toBe(false);
  });

  it("a new student saved again after an unanswered save is stored once", async () => {
    vi.useFakeTimers();
    const { backend, repo } = fixture();
    const { db } = backend;
    const realWrite = db.write.bind(db);
    let held: (() => void) | undefined;
    // The first commit reaches the server only after the user has been told it failed.
    db.write = (op, path, apply) => {
      db.write = realWrite;
      return new Promise((resolve) => (held = () => resolve(realWrite(op, path, apply))));
    };
    const first = failure(repo.saveStudent(newStudent("A-9")));
    await vi.advanceTimersByTimeAsync(WRITE_BOUND_MS);
    expect(await first).toMatchObject({ code: "deadline-exceeded" });
    held?.();
    await vi.advanceTimersByTimeAsync(0);
    await repo.saveStudent(newStudent("A-9"));
    const students = await stored(db, "students");
    expect(students.size).toBe(1);
    expect([...students.values()][0]).toMatchObject({ admissionNo: "A-9", name: "Asha" });
  });
});

describe("a commit answer lost after the server applied it", () => {
  it("a class-day save recognises its own write on the retry", async () => {
    const { backend, repo } = fixture();
    backend.faults.failNext({ service: "db", op: "transaction", code: "unavailable", afterApply: true });
    await repo.saveClassDay(ClassDay.empty("LKG", DATE).copyWith({ note: "mine" }));
    expect(await firstOf(repo.watchClassDay("LKG", DATE))).toMatchObject({ note: "mine", revision: 1 });
    expect(backend.log.transactionAttempts).toBe(2);
  });

  it("another board's save of the same revision is still someone else's change", async () => {
    const { backend, repo } = fixture();
    await backend.db.doc(`classDays/${DATE}_LKG`).set({ ...ClassDay.empty("LKG", DATE).toMap(), note: "theirs", revision: 1 });
    const error = await failure(repo.saveClassDay(ClassDay.empty("LKG", DATE).copyWith({ note: "mine" })));
    expect(error).toBeInstanceOf(DatabaseError);
    expect(error).toMatchObject({ code: "class-day-changed" });
    expect((await backend.db.doc(`classDays/${DATE}_LKG`).get()).data()).toMatchObject({ note: "theirs", revision: 1 });
  });

  it.each<[string, (f: ReturnType<typeof fixture>, loaded: Student) => Promise<void>, Record<string, unknown>]>([
    ["a student save", ({ repo }, loaded) => repo.saveStudent(new Student({ ...loaded, name: "Asha K" })), { name: "Asha K" }],
    ["an archive", ({ repo }, loaded) => repo.setArchived(loaded, true), { archived: true }],
  ])("%s recognises its own write on the retry", async (_label, act, expected) => {
    const f = fixture();
    await f.student("s1", { revision: "r1", admissionNo: "A-1", parents: [{ relation: "Mother", name: "Lata", phone: "1", email: "lata@mail.test" }] });
    const [loaded] = await f.repo.students();
    f.backend.faults.failNext({ service: "db", op: "transaction", code: "unavailable", afterApply: true });
    await act(f, loaded);
    const data = (await f.backend.db.doc("students/s1").get()).data();
    expect(data).toMatchObject(expected);
    expect(data?.revision).not.toBe("r1");
    expect(f.backend.log.transactionAttempts).toBe(2);
  });
});

describe("stored values that cannot be exact", () => {
  it("a class day whose revision is beyond exact numbers is refused, and no save goes over it", async () => {
    const { backend, repo } = fixture();
    const path = `classDays/${DATE}_LKG`;
    await backend.db.doc(path).set({ ...ClassDay.empty("LKG", DATE).toMap(), note: "first board", revision: Number.MAX_SAFE_INTEGER + 1 });
    const watched = record(repo.watchClassDay("LKG", DATE));
    await settle();
    watched.cancel();
    expect(watched.values).toEqual([]);
    expect(errorText(watched.errors[0])).toContain("not an exact whole number");
    const error = await failure(repo.saveClassDay(new ClassDay({ className: "LKG", date: DATE, note: "second board", revision: 9007199254740992 })));
    expect(errorText(error)).toContain("cannot be raised exactly");
    expect((await backend.db.doc(path).get()).data()).toMatchObject({ note: "first board" });
    const stale = await failure(repo.saveClassDay(new ClassDay({ className: "LKG", date: DATE, note: "second board", revision: 5 })));
    expect(errorText(stale)).toContain("not an exact whole number");
    expect((await backend.db.doc(path).get()).data()).toMatchObject({ note: "first board" });
  });

  it.each([
    ["dueDate", { dueDate: 1e17 }],
    ["paidOn", { dueDate: 0, paidOn: -8.64e15 - 1 }],
  ])("a fee whose %s lies outside the calendar is refused", async (field, dates) => {
    const { backend, repo } = fixture();
    await backend.db.doc("fees/f1").set({ studentId: "s1", title: "June", amount: 500, ...dates });
    expect(errorText(await failure(repo.fees({ studentId: "s1" })))).toContain(`"${field}"`);
  });

  it("a fee due on the calendar's last day still reads", async () => {
    const { backend, repo } = fixture();
    await backend.db.doc("fees/f1").set({ studentId: "s1", title: "June", amount: 500, dueDate: 8.64e15 });
    const [fee] = await repo.fees({ studentId: "s1" });
    expect(fee.dueDate.getTime()).toBe(8.64e15);
  });
});
