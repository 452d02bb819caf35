import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { notePaintTimes, paintTimes, started, useBrowser } from "./harness";
import { enterDemo } from "./parent_demo";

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

/** The Roboto faces the page has declared, as "weight display status". */
const declaredRoboto = (page: Page) =>
  page.evaluate(() =>
    [...document.fonts]
      .filter((face) => face.family.replace(/"/g, "") === "Roboto")
      .map((face) => `${face.weight} ${face.display} ${face.status}`),
  );

const KEPT = "fonts:roboto";

const kept = (page: Page) => page.evaluate((key) => localStorage.getItem(key) !== null, KEPT);

/** Opens `path` once, as a first visit, and waits until the page has kept the faces for the next one. */
async function firstVisit(path: string) {
  const opened = await browser.open(path, { width: 390, height: 844 });
  await expect.poll(() => kept(opened.page)).toBe(true);
  return opened;
}

/** Reloads the page, noting how many Roboto faces it had declared once its document was parsed and its scripts had run. */
async function reload(page: Page): Promise<number> {
  await page.addInitScript(() =>
    document.addEventListener("DOMContentLoaded", () => {
      (window as unknown as { early: number }).early = [...document.fonts].filter(
        (face) => face.family.replace(/"/g, "") === "Roboto",
      ).length;
    }),
  );
  await page.reload();
  return page.evaluate(() => (window as unknown as { early: number }).early);
}

describe("the Roboto type face", () => {
  it("keeps the system's face on a first visit and fetches the common faces to keep once the app has taken the page over", async () => {
    const { page, errors } = await browser.open("/login", {
      width: 390,
      height: 844,
      prepare: (_page, context) => notePaintTimes(context),
    });
    await expect.poll(() => kept(page)).toBe(true);
    const { loaded, fetched } = await page.evaluate(() => ({
      loaded: performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming,
      fetched: performance
        .getEntriesByType("resource")
        .filter((entry) => entry.name.endsWith(".woff2"))
        .map((entry) => ({ file: entry.name.replace(/.*\/|-[^-]+\.woff2$/g, ""), at: entry.startTime })),
    }));
    const { takeover } = await paintTimes(page);
    // The regular, medium and bold Latin faces, each once, after the load and the takeover.
    expect(fetched.map((f) => f.file).sort()).toEqual([
      "roboto-latin-400-normal",
      "roboto-latin-500-normal",
      "roboto-latin-700-normal",
    ]);
    for (const f of fetched) expect(f.at).toBeGreaterThanOrEqual(Math.max(loaded.loadEventStart, takeover!));
    // Nothing declared: what was drawn in the system's face stays so.
    expect(await declaredRoboto(page)).toEqual([]);
    expect(await drawnWith(page, page.getByText("Forgot password?").first())).not.toContain("Roboto (web)");
    expect(errors).toEqual([]);
  });

  it.each([
    ["the home page", "/", (page: Page) => page.getByText("Schools that grow with every child").first()],
    ["the sign-in page", "/login", (page: Page) => page.getByText("Forgot password?").first()],
    ["the parents' sign-in screen", "/mobile.html", (page: Page) => page.getByText("Parents sign-in")],
  ])(
    "on a later visit draws %s in Roboto from the first paint, declared once by the page's head",
    async (_c, path, text) => {
      const { page, errors } = await firstVisit(path);
      expect(await reload(page)).toBe(6);
      await started(page);
      // Declared before the first paint and an optional face never replaces another: drawn in it now, drawn in it from the start.
      expect(await drawnWith(page, text(page))).toEqual(["Roboto (web)"]);
      const declared = await declaredRoboto(page);
      expect(declared).toHaveLength(6);
      expect(declared.every((face) => face.split(" ")[1] === "optional")).toBe(true);
      expect(declared.filter((face) => face.endsWith("loaded")).map((face) => face.split(" ")[0])).toEqual(
        expect.arrayContaining(["400", "500", "700"]),
      );
      // The common faces came from what the device kept, not from the network.
      const fetched = await page.evaluate(
        () => performance.getEntriesByType("resource").filter((entry) => /roboto-latin-\d/.test(entry.name)).length,
      );
      expect(fetched).toBe(0);
      expect(errors).toEqual([]);
    },
  );

  it("draws the parents' app in Roboto on later visits, the rupee sign too once its face has been fetched", async () => {
    const opened = await enterDemo(await firstVisit("/mobile.html"));
    await opened.page.getByTestId("tab-Fees").click();
    await expect.poll(() => opened.page.getByTestId("balance").innerText()).toMatch(/^₹/);
    // The common faces and the rupee sign's.
    await expect
      .poll(async () => (await declaredRoboto(opened.page)).filter((face) => face.endsWith(" loaded")).length)
      .toBeGreaterThan(3);
    const { page, errors } = await enterDemo(opened);
    expect(await drawnWith(page, page.getByTestId("tile-Attendance").getByText("Attendance"))).toEqual([
      "Roboto (web)",
    ]);
    await page.getByTestId("tab-Fees").click();
    await expect.poll(() => page.getByTestId("balance").innerText()).toMatch(/^₹/);
    // A fallback face for the rupee sign would show here as a second font.
    expect(await drawnWith(page, page.getByTestId("balance"))).toEqual(["Roboto (web)"]);
    expect(errors).toEqual([]);
  });
});
