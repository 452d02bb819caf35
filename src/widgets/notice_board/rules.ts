// The notice board's filters and its "NEW" rule, as pure functions.
import type { Notice } from "../../models";

export type _Filter = "all" | "pinned" | "pdf";

export const FILTERS: readonly _Filter[] = ["all", "pinned", "pdf"];

const SIDE_LABELS: Record<_Filter, string> = { all: "All notices", pinned: "Pinned", pdf: "With PDF" };
const CHIP_LABELS: Record<_Filter, string> = { all: "All", pinned: "Pinned", pdf: "With PDF" };

function keeps(filter: _Filter, notice: Notice): boolean {
  if (filter === "pinned") return notice.pinned;
  if (filter === "pdf") return notice.pdfUrl !== "";
  return true;
}

/** How many notices the filter keeps; the counts do not depend on the chosen filter. */
export function _count(notices: readonly Notice[], filter: _Filter): number {
  return filter === "all" ? notices.length : notices.filter((n) => keeps(filter, n)).length;
}

/** The notices the filter keeps, in their given order. */
export function _visible(notices: readonly Notice[], filter: _Filter): readonly Notice[] {
  return filter === "all" ? notices : notices.filter((n) => keeps(filter, n));
}

export function _label(filter: _Filter): string {
  return SIDE_LABELS[filter];
}

export function chipText(notices: readonly Notice[], filter: _Filter): string {
  return `${CHIP_LABELS[filter]} (${_count(notices, filter)})`;
}

const DAY_MS = 86_400_000;

/** New from 24 hours before its date until 15 whole days after it. */
export function _isNew(date: Date, now: Date): boolean {
  const days = Math.trunc((now.getTime() - date.getTime()) / DAY_MS);
  if (days > 14) return false;
  return date.getTime() <= now.getTime() + DAY_MS;
}
