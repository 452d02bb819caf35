/*
 * Checks the console in two layers: the pure rules for tabs, chip rows, box height and strip
 * folding first, then the rendered page for a super admin, another admin, a teacher and a phone.
 * The page tests set the window size before rendering where layout matters, then let the first
 * reads settle before looking at the DOM. Tab bodies are found by tab id and chips by position,
 * which differ when some tabs are left out. A last test renders the phone list card on its own.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { AppUser } from "../../models";
import { demoSettings } from "../../settings";
import { fakeLive, renderApp, settle } from "../../testing/app_fixture";
import { _PhoneListCard } from "./blocks";
import { AdminPage } from "./console";
import { ScrollTracker, chipRows, stripHiddenAfter, visibleTabs, wideBodiesHeight } from "./tabs";

/**
 * The size properties are redefined as configurable so that a later call can change them again.
 * The resize event is sent inside `act`, so a mounted view has rendered for the new size when this
 * returns.
 */
function setWindow(width: number, height = 800) {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  Object.defineProperty(window, "innerHeight", { configurable: true, value: height });
  act(() => void window.dispatchEvent(new Event("resize")));
}

// Unmounted first: the old view need not lay itself out again for the next test's window.
afterEach(() => {
  cleanup();
  setWindow(1024, 768);
});

/**
 * The anchored digits keep out `admin-tabs` and `admin-tab-row`, which a looser pattern would also
 * match.
 */
const chipLabels = () => screen.queryAllByTestId(/^admin-tab-\d+$/).map((chip) => chip.textContent);
const selectedChips = () =>
  screen.queryAllByTestId(/^admin-tab-\d+$/).filter((chip) => chip.getAttribute("aria-pressed") === "true");

/**
 * Signs in after the first render, so the page starts without this user and gains the super
 * admin's tabs while mounted. Any window size a test needs must be set before the call.
 */
async function openAsDemoAdmin() {
  const app = renderApp(<AdminPage />, { path: "/admin" });
  await act(() => app.state.signIn(demoSettings.admin.email, demoSettings.admin.password));
  // Each tab's first read lands before the test goes on.
  await settle();
  return app;
}

/**
 * Has the admin role but no super admin mark, so tabs 0 and 6 are left out. The applicants read
 * answers with an empty list.
 */
const plainAdmin = () =>
  fakeLive({
    user: new AppUser({ uid: "a2", name: "Office Admin", email: "a2@x.in", role: "admin" }),
    admissionApplicants: async () => [],
  });

describe("console rules", () => {
  it.each([
    [true, [0, 1, 2, 3, 4, 5, 6]],
    [false, [1, 2, 3, 4, 5]],
  ])("super admin %s sees tabs %j", (superAdmin, tabs) => expect(visibleTabs(superAdmin)).toEqual(tabs));

  it.each([
    [7, [3, 3, 1]],
    [5, [3, 2]],
    [3, [3]],
    [1, [1]],
  ])("%i chips lie in rows %j", (count, rows) => expect(chipRows(count)).toEqual(rows));

  // A window of 800 gives 158 less than its height. The same subtraction would give 342 and 1842
  // for the other two, so those cases pin the results at the extremes.
  it.each([
    [500, 420],
    [800, 642],
    [2000, 1400],
  ])("a window %i high gives a bodies box of %i", (height, box) => expect(wideBodiesHeight(height)).toBe(box));

  // The first case sits just past three limits at once, with delta 5, pixels 41 and extent 301.
  // The next three each fall short in one of them, with delta 4, pixels 40 and extent 300, while
  // the other two values are ample.
  it.each([
    ["down far enough hides", false, { delta: 5, pixels: 41, extent: 301 }, true],
    ["a small step keeps", false, { delta: 4, pixels: 200, extent: 900 }, false],
    ["near the top keeps", false, { delta: 10, pixels: 40, extent: 900 }, false],
    ["a short body keeps", false, { delta: 10, pixels: 100, extent: 300 }, false],
    ["up by more than 4 shows", true, { delta: -5, pixels: 200, extent: 900 }, false],
    ["reaching the top shows", true, { delta: -2, pixels: 0, extent: 900 }, false],
    ["a small step up keeps it hidden", true, { delta: -4, pixels: 200, extent: 900 }, true],
  ])("%s", (_name, hidden, update, after) => expect(stripHiddenAfter(hidden, update)).toBe(after));

  // The second list reading must give 45 - 50 = -5 although the chips reported in between. One
  // shared last offset would break that.
  it("the tracker measures each element from its own last offset and skips horizontal moves", () => {
    const tracker = new ScrollTracker();
    const list = {};
    const chips = {};
    expect(tracker.update(list, 50, 0, 900)).toEqual({ delta: 50, pixels: 50, extent: 900 });
    expect(tracker.update(chips, 0, 120, 0)).toBeNull();
    expect(tracker.update(list, 45, 0, 900)).toEqual({ delta: -5, pixels: 45, extent: 900 });
  });
});

describe("AdminPage", () => {
  it("a super admin gets seven chips, the first selected, and Site info waits for its first visit", async () => {
    setWindow(1280);
    await openAsDemoAdmin();
    expect(chipLabels()).toEqual([
      "Users & access",
      "Site info",
      "Notices",
      "Documents",
      "Applicants",
      "App",
      "Student analysis",
    ]);
    expect(selectedChips().map((c) => c.dataset.testid)).toEqual(["admin-tab-0"]);
    // Tab 1 has not been visited, so its wrapper exists but holds an empty box.
    expect(screen.getByTestId("admin-body-1").textContent).toBe("");
    expect(screen.getByTestId("admin-body-6")).toHaveTextContent("Set up once a year");
    await userEvent.setup().click(screen.getByTestId("admin-tab-1"));
    expect(within(screen.getByTestId("admin-body-1")).getByTestId("site-info-tab")).toBeInTheDocument();
    await userEvent.setup().click(screen.getByTestId("admin-tab-2"));
    // Kept once built, out of reach while another tab is shown.
    expect(within(screen.getByTestId("admin-body-1")).getByTestId("site-info-tab")).toBeInTheDocument();
    expect(screen.getByTestId("admin-body-1")).toHaveAttribute("inert");
    expect(screen.getByTestId("admin-body-2")).not.toHaveAttribute("inert");
  });

  it("another admin gets five chips with Site info first, selected and built", async () => {
    setWindow(1280);
    renderApp(<AdminPage />, { path: "/admin", live: plainAdmin() });
    await settle();
    expect(chipLabels()).toEqual(["Site info", "Notices", "Documents", "Applicants", "App"]);
    expect(selectedChips().map((c) => c.textContent)).toEqual(["Site info"]);
    // Chips are numbered by position and bodies by tab id, so here the chip `admin-tab-0` belongs
    // to `admin-body-1`. Being selected from the start, the lazy body is built without a click.
    expect(within(screen.getByTestId("admin-body-1")).getByTestId("site-info-tab")).toBeInTheDocument();
  });

  it("a tab switch keeps each body's nodes", async () => {
    setWindow(1280);
    await openAsDemoAdmin();
    const notices = screen.getByTestId("admin-body-2").firstElementChild;
    await userEvent.setup().click(screen.getByTestId("admin-tab-4"));
    await userEvent.setup().click(screen.getByTestId("admin-tab-2"));
    // Compared by identity: a body that was unmounted and built again would look the same but be a
    // different node.
    expect(screen.getByTestId("admin-body-2").firstElementChild).toBe(notices);
  });

  it("a teacher gets the sign-in prompt", () => {
    renderApp(<AdminPage />, {
      path: "/admin",
      live: fakeLive({ user: new AppUser({ uid: "t", name: "T", email: "t@x.in", role: "teacher" }) }),
    });
    expect(screen.getByRole("heading")).toHaveTextContent("Please sign in");
    expect(screen.queryByTestId("admin-tab-0")).toBeNull();
  });

  it("on a phone the chips lie in rows, and scrolling a body folds the strip away and back", async () => {
    setWindow(400, 800);
    await openAsDemoAdmin();
    expect(screen.getAllByTestId("admin-tab-row").map((row) => row.children.length)).toEqual([3, 3, 1]);
    const strip = screen.getByTestId("admin-strip");
    const body = screen.getByTestId("admin-body-0");
    // jsdom does no layout and reports 0 for these sizes. The fixed values give a scroll extent of
    // 1500 - 600 = 900, long enough for the strip to fold.
    Object.defineProperty(body, "scrollHeight", { configurable: true, value: 1500 });
    Object.defineProperty(body, "clientHeight", { configurable: true, value: 600 });
    const scrollTo = (top: number) => {
      body.scrollTop = top;
      fireEvent.scroll(body);
    };
    // From 0 to 30 is a big enough step but still near the top, so the strip stays. Moving to 60
    // hides it, 58 is a step up of just 2 and changes nothing, and 50 is a step up of 8, which
    // shows it again.
    scrollTo(30);
    expect(strip).toHaveAttribute("data-hidden", "false");
    scrollTo(60);
    expect(strip).toHaveAttribute("data-hidden", "true");
    scrollTo(58);
    expect(strip).toHaveAttribute("data-hidden", "true");
    scrollTo(50);
    expect(strip).toHaveAttribute("data-hidden", "false");
    await settle();
  });
});

describe("_PhoneListCard", () => {
  it("without rows says so above its add button", async () => {
    let added = 0;
    render(<_PhoneListCard title="Notices" addLabel="Add notice" rows={[]} onAdd={() => added++} />);
    expect(screen.getByText("Nothing here yet.")).toBeInTheDocument();
    await userEvent.setup().click(screen.getByTestId("admin-add-Notices"));
    expect(screen.getByTestId("admin-add-Notices")).toHaveTextContent("+ Add notice");
    expect(added).toBe(1);
  });
});
