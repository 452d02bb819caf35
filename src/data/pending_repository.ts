// The repository a page written out at build time is taken over with, before start-up has built
// the real ones: signed out, no data yet, and every call passed on once the real one is there.

import type { Stream } from "../base/stream";
import type { Repository } from "./repository";

export interface PendingRepository {
  repo: Repository;
  /** Hands over the real repository; calls made meanwhile go on to it. */
  settle(real: Repository): void;
}

const SETTLED = Symbol("settled repository");

/** The repository a stand-in has handed its calls to, if `repo` is one that has settled. */
export function settledFrom(repo: Repository): Repository | null {
  return (repo as unknown as Record<symbol, Repository | null | undefined>)[SETTLED] ?? null;
}

/** `isDemo`: whether the real one will be the demo store (a deployment without a backend), so the page draws as it will stay. */
export function pendingRepository(options: { isDemo?: boolean } = {}): PendingRepository {
  let real: Repository | null = null;
  let settle!: (repo: Repository) => void;
  const ready = new Promise<Repository>((done) => (settle = done));
  const waiting: Record<PropertyKey, unknown> = { user: null, isDemo: options.isDemo ?? false };
  const repo = new Proxy({} as Repository, {
    get(_, name) {
      if (name === SETTLED) return real;
      if (real) {
        const value: unknown = Reflect.get(real, name);
        return typeof value === "function" ? (value as (...args: unknown[]) => unknown).bind(real) : value;
      }
      if (Object.hasOwn(waiting, name)) return waiting[name];
      // Not a promise itself: `await` and `Promise.resolve` must not take it for one.
      if (typeof name !== "string" || name === "then") return undefined;
      if (name.startsWith("watch")) {
        return (...args: unknown[]): Stream<unknown> => ({
          listen(onData, onError) {
            let cancel: (() => void) | null = null;
            let open = true;
            void ready.then((settled) => {
              if (!open) return;
              const stream = (settled as unknown as Record<string, (...a: unknown[]) => Stream<unknown>>)[name](
                ...args,
              );
              cancel = stream.listen(onData, onError);
            });
            return () => {
              open = false;
              cancel?.();
            };
          },
        });
      }
      return (...args: unknown[]) =>
        ready.then((settled) => (settled as unknown as Record<string, (...a: unknown[]) => unknown>)[name](...args));
    },
  });
  return {
    repo,
    settle(settled) {
      if (real) return;
      real = settled;
      settle(settled);
    },
  };
}
