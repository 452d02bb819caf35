/*
 * Opens the site, the parents' phone app and the staff pages in a real browser and fails on a
 * serious accessibility finding that the kept list doesn't explain, then works through two whole
 * tasks with key presses alone. Each audit goes through faults(), which lets the page settle,
 * collects the findings, records them under the page's name and returns the unexplained ones as
 * text. The keyboard tests share tabTo() and focused(): the first moves the focus by real Tab
 * presses, the second reads where it has landed.
 */
import { writeFileSync } from "node:fs";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { seriousFindings, type Finding } from "./axe";
import { goTo, recordLaunches, signInAsAdmin, useBrowser } from "./harness";
import { openDemo } from "./parent_demo";

const browser = useBrowser();

/** Findings on colours, names and nesting that the school's own design fixes; each with why it stays. */
const KEPT: { rule: string; testId: string; text?: RegExp; why: string }[] = [
  {
    rule: "color-contrast",
    testId: "site-header-wide",
    text: /^(Home|About|Admissions|Notices|Downloads|Contact)$/,
    why: "the current page's site link is the theme's orange #F08A24 on white",
  },
  {
    rule: "label-content-name-mismatch",
    testId: "brand",
    why: 'the brand block is named "Go to homepage", not by the words of its logo',
  },
  {
    rule: "color-contrast",
    testId: "legacy-stat",
    why: "the home page's figures are orange #E8731A on the grey-blue #F6F7FB",
  },
  { rule: "color-contrast", testId: "photo-requests-badge", why: "the photo requests badge is #B25E00 on #FFF3E6" },
  {
    rule: "color-contrast",
    testId: "analysis-card",
    text: /^Demo$/,
    why: 'the "Demo" badge is white on orange #F28C28',
  },
  {
    rule: "color-contrast",
    testId: "staff-body",
    text: /^No tests for .+ yet$/,
    why: "the empty marks page's line is #6B7280 on the staff background #F1F3F6",
  },
  { rule: "color-contrast", testId: "sum-Balance due", why: "an amount still due is the theme's orange #F08A24" },
];

/**
 * Rule and test id must both match, and the text too where the entry has a pattern. An
 * analysis-card contrast finding with the text "Demo" is kept, but one reading "Demo 2" is
 * reported, since the pattern is anchored.
 */
const kept = (f: Finding) =>
  KEPT.some((k) => k.rule === f.rule && k.testId === f.testId && (!k.text || k.text.test(f.text)));

/** Waits until lazy pages and the demo store's first answers have arrived. */
async function settle(page: Page) {
  // Network quiet comes first, since the check for spinners and skeletons also holds before the
  // first one is drawn.
  await page.waitForLoadState("networkidle");
  await page.waitForFunction(
    () => document.querySelectorAll(".MuiCircularProgress-root, .MuiSkeleton-root").length === 0,
  );
  // Neither wait above covers work that shows no spinner and makes no request, so a short fixed
  // pause follows.
  await page.waitForTimeout(400);
}

const seen: Record<string, Finding[]> = {};

/** The findings on a page that nothing on the kept list explains. */
async function faults(page: Page, where: string) {
  await settle(page);
  const found = await seriousFindings(page);
  seen[where] = found;
  // Rewritten in full after each page, kept findings included, so a later failure still leaves
  // what was gathered so far.
  if (process.env.AXE_REPORT) writeFileSync(process.env.AXE_REPORT, JSON.stringify(seen, null, 1));
  return found.filter((f) => !kept(f)).map((f) => `${f.rule} [${f.testId}] "${f.text}" ${f.html}`);
}

describe("no serious accessibility fault", () => {
  it.each(["/", "/about", "/admissions", "/notices", "/downloads", "/contact", "/admission-form", "/login"])(
    "on %s",
    async (path) => {
      const { page } = await browser.open(path);
      expect(await faults(page, path)).toEqual([]);
    },
  );

  it("on each tab of the parents' phone app", async () => {
    const { page } = await openDemo(browser);
    // Gathered for the four tabs and compared once at the end, so faults on one tab don't hide
    // those on the next.
    const found: Record<string, string[]> = {};
    for (const tab of ["Today", "Fees", "Notices", "Report"]) {
      await page.getByTestId(`tab-${tab}`).click();
      found[tab] = await faults(page, `app ${tab}`);
    }
    expect(found).toEqual({ Today: [], Fees: [], Notices: [], Report: [] });
  });

  it("on the staff pages as the demo admin", async () => {
    // Mid-morning on a school day, so the register is open.
    const { page } = await browser.open("/login", {
      timezoneId: "Asia/Kolkata",
      clock: new Date(Date.UTC(2026, 11, 16, 4, 30)),
    });
    await signInAsAdmin(page);
    const found: Record<string, string[]> = { "/home": await faults(page, "/home") };
    await goTo(page, "/teacher");
    // The class is opened and its children awaited first, so the audit covers the roster and not
    // just the class buttons.
    await page.getByRole("button", { name: "Open Class III" }).click();
    await page.getByTestId("kids").waitFor();
    found["/teacher"] = await faults(page, "/teacher");
    for (const path of ["/students", "/accounting", "/marks", "/admin"]) {
      await goTo(page, path);
      found[path] = await faults(page, path);
    }
    expect(found).toEqual({
      "/home": [],
      "/teacher": [],
      "/students": [],
      "/accounting": [],
      "/marks": [],
      "/admin": [],
    });
  });
});

/** Presses Tab until the focused element matches the selector, at most `limit` times. */
async function tabTo(page: Page, selector: string, limit = 80): Promise<void> {
  // The check comes after each press, so an element that already has the focus doesn't count until
  // Tab comes round to it again. Running out of presses throws, so callers need not test a result.
  for (let presses = 1; presses <= limit; presses++) {
    await page.keyboard.press("Tab");
    // The selector is passed as an argument because the function runs inside the page, where this
    // scope doesn't exist.
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // Falls back to the nearest ancestor with a test id, so a button inside a child's row reports
    // the row's id, such as child-n2.
    return {
      testId: el?.getAttribute("data-testid") ?? el?.closest("[data-testid]")?.getAttribute("data-testid") ?? "",
      name: el?.getAttribute("aria-label") ?? "",
      id: el?.id ?? "",
    };
  });

describe("with the keyboard alone", () => {
  it("a visitor fills and sends the enquiry on the contact page", async () => {
    const { page, errors } = await browser.open("/contact");
    await page.getByTestId("enquiry-form").waitFor();
    const launched = await recordLaunches({ page });
    await tabTo(page, "#enquiry-name");
    await page.keyboard.type("Meera Pillai");
    const order: string[] = [];
    for (const text of ["98450 00000", "meera@example.com"]) {
      await page.keyboard.press("Tab");
      order.push((await focused(page)).id);
      await page.keyboard.type(text);
    }
    await page.keyboard.press("Tab");
    order.push((await focused(page)).testId);
    // The recorded test id may come from an ancestor, so this proves that the combobox itself has
    // the focus and will take the Enter.
    expect(
      await page.getByRole("combobox", { name: "Class applying for" }).evaluate((el) => el === document.activeElement),
    ).toBe(true);
    await page.keyboard.press("Enter");
    await page.getByRole("option", { name: "LKG" }).waitFor();
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("Enter");
    await page.getByRole("listbox").waitFor({ state: "detached" });
    // The drop-down gives the focus back to itself when it closes.
    expect((await focused(page)).testId).toBe("enquiry-class");
    expect(await page.getByTestId("enquiry-class").innerText()).toBe("LKG");
    await page.keyboard.press("Tab");
    order.push((await focused(page)).id);
    await page.keyboard.type("Is there a bus?");
    await page.keyboard.press("Tab");
    order.push((await focused(page)).testId);
    expect(order).toEqual(["enquiry-phone", "enquiry-email", "enquiry-class", "enquiry-message", "enquiry-send"]);
    await page.keyboard.press("Enter");
    await expect.poll(launched).toHaveLength(1);
    // What follows ?text= is percent-encoded; decoding turns %0A back into the line breaks the
    // next check splits on.
    const text = decodeURIComponent((await launched())[0].split("?text=")[1]);
    expect(text.split("\n")).toEqual([
      "Admission enquiry for Corvane Brennaford",
      "Parent / guardian: Meera Pillai",
      "Phone: 98450 00000",
      "Email: meera@example.com",
      "Class: LKG",
      "Message: Is there a bus?",
    ]);
    expect(errors).toEqual([]);
  });

  it("a teacher opens a class, marks one child present and saves the register", async () => {
    const { page, errors } = await browser.open("/login", {
      timezoneId: "Asia/Kolkata",
      clock: new Date(Date.UTC(2026, 11, 16, 4, 30)),
    });
    await signInAsAdmin(page);
    await goTo(page, "/teacher");
    // Waiting here keeps the limited Tab presses from being spent on a page still loading.
    await page.getByRole("button", { name: "Open Nursery" }).waitFor();
    await tabTo(page, '[aria-label="Open Nursery"]');
    await page.keyboard.press("Enter");
    await page.getByTestId("child-n2").waitFor();
    // The first child's attendance switch, after the step tiles and the roster's own controls.
    await tabTo(page, '[aria-label^="Attendance: "]');
    const child = (await focused(page)).testId;
    expect(child).toMatch(/^child-/);
    // Tied to the child and to the start of the label, not to the whole label, so it still finds
    // the button once the state in it changes.
    const attendance = page.getByTestId(child).getByRole("button", { name: /^Attendance: / });
    expect(await attendance.getAttribute("aria-label")).toMatch(/^Attendance: Not marked, \S/);
    await page.keyboard.press("Space");
    await expect.poll(() => attendance.getAttribute("aria-label")).toMatch(/^Attendance: Present, \S/);
    await tabTo(page, '[data-testid="save-fab"]');
    expect(await page.getByTestId("save-fab").innerText()).toBe("Save 1");
    await page.keyboard.press("Enter");
    const handle = page.getByRole("slider", { name: "Slide to save" });
    // End goes to whichever element has the focus, so the slider must have it before the key is
    // pressed.
    await expect.poll(() => handle.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press("End");
    // exact keeps longer texts that merely contain the word from matching.
    await page.getByText("Saved", { exact: true }).waitFor();
    expect(errors).toEqual([]);
  });
});
