/*
 * Exercises the staff router and the deferred page groups under it, from plain address checks up
 * to whole rendered routes. The loading tests run on a fake clock, so their delays are exact,
 * while the route tests import real page modules on the real one. Tests with a memory router set
 * the start location first, because it is module state read when the router is built. The back
 * button tests use a browser router and share the window's history and the handler registry, which
 * are reset around each test.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { RouterProvider } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DemoRepository } from "./data/demo_repository";
import {
  buildSchoolRouter,
  DEFERRED_FAILED_TEXT,
  DeferredPage,
  failedModuleUrl,
  isParentSetupLink,
  SchoolTheme,
  setStaffStartLocation,
  type SchoolRouter,
} from "./main";
import type { AppUser } from "./models";
import { AppState, AppStateProvider } from "./state";
import { FakeLive, testUser } from "./testing/state_fixture";
import { SchoolBack, type BackHandler } from "./widgets/school_back";

// The tests further down wait with findBy and waitFor, which need a running clock, so a fake one
// must not outlast its test even when an assertion fails.
afterEach(() => vi.useRealTimers());

describe("DeferredPage", () => {
  // Gives back a loader, not a running load: the timer starts only when the loader is called, so
  // every attempt gets its full delay.
  const after =
    (ms: number, fail = false) =>
    () =>
      new Promise<void>((done, reject) => setTimeout(() => (fail ? reject(new Error("offline")) : done()), ms));
  const page = () => <p>The page</p>;
  const spinner = () => screen.queryByRole("progressbar");
  // The async advance lets promise callbacks run between timers, and act applies the resulting
  // renders, so the next line can assert without waiting.
  const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it("shows a quiet placeholder and then the page when the load is quick, never the indicator", async () => {
    vi.useFakeTimers();
    render(<DeferredPage load={after(300)} builder={page} />);
    expect(screen.getByTestId("deferred-waiting")).toBeInTheDocument();
    await tick(299);
    expect(screen.queryByText("The page")).toBeNull();
    await tick(1);
    expect(screen.getByText("The page")).toBeInTheDocument();
    await tick(1000);
    expect(spinner()).toBeNull();
  });

  it("shows the indicator from 800 ms on while a slow load runs", async () => {
    vi.useFakeTimers();
    render(<DeferredPage load={after(2000)} builder={page} />);
    await tick(799);
    expect(spinner()).toBeNull();
    await tick(1);
    expect(spinner()).toBeInTheDocument();
    await tick(1200);
    expect(screen.getByText("The page")).toBeInTheDocument();
  });

  it("offers Try again at once after a failure, and a fresh 800 ms delay on the new attempt", async () => {
    vi.useFakeTimers();
    let attempts = 0;
    const load = () => (++attempts === 1 ? after(100, true)() : after(2000)());
    render(<DeferredPage load={load} builder={page} />);
    await tick(100);
    expect(screen.getByText(DEFERRED_FAILED_TEXT)).toBeInTheDocument();
    await tick(1000);
    expect(spinner()).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(screen.queryByText(DEFERRED_FAILED_TEXT)).toBeNull();
    // The delay counts from the click, at 1100 ms on the clock, so the indicator is due at 1900 ms
    // and not before.
    await tick(799);
    expect(spinner()).toBeNull();
    await tick(1);
    expect(spinner()).toBeInTheDocument();
    await tick(1200);
    expect(screen.getByText("The page")).toBeInTheDocument();
    expect(attempts).toBe(2);
  });

  it("remembers a group that finished loading after its page was left, and builds later pages in their first frame", async () => {
    vi.useFakeTimers();
    const load = vi.fn(after(500));
    const first = render(<DeferredPage load={load} builder={page} />);
    // Left at 0 ms with the load still running, so nothing is mounted when it ends at 500 ms. No
    // tick follows the second render, so drawing a placeholder first would fail the test.
    first.unmount();
    await tick(500);
    render(<DeferredPage load={load} builder={page} />);
    expect(screen.getByText("The page")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });
});

describe("failedModuleUrl", () => {
  const origin = "https://school.example";
  // A query is cut off the result; another origin, or a message without an address, gives null.
  it.each([
    [
      "Failed to fetch dynamically imported module: https://school.example/assets/page-Ab1.js",
      "https://school.example/assets/page-Ab1.js",
    ],
    [
      "error loading dynamically imported module: https://school.example/assets/page-Ab1.js?attempt=2",
      "https://school.example/assets/page-Ab1.js",
    ],
    ["Failed to fetch dynamically imported module: https://elsewhere.example/evil.js", null],
    ["Importing a module script failed.", null],
  ])("%s", (message, url) => {
    expect(failedModuleUrl(new TypeError(message), origin)).toBe(url);
  });
});

describe("start location", () => {
  it.each([
    ["?mode=signIn&oobCode=abc", true],
    ["?oobCode=abc&mode=signIn&lang=en", true],
    ["?mode=signIn", false],
    ["?mode=resetPassword&oobCode=abc", false],
    ["", false],
  ])("the query %j opens the parents' sign-in link: %s", (search, link) => {
    expect(isParentSetupLink(search)).toBe(link);
  });

  it("starts the mobile router at the sign-in link's page or at the staff home", () => {
    // The sign-in link wins over this value. Without an oobCode the query is no link, so the
    // second router falls back to /home. Nothing is rendered, as the location is known once the
    // router is built.
    setStaffStartLocation("/home");
    const withLink = buildSchoolRouter("memory", { pathname: "/mobile.html", search: "?mode=signIn&oobCode=abc" });
    expect(withLink.state.location.pathname).toBe("/app-login");
    expect(
      buildSchoolRouter("memory", { pathname: "/mobile.html", search: "?mode=signIn" }).state.location.pathname,
    ).toBe("/home");
  });
});

function showRouter(router: SchoolRouter, user: AppUser | null, members: object = {}) {
  const live = Object.assign(new FakeLive(), members);
  live.user = user;
  const state = new AppState(live.repo, new DemoRepository());
  render(
    <AppStateProvider state={state}>
      <SchoolTheme>
        <RouterProvider router={router} />
      </SchoolTheme>
    </AppStateProvider>,
  );
  return state;
}

describe("routes", () => {
  it("gives the accounting workspace its query and a fresh page for a new query", async () => {
    setStaffStartLocation("/accounting?student=A-101&archived=true");
    const router = buildSchoolRouter("memory", { pathname: "/", search: "" });
    const empty = async () => [];
    showRouter(router, testUser("admin"), {
      syncFeeCharges: async () => 0,
      accountingStudents: empty,
      ledger: empty,
      fees: empty,
    });
    // The accounting page group is large; a busy machine takes a while to load it.
    const first = await screen.findByTestId("acc-search", {}, { timeout: 15000 });
    expect(first).toHaveValue("A-101");
    expect(screen.getByText("Archived", { selector: "[role=combobox]" })).toBeInTheDocument();

    // Only the exact text "true" asks for archived students, so "True" counts as false, and the
    // missing student becomes an empty string.
    await act(() => router.navigate("/accounting?archived=True"));
    await waitFor(() => expect(screen.getByTestId("acc-search")).toHaveValue(""));
    expect(screen.queryByText("Archived", { selector: "[role=combobox]" })).toBeNull();
    // The old input has left the document: the address is the key, so the workspace was rebuilt,
    // not just given new values.
    expect(first.isConnected).toBe(false);
  });

  it("shows the sign-in prompt inside the full-screen page to staff without the feature", async () => {
    setStaffStartLocation("/accounting");
    showRouter(buildSchoolRouter("memory", { pathname: "/", search: "" }), testUser("staff"));
    expect(await screen.findByText("Please sign in", {}, { timeout: 15000 })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Go to login" })).toBeInTheDocument();
  });
});

describe("the browser's back button on staff pages", () => {
  const handlers: BackHandler[] = [];
  // The registry outlives a test; a leftover handler that returns true would take the next test's
  // back gesture.
  afterEach(() => handlers.splice(0).forEach((h) => SchoolBack.remove(h)));

  // Clearing the history state makes the router number this entry 0, and the navigation then
  // pushes entry 1. BrowserBack compares these numbers to tell a back from a forward, so it must
  // be mounted before the move.
  async function openAt(path: string, user: AppUser | null) {
    window.history.replaceState(null, "", "/");
    const router = buildSchoolRouter("browser");
    showRouter(router, user);
    await act(() => router.navigate(path));
    return router;
  }
  const back = async (router: SchoolRouter, expected: string) => {
    await act(async () => window.history.back());
    await waitFor(() => expect(router.state.location.pathname).toBe(expected));
  };

  it("goes to the staff home when no page takes it, and from the home hands it to the browser", async () => {
    const router = await openAt("/marks", testUser("teacher"));
    // Going home replaces /marks instead of adding an entry, so the history is then / and /home,
    // and the second back ends at / rather than at /marks.
    await back(router, "/home");
    await back(router, "/");
  });

  it("goes to the public home when no one is signed in", async () => {
    const router = await openAt("/school-timings", null);
    await screen.findByText("Please sign in");
    await back(router, "/");
  });

  it("stays on the page when a page's handler takes it", async () => {
    const router = await openAt("/reports", testUser("teacher"));
    const handler = vi.fn(() => true);
    handlers.push(handler);
    SchoolBack.add(handler);
    await act(async () => window.history.back());
    await waitFor(() => expect(handler).toHaveBeenCalledTimes(1));
    expect(router.state.location.pathname).toBe("/reports");
  });
});
