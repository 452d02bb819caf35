/*
 * Checks the money side of the demo store: the sample accounts, payments taken at the office,
 * imported charges, online payment and the two server tools. Fee amounts are in whole rupees,
 * while payments, balances and ledger lines are in paise, so 3700 on a fee appears as 370000 in
 * the ledger. Payments need a signed-in user, which signedIn provides; the other tests use a plain
 * new store. Several tests read the ledger before they act, because its lines are built from the
 * fees on first use and are only added to afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { summarize } from "../../ledger";
import { FeeItem, NewEntry, dateKeyOf } from "../../models";
import { demoSettings } from "../../settings";
import { DemoRepository } from ".";

const { admin, teacher, staff } = demoSettings;

/**
 * Returns a store with a signed-in user, the office staff unless told otherwise. Signing in
 * includes a delay, so the clock is faked and moved on by 400 ms to spare each test the real wait.
 */
async function signedIn(email = staff.email, password = staff.password) {
  vi.useFakeTimers();
  const repo = new DemoRepository();
  // Not awaited here: with the clock faked, the promise could not settle before the next line
  // moves the time on.
  const signing = repo.signIn(email, password);
  await vi.advanceTimersByTimeAsync(400);
  await signing;
  vi.useRealTimers();
  return repo;
}

/**
 * A valid payment of 100 paise towards f1 of s1. The fields given come last in the spread, so each
 * test states just what differs.
 */
const payment = (fields: Partial<ConstructorParameters<typeof NewEntry>[0]> = {}) =>
  new NewEntry({
    studentId: "s1",
    amount: 100,
    mode: "cash",
    paidOn: "2026-11-20",
    feeIds: ["f1"],
    clientRequestId: "r1",
    ...fields,
  });

/**
 * Reads the fee afresh each time, because a payment puts a new object in the store and leaves one
 * fetched earlier unchanged.
 */
async function fee(repo: DemoRepository, id: string): Promise<FeeItem> {
  return (await repo.fees()).find((f) => f.id === id)!;
}

afterEach(() => {
  // The online payment tests fake the clock and leave it so. This brings the real one back before
  // the next test, even after a failure.
  vi.useRealTimers();
});

describe("the sample accounts", () => {
  it("lists the eleven charges and builds each student's ledger, newest first", async () => {
    const repo = new DemoRepository();
    expect((await repo.fees()).map((f) => f.id)).toEqual([
      "f1",
      "f2",
      "f5",
      "f6",
      "f7",
      "f8",
      "f9",
      "f10",
      "f4",
      "f12",
      "f13",
    ]);
    expect(
      (await repo.fees({ studentId: "s3" })).map((f) => [f.title, f.amount, dateKeyOf(f.dueDate), f.paid]),
    ).toEqual([
      ["Quarterly Fee - Q3", 5500, "2026-12-10", false],
      ["Transport Fee - Oct", 1000, "2026-10-10", false],
    ]);
    expect(await repo.fees({ studentId: "n2" })).toEqual([]);

    const s1 = await repo.ledger({ studentId: "s1" });
    // The charges share one start time, so they stay in the order of the fees. Payments dated
    // later come before them, and the one for f6 is not later, so it stays behind its charge.
    expect(s1.map((e) => e.id)).toEqual([
      "feepay_f2",
      "feepay_f5",
      "fee_f1",
      "fee_f2",
      "fee_f5",
      "fee_f6",
      "feepay_f6",
    ]);
    expect(s1[0]).toMatchObject({
      type: "payment",
      signedAmount: -370000,
      mode: "earlier",
      paidOn: "2026-11-14",
      receiptNo: "CA/2026-27/0003",
      feeIds: ["f2"],
    });
    expect(s1[2]).toMatchObject({ type: "charge", signedAmount: 370000, description: "Quarterly Fee - Q4" });
    // Months count from 0 in JavaScript, so 8 is September.
    expect(s1[2].createdAt).toEqual(new Date(2026, 8, 1));

    const balance = async (id: string) => summarize(await repo.ledger({ studentId: id })).balance;
    // Only the unpaid part counts. The two open fees of s3, 5500 and 1000 rupees, give 650000
    // paise; of the four charges of s1 only f1 with 3700 rupees is open.
    expect([await balance("s1"), await balance("s2"), await balance("s3")]).toEqual([370000, 530000, 650000]);
    // Eleven charges, and six payment lines for the fees that are already paid.
    expect(await repo.ledger()).toHaveLength(17);
  });
});

describe("recording a payment", () => {
  it.each([
    ["office staff", staff.email, staff.password],
    ["the administrator", admin.email, admin.password],
  ])("is open to %s", async (_who, email, password) => {
    const repo = await signedIn(email, password);
    await expect(repo.addLedgerEntry(payment())).resolves.toMatch(/^CA\/2026-27\/\d{4}$/);
  });

  it("is refused to the teacher, a parent and when signed out", async () => {
    const parent = new DemoRepository();
    await parent.signInWithGoogle();
    // Three ways to lack the right: a teacher, a parent signed in through Google, and a store with
    // no user at all.
    for (const repo of [await signedIn(teacher.email, teacher.password), parent, new DemoRepository()]) {
      await expect(repo.addLedgerEntry(payment())).rejects.toThrow("You do not have access to Accounting");
    }
  });

  it("settles a fee in parts with receipt numbers that follow the sample ones", async () => {
    const repo = await signedIn();
    expect(await repo.addLedgerEntry(payment({ amount: 100, reference: "R-1" }))).toBe("CA/2026-27/0007");
    // A part payment raises paidPaise only. Its receipt number is found on the ledger line, while
    // the receipt fields of the fee wait for the payment that settles it.
    expect(await fee(repo, "f1")).toMatchObject({
      paid: false,
      paidPaise: 100,
      receiptNo: null,
      receiptAmountPaise: null,
      paidOn: null,
    });

    // 100 + 369900 = 370000 paise, exactly the 3700 rupees of f1, so this part settles the fee.
    // The receipt amount is that of the last part, not the total.
    expect(await repo.addLedgerEntry(payment({ amount: 369900 }))).toBe("CA/2026-27/0008");
    const paid = await fee(repo, "f1");
    expect(paid).toMatchObject({
      paid: true,
      paidPaise: 370000,
      receiptNo: "CA/2026-27/0008",
      receiptAmountPaise: 369900,
    });
    expect(paid.paidOn).toBeInstanceOf(Date);

    const lines = await repo.ledger({ studentId: "s1" });
    const part = lines.find((l) => l.receiptNo === "CA/2026-27/0007")!;
    expect(part).toMatchObject({
      type: "payment",
      signedAmount: -100,
      description: "Quarterly Fee - Q4",
      reference: "R-1",
      paidOn: "2026-11-20",
      feeIds: ["f1"],
    });
    expect(part.id).toMatch(/^e\d+$/);
    // f1 was the only open charge of s1, so the whole account is now even.
    expect(summarize(lines).balance).toBe(0);

    await expect(repo.addLedgerEntry(payment())).rejects.toThrow("A selected fee is already paid");
  });

  // Several cases break two rules at once to fix the order of the checks. The first has neither
  // amount nor fee and must name the amount; the unknown and the paid fee come with a far too
  // large amount, yet the fee is what gets named.
  it.each([
    ["nothing", payment({ amount: null, feeIds: [] }), "Amount must be above zero"],
    ["0 paise", payment({ amount: 0 }), "Amount must be above zero"],
    ["two fees", payment({ feeIds: ["f1", "f2"] }), "Select exactly one fee charge"],
    ["no fee", payment({ feeIds: [], amount: 5 }), "Select exactly one fee charge"],
    ["another child's fee", payment({ studentId: "s2" }), "Fee not found for this student"],
    ["an unknown fee", payment({ feeIds: ["f99"], amount: 999_999_999 }), "Fee not found for this student"],
    ["a paid fee", payment({ feeIds: ["f2"], amount: 999_999_999 }), "A selected fee is already paid"],
    ["more than is owed", payment({ amount: 370001 }), "Payment exceeds the outstanding fee"],
  ])("refuses %s, in the order of its checks, and changes nothing", async (_case, entry, message) => {
    const repo = await signedIn();
    // Taken before the attempt, to be compared with the state after the refusal.
    const fees = await repo.fees();
    const lines = await repo.ledger();
    await expect(repo.addLedgerEntry(entry)).rejects.toThrow(message);
    expect(await repo.fees()).toEqual(fees);
    expect(await repo.ledger()).toEqual(lines);
  });

  it("answers a repeated import payment with its first receipt and refuses one with other details", async () => {
    const repo = await signedIn();
    const imported = payment({ importPaymentId: "bank-17", amount: 2000, reference: "UTR1" });
    const receipt = await repo.addLedgerEntry(imported);
    // A second entry object with equal content, so the match has to go by the details and not by
    // identity.
    await expect(
      repo.addLedgerEntry(payment({ importPaymentId: "bank-17", amount: 2000, reference: "UTR1" })),
    ).resolves.toBe(receipt);
    expect((await repo.ledger()).filter((l) => l.importPaymentId === "bank-17")).toHaveLength(1);
    expect((await fee(repo, "f1")).paidPaise).toBe(2000);

    // Only the reference differs, which is enough to make it another payment. The 2000 paise
    // already booked stay as they are.
    await expect(
      repo.addLedgerEntry(payment({ importPaymentId: "bank-17", amount: 2000, reference: "UTR2" })),
    ).rejects.toThrow("Import payment ID was already used for a different payment");
    expect((await fee(repo, "f1")).paidPaise).toBe(2000);
  });
});

describe("importing fee charges", () => {
  it("adds a charge with its ledger line once, and accepts the same import again", async () => {
    const repo = new DemoRepository();
    // Builds the account lines first, so the import has to add its line to a ledger that already
    // exists.
    await repo.ledger();
    await repo.importFeeCharge("n3", "quarterly", "2026-Q3", "2026-10-05", 3700);
    await repo.importFeeCharge("n3", "quarterly", "2026-Q3", "2026-10-05", 3700);
    const fees = await repo.fees({ studentId: "n3" });
    expect(fees).toHaveLength(1);
    expect(fees[0]).toMatchObject({
      id: "import_n3_quarterly_2026-Q3",
      title: "Quarterly Tuition Q3 2026",
      amount: 3700,
      type: "quarterly",
      paid: false,
      paidPaise: 0,
    });
    expect(dateKeyOf(fees[0].dueDate)).toBe("2026-10-05");
    // 3700 rupees become 370000 paise, and importing twice leaves a single line.
    expect((await repo.ledger({ studentId: "n3" })).map((l) => [l.id, l.signedAmount])).toEqual([
      ["fee_import_n3_quarterly_2026-Q3", 370000],
    ]);
  });

  // The id of an imported charge comes from student, type and period. A repeat with another amount
  // or date therefore meets the first charge and must not overwrite it.
  it.each([
    ["another amount", "2026-10-05", 3800],
    ["another due date", "2026-10-06", 3700],
  ])("refuses a repeat with %s", async (_case, due, amount) => {
    const repo = new DemoRepository();
    await repo.importFeeCharge("n3", "quarterly", "2026-Q3", "2026-10-05", 3700);
    await expect(repo.importFeeCharge("n3", "quarterly", "2026-Q3", due, amount)).rejects.toThrow(
      "Fee already exists with different details",
    );
    expect((await repo.fees({ studentId: "n3" }))[0].amount).toBe(3700);
  });

  it.each([
    ["monthly", "2026-11", "Monthly Tuition 2026-11"],
    ["admission", "one-time", "Admission Fee"],
  ])("titles a %s charge", async (type, period, title) => {
    const repo = new DemoRepository();
    await repo.importFeeCharge("n4", type, period, "2026-11-01", 1200);
    expect((await repo.fees({ studentId: "n4" }))[0]).toMatchObject({ title, type });
  });

  // One case for each check. 2026-02-30 has the right form but is no day of the calendar, and Q3
  // lacks the year that the title needs.
  it.each([
    ["an unknown type", "yearly", "2026", "2026-11-01", 100, '"yearly" is not a fee type.'],
    ["a due date that is no date", "monthly", "2026-11", "2026-02-30", 100, 'The due date "2026-02-30" is not a date'],
    [
      "a fractional amount",
      "monthly",
      "2026-11",
      "2026-11-01",
      10.5,
      "The fee amount must be a whole number of rupees.",
    ],
    [
      "a short quarterly period",
      "quarterly",
      "Q3",
      "2026-11-01",
      100,
      'The quarterly period "Q3" is not of the form 2026-Q3.',
    ],
  ])("refuses %s and adds nothing", async (_case, type, period, due, amount, message) => {
    const repo = new DemoRepository();
    await expect(repo.importFeeCharge("n4", type, period, due, amount)).rejects.toThrow(message);
    expect(await repo.fees({ studentId: "n4" })).toEqual([]);
    expect(await repo.ledger({ studentId: "n4" })).toEqual([]);
  });
});

describe("online payment and the server tools", () => {
  it("waits 700 ms and marks the fees paid under one receipt, with no ledger line", async () => {
    const repo = new DemoRepository();
    // The ledger must exist before the payment. Built afterwards, it would find f1 paid and add a
    // payment line for it, and the balance below would be 0 instead of 370000.
    await repo.ledger();
    vi.useFakeTimers();
    let receipt: string | null | undefined;
    // Not awaited, so that the test can look at the state 1 ms before the delay ends.
    void repo.payFees([await fee(repo, "f1"), await fee(repo, "f7")]).then((r) => (receipt = r));
    await vi.advanceTimersByTimeAsync(699);
    expect(receipt).toBeUndefined();
    expect((await fee(repo, "f1")).paid).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(receipt).toBe("RCPT-100");
    for (const id of ["f1", "f7"]) expect(await fee(repo, id)).toMatchObject({ paid: true, receiptNo: "RCPT-100" });
    expect(summarize(await repo.ledger({ studentId: "s1" })).balance).toBe(370000);
  });

  it("keeps what was paid before on a fee paid online", async () => {
    const repo = await signedIn();
    await repo.addLedgerEntry(payment({ amount: 500 }));
    vi.useFakeTimers();
    const paying = repo.payFees([await fee(repo, "f1")]);
    await vi.advanceTimersByTimeAsync(700);
    await paying;
    // Remaining drops to 0 because the fee is marked paid, although only the 500 paise from the
    // office are on record as paidPaise.
    expect(await fee(repo, "f1")).toMatchObject({ paid: true, paidPaise: 500, remainingPaise: 0 });
  });

  it("creates no scheduled charges and finds no orphan lines", async () => {
    const repo = new DemoRepository();
    expect(await repo.syncFeeCharges()).toBe(0);
    expect(await repo.orphanLedger(false)).toEqual({ count: 0, paymentsPaise: 0, byMode: {}, sample: [] });
    // The deleted count appears only when removal was asked for.
    expect(await repo.orphanLedger(true)).toEqual({ count: 0, paymentsPaise: 0, byMode: {}, sample: [], deleted: 0 });
  });
});
