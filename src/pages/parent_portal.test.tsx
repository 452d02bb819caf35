/*
 * Drives the parents' page through the rendered screen, with a fake backend whose members each
 * test may replace. The shared set-up renders the page and hands back a list of fee requests,
 * which lets tests check how often and for which child the page asked. Most steps first wait for
 * an element to appear, because children, notices and fees arrive through promises. The last cases
 * call the subtitle function directly, with no rendering.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { makeStream } from "../base/stream";
import { AppUser, FeeItem, Notice, Student } from "../models";
import { fakeLive, renderApp } from "../testing/app_fixture";
import { clearSnack, shownSnack } from "../widgets/snack";
import { ParentPortal, feeSubtitle } from "./parent_portal";

// The snack is read and cleared through imported functions, not through the rendered tree, so a
// message left by one test could otherwise be seen by the next.
afterEach(() => act(() => clearSnack()));

/**
 * The spaces around the name are deliberate: the greeting test passes only if the page trims them.
 * The role must stay "parent" to match the role the page's guard asks for.
 */
const parent = new AppUser({ uid: "p", name: "  Ria Sen ", email: "ria@x.in", role: "parent" });
const kid = (id: string, name: string, className: string) =>
  new Student({ id, name, className, admissionNo: `A-${id}`, parents: [] });
/**
 * Months in Date count from 0, so this default falls on 10 February 2027. The amount is in rupees,
 * while paidPaise, which some tests pass, is in paise.
 */
const fee = (id: string, fields: Partial<ConstructorParameters<typeof FeeItem>[0]> = {}) =>
  new FeeItem({
    id,
    studentId: "k1",
    title: `Fee ${id}`,
    amount: 1000,
    dueDate: new Date(2027, 1, 10),
    type: "quarterly",
    ...fields,
  });

/**
 * The given members are spread last and so replace the defaults. A test that passes its own fees
 * function therefore gets back a list that stays empty.
 */
function portal(members: Record<string, unknown> = {}) {
  const calls: string[] = [];
  const live = fakeLive({
    user: parent,
    isDemo: false,
    students: async () => [kid("k1", "Anu", "LKG")],
    notices: async () => [
      new Notice({ id: "n1", title: "Pinned one", body: "b", date: new Date(2026, 11, 1), pinned: true }),
    ],
    fees: async ({ studentId }: { studentId: string }) => {
      calls.push(`fees ${studentId}`);
      return [fee("f1")];
    },
    ledger: async () => [],
    watchRecord: () => makeStream(() => () => undefined),
    watchClassDay: () => makeStream(() => () => undefined),
    ...members,
  });
  renderApp(<ParentPortal />, { path: "/portal", live });
  return calls;
}

describe("parents' dashboard", () => {
  it("greets by the trimmed name and shows one child without a chooser", async () => {
    portal();
    await screen.findByText("Welcome, Ria Sen");
    await screen.findByTestId("today-card");
    expect(screen.queryByTestId("choose-child")).toBeNull();
    expect(screen.getByText("Pinned one")).toBeInTheDocument();
  });

  // Both children get the same fee id from the fake, so the final "Selected: ₹0" proves that the
  // selection itself was emptied, not merely that an old id stopped matching.
  it("asks for the new child's fees at once when Fees is shown, and empties the selection", async () => {
    const user = userEvent.setup();
    const calls = portal({
      students: async () => [kid("k1", "Anu", "LKG"), kid("k2", "Dev", "Class I")],
      isDemo: true,
    });
    await user.click(await screen.findByTestId("section-fees"));
    await user.click(await screen.findByRole("checkbox", { name: "Select Fee f1" }));
    expect(screen.getByText("Selected: ₹1,000")).toBeInTheDocument();
    await user.click(screen.getByTestId("choose-child"));
    await user.click(await screen.findByRole("option", { name: "Dev · Class I" }));
    await waitFor(() => expect(calls).toEqual(["fees k1", "fees k2"]));
    expect(await screen.findByText("Selected: ₹0")).toBeInTheDocument();
    // Leaving the fees section must not ask again, hence still two requests.
    await user.click(screen.getByTestId("section-today"));
    expect(calls).toHaveLength(2);
  });

  it("with the live backend shows status icons and the office sentence, never a check box", async () => {
    const user = userEvent.setup();
    portal({ fees: async () => [fee("f1"), fee("f2", { paid: true, paidOn: new Date(2026, 10, 14), receiptNo: "" })] });
    await user.click(await screen.findByTestId("section-fees"));
    await screen.findByText("Contact the school office for payment instructions.");
    // Checked only after the office sentence has appeared; before that the panel shows a progress
    // bar and the absence of check boxes would prove nothing.
    expect(screen.queryAllByRole("checkbox")).toEqual([]);
    expect(screen.getByTestId("fee-due-icon")).toBeInTheDocument();
    expect(screen.getByTestId("fee-paid-icon")).toBeInTheDocument();
    expect(screen.getByTestId("fee-f2")).toHaveTextContent("Paid 14 Nov 2026");
    expect(screen.getByTestId("fee-f2").textContent).not.toContain("View receipt");
  });

  it("in the demo a partly received fee cannot be paid and the office sentence stands for the button", async () => {
    const user = userEvent.setup();
    // ₹1,000 is 100000 paise; less the 40000 received, 60000 remain, shown as ₹600. Since
    // something was received, the fee is not payable and no pay button appears.
    portal({ isDemo: true, fees: async () => [fee("f1", { paidPaise: 40000 })] });
    await user.click(await screen.findByTestId("section-fees"));
    expect(await screen.findByTestId("fee-f1")).toHaveTextContent("Due 10 Feb 2027 · ₹400 received");
    expect(screen.getByText("Total outstanding: ₹600")).toBeInTheDocument();
    expect(screen.queryByTestId("pay")).toBeNull();
    expect(screen.getByText("Contact the school office for payment instructions.")).toBeInTheDocument();
  });

  it("a failed payment keeps the selection and asks for the fees again", async () => {
    const user = userEvent.setup();
    const payFees = vi.fn(async () => {
      throw new Error("gateway");
    });
    const calls = portal({ isDemo: true, payFees });
    await user.click(await screen.findByTestId("section-fees"));
    await user.click(await screen.findByRole("checkbox", { name: "Select Fee f1" }));
    await user.click(screen.getByTestId("pay"));
    await waitFor(() =>
      expect(shownSnack()).toBe("Could not confirm payment. Check your payment history before trying again."),
    );
    // The second request comes from the failure branch of the payment. The list gives way to a
    // progress bar meanwhile, so the check box has to be found anew.
    await waitFor(() => expect(calls).toEqual(["fees k1", "fees k1"]));
    expect(await screen.findByRole("checkbox", { name: "Select Fee f1" })).toBeChecked();
    // "Pay now" instead of "Processing…" shows that the payment lock was released after the error.
    expect(screen.getByTestId("pay")).toHaveTextContent("Pay now");
  });

  it("says when nothing is posted or everything is paid", async () => {
    const user = userEvent.setup();
    portal({ fees: async () => [] });
    await user.click(await screen.findByTestId("section-fees"));
    await screen.findByText("No fees have been posted yet.");
    expect(screen.getByText("No payments recorded yet.")).toBeInTheDocument();
    expect(screen.queryByText(/Next unpaid fee due/)).toBeNull();
  });

  it("retries the children and hides the pinned notice on the notices section", async () => {
    const user = userEvent.setup();
    // Only the first request fails, so a single press of Retry is enough.
    let tries = 0;
    portal({
      students: async () => {
        if (++tries === 1) throw new Error("offline");
        return [kid("k1", "Anu", "LKG")];
      },
    });
    await screen.findByText("Could not load your children’s records.");
    await user.click(screen.getByRole("button", { name: "Retry" }));
    await user.click(await screen.findByTestId("section-notices"));
    // The pinned notice would appear twice here if the copy above the panel were not hidden while
    // the full list is open.
    expect(screen.getAllByText("Pinned one")).toHaveLength(1);
    expect(within(screen.getByTestId("notice-list")).getAllByTestId(/^notice-card-/)).toHaveLength(1);
  });

  it.each([
    [fee("a"), "Due 10 Feb 2027"],
    [fee("b", { paid: true }), "Paid"],
    [fee("c", { paid: true, paidOn: new Date(2026, 10, 14), receiptNo: "CA/3" }), "Paid 14 Nov 2026 · View receipt"],
  ])("fee row subtitle %#", (item, text) => expect(feeSubtitle(item)).toBe(text));
});
