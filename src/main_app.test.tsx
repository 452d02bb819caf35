import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DemoRepository } from "./data/demo_repository";
import { schoolRouter } from "./main";
import { loadStoredSiteInfo, main, rootView, START_FAILED_TEXT, UnifiedApp, WebApp, type PushSync } from "./main_app";
import { setPlatform } from "./platform";
import { SiteInfo } from "./site_info";
import { AppState, AppStateProvider } from "./state";
import { FakeLive, testUser } from "./state_fakes";

function pushSpy(): PushSync & { log: string[] } {
  const log: string[] = [];
  return { log, register: () => log.push("register"), unregister: () => log.push("unregister") };
}

function mount(live = new FakeLive(), push = pushSpy()) {
  const state = new AppState(live.repo, new DemoRepository());
  render(
    <AppStateProvider state={state}>
      <UnifiedApp appState={state} push={push} />
    </AppStateProvider>,
  );
  return { live, state, push };
}

const staffApp = (name: string) => screen.findByText(`Welcome, ${name}`);
const parentSignIn = () => screen.findByTestId("staff-sign-in");

beforeAll(() => setPlatform("mobile"));
afterEach(() => vi.useRealTimers());

describe("root switch", () => {
  it.each([
    [null, false, "parent"],
    [null, true, "staffLogin"],
    ["parent", false, "parent"],
    ["parent", true, "parent"],
    ["admin", false, "staff"],
    ["teacher", true, "staff"],
    ["staff", false, "staff"],
  ] as const)("user %s with the staff sign-in flag %s shows the %s app", (role, flag, shown) => {
    expect(rootView(role ? { role } : null, flag)).toBe(shown);
  });

  it("follows sign-ins and sign-outs; the staff app starts at home and is found where it was left", async () => {
    const { live, state } = mount();
    fireEvent.click(await parentSignIn());
    expect(await screen.findByTestId("staff-email")).toBeInTheDocument();

    // A parent account signed in on the staff screen lands in the parent app.
    live.next = testUser("parent");
    fireEvent.change(screen.getByTestId("staff-email"), { target: { value: "parent@school.example" } });
    fireEvent.change(screen.getByTestId("staff-password"), { target: { value: "pw" } });
    fireEvent.click(screen.getByTestId("staff-submit"));
    await screen.findByTestId("parent-app");
    await waitFor(() => expect(screen.queryByTestId("staff-email")).toBeNull());
    await act(() => state.signOut());
    await parentSignIn();

    live.next = testUser("admin", "Asha Rao");
    await act(() => state.signIn("admin@school.example", "pw"));
    await staffApp("Asha Rao");
    expect(schoolRouter().state.location.pathname).toBe("/home");

    await act(() => schoolRouter().navigate("/about"));
    await act(() => state.signOut());
    await parentSignIn();
    await act(() => state.signIn("admin@school.example", "pw"));
    await waitFor(() => expect(screen.queryByTestId("parent-app")).toBeNull());
    expect(schoolRouter().state.location.pathname).toBe("/about");

    // Left on the sign-in page, the staff app comes back at home.
    await act(() => schoolRouter().navigate("/login"));
    await act(() => state.signOut());
    await parentSignIn();
    await act(() => state.signIn("admin@school.example", "pw"));
    await staffApp("Asha Rao");
    expect(schoolRouter().state.location.pathname).toBe("/home");
  });

  it("takes the browser's back button as the back gesture of the screen shown", async () => {
    const { live, state } = mount();
    const back = async () => {
      await act(async () => window.history.back());
      await new Promise((done) => setTimeout(done, 20));
    };
    fireEvent.click(await parentSignIn());
    await screen.findByTestId("staff-email");
    await back();
    await parentSignIn();

    live.next = testUser("admin", "Asha Rao");
    await act(() => state.signIn("admin@school.example", "pw"));
    await act(() => schoolRouter().navigate("/marks"));
    await back();
    expect(schoolRouter().state.location.pathname).toBe("/home");

    // From the home the gesture leaves the app: the browser's own back runs.
    const browserBack = vi.spyOn(window.history, "back");
    await back();
    expect(browserBack).toHaveBeenCalledTimes(2);
    expect(schoolRouter().state.location.pathname).toBe("/home");
    browserBack.mockRestore();
  });

  it("registers a live parent for push at every notification, never the demo parent, and unregisters when signed out", async () => {
    const { live, state, push } = mount();
    expect(push.log).toEqual(["unregister"]);
    live.next = testUser("parent");
    await act(() => state.signInWithGoogle());
    await act(async () => state.notifyListeners());
    expect(push.log).toEqual(["unregister", "register", "register"]);

    await act(() => state.signOut());
    await act(() => state.startDemo());
    expect(push.log).toEqual(["unregister", "register", "register", "unregister"]);
  });
});

describe("web client", () => {
  it("keeps the push registration in step with sign-ins as the mobile app does", async () => {
    const live = new FakeLive();
    const state = new AppState(live.repo, new DemoRepository());
    const push = pushSpy();
    render(
      <AppStateProvider state={state}>
        <WebApp appState={state} push={push} />
      </AppStateProvider>,
    );
    live.next = testUser("parent");
    await act(() => state.signInWithGoogle());
    await act(() => state.signOut());
    expect(push.log).toEqual(["unregister", "register", "unregister"]);
  });
});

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
    const starting = main("mobile", { container: container(), live: async () => live.repo, push: pushSpy() });
    await act(() => vi.advanceTimersByTimeAsync(14_999));
    expect(warn).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    started.push(await starting);
    vi.useRealTimers();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toMatch(/^Could not restore the saved sign-in: .*\n/);
    await parentSignIn();

    await act(async () => finish());
    await staffApp("Late Admin");
    warn.mockRestore();
  });

  it("logs a failed restore once and starts signed out", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const live = new FakeLive();
    live.restore = () => Promise.reject(new Error("token expired"));
    started.push(await act(() => main("mobile", { container: container(), live: async () => live.repo, push: pushSpy() })));
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain("Could not restore the saved sign-in: token expired\n");
    await parentSignIn();
    warn.mockRestore();
  });

  it("says in one sentence that the app could not start when the backend cannot be initialised", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const result = await act(() =>
      main("mobile", { container: container(), live: () => Promise.reject(new Error("invalid-api-key")) }),
    );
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
    SiteInfo.current = saved;
    await Promise.resolve();
    answer(new SiteInfo({ phone: "+91 11111 22222" }));
    await loading;
    expect(SiteInfo.current).toBe(saved);
  });
});
