/*
 * Exercises recording a payment at two levels: the checks and the request ids are called directly,
 * then the rendered form is driven by clicks and typed values. Both levels share two fees, one
 * partly paid and one fully paid that must not be offered. In the rendered tests a stubbed save
 * answers true or false, which decides whether the form closes or stays open for a retry.
 */
import { ThemeProvider } from "@mui/material/styles";
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { dateKeyOf, FeeItem, type NewEntry } from "../../models";
import { buildTheme } from "../../theme";
import { sampleStudent } from "../../testing/pdf_fixture";
import { AccountingFieldTheme } from "./helpers";
import { _PaymentForm, checkPayment, RequestIds } from "./payment_form";

/**
 * The amount is in rupees but the paid part is in paise: 3700 rupees are 370,000 paise, less 50
 * leaves 369,950, shown as 3,699.50. The uneven remainder would expose rounding to whole rupees.
 */
const q4 = new FeeItem({
  id: "q4",
  studentId: "s1",
  title: "Quarterly Fee - Q4",
  amount: 3700,
  dueDate: new Date(2027, 1, 10),
  type: "quarterly",
  paidPaise: 50,
});
/**
 * Fully paid, so its id exists but must be treated as not outstanding.
 */
const adm = new FeeItem({
  id: "adm",
  studentId: "s1",
  title: "Admission Fee",
  amount: 14500,
  dueDate: new Date(2026, 3, 1),
  type: "admission",
  paid: true,
});

describe("the payment checks, in order", () => {
  // This input passes every check, so a row's outcome comes from the fields it changes.
  const base = { outstanding: [q4], feeType: "quarterly", feeId: "q4", amount: "100", mode: "cash", reference: "" };
  // A string outcome is the expected message, a number the expected paise. The first row leaves
  // type, fee and amount all blank, which pins the order: the fee type is reported first.
  it.each<[string, Partial<typeof base>, string | number]>([
    ["no fee type", { feeType: "", feeId: "", amount: "" }, "Select the fee type."],
    ["no billing period", { feeId: "" }, "Select the billing period."],
    ["a fee no longer outstanding", { feeId: "adm" }, "Select the billing period."],
    ["three decimals", { amount: "12.345" }, "Enter a valid amount received."],
    ["zero", { amount: "0" }, "Enter a valid amount received."],
    ["a negative amount", { amount: "-5" }, "Enter a valid amount received."],
    ["one paisa more than remains", { amount: "3,699.51" }, "Payment exceeds the outstanding amount."],
    ["UPI with a blank reference", { mode: "upi", reference: "  " }, "Enter the reference number."],
    ["grouping and one decimal", { amount: "1,234.5" }, 123_450],
    ["exactly what remains", { amount: "3,699.50" }, 369_950],
    ["a cheque with its number", { mode: "cheque", reference: "000123", amount: "₹ 10" }, 1_000],
  ])("%s", (_name, change, outcome) => {
    const result = checkPayment({ ...base, ...change });
    expect("error" in result ? result.error : result.paise).toBe(outcome);
  });

  it("keeps the request id for a retry of the same payment and makes a new one after a change", () => {
    const ids = new RequestIds();
    const first = ids.idFor({ amount: 100, mode: "cash" });
    expect(first).toMatch(/^[a-z0-9]{20}$/);
    // The second call passes a new object with equal contents, so the match has to be by content
    // and not by identity.
    expect(ids.idFor({ amount: 100, mode: "cash" })).toBe(first);
    const changed = ids.idFor({ amount: 200, mode: "cash" });
    expect(changed).not.toBe(first);
    // After a change, the new id is the one that repeats.
    expect(ids.idFor({ amount: 200, mode: "cash" })).toBe(changed);
  });
});

/**
 * Renders the form in the theme wrappers and returns the close spy. The default list includes the
 * paid fee, so the filtering is exercised as well.
 */
function showForm(onSave: (entry: NewEntry) => Promise<boolean>, fees = [adm, q4]) {
  const onClose = vi.fn();
  render(
    <ThemeProvider theme={buildTheme()}>
      <AccountingFieldTheme>
        <_PaymentForm student={sampleStudent} fees={fees} onClose={onClose} onSave={onSave} />
      </AccountingFieldTheme>
    </ThemeProvider>,
  );
  return onClose;
}

/**
 * The options are in the page only while the list is open, hence the click on the field before the
 * listbox is searched.
 */
async function choose(testId: string, option: string) {
  await userEvent.click(screen.getByTestId(testId));
  await userEvent.click(within(screen.getByRole("listbox")).getByRole("option", { name: option }));
}

describe("the payment form", () => {
  it("offers only outstanding fees, fills the remainder and sends the payment as typed", async () => {
    const onSave = vi.fn(async (_entry: NewEntry) => true);
    const onClose = showForm(onSave);
    // Opened by hand instead of through choose, so the whole list can be checked before an option
    // is picked.
    await userEvent.click(screen.getByTestId("pay-type"));
    expect(
      within(screen.getByRole("listbox"))
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["Quarterly Tuition"]);
    await userEvent.click(screen.getByRole("option", { name: "Quarterly Tuition" }));
    await choose("pay-fee-quarterly", "Q4 2027 · Quarterly Fee - Q4");
    expect(screen.getByTestId("pay-amount")).toHaveValue("3,699.50");
    // The reference field is drawn only for modes other than cash. Switching to bank, typing and
    // going back to cash shows that the typed reference is kept and sent, trimmed, although its
    // field is gone.
    await userEvent.click(screen.getByTestId("mode-bank"));
    fireEvent.change(screen.getByTestId("pay-ref"), { target: { value: "  NEFT-9 " } });
    await userEvent.click(screen.getByTestId("mode-cash"));
    fireEvent.change(screen.getByLabelText("Note (optional)"), { target: { value: " Paid at the desk " } });
    await userEvent.click(screen.getByTestId("pay-save"));
    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    const entry = onSave.mock.calls[0][0] as NewEntry;
    // The request id is random, so it is compared with itself; the other values are the real
    // expectations.
    expect(entry.toMap()).toEqual({
      type: "payment",
      studentId: "s1",
      amount: 369_950,
      reason: "Paid at the desk",
      mode: "cash",
      reference: "NEFT-9",
      paidOn: dateKeyOf(new Date()),
      feeIds: ["q4"],
      clientRequestId: entry.clientRequestId,
    });
  });

  it("after a failed save sends the same request id again, and a new one once the amount changed", async () => {
    const onSave = vi.fn(async (_entry: NewEntry) => false);
    const onClose = showForm(onSave);
    await choose("pay-type", "Quarterly Tuition");
    await choose("pay-fee-quarterly", "Q4 2027 · Quarterly Fee - Q4");
    await userEvent.click(screen.getByTestId("pay-save"));
    // The button is disabled during a save, so a click made before it is enabled again would be
    // lost and the second call would not come.
    await waitFor(() => expect(screen.getByTestId("pay-save")).toBeEnabled());
    await userEvent.click(screen.getByTestId("pay-save"));
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.getByTestId("pay-save")).toBeEnabled());
    fireEvent.change(screen.getByTestId("pay-amount"), { target: { value: "100" } });
    await userEvent.click(screen.getByTestId("pay-save"));
    await waitFor(() => expect(onSave).toHaveBeenCalledTimes(3));
    // The first two saves carry the same payment and share an id; the third carries 10,000 paise
    // instead of 369,950 and needs its own.
    const ids = onSave.mock.calls.map((call) => (call[0] as NewEntry).clientRequestId);
    expect(ids[1]).toBe(ids[0]);
    expect(ids[2]).not.toBe(ids[0]);
    expect(screen.getByTestId("pay-amount")).toHaveValue("100");
    expect(onClose).not.toHaveBeenCalled();
  });

  it("shows the first failed check and clears it on a new choice", async () => {
    const onSave = vi.fn(async (_entry: NewEntry) => true);
    showForm(onSave);
    await userEvent.click(screen.getByTestId("pay-save"));
    expect(screen.getByRole("alert")).toHaveTextContent("Select the fee type.");
    await choose("pay-type", "Quarterly Tuition");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(onSave).not.toHaveBeenCalled();
  });

  it("cannot save when no fee is outstanding", () => {
    // With only the paid fee the outstanding list is empty, which disables the button before any
    // check runs.
    showForm(vi.fn(), [adm]);
    expect(screen.getByTestId("pay-save")).toBeDisabled();
  });
});
