// What the web sign-in card shows in each stage, as pure functions of its flags.

export interface LoginFlags {
  staff: boolean;
  requestSetup: boolean;
  linkSent: boolean;
  verifyEmail: boolean;
  setPassword: boolean;
}

export const START_FLAGS: LoginFlags = {
  staff: false,
  requestSetup: false,
  linkSent: false,
  verifyEmail: false,
  setPassword: false,
};

/**
 * Staff overrides the other two flags: staff with requestSetup gives false. Neither linkSent nor
 * setPassword counts here.
 */
export function setupMode(f: LoginFlags): boolean {
  return !f.staff && (f.requestSetup || f.verifyEmail);
}

export type PrimaryKind = "savePassword" | "finish" | "sendLink" | "signIn";

export interface PrimaryAction {
  label: string;
  action: PrimaryKind;
}

/**
 * The first match wins, so the order is the priority. The linkSent checks must stay above
 * setupMode: with requestSetup and linkSent both on, "Send setup link" would otherwise hide "Send
 * again".
 */
export function primaryAction(f: LoginFlags, demo: boolean): PrimaryAction {
  if (f.setPassword) return { label: "Save password", action: "savePassword" };
  if (f.verifyEmail) return { label: "Verify email", action: "finish" };
  if (f.linkSent && demo) return { label: "Continue (demo)", action: "finish" };
  if (f.linkSent) return { label: "Send again", action: "sendLink" };
  if (setupMode(f)) return { label: "Send setup link", action: "sendLink" };
  return { label: "Sign in", action: "signIn" };
}

export function loginHeading(f: LoginFlags): string {
  return f.setPassword ? "Set your password" : "Welcome Back";
}

/**
 * Staff is tested first here, unlike in primaryAction. The last line is reached only with linkSent
 * on.
 */
export function loginHint(f: LoginFlags, parentEmail: string): string {
  if (f.staff) return "For school staff only.";
  if (f.setPassword) return "Choose a password for future sign-ins.";
  if (f.verifyEmail) return "Enter the email address this setup link was sent to.";
  if (!f.linkSent) {
    return f.requestSetup
      ? "Enter the email address the school has on file."
      : "Sign in with your registered email and password.";
  }
  return `Open the setup link sent to ${parentEmail.trim()} to choose your password.`;
}

/**
 * Anchored at both ends and closed to whitespace, so an address with spaces around it fails unless
 * trimmed first.
 */
const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function looksLikeEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

/** Whether the address carries the parents' e-mail sign-in link. */
export function isParentSetupLink(search: string): boolean {
  // Both parts are needed; the code's mere presence is enough, even with an empty value.
  const query = new URLSearchParams(search);
  return query.get("mode") === "signIn" && query.has("oobCode");
}
