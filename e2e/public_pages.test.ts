/*
 * Drives the public pages in a browser at desktop width 1280 and phone width 390, and compares
 * what is drawn, where it sits and where its links lead. A test opens a page, waits for one
 * landmark element, reads texts and boxes, then clicks through. Links that leave the site are
 * caught by a launch recorder, which has to be installed before the click it should see. The
 * page's error list is read last, so that it covers the whole walk. The final test checks the
 * picture files themselves rather than a layout.
 */
import { describe, expect, it } from "vitest";
import { recordLaunches, slowPhone, started, useBrowser } from "./harness";
import { webpFacts } from "./webp";

const browser = useBrowser();
/**
 * Only the path is compared, so a check holds whatever host, port or query string the address
 * carries.
 */
const pathOf = (url: string) => new URL(url).pathname;

describe("admissions page", () => {
  it("at 1280 pixels: the banner with its hot spots, the timeline, the documents and the call to action", async () => {
    const opened = await browser.open("/admissions", { width: 1280 });
    const { page, errors } = opened;
    const banner = page.getByRole("img", {
      name: "Admissions 2027, Nursery to Class 4. Strong foundations and values.",
    });
    await banner.waitFor();
    const box = (await page.getByTestId("admissions-banner").boundingBox())!;
    // The hot spots are placed in the pixels of a banner 2656 wide, so each expected offset is
    // scaled to the drawn width. Drawn at 1328, s is 0.5 and the Apply spot should start 37.5 from
    // the banner's left edge. Precision 0 in toBeCloseTo allows a difference of less than half a
    // pixel.
    const s = box.width / 2656;
    const spots = page.getByTestId("admissions-hot-spot");
    expect(await spots.evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")))).toEqual([
      "Apply for Admission",
      "Download Admission Form",
    ]);
    const apply = (await page.getByRole("link", { name: "Apply for Admission" }).boundingBox())!;
    expect(apply.x - box.x).toBeCloseTo(75 * s, 0);
    expect(apply.y - box.y).toBeCloseTo(552 * s, 0);
    expect(apply.width).toBeCloseTo(495 * s, 0);
    // A link name given as a string matches part of a name and ignores case unless exact is set.
    // Taking the first match keeps the locator valid if another link on the page has the same
    // name, because boundingBox refuses a locator with several matches.
    const download = (await page
      .getByRole("link", { name: "Download Admission Form", exact: true })
      .first()
      .boundingBox())!;
    expect(download.x - box.x).toBeCloseTo(595 * s, 0);
    expect(download.height).toBeCloseTo(83 * s, 0);

    expect(await page.getByTestId("timeline-step").count()).toBe(6);
    expect(await page.getByTestId("admissions-document").count()).toBe(5);
    const cta = page.getByTestId("admissions-cta");
    expect(await cta.getByRole("heading").innerText()).toBe("Start Your Child's Journey with Corvane");
    expect(await cta.getByText("Apply Now").isVisible()).toBe(true);
    expect(await page.getByTestId("admissions-call").innerText()).toBe("Need Help?\n+91 00000 00000");
    // The body stands beside the call to action.
    const middle = (await page.getByTestId("admissions-timeline").boundingBox())!;
    const ctaBox = (await cta.boundingBox())!;
    expect(ctaBox.x).toBeGreaterThan(middle.x + middle.width);

    // The recorder goes in before the click. Comparing the whole list then proves that one click
    // made exactly one launch, and the next step still finds the admissions page in place.
    const launched = await recordLaunches(opened);
    await page.getByTestId("admissions-whatsapp").click();
    await expect.poll(launched).toEqual(["https://wa.me/910000000000"]);
    await page.getByRole("link", { name: "Apply for Admission" }).click();
    // The address changes some time after the click, so it is polled rather than read once.
    await expect.poll(() => pathOf(page.url())).toBe("/admission-form");
    expect(errors).toEqual([]);
  });

  // Each label gets a fresh page, because following the first link leaves the admissions page.
  it.each(["Download Admission Form", "Apply Now"])("at 1280 pixels %s goes to the admission form", async (label) => {
    const { page, errors } = await browser.open("/admissions", { width: 1280 });
    await page.getByRole("link", { name: label }).first().click();
    await expect.poll(() => pathOf(page.url())).toBe("/admission-form");
    expect(errors).toEqual([]);
  });

  it("at 390 pixels: the phone hero with the pill, both buttons and the five tiles", async () => {
    const { page, errors } = await browser.open("/admissions", { width: 390, height: 844 });
    const hero = page.getByTestId("admissions-phone-hero");
    await hero.waitFor();
    expect(await hero.getByRole("heading", { level: 1 }).innerText()).toBe("Admissions 2027");
    expect(await page.getByTestId("admissions-pill").innerText()).toBe("Admissions Open");
    // The headline's bar is exactly as wide as the headline.
    const headline = (await hero.getByRole("heading", { level: 1 }).boundingBox())!;
    const bar = (await page.getByTestId("admissions-headline-bar").boundingBox())!;
    expect(bar.width).toBeCloseTo(headline.width, 0);
    expect(await page.getByTestId("admissions-tile").count()).toBe(5);
    // The wide banner must be absent from the document, not merely hidden: count also sees
    // elements that are not visible.
    expect(await page.getByTestId("admissions-banner").count()).toBe(0);
    await page.getByTestId("admissions-download").click();
    await expect.poll(() => pathOf(page.url())).toBe("/admission-form");
    expect(errors).toEqual([]);
  });
});

describe("notices page", () => {
  it("at 1280 pixels: the side panel, four notices pinned first with NEW badges, filters and the PDF", async () => {
    const opened = await browser.open("/notices", { width: 1280 });
    const { page, errors } = opened;
    await page.getByTestId("board-side-panel").waitFor();
    expect(await page.getByTestId("board-side-item").allInnerTexts()).toEqual([
      "All notices\n4",
      "Pinned\n1",
      "With PDF\n2",
    ]);
    // A function rather than a stored list, since the titles have to be read again after each
    // filter click.
    const titles = () => page.getByTestId("notice-title").allInnerTexts();
    expect(await titles()).toEqual([
      "Annual day rehearsal on Saturday",
      "Fee reminder for Quarter 3",
      "Parent-teacher meeting schedule",
      "Winter holiday dates",
    ]);
    expect(await page.getByTestId("notice-new").count()).toBe(4);
    expect(await page.getByRole("heading", { name: "Notice Board" }).isVisible()).toBe(true);
    // Positions count from zero, so nth(1) is Pinned and nth(2) is With PDF.
    await page.getByTestId("board-side-item").nth(1).click();
    expect(await titles()).toEqual(["Annual day rehearsal on Saturday"]);
    await page.getByTestId("board-side-item").nth(2).click();
    // The second filter replaces the first. If the two were combined, only the rehearsal notice
    // would remain, as the holiday notice has a PDF but is not pinned.
    expect(await titles()).toEqual(["Annual day rehearsal on Saturday", "Winter holiday dates"]);
    // The counts describe the whole board and must not shrink to the filtered list.
    expect(await page.getByTestId("board-side-item").allInnerTexts()).toEqual([
      "All notices\n4",
      "Pinned\n1",
      "With PDF\n2",
    ]);
    const launched = await recordLaunches(opened);
    await page.getByText("View PDF").first().click();
    await expect.poll(async () => (await launched()).length).toBe(1);
    // Only the scheme is checked, so the PDF may be stored under any web address.
    expect((await launched())[0]).toMatch(/^https?:\/\//);
    expect(errors).toEqual([]);
  });

  it("on a slow phone the notices come with the app's code, and the takeover itself draws the board", async () => {
    // Navigation returns as soon as the response is committed, long before the slowed page is
    // ready, so the test waits for its own signal, atTakeover, instead of the usual start.
    const { page, errors } = await browser.open("/notices", {
      width: 390,
      height: 844,
      started: false,
      waitUntil: "commit",
      prepare: async (page, context) => {
        await slowPhone(page);
        // An init script runs before the page's own scripts, so the observer is in place before
        // the takeover can happen. The root element may not exist yet at that point, which is why
        // the document is observed with subtree and documentElement is read with a question mark.
        await context.addInitScript(() => {
          new MutationObserver((_, observer) => {
            if (!document.documentElement?.hasAttribute("data-taken-over")) return;
            observer.disconnect();
            // Keeps the ids that are in the document at the moment of takeover. A board already
            // drawn gives only "notice-board"; a page still waiting would give "notices-progress"
            // and fail the comparison below. Disconnecting first means a later change cannot
            // overwrite this record.
            (window as unknown as { atTakeover: string[] }).atTakeover = ["notice-board", "notices-progress"].filter(
              (id) => document.querySelector(`[data-testid="${id}"]`),
            );
          }).observe(document, { attributes: true, subtree: true, attributeFilter: ["data-taken-over"] });
        });
      },
    });
    // The null fills the argument slot of the page function; without it the options object would
    // be taken as that argument and the longer timeout would be lost.
    await page.waitForFunction(() => "atTakeover" in window, null, { timeout: 45_000 });
    expect(await page.evaluate(() => (window as unknown as { atTakeover: string[] }).atTakeover)).toEqual([
      "notice-board",
    ]);
    expect(errors).toEqual([]);
  });

  it("at 390 pixels: chips with their counts and PDF buttons", async () => {
    const { page, errors } = await browser.open("/notices", { width: 390, height: 844 });
    await page.getByTestId("board-chip").first().waitFor();
    expect(await page.getByTestId("board-chip").allInnerTexts()).toEqual(["All (4)", "Pinned (1)", "With PDF (2)"]);
    expect(await page.getByTestId("notice-pdf").allInnerTexts()).toEqual(["PDF", "PDF"]);
    await page.getByText("Pinned (1)").click();
    expect(await page.getByTestId("notice-title").count()).toBe(1);
    // A card keeps its height whatever its text.
    expect((await page.getByTestId("notice-card").first().boundingBox())!.height).toBe(96);
    expect(errors).toEqual([]);
  });
});

describe("about, downloads and contact", () => {
  it("about and downloads", async () => {
    const { page, errors } = await browser.open("/about", { width: 1280 });
    expect(await page.getByRole("heading", { name: "About Us" }).isVisible()).toBe(true);
    // Replacing only the path keeps the origin. This is a full page load, so the start has to be
    // awaited again before anything is clicked.
    await page.goto(page.url().replace("/about", "/downloads"));
    await started(page);
    const form = page.getByTestId("download-admission-form");
    await form.waitFor();
    expect(await form.innerText()).toBe("Admission form\nVerify your email to download");
    expect(await page.getByText("No other documents are available to download yet.").isVisible()).toBe(true);
    await form.click();
    await expect.poll(() => pathOf(page.url())).toBe("/admission-form");
    expect(errors).toEqual([]);
  });

  it.each([
    [1280, "beside"],
    [390, "under"],
  ])("contact at %i pixels: the ways to reach the school, and the form %s the column", async (width, where) => {
    const opened = await browser.open("/contact", { width, height: 900 });
    const { page, errors } = opened;
    await page.getByTestId("enquiry-form").waitFor();
    for (const label of ["Call", "WhatsApp", "Email"])
      expect(await page.getByTestId(`contact-${label.toLowerCase()}`).innerText()).toContain(label);
    expect(await page.getByText("Visit us").isVisible()).toBe(true);
    expect(await page.getByText("Get directions").isVisible()).toBe(true);
    expect(await page.getByText("Office hours").count()).toBe(0);
    const column = (await page.getByTestId("contact-column").boundingBox())!;
    const form = (await page.getByTestId("enquiry-form").boundingBox())!;
    // Beside means the form starts to the right of the column's right edge. Under allows one pixel
    // for rounding: a column at y 100 with height 300 needs the form to start below 399.
    if (where === "beside") expect(form.x).toBeGreaterThan(column.x + column.width);
    else expect(form.y).toBeGreaterThan(column.y + column.height - 1);

    const launched = await recordLaunches(opened);
    await page.getByTestId("enquiry-send").click();
    // Sending the empty form marks three fields. The exact match keeps longer texts that contain
    // the word out of the count.
    expect(await page.getByText("Required", { exact: true }).count()).toBe(3);
    await page.getByTestId("enquiry-name").fill("Asha Rao");
    await page.getByTestId("enquiry-phone").fill("98765 43210");
    await page.getByTestId("enquiry-email").fill("asha@example.com");
    await page.getByTestId("enquiry-class").click();
    await page.getByRole("option", { name: "UKG" }).click();
    // The message box: three lines, growing to four with the text and no further.
    const message = page.getByTestId("enquiry-message");
    // clientHeight includes the padding but not the border, so the padding is taken off before
    // dividing by the line height. With 96 high, 12 of padding above and below and a line height
    // of 24, the result is 72 / 24 = 3. The line height has to compute to pixels, since "normal"
    // would give NaN.
    const lines = () =>
      message.evaluate((box) => {
        const style = getComputedStyle(box);
        const inner = box.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
        return Math.round(inner / parseFloat(style.lineHeight));
      });
    expect(await lines()).toBe(3);
    await message.fill("1\n2\n3\n4");
    expect(await lines()).toBe(4);
    await message.fill("1\n2\n3\n4\n5\n6");
    expect(await lines()).toBe(4);
    // Shorter text must shrink the box back to three lines. This is also the text expected in the
    // message that is sent.
    await message.fill("Is there a school bus?");
    expect(await lines()).toBe(3);
    // The refused send must not have launched anything. Reading the list only now gives a late
    // launch time to show up.
    expect(await launched()).toEqual([]);
    await page.getByTestId("enquiry-send").click();
    // The fields travel as one URL-encoded text, one per line: %0A is the line break, and the
    // space typed in the phone number is kept as %20.
    await expect
      .poll(launched)
      .toEqual([
        "https://wa.me/910000000000?text=Admission%20enquiry%20for%20Corvane%20Brennaford%0AParent%20%2F%20guardian%3A%20Asha%20Rao%0APhone%3A%2098765%2043210%0AEmail%3A%20asha%40example.com%0AClass%3A%20UKG%0AMessage%3A%20Is%20there%20a%20school%20bus%3F",
      ]);
    // Sending leaves the typed values in the form and clears the Required marks.
    expect(await page.getByTestId("enquiry-name").inputValue()).toBe("Asha Rao");
    expect(await page.getByText("Required", { exact: true }).count()).toBe(0);
    await page.getByTestId("contact-call").click();
    // The list still holds the WhatsApp link from before, so only its last entry is compared.
    await expect.poll(async () => (await launched()).at(-1)).toBe("tel:+910000000000");
    expect(errors).toEqual([]);
  });

  it("no page error on any public page, at either width", async () => {
    for (const width of [1280, 390]) {
      const { page, errors } = await browser.open("/", { width });
      for (const path of ["/", "/about", "/admissions", "/notices", "/downloads", "/contact"]) {
        // Swaps the last path segment for the next one, for example /about for /admissions. This
        // works because every path in the list is a single segment.
        await page.goto(page.url().replace(/\/[^/]*$/, path));
        await started(page);
        await page.getByTestId("site-body").waitFor();
        // Leaves a moment for errors raised after the body appears. One page visits all six paths,
        // so its error list gathers them all.
        await page.waitForTimeout(300);
      }
      expect(errors).toEqual([]);
    }
  });

  it("the eight pictures of these pages are WebP files of their shapes", async () => {
    const { page } = await browser.open("/about", { width: 1280 });
    // Each entry is a file name, width and height. The icons are numbered from their position plus
    // one, so "foundations" at index 0 becomes admissions-icon-01-foundations.webp.
    const files: [string, number, number][] = [
      ["admissions-hero-banner.webp", 2656, 898],
      ["admissions-building-2026.webp", 1476, 722],
      ...["foundations", "love", "skills", "values", "textbooks"].map((n, i): [string, number, number] => [
        `admissions-icon-0${i + 1}-${n}.webp`,
        120,
        120,
      ]),
      ["notices-banner-art.webp", 840, 340],
    ];
    for (const [file, width, height] of files) {
      const found = await webpFacts(page, `/assets/homepage/${file}`);
      // The file name is passed as the message so that a failure says which picture is wrong.
      // Checking the RIFF and WEBP marks as well as the content type catches another format served
      // under a .webp name.
      expect(found, file).toEqual({ type: "image/webp", riff: "RIFF", webp: "WEBP", width, height });
    }
  });
});
