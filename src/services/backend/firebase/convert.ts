// SDK errors and values turned into this application's own, and back.

import { DatabaseError } from "../../../base/errors";
import { AuthError, BackendError, FunctionsError, StorageError } from "../errors";

interface SdkError {
  name: string;
  code: string;
  message: string;
  details?: unknown;
}

function isSdkError(error: unknown): error is SdkError {
  return (
    error instanceof Error && error.name === "FirebaseError" && typeof (error as { code?: unknown }).code === "string"
  );
}

/** Database errors keep the SDK's error aside: a transaction must see it to decide on a retry. */
const originals = new WeakMap<Error, Error>();

export function originalError(error: unknown): unknown {
  return error instanceof Error ? (originals.get(error) ?? error) : error;
}

export function convertError(error: unknown): unknown {
  if (!isSdkError(error)) return error;
  const { code, message } = error;
  let converted: Error;
  if (!code.includes("/")) converted = new DatabaseError(code, message);
  else if (code.startsWith("auth/")) converted = new AuthError(code, message);
  else if (code.startsWith("storage/")) converted = new StorageError(code, message);
  else if (code.startsWith("functions/")) converted = new FunctionsError(code, message, error.details);
  else converted = new BackendError(code.startsWith("app/") ? "app" : "messaging", code, message);
  originals.set(converted, error as unknown as Error);
  return converted;
}

/** Runs an SDK call, raising its errors as this application's. */
export async function guard<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw convertError(error);
  }
}

export function guardSync<T>(call: () => T): T {
  try {
    return call();
  } catch (error) {
    throw convertError(error);
  }
}
