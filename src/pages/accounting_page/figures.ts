// Collection figures for administrators, as pure functions of the loaded data, a period or year and the moment.
// Days are compared as "YYYY-MM-DD" texts: today and a line's creation in school time (UTC + 5 h 30 min), whatever
// the device's zone; a fee's due date as the device's calendar date, as the year filter and the fee labels read it.
import { dayKey, localDayKey, MONTHS_SHORT, parseDayKey, schoolDayKey, schoolFields } from "../../base/dates";
import type { FeeItem, LedgerEntry } from "../../models/fees";
import { roundHalfAway } from "../../models/tests_marks";
import { feePaise } from "./helpers";

/** 0 month, 1 quarter, 2 financial year. */
export type Period = 0 | 1 | 2;

export interface PeriodBounds {
  /** First day, inclusive. */
  first: string;
  /** First day after the period. */
  end: string;
  label: string;
}

function monthOf(year: number, month: number): { year: number; month: number } {
  const index = year * 12 + (month - 1);
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

const monthKey = (m: { year: number; month: number }) => dayKey(m.year, m.month, 1);

/** The period's first day, end and label around today's school date. */
export function periodBounds(period: Period, now: Date): PeriodBounds {
  const { year: y, month: m } = schoolFields(now);
  const f = m >= 4 ? y : y - 1;
  if (period === 0) {
    return { first: dayKey(y, m, 1), end: monthKey(monthOf(y, m + 1)), label: `${MONTHS_SHORT[m - 1]} ${y}` };
  }
  if (period === 1) {
    const q = Math.floor(((m + 8) % 12) / 3);
    const first = monthOf(f, 3 * q + 4);
    const last = monthOf(f, 3 * q + 6);
    return {
      first: monthKey(first),
      end: monthKey(monthOf(f, 3 * q + 7)),
      label: `Q${q + 1} · ${MONTHS_SHORT[first.month - 1]}–${MONTHS_SHORT[last.month - 1]} ${last.year}`,
    };
  }
  return { first: dayKey(f, 4, 1), end: dayKey(f + 1, 4, 1), label: `FY ${f}–${(f + 1) % 100}` };
}

/** A ledger entry's day: a payment's own ten-character day when it is one, else its creation in school time. */
export function entryDay(entry: LedgerEntry): string {
  if (entry.type === "payment" && entry.paidOn.length === 10 && parseDayKey(entry.paidOn)) return entry.paidOn;
  return entry.createdAt ? schoolDayKey(entry.createdAt) : "2000-01-01";
}

/** A fee's due day: the device's calendar date of its due moment. */
export const dueDay = (fee: FeeItem) => localDayKey(fee.dueDate);

/** The share a of a + b in whole percent, halves away from zero; 0 when there is nothing. */
export function percentOf(part: number, whole: number): number {
  return whole === 0 ? 0 : roundHalfAway((part * 100) / whole);
}

export interface PeriodFigures {
  collected: number;
  due: number;
  /** Whole percent collected. */
  share: number;
  label: string;
}

/** Days in order with the running sum of their amounts: sums[i] adds up the first i days. */
export interface DaySums {
  days: readonly string[];
  sums: readonly number[];
}

/** A fee item with the year the year filter reads it under. */
export interface DatedFee {
  fee: FeeItem;
  year: number;
}

/** A payment that no reversal cancels, with its day, its amount and the fee items it names. */
export interface CountedPayment {
  entry: LedgerEntry;
  day: string;
  amount: number;
  /** The distinct fee ids it names. */
  feeIdCount: number;
  /** The fee items among them that were loaded. */
  fees: readonly DatedFee[];
}

/** What the figures read of the loaded data's index. */
export interface FigureSource {
  readonly collected: DaySums;
  readonly due: DaySums;
  readonly payments: readonly CountedPayment[];
  readonly outstandingByYear: ReadonlyMap<number, number>;
  readonly outstandingBalances: number;
}

/** The number of days before `day` (with `inclusive`, also those on it). */
export function daysBefore(days: readonly string[], day: string, inclusive = false): number {
  let low = 0;
  let high = days.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (days[middle] < day || (inclusive && days[middle] === day)) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The amounts of the days on or after `first`, before `end` and not after `last`. */
function sumOfDays({ days, sums }: DaySums, first: string, end: string, last?: string): number {
  const from = daysBefore(days, first);
  const to = last === undefined ? daysBefore(days, end) : Math.min(daysBefore(days, end), daysBefore(days, last, true));
  return to > from ? sums[to] - sums[from] : 0;
}

export function periodFigures(index: FigureSource, period: Period, now: Date): PeriodFigures {
  const { first, end, label } = periodBounds(period, now);
  const collected = sumOfDays(index.collected, first, end, schoolDayKey(now));
  const due = sumOfDays(index.due, first, end);
  return { collected, due, share: percentOf(collected, collected + due), label };
}

export interface OverviewFigures {
  total: number;
  cash: number;
  online: number;
  outstanding: number;
  /** Today's school date. */
  today: Date;
}

/** The year the workspace's year filter reads a fee under. */
export const dueYear = (fee: FeeItem) => fee.dueDate.getFullYear();

export function overviewFigures(index: FigureSource, year: number, now: Date): OverviewFigures {
  const today = schoolDayKey(now);
  let total = 0;
  let cash = 0;
  let online = 0;
  for (const { entry, day, amount, feeIdCount, fees } of index.payments) {
    if (day > today) continue;
    let m = amount;
    if (year !== 0) {
      const kept = fees.filter((f) => f.year === year);
      if (kept.length === 0) continue;
      if (kept.length < feeIdCount)
        m = Math.min(
          Math.max(
            kept.reduce((sum, f) => sum + feePaise(f.fee), 0),
            0,
          ),
          m,
        );
    }
    total += m;
    if (entry.mode === "cash") cash += m;
    if (
      entry.mode === "online" ||
      (entry.mode === "earlier" && entry.id.startsWith("feepay_") && entry.receiptNo.startsWith("RCPT-"))
    ) {
      online += m;
    }
  }
  const outstanding = year !== 0 ? (index.outstandingByYear.get(year) ?? 0) : index.outstandingBalances;
  const f = schoolFields(now);
  return { total, cash, online, outstanding, today: new Date(f.year, f.month - 1, f.day) };
}
