/*
 * Checks the teacher's class picker and the daily board behind it, with the browser's clock set to
 * a chosen school time so that opening hours and midnight can be crossed on demand. The tests sign
 * in as the teacher or reach the board as the admin, open a class, mark children and save with a
 * slide gesture. Marks stay pending until that slide is completed, and the save control shows how
 * many are waiting. State carries on from step to step within a test, and the clock moves forward
 * by explicit jumps as well as by itself.
 */
import { describe, expect, it } from "vitest";
import { cutWords, hintSize, markWholeClass, signInWithPassword, useBrowser } from "./harness";

const browser = useBrowser();

type Page = Awaited<ReturnType<typeof browser.open>>["page"];

/**
 * The const assertion gives a readonly pair, the shape signIn accepts; a plain array would be
 * typed string[] and rejected.
 */
const ADMIN = ["admin@demo.corvane.example.in", "admin246"] as const;
const TEACHER = ["teacher@demo.corvane.example.in", "teacher135"] as const;
const TEACHER_NAME = "Anita Varghese";

/** An instant given on the school's wall clock (UTC + 5:30). */
const school = (day: number, hour: number, minute: number) =>
  new Date(Date.UTC(2026, 11, day, hour, minute) - 330 * 60_000);

const signIn = (page: Page, who: readonly [string, string]) => signInWithPassword(page, who);

/**
 * Exact, because "Open Class I" would otherwise also match the buttons for Class II, III and IV.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Drags the save handle along its track with the mouse; a fraction of 1 covers the full travel and
 * 0.5 stops halfway. The slider must already be open, since both boxes are measured first.
 */
async function slide(page: Page, fraction: number) {
  const handle = page.getByTestId("slide-to-save-handle");
  const box = await handle.boundingBox();
  const track = await page.getByTestId("floating-save").boundingBox();
  // boundingBox gives null for an element that is not visible, so a closed slider fails here with
  // a clear message.
  if (!box || !track) throw new Error("no slide track");
  // On a track 300 pixels wide the travel is 252, so a fraction of 0.5 moves the handle 126 pixels
  // in ten steps of 12.6.
  const travel = track.width - 40 - 8;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Several small moves make the page see a drag in progress rather than one jump; the tenth lands
  // exactly on the target.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (travel * fraction * i) / 10, y);
  await page.mouse.up();
}

/**
 * The admin lands on the staff home and has to take the tile, while the teacher's sign-in leads
 * straight to /teacher.
 */
async function openTeacherAsAdmin(page: Page) {
  await signIn(page, ADMIN);
  await page.waitForURL((url) => url.pathname === "/home");
  await page.getByTestId("tile-/teacher").click();
  await page.waitForURL((url) => url.pathname === "/teacher");
}

describe("the teacher's class picker and the school-time gates", () => {
  it("the sample teacher sees her classes, and Nursery's attendance opens at 9:00 school time", async () => {
    // 8:58 at the school is 03:28 UTC, two minutes before attendance opens.
    const { page, errors } = await browser.open("/login", { timezoneId: "Asia/Kolkata", clock: school(16, 8, 58) });
    await signIn(page, TEACHER);
    await page.waitForURL((url) => url.pathname === "/teacher");
    await page.getByText(`Good morning, ${TEACHER_NAME}`).waitFor();
    await page.getByText("Wednesday, 16 December").waitFor();
    await page.getByText("YOUR CLASSES").waitFor();
    const rows = page.getByRole("button", { name: /^Open / });
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")))).toEqual([
      "Open Nursery",
      "Open Class III",
    ]);
    // Polled because allInnerTexts reads whatever is there at that moment, and the summaries may
    // still be filling in.
    await expect
      .poll(() => page.getByTestId("class-summary").allInnerTexts())
      .toEqual(["39 children · 6 subjects", "1 children · 7 subjects"]);
    await page.getByTestId("class-row-Class III").getByTestId("class-badge").waitFor();
    expect(await page.getByTestId("class-row-Class III").getByTestId("class-badge").innerText()).toBe("TODAY");
    expect(await page.getByTestId("class-row-Nursery").getByTestId("class-badge").count()).toBe(0);

    await button(page, "Open Nursery").click();
    await page.getByText("Attendance opens at 9:00 AM IST").waitFor();
    await page.getByText("Ask the school office to designate a class teacher.").waitFor();
    await page.getByTestId("child-n2").waitFor();
    // Before the opening time the children are listed, but neither the save control nor the
    // mark-all button exists. The row is awaited above because count() does not wait, and zero on
    // an unloaded board would prove nothing.
    expect(await page.getByTestId("save-fab").count()).toBe(0);
    expect(await page.getByText("Mark all present").count()).toBe(0);
    const sw = page.getByTestId("child-n2").getByRole("button", { name: /^Attendance/ });
    // force skips Playwright's own check that the button can be clicked, so the tap is sent even
    // to a disabled switch. The label must still say Not marked afterwards.
    await sw.click({ force: true });
    expect(await sw.getAttribute("aria-label")).toMatch(/^Attendance: Not marked, \S/);

    // Two minutes and five seconds, which takes 8:58 to just past 9:00. The notice has to go
    // without a reload.
    await page.clock.fastForward("02:05");
    await expect.poll(() => page.getByText("Attendance opens at 9:00 AM IST").count()).toBe(0);

    await button(page, "3 Mood: Later").click();
    await page.getByText("Mood opens at 11:30 AM IST").waitFor();
    await button(page, "4 Lunch: Later").click();
    await page.getByText("Lunch opens at 11:30 AM IST").waitFor();
    expect(errors).toEqual([]);
  });

  it("on a device in Los Angeles the board keeps school time while the picker follows the device", async () => {
    // The same instant, 03:28 UTC, is 19:28 on the previous day in Los Angeles. The picker
    // therefore says good evening and Tuesday the 15th, while the board still waits for 9:00 at
    // the school.
    const { page, errors } = await browser.open("/login", {
      timezoneId: "America/Los_Angeles",
      clock: school(16, 8, 58),
    });
    await signIn(page, TEACHER);
    await page.waitForURL((url) => url.pathname === "/teacher");
    await page.getByText(`Good evening, ${TEACHER_NAME}`).waitFor();
    await page.getByText("Tuesday, 15 December").waitFor();
    await button(page, "Open Nursery").click();
    await page.getByText("Attendance opens at 9:00 AM IST").waitFor();
    await page.clock.fastForward("02:05");
    await expect.poll(() => page.getByText("Attendance opens at 9:00 AM IST").count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("has its own top bar below 1024 pixels and the staff top bar from 1024", async () => {
    const { page, errors } = await browser.open("/login", { width: 1023, clock: school(16, 10, 0) });
    await signIn(page, TEACHER);
    await page.waitForURL((url) => url.pathname === "/teacher");
    await page.getByTestId("teacher-top-bar").waitFor();
    expect(await page.getByTestId("staff-top-bar").count()).toBe(0);
    expect(await page.getByTestId("teacher-title").innerText()).toBe("Teacher's dashboard");
    // Resized in place from 1023 to 1024, so the bars must swap on a live page and not just at
    // load. The old bar has to be absent, not merely hidden.
    await page.setViewportSize({ width: 1024, height: 800 });
    await page.getByTestId("staff-top-bar").waitFor();
    expect(await page.getByTestId("staff-top-bar-title").innerText()).toBe("Teacher's dashboard");
    expect(await page.getByTestId("teacher-top-bar").count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe("the admin's register", () => {
  it("marks, searches, refuses a tap or a half slide, marks the whole class and saves it with one slide", async () => {
    const { page, errors } = await browser.open("/login", { width: 1280, height: 900, clock: school(16, 12, 30) });
    await openTeacherAsAdmin(page);
    // The page group may still be loading when the address changes.
    await expect
      .poll(() =>
        page.getByRole("button", { name: /^Open / }).evaluateAll((els) => els.map((e) => e.getAttribute("aria-label"))),
      )
      .toEqual(["Nursery", "LKG", "UKG", "Class I", "Class II", "Class III", "Class IV"].map((c) => `Open ${c}`));
    await button(page, "Open Class II").click();
    await page.getByText("No students enrolled in this class").waitFor();
    await button(page, "My classes").click();
    await button(page, "Open Nursery").click();

    const row = page.getByTestId("child-n2");
    const sw = row.getByRole("button", { name: /^Attendance/ });
    // Taps go from unmarked to present, then to absent, then back to present. The child remains
    // one pending change throughout.
    await sw.click();
    await expect.poll(() => sw.getAttribute("aria-label")).toMatch(/^Attendance: Present, \S/);
    await page.getByText("Save 1").waitFor();
    await sw.click();
    await expect.poll(() => row.getByTestId("roll-line").innerText()).toBe("Roll 02 · Absent");
    await sw.click();
    await expect.poll(() => sw.getAttribute("aria-label")).toMatch(/^Attendance: Present, \S/);

    await page.getByTestId("roster-search").fill("03");
    await expect
      .poll(() =>
        page.locator('[data-testid^="child-"]').evaluateAll((els) => els.map((e) => e.getAttribute("data-testid"))),
      )
      .toEqual(["child-n3"]);
    await page.getByTestId("roster-search").fill("zzz");
    await page.getByText("No matching students").waitFor();
    // Cleared so the whole roster is listed again before the class is marked.
    await page.getByTestId("roster-search").fill("");

    await page.getByTestId("save-fab").click();
    await page.getByText("Slide to save 1").waitFor();
    // A plain click on the track, with no drag, must not save.
    await page.getByTestId("floating-save").click({ position: { x: 200, y: 24 } });
    await slide(page, 0.5);
    // Gives a wrongly accepted slide time to take effect; checking at once could pass before the
    // save had shown.
    await page.waitForTimeout(400);
    expect(await page.getByText("Slide to save 1").count()).toBe(1);

    await markWholeClass(page);
    // 39 is the whole class, so the child marked earlier is counted once and not added on top.
    await page.getByText("Slide to save 39").waitFor();
    await slide(page, 1);
    await page.getByText("Saved", { exact: true }).waitFor();
    await button(page, "Attendance: Finished").waitFor();
    await button(page, "Mood: Finished").waitFor();

    await button(page, "My classes").click();
    // Nothing is recorded as taught yet, so leaving reminds the marker first.
    await page.getByTestId("unmarked-leave").click();
    // Coming back to the class shows that the marks were stored and did not just live on the open
    // board.
    await button(page, "Open Nursery").click();
    await button(page, "2 Attendance: Now").waitFor();
    await expect
      .poll(() =>
        page
          .getByTestId("child-n2")
          .getByRole("button", { name: /^Attendance/ })
          .getAttribute("aria-label"),
      )
      .toMatch(/^Attendance: Present, \S/);
    await button(page, "Mood: Finished").waitFor();
    await button(page, "Lunch: Finished").waitFor();
    expect(errors).toEqual([]);
  });

  type Box = { x: number; y: number; width: number; height: number };
  // The comparisons are strict, so boxes that merely touch do not overlap: one spanning 0 to 10
  // and another starting at 10 are apart.
  const overlap = (a: Box, b: Box) =>
    a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

  it.each([390, 1280])("at %i pixels the save control leaves the finish footer's message readable", async (width) => {
    const { page, errors } = await browser.open("/login", { width, height: 844, clock: school(16, 12, 30) });
    await openTeacherAsAdmin(page);
    await button(page, "Open Nursery").click();
    await markWholeClass(page);
    // Waits for the given message before measuring, because the footer's size depends on its text.
    // The part's name is passed to expect so that a failure says which box was covered.
    const apart = async (message: string) => {
      await page.getByTestId("finish-message").getByText(message).waitFor();
      const control = (await page.getByTestId("floating-save").boundingBox())!;
      for (const part of ["finish-message", "finish-class"])
        expect(overlap(control, (await page.getByTestId(part).boundingBox())!), part).toBe(false);
    };
    await page.getByTestId("save-fab").click();
    await page.getByText("Slide to save 39").waitFor();
    // Measured twice, once with the slider open over pending marks and once after saving, as both
    // the control and the message differ.
    await apart("Slide to save your changes first");
    await slide(page, 1);
    await page.getByText("Saved", { exact: true }).waitFor();
    await apart("Finish after lessons, attendance, mood and lunch are complete");
    expect(errors).toEqual([]);
  });

  it.each([390, 1280])("at %i pixels the roster's search hint shows whole, at its own size", async (width) => {
    const { page, errors } = await browser.open("/login", { width, height: 844, clock: school(16, 10, 0) });
    await openTeacherAsAdmin(page);
    await button(page, "Open Nursery").click();
    const search = page.getByTestId("roster-search");
    // Shows that the roster has loaded before the hint is measured.
    await page.getByText("Mark all present").waitFor();
    expect(await cutWords(search)).toEqual([]);
    // Checked along with the cut words, so that shrinking the hint to make it fit would fail.
    expect(await hintSize(search)).toBe(16);
    expect(errors).toEqual([]);
  });

  it("a board open across school midnight shows the new, unmarked day without input", async () => {
    // Three minutes before midnight at the school, which leaves time to mark and save on the 16th.
    const { page, errors } = await browser.open("/login", { width: 1280, height: 900, clock: school(16, 23, 57) });
    await openTeacherAsAdmin(page);
    await button(page, "Open Nursery").click();
    await page.getByText("Mark all present").click();
    await page.getByTestId("save-fab").click();
    await slide(page, 1);
    await page.getByText("Saved", { exact: true }).waitFor();
    const sw = page.getByTestId("child-n2").getByRole("button", { name: /^Attendance/ });
    expect(await sw.getAttribute("aria-label")).toMatch(/^Attendance: Present, \S/);

    // Four minutes on from 23:57 is just after midnight on the 17th. The board must drop the saved
    // state and show the child unmarked by itself, staying on the same path.
    await page.clock.fastForward("04:00");
    await expect.poll(() => page.getByText("Saved", { exact: true }).count()).toBe(0);
    await expect
      .poll(() =>
        page
          .getByTestId("child-n2")
          .getByRole("button", { name: /^Attendance/ })
          .getAttribute("aria-label"),
      )
      .toMatch(/^Attendance: Not marked, \S/);
    expect(pathOf(page)).toBe("/teacher");
    expect(errors).toEqual([]);
  });
});
