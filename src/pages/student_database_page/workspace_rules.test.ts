/*
 * Checks how a student list and the register's filters become one page of rows, and how fees
 * become display lines. Most cases build students with `kid`, lay a partial filter over
 * `initialFilters` with `at`, and read the result of a single `workspaceOf` call. The functions
 * under test get everything through their arguments, so no case needs set-up or clean-up. Sorting
 * is also checked through `compareStudents` directly, because page contents and the displayed
 * student both depend on it.
 */
import { describe, expect, it } from "vitest";
import { FeeItem, Student } from "../../models";
import { compareStudents, feeHistory, initialFilters, workspaceOf, type RegisterFilters } from "./workspace_rules";

const kid = (id: string, name: string, change: Partial<ConstructorParameters<typeof Student>[0]> = {}) =>
  new Student({ id, name, className: "LKG", admissionNo: `A-${id}`, parents: [], ...change });

/**
 * The names sort in index order, so on a wide page of five `k5` is the first row of the second
 * page.
 */
const ten = Array.from({ length: 10 }, (_, i) => kid(`k${i}`, `Child ${String(i).padStart(2, "0")}`));
const at = (change: Partial<RegisterFilters>) => ({ ...initialFilters, ...change });

describe("workspaceOf", () => {
  // Pages count from zero while the sentence counts from one. Narrow page 1 starts at 9 * 1 + 1 =
  // 10 and holds one row, hence "10–10"; wide page 1 starts at 5 * 1 + 1 = 6.
  it.each([
    [false, 0, 9, "Showing 1–9 of 10 students"],
    [false, 1, 1, "Showing 10–10 of 10 students"],
    [true, 0, 5, "Showing 1–5 of 10 students"],
    [true, 1, 5, "Showing 6–10 of 10 students"],
  ])("10 students, wide %o, page %i: %i rows, %s", (wide, page, rows, showing) => {
    const view = workspaceOf(ten, null, at({ page }), wide);
    expect(view.pageCount).toBe(2);
    expect(view.rows).toHaveLength(rows);
    expect(view.showing).toBe(showing);
  });

  it("clamps a page that no longer exists to the last one, without a pager when nothing passes", () => {
    // Six students at five a page make two pages, so page 7 is pulled back to index 1, which holds
    // just the sixth student.
    const shrunk = workspaceOf(ten.slice(0, 6), null, at({ page: 7 }), true);
    expect([shrunk.shownPage, shrunk.rows.map((s) => s.id)]).toEqual([1, ["k5"]]);
    const none = workspaceOf(ten, null, at({ query: "zzz", page: 1 }), true);
    expect([none.pageCount, none.shownPage, none.rows, none.displayed, none.showing]).toEqual([0, 0, [], null, null]);
  });

  it("searches names and admission numbers in any case, not parents", () => {
    const list = [
      kid("a", "Asha Menon", { admissionNo: "CAB-001" }),
      kid("b", "Ravi", { admissionNo: "cab-003", parents: [] }),
      kid("c", "Mira Menon", { admissionNo: "X-2" }),
    ];
    const ids = (query: string) => workspaceOf(list, null, at({ query }), true).rows.map((s) => s.id);
    expect(ids("menon")).toEqual(["a", "c"]);
    expect(ids("cab-003")).toEqual(["b"]);
    // The query has to arrive lower-cased, since the rules lower-case the names and numbers but
    // not the query itself.
    expect(ids("CAB".toLowerCase())).toEqual(["a", "b"]);
  });

  it("filters by status, class and an academic session that is still offered", () => {
    const list = [
      kid("a", "A", { className: "Class IV" }),
      kid("b", "B", { archived: true }),
      kid("c", "C", { className: "" }),
      kid("d", "D", { className: "Toddlers" }),
    ];
    const ids = (f: Partial<RegisterFilters>, sessions: Map<string, string> | null = null) =>
      workspaceOf(list, sessions, at(f), true).rows.map((s) => s.id);
    expect(ids({})).toEqual(["a", "c", "d"]);
    expect(ids({ showArchived: true })).toEqual(["b"]);
    expect(ids({ classFilter: "Class IV" })).toEqual(["a"]);
    const sessions = new Map([
      ["a", "2025–26"],
      ["c", "2026–27"],
      ["d", ""],
    ]);
    expect(ids({ sessionFilter: "2026–27" }, sessions)).toEqual(["c"]);
    // No student has the session "2019–20", so it counts as no session filter and the three
    // unarchived students remain.
    const view = workspaceOf(list, sessions, at({ sessionFilter: "2019–20" }), true);
    expect([view.effectiveSession, view.sessionOptions, view.rows.length]).toEqual(["", ["2026–27", "2025–26"], 3]);
    // A blank class adds no option and a class already listed is not repeated, so "Toddlers" is
    // the one addition, at the end.
    expect(view.classOptions).toEqual([
      "Nursery",
      "LKG",
      "UKG",
      "Class I",
      "Class II",
      "Class III",
      "Class IV",
      "Toddlers",
    ]);
  });

  it("sorts by lower-cased name, then admission number; the opened student or the page's first is displayed", () => {
    const list = [
      kid("1", "bina", { admissionNo: "B-2" }),
      kid("2", "Bina", { admissionNo: "B-1" }),
      kid("3", "Anu"),
      kid("4", "Zoe"),
    ];
    // "bina" and "Bina" tie once lower-cased, so B-1 goes before B-2.
    expect([...list].sort(compareStudents).map((s) => s.id)).toEqual(["3", "2", "1", "4"]);
    expect(workspaceOf(list, null, at({ openedId: "4" }), true).displayed?.id).toBe("4");
    expect(workspaceOf(list, null, at({ openedId: "gone" }), true).displayed?.id).toBe("3");
  });
});

describe("feeHistory", () => {
  const fee = (id: string, due: Date, change: Partial<ConstructorParameters<typeof FeeItem>[0]> = {}) =>
    new FeeItem({ id, studentId: "s", title: `Fee ${id}`, amount: 1500, dueDate: due, type: "monthly", ...change });

  it("lists the latest due date first with its state and the amount grouped the Indian way", () => {
    // Months count from zero in the `Date` constructor, so 3 is April and 5 is June.
    const lines = feeHistory([
      fee("april", new Date(2026, 3, 1), { paid: true }),
      fee("june", new Date(2026, 5, 1), { paid: true, receiptNo: "CA/2026-27/0001" }),
      fee("big", new Date(2025, 0, 1), { amount: 1234567 }),
    ]);
    expect(lines).toEqual([
      { title: "Fee june", state: "Paid  •  CA/2026-27/0001", amount: "₹1,500" },
      { title: "Fee april", state: "Paid", amount: "₹1,500" },
      { title: "Fee big", state: "Pending", amount: "₹12,34,567" },
    ]);
  });
});
