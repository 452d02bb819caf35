import { useCallback } from "react";
import { useNavigate } from "react-router";
import { useAppState } from "../../state";
import { signOutChecked } from "../leave_checks";

/** The frame's log-out: once the leave checks agree, sign out and go to the public home. */
export function useLogout(): () => Promise<void> {
  const appState = useAppState({ listen: false });
  const navigate = useNavigate();
  return useCallback(async () => {
    // The router outlives the frame, so the next staff sign-in finds it at "/".
    if (await signOutChecked(() => appState.signOut())) await navigate("/");
  }, [appState, navigate]);
}
