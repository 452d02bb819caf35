import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { colors } from "../theme";

/** The body of a full-screen staff page: the whole screen height on the staff background. */
export function FullScreenPage({ children }: { children?: ReactNode }) {
  return (
    <Box sx={{ minHeight: "100dvh", bgcolor: colors.staffBackground, display: "flex", flexDirection: "column" }}>
      {children}
    </Box>
  );
}
