// The hosted backend over the SDK (firebase@12.19.0, modular). Mechanical: no school rules here.

import { deleteApp, getApp, getApps, initializeApp, type FirebaseApp } from "firebase/app";
import { connectAuthEmulator, getAuth, inMemoryPersistence, initializeAuth, type Auth as SdkAuth } from "firebase/auth";
import { connectFirestoreEmulator, getFirestore } from "firebase/firestore";
import { connectFunctionsEmulator, getFunctions } from "firebase/functions";
import { connectStorageEmulator, getStorage } from "firebase/storage";
import { errorCode } from "../../../base/errors";
import { BackendError } from "../errors";
import { fetchHttp } from "../fetch_http";
import { FUNCTIONS_REGION, type Backend, type TemporaryApp } from "../types";
import { FirebaseAuth } from "./auth";
import { convertError, guard, guardSync } from "./convert";
import { FirebaseDatabase } from "./database";
import type { EmulatorHosts, FirebaseBackendOptions } from "./options";
import { FirebaseFileStorage, FirebaseFunctions, FirebaseMessaging } from "./services";

const DEFAULT_APP = "[DEFAULT]";

/** The app instance of that name; one that already exists is used again ("duplicate-app" is no failure). */
function namedApp(options: FirebaseBackendOptions["app"], name: string): FirebaseApp {
  if (getApps().some((app) => app.name === name)) return getApp(name);
  try {
    return initializeApp(options, name);
  } catch (error) {
    if (errorCode(error) === "app/duplicate-app") return getApp(name);
    throw convertError(error);
  }
}

/** Emulators can be connected once per instance, before its first use. */
const connected = new WeakSet<object>();

function connectAuth(auth: SdkAuth, emulators: EmulatorHosts | undefined): void {
  if (!emulators?.authPort || connected.has(auth)) return;
  connected.add(auth);
  connectAuthEmulator(auth, `http://${emulators.host}:${emulators.authPort}`, { disableWarnings: true });
}

export function createFirebaseBackend(options: FirebaseBackendOptions): Backend {
  const { emulators } = options;
  const app = namedApp(options.app, options.appName ?? DEFAULT_APP);

  const firestore = getFirestore(app);
  const auth = getAuth(app);
  const storage = getStorage(app);
  const functions = getFunctions(app, FUNCTIONS_REGION);
  if (emulators && !connected.has(firestore)) {
    connected.add(firestore);
    if (emulators.firestorePort) connectFirestoreEmulator(firestore, emulators.host, emulators.firestorePort);
    if (emulators.functionsPort) connectFunctionsEmulator(functions, emulators.host, emulators.functionsPort);
    if (emulators.storagePort) connectStorageEmulator(storage, emulators.host, emulators.storagePort);
  }
  connectAuth(auth, emulators);

  const createTemporaryApp = async (name: string): Promise<TemporaryApp> => {
    // The SDK hands back a live instance of the same name and options; a second user of it would delete it
    // under the first.
    if (getApps().some((a) => a.name === name)) {
      throw new BackendError(
        "app",
        "app/duplicate-app",
        `Firebase: Firebase App named '${name}' already exists (app/duplicate-app).`,
      );
    }
    const helper = guardSync(() => initializeApp(app.options, name));
    // Its sign-in lives in memory only, so nothing of it outlasts the instance.
    const helperAuth = initializeAuth(helper, { persistence: inMemoryPersistence });
    connectAuth(helperAuth, emulators);
    return { name, auth: new FirebaseAuth(helperAuth), delete: () => guard(() => deleteApp(helper)) };
  };

  return {
    kind: "firebase",
    db: new FirebaseDatabase(firestore),
    auth: new FirebaseAuth(auth),
    storage: new FirebaseFileStorage(storage),
    functions: new FirebaseFunctions(functions),
    messaging: new FirebaseMessaging(app, options.webPushKey ?? "", options.serviceWorkerPath ?? "/push-sw.js"),
    http: fetchHttp(),
    createTemporaryApp,
    appNames: () =>
      getApps()
        .map((a) => a.name)
        .sort((a, b) => (a === DEFAULT_APP ? -1 : b === DEFAULT_APP ? 1 : a < b ? -1 : 1)),
  };
}
