/*
 * Checks the path of a score: typed text is read to a number, the number is checked against a
 * test's maximum, and marks are averaged per subject of a term. Choosing the current term and
 * converting stored records are covered too. The shared constants are not changed by the cases, so
 * their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { currentTerm, parseScore, subjectAverages, validateMark } from "./marks";
import { Assessment, Mark, Term, TestType, termsFromDoc, termsToDoc, testTypesFromDoc } from "./models/tests_marks";

describe("parseScore", () => {
  // Text must match a number pattern before `Number` sees it, because `Number` alone would turn
  // "0x10" into 16. Empty text is acceptable but gives null, which differs from a score of 0.
  it.each([
    ["", true, null],
    ["   ", true, null],
    ["7.5", true, 7.5],
    [" 18 ", true, 18],
    ["-1", true, -1],
    [".5", true, 0.5],
    ["5.", true, 5],
    ["1e1", true, 10],
    ["7,5", false, null],
    ["12abc", false, null],
    ["0x10", false, null],
    ["1 2", false, null],
    [".", false, null],
    ["Infinity", true, Infinity],
  ])("%j reads as acceptable %s with %s", (text, ok, score) => {
    expect(parseScore(text)).toEqual([ok, score]);
  });

  // Comparisons with NaN are false, so neither `score < 0` nor `score > 20` would refuse it;
  // `validateMark` needs its `Number.isNaN` test.
  it("reads NaN as a number that the check then refuses", () => {
    const [ok, score] = parseScore("NaN");
    expect(ok).toBe(true);
    expect(validateMark(new Assessment({ id: "a1", outOf: 20 }), score, false)).toBe("Enter a number from 0 to 20");
  });
});

describe("validateMark", () => {
  const test = new Assessment({ id: "a1", outOf: 20 });
  // A null score passes before anything else is looked at, so an absent child without a score is
  // fine. The absent check precedes the range checks, so even a valid 0 is refused with Absent
  // ticked.
  it.each([
    [20, false, null],
    [0, false, null],
    [17.5, false, null],
    [20.5, false, "Cannot be more than 20"],
    [Infinity, false, "Cannot be more than 20"],
    [-1, false, "Enter a number from 0 to 20"],
    [0, true, "Remove the score or untick Absent"],
    [null, true, null],
    [null, false, null],
  ] as const)("score %s absent %s gives %j", (score, absent, message) => {
    expect(validateMark(test, score, absent)).toBe(message);
  });
});

describe("currentTerm", () => {
  // The term without an end day stands first, so it would win in April if a blank end counted as
  // open-ended. In September two terms enclose the day and the earlier in the list wins.
  const terms = [
    new Term({ id: "t1", name: "Open", start: "2026-04-01", end: "" }),
    new Term({ id: "t2", name: "Term 1", start: "2026-04-01", end: "2026-09-30" }),
    new Term({ id: "t3", name: "Overlap", start: "2026-09-01", end: "2026-12-31" }),
  ];
  // Months count from 0, so `new Date(2026, 3, 1, 0, 5)` is five past midnight on 1 April, local
  // time. Times near midnight show that the local day decides and that both end days are included.
  it.each([
    [new Date(2026, 3, 1, 0, 5), "Term 1"],
    [new Date(2026, 8, 15, 23, 30), "Term 1"],
    [new Date(2026, 9, 1), "Overlap"],
    [new Date(2026, 11, 31, 23, 59), "Overlap"],
    [new Date(2027, 0, 1), null],
    [new Date(2026, 2, 31, 23, 59), null],
  ])("on %s the current term is %s", (today, name) => {
    expect(currentTerm(terms, today)?.name ?? null).toBe(name);
  });
});

describe("subjectAverages", () => {
  const tests = new Map(
    [
      new Assessment({ id: "a1", term: "Term 1", subject: "MATHS", outOf: 50 }),
      new Assessment({ id: "a2", term: "Term 1", subject: "MATHS", outOf: 40 }),
      new Assessment({ id: "a3", term: "Term 1", subject: "ENGLISH", outOf: 20 }),
      new Assessment({ id: "a4", term: "Term 2", subject: "EVS", outOf: 20 }),
      new Assessment({ id: "a5", term: "Term 1", subject: "ART", outOf: 0 }),
    ].map((t) => [t.id, t]),
  );
  const mark = (assessmentId: string, score: number | null, absent = false) =>
    new Mark({ assessmentId, studentId: "s1", score, absent });

  // MATHS has 45/50 = 90 and 30/40 = 75, whose mean 82.5 rounds to 83. The absent and unscored
  // ENGLISH marks must not pull 50 down as zeros.
  it("rounds each subject's mean percentage halves away from zero, in first-met order", () => {
    const { subjects, counted } = subjectAverages(
      tests,
      [
        mark("a3", 10),
        mark("a1", 45),
        mark("a2", 30),
        mark("a3", null, true),
        mark("a3", null),
        mark("a4", 20),
        mark("gone", 5),
      ],
      "Term 1",
    );
    // Spread into an array so that the order is compared as well: ENGLISH leads because its mark
    // comes first, not its test.
    expect([...subjects]).toEqual([
      ["ENGLISH", 50],
      ["MATHS", 83],
    ]);
    expect(counted).toBe(3);
  });

  // Dividing would give NaN for 0/0 and Infinity for 3/0. The subject gets no entry at all rather
  // than an average of 0.
  it("leaves out a test without a positive maximum instead of dividing by it", () => {
    const { subjects, counted } = subjectAverages(tests, [mark("a5", 0), mark("a5", 3)], "Term 1");
    expect(subjects.size).toBe(0);
    expect(counted).toBe(0);
  });
});

describe("stored forms of tests, marks, terms and test types", () => {
  it("reads a test without a maximum as out of 100 and writes its fields without the id", () => {
    const test = Assessment.fromMap("a9", {
      className: "LKG",
      subject: "MATHS",
      title: "Unit test",
      date: "2026-07-01",
    });
    expect(test.outOf).toBe(100);
    expect(test.term).toBe("");
    expect(Object.keys(test.toMap())).toEqual(["className", "term", "subject", "title", "outOf", "date", "createdBy"]);
  });

  it("writes an absent mark back with a null score, and reads missing fields with their defaults", () => {
    const stored = Mark.fromMap({ assessmentId: "a1", studentId: "s1", score: 12, absent: true });
    expect(stored.source).toBe("typed");
    expect(stored.id).toBe("a1_s1");
    expect(stored.toMap()).toEqual({
      assessmentId: "a1",
      studentId: "s1",
      className: "",
      score: null,
      absent: true,
      remark: "",
      source: "typed",
      by: "",
    });
    // Without the absent flag the score survives, so the null above comes from the flag.
    expect(Mark.fromMap({ score: 18 }).toMap().score).toBe(18);
  });

  it("reads the set-up documents leniently and keeps list order", () => {
    expect(termsFromDoc(null)).toEqual([]);
    expect(termsFromDoc({ terms: "not a list" })).toEqual([]);
    const terms = termsFromDoc({ terms: [{ id: "t1", name: 2026, start: "2026-04-01" }, { id: "t2" }] });
    expect(terms.map((t) => [t.id, t.name, t.start, t.end])).toEqual([
      ["t1", "2026", "2026-04-01", ""],
      ["t2", "", "", ""],
    ]);
    expect(termsToDoc(terms)).toEqual({
      terms: [
        { id: "t1", name: "2026", start: "2026-04-01", end: "" },
        { id: "t2", name: "", start: "", end: "" },
      ],
    });
    expect(testTypesFromDoc({ types: [{ id: "y1", name: "Unit test", outOf: 25.9 }, { id: "y2" }] })).toEqual([
      new TestType({ id: "y1", name: "Unit test", outOf: 25 }),
      new TestType({ id: "y2", name: "", outOf: 100 }),
    ]);
    // Leniency ends at the list's entries: one that is not an object throws instead of being
    // skipped.
    expect(() => termsFromDoc({ terms: ["t1"] })).toThrow();
  });

  it("gives new ids a letter and the creation time in microseconds", () => {
    // Taken before the ids are made, as a lower bound in microseconds. Both ids may fall in the
    // same millisecond and must still differ.
    const before = Date.now() * 1000;
    const [a, b] = [Assessment.newId(), Assessment.newId()];
    expect(a).toMatch(/^a\d+$/);
    expect(a).not.toBe(b);
    expect(Number(a.slice(1))).toBeGreaterThanOrEqual(before);
    expect([Term.newId()[0], TestType.newId()[0]]).toEqual(["t", "y"]);
  });
});
