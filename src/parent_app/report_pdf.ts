// The demo's sample progress report as a one-page A4 PDF in the standard Helvetica fonts, not embedded,
// and handing it to the share sheet under a file name made from the child's name.

import type { jsPDF as JsPdf } from "jspdf";
import { errorText } from "../base/errors";
import type { Student } from "../models";
import { shareFile } from "../services/share";
import { siteAddress } from "../settings";
import {
  ACADEMIC_YEAR,
  SAMPLE_SUBJECTS,
  TERM,
  TERM_DAYS,
  TERM_HEADER,
  YEARLY_MILESTONES,
  firstName,
  levelWord,
  sampleFor,
  type ProgressSample,
} from "./progress_sample";
import { colors } from "../theme";

const PAGE_WIDTH = 595.28;
const SIDE = 36;
/**
 * 595.28 - 72 = 523.28 points, the width that every full-width block is measured and drawn with.
 */
const BODY_WIDTH = PAGE_WIDTH - 2 * SIDE;
/**
 * Line height as a multiple of the font size: 11-point text takes 12.65 points a line.
 */
const LINE = 1.15;

const LIGHT_BLUE = "#C9D8F3";
const PANEL = "#F4F6FA";
const GREY = "#6B7280";
const GREEN_TINT = "#EAF6EE";
const RED_TINT = "#FBE3E1";
const TABLE_INK = "#101C31";
const TABLE_HEAD = "#E6ECF6";
const RULE = "#E5E7EB";
const GREEN = "#1E7A3C";
const BLACK = "#000000";

/** The three levels the PDF colours a score by. */
export function pdfLevelColor(score: number): string {
  // Both limits are inclusive: 80 is green, 79 and 60 are amber, 59 is red.
  if (score >= 80) return GREEN;
  return score >= 60 ? "#B27F00" : "#C0302A";
}

/** What the standard Helvetica can write: Latin-1 after NFC; anything else becomes "?". */
export function latin1Text(text: string): string {
  // Spreading walks code points, not UTF-16 units, so a character outside the basic plane becomes
  // one "?" and not two. Normalising comes first, because a combining accent on its own lies above
  // 0xff and would turn into a question mark.
  return [...text.normalize("NFC")].map((ch) => (ch.codePointAt(0)! <= 0xff ? ch : "?")).join("");
}

/** A sample text as the PDF writes it: en dashes as hyphens. */
const sampleText = (text: string) => text.replace(/–/g, "-");

export function reportFileName(student: Student): string {
  // Trimming before the replacement keeps blanks at either end from becoming underscores.
  return `Progress_Report_${student.name.trim().replace(/\s+/g, "_")}.pdf`;
}

interface Style {
  size: number;
  bold?: boolean;
  color?: string;
}

/** Measure-then-draw in points: every block reports its height before it is drawn at a top edge. */
class Layout {
  constructor(readonly doc: JsPdf) {}

  /**
   * The document holds one current font, size and colour, and jsPDF measures with whatever is set.
   * Every measuring or drawing method therefore goes through here first; otherwise a width would
   * be taken in the style of the previous block.
   */
  private use(style: Style): void {
    this.doc.setFont("helvetica", style.bold ? "bold" : "normal");
    this.doc.setFontSize(style.size);
    this.doc.setTextColor(style.color ?? BLACK);
  }

  lineHeight(style: Style): number {
    return style.size * LINE;
  }

  /**
   * Width of the text on a single line, without wrapping.
   */
  width(text: string, style: Style): number {
    this.use(style);
    return this.doc.getTextWidth(latin1Text(text));
  }

  /**
   * Replaces unsupported characters before measuring, so the wrapping is worked out on exactly the
   * characters that are drawn. The lines returned are already converted.
   */
  lines(text: string, style: Style, width: number): string[] {
    this.use(style);
    return this.doc.splitTextToSize(latin1Text(text), width) as string[];
  }

  /**
   * Wraps through the same method as the drawing does, so for equal text, style and width the
   * reserved height equals the height used.
   */
  height(text: string, style: Style, width: number): number {
    return this.lines(text, style, width).length * this.lineHeight(style);
  }

  /** Wrapped text from its top edge; answers the height used. */
  text(text: string, style: Style, x: number, top: number, width: number, align: "left" | "right" = "left"): number {
    const lines = this.lines(text, style, width);
    lines.forEach((line, i) => {
      this.use(style);
      const lineTop = top + i * this.lineHeight(style);
      // The line box's top edge, with the glyphs centred in it.
      const y = lineTop + (this.lineHeight(style) - style.size) / 2;
      // For right alignment jsPDF takes x as the right end of the line, hence x + width. The y
      // above is half the spare line height down: (12.65 - 11) / 2 = 0.825 points for 11-point
      // text.
      this.doc.text(line, align === "right" ? x + width : x, y, { baseline: "top", align });
    });
    return lines.length * this.lineHeight(style);
  }

  box(x: number, top: number, width: number, height: number, fill: string, radius = 10): void {
    this.doc.setFillColor(fill);
    this.doc.roundedRect(x, top, width, height, radius, radius, "F");
  }

  /** A 6-point bar 3 below `top`: the track spans the slot, the fill is the percentage × 2 points. */
  bar(x: number, top: number, width: number, percent: number, color: string): number {
    this.box(x, top + 3, width, 6, RULE, 3);
    // The fill does not scale with the slot: 96 gives 192 points whether the slot is 231.64 or
    // 523.28 wide. A slot narrower than 200 points would let a high percentage run past its track.
    const fill = Math.max(0, percent) * 2;
    // The track is painted first and the fill over it. At zero or below there is no fill at all,
    // since even an empty one has no width to round.
    if (fill > 0) this.box(x, top + 3, fill, 6, color, 3);
    return 9;
  }
}

/**
 * A piece of the page whose height is fixed when it is created and whose position is given only
 * when it is drawn. Containers place the next block by this height, so draw must not use more than
 * it states.
 */
interface Block {
  height: number;
  draw(x: number, top: number): void;
}

const TITLE: Style = { size: 13, bold: true, color: colors.navy };
const BODY: Style = { size: 11 };

/**
 * Titled panel with 12 points of padding. The content is a callback because its inner width is
 * known only here. Height is 12 + 14.95 + 6 + body + 12, so the title is counted as one line and
 * must fit on it.
 */
function section(pen: Layout, width: number, title: string, fill: string, content: (inner: number) => Block): Block {
  const inner = width - 24;
  const body = content(inner);
  const height = 12 + pen.lineHeight(TITLE) + 6 + body.height + 12;
  return {
    height,
    draw(x, top) {
      // Later drawing covers earlier drawing in a PDF, so the panel has to be filled before its
      // title and body.
      pen.box(x, top, width, height, fill);
      pen.text(title, TITLE, x + 12, top + 12, inner);
      body.draw(x + 12, top + 12 + pen.lineHeight(TITLE) + 6);
    },
  };
}

/**
 * Places blocks one below the other with no space between them; spacing is added as gap blocks. An
 * empty list has height 0 and draws nothing.
 */
function stack(parts: readonly Block[]): Block {
  return {
    height: parts.reduce((h, p) => h + p.height, 0),
    draw(x, top) {
      let y = top;
      for (const part of parts) {
        part.draw(x, y);
        y += part.height;
      }
    },
  };
}

/**
 * The text is measured now and wrapped again when drawn, with the same arguments. The extra space
 * below counts towards the height but nothing is painted there.
 */
function textBlock(pen: Layout, text: string, style: Style, width: number, below = 0): Block {
  const height = pen.height(text, style, width) + below;
  return { height, draw: (x, top) => void pen.text(text, style, x, top, width) };
}

const gap = (height: number): Block => ({ height, draw: () => undefined });

/**
 * Every item, the last included, carries 3 points of space below. A long item wraps back to the
 * left edge, under its hyphen.
 */
function bullets(pen: Layout, items: readonly string[], width: number): Block {
  return stack(items.map((item) => textBlock(pen, `-  ${sampleText(item)}`, BODY, width, 3)));
}

function barBlock(pen: Layout, width: number, percent: number, color: string): Block {
  // The 9 must stay equal to what bar uses: 3 points of space and 6 of bar.
  return { height: 9, draw: (x, top) => void pen.bar(x, top, width, percent, color) };
}

/**
 * Both blocks start at the same top and keep their own heights, so the shorter panel ends earlier.
 * The taller one decides where the next block goes. The 12 is the gutter, which the two halves of
 * the body width leave free.
 */
function sideBySide(left: Block, right: Block, leftWidth: number): Block {
  return {
    height: Math.max(left.height, right.height),
    draw(x, top) {
      left.draw(x, top);
      right.draw(x + leftWidth + 12, top);
    },
  };
}

/** The host name of the school's web site, without scheme or path. */
export function siteHostName(): string {
  try {
    // The constructor throws on an address without a scheme; the setting is then printed as it
    // stands, so the footer does not stop the report.
    return new URL(siteAddress).hostname;
  } catch {
    return siteAddress;
  }
}

/** The sample report of one child as PDF bytes. */
export async function buildReportPdf(student: Student, sample: ProgressSample): Promise<Uint8Array> {
  // The import at the top is type-only, so the library is loaded the first time a report is built
  // and not with the app.
  const { jsPDF } = await import("jspdf");
  // Points are the unit for coordinates as well as font sizes, so the layout can add the two
  // without converting. Leaving out unused fonts keeps the file to the two Helvetica faces that
  // are drawn with.
  const doc = new jsPDF({ unit: "pt", format: "a4", orientation: "portrait", putOnlyUsedFonts: true, compress: true });
  const pen = new Layout(doc);

  // Top band, to the page's edges.
  const band = stack([
    gap(30),
    textBlock(pen, "CORVANE REDAVOD, BRENNAFORD", { size: 18, bold: true, color: "#FFFFFF" }, BODY_WIDTH),
    gap(6),
    textBlock(
      pen,
      `Student Progress Report  |  ${sampleText(ACADEMIC_YEAR)}`,
      { size: 11, color: "#FFFFFF" },
      BODY_WIDTH,
    ),
    gap(4),
    textBlock(pen, `SAMPLE REPORT  |  ${TERM_HEADER}`, { size: 9, color: LIGHT_BLUE }, BODY_WIDTH),
    gap(24),
  ]);
  // The band is measured before it is painted, and the fill precedes the light text that goes on
  // it. With each text on one line it is 30 + 20.7 + 6 + 12.65 + 4 + 10.35 + 24 = 107.7 points
  // high.
  doc.setFillColor(colors.navy);
  doc.rect(0, 0, PAGE_WIDTH, band.height, "F");
  band.draw(SIDE, 0);

  // (523.28 - 12) / 2 = 255.64 points for each of two panels beside each other.
  const half = (BODY_WIDTH - 12) / 2;
  const level = pdfLevelColor(sample.overall);

  const studentBox: Block = (() => {
    const nameStyle: Style = { size: 20, bold: true, color: colors.navy };
    const classStyle: Style = { size: 11, color: GREY };
    const overallStyle: Style = { size: 26, bold: true, color: level };
    const captionStyle: Style = { size: 10, color: GREY };
    const overallText = `${sample.overall}%`;
    // Width of the right column: the wider of the figure and its caption, rounded up with a point
    // to spare, so that neither wraps in a column measured to fit it exactly.
    const right =
      Math.ceil(Math.max(pen.width(overallText, overallStyle), pen.width("Overall score", captionStyle))) + 1;
    // What is left for the name after 14 points of padding on both sides, the right column and a
    // 12-point gutter. With a right column of 70 points that is 413.28.
    const leftWidth = BODY_WIDTH - 28 - right - 12;
    const leftHeight =
      pen.height(student.name, nameStyle, leftWidth) +
      3 +
      pen.height(`${student.className}  |  ${TERM}`, classStyle, leftWidth);
    const rightHeight = pen.lineHeight(overallStyle) + pen.lineHeight(captionStyle);
    const height = 28 + Math.max(leftHeight, rightHeight);
    return {
      height,
      draw(x, top) {
        pen.box(x, top, BODY_WIDTH, height, PANEL);
        // Each column is centred on its own, so the shorter one sits in the middle beside the
        // taller.
        let y = top + (height - leftHeight) / 2;
        // Uses the height that text returns, so the class line moves down when a long name wraps.
        // The 3 is the same one counted in leftHeight above.
        y += pen.text(student.name, nameStyle, x + 14, y, leftWidth) + 3;
        pen.text(`${student.className}  |  ${TERM}`, classStyle, x + 14, y, leftWidth);
        const ry = top + (height - rightHeight) / 2;
        const rx = x + BODY_WIDTH - 14 - right;
        pen.text(overallText, overallStyle, rx, ry, right, "right");
        pen.text("Overall score", captionStyle, rx, ry + pen.lineHeight(overallStyle), right, "right");
      },
    };
  })();

  const satisfactory = sample.satisfactoryCount;
  const summary = section(pen, half, "Performance summary", PANEL, (inner) =>
    stack([
      textBlock(pen, `${sample.goodCount} subjects: Good`, BODY, inner),
      textBlock(pen, `${satisfactory} subject${satisfactory === 1 ? "" : "s"}: Satisfactory`, BODY, inner),
    ]),
  );
  const attendance = section(pen, half, "Attendance", GREEN_TINT, (inner) =>
    stack([
      textBlock(
        pen,
        `${sample.attendance}%   ${sample.presentDays} / ${TERM_DAYS} days`,
        { size: 13, bold: true, color: GREEN },
        inner,
      ),
      textBlock(
        pen,
        `Present ${sample.presentDays}  |  Absent ${sample.absentDays}  |  Late 0`,
        { size: 10, color: GREY },
        inner,
      ),
      barBlock(pen, inner, sample.attendance, GREEN),
    ]),
  );

  const table: Block = (() => {
    const unit = BODY_WIDTH / 10;
    // Tenths of the body width in the proportion 2 : 1 : 2 : 5. They add up to the full width,
    // where the row's fill and rule also end.
    const widths = [2 * unit, unit, 2 * unit, 5 * unit];
    const cell = (style: Style) => ({ ...style, color: style.color ?? TABLE_INK });
    const rows: { cells: [string, Style][]; head: boolean }[] = [
      {
        head: true,
        cells: (["Subject", "Score", "Level", "Remarks"] as const).map((t) => [t, cell({ size: 11, bold: true })]),
      },
      ...SAMPLE_SUBJECTS.map((subject, i) => ({
        head: false,
        cells: [
          [subject, cell({ size: 11, bold: true })],
          [`${sample.scores[i]}%`, cell({ size: 11, bold: true, color: pdfLevelColor(sample.scores[i]) })],
          [levelWord(sample.scores[i]), cell({ size: 11 })],
          [sampleText(sample.remarks[i]), cell({ size: 11 })],
        ] as [string, Style][],
      })),
    ];
    // The tallest cell sets the height of its row: 12 + 12.65 = 24.65 points when every cell fits
    // on one line. The 8 taken off each width is 4 points of padding on either side and has to
    // match the width used when drawing.
    const heights = rows.map(
      (row) => 12 + Math.max(...row.cells.map(([text, style], c) => pen.height(text, style, widths[c] - 8))),
    );
    return {
      height: heights.reduce((a, b) => a + b, 0),
      draw(x, top) {
        let y = top;
        rows.forEach((row, r) => {
          if (row.head) {
            doc.setFillColor(TABLE_HEAD);
            doc.rect(x, y, BODY_WIDTH, heights[r], "F");
          }
          let cx = x;
          row.cells.forEach(([text, style], c) => {
            pen.text(text, style, cx + 4, y + 6, widths[c] - 8);
            cx += widths[c];
          });
          y += heights[r];
          // By now y is the bottom edge of the row, so the rule closes each subject row; the
          // header is set off by its tint instead.
          if (!row.head) {
            doc.setDrawColor(RULE);
            doc.setLineWidth(0.5);
            doc.line(x, y, x + BODY_WIDTH, y);
          }
        });
      },
    };
  })();

  // The rest of the page from top to bottom, measured here but not yet drawn. Nothing adds a
  // second page, so everything has to fit below the band: with a 107.7-point band and the 20
  // points under it, 841.89 - 127.7 = 714.19 points are left, including the bottom margin. Longer
  // sample texts or new sections use up that space.
  const body = stack([
    studentBox,
    gap(12),
    sideBySide(summary, attendance, half),
    gap(14),
    textBlock(pen, "Subject-wise performance", TITLE, BODY_WIDTH),
    gap(6),
    table,
    gap(8),
    textBlock(
      pen,
      `Yearly milestones: ${sample.milestones} / ${YEARLY_MILESTONES} covered`,
      { size: 11, bold: true, color: colors.navy },
      BODY_WIDTH,
    ),
    gap(4),
    barBlock(pen, BODY_WIDTH, sample.milestonePercent, colors.navy),
    gap(14),
    sideBySide(
      section(pen, half, "Strengths", GREEN_TINT, (inner) => bullets(pen, sample.strengths, inner)),
      section(pen, half, "To improve", RED_TINT, (inner) => bullets(pen, sample.improve, inner)),
      half,
    ),
    gap(12),
    section(pen, BODY_WIDTH, "Teacher's feedback", PANEL, (inner) =>
      stack([
        textBlock(pen, sampleText(sample.feedback(firstName(student.name)).replace(/[“”]/g, "")), BODY, inner),
        gap(6),
        textBlock(
          pen,
          `Learning behaviour: ${sample.behaviour}/5`,
          { size: 11, bold: true, color: colors.navy },
          inner,
        ),
      ]),
    ),
    gap(12),
    section(pen, BODY_WIDTH, "Next steps", PANEL, (inner) => bullets(pen, sample.nextSteps, inner)),
    gap(14),
    textBlock(
      pen,
      "Illustrative sample data only. Not an official student record.",
      { size: 9, color: GREY },
      BODY_WIDTH,
    ),
    gap(2),
    textBlock(pen, siteHostName(), { size: 9, bold: true, color: GREY }, BODY_WIDTH),
  ]);
  // This one call draws everything under the band; each container passes its own corner down to
  // its parts.
  body.draw(SIDE, band.height + 20);

  return new Uint8Array(doc.output("arraybuffer"));
}

/** Builds the child's sample report and hands it to the share sheet; a failure is logged, nothing shown. */
export async function shareReportPdf(student: Student, index: number): Promise<void> {
  // Loading the library, drawing and sharing all happen inside the try, so the promise does not
  // reject for any of them and a click handler can ignore it. Sharing starts only once the bytes
  // are complete.
  try {
    const bytes = await buildReportPdf(student, sampleFor(index));
    await shareFile(bytes, reportFileName(student), "application/pdf");
  } catch (error) {
    console.warn(`The sample report could not be shared: ${errorText(error)}`);
  }
}
