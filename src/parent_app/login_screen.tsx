/*
 * Offers three ways on from one column of buttons: Google sign-in, the demo and the staff login.
 * The first two run through the same busy action and report into the same error line, while the
 * staff button just calls the callback it was given.
 */
import { Box, Button, Typography } from "@mui/material";
import { useState } from "react";
import { useAppState } from "../state";
import { useBusyAction } from "../widgets/busy_action";

/** The parent app's sign-in screen at its "/login". */
export function LoginScreen({ onStaffLogin }: { onStaffLogin: () => void }) {
  const appState = useAppState({ listen: false });
  const [error, setError] = useState<string | null>(null);
  const { busy, run } = useBusyAction();
  // Shared by both actions, so starting either one clears the message left by the other. A null
  // error renders no line at all.
  const handlers = { onStart: () => setError(null), onError: setError };
  return (
    <Box sx={{ p: 3, display: "flex", flexDirection: "column", gap: 2, maxWidth: 480, mx: "auto" }}>
      <Typography variant="h5" component="h1">
        Parents sign-in
      </Typography>
      <Button variant="outlined" data-testid="google" disabled={busy} onClick={() => run(() => appState.signInWithGoogle(), handlers)}>
        Sign in with Google
      </Button>
      {error && <Typography color="error">{error}</Typography>}
      <Button variant="contained" data-testid="try-demo" disabled={busy} onClick={() => run(() => appState.startDemo(), handlers)}>
        Try the demo
      </Button>
      <Button data-testid="staff-sign-in" disabled={busy} onClick={onStaffLogin}>
        School staff or admin? Sign in here
      </Button>
    </Box>
  );
}
