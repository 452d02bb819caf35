/*
 * Checks the home page in two states. The first group lets the app start on the demo store and
 * follows its content, links, sign-in and pictures; the second goes through `drawn`, which blocks
 * the start script, so its sizes come from the written page and its styles alone. Both read the
 * layout through small helpers that measure elements inside the page, and compare it with pixel
 * values worked out from the window width. The tables sit on or next to the widths where a size or
 * an arrangement changes, so a changed style means working their numbers out again.
 */
import { describe, expect, it } from "vitest";
import { useBrowser } from "./harness";
import { webpFacts } from "./webp";

const browser = useBrowser();
const pathOf = (url: string) => new URL(url).pathname;

type Page = Awaited<ReturnType<typeof browser.open>>["page"];

/** The home page as written out, its app code held back: what the browser alone makes of it at this width. */
async function drawn(width: number) {
  // Waiting for the app to start would run into the timeout here, as its start script never
  // arrives; hence `started: false`. Only the page is returned, because the aborted request can
  // itself be logged as a console error.
  const { page } = await browser.open("/", {
    width,
    height: 900,
    started: false,
    prepare: async (_page, context) => {
      // The pattern allows for any suffix after `start_web-`. If the script's name changes,
      // nothing is aborted and these tests would quietly measure the page after the app has taken
      // it over.
      await context.route(/\/assets\/start_web-[^/]*\.js$/, (route) => route.abort());
    },
  });
  return page;
}

type Box = { left: number; top: number; right: number; bottom: number; width: number; height: number };

/** The boxes of the elements with a test id, in page order. */
function boxes(page: Page, testId: string): Promise<Box[]> {
  // Does not wait: with no match the list is empty and `[0]` is undefined, and an element that is
  // not displayed gives a box of zeros. `toJSON` turns the DOMRect, whose values are getters, into
  // a plain object that can be passed out of the page.
  return page.getByTestId(testId).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as Box));
}

/**
 * Matches the element whose whole text is `text`, so the two lines of the headline can be measured
 * apart. The size is the computed one, in pixels.
 */
const fontSize = (page: Page, text: string) =>
  page
    .getByText(text, { exact: true })
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/**
 * `complete` is also true for a picture that failed to load; a natural width above 0 shows that it
 * was really decoded.
 */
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
    // The attribute must be absent altogether; even an explicit "eager" would fail here.
    expect(await photo.getAttribute("loading")).toBeNull();
    for (const id of ["campus-image", "hills-image"]) expect((await imageState(page, id)).loading).toBe("lazy");

    const legacy = page.getByTestId("legacy-section");
    expect(await legacy.getByRole("heading").innerText()).toBe("The Corvane Legacy");
    // Each stat's text starts with its figure on a line of its own; the rest of the text is not
    // compared.
    expect((await legacy.getByTestId("legacy-stat").allInnerTexts()).map((t) => t.split("\n")[0])).toEqual([
      "35+",
      "1 Lakh+",
      "50+",
      "360°",
    ]);
    expect(await page.getByRole("heading", { name: "Our Campus in Brennaford" }).isVisible()).toBe(true);
    expect(await page.getByText("Brennaford campus · architectural concept").isVisible()).toBe(true);
    expect(await page.getByRole("heading", { name: "Why Corvane?" }).isVisible()).toBe(true);
    // Covers the whole page, so a level 3 heading added to any other section breaks this list.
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
    // A set of size 1 means every card shares the value; with no cards the size would be 0 and
    // fail as well. Heights are rounded so that fractions of a pixel do not count.
    expect(new Set(boxes.map((b) => b.top)).size).toBe(1);
    expect(new Set(boxes.map((b) => Math.round(b.height))).size).toBe(1);
    expect(await page.getByTestId("advantage-box").innerText()).toContain("✓ Part of a 50+ institution group");

    const panels = page.getByTestId("home-panel");
    // The notice may come in after the page has started. Polling for it first lets the panel's
    // full text be read once below.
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
    // The login label is on both the frame's account link and the hero's button, so `first` is
    // needed to click just one.
    await page.getByRole("link", { name: label, exact: true }).first().click();
    await expect.poll(() => pathOf(page.url())).toBe(path);
    expect(errors).toEqual([]);
  });

  it("at 390 pixels: the phone hero, the first promise open, one open at a time", async () => {
    const { page, errors } = await browser.open("/", { width: 390, height: 844 });
    await page.getByTestId("hero-phone").waitFor();
    // A count of 0 means the wide hero is not in the document at all, not merely hidden by a
    // style.
    expect(await page.getByTestId("hero-desktop").count()).toBe(0);
    expect(await page.getByAltText("Corvane Brennaford campus").getAttribute("src")).toBe(
      "/assets/homepage/hero-mobile.webp",
    );
    // A function, so the states are read afresh after the click. They come in page order, and the
    // numbers in the test ids start at 0: `promise-header-3` is the fourth entry.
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

  it("a parent signed in with Google sees the dashboard button and no sign-in button, sized by the band", async () => {
    const { page, errors } = await browser.open("/login", { width: 1280 });
    await page.getByTestId("login-google").click();
    await expect.poll(() => pathOf(page.url())).toBe("/portal");
    // Goes home by a link inside the app, since loading "/" anew would start a fresh demo store
    // with nobody signed in.
    await page.getByTestId("brand").click();
    await expect.poll(() => pathOf(page.url())).toBe("/");
    const hero = page.getByTestId("hero-desktop");
    await hero.waitFor();
    expect(await hero.getByRole("link").allInnerTexts()).toEqual(["Parent Dashboard", "Know About Us"]);
    // The band follows the window without the app drawing it again. A signed-in frame gives the page at
    // most 1200 pixels, so the dashboard button is 0.042 of a band of 1168 there; at 732 it is 700.
    for (const [width, available, height, label] of [
      [1280, 1200, 0.042 * 1168, 0.0135 * 1168],
      [732, 732, 29.4, 14],
    ]) {
      // The polls wait for the new layout, after which the label can be read once. At 732 the band
      // is 700 wide: the button is 0.042 × 700 = 29.4 high, but 0.0135 × 700 would make the label
      // 9.45, so the 14 expected there is a lower limit.
      await page.setViewportSize({ width, height: 800 });
      await expect.poll(async () => (await boxes(page, "home-hero"))[0].width).toBeCloseTo(available, 1);
      await expect.poll(async () => (await boxes(page, "hero-dashboard"))[0].height).toBeCloseTo(height, 1);
      expect(await fontSize(page, "Parent Dashboard")).toBeCloseTo(label, 1);
    }
    await hero.getByText("Parent Dashboard").click();
    await expect.poll(() => pathOf(page.url())).toBe("/portal");
    expect(errors).toEqual([]);
  });

  it("the nine pictures are WebP files of their shapes", async () => {
    const { page } = await browser.open("/", { width: 1280 });
    // Four pictures and five icons. The callback's return type keeps each entry a tuple; without
    // it the entries would be inferred as mixed arrays and not fit the list's type.
    const files: [string, number, number][] = [
      ["hero-desktop.webp", 1300, 728],
      ["hero-mobile.webp", 1080, 462],
      ["campus-ground-floor.webp", 1400, 400],
      ["school-hills-trees-EXACT.webp", 1920, 120],
      ...[1, 2, 3, 4, 5].map((i): [string, number, number] => [`icon-0${i}-reference-crop.webp`, 144, 144]),
    ];
    for (const [file, width, height] of files) {
      const found = await webpFacts(page, `/assets/homepage/${file}`);
      // The file name is passed as the message, so a failure in the loop tells which picture it
      // was.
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
      // Pixel data has four bytes per pixel with alpha last, so the filter keeps indexes 3, 7, 11
      // and so on. A highest value of 0 means every pixel in the row is fully transparent.
      return context
        .getImageData(0, 0, bitmap.width, 1)
        .data.filter((_, i) => i % 4 === 3)
        .reduce((a, b) => Math.max(a, b), 0);
    });
    expect(alpha).toBe(0);
  });
});

describe("the written home page, sized by the browser before the app's code runs", () => {
  // The band is the window less 32 pixels, at most 1200: 732 gives 700, 1232 just reaches the
  // limit and 1920 stays at it. Its height is 0.384 of its width (0.384 × 700 = 268.8) and the
  // headline 0.042 of it, 50.4 at 1200. At 700 that would be 29.4, so the smallest headline of 30
  // applies.
  it.each([
    // available width, band width and height, headline, outlined buttons' height and label
    [732, 700, 268.8, 30, 28, 13],
    [1232, 1200, 460.8, 50.4, 48, 15],
    [1920, 1200, 460.8, 50.4, 48, 15],
  ])("the desktop hero in %i pixels", async (width, W, H, s, a, b) => {
    const page = await drawn(width);
    const [band] = await boxes(page, "hero-band");
    expect(band.width).toBeCloseTo(W, 1);
    // The measured box is 10 pixels taller than the height in the table: 278.8 for 268.8.
    expect(band.height - 10).toBeCloseTo(H, 1);
    // The band is centred, with 16 pixels on each side at 732 and 360 at 1920.
    expect(band.left).toBeCloseTo((width - W) / 2, 1);
    expect(await fontSize(page, "Corvane is Now in")).toBeCloseTo(s, 1);
    expect(await fontSize(page, "Brennaford.")).toBeCloseTo(1.3 * s, 1);
    for (const id of ["hero-about", "hero-login"]) expect((await boxes(page, id))[0].height).toBeCloseTo(a, 1);
    expect(await fontSize(page, "Know About Us")).toBeCloseTo(b, 1);
    const [photo] = await boxes(page, "hero-photo");
    expect(photo.width).toBeCloseTo(0.546 * W, 1);
    expect(photo.right).toBeCloseTo(band.right, 1);
  });

  // The headline is 0.088 of the window, kept between 28 and 40, and the tagline 0.036, kept
  // between 12 and 15. At 360 both follow the window (31.68 and 12.96); at 300 they would be 26.4
  // and 10.8 and are held at the lower limits, at 500 they would be 44 and 18 and are held at the
  // upper ones.
  it.each([
    [300, 28, 12],
    [360, 31.68, 12.96],
    [500, 40, 15],
  ])("the phone hero in %i pixels: headline %f, tagline %f on one line", async (width, s, t) => {
    const page = await drawn(width);
    expect(await fontSize(page, "Corvane is Now in")).toBeCloseTo(s, 2);
    const tagline = page.getByTestId("hero-tagline").locator("span").last();
    expect(await tagline.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))).toBeCloseTo(t, 2);
    // A second line would bring the height to about twice the font size or more.
    expect((await boxes(page, "hero-tagline"))[0].height).toBeLessThan(2 * t);
  });

  // The right part starts 16 pixels before the left one ends, so the two overlap: 450 − 16 = 434
  // in the wide banner, and about 171.4 − 16 = 155.4 in the narrow one.
  it.each([
    // window, banner width, its left part, where the right text's space starts
    [1048, 1000, 450, 434],
    [400, 360, 360 / 2.1, 360 / 2.1 - 16],
  ])("at %i pixels the banner of %i has its left part %f wide", async (width, banner, left, start) => {
    const page = await drawn(width);
    const [box] = await boxes(page, "legacy-banner");
    expect(box.width).toBeCloseTo(banner, 1);
    expect((await boxes(page, "legacy-banner-left"))[0].width).toBeCloseTo(left, 1);
    expect((await boxes(page, "legacy-banner-right"))[0].left - box.left).toBeCloseTo(start, 1);
  });

  it("on a 360-pixel phone the campus strip is 280 / 1.8 high, the drawing 3.5 times that, and each stat 112", async () => {
    const page = await drawn(360);
    const [strip] = await boxes(page, "campus-strip");
    expect(strip.width).toBeCloseTo(280, 1);
    expect(strip.height).toBeCloseTo(280 / 1.8, 1);
    // The drawing's own box is measured, about 544.4 pixels wide, although the strip around it has
    // only 280.
    const drawing = await page.getByTestId("campus-image").evaluate((img) => img.getBoundingClientRect().width);
    expect(drawing).toBeCloseTo((3.5 * 280) / 1.8, 1);
    expect((await boxes(page, "legacy-stat-box")).map((b) => b.height)).toEqual([112, 112, 112, 112]);
  });

  // Each arrangement depends on the space its own section has, not on one shared width. The pair
  // goes side by side from 700 (772 − 72; 771 leaves 699) and the promises form one row from 920
  // (940 − 20; 939 leaves 919). The panels are still one per line at 759 and three across by 771.
  it.each([
    // window; pair (window − 72), promise cards (window − 20), panel row (the window)
    [759, "stacked", "wrap", "one per line"],
    [771, "stacked", "wrap", "three"],
    [772, "side by side", "wrap", "three"],
    [939, "side by side", "wrap", "three"],
    [940, "side by side", "row", "three"],
  ])("at %i pixels the campus pair is %s, the promises %s, the panels %s", async (width, pair, promises, panels) => {
    const page = await drawn(width);
    const [text, image] = [
      (await page.getByRole("heading", { name: "Our Campus in Brennaford" }).boundingBox())!,
      (await boxes(page, "campus-image"))[0],
    ];
    if (pair === "stacked") expect(image.top).toBeGreaterThanOrEqual(text.y + text.height);
    else {
      expect(image.left - 24).toBeGreaterThanOrEqual(text.x + text.width - 0.5);
      // Two equal halves with 24 pixels between them: at 772 each is (772 − 96) / 2 = 338.
      expect(image.width).toBeCloseTo((width - 72 - 24) / 2, 1);
    }

    const cards = await page
      .locator('[data-testid^="promise-card-"]')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as Box));
    // Cards whose rounded tops agree count as one line, so the number of distinct tops is the
    // number of lines.
    const lines = [...new Set(cards.map((c) => Math.round(c.top)))];
    if (promises === "wrap") {
      expect(lines).toHaveLength(2);
      expect(cards.filter((c) => Math.round(c.top) === lines[0])).toHaveLength(3);
      // Checked for all five cards, so the two on the second line must not stretch to fill it. At
      // 759 each is (759 − 36) / 3 = 241 wide.
      for (const c of cards) expect(c.width).toBeCloseTo((width - 20 - 16) / 3, 1);
    } else {
      expect(lines).toHaveLength(1);
      expect(new Set(cards.map((c) => Math.round(c.height))).size).toBe(1);
      // Five cards leave four gaps, 32 pixels in all: (940 − 52) / 5 = 177.6.
      for (const c of cards) expect(c.width).toBeCloseTo((width - 20 - 32) / 5, 1);
    }

    const row = await boxes(page, "home-panel");
    if (panels === "three") {
      expect(new Set(row.map((p) => Math.round(p.top))).size).toBe(1);
      // The three panels share the window less 24 pixels, 249 each at 771; stacked, each takes the
      // full window width.
      for (const p of row) expect(p.width).toBeCloseTo((width - 24) / 3, 1);
    } else for (const p of row) expect(p.width).toBeCloseTo(width, 1);
  });
});
