/*
 * Checks how a class's day times are read from stored data and how an instant becomes school time.
 * Stored times are accepted only as a whole: one bad field discards all five in favour of the
 * class's default. The time tests read results through UTC fields, because the shifted Date
 * carries school time there.
 */
import { describe, expect, it } from "vitest";
import { fieldsOf, localDayKey } from "./base/dates";
import { dateKeyOf } from "./models/class_day";
import { SchoolTiming } from "./school_timing";

const minutes = (t: SchoolTiming) => [t.start, t.attendance, t.breakTime, t.lunch, t.dismissal];
/**
 * The parameters are unknown so that a case can pass text or fractions, as stored data might hold.
 */
const stored = (start: unknown, attendance: unknown, breakTime: unknown, lunch: unknown, dismissal: unknown) => ({
  start,
  attendance,
  breakTime,
  lunch,
  dismissal,
});

describe("SchoolTiming.fromMap", () => {
  // Classes other than the three named ones share the last timing, so the numbered classes need no
  // entry of their own.
  it.each([
    ["Nursery", [540, 570, 660, 690, 720]],
    ["LKG", [540, 570, 660, 720, 750]],
    ["UKG", [540, 570, 660, 720, 750]],
    ["Class I", [540, 570, 660, 750, 870]],
    ["Class IV", [540, 570, 660, 750, 870]],
    ["Class IX", [540, 570, 660, 750, 870]],
  ])("gives %s its built-in timing when nothing is stored", (className, expected) => {
    expect(minutes(SchoolTiming.fromMap(null, className))).toEqual(expected);
    expect(minutes(SchoolTiming.fromMap(undefined, className))).toEqual(expected);
  });

  it("takes a stored timing whose start, attendance and break are equal", () => {
    expect(minutes(SchoolTiming.fromMap(stored(540, 540, 540, 600, 700), "Nursery"))).toEqual([
      540, 540, 540, 600, 700,
    ]);
    // These are the outer limits: midnight is 0, and 1439 is the last minute of the day.
    expect(minutes(SchoolTiming.fromMap(stored(0, 0, 0, 1, 1439), "Nursery"))).toEqual([0, 0, 0, 1, 1439]);
  });

  it.each([
    ["lunch equal to break", stored(540, 570, 660, 660, 720)],
    ["dismissal at 1440", stored(540, 570, 660, 690, 1440)],
    ["a fraction of a minute", stored(540, 570, 660, 720.5, 750)],
    ["a minute stored as text", stored(540, 570, 660, "690", 720)],
    ["a missing field", { start: 540, attendance: 570, breakTime: 660, lunch: 690 }],
    ["a negative start", stored(-10, 570, 660, 690, 720)],
    ["attendance before start", stored(600, 570, 660, 690, 720)],
  ])("falls back to the class default with %s", (_, map) => {
    expect(minutes(SchoolTiming.fromMap(map, "Nursery"))).toEqual([540, 570, 660, 690, 720]);
    // "Playgroup" has no timing of its own, so a different result for the same map shows that the
    // fallback depends on the class.
    expect(minutes(SchoolTiming.fromMap(map, "Playgroup"))).toEqual([540, 570, 660, 750, 870]);
  });

  it("writes the five stored fields", () => {
    expect(SchoolTiming.fromMap(stored(500, 530, 600, 660, 800), "LKG").toMap()).toEqual(
      stored(500, 530, 600, 660, 800),
    );
  });
});

describe("SchoolTiming.localTime", () => {
  it("reads 20:00 UTC as 01:30 school time on the next day, while the device is still on the day before", () => {
    // 20:00 plus 5:30 is 25:30, which is 01:30 on 15 July.
    const instant = new Date(Date.UTC(2026, 6, 14, 20, 0));
    const school = fieldsOf(SchoolTiming.localTime(instant), "utc");
    expect([school.year, school.month, school.day, school.hour, school.minute]).toEqual([2026, 7, 15, 1, 30]);
    // Holds only where the device's zone is less than four hours ahead of UTC; further east the
    // device would already be on the 15th.
    expect(localDayKey(instant)).toBe("2026-07-14");
    expect(dateKeyOf(SchoolTiming.localTime(instant), "utc")).toBe("2026-07-15");
  });

  it("keeps the offset across the device's daylight-saving change", () => {
    // Los Angeles moves its clocks on 8 Mar 2026; school time does not.
    const before = fieldsOf(SchoolTiming.localTime(new Date(Date.UTC(2026, 2, 8, 3, 30))), "utc");
    // The device's clocks change at 10:00 UTC, between the two instants. Both gain the same 5:30:
    // 03:30 becomes 09:00 and 12:30 becomes 18:00.
    const after = fieldsOf(SchoolTiming.localTime(new Date(Date.UTC(2026, 2, 8, 12, 30))), "utc");
    expect([before.hour, before.minute, after.hour, after.minute]).toEqual([9, 0, 18, 0]);
  });
});
