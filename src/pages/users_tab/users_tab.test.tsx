/*
 * Runs the whole users tab against the demo repository, signed in as the demo admin. Each test
 * opens the tab through openTab, works the real dialogs by test id, and then checks the snack
 * text, the visible rows or the repository itself. The user list cache and the snack live outside
 * the rendered tree, so they are cleared after each test. The edit and remove buttons used here
 * are drawn only in the wide layout.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { demoSettings } from "../../settings";
import { renderApp } from "../../testing/app_fixture";
import { clearSnack, shownSnack } from "../../widgets/snack";
import { resetUsersCache } from "./people";
import { UsersTab } from "./users_tab";

afterEach(() => {
  // The tab starts from the last known list, so people from one test could otherwise show up in
  // the next.
  resetUsersCache();
  // A leftover message could satisfy the next test's wait on shownSnack too early. The act wrapper
  // lets mounted components react to the change before the test ends.
  act(() => clearSnack());
});

/**
 * Returns once the row of t1 is on screen, so the tests can query rows and buttons without waiting
 * for the first load.
 */
async function openTab() {
  const app = renderApp(<UsersTab />, { path: "/admin" });
  await act(() => app.state.signIn(demoSettings.admin.email, demoSettings.admin.password));
  await screen.findByTestId("user-t1");
  return app;
}

describe("users tab", () => {
  it("locks the signed-in super admin's own row and offers edit and remove on the others", async () => {
    await openTab();
    // The own row gets neither a tap handler nor actions, so it must contain no button at all.
    expect(within(screen.getByTestId("user-a1")).queryAllByRole("button")).toEqual([]);
    expect(screen.getByTestId("edit-t1")).toBeInTheDocument();
    expect(screen.getByTestId("remove-t1")).toBeInTheDocument();
    // The chip puts two spaces between label and count, hence the {2} in the pattern.
    expect(screen.getByTestId("users-filter-all").textContent).toMatch(/^All {2}\d+$/);
  });

  it("adds a person and lists them after the reload", async () => {
    const user = userEvent.setup();
    const app = await openTab();
    // Splitting on those two spaces isolates the number: "Teachers  5" gives "5". Comparing with
    // the count before keeps the test independent of how many demo teachers there are.
    const teachersBefore = Number(screen.getByTestId("users-filter-teacher").textContent?.split("  ")[1]);
    await user.click(screen.getByTestId("add-person"));
    await user.type(screen.getByTestId("user-name"), "Meera Iyer");
    await user.type(screen.getByTestId("user-email"), "meera@school.example");
    await user.type(screen.getByTestId("user-password"), "secret1");
    // No role is chosen first: the class pills are already there because a new person starts as a
    // teacher, which the check on the stored account confirms.
    await user.click(screen.getByTestId("class-Nursery"));
    await user.click(screen.getByTestId("user-save"));
    await waitFor(() => expect(shownSnack()).toBe("Meera Iyer can now sign in with meera@school.example"));
    await waitFor(() =>
      expect(screen.getByTestId("users-filter-teacher").textContent).toBe(`Teachers  ${teachersBefore + 1}`),
    );
    // The new uid is not known to the test, so the account is looked up by email and its uid is
    // then used to find the row.
    const added = (await app.demo.users()).find((u) => u.email === "meera@school.example");
    expect(added).toMatchObject({ role: "teacher", features: ["teacher"], classes: ["Nursery"] });
    expect(screen.getByTestId(`user-${added?.uid}`).textContent).toContain("Teacher's dashboard (Nursery)");
  });

  it("shows the store's sentence when a login cannot be made, and keeps the editor's checks", async () => {
    const user = userEvent.setup();
    await openTab();
    await user.click(screen.getByTestId("add-person"));
    // Saving the empty form must keep the editor open, as the typing that follows goes into the
    // same dialog.
    await user.click(screen.getByTestId("user-save"));
    expect(screen.getByTestId("user-error").textContent).toBe("Please enter a name.");
    await user.type(screen.getByTestId("user-name"), "Copy");
    // This email already belongs to the demo teacher, so the form's own checks pass and the
    // refusal comes from the store.
    await user.type(screen.getByTestId("user-email"), demoSettings.teacher.email);
    await user.type(screen.getByTestId("user-password"), "secret1");
    await user.click(screen.getByTestId("user-save"));
    await waitFor(() => expect(shownSnack()).toBe("That email already has a login."));
  });

  it("a failed update still reloads the list", async () => {
    const user = userEvent.setup();
    const app = await openTab();
    // Counting starts after openTab, so the first load is not included, and the wide layout's
    // editor opens without reading the users. The single read expected at the end is therefore the
    // reload after the failed save.
    let reads = 0;
    // Bound to the repository because the wrapper below calls it as a bare function, which would
    // lose its this.
    const users = app.demo.users.bind(app.demo);
    app.demo.users = () => {
      reads++;
      return users();
    };
    // The "Exception: " prefix is there to show that it is stripped before the text reaches the
    // snack.
    app.demo.updateUser = () => Promise.reject(new Error("Exception: Not allowed."));
    await user.click(screen.getByTestId("edit-t1"));
    await user.click(screen.getByTestId("user-save"));
    await waitFor(() => expect(shownSnack()).toBe("Not allowed."));
    await waitFor(() => expect(reads).toBe(1));
  });

  it("asks before removing, and cancel keeps the row without a reload", async () => {
    const user = userEvent.setup();
    const app = await openTab();
    await user.click(screen.getByTestId("remove-t1"));
    const dialog = screen.getByTestId("remove-dialog");
    expect(within(dialog).getByText(`Remove ${demoSettings.teacher.name}?`)).toBeInTheDocument();
    expect(dialog.textContent).not.toMatch(/access again/);
    await user.click(within(dialog).getByRole("button", { name: "Cancel" }));
    // Cancelling must leave the row in place; the same dialog is then opened again and confirmed.
    expect(screen.getByTestId("user-t1")).toBeInTheDocument();
    await user.click(screen.getByTestId("remove-t1"));
    await user.click(screen.getByTestId("remove-confirm"));
    await waitFor(() => expect(screen.queryByTestId("user-t1")).toBeNull());
    expect((await app.demo.users()).some((u) => u.uid === "t1")).toBe(false);
  });

  it("designates a class teacher from the people who teach the class", async () => {
    const user = userEvent.setup();
    const app = await openTab();
    await user.click(screen.getByTestId("designate"));
    // Nothing is selected yet, and saving needs both a class and a teacher.
    expect(screen.getByTestId("designate-save")).toBeDisabled();
    await user.click(screen.getByTestId("designate-class"));
    // The options exist only once the select is open, and they are drawn outside the dialog's own
    // markup, so they are looked up on the whole screen.
    await user.click(await screen.findByRole("option", { name: "Nursery" }));
    await user.click(screen.getByTestId("designate-teacher"));
    await user.click(await screen.findByRole("option", { name: demoSettings.teacher.name }));
    await user.click(screen.getByTestId("designate-save"));
    await waitFor(() => expect(shownSnack()).toBe("Class teacher assigned for Nursery."));
    // Turns the first event of the stream into a value. Errors resolve too, so a failing stream
    // shows up in the assertion below. The timer ends the subscription after 50 ms, which works
    // even if the first event comes before listen has returned cancel.
    const designated = await new Promise((resolve) => {
      const cancel = app.demo.watchClassTeacher("Nursery").listen(resolve, resolve);
      setTimeout(cancel, 50);
    });
    expect(designated).toBe("t1");
  });
});
