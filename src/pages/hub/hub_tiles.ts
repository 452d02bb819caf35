// The staff home's work areas, by what the signed-in account may use.
import type { AppUser } from "../../models/accounts";

export type TileIcon = "book" | "receipt" | "badge" | "clock" | "shield";

export interface HubTile {
  key: string;
  title: string;
  subtitle: string;
  path: string;
  color: string;
  icon: TileIcon;
}

/**
 * The record's keys are the feature names found in `user.allowed`, so a feature added there needs
 * an entry here under the same name. The `path` also serves as React key and test id on the hub,
 * so it must be unique among the tiles.
 */
const TILES: Readonly<Record<string, HubTile>> = {
  teacher: {
    key: "teacher",
    title: "Teacher's dashboard",
    subtitle: "Attendance, mood and what was taught today",
    path: "/teacher",
    color: "#2457B2",
    icon: "book",
  },
  accounting: {
    key: "accounting",
    title: "Accounting",
    subtitle: "Fees, receipts and payments",
    path: "/accounting",
    color: "#087750",
    icon: "receipt",
  },
  students: {
    key: "students",
    title: "Student database",
    subtitle: "Admissions, details and parent numbers",
    path: "/students",
    color: "#A8500D",
    icon: "badge",
  },
  schoolTimings: {
    key: "schoolTimings",
    title: "School Timings",
    subtitle: "Edit class start, attendance, breaks, lunch and dismissal",
    path: "/school-timings",
    color: "#2457B2",
    icon: "clock",
  },
};

/**
 * Kept out of TILES because the role grants it, not a feature.
 */
const ADMIN_TILE: HubTile = {
  key: "admin",
  title: "Admin panel",
  subtitle: "Users and access, notices, documents, fees",
  path: "/admin",
  color: "#7143B4",
  icon: "shield",
};

/**
 * Tiles come in the order of `user.allowed`, with the admin tile last. `map` returns a new array,
 * so the push does not touch the user's own list.
 */
export function hubTiles(user: AppUser): HubTile[] {
  const tiles = user.allowed.map((feature) => TILES[feature]);
  if (user.role === "admin") tiles.push(ADMIN_TILE);
  return tiles;
}

/**
 * The bound is exclusive: 699 gives the phone layout, 700 the wide one.
 */
export function hubUsesPhoneLayout(width: number): boolean {
  return width < 700;
}

export const NO_AREAS_TEXT = "No areas have been switched on for you yet. Please ask the school office.";
