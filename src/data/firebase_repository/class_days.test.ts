/*
 * Exercises class days, day records, timings, class teachers and the polled parents' view against
 * an in-memory backend. Each test takes a fresh repository and its backend from `fixture()`, acts
 * through the repository, then checks stored documents, the backend's log or what a stream
 * emitted. `firstOf` reads a single value of a stream, while `record` keeps collecting values and
 * errors until `cancel()`. Faults are planted just before the call that should meet them, after
 * any setup writes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DatabaseError } from "../../base/errors";
import { firstOf } from "../../base/stream";
import { ClassDay, DayRecord, Taught } from "../../models";
import { SchoolTiming } from "../../school_timing";
import { HttpsError } from "../../services/backend/memory";
import { PARENT_DAY_POLL_MS } from "./class_days";
import { fixture, record, settle } from "../../testing/memory_fixture";

const DATE = "2026-07-14";

// Runs even when a test fails halfway; otherwise a fake clock would leak into later tests, whose
// timeouts would then never fire.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Ids run from s0 to s(count - 1) and moods cycle through 0 to 3, so s7 has mood 3 and s30 has
 * mood 2. Other fields keep the model's defaults.
 */
const records = (count: number, className = "LKG") =>
  Array.from({ length: count }, (_, i) => new DayRecord({ studentId: `s${i}`, className, date: DATE, mood: i % 4 }));

describe("class days", () => {
  it("an unsaved day reads as the empty day, and saving it stores revision 1", async () => {
    const { backend, repo } = fixture();
    const day = await firstOf(repo.watchClassDay("Class I", DATE));
    expect(day).toMatchObject({
      className: "Class I",
      date: DATE,
      lessonsPublished: true,
      completed: false,
      revision: 0,
    });
    await repo.saveClassDay(
      day.copyWith({ note: "Bring crayons", taught: new Map([["English", new Taught(2, 4, 6)]]) }),
    );
    // Read past the repository to check the stored layout: the date comes first in the document
    // id, and the `Taught` object has become a plain map.
    const stored = (await backend.db.doc(`classDays/${DATE}_Class I`).get()).data();
    expect(stored).toMatchObject({
      className: "Class I",
      note: "Bring crayons",
      revision: 1,
      taught: { English: { chapter: 2, from: 4, to: 6 } },
    });
  });

  it("a stale save is refused with class-day-changed and the stored revision stays", async () => {
    const { backend, repo } = fixture();
    // The stored revision 4 is exactly what a save based on 3 would write, so the revision alone
    // looks like that save's own earlier commit. Only the differing note shows it is someone
    // else's, and the save is refused.
    await backend.db
      .doc(`classDays/${DATE}_LKG`)
      .set({ ...ClassDay.empty("LKG", DATE).toMap(), note: "theirs", revision: 4 });
    // Turns the rejection into a value, so that both its class and its fields can be checked.
    const error = await repo
      .saveClassDay(new ClassDay({ className: "LKG", date: DATE, note: "mine", revision: 3 }))
      .catch((e) => e);
    expect(error).toBeInstanceOf(DatabaseError);
    expect(error).toMatchObject({ code: "class-day-changed", message: "" });
    expect((await backend.db.doc(`classDays/${DATE}_LKG`).get()).data()).toMatchObject({ note: "theirs", revision: 4 });

    // Based on the stored revision 4 this time, so the same note is accepted and becomes revision
    // 5.
    await repo.saveClassDay(new ClassDay({ className: "LKG", date: DATE, note: "mine", revision: 4 }));
    expect(await firstOf(repo.watchClassDay("LKG", DATE))).toMatchObject({ note: "mine", revision: 5 });
  });

  it("a stored day without a revision counts as revision 0", async () => {
    const { backend, repo } = fixture();
    // Written directly, because `saveClassDay` always stores a revision and could not produce such
    // a document.
    await backend.db.doc(`classDays/${DATE}_LKG`).set({ className: "LKG", date: DATE, note: "old" });
    await repo.saveClassDay(new ClassDay({ className: "LKG", date: DATE, note: "new" }));
    expect((await backend.db.doc(`classDays/${DATE}_LKG`).get()).get("revision")).toBe(1);
  });

  it("the live stream follows saves", async () => {
    const { repo } = fixture();
    const seen = record(repo.watchClassDay("UKG", DATE));
    // Lets the first snapshot, the empty day, arrive before the save; the expected list needs both
    // states as separate events.
    await settle();
    await repo.saveClassDay(ClassDay.empty("UKG", DATE).copyWith({ completed: true }));
    await settle();
    seen.cancel();
    expect(seen.values.map((d) => [d.revision, d.completed])).toEqual([
      [0, false],
      [1, true],
    ]);
  });
});

describe("day records", () => {
  it("31 records are written in batches of 15, 15 and 1, stamped with the writer", async () => {
    const { backend, repo, staff } = fixture();
    const uid = await staff("t@school.test");
    // The writer's stamp comes from the account signed in at the time of saving, so the sign-in
    // has to precede `saveRecords`.
    await repo.signIn("t@school.test", "secret1");
    await repo.saveRecords(records(31));
    expect(backend.log.batches).toEqual([15, 15, 1]);
    // Compares the whole document, so an extra or missing stored field fails here too.
    expect((await backend.db.doc(`records/${DATE}_s30`).get()).data()).toEqual({
      studentId: "s30",
      className: "LKG",
      date: DATE,
      present: true,
      mood: 2,
      measure: -1,
      teacherComment: "",
      savedBy: uid,
    });
    const map = await firstOf(repo.watchRecords("LKG", DATE));
    expect(map.size).toBe(31);
    expect(map.get("s7")?.mood).toBe(3);
  });

  it("an empty list writes nothing; a failed batch stops the rest", async () => {
    const { backend, repo } = fixture();
    await repo.saveRecords([]);
    expect(backend.log.batches).toEqual([]);
    // s15 opens the second batch (s15 to s29). By then s0 to s14 are committed, and the third
    // batch, holding only s30, must never be sent.
    backend.faults.failNext({ service: "db", op: "commit", target: `records/${DATE}_s15`, code: "unavailable" });
    await expect(repo.saveRecords(records(31))).rejects.toMatchObject({ code: "unavailable" });
    expect(backend.log.batches).toEqual([15]);
    // s14 is the last record of the committed batch. Nobody signed in during this test, so its
    // stamp is the fallback.
    expect((await backend.db.doc(`records/${DATE}_s14`).get()).get("savedBy")).toBe("");
    expect((await backend.db.doc(`records/${DATE}_s15`).get()).exists).toBe(false);
  });

  it("one child's record, or none", async () => {
    const { repo } = fixture();
    expect(await firstOf(repo.watchRecord("s1", DATE))).toBeNull();
    await repo.saveRecords(records(2));
    expect(await firstOf(repo.watchRecord("s1", DATE))).toMatchObject({ studentId: "s1", mood: 1 });
  });

  it("a reset deletes 401 records in batches of 400 and 1, then the day, and leaves other classes", async () => {
    const { backend, repo } = fixture();
    // Both calls build equal lists, so the two slices join to s0 to s400 without a gap or an
    // overlap.
    for (const group of [records(401).slice(0, 200), records(401).slice(200)]) await repo.saveRecords(group);
    await repo.saveRecords([new DayRecord({ studentId: "other", className: "UKG", date: DATE })]);
    await repo.saveClassDay(ClassDay.empty("LKG", DATE));
    // The setup saves logged batches of their own; emptying the log leaves only those of the
    // reset.
    backend.log.batches.length = 0;
    await repo.resetClassDay("LKG", DATE);
    expect(backend.log.batches).toEqual([400, 1]);
    expect((await firstOf(repo.watchRecords("LKG", DATE))).size).toBe(0);
    expect((await backend.db.doc(`records/${DATE}_other`).get()).exists).toBe(true);
    expect((await backend.db.doc(`classDays/${DATE}_LKG`).get()).exists).toBe(false);
  });

  it("a reset without records deletes only the day; a failed batch keeps the day", async () => {
    const { backend, repo } = fixture();
    await repo.saveClassDay(ClassDay.empty("LKG", DATE));
    await repo.resetClassDay("LKG", DATE);
    // No records means no groups to commit, and the day itself is removed by a plain delete that
    // the batch log does not show.
    expect(backend.log.batches).toEqual([]);
    expect((await backend.db.doc(`classDays/${DATE}_LKG`).get()).exists).toBe(false);

    await repo.saveClassDay(ClassDay.empty("LKG", DATE));
    await repo.saveRecords(records(3));
    // Planted after the setup saves, so the first commit it can meet is the reset's batch of three
    // deletions. The day is deleted only after the batches, hence it survives.
    backend.faults.failNext({ service: "db", op: "commit", code: "permission-denied" });
    await expect(repo.resetClassDay("LKG", DATE)).rejects.toMatchObject({ code: "permission-denied" });
    expect((await backend.db.doc(`classDays/${DATE}_LKG`).get()).exists).toBe(true);
  });
});

describe("timings and class teachers", () => {
  it("a class without a stored timing has its default; a saved one replaces it", async () => {
    const { repo } = fixture();
    expect(await firstOf(repo.watchSchoolTiming("Nursery"))).toEqual(SchoolTiming.defaultFor("Nursery"));
    const timing = new SchoolTiming(500, 530, 600, 660, 700);
    await repo.saveSchoolTiming("Nursery", timing);
    expect(await firstOf(repo.watchSchoolTiming("Nursery"))).toEqual(timing);
  });

  it("a class-teacher document without teacherUid reads as none", async () => {
    const { backend, repo } = fixture();
    expect(await firstOf(repo.watchClassTeacher("Class II"))).toBeNull();
    // The document exists but lacks the field, a different case from the missing document above;
    // both must read as null.
    await backend.db.doc("classTeachers/Class II").set({ other: 1 });
    expect(await firstOf(repo.watchClassTeacher("Class II"))).toBeNull();
    await repo.assignClassTeacher("Class II", "uid-7");
    expect(await firstOf(repo.watchClassTeacher("Class II"))).toBe("uid-7");
    // An exact match: the earlier `other` field is gone, because assigning replaces the whole
    // document.
    expect((await backend.db.doc("classTeachers/Class II").get()).data()).toEqual({ teacherUid: "uid-7" });
  });
});

describe("the parents' class day", () => {
  it("is fetched at once, then 60 seconds after each completed fetch, never two at a time", async () => {
    // `Date` stays real. A deadline therefore works out its remaining time on the real clock while
    // its timer runs on the fake one, set about 25 seconds ahead, well past the 5 seconds a fetch
    // takes here.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { backend, repo } = fixture();
    let inFlight = 0;
    // The highest number of fetches ever running together; it stays at 1 only if no two overlap.
    let most = 0;
    let calls = 0;
    backend.functions.register("parentClassDay", async (data) => {
      calls += 1;
      inFlight += 1;
      most = Math.max(most, inFlight);
      // Each fetch takes 5 seconds on the server.
      await new Promise((resolve) => setTimeout(resolve, 5000));
      inFlight -= 1;
      const { date } = data as { studentId: string; date: string };
      // `calls` is read after the wait, so the note carries the fetch's own number only while no
      // other fetch has started meanwhile.
      return { ...ClassDay.empty("LKG", date).toMap(), note: `fetch ${calls}` };
    });
    // With a student id the class name plays no part; the class comes from the server's reply.
    const seen = record(repo.watchClassDay("ignored", DATE, { studentId: "s1" }));
    // No await stands between listening and this check: the first call goes out while the
    // subscription is being set up.
    expect(calls).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen.values.map((d) => d.note)).toEqual(["fetch 1"]);
    // The first fetch ended at 5,000 ms, so the second is due at 65,000 ms. This stops at 64,999
    // ms, and the next step covers the last millisecond.
    await vi.advanceTimersByTimeAsync(PARENT_DAY_POLL_MS - 1);
    expect(calls).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toBe(2);
    // Covers the rest of fetch 2 (until 70,000 ms), the pause until 130,000 ms and all of fetch 3
    // (until 135,000 ms).
    await vi.advanceTimersByTimeAsync(5000 + PARENT_DAY_POLL_MS + 5000);
    expect(seen.values.map((d) => d.note)).toEqual(["fetch 1", "fetch 2", "fetch 3"]);
    expect(most).toBe(1);
    expect(backend.log.functionCalls[0]).toEqual({ name: "parentClassDay", data: { studentId: "s1", date: DATE } });

    seen.cancel();
    // Cancelling must clear the timer already set for a fourth fetch, so three more intervals pass
    // without a call.
    await vi.advanceTimersByTimeAsync(3 * PARENT_DAY_POLL_MS);
    expect(calls).toBe(3);
  });

  it("a failed fetch is an error event and polling goes on; a reply that is not a map fails too", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { backend, repo } = fixture();
    // One reply per fetch, used up in this order: a refusal, a string instead of a map, and a
    // valid day.
    const replies: (() => unknown)[] = [
      () => {
        throw new HttpsError("permission-denied", "Not your child");
      },
      () => "nothing",
      () => ClassDay.empty("LKG", DATE).copyWith({ completed: true }).toMap(),
    ];
    backend.functions.register("parentClassDay", () => replies.shift()!());
    const seen = record(repo.watchClassDay("LKG", DATE, { studentId: "s1" }));
    // The replies take no fake time, so the fetches fall at 0, 60,000 and 120,000 ms and two
    // intervals are enough for three of them.
    await vi.advanceTimersByTimeAsync(2 * PARENT_DAY_POLL_MS);
    seen.cancel();
    // The server's refusal arrives with the `functions/` prefix; the reply of the wrong kind
    // raises a plain `TypeError`, which has no code.
    expect(seen.errors.map((e) => (e as { code?: string }).code)).toEqual(["functions/permission-denied", undefined]);
    expect(seen.values).toHaveLength(1);
    expect(seen.values[0]).toMatchObject({ completed: true, date: DATE });
  });

  it("nothing is fetched until the stream is listened to", async () => {
    const { backend, repo } = fixture();
    // The stream is built but not listened to. Settling afterwards gives a call started too early
    // the chance to show up in the log.
    repo.watchClassDay("LKG", DATE, { studentId: "s1" });
    await settle();
    expect(backend.log.functionCalls).toEqual([]);
  });
});
