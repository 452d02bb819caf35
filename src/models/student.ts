// A pupil: the public record staff and parents read, and the staff-only record.

export type AgeProofStatus = "pending" | "submitted" | "verified";

export const AgeProofStatus = {
  pending: "pending",
  submitted: "submitted",
  verified: "verified",
} as const satisfies Record<AgeProofStatus, AgeProofStatus>;

export const AGE_PROOF_STATUSES: readonly AgeProofStatus[] = ["pending", "submitted", "verified"];

const AGE_PROOF_LABELS: Record<AgeProofStatus, string> = {
  pending: "Pending",
  submitted: "Submitted",
  verified: "Verified",
};

/** A stored status name; missing or unknown reads as pending. */
export function ageProofStatusFromName(name: unknown): AgeProofStatus {
  return AGE_PROOF_STATUSES.find((s) => s === name) ?? "pending";
}

export function ageProofStatusLabel(status: AgeProofStatus): string {
  return AGE_PROOF_LABELS[status];
}

export type EnrollmentStatus = "draft" | "pendingDocuments" | "enrolled";

export const EnrollmentStatus = {
  draft: "draft",
  pendingDocuments: "pendingDocuments",
  enrolled: "enrolled",
} as const satisfies Record<EnrollmentStatus, EnrollmentStatus>;

export const ENROLLMENT_STATUSES: readonly EnrollmentStatus[] = ["draft", "pendingDocuments", "enrolled"];

const ENROLLMENT_LABELS: Record<EnrollmentStatus, string> = {
  draft: "Draft",
  pendingDocuments: "Pending documents",
  enrolled: "Enrolled",
};

/** A stored status name; missing or unknown reads as none (not recorded). */
export function enrollmentStatusFromName(name: unknown): EnrollmentStatus | null {
  return ENROLLMENT_STATUSES.find((s) => s === name) ?? null;
}

export function enrollmentStatusLabel(status: EnrollmentStatus | null): string {
  return status === null ? "Status unrecorded" : ENROLLMENT_LABELS[status];
}

/** One parent or guardian. */
export class ParentContact {
  constructor(
    /** "Father", "Mother" or "Guardian". */
    readonly relation = "",
    readonly name = "",
    readonly phone = "",
    readonly email = "",
  ) {}
}

export interface EnrollmentDetailsFields {
  enrollmentStatus?: EnrollmentStatus | null;
  admissionDate?: string;
  academicYear?: string;
  emergencyName?: string;
  emergencyPhone?: string;
  healthNotes?: string;
  gender?: string;
}

export class EnrollmentDetails {
  readonly enrollmentStatus: EnrollmentStatus | null;
  /** "YYYY-MM-DD" or empty. */
  readonly admissionDate: string;
  /** The starting year, an en dash and the next year's last two digits ("2026–27"), or empty. */
  readonly academicYear: string;
  readonly emergencyName: string;
  readonly emergencyPhone: string;
  readonly healthNotes: string;
  readonly gender: string;

  constructor(fields: EnrollmentDetailsFields = {}) {
    this.enrollmentStatus = fields.enrollmentStatus ?? null;
    this.admissionDate = fields.admissionDate ?? "";
    this.academicYear = fields.academicYear ?? "";
    this.emergencyName = fields.emergencyName ?? "";
    this.emergencyPhone = fields.emergencyPhone ?? "";
    this.healthNotes = fields.healthNotes ?? "";
    this.gender = fields.gender ?? "";
  }

  /** No status, every text empty. */
  static readonly empty = new EnrollmentDetails();
}

export interface StudentPrivateFields {
  aadhaarStatus?: AgeProofStatus;
  ageProofStatus?: AgeProofStatus;
  birthCertificateStatus?: AgeProofStatus;
  bloodGroup?: string;
  enrollmentDetails?: EnrollmentDetails;
  photo?: string | null;
}

/** The staff-only record of a student. */
export class StudentPrivate {
  readonly aadhaarStatus: AgeProofStatus;
  readonly ageProofStatus: AgeProofStatus;
  readonly birthCertificateStatus: AgeProofStatus;
  readonly bloodGroup: string;
  readonly enrollmentDetails: EnrollmentDetails;
  /** A portrait kept inside the record as Base64, from before portraits were stored as files. */
  readonly photo: string | null;

  constructor(fields: StudentPrivateFields = {}) {
    this.aadhaarStatus = fields.aadhaarStatus ?? "pending";
    this.ageProofStatus = fields.ageProofStatus ?? "pending";
    this.birthCertificateStatus = fields.birthCertificateStatus ?? "pending";
    this.bloodGroup = fields.bloodGroup ?? "";
    this.enrollmentDetails = fields.enrollmentDetails ?? EnrollmentDetails.empty;
    this.photo = fields.photo ?? null;
  }

  /** What a student without a stored staff-only record has. */
  static readonly empty = new StudentPrivate();
}

export interface StudentFields {
  id?: string;
  name: string;
  className: string;
  admissionNo: string;
  parents: readonly ParentContact[];
  plan?: string;
  dateOfBirth?: string;
  address?: string;
  bloodGroup?: string;
  ageProofStatus?: AgeProofStatus;
  birthCertificateStatus?: AgeProofStatus;
  aadhaarStatus?: AgeProofStatus;
  enrollmentDetails?: EnrollmentDetails;
  roll?: number;
  photoUrl?: string;
  photo?: string | null;
  archived?: boolean;
  revision?: string;
}

export class Student {
  /** Empty for a student not stored yet. */
  readonly id: string;
  readonly name: string;
  readonly className: string;
  /** Unique among students; links fees and payments to the student. */
  readonly admissionNo: string;
  readonly parents: readonly ParentContact[];
  /** "quarterly" or "monthly". */
  readonly plan: string;
  readonly dateOfBirth: string;
  readonly address: string;
  readonly bloodGroup: string;
  readonly ageProofStatus: AgeProofStatus;
  readonly birthCertificateStatus: AgeProofStatus;
  readonly aadhaarStatus: AgeProofStatus;
  readonly enrollmentDetails: EnrollmentDetails;
  /** 0 = none. */
  readonly roll: number;
  readonly photoUrl: string;
  /** A new portrait as Base64 waiting for the next save; none = unchanged. */
  readonly photo: string | null;
  readonly archived: boolean;
  /** The stored public record's revision token; empty for a new student. */
  readonly revision: string;

  constructor(fields: StudentFields) {
    this.id = fields.id ?? "";
    this.name = fields.name;
    this.className = fields.className;
    this.admissionNo = fields.admissionNo;
    this.parents = [...fields.parents];
    this.plan = fields.plan ?? "quarterly";
    this.dateOfBirth = fields.dateOfBirth ?? "";
    this.address = fields.address ?? "";
    this.bloodGroup = fields.bloodGroup ?? "";
    this.ageProofStatus = fields.ageProofStatus ?? "pending";
    this.birthCertificateStatus = fields.birthCertificateStatus ?? "pending";
    this.aadhaarStatus = fields.aadhaarStatus ?? "pending";
    this.enrollmentDetails = fields.enrollmentDetails ?? EnrollmentDetails.empty;
    this.roll = fields.roll ?? 0;
    this.photoUrl = fields.photoUrl ?? "";
    this.photo = fields.photo ?? null;
    this.archived = fields.archived ?? false;
    this.revision = fields.revision ?? "";
  }

  /** Trimmed and lower-cased, empty ones left out; what a parent signs in with. */
  get parentEmails(): string[] {
    return this.parents.map((p) => p.email.trim().toLowerCase()).filter((e) => e !== "");
  }

  get parentPhones(): string[] {
    return this.parents.map((p) => p.phone).filter((p) => p !== "");
  }

  /** The student with its staff-only fields taken from the staff-only record. */
  withPrivate(record: StudentPrivate): Student {
    return new Student({
      ...this,
      aadhaarStatus: record.aadhaarStatus,
      ageProofStatus: record.ageProofStatus,
      birthCertificateStatus: record.birthCertificateStatus,
      bloodGroup: record.bloodGroup,
      enrollmentDetails: record.enrollmentDetails,
    });
  }
}

export interface PhotoRequestFields {
  studentId: string;
  studentName?: string;
  className?: string;
  storagePath?: string;
  submittedAt?: Date;
}

/** A parent's photo of the child waiting for a decision; its id is the student id. */
export class PhotoRequest {
  readonly studentId: string;
  readonly studentName: string;
  readonly className: string;
  readonly storagePath: string;
  readonly submittedAt: Date;

  constructor(fields: PhotoRequestFields) {
    this.studentId = fields.studentId;
    this.studentName = fields.studentName ?? "";
    this.className = fields.className ?? "";
    this.storagePath = fields.storagePath ?? "";
    // Not stored yet: the moment of reading.
    this.submittedAt = fields.submittedAt ?? new Date();
  }
}
