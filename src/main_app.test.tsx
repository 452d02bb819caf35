/*
 * Runs the whole start-up through main with a fake live repository, and the background read of the
 * site information on its own. The fakes decide how a restore or a read ends: in time, late or
 * with an error. The start-up tests then check the screen and the log, and keep each returned root
 * so that it can be unmounted. SiteInfo.current is shared state, so the site information tests put
 * the defaults back afterwards.
 */
import { act, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { mobileRoot } from "./app/start_mobile";
import { loadStoredSiteInfo, main, START_FAILED_TEXT } from "./main_app";
import { setPlatform } from "./app/platform";
import { SiteInfo } from "./site_info";
import { FakeLive, pushSpy, testUser } from "./testing/state_fixture";
// Start-up loads the demo store on its way; loaded here, it answers at once under the fake clock.
import "./data/demo_repository";

// The staff app's code comes on first need, which takes a while on a cold test run.
const staffApp = (name: string) => screen.findByText(`Welcome, ${name}`, {}, { timeout: 10_000 });
// The parent app is imported on first render too, which can pass a second on a loaded machine.
const parentSignIn = () => screen.findByTestId("staff-sign-in", {}, { timeout: 10_000 });

beforeAll(() => setPlatform("mobile"));
afterEach(() => vi.useRealTimers());

describe("start-up", () => {
  const started: { root: { unmount(): void } }[] = [];
  function container() {
    const element = document.createElement("div");
    document.body.append(element);
    return element;
  }
  afterEach(() => {
    act(() => started.splice(0).forEach(({ root }) => root.unmount()));
    document.body.innerHTML = "";
  });

  it("shows the signed-out app after 15 seconds of restoring, then follows the restore when it completes", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const live = new FakeLive();
    let finish: () => void = () => undefined;
    live.restore = () =>
      new Promise<void>((done) => {
        finish = () => {
          live.user = testUser("admin", "Late Admin");
          done();
        };
      });
    // Not awaited yet: main draws nothing until the restore ends or its limit of 15,000 ms fires,
    // and that limit runs on the fake clock advanced below.
    const starting = main(mobileRoot, { container: container(), live: async () => live.repo, push: pushSpy() });
    await act(() => vi.advanceTimersByTimeAsync(14_999));
    expect(warn).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    started.push(await act(() => starting));
    // findBy waits on timers itself, so the real clock has to return before the screen is
    // searched.
    vi.useRealTimers();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(/^Could not restore the saved sign-in: .*\n/);
    await parentSignIn();

    // The limit only stopped the waiting, not the restore, so its late end still brings the user
    // into the running app.
    await act(async () => finish());
    await staffApp("Late Admin");
    warn.mockRestore();
  });

  it("logs a failed restore once and starts signed out", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const live = new FakeLive();
    live.restore = () => Promise.reject(new Error("token expired"));
    started.push(
      await act(() => main(mobileRoot, { container: container(), live: async () => live.repo, push: pushSpy() })),
    );
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain("Could not restore the saved sign-in: token expired\n");
    await parentSignIn();
    warn.mockRestore();
  });

  it("says in one sentence that the app could not start when the backend cannot be initialised", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const result = await act(() =>
      main(mobileRoot, { container: container(), live: () => Promise.reject(new Error("invalid-api-key")) }),
    );
    // A failed start still returns its root, with the failure text drawn in it, so it needs
    // unmounting too.
    started.push(result);
    expect(result.appState).toBeNull();
    expect(screen.getByTestId("start-failed")).toHaveTextContent(START_FAILED_TEXT);
    error.mockRestore();
  });
});

describe("stored site information", () => {
  afterEach(() => {
    SiteInfo.current = SiteInfo.defaults;
  });

  it("becomes the current one when the read answers", async () => {
    const live = new FakeLive();
    await loadStoredSiteInfo(live.repo);
    expect(SiteInfo.current.phone).toBe("+91 11111 22222");
  });

  it("leaves the built-in one when the read fails, also synchronously", async () => {
    const live = new FakeLive();
    // Throws at the call instead of returning a rejected promise; loadStoredSiteInfo makes the
    // call inside a then callback, so both end as a rejection that it swallows.
    live.siteInfoResult = () => {
      throw new Error("unfinished");
    };
    await loadStoredSiteInfo(live.repo);
    expect(SiteInfo.current).toBe(SiteInfo.defaults);
  });

  it("does not overwrite a save made while the read was on its way", async () => {
    const live = new FakeLive();
    let answer: (info: SiteInfo) => void = () => undefined;
    live.siteInfoResult = () => new Promise((done) => (answer = done));
    const loading = loadStoredSiteInfo(live.repo);
    const saved = new SiteInfo({ phone: "+91 99999 00000" });
    // The call above has already noted the value from before the read, so this save makes the two
    // differ and the answer is dropped.
    SiteInfo.current = saved;
    // One microtask turn lets the read begin, which sets answer. Without it the no-op above would
    // be called and loading would never settle.
    await Promise.resolve();
    answer(new SiteInfo({ phone: "+91 11111 22222" }));
    await loading;
    expect(SiteInfo.current).toBe(saved);
  });
});
