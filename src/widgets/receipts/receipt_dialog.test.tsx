/*
 * Drives the receipt dialog as a person would, through its hook, its buttons and the text on
 * screen. A small component renders the hook's element and passes its show function out to the
 * tests, which open a receipt with it and then read rows or press buttons. PDFs are really built
 * from fonts and a logo read from disk, while a sharer in memory records what would have been
 * shared or printed. The sharer and the asset loader are module-wide settings, so they are set
 * before a test and reset after it.
 */
import { ThemeProvider } from "@mui/material/styles";
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LedgerEntry } from "../../models/fees";
import { Student } from "../../models/student";
import { MemorySharer, setSharer } from "../../services/share";
import { buildTheme } from "../../theme";
import { diskAssets, PDF_WAIT, pdfText } from "../../testing/pdf_fixture";
import { setReceiptAssetLoader, useReceiptDialog, type ShowReceipt } from ".";

let sharer: MemorySharer;
let show: ShowReceipt;

/**
 * Hooks run only inside a component, so this one exists to call the hook. It stores the show
 * function during render, which means `show` is usable once the setup has rendered it.
 */
function Opener() {
  const { showReceipt, receiptDialog } = useReceiptDialog();
  show = showReceipt;
  return receiptDialog;
}

beforeEach(() => {
  sharer = new MemorySharer();
  setSharer(sharer);
  setReceiptAssetLoader(diskAssets);
  render(
    <ThemeProvider theme={buildTheme()}>
      <Opener />
    </ThemeProvider>,
  );
});
// Null puts the asset loader back to its default; left in place, this test's replacements would
// reach whatever runs next in the same module state.
afterEach(() => {
  setSharer(null);
  setReceiptAssetLoader(null);
});

const student = new Student({
  id: "s1",
  name: "Aarohi Menon",
  className: "Class III",
  admissionNo: "CAB-001",
  parents: [],
});
/**
 * The amount is in hundredths and negative for a payment: -370,000 reads as ₹3,700. Months count
 * from zero, so the line was created on 9 October but paid on 5 October, and the two days show
 * which one the dialog used.
 */
const payment = new LedgerEntry({
  id: "p1",
  type: "payment",
  signedAmount: -370_000,
  createdAt: new Date(2026, 9, 9, 10),
  mode: "bank",
  reference: "NEFT-42",
  receiptNo: "CA/2026-27/0003",
  paidOn: "2026-10-05",
});

/**
 * Opens a receipt and hands back the promise that settles on closing. Awaiting it straight away
 * would hang the test, so callers drop it with `void` or keep it until they have closed the
 * dialog.
 */
function open(entry = payment, cancelled = false): Promise<void> {
  // The `!` holds because `act` runs its callback at once, so the variable is set before the
  // return. `act` also flushes the state change, so the dialog can be queried right after.
  let closed!: Promise<void>;
  act(() => {
    closed = show([payment], entry, student, cancelled);
  });
  return closed;
}

/**
 * Relies on the row's markup, where the value's box directly follows the label. A label that is
 * missing or appears twice makes `getByText` throw.
 */
const rowValue = (dialog: HTMLElement, label: string) =>
  within(dialog).getByText(label).nextElementSibling!.textContent;

describe("the fee receipt dialog", () => {
  it("shows the school, the receipt's rows and the amount without decimals", () => {
    void open();
    const dialog = screen.getByRole("dialog", { name: "Fee receipt" });
    expect(dialog).toHaveTextContent("Corvane Brennaford");
    expect(dialog).toHaveTextContent("Corvane Redavod, Station Road, Brennaford");
    expect(rowValue(dialog, "Receipt no.")).toBe("CA/2026-27/0003");
    expect(rowValue(dialog, "Date")).toBe("5 Oct 2026");
    expect(rowValue(dialog, "Student")).toBe("Aarohi Menon");
    expect(rowValue(dialog, "Class")).toBe("Class III");
    expect(rowValue(dialog, "Admission no.")).toBe("CAB-001");
    expect(rowValue(dialog, "Mode")).toBe("Bank transfer  •  NEFT-42");
    expect(rowValue(dialog, "Amount received")).toBe("₹3,700");
    expect(dialog).not.toHaveTextContent("This receipt was cancelled.");
  });

  it("shows the cancelled band, the mode alone without a reference, and the creation day without a payment day", () => {
    // Copies the payment and overrides three fields. With `paidOn` empty the date falls back to
    // `createdAt`, hence 9 Oct instead of 5 Oct.
    void open(new LedgerEntry({ ...payment, reference: "", paidOn: "", mode: "cash" }), true);
    const dialog = screen.getByRole("dialog", { name: "Fee receipt" });
    expect(dialog).toHaveTextContent("This receipt was cancelled.");
    expect(rowValue(dialog, "Mode")).toBe("Cash");
    expect(rowValue(dialog, "Date")).toBe("9 Oct 2026");
    expect(rowValue(dialog, "Amount received")).toBe("₹3,700");
  });

  it("shares and prints the PDF under the receipt's file name and stays open", async () => {
    void open(payment, true);
    await userEvent.click(screen.getByTestId("receipt-pdf"));
    // The click returns before the PDF is built, so the test polls, with a longer limit than the
    // default.
    await waitFor(() => expect(sharer.shared).toHaveLength(1), { timeout: PDF_WAIT });
    expect(sharer.shared[0].fileName).toBe("Receipt_CA_2026-27_0003.pdf");
    expect(sharer.shared[0].mimeType).toBe("application/pdf");
    expect(pdfText(sharer.shared[0].bytes)).toContain("CANCELLED");
    await userEvent.click(screen.getByTestId("receipt-print"));
    await waitFor(() => expect(sharer.printed).toHaveLength(1), { timeout: PDF_WAIT });
    expect(sharer.printed[0].name).toBe("Receipt_CA_2026-27_0003.pdf");
    expect(screen.getByRole("dialog", { name: "Fee receipt" })).toBeInTheDocument();
  });

  it("reports a PDF that cannot be made and lets the person try again", async () => {
    // Takes effect although the dialog's component is already rendered, because the loader is
    // looked up when a PDF is built.
    setReceiptAssetLoader(async () => {
      throw new Error("Could not load assets/fonts/Roboto-Regular.ttf (404).");
    });
    void open();
    await userEvent.click(screen.getByTestId("receipt-print"));
    expect(
      await screen.findByText("Could not create the PDF: Could not load assets/fonts/Roboto-Regular.ttf (404)."),
    ).toBeInTheDocument();
    expect(sharer.printed).toHaveLength(0);
    // The same open dialog must work after a failure: the second press builds afresh with the
    // working loader.
    setReceiptAssetLoader(diskAssets);
    await userEvent.click(screen.getByTestId("receipt-print"));
    await waitFor(() => expect(sharer.printed).toHaveLength(1), { timeout: PDF_WAIT });
  });

  it("reports a share that fails, and completes when closed", async () => {
    sharer.fail = new Error("Share refused");
    const closed = open();
    await userEvent.click(screen.getByTestId("receipt-pdf"));
    // The building succeeds here and the sharing fails, yet the message has the same beginning,
    // since one handler wraps both steps.
    expect(
      await screen.findByText("Could not create the PDF: Share refused", {}, { timeout: PDF_WAIT }),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: "Close" }));
    await closed;
    // The promise settles at the moment of closing, but the dialog stays in the document until its
    // fade has ended.
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Fee receipt" })).toBeNull());
  });
});
