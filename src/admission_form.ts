// The public admission form's request: its classes, its two patterns and the checks the form runs
// before it sends anything.

import { FIELD_LIMITS, tooLong } from "./field_limits";

/** The form's classes, sent as they stand (digits, not the register's Roman numerals). */
export const ADMISSION_CLASSES = ["Nursery", "LKG", "UKG", "Class 1", "Class 2", "Class 3", "Class 4"] as const;

export const phonePattern = /^[0-9]{10}$/;
export const emailPattern = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The sample address of the e-mail field's hint and error; a reserved example domain. */
export const SAMPLE_EMAIL = "name@example.com";

/** The mobile number with every run of white space removed. */
export function phoneDigits(phone: string): string {
  return phone.replace(/\s+/g, "");
}

/** The request to the admission form service: seven entries in this order, texts as typed. */
export interface AdmissionRequest {
  parentName: string;
  phone: string;
  email: string;
  childName: string;
  className: string;
  area: string;
  consent: boolean;
}

export interface AdmissionDraft {
  parentName: string;
  phone: string;
  email: string;
  childName: string;
  className: string | null;
  area: string;
  consent: boolean;
}

export function admissionRequest(d: AdmissionDraft): AdmissionRequest {
  return {
    parentName: d.parentName,
    phone: d.phone,
    email: d.email,
    childName: d.childName,
    className: d.className ?? "",
    area: d.area,
    consent: d.consent,
  };
}

/** Whether every text of the draft is within its length bound. */
export function admissionWithinLimits(d: AdmissionDraft): boolean {
  const { name, phone, email } = FIELD_LIMITS;
  const fits = (text: string, max: number) => tooLong(text, max) === null;
  return (
    fits(d.parentName, name) &&
    fits(d.phone, phone) &&
    fits(d.email, email) &&
    fits(d.childName, name) &&
    fits(d.area, name)
  );
}

/** Whether the draft may be sent, checked in the form's order. */
export function admissionComplete(d: AdmissionDraft): boolean {
  return (
    admissionWithinLimits(d) &&
    d.parentName.trim().length >= 2 &&
    phonePattern.test(phoneDigits(d.phone)) &&
    emailPattern.test(d.email.trim()) &&
    d.childName.trim().length >= 2 &&
    d.className !== null &&
    d.area.trim().length >= 2 &&
    d.consent
  );
}
