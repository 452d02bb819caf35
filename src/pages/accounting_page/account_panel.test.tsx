/*
 * Renders the account panel, the receipts dialog, the student row and the avatar, and checks the
 * text, buttons and colours a user meets. Two small builders make fees and ledger lines from
 * shared defaults; the fees and payments built once at the top form one sample account, which the
 * tests vary by overriding props. Hooks around the tests install a fresh in-memory sharer and a
 * disk loader for receipt assets, then clear both and restore the window width. Ledger amounts are
 * signed paise, while a fee's `amount` is in rupees, so 3700 and 370_000 are the same sum.
 */
import { ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FeeItem, LedgerEntry, type FeeItemFields, type LedgerEntryFields } from "../../models/fees";
import { Student } from "../../models/student";
import { MemorySharer, setSharer } from "../../services/share";
import { buildTheme } from "../../theme";
import { diskAssets, PDF_WAIT, pdfText, sampleStudent } from "../../testing/pdf_fixture";
import { setReceiptAssetLoader } from "../../widgets/receipts";
import { _StudentAccount, _StudentAvatar, _StudentTile, type StudentAccountProps } from "./account_panel";
import { _ReceiptsDialog } from "./receipts_dialog";

/**
 * Replaced before each test, so a length check on `shared` counts the files of the running test
 * alone.
 */
let sharer: MemorySharer;

beforeEach(() => {
  sharer = new MemorySharer();
  setSharer(sharer);
  setReceiptAssetLoader(diskAssets);
});
// The sharer, the asset loader and the window width outlive a rendered component. Without the
// reset to 1024, a test that narrowed the window would leave the next one in the phone layout,
// which has no payment button.
afterEach(() => {
  setSharer(null);
  setReceiptAssetLoader(null);
  setWidth(1024);
});

/**
 * Setting `innerWidth` alone tells no component anything; the resize event does. `act` flushes the
 * resulting state updates before the next assertion reads the page.
 */
function setWidth(width: number) {
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event("resize"));
  });
}

const student = sampleStudent;
/**
 * `fields` is spread last, so a test can override any default. Months count from 0: month 9 is
 * October.
 */
const fee = (id: string, fields: Partial<FeeItemFields>) =>
  new FeeItem({
    id,
    studentId: "s1",
    title: `Quarterly Tuition ${id}`,
    amount: 3700,
    dueDate: new Date(2026, 9, 1),
    type: "quarterly",
    ...fields,
  });
/**
 * The sign carries the meaning: charges add to what is owed, payments, discounts and waivers
 * subtract, and the reversal of a payment adds it back.
 */
const line = (id: string, fields: Partial<LedgerEntryFields>) =>
  new LedgerEntry({
    id,
    studentId: "s1",
    type: "payment",
    signedAmount: 0,
    createdAt: new Date(2026, 9, 5),
    ...fields,
  });

const q3 = fee("q3", { title: "Quarterly Tuition Q3 2026", paid: true, paidPaise: 370_000 });
/**
 * Part paid: 370,000 − 120,050 leaves 249,950 paise, or ₹2,499.50. It is due in January 2027
 * although its title says 2026, which shows in its line's label.
 */
const q4 = fee("q4", { title: "Quarterly Tuition Q4 2026", dueDate: new Date(2027, 0, 1), paidPaise: 120_050 });
const q1 = fee("q1", { title: "Quarterly Tuition Q1 2027", dueDate: new Date(2027, 3, 1) });
/**
 * The fees serve only as a count here: three charges of 370,000 paise, ₹11,100 together.
 */
const charges = [q3, q4, q1].map((_fee, i) =>
  line(`c${i}`, { type: "charge", signedAmount: 370_000, createdAt: new Date(2026, 3, 1) }),
);
/**
 * `feeIds` ties a payment to the fees it covers; the Receipt buttons are found through it, not
 * through matching amounts.
 */
const payQ3 = line("p-q3", {
  signedAmount: -370_000,
  receiptNo: "CA/2026-27/0003",
  paidOn: "2026-10-05",
  feeIds: ["q3"],
  mode: "cash",
});
const payQ4 = line("p-q4", {
  signedAmount: -120_050,
  receiptNo: "CA/2026-27/0007",
  paidOn: "2026-12-21",
  feeIds: ["q4"],
  mode: "upi",
  reference: "U1",
});

/**
 * `allFees` falls back to the same fees, so a test about other years has to pass both. The final
 * props are returned so that a test can inspect the default `onRecordPayment` mock.
 */
function panel(props: Partial<StudentAccountProps> = {}) {
  const ledger = props.ledger ?? [payQ4, payQ3, ...charges];
  const fees = props.fees ?? [q3, q4, q1];
  const all: StudentAccountProps = {
    student,
    ledger,
    fees,
    allFees: props.allFees ?? fees,
    year: 0,
    saving: false,
    onRecordPayment: vi.fn(),
    ...props,
  };
  show(<_StudentAccount {...all} />);
  return all;
}

const show = (ui: ReactElement) => render(<ThemeProvider theme={buildTheme()}>{ui}</ThemeProvider>);
/**
 * The box is labelled "Due" on screen; "Balance due" survives only in its test id.
 */
const due = () => screen.getByTestId("sum-Balance due");
// The fee line that holds the label: the nearest ancestor that also shows an amount.
function feeRow(label: string): HTMLElement {
  // A fee's label holds no rupee sign, so the climb passes the label's own wrappers and stops at
  // the row, before reaching the list with its other fees. A missing or repeated label already
  // throws in `getByText`.
  let element: HTMLElement = screen.getByText(label);
  while (!element.textContent!.includes("₹")) element = element.parentElement!;
  return element;
}

describe("the account panel's totals", () => {
  it("counts every ledger line for all years, and only the year's fee items when one is chosen", () => {
    const discount = line("d", { type: "discount", signedAmount: -50_000 });
    const waiver = line("w", { type: "waiver", signedAmount: -10_000 });
    // The positive amount cancels `payQ4`, so the paid total falls back to the ₹3,700 of `payQ3`.
    const reversal = line("r", { type: "reversal", reverses: "p-q4", reversesType: "payment", signedAmount: 120_050 });
    panel({ ledger: [payQ4, payQ3, ...charges, discount, waiver, reversal] });
    // The `p` selector picks the total's caption; "Paid" is also the text of the state pills,
    // which are spans.
    expect(screen.getByText("Charged", { selector: "p" }).parentElement).toHaveTextContent("₹11,100");
    // Paid: 3,700 + 1,200.50 − 1,200.50 reversed; due: 11,100 − 3,700 − 500 − 100.
    expect(screen.getByText("Paid", { selector: "p" }).parentElement).toHaveTextContent("₹3,700");
    expect(due()).toHaveTextContent("₹6,800");
  });

  // The ledger passed here would give ₹11,100 charged and a ₹500 discount. The two fee items give
  // 3,700 + 3,700 charged and 3,700 + 1,200.50 paid, which leaves ₹2,499.50.
  it("takes the chosen year's totals from its fee items, whatever the ledger says", () => {
    panel({
      fees: [q3, q4],
      year: 2026,
      ledger: [payQ4, payQ3, ...charges, line("d", { type: "discount", signedAmount: -50_000 })],
    });
    expect(screen.getByText("Charged", { selector: "p" }).parentElement).toHaveTextContent("₹7,400");
    expect(screen.getByText("Paid", { selector: "p" }).parentElement).toHaveTextContent("₹4,900.50");
    expect(due()).toHaveTextContent("₹2,499.50");
    expect(due().querySelector("span")).toHaveStyle({ color: "#F08A24" });
  });

  // 370,000 − 500,000 is −130,000 paise. Green applies from a zero balance downwards, so a credit
  // does not look like a debt.
  it("shows a credit as a negative amount in green", () => {
    panel({
      ledger: [line("p", { signedAmount: -500_000 }), line("c", { type: "charge", signedAmount: 370_000 })],
      fees: [q3],
    });
    expect(due()).toHaveTextContent("-₹1,300");
    expect(due().querySelector("span")).toHaveStyle({ color: "#17733F" });
  });
});

describe("fee lines", () => {
  it("labels each fee with its type and period, its whole amount and its state", () => {
    // No `paid` flag is set here, so "Paid" has to come from the remaining amount being zero.
    const cleared = fee("q2", { title: "Quarterly Tuition Q2 2026", amountPaise: 370_000, paidPaise: 370_000 });
    const monthly = fee("m", {
      type: "monthly",
      title: "Monthly Tuition 2026-04",
      amount: 1200,
      dueDate: new Date(2026, 3, 10),
    });
    panel({
      fees: [cleared, q3, q4, monthly, fee("adm", { type: "admission", title: "Admission Fee", amount: 14500 })],
    });
    expect(feeRow("Quarterly Tuition · Q2 2026")).toHaveTextContent("₹3,700Paid");
    expect(feeRow("Quarterly Tuition · Q3 2026")).toHaveTextContent("₹3,700Paid");
    // The amount is the whole fee, not the ₹2,499.50 still open, and the year in the label is that
    // of the due date. `textContent` joins amount and state without a space.
    expect(feeRow("Quarterly Tuition · Q4 2027")).toHaveTextContent("₹3,700Part paid");
    expect(feeRow("Monthly Tuition · Apr 2026")).toHaveTextContent("₹1,200Due");
    expect(feeRow("Admission Fee · One-time")).toHaveTextContent("₹14,500Due");
  });

  it("offers a receipt only for fees covered by a payment with a receipt number", () => {
    // It does cover `q1`; the empty receipt number alone keeps the button away.
    const unnumbered = line("p-q1", { signedAmount: -100_000, feeIds: ["q1"], receiptNo: "" });
    panel({ ledger: [unnumbered, payQ4, payQ3, ...charges] });
    expect(within(feeRow("Quarterly Tuition · Q3 2026")).getByRole("button", { name: "Receipt" })).toBeInTheDocument();
    expect(within(feeRow("Quarterly Tuition · Q1 2027")).queryByRole("button", { name: "Receipt" })).toBeNull();
  });

  it("does not offer, under a chosen year, a payment that covers only other years' fees", () => {
    const elsewhere = line("p-x", { signedAmount: -100, receiptNo: "CA/X/1", feeIds: ["q1"] });
    panel({ fees: [q4], year: 2026, ledger: [elsewhere, ...charges] });
    expect(screen.queryByRole("button", { name: "Receipt" })).toBeNull();
  });

  // With no fees there is nothing left to pay, which disables the button. The click on the section
  // header may fold the list but must not start a payment.
  it("says so when there are no fee charges, and cannot record a payment", async () => {
    const props = panel({ fees: [], year: 2030 });
    expect(screen.getByText("No fee charges for this selection.")).toBeInTheDocument();
    expect(screen.getByTestId("act-payment")).toBeDisabled();
    await userEvent.click(screen.getByTestId("acc-fee-charges"));
    expect(props.onRecordPayment).not.toHaveBeenCalled();
  });

  it("offers the admission fee and the payment while nothing is saving", async () => {
    const onAdmissionFee = vi.fn();
    const onRecordPayment = vi.fn();
    panel({ onAdmissionFee, onRecordPayment });
    await userEvent.click(screen.getByTestId("act-admission"));
    await userEvent.click(screen.getByTestId("act-payment"));
    expect(onAdmissionFee).toHaveBeenCalledOnce();
    expect(onRecordPayment).toHaveBeenCalledOnce();
  });

  it("disables both while saving, and has neither a card nor a payment button on a phone", () => {
    // `q4` still has money owing, so `saving` is the sole reason for the disabled payment button.
    const { unmount } = show(
      <_StudentAccount
        student={student}
        ledger={[]}
        fees={[q4]}
        allFees={[q4]}
        year={0}
        saving
        onRecordPayment={vi.fn()}
        onAdmissionFee={vi.fn()}
      />,
    );
    expect(screen.getByTestId("act-admission")).toBeDisabled();
    expect(screen.getByTestId("act-payment")).toBeDisabled();
    // Removed first, or the wide panel's buttons would still be in the document when the phone
    // layout is queried.
    unmount();
    setWidth(400);
    // The admission button is missing because no `onAdmissionFee` is passed; the payment button is
    // missing because 400 is under the wide limit.
    show(
      <_StudentAccount
        student={student}
        ledger={[]}
        fees={[q4]}
        allFees={[q4]}
        year={0}
        saving={false}
        onRecordPayment={vi.fn()}
      />,
    );
    expect(screen.queryByTestId("act-payment")).toBeNull();
    expect(screen.queryByTestId("act-admission")).toBeNull();
    // The fee accordion is a Paper too, but with elevation 0, so this selector does not match it.
    expect(document.querySelector(".MuiPaper-elevation2")).toBeNull();
  });
});

describe("receipts", () => {
  it("lists the fee's numbered payments newest first and opens a cancelled one as cancelled", async () => {
    const first = line("p1", {
      signedAmount: -100_000,
      receiptNo: "CA/2026-27/0005",
      paidOn: "2026-11-02",
      feeIds: ["q4"],
    });
    // Sits between the two numbered payments and has no number, so it must not appear among the
    // rows.
    const plain = line("p0", { signedAmount: -20_050, receiptNo: "", feeIds: ["q4"] });
    const reversal = line("r", { type: "reversal", reverses: "p1", reversesType: "payment", signedAmount: 100_000 });
    panel({ ledger: [reversal, payQ4, plain, first, ...charges] });
    await userEvent.click(within(feeRow("Quarterly Tuition · Q4 2027")).getByRole("button", { name: "Receipt" }));
    const dialog = screen.getByTestId("acc-receipts");
    expect(dialog).toHaveTextContent("Receipts · Aarohi Menon");
    const rows = within(dialog)
      .getAllByRole("button", { name: "Receipt" })
      .map((b) => b.parentElement!.textContent);
    expect(rows).toEqual(["21 Dec · ₹1,200.50 · CA/2026-27/0007Receipt", "2 Nov · ₹1,000 · CA/2026-27/0005Receipt"]);
    // Index 1 is the older payment `p1`, the one the reversal names. Being reversed keeps it in
    // the list and changes what its receipt says.
    await userEvent.click(within(dialog).getAllByRole("button", { name: "Receipt" })[1]);
    const receipt = screen.getByRole("dialog", { name: "Fee receipt" });
    expect(receipt).toHaveTextContent("This receipt was cancelled.");
    expect(receipt).toHaveTextContent("CA/2026-27/0005");
  });

  it("closes the receipts list with Escape after a receipt was shown and closed", async () => {
    panel();
    await userEvent.click(within(feeRow("Quarterly Tuition · Q3 2026")).getByRole("button", { name: "Receipt" }));
    const list = screen.getByTestId("acc-receipts");
    await userEvent.click(within(list).getByRole("button", { name: "Receipt" }));
    const receipt = screen.getByRole("dialog", { name: "Fee receipt" });
    await userEvent.click(within(receipt).getByRole("button", { name: "Close" }));
    // The dialog closes with a transition; Escape is sent after it has gone, so that the key
    // reaches the list underneath.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Fee receipt" })).toBeNull());
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByTestId("acc-receipts")).toBeNull());
  });

  it("names on the receipt every fee its payment covered, of any year", async () => {
    // One payment of 740,000 paise settles two fees, of which the panel shows only `q4`. The name
    // of `q1` can therefore reach the receipt only through `allFees`.
    const both = line("p2", {
      signedAmount: -740_000,
      receiptNo: "CA/2026-27/0009",
      paidOn: "2026-12-01",
      feeIds: ["q4", "q1"],
      mode: "cash",
    });
    panel({ fees: [q4], allFees: [q3, q4, q1], year: 2026, ledger: [both, ...charges] });
    await userEvent.click(screen.getByRole("button", { name: "Receipt" }));
    await userEvent.click(within(screen.getByTestId("acc-receipts")).getByRole("button", { name: "Receipt" }));
    await userEvent.click(screen.getByTestId("receipt-pdf"));
    // The PDF is made asynchronously, hence the longer timeout.
    await waitFor(() => expect(sharer.shared).toHaveLength(1), { timeout: PDF_WAIT });
    const text = pdfText(sharer.shared[0].bytes).split("\n");
    expect(text).toContain("Quarterly Tuition Q4 2026₹7,400.00");
    expect(text).toContain("Quarterly Tuition Q1 2027");
  });

  it("says when no receipt was issued", () => {
    // Rendered directly, because the panel shows no Receipt button for a fee without a numbered
    // payment and so cannot open this empty state.
    show(
      <_ReceiptsDialog
        open
        onClose={vi.fn()}
        fees={[]}
        ledger={[]}
        student={student}
        payments={[line("p", { feeIds: ["q4"] })]}
        reversed={new Set()}
      />,
    );
    expect(screen.getByTestId("acc-receipts")).toHaveTextContent("No receipts issued.");
  });
});

describe("student rows and pictures", () => {
  it("keys the row by the student, shows the state and answers taps", async () => {
    const onTap = vi.fn();
    show(
      <>
        <_StudentTile student={student} selected due onTap={onTap} />
        <_StudentTile
          student={new Student({ id: "s2", name: "Kabir", className: "Class I", admissionNo: "CAB-002", parents: [] })}
          selected={false}
          due={false}
          onTap={vi.fn()}
        />
      </>,
    );
    const row = screen.getByTestId("acc-student-s1");
    // The text runs together as initials, name, admission number with class, and pill. A one-word
    // name gives a single initial.
    expect(row).toHaveTextContent("AMAarohi MenonCAB-001 · Class IIIDue");
    expect(screen.getByTestId("acc-student-s2")).toHaveTextContent("KKabirCAB-002 · Class IPaid");
    await userEvent.click(row);
    expect(onTap).toHaveBeenCalledOnce();
  });

  it("lays an asset photo over the initials and drops a photo that cannot load", () => {
    const withPhoto = new Student({
      id: "s3",
      name: "Ishaan Mathew",
      className: "UKG",
      admissionNo: "C3",
      parents: [],
      photoUrl: "asset:assets/demo/child-1.png",
    });
    const { container } = show(<_StudentAvatar student={withPhoto} initials="IM" radius={20} />);
    const img = container.querySelector("img")!;
    expect(img.getAttribute("src")).toBe("/assets/demo/child-1.png");
    expect(container).toHaveTextContent("IM");
    // The load failure is raised by hand, so the test does not depend on an image really being
    // fetched. The initials are there before and after it, since the photo merely covers them.
    fireEvent.error(img);
    expect(container.querySelector("img")).toBeNull();
    expect(container).toHaveTextContent("IM");
  });
});
