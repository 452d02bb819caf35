/*
 * Opens both entry paths in a browser and requires drawn text and no recorded errors.
 */
import { describe, expect, it } from "vitest";
import { useBrowser } from "./harness";

const browser = useBrowser();

describe("entry pages", () => {
  it.each([
    ["web client", "/"],
    ["mobile app", "/mobile.html"],
  ])("the %s loads and renders without console errors", async (_name, path) => {
    const { page, errors } = await browser.open(path);
    await page.locator("#root > *").first().waitFor();
    expect(await page.locator("#root").innerText()).not.toBe("");
    // Leaves time for errors raised shortly after the first drawing.
    await page.waitForTimeout(300);
    expect(errors).toEqual([]);
  });
});
