// Authentication over the SDK.

import {
  GoogleAuthProvider,
  createUserWithEmailAndPassword,
  deleteUser,
  isSignInWithEmailLink,
  onAuthStateChanged,
  sendPasswordResetEmail,
  sendSignInLinkToEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithEmailLink,
  signInWithPopup,
  signOut,
  updatePassword,
  type Auth as SdkAuth,
  type User,
} from "firebase/auth";
import { makeStream, type Stream } from "../../../base/stream";
import type { Auth, AuthUser, EmailLinkSettings } from "../types";
import { convertError, guard } from "./convert";

/**
 * Holds the SDK's user and copies nothing, so the getters show whatever that object holds at the
 * moment of reading.
 */
class SdkUser implements AuthUser {
  constructor(private readonly user: User) {}
  get uid(): string {
    return this.user.uid;
  }
  get email(): string | null {
    return this.user.email;
  }
  get emailVerified(): boolean {
    return this.user.emailVerified;
  }
  get phoneNumber(): string | null {
    return this.user.phoneNumber;
  }
  get displayName(): string | null {
    return this.user.displayName;
  }
  getIdToken(forceRefresh = false): Promise<string> {
    return guard(() => this.user.getIdToken(forceRefresh));
  }
  updatePassword(password: string): Promise<void> {
    // The bare name is the function imported from the SDK, not this method, so there is no
    // recursion.
    return guard(() => updatePassword(this.user, password));
  }
  delete(): Promise<void> {
    return guard(() => deleteUser(this.user));
  }
}

/**
 * Makes a new wrapper on each call, so two reads of `currentUser` give different objects for one
 * account. Compare `uid`, not identity.
 */
const wrap = (user: User | null): AuthUser | null => (user ? new SdkUser(user) : null);

export class FirebaseAuth implements Auth {
  constructor(readonly sdk: SdkAuth) {}

  get currentUser(): AuthUser | null {
    return wrap(this.sdk.currentUser);
  }

  authStateChanges(): Stream<AuthUser | null> {
    // `onAuthStateChanged` returns its unsubscribe function, which is passed on to `makeStream`.
    // Being signed out is emitted as null, not treated as an error.
    return makeStream((emit, fail) =>
      onAuthStateChanged(
        this.sdk,
        (user) => emit(wrap(user)),
        (error) => fail(convertError(error)),
      ),
    );
  }

  /**
   * Shared by the calls that end with a signed-in user. It keeps only `user` from the SDK's
   * credential, and awaits inside `guard` so that a failed sign-in is handled there.
   */
  private signedIn(signIn: () => Promise<{ user: User }>): Promise<AuthUser> {
    return guard(async () => new SdkUser((await signIn()).user));
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.signedIn(() => signInWithEmailAndPassword(this.sdk, email, password));
  }

  /**
   * The SDK also signs the new account in, replacing this instance's current user.
   */
  createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    return this.signedIn(() => createUserWithEmailAndPassword(this.sdk, email, password));
  }

  sendSignInLinkToEmail(email: string, settings: EmailLinkSettings): Promise<void> {
    // Copies the two settings by name, so any further property on the object doesn't reach the
    // SDK.
    return guard(() =>
      sendSignInLinkToEmail(this.sdk, email, { url: settings.url, handleCodeInApp: settings.handleCodeInApp }),
    );
  }

  /**
   * A synchronous check of the link's form; it doesn't show that the code is still valid.
   */
  isSignInWithEmailLink(link: string): boolean {
    return isSignInWithEmailLink(this.sdk, link);
  }

  signInWithEmailLink(email: string, link: string): Promise<AuthUser> {
    return this.signedIn(() => signInWithEmailLink(this.sdk, email, link));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return guard(() => sendPasswordResetEmail(this.sdk, email));
  }

  /**
   * For a token obtained elsewhere; no window opens, unlike the popup variant below.
   */
  signInWithGoogleIdToken(idToken: string): Promise<AuthUser> {
    return this.signedIn(() => signInWithCredential(this.sdk, GoogleAuthProvider.credential(idToken)));
  }

  signInWithGooglePopup(): Promise<AuthUser> {
    return this.signedIn(() => signInWithPopup(this.sdk, new GoogleAuthProvider()));
  }

  signOut(): Promise<void> {
    return guard(() => signOut(this.sdk));
  }
}
