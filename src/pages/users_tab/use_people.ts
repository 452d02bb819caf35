import { useEffect, useState, useSyncExternalStore } from "react";
import type { AppUser } from "../../models";
import { useAppState } from "../../state";
import { cachedUsers, lastDeliveredUsers, usersForgotten } from "./people";

/**
 * Follows the shared people list of the active repository, and reads it again whenever a change
 * made anywhere in the console forgets it, so every tab that names people shows the same list.
 * A failed read sets nothing, so it cannot start another read by itself.
 */
export function usePeople({ startFromLast = false }: { startFromLast?: boolean } = {}): AppUser[] | null {
  const repo = useAppState().repo;
  const forgotten = useSyncExternalStore(usersForgotten.subscribe, () => usersForgotten.value);
  const [people, setPeople] = useState<AppUser[] | null>(() => (startFromLast ? lastDeliveredUsers() : null));
  useEffect(() => {
    let live = true;
    cachedUsers(repo).then(
      (list) => {
        if (live) setPeople(list);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [repo, forgotten]);
  return people;
}
