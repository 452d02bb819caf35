/*
 * Checks the money, date and payload rules of the fee models. A shared builder supplies a valid
 * quarterly charge, and each case overrides just the fields it is about. The ledger cases build
 * their entries directly, and the payment cases compare the map that would be sent.
 */
import { describe, expect, it } from "vitest";
import { FeeItem, LedgerEntry, NewEntry, feeTypeFromName } from "./fees";

/**
 * The amount is in rupees, so an unchanged charge owes 3700 * 100 = 370,000 paise. The changes are
 * spread last so that they win over these defaults.
 */
const fee = (changes: Partial<ConstructorParameters<typeof FeeItem>[0]>) =>
  new FeeItem({
    id: "f1",
    studentId: "s1",
    title: "Q1 tuition",
    amount: 3700,
    dueDate: new Date(2026, 3, 10),
    type: "quarterly",
    ...changes,
  });

describe("FeeItem.remainingPaise", () => {
  // An exact paise amount replaces the rupee one: 370,050 - 50 = 370,000. Overpaying goes below
  // zero, 370,000 - 400,000 = -30,000, while a settled charge returns 0 before any subtraction.
  it.each([
    ["rupee amount less what was paid", { paidPaise: 100_000 }, 270_000],
    ["nothing paid", {}, 370_000],
    ["exact amount in paise", { amountPaise: 370_050, paidPaise: 50 }, 370_000],
    ["overpaid, not clamped", { paidPaise: 400_000 }, -30_000],
    ["settled", { paid: true, paidPaise: 10 }, 0],
    ["settled with an exact amount", { paid: true, amountPaise: 999 }, 0],
  ])("%s", (_, changes, remaining) => {
    expect(fee(changes).remainingPaise).toBe(remaining);
  });

  // Matching is exact, so a capital letter is enough to fall back to monthly.
  it.each([
    ["admission", "admission"],
    ["monthly", "monthly"],
    ["quarterly", "quarterly"],
    ["yearly", "monthly"],
    [undefined, "monthly"],
    ["Quarterly", "monthly"],
  ])("stored fee type %j reads as %s", (stored, type) => {
    expect(feeTypeFromName(stored)).toBe(type);
  });
});

describe("FeeItem.copyWith", () => {
  it("keeps what is not given, clears what is given as null, and never changes the id or the student", () => {
    const paid = fee({
      amountPaise: 370_050,
      paid: true,
      receiptNo: "R-1",
      receiptAmountPaise: 370_050,
      paidOn: new Date(2026, 3, 2),
    });
    // Null and undefined differ here: the undefined receipt amount is dropped and the old 370,050
    // stays, while the nulls overwrite.
    const reopened = paid.copyWith({ paid: false, receiptNo: null, receiptAmountPaise: undefined, paidOn: null });
    expect(reopened).toEqual(
      fee({ amountPaise: 370_050, paid: false, receiptNo: null, receiptAmountPaise: 370_050, paidOn: null }),
    );
    expect(reopened.remainingPaise).toBe(370_050);
    expect(paid.paid).toBe(true);
    // The cast gets past the parameter type, which leaves out both keys. At run time they still
    // lose, because copyWith sets its own id and student after the spread.
    const moved = paid.copyWith({ id: "f2", studentId: "s2" } as Parameters<FeeItem["copyWith"]>[0]);
    expect([moved.id, moved.studentId]).toEqual(["f1", "s1"]);
  });
});

describe("LedgerEntry.when", () => {
  const createdAt = new Date(2026, 5, 20, 15, 45);
  // The day must have ten characters and also parse. "2026-6-3" has eight and fails at once;
  // "03/06/2026" has ten and is turned down by the parsing. Months count from 0 in Date, so 5 is
  // June.
  it.each([
    ["a payment's own day, at local midnight", "payment", "2026-06-03", createdAt, new Date(2026, 5, 3)],
    ["a payment with a one-digit day", "payment", "2026-6-3", createdAt, createdAt],
    ["a payment whose day does not read as a date", "payment", "2026-06-31", createdAt, createdAt],
    ["a charge, whatever its paidOn", "charge", "2026-06-03", createdAt, createdAt],
    ["an entry without any date", "payment", "", null, new Date(2000, 0, 1)],
    ["a payment with a bad day and no creation time", "payment", "03/06/2026", null, new Date(2000, 0, 1)],
  ])("%s", (_, type, paidOn, created, when) => {
    expect(new LedgerEntry({ id: "e1", type, paidOn, createdAt: created, signedAmount: -100 }).when).toEqual(when);
  });
});

describe("NewEntry.toMap", () => {
  it("sends only the keys that are set, in order", () => {
    const full = new NewEntry({
      studentId: "s1",
      amount: 50_000,
      mode: "upi",
      paidOn: "2026-07-14",
      importPaymentId: "imp-3",
      reason: "Q2",
      reference: "UTR88",
      feeIds: ["f1"],
      clientRequestId: "abc",
    });
    // Compared as a list of entries because toEqual ignores the key order of plain objects.
    expect(Object.entries(full.toMap())).toEqual([
      ["type", "payment"],
      ["studentId", "s1"],
      ["amount", 50_000],
      ["reason", "Q2"],
      ["mode", "upi"],
      ["reference", "UTR88"],
      ["paidOn", "2026-07-14"],
      ["feeIds", ["f1"]],
      ["importPaymentId", "imp-3"],
      ["clientRequestId", "abc"],
    ]);
    // The omitted fields become null, "" or an empty list in the constructor, and toMap leaves out
    // their keys.
    const bare = new NewEntry({ studentId: "s1", mode: "cash", paidOn: "2026-07-14", clientRequestId: "abc" });
    expect(bare.toMap()).toEqual({
      type: "payment",
      studentId: "s1",
      mode: "cash",
      paidOn: "2026-07-14",
      clientRequestId: "abc",
    });
  });
});
