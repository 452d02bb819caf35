/*
 * Shows the teacher's dashboard to a signed-in user who may act as a teacher, and a prompt with a
 * button to "/login" to everyone else. The user is read from the app state at each render.
 */
import { Box, Button, Typography } from "@mui/material";
import { useNavigate } from "react-router";
import { useAppState } from "../state";
import { colors } from "../theme";
import { ContentPage } from "../widgets/content_page";
import { FullScreenPage } from "./full_screen";

/** The teacher's page at "/teacher"; `today` is its clock. */
export function TeacherPage(_props: { today: () => Date }) {
  const user = useAppState().user;
  const navigate = useNavigate();
  // Covers both nobody signed in and a user without the teacher right.
  if (!user || !user.can("teacher")) {
    return (
      <Box sx={{ minHeight: "100dvh", bgcolor: colors.staffBackground, display: "grid", placeItems: "center" }}>
        <Box sx={{ textAlign: "center" }}>
          <Typography>Please sign in as a teacher</Typography>
          <Button variant="contained" sx={{ mt: 2 }} onClick={() => navigate("/login")}>
            Go to login
          </Button>
        </Box>
      </Box>
    );
  }
  return (
    <FullScreenPage>
      <ContentPage title="Teacher's dashboard" />
    </FullScreenPage>
  );
}
