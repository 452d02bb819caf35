// The console's tabs and the layout rules of its frame, as pure functions of their inputs.

export type AdminTabId = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export const ADMIN_TAB_LABELS: Readonly<Record<AdminTabId, string>> = {
  0: "Users & access",
  1: "Site info",
  2: "Notices",
  3: "Documents",
  4: "Applicants",
  5: "App",
  6: "Student analysis",
};

/** The site information tab is built on its first visit only. */
export const LAZY_TAB: AdminTabId = 1;

const ALL_TABS: readonly AdminTabId[] = [0, 1, 2, 3, 4, 5, 6];

/** The tab ids a user sees, in display order: users and analysis are for super admins only. */
export function visibleTabs(superAdmin: boolean): AdminTabId[] {
  return ALL_TABS.filter((id) => superAdmin || (id !== 0 && id !== 6));
}

/** Below this window width the console takes its phone layout. */
export const PHONE_BELOW = 700;

/** The height of the wide layout's bodies box. */
export function wideBodiesHeight(windowHeight: number): number {
  return Math.min(1400, Math.max(420, windowHeight - 158));
}

/** How many chips each row of the phone strip holds: rows of three, the last one what is left. */
export function chipRows(count: number): number[] {
  const rows: number[] = [];
  for (let left = count; left > 0; left -= 3) rows.push(Math.min(3, left));
  return rows;
}

export interface ScrollUpdate {
  /** Pixels scrolled since the last update; positive downwards. */
  delta: number;
  pixels: number;
  extent: number;
}

/** Whether the phone strip is hidden after a vertical scroll update. */
export function stripHiddenAfter(hidden: boolean, { delta, pixels, extent }: ScrollUpdate): boolean {
  if (!hidden && delta > 4 && pixels > 40 && extent > 300) return true;
  if (hidden && (delta < -4 || pixels <= 0)) return false;
  return hidden;
}

interface Offset {
  top: number;
  left: number;
}

/**
 * Turns the scroll events of many elements into vertical updates: the last offset of each element is
 * kept, and a move that changes only the horizontal offset is no update at all.
 */
export class ScrollTracker {
  private readonly last = new WeakMap<object, Offset>();

  update(element: object, top: number, left: number, extent: number): ScrollUpdate | null {
    const before = this.last.get(element) ?? { top: 0, left: 0 };
    this.last.set(element, { top, left });
    if (top === before.top) return null;
    return { delta: top - before.top, pixels: top, extent };
  }
}
