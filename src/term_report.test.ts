/*
 * Pins down which status moves `canMove` allows and how `TermReport` and `PublishedReport` read,
 * copy and write their data. The expected results are literals rather than values worked out by
 * the tested code, so a changed rule shows up as a failing row. The move table is expanded over
 * `REPORT_STATUSES`, which ties it to the order of that list. The model tests build reports from
 * partial or odd maps, then check the fields and the map written back.
 */
import { describe, expect, it } from "vitest";
import { canMove } from "./term_report";
import { PublishedReport, REPORT_STATUSES, type ReportStatus, TermReport, reportStatusLabel } from "./models/reports";

describe("canMove", () => {
  // Rows: from; columns: to draft, ready, approved, published. "P" only with the publish right.
  const table: Record<ReportStatus, string> = {
    draft: "yy..",
    ready: "yyy.",
    approved: ".yyP",
    published: "..Py",
  };
  const cases = REPORT_STATUSES.flatMap((from) =>
    REPORT_STATUSES.flatMap((to, i) =>
      [false, true].map((mayPublish) => {
        // The column is the target's position in `REPORT_STATUSES`, so reordering that list shifts
        // what the strings mean. From approved to published reads "P", allowed only with the
        // right.
        const cell = table[from][i];
        return [from, to, mayPublish, cell === "y" || (cell === "P" && mayPublish)] as const;
      }),
    ),
  );
  it.each(cases)("%s -> %s with publish right %s: %s", (from, to, mayPublish, allowed) => {
    expect(canMove(from, to, mayPublish)).toBe(allowed);
  });
});

describe("TermReport", () => {
  // Blank entries count as nothing filled in and a behaviour of 0 as not rated. The order of the
  // missing names is checked too.
  it.each([
    [
      { strengths: [" "], improve: ["Reading"], behaviour: 0, feedback: "" },
      ["a strength", "behaviour rating", "teacher feedback"],
    ],
    [
      { strengths: [], improve: ["", "  "], behaviour: 3, feedback: "  " },
      ["a strength", "an area to improve", "teacher feedback"],
    ],
    [{ strengths: ["Kind"], improve: ["Reading"], behaviour: 1, feedback: "Good term" }, []],
  ])("%j is missing %j", (fields, missing) => {
    expect(new TermReport(fields).missing).toEqual(missing);
  });

  it("reads a stored report leniently and writes it back in stored order", () => {
    const report = TermReport.fromMap({
      studentId: "s1",
      className: "UKG",
      term: "Term 1",
      strengths: ["Kind", 7],
      behaviour: 3.9,
      remarks: { MATHS: "Counts well", ENGLISH: 5 },
      status: "archived",
    });
    expect(report.id).toBe("Term 1_s1");
    // A stored status outside the known four falls back to draft.
    expect(report.status).toBe("draft");
    // 3.9 is cut to 3, where rounding would give 4.
    expect(report.behaviour).toBe(3);
    expect(report.strengths).toEqual(["Kind", "7"]);
    expect(report.toMap()).toEqual({
      studentId: "s1",
      className: "UKG",
      term: "Term 1",
      strengths: ["Kind", "7"],
      improve: [],
      behaviour: 3,
      feedback: "",
      remarks: { MATHS: "Counts well", ENGLISH: "5" },
      analysisSummary: "",
      analysisActions: [],
      analysisChecked: false,
      status: "draft",
      updatedBy: "",
    });
    // `toEqual` ignores key order, so the order needs its own check.
    expect(Object.keys(report.toMap())).toEqual([
      "studentId",
      "className",
      "term",
      "strengths",
      "improve",
      "behaviour",
      "feedback",
      "remarks",
      "analysisSummary",
      "analysisActions",
      "analysisChecked",
      "status",
      "updatedBy",
    ]);
    expect(TermReport.fromMap({ status: "published" }).status).toBe("published");
  });

  it("copies with new content but never another child, class or term", () => {
    const report = new TermReport({ studentId: "s1", className: "UKG", term: "Term 1", feedback: "Old" });
    // The cast gets `studentId` past the type checker; the id below must still be built from "s1".
    const next = report.copyWith({ status: "ready", feedback: "New", studentId: "s2" } as never);
    expect([next.id, next.className, next.status, next.feedback]).toEqual(["Term 1_s1", "UKG", "ready", "New"]);
    expect(report.feedback).toBe("Old");
    expect(report.copyWith({}).toMap()).toEqual(report.toMap());
  });

  it("labels the statuses", () => {
    expect(REPORT_STATUSES.map(reportStatusLabel)).toEqual(["Draft", "Ready", "Approved", "Published"]);
  });
});

describe("PublishedReport", () => {
  // 71 and 80 average 75.5, which rounds up to 76. No subjects give null, not 0.
  it.each([
    [{ ENGLISH: 71, MATHS: 80 }, 76],
    [{ ENGLISH: 66.5 }, 67],
    [{ ENGLISH: 70, MATHS: 71, EVS: 71 }, 71],
    [{}, null],
  ])("subjects %j give the overall %s", (subjects, overall) => {
    expect(PublishedReport.fromMap({ subjects }).overall).toBe(overall);
  });

  it("reads the server's reply with its defaults, and leaves out a subject without a number", () => {
    const report = PublishedReport.fromMap({
      term: "Term 2",
      tests: 4,
      subjects: { MATHS: 88.4, ART: null },
      actions: ["Read daily"],
    });
    // The null mark is dropped rather than counted as 0, which would pull the overall down.
    expect([...report.subjects]).toEqual([["MATHS", 88]]);
    expect([report.term, report.tests, report.behaviour, report.summary, report.actions]).toEqual([
      "Term 2",
      4,
      0,
      "",
      ["Read daily"],
    ]);
  });
});
