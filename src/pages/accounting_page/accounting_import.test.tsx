/*
 * Drives the accounting import dialog through its real CSV check, with a picker and a repository
 * held in memory. Each test renders the dialog, hands the picker a file, clicks Choose CSV and
 * waits for the summary or the failure text. The repository logs every call, so the tests can tell
 * what was sent as well as what the screen shows. The picker must be installed before a choice is
 * made, and its next file set before the click.
 */
import { ThemeProvider } from "@mui/material/styles";
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppException } from "../../base/errors";
import type { Repository } from "../../data/repository";
import type { NewEntry } from "../../models";
import { Student } from "../../models/student";
import { MemoryFilePicker, setFilePicker, textFile } from "../../services/file_picker";
import { buildTheme } from "../../theme";
import { AccountingImport } from "./accounting_import";

let picker: MemoryFilePicker;
beforeEach(() => {
  picker = new MemoryFilePicker();
  setFilePicker(picker);
});
// The picker is shared by the whole module, so it is taken out again after each test.
afterEach(() => setFilePicker(null));

/**
 * Returns the log of repository calls with the dialog element, so a test can compare the two. The
 * one student, s2, has admission number CAB-002; any other number in a row is an error.
 */
function show() {
  const writes: string[] = [];
  const repository = {
    importFeeCharge: vi.fn(async (studentId: string, type: string, period: string, due: string, amount: number) => {
      // Logged before the refusal below, so a refused charge still appears in the writes.
      writes.push(`charge ${studentId} ${type} ${period} ${due} ${amount}`);
      if (period === "2026-06") throw new AppException("Fee already exists with different details");
    }),
    addLedgerEntry: vi.fn(async (entry: NewEntry) => {
      writes.push(`payment ${entry.importPaymentId}`);
      return "CA/1";
    }),
  } as unknown as Repository;
  const students = [
    new Student({ id: "s2", name: "Kabir Menon", className: "Class I", admissionNo: "CAB-002", parents: [] }),
  ];
  render(
    <ThemeProvider theme={buildTheme()}>
      <AccountingImport open repository={repository} students={students} fees={[]} ledger={[]} onClose={vi.fn()} />
    </ThemeProvider>,
  );
  return { writes, dialog: screen.getByRole("dialog", { name: "Import accounting CSV" }) };
}

const charges = (...rows: string[]) =>
  ["admission_number,fee_type,billing_period,amount,due_date", ...rows].join("\r\n");

/**
 * Returns once the click is handled, not once the file is checked; callers wait for the summary or
 * message with findByText.
 */
async function choose(dialog: HTMLElement, text: string) {
  picker.next = textFile("fees.csv", text);
  await userEvent.click(within(dialog).getByRole("button", { name: "Choose CSV" }));
}

describe("the accounting import dialog", () => {
  it("stores nothing from a file with a bad row, and clears the rows for a file that cannot be read", async () => {
    const { writes, dialog } = show();
    expect(dialog).toHaveTextContent(
      "One row per student and fee period. Use one-time, YYYY-MM, or YYYY-Q1 to YYYY-Q4 as appropriate.",
    );
    expect(dialog).toHaveTextContent("CSV columns: admission_number, fee_type, billing_period, amount, due_date");
    await choose(dialog, charges("CAB-002,monthly,2026-05,1500,2026-05-10", "CAB-404,monthly,2026-05,1500,2026-05-10"));
    await within(dialog).findByText("2 rows · 1 errors");
    // The rows with errors come first.
    expect(
      within(dialog)
        .getAllByRole("listitem")
        .map((item) => item.textContent),
    ).toEqual([
      "Row 3 · CAB-404 · Student not found or admission number is duplicated",
      "Row 2 · CAB-002 · Kabir Menonmonthly · 2026-05 · ₹1500",
    ]);
    expect(within(dialog).getByRole("button", { name: "Import" })).toBeDisabled();
    // A header with no rows fails as a whole file, so the earlier rows go and a message takes
    // their place.
    await choose(dialog, "admission_number\r\n");
    await within(dialog).findByText("The file needs a header and at least one row.");
    expect(within(dialog).queryByText(/rows ·/)).toBeNull();
    expect(writes).toEqual([]);
  });

  it("saves the rows in file order, goes on after a refused one and counts what was saved", async () => {
    const { writes, dialog } = show();
    // The last amount is quoted because of its comma; it reaches the repository as 1500 like the
    // others.
    await choose(
      dialog,
      charges(
        "CAB-002,monthly,2026-05,1500,2026-05-10",
        "CAB-002,monthly,2026-06,1500,2026-06-10",
        'CAB-002,monthly,2026-07,"1,500",2026-07-10',
      ),
    );
    await within(dialog).findByText("3 rows · 0 errors");
    await userEvent.click(within(dialog).getByRole("button", { name: "Import" }));
    await within(dialog).findByText(
      "2 of 3 rows saved. If any rows failed, close and reopen this screen to refresh before retrying.",
    );
    // June is in the list although it was refused, and July after it shows that the loop went on.
    expect(writes).toEqual([
      "charge s2 monthly 2026-05 2026-05-10 1500",
      "charge s2 monthly 2026-06 2026-06-10 1500",
      "charge s2 monthly 2026-07 2026-07-10 1500",
    ]);
    expect(within(dialog).getByText("Fee already exists with different details")).toBeInTheDocument();
    expect(within(dialog).getAllByText("Already saved")).toHaveLength(2);
    // With 2 of 3 rows saved there is still one to save; Import stays disabled because the failed
    // row now counts as an error.
    expect(within(dialog).getByRole("button", { name: "Import" })).toBeDisabled();
  });

  it("refuses a file past the size bound at once, clearing the rows, and shows a long file a page at a time", async () => {
    const { dialog } = show();
    // The years run from 2000 to 2249, so no two rows share a billing period.
    const rows = Array.from({ length: 250 }, (_, i) => `CAB-002,monthly,${2000 + i}-05,1500,${2000 + i}-05-10`);
    await choose(dialog, charges(...rows));
    await within(dialog).findByText("250 rows · 0 errors");
    // Only the first 25 of the 250 rows are drawn until the list grows.
    expect(within(dialog).getAllByRole("listitem")).toHaveLength(25);
    // Only the stated size is 21 MB; the text is the same valid one. The refusal therefore comes
    // from the size and not from reading the content.
    picker.next = { ...textFile("fees.csv", charges(...rows)), size: 21 * 1024 * 1024 };
    await userEvent.click(within(dialog).getByRole("button", { name: "Choose CSV" }));
    await within(dialog).findByText("This file is too large: use files of at most 2,00,000 rows and 20 MB.");
    expect(within(dialog).queryByText(/rows ·/)).toBeNull();
  });

  it("switching to payments clears the rows and shows their columns; a cancelled pick changes nothing", async () => {
    const { dialog } = show();
    await choose(dialog, charges("CAB-002,monthly,2026-05,1500,2026-05-10"));
    await within(dialog).findByText("1 rows · 0 errors");
    await userEvent.click(within(dialog).getByRole("button", { name: "Payments" }));
    expect(within(dialog).queryByText(/rows ·/)).toBeNull();
    expect(dialog).toHaveTextContent(
      "Import fee charges first. Each payment needs a permanent, unique payment ID. Non-cash payments need a reference.",
    );
    expect(dialog).toHaveTextContent(
      "CSV columns: payment_id, admission_number, fee_type, billing_period, amount, payment_method, date_paid, reference",
    );
    // A null next file stands for a cancelled pick.
    picker.next = null;
    await userEvent.click(within(dialog).getByRole("button", { name: "Choose CSV" }));
    // The first request was the charges file and the second is the cancelled one. Waiting for it
    // makes sure the click reached the picker before the rows are looked for.
    await waitFor(() => expect(picker.requests).toHaveLength(2));
    expect(within(dialog).queryByText(/rows ·/)).toBeNull();
  });
});
