// Sign-in and staff accounts of the demo store.
import { ACCESS_DENIED_TEXT, AppUser } from "../../models";
import { demoSettings } from "../../settings";
import type { CreateUserArgs } from "../repository";
import { fail, wait, type DemoState } from "./state";

/**
 * The form in which addresses are compared; staff and parent lookups rely on it.
 */
const normal = (email: string) => email.trim().toLowerCase();

/** The parent account of an address that some student lists, named after the matching contact. */
export function parentOf(s: DemoState, email: string): AppUser {
  // Compares exactly, so callers pass an address already trimmed and in lower case.
  const child = s.students.find((st) => st.parentEmails.includes(email));
  if (!child) fail(ACCESS_DENIED_TEXT);
  // Contacts are normalised here because they may be stored with capitals or blanks.
  const contact = child.parents.find((p) => normal(p.email) === email);
  return new AppUser({ uid: `em-${email}`, name: contact?.name ?? "", email, role: "parent" });
}

export async function signIn(s: DemoState, email: string, password: string): Promise<AppUser> {
  await wait(400);
  const address = normal(email);
  // Staff come first: once an address matches here, parent passwords are not tried.
  const staff = s.staffAccounts.find((a) => a.user.email === address);
  if (staff) {
    if (staff.password !== password) fail("The email or password is incorrect.");
    s.user = staff.user;
    return staff.user;
  }
  // An address without a saved password gives undefined, which equals no string, not even an empty
  // one.
  if (s.parentPasswords.get(address) !== password) fail("The email or password is incorrect.");
  // Looked up afresh at each sign-in, so a right password fails once no student lists the address.
  // The user is set only after this succeeds.
  const parent = parentOf(s, address);
  s.user = parent;
  return parent;
}

export async function signInWithGoogle(s: DemoState): Promise<AppUser> {
  const parent = parentOf(s, demoSettings.parent.email);
  s.user = parent;
  return parent;
}

export async function finishLoginLink(s: DemoState, email: string): Promise<AppUser | null> {
  await wait(400);
  const address = normal(email);
  if (address === "") return null;
  // Cleared before the lookup, so an address that is refused still ends the current session.
  s.user = null;
  const parent = parentOf(s, address);
  // Held until setParentPassword signs this parent in; s.user stays null meanwhile.
  s.pendingParent = parent;
  return parent;
}

export async function setParentPassword(s: DemoState, password: string): Promise<void> {
  const pending = s.pendingParent;
  if (!pending) fail("Please request a new setup link.");
  s.parentPasswords.set(pending.email, password);
  s.user = pending;
  // Makes the link good for one password only.
  s.pendingParent = null;
}

export async function signOut(s: DemoState): Promise<void> {
  s.user = null;
  // Also drops an unfinished link, so a password cannot be set after signing out.
  s.pendingParent = null;
}

export async function users(s: DemoState): Promise<AppUser[]> {
  return s.staffAccounts.map((a) => a.user);
}

export async function createUser(s: DemoState, args: CreateUserArgs): Promise<void> {
  // Stored as sign-in compares addresses.
  const email = normal(args.email);
  if (s.staffAccounts.some((a) => a.user.email === email)) fail("That email already has a login.");
  if (args.password.length < 6) fail("Password must be at least 6 characters.");
  const user = new AppUser({
    uid: `u${s.nextAccountNumber}`,
    name: args.name,
    email,
    role: args.role,
    classes: args.classes,
    features: args.features,
  });
  // Raised only after both checks pass and not lowered on removal, so uids do not repeat.
  s.nextAccountNumber++;
  s.staffAccounts.push({ user, password: args.password });
}

export async function updateUser(s: DemoState, account: AppUser): Promise<void> {
  const index = s.staffAccounts.findIndex((a) => a.user.uid === account.uid);
  if (index < 0) return;
  const stored = s.staffAccounts[index];
  // Address and flag come from the stored account, whatever the caller sent.
  const user = new AppUser({
    uid: account.uid,
    name: account.name,
    email: stored.user.email,
    role: account.role,
    classes: account.classes,
    features: account.features,
    superAdmin: stored.user.superAdmin,
  });
  // Replaces the list entry only; s.user keeps the earlier object until the next sign-in.
  s.staffAccounts[index] = { user, password: stored.password };
}

export async function removeUser(s: DemoState, uid: string): Promise<void> {
  s.staffAccounts = s.staffAccounts.filter((a) => a.user.uid !== uid);
}

export async function setOwnPhoto(s: DemoState, photo: string): Promise<void> {
  // Changes the session's user, not the stored account.
  if (s.user) s.user = s.user.withPhoto(photo);
}
