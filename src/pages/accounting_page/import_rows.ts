// Reading and checking an accounting CSV of fee charges or payments against the loaded data.
import { localDayKey, parseDayKey } from "../../base/dates";
import { newRequestId, parsePaise } from "../../ledger";
import { dateKeyOf, FEE_TYPES, NewEntry, type FeeItem, type FeeType, type LedgerEntry } from "../../models";
import type { Student } from "../../models/student";
import { parseStudentCsv } from "./csv_reader";

export type ImportKind = "charges" | "payments";

export const IMPORT_HEADERS: Readonly<Record<ImportKind, readonly string[]>> = {
  charges: ["admission_number", "fee_type", "billing_period", "amount", "due_date"],
  payments: ["payment_id", "admission_number", "fee_type", "billing_period", "amount", "payment_method", "date_paid", "reference"],
};

export const IMPORT_HINTS: Readonly<Record<ImportKind, string>> = {
  charges: "One row per student and fee period. Use one-time, YYYY-MM, or YYYY-Q1 to YYYY-Q4 as appropriate.",
  payments: "Import fee charges first. Each payment needs a permanent, unique payment ID. Non-cash payments need a reference.",
};

export const NEEDS_ROWS = "The file needs a header and at least one row.";
const MAX_PAISE = 100_000_000;
const METHODS = ["cash", "bank", "upi", "cheque"];

export interface _Row {
  /** The row's number in the file, the header being 1 and blank rows not counted. */
  line: number;
  /** Trimmed cells by column; empty when the row had the wrong number of cells. */
  cells: ReadonlyMap<string, string>;
  student: Student | null;
  fee: FeeItem | null;
  error: string | null;
  saved: boolean;
  /** The amount in paise, once read. */
  paise: number | null;
}

export interface ImportData {
  students: readonly Student[];
  fees: readonly FeeItem[];
  ledger: readonly LedgerEntry[];
}

/** The period key an imported row names a fee by; none for a quarterly fee whose title names no quarter. */
export function importPeriodKey(fee: FeeItem): string | null {
  if (fee.type === "admission") return "one-time";
  const key = dateKeyOf(fee.dueDate);
  if (fee.type === "monthly") return key.slice(0, 7);
  const quarter = /\bQ([1-4])\b/i.exec(fee.title);
  return quarter ? `${key.slice(0, 4)}-Q${quarter[1]}` : null;
}

const PERIOD_FORMS: Readonly<Record<FeeType, RegExp>> = {
  admission: /^one-time$/,
  monthly: /^\d{4}-(0[1-9]|1[0-2])$/,
  quarterly: /^\d{4}-Q[1-4]$/,
};

/** The shape YYYY-MM-DD and a real day ("2026-02-30" is refused). */
function isDay(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(text) && parseDayKey(text) !== null;
}

/**
 * The file's data rows with their check results; throws an Error with the sentence to show when the
 * file as a whole cannot be read.
 */
export function readImport(kind: ImportKind, text: string, data: ImportData, today: string = localDayKey()): _Row[] {
  const table = parseStudentCsv(text);
  if (table.length < 2) throw new Error(NEEDS_ROWS);
  const columns = IMPORT_HEADERS[kind];
  const header = table[0].map((cell) => cell.toLowerCase());
  if (header.length !== columns.length || new Set(header).size !== header.length || !columns.every((c) => header.includes(c))) {
    throw new Error(`Use exactly these columns: ${columns.join(", ")}`);
  }
  const seenFees = new Set<string>();
  const seenIds = new Set<string>();
  const running = new Map<string, number>();
  return table.slice(1).map((cellsOfRow, index) => {
    const row: _Row = { line: index + 2, cells: new Map(), student: null, fee: null, error: null, saved: false, paise: null };
    if (cellsOfRow.length !== header.length) return { ...row, error: "Wrong number of columns" };
    const cells = new Map(header.map((name, i) => [name, cellsOfRow[i]] as const));
    row.cells = cells;
    const fail = (error: string) => ({ ...row, error });
    const admission = cells.get("admission_number")!.trim().toLowerCase();
    const matches = data.students.filter((s) => s.admissionNo.trim().toLowerCase() === admission);
    if (matches.length !== 1) return fail("Student not found or admission number is duplicated");
    const student = matches[0];
    row.student = student;
    const type = FEE_TYPES.find((t) => t === cells.get("fee_type")!.toLowerCase());
    if (!type) return fail("Fee type must be admission, monthly or quarterly");
    const period = cells.get("billing_period")!;
    if (!PERIOD_FORMS[type].test(period)) return fail("Invalid billing period");
    const paise = parsePaise(cells.get("amount")!);
    const named = data.fees.filter((f) => f.studentId === student.id && f.type === type && importPeriodKey(f) === period);

    if (kind === "charges") {
      if (paise === null || paise > MAX_PAISE || paise % 100 !== 0) return fail("Fee amount must be a positive whole number of rupees");
      row.paise = paise;
      const due = cells.get("due_date")!;
      const matchesPeriod = type === "monthly" ? due.startsWith(period) : type === "quarterly" ? due.startsWith(period.slice(0, 4)) : true;
      if (!isDay(due) || !matchesPeriod) return fail("Due date must be valid and match the billing period");
      const key = `${student.id}\u0000${type}\u0000${period}`;
      if (seenFees.has(key)) return fail("Duplicate fee in this file");
      seenFees.add(key);
      if (named.length === 1 && named[0].id.startsWith("import_") && named[0].amount * 100 === paise && dateKeyOf(named[0].dueDate) === due) {
        return { ...row, saved: true };
      }
      if (named.length > 0) return fail("Fee already exists for this period; review it before importing");
      return row;
    }

    if (paise === null || paise > MAX_PAISE) return fail("Enter a valid positive amount");
    row.paise = paise;
    const paymentId = cells.get("payment_id")!;
    const repeated = seenIds.has(paymentId);
    seenIds.add(paymentId);
    if (!/^[A-Za-z0-9_-]{8,80}$/.test(paymentId) || repeated) {
      return fail("Payment ID must be unique and 8–80 letters, digits, underscores or hyphens");
    }
    const paidOn = cells.get("date_paid")!;
    if (!isDay(paidOn) || paidOn > today) return fail("Enter a valid past or current date in YYYY-MM-DD format");
    const method = cells.get("payment_method")!.toLowerCase();
    if (!METHODS.includes(method)) return fail("Payment method must be cash, bank, upi or cheque");
    const reference = cells.get("reference")!;
    if (method !== "cash" && reference === "") return fail("A reference is required for non-cash payments");
    if (named.length !== 1) return fail("Fee charge not found or billing period is ambiguous");
    const fee = named[0];
    row.fee = fee;
    const earlier = data.ledger.filter((e) => e.importPaymentId === paymentId);
    if (earlier.length === 0) {
      const total = (running.get(fee.id) ?? 0) + paise;
      running.set(fee.id, total);
      return fee.remainingPaise < total ? fail("Payments exceed the remaining fee") : row;
    }
    const same = earlier[0];
    const isThis =
      earlier.length === 1 &&
      same.studentId === student.id &&
      Math.abs(same.signedAmount) === paise &&
      same.mode === method &&
      same.reference === reference &&
      same.paidOn === paidOn &&
      same.feeIds.length === 1 &&
      same.feeIds[0] === fee.id;
    return isThis ? { ...row, saved: true } : fail("Payment ID was already used for a different payment");
  });
}

/** The list item's second line: "Already saved", the error, or the row's fee as written. */
export function rowDetail(row: _Row): string {
  if (row.saved) return "Already saved";
  if (row.error !== null) return row.error;
  const amount = row.cells.get("amount") ?? "";
  // The amount as written, with one rupee sign: a cell that carries its own gets no second one.
  const money = amount.includes("₹") ? amount : `₹${amount}`;
  return `${row.cells.get("fee_type") ?? ""} · ${row.cells.get("billing_period") ?? ""} · ${money}`;
}

export function rowTitle(row: _Row): string {
  return `Row ${row.line} · ${row.cells.get("admission_number") ?? ""} · ${row.student?.name ?? ""}`;
}

/** The payment an imported row records; a fresh request id for each. */
export function importedPayment(row: _Row): NewEntry {
  return new NewEntry({
    studentId: row.student!.id,
    amount: row.paise,
    mode: row.cells.get("payment_method")!.toLowerCase(),
    reference: row.cells.get("reference")!,
    paidOn: row.cells.get("date_paid")!,
    feeIds: [row.fee!.id],
    reason: "",
    importPaymentId: row.cells.get("payment_id")!,
    clientRequestId: newRequestId(),
  });
}
