// @vitest-environment node
// The SDK binding's own mends and conversions, where no emulator stands: callable errors over a local
// server that speaks the callable protocol, and downloads over their size limit.

import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { deleteApp, initializeApp } from "firebase/app";
import { connectFunctionsEmulator, getFunctions } from "firebase/functions";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { FUNCTIONS_HTTP_STATUS, FunctionsError } from "../errors";
import { HttpsError, createMemoryBackend } from "../memory";

const storedFile = { size: 0 };
vi.mock("firebase/storage", async (original) => ({
  ...(await original<typeof import("firebase/storage")>()),
  ref: (_storage: unknown, path: string) => ({ path }),
  getBytes: async (_ref: unknown, max?: number) => new ArrayBuffer(Math.min(storedFile.size, max ?? storedFile.size)),
}));

const { FirebaseFileStorage, FirebaseFunctions } = await import("./services");

const STATUS_NAMES: Record<string, string> = {
  "invalid-argument": "INVALID_ARGUMENT",
  "failed-precondition": "FAILED_PRECONDITION",
  "permission-denied": "PERMISSION_DENIED",
};

describe("callable errors", () => {
  let server: Server;
  const app = initializeApp({ apiKey: "k", appId: "1:1:web:1", projectId: "demo-binding" }, "binding-test");
  const functions = getFunctions(app, "asia-south1");
  const memory = createMemoryBackend();
  memory.functions.register("refuse", (data) => {
    const { code, message } = data as { code: keyof typeof FUNCTIONS_HTTP_STATUS; message: string };
    throw new HttpsError(code, message);
  });

  beforeAll(async () => {
    // Answers as a server function that refuses with the code and message it was sent.
    server = createServer((request, response) => {
      let body = "";
      request.on("data", (chunk) => (body += chunk));
      request.on("end", () => {
        const { data } = JSON.parse(body) as { data: { code: string; message: string } };
        response.writeHead(FUNCTIONS_HTTP_STATUS[data.code], { "Content-Type": "application/json" });
        response.end(JSON.stringify({ error: { status: STATUS_NAMES[data.code], message: data.message } }));
      });
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    connectFunctionsEmulator(functions, "127.0.0.1", (server.address() as AddressInfo).port);
  });
  afterAll(async () => {
    await deleteApp(app);
    await new Promise((resolve) => server.close(resolve));
  });

  it.each([
    ["invalid-argument", "Amount must be positive."],
    ["failed-precondition", ""],
    ["permission-denied", "Not your child."],
  ])("raise %s with the same code and message from the SDK and from the stand-in", async (code, message) => {
    const fromSdk = await new FirebaseFunctions(functions).call("refuse", { code, message }).catch((e: unknown) => e);
    const fromMemory = await memory.functions.call("refuse", { code, message }).catch((e: unknown) => e);
    expect(fromSdk).toBeInstanceOf(FunctionsError);
    const shape = (e: unknown) => [(e as FunctionsError).code, (e as FunctionsError).message];
    expect(shape(fromSdk)).toEqual(shape(fromMemory));
  });
});

describe("downloads", () => {
  const storage = new FirebaseFileStorage({} as never);

  it("refuses a file over the limit instead of handing back its first bytes", async () => {
    storedFile.size = 6_291_457;
    await expect(storage.download("parentPhotos/s1/1.jpg", 6_291_456)).rejects.toMatchObject({
      code: "storage/download-size-exceeded",
    });
    storedFile.size = 6_291_456;
    expect((await storage.download("parentPhotos/s1/1.jpg", 6_291_456)).length).toBe(6_291_456);
  });
});
