// Class days, the children's day records, school timings and class teachers.

import { deepEqual } from "../../base/equal";
import { DatabaseError } from "../../base/errors";
import { makeStream, mapStream, type Stream } from "../../base/stream";
import { ClassDay, DayRecord, classDayId, dayRecordId } from "../../models";
import { exactRevision, isPlainMap } from "../../models/stored_values";
import { SchoolTiming } from "../../school_timing";
import type { DocumentRef } from "../../services/backend/types";
import type { ClassDayOptions } from "../repository";
import { FROM_SERVER, chunked, commitInBatches, type FirebaseContext } from "./context";

/**
 * Records per commit in `saveRecords`. A batch is stored whole or not at all, so a failure midway
 * leaves complete groups behind.
 */
const RECORD_BATCH = 15;
const DELETE_BATCH = 400;
/** The parents' view of a class day is fetched again this long after each fetch completed. */
export const PARENT_DAY_POLL_MS = 60_000;

/**
 * The id takes the date first, while the functions here take the class name first. Both are
 * strings, so the type checker would not notice a swap.
 */
const classDayRef = (ctx: FirebaseContext, className: string, date: string): DocumentRef =>
  ctx.db.collection("classDays").doc(classDayId(date, className));

/**
 * Matches the class name stored in the record itself, whatever class the student belongs to
 * elsewhere.
 */
const recordsOf = (ctx: FirebaseContext, className: string, date: string) =>
  ctx.db.collection("records").where("className", "==", className).where("date", "==", date);

/**
 * The student id picks the source: with one, the day is polled through the server function and
 * `className` is unused; without one, the stored document is watched live. A missing document
 * yields an empty day, which can be edited and saved like a stored one.
 */
export function watchClassDay(
  ctx: FirebaseContext,
  className: string,
  date: string,
  options: ClassDayOptions = {},
): Stream<ClassDay> {
  if (options.studentId != null) return _watchParentClassDay(ctx, options.studentId, date);
  return mapStream(classDayRef(ctx, className, date).watch(), (snapshot) => {
    const data = snapshot.data();
    return data ? ClassDay.fromMap(data) : ClassDay.empty(className, date);
  });
}

/** Parents never read class days directly: the server hands the day over, fetched again every minute. */
function _watchParentClassDay(ctx: FirebaseContext, studentId: string, date: string): Stream<ClassDay> {
  const load = async (): Promise<ClassDay> => {
    const reply = await ctx.link.ask(() => ctx.functions.call("parentClassDay", { studentId, date }));
    // Checked before the spread below, which would turn a string into a map of its characters
    // instead of failing.
    if (!isPlainMap(reply)) throw new TypeError("The class day reply is not a map.");
    return ClassDay.fromMap({ ...reply });
  };
  return makeStream((emit, fail) => {
    // Cancelling can happen while a fetch is running, when there is no pending timer to clear. The
    // flag then keeps that fetch from scheduling another.
    let open = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const fetchOnce = async () => {
      try {
        emit(await load());
      } catch (error) {
        // A failure is passed on as an event and does not end the loop; the next fetch is still
        // scheduled below.
        fail(error);
      }
      // The next fetch waits for this one, so two never overlap.
      if (open) timer = setTimeout(fetchOnce, PARENT_DAY_POLL_MS);
    };
    void fetchOnce();
    return () => {
      open = false;
      clearTimeout(timer);
    };
  });
}

export async function saveClassDay(ctx: FirebaseContext, day: ClassDay): Promise<void> {
  const ref = classDayRef(ctx, day.className, day.date);
  // What this save stores is fixed once, so an attempt after a lost commit answer can tell its own write.
  const next = day.revision + 1;
  // Beyond the safe integer range, adding 1 may give back the same number, and the comparisons
  // below could no longer tell two revisions apart.
  if (!Number.isSafeInteger(next))
    throw new TypeError(`The class day's revision ${day.revision} cannot be raised exactly.`);
  const written = day.copyWith({ revision: next }).toMap();
  await ctx.link.write((deadline) =>
    deadline.step(() =>
      ctx.db.runTransaction(async (tx) => {
        // Read inside the transaction, so that the comparison and the write hold together; with an
        // earlier read, another save could slip in between.
        const snapshot = await tx.get(ref);
        // An abandoned save never commits late.
        deadline.check();
        const revision = exactRevision(snapshot.get("revision"));
        // For a day loaded at revision 3, `next` is 4. Stored 3 means nobody saved since, so the
        // day is written. Stored 4 with identical content counts as this save already done. Stored
        // 4 with other content, or any other revision, is refused.
        if (revision === day.revision) {
          tx.set(ref, written);
          return;
        }
        if (revision === next && deepEqual(snapshot.data(), written)) return;
        throw new DatabaseError("class-day-changed");
      }),
    ),
  );
}

export async function resetClassDay(ctx: FirebaseContext, className: string, date: string): Promise<void> {
  await ctx.link.write(async (deadline) => {
    // Asks the server, since a list from the local cache could lack records that would then
    // outlive the reset.
    const found = await deadline.step(() => recordsOf(ctx, className, date).get(FROM_SERVER));
    // Entries without `data` are deletions to `commitInBatches`.
    await commitInBatches(
      ctx.db,
      found.docs.map((doc) => ({ ref: doc.ref })),
      DELETE_BATCH,
      deadline,
    );
    // The day goes last: if a batch fails, it is still there, and repeating the reset finds the
    // records that remain.
    await deadline.step(() => classDayRef(ctx, className, date).delete());
  });
}

export function watchRecords(ctx: FirebaseContext, className: string, date: string): Stream<Map<string, DayRecord>> {
  return mapStream(recordsOf(ctx, className, date).watch(), (snapshot) => {
    const records = new Map<string, DayRecord>();
    for (const doc of snapshot.docs) {
      const record = DayRecord.fromMap(doc.data());
      // Keyed by student id for direct lookup; the records come from a single date, and a document
      // id is made of date and student, so students do not collide.
      records.set(record.studentId, record);
    }
    return records;
  });
}

export function watchRecord(ctx: FirebaseContext, studentId: string, date: string): Stream<DayRecord | null> {
  return mapStream(ctx.db.collection("records").doc(dayRecordId(date, studentId)).watch(), (snapshot) => {
    const data = snapshot.data();
    return data ? DayRecord.fromMap(data) : null;
  });
}

export async function saveRecords(ctx: FirebaseContext, records: readonly DayRecord[]): Promise<void> {
  const collection = ctx.db.collection("records");
  // One deadline covers all the groups: 31 records make three commits that share the 12 seconds.
  // Groups already committed stay stored when a later one fails.
  await ctx.link.write(async (deadline) => {
    for (const group of chunked(records, RECORD_BATCH)) {
      const batch = ctx.db.batch();
      for (const record of group) {
        // The id is derived from date and student, so saving a child's day again overwrites the
        // earlier record instead of adding a second.
        batch.set(
          collection.doc(dayRecordId(record.date, record.studentId)),
          record.toMap(ctx.auth.currentUser?.uid ?? ""),
        );
      }
      await deadline.step(() => batch.commit());
    }
  });
}

export function watchSchoolTiming(ctx: FirebaseContext, className: string): Stream<SchoolTiming> {
  // A missing document is passed on as null together with the class name, from which the default
  // timing is chosen.
  return mapStream(ctx.db.collection("schoolTimings").doc(className).watch(), (snapshot) =>
    SchoolTiming.fromMap(snapshot.data() ?? null, className),
  );
}

export async function saveSchoolTiming(ctx: FirebaseContext, className: string, timing: SchoolTiming): Promise<void> {
  await ctx.link.save(() => ctx.db.collection("schoolTimings").doc(className).set(timing.toMap()));
}

export function watchClassTeacher(ctx: FirebaseContext, className: string): Stream<string | null> {
  return mapStream(ctx.db.collection("classTeachers").doc(className).watch(), (snapshot) => {
    // Anything but a string counts as no class teacher, which covers a missing document as well as
    // a missing field.
    const uid = snapshot.get("teacherUid");
    return typeof uid === "string" ? uid : null;
  });
}

export async function assignClassTeacher(ctx: FirebaseContext, className: string, teacherUid: string): Promise<void> {
  // Written without merging, so the document holds only `teacherUid` afterwards.
  await ctx.link.save(() => ctx.db.collection("classTeachers").doc(className).set({ teacherUid }));
}
