import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./harness";
import { openDemo } from "./parent_demo";

const browser = useBrowser();

/** The fonts the browser drew a text node's characters with, as "family (web)" or "family (system)". */
async function drawnWith(page: Page, text: Locator): Promise<string[]> {
  await text.waitFor();
  await text.evaluate((el) => el.setAttribute("data-font-probe", ""));
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send("DOM.enable");
    await cdp.send("CSS.enable");
    const { root } = await cdp.send("DOM.getDocument", { depth: 0 });
    const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector: "[data-font-probe]" });
    const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
    return fonts.map((f) => `${f.familyName} (${f.isCustomFont ? "web" : "system"})`);
  } finally {
    await text.evaluate((el) => el.removeAttribute("data-font-probe"));
    await cdp.detach();
  }
}

/** The Roboto faces the page has loaded, as "weight display" pairs. */
const loadedRoboto = (page: Page) =>
  page.evaluate(() =>
    [...document.fonts]
      .filter((face) => face.family.replace(/"/g, "") === "Roboto" && face.status === "loaded")
      .map((face) => `${face.weight} ${face.display}`),
  );

describe("the Roboto type face", () => {
  it.each([
    ["the home page", "/", (page: Page) => page.getByText("Schools that grow with every child").first()],
    ["the sign-in page", "/login", (page: Page) => page.getByText("Forgot password?").first()],
    ["the parents' sign-in screen", "/mobile.html", (page: Page) => page.getByText("Parents sign-in")],
  ])("is loaded and drawn on %s", async (_case, path, text) => {
    const { page, errors } = await browser.open(path, { width: 390, height: 844 });
    await expect.poll(() => drawnWith(page, text(page))).toEqual(["Roboto (web)"]);
    expect(await loadedRoboto(page)).toContain("400 swap");
    expect(errors).toEqual([]);
  });

  it("draws the parents' app in Roboto, the rupee sign too", async () => {
    const { page, errors } = await openDemo(browser);
    await expect
      .poll(() => drawnWith(page, page.getByTestId("tile-Attendance").getByText("Attendance")))
      .toEqual(["Roboto (web)"]);
    await page.getByTestId("tab-Fees").click();
    await expect.poll(() => page.getByTestId("balance").innerText()).toMatch(/^₹/);
    // A fallback face for the rupee sign would show here as a second font.
    await expect.poll(() => drawnWith(page, page.getByTestId("balance"))).toEqual(["Roboto (web)"]);
    expect(await loadedRoboto(page)).toEqual(expect.arrayContaining(["400 swap", "700 swap"]));
    expect(errors).toEqual([]);
  });

  it("waits for the page on a first visit, and after one is there from the start", async () => {
    const { page, errors } = await browser.open("/login", { width: 390, height: 844 });
    // How many Roboto faces the page had declared when its document was parsed and its scripts had run.
    await page.addInitScript(() =>
      document.addEventListener("DOMContentLoaded", () => {
        (window as unknown as { early: number }).early = [...document.fonts].filter(
          (face) => face.family.replace(/"/g, "") === "Roboto",
        ).length;
      }),
    );
    await page.evaluate(() => localStorage.clear());
    await page.reload();
    expect(await page.evaluate(() => (window as unknown as { early: number }).early)).toBe(0);
    await expect.poll(() => loadedRoboto(page)).toContain("400 swap");
    // The page remembers the faces once their load has answered, which may come a moment after they show.
    await expect.poll(() => page.evaluate(() => localStorage.getItem("fonts:roboto"))).toBe("1");
    await page.reload();
    expect(await page.evaluate(() => (window as unknown as { early: number }).early)).toBe(6);
    expect(errors).toEqual([]);
  });
});
