// A TCP relay between the SDK and an emulator that a test can cut, restore, or make lose the server's answers.

import net from "node:net";

export type ProxyMode = "open" | "cut" | "drop-answers";

export interface FaultProxy {
  readonly port: number;
  readonly mode: ProxyMode;
  /** Closes every connection and refuses new ones until `restore`. */
  cut(): void;
  /** Passes what the client sends but throws away everything the server answers. */
  dropAnswers(): void;
  restore(): void;
  close(): Promise<void>;
}

export async function startProxy(targetHost: string, targetPort: number): Promise<FaultProxy> {
  let mode: ProxyMode = "open";
  const sockets = new Set<net.Socket>();
  const track = (socket: net.Socket) => {
    sockets.add(socket);
    socket.on("close", () => sockets.delete(socket));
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
    client.on("data", (chunk) => {
      if (mode !== "cut") upstream.write(chunk);
    });
    upstream.on("data", (chunk) => {
      if (mode === "open") client.write(chunk);
    });
    client.on("close", () => upstream.destroy());
    // A server that hangs up while its answers are being lost still leaves the client waiting.
    upstream.on("close", () => {
      if (mode !== "drop-answers") client.destroy();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as net.AddressInfo).port;
  return {
    port,
    get mode() {
      return mode;
    },
    cut() {
      mode = "cut";
      for (const socket of sockets) socket.destroy();
    },
    dropAnswers() {
      mode = "drop-answers";
    },
    restore() {
      mode = "open";
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
