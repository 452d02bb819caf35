// What the emulator tests of the hosted repository share: the emulators' addresses, clients of the SDK that
// reach the emulators through relays of their own, and what is stored, read straight from the emulator.

import { FirebaseRepository } from "../../src/data/firebase_repository";
import { loadFirebaseBackend, type Backend } from "../../src/services/backend";
import { startProxy, type FaultProxy } from "./proxy";

export const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST ?? "";
export const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST ?? "";
export const projectId = process.env.GCLOUD_PROJECT ?? "";
export const functionsPort = Number(process.env.FUNCTIONS_EMULATOR_PORT ?? 0);
/** Whether the test runs inside the emulators (scripts/emulator_tests.sh). */
export const insideEmulators = firestoreHost !== "" && functionsPort > 0 && projectId.startsWith("demo-");

type Fields = Record<string, unknown>;

/** A stored value in the emulator's REST form, as a plain value. */
function plain(value: Record<string, unknown>): unknown {
  if ("stringValue" in value) return value.stringValue;
  if ("integerValue" in value) return Number(value.integerValue);
  if ("doubleValue" in value) return value.doubleValue;
  if ("booleanValue" in value) return value.booleanValue;
  if ("nullValue" in value) return null;
  return value;
}

const documentsUrl = () => `http://${firestoreHost}/v1/projects/${projectId}/databases/(default)/documents`;

/** The documents of a collection as the emulator holds them, by id. */
export async function stored(collection: string): Promise<Map<string, Fields>> {
  const found = new Map<string, Fields>();
  let pageToken = "";
  do {
    const response = await fetch(
      `${documentsUrl()}/${collection}?pageSize=1000${pageToken ? `&pageToken=${pageToken}` : ""}`,
      {
        headers: { Authorization: "Bearer owner" },
      },
    );
    const body = (await response.json()) as {
      documents?: { name: string; fields?: Record<string, Record<string, unknown>> }[];
      nextPageToken?: string;
    };
    for (const doc of body.documents ?? []) {
      found.set(
        doc.name.split("/").pop() ?? "",
        Object.fromEntries(Object.entries(doc.fields ?? {}).map(([k, v]) => [k, plain(v)])),
      );
    }
    pageToken = body.nextPageToken ?? "";
  } while (pageToken !== "");
  return found;
}

/** The stored documents of a collection whose fields match. */
export async function storedWhere(collection: string, match: Fields): Promise<Fields[]> {
  return [...(await stored(collection)).values()].filter((doc) =>
    Object.entries(match).every(([k, v]) => doc[k] === v),
  );
}

/** Writes a document straight into the emulator, with values the SDK could not send exactly. */
export async function storeRaw(path: string, fields: Record<string, Record<string, unknown>>): Promise<void> {
  const response = await fetch(`${documentsUrl()}/${path}`, {
    method: "PATCH",
    headers: { Authorization: "Bearer owner", "Content-Type": "application/json" },
    body: JSON.stringify({ fields }),
  });
  if (!response.ok) throw new Error(`${path}: ${await response.text()}`);
}

export interface Outcome {
  error: unknown;
  ms: number;
}

export async function timed(work: Promise<unknown>): Promise<Outcome> {
  const started = Date.now();
  try {
    await work;
    return { error: null, ms: Date.now() - started };
  } catch (error) {
    return { error, ms: Date.now() - started };
  }
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** One device: its own SDK instance, reaching the database and the functions through relays of its own. */
export interface Client {
  readonly firestore: FaultProxy;
  readonly functions: FaultProxy;
  readonly backend: Backend;
  readonly repo: FirebaseRepository;
  /** Waits until the SDK has delivered every write it still holds. */
  drained(): Promise<void>;
  /** Until a server read through the relay answers again. */
  reconnected(): Promise<void>;
  close(): Promise<void>;
}

export interface ClientOptions {
  /** False: the repository's restart of the connection after a failure does nothing (the client as it was). */
  reconnect?: boolean;
}

export async function startClient(name: string, { reconnect = true }: ClientOptions = {}): Promise<Client> {
  const [host, port] = firestoreHost.split(":");
  const firestore = await startProxy(host, Number(port));
  const functions = await startProxy(host, functionsPort);
  const authPort = authHost ? Number(authHost.split(":")[1]) : undefined;
  const backend = await loadFirebaseBackend({
    app: { apiKey: "fake-api-key", appId: "1:1:web:1", projectId },
    emulators: { host: "127.0.0.1", firestorePort: firestore.port, functionsPort: functions.port, authPort },
    appName: name,
  });
  const db = reconnect
    ? backend.db
    : Object.assign(Object.create(backend.db) as Backend["db"], { reconnect: async () => undefined });
  const repo = new FirebaseRepository(
    { ...backend, db },
    { startUrl: "http://localhost/", origin: "http://localhost" },
  );
  const sdk = async () => {
    const { getApp } = await import("firebase/app");
    const firestoreSdk = await import("firebase/firestore");
    return { firestoreSdk, db: firestoreSdk.getFirestore(getApp(name)) };
  };
  return {
    firestore,
    functions,
    backend,
    repo,
    async drained() {
      const { firestoreSdk, db } = await sdk();
      await firestoreSdk.waitForPendingWrites(db);
    },
    async reconnected() {
      for (;;) {
        try {
          await backend.db.doc(`probes/${name}`).get({ source: "server" });
          return;
        } catch {
          await pause(200);
        }
      }
    },
    async close() {
      firestore.restore();
      functions.restore();
      const { deleteApp, getApp } = await import("firebase/app");
      const { firestoreSdk, db } = await sdk();
      await firestoreSdk.terminate(db).catch(() => undefined);
      await deleteApp(getApp(name)).catch(() => undefined);
      await firestore.close();
      await functions.close();
    },
  };
}
