/*
 * Pins the exact text of the applicants export: how one cell is escaped, how rows are joined and
 * how the download is named. Whole strings are compared, so a changed column order, separator or
 * date wording fails here.
 */
import { describe, expect, it } from "vitest";
import { _cell, applicantsCsv, applicantsCsvName } from "./admission_export";
import { AdmissionApplicant } from "./models/applicants";

describe("_cell", () => {
  // The formula guard comes before the quoting, so the apostrophe ends up inside the double quotes
  // when a cell needs both. A leading tab is guarded but not quoted, while a leading carriage
  // return gets both.
  it.each([
    ["plain", "Asha Rao", "Asha Rao"],
    ["empty", "", ""],
    ["a phone with a plus", "+91 98123", "'+91 98123"],
    ["a minus", "-5", "'-5"],
    ["an equals sign", "=SUM(A1)", "'=SUM(A1)"],
    ["an at sign", "@home", "'@home"],
    ["a leading tab", "\tx", "'\tx"],
    ["a leading carriage return", "\rx", '"\'\rx"'],
    ["a comma", "Rao, Asha", '"Rao, Asha"'],
    ["a double quote", 'The "Hill"', '"The ""Hill"""'],
    ["a line feed", "a\nb", '"a\nb"'],
    ["a formula with a comma", "=A1,B1", '"\'=A1,B1"'],
    ["a plus inside", "a+b", "a+b"],
  ])("%s", (_name, text, cell) => expect(_cell(text)).toBe(cell));
});

describe("applicantsCsv", () => {
  it("writes the header and one row each, CR LF between rows and none after the last", () => {
    const csv = applicantsCsv([
      new AdmissionApplicant({
        id: "a",
        parentName: '=HYPERLINK("x")',
        phone: "+91 98123 45670",
        email: "p@x.in",
        childName: "Ravi, Jr",
        className: "LKG",
        area: "Hill",
        createdAt: new Date(2026, 10, 5, 0, 7),
        verifiedAt: new Date(2026, 10, 5, 13, 30),
      }),
      new AdmissionApplicant({ id: "b", parentName: "Mani", phone: "98", childName: "Anu" }),
    ]);
    // The second applicant has no dates, e-mail, class or area. A missing verification is spelled
    // out while the rest become empty cells, so the row still has eight fields.
    expect(csv).toBe(
      [
        "Applied on,Verified on,Parent or guardian,Phone,Email,Child,Class,Area",
        '"5 Nov 2026, 12:07 AM","5 Nov 2026, 1:30 PM","\'=HYPERLINK(""x"")",\'+91 98123 45670,p@x.in,"Ravi, Jr",LKG,Hill',
        ",Not verified,Mani,98,,Anu,,",
      ].join("\r\n"),
    );
  });

  it("of no applicants is the header alone", () =>
    expect(applicantsCsv([])).toBe("Applied on,Verified on,Parent or guardian,Phone,Email,Child,Class,Area"));

  // One minute before local midnight, a name built from the UTC date would already say the 10th in
  // zones behind UTC.
  it("names the file by the local date", () =>
    expect(applicantsCsvName(new Date(2026, 0, 9, 23, 59))).toBe("admission-applicants-20260109.csv"));
});
