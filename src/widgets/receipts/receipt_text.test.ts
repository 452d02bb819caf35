/*
 * Table-driven checks of the receipt text helpers: amounts in words and figures, fee lines, the
 * balance after a payment, the date and the file name. Amounts go in as whole paise, so 100 is one
 * rupee. Three small builders supply dates, ledger entries and fees, and each row then compares
 * one returned value with its expected result. Nothing is changed between rows, so the shared
 * fixtures can be reused in any order.
 */
import { describe, expect, it } from "vitest";
import { FeeItem, LedgerEntry, type LedgerEntryFields } from "../../models/fees";
import { _rupees, balanceAfter, receiptDate, receiptFileName, receiptLines, rupeesInWords } from "./receipt_text";

/**
 * Months count from zero, so 3 is April. The dates are in local time, like those `receiptDate` is
 * expected to return.
 */
const at = (day: number, hour = 9) => new Date(2026, 3, day, hour);
/**
 * The spread comes last so that a row's fields replace the defaults. The id is required because
 * `balanceAfter` recognises the receipt's own entry by it.
 */
const entry = (fields: Partial<LedgerEntryFields> & { id: string }) =>
  new LedgerEntry({ signedAmount: 0, type: "payment", ...fields });
const fee = (id: string, title: string, type: FeeItem["type"] = "quarterly") =>
  new FeeItem({ id, studentId: "s1", title, amount: 3700, dueDate: new Date(2026, 3, 1), type });

describe("rupeesInWords", () => {
  // The groups are peeled off from the largest down, and empty ones are left out. For 123_456_789
  // paise, 1,234,567 rupees and 89 paise remain; the rupees split into 12 lakh, 34 thousand and
  // 567. For 100_500_000, the 1,005,000 rupees give 10 lakh and 5 thousand with no units.
  it.each<[number, string]>([
    [0, "Rupees Zero Only"],
    [1, "Rupees Zero and One Paise Only"],
    [50, "Rupees Zero and Fifty Paise Only"],
    [100, "Rupees One Only"],
    [11_500, "Rupees One Hundred Fifteen Only"],
    [120_050, "Rupees One Thousand Two Hundred and Fifty Paise Only"],
    [1_010_100, "Rupees Ten Thousand One Hundred One Only"],
    [10_000_000, "Rupees One Lakh Only"],
    [100_500_000, "Rupees Ten Lakh Five Thousand Only"],
    [1_000_000_000, "Rupees One Crore Only"],
    [123_456_789, "Rupees Twelve Lakh Thirty Four Thousand Five Hundred Sixty Seven and Eighty Nine Paise Only"],
    [
      9_999_999_999,
      "Rupees Nine Crore Ninety Nine Lakh Ninety Nine Thousand Nine Hundred Ninety Nine and Ninety Nine Paise Only",
    ],
  ])("%i paise", (paise, words) => {
    expect(rupeesInWords(paise)).toBe(words);
  });
});

describe("_rupees", () => {
  // Paise are padded to two digits, so 5 gives "0.05" and not "0.5". Above the last three rupee
  // digits the commas fall every two digits.
  it.each<[number, string]>([
    [0, "₹0.00"],
    [5, "₹0.05"],
    [370_000, "₹3,700.00"],
    [120_050, "₹1,200.50"],
    [10_000_000, "₹1,00,000.00"],
    [123_456_789, "₹12,34,567.89"],
  ])("%i paise", (paise, text) => {
    expect(_rupees(paise)).toBe(text);
  });
});

describe("receiptLines", () => {
  // Two items share the id "q3" on purpose: the lookup map is filled in list order, so the later
  // title overwrites the earlier one.
  const fees = [
    fee("q3", "Quarterly Tuition Q3 2026"),
    fee("adm", "Admission Fee", "admission"),
    fee("q3", "Quarterly Tuition Q3 (corrected)"),
  ];
  // Line order follows the entry's `feeIds`, not the fee list, and unknown ids drop out. The
  // fallback line appears only when no id found a fee.
  it.each<[string, readonly string[], readonly FeeItem[], string[]]>([
    [
      "two fees in the payment's order, the later of two items with one id",
      ["adm", "q3"],
      fees,
      ["Admission Fee · One-time", "Quarterly Tuition Q3 (corrected)"],
    ],
    ["an unknown id is skipped", ["gone", "adm"], fees, ["Admission Fee · One-time"]],
    ["no fee ids", [], fees, ["Fee payment"]],
    ["no matching fee", ["gone"], fees, ["Fee payment"]],
    ["no fees given", ["q3"], [], ["Fee payment"]],
  ])("%s", (_name, feeIds, given, lines) => {
    expect(receiptLines(entry({ id: "p", feeIds }), given)).toEqual(lines);
  });
});

describe("balanceAfter", () => {
  // Charges are positive and payments negative, so these two leave 500,000 - 370,000 = 130,000
  // paise owed.
  const charge = entry({ id: "c", type: "charge", signedAmount: 500_000, createdAt: at(1) });
  const payment = entry({ id: "p", signedAmount: -370_000, createdAt: at(5) });
  // An entry counts if it has the receipt's id or was created no later than the receipt. The limit
  // is inclusive, so a charge of 1,000 at the same instant raises 130,000 to 131,000. Matching by
  // id lets a separate but equal object stand for the receipt, and keeps it when it has no
  // creation time. A negative sum is raised to zero: 500,000 - 900,000 gives 0. An empty list
  // gives null, which is distinct from nothing owed.
  it.each<[string, LedgerEntry, LedgerEntry[], number | null]>([
    ["no entries: unknown", payment, [], null],
    ["the charges and payments up to it", payment, [charge, payment], 130_000],
    [
      "a later charge does not count",
      payment,
      [charge, payment, entry({ id: "c2", type: "charge", signedAmount: 900_000, createdAt: at(6) })],
      130_000,
    ],
    [
      "the reversal of this payment comes later and does not count",
      payment,
      [
        charge,
        payment,
        entry({
          id: "r",
          type: "reversal",
          reverses: "p",
          reversesType: "payment",
          signedAmount: 370_000,
          createdAt: at(7),
        }),
      ],
      130_000,
    ],
    [
      "a line of the same instant counts",
      payment,
      [charge, payment, entry({ id: "c3", type: "charge", signedAmount: 1_000, createdAt: at(5) })],
      131_000,
    ],
    [
      "payments above the charges give zero",
      entry({ id: "big", signedAmount: -900_000, createdAt: at(5) }),
      [charge, entry({ id: "big", signedAmount: -900_000, createdAt: at(5) })],
      0,
    ],
    [
      "without a creation time only itself counts",
      entry({ id: "p0", signedAmount: -100 }),
      [charge, entry({ id: "p0", signedAmount: -100 })],
      0,
    ],
    [
      "lines without a creation time are left out",
      payment,
      [charge, payment, entry({ id: "x", type: "charge", signedAmount: 7 })],
      130_000,
    ],
  ])("%s", (_name, receipt, entries, balance) => {
    expect(balanceAfter(receipt, entries)).toBe(balance);
  });
});

describe("receipt file name and date", () => {
  // Each replaced character yields its own underscore, with no merging: the final space and "₹"
  // become "__".
  it.each<[string, string]>([
    ["CA/2026-27/0001", "Receipt_CA_2026-27_0001.pdf"],
    ["RCPT-12", "Receipt_RCPT-12.pdf"],
    ["A 1/B.2 ₹", "Receipt_A_1_B_2__.pdf"],
  ])("%s", (receiptNo, name) => {
    expect(receiptFileName(receiptNo)).toBe(name);
  });

  it("dates a receipt by a real ten-character paidOn, else by its creation", () => {
    expect(receiptDate(entry({ id: "a", paidOn: "2026-04-05", createdAt: at(9) }))).toEqual(new Date(2026, 3, 5));
    // Length alone picks the branch, so an impossible day of ten characters gives null even though
    // a creation time is present.
    expect(receiptDate(entry({ id: "b", paidOn: "2026-02-30", createdAt: at(9) }))).toBeNull();
    expect(receiptDate(entry({ id: "c", paidOn: "", createdAt: at(9) }))).toEqual(at(9));
    expect(receiptDate(entry({ id: "d", paidOn: "" }))).toBeNull();
  });
});
