/*
 * Checks the plain rules of lessons.ts and leaving.ts without drawing a page: how writes change a
 * class day, how lessons and choices are summed up, and which texts finishing and leaving produce.
 * The writes start from one shared day that is already confirmed and completed, so a cleared flag
 * or an emptied map shows up as a difference. The expected summaries also rest on the real Nursery
 * configuration, so a change to its subjects or chapters can break them.
 */
import { describe, expect, it } from "vitest";
import { configFor } from "../../classes";
import { ClassDay, Taught } from "../../models";
import { footerMessage, finishText, leaveText, unmarkedLabels, unmarkedText } from "./leaving";
import {
  bringSummary,
  confirmTaught,
  flipItem,
  instructionSummary,
  pagesOf,
  planChapter,
  planNotTaught,
  planPage,
  rangeLine,
  subjectSummary,
  taughtSummary,
} from "./lessons";

/**
 * The summary cases need a real chapter list: the one with index 5 expects "Ch 4", which holds
 * only while this subject's last chapter carries that tag.
 */
const english = configFor("Nursery").subjects[0];
/**
 * Every value a write should clear is set here, and the scan flag is true so that its loss can be
 * seen. All cases share this object, which works because the writes copy the maps before changing
 * them.
 */
const confirmed = new ClassDay({
  className: "Nursery",
  date: "2026-12-16",
  plannedLessons: new Map([["ENGLISH", new Taught(1, 9, 12, true)]]),
  taught: new Map([["ENGLISH", new Taught(1, 9, 12, true)]]),
  bring: ["Crayons"],
  lessonsPublished: true,
  completed: true,
});
/**
 * Flattens the plan into plain rows of subject, chapter, first page, last page and scan, so a case
 * can state the whole expected plan in one line.
 */
const plan = (day: ClassDay) => [...day.plannedLessons].map(([s, l]) => [s, l.chapter, l.from, l.to, l.scan]);

describe("the lesson writes", () => {
  // Choosing chapter index 2 starts at page 8 × 2 + 1 = 17 and drops the scan, while page taps
  // keep both chapter and scan. In the second-tap case page 18 follows 20, and the range still
  // comes out in rising order.
  it.each([
    ["choose chapter 2", (d: ClassDay) => planChapter(d, "ENGLISH", 2), [["ENGLISH", 2, 17, 17, false]]],
    ["first tap on page 11", (d: ClassDay) => planPage(d, "ENGLISH", 11, null)!.day, [["ENGLISH", 1, 11, 11, true]]],
    ["second tap, 20 after 18", (d: ClassDay) => planPage(d, "ENGLISH", 18, 20)!.day, [["ENGLISH", 1, 18, 20, true]]],
    ["the same page twice", (d: ClassDay) => planPage(d, "ENGLISH", 10, 10)!.day, [["ENGLISH", 1, 10, 10, true]]],
    ["not taught today", (d: ClassDay) => planNotTaught(d, "ENGLISH"), []],
  ])("%s empties what was confirmed and clears both flags, bring items untouched", (_case, write, planned) => {
    const day = write(confirmed);
    expect(plan(day)).toEqual(planned);
    expect([day.taught.size, day.lessonsPublished, day.completed, day.bring]).toEqual([0, false, false, ["Crayons"]]);
  });

  it("confirming keeps the plan and clears the flags; a page tap without a plan changes nothing", () => {
    // The confirmed lesson ends at page 10 while the plan ends at 12, so the test can tell that
    // the confirmed lessons come from the argument and that the plan is left alone.
    const day = confirmTaught(confirmed, new Map([["ENGLISH", new Taught(1, 9, 10)]]));
    expect([plan(day), day.taught.get("ENGLISH")?.to, day.lessonsPublished, day.completed]).toEqual([
      plan(confirmed),
      10,
      false,
      false,
    ]);
    // NUMBERS has no planned lesson, so there is no chapter to attach the page to and the result
    // is null instead of a changed day.
    expect(planPage(confirmed, "NUMBERS", 3, null)).toBeNull();
  });

  it("a first tap is remembered and the second pairs with it", () => {
    expect(planPage(confirmed, "ENGLISH", 20, null)?.firstPage).toBe(20);
    // The null matters as much as the range: it ends the pair, so a third tap would start a new
    // one.
    expect(planPage(confirmed, "ENGLISH", 18, 20)?.firstPage).toBeNull();
  });

  it.each([
    [0, [1, 8]],
    [3, [25, 32]],
    [5, [41, 48]],
  ])("chapter index %i offers pages %j", (chapter, [first, last]) => {
    expect(pagesOf(chapter)).toEqual(Array.from({ length: 8 }, (_, k) => first + k));
    // The last page is stated separately in the table, which pins the upper end on its own: index
    // 3 ends at 8 × 3 + 8 = 32.
    expect(pagesOf(chapter).at(-1)).toBe(last);
  });

  // Each lesson is read in both wordings, the short one for the row and the long one for the
  // panel, including the single page and the missing lesson.
  it.each([
    [undefined, "Not taught", "Choose the chapter first"],
    [new Taught(1, 9, 12), "Ch 2 · pp 9–12", "Pages 9 to 12"],
    [new Taught(2, 17, 17), "Ch 3 · p 17", "Page 17"],
    // Beyond the list: the last chapter's tag, while the pages keep the stored index.
    [new Taught(5, 41, 41), "Ch 4 · p 41", "Page 41"],
  ])("%o reads %j with the range line %j", (lesson, summary, range) => {
    expect(subjectSummary(english, lesson)).toBe(summary);
    expect(rangeLine(lesson)).toBe(range);
  });
});

describe("things to bring, instructions and the summaries", () => {
  // The second case holds the item twice and loses both copies at once. The third shows that an
  // unknown item already in the list survives a flip of another.
  it.each([
    [["Water bottle"], "Pencil box", ["Water bottle", "Pencil box"]],
    [["Pencil box", "Crayons", "Pencil box"], "Pencil box", ["Crayons"]],
    [["Stale item"], "Crayons", ["Stale item", "Crayons"]],
  ])("flipping %j with %j gives %j", (list, item, after) => {
    expect(flipItem(list, item)).toEqual(after);
  });

  // The counts cover what is stored, not what is offered, so "Not offered" still makes two chosen.
  // Two instructions and a note give three set.
  it.each([
    [{}, "0 of 6", "None", "None"],
    [{ bring: ["Pencil box", "Not offered"], instructions: ["A", "B"], note: "Hi" }, "0 of 6", "2 chosen", "3 set"],
    [{ note: "Hi" }, "0 of 6", "None", "1 set"],
    [{ plannedLessons: new Map([["ENGLISH", new Taught()]]) }, "1 of 6", "None", "None"],
  ])("%o: taught %s, bring %s, instructions %s", (fields, taught, bring, instructions) => {
    const day = new ClassDay({ className: "Nursery", date: "2026-12-16", ...fields });
    expect([taughtSummary(day, configFor("Nursery").subjects), bringSummary(day), instructionSummary(day)]).toEqual([
      taught,
      bring,
      instructions,
    ]);
  });
});

describe("finishing and leaving texts", () => {
  // Zero counts leave no label, and the order of the labels stays fixed whatever is missing.
  it.each([
    [{ attendance: 2, mood: 0, lunch: 0, nothingTaught: true }, ["attendance for 2 children", "what was taught"]],
    [{ attendance: 0, mood: 1, lunch: 1, nothingTaught: false }, ["mood for 1 children", "lunch for 1 children"]],
    [{ attendance: 0, mood: 0, lunch: 0, nothingTaught: false }, []],
  ])("missing %o is labelled %j", (counts, labels) => {
    expect(unmarkedLabels(counts)).toEqual(labels);
  });

  it("the unmarked and leave texts", () => {
    expect(unmarkedText(["attendance for 2 children", "what was taught"])).toBe(
      "Still to mark today: attendance for 2 children, what was taught. The class stays unfinished until these are done.",
    );
    expect(leaveText(1, "Class II")).toBe(
      "You have 1 unsaved change for Class II today. If you leave now, this change will be lost.",
    );
    expect(leaveText(3, "Class II")).toBe(
      "You have 3 unsaved changes for Class II today. If you leave now, these changes will be lost.",
    );
  });

  // The cases follow the order of precedence: unsaved changes win even on a complete day, and
  // before dismissal the opening time is shown although the day is complete. Only a complete day
  // after dismissal with nothing pending gives no message.
  it.each([
    [
      { pendingOrSaving: true, dismissalReached: true, complete: true, earlyYears: false },
      "Slide to save your changes first",
    ],
    [
      { pendingOrSaving: false, dismissalReached: true, complete: false, earlyYears: false },
      "Finish after lessons, attendance are complete",
    ],
    [
      { pendingOrSaving: false, dismissalReached: true, complete: false, earlyYears: true },
      "Finish after lessons, attendance, mood and lunch are complete",
    ],
    [{ pendingOrSaving: false, dismissalReached: true, complete: true, earlyYears: true }, null],
    [
      { pendingOrSaving: false, dismissalReached: false, complete: true, earlyYears: false },
      "Finish class opens at 2:30 PM IST",
    ],
  ])("footer %o says %j", (inputs, message) => {
    // The time is the same for all cases, yet it appears only in the message shown before
    // dismissal.
    expect(footerMessage({ ...inputs, dismissalTime: "2:30 PM" })).toBe(message);
  });

  it("the finish question names the students, and mood and lunch for the early years", () => {
    expect(finishText(39, true)).toBe(
      "Attendance is marked for all 39 students. Mood and lunch are marked for all present students. Review the confirmed subjects and pages before sharing the lessons with parents.",
    );
    expect(finishText(1, false)).toBe(
      "Attendance is marked for all 1 students. Review the confirmed subjects and pages before sharing the lessons with parents.",
    );
  });
});
