/*
 * Drives the student register in a real browser, from the login page through the staff home to the
 * list, and checks it by what a user would see. A test opens its own page, acts through test ids
 * and roles, and ends by requiring that the errors collected while the page ran are an empty list.
 * Steps inside a test build on each other: a search text or filter stays in force until a later
 * step changes it, so reordering lines changes which rows are on screen.
 */
import { describe, expect, it } from "vitest";
import { cutWords, signInAsAdmin, useBrowser } from "./harness";

const browser = useBrowser();

/**
 * Derived from what browser.open resolves to, so the helpers below follow the harness if its page
 * type changes.
 */
type Page = Awaited<ReturnType<typeof browser.open>>["page"];

/**
 * Signs in and goes through the staff home's tile rather than straight to the address, so the tile
 * is exercised too. The whole opened object is returned because callers need both the page and its
 * error list.
 */
async function openRegister(width = 1280, height = 800) {
  const opened = await browser.open("/login", { width, height });
  await signInAsAdmin(opened.page);
  await opened.page.getByTestId("tile-/students").click();
  await opened.page.waitForURL((url) => url.pathname === "/students");
  return opened;
}

/**
 * Options are looked up on the whole page, not inside the control that was clicked. The exact
 * match matters: by default a name matches as a substring, so "Class I" would also hit Class II,
 * III and IV.
 */
async function choose(page: Page, testId: string, option: string) {
  await page.getByTestId(testId).click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

describe("student register", () => {
  it.each([390, 1280])("at %i pixels the search hint shows whole", async (width) => {
    const { page, errors } = await openRegister(width, 844);
    const search = page.getByTestId("student-search");
    await search.waitFor();
    expect(await cutWords(search)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("lists, searches and filters the demo school, and shows a student's profile and documents", async () => {
    const { page, errors } = await openRegister();
    await page.getByRole("heading", { name: "Student Database" }).waitFor();
    // textContent waits for the element but does not retry its value, so the heading is awaited
    // first.
    expect(await page.getByTestId("showing").textContent()).toBe("Showing 1–5 of 42 students");
    await page.getByTestId("student-search").fill("menon");
    expect(
      await page.locator('[data-testid^="stu-"]').evaluateAll((rows) => rows.map((r) => r.getAttribute("data-testid"))),
    ).toEqual(["stu-s1", "stu-s2"]);
    await page.getByTestId("student-search").fill("cab-003");
    await page.getByTestId("stu-s3").getByText("Ishaan Mathew").waitFor();
    // Emptied so that the count of 1 below comes from the class filter alone and not from both
    // filters combined.
    await page.getByTestId("student-search").fill("");
    await choose(page, "filter-class", "Class IV");
    expect(await page.locator('[data-testid^="stu-"]').count()).toBe(1);
    // Back to All, so the class filter cannot hide the row searched for next.
    await choose(page, "filter-class", "All");
    await page.getByTestId("student-search").fill("cab-003");
    await page.getByTestId("stu-s3").click();
    // The wide layout has its own profile element; the phone test further down waits for a
    // different one.
    const profile = page.getByTestId("profile-wide");
    await profile.getByText("Primary Guardian").waitFor();
    await profile.getByText("Thomas Mathew · Father").waitFor();
    await profile.getByText("98000 11002").waitFor();
    await page.getByTestId("profile-tab-1").click();
    await page.getByRole("button", { name: /Documents & Verification/ }).click();
    for (const row of ["ageproof", "birthcert", "aadhaar"])
      expect(await page.getByTestId(`docrow-${row}`).innerText()).toContain("Pending");
    expect(await page.getByTestId("open-class-day-reset").count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it("adds a student after refusing an empty form; an enrolled one asks for the payment", async () => {
    const { page, errors } = await openRegister();
    await page.getByTestId("add-student").click();
    const dialog = page.getByTestId("add-student-dialog");
    await dialog.getByTestId("editor-save").click();
    await dialog.getByText("Some details need fixing. They are marked in red.").waitFor();
    await dialog.getByTestId("tab-3").click();
    // Enrolled brings up the payment fields, and choosing UPI below makes the reference number
    // required. Now two tabs hold errors, tab 0 and tab 3.
    await choose(page, "f-status", "Enrolled");
    await dialog.getByText("Admission fee paid by").waitFor();
    await dialog.getByTestId("f-paymode-upi").click();
    await dialog.getByTestId("editor-save").click();
    // The first failing tab is shown; the reference's message waits on the last one.
    expect(await dialog.getByTestId("tab-0").getAttribute("aria-selected")).toBe("true");
    await dialog.getByTestId("tab-3").click();
    await dialog.getByText("Enter the reference number").waitFor();
    // Draft lifts the payment requirement: the save at the end succeeds although no reference
    // number was ever typed.
    await choose(page, "f-status", "Draft");
    await dialog.getByTestId("tab-0").click();
    await dialog.getByTestId("f-name").fill("Nila Varghese");
    // Typed in lower case on purpose; the row is expected to show CAB-901.
    await dialog.getByTestId("f-adm").fill("cab-901");
    await choose(page, "f-class", "UKG");
    await dialog.getByTestId("tab-1").click();
    await dialog.getByTestId("f-n1").fill("Jose Varghese");
    await dialog.getByTestId("f-p1").fill("98470 12345");
    await dialog.getByTestId("f-e1").fill("jose@example.in");
    await dialog.getByTestId("editor-save").click();
    await page.getByText("Student added").waitFor();
    await page.getByTestId("student-search").fill("nila");
    expect(await page.locator('[data-testid^="stu-"]').first().innerText()).toContain("CAB-901");
    expect(errors).toEqual([]);
  });

  it("edits a roll, archives and restores, and opens the student's account", async () => {
    const { page, errors } = await openRegister();
    await page.getByTestId("student-search").fill("cab-001");
    await page.getByTestId("stu-s1").click();
    await page.getByTestId("edit-student").click();
    await page.getByText("Edit Student").waitFor();
    await page.getByTestId("f-roll").fill("7");
    await page.getByTestId("save-changes").click();
    await page.getByText("Saved").waitFor();
    // Matches part of the line, since the roll stands beside other details there.
    await page
      .getByTestId("profile-line")
      .getByText(/· Roll 7/)
      .waitFor();

    await page.getByTestId("menu-s1").click();
    await page.getByRole("menuitem", { name: "Archive student" }).click();
    await page.getByTestId("confirm-archive").click();
    // The search still reads cab-001, so once that student is archived the current list is empty.
    // Restoring under the Archived filter empties it again in the same way.
    await page.getByText("No students found.").waitFor();
    await choose(page, "filter-status", "Archived");
    await page.getByTestId("stu-s1").click();
    await page.getByTestId("menu-s1").click();
    await page.getByRole("menuitem", { name: "Restore student" }).click();
    // Archiving and restoring share this one confirm button id.
    await page.getByTestId("confirm-archive").click();
    await page.getByText("No students found.").waitFor();
    await choose(page, "filter-status", "Active");
    await page.getByTestId("stu-s1").waitFor();
    await page.getByTestId("open-accounting").click();
    await page.waitForURL((url) => url.pathname === "/accounting");
    // The link carries the admission number, not the row's id s1.
    expect(new URL(page.url()).search).toBe("?student=CAB-001");
    expect(errors).toEqual([]);
  });

  it("the super administrator's clean-up cards", async () => {
    const { page, errors } = await openRegister();
    await page.getByTestId("orph-check").click();
    await page.getByText("Nothing to clear.").waitFor();
    await page.getByTestId("dts-load").click();
    const remove = page.getByTestId("dts-delete");
    // The button stays disabled for an empty box and for "delete"; the exact capitals enable it.
    // It is never clicked here, so nothing is removed.
    expect(await remove.isDisabled()).toBe(true);
    await page.getByTestId("dts-confirm").fill("delete");
    expect(await remove.isDisabled()).toBe(true);
    await page.getByTestId("dts-confirm").fill("DELETE");
    expect(await remove.isEnabled()).toBe(true);
    expect(errors).toEqual([]);
  });

  it("on a phone a row slides to its profile and the browser's back returns to the list first", async () => {
    const { page, errors } = await openRegister(400, 800);
    await page.getByTestId("student-search").fill("cab-003");
    await page.getByTestId("stu-s3").click();
    await page.getByTestId("profile-phone").waitFor();
    expect(await page.getByTestId("register-title").textContent()).toBe("Ishaan Mathew");
    // Opening the profile counts as a step in the browser's history. The first back removes the
    // profile and keeps the path at /students; the second leaves the register.
    await page.goBack();
    // Detached means gone from the document, which is stricter than hidden.
    await page.getByTestId("profile-phone").waitFor({ state: "detached" });
    expect(new URL(page.url()).pathname).toBe("/students");
    await page.getByTestId("stu-s3").waitFor();
    await page.goBack();
    await page.waitForURL((url) => url.pathname !== "/students");
    expect(errors).toEqual([]);
  });

  it("the staff home's photo requests read All clear", async () => {
    // Stays on the staff home after signing in, so openRegister, which moves on to the list, does
    // not fit.
    const opened = await browser.open("/login", { width: 1280, height: 800 });
    await signInAsAdmin(opened.page);
    const panel = opened.page.getByTestId("admin-photo-requests");
    await panel.getByText("All clear").waitFor();
    await panel.getByText("No photos are waiting for approval.").waitFor();
    expect(opened.errors).toEqual([]);
  });
});
