// Fee charges, the ledger and payments. The server owns every money record: the app reads "fees" and
// "ledger" and asks server functions to write them.

import { AppException } from "../../base/errors";
import { FeeItem, LedgerEntry, feeTypeFromName, type NewEntry } from "../../models";
import { FunctionsError, functionsMessage } from "../../services/backend/errors";
import { openRazorpayCheckout } from "../../services/checkout";
import { Timestamp } from "../../services/backend/values";
import type { OrphanLedgerReport, StudentOption } from "../repository";
import { _t, textField, textListField, type FirebaseContext } from "./context";
import { replyList, replyMap } from "./replies";
import { students } from "./students";

type Data = Readonly<Record<string, unknown>>;

function requiredText(data: Data, field: string): string {
  const value = data[field];
  if (typeof value !== "string") throw new TypeError(`"${field}" is missing or not text`);
  return value;
}

/** A whole number field; none when missing or null; a fraction or another type fails the read. */
function optionalWhole(data: Data, field: string): number | null {
  const value = data[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isSafeInteger(value)) throw new TypeError(`"${field}" is not a whole number`);
  return value;
}

function optionalText(data: Data, field: string): string | null {
  const value = data[field];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new TypeError(`"${field}" is not text`);
  return value;
}

function optionalBool(data: Data, field: string): boolean {
  const value = data[field];
  if (value === undefined || value === null) return false;
  if (typeof value !== "boolean") throw new TypeError(`"${field}" is not a flag`);
  return value;
}

/** Milliseconds since the epoch as a local moment; any other value by the timestamp rule. */
function moment(value: unknown): Date {
  return typeof value === "number" && Number.isInteger(value) ? new Date(value) : _t(value);
}

/** A fee charge from a "fees" document or a "parentFees" item. */
export function _fee(id: string, data: Data): FeeItem {
  const amountPaise = optionalWhole(data, "amountPaise");
  let amount = optionalWhole(data, "amount");
  if (amount === null) {
    if (amountPaise === null) throw new TypeError('"amount" and "amountPaise" are both missing');
    amount = Math.trunc(amountPaise / 100);
  }
  const paidOn = data.paidOn;
  return new FeeItem({
    id,
    studentId: requiredText(data, "studentId"),
    title: requiredText(data, "title"),
    amount,
    dueDate: moment(data.dueDate),
    type: feeTypeFromName(data.type),
    paid: optionalBool(data, "paid"),
    paidPaise: optionalWhole(data, "paidPaise") ?? 0,
    receiptAmountPaise: optionalWhole(data, "receiptAmountPaise"),
    amountPaise,
    paidOn: paidOn === undefined || paidOn === null ? null : moment(paidOn),
    receiptNo: optionalText(data, "receiptNo"),
  });
}

/** A ledger line from a "ledger" document. */
export function _ledgerEntry(id: string, data: Data): LedgerEntry {
  return new LedgerEntry({
    id,
    studentId: textField(data, "studentId"),
    importPaymentId: textField(data, "importPaymentId"),
    type: textField(data, "type"),
    signedAmount: optionalWhole(data, "signedAmount") ?? 0,
    createdAt: data.createdAt instanceof Timestamp ? data.createdAt.toDate() : null,
    description: textField(data, "description"),
    mode: textField(data, "mode"),
    reference: textField(data, "reference"),
    receiptNo: textField(data, "receiptNo"),
    paidOn: textField(data, "paidOn"),
    reverses: textField(data, "reverses"),
    reversesType: textField(data, "reversesType"),
    feeIds: textListField(data, "feeIds"),
  });
}

async function parentFees(ctx: FirebaseContext, studentId: string): Promise<FeeItem[]> {
  const reply = replyList(await ctx.functions.call("parentFees", { studentId }), "parentFees");
  return reply.map((item) => {
    const data = replyMap(item, "parentFees");
    return _fee(requiredText(data, "id"), data);
  });
}

export async function fees(ctx: FirebaseContext, options?: StudentOption): Promise<FeeItem[]> {
  const studentId = options?.studentId ?? null;
  const user = ctx.user;
  if (user?.role === "parent") {
    if (studentId !== null) return parentFees(ctx, studentId);
    const children = await students(ctx, { parentEmail: user.email });
    // Promise.all fails as soon as one child's call fails, so no partial list is shown.
    const lists = await Promise.all(children.map((child) => parentFees(ctx, child.id)));
    return lists.flat();
  }
  const collection = ctx.db.collection("fees");
  const snapshot = await (studentId === null ? collection : collection.where("studentId", "==", studentId)).get();
  return snapshot.docs.map((doc) => _fee(doc.id, doc.data()));
}

export async function ledger(ctx: FirebaseContext, options?: StudentOption): Promise<LedgerEntry[]> {
  const studentId = options?.studentId ?? null;
  const collection = ctx.db.collection("ledger");
  const snapshot = await (studentId === null ? collection : collection.where("studentId", "==", studentId)).get();
  const entries = snapshot.docs.map((doc) => _ledgerEntry(doc.id, doc.data()));
  // A line without a creation moment counts as written now, so it comes first.
  const now = Date.now();
  const time = (entry: LedgerEntry) => entry.createdAt?.getTime() ?? now;
  return entries.sort((a, b) => time(b) - time(a));
}

export async function addLedgerEntry(ctx: FirebaseContext, entry: NewEntry): Promise<string | null> {
  let reply: unknown;
  try {
    reply = await ctx.functions.call("recordLedgerEntry", entry.toMap());
  } catch (error) {
    if (error instanceof FunctionsError) throw new AppException(functionsMessage(error) || "Could not save the entry");
    throw error;
  }
  return optionalText(replyMap(reply, "recordLedgerEntry"), "receiptNo");
}

export async function importFeeCharge(
  ctx: FirebaseContext,
  studentId: string,
  feeType: string,
  period: string,
  dueDate: string,
  amountRupees: number,
): Promise<void> {
  await ctx.functions.call("importFeeCharge", { studentId, type: feeType, period, dueDate, amount: amountRupees });
}

export async function syncFeeCharges(ctx: FirebaseContext): Promise<number> {
  const reply = replyMap(await ctx.functions.call("syncFeeCharges"), "syncFeeCharges");
  return optionalWhole(reply, "created") ?? 0;
}

export async function payFees(ctx: FirebaseContext, chosen: readonly FeeItem[]): Promise<string | null> {
  const order = replyMap(await ctx.functions.call("createOrder", { feeIds: chosen.map((fee) => fee.id) }), "createOrder");
  const amount = optionalWhole(order, "amount");
  if (amount === null) throw new TypeError('The order has no "amount"');
  const paid = await openRazorpayCheckout({
    keyId: requiredText(order, "keyId"),
    orderId: requiredText(order, "orderId"),
    amount,
  });
  if (paid === null) return null;
  const receipt = replyMap(await ctx.functions.call("verifyPayment", paid), "verifyPayment");
  return requiredText(receipt, "receiptNo");
}

export async function orphanLedger(ctx: FirebaseContext, remove: boolean): Promise<OrphanLedgerReport> {
  const reply = replyMap(await ctx.functions.call("orphanLedger", { delete: remove }), "orphanLedger");
  return { ...reply };
}
