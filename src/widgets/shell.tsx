/*
 * Frames a page in a full-height column, with a log-out header that appears only while the app
 * state holds a user.
 */
import { Box, Button } from "@mui/material";
import type { ReactNode } from "react";
import { useNavigate } from "react-router";
import { useAppState } from "../state";

/** The frame around the pages of the framed routes. */
export function Shell({ children }: { children?: ReactNode }) {
  const appState = useAppState();
  const navigate = useNavigate();
  const logout = async () => {
    // The move to "/" waits for the sign-out to finish; if that rejects, the user stays on the
    // current page.
    await appState.signOut();
    navigate("/");
  };
  return (
    <Box sx={{ minHeight: "100dvh", display: "flex", flexDirection: "column" }}>
      {appState.user && (
        <Box component="header" sx={{ display: "flex", justifyContent: "flex-end", p: 1 }}>
          <Button variant="outlined" onClick={logout}>
            Log out
          </Button>
        </Box>
      )}
      <Box component="main" sx={{ flex: 1 }}>
        {children}
      </Box>
    </Box>
  );
}
