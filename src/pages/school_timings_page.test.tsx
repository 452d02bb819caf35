/*
 * Checks the order rule for a day's timings and the page that shows and edits them per class. The
 * first group calls `timingOrderError` directly; the second renders the page and works through its
 * dialog and time picker. Tests of normal use run on the demo store through `openAs`, while the
 * last two supply a fake repository whose streams fail, stay silent or refuse the save.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { failingStream, makeStream } from "../base/stream";
import { AppUser } from "../models";
import { SchoolTiming } from "../school_timing";
import { demoSettings } from "../settings";
import { fakeLive, renderApp } from "../testing/app_fixture";
import { clearSnack, shownSnack } from "../widgets/snack";
import { SchoolTimingsPage, timingOrderError } from "./school_timings_page";

// Loads the picker's module up front, so a later import of it is answered from the module cache
// and a test does not spend its waiting time on loading.
beforeAll(async () => {
  await import("../widgets/date_picker_dialog");
});
// Clears the message after each test, so one left over cannot satisfy the next test's `shownSnack`
// check.
afterEach(() => act(() => clearSnack()));

const times = () =>
  ["start", "attendance", "breakTime", "lunch", "dismissal"].map((f) => screen.getByTestId(`timing-${f}`).textContent);

describe("timing order", () => {
  // The values are minutes after midnight, so 540 is 9:00 AM. Start, attendance and break may be
  // equal, as in the first row, but lunch must come after break (660, 660 fails) and dismissal
  // after lunch (690, 690 fails). The last minute allowed is 1439, or 11:59 PM; 1440 is already
  // the next day.
  it.each([
    [[540, 540, 540, 600, 700], null],
    [[540, 570, 660, 660, 720], "Check the order from class start through dismissal."],
    [[540, 570, 660, 690, 690], "Check the order from class start through dismissal."],
    [[540, 530, 660, 690, 720], "Check the order from class start through dismissal."],
    [[540, 570, 660, 690, 1439], null],
    [[540, 570, 660, 690, 1440], "Check the order from class start through dismissal."],
  ])("%j gives %j", (values, error) => expect(timingOrderError(values)).toBe(error));
});

describe("school timings page", () => {
  // Signs in after rendering, so the page also has to pass from its visitor view to the signed-in
  // one.
  async function openAs(email: string, password: string) {
    const app = renderApp(<SchoolTimingsPage />, { path: "/school-timings" });
    await act(() => app.state.signIn(email, password));
    return app;
  }

  it("asks visitors to sign in", () => {
    renderApp(<SchoolTimingsPage />, { path: "/school-timings" });
    expect(screen.getByText("Please sign in")).toBeInTheDocument();
  });

  it("edits a class's dismissal through the time picker and saves it", async () => {
    const user = userEvent.setup();
    const app = await openAs(demoSettings.admin.email, demoSettings.admin.password);
    await waitFor(() => expect(screen.getByTestId("edit-timings")).toBeEnabled());
    expect(times()).toEqual(["9:00 AM", "9:30 AM", "11:00 AM", "11:30 AM", "12:00 PM"]);
    await user.click(screen.getByTestId("edit-timings"));
    await user.click(screen.getByTestId("timing-row-dismissal"));
    const picker = await screen.findByTestId("time-picker");
    // Only the hour changes and the afternoon half stays, so 12:00 PM becomes 1:00 PM.
    await user.click(within(picker).getByRole("option", { name: "1 hour" }));
    await user.click(within(picker).getByTestId("picker-ok"));
    await waitFor(() => expect(screen.getByTestId("timing-value-dismissal")).toHaveTextContent("1:00 PM"));
    await user.click(screen.getByTestId("timing-save"));
    await waitFor(() => expect(shownSnack()).toBe("School timings saved."));
    await waitFor(() => expect(screen.getByTestId("timing-dismissal")).toHaveTextContent("1:00 PM"));
    const lkg = await new Promise<SchoolTiming>((resolve) => {
      const cancel = app.demo.watchSchoolTiming("LKG").listen(
        (t) => {
          resolve(t);
          setTimeout(cancel);
        },
        () => undefined,
      );
    });
    // 750 is 12:30 PM, while the edited class now ends at 780, or 1:00 PM: saving one class leaves
    // the others alone.
    expect(lkg.dismissal).toBe(750);
  });

  it("keeps the dialog open with one message for times out of order", async () => {
    const user = userEvent.setup();
    await openAs(demoSettings.admin.email, demoSettings.admin.password);
    await waitFor(() => expect(screen.getByTestId("edit-timings")).toBeEnabled());
    await user.click(screen.getByTestId("edit-timings"));
    await user.click(screen.getByTestId("timing-row-lunch"));
    const picker = await screen.findByTestId("time-picker");
    // Moves lunch from 11:30 to 11:00 AM, the same minute as break, which the order rule refuses.
    await user.click(within(picker).getByRole("option", { name: "0 minutes" }));
    await user.click(within(picker).getByTestId("picker-ok"));
    await waitFor(() => expect(screen.getByTestId("timing-value-lunch")).toHaveTextContent("11:00 AM"));
    await user.click(screen.getByTestId("timing-save"));
    expect(screen.getByTestId("timing-error")).toHaveTextContent("Check the order from class start through dismissal.");
    // The dialog has to stay open, so the times already picked can be corrected.
    expect(screen.getByTestId("timing-dialog")).toBeInTheDocument();
  });

  it("shows a teacher the times without an edit button", async () => {
    await openAs(demoSettings.teacher.email, demoSettings.teacher.password);
    await waitFor(() => expect(screen.getByTestId("timing-dismissal")).toHaveTextContent("12:00 PM"));
    expect(screen.queryByTestId("edit-timings")).toBeNull();
  });

  it("shows a class's defaults and waits for its timing before it can be edited", async () => {
    const user = userEvent.setup();
    const admin = new AppUser({ uid: "a", name: "A", email: "a@x.in", role: "admin" });
    renderApp(<SchoolTimingsPage />, {
      live: fakeLive({
        user: admin,
        // Nursery's stream fails, and every other class gets a stream that never emits, which
        // stands for a timing still on its way.
        watchSchoolTiming: (className: string) =>
          className === "Nursery" ? failingStream(new Error("denied")) : makeStream(() => () => undefined),
      }),
    });
    expect(await screen.findByTestId("timings-unavailable")).toHaveTextContent(
      "Saved timings are unavailable. Showing the defaults.",
    );
    expect(screen.getByTestId("edit-timings")).toBeDisabled();
    await user.click(screen.getByTestId("timings-class"));
    await user.click(await screen.findByRole("option", { name: "Class III" }));
    // Class III shows its defaults while its timing is pending. The notice belongs to a failed
    // stream, so it goes, but editing stays disabled until a saved timing arrives.
    await waitFor(() => expect(times()).toEqual(["9:00 AM", "9:30 AM", "11:00 AM", "12:30 PM", "2:30 PM"]));
    expect(screen.queryByTestId("timings-unavailable")).toBeNull();
    expect(screen.getByTestId("edit-timings")).toBeDisabled();
  });

  it("says so when the save is refused", async () => {
    const user = userEvent.setup();
    const admin = new AppUser({ uid: "a", name: "A", email: "a@x.in", role: "admin" });
    renderApp(<SchoolTimingsPage />, {
      live: fakeLive({
        user: admin,
        // The comma expression emits a timing at once and then returns the cancel function; that
        // first value is what enables the edit button.
        watchSchoolTiming: (className: string) =>
          makeStream((emit) => (emit(SchoolTiming.defaultFor(className)), () => undefined)),
        saveSchoolTiming: () => Promise.reject(new Error("permission-denied")),
      }),
    });
    await waitFor(() => expect(screen.getByTestId("edit-timings")).toBeEnabled());
    await user.click(screen.getByTestId("edit-timings"));
    await user.click(screen.getByTestId("timing-save"));
    // The page shows its own wording, not the text of the error it caught.
    await waitFor(() => expect(shownSnack()).toBe("Could not save school timings. Check access and try again."));
    expect(screen.getByTestId("edit-timings")).toHaveTextContent("Edit timings");
  });
});
