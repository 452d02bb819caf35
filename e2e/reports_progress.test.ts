/*
 * Follows a mark from its entry to the two places that use it: an admin's term report and a
 * teacher's progress page. Both tests sign in and create the same unit test out of 50 first,
 * because every later percentage is worked out from it. The admin's score goes in through the
 * upload page and the teacher's through the marks grid. The report is then taken through its
 * states, and the progress page through its notes.
 */
import { describe, expect, it } from "vitest";
import { baseUrl, goTo, signInWithPassword, useBrowser } from "./harness";

const browser = useBrowser();

/**
 * Taken from what open returns, so the helpers below accept exactly the page the harness hands
 * out.
 */
type Page = Awaited<ReturnType<typeof browser.open>>["page"];

const signIn = (page: Page, email: string, password: string, lands: string) =>
  signInWithPassword(page, [email, password], lands);

/** Creates the demo's first test of the class from the new-test dialog's defaults: ENGLISH, Unit test, out of 50, Term 1. */
async function createUnitTest(page: Page) {
  await goTo(page, "/marks");
  await page.getByTestId("new-test").click();
  // Saved without touching a field, so the line expected at the end depends on the dialog's
  // defaults.
  await page.getByTestId("nt-save").click();
  // The dialog has to be gone before the page behind it is used or read.
  await page.getByRole("dialog").waitFor({ state: "detached" });
  await expect.poll(() => page.getByTestId("test-line").innerText()).toBe("Unit test · out of 50 · Term 1");
}

/** Uploads one score for the class's first student by name (from the class's template); answers the name. */
async function uploadFirstStudentScore(page: Page, score: number): Promise<string> {
  await page.getByTestId("goto-upload").click();
  await page.waitForURL((url) => url.pathname === "/marks-upload");
  await page.getByTestId("copy-template").click();
  // The message confirms that the copy has finished; reading the clipboard earlier could return
  // what it held before.
  await expect.poll(() => page.getByTestId("up-msg").innerText()).toBe("Template copied. Paste it into Excel.");
  const template = await page.evaluate(() => navigator.clipboard.readText());
  // Drops the header row, splits each line at its commas and sorts by the second column, the name,
  // so the first row is the first student by name. The plain split needs names without commas. The
  // reports list must use the same order, since its first row is later expected to show this name.
  const [first] = template
    .split("\n")
    .slice(1)
    .map((line) => line.split(","))
    .sort((a, b) => (a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : 0));
  // Only this one student is uploaded, hence "1 ready to save" in the summary.
  await page.getByTestId("up-text").fill(`Admission no,Student name,Score\n${first[0]},${first[1]},${score}`);
  await page.getByTestId("up-preview").click();
  await expect.poll(() => page.getByTestId("up-summary").innerText()).toBe("1 ready to save · 0 with problems");
  await page.getByTestId("up-confirm").click();
  // The text box is emptied once the save is done, which is the sign that the caller may leave the
  // page.
  await expect.poll(() => page.getByTestId("up-text").inputValue()).toBe("");
  return first[1];
}

/**
 * Rows are found by the prefix of their test id, and the three controls that share it are
 * excluded. Another rp- element placed ahead of the rows would have to be excluded here too. The
 * locator is resolved on each use, so it follows the list as it changes.
 */
const firstRow = (page: Page) =>
  page
    .locator(
      '[data-testid^="rp-"]:not([data-testid="rp-class"]):not([data-testid="rp-term"]):not([data-testid="rp-counts"])',
    )
    .first();

describe("term reports", () => {
  it("an admin writes a report, drafts the summary from the marks, approves, publishes, withdraws and publishes again", async () => {
    const { page, context, errors } = await browser.open("/login", { width: 1280 });
    // The upload helper reads the template from the clipboard, which the browser refuses without
    // this permission.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: baseUrl() });
    await signIn(page, "admin@demo.corvane.example.in", "admin246", "/home");
    await createUnitTest(page);
    // 40 out of 50 is the 80% expected in the drafted summary.
    const name = await uploadFirstStudentScore(page, 40);
    await page.getByRole("navigation").getByRole("button", { name: "Term reports" }).click();
    await page.waitForURL((url) => url.pathname === "/reports");
    const counts = page.getByTestId("rp-counts");
    await expect.poll(() => counts.innerText()).toBe("0 of 39 published · 0 approved");
    expect(await page.getByTestId("rp-class").innerText()).toBe("Nursery");
    expect(await page.getByTestId("rp-term").innerText()).toBe("Term 1");
    expect(await firstRow(page).innerText()).toContain(name);
    expect(await firstRow(page).innerText()).toContain("Not started");

    await firstRow(page).click();
    expect(await page.getByTestId("status").innerText()).toBe("Draft");
    expect(await page.getByTestId("editor-title").innerText()).toBe(`${name} · Term 1`);
    // Tried on an empty report first, to see that the refusal names everything missing. The next
    // four entries supply exactly those things.
    await page.getByTestId("mark-ready").click();
    expect(await page.getByTestId("rp-msg").innerText()).toBe(
      "Still needed: a strength, an area to improve, behaviour rating, teacher feedback",
    );
    await page.getByTestId("s1").fill("Listens well");
    await page.getByTestId("i1").fill("Letter sounds");
    await page.getByTestId("beh-4").click();
    await page.getByTestId("fb").fill("A settled, happy term.");
    await page.getByTestId("mark-ready").click();
    await expect.poll(() => page.getByTestId("status").innerText()).toBe("Ready");

    await page.getByTestId("draft-analysis").click();
    const summary = page.getByTestId("as");
    // The draft arrives some time after the click, so its opening is polled before the full text
    // is compared. One test in one subject gives 40 / 50 = 80% across 1 subject, and the student
    // is called by first name only.
    await expect.poll(() => summary.inputValue()).toContain("averaged 80% across 1 subject in Term 1.");
    expect(await summary.inputValue()).toBe(
      `${name.split(" ")[0]} averaged 80% across 1 subject in Term 1. Strengths: Listens well. To work on: Letter sounds.`,
    );
    expect(await page.getByTestId("aa0").inputValue()).toBe("Practise at home: Letter sounds");

    // Approval is refused until the drafted summary has been ticked as checked.
    await page.getByTestId("approve").click();
    expect(await page.getByTestId("rp-msg").innerText()).toBe(
      'Check the parent summary first, then tick "I have checked this summary".',
    );
    await page.getByTestId("analysis-checked").check();
    await page.getByTestId("approve").click();
    await expect.poll(() => page.getByTestId("status").innerText()).toBe("Approved");
    // An approved report is locked: its fields are disabled and the draft button is gone.
    expect(await page.getByTestId("s1").isDisabled()).toBe(true);
    expect(await page.getByTestId("draft-analysis").count()).toBe(0);

    await page.getByTestId("publish").click();
    await expect.poll(() => page.getByTestId("status").innerText()).toBe("Published");
    await page.getByRole("button", { name: "Back" }).click();
    // A published report no longer counts as approved, so the two numbers never include the same
    // report.
    await expect.poll(() => counts.innerText()).toBe("1 of 39 published · 0 approved");
    expect(await firstRow(page).innerText()).toContain("Published");

    // Withdrawn in the editor, which the browser's back then closes over the same address.
    await firstRow(page).click();
    await page.getByTestId("withdraw").click();
    // Withdrawing steps back to Approved, not to Draft, which is why the list can publish it again
    // at once.
    await expect.poll(() => page.getByTestId("status").innerText()).toBe("Approved");
    await page.goBack();
    await page.getByTestId("status").waitFor({ state: "detached" });
    expect(new URL(page.url()).pathname).toBe("/reports");
    await expect.poll(() => counts.innerText()).toBe("0 of 39 published · 1 approved");
    // The button names how many approved reports it will publish and goes away when none are left.
    const publishAll = page.getByTestId("publish-all");
    expect(await publishAll.innerText()).toBe("Publish 1 approved");
    await publishAll.click();
    await expect.poll(() => counts.innerText()).toBe("1 of 39 published · 0 approved");
    await publishAll.waitFor({ state: "detached" });
    expect(errors).toEqual([]);
  });
});

describe("student progress", () => {
  it("a teacher sees the marks, writes, edits and keeps notes with their own student", async () => {
    const { page, errors } = await browser.open("/login", { width: 1280 });
    await signIn(page, "teacher@demo.corvane.example.in", "teacher135", "/teacher");
    await createUnitTest(page);
    // 45 out of 50 gives the 90% expected on the progress page.
    await page.getByTestId("score-0").fill("45");
    await page.getByTestId("save-all").click();
    // The progress page is opened only after the button is usable again and no error shows, as it
    // needs the saved mark.
    await expect.poll(() => page.getByTestId("save-all").isEnabled()).toBe(true);
    expect(await page.getByTestId("marks-error").count()).toBe(0);
    await goTo(page, "/progress");
    const overall = page.getByTestId("overall");
    await expect.poll(() => overall.innerText()).toBe("90%");
    const counts = page.getByTestId("counts");
    expect(await counts.innerText()).toBe("1 tests · 0 absent · 0 notes");
    const lines = page.getByTestId("timeline-line");
    expect(await lines.first().innerText()).toContain("ENGLISH · Unit test");
    expect(await lines.first().innerText()).toContain("45 / 50");

    const text = page.getByTestId("note-text");
    const save = page.getByTestId("note-save");
    // Spaces alone do not make a note, so saving stays disabled.
    await text.fill("   ");
    expect(await save.isDisabled()).toBe(true);
    await text.fill("  Counted to twenty on her own  ");
    await save.click();
    await expect.poll(() => counts.innerText()).toBe("1 tests · 0 absent · 1 notes");
    expect(await text.inputValue()).toBe("");
    const note = lines.filter({ hasText: "Counted to twenty" });
    // The pattern starts the note right after the line break and ends it at the next, so the
    // spaces typed around it must have been trimmed.
    expect(await note.innerText()).toMatch(/^Academic\n+Counted to twenty on her own\n/);

    await note.locator('[data-testid^="note-act-"]').click();
    const dialog = page.getByRole("dialog");
    expect(await dialog.innerText()).toContain("Edit note");
    await page.getByTestId("edit-note-text").fill("Counted to thirty on her own");
    await page.getByTestId("edit-note-save").click();
    // The earlier locator filters on "twenty" and stops matching once the text changes, so the
    // edited note is looked up by its new words.
    await lines.filter({ hasText: "Counted to thirty on her own" }).waitFor();
    expect(await lines.filter({ hasText: "Counted to twenty" }).count()).toBe(0);

    await page.getByTestId("note-kind").click();
    await page.getByRole("option", { name: "Mood" }).click();
    await page.getByTestId("note-private").check();
    await text.fill("Quiet after lunch");
    await save.click();
    expect(await lines.filter({ hasText: "Quiet after lunch" }).innerText()).toContain("Mood · Private");
    // No polling is needed here, because reading the new line above has already waited for the
    // note to appear.
    expect(await counts.innerText()).toBe("1 tests · 0 absent · 2 notes");

    // A half-typed note stays with its student.
    const student = page.getByTestId("pg-student");
    const first = await student.innerText();
    await text.fill("Half a thought");
    await student.click();
    // The second option is a different student from the one first shown, and the poll that follows
    // makes sure the switch has happened.
    await page.getByRole("option").nth(1).click();
    await expect.poll(() => student.innerText()).not.toBe(first);
    expect(await text.inputValue()).toBe("");
    // A student without marks shows a dash rather than 0%.
    expect(await overall.innerText()).toBe("—");
    await student.click();
    await page.getByRole("option", { name: first, exact: true }).click();
    await expect.poll(() => text.inputValue()).toBe("Half a thought");
    expect(errors).toEqual([]);
  });
});
