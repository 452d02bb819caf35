// The in-memory document database: the hosted database's semantics for writes, queries, batches,
// transactions and live snapshots, in one process.

import { deepEqual } from "../../../base/equal";
import { nowMicros } from "../../../base/ids";
import { makeStream, type Stream } from "../../../base/stream";
import { autoId, collectionPath, documentId, documentPath, lastSegment, parentPath } from "../paths";
import type {
  CollectionRef,
  Database,
  Direction,
  DocumentRef,
  DocumentSnapshot,
  FilterOp,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  ReadOptions,
  SetOptions,
  Transaction,
  WriteBatch,
} from "../types";
import { Timestamp, valueAtPath, type DocumentData, type StoredValue, type WriteData } from "../values";
import { dbError, raisedByBackend, type CallLog, type Faults } from "./control";
import {
  applyMerge,
  applySet,
  applyUpdate,
  checkFilterValue,
  checkWrite,
  compareText,
  compareValues,
  copyData,
  sameValue,
  type CheckedMap,
} from "./stored_values";

/**
 * Holds documents in one map keyed by path and serves references, queries, batches and
 * transactions over it. A write is checked into a PendingWrite when it is asked for, passes the
 * arranged faults, waits in a queue while offline, and reaches the map through commit, which
 * applies a whole list or nothing. Commit gives each touched path a new version and schedules one
 * notification pass, in which live streams recompute their view and emit only what differs.
 * Transactions record the stamps of what they read and run again when those have moved before the
 * commit.
 */
const MAX_ATTEMPTS = 5;
const MAX_BATCH_WRITES = 500;

/**
 * "merge" is kept apart from "set" because it needs the document's present fields at commit time,
 * while "set" ignores them.
 */
type PendingWrite =
  | { kind: "set"; path: string; data: CheckedMap }
  | { kind: "merge"; path: string; data: CheckedMap }
  | { kind: "update"; path: string; data: CheckedMap }
  | { kind: "delete"; path: string };

interface StoredDoc {
  data: DocumentData;
  version: number;
}

interface Filter {
  field: string;
  op: FilterOp;
  value: StoredValue;
}

interface Order {
  field: string;
  direction: Direction;
}

/**
 * "last" is the projection of the value emitted most recently, undefined until the first one.
 */
interface Watcher {
  view(): unknown;
  deliver(): void;
  last: unknown;
}

/**
 * The check runs when the write is requested, so an error it throws surfaces at that call and not
 * in a later commit or delivery.
 */
function prepare(kind: "set" | "merge" | "update", path: string, data: WriteData): PendingWrite {
  return { kind, path, data: checkWrite(data, kind, path) };
}

function setWrite(path: string, data: WriteData, options?: SetOptions): PendingWrite {
  return prepare(options?.merge ? "merge" : "set", path, data);
}

export class MemoryDatabase implements Database {
  private readonly docs = new Map<string, StoredDoc>();
  /**
   * The version at which a path was deleted, kept so that stamp can tell a deleted document from
   * one that never existed.
   */
  private readonly deleted = new Map<string, number>();
  private readonly watchers = new Set<Watcher>();
  /**
   * One rising counter for the whole database, so no two changes share a version.
   */
  private version = 0;
  private notifyQueued = false;

  constructor(
    readonly projectId: string,
    private readonly faults: Faults,
    private readonly log: CallLog,
  ) {}

  doc(path: string): DocumentRef {
    return new MemoryDocumentRef(this, documentPath(path));
  }

  collection(path: string): CollectionRef {
    return new MemoryCollectionRef(this, collectionPath(path));
  }

  batch(): WriteBatch {
    return new MemoryBatch(this);
  }

  async runTransaction<T>(update: (transaction: Transaction) => Promise<T>): Promise<T> {
    this.log.transactions += 1;
    let lastError: unknown = dbError("aborted", "Transaction failed all retries.");
    for (let attempt = 0; attempt < MAX_ATTEMPTS; attempt++) {
      this.log.transactionAttempts += 1;
      // Each attempt starts with empty writes and stamps; nothing carries over from a failed one.
      const transaction = new MemoryTransaction(this);
      try {
        // May run up to five times, so side effects inside the function repeat. There is no pause
        // between attempts: while offline, a function that lets the read error through uses up all
        // five at once and the call ends in "unavailable".
        const result = await update(transaction);
        if (this.offline) throw unreachable();
        // From this test to the commit nothing is awaited, so no other write can slip in between.
        if (transaction.readsChanged()) {
          lastError = dbError("failed-precondition", "the stored version does not match the required base version.");
          continue;
        }
        // A fault's target is compared with the path of the first write only. A fault with
        // afterApply and a retryable code commits and then runs the function again on the new
        // data: a counter read as 1 and raised by one ends at 3.
        this.faults.checkWrite("transaction", transaction.writes[0]?.path ?? "", () => this.commit(transaction.writes));
        return result;
      } catch (error) {
        // Only the database's own passing failures are retried; anything the function threw ends the transaction.
        if (!raisedByBackend(error) || !RETRYABLE.has((error as { code: string }).code)) throw error;
        lastError = error;
      }
    }
    throw lastError;
  }

  /**
   * Only counted: the offline state, the queued writes and the live streams stay as they are.
   */
  async reconnect(): Promise<void> {
    this.log.reconnects += 1;
  }

  // ---- storage of documents ----

  read(path: string): StoredDoc | undefined {
    return this.docs.get(path);
  }

  check(op: string, path: string): void {
    this.faults.check("db", op, path);
  }

  // ---- reachability ----

  private offline = false;
  private readonly queued: (() => void)[] = [];

  /** The server can no longer be reached: reads from the server fail "unavailable", other reads answer with
   * what the client last saw, transactions fail, and writes wait in a queue until `goOnline`, as the SDK's do. */
  goOffline(): void {
    this.offline = true;
  }

  /** The server answers again; the queued writes are delivered in order. */
  goOnline(): void {
    this.offline = false;
    // The queue is emptied before the first delivery. Each entry settles its own promise, so one
    // refused write does not stop those behind it.
    for (const deliver of this.queued.splice(0)) deliver();
  }

  /** A read; fails while offline when it must come from the server. */
  readCheck(op: string, path: string, options?: ReadOptions): void {
    // A read that fails on a fault or for lack of the server is not logged.
    this.check(op, path);
    if (this.offline && options?.source === "server") throw unreachable();
    this.logRead(path, options);
  }

  /** A write: at once, or once the server is reached again. */
  write(op: string, path: string, apply: () => void): Promise<void> {
    // Faults are consulted when the write is sent, so one queued offline can be refused by a fault
    // arranged after the call.
    const send = () => this.faults.checkWrite(op, path, apply);
    if (!this.offline) {
      try {
        send();
        return Promise.resolve();
      } catch (error) {
        return Promise.reject(error);
      }
    }
    // Stays pending until goOnline, so awaiting a write while offline blocks the caller. Until
    // then reads do not see the write.
    return new Promise<void>((resolve, reject) =>
      this.queued.push(() => {
        try {
          send();
          resolve();
        } catch (error) {
          reject(error);
        }
      }),
    );
  }

  get reachable(): boolean {
    return !this.offline;
  }

  logBatch(size: number): void {
    this.log.batches.push(size);
  }

  logRead(path: string, options?: ReadOptions): void {
    this.log.reads.push({ path, source: options?.source ?? "default" });
  }

  /** Applies the writes all together or not at all, resolving server timestamps to one commit time. */
  commit(writes: readonly PendingWrite[]): void {
    const now = Timestamp.fromMicros(nowMicros());
    // Results are staged here and the stored documents stay untouched until every write has been
    // worked out; a failing third update thus leaves the first two unapplied.
    const next = new Map<string, DocumentData | undefined>();
    // Looks at earlier writes of the same list first. It asks has() because a staged delete is
    // stored as undefined and must hide the old document: delete then update of one path is
    // "not-found", set then update works.
    const current = (path: string) => (next.has(path) ? next.get(path) : this.docs.get(path)?.data);
    for (const write of writes) {
      switch (write.kind) {
        case "set":
          next.set(write.path, applySet(write.data, now));
          break;
        case "merge":
          next.set(write.path, applyMerge(current(write.path), write.data, now));
          break;
        case "update": {
          const existing = current(write.path);
          if (!existing) {
            throw dbError(
              "not-found",
              `No document to update: projects/${this.projectId}/databases/(default)/documents/${write.path}`,
            );
          }
          next.set(write.path, applyUpdate(existing, write.data, now));
          break;
        }
        case "delete":
          next.set(write.path, undefined);
      }
    }
    // Counts paths, not writes. At version 7, a list that writes a/1 twice and a/2 once gives a/1
    // version 8 and a/2 version 9.
    for (const [path, data] of next) {
      this.version += 1;
      if (data === undefined) {
        this.docs.delete(path);
        this.deleted.set(path, this.version);
      } else {
        this.docs.set(path, { data, version: this.version });
        this.deleted.delete(path);
      }
    }
    this.queueNotify();
  }

  /** Every change of a document, a deletion too, gives it a new stamp; a transaction compares them. */
  stamp(path: string): number {
    // Created at version 3 the stamp is 3, deleted at 4 it is -4, created again at 5 it is 5. A
    // path that was never written counts as zero.
    return this.docs.get(path)?.version ?? -(this.deleted.get(path) ?? 0);
  }

  documentsOf(collection: string): [string, DocumentData][] {
    const out: [string, DocumentData][] = [];
    // Only direct members match: "a/1/b/2" belongs to "a/1/b" and not to "a".
    for (const [path, doc] of this.docs) if (parentPath(path) === collection) out.push([path, doc.data]);
    return out;
  }

  // ---- live snapshots ----

  watch<T>(op: string, target: string, view: () => T, project: (value: T) => unknown): Stream<T> {
    return makeStream<T>((emit, fail) => {
      let failed = false;
      const watcher: Watcher = {
        last: undefined,
        view,
        deliver: () => {
          const value = view();
          const projected = project(value);
          // Undefined means nothing was emitted yet, so the first value always goes out. A
          // projection must therefore never return undefined itself.
          if (watcher.last !== undefined && deepEqual(watcher.last, projected)) return;
          watcher.last = projected;
          emit(value);
        },
      };
      queueMicrotask(() => {
        // The flag is also set on unsubscribing, so a stream dropped before this microtask is
        // never registered.
        if (failed) return;
        try {
          this.check(op, target);
        } catch (error) {
          failed = true;
          fail(error);
          return;
        }
        // Registered only after the check has passed. A commit made since subscribing is already
        // in the first view, and its own notification is then dropped as a repeat.
        this.watchers.add(watcher);
        watcher.deliver();
      });
      return () => {
        failed = true;
        this.watchers.delete(watcher);
      };
    });
  }

  private queueNotify(): void {
    // Several commits in one synchronous stretch share a single pass, so streams skip the states
    // in between.
    if (this.notifyQueued) return;
    this.notifyQueued = true;
    queueMicrotask(() => {
      // Cleared before delivery, so that a commit made by a listener queues another pass.
      this.notifyQueued = false;
      // Walks a copy because listeners may add or remove streams; the second test skips one that
      // an earlier listener in this pass has removed.
      for (const watcher of [...this.watchers]) if (this.watchers.has(watcher)) watcher.deliver();
    });
  }
}

/**
 * Built through dbError so that runTransaction recognises it as the database's own failure and
 * retries.
 */
const unreachable = () => dbError("unavailable", "Failed to get document because the client is offline.");

/**
 * Codes that runTransaction tries again. "not-found", "invalid-argument" and "permission-denied"
 * are absent, so they end the transaction at the first attempt.
 */
const RETRYABLE = new Set([
  "aborted",
  "failed-precondition",
  "already-exists",
  "cancelled",
  "unknown",
  "deadline-exceeded",
  "resource-exhausted",
  "internal",
  "unavailable",
  "unauthenticated",
]);

// ---- snapshots ----

class MemoryDocumentSnapshot implements DocumentSnapshot {
  readonly id: string;
  private readonly fields: DocumentData | undefined;
  constructor(
    readonly ref: DocumentRef,
    data: DocumentData | undefined,
  ) {
    this.id = ref.id;
    this.fields = data === undefined ? undefined : copyData(data);
  }
  /**
   * Tells a missing document from one without fields, whose data is an empty object.
   */
  get exists(): boolean {
    return this.fields !== undefined;
  }
  data(): DocumentData | undefined {
    return this.fields === undefined ? undefined : copyData(this.fields);
  }
  get(fieldPath: string): StoredValue | undefined {
    return valueAtPath(this.fields, fieldPath);
  }
}

function snapshotOf(db: MemoryDatabase, path: string): MemoryDocumentSnapshot {
  return new MemoryDocumentSnapshot(new MemoryDocumentRef(db, path), db.read(path)?.data);
}

/**
 * What counts as a change for a live stream. Versions are left out, so writing {n: 1} over {n: 1}
 * raises the version but emits nothing.
 */
const docView = (snapshot: DocumentSnapshot) => [snapshot.exists, snapshot.data()];
const queryView = (snapshot: QuerySnapshot) => snapshot.docs.map((d) => [d.id, d.data()]);

// ---- references and queries ----

class MemoryDocumentRef implements DocumentRef {
  readonly id: string;
  constructor(
    private readonly db: MemoryDatabase,
    readonly path: string,
  ) {
    this.id = lastSegment(path);
  }

  get parent(): CollectionRef {
    return new MemoryCollectionRef(this.db, parentPath(this.path));
  }

  async get(options?: ReadOptions): Promise<DocumentSnapshot> {
    this.db.readCheck("get", this.path, options);
    return snapshotOf(this.db, this.path);
  }

  watch(): Stream<DocumentSnapshot> {
    return this.db.watch("listen", this.path, () => snapshotOf(this.db, this.path), docView);
  }

  async set(data: WriteData, options?: SetOptions): Promise<void> {
    const write = setWrite(this.path, data, options);
    // While offline this closure runs in goOnline, so server timestamps take the time of delivery.
    // A merge is also reported to the faults as "set".
    await this.db.write("set", this.path, () => this.db.commit([write]));
  }

  async update(data: WriteData): Promise<void> {
    const write = prepare("update", this.path, data);
    await this.db.write("update", this.path, () => this.db.commit([write]));
  }

  async delete(): Promise<void> {
    await this.db.write("delete", this.path, () => this.db.commit([{ kind: "delete", path: this.path }]));
  }
}

/**
 * Immutable: where and orderBy return a new query with a longer list, so one base query can be
 * refined in several ways. A collection is itself a query without filters.
 */
class MemoryQuery implements Query {
  constructor(
    protected readonly db: MemoryDatabase,
    readonly path: string,
    private readonly filters: readonly Filter[] = [],
    private readonly orders: readonly Order[] = [],
  ) {}

  where(fieldPath: string, op: FilterOp, value: StoredValue | Date): Query {
    return new MemoryQuery(
      this.db,
      this.path,
      [...this.filters, { field: fieldPath, op, value: checkFilterValue(value) }],
      this.orders,
    );
  }

  orderBy(fieldPath: string, direction: Direction = "asc"): Query {
    return new MemoryQuery(this.db, this.path, this.filters, [...this.orders, { field: fieldPath, direction }]);
  }

  async get(options?: ReadOptions): Promise<QuerySnapshot> {
    this.db.readCheck("query", this.path, options);
    return this.run();
  }

  watch(): Stream<QuerySnapshot> {
    return this.db.watch("listen", this.path, () => this.run(), queryView);
  }

  private matches(data: DocumentData): boolean {
    return this.filters.every((filter) => {
      const value = valueAtPath(data, filter.field);
      if (value === undefined) return false;
      if (filter.op === "==") return sameValue(value, filter.value);
      // Any operator but "==" asks for an array that holds the value: with "b", the field ["a",
      // "b"] matches and the plain text "b" does not.
      return Array.isArray(value) && (value as StoredValue[]).some((element) => sameValue(element, filter.value));
    });
  }

  private run(): QuerySnapshot {
    // A document that lacks a field used for ordering is left out of the result, not sorted to one
    // end.
    const found = this.db
      .documentsOf(this.path)
      .filter(([, data]) => this.matches(data) && this.orders.every((o) => valueAtPath(data, o.field) !== undefined));
    const lastDirection = this.orders.length ? this.orders[this.orders.length - 1].direction : "asc";
    found.sort(([pathA, a], [pathB, b]) => {
      for (const order of this.orders) {
        const d = compareValues(valueAtPath(a, order.field) as StoredValue, valueAtPath(b, order.field) as StoredValue);
        if (d !== 0) return order.direction === "asc" ? d : -d;
      }
      // Ties fall back to the id, in the direction of the last order. With "n" descending and n =
      // 1 in both "a" and "b", "b" comes first.
      const byId = compareText(lastSegment(pathA), lastSegment(pathB));
      return lastDirection === "asc" ? byId : -byId;
    });
    const docs = found.map(
      ([path, data]) => new MemoryDocumentSnapshot(new MemoryDocumentRef(this.db, path), data) as QueryDocumentSnapshot,
    );
    return { docs, size: docs.length, empty: docs.length === 0 };
  }
}

class MemoryCollectionRef extends MemoryQuery implements CollectionRef {
  readonly id: string;
  constructor(db: MemoryDatabase, path: string) {
    super(db, path);
    this.id = lastSegment(path);
  }

  doc(id?: string): DocumentRef {
    // Only an omitted id is generated; an empty string still goes through documentId.
    return new MemoryDocumentRef(this.db, `${this.path}/${id === undefined ? autoId() : documentId(id)}`);
  }

  async add(data: WriteData): Promise<DocumentRef> {
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

function memoryPath(ref: DocumentRef): string {
  if (!(ref instanceof MemoryDocumentRef))
    throw dbError("invalid-argument", "The reference belongs to another database.");
  return ref.path;
}

class MemoryBatch implements WriteBatch {
  private readonly writes: PendingWrite[] = [];
  private committed = false;
  constructor(private readonly db: MemoryDatabase) {}

  private add(write: PendingWrite): WriteBatch {
    if (this.committed)
      throw dbError("failed-precondition", "A write batch can no longer be used after commit() has been called.");
    this.writes.push(write);
    return this;
  }

  set(ref: DocumentRef, data: WriteData, options?: SetOptions): WriteBatch {
    return this.add(setWrite(memoryPath(ref), data, options));
  }

  update(ref: DocumentRef, data: WriteData): WriteBatch {
    return this.add(prepare("update", memoryPath(ref), data));
  }

  delete(ref: DocumentRef): WriteBatch {
    return this.add({ kind: "delete", path: memoryPath(ref) });
  }

  async commit(): Promise<void> {
    // Set before the size check and the write, so the batch accepts no further writes even when
    // this commit fails.
    this.committed = true;
    // 500 writes pass; 501 fail before any is applied or queued.
    if (this.writes.length > MAX_BATCH_WRITES) {
      throw dbError("invalid-argument", `maximum ${MAX_BATCH_WRITES} writes allowed per request`);
    }
    // A fault's target is compared with the first write's path only. The size is logged after the
    // commit, so a batch that fails in it leaves no entry.
    await this.db.write("commit", this.writes[0]?.path ?? "", () => {
      this.db.commit(this.writes);
      this.db.logBatch(this.writes.length);
    });
  }
}

class MemoryTransaction implements Transaction {
  readonly writes: PendingWrite[] = [];
  private readonly seen = new Map<string, number>();
  constructor(private readonly db: MemoryDatabase) {}

  async get(ref: DocumentRef): Promise<DocumentSnapshot> {
    const path = memoryPath(ref);
    // Reads come from the stored documents and would miss the writes collected here, so a read
    // after a write is refused.
    if (this.writes.length > 0) {
      throw dbError("invalid-argument", "Firestore transactions require all reads to be executed before all writes.");
    }
    this.db.check("get", path);
    if (!this.db.reachable) throw unreachable();
    const snapshot = snapshotOf(this.db, path);
    // Keeps the stamp of the first read: if the document changes between two reads, the
    // transaction counts as outdated although the second read saw the new data.
    if (!this.seen.has(path)) this.seen.set(path, this.db.stamp(path));
    return snapshot;
  }

  readsChanged(): boolean {
    // A document read at stamp 3 and written since has a higher stamp, so the attempt is repeated.
    // A missing document counts too: its stamp moves when someone creates it.
    for (const [path, stamp] of this.seen) if (this.db.stamp(path) !== stamp) return true;
    return false;
  }

  set(ref: DocumentRef, data: WriteData, options?: SetOptions): Transaction {
    this.writes.push(setWrite(memoryPath(ref), data, options));
    return this;
  }

  update(ref: DocumentRef, data: WriteData): Transaction {
    this.writes.push(prepare("update", memoryPath(ref), data));
    return this;
  }

  delete(ref: DocumentRef): Transaction {
    this.writes.push({ kind: "delete", path: memoryPath(ref) });
    return this;
  }
}
