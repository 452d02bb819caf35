// The strict CSV reader of the accounting import, and the picker that hands it a file.
import { platform } from "../../app/platform";
import { chooseFile, type ChosenFile } from "../../services/file_picker";

/** Malformed quoting; the message is the sentence the import shows. */
export class CsvFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "FormatException";
  }
}

export const CSV_UNEXPECTED_QUOTE = "Unexpected quote in CSV.";
export const CSV_TEXT_AFTER_QUOTE = "Invalid text after a quoted CSV field.";
export const CSV_INCOMPLETE_QUOTE = "A quoted CSV field is incomplete.";

const QUOTE = 34;
const COMMA = 44;
const LF = 10;
const CR = 13;

/** The Unicode White_Space set (JavaScript's trim also strips U+FEFF and keeps U+0085). */
export function isUnicodeWhiteSpace(c: number): boolean {
  if (c <= 32) return c === 32 || (c >= 9 && c <= 13);
  if (c < 0x85) return false;
  return (
    c === 0x85 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000
  );
}

function trimWhite(s: string): string {
  const n = s.length;
  // Most cells start and end with a printable ASCII character.
  if (
    n === 0 ||
    (s.charCodeAt(0) > 32 && s.charCodeAt(0) < 0x85 && s.charCodeAt(n - 1) > 32 && s.charCodeAt(n - 1) < 0x85)
  )
    return s;
  let start = 0;
  let end = s.length;
  while (start < end && isUnicodeWhiteSpace(s.charCodeAt(start))) start++;
  while (end > start && isUnicodeWhiteSpace(s.charCodeAt(end - 1))) end--;
  return start === 0 && end === s.length ? s : s.slice(start, end);
}

/**
 * Rows of trimmed cells; rows whose cells are all empty are dropped. Fails with a `CsvFormatError`
 * on malformed quoting, and in no other way.
 */
export function parseStudentCsv(text: string): string[][] {
  const rows: string[][] = [];
  readStudentCsv(text, (row) => {
    rows.push(row);
  });
  return rows;
}

/**
 * The same reading, handing each kept row over as it ends together with the position after it;
 * reading stops when `onRow` answers false.
 */
export function readStudentCsv(text: string, onRow: (cells: string[], end: number) => boolean | void): void {
  const n = text.length;
  let row: string[] = [];
  let filled = false;
  let i = n > 0 && text.charCodeAt(0) === 0xfeff ? 1 : 0;
  for (;;) {
    let cell: string;
    if (i < n && text.charCodeAt(i) === QUOTE) {
      // A quoted part: doubled quotes stand for one; commas and line breaks are kept.
      let from = i + 1;
      let value = "";
      for (;;) {
        const q = text.indexOf('"', from);
        if (q === -1) throw new CsvFormatError(CSV_INCOMPLETE_QUOTE);
        if (q + 1 < n && text.charCodeAt(q + 1) === QUOTE) {
          value += text.slice(from, q + 1);
          from = q + 2;
          continue;
        }
        value += text.slice(from, q);
        i = q + 1;
        break;
      }
      while (i < n) {
        const c = text.charCodeAt(i);
        if (c === COMMA || c === LF || c === CR) break;
        if (c === QUOTE) throw new CsvFormatError(CSV_UNEXPECTED_QUOTE);
        if (!isUnicodeWhiteSpace(c)) throw new CsvFormatError(CSV_TEXT_AFTER_QUOTE);
        i++;
      }
      cell = trimWhite(value);
    } else {
      const start = i;
      while (i < n) {
        const c = text.charCodeAt(i);
        // All four special characters are at most the comma; most text is above it.
        if (c <= COMMA) {
          if (c === COMMA || c === LF || c === CR) break;
          if (c === QUOTE) throw new CsvFormatError(CSV_UNEXPECTED_QUOTE);
        }
        i++;
      }
      cell = trimWhite(text.slice(start, i));
    }
    row.push(cell);
    if (cell !== "") filled = true;
    if (i >= n) break;
    const c = text.charCodeAt(i);
    i++;
    if (c === COMMA) continue;
    if (c === CR && i < n && text.charCodeAt(i) === LF) i++;
    if (filled && onRow(row, i) === false) return;
    row = [];
    filled = false;
  }
  if (filled) onRow(row, n);
}

/**
 * The CSV file the person chooses, not read yet (the import reads it off the page); nothing when
 * they cancel. The mobile app has no picker and answers nothing at once.
 */
export async function pickStudentCsv(): Promise<ChosenFile | null> {
  if (platform() === "mobile") return null;
  return chooseFile({ accept: ".csv" });
}
