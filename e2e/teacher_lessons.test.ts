/*
 * Follows a class through the rest of its day: planning lessons, confirming what was taught,
 * finishing, reopening, and leaving with work undone. The clock is set to a school time, and the
 * tests start from sign-in as the teacher or the admin. Finishing depends on order, since the
 * records have to be saved and the lessons confirmed before the finish button is enabled. Leaving
 * is guarded in two ways, by a question about unsaved changes and by a reminder of what is still
 * unmarked.
 */
import { describe, expect, it } from "vitest";
import { goTo, markWholeClass, signInWithPassword, slideToSave, useBrowser } from "./harness";

const browser = useBrowser();

type Page = Awaited<ReturnType<typeof browser.open>>["page"];

const ADMIN = ["admin@demo.corvane.example.in", "admin246"] as const;
const TEACHER = ["teacher@demo.corvane.example.in", "teacher135"] as const;

/**
 * Turns the school's wall clock, UTC + 5:30, into an instant in December 2026 (months count from
 * 0). For example, 12:30 on the 16th becomes 07:00 UTC.
 */
const school = (day: number, hour: number, minute: number) =>
  new Date(Date.UTC(2026, 11, day, hour, minute) - 330 * 60_000);

const signIn = (page: Page, who: readonly [string, string]) => signInWithPassword(page, who);

async function openTeacher(page: Page, who: readonly [string, string]) {
  await signIn(page, who);
  // Compares the array itself, not its contents. Callers must pass the ADMIN constant: an equal
  // copy would skip the tile, and the wait for /teacher would time out.
  if (who === ADMIN) {
    await page.waitForURL((url) => url.pathname === "/home");
    await page.getByTestId("tile-/teacher").click();
  }
  await page.waitForURL((url) => url.pathname === "/teacher");
}

/**
 * Strings must match the whole name, so "Done" cannot pick up a longer label. A pattern does its
 * own matching and exact does not apply to it.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole("button", { name, exact: typeof name === "string" });
const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * Expects an open board and an English lesson not yet planned. It ends with the lesson panel still
 * open, so a caller can change the pages first and has to press Done itself.
 */
async function planEnglishChapter2(page: Page) {
  // The step's label appears with or without its leading number, so the pattern accepts both.
  await button(page, /^(1 )?Lessons:/).click();
  await button(page, "ENGLISH: Not taught").click();
  await page.getByTestId("chapter-field").click();
  await page.getByText("Ch 2: Alphabet F to J", { exact: true }).click();
  // Choosing the chapter sets a single page to begin with; the range is widened by tapping in the
  // grid.
  await expect.poll(() => page.getByTestId("page-range").innerText()).toBe("Page 9");
}

describe("lessons, things to bring and the note", () => {
  it("the sample teacher plans English, chooses two things to bring and leaves a note", async () => {
    const { page, errors } = await browser.open("/login", {
      width: 1280,
      height: 900,
      timezoneId: "Asia/Kolkata",
      clock: school(16, 10, 0),
    });
    await openTeacher(page, TEACHER);
    await button(page, "Open Nursery").click();
    await planEnglishChapter2(page);
    // The later page is tapped first. The first tap starts a new range and asks for the last page;
    // tapping 10 after 12 must still give 10 to 12, in ascending order.
    await page.getByTestId("page-grid").getByRole("button", { name: "12", exact: true }).click();
    await expect.poll(() => page.getByText("Now tap the last page").count()).toBe(1);
    await page.getByTestId("page-grid").getByRole("button", { name: "10", exact: true }).click();
    await expect.poll(() => page.getByTestId("page-range").innerText()).toBe("Pages 10 to 12");
    await button(page, "Done").click();
    await button(page, "ENGLISH: Ch 2 · pp 10–12").waitFor();
    // One subject planned out of Nursery's six.
    await page.getByText("1 of 6", { exact: true }).waitFor();

    await button(page, "Bring tomorrow").click();
    await button(page, "Water bottle").click();
    await expect.poll(() => button(page, "Water bottle").getAttribute("aria-pressed")).toBe("true");
    await button(page, "Pencil box").click();
    await page.getByText("2 chosen", { exact: true }).waitFor();
    await button(page, "Instruction for tomorrow").click();
    // The outer spaces are deliberate: the note counts as set, yet the field must keep the text
    // exactly as typed.
    await page.getByTestId("class-note").fill("  Bring the story book  ");
    await page.getByText("1 set", { exact: true }).waitFor();
    expect(await page.getByTestId("class-note").inputValue()).toBe("  Bring the story book  ");

    await button(page, /^(4 )?Lunch:/).click();
    // The roster has to be up before the next check, because count() does not wait and would also
    // give 0 on a step still loading.
    await page.getByTestId("child-n2").waitFor();
    expect(await page.getByTestId("finish-class").count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

describe("finishing and reopening", () => {
  it("the admin confirms what was taught, finishes Nursery and reopens it", async () => {
    const { page, errors } = await browser.open("/login", { width: 1280, height: 900, clock: school(16, 12, 30) });
    await openTeacher(page, ADMIN);
    await button(page, "Open Nursery").click();
    await markWholeClass(page);
    await slideToSave(page);
    // With all the marks saved, lessons are what is still missing, so the finish button stays
    // disabled.
    await expect
      .poll(() => page.getByTestId("finish-message").innerText())
      .toBe("Finish after lessons, attendance, mood and lunch are complete");
    expect(await page.getByTestId("finish-class").isDisabled()).toBe(true);

    await planEnglishChapter2(page);
    await button(page, "Done").click();
    await expect.poll(() => page.getByTestId("save-taught").isEnabled()).toBe(true);
    await page.getByTestId("save-taught").click();
    await page.getByText("Confirm what was taught").waitFor();
    const save = page.getByRole("button", { name: "Save confirmed lessons" });
    // Nothing can be saved until a subject is ticked.
    expect(await save.isDisabled()).toBe(true);
    await page.getByRole("checkbox", { name: "ENGLISH" }).check();
    // The planned lesson starts at page 9, so 1 as the last page is refused and nothing is saved;
    // 12 goes through on the second try.
    await page.getByTestId("review-last-ENGLISH").fill("1");
    await save.click();
    await page.getByText("Before first page").waitFor();
    await page.getByTestId("review-last-ENGLISH").fill("12");
    await save.click();
    await page.getByText("Lessons saved · review").waitFor();

    await button(page, /^(4 )?Lunch:/).click();
    // Polled because the button becomes enabled as a result of the saved lessons, which may reach
    // this step a moment later.
    await expect.poll(() => page.getByTestId("finish-class").isEnabled()).toBe(true);
    await page.getByTestId("finish-class").click();
    await page.getByText("Finish class for today?").waitFor();
    await button(page, "Share lessons and finish").click();
    // first() allows the text to appear more than once; without it Playwright would reject several
    // matches.
    await page.getByText("Daily Records Complete", { exact: true }).first().waitFor();
    await button(page, "Back to dashboard").click();
    await page.getByTestId("reopen-class").waitFor();

    await button(page, "My classes").click();
    await expect.poll(() => page.getByTestId("class-row-Nursery").getByTestId("class-badge").innerText()).toBe("DONE");
    await button(page, "Open Nursery").click();
    // The reopen button belongs to the Lunch step, so that step has to be chosen again after
    // entering the class.
    await button(page, /^(4 )?Lunch:/).click();
    await page.getByTestId("reopen-class").click();
    await page.getByText("Reopen today to edit?").waitFor();
    await page.getByTestId("confirm-reopen").click();
    // Reopening puts the finish button back in place of the reopen one.
    await page.getByTestId("finish-class").waitFor();
    expect(errors).toEqual([]);
  });
});

describe("leaving the board", () => {
  it("Class III: planning a chapter undoes the confirmation, and leaving asks about what is unmarked", async () => {
    const { page, errors } = await browser.open("/login", { width: 1280, height: 900, clock: school(16, 12, 30) });
    await openTeacher(page, ADMIN);
    await button(page, "Open Class III").click();
    await button(page, /^(1 )?Lessons:/).click();
    // Class III starts with its lessons already confirmed. Planning another chapter must withdraw
    // that, shown by the button's text going back to "Save what was taught".
    await page.getByText("Lessons saved · review").waitFor();
    await button(page, /^MATHS:/).click();
    await page.getByTestId("chapter-field").click();
    await page.getByText("Ch 4: Multiplication", { exact: true }).click();
    await button(page, "Done").click();
    await page.getByText("Save what was taught").waitFor();

    await button(page, "My classes").click();
    await page.getByText("Not finished for Class III").waitFor();
    await page
      .getByText(
        "Still to mark today: attendance for 1 children, what was taught. The class stays unfinished until these are done.",
      )
      .waitFor();
    // Keeping on must leave the board as it was, with the lessons still unconfirmed; the second
    // attempt then really leaves.
    await page.getByTestId("unmarked-keep").click();
    await page.getByText("Save what was taught").waitFor();
    await button(page, "My classes").click();
    await page.getByTestId("unmarked-leave").click();
    await page.getByText("YOUR CLASSES").waitFor();
    expect(errors).toEqual([]);
  });

  it("with a pending record, Notices, the browser's back button and both log-outs ask first", async () => {
    const { page, errors } = await browser.open("/login", { width: 1280, height: 900, clock: school(16, 12, 30) });
    await openTeacher(page, ADMIN);
    await button(page, "Open Nursery").click();
    await page
      .getByTestId("child-n2")
      .getByRole("button", { name: /^Attendance/ })
      .click();
    // Proof that one change is pending, without which the questions below would not appear.
    await page.getByText("Save 1").waitFor();

    await button(page, "Notices").click();
    await page.getByText("Leave without saving?").waitFor();
    await page
      .getByText("You have 1 unsaved change for Nursery today. If you leave now, this change will be lost.")
      .waitFor();
    await button(page, "Keep editing").click();
    // Staying must not lose the pending mark, so the count is checked again after the question is
    // closed.
    await page.getByText("Save 1").waitFor();
    expect(pathOf(page)).toBe("/teacher");

    // Logging out is possible from the profile menu and from a separate button, and both have to
    // ask.
    await page.getByTestId("profile-button").click();
    await page.getByTestId("profile-logout").click();
    await page.getByText("Leave without saving?").waitFor();
    await button(page, "Keep editing").click();
    await button(page, "Log out").click();
    await page.getByText("Leave without saving?").waitFor();
    await button(page, "Keep editing").click();
    expect(pathOf(page)).toBe("/teacher");

    // The admin came by way of the staff home, so going back leads to /home. Saving from the
    // question must then complete that same step back.
    await page.goBack();
    await page.getByText("Leave without saving?").waitFor();
    await button(page, "Save and leave").click();
    await page.waitForURL((url) => url.pathname === "/home");

    await page.getByTestId("tile-/teacher").click();
    await button(page, "Open Nursery").click();
    // Read from a newly opened board, so the mark must have been stored by "Save and leave".
    await expect
      .poll(() =>
        page
          .getByTestId("child-n2")
          .getByRole("button", { name: /^Attendance/ })
          .getAttribute("aria-label"),
      )
      .toMatch(/^Attendance: Present, \S/);
    // A fresh change on another child, to be thrown away this time; discarding goes on to Notices
    // without saving.
    await page
      .getByTestId("child-n3")
      .getByRole("button", { name: /^Attendance/ })
      .click();
    await button(page, "Notices").click();
    await button(page, "Discard changes").click();
    await page.waitForURL((url) => url.pathname === "/notices");
    expect(errors).toEqual([]);
  });

  it("a note typed on Class II and left at once is stored; closing the tab with a pending record gets the browser's prompt", async () => {
    const { page, errors } = await browser.open("/login", { width: 1280, height: 900, clock: school(16, 12, 30) });
    await openTeacher(page, ADMIN);
    await button(page, "Open Class II").click();
    await button(page, /^(1 )?Lessons:/).click();
    await button(page, "Instruction for tomorrow").click();
    await page.getByTestId("class-note").fill("Bring crayons");
    // Pressed straight after typing, with no pause. No question is expected for a note, so it has
    // to be stored on the way out.
    await button(page, "Notices").click();
    await page.waitForURL((url) => url.pathname === "/notices");
    await goTo(page, "/teacher");
    await button(page, "Open Class II").click();
    await button(page, /^(1 )?Lessons:/).click();
    // The count seen after coming back is the evidence that the note was kept.
    await page.getByText("1 set", { exact: true }).waitFor();

    await button(page, "My classes").click();
    await button(page, "Open Nursery").click();
    await page
      .getByTestId("child-n2")
      .getByRole("button", { name: /^Attendance/ })
      .click();
    await page.getByText("Save 1").waitFor();
    const prompts: string[] = [];
    // Registered before the close so the prompt is not missed. Once a listener exists Playwright
    // no longer dismisses dialogs itself, so the handler has to answer.
    page.on("dialog", (dialog) => {
      prompts.push(dialog.type());
      void dialog.dismiss();
    });
    // Without this option Playwright closes the page and skips its beforeunload handlers. With it,
    // close() does not wait for the outcome, hence the poll on the recorded prompts.
    await page.close({ runBeforeUnload: true });
    await expect.poll(() => prompts).toEqual(["beforeunload"]);
    expect(errors).toEqual([]);
  });
});
