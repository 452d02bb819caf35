/*
 * Drives the staff marks pages in a real browser, from sign-in through creating a test to saving
 * scores and reading them back. The helpers at the top act on whichever page they are given and
 * wait for menus and dialogs to leave before returning, so steps can be chained. createUnitTest is
 * shared by the teacher and the admin case and must run first, since the later steps look for the
 * test it makes under the name "ENGLISH · Unit test · Term 1". Each case gathers page errors from
 * opening onwards and ends by expecting none.
 */
import { describe, expect, it } from "vitest";
import { baseUrl, goTo, signInWithPassword, started, useBrowser } from "./harness";

const browser = useBrowser();

/**
 * Taken from what the harness returns, so the helpers follow the harness if its page type changes.
 */
type Page = Awaited<ReturnType<typeof browser.open>>["page"];

// Each with where the staff home leaves them: a plain teacher's one area is opened at once.
const ADMIN = ["admin@demo.corvane.example.in", "admin246", "/home"] as const;
const TEACHER = ["teacher@demo.corvane.example.in", "teacher135", "/teacher"] as const;

/**
 * The third entry of the tuple is the path expected after sign-in; it differs by role, so it
 * travels with the credentials.
 */
const signIn = (page: Page, [email, password, landing]: readonly [string, string, string]) =>
  signInWithPassword(page, [email, password], landing);

const text = (page: Page, testId: string) => page.getByTestId(testId).innerText();

/** Picks an option of the drop-down whose display has this key. */
async function choose(page: Page, testId: string, option: string) {
  await page.getByTestId(testId).click();
  await page.getByRole("option", { name: option, exact: true }).click();
  await page.getByRole("listbox").waitFor({ state: "detached" });
}

/**
 * The label is matched as part of the menu entry's name, so it must be long enough to fit one
 * entry: "ENGLISH · Unit test · Term 1" names subject, title and term.
 */
async function chooseTest(page: Page, label: string) {
  await page.getByTestId("change-test").click();
  await page.getByRole("menuitem", { name: label }).click();
  await page.getByRole("menu").waitFor({ state: "detached" });
}

/** Creates the demo's first Nursery test from the dialog's defaults, checking them on the way. */
async function createUnitTest(page: Page) {
  await page.getByTestId("new-test").click();
  const dialog = page.getByRole("dialog");
  expect(await text(page, "nt-type")).toBe("Unit test · 50");
  expect(await text(page, "nt-subject")).toBe("ENGLISH");
  expect(await text(page, "nt-term")).toBe("Term 1");
  expect(await page.getByTestId("nt-title").inputValue()).toBe("Unit test");
  expect(await page.getByTestId("nt-max").inputValue()).toBe("50");
  // A title of spaces counts as empty, so saving must leave the dialog open.
  await page.getByTestId("nt-title").fill("  ");
  await page.getByTestId("nt-save").click();
  // A dialog that stays open gives no event to wait for, so a short pause gives a wrong closing
  // time to show.
  await page.waitForTimeout(200);
  expect(await dialog.isVisible()).toBe(true);
  // Choosing a type rewrites both title and maximum: the blank title becomes "Mid-term exam" with
  // 100, and going back restores "Unit test" with 50.
  await choose(page, "nt-type", "Mid-term exam · 100");
  expect(await page.getByTestId("nt-title").inputValue()).toBe("Mid-term exam");
  expect(await page.getByTestId("nt-max").inputValue()).toBe("100");
  await choose(page, "nt-type", "Unit test · 50");
  expect(await page.getByTestId("nt-title").inputValue()).toBe("Unit test");
  expect(await page.getByTestId("nt-max").inputValue()).toBe("50");
  await page.getByTestId("nt-save").click();
  await dialog.waitFor({ state: "detached" });
  await expect.poll(() => text(page, "test-line")).toBe("Unit test · out of 50 · Term 1");
}

describe("marks page", () => {
  it("visitors get the sign-in prompt on both pages, and so does a teacher on the upload page", async () => {
    const { page, errors } = await browser.open("/marks");
    await page.getByText("Please sign in").waitFor();
    await page.goto(baseUrl() + "/marks-upload");
    await started(page);
    await page.getByText("Please sign in").waitFor();
    await page.getByRole("button", { name: "Go to login" }).click();
    await signIn(page, TEACHER);
    // Being signed in is not enough here: a teacher gets the same prompt as a visitor. The prompt
    // is awaited first, so the count of class pickers below is read from a drawn page.
    await goTo(page, "/marks-upload");
    await page.getByText("Please sign in").waitFor();
    expect(await page.getByTestId("up-class").count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("a teacher creates a test, types marks in the grid and on a phone, and saves them", async () => {
    const { page, errors } = await browser.open("/login", { width: 1280, height: 900 });
    await signIn(page, TEACHER);
    await goTo(page, "/marks");
    await expect.poll(() => text(page, "marks-class")).toBe("Nursery");
    expect(await page.getByTestId("goto-upload").count()).toBe(0);
    await page.getByText("No tests for Nursery yet").waitFor();
    expect(await text(page, "new-test")).toBe("Create a test");
    await createUnitTest(page);

    // 60 out of 50 is shown as 120%. Waiting for that figure proves the grid has taken in the
    // score before the save button is checked.
    await page.getByTestId("score-0").fill("60");
    await page.getByText("120%", { exact: true }).waitFor();
    expect(await page.getByTestId("save-all").isDisabled()).toBe(true);
    await page.getByTestId("score-0").fill("45");
    await page.getByTestId("score-1").fill("38.5");
    await page.getByTestId("absent-2").check();
    // The average covers the two scores and leaves out the absent child: 45 and 38.5 average
    // 41.75, which out of 50 is 83.5%, shown as 84%.
    await expect.poll(() => text(page, "progress")).toBe("2 of 39 entered · average 84%");
    expect(await page.getByTestId("save-all").isEnabled()).toBe(true);

    // The phone form keeps the drafts and counts the absent child too.
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(() => text(page, "progress")).toBe("3 of 39 entered");
    expect(await page.getByTestId("score-field").inputValue()).toBe("45");
    // The phone form applies the same limit as the grid but gives the reason in words, and holds
    // back its own button until the score is 45 again.
    await page.getByTestId("score-field").fill("60");
    expect(await text(page, "score-problem")).toBe("Cannot be more than 50");
    expect(await page.getByTestId("save-next").isDisabled()).toBe(true);
    await page.getByTestId("score-field").fill("45");
    expect(await page.getByTestId("save-next").isEnabled()).toBe(true);

    await page.setViewportSize({ width: 1280, height: 900 });
    await page.getByTestId("save-all").click();
    await expect.poll(() => page.getByTestId("save-all").isEnabled()).toBe(true);
    expect(await page.getByTestId("marks-error").count()).toBe(0);
    // Picking the test again must bring back the saved values. The first score is polled because
    // the menu can close before the grid is filled.
    await chooseTest(page, "ENGLISH · Unit test · Term 1");
    await expect.poll(() => page.getByTestId("score-0").inputValue()).toBe("45");
    expect(await page.getByTestId("score-1").inputValue()).toBe("38.5");
    expect(await page.getByTestId("absent-2").isChecked()).toBe(true);

    // An emptied stored score stays; an unticked stored absence is cleared.
    await page.getByTestId("score-0").fill("");
    await page.getByTestId("absent-2").uncheck();
    await page.getByTestId("save-all").click();
    await expect.poll(() => page.getByTestId("save-all").isEnabled()).toBe(true);
    await chooseTest(page, "ENGLISH · Unit test · Term 1");
    await expect.poll(() => page.getByTestId("score-0").inputValue()).toBe("45");
    expect(await page.getByTestId("absent-2").isChecked()).toBe(false);
    expect(await page.getByTestId("score-2").isEnabled()).toBe(true);
    // The figures match those before the first save: the emptied 45 still counts, and the cleared
    // absence was never part of them.
    await expect.poll(() => text(page, "progress")).toBe("2 of 39 entered · average 84%");
    expect(errors).toEqual([]);
  });
});

describe("marks upload page", () => {
  it("an admin checks a pasted table, saves its good rows, copies the template and reads a chosen file", async () => {
    const { page, context, errors } = await browser.open("/login", { width: 1280, height: 900 });
    // The clipboard is written by the copy button and read back by the test itself, so both
    // permissions are needed.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: baseUrl() });
    await signIn(page, ADMIN);
    await goTo(page, "/marks");
    await createUnitTest(page);
    await page.getByTestId("goto-upload").click();
    await page.waitForURL((url) => url.pathname === "/marks-upload");
    await expect.poll(() => text(page, "up-test")).toBe("ENGLISH · Unit test · Term 1");
    expect(await text(page, "up-class")).toBe("Nursery");
    // There is nothing to check while the box is empty, and spaces alone do not change that.
    expect(await page.getByTestId("up-preview").isDisabled()).toBe(true);
    await page.getByTestId("up-text").fill("   ");
    expect(await page.getByTestId("up-preview").isDisabled()).toBe(true);

    // The demo Nursery class: CAB-N02 to CAB-N40.
    const table = [
      "Adm No\tName\tMarks\tAbsent",
      "CAB-N02\t\t41\t",
      "CAB-N03\t\t\tY",
      "CAB-N04\t\t51\t",
      "cab-n02\t\t7\t",
      "CAB-X99\tVisitor\t4\t",
      "CAB-N05\t\tabc\t",
    ].join("\n");
    // Two rows are good, CAB-N02 with 41 and CAB-N03 absent. The others fail one rule each: 51 is
    // over 50, cab-n02 repeats CAB-N02 because case is ignored, CAB-X99 is not in the class, and
    // "abc" is no number. Names left blank are no problem.
    await page.getByTestId("up-text").fill(table);
    await page.getByTestId("up-preview").click();
    await expect.poll(() => text(page, "up-summary")).toBe("2 ready to save · 4 with problems");
    // A row's outcome is the last line of its text. Rows with problems come first, in the table's
    // order, followed by the good ones.
    const outcomes = (await page.getByTestId("up-row").allInnerTexts()).map((line) => line.split("\n").pop());
    expect(outcomes).toEqual([
      "Cannot be more than 50",
      "Listed twice",
      "Not in Nursery",
      "Score is not a number",
      "41.0",
      "Absent",
    ]);

    // Another test clears the preview; back on the first, checked again.
    await goTo(page, "/marks");
    await page.getByTestId("change-test").click();
    await page.getByRole("menuitem", { name: "New test…" }).click();
    await page.getByTestId("nt-title").fill("Oral");
    await page.getByTestId("nt-save").click();
    await page.getByRole("dialog").waitFor({ state: "detached" });
    await page.getByTestId("goto-upload").click();
    await page.waitForURL((url) => url.pathname === "/marks-upload");
    await choose(page, "up-test", "ENGLISH · Unit test · Term 1");
    await page.getByTestId("up-text").fill(table);
    await page.getByTestId("up-preview").click();
    await page.getByTestId("up-summary").waitFor();
    // The checked rows were judged against one test, so choosing another must drop them.
    await choose(page, "up-test", "ENGLISH · Oral · Term 1");
    expect(await page.getByTestId("up-summary").count()).toBe(0);
    await choose(page, "up-test", "ENGLISH · Unit test · Term 1");
    // The table is not pasted again: the text survives the change of test, and checking it once
    // more finds the same two good rows.
    await page.getByTestId("up-preview").click();
    await expect.poll(() => text(page, "up-confirm")).toBe("Save 2 marks");
    await page.getByTestId("up-confirm").click();
    await expect.poll(() => text(page, "up-msg")).toBe("Saved 2 marks.");
    expect(await page.getByTestId("up-text").inputValue()).toBe("");

    await page.getByTestId("copy-template").click();
    await expect.poll(() => text(page, "up-msg")).toBe("Template copied. Paste it into Excel.");
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const lines = copied.split("\n");
    expect(lines[0]).toBe("Admission no,Student name,Score,Absent (Y)");
    // One heading and 39 children, CAB-N02 to CAB-N40, make 40 lines. A closing line break would
    // add an empty 41st.
    expect(lines).toHaveLength(40);
    expect(copied.endsWith("\n")).toBe(false);

    // The quoted name holds a comma that must not split the cell, and the byte 0xff is not valid
    // UTF-8, so it must arrive as the replacement character without stopping the row. The Absent
    // column is left out, which is allowed.
    const csv = Buffer.concat([
      Buffer.from('Admission no,Student name,Score\nCAB-N06,"Doe, Jane",12.5\nCAB-N07,Ab'),
      Buffer.from([0xff]),
      Buffer.from("c,8\n"),
    ]);
    // Listening starts before the click, as the event could otherwise pass unseen.
    const chooser = page.waitForEvent("filechooser");
    await page.getByTestId("choose-file").click();
    await (await chooser).setFiles({ name: "marks.csv", mimeType: "text/csv", buffer: csv });
    await expect
      .poll(() => page.getByTestId("up-text").inputValue())
      .toBe('Admission no,Student name,Score\nCAB-N06,"Doe, Jane",12.5\nCAB-N07,Ab\uFFFDc,8\n');
    // A chosen file is checked at once, without pressing the preview button, and the earlier
    // message goes away.
    await expect.poll(() => text(page, "up-summary")).toBe("2 ready to save · 0 with problems");
    expect(await page.getByTestId("up-msg").count()).toBe(0);

    // The uploaded marks show on the marks page.
    await goTo(page, "/marks");
    await chooseTest(page, "ENGLISH · Unit test · Term 1");
    // Just the confirmed table counts: 41 out of 50 is 82%, and CAB-N03 is the one absence. The
    // file's two rows were checked but never saved.
    await expect.poll(() => text(page, "progress")).toBe("1 of 39 entered · average 82%");
    expect(await page.locator('[data-testid^="absent-"]:checked').count()).toBe(1);
    expect(errors).toEqual([]);
  });
});
