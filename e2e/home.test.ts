import { describe, expect, it } from "vitest";
import { useBrowser } from "./harness";
import { webpFacts } from "./webp";

const browser = useBrowser();
const pathOf = (url: string) => new URL(url).pathname;

type Page = Awaited<ReturnType<typeof browser.open>>["page"];

async function imageState(page: Page, testId: string) {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((img: HTMLImageElement) => ({ loading: img.loading, loaded: img.complete && img.naturalWidth > 0 }));
}

describe("home page on the demo store", () => {
  it("at 1280 pixels: hero, legacy, campus, promises, admissions band and the three panels", async () => {
    const { page, errors } = await browser.open("/", { width: 1280, height: 800 });
    const hero = page.getByTestId("hero-desktop");
    await hero.waitFor();
    expect(await hero.getByTestId("hero-pill").innerText()).toBe("Good News for Brennaford");
    expect(await page.getByRole("heading", { level: 1 }).innerText()).toBe("Corvane is Now in\nBrennaford.");
    expect(await hero.getByRole("link").allInnerTexts()).toEqual(["Know About Us", "Parent / Staff Login"]);
    // The hero's picture comes with the page, eagerly; the lower pictures wait for the visitor to scroll.
    const photo = page.getByAltText("Corvane Brennaford campus");
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await photo.getAttribute("fetchpriority")).toBe("high");
    expect(await photo.getAttribute("loading")).toBeNull();
    for (const id of ["campus-image", "hills-image"]) expect((await imageState(page, id)).loading).toBe("lazy");

    const legacy = page.getByTestId("legacy-section");
    expect(await legacy.getByRole("heading").innerText()).toBe("The Corvane Legacy");
    expect((await legacy.getByTestId("legacy-stat").allInnerTexts()).map((t) => t.split("\n")[0])).toEqual([
      "35+",
      "1 Lakh+",
      "50+",
      "360°",
    ]);
    expect(await page.getByRole("heading", { name: "Our Campus in Brennaford" }).isVisible()).toBe(true);
    expect(await page.getByText("Brennaford campus · architectural concept").isVisible()).toBe(true);
    expect(await page.getByRole("heading", { name: "Why Corvane?" }).isVisible()).toBe(true);
    expect(await page.getByRole("heading", { level: 3 }).allInnerTexts()).toEqual([
      "Strong Foundations",
      "Love for Learning",
      "Future-Ready Skills",
      "Values & Character",
      "Beyond Textbooks",
    ]);
    // One row of five cards, all as tall as the tallest.
    const boxes = await page
      .locator('[data-testid^="promise-card-"]')
      .evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect().toJSON()));
    expect(new Set(boxes.map((b) => b.top)).size).toBe(1);
    expect(new Set(boxes.map((b) => Math.round(b.height))).size).toBe(1);
    expect(await page.getByTestId("advantage-box").innerText()).toContain("✓ Part of a 50+ institution group");

    const panels = page.getByTestId("home-panel");
    await expect.poll(() => page.getByTestId("notices-line").innerText()).toBe("Annual day rehearsal on Saturday");
    expect((await panels.nth(0).innerText()).split("\n").filter(Boolean)).toEqual([
      "Latest Notices",
      "Annual day rehearsal on Saturday",
      "View notices",
    ]);
    expect(await panels.nth(2).getByTestId("home-address").innerText()).toBe(
      "Corvane Redavod, Station Road, Brennaford",
    );

    // Once scrolled to, the lower pictures are in.
    await page.getByTestId("panel-row").scrollIntoViewIfNeeded();
    for (const id of ["campus-image", "hills-image"])
      await expect.poll(async () => (await imageState(page, id)).loaded).toBe(true);

    await page.getByText("Admission Enquiry →").click();
    await expect.poll(() => pathOf(page.url())).toBe("/admissions");
    await page.goBack();
    // The public pages replace one another: back leaves the site rather than returning to "/".
    expect(pathOf(page.url())).not.toBe("/");
    expect(errors).toEqual([]);
  });

  it.each([
    ["Know About Us", "/about"],
    ["Parent / Staff Login", "/login"],
    ["View notices", "/notices"],
    ["View available downloads", "/downloads"],
    ["Contact the school", "/contact"],
  ])("%s goes to %s", async (label, path) => {
    const { page, errors } = await browser.open("/", { width: 1280 });
    await page.getByRole("link", { name: label, exact: true }).first().click();
    await expect.poll(() => pathOf(page.url())).toBe(path);
    expect(errors).toEqual([]);
  });

  it("at 390 pixels: the phone hero, the first promise open, one open at a time", async () => {
    const { page, errors } = await browser.open("/", { width: 390, height: 844 });
    await page.getByTestId("hero-phone").waitFor();
    expect(await page.getByTestId("hero-desktop").count()).toBe(0);
    expect(await page.getByAltText("Corvane Brennaford campus").getAttribute("src")).toBe(
      "/assets/homepage/hero-mobile.webp",
    );
    const expanded = () =>
      page
        .locator('[data-testid^="promise-header-"]')
        .evaluateAll((hs) => hs.map((h) => h.getAttribute("aria-expanded")));
    expect(await expanded()).toEqual(["true", "false", "false", "false", "false"]);
    expect(await page.getByText("Understanding concepts rather than memorising them.").isVisible()).toBe(true);
    await page.getByTestId("promise-header-3").click();
    expect(await expanded()).toEqual(["false", "false", "false", "true", "false"]);
    await expect.poll(() => page.getByText("Growing in honesty and kindness.").isVisible()).toBe(true);
    await expect
      .poll(() => page.getByText("Understanding concepts rather than memorising them.").isVisible())
      .toBe(false);
    // The phone tagline stays on one line.
    const tagline = await page.getByTestId("hero-tagline").boundingBox();
    expect(tagline!.height).toBeLessThan(30);
    await expect.poll(() => page.getByTestId("notices-line").innerText()).toBe("Annual day rehearsal on Saturday");
    expect(errors).toEqual([]);
  });

  it("a parent signed in with Google sees the dashboard button and no sign-in button", async () => {
    const { page, errors } = await browser.open("/login", { width: 1280 });
    await page.getByTestId("login-google").click();
    await expect.poll(() => pathOf(page.url())).toBe("/portal");
    await page.getByTestId("brand").click();
    await expect.poll(() => pathOf(page.url())).toBe("/");
    const hero = page.getByTestId("hero-desktop");
    await hero.waitFor();
    expect(await hero.getByRole("link").allInnerTexts()).toEqual(["Parent Dashboard", "Know About Us"]);
    await hero.getByText("Parent Dashboard").click();
    await expect.poll(() => pathOf(page.url())).toBe("/portal");
    expect(errors).toEqual([]);
  });

  it("the nine pictures are WebP files of their shapes", async () => {
    const { page } = await browser.open("/", { width: 1280 });
    const files: [string, number, number][] = [
      ["hero-desktop.webp", 1300, 728],
      ["hero-mobile.webp", 1080, 462],
      ["campus-ground-floor.webp", 1400, 400],
      ["school-hills-trees-EXACT.webp", 1920, 120],
      ...[1, 2, 3, 4, 5].map((i): [string, number, number] => [`icon-0${i}-reference-crop.webp`, 144, 144]),
    ];
    for (const [file, width, height] of files) {
      const found = await webpFacts(page, `/assets/homepage/${file}`);
      expect(found, file).toEqual({ type: "image/webp", riff: "RIFF", webp: "WEBP", width, height });
    }
    // The hills keep an open sky: the top row is transparent.
    const alpha = await page.evaluate(async () => {
      const bitmap = await createImageBitmap(
        await (await fetch("/assets/homepage/school-hills-trees-EXACT.webp")).blob(),
      );
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d")!;
      context.drawImage(bitmap, 0, 0);
      return context
        .getImageData(0, 0, bitmap.width, 1)
        .data.filter((_, i) => i % 4 === 3)
        .reduce((a, b) => Math.max(a, b), 0);
    });
    expect(alpha).toBe(0);
  });
});
