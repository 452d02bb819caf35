// The contact page's enquiry: its checks and the message it composes.

import { FIELD_LIMITS, tooLong } from "../../field_limits";

export interface EnquiryFields {
  name: string;
  phone: string;
  email: string;
  className: string | null;
  message: string;
}

export const ENQUIRY_CLASSES = ["Nursery", "LKG", "UKG", "Class I", "Class II", "Class III", "Class IV"] as const;

/** "Required" for a missing or blank value, else nothing. */
export function _need(value: string | null | undefined): string | null {
  return value == null || value.trim() === "" ? "Required" : null;
}

export type EnquiryErrors = Partial<Record<"name" | "phone" | "email" | "className" | "message", string>>;

export function enquiryErrors(f: EnquiryFields): EnquiryErrors {
  const errors: EnquiryErrors = {};
  for (const key of ["name", "phone", "className"] as const) {
    const error = _need(f[key]);
    if (error) errors[key] = error;
  }
  const { name, phone, email, message } = FIELD_LIMITS;
  for (const [key, max] of [
    ["name", name],
    ["phone", phone],
    ["email", email],
    ["message", message],
  ] as const) {
    const error = errors[key] ?? tooLong(f[key], max);
    if (error) errors[key] = error;
  }
  return errors;
}

/** The lines of the message, in order; the e-mail and message lines only when not blank. */
export function enquiryLines(f: EnquiryFields): string[] {
  const lines = [
    "Admission enquiry for Corvane Brennaford",
    `Parent / guardian: ${f.name.trim()}`,
    `Phone: ${f.phone.trim()}`,
  ];
  if (f.email.trim() !== "") lines.push(`Email: ${f.email.trim()}`);
  lines.push(`Class: ${f.className ?? ""}`);
  if (f.message.trim() !== "") lines.push(`Message: ${f.message.trim()}`);
  return lines;
}
