/*
 * Checks the list of questions asked before someone leaves a view, and the sign-out and move
 * helpers that wait for its answer. LeaveChecks is shared by all the cases, so what one adds must
 * be gone before the next.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderHook } from "@testing-library/react";
import { LeaveChecks, moveChecked, signOutChecked, useLeaveCheck, type LeaveCheck } from "./leave_checks";

/**
 * Remembers what a case added through the helper, for the clean-up.
 */
const added: LeaveCheck[] = [];
const add = (check: LeaveCheck) => {
  added.push(check);
  LeaveChecks.add(check);
  return check;
};

afterEach(() => {
  // splice(0) empties the list while handing over its entries, so no check is removed again after
  // a later case.
  for (const check of added.splice(0)) LeaveChecks.remove(check);
});

describe("LeaveChecks", () => {
  it("signs out at once with no checks", async () => {
    const signOut = vi.fn(async () => undefined);
    expect(await signOutChecked(signOut)).toBe(true);
    expect(signOut).toHaveBeenCalledOnce();
  });

  it("asks newest first and a holding check stops the sign-out and the older checks", async () => {
    const asked: string[] = [];
    add(() => {
      asked.push("old");
      return true;
    });
    add(async () => {
      asked.push("new");
      return false;
    });
    const signOut = vi.fn(async () => undefined);
    expect(await signOutChecked(signOut)).toBe(false);
    expect(asked).toEqual(["new"]);
    expect(signOut).not.toHaveBeenCalled();
  });

  it("a check that fails holds the sign-out", async () => {
    add(async () => {
      throw new Error("dialog broke");
    });
    expect(await LeaveChecks.ok()).toBe(false);
  });

  it("remove takes one entry, and removing an unknown check changes nothing", async () => {
    const hold = add(() => false);
    // The same function is now in the list twice, so one removal must leave one entry.
    LeaveChecks.add(hold);
    LeaveChecks.remove(() => false);
    LeaveChecks.remove(hold);
    expect(LeaveChecks.size).toBe(1);
    expect(await LeaveChecks.ok()).toBe(false);
    LeaveChecks.remove(hold);
    expect(await LeaveChecks.ok()).toBe(true);
  });

  it("useLeaveCheck holds while its view is mounted and asks the latest check", async () => {
    const view = renderHook(({ answer }) => useLeaveCheck(() => answer), { initialProps: { answer: false } });
    expect(await LeaveChecks.ok()).toBe(false);
    view.rerender({ answer: true });
    expect(await LeaveChecks.ok()).toBe(true);
    // Back to a refusing answer before unmounting, so the final yes can only mean the check is
    // gone.
    view.rerender({ answer: false });
    view.unmount();
    expect(await LeaveChecks.ok()).toBe(true);
  });
});

describe("moveChecked", () => {
  it("moves at once with no checks, after a yes, and not after a no", async () => {
    const move = vi.fn();
    // Not awaited on purpose: the next line expects the move to have run already, within the call
    // itself.
    void moveChecked(move);
    expect(move).toHaveBeenCalledOnce();
    let answer = false;
    add(() => answer);
    expect(await moveChecked(move)).toBe(false);
    answer = true;
    expect(await moveChecked(move)).toBe(true);
    expect(move).toHaveBeenCalledTimes(2);
  });
});
