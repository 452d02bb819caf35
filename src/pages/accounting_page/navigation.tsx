/*
 * Builds the staff drawer for the accounting page as one list of entries, filled from top to
 * bottom by the user's role and permissions, and hands it to the shared drawer widget. Moving to
 * another page and logging out are left to the callbacks the caller passes in.
 */
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import Logout from "@mui/icons-material/Logout";
import NotificationsOutlined from "@mui/icons-material/NotificationsOutlined";
import PeopleOutlined from "@mui/icons-material/PeopleOutlined";
import SettingsOutlined from "@mui/icons-material/SettingsOutlined";
import type { AppUser } from "../../models";
import { navDivider, SchoolDrawer, type SchoolNavItem } from "../../widgets/staff_parts";

/** The role's stored name with its first letter in upper case ("Admin", "Teacher", "Staff"). */
export function drawerRoleLabel(user: AppUser): string {
  return user.role.charAt(0).toUpperCase() + user.role.slice(1);
}

/** The accounting page's staff navigation. */
export function _navigation(user: AppUser, go: (path: string) => void, logout: () => void) {
  const items: SchoolNavItem[] = [{ icon: <HomeOutlined />, label: "Dashboard", onTap: () => go("/home") }];
  // The order of the pushes is the order on screen, so this optional entry has to be added before
  // the Accounting one.
  if (user.can("students")) items.push({ icon: <PeopleOutlined />, label: "Students", onTap: () => go("/students") });
  // Accounting is the page already open, so it is marked as selected and its tap does nothing.
  items.push(
    { icon: <AccountBalanceWalletOutlined />, label: "Accounting", onTap: () => undefined, selected: true },
    { icon: <NotificationsOutlined />, label: "Notices", onTap: () => go("/notices") },
  );
  if (user.role === "admin")
    items.push({ icon: <SettingsOutlined />, label: "Admin panel", onTap: () => go("/admin") });
  items.push(navDivider, { icon: <Logout />, label: "Log out", onTap: logout });
  return <SchoolDrawer userName={user.name} roleLabel={drawerRoleLabel(user)} items={items} />;
}
