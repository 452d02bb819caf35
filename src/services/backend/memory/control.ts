// What tests see of the in-memory backend: the call log and the faults they arrange.

import { DatabaseError } from "../../../base/errors";
import { AuthError, FunctionsError, StorageError, BackendError, type BackendService } from "../errors";
import type { ReadSource } from "../types";

export interface CallLog {
  /** Sizes of the write batches committed, in order. */
  readonly batches: number[];
  /** Transactions run, and their attempts (a retry is a second attempt). */
  transactions: number;
  transactionAttempts: number;
  /** One-shot reads: a document's path, or a collection's path for a query. */
  readonly reads: { path: string; source: ReadSource }[];
  readonly functionCalls: { name: string; data: unknown }[];
  /** Connections dropped and opened again on request. */
  reconnects: number;
  /** Forced renewals of an ID token. */
  idTokenRefreshes: number;
  readonly httpRequests: {
    method: "POST" | "GET";
    url: string;
    headers: Readonly<Record<string, string>>;
    body: string;
  }[];
  permissionRequests: number;
}

export function newCallLog(): CallLog {
  return {
    batches: [],
    transactions: 0,
    transactionAttempts: 0,
    reconnects: 0,
    reads: [],
    functionCalls: [],
    idTokenRefreshes: 0,
    httpRequests: [],
    permissionRequests: 0,
  };
}

export type FaultService = "db" | Exclude<BackendService, "app">;

export interface Fault {
  service: FaultService;
  /** The operation: for the database "get", "query", "listen", "set", "update", "delete", "commit" (a batch) or
   * "transaction" (a transaction's commit); for the other services the method's name ("signInWithEmailAndPassword",
   * "download", "call", "getToken", ...). */
  op: string;
  /** Only for this document path, collection path, file path or function name. */
  target?: string;
  /** The database's bare code ("unavailable") or the service's prefixed code ("auth/network-request-failed"). */
  code: string;
  message?: string;
  /** How many matching calls fail; 1 by default. */
  times?: number;
  /** For "set", "update", "delete", "commit" and "transaction": the write is applied and only its answer is lost. */
  afterApply?: boolean;
}

/** Errors raised by the stand-in itself, as the real backend would raise them (a transaction retries on some). */
const raised = new WeakSet<Error>();

export function raisedByBackend(error: unknown): boolean {
  return error instanceof Error && raised.has(error);
}

export function dbError(code: string, message: string): DatabaseError {
  const error = new DatabaseError(code, message);
  raised.add(error);
  return error;
}

function serviceError(service: FaultService, code: string, message: string | undefined): Error {
  switch (service) {
    case "db":
      return dbError(code, message ?? code);
    case "auth":
      return new AuthError(code, message);
    case "storage":
      return new StorageError(code, message ?? `Firebase Storage: An unknown error occurred. (${code})`);
    case "functions":
      return new FunctionsError(code, message ?? code);
    default:
      return new BackendError(service, code, message ?? code);
  }
}

export class Faults {
  private readonly pending: Fault[] = [];
  private readonly denied = new Set<string>();

  /** The next matching calls fail with the fault's code. */
  failNext(fault: Fault): void {
    this.pending.push({ ...fault, times: fault.times ?? 1 });
  }

  /** Every read and write of documents in this top-level collection is refused, as access rules would. */
  denyCollection(name: string): void {
    this.denied.add(name);
  }

  clear(): void {
    this.pending.length = 0;
    this.denied.clear();
  }

  /** Applies a write unless a fault refuses it; a fault "after apply" applies it and then fails. */
  checkWrite(op: string, target: string, apply: () => void): void {
    const fault = this.pending.find(
      (f) => f.service === "db" && f.op === op && (f.target === undefined || f.target === target),
    );
    if (fault?.afterApply) {
      apply();
      this.check("db", op, target);
    }
    this.check("db", op, target);
    apply();
  }

  /** Throws the arranged error when a fault matches the call. */
  check(service: FaultService, op: string, target?: string): void {
    if (service === "db" && target !== undefined && this.denied.has(target.split("/")[0])) {
      throw dbError("permission-denied", "Missing or insufficient permissions.");
    }
    const index = this.pending.findIndex(
      (f) => f.service === service && f.op === op && (f.target === undefined || f.target === target),
    );
    if (index < 0) return;
    const fault = this.pending[index];
    fault.times = (fault.times ?? 1) - 1;
    if (fault.times <= 0) this.pending.splice(index, 1);
    throw serviceError(service, fault.code, fault.message);
  }
}
