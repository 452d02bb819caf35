// What the workspace reads of the loaded data again and again, worked out once per load: each student's own fees
// and lines, the list in its sorted order, and the days and sums the collection figures add up.
import { reversedIds } from "../../ledger";
import type { FeeItem, LedgerEntry } from "../../models/fees";
import type { Student } from "../../models/student";
import { classOptions, feeYears, listStudents, type ListedStudent } from "./content";
import {
  dueDay,
  dueYear,
  entryDay,
  type CountedPayment,
  type DatedFee,
  type DaySums,
  type FigureSource,
} from "./figures";

export interface LoadedData {
  students: readonly Student[];
  /** Newest first, as the repository gives them. */
  ledger: readonly LedgerEntry[];
  fees: readonly FeeItem[];
}

/** One student's share of the loaded data. */
export interface StudentBooks {
  /** Earliest due first. */
  fees: readonly DatedFee[];
  /** Newest first. */
  ledger: readonly LedgerEntry[];
  hasAdmissionFee: boolean;
}

const NO_BOOKS: StudentBooks = { fees: [], ledger: [], hasAdmissionFee: false };

function daySums(items: { day: string; amount: number }[]): DaySums {
  items.sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
  const sums = [0];
  for (const item of items) sums.push(sums[sums.length - 1] + item.amount);
  return { days: items.map((i) => i.day), sums };
}

export class AccountingIndex implements FigureSource {
  /** Ids of the entries that reversal entries cancel. */
  readonly reversed: ReadonlySet<string>;
  readonly listed: readonly ListedStudent[];
  readonly classes: ReadonlyMap<string, string>;
  readonly years: readonly number[];
  readonly payments: readonly CountedPayment[];
  /** The payments by day, for the period summary's collected amount. */
  readonly collected: DaySums;
  /** The fee items' remaining amounts by due day, for the period summary's due amount. */
  readonly due: DaySums;
  /** By due year: what the fee items with at least a paisa left still want. */
  readonly outstandingByYear: ReadonlyMap<number, number>;
  /** The balances of the students who owe, added up. */
  readonly outstandingBalances: number;
  readonly #books = new Map<string, { fees: DatedFee[]; ledger: LedgerEntry[]; hasAdmissionFee: boolean }>();
  /** The lists `feesOf` gave, so that a view shown again gets the very same list. */
  readonly #feeLists = new Map<string, readonly FeeItem[]>();

  constructor({ students, ledger, fees }: LoadedData) {
    this.reversed = reversedIds(ledger);
    this.listed = listStudents(students);
    this.classes = classOptions(students);
    this.years = feeYears(fees);

    const booksOf = (studentId: string) => {
      let books = this.#books.get(studentId);
      if (!books) this.#books.set(studentId, (books = { fees: [], ledger: [], hasAdmissionFee: false }));
      return books;
    };
    const byId = new Map<string, DatedFee>();
    const dues: { day: string; amount: number }[] = [];
    const outstandingByYear = new Map<number, number>();
    for (const fee of fees) {
      const dated = { fee, year: dueYear(fee) };
      byId.set(fee.id, dated);
      const books = booksOf(fee.studentId);
      books.fees.push(dated);
      if (fee.type === "admission") books.hasAdmissionFee = true;
      const remaining = fee.remainingPaise;
      dues.push({ day: dueDay(fee), amount: remaining });
      if (remaining >= 1) outstandingByYear.set(dated.year, (outstandingByYear.get(dated.year) ?? 0) + remaining);
    }
    for (const books of this.#books.values())
      books.fees.sort((a, b) => a.fee.dueDate.getTime() - b.fee.dueDate.getTime());

    const payments: CountedPayment[] = [];
    const balances = new Map<string, number>();
    for (const entry of ledger) {
      booksOf(entry.studentId).ledger.push(entry);
      balances.set(entry.studentId, (balances.get(entry.studentId) ?? 0) + entry.signedAmount);
      if (entry.type !== "payment" || this.reversed.has(entry.id)) continue;
      const ids = new Set(entry.feeIds);
      const named: DatedFee[] = [];
      for (const id of ids) {
        const dated = byId.get(id);
        if (dated) named.push(dated);
      }
      payments.push({
        entry,
        day: entryDay(entry),
        amount: Math.abs(entry.signedAmount),
        feeIdCount: ids.size,
        fees: named,
      });
    }
    let outstanding = 0;
    for (const balance of balances.values()) if (balance >= 1) outstanding += balance;

    this.payments = payments;
    this.collected = daySums(payments.map((p) => ({ day: p.day, amount: p.amount })));
    this.due = daySums(dues);
    this.outstandingByYear = outstandingByYear;
    this.outstandingBalances = outstanding;
  }

  /** The student's own fee items and ledger lines; none for an unknown id. */
  booksOf(studentId: string): StudentBooks {
    return this.#books.get(studentId) ?? NO_BOOKS;
  }

  /** The student's fee items of the year (all for 0), earliest due first. */
  feesOf(studentId: string, year: number): readonly FeeItem[] {
    const key = `${year} ${studentId}`;
    let list = this.#feeLists.get(key);
    if (!list) {
      list = this.booksOf(studentId)
        .fees.filter((f) => year === 0 || f.year === year)
        .map((f) => f.fee);
      this.#feeLists.set(key, list);
    }
    return list;
  }

  /** Whether the student has a fee of the year (all for 0) with at least a paisa left to pay. */
  isDue(studentId: string, year: number): boolean {
    return this.booksOf(studentId).fees.some(
      ({ fee, year: due }) => (year === 0 || due === year) && fee.remainingPaise >= 1,
    );
  }
}
