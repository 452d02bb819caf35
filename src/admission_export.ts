// The applicants CSV export.

import { formatDate } from "./base/dates";
import type { AdmissionApplicant } from "./models/applicants";

const CSV_HEADER = ["Applied on", "Verified on", "Parent or guardian", "Phone", "Email", "Child", "Class", "Area"] as const;

/** "d MMM yyyy, h:mm a" in local time. */
export function _stamp(moment: Date): string {
  return formatDate(moment, "d MMM yyyy, h:mm a");
}

/**
 * One CSV cell. A text a spreadsheet would read as a formula (or that starts with a tab or a carriage
 * return, which some programs strip first) gets a leading "'"; then quoting as CSV asks.
 */
export function _cell(text: string): string {
  const guarded = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(guarded) ? `"${guarded.replace(/"/g, '""')}"` : guarded;
}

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
