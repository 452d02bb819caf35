// Fee charges and ledger lines; money in whole paise unless a field says rupees.
import { definedChanges } from "../base/changes";
import { localDateOfKey } from "../base/dates";

export type FeeType = "admission" | "monthly" | "quarterly";

export const FeeType = {
  admission: "admission",
  monthly: "monthly",
  quarterly: "quarterly",
} as const satisfies Record<FeeType, FeeType>;

export const FEE_TYPES: readonly FeeType[] = ["admission", "monthly", "quarterly"];

/** A stored fee type name; missing or unknown reads as monthly. */
export function feeTypeFromName(name: unknown): FeeType {
  return FEE_TYPES.find((t) => t === name) ?? "monthly";
}

export interface FeeItemFields {
  id: string;
  studentId: string;
  title: string;
  amount: number;
  dueDate: Date;
  type: FeeType;
  paid?: boolean;
  paidPaise?: number;
  receiptAmountPaise?: number | null;
  amountPaise?: number | null;
  paidOn?: Date | null;
  receiptNo?: string | null;
}

/** One scheduled charge of a student. */
export class FeeItem {
  readonly id: string;
  readonly studentId: string;
  readonly title: string;
  /** Whole rupees. */
  readonly amount: number;
  readonly dueDate: Date;
  readonly type: FeeType;
  /** Settled in full. */
  readonly paid: boolean;
  readonly paidPaise: number;
  readonly receiptAmountPaise: number | null;
  /** The exact amount of the charge, when one is stored. */
  readonly amountPaise: number | null;
  readonly paidOn: Date | null;
  readonly receiptNo: string | null;

  constructor(fields: FeeItemFields) {
    this.id = fields.id;
    this.studentId = fields.studentId;
    this.title = fields.title;
    this.amount = fields.amount;
    this.dueDate = fields.dueDate;
    this.type = fields.type;
    this.paid = fields.paid ?? false;
    this.paidPaise = fields.paidPaise ?? 0;
    this.receiptAmountPaise = fields.receiptAmountPaise ?? null;
    this.amountPaise = fields.amountPaise ?? null;
    this.paidOn = fields.paidOn ?? null;
    this.receiptNo = fields.receiptNo ?? null;
  }

  /** The charge's id and student never change; a change given as null clears the field. */
  copyWith(changes: Partial<Omit<FeeItemFields, "id" | "studentId">>): FeeItem {
    return new FeeItem({ ...this, ...definedChanges(changes), id: this.id, studentId: this.studentId });
  }

  /** Paise still owed; negative when more was paid than charged. */
  get remainingPaise(): number {
    if (this.paid) return 0;
    return (this.amountPaise ?? this.amount * 100) - this.paidPaise;
  }
}

export type LedgerType = "charge" | "payment" | "reversal" | "lateFee" | "discount" | "waiver";

export interface LedgerEntryFields {
  id: string;
  studentId?: string;
  importPaymentId?: string;
  type?: string;
  signedAmount: number;
  createdAt?: Date | null;
  description?: string;
  mode?: string;
  reference?: string;
  receiptNo?: string;
  paidOn?: string;
  reverses?: string;
  reversesType?: string;
  feeIds?: readonly string[];
}

const NO_DATE = () => new Date(2000, 0, 1);

/** One line of a student's account, in signed paise. */
export class LedgerEntry {
  readonly id: string;
  readonly studentId: string;
  readonly importPaymentId: string;
  /** "charge", "payment", "reversal", "lateFee", "discount" or "waiver". */
  readonly type: string;
  /** Positive for what the student owes, negative for what settles it. */
  readonly signedAmount: number;
  readonly createdAt: Date | null;
  readonly description: string;
  readonly mode: string;
  readonly reference: string;
  readonly receiptNo: string;
  /** "YYYY-MM-DD", the day a payment was made. */
  readonly paidOn: string;
  readonly reverses: string;
  readonly reversesType: string;
  readonly feeIds: readonly string[];

  constructor(fields: LedgerEntryFields) {
    this.id = fields.id;
    this.studentId = fields.studentId ?? "";
    this.importPaymentId = fields.importPaymentId ?? "";
    this.type = fields.type ?? "";
    this.signedAmount = fields.signedAmount;
    this.createdAt = fields.createdAt ?? null;
    this.description = fields.description ?? "";
    this.mode = fields.mode ?? "";
    this.reference = fields.reference ?? "";
    this.receiptNo = fields.receiptNo ?? "";
    this.paidOn = fields.paidOn ?? "";
    this.reverses = fields.reverses ?? "";
    this.reversesType = fields.reversesType ?? "";
    this.feeIds = [...(fields.feeIds ?? [])];
  }

  /** The day the entry belongs to on a statement: a payment's own day, else when it was recorded. */
  get when(): Date {
    if (this.type === "payment" && this.paidOn.length === 10) {
      const day = localDateOfKey(this.paidOn);
      if (day) return day;
    }
    return this.createdAt ?? NO_DATE();
  }
}

export interface NewEntryFields {
  studentId: string;
  amount?: number | null;
  mode: string;
  paidOn: string;
  importPaymentId?: string | null;
  reason?: string;
  reference?: string;
  feeIds?: readonly string[];
  clientRequestId: string;
}

/** A payment to record through the server; the request id lets it recognise a retry. */
export class NewEntry {
  readonly type = "payment";
  readonly studentId: string;
  readonly amount: number | null;
  readonly mode: string;
  readonly paidOn: string;
  readonly importPaymentId: string | null;
  readonly reason: string;
  readonly reference: string;
  readonly feeIds: readonly string[];
  readonly clientRequestId: string;

  constructor(fields: NewEntryFields) {
    this.studentId = fields.studentId;
    this.amount = fields.amount ?? null;
    this.mode = fields.mode;
    this.paidOn = fields.paidOn;
    this.importPaymentId = fields.importPaymentId ?? null;
    this.reason = fields.reason ?? "";
    this.reference = fields.reference ?? "";
    this.feeIds = [...(fields.feeIds ?? [])];
    this.clientRequestId = fields.clientRequestId;
  }

  /** The payload of "recordLedgerEntry"; optional keys only when set. */
  toMap(): Record<string, unknown> {
    const map: Record<string, unknown> = { type: this.type, studentId: this.studentId };
    if (this.amount !== null) map.amount = this.amount;
    if (this.reason !== "") map.reason = this.reason;
    map.mode = this.mode;
    if (this.reference !== "") map.reference = this.reference;
    map.paidOn = this.paidOn;
    if (this.feeIds.length > 0) map.feeIds = [...this.feeIds];
    if (this.importPaymentId !== null) map.importPaymentId = this.importPaymentId;
    map.clientRequestId = this.clientRequestId;
    return map;
  }
}

/** A student's totals in paise. */
export class LedgerSummary {
  constructor(
    /** Charges and late fees. */
    readonly charged: number,
    /** Payments, as a positive number. */
    readonly paid: number,
    /** What is still owed; negative when in credit. */
    readonly balance: number,
  ) {}
}
