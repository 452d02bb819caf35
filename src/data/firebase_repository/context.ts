// What every topic of the hosted repository works with: the backend clients, the signed-in account, batched
// writes, and the bounds of every save and read a user waits for.

import { deepEqual } from "../../base/equal";
import { DatabaseError } from "../../base/errors";
import { FunctionsError, functionsServerMessage } from "../../services/backend/errors";
import type { AppUser } from "../../models";
import type {
  Auth,
  Backend,
  Database,
  DocumentRef,
  FileStorage,
  Functions,
  ReadOptions,
} from "../../services/backend/types";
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
  /** Runs what the user waits for within its bound. */
  readonly link: Link;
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
export async function commitInBatches(
  db: Database,
  writes: readonly BatchWrite[],
  size: number,
  deadline: Deadline,
): Promise<void> {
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

/** How long a one-shot read may take: a quarter above what the register's 4,000 students need on a 1.44 Mbit/s
 * link (19 to 20 s, about 3 MB). */
export const READ_BOUND_MS = 25_000;

/** The failure of a write that did not end within its bound. */
export function outOfTime(): DatabaseError {
  return new DatabaseError(
    "deadline-exceeded",
    "The database did not answer in time. Check your connection and try again.",
  );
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

  /** Waits for the work while time is left; never fails. */
  async settle(work: Promise<unknown>): Promise<void> {
    await this.step(() => work).catch(() => undefined);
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

/** Whether the failure says the database could not be reached in time. */
function unreached(error: unknown): boolean {
  return error instanceof DatabaseError && (error.code === "unavailable" || error.code === "deadline-exceeded");
}

/** Failures of a lost connection as the database words them: a call the client cancelled because its
 * connection went, or a server function the SDK could not reach (its own code, no message from the server). */
function asUnreached(error: unknown): unknown {
  if (error instanceof DatabaseError && error.code === "cancelled")
    return new DatabaseError("unavailable", error.message);
  if (
    error instanceof FunctionsError &&
    functionsServerMessage(error) === null &&
    /\/(internal|unavailable)$/.test(error.code)
  ) {
    return new DatabaseError("unavailable", "The server could not be reached. Check your connection and try again.");
  }
  return error;
}

/**
 * Every bounded operation of one repository. After one could not reach the database, the next one first
 * restarts the client's connection: on a link that comes and goes, the client otherwise waits out a reconnect
 * delay that grows with every failure, and a person's retry would go out only after it.
 */
export class Link {
  private troubled = false;
  constructor(private readonly db: Database) {}

  /** A write the user waits for, all its steps within the write bound. */
  write<T>(work: (deadline: Deadline) => Promise<T>): Promise<T> {
    return this.run(WRITE_BOUND_MS, work);
  }

  /** A one-shot read, all its steps within the read bound. */
  read<T>(work: (deadline: Deadline) => Promise<T>): Promise<T> {
    return this.run(READ_BOUND_MS, work);
  }

  /** One write step within the write bound. */
  save<T>(step: () => Promise<T>): Promise<T> {
    return this.write((deadline) => deadline.step(step));
  }

  /** One read step (a server function that answers data) within the read bound. */
  ask<T>(step: () => Promise<T>): Promise<T> {
    return this.read((deadline) => deadline.step(step));
  }

  /** A document or query read from the server within the read bound. */
  fromServer<T>(target: { get(options: ReadOptions): Promise<T> }): Promise<T> {
    return this.read((deadline) => deadline.step(() => target.get(FROM_SERVER)));
  }

  private async run<T>(ms: number, work: (deadline: Deadline) => Promise<T>): Promise<T> {
    const deadline = new Deadline(ms);
    if (this.troubled) {
      this.troubled = false;
      await deadline.settle(this.db.reconnect());
    }
    try {
      return await work(deadline);
    } catch (caught) {
      const error = asUnreached(caught);
      if (unreached(error)) this.troubled = true;
      throw error;
    }
  }
}

/** Adds whose answer never came, by collection and content: the id they were written under. */
const unansweredAdds = new WeakMap<FirebaseContext, Map<string, string>>();

/**
 * Adds a document under an id this client chooses. A retry of an unanswered add with the same content writes
 * the same document again, and an add refused although the document is stored as it was written (the answer
 * to an earlier delivery was lost) is saved: either way the school gets one document.
 */
export async function addOwn(ctx: FirebaseContext, collection: string, data: WriteData): Promise<void> {
  const unanswered = unansweredAdds.get(ctx) ?? new Map<string, string>();
  unansweredAdds.set(ctx, unanswered);
  const key = `${collection}\n${JSON.stringify(data)}`;
  const ref = ctx.db.collection(collection).doc(unanswered.get(key));
  unanswered.set(key, ref.id);
  await ctx.link.write(async (deadline) => {
    try {
      await deadline.step(() => ref.set(data));
    } catch (error) {
      if (unreached(error)) throw error;
      const stored = await deadline.step(() => ref.get(FROM_SERVER)).catch(() => null);
      if (!stored?.exists || !deepEqual(stored.data(), data)) throw error;
    }
  });
  unanswered.delete(key);
}
