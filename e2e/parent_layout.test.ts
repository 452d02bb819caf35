/*
 * Measures the parents' app as it is drawn on narrow phones, rather than what it says: the size of
 * the words, the fit of the frame and the place of the snack bar. Positions come from bounding
 * boxes in screen pixels, and text sizes are worked out inside the page so that shrinking by a
 * transform is noticed. Measurements wait for the content or an animation to settle, since an
 * early one would describe a passing state.
 */
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./harness";
import { openDemo } from "./parent_demo";

const browser = useBrowser();

type Box = { x: number; y: number; width: number; height: number };

/**
 * Playwright gives null for an element that is not visible; throwing here spares the callers that
 * case.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error("not on screen");
  return found;
}

/** Each text drawn inside `area`, with the pixel size it is drawn at: its font size times any scale applied to it. */
function drawnTexts(area: Locator): Promise<[string, number][]> {
  return area.evaluateAll((boxes) =>
    boxes.flatMap((box) =>
      [...box.querySelectorAll("span")]
        .filter(
          (span) =>
            span.children.length === 0 &&
            span.textContent!.trim() !== "" &&
            getComputedStyle(span).visibility === "visible",
        )
        .map((span): [string, number] => {
          const style = getComputedStyle(span);
          // The computed width ignores transforms and the bounding box includes them, so their
          // ratio is the scale. A 16 pixel font in a span 80 wide but drawn 64 wide gives 16 × 64
          // / 80 = 12.8. The span must not be plain inline, as its computed width would then be
          // "auto" and the result not a number.
          const size = (parseFloat(style.fontSize) * span.getBoundingClientRect().width) / parseFloat(style.width);
          return [span.textContent!, Math.round(size * 10) / 10];
        }),
    ),
  );
}

/** The snack bar stays until it is gone, and meanwhile stands clear of the tab bar. */
async function expectSnackAboveTabBar(page: Page, text: string) {
  const snack = page.getByRole("alert").filter({ hasText: text });
  await snack.waitFor();
  // Let its entry animation finish before measuring.
  await page.waitForTimeout(400);
  const [message, bar] = [await box(snack), await box(page.getByRole("navigation"))];
  // Coordinates grow downwards, so the message's lower edge may touch the top of the bar but not
  // pass it.
  expect(message.y + message.height).toBeLessThanOrEqual(bar.y);
}

describe("the parents' app's words on a narrow phone", () => {
  it.each([360, 390])(
    "at %i pixels the Today tiles and the Recent tests keep their words at 11 pixels or more",
    async (width) => {
      const { page, errors } = await openDemo(browser, width);
      const tiles = page.locator('[data-testid^="tile-"]');
      await expect.poll(() => page.getByTestId("tile-Lunch").innerText()).toMatch(/Ate\s+everything/);
      // The labels keep their 13 pixels and the values their 16, on a second line where one is too short.
      expect(await drawnTexts(tiles)).toEqual([
        ["Attendance", 13],
        ["Present", 16],
        ["😊", 20],
        ["Mood", 13],
        ["Happy", 16],
        ["Lunch", 13],
        ["Ate", 16],
        ["everything", 16],
      ]);

      await page.getByTestId("tab-Report").click();
      const recent = page.locator('[data-testid^="recent-"]');
      await recent.first().waitFor();
      // Percentages are left out, because the limit of 11 pixels is for the words.
      const subjects = (await drawnTexts(recent)).filter(([text]) => !text.endsWith("%"));
      expect(subjects.map(([text]) => text)).toEqual(["English", "Maths", "EVS"]);
      // The subject is passed along so that a failure names the text that came out too small.
      for (const [text, size] of subjects) expect(size, text).toBeGreaterThanOrEqual(11);
      expect(errors).toEqual([]);
    },
  );
});

describe("the parents' app frame on a phone", () => {
  it("fits the screen exactly on every tab, so nothing moves when the page is dragged", async () => {
    const { page, errors } = await openDemo(browser);
    // Today comes twice, to check it again after the other tabs have been shown.
    for (const tab of ["Today", "Fees", "Notices", "Report", "Today"]) {
      await page.getByTestId(`tab-${tab}`).click();
      await page.waitForTimeout(100);
      const fit = await page.evaluate(() => ({
        page: document.documentElement.scrollHeight,
        screen: innerHeight,
        scrolled: scrollY,
      }));
      // 844 is the height the demo is opened with. A taller page could be dragged, and the bar
      // below must end exactly at the same edge.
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
    // Takes the first match, as Playwright refuses to click when several elements fit.
    await page.getByTestId(control).first().click();
    await expectSnackAboveTabBar(page, text);
    expect(errors).toEqual([]);
  });
});
