// Small helpers the tests of streams and failing operations share.
import type { Stream } from "../base/stream";

/** Records a stream's values and errors until cancelled. */
export function record<T>(stream: Stream<T>): { values: T[]; errors: unknown[]; cancel: () => void } {
  const values: T[] = [];
  const errors: unknown[] = [];
  const cancel = stream.listen(
    (value) => values.push(value),
    (error) => errors.push(error),
  );
  return { values, errors, cancel };
}

/** The error the promise fails with. */
export async function failure(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error("expected a failure");
}

/** Lets a store's signals, delivered a few promise turns later, reach their listeners. */
export async function afterSignals(turns = 5): Promise<void> {
  for (let i = 0; i < turns; i++) await Promise.resolve();
}
