/*
 * Checks the drafted summary and home actions against their full wording. Each table row holds the
 * five arguments in call order with the expected results, and one shared body runs them all, so a
 * new case is just a new row.
 */
import { describe, expect, it } from "vitest";
import { draftAnalysis } from "./analysis_draft";

/**
 * A map keeps the order of the pairs, which the tie case depends on: B comes before C at 90, and D
 * after A at 50.
 */
const subjects = (...pairs: [string, number][]) => new Map(pairs);

describe("draftAnalysis", () => {
  // The averages trace as 82 + 64 + 75 = 221, over 3 is 73.67, shown as 74; and 70 + 75 = 145,
  // over 2 is 72.5, shown as 73. Blank items are dropped by their trimmed text, but kept ones are
  // not trimmed, hence the space before the semicolon in "Spelling ; Counting".
  it.each([
    {
      name: "the worked example",
      args: [
        "Mira",
        ["Neat handwriting", "  "],
        ["Reads aloud with confidence"],
        subjects(["ENGLISH", 82], ["NUMBERS", 64], ["URDU", 75]),
        "Term 1",
      ],
      summary:
        "Mira averaged 74% across 3 subjects in Term 1. ENGLISH was the strongest (82%) and NUMBERS needs the most practice (64%). " +
        "Strengths: Reads aloud with confidence. To work on: Neat handwriting.",
      actions: ["Practise at home: Neat handwriting"],
    },
    {
      name: "nothing at all",
      args: ["Ravi", [], [], subjects(), "Term 2"],
      summary: "Ravi has no test marks recorded for Term 2 yet.",
      actions: ["Keep up the daily reading and practice routine"],
    },
    {
      name: "one subject: singular and no comparison",
      args: ["Ana", [], [], subjects(["EVS", 80]), "Term 1"],
      summary: "Ana averaged 80% across 1 subject in Term 1.",
      actions: ["Keep up the daily reading and practice routine"],
    },
    {
      name: "all subjects equal: no comparison",
      args: ["Ana", [], [], subjects(["A", 60], ["B", 60], ["C", 60]), "T"],
      summary: "Ana averaged 60% across 3 subjects in T.",
      actions: ["Keep up the daily reading and practice routine"],
    },
    {
      name: "a half rounds up",
      args: ["Ana", [], [], subjects(["A", 70], ["B", 75]), "T"],
      summary:
        "Ana averaged 73% across 2 subjects in T. B was the strongest (75%) and A needs the most practice (70%).",
      actions: ["Keep up the daily reading and practice routine"],
    },
    {
      name: "ties: the earliest of the top, the latest of the bottom",
      args: ["Ana", [], [], subjects(["A", 50], ["B", 90], ["C", 90], ["D", 50]), "T"],
      summary:
        "Ana averaged 70% across 4 subjects in T. B was the strongest (90%) and D needs the most practice (50%).",
      actions: ["Keep up the daily reading and practice routine"],
    },
    {
      name: "blank items skipped, the rest unchanged and in order",
      args: ["Ana", ["", "Spelling ", "Counting"], [" ", "Kind to friends"], subjects(), "T"],
      summary: "Ana has no test marks recorded for T yet. Strengths: Kind to friends. To work on: Spelling ; Counting.",
      actions: ["Practise at home: Spelling ", "Practise at home: Counting"],
    },
  ] as const)("$name", ({ args, summary, actions }) => {
    // The table is declared as const, so args is a fixed-length tuple and each index keeps its own
    // type.
    const draft = draftAnalysis(args[0], args[1], args[2], args[3], args[4]);
    expect(draft.summary).toBe(summary);
    // Compares length and order too, so an extra default action beside the practice ones would
    // fail.
    expect(draft.actions).toEqual(actions);
  });
});
