// The applicants CSV export.

import { formatDate } from "./base/dates";
import { csvCell } from "./base/spreadsheet_cell";
import type { AdmissionApplicant } from "./models/applicants";

const CSV_HEADER = [
  "Applied on",
  "Verified on",
  "Parent or guardian",
  "Phone",
  "Email",
  "Child",
  "Class",
  "Area",
] as const;

/** "d MMM yyyy, h:mm a" in local time. */
export function _stamp(moment: Date): string {
  return formatDate(moment, "d MMM yyyy, h:mm a");
}

/** One CSV cell: guarded against being read as a formula, then quoted as CSV asks. */
export const _cell = csvCell;

/** The header and one row per applicant, in the given order; rows end in CR LF except the last. */
export function applicantsCsv(applicants: readonly AdmissionApplicant[]): string {
  const rows: string[][] = [[...CSV_HEADER]];
  for (const a of applicants) {
    rows.push([
      a.createdAt ? _stamp(a.createdAt) : "",
      a.verifiedAt ? _stamp(a.verifiedAt) : "Not verified",
      a.parentName,
      a.phone,
      a.email,
      a.childName,
      a.className,
      a.area,
    ]);
  }
  return rows.map((row) => row.map(_cell).join(",")).join("\r\n");
}

/** "admission-applicants-" + the local "yyyyMMdd" + ".csv". */
export function applicantsCsvName(today: Date): string {
  return `admission-applicants-${formatDate(today, "yyyyMMdd")}.csv`;
}
