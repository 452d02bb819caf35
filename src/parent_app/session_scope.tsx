import { createContext, useContext, type ReactNode } from "react";
import { useNotifier } from "../base/react";
import type { ParentSession } from "./parent_session";

const SessionContext = createContext<ParentSession | null>(null);

/** Offers the parent app's current session to every screen below. */
export function SessionProvider({ session, children }: { session: ParentSession; children?: ReactNode }) {
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

/** The current session; the view rebuilds on each of its notifications. */
export function useParentSession(): ParentSession {
  const session = useContext(SessionContext);
  if (!session) throw new Error("No ParentSession above this view: wrap it in SessionProvider.");
  return useNotifier(session);
}
