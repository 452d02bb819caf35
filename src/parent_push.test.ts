/*
 * Runs push registration against an in-memory backend: asking permission, saving the token,
 * removing it at sign-out, showing foreground messages and muting types. A test signs a parent in
 * with `signedInParent`, which sets the shared `backend` and `uid`, then checks the stored
 * document through `device`, the backend's request count or what reaches an attached host.
 * Refusals, faults and a lost connection are switched on in the backend, so the real `ParentPush`
 * code runs throughout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fixture, settle } from "./testing/memory_fixture";
import { ParentPush, type SnackRequest } from "./parent_push";
import type { MemoryBackend } from "./services/backend/memory";

let backend: MemoryBackend;
let uid: string;

async function signedInParent() {
  const f = fixture();
  uid = f.account("Mum@Home.test", { verified: true });
  await f.student("s1", { parents: [{ name: "Asha", email: "mum@home.test" }], parentEmails: ["mum@home.test"] });
  await f.repo.signIn("mum@home.test", "secret1");
  backend = f.backend;
  return f;
}

const device = async () => (await backend.db.doc(`parentDevices/${uid}`).get()).data();

// The registered account and its listeners live in the module, not in the fixture, so they would
// otherwise carry over from one test to the next.
beforeEach(async () => {
  await ParentPush.unregister();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("registering this device", () => {
  it("asks once and writes the token once for the same parent", async () => {
    await signedInParent();
    await ParentPush.register();
    await ParentPush.register();
    // The second call returns at the comparison with the registered uid, before it reaches the
    // permission request.
    expect(backend.log.permissionRequests).toBe(1);
    const token = await backend.messaging.getToken();
    expect(await device()).toMatchObject({ email: "mum@home.test", phone: "", tokens: [token] });
  });

  it("a denied permission saves nothing and is not asked again until unregistered", async () => {
    await signedInParent();
    backend.messaging.permissionAnswer = "denied";
    await ParentPush.register();
    await ParentPush.register();
    // A denial returns without throwing, so the uid stays registered and blocks the second call;
    // `unregister` below clears it, which allows request number two.
    expect(backend.log.permissionRequests).toBe(1);
    expect(await device()).toBeUndefined();
    await ParentPush.unregister();
    await ParentPush.register();
    expect(backend.log.permissionRequests).toBe(2);
  });

  it("does nothing where push is not supported, or with nobody signed in", async () => {
    const nobody = fixture();
    await ParentPush.register();
    expect(nobody.backend.log.permissionRequests).toBe(0);
    await signedInParent();
    // Support is checked before permission is requested, so the count stays at zero even with a
    // parent signed in.
    backend.messaging.supported = false;
    await ParentPush.register();
    expect(backend.log.permissionRequests).toBe(0);
    expect(await device()).toBeUndefined();
  });

  it("a new token is added and the old one stays", async () => {
    await signedInParent();
    await ParentPush.register();
    const first = await backend.messaging.getToken();
    const second = backend.messaging.rotateToken();
    // The refresh listener starts its save without anyone awaiting it, so the write needs time to
    // finish before the document is read.
    await settle();
    expect((await device())?.["tokens"]).toEqual([first, second]);
  });

  it("a failed registration is forgotten, so the next call tries again", async () => {
    await signedInParent();
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    // Only the next write fails: the first `register` logs it and clears the uid, and the second
    // runs the whole sequence again.
    backend.faults.failNext({ service: "db", op: "set", target: `parentDevices/${uid}`, code: "unavailable" });
    await ParentPush.register();
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Push registration failed: /));
    expect(await device()).toBeUndefined();
    await ParentPush.register();
    expect((await device())?.["tokens"]).toHaveLength(1);
  });
});

describe("removing this device", () => {
  it("unregistering without a registered account writes nothing", async () => {
    await signedInParent();
    await ParentPush.unregister();
    expect(await device()).toBeUndefined();
  });

  it("a parent's sign-out removes the token while the account can still write", async () => {
    const { repo } = await signedInParent();
    await ParentPush.register();
    await backend.db.doc(`parentDevices/${uid}`).set({ tokens: ["other-device"] }, { merge: true });
    const signedInAtRemoval: (string | null)[] = [];
    // Bound before the spy replaces the method, so the mock can still reach the real one without
    // calling itself.
    const realGetToken = backend.messaging.getToken.bind(backend.messaging);
    vi.spyOn(backend.messaging, "getToken").mockImplementation(async () => {
      signedInAtRemoval.push(backend.auth.currentUser?.uid ?? null);
      return realGetToken();
    });
    await repo.signOut();
    expect(signedInAtRemoval).toEqual([uid]);
    expect((await device())?.["tokens"]).toEqual(["other-device"]);
    expect(backend.auth.currentUser).toBeNull();
  });

  it("a sign-out while the database does not answer waits at most 12 seconds for the removal", async () => {
    const { repo } = await signedInParent();
    await ParentPush.register();
    // Installed only after registration, so the setup runs on real timers and the sign-out's limit
    // on fake ones.
    vi.useFakeTimers();
    try {
      backend.db.goOffline();
      let done = false;
      void repo.signOut().then(() => (done = true));
      // One millisecond short of the 12,000 limit; the next single step fires the timer that ends
      // the race against the unanswered removal.
      await vi.advanceTimersByTimeAsync(11_999);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(backend.auth.currentUser).toBeNull();
    } finally {
      // Restored even when an expectation fails, or later tests would wait on timers that never
      // advance.
      vi.useRealTimers();
      backend.db.goOnline();
    }
  });
});

describe("messages in the foreground", () => {
  it.each([
    [{ notification: { title: "Attendance" } }, "Attendance"],
    [{ notification: { title: "Fees due", body: "₹1,200 by Friday" } }, "Fees due\n₹1,200 by Friday"],
  ])("shows %j for 6 seconds", async (message, text) => {
    await signedInParent();
    await ParentPush.register();
    const shown: SnackRequest[] = [];
    const detach = ParentPush.messenger.attach((request) => shown.push(request));
    backend.messaging.deliver(message);
    // A message without a notification shows nothing, and the delivery after `detach` finds no
    // host, so three deliveries leave one request.
    backend.messaging.deliver({ data: { kind: "silent" } });
    await settle();
    detach();
    backend.messaging.deliver(message);
    await settle();
    expect(shown).toEqual([{ text, durationMs: 6000 }]);
  });
});

describe("muted message types", () => {
  it("mutes a type once, unmutes it keeping the others, and reads none without a document", async () => {
    await signedInParent();
    expect(await ParentPush.muted()).toEqual(new Set());
    await ParentPush.setMuted("fees", true);
    // The array union keeps a single "fees", so repeating a mute does not lengthen the list.
    await ParentPush.setMuted("fees", true);
    await ParentPush.setMuted("summary", true);
    expect((await device())?.["muted"]).toEqual(["fees", "summary"]);
    await ParentPush.setMuted("fees", false);
    expect(await ParentPush.muted()).toEqual(new Set(["summary"]));
    // Muting writes the contact fields too, so the document is complete although `register` was
    // not called here.
    expect(await device()).toMatchObject({ email: "mum@home.test" });
  });
});
