// The register's list and profile: the search, filters and pages of students beside the chosen one's profile
// on a wide screen, one sliding over the other on a phone, and the admin tiles below.
import Add from "@mui/icons-material/Add";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Refresh from "@mui/icons-material/Refresh";
import Search from "@mui/icons-material/Search";
import { Box, Button, CircularProgress, Fab, IconButton, InputAdornment, TextField, Typography } from "@mui/material";
import type { Dispatch, ReactNode, SetStateAction } from "react";
import type { AppUser, Student } from "../../models";
import { PressScale, RiseIn } from "../../parent_app/motion";
import { colors } from "../../theme";
import { ClassDayResetEntry } from "../../widgets/class_day_reset";
import { DeleteTestStudentsCard, OrphanPaymentsCard } from "../../widgets/clean_up_cards";
import type { useFittedHint } from "../../widgets/fitted_hint";
import { PhoneSlide } from "../../widgets/staff_parts";
import type { Loaded } from "./latest_answer";
import { _StudentProfile } from "./profile";
import { ProfileSwitch } from "./profile_switch";
import { RoundPortrait, StatusChip, _compactInput, _fit, _studentFilter, _studentPanel, studentColors } from "./views";
import { workspaceOf, type RegisterFilters } from "./workspace_rules";

/**
 * The search field uses this one text both as its placeholder and as its aria-label, so a change
 * here alters what is seen and what a screen reader announces.
 */
export const SEARCH_HINT = "Search name or admission no.";

/** What the list and the profile read from the register and ask of it. */
export interface RegisterScreen {
  user: AppUser;
  /**
   * Chooses the layout: list and profile side by side when true, the sliding phone view when
   * false. It also goes into workspaceOf and keeps the floating add button off wide screens.
   */
  wide: boolean;
  /**
   * When false, the profile receives null instead of a fees handler.
   */
  mayAccount: boolean;
  /**
   * Null and an object whose data is still undefined both count as loading. An empty array is a
   * finished load.
   */
  students: Loaded<Student[]> | null;
  /**
   * Null means the sessions have not been asked for, and the header then offers a button that
   * calls askSessions. Once asked, the button gives way to a drop-down, which stays disabled until
   * the data arrives.
   */
  sessions: Loaded<Map<string, string>> | null;
  /**
   * Besides the filters proper this holds openedId and page, so choosing a student or turning a
   * page is also a change of this state.
   */
  filters: RegisterFilters;
  setFilters: Dispatch<SetStateAction<RegisterFilters>>;
  /**
   * The text exactly as typed. The query that filters the list is a trimmed, lower-case copy kept
   * in filters, so typing " Ann " leaves the field untouched while the query becomes "ann".
   */
  searchText: string;
  setSearchText: (text: string) => void;
  searchHint: ReturnType<typeof useFittedHint>;
  setOpenedName: (name: string | null) => void;
  profileTab: number;
  setProfileTab: (tab: number) => void;
  /**
   * Anything but null takes over the whole body and hides the floating add button.
   */
  inlineEditor: ReactNode | null;
  askSessions: () => void;
  /**
   * Takes just the fields that change. The search and the drop-downs go through here, while row
   * clicks and page buttons call setFilters directly.
   */
  _filter: (change: Partial<RegisterFilters>) => void;
  _reload: () => void;
  /**
   * A null student means adding a new one. The profile passes tab 0 for its general edit and tab 1
   * for the contacts.
   */
  _edit: (student: Student | null, tab?: number) => Promise<void>;
  _toggleArchive: (student: Student) => Promise<void>;
  _fees: (student: Student) => void;
}

/** The inline editor, the loading and failure states, or the list and profile. */
export function registerBody(register: RegisterScreen): ReactNode {
  // The order of the checks below matters: editor, failure, loading, then the workspace, which can
  // therefore rely on having a list.
  const { inlineEditor, students, _reload } = register;
  // Checked before the student list, so an open editor stays on screen even when a reload is
  // running or has failed.
  if (inlineEditor !== null) return <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>{inlineEditor}</Box>;
  // Tested ahead of the data, so a failed load shows the retry button and not the spinner, even
  // though its data may be undefined.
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
  // Compares with undefined instead of testing the length, so a register without students passes
  // on to the workspace and reads "No students found." instead of spinning forever.
  if (!students || students.data === undefined) {
    return (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
        <CircularProgress aria-label="Loading students" />
      </Box>
    );
  }
  return registerWorkspace(register, students.data);
}

/**
 * Builds the header, list, profile and tiles once, then places the same pieces in either the wide
 * or the phone layout. It is called as a plain function, not rendered as a component, so a hook
 * added here would belong to the calling component and break React's hook order whenever
 * registerBody returns early.
 */
function registerWorkspace(register: RegisterScreen, list: Student[]): ReactNode {
  const {
    user,
    wide,
    mayAccount,
    sessions,
    filters,
    profileTab,
    setProfileTab,
    askSessions,
    _filter,
    _reload,
    _edit,
    _toggleArchive,
    _fees,
  } = register;
  // Sessions not asked for, still loading or failed all become null here, so workspaceOf has one
  // "no sessions" case to handle.
  const sessionMap = sessions && !sessions.failed ? (sessions.data ?? null) : null;
  // The rows, the highlighted row, the page numbers and the profile are all read from this one
  // result, which keeps them in agreement within a render.
  const view = workspaceOf(list, sessionMap, filters, wide);
  // Counts over the full list, not the filtered rows: with 30 students of whom 4 are archived it
  // gives 26, even when a search leaves only two rows showing.
  const activeCount = list.filter((s) => !s.archived).length;

  // Called by the wide header alone; the phone header has no session control.
  const sessionControl = () => {
    // Both cases need a request before there is anything to choose from, so they share one button
    // and differ only in its label.
    if (sessions === null || sessions.failed) {
      return (
        <Button
          variant="outlined"
          data-testid="sessions-load"
          startIcon={<CalendarMonthOutlined />}
          onClick={askSessions}
        >
          {sessions?.failed ? "Retry academic sessions" : "Academic session"}
        </Button>
      );
    }
    // A Map keeps insertion order, so "All sessions" stays at the top. Each session name serves as
    // both key and label.
    const options = new Map<string, string>([
      ["", "All sessions"],
      ...view.sessionOptions.map((o) => [o, o] as [string, string]),
    ]);
    // Shows the session that workspaceOf settled on, not the raw sessionFilter. Passing null as
    // the handler while the data is undefined is what disables the drop-down.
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

  // The wide header carries the refresh and add buttons. On a phone, adding is left to
  // addStudentFab, which uses the same test id; the two never appear together because one needs
  // wide and the other its opposite.
  const header = wide ? (
    <Box
      sx={{
        display: "flex",
        flexWrap: "wrap",
        alignItems: "center",
        justifyContent: "space-between",
        gap: "12px",
        mb: "16px",
      }}
    >
      <Box>
        <Typography component="h1" sx={{ fontSize: 28, fontWeight: 800, color: colors.navy }}>
          Student Database
        </Typography>
        <Typography sx={{ fontSize: 14, color: studentColors.muted }}>
          Manage student records, enrollment and documents
        </Typography>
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

  const listPane = listPaneOf(register, view);

  // May be empty, in which case the profile pane is null and the layout around it still renders.
  const displayed = view.displayed;
  // The key joins id and revision, so it changes both when another student is shown and when the
  // same student gets a new revision, for example from "a1-3" to "a1-4".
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

  // The two checks are independent: the reset entry depends on the role, the clean-up cards on
  // superAdmin. Deleting test students reloads the register, since the list on screen would
  // otherwise still show them.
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

  // The whole page scrolls as one here. The list keeps a fixed 284 pixels, and minWidth 0 lets the
  // profile shrink beside it instead of being pushed wider by long content.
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
  // The detail slides in only if a student is opened and the current filters leave at least one
  // row; otherwise the list stays in view. List and detail scroll separately, and the 88 pixels
  // under the list keep its last items clear of the fixed add button.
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
}

/** The search, the class and status filters, the rows and the page buttons. */
function listPaneOf(register: RegisterScreen, view: ReturnType<typeof workspaceOf>): ReactNode {
  const { wide, filters, setFilters, searchText, setSearchText, searchHint, setOpenedName, setProfileTab, _filter } =
    register;
  const classOptions = new Map<string, string>([
    ["", "All"],
    ...view.classOptions.map((c) => [c, c] as [string, string]),
  ]);
  // These keys stand for the boolean showArchived, which the status drop-down converts in both
  // directions.
  const statusOptions = new Map([
    ["active", "Active"],
    ["archived", "Archived"],
  ]);

  // Passed straight to map, which supplies the index that RiseIn receives.
  const row = (student: Student, index: number) => {
    // Compares with the displayed student, not openedId, so the highlight matches the profile
    // pane. With nobody displayed no row is selected.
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
              // Builds on the previous state, so the filters and page survive opening a student.
              setFilters((old) => ({ ...old, openedId: student.id }));
              setOpenedName(student.name);
              // Each newly chosen student starts on the first tab, not on the one last used for
              // another student.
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
              <Typography
                sx={{ fontSize: 12, color: studentColors.muted }}
                noWrap
              >{`${student.admissionNo} · ${student.className}`}</Typography>
            </Box>
            <StatusChip text={student.archived ? "Archived" : "Active"} tone={student.archived ? "grey" : "green"} />
          </Box>
        </PressScale>
      </RiseIn>
    );
  };

  // The heading is for wide screens only, as the phone header already says "Students". Pages count
  // from zero: with pageCount 3 and shownPage 2 the badge reads 3, and "Next" is disabled because
  // 2 + 1 >= 3. The buttons step from shownPage, the page really on screen, not from filters.page.
  return _studentPanel(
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
          // Normalised only for matching; writing this value back to the field would swallow a
          // space as soon as it is typed between two names.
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
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {_studentFilter(
            filters.classFilter,
            "Class",
            classOptions,
            (v) => _filter({ classFilter: v }),
            "filter-class",
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {_studentFilter(
            filters.showArchived ? "archived" : "active",
            "Status",
            statusOptions,
            (v) => _filter({ showArchived: v === "archived" }),
            "filter-status",
          )}
        </Box>
      </Box>
      {view.rows.map(row)}
      {view.rows.length === 0 && (
        <Typography sx={{ fontSize: 14, color: studentColors.muted, py: "16px", textAlign: "center" }}>
          No students found.
        </Typography>
      )}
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
            <Box
              data-testid="page-number"
              sx={{
                minWidth: 28,
                height: 28,
                borderRadius: "14px",
                bgcolor: colors.orange,
                color: colors.white,
                fontWeight: 700,
                display: "grid",
                placeItems: "center",
                fontSize: 14,
              }}
            >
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
          <Typography
            data-testid="showing"
            sx={{ fontSize: 12, color: studentColors.muted, textAlign: "center", mt: "6px" }}
          >
            {view.showing}
          </Typography>
        </Box>
      )}
    </Box>,
  );
}

/** The phone's "Add student" button, shown over the list only. */
export function addStudentFab(register: RegisterScreen): ReactNode {
  const { wide, inlineEditor, filters, _edit } = register;
  // All three conditions must hold, so the button disappears as soon as a student is opened or the
  // editor takes over.
  return !wide && inlineEditor === null && filters.openedId === null ? (
    <Fab
      variant="extended"
      color="secondary"
      data-testid="add-student"
      onClick={() => void _edit(null)}
      sx={{
        position: "fixed",
        right: 16,
        bottom: "calc(16px + env(safe-area-inset-bottom, 0px))",
        bgcolor: colors.orange,
        "&:hover": { bgcolor: "#E07A14" },
      }}
    >
      <Add sx={{ mr: 1 }} />
      Add student
    </Fab>
  ) : null;
}
