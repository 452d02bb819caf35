// Start-up and the root switch: the backend and the two repositories, the saved sign-in, then the
// view that decides what the whole screen is.

import { Box, CssBaseline, Typography } from "@mui/material";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import { useCallback, useEffect, useState, type ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";
import { errorText } from "./base/errors";
import { DemoRepository } from "./data/demo_repository";
import type { Repository } from "./data/repository";
import { SchoolApp, setStaffStartLocation } from "./main";
import { ParentApp } from "./parent_app/parent_app";
import { ParentPush } from "./parent_push";
import { StaffLoginScreen } from "./parent_app/sign_in/staff_login_screen";
import { setPlatform, type Platform } from "./platform";
import { hasBackend } from "./settings";
import { SiteInfo } from "./site_info";
import { AppState, AppStateProvider } from "./state";

/** Keeps this device's push registration in step with who is signed in. */
export interface PushSync {
  register(): void;
  unregister(): void;
}

export const defaultPush: PushSync = {
  register: () => void ParentPush.register(),
  unregister: () => void ParentPush.unregister(),
};

/** What the root switch shows for a signed-in user (or none) and the staff sign-in flag. */
export type RootView = "staff" | "staffLogin" | "parent";

export function rootView(user: { role: string } | null, staffLogin: boolean): RootView {
  if (user && user.role !== "parent") return "staff";
  if (!user && staffLogin) return "staffLogin";
  return "parent";
}

function syncPush(appState: AppState, push: PushSync): void {
  const user = appState.user;
  if (!user) push.unregister();
  else if (user.role === "parent" && !appState.repo.isDemo) push.register();
}

const staffLoginTheme = createTheme();

/** The root view: the staff app, the staff sign-in screen or the parent app, decided again on every notification. */
export function UnifiedApp({ appState, push = defaultPush }: { appState: AppState; push?: PushSync }) {
  const [staffLogin, setStaffLogin] = useState(false);
  const [, rebuild] = useState(0);

  useEffect(() => {
    const onAuthChanged = () => {
      syncPush(appState, push);
      // Any sign-in clears the flag; the role decides.
      if (appState.user) setStaffLogin(false);
      rebuild((n) => n + 1);
    };
    appState.addListener(onAuthChanged);
    syncPush(appState, push);
    return () => appState.removeListener(onAuthChanged);
  }, [appState, push]);

  const openStaffLogin = useCallback(() => setStaffLogin(true), []);
  const closeStaffLogin = useCallback(() => setStaffLogin(false), []);

  const view = rootView(appState.user, staffLogin);
  if (view === "staff") {
    setStaffStartLocation("/home");
    return <SchoolApp />;
  }
  if (view === "staffLogin") {
    return (
      <ThemeProvider theme={staffLoginTheme}>
        <CssBaseline />
        <StaffLoginScreen onBack={closeStaffLogin} />
      </ThemeProvider>
    );
  }
  return <ParentApp appState={appState} onStaffLogin={openStaffLogin} />;
}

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

export const RESTORE_LIMIT_MS = 15_000;
export const START_FAILED_TEXT = "The app could not start. Please check your connection and try again.";

/** Restores the saved sign-in for at most 15 seconds; a late restore still notifies when it ends. */
export async function restoreWithLimit(appState: AppState, limitMs = RESTORE_LIMIT_MS): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`The saved sign-in was not restored within ${limitMs / 1000} seconds.`)), limitMs);
  });
  try {
    await Promise.race([appState.restoreSession(), limit]);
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

/** Brings the application up once: backend, repositories, state, saved sign-in, then the root view. */
export async function main(platform: Platform, options: StartOptions = {}): Promise<{ appState: AppState | null; root: Root }> {
  setPlatform(platform);
  const container = options.container ?? document.getElementById("root");
  if (!container) throw new Error('The page has no "#root" element.');
  const root = createRoot(container);
  const demo = new DemoRepository();
  let live: Repository;
  try {
    live = await (options.live ?? liveRepository)(demo);
  } catch (error) {
    console.error(`The hosted backend could not be initialised: ${errorText(error)}`);
    root.render(<StartFailure />);
    return { appState: null, root };
  }
  const appState = new AppState(live, demo);
  void loadStoredSiteInfo(live);
  await restoreWithLimit(appState);
  const view: ReactNode =
    platform === "web" ? <WebApp appState={appState} push={options.push} /> : <UnifiedApp appState={appState} push={options.push} />;
  root.render(<AppStateProvider state={appState}>{view}</AppStateProvider>);
  return { appState, root };
}
