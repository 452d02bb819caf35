// The student editor's values, field rules and the student a save hands over. No views here.
import { dayKey, parseDayKey } from "../../base/dates";
import {
  EnrollmentDetails,
  ParentContact,
  Student,
  type AgeProofStatus,
  type EnrollmentStatus,
  type StudentPrivate,
} from "../../models";
import { normalizePhone } from "../../phone";

export const CLASS_OPTIONS = ["Nursery", "LKG", "UKG", "Class I", "Class II", "Class III", "Class IV"] as const;
export const GENDER_OPTIONS = ["Female", "Male", "Other"] as const;
export const BLOOD_OPTIONS = ["A+", "A-", "B+", "B-", "AB+", "AB-", "O+", "O-"] as const;
export const RELATIONS = ["Father", "Mother", "Guardian"] as const;
export const PAY_MODES = [
  ["cash", "Cash"],
  ["upi", "UPI"],
  ["bank", "Bank"],
  ["cheque", "Cheque"],
] as const;

export const FIX_DETAILS = "Some details need fixing. They are marked in red.";

/** Everything the form holds. */
export interface EditorValues {
  name: string;
  adm: string;
  roll: string;
  dob: string;
  address: string;
  className: string | null;
  plan: string;
  gender: string;
  status: EnrollmentStatus | null;
  admissionDate: string;
  academicYear: string;
  emergencyName: string;
  emergencyPhone: string;
  healthNotes: string;
  ageProof: AgeProofStatus;
  birthCertificate: AgeProofStatus;
  aadhaar: AgeProofStatus;
  blood: string;
  rel1: string;
  n1: string;
  ph1: string;
  em1: string;
  rel2: string;
  n2: string;
  ph2: string;
  em2: string;
  payMode: string;
  payRef: string;
}

/** The fields that carry a rule, by the name their messages are kept under. */
export type FieldId =
  | "name"
  | "dob"
  | "className"
  | "adm"
  | "roll"
  | "emergencyName"
  | "emergencyPhone"
  | "academicYear"
  | "admissionDate"
  | "payRef"
  | "n1"
  | "ph1"
  | "em1"
  | "n2"
  | "ph2"
  | "em2";

export type FieldErrors = Partial<Record<FieldId, string>>;

/** What the register hands the editor of one student. */
export interface EditorInput {
  student: Student | null;
  bloodGroup: string;
  ageProofStatus: AgeProofStatus;
  birthCertificateStatus: AgeProofStatus;
  aadhaarStatus: AgeProofStatus;
  enrollmentDetails: EnrollmentDetails;
  photo: string | null;
}

/** The editor's values for a new student, or for a stored one with its staff-only record. */
export function editorInput(student: Student | null, record: StudentPrivate | null): EditorInput {
  return {
    student,
    bloodGroup: record?.bloodGroup ?? "",
    ageProofStatus: record?.ageProofStatus ?? "pending",
    birthCertificateStatus: record?.birthCertificateStatus ?? "pending",
    aadhaarStatus: record?.aadhaarStatus ?? "pending",
    enrollmentDetails: record?.enrollmentDetails ?? EnrollmentDetails.empty,
    photo: record?.photo ?? null,
  };
}

export function initialValues(input: EditorInput): EditorValues {
  const s = input.student;
  const d = input.enrollmentDetails;
  const p1 = s?.parents[0];
  const p2 = s?.parents[1];
  return {
    name: s?.name ?? "",
    adm: s?.admissionNo ?? "",
    roll: s && s.roll >= 1 ? String(s.roll) : "",
    dob: s?.dateOfBirth ?? "",
    address: s?.address ?? "",
    className: s && s.className !== "" ? s.className : null,
    plan: s?.plan || "quarterly",
    gender: d.gender,
    status: d.enrollmentStatus,
    admissionDate: d.admissionDate,
    academicYear: d.academicYear,
    emergencyName: d.emergencyName,
    emergencyPhone: d.emergencyPhone,
    healthNotes: d.healthNotes,
    ageProof: input.ageProofStatus,
    birthCertificate: input.birthCertificateStatus,
    aadhaar: input.aadhaarStatus,
    // An unknown stored group stays selected as an option of its own, so a save keeps it.
    blood: input.bloodGroup,
    // A stored relation of another name is kept as a chip of its own; an empty one takes the default.
    rel1: p1?.relation || "Father",
    n1: p1?.name ?? "",
    ph1: p1?.phone ?? "",
    em1: p1?.email ?? "",
    rel2: p2?.relation || "Mother",
    n2: p2?.name ?? "",
    ph2: p2?.phone ?? "",
    em2: p2?.email ?? "",
    payMode: "cash",
    payRef: "",
  };
}

const blank = (text: string | null | undefined) => (text ?? "").trim() === "";

export function hasParent2(v: Pick<EditorValues, "n2" | "ph2" | "em2">): boolean {
  return !blank(v.n2) || !blank(v.ph2) || !blank(v.em2);
}

export function _req(text: string | null | undefined): string | null {
  return blank(text) ? "Required" : null;
}

export function _phone(text: string): string | null {
  if (blank(text)) return "Required";
  return normalizePhone(text) === null ? "Not a valid 10-digit mobile number" : null;
}

const EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function _email(text: string): string | null {
  if (blank(text)) return "Required";
  return EMAIL.test(text.trim()) ? null : "Not a valid email address";
}

export function _name2Check(v: EditorValues): string | null {
  if (!hasParent2(v)) return null;
  if (blank(v.n2)) return "Required";
  if (v.rel1 === v.rel2 && v.rel2 !== "Guardian") return `Both guardians are marked ${v.rel2}. Change one relation.`;
  return null;
}

export function _phone2Check(v: EditorValues): string | null {
  if (!hasParent2(v)) return null;
  if (!blank(v.ph2)) return normalizePhone(v.ph2) === null ? "Not a valid 10-digit mobile number" : null;
  return blank(v.em2) ? "Add a mobile number or an email" : null;
}

export function _email2Check(v: EditorValues): string | null {
  if (!hasParent2(v)) return null;
  if (!blank(v.em2)) return EMAIL.test(v.em2.trim()) ? null : "Not a valid email address";
  return blank(v.ph2) ? "Add a mobile number or an email" : null;
}

/** "YYYY-MM-DD" of a local date. */
export function _iso(date: Date): string {
  return dayKey(date.getFullYear(), date.getMonth() + 1, date.getDate(), 4);
}

/** The local midnight of a stored day text, or none when it is not exactly an existing "YYYY-MM-DD" day. */
export function strictDay(text: string): Date | null {
  const parts = parseDayKey(text);
  if (!parts) return null;
  const date = new Date(parts.year, parts.month - 1, parts.day);
  return _iso(date) === text ? date : null;
}

export function admissionDateRule(text: string, recordsPayment: boolean, now: Date): string | null {
  const trimmed = text.trim();
  if (trimmed === "") return recordsPayment ? "Enter the admission date to record the paid fee" : null;
  const day = strictDay(trimmed);
  return day === null || day.getTime() > now.getTime() ? "Enter a valid admission date" : null;
}

export function rollRule(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === "") return null;
  if (!/^[0-9]+$/.test(trimmed)) return "Enter a number like 7";
  const roll = Number(trimmed);
  return roll >= 1 && roll <= 999 ? null : "Enter a number like 7";
}

export interface RuleContext {
  /** A new student enrolled by someone who may record its admission payment. */
  recordsPayment: boolean;
  now: Date;
}

/** The messages of every field that fails its rule. */
export function fieldErrors(v: EditorValues, ctx: RuleContext): FieldErrors {
  const enrolled = v.status === "enrolled";
  const bothEmergencyBlank = blank(v.emergencyName) && blank(v.emergencyPhone);
  const found: FieldErrors = {
    name: _req(v.name) ?? undefined,
    dob: enrolled ? (_req(v.dob) ?? undefined) : undefined,
    className: v.className === null ? "Required" : undefined,
    adm: _req(v.adm) ?? undefined,
    roll: rollRule(v.roll) ?? undefined,
    emergencyName: !blank(v.emergencyPhone) ? (_req(v.emergencyName) ?? undefined) : undefined,
    emergencyPhone: bothEmergencyBlank ? undefined : (_phone(v.emergencyPhone) ?? undefined),
    academicYear: enrolled && blank(v.academicYear) ? "Required" : undefined,
    admissionDate: admissionDateRule(v.admissionDate, ctx.recordsPayment, ctx.now) ?? undefined,
    payRef: ctx.recordsPayment && v.payMode !== "cash" && blank(v.payRef) ? "Enter the reference number" : undefined,
    n1: _req(v.n1) ?? undefined,
    ph1: _phone(v.ph1) ?? undefined,
    em1: _email(v.em1) ?? undefined,
    n2: _name2Check(v) ?? undefined,
    ph2: _phone2Check(v) ?? undefined,
    em2: _email2Check(v) ?? undefined,
  };
  for (const key of Object.keys(found) as FieldId[]) if (found[key] === undefined) delete found[key];
  return found;
}

/** The four academic years offered at the moment given: last year, this year and the next two. */
export function _yearOptions(now: Date = new Date()): string[] {
  const start = now.getMonth() + 1 >= 4 ? now.getFullYear() : now.getFullYear() - 1;
  return [start - 1, start, start + 1, start + 2].map((y) => `${y}–${String((y + 1) % 100).padStart(2, "0")}`);
}

/** The options of a drop-down, with a stored value that is none of them added at the end. */
export function withStored(options: readonly string[], stored: string): string[] {
  return stored === "" || options.includes(stored) ? [...options] : [...options, stored];
}

/** The student a save hands over, built from the form. */
export function assembleStudent(v: EditorValues, opened: Student | null, newPhoto: string | null): Student {
  const parents: ParentContact[] = [
    new ParentContact(v.rel1, v.n1.trim(), normalizePhone(v.ph1) ?? "", v.em1.trim().toLowerCase()),
  ];
  if (hasParent2(v)) {
    parents.push(
      new ParentContact(
        v.rel2,
        v.n2.trim(),
        blank(v.ph2) ? "" : (normalizePhone(v.ph2) ?? ""),
        v.em2.trim().toLowerCase(),
      ),
    );
  }
  // Parents the form does not show are kept as stored.
  if (opened) parents.push(...opened.parents.slice(2));
  const roll = v.roll.trim();
  return new Student({
    id: opened?.id ?? "",
    name: v.name.trim(),
    className: v.className ?? "",
    admissionNo: v.adm.trim().toUpperCase(),
    parents,
    plan: v.plan,
    dateOfBirth: v.dob.trim(),
    address: v.address.trim(),
    roll: roll === "" ? 0 : Number(roll),
    photoUrl: opened?.photoUrl ?? "",
    photo: newPhoto,
    archived: opened?.archived ?? false,
    revision: opened?.revision ?? "",
    bloodGroup: v.blood,
    ageProofStatus: v.ageProof,
    birthCertificateStatus: v.birthCertificate,
    aadhaarStatus: v.aadhaar,
    enrollmentDetails: new EnrollmentDetails({
      enrollmentStatus: v.status,
      academicYear: v.academicYear.trim(),
      admissionDate: v.admissionDate.trim(),
      gender: v.gender,
      emergencyName: v.emergencyName.trim(),
      emergencyPhone: normalizePhone(v.emergencyPhone) ?? "",
      healthNotes: v.healthNotes.trim(),
    }),
  });
}

// ---- layout choices, by width ----

/** The add dialog's form width for a screen width. */
export function _formWidth(screenWidth: number): number {
  if (screenWidth < 700) return 400;
  return Math.min(736, Math.max(560, screenWidth - 120));
}

/** The add dialog is tabbed from 700. */
export function _tabbed(screenWidth: number): boolean {
  return screenWidth >= 700;
}

/** A section card lays out two fields a row from an inner width of 480. */
export function sectionColumns(innerWidth: number): 1 | 2 {
  return innerWidth >= 480 ? 2 : 1;
}

/** The edit page is compact below 680: no square portrait, a floating save button, a 96 bottom margin. */
export function editCompact(screenWidth: number): boolean {
  return screenWidth < 680;
}

export function editBottomMargin(screenWidth: number): number {
  return editCompact(screenWidth) ? 96 : 16;
}

/** The profile's field grid: 3 columns from 550, 2 from 340, else 1. */
export function fieldColumns(width: number): 1 | 2 | 3 {
  return width >= 550 ? 3 : width >= 340 ? 2 : 1;
}

// ---- which tab holds which field ----

const PARENT_FIELDS: FieldId[] = ["n1", "ph1", "em1", "n2", "ph2", "em2"];

/** The rule-bearing fields of each tab page of the tabbed add dialog. */
export const DIALOG_PAGES: readonly (readonly FieldId[])[] = [
  ["name", "dob", "className", "adm", "roll", "emergencyName", "emergencyPhone"],
  PARENT_FIELDS,
  [],
  ["academicYear", "admissionDate", "payRef"],
];

/** The same for the full-page edit. */
export const EDIT_PAGES: readonly (readonly FieldId[])[] = [
  ["name", "dob", "className", "adm", "roll", "academicYear", "admissionDate", "emergencyName", "emergencyPhone"],
  PARENT_FIELDS,
  [],
  [],
];

/** The first page with a failing field, or none. */
export function firstFailingPage(pages: readonly (readonly FieldId[])[], errors: FieldErrors): number | null {
  const at = pages.findIndex((fields) => fields.some((f) => errors[f] !== undefined));
  return at < 0 ? null : at;
}
