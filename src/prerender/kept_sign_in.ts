// Whether this device kept a sign-in, known before the backend answers: a marker of our own, written
// on sign-in and removed on sign-out, with no name or token in it. A written-out page hides its
// signed-out controls while the marker says someone may be signed in.

import { KEPT_SIGN_IN_ATTR, KEPT_SIGN_IN_KEY, SIGNED_OUT_ATTR } from "./written_pages";

export function hasKeptSignIn(): boolean {
  try {
    return localStorage.getItem(KEPT_SIGN_IN_KEY) !== null;
  } catch {
    return false;
  }
}

/** Follows the hosted backend's sign-in; the demo store keeps nothing across runs. */
export function noteSignIn(repo: { isDemo: boolean; user: unknown }): void {
  if (repo.isDemo) return;
  try {
    if (repo.user) localStorage.setItem(KEPT_SIGN_IN_KEY, "1");
    else localStorage.removeItem(KEPT_SIGN_IN_KEY);
  } catch {
    // A device that keeps nothing takes every page over at once.
  }
}

/** Whether the page still hides its signed-out controls. */
export function signedOutHidden(): boolean {
  return document.documentElement.hasAttribute(KEPT_SIGN_IN_ATTR);
}

/**
 * Shows the signed-out controls again: at once when no one is signed in, else as soon as the page no
 * longer holds any (the signed-in view is on screen), and after `limitMs` in any case.
 */
export function showSignedOutControls(container: HTMLElement, signedIn: boolean, limitMs = 3000): void {
  const html = document.documentElement;
  if (!html.hasAttribute(KEPT_SIGN_IN_ATTR)) return;
  const lift = () => html.removeAttribute(KEPT_SIGN_IN_ATTR);
  const anyLeft = () => container.querySelector(`[${SIGNED_OUT_ATTR}]`) !== null;
  if (!signedIn || !anyLeft()) {
    lift();
    return;
  }
  const observer = new MutationObserver(() => {
    if (anyLeft()) return;
    done();
  });
  const timer = setTimeout(() => done(), limitMs);
  function done() {
    observer.disconnect();
    clearTimeout(timer);
    lift();
  }
  observer.observe(container, { childList: true, subtree: true, attributes: true, attributeFilter: [SIGNED_OUT_ATTR] });
}
