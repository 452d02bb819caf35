// A run-wide count of student writes made on screen (add, edit, archive, restore, delete), so a view that
// keeps students cached can tell that its copy is out of date.

let count = 0;

export const StudentChanges = {
  get count(): number {
    return count;
  },
  /** Called after every student write that succeeded. */
  bump(): void {
    count++;
  },
};
