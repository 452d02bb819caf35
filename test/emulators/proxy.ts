// A TCP relay between the SDK and an emulator that a test can cut, silence, slow down, or make lose the
// server's answers.

import net from "node:net";

export type ProxyMode = "open" | "cut" | "silent" | "drop-answers";

export interface FaultProxy {
  readonly port: number;
  readonly mode: ProxyMode;
  /** Bytes of the server's answers passed on so far. */
  readonly answered: number;
  /** Closes every connection and refuses new ones until `restore`. */
  cut(): void;
  /** Keeps connections open and takes new ones, but passes nothing either way: a weak mobile link. */
  silence(): void;
  /** Passes what the client sends but throws away everything the server answers. */
  dropAnswers(): void;
  /** Passes everything again; connections that lost bytes while silent or dropping are closed. */
  restore(): void;
  /** Limits what the server answers to this many bytes a second (0: no limit). */
  throttle(bytesPerSecond: number): void;
  close(): Promise<void>;
}

/** Delivers chunks to a socket at no more than a given rate. */
class Pacer {
  private readonly queue: Buffer[] = [];
  private timer: ReturnType<typeof setInterval> | undefined;
  constructor(
    private readonly socket: net.Socket,
    private readonly rate: () => number,
  ) {}

  write(chunk: Buffer): void {
    if (this.rate() === 0 && this.queue.length === 0) {
      this.socket.write(chunk);
      return;
    }
    this.queue.push(chunk);
    this.timer ??= setInterval(() => this.tick(), 20);
  }

  private tick(): void {
    let budget = this.rate() === 0 ? Infinity : Math.max(1, Math.floor(this.rate() / 50));
    while (budget > 0 && this.queue.length > 0) {
      const head = this.queue[0];
      if (head.length <= budget) {
        this.queue.shift();
        budget -= head.length;
        this.socket.write(head);
      } else {
        this.queue[0] = head.subarray(budget);
        this.socket.write(head.subarray(0, budget));
        budget = 0;
      }
    }
    if (this.queue.length === 0) this.stop();
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}

export async function startProxy(targetHost: string, targetPort: number): Promise<FaultProxy> {
  let mode: ProxyMode = "open";
  let rate = 0;
  let answered = 0;
  const sockets = new Set<net.Socket>();
  /** Connections that lost bytes; they cannot carry anything sound any more. */
  const damaged = new Set<net.Socket>();
  const track = (socket: net.Socket) => {
    sockets.add(socket);
    socket.on("close", () => {
      sockets.delete(socket);
      damaged.delete(socket);
    });
    socket.on("error", () => socket.destroy());
  };
  const server = net.createServer((client) => {
    track(client);
    if (mode === "cut") {
      client.destroy();
      return;
    }
    const upstream = net.connect(targetPort, targetHost);
    track(upstream);
    const pacer = new Pacer(client, () => rate);
    client.on("data", (chunk) => {
      if (mode === "open" || mode === "drop-answers") upstream.write(chunk);
      else damaged.add(client);
    });
    upstream.on("data", (chunk: Buffer) => {
      if (mode === "open") {
        answered += chunk.length;
        pacer.write(chunk);
      } else damaged.add(client);
    });
    client.on("close", () => {
      pacer.stop();
      upstream.destroy();
    });
    // A server that hangs up while its answers are being lost still leaves the client waiting.
    upstream.on("close", () => {
      if (mode !== "drop-answers" && mode !== "silent") client.destroy();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as net.AddressInfo).port;
  return {
    port,
    get mode() {
      return mode;
    },
    get answered() {
      return answered;
    },
    cut() {
      mode = "cut";
      for (const socket of sockets) socket.destroy();
    },
    silence() {
      mode = "silent";
    },
    dropAnswers() {
      mode = "drop-answers";
    },
    restore() {
      mode = "open";
      for (const socket of damaged) socket.destroy();
    },
    throttle(bytesPerSecond) {
      rate = bytesPerSecond;
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
