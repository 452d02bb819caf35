// Accounts: who is signed in, their role, and which staff tools they may open.
import type { NotifyKey } from "../notify_settings";

export type Role = "admin" | "teacher" | "staff" | "parent";

/** The roles in their fixed order; the member name is the stored form. */
export const Role = {
  admin: "admin",
  teacher: "teacher",
  staff: "staff",
  parent: "parent",
} as const satisfies Record<Role, Role>;

export const ROLES: readonly Role[] = ["admin", "teacher", "staff", "parent"];

/** A stored "role" text: anything but a staff role (also nothing) reads as parent. */
export function roleFromName(name: unknown): Role {
  return name === "admin" || name === "teacher" || name === "staff" ? name : "parent";
}

const FRAME_LABELS: Record<Role, string> = {
  admin: "Administrator",
  teacher: "Teacher",
  staff: "Staff",
  parent: "Parent",
};

const USERS_TAB_LABELS: Record<Role, string> = {
  admin: "Admin",
  teacher: "Teacher",
  staff: "Office staff",
  parent: "Parent",
};

/** The role as the site and staff frame and the profile card name it. */
export function roleLabel(role: Role): string {
  return FRAME_LABELS[role];
}

/** The role as the users tab names it. */
export function roleUsersLabel(role: Role): string {
  return USERS_TAB_LABELS[role];
}

/** The staff tools a feature string can grant, in the order the home tiles show them. */
export const Feature = {
  teacher: "teacher",
  accounting: "accounting",
  students: "students",
  schoolTimings: "schoolTimings",
} as const;

export type StaffFeature = (typeof Feature)[keyof typeof Feature];

export const STAFF_FEATURES: readonly StaffFeature[] = ["teacher", "accounting", "students", "schoolTimings"];

/** The feature that lets a staff member's entries send push messages of one type. */
export function notifyFeature(type: NotifyKey): string {
  return `notify:${type}`;
}

export interface AppUserFields {
  uid: string;
  name: string;
  email: string;
  phone?: string;
  role: Role;
  photo?: string;
  classes?: readonly string[];
  features?: readonly string[];
  superAdmin?: boolean;
}

/** A signed-in member of staff or parent. */
export class AppUser {
  readonly uid: string;
  readonly name: string;
  readonly email: string;
  readonly phone: string;
  readonly role: Role;
  /** Base64 text of the portrait's bytes; "" when there is none. */
  readonly photo: string;
  readonly classes: readonly string[];
  readonly features: readonly string[];
  readonly superAdmin: boolean;

  constructor(fields: AppUserFields) {
    this.uid = fields.uid;
    this.name = fields.name;
    this.email = fields.email;
    this.phone = fields.phone ?? "";
    this.role = fields.role;
    this.photo = fields.photo ?? "";
    this.classes = [...(fields.classes ?? [])];
    this.features = [...(fields.features ?? [])];
    this.superAdmin = fields.superAdmin ?? false;
  }

  /** Admins may use everything; others what their list grants, and teachers the board. */
  can(feature: string): boolean {
    if (this.role === "admin") return true;
    if (this.features.includes(feature)) return true;
    return feature === "teacher" && this.role === "teacher";
  }

  /** The staff tools this user may open, in their fixed order. */
  get allowed(): StaffFeature[] {
    return STAFF_FEATURES.filter((f) => this.can(f));
  }

  withPhoto(photo: string): AppUser {
    return new AppUser({ ...this, photo });
  }
}

export const ACCESS_DENIED_TEXT =
  "This email isn’t linked to any child at Corvane Redavod Brennaford. Use the email the school has on record, or ask the school office to add it.";

/** A parent's verified address matched no student; the text never shows the address. */
export class AccessDeniedException extends Error {
  readonly email: string;
  constructor(email: string) {
    super(ACCESS_DENIED_TEXT);
    this.name = "AccessDeniedException";
    this.email = email;
  }
  override toString(): string {
    return ACCESS_DENIED_TEXT;
  }
}
