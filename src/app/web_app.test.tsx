/*
 * Mounts the web client's root over a fake live repository and reads the push log. The effect
 * syncs once at mount, with nobody signed in, then at each notification, so the parent's sign-in
 * and sign-out add one entry each.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { DemoRepository } from "../data/demo_repository";
import { AppState, AppStateProvider } from "../state";
import { FakeLive, pushSpy, testUser } from "../testing/state_fixture";
import { WebApp } from "./web_app";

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
