/*
 * Covers the day keys and the stored forms of a class day, a lesson and a child's day record.
 * Stored maps go in through fromMap, are compared as fields or written back with toMap, and are
 * changed through copyWith. The cases fix how documents without a separate plan are split into
 * planned and taught lessons, which defaults fill gaps, and which wrongly typed values are
 * refused.
 */
import { describe, expect, it } from "vitest";
import { ClassDay, DayRecord, Taught, classDayId, dateKeyOf, dayRecordId } from "./class_day";
import { SchoolTiming } from "../school_timing";

/**
 * Turns a lesson map into plain objects, so cases can compare stored fields without building
 * Taught instances.
 */
const lessons = (day: ClassDay, which: "taught" | "plannedLessons") =>
  Object.fromEntries([...day[which]].map(([s, t]) => [s, t.toMap()]));

describe("dateKeyOf", () => {
  it.each([
    [new Date(2026, 6, 14), "2026-07-14"],
    [new Date(2027, 2, 5, 23, 59), "2027-03-05"],
  ])("keys %s as %s", (date, key) => {
    expect(dateKeyOf(date)).toBe(key);
  });

  // Month and day are padded to two digits but the year is not, so keys sort as text in date order
  // only while their years have the same length.
  it("does not pad a year before 1000", () => {
    const d = new Date(2000, 0, 9);
    d.setFullYear(987);
    expect(dateKeyOf(d)).toBe("987-01-09");
  });

  it("keys school time apart from the device's date near midnight", () => {
    // 20:00 UTC on 31 Dec: 12:00 on 31 Dec in Los Angeles, 01:30 on 1 Jan at school.
    const instant = new Date(Date.UTC(2026, 11, 31, 20, 0));
    // This reads the device's own calendar, so the expected key holds only where the local zone is
    // still on 31 December at that instant.
    expect(dateKeyOf(instant)).toBe("2026-12-31");
    // The shifted date carries school time in its UTC fields, so it must be read with "utc";
    // reading its local fields would apply the device's offset on top.
    expect(dateKeyOf(SchoolTiming.localTime(instant), "utc")).toBe("2027-01-01");
  });

  it("builds the stored ids", () => {
    expect(classDayId("2026-07-14", "Class I")).toBe("2026-07-14_Class I");
    expect(dayRecordId("2026-07-14", "s9")).toBe("2026-07-14_s9");
  });
});

describe("ClassDay.fromMap", () => {
  // The stored lesson has no scan field; the expected one below shows the false that reading fills
  // in.
  const english = { ENGLISH: { chapter: 1, from: 4, to: 6 } };
  const lesson = { chapter: 1, from: 4, to: 6, scan: false };

  // With no "plannedLessons" key and the flag stored as false, the lessons under "taught" become
  // the plan and nothing counts as taught.
  it("reads an old unpublished day as a plan only", () => {
    const day = ClassDay.fromMap({ taught: english, lessonsPublished: false });
    expect(lessons(day, "plannedLessons")).toEqual({ ENGLISH: lesson });
    expect(day.taught.size).toBe(0);
    expect(day.lessonsPublished).toBe(false);
  });

  // Only a stored false means unpublished, so a missing flag leaves the same lessons in both maps.
  it("reads an old day without the flag as planned and taught, published", () => {
    const day = ClassDay.fromMap({ taught: english });
    expect(lessons(day, "plannedLessons")).toEqual({ ENGLISH: lesson });
    expect(lessons(day, "taught")).toEqual({ ENGLISH: lesson });
    expect(day.lessonsPublished).toBe(true);
  });

  it("keeps a stored plan apart from what was taught", () => {
    // The presence of the key decides, not its content: an empty plan still counts as a plan, so
    // the taught lessons stay where they are although the day is unpublished.
    const day = ClassDay.fromMap({ plannedLessons: {}, taught: english, lessonsPublished: false });
    expect(day.plannedLessons.size).toBe(0);
    expect(lessons(day, "taught")).toEqual({ ENGLISH: lesson });
  });

  it("reads an empty map as an empty day and missing lesson fields with their defaults", () => {
    const day = ClassDay.fromMap({ taught: { MATHS: {} } });
    expect(day.taught.get("MATHS")).toEqual(new Taught(0, 1, 1, false));
    // Ties the reading defaults to the constructor's; a default changed in only one of the two
    // places breaks this equality.
    expect(ClassDay.fromMap({})).toEqual(ClassDay.empty("", ""));
    expect(ClassDay.empty("LKG", "2026-07-14")).toMatchObject({
      note: "",
      bring: [],
      instructions: [],
      lessonsPublished: true,
      completed: false,
      revision: 0,
    });
  });

  // This flag leans the opposite way to lessonsPublished: anything but true reads as false.
  it("treats only a stored true as completed", () => {
    expect(ClassDay.fromMap({ completed: "true" }).completed).toBe(false);
    expect(ClassDay.fromMap({ completed: true }).completed).toBe(true);
  });

  // Defaults fill in missing fields only; the text "4" throws instead of becoming 4 or the default
  // 1.
  it("refuses a lesson field of the wrong type", () => {
    expect(() => ClassDay.fromMap({ taught: { MATHS: { from: "4" } } })).toThrow(TypeError);
  });

  it("writes what it reads, in the stored order", () => {
    const stored = {
      className: "Class I",
      date: "2026-07-14",
      plannedLessons: { MATHS: { chapter: 2, from: 10, to: 12, scan: false } },
      taught: { ENGLISH: { chapter: 1, from: 4, to: 6, scan: true } },
      bring: ["Crayons"],
      instructions: ["Fee due by Friday"],
      note: "Sports day",
      lessonsPublished: false,
      completed: true,
      revision: 7,
    };
    const map = ClassDay.fromMap(stored).toMap();
    expect(map).toEqual(stored);
    // toEqual ignores the order of keys, so the order needs this comparison of its own.
    expect(Object.keys(map)).toEqual(Object.keys(stored));
  });

  // The class and date are set after the changes, so no change can replace them. The revision is
  // carried over here because the changes leave it out.
  it("copyWith keeps the class, the date and the revision", () => {
    const day = ClassDay.fromMap({ className: "UKG", date: "2026-07-14", revision: 3, note: "a" });
    const done = day.copyWith({ completed: true });
    expect(done).toMatchObject({ className: "UKG", date: "2026-07-14", revision: 3, note: "a", completed: true });
    expect(day.completed).toBe(false);
  });

  it("copyWith keeps what a change leaves undefined", () => {
    const day = ClassDay.fromMap({
      className: "UKG",
      date: "2026-07-14",
      bring: ["Crayons"],
      note: "a",
      lessonsPublished: false,
    });
    // Undefined entries must be dropped before the spread. Otherwise they would overwrite the old
    // values and the constructor would fill in its defaults, turning the note "a" into "" and
    // lessonsPublished into true.
    const next = day.copyWith({ note: undefined, bring: undefined, lessonsPublished: undefined, completed: true });
    expect(next).toMatchObject({ note: "a", bring: ["Crayons"], lessonsPublished: false, completed: true });
  });
});

describe("Taught and DayRecord", () => {
  it("Taught.copyWith keeps the scan mark", () => {
    expect(new Taught(1, 2, 3, true).copyWith({ to: 5 })).toEqual(new Taught(1, 2, 5, true));
  });

  // Unmarked is -1 because 0 is a real mood and a real measure, while attendance defaults to
  // present.
  it("reads a record with only the student id as present and unmarked", () => {
    expect(DayRecord.fromMap({ studentId: "s1" })).toEqual(
      new DayRecord({
        studentId: "s1",
        className: "",
        date: "",
        present: true,
        mood: -1,
        measure: -1,
        teacherComment: "",
      }),
    );
  });

  // Each row adds one bad field to a valid student id, so that field alone causes the error. The
  // 1.5 shows that a number must also be whole.
  it.each([[{ mood: "2" }], [{ present: "no" }], [{ teacherComment: 5 }], [{ measure: 1.5 }]])(
    "refuses a wrongly typed record field %j",
    (map) => {
      expect(() => DayRecord.fromMap({ studentId: "s1", ...map })).toThrow(TypeError);
    },
  );

  it("copyWith replaces the marks and keeps the rest; toMap writes the whole document with savedBy", () => {
    const record = DayRecord.fromMap({ studentId: "s1", className: "LKG", date: "2026-07-14", teacherComment: "Good" });
    // A measure of 0 is a valid mark and must not be mistaken for a missing one.
    const marked = record.copyWith({ present: false, mood: 2, measure: 0 });
    expect(marked.toMap("uid-7")).toEqual({
      studentId: "s1",
      className: "LKG",
      date: "2026-07-14",
      present: false,
      mood: 2,
      measure: 0,
      teacherComment: "Good",
      savedBy: "uid-7",
    });
    expect(record.toMap().savedBy).toBe("");
    // Undefined keeps the earlier marks: mood stays 2 rather than falling back to -1, and present
    // stays false rather than true.
    expect(marked.copyWith({ mood: undefined, present: undefined, measure: 1 })).toMatchObject({
      present: false,
      mood: 2,
      measure: 1,
    });
  });
});
