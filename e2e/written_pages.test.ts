/*
 * Checks the pages written out as HTML at build time, from the bytes the server sends to the page
 * the scripts have taken over. Each entry of one table goes through the same stages: the raw HTML,
 * the page with scripts off, the page whose app scripts fail to load, and the takeover followed by
 * real use. Two further groups cover a page opened by its file name, the hero pictures fetched at
 * each width, and an address with no written page. Where a stage needs interception or recording,
 * the page is opened once, the hooks are set, and a reload is what gets measured.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { baseUrl, signInAsAdmin, started, useBrowser } from "./harness";

const browser = useBrowser();

/**
 * One row of the table below; the whole first group of tests runs once for each row.
 */
interface PageCase {
  path: string;
  /** Texts the HTML holds as the server sends it, and that show before any script. */
  texts: string[];
  /** Drawn elements that the takeover must keep (later data may replace the rest). */
  kept: string;
  /** One road through the page once its scripts have taken it over. */
  road: (page: Page) => Promise<void>;
}

/** Whether the text shows on screen (the versions not kept hold it too, hidden). */
const shows = async (page: Page, text: string) =>
  (await page.getByText(text, { exact: false }).filter({ visible: true }).count()) > 0;
/**
 * Like `shows`, it answers for the present moment and does not wait, so whatever should be on
 * screen must be awaited before the call.
 */
const showsId = async (page: Page, testId: string) =>
  (await page.getByTestId(testId).filter({ visible: true }).count()) > 0;

/**
 * Takes the path first and returns a function that waits on a page, hence the double call
 * `landsOn("/about")(page)`. Only the pathname is compared, so a query or hash does not matter.
 */
const landsOn = (path: string) => (page: Page) => page.waitForURL((url) => url.pathname === path);
/**
 * `first()` is needed because several fields can be invalid at once, and waiting on a locator with
 * several matches throws.
 */
const invalidField = (page: Page) => page.locator('[aria-invalid="true"]').first().waitFor();

const PAGES: PageCase[] = [
  {
    path: "/",
    texts: ["Corvane is Now in", "Know About Us", "Our Campus in Brennaford"],
    kept: "header, h1",
    road: async (page) => {
      await page.getByTestId("hero-about").click();
      await landsOn("/about")(page);
    },
  },
  {
    path: "/about",
    texts: ["About Us", "founded in Oskel in 1989"],
    kept: "header, h1",
    road: async (page) => {
      await page.getByTestId("brand").click();
      await landsOn("/")(page);
    },
  },
  {
    path: "/admissions",
    texts: ["Admission Timeline", "Required Documents"],
    kept: "header, h1",
    road: async (page) => {
      await page.getByRole("link", { name: "Apply for Admission" }).first().click();
      await landsOn("/admission-form")(page);
    },
  },
  {
    path: "/notices",
    texts: ["Notice Board"],
    // The board itself replaces the waiting page once the notices are in.
    kept: "header",
    road: async (page) => {
      await page.getByTestId("notices-progress").waitFor({ state: "detached" });
      await page.getByTestId("brand").click();
      await landsOn("/")(page);
    },
  },
  {
    path: "/downloads",
    texts: ["Downloads"],
    kept: "header, h1",
    road: async (page) => {
      await page.getByTestId("download-admission-form").click();
      await landsOn("/admission-form")(page);
    },
  },
  {
    path: "/contact",
    texts: ["Contact us", "Send us an enquiry", "Send enquiry"],
    kept: "header, h1",
    road: async (page) => {
      // Nothing has been filled in, so sending must mark a field as invalid; that shows the form's
      // scripts are answering.
      await page.getByTestId("enquiry-send").click();
      await invalidField(page);
    },
  },
  {
    path: "/admission-form",
    texts: ["Download the admission form", "Parent or guardian name"],
    kept: "header, h1",
    road: async (page) => {
      // Five digits and four make nine, one short of the ten required, so the message must appear.
      await page.getByTestId("admission-phone").fill("98470 1234");
      await page.getByText("Enter a 10-digit mobile number.").waitFor();
    },
  },
  {
    path: "/login",
    texts: ["Welcome Back", "Parent Login"],
    kept: "header, h1",
    road: (page) => signInAsAdmin(page),
  },
  {
    path: "/mobile.html",
    texts: ["Parents sign-in", "Sign in with Google", "Try the demo"],
    kept: "h1, button",
    road: async (page) => {
      await page.getByTestId("try-demo").click();
      await page.getByTestId("parent-shell").waitFor();
    },
  },
];

/**
 * One width on each side of the limits used below, 700 for the pictures and 900 for the header.
 */
const WIDTHS = [390, 1280];
/** Pages that show stored data: the latest notice, the notices, the documents. */
const SHOWS_DATA = ["/", "/notices", "/downloads"];
/**
 * The mobile entry is left out of the checks on the site's header.
 */
const site = (path: string) => path !== "/mobile.html";

describe.each(PAGES)("$path written out at build time", ({ path, texts, kept, road }) => {
  it("is sent as HTML holding its texts, and no sample data of the demo store", async () => {
    // Fetched from the test process and not through a page, so no script has touched the text that
    // is compared.
    const html = await (await fetch(baseUrl() + path, { headers: { "accept-encoding": "gzip" } })).text();
    for (const text of texts) expect(html).toContain(text);
    // The demo store's sample data comes only with the scripts; the sign-in page names the demo accounts
    // of the deployment's settings as it will after the takeover.
    if (path === "/login") expect(html).toContain('data-testid="demo-accounts"');
    else expect(html).not.toMatch(/@demo\.corvane|demo-accounts/);
  });

  it.each(WIDTHS)("is drawn at %i pixels with scripts switched off", async (width) => {
    const { page } = await browser.open(path, { width, javaScript: false });
    for (const text of texts) expect(await shows(page, text)).toBe(true);
    // The first version (the phone's) shows where no script chose one.
    if (site(path)) expect(await showsId(page, "site-header-narrow")).toBe(true);
    // Content wider than the window would make the page scroll sideways.
    const scrolls = await page.evaluate(() => document.documentElement.scrollWidth > window.innerWidth);
    expect(scrolls).toBe(false);
    // Its pictures show as they arrive: none waits for a script to fade it in.
    const unseen = await page
      .locator("#root img")
      .evaluateAll(
        (images) =>
          images.filter((image) => (image as HTMLElement).offsetParent && getComputedStyle(image).opacity === "0")
            .length,
      );
    // Images without an `offsetParent`, such as those inside a version hidden with `display:
    // none`, were skipped; only images laid out but fully transparent count.
    expect(unseen).toBe(0);
  });

  it.each(WIDTHS)("keeps the layout of %i pixels before the app's scripts arrive", async (width) => {
    const { page, context } = await browser.open(path, { width, started: false });
    // Set after the first load, so it acts on the reload below: every script under `/assets/`
    // fails there, and what remains is the work of the HTML and its inline code.
    await context.route(/\/assets\/.*\.js$/, (route) => route.abort("failed"));
    const pictures: string[] = [];
    page.on("request", (request) => {
      if (request.resourceType() === "image") pictures.push(new URL(request.url()).pathname);
    });
    // The picture list starts empty after the first load and is filled by this one.
    await page.reload();
    await page.waitForLoadState("load");
    for (const text of texts) expect(await shows(page, text)).toBe(true);
    // Only the kept version stays, with its pictures; a phone fetches none of the wide layouts' pictures.
    expect(await page.locator("#root > [data-version]").count()).toBe(1);
    expect(await page.locator("#root img[data-drawn-src]").count()).toBe(0);
    // Applies to 390 and not to 1280. The joined list is the failure message, so a failing run
    // names every picture fetched.
    if (width < 700)
      expect(
        pictures.filter((file) => /hero-desktop|admissions-hero-banner/.test(file)),
        pictures.join(),
      ).toEqual([]);
    if (site(path)) {
      // At 1280 the wide header must show and the narrow one must not; at 390 it is the other way
      // round.
      expect(await showsId(page, width > 900 ? "site-header-wide" : "site-header-narrow")).toBe(true);
      expect(await showsId(page, width > 900 ? "site-header-narrow" : "site-header-wide")).toBe(false);
    }
  });

  it.each(WIDTHS)("is taken over in place at %i pixels, and then answers", async (width) => {
    const { page, context } = await browser.open(path, { width, started: false });
    // Holds the drawn elements as the parser leaves them, before any module script runs.
    await context.addInitScript((selector) => {
      // An init script runs only in documents loaded after it is added, which is why the page is
      // reloaded below.
      document.addEventListener("readystatechange", () => {
        // The event fires again at "complete". Recording then could replace the parser's elements
        // with ones drawn by the scripts, and the comparison would prove nothing.
        if (document.readyState !== "interactive") return;
        const shown = document.documentElement.getAttribute("data-drawn");
        // `:is()` keeps the whole selector list inside the kept version. With "header, h1" written
        // out plainly, the part after the comma would match any h1 in the document. The elements
        // themselves are stored, not copies, so `isConnected` can later tell whether each is still
        // in the page.
        (window as unknown as { drawn: Element[] }).drawn = [
          ...document.querySelectorAll(`#root > [data-version="${shown}"] :is(${selector})`),
        ];
        (window as unknown as { drawnStyles: string[] }).drawnStyles = [...document.styleSheets].flatMap((sheet) =>
          [...sheet.cssRules].map((rule) => rule.cssText),
        );
      });
    }, kept);
    // Collected here because warnings count too, and the listeners are in place before the reload
    // so that messages from the takeover itself are caught.
    const errors: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error" || message.type() === "warning")
        errors.push(`${message.type()}: ${message.text()}`);
    });
    page.on("pageerror", (error) => errors.push(String(error)));
    await page.reload();
    await page.locator("#root[data-started]").waitFor({ state: "attached" });
    const drawn = await page.evaluate(() => {
      const nodes = (window as unknown as { drawn: Element[] }).drawn;
      const before = new Set((window as unknown as { drawnStyles: string[] }).drawnStyles);
      return {
        count: nodes.length,
        removed: nodes.filter((node) => !node.isConnected).length,
        versions: document.querySelectorAll("#root > [data-version]").length,
        newStyles: [...document.styleSheets]
          .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
          .filter((rule) => !before.has(rule)),
      };
    });
    // Guards the next check: with no element recorded, the number removed would be 0 whatever the
    // takeover did.
    expect(drawn.count).toBeGreaterThan(0);
    expect(drawn.removed).toBe(0);
    expect(drawn.versions).toBe(1);
    // The takeover finds every style it draws with already in the page (stored data, once in, brings views of its own).
    if (!SHOWS_DATA.includes(path)) expect(drawn.newStyles).toEqual([]);
    // Comes after the measurements, since most roads leave the page and the recorded elements with
    // it.
    await road(page);
    expect(errors).toEqual([]);
  });
});

describe("a page's own file and the pictures fetched", () => {
  it.each([
    ["/index.html", "/", "Corvane is Now in"],
    ["/about/index.html", "/about", "founded in Oskel in 1989"],
  ])("%s shows its page, at the page's address", async (file, path, text) => {
    const { page, errors } = await browser.open(file, { width: 1280 });
    // The file name must give way to the page's address, as from `/index.html` to `/`.
    await page.waitForURL((url) => url.pathname === path);
    expect(await shows(page, text)).toBe(true);
    expect(await page.getByText("404").count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it.each([
    ["/", 1280, ["hero-desktop.webp"], ["hero-mobile.webp"]],
    ["/", 390, ["hero-mobile.webp"], ["hero-desktop.webp"]],
    ["/home", 390, [], ["hero-mobile.webp", "hero-desktop.webp"]],
    ["/teacher", 1280, [], ["hero-mobile.webp", "hero-desktop.webp"]],
  ])("%s at %i pixels fetches %j and not %j", async (path, width, fetched, notFetched) => {
    const pictures: string[] = [];
    const { page } = await browser.open(path, {
      width,
      started: false,
      // The listener is attached while the page is being prepared; added after `open` returned, it
      // could miss requests of the load itself.
      prepare: async (opened) => {
        opened.on("request", (request) => {
          // Keeps only the last part of the path, so the folder the picture is served from does
          // not matter.
          if (request.resourceType() === "image") pictures.push(new URL(request.url()).pathname.split("/").pop()!);
        });
      },
    });
    await started(page);
    // A picture that must not be fetched can only be ruled out once requests have stopped.
    await page.waitForLoadState("networkidle");
    for (const file of fetched) expect(pictures).toContain(file);
    for (const file of notFetched) expect(pictures).not.toContain(file);
  });
});

describe("an address that is not written out", () => {
  it("shows nothing of the page the static host falls back to, and draws its own", async () => {
    const { page, errors } = await browser.open("/school-timings", { width: 1280 });
    // Waiting for the page's own text comes first, because the counts below are taken at once and
    // must describe the drawn page.
    await page.getByText("Please sign in").waitFor();
    expect(await page.locator("#root > [data-version]").count()).toBe(0);
    expect(await page.getByTestId("hero-headline").count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
