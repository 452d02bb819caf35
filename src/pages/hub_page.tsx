/*
 * Shows staff a welcome title, with the photo requests panel under it for admins; with no user or
 * a parent account, it renders just a Guard for the admin role.
 */
import { Box } from "@mui/material";
import { useAppState } from "../state";
import { ContentPage } from "../widgets/content_page";
import { Guard } from "../widgets/guard";
import { PhotoRequestsPanel } from "./photo_requests_panel";

/** The staff home at "/home". */
export function HubPage() {
  const appState = useAppState();
  const user = appState.user;
  if (!user || user.role === "parent") return <Guard role="admin" />;
  return (
    <ContentPage title={`Welcome, ${user.name}`}>
      {user.role === "admin" && (
        <Box sx={{ mt: 2, width: "100%" }}>
          <PhotoRequestsPanel repo={appState.repo} showEmpty />
        </Box>
      )}
    </ContentPage>
  );
}
