/*
 * Opens the real date and time dialogs through pickDate and pickTime and acts on them as a user
 * would. Each test keeps the unanswered promise, waits for the dialog to appear, clicks, and only
 * then awaits the answer. The range rule for the opening day is checked directly on clampDay.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, describe, expect, it } from "vitest";
import { clampDay, pickDate, pickTime } from "./date_picker";

// The picker library is a large first import; load it before the timed queries.
beforeAll(async () => {
  await import("./date_picker_dialog");
});

describe("date picker", () => {
  it("answers the chosen day at local midnight with its confirm text", async () => {
    const user = userEvent.setup();
    // Not awaited here, since the promise settles only once a button is clicked.
    const answer = pickDate({
      initial: new Date(2026, 11, 21, 15, 30),
      first: new Date(2026, 11, 1),
      last: new Date(2026, 11, 31),
      helpText: "Date sent",
      confirmText: "Mark sent",
    });
    await screen.findByTestId("date-picker");
    expect(screen.getByText("Date sent")).toBeInTheDocument();
    await user.click(screen.getByRole("gridcell", { name: "18" }));
    await user.click(screen.getByRole("button", { name: "Mark sent" }));
    // The 15:30 of the opening value is gone from the answer.
    expect(await answer).toEqual(new Date(2026, 11, 18));
    // The dialog leaves the page slightly after the promise resolves, so its absence has to be
    // waited for.
    await waitFor(() => expect(screen.queryByTestId("date-picker")).toBeNull());
  });

  it("answers null when cancelled", async () => {
    const user = userEvent.setup();
    const answer = pickDate({ initial: new Date(2026, 0, 5), first: new Date(2020, 0, 1), last: new Date(2045, 0, 1) });
    await screen.findByTestId("date-picker");
    await user.click(screen.getByTestId("picker-cancel"));
    expect(await answer).toBeNull();
  });

  // Too early gives the first day, too late gives the last, and a day inside the range only loses
  // its time.
  it.each([
    [new Date(2019, 5, 1), new Date(2020, 0, 1)],
    [new Date(2046, 5, 1), new Date(2045, 0, 1)],
    [new Date(2030, 5, 1, 13), new Date(2030, 5, 1)],
  ])("an opening day %s is moved into the range as %s", (day, expected) => {
    expect(clampDay(day, new Date(2020, 0, 1), new Date(2045, 0, 1))).toEqual(expected);
  });
});

describe("time picker", () => {
  it("answers the chosen hour and minute", async () => {
    const user = userEvent.setup();
    const answer = pickTime({ initial: { hour: 12, minute: 0 } });
    await screen.findByTestId("time-picker");
    // The clock opens at 12 noon, so picking 1 stays in the afternoon and answers hour 13.
    await user.click(screen.getByRole("option", { name: "1 hour" }));
    await user.click(screen.getByTestId("picker-ok"));
    expect(await answer).toEqual({ hour: 13, minute: 0 });
  });
});
