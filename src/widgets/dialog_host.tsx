// Dialogs opened from code that wait for their answer, drawn inside the view that opens them so they
// see its providers.

import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";

export type DialogBuilder<T> = (close: (value: T | null) => void) => ReactNode;

export interface DialogHost {
  /** Place this among the view's children. */
  host: ReactNode;
  /** Shows the dialog until it closes; answers its value, or null when closed without one. */
  show<T>(build: DialogBuilder<T>): Promise<T | null>;
  /** Whether the view is still shown. */
  mounted(): boolean;
}

export function useDialogs(): DialogHost {
  const [open, setOpen] = useState<{ id: number; node: ReactNode }[]>([]);
  const counter = useRef(0);
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const show = useCallback(<T,>(build: DialogBuilder<T>): Promise<T | null> => {
    if (!alive.current) return Promise.resolve(null);
    const id = ++counter.current;
    return new Promise<T | null>((resolve) => {
      let done = false;
      const close = (value: T | null) => {
        if (done) return;
        done = true;
        setOpen((list) => list.filter((d) => d.id !== id));
        resolve(value);
      };
      setOpen((list) => [...list, { id, node: build(close) }]);
    });
  }, []);
  const mounted = useCallback(() => alive.current, []);
  return { host: open.map((d) => <span key={d.id}>{d.node}</span>), show, mounted };
}
