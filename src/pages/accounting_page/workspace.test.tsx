/*
 * Checks the accounting page from the outside: which parts each width gives, and how loading,
 * paying, searching and going back behave. The page tests render it over a fake repository that
 * logs its calls, so they can assert both what the user sees and which loads ran in which order.
 * Window width and the accounts cache outlive a single test, so hooks reset them around every
 * case. A shared helper walks through the payment form for the tests that need a payment.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppException } from "../../base/errors";
import { schoolDayKey } from "../../base/dates";
import { AppUser, FeeItem, LedgerEntry, type NewEntry } from "../../models";
import { Student } from "../../models/student";
import { fakeLive, renderApp } from "../../testing/app_fixture";
import { SchoolBack } from "../../widgets/school_back";
import { AccountingPage } from "./accounting_page";
import { forgetAccountingCache } from "./data";
import { workspaceLayout } from "./workspace";

/**
 * The resize event is what tells listeners about the new width; assigning innerWidth alone would
 * notify nobody. The act wrapper lets a page that is already mounted finish its redraw before the
 * test goes on.
 */
function setWidth(width: number) {
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event("resize"));
  });
}

// With accounts left in the cache, the page would start from them and skip its first load, and the
// expected call lists would no longer hold.
beforeEach(() => forgetAccountingCache());
afterEach(() => setWidth(1024));

const admin = new AppUser({ uid: "u-admin", name: "School Admin", email: "admin@x", role: "admin" });
const students = [
  new Student({ id: "s1", name: "Aarohi Menon", className: "Class III", admissionNo: "CAB-001", parents: [] }),
  new Student({
    id: "s2",
    name: "Kabir Menon",
    className: "Class I",
    admissionNo: "CAB-0012",
    parents: [],
    archived: true,
  }),
];
/**
 * The fee's amount is in rupees, so 3700 shows as ₹3,700, while ledger entries count paise, so
 * 120050 shows as ₹1,200.50.
 */
const fees = [
  new FeeItem({
    id: "f1",
    studentId: "s1",
    title: "Quarterly Fee - Q4",
    amount: 3700,
    dueDate: new Date(2027, 1, 10),
    type: "quarterly",
  }),
];

/**
 * Builds a repository and the log of its calls. failSync is how many syncs fail before they start
 * to succeed; ledger is a function so that each load reads its current result, which lets a test
 * change the books between two loads.
 */
function live(
  options: { failSync?: number; save?: (entry: NewEntry) => Promise<string | null>; ledger?: () => LedgerEntry[] } = {},
) {
  const calls: string[] = [];
  let failures = options.failSync ?? 0;
  const repository = fakeLive({
    addLedgerEntry: async (entry: NewEntry) => {
      calls.push(`save ${entry.amount}`);
      return (options.save ?? (async () => "CA/2026-27/0042"))(entry);
    },
    user: admin,
    syncFeeCharges: async () => {
      calls.push("sync");
      // The count is compared before it is lowered: with failSync 1 the first sync sees 1 and
      // throws, the second sees 0 and passes.
      if (failures-- > 0) throw new AppException("unavailable");
      return 0;
    },
    accountingStudents: async () => (calls.push("students"), students),
    ledger: async () => (calls.push("ledger"), options.ledger?.() ?? []),
    fees: async () => (calls.push("fees"), fees),
  });
  return { repository, calls };
}

describe("workspace layout by width", () => {
  // The widths sit on or just beside the limits: 1249 is one short of the inline payment panel,
  // 1049 one short of the navigation column, 819 one short of the wide screen. Only the keys named
  // in a row are compared.
  it.each<[number, number, boolean, Partial<ReturnType<typeof workspaceLayout>>]>([
    [1280, 1280, true, { navigationColumn: true, row: true, phone: false, inlinePayment: true, overview: true }],
    [1249, 1249, false, { navigationColumn: true, inlinePayment: false, overview: false }],
    [1049, 1049, true, { navigationColumn: false, row: true, phone: false }],
    [820, 820, true, { row: true, phone: false, overview: true }],
    [819, 819, true, { row: false, phone: true, overview: false }],
  ])("page %i, screen %i, admin %s", (page, screenWidth, isAdmin, expected) => {
    expect(workspaceLayout(page, screenWidth, isAdmin)).toMatchObject(expected);
  });
});

/**
 * Needs a page wide enough for the account and its payment button to be on screen without choosing
 * a student first. The payment type is picked before the fee because the fee field used here is
 * the one for quarterly fees.
 */
async function recordInline(amount: string) {
  await userEvent.click(await screen.findByTestId("act-payment"));
  await userEvent.click(screen.getByTestId("pay-type"));
  await userEvent.click(screen.getByRole("option", { name: "Quarterly Tuition" }));
  await userEvent.click(screen.getByTestId("pay-fee-quarterly"));
  await userEvent.click(screen.getByRole("option", { name: "Q4 2027 · Quarterly Fee - Q4" }));
  // Puts the whole text in with one change event, comma included, so the form has to parse it as
  // typed.
  fireEvent.change(screen.getByTestId("pay-amount"), { target: { value: amount } });
  await userEvent.click(screen.getByTestId("pay-save"));
}

describe("the accounting page", () => {
  it("records a payment in the inline panel, tells its receipt and reloads without the sync", async () => {
    setWidth(1300);
    const { repository, calls } = live();
    renderApp(<AccountingPage student="" archived={false} />, { live: repository, path: "/accounting" });
    await recordInline("1,200.50");
    await screen.findByText("Payment saved. Receipt CA/2026-27/0042");
    await waitFor(() => expect(screen.queryByTestId("pay-save")).toBeNull());
    // The typed 1,200.50 rupees reach the repository as 120050 paise. The second round of loads
    // has no sync before it, because a reload after a save asks for none.
    expect(calls).toEqual(["sync", "students", "ledger", "fees", "save 120050", "students", "ledger", "fees"]);
  });

  it("shows the new figures after the reload that follows a payment, and the chosen year's outstanding", async () => {
    setWidth(1300);
    let ledger: LedgerEntry[] = [];
    const save = async (entry: NewEntry) => {
      const paidOn = schoolDayKey();
      // The new books must be in place before the save resolves, since the page reloads right
      // after it. The amount is negated because a payment lowers the balance.
      ledger = [
        new LedgerEntry({
          id: "p1",
          studentId: "s1",
          type: "payment",
          signedAmount: -(entry.amount ?? 0),
          paidOn,
          mode: "cash",
          feeIds: entry.feeIds,
        }),
      ];
      return "CA/2026-27/0042";
    };
    const { repository } = live({ save, ledger: () => ledger });
    renderApp(<AccountingPage student="" archived={false} />, { live: repository, path: "/accounting" });
    expect(await screen.findByTestId("period-collected")).toHaveTextContent("₹0");
    await recordInline("1,200.50");
    await waitFor(() => expect(screen.getByTestId("period-collected")).toHaveTextContent("₹1,200.50"));
    expect(screen.getByTestId("overview-Collected (Total)")).toHaveTextContent("₹1,200.50");
    // The card's figure and caption are read as one text, hence no space between them. The credit
    // from the payment shows as ₹0 owed across accounts; choosing 2027 switches the card to that
    // year's scheduled fees, which the fake save leaves untouched at ₹3,700.
    expect(screen.getByTestId("overview-Outstanding")).toHaveTextContent("₹0Across student accounts");
    await userEvent.click(screen.getByTestId("acc-session"));
    await userEvent.click(screen.getByRole("option", { name: "2027" }));
    expect(screen.getByTestId("overview-Outstanding")).toHaveTextContent("₹3,700Unpaid scheduled fees");
    expect(screen.getByTestId("overview-Cash collected")).toHaveTextContent("₹1,200.50");
  });

  it('shows a refused payment\'s reason without "Exception: " and keeps the form as typed', async () => {
    setWidth(1300);
    const { repository, calls } = live({
      save: async () => Promise.reject(new AppException("Payment exceeds the outstanding fee")),
    });
    renderApp(<AccountingPage student="" archived={false} />, { live: repository, path: "/accounting" });
    await recordInline("100");
    await screen.findByText("Payment exceeds the outstanding fee");
    await waitFor(() => expect(screen.getByTestId("pay-save")).toBeEnabled());
    expect(screen.getByTestId("pay-amount")).toHaveValue("100");
    // One load of students in total shows that a refused payment does not trigger a reload.
    expect(calls.filter((c) => c === "students")).toHaveLength(1);
  });

  it("starts with the address's admission number as the search, matching longer numbers too", async () => {
    const { repository, calls } = live();
    renderApp(<AccountingPage student="CAB-001" archived={false} />, { live: repository, path: "/accounting" });
    await screen.findByTestId("acc-student-s1");
    expect(screen.getByTestId("acc-search")).toHaveValue("CAB-001");
    // CAB-001 is also the beginning of CAB-0012, so the second student is listed too, although
    // archived.
    expect(screen.getByTestId("acc-student-s2")).toBeInTheDocument();
    expect(screen.getByTestId("sum-Balance due")).toHaveTextContent("₹0");
    expect(calls).toEqual(["sync", "students", "ledger", "fees"]);
  });

  it("shows no account for a number that matches nobody, and starts on archived students when asked", async () => {
    const { repository } = live();
    const view = renderApp(<AccountingPage student="CAB-404" archived={false} />, {
      live: repository,
      path: "/accounting",
    });
    await screen.findByText("No students match these filters.");
    expect(screen.queryByTestId("sum-Balance due")).toBeNull();
    // The first page has to go before the second is rendered, or the queries below would search
    // both.
    view.unmount();
    renderApp(<AccountingPage student="" archived />, { live: repository, path: "/accounting" });
    await screen.findByTestId("acc-student-s2");
    expect(screen.queryByTestId("acc-student-s1")).toBeNull();
  });

  it("offers to try again after a failed load, with the fee sync", async () => {
    const { repository, calls } = live({ failSync: 1 });
    renderApp(<AccountingPage student="" archived={false} />, { live: repository, path: "/accounting" });
    await screen.findByText("Could not load the latest accounts.");
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    await screen.findByTestId("acc-student-s1");
    expect(screen.queryByText("Could not load the latest accounts.")).toBeNull();
    // The failed sync ends the first attempt before anything else is read, and the retry starts
    // over with the sync.
    expect(calls).toEqual(["sync", "sync", "students", "ledger", "fees"]);
  });

  it("takes the back gesture on a phone: from an account to the list, then leaves it to the shell", async () => {
    setWidth(400);
    const { repository } = live();
    renderApp(<AccountingPage student="" archived={false} />, { live: repository, path: "/accounting" });
    await userEvent.click(await screen.findByTestId("acc-student-s1"));
    await screen.findByTestId("acc-all-students");
    let handled = false;
    act(() => {
      handled = SchoolBack.handle();
    });
    expect(handled).toBe(true);
    // The list must be back before the second gesture, so that the handler finds no chosen student
    // and returns false.
    await waitFor(() => expect(screen.queryByTestId("acc-all-students")).toBeNull());
    act(() => {
      handled = SchoolBack.handle();
    });
    expect(handled).toBe(false);
  });
});
