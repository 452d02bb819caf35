/*
 * Checks the access rule on its own as a table of cases, then once more through the rendered
 * component. The table calls guardAllows directly with users built by one helper. The render test
 * puts a guarded page and a sign-in page in an in-memory router, so the button's navigation has a
 * route to land on.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { createMemoryRouter, RouterProvider } from "react-router";
import { describe, expect, it } from "vitest";
import { DemoRepository } from "../data/demo_repository";
import { AppUser, type Role } from "../models";
import { AppState, AppStateProvider } from "../state";
import { FakeLive } from "../testing/state_fixture";
import { Guard, guardAllows } from "./guard";

/**
 * Role and features are what the cases vary; guardAllows reads neither the name nor the email.
 */
const user = (role: Role, features: string[] = []) =>
  new AppUser({ uid: "u", name: "N", email: "n@x.in", role, features });

describe("guardAllows", () => {
  // A null role skips the role comparison, so the feature rows rest on user.can: admin and teacher
  // pass there with an empty feature list, while the staff rows turn on what was granted.
  it.each([
    ["no user", null, "admin", null, false],
    ["a teacher for the admin role", user("teacher"), "admin", null, false],
    ["an admin for the admin role", user("admin"), "admin", null, true],
    ["an admin for any feature", user("admin"), null, "accounting", true],
    ["staff granted the feature", user("staff", ["accounting"]), null, "accounting", true],
    ["staff without it", user("staff", ["students"]), null, "accounting", false],
    ["a teacher for the teacher feature", user("teacher"), null, "teacher", true],
    ["a parent for the parent role", user("parent"), "parent", null, true],
    ["neither role nor feature given", user("staff"), null, null, false],
  ] as const)("%s: %s", (_name, who, role, feature, allowed) => {
    expect(guardAllows(who, role, feature)).toBe(allowed);
  });
});

describe("Guard", () => {
  it("shows a signed-in teacher the sign-in prompt on an admin page, whose button goes to the sign-in page", async () => {
    const live = new FakeLive();
    live.user = user("teacher");
    const state = new AppState(live.repo, new DemoRepository());
    const router = createMemoryRouter(
      [
        {
          path: "/admin",
          element: (
            <Guard role="admin">
              <p>Console</p>
            </Guard>
          ),
        },
        { path: "/login", element: <p>Sign-in page</p> },
      ],
      { initialEntries: ["/admin"] },
    );
    render(
      <AppStateProvider state={state}>
        <RouterProvider router={router} />
      </AppStateProvider>,
    );
    expect(screen.getByRole("heading", { name: "Please sign in" })).toBeInTheDocument();
    expect(screen.queryByText("Console")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Go to login" }));
    // Waits for the page, since the router may finish navigating after the click has returned.
    expect(await screen.findByText("Sign-in page")).toBeInTheDocument();
  });
});
