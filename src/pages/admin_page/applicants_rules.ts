// What the applicants tab shows and sends, as pure functions: groups, filters, counts, the card's
// information line, the follow-up messages and their links, the marking days and the sync messages.

import { formatDate } from "../../base/dates";
import { errorText } from "../../base/errors";
import { applicantDuplicates, applicantNumbers, applicantSerials } from "../../applicant_sheet";
import { FOLLOW_UP_STEPS, type AdmissionApplicant, type FollowUpStep } from "../../models/applicants";
import { campus, schoolSlogan, siteAddress } from "../../settings";
import { whatsAppChat } from "../../whatsapp";

export type StatusFilter = "all" | "due" | "wait" | "ok";
export type TrackerStep = FollowUpStep | "seat";

export const TRACKER_STEPS: readonly { key: TrackerStep; label: string }[] = [
  ...FOLLOW_UP_STEPS.map((s) => ({ key: s.key, label: s.label })),
  { key: "seat", label: "Seat confirmed" },
];

export interface ApplicantGroups {
  duplicates: Map<string, string>;
  active: AdmissionApplicant[];
  rejected: AdmissionApplicant[];
  duplicated: AdmissionApplicant[];
  serials: Map<string, number>;
  numbers: Map<string, string>;
}

/** The groups of the whole loaded list, in its order. */
export function applicantGroups(applicants: readonly AdmissionApplicant[]): ApplicantGroups {
  const duplicates = applicantDuplicates(applicants);
  return {
    duplicates,
    active: applicants.filter((a) => !a.rejected && !duplicates.has(a.id)),
    rejected: applicants.filter((a) => a.rejected),
    duplicated: applicants.filter((a) => !a.rejected && duplicates.has(a.id)),
    serials: applicantSerials(applicants, duplicates),
    numbers: applicantNumbers(applicants),
  };
}

export interface StatusCounts {
  all: number;
  due: number;
  wait: number;
  ok: number;
}

export function statusCounts(active: readonly AdmissionApplicant[], today: Date): StatusCounts {
  const due = active.filter((a) => a.isDue(today)).length;
  const ok = active.filter((a) => a.seatConfirmedAt !== null).length;
  return { all: active.length, due, wait: active.length - due - ok, ok };
}

export interface ApplicantFilters {
  verifiedOnly: boolean;
  showRejected: boolean;
  showDuplicates: boolean;
  status: StatusFilter;
  query: string;
}

export const NO_FILTERS: ApplicantFilters = {
  verifiedOnly: false,
  showRejected: false,
  showDuplicates: false,
  status: "all",
  query: "",
};

function keptByStatus(a: AdmissionApplicant, status: StatusFilter, today: Date): boolean {
  switch (status) {
    case "all":
      return true;
    case "due":
      return a.isDue(today);
    case "ok":
      return a.seatConfirmedAt !== null;
    case "wait":
      return a.seatConfirmedAt === null && !a.isDue(today);
  }
}

function matchesSearch(a: AdmissionApplicant, search: string, number: string): boolean {
  const text = [a.childName, a.parentName, a.email, a.area, a.className, number].join(" ").toLowerCase();
  if (text.includes(search)) return true;
  const digits = search.replace(/\D/g, "");
  return digits.length >= 3 && a.phone.replace(/\D/g, "").includes(digits);
}

/** The applicants the list shows, in the loaded order. */
export function shownApplicants(groups: ApplicantGroups, filters: ApplicantFilters, today: Date): AdmissionApplicant[] {
  let shown = filters.showRejected ? groups.rejected : filters.showDuplicates ? groups.duplicated : groups.active;
  if (!filters.showRejected && !filters.showDuplicates) {
    shown = shown.filter(
      (a) => (!filters.verifiedOnly || a.verifiedAt !== null) && keptByStatus(a, filters.status, today),
    );
  }
  const search = filters.query.trim().toLowerCase();
  if (search === "") return shown;
  return shown.filter((a) => matchesSearch(a, search, groups.numbers.get(a.id) ?? ""));
}

/** What the list says when it shows nobody. */
export function emptyListText(filters: ApplicantFilters): string {
  if (filters.query.trim() !== "") return `No applicants match "${filters.query}".`;
  if (filters.showRejected) return "No rejected applicants.";
  if (filters.showDuplicates) return "No duplicate applications.";
  return "No applicants yet.";
}

/** The card's second line: number, applied day, and the day count or the seat's day. */
export function infoLine(a: AdmissionApplicant, number: string, today: Date): string {
  const parts: string[] = [];
  if (number !== "") parts.push(number);
  if (a.createdAt) parts.push(`Applied ${formatDate(a.createdAt, "d MMM")}`);
  if (a.seatConfirmedAt) {
    const day = a.confirmedOnDay;
    // Without an applied moment there is no day to count from.
    parts.push(day === null ? "Seat confirmed" : `Seat confirmed on day ${day}`);
  } else {
    parts.push(`Day ${a.dayCount(today)}`);
  }
  return parts.join(" · ");
}

// ---- messages ----

const SCHOOL = "Corvane Redavod, Brennaford";

/** The part of the name before its first blank. */
export function firstName(name: string): string {
  const blank = name.indexOf(" ");
  return blank < 0 ? name : name.slice(0, blank);
}

export function greetingMessage(a: AdmissionApplicant, appNo: string): string {
  return [
    `Assalamu Alaikum, ${a.parentName}! 🌷`,
    `Thank you for taking the first step towards a bright future for ${a.childName} with ${SCHOOL}.`,
    `🔖 Application No.: ${appNo}`,
    "What's next?",
    "",
    "1. Complete the attached admission form, mentioning your Application No.",
    "2. Prepare the required documents.",
    "3. Visit our campus to submit them.",
    "",
    "📘 Explore our prospectus:",
    `${siteAddress}/prospectus`,
    `📍 Campus Location: ${campus.addressShort}`,
    campus.mapLink,
    `We look forward to welcoming you and ${firstName(a.childName)}!`,
    SCHOOL,
    schoolSlogan,
  ].join("\n");
}

function firstReminder(a: AdmissionApplicant): string {
  return [
    `Assalamu Alaikum, ${a.parentName}! 🌷`,
    "",
    `A quick admission update from ${SCHOOL}.`,
    "",
    "For our inaugural academic session:",
    "",
    "✅ Admission through a simple walk-in interview.",
    "✅ Only 40 seats per class.",
    "✅ Seats are filling up fast.",
    "",
    `Please visit our campus at the earliest to secure ${firstName(a.childName)}'s seat.`,
    "",
    "We look forward to welcoming you!",
    "",
    SCHOOL,
    schoolSlogan,
  ].join("\n");
}

function secondReminder(a: AdmissionApplicant): string {
  return [
    `Assalamu Alaikum, ${a.parentName}.`,
    `Seats are filling fast at ${SCHOOL}. For our first batch, admission is on a first come, first served basis.`,
    "",
    `To confirm ${a.childName}'s seat in ${a.className}, please visit the campus and complete the admission process now. The last date for admission is 15 December.`,
    "",
    `📍 ${campus.addressWithTown}`,
    `Directions: ${campus.mapLink}`,
    "",
    SCHOOL,
  ].join("\n");
}

/** The message of a step: the reminders for "r1" and "r2", the greeting for anything else. */
export function stepMessage(a: AdmissionApplicant, step: string | null, appNo: string): string {
  if (step === "r1") return firstReminder(a);
  if (step === "r2") return secondReminder(a);
  return greetingMessage(a, appNo);
}

/** The chat number: the digits, a leading "0" of eleven dropped, "91" before ten. */
export function whatsappDigits(phone: string): string {
  let digits = phone.replace(/\D/g, "");
  if (digits.length === 11 && digits.startsWith("0")) digits = digits.slice(1);
  return digits.length === 10 ? `91${digits}` : digits;
}

export function whatsappLink(phone: string, text: string | null): string {
  return whatsAppChat(whatsappDigits(phone), text ?? undefined);
}

/** The e-mail link; the address is encoded too, so nothing stored in it can add fields or cut the link. */
export function mailtoLink(email: string, body: string): string {
  const address = encodeURIComponent(email).replace(/%40/g, "@");
  return `mailto:${address}?subject=${encodeURIComponent(`Your application to ${SCHOOL}`)}&body=${encodeURIComponent(body)}`;
}

// ---- marking steps ----

const dayOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
const sameDay = (a: Date, b: Date) => dayOf(a).getTime() === dayOf(b).getTime();
const addDays = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);

/** The first day the mark-sent picker offers: the applied day, never after today; 90 days back without one. */
export function markFirstDay(createdAt: Date | null, today: Date): Date {
  if (!createdAt) return addDays(today, -90);
  return dayOf(createdAt) > dayOf(today) ? dayOf(today) : dayOf(createdAt);
}

/** The moment to store for a picked day: now for today, noon of any other day. */
export function markMoment(picked: Date, now: Date): Date {
  return sameDay(picked, now) ? now : new Date(picked.getFullYear(), picked.getMonth(), picked.getDate(), 12);
}

export const BULK_DAYS_BACK = 120;

/** Who the bulk greeting marks: no greeting yet, and applied no later than 23:59:59 of the picked day. */
export function bulkCandidates(applicants: readonly AdmissionApplicant[], picked: Date): AdmissionApplicant[] {
  const cutoff = new Date(picked.getFullYear(), picked.getMonth(), picked.getDate(), 23, 59, 59).getTime();
  return applicants.filter((a) => !a.followUp.has("greet") && a.createdAt !== null && a.createdAt.getTime() <= cutoff);
}

export function bulkDialogText(count: number, picked: Date): string {
  const day = formatDate(picked, "d MMM yyyy");
  return `${count} applicant${count === 1 ? "" : "s"} who applied up to ${day} will show the Greeting as sent on ${day}. You can still clear any one of them later.`;
}

export function bulkDoneText(count: number): string {
  return `Greeting marked sent for ${count} applicants.`;
}

export function markedText(a: AdmissionApplicant, label: string, at: Date): string {
  return `${a.childName}: ${label} was marked sent on ${formatDate(at, "d MMM yyyy")}.`;
}

export { addDays, dayOf };

// ---- spreadsheet ----

export function syncDoneText(added: number): string {
  return added === 0
    ? "Google Sheet is already up to date."
    : `Google Sheet updated: ${added} new applicant${added === 1 ? "" : "s"} added.`;
}

export function syncFailedText(error: unknown, quiet: boolean): string {
  const text = errorText(error);
  return quiet
    ? `Saved, but the Google Sheet was not updated (${text}). Press Update Google Sheet.`
    : `Could not update the Google Sheet: ${text}`;
}
