/*
 * Follows a parent through the web dashboard on the demo store: the day's card, its layout at two
 * widths, paying a fee, and the notices. openPortal signs in and returns once the day's card is
 * drawn, so each case starts from the same screen and the same fixed morning. The fees case has to
 * keep its order, since the closing payment removes the pending fee that the earlier steps read.
 */
import { describe, expect, it } from "vitest";
import { useBrowser } from "./harness";

const browser = useBrowser();

type Opened = Awaited<ReturnType<typeof browser.open>>;

/** The demo parent on the web dashboard, on Monday 21 December 2026 in the morning. */
async function openPortal(width = 1280): Promise<Opened> {
  // The clock is handed over when the page opens, so the first screen already shows this day. The
  // subtitle and the due dates expected below depend on it.
  const opened = await browser.open("/login", { width, height: 900, clock: new Date(2026, 11, 21, 10, 30) });
  await opened.page.getByTestId("login-google").click();
  await opened.page.waitForURL((url) => url.pathname === "/portal");
  await opened.page.getByTestId("today-card").waitFor();
  return opened;
}

const textOf = (opened: Opened, testId: string) => opened.page.getByTestId(testId).innerText();

describe("the parents' web dashboard on the demo store", () => {
  it("shows the first child's day with the tiles in one row, and another child's on request", async () => {
    const opened = await openPortal();
    const { page, errors } = opened;
    await page.getByText("Welcome, Demo Parent").waitFor();
    await page.getByRole("button", { name: "Contact the school" }).waitFor();
    await page.getByText("Annual day rehearsal on Saturday").waitFor();
    expect(await page.getByText("Choose child").count()).toBeGreaterThan(0);
    // Each heading is looked for inside its own section button, as the same words can also stand
    // elsewhere on the page.
    for (const chip of ["Today at School", "Fees", "Notices"])
      await page
        .getByTestId("section-" + { "Today at School": "today", Fees: "fees", Notices: "notices" }[chip])
        .getByText(chip)
        .waitFor();

    const card = await textOf(opened, "today-card");
    for (const text of [
      "TODAY AT SCHOOL",
      "Present at school",
      "MOOD",
      "Happy",
      "BEHAVIOUR",
      "Great behaviour",
      "TAUGHT TODAY",
      "Multiplication · pages 12–14",
      "BRING",
      "INSTRUCTION",
      "TEACHER’S NOTE",
    ]) {
      expect(card).toContain(text);
    }
    expect(await textOf(opened, "today-subtitle")).toBe("Class III · Monday 21 December");
    const tops = await Promise.all(
      ["today-attendance", "today-mood", "today-measure"].map(
        async (id) => (await page.getByTestId(id).boundingBox())?.y,
      ),
    );
    // Equal tops collapse into one entry of the set, so a size of one means the tiles share a row.
    expect(new Set(tops).size).toBe(1);

    await page.getByTestId("choose-child").click();
    await page.getByRole("option").nth(1).click();
    // The separator after "Class I" matters: without it the pattern would also accept the first
    // child's "Class III".
    await expect.poll(() => textOf(opened, "today-subtitle")).toMatch(/^Class I · /);
    const second = await textOf(opened, "today-card");
    expect(second).toContain("HOMEWORK");
    expect(second).toContain("Homework done");
    expect(errors).toEqual([]);
  });

  it("at 600 pixels attendance stands above mood and measure, which share a row", async () => {
    const opened = await openPortal(600);
    // Gives the position on screen; a missing box would fail at the first reading of its
    // coordinates.
    const box = async (id: string) => (await opened.page.getByTestId(id).boundingBox())!;
    const [attendance, mood, measure] = [
      await box("today-attendance"),
      await box("today-mood"),
      await box("today-measure"),
    ];
    expect(attendance.y).toBeLessThan(mood.y);
    // Equal tops put the two in one row, and the smaller x places mood on the left.
    expect(mood.y).toBe(measure.y);
    expect(mood.x).toBeLessThan(measure.x);
  });

  it("fees: the account, the statement and its receipt, payment details, and a demo payment", async () => {
    const opened = await openPortal();
    const { page, errors } = opened;
    await page.getByTestId("section-fees").click();
    await page.getByText("Total outstanding: ₹3,700").waitFor();
    await page.getByText("Next unpaid fee due: 10 Feb 2027").waitFor();
    const tick = page.getByRole("checkbox", { name: "Select Quarterly Fee - Q4" });
    await tick.waitFor();
    // Nothing is ticked yet, so there is nothing to pay.
    expect(await page.getByTestId("pay").isDisabled()).toBe(true);

    // The three figures must agree with each other and with the total above: 14,800 charged less
    // 11,100 paid leaves 3,700.
    await expect.poll(() => textOf(opened, "acct-Fees-s1")).toContain("₹14,800");
    expect(await textOf(opened, "acct-Paid-s1")).toContain("₹11,100");
    expect(await textOf(opened, "acct-Balance due-s1")).toContain("₹3,700");
    await page.getByTestId("statement-s1").click();
    // Statement lines are keyed by the payment, not the fee, hence the longer name for what the
    // fee list calls f2.
    const line = await textOf(opened, "stmt-feepay_f2");
    expect(line).toContain("Earlier payment");
    expect(line).toContain("Receipt CA/2026-27/0003");

    await page.getByTestId("fee-f2").click();
    const details = page.getByTestId("payment-details");
    await details.getByText("Payment details").waitFor();
    await details.getByRole("button", { name: "Copy details" }).waitFor();
    await details.getByRole("button", { name: "Close" }).click();
    await details.waitFor({ state: "detached" });

    await page.getByTestId("receipt-feepay_f2").click();
    await page.getByText("Fee receipt").first().waitFor();
    // Closes the receipt, which could otherwise cover the tick box needed next.
    await page.keyboard.press("Escape");

    await tick.check();
    await page.getByTestId("pay").click();
    // The receipt number is made at the time of payment, so just its beginning is fixed.
    await page.getByText(/^Payment successful\. Receipt RCPT-/).waitFor();
    // The ticked fee was the whole balance, so paying it must empty the list.
    await page.getByText("No pending fees. Thank you!").waitFor();
    expect(errors).toEqual([]);
  });

  it("lists all four notices and hides the pinned panel meanwhile", async () => {
    const opened = await openPortal();
    const { page } = opened;
    // The pinned panel and the full list answer to the same test id. One match here is the panel;
    // one match after opening the section means that the list has replaced it, where two would
    // mean both are shown.
    expect(await page.getByTestId("notice-list").count()).toBe(1);
    await page.getByTestId("section-notices").click();
    await expect.poll(() => page.locator('[data-testid^="notice-card-"]').count()).toBe(4);
    expect(await page.getByTestId("notice-list").count()).toBe(1);
  });
});
