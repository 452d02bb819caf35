/*
 * Pins down how CSV text becomes rows of trimmed cells, which malformed quotes are refused and
 * with which message, and how the file is picked. The parser tests are tables of input and result,
 * since each rule shows best in a short text. The picker tests swap the shared file picker and
 * platform, which have to be put back after each test. One of them follows a file from the picker
 * through decoding to the parser.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setPlatform } from "../../app/platform";
import { MemoryFilePicker, setFilePicker } from "../../services/file_picker";
import { readText } from "../../base/large_files";
import {
  CSV_INCOMPLETE_QUOTE,
  CSV_TEXT_AFTER_QUOTE,
  CSV_UNEXPECTED_QUOTE,
  CsvFormatError,
  parseStudentCsv,
  pickStudentCsv,
} from "./csv_reader";

describe("parseStudentCsv", () => {
  // Each entry is a name, the text and the expected rows. Rows whose cells are all blank are
  // dropped, while one non-empty cell keeps its whole row, empty cells included. The white space
  // cases differ from JavaScript's own trim, which removes U+FEFF and keeps U+0085; here it is the
  // other way round.
  it.each<[string, string, string[][]]>([
    [
      "line feeds",
      "a,b\nc,d\n",
      [
        ["a", "b"],
        ["c", "d"],
      ],
    ],
    [
      "carriage returns only",
      "a,b\rc,d\r",
      [
        ["a", "b"],
        ["c", "d"],
      ],
    ],
    [
      "CRLF",
      "a,b\r\nc,d\r\n",
      [
        ["a", "b"],
        ["c", "d"],
      ],
    ],
    [
      "mixed line ends",
      "a,b\r\nc,d\re,f\ng,h",
      [
        ["a", "b"],
        ["c", "d"],
        ["e", "f"],
        ["g", "h"],
      ],
    ],
    ["a final row without a line break", "a\nb", [["a"], ["b"]]],
    ["CR then LF then CR: one row end, then a blank row", "a\r\n\rb", [["a"], ["b"]]],
    [
      "a BOM at the very start is dropped",
      "\uFEFFadmission_number,amount\n1,2",
      [
        ["admission_number", "amount"],
        ["1", "2"],
      ],
    ],
    ["a BOM inside a cell is kept", "a\uFEFFb,\uFEFF", [["a\uFEFFb", "\uFEFF"]]],
    ["only the first of two leading BOMs is dropped", "\uFEFF\uFEFFx", [["\uFEFFx"]]],
    ["empty text", "", []],
    ["blank lines, lines of blanks and of commas", "\n   \n,,,\n \t , \n", []],
    ["a row with one non-empty cell keeps its empty cells", ",x,,\n", [["", "x", "", ""]]],
    ["a trailing comma gives an empty last cell", "a,", [["a", ""]]],
    ["a comma inside quotes", 'a,"b,c",d', [["a", "b,c", "d"]]],
    ["doubled quotes inside quotes", '"say ""hi""",x', [['say "hi"', "x"]]],
    ["an empty quoted cell", '"",x', [["", "x"]]],
    ["line breaks inside quotes are kept", '"one\r\ntwo\nthree",x', [["one\r\ntwo\nthree", "x"]]],
    ["blanks inside quotes are trimmed", '"  padded  ",x', [["padded", "x"]]],
    ["blanks after a closing quote are allowed", '"a"   ,b', [["a", "b"]]],
    ["blanks after a closing quote at the end of a line", '"a" \t\r\nb', [["a"], ["b"]]],
    ["a quoted amount with a comma", 'x,"1,500.50"\r\n', [["x", "1,500.50"]]],
    ["no-break and ideographic spaces are trimmed", "\u00A0a\u00A0,\u3000b\u3000", [["a", "b"]]],
    ["every Unicode space is trimmed", "\u1680\u2000\u200A\u2028\u2029\u202F\u205F\u0085x\u0085\u000B\u000C", [["x"]]],
    ["U+FEFF and U+200B are not white space", "\u200Bx\u200B,y\uFEFF", [["\u200Bx\u200B", "y\uFEFF"]]],
    ["NUL and lone surrogates pass through", "\u0000a\uD800,\uDC00b", [["\u0000a\uD800", "\uDC00b"]]],
  ])("%s", (_name, text, rows) => {
    expect(parseStudentCsv(text)).toEqual(rows);
  });

  // In the third entry the doubled quote is a literal one, so the cell closes after b and the next
  // quote is unexpected. Three quotes open a cell and add one literal quote, which leaves the cell
  // unclosed.
  it.each<[string, string, string]>([
    ["a blank before an opening quote", 'a, "b"', CSV_UNEXPECTED_QUOTE],
    ["a quote in the middle of an unquoted cell", 'ab"c,d', CSV_UNEXPECTED_QUOTE],
    ["a second quoted part in one cell", '"a""b" "c"', CSV_UNEXPECTED_QUOTE],
    ["a quote right after a closing quote's blanks", '"a" "b"', CSV_UNEXPECTED_QUOTE],
    ["a letter after a closing quote", '"a"b,c', CSV_TEXT_AFTER_QUOTE],
    ["a BOM after a closing quote", '"a"\uFEFF', CSV_TEXT_AFTER_QUOTE],
    ["an unclosed quote", 'a,"b,c\nd', CSV_INCOMPLETE_QUOTE],
    ["a lone quote", '"', CSV_INCOMPLETE_QUOTE],
    ["three quotes", '"""', CSV_INCOMPLETE_QUOTE],
    ["an error late in the file stops reading", 'a\nb\nc"', CSV_UNEXPECTED_QUOTE],
  ])("%s fails", (_name, text, message) => {
    // Caught by hand so that both the class and the exact message of the same error can be
    // checked.
    let caught: unknown;
    try {
      parseStudentCsv(text);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(CsvFormatError);
    expect((caught as Error).message).toBe(message);
  });

  // Long input must come through whole, in a plain and in a quoted cell, and long runs of blank
  // lines must add no rows.
  it("reads a cell of a million characters and a hundred thousand blank lines", () => {
    const big = "x".repeat(1_000_000);
    expect(parseStudentCsv(`a,${big},"${big}"`)).toEqual([["a", big, big]]);
    expect(parseStudentCsv(`h\n${"\n".repeat(100_000)}v`)).toEqual([["h"], ["v"]]);
    expect(parseStudentCsv(" \r\n".repeat(100_000))).toEqual([]);
  });
});

describe("pickStudentCsv", () => {
  // Both settings outlive a test, and the last one leaves the platform on mobile.
  afterEach(() => {
    setFilePicker(null);
    setPlatform("web");
  });

  it("asks for a .csv file, read as UTF-8 keeping a byte-order mark for the reader", async () => {
    const picker = new MemoryFilePicker();
    setFilePicker(picker);
    // The mark and the rupee sign take three bytes each in UTF-8, so the size is 19 bytes for 15
    // characters. The size checked below is therefore the byte count, not the text length.
    const bytes = new TextEncoder().encode("\uFEFFamount\r\n₹1,500");
    picker.next = { name: "fees.csv", size: bytes.length, bytes };
    const file = await pickStudentCsv();
    expect(picker.requests).toEqual([{ accept: ".csv" }]);
    expect([file?.name, file?.size]).toEqual(["fees.csv", bytes.length]);
    // By default a UTF-8 decoder drops a leading byte-order mark; this option keeps it, so that
    // the parser is the one to remove it.
    const text = await readText(file!.blob, { ignoreBOM: true });
    expect(text).toBe("\uFEFFamount\r\n₹1,500");
    // The unquoted comma splits ₹1,500 into two cells. The parser doesn't compare the row's width
    // with the header, so this is no error here.
    expect(parseStudentCsv(text!)).toEqual([["amount"], ["₹1", "500"]]);
  });

  it("answers nothing when the person cancels, and at once on the mobile app", async () => {
    const picker = new MemoryFilePicker();
    setFilePicker(picker);
    // No next file was set, which the picker answers like a cancelled choice.
    expect(await pickStudentCsv()).toBeNull();
    setPlatform("mobile");
    expect(await pickStudentCsv()).toBeNull();
    // Only the first call reached the picker; on mobile the answer comes before it is asked.
    expect(picker.requests).toHaveLength(1);
  });
});
