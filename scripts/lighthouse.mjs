// The visitors' first load, measured with Lighthouse's mobile performance audit:
//   npm run bench:lighthouse            (builds, serves dist/ compressed, audits)
//   npm run bench:lighthouse -- --no-build
//   npm run bench:lighthouse -- --dist /path/to/other/dist   (an earlier build, to compare)
// Prints, per page, the median score of three runs with that run's FCP, LCP, TBT and CLS, and the
// JavaScript the page loaded (gzip, as transferred).
import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import lighthouse from "lighthouse";
import { findChromium } from "./find_chromium.mjs";
import { serveDist } from "./serve.mjs";

const PAGES = ["/", "/admissions", "/login"];
const RUNS = 3;
const root = join(import.meta.dirname, "..");

const distFlag = process.argv.indexOf("--dist");
const dist = distFlag > 0 ? process.argv[distFlag + 1] : join(root, "dist");

if (distFlag < 0 && !process.argv.includes("--no-build")) {
  const built = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { cwd: root, stdio: "inherit" });
  if (built.status !== 0) process.exit(built.status ?? 1);
}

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
    child.once("exit", (code) => fail(new Error(`Chromium stopped (${code}) before opening its DevTools port.\n${seen}`)));
  });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function summary(lhr) {
  const audits = lhr.audits;
  const requests = audits["network-requests"]?.details?.items ?? [];
  const scriptBytes = requests.filter((r) => r.resourceType === "Script").reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcp: audits["first-contentful-paint"].numericValue,
    lcp: audits["largest-contentful-paint"].numericValue,
    tbt: audits["total-blocking-time"].numericValue,
    cls: audits["cumulative-layout-shift"].numericValue,
    scriptKb: scriptBytes / 1000,
  };
}

const server = await serveDist(dist);
const chrome = await startChromium();
try {
  console.log(`Lighthouse ${lighthouse.version ?? "12"} mobile, median of ${RUNS} runs, ${server.url}`);
  for (const path of PAGES) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      const result = await lighthouse(server.url + path, { port: chrome.port, onlyCategories: ["performance"], output: "json", logLevel: "error" });
      if (!result) throw new Error(`Lighthouse gave no result for ${path}`);
      if (result.lhr.runtimeError) throw new Error(`${path}: ${result.lhr.runtimeError.message}`);
      runs.push(summary(result.lhr));
    }
    const score = median(runs.map((r) => r.score));
    const run = runs.find((r) => r.score === score);
    const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
    console.log(
      `${path.padEnd(12)} score ${String(score).padStart(3)} (runs ${runs.map((r) => r.score).join(", ")})` +
        `  FCP ${s(run.fcp)}  LCP ${s(run.lcp)}  TBT ${Math.round(run.tbt)} ms  CLS ${run.cls.toFixed(3)}` +
        `  JS ${run.scriptKb.toFixed(1)} kB gzip`,
    );
  }
} finally {
  await chrome.stop();
  await server.close();
}
