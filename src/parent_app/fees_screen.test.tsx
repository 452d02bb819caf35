/*
 * Checks the fee label rules directly and the Fees tab through the whole parent app, drawn over a
 * fake repository. Each screen test fills that repository, opens the tab by clicking it and reads
 * the result by test id or visible text. Due dates are set as day offsets and expected texts are
 * worked out from today's date, so the results do not depend on when the tests run. Pay is checked
 * through an in-memory launcher that records what would be opened, and load order through requests
 * the test answers by hand.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { FakeParentRepo, child, fee, renderParentApp, memoryAdapters } from "./parent_fixture";
import { feeLabel, feesPaymentUri } from "./fees_screen";
import { formatDate } from "../base/dates";
import type { FeeItem } from "../models";

describe("feeLabel", () => {
  // The rows that keep their title cover a number outside 1 to 4, a Q inside a longer word, a
  // lower-case q, and fee types other than quarterly.
  it.each([
    ["quarterly", "Q2 fees", "Quarter 2"],
    ["quarterly", "Quarterly Fee - Q4", "Quarter 4"],
    ["quarterly", "Q5", "Q5"],
    ["quarterly", "FAQ1", "FAQ1"],
    ["quarterly", "q1 fee", "q1 fee"],
    ["monthly", "Q1 fee", "Q1 fee"],
    ["admission", "Admission Q3", "Admission Q3"],
  ] as const)("a %s fee titled %s reads %s", (type, title, label) => {
    expect(feeLabel(fee("f", 0, { type, title }))).toBe(label);
  });
});

describe("the Fees tab", () => {
  const adapters = memoryAdapters();

  // The repository must be filled before rendering, because the app starts reading it then.
  // Waiting for the Today body makes sure the tab bar is there to click. A test can pass its own
  // `live` to set it up further, but `kids` and `feeList` are overwritten here.
  async function fees(list: FeeItem[], live = new FakeParentRepo()) {
    live.kids = [child("c1", { name: "Mira Rao" })];
    live.feeList = list;
    const app = renderParentApp(live);
    await screen.findByTestId("today-body");
    await act(async () => fireEvent.click(screen.getByTestId("tab-Fees")));
    return { ...app, live };
  }
  // The Date constructor carries extra days into the next or previous month, so 30 January plus 3
  // days becomes 2 February in a common year, and negative offsets work the same way.
  const long = (days: number) => {
    const now = new Date();
    return formatDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days), "d MMMM");
  };

  it("puts the earliest unpaid fee first with the balance of all unpaid ones, then unpaid and paid fees by due date", async () => {
    // The fees are listed out of order on purpose, so the test fails if sorting is lost. "soon"
    // has 150050 - 50 = 150000 paise left, which is ₹1,500; with the ₹2,000 of "late" the balance
    // is ₹3,500.
    await fees([
      fee("late", 30, { amount: 2000 }),
      fee("paid-late", -10, { paid: true, paidOn: new Date(2026, 10, 14) }),
      fee("soon", 3, { amount: 1500, amountPaise: 150050, paidPaise: 50 }),
      fee("paid-early", -40, { amount: 900, paidPaise: 90000 }),
    ]);
    const next = await screen.findByTestId("next-card");
    expect(next).toHaveTextContent("NEXT PAYMENT");
    expect(next).toHaveTextContent("Fee soon · ₹1,500");
    expect(next).toHaveTextContent(`Due ${long(3)}`);
    // The balance counts up from zero.
    await waitFor(() =>
      expect(screen.getByTestId("balance-strip")).toHaveTextContent(`Outstanding balance₹3,500Due date${long(3)}`),
    );
    const list = screen.getByTestId("fees-body");
    expect(list).toHaveTextContent("THIS YEAR’S QUARTERS");
    // The hyphen in the pattern limits the match to single cards, and the matches come back in
    // page order, which is what the next check compares.
    const cards = within(list)
      .getAllByTestId(/^fee-/)
      .map((c) => c.getAttribute("data-testid"));
    // Unpaid fees due in 3 and 30 days come first, then the paid ones due 40 and 10 days ago.
    expect(cards).toEqual(["fee-soon", "fee-late", "fee-paid-early", "fee-paid-late"]);
    expect(screen.getByTestId("fee-soon")).toHaveTextContent("Due soon");
    expect(screen.getByTestId("fee-late")).toHaveTextContent("Upcoming");
    // Month index 10 in the fee above is November, since JavaScript counts months from 0.
    expect(screen.getByTestId("fee-paid-late")).toHaveTextContent("Paid on 14 November");
    // Nothing left to pay though the paid flag is unset: still a receipt.
    expect(screen.getByTestId("receipt-paid-early")).toBeInTheDocument();
    expect(screen.getByTestId("parent-top-bar")).toHaveTextContent("Fees · Mira Rao");
  });

  it("an overdue fee: OVERDUE, Was due, the chip; one monthly fee makes the heading general", async () => {
    // One non-quarterly fee among the two is enough to turn the heading into the general one.
    await fees([fee("old", -1, { title: "Transport", type: "monthly", amount: 800 }), fee("q", 7)]);
    const next = await screen.findByTestId("next-card");
    expect(next).toHaveTextContent("OVERDUE");
    expect(next).toHaveTextContent("Transport · ₹800");
    expect(next).toHaveTextContent(`Was due ${long(-1)}`);
    expect(screen.getByTestId("fee-old")).toHaveTextContent("Overdue");
    expect(screen.getByTestId("fee-q")).toHaveTextContent("Due soon");
    expect(screen.getByTestId("fees-body")).toHaveTextContent("FEES THIS YEAR");
  });

  it("every fee paid: all paid, no balance, and a receipt with what is missing marked", async () => {
    // "a" has full receipt details, with 50000 paise shown as ₹500. "b" has none, so its receipt
    // must fall back to placeholders and the fee's own amount.
    await fees([
      fee("a", -5, { paid: true, receiptAmountPaise: 50000, receiptNo: "R-1", paidOn: new Date(2026, 6, 8) }),
      fee("b", -9, { paid: true }),
    ]);
    expect(await screen.findByTestId("all-paid")).toHaveTextContent("All fees are paid");
    expect(screen.queryByTestId("balance-strip")).toBeNull();
    // The anchored pattern requires "Paid" right after the label, and the receipt below confirms
    // that the missing date appears there as a dash.
    expect(screen.getByTestId("fee-b")).toHaveTextContent(/^Fee bPaid/);
    fireEvent.click(screen.getByTestId("receipt-b"));
    const popup = await screen.findByTestId("receipt-popup");
    expect(popup).toHaveTextContent("RECEIPT");
    expect(popup).toHaveTextContent("Receipt no.Not available");
    expect(popup).toHaveTextContent("Paid on—");
    expect(popup).toHaveTextContent("Amount₹1,000");
    fireEvent.click(within(popup).getByRole("button", { name: "Close" }));
    // The first popup has to be gone before the second opens, or the next lookup could find the
    // old receipt.
    await waitFor(() => expect(screen.queryByTestId("receipt-popup")).toBeNull());
    fireEvent.click(screen.getByTestId("receipt-a"));
    const second = await screen.findByTestId("receipt-popup");
    expect(second).toHaveTextContent("R-1");
    expect(second).toHaveTextContent("8 July 2026");
    expect(second).toHaveTextContent("₹500");
  });

  it("no fees: only the sentence", async () => {
    await fees([]);
    expect(await screen.findByText("No fees have been added for this year yet.")).toBeInTheDocument();
    expect(screen.queryByText("FEES THIS YEAR")).toBeNull();
    expect(screen.queryByTestId("next-card")).toBeNull();
  });

  it("Pay opens the school's parent page in the browser", async () => {
    await fees([fee("a", 3)]);
    fireEvent.click(await screen.findByTestId("pay"));
    // Comparing the whole list also proves that a single tap opens one page, not several.
    await waitFor(() =>
      expect(adapters.launcher().opened).toEqual([{ address: feesPaymentUri(), mode: "externalApplication" }]),
    );
    expect(feesPaymentUri()).toMatch(/^https:\/\/[^/]+\/portal$/);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("a Pay launch that fails shows nothing and leaves no failure behind", async () => {
    // Replaces `console.warn`, so the expected warning can be counted and stays out of the test
    // output.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    adapters.launcher().fail = new Error("popup blocked");
    await fees([fee("a", 3)]);
    fireEvent.click(await screen.findByTestId("pay"));
    await waitFor(() => expect(warn).toHaveBeenCalledTimes(1));
    expect(warn.mock.calls[0][0]).toContain("popup blocked");
    expect(screen.queryByRole("alert")).toBeNull();
    warn.mockRestore();
  });

  it("in the demo Pay only says payments are off", async () => {
    // The live list is empty and would show no Pay button, so the button clicked below comes from
    // the demo's own fees.
    const { state } = await fees([]);
    await act(() => state.startDemo());
    fireEvent.click(await screen.findByTestId("pay"));
    expect(await screen.findByRole("alert")).toHaveTextContent("Payments are switched off in the demo.");
    expect(adapters.launcher().opened).toEqual([]);
  });

  it("a failed load offers Try again, and only the latest answer counts", async () => {
    const live = new FakeParentRepo();
    // With an array here the fake holds each fees request open and adds a function to it. Calling
    // that function with an Error fails the request; calling it with a list answers it.
    live.feeAnswers = [];
    await fees([], live);
    await screen.findByTestId("fees-loading");
    live.feeAnswers.shift()!(new Error("offline"));
    fireEvent.click(await screen.findByRole("button", { name: "Try again" }));
    await screen.findByTestId("fees-loading");
    // The first request was taken off the queue above, so one entry means that "Try again" sent
    // exactly one new request.
    expect(live.feeAnswers).toHaveLength(1);
    act(() => live.feeAnswers!.shift()!([fee("x", 3)]));
    expect(await screen.findByTestId("next-card")).toHaveTextContent("Fee x");
  });
});
