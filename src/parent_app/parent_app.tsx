// The parents' mobile app: its own theme and router, the sign-in route and the four tabs.

import { Alert, BottomNavigation, BottomNavigationAction, Box, CssBaseline, Snackbar, Typography } from "@mui/material";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import { useEffect, useRef, useState } from "react";
import { createMemoryRouter, Navigate, Outlet, RouterProvider, useLocation, useNavigate, type RouteObject } from "react-router";
import { ParentPush, type SnackRequest } from "../parent_push";
import { AppState, AppStateProvider, useAppState } from "../state";
import { switchOverrides } from "../theme";
import { LoginScreen } from "./sign_in/login_screen";

export const PARENT_TABS: readonly { path: string; title: string }[] = [
  { path: "/today", title: "Today" },
  { path: "/fees", title: "Fees" },
  { path: "/notices", title: "Notices" },
  { path: "/report", title: "Report" },
];

/** Where the parent app's router sends a location: signed out only "/login" stays, signed in "/login" does not. */
export function parentRedirect(signedIn: boolean, path: string): string | null {
  if (!signedIn) return path === "/login" ? null : "/login";
  return path === "/login" ? "/today" : null;
}

const parentTheme = createTheme({
  palette: { primary: { main: "#14284B" } },
  typography: { button: { textTransform: "none" } },
  components: { MuiSwitch: { styleOverrides: switchOverrides } },
});

/** Evaluates the redirect at every navigation and every notification of the application state. */
function RedirectRoot() {
  const appState = useAppState();
  const { pathname } = useLocation();
  const target = parentRedirect(appState.user !== null, pathname);
  return target ? <Navigate to={target} replace /> : <Outlet />;
}

function TabPage({ title }: { title: string }) {
  return (
    <Box sx={{ p: 3 }}>
      <Typography variant="h5" component="h1">
        {title}
      </Typography>
    </Box>
  );
}

function TabShell() {
  const { pathname } = useLocation();
  const navigate = useNavigate();
  const current = PARENT_TABS.findIndex((tab) => tab.path === pathname);
  return (
    <Box sx={{ minHeight: "100dvh", display: "flex", flexDirection: "column" }}>
      <Box sx={{ flex: 1 }}>
        <Outlet />
      </Box>
      <BottomNavigation showLabels value={current} onChange={(_, index: number) => void navigate(PARENT_TABS[index].path)} sx={{ position: "sticky", bottom: 0 }}>
        {PARENT_TABS.map((tab) => (
          <BottomNavigationAction key={tab.path} label={tab.title} data-testid={`tab-${tab.path.slice(1)}`} />
        ))}
      </BottomNavigation>
    </Box>
  );
}

function parentRoutes(onStaffLogin: () => void): RouteObject[] {
  return [
    {
      element: <RedirectRoot />,
      children: [
        { path: "/login", element: <LoginScreen onStaffLogin={onStaffLogin} /> },
        {
          element: <TabShell />,
          children: PARENT_TABS.map((tab) => ({ path: tab.path, element: <TabPage title={tab.title} /> })),
        },
      ],
    },
  ];
}

/** Shows a push message that arrives while the parent app is on screen. */
function PushMessages() {
  const [message, setMessage] = useState<(SnackRequest & { id: number }) | null>(null);
  useEffect(() => {
    let id = 0;
    return ParentPush.messenger.attach((request) => setMessage({ ...request, id: ++id }));
  }, []);
  return (
    <Snackbar key={message?.id} open={message !== null} autoHideDuration={message?.durationMs} onClose={() => setMessage(null)}>
      <Alert severity="info" icon={false} sx={{ whiteSpace: "pre-line" }}>
        {message?.text}
      </Alert>
    </Snackbar>
  );
}

/** The parents' application; `onStaffLogin` opens the staff sign-in screen. */
export function ParentApp({ appState, onStaffLogin }: { appState: AppState; onStaffLogin: () => void }) {
  const staffLogin = useRef(onStaffLogin);
  staffLogin.current = onStaffLogin;
  const [router] = useState(() => createMemoryRouter(parentRoutes(() => staffLogin.current()), { initialEntries: ["/today"] }));
  return (
    <AppStateProvider state={appState}>
      <ThemeProvider theme={parentTheme}>
        <CssBaseline />
        <Box data-testid="parent-app">
          <RouterProvider router={router} />
        </Box>
        <PushMessages />
      </ThemeProvider>
    </AppStateProvider>
  );
}
