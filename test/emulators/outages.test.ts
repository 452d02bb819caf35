// Every save and every read of the hosted repository answers within its bound when the database cannot be
// reached, a lost answer to an add is a success, and a paid admission is recorded once however slow the server.
// Each case is a device of its own (its own SDK instance and relays), so the cases run side by side.

import { describe, expect, it } from "vitest";
import { errorText } from "../../src/base/errors";
import { firstOf } from "../../src/base/stream";
import type { FirebaseRepository } from "../../src/data/firebase_repository";
import { newStudent } from "../../src/testing/memory_fixture";
import { _studentMap } from "../../src/data/firebase_repository/students";
import {
  AppUser,
  Assessment,
  ClassDay,
  DayRecord,
  Mark,
  NewEntry,
  Note,
  Notice,
  Student,
  Term,
  TermReport,
  TestType,
} from "../../src/models";
import { SchoolTiming } from "../../src/school_timing";
import type { Backend } from "../../src/services/backend";
import { SiteInfo } from "../../src/site_info";
import { insideEmulators, pause, startClient, stored, storedWhere, timed, type Client, type Outcome } from "./harness";

/** What a user may wait for a save, and for a read, before it reports. */
const SAVE_WAIT_MS = 13_000;
const READ_WAIT_MS = 26_000;
/**
 * Random base-36 text, different for each run, that goes into client names, document ids and
 * titles, so that counts by title or admission number do not pick up what an earlier run left in
 * the same emulator.
 */
const run = Math.random().toString(36).slice(2, 8);
const DATE = "2026-07-20";

/**
 * The work is a function, not a promise, so building a list of cases sends nothing; each starts
 * when settleAll calls it. The name serves the reports, and the lookup of "marks" in the measured
 * line.
 */
type Case = [name: string, act: () => Promise<unknown>];

/** Every save a person waits for, each on documents of its own. */
function saves(repo: FirebaseRepository, tag: string): Case[] {
  // The two new-student cases pass no id. This one has an id and a revision, so the change and
  // archive cases act on it as on a student that already exists.
  const student = new Student({ ...newStudent(`${tag}-S`, `${tag}-s1`), revision: "r1" });
  const day = ClassDay.empty(`Class ${tag}`, DATE);
  return [
    ["school timing", () => repo.saveSchoolTiming(`Class ${tag}`, SchoolTiming.fromMap(null, "LKG"))],
    ["class teacher", () => repo.assignClassTeacher(`Class ${tag}`, "teacher-1")],
    ["class day", () => repo.saveClassDay(day.copyWith({ note: "note" }))],
    [
      "records",
      () => repo.saveRecords([new DayRecord({ studentId: `${tag}-s1`, className: day.className, date: DATE })]),
    ],
    ["class-day reset", () => repo.resetClassDay(day.className, DATE)],
    [
      "marks",
      () =>
        repo.saveMarks([new Mark({ assessmentId: `${tag}-a1`, studentId: `${tag}-s1`, className: "LKG", score: 5 })]),
    ],
    ["test", () => repo.saveAssessment(new Assessment({ id: `${tag}-a2`, className: "LKG", outOf: 20 }))],
    ["terms", () => repo.saveTerms([new Term({ id: `${tag}-t1`, name: "Term 1" })])],
    ["test types", () => repo.saveTestTypes([new TestType({ id: `${tag}-y1`, name: "Unit test" })])],
    ["analysis assignment", () => repo.setAnalysisAssignment(`${tag}-task`, "teacher-1")],
    [
      "term report",
      () => repo.saveTermReport(new TermReport({ studentId: `${tag}-s1`, className: "LKG", term: "Term 1" })),
    ],
    [
      "note",
      () =>
        repo.saveNote(
          new Note({ id: `${tag}-n1`, studentId: `${tag}-s1`, text: "Brave today", createdMs: Date.now() }),
        ),
    ],
    ["note correction", () => repo.addNoteCorrection(`${tag}-n0`, "typo")],
    ["notice added", () => repo.addNotice(`Notice ${tag}`, "Body", new Date(), false)],
    [
      "notice changed",
      () =>
        repo.updateNotice(new Notice({ id: `${tag}-notice`, title: "T", body: "B", date: new Date(), pinned: false })),
    ],
    ["notice deleted", () => repo.deleteNotice(`${tag}-notice`)],
    ["document added", () => repo.addDocument(`Doc ${tag}`, "Forms", "https://files.test/a.pdf")],
    ["document deleted", () => repo.deleteDocument(`${tag}-doc`)],
    ["site information", () => repo.saveSiteInfo(SiteInfo.fromMap(null))],
    ["notification settings", () => repo.saveNotificationSettings({ attendance: true })],
    ["applicant rejected", () => repo.setApplicantRejected(`${tag}-app`, true)],
    ["seat confirmed", () => repo.setApplicantSeatConfirmed(`${tag}-app`, true)],
    ["follow-up step", () => repo.setApplicantFollowUp(`${tag}-app`, "greet", new Date())],
    [
      "staff access",
      () =>
        repo.updateUser(new AppUser({ uid: `${tag}-u1`, name: "Ravi", email: "ravi@school.test", role: "teacher" })),
    ],
    [
      "staff account created",
      () =>
        repo.createUser({
          email: `${tag}@school.test`,
          password: "secret12",
          name: "Mina",
          role: "staff",
          classes: [],
          features: [],
        }),
    ],
    ["staff account removed", () => repo.removeUser(`${tag}-u2`)],
    ["new student", () => repo.saveStudent(newStudent(`${tag}-N`))],
    ["paid admission", () => repo.saveStudent(newStudent(`${tag}-P`), { confirmAdmissionPaid: true })],
    ["student changed", () => repo.saveStudent(student)],
    ["student archived", () => repo.setArchived(student, true)],
    ["student deleted", () => repo.deleteStudents([`${tag}-s9`])],
    [
      "payment",
      () =>
        repo.addLedgerEntry(
          new NewEntry({
            studentId: `${tag}-s1`,
            amount: 100,
            mode: "cash",
            paidOn: DATE,
            clientRequestId: `${tag}-pay`,
          }),
        ),
    ],
    ["fee charge imported", () => repo.importFeeCharge(`${tag}-s1`, "monthly", "2026-07", DATE, 500)],
    ["fee charges synchronised", () => repo.syncFeeCharges()],
  ];
}

/** Every one-shot read a screen shows. */
function reads(repo: FirebaseRepository, tag: string): Case[] {
  // Nothing here changes data. A watched class day becomes a one-shot read through firstOf, which
  // lets it be timed like the rest. Renaming "marks" would break the measured line, which finds
  // that case by its name.
  return [
    ["students", () => repo.students({ className: "UKG" })],
    ["student details", () => repo.studentPrivate(`${tag}-s1`)],
    ["academic years", () => repo.studentSessions()],
    ["accounting students", () => repo.accountingStudents()],
    ["users", () => repo.users()],
    ["fees", () => repo.fees({ studentId: `${tag}-s1` })],
    ["ledger", () => repo.ledger({ studentId: `${tag}-s1` })],
    ["notices", () => repo.notices()],
    ["documents", () => repo.documents()],
    ["site information", () => repo.siteInfo()],
    ["notification settings", () => repo.notificationSettings()],
    ["app file", () => repo.appInfo()],
    ["applicants", () => repo.admissionApplicants()],
    ["photo requests", () => repo.pendingPhotoRequests()],
    ["marks", () => repo.termSubjectAverages(`${tag}-s1`, "LKG", "Term 1")],
    ["parents' class day", () => firstOf(repo.watchClassDay("LKG", DATE, { studentId: `${tag}-s1` }))],
    ["parents' fees", () => repo.fees({ studentId: `${tag}-s1` })],
    ["parents' reports", () => repo.parentReports(`${tag}-s1`)],
  ];
}

/** Marks and a class day the device has already seen, so that its cache could answer. */
async function seen(backend: Backend, repo: FirebaseRepository, tag: string): Promise<void> {
  // The assessment and the mark below belong together: the mark names the assessment's id, and the
  // class and term are those that the "marks" read asks for later.
  await backend.db
    .doc(`assessments/${tag}-a1`)
    .set(new Assessment({ id: `${tag}-a1`, className: "LKG", term: "Term 1", subject: "MATHS", outOf: 20 }).toMap());
  await backend.db
    .doc(`marks/${tag}-a1_${tag}-s1`)
    .set(new Mark({ assessmentId: `${tag}-a1`, studentId: `${tag}-s1`, className: "LKG", score: 15 }).toMap());
  // This id holds no tag, so the refused and the silent case write the same document. Both write
  // the same values, so their order does not matter.
  await backend.db.doc(`classDays/${DATE}_LKG`).set(ClassDay.empty("LKG", DATE).copyWith({ note: "seen" }).toMap());
  // One subject, MATHS with 15 out of 20, must come back while the link is still whole. This shows
  // that the data is there to be read, so a later error comes from the outage.
  expect((await repo.termSubjectAverages(`${tag}-s1`, "LKG", "Term 1")).size).toBe(1);
  // Waiting for the first value of each watch makes sure the device has received the marks and the
  // class day before the caller breaks the link.
  await firstOf(repo.watchStudentMarks(`${tag}-s1`));
  await firstOf(repo.watchClassDay("LKG", DATE));
}

/** Starts every case at once and waits for all of them. */
async function settleAll(cases: Case[]): Promise<[string, Outcome][]> {
  // The cases all start in the same turn, before any of them is awaited. A rejected promise
  // becomes an Outcome inside timed, so one failure does not end the wait for the others; an act
  // must therefore return its promise and not throw directly.
  return Promise.all(cases.map(async ([name, act]) => [name, await timed(act())] as [string, Outcome]));
}

/**
 * Needs at least one outcome, because reduce has no starting value here. On a tie the earlier one
 * stays: of 40, 90 and 90 ms the second is returned.
 */
const slowest = (outcomes: [string, Outcome][]) => outcomes.reduce((a, b) => (b[1].ms > a[1].ms ? b : a));

/**
 * The check runs at least once, and the clock is looked at only after a check that failed, so a
 * condition that comes true late still counts. A check under way is not interrupted, so the wait
 * can exceed ms by its length.
 */
async function until(check: () => Promise<boolean>, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error("the condition did not come true in time");
    await pause(100);
  }
}

/**
 * The name becomes the SDK app's name, by which the harness finds the app again, so cases that run
 * side by side need different names. The client is closed when the work fails too; otherwise its
 * relays and SDK instance would outlive the case.
 */
async function withClient(name: string, work: (client: Client) => Promise<void>): Promise<void> {
  const client = await startClient(`${name}-${run}`);
  try {
    await work(client);
  } finally {
    await client.close();
  }
}

// Outside the emulators one skipped case is registered instead, since Vitest reports a file
// without any test as a failure.
if (!insideEmulators) {
  it.skip("runs only inside the emulators (scripts/emulator_tests.sh)", () => {});
} else {
  describe("the hosted path under outages", { concurrent: true, timeout: 120_000 }, () => {
    for (const link of ["refused", "silent"] as const) {
      it(`every save settles within 13 s and every read within 26 s on a ${link} link`, () =>
        withClient(link, async ({ backend, repo, firestore, functions }) => {
          const tag = `${run}-${link}`;
          // Must come before the relays are broken, because it waits for writes and reads that
          // need the server.
          await seen(backend, repo, tag);
          // Both relays are broken because the repository reaches the database through one and the
          // server functions through the other. "refused" closes connections and turns new ones
          // away; "silent" keeps them open without passing a byte, so only a time limit can end
          // the wait.
          for (const relay of [firestore, functions]) {
            if (link === "refused") relay.cut();
            else relay.silence();
          }
          // Saves and reads run together, so the case lasts about as long as its slowest wait and
          // not as long as the sum of them.
          const [saved, read] = await Promise.all([settleAll(saves(repo, tag)), settleAll(reads(repo, tag))]);
          const described = ([name, { error, ms }]: [string, Outcome]) => `${name}: ${errorText(error)} after ${ms} ms`;
          // A success has the text "null" and does not match, so a save that claims to have worked
          // or a read answered from the cache counts as wrong here. The first form needs only the
          // code at the start; the second must be the whole text.
          const outage = /^\[(deadline-exceeded|unavailable)\]|^Exception: Could not save the entry$/;
          // Keeps the saves that took too long or ended in anything but an outage error. One that
          // fails after 13,000 ms passes and one after 13,001 ms is listed. Comparing with an
          // empty list makes a failure print every offender with its time.
          expect(
            saved.filter(([, o]) => o.ms > SAVE_WAIT_MS || !outage.test(errorText(o.error))).map(described),
          ).toEqual([]);
          expect(
            read.filter(([, o]) => o.ms > READ_WAIT_MS || !outage.test(errorText(o.error))).map(described),
          ).toEqual([]);
          // Only the first word of each error, such as "[unavailable]", so that the measured line
          // shows each kind once.
          const texts = new Set([...saved, ...read].map(([, o]) => errorText(o.error).split(" ")[0]));
          console.info(
            `measured: ${link} link: ${saved.length} saves, slowest ${slowest(saved)[0]} ${slowest(saved)[1].ms} ms; ` +
              `${read.length} reads, slowest ${slowest(read)[0]} ${slowest(read)[1].ms} ms; marks ${read.find(([n]) => n === "marks")?.[1].ms} ms; errors ${[...texts].join(" ")}`,
          );
        }));
    }

    it("a notice and a document whose answer was lost are saved, each stored once", () =>
      withClient("lost", async ({ repo, firestore, drained, reconnected }) => {
        const tag = `${run}-lost`;
        const times: string[] = [];
        for (const [collection, title, add] of [
          ["notices", `Sports day ${tag}`, (t: string) => repo.addNotice(t, "Bring shoes", new Date(), false)],
          ["documents", `Fee form ${tag}`, (t: string) => repo.addDocument(t, "Forms", "https://files.test/fee.pdf")],
        ] as const) {
          // On the second pass the link has just been cut and restored, so the SDK may still be
          // connecting again.
          await reconnected();
          // The client's write channel is open, as on a device that has saved before.
          await repo.saveSchoolTiming(`Lost ${tag}`, SchoolTiming.fromMap(null, "LKG"));
          firestore.dropAnswers();
          // Not awaited yet: the answer is being thrown away, so the save has to stay under way
          // while the test watches the emulator and then breaks the link.
          const saving = timed(add(title));
          // Once the server holds it, the link breaks and comes back, as a phone's does.
          await until(async () => (await storedWhere(collection, { title })).length > 0);
          // Cutting closes every connection, including those that lost no bytes, which restore
          // alone would leave open. Nothing is awaited between the two calls, so no new connection
          // is refused in between.
          firestore.cut();
          firestore.restore();
          const outcome = await saving;
          // The collection stands beside the result so that a failure tells which pass it came
          // from.
          expect([collection, errorText(outcome.error)]).toEqual([collection, "null"]);
          // The SDK may send the unanswered write again. Counting waits until nothing is pending,
          // so a repeat that made a second document would be seen.
          await drained();
          expect(await storedWhere(collection, { title })).toHaveLength(1);
          times.push(`${collection} saved in ${outcome.ms} ms`);
        }

        // No answer within the bound: the person's retry writes the same document again.
        await reconnected();
        await repo.saveSchoolTiming(`Lost ${tag}`, SchoolTiming.fromMap(null, "LKG"));
        // Both tries use the same title, text and date, so the second is the same notice again.
        // Months count from zero: 7 is August.
        const title = `Holiday ${tag}`;
        firestore.dropAnswers();
        // Awaited at once, unlike the saves above: the link stays up and mute, so this one runs
        // into its time limit.
        const first = await timed(repo.addNotice(title, "School closed", new Date(2026, 7, 15), true));
        // Closes the connections that lost answers, so the retry goes over a new one and can be
        // answered.
        firestore.restore();
        const retry = await timed(repo.addNotice(title, "School closed", new Date(2026, 7, 15), true));
        expect(errorText(first.error)).toContain("deadline-exceeded");
        expect(errorText(retry.error)).toBe("null");
        await drained();
        expect(await storedWhere("notices", { title })).toHaveLength(1);
        console.info(
          `measured: lost answers: ${times.join(", ")}; an unanswered notice failed after ${first.ms} ms, its retry saved in ${retry.ms} ms, stored once`,
        );
      }));

    it("a paid admission retried after a slow server enrols one student with one payment", () =>
      withClient("paid", async ({ backend, repo }) => {
        const admissionNo = `${run}-PAID`;
        // The server's first two calls take longer than the client waits.
        await backend.db.doc("testControl/enrollWithPaidAdmission").set({ slowCalls: 2, delayMs: 13_000 });
        const started = Date.now();
        const tries: string[] = [];
        // The first two calls use up slowCalls and a third is answered without delay; the fourth
        // try is a reserve. The function enrols once per clientRequestId, so the counts below
        // depend on the retries carrying the same one.
        for (let attempt = 0; attempt < 4; attempt++) {
          const outcome = await timed(
            repo.saveStudent(newStudent(admissionNo), {
              confirmAdmissionPaid: true,
              paymentMode: "upi",
              paymentReference: "UPI-1",
            }),
          );
          tries.push(`${errorText(outcome.error)} after ${outcome.ms} ms`);
          if (outcome.error === null) break;
        }
        expect(tries.at(-1)).toMatch(/^null/);
        // A retry must not be turned away because an earlier try of the same admission has already
        // enrolled the child.
        expect(tries.join("\n")).not.toContain("already used");
        // Every call the server received has ended before counting.
        await pause(Math.max(0, 27_000 - (Date.now() - started)));
        // Read with stored and not storedWhere, because the student's id is the document's key and
        // storedWhere returns only the fields.
        const students = [...(await stored("students")).entries()].filter(([, s]) => s.admissionNo === admissionNo);
        expect(students).toHaveLength(1);
        const [id] = students[0];
        const lines = await storedWhere("ledger", { studentId: id });
        const fees = await storedWhere("fees", { studentId: id });
        expect(lines).toHaveLength(1);
        // The ledger line and the fees must share one receipt number; a fee with another number,
        // or with none, would add a second member to the set.
        expect(new Set([...lines, ...fees].map((doc) => doc.receiptNo))).toEqual(new Set([lines[0].receiptNo]));
        console.info(
          `measured: paid admission, slow server: ${tries.join("; ")}; stored ${students.length} student, ${lines.length} ledger line, receipts ${lines[0].receiptNo}`,
        );
      }));
  });

  // Alone, so that the other cases' work does not slow the emulator while the list is timed.
  describe("the register's largest list", { timeout: 120_000 }, () => {
    it("the register's 4,000 students arrive within the read bound over 1.44 Mbit/s", () =>
      withClient("large", async ({ backend, repo, firestore }) => {
        const tag = `${run}-big`;
        const url = "https://firebasestorage.googleapis.com/v0/b/corvane-redavod.appspot.com/o/studentPhotos%2F";
        // Eight batches of 500, each committed before the next is filled.
        for (let start = 0; start < 4000; start += 500) {
          const batch = backend.db.batch();
          for (let i = start; i < start + 500; i++) {
            // Padded to four digits, so 7 becomes "0007" and the ids sort in the order of their
            // numbers.
            const id = `${tag}-${String(i).padStart(4, "0")}`;
            batch.set(backend.db.doc(`students/${id}`), {
              ..._studentMap(
                new Student({
                  ...newStudent(`${tag}-${i}`, id),
                  name: `Student Number ${i} Kumar`,
                  className: "Class IV",
                  address: `${i} Temple Road, Ward ${i % 40}, Brennaford 560${String(i % 100).padStart(3, "0")}`,
                  dateOfBirth: "2018-04-12",
                  photoUrl: `${url}${id}?alt=media&token=8c0f4b1e-2d6a-4e57-9a3b-${String(i).padStart(12, "0")}`,
                }),
              ),
              revision: "m3x9k2p1q7",
            });
          }
          await batch.commit();
        }
        // 180,000 bytes a second times 8 bits is 1.44 Mbit/s, which the relay hands on as 3,600
        // bytes every 20 ms. Set only now, so that storing the students is not slowed.
        firestore.throttle(180_000);
        // The counter runs from the relay's start and already holds the answers to the batches, so
        // the list's size is the difference.
        const before = firestore.answered;
        const outcome = await timed(repo.students());
        expect(errorText(outcome.error)).toBe("null");
        const bytes = firestore.answered - before;
        console.info(
          `measured: all students (4,000 of them and the others, ${bytes} bytes) over 1.44 Mbit/s in ${outcome.ms} ms`,
        );
      }));
  });
}
