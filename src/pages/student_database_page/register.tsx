import { Box } from "@mui/material";
import { useAppState } from "../../state";
import { ClassDayResetEntry } from "../../widgets/class_day_reset";
import { ContentPage } from "../../widgets/content_page";
import { Guard } from "../../widgets/guard";
import { FullScreenPage } from "../full_screen";

/** The student register at "/students". */
export function StudentDatabasePage() {
  const user = useAppState().user;
  return (
    <FullScreenPage>
      <Guard feature="students">
        <ContentPage title="Student database">
          {/* Admin tiles: the register shows them on its list side, below the panes. */}
          {user?.role === "admin" && (
            <Box sx={{ mt: 2, width: "100%", maxWidth: 420 }}>
              <ClassDayResetEntry />
            </Box>
          )}
        </ContentPage>
      </Guard>
    </FullScreenPage>
  );
}
