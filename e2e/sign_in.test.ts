/*
 * Signs in as each kind of demo account and checks where it lands: admins and office staff on a
 * home with tiles, a teacher straight in the one area they have. The second group does the same
 * for the mobile app's two sign-in screens, including the ways back and the layout on short
 * screens. The accounts are fixed email and password pairs, and the first test also checks that
 * the page lists the admin and teacher ones.
 */
import { describe, expect, it } from "vitest";
import { signInWithPassword, useBrowser } from "./harness";

const browser = useBrowser();

const pathOf = (url: string) => new URL(url).pathname;
/**
 * Declared as const so that each pair keeps its length of two, as signIn requires; a plain array
 * of strings would not be accepted.
 */
const ADMIN = ["admin@demo.corvane.example.in", "admin246"] as const;
const TEACHER = ["teacher@demo.corvane.example.in", "teacher135"] as const;
const OFFICE = ["office@demo.corvane.example.in", "office79"] as const;

type Page = Awaited<ReturnType<typeof browser.open>>["page"];

const signIn = (page: Page, who: readonly [string, string]) => signInWithPassword(page, who);

/**
 * Reads the first paragraph of each tile, its title, and leaves out any further text. The ids are
 * matched by prefix because each one ends in the path the tile opens.
 */
const tileTitles = (page: Page) => page.locator('[data-testid^="tile-"] p:first-of-type').allInnerTexts();

describe("web sign-in page on the demo store", () => {
  it("names the demo accounts and says when the password is wrong", async () => {
    const { page, errors } = await browser.open("/login");
    const box = page.getByTestId("demo-accounts");
    await box.waitFor();
    expect(await box.locator("p").allInnerTexts()).toEqual([
      "Demo parent: parent@demo.corvane.example.in",
      "Admin: admin@demo.corvane.example.in / admin246",
      "Teacher: teacher@demo.corvane.example.in / teacher135",
    ]);
    // A known email with a wrong password. The message does not say which of the two was wrong,
    // and the page stays at /login.
    await signIn(page, [ADMIN[0], "not-the-password"]);
    await expect.poll(() => page.getByTestId("login-error").innerText()).toBe("The email or password is incorrect.");
    expect(pathOf(page.url())).toBe("/login");
    expect(errors).toEqual([]);
  });

  it("the demo admin lands on the staff home with five tiles and the photo requests", async () => {
    const { page, errors } = await browser.open("/login", { width: 1280 });
    await signIn(page, ADMIN);
    await page.waitForURL((url) => url.pathname === "/home");
    await page.getByText("Welcome, School Admin").waitFor();
    // The whole list is compared, so the order counts, and an extra tile fails as much as a
    // missing one.
    expect(await tileTitles(page)).toEqual([
      "Teacher's dashboard",
      "Accounting",
      "Student database",
      "School Timings",
      "Admin panel",
    ]);
    await page.getByTestId("admin-photo-requests").first().waitFor();
    // The panel spans the page body (1000 less 20 on each side), not just its own text.
    const panel = await page.getByTestId("admin-photo-requests").first().boundingBox();
    // A panel without a box counts as width 0 and fails here, instead of stopping on a null.
    expect(Math.round(panel?.width ?? 0)).toBe(960);
    expect(errors).toEqual([]);
  });

  it("the office staff get their two tiles on a phone", async () => {
    const { page, errors } = await browser.open("/login", { width: 390, height: 844 });
    await signIn(page, OFFICE);
    await page.getByTestId("hub-phone").waitFor();
    expect(await tileTitles(page)).toEqual(["Accounting", "Student database"]);
    // Photo requests belong to the admin's home only. The tiles have been read by now, so the home
    // is already drawn when their absence is checked.
    expect(await page.getByTestId("admin-photo-requests").count()).toBe(0);
    await page.getByTestId("tile-/accounting").click();
    await page.waitForURL((url) => url.pathname === "/accounting");
    expect(errors).toEqual([]);
  });

  it("a teacher with one area is taken straight to it", async () => {
    const { page, errors } = await browser.open("/login");
    await signIn(page, TEACHER);
    // No tile is clicked: the move to /teacher has to happen by itself.
    await page.waitForURL((url) => url.pathname === "/teacher");
    expect(errors).toEqual([]);
  });
});

describe("mobile app sign-in screens", () => {
  it("leads from the parents' screen to the staff screen, refuses empty fields, and goes back", async () => {
    const { page, errors } = await browser.open("/mobile.html", { width: 390, height: 844 });
    await page.getByText("Parents sign-in").waitFor();
    await page.getByTestId("google").waitFor();
    await page.getByTestId("try-demo").waitFor();
    await page.getByTestId("staff-sign-in").click();

    await page.getByText("Staff sign-in").waitFor();
    // Submitted with both fields empty, which must give a message of its own instead of the
    // wrong-password one.
    await page.getByTestId("staff-submit").click();
    await expect.poll(() => page.getByTestId("staff-error").innerText()).toBe("Enter your email and password.");
    // This is the screen's own back button; the browser's is tried next, and both must end on the
    // parents' screen.
    await page.getByTestId("staff-back").click();
    await page.getByTestId("staff-sign-in").waitFor();

    // The browser's back button is the system back gesture there.
    await page.getByTestId("staff-sign-in").click();
    await page.getByText("Staff sign-in").waitFor();
    await page.goBack();
    await page.getByTestId("staff-sign-in").waitFor();
    expect(pathOf(page.url())).toBe("/mobile.html");
    expect(errors).toEqual([]);
  });

  it.each([
    ["parents'", "staff-sign-in", 480],
    ["staff", "staff-submit", 420],
  ])("on a short screen the %s screen scrolls its upper part under a fixed frame", async (_name, bottomId, height) => {
    const { page, errors } = await browser.open("/mobile.html", { width: 390, height });
    // The app opens on the parents' screen, so the staff case needs one more step before
    // measuring.
    if (bottomId === "staff-submit") await page.getByTestId("staff-sign-in").click();
    await page.getByTestId(bottomId).waitFor();
    // The document may be no taller than the window, so whatever scrolls is an inner part and the
    // frame stays put.
    expect(await page.evaluate(() => document.scrollingElement?.scrollHeight ?? 0)).toBeLessThanOrEqual(height);
    if (bottomId === "staff-sign-in") {
      // The demo card and the staff link stay in view.
      for (const id of ["try-demo", "staff-sign-in"]) {
        const box = await page.getByTestId(id).boundingBox();
        // The bottom edge must lie inside the window: at y 400 with height 60 it is 460, within
        // 480. An element without a box counts as Infinity and fails.
        expect((box?.y ?? Infinity) + (box?.height ?? 0)).toBeLessThanOrEqual(height);
      }
    } else {
      // Brings the submit button into view first, then checks that this did not push the back
      // button off the top. A missing box counts as -1 and fails.
      await page.getByTestId("staff-submit").scrollIntoViewIfNeeded();
      expect((await page.getByTestId("staff-back").boundingBox())?.y ?? -1).toBeGreaterThanOrEqual(0);
    }
    expect(errors).toEqual([]);
  });

  it("the staff screen signs an admin into the staff app", async () => {
    const { page, errors } = await browser.open("/mobile.html", { width: 390, height: 844 });
    await page.getByTestId("staff-sign-in").click();
    await page.getByTestId("staff-email").fill(ADMIN[0]);
    await page.getByTestId("staff-password").fill(ADMIN[1]);
    // Enter in the password field must submit the form, without a click on the button.
    await page.getByTestId("staff-password").press("Enter");
    await page.getByText("Welcome, School Admin").waitFor();
    await page.getByTestId("staff-phone-title").getByText("Dashboard").waitFor();
    expect(errors).toEqual([]);
  });
});
