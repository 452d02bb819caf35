/*
 * Drives the parent session and its keeper against repositories and a preference store held in
 * memory. The early groups load a session and check what it selects, notifies and stores; a later
 * group uses a repository whose answers wait for the test, to show that answers overtaken by a
 * newer load, a clear or a disposal are dropped. The last group switches repositories and users
 * under the keeper. Loading runs through several awaits, so tests either await the load or let the
 * pending steps run before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DemoRepository } from "../data/demo_repository";
import type { Repository } from "../data/repository";
import type { Notice, Student } from "../models";
import { MemoryPreferences, setPreferences, type Preferences } from "../services/preferences";
import { AppState } from "../state";
import { testUser } from "../testing/state_fixture";
import { FakeParentRepo, PARENT_EMAIL, child, notice, parentUser } from "./parent_fixture";
import { LOAD_FAILED, ParentSession, SessionKeeper, lastChildKey, readNoticesKey } from "./parent_session";

/**
 * A timer fires only after the queued promise steps have run, so a load gets as far as it can with
 * the answers it has.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let store: MemoryPreferences;
beforeEach(() => {
  // Installed before any session loads, because the session asks for the current store each time
  // it reads or writes.
  store = new MemoryPreferences();
  setPreferences(store);
});
afterEach(() => setPreferences(null));

/**
 * Counts from the moment it is called: notifications of an earlier load are left out.
 */
function counting(session: ParentSession): { count: () => number } {
  let n = 0;
  session.addListener(() => n++);
  return { count: () => n };
}

describe("ParentSession.load", () => {
  it("sorts the children by roll, keeping the order of equal rolls, and picks the stored last child", async () => {
    const repo = new FakeParentRepo();
    // Rolls 4, 2, 2, 1 sort to c0, c1, c2, c3: c1 stays before c2 because it came first. The
    // stored c2 is then found at index 2 of the sorted list, not of the repository's.
    repo.kids = [
      child("c3", { roll: 4 }),
      child("c1", { roll: 2 }),
      child("c2", { roll: 2 }),
      child("c0", { roll: 1 }),
    ];
    repo.noticeList = [notice("n1"), notice("n2")];
    // The keys contain the e-mail, so they must be built from the one the session loads.
    await store.setString(lastChildKey(PARENT_EMAIL), "c2");
    await store.setString(readNoticesKey(PARENT_EMAIL), JSON.stringify(["n1"]));
    const session = new ParentSession(repo.repo);
    await session.load(PARENT_EMAIL);
    expect(session.children.map((c) => c.id)).toEqual(["c0", "c1", "c2", "c3"]);
    expect(session.child?.id).toBe("c2");
    expect(session.isUnread(repo.noticeList[0])).toBe(false);
    expect(session.hasUnread).toBe(true);
    expect([session.loading, session.error]).toEqual([false, null]);
  });

  // An unknown stored id gives index -1, which is raised to 0: the first child after sorting, here
  // c1 with roll 1 although it is listed second. With no children the selection is still 0 but
  // `child` is null.
  it.each([
    ["no child linked", [], null, null],
    [
      "a stored last child that is no longer the parent's",
      [child("c2", { roll: 2 }), child("c1", { roll: 1 })],
      "gone",
      "c1",
    ],
  ])("%s", async (_case, kids: Student[], stored, selected) => {
    const repo = new FakeParentRepo();
    repo.kids = kids;
    if (stored) await store.setString(lastChildKey(PARENT_EMAIL), stored);
    const session = new ParentSession(repo.repo);
    await session.load(PARENT_EMAIL);
    expect(session.child?.id ?? null).toBe(selected);
    expect(session.error).toBeNull();
  });

  it("in the demo with nothing stored, only the sample notice p2 is unread; the two sample children keep their order", async () => {
    const demo = new DemoRepository();
    // Signing in comes first, since the demo's user supplies the e-mail below. With no stored list
    // the session falls back to the sample's read notices, which leave out p2.
    await demo.signInWithGoogle();
    const session = new ParentSession(demo);
    await session.load(demo.user!.email);
    expect(session.children.map((c) => c.id)).toEqual(["s1", "s2"]);
    expect(session.notices.filter((n) => session.isUnread(n)).map((n) => n.id)).toEqual(["p2"]);
    expect(session.hasUnread).toBe(true);
  });

  it("keeps the children and the selection when only the notices fail", async () => {
    const repo = new FakeParentRepo();
    repo.kids = [child("c1"), child("c2", { roll: 2 })];
    // Notices are asked for last, so the children and the selection are already in place when this
    // failure sets the error.
    repo.failNotices = true;
    await store.setString(lastChildKey(PARENT_EMAIL), "c2");
    const session = new ParentSession(repo.repo);
    await session.load(PARENT_EMAIL);
    expect(session.child?.id).toBe("c2");
    expect(session.error).toBe(LOAD_FAILED);
    expect(session.loading).toBe(false);
  });

  it("notifies at the start and at the end, before the preference store answers", async () => {
    const repo = new FakeParentRepo();
    repo.kids = [child("c1")];
    // Each read of the store parks a function here until the test releases it; a release empties
    // the list and answers null to each read.
    const waiting: (() => void)[] = [];
    const release = () => waiting.splice(0).forEach((answer) => answer());
    const held: Preferences = {
      getString: () => new Promise((resolve) => waiting.push(() => resolve(null))),
      setString: async () => undefined,
      remove: async () => undefined,
    };
    setPreferences(held);
    const session = new ParentSession(repo.repo);
    const n = counting(session);
    const done = session.load(PARENT_EMAIL);
    // Everything up to the first await runs inside the call itself, so the first notification and
    // the loading flag are visible before any answer.
    expect([n.count(), session.loading, session.email]).toEqual([1, true, PARENT_EMAIL]);
    // A load reads the store twice, for the read notices and for the last child. The second read
    // starts only after the first is answered, so each needs its own round; the third finds
    // nothing waiting.
    for (let i = 0; i < 3; i++) {
      release();
      await settle();
    }
    await done;
    expect([n.count(), session.loading]).toEqual([2, false]);
  });
});

describe("ParentSession choices", () => {
  // Nothing is stored yet, so the session starts on c1 with both notices unread.
  async function loaded(): Promise<{ session: ParentSession; repo: FakeParentRepo }> {
    const repo = new FakeParentRepo();
    repo.kids = [child("c1"), child("c2", { roll: 2 })];
    repo.noticeList = [notice("n1"), notice("n2")];
    const session = new ParentSession(repo.repo);
    await session.load(PARENT_EMAIL);
    return { session, repo };
  }

  it("select notifies at once, stores the clamped child's id, and does nothing for the current index", async () => {
    const { session } = await loaded();
    const n = counting(session);
    await session.select(0);
    expect([n.count(), store.values.has(lastChildKey(PARENT_EMAIL))]).toEqual([0, false]);
    // The raw index 7 is kept, but `child` clamps it to 1, the last of two, and that child's id is
    // what is stored. The notification comes before the write, so it is counted without awaiting.
    const pending = session.select(7);
    expect(n.count()).toBe(1);
    await pending;
    expect(session.child?.id).toBe("c2");
    expect(store.values.get(lastChildKey(PARENT_EMAIL))).toBe("c2");
  });

  it("markRead notifies and writes once per notice, keeping the order of first reading", async () => {
    const { session, repo } = await loaded();
    const n = counting(session);
    const [first, second] = repo.noticeList as [Notice, Notice];
    await session.markRead(second);
    // The repeat returns early, with no notification and no write. The ids live in a Set, which
    // keeps insertion order, so the stored list is n2, n1.
    await session.markRead(second);
    await session.markRead(first);
    expect(n.count()).toBe(2);
    expect(JSON.parse(store.values.get(readNoticesKey(PARENT_EMAIL))!)).toEqual(["n2", "n1"]);
    expect(session.hasUnread).toBe(false);
  });

  it("a failed write of a choice keeps the choice on screen and fails nobody", async () => {
    const { session, repo } = await loaded();
    // Replaced after the load, so only the writes of the two choices meet the failing store.
    setPreferences({
      getString: async () => null,
      setString: () => Promise.reject(new Error("quota")),
      remove: async () => undefined,
    });
    // Captures the warnings and keeps them out of the test output; it is restored at the end so
    // later tests get the real console.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await expect(session.markRead(repo.noticeList[0])).resolves.toBeUndefined();
    await expect(session.select(1)).resolves.toBeUndefined();
    expect([session.readIds.has("n1"), session.child?.id]).toEqual([true, "c2"]);
    expect(warn.mock.calls).toEqual([
      ["Could not keep a choice on this device: quota"],
      ["Could not keep a choice on this device: quota"],
    ]);
    warn.mockRestore();
  });

  it("refreshNotices replaces the list on success and changes nothing on failure", async () => {
    const { session, repo } = await loaded();
    repo.noticeList = [notice("n3")];
    await session.refreshNotices();
    expect(session.notices.map((x) => x.id)).toEqual(["n3"]);
    repo.failNotices = true;
    // Counting starts after the successful refresh, so 0 means the failed one notified nobody.
    // Unlike a load, a failed refresh sets no error, and the list keeps its one notice.
    const n = counting(session);
    await session.refreshNotices();
    expect([n.count(), session.notices.length, session.error]).toEqual([0, 1, null]);
  });

  it("clear empties what screens show and keeps the e-mail", async () => {
    const { session } = await loaded();
    // Moves the selection off 0 first, so the reset to 0 below proves something.
    await session.select(1);
    session.clear();
    expect([
      session.children,
      session.notices,
      session.selected,
      session.readIds.size,
      session.error,
      session.email,
    ]).toEqual([[], [], 0, 0, null, PARENT_EMAIL]);
  });
});

/** A repository whose answers the test releases one by one, in any order. */
class HeldRepo {
  readonly isDemo = false;
  readonly waiting: { what: string; email?: string; release: () => void; fail: () => void }[] = [];
  /**
   * The value is fixed when the call is made; the entry decides only when, and whether, it
   * arrives.
   */
  private held<T>(what: string, value: T, email?: string): Promise<T> {
    return new Promise((resolve, reject) =>
      this.waiting.push({ what, email, release: () => resolve(value), fail: () => reject(new Error("offline")) }),
    );
  }
  students(filter: { parentEmail: string }): Promise<Student[]> {
    // The child's id carries the e-mail asked for, so a test can tell whose answer a session took.
    return this.held("students", [child(`kid-of-${filter.parentEmail}`)], filter.parentEmail);
  }
  notices(): Promise<Notice[]> {
    return this.held("notices", [notice("n1")]);
  }
  /**
   * Removes the first match, so each answer is given once. It throws when the session has not
   * asked yet, which is why tests settle before taking.
   */
  take(what: string, email?: string) {
    const at = this.waiting.findIndex((w) => w.what === what && (email === undefined || w.email === email));
    if (at < 0) throw new Error(`nothing waiting for ${what}`);
    return this.waiting.splice(at, 1)[0];
  }
}

describe("a load overtaken by a newer load or a clear", () => {
  it("drops the earlier parent's answers, whatever order they arrive in, and ends loading with the newer load", async () => {
    const repo = new HeldRepo();
    const session = new ParentSession(repo as unknown as Repository);
    // The wait lets this load pass its preference read and ask for the students; the second load
    // then takes a newer number while that request is open.
    const first = session.load("a@x");
    await settle();
    const second = session.load("b@x");
    await settle();
    repo.take("students", "b@x").release();
    await settle();
    repo.take("students", "a@x").release();
    await first;
    // The first load has ended, but the flag belongs to the second, which still waits for its
    // notices. Its children are already shown, since they are set before the notices are asked
    // for.
    expect([session.loading, session.children.map((c) => c.id)]).toEqual([true, ["kid-of-b@x"]]);
    // Just one notices request is waiting: the overtaken load stopped at its students' answer.
    repo.take("notices").release();
    await second;
    expect(session.children.map((c) => c.id)).toEqual(["kid-of-b@x"]);
    expect([session.loading, session.error, session.email]).toEqual([false, null, "b@x"]);
  });

  it.each(["release", "fail"] as const)(
    "after a sign-out during the load, the children's answer (%s) shows nothing and loading ends",
    async (answer) => {
      const repo = new HeldRepo();
      const session = new ParentSession(repo as unknown as Repository);
      const loading = session.load("a@x");
      await settle();
      // Clearing makes the load's answer stale but does not count as a newer load, so the load
      // itself still switches the flag off when it ends. A late failure is dropped like a late
      // answer, which keeps the error null.
      session.clear();
      repo.take("students")[answer]();
      await loading;
      expect([session.children, session.notices, session.error, session.loading]).toEqual([[], [], null, false]);
    },
  );

  it("a disposed session keeps no listener and takes no late answer", async () => {
    const repo = new HeldRepo();
    const session = new ParentSession(repo as unknown as Repository);
    session.addListener(() => undefined);
    const loading = session.load("a@x");
    await settle();
    // Disposal removes the listeners the session has recorded and makes the open load stop at its
    // next check, so the child released below never reaches `children`.
    session.dispose();
    expect(session.hasListeners).toBe(false);
    repo.take("students").release();
    await loading;
    expect(session.children).toEqual([]);
  });
});

describe("SessionKeeper", () => {
  // The factory notes each session in order of creation. The keeper makes its first one in its
  // constructor, so `made` has an entry before any sync.
  function keeperOver(live: FakeParentRepo) {
    const state = new AppState(live.repo, new DemoRepository());
    const made: ParentSession[] = [];
    const keeper = new SessionKeeper(state, (repository) => {
      const session = new ParentSession(repository);
      made.push(session);
      return session;
    });
    return { state, keeper, made };
  }

  it("loads once for two notifications of the same parent", async () => {
    const live = new FakeParentRepo();
    const { state, keeper } = keeperOver(live);
    // The keeper remembers the e-mail it last loaded, so repeated syncs for the same parent start
    // nothing. It does not subscribe to the state itself; the tests call sync by hand.
    keeper.sync();
    keeper.sync();
    state.notifyListeners();
    keeper.sync();
    await settle();
    expect(live.calls.filter((c) => c.startsWith("students"))).toEqual([`students:${PARENT_EMAIL}`]);
  });

  it("live, demo and live again: each repository gets its own session and the replaced ones keep no listener", async () => {
    const live = new FakeParentRepo();
    const { state, keeper, made } = keeperOver(live);
    keeper.sync();
    const first = keeper.session;
    first.addListener(() => undefined);
    // The demo has its own repository object, and sessions are matched by object identity, so the
    // next sync makes a new session and retires the first.
    await state.startDemo();
    keeper.sync();
    expect(keeper.session.repository).toBe(state.demo);
    // Still usable until the frame that replaced it is drawn.
    expect(first.hasListeners).toBe(true);
    keeper.disposeRetired();
    expect(first.hasListeners).toBe(false);
    keeper.session.addListener(() => undefined);
    await state.exitDemo();
    keeper.sync();
    keeper.disposeRetired();
    // Going back to the live repository makes a third session: the retired one is not reused.
    // Replacing a session also forgets the loaded e-mail, so the same parent is loaded again.
    expect(made.map((s) => s.repository)).toEqual([live.repo, state.demo, live.repo]);
    expect(made.slice(0, 2).map((s) => s.hasListeners)).toEqual([false, false]);
    expect(keeper.session).toBe(made[2]);
    await settle();
    expect(keeper.session.email).toBe(PARENT_EMAIL);
  });

  it("a staff user counts as no parent: the loaded session is cleared", async () => {
    const live = new FakeParentRepo();
    live.kids = [child("c1")];
    const { keeper } = keeperOver(live);
    keeper.sync();
    await settle();
    expect(keeper.session.children).toHaveLength(1);
    // The role decides, not the presence of a user. Clearing happens inside sync, so the empty
    // list can be checked without waiting.
    live.user = testUser("teacher");
    keeper.sync();
    expect(keeper.session.children).toEqual([]);
    // The clear also forgot the loaded e-mail; otherwise the same parent coming back would find an
    // empty session and no new load.
    live.user = parentUser();
    keeper.sync();
    await settle();
    expect(keeper.session.children).toHaveLength(1);
  });
});
