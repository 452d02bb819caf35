/*
 * Drives the whole sign-in page through its visible controls, first on the demo store and then
 * with fake backend functions. The demo tests cover password sign-in, switching tiles, the reset
 * and a parent's first password, and follow them to the path reached or the message shown. The
 * backend tests replace single calls, some with promises the test settles itself, so that the page
 * can be observed while a call is still pending. Each test renders its own page, so none depends
 * on the state left by another.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { AppException } from "../../base/errors";
import { AppUser } from "../../models/accounts";
import { demoSettings } from "../../settings";
import { fakeLive, renderApp } from "../../testing/app_fixture";
import { LoginPage } from "./login_page";

/**
 * Throws when the field is absent, so tests for absence use queryByTestId instead. The cast gives
 * access to `value`.
 */
const field = (id: string) => screen.getByTestId(id) as HTMLInputElement;
const primary = () => screen.getByTestId("login-primary");
/**
 * The text of the "where" element, which the tests compare with the expected path.
 */
const where = () => screen.getByTestId("where").textContent;

async function openOnDemo() {
  const app = renderApp(<LoginPage />, { path: "/login" });
  // The link check runs after the first frame; opened without a link, it shows nothing.
  expect(primary()).toHaveTextContent("Sign in");
  return app;
}

describe("LoginPage on the demo store", () => {
  it("names the demo accounts from the demo store's settings", async () => {
    await openOnDemo();
    // Compared as a full list, so an extra, missing or reordered line fails too.
    const lines = [...screen.getByTestId("demo-accounts").querySelectorAll("p")].map((p) => p.textContent);
    expect(lines).toEqual([
      `Demo parent: ${demoSettings.parent.email}`,
      `Admin: ${demoSettings.admin.email} / ${demoSettings.admin.password}`,
      `Teacher: ${demoSettings.teacher.email} / ${demoSettings.teacher.password}`,
    ]);
  });

  it("refuses an empty password and shows the store's sentence for a wrong one, keeping the fields", async () => {
    const user = userEvent.setup();
    const app = await openOnDemo();
    await user.click(screen.getByTestId("login-school-tile"));
    await user.type(field("login-email"), demoSettings.admin.email);
    await user.click(primary());
    // Checked without waiting: the empty password is refused before the action reaches its first
    // await.
    expect(screen.getByTestId("login-error")).toHaveTextContent("Please enter your password.");
    await user.type(field("login-password"), "wrong-one");
    await user.click(primary());
    // The label seen while the sign-in is still pending, before the store has answered.
    expect(primary()).toHaveTextContent("Please wait...");
    await waitFor(() =>
      expect(screen.getByTestId("login-error")).toHaveTextContent(/^The email or password is incorrect\.$/),
    );
    expect(field("login-password").value).toBe("wrong-one");
    expect(app.state.user).toBeNull();
  });

  // The first case shows that the tile does not decide where a user lands: a teacher using the
  // parent tile still reaches /home. The second types the address in capitals with spaces around
  // it. The sign-in action trims the spaces, and the capitals have to be accepted as well.
  it.each([
    ["a teacher on the Parent Login tile", false, demoSettings.teacher.email, demoSettings.teacher.password, "/home"],
    [
      "the admin on the School Login tile",
      true,
      `  ${demoSettings.admin.email.toUpperCase()} `,
      demoSettings.admin.password,
      "/home",
    ],
  ])("%s lands by role", async (_name, school, email, password, path) => {
    const user = userEvent.setup();
    await openOnDemo();
    if (school) await user.click(screen.getByTestId("login-school-tile"));
    await user.type(field("login-email"), email);
    // Submits with the Enter key instead of the button, which covers the password field's key
    // handler.
    await user.type(field("login-password"), `${password}{Enter}`);
    await waitFor(() => expect(where()).toBe(path));
  });

  it("switching tiles empties the password and keeps each e-mail field", async () => {
    const user = userEvent.setup();
    await openOnDemo();
    await user.type(field("login-email"), "mum@x.in");
    await user.type(field("login-password"), "secret");
    await user.click(screen.getByTestId("login-school-tile"));
    // Empty because the school login keeps a separate address, not because the parent's was
    // erased; it is back a few steps later.
    expect(field("login-email").value).toBe("");
    expect(field("login-password").value).toBe("");
    await user.type(field("login-email"), "office@x.in");
    await user.click(screen.getByTestId("login-parent-tile"));
    expect(field("login-email").value).toBe("mum@x.in");
    await user.click(screen.getByTestId("login-school-tile"));
    expect(field("login-email").value).toBe("office@x.in");
  });

  it("forgot password checks the current mode's field and says the demo sends no mail", async () => {
    const user = userEvent.setup();
    await openOnDemo();
    // Typed on the parent tile, so this address has to be the one the reset checks. After the
    // switch the school address is used, and the bad one left on the other tile no longer matters.
    await user.type(field("login-email"), "not-an-address");
    await user.click(screen.getByTestId("login-forgot"));
    expect(screen.getByTestId("login-error")).toHaveTextContent(
      "Enter your school account email to reset your password.",
    );
    await user.click(screen.getByTestId("login-school-tile"));
    await user.type(field("login-email"), "office@x.in");
    await user.click(screen.getByTestId("login-forgot"));
    await waitFor(() => expect(screen.getByTestId("login-info")).toHaveTextContent("Demo mode does not send emails."));
    // The earlier error has to go when the next action starts, so that it does not stand beside
    // the notice.
    expect(screen.queryByTestId("login-error")).toBeNull();
  });

  it("a parent's first password: link, demo continue, checks, and the portal", async () => {
    const user = userEvent.setup();
    const app = await openOnDemo();
    await user.click(screen.getByTestId("login-setup-toggle"));
    // Asking for a setup link needs only an address, so the password field and the Google button
    // are both gone.
    expect(screen.queryByTestId("login-password")).toBeNull();
    expect(screen.queryByTestId("login-google")).toBeNull();
    await user.type(field("login-email"), "nobody");
    await user.click(primary());
    expect(screen.getByTestId("login-error")).toHaveTextContent("Please enter a valid email address.");
    await user.clear(field("login-email"));
    await user.type(field("login-email"), `${demoSettings.parent.email}{Enter}`);
    await waitFor(() => expect(primary()).toHaveTextContent("Continue (demo)"));
    // The address is locked after sending, so it stays the same as the one named in the hint.
    expect(field("login-email")).toBeDisabled();
    expect(screen.getByTestId("login-hint")).toHaveTextContent(
      `Open the setup link sent to ${demoSettings.parent.email} to choose your password.`,
    );
    await user.click(primary());
    await waitFor(() => expect(screen.getByRole("heading")).toHaveTextContent("Set your password"));
    // Seven characters, the same in both fields, so only the length rule can refuse them.
    await user.type(field("login-password"), "1234567");
    await user.type(field("login-confirm"), "1234567");
    await user.click(primary());
    expect(screen.getByTestId("login-error")).toHaveTextContent("Use at least 8 characters.");
    await user.clear(field("login-password"));
    await user.clear(field("login-confirm"));
    // Long enough at eight characters, but the last digit differs, so this gets past the length
    // rule and fails on the match.
    await user.type(field("login-password"), "12345678");
    await user.type(field("login-confirm"), "12345679");
    await user.click(primary());
    expect(screen.getByTestId("login-error")).toHaveTextContent("The passwords do not match.");
    await user.clear(field("login-password"));
    await user.clear(field("login-confirm"));
    // Eight spaces are accepted, which pins down that the password is neither trimmed nor checked
    // for being blank.
    await user.type(field("login-password"), "        ");
    await user.type(field("login-confirm"), "        ");
    await user.click(primary());
    await waitFor(() => expect(where()).toBe("/portal"));
    expect(app.state.user?.role).toBe("parent");
  });
});

describe("LoginPage on the hosted backend", () => {
  it("opened from a sign-in link, asks for the address and then sets the password", async () => {
    const user = userEvent.setup();
    // Refuses an empty address first, as on a device where no address has been typed yet. The
    // page's own check on opening runs into this and moves to the verify stage; the later calls
    // carry the typed address.
    const finishLoginLink = vi.fn(async (email: string) => {
      if (email === "") throw new AppException("Please enter the email address the link was sent to.");
      if (email.trim() !== "mum@x.in") throw new AppException("This link was sent to a different email address.");
      return new AppUser({ uid: "p", name: "Mum", email: "mum@x.in", role: "parent" });
    });
    renderApp(<LoginPage />, { path: "/app-login", live: fakeLive({ finishLoginLink }) });
    await waitFor(() => expect(primary()).toHaveTextContent("Verify email"));
    expect(screen.getByTestId("login-error")).toHaveTextContent(
      /^Please enter the email address the link was sent to\.$/,
    );
    // The list of demo accounts must not appear on a real backend.
    expect(screen.queryByTestId("demo-accounts")).toBeNull();
    // The enter key verifies in this stage.
    await user.type(field("login-email"), "dad@x.in{Enter}");
    await waitFor(() =>
      expect(screen.getByTestId("login-error")).toHaveTextContent("This link was sent to a different email address."),
    );
    await user.clear(field("login-email"));
    await user.type(field("login-email"), "mum@x.in");
    await user.click(primary());
    await waitFor(() => expect(screen.getByRole("heading")).toHaveTextContent("Set your password"));
    // Once the link is accepted the address is settled, so only the two password fields remain.
    expect(screen.queryByTestId("login-email")).toBeNull();
    expect(screen.getByTestId("login-confirm")).toBeInTheDocument();
  });

  // Both paths run the link check, but only the one carrying link parameters may show it. An
  // ordinary visit to /login keeps its form usable while the check is pending.
  it.each([
    ["/login", false],
    ["/app-login?mode=signIn&oobCode=abc", true],
  ])("opened at %s, the sign-in link check shows the page busy: %s", async (path, busyShown) => {
    // Set inside the promise's executor, so it exists only after finishLoginLink has been called.
    // The wait for that call below must therefore come before `answer` is used.
    let answer!: (user: null) => void;
    const finishLoginLink = vi.fn(() => new Promise<null>((ok) => (answer = ok)));
    renderApp(<LoginPage />, { path, live: fakeLive({ finishLoginLink }) });
    await waitFor(() => expect(finishLoginLink).toHaveBeenCalledOnce());
    expect(primary()).toHaveTextContent(busyShown ? "Please wait..." : "Sign in");
    expect(screen.getByTestId("login-school-tile")).toHaveProperty("disabled", busyShown);
    // A null answer means no sign-in took place, and the page returns to its normal form without a
    // user.
    answer(null);
    await waitFor(() => expect(primary()).toHaveTextContent("Sign in"));
  });

  it("ignores a second tap while signing in", async () => {
    const user = userEvent.setup();
    // Keeps the sign-in pending until the test lets it finish, so the second tap is certain to
    // fall within the first one's run.
    let release!: () => void;
    const signIn = vi.fn(
      () =>
        new Promise<AppUser>(
          (ok) => (release = () => ok(new AppUser({ uid: "t", name: "T", email: "t@x.in", role: "teacher" }))),
        ),
    );
    const finishLoginLink = vi.fn(async () => null);
    renderApp(<LoginPage />, { path: "/login", live: fakeLive({ signIn, finishLoginLink }) });
    // The check on opening has to be over first, so that the taps meet an idle page and the first
    // one really starts a sign-in.
    await waitFor(() => expect(finishLoginLink).toHaveBeenCalledOnce());
    await waitFor(() => expect(primary()).not.toBeDisabled());
    await user.type(field("login-email"), "t@x.in");
    await user.type(field("login-password"), "pw");
    // Clicks the element directly, inside act, so React has applied the first tap's updates before
    // the second arrives.
    act(() => primary().click());
    act(() => primary().click());
    await waitFor(() => expect(signIn).toHaveBeenCalled());
    // The count is tested after the call was seen, so zero calls cannot pass for a blocked second
    // tap.
    expect(signIn).toHaveBeenCalledTimes(1);
    // Finishes the sign-in, after which the button must leave its busy label.
    release();
    await waitFor(() => expect(primary()).toHaveTextContent("Sign in"));
  });
});
