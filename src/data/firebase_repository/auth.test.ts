/*
 * Drives the repository's sign-in and account operations against an in-memory backend and checks
 * the sentences a user reads, who is signed in afterwards and what was stored. Each fixture gives
 * a repository with its backend plus helpers that add staff, bare accounts and students. Failures
 * are prepared with failNext before the call that should meet them. Many tests look at two states
 * that must agree: repo.user, the adopted account, and backend.auth.currentUser, the login held by
 * the service. The link tests join two fixtures on one backend, since a link is requested in one
 * run and opened in another.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppException, errorMessage } from "../../base/errors";
import { AccessDeniedException, AppUser } from "../../models";
import { googleServerClientId } from "../../settings";
import { GoogleSignInError, type GoogleSignIn } from "./auth";
import { failure, fixture } from "../../testing/memory_fixture";

/**
 * Reduces a rejected call to the text shown to the user, for tests where the error's type does not
 * matter.
 */
const sentence = async (promise: Promise<unknown>) => errorMessage(await failure(promise));

// Runs even after a failed test, so a fake clock cannot leak into the next one and leave its
// timers standing still.
afterEach(() => {
  vi.useRealTimers();
});

describe("password sign-in", () => {
  // Unknown address, wrong password and invalid credential share one sentence, so the answer does
  // not tell whether an address has a login. The last row stands for codes without a sentence of
  // their own.
  it.each([
    ["auth/invalid-credential", "The email or password is incorrect."],
    ["auth/wrong-password", "The email or password is incorrect."],
    ["auth/user-not-found", "The email or password is incorrect."],
    ["auth/user-disabled", "This account is disabled. Contact the school office."],
    ["auth/too-many-requests", "Too many attempts. Please wait before trying again."],
    ["auth/network-request-failed", "Could not reach the sign-in service. Check your connection and try again."],
    ["auth/internal-error", "Could not sign in. Please try again."],
  ])("%s reads %j", async (code, text) => {
    const { backend, repo } = fixture();
    backend.faults.failNext({ service: "auth", op: "signInWithEmailAndPassword", code });
    const error = await failure(repo.signIn("a@school.test", "secret1"));
    // The class is checked as well as the text, so a raw service error with a similar message
    // would not pass.
    expect(error).toBeInstanceOf(AppException);
    expect(errorMessage(error)).toBe(text);
    expect(repo.user).toBeNull();
  });

  it("signs a member of staff in with a trimmed, lower-cased address, reading the account from the server", async () => {
    const { backend, repo, staff } = fixture();
    // The phone is stored as a number on purpose: the user must still come out with the string
    // "98".
    const uid = await staff("teacher@school.test", {
      name: "Ms Rao",
      classes: ["LKG"],
      features: ["accounting"],
      phone: 98,
    });
    const user = await repo.signIn("  Teacher@School.TEST ", "secret1");
    expect(user).toMatchObject({
      uid,
      name: "Ms Rao",
      email: "teacher@school.test",
      role: "teacher",
      phone: "98",
      classes: ["LKG"],
    });
    // Compares identity: the returned user is the very object the repository keeps.
    expect(repo.user).toBe(user);
    // Shows that the account document was read from the server, not from a local cache.
    expect(backend.log.reads).toContainEqual({ path: `users/${uid}`, source: "server" });
  });

  // No fault is prepared here, so the refusal comes from comparing the password with the one
  // staff() set.
  it("a wrong password is refused by the service itself", async () => {
    const { repo, staff } = fixture();
    await staff("teacher@school.test");
    expect(await sentence(repo.signIn("teacher@school.test", "nope12"))).toBe("The email or password is incorrect.");
  });
});

describe("reading the staff account after sign-in", () => {
  it("retries once after 700 ms with a renewed token when the first read is unavailable", async () => {
    // Only the two timeout functions are faked; everything else that the sign-in awaits keeps
    // running normally.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { backend, repo, staff } = fixture();
    const uid = await staff("t@school.test", { name: "Ms Rao" });
    // Strikes a single time, so the retry finds the document.
    backend.faults.failNext({ service: "db", op: "get", target: `users/${uid}`, code: "unavailable" });
    let done = false;
    // The flag makes it visible that the call is still waiting; awaiting it here would hang,
    // because nobody would move the fake clock.
    const signingIn = repo.signIn("t@school.test", "secret1").then((user) => {
      done = true;
      return user;
    });
    // Stops one millisecond short of the pause: at 699 nothing has happened, and the next step
    // reaches 700. This pins the delay exactly.
    await vi.advanceTimersByTimeAsync(699);
    expect(done).toBe(false);
    expect(backend.log.idTokenRefreshes).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect((await signingIn).name).toBe("Ms Rao");
    // The token is renewed as part of the retry, not before the pause, where the count was still
    // 0.
    expect(backend.log.idTokenRefreshes).toBe(1);
    // Failed reads are not logged: the one logged read is the retry, also from the server.
    expect(backend.log.reads.filter((r) => r.path === `users/${uid}`)).toEqual([
      { path: `users/${uid}`, source: "server" },
    ]);
  });

  // All three codes are retried, permission-denied included, as the single token renewal below
  // shows. Only the sentence differs once the second read fails too.
  it.each([
    ["permission-denied", "Signed in, but the staff profile could not be accessed. Contact the school office."],
    ["unavailable", "Signed in, but the staff profile could not load. Check your connection and try again."],
    ["deadline-exceeded", "Signed in, but the staff profile could not load. Check your connection and try again."],
  ])("%s on both reads signs out with its sentence", async (code, text) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { backend, repo, staff } = fixture();
    const uid = await staff("t@school.test");
    // Two strikes cover the first read and its retry.
    backend.faults.failNext({ service: "db", op: "get", target: `users/${uid}`, code, times: 2 });
    // Starts the sign-in and keeps its coming failure without awaiting it, since the clock must
    // move 700 ms before the retry can run.
    const result = failure(repo.signIn("t@school.test", "secret1"));
    await vi.advanceTimersByTimeAsync(700);
    expect(errorMessage(await result)).toBe(text);
    expect(backend.log.idTokenRefreshes).toBe(1);
    // The password was right, so the service had signed the account in; a failed profile read must
    // undo that, or a login without a user would remain.
    expect(backend.auth.currentUser).toBeNull();
    expect(repo.user).toBeNull();
  });

  // A retry would have succeeded, since the fault strikes once.
  it.each(["not-found", "internal", "resource-exhausted"])(
    "a first read failing with %s is not retried",
    async (code) => {
      // Real timers are enough here, as no pause is expected.
      const { backend, repo, staff } = fixture();
      const uid = await staff("t@school.test");
      backend.faults.failNext({ service: "db", op: "get", target: `users/${uid}`, code });
      expect(await sentence(repo.signIn("t@school.test", "secret1"))).toBe(
        "Signed in, but the staff profile could not load. Check your connection and try again.",
      );
      // No renewal took place, which confirms that the retry path was not entered.
      expect(backend.log.idTokenRefreshes).toBe(0);
      expect(backend.auth.currentUser).toBeNull();
    },
  );

  it("a failed token renewal ends the retry as a failed load", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { backend, repo, staff } = fixture();
    const uid = await staff("t@school.test");
    backend.faults.failNext({ service: "db", op: "get", target: `users/${uid}`, code: "unavailable" });
    // The first read fails and starts the retry, and then the renewal fails as well. The user
    // still reads the profile sentence, not one about the token.
    backend.faults.failNext({ service: "auth", op: "getIdToken", code: "auth/network-request-failed" });
    const result = failure(repo.signIn("t@school.test", "secret1"));
    await vi.advanceTimersByTimeAsync(700);
    expect(errorMessage(await result)).toBe(
      "Signed in, but the staff profile could not load. Check your connection and try again.",
    );
    expect(backend.auth.currentUser).toBeNull();
  });

  // Covers a role that staff documents may not hold, a missing one and an unknown one. Sign-in
  // explains the refusal, whereas a restore at start-up stays silent.
  it.each([["parent"], [undefined], ["principal"]])(
    "role %s is refused at sign-in and not adopted on restore",
    async (role) => {
      const { backend, repo, staff } = fixture();
      const uid = await staff("x@school.test", { role });
      expect(await sentence(repo.signIn("x@school.test", "secret1"))).toBe(
        "This school account has an invalid role. Contact the school office.",
      );
      expect(backend.auth.currentUser).toBeNull();

      // Puts the account back as the service's current user without a sign-in, the way a surviving
      // login looks at start-up.
      backend.auth.restore(uid);
      await repo.restoreSession();
      expect(repo.user).toBeNull();
    },
  );
});

describe("parents signing in", () => {
  it("an unverified address without an account document must be verified first", async () => {
    const { backend, repo, account } = fixture();
    // Without the verified option the address counts as unverified, and no account document is
    // written for it.
    account("mum@home.test");
    expect(await sentence(repo.signIn("mum@home.test", "secret1"))).toBe(
      "Verify your school email using a setup link first.",
    );
    expect(backend.auth.currentUser).toBeNull();
  });

  it("a verified address on no student is denied with the lower-cased address, signed out", async () => {
    const { backend, repo, account } = fixture();
    // The login is stored in mixed case while the denial reports the address in lower case, so the
    // two differ only by case.
    account("Mum@Home.test", { verified: true });
    const error = await failure(repo.signIn("mum@home.test", "secret1"));
    expect(error).toBeInstanceOf(AccessDeniedException);
    expect((error as AccessDeniedException).email).toBe("mum@home.test");
    expect(backend.auth.currentUser).toBeNull();
  });

  it("takes the guardian's name from the first student whose contact has one", async () => {
    const { repo, account, student } = fixture();
    const uid = account("mum@home.test", { verified: true });
    // This contact has only a blank as its name, so the search must go on to the next student.
    await student("s1", {
      parents: [{ relation: "Mother", name: " ", email: "mum@home.test" }],
      parentEmails: ["mum@home.test"],
    });
    // The contact's address differs in case and has a leading blank, yet it must match; the name
    // found is trimmed to "Asha Rao".
    await student("s2", {
      parents: [{ relation: "Mother", name: "  Asha Rao ", email: " MUM@home.test" }],
      parentEmails: ["mum@home.test"],
    });
    const user = await repo.signIn("mum@home.test", "secret1");
    expect(user).toMatchObject({
      uid,
      name: "Asha Rao",
      email: "mum@home.test",
      role: "parent",
      photo: "",
      classes: [],
    });
  });

  it("restores a parent who survived from an earlier run, and a staff member without the role check failing", async () => {
    const { backend, repo, account, student } = fixture();
    const parent = account("dad@home.test", { verified: true });
    // This student has no parents list, so the name has to come from the guardian field.
    await student("s1", { guardian: "Ravi", parentPhones: ["98"], parentEmails: ["dad@home.test"], parents: null });
    backend.auth.restore(parent);
    await repo.restoreSession();
    expect(repo.user).toMatchObject({ uid: parent, name: "Ravi", role: "parent" });

    // A separate fixture, so the parent restored above cannot influence the staff check.
    const second = fixture();
    const uid = await second.staff("admin@school.test", { role: "admin", name: "Head" });
    second.backend.auth.restore(uid);
    await second.repo.restoreSession();
    expect(second.repo.user).toMatchObject({ uid, role: "admin", name: "Head" });
  });

  // Holds the restore's document read open, lets another sign-in finish in between and then
  // releases the read. The late result must not replace the newer user.
  it("a restore that finishes after someone else signed in keeps the newer sign-in", async () => {
    const { backend, repo, staff } = fixture();
    const saved = await staff("old@school.test", { role: "admin", name: "Old" });
    const newer = await staff("new@school.test", { role: "teacher", name: "New" });
    backend.auth.restore(saved);
    // The method is replaced on the prototype because the repository creates its own document
    // references, which a spy on one object would miss.
    const proto = Object.getPrototypeOf(backend.db.doc(`users/${saved}`)) as {
      get: (...args: unknown[]) => Promise<unknown>;
    };
    const realGet = proto.get;
    // Taken out of the promise so the test decides when the held read may go on.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Only the first read is held; later ones, the new sign-in's included, reach the real method.
    // It is a plain function because it needs the reference it was called on as this.
    const spy = vi.spyOn(proto, "get").mockImplementationOnce(async function (this: unknown, ...args: unknown[]) {
      await held;
      return realGet.apply(this, args);
    });
    const restoring = repo.restoreSession();
    // The restore must have used up the held read before the sign-in starts. Otherwise the sign-in
    // would take it and wait for a release that comes only afterwards.
    await vi.waitFor(() => expect(spy).toHaveBeenCalled());
    await repo.signIn("new@school.test", "secret1");
    release();
    await restoring;
    // Puts the real method back on the shared prototype, so later tests read normally.
    spy.mockRestore();
    expect(repo.user).toMatchObject({ uid: newer, name: "New" });
  });

  it("restoring without a surviving account, or with an unverified parent, stays signed out without error", async () => {
    const { backend, repo, account } = fixture();
    await repo.restoreSession();
    expect(repo.user).toBeNull();
    backend.auth.restore(account("new@home.test"));
    await repo.restoreSession();
    expect(repo.user).toBeNull();
    // A restore leaves the service's login in place for an unverified parent, unlike signIn, which
    // signs such an account out.
    expect(backend.auth.currentUser).not.toBeNull();
  });
});

describe("Google sign-in", () => {
  // The memory backend accepts this JSON text as a Google ID token. The sub value is built from
  // the address, so each address is its own Google account.
  const googleToken = (email: string) => JSON.stringify({ sub: `g-${email}`, email, email_verified: true });

  it("on the web a closed popup is a cancel; a finished one resolves the account", async () => {
    const { backend, repo, staff } = fixture();
    // No popup answer is set yet, which stands for a closed popup: the result is null and not an
    // error.
    expect(await repo.signInWithGoogle()).toBeNull();
    await staff("t@school.test", { name: "Ms Rao" });
    backend.accounts.googlePopup = () => googleToken("t@school.test");
    expect(await repo.signInWithGoogle()).toMatchObject({ name: "Ms Rao", role: "teacher" });
  });

  it("an authentication error reads with its code", async () => {
    const { backend, repo } = fixture();
    backend.faults.failNext({ service: "auth", op: "signInWithGooglePopup", code: "auth/operation-not-allowed" });
    // The sentence shows the code without its "auth/" prefix.
    expect(await sentence(repo.signInWithGoogle())).toBe("Could not sign in with Google (operation-not-allowed).");
  });

  const library = (answer: () => Promise<string>): GoogleSignIn & { ids: string[] } => {
    const ids: string[] = [];
    return {
      ids,
      authenticate: (id) => {
        ids.push(id);
        return answer();
      },
    };
  };

  // A missing or empty description counts as a cancel, and so does one that speaks of cancelling,
  // whatever its case.
  it.each([null, "", "Cancelled by the user", "USER CANCELLED the flow"])(
    "the library's cancel %j gives none",
    async (description) => {
      const google = library(() => Promise.reject(new GoogleSignInError("canceled", description)));
      const { repo } = fixture({ google });
      expect(await repo.signInWithGoogle()).toBeNull();
      // One entry proves both that the right client id was passed and that the library was asked
      // just once.
      expect(google.ids).toEqual([googleServerClientId]);
    },
  );

  // The code "canceled" alone does not prove that the user cancelled: a description about
  // something else is reported as an error. With no description and another code, the code itself
  // is shown.
  it.each([
    [
      new GoogleSignInError("canceled", "Developer Console is not set up"),
      "Google sign-in did not finish (Developer Console is not set up).",
    ],
    [new GoogleSignInError("clientConfigurationError"), "Could not sign in with Google (clientConfigurationError)."],
  ])("the library's error %#", async (error, text) => {
    const { repo } = fixture({ google: library(() => Promise.reject(error)) });
    expect(await sentence(repo.signInWithGoogle())).toBe(text);
  });

  it("the library's ID token signs in to the service", async () => {
    const parent = fixture({ google: library(async () => googleToken("mum@home.test")) });
    await parent.student("s1", {
      parents: [{ name: "Asha", email: "mum@home.test" }],
      parentEmails: ["mum@home.test"],
    });
    expect(await parent.repo.signInWithGoogle()).toMatchObject({ name: "Asha", role: "parent" });
  });
});

describe("the e-mail sign-in link", () => {
  // Requests a link with blanks and capitals around the address and returns the mail together with
  // its fixture, so a caller can open the link against the same backend.
  async function linkFor(email: string) {
    const first = fixture();
    await first.repo.sendLoginLink(`  ${email.toUpperCase()} `);
    const mail = first.backend.accounts.mail.at(-1)!;
    return { first, mail };
  }

  it("is sent for the trimmed, lower-cased address and leads back to this origin's /app-login", async () => {
    const { mail } = await linkFor("mum@home.test");
    expect(mail.email).toBe("mum@home.test");
    // The closing question mark pins the path exactly; the link's own values follow in the query.
    expect(mail.link.startsWith("https://school.test/app-login?")).toBe(true);
  });

  it.each([
    ["auth/invalid-email", "That email address is not valid."],
    ["auth/too-many-requests", "Too many attempts. Please try again later."],
    ["auth/quota-exceeded", "Could not send the sign-in link (quota-exceeded). Please try again."],
  ])("sending: %s", async (code, text) => {
    const { backend, repo } = fixture();
    backend.faults.failNext({ service: "auth", op: "sendSignInLinkToEmail", code });
    expect(await sentence(repo.sendLoginLink("mum@home.test"))).toBe(text);
  });

  it("finishes once, after a wrong address may be corrected, and the password makes the parent the user", async () => {
    const { first, mail } = await linkFor("mum@home.test");
    await first.student("s1", { parents: [{ name: "Asha", email: "mum@home.test" }], parentEmails: ["mum@home.test"] });
    // Starts a second repository from the mailed link on the first one's backend, as when the app
    // is opened from the mail. Accounts and students are shared, while the repository's own state
    // is new.
    const { backend, repo } = fixture({ startUrl: mail.link }, first.backend);

    // Neither a blank nor a wrong address uses up the link, so the right one still works
    // afterwards.
    expect(await sentence(repo.finishLoginLink("   "))).toBe("Please enter the email address the link was sent to.");
    expect(await sentence(repo.finishLoginLink("dad@home.test"))).toBe(
      "This link was sent to a different email address.",
    );
    const parent = await repo.finishLoginLink("Mum@home.test");
    expect(parent).toMatchObject({ name: "Asha", role: "parent" });
    // Following the link only makes the parent pending; the user is set once a password has been
    // stored.
    expect(repo.user).toBeNull();
    // The link has been used by now, so a second finish gives null instead of an error.
    expect(await repo.finishLoginLink("mum@home.test")).toBeNull();

    // A refused password keeps the parent pending, which is why the next attempt succeeds without
    // a new link.
    expect(await sentence(repo.setParentPassword("abc"))).toBe(
      "This password does not meet the requirements. Try a stronger password.",
    );
    await repo.setParentPassword("longer-secret");
    expect(repo.user).toBe(parent);
    expect(backend.accounts.byEmail("mum@home.test")?.password).toBe("longer-secret");
  });
});

describe("link edge cases and password reset", () => {
  it("a link for an address with an account document asks for password sign-in; no link gives none", async () => {
    const first = fixture();
    await first.staff("t@school.test");
    await first.repo.sendLoginLink("t@school.test");
    const { backend, repo } = fixture({ startUrl: first.backend.accounts.mail[0].link }, first.backend);
    expect(await sentence(repo.finishLoginLink("t@school.test"))).toBe("Use password sign-in for this school account.");
    expect(backend.auth.currentUser).toBeNull();
    // The first repository was not started from a link, so there is nothing to finish.
    expect(await first.repo.finishLoginLink("t@school.test")).toBeNull();
  });

  it("a password without a pending parent, or after another account signed in, asks for a new link", async () => {
    const { repo, staff } = fixture();
    expect(await sentence(repo.setParentPassword("longer-secret"))).toBe(
      "Please verify your email with a new setup link.",
    );
    await staff("t@school.test");
    // Signing in as someone else must not let this password change reach that account.
    await repo.signIn("t@school.test", "secret1");
    expect(await sentence(repo.setParentPassword("longer-secret"))).toBe(
      "Please verify your email with a new setup link.",
    );
  });

  // An unknown address ends just like a known one, so the form does not reveal who has a login.
  it("a reset for an unknown address completes; other failures read as one sentence", async () => {
    const { backend, repo } = fixture();
    await expect(repo.sendPasswordReset("nobody@school.test")).resolves.toBeUndefined();
    backend.faults.failNext({ service: "auth", op: "sendPasswordResetEmail", code: "auth/too-many-requests" });
    expect(await sentence(repo.sendPasswordReset("nobody@school.test"))).toBe(
      "Could not request a reset link. Please try again later or contact the school.",
    );
  });
});

describe("staff accounts", () => {
  // The as const keeps the role at the literal type instead of a wide string.
  const newTeacher = {
    classes: ["LKG"],
    email: "new@school.test",
    features: ["teacher"],
    name: "Ms New",
    password: "secret1",
    role: "teacher" as const,
  };

  it("creates the login and its record on a helper instance, leaving the admin signed in", async () => {
    const { backend, repo, staff } = fixture();
    const admin = await staff("admin@school.test", { role: "admin" });
    await repo.signIn("admin@school.test", "secret1");
    await repo.createUser(newTeacher);
    const created = backend.accounts.byEmail("new@school.test")!;
    // An exact comparison: the record holds these fields and no others, so the password is not
    // written to it.
    expect((await backend.db.doc(`users/${created.uid}`).get()).data()).toEqual({
      name: "Ms New",
      email: "new@school.test",
      role: "teacher",
      features: ["teacher"],
      classes: ["LKG"],
      superAdmin: false,
    });
    // Creating a login normally makes it the current user of its app instance; the helper instance
    // takes that switch, and the admin stays.
    expect(backend.auth.currentUser?.uid).toBe(admin);
    expect(backend.appNames()).toEqual(["[DEFAULT]"]);
  });

  it.each([
    ["auth/email-already-in-use", "That email already has a login."],
    ["auth/invalid-email", "That email is not valid."],
    ["auth/weak-password", "Password must be at least 6 characters."],
    ["auth/operation-not-allowed", "Could not create the login (operation-not-allowed)."],
  ])("creating: %s", async (code, text) => {
    const { backend, repo } = fixture();
    backend.faults.failNext({ service: "auth", op: "createUserWithEmailAndPassword", code });
    expect(await sentence(repo.createUser(newTeacher))).toBe(text);
    // The helper instance is removed on failure too, not only after success.
    expect(backend.appNames()).toEqual(["[DEFAULT]"]);
  });

  it("an address that already has a login is refused by the service", async () => {
    const { backend, repo, staff } = fixture();
    const admin = await staff("admin@school.test", { role: "admin" });
    await repo.signIn("admin@school.test", "secret1");
    expect(await sentence(repo.createUser({ ...newTeacher, email: "admin@school.test" }))).toBe(
      "That email already has a login.",
    );
    expect(backend.auth.currentUser?.uid).toBe(admin);
  });

  it("removes the new login again when its record cannot be written", async () => {
    const { backend, repo } = fixture();
    // No target is named because the new uid is not known beforehand.
    backend.faults.failNext({ service: "db", op: "set", code: "permission-denied" });
    const error = await failure(repo.createUser(newTeacher));
    // The database error reaches the caller with its code, not turned into a sentence.
    expect((error as { code?: string }).code).toBe("permission-denied");
    // Without this removal the address would stay taken by a login that has no record, and a
    // second try would be refused.
    expect(backend.accounts.byEmail("new@school.test")).toBeUndefined();
    expect(backend.appNames()).toEqual(["[DEFAULT]"]);
  });

  it("lists staff only, sorted by name without regard to case", async () => {
    const { repo, staff } = fixture();
    await staff("b@school.test", { name: "bina" });
    await staff("a@school.test", { name: "Arun", email: undefined });
    await staff("c@school.test", { name: "Chitra", role: "parent" });
    await staff("d@school.test", { name: "Zoya", role: undefined });
    await staff("e@school.test", { name: "Charu", role: "staff" });
    const list = await repo.users();
    // A plain comparison would put "bina" after "Charu", since capitals sort first. The parent and
    // the entry without a role are missing.
    expect(list.map((u) => u.name)).toEqual(["Arun", "bina", "Charu"]);
    expect(list[0].email).toBe("");
  });

  it("updates name, role, features and classes and keeps the rest; removes the record only", async () => {
    const { backend, repo, staff } = fixture();
    const uid = await staff("t@school.test", { name: "Old", photo: "cGhvdG8=", superAdmin: true });
    const [user] = await repo.users();
    // The whole user is passed, but only four fields are written; the photo and the superAdmin
    // flag below come from the stored document.
    await repo.updateUser(new AppUser({ ...user, name: "New", role: "staff", classes: [], features: ["accounting"] }));
    expect((await backend.db.doc(`users/${uid}`).get()).data()).toMatchObject({
      name: "New",
      role: "staff",
      features: ["accounting"],
      classes: [],
      photo: "cGhvdG8=",
      superAdmin: true,
    });
    await repo.removeUser(uid);
    expect((await backend.db.doc(`users/${uid}`).get()).exists).toBe(false);
    // The login survives the removal; only the account document is gone.
    expect(backend.accounts.accounts.has(uid)).toBe(true);
  });

  it("stores the signed-in user's own photo, and writes nothing while signed out", async () => {
    const { backend, repo, staff } = fixture();
    const uid = await staff("t@school.test");
    await repo.setOwnPhoto("AAAA");
    // Nobody is signed in, so the call completes without a write and without an error.
    expect((await backend.db.doc(`users/${uid}`).get()).get("photo")).toBeUndefined();
    await repo.signIn("t@school.test", "secret1");
    await repo.setOwnPhoto("AAAA");
    // The user in memory and the stored document both carry the new photo, so no second sign-in is
    // needed to see it.
    expect(repo.user?.photo).toBe("AAAA");
    expect((await backend.db.doc(`users/${uid}`).get()).get("photo")).toBe("AAAA");
  });
});
