import { Box, Typography } from "@mui/material";
import { memo, type ReactNode } from "react";
import type { AppUser } from "../../models/accounts";
import { useAppState } from "../../state";
import { colors } from "../../theme";
import { ProfileButton } from "../profile";

/** The white top bar of the staff pages: the title, and the user with name and role. */
export const StaffTopBar = memo(function StaffTopBar({ title, user }: { title: string; user: AppUser }) {
  return (
    <Box
      component="header"
      data-testid="staff-top-bar"
      sx={{
        height: 60,
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        gap: 2,
        px: 2.5,
        bgcolor: colors.white,
        boxShadow: "0 2px 8px rgba(27, 42, 73, 0.08)",
        position: "relative",
        zIndex: 1,
      }}
    >
      <Typography
        noWrap
        data-testid="staff-top-bar-title"
        sx={{ flex: 1, minWidth: 0, color: colors.navy, fontWeight: 700, fontSize: 20 }}
      >
        {title}
      </Typography>
      <ProfileButton user={user} showName onDark={false} />
    </Box>
  );
});

/**
 * Takes the remaining space of its row or column: the staff top bar when `show` and someone is
 * signed in, above the child, top-centred and at most 1240 pixels wide.
 */
export function TopBarExpanded({ show, title, children }: { show: boolean; title: string; children?: ReactNode }) {
  const user = useAppState().user;
  return (
    <Box sx={{ flex: 1, minWidth: 0, minHeight: 0, display: "flex", flexDirection: "column" }}>
      {show && user && <StaffTopBar title={title} user={user} />}
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", justifyContent: "center" }}>
        <Box sx={{ width: "100%", maxWidth: 1240, minHeight: 0, display: "flex", flexDirection: "column" }}>
          {children}
        </Box>
      </Box>
    </Box>
  );
}
