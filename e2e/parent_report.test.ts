/*
 * Covers the notices and report tabs of the parents' demo, including what leaves the page: a
 * downloaded PDF and a policy page in a new tab. The PDF is saved to a temporary folder and
 * examined with pdfinfo and pdffonts, so those command-line tools must be installed where the
 * tests run. Several checks concern state: which notices are read, which report tab is kept when
 * the child changes, and how long notification choices last. Events such as downloads and new tabs
 * are awaited together with the click that causes them.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./harness";
import { openDemo as openDemoAt } from "./parent_demo";

const browser = useBrowser();
const openDemo = () => openDemoAt(browser);

describe("the parents' notices and report in the demo", () => {
  it("lists the notices with their read marks; opening one marks it read; the attachment gives the demo's answer", async () => {
    const { page, errors } = await openDemo();
    await page.getByTestId("bell").click();
    const pinned = page.getByTestId("pinned");
    await pinned.waitFor();
    const words = await pinned.innerText();
    for (const part of ["PINNED", "Annual day rehearsal on Saturday", "2 days ago", "annual-day-costumes.pdf"])
      expect(words).toContain(part);
    const list = await page.getByTestId("notices-body").innerText();
    // The pinned notice must come before the recent ones. A missing heading gives -1 and fails
    // here too.
    expect(list.indexOf("RECENT UPDATES")).toBeGreaterThan(list.indexOf("annual-day-costumes.pdf"));
    // The mark's name carries the state, so the change from unread-p2 to read-p2 further down
    // proves that opening the notice marked it read.
    for (const id of ["unread-p2", "read-p3", "read-p4"]) await page.getByTestId(id).waitFor();

    await page.getByTestId("notice-p2").click();
    const popup = page.getByTestId("notice-popup");
    expect(await popup.getByTestId("notice-caption").innerText()).toBe("TODAY");
    // A click goes to the middle of an element by default, where the popup could take it; the
    // corner reaches the barrier behind.
    await page.getByTestId("popup-barrier").click({ position: { x: 10, y: 10 } });
    await popup.waitFor({ state: "detached" });
    await page.getByTestId("read-p2").waitFor();

    await pinned.getByTestId("attachment").click();
    await page.getByRole("alert").getByText("Attachments are not available in the demo.").waitFor();
    // The attachment sits inside the notice, so its tap must not open the notice as well. Waiting
    // for the message first gives a wrong popup time to appear.
    expect(await page.getByTestId("notice-popup").count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("shows the sample progress card, its tabs and actions, and keeps the tab for the other child", async () => {
    const { page, errors } = await openDemo();
    await page.getByTestId("tab-Report").click();
    await page.getByTestId("child-0").waitFor();
    await page.getByTestId("child-1").waitFor();
    const card = page.getByTestId("progress-card");
    // Read anew for each check, because the card's content changes with the tab.
    const text = () => card.innerText();
    for (const part of ["Child 1", "Progress & Insights", "Class III · Academic Year 2024–25", "88%"])
      expect(await text()).toContain(part);
    await page.getByTestId("progress-tab-1").click();
    for (const part of ["Milestones by area", "Art and craft", "7 of 8", "88%"]) expect(await text()).toContain(part);
    await page.getByTestId("progress-tab-2").click();
    expect(await page.getByTestId("tile-homework").innerText()).toMatch(/Homework done\s*91%/);

    await page.getByTestId("ai-actions-toggle").click();
    const actions = page.getByTestId("ai-action");
    expect(await actions.count()).toBe(5);
    // The first word of each action is its number, so this checks both the count and the order.
    expect((await actions.allInnerTexts()).map((a) => a.split(/\s/)[0])).toEqual(["1.", "2.", "3.", "4.", "5."]);

    await page.getByTestId("child-1").click();
    // The homework tile stays in view and changes from 91% to 72%: the figures belong to the other
    // child while the chosen tab is kept.
    await expect.poll(() => page.getByTestId("tile-homework").innerText()).toMatch(/72%/);
    expect(await page.getByTestId("progress-tab-2").getAttribute("aria-pressed")).toBe("true");
    expect(errors).toEqual([]);
  });

  it("saves the sample report as one A4 page in Helvetica, and opens the report page inside the frame", async () => {
    const { page, errors } = await openDemo();
    await page.getByTestId("tab-Report").click();
    await page.getByTestId("progress-card").waitFor();
    const started = Date.now();
    // Waiting begins before the click, so a quick download cannot be missed.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.getByTestId("download-report-card").click(),
    ]);
    const took = Date.now() - started;
    expect(download.suggestedFilename()).toBe("Progress_Report_Aarohi_Menon.pdf");
    const file = join(mkdtempSync(join(tmpdir(), "report-")), download.suggestedFilename());
    await download.saveAs(file);
    // The line break after the 1 keeps counts such as 12 from passing, and the rest of the pattern
    // spans lines to reach the page size further down.
    expect(execFileSync("pdfinfo", [file], { encoding: "utf8" })).toMatch(/Pages:\s+1\n[\s\S]*A4/);
    // The first two lines of the output are the headings and a rule; the fonts follow, one to a
    // line.
    const fonts = execFileSync("pdffonts", [file], { encoding: "utf8" }).trim().split("\n").slice(2);
    expect(fonts.map((f) => f.split(/\s+/)[0]).sort()).toEqual(["Helvetica", "Helvetica-Bold"]);
    // The three columns say whether a font is embedded, a subset and mapped to Unicode. Helvetica
    // is one of the standard PDF fonts, so the file can name it without carrying it.
    for (const line of fonts) expect(line).toMatch(/\sno\s+no\s+no\s/);
    // Again, with the PDF writer loaded: the time to build the document itself.
    const again = Date.now();
    await Promise.all([page.waitForEvent("download"), page.getByTestId("download-report-card").click()]);
    // The times are printed for information and not checked, as they depend on the machine.
    console.log(
      `sample PDF in Chromium, click to download: ${took} ms with the writer's first load, ${Date.now() - again} ms after`,
    );

    await page.getByTestId("progress-report").click();
    // An exact match is needed, since a looser one ignores case and would also accept longer texts
    // containing these words.
    await page.getByTestId("report-page").getByText("Progress report", { exact: true }).waitFor();
    await page.getByTestId("report-download").waitFor();
    expect(await page.getByTestId("parent-top-bar").innerText()).toContain("Report");
    expect(await page.getByTestId("bell").count()).toBe(0);
    // The report page is a step in the browser's history, so going back must close it and show the
    // card again.
    await page.goBack();
    await page.getByTestId("report-page").waitFor({ state: "detached" });
    await page.getByTestId("progress-card").waitFor();
    expect(errors).toEqual([]);
  });

  it("the notification switches, the privacy policy and leaving the demo", async () => {
    const { page, context, errors } = await openDemo();
    // Set on the context rather than the page, because the policy opens in a new tab. The answer
    // is made up here, so the test needs no network.
    await context.route("https://corvane-brennaford.example.in/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>Privacy</title>" }),
    );
    await page.getByTestId("tab-Report").click();
    await page.getByTestId("notifications").click();
    const switches = page.getByTestId("notifications-popup").getByRole("switch");
    expect(await switches.count()).toBe(4);
    // Finds the switches again on each call, as the popup is closed and reopened between readings.
    const states = async () => Promise.all((await switches.all()).map((s) => s.isChecked()));
    expect(await states()).toEqual([true, true, true, true]);
    await page.getByTestId("notify-notices").click();
    expect(await states()).toEqual([true, true, false, true]);
    await page.getByTestId("popup-barrier").click({ position: { x: 10, y: 10 } });
    await page.getByTestId("notifications").click();
    // Closing and reopening the popup keeps the choice, with the third switch still off.
    expect(await states()).toEqual([true, true, false, true]);
    await page.getByTestId("popup-barrier").click({ position: { x: 10, y: 10 } });
    // The popup must be gone before the tab bar is used, or its barrier could take the click.
    await page.getByTestId("notifications-popup").waitFor({ state: "detached" });
    await page.getByTestId("tab-Fees").click();
    await page.getByTestId("tab-Report").click();
    await page.getByTestId("notifications").click();
    // Leaving the Report tab and coming back puts all four switches on again, so in the demo the
    // choice does not outlast the tab.
    expect(await states()).toEqual([true, true, true, true]);
    await page.getByTestId("popup-barrier").click({ position: { x: 10, y: 10 } });
    await page.getByTestId("notifications-popup").waitFor({ state: "detached" });

    const [privacy] = await Promise.all([context.waitForEvent("page"), page.getByTestId("privacy").click()]);
    await privacy.waitForLoadState();
    expect(privacy.url()).toBe("https://corvane-brennaford.example.in/privacy");
    await privacy.close();

    // The same button that signs a parent out is worded for the demo here, and leads to the
    // sign-in screen.
    expect(await page.getByTestId("sign-out").innerText()).toBe("Exit demo");
    await page.getByTestId("sign-out").click();
    await page.getByText("Parents sign-in").waitFor();
    expect(errors).toEqual([]);
  });
});
