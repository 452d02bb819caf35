import { useEffect, useState } from "react";
import type { AppUser } from "../../models";
import { useAppState } from "../../state";
import { cachedUsers, lastDeliveredUsers } from "./people";

/**
 * Follows the shared people list of the active repository; `generation` asks again after a reload.
 * A failed read sets nothing, so it cannot start another read by itself.
 */
export function usePeople({ generation = 0, startFromLast = false }: { generation?: number; startFromLast?: boolean } = {}): AppUser[] | null {
  const repo = useAppState().repo;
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
  }, [repo, generation]);
  return people;
}
