/*
 * Tests the sample report in two ways: its file name and Latin-1 helpers are called directly,
 * while the finished PDF is written to a temporary folder and read back with poppler's
 * command-line tools. Those tools give the page size, the fonts, the text and a rendered image, so
 * the checks see what a reader of the file would see. The tools have to be installed: execFileSync
 * throws when a command is missing or fails, and the test fails with it.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { child } from "./parent_fixture";
import { sampleFor } from "./progress_sample";
import { buildReportPdf, latin1Text, reportFileName } from "./report_pdf";

describe("the sample report's words", () => {
  it.each([
    ["Aarohi  Menon", "Progress_Report_Aarohi_Menon.pdf"],
    ["  Kabir\tMenon ", "Progress_Report_Kabir_Menon.pdf"],
    ["", "Progress_Report_.pdf"],
  ])("%j is saved as %s", (name, file) => {
    expect(reportFileName(child("x", { name }))).toBe(file);
  });

  // The second case is an e followed by a combining diaeresis, which normalising joins into one
  // Latin-1 letter. The emoji takes two UTF-16 units but is one code point, so it becomes a single
  // question mark.
  it.each([
    ["Zoë Ñandú", "Zoë Ñandú"],
    ["Zoe\u0308", "Zoë"],
    ["李 Wei", "? Wei"],
    ["Anaïs 🙂", "Anaïs ?"],
  ])("writes %j as %j", (text, written) => {
    expect(latin1Text(text)).toBe(written);
  });
});

describe("the sample report PDF, read back with poppler", () => {
  const dir = mkdtempSync(join(tmpdir(), "report-pdf-"));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const run = (tool: string, ...args: string[]) => execFileSync(tool, args, { encoding: "utf8" });
  // pdftotext gives runs of blanks back as one.
  const text = (file: string) => run("pdftotext", "-layout", file, "-").replace(/[ \t]+/g, " ");
  // Expected lines are written with the blanks the report uses and collapsed here like the page
  // text, so "96%   48 / 50 days" is looked up as "96% 48 / 50 days".
  const squash = (line: string) => line.replace(/ +/g, " ");

  async function written(name: string, className: string, index: number): Promise<string> {
    // The name comes from the index and the length of the child's name, for example 0-12.pdf for
    // Aarohi Menon. Two different children with the same pair would overwrite each other's file,
    // so a new case needs its own combination.
    const file = join(dir, `${index}-${name.length}.pdf`);
    writeFileSync(file, await buildReportPdf(child("x", { name, className }), sampleFor(index)));
    return file;
  }

  it("is one A4 page whose only fonts are Helvetica and Helvetica-Bold, not embedded", async () => {
    const file = await written("Aarohi Menon", "Class III", 0);
    const info = run("pdfinfo", file);
    expect(info).toMatch(/Pages:\s+1\n/);
    expect(info).toMatch(/Page size:\s+595\.28 x 841\.89 pts \(A4\)/);
    // The first two lines of pdffonts are the column titles and a dashed rule.
    const fonts = run("pdffonts", file).trim().split("\n").slice(2);
    expect(fonts.map((line) => line.split(/\s+/)[0]).sort()).toEqual(["Helvetica", "Helvetica-Bold"]);
    // The three "no" columns are embedded, subset and Unicode map, in that order.
    for (const line of fonts) expect(line).toMatch(/Type 1\s+WinAnsi\s+no\s+no\s+no/);
  });

  it("holds the figures and texts of both samples, with hyphens and no quotes", async () => {
    const one = text(await written("Aarohi Menon", "Class III", 0));
    const two = text(await written("Kabir Menon", "Class I", 1));
    const has = (page: string, line: string) => expect(page).toContain(squash(line));
    for (const page of [one, two]) {
      has(page, "CORVANE REDAVOD, BRENNAFORD");
      has(page, "Student Progress Report  |  Academic Year 2024-25");
      has(page, "SAMPLE REPORT  |  Term 2 (Jan - Mar)");
      has(page, "Illustrative sample data only. Not an official student record.");
      has(page, "corvane-brennaford.example.in");
      // The samples may contain curly quotes and en dashes; the PDF has to drop the first and
      // write the second as hyphens.
      expect(page).not.toMatch(/[“”–]/);
    }
    has(one, "Aarohi Menon");
    has(one, "Class III  |  Term 2");
    expect(one).toMatch(/88%/);
    has(one, "3 subjects: Good");
    has(one, "0 subjects: Satisfactory");
    has(one, "96%   48 / 50 days");
    has(one, "Present 48  |  Absent 2  |  Late 0");
    has(one, "Yearly milestones: 11 / 12 covered");
    has(one, "-  Practise writing numbers 1-20 each evening");
    expect(one).toMatch(/Aarohi is a curious and enthusiastic girl\./);
    has(one, "Learning behaviour: 5/5");
    has(two, "2 subjects: Good");
    has(two, "1 subject: Satisfactory");
    has(two, "94%   47 / 50 days");
    has(two, "Present 47  |  Absent 3  |  Late 0");
    expect(two).toMatch(/Maths\s+74%\s+Satisfactory\s+Needs more practice/);
    has(two, "-  Handwriting");
  });

  it("writes a name outside Latin-1 with question marks", async () => {
    const page = text(await written("李 Wei Zoë", "UKG", 2));
    expect(page).toContain("? Wei Zoë");
    expect(page).toContain("UKG | Term 2");
    expect(page).toContain("3 subjects: Good");
  });

  it("the navy band reaches the page's corners; bars are the percentage × 2 points", async () => {
    const file = await written("Aarohi Menon", "Class III", 0);
    // 72 dpi: one pixel a point.
    run("pdftoppm", "-r", "72", "-singlefile", file, join(dir, "page"));
    const ppm = readFileSync(join(dir, "page.ppm"));
    // A binary PPM starts with a short text header: the type, width, height and the maximum
    // channel value. Decoding as Latin-1 gives one character a byte, so the length of the match is
    // also the offset of the first pixel.
    const header = /^P6\s+(\d+)\s+(\d+)\s+255\s/.exec(ppm.subarray(0, 32).toString("latin1"))!;
    const [width] = [Number(header[1]), Number(header[2])];
    const start = header[0].length;
    // Pixels lie row by row, three bytes each: with a width of 596, pixel (40, 1) starts (596 +
    // 40) * 3 = 1908 bytes after the header.
    const pixel = (x: number, y: number) => [
      ...ppm.subarray(start + (y * width + x) * 3, start + (y * width + x) * 3 + 3),
    ];
    // Within 2 of navy in each channel: the renderer's colour conversion may move a channel by one.
    const isNavy = (x: number, y: number) => pixel(x, y).every((v, i) => Math.abs(v - [0x14, 0x28, 0x4b][i]) <= 2);
    // The page is 595.28 points wide: its last whole pixel column is 594.
    expect(width).toBe(596);
    // Row 60 lies well inside the band, which is about 108 points high.
    expect([isNavy(0, 0), isNavy(594, 0), isNavy(0, 60), isNavy(594, 60)]).toEqual([true, true, true, true]);
    // The milestone bar: navy fill from the body's left edge (36) over 182 points, then the grey track.
    const row = (() => {
      // Finds the bar without fixing its height on the page: the first row that is navy at both 40
      // and 210, two points inside the 182-point fill. Starting at 300 skips the band at the top.
      for (let y = 300; y < 600; y++) if (isNavy(40, y) && isNavy(210, y)) return y;
      return -1;
    })();
    // The search answers -1 when no row matches, so a missing bar fails here and not in the pixel
    // checks below.
    expect(row).toBeGreaterThan(0);
    // Through the bar's middle, clear of its rounded ends: navy up to 36 + 182 = 218, then the track.
    const middle = row + 3;
    expect([isNavy(37, middle), isNavy(216, middle), isNavy(220, middle)]).toEqual([true, true, false]);
    expect(pixel(300, middle).every((v, i) => Math.abs(v - [0xe5, 0xe7, 0xeb][i]) <= 2)).toBe(true);
  });
});
