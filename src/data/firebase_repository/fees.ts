// Fee charges, the ledger and payments. The server owns every money record: the app reads "fees" and
// "ledger" and asks server functions to write them.

import { AppException, DatabaseError } from "../../base/errors";
import { FeeItem, LedgerEntry, feeTypeFromName, type NewEntry } from "../../models";
import {
  exactMillis,
  lenientMomentOrNow,
  type StoredMap,
  strictFlag,
  strictRequiredText,
  strictSafeIntegerOrNone,
  strictText,
  strictTextOrNone,
  strictTexts,
} from "../../models/stored_values";
import { FunctionsError, functionsServerMessage } from "../../services/backend/errors";
import { openRazorpayCheckout } from "../../services/checkout";
import { Timestamp } from "../../services/backend/values";
import type { OrphanLedgerReport, StudentOption } from "../repository";
import type { FirebaseContext } from "./context";
import { replyList, replyMap } from "./replies";
import { students } from "./students";

type Data = StoredMap;

/**
 * Shown by addLedgerEntry both when a server refusal carries no message of its own and when the
 * save times out or the backend cannot be reached.
 */
const NO_ENTRY = "Could not save the entry";

/** Milliseconds since the epoch as a local moment (refused beyond the calendar); any other value by the timestamp rule. */
function moment(key: string, value: unknown): Date {
  // The integer test matters: 1767225600000 is read as epoch milliseconds, while a fractional
  // number such as 1.5 falls through to the timestamp rule along with everything that is not a
  // number.
  return typeof value === "number" && Number.isInteger(value) ? exactMillis(key, value) : lenientMomentOrNow(value);
}

/** A fee charge from a "fees" document or a "parentFees" item. */
export function _fee(id: string, data: Data): FeeItem {
  // The stored rupee amount wins when both fields are present. The paise value is kept beside it
  // as its own field, so nothing is lost when rupees have to be derived from it.
  const amountPaise = strictSafeIntegerOrNone(data, "amountPaise");
  let amount = strictSafeIntegerOrNone(data, "amount");
  if (amount === null) {
    if (amountPaise === null) throw new TypeError('"amount" and "amountPaise" are both missing');
    // Truncation drops the paise part: 12550 paise become 125 rupees, and -150 would become -1
    // rather than -2.
    amount = Math.trunc(amountPaise / 100);
  }
  // Absence is settled here because a fee without a payment date must hold null; only a present
  // value goes through moment, whose fallback is meant for dates that have to exist.
  const paidOn = data.paidOn;
  return new FeeItem({
    id,
    studentId: strictRequiredText(data, "studentId"),
    title: strictRequiredText(data, "title"),
    amount,
    dueDate: moment("dueDate", data.dueDate),
    type: feeTypeFromName(data.type),
    paid: strictFlag(data, "paid", false),
    paidPaise: strictSafeIntegerOrNone(data, "paidPaise") ?? 0,
    receiptAmountPaise: strictSafeIntegerOrNone(data, "receiptAmountPaise"),
    amountPaise,
    paidOn: paidOn === undefined || paidOn === null ? null : moment("paidOn", paidOn),
    receiptNo: strictTextOrNone(data, "receiptNo"),
  });
}

/** A ledger line from a "ledger" document. */
export function _ledgerEntry(id: string, data: Data): LedgerEntry {
  // A createdAt that is not a Timestamp becomes null instead of failing, and ledger relies on that
  // null for its ordering. A missing signedAmount counts as 0, so the line is still listed without
  // moving a balance.
  return new LedgerEntry({
    id,
    studentId: strictText(data, "studentId"),
    importPaymentId: strictText(data, "importPaymentId"),
    type: strictText(data, "type"),
    signedAmount: strictSafeIntegerOrNone(data, "signedAmount") ?? 0,
    createdAt: data.createdAt instanceof Timestamp ? data.createdAt.toDate() : null,
    description: strictText(data, "description"),
    mode: strictText(data, "mode"),
    reference: strictText(data, "reference"),
    receiptNo: strictText(data, "receiptNo"),
    paidOn: strictText(data, "paidOn"),
    reverses: strictText(data, "reverses"),
    reversesType: strictText(data, "reversesType"),
    feeIds: strictTexts(data, "feeIds"),
  });
}

/**
 * Items in this reply carry their id among their own fields, unlike documents, whose id comes from
 * the snapshot; both then go through the same _fee conversion.
 */
async function parentFees(ctx: FirebaseContext, studentId: string): Promise<FeeItem[]> {
  const reply = replyList(await ctx.link.ask(() => ctx.functions.call("parentFees", { studentId })), "parentFees");
  return reply.map((item) => {
    const data = replyMap(item, "parentFees");
    return _fee(strictRequiredText(data, "id"), data);
  });
}

/**
 * Parents are served by the "parentFees" server function, one call per child, while every other
 * role, and a caller with no user, queries the "fees" collection directly. The role comes from
 * ctx.user at the moment of the call.
 */
export async function fees(ctx: FirebaseContext, options?: StudentOption): Promise<FeeItem[]> {
  const studentId = options?.studentId ?? null;
  const user = ctx.user;
  if (user?.role === "parent") {
    if (studentId !== null) return parentFees(ctx, studentId);
    const children = await students(ctx, { parentEmail: user.email });
    // Promise.all fails as soon as one child's call fails, so no partial list is shown.
    const lists = await Promise.all(children.map((child) => parentFees(ctx, child.id)));
    // The lists are joined in the order students returned the children, whichever call finishes
    // first; nothing is sorted across children here.
    return lists.flat();
  }
  // Without a student id the whole collection is read and converted, and one document that _fee
  // refuses fails the entire list.
  const collection = ctx.db.collection("fees");
  const snapshot = await ctx.link.fromServer(
    studentId === null ? collection : collection.where("studentId", "==", studentId),
  );
  return snapshot.docs.map((doc) => _fee(doc.id, doc.data()));
}

export async function ledger(ctx: FirebaseContext, options?: StudentOption): Promise<LedgerEntry[]> {
  const studentId = options?.studentId ?? null;
  const collection = ctx.db.collection("ledger");
  const snapshot = await ctx.link.fromServer(
    studentId === null ? collection : collection.where("studentId", "==", studentId),
  );
  const entries = snapshot.docs.map((doc) => _ledgerEntry(doc.id, doc.data()));
  // A line without a creation moment counts as written now, so it comes first.
  const now = Date.now();
  // The clock is read once before sorting, so two lines without a moment compare as equal. Reading
  // it inside the comparator could give a different answer on each comparison.
  const time = (entry: LedgerEntry) => entry.createdAt?.getTime() ?? now;
  // Newest first: moments 1000 and 2000 give a positive difference when the older one is a, which
  // moves the newer one ahead. Sorting in place is fine because entries was just built by map.
  return entries.sort((a, b) => time(b) - time(a));
}

/**
 * Resolves to the receipt number, or null when the reply has none; failures the user can act on
 * become an AppException with a readable text.
 */
export async function addLedgerEntry(ctx: FirebaseContext, entry: NewEntry): Promise<string | null> {
  let reply: unknown;
  try {
    // A retry carries the same request id, so a payment the server still records after the bound is kept once.
    reply = await ctx.link.save(() => ctx.functions.call("recordLedgerEntry", entry.toMap()));
  } catch (error) {
    if (error instanceof FunctionsError) throw new AppException(functionsServerMessage(error) ?? NO_ENTRY);
    // Just these two codes are reworded. Any other database error goes on unchanged below, so its
    // cause stays visible to the caller.
    if (error instanceof DatabaseError && (error.code === "deadline-exceeded" || error.code === "unavailable"))
      throw new AppException(NO_ENTRY);
    throw error;
  }
  // Read outside the try block, so a malformed reply surfaces as its own error and not as
  // NO_ENTRY; by then the server has already answered the request.
  return strictTextOrNone(replyMap(reply, "recordLedgerEntry"), "receiptNo");
}

/**
 * The amount is sent in rupees under the name "amount", without conversion to paise.
 */
export async function importFeeCharge(
  ctx: FirebaseContext,
  studentId: string,
  feeType: string,
  period: string,
  dueDate: string,
  amountRupees: number,
): Promise<void> {
  await ctx.link.save(() =>
    ctx.functions.call("importFeeCharge", { studentId, type: feeType, period, dueDate, amount: amountRupees }),
  );
}

/**
 * A reply without "created" counts as zero new charges.
 */
export async function syncFeeCharges(ctx: FirebaseContext): Promise<number> {
  const reply = replyMap(await ctx.link.save(() => ctx.functions.call("syncFeeCharges")), "syncFeeCharges");
  return strictSafeIntegerOrNone(reply, "created") ?? 0;
}

/**
 * Runs in three steps that depend on each other: the server creates an order, the checkout
 * collects the payment for it, and the server verifies the result. Only the fee ids are sent, so
 * the amount charged is the one in the order and not one added up from the chosen items.
 */
export async function payFees(ctx: FirebaseContext, chosen: readonly FeeItem[]): Promise<string | null> {
  const order = replyMap(
    await ctx.link.save(() => ctx.functions.call("createOrder", { feeIds: chosen.map((fee) => fee.id) })),
    "createOrder",
  );
  const amount = strictSafeIntegerOrNone(order, "amount");
  // Checked before the checkout opens, so nobody is asked to pay an order without an amount.
  if (amount === null) throw new TypeError('The order has no "amount"');
  const paid = await openRazorpayCheckout({
    keyId: strictRequiredText(order, "keyId"),
    orderId: strictRequiredText(order, "orderId"),
    amount,
  });
  // No payment result means there is nothing to verify; the caller gets null instead of an error.
  if (paid === null) return null;
  const receipt = replyMap(await ctx.link.save(() => ctx.functions.call("verifyPayment", paid)), "verifyPayment");
  return strictRequiredText(receipt, "receiptNo");
}

export async function orphanLedger(ctx: FirebaseContext, remove: boolean): Promise<OrphanLedgerReport> {
  // One server function serves both the report and the deletion, told apart by the flag. Wrapping
  // the call lets the next line choose the route: save when records are removed, ask when they are
  // only looked up.
  const call = () => ctx.functions.call("orphanLedger", { delete: remove });
  const reply = replyMap(await (remove ? ctx.link.save(call) : ctx.link.ask(call)), "orphanLedger");
  // The reply's fields are copied into a new object as they are, without checking each one against
  // the report type.
  return { ...reply };
}
