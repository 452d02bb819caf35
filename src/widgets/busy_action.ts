// The busy wrapper of the sign-in screens: one action at a time, the error cleared first,
// a failure's text (first "Exception: " removed) handed back, nothing touched once the view is gone.
import { useCallback, useEffect, useRef, useState } from "react";
import { errorMessage } from "../base/errors";

export interface BusyFlag {
  /** Read synchronously, so a second tap in the same frame is already refused. */
  readonly busy: boolean;
  setBusy(value: boolean): void;
  mounted(): boolean;
}

export interface BusyRun {
  /** Runs when the action starts: clear the error (and whatever else the screen clears). */
  onStart?: () => void;
  /** Gets the failure's text without its first "Exception: ", and the failure itself. */
  onError: (message: string, error: unknown) => void;
}

export async function runBusy(flag: BusyFlag, action: () => Promise<unknown>, run: BusyRun): Promise<void> {
  if (flag.busy) return;
  flag.setBusy(true);
  run.onStart?.();
  try {
    await action();
  } catch (error) {
    if (flag.mounted()) run.onError(errorMessage(error), error);
  } finally {
    if (flag.mounted()) flag.setBusy(false);
  }
}

/** Whether the view is still shown, for the steps that come after a wait. */
export function useMounted(): () => boolean {
  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);
  return useCallback(() => mountedRef.current, []);
}

/** The wrapper as a hook: `busy` for the view, `run` for the actions. */
export function useBusyAction() {
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const mounted = useMounted();
  const flag = useRef<BusyFlag>({
    get busy() {
      return busyRef.current;
    },
    setBusy(value: boolean) {
      busyRef.current = value;
      setBusyState(value);
    },
    mounted,
  }).current;
  const run = useCallback(
    (action: () => Promise<unknown>, handlers: BusyRun) => runBusy(flag, action, handlers),
    [flag],
  );
  return { busy, run, setBusy: flag.setBusy, mounted: flag.mounted };
}
