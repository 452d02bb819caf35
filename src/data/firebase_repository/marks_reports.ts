// Tests, marks, the analysis set-up, term reports and teachers' notes.

import { AppException } from "../../base/errors";
import { mapStream, type Stream } from "../../base/stream";
import { subjectAverages, termNameProblem, validateMark } from "../../marks";
import {
  Assessment,
  Mark,
  Note,
  PublishedReport,
  TermReport,
  lenientTextOf,
  lenientTextMap,
  termsFromDoc,
  termsToDoc,
  testTypesFromDoc,
  testTypesToDoc,
  type Term,
  type TestType,
} from "../../models";
import type { QuerySnapshot } from "../../services/backend/types";
import { arrayUnion, deleteField, serverTimestamp } from "../../services/backend/values";
import { FROM_SERVER, type FirebaseContext } from "./context";
import { replyList, replyMap } from "./replies";

/**
 * The terms, the test types and the assignments are three separate documents under this
 * collection, so saving one of them leaves the other two alone.
 */
const SETUP = "analysisSetup";

/**
 * Keys the map by the studentId field inside the document, not by the document's own id. Two
 * documents for the same student leave one entry, the later in snapshot order, so callers first
 * narrow the query to one test, or to one class and term.
 */
function byStudent<T>(snapshot: QuerySnapshot, read: (data: Readonly<Record<string, unknown>>) => T): Map<string, T> {
  const out = new Map<string, T>();
  for (const doc of snapshot.docs) out.set(lenientTextOf(doc.data().studentId), read(doc.data()));
  return out;
}

function assessmentsOf(snapshot: QuerySnapshot): Assessment[] {
  return snapshot.docs.map((doc) => Assessment.fromMap(doc.id, doc.data()));
}

// ---- tests and marks ----

export function watchAssessments(ctx: FirebaseContext, className: string): Stream<Assessment[]> {
  const query = ctx.db.collection("assessments").where("className", "==", className);
  // Newest date first. Equal dates compare as 0 and keep their snapshot order, because the sort is
  // stable.
  return mapStream(query.watch(), (snapshot) =>
    assessmentsOf(snapshot).sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0)),
  );
}

/**
 * The write replaces the whole document, so a stored field that toMap does not give is dropped.
 * updatedAt stands after the spread and therefore wins over a value of that name from the map.
 */
export async function saveAssessment(ctx: FirebaseContext, test: Assessment): Promise<void> {
  await ctx.link.save(() =>
    ctx.db
      .collection("assessments")
      .doc(test.id)
      .set({ ...test.toMap(), updatedAt: serverTimestamp() }),
  );
}

export function watchMarks(ctx: FirebaseContext, assessmentId: string): Stream<Map<string, Mark>> {
  const query = ctx.db.collection("marks").where("assessmentId", "==", assessmentId);
  return mapStream(query.watch(), (snapshot) => byStudent(snapshot, Mark.fromMap));
}

export function watchStudentMarks(ctx: FirebaseContext, studentId: string): Stream<Mark[]> {
  const query = ctx.db.collection("marks").where("studentId", "==", studentId);
  return mapStream(query.watch(), (snapshot) => snapshot.docs.map((doc) => Mark.fromMap(doc.data())));
}

/** Every mark is checked against its stored test before anything is written; then all go in one batch. */
export async function saveMarks(ctx: FirebaseContext, marks: readonly Mark[]): Promise<void> {
  // With no marks there is nothing to check, so the call ends before a write is started.
  if (marks.length === 0) return;
  // Thirty marks for one test lead to one read of that test, not thirty.
  const testIds = [...new Set(marks.map((mark) => mark.assessmentId))];
  await ctx.link.write(async (deadline) => {
    const tests = new Map<string, Assessment>();
    await deadline.step(() =>
      Promise.all(
        testIds.map(async (id) => {
          const snapshot = await ctx.db.collection("assessments").doc(id).get(FROM_SERVER);
          // A test without a document gets no entry here, which is how the loop below notices that
          // it is gone.
          if (snapshot.exists) tests.set(id, Assessment.fromMap(id, snapshot.data() ?? {}));
        }),
      ),
    );
    // This loop ends before the batch is built, so if the last of thirty marks is refused, the
    // other twenty-nine are not stored either. validateMark answers null for a mark that may be
    // saved, otherwise the message to show.
    for (const mark of marks) {
      const test = tests.get(mark.assessmentId);
      if (!test) throw new AppException("That test no longer exists.");
      const problem = validateMark(test, mark.score, mark.absent);
      if (problem !== null) throw new AppException(problem);
    }
    const batch = ctx.db.batch();
    const collection = ctx.db.collection("marks");
    // The mark's id names its document, so saving a mark again overwrites it and does not add a
    // second one.
    for (const mark of marks) batch.set(collection.doc(mark.id), { ...mark.toMap(), updatedAt: serverTimestamp() });
    await deadline.step(() => batch.commit());
  });
}

// ---- terms, test types and assignments ----

export function watchTerms(ctx: FirebaseContext): Stream<Term[]> {
  // Before the first save the document does not exist and data() gives undefined, which
  // termsFromDoc has to accept.
  return mapStream(ctx.db.doc(`${SETUP}/terms`).watch(), (snapshot) => termsFromDoc(snapshot.data()));
}

/**
 * Takes the full list: the document is replaced, so a term missing from the argument is gone
 * afterwards.
 */
export async function saveTerms(ctx: FirebaseContext, terms: readonly Term[]): Promise<void> {
  await ctx.link.save(() => ctx.db.doc(`${SETUP}/terms`).set(termsToDoc(terms)));
}

export function watchTestTypes(ctx: FirebaseContext): Stream<TestType[]> {
  return mapStream(ctx.db.doc(`${SETUP}/testTypes`).watch(), (snapshot) => testTypesFromDoc(snapshot.data()));
}

export async function saveTestTypes(ctx: FirebaseContext, types: readonly TestType[]): Promise<void> {
  // Replaces the full list of types, in the same way as the terms.
  await ctx.link.save(() => ctx.db.doc(`${SETUP}/testTypes`).set(testTypesToDoc(types)));
}

export function watchAnalysisAssignments(ctx: FirebaseContext): Stream<Map<string, string>> {
  return mapStream(ctx.db.doc(`${SETUP}/assignments`).watch(), (snapshot) =>
    lenientTextMap(snapshot.get("assignments")),
  );
}

/**
 * Changes the entry of one task; null removes it. The merge keeps the entries of other tasks, and
 * deleteField is allowed in a set call only when merging.
 */
export async function setAnalysisAssignment(
  ctx: FirebaseContext,
  taskKey: string,
  assignee: string | null,
): Promise<void> {
  // A nested map in a merged write names the key literally, so a key with a dot stays one entry.
  await ctx.link.save(() =>
    ctx.db.doc(`${SETUP}/assignments`).set({ assignments: { [taskKey]: assignee ?? deleteField() } }, { merge: true }),
  );
}

export async function termSubjectAverages(
  ctx: FirebaseContext,
  studentId: string,
  className: string,
  term: string,
): Promise<Map<string, number>> {
  // Neither query filters by term; subjectAverages receives the term and the complete sets. The
  // reads run side by side, and a failure of one fails the whole call.
  const [tests, marks] = await ctx.link.ask(() =>
    Promise.all([
      ctx.db.collection("assessments").where("className", "==", className).get(FROM_SERVER),
      ctx.db.collection("marks").where("studentId", "==", studentId).get(FROM_SERVER),
    ]),
  );
  // Holds tests of this class alone, so a mark the student got in another class finds no test
  // here.
  const testsById = new Map(assessmentsOf(tests).map((test) => [test.id, test]));
  return subjectAverages(
    testsById,
    marks.docs.map((doc) => Mark.fromMap(doc.data())),
    term,
  ).subjects;
}

// ---- term reports ----

export function watchTermReports(
  ctx: FirebaseContext,
  className: string,
  term: string,
): Stream<Map<string, TermReport>> {
  // Both filters are needed: with one class and one term fixed, the student is enough as the key
  // of the map.
  const query = ctx.db.collection("termReports").where("className", "==", className).where("term", "==", term);
  return mapStream(query.watch(), (snapshot) => byStudent(snapshot, TermReport.fromMap));
}

/** Stored as given: on the hosted backend the access rules decide who may move a report on. */
export async function saveTermReport(ctx: FirebaseContext, report: TermReport): Promise<void> {
  // Checked before the write; termNameProblem answers null for a usable name, otherwise the text
  // for the error.
  const badName = termNameProblem(report.term);
  if (badName !== null) throw new AppException(badName);
  await ctx.link.save(() =>
    ctx.db
      .collection("termReports")
      .doc(report.id)
      .set({ ...report.toMap(), updatedAt: serverTimestamp() }),
  );
}

/**
 * Asks a server function instead of querying termReports. Its reply is untyped, so it is read
 * first as a list and then item by item as maps before PublishedReport sees it.
 */
export async function parentReports(ctx: FirebaseContext, studentId: string): Promise<PublishedReport[]> {
  const reply = replyList(
    await ctx.link.ask(() => ctx.functions.call("parentReports", { studentId })),
    "parentReports",
  );
  return reply.map((item) => PublishedReport.fromMap(replyMap(item, "parentReports")));
}

// ---- notes ----

export function watchNotes(ctx: FirebaseContext, studentId: string): Stream<Note[]> {
  const query = ctx.db.collection("studentNotes").where("studentId", "==", studentId);
  // Sorted here, newest first: createdMs 2000 comes before 1000.
  return mapStream(query.watch(), (snapshot) =>
    snapshot.docs.map((doc) => Note.fromMap(doc.id, doc.data())).sort((a, b) => b.createdMs - a.createdMs),
  );
}

/** A replaced note keeps its creation time and author; after the edit window it only takes corrections. */
export async function saveNote(ctx: FirebaseContext, note: Note): Promise<void> {
  const ref = ctx.db.collection("studentNotes").doc(note.id);
  await ctx.link.write((deadline) =>
    deadline.step(() =>
      ctx.db.runTransaction(async (transaction) => {
        // Reading and writing in one transaction keeps the age check true for the note being
        // replaced. Firestore may run this callback again after a conflict, so it must do nothing
        // but read, decide and set.
        const snapshot = await transaction.get(ref);
        deadline.check();
        let kept = note;
        if (snapshot.exists) {
          const stored = Note.fromMap(note.id, snapshot.data() ?? {});
          // The age comes from the stored note, so a newer createdMs in the argument cannot reopen
          // an old one.
          if (!stored.canEdit(Date.now())) throw new AppException("Notes older than a day can only be corrected.");
          // If the stored note has createdMs 1000 and the new one 5000, 1000 is written, along
          // with the first author.
          kept = new Note({ ...note, createdMs: stored.createdMs, by: stored.by, byName: stored.byName });
        }
        transaction.set(ref, kept.toMap());
      }),
    ),
  );
}

/**
 * Has no age check, so it also works once saveNote refuses. arrayUnion skips a text that is
 * already in the list, and update fails if the note does not exist.
 */
export async function addNoteCorrection(ctx: FirebaseContext, noteId: string, text: string): Promise<void> {
  await ctx.link.save(() =>
    ctx.db
      .collection("studentNotes")
      .doc(noteId)
      .update({ corrections: arrayUnion(text) }),
  );
}
