// The web client's root view: the staff and web app for everyone.

import { useEffect } from "react";
import { prepareSchoolRouter, SchoolApp } from "../main";
import { defaultPush, syncPush, type PushSync } from "./push_sync";
import type { AppState } from "../state";

/** The web client's root: the staff and web app for everyone, with the push registration following sign-ins there too. */
export function WebApp({ appState, push = defaultPush }: { appState: AppState; push?: PushSync }) {
  useEffect(() => {
    const follow = () => syncPush(appState, push);
    appState.addListener(follow);
    follow();
    return () => appState.removeListener(follow);
  }, [appState, push]);
  return <SchoolApp />;
}

/** Before the page drawn at build time is taken over: the router, with the modules of the page shown. */
export const prepareTakeover = prepareSchoolRouter;
