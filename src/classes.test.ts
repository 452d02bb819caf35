/*
 * Pins the fixed class table and its two lookups. The table tests sample classes from each group
 * and then check subject order, preset lists and list lengths, so an edit to a shared group shows
 * up here. The last tests cover the fallback for unknown names and the cutting of a chapter title
 * at its colon.
 */
import { describe, expect, it } from "vitest";
import { CLASS_CONFIGS, CLASS_NAMES, chapterTag, configFor } from "./classes";

describe("class table", () => {
  it("lists the seven classes in school order", () => {
    expect(CLASS_NAMES).toEqual(["Nursery", "LKG", "UKG", "Class I", "Class II", "Class III", "Class IV"]);
  });

  // Every measure appears at least once: lunch for Nursery and UKG, homework for Class II,
  // behaviour for Class III.
  it.each([
    [
      "Nursery",
      "LUNCH",
      ["All", "Some", "Little"],
      ["\u{1F35B}", "\u{1F963}", "\u{1F944}"],
      "RHYMES AND DUA",
      "Pencil box",
    ],
    ["UKG", "LUNCH", ["All", "Some", "Little"], ["\u{1F35B}", "\u{1F963}", "\u{1F944}"], "ENGLISH", "Pencil box"],
    [
      "Class II",
      "HOMEWORK",
      ["Done", "Partly", "Not yet"],
      ["\u2705", "\u{1F4DD}", "\u23F3"],
      "ISLAMIC STUDIES",
      "Pencil box",
    ],
    [
      "Class III",
      "BEHAVIOUR",
      ["Great", "Fine", "Talk"],
      ["\u{1F31F}", "\u{1F44D}", "\u{1F4AC}"],
      "DRAWING",
      "Maths notebook",
    ],
  ])("%s measures %s", (name, label, options, emojis, subject, firstBring) => {
    const c = configFor(name);
    expect(c.name).toBe(name);
    expect(c.measureLabel).toBe(label);
    expect(c.measureOptions).toEqual(options);
    expect(c.measureEmojis).toEqual(emojis);
    // Checks only that the subject is present; the order is checked in the next test.
    expect(c.subjects.map((s) => s.name)).toContain(subject);
    expect(c.bring[0]).toBe(firstBring);
  });

  it("holds each group's subjects, sentences and presets in order", () => {
    expect(configFor("LKG").subjects.map((s) => s.name)).toEqual([
      "ENGLISH",
      "NUMBERS",
      "URDU",
      "RHYMES AND DUA",
      "GENERAL KNOWLEDGE",
      "ACTIVITY",
    ]);
    expect(configFor("Class I").subjects.map((s) => s.name)).toEqual([
      "ENGLISH",
      "MATHS",
      "EVS",
      "URDU",
      "ISLAMIC STUDIES",
    ]);
    expect(configFor("Class IV").subjects.map((s) => s.name)).toEqual([
      "MATHS",
      "ENGLISH",
      "EVS",
      "URDU",
      "ISLAMIC STUDIES",
      "COMPUTER",
      "DRAWING",
    ]);
    // English stands second in the upper group and its chapters start at Unit 2, not 1.
    expect(configFor("Class IV").subjects[1].chapters[0]).toBe("Unit 2: The Clever Crow");
    expect(configFor("Class III").measureSentences).toEqual([
      "Great behaviour",
      "Behaved fine",
      "Please talk to the teacher",
    ]);
    expect(configFor("Class I").instructions).toEqual([
      "Wear colour dress",
      "School closes at 12 noon",
      "Fee due by Friday",
      "Parent meeting at 10 am",
    ]);
    // The last preset tells the groups apart: the junior list ends with the parent meeting
    // instead.
    expect(configFor("Class IV").instructions.at(-1)).toBe("Test tomorrow");
    for (const c of CLASS_CONFIGS) {
      // Option, emoji and sentence belong together by position, so the three lists must be equally
      // long.
      expect([c.measureOptions.length, c.measureEmojis.length, c.measureSentences.length]).toEqual([3, 3, 3]);
      for (const s of c.subjects) expect(s.chapters).toHaveLength(4);
    }
  });

  // The third name has two spaces, which is enough to miss the real Class III.
  it.each(["class iii", "", "Class  III", "Class V"])("configures an unknown name %j as Nursery", (name) => {
    expect(configFor(name)).toBe(CLASS_CONFIGS[0]);
  });
});

describe("chapterTag", () => {
  // Only the first colon counts, so "Ch 9 : Time: hours and minutes" is cut after "Ch 9 " and then
  // trimmed. A title that starts with a colon gives an empty tag.
  it.each([
    ["Unit 2: The Clever Crow", "Unit 2"],
    ["Lesson 4", "Lesson 4"],
    ["Ch 1: Alif, Be, Pe", "Ch 1"],
    ["Ch 9 : Time: hours and minutes", "Ch 9"],
    [": no tag", ""],
  ])("%j → %j", (title, tag) => {
    expect(chapterTag(title)).toBe(tag);
  });
});
