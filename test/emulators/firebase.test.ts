// The conformance suite over the SDK and the local emulators (scripts/emulator_tests.sh starts them).

import { afterAll, beforeAll, it } from "vitest";
import { describeConformance, type ConformanceTarget } from "../../src/services/backend/conformance";
import { loadFirebaseBackend, type Backend } from "../../src/services/backend";

const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
const projectId = process.env.GCLOUD_PROJECT ?? "";
/**
 * A missing port becomes 0, which the condition below treats as not running inside the emulators.
 */
const functionsPort = Number(process.env.FUNCTIONS_EMULATOR_PORT ?? 0);

// The prefix marks a project that the Firebase emulators treat as having no live resources, so the
// suite does not start against a real project's id.
if (!firestoreHost || !authHost || !functionsPort || !projectId.startsWith("demo-")) {
  it.skip("runs only inside the emulators (scripts/emulator_tests.sh)", () => {});
} else {
  const [host, firestorePort] = firestoreHost.split(":");
  const authPort = Number(authHost.split(":")[1]);
  const authBase = `http://${authHost}`;
  let target: ConformanceTarget;
  let backend: Backend;

  // Calls the Auth emulator's account endpoints with the emulator's administrator token. A refused
  // call throws with the path and the reply, so setup stops there instead of going on without an
  // account.
  async function admin(path: string, body: unknown): Promise<Record<string, unknown>> {
    const response = await fetch(`${authBase}/identitytoolkit.googleapis.com/v1/projects/${projectId}/${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: "Bearer owner" },
      body: JSON.stringify(body),
    });
    const reply = (await response.json()) as Record<string, unknown>;
    if (!response.ok) throw new Error(`${path}: ${JSON.stringify(reply)}`);
    return reply;
  }

  beforeAll(async () => {
    backend = await loadFirebaseBackend({
      app: { apiKey: "fake-api-key", appId: "1:1:web:1", projectId },
      emulators: { host, firestorePort: Number(firestorePort), authPort, functionsPort },
    });
    target = {
      backend,
      addAccount: async ({ email, password, emailVerified }) => {
        const { localId } = await admin("accounts", { email, password });
        // Creating an account sends only the address and password, so a verified address takes a
        // second call with the new account's id.
        if (emailVerified) await admin("accounts:update", { localId, emailVerified: true });
        return String(localId);
      },
      signInLink: async (email) => {
        const response = await fetch(`${authBase}/emulator/v1/projects/${projectId}/oobCodes`);
        const { oobCodes } = (await response.json()) as {
          oobCodes: { email: string; requestType: string; oobLink: string }[];
        };
        // Takes the last listed sign-in link for this address, since earlier requests may still be
        // in the list.
        const sent = oobCodes.filter((c) => c.email === email && c.requestType === "EMAIL_SIGNIN").pop();
        if (!sent) throw new Error(`no link was sent to ${email}`);
        // The mailed link passes through the service's page, which opens the continue address with the code.
        const mailed = new URL(sent.oobLink);
        const opened = new URL(mailed.searchParams.get("continueUrl") ?? "");
        // Copies the code and its companions onto the continue address, giving the address the app
        // would be opened with. A parameter absent from the mailed link becomes an empty one.
        for (const name of ["apiKey", "oobCode", "mode", "lang"])
          opened.searchParams.set(name, mailed.searchParams.get(name) ?? "");
        return opened.href;
      },
      deniedCollection: "forbidden",
    };
  });

  afterAll(async () => {
    const { deleteApp, getApps } = await import("firebase/app");
    const { terminate, getFirestore } = await import("firebase/firestore");
    for (const app of getApps()) {
      // A termination error is ignored so that the app is deleted all the same.
      await terminate(getFirestore(app)).catch(() => undefined);
      await deleteApp(app);
    }
  });

  // The target is passed as a function because the tests are registered before beforeAll has
  // assigned it.
  describeConformance("firebase emulators", () => target, { functions: true });
}
