import { act, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { DemoRepository } from "../data/demo_repository";
import { ParentPush } from "../parent_push";
import { AppState } from "../state";
import { FakeLive, testUser } from "../state_fakes";
import { ParentApp, parentRedirect } from "./parent_app";

describe("parentRedirect", () => {
  it.each([
    [false, "/today", "/login"],
    [false, "/report", "/login"],
    [false, "/login", null],
    [true, "/login", "/today"],
    [true, "/fees", null],
    [true, "/notices", null],
  ])("signed in %s on %s goes to %s", (signedIn, path, target) => {
    expect(parentRedirect(signedIn, path)).toBe(target);
  });
});

describe("ParentApp", () => {
  function mount() {
    const live = new FakeLive();
    const state = new AppState(live.repo, new DemoRepository());
    const view = render(<ParentApp appState={state} onStaffLogin={() => undefined} />);
    return { live, state, view };
  }

  it("keeps a signed-out parent on its sign-in route and follows every sign-in and sign-out", async () => {
    const { live, state } = mount();
    expect(await screen.findByTestId("staff-sign-in")).toBeInTheDocument();
    expect(screen.queryByText("Today")).toBeNull();

    await act(() => state.startDemo());
    expect(await screen.findByRole("heading", { name: "Today" })).toBeInTheDocument();
    expect(screen.queryByTestId("staff-sign-in")).toBeNull();

    await act(() => state.exitDemo());
    await screen.findByTestId("staff-sign-in");

    live.next = testUser("parent");
    await act(() => state.signInWithGoogle());
    await screen.findByRole("heading", { name: "Today" });
  });

  it("shows a push message as a snack bar only while it is on screen", async () => {
    const { view } = mount();
    await screen.findByTestId("staff-sign-in");
    act(() => void ParentPush.messenger.show("Attendance\nAarohi is present today.", 6000));
    await waitFor(() => expect(screen.getByRole("alert")).toHaveTextContent("Attendance"));
    view.unmount();
    expect(ParentPush.messenger.show("Fees", 6000)).toBe(false);
  });
});
