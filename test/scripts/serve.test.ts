// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
// @ts-expect-error plain script without types
import { serveDist } from "../../scripts/serve.mjs";

/** Asks for a path exactly as written: no client normalises the dots or the escapes first. */
function get(url: string, path: string): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    // The path option overrides the path parsed from the URL string, which here supplies only the
    // host and port, so "/..%2fsecret.txt" goes out with its escape intact.
    const req = request(`${url}/`, { path }, (res) => {
      let body = "";
      // Decoding on the stream keeps a multi-byte character whole when it is split across two
      // chunks.
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (body += chunk));
      res.on("end", () => done({ status: res.statusCode ?? 0, body }));
    });
    // Without this, a refused connection would leave the promise pending until the test times out.
    req.on("error", fail);
    req.end();
  });
}

describe("the build server", () => {
  let folder: string;
  let server: { url: string; close: () => Promise<void> };

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), "serve-"));
    await mkdir(join(folder, "dist", "about"), { recursive: true });
    // The name begins with "dist" on purpose: a plain string comparison would find
    // ".../dist-secret" starting with ".../dist" and take it for part of the build.
    await mkdir(join(folder, "dist-secret"));
    await writeFile(join(folder, "dist", "index.html"), "the web client");
    await writeFile(join(folder, "dist", "about", "index.html"), "the about page");
    await writeFile(join(folder, "dist", "notes.txt"), "inside the build");
    await writeFile(join(folder, "dist-secret", "secret.txt"), "beside the build");
    await writeFile(join(folder, "secret.txt"), "above the build");
    server = await serveDist(join(folder, "dist"));
  });

  afterAll(async () => {
    await server.close();
    await rm(folder, { recursive: true, force: true });
  });

  // An escaped slash does not separate segments while the address is parsed, so "..%2fsecret.txt"
  // climbs out only once decoded, and must get 400. "/students" has no file in the folder yet gets
  // the root page, while "/missing.png" gets 404.
  it.each([
    ["/..%2fdist-secret/secret.txt", 400, ""],
    ["/%2e%2e%2fdist-secret/secret.txt", 400, ""],
    ["/..%2fsecret.txt", 400, ""],
    // The address parser already folds an escaped ".." segment: the path is the build's own, missing file.
    ["/%2e%2e/secret.txt", 404, ""],
    ["/notes.txt", 200, "inside the build"],
    ["/about/", 200, "the about page"],
    ["/", 200, "the web client"],
    ["/students", 200, "the web client"],
    ["/missing.png", 404, ""],
  ])("%s answers %i", async (path, status, body) => {
    const answer = await get(server.url, path);
    expect(answer.status).toBe(status);
    expect(answer.body).toBe(body);
  });
});
