/*
 * Checks the notification settings as they go from a stored map to an object and back. Reading is
 * tested with missing, malformed and partial maps, which must fall back field by field instead of
 * failing. Writing is tested for class order, fixed class lists and a round trip.
 */
import { describe, expect, it } from "vitest";
import { CLASS_NAMES } from "./classes";
import { NOTIFY_TYPES, NotifySettings } from "./notify_settings";

describe("NotifyType", () => {
  it("lists the four kinds in order with their labels", () => {
    expect(NOTIFY_TYPES.map((t) => [t.key, t.label])).toEqual([
      ["attendance", "Attendance"],
      ["summary", "End-of-day summary"],
      ["notices", "School notices"],
      ["fees", "Fees"],
    ]);
    expect(NOTIFY_TYPES[1].description).toBe("Mood, teacher's note, what was taught, what to bring");
  });
});

describe("NotifySettings.fromMap", () => {
  // The last case has a text and a list where maps belong; both are read as empty maps, so every
  // field falls back.
  it.each([null, undefined, {}, { types: "x", parts: [] }])("reads %j as the defaults", (map) => {
    const s = NotifySettings.fromMap(map as Record<string, unknown> | null | undefined);
    expect(s).toEqual(new NotifySettings());
    expect([s.attendance, s.summary, s.notices, s.fees, s.mood, s.note, s.taught, s.bring]).toEqual(
      Array(8).fill(true),
    );
    expect([...s.attendanceClasses]).toEqual(CLASS_NAMES);
    expect([...s.moodClasses]).toEqual(["Nursery", "LKG", "UKG"]);
    expect(s.delayMinutes).toBe(30);
  });

  it.each([
    [300, 30],
    [-5, 30],
    [12.5, 30],
    ["45", 30],
    [0, 0],
    [240, 240],
    [45, 45],
  ])("reads delayMinutes %j as %j", (stored, minutes) => {
    expect(NotifySettings.fromMap({ delayMinutes: stored }).delayMinutes).toBe(minutes);
  });

  it("turns a switch off only when stored as false, and keeps text class names", () => {
    const s = NotifySettings.fromMap({
      types: {
        attendance: { on: false, classes: ["LKG", 4, "Class I"] },
        summary: { on: "no", classes: "all" },
        fees: { on: false },
      },
      parts: { mood: { on: false, classes: [] }, bring: { on: false } },
    });
    // "no" leaves the summary on because only the boolean false counts, and the absent notices
    // entry reads as on.
    expect([s.attendance, s.summary, s.notices, s.fees]).toEqual([false, true, true, false]);
    expect([s.mood, s.note, s.taught, s.bring]).toEqual([false, true, true, false]);
    expect([...s.attendanceClasses]).toEqual(["LKG", "Class I"]);
    // "all" is not a list, so the default classes apply, while the empty mood list below is a real
    // choice and stays empty.
    expect([...s.summaryClasses]).toEqual(CLASS_NAMES);
    expect(s.moodClasses.size).toBe(0);
  });
});

describe("NotifySettings.toMap", () => {
  it("writes the class sets in table order and all seven classes for note, taught and bring", () => {
    const s = NotifySettings.fromMap({
      types: { attendance: { on: true, classes: ["Class IV", "Nursery"] } },
      parts: { note: { on: false, classes: ["LKG"] }, taught: { classes: [] }, mood: { classes: ["UKG", "Nursery"] } },
      delayMinutes: 60,
    });
    s.fees = false;
    expect(s.toMap()).toEqual({
      types: {
        attendance: { on: true, classes: ["Nursery", "Class IV"] },
        summary: { on: true, classes: CLASS_NAMES },
        notices: { on: true },
        fees: { on: false },
      },
      parts: {
        mood: { on: true, classes: ["Nursery", "UKG"] },
        note: { on: false, classes: CLASS_NAMES },
        taught: { on: true, classes: CLASS_NAMES },
        bring: { on: true, classes: CLASS_NAMES },
      },
      delayMinutes: 60,
    });
    // The stored `["LKG"]` for note has no field to live in, so losing it does not break equality.
    // The attendance set comes back in another order, which `toEqual` ignores for sets.
    expect(NotifySettings.fromMap(s.toMap())).toEqual(s);
  });
});
