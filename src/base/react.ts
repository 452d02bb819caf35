import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { ChangeNotifier } from "./change_notifier";
import { deepEqual } from "./equal";
import type { Stream } from "./stream";

export interface StreamState<T> {
  value: T | undefined;
  error: unknown;
  hasValue: boolean;
}

/**
 * Follows a stream while the view is mounted; `deps` say when to listen again.
 * Repeated equal values are not a change.
 */
export function useStream<T>(make: () => Stream<T> | null, deps: readonly unknown[]): StreamState<T> {
  const [state, setState] = useState<StreamState<T>>({ value: undefined, error: undefined, hasValue: false });
  const makeRef = useRef(make);
  makeRef.current = make;
  useEffect(() => {
    setState({ value: undefined, error: undefined, hasValue: false });
    const stream = makeRef.current();
    if (!stream) return undefined;
    return stream.listen(
      (value) =>
        setState((old) =>
          old.hasValue && old.error === undefined && deepEqual(old.value, value)
            ? old
            : { value, error: undefined, hasValue: true },
        ),
      (error) => setState((old) => ({ ...old, error })),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's list, checked at each call (useStream is in the lint settings)
  }, deps);
  return state;
}

/** Rebuilds the view whenever the notifier notifies, even without a change. */
export function useNotifier<N extends ChangeNotifier>(notifier: N): N {
  useSyncExternalStore(
    notifier.subscribe,
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}
