// Students, their staff-only records, portraits and the parents' photo requests.

import { AppException } from "../../base/errors";
import { nowMicros } from "../../base/ids";
import { newRequestId } from "../../ledger";
import { mapStream, type Stream } from "../../base/stream";
import {
  EnrollmentDetails,
  ParentContact,
  PhotoRequest,
  Student,
  StudentPrivate,
  ageProofStatusFromName,
  enrollmentStatusFromName,
} from "../../models";
import {
  isPlainMap,
  lenientInteger,
  lenientMomentOrNow,
  lenientText,
  lenientTextOrJson,
  strictRequiredText,
  strictText,
  strictTextOrNone,
} from "../../models/stored_values";
import { portraitContentType } from "../../portrait";
import { portraitFromBytes } from "../../services/photo_picker";
import { bareCode, isBackendError } from "../../services/backend/errors";
import type { DocumentRef, Query, QueryDocumentSnapshot } from "../../services/backend/types";
import { deleteField, serverTimestamp, type DocumentData } from "../../services/backend/values";
import type { SaveStudentOptions, StudentsFilter } from "../repository";
import { FROM_SERVER, commitInBatches, type FirebaseContext } from "./context";

/**
 * The number of documents handed to one commit: 900 documents go as 400, 400 and 100.
 */
const DELETE_BATCH = 400;
/**
 * 6,291,456 bytes, the limit given to the download of a parent's upload.
 */
const PHOTO_LIMIT = 6 * 1024 * 1024;
/**
 * Shared by saveStudent and setArchived, which refuse a stale copy for the same reason.
 */
const STALE_STUDENT = "Someone else changed this student. Please reopen and try again.";
/** Collections whose documents belong to one student through their "studentId". */
const OWNED_COLLECTIONS = ["fees", "records", "marks", "studentNotes", "termReports"] as const;

// ---- stored forms ----

/** The parent contacts of a student document, also of the older layout without a "parents" list. */
export function _parents(data: DocumentData): ParentContact[] {
  // A stored list decides even when it is empty: the older fields are then not looked at and the
  // student has no contacts.
  const list = data["parents"];
  if (Array.isArray(list)) {
    return list
      .filter(isPlainMap)
      .map(
        (p) =>
          new ParentContact(
            lenientTextOrJson(p["relation"]),
            lenientTextOrJson(p["name"]),
            lenientTextOrJson(p["phone"]),
            lenientTextOrJson(p["email"]),
          ),
      );
  }
  // A missing field, or one of another type, counts as an empty list, so a document with neither
  // gives no contacts.
  const phones = Array.isArray(data["parentPhones"]) ? data["parentPhones"] : [];
  const emails = Array.isArray(data["parentEmails"]) ? data["parentEmails"] : [];
  const contacts: ParentContact[] = [];
  // The longer list sets the count. Phones "111", "222" with one e-mail give a Father with the
  // guardian's name, "111" and the e-mail, then a Mother with "222" and no e-mail. Positions after
  // the first are all called Mother.
  for (let i = 0; i < Math.max(phones.length, emails.length); i++) {
    contacts.push(
      new ParentContact(
        i === 0 ? "Father" : "Mother",
        i === 0 ? lenientTextOrJson(data["guardian"]) : "",
        lenientTextOrJson(phones[i]),
        lenientTextOrJson(emails[i]),
      ),
    );
  }
  return contacts;
}

/**
 * Name, class and admission number must be texts, or the read throws and with it the whole list.
 * The other fields fall back to a default, and only a stored true counts as archived. The
 * staff-only fields are not in this document; studentPrivate reads them.
 */
export function _student(id: string, data: DocumentData): Student {
  return new Student({
    id,
    name: strictRequiredText(data, "name"),
    className: strictRequiredText(data, "className"),
    admissionNo: strictRequiredText(data, "admissionNo"),
    parents: _parents(data),
    plan: lenientText(data["plan"], "quarterly"),
    dateOfBirth: lenientText(data["dateOfBirth"], ""),
    address: lenientText(data["address"], ""),
    roll: lenientInteger(data["roll"]),
    photoUrl: lenientText(data["photoUrl"], ""),
    archived: data["archived"] === true,
    revision: lenientText(data["revision"], ""),
  });
}

/**
 * Leaves out the id, which is the document's name, and the revision, which each writer adds beside
 * this map. The phones and e-mails are stored a second time as flat lists because a query cannot
 * search inside the parents' maps; students() finds a parent's children through parentEmails.
 */
export function _studentMap(student: Student): Record<string, unknown> {
  return {
    name: student.name,
    className: student.className,
    admissionNo: student.admissionNo,
    parents: student.parents.map((p) => ({ relation: p.relation, name: p.name, phone: p.phone, email: p.email })),
    parentPhones: student.parentPhones,
    parentEmails: student.parentEmails,
    plan: student.plan,
    dateOfBirth: student.dateOfBirth,
    address: student.address,
    roll: student.roll,
    photoUrl: student.photoUrl,
    archived: student.archived,
  };
}

/**
 * Names each field even when it is empty, so a merge replaces the stored values with the
 * student's. The photo is left out on purpose: the merge then keeps a portrait still stored in the
 * record.
 */
export function _studentPrivateMap(student: Student): Record<string, unknown> {
  const details = student.enrollmentDetails;
  return {
    bloodGroup: student.bloodGroup.trim(),
    ageProofStatus: student.ageProofStatus,
    birthCertificateStatus: student.birthCertificateStatus,
    aadhaarStatus: student.aadhaarStatus,
    enrollmentStatus: details.enrollmentStatus,
    academicYear: details.academicYear,
    admissionDate: details.admissionDate,
    gender: details.gender,
    emergencyName: details.emergencyName,
    emergencyPhone: details.emergencyPhone,
    healthNotes: details.healthNotes,
  };
}

/** The revision token: the current time in microseconds, in base 36. */
export function _newRevision(): string {
  // Revisions are compared for equality alone, never for order.
  return nowMicros().toString(36);
}

/**
 * A text field of the wrong type throws, while an unknown status name falls back. An empty map is
 * valid input and gives the defaults, which studentPrivate relies on for a missing document.
 */
function privateRecord(data: DocumentData): StudentPrivate {
  const photo = strictTextOrNone(data, "photo");
  return new StudentPrivate({
    bloodGroup: strictText(data, "bloodGroup"),
    ageProofStatus: ageProofStatusFromName(data["ageProofStatus"]),
    birthCertificateStatus: ageProofStatusFromName(data["birthCertificateStatus"]),
    aadhaarStatus: ageProofStatusFromName(data["aadhaarStatus"]),
    enrollmentDetails: new EnrollmentDetails({
      enrollmentStatus: enrollmentStatusFromName(data["enrollmentStatus"]),
      academicYear: strictText(data, "academicYear"),
      admissionDate: strictText(data, "admissionDate"),
      gender: strictText(data, "gender"),
      emergencyName: strictText(data, "emergencyName"),
      emergencyPhone: strictText(data, "emergencyPhone"),
      healthNotes: strictText(data, "healthNotes"),
    }),
    photo,
  });
}

// ---- portraits travel as Base64 ----

export function base64ToBytes(text: string): Uint8Array {
  // atob gives one character per byte, with codes from 0 to 255, so the character codes are the
  // bytes. Text that is not Base64 makes it throw.
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

// ---- operations ----

const studentRef = (ctx: FirebaseContext, id: string): DocumentRef => ctx.db.collection("students").doc(id);
/**
 * The staff-only record and the photo request use the student's own id as document id, so they are
 * found without a query.
 */
const privateRef = (ctx: FirebaseContext, id: string): DocumentRef => ctx.db.collection("studentPrivate").doc(id);
const requestRef = (ctx: FirebaseContext, id: string): DocumentRef => ctx.db.collection("photoRequests").doc(id);

export async function students(ctx: FirebaseContext, filter: StudentsFilter = {}): Promise<Student[]> {
  const { className, parentEmail } = filter;
  let query: Query = ctx.db.collection("students");
  // Matches a whole entry exactly, so the address must come in the form in which parentEmails are
  // stored.
  if (parentEmail != null) query = query.where("parentEmails", "array-contains", parentEmail);
  if (className != null) query = query.where("className", "==", className);
  const snapshot = await ctx.link.fromServer(query);
  let list = snapshot.docs.map((doc) => _student(doc.id, doc.data()));
  // Filtered here and not in the query, because a condition on "archived" would miss documents
  // without that field. Unfiltered reads keep archived students.
  if (parentEmail != null || className != null) list = list.filter((s) => !s.archived);
  // The sort is stable: students with the same roll keep the order of the snapshot.
  return list.sort((a, b) => a.roll - b.roll);
}

export async function studentPrivate(ctx: FirebaseContext, studentId: string): Promise<StudentPrivate> {
  const snapshot = await ctx.link.fromServer(privateRef(ctx, studentId));
  // A student without a staff-only record is no error and reads as one with default values.
  return privateRecord(snapshot.data() ?? {});
}

export async function studentSessions(ctx: FirebaseContext): Promise<Map<string, string>> {
  const snapshot = await ctx.link.fromServer(ctx.db.collection("studentPrivate"));
  const sessions = new Map<string, string>();
  for (const doc of snapshot.docs) {
    // Reads this one field directly and not through privateRecord, so a wrong type elsewhere in
    // one record cannot fail the whole map. Records without a text here are left out, while empty
    // text is kept.
    const year = doc.data()["academicYear"];
    if (typeof year === "string") sessions.set(doc.id, year);
  }
  return sessions;
}

/** A new student's save that ended without an answer: its retries send the same, so what the first one
 * stored is recognised as this save's own. */
interface NewStudentAttempt {
  /** The document id taken for a student written by this client. */
  readonly id: string;
  /** The enrolment's request id, one per save of a paid admission. */
  readonly requestId: string;
  /**
   * Stored with the student, it is the mark by which a retry finds what an earlier attempt wrote,
   * under whatever id.
   */
  readonly revision: string;
}

/** Unanswered new students' saves by admission number. */
const unansweredNewStudents = new WeakMap<FirebaseContext, Map<string, NewStudentAttempt>>();

/**
 * Checks the contacts, then the admission number, and then takes one of three ways: a transaction
 * for an existing student, nothing more for a paid student the server has already stored, or a
 * fresh write by the server or by this client. The portrait follows last in each case.
 */
export async function saveStudent(
  ctx: FirebaseContext,
  student: Student,
  options: SaveStudentOptions = {},
): Promise<void> {
  const { confirmAdmissionPaid = false, paymentMode = "cash", paymentReference = "" } = options;
  if (student.parents.length === 0) throw new AppException("Add at least one parent.");
  if (student.parentEmails.length === 0)
    throw new AppException("Add at least one parent email address. Parents sign in with it.");
  // Kept per context, so that one context's attempts are not taken for another's; the weak map
  // lets them go together with the context.
  const unanswered = unansweredNewStudents.get(ctx) ?? new Map<string, NewStudentAttempt>();
  unansweredNewStudents.set(ctx, unanswered);
  // Taken before the write starts, so each repeat uses the same id, request id and revision. A
  // later save with the same admission number picks up an unanswered attempt, while another number
  // starts a new one.
  const attempt =
    student.id !== ""
      ? null
      : (unanswered.get(student.admissionNo) ?? {
          id: ctx.db.collection("students").doc().id,
          requestId: newRequestId(),
          revision: _newRevision(),
        });
  await ctx.link.write(async (deadline) => {
    // Asked of the server, since a cached answer could miss a student added on another device.
    const sameNumber = await deadline.step(() =>
      ctx.db.collection("students").where("admissionNo", "==", student.admissionNo).get(FROM_SERVER),
    );
    // A student that an unanswered attempt of this save stored is this save's own.
    const own = attempt === null ? undefined : sameNumber.docs.find((doc) => doc.get("revision") === attempt.revision);
    // A new student has the id "", which no document has, so any match other than its own earlier
    // write counts as another student's.
    if (sameNumber.docs.some((doc) => doc.id !== student.id && doc !== own)) {
      throw new AppException(`Admission number ${student.admissionNo} is already used by another student.`);
    }

    let id = student.id;
    if (attempt === null) {
      // Made once, so an attempt after a lost commit answer recognises its own write.
      const revision = _newRevision();
      // An existing student is written in a transaction, so that comparing the revision and
      // writing both records cannot be split by someone else's save.
      const ref = studentRef(ctx, id);
      await deadline.step(() =>
        ctx.db.runTransaction(async (tx) => {
          const stored = await tx.get(ref);
          // Stands between the read and the writes: if it throws, the transaction ends with both
          // records as they were.
          deadline.check();
          if (!stored.exists) throw new AppException("This student no longer exists.");
          // A document without a revision reads as "", the same value _student gives on loading,
          // so older documents can be saved.
          const storedRevision = lenientText(stored.get("revision"), "");
          // The document already carries the revision made for this save, so an earlier run was
          // committed. This must come before the stale check, which would take the save's own
          // write for someone else's.
          if (storedRevision === revision) return;
          if (storedRevision !== student.revision) throw new AppException(STALE_STUDENT);
          // An update replaces only the fields named here and leaves the rest. The new revision
          // makes other loaded copies of this student stale.
          tx.update(ref, { ..._studentMap(student), revision });
          // Set with merge, as the staff-only record may not exist yet and an update would fail
          // then.
          tx.set(privateRef(ctx, id), _studentPrivateMap(student), { merge: true });
        }),
      );
    } else if (confirmAdmissionPaid && own !== undefined) {
      // The server enrolled this student on an earlier attempt whose answer never came.
      id = own.id;
      // The attempt has its answer now; were it kept, a later new student with this number would
      // be taken for the same save.
      unanswered.delete(student.admissionNo);
    } else {
      // Remembered before the request goes out. If the step throws, the entry stays, and the next
      // save with this number repeats the same attempt.
      unanswered.set(student.admissionNo, attempt);
      // For an unpaid student found from an earlier attempt, own?.id makes the batch write the
      // same document again instead of adding a second one.
      id = await deadline.step(() =>
        confirmAdmissionPaid
          ? enrol(ctx, student, attempt, paymentMode, paymentReference)
          : addStudent(ctx, student, attempt, own?.id),
      );
      unanswered.delete(student.admissionNo);
    }
    // Needs the final id, which for a paid admission is known only from the server's reply,
    // because the file path is built from it.
    await _attachPortrait(ctx, id, student.photo);
  });
}

/** The paid admission: the server creates the student and records its fee once per request id. */
async function enrol(
  ctx: FirebaseContext,
  student: Student,
  attempt: NewStudentAttempt,
  mode: string,
  reference: string,
): Promise<string> {
  // The revision travels inside the student, so saveStudent can find the stored student by it if
  // the answer is lost. The request id stays the same on each repeat.
  const reply = await ctx.functions.call("enrollWithPaidAdmission", {
    student: { ..._studentMap(student), revision: attempt.revision },
    details: _studentPrivateMap(student),
    payment: { mode, reference: reference.trim() },
    clientRequestId: attempt.requestId,
  });
  // Without a usable id the portrait would have no place to go, so a reply such as { id: "" }
  // throws and the attempt stays remembered.
  const newId = isPlainMap(reply) ? reply["id"] : undefined;
  if (typeof newId !== "string" || newId === "") throw new TypeError("The enrolment reply carries no student id.");
  return newId;
}

/** Both records of a new student in one batch, under the attempt's id (or the one it already stored). */
async function addStudent(
  ctx: FirebaseContext,
  student: Student,
  attempt: NewStudentAttempt,
  storedId: string | undefined,
): Promise<string> {
  // Both ids stay the same over repeats and the writes are sets, so running this twice leaves one
  // student.
  const id = storedId ?? attempt.id;
  await ctx.db
    .batch()
    .set(studentRef(ctx, id), { ..._studentMap(student), revision: attempt.revision })
    .set(privateRef(ctx, id), _studentPrivateMap(student), { merge: true })
    .commit();
  return id;
}

/** Uploads a new portrait and points the student at it; the older in-record portrait goes. */
export async function _attachPortrait(ctx: FirebaseContext, id: string, photo: string | null): Promise<void> {
  // Null means that no new portrait was chosen; the file, photoUrl and any older photo stay
  // untouched.
  if (photo === null) return;
  const bytes = base64ToBytes(photo);
  // One fixed path per student, so a new portrait replaces the file before it.
  const path = `studentPhotos/${id}`;
  await ctx.storage.upload(path, bytes, {
    contentType: portraitContentType(bytes),
    cacheControl: "private, max-age=86400",
  });
  // Asked for after the upload, because the address belongs to a stored file.
  const url = await ctx.storage.downloadUrl(path);
  // The file store retries on its own terms; the two database writes after it end within the bound.
  await ctx.link.write(async (deadline) => {
    // The address is written before the older photo is removed, so a failure between the two steps
    // leaves the student with a portrait.
    await deadline.step(() => studentRef(ctx, id).update({ photoUrl: url }));
    // The merge removes this field alone, and also works when the student has no staff-only
    // record.
    await deadline.step(() => privateRef(ctx, id).set({ photo: deleteField() }, { merge: true }));
  });
}

export async function setArchived(ctx: FirebaseContext, student: Student, archived: boolean): Promise<void> {
  const ref = studentRef(ctx, student.id);
  // Made once outside the transaction, so a repeated run can tell its own committed write from a
  // change by someone else, as in saveStudent.
  const revision = _newRevision();
  await ctx.link.write((deadline) =>
    deadline.step(() =>
      ctx.db.runTransaction(async (tx) => {
        const stored = await tx.get(ref);
        deadline.check();
        const storedRevision = lenientText(stored.get("revision"), "");
        if (storedRevision === revision) return;
        if (storedRevision !== student.revision) throw new AppException(STALE_STUDENT);
        // Writes the flag and the revision only; other edits on the student passed in are not
        // saved.
        tx.update(ref, { archived, revision });
      }),
    ),
  );
}

/** Every document of each student is found on the server before any of that student's is deleted. */
export async function deleteStudents(ctx: FirebaseContext, ids: readonly string[]): Promise<void> {
  // One student after another: a failure ends the loop, with the earlier students already deleted
  // and the later ones untouched.
  for (const id of ids) {
    // Each student has its own bound: a long list is no slower per student than a short one.
    await ctx.link.write(async (deadline) => {
      const found = await deadline.step(() =>
        Promise.all(
          OWNED_COLLECTIONS.map((name) => ctx.db.collection(name).where("studentId", "==", id).get(FROM_SERVER)),
        ),
      );
      const refs: DocumentRef[] = found.flatMap((snapshot) => snapshot.docs.map((doc) => doc.ref));
      // These three have known ids and are added without asking whether they exist, since deleting
      // a missing document is no error. The student itself is put last, behind all that belongs to
      // it.
      refs.push(requestRef(ctx, id), privateRef(ctx, id), studentRef(ctx, id));
      await commitInBatches(
        ctx.db,
        refs.map((ref) => ({ ref })),
        DELETE_BATCH,
        deadline,
      );
    });
  }
}

/**
 * Throws on a bad row, so the list fails as a whole and no student is silently missing from it.
 * Empty text passes, as only the type is checked.
 */
function accountingRow(row: unknown): Record<string, unknown> {
  if (!isPlainMap(row)) throw new TypeError("An accounting student row is not a map.");
  for (const field of ["id", "name", "className", "admissionNo"]) {
    if (typeof row[field] !== "string") throw new TypeError(`An accounting student row has no "${field}" text.`);
  }
  return row;
}

export async function accountingStudents(ctx: FirebaseContext): Promise<Student[]> {
  const reply = await ctx.link.ask(() => ctx.functions.call("accountingStudents"));
  if (!Array.isArray(reply)) throw new TypeError("The accounting students reply is not a list.");
  const photos = new Map<string, string>();
  // Runs before the rows are validated, so it tests the type of each value itself and passes over
  // what does not fit.
  for (const row of reply) {
    if (
      isPlainMap(row) &&
      typeof row["photoUrl"] === "string" &&
      row["photoUrl"] !== "" &&
      typeof row["id"] === "string"
    ) {
      photos.set(row["id"], row["photoUrl"]);
    }
  }
  // Older servers leave the portraits out; staff who may see students read them from the documents.
  const serverSendsPhotos = reply.some((row) => isPlainMap(row) && "photoUrl" in row);
  // The key in a single row is enough to trust the reply: if it is there but empty, the student
  // simply has no portrait and the documents are not read.
  if (!serverSendsPhotos && ctx.user?.can("students")) {
    try {
      const all = await ctx.link.fromServer(ctx.db.collection("students"));
      for (const doc of all.docs) {
        const url = doc.data()["photoUrl"];
        if (typeof url === "string" && url !== "") photos.set(doc.id, url);
      }
    } catch {
      // The list still works without portraits.
    }
  }
  // All rows are validated before the first student is built. The fixed values fill what the rows
  // are not asked for; as the contacts are empty, saveStudent would refuse such a student.
  return reply.map(accountingRow).map(
    (row) =>
      new Student({
        id: row["id"] as string,
        name: row["name"] as string,
        className: row["className"] as string,
        admissionNo: row["admissionNo"] as string,
        archived: row["archived"] === true,
        photoUrl: photos.get(row["id"] as string) ?? "",
        parents: [],
        plan: "quarterly",
        roll: 0,
        revision: "",
      }),
  );
}

export async function submitStudentPhoto(
  ctx: FirebaseContext,
  student: Student,
  bytes: Uint8Array,
  contentType: string,
): Promise<void> {
  // Only the file name depends on this: "image/webp" gets a name ending in "jpg", while the file
  // keeps the content type it was given.
  const extension = contentType.includes("png") ? "png" : "jpg";
  // Folder, student id and one name: the shape ownUpload asks for before the file may be used.
  const path = `parentPhotos/${student.id}/${Date.now()}.${extension}`;
  // Uploaded before the request is written, so a failed upload leaves no request that names a
  // missing file.
  await ctx.storage.upload(path, bytes, { contentType });
  // Each student has one request document, and the set has no merge: a new submission replaces the
  // one before it, together with its decision.
  await ctx.link.save(() =>
    requestRef(ctx, student.id).set({
      studentId: student.id,
      studentName: student.name,
      className: student.className,
      parentEmail: (ctx.auth.currentUser?.email ?? "").toLowerCase(),
      storagePath: path,
      status: "pending",
      submittedAt: serverTimestamp(),
    }),
  );
}

export function watchPhotoRequest(ctx: FirebaseContext, studentId: string): Stream<string> {
  // A missing document has no status and is reported as "none", so a watcher gets a value before
  // the first request exists.
  return mapStream(requestRef(ctx, studentId).watch(), (snapshot) => lenientText(snapshot.get("status"), "none"));
}

function photoRequest(doc: QueryDocumentSnapshot): PhotoRequest {
  const data = doc.data();
  // The student id is taken from the document's name and not from the "studentId" field inside,
  // and ownUpload compares the path with this id.
  return new PhotoRequest({
    studentId: doc.id,
    studentName: lenientText(data["studentName"], ""),
    className: lenientText(data["className"], ""),
    storagePath: lenientText(data["storagePath"], ""),
    submittedAt: lenientMomentOrNow(data["submittedAt"]),
  });
}

export async function pendingPhotoRequests(ctx: FirebaseContext): Promise<PhotoRequest[]> {
  const snapshot = await ctx.link.fromServer(ctx.db.collection("photoRequests").where("status", "==", "pending"));
  // Sorted here because ordering in the query would leave out requests without a time. Such a
  // request is read as submitted now and comes last.
  return snapshot.docs.map(photoRequest).sort((a, b) => a.submittedAt.getTime() - b.submittedAt.getTime());
}

/**
 * The request is written by a parent's device: only a file the parents' app writes for this very student
 * (one name inside its own folder) may be read, made the portrait or deleted.
 */
function ownUpload(request: PhotoRequest): boolean {
  // "parentPhotos/s1/17.png" splits into folder, id and name with nothing left over.
  // "parentPhotos/s1/../s2/1.jpg" fails on the name ".." and on the two parts after it, and
  // "parentPhotos/s1/" on its empty name.
  const [folder, studentId, name, ...rest] = request.storagePath.split("/");
  return (
    folder === "parentPhotos" &&
    studentId === request.studentId &&
    studentId !== "" &&
    !!name &&
    name !== "." &&
    name !== ".." &&
    rest.length === 0
  );
}

export async function photoRequestImage(ctx: FirebaseContext, request: PhotoRequest): Promise<Uint8Array> {
  // Checked before the download, so a path outside the student's folder is never read. An empty
  // file gets the same message.
  if (!ownUpload(request)) throw new AppException("The photo could not be loaded. Try again.");
  const bytes = await ctx.storage.download(request.storagePath, PHOTO_LIMIT);
  if (bytes.length === 0) throw new AppException("The photo could not be loaded. Try again.");
  return bytes;
}

export async function approvePhotoRequest(ctx: FirebaseContext, request: PhotoRequest): Promise<void> {
  // The order matters: portrait first, then the status, then the deletion. A failure before the
  // status is written leaves the request pending with its upload in place, so the approval can be
  // repeated.
  const bytes = await photoRequestImage(ctx, request);
  await _attachPortrait(ctx, request.studentId, await portraitFromBytes(bytes));
  await ctx.link.save(() =>
    requestRef(ctx, request.studentId).update({ status: "approved", decidedAt: serverTimestamp() }),
  );
  await _deleteUpload(ctx, request);
}

export async function rejectPhotoRequest(ctx: FirebaseContext, request: PhotoRequest): Promise<void> {
  // The decision is recorded before the file is touched, so a request whose file is missing or not
  // its own can still be rejected.
  await ctx.link.save(() =>
    requestRef(ctx, request.studentId).update({ status: "rejected", decidedAt: serverTimestamp() }),
  );
  await _deleteUpload(ctx, request);
}

async function _deleteUpload(ctx: FirebaseContext, request: PhotoRequest): Promise<void> {
  // Returns quietly instead of throwing: the file is left alone, and the rejection that called
  // this still completes.
  if (!ownUpload(request)) return;
  try {
    await ctx.storage.delete(request.storagePath);
  } catch (error) {
    // A file that is already gone is the wanted result. The code is compared without its prefix,
    // so "storage/object-not-found" matches; other errors reach the caller.
    if (isBackendError(error) && bareCode(error.code) === "object-not-found") return;
    throw error;
  }
}
