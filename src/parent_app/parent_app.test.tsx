/*
 * Exercises the parents' app from its pure decisions up to the mounted whole. The redirect, title
 * and body choices are checked as tables of inputs and results, while the other tests render the
 * app over fake repositories and follow sign-in, loading, notices and unmounting through what
 * appears on screen. Every test starts with fresh in-memory preferences, so read marks can't leak
 * from one to another.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DemoRepository } from "../data/demo_repository";
import { ParentPush } from "../parent_push";
import { AppState } from "../state";
import { FakeLive, testUser } from "../testing/state_fixture";
import { MemoryPreferences, setPreferences } from "../services/preferences";
import { ParentApp, parentRedirect } from "./parent_app";
import { FakeParentRepo, child, notice, renderParentApp } from "./parent_fixture";
import { shellBody, shellTitle } from "./parent_shell";

beforeEach(() => setPreferences(new MemoryPreferences()));
afterEach(() => setPreferences(null));

describe("parentRedirect", () => {
  // A null target means the location stays as it is. "/login" and the tabs exclude each other, so
  // a redirect always lands on a path that needs no further one.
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
  // Builds the real application state over a fake live repository and the demo one, so a test can
  // drive sign-ins through the state and watch the router react.
  function mount() {
    const live = new FakeLive();
    const state = new AppState(live.repo, new DemoRepository());
    const view = render(<ParentApp appState={state} onStaffLogin={() => undefined} />);
    return { live, state, view };
  }

  it("keeps a signed-out parent on its sign-in route and follows every sign-in and sign-out", async () => {
    const { live, state } = mount();
    expect(await screen.findByTestId("staff-sign-in")).toBeInTheDocument();
    expect(screen.queryByTestId("parent-shell")).toBeNull();

    // No navigation is requested here: the redirect is evaluated again when the state notifies its
    // listeners, and that alone moves the app to Today and later back to sign-in.
    await act(() => state.startDemo());
    expect(await screen.findByTestId("today-body")).toBeInTheDocument();
    expect(screen.queryByTestId("staff-sign-in")).toBeNull();

    await act(() => state.exitDemo());
    await screen.findByTestId("staff-sign-in");

    // Set before the call, so the sign-in that follows has a parent account to return.
    live.next = testUser("parent");
    await act(() => state.signInWithGoogle());
    await screen.findByTestId("parent-shell");
  });

  it("shows a push message as a snack bar only while it is on screen", async () => {
    const { view } = mount();
    await screen.findByTestId("staff-sign-in");
    act(() => void ParentPush.messenger.show("Attendance\nAarohi is present today.", 6000));
    await waitFor(() => expect(screen.getByRole("alert")).toHaveTextContent("Attendance"));
    view.unmount();
    // Unmounting runs the cleanup that attach returned, so the messenger has nowhere left to show
    // a message and answers false.
    expect(ParentPush.messenger.show("Fees", 6000)).toBe(false);
  });
});

describe("the frame", () => {
  // The child's name is trimmed before it joins the title, and a name of blanks only counts as
  // none, so no dangling separator is left.
  it.each([
    ["/fees", child("a", { name: "  Aarohi Menon " }), "Fees · Aarohi Menon"],
    ["/fees", child("a", { name: "   " }), "Fees"],
    ["/fees", null, "Fees"],
    ["/notices", null, "Notices"],
    ["/report", null, "Report"],
    ["/today", null, "Corvane Brennaford"],
  ])("on %s the title reads as expected", (location, student, title) => {
    expect(shellTitle(location, student)).toBe(title);
  });

  // Children already loaded win over everything, so a reload or a later failure doesn't take the
  // tabs away. Without children, loading comes before an old error, which is what makes a retry
  // show the spinner.
  it.each([
    [true, 0, null, "spinner"],
    [true, 2, null, "tabs"],
    [false, 0, null, "tabs"],
    [false, 0, "failed", "loadError"],
    [true, 0, "failed", "spinner"],
    [false, 1, "failed", "tabs"],
  ] as const)("loading %s with %i children and error %s shows %s", (loading, count, error, body) => {
    expect(shellBody(loading, count, error)).toBe(body);
  });

  it("a failed load without children offers Try again: the spinner, then the tabs", async () => {
    const live = new FakeParentRepo();
    live.failStudents = true;
    renderParentApp(live);
    expect(
      await screen.findByText("Could not load your details. Check your connection and try again."),
    ).toBeInTheDocument();
    expect(document.title).toBe("Corvane Parents");
    live.failStudents = false;
    live.kids = [child("c1", { name: "Mira Rao" })];
    let release = () => {};
    // Bound before the method is replaced on the next line; calling live.students from inside the
    // replacement would call the replacement itself.
    const answer = live.students.bind(live);
    // Holds the answer back until release is called, which keeps the loading state on screen long
    // enough to be checked. The real release function exists only once the retry has made its
    // request.
    live.students = (filter) => new Promise((resolve) => (release = () => resolve(answer(filter))));
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByTestId("parent-loading")).toBeInTheDocument();
    act(() => release());
    expect(await screen.findByTestId("today-body")).toHaveTextContent("Mira Rao");
  });

  // Two separate apps are rendered: the first has an unread notice, the second finds the same
  // notice already marked as read in the stored preferences.
  it("the bell has a dot only while a notice is unread and is gone on the Report tab; a tab tap navigates", async () => {
    const live = new FakeParentRepo();
    live.kids = [child("c1")];
    live.noticeList = [notice("n1")];
    const { view } = renderParentApp(live);
    const bell = await screen.findByTestId("bell");
    await within(bell).findByTestId("unread-dot");
    fireEvent.click(screen.getByTestId("tab-Report"));
    await waitFor(() => expect(screen.queryByTestId("bell")).toBeNull());
    expect(screen.getByTestId("parent-top-bar")).toHaveTextContent("Report");
    expect(screen.getByTestId("tab-Report")).toHaveAttribute("aria-current", "page");
    // The first app has to go before the second is rendered, or the test ids would match elements
    // of both.
    view.unmount();

    const read = new FakeParentRepo();
    read.kids = [child("c1")];
    read.noticeList = [notice("n1")];
    const prefs = new MemoryPreferences();
    // The stored value is a JSON list of notice ids under a key that belongs to the signed-in
    // parent. It must be in place before rendering, so that the session finds it when it loads.
    await prefs.setString("readNotices:parent@family.example", JSON.stringify(["n1"]));
    setPreferences(prefs);
    renderParentApp(read);
    // Waiting for the loaded screen matters because the next check is for something absent, which
    // would also hold before the notices had arrived.
    await screen.findByTestId("today-body");
    expect(within(screen.getByTestId("bell")).queryByTestId("unread-dot")).toBeNull();
  });

  it("leaving the app stops following the application state and puts the page title back", async () => {
    document.title = "Before";
    const live = new FakeParentRepo();
    live.kids = [child("c1")];
    const { view, state } = renderParentApp(live);
    await screen.findByTestId("today-body");
    expect(document.title).toBe("Corvane Parents");
    view.unmount();
    expect(document.title).toBe("Before");
    // Covers both the session keeper's own listener and those of the components that read the
    // application state; one left behind would keep reacting after the app is gone.
    expect(state.hasListeners).toBe(false);
  });
});
