/*
 * Checks the order of the calls a load makes and the conditions under which its result is handed
 * out again. A fake repository logs each read as it starts and leaves the promise open until the
 * test resolves it, so the calls can be inspected between two steps. The cache lives in module
 * variables that these tests share, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { Repository } from "../../data/repository";
import { AppUser } from "../../models/accounts";
import { StudentChanges } from "../../data/student_changes";
import { _load, _openData, cachedData, forgetAccountingCache } from "./data";

/** A repository that records the workspace's calls and lets each read finish when told. */
function fakeRepository(uid: string | null) {
  const calls: string[] = [];
  // Resolvers of the reads that have started but not been answered, oldest first.
  const pending: (() => void)[] = [];
  const answer =
    <T>(name: string, value: T) =>
    () => {
      calls.push(name);
      return new Promise<T>((resolve) => pending.push(() => resolve(value)));
    };
  const repository = {
    user:
      uid === null ? null : new AppUser({ uid, name: "Office", email: "o@x", role: "staff", features: ["accounting"] }),
    syncFeeCharges: answer("sync", 0),
    accountingStudents: answer("students", []),
    ledger: answer("ledger", []),
    fees: answer("fees", []),
  };
  const settle = async () => {
    // The three reads start after the sync resolves, so one round is not enough: the first answers
    // the sync, a later one the reads it released. Splicing empties the list before the resolvers
    // run, so none runs twice.
    for (let round = 0; round < 5; round++) {
      await Promise.resolve();
      pending.splice(0).forEach((finish) => finish());
    }
  };
  return { repository: repository as unknown as Repository & { user: AppUser | null }, calls, pending, settle };
}

beforeEach(() => forgetAccountingCache());

describe("the run-wide cache of the workspace's data", () => {
  it("syncs first, then reads the three at once", async () => {
    const fake = fakeRepository("u1");
    const opening = _openData(fake.repository);
    expect(fake.calls).toEqual(["sync"]);
    fake.pending.shift()!();
    await Promise.resolve();
    await Promise.resolve();
    expect(fake.calls).toEqual(["sync", "students", "ledger", "fees"]);
    await fake.settle();
    expect(await opening).toEqual({ students: [], ledger: [], fees: [] });
  });

  it("answers a second opening from the cache while repository, user and students are the same", async () => {
    const fake = fakeRepository("u1");
    const first = _openData(fake.repository);
    await fake.settle();
    const data = await first;
    fake.calls.length = 0;
    expect(await _openData(fake.repository)).toBe(data);
    expect(cachedData(fake.repository)).toBe(data);
    expect(fake.calls).toEqual([]);
  });

  // Each case breaks one of the conditions cachedData compares. The demo case keeps the uid "u1",
  // so the identity of the repository object alone makes the difference.
  it.each<[string, (fake: ReturnType<typeof fakeRepository>) => Repository]>([
    [
      "another user",
      (fake) => (
        (fake.repository.user = new AppUser({ uid: "u2", name: "B", email: "b@x", role: "admin" })),
        fake.repository
      ),
    ],
    ["nobody signed in", (fake) => ((fake.repository.user = null), fake.repository)],
    ["another repository (the demo)", () => fakeRepository("u1").repository],
    ["a student written since", (fake) => (StudentChanges.bump(), fake.repository)],
  ])("loads again with the sync for %s", async (_name, next) => {
    const fake = fakeRepository("u1");
    const first = _openData(fake.repository);
    await fake.settle();
    await first;
    const other = next(fake);
    expect(cachedData(other)).toBeNull();
  });

  it("reloads without the sync after a change, and a failed load keeps nothing", async () => {
    const fake = fakeRepository("u1");
    const reload = _load(fake.repository);
    expect(fake.calls).toEqual(["students", "ledger", "fees"]);
    await fake.settle();
    await reload;
    const failing = fakeRepository("u9");
    failing.repository.syncFeeCharges = () => Promise.reject(new Error("unavailable"));
    await expect(_openData(failing.repository)).rejects.toThrow("unavailable");
    // The rejected sync ends the load before the three reads begin, and the cache variables are
    // assigned after them. The module therefore still holds the first fake's load, which does not
    // fit this repository.
    expect(failing.calls).toEqual([]);
    expect(cachedData(failing.repository)).toBeNull();
  });
});
