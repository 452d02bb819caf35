/*
 * Renders the reports and progress pages under a faked application state and checks who gets in.
 * Signed-out users, parents and office staff must meet the sign-in prompt on both pages, and a
 * teacher needs at least one class to get further.
 */
import { screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { AppUser, type Role } from "../models";
import { fakeLive, renderApp } from "../testing/app_fixture";
import { ProgressPage } from "./progress_page";
import { ReportsPage } from "./reports_page";

const signedIn = (role: Role | null, classes: string[] = []) =>
  fakeLive({ user: role ? new AppUser({ uid: "u", name: "N", email: "n@x.in", role, classes }) : null });

describe.each([
  ["term reports", <ReportsPage />],
  ["progress", <ProgressPage />],
])("who may see the %s page", (_name, page) => {
  it.each([null, "parent", "staff"] as const)("%s gets the sign-in prompt", (role) => {
    renderApp(page, { live: signedIn(role) });
    expect(screen.getByRole("heading")).toHaveTextContent("Please sign in");
    expect(screen.getByTestId("guard-login")).toHaveTextContent("Go to login");
  });

  it("a teacher without classes is told so, and nothing is read", () => {
    renderApp(page, { live: signedIn("teacher") });
    expect(screen.getByText("No class is assigned to you yet.")).toBeInTheDocument();
    // A MUI Select has the combobox role, so finding none means no class picker was drawn.
    expect(screen.queryByRole("combobox")).toBeNull();
  });
});
