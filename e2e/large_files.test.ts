/*
 * Feeds generated CSV files of 20,000 to 1,000,000 rows to the marks upload page and the
 * accounting import, and checks that previews are right, come in small portions and don't block
 * the page. A test opens the page it needs, writes a file to a shared temporary folder and passes
 * the choosing and the waiting as callbacks to one measuring function. That function installs
 * observers in the page, samples renderer memory from outside and returns the figures the test
 * asserts on. It also keeps them in a shared record, printed after the tests.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { goTo, signInAsAdmin, useBrowser } from "./harness";

const browser = useBrowser();

/**
 * Taken from what the harness returns, so it follows that type without a separate import.
 */
type Page = Awaited<ReturnType<typeof browser.open>>["page"];

const folder = mkdtempSync(join(tmpdir(), "large-csv-"));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const pad = (n: number, width: number) => String(n).padStart(width, "0");

/** Marks for the Nursery's unit test: the class's children first, then numbers of no child, some of them twice. */
function marksFile(rows: number): string {
  const path = join(folder, `marks-${rows}.csv`);
  const lines = ["Admission no,Student name,Score,Absent (Y)"];
  for (let i = 0; i < rows; i++) {
    const admission = i < 20 ? `CAB-N${pad(i + 2, 2)}` : `CAB-X${pad(i % 90_000, 5)}`;
    // Every 17th row is an absence without a score, starting with index 0; the others score 0 to
    // 50, which stays within the test's maximum of 50. Index 20 gives "CAB-X00020,,20,".
    lines.push(i % 17 === 0 ? `${admission},,,Y` : `${admission},,${i % 51},`);
  }
  writeFileSync(path, lines.join("\n"));
  return path;
}

/** Monthly charges for twenty Nursery children over many years, a few of them for numbers of no child. */
function chargesFile(rows: number): string {
  const path = join(folder, `charges-${rows}.csv`);
  const lines = ["admission_number,fee_type,billing_period,amount,due_date"];
  for (let i = 0; i < rows; i++) {
    const child = i % 20;
    const month = Math.floor(i / 20);
    const year = 2000 + Math.floor(month / 12);
    const mm = pad((month % 12) + 1, 2);
    const admission = i % 100 === 99 ? `CAB-Z${pad(i, 7)}` : `CAB-N${pad(child + 2, 2)}`;
    lines.push(`${admission},monthly,${year}-${mm},1500,${year}-${mm}-10`);
  }
  writeFileSync(path, lines.join("\r\n"));
  return path;
}

/** Records the page's long tasks from now on, and the progress lines it shows. */
function watchPage(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { longest: number; progress: string[] };
    w.longest = 0;
    w.progress = [];
    // The browser reports only tasks of 50 ms or more here, so longest stays 0 when none was that
    // long.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.longest = Math.max(w.longest, entry.duration);
    }).observe({ type: "longtask" });
    new MutationObserver(() => {
      const line = document.querySelector('[role="status"] p, [role="status"] .MuiTypography-root')?.textContent ?? "";
      // The observer fires on any change in the body, so a line is kept only if it is a reading
      // line and differs from the last one kept.
      if (line.startsWith("Reading ") && w.progress.at(-1) !== line) w.progress.push(line);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const watched = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { longest: number; progress: string[] };
    return { longest: w.longest, progress: [...w.progress] };
  });

/** The resident memory of the page's renderer process, in MB, sampled until `stop` is called; the highest. */
async function sampleMemory(page: Page) {
  const session = await page.context().browser()!.newBrowserCDPSession();
  const { processInfo } = (await session.send("SystemInfo.getProcessInfo")) as {
    processInfo: { type: string; id: number }[];
  };
  const renderers = processInfo.filter((p) => p.type === "renderer").map((p) => p.id);
  const rss = () =>
    Math.max(
      ...renderers.map((pid) => {
        try {
          // The kernel gives kB: 204800 kB becomes 200 MB. A process that has ended, or a system
          // without /proc, counts as 0 and doesn't stop the test.
          const line = readFileSync(`/proc/${pid}/status`, "utf8").match(/VmRSS:\s+(\d+) kB/);
          return line ? Number(line[1]) / 1024 : 0;
        } catch {
          return 0;
        }
      }),
    );
  const before = Math.round(rss());
  let peak = rss();
  const timer = setInterval(() => (peak = Math.max(peak, rss())), 50);
  return {
    stop: async () => {
      // The timer would go on sampling after the test if stop were not called. One last reading is
      // taken below, as the peak may fall between two samples.
      clearInterval(timer);
      await session.detach();
      return { before, peak: Math.round(Math.max(peak, rss())) };
    },
  };
}

async function choosePath(page: Page, open: () => Promise<void>, path: string) {
  // The wait starts before the click; the other way round, the chooser could open before anyone
  // listens.
  const [chooser] = await Promise.all([page.waitForEvent("filechooser"), open()]);
  await chooser.setFiles(path);
}

interface Figures {
  rows: number;
  ms: number;
  longestTaskMs: number;
  peakMb: number;
  beforeMb: number;
  /** The progress lines seen while the file was read. */
  progress: string[];
}
/**
 * Filled by each measurement under the name of its page and only printed at the end; no assertion
 * reads it.
 */
const figures: Record<string, Figures[]> = {};
afterAll(() => {
  for (const [name, list] of Object.entries(figures)) {
    console.log(
      `${name}: ${list.map((f) => `${f.rows} rows in ${f.ms} ms, longest task ${f.longestTaskMs} ms, renderer ${f.peakMb} MB at most (${f.beforeMb} MB before)`).join("; ")}`,
    );
  }
});

/** Times a file from its choice until `ready` shows, watching the page's tasks and memory. */
async function measure(
  name: string,
  page: Page,
  rows: number,
  choose: () => Promise<void>,
  ready: () => Promise<unknown>,
) {
  // The observers and the first memory reading are in place before the clock starts, so their
  // setup is not part of the time, and nothing of the file's reading is missed.
  await watchPage(page);
  const memory = await sampleMemory(page);
  const start = Date.now();
  await choose();
  await ready();
  const ms = Date.now() - start;
  const { before, peak } = await memory.stop();
  const { longest, progress } = await watched(page);
  const result = { rows, ms, longestTaskMs: Math.round(longest), peakMb: peak, beforeMb: before, progress };
  (figures[name] ??= []).push(result);
  return result;
}

async function openUpload() {
  const opened = await browser.open("/login", { height: 900 });
  const { page } = opened;
  await signInAsAdmin(page);
  await goTo(page, "/marks");
  // The upload page is checked below for this new test's line, out of 50 in Term 1, so the test
  // has to be created first.
  await page.getByTestId("new-test").click();
  await page.getByTestId("nt-save").click();
  await page.getByRole("dialog").waitFor({ state: "detached" });
  await goTo(page, "/marks-upload");
  await page.getByText("Unit test · out of 50 · Term 1").waitFor();
  return opened;
}

describe("a large marks file on the upload page", () => {
  it.each([20_000, 100_000])("%i rows preview off the page, the rows with problems first", async (rows) => {
    const { page, context, errors } = await openUpload();
    const path = marksFile(rows);
    const shown = await measure(
      "marks upload",
      page,
      rows,
      () => choosePath(page, () => page.getByTestId("choose-file").click(), path),
      () => page.getByTestId("up-summary").waitFor(),
    );
    // Only the first twenty rows belong to children of the class: 20,000 rows leave 19,980 with
    // problems. The absences at indexes 0 and 17 count among the twenty ready ones.
    const bad = rows - 20;
    // Needed beside the next check, since every is true for an empty list.
    expect(shown.progress.length).toBeGreaterThan(0);
    expect(shown.progress.every((line) => new RegExp(`^Reading marks-${rows}\\.csv… \\d+%$`).test(line))).toBe(true);
    expect(await page.getByTestId("up-reading").count()).toBe(0);
    expect(await page.getByTestId("up-summary").innerText()).toBe(`20 ready to save · ${bad} with problems`);
    expect(await page.getByTestId("up-confirm").innerText()).toBe("Save 20 marks");
    expect(shown.longestTaskMs).toBeLessThan(200);
    expect(shown.ms).toBeLessThan(5000);
    // One page of rows, problems first; scrolling to its end brings the next.
    const drawn = await page.getByTestId("up-row").count();
    expect(drawn).toBeLessThanOrEqual(100);
    // This row comes twenty-first in the file, after the good ones; standing first here proves
    // that problems are sorted to the top.
    expect(await page.getByTestId("up-row").first().innerText()).toMatch(/^CAB-X00020\s+Not in Nursery$/);
    await page.getByTestId("up-row").last().scrollIntoViewIfNeeded();
    await expect.poll(() => page.getByTestId("up-row").count()).toBeGreaterThan(drawn);
    // Too many lines for the box: it stays empty and the file is checked again from its text.
    expect(await page.getByTestId("up-text").inputValue()).toBe("");
    expect(await page.getByTestId("up-held").innerText()).toBe(
      `${path.split("/").pop()} has ${rows === 20_000 ? "20,000" : "1,00,000"} rows, too many to show here; Check reads them from the file.`,
    );
    // Scrolling had drawn more than one page of rows. Checking again must bring the list back to
    // at most 100 and reach the same totals, although the text box is empty.
    await page.getByTestId("up-preview").click();
    await expect.poll(() => page.getByTestId("up-row").count()).toBeLessThanOrEqual(100);
    expect(await page.getByTestId("up-summary").innerText()).toBe(`20 ready to save · ${bad} with problems`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("refuses a file of 1,000,000 rows with one sentence naming the bound, and the page goes on", async () => {
    const { page, context, errors } = await openUpload();
    // Typed before the large file is chosen, to show below that a refusal leaves the box as it was
    // and that it can still be checked.
    await page.getByTestId("up-text").fill("Admission no,Score\nCAB-N02,7");
    const shown = await measure(
      "marks upload",
      page,
      1_000_000,
      () => choosePath(page, () => page.getByTestId("choose-file").click(), marksFile(1_000_000)),
      () => page.getByTestId("file-problem").waitFor(),
    );
    expect(await page.getByTestId("file-problem").innerText()).toBe(
      "This file is too large: use files of at most 2,00,000 rows and 20 MB.",
    );
    expect(shown.longestTaskMs).toBeLessThan(200);
    expect(await page.getByTestId("up-text").inputValue()).toBe("Admission no,Score\nCAB-N02,7");
    await page.getByTestId("up-preview").click();
    await expect.poll(() => page.getByTestId("up-summary").innerText()).toBe("1 ready to save · 0 with problems");
    expect(errors).toEqual([]);
    await context.close();
  });
});

async function openImport() {
  const opened = await browser.open("/login", { height: 900 });
  const { page } = opened;
  await signInAsAdmin(page);
  await goTo(page, "/accounting");
  await page.getByTestId("acc-search").waitFor();
  await page.getByRole("button", { name: "Import CSV" }).click();
  await page.getByRole("dialog", { name: "Import accounting CSV" }).waitFor();
  return opened;
}

/**
 * Returns the opener without running it, because choosePath must be listening for the chooser
 * before the click.
 */
const chooseCsv = (page: Page) => () => page.getByRole("button", { name: "Choose CSV" }).click();

describe("a large charges file in the accounting import", () => {
  it.each([20_000, 100_000])("%i rows preview off the page, the rows with errors first", async (rows) => {
    const { page, context, errors } = await openImport();
    const dialog = page.getByRole("dialog", { name: "Import accounting CSV" });
    const path = chargesFile(rows);
    const summary = dialog.getByTestId("import-summary");
    const shown = await measure(
      "accounting import",
      page,
      rows,
      () => choosePath(page, chooseCsv(page), path),
      () => summary.waitFor(),
    );
    expect(shown.progress.length).toBeGreaterThan(0);
    expect(shown.progress.every((line) => new RegExp(`^Reading charges-${rows}\\.csv… \\d+%$`).test(line))).toBe(true);
    const text = await summary.innerText();
    // A summary without an error count gives no match, and reading the group then throws, which
    // fails the test.
    const errorCount = Number(/· (\d+) errors/.exec(text)![1]);
    expect(text.startsWith(`${rows} rows · `)).toBe(true);
    // The unknown numbers alone make 200 errors in 20,000 rows; it is a lower bound because other
    // rows may be refused too.
    expect(errorCount).toBeGreaterThanOrEqual(rows / 100);
    expect(shown.longestTaskMs).toBeLessThan(200);
    expect(shown.ms).toBeLessThan(5000);
    const items = dialog.getByRole("listitem");
    const drawn = await items.count();
    expect(drawn).toBeLessThanOrEqual(100);
    expect(await items.first().innerText()).toMatch(
      /^Row 101 · CAB-Z0000099 ·\s+Student not found or admission number is duplicated$/,
    );
    await items.last().scrollIntoViewIfNeeded();
    await expect.poll(() => items.count()).toBeGreaterThan(drawn);
    // The import has to stay blocked while the preview holds rows with errors.
    expect(await dialog.getByRole("button", { name: "Import" }).isDisabled()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it("refuses a file of 1,000,000 rows before reading it, with one sentence naming the bound", async () => {
    const { page, context, errors } = await openImport();
    const dialog = page.getByRole("dialog", { name: "Import accounting CSV" });
    const refusal = dialog.getByText("This file is too large: use files of at most 2,00,000 rows and 20 MB.");
    const shown = await measure(
      "accounting import",
      page,
      1_000_000,
      () => choosePath(page, chooseCsv(page), chargesFile(1_000_000)),
      () => refusal.waitFor(),
    );
    expect(shown.longestTaskMs).toBeLessThan(200);
    // No summary may appear beside the refusal: the rows were not previewed.
    expect(await dialog.getByText(/rows ·/).count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
