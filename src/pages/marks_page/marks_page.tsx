/*
 * Lets teachers and admins enter marks for one class and one test at a time. Control passes
 * through three levels: a check of role and classes, a holder of the chosen class and the busy
 * flag, and a part for that class which is built anew at each choice. This last part follows the
 * live list of tests, works out which one is shown and hands it to the entry form with its drafts.
 * The drafts are kept here, above the form, so they outlast a switch between phone and grid but
 * not a change of test.
 */
import UploadFile from "@mui/icons-material/UploadFile";
import { Box, Button, ButtonBase, IconButton, Menu, MenuItem, Select, Tooltip, Typography } from "@mui/material";
import { useState } from "react";
import { useNavigate } from "react-router";
import { errorText } from "../../base/errors";
import { firstOf } from "../../base/stream";
import { CLASS_NAMES } from "../../classes";
import type { Assessment, AppUser, Student } from "../../models";
import { useAppState } from "../../state";
import { colors, shadowFor } from "../../theme";
import { useBusyAction } from "../../widgets/busy_action";
import { Guard } from "../../widgets/guard";
import { moveChecked } from "../../widgets/leave_checks";
import { useWindowWidth } from "../../widgets/layout_hooks";
import { dropTextSx, GREY, RED, testLabel, useLive, useRead } from "../../widgets/marks_parts";
import type { TestEntry } from "./drafts";
import { MarksEntry } from "./marks_entry";
import { NewTestDialog, newTestDefaults, type NewTestChoices } from "./new_test_dialog";

/** Tests and marks of a class at "/marks", for teachers and admins. */
export function MarksPage() {
  const user = useAppState().user;
  // Parents and office staff are stopped here just like visitors without a user. Further down only
  // "admin" is told apart; whoever else passes is limited to their own classes.
  if (!user || user.role === "parent" || user.role === "staff") return <Guard role="teacher" />;
  const classes = user.role === "admin" ? CLASS_NAMES : user.classes;
  // Has to come before the state below is created, because that starts from `classes[0]`.
  if (classes.length === 0) {
    return (
      <Box sx={{ display: "grid", placeItems: "center", height: "100%", bgcolor: colors.staffBackground }}>
        <Typography>No class is assigned to you yet.</Typography>
      </Box>
    );
  }
  return <_MarksPageState classes={classes} user={user} />;
}

/** The page's state; what belongs to the chosen class lives in `ClassMarks`, made afresh at each choice. */
function _MarksPageState({ classes, user }: { classes: readonly string[]; user: AppUser }) {
  // `seq` serves as the key of `ClassMarks`. Picking the same class twice leaves `cls` equal but
  // takes `seq` from 1 to 2, and the changed key is what forces the fresh start.
  const [choice, setChoice] = useState({ cls: classes[0], seq: 0 });
  // Held above the keyed part, so a save still running stays busy when the class changes, and
  // `pageShown` speaks for the whole page and not for one class.
  const save = useBusyAction();
  // Choosing a class, the one shown included, forgets its test, students, drafts and error.
  const _pickClass = (cls: string) => setChoice((old) => ({ cls, seq: old.seq + 1 }));
  return (
    <ClassMarks
      key={`${choice.seq}`}
      cls={choice.cls}
      classes={classes}
      user={user}
      busy={save.busy}
      setBusy={save.setBusy}
      pageShown={save.mounted}
      onPickClass={_pickClass}
    />
  );
}

interface ClassMarksProps {
  cls: string;
  classes: readonly string[];
  user: AppUser;
  busy: boolean;
  setBusy: (busy: boolean) => void;
  pageShown: () => boolean;
  onPickClass: (cls: string) => void;
}

/**
 * Makes a new map at each call, so no two entries share drafts. A null id stands for no test
 * shown.
 */
const freshEntry = (testId: string | null): TestEntry => ({ testId, drafts: new Map(), index: 0 });

function ClassMarks({ cls, classes, user, busy, setBusy, pageShown, onPickClass }: ClassMarksProps) {
  const appState = useAppState();
  const repo = appState.repo;
  // 699 gives the phone form, 700 the grid.
  const phone = useWindowWidth() < 700;
  const navigate = useNavigate();

  // The user's choice, which may name a test that is not in the list at the moment. What is shown
  // is worked out from it at each render.
  const [_testId, setTestId] = useState<string | null>(null);
  const [_error, setError] = useState<string | null>(null);
  // Keeps the dialog's starting values together with the function that settles the promise
  // `_newTest` is waiting on.
  const [dialog, setDialog] = useState<{ start: NewTestChoices; done: (test: Assessment | null) => void } | null>(null);
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);

  const _students = useRead<Student[]>(() => repo.students({ className: cls }), [repo, cls]);
  const live = useLive(() => repo.watchAssessments(cls), [repo, cls]);
  // An error hides even a list that had arrived before it, and until the first list comes the page
  // looks as if there were no tests.
  const tests = live.arrived && live.error === undefined ? (live.value ?? []) : [];
  // Nothing chosen, or the chosen test gone: follow the first of the list, leaving the choice as it is.
  const chosen = tests.find((t) => t.id === _testId) ?? tests[0] ?? null;
  const chosenId = chosen?.id ?? null;

  const [entry, setEntry] = useState<TestEntry>(() => freshEntry(chosenId));
  // Any change of the chosen test, a newer test becoming first included, starts its drafts afresh.
  const current = entry.testId === chosenId ? entry : freshEntry(chosenId);
  // Sets state while rendering, which React allows when guarded like this: in the next pass the
  // ids agree, `current` is `entry`, and it stops. This pass already hands down `current`, so
  // drafts for a1 never reach the form of a2.
  if (current !== entry) setEntry(current);

  // Sets the entry itself, since the comparison of ids above would keep the drafts when the test
  // already shown is chosen again.
  const chooseTest = (id: string) => {
    setMenuAt(null);
    setTestId(id);
    setEntry(freshEntry(id));
  };

  // Runs in a fixed order: read types and terms, open the dialog, write, then choose. The page may
  // be gone after each wait, so `pageShown` is asked before state is touched again, except when
  // the dialog is closed.
  const _newTest = async () => {
    setMenuAt(null);
    const repository = appState.repo;
    let start: NewTestChoices;
    try {
      const types = await firstOf(repository.watchTestTypes());
      const terms = await firstOf(repository.watchTerms());
      start = newTestDefaults(cls, types, terms, new Date());
    } catch {
      // Without both lists the dialog has nothing to start from, so it is not opened.
      return;
    }
    if (!pageShown()) return;
    // Turns the dialog into a value to wait for: `done` receives the new test, or null when there
    // is none to save.
    const test = await new Promise<Assessment | null>((done) => setDialog({ start, done }));
    setDialog(null);
    if (!test) return;
    try {
      await repository.saveAssessment(test);
    } catch (error) {
      if (pageShown()) setError(`Could not create the test. ${errorText(error)}`);
      return;
    }
    if (!pageShown()) return;
    // The list may not hold the new test yet. Until it does, the lookup falls back to the first
    // test, then moves to this one by itself.
    setTestId(test.id);
    setEntry(freshEntry(test.id));
  };

  // Built once and placed either under the empty state's button or inside the entry form, so
  // creating and saving share one error.
  const _errorLine =
    _error === null ? null : (
      <Typography data-testid="marks-error" sx={{ color: RED, fontSize: 12, mt: "8px" }}>
        {_error}
      </Typography>
    );

  // The class is picked by a click on the option, because the select reports no change when the
  // current value is chosen again. The upload button goes through the leave checks, so unsaved
  // marks can hold it back.
  const _top = (
    <Box sx={{ display: "flex", alignItems: "center", gap: "8px", m: "14px 14px 0" }}>
      <Box sx={{ flex: 1, minWidth: 0, bgcolor: colors.white, borderRadius: "12px", boxShadow: shadowFor(2) }}>
        <Select
          value={cls}
          fullWidth
          sx={dropTextSx}
          inputProps={{ "aria-label": "Class" }}
          SelectDisplayProps={{ "data-testid": "marks-class" } as object}
          MenuProps={{ slotProps: { paper: { sx: { maxHeight: 360 } } } }}
        >
          {classes.map((c) => (
            <MenuItem key={c} value={c} onClick={() => onPickClass(c)}>
              {c}
            </MenuItem>
          ))}
        </Select>
      </Box>
      {user.role === "admin" && (
        <Tooltip title="Upload from a spreadsheet">
          <IconButton
            data-testid="goto-upload"
            aria-label="Upload from a spreadsheet"
            onClick={() => void moveChecked(() => void navigate("/marks-upload"))}
            sx={{ width: 44, height: 44, bgcolor: "#DCE3EE", color: colors.navy, "&:hover": { bgcolor: "#CCD6E6" } }}
          >
            <UploadFile />
          </IconButton>
        </Tooltip>
      )}
      <ButtonBase
        data-testid="change-test"
        onClick={(e) => setMenuAt(e.currentTarget)}
        sx={{
          height: 44,
          px: "18px",
          borderRadius: "22px",
          bgcolor: colors.navy,
          color: colors.white,
          fontWeight: 600,
          fontSize: 14,
          flexShrink: 0,
        }}
      >
        {chosen ? "Change test" : "New test"}
      </ButtonBase>
      <Menu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)}>
        {tests.map((t) => (
          <MenuItem key={t.id} onClick={() => chooseTest(t.id)}>
            {testLabel(t)}
          </MenuItem>
        ))}
        <MenuItem onClick={() => void _newTest()}>New test…</MenuItem>
      </Menu>
    </Box>
  );

  const _empty = (
    <Box
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        p: "14px",
        textAlign: "center",
      }}
    >
      <Typography sx={{ color: GREY }}>{`No tests for ${cls} yet`}</Typography>
      <Button variant="contained" data-testid="new-test" onClick={() => void _newTest()} sx={{ mt: "10px" }}>
        Create a test
      </Button>
      {_errorLine}
    </Box>
  );

  // The form is keyed by test id, so its own state starts afresh with each test. Until the
  // students have been read it gets an empty list.
  return (
    <Box
      sx={{ height: "100%", minHeight: 0, display: "flex", flexDirection: "column", bgcolor: colors.staffBackground }}
    >
      {_top}
      {chosen ? (
        <MarksEntry
          key={chosen.id}
          test={chosen}
          cls={cls}
          phone={phone}
          students={_students.value ?? []}
          entry={current}
          setEntry={setEntry}
          uid={user.uid}
          busy={busy}
          setBusy={setBusy}
          pageShown={pageShown}
          setError={setError}
          errorLine={_errorLine}
        />
      ) : (
        _empty
      )}
      {dialog && <NewTestDialog start={dialog.start} className={cls} uid={user.uid} onClose={dialog.done} />}
    </Box>
  );
}
