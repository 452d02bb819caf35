// The register's navigation: its entries for the user, the drawer and the phone's top bar.
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import AdminPanelSettingsOutlined from "@mui/icons-material/AdminPanelSettingsOutlined";
import CampaignOutlined from "@mui/icons-material/CampaignOutlined";
import DashboardOutlined from "@mui/icons-material/DashboardOutlined";
import Logout from "@mui/icons-material/Logout";
import Menu from "@mui/icons-material/Menu";
import PeopleOutlined from "@mui/icons-material/PeopleOutlined";
import { Box, IconButton, Typography } from "@mui/material";
import type { ReactNode } from "react";
import type { NavigateFunction } from "react-router";
import type { AppUser } from "../../models";
import type { AppState } from "../../state";
import { colors } from "../../theme";
import { signOutChecked } from "../../widgets/leave_checks";
import { navDivider, PhoneDrawer, SchoolDrawer, type SchoolNavItem } from "../../widgets/staff_parts";

export interface NavEntry {
  /**
   * A name, not an element; NAV_ICONS turns it into the picture. Adding a name here makes the
   * compiler demand a matching icon there.
   */
  icon: "dashboard" | "students" | "accounting" | "notices" | "admin";
  label: string;
  /**
   * Also decides behaviour in the drawer: the entry whose route is "/students" is marked as
   * selected and does not navigate.
   */
  route: string;
}

/** The register's navigation entries for the user. */
export function registerEntries(user: AppUser): NavEntry[] {
  // An entry the user may not see is spread in as an empty array, which leaves no gap. A user
  // without accounting who is not an admin gets Dashboard, Students and Notices, in that order.
  // The "as const" keeps each icon a literal type instead of a plain string.
  return [
    { icon: "dashboard", label: "Dashboard", route: "/home" },
    { icon: "students", label: "Students", route: "/students" },
    ...(user.can("accounting") ? [{ icon: "accounting", label: "Accounting", route: "/accounting" } as const] : []),
    { icon: "notices", label: "Notices", route: "/notices" },
    ...(user.role === "admin" ? [{ icon: "admin", label: "Admin panel", route: "/admin" } as const] : []),
  ];
}

/** The role's member name with its first letter in upper case. */
export function roleName(user: AppUser): string {
  // Only the first character changes, so "admin" becomes "Admin"; an empty role stays empty.
  return user.role.charAt(0).toUpperCase() + user.role.slice(1);
}

/**
 * Typed as a Record over the icon names, so a missing one is a compile error and not a blank space
 * in the drawer.
 */
const NAV_ICONS: Record<NavEntry["icon"], ReactNode> = {
  dashboard: <DashboardOutlined />,
  students: <PeopleOutlined />,
  accounting: <AccountBalanceWalletOutlined />,
  notices: <CampaignOutlined />,
  admin: <AdminPanelSettingsOutlined />,
};

/** The drawer with the register's entries and "Log out". */
export function registerNavigation(
  appState: AppState,
  user: AppUser,
  navigate: NavigateFunction,
  setDrawerOpen: (open: boolean) => void,
): ReactNode {
  // The sign-out is handed over as a function, leaving signOutChecked to decide whether it runs.
  // The login page opens only on a truthy result; otherwise the user stays where they are.
  const logOut = async () => {
    if (await signOutChecked(() => appState.signOut())) await navigate("/login");
  };

  // The entries come first, then a divider, then "Log out", which is an action and so has no
  // route.
  const navItems: SchoolNavItem[] = [
    ...registerEntries(user).map((entry) => ({
      icon: NAV_ICONS[entry.icon],
      label: entry.label,
      selected: entry.route === "/students",
      // Closes the drawer first, so it does not stay over the register when "Students" is tapped,
      // where no navigation follows.
      onTap: () => {
        setDrawerOpen(false);
        if (entry.route !== "/students") void navigate(entry.route);
      },
    })),
    navDivider,
    { icon: <Logout />, label: "Log out", onTap: () => void logOut() },
  ];
  return <SchoolDrawer userName={user.name} roleLabel={roleName(user)} items={navItems} />;
}

/** The phone's top bar with the opened student's name, and the drawer it opens. */
export function phoneTopBar(props: {
  /**
   * Null stands for no opened student and gives the title "Students". Only null falls back, so an
   * empty name would leave the title blank.
   */
  openedName: string | null;
  initial: string;
  /**
   * The caller owns this state: the menu button asks for true and the drawer's onClose for false,
   * and nothing moves until the new value is passed back in.
   */
  drawerOpen: boolean;
  setDrawerOpen: (open: boolean) => void;
  /**
   * Rendered inside the PhoneDrawer, so the caller can build it once with registerNavigation.
   */
  navigation: ReactNode;
}): ReactNode {
  const { openedName, initial, drawerOpen, setDrawerOpen, navigation } = props;
  // The header and drawer are siblings in a fragment. The header keeps its 56 pixels through
  // flexShrink 0, and a long name is cut off by noWrap with minWidth 0 instead of pushing the
  // initial off the bar.
  return (
    <>
      <Box
        component="header"
        sx={{
          height: 56,
          flexShrink: 0,
          display: "flex",
          alignItems: "center",
          gap: "8px",
          px: "8px",
          bgcolor: colors.white,
          boxShadow: "0 2px 8px rgba(27, 42, 73, 0.08)",
        }}
      >
        <IconButton aria-label="Open navigation" data-testid="open-drawer" onClick={() => setDrawerOpen(true)}>
          <Menu />
        </IconButton>
        <Typography
          data-testid="register-title"
          noWrap
          sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 700, color: colors.navy }}
        >
          {openedName ?? "Students"}
        </Typography>
        <Box
          sx={{
            width: 32,
            height: 32,
            borderRadius: "50%",
            bgcolor: colors.navy,
            color: colors.white,
            display: "grid",
            placeItems: "center",
            fontWeight: 700,
            fontSize: 14,
            mr: "6px",
          }}
        >
          {initial}
        </Box>
      </Box>
      <PhoneDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)}>
        {navigation}
      </PhoneDrawer>
    </>
  );
}
