import { describe, expect, it } from "vitest";
import { DemoRepository } from "./data/demo_repository";
import { pendingRepository } from "./data/pending_repository";
import { demoSettings } from "./settings";
import { AppState } from "./state";
import { FakeLive, testUser } from "./testing/state_fixture";

function setUp() {
  const live = new FakeLive();
  const demo = new DemoRepository();
  const state = new AppState(live.repo, demo);
  let notified = 0;
  state.addListener(() => notified++);
  // The count is handed out as a function because a plain number would be copied here and stay at
  // 0.
  return { live, demo, state, notified: () => notified };
}

describe("AppState", () => {
  // Each row runs twice, on separate fixtures: once succeeding and once failing.
  it.each([
    ["signIn", (s: AppState) => s.signIn("a@b.c", "pw")],
    ["signInWithGoogle", (s: AppState) => s.signInWithGoogle()],
    ["finishLoginLink", (s: AppState) => s.finishLoginLink("a@b.c")],
    ["setParentPassword", (s: AppState) => s.setParentPassword("secret1")],
    ["signOut", (s: AppState) => s.signOut()],
    ["restoreSession", (s: AppState) => s.restoreSession()],
  ])("%s notifies once after success, and a failure reaches the caller without a notification", async (_name, run) => {
    const ok = setUp();
    await run(ok.state);
    expect(ok.notified()).toBe(1);

    const bad = setUp();
    bad.live.failWith = "The email or password is incorrect.";
    bad.live.restore = () => Promise.reject(new Error("offline"));
    // A user is present before the failing call, so the last expectation can show that a failed
    // sign-in or sign-out leaves the session as it was.
    bad.live.user = testUser("staff");
    await expect(run(bad.state)).rejects.toThrow();
    expect(bad.notified()).toBe(0);
    expect(bad.state.user?.role).toBe("staff");
  });

  it("reports a cancelled Google sign-in and an unused link as false without notifying", async () => {
    const { live, state, notified } = setUp();
    // With null as the answer, both methods return false before notifying, so only the later
    // successful sign-in is counted.
    live.next = null;
    await expect(state.signInWithGoogle()).resolves.toBe(false);
    await expect(state.finishLoginLink("a@b.c")).resolves.toBe(false);
    live.next = testUser("parent");
    await expect(state.signInWithGoogle()).resolves.toBe(true);
    expect(notified()).toBe(1);
  });

  it("never notifies for the sign-in link mail", async () => {
    const { live, state, notified } = setUp();
    await state.sendLoginLink("a@b.c");
    expect(live.calls).toEqual(["sendLoginLink"]);
    expect(notified()).toBe(0);
  });

  it("enters the demo as its parent and comes back to the live session untouched, also after two entries", async () => {
    const { live, demo, state, notified } = setUp();
    live.user = testUser("teacher");
    await state.startDemo();
    // On the second entry the demo store is already active, so liveRepo is not overwritten.
    // Otherwise leaving would lead back to the demo and lose the teacher's session.
    await state.startDemo();
    expect(state.repo).toBe(demo);
    expect(state.repo.isDemo).toBe(true);
    expect(state.user?.email).toBe(demoSettings.parent.email);
    expect(state.liveRepo).toBe(live.repo);
    expect(live.calls).not.toContain("signOut");

    await state.exitDemo();
    expect(state.repo).toBe(live.repo);
    expect(state.user?.role).toBe("teacher");
    expect(demo.user).toBeNull();
    // Two entries and one exit, each notifying once.
    expect(notified()).toBe(3);
  });

  it("leaves the live repository active when the demo is left outside demo mode", async () => {
    const { live, state, notified } = setUp();
    // liveRepo is set from construction on, so leaving without having entered puts the same
    // repository back and still notifies.
    await state.exitDemo();
    expect(state.repo).toBe(live.repo);
    expect(notified()).toBe(1);
  });

  it("routes every session call to the demo store while the demo runs", async () => {
    const { live, demo, state } = setUp();
    await state.startDemo();
    await state.signOut();
    expect(demo.user).toBeNull();
    expect(live.calls).toEqual([]);
  });
});

describe("AppState over the stand-in of a page taken over at start-up", () => {
  it("answers signed out, passes calls made meanwhile on to the live store, and notifies when the stores arrive", async () => {
    const live = new FakeLive();
    live.user = testUser("admin");
    const demo = new DemoRepository();
    const standIn = pendingRepository();
    let arrive!: () => void;
    // The executor runs at once, so arrive is assigned before it is called below.
    const arrived = new Promise<void>((done) => (arrive = done));
    const state = AppState.waitingFor(
      arrived.then(() => {
        standIn.settle(live.repo);
        return { live: live.repo, demo };
      }),
      standIn.repo,
    );
    let notified = 0;
    state.addListener(() => notified++);
    expect(state.user).toBeNull();
    expect(state.repo.isDemo).toBe(false);

    const signingIn = state.signIn("a@b.c", "pw");
    const entering = state.startDemo();
    // Gives waiting continuations a turn, so the empty call list shows that the sign-in is really
    // held back.
    await Promise.resolve();
    expect(live.calls).toEqual([]);
    arrive();
    await signingIn;
    await entering;
    // The sign-in was started first and resumes first, while the live store is active; the demo
    // then takes over.
    expect(live.calls).toEqual(["signIn"]);
    // The demo entered meanwhile is the demo store's, with the live session kept aside.
    expect(state.repo).toBe(demo);
    expect(state.liveRepo).toBe(live.repo);
    expect(state.demo).toBe(demo);
    // One notification for the stores arriving, one for the sign-in and one for entering the demo.
    expect(notified).toBe(3);
  });
});
