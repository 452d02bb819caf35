/*
 * Runs a real board state, without a view, against the repository and backend of the memory
 * fixture, and counts what its saves cost. Each test signs in, sets the board up, lets the loads
 * settle and notes the backend's counters. It then makes changes and compares the counters and the
 * stored documents.
 */
import { describe, expect, it } from "vitest";
import { configFor } from "../../classes";
import { fixture, settle } from "../../testing/memory_fixture";
import { _BoardState } from "./board_state";
import { _LeaveGuard } from "./leave_guard";

describe("the board on the hosted repository", () => {
  it("one slide saves a class of 40 in one call: three batches of 15, 15 and 10, no per-child write and no transaction", async () => {
    const { backend, repo, staff, student } = fixture();
    await staff("admin@school.test", { role: "admin", name: "Admin" });
    await repo.signIn("admin@school.test", "secret1");
    for (let i = 1; i <= 40; i++) await student(`c${i}`, { className: "Nursery", roll: i, name: `Child ${i}` });
    // At 10:00 school time, after the start.
    const board = new _BoardState({
      repo,
      config: configFor("Nursery"),
      // Months count from 0, so 11 is December; 04:30 UTC plus 5:30 gives 10:00.
      now: () => new Date(Date.UTC(2026, 11, 16, 4, 30)),
      guard: new _LeaveGuard(),
    });
    board.setUp();
    for (let i = 0; i < 5; i++) await settle();
    expect(board.allLoaded).toBe(true);
    // Taken after loading, so that earlier writes stay out of the comparison.
    const before = { batches: backend.log.batches.length, transactions: backend.log.transactions };
    board._markAll();
    expect(await board._saveDraft()).toBe(true);
    expect(backend.log.batches.slice(before.batches)).toEqual([15, 15, 10]);
    expect(backend.log.transactions).toBe(before.transactions);
    const stored = await backend.db.collection("records").where("date", "==", "2026-12-16").get();
    expect(stored.docs).toHaveLength(40);
    board.tearDown();
  });

  it("three class-day changes within one round trip are all stored, one transaction each, no retry and no stale refusal", async () => {
    const { backend, repo, staff } = fixture();
    await staff("teacher@school.test", { role: "teacher", name: "Teacher", classes: ["Nursery"] });
    await repo.signIn("teacher@school.test", "secret1");
    const board = new _BoardState({
      repo,
      config: configFor("Nursery"),
      now: () => new Date(Date.UTC(2026, 11, 16, 4, 30)),
      guard: new _LeaveGuard(),
    });
    board.setUp();
    for (let i = 0; i < 5; i++) await settle();
    const before = { transactions: backend.log.transactions, attempts: backend.log.transactionAttempts };
    // No await stands between the three changes, so the later ones are made before the first save
    // has come back.
    board._flip("Water bottle", true);
    board._flip("Pencil box", true);
    board._pickChapter("ENGLISH", 1);
    // Stops once no day save is outstanding; the limit of 20 turns a stuck save into a failed
    // expectation instead of an endless loop.
    for (let i = 0; i < 20 && board._daySaves > 0; i++) await settle();
    expect(board.snack).toBeNull();
    expect(backend.log.transactions - before.transactions).toBe(3);
    // Equal to the transaction count: a single retry would make it 4.
    expect(backend.log.transactionAttempts - before.attempts).toBe(3);
    const day = (await backend.db.doc("classDays/2026-12-16_Nursery").get()).data();
    expect(day).toMatchObject({
      bring: ["Water bottle", "Pencil box"],
      plannedLessons: { ENGLISH: { chapter: 1, from: 9, to: 9 } },
      revision: 3,
    });
    board.tearDown();
  });
});
