/*
 * Checks which tile titles each role and feature list gives, in order, and the width at which the
 * layout changes.
 */
import { describe, expect, it } from "vitest";
import { AppUser, type Role } from "../../models/accounts";
import { hubTiles, hubUsesPhoneLayout } from "./hub_tiles";

const user = (role: Role, features: string[] = []) =>
  new AppUser({ uid: "u", name: "N", email: "n@x.in", role, features });

describe("hubTiles", () => {
  // The fourth row lists schoolTimings before teacher but expects the teacher tile first: the
  // order does not follow the given features.
  it.each([
    ["admin", [], ["Teacher's dashboard", "Accounting", "Student database", "School Timings", "Admin panel"]],
    ["teacher", [], ["Teacher's dashboard"]],
    ["staff", ["accounting", "students"], ["Accounting", "Student database"]],
    ["staff", ["schoolTimings", "teacher"], ["Teacher's dashboard", "School Timings"]],
    ["staff", [], []],
  ] as const)("%s with %o", (role, features, titles) => {
    // The rows are readonly through `as const`, so the features are copied into a mutable array.
    expect(hubTiles(user(role, [...features])).map((t) => t.title)).toEqual(titles);
  });

  it("switches to the phone layout below 700", () => {
    expect(hubUsesPhoneLayout(699)).toBe(true);
    expect(hubUsesPhoneLayout(700)).toBe(false);
  });
});
