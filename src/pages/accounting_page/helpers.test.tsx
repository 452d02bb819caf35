/*
 * Checks the page's shared helpers: fee labels, paid amounts and error texts as plain function
 * calls, the drop-down and the pill filter as rendered controls driven by clicks. Both controls
 * are given a value missing from their options, which the two treat differently.
 */
import { ThemeProvider } from "@mui/material/styles";
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { AppException } from "../../base/errors";
import { FeeItem, type FeeItemFields } from "../../models/fees";
import { buildTheme } from "../../theme";
import { _dropdown, _msg, _paid, _period, _pillFilter, AccountingFieldTheme } from "./helpers";

const fee = (fields: Partial<FeeItemFields>) =>
  new FeeItem({
    id: "f",
    studentId: "s",
    title: "",
    amount: 3700,
    dueDate: new Date(2026, 9, 1),
    type: "quarterly",
    ...fields,
  });

/**
 * AccountingFieldTheme hands its ThemeProvider a function that receives the theme outside it, so
 * an outer provider has to be there.
 */
const show = (ui: ReactElement) =>
  render(
    <ThemeProvider theme={buildTheme()}>
      <AccountingFieldTheme>{ui}</AccountingFieldTheme>
    </ThemeProvider>,
  );

describe("_period", () => {
  // The title supplies the quarter and the due date the year. The word boundaries in _quarter
  // reject "Q12", where a digit follows the 1, and "AQ1", where a letter precedes the Q; such
  // titles fall back to the due day, here the builder's 1 October 2026.
  it.each<[string, Partial<FeeItemFields>, string]>([
    ["admission", { type: "admission", title: "Admission Fee Q1" }, "One-time"],
    ["monthly", { type: "monthly", dueDate: new Date(2026, 3, 10) }, "Apr 2026"],
    ["a quarter in the title", { title: "Quarterly Tuition Q3 2026" }, "Q3 2026"],
    ["a lower-case quarter, the due year", { title: "tuition q2", dueDate: new Date(2027, 0, 5) }, "Q2 2027"],
    ["the first of two quarters", { title: "Q4 then Q1" }, "Q4 2026"],
    ["no quarter: the due day", { title: "Term fee", dueDate: new Date(2027, 0, 5) }, "5 Jan 2027"],
    ["Q12 is no quarter", { title: "Batch Q12" }, "1 Oct 2026"],
    ["AQ1 is no quarter", { title: "AQ1 fee" }, "1 Oct 2026"],
    ["Q5 is no quarter", { title: "Q5" }, "1 Oct 2026"],
  ])("%s", (_name, fields, label) => {
    expect(_period(fee(fields))).toBe(label);
  });
});

describe("_paid and _msg", () => {
  // The exact amount is 50 paise above 3700 rupees, so 370,050 and 370,000 tell which of the two
  // was read.
  it.each<[string, Partial<FeeItemFields>, number]>([
    ["marked paid: the exact amount", { paid: true, amountPaise: 370_050, paidPaise: 0 }, 370_050],
    ["marked paid: the rupees", { paid: true, paidPaise: 100 }, 370_000],
    ["not paid: what was paid", { paidPaise: 120_050 }, 120_050],
  ])("%s", (_name, fields, paise) => {
    expect(_paid(fee(fields))).toBe(paise);
  });

  it('removes only the first "Exception: "', () => {
    expect(_msg(new AppException("Fee not found"))).toBe("Fee not found");
    expect(_msg("Fee not found")).toBe("Fee not found");
    expect(_msg("Exception: a Exception: b")).toBe("a Exception: b");
  });
});

describe("drop-downs and pill filters", () => {
  it("selects nothing for a value that is not an option, and answers the key chosen", async () => {
    const onChanged = vi.fn();
    show(
      _dropdown({
        onChanged,
        label: "Class",
        options: new Map([
          ["", "All"],
          ["LKG", "LKG"],
        ]),
        value: "Class IX",
        testId: "class",
      }),
    );
    const control = screen.getByTestId("class");
    // The missing value becomes "", which is also the key of "All"; with displayEmpty off the
    // field stays blank instead of showing that option. The pattern allows for the zero-width
    // space MUI puts into an empty select.
    expect(control).toHaveTextContent(/^\u200B?$/);
    await userEvent.click(control);
    await userEvent.click(within(screen.getByRole("listbox")).getByText("LKG"));
    expect(onChanged).toHaveBeenCalledWith("LKG");
  });

  it('shows "All" for a value that is not an option and offers every option', async () => {
    const onSelected = vi.fn();
    show(
      _pillFilter(
        "Class",
        "Class IX",
        new Map([
          ["", "All"],
          ["UKG", "UKG"],
        ]),
        onSelected,
      ),
    );
    // With describeChild the tooltip's title becomes the button's description; without it "Class"
    // would replace the visible text as the accessible name.
    const pill = screen.getByRole("button", { name: "Class: All" });
    expect(pill).toHaveTextContent("Class: All");
    await userEvent.click(pill);
    const items = screen.getAllByRole("menuitem");
    expect(items.map((i) => i.textContent)).toEqual(["All", "UKG"]);
    // The menu lists the options in the Map's insertion order, so index 1 is "UKG".
    await userEvent.click(items[1]);
    expect(onSelected).toHaveBeenCalledWith("UKG");
  });
});
