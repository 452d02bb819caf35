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
import * as accounts from "./accounts";
import * as money from "./fees";
import * as marks from "./marks";
import * as board from "./notices";
import { sampleState } from "./sample_data";
import { wait, type DemoState } from "./state";
import * as pupils from "./students";

export class DemoRepository implements Repository {
  private readonly s: DemoState = sampleState();

  get user(): AppUser | null {
    return this.s.user;
  }

  get isDemo(): boolean {
    return true;
  }

  // Sign-in and accounts.

  async restoreSession(): Promise<void> {}
  signIn(email: string, password: string): Promise<AppUser> {
    return accounts.signIn(this.s, email, password);
  }
  signInWithGoogle(): Promise<AppUser | null> {
    return accounts.signInWithGoogle(this.s);
  }
  async sendLoginLink(_email: string): Promise<void> {
    await wait(400);
  }
  finishLoginLink(email: string): Promise<AppUser | null> {
    return accounts.finishLoginLink(this.s, email);
  }
  setParentPassword(password: string): Promise<void> {
    return accounts.setParentPassword(this.s, password);
  }
  async sendPasswordReset(_email: string): Promise<void> {}
  signOut(): Promise<void> {
    return accounts.signOut(this.s);
  }
  users(): Promise<AppUser[]> {
    return accounts.users(this.s);
  }
  createUser(args: CreateUserArgs): Promise<void> {
    return accounts.createUser(this.s, args);
  }
  updateUser(account: AppUser): Promise<void> {
    return accounts.updateUser(this.s, account);
  }
  removeUser(uid: string): Promise<void> {
    return accounts.removeUser(this.s, uid);
  }
  setOwnPhoto(photo: string): Promise<void> {
    return accounts.setOwnPhoto(this.s, photo);
  }
  assignClassTeacher(className: string, teacherUid: string): Promise<void> {
    return pupils.assignClassTeacher(this.s, className, teacherUid);
  }
  watchClassTeacher(className: string): Stream<string | null> {
    return pupils.watchClassTeacher(this.s, className);
  }
  notificationSettings(): Promise<SettingsMap | null> {
    return board.notificationSettings(this.s);
  }
  saveNotificationSettings(map: SettingsMap): Promise<void> {
    return board.saveNotificationSettings(this.s, map);
  }

  // Students and photo requests.

  students(filter?: StudentsFilter): Promise<Student[]> {
    return pupils.students(this.s, filter);
  }
  studentPrivate(studentId: string): Promise<StudentPrivate> {
    return pupils.studentPrivate(this.s, studentId);
  }
  studentSessions(): Promise<Map<string, string>> {
    return pupils.studentSessions(this.s);
  }
  saveStudent(student: Student, options?: SaveStudentOptions): Promise<void> {
    return pupils.saveStudent(this.s, student, options);
  }
  setArchived(student: Student, archived: boolean): Promise<void> {
    return pupils.setArchived(this.s, student, archived);
  }
  deleteStudents(ids: readonly string[]): Promise<void> {
    return pupils.deleteStudents(this.s, ids);
  }
  accountingStudents(): Promise<Student[]> {
    return pupils.accountingStudents(this.s);
  }
  submitStudentPhoto(student: Student, _bytes: Uint8Array, _contentType: string): Promise<void> {
    return pupils.submitStudentPhoto(this.s, student);
  }
  watchPhotoRequest(studentId: string): Stream<string> {
    return pupils.watchPhotoRequest(this.s, studentId);
  }
  pendingPhotoRequests(): Promise<PhotoRequest[]> {
    return pupils.pendingPhotoRequests(this.s);
  }
  photoRequestImage(_request: PhotoRequest): Promise<Uint8Array> {
    return pupils.photoRequestImage();
  }
  approvePhotoRequest(request: PhotoRequest): Promise<void> {
    return pupils.decide(this.s, request, "approved");
  }
  rejectPhotoRequest(request: PhotoRequest): Promise<void> {
    return pupils.decide(this.s, request, "rejected");
  }

  // Class days, records and timings. Parents follow the same class-day stream as staff.

  watchClassDay(className: string, date: string, _options?: ClassDayOptions): Stream<ClassDay> {
    return pupils.watchClassDay(this.s, className, date);
  }
  saveClassDay(day: ClassDay): Promise<void> {
    return pupils.saveClassDay(this.s, day);
  }
  resetClassDay(className: string, date: string): Promise<void> {
    return pupils.resetClassDay(this.s, className, date);
  }
  watchRecords(className: string, date: string): Stream<Map<string, DayRecord>> {
    return pupils.watchRecords(this.s, className, date);
  }
  watchRecord(studentId: string, date: string): Stream<DayRecord | null> {
    return pupils.watchRecord(this.s, studentId, date);
  }
  saveRecords(records: readonly DayRecord[]): Promise<void> {
    return pupils.saveRecords(this.s, records);
  }
  watchSchoolTiming(className: string): Stream<SchoolTiming> {
    return pupils.watchSchoolTiming(this.s, className);
  }
  saveSchoolTiming(className: string, timing: SchoolTiming): Promise<void> {
    return pupils.saveSchoolTiming(this.s, className, timing);
  }

  // Notes, tests, marks, terms and reports.

  watchNotes(studentId: string): Stream<Note[]> {
    return marks.watchNotes(this.s, studentId);
  }
  saveNote(note: Note): Promise<void> {
    return marks.saveNote(this.s, note);
  }
  addNoteCorrection(noteId: string, text: string): Promise<void> {
    return marks.addNoteCorrection(this.s, noteId, text);
  }
  watchAssessments(className: string): Stream<Assessment[]> {
    return marks.watchAssessments(this.s, className);
  }
  saveAssessment(test: Assessment): Promise<void> {
    return marks.saveAssessment(this.s, test);
  }
  watchMarks(assessmentId: string): Stream<Map<string, Mark>> {
    return marks.watchMarks(this.s, assessmentId);
  }
  watchStudentMarks(studentId: string): Stream<Mark[]> {
    return marks.watchStudentMarks(this.s, studentId);
  }
  saveMarks(list: readonly Mark[]): Promise<void> {
    return marks.saveMarks(this.s, list);
  }
  watchTerms(): Stream<Term[]> {
    return marks.watchTerms(this.s);
  }
  saveTerms(terms: readonly Term[]): Promise<void> {
    return marks.saveTerms(this.s, terms);
  }
  watchTestTypes(): Stream<TestType[]> {
    return marks.watchTestTypes(this.s);
  }
  saveTestTypes(types: readonly TestType[]): Promise<void> {
    return marks.saveTestTypes(this.s, types);
  }
  watchAnalysisAssignments(): Stream<Map<string, string>> {
    return marks.watchAnalysisAssignments(this.s);
  }
  setAnalysisAssignment(taskKey: string, assignee: string | null): Promise<void> {
    return marks.setAnalysisAssignment(this.s, taskKey, assignee);
  }
  termSubjectAverages(studentId: string, className: string, term: string): Promise<Map<string, number>> {
    return marks.termSubjectAverages(this.s, studentId, className, term);
  }
  watchTermReports(className: string, term: string): Stream<Map<string, TermReport>> {
    return marks.watchTermReports(this.s, className, term);
  }
  saveTermReport(report: TermReport, mayPublish: boolean): Promise<void> {
    return marks.saveTermReport(this.s, report, mayPublish);
  }
  parentReports(studentId: string): Promise<PublishedReport[]> {
    return marks.parentReports(this.s, studentId);
  }

  // Fees and the ledger.

  fees(options?: StudentOption): Promise<FeeItem[]> {
    return money.fees(this.s, options);
  }
  ledger(options?: StudentOption): Promise<LedgerEntry[]> {
    return money.ledger(this.s, options);
  }
  addLedgerEntry(entry: NewEntry): Promise<string | null> {
    return money.addLedgerEntry(this.s, entry);
  }
  importFeeCharge(studentId: string, feeType: string, period: string, dueDate: string, amountRupees: number): Promise<void> {
    return money.importFeeCharge(this.s, studentId, feeType, period, dueDate, amountRupees);
  }
  /** Adds a fee charge with its ledger line; the demo store's own operation. */
  async addFee(fee: FeeItem): Promise<void> {
    money.addFee(this.s, fee);
  }
  syncFeeCharges(): Promise<number> {
    return money.syncFeeCharges();
  }
  payFees(fees: readonly FeeItem[]): Promise<string | null> {
    return money.payFees(this.s, fees);
  }
  orphanLedger(remove: boolean): Promise<OrphanLedgerReport> {
    return money.orphanLedger(remove);
  }

  // Notices, documents, site and the app file.

  notices(): Promise<Notice[]> {
    return board.notices(this.s);
  }
  addNotice(title: string, body: string, date: Date, pinned: boolean, links?: NoticeLinks): Promise<void> {
    return board.addNotice(this.s, title, body, date, pinned, links);
  }
  updateNotice(notice: Notice): Promise<void> {
    return board.updateNotice(this.s, notice);
  }
  deleteNotice(id: string): Promise<void> {
    return board.deleteNotice(this.s, id);
  }
  documents(): Promise<DocItem[]> {
    return board.documents(this.s);
  }
  uploadDocument(args: UploadDocumentArgs): Promise<void> {
    return board.uploadDocument(this.s, args);
  }
  deleteDocument(id: string): Promise<void> {
    return board.deleteDocument(this.s, id);
  }
  siteInfo(): Promise<SiteInfo> {
    return board.siteInfo();
  }
  saveSiteInfo(info: SiteInfo): Promise<void> {
    return board.saveSiteInfo(info);
  }
  appInfo(): Promise<AppInfo | null> {
    return board.appInfo(this.s);
  }
  uploadApp(bytes: Uint8Array, version: string): Promise<void> {
    return board.uploadApp(this.s, bytes, version);
  }

  // Admissions.

  admissionApplicants(): Promise<AdmissionApplicant[]> {
    return board.admissionApplicants(this.s);
  }
  setApplicantRejected(id: string, rejected: boolean): Promise<void> {
    return board.setApplicantRejected(this.s, id, rejected);
  }
  setApplicantSeatConfirmed(id: string, confirmed: boolean): Promise<void> {
    return board.setApplicantSeatConfirmed(this.s, id, confirmed);
  }
  setApplicantFollowUp(id: string, step: FollowUpStep, time: Date | null): Promise<void> {
    return board.setApplicantFollowUp(this.s, id, step, time);
  }
  syncApplicantsToSheet(rows: readonly (readonly string[])[]): Promise<number> {
    return board.syncApplicantsToSheet(rows);
  }
  /** The demo's stand-in of the admission form service records what families send here. */
  recordAdmissionApplication(fields: board.AdmissionFormFields): AdmissionApplicant {
    return board.recordAdmissionApplication(this.s, fields);
  }
}
