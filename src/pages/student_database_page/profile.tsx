// One student's profile beside the register's list (wide) or as its detail pane (phone).
import { useEffect, useState } from "react";
import { useAppState } from "../../state";
import { useWindowWidth } from "../../widgets/layout_hooks";
import { type Fetch, type StudentProfileProps } from "./profile_parts";
import { WideProfile } from "./profile_wide";
import { PhoneProfile } from "./profile_phone";

// ---- the fetch of the staff-only record ----

function usePrivateRecord(studentId: string): [Fetch, () => void] {
  const appState = useAppState({ listen: false });
  const [attempt, setAttempt] = useState(0);
  const [fetch, setFetch] = useState<Fetch>({ state: "loading" });
  useEffect(() => {
    let current = true;
    setFetch({ state: "loading" });
    appState.repo.studentPrivate(studentId).then(
      (record) => current && setFetch({ state: "done", record }),
      () => current && setFetch({ state: "failed" }),
    );
    return () => {
      current = false;
    };
  }, [appState, studentId, attempt]);
  return [fetch, () => setAttempt((a) => a + 1)];
}

/** Give it the key id + "-" + revision: a new key fetches the staff-only record again. */
export function _StudentProfile(props: StudentProfileProps) {
  const width = useWindowWidth();
  const [fetch, retry] = usePrivateRecord(props.student.id);
  return width < 800 ? (
    <PhoneProfile {...props} fetch={fetch} />
  ) : (
    <WideProfile {...props} fetch={fetch} retry={retry} />
  );
}
