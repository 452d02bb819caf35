/*
 * Checks the shared people list against fake repositories whose answers are scripted in advance.
 * The cache lives in module variables, so it outlasts a single test and has to be reset after each
 * one. The cases follow one read from its start through delivery or failure, and watch the last
 * delivered list separately, since it changes only when a read succeeds.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Repository } from "../../data/repository";
import { AppUser } from "../../models";
import { cachedUsers, forgetUsers, lastDeliveredUsers, resetUsersCache, warmAdmin } from "./people";

const user = (uid: string) => new AppUser({ uid, name: uid, email: `${uid}@x.in`, role: "teacher" });

/**
 * Each call to `users` takes the next answer, throwing it if it is an Error; once they run out, it
 * returns an empty list.
 */
function repoAnswering(...answers: (AppUser[] | Error)[]) {
  const users = vi.fn(async () => {
    const next = answers.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  });
  return { repo: { users } as unknown as Repository, users };
}

afterEach(resetUsersCache);

describe("the shared people list", () => {
  it("hands every caller of one repository the same read, and reads again for another", async () => {
    const first = repoAnswering([user("a")]);
    const second = repoAnswering([user("b")]);
    const read = cachedUsers(first.repo);
    expect(cachedUsers(first.repo)).toBe(read);
    expect((await read).map((u) => u.uid)).toEqual(["a"]);
    expect(first.users).toHaveBeenCalledTimes(1);
    const other = cachedUsers(second.repo);
    // The second read has started but not arrived, so the first list still stands.
    expect(lastDeliveredUsers()?.map((u) => u.uid)).toEqual(["a"]);
    await other;
    expect(lastDeliveredUsers()?.map((u) => u.uid)).toEqual(["b"]);
  });

  it("does not keep a failed read, and keeps the last delivered list meanwhile", async () => {
    const { repo, users } = repoAnswering([user("a")], new Error("offline"), [user("c")]);
    await cachedUsers(repo);
    forgetUsers();
    await expect(cachedUsers(repo)).rejects.toThrow("offline");
    expect(lastDeliveredUsers()?.map((u) => u.uid)).toEqual(["a"]);
    expect((await cachedUsers(repo)).map((u) => u.uid)).toEqual(["c"]);
    expect(users).toHaveBeenCalledTimes(3);
  });

  it("the warm-up returns at once and leaves no rejection unhandled", async () => {
    const unhandled = vi.fn();
    process.on("unhandledRejection", unhandled);
    const { repo } = repoAnswering(new Error("offline"));
    expect(warmAdmin(repo)).toBeUndefined();
    // Node reports unhandled rejections only after pending promise callbacks have run, so the test
    // waits before looking.
    await new Promise((r) => setTimeout(r, 10));
    process.off("unhandledRejection", unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
