/*
 * Renders the root switch over a real AppState backed by a fake live repository, then signs in and
 * out and goes back to see which screen shows. The table test calls the deciding function
 * directly; the others go through mount and read the screen, the school router's location or the
 * push log. The router keeps its location while the staff app is off the screen, so each step of
 * the long test builds on the one before.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { DemoRepository } from "../data/demo_repository";
import { schoolRouter } from "../main";
import { setPlatform } from "./platform";
import { AppState, AppStateProvider } from "../state";
import { FakeLive, pushSpy, testUser } from "../testing/state_fixture";
import { rootView, UnifiedApp } from "./unified_app";

/**
 * The provider and the root view get the same state, so a sign-in made on the returned state
 * reaches the listener UnifiedApp adds. The defaults are built anew at each call, which gives
 * every test its own fake and an empty push log.
 */
function mount(live = new FakeLive(), push = pushSpy()) {
  const state = new AppState(live.repo, new DemoRepository());
  render(
    <AppStateProvider state={state}>
      <UnifiedApp appState={state} push={push} />
    </AppStateProvider>,
  );
  return { live, state, push };
}

/**
 * Waits for the text, because the staff app arrives through a dynamic import and is not there
 * right after the sign-in.
 */
const staffApp = (name: string) => screen.findByText(`Welcome, ${name}`);
const parentSignIn = () => screen.findByTestId("staff-sign-in");

beforeAll(() => setPlatform("mobile"));
afterEach(() => vi.useRealTimers());

describe("root switch", () => {
  // The flag counts only with nobody signed in: null with true gives staffLogin, while a parent
  // with true still gets the parent app. Roles other than parent lead to the staff app whatever
  // the flag says.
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
    // With the user gone, only a cleared flag leads back to the parent app. Had the sign-in left
    // it set, rootView(null, true) would give staffLogin and the next wait would time out.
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
    // Waits for the parent app to go, not for the welcome text, since the staff app comes back at
    // /about and not at its home.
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
      // The history step completes in a later task, so the short wait inside act lets its event
      // and the renders it causes finish before the test looks.
      await act(async () => window.history.back());
      await act(() => new Promise((done) => setTimeout(done, 20)));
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
    // The spy still calls through. One call is the test's own in back, the second the app's, made
    // when no screen took the gesture.
    expect(browserBack).toHaveBeenCalledTimes(2);
    expect(schoolRouter().state.location.pathname).toBe("/home");
    browserBack.mockRestore();
  });

  it("registers a live parent for push at every notification, never the demo parent, and unregisters when signed out", async () => {
    const { live, state, push } = mount();
    // Comes from the sync the effect runs at mount, with nobody signed in.
    expect(push.log).toEqual(["unregister"]);
    live.next = testUser("parent");
    await act(() => state.signInWithGoogle());
    await act(async () => state.notifyListeners());
    expect(push.log).toEqual(["unregister", "register", "register"]);

    await act(() => state.signOut());
    await act(() => state.startDemo());
    // The sign-out adds one entry; the demo start adds none, neither a register nor a second
    // unregister.
    expect(push.log).toEqual(["unregister", "register", "register", "unregister"]);
  });
});
