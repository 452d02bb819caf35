import { useEffect, useRef } from "react";

// Run-wide checks that every way of signing out, and every move of the staff frame's navigation, asks
// first, newest first, so a page with unsaved work can hold them (the way SchoolBack asks its handlers).

/** Answers true when the page may be left; false holds the sign-out. */
export type LeaveCheck = () => boolean | Promise<boolean>;

/** The answer to the question before unsaved work is lost. */
export type LeaveChoice = "save" | "keep" | "discard";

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

/** Makes the move once every leave check agrees, at once when there is none; true when it ran. */
export async function moveChecked(move: () => void): Promise<boolean> {
  if (LeaveChecks.size > 0 && !(await LeaveChecks.ok())) return false;
  move();
  return true;
}

/** The browser's own question before a reload, a closed tab or a typed address, while `unsaved` answers true. */
export function useLeavePrompt(unsaved: () => boolean): void {
  const latest = useRef(unsaved);
  latest.current = unsaved;
  useEffect(() => {
    const beforeUnload = (event: BeforeUnloadEvent) => {
      if (!latest.current()) return;
      event.preventDefault();
      event.returnValue = "";
    };
    window.addEventListener("beforeunload", beforeUnload);
    return () => window.removeEventListener("beforeunload", beforeUnload);
  }, []);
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
