// Money rules every fee screen uses: totals, amounts typed and shown, payment modes, idempotency keys.
import { secureRandomText } from "./base/ids";
import { LedgerSummary, type LedgerEntry } from "./models/fees";

/** Every payment mode a ledger line can carry, with the label receipts and statements show for it (the forms offer their own shorter choices). */
export const PAYMENT_MODES: readonly { code: string; label: string }[] = [
  { code: "cash", label: "Cash" },
  { code: "bank", label: "Bank transfer" },
  { code: "upi", label: "UPI" },
  { code: "cheque", label: "Cheque" },
  { code: "online", label: "Online (Razorpay)" },
  { code: "earlier", label: "Earlier payment" },
];

/** The mode's label; an unknown code is shown as it stands. */
export function modeLabel(code: string): string {
  return PAYMENT_MODES.find((m) => m.code === code)?.label ?? code;
}

/** Charged, paid and balance; a reversal counts as the kind of entry it cancels. */
export function summarize(entries: Iterable<LedgerEntry>): LedgerSummary {
  let charged = 0;
  let paid = 0;
  let balance = 0;
  for (const entry of entries) {
    const kind = entry.type === "reversal" ? entry.reversesType : entry.type;
    if (kind === "payment") paid -= entry.signedAmount;
    else if (kind === "charge" || kind === "lateFee") charged += entry.signedAmount;
    balance += entry.signedAmount;
  }
  return new LedgerSummary(charged, paid, balance);
}

/** The ids of entries that reversals cancel. */
export function reversedIds(entries: Iterable<LedgerEntry>): Set<string> {
  const ids = new Set<string>();
  for (const entry of entries) {
    if (entry.type === "reversal" && entry.reverses !== "") ids.add(entry.reverses);
  }
  return ids;
}

const MAX_PAISE = BigInt(Number.MAX_SAFE_INTEGER);

/** A typed rupee amount ("₹1,234.5") in paise; none for anything but a positive amount with at most two decimals. */
export function parsePaise(text: string): number | null {
  const cleaned = text.replace(/[₹,\s]/g, "");
  const match = /^([0-9]+)(?:\.([0-9]{1,2}))?$/.exec(cleaned);
  if (!match) return null;
  const paise = BigInt(match[1]) * 100n + BigInt((match[2] ?? "").padEnd(2, "0"));
  // Beyond this a plain number no longer holds every paisa.
  if (paise <= 0n || paise > MAX_PAISE) return null;
  return Number(paise);
}

/** Indian digit grouping: the last three digits, then groups of two (12,34,567). */
export function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const head = digits.slice(0, -3);
  const groups: string[] = [];
  for (let end = head.length; end > 0; end -= 2) groups.unshift(head.slice(Math.max(0, end - 2), end));
  return `${groups.join(",")},${digits.slice(-3)}`;
}

/** Paise as "₹1,23,456.78"; no decimals when the paise part is zero. */
export function money(paise: number): string {
  const abs = BigInt(Math.abs(Math.trunc(paise)));
  const rupees = groupIndian((abs / 100n).toString());
  const rest = abs % 100n;
  const decimals = rest === 0n ? "" : `.${rest.toString().padStart(2, "0")}`;
  return `${paise < 0 && abs !== 0n ? "-" : ""}₹${rupees}${decimals}`;
}

/** A fresh idempotency key: 20 lower-case letters and digits from a secure source. */
export function newRequestId(): string {
  return secureRandomText(20);
}
