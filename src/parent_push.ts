// This device's push registration for the signed-in parent, kept in the parent's "parentDevices" document,
// and the snack bar that shows a push message arriving while the parent app is open.

import { errorText } from "./base/errors";
import type { NotifyKey } from "./notify_settings";
import type { AuthUser, Backend, PushMessage } from "./services/backend/types";
import { arrayRemove, arrayUnion, serverTimestamp } from "./services/backend/values";

/** The longest a sign-out waits for this device's token to be removed: the bound of a save. */
const SIGN_OUT_WAIT_MS = 12_000;

export interface SnackRequest {
  text: string;
  durationMs: number;
}

/** Where snack bars go: the parent app's top-level host attaches itself while it is on screen. */
export class SnackMessenger {
  private host: ((request: SnackRequest) => void) | null = null;

  /** Returns the detach function; a later host replaces an earlier one. */
  attach(host: (request: SnackRequest) => void): () => void {
    this.host = host;
    return () => {
      if (this.host === host) this.host = null;
    };
  }

  get mounted(): boolean {
    return this.host !== null;
  }

  /** Whether a host was there to show it. */
  show(text: string, durationMs: number): boolean {
    if (this.host === null) return false;
    this.host({ text, durationMs });
    return true;
  }
}

const MESSAGE_MS = 6000;

let backend: Backend | null = null;
let registeredUid: string | null = null;
let cancelTokens: (() => void) | null = null;
let cancelMessages: (() => void) | null = null;
const messenger = new SnackMessenger();

function stopListening(): void {
  cancelTokens?.();
  cancelMessages?.();
  cancelTokens = null;
  cancelMessages = null;
}

function deviceDoc(on: Backend, uid: string) {
  return on.db.collection("parentDevices").doc(uid);
}

function who(account: AuthUser) {
  return { email: (account.email ?? "").toLowerCase(), phone: account.phoneNumber ?? "" };
}

async function saveToken(on: Backend, account: AuthUser, token: string): Promise<void> {
  await deviceDoc(on, account.uid).set(
    { ...who(account), tokens: arrayUnion(token), updatedAt: serverTimestamp() },
    { merge: true },
  );
}

function showMessage(message: PushMessage): void {
  const notification = message.notification;
  if (!notification) return;
  const text = [notification.title, notification.body].filter((part) => part !== undefined && part !== "").join("\n");
  if (text !== "") messenger.show(text, MESSAGE_MS);
}

function logFailure(error: unknown): void {
  console.debug(`Push registration failed: ${errorText(error)}`);
}

export const ParentPush = {
  /** The snack-bar messenger the parent app installs at its top level. */
  messenger,

  /** The backend whose default app instance holds the parent's sign-in; a new one starts afresh. */
  setBackend(on: Backend): void {
    if (backend === on) return;
    stopListening();
    registeredUid = null;
    backend = on;
  },

  /** Registers this device for the signed-in account, once per account and run; never fails. */
  async register(): Promise<void> {
    const on = backend;
    const account = on?.auth.currentUser ?? null;
    if (on === null || account === null || registeredUid === account.uid) return;
    registeredUid = account.uid;
    const stillRegistered = () => backend === on && registeredUid === account.uid;
    try {
      if (!(await on.messaging.isSupported())) return;
      if ((await on.messaging.requestPermission()) === "denied") return;
      const token = await on.messaging.getToken();
      if (!stillRegistered()) return;
      if (token) await saveToken(on, account, token);
      if (!stillRegistered()) return;
      stopListening();
      cancelTokens = on.messaging.tokenRefresh().listen((next) => {
        saveToken(on, account, next).catch(logFailure);
      }, logFailure);
      cancelMessages = on.messaging.foregroundMessages().listen(showMessage, logFailure);
    } catch (error) {
      logFailure(error);
      // Forgotten, so the next call tries again instead of leaving this device unregistered for the run.
      if (stillRegistered()) registeredUid = null;
    }
  },

  /** Removes this device's token from the registered account's document; never fails. */
  async unregister(): Promise<void> {
    const on = backend;
    const uid = registeredUid;
    registeredUid = null;
    stopListening();
    if (on === null || uid === null) return;
    try {
      const token = await on.messaging.getToken();
      if (token) await deviceDoc(on, uid).update({ tokens: arrayRemove(token) });
    } catch {
      // Nothing to do: the server drops tokens that stop working.
    }
  },

  /** Called by a sign-out on this backend while the account's credentials still work; a link that does not
   * answer holds the sign-out no longer than a save may take. */
  async beforeSignOut(on: Backend): Promise<void> {
    if (backend !== on) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      ParentPush.unregister(),
      new Promise((resolve) => (timer = setTimeout(resolve, SIGN_OUT_WAIT_MS))),
    ]);
    clearTimeout(timer);
  },

  async muted(): Promise<Set<string>> {
    const account = backend?.auth.currentUser ?? null;
    if (backend === null || account === null) return new Set();
    const stored = (await deviceDoc(backend, account.uid).get()).get("muted");
    return new Set(Array.isArray(stored) ? stored.filter((item): item is string => typeof item === "string") : []);
  },

  async setMuted(type: NotifyKey, muted: boolean): Promise<void> {
    const account = backend?.auth.currentUser ?? null;
    if (backend === null || account === null) return;
    await deviceDoc(backend, account.uid).set(
      { ...who(account), muted: muted ? arrayUnion(type) : arrayRemove(type), updatedAt: serverTimestamp() },
      { merge: true },
    );
  },
};
