// Fee charges, student accounts and payments of the demo store.
import { parseDayKey } from "../../base/dates";
import { FEE_TYPES, FeeItem, LedgerEntry, dateKeyOf, type FeeType, type NewEntry } from "../../models";
import type { OrphanLedgerReport, StudentOption } from "../repository";
import { RECEIPT_PREFIX } from "./sample_data";
import { fail, takeId, wait, type DemoState } from "./state";

/**
 * A function and not a constant, so each line gets its own Date object. Month 8 is September.
 */
const LEDGER_START = () => new Date(2026, 8, 1);
/**
 * Lines without a time sort as if from the start of 2000, which puts them behind later ones in a
 * newest-first list.
 */
const NO_TIME = new Date(2000, 0, 1).getTime();

/**
 * Fees are kept in rupees and the ledger in paise: a fee of 3700 gives a line of +370000. Charges
 * are positive and payments negative, so the sum of a student's lines is what is owed.
 */
function chargeLine(fee: FeeItem, createdAt: Date): LedgerEntry {
  return new LedgerEntry({
    id: `fee_${fee.id}`,
    studentId: fee.studentId,
    type: "charge",
    signedAmount: fee.amount * 100,
    createdAt,
    description: fee.title,
  });
}

/** The account lines, built from the fee charges the first time they are needed. */
function ledgerOf(s: DemoState): LedgerEntry[] {
  // Once built, the lines are not derived from the fees again. Whatever adds a charge or an office
  // payment later has to push its own line.
  if (s.ledger) return s.ledger;
  const lines: LedgerEntry[] = [];
  for (const fee of s.fees) {
    lines.push(chargeLine(fee, LEDGER_START()));
    if (!fee.paid) continue;
    lines.push(
      new LedgerEntry({
        id: `feepay_${fee.id}`,
        studentId: fee.studentId,
        type: "payment",
        signedAmount: -fee.amount * 100,
        createdAt: fee.paidOn,
        mode: "earlier",
        paidOn: fee.paidOn ? dateKeyOf(fee.paidOn) : "",
        receiptNo: fee.receiptNo ?? "",
        feeIds: [fee.id],
      }),
    );
  }
  s.ledger = lines;
  return lines;
}

export async function fees(s: DemoState, options: StudentOption = {}): Promise<FeeItem[]> {
  const id = options.studentId;
  // The loose comparison takes null and undefined alike as no filter.
  return s.fees.filter((f) => id == null || f.studentId === id);
}

export async function ledger(s: DemoState, options: StudentOption = {}): Promise<LedgerEntry[]> {
  const id = options.studentId;
  const time = (e: LedgerEntry) => e.createdAt?.getTime() ?? NO_TIME;
  // filter returns a new array, so sorting does not disturb the stored order. Lines with equal
  // times keep the order in which they were added.
  return ledgerOf(s)
    .filter((e) => id == null || e.studentId === id)
    .sort((a, b) => time(b) - time(a));
}

/**
 * Pads to four digits: 7 gives 0007, and longer numbers keep all their digits.
 */
const receipt = (n: number) => `${RECEIPT_PREFIX}${String(n).padStart(4, "0")}`;

/**
 * Stored payments are negative, hence the absolute value. The fee ids must match in order too.
 */
function sameImport(line: LedgerEntry, entry: NewEntry): boolean {
  return (
    line.studentId === entry.studentId &&
    Math.abs(line.signedAmount) === (entry.amount ?? 0) &&
    line.mode === entry.mode &&
    line.reference === entry.reference &&
    line.paidOn === entry.paidOn &&
    line.feeIds.join(",") === entry.feeIds.join(",")
  );
}

/**
 * Nothing is awaited inside, so no other call can slip in between the checks and the writes. Fee
 * and ledger line change together or not at all.
 */
export async function addLedgerEntry(s: DemoState, entry: NewEntry): Promise<string> {
  if (!s.user?.can("accounting")) fail("You do not have access to Accounting");
  const lines = ledgerOf(s);
  const importId = entry.importPaymentId ?? "";
  // A repeated import is answered before the other checks. By then its fee may be settled, and the
  // check for paid fees would refuse what should return the first receipt.
  if (importId !== "") {
    const earlier = lines.find((l) => l.importPaymentId === importId);
    if (earlier) {
      if (sameImport(earlier, entry)) return earlier.receiptNo;
      fail("Import payment ID was already used for a different payment");
    }
  }
  const lineId = `e${takeId(s)}`;
  const amount = entry.amount ?? 0;
  // Written as a negation so that NaN is refused as well.
  if (!(amount >= 1)) fail("Amount must be above zero");
  if (entry.feeIds.length !== 1) fail("Select exactly one fee charge");
  const index = s.fees.findIndex((f) => f.id === entry.feeIds[0] && f.studentId === entry.studentId);
  if (index < 0) fail("Fee not found for this student");
  const fee = s.fees[index];
  if (fee.paid) fail("A selected fee is already paid");
  if (amount > fee.remainingPaise) fail("Payment exceeds the outstanding fee");
  // Raised only after all checks have passed, so a refused payment leaves no gap in the receipt
  // numbers.
  s.receiptCounter++;
  const receiptNo = receipt(s.receiptCounter);
  const now = new Date();
  // With 370000 paise open, 100 leaves the fee unpaid and its receipt fields null; a later 369900
  // equals the rest and settles it.
  const settled = amount === fee.remainingPaise;
  s.fees[index] = fee.copyWith({
    paidPaise: fee.paidPaise + amount,
    paid: settled,
    receiptAmountPaise: settled ? amount : null,
    paidOn: settled ? now : null,
    receiptNo: settled ? receiptNo : null,
  });
  lines.push(
    new LedgerEntry({
      id: lineId,
      studentId: entry.studentId,
      type: "payment",
      signedAmount: -amount,
      createdAt: now,
      description: fee.title,
      mode: entry.mode,
      reference: entry.reference,
      paidOn: entry.paidOn,
      receiptNo,
      feeIds: entry.feeIds,
      importPaymentId: importId,
    }),
  );
  return receiptNo;
}

function importTitle(type: FeeType, period: string): string {
  if (type === "admission") return "Admission Fee";
  if (type === "monthly") return `Monthly Tuition ${period}`;
  if (period.length < 5) fail(`The quarterly period "${period}" is not of the form 2026-Q3.`);
  // 2026-Q3 is cut into Q3 and 2026, giving Quarterly Tuition Q3 2026.
  return `Quarterly Tuition ${period.slice(5)} ${period.slice(0, 4)}`;
}

export async function importFeeCharge(
  s: DemoState,
  studentId: string,
  feeType: string,
  period: string,
  dueDate: string,
  amount: number,
): Promise<void> {
  const type = FEE_TYPES.find((t) => t === feeType);
  if (!type) fail(`"${feeType}" is not a fee type. Use admission, monthly or quarterly.`);
  const due = parseDayKey(dueDate);
  if (!due) fail(`The due date "${dueDate}" is not a date (YYYY-MM-DD).`);
  // Refuses fractions such as 10.5 as well as NaN and negative amounts; 0 passes.
  if (!Number.isSafeInteger(amount) || amount < 0) fail("The fee amount must be a whole number of rupees.");
  // The same student, type and period give the same id, which is how a repeated import is
  // recognised.
  const id = `import_${studentId}_${type}_${period}`;
  const existing = s.fees.find((f) => f.id === id);
  if (existing) {
    if (existing.amount === amount && dateKeyOf(existing.dueDate) === dueDate) return;
    fail("Fee already exists with different details");
  }
  // This can still fail on the period, so it has to run before anything is added.
  const title = importTitle(type, period);
  addFee(s, new FeeItem({ id, studentId, title, amount, dueDate: new Date(due.year, due.month - 1, due.day), type }));
}

/** Adds a fee charge and its ledger line. */
export function addFee(s: DemoState, fee: FeeItem): void {
  // The ledger has to be fetched before the fee is pushed. On first use it is built from all fees,
  // and a fee already in the list would get its charge line twice.
  const lines = ledgerOf(s);
  s.fees.push(fee);
  lines.push(chargeLine(fee, new Date()));
}

export async function syncFeeCharges(): Promise<number> {
  return 0;
}

export async function payFees(s: DemoState, paying: readonly FeeItem[]): Promise<string> {
  await wait(700);
  const receiptNo = `RCPT-${takeId(s)}`;
  const now = new Date();
  for (const given of paying) {
    // Looked up again after the delay, because the fee may have changed meanwhile and the object
    // given may be out of date. Ids no longer in the store are skipped.
    const index = s.fees.findIndex((f) => f.id === given.id);
    if (index < 0) continue;
    const fee = s.fees[index];
    // What was paid before stays on record.
    s.fees[index] = fee.copyWith({ paid: true, paidOn: now, receiptNo, receiptAmountPaise: null });
  }
  return receiptNo;
}

export async function orphanLedger(remove: boolean): Promise<OrphanLedgerReport> {
  const report: OrphanLedgerReport = { count: 0, paymentsPaise: 0, byMode: {}, sample: [] };
  if (remove) report.deleted = 0;
  return report;
}
