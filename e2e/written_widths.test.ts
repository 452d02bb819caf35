// A written-out page is right at every width of its range: what the scripts draw at the takeover is what
// was already on screen (web fonts held back, so their swap does not count), nothing shifts while it loads,
// and no text is cut before the takeover that is whole after it.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { WRITTEN_PAGES } from "../src/prerender/written_pages";
import { cutWords, useBrowser } from "./harness";

const browser = useBrowser();

const PAGES = WRITTEN_PAGES.map((p) => (p.entry === "mobile" ? `/${p.file}` : p.path));
const WIDTHS = [320, 360, 390, 412, 600, 699, 700, 768, 899, 900, 901, 1024, 1099, 1100, 1280, 1440, 1920];

/** The share of pixels that differ between two screenshots of one size. */
async function changedShare(page: Page, before: Buffer, after: Buffer): Promise<number> {
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (data: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${data}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext("2d")!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [x, y] = await Promise.all([pixels(a), pixels(b)]);
      let changed = 0;
      for (let i = 0; i < x.length; i += 4)
        if (x[i] !== y[i] || x[i + 1] !== y[i + 1] || x[i + 2] !== y[i + 2]) changed++;
      return changed / (x.length / 4);
    },
    [before.toString("base64"), after.toString("base64")] as const,
  );
}

interface Measured {
  width: number;
  changed: number;
  shift: number;
  cut: string[];
}

async function measure(path: string, width: number): Promise<Measured> {
  // The app's code (fetched once the drawn page has painted) waits until the drawn page has been looked at,
  // and the stored data (the demo store's code) until the takeover has been: its arrival is no part of it.
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  let releaseData!: () => void;
  const dataHeld = new Promise<void>((done) => (releaseData = done));
  const { page, context } = await browser.open(path, {
    width,
    height: 800,
    started: false,
    prepare: async (_page, context) => {
      await context.route(/\.woff2$/, (route) => route.abort());
      await context.route(/\/assets\/start_(web|mobile)-[^/]*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      await context.route(/\/assets\/demo_repository-[^/]*\.js$/, async (route) => {
        await dataHeld;
        await route.continue();
      });
      await context.addInitScript(() => {
        const w = window as unknown as { shift: number };
        w.shift = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[])
            if (!entry.hadRecentInput) w.shift += entry.value;
        }).observe({ type: "layout-shift", buffered: true });
      });
    },
  });
  const root = page.locator("#root");
  // A running bar moves by itself; where it stands is still compared.
  const mask = [root.locator('[role="progressbar"]')];
  const cutBefore = await cutWords(root);
  const before = await page.screenshot({ mask });
  release();
  await page.locator("html[data-taken-over]").waitFor({ state: "attached" });
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const after = await page.screenshot({ mask });
  const cutAfter = await cutWords(root);
  const changed = await changedShare(page, before, after);
  // The layout shift counts over the whole load, the data's arrival included.
  releaseData();
  await page.waitForFunction(() => !document.querySelector('#root [role="progressbar"]'));
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const shift = await page.evaluate(() => (window as unknown as { shift: number }).shift);
  await context.close();
  return { width, changed, shift, cut: cutBefore.filter((text) => !cutAfter.includes(text)) };
}

const figures: string[] = [];

describe.each(PAGES)("%s at every width", (path) => {
  it("draws at the takeover what was on screen, shifts nothing and cuts no text it then shows whole", async () => {
    const rows: Measured[] = [];
    for (const width of WIDTHS) rows.push(await measure(path, width));
    figures.push(
      ...rows.map(
        (r) => `${path}\t${r.width}\t${(r.changed * 100).toFixed(2)} %\t${r.shift.toFixed(3)}\t${r.cut.join(" | ")}`,
      ),
    );
    for (const r of rows) {
      expect.soft(r.shift, `layout shift at ${r.width}`).toBeLessThan(0.05);
      expect.soft(r.changed, `pixels changed at ${r.width}`).toBeLessThan(0.01);
      expect.soft(r.cut, `text cut before the takeover at ${r.width}`).toEqual([]);
    }
  }, 300_000);
});

describe("figures", () => {
  it("prints them", () => console.log(figures.join("\n")));
});
