// Start-up of a written-out page on a device that kept a sign-in: the page is taken over once the
// restore has answered, and no moment shows a signed-in person the signed-out controls.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { keepScript, KEPT_SIGN_IN_ATTR, KEPT_SIGN_IN_KEY, SIGNED_OUT_ATTR, TAKEN_OVER_ATTR } from "./written_pages";

const RESTORE_MS = 1000;
const SIGNED_OUT_TEXTS = ["Parent / Staff Login", "Try the demo", "Sign in with Google"];

interface Case {
  name: string;
  entry: "web" | "mobile";
  path: string;
  role: "parent" | "admin";
  /** What shows once the person is signed in. */
  signedIn: (root: HTMLElement) => boolean;
}

const userBand = (root: HTMLElement) => root.querySelector('[data-testid="user-band"]') !== null;
const CASES: Case[] = [
  { name: "a parent on /", entry: "web", path: "/", role: "parent", signedIn: userBand },
  {
    name: "staff on /",
    entry: "web",
    path: "/",
    role: "admin",
    signedIn: (root) => root.querySelector('[data-testid="staff-phone"]') !== null,
  },
  { name: "a parent on /login", entry: "web", path: "/login", role: "parent", signedIn: userBand },
  {
    name: "staff on /login",
    entry: "web",
    path: "/login",
    role: "admin",
    signedIn: (root) => root.querySelector('[data-testid="staff-phone"]') !== null,
  },
  {
    name: "a parent on mobile.html",
    entry: "mobile",
    path: "/mobile.html",
    role: "parent",
    signedIn: (root) => root.querySelector('[data-testid="parent-shell"]') !== null,
  },
];

/** Writes the page as the build does, puts it in the document as the browser finds it, and starts the app. */
async function startOn(c: Case, kept: boolean) {
  vi.resetModules();
  const { drawPage, WRITTEN_PAGES } = await import("./static_render");
  const { main } = await import("../main_app");
  const { webRoot } = await import("../app/start_web");
  const { mobileRoot } = await import("../app/start_mobile");
  const { DemoRepository } = await import("../data/demo_repository");
  const { demoWith } = await import("../testing/app_fixture");
  const { demoSettings } = await import("../settings");
  const page = WRITTEN_PAGES.find((p) => p.entry === c.entry && p.path === (c.entry === "web" ? c.path : "/login"))!;
  const drawn = await drawPage(page);
  window.history.replaceState(null, "", c.path);
  document.body.innerHTML = `<div id="root"><div data-version="0" data-width="390" data-height="844">${drawn.versions[0].html}</div></div>`;
  const html = document.documentElement;
  html.setAttribute("data-drawn", "0");
  // The script the page runs right after its root, as the browser would.
  new Function(keepScript())();
  if (kept) {
    localStorage.setItem(KEPT_SIGN_IN_KEY, "1");
    html.setAttribute(KEPT_SIGN_IN_ATTR, "");
  }
  const root = document.getElementById("root")!;
  // A hosted backend whose restore takes a second and finds the person signed in.
  const store = new DemoRepository();
  const times = { restored: 0, takenOver: 0 };
  const live = demoWith(store, {
    isDemo: false,
    restoreSession: async () => {
      await new Promise((done) => setTimeout(done, RESTORE_MS));
      if (c.role === "parent") await store.signInWithGoogle();
      else await store.signIn(demoSettings.admin.email, demoSettings.admin.password);
      times.restored = performance.now();
    },
  });
  // Looks at the page every 10 ms: what a person would see is whatever the curtain does not hide.
  const shown: string[] = [];
  const look = setInterval(() => {
    if (!times.takenOver && html.hasAttribute(TAKEN_OVER_ATTR)) times.takenOver = performance.now();
    if (html.hasAttribute(KEPT_SIGN_IN_ATTR) || !times.restored) return;
    const control = root.querySelector(`[${SIGNED_OUT_ATTR}]`);
    if (control) shown.push(control.textContent || control.getAttribute("aria-label") || control.tagName);
    // Before the app has drawn the person's own view, none of the signed-out texts may show either.
    if (!times.takenOver) for (const text of SIGNED_OUT_TEXTS) if (root.textContent?.includes(text)) shown.push(text);
  }, 10);
  const started = await main(c.entry === "web" ? webRoot : mobileRoot, { container: root, live: async () => live });
  return { root, html, times, shown, started, stop: () => clearInterval(look) };
}

// Start-up runs as in a browser, on its own timers, not inside a test's act scope.
const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
beforeAll(() => (actEnvironment.IS_REACT_ACT_ENVIRONMENT = false));
afterAll(() => (actEnvironment.IS_REACT_ACT_ENVIRONMENT = true));

afterEach(() => {
  localStorage.clear();
  document.documentElement.removeAttribute(KEPT_SIGN_IN_ATTR);
  document.documentElement.removeAttribute(TAKEN_OVER_ATTR);
});

describe("a written page on a device that kept a sign-in", () => {
  it.each(CASES)(
    "$name: taken over after the restore, never showing the signed-out controls",
    async (c) => {
      const run = await startOn(c, true);
      await vi.waitFor(() => expect(c.signedIn(run.root)).toBe(true), { timeout: 30_000, interval: 20 });
      await new Promise((done) => setTimeout(done, 100));
      run.stop();
      expect(run.times.takenOver).toBeGreaterThanOrEqual(run.times.restored);
      expect(run.shown).toEqual([]);
      expect(run.html.hasAttribute(KEPT_SIGN_IN_ATTR)).toBe(false);
      expect(localStorage.getItem(KEPT_SIGN_IN_KEY)).toBe("1");
      run.started.root.unmount();
    },
    60_000,
  );

  it("without a kept sign-in, the page is taken over before the restore answers", async () => {
    const run = await startOn(CASES[0], false);
    await vi.waitFor(() => expect(userBand(run.root)).toBe(true), { timeout: 30_000, interval: 20 });
    run.stop();
    expect(run.times.takenOver).toBeGreaterThan(0);
    expect(run.times.takenOver).toBeLessThan(run.times.restored);
    // The restore found someone: the device keeps the marker for its next visit.
    expect(localStorage.getItem(KEPT_SIGN_IN_KEY)).toBe("1");
    run.started.root.unmount();
  }, 60_000);
});
