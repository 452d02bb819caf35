import { beforeEach, describe, expect, it, vi } from "vitest";
import { errorText } from "../../base/errors";
import { NewEntry, type FeeItem } from "../../models";
import { HttpsError, createMemoryBackend, type MemoryBackend } from "../../services/backend/memory";
import { Timestamp } from "../../services/backend/values";
import { openRazorpayCheckout } from "../../services/checkout";
import { WRITE_BOUND_MS } from "./context";
import { FirebaseRepository } from "./index";

vi.mock("../../services/checkout", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../services/checkout")>();
  return { ...actual, openRazorpayCheckout: vi.fn(actual.openRazorpayCheckout) };
});

let backend: MemoryBackend;
let repo: FirebaseRepository;

beforeEach(() => {
  backend = createMemoryBackend();
  repo = new FirebaseRepository(backend, { startUrl: "" });
  vi.mocked(openRazorpayCheckout).mockClear();
});

const calls = (name: string) => backend.log.functionCalls.filter((c) => c.name === name).map((c) => c.data);

async function seedFee(id: string, data: Record<string, unknown>) {
  await backend.db.doc(`fees/${id}`).set({ studentId: "s1", title: "Quarterly Fee - Q1", amount: 3700, ...data });
}

describe("reading fee charges (staff)", () => {
  it("converts the stored layout, with the exact amount in paise standing in for a missing rupee amount", async () => {
    const due = new Date(2026, 6, 10, 9, 30);
    await seedFee("f1", {
      amount: null,
      amountPaise: 123456,
      dueDate: due.getTime(),
      type: "quarterly",
      paid: true,
      paidPaise: 123456,
      receiptAmountPaise: 123456,
      paidOn: Timestamp.fromDate(new Date(2026, 6, 8)),
      receiptNo: "CA/2026-27/0001",
    });
    const [fee] = await repo.fees({ studentId: "s1" });
    expect(fee).toMatchObject({
      id: "f1",
      studentId: "s1",
      amount: 1234,
      amountPaise: 123456,
      type: "quarterly",
      paid: true,
      paidPaise: 123456,
      receiptAmountPaise: 123456,
      receiptNo: "CA/2026-27/0001",
    });
    expect(fee.dueDate).toEqual(due);
    expect(fee.paidOn).toEqual(new Date(2026, 6, 8));
  });

  it.each([
    ["an unknown type", { type: "weekly" }],
    ["no type", {}],
  ])("reads %s as a monthly fee", async (_label, data) => {
    await seedFee("f1", data);
    expect((await repo.fees())[0].type).toBe("monthly");
  });

  it("has no payment moment without paidOn, and the moment of reading for a paidOn of another kind", async () => {
    await seedFee("f1", {});
    await seedFee("f2", { paidOn: "yesterday", dueDate: "soon" });
    const before = Date.now();
    const byId = new Map((await repo.fees()).map((f) => [f.id, f]));
    expect(byId.get("f1")!.paidOn).toBeNull();
    expect(byId.get("f2")!.paidOn!.getTime()).toBeGreaterThanOrEqual(before);
    expect(byId.get("f2")!.dueDate.getTime()).toBeGreaterThanOrEqual(before);
  });

  it.each([
    ["an amount stored as text", { amount: "3700" }],
    ["a fractional amount", { amount: 3700.5 }],
    ["no amount at all", { amount: null }],
    ["a missing title", { title: null }],
  ])("fails the whole read for %s", async (_label, data) => {
    await seedFee("ok", {});
    await seedFee("bad", data);
    await expect(repo.fees()).rejects.toThrow();
  });

  it("reads one student's charges or everyone's", async () => {
    await seedFee("f1", {});
    await seedFee("f2", { studentId: "s2" });
    expect((await repo.fees({ studentId: "s2" })).map((f) => f.id)).toEqual(["f2"]);
    expect((await repo.fees()).map((f) => f.id).sort()).toEqual(["f1", "f2"]);
  });
});

describe("a parent's fees", () => {
  const parentEmail = "asha@example.in";

  async function signInParent() {
    backend.accounts.addAccount({ email: parentEmail, password: "secret12", emailVerified: true });
    const child = (id: string, name: string, roll: number) =>
      backend.db.doc(`students/${id}`).set({
        name,
        className: "LKG",
        admissionNo: id,
        roll,
        archived: false,
        parents: [{ relation: "Mother", name: "Asha", phone: "", email: parentEmail }],
        parentEmails: [parentEmail],
      });
    await child("kid-b", "Second", 2);
    await child("kid-a", "First", 1);
    await repo.signIn(parentEmail, "secret12");
    expect(repo.user?.role).toBe("parent");
  }

  const feeOf = (studentId: string, id: string) => ({ id, studentId, title: `Fee ${id}`, amount: 100, dueDate: 0 });

  it("joins every child's charges from the server, in the order of the children", async () => {
    await signInParent();
    backend.functions.register("parentFees", async (data) => {
      const { studentId } = data as { studentId: string };
      // The first child answers last: the order must still be the children's.
      if (studentId === "kid-a") await new Promise((r) => setTimeout(r, 10));
      return studentId === "kid-a" ? [feeOf("kid-a", "a1"), feeOf("kid-a", "a2")] : [feeOf("kid-b", "b1")];
    });
    const all = await repo.fees();
    expect(all.map((f: FeeItem) => f.id)).toEqual(["a1", "a2", "b1"]);
    expect(calls("parentFees")).toEqual(expect.arrayContaining([{ studentId: "kid-a" }, { studentId: "kid-b" }]));
    expect(backend.log.reads.some((r) => r.path === "fees")).toBe(false);

    expect((await repo.fees({ studentId: "kid-b" })).map((f) => f.id)).toEqual(["b1"]);
  });

  it("fails as a whole when one child's call fails", async () => {
    await signInParent();
    backend.functions.register("parentFees", (data) => {
      if ((data as { studentId: string }).studentId === "kid-b")
        throw new HttpsError("permission-denied", "Not your child");
      return [feeOf("kid-a", "a1")];
    });
    await expect(repo.fees()).rejects.toMatchObject({ code: "functions/permission-denied" });
  });

  it.each([
    ["is not a list", { fees: [] }],
    ["holds an item without an id", [{ studentId: "kid-a", title: "Fee", amount: 1 }]],
  ])("fails when the reply %s", async (_label, reply) => {
    await signInParent();
    backend.functions.register("parentFees", () => reply);
    await expect(repo.fees({ studentId: "kid-a" })).rejects.toThrow();
  });
});

describe("the ledger", () => {
  it("lists newest first, a line without a creation moment before all others", async () => {
    const at = (hour: number) => Timestamp.fromDate(new Date(2026, 9, 12, hour));
    await backend.db
      .doc("ledger/ten")
      .set({ studentId: "s1", type: "payment", signedAmount: -5000, createdAt: at(10) });
    await backend.db.doc("ledger/none").set({ studentId: "s1", type: "charge", signedAmount: 370000 });
    await backend.db
      .doc("ledger/eleven")
      .set({ studentId: "s1", type: "lateFee", signedAmount: 2000, createdAt: at(11) });
    await backend.db.doc("ledger/other").set({ studentId: "s2", type: "charge", signedAmount: 1 });
    const lines = await repo.ledger({ studentId: "s1" });
    expect(lines.map((l) => l.id)).toEqual(["none", "eleven", "ten"]);
    expect(lines[0]).toMatchObject({ createdAt: null, description: "", feeIds: [], signedAmount: 370000 });
    expect(await repo.ledger()).toHaveLength(4);
  });

  it("fails on a field of the wrong type", async () => {
    await backend.db.doc("ledger/x").set({ studentId: "s1", signedAmount: "-5000" });
    await expect(repo.ledger()).rejects.toThrow();
  });
});

describe("recording a payment", () => {
  const entry = new NewEntry({
    studentId: "s1",
    amount: 150000,
    mode: "upi",
    paidOn: "2026-10-12",
    reference: "UPI-778",
    feeIds: ["f1"],
    clientRequestId: "k3y00000000000000000",
  });

  it("sends exactly the entry's map and returns the receipt number", async () => {
    backend.functions.register("recordLedgerEntry", () => ({ receiptNo: "CA/2026-27/0042" }));
    expect(await repo.addLedgerEntry(entry)).toBe("CA/2026-27/0042");
    const [sent] = calls("recordLedgerEntry");
    expect(sent).toEqual(entry.toMap());
    expect(Object.keys(sent as object)).toEqual([
      "type",
      "studentId",
      "amount",
      "mode",
      "reference",
      "paidOn",
      "feeIds",
      "clientRequestId",
    ]);
    expect(backend.log.batches).toEqual([]);
  });

  it("gives no receipt number when the server answers null", async () => {
    backend.functions.register("recordLedgerEntry", () => ({ receiptNo: null }));
    expect(await repo.addLedgerEntry(entry)).toBeNull();
  });

  it.each([
    ["its message, without the status", "Payment exceeds the outstanding fee", "Payment exceeds the outstanding fee"],
    ["no message", "", "Could not save the entry"],
  ])("a refusal with %s fails with the sentence to show", async (_label, message, shown) => {
    backend.functions.register("recordLedgerEntry", () => {
      throw new HttpsError("failed-precondition", message);
    });
    const error = await repo.addLedgerEntry(entry).catch((e: unknown) => e);
    expect(errorText(error)).toBe(`Exception: ${shown}`);
  });

  // The SDK's own words when no answer came: a lost connection, its time-out, a crash the server hid.
  it.each([
    ["functions/internal", "internal [0]"],
    ["functions/deadline-exceeded", "deadline-exceeded"],
    ["functions/unavailable", "unavailable [503]"],
    ["functions/internal", "INTERNAL [500]"],
    ["functions/invalid-argument", "Backend error status: INVALID_ARGUMENT [400]"],
  ])("%s worded %j by the SDK shows the entry could not be saved", async (code, message) => {
    backend.faults.failNext({ service: "functions", op: "call", target: "recordLedgerEntry", code, message });
    expect(errorText(await repo.addLedgerEntry(entry).catch((e: unknown) => e))).toBe(
      "Exception: Could not save the entry",
    );
  });

  it("a server that never answers shows the entry could not be saved within the bound", async () => {
    vi.useFakeTimers();
    try {
      backend.functions.register("recordLedgerEntry", () => new Promise(() => undefined));
      const error = repo.addLedgerEntry(entry).catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(WRITE_BOUND_MS);
      expect(errorText(await error)).toBe("Exception: Could not save the entry");
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("fee charges through the server", () => {
  it("imports one charge with the fields in order", async () => {
    backend.functions.register("importFeeCharge", () => null);
    await repo.importFeeCharge("s1", "admission", "one-time", "2026-06-01", 2500);
    const [sent] = calls("importFeeCharge");
    expect(Object.entries(sent as object)).toEqual([
      ["studentId", "s1"],
      ["type", "admission"],
      ["period", "one-time"],
      ["dueDate", "2026-06-01"],
      ["amount", 2500],
    ]);
  });

  it.each([
    [{ created: 3 }, 3],
    [{}, 0],
    [{ created: null }, 0],
  ])("synchronising with the reply %j creates %i", async (reply, created) => {
    backend.functions.register("syncFeeCharges", () => reply);
    expect(await repo.syncFeeCharges()).toBe(created);
  });

  it("passes the orphan report on with any further keys", async () => {
    backend.functions.register("orphanLedger", (data) =>
      (data as { delete: boolean }).delete
        ? { deleted: 4 }
        : { count: 4, paymentsPaise: 120000, byMode: { cash: 120000 }, sample: [{ id: "l1" }] },
    );
    expect(await repo.orphanLedger(false)).toEqual({
      count: 4,
      paymentsPaise: 120000,
      byMode: { cash: 120000 },
      sample: [{ id: "l1" }],
    });
    expect(await repo.orphanLedger(true)).toEqual({ deleted: 4 });
    expect(calls("orphanLedger")).toEqual([{ delete: false }, { delete: true }]);
  });
});

describe("paying online", () => {
  const chosen = [
    { id: "f7", studentId: "s2" },
    { id: "f12", studentId: "s2" },
  ] as FeeItem[];

  beforeEach(() => {
    backend.functions.register("createOrder", () => ({ keyId: "rzp_key", orderId: "order_1", amount: 530000 }));
    backend.functions.register("verifyPayment", () => ({ receiptNo: "CA/2026-27/0100" }));
  });

  it("ends with the checkout's sentence after the order was created, and verifies nothing", async () => {
    await expect(repo.payFees(chosen)).rejects.toThrow("Razorpay checkout is not wired for this platform yet");
    expect(calls("createOrder")).toEqual([{ feeIds: ["f7", "f12"] }]);
    expect(openRazorpayCheckout).toHaveBeenCalledWith({ keyId: "rzp_key", orderId: "order_1", amount: 530000 });
    expect(calls("verifyPayment")).toEqual([]);
  });

  it("gives no receipt and calls nothing more when the payer closes the checkout", async () => {
    vi.mocked(openRazorpayCheckout).mockResolvedValueOnce(null);
    expect(await repo.payFees(chosen)).toBeNull();
    expect(calls("verifyPayment")).toEqual([]);
  });

  it("verifies what the checkout handed back and returns the receipt", async () => {
    const paid = { razorpay_payment_id: "pay_1", razorpay_order_id: "order_1", razorpay_signature: "sig" };
    vi.mocked(openRazorpayCheckout).mockResolvedValueOnce(paid);
    expect(await repo.payFees(chosen)).toBe("CA/2026-27/0100");
    expect(calls("verifyPayment")).toEqual([paid]);
  });

  it("fails before the checkout when the order reply lacks a required key", async () => {
    backend.functions.register("createOrder", () => ({ keyId: "rzp_key", orderId: "order_1" }));
    await expect(repo.payFees(chosen)).rejects.toThrow();
    expect(openRazorpayCheckout).not.toHaveBeenCalled();
  });
});
