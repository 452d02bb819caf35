import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./harness";
import { openDemo } from "./parent_demo";

const browser = useBrowser();

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error("not on screen");
  return found;
}

/** The snack bar stays until it is gone, and meanwhile stands clear of the tab bar. */
async function expectSnackAboveTabBar(page: Page, text: string) {
  const snack = page.getByRole("alert").filter({ hasText: text });
  await snack.waitFor();
  // Let its entry animation finish before measuring.
  await page.waitForTimeout(400);
  const [message, bar] = [await box(snack), await box(page.getByRole("navigation"))];
  expect(message.y + message.height).toBeLessThanOrEqual(bar.y);
}

describe("the parents' app frame on a phone", () => {
  it("fits the screen exactly on every tab, so nothing moves when the page is dragged", async () => {
    const { page, errors } = await openDemo(browser);
    for (const tab of ["Today", "Fees", "Notices", "Report", "Today"]) {
      await page.getByTestId(`tab-${tab}`).click();
      await page.waitForTimeout(100);
      const fit = await page.evaluate(() => ({ page: document.documentElement.scrollHeight, screen: innerHeight, scrolled: scrollY }));
      expect(fit, tab).toEqual({ page: 844, screen: 844, scrolled: 0 });
      const bar = await box(page.getByRole("navigation"));
      expect(bar.y + bar.height, tab).toBe(844);
    }
    expect(errors).toEqual([]);
  });

  it.each([
    ["Fees → Pay", "tab-Fees", "pay", "Payments are switched off in the demo."],
    ["a notice's attachment", "tab-Notices", "attachment", "Attachments are not available in the demo."],
  ])("the snack bar after %s stands above the tab bar", async (_case, tab, control, text) => {
    const { page, errors } = await openDemo(browser);
    await page.getByTestId(tab).click();
    await page.getByTestId(control).first().click();
    await expectSnackAboveTabBar(page, text);
    expect(errors).toEqual([]);
  });
});
