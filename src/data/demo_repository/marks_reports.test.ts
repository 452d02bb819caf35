/*
 * Exercises tests, marks, terms, term reports and notes of the demo store through DemoRepository.
 * The cases build a fresh repository, write through its save methods, then read back the first
 * value of a watch stream or a direct query. Small builders supply valid defaults, so a case
 * spells out just the fields it is about. Order matters in the setup: an assessment has to be
 * stored before marks for it, and a report has to climb from draft to ready, approved and
 * published. The notes case also replaces the clock, which is put back after the test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { firstOf } from "../../base/stream";
import { Assessment, Mark, Note, Term, TermReport, type ReportStatus } from "../../models";
import { DemoRepository } from ".";

/**
 * The given fields are spread last, so a case can override the class, term, subject, date or the
 * maximum of 50.
 */
const test = (id: string, fields: Partial<ConstructorParameters<typeof Assessment>[0]> = {}) =>
  new Assessment({
    id,
    className: "Class III",
    term: "Term 1",
    subject: "MATHS",
    outOf: 50,
    date: "2025-05-10",
    ...fields,
  });

/**
 * Marks belong to student s1 unless overridden; a null score stands for a test that has no score
 * yet.
 */
const mark = (
  assessmentId: string,
  score: number | null,
  fields: Partial<ConstructorParameters<typeof Mark>[0]> = {},
) => new Mark({ assessmentId, studentId: "s1", className: "Class III", score, ...fields });

afterEach(() => {
  // Runs after a failed assertion too, so a faked date cannot leak into the next test.
  vi.useRealTimers();
});

describe("tests and marks", () => {
  it("lists a class's tests newest first and stores marks in the order first saved", async () => {
    const repo = new DemoRepository();
    await repo.saveAssessment(test("a1", { date: "2025-05-10" }));
    await repo.saveAssessment(test("a2", { date: "2025-06-01" }));
    // Sits in another class, so it has to be missing from the Class III list below.
    await repo.saveAssessment(test("a3", { className: "Class I" }));
    // The older test was saved first, so this order can come from sorting by date but not from the
    // order of saving.
    expect((await firstOf(repo.watchAssessments("Class III"))).map((t) => t.id)).toEqual(["a2", "a1"]);

    // The mark for a2 goes in before the one for a1, which fixes the order expected for s1. The
    // mark of n2 must stay out of that student's list.
    await repo.saveMarks([mark("a2", 40), mark("a1", 30), mark("a1", 31, { studentId: "n2" })]);
    // Saving again for the same test and student replaces the mark but keeps its place, so a2
    // still comes first, now with 41.
    await repo.saveMarks([mark("a2", 41)]);
    expect((await firstOf(repo.watchStudentMarks("s1"))).map((m) => [m.assessmentId, m.score])).toEqual([
      ["a2", 41],
      ["a1", 30],
    ]);
    const byStudent = await firstOf(repo.watchMarks("a1"));
    expect([...byStudent.keys()]).toEqual(["s1", "n2"]);
  });

  // The refused mark comes second, after a valid one. A save that stored while it was still
  // checking would leave the 10 behind and fail the check for an empty map.
  it.each([
    ["a score above the maximum", [mark("a1", 10), mark("a1", 51, { studentId: "n2" })], "Cannot be more than 50"],
    [
      "a score with Absent ticked",
      [mark("a1", 10), mark("a1", 5, { studentId: "n2", absent: true })],
      "Remove the score or untick Absent",
    ],
    ["a test that was never saved", [mark("a1", 10), mark("zz", 5)], "That test no longer exists."],
  ])("refuses %s and stores none of the marks", async (_case, marks, message) => {
    const repo = new DemoRepository();
    await repo.saveAssessment(test("a1"));
    await expect(repo.saveMarks(marks)).rejects.toThrow(message);
    expect(await firstOf(repo.watchMarks("a1"))).toEqual(new Map());
  });

  // The two counted MATHS marks are 45 of 50, or 90 percent, and 17 of 20, or 85 percent. Their
  // mean is 87.5, which rounds to 88. Pooling the points instead would give 62 of 70, or 89, so
  // the case also pins that tests weigh the same whatever their maximum.
  it("averages each subject over the term's scored marks, halves away from zero, whatever the class", async () => {
    const repo = new DemoRepository();
    await repo.saveAssessment(test("a1"));
    await repo.saveAssessment(test("a2", { className: "Class IV", outOf: 20 }));
    await repo.saveAssessment(test("a3", { subject: "EVS" }));
    await repo.saveAssessment(test("a4", { subject: "MATHS", term: "Term 2" }));
    await repo.saveAssessment(test("a5", { subject: "ENGLISH" }));
    // Three of these marks must not count: a3 is an absence, a4 belongs to Term 2 and a5 has no
    // score. EVS and ENGLISH therefore get no entry at all, rather than a zero.
    await repo.saveMarks([
      mark("a1", 45),
      mark("a2", 17),
      mark("a3", null, { absent: true }),
      mark("a4", 10),
      mark("a5", null),
    ]);
    // Neither counted test is in Nursery, so the result shows that the class argument does not
    // narrow the average.
    const averages = await repo.termSubjectAverages("s1", "Nursery", "Term 1");
    expect(averages).toEqual(new Map([["MATHS", 88]]));
  });

  it("replaces terms, test types and assignments and brings them to their watchers", async () => {
    const repo = new DemoRepository();
    // A new repository already holds these terms in calendar order, an order that the parent
    // reports rely on.
    expect((await firstOf(repo.watchTerms())).map((t) => [t.id, t.name, t.start, t.end])).toEqual([
      ["t1", "Term 1", "2025-04-01", "2025-07-31"],
      ["t2", "Term 2", "2025-08-01", "2025-11-30"],
      ["t3", "Term 3", "2025-12-01", "2026-03-31"],
    ]);
    expect((await firstOf(repo.watchTestTypes())).map((t) => [t.id, t.name, t.outOf])).toEqual([
      ["u", "Unit test", 50],
      ["m", "Mid-term exam", 100],
      ["o", "Oral test", 20],
    ]);
    // Saving replaces the whole list, so the three sample terms are gone afterwards.
    await repo.saveTerms([new Term({ id: "t9", name: "Whole year", start: "2026-04-01", end: "2027-03-31" })]);
    // An empty list is accepted and clears the sample test types.
    await repo.saveTestTypes([]);
    await repo.setAnalysisAssignment("weak-readers", "t1");
    await repo.setAnalysisAssignment("top-scorers", "a1");
    // A null assignee removes the entry, so the map below holds no key for weak-readers.
    await repo.setAnalysisAssignment("weak-readers", null);
    expect((await firstOf(repo.watchTerms())).map((t) => t.name)).toEqual(["Whole year"]);
    expect(await firstOf(repo.watchTestTypes())).toEqual([]);
    expect(await firstOf(repo.watchAnalysisAssignments())).toEqual(new Map([["top-scorers", "a1"]]));
  });
});

describe("term reports", () => {
  // The parent summary is marked as checked by default, because approval is refused without that.
  // Cases about the check switch it off.
  const report = (status: ReportStatus, fields: Partial<ConstructorParameters<typeof TermReport>[0]> = {}) =>
    new TermReport({
      studentId: "s1",
      className: "Class III",
      term: "Term 1",
      strengths: ["Reading"],
      improve: ["Handwriting"],
      behaviour: 4,
      feedback: "A good term.",
      remarks: new Map([["MATHS", "Steady"]]),
      analysisSummary: "Doing well.",
      analysisChecked: true,
      status,
      ...fields,
    });

  /** A store holding the report at `status`, reached through the allowed moves. */
  async function storeAt(status: ReportStatus, fields = {}) {
    const repo = new DemoRepository();
    const path: ReportStatus[] = ["draft", "ready", "approved", "published"];
    // The slice includes the target status: for approved, at index 2, it saves draft, ready and
    // approved. The same fields go into each step, since content that changed on an approved
    // report would be refused. Publishing is permitted throughout so that the last step can
    // succeed.
    for (const step of path.slice(0, path.indexOf(status) + 1)) await repo.saveTermReport(report(step, fields), true);
    return repo;
  }

  // Gives undefined when student s1 has no report for that class and term.
  const stored = async (repo: DemoRepository) =>
    (await firstOf(repo.watchTermReports("Class III", "Term 1"))).get("s1");

  // The flag is true just for the two moves into and out of published, which need the right to
  // publish. The other rows pass without it.
  it.each<[ReportStatus, ReportStatus, boolean]>([
    ["draft", "draft", false],
    ["draft", "ready", false],
    ["ready", "draft", false],
    ["ready", "approved", false],
    ["approved", "ready", false],
    ["approved", "published", true],
    ["published", "approved", true],
    ["published", "published", false],
  ])("moves a report from %s to %s (may publish: %s)", async (from, to, mayPublish) => {
    const repo = await storeAt(from);
    // When the status stays draft, the feedback changes, which shows that a draft can be edited in
    // place. A published report is saved again unchanged, and in the remaining rows just the
    // status differs.
    await repo.saveTermReport(
      report(to, { feedback: from === to && from !== "published" ? "Changed" : "A good term." }),
      mayPublish,
    );
    expect((await stored(repo))?.status).toBe(to);
  });

  // Rows with true are refused because of the move itself. The two rows with false are moves that
  // the table above allows with the right to publish, so there the missing right is the cause,
  // under the same wording.
  it.each<[ReportStatus, ReportStatus, boolean, string]>([
    ["draft", "approved", true, "That report cannot move from draft to approved."],
    ["draft", "published", true, "That report cannot move from draft to published."],
    ["ready", "published", true, "That report cannot move from ready to published."],
    ["approved", "draft", true, "That report cannot move from approved to draft."],
    ["approved", "published", false, "That report cannot move from approved to published."],
    ["published", "approved", false, "That report cannot move from published to approved."],
    ["published", "ready", true, "That report cannot move from published to ready."],
  ])("refuses %s to %s (may publish: %s) and keeps the stored report", async (from, to, mayPublish, message) => {
    const repo = await storeAt(from);
    const before = await stored(repo);
    await expect(repo.saveTermReport(report(to), mayPublish)).rejects.toThrow(message);
    // Compares identity, not content: the very same object must still be stored after the refusal.
    expect(await stored(repo)).toBe(before);
  });

  it("starts every report as a draft", async () => {
    const repo = new DemoRepository();
    // The right to publish is given, so the refusal can come only from the missing earlier draft.
    await expect(repo.saveTermReport(report("ready"), true)).rejects.toThrow("A new report starts as a draft.");
    expect(await stored(repo)).toBeUndefined();
  });

  it("approves and publishes only a report whose parent summary was checked", async () => {
    // Reaching ready with an unchecked summary succeeds, so the check is demanded at approval and
    // not before.
    const repo = await storeAt("ready", { analysisChecked: false });
    await expect(repo.saveTermReport(report("approved", { analysisChecked: false }), true)).rejects.toThrow(
      "A teacher must check the parent summary first.",
    );
    expect((await stored(repo))?.status).toBe("ready");
  });

  // The added remark leaves MATHS as it was, so a comparison that looked just at the subjects
  // already stored would miss the change.
  it.each([
    ["a remark", { remarks: new Map([["MATHS", "Improving"]]) }],
    [
      "an added remark",
      {
        remarks: new Map([
          ["MATHS", "Steady"],
          ["EVS", "Curious"],
        ]),
      },
    ],
    ["a strength", { strengths: ["Reading", "Art"] }],
    ["the summary", { analysisSummary: "Doing very well." }],
  ])("locks an approved report against a change of %s until it is sent back", async (_case, change) => {
    const repo = await storeAt("approved");
    await expect(repo.saveTermReport(report("approved", change), true)).rejects.toThrow(
      "An approved report cannot be changed. Send it back first.",
    );
    // A different updatedBy does not count as a change of content, so the lock lets this save
    // through.
    await repo.saveTermReport(report("approved", { updatedBy: "a1" }), true);
    // Sending back may carry the new content along in the same save; the report can then be
    // approved again with it.
    await repo.saveTermReport(report("ready", change), true);
    await repo.saveTermReport(report("approved", change), true);
    expect(await stored(repo)).toMatchObject({ status: "approved", ...change });
  });

  it("gives parents the published reports, latest term first, with averages and test counts", async () => {
    const repo = new DemoRepository();
    await repo.saveAssessment(test("a1", { term: "Term 1", outOf: 50 }));
    await repo.saveAssessment(test("a2", { term: "Term 2", subject: "EVS", outOf: 20 }));
    await repo.saveAssessment(test("a3", { term: "Term 2", subject: "EVS", outOf: 20 }));
    await repo.saveMarks([mark("a1", 45), mark("a2", 17), mark("a3", 15)]);
    // Reports of different terms are stored separately, so each term has to start from draft and
    // pass through the four statuses in order.
    const publish = async (term: string, fields = {}) => {
      for (const status of ["draft", "ready", "approved", "published"] as const) {
        await repo.saveTermReport(report(status, { term, ...fields }), true);
      }
    };
    await publish("Term 1");
    await publish("Term 2", { analysisActions: ["Read aloud daily"] });
    // Stops at approved, so Term 3 must not reach the parents.
    for (const status of ["draft", "ready", "approved"] as const)
      await repo.saveTermReport(report(status, { term: "Term 3" }), true);
    // Published, but the store has no term of this name. The parent list is built from the stored
    // terms, so this report is left out.
    await publish("Old Term");

    const reports = await repo.parentReports("s1");
    // EVS in Term 2 averages 85 percent (17 of 20) and 75 percent (15 of 20) to 80 over two tests.
    // MATHS in Term 1 is 45 of 50, or 90, over one.
    expect(reports.map((r) => [r.term, [...r.subjects], r.tests])).toEqual([
      ["Term 2", [["EVS", 80]], 2],
      ["Term 1", [["MATHS", 90]], 1],
    ]);
    expect(reports[0]).toMatchObject({
      summary: "Doing well.",
      actions: ["Read aloud daily"],
      feedback: "A good term.",
      behaviour: 4,
    });
    expect(await repo.parentReports("s2")).toEqual([]);
  });
});

describe("notes", () => {
  // The creation time is read from the clock on each call, so the faked date decides how old a
  // note is.
  const note = (fields: Partial<ConstructorParameters<typeof Note>[0]> = {}) =>
    new Note({
      id: "n1",
      studentId: "s1",
      className: "Class III",
      kind: "Academic",
      text: "Read well",
      date: "2026-11-20",
      createdMs: Date.now(),
      ...fields,
    });

  it("may be replaced for a day after it was written, then only corrected", async () => {
    // Fakes the date alone; real timers keep running, so awaited work is not held up.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from zero, so 10 is November: the note is written on 20 November at 9:00.
    vi.setSystemTime(new Date(2026, 10, 20, 9));
    const repo = new DemoRepository();
    const written = note();
    await repo.saveNote(written);
    // One minute short of 24 hours after writing, so replacing the text is still accepted.
    vi.setSystemTime(new Date(2026, 10, 21, 8, 59));
    await repo.saveNote(written.copyWith({ text: "Read very well" }));

    // Now 25 hours after writing. The replacement made at 8:59 did not restart the day, because
    // the copy keeps its creation time.
    vi.setSystemTime(new Date(2026, 10, 21, 10));
    await expect(repo.saveNote(written.copyWith({ text: "Too late" }))).rejects.toThrow(
      "Notes older than a day can only be corrected.",
    );
    // Corrections are still accepted after the day has passed, and they are kept in the order they
    // were added.
    await repo.addNoteCorrection("n1", "It was chapter 2.");
    await repo.addNoteCorrection("n1", "Pages 4 to 6.");
    const [stored] = await firstOf(repo.watchNotes("s1"));
    expect(stored).toMatchObject({ text: "Read very well", corrections: ["It was chapter 2.", "Pages 4 to 6."] });

    // A new note is always taken, whenever it was written.
    await repo.saveNote(note({ id: "n2", createdMs: new Date(2026, 0, 1).getTime() }));
    // The second note dates from January, so it sorts after the November one although it was saved
    // last.
    expect((await firstOf(repo.watchNotes("s1"))).map((n) => n.id)).toEqual(["n1", "n2"]);
  });

  it("refuses a correction of a note that is not stored", async () => {
    const repo = new DemoRepository();
    await expect(repo.addNoteCorrection("missing", "x")).rejects.toThrow("That note no longer exists.");
    expect(await firstOf(repo.watchNotes("s1"))).toEqual([]);
  });
});
