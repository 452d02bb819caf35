/*
 * Pins the frame's choices as tables of plain values, without rendering anything. Widths sit on
 * both sides of each limit, so moving a limit by one pixel fails a row. The navigation cases
 * compare whole lists, so an entry that is added, lost or moved shows up as well.
 */
import { describe, expect, it } from "vitest";
import { AppUser, type Role } from "../../models/accounts";
import { accountLink, chooseFrame, frameTitle, quickLinkActive, staffEntries, staffPhoneViewportOf } from "./layout";

/**
 * With no features given, whatever entries appear follow from the role alone.
 */
const user = (role: Role, features: string[] = []) =>
  new AppUser({ uid: "u", name: "A B", email: "a@b.c", role, features });

describe("chooseFrame", () => {
  // Visitors turn wide at 901 and signed-in users at 1025, while the tallest brand starts at 1100.
  // The "/contact" rows show the path mattering to staff on a wide screen only.
  it.each([
    // width, role, path, layout, brand
    [900, null, "/", "website", 40],
    [901, null, "/", "website", 46],
    [1000, null, "/", "website", 46],
    [1100, null, "/", "website", 60],
    [1000, "staff", "/home", "staffPhone", 40],
    [1024, "staff", "/home", "staffPhone", 40],
    [1025, "staff", "/home", "staffDesktop", 46],
    [1025, "teacher", "/contact", "website", 46],
    [1200, "admin", "/reports", "staffDesktop", 60],
    [1200, "admin", "/", "website", 60],
    [600, "teacher", "/contact", "staffPhone", 40],
    [1000, "parent", "/portal", "website", 40],
    [1025, "parent", "/home", "website", 46],
  ] as const)("%i px, %s on %s: %s with brand %i", (width, role, path, layout, brand) => {
    const choice = chooseFrame(width, role ? user(role) : null, path);
    expect(choice.layout).toBe(layout);
    expect(choice.brandHeight).toBe(brand);
  });

  it("a signed-in parent between 900 and 1024 keeps the narrow header", () => {
    // The same 1000 pixels lie below the signed-in limit of 1024 but above the visitor limit of
    // 900.
    expect(chooseFrame(1000, user("parent"), "/").wide).toBe(false);
    expect(chooseFrame(1000, null, "/").wide).toBe(true);
  });
});

describe("frameTitle", () => {
  // The last three paths have no title of their own and take the fallback.
  it.each([
    ["/home", "Dashboard"],
    ["/school-timings", "School Timings"],
    ["/marks", "Marks"],
    ["/marks-upload", "Upload marks"],
    ["/progress", "Student progress"],
    ["/reports", "Term reports"],
    ["/admin", "Admin Panel"],
    ["/portal", "Parent Portal"],
    ["/notices", "Notices"],
    ["/downloads", "Downloads"],
    ["/", "Website"],
    ["/contact", "Website"],
    ["/toString", "Website"],
  ])("%s reads %s", (path, title) => expect(frameTitle(path)).toBe(title));
});

describe("accountLink", () => {
  it("follows who is signed in", () => {
    expect(accountLink(null)).toEqual({ label: "Parent / Staff Login", path: "/login" });
    expect(accountLink(user("parent"))).toEqual({ label: "Dashboard", path: "/portal" });
    expect(accountLink(user("staff"))).toEqual({ label: "Dashboard", path: "/home" });
  });
});

describe("quickLinkActive", () => {
  // "/downloadsx" shows that a shared beginning is not enough without a slash; "/admission-form"
  // is the one exception.
  it.each([
    ["/admission-form", "/admissions", true],
    ["/admissions", "/admissions", true],
    ["/downloads", "/downloads", true],
    ["/downloads/forms", "/downloads", true],
    ["/downloadsx", "/downloads", false],
    ["/", "/admissions", false],
    ["/", "/contact", false],
    ["/contact-form", "/contact", false],
  ])("on %s, %s active: %s", (current, link, active) => expect(quickLinkActive(current, link)).toBe(active));
});

describe("staffPhoneViewportOf", () => {
  // The third row is the plain sum, 800 - 24 - 48 - 52 = 676. The last leaves 408 and is raised to
  // 420, and the second leaves 1948 and is cut to 1600.
  it.each([
    [400, 0, 0, 420],
    [2000, 0, 0, 1600],
    [800, 24, 48, 676],
    [500, 20, 20, 420],
  ])("screen %i with insets %i/%i gives %i", (h, top, bottom, out) =>
    expect(staffPhoneViewportOf(h, top, bottom)).toBe(out),
  );
});

describe("staffEntries", () => {
  // A divider has no label, so a dash stands for it and its position is checked too.
  const labels = (u: AppUser) => staffEntries(u, "/marks").map((e) => (e.kind === "divider" ? "—" : e.label));

  it("an office account without features gets the bare list", () => {
    expect(labels(user("staff"))).toEqual(["Dashboard", "School Timings", "—", "Log out"]);
  });

  it("a teacher gets the teaching pages", () => {
    expect(labels(user("teacher"))).toEqual([
      "Dashboard",
      "Teacher's dashboard",
      "School Timings",
      "Marks",
      "Student progress",
      "Term reports",
      "—",
      "Log out",
    ]);
  });

  it("an admin gets every entry with Upload marks after Marks", () => {
    expect(labels(user("admin"))).toEqual([
      "Dashboard",
      "Teacher's dashboard",
      "Students",
      "Accounting",
      "Admin panel",
      "School Timings",
      "Marks",
      "Upload marks",
      "Student progress",
      "Term reports",
      "—",
      "Log out",
    ]);
  });

  it("features add their pages for office staff", () => {
    // Features are passed with accounting first, yet Students leads: the order comes from the
    // entry list, not from the account.
    expect(labels(user("staff", ["accounting", "students"]))).toEqual([
      "Dashboard",
      "Students",
      "Accounting",
      "School Timings",
      "—",
      "Log out",
    ]);
  });

  it("only Dashboard is ever marked, and only on /home", () => {
    // The filter's combined condition does not narrow the entry type, so the kind is tested again
    // before the path is read.
    const selected = (path: string) =>
      staffEntries(user("admin"), path)
        .filter((e) => e.kind === "link" && e.selected)
        .map((e) => (e.kind === "link" ? e.path : ""));
    expect(selected("/home")).toEqual(["/home"]);
    expect(selected("/marks")).toEqual([]);
  });
});
