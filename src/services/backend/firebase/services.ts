// File storage, server functions and push messaging over the SDK.

import type { FirebaseApp } from "firebase/app";
import { httpsCallable, type Functions as SdkFunctions } from "firebase/functions";
import {
  deleteToken as sdkDeleteToken,
  getMessaging,
  getToken as sdkGetToken,
  isSupported as sdkIsSupported,
  onMessage,
} from "firebase/messaging";
import { deleteObject, getBytes, getDownloadURL, ref, uploadBytes, type FirebaseStorage } from "firebase/storage";
import { makeStream, type Stream } from "../../../base/stream";
import { sizeExceeded } from "../errors";
import type { FileStorage, Functions, Messaging, PushMessage, PushPermission, UploadMetadata } from "../types";
import { guard } from "./convert";

export class FirebaseFileStorage implements FileStorage {
  constructor(private readonly sdk: FirebaseStorage) {}

  upload(path: string, bytes: Uint8Array, metadata: UploadMetadata = {}): Promise<void> {
    // The async wrapper drops the SDK's upload result, so callers get only success or a converted
    // error.
    return guard(async () => {
      await uploadBytes(ref(this.sdk, path), bytes, { ...metadata });
    });
  }

  downloadUrl(path: string): Promise<string> {
    return guard(() => getDownloadURL(ref(this.sdk, path)));
  }

  async download(path: string, maxBytes: number): Promise<Uint8Array> {
    // The web SDK cuts a larger file to the limit without a word; ask for one byte more to tell.
    const bytes = new Uint8Array(await guard(() => getBytes(ref(this.sdk, path), maxBytes + 1)));
    // With a limit of 6,291,456 the request asks for 6,291,457 bytes. Getting that many means the
    // file is too large, while a file of exactly the limit passes.
    if (bytes.length > maxBytes) throw sizeExceeded(maxBytes);
    return bytes;
  }

  delete(path: string): Promise<void> {
    return guard(() => deleteObject(ref(this.sdk, path)));
  }
}

export class FirebaseFunctions implements Functions {
  constructor(private readonly sdk: SdkFunctions) {}

  /**
   * A missing argument is sent as null; values such as 0, false and "" go through unchanged. Only
   * the data of the SDK's result is returned.
   */
  call(name: string, data?: unknown): Promise<unknown> {
    return guard(async () => (await httpsCallable(this.sdk, name)(data ?? null)).data);
  }
}

/**
 * Keeps the last token seen so that getToken can notice a change and tell the tokenRefresh
 * listeners. Methods that need the SDK's messaging instance wait for isSupported first.
 */
export class FirebaseMessaging implements Messaging {
  private supported: Promise<boolean> | undefined;
  /**
   * Null means no token is known yet, so the first one obtained is not reported as a refresh.
   */
  private lastToken: string | null = null;
  private readonly refreshes = new Set<(token: string) => void>();

  constructor(
    private readonly app: FirebaseApp,
    private readonly webPushKey: string,
    private readonly serviceWorkerPath: string,
  ) {}

  /**
   * The promise itself is kept, so calls made at the same time share one check. A check that fails
   * counts as not supported.
   */
  isSupported(): Promise<boolean> {
    // getMessaging throws where push is not supported (Node, some browsers): ask first, once.
    this.supported ??= sdkIsSupported().catch(() => false);
    return this.supported;
  }

  async requestPermission(): Promise<PushPermission> {
    // Outside a browser there is no Notification object, so the answer is a refusal without
    // asking.
    if (typeof Notification === "undefined") return "denied";
    return Notification.requestPermission();
  }

  async getToken(): Promise<string | null> {
    if (!(await this.isSupported())) return null;
    const token = await guard(async () => {
      // The SDK would otherwise look for a worker at its own default path. Registering the same
      // script again returns the existing registration.
      const registration = await navigator.serviceWorker.register(this.serviceWorkerPath);
      return sdkGetToken(getMessaging(this.app), {
        serviceWorkerRegistration: registration,
        ...(this.webPushKey ? { vapidKey: this.webPushKey } : {}),
      });
    });
    const previous = this.lastToken;
    this.lastToken = token || null;
    // The web SDK renews tokens inside getToken; a different answer is this device's refresh.
    if (previous !== null && this.lastToken !== null && previous !== this.lastToken) {
      // Going from token "a" to "b" notifies listeners with "b"; "a" again, or no token, does not.
      // The loop runs over a copy so that a listener may cancel itself meanwhile.
      for (const listener of [...this.refreshes]) listener(this.lastToken);
    }
    return this.lastToken;
  }

  tokenRefresh(): Stream<string> {
    return makeStream((emit) => {
      this.refreshes.add(emit);
      return () => this.refreshes.delete(emit);
    });
  }

  foregroundMessages(): Stream<PushMessage> {
    return makeStream((emit, fail) => {
      let stop: (() => void) | undefined;
      let cancelled = false;
      void this.isSupported().then((supported) => {
        // The listener may have cancelled while the support check was pending. Without this test
        // the SDK subscription would start with nobody left to stop it.
        if (!supported || cancelled) return;
        try {
          stop = onMessage(getMessaging(this.app), (payload) => {
            // Fields that are undefined are left out altogether, so a message with only a title
            // has no body key.
            const n = payload.notification;
            emit({
              ...(n
                ? {
                    notification: {
                      ...(n.title !== undefined ? { title: n.title } : {}),
                      ...(n.body !== undefined ? { body: n.body } : {}),
                    },
                  }
                : {}),
              ...(payload.data ? { data: payload.data } : {}),
            });
          });
        } catch (error) {
          fail(error);
        }
      });
      // Covers both moments of cancelling: the flag stops a subscription not yet made, and stop
      // ends one already running.
      return () => {
        cancelled = true;
        stop?.();
      };
    });
  }

  async deleteToken(): Promise<void> {
    if (!(await this.isSupported())) return;
    await guard(() => sdkDeleteToken(getMessaging(this.app)));
    // Cleared only after the SDK has deleted the token. The next token then counts as a first one,
    // not as a refresh.
    this.lastToken = null;
  }
}
