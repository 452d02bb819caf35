/*
 * Follows a marks table from raw text to marks ready to save. The text is split into rows, heading
 * cells are matched to columns, and each data row is tied to a student and given its first problem
 * or none. Rows without a problem that are absent or scored then become marks. The template is
 * tested by feeding it back through the same check, so its headings and quoting must stay readable
 * by the parser.
 */
import { describe, expect, it } from "vitest";
import { TOO_LARGE } from "./base/large_files";
import {
  checkImport,
  checkMarks,
  EMPTY_FILE,
  importMarks,
  MISSING_COLUMNS,
  marksTemplate,
  parseTable,
  _col,
} from "./marks_import";
import { Assessment, Student } from "./models";

const kid = (id: string, name: string, admissionNo: string) =>
  new Student({ id, name, className: "Class II", admissionNo, parents: [] });
/**
 * The odd values are needed: the small "a" in "asha" tests name order, while the comma and the
 * quotes in the third student force quoting in the template.
 */
const students = [kid("s1", "asha", "CAB-1"), kid("s2", "Bina", "CAB-2"), kid("s3", "Chetan, Jr", 'CAB-"3"')];
const test = new Assessment({ id: "a1", className: "Class II", title: "Unit test", outOf: 25 });

describe("parseTable", () => {
  // A quote switches quoting on or off without ending the cell, so `ab"c,d"e` becomes "abc,de".
  // Cells are trimmed when they end, after quoting is resolved, and a row whose cells are all
  // empty is dropped; that is also why a final line end adds no row.
  it.each([
    [
      "spreadsheet block",
      "Adm No\tName\tMarks\r\nCAB-1\tAsha\t20\r\n",
      [
        ["Adm No", "Name", "Marks"],
        ["CAB-1", "Asha", "20"],
      ],
    ],
    [
      "quoted comma and doubled quote",
      'a,b\n"Rao, ""Mini""",2',
      [
        ["a", "b"],
        ['Rao, "Mini"', "2"],
      ],
    ],
    [
      "a quote opens mid-cell",
      'x,y\nab"c,d"e,f',
      [
        ["x", "y"],
        ["abc,de", "f"],
      ],
    ],
    [
      "line ends inside quotes are text",
      'a,b\n"one\r\ntwo",3',
      [
        ["a", "b"],
        ["one\r\ntwo", "3"],
      ],
    ],
    [
      "TAB decided once: later commas stay in a cell",
      "a\tb\nc,d\te",
      [
        ["a", "b"],
        ["c,d", "e"],
      ],
    ],
    [
      "leading blank lines skipped, delimiter from the first non-blank line",
      "\n  \n a , b \n1,2",
      [
        ["a", "b"],
        ["1", "2"],
      ],
    ],
    ["quoted content trimmed too", 'a\n"  padded  "', [["a"], ["padded"]]],
    [
      "rows of delimiters only dropped; lone \\r ends a line",
      "a,b\r,,\r\n\t,\r1,2",
      [
        ["a", "b"],
        ["1", "2"],
      ],
    ],
    ["a quote left open keeps the rest as its cell", 'a,b\n"x,\ny', [["a", "b"], ["x,\ny"]]],
    ["empty text", "", []],
    ["blank lines only", "\n \r\n\t\n", []],
  ])("%s", (_name, text, rows) => {
    expect(parseTable(text)).toEqual(rows);
  });
});

describe("_col", () => {
  // Headings are lower-cased and stripped to the letters a to z, then must equal a name in full:
  // "Absent (Y)" becomes "absenty", while "Student" does not match "studentname". The leftmost
  // matching cell wins, whatever the order of the names, so "Adm. no" beats "Admission" here.
  it.each([
    [["Name", "Admission No."], ["admissionno", "admission", "admno"], 1],
    [["Adm. no", "Admission"], ["admissionno", "admission", "admno"], 0],
    [["Student"], ["name", "studentname"], -1],
    [["Student name"], ["name", "studentname"], 0],
    [["Absent (Y)"], ["absent", "absenty"], 0],
    [["Score"], ["marks"], -1],
  ])("%j for %j: %i", (heading, names, at) => expect(_col(heading, names)).toBe(at));
});

describe("checkImport", () => {
  const outcome = (text: string) =>
    checkImport(test, students, text).rows.map((r) => [r.admissionNo, r.name, r.score, r.absent, r.problem]);

  it("gives each row its first problem, the later of two equal admission numbers winning", () => {
    // Once trimmed and lower-cased, " cab-2 " is the same key as Bina's "CAB-2". The lookup is
    // filled in list order, so Dina replaces Bina.
    const twins = [...students, kid("s9", "Dina", " cab-2 ")];
    const text = [
      "Adm No\tName\tMarks\tAbsent",
      "CAB-1\tx\t20\t",
      "\tNobody\t3",
      "CAB-99\tStranger\t4",
      " cab-2 \t\t24.5",
      "CAB-1\t\t5",
      "CAB-3\t\t",
      '"cab-""3"""\t\tabc',
      '"CAB-""3"""\t\t7',
    ].join("\n");
    const rows = checkImport(test, twins, text).rows;
    // A matched student's name replaces the name cell ("x" gives "asha"). A row claims its student
    // even when its score is unreadable, so the 7 after "abc" is "Listed twice". Scores that could
    // be read are kept on rows with a problem.
    expect(rows.map((r) => [r.admissionNo, r.name, r.student?.id ?? null, r.score, r.problem])).toEqual([
      ["CAB-1", "asha", "s1", 20, null],
      ["", "Nobody", null, 3, "No admission number"],
      ["CAB-99", "Stranger", null, 4, "Not in Class II"],
      ["cab-2", "Dina", "s9", 24.5, null],
      ["CAB-1", "asha", "s1", 5, "Listed twice"],
      ["CAB-3", "", null, null, "Not in Class II"],
      ['cab-"3"', "Chetan, Jr", "s3", null, "Score is not a number"],
      ['CAB-"3"', "Chetan, Jr", "s3", 7, "Listed twice"],
    ]);
  });

  // "abc" fails in reading, whereas "NaN" and "Infinity" are read as numbers and refused by the
  // range check. A row with neither a score nor an absent word skips that check and has no
  // problem.
  it.each([
    ["abc", false, "Score is not a number"],
    ["-3", false, "Enter a number from 0 to 25"],
    ["NaN", false, "Enter a number from 0 to 25"],
    ["30", false, "Cannot be more than 25"],
    ["Infinity", false, "Cannot be more than 25"],
    ["12", true, "Remove the score or untick Absent"],
    ["", true, null],
    ["", false, null],
    ["25", false, null],
  ])("score %j, absent %s: %s", (score, absent, problem) => {
    const [row] = checkImport(test, students, `admission,score,absent\nCAB-1,${score},${absent ? "Y" : ""}`).rows;
    expect(row.problem).toBe(problem);
  });

  it.each(["y", "YES", "Absent", "true", "1"])("absent cell %j is absent, and an absent row has no score", (cell) => {
    expect(outcome(`admno,mark,absent\nCAB-2,,${cell}`)).toEqual([["CAB-2", "Bina", null, true, null]]);
  });

  // The whole cell must be one of the absent words, so "ab" does not count as a shortened
  // "absent".
  it.each(["n", "0", "ab", ""])("absent cell %j is present", (cell) => {
    expect(outcome(`admno,mark,absent\nCAB-2,4,${cell}`)[0][3]).toBe(false);
  });

  it.each([
    ["empty text", "", EMPTY_FILE],
    ["blank lines", "\n\n  \n", EMPTY_FILE],
    ["no score column", "Admission no,Name\nCAB-1,Asha", MISSING_COLUMNS],
    ["no admission column", "Student,Score\nAsha,4", MISSING_COLUMNS],
  ])("%s: the whole table's problem and no rows", (_name, text, problem) => {
    const result = checkImport(test, students, text);
    expect([result.problem, result.rows]).toEqual([problem, []]);
  });

  it("more data rows than the bound: the whole table's problem, the rest unread", () => {
    // The repeated admission number makes later rows "Listed twice", but they still count towards
    // the bound, which leaves out the heading row.
    const text = (n: number) => ["admission,score", ...Array.from({ length: n }, () => "CAB-1,3")].join("\n");
    expect(checkMarks(test, students, text(2), { maxRows: 2 }).problems).toHaveLength(2);
    // The third row passes the bound of 2, and the two rows already checked are discarded with it.
    const refused = checkMarks(test, students, text(3), { maxRows: 2 });
    expect([refused.problem, refused.problems.length]).toEqual([TOO_LARGE, 0]);
  });

  // Unlike empty text, a heading with the needed columns is a valid table that happens to have no
  // data.
  it("a heading row alone gives no rows and no problem", () => {
    const result = checkImport(test, students, "Admission no,Score");
    expect([result.problem, result.rows]).toEqual([null, []]);
  });

  // The admission column is at position 2 but the row has two cells, so it reads as "". "Someone"
  // is not shown, because "Student" is not among the accepted name headings.
  it("a row shorter than the heading reads the missing cells as empty; a Student heading is no name column", () => {
    expect(outcome("Student,Score,Admission no\nSomeone,3")).toEqual([["", "", 3, false, "No admission number"]]);
  });
});

describe("importMarks", () => {
  it("makes uploaded marks of the good rows that are absent or scored", () => {
    const result = checkImport(
      test,
      students,
      "admission,score,absent\nCAB-1,12.5,\nCAB-2,,\nCAB-99,4,\nCAB-3,,y\nCAB-1,3,",
    );
    // CAB-2 is good despite having no score: good means without a problem, not that a mark will be
    // made. CAB-3 lacks the quotes that are part of the stored number, so it matches nobody.
    expect(result.good.map((r) => r.admissionNo)).toEqual(["CAB-1", "CAB-2"]);
    const marks = importMarks(
      test,
      checkImport(test, students, 'admission,score,absent\nCAB-1,12.5,\nCAB-2,,\n"CAB-""3""",,y'),
      "u7",
    );
    // The blank CAB-2 row makes no mark. The absent student gets one with a null score, and the
    // class comes from the test.
    expect(marks.map((m) => m.toMap())).toEqual([
      {
        assessmentId: "a1",
        studentId: "s1",
        className: "Class II",
        score: 12.5,
        absent: false,
        remark: "",
        source: "uploaded",
        by: "u7",
      },
      {
        assessmentId: "a1",
        studentId: "s3",
        className: "Class II",
        score: null,
        absent: true,
        remark: "",
        source: "uploaded",
        by: "u7",
      },
    ]);
  });
});

describe("marksTemplate", () => {
  // Capitals have lower code units than small letters (B is 66, a is 97), so "asha" comes last.
  it("lists the class in code-unit name order, quoting commas and quotes, with no final line end", () => {
    expect(marksTemplate(students)).toBe(
      ["Admission no,Student name,Score,Absent (Y)", "CAB-2,Bina,,", '"CAB-""3""","Chetan, Jr",,', "CAB-1,asha,,"].join(
        "\n",
      ),
    );
    expect(marksTemplate([])).toBe("Admission no,Student name,Score,Absent (Y)");
  });

  // An untouched template must be harmless to upload: its rows match their students, but with
  // neither flag set `markRows` passes over them. Adding a Y is enough to produce a mark, for that
  // student alone.
  it("reads back as rows without problems that make no mark; a Y makes a row absent", () => {
    const template = marksTemplate(students);
    const result = checkImport(test, students, template);
    expect(result.rows.map((r) => [r.name, r.problem, r.absent, r.score])).toEqual([
      ["Bina", null, false, null],
      ["Chetan, Jr", null, false, null],
      ["asha", null, false, null],
    ]);
    expect(importMarks(test, result, "u")).toEqual([]);
    const filled = template.replace("CAB-2,Bina,,", "CAB-2,Bina,,Y");
    expect(importMarks(test, checkImport(test, students, filled), "u").map((m) => [m.studentId, m.absent])).toEqual([
      ["s2", true],
    ]);
  });
});
