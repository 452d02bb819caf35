// What the register shows of its loaded list: filtering, sorting, paging and the selection. No views here.
import { money } from "../../ledger";
import type { FeeItem, Student } from "../../models";
import { CLASS_OPTIONS } from "./editor_rules";

/**
 * What the user has chosen, taken as it stands: `workspaceOf` corrects a stale page, session or
 * opened student in its result and leaves these values unchanged.
 */
export interface RegisterFilters {
  /** Trimmed and lower-cased. */
  query: string;
  /**
   * Empty lets every class through; otherwise the class name must match exactly.
   */
  classFilter: string;
  sessionFilter: string;
  showArchived: boolean;
  /**
   * Counts from zero and may lie beyond the last page, for example after a filter has shortened
   * the list.
   */
  page: number;
  /**
   * Has an effect only while that student is among the rows of the shown page.
   */
  openedId: string | null;
}

export const initialFilters: RegisterFilters = {
  query: "",
  classFilter: "",
  sessionFilter: "",
  showArchived: false,
  page: 0,
  openedId: null,
};

export interface Workspace {
  /** Distinct non-empty academic years, descending. */
  sessionOptions: string[];
  /** The session filter when it is still offered, else empty. */
  effectiveSession: string;
  classOptions: string[];
  /** How many students pass the filters. */
  total: number;
  pageSize: number;
  /**
   * Zero when no student passes, which also leaves `showing` null.
   */
  pageCount: number;
  shownPage: number;
  rows: Student[];
  displayed: Student | null;
  /** "Showing a–b of n students", or none when there are no pages. */
  showing: string | null;
}

/** Nine a page on a phone, five when wide. */
export function pageSizeFor(wide: boolean): number {
  return wide ? 5 : 9;
}

/**
 * Compares with `<`, so the order is the same in every locale.
 */
const codeUnitOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export function compareStudents(a: Student, b: Student): number {
  // A tie on the name gives 0, which lets `||` go on to the admission number.
  return codeUnitOrder(a.name.toLowerCase(), b.name.toLowerCase()) || codeUnitOrder(a.admissionNo, b.admissionNo);
}

export function classOptionsOf(students: readonly Student[]): string[] {
  // Copied first, because the loop appends and must not change the shared list.
  const options: string[] = [...CLASS_OPTIONS];
  for (const s of students) if (s.className !== "" && !options.includes(s.className)) options.push(s.className);
  return options;
}

export function workspaceOf(
  students: readonly Student[],
  sessions: ReadonlyMap<string, string> | null,
  f: RegisterFilters,
  wide: boolean,
): Workspace {
  // Without sessions there are no options, so the session filter has no effect.
  const sessionMap = sessions ?? new Map<string, string>();
  const sessionOptions = [...new Set([...sessionMap.values()].filter((v) => v !== ""))].sort((a, b) =>
    codeUnitOrder(b, a),
  );
  const effectiveSession = sessionOptions.includes(f.sessionFilter) ? f.sessionFilter : "";
  // An empty query is contained in every string and so passes everyone. `filter` returns a new
  // array, so sorting it leaves the caller's list in order.
  const passing = students
    .filter(
      (s) =>
        s.archived === f.showArchived &&
        (f.classFilter === "" || s.className === f.classFilter) &&
        (effectiveSession === "" || sessionMap.get(s.id) === effectiveSession) &&
        (s.name.toLowerCase().includes(f.query) || s.admissionNo.toLowerCase().includes(f.query)),
    )
    .sort(compareStudents);
  const pageSize = pageSizeFor(wide);
  const pageCount = Math.ceil(passing.length / pageSize);
  // Zero pages need their own case: the upper bound would be -1 and the page would turn negative.
  const shownPage = pageCount === 0 ? 0 : Math.min(Math.max(f.page, 0), pageCount - 1);
  const rows = passing.slice(shownPage * pageSize, shownPage * pageSize + pageSize);
  // Searches the shown rows alone, so turning the page moves the display to that page's first
  // student.
  const displayed = rows.find((s) => s.id === f.openedId) ?? rows[0] ?? null;
  const first = pageSize * shownPage + 1;
  const last = pageSize * shownPage + rows.length;
  return {
    sessionOptions,
    effectiveSession,
    classOptions: classOptionsOf(students),
    total: passing.length,
    pageSize,
    pageCount,
    shownPage,
    rows,
    displayed,
    showing: pageCount > 0 ? `Showing ${first}–${last} of ${passing.length} students` : null,
  };
}

/** The fee history's lines, latest due date first. */
export function feeHistory(fees: readonly FeeItem[]): { title: string; state: string; amount: string }[] {
  // Copied because `sort` works in place. Fractions of an amount are dropped before it is
  // multiplied: 1500.75 becomes 150000 for `money`.
  return [...fees]
    .sort((a, b) => dueTime(b) - dueTime(a))
    .map((fee) => ({
      title: fee.title,
      state: fee.paid ? (fee.receiptNo ? `Paid  •  ${fee.receiptNo}` : "Paid") : "Pending",
      amount: money(Math.trunc(fee.amount) * 100),
    }));
}

function dueTime(fee: FeeItem): number {
  // The cast lets the check below handle a due date that is absent at run time; such a fee counts
  // as time 0 and sorts after those due later than 1970.
  const due = fee.dueDate as Date | null | undefined;
  return due instanceof Date ? due.getTime() : 0;
}
