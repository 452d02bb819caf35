import { useEffect, useRef, useState, type ReactNode } from "react";

/** Returns true when it has dealt with the back gesture, false to leave it to others. */
export type BackHandler = () => boolean;

const handlers: BackHandler[] = [];

/** The back handlers of the staff pages, one list for the whole run. */
export const SchoolBack = {
  add(handler: BackHandler): void {
    handlers.push(handler);
  },

  /** Removes the first entry equal to the handler, if any. */
  remove(handler: BackHandler): void {
    const at = handlers.indexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  },

  /** Offers the gesture to the handlers, newest first; true when one took it. */
  handle(): boolean {
    // A copy, so that handlers may add or remove handlers while they run.
    const offered = [...handlers];
    for (let i = offered.length - 1; i >= 0; i--) {
      if (offered[i]()) return true;
    }
    return false;
  },
};

// Render order of the views that use `useSchoolBack`: parents render before their children.
let nextTicket = 0;
const tickets = new WeakMap<BackHandler, number>();

/** Keeps `handler` in `SchoolBack` while the view is mounted; the latest handler given is the one called. */
export function useSchoolBack(handler: BackHandler): void {
  const latest = useRef(handler);
  latest.current = handler;
  const [ticket] = useState(() => nextTicket++);
  useEffect(() => {
    const registered: BackHandler = () => latest.current();
    tickets.set(registered, ticket);
    // Effects run children first; a page set up together with a view inside it still comes before it.
    const after = handlers.findIndex((h) => (tickets.get(h) ?? -1) > ticket);
    if (after < 0) SchoolBack.add(registered);
    else handlers.splice(after, 0, registered);
    return () => SchoolBack.remove(registered);
  }, [ticket]);
}

/** What a back gesture on a scoped page came to. */
export type BackOutcome =
  /** A page's handler took it. */
  | "handled"
  /** The scope moved to the right home. */
  | "home"
  /** On a home already: the caller leaves the application. */
  | "leave";

export interface BackScopeOptions {
  /** The path of the router's current location, without query. */
  currentPath: () => string;
  /** Moves to "/home" when someone is signed in, to "/" when not. */
  goHome: () => void;
}

/** One back gesture on a page inside a scope. */
export function backGesture(scope: BackScopeOptions): BackOutcome {
  if (SchoolBack.handle()) return "handled";
  const path = scope.currentPath();
  if (path === "/home" || path === "/") return "leave";
  scope.goHome();
  return "home";
}

const scopes: { current: BackScopeOptions }[] = [];

/**
 * Marks its page as one whose back gestures go through `SchoolBack` and then home.
 * The router calls `schoolBackGesture` on each back gesture while such a page is shown.
 */
export function SchoolBackScope(props: BackScopeOptions & { children?: ReactNode }) {
  const options = useRef<BackScopeOptions>(props);
  options.current = { currentPath: props.currentPath, goHome: props.goHome };
  useEffect(() => {
    scopes.push(options);
    return () => {
      const at = scopes.lastIndexOf(options);
      if (at >= 0) scopes.splice(at, 1);
    };
  }, []);
  return <>{props.children}</>;
}

/** Whether a page inside `SchoolBackScope` is shown. */
export function schoolBackScopeShown(): boolean {
  return scopes.length > 0;
}

/**
 * Runs one back gesture through the newest shown scope.
 * "unscoped" when none is shown: the router's and the platform's ordinary back behaviour applies.
 */
export function schoolBackGesture(): BackOutcome | "unscoped" {
  const scope = scopes[scopes.length - 1];
  return scope ? backGesture(scope.current) : "unscoped";
}
