/*
 * Renders the card inside the app fixture with a fake repository, then checks what it draws and
 * what it hands to the save call. `open` wires the read and the save together and returns the save
 * spy, so a test can inspect the saved map or make saving fail. Switches are read through their
 * checked input and chips through aria-pressed. The read is a promise, so each rendering test
 * first awaits something that is drawn only after it has settled.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import type { SettingsMap } from "../../data/repository";
import { NotifySettings } from "../../notify_settings";
import { fakeLive, renderApp } from "../../testing/app_fixture";
import { _NotifyCard, delayChoices } from "./notify_card";

/**
 * The read comes in as a function, so a test can also supply one that rejects. The spy resolves
 * unless a test overrides it.
 */
function open(stored: () => Promise<SettingsMap | null>) {
  const save = vi.fn(async (_map: SettingsMap) => undefined);
  renderApp(<_NotifyCard />, {
    path: "/admin",
    live: fakeLive({ notificationSettings: stored, saveNotificationSettings: save }),
  });
  return save;
}

const pressed = (testId: string) => screen.getByTestId(testId).getAttribute("aria-pressed") === "true";
/**
 * The switch puts its test id on the inner input element, not on its wrapper, so the cast holds.
 */
const checked = (testId: string) => (screen.getByTestId(testId) as HTMLInputElement).checked;

describe("_NotifyCard", () => {
  it("without stored settings shows the defaults", async () => {
    open(async () => null);
    // The save button is drawn only once settings exist; the synchronous look-ups below would fail
    // against the spinner.
    await screen.findByTestId("notify-save");
    for (const key of ["attendance", "summary", "mood", "note", "taught", "bring", "notices", "fees"])
      expect(checked(`notify-${key}`)).toBe(true);
    expect(
      ["Nursery", "Class IV"].every((c) => pressed(`notify-attendance-${c}`) && pressed(`notify-summary-${c}`)),
    ).toBe(true);
    expect(["Nursery", "LKG", "UKG"].every((c) => pressed(`notify-mood-${c}`))).toBe(true);
    expect(pressed("notify-mood-Class I")).toBe(false);
    expect(
      within(screen.getByTestId("notify-summary-chips"))
        .getAllByRole("button")
        .map((c) => c.textContent),
    ).toEqual(["Nur", "LKG", "UKG", "I", "II", "III", "IV"]);
    expect(screen.getByTestId("notify-delay")).toHaveTextContent("30 min");
    expect(screen.getByText("30 min after each class's dismissal time")).toBeInTheDocument();
  });

  // 30 is in the fixed list, so the list comes back unchanged; 120 is not, so it becomes a seventh
  // entry.
  it.each([
    [30, [0, 15, 30, 45, 60, 90]],
    [120, [0, 15, 30, 45, 60, 90, 120]],
  ])("a delay of %i offers %j", (delay, choices) => expect(delayChoices(delay)).toEqual(choices));

  it("a stored delay of 120 is offered and chosen", async () => {
    open(async () => new NotifySettings({ delayMinutes: 120 }).toMap());
    // The Material UI select opens on mouse down, so a plain click event would not bring up the
    // options.
    fireEvent.mouseDown(await screen.findByTestId("notify-delay"));
    const options = await screen.findAllByRole("option");
    expect(options.map((o) => o.textContent)).toEqual([
      "0 min",
      "15 min",
      "30 min",
      "45 min",
      "60 min",
      "90 min",
      "120 min",
    ]);
    expect(screen.getByTestId("notify-delay-120")).toHaveAttribute("aria-selected", "true");
  });

  it("hidden controls keep their values and an emptied class set is saved empty", async () => {
    // Both values differ from the defaults, so a reset to the defaults would show up in the saved
    // map.
    const save = open(async () => new NotifySettings({ mood: false, delayMinutes: 45 }).toMap());
    const user = userEvent.setup();
    // All seven chips start pressed, so one click on each empties the set.
    for (const c of ["Nursery", "LKG", "UKG", "Class I", "Class II", "Class III", "Class IV"])
      await user.click(await screen.findByTestId(`notify-attendance-${c}`));
    await user.click(screen.getByTestId("notify-summary"));
    expect(screen.queryByTestId("notify-mood")).toBeNull();
    expect(screen.queryByTestId("notify-delay")).toBeNull();
    expect(screen.queryByTestId("notify-summary-chips")).toBeNull();
    await user.click(screen.getByTestId("notify-save"));
    expect(await screen.findByText("Saved. Parents get notifications by these settings.")).toBeInTheDocument();
    // Parsing the map back keeps the test free of the map's key names, and shows that an empty
    // class set is not replaced by the defaults on the way.
    const saved = NotifySettings.fromMap(save.mock.calls[0][0]);
    expect(saved).toMatchObject({ attendance: true, summary: false, mood: false, delayMinutes: 45 });
    expect([...saved.attendanceClasses]).toEqual([]);
    expect(saved.moodClasses).toEqual(new Set(["Nursery", "LKG", "UKG"]));
  });

  it("a failed save says why and keeps the edits", async () => {
    const save = open(async () => null);
    save.mockRejectedValue(new Error("offline"));
    const user = userEvent.setup();
    await user.click(await screen.findByTestId("notify-fees"));
    await user.click(screen.getByTestId("notify-save"));
    expect(await screen.findByText("Could not save: offline")).toBeInTheDocument();
    expect(checked("notify-fees")).toBe(false);
  });

  it("a failed read shows the defaults, says so and never saves them", async () => {
    const save = open(() => Promise.reject(new Error("offline")));
    expect(
      await screen.findByText("Could not load the saved settings. Reopen the admin panel to try again."),
    ).toBeInTheDocument();
    expect(checked("notify-attendance")).toBe(true);
    expect(screen.getByTestId("notify-save")).toBeDisabled();
    await waitFor(() => expect(save).not.toHaveBeenCalled());
  });
});
