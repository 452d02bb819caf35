// Reading a pasted or uploaded table of one test's marks, checking its rows against the class,
// and the template table that admins fill in.

import { Column, CompactTable, errorsFirst, TableBuilder, TextTable, type TableData } from "./base/compact_table";
import { FileTooLarge, readText, ROW_LIMIT, TOO_LARGE } from "./base/large_files";
import { csvCell, unguardFormula } from "./base/spreadsheet_cell";
import { parseScore, validateMark } from "./marks";
import { Mark, type Assessment, type Student } from "./models";
import type { JobDone } from "./services/file_job";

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
  const rows: string[][] = [];
  readTable(text, (row) => {
    rows.push(row);
  });
  return rows;
}

const QUOTE = 34;
const TAB = 9;
const COMMA = 44;
const LF = 10;
const CR = 13;

/** TAB when the first line that is not blank holds one, else the comma. */
function delimiterOf(text: string): number {
  let from = 0;
  while (from < text.length) {
    let end = from;
    while (end < text.length && text.charCodeAt(end) !== LF && text.charCodeAt(end) !== CR) end++;
    const line = text.slice(from, end);
    if (line.trim() !== "") return line.includes("\t") ? TAB : COMMA;
    from = end + 1;
  }
  return COMMA;
}

/**
 * The same reading, handing each kept row over as it ends together with the position after it;
 * reading stops when `onRow` answers false.
 */
export function readTable(text: string, onRow: (cells: string[], end: number) => boolean | void): void {
  const delimiter = delimiterOf(text);
  const n = text.length;
  let row: string[] = [];
  let cell = "";
  let quoted = false;
  const endCell = () => {
    row.push(cell.trim());
    cell = "";
  };
  const endRow = (end: number) => {
    endCell();
    const kept = row.some((c) => c !== "") ? onRow(row, end) !== false : true;
    row = [];
    return kept;
  };
  let i = 0;
  while (i < n) {
    if (quoted) {
      const q = text.indexOf('"', i);
      if (q < 0) {
        cell += text.slice(i);
        break;
      }
      cell += text.slice(i, q);
      if (text.charCodeAt(q + 1) === QUOTE) {
        cell += '"';
        i = q + 2;
      } else {
        quoted = false;
        i = q + 1;
      }
      continue;
    }
    let j = i;
    let c = 0;
    while (j < n) {
      c = text.charCodeAt(j);
      if (c === QUOTE || c === delimiter || c === LF || c === CR) break;
      j++;
    }
    cell += text.slice(i, j);
    if (j >= n) break;
    i = j + 1;
    if (c === QUOTE) quoted = true;
    else if (c === delimiter) endCell();
    else {
      if (c === CR && text.charCodeAt(i) === LF) i++;
      if (!endRow(i)) return;
    }
  }
  endRow(n);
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

const ABSENT = 1;
const SCORED = 2;

/**
 * A checked table in plain data, as a worker hands it over: per data row the admission number and
 * name cells, the matched student's position in the list checked against, the score, the flags and
 * the problem's code.
 */
export interface CheckedMarks {
  problem: string | null;
  /** Two cells a row: the admission number and the name cell. */
  cells: TableData;
  students: Int32Array;
  scores: Float64Array;
  flags: Uint8Array;
  problems: Int32Array;
  texts: string[];
  /** Rows with a problem first. */
  order: Uint32Array;
}

/** The students as the check needs them, in the order of the list checked against. */
export type MarksStudent = Pick<Student, "admissionNo">;

/** A checked table: its rows, or a problem of the whole table and no rows. */
export class ImportResult {
  private readonly table: CompactTable;
  private all: ImportRow[] | null = null;

  constructor(
    readonly checked: CheckedMarks,
    /** The students the table was checked against, in the same order. */
    private readonly list: readonly Student[],
  ) {
    this.table = new CompactTable(checked.cells);
  }

  static failed(problem: string): ImportResult {
    return new ImportResult(checkedProblem(problem), []);
  }

  get problem(): string | null {
    return this.checked.problem;
  }

  get size(): number {
    return this.checked.problems.length;
  }

  /** The data row at a position of the table. */
  row(i: number): ImportRow {
    const c = this.checked;
    const student = c.students[i] >= 0 ? this.list[c.students[i]] : null;
    const absent = (c.flags[i] & ABSENT) !== 0;
    return {
      admissionNo: this.table.cell(i, 0),
      name: student ? student.name : this.table.cell(i, 1),
      student,
      score: absent || (c.flags[i] & SCORED) === 0 ? null : c.scores[i],
      absent,
      problem: c.problems[i] < 0 ? null : c.texts[c.problems[i]],
    };
  }

  get rows(): readonly ImportRow[] {
    this.all ??= Array.from({ length: this.size }, (_, i) => this.row(i));
    return this.all;
  }

  get good(): ImportRow[] {
    return this.rows.filter((r) => r.problem === null);
  }

  get bad(): ImportRow[] {
    return this.rows.filter((r) => r.problem !== null);
  }

  get badCount(): number {
    const problems = this.checked.problems;
    let n = 0;
    for (let i = 0; i < problems.length; i++) if (problems[i] >= 0) n++;
    return n;
  }

  /** The positions of the rows that make a mark: no problem, a student, and absent or scored. */
  markRows(): number[] {
    const c = this.checked;
    const out: number[] = [];
    for (let i = 0; i < this.size; i++)
      if (c.problems[i] < 0 && c.students[i] >= 0 && (c.flags[i] & (ABSENT | SCORED)) !== 0) out.push(i);
    return out;
  }
}

function checkedProblem(problem: string): CheckedMarks {
  return {
    problem,
    cells: new TableBuilder().build().data,
    students: new Int32Array(0),
    scores: new Float64Array(0),
    flags: new Uint8Array(0),
    problems: new Int32Array(0),
    texts: [],
    order: new Uint32Array(0),
  };
}

export interface CheckOptions {
  /** More data rows than this: the whole table fails with `TOO_LARGE`, the rest unread. */
  maxRows?: number;
  /** How far into the text the check has come, from 0 to 1. */
  onProgress?: (fraction: number) => void;
}

/** Matches the table's rows to the class's students and gives each row its problem. */
export function checkImport(test: Assessment, students: readonly Student[], text: string): ImportResult {
  return new ImportResult(checkMarks(test, students, text), students);
}

/** `checkImport` in plain data, for a worker. */
export function checkMarks(
  test: Pick<Assessment, "className" | "outOf">,
  students: readonly MarksStudent[],
  text: string,
  options: CheckOptions = {},
): CheckedMarks {
  const byAdmission = new Map<string, number>();
  students.forEach((s, i) => byAdmission.set(s.admissionNo.trim().toLowerCase(), i));
  const matched = new Set<number>();
  const cells = new TableBuilder();
  const studentCol = new Column((n) => new Int32Array(n));
  const scores = new Column((n) => new Float64Array(n));
  const flags = new Column((n) => new Uint8Array(n));
  const problems = new Column((n) => new Int32Array(n));
  const texts = new TextTable();
  const maxRows = options.maxRows ?? Infinity;
  let heading: string[] | null = null;
  let admissionCol = -1;
  let scoreCol = -1;
  let absentCol = -1;
  let nameCol = -1;
  let missing = false;
  let tooLarge = false;
  let rowsRead = 0;

  readTable(text, (row, end) => {
    if (heading === null) {
      heading = row;
      admissionCol = _col(heading, ADMISSION_NAMES);
      scoreCol = _col(heading, SCORE_NAMES);
      absentCol = _col(heading, ABSENT_NAMES);
      nameCol = _col(heading, NAME_NAMES);
      missing = admissionCol < 0 || scoreCol < 0;
      return !missing;
    }
    if (++rowsRead > maxRows) {
      tooLarge = true;
      return false;
    }
    const cell = (i: number) => (i >= 0 && i < row.length ? row[i] : "");
    // A filled-in template keeps the "'" that guards an admission number against formulas.
    const admissionNo = unguardFormula(cell(admissionCol)).trim();
    const at = byAdmission.get(admissionNo.toLowerCase()) ?? -1;
    const absent = ABSENT_WORDS.has(cell(absentCol).toLowerCase());
    const [readable, number] = parseScore(cell(scoreCol));
    let problem: string | null = null;
    if (admissionNo === "") problem = "No admission number";
    else if (at < 0) problem = `Not in ${test.className}`;
    else if (matched.has(at)) problem = "Listed twice";
    else if (!readable) problem = "Score is not a number";
    else if (number !== null || absent) problem = validateMark(test, number, absent);
    if (at >= 0) matched.add(at);
    cells.add([admissionNo, at < 0 && nameCol >= 0 ? cell(nameCol) : ""]);
    studentCol.push(at);
    scores.push(number ?? 0);
    flags.push((absent ? ABSENT : 0) | (number !== null ? SCORED : 0));
    problems.push(texts.code(problem));
    if ((rowsRead & 1023) === 0) options.onProgress?.(end / text.length);
  });
  if (heading === null) return checkedProblem(EMPTY_FILE);
  if (missing) return checkedProblem(MISSING_COLUMNS);
  if (tooLarge) return checkedProblem(TOO_LARGE);
  const codes = problems.done();
  return {
    problem: null,
    cells: cells.build().data,
    students: studentCol.done(),
    scores: scores.done(),
    flags: flags.done(),
    problems: codes,
    texts: texts.texts,
    order: errorsFirst(codes),
  };
}

/** What the upload page asks of a worker: a file or pasted text, checked for one test. */
export interface MarksCheckRequest {
  source: Blob | string;
  test: Pick<Assessment, "className" | "outOf">;
  students: MarksStudent[];
}

/** Reads the file and checks it; a file past the bounds gives the whole table's problem `TOO_LARGE`. */
export async function runMarksCheck(
  request: MarksCheckRequest,
  progress: (fraction: number) => void,
): Promise<JobDone<{ text: string | null; checked: CheckedMarks }>> {
  let text: string;
  try {
    text = await readText(request.source, { ignoreBOM: false }, (f) => progress(f * 0.3));
  } catch (error) {
    if (!(error instanceof FileTooLarge)) throw error;
    return { result: { text: null, checked: checkedProblem(TOO_LARGE) }, transfer: [] };
  }
  const checked = checkMarks(request.test, request.students, text, {
    maxRows: ROW_LIMIT,
    onProgress: (f) => progress(0.3 + 0.7 * f),
  });
  const c = checked;
  return {
    result: { text: checked.problem === TOO_LARGE ? null : text, checked },
    transfer: [
      c.cells.cellEnds.buffer,
      c.cells.rowStarts.buffer,
      c.students.buffer,
      c.scores.buffer,
      c.flags.buffer,
      c.problems.buffer,
      c.order.buffer,
    ],
  };
}

/** The marks to save from the good rows that name a child and are absent or scored. */
export function importMarks(test: Assessment, result: ImportResult, uid: string): Mark[] {
  return result.markRows().map((i) => {
    const row = result.row(i);
    return new Mark({
      assessmentId: test.id,
      studentId: row.student!.id,
      className: test.className,
      score: row.absent ? null : row.score,
      absent: row.absent,
      remark: "",
      source: "uploaded",
      by: uid,
    });
  });
}

/** The table to fill in: one line per student in name order, score and absent left empty. */
export function marksTemplate(students: readonly Student[]): string {
  const lines = ["Admission no,Student name,Score,Absent (Y)"];
  for (const s of sortByName(students)) lines.push(`${csvCell(s.admissionNo)},${csvCell(s.name)},,`);
  return lines.join("\n");
}
