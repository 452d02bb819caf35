// The hosted-backend clients: one interface, an in-memory stand-in, and the SDK binding loaded on demand.

import { backendOptions, hasBackend, webPushKey } from "../../settings";
import type { Backend } from "./types";
import type { FirebaseBackendOptions } from "./firebase/options";

export * from "./types";
export * from "./values";
export * from "./errors";
export { createMemoryBackend, DEFAULT_APP, HttpsError, type MemoryBackend, type MemoryBackendOptions } from "./memory";
export type { FirebaseBackendOptions, EmulatorHosts } from "./firebase/options";

/** Binds the SDK; it is imported only here, so it stays out of the first load of an app without a backend. */
export async function loadFirebaseBackend(options: FirebaseBackendOptions): Promise<Backend> {
  const { createFirebaseBackend } = await import("./firebase");
  return createFirebaseBackend(options);
}

/** The deployment's backend, or null when its client options are not set (the demo store runs the app). */
export async function loadConfiguredBackend(): Promise<Backend | null> {
  if (!hasBackend) return null;
  return loadFirebaseBackend({ app: backendOptions, webPushKey });
}
