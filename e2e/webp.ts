import type { Page } from "playwright-core";

/** What the server and the browser make of an image file: its type, its RIFF/WEBP tags and its size. */
export function webpFacts(page: Page, address: string) {
  return page.evaluate(async (at) => {
    const response = await fetch(at);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const tag = (from: number) => String.fromCharCode(...bytes.slice(from, from + 4));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/webp" }));
    return {
      type: response.headers.get("content-type"),
      riff: tag(0),
      webp: tag(8),
      width: bitmap.width,
      height: bitmap.height,
    };
  }, address);
}
