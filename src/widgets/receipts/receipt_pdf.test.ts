/*
 * Builds real receipts and checks the PDF by reading back its text and fonts. A helper fills in a
 * default payment, ledger, student and state, so a test names just what it changes. The asset
 * loader is replaced before each test by one that notes the paths and reads from disk, and is
 * reset afterwards. Text is compared by line, where pieces drawn on one baseline come back joined
 * without a gap.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FeeItem, LedgerEntry } from "../../models/fees";
import { Student } from "../../models/student";
import { diskAssets, pdfFonts, pdfText, sampleStudent } from "../../testing/pdf_fixture";
import { buildReceiptPdf, RECEIPT_ASSETS, setReceiptAssetLoader } from "./receipt_pdf";

let reads: string[] = [];

beforeEach(() => {
  // Emptied for each test, so the list compared below holds the reads of a single build.
  reads = [];
  setReceiptAssetLoader(async (path) => {
    reads.push(path);
    return diskAssets(path);
  });
});
afterEach(() => setReceiptAssetLoader(null));

const student = sampleStudent;
const fees = [
  new FeeItem({
    id: "q3",
    studentId: "s1",
    title: "Quarterly Tuition Q3 2026",
    amount: 3700,
    dueDate: new Date(2026, 9, 1),
    type: "quarterly",
  }),
  new FeeItem({
    id: "adm",
    studentId: "s1",
    title: "Admission Fee",
    amount: 14500,
    dueDate: new Date(2026, 3, 1),
    type: "admission",
  }),
];
/**
 * The ledger is in hundredths: a charge of 1,850,000 is ₹18,500.00. Less the payment of 120,050
 * below, 1,729,950 remains, the ₹17,299.50 expected as the balance.
 */
const charge = new LedgerEntry({ id: "c1", type: "charge", signedAmount: 1_850_000, createdAt: new Date(2026, 3, 1) });
const payment = new LedgerEntry({
  id: "p1",
  type: "payment",
  signedAmount: -120_050,
  createdAt: new Date(2026, 9, 2, 11),
  mode: "upi",
  reference: "UPI-778",
  receiptNo: "CA/2026-27/0007",
  paidOn: "2026-10-02",
  feeIds: ["q3"],
});

/**
 * Options left out fall back with `??`, so an empty `entries` list is passed on as given and does
 * not turn into the default ledger.
 */
async function build(
  options: { entry?: LedgerEntry; entries?: LedgerEntry[]; who?: Student; cancelled?: boolean } = {},
) {
  const bytes = await buildReceiptPdf(
    options.entries ?? [charge, payment],
    fees,
    options.entry ?? payment,
    options.who ?? student,
    options.cancelled ?? false,
  );
  return { bytes, text: pdfText(bytes) };
}

describe("buildReceiptPdf", () => {
  it("writes a PDF with both Roboto faces embedded and no standard font", async () => {
    const { bytes } = await build();
    // Latin-1 maps each byte to one character, so the raw file can be compared and searched as
    // text.
    expect(Buffer.from(bytes.subarray(0, 5)).toString("latin1")).toBe("%PDF-");
    const fonts = pdfFonts(bytes);
    // Sorted first, since the order in which the faces are stored does not matter here.
    expect(fonts.embeddedStyles.sort()).toEqual(["Bold", "Regular"]);
    expect(fonts.baseFonts.every((name) => name.startsWith("Roboto"))).toBe(true);
    expect(Buffer.from(bytes).toString("latin1")).not.toMatch(/Helvetica/);
    // An exact list: a further read, a missing one or another order fails the test.
    expect(reads).toEqual([RECEIPT_ASSETS.regular, RECEIPT_ASSETS.bold, RECEIPT_ASSETS.logo]);
  });

  it("prints the fields, the amount in figures and words, the mode and the balance after", async () => {
    const { text } = await build();
    for (const line of [
      "Corvane Brennaford",
      "A part of Corvane Institute, Oskel",
      "FEE RECEIPT",
      "CA/2026-27/0007",
      "Aarohi Menon",
      "2 Oct 2026",
      "Class III · CAB-001",
      "Lakshmi Menon",
      "Quarterly Tuition Q3 2026₹1,200.50",
      "Amount received₹1,200.50",
      "In words: Rupees One Thousand Two Hundred and Fifty Paise Only",
      "Mode: UPI · Ref. UPI-778Balance due after this payment: ₹17,299.50",
      "Authorised signature",
    ]) {
      // Matches whole lines, so stray text beside an expected piece fails as well. "Amount
      // received₹1,200.50" is a label and its amount from two cells of one table row.
      expect(text.split("\n")).toContain(line);
    }
    expect(text).not.toContain("CANCELLED");
  });

  it("marks a cancelled receipt and keeps its amounts", async () => {
    const { text } = await build({ cancelled: true });
    expect(text).toContain("CANCELLED");
    expect(text).toContain("Amount received₹1,200.50");
  });

  it("puts the amount on the first of two lines only, and wraps long words inside the box", async () => {
    // 1,777,777,777 hundredths are ₹1,77,77,777.77 in Indian grouping: 1 crore, 77 lakh, 77
    // thousand, 777 and 77 paise. This gives wording too long for one line.
    const two = new LedgerEntry({
      ...payment,
      id: "p2",
      signedAmount: -1_777_777_777,
      feeIds: ["adm", "q3"],
      mode: "cash",
      reference: "",
    });
    const { text } = await build({ entry: two, entries: [charge, payment, two] });
    const lines = text.split("\n");
    // The amount stands beside the first fee named in `feeIds`; the next line is the bare title,
    // which shows that the sum is not repeated.
    expect(lines).toContain("Admission Fee · One-time₹1,77,77,777.77");
    expect(lines).toContain("Quarterly Tuition Q3 2026");
    const words = lines.findIndex((l) => l.startsWith("In words: "));
    // Wrapping drops the blank at the break, so the two lines are joined with one to restore the
    // sentence.
    expect(`${lines[words]} ${lines[words + 1]}`).toBe(
      "In words: Rupees One Crore Seventy Seven Lakh Seventy Seven Thousand Seven Hundred Seventy Seven and Seventy Seven Paise Only",
    );
    // This payment is far larger than the charge, and the balance is printed as zero rather than
    // as a negative amount.
    expect(lines).toContain("Mode: CashBalance due after this payment: ₹0.00");
  });

  it("prints a dash for an unreal day and a missing parent, and leaves the balance out without entries", async () => {
    // 30 February passes as text but is no real day, so the date field falls back to the dash.
    const odd = new LedgerEntry({ ...payment, paidOn: "2026-02-30", feeIds: [] });
    const orphan = new Student({
      id: "s9",
      name: "Kabir Menon",
      className: "Class I",
      admissionNo: "CAB-002",
      parents: [],
    });
    const { text } = await build({ entry: odd, entries: [], who: orphan });
    const lines = text.split("\n");
    // One dash is for the date and one for the parent. A third would mean another field had come
    // out empty.
    expect(lines.filter((l) => l === "—")).toHaveLength(2);
    expect(lines).toContain("Fee payment₹1,200.50");
    expect(lines).toContain("Mode: UPI · Ref. UPI-778");
    // An empty ledger gives no known balance, and then the label is left out too, not just the
    // figure.
    expect(text).not.toContain("Balance due");
  });

  it("fails when an asset cannot be read", async () => {
    // The logo is read last, so both fonts load and the build still has to reject with the
    // loader's own message.
    setReceiptAssetLoader(async (path) => {
      if (path === RECEIPT_ASSETS.logo) throw new Error("Could not load assets/receipt-logo.png (404).");
      return diskAssets(path);
    });
    await expect(build()).rejects.toThrow("Could not load assets/receipt-logo.png (404).");
  });
});
