// In-memory file storage, server functions, push messaging and HTTP.

import { secureRandomText } from "../../../base/ids";
import { makeStream, type Stream } from "../../../base/stream";
import { FUNCTIONS_HTTP_STATUS, FunctionsError, StorageError, sizeExceeded } from "../errors";
import type {
  FileStorage,
  Functions,
  Http,
  HttpClient,
  HttpResponse,
  Messaging,
  PushMessage,
  PushPermission,
  UploadMetadata,
} from "../types";
import { readIdToken, type MemoryAuth, type TokenClaims } from "./auth";
import type { CallLog, Faults } from "./control";

// ---- file storage ----

export interface StoredFile {
  bytes: Uint8Array;
  metadata: UploadMetadata;
  /**
   * Made anew by each upload and placed in the download URL, so replacing a file also changes its
   * URL.
   */
  token: string;
}

export class MemoryStorage implements FileStorage {
  readonly files = new Map<string, StoredFile>();

  constructor(
    private readonly bucket: string,
    private readonly faults: Faults,
  ) {}

  /**
   * Throws instead of returning undefined, so downloadUrl, download and delete all report a
   * missing object with the same error.
   */
  private file(path: string): StoredFile {
    const file = this.files.get(path);
    if (!file)
      throw new StorageError(
        "storage/object-not-found",
        `Firebase Storage: Object '${path}' does not exist. (storage/object-not-found)`,
      );
    return file;
  }

  async upload(path: string, bytes: Uint8Array, metadata: UploadMetadata = {}): Promise<void> {
    this.faults.check("storage", "upload", path);
    // The bytes and the top level of the metadata are copied, so a caller reusing its buffer does
    // not change the stored file. An existing file at the path is replaced.
    this.files.set(path, { bytes: bytes.slice(), metadata: { ...metadata }, token: secureRandomText(16) });
  }

  async downloadUrl(path: string): Promise<string> {
    this.faults.check("storage", "downloadUrl", path);
    const file = this.file(path);
    // Encoding turns the slashes of the path into %2F, which keeps the whole path one URL segment:
    // "a/b.png" becomes "a%2Fb.png".
    return `https://storage.memory.test/v0/b/${this.bucket}/o/${encodeURIComponent(path)}?alt=media&token=${file.token}`;
  }

  async download(path: string, maxBytes: number): Promise<Uint8Array> {
    this.faults.check("storage", "download", path);
    const file = this.file(path);
    // The limit is inclusive: with maxBytes 10, a file of 10 bytes is returned and one of 11 is
    // refused.
    if (file.bytes.length > maxBytes) throw sizeExceeded(maxBytes);
    return file.bytes.slice();
  }

  async delete(path: string): Promise<void> {
    this.faults.check("storage", "delete", path);
    // Called only for its error, since Map.delete would pass silently over a missing path.
    this.file(path);
    this.files.delete(path);
  }
}

// ---- server functions ----

/** What a server-side handler raises to refuse a call, as the server's own functions do. */
export class HttpsError extends Error {
  /**
   * The code picks both the "functions/..." code and the HTTP status that MemoryFunctions.call
   * reports; details travel to the caller in JSON form.
   */
  constructor(
    readonly code: keyof typeof FUNCTIONS_HTTP_STATUS,
    message = "",
    readonly details?: unknown,
  ) {
    super(message);
    this.name = "HttpsError";
  }
}

export interface CallContext {
  /** The caller's account, from the ID token the client sends; null when signed out. */
  auth: { uid: string; token: TokenClaims } | null;
}

export type CallHandler = (data: unknown, context: CallContext) => unknown;

/** The callable protocol's JSON form: dates as ISO text, undefined and functions dropped to null. */
function encode(value: unknown): unknown {
  if (value === null || value === undefined) return null;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "string") return value;
  // Dates must be caught before the general object branch, where Object.entries would reduce them
  // to an empty object. An invalid Date makes toISOString throw.
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return value.map(encode);
  if (typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = encode(v);
    return out;
  }
  // Reached by bigints, symbols and functions, whose typeof matches none of the branches above.
  throw new Error(`Data cannot be encoded in JSON: ${String(value)}`);
}

/**
 * Going through text gives the receiver its own copy and applies JSON's number rules, so NaN and
 * Infinity arrive as null.
 */
const roundTrip = (value: unknown): unknown => JSON.parse(JSON.stringify(encode(value)));

export class MemoryFunctions implements Functions {
  private readonly handlers = new Map<string, CallHandler>();

  constructor(
    private readonly auth: MemoryAuth,
    private readonly faults: Faults,
    private readonly log: CallLog,
  ) {}

  /** Stands in the server's function of that name. */
  register(name: string, handler: CallHandler): void {
    this.handlers.set(name, handler);
  }

  async call(name: string, data?: unknown): Promise<unknown> {
    // Encoding comes first, so data that cannot be encoded is neither logged nor sent. The call is
    // logged before the fault check and the handler lookup, so calls that fail there still appear
    // in the log.
    const sent = roundTrip(data);
    this.log.functionCalls.push({ name, data: sent });
    this.faults.check("functions", "call", name);
    const handler = this.handlers.get(name);
    if (!handler) throw new FunctionsError("functions/not-found", "not-found [404]");
    const user = this.auth.currentUser;
    const token = user ? readIdToken(await user.getIdToken()) : null;
    const context: CallContext = { auth: user && token ? { uid: user.uid, token } : null };
    let result: unknown;
    try {
      // Awaiting inside the try catches both a handler that throws at once and one whose promise
      // rejects. The handler gets the same object the log holds, so changes it makes to its data
      // show in the log.
      result = await handler(sent, context);
    } catch (error) {
      // Only HttpsError keeps its code, message and details. Absent details stay undefined,
      // because roundTrip would turn them into null.
      if (error instanceof HttpsError) {
        const details = error.details === undefined ? undefined : roundTrip(error.details);
        throw new FunctionsError(
          `functions/${error.code}`,
          `${error.message} [${FUNCTIONS_HTTP_STATUS[error.code]}]`,
          details,
        );
      }
      // The server hides any other failure behind "INTERNAL".
      throw new FunctionsError("functions/internal", "INTERNAL [500]");
    }
    // A handler that returns nothing yields null here. This runs outside the try, so a result that
    // cannot be encoded raises the encoding error itself and not "INTERNAL".
    return roundTrip(result);
  }
}

// ---- push messaging ----

export class MemoryMessaging implements Messaging {
  supported = true;
  /** The answer the person gives when asked for permission. */
  permissionAnswer: PushPermission = "granted";
  /**
   * Leaves "default" only through requestPermission; getToken returns null until it is "granted".
   */
  private permission: PushPermission = "default";
  private token: string | null = null;
  private readonly refreshes = new Set<(token: string) => void>();
  private readonly messages = new Set<(message: PushMessage) => void>();

  constructor(
    private readonly faults: Faults,
    private readonly log: CallLog,
  ) {}

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  async requestPermission(): Promise<PushPermission> {
    this.faults.check("messaging", "requestPermission");
    this.log.permissionRequests += 1;
    // The answer is taken only while the permission is undecided. Once it is "granted" or
    // "denied", changing permissionAnswer has no effect, though the request is still counted.
    if (this.permission === "default") this.permission = this.permissionAnswer;
    return this.permission;
  }

  async getToken(): Promise<string | null> {
    this.faults.check("messaging", "getToken");
    if (!this.supported || this.permission !== "granted") return null;
    // The token is made on first need and then repeated until deleteToken clears it or rotateToken
    // replaces it.
    this.token ??= `memory-push-${secureRandomText(12)}`;
    return this.token;
  }

  async deleteToken(): Promise<void> {
    this.faults.check("messaging", "deleteToken");
    this.token = null;
  }

  /** The push service gives this device a new token. */
  rotateToken(): string {
    this.token = `memory-push-${secureRandomText(12)}`;
    // Held in a constant because the listeners run in later microtasks: two rotations in a row
    // must announce two different tokens, not the second one twice.
    const token = this.token;
    for (const listener of [...this.refreshes]) queueMicrotask(() => listener(token));
    return token;
  }

  /** A message arrives while the application is in the foreground. */
  deliver(message: PushMessage): void {
    // Delivery is queued, so deliver returns before any listener runs, and a listener that throws
    // cannot stop the others. With no listeners the message is dropped.
    for (const listener of [...this.messages]) queueMicrotask(() => listener(message));
  }

  tokenRefresh(): Stream<string> {
    return listenerStream(this.refreshes);
  }

  foregroundMessages(): Stream<PushMessage> {
    return listenerStream(this.messages);
  }
}

function listenerStream<T>(listeners: Set<(value: T) => void>): Stream<T> {
  // Each subscription adds its own emit to the shared set and hands back the function that removes
  // it.
  return makeStream((emit) => {
    listeners.add(emit);
    return () => listeners.delete(emit);
  });
}

// ---- HTTP ----

export interface HttpRequest {
  method: "POST" | "GET";
  url: string;
  headers: Readonly<Record<string, string>>;
  body: string;
}

export type HttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

export class MemoryHttp implements Http {
  private readonly routes = new Map<string, HttpHandler>();
  /** Clients opened and not yet closed. */
  openClients = 0;

  constructor(private readonly log: CallLog) {}

  /** Answers requests to this address (without its query). */
  route(url: string, handler: HttpHandler): void {
    // Query text is cut here and again in send, so both sides use the same key: a route for "/a"
    // answers "/a?x=1". Registering an address again replaces its handler.
    this.routes.set(url.split("?")[0], handler);
  }

  private async send(request: HttpRequest): Promise<HttpResponse> {
    // Logged before the lookup, so requests that nothing answers are recorded too.
    this.log.httpRequests.push(request);
    const handler = this.routes.get(request.url.split("?")[0]);
    if (!handler) throw new TypeError(`fetch failed: nothing answers at ${request.url}`);
    return handler(request);
  }

  /** Bound, so it can be handed on as an opener. */
  readonly open = (): HttpClient => {
    this.openClients += 1;
    // Belongs to this one client; closing it leaves other clients usable.
    let closed = false;
    const ensureOpen = () => {
      if (closed) throw new Error("The HTTP client was closed.");
    };
    return {
      post: async (url, request) => {
        // Inside an async function, so use after close gives a rejected promise and not a
        // synchronous throw.
        ensureOpen();
        return this.send({ method: "POST", url, headers: { ...request.headers }, body: request.body });
      },
      get: async (url) => {
        ensureOpen();
        // At most 20 redirections are followed, so one get can log up to 21 requests. After that,
        // or when a 3xx answer has no location, the answer is returned as it stands.
        let answer = await this.send({ method: "GET", url, headers: {}, body: "" });
        // A plain GET follows redirections itself, as fetch does.
        for (let hops = 0; answer.status >= 300 && answer.status < 400 && answer.location && hops < 20; hops++) {
          answer = await this.send({ method: "GET", url: new URL(answer.location, url).href, headers: {}, body: "" });
        }
        return answer;
      },
      close: () => {
        // The count drops only on the first close, so closing twice cannot push openClients below
        // the number really open.
        if (!closed) this.openClients -= 1;
        closed = true;
      },
    };
  };
}
