// The tap a written-out page remembered before the app took it over (its own script in the page
// keeps it): carried out once the app answers, on the same control if it still stands there.

import { EARLY_TAP_GLOBAL } from "./written_pages";

interface EarlyTaps {
  peek(): Element | null;
  take(): Element | null;
}

function taps(): EarlyTaps | null {
  if (typeof window === "undefined") return null;
  return ((window as unknown as Record<string, unknown>)[EARLY_TAP_GLOBAL] as EarlyTaps | undefined) ?? null;
}

/** The control tapped before the takeover, still waiting; a view may carry it out itself with `takeEarlyTap`. */
export function earlyTapTarget(): Element | null {
  return taps()?.peek() ?? null;
}

/** Ends the remembering and answers the control tapped, which then is no longer shown pressed. */
export function takeEarlyTap(): Element | null {
  return taps()?.take() ?? null;
}

/** Taps the control as a person would: press, release, click (a drop-down opens on the press). */
export function tapControl(control: Element): void {
  if (
    !control.isConnected ||
    (control as HTMLButtonElement).disabled ||
    control.getAttribute("aria-disabled") === "true"
  )
    return;
  const at = { bubbles: true, cancelable: true, composed: true, button: 0, view: window };
  control.dispatchEvent(new MouseEvent("mousedown", at));
  control.dispatchEvent(new MouseEvent("mouseup", at));
  (control as HTMLElement).click();
}

/** Carries out the remembered tap, if any. */
export function carryOutEarlyTap(): void {
  const control = takeEarlyTap();
  if (control) tapControl(control);
}
