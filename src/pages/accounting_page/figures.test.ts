/*
 * Pins the collection figures to exact days and paise, with ledger and fees passed through a real
 * AccountingIndex rather than hand-made sums. Each test hands over its own moment, so the results
 * do not depend on the clock. That moment is read in school time while fee due dates are built as
 * local dates, and many cases sit on the boundaries where a day could fall into the wrong period.
 */
import { describe, expect, it } from "vitest";
import { FeeItem, LedgerEntry, type LedgerEntryFields } from "../../models/fees";
import { AccountingIndex } from "./accounting_index";
import { overviewFigures, periodBounds, periodFigures, type Period } from "./figures";

/**
 * Months count from 1 here, unlike in Date. The default 04:30 UTC is 10:00 in school time, so the
 * date given is also the school's date.
 */
const utc = (y: number, m: number, d: number, h = 4, min = 30) => new Date(Date.UTC(y, m - 1, d, h, min));
const pay = (id: string, paise: number, paidOn: string, fields: Partial<LedgerEntryFields> = {}) =>
  new LedgerEntry({
    id,
    studentId: "s1",
    type: "payment",
    signedAmount: -paise,
    paidOn,
    createdAt: utc(2026, 1, 1),
    mode: "cash",
    ...fields,
  });
/**
 * The amount is in rupees but paidPaise in paise: the default 1000 counts as 100,000 in the
 * figures.
 */
const fee = (id: string, due: Date, fields: { amount?: number; paidPaise?: number; paid?: boolean } = {}) =>
  new FeeItem({
    id,
    studentId: "s1",
    title: id,
    amount: fields.amount ?? 1000,
    dueDate: due,
    type: "monthly",
    ...fields,
  });
const data = (ledger: LedgerEntry[], fees: FeeItem[] = []) => new AccountingIndex({ students: [], ledger, fees });

describe("period bounds in school time", () => {
  // Quarters count from April. For December, (12 + 8) % 12 is 8, which gives index 2: Q3, starting
  // in month 3 * 2 + 4 = 10. Its end is month 13, which monthOf carries into January 2027. March
  // gives index 3 while the financial year is still 2026, so its months 13 to 15 fall in 2027.
  it.each<[string, Date, Period, string, string, string]>([
    ["December: the month", utc(2026, 12, 21), 0, "2026-12-01", "2027-01-01", "Dec 2026"],
    ["December: the quarter", utc(2026, 12, 21), 1, "2026-10-01", "2027-01-01", "Q3 · Oct–Dec 2026"],
    ["December: the year", utc(2026, 12, 21), 2, "2026-04-01", "2027-04-01", "FY 2026–27"],
    ["31 March: the quarter ends with March", utc(2027, 3, 31, 12), 1, "2027-01-01", "2027-04-01", "Q4 · Jan–Mar 2027"],
    ["31 March: the year began the April before", utc(2027, 3, 31, 12), 2, "2026-04-01", "2027-04-01", "FY 2026–27"],
    [
      "20:00 UTC on 31 March is 1 April at school: month",
      utc(2027, 3, 31, 20, 0),
      0,
      "2027-04-01",
      "2027-05-01",
      "Apr 2027",
    ],
    ["20:00 UTC on 31 March: quarter", utc(2027, 3, 31, 20, 0), 1, "2027-04-01", "2027-07-01", "Q1 · Apr–Jun 2027"],
    ["20:00 UTC on 31 March: year", utc(2027, 3, 31, 20, 0), 2, "2027-04-01", "2028-04-01", "FY 2027–28"],
    ["a year label past a century", utc(2099, 6, 1), 2, "2099-04-01", "2100-04-01", "FY 2099–0"],
  ])("%s", (_name, now, period, first, end, label) => {
    expect(periodBounds(period, now)).toEqual({ first, end, label });
  });
});

describe("period figures", () => {
  const now = utc(2026, 12, 21);
  it("counts payments up to today that were not reversed, and every fee due in the period", () => {
    // Collected is today's 10,000 plus the 5,000 without a day. Due is what is still unpaid:
    // 100,000 for the later fee and 100,000 - 30,000 for the part-paid one. The share is 15,000 of
    // 185,000, about 8.1%, hence 8.
    const figures = periodFigures(
      data(
        [
          pay("today", 10_000, "2026-12-21"),
          pay("tomorrow", 20_000, "2026-12-22"),
          pay("reversed", 40_000, "2026-12-05"),
          new LedgerEntry({
            id: "r",
            studentId: "s1",
            type: "reversal",
            reverses: "reversed",
            reversesType: "payment",
            signedAmount: 40_000,
            createdAt: utc(2026, 12, 6),
          }),
          pay("november", 80_000, "2026-11-30"),
          pay("no day", 5_000, "", { createdAt: utc(2026, 12, 20, 20, 0) }),
        ],
        [
          fee("later this month", new Date(2026, 11, 28)),
          fee("part paid", new Date(2026, 11, 1), { paidPaise: 30_000 }),
          fee("january", new Date(2027, 0, 2)),
        ],
      ),
      0,
      now,
    );
    // The entry without a payment day was made at 01:30 on 21 December school time.
    expect(figures).toEqual({ collected: 15_000, due: 170_000, share: 8, label: "Dec 2026" });
  });

  it("counts the period's first day and today, and neither the day before nor tomorrow", () => {
    // 31 March 2027: the financial year runs from 1 April 2026 and today is its last day.
    const lastDay = utc(2027, 3, 31, 12);
    // Each amount is a different power of ten, so the digits of a sum show which payments it took:
    // 11,110 leaves out the 1 and the 100,000. Two payments share each boundary day, and both have
    // to count.
    const ledger = [
      pay("day before", 1, "2026-03-31"),
      pay("first day", 10, "2026-04-01"),
      pay("first day again", 100, "2026-04-01"),
      pay("today", 1_000, "2027-03-31"),
      pay("today again", 10_000, "2027-03-31"),
      pay("tomorrow", 100_000, "2027-04-01"),
    ];
    // Powers of two do the same for the fees, in rupees: a due of 600 paise is 2 + 4.
    const fees = [
      fee("before", new Date(2026, 2, 31), { amount: 1 }),
      fee("first", new Date(2026, 3, 1), { amount: 2 }),
      fee("last", new Date(2027, 2, 31), { amount: 4 }),
      fee("after", new Date(2027, 3, 1), { amount: 8 }),
    ];
    expect(periodFigures(data(ledger, fees), 2, lastDay)).toMatchObject({ collected: 11_110, due: 600 });
    expect(periodFigures(data(ledger, fees), 0, lastDay)).toMatchObject({ collected: 11_000, due: 400 });
  });

  it("reads 0 with nothing in the period, and rounds halves away from zero", () => {
    // With nothing collected and nothing due the division would be 0 / 0, which is NaN; percentOf
    // answers 0 before dividing.
    expect(periodFigures(data([]), 1, now).share).toBe(0);
    // 1 of 8: 12.5% gives 13.
    expect(
      periodFigures(data([pay("p", 100, "2026-12-01")], [fee("f", new Date(2026, 11, 5), { amount: 7 })]), 0, now)
        .share,
    ).toBe(13);
  });
});

describe("a fee's due day is the device's calendar date, in every zone", () => {
  // Due moments are local midnights; east of India that instant is still the day before in school time.
  const fees = [
    fee("1 Dec", new Date(2026, 11, 1), { amount: 100 }),
    fee("1 Jan", new Date(2027, 0, 1), { amount: 1000 }),
  ];
  // The fees differ tenfold, so the expected due tells which one was counted. Read in school time
  // on a device further east, the first would move to 30 November and appear in November's month.
  it.each<[string, Date, Period, number]>([
    ["November's month leaves out the fee of 1 December", utc(2026, 11, 20), 0, 0],
    ["December's month holds the fee of 1 December only", utc(2026, 12, 21), 0, 10_000],
    ["January's month holds the fee of 1 January", utc(2027, 1, 15), 0, 100_000],
    ["the quarter Jan–Mar holds the fee of 1 January", utc(2027, 1, 15), 1, 100_000],
    ["the quarter Oct–Dec holds the fee of 1 December only", utc(2026, 12, 21), 1, 10_000],
  ])("%s", (_name, now, period, due) => {
    expect(periodFigures(data([], fees), period, now).due).toBe(due);
  });

  it("files a 1 January fee under the same year in the overview's filter", () => {
    const now = utc(2027, 1, 15);
    expect(overviewFigures(data([], fees), 2027, now).outstanding).toBe(100_000);
    expect(overviewFigures(data([], fees), 2026, now).outstanding).toBe(10_000);
  });
});

describe("the admin overview", () => {
  const now = utc(2026, 12, 21);
  const fees = [fee("f26", new Date(2026, 5, 1), { amount: 1000 }), fee("f27", new Date(2027, 0, 1), { amount: 3000 })];

  it("caps a payment for fees of several years at what the chosen year's fees amount to", () => {
    const both = pay("both", 350_000, "2026-12-01", { feeIds: ["f26", "f27"] });
    const unknown = pay("unknown", 50_000, "2026-12-01", { feeIds: ["f27", "gone"] });
    const only26 = pay("only26", 20_000, "2026-12-01", { feeIds: ["f26"] });
    const ledger = [both, unknown, only26];
    // For 2026 the first payment names two fees and one matches, so it counts min(100,000,
    // 350,000); the last names one fee, which matches, and counts whole. For 2027 the id "gone" is
    // not loaded but still counts as named, so the cap applies, yet 300,000 is above the 50,000
    // paid. Year 0 means no filter and no cap.
    expect(overviewFigures(data(ledger, fees), 2026, now).total).toBe(100_000 + 20_000);
    expect(overviewFigures(data(ledger, fees), 2027, now).total).toBe(300_000 + 50_000);
    expect(overviewFigures(data(ledger, fees), 0, now).total).toBe(420_000);
  });

  it("counts an earlier payment as online only with both online prefixes", () => {
    const ledger = [
      pay("feepay_f1", 1_000, "2026-12-01", { mode: "earlier", receiptNo: "RCPT-4" }),
      pay("feepay_f2", 2_000, "2026-12-01", { mode: "earlier", receiptNo: "CA/2026-27/0001" }),
      pay("x_f3", 4_000, "2026-12-01", { mode: "earlier", receiptNo: "RCPT-5" }),
      pay("o", 8_000, "2026-12-01", { mode: "online" }),
      pay("c", 16_000, "2026-12-01", { mode: "cash" }),
      pay("late", 32_000, "2026-12-25", { mode: "cash" }),
    ];
    // The total need not equal cash plus online: the 2,000 and the 4,000 each miss one prefix and
    // count in the total alone. The late payment lies after today and is left out altogether.
    expect(overviewFigures(data(ledger), 0, now)).toMatchObject({ total: 31_000, online: 9_000, cash: 16_000 });
  });

  it("adds only students who owe to the outstanding amount, or the year's unpaid fees", () => {
    const ledger = [
      new LedgerEntry({ id: "c1", studentId: "s1", type: "charge", signedAmount: 500_000 }),
      pay("p1", 200_000, "2026-12-01"),
      new LedgerEntry({ id: "c2", studentId: "s2", type: "charge", signedAmount: 100_000 }),
      new LedgerEntry({ id: "p2", studentId: "s2", type: "payment", signedAmount: -150_000, paidOn: "2026-12-01" }),
    ];
    const yearFees = [
      fee("a", new Date(2026, 1, 1), { paidPaise: 40_000 }),
      fee("b", new Date(2026, 2, 1), { paid: true }),
      fee("c", new Date(2027, 2, 1)),
    ];
    // Year 0 reads the ledger balances: s1 owes 500,000 - 200,000, and the 50,000 that s2 has
    // overpaid is not set against it. A chosen year reads the fees instead: 60,000 left on the
    // first, nothing on the paid one.
    expect(overviewFigures(data(ledger, yearFees), 0, now).outstanding).toBe(300_000);
    expect(overviewFigures(data(ledger, yearFees), 2026, now).outstanding).toBe(60_000);
    // 20:00 UTC is already 1 April at school, and the result is that date as a local midnight.
    expect(overviewFigures(data([]), 0, utc(2027, 3, 31, 20, 0)).today).toEqual(new Date(2027, 3, 1));
  });
});
