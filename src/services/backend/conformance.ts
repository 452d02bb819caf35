// The same cases against every implementation of the backend clients: the in-memory stand-in in every
// unit-test run, the SDK over the local emulators where the machine has them.

import { afterEach, describe, expect, it } from "vitest";
import { DatabaseError } from "../../base/errors";
import { failure, record } from "../../testing/stream_fixture";
import type { Stream } from "../../base/stream";
import { AuthError, BackendError, FunctionsError } from "./errors";
import type { Backend, DocumentSnapshot, QuerySnapshot } from "./types";
import { Timestamp, arrayRemove, arrayUnion, deleteField, serverTimestamp, type DocumentData } from "./values";

/**
 * Each run supplies the client under test and what no client can do for itself: add an account
 * from outside, read a mailed link, and name a collection that its rules close. The id that
 * `addAccount` resolves to must be the account's uid, because the tests compare it with `user.uid`
 * and with the token's claims.
 */
export interface ConformanceTarget {
  backend: Backend;
  /** Adds an account as the service's console would. */
  addAccount(account: { email: string; password: string; emailVerified?: boolean }): Promise<string>;
  /** The sign-in link last mailed to the address, as the application is opened with it. */
  signInLink(email: string): Promise<string>;
  /** A top-level collection that the access rules refuse. */
  deniedCollection: string;
}

/**
 * With `functions` false the server-function cases are still registered, but through `it.skip`, so
 * a report shows them as skipped rather than leaving them out.
 */
export interface ConformanceOptions {
  /** Whether the server functions "echo" (data and caller back) and "refuse" (an HttpsError of the data's
   * code and message, or a crash) stand in. */
  functions: boolean;
}

/**
 * The cleanups here cancel streams and sign out but delete no stored data, so names must differ
 * between runs as well as within one. `slice(2, 8)` drops the leading "0." and keeps up to six
 * base-36 characters.
 */
const run = Math.random().toString(36).slice(2, 8);
/**
 * Shared by `unique` and `email`, and raised before use: with `run` "k3f9za" the first name asked
 * for as "values" is "values-k3f9za-1", and the next name of any kind ends in 2.
 */
let counter = 0;
const unique = (name: string) => `${name}-${run}-${++counter}`;
const email = (name: string) => `${unique(name)}@school.test`;

/**
 * Checks before it sleeps, so a condition that already holds costs no delay. After each pause of
 * 10 ms the condition is tested before the clock, so one that comes true during the last pause
 * still passes. An error thrown by `check` itself ends the wait at once.
 */
async function waitFor(check: () => boolean, what: string, timeout = 10_000): Promise<void> {
  const end = Date.now() + timeout;
  while (!check()) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Reads the code whatever the error's class: database errors carry bare codes such as "not-found",
 * the other services prefixed ones such as "auth/weak-password". An error without a code gives
 * undefined, which then fails the comparison.
 */
const codeOf = (error: unknown) => (error as { code?: string }).code;

/**
 * `target` is a function because this body runs while the tests are being collected, and it is
 * called only inside running tests and hooks. A caller can therefore set its backend up in a hook
 * of its own. `options` is read during collection and must be known by then.
 */
export function describeConformance(label: string, target: () => ConformanceTarget, options: ConformanceOptions): void {
  describe(`backend conformance: ${label}`, () => {
    const backend = () => target().backend;
    const cleanups: (() => void | Promise<void>)[] = [];
    // `splice(0)` hands over the list and empties it in one step, so the next test starts without
    // old cleanups. They run last-registered first, one after another, and only then is an account
    // that the test left signed in signed out. Tests here rely on this and often end without
    // signing out.
    afterEach(async () => {
      for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
      if (backend().auth.currentUser) await backend().auth.signOut();
    });
    // The cancel is registered as soon as recording starts, so a test that fails halfway still
    // lets go of its stream.
    const recorded = <T>(stream: Stream<T>) => {
      const r = record(stream);
      cleanups.push(r.cancel);
      return r;
    };

    describe("documents", () => {
      it("stores every value kind and reads timestamps to the microsecond", async () => {
        const ref = backend().db.collection(unique("values")).doc("a");
        // The month counts from 0, so this is 5 June in local time. The 123 ms are there to show
        // that the fraction of a second survives the round trip.
        const when = new Date(2026, 5, 5, 15, 7, 9, 123);
        await ref.set({
          text: "Asha",
          whole: 42,
          real: 82.5,
          flag: true,
          none: null,
          list: ["x", 2, { deep: "y" }],
          map: { inner: { value: 1 } },
          date: when,
          precise: new Timestamp(1_780_000_000, 123_456_789),
        });
        // `toMatchObject` ignores fields it isn't given, which leaves `date` and `precise` to the
        // checks below: they don't come back as they went in.
        const data = (await ref.get()).data() as DocumentData;
        expect(data).toMatchObject({
          text: "Asha",
          whole: 42,
          real: 82.5,
          flag: true,
          none: null,
          list: ["x", 2, { deep: "y" }],
          map: { inner: { value: 1 } },
        });
        expect(data.date).toBeInstanceOf(Timestamp);
        expect((data.date as Timestamp).toDate().getTime()).toBe(when.getTime());
        // Digits below the microsecond are cut off, not rounded: 123,456,789 ns becomes
        // 123,456,000, where rounding would give 123,457,000.
        expect(data.precise).toEqual(new Timestamp(1_780_000_000, 123_456_000));
        // Reading a missing document succeeds. It gives a snapshot whose `exists` is false and
        // whose data is undefined, not an error.
        const missing = await backend().db.doc(`${ref.parent.path}/none`).get({ source: "server" });
        expect([missing.exists, missing.data()]).toEqual([false, undefined]);
      });

      it("replaces on set, merges nested maps with merge, and deletes a merged field", async () => {
        const ref = backend().db.doc(`${unique("setup")}/assignments`);
        await ref.set({ assignments: { marks: "u1", reports: "u2" }, title: "x" });
        // With merge, the nested map is joined key by key: `marks` stays, `reports` is removed by
        // the marker, `notes` is added, and `title` is untouched because the write doesn't name
        // it.
        await ref.set({ assignments: { reports: deleteField(), notes: "u3" } }, { merge: true });
        expect((await ref.get()).data()).toEqual({ assignments: { marks: "u1", notes: "u3" }, title: "x" });
        await ref.set({ title: "y" });
        expect((await ref.get()).data()).toEqual({ title: "y" });
      });

      it("updates dotted paths one entry at a time and fails on a missing document", async () => {
        const col = backend().db.collection(unique("apps"));
        const ref = col.doc("a1");
        await ref.set({ followUp: { greet: "g", r1: "one" }, rejected: false });
        // A dotted key reaches a single entry inside `followUp`, so `greet` survives although the
        // write doesn't mention it. The undotted key in the next update replaces the whole map and
        // drops both `greet` and `r2`.
        await ref.update({ "followUp.r2": "two", "followUp.r1": deleteField(), rejected: true });
        expect((await ref.get()).data()).toEqual({ followUp: { greet: "g", r2: "two" }, rejected: true });
        await ref.update({ followUp: { only: 1 } });
        expect((await ref.get()).get("followUp")).toEqual({ only: 1 });

        // Unlike `set`, `update` needs an existing document. The read afterwards makes sure the
        // failed call did not create one.
        const error = await failure(col.doc("gone").update({ rejected: true }));
        expect(error).toBeInstanceOf(DatabaseError);
        expect(codeOf(error)).toBe("not-found");
        expect((await col.doc("gone").get()).exists).toBe(false);
      });

      it("resolves server timestamps and array union and remove when written", async () => {
        const ref = backend().db.doc(`${unique("devices")}/p1`);
        const before = Date.now();
        // The document doesn't exist yet, so both array operations start from an empty list: the
        // union stores "t1" once although it is given twice, and the removal leaves an empty array
        // rather than no field.
        await ref.set(
          { tokens: arrayUnion("t1", "t1"), muted: arrayRemove("fees"), updatedAt: serverTimestamp() },
          { merge: true },
        );
        // "t1" is already stored and keeps its place, so only "t2" is appended and the order is
        // t1, t2 although the arguments name t2 first.
        await ref.set({ tokens: arrayUnion("t2", "t1") }, { merge: true });
        await ref.update({ muted: arrayUnion("fees", "summary") });
        await ref.update({ muted: arrayRemove("fees") });
        const data = (await ref.get()).data() as DocumentData;
        expect(data.tokens).toEqual(["t1", "t2"]);
        expect(data.muted).toEqual(["summary"]);
        const stamp = (data.updatedAt as Timestamp).toMillis();
        // The stamp comes from the service's clock and `before` from this machine's. The absolute
        // difference allows either to be ahead, by less than a minute.
        expect(Math.abs(stamp - before)).toBeLessThan(60_000);
      });

      it.each([
        ["an undefined value", { name: undefined }],
        ["a class instance", { when: new Map() }],
        ["a field delete without merge", { name: deleteField() }],
      ])("refuses %s and stores nothing", async (_what, data) => {
        const ref = backend().db.doc(`${unique("bad")}/x`);
        // The refusal has to arrive as a rejected promise. If `set` threw directly, the error
        // would escape before `failure` was called, and the test would fail.
        const error = await failure(ref.set(data));
        expect(codeOf(error)).toBe("invalid-argument");
        expect((await ref.get()).exists).toBe(false);
      });

      it("generates ids and keeps an outside id inside its collection", async () => {
        const col = backend().db.collection(unique("notices"));
        const added = await col.add({ title: "Holiday" });
        // Generated ids are 20 letters and digits. They contain no slash, so they can't add a
        // segment to a path.
        expect(added.id).toMatch(/^[A-Za-z0-9]{20}$/);
        expect(col.doc().id).not.toBe(col.doc().id);
        expect((await added.get()).get("title")).toBe("Holiday");
        // `doc` is synchronous, so a bad id throws on the spot, and the call is wrapped in a
        // function for `toThrow` to catch it. The slashes in this id would otherwise lead to a
        // path outside the collection's own documents.
        expect(() => col.doc("x/../y")).toThrow(DatabaseError);
      });
    });

    describe("queries", () => {
      it("filters by equality and array membership together", async () => {
        const col = backend().db.collection(unique("students"));
        // Only s1 meets both conditions: s2 shares the parent but not the class, s3 the class but
        // not the parent. A query that dropped either filter would return a second document.
        await col.doc("s1").set({ className: "LKG", parentEmails: ["a@x.in", "b@x.in"] });
        await col.doc("s2").set({ className: "UKG", parentEmails: ["a@x.in"] });
        await col.doc("s3").set({ className: "LKG", parentEmails: ["c@x.in"] });
        const both = await col.where("parentEmails", "array-contains", "a@x.in").where("className", "==", "LKG").get();
        expect(both.docs.map((d) => d.id)).toEqual(["s1"]);
        // Without `orderBy` the documents come in order of id, which the exact list s1, s2 depends
        // on.
        const byParent = await col.where("parentEmails", "array-contains", "a@x.in").get({ source: "server" });
        expect(byParent.docs.map((d) => d.id)).toEqual(["s1", "s2"]);
        expect((await col.where("className", "==", "Class IV").get()).empty).toBe(true);
      });

      it("orders by a field, leaves out documents without it, and breaks ties by id", async () => {
        const col = backend().db.collection(unique("notices"));
        const day = (d: number) => new Date(2026, 0, d);
        // "b" and "a" share a date and are written in reverse order of id, so an implementation
        // that kept insertion order for ties would fail the ascending case.
        await col.doc("b").set({ date: day(5) });
        await col.doc("a").set({ date: day(5) });
        await col.doc("c").set({ date: day(9) });
        await col.doc("d").set({ title: "no date" });
        await col.doc("e").set({ date: day(1) });
        // The direction applies to the tie-break too: descending gives b before a, ascending a
        // before b. "d" has no date and appears in neither list.
        expect((await col.orderBy("date", "desc").get()).docs.map((d) => d.id)).toEqual(["c", "b", "a", "e"]);
        expect((await col.orderBy("date").get()).docs.map((d) => d.id)).toEqual(["e", "a", "b", "c"]);
      });

      it("is refused in a collection the access rules close", async () => {
        const col = backend().db.collection(target().deniedCollection);
        const error = await failure(col.doc("x").get());
        expect(error).toBeInstanceOf(DatabaseError);
        expect(codeOf(error)).toBe("permission-denied");
        // A single read rejects, but a watch has no promise to reject, so its refusal comes
        // through the stream's error channel and has to be waited for.
        const live = recorded(col.watch());
        await waitFor(() => live.errors.length > 0, "the refusal");
        expect(codeOf(live.errors[0])).toBe("permission-denied");
      });
    });

    describe("batches and transactions", () => {
      it("commits a batch whole or not at all", async () => {
        const col = backend().db.collection(unique("records"));
        await backend()
          .db.batch()
          .set(col.doc("r1"), { present: true })
          .set(col.doc("r2"), { present: false })
          .commit();
        expect((await col.get()).size).toBe(2);
        // The first two writes would succeed alone; the update of a missing document comes last
        // and must undo them. Afterwards r3 is absent and r1 is still there.
        const batch = backend()
          .db.batch()
          .set(col.doc("r3"), { present: true })
          .delete(col.doc("r1"))
          .update(col.doc("missing"), { present: true });
        expect(codeOf(await failure(batch.commit()))).toBe("not-found");
        expect((await col.get()).docs.map((d) => d.id)).toEqual(["r1", "r2"]);
      });

      it("runs again when a document it read changed before the commit", async () => {
        const ref = backend().db.doc(`${unique("classDays")}/d1`);
        await ref.set({ revision: 3 });
        let runs = 0;
        const stored = await backend().db.runTransaction(async (tx) => {
          runs += 1;
          const revision = (await tx.get(ref)).get("revision") as number;
          // This write bypasses the transaction and makes its read out of date. The first attempt
          // read 3 and its write of 4 is discarded; the second reads 4 and stores 5. Limiting it
          // to the first run lets the second one commit.
          if (runs === 1) await ref.set({ revision: 4 });
          tx.set(ref, { revision: revision + 1 });
          return revision + 1;
        });
        expect(runs).toBe(2);
        // The caller gets the value returned by the attempt that committed, 5, not the 4 of the
        // discarded one.
        expect(stored).toBe(5);
        expect((await ref.get()).get("revision")).toBe(5);
      });

      it("ends at the function's own error, unchanged, and writes nothing", async () => {
        const col = backend().db.collection(unique("classDays"));
        await col.doc("d1").set({ revision: 4 });
        const stale = new DatabaseError("class-day-changed");
        let runs = 0;
        const error = await failure(
          backend().db.runTransaction(async (tx) => {
            runs += 1;
            await tx.get(col.doc("d1"));
            tx.set(col.doc("d2"), { revision: 1 });
            // The write to d2 is already queued when this is thrown, so the test shows that queued
            // writes are dropped. The single run shows that only conflicts cause a new attempt,
            // not an error of the function's own.
            throw stale;
          }),
        );
        expect([error, runs]).toEqual([stale, 1]);
        expect((await col.doc("d2").get()).exists).toBe(false);
      });

      it("creates a document read as missing, and refuses a read after a write", async () => {
        const col = backend().db.collection(unique("classDays"));
        await backend().db.runTransaction(async (tx) => {
          const snapshot = await tx.get(col.doc("new"));
          // A field of a missing document reads as undefined, so `?? 0` starts the count and the
          // first stored revision is 1.
          tx.set(col.doc("new"), { revision: ((snapshot.get("revision") as number | undefined) ?? 0) + 1 });
        });
        expect((await col.doc("new").get()).get("revision")).toBe(1);
        const error = await failure(
          backend().db.runTransaction(async (tx) => {
            // Reads must come before writes within a transaction. The later `get` makes the whole
            // function fail, so this queued write isn't stored either.
            tx.set(col.doc("a"), { x: 1 });
            await tx.get(col.doc("b"));
          }),
        );
        expect(codeOf(error)).toBe("invalid-argument");
        expect((await col.doc("a").get()).exists).toBe(false);
      });
    });

    describe("live snapshots", () => {
      it("follows a document through creation, change and deletion", async () => {
        const ref = backend().db.doc(`${unique("records")}/r1`);
        const live = recorded(ref.watch());
        // Looks through all snapshots so far, not just the latest, so the wait still succeeds if
        // another snapshot follows the wanted one before the next poll.
        const seen = (check: (s: DocumentSnapshot) => boolean) => () => live.values.some(check);
        await waitFor(() => live.values.length > 0, "the first snapshot");
        expect(live.values[0].exists).toBe(false);
        await ref.set({ mood: "happy" });
        await waitFor(
          seen((s) => s.get("mood") === "happy"),
          "the written record",
        );
        await ref.update({ mood: "calm" });
        await waitFor(
          seen((s) => s.get("mood") === "calm"),
          "the changed record",
        );
        await ref.delete();
        // Has to look at the last snapshot: the first one already had `exists` false, from before
        // the document was created.
        await waitFor(() => live.values.length > 0 && !live.values[live.values.length - 1].exists, "the deletion");
      });

      it("gives a query a new snapshot only when its documents change", async () => {
        const col = backend().db.collection(unique("records"));
        const live = recorded(col.where("className", "==", "LKG").watch());
        await waitFor(() => live.values.length === 1, "the first snapshot");
        expect(live.values[0].empty).toBe(true);
        // The record that doesn't match is written first. If it wrongly caused a snapshot, that
        // would be a second empty list, and the count of empty lists at the end would be 2 instead
        // of 1.
        await col.doc("other").set({ className: "UKG" });
        await col.doc("mine").set({ className: "LKG", present: true });
        await waitFor(() => live.values.some((s: QuerySnapshot) => s.size === 1), "the matching record");
        const ids = live.values.map((s) => s.docs.map((d) => d.id));
        expect(ids[ids.length - 1]).toEqual(["mine"]);
        expect(ids.filter((list) => list.length === 0)).toHaveLength(1);
      });
    });

    describe("the connection", () => {
      it("opens again at once on request, delivering a write made just before", async () => {
        const db = backend().db;
        const ref = db.collection(unique("reconnect")).doc("a");
        // Deliberately not awaited yet, so that the connection is reopened while the write may
        // still be under way. The read from the server then shows that the write arrived there and
        // isn't just held by the client.
        const writing = ref.set({ n: 1 });
        await db.reconnect();
        await writing;
        expect((await ref.get({ source: "server" })).data()).toEqual({ n: 1 });
      });
    });

    describe("authentication", () => {
      it("signs in with a password and reports the account to the state stream", async () => {
        const address = email("staff");
        const uid = await target().addAccount({ email: address, password: "secret-1" });
        // Recording begins before the sign-in so that the change itself is seen.
        const states = recorded(backend().auth.authStateChanges());
        const user = await backend().auth.signInWithEmailAndPassword(address, "secret-1");
        expect([user.uid, user.email]).toEqual([uid, address]);
        expect(backend().auth.currentUser?.uid).toBe(uid);
        await waitFor(() => states.values.some((u) => u?.uid === uid), "the signed-in state");
        await backend().auth.signOut();
        // Checks the last state, since the stream may also have reported null before the sign-in.
        await waitFor(() => states.values[states.values.length - 1] === null, "the signed-out state");
      });

      it("gives ID tokens that name the account, also when renewed", async () => {
        const address = email("token");
        const uid = await target().addAccount({ email: address, password: "secret-1" });
        const user = await backend().auth.signInWithEmailAndPassword(address, "secret-1");
        // Both tokens are fetched before the loop begins, the second with a forced renewal, and
        // each must name the same account.
        for (const token of [await user.getIdToken(), await user.getIdToken(true)]) {
          // The claims are the middle of the token's three dot-separated parts, in base64url.
          // `atob` expects the standard alphabet, so "-" and "_" are first turned back into "+"
          // and "/".
          const claims = JSON.parse(atob(token.split(".")[1].replace(/-/g, "+").replace(/_/g, "/"))) as {
            user_id: string;
            email: string;
          };
          expect([claims.user_id, claims.email]).toEqual([uid, address]);
        }
      });

      it("refuses wrong passwords and unknown or malformed addresses with auth codes", async () => {
        const address = email("wrong");
        await target().addAccount({ email: address, password: "secret-1" });
        const wrong = await failure(backend().auth.signInWithEmailAndPassword(address, "not-it"));
        expect(wrong).toBeInstanceOf(AuthError);
        // Services differ in whether they reveal which part was wrong, so either the general code
        // or the specific one passes here and in the next check.
        expect(["auth/invalid-credential", "auth/wrong-password"]).toContain(codeOf(wrong));
        const unknown = await failure(backend().auth.signInWithEmailAndPassword(email("nobody"), "secret-1"));
        expect(["auth/invalid-credential", "auth/user-not-found"]).toContain(codeOf(unknown));
        expect(codeOf(await failure(backend().auth.signInWithEmailAndPassword("not an address", "x1234567")))).toBe(
          "auth/invalid-email",
        );
        expect(backend().auth.currentUser).toBeNull();
      });

      it("creates accounts on a temporary app without touching the default sign-in", async () => {
        const admin = email("admin");
        const adminUid = await target().addAccount({ email: admin, password: "secret-1" });
        await backend().auth.signInWithEmailAndPassword(admin, "secret-1");
        // Creating an account also signs it in on the app that creates it. A second app with its
        // own sign-in state keeps the administrator signed in on the default one.
        const helper = await backend().createTemporaryApp(`user-helper-${Date.now()}`);
        expect(codeOf(await failure(backend().createTemporaryApp(helper.name)))).toBe("app/duplicate-app");
        try {
          const teacher = email("teacher");
          const created = await helper.auth.createUserWithEmailAndPassword(teacher, "secret-2");
          expect(helper.auth.currentUser?.uid).toBe(created.uid);
          expect(codeOf(await failure(helper.auth.createUserWithEmailAndPassword(teacher, "secret-3")))).toBe(
            "auth/email-already-in-use",
          );
          expect(codeOf(await failure(helper.auth.createUserWithEmailAndPassword(email("weak"), "12345")))).toBe(
            "auth/weak-password",
          );
          await helper.auth.signOut();
        } finally {
          // Runs even when a check above fails, so the helper app isn't left registered for later
          // tests.
          await helper.delete();
        }
        expect(backend().appNames()).not.toContain(helper.name);
        expect(backend().auth.currentUser?.uid).toBe(adminUid);
      });

      it("signs in once through an e-mail link, only with the address it was sent to", async () => {
        const address = email("parent");
        await backend().auth.sendSignInLinkToEmail(address, {
          url: "http://localhost:5173/app-login",
          handleCodeInApp: true,
        });
        const link = await target().signInLink(address);
        expect(backend().auth.isSignInWithEmailLink(link)).toBe(true);
        // The sign-in mode alone doesn't make a sign-in link; this address lacks the one-time
        // code.
        expect(backend().auth.isSignInWithEmailLink("http://localhost:5173/app-login?mode=signIn")).toBe(false);
        // The attempt with a wrong address must not use up the link, since the right address signs
        // in with the same link just below.
        expect(codeOf(await failure(backend().auth.signInWithEmailLink(email("other"), link)))).toBe(
          "auth/invalid-email",
        );
        const user = await backend().auth.signInWithEmailLink(address, link);
        expect([user.email, user.emailVerified]).toEqual([address, true]);
        await backend().auth.signOut();
        // The link was spent by the sign-in above, so using it again fails although the address is
        // right.
        expect(codeOf(await failure(backend().auth.signInWithEmailLink(address, link)))).toBe(
          "auth/invalid-action-code",
        );
      });

      it("sets a new password, and refuses a weak one", async () => {
        const address = email("setpw");
        await target().addAccount({ email: address, password: "secret-1" });
        const user = await backend().auth.signInWithEmailAndPassword(address, "secret-1");
        expect(codeOf(await failure(user.updatePassword("123")))).toBe("auth/weak-password");
        await user.updatePassword("secret-2");
        await backend().auth.signOut();
        // Signing in afresh proves that the change reached the service and not just the user
        // object in memory.
        await backend().auth.signInWithEmailAndPassword(address, "secret-2");
        expect(backend().auth.currentUser?.email).toBe(address);
      });

      it("signs in with a Google ID token and forgets a deleted account", async () => {
        const address = email("google");
        // The Auth emulator accepts the claims as plain JSON in place of a signed Google token.
        // The fresh `sub` makes this a new Google identity in each run.
        const token = JSON.stringify({ sub: unique("g"), email: address, email_verified: true });
        const user = await backend().auth.signInWithGoogleIdToken(token);
        expect([user.email, user.emailVerified]).toEqual([address, true]);
        // Deleting the account also ends its session, without a call to `signOut`.
        await user.delete();
        expect(backend().auth.currentUser).toBeNull();
      });

      it("sends a reset mail, or says the address has no account", async () => {
        const address = email("reset");
        await target().addAccount({ email: address, password: "secret-1" });
        await backend().auth.sendPasswordResetEmail(address);
        // Both outcomes are turned into a string, because a service may either report an unknown
        // address or answer as if the mail had been sent.
        const unknown = await backend()
          .auth.sendPasswordResetEmail(email("nobody"))
          .then(
            () => "sent",
            (e: unknown) => codeOf(e),
          );
        expect(["sent", "auth/user-not-found"]).toContain(unknown);
        // The emulator looks the address up before it checks its form.
        expect(["auth/invalid-email", "auth/user-not-found"]).toContain(
          codeOf(await failure(backend().auth.sendPasswordResetEmail("nope"))),
        );
      });
    });

    describe("server functions", () => {
      // Evaluated while the tests are collected, and used in place of `it` for each case below.
      const maybe = () => (options.functions ? it : it.skip);
      maybe()("passes data and the caller's account, and answers with the reply", async () => {
        const address = email("caller");
        const uid = await target().addAccount({ email: address, password: "secret-1" });
        await backend().auth.signInWithEmailAndPassword(address, "secret-1");
        // The data travels as JSON: the Date arrives as its ISO string in UTC, and the undefined
        // field as null instead of being left out.
        const reply = await backend().functions.call("echo", {
          studentId: "s1",
          when: new Date(Date.UTC(2026, 0, 5)),
          none: undefined,
        });
        expect(reply).toEqual({ data: { studentId: "s1", when: "2026-01-05T00:00:00.000Z", none: null }, uid });
      });
      // The suffix is the HTTP status of the code, so two different codes can share 400. With an
      // empty message only the suffix remains, including its leading space.
      maybe().each([
        ["invalid-argument", "Amount must be positive.", "Amount must be positive. [400]"],
        ["failed-precondition", "", " [400]"],
        ["permission-denied", "Not your child.", "Not your child. [403]"],
      ])("raises %s refusals with the SDK's status suffix", async (code, message, shown) => {
        const error = await failure(backend().functions.call("refuse", { code, message }));
        expect(error).toBeInstanceOf(FunctionsError);
        expect([codeOf(error), (error as BackendError).message]).toEqual([`functions/${code}`, shown]);
      });
      // The caller sees only the general status, not the text of the crash.
      // `functionsServerMessage` turns this error into null: without the suffix, "INTERNAL" in
      // lower case equals the bare code.
      maybe()("hides a server crash behind internal", async () => {
        const error = await failure(backend().functions.call("refuse", { crash: true }));
        expect([codeOf(error), (error as Error).message]).toEqual(["functions/internal", "INTERNAL [500]"]);
      });
    });
  });
}
