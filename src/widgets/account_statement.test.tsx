/*
 * Checks the account statement at two levels: the text helpers on single entries, then the
 * rendered component on a small ledger. The entry factory builds each ledger line from a few
 * fields, so a case names only what matters to it. The component test opens the statement, then
 * follows a payment and its reversal through to the showReceipt callback.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { LedgerEntry, Student } from "../models";
import { AccountStatement, signedMoney, statementLabel, statementSubtitle } from "./account_statement";

const student = new Student({
  id: "s9",
  name: "Meera Iyer",
  className: "Class III",
  admissionNo: "A-9",
  roll: 3,
  parents: [],
});

describe("account statement", () => {
  // Month index 10 is November, so an entry without other dates falls on 2 Nov 2026. The fields
  // given come last and replace the defaults.
  const entry = (id: string, fields: Partial<ConstructorParameters<typeof LedgerEntry>[0]>) =>
    new LedgerEntry({ id, signedAmount: 0, createdAt: new Date(2026, 10, 2), ...fields });

  // The last row has a type that statementLabel has no case for, so the raw type is its label.
  it.each([
    [entry("a", { type: "charge", description: "" }), "Fee"],
    [entry("b", { type: "charge", description: "Quarterly Fee - Q3" }), "Quarterly Fee - Q3"],
    [entry("c", { type: "payment", mode: "online" }), "Payment (online)"],
    [entry("d", { type: "payment", mode: "cash" }), "Payment received"],
    [entry("e", { type: "waiver" }), "Concession"],
    [entry("f", { type: "lateFee" }), "Late fee"],
    [entry("g", { type: "reversal", reversesType: "payment" }), "Payment cancelled"],
    [entry("h", { type: "reversal", reversesType: "charge" }), "Correction"],
    [entry("i", { type: "refund" }), "refund"],
  ])("labels %#", (e, label) => expect(statementLabel(e)).toBe(label));

  // Amounts are in paise: 370000 is ₹3,700. Zero is not above 0 and so takes the minus.
  it.each([
    [370000, "+₹3,700"],
    [-370000, "-₹3,700"],
    [0, "-₹0"],
  ])("signs %i as %s", (paise, text) => expect(signedMoney(paise)).toBe(text));

  it("names the mode and receipt of a payment, but not an online mode", () => {
    expect(
      statementSubtitle(entry("p", { type: "payment", mode: "cash", receiptNo: "CA/1", paidOn: "2026-11-14" })),
    ).toBe("14 Nov 2026  •  Cash  •  Receipt CA/1");
    // With no paidOn the date comes from createdAt; above, paidOn moved it to 14 Nov.
    expect(statementSubtitle(entry("q", { type: "payment", mode: "online" }))).toBe("2 Nov 2026");
  });

  it("strikes a cancelled payment, keeps its receipt, and gives none to the reversal or a payment without number", async () => {
    const entries = [
      entry("rev", { type: "reversal", reversesType: "payment", reverses: "pay", signedAmount: 370000 }),
      entry("pay", { type: "payment", mode: "cash", receiptNo: "CA/7", signedAmount: -370000 }),
      entry("bare", { type: "payment", mode: "cash", signedAmount: 0 }),
      entry("chg", { type: "charge", description: "Term fee", signedAmount: 370000 }),
    ];
    const showReceipt = vi.fn(async () => undefined);
    render(<AccountStatement student={student} entries={entries} showReceipt={showReceipt} />);
    // The signed amounts add up to 370000 - 370000 + 0 + 370000 = 370000 paise, the ₹3,700 still
    // due.
    expect(screen.getByTestId("acct-Balance due-s9").textContent).toBe("Balance due₹3,700");
    await userEvent.click(screen.getByTestId("statement-s9"));
    expect(screen.getByTestId("stmt-pay").textContent).toContain("Payment received (cancelled)");
    expect(screen.queryByTestId("receipt-rev")).toBeNull();
    expect(screen.queryByTestId("receipt-bare")).toBeNull();
    await userEvent.click(screen.getByTestId("receipt-pay"));
    // The callback gets the whole ledger, the payment itself and true, because "rev" names "pay"
    // in its reverses field.
    expect(showReceipt).toHaveBeenCalledWith(entries, entries[1], student, true);
  });

  it("shows nothing for an empty ledger", () => {
    const { container } = render(
      <AccountStatement student={student} entries={[]} showReceipt={async () => undefined} />,
    );
    expect(container.textContent).toBe("");
  });
});
