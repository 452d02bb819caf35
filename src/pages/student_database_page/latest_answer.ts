/*
 * Runs promise-returning functions and holds one state for them. Each run takes the next ticket
 * number, and an answer is stored only while its ticket is still the newest and the component is
 * mounted.
 */
import { useCallback, useRef, useState } from "react";
import { useMounted } from "../../widgets/busy_action";

/** A future's last answer: the previous data stays while a newer request runs; an older answer is ignored. */
export interface Loaded<T> {
  data: T | undefined;
  error: unknown;
  failed: boolean;
  waiting: boolean;
}

export function useLatest<T>(): [Loaded<T> | null, (start: (() => Promise<T>) | null) => void] {
  const [state, setState] = useState<Loaded<T> | null>(null);
  const ticket = useRef(0);
  const shown = useMounted();
  const run = useCallback(
    (start: (() => Promise<T>) | null) => {
      const mine = ++ticket.current;
      // Null clears the state. The ticket has already moved on, so a request still running can no
      // longer bring its data back.
      if (start === null) {
        setState(null);
        return;
      }
      setState((old) => ({ data: old?.data, error: undefined, failed: false, waiting: true }));
      start().then(
        (data) =>
          shown() && mine === ticket.current && setState({ data, error: undefined, failed: false, waiting: false }),
        (error) =>
          shown() &&
          mine === ticket.current &&
          setState((old) => ({ data: old?.data, error, failed: true, waiting: false })),
      );
    },
    [shown],
  );
  return [state, run];
}
