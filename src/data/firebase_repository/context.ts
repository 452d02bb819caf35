// What every topic of the hosted repository works with: the backend clients, the signed-in account and
// batched writes.

import { DatabaseError } from "../../base/errors";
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

/** Commits the writes in batches of `size`, one batch after another, each within the deadline. */
export async function commitInBatches(db: Database, writes: readonly BatchWrite[], size: number, deadline: Deadline): Promise<void> {
  for (const group of chunked(writes, size)) {
    const batch = db.batch();
    for (const write of group) {
      if (write.data === undefined) batch.delete(write.ref);
      else batch.set(write.ref, write.data, write.merge ? { merge: true } : undefined);
    }
    await deadline.step(() => batch.commit());
  }
}

/** One-shot reads that a screen shows or a write rests on never answer from the SDK's local cache. */
export const FROM_SERVER = { source: "server" } as const;

/** How long a write the user waits for may take, all its steps together, before it reports failure. */
export const WRITE_BOUND_MS = 12_000;

/** The failure of a write that did not end within its bound. */
export function outOfTime(): DatabaseError {
  return new DatabaseError("deadline-exceeded", "The database did not answer in time. Check your connection and try again.");
}

/**
 * The time left to a write of several steps. The SDK keeps a write it has queued and delivers it once the
 * database can be reached again, whatever we do; a deadline only stops waiting for it and keeps any later
 * step from starting, so what arrives late is never more than the steps already sent.
 */
export class Deadline {
  private readonly end: number;
  constructor(ms: number = WRITE_BOUND_MS) {
    this.end = Date.now() + ms;
  }

  get expired(): boolean {
    return Date.now() >= this.end;
  }

  /** Fails with "deadline-exceeded" once the time is up; called before a step is sent. */
  check(): void {
    if (this.expired) throw outOfTime();
  }

  /** The step's result, or "deadline-exceeded" when the time runs out first. */
  async step<T>(work: () => Promise<T>): Promise<T> {
    this.check();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(outOfTime()), Math.max(0, this.end - Date.now()));
    });
    const running = work();
    // A step abandoned here may still fail later; nobody waits for it any more.
    running.catch(() => undefined);
    try {
      return await Promise.race([running, late]);
    } finally {
      clearTimeout(timer);
    }
  }
}
