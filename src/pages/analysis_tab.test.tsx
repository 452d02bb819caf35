/*
 * Checks the assignment rules as plain functions, then the mounted tab against the demo
 * repository. The rule tests hand-build maps and people and compare the returned text and menu
 * entries. The tab tests sign in as the demo admin, use the pills and menus, and wait for the text
 * that the live assignments bring back. The users cache is reset after each test, so people loaded
 * in one test do not carry over into the next.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { analysisKey, analysisTasks } from "../analysis";
import { AppUser } from "../models";
import { demoSettings } from "../settings";
import { renderApp } from "../testing/app_fixture";
import { AnalysisTab, assignMenu, statusLine } from "./analysis_tab";
import { resetUsersCache } from "./users_tab/people";

afterEach(resetUsersCache);

/**
 * The `!` only satisfies the compiler: a mistyped key gives undefined and fails later, where the
 * rule function first reads a property of the task.
 */
const task = (key: string) => analysisTasks.find((t) => t.key === key)!;
const admin = new AppUser({ uid: "a1", name: "Principal", email: "a@x.in", role: "admin" });
const teacher = new AppUser({
  uid: "t1",
  name: "Anita",
  email: "t@x.in",
  role: "teacher",
  classes: ["Nursery", "Class III"],
});
/**
 * A teacher without classes, beside one with two, covers both forms of the menu text.
 */
const bare = new AppUser({ uid: "t2", name: "Ravi", email: "r@x.in", role: "teacher" });

describe("analysis rules", () => {
  it("keys carry the class exactly as the table names it", () => {
    expect([analysisKey("syllabus"), analysisKey("milestones", "Class IV")]).toEqual([
      "syllabus",
      "milestones:Class IV",
    ]);
  });

  // In the second row three keys are stored but only "syllabus:Class II" counts, because the bare
  // key names no class and "Unknown" is not a class of the school. In the last row "x" belongs to
  // nobody and the line still reads "Assigned".
  it.each([
    ["syllabus", new Map(), "0 of 7 classes assigned"],
    [
      "syllabus",
      new Map([
        ["syllabus:Class II", "t1"],
        ["syllabus", "t1"],
        ["syllabus:Unknown", "t1"],
      ]),
      "1 of 7 classes assigned",
    ],
    ["tests", new Map(), "Using default"],
    ["tests", new Map([["tests", "t1"]]), "Assigned"],
    ["grading", new Map([["grading", "x"]]), "Assigned"],
  ])("%s with %o reads %j", (key, map, line) => expect(statusLine(task(key), map)).toBe(line));

  it("lists the default, then a header and the people of each role that has any", () => {
    const entries = assignMenu(task("tests"), "t1", [admin, teacher, bare]);
    // Flattens each entry to one string, with headers in brackets and a tick on the checked
    // choice, so a single comparison covers order, grouping and selection. No "[Staff]" appears
    // because the list has no staff member.
    expect(entries.map((e) => (e.kind === "header" ? `[${e.text}]` : `${e.text}${e.checked ? " ✓" : ""}`))).toEqual([
      "Default · Class teachers",
      "[Admins]",
      "Principal",
      "[Teachers]",
      "Anita · Nursery, Class III ✓",
      "Ravi",
    ]);
  });

  it("checks nothing for an account nobody in the list has, and only the default while the list is empty", () => {
    // A stored id rules out the default, and "gone" matches no uid, so no choice is ticked.
    expect(assignMenu(task("tests"), "gone", [admin]).some((e) => e.kind === "choice" && e.checked)).toBe(false);
    expect(assignMenu(task("tests"), undefined, [])).toEqual([
      { kind: "choice", value: "__default__", text: "Default · Class teachers", checked: true },
    ]);
  });
});

describe("analysis tab", () => {
  async function openTab() {
    const app = renderApp(<AnalysisTab />, { path: "/admin" });
    await act(() => app.state.signIn(demoSettings.admin.email, demoSettings.admin.password));
    await screen.findByTestId("analysis-task-syllabus");
    return app;
  }

  it("shows defaults and locked pills, and assigns one class through the live map", async () => {
    const user = userEvent.setup();
    const app = await openTab();
    expect(screen.getByTestId("analysis-task-syllabus")).toHaveTextContent("0 of 7 classes assigned");
    expect(screen.getByTestId("analysis-task-tests")).toHaveTextContent("Using default");
    expect(screen.getByTestId("analysis-assign-tests")).toHaveTextContent("Class teachers");
    expect(screen.getByTestId("analysis-assign-grading")).toHaveTextContent("Super admin");
    expect(screen.getByTestId("analysis-assign-publish")).toHaveTextContent("Admins only");

    await user.click(screen.getByTestId("analysis-assign-syllabus"));
    // This pill exists only once the click above has expanded the syllabus row.
    await user.click(screen.getByTestId("analysis-assign-syllabus:Class II"));
    const menu = await screen.findByRole("menu");
    // The pattern is anchored only at the start, since a teacher's entry can go on with a
    // separator and class names that an exact match would not accept.
    await user.click(within(menu).getByText(new RegExp(`^${demoSettings.teacher.name}`)));
    await waitFor(() =>
      expect(screen.getByTestId("analysis-task-syllabus")).toHaveTextContent("1 of 7 classes assigned"),
    );
    expect(screen.getByTestId("analysis-assign-syllabus:Class II")).toHaveTextContent(demoSettings.teacher.name);

    // The spy starts after the first assignment, so it sees just the reset. It still calls the
    // real method, which is why the count can return to 0 below.
    const write = vi.spyOn(app.demo, "setAnalysisAssignment");
    await user.click(screen.getByTestId("analysis-assign-syllabus:Class II"));
    await user.click(within(await screen.findByRole("menu")).getByText("Default · Admins"));
    expect(write).toHaveBeenCalledWith("syllabus:Class II", null);
    await waitFor(() =>
      expect(screen.getByTestId("analysis-task-syllabus")).toHaveTextContent("0 of 7 classes assigned"),
    );
  });

  it("names an unknown account as such", async () => {
    const app = await openTab();
    // Written straight to the repository, because the menu offers only people it knows.
    await act(() => app.demo.setAnalysisAssignment("tests", "removed-account"));
    await waitFor(() => expect(screen.getByTestId("analysis-assign-tests")).toHaveTextContent("Unknown"));
    expect(screen.getByTestId("analysis-task-tests")).toHaveTextContent("Assigned");
  });
});
