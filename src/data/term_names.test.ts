/*
 * Runs one table of term names through the name check and through `saveTermReport` of two stores,
 * so that both refuse the same names with the same sentence. After each save the stored ids are
 * read back, which shows that a refused name leaves nothing behind.
 */
import { describe, expect, it } from "vitest";
import { errorMessage } from "../base/errors";
import { firstOf } from "../base/stream";
import { termNameProblem } from "../marks";
import { TermReport } from "../models";
import { DemoRepository } from "./demo_repository";
import { fixture } from "../testing/memory_fixture";
import type { Repository } from "./repository";

/**
 * Compared in full, so a change to the wording shown to users has to be made here as well.
 */
const SLASH = 'A term name cannot contain "/". Use "-" instead, as in "2026-27 Term 1".';
const RESERVED = 'A term name cannot be "." or "..", or start and end with "__".';

/**
 * Null marks an accepted name. Accepted rows sit just beside refused ones: "..." is one dot longer
 * than "..", and "__x" has the underscores at one end only, while blanks around ".." do not get it
 * through.
 */
const NAMES: [string, string | null][] = [
  ["2026/27 Term 1", SLASH],
  ["Term 1 (Apr/Sep)", SLASH],
  ["/", SLASH],
  [".", RESERVED],
  ["..", RESERVED],
  [" .. ", RESERVED],
  ["__x__", RESERVED],
  ["____", RESERVED],
  ["2026-27 Term 1", null],
  ["Term 1 (Apr–Sep)", null],
  ["...", null],
  ["__x", null],
  ["x__", null],
  ["_x_", null],
];

/** Each store, with the ids of the reports it holds for a term. */
const stores: [string, () => { repo: Repository; storedIds: (term: string) => Promise<string[]> }][] = [
  [
    "the demo store",
    () => {
      const repo = new DemoRepository();
      return {
        repo,
        storedIds: async (term) =>
          [...(await firstOf(repo.watchTermReports("Class III", term))).values()].map((r) => r.id),
      };
    },
  ],
  [
    "the hosted store",
    () => {
      const { repo, backend } = fixture();
      // Reads the whole collection whatever the term, so a report stored under an unexpected id
      // would show up too.
      return { repo, storedIds: async () => (await backend.db.collection("termReports").get()).docs.map((d) => d.id) };
    },
  ],
];

describe("term names that cannot name a term report", () => {
  it.each(NAMES)("%j: %s", (name, problem) => expect(termNameProblem(name)).toBe(problem));

  describe.each(stores)("%s", (_store, make) => {
    it.each(NAMES)("a report for the term %j", async (term, problem) => {
      const { repo, storedIds } = make();
      // Not awaited yet, because the two branches below expect opposite outcomes of the same
      // promise.
      const saving = repo.saveTermReport(
        new TermReport({ studentId: "s1", className: "Class III", term, status: "draft" }),
        true,
      );
      if (problem === null) {
        await saving;
        expect(await storedIds(term)).toEqual([`${term}_s1`]);
      } else {
        // The catch turns the rejection into a value, so its sentence can be compared with the
        // table.
        expect(errorMessage(await saving.catch((e: unknown) => e))).toBe(problem);
        expect(await storedIds(term)).toEqual([]);
      }
    });
  });
});
