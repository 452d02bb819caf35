// Errors of the backend services. Database errors are the shared DatabaseError (bare codes such as
// "permission-denied"); the other services prefix their codes as the SDK does ("auth/…", "storage/…",
// "functions/…") and keep the SDK's messages, so callers match on the code and strip what they must.

import { DatabaseError } from "../../base/errors";

export { DatabaseError };

export type BackendService = "auth" | "storage" | "functions" | "messaging" | "app";

/** An error of the authentication, storage, server-function or messaging service. */
export class BackendError extends Error {
  readonly code: string;
  readonly service: BackendService;
  constructor(service: BackendService, code: string, message: string) {
    super(message);
    this.name = "BackendError";
    this.service = service;
    this.code = code;
  }
  override toString(): string {
    return this.message ? `[${this.code}] ${this.message}` : `[${this.code}]`;
  }
}

/** An authentication error; `code` is "auth/" + the service's code. */
export class AuthError extends BackendError {
  constructor(code: string, message = `Firebase: Error (${code}).`) {
    super("auth", code, message);
    this.name = "AuthError";
  }
}

/** A file-storage error; `code` is "storage/" + the service's code. */
export class StorageError extends BackendError {
  constructor(code: string, message: string) {
    super("storage", code, message);
    this.name = "StorageError";
  }
}

/** A download over its size limit. */
export function sizeExceeded(maxBytes: number): StorageError {
  return new StorageError(
    "storage/download-size-exceeded",
    `Firebase Storage: The file is larger than the ${maxBytes} bytes allowed. (storage/download-size-exceeded)`,
  );
}

/** A server-function error; `code` is "functions/" + the status, `message` carries the SDK's " [HTTP status]". */
export class FunctionsError extends BackendError {
  readonly details: unknown;
  constructor(code: string, message: string, details?: unknown) {
    super("functions", code, message);
    this.name = "FunctionsError";
    this.details = details;
  }
}

/** Whether the value is an error that one of the backend services raised. */
export function isBackendError(error: unknown): error is DatabaseError | BackendError {
  return error instanceof DatabaseError || error instanceof BackendError;
}

/** The code without its service prefix: "auth/invalid-email" gives "invalid-email". */
export function bareCode(code: string): string {
  const slash = code.indexOf("/");
  return slash < 0 ? code : code.slice(slash + 1);
}

/** The HTTP status the server-function protocol gives each error code. */
export const FUNCTIONS_HTTP_STATUS: Readonly<Record<string, number>> = {
  cancelled: 499,
  unknown: 500,
  "invalid-argument": 400,
  "deadline-exceeded": 504,
  "not-found": 404,
  "already-exists": 409,
  "permission-denied": 403,
  unauthenticated: 401,
  "resource-exhausted": 429,
  "failed-precondition": 400,
  aborted: 409,
  "out-of-range": 400,
  unimplemented: 501,
  internal: 500,
  unavailable: 503,
  "data-loss": 500,
};

/** A server-function message with the SDK's status suffix removed: "Bad amount [400]" gives "Bad amount". */
export function functionsMessage(error: FunctionsError): string {
  return error.message.replace(/ ?\[\d{1,3}\]$/, "");
}

/** The message the server sent with its error, or none: the SDK words an error of its own (no answer, a lost
 * connection, a time-out, a status without a message) by its code or status alone. */
export function functionsServerMessage(error: FunctionsError): string | null {
  const message = functionsMessage(error).trim();
  const asCode = message.toLowerCase().replace(/_/g, "-");
  if (message === "" || asCode === bareCode(error.code) || message.startsWith("Backend error status: ")) return null;
  return message;
}
