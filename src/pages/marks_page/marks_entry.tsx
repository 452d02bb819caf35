/*
 * Edits the marks of one test against a live map of the stored ones, as a grid or one child at a
 * time. MarksEntry handles editing, saving and the leave question, while the two views draw the
 * state and call back. Typing goes into `entry.drafts`, which the parent component holds; a child
 * without a draft is shown from the stored mark. Saving turns drafts into marks through
 * marksToSave, and the count of unsaved marks rests on the same function, so both agree on what
 * has changed. Fields stay closed until the stored marks have arrived or their loading has failed.
 */
import { Box, Button, Checkbox, Divider, LinearProgress, Switch, TextField, Typography } from "@mui/material";
import { useMemo, useRef, type Dispatch, type ReactNode, type SetStateAction } from "react";
import { useNavigate } from "react-router";
import { errorText } from "../../base/errors";
import { sortByName } from "../../marks_import";
import type { Assessment, Mark, Student } from "../../models";
import { useAppState } from "../../state";
import { colors } from "../../theme";
import { useDialogs } from "../../widgets/dialog_host";
import { useLeaveCheck, useLeavePrompt, type LeaveChoice } from "../../widgets/leave_checks";
import { LeaveDialog } from "../../widgets/leave_dialog";
import { cardSx, GREY, RED, testLabel, testLine, useLive } from "../../widgets/marks_parts";
import { useSchoolBack } from "../../widgets/school_back";
import {
  draftOf,
  draftProblem,
  gridProgress,
  marksLeaveText,
  marksToSave,
  percentText,
  phoneEntered,
  typedScore,
  unsavedMarks,
  type _Draft,
  type TestEntry,
} from "./drafts";

/**
 * One shared empty map, so the fallback keeps the same identity from render to render.
 */
const NO_MARKS: ReadonlyMap<string, Mark> = new Map();
const BORDER = "#B8BEC8";

export interface MarksEntryProps {
  test: Assessment;
  cls: string;
  phone: boolean;
  students: readonly Student[];
  /**
   * Held by the parent through `setEntry`, so the drafts and the phone's position outlive a switch
   * between the two views.
   */
  entry: TestEntry;
  setEntry: Dispatch<SetStateAction<TestEntry>>;
  uid: string;
  busy: boolean;
  setBusy: (busy: boolean) => void;
  /**
   * Asked after an awaited save, before any state is touched.
   */
  pageShown: () => boolean;
  setError: (error: string | null) => void;
  errorLine: ReactNode;
}

/** The chosen test's entry: the grid of every child on wide screens, one child at a time on phones. */
export function MarksEntry(props: MarksEntryProps) {
  const { test, cls, phone, students, entry, setEntry, uid, busy, setBusy, pageShown, setError, errorLine } = props;
  const appState = useAppState({ listen: false });
  const repo = appState.repo;
  // This order is also the numbering: both views show position + 1 as the roll, and a refused save
  // names the first child with a problem in this order.
  const children = useMemo(() => sortByName(students), [students]);
  // The map derived from this has three states: null while waiting, which blocks editing and
  // saving; the empty map when loading failed or gave no value; otherwise the stored marks.
  const live = useLive(() => repo.watchMarks(test.id), [repo, test.id]);
  // No draft exists before the first marks map (or its error) has come.
  const stored = live.arrived ? (live.error === undefined ? (live.value ?? NO_MARKS) : NO_MARKS) : null;

  // A draft wins over the stored mark, so a live update changes only untouched fields. With 7
  // stored and no draft the field reads "7"; once "8" is typed it stays "8", even if 9 is stored
  // meanwhile.
  const _draft = (child: Student): _Draft => entry.drafts.get(child.id) ?? draftOf(stored?.get(child.id));
  const edit = (child: Student, patch: Partial<_Draft>) =>
    setEntry((e) => {
      // An edit made for one test is dropped if the entry has since moved to another, so it cannot
      // land among that test's drafts.
      if (e.testId !== test.id) return e;
      // The base comes from the newest state `e`, not from this render's entry, so two quick edits
      // of one child build on each other. The first edit starts from the stored mark, which keeps
      // the half that `patch` leaves out.
      const base = e.drafts.get(child.id) ?? draftOf(stored?.get(child.id));
      // The map is copied because React needs a new object to notice the change, and earlier
      // renders still hold the old one.
      return { ...e, drafts: new Map(e.drafts).set(child.id, { ...base, ...patch }) };
    });
  // The text is filtered before it becomes a draft, so "7a.5" is kept as "7.5". An error line from
  // an earlier attempt goes away with the next typing.
  const type = (child: Student, text: string) => {
    edit(child, { text: typedScore(text) });
    setError(null);
  };
  // Ticking Absent also empties the score, so a draft made here never holds both. Unticking does
  // not bring the score back: "12" ticked and unticked again leaves an empty field.
  const tick = (child: Student, absent: boolean) => edit(child, absent ? { absent, text: "" } : { absent });

  /** True once the marks are written. */
  const _save = async (which: readonly Student[], next?: () => void): Promise<boolean> => {
    // Without the stored marks there is nothing to compare the drafts with, and a second save must
    // not start while one is running.
    if (busy || !stored) return false;
    const plan = marksToSave({ test, children: which, edited: entry.drafts, stored, uid });
    // One problem stops the whole save: marks of other children that were fine are not written
    // either.
    if ("error" in plan) {
      setError(plan.error);
      return false;
    }
    setBusy(true);
    setError(null);
    try {
      // The plan is empty when nothing differs from the stored marks. That still counts as success
      // and `next` still runs, so on a phone one can step past a child without entering anything.
      if (plan.marks.length > 0) await appState.repo.saveMarks(plan.marks);
    } catch (error) {
      // The wait may outlast the page. The busy flag and the error line belong to the parent, so
      // they are set only while the page is still shown.
      if (pageShown()) {
        setBusy(false);
        setError(`Could not save. ${errorText(error)}`);
      }
      return false;
    }
    // The marks are written even if the page has gone, so the answer is true, but `next` is not
    // run.
    if (!pageShown()) return true;
    // The drafts are left in place after a save. They stop counting as unsaved once the stored map
    // holds the same values, because marksToSave passes over equal ones.
    setBusy(false);
    next?.();
    return true;
  };

  // Typing not yet saved is asked about before the page is left: the frame's navigation, a sign-out, the
  // back button; a reload or a closed tab gets the browser's own question.
  const unsaved = stored ? unsavedMarks({ test, children, edited: entry.drafts, stored, uid }) : 0;
  const dialogs = useDialogs();
  const navigate = useNavigate();
  // Resolves to true when the page may be left. With nothing unsaved it does so without asking.
  const _confirmLeave = async (): Promise<boolean> => {
    if (unsaved === 0) return true;
    const choice = await dialogs.show<LeaveChoice | null>((close) => (
      <LeaveDialog text={marksLeaveText(unsaved, cls, testLabel(test))} onChoice={close} />
    ));
    // The page may have gone while the question stood open; then nothing is saved or discarded.
    if (!dialogs.mounted()) return false;
    // Leaving hangs on the result of the save: a refused mark or a failed write gives false and
    // keeps the user here with the error shown.
    if (choice === "save") return _save(children);
    // Closing the dialog without a choice means staying.
    if (choice !== "discard") return false;
    // Emptying the drafts brings the unsaved count to 0, so the same typing is not asked about
    // again.
    setEntry((e) => (e.testId === test.id ? { ...e, drafts: new Map() } : e));
    return true;
  };
  useLeaveCheck(_confirmLeave);
  // The callback has to answer at once, while the question takes time. With unsaved marks it
  // therefore returns true straight away and navigates itself once the answer allows it; with none
  // it returns false and does nothing.
  useSchoolBack(() => {
    if (unsaved === 0) return false;
    void _confirmLeave().then((leave) => {
      if (leave && dialogs.mounted()) void navigate("/home");
    });
    return true;
  });
  useLeavePrompt(() => unsaved > 0);

  const heading = `${cls} · ${test.subject}`;
  // The views are rendered as components, not called as functions, because `_desktop` uses a hook
  // of its own. JSX accepts the names since they start with an underscore; a lowercase first
  // letter would mean an HTML tag.
  const view = phone ? (
    <_phone {...{ test, heading, children, stored, entry, setEntry, busy, errorLine, _draft, type, tick, _save }} />
  ) : (
    <_desktop {...{ test, heading, children, stored, busy, errorLine, _draft, type, tick, _save }} />
  );
  // `dialogs.host` is drawn beside the view, outside both layouts, so the leave question works the
  // same in each.
  return (
    <>
      {view}
      {dialogs.host}
    </>
  );
}

interface ViewProps {
  test: Assessment;
  heading: string;
  children: readonly Student[];
  /**
   * Null until the marks have arrived; each view must handle that state.
   */
  stored: ReadonlyMap<string, Mark> | null;
  busy: boolean;
  errorLine: ReactNode;
  _draft: (child: Student) => _Draft;
  type: (child: Student, text: string) => void;
  tick: (child: Student, absent: boolean) => void;
  /**
   * `which` limits the save to some children: the grid passes all of them, the phone form just the
   * one on screen.
   */
  _save: (which: readonly Student[], next?: () => void) => Promise<boolean>;
}

/**
 * The caller's `sx` is spread last, so it can override the shared card style and the padding.
 */
const _card = (sx: object, body: ReactNode) => <Box sx={{ ...cardSx, p: "14px", ...sx }}>{body}</Box>;

function _desktop({ test, heading, children, stored, busy, errorLine, _draft, type, tick, _save }: ViewProps) {
  // Maps child ids to input elements so that Enter can move the focus. It lives in a ref because
  // changing it must not cause a render.
  const fields = useRef(new Map<string, HTMLInputElement>()).current;
  // Runs parallel to `children`, so index i means the same child in both. It is empty while
  // waiting, when no rows are drawn.
  const drafts = stored ? children.map(_draft) : [];
  // A single bad draft disables Save for the whole grid, and its field is marked red.
  const anyProblem = drafts.some((d) => draftProblem(test, d) !== null);
  // Without a width the heading takes the remaining space, as the name cell does. The fixed widths
  // 60, 100, 80 and 70 must match the cells in the rows, or the columns drift apart.
  const H = (text: string, width?: number) => (
    <Typography sx={{ width, flex: width ? "none" : 1, color: GREY, fontSize: 12, fontWeight: 600 }}>{text}</Typography>
  );
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: "14px" }}>
      {_card(
        { maxWidth: 1000, mx: "auto" },
        <>
          <Typography sx={{ color: colors.navy, fontWeight: 700, fontSize: 20 }}>{heading}</Typography>
          <Typography data-testid="test-line" sx={{ color: GREY, fontSize: 13 }}>
            {testLine(test)}
          </Typography>
          <Box sx={{ display: "flex", mt: "12px", pb: "6px" }}>
            {H("Roll", 60)}
            {H("Name")}
            {H("Score", 100)}
            {H("Absent", 80)}
            {H("%", 70)}
          </Box>
          <Divider />
          {!stored && <LinearProgress sx={{ my: "12px" }} />}
          {stored &&
            children.map((child, i) => {
              const draft = drafts[i];
              const bad = draftProblem(test, draft) !== null;
              return (
                <Box key={child.id} sx={{ display: "flex", alignItems: "center", py: "3px" }}>
                  <Typography sx={{ width: 60 }}>{i + 1}</Typography>
                  <Typography noWrap sx={{ flex: 1, minWidth: 0, pr: 1 }}>
                    {child.name}
                  </Typography>
                  <Box sx={{ width: 100, pr: 1 }}>
                    <TextField
                      size="small"
                      value={draft.text}
                      disabled={draft.absent}
                      error={bad}
                      onChange={(e) => type(child, e.target.value)}
                      onKeyDown={(e) => {
                        if (e.key !== "Enter") return;
                        e.preventDefault();
                        // The last row has no next child, so Enter leaves the focus where it is.
                        const next = children[i + 1];
                        if (next) fields.get(next.id)?.focus();
                      }}
                      inputRef={(el: HTMLInputElement | null) => {
                        // React passes null when the input goes away; deleting the entry then
                        // keeps removed elements out of the map.
                        if (el) fields.set(child.id, el);
                        else fields.delete(child.id);
                      }}
                      slotProps={{
                        htmlInput: {
                          "data-testid": `score-${i}`,
                          inputMode: "decimal",
                          enterKeyHint: "next",
                          "aria-label": `Score of ${child.name}`,
                        },
                      }}
                      sx={{
                        "& .MuiOutlinedInput-notchedOutline": { borderColor: bad ? RED : BORDER },
                        "& input": { color: bad ? RED : undefined, py: "6px" },
                      }}
                    />
                  </Box>
                  <Box sx={{ width: 80 }}>
                    <Checkbox
                      size="small"
                      checked={draft.absent}
                      onChange={(e) => tick(child, e.target.checked)}
                      slotProps={{
                        input: { "data-testid": `absent-${i}`, "aria-label": `${child.name} absent` } as object,
                      }}
                    />
                  </Box>
                  <Typography sx={{ width: 70, color: GREY }}>{percentText(test, draft)}</Typography>
                </Box>
              );
            })}
          <Box sx={{ display: "flex", alignItems: "center", mt: "12px", gap: 1 }}>
            <Typography data-testid="progress" sx={{ flex: 1, color: GREY }}>
              {stored ? gridProgress(test, drafts) : ""}
            </Typography>
            <Button
              variant="contained"
              data-testid="save-all"
              disabled={busy || !stored || anyProblem}
              onClick={() => void _save(children)}
            >
              Save
            </Button>
          </Box>
          {errorLine}
        </>,
      )}
    </Box>
  );
}

/**
 * Shows one child and saves only that child. Drafts left on others by moving with "Previous" stay
 * in `entry.drafts` and still count as unsaved.
 */
function _phone(props: ViewProps & { entry: TestEntry; setEntry: Dispatch<SetStateAction<TestEntry>> }) {
  const { test, heading, children, stored, entry, setEntry, busy, errorLine, _draft, type, tick, _save } = props;
  const list = (body: ReactNode) => (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: "12px 14px 96px" }}>{body}</Box>
  );
  // Returning here guarantees a child at the index below and keeps the progress division from
  // dividing by zero.
  if (children.length === 0) {
    return list(<Typography sx={{ textAlign: "center", color: GREY, mt: 4 }}>No students in this class.</Typography>);
  }
  // The list may have become shorter than the kept position. Index 29 with 25 children left gives
  // 24, the last one.
  const index = Math.min(Math.max(entry.index, 0), children.length - 1);
  // Does no range check of its own: "Previous" is disabled at index 0, and the last child's save
  // gets no step forward. The test id check drops a move that arrives after the test has changed.
  const moveTo = (to: number) => setEntry((e) => (e.testId === test.id ? { ...e, index: to } : e));
  const child = children[index];
  // Null while waiting, which disables the score field, the switch and the save button together.
  const draft = stored ? _draft(child) : null;
  const problem = draft ? draftProblem(test, draft) : null;
  // Counts typed but unsaved children too, so the bar moves before a save. With 12 of 30 entered
  // it stands at 12 / 30 * 100 = 40.
  const entered = stored ? children.filter((c) => phoneEntered(entry.drafts.get(c.id), stored.get(c.id))).length : 0;
  // On the last child the button reads "Save" and passes no `next`, so the form stays on that
  // child.
  const last = index === children.length - 1;
  // For the round badge, spreading the name splits it by code points, so a first character made of
  // two UTF-16 units stays whole; an empty name gives "?".
  return list(
    <>
      {_card(
        {},
        <>
          <Typography sx={{ color: colors.navy, fontWeight: 700, fontSize: 18 }}>{heading}</Typography>
          <Typography data-testid="test-line" sx={{ color: GREY, fontSize: 12, mt: "2px" }}>
            {testLine(test)}
          </Typography>
          <LinearProgress
            variant={stored ? "determinate" : "indeterminate"}
            value={(entered / children.length) * 100}
            sx={{
              mt: "10px",
              height: 6,
              borderRadius: 3,
              bgcolor: "#E5E7EB",
              "& .MuiLinearProgress-bar": { bgcolor: colors.navy },
            }}
          />
          <Typography data-testid="progress" sx={{ color: GREY, fontSize: 12, mt: "4px" }}>
            {`${entered} of ${children.length} entered`}
          </Typography>
        </>,
      )}
      {_card(
        { mt: "12px" },
        <>
          <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
            <Box
              sx={{
                width: 40,
                height: 40,
                flexShrink: 0,
                borderRadius: "50%",
                bgcolor: colors.navy,
                color: colors.white,
                display: "grid",
                placeItems: "center",
                fontWeight: 700,
              }}
            >
              {[...child.name][0] ?? "?"}
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Typography noWrap sx={{ fontWeight: 700, fontSize: 16 }}>
                {child.name}
              </Typography>
              <Typography sx={{ color: GREY, fontSize: 12 }}>{`Roll ${index + 1} · ${child.admissionNo}`}</Typography>
            </Box>
          </Box>
          <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: "10px", mt: "16px" }}>
            <TextField
              // Made afresh for each child and once the marks have come, so it takes the focus then.
              key={`${child.id}:${stored ? "ready" : "waiting"}`}
              autoFocus
              value={draft?.text ?? ""}
              disabled={!draft || draft.absent}
              error={problem !== null}
              onChange={(e) => type(child, e.target.value)}
              slotProps={{
                htmlInput: {
                  "data-testid": "score-field",
                  inputMode: "decimal",
                  "aria-label": `Score of ${child.name}`,
                },
              }}
              sx={{
                width: 120,
                "& input": {
                  textAlign: "center",
                  fontWeight: 700,
                  fontSize: 40,
                  py: "8px",
                  color: problem !== null ? RED : colors.navy,
                },
              }}
            />
            <Typography sx={{ color: GREY, fontSize: 22 }}>{`/ ${test.outOf}`}</Typography>
          </Box>
          {problem !== null && (
            <Typography data-testid="score-problem" sx={{ color: RED, fontSize: 12, mt: "6px", textAlign: "center" }}>
              {problem}
            </Typography>
          )}
          <Box sx={{ display: "flex", alignItems: "center", mt: "8px" }}>
            <Typography sx={{ flex: 1 }}>Absent</Typography>
            <Switch
              checked={draft?.absent ?? false}
              disabled={!draft}
              onChange={(e) => tick(child, e.target.checked)}
              slotProps={{ input: { "data-testid": "absent-switch", "aria-label": "Absent" } as object }}
            />
          </Box>
          {errorLine}
        </>,
      )}
      <Box sx={{ display: "flex", gap: "10px", mt: "12px" }}>
        <Button
          variant="outlined"
          data-testid="prev"
          disabled={index === 0}
          onClick={() => moveTo(index - 1)}
          sx={{ flex: 1 }}
        >
          Previous
        </Button>
        <Button
          variant="contained"
          data-testid="save-next"
          disabled={busy || !draft || problem !== null}
          onClick={() => void _save([child], last ? undefined : () => moveTo(index + 1))}
          sx={{ flex: 2 }}
        >
          {last ? "Save" : "Save and next"}
        </Button>
      </Box>
    </>,
  );
}
