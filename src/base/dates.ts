// Calendar days and clock times with fixed English names: Intl output differs between ICU versions.

export const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
] as const;
export const MONTHS_SHORT = MONTHS.map((m) => m.slice(0, 3));
/** Monday first, as weekday numbers 1 to 7 run. */
export const WEEKDAYS = ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"] as const;
export const WEEKDAYS_SHORT = WEEKDAYS.map((d) => d.slice(0, 3));

/** "local": the device's calendar; "utc": the UTC fields (school time is read this way). */
export type Zone = "local" | "utc";

export interface CalendarFields {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
  /** 1 (Monday) to 7 (Sunday) */
  weekday: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

export function fieldsOf(date: Date, zone: Zone = "local"): CalendarFields {
  const utc = zone === "utc";
  const jsDay = utc ? date.getUTCDay() : date.getDay();
  return {
    year: utc ? date.getUTCFullYear() : date.getFullYear(),
    month: (utc ? date.getUTCMonth() : date.getMonth()) + 1,
    day: utc ? date.getUTCDate() : date.getDate(),
    weekday: jsDay === 0 ? 7 : jsDay,
    hour: utc ? date.getUTCHours() : date.getHours(),
    minute: utc ? date.getUTCMinutes() : date.getMinutes(),
    second: utc ? date.getUTCSeconds() : date.getSeconds(),
    millisecond: utc ? date.getUTCMilliseconds() : date.getMilliseconds(),
  };
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** "YYYY-MM-DD" from calendar fields; the year as a plain number unless `yearWidth` pads it. */
export function dayKey(year: number, month: number, day: number, yearWidth = 1): string {
  return `${pad(year, yearWidth)}-${pad(month)}-${pad(day)}`;
}

/** The calendar day of a stored "YYYY-MM-DD" text, or none when it is not one. */
export function parseDayKey(text: string): { year: number; month: number; day: number } | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

/** Local midnight of a "YYYY-MM-DD" day (never `new Date(text)`, which is UTC midnight). */
export function localDateOfKey(text: string): Date | null {
  const parts = parseDayKey(text);
  return parts ? new Date(parts.year, parts.month - 1, parts.day) : null;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The school's wall clock is UTC + 5 h 30 min all year. */
export const SCHOOL_OFFSET_MS = 19_800_000;

/** The instant shifted to school time; read its fields with the "utc" zone. */
export function toSchoolTime(instant: Date): Date {
  return new Date(instant.getTime() + SCHOOL_OFFSET_MS);
}

export function schoolFields(instant: Date): CalendarFields {
  return fieldsOf(toSchoolTime(instant), "utc");
}

/** Today's day key by school time. */
export function schoolDayKey(instant: Date = new Date()): string {
  const f = schoolFields(instant);
  return dayKey(f.year, f.month, f.day);
}

/** Today's day key by the device's calendar. */
export function localDayKey(date: Date = new Date()): string {
  return dayKey(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/**
 * Formats with the patterns the screens use: d dd M MM MMM MMMM yy yyyy E EEE EEEE h hh H HH m mm s ss a,
 * with text in single quotes taken as it stands.
 */
export function formatDate(date: Date, pattern: string, zone: Zone = "local"): string {
  const f = fieldsOf(date, zone);
  const hour12 = f.hour % 12 === 0 ? 12 : f.hour % 12;
  let out = "";
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i];
    if (ch === "'") {
      const end = pattern.indexOf("'", i + 1);
      const stop = end === -1 ? pattern.length : end;
      out += stop === i + 1 ? "'" : pattern.slice(i + 1, stop);
      i = stop + 1;
      continue;
    }
    let run = 1;
    while (pattern[i + run] === ch) run++;
    i += run;
    switch (ch) {
      case "d":
        out += pad(f.day, run);
        break;
      case "M":
        out += run >= 4 ? MONTHS[f.month - 1] : run === 3 ? MONTHS_SHORT[f.month - 1] : pad(f.month, run);
        break;
      case "y":
        out += run === 2 ? pad(f.year % 100) : pad(f.year, run);
        break;
      case "E":
        out += run >= 4 ? WEEKDAYS[f.weekday - 1] : WEEKDAYS_SHORT[f.weekday - 1];
        break;
      case "h":
        out += pad(hour12, run);
        break;
      case "H":
        out += pad(f.hour, run);
        break;
      case "m":
        out += pad(f.minute, run);
        break;
      case "s":
        out += pad(f.second, run);
        break;
      case "a":
        out += f.hour < 12 ? "AM" : "PM";
        break;
      default:
        out += ch.repeat(run);
    }
  }
  return out;
}

/** Minutes after midnight as "h:mm a" ("8:05 AM"). */
export function formatMinutes(minutes: number): string {
  const hour = Math.floor(minutes / 60) % 24;
  const minute = minutes % 60;
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${hour12}:${pad(minute)} ${hour < 12 ? "AM" : "PM"}`;
}
