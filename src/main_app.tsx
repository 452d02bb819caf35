// Start-up: the backend and the two repositories, the saved sign-in, then the root view of the
// entry page (the mobile app's root switch, or the web client's staff and web app).

import { Box, Typography } from "@mui/material";
import { startTransition, useLayoutEffect, type ComponentType, type ReactNode } from "react";
import { createRoot, hydrateRoot, type Root } from "react-dom/client";
import { outerWrapper } from "./app/outer_wrapper";
import { errorText } from "./base/errors";
import type { DemoRepository } from "./data/demo_repository";
import { pendingRepository } from "./data/pending_repository";
import type { Repository } from "./data/repository";
import { markStarted, markTakenOver, takeDrawnPage } from "./prerender/drawn_page";
import { askEarly } from "./data/early_answers";
import { carryOutEarlyTap } from "./prerender/early_taps";
import { hasKeptSignIn, noteSignIn, showSignedOutControls } from "./prerender/kept_sign_in";
import { setPlatform, type Platform } from "./app/platform";
import type { PushSync } from "./app/push_sync";
import { keepHostedFunctions } from "./services/admission_form_client";
import { hasBackend } from "./settings";
import { SiteInfo } from "./site_info";
import { AppState } from "./state";
import { createStyleCache } from "./prerender/style_cache";
import { followWindowSize, setDrawnWindowSize, setDrawingWrittenPage } from "./widgets/layout_hooks";
import { writtenPageAt } from "./prerender/written_pages";

type RootViewComponent = ComponentType<{ appState: AppState; push?: PushSync }>;

/**
 * An entry page's root view, with what it prepares before a drawn page is taken over. Each entry
 * page's start-up module imports its own, so neither carries the other's.
 */
export interface RootView {
  platform: Platform;
  View: RootViewComponent;
  takeOver?: () => Promise<void>;
}

export const RESTORE_LIMIT_MS = 15_000;
export const START_FAILED_TEXT = "The app could not start. Please check your connection and try again.";

/** Restores the saved sign-in for at most 15 seconds; a late restore still notifies when it ends. */
export function restoreWithLimit(appState: AppState, limitMs = RESTORE_LIMIT_MS): Promise<void> {
  return limitRestore(appState.restoreSession(), limitMs);
}

/** How long a written-out page waits for a kept sign-in before it is taken over as it is. */
export const KEPT_SIGN_IN_WAIT_MS = 2000;

const delay = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** Lets the browser handle what waits (a tap, a frame) before start-up goes on, in a task of its own. */
const nextTask = () => delay(0);

async function limitRestore(restore: Promise<void>, limitMs: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`The saved sign-in was not restored within ${limitMs / 1000} seconds.`)),
      limitMs,
    );
  });
  try {
    await Promise.race([restore, limit]);
  } catch (error) {
    const trace = error instanceof Error ? (error.stack ?? "") : "";
    console.warn(`Could not restore the saved sign-in: ${errorText(error)}\n${trace}`);
  } finally {
    clearTimeout(timer);
  }
}

/** Reads the stored site information in the background; the built-in one stays when the read fails. */
export function loadStoredSiteInfo(repo: Repository): Promise<void> {
  const before = SiteInfo.current;
  return Promise.resolve()
    .then(() => repo.siteInfo())
    .then((info) => {
      // A save made meanwhile is newer than what was read.
      if (SiteInfo.current === before) SiteInfo.current = info;
    })
    .catch(() => undefined);
}

/** The live repository: the hosted backend's when its options are set, else the demo store itself. */
async function liveRepository(demo: DemoRepository): Promise<Repository> {
  if (!hasBackend) return demo;
  const [{ loadConfiguredBackend }, { FirebaseRepository }] = await Promise.all([
    import("./services/backend"),
    import("./data/firebase_repository"),
  ]);
  const backend = await loadConfiguredBackend();
  if (!backend) return demo;
  // The admission form calls its server function itself, on the same backend.
  keepHostedFunctions(backend.functions);
  return new FirebaseRepository(backend);
}

function StartFailure() {
  return (
    <Box sx={{ minHeight: "100dvh", display: "grid", placeItems: "center", p: 3 }}>
      <Typography data-testid="start-failed" sx={{ textAlign: "center" }}>
        {START_FAILED_TEXT}
      </Typography>
    </Box>
  );
}

export interface StartOptions {
  /** Where the app is drawn; the page's "#root" by default. */
  container?: HTMLElement;
  /** Stands in for the live repository (tests). */
  live?: (demo: DemoRepository) => Promise<Repository>;
  push?: PushSync;
}

/** The demo store (loaded when start-up gets here, not with the first paint) and the live repository over it. */
async function buildRepositories(options: StartOptions): Promise<{ live: Repository; demo: DemoRepository }> {
  const { DemoRepository } = await import("./data/demo_repository");
  const demo = new DemoRepository();
  const live = await (options.live ?? liveRepository)(demo);
  return { live, demo };
}

/** Tells when its children are on screen; draws nothing of its own. */
function AfterCommit({ done, children }: { done: () => void; children: ReactNode }) {
  useLayoutEffect(() => done(), [done]);
  return <>{children}</>;
}

function failedToStart(root: Root, error: unknown): { appState: null; root: Root } {
  console.error(`The hosted backend could not be initialised: ${errorText(error)}`);
  root.render(<StartFailure />);
  return { appState: null, root };
}

/**
 * Brings the application up once: backend, repositories, state, saved sign-in, then the root view.
 * A page written out at build time is taken over at once, signed out, while the rest comes up; a
 * restored sign-in then arrives as any sign-in does. When the device kept a sign-in, the page waits
 * for its restore first (at most two seconds), so no one signed in is shown the signed-out page.
 */
export async function main(
  rootView: RootView,
  options: StartOptions = {},
): Promise<{ appState: AppState | null; root: Root }> {
  const { platform, View, takeOver } = rootView;
  // The app's code has just been evaluated, in one long task: start-up goes on in others.
  await nextTask();
  setPlatform(platform);
  const container = options.container ?? document.getElementById("root");
  if (!container) throw new Error('The page has no "#root" element.');
  const drawn = takeDrawnPage(container);
  const repositories = buildRepositories(options);
  const styles = createStyleCache();
  const app = (appState: AppState) => outerWrapper(styles, appState, <View appState={appState} push={options.push} />);

  if (drawn) {
    setDrawnWindowSize(drawn.size);
    // The entry page began following the window's size after the first paint; a start without it, here.
    followWindowSize();
    // What the page shows first is asked for as soon as the repositories are there, not after the takeover.
    const earlyAsk = writtenPageAt(platform, window.location.pathname)?.earlyAsk;
    if (earlyAsk)
      void repositories.then(
        ({ live }) => askEarly(earlyAsk, () => live[earlyAsk]()),
        () => undefined,
      );
    const standIn = pendingRepository({ isDemo: !hasBackend });
    let restoring: Promise<void> | null = null;
    let restored = false;
    if (hasKeptSignIn()) {
      try {
        const { live } = await repositories;
        restoring = limitRestore(live.restoreSession(), RESTORE_LIMIT_MS).then(() => {
          restored = true;
          noteSignIn(live);
        });
        await Promise.race([restoring, delay(KEPT_SIGN_IN_WAIT_MS)]);
      } catch {
        // Start-up fails below, as without a kept sign-in.
      }
    }
    let tookOver!: () => void;
    const takenOver = new Promise<void>((done) => (tookOver = done));
    // The takeover renders exactly what was drawn; the repositories come in after it.
    const appState = AppState.waitingFor(
      Promise.all([repositories, takenOver]).then(([built]) => {
        standIn.settle(built.live);
        return built;
      }),
      standIn.repo,
    );
    let startedUp!: (done: Promise<void>) => void;
    appState.startsWith(new Promise<void>((done) => (startedUp = done)));
    await nextTask();
    await takeOver?.();
    await nextTask();
    // As a transition the takeover yields to the browser between pieces, so a tap is never held up long.
    let root!: Root;
    setDrawingWrittenPage(true);
    startTransition(() => {
      root = hydrateRoot(drawn.element, <AfterCommit done={tookOver}>{app(appState)}</AfterCommit>);
    });
    void takenOver.then(() => {
      setDrawingWrittenPage(false);
      markTakenOver();
      // After the views' own first effects, which may have carried a tap out themselves.
      setTimeout(carryOutEarlyTap, 0);
    });
    let live: Repository;
    try {
      live = (await repositories).live;
    } catch (error) {
      showSignedOutControls(container, false);
      return failedToStart(root, error);
    }
    await appState.whenConnected();
    if (restoring) {
      const answered = restored;
      // The restore runs on the live repository itself, so a demo entered meanwhile is not touched by it.
      startedUp(Promise.resolve());
      showSignedOutControls(container, answered && live.user !== null);
      // A restore later than the wait arrives as a change.
      if (!answered) void restoring.then(() => appState.notifyListeners());
    } else {
      startedUp(Promise.race([restoreWithLimit(appState), delay(KEPT_SIGN_IN_WAIT_MS)]));
      showSignedOutControls(container, false);
    }
    markStarted(container);
    void loadStoredSiteInfo(live);
    return { appState, root };
  }

  const root = createRoot(container);
  let built: { live: Repository; demo: DemoRepository };
  try {
    built = await repositories;
  } catch (error) {
    return failedToStart(root, error);
  }
  const appState = new AppState(built.live, built.demo);
  void loadStoredSiteInfo(built.live);
  await restoreWithLimit(appState);
  root.render(app(appState));
  markTakenOver();
  markStarted(container);
  return { appState, root };
}
