/*
 * Draws a fixed 64 by 64 pixel square with two letters, hidden from assistive technology and kept
 * from shrinking inside a flex container.
 */
import { Box } from "@mui/material";

/** The school's monogram badge on the phone sign-in screens. */
export function MonogramBadge() {
  return (
    <Box
      aria-hidden
      sx={{
        width: 64,
        height: 64,
        borderRadius: "16px",
        bgcolor: "#14284B",
        color: "#FFFFFF",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontWeight: 800,
        fontSize: 24,
        letterSpacing: 1,
        flexShrink: 0,
      }}
    >
      CA
    </Box>
  );
}
