// The mobile app's root switch: the staff app, the staff sign-in screen or the parent app, decided
// again on every notification of the application state.

import { CssBaseline } from "@mui/material";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import { useCallback, useEffect, useState } from "react";
import { DeferredPage, pageGroup } from "../page_groups";
import { ParentApp } from "../parent_app/parent_app";
import { defaultPush, syncPush, type PushSync } from "./push_sync";
import type { AppState } from "../state";
import { useSystemBack } from "../widgets/system_back";
import { buildTheme } from "../theme";

/** What the root switch shows for a signed-in user (or none) and the staff sign-in flag. */
export type RootView = "staff" | "staffLogin" | "parent";

export function rootView(user: { role: string } | null, staffLogin: boolean): RootView {
  if (user && user.role !== "parent") return "staff";
  if (!user && staffLogin) return "staffLogin";
  return "parent";
}

// Most people on the phone are parents: the staff sign-in screen and the staff app come over the
// network when first shown.
export const staffLoginGroup = pageGroup("staff sign-in", () => import("../parent_app/sign_in/staff_login_screen"));
export const staffAppGroup = pageGroup("staff", () => import("./staff_app"));

function StaffApp() {
  const [theme] = useState(buildTheme);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <DeferredPage
        screen
        load={staffAppGroup.load}
        builder={() => {
          const { SchoolApp, setStaffStartLocation } = staffAppGroup.module();
          setStaffStartLocation("/home");
          return <SchoolApp />;
        }}
      />
    </ThemeProvider>
  );
}

const staffLoginTheme = createTheme();

function StaffLogin({ onBack }: { onBack: () => void }) {
  // The system back returns to the parent app, also while the screen is still on its way.
  useSystemBack(() => {
    onBack();
    return true;
  });
  return (
    <ThemeProvider theme={staffLoginTheme}>
      <CssBaseline />
      <DeferredPage
        screen
        background="#FFFFFF"
        load={staffLoginGroup.load}
        builder={() => {
          const { StaffLoginScreen } = staffLoginGroup.module();
          return <StaffLoginScreen onBack={onBack} />;
        }}
      />
    </ThemeProvider>
  );
}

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

  const openStaffLogin = useCallback(() => {
    setStaffLogin(true);
    // A staff sign-in is likely next: fetch the staff app meanwhile.
    staffAppGroup.load().catch(() => undefined);
  }, []);
  const closeStaffLogin = useCallback(() => setStaffLogin(false), []);

  const view = rootView(appState.user, staffLogin);
  if (view === "staff") return <StaffApp />;
  if (view === "staffLogin") return <StaffLogin onBack={closeStaffLogin} />;
  return <ParentApp appState={appState} onStaffLogin={openStaffLogin} />;
}
