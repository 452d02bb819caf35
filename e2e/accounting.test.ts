/*
 * Drives the accounting page in a real browser against the demo store and checks what staff read
 * there: period totals, a student's account, receipts, CSV imports and the school's own date. Each
 * test goes through openAccounting(), which opens a page at a fixed clock, signs in as the admin
 * and waits for the search box, so that dates and sums don't depend on the day of the run.
 * Payments and imports are followed to their effect on the account panel, so the steps within a
 * test build on the ones before.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { pdfFonts, pdfText } from "../src/testing/pdf_fixture";
import { cutWords, goTo, signInAsAdmin, useBrowser } from "./harness";

const browser = useBrowser();

type Page = Awaited<ReturnType<typeof browser.open>>["page"];

/** 21 December 2026, 10:00 in India. */
const SCHOOL_MORNING = new Date(Date.UTC(2026, 11, 21, 4, 30));

async function openAccounting(options: { width?: number; height?: number; clock?: Date; timezoneId?: string } = {}) {
  // An unset size or clock falls back to 1280 by 900 and the school morning; an unset zone is
  // passed on as undefined.
  const opened = await browser.open("/login", {
    width: options.width ?? 1280,
    height: options.height ?? 900,
    clock: options.clock ?? SCHOOL_MORNING,
    timezoneId: options.timezoneId,
  });
  await signInAsAdmin(opened.page);
  await goTo(opened.page, "/accounting");
  await opened.page.getByTestId("acc-search").waitFor();
  return opened;
}

const text = async (page: Page, testId: string) => (await page.getByTestId(testId).innerText()).trim();

/** The fee line of the account panel whose label is `label`. */
const feeLine = (page: Page, label: string) =>
  page
    .locator("div", { hasText: label })
    .filter({ has: page.getByRole("button", { name: "Receipt" }).or(page.getByText(/^(Due|Part paid|Paid)$/)) })
    .last();

async function search(page: Page, query: string) {
  await page.getByTestId("acc-search").fill(query);
}

/** The receipt PDF that "Share PDF" delivers (headless Chromium has no share sheet, so it downloads). */
async function sharedPdf(page: Page): Promise<{ name: string; bytes: Uint8Array }> {
  // The listener is set up in the same step as the click; started afterwards, it could miss a
  // quick download.
  const [download] = await Promise.all([page.waitForEvent("download"), page.getByTestId("receipt-pdf").click()]);
  const path = await download.path();
  return { name: download.suggestedFilename(), bytes: new Uint8Array(readFileSync(path)) };
}

async function chooseCsv(page: Page, name: string, content: string) {
  // The chooser event is caught by the script, so no system dialog has to be handled and the
  // content can come from memory.
  const [chooser] = await Promise.all([
    page.waitForEvent("filechooser"),
    page.getByRole("button", { name: "Choose CSV" }).click(),
  ]);
  await chooser.setFiles({ name, mimeType: "text/csv", buffer: Buffer.from(content, "utf8") });
}

describe("the student list", () => {
  it.each([390, 1280])(
    "at %i pixels shows each student's admission number and class, and the whole search hint",
    async (width) => {
      const { page, errors } = await openAccounting({ width });
      const tiles = page.locator('[data-testid^="acc-student-"]');
      await tiles.first().waitFor();
      expect(await tiles.first().innerText()).toMatch(/CAB-\w+ · (Nursery|LKG|UKG|Class [IV]+)/);
      expect(await cutWords(tiles.or(page.getByTestId("acc-search")))).toEqual([]);
      expect(errors).toEqual([]);
    },
  );
});
describe("accounting workspace on the demo store", () => {
  it("shows the period summary and the overview in school time", async () => {
    const { page, errors } = await openAccounting();
    // Read as a pair, collected then due. The three tiles bear out the percentages shown with
    // them: 0 of 5,500; 16,400 of 23,700, or 69%; 24,600 of 40,100, or 61%.
    const summary = async () => [await text(page, "period-collected"), await text(page, "period-due")];
    expect(await summary()).toEqual(["₹0", "₹5,500"]);
    await page.getByText("0% collected · Dec 2026").waitFor();
    await page.getByTestId("period-1").click();
    expect(await summary()).toEqual(["₹16,400", "₹7,300"]);
    await page.getByText("69% collected · Q3 · Oct–Dec 2026").waitFor();
    await page.getByTestId("period-2").click();
    expect(await summary()).toEqual(["₹24,600", "₹15,500"]);
    await page.getByText("61% collected · FY 2026–27").waitFor();

    const overview = page.getByRole("group", { name: "Admin accounting overview" });
    const card = async (title: string) =>
      (await overview.getByTestId(`overview-${title}`).innerText()).split("\n").filter((l) => l.trim() !== "");
    expect(await card("Collected (Total)")).toEqual(["Collected (Total)", "₹24,600", "Through 21 Dec 2026"]);
    expect(await card("Outstanding")).toEqual(["Outstanding", "₹15,500", "Across student accounts"]);
    expect(await card("Online via Razorpay")).toEqual(["Online via Razorpay", "₹0", "0% of total collected"]);
    expect(await card("Cash collected")).toEqual(["Cash collected", "₹0", "0% of total collected"]);
    expect(errors).toEqual([]);
  });

  it("shows an account, its receipt PDF, and records a part payment after refusing bad ones", async () => {
    const { page, errors } = await openAccounting();
    await search(page, "Aarohi");
    await page.getByTestId("acc-student-s1").waitFor();
    // Climbs two levels from the word to reach the box that holds the sums: four quarters of 3,700
    // charged make 14,800, three of them paid make 11,100, and 3,700 is left.
    const sums = page.locator("text=Charged").locator("..").locator("..");
    expect(await sums.innerText()).toContain("₹14,800");
    expect(await sums.innerText()).toContain("₹11,100");
    expect(await text(page, "sum-Balance due")).toBe("₹3,700");
    for (const quarter of ["Q1 2026", "Q2 2026", "Q3 2026"]) {
      expect(await feeLine(page, `Quarterly Tuition · ${quarter}`).innerText()).toMatch(/₹3,700\s*Paid\s*Receipt/);
    }
    // Quarters are counted from April, so the fourth one of 2026–27 falls in 2027.
    expect(await feeLine(page, "Quarterly Tuition · Q4 2027").innerText()).toMatch(/₹3,700\s*Due/);

    // The button on a fee line opens the receipts for that fee; the one inside that list opens the
    // receipt itself.
    await feeLine(page, "Quarterly Tuition · Q3 2026").getByRole("button", { name: "Receipt" }).click();
    const receipts = page.getByTestId("acc-receipts");
    await receipts.getByText("14 Nov · ₹3,700 · CA/2026-27/0003").waitFor();
    await receipts.getByRole("button", { name: "Receipt" }).click();
    const dialog = page.getByRole("dialog", { name: "Fee receipt" });
    await dialog.getByText("CA/2026-27/0003").waitFor();
    const pdf = await sharedPdf(page);
    // The slashes of the receipt number can't stand in a file name, so they come out as
    // underscores.
    expect(pdf.name).toBe("Receipt_CA_2026-27_0003.pdf");
    expect(pdfFonts(pdf.bytes).embeddedStyles.sort()).toEqual(["Bold", "Regular"]);
    const lines = pdfText(pdf.bytes).split("\n");
    expect(lines).toContain("In words: Rupees Three Thousand Seven Hundred Only");
    expect(lines.some((l) => l.includes("Balance due after this payment: ₹"))).toBe(true);
    await dialog.getByRole("button", { name: "Close" }).click();
    await dialog.waitFor({ state: "detached" });
    // Outside the dialog.
    await page.mouse.click(5, 880);
    await receipts.waitFor({ state: "detached" });

    await page.getByTestId("act-payment").click();
    await page.getByTestId("pay-type").click();
    await page.getByRole("option", { name: "Quarterly Tuition" }).click();
    await page.getByTestId("pay-fee-quarterly").click();
    await page.getByRole("option", { name: "Q4 2027 · Quarterly Fee - Q4" }).click();
    // The form fills in the whole amount still due once the fee is chosen.
    expect(await page.getByTestId("pay-amount").inputValue()).toBe("3,700");
    // One paisa above the 3,700 due is enough to be refused.
    await page.getByTestId("pay-amount").fill("3700.01");
    await page.getByTestId("pay-save").click();
    await page.getByText("Payment exceeds the outstanding amount.").waitFor();
    // The grouping comma is accepted. The amount is now valid, so what stops this save is the
    // missing reference that UPI asks for.
    await page.getByTestId("pay-amount").fill("1,200.50");
    await page.getByTestId("mode-upi").click();
    await page.getByTestId("pay-save").click();
    await page.getByText("Enter the reference number.").waitFor();
    await page.getByTestId("pay-ref").fill("UPI-7781");
    await page.getByTestId("pay-save").click();
    await page.getByText("Payment saved. Receipt CA/2026-27/0007").waitFor();
    await page.getByTestId("pay-save").waitFor({ state: "detached" });
    // 3,700 less 1,200.50 leaves 2,499.50; polled, as the panel may refresh after the message.
    await expect.poll(() => text(page, "sum-Balance due")).toBe("₹2,499.50");
    // The line keeps the full charge of 3,700; only its status changes, and a Receipt button joins
    // it.
    expect(await feeLine(page, "Quarterly Tuition · Q4 2027").innerText()).toMatch(/₹3,700\s*Part paid\s*Receipt/);

    await feeLine(page, "Quarterly Tuition · Q4 2027").getByRole("button", { name: "Receipt" }).click();
    await page.getByTestId("acc-receipts").getByRole("button", { name: "Receipt" }).click();
    const partPdf = await sharedPdf(page);
    expect(partPdf.name).toBe("Receipt_CA_2026-27_0007.pdf");
    expect(pdfText(partPdf.bytes).split("\n")).toContain(
      "In words: Rupees One Thousand Two Hundred and Fifty Paise Only",
    );
    expect(errors).toEqual([]);
  });

  it("adds a student's admission fee after asking", async () => {
    const { page, errors } = await openAccounting();
    await search(page, "Kabir");
    await page.getByTestId("acc-student-s2").waitFor();
    await page.getByTestId("act-admission").click();
    const confirm = page.getByRole("dialog", { name: "Add admission fee?" });
    await confirm
      .getByText(
        "Adds the Class I admission fee of ₹12500 to Kabir Menon's account. Then use Record Payment to enter what the parent paid.",
      )
      .waitFor();
    await confirm.getByRole("button", { name: "Add fee" }).click();
    await page.getByText("Admission fee added").waitFor();
    // innerText breaks the line's parts apart, so runs of white space are folded into single
    // spaces before matching.
    await expect
      .poll(async () => (await feeLine(page, "Admission Fee · One-time").innerText()).replace(/\s+/g, " "))
      .toMatch(/₹12,500 Due/);
    // The button goes once the fee is there, so it can't be added twice from here.
    await page.getByTestId("act-admission").waitFor({ state: "detached" });
    expect(errors).toEqual([]);
  });

  it("imports fee charges and a payment from CSV after checking every row", async () => {
    const { page, errors } = await openAccounting();
    await page.getByTestId("accounting-import").click();
    const dialog = page.getByRole("dialog", { name: "Import accounting CSV" });
    // Lacks the due_date column, so the file as a whole is turned down with a message naming the
    // five columns expected.
    await chooseCsv(
      page,
      "wrong.csv",
      "admission_number,fee_type,billing_period,amount\nCAB-001,monthly,2027-01,1500\n",
    );
    await dialog
      .getByText("Use exactly these columns: admission_number, fee_type, billing_period, amount, due_date")
      .waitFor();

    // The first row is due in February for a January period, the second names an unknown student.
    // Each gives its own message, and Import stays off while errors remain.
    await chooseCsv(
      page,
      "bad.csv",
      "admission_number,fee_type,billing_period,amount,due_date\nCAB-001,monthly,2027-01,1500,2027-02-01\nCAB-999,monthly,2027-01,1500,2027-01-10\n",
    );
    await dialog.getByText("2 rows · 2 errors").waitFor();
    await dialog.getByText("Due date must be valid and match the billing period").waitFor();
    await dialog.getByText("Student not found or admission number is duplicated").waitFor();
    expect(await dialog.getByRole("button", { name: "Import" }).isDisabled()).toBe(true);

    // Awkward but valid input: a byte order mark, headings in capitals, CRLF endings, a quoted
    // amount with a comma, a blank line and a capital in Quarterly.
    const charges =
      '\uFEFFADMISSION_NUMBER,FEE_TYPE,BILLING_PERIOD,AMOUNT,DUE_DATE\r\nCAB-001,monthly,2027-01,"1,500",2027-01-10\r\n\r\nCAB-002,Quarterly,2027-Q1,4500,2027-04-10\r\n';
    await chooseCsv(page, "charges.csv", charges);
    await dialog.getByText("2 rows · 0 errors").waitFor();
    // Rows are counted from the heading as 1 and the blank line is skipped, so the second student
    // is row 3 although it stands on the fourth line.
    await dialog.getByText("Row 3 · CAB-002 · Kabir Menon").waitFor();
    await dialog.getByRole("button", { name: "Import" }).click();
    await dialog
      .getByText("2 of 2 rows saved. If any rows failed, close and reopen this screen to refresh before retrying.")
      .waitFor();

    // The dialog keeps the data it opened with: the new charges are there once it is opened again.
    await dialog.getByRole("button", { name: "Close" }).click();
    await dialog.waitFor({ state: "detached" });
    await page.getByTestId("accounting-import").click();
    // Pays 500 of the 1,500 charged by the import above, so that import must come first. The same
    // text, with the same payment_id, is chosen again further down.
    const payments =
      "payment_id,admission_number,fee_type,billing_period,amount,payment_method,date_paid,reference\nLEGACY-PAY-0001,CAB-001,monthly,2027-01,500,cash,2026-12-20,\n";
    await dialog.getByRole("button", { name: "Payments" }).click();
    await chooseCsv(page, "payments.csv", payments);
    await dialog.getByText("1 rows · 0 errors").waitFor();
    await dialog.getByRole("button", { name: "Import" }).click();
    await dialog.getByText("1 of 1 rows saved.", { exact: false }).waitFor();
    await dialog.getByRole("button", { name: "Close" }).click();
    await dialog.waitFor({ state: "detached" });

    // Choosing the same file again finds the row already saved and leaves nothing to import, so a
    // repeat can't pay twice.
    await page.getByTestId("accounting-import").click();
    await dialog.getByRole("button", { name: "Payments" }).click();
    await chooseCsv(page, "payments.csv", payments);
    await dialog.getByText("Already saved").waitFor();
    expect(await dialog.getByRole("button", { name: "Import" }).isDisabled()).toBe(true);
    await dialog.getByRole("button", { name: "Close" }).click();

    await search(page, "Aarohi");
    await expect
      .poll(async () => (await feeLine(page, "Monthly Tuition · Jan 2027").innerText()).replace(/\s+/g, " "))
      .toMatch(/₹1,500 Part paid/);
    expect(errors).toEqual([]);
  });

  it("slides to a student on a phone and opens the payment form from the floating button", async () => {
    const { page, errors } = await openAccounting({ width: 400, height: 800 });
    // At this width the account takes the place of the list, and the button that leads back exists
    // only while an account is shown.
    await page.getByTestId("acc-student-s1").click();
    await page.getByTestId("acc-all-students").waitFor();
    await page.getByTestId("acc-all-students").click();
    await page.getByTestId("acc-all-students").waitFor({ state: "detached" });
    await page.getByText("1–9 of", { exact: false }).waitFor();
    await page.getByTestId("acc-student-s1").click();
    await page.getByTestId("act-payment").click();
    const form = page.getByRole("dialog").filter({ hasText: "Record Payment" });
    await form.getByText("Aarohi Menon").waitFor();
    await form.getByRole("button", { name: "Cancel" }).click();
    await form.waitFor({ state: "detached" });
    expect(errors).toEqual([]);
  });

  // 20:00 UTC on 31 March is 13:00 that day in Los Angeles but 01:30 on 1 April in India. Month,
  // quarter and financial year all change at that midnight, so a page using the device's zone
  // would show March, Q4 and 2026–27.
  it("reads the school's date whatever the device's zone", async () => {
    const { page, errors } = await openAccounting({
      clock: new Date(Date.UTC(2027, 2, 31, 20, 0)),
      timezoneId: "America/Los_Angeles",
    });
    await page.getByText("% collected · Apr 2027", { exact: false }).waitFor();
    await page.getByTestId("period-1").click();
    await page.getByText("% collected · Q1 · Apr–Jun 2027", { exact: false }).waitFor();
    await page.getByTestId("period-2").click();
    await page.getByText("% collected · FY 2027–28", { exact: false }).waitFor();
    await page.getByText("Through 1 Apr 2027").waitFor();
    expect(errors).toEqual([]);
  });
});
