// What every topic of the hosted repository works with: the backend clients, the signed-in account and
// the small readers of stored values they share.

import type { AppUser } from "../../models";
import type { Auth, Backend, Database, DocumentRef, FileStorage, Functions } from "../../services/backend/types";
import { Timestamp, isPlainObject, type StoredValue, type WriteData } from "../../services/backend/values";

export interface FirebaseContext {
  readonly backend: Backend;
  readonly db: Database;
  readonly auth: Auth;
  readonly functions: Functions;
  readonly storage: FileStorage;
  /** The signed-in school account (a parent only once the password is set). */
  readonly user: AppUser | null;
  /** The authentication account's uid, none when signed out. */
  readonly uid: string | null;
}

/** A stored timestamp as the moment it denotes; anything else, a missing value included, reads as now. */
export function _t(value: unknown): Date {
  return value instanceof Timestamp ? value.toDate() : new Date();
}

/** A stored map (not a list, a timestamp or null). */
export function isMap(value: unknown): value is Record<string, StoredValue> {
  return isPlainObject(value);
}

/** A stored value in text form; empty when missing or null. */
export function asText(value: StoredValue | undefined): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (value instanceof Timestamp) return value.toDate().toISOString();
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** A field that must be text when present; empty when missing or null. */
export function textField(data: Readonly<Record<string, unknown>>, field: string): string {
  const value = data[field];
  if (value === undefined || value === null) return "";
  if (typeof value !== "string") throw new TypeError(`"${field}" is not text`);
  return value;
}

/** A list of texts; empty when missing or null; an element of another type fails the read. */
export function textListField(data: Readonly<Record<string, unknown>>, field: string): string[] {
  const value = data[field];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${field}" is not a list`);
  return value.map((item) => {
    if (typeof item !== "string") throw new TypeError(`"${field}" holds a value that is not text`);
    return item;
  });
}

/** Splits the items into consecutive groups of at most `size`. */
export function chunked<T>(items: readonly T[], size: number): T[][] {
  const groups: T[][] = [];
  for (let i = 0; i < items.length; i += size) groups.push(items.slice(i, i + size));
  return groups;
}

export interface BatchWrite {
  ref: DocumentRef;
  /** Absent: the document is deleted. */
  data?: WriteData;
  merge?: boolean;
}

/** Commits the writes in batches of `size`, one batch after another. */
export async function commitInBatches(db: Database, writes: readonly BatchWrite[], size: number): Promise<void> {
  for (const group of chunked(writes, size)) {
    const batch = db.batch();
    for (const write of group) {
      if (write.data === undefined) batch.delete(write.ref);
      else batch.set(write.ref, write.data, write.merge ? { merge: true } : undefined);
    }
    await batch.commit();
  }
}
