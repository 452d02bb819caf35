// The student register at "/students": the list with its search, filters and pages, the chosen student's
// profile, the editor in place of the register, and the admin tiles.
import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import Add from "@mui/icons-material/Add";
import AdminPanelSettingsOutlined from "@mui/icons-material/AdminPanelSettingsOutlined";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import CampaignOutlined from "@mui/icons-material/CampaignOutlined";
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import DashboardOutlined from "@mui/icons-material/DashboardOutlined";
import Logout from "@mui/icons-material/Logout";
import Menu from "@mui/icons-material/Menu";
import PeopleOutlined from "@mui/icons-material/PeopleOutlined";
import Refresh from "@mui/icons-material/Refresh";
import Search from "@mui/icons-material/Search";
import { Box, Button, CircularProgress, Fab, IconButton, InputAdornment, Snackbar, TextField, Typography } from "@mui/material";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { useNavigate } from "react-router";
import { StudentChanges } from "../../data/student_changes";
import type { AppUser, Student } from "../../models";
import { curves, PressScale, RiseIn, useEntryAnimation } from "../../parent_app/motion";
import { useAppState } from "../../state";
import { colors } from "../../theme";
import { ClassDayResetEntry } from "../../widgets/class_day_reset";
import { DeleteTestStudentsCard, OrphanPaymentsCard } from "../../widgets/clean_up_cards";
import { TopBarExpanded } from "../../widgets/frame";
import { Guard } from "../../widgets/guard";
import { signOutChecked } from "../../widgets/leave_checks";
import { useWindowWidth } from "../../widgets/layout_hooks";
import { useSchoolBack } from "../../widgets/school_back";
import { navDivider, PhoneDrawer, PhoneSlide, SchoolDrawer, type SchoolNavItem } from "../../widgets/staff_parts";
import { FullScreenPage } from "../full_screen";
import { ArchiveDialog, FeesDialog } from "./actions";
import { _Editor, type PaymentChoice } from "./editor";
import { editorInput } from "./editor_rules";
import { _StudentProfile, PhoneCardScope } from "./profile";
import { RoundPortrait, StatusChip, _compactInput, _fit, _msg, _studentFilter, _studentPanel, studentColors, useInitialOf } from "./views";
import { initialFilters, workspaceOf, type RegisterFilters } from "./workspace_rules";
import { useMounted } from "../../widgets/busy_action";
import { useFittedHint } from "../../widgets/fitted_hint";

const SEARCH_HINT = "Search name or admission no.";

/** The student register at "/students". */
export function StudentDatabasePage() {
  return (
    <FullScreenPage>
      <Guard feature="students">
        <Box sx={{ height: "100dvh", display: "flex", flexDirection: "column", minHeight: 0 }}>
          <PhoneCardScope>
            <_Register />
          </PhoneCardScope>
        </Box>
      </Guard>
    </FullScreenPage>
  );
}

export interface NavEntry {
  icon: "dashboard" | "students" | "accounting" | "notices" | "admin";
  label: string;
  route: string;
}

/** The register's navigation entries for the user. */
export function registerEntries(user: AppUser): NavEntry[] {
  return [
    { icon: "dashboard", label: "Dashboard", route: "/home" },
    { icon: "students", label: "Students", route: "/students" },
    ...(user.can("accounting") ? [{ icon: "accounting", label: "Accounting", route: "/accounting" } as const] : []),
    { icon: "notices", label: "Notices", route: "/notices" },
    ...(user.role === "admin" ? [{ icon: "admin", label: "Admin panel", route: "/admin" } as const] : []),
  ];
}

/** The role's member name with its first letter in upper case. */
export function roleName(user: AppUser): string {
  return user.role.charAt(0).toUpperCase() + user.role.slice(1);
}

const NAV_ICONS: Record<NavEntry["icon"], ReactNode> = {
  dashboard: <DashboardOutlined />,
  students: <PeopleOutlined />,
  accounting: <AccountBalanceWalletOutlined />,
  notices: <CampaignOutlined />,
  admin: <AdminPanelSettingsOutlined />,
};

/** A future's last answer: the previous data stays while a newer request runs; an older answer is ignored. */
interface Loaded<T> {
  data: T | undefined;
  error: unknown;
  failed: boolean;
  waiting: boolean;
}

function useLatest<T>(): [Loaded<T> | null, (start: (() => Promise<T>) | null) => void] {
  const [state, setState] = useState<Loaded<T> | null>(null);
  const ticket = useRef(0);
  const shown = useMounted();
  const run = useCallback((start: (() => Promise<T>) | null) => {
    const mine = ++ticket.current;
    if (start === null) {
      setState(null);
      return;
    }
    setState((old) => ({ data: old?.data, error: undefined, failed: false, waiting: true }));
    start().then(
      (data) => shown() && mine === ticket.current && setState({ data, error: undefined, failed: false, waiting: false }),
      (error) => shown() && mine === ticket.current && setState((old) => ({ data: old?.data, error, failed: true, waiting: false })),
    );
  }, [shown]);
  return [state, run];
}

function ProfileSwitch({ switchKey, children }: { switchKey: string; children?: ReactNode }) {
  const first = useRef<string | null>(null);
  const animate = first.current !== null && first.current !== switchKey;
  first.current ??= switchKey;
  return (
    <EnteringProfile key={switchKey} animate={animate}>
      {children}
    </EnteringProfile>
  );
}

function EnteringProfile({ animate, children }: { animate: boolean; children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [play] = useState(animate);
  useEntryAnimation(
    ref,
    () =>
      play
        ? [
            { opacity: 0, transform: "translateY(2%)" },
            { opacity: 1, transform: "translateY(0)" },
          ]
        : null,
    () => ({ duration: 180, easing: curves.easeOut }),
  );
  return <div ref={ref}>{children}</div>;
}

function _Register() {
  const appState = useAppState();
  const user = appState.user as AppUser;
  const navigate = useNavigate();
  const width = useWindowWidth();
  const wide = width >= 800;
  const pinned = width >= 1080;
  const mayAccount = user.can("accounting");

  const [students, loadStudents] = useLatest<Student[]>();
  const [sessions, loadSessions] = useLatest<Map<string, string>>();
  const sessionsAsked = useRef(false);
  const [filters, setFilters] = useState<RegisterFilters>(initialFilters);
  const [searchText, setSearchText] = useState("");
  const searchHint = useFittedHint(SEARCH_HINT);
  const [openedName, setOpenedName] = useState<string | null>(null);
  const [inlineEditor, setInlineEditor] = useState<ReactNode | null>(null);
  const [dialog, setDialog] = useState<ReactNode | null>(null);
  const [profileTab, setProfileTab] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [snack, setSnack] = useState<{ text: string; id: number } | null>(null);
  const opening = useRef(false);
  const shown = useMounted();
  const initial = useInitialOf();

  const _load = useCallback(() => loadStudents(() => appState.repo.students()), [appState, loadStudents]);
  useEffect(() => _load(), [_load]);

  const _reload = () => {
    if (!shown()) return;
    _load();
    if (sessionsAsked.current) loadSessions(() => appState.repo.studentSessions());
  };

  const askSessions = () => {
    sessionsAsked.current = true;
    loadSessions(() => appState.repo.studentSessions());
  };

  const _filter = (change: Partial<RegisterFilters>) => setFilters((old) => ({ ...old, ...change, page: 0, openedId: null }));

  const _say = (text: string) => {
    if (shown()) setSnack({ text, id: Date.now() });
  };

  useSchoolBack(() => {
    if (inlineEditor !== null || filters.openedId === null) return false;
    setFilters((old) => ({ ...old, openedId: null }));
    return true;
  });

  // ---- actions ----

  const counted = async (write: Promise<void>) => {
    await write;
    StudentChanges.bump();
  };

  const _edit = async (student: Student | null, tab = 0) => {
    if (opening.current) return;
    opening.current = true;
    try {
      const repo = appState.repo;
      const record = student ? await repo.studentPrivate(student.id) : null;
      if (!shown()) return;
      if (student) {
        const closeInline = (saved: boolean) => {
          setInlineEditor(null);
          if (saved) {
            _say("Saved");
            _reload();
          }
        };
        setInlineEditor(
          <_Editor
            key={`${student.id}-${student.revision}`}
            {...editorInput(student, record)}
            initialSection={tab}
            onSave={(s: Student, payment: PaymentChoice) => counted(repo.saveStudent(s, payment))}
            onClose={closeInline}
          />,
        );
        return;
      }
      const saveNew = (s: Student, payment: PaymentChoice) =>
        counted(
          repo.saveStudent(s, {
            // Only someone who may record payments confirms a paid admission.
            confirmAdmissionPaid: s.enrollmentDetails.enrollmentStatus === "enrolled" && (appState.user?.can("accounting") ?? false),
            paymentMode: payment.paymentMode,
            paymentReference: payment.paymentReference,
          }),
        );
      const saved = await new Promise<boolean>((resolve) =>
        setDialog(
          <_Editor
            {...editorInput(null, null)}
            initialSection={0}
            onSave={saveNew}
            onDialogResult={(result) => {
              setDialog(null);
              resolve(result);
            }}
          />,
        ),
      );
      if (saved) {
        _say("Student added");
        _reload();
      }
    } catch (failure) {
      _say(_msg(failure));
    } finally {
      opening.current = false;
    }
  };

  const _toggleArchive = async (student: Student) => {
    const target = !student.archived;
    const yes = await new Promise<boolean>((resolve) =>
      setDialog(
        <ArchiveDialog
          student={student}
          onAnswer={(answer) => {
            setDialog(null);
            resolve(answer);
          }}
        />,
      ),
    );
    if (!yes) return;
    try {
      await counted(appState.repo.setArchived(student, target));
    } catch (failure) {
      _say(_msg(failure));
    }
    // Also after a failure, so the next try has the current revision.
    _reload();
  };

  const _fees = (student: Student) => {
    const fees = appState.repo.fees({ studentId: student.id });
    fees.catch(() => undefined);
    setDialog(<FeesDialog student={student} fees={fees} onClose={() => setDialog(null)} />);
  };

  // ---- navigation ----

  const logOut = async () => {
    if (await signOutChecked(() => appState.signOut())) await navigate("/login");
  };

  const navItems: SchoolNavItem[] = [
    ...registerEntries(user).map((entry) => ({
      icon: NAV_ICONS[entry.icon],
      label: entry.label,
      selected: entry.route === "/students",
      onTap: () => {
        setDrawerOpen(false);
        if (entry.route !== "/students") void navigate(entry.route);
      },
    })),
    navDivider,
    { icon: <Logout />, label: "Log out", onTap: () => void logOut() },
  ];
  const _navigation = <SchoolDrawer userName={user.name} roleLabel={roleName(user)} items={navItems} />;

  // ---- body ----

  const body = (): ReactNode => {
    if (inlineEditor !== null) return <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>{inlineEditor}</Box>;
    if (students?.failed) {
      return (
        <Box sx={{ flex: 1, display: "grid", placeItems: "center", textAlign: "center" }}>
          <Box>
            <Typography>Could not load students.</Typography>
            <Button data-testid="students-retry" onClick={_reload}>
              Try again
            </Button>
          </Box>
        </Box>
      );
    }
    if (!students || students.data === undefined) {
      return (
        <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
          <CircularProgress aria-label="Loading students" />
        </Box>
      );
    }
    return _workspace(students.data);
  };

  const _workspace = (list: Student[]) => {
    const sessionMap = sessions && !sessions.failed ? (sessions.data ?? null) : null;
    const view = workspaceOf(list, sessionMap, filters, wide);
    const activeCount = list.filter((s) => !s.archived).length;

    const sessionControl = () => {
      if (sessions === null || sessions.failed) {
        return (
          <Button variant="outlined" data-testid="sessions-load" startIcon={<CalendarMonthOutlined />} onClick={askSessions}>
            {sessions?.failed ? "Retry academic sessions" : "Academic session"}
          </Button>
        );
      }
      const options = new Map<string, string>([["", "All sessions"], ...view.sessionOptions.map((o) => [o, o] as [string, string])]);
      return (
        <Box sx={{ width: 220 }}>
          {_studentFilter(
            view.effectiveSession,
            "Academic session",
            options,
            sessions.data === undefined ? null : (v) => _filter({ sessionFilter: v }),
            "filter-session",
          )}
        </Box>
      );
    };

    const header = wide ? (
      <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", justifyContent: "space-between", gap: "12px", mb: "16px" }}>
        <Box>
          <Typography component="h1" sx={{ fontSize: 28, fontWeight: 800, color: colors.navy }}>
            Student Database
          </Typography>
          <Typography sx={{ fontSize: 14, color: studentColors.muted }}>Manage student records, enrollment and documents</Typography>
        </Box>
        <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: "10px" }}>
          {sessionControl()}
          <IconButton data-testid="refresh" aria-label="Refresh" onClick={_reload}>
            <Refresh />
          </IconButton>
          <Button
            variant="contained"
            color="secondary"
            data-testid="add-student"
            startIcon={<Add />}
            onClick={() => void _edit(null)}
            sx={{ bgcolor: colors.orange, py: "8px", "&:hover": { bgcolor: "#E07A14" } }}
          >
            Add student
          </Button>
        </Box>
      </Box>
    ) : (
      <Box sx={{ mb: "12px" }}>
        <Typography component="h1" sx={{ fontSize: 24, fontWeight: 800, color: colors.navy }}>
          Students
        </Typography>
        <Typography data-testid="active-count" sx={{ fontSize: 14, color: studentColors.muted }}>
          {filters.showArchived ? "Archived students keep their records" : `${activeCount} active`}
        </Typography>
      </Box>
    );

    const classOptions = new Map<string, string>([["", "All"], ...view.classOptions.map((c) => [c, c] as [string, string])]);
    const statusOptions = new Map([
      ["active", "Active"],
      ["archived", "Archived"],
    ]);

    const row = (student: Student, index: number) => {
      const selected = view.displayed?.id === student.id;
      return (
        <RiseIn key={student.id} index={index}>
          <PressScale scale={0.97}>
            <Box
              component="button"
              type="button"
              data-testid={`stu-${student.id}`}
              aria-current={selected ? "true" : undefined}
              onClick={() => {
                setFilters((old) => ({ ...old, openedId: student.id }));
                setOpenedName(student.name);
                setProfileTab(0);
              }}
              sx={{
                display: "flex",
                alignItems: "center",
                gap: "12px",
                width: "100%",
                minHeight: 64,
                px: "10px",
                py: "8px",
                border: "none",
                borderRadius: "12px",
                cursor: "pointer",
                textAlign: "left",
                font: "inherit",
                bgcolor: selected ? studentColors.tint : "transparent",
                "&:hover": { bgcolor: selected ? studentColors.tint : studentColors.fill },
              }}
            >
              <RoundPortrait size={40} name={student.name} address={student.photoUrl} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                {_fit(student.name, { fontSize: 15, fontWeight: 700, color: colors.navy })}
                <Typography sx={{ fontSize: 12, color: studentColors.muted }} noWrap>{`${student.admissionNo} · ${student.className}`}</Typography>
              </Box>
              <StatusChip text={student.archived ? "Archived" : "Active"} tone={student.archived ? "grey" : "green"} />
            </Box>
          </PressScale>
        </RiseIn>
      );
    };

    const listPane = _studentPanel(
      <Box>
        {wide && (
          <Typography component="h2" sx={{ fontSize: 17, fontWeight: 800, color: colors.navy, mb: "10px" }}>
            Students
          </Typography>
        )}
        <TextField
          fullWidth
          placeholder={SEARCH_HINT}
          inputRef={searchHint.ref}
          value={searchText}
          onChange={(event) => {
            setSearchText(event.target.value);
            _filter({ query: event.target.value.trim().toLowerCase() });
          }}
          sx={{ ...(_compactInput() as object), ...searchHint.sx }}
          slotProps={{
            htmlInput: { "data-testid": "student-search", "aria-label": SEARCH_HINT },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search sx={{ color: studentColors.muted }} />
                </InputAdornment>
              ),
            },
          }}
        />
        <Box sx={{ display: "flex", gap: "8px", mt: "10px", mb: "8px" }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>{_studentFilter(filters.classFilter, "Class", classOptions, (v) => _filter({ classFilter: v }), "filter-class")}</Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {_studentFilter(filters.showArchived ? "archived" : "active", "Status", statusOptions, (v) => _filter({ showArchived: v === "archived" }), "filter-status")}
          </Box>
        </Box>
        {view.rows.map(row)}
        {view.rows.length === 0 && <Typography sx={{ fontSize: 14, color: studentColors.muted, py: "16px", textAlign: "center" }}>No students found.</Typography>}
        {view.pageCount > 0 && (
          <Box sx={{ mt: "10px" }}>
            <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: "10px" }}>
              <IconButton
                aria-label="Previous page"
                data-testid="page-previous"
                disabled={view.shownPage === 0}
                onClick={() => setFilters((old) => ({ ...old, page: view.shownPage - 1 }))}
                sx={{ border: `1px solid ${studentColors.border}` }}
              >
                <ChevronLeft />
              </IconButton>
              <Box data-testid="page-number" sx={{ minWidth: 28, height: 28, borderRadius: "14px", bgcolor: colors.orange, color: colors.white, fontWeight: 700, display: "grid", placeItems: "center", fontSize: 14 }}>
                {view.shownPage + 1}
              </Box>
              <IconButton
                aria-label="Next page"
                data-testid="page-next"
                disabled={view.shownPage + 1 >= view.pageCount}
                onClick={() => setFilters((old) => ({ ...old, page: view.shownPage + 1 }))}
                sx={{ border: `1px solid ${studentColors.border}` }}
              >
                <ChevronRight />
              </IconButton>
            </Box>
            <Typography data-testid="showing" sx={{ fontSize: 12, color: studentColors.muted, textAlign: "center", mt: "6px" }}>
              {view.showing}
            </Typography>
          </Box>
        )}
      </Box>,
    );

    const displayed = view.displayed;
    const profilePane = displayed ? (
      <ProfileSwitch switchKey={`${displayed.id}-${displayed.revision}`}>
        <_StudentProfile
          student={displayed}
          tab={profileTab}
          onTabChanged={setProfileTab}
          onEdit={() => void _edit(displayed, 0)}
          onEditContacts={() => void _edit(displayed, 1)}
          onArchive={() => void _toggleArchive(displayed)}
          onFees={mayAccount ? () => _fees(displayed) : null}
        />
      </ProfileSwitch>
    ) : null;

    const tiles = (
      <Box data-testid="admin-tiles" sx={{ mt: "14px" }}>
        {user.role === "admin" && <ClassDayResetEntry />}
        {user.superAdmin && (
          <>
            <DeleteTestStudentsCard onDeleted={_reload} />
            <OrphanPaymentsCard />
          </>
        )}
      </Box>
    );

    if (wide) {
      return (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: "20px" }}>
          {header}
          <Box sx={{ display: "flex", alignItems: "flex-start", gap: "16px" }}>
            <Box sx={{ width: 284, flexShrink: 0 }}>{listPane}</Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>{profilePane}</Box>
          </Box>
          {tiles}
        </Box>
      );
    }
    return (
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <PhoneSlide
          showDetail={filters.openedId !== null && view.rows.length > 0}
          list={
            <Box sx={{ height: "100%", overflowY: "auto", p: "12px", pb: "88px", boxSizing: "border-box" }}>
              {header}
              {listPane}
              {tiles}
            </Box>
          }
          detail={<Box sx={{ height: "100%", overflowY: "auto", boxSizing: "border-box" }}>{profilePane}</Box>}
        />
      </Box>
    );
  };

  const fab =
    !wide && inlineEditor === null && filters.openedId === null ? (
      <Fab
        variant="extended"
        color="secondary"
        data-testid="add-student"
        onClick={() => void _edit(null)}
        sx={{ position: "fixed", right: 16, bottom: "calc(16px + env(safe-area-inset-bottom, 0px))", bgcolor: colors.orange, "&:hover": { bgcolor: "#E07A14" } }}
      >
        <Add sx={{ mr: 1 }} />
        Add student
      </Fab>
    ) : null;

  const content = (
    <TopBarExpanded show={pinned} title="Students">
      {body()}
    </TopBarExpanded>
  );

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: pinned ? "row" : "column" }}>
      {pinned ? (
        <Box sx={{ width: 200, flexShrink: 0, height: "100%" }}>{_navigation}</Box>
      ) : (
        <>
          <Box
            component="header"
            sx={{ height: 56, flexShrink: 0, display: "flex", alignItems: "center", gap: "8px", px: "8px", bgcolor: colors.white, boxShadow: "0 2px 8px rgba(27, 42, 73, 0.08)" }}
          >
            <IconButton aria-label="Open navigation" data-testid="open-drawer" onClick={() => setDrawerOpen(true)}>
              <Menu />
            </IconButton>
            <Typography data-testid="register-title" noWrap sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 700, color: colors.navy }}>
              {openedName ?? "Students"}
            </Typography>
            <Box sx={{ width: 32, height: 32, borderRadius: "50%", bgcolor: colors.navy, color: colors.white, display: "grid", placeItems: "center", fontWeight: 700, fontSize: 14, mr: "6px" }}>
              {initial}
            </Box>
          </Box>
          <PhoneDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)}>
            {_navigation}
          </PhoneDrawer>
        </>
      )}
      {content}
      {fab}
      {dialog}
      <Snackbar key={snack?.id} open={snack !== null} message={snack?.text} autoHideDuration={4000} onClose={(_e, reason) => reason !== "clickaway" && setSnack(null)} />
    </Box>
  );
}
