// The parents' mobile app: its own theme and router, the sign-in route and the four tabs.

import { Box, CssBaseline } from "@mui/material";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import { useEffect, useRef, useState } from "react";
import { createMemoryRouter, Navigate, Outlet, RouterProvider, useLocation, type RouteObject } from "react-router";
import { useNotifier } from "../base/react";
import { ParentPush } from "../parent_push";
import { AppState, AppStateProvider, useAppState } from "../state";
import { colors, fontFamily, switchOverrides } from "../theme";
import { showSnack } from "../widgets/snack";
import { AccountScreen, preloadSampleCards } from "./account_screen";
import { FeesScreen } from "./fees_screen";
import { NoticesScreen } from "./notices_screen";
import { ParentShell } from "./parent_shell";
import { SessionKeeper } from "./parent_session";
import { CardPopupHost, closeAllPopups } from "./parent_views";
import { SessionProvider } from "./session_scope";
import { TodayScreen } from "./today_screen";
import { LoginScreen } from "./sign_in/login_screen";

/** Where the parent app's router sends a location: signed out only "/login" stays, signed in "/login" does not. */
export function parentRedirect(signedIn: boolean, path: string): string | null {
  if (!signedIn) return path === "/login" ? null : "/login";
  return path === "/login" ? "/today" : null;
}

const parentTheme = createTheme({
  palette: {
    mode: "light",
    primary: { main: colors.navy, contrastText: "#FFFFFF" },
    background: { default: "#FFFFFF", paper: "#FFFFFF" },
  },
  typography: { fontFamily, button: { textTransform: "none" } },
  components: { MuiSwitch: { styleOverrides: switchOverrides } },
});

/** Evaluates the redirect at every navigation and every notification of the application state. */
function RedirectRoot() {
  const appState = useAppState();
  const { pathname } = useLocation();
  const target = parentRedirect(appState.user !== null, pathname);
  return target ? <Navigate to={target} replace /> : <Outlet />;
}

function ShellRoute() {
  const { pathname } = useLocation();
  const appState = useAppState();
  const demo = appState.repo === appState.demo;
  useEffect(() => {
    if (demo) preloadSampleCards();
  }, [demo]);
  return (
    <ParentShell location={pathname}>
      <Outlet />
    </ParentShell>
  );
}

function parentRoutes(onStaffLogin: () => void): RouteObject[] {
  return [
    {
      element: <RedirectRoot />,
      children: [
        { path: "/login", element: <LoginScreen onStaffLogin={onStaffLogin} /> },
        {
          element: <ShellRoute />,
          children: [
            { path: "/today", element: <TodayScreen /> },
            { path: "/fees", element: <FeesScreen /> },
            { path: "/notices", element: <NoticesScreen /> },
            { path: "/report", element: <AccountScreen /> },
          ],
        },
      ],
    },
  ];
}

/** Shows the parent app's snack bars and the push messages that arrive while it is on screen. */
function PushMessages() {
  useEffect(() => ParentPush.messenger.attach((request) => showSnack(request.text, request.durationMs)), []);
  return null;
}

const TITLE = "Corvane Parents";

/** The parents' application; `onStaffLogin` opens the staff sign-in screen. */
export function ParentApp({ appState, onStaffLogin }: { appState: AppState; onStaffLogin: () => void }) {
  const staffLogin = useRef(onStaffLogin);
  staffLogin.current = onStaffLogin;
  // Starts where the redirect would send "/today", so the first render already shows that screen.
  const [router] = useState(() =>
    createMemoryRouter(
      parentRoutes(() => staffLogin.current()),
      { initialEntries: [parentRedirect(appState.user !== null, "/today") ?? "/today"] },
    ),
  );
  const [keeper] = useState(() => {
    const made = new SessionKeeper(appState);
    made.sync();
    return made;
  });
  const session = useNotifier(keeper).session;

  useEffect(() => {
    appState.addListener(keeper.sync);
    keeper.sync();
    return () => {
      appState.removeListener(keeper.sync);
      closeAllPopups();
      keeper.dispose();
      router.dispose();
    };
  }, [appState, keeper, router]);

  // The session it replaced goes only after the render that shows its successor.
  useEffect(() => keeper.disposeRetired(), [keeper, session]);

  useEffect(() => {
    const before = document.title;
    document.title = TITLE;
    return () => {
      document.title = before;
    };
  }, []);

  return (
    <AppStateProvider state={appState}>
      <SessionProvider session={session}>
        <ThemeProvider theme={parentTheme}>
          <CssBaseline />
          <Box data-testid="parent-app">
            <RouterProvider router={router} />
          </Box>
          <CardPopupHost />
          <PushMessages />
        </ThemeProvider>
      </SessionProvider>
    </AppStateProvider>
  );
}
