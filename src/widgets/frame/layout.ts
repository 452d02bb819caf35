// The frame's choices as pure functions of the width, the user and the path.
import type { AppUser, Role } from "../../models/accounts";
import { roleLabel } from "../../models/accounts";

export type FrameLayout = "staffDesktop" | "staffPhone" | "website";

/**
 * Holds only plain values, which lets a choice pass through frameKey and fromFrameKey unchanged.
 */
export interface FrameChoice {
  layout: FrameLayout;
  /** The website header's wide form (also decides the user band's width). */
  wide: boolean;
  /**
   * One of 40, 46 or 60.
   */
  brandHeight: number;
}

/** The staff paths that get the side navigation on a wide screen. */
export const STAFF_DESKTOP_PATHS: readonly string[] = [
  "/home",
  "/admin",
  "/school-timings",
  "/marks",
  "/marks-upload",
  "/progress",
  "/reports",
];

/**
 * A missing user counts as a visitor. At width 1000 a visitor gets the wide website with brand 46,
 * while a teacher, whose limit is 1024, gets staffPhone with brand 40.
 */
export function chooseFrame(width: number, user: { role: Role } | null | undefined, path: string): FrameChoice {
  const wide = user ? width > 1024 : width > 900;
  const brandHeight = wide ? (width < 1100 ? 46 : 60) : 40;
  // Every signed-in role except parent counts as staff here.
  const staff = !!user && user.role !== "parent";
  let layout: FrameLayout = "website";
  // The path must match exactly, so wide staff on any other page get the website frame. The narrow
  // case below ignores the path.
  if (wide && staff && STAFF_DESKTOP_PATHS.includes(path)) layout = "staffDesktop";
  else if (!wide && staff) layout = "staffPhone";
  return { layout, wide, brandHeight };
}

/** A frame choice as one text, so a view can follow the choice instead of the exact width. */
export const frameKey = (choice: FrameChoice): string =>
  `${choice.layout} ${choice.wide ? 1 : 0} ${choice.brandHeight}`;

/**
 * Reverses frameKey: "staffDesktop 1 46" becomes that layout, wide, with brand 46. Splitting on
 * spaces relies on no layout name containing one, and the layout is cast unchecked, so pass only
 * keys that frameKey made.
 */
export function fromFrameKey(key: string): FrameChoice {
  const [layout, wide, brandHeight] = key.split(" ");
  return { layout: layout as FrameLayout, wide: wide === "1", brandHeight: Number(brandHeight) };
}

const TITLES: Readonly<Record<string, string>> = {
  "/home": "Dashboard",
  "/school-timings": "School Timings",
  "/marks": "Marks",
  "/marks-upload": "Upload marks",
  "/progress": "Student progress",
  "/reports": "Term reports",
  "/admin": "Admin Panel",
  "/portal": "Parent Portal",
  "/notices": "Notices",
  "/downloads": "Downloads",
};

export function frameTitle(path: string): string {
  // Looks at the table's own keys only, so a name inherited from Object.prototype, such as
  // "constructor", also reads "Website".
  return Object.hasOwn(TITLES, path) ? TITLES[path] : "Website";
}

export interface SiteLink {
  label: string;
  path: string;
}

export const SITE_LINKS: readonly SiteLink[] = [
  { label: "Home", path: "/" },
  { label: "About", path: "/about" },
  { label: "Admissions", path: "/admissions" },
  { label: "Notices", path: "/notices" },
  { label: "Downloads", path: "/downloads" },
  { label: "Contact", path: "/contact" },
];

/**
 * Parents land on the portal and every other role on the staff home.
 */
export function accountLink(user: { role: Role } | null | undefined): SiteLink {
  if (!user) return { label: "Parent / Staff Login", path: "/login" };
  return { label: "Dashboard", path: user.role === "parent" ? "/portal" : "/home" };
}

/**
 * A visitor gets an empty label.
 */
export function userRoleLabel(user: { role: Role } | null | undefined): string {
  return user ? roleLabel(user.role) : "";
}

export const QUICK_LINKS: readonly SiteLink[] = [
  { label: "Admission", path: "/admissions" },
  { label: "Downloads", path: "/downloads" },
  { label: "Contact", path: "/contact" },
];

/**
 * A link is active on its own page and on pages below it. The added slash keeps "/downloadsx" from
 * marking "/downloads".
 */
export function quickLinkActive(currentPath: string, linkPath: string): boolean {
  if (currentPath === linkPath || currentPath.startsWith(linkPath + "/")) return true;
  // The form's path does not begin with "/admissions", so the rule above misses it.
  return linkPath === "/admissions" && currentPath.startsWith("/admission-form");
}

/** Height of the staff phone bar. */
export const STAFF_PHONE_BAR = 52;

/** What a phone screen leaves under the staff phone bar; an open keyboard does not count. */
export function staffPhoneViewportOf(screenHeight: number, insetTop = 0, insetBottom = 0): number {
  // A screen of 844 with insets 47 and 34 leaves 844 - 47 - 34 - 52 = 711.
  const height = screenHeight - insetTop - insetBottom - STAFF_PHONE_BAR;
  // Keeps the result within 420 to 1600, even when the insets use up the whole screen.
  return Math.min(1600, Math.max(420, height));
}

export type StaffEntryIcon =
  "home" | "book" | "people" | "wallet" | "gear" | "clock" | "checklist" | "upload" | "trend" | "document" | "logout";

/**
 * Check `kind` before reading other fields: a divider has none, and only a link has a path and a
 * selected mark.
 */
export type StaffEntry =
  | { kind: "divider" }
  | { kind: "link"; label: string; icon: StaffEntryIcon; path: string; selected: boolean }
  | { kind: "logout"; label: string; icon: StaffEntryIcon };

/** The staff navigation entries of a user, in order. */
export function staffEntries(user: AppUser, currentPath: string): StaffEntry[] {
  // Only the "/home" link can be selected; links to other pages stay unmarked even on their own
  // page.
  const link = (label: string, icon: StaffEntryIcon, path: string): StaffEntry => ({
    kind: "link",
    label,
    icon,
    path,
    selected: path === "/home" && currentPath === "/home",
  });
  // Tests the role and not a feature, so features given to an office account do not bring in the
  // marks, progress and report entries.
  const notStaff = user.role !== "staff";
  const admin = user.role === "admin";
  // A condition that fails leaves `false` in its place, so the written order is the shown order.
  const entries: (StaffEntry | false)[] = [
    link("Dashboard", "home", "/home"),
    user.can("teacher") && link("Teacher's dashboard", "book", "/teacher"),
    user.can("students") && link("Students", "people", "/students"),
    user.can("accounting") && link("Accounting", "wallet", "/accounting"),
    admin && link("Admin panel", "gear", "/admin"),
    link("School Timings", "clock", "/school-timings"),
    notStaff && link("Marks", "checklist", "/marks"),
    admin && link("Upload marks", "upload", "/marks-upload"),
    notStaff && link("Student progress", "trend", "/progress"),
    notStaff && link("Term reports", "document", "/reports"),
    { kind: "divider" },
    { kind: "logout", label: "Log out", icon: "logout" },
  ];
  // Drops the failed conditions; the type guard lets the result count as StaffEntry[].
  return entries.filter((e): e is StaffEntry => e !== false);
}
