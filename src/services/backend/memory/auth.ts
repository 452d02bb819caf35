// In-memory authentication: accounts with passwords, e-mail links, Google ID tokens and ID tokens of its own,
// shared by every app instance of one backend the way one project's accounts are.

import { secureRandomText } from "../../../base/ids";
import { makeStream, type Stream } from "../../../base/stream";
import { AuthError } from "../errors";
import type { Auth, AuthUser, EmailLinkSettings } from "../types";
import type { CallLog, Faults } from "./control";

/**
 * Keeps the accounts, e-mail codes and sent messages of one backend in an AccountStore, while each
 * MemoryAuth that shares the store holds its own signed-in user. A sign-in first asks the store's
 * faults whether it must fail, then checks its input, finds or creates an account and ends in
 * signInAs, which refuses a disabled account, replaces the current user and tells the listeners in
 * later microtasks. MemoryUser reads through to the shared account object, so a change made
 * through one instance shows in the others. Deleting an account goes back through the store to
 * sign out the instances that hold it.
 */
export interface MemoryAccount {
  uid: string;
  email: string | null;
  /**
   * Null for an account made by an e-mail link or a Google token; password sign-in refuses it
   * until updatePassword sets one.
   */
  password: string | null;
  emailVerified: boolean;
  phoneNumber: string | null;
  displayName: string | null;
  disabled: boolean;
  googleSub: string | null;
}

export interface SentMail {
  kind: "signIn" | "passwordReset";
  /**
   * The address as the caller typed it, whereas accounts and codes keep it in lower case.
   */
  email: string;
  /** For a sign-in link: the address the application is opened with, carrying "mode" and "oobCode". */
  link: string;
}

/** Claims of an ID token: what a server function learns of its caller. */
export interface TokenClaims {
  sub: string;
  user_id: string;
  email?: string;
  email_verified: boolean;
  /**
   * Both times are whole seconds since the epoch, not the milliseconds of Date.now().
   */
  iat: number;
  exp: number;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const API_KEY = "memory-api-key";
const MIN_PASSWORD = 6;

/**
 * Encodes to UTF-8 bytes first because btoa throws on characters above U+00FF, such as those in
 * many names. The padding goes as well: "{}" becomes "e30=" and then "e30".
 */
function base64Url(text: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(text)))
    .replace(/\+/g, "-")
    .replace(/\//g, "_")
    .replace(/=+$/, "");
}

function fromBase64Url(text: string): string {
  // Puts back the padding that base64Url removed. Length 3 gives (3 + 3) % 4 = 2, so one "=" is
  // added; length 2 gives 1, so two; length 4 gives 3, so none.
  const padded = text.replace(/-/g, "+").replace(/_/g, "/") + "===".slice((text.length + 3) % 4);
  return new TextDecoder().decode(Uint8Array.from(atob(padded), (c) => c.charCodeAt(0)));
}

/** The claims of an unsigned ID token as this stand-in issues them; null for anything else. */
export function readIdToken(token: string): TokenClaims | null {
  const parts = token.split(".");
  if (parts.length !== 3) return null;
  try {
    // Only "sub" is checked below; the cast merely asserts the other claims, so a caller that
    // depends on one must test it, as googleSignIn does for the e-mail. A payload of JSON null
    // throws when "sub" is read and ends in the catch.
    const claims = JSON.parse(fromBase64Url(parts[1])) as TokenClaims;
    return typeof claims.sub === "string" ? claims : null;
  } catch {
    return null;
  }
}

/** Query parameters of a link, looking inside a "link" parameter the way the SDK does. */
function linkParameters(link: string): URLSearchParams {
  // Cuts the query by hand, so text that is not a complete URL is accepted and one without "?"
  // gives no parameters. The fragment is dropped, or it would stick to the last value.
  const query = (text: string) =>
    new URLSearchParams(text.includes("?") ? text.slice(text.indexOf("?") + 1).split("#")[0] : "");
  const inner = query(link).get("link");
  return query(inner ?? link);
}

/** Accounts, pending e-mail codes and the arranged Google popup of one backend. */
export class AccountStore {
  readonly accounts = new Map<string, MemoryAccount>();
  /**
   * Each MemoryAuth adds itself on construction, so that deleting an account can reach every one
   * of them.
   */
  readonly instances = new Set<MemoryAuth>();
  readonly mail: SentMail[] = [];
  /**
   * Used codes stay in the map with their flag set, and a new code does not cancel earlier ones
   * for the same address.
   */
  private readonly codes = new Map<string, { email: string; used: boolean }>();
  /** What the Google popup hands back: an ID token, or null when the person closes it. */
  googlePopup: () => string | null = () => null;

  constructor(
    readonly projectId: string,
    readonly faults: Faults,
    readonly log: CallLog,
  ) {}

  /** Adds an account directly, as the service's console would. */
  addAccount(account: Partial<MemoryAccount> & { email: string }): MemoryAccount {
    // Neither the uid nor the address is checked for duplicates here: a uid already present
    // replaces that account in the map, and callers look the address up first. Lower case is what
    // byEmail compares against.
    const full: MemoryAccount = {
      uid: account.uid ?? secureRandomText(28),
      email: account.email.toLowerCase(),
      password: account.password ?? null,
      emailVerified: account.emailVerified ?? false,
      phoneNumber: account.phoneNumber ?? null,
      displayName: account.displayName ?? null,
      disabled: account.disabled ?? false,
      googleSub: account.googleSub ?? null,
    };
    this.accounts.set(full.uid, full);
    return full;
  }

  byEmail(email: string): MemoryAccount | undefined {
    const wanted = email.toLowerCase();
    // Accounts are keyed by uid, so this is a scan in insertion order. An account whose e-mail is
    // null never matches.
    for (const account of this.accounts.values()) if (account.email === wanted) return account;
    return undefined;
  }

  newCode(email: string): string {
    const code = secureRandomText(40);
    this.codes.set(code, { email: email.toLowerCase(), used: false });
    return code;
  }

  /** Takes a sign-in code for the address; the code stays usable when the address was the wrong one. */
  useCode(code: string, email: string): void {
    const entry = this.codes.get(code);
    if (!entry || entry.used) throw new AuthError("auth/invalid-action-code");
    if (entry.email !== email.toLowerCase()) throw new AuthError("auth/invalid-email");
    entry.used = true;
  }
}

export class MemoryAuth implements Auth {
  private current: MemoryUser | null = null;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();

  constructor(readonly store: AccountStore) {
    store.instances.add(this);
  }

  get currentUser(): AuthUser | null {
    return this.current;
  }

  /** Signs this instance in without a password, as an account restored from an earlier run would be. */
  restore(uid: string): void {
    const account = this.store.accounts.get(uid);
    if (!account) throw new Error(`No account ${uid}`);
    this.setCurrent(new MemoryUser(this, account));
  }

  authStateChanges(): Stream<AuthUser | null> {
    return makeStream((emit) => {
      let active = true;
      // The first value comes in a microtask and is read at that moment, so a sign-in made right
      // after subscribing is already in it; the listener then reports the same user once more.
      // Unsubscribing before the microtask runs suppresses the first value.
      queueMicrotask(() => {
        if (active) emit(this.current);
      });
      this.listeners.add(emit);
      return () => {
        active = false;
        this.listeners.delete(emit);
      };
    });
  }

  private check(op: string): void {
    this.store.faults.check("auth", op);
  }

  private setCurrent(user: MemoryUser | null): void {
    this.current = user;
    // Listeners run after the caller's synchronous code and get the user of this particular
    // change, even if another change follows before they run.
    for (const listener of [...this.listeners]) queueMicrotask(() => listener(user));
  }

  private signInAs(account: MemoryAccount): AuthUser {
    // Tested before anything changes, so a refused sign-in leaves the previous user signed in and
    // the listeners silent.
    if (account.disabled) throw new AuthError("auth/user-disabled");
    const user = new MemoryUser(this, account);
    this.setCurrent(user);
    return user;
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    this.check("signInWithEmailAndPassword");
    if (!EMAIL.test(email)) throw new AuthError("auth/invalid-email");
    if (password === "") throw new AuthError("auth/missing-password");
    const account = this.store.byEmail(email);
    // An unknown address, an account without a password and a wrong password give the same error,
    // so the caller cannot tell them apart.
    if (!account || account.password === null || account.password !== password)
      throw new AuthError("auth/invalid-credential");
    return this.signInAs(account);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    this.check("createUserWithEmailAndPassword");
    if (!EMAIL.test(email)) throw new AuthError("auth/invalid-email");
    // Counts UTF-16 units: "12345" is refused and "123456" accepted.
    if (password.length < MIN_PASSWORD) {
      throw new AuthError(
        "auth/weak-password",
        "Firebase: Password should be at least 6 characters (auth/weak-password).",
      );
    }
    if (this.store.byEmail(email)) throw new AuthError("auth/email-already-in-use");
    return this.signInAs(this.store.addAccount({ email, password }));
  }

  async sendSignInLinkToEmail(email: string, settings: EmailLinkSettings): Promise<void> {
    this.check("sendSignInLinkToEmail");
    if (!EMAIL.test(email)) throw new AuthError("auth/invalid-email");
    if (!settings.handleCodeInApp) throw new AuthError("auth/argument-error");
    // Throws on a relative address before a code is created or mail recorded. Parameters already
    // in the address survive unless they share a name with one set below.
    const url = new URL(settings.url);
    url.searchParams.set("apiKey", API_KEY);
    url.searchParams.set("oobCode", this.store.newCode(email));
    url.searchParams.set("mode", "signIn");
    url.searchParams.set("lang", "en");
    this.store.mail.push({ kind: "signIn", email, link: url.href });
  }

  /**
   * Judges the form of the link only. A link whose code was used still gives true and fails later
   * in useCode.
   */
  isSignInWithEmailLink(link: string): boolean {
    const params = linkParameters(link);
    return params.get("mode") === "signIn" && !!params.get("oobCode") && !!params.get("apiKey");
  }

  async signInWithEmailLink(email: string, link: string): Promise<AuthUser> {
    this.check("signInWithEmailLink");
    if (!this.isSignInWithEmailLink(link)) throw new AuthError("auth/argument-error");
    if (!EMAIL.test(email)) throw new AuthError("auth/invalid-email");
    // Must come before the account lookup: a used or unknown code, or one sent to another address,
    // throws here and so creates no account.
    this.store.useCode(linkParameters(link).get("oobCode") ?? "", email);
    const account = this.store.byEmail(email) ?? this.store.addAccount({ email });
    account.emailVerified = true;
    return this.signInAs(account);
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    this.check("sendPasswordResetEmail");
    if (!EMAIL.test(email)) throw new AuthError("auth/invalid-email");
    if (!this.store.byEmail(email)) throw new AuthError("auth/user-not-found");
    this.store.mail.push({ kind: "passwordReset", email, link: "" });
  }

  async signInWithGoogleIdToken(idToken: string): Promise<AuthUser> {
    this.check("signInWithGoogleIdToken");
    return this.googleSignIn(idToken);
  }

  async signInWithGooglePopup(): Promise<AuthUser> {
    this.check("signInWithGooglePopup");
    const token = this.store.googlePopup();
    if (token === null) throw new AuthError("auth/popup-closed-by-user");
    return this.googleSignIn(token);
  }

  /** Google ID tokens here are JSON claims or an unsigned JWT, as the local emulator accepts them. */
  private googleSignIn(idToken: string): AuthUser {
    let claims: { sub?: unknown; email?: unknown; email_verified?: unknown; name?: unknown } | null = null;
    try {
      claims = idToken.trim().startsWith("{") ? JSON.parse(idToken) : (readIdToken(idToken) as typeof claims);
    } catch {
      claims = null;
    }
    if (!claims || typeof claims.sub !== "string" || typeof claims.email !== "string")
      throw new AuthError("auth/invalid-credential");
    const sub = claims.sub;
    let account =
      [...this.store.accounts.values()].find((a) => a.googleSub === sub) ?? this.store.byEmail(claims.email);
    if (!account) account = this.store.addAccount({ email: claims.email, googleSub: sub });
    // Links an account found by address, so that the next sign-in finds it by the Google id.
    account.googleSub = sub;
    if (claims.email_verified === true) account.emailVerified = true;
    // Fills in a missing name but never replaces one that is set.
    if (typeof claims.name === "string" && !account.displayName) account.displayName = claims.name;
    return this.signInAs(account);
  }

  async signOut(): Promise<void> {
    this.check("signOut");
    // Without a signed-in user nothing changes and the listeners hear nothing.
    if (this.current) this.setCurrent(null);
  }

  /** A deleted account signs out every instance that holds it. */
  forget(uid: string): void {
    // Compares uids because every instance wraps the account in a MemoryUser of its own.
    if (this.current?.uid === uid) this.setCurrent(null);
  }
}

class MemoryUser implements AuthUser {
  /**
   * Cached for this object only; a new sign-in makes a new MemoryUser, which starts without a
   * token.
   */
  private token: string | null = null;
  constructor(
    private readonly auth: MemoryAuth,
    private readonly account: MemoryAccount,
  ) {}

  get uid(): string {
    return this.account.uid;
  }
  get email(): string | null {
    return this.account.email;
  }
  get emailVerified(): boolean {
    return this.account.emailVerified;
  }
  get phoneNumber(): string | null {
    return this.account.phoneNumber;
  }
  get displayName(): string | null {
    return this.account.displayName;
  }

  async getIdToken(forceRefresh = false): Promise<string> {
    this.auth.store.faults.check("auth", "getIdToken");
    if (!this.auth.store.accounts.has(this.uid)) throw new AuthError("auth/user-token-expired");
    if (forceRefresh) this.auth.store.log.idTokenRefreshes += 1;
    // A cached token keeps the claims it was built with: after emailVerified changes, the getter
    // shows it at once but the token only after a forced refresh.
    if (this.token === null || forceRefresh) {
      const iat = Math.floor(Date.now() / 1000);
      const claims: TokenClaims = {
        sub: this.uid,
        user_id: this.uid,
        ...(this.account.email ? { email: this.account.email } : {}),
        email_verified: this.account.emailVerified,
        iat,
        exp: iat + 3600,
      };
      // A fresh token differs from the one before even within one second.
      const header = base64Url(JSON.stringify({ alg: "none", typ: "JWT", kid: secureRandomText(8) }));
      // The signature part is empty but its dot stays, since readIdToken expects three parts.
      this.token = `${header}.${base64Url(JSON.stringify(claims))}.`;
    }
    return this.token;
  }

  async updatePassword(password: string): Promise<void> {
    this.auth.store.faults.check("auth", "updatePassword");
    if (password.length < MIN_PASSWORD) {
      throw new AuthError(
        "auth/weak-password",
        "Firebase: Password should be at least 6 characters (auth/weak-password).",
      );
    }
    this.account.password = password;
  }

  async delete(): Promise<void> {
    this.auth.store.faults.check("auth", "delete");
    // Removed before the instances are told, so getIdToken on a user object still held elsewhere
    // fails from here on. An arranged fault throws earlier and leaves the account in place.
    this.auth.store.accounts.delete(this.uid);
    for (const instance of this.auth.store.instances) instance.forget(this.uid);
  }
}
