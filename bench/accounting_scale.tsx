// The accounting workspace at the size of a real school: the hosted repository over the in-memory backend,
// filled with 500 to 4,000 students (10 fee items and 8 ledger lines each), rendered with the testing library.
// Times each keystroke of a five-letter search and each tap on a period tile (BENCH_DETAIL=1 also prints the last two
// rounds of keystrokes one by one). Run by scripts/bench_scale.mjs.
import { act, fireEvent, screen } from "@testing-library/react";
import { writeFileSync } from "node:fs";
import { expect, it } from "vitest";
import { FirebaseRepository } from "../src/data/firebase_repository";
import { AccountingPage } from "../src/pages/accounting_page/accounting_page";
import { forgetAccountingCache } from "../src/pages/accounting_page/data";
import { createMemoryBackend, type MemoryBackend } from "../src/services/backend/memory";
import { Timestamp } from "../src/services/backend/values";
import { renderApp } from "../src/testing/app_fixture";

/**
 * Sizes can be given as a comma list, so "250,500" makes two passes; unset or blank, the four
 * defaults apply.
 */
const SIZES = process.env.BENCH_SIZES ? process.env.BENCH_SIZES.split(",").map(Number) : [500, 1000, 2000, 4000];
const ROUNDS = 12;
/**
 * The second first name in FIRST, in small letters: students 1, 15, 29 and so on bear it, 36 among
 * 500.
 */
const QUERY = "kavya";
const FIRST = [
  "Aarav",
  "Kavya",
  "Ishaan",
  "Meera",
  "Vihaan",
  "Ananya",
  "Arjun",
  "Diya",
  "Kabir",
  "Saanvi",
  "Reyansh",
  "Kiara",
  "Aditya",
  "Myra",
];
const LAST = ["Menon", "Sharma", "Iyer", "Reddy", "Nair", "Kapoor", "Das", "Pillai", "Rao", "Bose", "Gupta"];
const CLASSES = ["Nursery", "LKG", "UKG", "Class I", "Class II", "Class III", "Class IV"];

const pad = (n: number) => String(n).padStart(5, "0");
/**
 * Months are counted from 1 here and in at(), but this one gives midnight in the machine's own
 * zone, while at() works in UTC.
 */
const localMs = (year: number, month: number, day: number) => new Date(year, month - 1, day).getTime();
const at = (year: number, month: number, day: number, hour: number) =>
  Timestamp.fromDate(new Date(Date.UTC(year, month - 1, day, hour)));

/** Ten fee items and eight ledger lines a student: part of the months paid, one payment reversed for some. */
async function fill(backend: MemoryBackend, size: number) {
  const rows: Record<string, unknown>[] = [];
  const writes: [string, Record<string, unknown>][] = [];
  for (let i = 0; i < size; i++) {
    const id = `s${pad(i)}`;
    rows.push({
      id,
      name: `${FIRST[i % FIRST.length]} ${LAST[Math.floor(i / FIRST.length) % LAST.length]} ${i}`,
      className: CLASSES[i % CLASSES.length],
      admissionNo: `CAB-${pad(i)}`,
      archived: i % 25 === 0,
      photoUrl: "",
    });
    // Runs through 0 to 8. With i = 5, items f0 to f4 are paid, f5 has 100_000 paise paid towards
    // it and f6 to f9 are untouched; so each student has at least one item not fully paid.
    const paidMonths = i % 9;
    for (let f = 0; f < 10; f++) {
      // Months run from 4 to 13 and roll over: f = 8 gives December 2026, while f = 9 gives month
      // 13, which becomes January 2027.
      const month = 4 + f;
      const due =
        f === 0 ? localMs(2026, 4, 1) : localMs(2026 + Math.floor((month - 1) / 12), ((month - 1) % 12) + 1, 10);
      const paid = f < paidMonths;
      writes.push([
        `fees/${id}_f${f}`,
        {
          studentId: id,
          title: f === 0 ? "Admission Fee" : `Monthly Fee ${f}`,
          amount: f === 0 ? 12000 : 3700,
          dueDate: due,
          type: f === 0 ? "admission" : "monthly",
          paid,
          paidPaise: paid ? 0 : f === paidMonths ? 100_000 : 0,
          receiptNo: paid ? `CA/2026-27/${pad(i * 10 + f)}` : null,
        },
      ]);
    }
    for (let l = 0; l < 8; l++) {
      const day = 1 + ((i + l * 3) % 27);
      const month = 4 + (l % 9);
      const year = 2026 + Math.floor((month - 1) / 12);
      const m = ((month - 1) % 12) + 1;
      const payment = l % 2 === 1;
      const line: Record<string, unknown> = {
        studentId: id,
        type: payment ? "payment" : "charge",
        signedAmount: payment ? -370_000 : 370_000,
        createdAt: at(year, m, day, 6),
        mode: payment ? ["cash", "online", "bank", "earlier"][(l >> 1) % 4] : "",
        receiptNo: payment ? `CA/2026-27/${pad(i * 8 + l)}` : "",
        paidOn: payment ? `${year}-${String(m).padStart(2, "0")}-${String(day).padStart(2, "0")}` : "",
        feeIds: payment ? [`${id}_f${1 + (l % 9)}`, `${id}_f${1 + ((l + 4) % 9)}`] : [],
      };
      if (l === 7 && i % 10 === 0)
        Object.assign(line, { type: "reversal", reverses: `${id}_l5`, reversesType: "payment", signedAmount: 370_000 });
      writes.push([`ledger/${id}_l${l}`, line]);
    }
  }
  // 500 students make 9,000 writes, sent as 23 batches, the last one half full.
  for (let start = 0; start < writes.length; start += 400) {
    const batch = backend.db.batch();
    for (const [path, data] of writes.slice(start, start + 400)) batch.set(backend.db.doc(path), data);
    await batch.commit();
  }
  backend.functions.register("accountingStudents", () => rows);
  // Reports nothing created, as the charges are already in place.
  backend.functions.register("syncFeeCharges", () => ({ created: 0 }));
}

/**
 * Sorts a copy, so the caller's order is kept. 55 values give index 27, the middle; an even count
 * gives the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * act applies the state updates and effects before it returns, so the figure covers the render and
 * not just the event handler.
 */
function timed(run: () => void): number {
  const start = performance.now();
  act(run);
  return performance.now() - start;
}

interface Row {
  size: number;
  keystroke: number;
  tap: number;
}

it("times a keystroke and a tap at four sizes of school", async () => {
  window.innerWidth = 1300;
  const rows: Row[] = [];
  for (const size of SIZES) {
    // Module state outlives a pass of this loop, so the cache is emptied before a new backend
    // takes over.
    forgetAccountingCache();
    const backend = createMemoryBackend();
    const uid = backend.accounts.addAccount({
      email: "office@school.test",
      password: "secret1",
      emailVerified: true,
    }).uid;
    await backend.db.doc(`users/${uid}`).set({ name: "Office Admin", email: "office@school.test", role: "admin" });
    await fill(backend, size);
    const repository = new FirebaseRepository(backend, { startUrl: "" });
    await repository.signIn("office@school.test", "secret1");
    const view = renderApp(<AccountingPage student="" archived={false} />, { live: repository, path: "/accounting" });
    await screen.findByTestId("acc-search", {}, { timeout: 120_000 });
    // The list shows five students at each size, so the number of rows drawn doesn't grow with the
    // school.
    expect(screen.getAllByTestId(/^acc-student-/)).toHaveLength(5);
    const search = screen.getByTestId("acc-search");
    const keys: number[] = [];
    const taps: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      for (let k = 1; k <= QUERY.length; k++)
        keys.push(timed(() => fireEvent.change(search, { target: { value: QUERY.slice(0, k) } })));
      // Clearing is left out of the times and puts the full list back for the next round.
      act(() => void fireEvent.change(search, { target: { value: "" } }));
      // Ending on 0 means that no tap lands on the tile tapped just before it, in the next round
      // either.
      for (const tab of [1, 2, 0]) {
        const tile = screen.getByTestId(`period-${tab}`);
        taps.push(timed(() => fireEvent.click(tile)));
      }
    }
    expect(screen.getByTestId("period-0")).toHaveAttribute("aria-selected", "true");
    // The page must leave the document before the next size renders, or the test ids would match
    // twice.
    view.unmount();
    // The first round warms the engine up.
    if (process.env.BENCH_DETAIL)
      process.stderr.write(
        `${size}: ${keys
          .slice(-10)
          .map((k) => k.toFixed(1))
          .join(" ")}\n`,
      );
    // Five keystrokes and three taps make up the dropped first round, which leaves 55 and 33
    // values.
    rows.push({ size, keystroke: median(keys.slice(QUERY.length)), tap: median(taps.slice(3)) });
  }
  const out = process.env.BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify(rows));
  else
    console.log(
      rows
        .map((r) => `${r.size} students: ${r.keystroke.toFixed(2)} ms a keystroke, ${r.tap.toFixed(2)} ms a tap`)
        .join("\n"),
    );
}, 600_000);
