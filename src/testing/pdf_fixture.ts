// Reading back what a receipt PDF holds, for tests: its text by line and its embedded fonts.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { inflateSync } from "node:zlib";
import { ParentContact, Student } from "../models/student";
import type { AssetLoader } from "../widgets/receipts/receipt_pdf";

/** How long a test waits for a receipt PDF to be built: the writer loads on first use, slowly on a busy machine. */
export const PDF_WAIT = 15_000;

/** Reads the receipt's fonts and logo from the app's public folder, as the built site serves them. */
export const diskAssets: AssetLoader = async (path) =>
  new Uint8Array(readFileSync(join(import.meta.dirname, "../../public", path)));

/** The student most receipt tests print for. */
export const sampleStudent = new Student({
  id: "s1",
  name: "Aarohi Menon",
  className: "Class III",
  admissionNo: "CAB-001",
  parents: [new ParentContact("Mother", "Lakshmi Menon", "", "")],
});

interface PdfObject {
  dict: string;
  /**
   * Already inflated where the dictionary names that filter; null for an object without a stream.
   */
  stream: Uint8Array | null;
}

/**
 * One character per byte, so a position found in the text is also a byte offset.
 */
const latin1 = (bytes: Uint8Array) => Buffer.from(bytes).toString("latin1");

/**
 * Finds objects by scanning for their "N 0 obj" headers instead of reading the cross-reference
 * table. The keys are object numbers as strings, matching what the reference patterns below
 * capture.
 */
function objectsOf(bytes: Uint8Array): Map<string, PdfObject> {
  const text = latin1(bytes);
  const objects = new Map<string, PdfObject>();
  const pattern = /(\d+) 0 obj\s*/g;
  let match: RegExpExecArray | null;
  while ((match = pattern.exec(text))) {
    const start = match.index + match[0].length;
    const end = text.indexOf("endobj", start);
    const body = text.slice(start, end);
    const streamAt = body.indexOf("stream");
    if (streamAt === -1) {
      objects.set(match[1], { dict: body, stream: null });
      continue;
    }
    // The data starts after the line end that follows the keyword, CR LF or LF. Counting those
    // bytes as data would break the inflating.
    let dataStart = start + streamAt + "stream".length;
    if (text[dataStart] === "\r") dataStart++;
    if (text[dataStart] === "\n") dataStart++;
    const dataEnd = text.indexOf("endstream", dataStart);
    const raw = bytes.subarray(dataStart, dataEnd);
    const dict = body.slice(0, streamAt);
    objects.set(match[1], { dict, stream: dict.includes("/FlateDecode") ? new Uint8Array(inflateSync(raw)) : raw });
  }
  return objects;
}

function toUnicode(cmap: string): Map<number, string> {
  const map = new Map<number, string>();
  // Each four hex digits are one UTF-16 unit, so a single code can stand for several characters:
  // "00660069" gives "fi".
  const hex = (h: string) => String.fromCharCode(...(h.match(/.{4}/g) ?? []).map((u) => parseInt(u, 16)));
  for (const block of cmap.matchAll(/beginbfchar([\s\S]*?)endbfchar/g)) {
    for (const pair of block[1].matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>/g))
      map.set(parseInt(pair[1], 16), hex(pair[2]));
  }
  for (const block of cmap.matchAll(/beginbfrange([\s\S]*?)endbfrange/g)) {
    for (const range of block[1].matchAll(/<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>\s*<([0-9a-fA-F]+)>/g)) {
      const from = parseInt(range[1], 16);
      const to = parseInt(range[2], 16);
      const first = parseInt(range[3], 16);
      // Codes in a range map to consecutive characters: <0003> <0005> <0041> gives 3 to A, 4 to B
      // and 5 to C.
      for (let code = from; code <= to; code++) map.set(code, String.fromCharCode(first + code - from));
    }
  }
  return map;
}

/** The page's text, one line per baseline, in drawing order. */
export function pdfText(bytes: Uint8Array): string {
  const objects = objectsOf(bytes);
  // Keyed by the resource name that the page content uses to select a font, not by object number.
  const cmaps = new Map<string, Map<number, string>>();
  for (const object of objects.values()) {
    const fonts = /\/Font\s*<<([^>]*)>>/.exec(object.dict);
    if (!fonts) continue;
    for (const ref of fonts[1].matchAll(/\/(\w+)\s+(\d+) 0 R/g)) {
      const font = objects.get(ref[2]);
      // Follows the references from resource name to font object to its ToUnicode stream. A font
      // without one gets no entry.
      const unicode = font && /\/ToUnicode (\d+) 0 R/.exec(font.dict);
      const stream = unicode && objects.get(unicode[1])?.stream;
      if (stream) cmaps.set(ref[1], toUnicode(latin1(stream)));
    }
  }
  const lines: string[] = [];
  let lastY: string | null = null;
  for (const object of objects.values()) {
    // Leaves out font programs, whose dictionaries carry Length1; their bytes are not page
    // content.
    if (!object.stream || !/\/Length \d+/.test(object.dict) || object.dict.includes("Length1")) continue;
    const content = latin1(object.stream);
    if (!content.includes(" Tj")) continue;
    let font = "";
    // Group 1 is a font choice, 3 and 4 are the y of a Td or Tm, and 5 is hex text. Matches come
    // in drawing order, so the font and line in force are known when text arrives.
    for (const op of content.matchAll(
      /\/(\w+) [\d.]+ Tf|([\d.-]+) ([\d.-]+) Td|[\d.-]+ [\d.-]+ [\d.-]+ [\d.-]+ [\d.-]+ ([\d.-]+) Tm|<([0-9a-fA-F]*)> Tj/g,
    )) {
      if (op[1]) font = op[1];
      else if (op[3] !== undefined || op[4] !== undefined) {
        const y = op[3] ?? op[4];
        // Compared as written: y values 700, 700, 684 give two lines. The initial null makes the
        // first position open a line, which text needs before it can be appended.
        if (y !== lastY) lines.push("");
        lastY = y;
      } else if (op[5] !== undefined) {
        const map = cmaps.get(font);
        const codes = op[5].match(/.{4}/g) ?? [];
        // A code the font does not map becomes U+FFFD, so unreadable text shows in a comparison
        // instead of vanishing.
        lines[lines.length - 1] += codes.map((c) => map?.get(parseInt(c, 16)) ?? "\uFFFD").join("");
      }
    }
  }
  return lines.join("\n");
}

/** The bold bit of a TrueType program's "head" table. */
export function isBoldFont(program: Uint8Array): boolean {
  // The program may be a view into a larger buffer, so its own offset and length are passed on.
  const view = new DataView(program.buffer, program.byteOffset, program.byteLength);
  const tables = view.getUint16(4);
  for (let i = 0; i < tables; i++) {
    // The table directory starts at byte 12 with 16 bytes per entry: a four-letter tag first, the
    // table's offset 8 bytes in. The style flags sit 44 bytes into "head", with bold as the lowest
    // bit.
    const at = 12 + 16 * i;
    if (latin1(program.subarray(at, at + 4)) === "head") return (view.getUint16(view.getUint32(at + 8) + 44) & 1) === 1;
  }
  throw new Error("No head table in the font program.");
}

/** The names of the fonts the file lists, and the style names inside each embedded font program. */
export function pdfFonts(bytes: Uint8Array): { baseFonts: string[]; embeddedStyles: ("Regular" | "Bold")[] } {
  const objects = objectsOf(bytes);
  const baseFonts: string[] = [];
  const embeddedStyles: ("Regular" | "Bold")[] = [];
  for (const object of objects.values()) {
    // The plus sign in the pattern keeps a subset prefix as part of the name. Repeated names are
    // not merged.
    const base = /\/BaseFont \/([\w+-]+)/.exec(object.dict);
    if (base) baseFonts.push(base[1]);
    const file = /\/FontFile2 (\d+) 0 R/.exec(object.dict);
    const program = file && objects.get(file[1])?.stream;
    // A font that is only named, with no embedded TrueType program, adds no style, so the two
    // lists can differ in length.
    if (program) {
      embeddedStyles.push(isBoldFont(program) ? "Bold" : "Regular");
    }
  }
  return { baseFonts, embeddedStyles };
}
