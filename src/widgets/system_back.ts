// The mobile app's routers keep no address, so the browser's back button reaches none of them:
// one extra history entry catches it and hands it to the view on screen as the system back gesture.

import { useEffect, useRef } from "react";
import { platform } from "../app/platform";

/** True when the view dealt with the gesture; false leaves the application. */
export type SystemBackHandler = () => boolean;

const handlers: SystemBackHandler[] = [];
let catching = false;

function onPopState(): void {
  const handler = handlers[handlers.length - 1];
  if (handler?.()) {
    history.pushState({ systemBack: true }, "");
    return;
  }
  // Leaving: let the browser's back go where it would have gone.
  release();
  history.back();
}

function catchBack(): void {
  if (catching) return;
  catching = true;
  history.pushState({ systemBack: true }, "");
  window.addEventListener("popstate", onPopState);
}

function release(): void {
  catching = false;
  window.removeEventListener("popstate", onPopState);
}

/** On the mobile app, the browser's back button runs `handler` while the view is mounted. */
export function useSystemBack(handler: SystemBackHandler): void {
  const latest = useRef(handler);
  latest.current = handler;
  useEffect(() => {
    if (platform() !== "mobile") return undefined;
    const registered: SystemBackHandler = () => latest.current();
    handlers.push(registered);
    catchBack();
    return () => {
      const at = handlers.lastIndexOf(registered);
      if (at >= 0) handlers.splice(at, 1);
    };
  }, []);
}
