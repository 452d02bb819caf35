// The data interface over the hosted backend. Each topic lives in its own file and works through the
// shared context; this class holds the sign-in state and hands every call to its topic.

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
import { ParentPush } from "../../parent_push";
import * as accountTopic from "./auth";
import { Session, appOrigin, type GoogleSignIn } from "./auth";
import * as classDayTopic from "./class_days";
import { Link, type FirebaseContext } from "./context";
import * as feeTopic from "./fees";
import * as marksTopic from "./marks_reports";
import * as noticesTopic from "./notices_settings";
import * as studentTopic from "./students";

export type { FirebaseContext } from "./context";
export { GoogleSignInError, type GoogleSignIn } from "./auth";

/**
 * Every field may be left out; the constructor fills in startUrl and origin, while google is
 * handed to the session as given, undefined included.
 */
export interface FirebaseRepositoryOptions {
  /** The address the application was started from; on the web client the page address with its query. */
  startUrl?: string;
  /** Scheme, host and port the sign-in link leads back to; this page's by default. */
  origin?: string;
  /** The mobile app's Google sign-in library; the web client signs in with Google in a popup. */
  google?: GoogleSignIn;
}

/**
 * The context and the session refer to each other: the session is built with the context, and the
 * context reads the signed-in user back from the session. Methods hold no logic of their own, so a
 * change of behaviour belongs in the topic function, and a change of signature has to be made both
 * there and here.
 */
export class FirebaseRepository implements Repository {
  readonly db: Database;
  readonly auth: Auth;
  readonly functions: Functions;
  readonly startUrl: string;
  readonly backend: Backend;
  /**
   * Built once and passed to every topic function, so all of them share one Link and see the same
   * sign-in state.
   */
  protected readonly ctx: FirebaseContext;
  protected readonly session: Session;

  /**
   * The order of steps counts. The context must exist before the session that receives it, and
   * until this.session is assigned, reading ctx.user throws because there is no session to ask.
   */
  constructor(backend: Backend, options: FirebaseRepositoryOptions = {}) {
    this.backend = backend;
    this.db = backend.db;
    this.auth = backend.auth;
    this.functions = backend.functions;
    // The typeof test is needed where no page exists: naming an undeclared location directly would
    // throw a ReferenceError, while typeof just yields "undefined".
    this.startUrl = options.startUrl ?? (typeof location === "undefined" ? "" : location.href);
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the getters below run with the context as `this`
    const repository = this;
    // Plain fields hold what stays the same for the life of the repository; getters stand for what
    // can change or should be fetched only on demand.
    this.ctx = {
      backend,
      db: backend.db,
      auth: backend.auth,
      functions: backend.functions,
      // Looked up at each use, so building the repository does not touch backend.storage, unlike
      // db, auth and functions, which are read at once.
      get storage(): FileStorage {
        return backend.storage;
      },
      // Must stay a getter: a copied value would freeze the user as it was during construction,
      // and topics such as fees would go on choosing their route by that old role.
      get user() {
        return repository.session.user;
      },
      // Taken from the backend's own sign-in state and not from the session's AppUser, so the two
      // need not change at the same instant. It is null when nobody is signed in.
      get uid() {
        return backend.auth.currentUser?.uid ?? null;
      },
      link: new Link(backend.db),
    };
    // Called on the class and not on an instance, so building a second repository calls it again
    // with that repository's backend.
    ParentPush.setBackend(backend);
    // Receives the start address after the default has been applied, so this.startUrl and the
    // session agree on it.
    this.session = new Session(this.ctx, {
      startUrl: this.startUrl,
      origin: options.origin ?? appOrigin(),
      google: options.google,
      // This device's push token goes while the parent's credentials still allow it.
      beforeSignOut: () => ParentPush.beforeSignOut(backend),
    });
  }

  /**
   * Reads through to the session each time, the same source ctx.user uses, so screens and topic
   * functions cannot disagree about who is signed in.
   */
  get user(): AppUser | null {
    return this.session.user;
  }

  /**
   * Fixed for this implementation whatever backend it is given, so it is false with the in-memory
   * backend of the tests too.
   */
  get isDemo(): boolean {
    return false;
  }

  // ---- sign-in and accounts ----

  restoreSession(): Promise<void> {
    return this.session.restoreSession();
  }
  /**
   * Sign-in calls go to the session object and not to a topic function with the context, because
   * the session owns the user they affect.
   */
  signIn(email: string, password: string): Promise<AppUser> {
    return this.session.signIn(email, password);
  }
  /**
   * The answer may be null without an error being thrown, so callers must check it before using
   * the account.
   */
  signInWithGoogle(): Promise<AppUser | null> {
    return this.session.signInWithGoogle();
  }
  sendLoginLink(email: string): Promise<void> {
    return this.session.sendLoginLink(email);
  }
  finishLoginLink(email: string): Promise<AppUser | null> {
    return this.session.finishLoginLink(email);
  }
  setParentPassword(password: string): Promise<void> {
    return this.session.setParentPassword(password);
  }
  sendPasswordReset(email: string): Promise<void> {
    return this.session.sendPasswordReset(email);
  }
  signOut(): Promise<void> {
    return this.session.signOut();
  }
  /**
   * Managing other people's accounts needs just the shared context, so these calls go to plain
   * functions of the same topic that supplies the Session class.
   */
  users(): Promise<AppUser[]> {
    return accountTopic.users(this.ctx);
  }
  createUser(args: CreateUserArgs): Promise<void> {
    return accountTopic.createUser(this.ctx, args);
  }
  updateUser(account: AppUser): Promise<void> {
    return accountTopic.updateUser(this.ctx, account);
  }
  removeUser(uid: string): Promise<void> {
    return accountTopic.removeUser(this.ctx, uid);
  }
  /**
   * Goes to the session, unlike the account calls above, since it concerns the signed-in user's
   * own record.
   */
  setOwnPhoto(photo: string): Promise<void> {
    return this.session.setOwnPhoto(photo);
  }
  assignClassTeacher(className: string, teacherUid: string): Promise<void> {
    return classDayTopic.assignClassTeacher(this.ctx, className, teacherUid);
  }
  /**
   * The watch methods return their Stream at once and not through a promise. Listening hands back
   * a function that ends the subscription, and the listener has to call it when done.
   */
  watchClassTeacher(className: string): Stream<string | null> {
    return classDayTopic.watchClassTeacher(this.ctx, className);
  }
  notificationSettings(): Promise<SettingsMap | null> {
    return noticesTopic.notificationSettings(this.ctx);
  }
  saveNotificationSettings(map: SettingsMap): Promise<void> {
    return noticesTopic.saveNotificationSettings(this.ctx, map);
  }

  // ---- students and photo requests ----

  students(filter?: StudentsFilter): Promise<Student[]> {
    // The fees topic calls this same function with a parentEmail filter to find a parent's
    // children, so a change to the filter also reaches the fee list of parents.
    return studentTopic.students(this.ctx, filter);
  }
  studentPrivate(studentId: string): Promise<StudentPrivate> {
    return studentTopic.studentPrivate(this.ctx, studentId);
  }
  studentSessions(): Promise<Map<string, string>> {
    return studentTopic.studentSessions(this.ctx);
  }
  saveStudent(student: Student, options?: SaveStudentOptions): Promise<void> {
    return studentTopic.saveStudent(this.ctx, student, options);
  }
  setArchived(student: Student, archived: boolean): Promise<void> {
    return studentTopic.setArchived(this.ctx, student, archived);
  }
  deleteStudents(ids: readonly string[]): Promise<void> {
    return studentTopic.deleteStudents(this.ctx, ids);
  }
  accountingStudents(): Promise<Student[]> {
    return studentTopic.accountingStudents(this.ctx);
  }
  /**
   * The picture travels as raw bytes with its content type beside it; the bytes alone do not tell
   * the topic function which type the caller means.
   */
  submitStudentPhoto(student: Student, bytes: Uint8Array, contentType: string): Promise<void> {
    return studentTopic.submitStudentPhoto(this.ctx, student, bytes, contentType);
  }
  watchPhotoRequest(studentId: string): Stream<string> {
    return studentTopic.watchPhotoRequest(this.ctx, studentId);
  }
  pendingPhotoRequests(): Promise<PhotoRequest[]> {
    return studentTopic.pendingPhotoRequests(this.ctx);
  }
  photoRequestImage(request: PhotoRequest): Promise<Uint8Array> {
    return studentTopic.photoRequestImage(this.ctx, request);
  }
  approvePhotoRequest(request: PhotoRequest): Promise<void> {
    return studentTopic.approvePhotoRequest(this.ctx, request);
  }
  rejectPhotoRequest(request: PhotoRequest): Promise<void> {
    return studentTopic.rejectPhotoRequest(this.ctx, request);
  }

  // ---- class days, records and timings ----

  watchClassDay(className: string, date: string, options?: ClassDayOptions): Stream<ClassDay> {
    return classDayTopic.watchClassDay(this.ctx, className, date, options);
  }
  saveClassDay(day: ClassDay): Promise<void> {
    return classDayTopic.saveClassDay(this.ctx, day);
  }
  resetClassDay(className: string, date: string): Promise<void> {
    return classDayTopic.resetClassDay(this.ctx, className, date);
  }
  /**
   * Covers a whole class on one date, while watchRecord below follows a single student and has
   * null in its type for a day without a record.
   */
  watchRecords(className: string, date: string): Stream<Map<string, DayRecord>> {
    return classDayTopic.watchRecords(this.ctx, className, date);
  }
  watchRecord(studentId: string, date: string): Stream<DayRecord | null> {
    return classDayTopic.watchRecord(this.ctx, studentId, date);
  }
  saveRecords(records: readonly DayRecord[]): Promise<void> {
    return classDayTopic.saveRecords(this.ctx, records);
  }
  watchSchoolTiming(className: string): Stream<SchoolTiming> {
    return classDayTopic.watchSchoolTiming(this.ctx, className);
  }
  saveSchoolTiming(className: string, timing: SchoolTiming): Promise<void> {
    return classDayTopic.saveSchoolTiming(this.ctx, className, timing);
  }

  // ---- notes, tests, marks, terms and reports ----

  watchNotes(studentId: string): Stream<Note[]> {
    // Ordered by creation moment with the newest first: notes created at 2000 and 1000 arrive in
    // that order. Notes of other students are left out.
    return marksTopic.watchNotes(this.ctx, studentId);
  }
  /**
   * Writes a new note or replaces one with the same id. A replacement is accepted only within a
   * day of the stored note's creation, and it keeps the stored createdMs, by and byName whatever
   * the new note says.
   */
  saveNote(note: Note): Promise<void> {
    return marksTopic.saveNote(this.ctx, note);
  }
  /**
   * Still works once saveNote refuses the note for its age. Sending the same text twice stores it
   * once, and a note id that does not exist fails with "not-found" and creates nothing.
   */
  addNoteCorrection(noteId: string, text: string): Promise<void> {
    return marksTopic.addNoteCorrection(this.ctx, noteId, text);
  }
  /**
   * Lists the tests of one class by date, newest first, and delivers a fresh list after each saved
   * test.
   */
  watchAssessments(className: string): Stream<Assessment[]> {
    return marksTopic.watchAssessments(this.ctx, className);
  }
  saveAssessment(test: Assessment): Promise<void> {
    return marksTopic.saveAssessment(this.ctx, test);
  }
  /**
   * The map is keyed by student id, so it holds one mark per student for the test.
   */
  watchMarks(assessmentId: string): Stream<Map<string, Mark>> {
    return marksTopic.watchMarks(this.ctx, assessmentId);
  }
  watchStudentMarks(studentId: string): Stream<Mark[]> {
    return marksTopic.watchStudentMarks(this.ctx, studentId);
  }
  /**
   * All or nothing: each mark is checked against its stored test before one batch writes them
   * together. With a test out of 50, a single 50.5 refuses the valid marks in the same call as
   * well.
   */
  saveMarks(marks: readonly Mark[]): Promise<void> {
    return marksTopic.saveMarks(this.ctx, marks);
  }
  watchTerms(): Stream<Term[]> {
    return marksTopic.watchTerms(this.ctx);
  }
  /**
   * Replaces the stored list as a whole, so callers pass every term they want to keep and not just
   * the changed one.
   */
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
  /**
   * A null assignee removes that one key and leaves the others. Keys may contain dots: "LKG.Term
   * 1" is stored as a single key and not as a nested path.
   */
  setAnalysisAssignment(taskKey: string, assignee: string | null): Promise<void> {
    return marksTopic.setAnalysisAssignment(this.ctx, taskKey, assignee);
  }
  /**
   * Gives whole percentages by subject, with halves rounded away from zero, so 82.5 becomes 83. A
   * subject in which no mark counts is absent from the map, and callers must not read that as
   * zero.
   */
  termSubjectAverages(studentId: string, className: string, term: string): Promise<Map<string, number>> {
    return marksTopic.termSubjectAverages(this.ctx, studentId, className, term);
  }
  watchTermReports(className: string, term: string): Stream<Map<string, TermReport>> {
    return marksTopic.watchTermReports(this.ctx, className, term);
  }
  /**
   * Stores the report with the status it carries, without checking the step from the previous one;
   * the database's access rules decide who may move a report on.
   */
  saveTermReport(report: TermReport): Promise<void> {
    return marksTopic.saveTermReport(this.ctx, report);
  }
  /**
   * Keeps the order in which the server lists the terms and rounds subject averages to whole
   * numbers, for instance 66.5 to 67. A refusal by the server reaches the caller with its code.
   */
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
  /**
   * Four of the five arguments are strings in a fixed order, so swapping period and dueDate would
   * still type-check; take care when calling or reordering.
   */
  importFeeCharge(
    studentId: string,
    feeType: string,
    period: string,
    dueDate: string,
    amountRupees: number,
  ): Promise<void> {
    return feeTopic.importFeeCharge(this.ctx, studentId, feeType, period, dueDate, amountRupees);
  }
  syncFeeCharges(): Promise<number> {
    return feeTopic.syncFeeCharges(this.ctx);
  }
  /**
   * The promise stays open while the checkout is on screen, so it can take as long as the payer
   * does.
   */
  payFees(fees: readonly FeeItem[]): Promise<string | null> {
    return feeTopic.payFees(this.ctx, fees);
  }
  /**
   * Passing true deletes on the server, while false only asks for the report; both return the same
   * shape.
   */
  orphanLedger(remove: boolean): Promise<OrphanLedgerReport> {
    return feeTopic.orphanLedger(this.ctx, remove);
  }

  // ---- notices, documents, site and the app file ----

  notices(): Promise<Notice[]> {
    return noticesTopic.notices(this.ctx);
  }
  /**
   * Takes loose values because the notice has no id yet, whereas updateNotice receives a complete
   * Notice.
   */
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
  /**
   * Carries the file itself, in contrast to addDocument, which receives only a url.
   */
  uploadDocument(args: UploadDocumentArgs): Promise<void> {
    return noticesTopic.uploadDocument(this.ctx, args);
  }
  /** An entry for a file that is already in storage. */
  addDocument(title: string, category: string, url: string): Promise<void> {
    return noticesTopic.addDocument(this.ctx, title, category, url);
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
    // Admissions share a topic module with notices, documents and settings, so changes to
    // applicants are made there.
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
  /**
   * The rows are readonly at both levels, so the topic function cannot alter the caller's table
   * while sending it.
   */
  syncApplicantsToSheet(rows: readonly (readonly string[])[]): Promise<number> {
    return noticesTopic.syncApplicantsToSheet(this.ctx, rows);
  }
}
