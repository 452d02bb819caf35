// The data interface over the hosted backend. Each topic lives in its own file and works through the
// shared context; this class holds the sign-in state and hands every call to its topic.

import { StateError } from "../../base/errors";
import type { Stream } from "../../base/stream";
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
  Student,
  StudentPrivate,
  Term,
  TermReport,
  TestType,
} from "../../models";
import type { SchoolTiming } from "../../school_timing";
import type { Backend, Database, Auth, Functions, FileStorage } from "../../services/backend/types";
import type { SiteInfo } from "../../site_info";
import type {
  ClassDayOptions,
  CreateUserArgs,
  NoticeLinks,
  OrphanLedgerReport,
  Repository,
  SaveStudentOptions,
  SettingsMap,
  StudentOption,
  StudentsFilter,
  UploadDocumentArgs,
} from "../repository";
import type { FirebaseContext } from "./context";
import * as feeTopic from "./fees";
import * as marksTopic from "./marks_reports";
import * as noticesTopic from "./notices_settings";

export type { FirebaseContext } from "./context";

export interface FirebaseRepositoryOptions {
  /** The address the application was started from; on the web client the page address with its query. */
  startUrl?: string;
}

function unfinished(): never {
  throw new StateError("unfinished");
}

export class FirebaseRepository implements Repository {
  readonly db: Database;
  readonly auth: Auth;
  readonly functions: Functions;
  protected _user: AppUser | null = null;
  protected pendingParent: AppUser | null = null;
  readonly startUrl: string;
  protected linkUsed = false;
  readonly backend: Backend;
  protected readonly ctx: FirebaseContext;

  constructor(backend: Backend, options: FirebaseRepositoryOptions = {}) {
    this.backend = backend;
    this.db = backend.db;
    this.auth = backend.auth;
    this.functions = backend.functions;
    this.startUrl = options.startUrl ?? (typeof location === "undefined" ? "" : location.href);
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const repository = this;
    this.ctx = {
      backend,
      db: backend.db,
      auth: backend.auth,
      functions: backend.functions,
      get storage(): FileStorage {
        return backend.storage;
      },
      get user() {
        return repository._user;
      },
      get uid() {
        return backend.auth.currentUser?.uid ?? null;
      },
    };
  }

  get user(): AppUser | null {
    return this._user;
  }

  get isDemo(): boolean {
    return false;
  }

  // ---- sign-in and accounts ----

  restoreSession(): Promise<void> {
    return unfinished();
  }
  signIn(_email: string, _password: string): Promise<AppUser> {
    return unfinished();
  }
  signInWithGoogle(): Promise<AppUser | null> {
    return unfinished();
  }
  sendLoginLink(_email: string): Promise<void> {
    return unfinished();
  }
  finishLoginLink(_email: string): Promise<AppUser | null> {
    return unfinished();
  }
  setParentPassword(_password: string): Promise<void> {
    return unfinished();
  }
  sendPasswordReset(_email: string): Promise<void> {
    return unfinished();
  }
  signOut(): Promise<void> {
    return unfinished();
  }
  users(): Promise<AppUser[]> {
    return unfinished();
  }
  createUser(_args: CreateUserArgs): Promise<void> {
    return unfinished();
  }
  updateUser(_account: AppUser): Promise<void> {
    return unfinished();
  }
  removeUser(_uid: string): Promise<void> {
    return unfinished();
  }
  setOwnPhoto(_photo: string): Promise<void> {
    return unfinished();
  }
  assignClassTeacher(_className: string, _teacherUid: string): Promise<void> {
    return unfinished();
  }
  watchClassTeacher(_className: string): Stream<string | null> {
    return unfinished();
  }
  notificationSettings(): Promise<SettingsMap | null> {
    return noticesTopic.notificationSettings(this.ctx);
  }
  saveNotificationSettings(map: SettingsMap): Promise<void> {
    return noticesTopic.saveNotificationSettings(this.ctx, map);
  }

  // ---- students and photo requests ----

  students(_filter?: StudentsFilter): Promise<Student[]> {
    return unfinished();
  }
  studentPrivate(_studentId: string): Promise<StudentPrivate> {
    return unfinished();
  }
  studentSessions(): Promise<Map<string, string>> {
    return unfinished();
  }
  saveStudent(_student: Student, _options?: SaveStudentOptions): Promise<void> {
    return unfinished();
  }
  setArchived(_student: Student, _archived: boolean): Promise<void> {
    return unfinished();
  }
  deleteStudents(_ids: readonly string[]): Promise<void> {
    return unfinished();
  }
  accountingStudents(): Promise<Student[]> {
    return unfinished();
  }
  submitStudentPhoto(_student: Student, _bytes: Uint8Array, _contentType: string): Promise<void> {
    return unfinished();
  }
  watchPhotoRequest(_studentId: string): Stream<string> {
    return unfinished();
  }
  pendingPhotoRequests(): Promise<PhotoRequest[]> {
    return unfinished();
  }
  photoRequestImage(_request: PhotoRequest): Promise<Uint8Array> {
    return unfinished();
  }
  approvePhotoRequest(_request: PhotoRequest): Promise<void> {
    return unfinished();
  }
  rejectPhotoRequest(_request: PhotoRequest): Promise<void> {
    return unfinished();
  }

  // ---- class days, records and timings ----

  watchClassDay(_className: string, _date: string, _options?: ClassDayOptions): Stream<ClassDay> {
    return unfinished();
  }
  saveClassDay(_day: ClassDay): Promise<void> {
    return unfinished();
  }
  resetClassDay(_className: string, _date: string): Promise<void> {
    return unfinished();
  }
  watchRecords(_className: string, _date: string): Stream<Map<string, DayRecord>> {
    return unfinished();
  }
  watchRecord(_studentId: string, _date: string): Stream<DayRecord | null> {
    return unfinished();
  }
  saveRecords(_records: readonly DayRecord[]): Promise<void> {
    return unfinished();
  }
  watchSchoolTiming(_className: string): Stream<SchoolTiming> {
    return unfinished();
  }
  saveSchoolTiming(_className: string, _timing: SchoolTiming): Promise<void> {
    return unfinished();
  }

  // ---- notes, tests, marks, terms and reports ----

  watchNotes(studentId: string): Stream<Note[]> {
    return marksTopic.watchNotes(this.ctx, studentId);
  }
  saveNote(note: Note): Promise<void> {
    return marksTopic.saveNote(this.ctx, note);
  }
  addNoteCorrection(noteId: string, text: string): Promise<void> {
    return marksTopic.addNoteCorrection(this.ctx, noteId, text);
  }
  watchAssessments(className: string): Stream<Assessment[]> {
    return marksTopic.watchAssessments(this.ctx, className);
  }
  saveAssessment(test: Assessment): Promise<void> {
    return marksTopic.saveAssessment(this.ctx, test);
  }
  watchMarks(assessmentId: string): Stream<Map<string, Mark>> {
    return marksTopic.watchMarks(this.ctx, assessmentId);
  }
  watchStudentMarks(studentId: string): Stream<Mark[]> {
    return marksTopic.watchStudentMarks(this.ctx, studentId);
  }
  saveMarks(marks: readonly Mark[]): Promise<void> {
    return marksTopic.saveMarks(this.ctx, marks);
  }
  watchTerms(): Stream<Term[]> {
    return marksTopic.watchTerms(this.ctx);
  }
  saveTerms(terms: readonly Term[]): Promise<void> {
    return marksTopic.saveTerms(this.ctx, terms);
  }
  watchTestTypes(): Stream<TestType[]> {
    return marksTopic.watchTestTypes(this.ctx);
  }
  saveTestTypes(types: readonly TestType[]): Promise<void> {
    return marksTopic.saveTestTypes(this.ctx, types);
  }
  watchAnalysisAssignments(): Stream<Map<string, string>> {
    return marksTopic.watchAnalysisAssignments(this.ctx);
  }
  setAnalysisAssignment(taskKey: string, assignee: string | null): Promise<void> {
    return marksTopic.setAnalysisAssignment(this.ctx, taskKey, assignee);
  }
  termSubjectAverages(studentId: string, className: string, term: string): Promise<Map<string, number>> {
    return marksTopic.termSubjectAverages(this.ctx, studentId, className, term);
  }
  watchTermReports(className: string, term: string): Stream<Map<string, TermReport>> {
    return marksTopic.watchTermReports(this.ctx, className, term);
  }
  saveTermReport(report: TermReport, mayPublish: boolean): Promise<void> {
    return marksTopic.saveTermReport(this.ctx, report, mayPublish);
  }
  parentReports(studentId: string): Promise<PublishedReport[]> {
    return marksTopic.parentReports(this.ctx, studentId);
  }

  // ---- fees and the ledger ----

  fees(options?: StudentOption): Promise<FeeItem[]> {
    return feeTopic.fees(this.ctx, options);
  }
  ledger(options?: StudentOption): Promise<LedgerEntry[]> {
    return feeTopic.ledger(this.ctx, options);
  }
  addLedgerEntry(entry: NewEntry): Promise<string | null> {
    return feeTopic.addLedgerEntry(this.ctx, entry);
  }
  importFeeCharge(studentId: string, feeType: string, period: string, dueDate: string, amountRupees: number): Promise<void> {
    return feeTopic.importFeeCharge(this.ctx, studentId, feeType, period, dueDate, amountRupees);
  }
  syncFeeCharges(): Promise<number> {
    return feeTopic.syncFeeCharges(this.ctx);
  }
  payFees(fees: readonly FeeItem[]): Promise<string | null> {
    return feeTopic.payFees(this.ctx, fees);
  }
  orphanLedger(remove: boolean): Promise<OrphanLedgerReport> {
    return feeTopic.orphanLedger(this.ctx, remove);
  }

  // ---- notices, documents, site and the app file ----

  notices(): Promise<Notice[]> {
    return noticesTopic.notices(this.ctx);
  }
  addNotice(title: string, body: string, date: Date, pinned: boolean, links?: NoticeLinks): Promise<void> {
    return noticesTopic.addNotice(this.ctx, title, body, date, pinned, links);
  }
  updateNotice(notice: Notice): Promise<void> {
    return noticesTopic.updateNotice(this.ctx, notice);
  }
  deleteNotice(id: string): Promise<void> {
    return noticesTopic.deleteNotice(this.ctx, id);
  }
  documents(): Promise<DocItem[]> {
    return noticesTopic.documents(this.ctx);
  }
  uploadDocument(args: UploadDocumentArgs): Promise<void> {
    return noticesTopic.uploadDocument(this.ctx, args);
  }
  deleteDocument(id: string): Promise<void> {
    return noticesTopic.deleteDocument(this.ctx, id);
  }
  siteInfo(): Promise<SiteInfo> {
    return noticesTopic.siteInfo(this.ctx);
  }
  saveSiteInfo(info: SiteInfo): Promise<void> {
    return noticesTopic.saveSiteInfo(this.ctx, info);
  }
  appInfo(): Promise<AppInfo | null> {
    return noticesTopic.appInfo(this.ctx);
  }
  uploadApp(bytes: Uint8Array, version: string): Promise<void> {
    return noticesTopic.uploadApp(this.ctx, bytes, version);
  }

  // ---- admissions ----

  admissionApplicants(): Promise<AdmissionApplicant[]> {
    return noticesTopic.admissionApplicants(this.ctx);
  }
  setApplicantRejected(id: string, rejected: boolean): Promise<void> {
    return noticesTopic.setApplicantRejected(this.ctx, id, rejected);
  }
  setApplicantSeatConfirmed(id: string, confirmed: boolean): Promise<void> {
    return noticesTopic.setApplicantSeatConfirmed(this.ctx, id, confirmed);
  }
  setApplicantFollowUp(id: string, step: FollowUpStep, time: Date | null): Promise<void> {
    return noticesTopic.setApplicantFollowUp(this.ctx, id, step, time);
  }
  syncApplicantsToSheet(rows: readonly (readonly string[])[]): Promise<number> {
    return noticesTopic.syncApplicantsToSheet(this.ctx, rows);
  }
}
