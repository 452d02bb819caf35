// The staff list read once per repository and shared by the console's tabs and the staff home's warm-up.

import { ValueNotifier } from "../../base/change_notifier";
import type { Repository } from "../../data/repository";
import type { AppUser } from "../../models";

let usersFuture: Promise<AppUser[]> | null = null;
let usersFor: Repository | null = null;
let lastUsers: AppUser[] | null = null;
/** Counts the times the list was forgotten, so every view that shows it reads again. */
export const usersForgotten = new ValueNotifier(0);

/** The people list of `repository`, one read shared by every caller until it is forgotten. */
export function cachedUsers(repository: Repository): Promise<AppUser[]> {
  if (usersFuture && usersFor === repository) return usersFuture;
  usersFor = repository;
  const future = repository.users().then((users) => {
    lastUsers = users;
    return users;
  });
  usersFuture = future;
  // A failed read is not kept: the next caller reads again.
  future.catch(() => {
    if (usersFuture === future) usersFuture = null;
  });
  return future;
}

/** Starts the read without waiting for it; a failure is left to whoever asks next. */
export function warmAdmin(repository: Repository): void {
  cachedUsers(repository).catch(() => undefined);
}

/** The last list any read delivered; kept across repositories and reloads. */
export function lastDeliveredUsers(): AppUser[] | null {
  return lastUsers;
}

/** Makes the next `cachedUsers` read again. */
export function forgetUsers(): void {
  usersFuture = null;
  usersForgotten.value += 1;
}

/** For tests: back to the start of the run. */
export function resetUsersCache(): void {
  usersFuture = null;
  usersFor = null;
  lastUsers = null;
}
