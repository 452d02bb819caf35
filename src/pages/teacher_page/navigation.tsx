// The teacher page's navigation: the staff drawer with the user's classes and the other staff pages.

import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import FactCheckOutlined from "@mui/icons-material/FactCheckOutlined";
import FormatListBulleted from "@mui/icons-material/FormatListBulleted";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import Logout from "@mui/icons-material/Logout";
import MeetingRoomOutlined from "@mui/icons-material/MeetingRoomOutlined";
import NotificationsOutlined from "@mui/icons-material/NotificationsOutlined";
import PeopleOutlined from "@mui/icons-material/PeopleOutlined";
import ScheduleOutlined from "@mui/icons-material/ScheduleOutlined";
import SettingsOutlined from "@mui/icons-material/SettingsOutlined";
import TrendingUp from "@mui/icons-material/TrendingUp";
import type { ReactNode } from "react";
import { roleLabel, type AppUser } from "../../models";
import { navDivider, SchoolDrawer, type SchoolNavItem } from "../../widgets/staff_parts";

/**
 * The names keep the entry list free of drawn elements, so the list can be built and compared as
 * plain data. A new name also needs a picture in ICONS, or the type check fails.
 */
export type NavIcon =
  | "home"
  | "list"
  | "room"
  | "people"
  | "wallet"
  | "settings"
  | "clock"
  | "checklist"
  | "trend"
  | "document"
  | "bell"
  | "exit";

/**
 * The kind decides which fields exist: only "go" carries a path, and only the two class kinds can
 * be current. No entry holds a callback; those are attached when the drawer is drawn.
 */
export type NavEntry =
  | { kind: "go"; label: string; icon: NavIcon; path: string }
  | { kind: "classes"; label: string; icon: NavIcon; current: boolean }
  | { kind: "class"; label: string; icon: NavIcon; current: boolean }
  | { kind: "divider" }
  | { kind: "logout"; label: string; icon: NavIcon };

/** The navigation's entries for the user, the class list and the chosen class, in their fixed order. */
export function navigationEntries(user: AppUser, classes: readonly string[], chosen: string | null): NavEntry[] {
  const entries: NavEntry[] = [];
  // The dashboard is offered to an admin, or to a user with at least two allowed entries; one
  // entry alone leaves it out.
  if (user.role === "admin" || user.allowed.length >= 2)
    entries.push({ kind: "go", label: "Dashboard", icon: "home", path: "/home" });
  // With no class chosen the user is on the class picker, so this entry is the current one.
  entries.push({ kind: "classes", label: "My classes", icon: "list", current: chosen === null });
  // The classes are listed only once one is chosen. With classes A and B and B chosen, both appear
  // under "My classes" and only B is marked.
  if (chosen !== null)
    for (const name of classes) entries.push({ kind: "class", label: name, icon: "room", current: name === chosen });
  entries.push({ kind: "divider" });
  // This entry and the next depend on the user's permissions, while the admin panel depends on the
  // role alone.
  if (user.can("students")) entries.push({ kind: "go", label: "Students", icon: "people", path: "/students" });
  if (user.can("accounting")) entries.push({ kind: "go", label: "Accounting", icon: "wallet", path: "/accounting" });
  if (user.role === "admin") entries.push({ kind: "go", label: "Admin panel", icon: "settings", path: "/admin" });
  // These are added for every user, and logging out stays last.
  entries.push(
    { kind: "go", label: "School Timings", icon: "clock", path: "/school-timings" },
    { kind: "go", label: "Marks", icon: "checklist", path: "/marks" },
    { kind: "go", label: "Student progress", icon: "trend", path: "/progress" },
    { kind: "go", label: "Term reports", icon: "document", path: "/reports" },
    { kind: "go", label: "Notices", icon: "bell", path: "/notices" },
    { kind: "logout", label: "Log out", icon: "exit" },
  );
  return entries;
}

/**
 * The Record type demands a picture for each icon name, so a lookup by an entry's icon cannot come
 * back empty.
 */
const ICONS: Record<NavIcon, ReactNode> = {
  home: <HomeOutlined />,
  list: <FormatListBulleted />,
  room: <MeetingRoomOutlined />,
  people: <PeopleOutlined />,
  wallet: <AccountBalanceWalletOutlined />,
  settings: <SettingsOutlined />,
  clock: <ScheduleOutlined />,
  checklist: <FactCheckOutlined />,
  trend: <TrendingUp />,
  document: <DescriptionOutlined />,
  bell: <NotificationsOutlined />,
  exit: <Logout />,
};

export interface NavigationProps {
  user: AppUser;
  classes: readonly string[];
  chosen: string | null;
  /** Every move passes through the leave guard first. */
  go: (path: string) => void;
  logout: () => void;
  onMyClasses: () => void;
  onSwitchClass: (name: string) => void;
}

/**
 * Turns the plain entries into drawer items one for one, so the order is settled entirely by
 * navigationEntries. The component keeps no state; what is current follows from the chosen class
 * it is given.
 */
export function _TeacherNavigation({ user, classes, chosen, go, logout, onMyClasses, onSwitchClass }: NavigationProps) {
  const items = navigationEntries(user, classes, chosen).map((entry): SchoolNavItem => {
    switch (entry.kind) {
      case "divider":
        // The divider is one shared value with no label or action of its own here.
        return navDivider;
      case "go":
        return { icon: ICONS[entry.icon], label: entry.label, onTap: () => go(entry.path) };
      case "classes":
        return { icon: ICONS[entry.icon], label: entry.label, onTap: onMyClasses, selected: entry.current };
      case "class":
        return {
          icon: ICONS[entry.icon],
          label: entry.label,
          // The label doubles as the class name passed on, so changing the wording of a class
          // entry would also change which class is asked for.
          onTap: () => onSwitchClass(entry.label),
          selected: entry.current,
        };
      case "logout":
        return { icon: ICONS[entry.icon], label: entry.label, onTap: logout };
    }
  });
  return <SchoolDrawer userName={user.name} roleLabel={roleLabel(user.role)} items={items} />;
}
