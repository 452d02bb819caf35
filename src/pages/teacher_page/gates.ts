// The school-time gates of the board: every comparison is made on the school's wall clock (UTC + 5:30),
// whatever the device's zone.

import { formatMinutes, SCHOOL_OFFSET_MS, schoolDayKey, schoolFields } from "../../base/dates";
import { SchoolTiming } from "../../school_timing";

/** The instant on the school's wall clock; read its fields through the UTC zone. */
export function _schoolNow(now: Date): Date {
  return SchoolTiming.localTime(now);
}

/** Minutes after midnight of school time, 0 to 1439. */
export function _minute(now: Date): number {
  const f = schoolFields(now);
  return f.hour * 60 + f.minute;
}

/** Minutes after midnight as "h:mm a" (540 gives 9:00 AM). */
export const _time = formatMinutes;

export interface GateInputs {
  now: Date;
  timing: SchoolTiming;
  admin: boolean;
  earlyYears: boolean;
}

export function _attendanceOpen({ now, timing, admin }: GateInputs): boolean {
  return admin || _minute(now) >= timing.start;
}

export function _checkInOpen({ now, timing, admin, earlyYears }: GateInputs): boolean {
  return admin || !earlyYears || _minute(now) >= timing.lunch;
}

export function _dismissalReached({ now, timing, admin }: GateInputs): boolean {
  return admin || _minute(now) >= timing.dismissal;
}

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/**
 * How long until the next boundary of the school day (start, attendance, lunch, dismissal; break is
 * none), or else until the next school midnight, when the board's day turns over.
 */
export function nextBoundaryDelay(now: Date, timing: SchoolTiming): number {
  const shifted = now.getTime() + SCHOOL_OFFSET_MS;
  const midnight = shifted - (((shifted % DAY_MS) + DAY_MS) % DAY_MS);
  for (const minutes of [timing.start, timing.attendance, timing.lunch, timing.dismissal]) {
    const boundary = midnight + minutes * MINUTE_MS;
    if (boundary > shifted) return boundary - shifted;
  }
  return midnight + DAY_MS - shifted;
}

/** Whether the clock's school day lies after the board's day. */
export function dayPassed(now: Date, dateKey: string): boolean {
  return schoolDayKey(now) > dateKey;
}
