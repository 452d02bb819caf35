/*
 * Renders the hub for different accounts, window widths and location states, and tests
 * `reachedByBack` as a plain function. Each page test fixes those inputs, then reads the tiles,
 * the heading or the "where" marker that shows the current path. The window width is shared by all
 * tests, so it is put back after each one, once the page is unmounted.
 */
import { act, cleanup, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { AppUser, type Role } from "../../models/accounts";
import { demoSettings } from "../../settings";
import { fakeLive, renderApp } from "../../testing/app_fixture";
import { NavigationType } from "react-router";
import { BACK_HOME_STATE, HubPage, reachedByBack } from "./hub_page";

/**
 * Changing the number alone notifies nobody, so a resize event follows, inside `act` so that React
 * finishes the new layout first. `configurable` lets a later call define the property again.
 */
function setWidth(width: number) {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  act(() => void window.dispatchEvent(new Event("resize")));
}

// Unmounted first: the old view need not lay itself out again for the next test's window.
afterEach(() => {
  cleanup();
  setWidth(1024);
});

/**
 * The account is present from the first render, so these tests need no sign-in step. With no
 * features given, only the role decides the areas.
 */
const asUser = (role: Role, features: string[] = []) =>
  fakeLive({
    user: new AppUser({ uid: "u", name: "Rekha Das", email: "r@x.in", role, features }),
    pendingPhotoRequests: async () => [],
  });

/**
 * Titles come in document order, so comparing the whole array checks the order of the tiles as
 * well as their names.
 */
const tileTitles = () => screen.queryAllByTestId(/^tile-/).map((t) => t.querySelector("p")?.textContent);

describe("HubPage", () => {
  it("an admin sees the five tiles in order and the photo requests, wide at 700", async () => {
    // The smallest wide width; the 699 of the next test holds the other side of the boundary.
    setWidth(700);
    const app = renderApp(<HubPage />, { path: "/home" });
    await act(() => app.state.signIn(demoSettings.admin.email, demoSettings.admin.password));
    expect(screen.getByRole("heading")).toHaveTextContent("Welcome, School Admin");
    expect(tileTitles()).toEqual([
      "Teacher's dashboard",
      "Accounting",
      "Student database",
      "School Timings",
      "Admin panel",
    ]);
    expect(screen.getAllByTestId("admin-photo-requests").length).toBeGreaterThan(0);
    expect(screen.queryByTestId("hub-phone")).toBeNull();
  });

  it("below 700 the phone layout keeps the tiles and opens an area on a tap", async () => {
    setWidth(699);
    // Two features give two tiles, and with more than one area the hub stays on screen instead of
    // opening one by itself.
    renderApp(<HubPage />, { path: "/home", live: asUser("staff", ["accounting", "students"]) });
    expect(screen.getByTestId("hub-phone")).toHaveTextContent("CORVANE BRENNAFORD");
    expect(screen.getByTestId("hub-phone")).toHaveTextContent("Welcome, Rekha Das");
    expect(tileTitles()).toEqual(["Accounting", "Student database"]);
    expect(screen.queryByTestId("admin-photo-requests")).toBeNull();
    await userEvent.setup().click(screen.getByTestId("tile-/students"));
    expect(screen.getByTestId("where")).toHaveTextContent("/students");
    expect(screen.queryByTestId("hub-phone")).toBeNull();
  });

  it("an account without areas gets the office message and no panel", () => {
    renderApp(<HubPage />, { path: "/home", live: asUser("staff") });
    expect(
      screen.getByText("No areas have been switched on for you yet. Please ask the school office."),
    ).toBeInTheDocument();
    expect(screen.queryByTestId("admin-photo-requests")).toBeNull();
  });

  it("a single area is opened at once after a navigation", async () => {
    // A teacher has a single area even without features, and this plain path carries no back
    // marker. The wait allows for a navigation that follows the first render.
    renderApp(<HubPage />, { path: "/home", live: asUser("teacher") });
    await waitFor(() => expect(screen.getByTestId("where")).toHaveTextContent("/teacher"));
  });

  it("a single area is not reopened when the back handling brought the user home", async () => {
    renderApp(<HubPage />, { path: { pathname: "/home", state: BACK_HOME_STATE }, live: asUser("teacher") });
    // Gives an unwanted redirect 50 ms to happen. Checking straight after the render could pass
    // while one was still on its way.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(screen.getByTestId("where")).toHaveTextContent("/home");
    expect(tileTitles()).toEqual(["Teacher's dashboard"]);
  });

  it.each([
    ["no one", null],
    ["a parent", "parent"],
  ] as const)("%s gets the sign-in prompt", (_name, role) => {
    // The parent is signed in and still gets the prompt, so being signed in is not enough for the
    // hub.
    renderApp(<HubPage />, { path: "/home", live: role ? asUser(role) : undefined });
    expect(screen.getByRole("heading")).toHaveTextContent("Please sign in");
  });
});

describe("reachedByBack", () => {
  // The marker state counts as back even on a REPLACE, and so does a POP with an ordinary key.
  // React Router gives the first entry the key "default" and also reports it as a POP, so that row
  // keeps a fresh page load from passing as back. A PUSH, or a REPLACE with some other state, does
  // not count.
  it.each([
    [{ state: BACK_HOME_STATE, key: "k1" }, "REPLACE", true],
    [{ state: null, key: "k2" }, "POP", true],
    [{ state: null, key: "default" }, "POP", false],
    [{ state: null, key: "k3" }, "PUSH", false],
    [{ state: { other: 1 }, key: "k4" }, "REPLACE", false],
  ] as const)("%o by %s: %s", (location, type, back) =>
    expect(reachedByBack(location, type as NavigationType)).toBe(back),
  );
});
