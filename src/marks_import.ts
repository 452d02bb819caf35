// Reading a pasted or uploaded table of one test's marks, checking its rows against the class,
// and the template table that admins fill in.

import { csvCell, unguardFormula } from "./base/spreadsheet_cell";
import { parseScore, validateMark } from "./marks";
import { Mark, type Assessment, type Student } from "./models";

/** Code unit by code unit: capitals before small letters, no locale rules. */
export function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A copy of the students in name order, compared code unit by code unit. */
export function sortByName<T extends { name: string }>(students: readonly T[]): T[] {
  return [...students].sort((a, b) => compareCodeUnits(a.name, b.name));
}

/** The table's rows of trimmed cells; rows whose cells are all empty are dropped. */
export function parseTable(text: string): string[][] {
  const firstLine = text.split(/\r\n|\r|\n/).find((line) => line.trim() !== "") ?? "";
  const delimiter = firstLine.includes("\t") ? "\t" : ",";
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = "";
  let quoted = false;
  const endCell = () => {
    row.push(cell.trim());
    cell = "";
  };
  const endRow = () => {
    endCell();
    if (row.some((c) => c !== "")) rows.push(row);
    row = [];
  };
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      if (ch !== '"') cell += ch;
      else if (text[i + 1] === '"') {
        cell += '"';
        i++;
      } else quoted = false;
    } else if (ch === '"') quoted = true;
    else if (ch === delimiter) endCell();
    else if (ch === "\r" || ch === "\n") {
      if (ch === "\r" && text[i + 1] === "\n") i++;
      endRow();
    } else cell += ch;
  }
  endRow();
  return rows;
}

const normalised = (heading: string) => heading.toLowerCase().replace(/[^a-z]/g, "");

/** The position of the first heading cell that is one of the names, or -1. */
export function _col(heading: readonly string[], names: readonly string[]): number {
  return heading.findIndex((cell) => names.includes(normalised(cell)));
}

const ADMISSION_NAMES = ["admissionno", "admission", "admno"];
const SCORE_NAMES = ["score", "marks", "mark"];
const ABSENT_NAMES = ["absent", "absenty"];
const NAME_NAMES = ["name", "studentname"];
const ABSENT_WORDS = new Set(["y", "yes", "absent", "true", "1"]);

export const EMPTY_FILE = "The file is empty.";
export const MISSING_COLUMNS = 'Needs columns "Admission no" and "Score". Absent is optional.';

/** One data row of a checked table. */
export interface ImportRow {
  readonly admissionNo: string;
  readonly name: string;
  readonly student: Student | null;
  /** None when the cell is empty or the row is absent. */
  readonly score: number | null;
  readonly absent: boolean;
  readonly problem: string | null;
}

/** A checked table: its rows, or a problem of the whole table and no rows. */
export class ImportResult {
  constructor(
    readonly rows: readonly ImportRow[],
    readonly problem: string | null = null,
  ) {}

  get good(): ImportRow[] {
    return this.rows.filter((r) => r.problem === null);
  }

  get bad(): ImportRow[] {
    return this.rows.filter((r) => r.problem !== null);
  }
}

/** Matches the table's rows to the class's students and gives each row its problem. */
export function checkImport(test: Assessment, students: readonly Student[], text: string): ImportResult {
  const table = parseTable(text);
  if (table.length === 0) return new ImportResult([], EMPTY_FILE);
  const [heading, ...data] = table;
  const admissionCol = _col(heading, ADMISSION_NAMES);
  const scoreCol = _col(heading, SCORE_NAMES);
  const absentCol = _col(heading, ABSENT_NAMES);
  const nameCol = _col(heading, NAME_NAMES);
  if (admissionCol < 0 || scoreCol < 0) return new ImportResult([], MISSING_COLUMNS);

  const byAdmission = new Map<string, Student>();
  for (const s of students) byAdmission.set(s.admissionNo.trim().toLowerCase(), s);
  const matched = new Set<Student>();

  const rows = data.map((cells): ImportRow => {
    const cell = (i: number) => (i >= 0 && i < cells.length ? cells[i] : "");
    // A filled-in template keeps the "'" that guards an admission number against formulas.
    const admissionNo = unguardFormula(cell(admissionCol)).trim();
    const student = byAdmission.get(admissionNo.toLowerCase()) ?? null;
    const absent = ABSENT_WORDS.has(cell(absentCol).toLowerCase());
    const [readable, number] = parseScore(cell(scoreCol));
    let problem: string | null = null;
    if (admissionNo === "") problem = "No admission number";
    else if (!student) problem = `Not in ${test.className}`;
    else if (matched.has(student)) problem = "Listed twice";
    else if (!readable) problem = "Score is not a number";
    else if (number !== null || absent) problem = validateMark(test, number, absent);
    if (student) matched.add(student);
    return {
      admissionNo,
      name: student ? student.name : nameCol >= 0 ? cell(nameCol) : "",
      student,
      score: absent ? null : number,
      absent,
      problem,
    };
  });
  return new ImportResult(rows);
}

/** The marks to save from the good rows that name a child and are absent or scored. */
export function importMarks(test: Assessment, result: ImportResult, uid: string): Mark[] {
  const marks: Mark[] = [];
  for (const row of result.good) {
    if (!row.student || (!row.absent && row.score === null)) continue;
    marks.push(
      new Mark({
        assessmentId: test.id,
        studentId: row.student.id,
        className: test.className,
        score: row.absent ? null : row.score,
        absent: row.absent,
        remark: "",
        source: "uploaded",
        by: uid,
      }),
    );
  }
  return marks;
}

/** The table to fill in: one line per student in name order, score and absent left empty. */
export function marksTemplate(students: readonly Student[]): string {
  const lines = ["Admission no,Student name,Score,Absent (Y)"];
  for (const s of sortByName(students)) lines.push(`${csvCell(s.admissionNo)},${csvCell(s.name)},,`);
  return lines.join("\n");
}
