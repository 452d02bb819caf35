// Collection figures for administrators, as pure functions of the loaded data, a period or year and the moment.
// Days are compared as "YYYY-MM-DD" texts: today and a line's creation in school time (UTC + 5 h 30 min), whatever
// the device's zone; a fee's due date as the device's calendar date, as the year filter and the fee labels read it.
import { dayKey, localDayKey, MONTHS_SHORT, parseDayKey, schoolDayKey, schoolFields } from "../../base/dates";
import { reversedIds } from "../../ledger";
import type { FeeItem, LedgerEntry } from "../../models/fees";
import { roundHalfAway } from "../../models/tests_marks";
import { feePaise } from "./helpers";

export interface AccountingData {
  students: readonly { id: string }[];
  ledger: readonly LedgerEntry[];
  fees: readonly FeeItem[];
}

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

export function periodFigures(data: AccountingData, period: Period, now: Date): PeriodFigures {
  const { first, end, label } = periodBounds(period, now);
  const today = schoolDayKey(now);
  const reversed = reversedIds(data.ledger);
  let collected = 0;
  for (const entry of data.ledger) {
    if (entry.type !== "payment" || reversed.has(entry.id)) continue;
    const day = entryDay(entry);
    if (day >= first && day < end && day <= today) collected += Math.abs(entry.signedAmount);
  }
  let due = 0;
  for (const fee of data.fees) {
    const day = dueDay(fee);
    if (day >= first && day < end) due += fee.remainingPaise;
  }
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

export function overviewFigures(data: AccountingData, year: number, now: Date): OverviewFigures {
  const today = schoolDayKey(now);
  const reversed = reversedIds(data.ledger);
  const feesById = new Map(data.fees.map((f) => [f.id, f] as const));
  let total = 0;
  let cash = 0;
  let online = 0;
  for (const entry of data.ledger) {
    if (entry.type !== "payment" || reversed.has(entry.id) || entryDay(entry) > today) continue;
    let m = Math.abs(entry.signedAmount);
    if (year !== 0) {
      const ids = [...new Set(entry.feeIds)];
      const kept = ids.map((id) => feesById.get(id)).filter((f): f is FeeItem => f !== undefined && dueYear(f) === year);
      if (kept.length === 0) continue;
      if (kept.length < ids.length) m = Math.min(Math.max(kept.reduce((sum, f) => sum + feePaise(f), 0), 0), m);
    }
    total += m;
    if (entry.mode === "cash") cash += m;
    if (entry.mode === "online" || (entry.mode === "earlier" && entry.id.startsWith("feepay_") && entry.receiptNo.startsWith("RCPT-"))) {
      online += m;
    }
  }
  let outstanding = 0;
  if (year !== 0) {
    for (const fee of data.fees) if (dueYear(fee) === year && fee.remainingPaise >= 1) outstanding += fee.remainingPaise;
  } else {
    const balances = new Map<string, number>();
    for (const entry of data.ledger) balances.set(entry.studentId, (balances.get(entry.studentId) ?? 0) + entry.signedAmount);
    for (const balance of balances.values()) if (balance >= 1) outstanding += balance;
  }
  const f = schoolFields(now);
  return { total, cash, online, outstanding, today: new Date(f.year, f.month - 1, f.day) };
}
