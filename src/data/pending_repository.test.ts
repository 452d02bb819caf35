/*
 * Checks the proxy that stands in for a repository until the real one is handed over: what it
 * answers itself, what it holds back until `settle`, and what it drops. The tests pair a fresh
 * proxy with a hand-made store whose call log shows when, and in which order, held-back work
 * arrives.
 */
import { describe, expect, it } from "vitest";
import { makeStream } from "../base/stream";
import { Notice } from "../models";
import type { Repository } from "./repository";
import { pendingRepository } from "./pending_repository";

const notice = (title: string) => new Notice({ id: title, title, body: "", date: new Date(2026, 11, 1) });

function realStore() {
  const calls: string[] = [];
  // Does nothing until the stream's start callback puts its own `send` here.
  let emit: (value: string | null) => void = () => undefined;
  const real = {
    user: null,
    isDemo: true,
    notices: async () => {
      calls.push("notices");
      return [notice("Sports day")];
    },
    watchClassTeacher: () =>
      makeStream<string | null>((send) => {
        calls.push("listen");
        emit = send;
        return () => calls.push("cancel");
      }),
  } as unknown as Repository;
  // The wrapper reads `emit` at call time; returning the variable itself would hand out the
  // initial no-op for good.
  return { real, calls, emit: (value: string | null) => emit(value) };
}

describe("pendingRepository", () => {
  it("answers signed out and not the demo, and is no promise, until the real store is handed over", async () => {
    const { repo, settle } = pendingRepository();
    expect(repo.user).toBeNull();
    expect(repo.isDemo).toBe(false);
    // Resolving a promise with it must not wait on it.
    await expect(Promise.resolve(repo)).resolves.toBe(repo);
    settle(realStore().real);
    expect(repo.isDemo).toBe(true);
  });

  it("passes one-shot calls and live streams made meanwhile on to the real store", async () => {
    const { repo, settle } = pendingRepository();
    const store = realStore();
    const asked = repo.notices();
    const seen: string[] = [];
    const cancel = repo.watchClassTeacher("LKG").listen((value) => seen.push(String(value)));
    expect(store.calls).toEqual([]);
    settle(store.real);
    expect((await asked).map((n) => n.title)).toEqual(["Sports day"]);
    // Leaves the stream's callback a turn to subscribe, since a value emitted before that would go
    // to the no-op and be lost.
    await Promise.resolve();
    store.emit("u-teacher");
    cancel();
    store.emit("u-late");
    expect(seen).toEqual(["u-teacher"]);
    // "notices" comes before "listen" because callbacks on one promise run in the order they were
    // attached.
    expect(store.calls).toEqual(["notices", "listen", "cancel"]);
  });

  it("never starts a stream cancelled before the real store came", async () => {
    const { repo, settle } = pendingRepository();
    const store = realStore();
    // The trailing call cancels at once, so the callback waiting on `settle` finds the stream
    // closed and returns before touching the store.
    repo.watchClassTeacher("LKG").listen(() => undefined)();
    settle(store.real);
    // Without these turns the log would be empty merely because the callback had not run yet.
    await Promise.resolve();
    await Promise.resolve();
    expect(store.calls).toEqual([]);
  });
});
