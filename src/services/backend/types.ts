// The hosted-backend clients as the application uses them: exactly the operations the repository needs.

import type { Stream } from "../../base/stream";
import type { DocumentData, StoredValue, WriteData } from "./values";

// ---- document database ----

export type ReadSource = "default" | "server";

export interface ReadOptions {
  /** "server" never answers from the local cache. */
  source?: ReadSource;
}

export interface DocumentSnapshot {
  readonly id: string;
  readonly ref: DocumentRef;
  readonly exists: boolean;
  /** The fields, or undefined when the document does not exist. */
  data(): DocumentData | undefined;
  /** A field by its dotted path; undefined when missing. */
  get(fieldPath: string): StoredValue | undefined;
}

export interface QueryDocumentSnapshot extends DocumentSnapshot {
  data(): DocumentData;
}

export interface QuerySnapshot {
  readonly docs: readonly QueryDocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

export type FilterOp = "==" | "array-contains";
export type Direction = "asc" | "desc";

export interface Query {
  /** Documents whose field equals the value, or whose array field contains it. */
  where(fieldPath: string, op: FilterOp, value: StoredValue | Date): Query;
  /** Ordered by the field; documents without the field are left out. */
  orderBy(fieldPath: string, direction?: Direction): Query;
  get(options?: ReadOptions): Promise<QuerySnapshot>;
  watch(): Stream<QuerySnapshot>;
}

export interface CollectionRef extends Query {
  readonly id: string;
  readonly path: string;
  /** The document with this id (which may not contain "/"), or a new one with a generated id. */
  doc(id?: string): DocumentRef;
  add(data: WriteData): Promise<DocumentRef>;
}

export interface SetOptions {
  /** Merge into the existing document (nested maps too) instead of replacing it. */
  merge?: boolean;
}

export interface DocumentRef {
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionRef;
  get(options?: ReadOptions): Promise<DocumentSnapshot>;
  watch(): Stream<DocumentSnapshot>;
  set(data: WriteData, options?: SetOptions): Promise<void>;
  /** Updates the named fields (dotted paths reach nested fields); fails with "not-found" on a missing document. */
  update(data: WriteData): Promise<void>;
  delete(): Promise<void>;
}

export interface WriteBatch {
  set(ref: DocumentRef, data: WriteData, options?: SetOptions): WriteBatch;
  update(ref: DocumentRef, data: WriteData): WriteBatch;
  delete(ref: DocumentRef): WriteBatch;
  /** All writes or none. */
  commit(): Promise<void>;
}

/** Reads first, then writes; the function runs again when a document it read changed before the commit. */
export interface Transaction {
  get(ref: DocumentRef): Promise<DocumentSnapshot>;
  set(ref: DocumentRef, data: WriteData, options?: SetOptions): Transaction;
  update(ref: DocumentRef, data: WriteData): Transaction;
  delete(ref: DocumentRef): Transaction;
}

export interface Database {
  /** A document by its full path ("users/abc"). */
  doc(path: string): DocumentRef;
  /** A collection by its full path ("students"). */
  collection(path: string): CollectionRef;
  batch(): WriteBatch;
  /** Runs the function in a transaction (up to 5 attempts); its own errors end it at once and write nothing. */
  runTransaction<T>(update: (transaction: Transaction) => Promise<T>): Promise<T>;
  /** Drops the connection and opens it again at once, without the client's growing wait between attempts;
   * queued writes stay queued and go out on the new connection, reads and transactions under way fail. */
  reconnect(): Promise<void>;
}

// ---- authentication ----

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly emailVerified: boolean;
  readonly phoneNumber: string | null;
  readonly displayName: string | null;
  /** The ID token; `forceRefresh` renews it instead of answering with the cached one. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
  updatePassword(password: string): Promise<void>;
  delete(): Promise<void>;
}

export interface EmailLinkSettings {
  /** Where the link leads back to. */
  url: string;
  /** The code is handled by the application, not on the service's own page. */
  handleCodeInApp: boolean;
}

export interface Auth {
  readonly currentUser: AuthUser | null;
  /** The account as the service knows it: first the state restored at start-up, then every change. */
  authStateChanges(): Stream<AuthUser | null>;
  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  /** Creates the account and signs this app instance in as it. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser>;
  sendSignInLinkToEmail(email: string, settings: EmailLinkSettings): Promise<void>;
  isSignInWithEmailLink(link: string): boolean;
  signInWithEmailLink(email: string, link: string): Promise<AuthUser>;
  sendPasswordResetEmail(email: string): Promise<void>;
  /** Signs in with a Google credential made from an ID token that Google sign-in handed back. */
  signInWithGoogleIdToken(idToken: string): Promise<AuthUser>;
  /** The web client's Google sign-in in a popup; "auth/popup-closed-by-user" when the person closed it. */
  signInWithGooglePopup(): Promise<AuthUser>;
  signOut(): Promise<void>;
}

/** A second, temporary app instance with its own sign-in, for creating other people's accounts. */
export interface TemporaryApp {
  readonly name: string;
  readonly auth: Auth;
  delete(): Promise<void>;
}

// ---- file storage ----

export interface UploadMetadata {
  contentType?: string;
  cacheControl?: string;
  contentDisposition?: string;
}

export interface FileStorage {
  upload(path: string, bytes: Uint8Array, metadata?: UploadMetadata): Promise<void>;
  downloadUrl(path: string): Promise<string>;
  /** The file's bytes; a file larger than `maxBytes` fails with "storage/download-size-exceeded". */
  download(path: string, maxBytes: number): Promise<Uint8Array>;
  delete(path: string): Promise<void>;
}

// ---- server functions ----

export const FUNCTIONS_REGION = "asia-south1";

export interface Functions {
  /** Calls the callable function with the data; the reply's data. */
  call(name: string, data?: unknown): Promise<unknown>;
}

// ---- push messaging ----

export type PushPermission = "granted" | "denied" | "default";

export interface PushMessage {
  notification?: { title?: string; body?: string };
  data?: Readonly<Record<string, string>>;
}

export interface Messaging {
  isSupported(): Promise<boolean>;
  requestPermission(): Promise<PushPermission>;
  /** This device's push token, or null when there is none. */
  getToken(): Promise<string | null>;
  /** New tokens of this device after the first one. */
  tokenRefresh(): Stream<string>;
  /** Messages that arrive while the application is in the foreground. */
  foregroundMessages(): Stream<PushMessage>;
  deleteToken(): Promise<void>;
}

// ---- HTTP ----

export interface HttpResponse {
  status: number;
  /** The "location" header; null when the answer has none. */
  location: string | null;
  body: string;
}

export interface HttpClient {
  /** A POST that does not follow redirections itself (see the fetch client for the browser's limits). */
  post(url: string, request: { headers: Readonly<Record<string, string>>; body: string }): Promise<HttpResponse>;
  /** A plain GET that follows redirections itself. */
  get(url: string): Promise<HttpResponse>;
  close(): void;
}

export interface Http {
  open(): HttpClient;
}

// ---- the whole backend ----

export interface Backend {
  readonly kind: "memory" | "firebase";
  readonly db: Database;
  readonly auth: Auth;
  readonly storage: FileStorage;
  readonly functions: Functions;
  readonly messaging: Messaging;
  readonly http: Http;
  /** Starts a second app instance with the default instance's options; "app/duplicate-app" if the name is taken. */
  createTemporaryApp(name: string): Promise<TemporaryApp>;
  /** The names of the live app instances, the default one ("[DEFAULT]") first. */
  appNames(): string[];
}
