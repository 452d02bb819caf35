// The accounting workspace at four sizes of school: npm run bench:scale [-- --beside <git ref>].
// Prints per size the median time of a keystroke in the search and of a tap on a period tile, and the ratio
// between 4,000 and 500 students. With --beside, the same run on the code of that commit is printed next to it;
// that commit is checked out in a temporary worktree under /tmp, which is removed afterwards.
import { spawnSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const BENCH_FILES = ["bench/accounting_scale.tsx", "vitest.bench.config.ts"];

function run(dir) {
  const out = join(mkdtempSync(join(tmpdir(), "bench-scale-")), "rows.json");
  const result = spawnSync("npx", ["vitest", "run", "--config", "vitest.bench.config.ts"], {
    cwd: dir,
    env: { ...process.env, TZ: "America/Los_Angeles", BENCH_OUT: out },
    stdio: ["ignore", "inherit", "inherit"],
  });
  if (result.status !== 0) throw new Error(`The bench failed in ${dir}.`);
  const rows = JSON.parse(readFileSync(out, "utf8"));
  rmSync(dirname(out), { recursive: true, force: true });
  return rows;
}

function git(...args) {
  const result = spawnSync("git", args, { cwd: root, encoding: "utf8" });
  if (result.status !== 0) throw new Error(`git ${args.join(" ")}: ${result.stderr}`);
  return result.stdout.trim();
}

/** The bench on another commit: its tree with this bench and this machine's packages. */
function runAt(ref) {
  const commit = git("rev-parse", "--short", ref);
  const dir = join(mkdtempSync(join(tmpdir(), "bench-base-")), "tree");
  git("worktree", "add", "--detach", dir, commit);
  try {
    symlinkSync(join(root, "node_modules"), join(dir, "node_modules"));
    for (const file of BENCH_FILES) {
      mkdirSync(dirname(join(dir, file)), { recursive: true });
      copyFileSync(join(root, file), join(dir, file));
    }
    return { commit, rows: run(dir) };
  } finally {
    git("worktree", "remove", "--force", dir);
    rmSync(dirname(dir), { recursive: true, force: true });
  }
}

const at = process.argv.indexOf("--beside");
const before = at === -1 ? null : runAt(process.argv[at + 1] ?? "main");
const now = run(root);

const ms = (value) => `${value.toFixed(2)} ms`.padStart(10);
const ratio = (rows, key) => rows.at(-1)[key] / rows[0][key];
const columns = before
  ? ["students", `keystroke ${before.commit}`, "keystroke now", `tap ${before.commit}`, "tap now"]
  : ["students", "keystroke", "tap"];
console.log(`\n${columns.map((c) => c.padStart(16)).join("")}`);
now.forEach((row, i) => {
  const cells = before
    ? [ms(before.rows[i].keystroke), ms(row.keystroke), ms(before.rows[i].tap), ms(row.tap)]
    : [ms(row.keystroke), ms(row.tap)];
  console.log(`${String(row.size).padStart(16)}${cells.map((c) => c.padStart(16)).join("")}`);
});
const label = `${now.at(-1).size} / ${now[0].size}`;
const ratios = before
  ? [ratio(before.rows, "keystroke"), ratio(now, "keystroke"), ratio(before.rows, "tap"), ratio(now, "tap")]
  : [ratio(now, "keystroke"), ratio(now, "tap")];
console.log(`${label.padStart(16)}${ratios.map((r) => `${r.toFixed(2)}×`.padStart(16)).join("")}`);
console.log("Goal: a keystroke under 1.50× from 500 to 4,000 students, and under 5 ms at 2,000.");
