// How the SDK binding is set up: the deployment's client options, and local emulators for tests.

export interface FirebaseAppOptions {
  apiKey: string;
  appId: string;
  projectId: string;
  messagingSenderId?: string;
  storageBucket?: string;
  authDomain?: string;
}

/** Local emulators to connect to instead of the hosted services; a service without a port stays hosted. */
export interface EmulatorHosts {
  host: string;
  firestorePort?: number;
  authPort?: number;
  functionsPort?: number;
  storagePort?: number;
}

export interface FirebaseBackendOptions {
  app: FirebaseAppOptions;
  /** The web push key for this site's push tokens; empty leaves the SDK's default. */
  webPushKey?: string;
  /** The service worker that receives push messages; "/push-sw.js" by default. */
  serviceWorkerPath?: string;
  emulators?: EmulatorHosts;
  /** A named app instance instead of the default one: a second client of the same project in one process. */
  appName?: string;
}
