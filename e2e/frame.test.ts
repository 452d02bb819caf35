/*
 * Checks the frame around the pages: the public header, menu and footer, and the staff navigation
 * with its profile card. The visitor tests open a public page signed out and leave it through a
 * link, while the staff tests sign in as the demo admin first and then stay in the same running
 * app. The layout follows the window width, so each test opens with its own width. Each one ends
 * by requiring that no console or page error was seen on the way.
 */
import { describe, expect, it } from "vitest";
import { signInAsAdmin, useBrowser } from "./harness";

const browser = useBrowser();

describe("site frame for a visitor", () => {
  it("a wide screen has the brand, the site links, the login link and the footer", async () => {
    const { page, errors } = await browser.open("/contact", { width: 1280 });
    const header = page.getByTestId("site-header-wide");
    await header.waitFor();
    await header.getByRole("link", { name: "Go to homepage" }).waitFor();
    for (const label of ["Home", "About", "Admissions", "Notices", "Downloads", "Contact"]) {
      // Without `exact`, names match as case-insensitive substrings: "Home" would also find "Go to
      // homepage", and waiting on two matches fails.
      await header.getByRole("link", { name: label, exact: true }).waitFor();
    }
    expect(await header.getByRole("link", { name: "Contact", exact: true }).getAttribute("aria-current")).toBe("page");
    expect(await page.getByTestId("account-link").innerText()).toBe("Parent / Staff Login");
    expect(await page.getByTestId("site-footer").innerText()).toContain("Part of the Corvane Group of Institutions");
    // Needs at least three parts set apart by a bullet with two spaces on either side, with an @
    // somewhere after the second bullet.
    expect(await page.getByTestId("footer-contact").innerText()).toMatch(/.+ {2}• {2}.+ {2}• {2}.+@.+/);
    await page.getByTestId("account-link").click();
    await page.waitForURL((url) => url.pathname === "/login");
    expect(errors).toEqual([]);
  });

  it("a phone has the quick links and the site menu", async () => {
    const { page, errors } = await browser.open("/admission-form", { width: 390, height: 844 });
    await page.getByTestId("site-header-narrow").waitFor();
    const quick = page.getByTestId("quick-links");
    expect(await quick.innerText()).toMatch(/Admission\s+Downloads\s+Contact/);
    // The form has no quick link of its own name; "Admission" is the one marked current while
    // `/admission-form` is open.
    expect(await quick.getByText("Admission", { exact: true }).getAttribute("aria-current")).toBe("page");
    await page.getByTestId("site-menu-button").click();
    const menu = page.getByTestId("site-menu");
    await menu.getByRole("button", { name: "Close menu" }).waitFor();
    await menu.getByTestId("menu-account").waitFor();
    await menu.getByRole("link", { name: "Downloads" }).click();
    await page.waitForURL((url) => url.pathname === "/downloads");
    // Following a link has to close the menu too, whether it is hidden or removed; both count as
    // "hidden" here.
    await menu.waitFor({ state: "hidden" });
    expect(await quick.getByText("Downloads", { exact: true }).getAttribute("aria-current")).toBe("page");
    await page.getByTestId("site-footer").scrollIntoViewIfNeeded();
    expect(errors).toEqual([]);
  });
});

describe("staff frame", () => {
  it("has the side navigation above 1024 pixels and the phone bar at 1024", async () => {
    const { page, errors } = await browser.open("/login", { width: 1025 });
    await signInAsAdmin(page);
    await page.getByTestId("staff-desktop").waitFor();
    const nav = page.getByRole("navigation");
    // The whole list is compared, so an added, missing or reordered button fails. `allInnerTexts`
    // does not wait, hence the wait for the desktop frame above.
    expect(await nav.getByRole("button").allInnerTexts()).toEqual([
      "Dashboard",
      "Teacher's dashboard",
      "Students",
      "Accounting",
      "Admin panel",
      "School Timings",
      "Marks",
      "Upload marks",
      "Student progress",
      "Term reports",
      "Log out",
    ]);
    expect(await page.getByTestId("staff-top-bar-title").innerText()).toBe("Dashboard");

    // Resizing keeps the page and its sign-in; a reload would start signed out.
    await page.setViewportSize({ width: 1024, height: 800 });
    await page.getByTestId("staff-phone").waitFor();
    expect(await page.getByTestId("staff-phone-title").innerText()).toBe("Dashboard");
    await page.getByTestId("staff-menu").click();
    // `exact` keeps "Upload marks" from matching as well.
    await page.getByRole("button", { name: "Marks", exact: true }).click();
    await page.waitForURL((url) => url.pathname === "/marks");
    // The marks pages load with their route; the frame follows once they are there.
    await expect.poll(() => page.getByTestId("staff-phone-title").innerText()).toBe("Marks");
    expect(errors).toEqual([]);
  });

  it("the profile card shows the account and logs out to the public home", async () => {
    const { page, errors } = await browser.open("/login", { width: 1280 });
    await signInAsAdmin(page);
    await page.getByTestId("profile-button").click();
    const card = page.getByTestId("profile-card");
    await card.waitFor();
    const text = await card.innerText();
    expect(text).toMatch(/School Admin\s+Administrator/);
    expect(text).toMatch(/Designation\s+Administrator/);
    expect(text).toMatch(/Email\s+admin@demo\.corvane\.example\.in/);
    expect(text).toMatch(/Phone\s+Not added/);
    await card.getByTestId("profile-logout").click();
    await page.waitForURL((url) => url.pathname === "/");
    expect(await page.getByTestId("account-link").innerText()).toBe("Parent / Staff Login");
    expect(errors).toEqual([]);
  });
});
