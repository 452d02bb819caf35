/*
 * Checks how the student record types fill in missing fields and how stored status names are read.
 * A small factory builds a pupil from its parents alone, so the values seen beyond the required
 * ones come from the constructor. Later groups cover the status readers, the labels and photo
 * requests.
 */
import { describe, expect, it } from "vitest";
import {
  EnrollmentDetails,
  ParentContact,
  PhotoRequest,
  Student,
  StudentPrivate,
  ageProofStatusFromName,
  ageProofStatusLabel,
  enrollmentStatusFromName,
  enrollmentStatusLabel,
} from "./student";

const student = (parents: ParentContact[]) =>
  new Student({ name: "Zoya", className: "LKG", admissionNo: "A-12", parents });

describe("Student", () => {
  it("starts a new student with the documented defaults", () => {
    expect(student([])).toMatchObject({
      id: "",
      plan: "quarterly",
      dateOfBirth: "",
      address: "",
      bloodGroup: "",
      ageProofStatus: "pending",
      birthCertificateStatus: "pending",
      aadhaarStatus: "pending",
      roll: 0,
      photoUrl: "",
      photo: null,
      archived: false,
      revision: "",
    });
    // `toBe` asks for the very same object: students without details share one
    // `EnrollmentDetails.empty` instead of each getting a copy.
    expect(student([]).enrollmentDetails).toBe(EnrollmentDetails.empty);
    expect(EnrollmentDetails.empty.enrollmentStatus).toBeNull();
  });

  it("lists parents' e-mails trimmed and lower-cased, and phones as they stand, leaving out empty ones", () => {
    const s = student([
      new ParentContact("Father", "Imran", "98450 12345", "  Imran.K@Mail.IN "),
      new ParentContact("Mother", "Sana", "", ""),
      new ParentContact("Guardian", "Ali", "+919812345678", "imran.k@mail.in"),
    ]);
    // The first and third addresses differ only in case and spaces, so the same text appears
    // twice: duplicates are kept.
    expect(s.parentEmails).toEqual(["imran.k@mail.in", "imran.k@mail.in"]);
    expect(s.parentPhones).toEqual(["98450 12345", "+919812345678"]);
  });

  it("takes the staff-only fields from the staff-only record", () => {
    const details = new EnrollmentDetails({ enrollmentStatus: "enrolled", academicYear: "2026–27" });
    const s = student([]).withPrivate(
      new StudentPrivate({ aadhaarStatus: "verified", bloodGroup: "B+", enrollmentDetails: details, photo: "AAAA" }),
    );
    // The private record's "AAAA" is not carried over, because a student's own `photo` stands for
    // a new portrait to be saved. The name and other public fields stay.
    expect(s).toMatchObject({
      name: "Zoya",
      aadhaarStatus: "verified",
      ageProofStatus: "pending",
      bloodGroup: "B+",
      photo: null,
    });
    expect(s.enrollmentDetails).toBe(details);
    expect(StudentPrivate.empty).toMatchObject({ bloodGroup: "", photo: null, ageProofStatus: "pending" });
  });
});

describe("stored statuses", () => {
  // Names match exactly, so "Verified" with a capital is as unknown as "approved".
  it.each([
    ["pending", "pending"],
    ["submitted", "submitted"],
    ["verified", "verified"],
    ["approved", "pending"],
    ["Verified", "pending"],
    [undefined, "pending"],
    [null, "pending"],
  ])("age proof %j reads as %s", (stored, status) => {
    expect(ageProofStatusFromName(stored)).toBe(status);
  });

  // An unknown name gives null here, not the first status, so it can't pass for a draft.
  it.each([
    ["draft", "draft"],
    ["pendingDocuments", "pendingDocuments"],
    ["enrolled", "enrolled"],
    ["approved", null],
    ["", null],
    [undefined, null],
  ])("enrolment %j reads as %s", (stored, status) => {
    expect(enrollmentStatusFromName(stored)).toBe(status);
  });

  it("labels the statuses", () => {
    expect(ageProofStatusLabel("submitted")).toBe("Submitted");
    expect(enrollmentStatusLabel("pendingDocuments")).toBe("Pending documents");
    expect(enrollmentStatusLabel(null)).toBe("Status unrecorded");
  });
});

describe("PhotoRequest", () => {
  it("fills missing texts and dates an unstored submission at the moment of reading", () => {
    const before = Date.now();
    const r = new PhotoRequest({ studentId: "s1" });
    expect(r).toMatchObject({ studentId: "s1", studentName: "", className: "", storagePath: "" });
    // Equality must pass too, since both clock readings can fall in the same millisecond.
    expect(r.submittedAt.getTime()).toBeGreaterThanOrEqual(before);
  });
});
