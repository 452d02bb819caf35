// Applicants: class codes, application numbers, duplicates, serials, and the spreadsheet rows and push.

import { StateError } from "./base/errors";
import { formatDate, localDateOfKey } from "./base/dates";
import { guardFormula } from "./base/spreadsheet_cell";
import { type AdmissionApplicant, FOLLOW_UP_STEPS, appliedOrderTime } from "./models/applicants";
import { roundHalfAway } from "./models/tests_marks";
import { applicantsSheetWebApp } from "./settings";

/** The class part of an application number: "NUR", "LKG", "I", "IV", ... */
export function applicantClassCode(className: string): string {
  const trimmed = className.trim();
  if (trimmed.toLowerCase() === "nursery") return "NUR";
  const rest = /^class\s+([\s\S]+)$/i.exec(trimmed);
  const code = (rest ? rest[1] : trimmed).replace(/[^A-Za-z0-9]/g, "").toUpperCase();
  return code.length >= 4 ? code.slice(0, 3) : code;
}

function groupBy<K>(
  applicants: readonly AdmissionApplicant[],
  key: (a: AdmissionApplicant) => K,
): Map<K, AdmissionApplicant[]> {
  const groups = new Map<K, AdmissionApplicant[]>();
  for (const a of applicants) {
    const k = key(a);
    const group = groups.get(k);
    if (group) group.push(a);
    else groups.set(k, [a]);
  }
  return groups;
}

function byAppliedTime(a: AdmissionApplicant, b: AdmissionApplicant): number {
  return appliedOrderTime(a.createdAt) - appliedOrderTime(b.createdAt);
}

/** Applicant id to application number ("NUR-021"), per class code in applied order, ties by id. */
export function applicantNumbers(applicants: readonly AdmissionApplicant[]): Map<string, string> {
  const out = new Map<string, string>();
  for (const [code, group] of groupBy(applicants, (a) => applicantClassCode(a.className))) {
    group.sort((a, b) => byAppliedTime(a, b) || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
    group.forEach((a, p) => out.set(a.id, `${code}-${String(p + 21).padStart(3, "0")}`));
  }
  return out;
}

const folded = (text: string) => text.toLowerCase().replace(/\s+/g, " ").trim();

function duplicateKey(a: AdmissionApplicant): string {
  const digits = a.phone.replace(/\D/g, "");
  return [folded(a.childName), folded(a.parentName), digits.slice(-10), folded(a.className)].join("|");
}

/** 0 for paid, 1 for a verified e-mail, 2 for the rest: the lowest rank is the one retained. */
const retainRank = (a: AdmissionApplicant) => (a.paid ? 0 : a.verifiedAt ? 1 : 2);

/** The id of each duplicate application to the id of the one retained in its place. */
export function applicantDuplicates(applicants: readonly AdmissionApplicant[]): Map<string, string> {
  const out = new Map<string, string>();
  for (const group of groupBy(
    applicants.filter((a) => !a.rejected),
    duplicateKey,
  ).values()) {
    if (group.length < 2) continue;
    const [kept, ...others] = group.sort((a, b) => retainRank(a) - retainRank(b) || byAppliedTime(a, b));
    for (const other of others) out.set(other.id, kept.id);
  }
  return out;
}

/** Serial numbers 1, 2, ... of the applicants that count (neither rejected nor duplicates), in applied order. */
export function applicantSerials(
  applicants: readonly AdmissionApplicant[],
  duplicates: ReadonlyMap<string, string> = applicantDuplicates(applicants),
): Map<string, number> {
  const counted = applicants.filter((a) => !a.rejected && !duplicates.has(a.id)).sort(byAppliedTime);
  return new Map(counted.map((a, i) => [a.id, i + 1]));
}

export const APPLICANT_SHEET_HEADER = [
  "SL",
  "Name",
  "Class",
  "Gender",
  "Date of birth",
  "Parent or guardian",
  "Phone",
  "Email",
  "Area",
  "Address",
  "Previous school",
  "Applied on",
  "Applied date",
  "Messages sent",
  "Last message",
  "Seat status",
  "Reference",
  "Payment",
  "Email verified",
  "Status",
  "ID",
] as const;

const day = (d: Date) => formatDate(d, "d MMM yyyy");

const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ]\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?\s*(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** A date of birth in the day format when it reads as an ISO-8601 date or date-time; else the text as stored. */
function dobText(stored: string): string {
  const m = ISO_DATE.exec(stored.trim());
  if (!m) return stored;
  // The calendar date as written: a date of birth is a day, whatever zone a time beside it names.
  const date = localDateOfKey(`${m[1].replace(/^\+/, "").padStart(4, "0")}-${m[2]}-${m[3]}`);
  return date ? day(date) : stored;
}

function lastMessage(followUp: ReadonlyMap<string, Date>): string {
  let last: { label: string; at: Date } | null = null;
  for (const step of FOLLOW_UP_STEPS) {
    const at = followUp.get(step.key);
    // ">=": of two steps sent at the same moment, the later step is the last.
    if (at && (!last || at.getTime() >= last.at.getTime())) last = { label: step.label, at };
  }
  return last ? `${last.label}, ${day(last.at)}` : "";
}

function seatStatus(a: AdmissionApplicant): string {
  if (!a.seatConfirmedAt) return "Waiting";
  const onDay = a.confirmedOnDay;
  return `Confirmed ${day(a.seatConfirmedAt)}${onDay === null ? "" : ` (day ${onDay})`}`;
}

function paymentText(a: AdmissionApplicant): string {
  const amount = a.amountPaise < 1 ? "" : ` ₹${roundHalfAway(a.amountPaise / 100)}`;
  switch (a.paymentStatus) {
    case "paid":
      return `Paid online${amount}`;
    case "campus":
      return `Pay at campus${amount}`;
    case "pending":
      return "Online payment not completed";
    default:
      return "";
  }
}

/**
 * The spreadsheet rows of all applicants: the header, then one 21-column row each in applied order.
 * Every cell is guarded: the sheet's web app may write them as typed, and a visitor typed most of them.
 */
export function applicantSheetRows(applicants: readonly AdmissionApplicant[]): string[][] {
  const duplicates = applicantDuplicates(applicants);
  const serials = applicantSerials(applicants, duplicates);
  const rows: string[][] = [[...APPLICANT_SHEET_HEADER]];
  for (const a of [...applicants].sort(byAppliedTime)) {
    const serial = serials.get(a.id);
    rows.push(
      [
        serial === undefined ? "" : String(serial),
        a.childName,
        a.className,
        a.gender,
        dobText(a.childDob),
        a.parentName,
        a.phone,
        a.email,
        a.area,
        a.address,
        a.previousSchool,
        a.createdAt ? formatDate(a.createdAt, "d MMM yyyy, h:mm a") : "",
        a.createdAt ? formatDate(a.createdAt, "yyyy-MM-dd") : "",
        FOLLOW_UP_STEPS.filter((s) => a.followUp.has(s.key))
          .map((s) => s.label)
          .join(", "),
        lastMessage(a.followUp),
        seatStatus(a),
        a.reference,
        paymentText(a),
        a.verifiedAt ? day(a.verifiedAt) : "",
        a.rejected ? "Rejected" : duplicates.has(a.id) ? "Duplicate" : "",
        a.id,
      ].map(guardFormula),
    );
  }
  return rows;
}

/** One HTTP answer as the sheet push reads it. */
export interface SheetReply {
  status: number;
  /** The "location" header; none when the answer has none. */
  location: string | null;
  body: string;
}

/** The HTTP client the sheet push needs; one is opened per push and closed after it. */
export interface SheetHttp {
  /** A POST that does not follow redirections itself. */
  post(url: string, request: { headers: Readonly<Record<string, string>>; body: string }): Promise<SheetReply>;
  /** A plain GET (no body, no extra headers) that follows any redirections itself. */
  get(url: string): Promise<SheetReply>;
  close(): void;
}

const MAX_REDIRECTS = 4;

/** Posts the rows with the user's ID token to the spreadsheet web app; the count of rows it added. */
export async function pushRowsToSheet(
  idToken: string,
  rows: readonly (readonly string[])[],
  openHttp: () => SheetHttp,
  address: string = applicantsSheetWebApp,
): Promise<number> {
  const http = openHttp();
  try {
    let url = address;
    let reply = await http.post(url, {
      headers: { "Content-Type": "text/plain;charset=utf-8" },
      body: JSON.stringify({ idToken, rows }),
    });
    for (let followed = 0; reply.status >= 300 && reply.status <= 399 && followed < MAX_REDIRECTS; followed++) {
      if (!reply.location) break;
      url = new URL(reply.location, url).href;
      reply = await http.get(url);
    }
    const text = reply.body.trim();
    if (!text.startsWith("{")) {
      throw new StateError(`The sheet did not answer properly (HTTP ${reply.status}). Try again in a minute.`);
    }
    const answer = JSON.parse(text) as Record<string, unknown>;
    if (answer.ok !== true) {
      throw new StateError(answer.error === undefined || answer.error === null ? "failed" : String(answer.error));
    }
    if (typeof answer.count !== "number") throw new TypeError('The sheet\'s answer has no "count" number');
    return Math.trunc(answer.count);
  } finally {
    http.close();
  }
}
