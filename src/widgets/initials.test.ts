/*
 * Checks that initials are cut by user-perceived character: a letter with a separate combining
 * accent, or an emoji joined from several, must come through whole.
 */
import { describe, expect, it } from "vitest";
import { graphemeInitials } from "./initials";

describe("graphemeInitials", () => {
  it.each<[string, string]>([
    ["  aarohi   menon  mathew ", "AM"],
    ["  asha   rani  rao ", "AR"],
    ["Kabir", "K"],
    ["meera", "M"],
    ["", ""],
    ["   ", ""],
    ["éva ñandu", "ÉÑ"],
    ["e\u0301mile zola", "E\u0301Z"],
    ["👩‍🎓 star", "👩‍🎓S"],
    ["👩‍👧 family", "👩‍👧F"],
  ])("initials of %j", (name, initials) => {
    expect(graphemeInitials(name)).toBe(initials);
  });
});
