/*
 * Runs the repository's marks, analysis set-up, term report and note methods against an in-memory
 * backend and checks both what callers receive and what ends up stored. Each test starts with a
 * new backend and a new repository, so no documents, registered server functions or batch logs
 * carry over. Data goes in through the repository when its own writing is under test, and straight
 * into the database when a state is needed that the repository would refuse or shape differently.
 * Results are read back through the live streams, through the raw documents, or both.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { errorText } from "../../base/errors";
import { firstOf, type Stream } from "../../base/stream";
import { Assessment, Mark, Note, Term, TermReport, type ReportStatus } from "../../models";
import { HttpsError, createMemoryBackend, type MemoryBackend } from "../../services/backend/memory";
import { Timestamp } from "../../services/backend/values";
import { FirebaseRepository } from "./index";

let backend: MemoryBackend;
let repo: FirebaseRepository;

// The repository must be built on the same backend object the tests inspect; otherwise stored and
// backend.log would look at a database nobody writes to.
beforeEach(() => {
  backend = createMemoryBackend();
  repo = new FirebaseRepository(backend, { startUrl: "" });
});

/**
 * Reads past the repository, so a mistake in its own conversion cannot hide what was written. The
 * result is undefined for a document that does not exist, which the refusal tests rely on.
 */
const stored = async (path: string) => (await backend.db.doc(path).get()).data();

/** Values a live stream delivers, collected until the test cancels it. */
function follow<T>(stream: Stream<T>): { values: T[]; cancel: () => void } {
  // The array is returned at once and keeps filling while the stream is live, so a test has to
  // wait before looking into it.
  const values: T[] = [];
  const cancel = stream.listen((v) => values.push(v));
  return { values, cancel };
}

/**
 * A zero timer runs after the promise callbacks already queued, which gives the stream time to
 * deliver before the test goes on.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The spread comes last, so a test names only what differs from a Term 1 MATHS test of UKG out of
 * 50.
 */
const test = (id: string, fields: Partial<Assessment> = {}) =>
  new Assessment({
    id,
    className: "UKG",
    term: "Term 1",
    subject: "MATHS",
    title: "Unit test",
    outOf: 50,
    date: "2027-01-10",
    ...fields,
  });

describe("tests and marks", () => {
  it("lists a class's tests newest date first and follows new ones", async () => {
    await repo.saveAssessment(test("a1", { date: "2027-03-01" }));
    await repo.saveAssessment(test("a3", { className: "LKG", date: "2027-05-01" }));
    const live = follow(repo.watchAssessments("UKG"));
    // Waiting here lets the first list arrive on its own. If a2 were saved at once, the stream
    // might deliver a single list holding both tests, and the expected sequence would not match.
    await settle();
    await repo.saveAssessment(test("a2", { date: "2027-04-15" }));
    await settle();
    live.cancel();
    // Compares the whole sequence of deliveries: the LKG test never appears, and the later date
    // puts a2 ahead of a1.
    expect(live.values.map((list) => list.map((t) => t.id))).toEqual([["a1"], ["a2", "a1"]]);
    expect(await stored("assessments/a2")).toMatchObject({
      className: "UKG",
      outOf: 50,
      updatedAt: expect.any(Timestamp),
    });
  });

  it("stores all marks of one save in one batch, an absent mark with a null score", async () => {
    await repo.saveAssessment(test("a1"));
    await repo.saveMarks([
      new Mark({ assessmentId: "a1", studentId: "s1", className: "UKG", score: 45, by: "t1" }),
      new Mark({ assessmentId: "a1", studentId: "s2", className: "UKG", absent: true }),
    ]);
    // The log holds the size of each batch, so [2] means a single batch with two writes. It also
    // shows that saving the test beforehand did not go through a batch.
    expect(backend.log.batches).toEqual([2]);
    // A mark's document id joins the test id and the student id, so saving the same pair again
    // lands on the same document.
    expect(await stored("marks/a1_s2")).toMatchObject({ score: null, absent: true, updatedAt: expect.any(Timestamp) });
    const marks = await firstOf(repo.watchMarks("a1"));
    expect([...marks.keys()]).toEqual(["s1", "s2"]);
    // The source was not given when the mark was created, so "typed" is what a mark gets by
    // default.
    expect(marks.get("s1")).toMatchObject({ score: 45, by: "t1", source: "typed" });
    expect((await firstOf(repo.watchStudentMarks("s2"))).map((m) => m.assessmentId)).toEqual(["a1"]);
  });

  // The limits in the messages come from the stored test, which is out of 50. The third case uses
  // a score of 0 to show that even zero counts as a score on an absent mark.
  it.each([
    ["a score above the maximum", { assessmentId: "a1", score: 50.5 }, "Cannot be more than 50"],
    ["a negative score", { assessmentId: "a1", score: -1 }, "Enter a number from 0 to 50"],
    ["a score on an absent mark", { assessmentId: "a1", score: 0, absent: true }, "Remove the score or untick Absent"],
    ["a test that was never saved", { assessmentId: "gone", score: 5 }, "That test no longer exists."],
  ])("refuses %s and writes none of the marks", async (_label, bad, message) => {
    await repo.saveAssessment(test("a1"));
    // The valid mark goes first on purpose: code that wrote marks while still checking them would
    // leave this one behind.
    const good = new Mark({ assessmentId: "a1", studentId: "s1", score: 40 });
    // Turns the rejection into a value so that its text can be compared. Had the save succeeded,
    // there would be no error here and the comparison would fail.
    const error = await repo.saveMarks([good, new Mark({ studentId: "s2", ...bad })]).catch((e: unknown) => e);
    expect(errorText(error)).toBe(`Exception: ${message}`);
    expect(await stored("marks/a1_s1")).toBeUndefined();
    expect(backend.log.batches).toEqual([]);
  });
});

describe("subject averages of a term", () => {
  it("averages the percentages per subject, rounding halves away from zero, and leaves out what does not count", async () => {
    await repo.saveAssessment(test("m1", { outOf: 50 }));
    await repo.saveAssessment(test("m2", { outOf: 40 }));
    await repo.saveAssessment(test("e1", { subject: "ENGLISH", outOf: 20 }));
    await repo.saveAssessment(test("e2", { subject: "ENGLISH", outOf: 20 }));
    await repo.saveAssessment(test("later", { term: "Term 2", subject: "EVS", outOf: 10 }));
    await repo.saveAssessment(test("elsewhere", { className: "LKG", subject: "ART", outOf: 10 }));
    // This MATHS test gets no mark at all. If it counted as zero, the average would be (90 + 75 +
    // 0) / 3 = 55.
    await repo.saveAssessment(test("a3", { outOf: 10 }));
    // Written straight to the database, as an import of another class or an old layout might leave them.
    const mark = (testId: string, fields: Record<string, unknown>) =>
      backend.db
        .doc(`marks/${testId}_s1`)
        .set({ assessmentId: testId, studentId: "s1", absent: false, score: null, ...fields });
    // 45 of 50 is 90 percent and, on the next line, 30 of 40 is 75; the different maximums show
    // that percentages are averaged and not raw scores.
    await mark("m1", { score: 45 });
    await mark("m2", { score: 30 });
    await mark("e1", { absent: true });
    await mark("e2", {});
    // Full scores in another term and another class: if either slipped through, EVS or ART would
    // show up in the result.
    await mark("later", { score: 10 });
    await mark("elsewhere", { score: 10 });
    const averages = await repo.termSubjectAverages("s1", "UKG", "Term 1");
    // (90 + 75) / 2 = 82.5; ENGLISH has only an absent and an unscored mark.
    expect([...averages]).toEqual([["MATHS", 83]]);
  });
});

describe("the analysis set-up", () => {
  it("replaces the terms and reads a document whose list is not a list as none", async () => {
    const terms = [new Term({ id: "t1", name: "Term 1", start: "2026-04-01", end: "2026-09-30" })];
    await repo.saveTerms(terms);
    expect(await firstOf(repo.watchTerms())).toEqual(terms);
    // Written directly because saveTerms takes only a list of terms and could not produce this
    // shape.
    await backend.db.doc("analysisSetup/terms").set({ terms: "Term 1" });
    expect(await firstOf(repo.watchTerms())).toEqual([]);
    // This document was never written, so the check covers a missing document as well as a
    // malformed one.
    expect(await firstOf(repo.watchTestTypes())).toEqual([]);
  });

  it("sets and removes one assignment, leaving the others", async () => {
    await repo.setAnalysisAssignment("UKG|Term 1", "uid-anita");
    // The dot in this key is deliberate: an update by field path would split it into "LKG" and
    // "Term 1" and nest the value.
    await repo.setAnalysisAssignment("LKG.Term 1", "uid-ravi");
    await repo.setAnalysisAssignment("UKG|Term 1", null);
    expect([...(await firstOf(repo.watchAnalysisAssignments()))]).toEqual([["LKG.Term 1", "uid-ravi"]]);
    expect(await stored("analysisSetup/assignments")).toEqual({ assignments: { "LKG.Term 1": "uid-ravi" } });
  });
});

describe("term reports", () => {
  const base = new TermReport({
    studentId: "s1",
    className: "UKG",
    term: "Term 1",
    strengths: ["Reading"],
    improve: ["Counting"],
    behaviour: 4,
    feedback: "A good term.",
    remarks: new Map([
      ["MATHS", "Keeps trying"],
      ["ENGLISH", "Reads well"],
    ]),
    analysisSummary: "Steady progress.",
  });
  // Changes only the status and the checked flag, so the cases differ in nothing else unless they
  // say so.
  const as = (status: ReportStatus, checked = true) => base.copyWith({ status, analysisChecked: checked });

  async function storeAs(status: ReportStatus) {
    // Goes around the repository and adds no updatedAt, so the moment expected later can only come
    // from saveTermReport.
    await backend.db.doc(`termReports/${base.id}`).set(as(status).toMap());
  }

  // The access rules of the database decide who may move a report on; this path stores what it is given.
  it.each<[string, ReportStatus | null, TermReport]>([
    ["a new report that is not a draft", null, as("ready")],
    ["draft to approved", "draft", as("approved")],
    ["approved to published", "approved", as("published")],
    ["an approval of an unchecked summary", "ready", as("approved", false)],
    [
      "a changed remark on an approved report",
      "approved",
      as("approved").copyWith({ remarks: new Map([["MATHS", "Much better"]]) }),
    ],
  ])("stores %s as given", async (_label, before, next) => {
    // A null status means that no earlier report exists and the save creates the document.
    if (before) await storeAs(before);
    await repo.saveTermReport(next);
    // The exact comparison also shows that the document is replaced and not merged: after the
    // changed remark, the ENGLISH remark of the earlier report must be gone.
    expect(await stored(`termReports/${base.id}`)).toEqual({ ...next.toMap(), updatedAt: expect.any(Timestamp) });
    const reports = await firstOf(repo.watchTermReports("UKG", "Term 1"));
    expect(reports.get("s1")?.status).toBe(next.status);
  });

  it("hands on the parents' published reports in the server's order", async () => {
    backend.functions.register("parentReports", (data) => {
      expect(data).toEqual({ studentId: "s1" });
      return [
        { term: "Term 2", subjects: { MATHS: 66.5 }, tests: 2 },
        { term: "Term 1", feedback: "Good" },
      ];
    });
    const reports = await repo.parentReports("s1");
    // The second report has no subjects, yet its map can still be asked for MATHS and simply has
    // no entry, which the test turns into null.
    expect(reports.map((r) => [r.term, r.subjects.get("MATHS") ?? null])).toEqual([
      ["Term 2", 67],
      ["Term 1", null],
    ]);
  });

  // One reply is wrong as a whole, the other only in its item. Both must reject, so a parent is
  // not shown an empty or partial list in place of an error.
  it.each([
    ["a map", { term: "Term 1" }],
    ["a list with an item that is not a map", ["Term 1"]],
  ])("fails when the parents' reply is %s", async (_label, reply) => {
    backend.functions.register("parentReports", () => reply);
    await expect(repo.parentReports("s1")).rejects.toThrow();
  });

  it("passes a refusal of the server on", async () => {
    backend.functions.register("parentReports", () => {
      throw new HttpsError("permission-denied", "Not your child");
    });
    // The handler throws the bare code, and the caller sees it with the "functions/" prefix; code
    // that compares codes has to include it.
    await expect(repo.parentReports("s1")).rejects.toMatchObject({ code: "functions/permission-denied" });
  });
});

describe("notes", () => {
  // One hour in milliseconds: 60 × 60 × 1000.
  const hour = 3_600_000;
  // Created an hour ago by default, which is well inside the day in which a note may be replaced.
  const note = (fields: Partial<Note> = {}) =>
    new Note({
      id: "n1",
      studentId: "s1",
      className: "UKG",
      kind: "Academic",
      text: "Counted to 20",
      by: "t1",
      byName: "Anita",
      date: "2027-01-10",
      createdMs: Date.now() - hour,
      ...fields,
    });

  it("lists a child's notes newest first", async () => {
    // A creation moment this old is accepted because no note with that id is stored yet; the age
    // limit applies to replacing.
    await repo.saveNote(note({ id: "old", createdMs: 1000 }));
    await repo.saveNote(note({ id: "new", createdMs: 2000 }));
    await repo.saveNote(note({ id: "other", studentId: "s2" }));
    expect((await firstOf(repo.watchNotes("s1"))).map((n) => n.id)).toEqual(["new", "old"]);
  });

  it("replaces a note within the day but keeps when and by whom it was written", async () => {
    const first = note();
    await repo.saveNote(first);
    // Carries a new creation moment and another author on purpose, to show that only the text is
    // taken over.
    await repo.saveNote(note({ text: "Counted to 30", createdMs: Date.now(), by: "t2", byName: "Ravi" }));
    expect(await stored("studentNotes/n1")).toMatchObject({
      text: "Counted to 30",
      createdMs: first.createdMs,
      by: "t1",
      byName: "Anita",
    });
  });

  it("refuses to replace a note after a day, while corrections are still added", async () => {
    // Stored directly with an age of 25 hours, one past the limit, so the test does not have to
    // wait or move the clock.
    await backend.db.doc("studentNotes/n1").set(note({ createdMs: Date.now() - 25 * hour }).toMap());
    // The replacement itself claims to be one hour old, so the refusal must rest on the age of the
    // stored note and not on what the caller sends.
    const error = await repo.saveNote(note({ text: "Changed" })).catch((e: unknown) => e);
    expect(errorText(error)).toBe("Exception: Notes older than a day can only be corrected.");
    expect(await stored("studentNotes/n1")).toMatchObject({ text: "Counted to 20" });

    await repo.addNoteCorrection("n1", "It was 25.");
    // The exact repeat is sent to show that an identical correction, for example from a retry, is
    // not listed twice.
    await repo.addNoteCorrection("n1", "It was 25.");
    await repo.addNoteCorrection("n1", "Checked again.");
    expect((await stored("studentNotes/n1"))?.corrections).toEqual(["It was 25.", "Checked again."]);
  });

  it("fails a correction of a note that does not exist and creates nothing", async () => {
    // Database errors carry the plain code, without the prefix seen on errors of server functions.
    await expect(repo.addNoteCorrection("gone", "text")).rejects.toMatchObject({ code: "not-found" });
    expect(await stored("studentNotes/gone")).toBeUndefined();
  });
});
