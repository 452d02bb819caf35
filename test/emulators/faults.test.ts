// The hosted repository over the SDK while the Firestore emulator cannot be reached: a relay of the test's own
// sits between them and is cut, restored, or made to lose the server's answers. What is stored is read back
// from the emulator directly, past the relay and the SDK's cache.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { errorText } from "../../src/base/errors";
import { FirebaseRepository } from "../../src/data/firebase_repository";
import { newStudent } from "../../src/testing/memory_fixture";
import { ClassDay, DayRecord, NewEntry, Student, TermReport } from "../../src/models";
import { loadFirebaseBackend, type Backend } from "../../src/services/backend";
import type { Database } from "../../src/services/backend/types";
import { firestoreHost, functionsPort, insideEmulators, projectId, stored, storeRaw, timed } from "./harness";
import { startProxy, type FaultProxy } from "./proxy";

/** The longest a user may wait for a save to report. */
const USER_BOUND_MS = 15_000;
/**
 * Goes into nearly every id and class name below, so that documents left in the emulator by an
 * earlier run do not match this run's filters and counts.
 */
const run = Math.random().toString(36).slice(2, 8);

if (!insideEmulators) {
  it.skip("runs only inside the emulators (scripts/emulator_tests.sh)", () => {});
} else {
  const [host, port] = firestoreHost.split(":");
  let firestore: FaultProxy;
  let functions: FaultProxy;
  let backend: Backend;
  let repo: FirebaseRepository;
  /** Called once, right after the next transaction's function has run and before the SDK commits it. */
  let beforeNextCommit: (() => void) | null = null;

  /** Waits until the SDK has delivered every write it still holds, so that "nothing written" holds later too. */
  async function drained(): Promise<void> {
    // The wait ends when the server has acknowledged the writes outstanding at the time of the
    // call. The link must therefore be restored first; while it is cut this would not return.
    const { getFirestore, waitForPendingWrites } = await import("firebase/firestore");
    await waitForPendingWrites(getFirestore());
  }

  // The ids follow from the index alone, so the same arguments give the same children again. Moods
  // cycle through 0 to 3: a count of 5 gives 0, 1, 2, 3, 0.
  const records = (className: string, date: string, count: number) =>
    Array.from({ length: count }, (_, i) => new DayRecord({ studentId: `${run}-c${i}`, className, date, mood: i % 4 }));

  beforeAll(async () => {
    // Both relays must be listening before the backend loads, because their ports are what it is
    // told to connect to.
    firestore = await startProxy(host, Number(port));
    functions = await startProxy(host, functionsPort);
    backend = await loadFirebaseBackend({
      app: { apiKey: "fake-api-key", appId: "1:1:web:1", projectId },
      emulators: { host: "127.0.0.1", firestorePort: firestore.port, functionsPort: functions.port },
    });
    // Passes everything through to the real database except transactions, which get a hook. Only
    // the repository is built on this wrapper; the tests' own writes through backend.db do not
    // trigger the hook.
    const db: Database = {
      doc: (path) => backend.db.doc(path),
      collection: (path) => backend.db.collection(path),
      batch: () => backend.db.batch(),
      reconnect: () => backend.db.reconnect(),
      runTransaction: (update) =>
        backend.db.runTransaction(async (tx) => {
          // If the update throws, the hook is not reached and stays armed for the next
          // transaction.
          const result = await update(tx);
          const hook = beforeNextCommit;
          // Cleared before it is called, so that the SDK running the transaction function again,
          // as it does on contention, does not fire the hook a second time.
          beforeNextCommit = null;
          hook?.();
          return result;
        }),
    };
    repo = new FirebaseRepository({ ...backend, db }, { startUrl: "http://localhost/", origin: "http://localhost" });
  });

  afterAll(async () => {
    // The optional calls here and at the closes cover a setup that failed before the relays were
    // assigned. The link is restored first so that the shutdown does not run against a cut
    // connection.
    firestore?.restore();
    const { deleteApp, getApps } = await import("firebase/app");
    const { terminate, getFirestore } = await import("firebase/firestore");
    for (const app of getApps()) {
      // A failed termination is swallowed so that the app is still deleted and the relays below
      // are still closed.
      await terminate(getFirestore(app)).catch(() => undefined);
      await deleteApp(app);
    }
    await firestore?.close();
    await functions?.close();
  });

  describe("the database out of reach", { timeout: 90_000 }, () => {
    it("every list read fails with unavailable, even with documents in the cache", async () => {
      await backend.db
        .doc(`students/${run}-cached`)
        .set({ name: "Cached", className: "UKG", admissionNo: `${run}-C`, roll: 1 });
      await backend.db.doc(`fees/${run}-f`).set({ studentId: `${run}-cached`, title: "June", amount: 500, dueDate: 0 });
      // These two reads succeed while the link is up, which puts documents in the SDK's cache.
      // Without them, a list wrongly answered from the cache could not be told from an empty one.
      expect((await repo.students({ className: "UKG" })).map((s) => s.name)).toContain("Cached");
      await repo.fees({ studentId: `${run}-cached` });
      firestore.cut();
      // The restore sits in a finally block because the relay is shared: a failed expectation
      // would otherwise leave the link cut for the tests that follow.
      try {
        const reads: [string, () => Promise<unknown>][] = [
          ["students", () => repo.students({ className: "UKG" })],
          ["users", () => repo.users()],
          ["fees", () => repo.fees({ studentId: `${run}-cached` })],
          ["ledger", () => repo.ledger()],
          ["notices", () => repo.notices()],
          ["documents", () => repo.documents()],
          ["studentSessions", () => repo.studentSessions()],
          ["admissionApplicants", () => repo.admissionApplicants()],
        ];
        const times: string[] = [];
        for (const [name, read] of reads) {
          const { error, ms } = await timed(read());
          // The name is compared along with the code so that a failure tells which read it was. A
          // read that succeeds has a null error, hence an undefined code, and fails here too.
          expect([name, (error as { code?: string } | null)?.code]).toEqual([name, "unavailable"]);
          times.push(`${name} ${ms} ms`);
        }
        console.info(`measured: reads while cut: ${times.join(", ")}`);
      } finally {
        firestore.restore();
      }
    });

    it("a reset, a delete and a new student's number check write nothing, then or later", async () => {
      const date = "2026-07-14";
      const className = `Reset ${run}`;
      // Everything the three operations could change is stored while the link is up: a board with
      // a note, five records, a student with one document in each of three collections, and
      // another student holding an admission number.
      await backend.db
        .doc(`classDays/${date}_${className}`)
        .set({ ...ClassDay.empty(className, date).toMap(), note: "kept" });
      await repo.saveRecords(records(className, date, 5));
      const owner = `${run}-gone`;
      await backend.db
        .doc(`students/${owner}`)
        .set({ name: "Ravi", className: "LKG", admissionNo: `${run}-R`, roll: 2 });
      for (const name of ["fees", "records", "marks"])
        await backend.db.doc(`${name}/${owner}-x`).set({ studentId: owner, title: "x", amount: 1 });
      // Holds the same admission number that the new student below tries to use, so the number
      // check has something to find if it is ever answered.
      await backend.db
        .doc(`students/${run}-taken`)
        .set({ name: "Mina", className: "LKG", admissionNo: `${run}-7`, roll: 4 });

      firestore.cut();
      try {
        const times: string[] = [];
        for (const [name, act] of [
          ["reset", () => repo.resetClassDay(className, date)],
          ["delete", () => repo.deleteStudents([owner])],
          ["new student", () => repo.saveStudent(newStudent(`${run}-7`))],
        ] as const) {
          const { error, ms } = await timed(act());
          const code = (error as { code?: string } | null)?.code;
          // Either code counts, since an unreachable server may show as a refused connection or as
          // a time limit running out. Success gives no code and fails.
          expect([name, code === "unavailable" || code === "deadline-exceeded"]).toEqual([name, true]);
          expect(ms).toBeLessThan(USER_BOUND_MS);
          times.push(`${name} ${code} after ${ms} ms`);
        }
        console.info(`measured: while cut: ${times.join(", ")}`);
      } finally {
        firestore.restore();
      }
      // Checking straight after the restore could miss a write still queued in the SDK, so the
      // queue is emptied before anything is read back.
      await drained();

      const recordsNow = [...(await stored("records")).values()];
      expect(recordsNow.filter((r) => r.className === className)).toHaveLength(5);
      expect((await stored("classDays")).get(`${date}_${className}`)).toMatchObject({ note: "kept" });
      const studentsNow = await stored("students");
      expect(studentsNow.has(owner)).toBe(true);
      for (const name of ["fees", "records", "marks"]) expect((await stored(name)).has(`${owner}-x`)).toBe(true);
      // The one match is the student stored above; a second would mean that the new student was
      // written after all.
      expect([...studentsNow.values()].filter((s) => s.admissionNo === `${run}-7`)).toHaveLength(1);
    });

    it("a save of 40 children reports within the bound, and a retry stores each child once", async () => {
      const date = "2026-07-15";
      const className = `Board ${run}`;
      // Kept in a variable because the retry must send the very same children, not a fresh set.
      const all = records(className, date, 40);
      firestore.cut();
      let outcome: { error: unknown; ms: number };
      try {
        outcome = await timed(repo.saveRecords(all));
      } finally {
        firestore.restore();
      }
      expect((outcome.error as { code?: string } | null)?.code).toMatch(/^(unavailable|deadline-exceeded)$/);
      expect(outcome.ms).toBeLessThan(USER_BOUND_MS);
      // The SDK still delivers the first batch it had queued; the later batches were never sent.
      await drained();
      const late = [...(await stored("records")).values()].filter((r) => r.className === className);
      // A batch is applied whole or not at all, so a count such as 7 would mean a split batch, and
      // 30 would mean that a second batch had gone out as well.
      expect(late.length === 0 || late.length === 15).toBe(true);

      await repo.saveRecords(all);
      const stored40 = [...(await stored("records")).entries()].filter(([, r]) => r.className === className);
      expect(stored40).toHaveLength(40);
      // Each id is the date and the child's id, so the retry overwrites what arrived late: 15 late
      // records and 40 retried ones still make 40 documents. Comparing the ids also shows that no
      // child is missing.
      expect(new Set(stored40.map(([id]) => id))).toEqual(new Set(all.map((r) => `${date}_${r.studentId}`)));
      console.info(
        `measured: 40-child save while cut: ${errorText(outcome.error)} after ${outcome.ms} ms; ${late.length} records delivered late; after the retry ${stored40.length}`,
      );
    });

    it("a class-day save and a student save whose commit answer was lost are successes", async () => {
      /** Loses the answer to the next commit, checks that the server applied it, then breaks the connection. */
      const loseNextAnswer = (applied: () => Promise<boolean>) => {
        let seen = false;
        // Only arms the hook; nothing happens until the repository's next transaction. Answers are
        // dropped just before the commit goes out, so the transaction's reads are still answered
        // and only the commit's result is lost.
        beforeNextCommit = () => {
          firestore.dropAnswers();
          // Not awaited, because the commit is sent only after the hook has returned. The polling
          // allows 50 pauses of 100 ms, about 5 s plus the reads, and then the connection is
          // broken whether or not the write was seen.
          void (async () => {
            for (let i = 0; i < 50 && !seen; i++) {
              await new Promise((resolve) => setTimeout(resolve, 100));
              seen = await applied();
            }
            firestore.cut();
            firestore.restore();
          })();
        };
        // A function rather than the value, since the flag is still false at this point and
        // changes while the save is running.
        return () => seen;
      };
      /** Waits until the SDK reaches the server again after a cut. */
      const reconnected = async () => {
        // Has no limit of its own; the suite's timeout ends it. The probe document need not exist,
        // as reading a missing one from the server also succeeds, while the cache is not allowed
        // to answer.
        for (;;) {
          try {
            await backend.db.doc(`classDays/${run}-probe`).get({ source: "server" });
            return;
          } catch {
            await new Promise((resolve) => setTimeout(resolve, 200));
          }
        }
      };

      await reconnected();
      const date = "2026-07-16";
      const className = `Lost ${run}`;
      const day = ClassDay.empty(className, date).copyWith({ note: "mine" });
      const dayApplied = loseNextAnswer(
        async () => (await stored("classDays")).get(`${date}_${className}`)?.note === "mine",
      );
      const daySave = await timed(repo.saveClassDay(day));
      expect(errorText(daySave.error)).toBe("null");
      // Shows that the server had applied the commit before the connection broke. Without this,
      // the success above could come from an ordinary second attempt after a commit that never
      // arrived.
      expect(dayApplied()).toBe(true);
      expect((await stored("classDays")).get(`${date}_${className}`)).toMatchObject({ note: "mine", revision: 1 });

      // The first save ended with a cut, so the link has to be back before the student is stored
      // and the next loss is armed.
      await reconnected();
      const id = `${run}-lost`;
      await backend.db
        .doc(`students/${id}`)
        .set({ name: "Asha", className: "LKG", admissionNo: `${run}-L`, roll: 3, revision: "r1" });
      // Carries the stored revision r1, as a student loaded before editing would, so the save is
      // not stale and only the lost answer is being tested.
      const loaded = new Student({ ...newStudent(`${run}-L`, id), revision: "r1", name: "Asha K" });
      const studentApplied = loseNextAnswer(async () => (await stored("students")).get(id)?.name === "Asha K");
      const studentSave = await timed(repo.saveStudent(loaded));
      expect(errorText(studentSave.error)).toBe("null");
      expect(studentApplied()).toBe(true);
      const after = (await stored("students")).get(id);
      expect(after).toMatchObject({ name: "Asha K" });
      // A save replaces the revision with a new one whose value is not predicted here, so the
      // check is only that r1 is gone.
      expect(after?.revision).not.toBe("r1");
      console.info(
        `measured: lost commit answers: class day saved in ${daySave.ms} ms, student saved in ${studentSave.ms} ms`,
      );
    });

    it("a payment whose server cannot be reached or does not answer shows that the entry could not be saved", async () => {
      const entry = new NewEntry({
        studentId: `${run}-pay`,
        amount: 50000,
        mode: "cash",
        paidOn: "2026-07-14",
        clientRequestId: `${run}-req`,
      });
      // Sent while the relay still works, to show that a refusal by validation keeps its own
      // message, unlike the two connection failures below. It shares the request id with the valid
      // entry, which must still be accepted later.
      const refused = await timed(repo.addLedgerEntry(new NewEntry({ ...entry, amount: -1 })));
      expect(errorText(refused.error)).toBe("Exception: The amount must be positive.");

      functions.cut();
      const cut = await timed(repo.addLedgerEntry(entry));
      functions.restore();
      // Unlike the cut, this lets the request reach the server and loses only the reply, so the
      // payment may be recorded although the caller sees a failure.
      functions.dropAnswers();
      const silent = await timed(repo.addLedgerEntry(entry));
      // Breaks the connections left waiting and returns the relay to normal, so that the retry
      // below gets its answer.
      functions.cut();
      functions.restore();
      for (const outcome of [cut, silent]) {
        expect(errorText(outcome.error)).toBe("Exception: Could not save the entry");
        expect(outcome.ms).toBeLessThan(USER_BOUND_MS);
      }
      // The request the server did receive is kept once; a retry carries the same request id.
      expect(await repo.addLedgerEntry(entry)).toBe(`R-${run}-req`);
      // The valid entry was sent three times under one request id: cut off, unanswered and
      // answered. Together they must leave a single ledger line.
      const lines = [...(await stored("ledger")).values()].filter((l) => l.clientRequestId === `${run}-req`);
      expect(lines).toHaveLength(1);
      console.info(
        `measured: payment: refused "${errorText(refused.error)}" ${refused.ms} ms; cut "${errorText(cut.error)}" ${cut.ms} ms; no answer "${errorText(silent.error)}" ${silent.ms} ms; ledger lines ${lines.length}`,
      );
    });
  });
  describe("stored values that cannot be exact, and reports", { timeout: 30_000 }, () => {
    it("a class day whose revision lies beyond exact numbers is refused, and no save overwrites it", async () => {
      const date = "2026-07-17";
      const className = `Exact ${run}`;
      // The revision is 2^53 + 1, which a JavaScript number cannot hold: it would round to
      // 9007199254740992. It is therefore given as text in a raw write.
      await storeRaw(`classDays/${date}_${className}`, {
        className: { stringValue: className },
        date: { stringValue: date },
        note: { stringValue: "first board" },
        revision: { integerValue: "9007199254740993" },
      });
      // Settles on the first event, be it a day or an error, and then stops listening. The
      // callbacks use cancel, so they rely on listen having returned before either is called.
      const watched = await new Promise<unknown>((resolve) => {
        const cancel = repo.watchClassDay(className, date).listen(
          (day) => {
            cancel();
            resolve(day);
          },
          (error) => {
            cancel();
            resolve(error);
          },
        );
      });
      expect(errorText(watched)).toContain("not an exact whole number");
      // Passes 2^53, the value the stored revision rounds to, so a comparison of plain numbers
      // would find them equal. Adding one to it gives 2^53 again, so the next revision could not
      // be told from this one.
      const raised = await timed(
        repo.saveClassDay(new ClassDay({ className, date, note: "second board", revision: 9007199254740992 })),
      );
      const stale = await timed(
        repo.saveClassDay(new ClassDay({ className, date, note: "second board", revision: 5 })),
      );
      expect(errorText(raised.error)).toContain("cannot be raised exactly");
      expect(errorText(stale.error)).toContain("not an exact whole number");
      // Reading back rounds the stored 9007199254740993 to the number given here, so the revision
      // alone proves little. The unchanged note is what shows that neither save got through.
      expect((await stored("classDays")).get(`${date}_${className}`)).toMatchObject({
        note: "first board",
        revision: 9007199254740992,
      });
      console.info(
        `measured: revision 2^53+1: board sees "${errorText(watched)}"; saves fail with "${errorText(raised.error)}" and "${errorText(stale.error)}"`,
      );
    });

    it("a fee due beyond the calendar makes the fee list fail instead of showing an invalid date", async () => {
      const studentId = `${run}-far`;
      // A JavaScript date reaches only 8.64e15 ms from the epoch, so 1e17 would give an invalid
      // one. The fee is written directly, past the repository.
      await backend.db.doc(`fees/${studentId}-f`).set({ studentId, title: "June", amount: 500, dueDate: 1e17 });
      const read = await timed(repo.fees({ studentId }));
      expect(errorText(read.error)).toContain('"dueDate"');
      console.info(`measured: dueDate 1e17: fees() fails with "${errorText(read.error)}"`);
    });

    it("a term report is stored as it is given; the access rules decide", async () => {
      const report = new TermReport({
        studentId: `${run}-rep`,
        className: "UKG",
        term: "Term 1",
        status: "approved",
        analysisChecked: false,
      });
      // The report is approved although its analysis is unchecked; the save must neither refuse
      // that combination nor change the status.
      await repo.saveTermReport(report);
      expect((await stored("termReports")).get(report.id)).toMatchObject({
        status: "approved",
        studentId: `${run}-rep`,
      });
    });
  });
}
