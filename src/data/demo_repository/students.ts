// Students, photo requests, class days, day records, timings and class teachers of the demo store.
import { nowMicros } from "../../base/ids";
import type { Stream } from "../../base/stream";
import {
  ClassDay,
  DayRecord,
  PhotoRequest,
  Student,
  StudentPrivate,
  classDayId,
  dayRecordId,
} from "../../models";
import { SchoolTiming } from "../../school_timing";
import type { SaveStudentOptions, StudentsFilter } from "../repository";
import { sampleDay, sampleRecord } from "./sample_data";
import { fail, watchSignal, type DemoState } from "./state";

const CHANGED = "Someone else changed this student. Please reopen and try again.";

export async function students(s: DemoState, filter: StudentsFilter = {}): Promise<Student[]> {
  const { className, parentEmail } = filter;
  const filtered = className != null || parentEmail != null;
  return s.students
    .filter(
      (st) =>
        (!filtered || !st.archived) &&
        (className == null || st.className === className) &&
        (parentEmail == null || st.parentEmails.includes(parentEmail)),
    )
    .sort((a, b) => a.roll - b.roll);
}

export async function accountingStudents(s: DemoState): Promise<Student[]> {
  return [...s.students];
}

export async function studentPrivate(s: DemoState, id: string): Promise<StudentPrivate> {
  return s.privateDetails.get(id) ?? StudentPrivate.empty;
}

export async function studentSessions(s: DemoState): Promise<Map<string, string>> {
  return new Map(s.students.map((st) => [st.id, s.privateDetails.get(st.id)?.enrollmentDetails.academicYear ?? ""]));
}

function newRevision(s: DemoState): string {
  s.revisionCounter++;
  return String(s.revisionCounter);
}

/** The public record only: staff-only values live in `privateDetails`. */
function publicRecord(from: Student, fields: { id: string; photoUrl: string; archived: boolean; revision: string }): Student {
  return new Student({
    id: fields.id,
    name: from.name,
    className: from.className,
    admissionNo: from.admissionNo,
    parents: from.parents,
    plan: from.plan,
    dateOfBirth: from.dateOfBirth,
    address: from.address,
    roll: from.roll,
    photoUrl: fields.photoUrl,
    archived: fields.archived,
    revision: fields.revision,
  });
}

function privateOf(student: Student, photo: string | null): StudentPrivate {
  return new StudentPrivate({
    aadhaarStatus: student.aadhaarStatus,
    ageProofStatus: student.ageProofStatus,
    birthCertificateStatus: student.birthCertificateStatus,
    bloodGroup: student.bloodGroup,
    enrollmentDetails: student.enrollmentDetails,
    photo,
  });
}

// The admission fee options are the hosted backend's paid enrolment; the demo records no payment.
export async function saveStudent(s: DemoState, student: Student, _options: SaveStudentOptions = {}): Promise<void> {
  if (s.students.some((st) => st.id !== student.id && st.admissionNo === student.admissionNo)) {
    fail(`Admission number ${student.admissionNo} is already used by another student.`);
  }
  if (student.parentEmails.length === 0) fail("Add at least one parent email address. Parents sign in with it.");
  const revision = newRevision(s);
  if (student.id === "") {
    const id = `x${nowMicros()}`;
    s.students.push(publicRecord(student, { id, photoUrl: "", archived: false, revision }));
    s.privateDetails.set(id, privateOf(student, student.photo));
    return;
  }
  const index = s.students.findIndex((st) => st.id === student.id);
  if (index < 0) fail("This student no longer exists.");
  const stored = s.students[index];
  if (stored.revision !== student.revision) fail(CHANGED);
  s.students[index] = publicRecord(student, { id: student.id, photoUrl: student.photoUrl, archived: stored.archived, revision });
  const photo = student.photo ?? s.privateDetails.get(student.id)?.photo ?? null;
  s.privateDetails.set(student.id, privateOf(student, photo));
}

export async function setArchived(s: DemoState, student: Student, archived: boolean): Promise<void> {
  const index = s.students.findIndex((st) => st.id === student.id);
  const stored = s.students[index];
  if (!stored || stored.revision !== student.revision) fail(CHANGED);
  s.students[index] = publicRecord(stored, { id: stored.id, photoUrl: stored.photoUrl, archived, revision: newRevision(s) });
}

export async function deleteStudents(s: DemoState, ids: readonly string[]): Promise<void> {
  const gone = new Set(ids);
  s.students = s.students.filter((st) => !gone.has(st.id));
  s.fees = s.fees.filter((f) => !gone.has(f.studentId));
}

// Photo requests: the demo keeps no image bytes.

export async function submitStudentPhoto(s: DemoState, student: Student): Promise<void> {
  s.photoStatus.set(student.id, "pending");
  s.photoRequests = s.photoRequests.filter((r) => r.studentId !== student.id);
  s.photoRequests.push(
    new PhotoRequest({
      studentId: student.id,
      studentName: student.name,
      className: student.className,
      storagePath: `demo/${student.id}.jpg`,
      submittedAt: new Date(),
    }),
  );
  s.photoEvents.emit();
}

export function watchPhotoRequest(s: DemoState, studentId: string): Stream<string> {
  return watchSignal(s.photoEvents, () => s.photoStatus.get(studentId) ?? "none");
}

export async function pendingPhotoRequests(s: DemoState): Promise<PhotoRequest[]> {
  return [...s.photoRequests];
}

export async function photoRequestImage(): Promise<Uint8Array> {
  fail("Demo mode does not store uploaded photos.");
}

export async function decide(s: DemoState, request: PhotoRequest, status: "approved" | "rejected"): Promise<void> {
  s.photoRequests = s.photoRequests.filter((r) => r.studentId !== request.studentId);
  s.photoStatus.set(request.studentId, status);
  s.photoEvents.emit();
}

// Class days and day records.

export function watchClassDay(s: DemoState, className: string, date: string): Stream<ClassDay> {
  return watchSignal(
    s.changes,
    () => s.classDays.get(classDayId(date, className)) ?? sampleDay(className, date) ?? ClassDay.empty(className, date),
  );
}

export async function saveClassDay(s: DemoState, day: ClassDay): Promise<void> {
  s.classDays.set(classDayId(day.date, day.className), day.copyWith({ revision: day.revision + 1 }));
  s.changes.emit();
}

export async function resetClassDay(s: DemoState, className: string, date: string): Promise<void> {
  for (const [key, record] of s.records) {
    if (record.className === className && record.date === date) s.records.delete(key);
  }
  s.classDays.delete(classDayId(date, className));
  s.changes.emit();
}

export function watchRecords(s: DemoState, className: string, date: string): Stream<Map<string, DayRecord>> {
  return watchSignal(s.changes, () => {
    const out = new Map<string, DayRecord>();
    for (const record of s.records.values()) {
      if (record.className === className && record.date === date) out.set(record.studentId, record);
    }
    return out;
  });
}

export function watchRecord(s: DemoState, studentId: string, date: string): Stream<DayRecord | null> {
  return watchSignal(s.changes, () => s.records.get(dayRecordId(date, studentId)) ?? sampleRecord(studentId, date));
}

export async function saveRecords(s: DemoState, records: readonly DayRecord[]): Promise<void> {
  for (const record of records) s.records.set(dayRecordId(record.date, record.studentId), record);
  s.changes.emit();
}

// Timings and class teachers.

export function watchSchoolTiming(s: DemoState, className: string): Stream<SchoolTiming> {
  return watchSignal(
    s.timingEvents,
    () => s.timings.get(className) ?? SchoolTiming.defaultFor(className),
    (changed) => changed === className,
  );
}

export async function saveSchoolTiming(s: DemoState, className: string, timing: SchoolTiming): Promise<void> {
  s.timings.set(className, timing);
  s.timingEvents.emit(className);
}

export async function assignClassTeacher(s: DemoState, className: string, uid: string): Promise<void> {
  s.classTeachers.set(className, uid);
  s.changes.emit();
}

export function watchClassTeacher(s: DemoState, className: string): Stream<string | null> {
  return watchSignal(s.changes, () => s.classTeachers.get(className) ?? null);
}
