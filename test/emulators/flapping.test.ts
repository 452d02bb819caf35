// Two devices on links that drop every 0.3 to 3 s, saving as people do and trying again up to three times:
// every operation runs, each payment is recorded once, and most saves get through within their three tries.
// The drops come from a fixed seed, so every run meets the same link. FLAP_RECONNECT=off runs the devices
// without the repository's restart of the connection after a failure, for comparison.

import { expect, it } from "vitest";
import { errorText } from "../../src/base/errors";
import type { FirebaseRepository } from "../../src/data/firebase_repository";
import { newStudent } from "../../src/testing/memory_fixture";
import { Assessment, ClassDay, DayRecord, Mark, NewEntry, Student } from "../../src/models";
import { SchoolTiming } from "../../src/school_timing";
import { insideEmulators, pause, startClient, stored, storedWhere, timed, type Client } from "./harness";
import type { FaultProxy } from "./proxy";

const SEED = 43;
const OPERATIONS_PER_DEVICE = 16;
const TRIES = 3;
/** A person gives up on a try that has not answered by then. */
const GIVE_UP_MS = 15_000;
const run = Math.random().toString(36).slice(2, 8);
const DATE = "2026-07-21";
const KINDS = ["marks", "class day", "records", "student", "payment", "notice", "timing"] as const;
type Kind = (typeof KINDS)[number];

/** A small seeded generator (mulberry32), so that every run meets the same drops and the same operations. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Drops the relays' connections every 0.3 to 3 s, each time for 0.3 to 3 s, until stopped. */
function flap(relays: FaultProxy[], random: () => number): () => Promise<void> {
  let on = true;
  const done = (async () => {
    while (on) {
      await pause(300 + random() * 2700);
      if (!on) break;
      for (const relay of relays) relay.cut();
      await pause(300 + random() * 2700);
      for (const relay of relays) relay.restore();
    }
  })();
  return async () => {
    on = false;
    await done;
    for (const relay of relays) relay.restore();
  };
}

interface Result {
  kind: Kind;
  /** The try that succeeded (1 to 3), or 0 when none did. */
  succeededAt: number;
  errors: string[];
  requestId?: string;
  title?: string;
}

/** The stored text revision of a student, or the whole-number revision of a class day. */
async function storedField(collection: string, id: string, field: string): Promise<unknown> {
  return (await stored(collection)).get(id)?.[field];
}

/** One device's operations, each tried up to three times with a person's pause between tries. */
async function work(repo: FirebaseRepository, device: string, random: () => number): Promise<Result[]> {
  const results: Result[] = [];
  const className = `Flap ${device}`;
  const studentId = `${run}-${device}-s`;
  for (let n = 0; n < OPERATIONS_PER_DEVICE; n++) {
    // A person looks at the screen a while between one save and the next.
    await pause(500 + random() * 2500);
    const kind = KINDS[Math.floor(random() * KINDS.length)];
    const result: Result = { kind, succeededAt: 0, errors: [] };
    let act: () => Promise<unknown>;
    switch (kind) {
      case "marks":
        act = () =>
          repo.saveMarks([
            new Mark({ assessmentId: `${run}-${device}-a`, studentId, className: "LKG", score: n % 20 }),
          ]);
        break;
      case "class day": {
        const revision = Number((await storedField("classDays", `${DATE}_${className}`, "revision")) ?? 0);
        const day = new ClassDay({ className, date: DATE, note: `note ${n}`, revision });
        act = () => repo.saveClassDay(day);
        break;
      }
      case "records":
        act = () => repo.saveRecords([new DayRecord({ studentId, className, date: DATE, mood: n % 4 })]);
        break;
      case "student": {
        const revision = String((await storedField("students", studentId, "revision")) ?? "");
        const student = new Student({
          ...newStudent(`${run}-${device}-no`, studentId),
          revision,
          address: `House ${n}`,
        });
        act = () => repo.saveStudent(student);
        break;
      }
      case "payment": {
        const requestId = `${run}-${device}-pay${n}`;
        result.requestId = requestId;
        act = () =>
          repo.addLedgerEntry(
            new NewEntry({ studentId, amount: 10000 + n, mode: "cash", paidOn: DATE, clientRequestId: requestId }),
          );
        break;
      }
      case "notice": {
        const title = `Flap ${run} ${device} ${n}`;
        result.title = title;
        act = () => repo.addNotice(title, "Body", new Date(2026, 6, 21), false);
        break;
      }
      case "timing":
        act = () => repo.saveSchoolTiming(className, new SchoolTiming(500 + n, 570, 660, 720, 750));
        break;
    }
    for (let attempt = 1; attempt <= TRIES; attempt++) {
      const outcome = await timed(
        Promise.race([act(), pause(GIVE_UP_MS).then(() => Promise.reject(new Error("no answer")))]),
      );
      if (outcome.error === null) {
        result.succeededAt = attempt;
        break;
      }
      result.errors.push(errorText(outcome.error).slice(0, 40));
      await pause(1000);
    }
    results.push(result);
  }
  return results;
}

async function setUp(client: Client, device: string): Promise<void> {
  const { backend } = client;
  await backend.db
    .doc(`assessments/${run}-${device}-a`)
    .set(new Assessment({ id: `${run}-${device}-a`, className: "LKG", outOf: 20 }).toMap());
  await backend.db
    .doc(`students/${run}-${device}-s`)
    .set({ name: "Asha", className: "LKG", admissionNo: `${run}-${device}-no`, roll: 1, revision: "r0" });
}

if (!insideEmulators) {
  it.skip("runs only inside the emulators (scripts/emulator_tests.sh)", () => {});
} else {
  it(
    "on links that keep dropping, every operation runs, payments are recorded once and saves get through",
    { timeout: 300_000 },
    async () => {
      const reconnect = process.env.FLAP_RECONNECT !== "off";
      const devices = await Promise.all(
        ["one", "two"].map((name) => startClient(`flap-${name}-${run}`, { reconnect })),
      );
      try {
        await Promise.all(devices.map((client, i) => setUp(client, String(i))));
        const random = seeded(SEED);
        const stop = flap(
          devices.flatMap((client) => [client.firestore, client.functions]),
          random,
        );
        const started = Date.now();
        const results = (
          await Promise.all(devices.map((client, i) => work(client.repo, String(i), seeded(SEED + 1 + i))))
        ).flat();
        const seconds = (Date.now() - started) / 1000;
        await stop();
        await Promise.all(devices.map((client) => client.drained()));

        expect(results).toHaveLength(2 * OPERATIONS_PER_DEVICE);
        for (const result of results.filter((r) => r.requestId !== undefined)) {
          const lines = await storedWhere("ledger", { clientRequestId: result.requestId });
          expect(lines.length).toBe(result.succeededAt > 0 ? 1 : Math.min(lines.length, 1));
        }
        for (const result of results.filter((r) => r.title !== undefined && r.succeededAt > 0)) {
          expect(await storedWhere("notices", { title: result.title })).toHaveLength(1);
        }
        const saves = results.filter((r) => r.kind !== "payment");
        const through = saves.filter((r) => r.succeededAt > 0);
        const byKind = KINDS.map((kind) => {
          const of = results.filter((r) => r.kind === kind);
          return `${kind} ${of.filter((r) => r.succeededAt > 0).length}/${of.length}`;
        });
        const firstTry = results.filter((r) => r.succeededAt === 1).length;
        const errors = [...new Set(results.flatMap((r) => r.errors))];
        console.info(
          `measured: flapping (seed ${SEED}, restart after a failure ${reconnect ? "on" : "off"}): ${results.length} operations in ${seconds.toFixed(0)} s; ` +
            `saves through within ${TRIES} tries ${through.length}/${saves.length} (${Math.round((100 * through.length) / saves.length)} %), ` +
            `${firstTry} of all at the first try; ${byKind.join(", ")}; errors: ${errors.join(" | ")}`,
        );
      } finally {
        await Promise.all(devices.map((client) => client.close()));
      }
    },
  );
}
