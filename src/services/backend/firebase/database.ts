// The document database over the SDK.

import {
  Timestamp as SdkTimestamp,
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  disableNetwork,
  doc,
  enableNetwork,
  getDoc,
  getDocFromServer,
  getDocs,
  getDocsFromServer,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type CollectionReference,
  type DocumentReference,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore,
  type Query as SdkQuery,
  type QuerySnapshot as SdkQuerySnapshot,
  type Transaction as SdkTransaction,
  type WriteBatch as SdkWriteBatch,
} from "firebase/firestore";
import { makeStream, type Stream } from "../../../base/stream";
import { collectionPath, documentId, documentPath } from "../paths";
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
import {
  FieldSentinel,
  Timestamp,
  isPlainObject,
  valueAtPath,
  type DocumentData,
  type StoredValue,
  type WriteData,
} from "../values";
import { convertError, guard, guardSync, originalError } from "./convert";

/** Our values as the SDK takes them; anything else goes as it is, for the SDK to accept or refuse. */
function toSdk(value: unknown): unknown {
  // Rebuilt from both fields rather than through a Date, which would drop everything below a
  // millisecond.
  if (value instanceof Timestamp) return new SdkTimestamp(value.seconds, value.nanoseconds);
  // Sentinels are matched before the plain-object branch because each must become the SDK's own
  // marker rather than a stored map of its fields.
  if (value instanceof FieldSentinel) {
    switch (value.kind) {
      case "serverTimestamp":
        return serverTimestamp();
      case "delete":
        return deleteField();
      case "arrayUnion":
        // The SDK takes the elements as separate arguments, hence the spread. Each is converted
        // first, so a Timestamp inside a union becomes an SDK one too.
        return arrayUnion(...value.elements.map(toSdk));
      case "arrayRemove":
        return arrayRemove(...value.elements.map(toSdk));
    }
  }
  if (Array.isArray(value)) return value.map(toSdk);
  // Builds a new object at each level and leaves the caller's data unchanged. For { day: { at:
  // Timestamp } } the recursion reaches the inner timestamp through two calls.
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const [key, inner] of Object.entries(value)) out[key] = toSdk(inner);
    return out;
  }
  return value;
}

/**
 * Document writes, batch writes and transaction writes all pass through here; only a query's
 * filter value calls toSdk directly.
 */
const toSdkData = (data: WriteData) => toSdk(data) as Record<string, unknown>;

/**
 * The way back for reads. It has no case for sentinels, since the server resolves them on write
 * and a read returns plain values.
 */
function fromSdk(value: unknown): StoredValue {
  if (value instanceof SdkTimestamp) return new Timestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromSdk);
  if (isPlainObject(value)) {
    const out: Record<string, StoredValue> = {};
    for (const [key, inner] of Object.entries(value)) out[key] = fromSdk(inner);
    return out;
  }
  // The application stores no references, points or bytes; such a value is handed on untouched.
  return value as StoredValue;
}

/**
 * The fields are converted once, in the constructor, and data() hands out that same object each
 * time. A caller that changes it therefore changes what later data() calls return.
 */
class SdkDocumentSnap implements DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentRef;
  readonly exists: boolean;
  private readonly fields: DocumentData | undefined;
  constructor(db: FirebaseDatabase, snapshot: SdkDocumentSnapshot) {
    this.id = snapshot.id;
    this.ref = new SdkDocumentRef(db, snapshot.ref);
    this.exists = snapshot.exists();
    // A server time not yet confirmed reads as the local estimate rather than as null.
    const data = snapshot.data({ serverTimestamps: "estimate" });
    // A missing document has no data, and undefined is kept so that it can be told from a document
    // that exists with no fields.
    this.fields = data === undefined ? undefined : (fromSdk(data) as DocumentData);
  }
  data(): DocumentData | undefined {
    return this.fields;
  }
  get(fieldPath: string): StoredValue | undefined {
    return valueAtPath(this.fields, fieldPath);
  }
}

function querySnap(db: FirebaseDatabase, snapshot: SdkQuerySnapshot): QuerySnapshot {
  // A query result holds only documents that exist, which is what makes the cast to the stricter
  // snapshot type hold.
  const docs = snapshot.docs.map((d) => new SdkDocumentSnap(db, d) as unknown as QueryDocumentSnapshot);
  return { docs, size: docs.length, empty: docs.length === 0 };
}

/**
 * Batches and transactions need the SDK's own reference, which only SdkDocumentRef carries. The
 * TypeError is not an SDK error, so convertError passes it on as it is.
 */
function sdkRef(ref: DocumentRef): DocumentReference {
  if (!(ref instanceof SdkDocumentRef)) throw new TypeError("The reference belongs to another database.");
  return ref.sdk;
}

/**
 * Without merge, a set replaces the whole document. Both a missing option and merge: false give
 * the empty object.
 */
const setOptions = (options?: SetOptions) => (options?.merge ? { merge: true } : {});

/**
 * Reading id, path or parent touches no network. The database is carried along only to build the
 * snapshots and parent references that come out of this one.
 */
class SdkDocumentRef implements DocumentRef {
  constructor(
    private readonly db: FirebaseDatabase,
    readonly sdk: DocumentReference,
  ) {}
  get id(): string {
    return this.sdk.id;
  }
  get path(): string {
    return this.sdk.path;
  }
  get parent(): CollectionRef {
    return new SdkCollectionRef(this.db, this.sdk.parent);
  }
  /**
   * A server read bypasses the local cache and fails when offline, while the default read may be
   * answered from the cache.
   */
  get(options?: ReadOptions): Promise<DocumentSnapshot> {
    return guard(
      async () =>
        new SdkDocumentSnap(
          this.db,
          options?.source === "server" ? await getDocFromServer(this.sdk) : await getDoc(this.sdk),
        ),
    );
  }
  /**
   * onSnapshot returns its unsubscribe function, and that is what makeStream receives. Listener
   * errors arrive later through a callback, where guard could not catch them, so they are
   * converted by hand.
   */
  watch(): Stream<DocumentSnapshot> {
    return makeStream((emit, fail) =>
      onSnapshot(
        this.sdk,
        (snapshot) => emit(new SdkDocumentSnap(this.db, snapshot)),
        (error) => fail(convertError(error)),
      ),
    );
  }
  /**
   * The promise settles when the server acknowledges the write, so it stays pending while the
   * client is offline.
   */
  set(data: WriteData, options?: SetOptions): Promise<void> {
    return guard(() => setDoc(this.sdk, toSdkData(data), setOptions(options)));
  }
  /**
   * Unlike set, this fails on a document that does not exist. The SDK's code "not-found" has no
   * slash, so convertError makes it a DatabaseError.
   */
  update(data: WriteData): Promise<void> {
    return guard(() => updateDoc(this.sdk, toSdkData(data)));
  }
  delete(): Promise<void> {
    return guard(() => deleteDoc(this.sdk));
  }
}

/**
 * Queries are immutable: where and orderBy return a new one, and the query they were called on can
 * still be used. The SDK checks their arguments at once, hence guardSync and not guard.
 */
class SdkQueryRef implements Query {
  constructor(
    protected readonly db: FirebaseDatabase,
    readonly sdkQuery: SdkQuery,
  ) {}
  where(fieldPath: string, op: FilterOp, value: StoredValue | Date): Query {
    return guardSync(() => new SdkQueryRef(this.db, query(this.sdkQuery, where(fieldPath, op, toSdk(value)))));
  }
  orderBy(fieldPath: string, direction: Direction = "asc"): Query {
    return guardSync(() => new SdkQueryRef(this.db, query(this.sdkQuery, orderBy(fieldPath, direction))));
  }
  get(options?: ReadOptions): Promise<QuerySnapshot> {
    return guard(async () =>
      querySnap(
        this.db,
        options?.source === "server" ? await getDocsFromServer(this.sdkQuery) : await getDocs(this.sdkQuery),
      ),
    );
  }
  /**
   * Each emission carries the full current result, not just the documents that changed.
   */
  watch(): Stream<QuerySnapshot> {
    return makeStream((emit, fail) =>
      onSnapshot(
        this.sdkQuery,
        (snapshot) => emit(querySnap(this.db, snapshot)),
        (error) => fail(convertError(error)),
      ),
    );
  }
}

/**
 * A collection is itself a query over all its documents, so it is passed to the base class as the
 * starting query and inherits filtering, ordering, reading and watching.
 */
class SdkCollectionRef extends SdkQueryRef implements CollectionRef {
  constructor(
    db: FirebaseDatabase,
    private readonly sdkCollection: CollectionReference,
  ) {
    super(db, sdkCollection);
  }
  get id(): string {
    return this.sdkCollection.id;
  }
  get path(): string {
    return this.sdkCollection.path;
  }
  /**
   * Without an id the SDK makes one up locally. Nothing is written until the returned reference is
   * used for a write.
   */
  doc(id?: string): DocumentRef {
    return new SdkDocumentRef(
      this.db,
      id === undefined ? doc(this.sdkCollection) : doc(this.sdkCollection, documentId(id)),
    );
  }
  add(data: WriteData): Promise<DocumentRef> {
    return guard(async () => new SdkDocumentRef(this.db, await addDoc(this.sdkCollection, toSdkData(data))));
  }
}

/**
 * Collects writes locally and sends nothing before commit, which applies all of them or none. A
 * bad argument throws at the call that added it, not at commit.
 */
class SdkBatch implements WriteBatch {
  constructor(private readonly batch: SdkWriteBatch) {}
  set(ref: DocumentRef, data: WriteData, options?: SetOptions): WriteBatch {
    guardSync(() => this.batch.set(sdkRef(ref), toSdkData(data), setOptions(options)));
    return this;
  }
  update(ref: DocumentRef, data: WriteData): WriteBatch {
    guardSync(() => this.batch.update(sdkRef(ref), toSdkData(data)));
    return this;
  }
  delete(ref: DocumentRef): WriteBatch {
    guardSync(() => this.batch.delete(sdkRef(ref)));
    return this;
  }
  /**
   * A batch can be committed once; the SDK refuses further writes to it afterwards.
   */
  commit(): Promise<void> {
    return guard(() => this.batch.commit());
  }
}

/**
 * Passes the calls of one attempt to the SDK's transaction. The SDK requires all reads to come
 * before the first write. Errors leave here converted, and runTransaction turns them back for the
 * SDK.
 */
class SdkTransactionRef implements Transaction {
  constructor(
    private readonly db: FirebaseDatabase,
    private readonly tx: SdkTransaction,
  ) {}
  get(ref: DocumentRef): Promise<DocumentSnapshot> {
    // sdkRef runs inside the async function, so a foreign reference rejects the promise instead of
    // throwing at the caller.
    return guard(async () => new SdkDocumentSnap(this.db, await this.tx.get(sdkRef(ref))));
  }
  set(ref: DocumentRef, data: WriteData, options?: SetOptions): Transaction {
    guardSync(() => this.tx.set(sdkRef(ref), toSdkData(data), setOptions(options)));
    return this;
  }
  update(ref: DocumentRef, data: WriteData): Transaction {
    guardSync(() => this.tx.update(sdkRef(ref), toSdkData(data)));
    return this;
  }
  delete(ref: DocumentRef): Transaction {
    guardSync(() => this.tx.delete(sdkRef(ref)));
    return this;
  }
}

/**
 * The entry point to the document classes above. Paths go through the shared path helpers before
 * the SDK sees them.
 */
export class FirebaseDatabase implements Database {
  constructor(readonly firestore: Firestore) {}

  doc(path: string): DocumentRef {
    const checked = documentPath(path);
    return new SdkDocumentRef(
      this,
      guardSync(() => doc(this.firestore, checked)),
    );
  }

  collection(path: string): CollectionRef {
    const checked = collectionPath(path);
    return new SdkCollectionRef(
      this,
      guardSync(() => collection(this.firestore, checked)),
    );
  }

  batch(): WriteBatch {
    return new SdkBatch(writeBatch(this.firestore));
  }

  /**
   * The SDK may run the callback several times, so it should change nothing outside the
   * transaction. A failed tx.get reaches the callback as a DatabaseError, goes back to the SDK as
   * its original error for the retry decision, and is converted again by the outer guard if the
   * SDK gives up.
   */
  runTransaction<T>(update: (transaction: Transaction) => Promise<T>): Promise<T> {
    return guard(() =>
      runTransaction(this.firestore, async (tx) => {
        try {
          // The await is needed: a bare return would let a rejection slip past the catch, and the
          // SDK would see the converted error.
          return await update(new SdkTransactionRef(this, tx));
        } catch (error) {
          // The SDK retries on its own errors only; hand them back as it raised them.
          throw originalError(error);
        }
      }),
    );
  }

  reconnect(): Promise<void> {
    return guard(async () => {
      // Turning the network off and on again, in this order, drops the current connection and
      // makes the SDK open a new one. If the first step fails, the second is not run.
      await disableNetwork(this.firestore);
      await enableNetwork(this.firestore);
    });
  }
}
