/*
 * Drives the admin page's applicants tab through the rendered screen, with clicks and typing, and
 * checks both what is shown and what reaches the store. Tests either use the demo store that
 * renderApp provides, signed in as the demo admin, or pass their own repository as `live`. The
 * clock, the URL launcher and the date picker are replaced around every test, so day counts,
 * opened addresses and picked days are predictable. Failure cases replace a single repository or
 * launcher call and then check that the tab's own list still agrees with what was saved.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { StateError } from "../../base/errors";
import { AdmissionApplicant, AppUser } from "../../models";
import { MemoryLauncher, setUrlLauncher } from "../../services/launcher";
import { demoSettings } from "../../settings";
import { pickDate } from "../../widgets/date_picker";
import { fakeLive, renderApp } from "../../testing/app_fixture";
import { DemoAdmissionFunctions } from "../../services/admission_form_stand_in";
import { _ApplicantsTab } from "./applicants_tab";

// Vitest hoists this call above the imports, so the tab and this file both receive the same mock
// of pickDate and no calendar is ever drawn.
vi.mock("../../widgets/date_picker", () => ({ pickDate: vi.fn() }));
const picker = vi.mocked(pickDate);

/**
 * Made anew for each test, so `opened` holds only the addresses that test caused.
 */
let launcher: MemoryLauncher;
beforeEach(() => {
  // Only Date is faked. Timeouts stay real, because waitFor, the findBy queries and user-event all
  // wait on them.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Month indexes start at 0, so this is 22 November 2026, 9:30 local time. The day counts, noon
  // marks and picker ranges below are all worked out from this moment.
  vi.setSystemTime(new Date(2026, 10, 22, 9, 30));
  launcher = new MemoryLauncher();
  setUrlLauncher(launcher);
  // Drops both the recorded calls and any resolved day, so a check that the picker was not called
  // cannot be upset by an earlier test.
  picker.mockReset();
});
// The clock and the launcher outlive a single test, so both are put back even when the test
// failed.
afterEach(() => {
  vi.useRealTimers();
  setUrlLauncher(null);
});

/**
 * Returns only once the header is on screen, which means the list has been read; callers can then
 * use the getBy queries straight away.
 */
async function openAsDemoAdmin() {
  const app = renderApp(<_ApplicantsTab />, { path: "/admin" });
  await act(() => app.state.signIn(demoSettings.admin.email, demoSettings.admin.password));
  await screen.findByTestId("applicants-header");
  return app;
}

/**
 * The pattern is anchored at both ends, so inner parts such as applicant-info-demo-2 are not taken
 * for cards. The ids come in screen order, and an empty list gives an empty array instead of an
 * error.
 */
const cardIds = () => screen.queryAllByTestId(/^applicant-(demo|form)-\d+$/).map((c) => c.dataset.testid);
const snack = () => screen.findByTestId("admin-snack");

describe("the applicants list", () => {
  it("shows the counts, the cards newest first, their serials and numbers", async () => {
    await openAsDemoAdmin();
    expect(screen.getByTestId("applicants-header")).toHaveTextContent("2 applied · 1 verified");
    expect(cardIds()).toEqual(["applicant-demo-2", "applicant-demo-1"]);
    expect(screen.getByTestId("applicant-serial-demo-2")).toHaveTextContent("#2");
    expect(screen.getByTestId("applicant-serial-demo-1")).toHaveTextContent("#1");
    // Applied on 21 November and seen on the 22nd gives day 1; the other applicant, from the 20th,
    // is on day 2.
    expect(screen.getByTestId("applicant-info-demo-2")).toHaveTextContent("1-021 · Applied 21 Nov · Day 1");
    expect(screen.getByTestId("applicant-info-demo-1")).toHaveTextContent("NUR-021 · Applied 20 Nov · Day 2");
    const chips = within(screen.getByTestId("applicants-chips"))
      .getAllByRole("button")
      .map((c) => c.textContent);
    // Waiting is what remains of the total: 2 - 2 due - 0 confirmed = 0. There is no Rejected or
    // Duplicates chip, since both groups are empty.
    expect(chips).toEqual(["All 2", "Due 2", "Waiting 0", "Confirmed 0", "Verified"]);
    expect(screen.getByTestId("applicant-send-demo-2")).toHaveTextContent("Send Greeting");
  });

  it("filters by search and says what matched nothing", async () => {
    await openAsDemoAdmin();
    // Nothing needs advancing here, because the pauses between keys run on real timeouts.
    const user = userEvent.setup({ advanceTimers: () => undefined });
    await user.type(screen.getByTestId("applicants-search"), "nur-021");
    // The search ignores case and also looks at the application number, so "nur-021" finds NUR-021
    // but not 1-021. Its three digits, 021, are enough to be compared with the phone numbers too,
    // and neither demo phone may contain them for this test to hold.
    expect(cardIds()).toEqual(["applicant-demo-1"]);
    // Typing adds to what is already in the field, so the query becomes "nur-021x".
    await user.type(screen.getByTestId("applicants-search"), "x");
    expect(screen.getByTestId("applicants-empty")).toHaveTextContent('No applicants match "nur-021x".');
    await user.click(screen.getByTestId("applicants-search-clear"));
    expect(cardIds()).toHaveLength(2);
  });

  it("lists an application sent through the demo's admission form first", async () => {
    // On the real clock the applied day is not known in advance, so only the counts and the form
    // of the new card's id are checked.
    vi.useRealTimers();
    const app = renderApp(<_ApplicantsTab />, { path: "/admin" });
    // The tab's first read answers while the form goes in.
    await act(() =>
      new DemoAdmissionFunctions(app.demo).call("submitAdmissionForm", {
        parentName: "Latha Nair",
        phone: "98470 12345",
        email: "latha@example.com",
        childName: "Meera",
        className: "UKG",
        area: "Hilltop",
        consent: true,
      }),
    );
    await act(() => app.state.signIn(demoSettings.admin.email, demoSettings.admin.password));
    // The list is read when the tab mounts. Mounting it again over the same demo store makes sure
    // that the read includes the application just sent.
    app.unmount();
    renderApp(<_ApplicantsTab />, { path: "/admin", live: app.demo });
    await screen.findByTestId("applicants-header");
    expect(screen.getByTestId("applicants-header")).toHaveTextContent("3 applied · 1 verified");
    expect(cardIds()[0]).toMatch(/^applicant-form-\d+$/);
  });

  it("says so when the list cannot be read", async () => {
    renderApp(<_ApplicantsTab />, {
      path: "/admin",
      live: fakeLive({ admissionApplicants: () => Promise.reject(new Error("offline")) }),
    });
    expect(await screen.findByText("Could not load applicants.")).toBeInTheDocument();
  });
});

describe("follow-up steps", () => {
  it("sending opens the chat with the greeting, marks it and updates the sheet quietly", async () => {
    const app = await openAsDemoAdmin();
    // The spy has no replacement, so the demo's real update still runs and is merely counted.
    const sync = vi.spyOn(app.demo, "syncApplicantsToSheet");
    const user = userEvent.setup();
    await user.click(screen.getByTestId("applicant-send-demo-2"));
    // The raw textContent is compared because toHaveTextContent folds line breaks into blanks, and
    // this pattern needs the break after the greeting.
    expect(screen.getByTestId("applicant-step-message").textContent).toMatch(/^Assalamu Alaikum, Another Parent! 🌷\n/);
    await user.click(screen.getByTestId("applicant-step-open"));
    // The button moves on to the next step only after the mark has been made, so waiting for it
    // makes the checks below independent of timing.
    await waitFor(() => expect(screen.getByTestId("applicant-send-demo-2")).toHaveTextContent("Send Reminder 1"));
    const [{ address, mode }] = launcher.opened;
    expect(mode).toBe("externalApplication");
    // A ten-digit phone gets 91 in front, and the message follows as the encoded text parameter.
    expect(address.startsWith(`https://wa.me/91${demoSettings.applicants[1].phone}?text=`)).toBe(true);
    // Index 2 is the third line of the greeting, after the salutation and the thanks.
    expect(decodeURIComponent(address.split("?text=")[1]).split("\n")[2]).toBe("🔖 Application No.: 1-021");
    expect(screen.getByTestId("applicant-step-demo-2-greet")).toHaveAttribute("data-state", "done");
    expect(sync).toHaveBeenCalledTimes(1);
    // An update that follows a change reports only its failures, so success leaves no message.
    expect(screen.queryByTestId("admin-snack")).toBeNull();
    expect((await app.demo.admissionApplicants()).find((a) => a.id === "demo-2")?.followUp.has("greet")).toBe(true);
  });

  // The table holds functions that take the launcher, because it is built before beforeEach has
  // made one. A launcher that answers false and one that throws must end the same way.
  it.each([
    ["answers that nothing opened", (l: MemoryLauncher) => (l.answer = false)],
    ["throws", (l: MemoryLauncher) => (l.fail = new Error("blocked"))],
  ])("when the launcher %s the step stays unmarked", async (_name, breakIt) => {
    const app = await openAsDemoAdmin();
    breakIt(launcher);
    const user = userEvent.setup();
    await user.click(screen.getByTestId("applicant-send-demo-2"));
    await user.click(screen.getByTestId("applicant-step-open"));
    expect(await snack()).toHaveTextContent("Could not open WhatsApp.");
    expect(screen.getByTestId("applicant-send-demo-2")).toHaveTextContent("Send Greeting");
    // The demo list is newest first, so index 0 is demo-2, the applicant whose button was pressed.
    expect((await app.demo.admissionApplicants())[0].followUp.size).toBe(0);
  });

  it("marks a step on an earlier day at noon and clears it again", async () => {
    const app = await openAsDemoAdmin();
    picker.mockResolvedValue(new Date(2026, 10, 21));
    const user = userEvent.setup();
    await user.click(screen.getByTestId("applicant-tap-demo-1-greet"));
    // The range starts at midnight of the applied day, 20 November, and ends at the present
    // moment, so neither a day before the application nor a future one is offered.
    expect(picker).toHaveBeenCalledWith({
      initial: new Date(2026, 10, 22, 9, 30),
      first: new Date(2026, 10, 20),
      last: new Date(2026, 10, 22, 9, 30),
      helpText: "Greeting for Sample Child was sent on",
      confirmText: "Mark sent",
    });
    await waitFor(() =>
      expect(screen.getByTestId("applicant-step-demo-1-greet")).toHaveAttribute("data-state", "done"),
    );
    // A day other than today is stored as its noon, here 21 November 12:00; picking today would
    // store the current time instead.
    expect((await app.demo.admissionApplicants())[1].followUp.get("greet")).toEqual(new Date(2026, 10, 21, 12));
    await user.click(screen.getByTestId("applicant-tap-demo-1-greet"));
    expect(screen.getByTestId("admin-dialog")).toHaveTextContent(
      "Sample Child: Greeting was marked sent on 21 Nov 2026.",
    );
    // Tapping a step that is already done opens a dialog instead of the picker, and the mark goes
    // only when this button is pressed.
    await user.click(screen.getByTestId("applicant-step-clear"));
    await waitFor(() => expect(screen.getByTestId("applicant-step-demo-1-greet")).toHaveAttribute("data-state", "due"));
    expect((await app.demo.admissionApplicants())[1].followUp.size).toBe(0);
  });

  it("a failed write says so and changes nothing", async () => {
    const app = await openAsDemoAdmin();
    // The write itself fails here, so neither the step nor the Confirmed count may move.
    vi.spyOn(app.demo, "setApplicantSeatConfirmed").mockRejectedValue(new Error("offline"));
    const user = userEvent.setup();
    await user.click(screen.getByTestId("applicant-tap-demo-1-seat"));
    expect(await snack()).toHaveTextContent("Could not save this follow-up.");
    expect(screen.getByTestId("applicant-step-demo-1-seat")).toHaveAttribute("data-state", "open");
    expect(screen.getByTestId("applicants-filter-ok")).toHaveTextContent("Confirmed 0");
  });

  it("a quiet update that fails keeps the change and says how to retry", async () => {
    const app = await openAsDemoAdmin();
    // Here the seat is saved and only the spreadsheet update fails, so the seat must stay
    // confirmed. The message carries the error's text with its "Bad state: " prefix.
    vi.spyOn(app.demo, "syncApplicantsToSheet").mockRejectedValue(new StateError("Not signed in"));
    await userEvent.setup().click(screen.getByTestId("applicant-tap-demo-1-seat"));
    expect(await snack()).toHaveTextContent(
      "Saved, but the Google Sheet was not updated (Bad state: Not signed in). Press Update Google Sheet.",
    );
    // Applied on the 20th and confirmed on the 22nd, which is day 2.
    expect(screen.getByTestId("applicant-info-demo-1")).toHaveTextContent("Seat confirmed on day 2");
    expect(screen.getByTestId("applicants-filter-ok")).toHaveTextContent("Confirmed 1");
  });

  it("the manual update reports the rows the sheet took", async () => {
    await openAsDemoAdmin();
    await userEvent.setup().click(screen.getByTestId("applicants-sheet-update"));
    expect(await snack()).toHaveTextContent("Google Sheet updated: 2 new applicants added.");
  });

  it("another admin opens a plain chat and can only toggle the seat from the tracker", async () => {
    // An admin without the superAdmin right, unlike the demo admin used above.
    const user = new AppUser({ uid: "a2", name: "Office Admin", email: "a2@x.in", role: "admin" });
    const stored = new AdmissionApplicant({
      id: "x",
      parentName: "P",
      phone: "09847012345",
      childName: "Kid",
      className: "LKG",
      createdAt: new Date(2026, 10, 21),
    });
    // The stub stores nothing, so the done state seen later comes from the tab's own copy of the
    // list.
    const seat = vi.fn(async () => undefined);
    renderApp(<_ApplicantsTab />, {
      path: "/admin",
      live: fakeLive({
        user,
        admissionApplicants: async () => [stored],
        setApplicantSeatConfirmed: seat,
        syncApplicantsToSheet: async () => 1,
      }),
    });
    const events = userEvent.setup();
    await events.click(await screen.findByTestId("applicant-whatsapp-x"));
    // No message is passed for this admin, so the address ends after the number.
    await waitFor(() =>
      expect(launcher.opened).toEqual([{ address: "https://wa.me/919847012345", mode: "externalApplication" }]),
    );
    expect(screen.queryByTestId("applicant-send-x")).toBeNull();
    await events.click(screen.getByTestId("applicant-tap-x-greet"));
    expect(picker).not.toHaveBeenCalled();
    await events.click(screen.getByTestId("applicant-tap-x-seat"));
    await waitFor(() => expect(screen.getByTestId("applicant-step-x-seat")).toHaveAttribute("data-state", "done"));
    expect(seat).toHaveBeenCalledWith("x", true);
  });
});

describe("rejecting and the bulk greeting", () => {
  it("a failed rejection leaves the list as it was; cancelling asks nothing further", async () => {
    const app = await openAsDemoAdmin();
    const reject = vi.spyOn(app.demo, "setApplicantRejected").mockRejectedValue(new Error("offline"));
    const user = userEvent.setup();
    await user.click(screen.getByTestId("applicant-menu-demo-2"));
    await user.click(screen.getByTestId("applicant-toggle-demo-2"));
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(reject).not.toHaveBeenCalled();
    await user.click(screen.getByTestId("applicant-menu-demo-2"));
    await user.click(screen.getByTestId("applicant-toggle-demo-2"));
    expect(screen.getByTestId("admin-dialog")).toHaveTextContent("Reject Another Child?");
    await user.click(screen.getByTestId("applicant-reject-confirm"));
    expect(await snack()).toHaveTextContent("Could not update this applicant.");
    expect(cardIds()).toEqual(["applicant-demo-2", "applicant-demo-1"]);
    expect(screen.getByTestId("applicants-header")).toHaveTextContent("2 applied");
  });

  // Reads the chips afresh on each call, since their number and texts change during the test.
  const chipTexts = () =>
    within(screen.getByTestId("applicants-chips"))
      .getAllByRole("button")
      .map((c) => c.textContent);

  it.each([
    { view: "Rejected", chip: "applicants-show-rejected", twice: false, empty: "No rejected applicants." },
    { view: "Duplicates", chip: "applicants-show-duplicates", twice: true, empty: "No duplicate applications." },
  ])(
    "emptying the $view view keeps its chip, and one tap leads back to the list",
    async ({ view, chip, twice, empty }) => {
      vi.useRealTimers();
      const app = renderApp(<_ApplicantsTab />, { path: "/admin" });
      const form = {
        parentName: "Latha Nair",
        phone: "98470 12345",
        email: "latha@example.com",
        childName: "Meera",
        className: "UKG",
        area: "Hilltop",
        consent: true,
      };
      if (twice) {
        // Sending the same form twice is what fills the Duplicates group.
        await act(() => new DemoAdmissionFunctions(app.demo).call("submitAdmissionForm", form));
        await act(() => new DemoAdmissionFunctions(app.demo).call("submitAdmissionForm", form));
      } else {
        await act(() => app.demo.setApplicantRejected("demo-2", true));
      }
      await act(() => app.state.signIn(demoSettings.admin.email, demoSettings.admin.password));
      app.unmount();
      renderApp(<_ApplicantsTab />, { path: "/admin", live: app.demo });
      await screen.findByTestId("applicants-header");
      const user = userEvent.setup();
      await user.click(screen.getByTestId(chip));
      const [card] = cardIds();
      const id = card!.replace("applicant-", "");
      // Restoring the rejected one, or rejecting the duplicate, leaves the view empty.
      await user.click(screen.getByTestId(`applicant-menu-${id}`));
      await user.click(screen.getByTestId(`applicant-toggle-${id}`));
      // Only rejecting asks for confirmation; restoring a rejected applicant takes effect at once.
      if (twice) await user.click(screen.getByTestId("applicant-reject-confirm"));
      await waitFor(() => expect(screen.getByTestId("applicants-empty")).toHaveTextContent(empty));
      // The chip stays at 0 while its view is open, because it is also the way back to the full
      // list. Once the view is left, an empty group has no chip.
      await waitFor(() => expect(chipTexts()).toContain(`${view} 0`));
      await user.click(screen.getByTestId(chip));
      expect(chipTexts().slice(0, 2)).toEqual([expect.stringMatching(/^All \d+$/), expect.stringMatching(/^Due \d+$/)]);
      expect(chipTexts()).not.toContain(`${view} 0`);
      // The restored demo-2, or the application of the pair that was not rejected, must be in the
      // main list again.
      expect(cardIds().some((c) => c!.startsWith(twice ? "applicant-form-" : "applicant-demo-2"))).toBe(true);
    },
  );

  it("marks the greeting for everyone up to the picked day, all writes started together", async () => {
    const app = await openAsDemoAdmin();
    const started: string[] = [];
    // Assigned inside the promise's executor, which runs at once but which the type checker does
    // not follow, hence the `!`.
    let release!: () => void;
    const gate = new Promise<void>((done) => (release = done));
    // Bound before the spy is installed, so it still reaches the demo's own method and the
    // replacement does not call itself.
    const write = app.demo.setApplicantFollowUp.bind(app.demo);
    vi.spyOn(app.demo, "setApplicantFollowUp").mockImplementation(async (id, step, time) => {
      // Recorded before the gate. Writes made one after another would stop at the first id, and
      // the wait for both ids below would time out.
      started.push(id);
      await gate;
      return write(id, step, time);
    });
    picker.mockResolvedValue(new Date(2026, 10, 21));
    const user = userEvent.setup();
    await user.click(screen.getByTestId("applicants-more"));
    await user.click(screen.getByTestId("applicants-bulk-greeted"));
    // The picker starts on yesterday and goes back 120 days: 22 November less 120 days is 25 July.
    expect(picker.mock.calls[0][0]).toMatchObject({
      initial: new Date(2026, 10, 21),
      first: new Date(2026, 6, 25),
      helpText: "Greeting already sent to everyone who applied up to",
      confirmText: "Next",
    });
    // The picked day counts up to 23:59:59, so the applicant from the 21st is included with the
    // one from the 20th.
    expect(screen.getByTestId("admin-dialog")).toHaveTextContent(
      "2 applicants who applied up to 21 Nov 2026 will show the Greeting as sent on 21 Nov 2026.",
    );
    await user.click(screen.getByTestId("applicants-bulk-confirm"));
    await waitFor(() => expect(started).toEqual(["demo-2", "demo-1"]));
    release();
    expect(await snack()).toHaveTextContent("Greeting marked sent for 2 applicants.");
    expect(screen.getByTestId("applicant-send-demo-1")).toHaveTextContent("Send Reminder 1");
    const stored = await app.demo.admissionApplicants();
    expect(stored.map((a) => a.followUp.get("greet"))).toEqual([
      new Date(2026, 10, 21, 12),
      new Date(2026, 10, 21, 12),
    ]);
  });

  it("with nobody to mark says so", async () => {
    await openAsDemoAdmin();
    // Both demo applicants applied after 19 November, so there is no candidate left to mark.
    picker.mockResolvedValue(new Date(2026, 10, 19));
    const user = userEvent.setup();
    await user.click(screen.getByTestId("applicants-more"));
    await user.click(screen.getByTestId("applicants-bulk-greeted"));
    expect(await snack()).toHaveTextContent("Every applicant up to that day already has the Greeting marked.");
  });
});
