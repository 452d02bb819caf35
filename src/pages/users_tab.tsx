import type { Repository } from "../data/repository";
import type { AppUser } from "../models";
import { TabPlaceholder } from "./admin_page/blocks";

/** The console's "Users & access" tab. */
export function UsersTab() {
  return <TabPlaceholder label="Users & access" />;
}

// The console's cached list of users: that of the last repository asked for.
let cache: { repo: Repository; users: Promise<AppUser[]> } | null = null;

/** The cached users of `repo`, loading them when the cache holds another repository's (or none). */
export function cachedUsers(repo: Repository): Promise<AppUser[]> {
  if (cache && cache.repo === repo) return cache.users;
  const entry = { repo, users: repo.users() };
  cache = entry;
  // A failed list is not kept, so the console's next visit asks again.
  entry.users.catch(() => {
    if (cache === entry) cache = null;
  });
  return entry.users;
}

/** Starts loading the repository's users into the console's cache; completes when they have arrived. */
export async function warmAdmin(repo: Repository): Promise<void> {
  await cachedUsers(repo);
}
