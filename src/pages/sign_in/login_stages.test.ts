/*
 * Checks the sign-in card's stage functions with tables of flags and expected results. The cases
 * that set several flags at once fix which one wins, so reordering the checks in those functions
 * makes them fail.
 */
import { describe, expect, it } from "vitest";
import { loginHint, looksLikeEmail, primaryAction, START_FLAGS, type LoginFlags } from "./login_stages";

/**
 * Starts from START_FLAGS, so a case names only the flags it turns on.
 */
const flags = (over: Partial<LoginFlags>): LoginFlags => ({ ...START_FLAGS, ...over });

describe("primaryAction", () => {
  it.each([
    [
      "set password beats everything",
      { setPassword: true, verifyEmail: true, linkSent: true },
      true,
      "Save password",
      "savePassword",
    ],
    ["verify e-mail", { verifyEmail: true, linkSent: true }, true, "Verify email", "finish"],
    ["link sent on the demo store", { requestSetup: true, linkSent: true }, true, "Continue (demo)", "finish"],
    ["link sent on the hosted backend", { requestSetup: true, linkSent: true }, false, "Send again", "sendLink"],
    ["set-up request", { requestSetup: true }, false, "Send setup link", "sendLink"],
    ["parent sign-in", {}, false, "Sign in", "signIn"],
    ["school sign-in is never setup mode", { staff: true, requestSetup: true }, false, "Sign in", "signIn"],
  ] as const)("%s", (_name, over, demo, label, action) => {
    expect(primaryAction(flags(over), demo)).toEqual({ label, action });
  });
});

describe("loginHint", () => {
  // In the first case staff wins over setPassword, the reverse of primaryAction, where setPassword
  // comes first. The address is passed with spaces around it, and the last case expects it
  // trimmed.
  it.each([
    [{ staff: true, setPassword: true }, "For school staff only."],
    [{ setPassword: true }, "Choose a password for future sign-ins."],
    [{ verifyEmail: true }, "Enter the email address this setup link was sent to."],
    [{ requestSetup: true }, "Enter the email address the school has on file."],
    [{}, "Sign in with your registered email and password."],
    [{ requestSetup: true, linkSent: true }, "Open the setup link sent to ann@x.in to choose your password."],
  ])("%o", (over, hint) => expect(loginHint(flags(over), "  ann@x.in ")).toBe(hint));
});

describe("looksLikeEmail", () => {
  // "a@b" fails for want of a dot, and "a@b." because nothing follows the dot.
  it.each([
    ["a@b.co", true],
    ["a@b", false],
    ["a b@c.de", false],
    ["a@@b.de", false],
    ["@b.de", false],
    ["a@b.", false],
  ])("%s: %s", (text, ok) => expect(looksLikeEmail(text)).toBe(ok));
});
