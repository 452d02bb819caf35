/*
 * Turns the entries that `staffEntries` gives for a user and path into drawer items, in the same
 * order. Which entries exist and which is selected is settled there; this code adds the icon and
 * the action on tap.
 */
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import FactCheckOutlined from "@mui/icons-material/FactCheckOutlined";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import Logout from "@mui/icons-material/Logout";
import MenuBookOutlined from "@mui/icons-material/MenuBookOutlined";
import PeopleOutlined from "@mui/icons-material/PeopleOutlined";
import ScheduleOutlined from "@mui/icons-material/ScheduleOutlined";
import SettingsOutlined from "@mui/icons-material/SettingsOutlined";
import TrendingUp from "@mui/icons-material/TrendingUp";
import UploadFileOutlined from "@mui/icons-material/UploadFileOutlined";
import type { ReactNode } from "react";
import type { AppUser } from "../../models/accounts";
import { navDivider, type SchoolNavItem } from "../staff_parts";
import { staffEntries, type StaffEntryIcon } from "./layout";

/**
 * The Record type makes a new icon name fail to compile until it has an element here.
 */
const ICONS: Record<StaffEntryIcon, ReactNode> = {
  home: <HomeOutlined />,
  book: <MenuBookOutlined />,
  people: <PeopleOutlined />,
  wallet: <AccountBalanceWalletOutlined />,
  gear: <SettingsOutlined />,
  clock: <ScheduleOutlined />,
  checklist: <FactCheckOutlined />,
  upload: <UploadFileOutlined />,
  trend: <TrendingUp />,
  document: <DescriptionOutlined />,
  logout: <Logout />,
};

/**
 * The Shell supplies both actions with the leave checks built in, so items must call these and not
 * the router.
 */
export interface StaffItemActions {
  currentPath: string;
  go: (path: string) => void;
  logout: () => void;
}

/** The staff navigation of `user` as drawer entries. */
export function staffItems(user: AppUser, { currentPath, go, logout }: StaffItemActions): SchoolNavItem[] {
  return staffEntries(user, currentPath).map((entry) => {
    // Dividers and Log out return first; what remains is a page entry, the kind whose `path` and
    // `selected` are read below. Log out leads to no page, so it is never selected.
    if (entry.kind === "divider") return navDivider;
    if (entry.kind === "logout") return { icon: ICONS[entry.icon], label: entry.label, onTap: logout, selected: false };
    return { icon: ICONS[entry.icon], label: entry.label, onTap: () => go(entry.path), selected: entry.selected };
  });
}
