import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";

/** The standard page body: centred, at most 1000 pixels wide, the title over the children. */
export function ContentPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <Box sx={{ width: "100%", maxWidth: 1000, mx: "auto", p: "20px", boxSizing: "border-box" }}>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
        <Typography variant="h4" component="h1" sx={{ fontSize: 28, lineHeight: "36px", fontWeight: 400 }}>
          {title}
        </Typography>
        {children}
      </Box>
    </Box>
  );
}
