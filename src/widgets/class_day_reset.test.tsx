/*
 * Runs the reset card inside the app fixture against its demo repository, from the tile that opens
 * it to the message after a reset. The date picker is mocked and the clock fixed, so the days
 * offered and shown are exact. openCard and confirm carry the shared steps; the tests then spy on
 * resetClassDay to see whether it was called, with what, and what the card does with the outcome.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DatabaseError } from "../base/errors";
import { firstOf } from "../base/stream";
import { DayRecord } from "../models";
import { ClassDayResetEntry, RESET_FAILED } from "./class_day_reset";
import { pickDate } from "./date_picker";
import { renderApp } from "../testing/app_fixture";
import { stubReducedMotion } from "../testing/browser_fixture";

// Vitest hoists this call above the imports, so the card gets the mocked pickDate as well.
vi.mock("./date_picker", () => ({ pickDate: vi.fn() }));
const picker = vi.mocked(pickDate);

beforeEach(() => {
  stubReducedMotion(true);
  // Only Date is faked: the real timers keep running, which findBy and waitFor need for their
  // polling.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Month index 11 is December, so today is 2026-12-16, at 10:00 local time.
  vi.setSystemTime(new Date(2026, 11, 16, 10, 0));
  // Drops answers and recorded calls, so mock.calls[0] is the current test's own first call.
  picker.mockReset();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Returns the fixture's view, from which tests take the demo repository to spy on.
 */
function openCard() {
  const view = renderApp(<ClassDayResetEntry />);
  fireEvent.click(screen.getByTestId("open-class-day-reset"));
  return view;
}

// The answer resolves a promise the card awaits: its follow-up renders run within the same act.
async function confirm(answer: "confirm-reset" | "Cancel" | "dismiss") {
  // The question appears only after the tap has changed state, so the dialog is awaited before it
  // is answered.
  fireEvent.click(screen.getByTestId("reset-day"));
  const dialog = await screen.findByTestId("confirm-reset-dialog");
  await act(async () => {
    if (answer === "confirm-reset") fireEvent.click(screen.getByTestId("confirm-reset"));
    else if (answer === "Cancel") fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    else fireEvent.keyDown(dialog, { key: "Escape" });
  });
}

describe("the class-day reset card", () => {
  it("starts at Nursery and the device's date; the picker offers the 90 days before now and today", async () => {
    openCard();
    expect(screen.getByTestId("reset-class")).toHaveTextContent("Nursery");
    expect(screen.getByTestId("reset-date")).toHaveTextContent("2026-12-16");
    picker.mockResolvedValue(new Date(2026, 11, 1));
    await act(async () => fireEvent.click(screen.getByTestId("reset-date")));
    const request = picker.mock.calls[0][0];
    expect(request.initial).toEqual(new Date(2026, 11, 16, 10, 0));
    expect(request.last).toEqual(new Date(2026, 11, 16, 10, 0));
    // 90 days × 24 h × 3,600 s × 1,000 ms = 7,776,000,000 ms.
    expect(request.last.getTime() - request.first.getTime()).toBe(7_776_000_000);
    expect(screen.getByTestId("reset-date")).toHaveTextContent("2026-12-01");
  });

  it("a cancelled pick changes nothing", async () => {
    openCard();
    picker.mockResolvedValue(null);
    await act(async () => fireEvent.click(screen.getByTestId("reset-date")));
    expect(screen.getByTestId("reset-date")).toHaveTextContent("2026-12-16");
  });

  // Cancel answers false and Escape answers null; the card goes on only for true.
  it.each(["Cancel", "dismiss"] as const)("%s at the question calls nothing", async (answer) => {
    const { demo } = openCard();
    const reset = vi.spyOn(demo, "resetClassDay");
    await confirm(answer);
    // Lets the card's pending steps run first, so a call made late would still be seen.
    await act(async () => undefined);
    expect(reset).not.toHaveBeenCalled();
  });

  it("resets the chosen class and day, shows Resetting… meanwhile, succeeds on an empty day, and keeps the choices for another reset", async () => {
    const { demo } = openCard();
    // Gives the day something to clear, so the later check for size 0 proves a real deletion.
    await demo.saveRecords([new DayRecord({ studentId: "s2", className: "Class I", date: "2026-12-16" })]);
    // MUI's select opens on mouse down, not on click.
    fireEvent.mouseDown(screen.getByTestId("reset-class"));
    fireEvent.click(await screen.findByRole("option", { name: "Class I" }));
    let finish: () => void = () => undefined;
    // Holds the reset open until finish is called, so that the busy label and the disabled button
    // can be observed.
    const reset = vi
      .spyOn(demo, "resetClassDay")
      .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    await confirm("confirm-reset");
    await waitFor(() => expect(screen.getByTestId("reset-day")).toHaveTextContent("Resetting…"));
    expect(screen.getByTestId("reset-day")).toBeDisabled();
    await act(async () => finish());
    expect(reset).toHaveBeenCalledWith("Class I", "2026-12-16");
    expect(await screen.findByText("Class I reset for 2026-12-16.")).toBeInTheDocument();
    expect(screen.getByTestId("reset-day")).toHaveTextContent("Reset day");
    // Brings back the repository's own method; the next confirmation then really clears the saved
    // record.
    reset.mockRestore();
    await confirm("confirm-reset");
    await waitFor(async () => expect((await firstOf(demo.watchRecords("Class I", "2026-12-16"))).size).toBe(0));
    // The day now holds nothing; resetting it again still succeeds.
    const again = vi.spyOn(demo, "resetClassDay");
    await confirm("confirm-reset");
    await waitFor(() => expect(again).toHaveBeenCalledWith("Class I", "2026-12-16"));
    // Gives a failure time to reach the screen before its absence is checked.
    await act(async () => undefined);
    expect(screen.queryByText(RESET_FAILED)).toBeNull();
    expect(screen.getByText("Class I reset for 2026-12-16.")).toBeInTheDocument();
  });

  it("any failure gives the one sentence", async () => {
    const { demo } = openCard();
    // The specific code must not show through: the user sees RESET_FAILED whatever went wrong.
    vi.spyOn(demo, "resetClassDay").mockRejectedValue(new DatabaseError("permission-denied"));
    await confirm("confirm-reset");
    expect(await screen.findByText(RESET_FAILED)).toBeInTheDocument();
    expect(screen.getByTestId("reset-day")).toBeEnabled();
  });

  it("every opening starts again at Nursery", async () => {
    openCard();
    fireEvent.mouseDown(screen.getByTestId("reset-class"));
    fireEvent.click(await screen.findByRole("option", { name: "UKG" }));
    expect(screen.getByTestId("reset-class")).toHaveTextContent("UKG");
    fireEvent.keyDown(screen.getByTestId("class-day-reset-card"), { key: "Escape" });
    // The dialog leaves the page only after closing, so the test waits before it opens the card
    // again.
    await waitFor(() => expect(screen.queryByTestId("class-day-reset-card")).toBeNull());
    fireEvent.click(screen.getByTestId("open-class-day-reset"));
    expect(screen.getByTestId("reset-class")).toHaveTextContent("Nursery");
  });
});
