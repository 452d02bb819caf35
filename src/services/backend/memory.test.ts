/*
 * Checks the in-memory backend and the fetch-based HTTP client. The shared conformance suite runs
 * first, over one prepared backend that it keeps for the whole run. The tests specific to the
 * memory backend then build new instances, so that logs, faults and accounts do not carry over
 * between them. They act through the ordinary backend interface and check the outcome through what
 * only the memory version offers, such as its log, arranged faults and mail. The HTTP client is
 * tested with a fake fetch, so no network is used.
 */
import { describe, expect, it } from "vitest";
import { firstOf } from "../../base/stream";
import { describeConformance, type ConformanceTarget } from "./conformance";
import { BackendError, StorageError, functionsMessage, FunctionsError } from "./errors";
import { HttpsError, createMemoryBackend, type MemoryBackend } from "./memory";
import { fetchHttp } from "./fetch_http";

/**
 * Prepares a backend with what the conformance suite expects to find: a denied collection, two
 * server functions, and ways to add accounts and read sign-in links.
 */
function memoryTarget(): ConformanceTarget {
  const backend = createMemoryBackend();
  // The name must match deniedCollection in the returned target.
  backend.faults.denyCollection("forbidden");
  // Returns the caller's uid beside the data, or null when nobody is signed in.
  backend.functions.register("echo", (data, context) => ({ data, uid: context.auth?.uid ?? null }));
  backend.functions.register("refuse", (data) => {
    const { code, message, crash } = data as { code: "invalid-argument"; message: string; crash?: boolean };
    // A plain Error plays an unplanned crash on the server, as opposed to the HttpsError below,
    // which refuses with a chosen code.
    if (crash) throw new Error("the server's own bug");
    throw new HttpsError(code, message);
  });
  return {
    backend,
    addAccount: async (account) => backend.accounts.addAccount(account).uid,
    signInLink: async (address) => {
      // Several links may have gone to one address, and pop takes the latest. It works on the
      // filtered copy, so the mail list itself is not shortened.
      const mail = backend.accounts.mail.filter((m) => m.kind === "signIn" && m.email === address).pop();
      if (!mail) throw new Error(`no link was sent to ${address}`);
      return mail.link;
    },
    deniedCollection: "forbidden",
  };
}

const target = memoryTarget();
// The callback returns the same target each time, so state left by one conformance case is there
// for the next.
describeConformance("memory", () => target, { functions: true });

describe("memory backend", () => {
  const fresh = (): MemoryBackend => createMemoryBackend();

  it("logs committed batch sizes, transactions and their attempts", async () => {
    const backend = fresh();
    const col = backend.db.collection("records");
    // Three commits with 31 writes in total; the log should hold one size for each commit.
    for (const size of [15, 15, 1]) {
      const batch = backend.db.batch();
      for (let i = 0; i < size; i++) batch.set(col.doc(), { i });
      await batch.commit();
    }
    const ref = col.doc("day");
    let runs = 0;
    await backend.db.runTransaction(async (tx) => {
      await tx.get(ref);
      // On the first run only, this writes outside the transaction after it has read the document,
      // so the read is out of date and the attempt conflicts. The second run goes through, giving
      // one transaction with two attempts.
      if (++runs === 1) await ref.set({ revision: 1 });
      tx.set(ref, { revision: 2 });
    });
    expect(backend.log.batches).toEqual([15, 15, 1]);
    expect([backend.log.transactions, backend.log.transactionAttempts]).toEqual([1, 2]);
  });

  it("refuses a batch of more than 500 writes", async () => {
    const backend = fresh();
    const batch = backend.db.batch();
    // One write over the limit of 500. The log must stay empty, since a refused batch was never
    // committed.
    for (let i = 0; i < 501; i++) batch.delete(backend.db.doc(`records/r${i}`));
    await expect(batch.commit()).rejects.toMatchObject({ code: "invalid-argument" });
    expect(backend.log.batches).toEqual([]);
  });

  it("gives up after five conflicting attempts", async () => {
    const backend = fresh();
    const ref = backend.db.doc("classDays/d");
    let runs = 0;
    const attempt = backend.db.runTransaction(async (tx) => {
      await tx.get(ref);
      // The outside write happens on every run, so each attempt conflicts with its own read. The
      // counter shows that the callback ran five times before the error came out.
      await ref.set({ run: ++runs });
    });
    await expect(attempt).rejects.toMatchObject({ code: "failed-precondition" });
    expect(runs).toBe(5);
  });

  it("fails arranged calls once, and retries a transaction on a passing failure", async () => {
    const backend = fresh();
    const ref = backend.db.doc("users/u1");
    await ref.set({ role: "admin" });
    // The fault is used up by the first matching call, so the same read succeeds the second time.
    backend.faults.failNext({ service: "db", op: "get", target: "users/u1", code: "unavailable" });
    await expect(ref.get({ source: "server" })).rejects.toMatchObject({ code: "unavailable" });
    expect((await ref.get({ source: "server" })).get("role")).toBe("admin");
    // Two reads were asked for but one is logged: the failed one leaves no entry.
    expect(backend.log.reads).toEqual([{ path: "users/u1", source: "server" }]);

    // Armed again, this time for the read inside the transaction. "unavailable" counts as passing,
    // so the second attempt reads the role and the caller never sees the failure.
    backend.faults.failNext({ service: "db", op: "get", target: "users/u1", code: "unavailable" });
    const role = await backend.db.runTransaction(async (tx) => (await tx.get(ref)).get("role"));
    expect([role, backend.log.transactionAttempts]).toEqual(["admin", 2]);
  });

  it("delivers snapshots after the write, never during it", async () => {
    const backend = fresh();
    const ref = backend.db.doc("records/r1");
    const seen: boolean[] = [];
    // A zero timer runs after the pending promise callbacks, which gives queued snapshots time to
    // arrive.
    const tick = () => new Promise((resolve) => setTimeout(resolve, 0));
    ref.watch().listen((s) => seen.push(s.exists));
    expect(seen).toEqual([]);
    await tick();
    // The promise is kept rather than awaited, so that the next check falls between the start of
    // the write and its end. Only the first snapshot, of the missing document, may have been seen
    // by then.
    const written = ref.set({ present: true });
    expect(seen).toEqual([false]);
    await written;
    await tick();
    expect(seen).toEqual([false, true]);
  });

  it("restores a surviving sign-in and counts forced token renewals", async () => {
    const backend = fresh();
    const account = backend.accounts.addAccount({
      email: "Head@School.test",
      password: "secret-1",
      emailVerified: true,
    });
    // Signs in by uid alone, with no password, as when a session outlives a reload.
    backend.auth.restore(account.uid);
    const user = await firstOf(backend.auth.authStateChanges());
    expect(user?.email).toBe("head@school.test");
    const first = await user!.getIdToken();
    expect(await user!.getIdToken()).toBe(first);
    // Only a forced call gives a new token. Of the three calls one is forced, so the refresh count
    // is 1.
    expect(await user!.getIdToken(true)).not.toBe(first);
    expect(backend.log.idTokenRefreshes).toBe(1);
  });

  it("closes the Google popup as the SDK reports it, or signs in with the token it hands back", async () => {
    const backend = fresh();
    // With no popup answer arranged, the popup behaves as if the user had closed it.
    await expect(backend.auth.signInWithGooglePopup()).rejects.toMatchObject({ code: "auth/popup-closed-by-user" });
    // The token here is plain JSON text with the claims the sign-in reads.
    backend.accounts.googlePopup = () => JSON.stringify({ sub: "g1", email: "mother@x.in", email_verified: true });
    expect((await backend.auth.signInWithGooglePopup()).email).toBe("mother@x.in");
  });

  it("calls an unknown server function as the SDK reports a missing one", async () => {
    const backend = fresh();
    const error = await backend.functions.call("nothing", {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FunctionsError);
    // The code carries the service prefix, while the message taken from it is the bare
    // "not-found".
    expect([(error as FunctionsError).code, functionsMessage(error as FunctionsError)]).toEqual([
      "functions/not-found",
      "not-found",
    ]);
    // The call is logged even though no such function exists.
    expect(backend.log.functionCalls).toEqual([{ name: "nothing", data: {} }]);
  });

  describe("storage", () => {
    it("keeps bytes with their metadata, gives an address, and deletes", async () => {
      const { storage } = fresh();
      const bytes = new Uint8Array([1, 2, 3]);
      await storage.upload("studentPhotos/s1", bytes, {
        contentType: "image/webp",
        cacheControl: "private, max-age=86400",
      });
      // Changes the caller's array after the upload. The download must still start with 1, which
      // shows that storage took its own copy.
      bytes[0] = 9;
      // The limit equals the file's three bytes, so a file of exactly the limit is allowed.
      expect(await storage.download("studentPhotos/s1", 3)).toEqual(new Uint8Array([1, 2, 3]));
      expect(storage.files.get("studentPhotos/s1")?.metadata).toEqual({
        contentType: "image/webp",
        cacheControl: "private, max-age=86400",
      });
      // The address contains the path in encoded form, with the slash as %2F.
      expect(await storage.downloadUrl("studentPhotos/s1")).toContain(encodeURIComponent("studentPhotos/s1"));
      await storage.delete("studentPhotos/s1");
      await expect(storage.delete("studentPhotos/s1")).rejects.toMatchObject({ code: "storage/object-not-found" });
    });

    it("refuses a download over the size limit rather than cutting it", async () => {
      const { storage } = fresh();
      await storage.upload("parentPhotos/s1/1.jpg", new Uint8Array(11));
      // Eleven bytes against a limit of ten must raise an error, not return the first ten.
      const error = await storage.download("parentPhotos/s1/1.jpg", 10).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(StorageError);
      expect((error as StorageError).code).toBe("storage/download-size-exceeded");
      // A missing file is reported as missing, whatever the limit.
      await expect(storage.download("parentPhotos/none", 10)).rejects.toMatchObject({
        code: "storage/object-not-found",
      });
    });
  });

  describe("messaging", () => {
    it("asks for permission, gives a token only when granted, and follows refreshes and messages", async () => {
      const { messaging, log } = fresh();
      messaging.permissionAnswer = "denied";
      expect(await messaging.requestPermission()).toBe("denied");
      expect(await messaging.getToken()).toBeNull();

      // A second backend, whose permission is left at its default answer of granted. The log taken
      // above still belongs to the first one, which is why it counts a single request at the end.
      const granted = fresh().messaging;
      expect(await granted.requestPermission()).toBe("granted");
      const token = await granted.getToken();
      expect(token).toMatch(/^memory-push-/);
      const refreshed: string[] = [];
      const messages: unknown[] = [];
      granted.tokenRefresh().listen((t) => refreshed.push(t));
      granted.foregroundMessages().listen((m) => messages.push(m));
      const next = granted.rotateToken();
      granted.deliver({ notification: { title: "Attendance" } });
      // One turn of the promise queue is enough for both streams to deliver.
      await Promise.resolve();
      expect([refreshed, messages]).toEqual([[next], [{ notification: { title: "Attendance" } }]]);
      expect(log.permissionRequests).toBe(1);
    });
  });

  describe("http", () => {
    it("hands back a POST's redirection and lets a GET follow its own", async () => {
      const { http, log } = fresh();
      // The routes form a chain: exec points to one, and one points to the relative address /two,
      // which must be resolved against the page that sent it.
      http.route("https://sheet.test/exec", () => ({ status: 302, location: "https://sheet.test/one", body: "" }));
      http.route("https://sheet.test/one", () => ({ status: 302, location: "/two", body: "" }));
      http.route("https://sheet.test/two", () => ({ status: 200, location: null, body: '{"ok":true}' }));
      const client = http.open();
      const posted = await client.post("https://sheet.test/exec", {
        headers: { "Content-Type": "text/plain;charset=utf-8" },
        body: "{}",
      });
      // The POST stops at the 302 and returns its location, leaving the caller to decide about the
      // next request.
      expect(posted).toEqual({ status: 302, location: "https://sheet.test/one", body: "" });
      expect((await client.get("https://sheet.test/one")).body).toBe('{"ok":true}');
      client.close();
      expect(http.openClients).toBe(0);
      await expect(client.get("https://sheet.test/one")).rejects.toThrow("closed");
      // The GET logs both of its hops, so two calls make three entries. The call on the closed
      // client adds none.
      expect(log.httpRequests.map((r) => `${r.method} ${r.url}`)).toEqual([
        "POST https://sheet.test/exec",
        "GET https://sheet.test/one",
        "GET https://sheet.test/two",
      ]);
    });
  });

  it("names the default app first and refuses a taken temporary name", async () => {
    const backend = fresh();
    // The helper app holds its name until deleted, so the second request for it is refused and the
    // list shrinks again after the delete.
    const helper = await backend.createTemporaryApp("user-helper-1");
    expect(backend.appNames()).toEqual(["[DEFAULT]", "user-helper-1"]);
    const error = await backend.createTemporaryApp("user-helper-1").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BackendError);
    await helper.delete();
    expect(backend.appNames()).toEqual(["[DEFAULT]"]);
  });
});

describe("fetch HTTP client", () => {
  it("stops a POST at its redirection outside the browser, and lets the browser follow it", async () => {
    const calls: RequestInit[] = [];
    // Records the options of each request and answers with a redirection, so the test can see what
    // the client asked of fetch.
    const fetcher = (async (_url: string, init: RequestInit) => {
      calls.push(init);
      return new Response("", { status: 302, headers: { Location: "https://sheet.test/next" } });
    }) as unknown as typeof fetch;
    // The second argument says whether the client runs in a browser.
    const reply = await fetchHttp(fetcher, false)
      .open()
      .post("https://sheet.test/exec", { headers: { "Content-Type": "text/plain;charset=utf-8" }, body: "{}" });
    expect(reply).toEqual({ status: 302, location: "https://sheet.test/next", body: "" });
    await fetchHttp(fetcher, true).open().post("https://sheet.test/exec", { headers: {}, body: "{}" });
    // A browser hides the status and location of a manually handled redirection, so there the
    // client must let fetch follow it. Elsewhere both can be read, and "manual" leaves the 302 to
    // the caller.
    expect(calls.map((c) => [c.method, c.redirect])).toEqual([
      ["POST", "manual"],
      ["POST", "follow"],
    ]);
  });
});
