// The one data interface every screen reads and writes through. Two implementations: the hosted
// backend and the in-memory demo store; the application state swaps them behind one reference.
//
// Conventions of every member:
// - one-shot operations return a promise; "nothing" results resolve when the write is done;
// - "watch…" operations return a live stream that emits the current value once read, then after every
//   change, until the listener cancels;
// - calendar days are "YYYY-MM-DD" texts (dateKeyOf); money is whole paise unless a name says rupees;
// - class names are those of the class table.
// Failures are exceptions whose text is the sentence to show (AppException), AccessDeniedException at a
// parent's sign-in, a DatabaseError with code "class-day-changed" from saveClassDay, a StateError
// "Not signed in" from syncApplicantsToSheet; other backend errors pass through unchanged.

import type { Stream } from "../base/stream";
import type {
  AdmissionApplicant,
  AppInfo,
  AppUser,
  Assessment,
  ClassDay,
  DayRecord,
  DocItem,
  FeeItem,
  FollowUpStep,
  LedgerEntry,
  Mark,
  NewEntry,
  Note,
  Notice,
  PhotoRequest,
  PublishedReport,
  Role,
  Student,
  StudentPrivate,
  Term,
  TermReport,
  TestType,
} from "../models";
import type { SchoolTiming } from "../school_timing";
import type { SiteInfo } from "../site_info";

/** A stored map as the settings documents hold it (the input of NotifySettings.fromMap). */
export type SettingsMap = Record<string, unknown>;

/**
 * What the orphan-ledger tool reports: "count", "paymentsPaise", "byMode" (mode to paise), "sample"
 * and, when deleting, "deleted"; further keys of the server are passed on as they come.
 */
export type OrphanLedgerReport = Record<string, unknown>;

export interface CreateUserArgs {
  classes: readonly string[];
  email: string;
  features: readonly string[];
  name: string;
  password: string;
  role: Role;
}

export interface StudentsFilter {
  className?: string | null;
  parentEmail?: string | null;
}

export interface SaveStudentOptions {
  /** A new student is enrolled together with the payment of its admission fee. */
  confirmAdmissionPaid?: boolean;
  /** Default "cash". */
  paymentMode?: string;
  /** Default "". */
  paymentReference?: string;
}

export interface ClassDayOptions {
  /** The parents' view: the hosted backend fetches the day through a server function and polls. */
  studentId?: string | null;
}

export interface StudentOption {
  studentId?: string | null;
}

export interface NoticeLinks {
  linkLabel?: string;
  linkUrl?: string;
  pdfUrl?: string;
}

export interface UploadDocumentArgs {
  bytes: Uint8Array;
  category: string;
  fileName: string;
  title: string;
}

export interface Repository {
  // Sign-in and the signed-in account.

  /** The signed-in account; a parent between finishLoginLink and setParentPassword is not yet it. */
  readonly user: AppUser | null;
  readonly isDemo: boolean;
  /** Adopts a sign-in that survived from an earlier run; stays signed out without error when none. */
  restoreSession(): Promise<void>;
  /** The address is trimmed and lower-cased. */
  signIn(email: string, password: string): Promise<AppUser>;
  /** None when the user cancelled. */
  signInWithGoogle(): Promise<AppUser | null>;
  /** Sends a sign-in link that returns to the site's "/app-login". */
  sendLoginLink(email: string): Promise<void>;
  /** The verified parent, pending until setParentPassword; none without (an unused) start link. */
  finishLoginLink(email: string): Promise<AppUser | null>;
  /** Sets the pending parent's password; the pending parent becomes `user`. */
  setParentPassword(password: string): Promise<void>;
  /** An address without an account is accepted silently. */
  sendPasswordReset(email: string): Promise<void>;
  signOut(): Promise<void>;

  // Staff accounts and settings.

  /** All staff accounts (admin, teacher, staff). */
  users(): Promise<AppUser[]>;
  /** Creates a sign-in account and its account record without signing the current admin out. */
  createUser(args: CreateUserArgs): Promise<void>;
  /** Stores the account's name, role, features and classes. */
  updateUser(account: AppUser): Promise<void>;
  /** Removes the account record; the sign-in account itself stays. */
  removeUser(uid: string): Promise<void>;
  /** The signed-in user's own portrait (Base64); `user` becomes user.withPhoto(photo). */
  setOwnPhoto(photo: string): Promise<void>;
  assignClassTeacher(className: string, teacherUid: string): Promise<void>;
  /** The class teacher's uid, none when there is none. */
  watchClassTeacher(className: string): Stream<string | null>;
  /** None when never saved. */
  notificationSettings(): Promise<SettingsMap | null>;
  saveNotificationSettings(map: SettingsMap): Promise<void>;

  // Students and photo requests.

  /** With either filter archived students are left out; with neither, all; ascending roll number. */
  students(filter?: StudentsFilter): Promise<Student[]>;
  /** The staff-only details, with defaults when none are stored. */
  studentPrivate(studentId: string): Promise<StudentPrivate>;
  /** Student id to academic year, for every student that has one. */
  studentSessions(): Promise<Map<string, string>>;
  /** Adds (empty id) or updates a student with its staff-only details and portrait. */
  saveStudent(student: Student, options?: SaveStudentOptions): Promise<void>;
  /** Archives or restores the student if the stored revision still equals the student's. */
  setArchived(student: Student, archived: boolean): Promise<void>;
  /** Removes the students and what belongs to them. */
  deleteStudents(ids: readonly string[]): Promise<void>;
  /** Light records for the accounting workspace. */
  accountingStudents(): Promise<Student[]>;
  /** A parent's new photo of the child, stored as a pending request. */
  submitStudentPhoto(student: Student, bytes: Uint8Array, contentType: string): Promise<void>;
  /** "pending", "approved", "rejected", or "none". */
  watchPhotoRequest(studentId: string): Stream<string>;
  /** Oldest first. */
  pendingPhotoRequests(): Promise<PhotoRequest[]>;
  photoRequestImage(request: PhotoRequest): Promise<Uint8Array>;
  approvePhotoRequest(request: PhotoRequest): Promise<void>;
  rejectPhotoRequest(request: PhotoRequest): Promise<void>;

  // Class days, records and timings.

  /** A day never saved reads as an empty ClassDay (lessons published, not completed, revision 0). */
  watchClassDay(className: string, date: string, options?: ClassDayOptions): Stream<ClassDay>;
  /** Stores the day if its revision equals the stored one; the stored revision becomes revision + 1. */
  saveClassDay(day: ClassDay): Promise<void>;
  /** Deletes every record of the class on that date, then the class day. */
  resetClassDay(className: string, date: string): Promise<void>;
  /** Student id to record. */
  watchRecords(className: string, date: string): Stream<Map<string, DayRecord>>;
  watchRecord(studentId: string, date: string): Stream<DayRecord | null>;
  /** One record per child and date. */
  saveRecords(records: readonly DayRecord[]): Promise<void>;
  /** The class's timing, or its built-in default. */
  watchSchoolTiming(className: string): Stream<SchoolTiming>;
  saveSchoolTiming(className: string, timing: SchoolTiming): Promise<void>;

  // Notes, tests, marks, terms and reports.

  /** Newest creation time first. */
  watchNotes(studentId: string): Stream<Note[]>;
  /** Adds or replaces a note. */
  saveNote(note: Note): Promise<void>;
  addNoteCorrection(noteId: string, text: string): Promise<void>;
  /** Newest date first. */
  watchAssessments(className: string): Stream<Assessment[]>;
  saveAssessment(test: Assessment): Promise<void>;
  /** Student id to mark. */
  watchMarks(assessmentId: string): Stream<Map<string, Mark>>;
  watchStudentMarks(studentId: string): Stream<Mark[]>;
  saveMarks(marks: readonly Mark[]): Promise<void>;
  watchTerms(): Stream<Term[]>;
  /** Replaces the list of terms. */
  saveTerms(terms: readonly Term[]): Promise<void>;
  watchTestTypes(): Stream<TestType[]>;
  saveTestTypes(types: readonly TestType[]): Promise<void>;
  /** Task key to assignee. */
  watchAnalysisAssignments(): Stream<Map<string, string>>;
  /** None removes the assignment. */
  setAnalysisAssignment(taskKey: string, assignee: string | null): Promise<void>;
  /** Subject to the child's whole mean percentage over the tests of that term. */
  termSubjectAverages(studentId: string, className: string, term: string): Promise<Map<string, number>>;
  /** Student id to report. */
  watchTermReports(className: string, term: string): Stream<Map<string, TermReport>>;
  /** `mayPublish`: whether the caller may move reports to and from published. */
  saveTermReport(report: TermReport, mayPublish: boolean): Promise<void>;
  parentReports(studentId: string): Promise<PublishedReport[]>;

  // Fees and the ledger.

  /** One student's charges, or all; a signed-in parent without a student id gets their children's. */
  fees(options?: StudentOption): Promise<FeeItem[]>;
  /** Newest first. */
  ledger(options?: StudentOption): Promise<LedgerEntry[]>;
  /** Records a payment and returns its receipt number. */
  addLedgerEntry(entry: NewEntry): Promise<string | null>;
  /** Adds one scheduled fee charge: a FeeType name, whole rupees, the due date "YYYY-MM-DD". */
  importFeeCharge(
    studentId: string,
    feeType: string,
    period: string,
    dueDate: string,
    amountRupees: number,
  ): Promise<void>;
  /** How many missing scheduled charges were created. */
  syncFeeCharges(): Promise<number>;
  /** Pays online; returns the receipt number. */
  payFees(fees: readonly FeeItem[]): Promise<string | null>;
  orphanLedger(remove: boolean): Promise<OrphanLedgerReport>;

  // Notices, documents, site and the app file.

  /** Pinned first, then newest first. */
  notices(): Promise<Notice[]>;
  addNotice(title: string, body: string, date: Date, pinned: boolean, links?: NoticeLinks): Promise<void>;
  /** Stores the notice's title, body, pinned flag, date and links. */
  updateNotice(notice: Notice): Promise<void>;
  deleteNotice(id: string): Promise<void>;
  documents(): Promise<DocItem[]>;
  /** Stores a PDF file and lists it as a document. */
  uploadDocument(args: UploadDocumentArgs): Promise<void>;
  deleteDocument(id: string): Promise<void>;
  siteInfo(): Promise<SiteInfo>;
  /** Stores the information and makes it SiteInfo.current. */
  saveSiteInfo(info: SiteInfo): Promise<void>;
  /** None before the first upload. */
  appInfo(): Promise<AppInfo | null>;
  uploadApp(bytes: Uint8Array, version: string): Promise<void>;

  // Admissions.

  /** Newest first, each with the time its e-mail was verified. */
  admissionApplicants(): Promise<AdmissionApplicant[]>;
  setApplicantRejected(id: string, rejected: boolean): Promise<void>;
  /** Records or clears the time the seat was confirmed. */
  setApplicantSeatConfirmed(id: string, confirmed: boolean): Promise<void>;
  /** None clears the step. */
  setApplicantFollowUp(id: string, step: FollowUpStep, time: Date | null): Promise<void>;
  /** Header row first; returns how many applicant rows the spreadsheet took. */
  syncApplicantsToSheet(rows: readonly (readonly string[])[]): Promise<number>;
}
