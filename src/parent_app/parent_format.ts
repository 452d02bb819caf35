// How the parents' app words fees, money and days; calendar days, never elapsed milliseconds.

import { formatDate } from "../base/dates";
import { groupIndian } from "../ledger";
import type { FeeItem } from "../models";

export type FeeStatus = "paid" | "missed" | "soon" | "later";

export const FeeStatus = {
  paid: "paid",
  missed: "missed",
  soon: "soon",
  later: "later",
} as const satisfies Record<FeeStatus, FeeStatus>;

/** Whole calendar days from the local date of `from` to that of `to` (a clock change does not count). */
export function calendarDaysBetween(from: Date, to: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(to) - day(from)) / 86_400_000);
}

export function feeStatus(fee: FeeItem, now: Date): FeeStatus {
  if (fee.paid || fee.remainingPaise < 1) return "paid";
  const days = calendarDaysBetween(now, fee.dueDate);
  if (days < 0) return "missed";
  return days > 7 ? "later" : "soon";
}

/** Rupees with Indian grouping; decimals only when there are paise, without trailing zeros ("₹-1,500", "₹1,500.5"). */
export function inr(paise: number): string {
  const whole = Math.trunc(paise);
  const abs = Math.abs(whole);
  const rupees = groupIndian(String(Math.floor(abs / 100)));
  const rest = abs % 100;
  const decimals = rest === 0 ? "" : `.${String(rest).padStart(2, "0").replace(/0$/, "")}`;
  return `₹${whole < 0 ? "-" : ""}${rupees}${decimals}`;
}

/** A past day as parents read it: "Today", "Yesterday", "3 days ago", "Last week" or "5 Nov". */
export function relativeDay(date: Date, now: Date = new Date()): string {
  const n = calendarDaysBetween(date, now);
  if (n < 1) return "Today";
  if (n === 1) return "Yesterday";
  if (n <= 6) return `${n} days ago`;
  if (n <= 13) return "Last week";
  return formatDate(date, "d MMM");
}
