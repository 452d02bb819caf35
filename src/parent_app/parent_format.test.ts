/*
 * Checks the wording of money, past days and fee states with tables of inputs and expected
 * results. The current time is passed in as a fixed local date, so results do not depend on the
 * day of the run, and the dates sit at the edges where elapsed hours and calendar days disagree.
 */
import { describe, expect, it } from "vitest";
import { FeeItem } from "../models";
import { feeStatus, inr, relativeDay } from "./parent_format";

describe("inr", () => {
  // 150050 paise leave a rest of 50, whose trailing zero is dropped; 5 is padded to "05" first.
  // For -5 the rupees are 0, so the sign must come from the whole amount. The last row is the
  // largest safe integer.
  it.each([
    [0, "₹0"],
    [5, "₹0.05"],
    [10, "₹0.1"],
    [150000, "₹1,500"],
    [150050, "₹1,500.5"],
    [-150000, "₹-1,500"],
    [-5, "₹-0.05"],
    [123456789, "₹12,34,567.89"],
    [9007199254740991, "₹9,00,71,99,25,47,409.91"],
  ])("%i paise read %s", (paise, text) => {
    expect(inr(paise)).toBe(text);
  });
});

describe("relativeDay counts calendar days, also across the spring clock change", () => {
  // Tuesday 10 March 2026, 00:30 in Los Angeles: clocks went forward on Sunday 8 March.
  const now = new Date(2026, 2, 10, 0, 30);
  // 8 March, 01:00 is only 46.5 hours back there, yet two calendar days. "Last week" spans 7 to 13
  // days, and a future date reads "Today".
  it.each([
    [new Date(2026, 2, 10, 0, 5), "Today"],
    [new Date(2026, 2, 12, 9, 0), "Today"],
    [new Date(2026, 2, 9, 23, 59), "Yesterday"],
    [new Date(2026, 2, 8, 1, 0), "2 days ago"],
    [new Date(2026, 2, 4, 0, 40), "6 days ago"],
    [new Date(2026, 2, 3, 23, 30), "Last week"],
    [new Date(2026, 1, 25, 8, 0), "Last week"],
    [new Date(2026, 1, 24, 23, 0), "24 Feb"],
  ])("%s reads %s", (date, text) => {
    expect(relativeDay(date, now)).toBe(text);
  });
});

describe("feeStatus", () => {
  const fee = (due: Date, fields: Partial<ConstructorParameters<typeof FeeItem>[0]> = {}) =>
    new FeeItem({ id: "f", studentId: "s", title: "Q1", amount: 1000, dueDate: due, type: "quarterly", ...fields });
  // Friday 6 March 2026, 23:00: a week ahead lies across the clock change.
  const now = new Date(2026, 2, 6, 23, 0);
  // The amount is in rupees, the payment in paise: 99999 of 100000 leaves one paisa, so the fee
  // still counts as missed.
  it.each([
    ["due today, earlier in the day", fee(new Date(2026, 2, 6, 0, 0)), "soon"],
    ["due yesterday", fee(new Date(2026, 2, 5, 23, 59)), "missed"],
    ["due in exactly 7 days", fee(new Date(2026, 2, 13, 0, 30)), "soon"],
    ["due in 8 days", fee(new Date(2026, 2, 14, 0, 0)), "later"],
    ["with nothing left to pay, long overdue", fee(new Date(2025, 0, 1), { paidPaise: 100000 }), "paid"],
    ["marked paid", fee(new Date(2026, 2, 1), { paid: true }), "paid"],
    ["partly paid and overdue", fee(new Date(2026, 2, 1), { paidPaise: 99999 }), "missed"],
  ])("%s is %s", (_case, item, status) => {
    expect(feeStatus(item, now)).toBe(status);
  });
});
