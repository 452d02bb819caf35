// A written-out page answers from its first paint on a slow phone: what is typed before and while the
// app takes it over stays, a tap made meanwhile is carried out, and its links work without scripts.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { notePaintTimes, paintTimes, recordLaunches, slowPhone, useBrowser } from "./harness";

const browser = useBrowser();

/** Opens `path` on the slowed phone and returns once the drawn page is on screen, before the app answers. */
async function openSlow(path: string, width = 390) {
  // With `started` false and `waitUntil` at "commit", opening does not wait for the page to finish
  // loading, which leaves time to act on it before the takeover.
  const opened = await browser.open(path, {
    width,
    height: 800,
    started: false,
    waitUntil: "commit",
    prepare: async (page, context) => {
      await notePaintTimes(context);
      await slowPhone(page);
    },
  });
  // The page's own script has kept the version for this window.
  await opened.page.waitForFunction(
    () => document.querySelectorAll("#root > [data-version]").length === 1 && document.readyState !== "loading",
  );
  // The tests rely on this precondition: if the app had already taken over, an early tap or early
  // typing would prove nothing, so the run stops here.
  expect(await takenOver(opened.page)).toBe(false);
  return opened;
}

/**
 * Reads the mark on the html element once, without waiting. It is a different sign from
 * `data-started` on the root, which `startedUp` waits for.
 */
const takenOver = (page: Page) => page.evaluate(() => document.documentElement.hasAttribute("data-taken-over"));
/**
 * "attached" asks only that the marked root exists, not that it is visible. The long timeout
 * leaves room for the slowed phone.
 */
const startedUp = (page: Page) => page.locator("#root[data-started]").waitFor({ state: "attached", timeout: 45_000 });

/** Types `text` a key at a time, `gap` ms apart, so that the typing runs across the takeover. */
async function typeSlowly(page: Page, testId: string, text: string, gap: number) {
  // The click puts the focus in the field once. Later keys go to whatever holds the focus, so a
  // takeover that dropped it would lose letters and fail the caller's value check.
  await page.getByTestId(testId).click();
  for (const key of text) {
    await page.keyboard.type(key);
    await page.waitForTimeout(gap);
  }
}

/**
 * Shared by the tests of this file: those that measure a takeover add a line, and the last test of
 * the group prints them. It therefore has to stay after them.
 */
const takeoverTimes: string[] = [];

describe("a written page on a slow phone", () => {
  it("keeps an enquiry typed before and across the takeover, and sends it whole", async () => {
    const { page, errors } = await openSlow("/contact");
    await page.getByTestId("enquiry-phone").fill("98470 12345");
    const name = "Meera Krishnan Pillai Lakshmi";
    // Slow enough that the takeover falls in the middle of the name.
    const typing = typeSlowly(page, "enquiry-name", name, 220);
    // The typing above is deliberately not awaited yet, so this is read while it is under way. The
    // 29 characters at 220 ms each take at least 6.4 s, and false here shows that they began
    // before the takeover.
    const halfway = await page.evaluate(() => document.documentElement.hasAttribute("data-taken-over"));
    await typing;
    await startedUp(page);
    const times = await paintTimes(page);
    expect(halfway).toBe(false);
    expect(await page.getByTestId("enquiry-name").inputValue()).toBe(name);
    expect(await page.getByTestId("enquiry-phone").inputValue()).toBe("98470 12345");
    // The caret stayed at the end: more typing goes after the name.
    await page.keyboard.type("!");
    expect(await page.getByTestId("enquiry-name").inputValue()).toBe(`${name}!`);
    // Takes the extra mark off again, so the form is sent with the name as first typed.
    await page.keyboard.press("Backspace");
    await page.getByTestId("enquiry-class").click();
    await page.getByRole("option", { name: "Class I", exact: true }).click();
    // Recording has to be in place before the send button is clicked, or the launch would be
    // missed.
    const launches = await recordLaunches({ page });
    await page.getByTestId("enquiry-send").click();
    await expect.poll(launches).toHaveLength(1);
    // The launched address carries the message percent-encoded; decoding brings back the spaces
    // and the slash that the next check looks for.
    const message = decodeURIComponent((await launches())[0]);
    expect(message).toContain(`Parent / guardian: ${name}`);
    expect(errors).toEqual([]);
    // Both times are in milliseconds: a paint at 1000 and a takeover at 4200 would be noted as 3.2
    // s.
    takeoverTimes.push(`/contact: ${((times.takeover! - times.paint!) / 1000).toFixed(1)} s after the first paint`);
  });

  it("carries out an early tap on School Login and keeps the e-mail and password typed after it", async () => {
    const { page, errors } = await openSlow("/login");
    await page.getByTestId("login-school-tile").click();
    // It shows at once that it was pressed.
    expect(await page.getByTestId("login-school-tile").getAttribute("data-early-tap")).toBe("");
    await page.getByTestId("login-email").fill("admin@demo.corvane.example.in");
    // Typed key by key, unlike the e-mail, so that letters arrive over more than a second while
    // the app is starting.
    await typeSlowly(page, "login-password", "admin246", 150);
    await startedUp(page);
    // The pressed state is the app's own answer to the early tap. It may follow the start by a
    // moment, so it is polled.
    await expect.poll(() => page.getByTestId("login-school-tile").getAttribute("aria-pressed")).toBe("true");
    expect(await page.getByTestId("login-email").inputValue()).toBe("admin@demo.corvane.example.in");
    expect(await page.getByTestId("login-password").inputValue()).toBe("admin246");
    await page.getByTestId("login-primary").click();
    await page.waitForURL((url) => url.pathname === "/home", { timeout: 30_000 });
    expect(errors).toEqual([]);
  });

  // Each row gives a path, the control to tap and a wait for that tap's visible result: a new
  // address, an opened menu or the parent shell.
  it.each([
    [
      "/admissions",
      "admissions-apply-now",
      async (page: Page) => page.waitForURL((url) => url.pathname === "/admission-form", { timeout: 30_000 }),
    ],
    ["/", "site-menu-button", async (page: Page) => page.getByTestId("site-menu").waitFor({ timeout: 30_000 })],
    ["/mobile.html", "try-demo", async (page: Page) => page.getByTestId("parent-shell").waitFor({ timeout: 30_000 })],
  ])("carries out an early tap on %s (%s) once the app has taken the page over", async (path, testId, carriedOut) => {
    const { page, errors } = await openSlow(path);
    await page.getByTestId(testId).first().click();
    // Checked after the tap: still not taken over means that the tap landed on the written page,
    // so the result awaited next comes from a tap kept for the app.
    expect(await takenOver(page)).toBe(false);
    await carriedOut(page);
    const times = await paintTimes(page);
    expect(errors).toEqual([]);
    takeoverTimes.push(`${path}: ${((times.takeover! - times.paint!) / 1000).toFixed(1)} s after the first paint`);
  });

  it("leaves the controls that need the tap itself waiting for the next tap", async () => {
    const { page } = await openSlow("/contact");
    const send = page.getByTestId("enquiry-send").filter({ visible: true });
    await send.click();
    // Null means the attribute is absent. The login tile above, whose tap is kept, carries it with
    // an empty value instead.
    expect(await send.getAttribute("data-early-tap")).toBeNull();
    await startedUp(page);
    // The count below would be zero at once, so a tap carried out late needs this time to show its
    // effect.
    await page.waitForTimeout(300);
    // No check ran: the form was not sent for the person.
    expect(await page.locator('[aria-invalid="true"]').count()).toBe(0);
  });

  // Checks nothing; it only reports. Run by itself it prints an empty line, since the list is
  // filled by the tests above.
  it("prints the times from first paint to takeover", () => {
    console.log(takeoverTimes.join("\n"));
  });
});

/**
 * Each row is the page to open, the test id of the link on it and the path that link must lead to.
 */
const NO_SCRIPT_LINKS: [string, string, string][] = [
  ["/", "brand", "/"],
  ["/", "hero-about", "/about"],
  ["/", "hero-login", "/login"],
  ["/about", "brand", "/"],
];
const QUICK = [
  ["Admission", "/admissions"],
  ["Downloads", "/downloads"],
  ["Contact", "/contact"],
] as const;
const SITE = [
  ["Home", "/"],
  ["About", "/about"],
  ["Admissions", "/admissions"],
  ["Notices", "/notices"],
  ["Downloads", "/downloads"],
  ["Contact", "/contact"],
  ["Parent / Staff Login", "/login"],
] as const;

describe("links of a written page", () => {
  // Without scripts the phone's version shows, at any width.
  it.each(NO_SCRIPT_LINKS)("on %s without scripts, %s loads %s", async (path, testId, to) => {
    const { page } = await browser.open(path, { width: 390, javaScript: false });
    // The same test id can occur in more than one drawn version, so the visible ones are kept and
    // the first of them is clicked.
    await page.getByTestId(testId).filter({ visible: true }).first().click();
    await page.waitForURL((url) => url.pathname === to);
    expect(await page.locator("#root > [data-version]").filter({ visible: true }).count()).toBe(1);
  });

  it.each(["/", "/about"])("on %s without scripts, each quick link loads its page", async (path) => {
    const { page } = await browser.open(path, { width: 390, javaScript: false });
    for (const [label, to] of QUICK) {
      await page
        .getByTestId("quick-links")
        .filter({ visible: true })
        .getByRole("link", { name: label, exact: true })
        .click();
      await page.waitForURL((url) => url.pathname === to);
      // Returns to the starting page, because the next quick link is looked up there.
      await page.goBack();
    }
  });

  it.each(["/", "/about"])(
    "on %s at 1280 pixels, the header's links are links the app moves on without loading a page",
    async (path) => {
      const { page } = await browser.open(path, { width: 1280 });
      const header = page.locator("header").filter({ visible: true });
      // All the addresses are compared before the click, while the header is still that of the
      // page under test.
      for (const [label, to] of SITE)
        expect(await header.getByRole("link", { name: label, exact: true }).getAttribute("href")).toBe(to);
      // A flag on `window` lasts only as long as the document. A full page load would start with a
      // new `window`, and the flag would read undefined below.
      await page.evaluate(() => ((window as unknown as { sameLoad: boolean }).sameLoad = true));
      await header.getByRole("link", { name: "Notices", exact: true }).click();
      await page.waitForURL((url) => url.pathname === "/notices");
      expect(await page.evaluate(() => (window as unknown as { sameLoad?: boolean }).sameLoad)).toBe(true);
    },
  );
});
