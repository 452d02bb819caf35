import { describe, expect, it } from "vitest";
import { useBrowser } from "./harness";

const browser = useBrowser();

type Page = Awaited<ReturnType<typeof browser.open>>["page"];

async function signInAsAdmin(page: Page) {
  await page.getByTestId("login-school-tile").click();
  await page.getByTestId("login-email").fill("admin@demo.corvane.example.in");
  await page.getByTestId("login-password").fill("admin246");
  await page.getByTestId("login-primary").click();
  await page.waitForURL((url) => url.pathname === "/home");
}

/** Moves inside the app: a reload would start a fresh demo store, signed out. */
async function goTo(page: Page, path: string) {
  await page.evaluate((to) => {
    window.history.pushState(null, "", to);
    window.dispatchEvent(new PopStateEvent("popstate"));
  }, path);
  await page.waitForURL((url) => url.pathname === path);
}

async function openConsole(width = 1280, height = 800) {
  const opened = await browser.open("/login", { width, height });
  await signInAsAdmin(opened.page);
  await goTo(opened.page, "/admin");
  await opened.page.getByTestId("admin-tab-0").waitFor();
  return opened;
}

const chipTexts = (page: Page) => page.locator('[data-testid^="admin-tab-"]:not([data-testid="admin-tab-row"]):not([data-testid="admin-tab-placeholder"])').allInnerTexts();

describe("admin console", () => {
  it("shows seven chips in order, the first selected, and builds Site info on its first visit", async () => {
    const { page, errors } = await openConsole();
    expect(await chipTexts(page)).toEqual(["Users & access", "Site info", "Notices", "Documents", "Applicants", "App", "Student analysis"]);
    expect(await page.getByTestId("admin-tab-0").getAttribute("aria-pressed")).toBe("true");
    expect(await page.getByTestId("admin-body-1").textContent()).toBe("");
    const strip = await page.getByTestId("admin-tabs").boundingBox();
    expect(Math.round(strip?.width ?? 0)).toBe(680);
    await page.getByTestId("admin-tab-1").click();
    await page.getByTestId("admin-body-1").getByText("Site info").waitFor();
    expect(await page.getByTestId("admin-tab-1").getAttribute("aria-pressed")).toBe("true");
    expect(errors).toEqual([]);
  });

  it("lays the chips out in rows of three, three and one at 400 pixels", async () => {
    const { page, errors } = await openConsole(400, 800);
    const rows = page.getByTestId("admin-tab-row");
    expect(await rows.count()).toBe(3);
    const counts = await rows.evaluateAll((all) => all.map((row) => row.children.length));
    expect(counts).toEqual([3, 3, 1]);
    const last = await page.getByTestId("admin-tab-6").boundingBox();
    const first = await page.getByTestId("admin-tab-0").boundingBox();
    expect(Math.round(last?.width ?? 0)).toBeGreaterThan(Math.round((first?.width ?? 0) * 2.5));
    expect(errors).toEqual([]);
  });
});
