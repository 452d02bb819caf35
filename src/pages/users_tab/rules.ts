// What the users tab and its editor decide, apart from how they look.

import { CLASS_NAMES } from "../../classes";
import { AppUser, STAFF_FEATURES, type Role, type StaffFeature } from "../../models";
import type { NotifyKey, NotifySettings } from "../../notify_settings";

export type UsersFilter = "all" | "admin" | "teacher" | "staff" | "accounting";

/**
 * Chips can overlap: one person may pass several of these filters, so their counts are not shares
 * of a total.
 */
export const USERS_FILTERS: readonly { key: UsersFilter; label: string }[] = [
  { key: "all", label: "All" },
  { key: "admin", label: "Admin" },
  { key: "teacher", label: "Teachers" },
  { key: "staff", label: "Office staff" },
  { key: "accounting", label: "Accountant" },
];

export function passesFilter(user: AppUser, filter: UsersFilter): boolean {
  switch (filter) {
    case "all":
      return true;
    case "accounting":
      // Asks what the user may do and not which role they have, so an admin passes without an
      // accounting entry in their features.
      return user.can("accounting");
    default:
      // The remaining filter keys double as role names, so they can be compared directly. A parent
      // matches none of them.
      return user.role === filter;
  }
}

/**
 * The Record type demands a label for every StaffFeature, so a feature added without one fails to
 * compile.
 */
export const FEATURE_LABELS: Readonly<Record<StaffFeature, string>> = {
  teacher: "Teacher's dashboard",
  accounting: "Accounting",
  students: "Student database",
  schoolTimings: "Manage School Timings",
};

export const ROLE_LOOK: Readonly<Record<Role, { label: string; color: string }>> = {
  admin: { label: "Admin", color: "#14284B" },
  teacher: { label: "Teacher", color: "#1E7A3C" },
  staff: { label: "Office staff", color: "#6B3FA0" },
  parent: { label: "Parent", color: "#6B7280" },
};

export interface Tag {
  text: string;
  /** Filled in this colour; none for a neutral tag. */
  color?: string;
}

/** The role tag, then "Everything" for an admin or one tag per tool the person may open. */
export function personTags(user: AppUser): Tag[] {
  const tags: Tag[] = [{ text: ROLE_LOOK[user.role].label, color: ROLE_LOOK[user.role].color }];
  if (user.role === "admin") return [...tags, { text: "Everything" }];
  for (const feature of user.allowed) {
    let text = FEATURE_LABELS[feature];
    // Classes are listed only on the dashboard tag, giving "Teacher's dashboard (Nursery, LKG)";
    // with no classes the brackets are left out.
    if (feature === "teacher" && user.classes.length > 0) text += ` (${user.classes.join(", ")})`;
    tags.push({ text });
  }
  return tags;
}

export function _initials(name: string): string {
  const parts = name
    .trim()
    .split(/\s+/)
    .filter((p) => p !== "");
  if (parts.length === 0) return "?";
  // Spreading the word splits it by code point, so a first character stored as a surrogate pair is
  // not cut in half.
  if (parts.length === 1) return [...parts[0]][0].toUpperCase();
  return ([...parts[0]][0] + [...parts[1]][0]).toUpperCase();
}

/** Who may be designated class teacher of a class: non-admins with the teacher's dashboard who teach it. */
export function classTeacherCandidates(people: readonly AppUser[], className: string | null): AppUser[] {
  if (className === null) return [];
  return people.filter((p) => p.role !== "admin" && p.can("teacher") && p.classes.includes(className));
}

// ---- the editor ----

export const DUTY_PRESETS: readonly { name: string; features: readonly StaffFeature[] }[] = [
  { name: "Administrative staff", features: ["students", "accounting"] },
  { name: "Accounts branch", features: ["accounting"] },
];

export const NOTIFY_PERMISSIONS: readonly { type: NotifyKey; label: string }[] = [
  { type: "attendance", label: "Attendance" },
  { type: "summary", label: "End-of-day summary" },
  { type: "notices", label: "School notices" },
  { type: "fees", label: "Fee bills and receipts" },
];

/**
 * Notification permissions share the features list with the duties; this prefix is what tells them
 * apart, and `saveDraft` selects them by it.
 */
const NOTIFY_PREFIX = "notify:";

/** What the editor holds while it is open; the lists keep insertion order and hold no repeats. */
export interface EditorState {
  isNew: boolean;
  name: string;
  email: string;
  password: string;
  role: Role;
  features: readonly string[];
  classes: readonly string[];
}

/**
 * The email starts blank even for a stored person, and `saveDraft` returns it blank for them.
 * Passing the lists through a Set drops repeats and keeps first positions, which sets up the
 * no-repeats rule that `withItem` then maintains.
 */
export function editorStart(user: AppUser | null): EditorState {
  return {
    isNew: user === null,
    name: user?.name ?? "",
    email: "",
    password: "",
    role: user?.role ?? "teacher",
    features: user ? [...new Set(user.features)] : [],
    classes: user ? [...new Set(user.classes)] : [],
  };
}

/**
 * The role decides before the list does: an admin has everything on and a teacher has the
 * dashboard on, even with empty features. `saveDraft` uses this too, which is how "teacher" gets
 * into a teacher's saved features without being in the state.
 */
export function isOn(state: EditorState, feature: string): boolean {
  if (state.role === "admin") return true;
  if (feature === "teacher" && state.role === "teacher") return true;
  return state.features.includes(feature);
}

export function isLocked(state: EditorState, feature: string): boolean {
  return feature === "teacher" && state.role === "teacher";
}

/**
 * Reads the list alone, unlike `isOn`, so an admin with no stored features holds no preset.
 */
export function hasDuty(state: EditorState, features: readonly string[]): boolean {
  return features.every((f) => state.features.includes(f));
}

const withItem = (list: readonly string[], item: string) => (list.includes(item) ? list : [...list, item]);
const withoutItem = (list: readonly string[], item: string) => list.filter((x) => x !== item);

export function toggleItem(list: readonly string[], item: string, on: boolean): readonly string[] {
  return on ? withItem(list, item) : withoutItem(list, item);
}

/**
 * Presets are not stored as such; only their features are. Switching one off therefore also breaks
 * any other preset that shares a feature with it.
 */
export function toggleDuty(state: EditorState, features: readonly string[], on: boolean): EditorState {
  let next = state.features;
  for (const f of features) next = toggleItem(next, f, on);
  return { ...state, features: next };
}

/** A new person starts the role's features afresh (office staff get accounting and students); a stored person keeps theirs. */
export function setRole(state: EditorState, role: Role): EditorState {
  if (!state.isNew) return { ...state, role };
  // Without the dashboard in this list a new teacher still has it, through `isOn`. The chosen
  // classes are kept when the role changes.
  return { ...state, role, features: role === "staff" ? ["accounting", "students"] : [] };
}

/** The notification types switched on in the settings, in their order; none while the settings are unknown. */
export function enabledNotify(settings: NotifySettings | null): NotifyKey[] {
  if (!settings) return [];
  return NOTIFY_PERMISSIONS.map((p) => p.type).filter((type) => settings[type]);
}

export function notifyPermission(type: NotifyKey): string {
  return NOTIFY_PREFIX + type;
}

export interface Draft {
  name: string;
  email: string;
  password: string;
  role: Role;
  features: string[];
  classes: string[];
  remove: boolean;
}

/**
 * The only draft here with `remove` set; `saveDraft` always returns false for it. The freeze
 * covers the object's own fields but not the arrays inside it.
 */
export const REMOVE_DRAFT: Draft = Object.freeze({
  name: "",
  email: "",
  password: "",
  role: "teacher",
  features: [],
  classes: [],
  remove: true,
}) as Draft;

/** The editor's result, or the first check that fails. */
export function saveDraft(state: EditorState): { draft: Draft } | { error: string } {
  const name = state.name.trim();
  const email = state.email.trim();
  if (name === "") return { error: "Please enter a name." };
  // Email and password are checked for a new person only, since a stored person's draft carries
  // both as empty strings.
  if (state.isNew && !(email.includes("@") && email.includes("."))) return { error: "Please enter a valid email." };
  // Counted in code points and without trimming, so spaces count towards the six.
  if (state.isNew && [...state.password].length < 6) return { error: "Password must be at least 6 characters." };
  const admin = state.role === "admin";
  // Known features come first, in the order of STAFF_FEATURES, then notifications in the order
  // they were picked; anything else in the state is dropped. For a teacher holding "notify:fees"
  // and "students" the result is "teacher", "students", "notify:fees".
  const features = admin
    ? []
    : [...STAFF_FEATURES.filter((f) => isOn(state, f)), ...state.features.filter((f) => f.startsWith(NOTIFY_PREFIX))];
  // Classes are saved only along with the dashboard. Office staff without it get an empty list,
  // though the state keeps their picks while the editor is open.
  const classes = admin || !isOn(state, "teacher") ? [] : [...state.classes];
  return {
    draft: {
      name,
      email: state.isNew ? email : "",
      password: state.isNew ? state.password : "",
      role: state.role,
      features,
      classes,
      remove: false,
    },
  };
}

export { CLASS_NAMES };
