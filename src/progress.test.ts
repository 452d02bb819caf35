/*
 * Covers a child's notes, the timeline built from marks and notes, and the summary of marks per
 * subject. Four shared tests serve as the lookup by id, and each case passes its own marks, so
 * what differs between cases is the scores, the absences and the ids that lead nowhere. The
 * timeline and the summary filter marks by different rules, and both sets of rules are pinned
 * here.
 */
import { describe, expect, it } from "vitest";
import { buildTimeline, studentSummary } from "./progress";
import { NOTE_EDIT_WINDOW_MS, Note } from "./models/notes";
import { Assessment, Mark } from "./models/tests_marks";

/**
 * Keyed by id, as both functions look tests up. "a4" has a maximum of 0 so that the summary's
 * guard against dividing by zero can be exercised.
 */
const tests = new Map(
  [
    new Assessment({ id: "a1", subject: "ENGLISH", title: "Unit test", outOf: 20, date: "2026-07-10" }),
    new Assessment({ id: "a2", subject: "ENGLISH", title: "Dictation", outOf: 10, date: "2026-08-01" }),
    new Assessment({ id: "a3", subject: "MATHS", title: "Tables", outOf: 50, date: "2026-06-20" }),
    new Assessment({ id: "a4", subject: "ART", title: "Drawing", outOf: 0, date: "2026-06-21" }),
  ].map((t) => [t.id, t]),
);
/**
 * A null score with absent left false means a mark not entered yet, which is different from an
 * absence.
 */
const mark = (assessmentId: string, score: number | null, absent = false) =>
  new Mark({ assessmentId, studentId: "s1", score, absent });
const note = (id: string, date: string, fields: Partial<Note> = {}) =>
  new Note({ id, studentId: "s1", kind: "Behaviour", text: `Note ${id}`, date, ...fields });

describe("Note", () => {
  // Months count from 0 in Date.UTC, so 6 is July and matches the note's date.
  const created = Date.UTC(2026, 6, 1, 9, 0);
  const n = note("n1", "2026-07-01", { createdMs: created });
  // The end of the window is exclusive: half a millisecond before it still allows editing, the
  // exact limit does not.
  it.each([
    [0, true],
    [23 * 3_600_000 + 59 * 60_000, true],
    [NOTE_EDIT_WINDOW_MS - 0.5, true],
    [NOTE_EDIT_WINDOW_MS, false],
    [25 * 3_600_000, false],
  ])("%s ms after creation may be edited: %s", (after, editable) => {
    expect(n.canEdit(created + after)).toBe(editable);
    // A Date holds whole milliseconds only, so the half-millisecond row is rounded down before it
    // is built.
    expect(n.canEdit(new Date(created + Math.floor(after)))).toBe(editable);
  });

  it("reads a stored note with its defaults and writes it back in stored order", () => {
    const stored = Note.fromMap("n7", {
      studentId: "s1",
      text: "Shared her crayons",
      createdMs: 1.75e12 + 0.9,
      corrections: ["Crayons and paper", 2],
    });
    // The stored 0.9 of a millisecond is cut off, not rounded up, and the number 2 among the
    // corrections is read as text. The kind and the private flag were absent, so they show their
    // defaults.
    expect([stored.kind, stored.private, stored.createdMs, stored.corrections]).toEqual([
      "General",
      false,
      1.75e12,
      ["Crayons and paper", "2"],
    ]);
    // Comparing the keys as an array makes their order count, and fields absent from the stored
    // map must be written too.
    expect(Object.keys(stored.toMap())).toEqual([
      "studentId",
      "className",
      "kind",
      "text",
      "date",
      "by",
      "byName",
      "private",
      "createdMs",
      "corrections",
    ]);
    const edited = stored.copyWith({ text: "Shared her paints" });
    expect([edited.id, edited.text, edited.corrections, edited.createdMs]).toEqual([
      "n7",
      "Shared her paints",
      stored.corrections,
      1.75e12,
    ]);
    // Changing one field must leave the others alone; the text is checked against the original,
    // which the earlier copy must not have altered.
    expect(stored.copyWith({ corrections: ["x"] }).text).toBe("Shared her crayons");
    expect(Note.newId()).toMatch(/^n\d+$/);
  });
});

describe("buildTimeline", () => {
  it.each([
    [mark("a1", 18), "ENGLISH · Unit test", "18 / 20"],
    [mark("a1", 17.5), "ENGLISH · Unit test", "17.5 / 20"],
    [mark("a1", 0.125), "ENGLISH · Unit test", "0.125 / 20"],
    [mark("a1", 0), "ENGLISH · Unit test", "0 / 20"],
    [mark("a1", null, true), "ENGLISH · Unit test", "Absent"],
  ])("shows %o as %s, %s", (m, title, detail) => {
    // A score of 0 is shown as a real result, because only null counts as unscored; an absent mark
    // is shown even though its score is null.
    expect(buildTimeline(tests, [m], [])).toEqual([
      expect.objectContaining({ date: "2026-07-10", title, detail, isMark: true, note: null }),
    ]);
  });

  it("leaves out unscored marks and marks of unknown tests, and lists everything newest first", () => {
    const n1 = note("n1", "2026-07-15");
    const n2 = note("n2", "2025-12-31");
    // Three of the five marks drop out: "a1" has neither score nor absence, and "gone" leads to no
    // test, so even its absence has no date or title to show.
    const items = buildTimeline(
      tests,
      [mark("a3", 40), mark("a1", null), mark("gone", 5), mark("gone", null, true), mark("a2", 9)],
      [n1, n2],
    );
    // Marks carry no date of their own here and take their test's, which is what places them among
    // the notes.
    expect(items.map((i) => [i.date, i.title, i.detail, i.isMark])).toEqual([
      ["2026-08-01", "ENGLISH · Dictation", "9 / 10", true],
      ["2026-07-15", "Behaviour", "Note n1", false],
      ["2026-06-20", "MATHS · Tables", "40 / 50", true],
      ["2025-12-31", "Behaviour", "Note n2", false],
    ]);
    expect(items[1].note).toBe(n1);
  });
});

describe("studentSummary", () => {
  it("averages score fractions per subject and weighs subjects equally overall", () => {
    const summary = studentSummary(
      tests,
      [mark("a1", 10), mark("a3", 45), mark("a2", 10), mark("a1", null, true), mark("a2", null)],
      [note("n1", "2026-07-01")],
    );
    // English is (10/20 + 10/10) / 2 = 0.75 and Maths is 45/50 = 0.9.
    expect([...summary.subjects]).toEqual([
      ["ENGLISH", 0.75],
      ["MATHS", 0.9],
    ]);
    // The mean of the two subjects is (0.75 + 0.9) / 2 = 0.825; averaging the three scores
    // directly would give 0.8. It is compared loosely because of floating-point rounding.
    expect(summary.overall).toBeCloseTo(0.825, 12);
    expect([summary.tests, summary.absences, summary.notes]).toEqual([3, 1, 1]);
  });

  it("counts only absences for a child never scored, and nothing for marks of unknown tests", () => {
    const summary = studentSummary(
      tests,
      [mark("a1", null, true), mark("a3", null, true), mark("gone", null, true), mark("gone", 4)],
      [],
    );
    expect(summary.subjects.size).toBe(0);
    expect(summary.overall).toBeNull();
    // The unknown test is skipped before absences are counted, so "gone" adds nothing and the
    // absences stay at 2.
    expect([summary.tests, summary.absences, summary.notes]).toEqual([0, 2, 0]);
  });

  it("lets a test without a positive maximum count for nothing, so no NaN or Infinity appears", () => {
    const summary = studentSummary(tests, [mark("a4", 0), mark("a4", 5), mark("a4", null, true)], []);
    // Without the guard, 0/0 would give NaN and 5/0 Infinity. The guard runs before the absence
    // check, so an absence from "a4" is not counted either.
    expect([summary.subjects.size, summary.tests, summary.absences, summary.overall]).toEqual([0, 0, 0, null]);
    const mixed = studentSummary(tests, [mark("a4", 5), mark("a3", 25)], []);
    expect([...mixed.subjects]).toEqual([["MATHS", 0.5]]);
    expect(mixed.overall).toBe(0.5);
  });
});
