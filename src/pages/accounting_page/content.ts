// What the workspace lists, computed from the loaded data on every build.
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
  for (const student of students) if (student.className !== "" && !options.has(student.className)) options.set(student.className, student.className);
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

/** The students that pass the class, status and search filters, by lower-cased name and then id. */
export function filterStudents(students: readonly Student[], { search, classFilter, status }: StudentFilter): Student[] {
  const query = search.trim().toLowerCase();
  const lower = (s: Student) => s.name.toLowerCase();
  return students
    .filter(
      (s) =>
        (classFilter === "" || s.className === classFilter) &&
        (status === "" || s.archived === (status === "Archived")) &&
        (s.name.toLowerCase().includes(query) || s.admissionNo.toLowerCase().includes(query)),
    )
    .sort((a, b) => (lower(a) < lower(b) ? -1 : lower(a) > lower(b) ? 1 : a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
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

/** A student's fee items of the year (all for 0), earliest due first. */
export function feesOf(fees: readonly FeeItem[], studentId: string, year: number): FeeItem[] {
  return fees
    .filter((f) => f.studentId === studentId && (year === 0 || dueYear(f) === year))
    .sort((a, b) => a.dueDate.getTime() - b.dueDate.getTime());
}

/** Whether the student has a fee of the year (all for 0) with at least a paisa left to pay. */
export function isDue(fees: readonly FeeItem[], studentId: string, year: number): boolean {
  return fees.some((f) => f.studentId === studentId && (year === 0 || dueYear(f) === year) && f.remainingPaise >= 1);
}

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
