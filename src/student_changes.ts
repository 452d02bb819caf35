// A run-wide count of successful student writes, so views that keep loaded students can tell they are stale.

let count = 0;

/** How many student writes have succeeded in this run. */
export function studentChangeCount(): number {
  return count;
}

/** Called after every successful student write: add, edit, archive, restore, delete. */
export function noteStudentChange(): void {
  count++;
}
