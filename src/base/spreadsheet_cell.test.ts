/*
 * Runs one table of typed texts through three outputs: the applicants' spreadsheet rows, the
 * applicants' CSV and the marks template. A case holds the typed text and two expected cells,
 * because a CSV cell is guarded first and then quoted, while a spreadsheet row takes the guarded
 * text as it is. The template test also imports its own output, so adding the guard and taking it
 * off are checked as a pair.
 */
import { describe, expect, it } from "vitest";
import { applicantsCsv } from "../admission_export";
import { applicantSheetRows } from "../applicant_sheet";
import { checkImport, marksTemplate } from "../marks_import";
import { Assessment, Student } from "../models";
import { AdmissionApplicant } from "../models/applicants";

// What was typed, the cell the applicants' spreadsheet receives, and the cell of a CSV file.
const CASES: [string, string, string, string][] = [
  ["an equals sign", "=1+1", "'=1+1", "'=1+1"],
  [
    "a formula that reads out the sheet",
    '=IMPORTXML("http://x.test/", "//a")',
    `'=IMPORTXML("http://x.test/", "//a")`,
    `"'=IMPORTXML(""http://x.test/"", ""//a"")"`,
  ],
  ["a plus", "+91 98450 12345", "'+91 98450 12345", "'+91 98450 12345"],
  ["a minus", "-2+3", "'-2+3", "'-2+3"],
  ["an at sign", "@SUM(A1)", "'@SUM(A1)", "'@SUM(A1)"],
  ["leading spaces", "   =1+1", "'   =1+1", "'   =1+1"],
  ["a no-break space", "\u00A0=1+1", "'\u00A0=1+1", "'\u00A0=1+1"],
  ["a line feed", "\n=1+1", "'\n=1+1", '"\'\n=1+1"'],
  ["a carriage return and a line feed", "\r\n@x", "'\r\n@x", '"\'\r\n@x"'],
  ["a tab", "\tx", "'\tx", "'\tx"],
  ["a carriage return", "\rx", "'\rx", '"\'\rx"'],
  ["a full-width equals sign", "＝1+1", "'＝1+1", "'＝1+1"],
  ["a full-width plus", "＋1", "'＋1", "'＋1"],
  ["a full-width minus", "－1", "'－1", "'－1"],
  ["a full-width at sign", "＠x", "'＠x", "'＠x"],
  ["spaces before a full-width sign", "  ＋1", "'  ＋1", "'  ＋1"],
  ["a plain name", "Asha Rao", "Asha Rao", "Asha Rao"],
  ["spaces before a letter", "  Asha", "  Asha", "  Asha"],
  ["a line feed before a letter", "\nAsha", "\nAsha", '"\nAsha"'],
  ["a sign inside", "a=b+c", "a=b+c", "a=b+c"],
  ["a comma", "Rao, Asha", "Rao, Asha", '"Rao, Asha"'],
];

/**
 * Eight columns; the CSV test compares the whole file, so a renamed or moved column fails every
 * case.
 */
const CSV_HEADER = "Applied on,Verified on,Parent or guardian,Phone,Email,Child,Class,Area";

describe("a cell a spreadsheet would read as a formula is written as text", () => {
  it.each(CASES)("%s, in the applicants' spreadsheet rows", (_case, typed, sheet) => {
    // The applicant is in the second row returned; the first is skipped.
    const [, row] = applicantSheetRows([
      new AdmissionApplicant({ id: "a1", parentName: typed, childName: typed, area: typed }),
    ]);
    // The same text went into three fields, so guarding only one of them would fail here.
    expect([row[1], row[5], row[8]]).toEqual([sheet, sheet, sheet]);
    expect(row[20]).toBe("a1");
  });

  it.each(CASES)("%s, in the applicants CSV", (_case, typed, _sheet, csv) => {
    const file = applicantsCsv([new AdmissionApplicant({ id: "a1", parentName: typed, phone: typed })]);
    // Rows are joined by CRLF with no line end after the last, and fields left unset give empty
    // cells.
    expect(file).toBe(`${CSV_HEADER}\r\n,Not verified,${csv},${csv},,,,`);
  });

  it.each(CASES)("%s, in the marks template, which still reads back to the same child", (_case, typed, _sheet, csv) => {
    const child = new Student({ id: "s1", name: typed, admissionNo: typed, className: "Class II", parents: [] });
    const template = marksTemplate([child]);
    // Unlike the applicants' file, the template ends its header with a bare line feed.
    expect(template).toBe(`Admission no,Student name,Score,Absent (Y)\n${csv},${csv},,`);
    const [row] = checkImport(new Assessment({ id: "t1", className: "Class II", outOf: 25 }), [child], template).rows;
    // The very same object is expected, so a guarded or quoted admission number must still lead
    // back to its child.
    expect(row.student).toBe(child);
    expect(row.problem).toBeNull();
  });
});
