/*
 * Runs the CSV import from raw text to the finished payment, over one shared set of students, fees
 * and ledger entries. The helpers build on one another: `file` puts the header of the kind above
 * the given rows, `one` reads a single row with `readImport`, and `outcome` boils the result down
 * to "saved", the error sentence or "good". A file refused as a whole throws, while a bad row
 * comes back carrying its own error. Duplicate tracking and running totals start afresh with each
 * read, so tests of rows that affect one another put them into one file.
 */
import { describe, expect, it } from "vitest";
import { FeeItem, LedgerEntry, type FeeItemFields } from "../../models/fees";
import { Student } from "../../models/student";
import { TOO_LARGE } from "../../base/large_files";
import {
  checkFile,
  IMPORT_HEADERS,
  importedPayment,
  importFacts,
  readImport,
  rowDetail,
  rowTitle,
  type ImportData,
  type ImportKind,
} from "./import_rows";

const student = (id: string, name: string, admissionNo: string) =>
  new Student({ id, name, className: "LKG", admissionNo, parents: [] });
/**
 * `amount` is in whole rupees while `paidPaise` is in paise, and month 3 is April because months
 * count from 0. `fields` is spread last, so a case can replace any default.
 */
const fee = (id: string, fields: Partial<FeeItemFields>) =>
  new FeeItem({
    id,
    studentId: "s1",
    title: id,
    amount: 1500,
    dueDate: new Date(2026, 3, 10),
    type: "monthly",
    ...fields,
  });

/**
 * The admission number with blanks around it still matches, because keys are trimmed and
 * lower-cased; for the same reason "DUP-1" and "dup-1" collide and neither twin can be found.
 * `f-q3` gets its period 2026-Q3 from its title, although it falls due in November, and has
 * 370,000 - 100,000 = 270,000 paise left to pay. `f-term` names no quarter, so no row can reach
 * it.
 */
const data: ImportData = {
  students: [
    student("s1", "Aarohi Menon", " CAB-001 "),
    student("s2", "Kabir Menon", "CAB-002"),
    student("t1", "Twin A", "DUP-1"),
    student("t2", "Twin B", "dup-1"),
  ],
  fees: [
    fee("import_s1_monthly_2026-04", { dueDate: new Date(2026, 3, 10) }),
    fee("f-q3", {
      type: "quarterly",
      title: "Quarterly Fee - Q3",
      amount: 3700,
      dueDate: new Date(2026, 10, 15),
      paidPaise: 100_000,
    }),
    fee("f-term", { type: "quarterly", title: "Term fee", dueDate: new Date(2026, 10, 15) }),
    fee("adm2", { studentId: "s2", type: "admission", title: "Admission Fee", amount: 12500 }),
  ],
  ledger: [
    new LedgerEntry({
      id: "l1",
      studentId: "s1",
      type: "payment",
      signedAmount: -50_000,
      mode: "upi",
      reference: "U-1",
      paidOn: "2026-12-01",
      feeIds: ["f-q3"],
      importPaymentId: "OLD-PAY-001",
    }),
  ],
};
/**
 * A fixed day keeps the date cases independent of the clock. It has to stay on or after the
 * default `date_paid` of the payment rows, 2026-12-20, or the good ones would fail as future
 * payments.
 */
const TODAY = "2026-12-21";

/**
 * Cells are joined as they stand, so a row holding a comma inside a cell must bring its own
 * quotes.
 */
const file = (kind: ImportKind, ...rows: string[]) => [IMPORT_HEADERS[kind].join(","), ...rows].join("\n");
const one = (kind: ImportKind, row: string) => readImport(kind, file(kind, row), data, TODAY)[0];
/**
 * `saved` is looked at first because a saved row also has a null error and would otherwise read as
 * "good".
 */
const outcome = (kind: ImportKind, row: string) => {
  const r = one(kind, row);
  return r.saved ? "saved" : (r.error ?? "good");
};

// A line of blanks does not count as a row, so the first case has no data. The repeated column has
// the right count of five and is caught only because its names are not all different.
describe("reading the file as a whole", () => {
  it.each<[string, string, string]>([
    [
      "a header only",
      "admission_number,fee_type,billing_period,amount,due_date\n\n  \n",
      "The file needs a header and at least one row.",
    ],
    [
      "a missing column",
      "admission_number,fee_type,billing_period,amount\nx,y,z,1",
      "Use exactly these columns: admission_number, fee_type, billing_period, amount, due_date",
    ],
    [
      "an extra column",
      "admission_number,fee_type,billing_period,amount,due_date,note\nx,y,z,1,2,3",
      "Use exactly these columns: admission_number, fee_type, billing_period, amount, due_date",
    ],
    [
      "a repeated column",
      "admission_number,fee_type,billing_period,amount,amount\nx,y,z,1,2",
      "Use exactly these columns: admission_number, fee_type, billing_period, amount, due_date",
    ],
    [
      "malformed quoting",
      'admission_number,fee_type,billing_period,amount,due_date\nx,"y',
      "A quoted CSV field is incomplete.",
    ],
  ])("%s", (_name, text, message) => {
    // The read is wrapped in a function so that `expect` can catch the throw; a string given to
    // `toThrow` needs only to be contained in the message.
    expect(() => readImport("charges", text, data, TODAY)).toThrow(message);
  });

  // A header that does not fit is only remembered while reading, and its rows go unchecked; the
  // error about it comes after the reader has finished and the rows were counted.
  it("a wrong header is told after a quoting fault and after too few rows, as when the whole file is read first", () => {
    expect(() => readImport("charges", 'a,b\nx,"y', data, TODAY)).toThrow("A quoted CSV field is incomplete.");
    expect(() => readImport("charges", "a,b\n", data, TODAY)).toThrow("The file needs a header and at least one row.");
  });

  it("refuses a file of more rows than the bound as soon as it passes it, and only then", () => {
    const rows = (n: number) =>
      file("charges", ...Array.from({ length: n }, (_, i) => `CAB-002,monthly,${2000 + i}-05,1500,${2000 + i}-05-10`));
    // The bound counts data rows without the header, and `errors` holds one code per row, good
    // rows included.
    expect(checkFile("charges", rows(3), importFacts(data), TODAY, { maxRows: 3 }).errors).toHaveLength(3);
    // The open quote after the fourth row shows that reading stops there: had the reader gone on,
    // the quoting fault would be thrown instead.
    expect(() => checkFile("charges", `${rows(4)}\nx,"`, importFacts(data), TODAY, { maxRows: 3 })).toThrow(TOO_LARGE);
  });

  // The second data row stands on the fifth line of the text but is numbered 3.
  it("takes a header in capitals in any order, and numbers rows from 2 without blank lines", () => {
    const rows = readImport(
      "charges",
      "DUE_DATE,Amount,admission_number,FEE_TYPE,billing_period\n\n2026-05-10,1500,cab-001,Monthly,2026-05\n\n2026-06-10,1500,CAB-001,MONTHLY,2026-06",
      data,
      TODAY,
    );
    expect(rows.map((r) => [r.line, r.error, r.student?.id])).toEqual([
      [2, null, "s1"],
      [3, null, "s1"],
    ]);
    // Title and detail show the cells as written, although the checks compared lower-cased copies.
    expect(rowTitle(rows[0])).toBe("Row 2 · cab-001 · Aarohi Menon");
    expect(rowDetail(rows[0])).toBe("Monthly · 2026-05 · ₹1500");
  });

  it.each([
    ["1500", "₹1500"],
    ["₹1500", "₹1500"],
    ["₹ 12000", "₹ 12000"],
    ['"₹1,500"', "₹1,500"],
  ])("an amount written %s shows as %s, with one rupee sign", (cell, shown) => {
    // The error is checked first because `rowDetail` would return the error sentence in place of
    // the amount.
    const row = one("charges", `CAB-002,monthly,2026-05,${cell},2026-05-10`);
    expect(row.error).toBeNull();
    expect(rowDetail(row)).toBe(`monthly · 2026-05 · ${shown}`);
  });
});

// The first failing check decides the message, in the order cell count, student, fee type, period,
// amount, due date, repeat in the file, existing fee. Ten lakh rupees are 100,000,000 paise,
// exactly the upper bound, which is still allowed. A quarterly due date is compared by year only,
// so January passes for Q4.
describe("checking a fee charge row", () => {
  it.each<[string, string, string]>([
    ["a good monthly row", "CAB-002,monthly,2026-05,1500,2026-05-10", "good"],
    ["the wrong number of cells", "CAB-002,monthly,2026-05,1500", "Wrong number of columns"],
    [
      "an unknown student",
      "CAB-404,monthly,2026-05,1500,2026-05-10",
      "Student not found or admission number is duplicated",
    ],
    [
      "a duplicated admission number",
      "DUP-1,monthly,2026-05,1500,2026-05-10",
      "Student not found or admission number is duplicated",
    ],
    ["an unknown fee type", "CAB-002,yearly,2026,1500,2026-05-10", "Fee type must be admission, monthly or quarterly"],
    ["a month 13", "CAB-002,monthly,2026-13,1500,2026-05-10", "Invalid billing period"],
    ["a quarter with a small q", "CAB-002,quarterly,2026-q4,1500,2026-10-10", "Invalid billing period"],
    ["admission not one-time", "CAB-002,admission,2026,1500,2026-05-10", "Invalid billing period"],
    [
      "rupees and paise",
      'CAB-002,monthly,2026-05,"1,500.50",2026-05-10',
      "Fee amount must be a positive whole number of rupees",
    ],
    ["rupees with zero paise", 'CAB-002,monthly,2026-05,"₹1,500.00",2026-05-10', "good"],
    [
      "above ten lakh",
      "CAB-002,monthly,2026-05,1000001,2026-05-10",
      "Fee amount must be a positive whole number of rupees",
    ],
    ["exactly ten lakh", 'CAB-002,monthly,2026-05,"10,00,000",2026-05-10', "good"],
    [
      "a monthly fee due in the next month",
      "CAB-002,monthly,2026-04,1500,2026-05-01",
      "Due date must be valid and match the billing period",
    ],
    ["a quarterly fee due early in its year", "CAB-002,quarterly,2026-Q4,1500,2026-01-10", "good"],
    ["30 February", "CAB-002,monthly,2026-02,1500,2026-02-30", "Due date must be valid and match the billing period"],
    ["an existing imported fee, the same", "CAB-001,monthly,2026-04,1500,2026-04-10", "saved"],
    [
      "an existing imported fee, another amount",
      "CAB-001,monthly,2026-04,1600,2026-04-10",
      "Fee already exists for this period; review it before importing",
    ],
    [
      "an existing imported fee, another day",
      "CAB-001,monthly,2026-04,1500,2026-04-11",
      "Fee already exists for this period; review it before importing",
    ],
    [
      "an existing fee not imported",
      "CAB-002,admission,one-time,12500,2026-04-01",
      "Fee already exists for this period; review it before importing",
    ],
  ])("%s", (_name, row, expected) => {
    // "saved" needs a single matching fee whose id starts with `import_` and whose amount and due
    // day agree; `adm2` has the right amount but not such an id.
    expect(outcome("charges", row)).toBe(expected);
  });

  it("refuses the second of two rows for one fee, and keeps the student of a failed row", () => {
    const rows = readImport(
      "charges",
      file(
        "charges",
        "CAB-002,monthly,2026-05,1500,2026-05-10",
        "cab-002,MONTHLY,2026-05,1600,2026-05-12",
        "CAB-002,monthly,2026-05,x,2026-05-12",
      ),
      data,
      TODAY,
    );
    // The second row differs in amount and day, yet student, type and period make the same key.
    // The third has that key too, but its amount fails before repeats are looked for.
    expect(rows.map((r) => r.error)).toEqual([
      null,
      "Duplicate fee in this file",
      "Fee amount must be a positive whole number of rupees",
    ]);
    expect(rows[2].student?.name).toBe("Kabir Menon");
  });
});

describe("checking a payment row", () => {
  // The defaults make a good cash row, so each case names only what it changes.
  const row = (fields: Partial<Record<string, string>>) => {
    const cells = {
      payment_id: "NEW-PAY-0001",
      admission_number: "CAB-001",
      fee_type: "quarterly",
      billing_period: "2026-Q3",
      amount: "500",
      payment_method: "cash",
      date_paid: "2026-12-20",
      reference: "",
      ...fields,
    };
    return IMPORT_HEADERS.payments.map((c) => cells[c as keyof typeof cells]).join(",");
  };
  // An amount of 2700.01 is 270,001 paise, one more than `f-q3` has left. Days compare as text,
  // which works for YYYY-MM-DD and lets today itself pass.
  it.each<[string, Partial<Record<string, string>>, string]>([
    ["a good cash row", {}, "good"],
    ["paise in the amount", { amount: '"1,500.50"' }, "good"],
    ["no amount", { amount: "0" }, "Enter a valid positive amount"],
    [
      "a payment id of 7",
      { payment_id: "ABCDEFG" },
      "Payment ID must be unique and 8–80 letters, digits, underscores or hyphens",
    ],
    ["a payment id of 8", { payment_id: "ABC_EF-8" }, "good"],
    ["a payment id of 80", { payment_id: "A".repeat(80) }, "good"],
    [
      "a payment id of 81",
      { payment_id: "A".repeat(81) },
      "Payment ID must be unique and 8–80 letters, digits, underscores or hyphens",
    ],
    [
      "a blank inside the id",
      { payment_id: '"PAY 00001"' },
      "Payment ID must be unique and 8–80 letters, digits, underscores or hyphens",
    ],
    [
      "a dot inside the id",
      { payment_id: "PAY.00001" },
      "Payment ID must be unique and 8–80 letters, digits, underscores or hyphens",
    ],
    ["a future day", { date_paid: "2026-12-22" }, "Enter a valid past or current date in YYYY-MM-DD format"],
    ["today", { date_paid: TODAY }, "good"],
    ["an unknown method", { payment_method: "card" }, "Payment method must be cash, bank, upi or cheque"],
    ["UPI without a reference", { payment_method: "UPI" }, "A reference is required for non-cash payments"],
    [
      "a fee without a quarter in its title",
      { billing_period: "2026-Q4" },
      "Fee charge not found or billing period is ambiguous",
    ],
    ["more than remains", { amount: "2700.01" }, "Payments exceed the remaining fee"],
    ["exactly what remains", { amount: "2700" }, "good"],
    [
      "the stored payment again",
      { payment_id: "OLD-PAY-001", amount: "500", payment_method: "UPI", reference: "U-1", date_paid: "2026-12-01" },
      "saved",
    ],
    [
      "the stored id for another amount",
      { payment_id: "OLD-PAY-001", amount: "600", payment_method: "upi", reference: "U-1", date_paid: "2026-12-01" },
      "Payment ID was already used for a different payment",
    ],
  ])("%s", (_name, fields, expected) => {
    // A payment id already in the ledger gives "saved" only if student, amount, method, reference,
    // day and the single fee all agree. The stored -50,000 is compared without its sign, so it
    // equals a cell of 500.
    expect(outcome("payments", row(fields))).toBe(expected);
  });

  it("refuses a repeated id and the row that takes a fee past what remains; earlier failures add nothing", () => {
    const rows = readImport(
      "payments",
      file(
        "payments",
        row({ amount: "2000" }),
        row({ payment_id: "NEW-PAY-0002", amount: "x" }),
        row({ payment_id: "NEW-PAY-0003", amount: "700" }),
        row({ payment_id: "NEW-PAY-0004", amount: "1" }),
        row({ amount: "1" }),
      ),
      data,
      TODAY,
    );
    // The running total for `f-q3` goes from 200,000 to 270,000 paise, which just fits, and the
    // fourth row takes it to 270,100. The last row repeats the first id and is refused before its
    // amount is added.
    expect(rows.map((r) => r.error)).toEqual([
      null,
      "Enter a valid positive amount",
      null,
      "Payments exceed the remaining fee",
      "Payment ID must be unique and 8–80 letters, digits, underscores or hyphens",
    ]);
  });

  it("records a good row as a payment with its import id and a fresh request id", () => {
    const [first, second] = readImport(
      "payments",
      file(
        "payments",
        row({ payment_method: "Cheque", reference: "CHQ 9" }),
        row({ payment_id: "NEW-PAY-0002", amount: "1" }),
      ),
      data,
      TODAY,
    );
    // `importedPayment` relies on the student, fee and amount being set, so it is meant for rows
    // that passed the checks.
    const a = importedPayment(first);
    // The method is lower-cased while the reference keeps its capitals, and 500 rupees become
    // 50,000 paise. The request id is new on every call, so it is compared with the entry's own
    // value.
    expect(a.toMap()).toEqual({
      type: "payment",
      studentId: "s1",
      amount: 50_000,
      mode: "cheque",
      reference: "CHQ 9",
      paidOn: "2026-12-20",
      feeIds: ["f-q3"],
      importPaymentId: "NEW-PAY-0001",
      clientRequestId: a.clientRequestId,
    });
    expect(importedPayment(second).clientRequestId).not.toBe(a.clientRequestId);
  });
});
