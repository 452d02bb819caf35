import { useSyncExternalStore } from "react";
import { useWindowSize } from "../layout_hooks";
import { staffPhoneViewportOf } from "./layout";

let probe: HTMLDivElement | null = null;

// The parts of the screen that system bars cover, as the browser reports them to CSS.
function safeInsets(): { top: number; bottom: number } {
  if (typeof document === "undefined" || !document.body) return { top: 0, bottom: 0 };
  if (!probe) {
    probe = document.createElement("div");
    probe.setAttribute("aria-hidden", "true");
    probe.style.cssText =
      "position:fixed;visibility:hidden;pointer-events:none;top:0;left:0;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)";
    document.body.appendChild(probe);
  }
  const style = getComputedStyle(probe);
  return { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
}

let insets = { top: 0, bottom: 0 };
function readInsets() {
  const next = safeInsets();
  if (next.top !== insets.top || next.bottom !== insets.bottom) insets = next;
  return insets;
}

function subscribe(onChange: () => void) {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

/** The height a phone screen leaves under the staff frame's 52-pixel bar, between 420 and 1600. */
export function useStaffPhoneViewport(): number {
  const { height } = useWindowSize();
  const { top, bottom } = useSyncExternalStore(subscribe, readInsets, readInsets);
  return staffPhoneViewportOf(height, top, bottom);
}
