// Students, their staff-only records, portraits and the parents' photo requests of the demo store.
import { nowMicros } from "../../base/ids";
import type { Stream } from "../../base/stream";
import { PhotoRequest, Student, StudentPrivate } from "../../models";
import type { SaveStudentOptions, StudentsFilter } from "../repository";
import { fail, watchSignal, type DemoState } from "./state";

const CHANGED = "Someone else changed this student. Please reopen and try again.";

/**
 * With no filter every student is returned, archived ones too; any filter leaves the archived out,
 * and two filters must both match. The filter call makes a new array, so sorting by roll does not
 * reorder the store's own list.
 */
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

/**
 * A student without saved details gets the shared empty record, so callers need no null check.
 */
export async function studentPrivate(s: DemoState, id: string): Promise<StudentPrivate> {
  return s.privateDetails.get(id) ?? StudentPrivate.empty;
}

export async function studentSessions(s: DemoState): Promise<Map<string, string>> {
  return new Map(s.students.map((st) => [st.id, s.privateDetails.get(st.id)?.enrollmentDetails.academicYear ?? ""]));
}

/**
 * One counter serves all students. Revisions are only compared for equality, so the gap left by a
 * refused save does no harm.
 */
function newRevision(s: DemoState): string {
  s.revisionCounter++;
  return String(s.revisionCounter);
}

/** The public record only: staff-only values live in `privateDetails`. */
function publicRecord(
  from: Student,
  fields: { id: string; photoUrl: string; archived: boolean; revision: string },
): Student {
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

/**
 * The photo is a separate argument because an edit may have to keep the stored portrait instead of
 * the one in the given student.
 */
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
  // Skips the record with the same id, so a student may keep its own number. A new student has id
  // "" and is compared with everyone, archived children included.
  if (s.students.some((st) => st.id !== student.id && st.admissionNo === student.admissionNo)) {
    fail(`Admission number ${student.admissionNo} is already used by another student.`);
  }
  if (student.parentEmails.length === 0) fail("Add at least one parent email address. Parents sign in with it.");
  const revision = newRevision(s);
  // An empty id means a new student; any photoUrl or archived flag on it is ignored.
  if (student.id === "") {
    const id = `x${nowMicros()}`;
    s.students.push(publicRecord(student, { id, photoUrl: "", archived: false, revision }));
    s.privateDetails.set(id, privateOf(student, student.photo));
    return;
  }
  const index = s.students.findIndex((st) => st.id === student.id);
  if (index < 0) fail("This student no longer exists.");
  const stored = s.students[index];
  // Every refusal comes before the first write, so a failed save leaves the records as they were.
  if (stored.revision !== student.revision) fail(CHANGED);
  // The archived flag comes from the stored record, so an editor with an old flag cannot bring a
  // child back by saving.
  s.students[index] = publicRecord(student, {
    id: student.id,
    photoUrl: student.photoUrl,
    archived: stored.archived,
    revision,
  });
  // Null means the portrait was not touched: the stored one is kept, or null if there is none.
  const photo = student.photo ?? s.privateDetails.get(student.id)?.photo ?? null;
  s.privateDetails.set(student.id, privateOf(student, photo));
}

export async function setArchived(s: DemoState, student: Student, archived: boolean): Promise<void> {
  const index = s.students.findIndex((st) => st.id === student.id);
  const stored = s.students[index];
  // An unknown id gives index -1 and so undefined, which ends in the same sentence as a stale
  // revision.
  if (!stored || stored.revision !== student.revision) fail(CHANGED);
  // Built from the stored record, so other edits on the caller's copy are not saved along with the
  // flag.
  s.students[index] = publicRecord(stored, {
    id: stored.id,
    photoUrl: stored.photoUrl,
    archived,
    revision: newRevision(s),
  });
}

/**
 * Removes the students and their fees together, so no charge is left without its child. Unknown
 * ids are ignored, and the ledger is not touched.
 */
export async function deleteStudents(s: DemoState, ids: readonly string[]): Promise<void> {
  const gone = new Set(ids);
  s.students = s.students.filter((st) => !gone.has(st.id));
  s.fees = s.fees.filter((f) => !gone.has(f.studentId));
}

// Photo requests: the demo keeps no image bytes.

export async function submitStudentPhoto(s: DemoState, student: Student): Promise<void> {
  s.photoStatus.set(student.id, "pending");
  // Drops an earlier request of the same child before adding the new one, which keeps at most one
  // per child and puts the latest at the end.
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

/**
 * Every photo event rebuilds the value, so a change for another child makes this stream repeat its
 * current status.
 */
export function watchPhotoRequest(s: DemoState, studentId: string): Stream<string> {
  return watchSignal(s.photoEvents, () => s.photoStatus.get(studentId) ?? "none");
}

export async function pendingPhotoRequests(s: DemoState): Promise<PhotoRequest[]> {
  return [...s.photoRequests];
}

export async function photoRequestImage(): Promise<Uint8Array> {
  fail("Demo mode does not store uploaded photos.");
}

/**
 * Clears the child's waiting request and records the outcome before signalling, so watchers read
 * the new status. Both outcomes leave the student record alone.
 */
export async function decide(s: DemoState, request: PhotoRequest, status: "approved" | "rejected"): Promise<void> {
  s.photoRequests = s.photoRequests.filter((r) => r.studentId !== request.studentId);
  s.photoStatus.set(request.studentId, status);
  s.photoEvents.emit();
}
