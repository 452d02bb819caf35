// The in-process stand-in for the hosted backend, with what tests need to arrange and inspect it.

import { BackendError } from "../errors";
import type { Backend, TemporaryApp } from "../types";
import { AccountStore, MemoryAuth } from "./auth";
import { Faults, newCallLog, type CallLog } from "./control";
import { MemoryDatabase } from "./database";
import { MemoryFunctions, MemoryHttp, MemoryMessaging, MemoryStorage } from "./services";

export type { CallLog, Fault } from "./control";
export type { MemoryAccount, SentMail, TokenClaims } from "./auth";
export {
  HttpsError,
  type CallContext,
  type CallHandler,
  type HttpHandler,
  type HttpRequest,
  type StoredFile,
} from "./services";

/**
 * Seeds the set of app names in createMemoryBackend, so a temporary app can never take this name.
 */
export const DEFAULT_APP = "[DEFAULT]";

export interface MemoryBackend extends Backend {
  readonly kind: "memory";
  readonly db: MemoryDatabase;
  readonly auth: MemoryAuth;
  readonly storage: MemoryStorage;
  readonly functions: MemoryFunctions;
  readonly messaging: MemoryMessaging;
  readonly http: MemoryHttp;
  /** Accounts, sent mail and the Google popup's answer, shared by every app instance. */
  readonly accounts: AccountStore;
  readonly faults: Faults;
  readonly log: CallLog;
}

export interface MemoryBackendOptions {
  projectId?: string;
  storageBucket?: string;
}

export function createMemoryBackend(options: MemoryBackendOptions = {}): MemoryBackend {
  const projectId = options.projectId ?? "demo-memory";
  // The services below receive these same objects, so a fault arranged or a log read through the
  // returned backend concerns the instances the services really use.
  const faults = new Faults();
  const log = newCallLog();
  const accounts = new AccountStore(projectId, faults, log);
  const auth = new MemoryAuth(accounts);
  const apps = new Set<string>([DEFAULT_APP]);

  const createTemporaryApp = async (name: string): Promise<TemporaryApp> => {
    // A name stays taken until that app's delete runs. The function is async, so the error reaches
    // the caller as a rejected promise.
    if (apps.has(name)) {
      throw new BackendError(
        "app",
        "app/duplicate-app",
        `Firebase: Firebase App named '${name}' already exists with different options or config (app/duplicate-app).`,
      );
    }
    apps.add(name);
    // A separate auth object over the same AccountStore: the accounts are common, while the main
    // auth, from which MemoryFunctions reads its caller, is left in place.
    const appAuth = new MemoryAuth(accounts);
    let deleted = false;
    return {
      name,
      auth: appAuth,
      delete: async () => {
        // Repeated deletes must do nothing: the freed name may already belong to a newer app, and
        // removing it again would let a duplicate in.
        if (deleted) return;
        deleted = true;
        apps.delete(name);
        accounts.instances.delete(appAuth);
      },
    };
  };

  return {
    kind: "memory",
    db: new MemoryDatabase(projectId, faults, log),
    auth,
    storage: new MemoryStorage(options.storageBucket ?? `${projectId}.appspot.com`, faults),
    functions: new MemoryFunctions(auth, faults, log),
    messaging: new MemoryMessaging(faults, log),
    http: new MemoryHttp(log),
    accounts,
    faults,
    log,
    createTemporaryApp,
    // Returns a fresh array, so callers cannot alter the set that guards the names.
    appNames: () => [...apps],
  };
}
