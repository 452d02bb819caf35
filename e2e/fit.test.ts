// The fitter as a written page runs it: its head script, over the views' own markup, in a real browser.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import { OneLine } from "../src/parent_app/one_line";
import { fitterScript } from "../src/widgets/fit";
import { HeaderBrand } from "../src/widgets/staff_parts/brand";
import { baseUrl, useBrowser } from "./harness";

const browser = useBrowser();

const LINE = "Corvane Redavod Brennaford";

/** A page holding a line in a 100-pixel space and the brand block at height 40 in a 200-pixel row. */
async function openFitted() {
  const body =
    `<!doctype html><html><head><script>${fitterScript()}</script></head>` +
    `<body style="margin:0;font:16px sans-serif">` +
    `<div id="line" style="width:100px">${renderToStaticMarkup(createElement(OneLine, { text: LINE }))}</div>` +
    `<div id="row" style="display:flex;width:200px">${renderToStaticMarkup(createElement(HeaderBrand, { height: 40 }))}</div>` +
    `</body></html>`;
  return browser.open("/fit-check", {
    width: 600,
    started: false,
    prepare: async (_page, context) => {
      await context.addInitScript(() => {
        // A resize the observer could not report before the paint is told as an error event, not in the console.
        const w = window as unknown as { late: string[] };
        w.late = [];
        addEventListener("error", (e) => w.late.push(e.message));
      });
      await context.route(/\/fit-check$/, (route) => route.fulfill({ contentType: "text/html", body }));
    },
  });
}

/** Drawn widths: the line's text and its space; the brand's block (as drawn), its space, and the space's height. */
const drawn = (page: Page) =>
  page.evaluate(() => {
    const width = (el: Element) => el.getBoundingClientRect().width;
    const text = document.querySelector("#line span")!;
    const brand = document.querySelector("#row [data-fit]")!;
    return {
      text: width(text),
      line: width(text.parentElement!),
      block: width(brand.firstElementChild!),
      brand: width(brand),
      brandHeight: brand.getBoundingClientRect().height,
    };
  });

const naturalBrand = (page: Page) =>
  page.evaluate(() =>
    parseFloat(document.querySelector<HTMLElement>("#row [data-fit]")!.style.getPropertyValue("--fit-w")),
  );
const nextFrame = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));

describe("the fitter", () => {
  it("fits what the page draws, and refits in the same frame when the content or the room changes", async () => {
    const { page, errors } = await openFitted();
    let now = await drawn(page);
    expect(now.text).toBeCloseTo(100, 0);
    expect(now.block).toBeCloseTo(200, 0);
    expect(now.brand).toBeCloseTo(200, 0);
    expect(now.brandHeight).toBeCloseTo((60 * 200) / (await naturalBrand(page)), 1);

    // A wider row: the brand grows back to height 40 and no further; a larger face for the line: it stays in its space.
    await page.evaluate(() => {
      document.querySelector<HTMLElement>("#line span")!.style.fontSize = "30px";
      document.querySelector<HTMLElement>("#row")!.style.width = "1000px";
    });
    await nextFrame(page);
    now = await drawn(page);
    expect(now.text).toBeCloseTo(100, 0);
    expect(now.brandHeight).toBeCloseTo(40, 1);
    expect(now.block).toBeCloseTo(((await naturalBrand(page)) * 40) / 60, 0);

    // Another face for the brand alone: its new width makes room for it within the frame, not one frame late.
    const before = await naturalBrand(page);
    await page.evaluate(() => {
      document.querySelector<HTMLElement>("#row [data-fit]")!.style.fontFamily = "serif";
    });
    await nextFrame(page);
    const natural = await naturalBrand(page);
    expect(natural).not.toBeCloseTo(before, 0);
    expect((await drawn(page)).brand).toBeCloseTo((natural * 40) / 60, 0);
    expect(await page.evaluate(() => (window as unknown as { late: string[] }).late)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("fits a view in the frame it is first drawn in", async () => {
    const { page } = await openFitted();
    // The fitter's observer was made first, so in a frame it reports before this one, which is still before the paint.
    const seen = await page.evaluate(
      (markup) =>
        new Promise<string>((done) => {
          const holder = document.createElement("div");
          holder.style.width = "50px";
          holder.innerHTML = markup;
          document.body.append(holder);
          const space = holder.firstElementChild as HTMLElement;
          new ResizeObserver((_, observer) => {
            observer.disconnect();
            done(space.style.getPropertyValue("--fit"));
          }).observe(space);
        }),
      renderToStaticMarkup(createElement(OneLine, { text: LINE })),
    );
    expect(seen).toMatch(/^0\.\d+$/);
    expect(Number(seen)).toBeLessThan(0.5);
  });

  it("fits what the parser has added while the rest of the page is still on its way", async () => {
    // The page's first half, then the rest only once the test has looked.
    let rest!: () => void;
    const held = new Promise<void>((done) => (rest = done));
    const server = createServer(async (_req, res) => {
      res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
      res.write(
        `<!doctype html><html><head><script>${fitterScript()}</script></head><body style="margin:0;font:16px sans-serif">` +
          `<div id="line" style="width:100px">${renderToStaticMarkup(createElement(OneLine, { text: LINE }))}</div>` +
          `<p>${"Brennaford ".repeat(2000)}</p>`,
      );
      await held;
      res.end("</body></html>");
    });
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    try {
      const { page } = await browser.open("/", {
        started: false,
        waitUntil: "commit",
        prepare: async (_page, context) => {
          const { port } = server.address() as AddressInfo;
          await context.route(`${baseUrl()}/`, (route) => route.continue({ url: `http://127.0.0.1:${port}/` }));
        },
      });
      await page.locator("#line span").waitFor();
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
      const seen = await page.evaluate(() => ({
        loading: document.readyState,
        text: document.querySelector("#line span")!.getBoundingClientRect().width,
      }));
      expect(seen.loading).toBe("loading");
      expect(seen.text).toBeCloseTo(100, 0);
    } finally {
      rest();
      await new Promise((done) => server.close(done));
    }
  });
});
