/*
 * Tests the people list's filters, tags and candidates first, then the editor's path from
 * `editorStart` through role and duty changes to `saveDraft`. All of it is pure functions over
 * plain values, so no rendering or repository is needed. Many cases compare whole arrays, which
 * makes the order of tags, features and notification types part of what is checked.
 */
import { describe, expect, it } from "vitest";
import { AppUser, type Role } from "../../models";
import { NotifySettings } from "../../notify_settings";
import {
  USERS_FILTERS,
  _initials,
  classTeacherCandidates,
  editorStart,
  enabledNotify,
  passesFilter,
  personTags,
  saveDraft,
  setRole,
  toggleDuty,
  DUTY_PRESETS,
} from "./rules";

const person = (uid: string, role: Role, features: string[] = [], classes: string[] = []) =>
  new AppUser({ uid, name: uid, email: `${uid}@x.in`, role, features, classes });

describe("people list rules", () => {
  // Blank names fall back to "?", a third word is ignored, and an accented first letter is
  // capitalised with its accent.
  it.each([
    ["   ", "?"],
    ["", "?"],
    ["anita", "A"],
    ["  ravi   kumar   nair ", "RK"],
    ["élise b", "ÉB"],
  ])("initials of %j are %s", (name, initials) => expect(_initials(name)).toBe(initials));

  it("counts every chip over the whole list, admins among the accountants", () => {
    const people = [
      person("a", "admin"),
      person("t", "teacher"),
      person("s", "staff", ["accounting"]),
      person("s2", "staff"),
    ];
    // Filters overlap, so the counts need not add up to four: the admin counts under both Admin
    // and Accountant, and "s" under both Office staff and Accountant.
    const counts = USERS_FILTERS.map((f) => [f.label, people.filter((u) => passesFilter(u, f.key)).length]);
    expect(counts).toEqual([
      ["All", 4],
      ["Admin", 1],
      ["Teachers", 1],
      ["Office staff", 2],
      ["Accountant", 2],
    ]);
    expect(USERS_FILTERS.map((f) => [].filter((u) => passesFilter(u, f.key)).length)).toEqual([0, 0, 0, 0, 0]);
  });

  // The staff row stores its timings duty before accounting, yet expects Accounting first, so tags
  // do not follow stored order. The "notify:fees" entry gets no tag.
  it.each([
    [person("a", "admin", ["teacher"]), ["Admin", "Everything"]],
    [person("t", "teacher", [], ["Nursery", "LKG"]), ["Teacher", "Teacher's dashboard (Nursery, LKG)"]],
    [person("t", "teacher"), ["Teacher", "Teacher's dashboard"]],
    [
      person("s", "staff", ["schoolTimings", "accounting", "notify:fees"]),
      ["Office staff", "Accounting", "Manage School Timings"],
    ],
  ])("tags of %o", (user, texts) => expect(personTags(user).map((t) => t.text)).toEqual(texts));

  it("offers as class teacher only non-admins with the dashboard who teach the class", () => {
    const people = [
      person("admin", "admin", [], ["Nursery"]),
      person("teacher", "teacher", [], ["Nursery"]),
      person("other-class", "teacher", [], ["LKG"]),
      person("staff-teaching", "staff", ["teacher"], ["Nursery"]),
      person("staff-plain", "staff", [], ["Nursery"]),
    ];
    // "staff-plain" has the class on record but lacks the dashboard, so the class alone is not
    // enough.
    expect(classTeacherCandidates(people, "Nursery").map((p) => p.uid)).toEqual(["teacher", "staff-teaching"]);
    expect(classTeacherCandidates(people, "Class IV")).toEqual([]);
    expect(classTeacherCandidates(people, null)).toEqual([]);
  });
});

describe("the editor's rules", () => {
  // Starts from a new person's empty state and fills in just enough to pass every check, so each
  // case changes only what it is about.
  const fresh = (changes: Partial<ReturnType<typeof editorStart>> = {}) => ({
    ...editorStart(null),
    name: "Meera",
    email: "meera@x.in",
    password: "secret",
    ...changes,
  });

  it("a new person with the default role is a teacher with the dashboard and the chosen classes", () => {
    expect(saveDraft(fresh({ classes: ["LKG", "Nursery"] }))).toEqual({
      draft: {
        name: "Meera",
        email: "meera@x.in",
        password: "secret",
        role: "teacher",
        features: ["teacher"],
        classes: ["LKG", "Nursery"],
        remove: false,
      },
    });
  });

  it("office staff start with accounting and students; back to teacher drops everything but the locked dashboard", () => {
    // The notification picked earlier is lost too, because a new person's features are replaced
    // and not merged.
    let state = setRole(fresh({ features: ["notify:fees"] }), "staff");
    expect(state.features).toEqual(["accounting", "students"]);
    expect(DUTY_PRESETS.map((p) => p.features.every((f) => state.features.includes(f)))).toEqual([true, true]);
    state = setRole(state, "teacher");
    expect(saveDraft(state)).toMatchObject({ draft: { features: ["teacher"] } });
  });

  it("a stored person keeps their switches across role changes; an admin saves nothing", () => {
    // "legacy" is neither a known feature nor a notification. It survives in the editor's state
    // through role changes and is dropped only when the draft is built.
    const stored = editorStart(person("s", "staff", ["students", "notify:fees", "legacy"], ["Nursery"]));
    expect(setRole(stored, "teacher").features).toEqual(["students", "notify:fees", "legacy"]);
    expect(saveDraft({ ...setRole(stored, "teacher") })).toMatchObject({
      draft: { features: ["teacher", "students", "notify:fees"], classes: ["Nursery"], email: "", password: "" },
    });
    // Saving as admin empties both lists in the draft only; `setRole` returned a new state, so
    // `stored` is still intact for the next check.
    expect(saveDraft(setRole(stored, "admin"))).toMatchObject({ draft: { role: "admin", features: [], classes: [] } });
    // Office staff without the dashboard teach no class, whatever was picked before.
    expect(saveDraft(stored)).toMatchObject({ draft: { features: ["students", "notify:fees"], classes: [] } });
  });

  it("turning a preset off removes what it shares with the other", () => {
    // Accounting belongs to both presets, so switching off "Accounts branch" leaves students alone
    // and "Administrative staff" no longer holds either.
    const state = toggleDuty(fresh({ role: "staff", features: ["students", "accounting"] }), ["accounting"], false);
    expect(state.features).toEqual(["students"]);
  });

  // The last row breaks all three rules and expects the name message, which fixes the order of the
  // checks.
  it.each([
    [{ name: "   " }, "Please enter a name."],
    [{ email: "meera@xin" }, "Please enter a valid email."],
    [{ email: "meera.x.in" }, "Please enter a valid email."],
    [{ password: "12345" }, "Password must be at least 6 characters."],
    [{ name: "", email: "bad", password: "1" }, "Please enter a name."],
  ])("refuses %o with %j", (changes, error) => expect(saveDraft(fresh(changes))).toEqual({ error }));

  // "  a b " is exactly six characters with its spaces, so it passes only because passwords are
  // not trimmed.
  it.each([["  a b "], ["123456"]])("accepts the password %j", (password) =>
    expect(saveDraft(fresh({ password }))).toHaveProperty("draft"),
  );

  it("offers the notification types switched on in the settings, none before they arrive", () => {
    expect(enabledNotify(null)).toEqual([]);
    expect(enabledNotify(new NotifySettings({ fees: false, summary: false }))).toEqual(["attendance", "notices"]);
  });
});
