/*
 * Checks the list and fee helpers of the workspace on small hand-made data. The first group covers
 * sorting, filtering, the class choices and the paging arithmetic; the second builds an
 * AccountingIndex and reads fees, dues and ledger lines back from it. Ids stand for whole records
 * in the expected results, so order is checked along with membership.
 */
import { describe, expect, it } from "vitest";
import { FeeItem, LedgerEntry } from "../../models/fees";
import { Student } from "../../models/student";
import { AccountingIndex } from "./accounting_index";
import { classOptions, feeYears, filterStudents, listStudents, pageOf, phonePagerText, widePagerText } from "./content";

const student = (id: string, name: string, className = "LKG", admissionNo = `A-${id}`, archived = false) =>
  new Student({ id, name, className, admissionNo, parents: [], archived });
/**
 * The amount is in rupees and `paidPaise` in paise, so 100,000 paise settles the default 1000.
 */
const fee = (id: string, studentId: string, due: Date, fields: { paid?: boolean; paidPaise?: number } = {}) =>
  new FeeItem({ id, studentId, title: id, amount: 1000, dueDate: due, type: "monthly", ...fields });

describe("the student list", () => {
  // Two names differ only in case, one admission number is the start of another, one student is
  // archived, one class is outside the table and one is empty.
  const school = [
    student("b", "zara", "UKG", "CAB-101"),
    student("a", "Zara", "UKG", "CAB-1010"),
    student("c", "Aarav", "Class I", "CAB-7", true),
    student("d", "Meera", "Music club", "X-1"),
    student("e", "ishaan", "", "X-2"),
  ];

  // Lower-cased, both Zaras are equal, so id decides and a comes before b although b was loaded
  // first.
  it.each<[string, { search: string; classFilter: string; status: string }, string[]]>([
    ["all, by lower-cased name and then id", { search: "", classFilter: "", status: "" }, ["c", "e", "d", "a", "b"]],
    [
      "a number that is part of a longer one matches both",
      { search: " cab-101 ", classFilter: "", status: "" },
      ["a", "b"],
    ],
    ["names in any case", { search: "ZAR", classFilter: "", status: "" }, ["a", "b"]],
    ["one class exactly", { search: "", classFilter: "UKG", status: "" }, ["a", "b"]],
    ["archived only", { search: "", classFilter: "", status: "Archived" }, ["c"]],
    ["active only", { search: "", classFilter: "", status: "Active" }, ["e", "d", "a", "b"]],
    ["no match", { search: "nobody", classFilter: "", status: "" }, []],
  ])("%s", (_name, filter, ids) => {
    expect(filterStudents(listStudents(school), filter).map((s) => s.id)).toEqual(ids);
  });

  it("offers All, the seven classes, then other classes in order of first appearance", () => {
    expect([...classOptions(school).keys()]).toEqual([
      "",
      "Nursery",
      "LKG",
      "UKG",
      "Class I",
      "Class II",
      "Class III",
      "Class IV",
      "Music club",
    ]);
  });

  // The columns are page size, page asked for, page shown and text. 23 students in nines make 3
  // pages, so page 7 is clamped to 2, which starts after 18 students and shows 19–23.
  it.each<[number, number, number, string]>([
    [9, 0, 0, "1–9 of 23"],
    [9, 1, 1, "10–18 of 23"],
    [9, 2, 2, "19–23 of 23"],
    [9, 7, 2, "19–23 of 23"],
  ])("23 students, pages of %i, page %i asked: the phone pager", (size, asked, shown, text) => {
    const slice = pageOf(23, size, asked);
    expect(slice.page).toBe(shown);
    expect(phonePagerText(slice)).toBe(text);
  });

  // 23 / 5 rounds up to 5 pages; page 4 starts after 20 students and ends at 23, not 25.
  it("23 students in pages of 5: the last page and its end", () => {
    const last = pageOf(23, 5, 4);
    expect(last.count).toBe(5);
    expect(widePagerText(last)).toBe("Showing 21–23 of 23 students");
    expect(last.page >= last.count - 1).toBe(true);
    expect(widePagerText(pageOf(23, 5, 0))).toBe("Showing 1–5 of 23 students");
    // With no students there is no last page to clamp to, so the page is 0 rather than -1.
    expect(pageOf(0, 5, 3)).toMatchObject({ page: 0, count: 0, start: 0, end: 0 });
  });
});

describe("fees by year", () => {
  // Months count from 0, so `new Date(2027, 0, 10)` is in January. Of the two 2026 fees, one is
  // settled by its flag and the other by the amount paid.
  const fees = [
    fee("jan27", "s1", new Date(2027, 0, 10)),
    fee("apr26", "s1", new Date(2026, 3, 10), { paid: true }),
    fee("dec26", "s1", new Date(2026, 11, 10), { paidPaise: 100_000 }),
    fee("other", "s2", new Date(2025, 5, 1)),
  ];
  // No students are given: a student's books are built from the fees and ledger lines alone.
  const index = new AccountingIndex({ students: [], ledger: [], fees });

  it("lists the years newest first and a student's fees earliest first", () => {
    expect(feeYears(fees)).toEqual([2027, 2026, 2025]);
    expect(index.feesOf("s1", 0).map((f) => f.id)).toEqual(["apr26", "dec26", "jan27"]);
    expect(index.feesOf("s1", 2026).map((f) => f.id)).toEqual(["apr26", "dec26"]);
  });

  it("reads Paid under a year whose fees are settled, though another year's fee is unpaid", () => {
    expect(index.isDue("s1", 2026)).toBe(false);
    expect(index.isDue("s1", 2027)).toBe(true);
    // Only jan27 has anything left, so it alone makes s1 due for 2027 and for year 0, which means
    // all years.
    expect(index.isDue("s1", 0)).toBe(true);
    expect(index.isDue("s3", 0)).toBe(false);
  });

  it("keeps each student's own lines in loaded order, fees due the same day in loaded order, and an admission fee of any year", () => {
    const line = (id: string, studentId: string) =>
      new LedgerEntry({ id, studentId, type: "charge", signedAmount: 100 });
    const books = new AccountingIndex({
      students: [],
      ledger: [line("l2", "s1"), line("x", "s2"), line("l1", "s1")],
      fees: [
        fee("b", "s1", new Date(2026, 5, 1)),
        fee("a", "s1", new Date(2026, 5, 1)),
        new FeeItem({
          id: "adm",
          studentId: "s1",
          title: "Admission",
          amount: 12000,
          dueDate: new Date(2025, 3, 1),
          type: "admission",
        }),
      ],
    });
    // The admission fee is due in 2025 and comes first though loaded last. b and a fall on the
    // same day, and the stable sort leaves them as loaded.
    expect(books.feesOf("s1", 0).map((f) => f.id)).toEqual(["adm", "b", "a"]);
    expect(books.booksOf("s1").ledger.map((e) => e.id)).toEqual(["l2", "l1"]);
    // s2 has a ledger line but no fees, so its books exist with the flag still false.
    expect([books.booksOf("s1").hasAdmissionFee, books.booksOf("s2").hasAdmissionFee]).toEqual([true, false]);
    expect(books.booksOf("nobody")).toMatchObject({ fees: [], ledger: [], hasAdmissionFee: false });
  });
});
