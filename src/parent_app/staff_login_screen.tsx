/*
 * Signs staff in by email and password alone and shows any failure above the submit button. The
 * checks and the call run inside one busy action, which clears the old message first and disables
 * the submit button and the back arrow meanwhile. Going back is left to the caller's onBack,
 * reached by the arrow or the system back.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import { Box, Button, IconButton, TextField, Toolbar, Tooltip, Typography } from "@mui/material";
import { useState } from "react";
import { AppException } from "../base/errors";
import { useAppState } from "../state";
import { useSystemBack } from "../system_back";
import { useBusyAction } from "../widgets/busy_action";

/** The mobile app's sign-in screen for staff; it never navigates: the root switch follows the sign-in. */
export function StaffLoginScreen({ onBack }: { onBack: () => void }) {
  const appState = useAppState({ listen: false });
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [error, setError] = useState<string | null>(null);
  const { busy, run } = useBusyAction();
  // The system back isn't tied to the busy flag, so it calls onBack even while the arrow is
  // disabled.
  useSystemBack(() => {
    onBack();
    return true;
  });
  const signIn = () =>
    run(
      async () => {
        // Thrown inside the action so that the sentence arrives through onError like any other
        // failure. The address is tested trimmed but the password as typed: an address of "  " is
        // refused, a password of "  " is sent.
        if (email.trim() === "" || password === "") throw new AppException("Enter your email and password.");
        await appState.signIn(email.trim(), password);
      },
      { onStart: () => setError(null), onError: setError },
    );
  return (
    <Box>
      <Toolbar>
        <Tooltip title="Back">
          <span>
            <IconButton data-testid="staff-back" aria-label="Back" disabled={busy} onClick={onBack}>
              <ArrowBack />
            </IconButton>
          </span>
        </Tooltip>
      </Toolbar>
      <Box sx={{ px: 3, display: "flex", flexDirection: "column", gap: 2 }}>
        <Typography variant="h5" component="h1">
          Staff sign-in
        </Typography>
        <TextField label="Email" type="email" autoComplete="email" value={email} onChange={(e) => setEmail(e.target.value)} slotProps={{ htmlInput: { "data-testid": "staff-email" } }} />
        <TextField
          label="Password"
          type="password"
          autoComplete="current-password"
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          onKeyDown={(e) => {
            // Enter takes the same path as the button, including the check for empty fields.
            if (e.key === "Enter") void signIn();
          }}
          slotProps={{ htmlInput: { "data-testid": "staff-password" } }}
        />
        {error && (
          <Typography color="error" sx={{ textAlign: "center" }}>
            {error}
          </Typography>
        )}
        <Button variant="contained" data-testid="staff-submit" disabled={busy} onClick={signIn}>
          {busy ? "Signing in…" : "Sign in"}
        </Button>
      </Box>
    </Box>
  );
}
