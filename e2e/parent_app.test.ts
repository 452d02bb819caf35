/*
 * Walks through the parents' mobile app in demo mode as a parent would: the day's tiles and
 * lessons, switching child, fees and receipts, notices, and leaving again. Each case enters the
 * demo afresh through the shared opener, which fixes the clock, so the dates and due states
 * expected here depend on that day. Texts that follow a tap or a change of child are mostly
 * polled, and once they are right the neighbouring texts are read directly.
 */
import { describe, expect, it } from "vitest";
import { useBrowser } from "./harness";
import { openDemo as openDemoAt, type Opened } from "./parent_demo";

const browser = useBrowser();

/**
 * Binds the shared opener to this file's browser, at its default phone width.
 */
const openDemo = () => openDemoAt(browser);

const textOf = (opened: Opened, testId: string) => opened.page.getByTestId(testId).innerText();

describe("the parents' app in the demo", () => {
  it("shows the first child's day: tiles, the teacher's note, the lessons and the reminders", async () => {
    const opened = await openDemo();
    const { page, errors } = opened;
    expect(await page.title()).toBe("Corvane Parents");
    expect(await textOf(opened, "demo-strip")).toContain("DEMO · SAMPLE DATA");
    await page.getByTestId("demo-exit").waitFor();
    expect(await textOf(opened, "parent-top-bar")).toContain("Corvane Brennaford");

    const body = page.getByTestId("today-body");
    await body.getByText("Aarohi Menon").waitFor();
    await body.getByText("Class III · Roll 1").waitFor();
    expect(await textOf(opened, "today-date")).toBe("Wednesday, 16 December");

    // The tiles can fill in after the child's name is shown, so the first one is polled before the
    // others are read.
    await expect.poll(() => textOf(opened, "tile-Attendance")).toContain("Present");
    expect(await textOf(opened, "tile-Mood")).toContain("Happy");
    // The value may break over two lines, so any white space between the words is accepted.
    expect(await textOf(opened, "tile-Lunch")).toMatch(/Ate\s+everything/);
    // The note comes after the tiles.
    const order = await body.innerText();
    // A missing text gives -1, which would pass the comparison below, so its presence is checked
    // first.
    expect(order.search(/Ate\s+everything/)).toBeGreaterThan(-1);
    expect(order.search(/Ate\s+everything/)).toBeLessThan(order.indexOf("A note from the teacher"));

    const learning = page.getByTestId("learning");
    await learning.getByText("Today’s Learning").waitFor();
    expect(await textOf(opened, "lesson-count")).toBe("3 subjects");
    const maths = page.getByTestId("lesson-MATHS");
    expect(await maths.innerText()).toContain("Maths");
    expect(await maths.innerText()).toContain("Chapter 4 · Pages 12–14");
    // The row gives chapter and pages, while the chapter's title is looked for in the popup, which
    // must be gone before the reminder below can be tapped.
    await maths.click();
    const popup = page.getByTestId("lesson-popup");
    await popup.getByText("Ch 4: Multiplication").waitFor();
    await popup.getByRole("button", { name: "Close" }).click();
    await popup.waitFor({ state: "detached" });

    const reminder = page.getByTestId("reminder").filter({ hasText: "Bring crayons and a drawing book" });
    // Reads the computed style anew on each call, so the same function serves the check before the
    // tap and the polling after it.
    const decoration = () =>
      reminder.getByTestId("reminder-text").evaluate((el) => getComputedStyle(el).textDecorationLine);
    expect(await decoration()).toBe("none");
    await reminder.click();
    await expect.poll(decoration).toBe("line-through");
    // The line through the text is only visual; the checked state must reach assistive technology
    // too.
    expect(await reminder.getAttribute("aria-checked")).toBe("true");
    expect(errors).toEqual([]);
  });

  it("switches to the second child, whose demo tiles still read Lunch", async () => {
    const opened = await openDemo();
    const { page, errors } = opened;
    await page.getByRole("button", { name: "Switch child" }).click();
    // Children are numbered from zero, so this is the second one.
    await page.getByTestId("switch-1").click();
    const body = page.getByTestId("today-body");
    await body.getByText("Kabir Menon").waitFor();
    await body.getByText("Class I · Roll 1").waitFor();
    await expect.poll(() => textOf(opened, "tile-Lunch")).toMatch(/Ate\s+everything/);
    expect(errors).toEqual([]);
  });

  it("shows the fees of both children, a receipt and the demo's answer to Pay", async () => {
    const opened = await openDemo();
    const { page, errors } = opened;
    await page.getByTestId("tab-Fees").click();
    await page.getByTestId("fees-body").waitFor();
    expect(await textOf(opened, "parent-top-bar")).toContain("Fees · Aarohi Menon");
    // With the clock in December the first child's unpaid quarter still lies ahead, so the card
    // announces the next payment. The second child's card further down reads overdue instead,
    // because its fee was due on 10 October.
    const next = await textOf(opened, "next-card");
    expect(next).toContain("NEXT PAYMENT");
    expect(next).toContain("Quarter 4 · ₹3,700");
    expect(await textOf(opened, "balance-strip")).toContain("Outstanding balance");
    const list = await textOf(opened, "fees-body");
    expect(list).toContain("THIS YEAR’S QUARTERS");
    expect(list).toContain("Upcoming");
    expect(await textOf(opened, "fee-f2")).toContain("Paid on 14 November");

    // The receipt must agree with the list: the fee shown as paid on 14 November carries that date
    // with its year.
    await page.getByTestId("receipt-f2").click();
    const receipt = page.getByTestId("receipt-popup");
    await receipt.waitFor();
    const words = await receipt.innerText();
    for (const part of ["CA/2026-27/0003", "14 November 2026", "₹3,700"]) expect(words).toContain(part);
    await receipt.getByRole("button", { name: "Close" }).click();
    await receipt.waitFor({ state: "detached" });

    // Paying in the demo ends in a message, with no payment made.
    await page.getByTestId("pay").click();
    await page.getByRole("alert").getByText("Payments are switched off in the demo.").waitFor();

    await page.getByTestId("tab-Today").click();
    await page.getByRole("button", { name: "Switch child" }).click();
    await page.getByTestId("switch-1").click();
    await page.getByTestId("tab-Fees").click();
    // The bar names the child whose fees are shown, so waiting for the new name keeps the first
    // child's figures from being read by mistake.
    await expect.poll(() => textOf(opened, "parent-top-bar")).toContain("Fees · Kabir Menon");
    await page.getByTestId("next-card").waitFor();
    const overdue = await textOf(opened, "next-card");
    expect(overdue).toContain("OVERDUE");
    expect(overdue).toContain("Transport Fee - Oct · ₹800");
    expect(overdue).toContain("Was due 10 October");
    // The balance is more than the ₹800 on the card, as the card shows one fee and the balance
    // covers what else is owed.
    await expect.poll(() => textOf(opened, "balance")).toBe("₹5,300");
    expect(errors).toEqual([]);
  });

  it("the bell leads to the notices and leaving the demo returns to the sign-in screen", async () => {
    const { page, errors } = await openDemo();
    // The dot shows that the demo starts with something unread.
    await page.getByTestId("unread-dot").waitFor();
    await page.getByTestId("bell").click();
    await expect.poll(() => page.getByTestId("parent-top-bar").innerText()).toContain("Notices");
    await page.getByTestId("demo-exit").click();
    await page.getByText("Parents sign-in").waitFor();
    expect(errors).toEqual([]);
  });
});
