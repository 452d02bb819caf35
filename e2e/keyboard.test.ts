/*
 * Drives the app in a browser, largely with Tab, Enter, Space, End and Escape, and checks where
 * the focus goes: into a panel, a question or a slider, and back to the board afterwards. Page
 * state reaches the tests as plain stops read from the active element; the Tab helpers collect or
 * search such stops, and the assertions compare them. Each test opens its own page, signs in and
 * then carries one focus from step to step, so the order of key presses matters: a search goes on
 * from wherever the previous step left the focus.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { goTo, signInAsAdmin, signInWithPassword, useBrowser } from "./harness";

const browser = useBrowser();

const TEACHER = ["teacher@demo.corvane.example.in", "teacher135"] as const;
/**
 * Months count from 0, so 11 is December. India is 330 minutes ahead of UTC: school(16, 10, 0)
 * builds 10:00 UTC and takes off five and a half hours, giving 04:30 UTC, which a page in
 * Asia/Kolkata shows as 10:00.
 */
const school = (day: number, hour: number, minute: number) =>
  new Date(Date.UTC(2026, 11, day, hour, minute) - 330 * 60_000);

interface Stop {
  label: string;
  testId: string;
  /** Inside the lesson panel, open or not. */
  inPanel: boolean;
  /** The name of the dialog around it, if any. */
  dialog: string | null;
}

/**
 * Runs inside the page and returns only strings and a flag, which can cross back to the test as an
 * element could not. The closest call starts at the element itself, so a control with its own test
 * id reports that one and any other control its nearest ancestor's. A dialog without an aria-label
 * gives null, the same as no dialog at all.
 */
const focused = (page: Page): Promise<Stop> =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      label: el?.getAttribute("aria-label") ?? el?.textContent?.trim() ?? "",
      testId: el?.closest("[data-testid]")?.getAttribute("data-testid") ?? "",
      inPanel: !!el?.closest('[data-testid="lesson-panel"]'),
      dialog: el?.closest('[role="dialog"]')?.getAttribute("aria-label") ?? null,
    };
  });

/** Presses Tab until the focus is where `wanted` says (none when it is there already), at most `limit` times. */
async function tabUntil(page: Page, wanted: (stop: Stop) => boolean, limit = 100): Promise<Stop> {
  let stop = await focused(page);
  // The check comes before the press, so a focus already in place costs no Tab; a limit of 6 means
  // at most six presses and seven stops looked at.
  for (let i = 0; i < limit && !wanted(stop); i++) {
    await page.keyboard.press("Tab");
    stop = await focused(page);
  }
  // The loop ends on a match and on a spent limit alike, so the last stop is tested once more to
  // tell the two apart.
  if (!wanted(stop)) throw new Error("Tab never reached the control");
  return stop;
}

/** Presses Tab `count` times and answers every stop. */
async function tabStops(page: Page, count: number): Promise<Stop[]> {
  const stops: Stop[] = [];
  // The starting position is not in the list: the first entry is the stop after the first press.
  for (let i = 0; i < count; i++) {
    await page.keyboard.press("Tab");
    stops.push(await focused(page));
  }
  return stops;
}

const englishRow = (page: Page) => page.getByTestId("subject-ENGLISH");

describe("the class-day board from the keyboard alone", () => {
  it.each([390, 1280])(
    "at %i pixels: the closed lesson panel is out of reach, the open one holds the focus, a save leaves it on the board",
    async (width) => {
      const { page, errors } = await browser.open("/login", {
        width,
        height: 844,
        timezoneId: "Asia/Kolkata",
        clock: school(16, 10, 0),
      });
      await signInAsAdmin(page);
      await goTo(page, "/teacher");
      await page.getByRole("button", { name: "Open Nursery" }).waitFor();
      await tabUntil(page, (s) => s.label === "Open Nursery");
      await page.keyboard.press("Enter");
      await page.getByTestId("child-n2").waitFor();

      // Open ENGLISH's panel: the focus moves in and Tab stays inside.
      await tabUntil(page, (s) => /Lessons: /.test(s.label));
      await page.keyboard.press("Enter");
      await tabUntil(page, (s) => s.testId === "subject-ENGLISH");
      await page.keyboard.press("Enter");
      // Polled, because the focus may arrive in the panel a moment after the key press.
      await expect.poll(async () => (await focused(page)).dialog).toBe("ENGLISH");
      // Thirty presses go round the four expected controls more than seven times, so a way out at
      // either end of the panel would show up among the stops.
      const inside = await tabStops(page, 30);
      expect(inside.filter((s) => s.dialog !== "ENGLISH")).toEqual([]);
      // Until a chapter is chosen the pages are out of reach too.
      expect(new Set(inside.map((s) => s.label))).toEqual(
        new Set(["Close", "Choose the chapter", "Not taught today", "Done"]),
      );

      // Plan chapter 2 from the keyboard, then Escape: the panel closes and the focus is back on the row.
      await tabUntil(page, (s) => s.testId === "chapter-field");
      await page.keyboard.press("Enter");
      await tabUntil(page, (s) => s.label.startsWith("Ch 2: Alphabet F to J"));
      await page.keyboard.press("Enter");
      await expect.poll(() => page.getByTestId("page-range").innerText()).toBe("Page 9");
      // Choosing a chapter must hand the focus back to the field that opened the list; the wait
      // for the page range above makes sure the choice has taken effect first.
      expect((await focused(page)).testId).toBe("chapter-field");
      await page.keyboard.press("Escape");
      await expect.poll(async () => (await focused(page)).testId).toBe("subject-ENGLISH");
      await expect.poll(() => englishRow(page).getAttribute("aria-label")).toBe("ENGLISH: Ch 2 · p 9");

      // Closed, not one Tab stop of a whole round lies in the panel, and the plan stays.
      const round = await tabStops(page, 120);
      expect(round.filter((s) => s.inPanel)).toEqual([]);
      expect(round.some((s) => s.testId === "subject-ENGLISH")).toBe(true);
      expect(await englishRow(page).getAttribute("aria-label")).toBe("ENGLISH: Ch 2 · p 9");
      // An inert ancestor takes everything under it out of the Tab order and away from assistive
      // technology, while the panel stays in the document.
      expect(await page.getByTestId("lesson-panel").evaluate((el) => el.closest("[inert]") !== null)).toBe(true);

      // Mark one child by keyboard: the switch names the child; after the slide the focus stays on the board.
      await tabUntil(page, (s) => /^2 Attendance: /.test(s.label));
      await page.keyboard.press("Enter");
      const before = await tabUntil(page, (s) => s.label.startsWith("Attendance: Not marked, "));
      // The switch reports the test id of its nearest marked ancestor, which is the child's row,
      // so the rest of the test follows whichever unmarked child Tab met first.
      const row = page.getByTestId(before.testId);
      // The row's lines: the avatar's initials, the name, the roll line.
      const name = (await row.innerText()).split("\n").find((line) => line.length > 3 && !line.startsWith("Roll"));
      expect(before.label).toBe(`Attendance: Not marked, ${name}`);
      await page.keyboard.press("Space");
      // The button is looked up again by the start of its label, since the label itself changes
      // from Not marked to Present with the key press.
      await expect
        .poll(() => row.getByRole("button", { name: /^Attendance: / }).getAttribute("aria-label"))
        .toBe(`Attendance: Present, ${name}`);
      await tabUntil(page, (s) => s.testId === "save-fab");
      await page.keyboard.press("Enter");
      await expect.poll(async () => (await focused(page)).testId).toBe("slide-to-save-handle");
      // End moves the slide handle to its far end, which does from the keyboard what dragging it
      // does with a pointer.
      await page.keyboard.press("End");
      await page.getByText("Saved", { exact: true }).waitFor();
      await expect.poll(async () => (await focused(page)).testId).toBe("step-next");

      // On, by the same Next button, to the mood step: each mood button names its child too.
      await page.keyboard.press("Enter");
      await tabUntil(page, (s) => s.label.startsWith("Happy, "));
      // The search stays inside this child's row and matches the whole label, so a button with
      // another child's name, or none, gives 0.
      expect(await row.getByRole("button", { name: `Happy, ${name}`, exact: true }).count()).toBe(1);
      expect(await row.getByRole("button", { name: `Not feeling well, ${name}`, exact: true }).count()).toBe(1);
      expect(errors).toEqual([]);
    },
  );
});

describe("a question over the open lesson panel", () => {
  it("holds the focus while it is open, and the panel takes it back after Keep editing", async () => {
    const { page, errors } = await browser.open("/login", {
      width: 1280,
      height: 844,
      timezoneId: "Asia/Kolkata",
      clock: school(16, 10, 0),
    });
    await signInAsAdmin(page);
    await goTo(page, "/teacher");
    await page.getByRole("button", { name: "Open Nursery" }).click();
    // Leaves one mark unsaved, which is what makes the board ask later on.
    await page
      .getByTestId("child-n2")
      .getByRole("button", { name: /^Attendance: / })
      .click();
    await page.getByRole("button", { name: /Lessons: / }).click();
    await englishRow(page).click();
    await expect.poll(async () => (await focused(page)).dialog).toBe("ENGLISH");
    // The navigation beside the board leads away: the board asks about the unsaved mark.
    await page.getByRole("button", { name: "Marks", exact: true }).click();
    const question = page.getByTestId("leave-dialog").getByRole("dialog");
    await question.getByText("Leave without saving?").waitFor();
    await page.waitForTimeout(300);
    // The panel would report ENGLISH here, so null shows that the focus did not slip back into it.
    // The board behind would give null as well, hence the check after the loop that the question
    // itself contains the active element.
    for (const stop of await tabStops(page, 6)) expect(stop.dialog).toBeNull();
    expect(await question.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await tabUntil(page, (s) => s.label === "Keep editing", 6);
    await page.keyboard.press("Enter");
    // The focus can only be judged once the question has left the document; the panel must then
    // have it again, and the path must still be the teacher page.
    await question.waitFor({ state: "detached" });
    await expect.poll(async () => (await focused(page)).dialog).toBe("ENGLISH");
    expect(new URL(page.url()).pathname).toBe("/teacher");
    expect(errors).toEqual([]);
  });
});

describe("names that tell repeated controls apart", () => {
  it("every delete button of the notices and documents tabs adds its entry's title", async () => {
    const { page, errors } = await browser.open("/login");
    await signInAsAdmin(page);
    await goTo(page, "/admin");
    await page.getByTestId("admin-tab-2").click();
    const bins = page.locator('[data-testid^="notice-"][data-testid$="-delete"]');
    // evaluateAll does not wait and would accept an empty list, so the first button has to be
    // there before the labels are read.
    await bins.first().waitFor();
    // A button without a label becomes an empty string, which the pattern below refuses.
    const names = await bins.evaluateAll((els) => els.map((el) => el.getAttribute("aria-label") ?? ""));
    const tab = await page.getByTestId("notices-tab").innerText();
    for (const name of names) {
      expect(name).toMatch(/^Delete, \S/);
      // Cuts off the eight characters of the prefix: "Delete, Sports day" leaves "Sports day",
      // which must appear in the tab's text.
      expect(tab).toContain(name.slice("Delete, ".length));
    }

    await page.getByTestId("admin-tab-3").click();
    // The entries share their prefix with their own delete and view buttons and with the section
    // around them, so those three are excluded to leave one element for each document.
    const rows = page.locator(
      '[data-testid^="doc-"]:not([data-testid$="-delete"]):not([data-testid$="-view"]):not([data-testid^="doc-section"])',
    );
    await rows.first().waitFor();
    const titles = (await rows.allInnerTexts()).map((text) => text.split("\n")[0]);
    // Read in the same document order as the titles, so the two lists can be compared by position;
    // a row without a delete button gives undefined and fails the comparison.
    const docNames = await rows.evaluateAll((els) =>
      els.map((el) => el.querySelector('[aria-label^="Delete"]')?.getAttribute("aria-label")),
    );
    expect(docNames).toEqual(titles.map((title) => `Delete, ${title}`));
    expect(errors).toEqual([]);
  });
});

/** From the teacher page to the marks page through its navigation. */
async function toMarks(page: Page) {
  // Below 1024 pixels the navigation has to be opened before its Marks button can be clicked;
  // wider pages show it beside the content.
  if (page.viewportSize()!.width < 1024) await page.getByRole("button", { name: "Open navigation" }).click();
  await page.getByRole("button", { name: "Marks", exact: true }).click();
  await page.waitForURL((url) => url.pathname === "/marks");
}

/** The teacher on a new Nursery test of the marks page. */
async function onNewTest(page: Page) {
  await signInWithPassword(page, TEACHER, "/teacher");
  await toMarks(page);
  await page.getByTestId("new-test").click();
  await page.getByTestId("nt-save").click();
  // Until the dialog is gone, typed keys and Tabs could still land in it and not on the marks.
  await page.getByRole("dialog").waitFor({ state: "detached" });
}

const leaveDialog = (page: Page) => page.getByTestId("leave-dialog").getByRole("dialog");

/**
 * Answers the open question from the keyboard, within ten Tabs. It returns when the question has
 * closed, not when a page change is done, so callers wait for the new path themselves.
 */
async function answer(page: Page, choice: string) {
  await leaveDialog(page).getByText("Leave without saving?").waitFor();
  await tabUntil(page, (s) => s.label === choice, 10);
  await page.keyboard.press("Enter");
  await leaveDialog(page).waitFor({ state: "detached" });
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

describe("unsaved marks", () => {
  it("at 1280 pixels a move to Term reports asks first: Keep editing keeps the mark, Discard changes goes", async () => {
    const { page, errors } = await browser.open("/login", { width: 1280, height: 900 });
    await onNewTest(page);
    await tabUntil(page, (s) => s.testId === "score-6");
    await page.keyboard.type("42");
    await tabUntil(page, (s) => s.label === "Term reports");
    await page.keyboard.press("Enter");
    await leaveDialog(page).getByText("Leave without saving?").waitFor();
    expect(await leaveDialog(page).innerText()).toContain(
      "You have 1 unsaved mark for Nursery in ENGLISH · Unit test · Term 1. If you leave now, this mark will be lost.",
    );
    await answer(page, "Keep editing");
    expect(pathOf(page)).toBe("/marks");
    expect(await page.getByTestId("score-6").inputValue()).toBe("42");

    // The same move must ask a second time: keeping the mark also keeps it unsaved.
    await tabUntil(page, (s) => s.label === "Term reports");
    await page.keyboard.press("Enter");
    await answer(page, "Discard changes");
    await page.waitForURL((url) => url.pathname === "/reports");
    expect(errors).toEqual([]);
  });

  it("at 390 pixels the back button asks first: Keep editing keeps the mark, Save and leave stores it; a closing tab gets the browser's question", async () => {
    const { page, errors } = await browser.open("/login", { width: 390, height: 844 });
    await onNewTest(page);
    // Typing goes to whatever has the focus, so the test waits until the page has placed it in the
    // score field by itself.
    await expect.poll(async () => (await focused(page)).testId).toBe("score-field");
    await page.keyboard.type("17");

    await page.goBack();
    await answer(page, "Keep editing");
    expect(pathOf(page)).toBe("/marks");
    expect(await page.getByTestId("score-field").inputValue()).toBe("17");

    // Going back once more shows that the first refusal did not use up the guard on the back
    // button.
    await page.goBack();
    await answer(page, "Save and leave");
    // Home, which for a plain teacher is the teacher page.
    await page.waitForURL((url) => url.pathname === "/teacher");
    await toMarks(page);
    await expect.poll(() => page.getByTestId("score-field").inputValue()).toBe("17");

    await expect.poll(async () => (await focused(page)).testId).toBe("score-field");
    // Whether this removes one digit or a selected 17, the field ends up different from the stored
    // mark, so there is something unsaved again when the tab closes.
    await page.keyboard.press("Backspace");
    await page.keyboard.type("9");
    const asked: string[] = [];
    // Registered before the close, or the question would be missed. Once a listener exists,
    // Playwright leaves the answer to it, so each dialog must be dismissed here or the page would
    // hang.
    page.on("dialog", (d) => {
      asked.push(d.type());
      void d.dismiss();
    });
    // With runBeforeUnload the call does not wait for the page to close, which is why the recorded
    // question is polled for.
    await page.close({ runBeforeUnload: true });
    await expect.poll(() => asked).toEqual(["beforeunload"]);
    expect(errors).toEqual([]);
  });
});
