import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "./find_chromium.mjs";
/* global Image, document -- for the drawing that runs in the page */

/**
 * Draws each SVG at its pixel size in headless Chromium and writes it under `folder`
 * as `type` (WebP unless told), at `quality` where the type has one.
 */
export async function rasterise(items, folder) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium was not found on PATH; set CHROMIUM_PATH.");
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
  try {
    const page = await browser.newPage();
    await page.setContent("<!doctype html><body></body>");
    for (const item of items) {
      const type = item.type ?? "image/webp";
      const dataUrl = await page.evaluate(
        async ({ svg, width, height, type, quality }) => {
          const image = new Image();
          image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
          await image.decode();
          const canvas = document.createElement("canvas");
          canvas.width = width;
          canvas.height = height;
          canvas.getContext("2d").drawImage(image, 0, 0, width, height);
          return canvas.toDataURL(type, quality);
        },
        { svg: item.svg, width: item.width, height: item.height, type, quality: item.quality ?? 0.92 },
      );
      if (!dataUrl.startsWith(`data:${type};`)) throw new Error(`The browser could not write ${type}.`);
      const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64");
      const target = join(folder, item.file);
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, bytes);
      console.log(`${item.file}: ${item.width} × ${item.height}, ${(bytes.length / 1000).toFixed(1)} kB`);
    }
  } finally {
    await browser.close();
  }
}
