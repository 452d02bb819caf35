// What every topic of the hosted repository works with: the backend clients, the signed-in account and
// batched writes.

import type { AppUser } from "../../models";
import type { Auth, Backend, Database, DocumentRef, FileStorage, Functions } from "../../services/backend/types";
import type { WriteData } from "../../services/backend/values";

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
