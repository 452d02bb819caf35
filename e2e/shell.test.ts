/*
 * Checks how the app moves between pages and how it fetches its code, for the web client and for
 * the mobile app. The tests read three things that a user does not see: the browser's resource
 * list, its running animations and its history. Where a failed download is needed, a route handler
 * refuses the first requests for one script and counts them, so the count at the end shows how
 * many attempts were made.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { baseUrl, goTo, useBrowser } from "./harness";

const browser = useBrowser();

const pathOf = (url: string) => new URL(url).pathname;

describe("web client", () => {
  it("opens the public home and a deep link where asked, and a reload stays there", async () => {
    const { page, errors } = await browser.open("/");
    await page.locator("#root main, #root h1").first().waitFor();
    expect(pathOf(page.url())).toBe("/");

    await page.goto(baseUrl() + "/school-timings");
    // Signed out, the timings page shows its guard in place of a redirect.
    await page.getByText("Please sign in").waitFor();
    expect(pathOf(page.url())).toBe("/school-timings");

    // The resource list belongs to the current document, so after this reload it holds only what
    // the deep link itself fetched.
    await page.reload();
    await page.getByText("Please sign in").waitFor();
    expect(pathOf(page.url())).toBe("/school-timings");
    // The parents' app and the phone's staff sign-in are never shown here, so never fetched.
    const fetched = await page.evaluate(() =>
      performance.getEntriesByType("resource").map((entry) => new URL(entry.name).pathname),
    );
    // Comparing the filtered paths with an empty list, rather than testing a yes or no, makes a
    // failure name the script that was fetched.
    expect(fetched.filter((path) => /start_mobile-|staff_login_screen-|parent_app-/.test(path))).toEqual([]);
    expect(errors).toEqual([]);
  });

  it.each([
    ["/", true],
    ["/contact", true],
    ["/marks", false],
    ["/school-timings", false],
  ])("%s comes in with the page transition: %s, and as the first page without it", async (path, animated) => {
    // The page transition runs once; a waiting bar's runs on without end and is not one.
    const running = (page: Page) =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a instanceof CSSAnimation && a.effect?.getTiming().iterations !== Infinity).length,
      );
    // Motion is left on in this test, since an animation is the thing being counted. The page
    // opened directly is the first page and must show none.
    const first = await browser.open(path, { reducedMotion: false });
    await first.page.locator("#root h1").first().waitFor();
    expect(await running(first.page)).toBe(0);

    // Arrives at the same path from /about, so that it is no longer the first page.
    const { page, errors } = await browser.open("/about", { reducedMotion: false });
    await page.locator("#root h1").first().waitFor();
    await goTo(page, path);
    // The transition starts shortly after the move and ends by itself, so it is polled. The two
    // staff pages show their sign-in guard instead, and are counted once that guard is up.
    if (animated) await expect.poll(() => running(page)).toBeGreaterThan(0);
    else {
      await page.getByText("Please sign in").waitFor();
      expect(await running(page)).toBe(0);
    }
    expect([...first.errors, ...errors]).toEqual([]);
  });

  it("hands the back button to the browser from the staff home, and never takes a forward move", async () => {
    const { page, errors } = await browser.open("/marks");
    await page.getByRole("button", { name: "Go to login" }).click();
    await page.waitForURL((url) => url.pathname === "/login");
    // An admin, whose staff home stays on screen (a single area, a plain teacher's, would be opened at once).
    await page.getByTestId("login-school-tile").click();
    await page.getByTestId("login-email").fill("admin@demo.corvane.example.in");
    await page.getByTestId("login-password").fill("admin246");
    await page.getByTestId("login-primary").click();
    await page.waitForURL((url) => url.pathname === "/home");

    // The history now runs /marks, /login, /home. Each step waits for its address before the next,
    // because history.back returns before the move is made.
    await page.evaluate(() => window.history.back());
    await page.waitForURL((url) => url.pathname === "/login");
    await page.evaluate(() => window.history.back());
    await page.waitForURL((url) => url.pathname === "/marks");
    // Now signed in, the page shows its own content instead of the guard it opened with.
    await page.getByTestId("marks-class").waitFor();
    // Going forward works only if the two back moves travelled through the history. Had the app
    // pushed a new entry on the way, the forward entries would have been dropped.
    await page.evaluate(() => window.history.forward());
    await page.waitForURL((url) => url.pathname === "/login");
    expect(errors).toEqual([]);
  });

  it("offers a retry when a page group fails to load, and loads it on Try again", async () => {
    const { page, errors } = await browser.open("/");
    await page.locator("#root h1").first().waitFor();
    let failed = 0;
    // The counter rises on every request, but only the first, at 0, is refused. The handler is set
    // before /students is opened, so it sees that page's first fetch.
    await page.route(/student_database_page-[^/?]*\.js(\?|$)/, async (route) => {
      if (failed++ === 0) await route.abort("failed");
      else await route.continue();
    });
    await page.goto(baseUrl() + "/students");
    await page.getByText("This page could not load. Check your connection.").waitFor();
    await page.getByRole("button", { name: "Try again" }).click();
    await page.getByText("Please sign in").waitFor();
    // One refused request and one retry: the button must fetch the script again, and only once.
    expect(failed).toBe(2);
    // The refused download reports errors of its own, so these are left out and anything else
    // still fails the test.
    expect(errors.filter((e) => !e.includes("ERR_FAILED") && !e.includes("student_database_page"))).toEqual([]);
  });
});

describe("mobile app", () => {
  it("switches between the parent app, the staff sign-in and the staff app", async () => {
    const { page, errors } = await browser.open("/mobile.html", { width: 1280 });
    // Signed out: the parent app's sign-in route.
    await page.getByTestId("staff-sign-in").click();
    await page.getByTestId("staff-email").fill("admin@demo.corvane.example.in");
    await page.getByTestId("staff-password").fill("admin246");
    await page.getByTestId("staff-submit").click();
    // The staff app starts at its home.
    await page.getByText("Welcome, School Admin").waitFor();

    await page.getByRole("button", { name: "Log out" }).first().click();
    await page.getByTestId("staff-sign-in").waitFor();
    // Parent sign-in, staff sign-in and staff app all live at the same path.
    expect(pathOf(page.url())).toBe("/mobile.html");
    expect(errors).toEqual([]);
  });

  it("brings the staff screens on first need, and offers a retry when the staff app cannot load", async () => {
    const { page, context, errors } = await browser.open("/mobile.html", { width: 400 });
    let refused = 0;
    await context.route(/\/assets\/staff_app-[^/?]*\.js(\?|$)/, async (route) => {
      // The first fetch is the one made ahead when the staff screen opens; the second is the staff app's own.
      if (refused++ < 2) await route.abort("failed");
      else await route.continue();
    });
    await page.getByTestId("staff-sign-in").waitFor();
    // Gives any fetch made ahead of need the time to show in the list, so that the staff scripts'
    // absence means something.
    await page.waitForTimeout(300);
    const fetched = await page.evaluate(() =>
      performance.getEntriesByType("resource").map((entry) => new URL(entry.name).pathname),
    );
    expect(fetched.some((path) => path.includes("/start_mobile-"))).toBe(true);
    expect(fetched.filter((path) => /staff_login_screen-|staff_app-|\/main-/.test(path))).toEqual([]);

    await page.getByTestId("staff-sign-in").click();
    await page.getByTestId("staff-email").fill("admin@demo.corvane.example.in");
    await page.getByTestId("staff-password").fill("admin246");
    await page.getByTestId("staff-submit").click();
    await page.getByText("This page could not load. Check your connection.").waitFor();
    await page.getByRole("button", { name: "Try again" }).click();
    await page.getByText("Welcome, School Admin").waitFor();
    expect(refused).toBe(3);
    expect(errors.filter((e) => !e.includes("ERR_FAILED") && !e.includes("staff_app-"))).toEqual([]);
  });
});
