/*
 * Drives the parents' sign-in screen through rendered clicks, with the Google call scripted anew
 * in the tests that need it. A refused account must end in the denied card and any other failure
 * in the alert line, so the tests check where a failure lands as well as its text. A promise
 * settled by hand keeps one sign-in open, which lets the state between click and answer be
 * asserted. The remaining cases cover the demo after a refusal, the staff link and the office's
 * dial link.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { AppException } from "../../base/errors";
import { AccessDeniedException, AppUser } from "../../models/accounts";
import { fakeLive, renderApp } from "../../testing/app_fixture";
import { LoginScreen, schoolOfficeUri } from "./login_screen";

/**
 * The promise executor runs synchronously, so both callbacks are assigned before the return and
 * the definite assignment marks hold. The caller then decides when the promise settles.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

describe("LoginScreen", () => {
  it("a refused account shows the card without red text; another attempt clears it while it runs", async () => {
    const user = userEvent.setup();
    const second = deferred<AppUser | null>();
    // The first call rejects at once; the second stays pending until the test resolves it, so the
    // busy state lasts long enough to be checked.
    const signInWithGoogle = vi
      .fn()
      .mockRejectedValueOnce(new AccessDeniedException("aunt@x.in"))
      .mockReturnValueOnce(second.promise);
    renderApp(<LoginScreen onStaffLogin={() => undefined} />, { live: fakeLive({ signInWithGoogle }) });
    await user.click(screen.getByTestId("google"));
    const card = await screen.findByTestId("denied-card");
    expect(card).toHaveTextContent("We can’t find your email in the school records");
    expect(card).toHaveTextContent(
      "The account aunt@x.in isn’t linked to a child at Corvane Brennaford. Use the email the school has on record, or ask the school office to add it.",
    );
    expect(screen.queryByTestId("login-error")).toBeNull();
    await user.click(screen.getByTestId("choose-another-account"));
    expect(screen.queryByTestId("denied-card")).toBeNull();
    expect(screen.getByTestId("google")).toBeDisabled();
    expect(screen.getByTestId("try-demo")).toBeDisabled();
    expect(screen.getByTestId("staff-sign-in")).toBeDisabled();
    second.resolve(null);
    // Cancelled: no message, and usable again.
    await waitFor(() => expect(screen.getByTestId("google")).not.toBeDisabled());
    expect(screen.queryByTestId("login-error")).toBeNull();
  });

  it('other failures show the sentence without "Exception: "', async () => {
    const user = userEvent.setup();
    const signInWithGoogle = vi.fn().mockRejectedValue(new AppException("Could not sign in with Google (network)."));
    renderApp(<LoginScreen onStaffLogin={() => undefined} />, { live: fakeLive({ signInWithGoogle }) });
    await user.click(screen.getByTestId("google"));
    // The pattern is anchored at both ends, so any prefix before the sentence fails the test.
    expect(await screen.findByTestId("login-error")).toHaveTextContent(/^Could not sign in with Google \(network\)\.$/);
  });

  it("the demo keeps a refusal card until the parent app replaces the screen", async () => {
    const user = userEvent.setup();
    const signInWithGoogle = vi.fn().mockRejectedValue(new AccessDeniedException("aunt@x.in"));
    const app = renderApp(<LoginScreen onStaffLogin={() => undefined} />, { live: fakeLive({ signInWithGoogle }) });
    await user.click(screen.getByTestId("google"));
    await screen.findByTestId("denied-card");
    await user.click(screen.getByTestId("try-demo"));
    await waitFor(() => expect(app.state.user?.name).toBe("Demo Parent"));
    expect(app.state.repo).toBe(app.demo);
    // Starting the demo clears only the red text, and nothing in this test swaps the screen out,
    // so the card is still there.
    expect(screen.getByTestId("denied-card")).toBeInTheDocument();
  });

  it("the staff link runs its action", async () => {
    const onStaffLogin = vi.fn();
    renderApp(<LoginScreen onStaffLogin={onStaffLogin} />);
    await userEvent.setup().click(screen.getByTestId("staff-sign-in"));
    expect(onStaffLogin).toHaveBeenCalledOnce();
  });

  it("dials the office by a tel: link", () => {
    expect(schoolOfficeUri()).toMatch(/^tel:\+?[0-9]+$/);
  });
});
