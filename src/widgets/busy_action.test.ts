/*
 * Drives runBusy with a hand-made flag instead of a React component. The flag logs each setBusy
 * call, so the tests can tell a value that was reset from one never touched. Covered are
 * overlapping runs, the order of clearing and reporting, and a view that goes away during the
 * action.
 */
import { describe, expect, it } from "vitest";
import { AppException } from "../base/errors";
import { runBusy, type BusyFlag } from "./busy_action";

function flag(mounted = () => true): BusyFlag & { log: boolean[] } {
  const log: boolean[] = [];
  let busy = false;
  return {
    log,
    // A getter, so runBusy reads the current value; a plain property would keep the initial false.
    get busy() {
      return busy;
    },
    setBusy(value) {
      busy = value;
      log.push(value);
    },
    mounted,
  };
}

describe("runBusy", () => {
  it("ignores a second tap while the first runs", async () => {
    const f = flag();
    let calls = 0;
    let finish!: () => void;
    const action = () => {
      calls++;
      // Keeps the action pending until the test calls finish, which leaves time for the second
      // tap.
      return new Promise<void>((ok) => (finish = ok));
    };
    const first = runBusy(f, action, { onError: () => undefined });
    await runBusy(f, action, { onError: () => undefined });
    expect(calls).toBe(1);
    finish();
    await first;
    expect(f.log).toEqual([true, false]);
    // A third run goes through, which shows that the refusal ended with the first action.
    await runBusy(f, async () => calls++, { onError: () => undefined });
    expect(calls).toBe(2);
  });

  it('clears first and hands over the failure\'s text without its first "Exception: "', async () => {
    const f = flag();
    const seen: string[] = [];
    await runBusy(f, async () => Promise.reject(new AppException("Exception: nested")), {
      onStart: () => seen.push("cleared"),
      onError: (message) => seen.push(message),
    });
    // The prefix that is part of the message itself survives, since only the first one is removed.
    expect(seen).toEqual(["cleared", "Exception: nested"]);
    expect(f.busy).toBe(false);
  });

  it("touches nothing once the view has gone", async () => {
    let shown = true;
    const f = flag(() => shown);
    const seen: string[] = [];
    await runBusy(
      f,
      async () => {
        // The view goes while the action runs, so both the error and the final reset find it
        // unmounted.
        shown = false;
        throw new AppException("late");
      },
      { onError: (message) => seen.push(message) },
    );
    expect(seen).toEqual([]);
    expect(f.log).toEqual([true]);
  });
});
