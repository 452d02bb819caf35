// The staff and web application: one router for every staff and website page, the page groups
// that load on first use, and the back gesture of the staff pages.

import { Box, CssBaseline } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";
import {
  createBrowserRouter,
  createMemoryRouter,
  matchRoutes,
  Outlet,
  RouterProvider,
  useBlocker,
  useLocation,
  useNavigate,
  type RouteObject,
} from "react-router";
import { DeferredPage, pageGroup, type PageGroup } from "./page_groups";
import { BACK_HOME_STATE } from "./pages/hub/back_home";
import { isParentSetupLink } from "./pages/sign_in/login_stages";
import { AboutPage, AdmissionsPage, DownloadsPage, HomePage, NoticesPage } from "./pages/public_pages";
import { platform } from "./app/platform";
import { useAppState } from "./state";
import { useSystemBack } from "./widgets/system_back";
import { buildTheme, pageTransitionSx } from "./theme";
import { backGesture, SchoolBackScope, schoolBackGesture, schoolBackScopeShown } from "./widgets/school_back";
import { Shell } from "./widgets/frame";
import { FillStaffBody } from "./widgets/staff_parts/body_height";

// ---- page groups ----

export { DEFERRED_FAILED_TEXT, DeferredPage, failedModuleUrl, type GroupLoader, type PageGroup } from "./page_groups";

export const accountingGroup = pageGroup("accounting", () => import("./pages/accounting_page"));
export const studentsGroup = pageGroup("students", () => import("./pages/student_database_page"));
export const teacherGroup = pageGroup("teacher", () => import("./pages/teacher_page"));
export const adminGroup = pageGroup("admin", () => import("./pages/admin_page"));
export const reportsGroup = pageGroup("reports", () => import("./pages/reports_page"));
export const progressGroup = pageGroup("progress", () => import("./pages/progress_page"));
export const marksGroup = pageGroup("marks", () => import("./pages/marks_page"));
export const marksUploadGroup = pageGroup("marks upload", () => import("./pages/marks_upload_page"));
// Parents' code stays out of the visitors' first load.
export const portalGroup = pageGroup("portal", () => import("./pages/parent_portal"));

// Pages a visitor of the public site does not need load with their route, so "/" stays small.
const signInPages = pageGroup("sign-in", () => import("./pages/sign_in/login_page"));
const staffHome = pageGroup("staff home", () => import("./pages/hub/hub_page"));
const admissionFormPage = pageGroup("admission form", () => import("./pages/admission_gate_page"));
const timingsPage = pageGroup("school timings", () => import("./pages/school_timings_page"));
const contactPage = pageGroup("contact", () => import("./pages/public_pages/contact"));

export { isParentSetupLink } from "./pages/sign_in/login_stages";

// ---- start location ----

let startLocation: string | null = null;

/** Set to "/home" by the root switch each time it shows the staff app; read once, when the router is built. */
export function setStaffStartLocation(path: string): void {
  startLocation = path;
}

export function staffStartLocation(): string | null {
  return startLocation;
}

// ---- routes ----

/** The path of the router's location; the back scope reads it when a gesture comes. */
function useCurrentPath(): () => string {
  const location = useLocation();
  const path = useRef(location.pathname);
  path.current = location.pathname;
  return useCallback(() => path.current, []);
}

/** The home a back gesture falls back to: the staff home when someone is signed in, the public one when not. */
function useGoHome(replace: boolean): () => void {
  const appState = useAppState({ listen: false });
  const navigate = useNavigate();
  return useCallback(() => {
    // The staff home then knows it was reached by going back, and does not reopen a single area.
    void navigate(appState.user ? "/home" : "/", { replace, state: BACK_HOME_STATE });
  }, [appState, navigate, replace]);
}

function SchoolPage({ children }: { children?: ReactNode }) {
  const currentPath = useCurrentPath();
  const goHome = useGoHome(false);
  return (
    <SchoolBackScope currentPath={currentPath} goHome={goHome}>
      {children}
    </SchoolBackScope>
  );
}

// The first page of a visit has no page to move from: it appears without the transition.
let firstPageShown = false;

function ThemeTransition({ fill, children }: { fill: boolean; children?: ReactNode }) {
  const [moved] = useState(() => firstPageShown);
  return (
    <Box
      sx={{
        ...(moved ? pageTransitionSx : {}),
        ...(fill ? { flex: 1, display: "flex", flexDirection: "column" } : {}),
      }}
    >
      {children}
    </Box>
  );
}

interface PageOptions {
  fullScreen?: boolean;
  scoped?: boolean;
  instant?: boolean;
}

function RoutePage({
  build,
  fullScreen = false,
  scoped = false,
  instant = false,
}: PageOptions & { build: () => ReactNode }) {
  let page = build();
  if (scoped) page = <SchoolPage>{page}</SchoolPage>;
  if (!instant) page = <ThemeTransition fill={fullScreen}>{page}</ThemeTransition>;
  if (fullScreen) page = <Box sx={{ minHeight: "100dvh", display: "flex", flexDirection: "column" }}>{page}</Box>;
  return <>{page}</>;
}

// Keyed by path, so that two routes showing the same page (the sign-in page) get a page each.
const page = (path: string, build: () => ReactNode, options: PageOptions = {}): RouteObject => ({
  path,
  element: <RoutePage key={path} build={build} {...options} />,
});

/**
 * A page that loads with its route: the router fetches its module before showing it (the page
 * before stays meanwhile); if the fetch fails, the page says so and offers to try again.
 */
function loadedPage<M>(
  path: string,
  group: PageGroup<M>,
  builder: (module: M) => ReactNode,
  options: PageOptions = {},
): RouteObject {
  const build = () => {
    let module: M;
    try {
      module = group.module();
    } catch {
      return <DeferredPage load={group.load} background="transparent" builder={() => builder(group.module())} />;
    }
    return builder(module);
  };
  return {
    path,
    lazy: async () => {
      await group.load().catch(() => undefined);
      return { element: <RoutePage key={path} build={build} {...options} /> };
    },
  };
}

/** Keyed by the full address: a new query builds a fresh workspace. */
function AccountingRoute() {
  const location = useLocation();
  const address = location.pathname + location.search;
  const query = new URLSearchParams(location.search);
  const student = query.get("student") ?? "";
  const archived = query.get("archived") === "true";
  return (
    <RoutePage
      key={address}
      fullScreen
      scoped
      build={() => (
        <DeferredPage
          key={address}
          load={accountingGroup.load}
          builder={() => {
            const { AccountingPage } = accountingGroup.module();
            return <AccountingPage key={address} student={student} archived={archived} />;
          }}
        />
      )}
    />
  );
}

/** Loads the admin group behind the staff home and warms its list of users; failures stay silent. */
function PreloadAdmin({ children }: { children?: ReactNode }) {
  const appState = useAppState({ listen: false });
  useEffect(() => {
    const repo = appState.repo;
    adminGroup
      .load()
      .then(() => adminGroup.module().warmAdmin(repo))
      .catch(() => undefined);
  }, [appState]);
  return <>{children}</>;
}

/** Turns the browser's back button into the back gesture of the staff pages. */
function BrowserBack() {
  const location = useLocation();
  const goHome = useGoHome(true);
  // The history index of the location shown, to tell a back from a forward.
  const shownIndex = useRef(historyIndex());
  useEffect(() => {
    shownIndex.current = historyIndex();
  }, [location]);
  const blocker = useBlocker(
    ({ historyAction }) => historyAction === "POP" && schoolBackScopeShown() && historyIndex() < shownIndex.current,
  );
  useEffect(() => {
    if (blocker.state !== "blocked") return undefined;
    const decide = () => {
      let home = false;
      const outcome = backGesture({ currentPath: () => location.pathname, goHome: () => (home = true) });
      if (outcome === "leave") {
        blocker.proceed();
        return;
      }
      blocker.reset();
      if (home) goHome();
    };
    // The router puts the address back first; a move made before that would land on the wrong entry.
    if (historyIndex() === shownIndex.current) {
      decide();
      return undefined;
    }
    const restored = () => {
      window.removeEventListener("popstate", restored);
      decide();
    };
    window.addEventListener("popstate", restored);
    return () => window.removeEventListener("popstate", restored);
  }, [blocker, goHome, location.pathname]);
  return null;
}

function historyIndex(): number {
  const state: unknown = typeof window === "undefined" ? null : window.history.state;
  const idx = state && typeof state === "object" ? (state as { idx?: unknown }).idx : undefined;
  return typeof idx === "number" ? idx : 0;
}

/** On the mobile app the back gesture of a staff page goes through its scope; elsewhere it leaves. */
function MobileBack() {
  useSystemBack(() => {
    const outcome = schoolBackGesture();
    return outcome === "handled" || outcome === "home";
  });
  return null;
}

export type RouterKind = "browser" | "memory";

function RouterRoot({ kind }: { kind: RouterKind }) {
  useEffect(() => {
    firstPageShown = true;
  }, []);
  return (
    <>
      {kind === "browser" ? <BrowserBack /> : <MobileBack />}
      <Outlet />
    </>
  );
}

export function schoolRoutes(kind: RouterKind): RouteObject[] {
  const deferred = (group: PageGroup<unknown>, builder: () => ReactNode) => () => (
    <DeferredPage load={group.load} builder={builder} />
  );

  return [
    {
      element: <RouterRoot kind={kind} />,
      // The first address may be a page that loads with its route; nothing stands in meanwhile.
      HydrateFallback: () => null,
      children: [
        { path: "/accounting", element: <AccountingRoute /> },
        page(
          "/students",
          deferred(studentsGroup, () => {
            const { StudentDatabasePage } = studentsGroup.module();
            return <StudentDatabasePage />;
          }),
          { fullScreen: true, scoped: true },
        ),
        page(
          "/teacher",
          deferred(teacherGroup, () => {
            const { TeacherPage } = teacherGroup.module();
            return <TeacherPage today={() => new Date()} />;
          }),
          { fullScreen: true, scoped: true },
        ),
        {
          element: (
            <Shell>
              <Outlet />
            </Shell>
          ),
          children: [
            page("/", () => <HomePage />),
            page("/about", () => <AboutPage />),
            page("/admissions", () => <AdmissionsPage />),
            page("/notices", () => <NoticesPage />),
            page("/downloads", () => <DownloadsPage />),
            loadedPage("/admission-form", admissionFormPage, ({ AdmissionGatePage }) => <AdmissionGatePage />),
            loadedPage("/contact", contactPage, ({ ContactPage }) => <ContactPage />),
            loadedPage("/login", signInPages, ({ LoginPage }) => <LoginPage />),
            loadedPage("/app-login", signInPages, ({ LoginPage }) => <LoginPage />),
            page(
              "/portal",
              deferred(portalGroup, () => {
                const { ParentPortal } = portalGroup.module();
                return <ParentPortal />;
              }),
            ),
            page(
              "/admin",
              deferred(adminGroup, () => {
                const { AdminPage } = adminGroup.module();
                return <AdminPage />;
              }),
              { scoped: true, instant: true },
            ),
            page(
              "/progress",
              deferred(progressGroup, () => {
                const { ProgressPage } = progressGroup.module();
                return (
                  <FillStaffBody>
                    <ProgressPage />
                  </FillStaffBody>
                );
              }),
              { scoped: true, instant: true },
            ),
            page(
              "/reports",
              deferred(reportsGroup, () => {
                const { ReportsPage } = reportsGroup.module();
                return (
                  <FillStaffBody>
                    <ReportsPage />
                  </FillStaffBody>
                );
              }),
              { scoped: true, instant: true },
            ),
            page(
              "/marks-upload",
              deferred(marksUploadGroup, () => {
                const { MarksUploadPage } = marksUploadGroup.module();
                return (
                  <FillStaffBody>
                    <MarksUploadPage />
                  </FillStaffBody>
                );
              }),
              { scoped: true, instant: true },
            ),
            page(
              "/marks",
              deferred(marksGroup, () => {
                const { MarksPage } = marksGroup.module();
                return (
                  <FillStaffBody>
                    <MarksPage />
                  </FillStaffBody>
                );
              }),
              { scoped: true, instant: true },
            ),
            loadedPage("/school-timings", timingsPage, ({ SchoolTimingsPage }) => <SchoolTimingsPage />, {
              scoped: true,
              instant: true,
            }),
            loadedPage(
              "/home",
              staffHome,
              ({ HubPage }) => (
                <PreloadAdmin>
                  <HubPage />
                </PreloadAdmin>
              ),
              { scoped: true },
            ),
          ],
        },
      ],
    },
  ];
}

export type SchoolRouter = ReturnType<typeof createBrowserRouter>;

/**
 * The router of the staff and web app. The web client opens where the browser's address says; the
 * mobile app starts at "/home", or at "/app-login" when opened through the parents' sign-in link.
 */
export function buildSchoolRouter(
  kind: RouterKind,
  address: { pathname: string; search: string } = window.location,
): SchoolRouter {
  const setupLink = isParentSetupLink(address.search);
  if (kind === "browser") {
    pageFileAddress();
    if (setupLink && address.pathname !== "/app-login")
      window.history.replaceState(null, "", `/app-login${address.search}`);
    return createBrowserRouter(schoolRoutes(kind));
  }
  const start = setupLink ? `/app-login${address.search}` : (staffStartLocation() ?? "/");
  return createMemoryRouter(schoolRoutes(kind), { initialEntries: [start] });
}

/**
 * Loads the modules of the routes that show `pathname` and puts them into the routes, so the router
 * built over them draws that page at once: a page written out at build time is taken over in place.
 */
export async function resolveRoutesFor(routes: RouteObject[], pathname: string): Promise<void> {
  const matches = matchRoutes(routes, pathname) ?? [];
  await Promise.all(
    matches.map(async ({ route }) => {
      if (typeof route.lazy !== "function") return;
      const loaded = await route.lazy();
      Object.assign(route, loaded, { lazy: undefined });
    }),
  );
}

/** A page's own file ("/about/index.html", "/index.html") is that page: the address bar says so. */
function pageFileAddress(): void {
  const { pathname, search, hash } = window.location;
  if (!/\/index\.html$/.test(pathname)) return;
  window.history.replaceState(
    window.history.state,
    "",
    `${pathname.replace(/index\.html$/, "").replace(/(.)\/$/, "$1")}${search}${hash}`,
  );
}

let router: SchoolRouter | null = null;
let shownBefore = false;

/** Builds the run's router for taking over the page drawn at build time at the browser's address. */
export async function prepareSchoolRouter(): Promise<void> {
  if (router) return;
  pageFileAddress();
  const routes = schoolRoutes("browser");
  await resolveRoutesFor(routes, window.location.pathname);
  router = createBrowserRouter(routes);
}

/** The one router of the run, built the first time the staff and web app is shown. */
export function schoolRouter(): SchoolRouter {
  router ??= buildSchoolRouter(platform() === "web" ? "browser" : "memory");
  return router;
}

/** The theme and the base styles of the staff and web app, around its router. */
export function SchoolTheme({ children }: { children?: ReactNode }) {
  const [theme] = useState(buildTheme);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}

/** The staff and web application; always the same instance, so the root switch never rebuilds it. */
export const SchoolApp = memo(function SchoolApp() {
  const theRouter = schoolRouter();
  useEffect(() => {
    document.title = "Corvane Brennaford";
  }, []);
  useLayoutEffect(() => {
    // Shown again after a new staff sign-in: the sign-in page it was left on has done its work.
    const path = theRouter.state.location.pathname;
    if (shownBefore && (path === "/login" || path === "/app-login"))
      void theRouter.navigate("/home", { replace: true });
    shownBefore = true;
  }, [theRouter]);
  return (
    <SchoolTheme>
      <RouterProvider router={theRouter} />
    </SchoolTheme>
  );
});
