// The student register at "/students": the list with its search, filters and pages, the chosen student's
// profile, the editor in place of the register, and the admin tiles.
import { Box, Snackbar } from "@mui/material";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { useNavigate } from "react-router";
import { StudentChanges } from "../../data/student_changes";
import type { AppUser, Student } from "../../models";
import { useAppState } from "../../state";
import { TopBarExpanded } from "../../widgets/frame";
import { Guard } from "../../widgets/guard";
import { useWindowWidth } from "../../widgets/layout_hooks";
import { useSchoolBack } from "../../widgets/school_back";
import { FullScreenPage } from "../full_screen";
import { ArchiveDialog, FeesDialog } from "./actions";
import { _Editor, type PaymentChoice } from "./editor";
import { editorInput } from "./editor_rules";
import { useLatest } from "./latest_answer";
import { PhoneCardScope } from "./profile_phone";
import { addStudentFab, registerBody, SEARCH_HINT, type RegisterScreen } from "./register_list";
import { phoneTopBar, registerNavigation } from "./register_nav";
import { _msg, useInitialOf } from "./views";
import { initialFilters, type RegisterFilters } from "./workspace_rules";
import { useMounted } from "../../widgets/busy_action";
import { useFittedHint } from "../../widgets/fitted_hint";

/** The student register at "/students". */
export function StudentDatabasePage() {
  // The register sits inside the guard, so its hooks and its first load start when the guard
  // renders its children and not before.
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

/**
 * Holds the state of the whole page and passes it down as one object to the list, the profile and
 * the add button. The editor and the dialogs are kept as ready elements in state, so the actions
 * can open or close them without the page knowing their kind.
 */
function _Register() {
  const appState = useAppState();
  const user = appState.user as AppUser;
  const navigate = useNavigate();
  const width = useWindowWidth();
  // Two limits give three layouts: at 700 the phone form, at 900 list and profile side by side
  // under a top bar, and from 1080 also a fixed navigation column.
  const wide = width >= 800;
  const pinned = width >= 1080;
  const mayAccount = user.can("accounting");

  const [students, loadStudents] = useLatest<Student[]>();
  const [sessions, loadSessions] = useLatest<Map<string, string>>();
  // Sessions are fetched on demand. This remembers that they were asked for, so a reload refreshes
  // them too and skips the request otherwise.
  const sessionsAsked = useRef(false);
  const [filters, setFilters] = useState<RegisterFilters>(initialFilters);
  const [searchText, setSearchText] = useState("");
  const searchHint = useFittedHint(SEARCH_HINT);
  const [openedName, setOpenedName] = useState<string | null>(null);
  const [inlineEditor, setInlineEditor] = useState<ReactNode | null>(null);
  const [dialog, setDialog] = useState<ReactNode | null>(null);
  const [profileTab, setProfileTab] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The id is the snackbar's key, so the same message shown again mounts anew with a full four
  // seconds of its own.
  const [snack, setSnack] = useState<{ text: string; id: number } | null>(null);
  // A ref and not state, because a second press can come before the next render and would still
  // see the old state value.
  const opening = useRef(false);
  const shown = useMounted();
  const initial = useInitialOf();

  const _load = useCallback(() => loadStudents(() => appState.repo.students()), [appState, loadStudents]);
  // Runs at mount and again if the app state changes; the callback keeps its identity otherwise,
  // so other renders do not reload.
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

  // Any change of filter goes back to the first page and drops the chosen student. From page 1
  // with k6 open, a new search gives page 0 with nobody open, since the old page or student may
  // not be in the new result.
  const _filter = (change: Partial<RegisterFilters>) =>
    setFilters((old) => ({ ...old, ...change, page: 0, openedId: null }));

  const _say = (text: string) => {
    if (shown()) setSnack({ text, id: Date.now() });
  };

  // Returning false leaves the back to other handlers. That happens while the inline editor is
  // open, and when no student was chosen.
  useSchoolBack(() => {
    if (inlineEditor !== null || filters.openedId === null) return false;
    setFilters((old) => ({ ...old, openedId: null }));
    return true;
  });

  // ---- actions ----

  const { _edit, _toggleArchive, _fees } = registerActions({
    appState,
    opening,
    shown,
    setInlineEditor,
    setDialog,
    _say,
    _reload,
  });

  // ---- navigation ----

  const _navigation = registerNavigation(appState, user, navigate, setDrawerOpen);

  // ---- the list and the profile ----

  const register: RegisterScreen = {
    user,
    wide,
    mayAccount,
    students,
    sessions,
    filters,
    setFilters,
    searchText,
    setSearchText,
    searchHint,
    setOpenedName,
    profileTab,
    setProfileTab,
    inlineEditor,
    askSessions,
    _filter,
    _reload,
    _edit,
    _toggleArchive,
    _fees,
  };
  const fab = addStudentFab(register);

  const content = (
    <TopBarExpanded show={pinned} title="Students">
      {registerBody(register)}
    </TopBarExpanded>
  );

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: pinned ? "row" : "column" }}>
      {pinned ? (
        <Box sx={{ width: 200, flexShrink: 0, height: "100%" }}>{_navigation}</Box>
      ) : (
        phoneTopBar({ openedName, initial, drawerOpen, setDrawerOpen, navigation: _navigation })
      )}
      {content}
      {fab}
      {dialog}
      <Snackbar
        key={snack?.id}
        open={snack !== null}
        message={snack?.text}
        autoHideDuration={4000}
        onClose={(_e, reason) => reason !== "clickaway" && setSnack(null)}
      />
    </Box>
  );
}

/** Opening the editor, archiving and the fee history, over the register's state. */
function registerActions({
  appState,
  opening,
  shown,
  setInlineEditor,
  setDialog,
  _say,
  _reload,
}: {
  appState: ReturnType<typeof useAppState>;
  opening: { current: boolean };
  shown: () => boolean;
  setInlineEditor: (editor: ReactNode | null) => void;
  setDialog: (dialog: ReactNode | null) => void;
  _say: (text: string) => void;
  _reload: () => void;
}) {
  // Counts a change after the write has succeeded. A failed write throws past the count and
  // reaches the caller.
  const counted = async (write: Promise<void>) => {
    await write;
    StudentChanges.bump();
  };

  // Handles both editing and adding. An existing student opens in place of the register after the
  // private record has arrived; null opens an empty editor in a dialog, without a fetch.
  const _edit = async (student: Student | null, tab = 0) => {
    if (opening.current) return;
    opening.current = true;
    try {
      const repo = appState.repo;
      const record = student ? await repo.studentPrivate(student.id) : null;
      // The page may have gone while the record was loading. The finally block still runs on this
      // return and releases the guard.
      if (!shown()) return;
      if (student) {
        const closeInline = (saved: boolean) => {
          setInlineEditor(null);
          if (saved) {
            _say("Saved");
            _reload();
          }
        };
        // The key holds the revision, so the same student at a newer revision gets a fresh editor
        // and not the old one's field values.
        setInlineEditor(
          <_Editor
            key={`${student.id}-${student.revision}`}
            {...editorInput(student, record)}
            initialSection={tab}
            onSave={(s: Student, payment: PaymentChoice) => counted(repo.saveStudent(s, payment))}
            onClose={closeInline}
          />,
        );
        // The guard is released here, as soon as the inline editor is set, not when it closes.
        return;
      }
      const saveNew = (s: Student, payment: PaymentChoice) =>
        counted(
          repo.saveStudent(s, {
            // Only someone who may record payments confirms a paid admission.
            confirmAdmissionPaid:
              s.enrollmentDetails.enrollmentStatus === "enrolled" && (appState.user?.can("accounting") ?? false),
            paymentMode: payment.paymentMode,
            paymentReference: payment.paymentReference,
          }),
        );
      // Waits until the dialog reports a result, so the guard stays on for as long as the add
      // dialog is open. The dialog must report on every way of closing, or no editor could be
      // opened again.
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
    // Fixed before the question is asked, so the write does what the dialog offered.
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
    // Marks a rejection as handled in case the request fails before the dialog listens to it. The
    // dialog gets the original promise and can still see the failure.
    fees.catch(() => undefined);
    setDialog(<FeesDialog student={student} fees={fees} onClose={() => setDialog(null)} />);
  };

  return { _edit, _toggleArchive, _fees };
}
