/*
 * Pins what an account may open and how its role is read, labelled and refused. The access cases
 * build an AppUser through a small factory and question can and allowed, where allowed is the
 * fixed tool list filtered by can. The role cases cover stored values and both label sets, and the
 * last block checks that the refusal error prints one sentence however it is turned into text.
 */
import { describe, expect, it } from "vitest";
import { errorMessage, errorText } from "../base/errors";
import {
  AccessDeniedException,
  AppUser,
  ROLES,
  notifyFeature,
  roleFromName,
  roleLabel,
  roleUsersLabel,
  type Role,
} from "./accounts";

/**
 * Only role and features vary here; the other optional fields take the constructor's defaults.
 */
const user = (role: Role, features: string[] = []) =>
  new AppUser({ uid: "u1", name: "Asha", email: "asha@school.in", role, features });

describe("AppUser.can and allowed", () => {
  it("grants admins everything, even with no features", () => {
    const admin = user("admin");
    expect(admin.can("accounting")).toBe(true);
    expect(admin.can(notifyFeature("fees"))).toBe(true);
    expect(admin.can("anything")).toBe(true);
    expect(admin.allowed).toEqual(["teacher", "accounting", "students", "schoolTimings"]);
  });

  // The tool order comes from STAFF_FEATURES, not from the user's list: "schoolTimings" before
  // "accounting" comes back reversed. "notify:attendance" drops out because it is no staff tool,
  // although can accepts it.
  it.each([
    ["teacher", ["students"], ["teacher", "students"]],
    ["teacher", [], ["teacher"]],
    ["staff", ["teacher"], ["teacher"]],
    ["staff", ["schoolTimings", "accounting", "notify:attendance"], ["accounting", "schoolTimings"]],
    ["staff", [], []],
    ["parent", ["accounting"], ["accounting"]],
  ] as [Role, string[], string[]][])("a %s with %j may open %j, in the fixed order", (role, features, allowed) => {
    expect(user(role, features).allowed).toEqual(allowed);
  });

  it("grants the board to teachers by role and to others only through the list", () => {
    expect(user("teacher").can("teacher")).toBe(true);
    expect(user("teacher", ["students"]).can("accounting")).toBe(false);
    expect(user("staff").can("teacher")).toBe(false);
    expect(user("staff", ["notify:summary"]).can("notify:summary")).toBe(true);
    // The teacher role grants only the feature "teacher"; a notify feature still has to be in the
    // list.
    expect(user("teacher").can("notify:summary")).toBe(false);
  });

  it("withPhoto replaces the photo only", () => {
    const before = new AppUser({
      uid: "u2",
      name: "Ravi",
      email: "ravi@school.in",
      phone: "+919812345678",
      role: "teacher",
      photo: "AAAA",
      classes: ["LKG"],
      features: ["students"],
      superAdmin: true,
    });
    const after = before.withPhoto("");
    expect(after.photo).toBe("");
    // Putting the old photo back lets one comparison cover the remaining fields, so a field lost
    // in copying would show up here.
    expect({ ...after, photo: "AAAA" }).toEqual({ ...before });
    expect(before.withPhoto("BBBB").photo).toBe("BBBB");
  });
});

describe("Role", () => {
  // Matching is exact, so "Admin" with a capital falls back to parent, as do missing and non-text
  // values.
  it.each([
    ["admin", "admin"],
    ["teacher", "teacher"],
    ["staff", "staff"],
    ["parent", "parent"],
    ["Admin", "parent"],
    ["", "parent"],
    [undefined, "parent"],
    [3, "parent"],
  ])("stored %j reads as %s", (stored, role) => {
    expect(roleFromName(stored)).toBe(role);
  });

  it("labels each role for the frame and for the users tab", () => {
    expect(ROLES.map(roleLabel)).toEqual(["Administrator", "Teacher", "Staff", "Parent"]);
    expect(ROLES.map(roleUsersLabel)).toEqual(["Admin", "Teacher", "Office staff", "Parent"]);
  });
});

describe("AccessDeniedException", () => {
  it("prints the fixed sentence whatever the address, and keeps the address", () => {
    const a = new AccessDeniedException("one@mail.in");
    const b = new AccessDeniedException("other@mail.in");
    const sentence =
      "This email isn’t linked to any child at Corvane Redavod Brennaford. Use the email the school has on record, or ask the school office to add it.";
    expect(errorText(a)).toBe(sentence);
    expect(errorMessage(b)).toBe(sentence);
    // Without the toString override, String would put the error's name in front of the sentence.
    expect(String(b)).toBe(sentence);
    expect(a.email).toBe("one@mail.in");
    expect(a).toBeInstanceOf(AccessDeniedException);
  });
});
