/*
 * Keeps the typed email and password in local state, signs in through the app state and then opens
 * the start page for the account's role. The button goes through useBusyAction, whose busy flag
 * disables it and whose error callback fills the line under the fields.
 */
import { Box, Button, TextField, Typography } from "@mui/material";
import { useState } from "react";
import { useNavigate } from "react-router";
import { useAppState } from "../state";
import { useBusyAction } from "../widgets/busy_action";
import { ContentPage } from "../widgets/content_page";

/** The web sign-in page at "/login" and "/app-login". */
export function LoginPage() {
  const appState = useAppState();
  const navigate = useNavigate();
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [error, setError] = useState<string | null>(null);
  const { busy, run } = useBusyAction();
  const signIn = () =>
    run(
      async () => {
        // The role is known only after this has finished, so it must come before the navigation;
        // if it rejects, the navigation is skipped.
        await appState.signIn(email, password);
        // Only the parent role leads to "/portal"; any other result goes to "/home".
        navigate(appState.user?.role === "parent" ? "/portal" : "/home");
      },
      { onStart: () => setError(null), onError: setError },
    );
  return (
    <ContentPage title="Welcome Back">
      <Box sx={{ display: "flex", flexDirection: "column", gap: 2, mt: 2, width: "100%", maxWidth: 420 }}>
        <TextField label="Email" type="email" value={email} onChange={(e) => setEmail(e.target.value)} slotProps={{ htmlInput: { "data-testid": "login-email" } }} />
        <TextField label="Password" type="password" value={password} onChange={(e) => setPassword(e.target.value)} slotProps={{ htmlInput: { "data-testid": "login-password" } }} />
        {error && <Typography color="error">{error}</Typography>}
        <Button variant="contained" data-testid="login-primary" disabled={busy} onClick={signIn}>
          Sign in
        </Button>
      </Box>
    </ContentPage>
  );
}
