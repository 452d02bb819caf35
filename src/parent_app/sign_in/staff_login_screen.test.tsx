/*
 * Exercises the staff sign-in screen by typing and clicking as a user would, then checks what
 * reaches the repository and which sentence is shown. Incomplete input must be stopped before any
 * call, while complete input is passed on with the password untouched. Failures and a cancelled
 * Google sign-in both have to end in the same error line. The last cases cover the password's
 * visibility and the way back.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { AppUser } from "../../models/accounts";
import { demoSettings } from "../../settings";
import { fakeLive, renderApp } from "../../testing/app_fixture";
import { StaffLoginScreen } from "./staff_login_screen";

/**
 * The cast gives access to value and type. It holds because the screen puts these test ids on the
 * native input through slotProps.htmlInput, not on the wrapper around it.
 */
const input = (id: string) => screen.getByTestId(id) as HTMLInputElement;

describe("StaffLoginScreen", () => {
  // The first entry of each row serves only as the test's title; the other two are typed into the
  // fields.
  it.each([
    ["an empty e-mail", "", "secret"],
    ["an e-mail of blanks", "   ", "secret"],
    ["an empty password", "t@x.in", ""],
  ])("%s is refused without asking the repository", async (_name, email, password) => {
    const user = userEvent.setup();
    const signIn = vi.fn();
    renderApp(<StaffLoginScreen onBack={() => undefined} />, { live: fakeLive({ signIn }) });
    // Nothing is typed for an empty string, so the field keeps its initial empty value.
    if (email) await user.type(input("staff-email"), email);
    if (password) await user.type(input("staff-password"), password);
    await user.click(screen.getByTestId("staff-submit"));
    expect(screen.getByTestId("staff-error")).toHaveTextContent("Enter your email and password.");
    expect(signIn).not.toHaveBeenCalled();
  });

  it("sends a password of blanks as typed and the address trimmed", async () => {
    const user = userEvent.setup();
    const signIn = vi.fn(async () => new AppUser({ uid: "t", name: "T", email: "t@x.in", role: "teacher" }));
    renderApp(<StaffLoginScreen onBack={() => undefined} />, { live: fakeLive({ signIn }) });
    await user.type(input("staff-email"), "  t@x.in ");
    // Enter in the password field submits, so this case covers the keyboard path without touching
    // the button.
    await user.type(input("staff-password"), "   {Enter}");
    expect(signIn).toHaveBeenCalledWith("t@x.in", "   ");
  });

  it("shows the demo store's sentence for a wrong password and keeps the fields", async () => {
    const user = userEvent.setup();
    renderApp(<StaffLoginScreen onBack={() => undefined} />);
    // The address is the demo admin's own, so the password is the only wrong part.
    await user.type(input("staff-email"), demoSettings.admin.email);
    await user.type(input("staff-password"), "nope");
    await user.click(screen.getByTestId("staff-submit"));
    // Read without waiting, because the label has to be seen while the sign-in is still running.
    expect(screen.getByTestId("staff-submit")).toHaveTextContent("Signing in…");
    expect(await screen.findByTestId("staff-error")).toHaveTextContent(/^The email or password is incorrect\.$/);
    expect(input("staff-password").value).toBe("nope");
  });

  it("a cancelled Google sign-in asks to try again", async () => {
    const user = userEvent.setup();
    renderApp(<StaffLoginScreen onBack={() => undefined} />, {
      live: fakeLive({ signInWithGoogle: async () => null }),
    });
    await user.click(screen.getByTestId("staff-google"));
    expect(await screen.findByTestId("staff-error")).toHaveTextContent(
      "Google sign-in did not finish. Try again, or use your email and password.",
    );
  });

  it("the eye button shows and hides the password", async () => {
    const user = userEvent.setup();
    renderApp(<StaffLoginScreen onBack={() => undefined} />);
    expect(input("staff-password").type).toBe("password");
    // The button is looked up by its accessible name, which has to change along with the field's
    // type.
    await user.click(screen.getByRole("button", { name: "Show password" }));
    expect(input("staff-password").type).toBe("text");
    await user.click(screen.getByRole("button", { name: "Hide password" }));
    expect(input("staff-password").type).toBe("password");
  });

  it("the back arrow returns to the parent app", async () => {
    const onBack = vi.fn();
    renderApp(<StaffLoginScreen onBack={onBack} />);
    await userEvent.setup().click(screen.getByTestId("staff-back"));
    await waitFor(() => expect(onBack).toHaveBeenCalledOnce());
  });
});
