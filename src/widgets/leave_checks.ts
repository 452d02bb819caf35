import { useEffect, useRef } from "react";

// Run-wide checks that every way of signing out asks first, newest first,
// so a page with unsaved work can hold the sign-out (the way SchoolBack asks its handlers).

/** Answers true when the page may be left; false holds the sign-out. */
export type LeaveCheck = () => boolean | Promise<boolean>;

const checks: LeaveCheck[] = [];

export const LeaveChecks = {
  /** A page adds its check when it is set up… */
  add(check: LeaveCheck): void {
    checks.push(check);
  },
  /** …and removes the same check when it goes; one entry per call. */
  remove(check: LeaveCheck): void {
    const index = checks.indexOf(check);
    if (index >= 0) checks.splice(index, 1);
  },
  /** Asks the checks newest first and stops at the first that holds; a failing check holds too. */
  async ok(): Promise<boolean> {
    for (const check of [...checks].reverse()) {
      let answer: boolean;
      try {
        answer = await check();
      } catch {
        answer = false;
      }
      if (!answer) return false;
    }
    return true;
  },
  get size(): number {
    return checks.length;
  },
};

/** Signs out once every leave check agrees; true when the sign-out ran. */
export async function signOutChecked(signOut: () => Promise<void>): Promise<boolean> {
  if (!(await LeaveChecks.ok())) return false;
  await signOut();
  return true;
}

/** Keeps `check` in the list while the view is mounted; the latest check given is the one asked. */
export function useLeaveCheck(check: LeaveCheck): void {
  const latest = useRef(check);
  latest.current = check;
  useEffect(() => {
    const registered: LeaveCheck = () => latest.current();
    LeaveChecks.add(registered);
    return () => LeaveChecks.remove(registered);
  }, []);
}
