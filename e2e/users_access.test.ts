/*
 * Drives the running app in a browser to check the staff console: adding and removing people,
 * handing out analysis tasks, editing terms and test types, school timings, and the layout at
 * phone and desktop widths. A test opens its own page at the login address, signs in as admin and
 * then moves to the screen it checks. The `errors` list that comes back with the page is compared
 * with an empty list as the last step, so a fault recorded along the way fails the test. Values
 * that a save changes are mostly polled, because the screen may follow the click with a delay.
 */
import { describe, expect, it } from "vitest";
import { cutWords, goTo, signInAsAdmin, useBrowser } from "./harness";

const browser = useBrowser();

/**
 * Derived from what the harness's `open` returns, so the helper below takes the page it hands out
 * without naming the browser library.
 */
type Page = Awaited<ReturnType<typeof browser.open>>["page"];

/** Signs in as the demo admin and moves inside the app (a reload would start a fresh demo store). */
async function openAsAdmin(path: string) {
  const opened = await browser.open("/login", { width: 1280, height: 900 });
  await signInAsAdmin(opened.page);
  await goTo(opened.page, path);
  return opened;
}

/**
 * Reads the text once and does not wait for a given value. After a click it is therefore wrapped
 * in `expect.poll`, which reads again until the text matches.
 */
const text = (page: Page, testId: string) => page.getByTestId(testId).innerText();

describe("users and access", () => {
  it("adds a teacher with a login, and asks before removing someone", async () => {
    const { page, errors } = await openAsAdmin("/admin");
    await page.getByTestId("user-t1").waitFor();
    // `count()` does not wait, so another person's row is awaited first; without that, a list not
    // yet drawn would give 0 as well.
    expect(await page.getByTestId("user-a1").getByRole("button").count()).toBe(0);

    await page.getByTestId("add-person").click();
    await page.getByTestId("user-name").fill("Meera Iyer");
    await page.getByTestId("user-email").fill("meera@school.example");
    await page.getByTestId("user-password").fill("abc123");
    await page.getByTestId("class-Nursery").click();
    await page.getByTestId("user-save").click();
    await page.getByText("Meera Iyer can now sign in with meera@school.example").waitFor();
    // The new person's id is not known beforehand, so the row is found by the id prefix together
    // with the name.
    const row = page.locator('[data-testid^="user-u"]', { hasText: "Meera Iyer" });
    await row.waitFor();
    expect(await row.innerText()).toContain("Teacher");
    expect(await row.innerText()).toContain("Teacher's dashboard (Nursery)");
    await expect.poll(() => text(page, "users-filter-teacher")).toBe("Teachers  2");

    // The analysis tab, built when the console opened, offers the new person at once.
    await page.getByTestId("admin-tab-6").click();
    await page.getByTestId("analysis-assign-tests").click();
    await page.getByRole("menuitem", { name: "Meera Iyer · Nursery" }).waitFor();
    // Closes the menu without choosing anything, so the tab click that follows is not caught by an
    // open menu.
    await page.keyboard.press("Escape");
    await page.getByTestId("admin-tab-0").click();

    await page.getByTestId("remove-t1").click();
    const dialog = page.getByTestId("remove-dialog");
    await dialog.getByText("Remove Anita Varghese?").waitFor();
    expect(await dialog.innerText()).not.toMatch(/access again/);
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await dialog.waitFor({ state: "detached" });
    expect(await page.getByTestId("user-t1").count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it("student analysis assigns a class's syllabus, and the terms card edits in place", async () => {
    const { page, errors } = await openAsAdmin("/admin");
    await page.getByTestId("admin-tab-6").click();
    expect(await text(page, "analysis-task-syllabus")).toContain("0 of 7 classes assigned");
    const tests = await text(page, "analysis-task-tests");
    expect(tests).toContain("Using default");
    expect(tests).toContain("Class teachers");
    expect(await text(page, "analysis-assign-grading")).toBe("Super admin");
    expect(await text(page, "analysis-assign-publish")).toBe("Admins only");

    await page.getByTestId("analysis-assign-syllabus").click();
    // The class is picked first, then the teacher for it. One assignment moves the summary from 0
    // of 7 to 1 of 7.
    await page.getByTestId("analysis-assign-syllabus:Class II").click();
    await page.getByRole("menuitem", { name: "Anita Varghese · Nursery, Class III" }).click();
    await expect.poll(() => text(page, "analysis-task-syllabus")).toContain("1 of 7 classes assigned");

    expect(await text(page, "term-t1")).toContain("1 Apr 2025 – 31 Jul 2025");
    expect(await text(page, "current-term")).toBe("Current: none");
    await page.getByTestId("edit-term-t2").click();
    await page.getByTestId("term-name").fill("Term 2 (monsoon)");
    await page.getByTestId("term-save").click();
    await expect.poll(() => text(page, "term-t2")).toContain("Term 2 (monsoon)");
    const termRows = await page
      .locator('[data-testid^="term-t"]')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-testid")));
    // The same three ids in the same order: renaming neither adds a term nor moves the edited one.
    expect(termRows).toEqual(["term-t1", "term-t2", "term-t3"]);

    await page.getByTestId("add-type").click();
    await page.getByTestId("type-name").fill("Quiz");
    await page.getByTestId("type-max").fill("0");
    // A maximum of 0 keeps saving disabled although the name is filled in. With 20 the button must
    // become enabled, since `click` waits for that.
    expect(await page.getByTestId("type-save").isDisabled()).toBe(true);
    await page.getByTestId("type-max").fill("20");
    await page.getByTestId("type-save").click();
    // The form's own fields share the `type-` prefix and have to be excluded, or one of them could
    // be the last match. The locator is evaluated anew at each read, so polling moves on from the
    // previously last type to the added one.
    const lastType = page
      .locator(
        '[data-testid^="type-"]:not([data-testid^="type-name"]):not([data-testid^="type-max"]):not([data-testid^="type-save"])',
      )
      .last();
    await expect.poll(() => lastType.innerText()).toContain("Quiz");
    expect(await lastType.innerText()).toContain("Out of 20");
    expect(errors).toEqual([]);
  });

  it("on a phone, editing a person's access is a full-screen page with a white title on navy", async () => {
    const { page, errors } = await browser.open("/login", { width: 390, height: 844 });
    await signInAsAdmin(page);
    await goTo(page, "/admin");
    await page.getByTestId("user-t1").click();
    const paper = page.getByTestId("user-page").getByRole("dialog");
    await page.getByTestId("user-name").waitFor();
    // The box equals the 390 by 844 viewport opened above, so the dialog leaves no margin on any
    // side.
    expect(await paper.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    const title = paper.getByText("Edit access", { exact: true });
    expect(await title.evaluate((el) => getComputedStyle(el).color)).toBe("rgb(255, 255, 255)");
    expect(errors).toEqual([]);
  });

  it.each([360, 390, 1280])(
    "at %i pixels the staff navigation, the student analysis tab and the applicants' search cut no word",
    async (width) => {
      const { page, errors } = await browser.open("/login", { width, height: 844 });
      await signInAsAdmin(page);
      await goTo(page, "/admin");
      await page.getByTestId("admin-tab-6").click();
      await page.getByTestId("analysis-assign-strengths").waitFor();
      // `or` matches elements of either locator, so the tab's content and the navigation are
      // checked in one call.
      expect(await cutWords(page.getByTestId("analysis-tab").or(page.getByRole("navigation")))).toEqual([]);
      expect(await text(page, "analysis-assign-strengths")).toBe("Automatic + teacher");
      await page.getByTestId("admin-tab-4").click();
      expect(await cutWords(page.getByTestId("applicants-search"))).toEqual([]);
      expect(errors).toEqual([]);
    },
  );

  it("school timings: Nursery's dismissal moves to 1:00 PM through the time picker", async () => {
    const { page, errors } = await openAsAdmin("/school-timings");
    await expect.poll(() => text(page, "timing-dismissal")).toBe("12:00 PM");
    await page.getByTestId("edit-timings").click();
    await page.getByTestId("timing-row-dismissal").click();
    const picker = page.getByTestId("time-picker");
    // Names match by substring unless `exact` is set, and "1 hour" is also contained in a name
    // such as "11 hours". Only the hour is picked: 12:00 PM becomes 1:00 PM with minutes and half
    // of the day unchanged.
    await picker.getByRole("option", { name: "1 hour", exact: true }).click();
    await picker.getByTestId("picker-ok").click();
    // This is the value in the edit form, before saving; the last poll reads the page's own value
    // after it.
    await expect.poll(() => text(page, "timing-value-dismissal")).toBe("1:00 PM");
    await page.getByTestId("timing-save").click();
    await page.getByText("School timings saved.").waitFor();
    await expect.poll(() => text(page, "timing-dismissal")).toBe("1:00 PM");
    expect(errors).toEqual([]);
  });
});
