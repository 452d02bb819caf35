/*
 * Drives the class-day reset from marked to empty through the pages an admin uses. Attendance is
 * first marked and saved so that the reset has something to remove, then the reset is confirmed on
 * the student register and the teacher board is read again. The steps share one page and session,
 * so each depends on the one before.
 */
import { describe, expect, it } from "vitest";
import { goTo, signInAsAdmin, slideToSave, useBrowser } from "./harness";

const browser = useBrowser();

type Page = Awaited<ReturnType<typeof browser.open>>["page"];

/**
 * Turns a school wall-clock time in December 2026 into an instant by taking off India's 330
 * minutes: day 16 at 12:30 becomes 07:00 UTC.
 */
const school = (day: number, hour: number, minute: number) =>
  new Date(Date.UTC(2026, 11, day, hour, minute) - 330 * 60_000);

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

describe("the class-day reset tool", () => {
  it("an admin resets Nursery's day from the student register, and the board shows it empty", async () => {
    const { page, errors } = await browser.open("/login", {
      width: 1280,
      height: 900,
      timezoneId: "Asia/Kolkata",
      clock: school(16, 12, 30),
    });
    await signInAsAdmin(page);
    await page.getByTestId("tile-/teacher").click();
    await button(page, "Open Nursery").click();
    await page.getByText("Mark all present").click();
    await slideToSave(page);

    await goTo(page, "/home");
    await page.getByTestId("tile-/students").click();
    await page.waitForURL((url) => url.pathname === "/students");
    // Listening starts before the reset tool opens, so a picker module fetched with the tool
    // itself would be caught.
    const pickerRequests: string[] = [];
    page.on("request", (request) => {
      if (/date_picker_dialog|DateCalendar|x-date-pickers/.test(request.url())) pickerRequests.push(request.url());
    });
    await page.getByTestId("open-class-day-reset").click();
    await expect.poll(() => page.getByTestId("reset-date").innerText()).toBe("2026-12-16");
    expect(await page.getByTestId("reset-class").innerText()).toBe("Nursery");
    expect(pickerRequests).toEqual([]);
    await page.getByTestId("reset-date").click();
    await page.getByTestId("date-picker").waitFor();
    // A request on the first tap also proves that the pattern matches the picker's files, which
    // gives the empty list above its meaning.
    expect(pickerRequests.length).toBeGreaterThan(0);
    await page.getByTestId("picker-cancel").click();

    await page.getByTestId("reset-day").click();
    await page.getByText("Reset Nursery for 2026-12-16?").waitFor();
    await page.getByTestId("confirm-reset").click();
    await page.getByText("Nursery reset for 2026-12-16.").waitFor();

    await goTo(page, "/teacher");
    await button(page, "Open Nursery").click();
    // The label changes once the board has its data, so it is polled; the trailing \S requires
    // some text after the comma.
    await expect
      .poll(() =>
        page
          .getByTestId("child-n2")
          .getByRole("button", { name: /^Attendance/ })
          .getAttribute("aria-label"),
      )
      .toMatch(/^Attendance: Not marked, \S/);
    await button(page, "1 Lessons: Later").waitFor();
    expect(errors).toEqual([]);
  });
});
