// Class days, the children's day records, school timings and class teachers of the demo store.
import type { Stream } from "../../base/stream";
import { ClassDay, DayRecord, classDayId, dayRecordId } from "../../models";
import { SchoolTiming } from "../../school_timing";
import { sampleDay, sampleRecord } from "./sample_data";
import { watchSignal, type DemoState } from "./state";

/**
 * Looks for the saved day first, then the sample day, then an empty one, so followers get a day in
 * every case. The lookup runs again on every change signal.
 */
export function watchClassDay(s: DemoState, className: string, date: string): Stream<ClassDay> {
  return watchSignal(
    s.changes,
    () => s.classDays.get(classDayId(date, className)) ?? sampleDay(className, date) ?? ClassDay.empty(className, date),
  );
}

export async function saveClassDay(s: DemoState, day: ClassDay): Promise<void> {
  // The new revision counts from the day passed in: a day with revision 0 is stored with 1.
  s.classDays.set(classDayId(day.date, day.className), day.copyWith({ revision: day.revision + 1 }));
  s.changes.emit();
}

export async function resetClassDay(s: DemoState, className: string, date: string): Promise<void> {
  // Deleting from a Map while looping over it is allowed in JavaScript. The children's records go
  // together with the day, and one signal follows when both are gone.
  for (const [key, record] of s.records) {
    if (record.className === className && record.date === date) s.records.delete(key);
  }
  s.classDays.delete(classDayId(date, className));
  s.changes.emit();
}

export function watchRecords(s: DemoState, className: string, date: string): Stream<Map<string, DayRecord>> {
  // Builds a new map for each signal, from saved records alone. Sample records appear only through
  // watchRecord.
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
  // One signal after the loop, so a whole class saved together wakes the followers once.
  s.changes.emit();
}

// Timings and class teachers.

export function watchSchoolTiming(s: DemoState, className: string): Stream<SchoolTiming> {
  // Timings have a signal of their own that carries the class name. The last argument lets through
  // only changes of the followed class.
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
  // A class has one teacher here, so a new assignment replaces the earlier one.
  s.classTeachers.set(className, uid);
  s.changes.emit();
}

export function watchClassTeacher(s: DemoState, className: string): Stream<string | null> {
  return watchSignal(s.changes, () => s.classTeachers.get(className) ?? null);
}
