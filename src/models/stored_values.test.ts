/*
 * Pins down two families of readers for stored values. The lenient ones take a bare value and
 * answer a type they cannot use with a default; the strict ones take a document and a key, use a
 * default only where nothing is stored, and throw a TypeError for a wrong type. Tables pair each
 * lenient reader with its inputs and results, and the strict readers mostly share one small
 * document.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../services/backend/values";
import {
  lenientInteger,
  lenientText,
  lenientTextMap,
  lenientTextOf,
  lenientTextOrJson,
  lenientTextsOf,
  lenientTextsOnly,
  lenientWhole,
  strictFlag,
  strictInteger,
  strictMapList,
  strictRequiredText,
  strictSafeIntegerOrNone,
  strictText,
  strictTexts,
} from "./stored_values";

const moment = new Timestamp(1_780_000_000, 0);

describe("lenient readers turn a wrong type into the default", () => {
  // Similar readers differ on purpose: lenientText turns 7 into "", lenientTextOf into "7".
  // lenientWhole cuts towards zero, so -7.9 gives -7, while lenientInteger takes no fraction and
  // gives 0 for 7.5. lenientTextsOf keeps every position, with null as "", whereas
  // lenientTextsOnly drops what is not text and shortens the list.
  it.each([
    [
      "lenientText",
      lenientText,
      [
        ["a", "a"],
        [7, ""],
        [null, ""],
        [undefined, ""],
      ],
    ],
    [
      "lenientTextOf",
      lenientTextOf,
      [
        ["a", "a"],
        [7, "7"],
        [true, "true"],
        [null, ""],
        [undefined, ""],
      ],
    ],
    [
      "lenientTextOrJson",
      lenientTextOrJson,
      [
        ["a", "a"],
        [7, "7"],
        [{ a: 1 }, '{"a":1}'],
        [[1], "[1]"],
        [moment, moment.toDate().toISOString()],
        [null, ""],
      ],
    ],
    [
      "lenientWhole",
      lenientWhole,
      [
        [7.9, 7],
        [-7.9, -7],
        [Number.NaN, 0],
        ["7", 0],
        [null, 0],
      ],
    ],
    [
      "lenientInteger",
      lenientInteger,
      [
        [7, 7],
        [7.5, 0],
        ["7", 0],
        [undefined, 0],
      ],
    ],
    [
      "lenientTextsOf",
      lenientTextsOf,
      [
        [
          ["a", 1, null],
          ["a", "1", ""],
        ],
        ["a", []],
        [null, []],
      ],
    ],
    [
      "lenientTextsOnly",
      lenientTextsOnly,
      [
        [
          ["a", 1, null, "b"],
          ["a", "b"],
        ],
        [{ 0: "a" }, []],
      ],
    ],
  ] as const)("%s", (_, read, cases) => {
    // The cast gives readers of different return types one callable shape. Only the stored value
    // is passed, so their built-in defaults apply.
    for (const [stored, field] of cases) expect((read as (v: unknown) => unknown)(stored)).toEqual(field);
  });

  it("keep a given fallback and a map's stored order", () => {
    expect([
      lenientText(3, "quarterly"),
      lenientTextOf(null, "typed"),
      lenientWhole("x", 100),
      lenientInteger(1.5, -1),
    ]).toEqual(["quarterly", "typed", 100, -1]);
    // Spreading the map into entries makes order part of the check: "b" stays first, and a null
    // value keeps its key with "".
    expect([...lenientTextMap({ b: 2, a: null })]).toEqual([
      ["b", "2"],
      ["a", ""],
    ]);
    // A list is not read as a map, so its index does not become a key.
    expect([...lenientTextMap(["x"])]).toEqual([]);
  });
});

describe("strict readers take the default only for a missing value and refuse a wrong type", () => {
  // 2 ** 60 is whole but above the exact limit of 2 ** 53 - 1, so strictInteger accepts it and
  // strictSafeIntegerOrNone refuses it. The key "gone" is absent, to set a missing value beside
  // the stored null.
  const doc = { text: "a", number: 3, fraction: 2.5, huge: 2 ** 60, flag: true, list: ["a", "b"], none: null };

  it("read what is stored and default what is missing or null", () => {
    expect([strictText(doc, "text"), strictText(doc, "none"), strictText(doc, "gone")]).toEqual(["a", "", ""]);
    expect([strictInteger(doc, "number", 1), strictInteger(doc, "gone", 1), strictInteger(doc, "huge", 1)]).toEqual([
      3,
      1,
      2 ** 60,
    ]);
    // This reader takes no fallback: null comes back for an empty field, which keeps it distinct
    // from a stored 0.
    expect([strictSafeIntegerOrNone(doc, "number"), strictSafeIntegerOrNone(doc, "none")]).toEqual([3, null]);
    expect([strictFlag(doc, "flag", false), strictFlag(doc, "none", true)]).toEqual([true, true]);
    expect([strictTexts(doc, "list"), strictTexts(doc, "gone")]).toEqual([["a", "b"], []]);
    expect(strictRequiredText(doc, "text")).toBe("a");
  });

  // Each read is wrapped in a function so that it throws inside the assertion, not while the table
  // is built. One wrong element refuses the whole list, and required text has no default to fall
  // back on.
  it.each([
    ["text that is a number", () => strictText(doc, "number")],
    ["a whole number that is a fraction", () => strictInteger(doc, "fraction", 0)],
    ["money past the exact range", () => strictSafeIntegerOrNone(doc, "huge")],
    ["a flag that is text", () => strictFlag(doc, "text", false)],
    ["a list that is text", () => strictTexts(doc, "text")],
    ["a list with a number in it", () => strictTexts({ list: ["a", 1] }, "list")],
    ["required text that is missing", () => strictRequiredText(doc, "gone")],
    ["required text that is null", () => strictRequiredText(doc, "none")],
    ["a list of maps with a text in it", () => strictMapList({ terms: [{}, "Term 1"] }, "terms", () => 0)],
  ])("refuse %s", (_, read) => {
    expect(read).toThrow(TypeError);
  });
});
