/*
 * Checks which typed forms become "+91" with ten digits and which give null.
 */
import { describe, expect, it } from "vitest";
import { normalizePhone } from "./phone";

describe("normalizePhone", () => {
  it.each([
    ["9845012345", "+919845012345"],
    ["  098450 12345 ", "+919845012345"],
    ["919845012345", "+919845012345"],
    ["+91 98450-12345", "+919845012345"],
    ["+919198765432", "+919198765432"],
    ["(0) 70000 00000", "+917000000000"],
    ["6123456789", "+916123456789"],
  ])("accepts %j as %s", (typed, normal) => {
    expect(normalizePhone(typed)).toBe(normal);
  });

  // The Arabic-Indic digits are stripped as non-digits, and "0091 98450 12345" keeps 14 digits,
  // which neither prefix rule shortens.
  it.each(["5845012345", "98450", "", "   ", "+1 98450 12345 6", "0091 98450 12345", "98450123456", "٩٨٤٥٠١٢٣٤٥"])(
    "refuses %j",
    (typed) => {
      expect(normalizePhone(typed)).toBeNull();
    },
  );
});
