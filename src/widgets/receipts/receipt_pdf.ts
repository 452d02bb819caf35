// The one-page A4 fee receipt, laid out by hand on the PDF writer with the embedded Roboto faces.
import type { jsPDF as JsPdf } from "jspdf";
import { formatDate } from "../../base/dates";
import { modeLabel } from "../../ledger";
import type { FeeItem, LedgerEntry } from "../../models/fees";
import type { Student } from "../../models/student";
import { receiptHeader } from "../../settings";
import { _rupees, _inr, balanceAfter, receiptDate, receiptLines, rupeesInWords } from "./receipt_text";
import { colors } from "../../theme";

/**
 * Paths are relative to the app's base address; the default loader puts that in front.
 */
export const RECEIPT_ASSETS = {
  regular: "assets/fonts/Roboto-Regular.ttf",
  bold: "assets/fonts/Roboto-Bold.ttf",
  logo: "assets/receipt-logo.png",
} as const;

/** Reads one of the app's asset files. */
export type AssetLoader = (path: string) => Promise<Uint8Array>;

const fetchAsset: AssetLoader = async (path) => {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  // `fetch` resolves for a 404 too, so without this check the body of an error page would be taken
  // for a font or a logo.
  if (!response.ok) throw new Error(`Could not load ${path} (${response.status}).`);
  return new Uint8Array(await response.arrayBuffer());
};

/**
 * Read anew at each load, so a replaced loader counts from the next read on.
 */
let loadAsset: AssetLoader = fetchAsset;

/** Replaces how the fonts and the logo are read (tests read them from disk); null restores the browser's. */
export function setReceiptAssetLoader(loader: AssetLoader | null): void {
  loadAsset = loader ?? fetchAsset;
}

// Roboto's vertical metrics (hhea ascender 1900, descender 500, 2048 units to the em): a line's height.
const ASCENT = 1900 / 2048;
const DESCENT = 500 / 2048;
/**
 * The factor is 2400 / 2048 = 1.171875, so a 10-point line is about 11.72 points high. Measuring
 * and drawing both use it and must agree.
 */
const lineHeight = (size: number) => size * (ASCENT + DESCENT);

/**
 * Lengths are in points, the unit the document is created with; 595.28 is the width of A4.
 */
const PAGE_WIDTH = 595.28;
const MARGIN = 36;
const PAD = 22;
const GREY = "#6B7280";
const RULE = "#E4E8EF";
const HEADER_FILL = "#F3F4F6";
const INK = "#2B2F36";
const BODY = "#000000";
const CANCELLED_RED = "#C0302A";
/**
 * Must be the name the fonts are registered under, since text is set by this name and a weight.
 */
const FAMILY = "Roboto";

type Weight = "normal" | "bold";

/**
 * A piece of text in one style. Without a weight it is normal, and without a colour it is black.
 */
interface Run {
  text: string;
  size: number;
  weight?: Weight;
  color?: string;
}

/**
 * One character per byte, the form in which the font files are handed to the PDF library.
 * Spreading passes each byte as an argument and engines limit how many a call may take, so the
 * bytes go in blocks of 32,768.
 */
function binaryOf(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 0x8000) out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return out;
}

function pngSize(bytes: Uint8Array): { width: number; height: number } {
  // The sizes are read up to byte 24, so shorter data is refused along with data that lacks the
  // PNG mark.
  const png = bytes.length > 24 && bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47;
  if (!png) throw new Error("The receipt logo is not a PNG image.");
  // The array may be a window into a larger buffer, so its offset has to be passed on. `getUint32`
  // reads big-endian by default, as PNG stores its numbers.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

/** Text drawing and measuring on one document, by top edge rather than baseline. */
class Pen {
  constructor(readonly doc: JsPdf) {}

  /**
   * Font, size and colour are state of the document, so they are set before each measuring and
   * each drawing. A width taken under the previous run's font would be wrong.
   */
  private use(run: Run): void {
    this.doc.setFont(FAMILY, run.weight ?? "normal");
    this.doc.setFontSize(run.size);
    this.doc.setTextColor(run.color ?? BODY);
  }

  width(run: Run, charSpace = 0): number {
    this.use(run);
    return this.doc.getTextWidth(run.text) + charSpace * run.text.length;
  }

  draw(run: Run, x: number, top: number, options: { charSpace?: number; angle?: number } = {}): void {
    this.use(run);
    // The library places text by its baseline, so the ascent is added to the top: 10-point text at
    // top 100 has its baseline at about 109.28.
    this.doc.text(run.text, x, top + run.size * ASCENT, { baseline: "alphabetic", ...options });
  }

  /** Runs wrapped at blanks into lines no wider than `width`; a word longer than a line is cut. */
  wrap(runs: readonly Run[], width: number): Run[][] {
    // Starts with one empty line, so empty text still counts as a line and takes up its height.
    const lines: Run[][] = [[]];
    let used = 0;
    const breakLine = () => {
      const line = lines[lines.length - 1];
      // Blanks at the end of a line are removed, otherwise right-aligned and centred lines would
      // stand too far left.
      while (line.length > 0 && line[line.length - 1].text === " ") line.pop();
      lines.push([]);
      used = 0;
    };
    for (const run of runs) {
      // The brackets in the pattern keep the blanks as pieces of their own. `used` carries on from
      // run to run, so a label and its value can share a line.
      for (const piece of run.text.split(/(\s+)/)) {
        if (piece === "") continue;
        if (/^\s+$/.test(piece)) {
          // A line does not begin with a blank, and below any stretch of white space shrinks to
          // one.
          if (used === 0) continue;
          const blank = { ...run, text: " " };
          lines[lines.length - 1].push(blank);
          used += this.width(blank);
          continue;
        }
        let word: Run = { ...run, text: piece };
        let w = this.width(word);
        // Breaks only if something is already on the line; a long word at its start would
        // otherwise leave an empty line above it.
        if (used > 0 && used + w > width) breakLine();
        while (w > width && word.text.length > 1) {
          let cut = word.text.length - 1;
          // The whole word is known not to fit, so the search begins one character shorter. It
          // stops at one character even if that is too wide, so each round uses up some text and
          // the loop ends.
          while (cut > 1 && this.width({ ...word, text: word.text.slice(0, cut) }) > width) cut--;
          lines[lines.length - 1].push({ ...word, text: word.text.slice(0, cut) });
          breakLine();
          word = { ...word, text: word.text.slice(cut) };
          w = this.width(word);
        }
        lines[lines.length - 1].push(word);
        used += w;
      }
    }
    return lines;
  }

  /** Wrapped runs drawn from `top`; answers the height used. */
  paragraph(
    runs: readonly Run[],
    x: number,
    top: number,
    width: number,
    align: "left" | "right" | "center" = "left",
  ): number {
    // Needs at least one run: the maximum of nothing is -Infinity, which would spoil the height
    // and every position after it.
    const size = Math.max(...runs.map((r) => r.size));
    let y = top;
    for (const line of this.wrap(runs, width)) {
      const lineWidth = line.reduce((sum, run) => sum + this.width(run), 0);
      let cx = align === "left" ? x : align === "right" ? x + width - lineWidth : x + (width - lineWidth) / 2;
      for (const run of line) {
        // Runs of one line share its baseline.
        this.draw(run, cx, y + (size - run.size) * ASCENT);
        cx += this.width(run);
      }
      y += lineHeight(size);
    }
    return y - top;
  }

  /**
   * Wraps exactly as `paragraph` does, so a cell or column can be sized before it is drawn. A
   * change to the height in one must be made in the other.
   */
  paragraphHeight(runs: readonly Run[], width: number): number {
    const size = Math.max(...runs.map((r) => r.size));
    return this.wrap(runs, width).length * lineHeight(size);
  }
}

/** Where the receipt's box and its padded inside stand on the page. */
interface Frame {
  /**
   * With the constants above, the box starts at 36 and is 523.28 wide; the padded inside starts at
   * 58 and is 479.28 wide.
   */
  boxLeft: number;
  boxTop: number;
  boxWidth: number;
  left: number;
  inner: number;
}

/** The logo beside the school's lines, centred on each other, over a navy rule; answers the rule's bottom. */
function drawLetterhead(pen: Pen, frame: Frame, logo: Uint8Array, y: number): number {
  const { doc } = pen;
  const { left, inner } = frame;
  const top = y + 18;
  const textLeft = left + 64 + 14;
  const textWidth = inner - 64 - 14;
  const column: { runs: Run[]; gap: number }[] = [
    { runs: [{ text: receiptHeader.displayName, size: 20, weight: "bold", color: colors.navy }], gap: 0 },
    { runs: [{ text: receiptHeader.groupLine, size: 9, color: GREY }], gap: 0 },
    { runs: [{ text: receiptHeader.addressLine, size: 9, color: GREY }], gap: 3 },
    { runs: [{ text: receiptHeader.contactLine, size: 9, color: GREY }], gap: 0 },
  ];
  // The gaps are counted here and added again while drawing. If the two differed, the column would
  // no longer be centred.
  const columnHeight = column.reduce((h, part) => h + part.gap + pen.paragraphHeight(part.runs, textWidth), 0);
  const rowHeight = Math.max(66, columnHeight);
  const size = pngSize(logo);
  // The smaller factor keeps the logo's proportions within 64 by 66. A 128 by 128 image gets
  // min(0.5, 0.516) = 0.5 and is drawn 64 by 64.
  const scale = Math.min(64 / size.width, 66 / size.height);
  const w = size.width * scale;
  const h = size.height * scale;
  doc.addImage(logo, "PNG", left + (64 - w) / 2, top + (rowHeight - h) / 2, w, h);
  let ty = top + (rowHeight - columnHeight) / 2;
  for (const part of column) {
    ty += part.gap;
    ty += pen.paragraph(part.runs, textLeft, ty, textWidth);
  }
  const rule = top + rowHeight + 16;
  doc.setFillColor(colors.navy);
  // Spans the whole box, not just the padded inside.
  doc.rect(frame.boxLeft, rule, frame.boxWidth, 3, "F");
  return rule + 3;
}

/** The title row, both ends on one bottom edge, then two rows of two fields; answers the bottom. */
function drawTitleAndFields(pen: Pen, frame: Frame, entry: LedgerEntry, student: Student, y: number): number {
  const { left, inner } = frame;
  const top = y + 16;
  const title: Run = { text: "FEE RECEIPT", size: 15, weight: "bold", color: colors.navy };
  const label: Run = { text: "Receipt no.", size: 9, color: GREY };
  const number: Run = { text: entry.receiptNo, size: 13, weight: "bold" };
  const rightHeight = lineHeight(9) + lineHeight(13);
  const titleHeight = Math.max(lineHeight(15), rightHeight);
  // The right-hand pair is about 10.55 + 15.23 = 25.78 high and the title 17.58, so the pair sets
  // the height and the title is placed upwards from the shared bottom.
  const bottom = top + titleHeight;
  pen.draw(title, left, bottom - lineHeight(15), { charSpace: 1 });
  pen.draw(label, left + inner - pen.width(label), bottom - rightHeight);
  pen.draw(number, left + inner - pen.width(number), bottom - lineHeight(13));
  y = bottom + 8;

  const paidOn = receiptDate(entry);
  const parent = student.parents.length > 0 ? student.parents[0].name : "";
  const dash = (value: string) => (value === "" ? "—" : value);
  const fieldWidth = inner / 2;
  const rows: [string, string][][] = [
    [
      ["Student", student.name],
      ["Date paid", paidOn ? formatDate(paidOn, "d MMM yyyy") : ""],
    ],
    [
      ["Class · Admission no.", `${student.className} · ${student.admissionNo}`],
      ["Parent / guardian", parent],
    ],
  ];
  y += 6;
  rows.forEach((row, index) => {
    if (index > 0) y += 10;
    let height = 0;
    row.forEach(([label, value], column) => {
      const x = left + column * fieldWidth;
      pen.draw({ text: label, size: 9, color: GREY }, x, y);
      const valueTop = y + lineHeight(9) + 2;
      // The 8 points taken off keep a long value in the left field from touching the right one.
      const used = pen.paragraph([{ text: dash(value), size: 11, weight: "bold" }], x, valueTop, fieldWidth - 8);
      // The taller field sets the row's height, so a value that wraps pushes the next row down.
      height = Math.max(height, valueTop + used - y);
    });
    y += height;
  });
  return y + 14;
}

/** The ruled table: description and amount, the amount only on the first line, then the total; answers its bottom. */
function drawTable(pen: Pen, frame: Frame, lines: readonly string[], amount: number, y: number): number {
  const { doc } = pen;
  const { left, inner } = frame;
  const amountWidth = 120;
  const descWidth = inner - amountWidth;
  const cellSize = 10.5;
  // The heading, the lines and the total go through one loop. The payment is not divided among the
  // fees: its full amount stands on the first line and again in the total.
  const rows: { desc: string; amount: string; weight: Weight; fill?: string }[] = [
    { desc: "Description", amount: "Amount", weight: "bold", fill: HEADER_FILL },
    ...lines.map((line, i) => ({ desc: line, amount: i === 0 ? `₹${_inr(amount)}` : "", weight: "normal" as Weight })),
    { desc: "Amount received", amount: _rupees(amount), weight: "bold" },
  ];
  doc.setDrawColor(RULE);
  doc.setLineWidth(1);
  for (const row of rows) {
    const descRuns: Run[] = [{ text: row.desc, size: cellSize, weight: row.weight }];
    const amountRuns: Run[] = [{ text: row.amount, size: cellSize, weight: row.weight }];
    const textHeight = Math.max(pen.paragraphHeight(descRuns, descWidth - 16), lineHeight(cellSize));
    const height = textHeight + 14;
    // The fill goes down before the borders and the text, which it would otherwise cover.
    if (row.fill) {
      doc.setFillColor(row.fill);
      doc.rect(left, y, inner, height, "F");
    }
    doc.rect(left, y, descWidth, height, "S");
    doc.rect(left + descWidth, y, amountWidth, height, "S");
    pen.paragraph(descRuns, left + 8, y + 7, descWidth - 16);
    if (row.amount !== "") pen.paragraph(amountRuns, left + descWidth + 8, y + 7, amountWidth - 16, "right");
    y += height;
  }
  return y;
}

/** The amount in words, the mode and the balance when it is known, then the signature block; answers the bottom. */
function drawTotals(
  pen: Pen,
  frame: Frame,
  entry: LedgerEntry,
  amount: number,
  balance: number | null,
  y: number,
): number {
  const { doc } = pen;
  const { left, inner } = frame;
  y += 10;
  y += pen.paragraph(
    [
      { text: "In words: ", size: 10, color: GREY },
      { text: rupeesInWords(amount), size: 10 },
    ],
    left,
    y,
    inner,
  );

  y += 6;
  const modeText = modeLabel(entry.mode) + (entry.reference !== "" ? ` · Ref. ${entry.reference}` : "");
  const runs: Run[] = [
    { text: "Mode: ", size: 10, color: GREY },
    { text: modeText, size: 10 },
  ];
  const balanceRuns: Run[] =
    balance === null
      ? []
      : [
          { text: "Balance due after this payment: ", size: 10, color: GREY },
          { text: _rupees(balance), size: 10 },
        ];
  const first = runs.reduce((w, r) => w + pen.width(r), 0);
  const second = balanceRuns.reduce((w, r) => w + pen.width(r), 0);
  // Both parts share a line if they fit with 24 points between them. Widths of 100 and 200 need
  // 324 of the 479.28 available; 300 and 200 would need 524, so the balance moves down.
  if (balanceRuns.length > 0 && first + 24 + second <= inner) {
    pen.paragraph(runs, left, y, inner);
    pen.paragraph(balanceRuns, left + first + 24, y, inner - first - 24);
    y += lineHeight(10);
  } else {
    // A long reference: the balance goes on its own line rather than off the box.
    y += pen.paragraph(runs, left, y, inner);
    // Skipped without a balance, because a paragraph of no runs has no valid height.
    if (balanceRuns.length > 0) y += pen.paragraph(balanceRuns, left, y, inner);
  }

  // The signature block at the right end.
  y += 46;
  const blockLeft = left + inner - 160;
  doc.setDrawColor(INK);
  doc.setLineWidth(1);
  // The half point centres the one-point stroke, so it fills exactly the point that is added to
  // `y` next.
  doc.line(blockLeft, y + 0.5, blockLeft + 160, y + 0.5);
  y += 1 + 4;
  y += pen.paragraph([{ text: "Authorised signature", size: 9 }], blockLeft, y, 160, "center");
  return y + 18;
}

/** The red mark across a cancelled payment's receipt. */
function drawCancelled(pen: Pen, frame: Frame): void {
  const mark: Run = { text: "CANCELLED", size: 56, weight: "bold", color: CANCELLED_RED };
  const w = pen.width(mark);
  const h = lineHeight(56);
  const cx = frame.boxLeft + frame.boxWidth / 2;
  // The mark's centre is a fixed distance below the box's top, so it does not move with the length
  // of the receipt.
  const cy = frame.boxTop + 150 + h / 2;
  const angle = 0.35;
  // From the mark's centre back to its baseline start, turned with it (counter-clockwise on the page).
  const u = -w / 2;
  // How far the baseline lies below the centre of the unturned mark: 32.81 - 13.67, about 19.14
  // points.
  const v = h / 2 - DESCENT * 56;
  // Turns the offset (u, v) about the centre, on a page where y grows downwards. For a mark 300
  // wide, the start lies about 134 left of the centre and 69 below it, so the text rises to the
  // right.
  const x = cx + u * Math.cos(angle) + v * Math.sin(angle);
  const baseline = cy - u * Math.sin(angle) + v * Math.cos(angle);
  // `draw` adds the ascent to a top edge, so it is subtracted here to land on the computed
  // baseline. The angle is in radians above, but the library takes degrees: 0.35 is about 20.
  pen.draw(mark, x, baseline - 56 * ASCENT, { angle: (angle * 180) / Math.PI });
}

/** The receipt of one payment line as PDF bytes; A4 whatever a printer asks for. */
export async function buildReceiptPdf(
  entries: readonly LedgerEntry[],
  fees: readonly FeeItem[],
  entry: LedgerEntry,
  student: Student,
  cancelled: boolean,
): Promise<Uint8Array> {
  // The assets come first, so a failed read rejects before any document exists.
  const regular = await loadAsset(RECEIPT_ASSETS.regular);
  const bold = await loadAsset(RECEIPT_ASSETS.bold);
  const logo = await loadAsset(RECEIPT_ASSETS.logo);
  const lines = receiptLines(entry, fees);
  const balance = balanceAfter(entry, entries);
  // Payments are stored as negative amounts, and the receipt prints the sum without its sign.
  const amount = Math.abs(entry.signedAmount);

  // Imported on use, so the PDF library is loaded when a receipt is first built and not with the
  // app.
  const { jsPDF } = await import("jspdf");
  const doc = new jsPDF({ unit: "pt", format: "a4", orientation: "portrait", putOnlyUsedFonts: true, compress: true });
  // The file has to be in the library's file store before `addFont` refers to it by the same name.
  doc.addFileToVFS("Roboto-Regular.ttf", binaryOf(regular));
  doc.addFont("Roboto-Regular.ttf", FAMILY, "normal");
  doc.addFileToVFS("Roboto-Bold.ttf", binaryOf(bold));
  doc.addFont("Roboto-Bold.ttf", FAMILY, "bold");
  doc.setFont(FAMILY, "normal");
  doc.setProperties({ title: `Receipt ${entry.receiptNo}`, author: receiptHeader.displayName });
  doc.setLineHeightFactor(ASCENT + DESCENT);
  const pen = new Pen(doc);

  const boxWidth = PAGE_WIDTH - 2 * MARGIN;
  const frame: Frame = { boxLeft: MARGIN, boxTop: MARGIN, boxWidth, left: MARGIN + PAD, inner: boxWidth - 2 * PAD };
  // Each part takes the bottom of the one before as its `y` and returns its own, so the order of
  // the calls is the order on the page.
  let y = drawLetterhead(pen, frame, logo, frame.boxTop);
  y = drawTitleAndFields(pen, frame, entry, student, y);
  y = drawTable(pen, frame, lines, amount, y);
  y = drawTotals(pen, frame, entry, amount, balance, y);

  doc.setDrawColor(RULE);
  doc.setLineWidth(1);
  // The frame comes after the contents because its height is known only now. Moved in by half a
  // point, its one-point stroke stays within the box.
  doc.rect(frame.boxLeft + 0.5, frame.boxTop + 0.5, boxWidth - 1, y - frame.boxTop - 1, "S");
  // Drawn last, so the mark lies over the finished receipt.
  if (cancelled) drawCancelled(pen, frame);

  return new Uint8Array(doc.output("arraybuffer"));
}
