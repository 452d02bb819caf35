// Sign-in flows, how a signed-in account becomes a school account, and the staff accounts.

import { AppException } from "../../base/errors";
import { firstOf } from "../../base/stream";
import { AccessDeniedException, AppUser, roleFromName } from "../../models";
import { lenientTextOrJson, strictText, strictTexts } from "../../models/stored_values";
import { bareCode, isBackendError } from "../../services/backend/errors";
import type { AuthUser, QueryDocumentSnapshot } from "../../services/backend/types";
import type { DocumentData } from "../../services/backend/values";
import { googleServerClientId, siteAddress } from "../../settings";
import type { CreateUserArgs } from "../repository";
import type { FirebaseContext } from "./context";
import { _parents } from "./students";

/** The mobile app's Google sign-in library: the chosen account's ID token, or a GoogleSignInError. */
export interface GoogleSignIn {
  /**
   * Rejects with a GoogleSignInError when no token comes back; signInWithGoogle reads its code and
   * description to tell a dismissed dialog from a real failure.
   */
  authenticate(serverClientId: string): Promise<string>;
}

/**
 * The message falls back to the code when there is no description, while description itself stays
 * null so that signInWithGoogle can tell the two cases apart.
 */
export class GoogleSignInError extends Error {
  readonly code: string;
  readonly description: string | null;
  constructor(code: string, description: string | null = null) {
    super(description ?? code);
    this.name = "GoogleSignInError";
    this.code = code;
    this.description = description;
  }
}

/**
 * Backend codes, without their service prefix, that resolveSchoolAccount answers with a second
 * read. "permission-denied" belongs here because a database that has not yet seen the new token
 * refuses the read just like a real denial.
 */
const RETRIED_CODES = new Set(["unavailable", "deadline-exceeded", "permission-denied"]);
const RETRY_PAUSE_MS = 700;

/** The code of an error of the authentication service without its "auth/" prefix; none for other errors. */
function authCode(error: unknown): string | null {
  // The service check keeps database errors out, so a database "permission-denied" gives null here
  // and is never worded as a sign-in problem.
  if (isBackendError(error) && "service" in error && error.service === "auth") return bareCode(error.code);
  return null;
}

/** Turns an authentication error into its sentence; other errors pass through. */
function translateAuth<T>(operation: Promise<T>, sentence: (code: string) => string | null): Promise<T> {
  // Only the rejection path is touched; a fulfilled operation hands its value straight on. With
  // signInSentence, "auth/wrong-password" becomes an AppException reading "The email or password
  // is incorrect.", while a database error is rethrown as the same object.
  return operation.catch((error: unknown) => {
    const code = authCode(error);
    if (code === null) throw error;
    const text = sentence(code);
    if (text === null) throw error;
    throw new AppException(text);
  });
}

/**
 * Three codes share one sentence, so the reader cannot tell from it whether the email or the
 * password was wrong. The default covers unlisted codes, so this never returns null and no
 * authentication error passes through signIn untranslated.
 */
function signInSentence(code: string): string {
  switch (code) {
    case "invalid-credential":
    case "wrong-password":
    case "user-not-found":
      return "The email or password is incorrect.";
    case "user-disabled":
      return "This account is disabled. Contact the school office.";
    case "too-many-requests":
      return "Too many attempts. Please wait before trying again.";
    case "network-request-failed":
      return "Could not reach the sign-in service. Check your connection and try again.";
    default:
      return "Could not sign in. Please try again.";
  }
}

/**
 * Builds the account from a stored users document. The uid comes from the caller, not from the
 * data, and fallbackEmail is used only when the email field is null or absent. superAdmin needs
 * the boolean true: a stored "true" or 1 counts as false.
 */
export function _fromDoc(uid: string, data: DocumentData, fallbackEmail: string): AppUser {
  return new AppUser({
    uid,
    name: strictText(data, "name"),
    email: data["email"] == null ? fallbackEmail : strictText(data, "email"),
    phone: lenientTextOrJson(data["phone"]),
    role: roleFromName(data["role"]),
    photo: lenientTextOrJson(data["photo"]),
    classes: strictTexts(data, "classes"),
    features: strictTexts(data, "features"),
    superAdmin: data["superAdmin"] === true,
  });
}

/**
 * The document createUser stores for a new staff account. The uid is left out because it is the
 * document's id, and the lists are copied so the stored value does not share arrays with the
 * AppUser.
 */
export function _userMap(user: AppUser): Record<string, unknown> {
  return {
    name: user.name,
    email: user.email,
    role: user.role,
    features: [...user.features],
    classes: [...user.classes],
    superAdmin: user.superAdmin,
  };
}

export function _guardianName(docs: readonly QueryDocumentSnapshot[], email: string): string {
  for (const doc of docs) {
    for (const contact of _parents(doc.data())) {
      const name = contact.name.trim();
      if (contact.email.trim().toLowerCase() === email && name !== "") return name;
    }
  }
  return "";
}

function parentAccount(account: AuthUser, email: string, docs: readonly QueryDocumentSnapshot[]): AppUser {
  return new AppUser({ uid: account.uid, name: _guardianName(docs, email), email, role: "parent" });
}

/**
 * A missing address becomes an empty string, which the parent paths test for before they query
 * students.
 */
const lowerEmail = (account: AuthUser): string => (account.email ?? "").toLowerCase();
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface SessionOptions {
  /** The address the application was started from. */
  startUrl: string;
  /** Scheme, host and port the application runs at; the sign-in link leads back there. */
  origin: string;
  /** The mobile app's Google sign-in; without it the web client's popup is used. */
  google?: GoogleSignIn;
  /** Runs before the sign-in service signs out, while the account's credentials still work. */
  beforeSignOut?: () => Promise<void>;
}

/** The sign-in state of one repository and the flows that change it. */
export class Session {
  /**
   * The signed-in account, staff or parent; null while nobody is signed in or a parent has yet to
   * choose a password.
   */
  user: AppUser | null = null;
  /**
   * A parent who has come in by email link but not yet set a password. setParentPassword moves
   * this value to user.
   */
  pendingParent: AppUser | null = null;
  /**
   * Set once the link in startUrl has signed someone in, so finishLoginLink ignores that same
   * address for the rest of this session object's life.
   */
  linkUsed = false;

  constructor(
    private readonly ctx: FirebaseContext,
    private readonly options: SessionOptions,
  ) {}

  private userDoc(uid: string) {
    return this.ctx.db.collection("users").doc(uid);
  }

  async signOut(): Promise<void> {
    // Must come before auth.signOut, since the hook may need the account's credentials. If either
    // await rejects, the two fields below keep their values.
    await this.options.beforeSignOut?.();
    await this.ctx.auth.signOut();
    this.user = null;
    this.pendingParent = null;
  }

  async restoreSession(): Promise<void> {
    // Takes only the first reported state, which is the saved account or null; later changes are
    // not followed here.
    const account = await firstOf(this.ctx.auth.authStateChanges());
    if (account === null || this.user !== null) return;
    // A restore that outlives its time limit must not replace a sign-in made meanwhile.
    const stillSaved = () =>
      this.user === null && this.pendingParent === null && this.ctx.auth.currentUser?.uid === account.uid;
    const snapshot = await this.userDoc(account.uid).get();
    // An existing document settles the matter: whether or not its role is accepted, the parent
    // search below is not reached.
    if (snapshot.exists) {
      const user = _fromDoc(account.uid, snapshot.data() ?? {}, account.email ?? "");
      // The same account rules as a sign-in: a document without a staff role signs no one in.
      if (user.role !== "parent" && stillSaved()) this.user = user;
      return;
    }
    const email = lowerEmail(account);
    // Parent access rests on the email address alone, so an unverified address must not get as far
    // as the query.
    if (email === "" || !account.emailVerified) return;
    // array-contains compares whole elements exactly, so the lower-case address finds only entries
    // stored in lower case.
    const found = await this.ctx.db.collection("students").where("parentEmails", "array-contains", email).get();
    if (found.docs.length > 0 && stillSaved()) this.user = parentAccount(account, email, found.docs);
  }

  async signIn(email: string, password: string): Promise<AppUser> {
    const account = await translateAuth(
      this.ctx.auth.signInWithEmailAndPassword(email.trim().toLowerCase(), password),
      signInSentence,
    );
    // The authentication service only proves who this is; the school role comes from the users
    // document or, without one, from the students' parent addresses.
    return this.resolveSchoolAccount(account);
  }

  /**
   * Null means the person closed the dialog, which callers should treat as no sign-in rather than
   * as an error.
   */
  async signInWithGoogle(): Promise<AppUser | null> {
    let account: AuthUser;
    try {
      const google = this.options.google;
      if (google) {
        const idToken = await google.authenticate(googleServerClientId);
        account = await this.ctx.auth.signInWithGoogleIdToken(idToken);
      } else {
        account = await this.ctx.auth.signInWithGooglePopup();
      }
    } catch (error) {
      if (error instanceof GoogleSignInError) {
        if (error.code === "canceled") {
          const description = error.description ?? "";
          const lower = description.toLowerCase();
          // The code "canceled" alone does not prove that the person backed out. An empty
          // description or one such as "Cancelled by the user" returns null; any other text is
          // shown in the message so that its cause is not lost.
          if (lower === "" || lower.includes("by the user") || lower.includes("user cancel")) return null;
          throw new AppException(`Google sign-in did not finish (${description}).`);
        }
        throw new AppException(`Could not sign in with Google (${error.code}).`);
      }
      const code = authCode(error);
      // The web popup's counterpart of a cancelled dialog. It has to be tested before the general
      // case, which would turn it into a visible error.
      if (code === "popup-closed-by-user") return null;
      if (code !== null) throw new AppException(`Could not sign in with Google (${code}).`);
      throw error;
    }
    return this.resolveSchoolAccount(account);
  }

  /** After a password or Google sign-in: the staff account, or the parent path when there is none. */
  private async resolveSchoolAccount(account: AuthUser): Promise<AppUser> {
    const ref = this.userDoc(account.uid);
    let snapshot;
    try {
      try {
        snapshot = await this.ctx.link.fromServer(ref);
      } catch (error) {
        // Other codes, and errors that are not from the backend, skip the retry and go to the
        // outer catch.
        if (!isBackendError(error) || !RETRIED_CODES.has(bareCode(error.code))) throw error;
        // A fresh sign-in's token can reach the database late; one retry with a renewed token.
        await pause(RETRY_PAUSE_MS);
        // The argument true forces a new token even if the cached one has not expired; without it
        // the second read could carry the same token that was just refused.
        await account.getIdToken(true);
        snapshot = await this.ctx.link.fromServer(ref);
      }
    } catch (error) {
      if (!isBackendError(error)) throw error;
      // The authentication service already counts this account as signed in, so it is signed out
      // again before the error is shown. Otherwise a later restoreSession could pick up a sign-in
      // that was reported as failed.
      await this.signOut();
      throw new AppException(
        bareCode(error.code) === "permission-denied"
          ? "Signed in, but the staff profile could not be accessed. Contact the school office."
          : "Signed in, but the staff profile could not load. Check your connection and try again.",
      );
    }
    if (!snapshot.exists) {
      // False skips the staff check, because the read above has just shown that no document
      // exists. A failure in there signs out by itself.
      this.user = await this.parentProfile(account, false);
      return this.user;
    }
    const data = snapshot.data() ?? {};
    // Parents are recognised by having no users document, so a document whose role reads as parent
    // is refused rather than sent down the parent path.
    if (roleFromName(data["role"]) === "parent") {
      await this.signOut();
      throw new AppException("This school account has an invalid role. Contact the school office.");
    }
    this.user = _fromDoc(account.uid, data, account.email ?? "");
    return this.user;
  }

  /** The parent path; any failure signs out first. */
  private async parentProfile(account: AuthUser, checkStaff = true): Promise<AppUser> {
    try {
      const email = lowerEmail(account);
      // Only the email link flow reaches this check, since checkStaff is true by default. It keeps
      // staff from coming in through a link and being given a parent account.
      if (checkStaff && (await this.ctx.link.fromServer(this.userDoc(account.uid))).exists) {
        throw new AppException("Use password sign-in for this school account.");
      }
      if (!account.emailVerified || email === "")
        throw new AppException("Verify your school email using a setup link first.");
      const found = await this.ctx.link.fromServer(
        this.ctx.db.collection("students").where("parentEmails", "array-contains", email),
      );
      // An address on no student's parentEmails list ends here; the exception carries it so the
      // caller can name it.
      if (found.docs.length === 0) throw new AccessDeniedException(email);
      return parentAccount(account, email, found.docs);
    } catch (error) {
      // Covers the refusals thrown above as well as failed reads, so no half-accepted account
      // stays signed in. The original error is rethrown once the sign-out is done.
      await this.signOut();
      throw error;
    }
  }

  async sendLoginLink(email: string): Promise<void> {
    await translateAuth(
      this.ctx.auth.sendSignInLinkToEmail(email.trim().toLowerCase(), {
        url: `${this.options.origin}/app-login`,
        handleCodeInApp: true,
      }),
      (code) => {
        // Unlisted codes are put into the sentence, so this callback always gives a text.
        if (code === "invalid-email") return "That email address is not valid.";
        if (code === "too-many-requests") return "Too many attempts. Please try again later.";
        return `Could not send the sign-in link (${code}). Please try again.`;
      },
    );
  }

  async finishLoginLink(email: string): Promise<AppUser | null> {
    const { startUrl } = this.options;
    // Null means there is no link to finish, either because the application was opened normally or
    // because the link has been spent.
    if (this.linkUsed || !this.ctx.auth.isSignInWithEmailLink(startUrl)) return null;
    const address = email.trim().toLowerCase();
    if (address === "") throw new AppException("Please enter the email address the link was sent to.");
    const account = await translateAuth(this.ctx.auth.signInWithEmailLink(address, startUrl), (code) => {
      if (code === "invalid-action-code") return "This link has expired or was already used. Please request a new one.";
      if (code === "invalid-email") return "This link was sent to a different email address.";
      return `Could not sign you in (${code}).`;
    });
    // Set only after the service accepted the link, so a mistyped address can be tried again. It
    // comes before parentProfile, so a refusal there still leaves the link marked as used.
    this.linkUsed = true;
    // An earlier user must not stay in place while the new account waits for its password.
    this.user = null;
    this.pendingParent = await this.parentProfile(account);
    return this.pendingParent;
  }

  async setParentPassword(password: string): Promise<void> {
    const account = this.ctx.auth.currentUser;
    const pending = this.pendingParent;
    // The pending parent must be the account the service has signed in now; otherwise the password
    // would be set on a different login.
    if (account === null || pending === null || account.uid !== pending.uid) {
      throw new AppException("Please verify your email with a new setup link.");
    }
    await translateAuth(account.updatePassword(password), (code) => {
      if (code === "weak-password" || code === "password-does-not-meet-requirements") {
        return "This password does not meet the requirements. Try a stronger password.";
      }
      if (code === "requires-recent-login") return "Please request a new setup link and try again.";
      return "Could not save your password. Please try again.";
    });
    // Reached only when the password was saved. After a failure pendingParent stays, so a stronger
    // password can be tried without a new link.
    this.user = pending;
    this.pendingParent = null;
  }

  async sendPasswordReset(email: string): Promise<void> {
    try {
      await this.ctx.auth.sendPasswordResetEmail(email);
    } catch (error) {
      const code = authCode(error);
      if (code === null) throw error;
      // An unknown address ends just like a sent mail, so the caller cannot tell whether the
      // address has an account.
      if (code === "user-not-found") return;
      throw new AppException("Could not request a reset link. Please try again later or contact the school.");
    }
  }

  async setOwnPhoto(photo: string): Promise<void> {
    const user = this.user;
    if (user === null) return;
    // The stored photo changes first; if the save rejects, the account in memory keeps its old
    // photo.
    await this.ctx.link.save(() => this.userDoc(user.uid).update({ photo }));
    this.user = user.withPhoto(photo);
  }
}

// ---- staff accounts ----

export async function users(ctx: FirebaseContext): Promise<AppUser[]> {
  const snapshot = await ctx.link.fromServer(ctx.db.collection("users"));
  // Sorting ignores case but compares character codes, not a language's alphabet: "anna" comes
  // before "Bob", while "Émile" comes after "Zoe".
  const key = (user: AppUser) => user.name.toLowerCase();
  return snapshot.docs
    .map((doc) => _fromDoc(doc.id, doc.data(), ""))
    .filter((user) => user.role !== "parent")
    .sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

/**
 * Returns a text for every code, with unlisted ones shown in brackets, so createUser's
 * authentication failures all arrive as an AppException.
 */
function createSentence(code: string): string {
  switch (code) {
    case "email-already-in-use":
      return "That email already has a login.";
    case "invalid-email":
      return "That email is not valid.";
    case "weak-password":
      return "Password must be at least 6 characters.";
    default:
      return `Could not create the login (${code}).`;
  }
}

export async function createUser(ctx: FirebaseContext, args: CreateUserArgs): Promise<void> {
  // A helper instance of its own, so the admin's sign-in is never touched.
  const helper = await ctx.backend.createTemporaryApp(`user-helper-${Date.now()}`);
  let failed = false;
  try {
    // The login and its users document are made as one write under a shared deadline. The login
    // goes through the helper, while the document goes through ctx.db and so with the admin's own
    // rights.
    await ctx.link.write(async (deadline) => {
      const account = await deadline.step(() =>
        translateAuth(helper.auth.createUserWithEmailAndPassword(args.email, args.password), createSentence),
      );
      const user = new AppUser({
        uid: account.uid,
        name: args.name,
        email: args.email,
        role: args.role,
        classes: args.classes,
        features: args.features,
        superAdmin: false,
      });
      try {
        await deadline.step(() => ctx.db.collection("users").doc(account.uid).set(_userMap(user)));
      } catch (error) {
        // No login may be left without its account record; the removal is waited for only while time is left.
        await deadline.settle(account.delete());
        throw error;
      }
    });
    await helper.auth.signOut();
  } catch (error) {
    // Tells the cleanup below that an error is already on its way to the caller.
    failed = true;
    throw error;
  } finally {
    await helper.delete().catch((error: unknown) => {
      // An error thrown from finally would replace the earlier one, so a failed cleanup is
      // reported only when the creation itself succeeded.
      if (!failed) throw error;
    });
  }
}

/**
 * Writes just these four fields, and update leaves the others in the document as they are: a
 * changed email, phone, photo or superAdmin on the given account is not stored.
 */
export async function updateUser(ctx: FirebaseContext, account: AppUser): Promise<void> {
  await ctx.link.save(() =>
    ctx.db
      .collection("users")
      .doc(account.uid)
      .update({
        name: account.name,
        role: account.role,
        features: [...account.features],
        classes: [...account.classes],
      }),
  );
}

/**
 * Deletes the users document, not the login. Without that document, the uid's next sign-in takes
 * the parent path in resolveSchoolAccount.
 */
export async function removeUser(ctx: FirebaseContext, uid: string): Promise<void> {
  await ctx.link.save(() => ctx.db.collection("users").doc(uid).delete());
}

/** Where the sign-in link leads back to: this page's origin, or the site's address outside a web page. */
export function appOrigin(): string {
  // The typeof test avoids a ReferenceError where location does not exist. The pattern accepts
  // exactly "http:" and "https:", so a page opened from "file:" gets siteAddress.
  if (typeof location !== "undefined" && /^https?:$/.test(location.protocol)) return location.origin;
  return siteAddress;
}
