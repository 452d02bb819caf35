// Readers that turn stored values into record fields, for the record types and both repositories.
// Lenient readers turn a value of the wrong type into the default and never fail; strict readers take the
// default only for a missing or null value and refuse any other type, so a broken document fails its read.

import { Timestamp, isPlainObject } from "../services/backend/values";

export type StoredMap = Readonly<Record<string, unknown>>;

// ---- lenient ----

/** Text as stored; anything else, a missing value included, is the fallback. */
export function lenientText(value: unknown, fallback = ""): string {
  return typeof value === "string" ? value : fallback;
}

/** Missing or null is the fallback; any other value its text form. */
export function lenientTextOf(value: unknown, fallback = ""): string {
  if (value === undefined || value === null) return fallback;
  return typeof value === "string" ? value : String(value);
}

/** Missing or null is empty; a timestamp its ISO moment, a map or list its JSON, anything else its text form. */
export function lenientTextOrJson(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (value instanceof Timestamp) return value.toDate().toISOString();
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** A finite number cut to its whole part; anything else is the fallback. */
export function lenientWhole(value: unknown, fallback = 0): number {
  return typeof value === "number" && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

/** A whole number as stored; anything else, a fraction included, is the fallback. */
export function lenientInteger(value: unknown, fallback = 0): number {
  return typeof value === "number" && Number.isInteger(value) ? value : fallback;
}

/** A revision counter: a number must be an exact whole number; anything else reads as 0. */
export function exactRevision(value: unknown): number {
  if (typeof value !== "number") return 0;
  if (!Number.isSafeInteger(value)) throw new TypeError(`The stored "revision" ${value} is not an exact whole number.`);
  return value;
}

/** The furthest moment a date can hold, in milliseconds either side of the epoch. */
export const MAX_DATE_MS = 8.64e15;

/** Milliseconds since the epoch as a moment; a value beyond the calendar is refused. */
export function exactMillis(key: string, value: number): Date {
  if (Math.abs(value) > MAX_DATE_MS) throw new TypeError(`The stored "${key}" ${value} is not a date.`);
  return new Date(value);
}

/** A list with each item in its text form (`lenientTextOf`); anything else reads as empty. */
export function lenientTextsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map((item) => lenientTextOf(item)) : [];
}

/** The text items of a list, others left out; anything else reads as empty. */
export function lenientTextsOnly(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];
}

/** A map with its keys and values in text form, in stored order; anything else reads as empty. */
export function lenientTextMap(value: unknown): Map<string, string> {
  const out = new Map<string, string>();
  if (value instanceof Map) {
    for (const [k, v] of value) out.set(lenientTextOf(k), lenientTextOf(v));
  } else if (isObjectMap(value)) {
    for (const [k, v] of Object.entries(value)) out.set(k, lenientTextOf(v));
  }
  return out;
}

/** A stored timestamp as the moment it denotes; anything else, a missing value included, reads as now. */
export function lenientMomentOrNow(value: unknown): Date {
  return value instanceof Timestamp ? value.toDate() : new Date();
}

/** Any object that is not a list (timestamps and class instances included). */
export function isObjectMap(value: unknown): value is StoredMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A plain map only (not a list, a timestamp or null). */
export function isPlainMap(value: unknown): value is Record<string, unknown> {
  return isPlainObject(value);
}

// ---- strict ----

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`The stored "${key}" is ${typeof value}, not ${expected}.`);
}

const isMissing = (value: unknown): value is undefined | null => value === undefined || value === null;

/** A field that must be there; null counts as there. */
export function strictPresent(map: StoredMap, key: string): unknown {
  if (!(key in map)) throw new TypeError(`The stored "${key}" is missing.`);
  return map[key];
}

/** Text that must be there: missing, null or another type is refused. */
export function strictRequiredText(map: StoredMap, key: string): string {
  const value = map[key];
  if (isMissing(value)) throw new TypeError(`The stored "${key}" is missing.`);
  if (typeof value !== "string") throw wrongType(key, "text", value);
  return value;
}

/** Text; empty when missing or null; another type is refused. */
export function strictText(map: StoredMap, key: string): string {
  return strictTextOrNone(map, key) ?? "";
}

/** Text; none when missing or null; another type is refused. */
export function strictTextOrNone(map: StoredMap, key: string): string | null {
  const value = map[key];
  if (isMissing(value)) return null;
  if (typeof value !== "string") throw wrongType(key, "text", value);
  return value;
}

/** A whole number; the fallback when missing or null; a fraction or another type is refused. */
export function strictInteger(map: StoredMap, key: string, fallback: number): number {
  const value = map[key];
  if (isMissing(value)) return fallback;
  if (typeof value !== "number" || !Number.isInteger(value)) throw wrongType(key, "a whole number", value);
  return value;
}

/** A whole number within the exact range (money); none when missing or null; anything else is refused. */
export function strictSafeIntegerOrNone(map: StoredMap, key: string): number | null {
  const value = map[key];
  if (isMissing(value)) return null;
  if (typeof value !== "number" || !Number.isSafeInteger(value)) throw wrongType(key, "a whole number", value);
  return value;
}

/** A flag; the fallback when missing or null; another type is refused. */
export function strictFlag(map: StoredMap, key: string, fallback: boolean): boolean {
  const value = map[key];
  if (isMissing(value)) return fallback;
  if (typeof value !== "boolean") throw wrongType(key, "a flag", value);
  return value;
}

/** A list of texts; empty when missing or null; another type, or an item that is not text, is refused. */
export function strictTexts(map: StoredMap, key: string): string[] {
  const value = map[key];
  if (isMissing(value)) return [];
  if (!Array.isArray(value)) throw wrongType(key, "a list", value);
  return value.map((item) => {
    if (typeof item !== "string") throw new TypeError(`The stored "${key}" holds ${typeof item}, not text.`);
    return item;
  });
}

/** A timestamp as its moment; none when missing or null; another type is refused. */
export function strictMomentOrNone(map: StoredMap | undefined, key: string): Date | null {
  const value = map?.[key];
  if (isMissing(value)) return null;
  if (!(value instanceof Timestamp)) throw wrongType(key, "a timestamp", value);
  return value.toDate();
}

/** A list of maps, each read by `read`; empty when missing or not a list; an item that is not a map is refused. */
export function strictMapList<T>(map: StoredMap | null | undefined, key: string, read: (item: StoredMap) => T): T[] {
  const list = map?.[key];
  if (!Array.isArray(list)) return [];
  return list.map((item) => {
    if (!isObjectMap(item)) throw new TypeError(`The stored "${key}" holds an item that is not a map.`);
    return read(item);
  });
}
