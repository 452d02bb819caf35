// What a fee receipt says: its lines, amounts in figures and words, the balance after it, its file name.
import { localDateOfKey } from "../../base/dates";
import { groupIndian, summarize } from "../../ledger";
import type { FeeItem, LedgerEntry } from "../../models/fees";

/** Indian grouping with two decimals, always ("12,34,567.89"); paise are never negative here. */
export function _inr(paise: number): string {
  const abs = Math.abs(Math.trunc(paise));
  const rupees = Math.floor(abs / 100);
  const rest = abs % 100;
  return `${paise < 0 && abs !== 0 ? "-" : ""}${groupIndian(String(rupees))}.${String(rest).padStart(2, "0")}`;
}

/** "₹" and the amount with two decimals ("₹3,700.00"). */
export function _rupees(paise: number): string {
  return `₹${_inr(paise)}`;
}

const ONES = [
  "",
  "One",
  "Two",
  "Three",
  "Four",
  "Five",
  "Six",
  "Seven",
  "Eight",
  "Nine",
  "Ten",
  "Eleven",
  "Twelve",
  "Thirteen",
  "Fourteen",
  "Fifteen",
  "Sixteen",
  "Seventeen",
  "Eighteen",
  "Nineteen",
];
const TENS = ["", "", "Twenty", "Thirty", "Forty", "Fifty", "Sixty", "Seventy", "Eighty", "Ninety"];

function below100(n: number): string {
  if (n < 20) return ONES[n];
  const ones = n % 10;
  return ones === 0 ? TENS[Math.floor(n / 10)] : `${TENS[Math.floor(n / 10)]} ${ONES[ones]}`;
}

function below1000(n: number): string {
  const parts: string[] = [];
  const hundreds = Math.floor(n / 100);
  if (hundreds > 0) parts.push(`${ONES[hundreds]} Hundred`);
  if (n % 100 > 0) parts.push(below100(n % 100));
  return parts.join(" ");
}

/** An amount spelt out in the Indian way ("Rupees One Lakh Five Thousand and Fifty Paise Only"). */
export function rupeesInWords(paise: number): string {
  const rupees = Math.floor(paise / 100);
  const p = paise % 100;
  if (rupees === 0 && p === 0) return "Rupees Zero Only";
  const crore = Math.floor(rupees / 10_000_000);
  const rest = rupees % 10_000_000;
  const lakh = Math.floor(rest / 100_000);
  const rest2 = rest % 100_000;
  const thousand = Math.floor(rest2 / 1000);
  const units = rest2 % 1000;
  const parts: string[] = [];
  if (crore > 0) parts.push(`${below1000(crore)} Crore`);
  if (lakh > 0) parts.push(`${below100(lakh)} Lakh`);
  if (thousand > 0) parts.push(`${below100(thousand)} Thousand`);
  if (units > 0) parts.push(below1000(units));
  const words = parts.length === 0 ? "Zero" : parts.join(" ");
  return `Rupees ${words}${p > 0 ? ` and ${below100(p)} Paise` : ""} Only`;
}

/** The table lines: the titles of the fees the payment covered, or "Fee payment". */
export function receiptLines(entry: LedgerEntry, fees: readonly FeeItem[]): string[] {
  const byId = new Map<string, FeeItem>();
  for (const fee of fees) byId.set(fee.id, fee);
  const lines: string[] = [];
  for (const id of entry.feeIds) {
    const fee = byId.get(id);
    if (!fee) continue;
    lines.push(fee.type === "admission" ? `${fee.title} · One-time` : fee.title);
  }
  return lines.length > 0 ? lines : ["Fee payment"];
}

/** What was still owed once this payment was in, counting only lines recorded up to it; none without lines. */
export function balanceAfter(entry: LedgerEntry, entries: readonly LedgerEntry[]): number | null {
  if (entries.length === 0) return null;
  const at = entry.createdAt?.getTime();
  const kept = entries.filter(
    (e) => e.id === entry.id || (at !== undefined && e.createdAt !== null && e.createdAt.getTime() <= at),
  );
  return Math.max(0, summarize(kept).balance);
}

/** The day a receipt is dated: a ten-character `paidOn` when it is a real day, else the creation time. */
export function receiptDate(entry: LedgerEntry): Date | null {
  if (entry.paidOn.length === 10) return localDateOfKey(entry.paidOn);
  return entry.createdAt;
}

/** "Receipt_" and the receipt number with anything but letters, digits and "-" made "_". */
export function receiptFileName(receiptNo: string): string {
  return `Receipt_${receiptNo.replace(/[^A-Za-z0-9-]/g, "_")}.pdf`;
}
