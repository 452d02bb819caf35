/*
 * Checks the two built-in progress samples, the rule that picks one by index, and the helpers for
 * first names, level words and score bands. Expected figures are written out as literals rather
 * than recomputed, so a change to a sample's data or to a threshold shows up here. The summary
 * checks also read demoSettings, which ties the sample texts to the order of the children there.
 */
import { describe, expect, it } from "vitest";
import { demoSettings } from "../settings";
import { ProgressSample, firstName, levelWord, sampleFor, scoreLook } from "./progress_sample";

describe("the built-in samples", () => {
  const [one, two] = ProgressSample.all;

  // Each row holds a title, a reader and the expected result for the first and second sample. For
  // instance 11 of 12 milestones is 91.67, cut to 91, and the first sample's areas add up as 12 +
  // 9 + 8 + 7 + 6 = 42.
  it.each([
    ["present days", (s: ProgressSample) => s.presentDays, 48, 47],
    ["absent days", (s: ProgressSample) => s.absentDays, 2, 3],
    ["milestone percentage", (s: ProgressSample) => s.milestonePercent, 91, 75],
    ["good subjects", (s: ProgressSample) => s.goodCount, 3, 2],
    ["satisfactory subjects", (s: ProgressSample) => s.satisfactoryCount, 0, 1],
    [
      "level words",
      (s: ProgressSample) => s.scores.map(levelWord).join(", "),
      "Good, Good, Good",
      "Good, Satisfactory, Good",
    ],
    ["area milestones reached", (s: ProgressSample) => s.areas.reduce((n, a) => n + a.done, 0), 42, 34],
  ] as const)("%s: %s and %s", (_figure, of, first, second) => {
    expect([of(one), of(two)]).toEqual([first, second]);
  });

  it("odd attendance rounds half a day up", () => {
    // Spreading an instance copies its stored fields but not the getters, which live on the
    // prototype; the new sample works them out again. 95% of 50 days is 47.5, which becomes 48
    // present and leaves 2 absent.
    const odd = new ProgressSample({ ...one, attendance: 95 });
    expect([odd.presentDays, odd.absentDays]).toEqual([48, 2]);
  });

  it("writes the feedback around the first name, 126 and 128 characters between the quotes", () => {
    // An empty name leaves only the fixed wording, and slice drops the curly quote at either end,
    // so the lengths do not depend on a child's name.
    const remainder = (s: ProgressSample) => s.feedback("").slice(1, -1);
    expect([remainder(one).length, remainder(two).length]).toEqual([126, 128]);
    for (const s of ProgressSample.all) {
      expect(remainder(s).startsWith(" is a ")).toBe(true);
      expect(remainder(s).endsWith("at home.")).toBe(true);
    }
    expect(one.feedback("Asha")).toMatch(/^“Asha is a .*”$/);
    expect(two.feedback("")).toMatch(/^“ is a /);
  });

  it("names the demo parent's two children in the summaries, and gives five actions each", () => {
    const [a, b] = demoSettings.children.map((n) => n.split(" ")[0]);
    expect(one.analysis.summary).toMatch(new RegExp(`^${a} is doing very well overall at 88%\\.`));
    expect(two.analysis.summary).toMatch(new RegExp(`^${b} is doing well overall at 79%\\. Maths at 74%`));
    expect([one.analysis.actions.length, two.analysis.actions.length]).toEqual([5, 5]);
  });

  // The negative rows matter because JavaScript's % keeps the sign: -1 % 2 is -1, which is no
  // array position.
  it.each([
    [0, 0],
    [1, 1],
    [2, 0],
    [3, 1],
    [-1, 1],
    [-2, 0],
  ])("sampleFor(%i) is sample %i", (index, position) => {
    expect(sampleFor(index)).toBe(ProgressSample.all[position]);
  });

  it.each([
    ["  Aarohi   Priya Menon ", "Aarohi"],
    ["Kabir", "Kabir"],
    ["", ""],
    ["   ", ""],
  ])("the first name of %j is %j", (name, first) => {
    expect(firstName(name)).toBe(first);
  });
});

describe("score bands and words", () => {
  // Values sit on both sides of the band edges; 89.9 shows that nothing is rounded up into the 90
  // band.
  it.each([
    [100, "#1E7A3C", "Good"],
    [90, "#1E7A3C", "Good"],
    [89.9, "#4C9A1F", "Good"],
    [87.5, "#4C9A1F", "Good"],
    [80, "#4C9A1F", "Good"],
    [79, "#B27F00", "Satisfactory"],
    [70, "#B27F00", "Satisfactory"],
    [69, "#C26200", "Satisfactory"],
    [60, "#C26200", "Satisfactory"],
    [59, "#C0302A", "Needs work"],
    [0, "#C0302A", "Needs work"],
  ])("%d is in the band of ink %s, %s", (value, ink, word) => {
    expect(scoreLook(value).ink).toBe(ink);
    expect(levelWord(value)).toBe(word);
  });

  it("areas compare their unrounded share", () => {
    // 6 of 7 is about 85.7 and 9 of 10 is exactly 90, the lowest value of the top band.
    expect(scoreLook((6 / 7) * 100).label).toBe("80–89");
    expect(scoreLook((9 / 10) * 100).label).toBe("90+");
  });
});
