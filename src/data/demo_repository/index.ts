// The in-memory demo store with its sample school: every screen runs on it without a backend.
// Changes last for the run; nothing is written to the device, the backend or the network.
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
import * as accountTopic from "./auth";
import * as classDayTopic from "./class_days";
import * as feeTopic from "./fees";
import * as marksTopic from "./marks_reports";
import * as noticesTopic from "./notices_settings";
import { sampleState } from "./sample_data";
import { wait, type DemoState } from "./state";
import * as studentTopic from "./students";

/**
 * Joins the topic modules into the one interface that the screens use. The methods hold almost no
 * logic: they pass the shared state and their arguments to a function in auth, class_days, fees,
 * marks_reports, notices_settings or students, and rules and refusals belong there. New behaviour
 * should go into a topic module, with a method here to reach it.
 */
export class DemoRepository implements Repository {
  /**
   * Each repository makes its own state, so two of them share no saved data and a new one starts
   * from the sample again. The reference is fixed, while the topic functions change its contents
   * in place.
   */
  private readonly s: DemoState = sampleState();

  /**
   * Read from the state on every access, so it follows signing in and out. Null means that nobody
   * is signed in, and payments are refused then.
   */
  get user(): AppUser | null {
    return this.s.user;
  }

  get isDemo(): boolean {
    return true;
  }

  // Sign-in and accounts.

  async restoreSession(): Promise<void> {}
  /**
   * Resolves only after a short delay. A test with a faked clock has to move the time on before it
   * awaits the result.
   */
  signIn(email: string, password: string): Promise<AppUser> {
    return accountTopic.signIn(this.s, email, password);
  }
  signInWithGoogle(): Promise<AppUser | null> {
    return accountTopic.signInWithGoogle(this.s);
  }
  /**
   * Only imitates the delay of a request: no message goes out, and the address is not used.
   */
  async sendLoginLink(_email: string): Promise<void> {
    await wait(400);
  }
  finishLoginLink(email: string): Promise<AppUser | null> {
    return accountTopic.finishLoginLink(this.s, email);
  }
  setParentPassword(password: string): Promise<void> {
    return accountTopic.setParentPassword(this.s, password);
  }
  /**
   * Resolves at once and sends nothing.
   */
  async sendPasswordReset(_email: string): Promise<void> {}
  signOut(): Promise<void> {
    return accountTopic.signOut(this.s);
  }
  users(): Promise<AppUser[]> {
    return accountTopic.users(this.s);
  }
  createUser(args: CreateUserArgs): Promise<void> {
    return accountTopic.createUser(this.s, args);
  }
  updateUser(account: AppUser): Promise<void> {
    return accountTopic.updateUser(this.s, account);
  }
  removeUser(uid: string): Promise<void> {
    return accountTopic.removeUser(this.s, uid);
  }
  setOwnPhoto(photo: string): Promise<void> {
    return accountTopic.setOwnPhoto(this.s, photo);
  }
  /**
   * Handled with the class days and not with the accounts, because the assignment is announced on
   * the change signal that watchClassTeacher listens to.
   */
  assignClassTeacher(className: string, teacherUid: string): Promise<void> {
    return classDayTopic.assignClassTeacher(this.s, className, teacherUid);
  }
  /**
   * Gives null until a teacher is assigned, and a new value after each change signal.
   */
  watchClassTeacher(className: string): Stream<string | null> {
    return classDayTopic.watchClassTeacher(this.s, className);
  }
  notificationSettings(): Promise<SettingsMap | null> {
    return noticesTopic.notificationSettings(this.s);
  }
  saveNotificationSettings(map: SettingsMap): Promise<void> {
    return noticesTopic.saveNotificationSettings(this.s, map);
  }

  // Students and photo requests.

  students(filter?: StudentsFilter): Promise<Student[]> {
    return studentTopic.students(this.s, filter);
  }
  studentPrivate(studentId: string): Promise<StudentPrivate> {
    return studentTopic.studentPrivate(this.s, studentId);
  }
  studentSessions(): Promise<Map<string, string>> {
    return studentTopic.studentSessions(this.s);
  }
  saveStudent(student: Student, options?: SaveStudentOptions): Promise<void> {
    return studentTopic.saveStudent(this.s, student, options);
  }
  setArchived(student: Student, archived: boolean): Promise<void> {
    return studentTopic.setArchived(this.s, student, archived);
  }
  deleteStudents(ids: readonly string[]): Promise<void> {
    return studentTopic.deleteStudents(this.s, ids);
  }
  accountingStudents(): Promise<Student[]> {
    return studentTopic.accountingStudents(this.s);
  }
  /**
   * Only the student is handed on. The image bytes and their content type are dropped, so the
   * chosen picture itself is not kept.
   */
  submitStudentPhoto(student: Student, _bytes: Uint8Array, _contentType: string): Promise<void> {
    return studentTopic.submitStudentPhoto(this.s, student);
  }
  watchPhotoRequest(studentId: string): Stream<string> {
    return studentTopic.watchPhotoRequest(this.s, studentId);
  }
  pendingPhotoRequests(): Promise<PhotoRequest[]> {
    return studentTopic.pendingPhotoRequests(this.s);
  }
  photoRequestImage(_request: PhotoRequest): Promise<Uint8Array> {
    // The request is not passed along, so the image cannot depend on which request was opened.
    return studentTopic.photoRequestImage();
  }
  /**
   * Approving and rejecting share one function and differ only in the outcome they pass, so a
   * change to the decision step affects both.
   */
  approvePhotoRequest(request: PhotoRequest): Promise<void> {
    return studentTopic.decide(this.s, request, "approved");
  }
  rejectPhotoRequest(request: PhotoRequest): Promise<void> {
    return studentTopic.decide(this.s, request, "rejected");
  }

  // Class days, records and timings. Parents follow the same class-day stream as staff.

  watchClassDay(className: string, date: string, _options?: ClassDayOptions): Stream<ClassDay> {
    // The options stop here: a parent who passes a studentId gets the same day as staff who pass
    // none.
    return classDayTopic.watchClassDay(this.s, className, date);
  }
  /**
   * The store raises the revision by one itself, so callers pass the day with the revision they
   * read.
   */
  saveClassDay(day: ClassDay): Promise<void> {
    return classDayTopic.saveClassDay(this.s, day);
  }
  /**
   * Removes the saved records of that class and date along with the day. Followers then see the
   * sample day again, or an empty one where the class has no sample.
   */
  resetClassDay(className: string, date: string): Promise<void> {
    return classDayTopic.resetClassDay(this.s, className, date);
  }
  /**
   * Keyed by student id and limited to saved records, so a child without one is missing from the
   * map.
   */
  watchRecords(className: string, date: string): Stream<Map<string, DayRecord>> {
    return classDayTopic.watchRecords(this.s, className, date);
  }
  /**
   * Falls back to a sample record for the children that have one, and gives null for the others.
   */
  watchRecord(studentId: string, date: string): Stream<DayRecord | null> {
    return classDayTopic.watchRecord(this.s, studentId, date);
  }
  /**
   * Records are stored by date and student, so saving again for the same child and day replaces
   * the earlier record.
   */
  saveRecords(records: readonly DayRecord[]): Promise<void> {
    return classDayTopic.saveRecords(this.s, records);
  }
  /**
   * Starts with the default timing of the class until one is saved. It wakes only for its own
   * class, unlike the streams on the general change signal.
   */
  watchSchoolTiming(className: string): Stream<SchoolTiming> {
    return classDayTopic.watchSchoolTiming(this.s, className);
  }
  saveSchoolTiming(className: string, timing: SchoolTiming): Promise<void> {
    return classDayTopic.saveSchoolTiming(this.s, className, timing);
  }

  // Notes, tests, marks, terms and reports.

  watchNotes(studentId: string): Stream<Note[]> {
    return marksTopic.watchNotes(this.s, studentId);
  }
  saveNote(note: Note): Promise<void> {
    return marksTopic.saveNote(this.s, note);
  }
  addNoteCorrection(noteId: string, text: string): Promise<void> {
    return marksTopic.addNoteCorrection(this.s, noteId, text);
  }
  watchAssessments(className: string): Stream<Assessment[]> {
    return marksTopic.watchAssessments(this.s, className);
  }
  /**
   * Sends the general change signal, so followers of class days receive their value again although
   * it has not changed.
   */
  saveAssessment(test: Assessment): Promise<void> {
    return marksTopic.saveAssessment(this.s, test);
  }
  watchMarks(assessmentId: string): Stream<Map<string, Mark>> {
    return marksTopic.watchMarks(this.s, assessmentId);
  }
  watchStudentMarks(studentId: string): Stream<Mark[]> {
    return marksTopic.watchStudentMarks(this.s, studentId);
  }
  /**
   * As with tests, one call wakes the general streams, so a list of marks is better saved together
   * than one by one.
   */
  saveMarks(list: readonly Mark[]): Promise<void> {
    return marksTopic.saveMarks(this.s, list);
  }
  watchTerms(): Stream<Term[]> {
    return marksTopic.watchTerms(this.s);
  }
  saveTerms(terms: readonly Term[]): Promise<void> {
    return marksTopic.saveTerms(this.s, terms);
  }
  watchTestTypes(): Stream<TestType[]> {
    return marksTopic.watchTestTypes(this.s);
  }
  saveTestTypes(types: readonly TestType[]): Promise<void> {
    return marksTopic.saveTestTypes(this.s, types);
  }
  watchAnalysisAssignments(): Stream<Map<string, string>> {
    return marksTopic.watchAnalysisAssignments(this.s);
  }
  setAnalysisAssignment(taskKey: string, assignee: string | null): Promise<void> {
    return marksTopic.setAnalysisAssignment(this.s, taskKey, assignee);
  }
  termSubjectAverages(studentId: string, className: string, term: string): Promise<Map<string, number>> {
    return marksTopic.termSubjectAverages(this.s, studentId, className, term);
  }
  watchTermReports(className: string, term: string): Stream<Map<string, TermReport>> {
    return marksTopic.watchTermReports(this.s, className, term);
  }
  /**
   * Whether the caller may publish is decided outside and only handed on here.
   */
  saveTermReport(report: TermReport, mayPublish: boolean): Promise<void> {
    return marksTopic.saveTermReport(this.s, report, mayPublish);
  }
  parentReports(studentId: string): Promise<PublishedReport[]> {
    return marksTopic.parentReports(this.s, studentId);
  }

  // Fees and the ledger.

  fees(options?: StudentOption): Promise<FeeItem[]> {
    // Without options the fees of all students come back, in the order in which they are stored.
    return feeTopic.fees(this.s, options);
  }
  /**
   * Newest lines first, for one student or for all. The first call builds the lines from the fees
   * as they stand at that moment.
   */
  ledger(options?: StudentOption): Promise<LedgerEntry[]> {
    return feeTopic.ledger(this.s, options);
  }
  /**
   * The interface allows null, but here a payment that succeeds always brings its receipt number.
   * A refusal arrives as a rejected promise with a message for the user.
   */
  addLedgerEntry(entry: NewEntry): Promise<string | null> {
    return feeTopic.addLedgerEntry(this.s, entry);
  }
  /**
   * Takes whole rupees, while addLedgerEntry counts in paise. Importing the same charge again
   * changes nothing; the same student, type and period with another amount or due date is refused.
   */
  importFeeCharge(
    studentId: string,
    feeType: string,
    period: string,
    dueDate: string,
    amountRupees: number,
  ): Promise<void> {
    return feeTopic.importFeeCharge(this.s, studentId, feeType, period, dueDate, amountRupees);
  }
  /** Adds a fee charge with its ledger line; the demo store's own operation. */
  async addFee(fee: FeeItem): Promise<void> {
    // The topic function is synchronous; the async method around it turns anything it throws into
    // a rejected promise.
    feeTopic.addFee(this.s, fee);
  }
  /**
   * Creates nothing and answers 0, so it needs no state.
   */
  syncFeeCharges(): Promise<number> {
    return feeTopic.syncFeeCharges();
  }
  /**
   * Marks the fees paid after 700 ms under one shared receipt, but adds no ledger line. An account
   * whose ledger is already built keeps its balance; addLedgerEntry is the way that changes both.
   */
  payFees(fees: readonly FeeItem[]): Promise<string | null> {
    return feeTopic.payFees(this.s, fees);
  }
  /**
   * Reports zero lines in either mode, and adds a deleted count of 0 when removal is asked for.
   */
  orphanLedger(remove: boolean): Promise<OrphanLedgerReport> {
    return feeTopic.orphanLedger(remove);
  }

  // Notices, documents, site and the app file.

  notices(): Promise<Notice[]> {
    return noticesTopic.notices(this.s);
  }
  addNotice(title: string, body: string, date: Date, pinned: boolean, links?: NoticeLinks): Promise<void> {
    return noticesTopic.addNotice(this.s, title, body, date, pinned, links);
  }
  updateNotice(notice: Notice): Promise<void> {
    return noticesTopic.updateNotice(this.s, notice);
  }
  deleteNotice(id: string): Promise<void> {
    return noticesTopic.deleteNotice(this.s, id);
  }
  documents(): Promise<DocItem[]> {
    return noticesTopic.documents(this.s);
  }
  uploadDocument(args: UploadDocumentArgs): Promise<void> {
    return noticesTopic.uploadDocument(this.s, args);
  }
  deleteDocument(id: string): Promise<void> {
    return noticesTopic.deleteDocument(this.s, id);
  }
  siteInfo(): Promise<SiteInfo> {
    return noticesTopic.siteInfo();
  }
  /**
   * Gets only the new info and not the demo state, just as siteInfo is called without it.
   */
  saveSiteInfo(info: SiteInfo): Promise<void> {
    return noticesTopic.saveSiteInfo(info);
  }
  appInfo(): Promise<AppInfo | null> {
    return noticesTopic.appInfo(this.s);
  }
  uploadApp(bytes: Uint8Array, version: string): Promise<void> {
    return noticesTopic.uploadApp(this.s, bytes, version);
  }

  // Admissions.

  admissionApplicants(): Promise<AdmissionApplicant[]> {
    return noticesTopic.admissionApplicants(this.s);
  }
  setApplicantRejected(id: string, rejected: boolean): Promise<void> {
    return noticesTopic.setApplicantRejected(this.s, id, rejected);
  }
  setApplicantSeatConfirmed(id: string, confirmed: boolean): Promise<void> {
    return noticesTopic.setApplicantSeatConfirmed(this.s, id, confirmed);
  }
  /**
   * The time may be null, and it is handed on as it is together with the step.
   */
  setApplicantFollowUp(id: string, step: FollowUpStep, time: Date | null): Promise<void> {
    return noticesTopic.setApplicantFollowUp(this.s, id, step, time);
  }
  /**
   * The rows go on without the demo state, so this call cannot change the stored applicants.
   */
  syncApplicantsToSheet(rows: readonly (readonly string[])[]): Promise<number> {
    return noticesTopic.syncApplicantsToSheet(rows);
  }
  /** The demo's stand-in of the admission form service records what families send here. */
  recordAdmissionApplication(fields: noticesTopic.AdmissionFormFields): AdmissionApplicant {
    // Returns the applicant directly and not as a promise, unlike the other admission methods, so
    // the caller can use it at once.
    return noticesTopic.recordAdmissionApplication(this.s, fields);
  }
}
