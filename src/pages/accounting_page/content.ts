// What the workspace lists: the filters run on every build, over the order and groups worked out at load.
import { CLASS_NAMES } from "../../classes";
import type { FeeItem } from "../../models/fees";
import type { Student } from "../../models/student";
import { dueYear } from "./figures";

/** The distinct due years of the fee items, newest first. */
export function feeYears(fees: readonly FeeItem[]): number[] {
  return [...new Set(fees.map(dueYear))].sort((a, b) => b - a);
}

/** "All", the seven classes of the table, then every other class the students name, in order of first appearance. */
export function classOptions(students: readonly Student[]): Map<string, string> {
  const options = new Map<string, string>([["", "All"]]);
  for (const name of CLASS_NAMES) options.set(name, name);
  for (const student of students)
    if (student.className !== "" && !options.has(student.className)) options.set(student.className, student.className);
  return options;
}

export const STATUS_OPTIONS: ReadonlyMap<string, string> = new Map([
  ["", "All"],
  ["Active", "Active"],
  ["Archived", "Archived"],
]);

export interface StudentFilter {
  search: string;
  classFilter: string;
  status: string;
}

/** A student with the lower-cased texts the search compares. */
export interface ListedStudent {
  student: Student;
  name: string;
  admissionNo: string;
}

/** The students by lower-cased name and then id, the order the list shows them in. */
export function listStudents(students: readonly Student[]): ListedStudent[] {
  return students
    .map((student) => ({ student, name: student.name.toLowerCase(), admissionNo: student.admissionNo.toLowerCase() }))
    .sort((a, b) =>
      a.name < b.name
        ? -1
        : a.name > b.name
          ? 1
          : a.student.id < b.student.id
            ? -1
            : a.student.id > b.student.id
              ? 1
              : 0,
    );
}

/** The students that pass the class, status and search filters, in the list's order. */
export function filterStudents(
  listed: readonly ListedStudent[],
  { search, classFilter, status }: StudentFilter,
): Student[] {
  const query = search.trim().toLowerCase();
  const shown: Student[] = [];
  for (const { student: s, name, admissionNo } of listed) {
    if (
      (classFilter === "" || s.className === classFilter) &&
      (status === "" || s.archived === (status === "Archived")) &&
      (name.includes(query) || admissionNo.includes(query))
    ) {
      shown.push(s);
    }
  }
  return shown;
}

export interface PageSlice {
  /** The page shown, zero-based: the one asked for, clamped. */
  page: number;
  count: number;
  /** One-based numbers of the first and last student shown; 0 and 0 on an empty page. */
  first: number;
  last: number;
  total: number;
  start: number;
  end: number;
}

export function pageOf(total: number, size: number, asked: number): PageSlice {
  const count = Math.ceil(total / size);
  const page = count === 0 ? 0 : Math.min(Math.max(asked, 0), count - 1);
  const start = page * size;
  const end = Math.min(start + size, total);
  return { page, count, first: total === 0 ? 0 : start + 1, last: end, total, start, end };
}

/** The phone pager's text ("10–18 of 23") and the wide one's ("Showing 21–23 of 23 students"). */
export const phonePagerText = (p: PageSlice) => `${p.first}–${p.last} of ${p.total}`;
export const widePagerText = (p: PageSlice) => `Showing ${p.first}–${p.last} of ${p.total} students`;

/** The admission fee of each class, in whole rupees. */
export const _admissionFees: ReadonlyMap<string, number> = new Map([
  ["Nursery", 12000],
  ["LKG", 12000],
  ["UKG", 12000],
  ["Class I", 12500],
  ["Class II", 13500],
  ["Class III", 14500],
  ["Class IV", 15500],
]);
