/*
 * Pins down the money rules with expected values written out by hand: paise to text and back,
 * ledger totals, mode labels and request ids. Amounts are whole paise throughout. The last test
 * replaces the platform's random source, which is why mocks are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LedgerEntry } from "./models/fees";
import { modeLabel, money, newRequestId, parsePaise, reversedIds, summarize } from "./ledger";

afterEach(() => {
  vi.restoreAllMocks();
});

describe("money", () => {
  // 12_345_600 paise is 123456 rupees: the last three digits stay together and the rest splits
  // into pairs, giving 1,23,456, with no decimals as no paise are left over. Both zeros must come
  // out without a minus sign.
  it.each([
    [123_456, "₹1,234.56"],
    [12_345_600, "₹1,23,456"],
    [-50, "-₹0.50"],
    [0, "₹0"],
    [-0, "₹0"],
    [5, "₹0.05"],
    [99_999, "₹999.99"],
    [100_000, "₹1,000"],
    [1_234_567_890, "₹1,23,45,678.90"],
    [-370_000, "-₹3,700"],
    [Number.MAX_SAFE_INTEGER, "₹9,00,71,99,25,47,409.91"],
  ])("%d paise is %s", (paise, text) => {
    expect(money(paise)).toBe(text);
  });
});

describe("parsePaise", () => {
  // In "₹1,234.5" the sign and comma are stripped and the single decimal is padded to 50, so 1234
  // × 100 + 50 = 123450. Commas go wherever they stand, so "1,2,3" is 123 rupees.
  it.each([
    ["₹1,234.5", 123_450],
    [" 12 ", 1_200],
    ["1,2,3", 12_300],
    ["₹ 3 700", 370_000],
    ["0.05", 5],
    ["007", 700],
    ["90071992547409.91", Number.MAX_SAFE_INTEGER],
  ])("reads %j as %d paise", (typed, paise) => {
    expect(parsePaise(typed)).toBe(paise);
  });

  // "0" has the right form but is not positive, and "90071992547409.92" is one paisa above the
  // largest exact integer. Digits of other scripts fail because only 0 to 9 match.
  it.each([
    "0.00",
    "0",
    "1.234",
    "-5",
    "",
    "   ",
    "1.",
    ".5",
    "1e3",
    "12abc",
    "₹",
    "١٢",
    "90071992547409.92",
    "99999999999999999999",
  ])("refuses %j", (typed) => {
    expect(parsePaise(typed)).toBeNull();
  });
});

const entry = (
  id: string,
  type: string,
  signedAmount: number,
  more: Partial<ConstructorParameters<typeof LedgerEntry>[0]> = {},
) => new LedgerEntry({ id, type, signedAmount, ...more });

describe("summarize and reversedIds", () => {
  // Amounts are signed by their effect on the balance, so a reversal has the opposite sign of the
  // line it cancels. An empty `reverses`, as in r3, names no line.
  const entries = [
    entry("c1", "charge", 370_000),
    entry("l1", "lateFee", 5_000),
    entry("p1", "payment", -200_000),
    entry("d1", "discount", -10_000),
    entry("w1", "waiver", -5_000),
    entry("r1", "reversal", 50_000, { reverses: "p1", reversesType: "payment" }),
    entry("r2", "reversal", -5_000, { reverses: "l1", reversesType: "lateFee" }),
    entry("r3", "reversal", 0, { reverses: "", reversesType: "charge" }),
  ];

  it("totals charges with late fees, payments as positive, and every line in the balance", () => {
    // Charged is 370000 + 5000 - 5000, with r2 undoing the late fee; paid is 200000 - 50000.
    // Discount and waiver lower the balance only, which is the plain sum of all eight amounts.
    expect(summarize(entries)).toEqual({ charged: 370_000, paid: 150_000, balance: 205_000 });
    expect(summarize([])).toEqual({ charged: 0, paid: 0, balance: 0 });
  });

  it("counts a reversal of a payment against paid and adds it to the balance", () => {
    const s = summarize([entry("r", "reversal", 50_000, { reverses: "p", reversesType: "payment" })]);
    expect(s).toEqual({ charged: 0, paid: -50_000, balance: 50_000 });
  });

  it("lists the ids that reversals cancel", () => {
    expect(reversedIds(entries)).toEqual(new Set(["p1", "l1"]));
    // A filled `reverses` counts only on a line of type "reversal".
    expect(reversedIds([entry("x", "payment", -1, { reverses: "c1" })]).size).toBe(0);
  });
});

describe("modeLabel", () => {
  it.each([
    ["cash", "Cash"],
    ["bank", "Bank transfer"],
    ["upi", "UPI"],
    ["cheque", "Cheque"],
    ["online", "Online (Razorpay)"],
    ["earlier", "Earlier payment"],
    ["card", "card"],
    ["", ""],
  ])("%j is %j", (code, label) => {
    expect(modeLabel(code)).toBe(label);
  });
});

describe("newRequestId", () => {
  it("gives 20 lower-case letters and digits, fresh each time", () => {
    const ids = Array.from({ length: 200 }, newRequestId);
    for (const id of ids) expect(id).toMatch(/^[a-z0-9]{20}$/);
    // A set drops duplicates, so equal sizes mean that no id came twice.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("draws from the secure source and redraws bytes that would favour the first letters", () => {
    // First draw: only bytes 252 to 255, which a plain modulo would turn into "a" to "d"; then byte 35 ("9").
    const draws = [
      [252, 255],
      [35, 35],
    ];
    let call = 0;
    const spy = vi
      .spyOn(crypto, "getRandomValues")
      .mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
        const bytes = array as unknown as Uint8Array;
        // The first call takes the first pair and every later call the second.
        const [even, odd] = draws[Math.min(call++, 1)];
        bytes.forEach((_, i) => (bytes[i] = i % 2 ? odd : even));
        return array;
      });
    // 252 is 7 × 36, so bytes from there up are refused. The whole first draw is therefore
    // discarded and the second supplies all twenty characters, hence exactly two calls.
    expect(newRequestId()).toBe("9".repeat(20));
    expect(spy).toHaveBeenCalledTimes(2);
  });
});
