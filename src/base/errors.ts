/** A failure whose message is the sentence a screen shows ("Exception: " + message as text). */
export class AppException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AppException";
  }
  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** A broken precondition ("Bad state: " + message as text). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StateError";
  }
  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

/** An operation this platform cannot do ("Unsupported operation: " + message as text). */
export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UnsupportedError";
  }
  override toString(): string {
    return `Unsupported operation: ${this.message}`;
  }
}

/** An error of the document database, identified by its code ("permission-denied", "class-day-changed", ...). */
export class DatabaseError extends Error {
  readonly code: string;
  constructor(code: string, message = "") {
    super(message);
    this.name = "DatabaseError";
    this.code = code;
  }
  override toString(): string {
    return this.message ? `[${this.code}] ${this.message}` : `[${this.code}]`;
  }
}

/** The text of any caught value, as screens see it. */
export function errorText(error: unknown): string {
  if (error instanceof AppException || error instanceof StateError || error instanceof DatabaseError) {
    return error.toString();
  }
  if (error instanceof Error) {
    // Error classes that print a sentence of their own do so through toString.
    return error.toString !== Error.prototype.toString ? error.toString() : error.message;
  }
  if (typeof error === "string") return error;
  return String(error);
}

/** The error's text with its first "Exception: " removed, as the sign-in and staff screens show it. */
export function errorMessage(error: unknown): string {
  return errorText(error).replace("Exception: ", "");
}

/** The code of a database, authentication or server-function error, when the value carries one. */
export function errorCode(error: unknown): string | undefined {
  if (error && typeof error === "object" && "code" in error) {
    const code = (error as { code: unknown }).code;
    return typeof code === "string" ? code : undefined;
  }
  return undefined;
}
