// Reading and checking an accounting CSV of fee charges or payments against the loaded data.
import { localDayKey, parseDayKey } from "../../base/dates";
import { newRequestId, parsePaise } from "../../ledger";
import { dateKeyOf, FEE_TYPES, NewEntry, type FeeItem, type FeeType, type LedgerEntry } from "../../models";
import type { Student } from "../../models/student";
import { Column, CompactTable, errorsFirst, TableBuilder, TextTable, type TableData } from "../../base/compact_table";
import { FileTooLarge, readText, ROW_LIMIT } from "../../base/large_files";
import type { JobDone } from "../../services/file_job";
import { readStudentCsv } from "./csv_reader";

export type ImportKind = "charges" | "payments";

export const IMPORT_HEADERS: Readonly<Record<ImportKind, readonly string[]>> = {
  charges: ["admission_number", "fee_type", "billing_period", "amount", "due_date"],
  payments: [
    "payment_id",
    "admission_number",
    "fee_type",
    "billing_period",
    "amount",
    "payment_method",
    "date_paid",
    "reference",
  ],
};

export const IMPORT_HINTS: Readonly<Record<ImportKind, string>> = {
  charges: "One row per student and fee period. Use one-time, YYYY-MM, or YYYY-Q1 to YYYY-Q4 as appropriate.",
  payments:
    "Import fee charges first. Each payment needs a permanent, unique payment ID. Non-cash payments need a reference.",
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

/** What the checks need of the loaded data, in plain data a worker can be handed. */
export interface ImportFacts {
  /** Trimmed, lower-cased admission numbers, in the order of `ImportData.students`. */
  students: { id: string; key: string }[];
  /** In the order of `ImportData.fees`. */
  fees: {
    id: string;
    studentId: string;
    type: FeeType;
    period: string | null;
    paise: number;
    due: string;
    remaining: number;
  }[];
  /** The ledger entries recorded with an import payment id. */
  payments: {
    importPaymentId: string;
    studentId: string;
    paise: number;
    mode: string;
    reference: string;
    paidOn: string;
    feeIds: readonly string[];
  }[];
}

export function importFacts(data: ImportData): ImportFacts {
  return {
    students: data.students.map((s) => ({ id: s.id, key: s.admissionNo.trim().toLowerCase() })),
    fees: data.fees.map((f) => ({
      id: f.id,
      studentId: f.studentId,
      type: f.type,
      period: importPeriodKey(f),
      paise: f.amount * 100,
      due: dateKeyOf(f.dueDate),
      remaining: f.remainingPaise,
    })),
    payments: data.ledger
      .filter((e) => e.importPaymentId !== "")
      .map((e) => ({
        importPaymentId: e.importPaymentId,
        studentId: e.studentId,
        paise: Math.abs(e.signedAmount),
        mode: e.mode,
        reference: e.reference,
        paidOn: e.paidOn,
        feeIds: [...e.feeIds],
      })),
  };
}

/**
 * A checked file in plain data, as a worker hands it over. Per data row: its cells (none for a row
 * with the wrong number), the error's code, whether it is saved, the positions of its student and
 * fee in the loaded data, and its amount in paise (NaN before it was read).
 */
export interface CheckedFile {
  /** The lower-cased header. */
  header: string[];
  cells: TableData;
  errors: Int32Array;
  saved: Uint8Array;
  students: Int32Array;
  fees: Int32Array;
  paise: Float64Array;
  texts: string[];
  /** Rows with an error first. */
  order: Uint32Array;
}

function grouped<T>(items: readonly T[], key: (item: T) => string | null): Map<string, number[]> {
  const map = new Map<string, number[]>();
  items.forEach((item, i) => {
    const k = key(item);
    if (k === null) return;
    const list = map.get(k);
    if (list) list.push(i);
    else map.set(k, [i]);
  });
  return map;
}

const feeKey = (studentId: string, type: string, period: string) => `${studentId}\u0000${type}\u0000${period}`;

export interface CheckOptions {
  /** More data rows than this: the file fails with `TOO_LARGE`, the rest unread. */
  maxRows?: number;
  onProgress?: (fraction: number) => void;
}

/** Checks every data row in file order; throws an Error with the sentence to show when the file as a whole cannot be read. */
export function checkFile(
  kind: ImportKind,
  text: string,
  facts: ImportFacts,
  today: string,
  options: CheckOptions = {},
): CheckedFile {
  const columns = IMPORT_HEADERS[kind];
  const maxRows = options.maxRows ?? Infinity;
  const studentsByKey = grouped(facts.students, (s) => s.key);
  const feesByKey = grouped(facts.fees, (f) => (f.period === null ? null : feeKey(f.studentId, f.type, f.period)));
  const paymentsById = grouped(facts.payments, (p) => p.importPaymentId);
  const cellsOut = new TableBuilder();
  const errors = new Column((n) => new Int32Array(n));
  const savedOut = new Column((n) => new Uint8Array(n));
  const studentsOut = new Column((n) => new Int32Array(n));
  const feesOut = new Column((n) => new Int32Array(n));
  const paiseOut = new Column((n) => new Float64Array(n));
  const texts = new TextTable();
  const seenFees = new Set<string>();
  const seenIds = new Set<string>();
  const running = new Map<string, number>();
  let header: string[] | null = null;
  let positions: number[] = [];
  let rowsRead = 0;

  const checkRow = (cellsOfRow: string[]) => {
    let student = -1;
    let feeAt = -1;
    let paise = NaN;
    let saved = false;
    const outcome = (error: string | null) => {
      errors.push(texts.code(error));
      savedOut.push(saved ? 1 : 0);
      studentsOut.push(student);
      feesOut.push(feeAt);
      paiseOut.push(paise);
    };
    const head = header!;
    if (cellsOfRow.length !== head.length) {
      cellsOut.add([]);
      return outcome("Wrong number of columns");
    }
    cellsOut.add(cellsOfRow);
    const cell = (name: string) => cellsOfRow[positions[columns.indexOf(name)]];
    const matches = studentsByKey.get(cell("admission_number").trim().toLowerCase()) ?? [];
    if (matches.length !== 1) return outcome("Student not found or admission number is duplicated");
    student = matches[0];
    const studentId = facts.students[student].id;
    const type = FEE_TYPES.find((t) => t === cell("fee_type").toLowerCase());
    if (!type) return outcome("Fee type must be admission, monthly or quarterly");
    const period = cell("billing_period");
    if (!PERIOD_FORMS[type].test(period)) return outcome("Invalid billing period");
    const read = parsePaise(cell("amount"));
    const named = feesByKey.get(feeKey(studentId, type, period)) ?? [];

    if (kind === "charges") {
      if (read === null || read > MAX_PAISE || read % 100 !== 0)
        return outcome("Fee amount must be a positive whole number of rupees");
      paise = read;
      const due = cell("due_date");
      const matchesPeriod =
        type === "monthly" ? due.startsWith(period) : type === "quarterly" ? due.startsWith(period.slice(0, 4)) : true;
      if (!isDay(due) || !matchesPeriod) return outcome("Due date must be valid and match the billing period");
      const key = feeKey(studentId, type, period);
      if (seenFees.has(key)) return outcome("Duplicate fee in this file");
      seenFees.add(key);
      const only = named.length === 1 ? facts.fees[named[0]] : null;
      if (only && only.id.startsWith("import_") && only.paise === paise && only.due === due) {
        saved = true;
        return outcome(null);
      }
      if (named.length > 0) return outcome("Fee already exists for this period; review it before importing");
      return outcome(null);
    }

    if (read === null || read > MAX_PAISE) return outcome("Enter a valid positive amount");
    paise = read;
    const paymentId = cell("payment_id");
    const repeated = seenIds.has(paymentId);
    seenIds.add(paymentId);
    if (!/^[A-Za-z0-9_-]{8,80}$/.test(paymentId) || repeated)
      return outcome("Payment ID must be unique and 8–80 letters, digits, underscores or hyphens");
    const paidOn = cell("date_paid");
    if (!isDay(paidOn) || paidOn > today) return outcome("Enter a valid past or current date in YYYY-MM-DD format");
    const method = cell("payment_method").toLowerCase();
    if (!METHODS.includes(method)) return outcome("Payment method must be cash, bank, upi or cheque");
    const reference = cell("reference");
    if (method !== "cash" && reference === "") return outcome("A reference is required for non-cash payments");
    if (named.length !== 1) return outcome("Fee charge not found or billing period is ambiguous");
    feeAt = named[0];
    const fee = facts.fees[feeAt];
    const earlier = paymentsById.get(paymentId) ?? [];
    if (earlier.length === 0) {
      const total = (running.get(fee.id) ?? 0) + paise;
      running.set(fee.id, total);
      return outcome(fee.remaining < total ? "Payments exceed the remaining fee" : null);
    }
    const same = facts.payments[earlier[0]];
    saved =
      earlier.length === 1 &&
      same.studentId === studentId &&
      same.paise === paise &&
      same.mode === method &&
      same.reference === reference &&
      same.paidOn === paidOn &&
      same.feeIds.length === 1 &&
      same.feeIds[0] === fee.id;
    return outcome(saved ? null : "Payment ID was already used for a different payment");
  };

  // As when the whole text is read first: a quoting fault, then too few rows, then the header.
  let headerFits = false;
  readStudentCsv(text, (row, end) => {
    if (header === null) {
      header = row.map((cell) => cell.toLowerCase());
      headerFits =
        header.length === columns.length &&
        new Set(header).size === header.length &&
        columns.every((c) => header!.includes(c));
      positions = columns.map((c) => header!.indexOf(c));
      return;
    }
    if (++rowsRead > maxRows) throw new FileTooLarge();
    if (headerFits) checkRow(row);
    if ((rowsRead & 1023) === 0) options.onProgress?.(end / text.length);
  });
  if (header === null || rowsRead === 0) throw new Error(NEEDS_ROWS);
  if (!headerFits) throw new Error(`Use exactly these columns: ${columns.join(", ")}`);
  const codes = errors.done();
  return {
    header,
    cells: cellsOut.build().data,
    errors: codes,
    saved: savedOut.done(),
    students: studentsOut.done(),
    fees: feesOut.done(),
    paise: paiseOut.done(),
    texts: texts.texts,
    order: errorsFirst(codes),
  };
}

/** A checked file over the loaded data; saving marks its rows saved or failed in place. */
export class CheckedImport {
  private readonly table: CompactTable;
  private readonly texts: TextTable;
  private errors = 0;
  private saved = 0;

  constructor(
    readonly checked: CheckedFile,
    private readonly data: ImportData,
  ) {
    this.table = new CompactTable(checked.cells);
    this.texts = new TextTable(checked.texts);
    for (let i = 0; i < this.size; i++) {
      if (checked.errors[i] >= 0) this.errors++;
      this.saved += checked.saved[i];
    }
  }

  get size(): number {
    return this.checked.errors.length;
  }

  /** The rows in the order the list shows them: errors first. */
  get order(): Uint32Array {
    return this.checked.order;
  }

  errorCount(): number {
    return this.errors;
  }

  savedCount(): number {
    return this.saved;
  }

  /** The data row at a position of the file. */
  row(i: number): _Row {
    const c = this.checked;
    const cells = new Map<string, string>();
    if (this.table.width(i) > 0) c.header.forEach((name, k) => cells.set(name, this.table.cell(i, k)));
    return {
      line: i + 2,
      cells,
      student: c.students[i] >= 0 ? this.data.students[c.students[i]] : null,
      fee: c.fees[i] >= 0 ? this.data.fees[c.fees[i]] : null,
      error: this.texts.text(c.errors[i]),
      saved: c.saved[i] === 1,
      paise: Number.isNaN(c.paise[i]) ? null : c.paise[i],
    };
  }

  markSaved(i: number): void {
    if (this.checked.saved[i] === 0) this.saved++;
    this.checked.saved[i] = 1;
  }

  markFailed(i: number, error: string): void {
    if (this.checked.errors[i] < 0) this.errors++;
    this.checked.errors[i] = this.texts.code(error);
  }
}

/**
 * The file's data rows with their check results; throws an Error with the sentence to show when the
 * file as a whole cannot be read.
 */
export function readImport(kind: ImportKind, text: string, data: ImportData, today: string = localDayKey()): _Row[] {
  const checked = new CheckedImport(checkFile(kind, text, importFacts(data), today), data);
  return Array.from({ length: checked.size }, (_, i) => checked.row(i));
}

/** What the import dialog asks of a worker: the chosen file checked against the loaded data. */
export interface ImportCheckRequest {
  kind: ImportKind;
  source: Blob | string;
  facts: ImportFacts;
  today: string;
}

export async function runImportCheck(
  request: ImportCheckRequest,
  progress: (fraction: number) => void,
): Promise<JobDone<CheckedFile>> {
  // The reader drops a leading byte-order mark itself.
  const text = await readText(request.source, { ignoreBOM: true }, (f) => progress(f * 0.3));
  const c = checkFile(request.kind, text, request.facts, request.today, {
    maxRows: ROW_LIMIT,
    onProgress: (f) => progress(0.3 + 0.7 * f),
  });
  return {
    result: c,
    transfer: [
      c.cells.cellEnds.buffer,
      c.cells.rowStarts.buffer,
      c.errors.buffer,
      c.saved.buffer,
      c.students.buffer,
      c.fees.buffer,
      c.paise.buffer,
      c.order.buffer,
    ],
  };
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
