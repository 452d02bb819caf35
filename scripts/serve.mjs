// Serves the production build the way the hosting does: files as they are (text compressed with
// gzip when the browser accepts it), any other address falls back to the web client's page.
import { createServer } from "node:http";
import { gzipSync } from "node:zlib";
import { readFile, stat } from "node:fs/promises";
import { extname, join, normalize, resolve, sep } from "node:path";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".jpg": "image/jpeg",
  ".ico": "image/x-icon",
  ".pdf": "application/pdf",
  ".ttf": "font/ttf",
  ".woff2": "font/woff2",
  ".webmanifest": "application/manifest+json",
};

const COMPRESSED = new Set([".html", ".js", ".css", ".json", ".svg", ".webmanifest"]);

export function serveDist(root, port = 0, host = "127.0.0.1") {
  const base = resolve(root);
  const gzipped = new Map();
  const server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
      let file = normalize(join(base, path));
      // A bare prefix would also let "dist-secret" through beside "dist".
      if (file !== base && !file.startsWith(base + sep)) {
        res.writeHead(400).end();
        return;
      }
      let info = await stat(file).catch(() => null);
      if (info?.isDirectory()) {
        file = join(file, "index.html");
        info = await stat(file).catch(() => null);
      }
      if (!info) {
        if (extname(path) && !path.endsWith(".html")) {
          res.writeHead(404).end();
          return;
        }
        file = join(base, "index.html");
      }
      const body = await readFile(file);
      const headers = { "content-type": TYPES[extname(file)] ?? "application/octet-stream" };
      // The build's own files are named by their content: a browser may keep them for good.
      if (/^\/assets\/[^/]+$/.test(path)) headers["cache-control"] = "public, max-age=31536000, immutable";
      if (COMPRESSED.has(extname(file)) && /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""))) {
        let packed = gzipped.get(file);
        const { mtimeMs } = await stat(file);
        if (!packed || packed.mtimeMs !== mtimeMs) {
          packed = { mtimeMs, bytes: gzipSync(body, { level: 9 }) };
          gzipped.set(file, packed);
        }
        res.writeHead(200, { ...headers, "content-encoding": "gzip", vary: "Accept-Encoding" });
        res.end(packed.bytes);
        return;
      }
      res.writeHead(200, headers);
      res.end(body);
    } catch {
      res.writeHead(500).end();
    }
  });
  return new Promise((ok) => {
    server.listen(port, host, () => {
      const address = server.address();
      ok({ url: `http://${host}:${address.port}`, close: () => new Promise((done) => server.close(done)) });
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.PORT ?? 4173);
  serveDist(process.argv[2] ?? "dist", port).then(({ url }) => console.log(`Serving the build at ${url}`));
}
