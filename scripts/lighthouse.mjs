// The visitors' first load, measured with Lighthouse's mobile performance audit, side by side with an
// earlier commit's build in one run:
//   npm run bench:lighthouse                          (builds this checkout and the base commit)
//   npm run bench:lighthouse -- --base <commit>       (another commit to compare with; 599ee34 unless told)
//   npm run bench:lighthouse -- --no-build            (this checkout's dist/ as it is)
//   npm run bench:lighthouse -- --dist /path/to/dist  (one build on its own, no comparison)
//   npm run bench:lighthouse -- --pages /,/login --runs 1   (some pages, fewer runs)
// Prints, per page and build, the median score of three runs with that run's FCP, LCP, TBT and CLS, and
// the bytes the page's HTML and its scripts took on the wire (gzip, as served).
import { spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import lighthouse from "lighthouse";
import { findChromium } from "./find_chromium.mjs";
import { serveDist } from "./serve.mjs";

const root = join(import.meta.dirname, "..");
const flag = (name) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
};
const PAGES = flag("--pages")?.split(",") ?? [
  "/",
  "/about",
  "/admissions",
  "/notices",
  "/downloads",
  "/contact",
  "/admission-form",
  "/login",
  "/mobile.html",
];
const RUNS = Number(flag("--runs") ?? 3);

function run(command, args, cwd) {
  const done = spawnSync(command, args, { cwd, stdio: "inherit" });
  if (done.status !== 0) throw new Error(`${command} ${args.join(" ")} failed in ${cwd}`);
}

/** Builds `commit` from a worktree of its own under the temporary folder, with this checkout's packages. */
function buildCommit(commit) {
  const place = mkdtempSync(join(tmpdir(), "lighthouse-base-"));
  const tree = join(place, "tree");
  run("git", ["worktree", "add", "--detach", tree, commit], root);
  try {
    symlinkSync(join(root, "node_modules"), join(tree, "node_modules"), "dir");
    run("npx", ["vite", "build", "--logLevel", "error", "--outDir", join(place, "dist")], tree);
  } finally {
    run("git", ["worktree", "remove", "--force", tree], root);
  }
  return { dist: join(place, "dist"), remove: () => rmSync(place, { recursive: true, force: true }) };
}

const builds = [];
const single = flag("--dist");
if (single) builds.push({ name: "given", dist: single });
else {
  const base = flag("--base") ?? "599ee34";
  if (!process.argv.includes("--no-build")) run("npx", ["vite", "build", "--logLevel", "error"], root);
  console.log(`Building ${base} to compare with…`);
  const built = buildCommit(base);
  builds.push({ name: base, dist: built.dist, remove: built.remove }, { name: "this", dist: join(root, "dist") });
}
for (const build of builds)
  if (!existsSync(join(build.dist, "index.html"))) throw new Error(`No build in ${build.dist}`);

const executable = findChromium();
if (!executable) throw new Error("Chromium was not found on PATH; set CHROMIUM_PATH.");

/** Starts Chromium with a DevTools port of its own choosing and answers that port. */
function startChromium() {
  const profile = mkdtempSync(join(tmpdir(), "lighthouse-"));
  const child = spawn(executable, [
    "--headless=new",
    "--no-sandbox",
    "--disable-gpu",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
    "--remote-debugging-port=0",
    `--user-data-dir=${profile}`,
    "about:blank",
  ]);
  const stop = async () => {
    const exited = new Promise((done) => child.once("exit", done));
    child.kill();
    await exited;
    rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  };
  return new Promise((ok, fail) => {
    let seen = "";
    child.stderr.on("data", (chunk) => {
      seen += chunk;
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (found) ok({ port: Number(found[1]), stop });
    });
    child.once("exit", (code) =>
      fail(new Error(`Chromium stopped (${code}) before opening its DevTools port.\n${seen}`)),
    );
  });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function summary(lhr) {
  const audits = lhr.audits;
  const requests = audits["network-requests"]?.details?.items ?? [];
  const bytes = (type) =>
    requests.filter((r) => r.resourceType === type).reduce((sum, r) => sum + (r.transferSize ?? 0), 0) / 1000;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: audits["first-contentful-paint"].numericValue,
    lcp: audits["largest-contentful-paint"].numericValue,
    tbt: audits["total-blocking-time"].numericValue,
    cls: audits["cumulative-layout-shift"].numericValue,
    htmlKb: bytes("Document"),
    scriptKb: bytes("Script"),
  };
}

const servers = await Promise.all(builds.map((build) => serveDist(build.dist)));
const chrome = await startChromium();
const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
try {
  console.log(`Lighthouse ${lighthouse.version ?? "12"} mobile, median of ${RUNS} runs, gzip-served builds`);
  for (const path of PAGES) {
    const runs = builds.map(() => []);
    // The builds take turns, so a slower moment of the machine falls on both.
    for (let i = 0; i < RUNS; i++) {
      for (const [b, server] of servers.entries()) {
        const result = await lighthouse(server.url + path, {
          port: chrome.port,
          onlyCategories: ["performance"],
          output: "json",
          logLevel: "error",
        });
        if (!result) throw new Error(`Lighthouse gave no result for ${path}`);
        if (result.lhr.runtimeError) throw new Error(`${path}: ${result.lhr.runtimeError.message}`);
        runs[b].push(summary(result.lhr));
      }
    }
    for (const [b, build] of builds.entries()) {
      const score = median(runs[b].map((r) => r.score));
      const one = runs[b].find((r) => r.score === score);
      console.log(
        `${path.padEnd(16)} ${build.name.padEnd(8)} score ${String(score).padStart(3)} (runs ${runs[b].map((r) => r.score).join(", ")})` +
          `  FCP ${s(one.fcp)}  LCP ${s(one.lcp)}  TBT ${String(Math.round(one.tbt)).padStart(4)} ms  CLS ${one.cls.toFixed(3)}` +
          `  HTML ${one.htmlKb.toFixed(1)} kB  JS ${one.scriptKb.toFixed(1)} kB gzip`,
      );
    }
  }
} finally {
  await chrome.stop();
  await Promise.all(servers.map((server) => server.close()));
  for (const build of builds) build.remove?.();
}
