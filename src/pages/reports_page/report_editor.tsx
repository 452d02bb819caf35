// One student's term report, filled in and moved through draft, ready, approved and published; a
// full page over the term reports list.

import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import {
  Box,
  Button,
  Checkbox,
  Chip,
  FormControlLabel,
  IconButton,
  Portal,
  TextField,
  Typography,
} from "@mui/material";
import { useRef, useState } from "react";
import { draftAnalysis } from "../../analysis_draft";
import { errorText } from "../../base/errors";
import { configFor } from "../../classes";
import type { ReportStatus, Student, TermReport } from "../../models";
import { useAppState } from "../../state";
import { colors } from "../../theme";
import { useBusyAction } from "../../widgets/busy_action";
import { useSchoolBack } from "../../widgets/school_back";
import { StaffCard } from "../staff_classes";
import { statusLook } from "./status";

/**
 * `exists` and `report` only seed the editor's state on its first render. A later value of either
 * prop is not copied in, so typed text survives a re-render of the parent, and showing another
 * report needs a fresh mount.
 */
export interface ReportEditorProps {
  /**
   * False when the store holds no such report yet; the first save then writes it as a draft before
   * any other status.
   */
  exists: boolean;
  student: Student;
  term: string;
  /**
   * Stamped as `updatedBy` on the report that each save sends.
   */
  uid: string;
  report: TermReport;
  /**
   * Decides which buttons an approved or published report offers, and goes along with each save to
   * the repository.
   */
  isAdmin: boolean;
  /** Takes the editor off the screen: its back arrow and the back gesture call it. */
  onClose: () => void;
}

/** The texts of the editor's fields. */
interface Fields {
  s1: string;
  s2: string;
  i1: string;
  i2: string;
  fb: string;
  as: string;
  /**
   * Always three slots: a blank one stays in place while editing and is dropped only when the
   * report is built.
   */
  aa: readonly [string, string, string];
  /** Subject to remark, in the order of the class's subjects. */
  rem: ReadonlyMap<string, string>;
}

/** Item `n` of the list, or empty text when it has none. */
function _at(list: readonly string[], n: number): string {
  return list[n] ?? "";
}

/**
 * Pads short lists with empty text, so one stored strength gives a filled first field and an empty
 * second. Only items that have a field are carried over, and a save rebuilds the lists and remarks
 * from these fields alone.
 */
function fieldsOf(report: TermReport, subjects: readonly string[]): Fields {
  return {
    s1: _at(report.strengths, 0),
    s2: _at(report.strengths, 1),
    i1: _at(report.improve, 0),
    i2: _at(report.improve, 1),
    fb: report.feedback,
    as: report.analysisSummary,
    aa: [_at(report.analysisActions, 0), _at(report.analysisActions, 1), _at(report.analysisActions, 2)],
    rem: new Map(subjects.map((subject) => [subject, report.remarks.get(subject) ?? ""])),
  };
}

/**
 * Trims each text and drops the blank ones, which closes gaps: ["", " Reads well "] becomes
 * ["Reads well"], so that text sits in the first field when the report is opened again.
 */
const kept = (texts: readonly string[]) => texts.map((t) => t.trim()).filter((t) => t !== "");

/** The working report as the fields stand. */
function _fromFields(r: TermReport, f: Fields, uid: string): TermReport {
  // A blank remark gets no entry at all, and `fieldsOf` turns the absent entry back into empty
  // text.
  const remarks = new Map<string, string>();
  for (const [subject, text] of f.rem) if (text.trim() !== "") remarks.set(subject, text.trim());
  // Status, behaviour and the summary tick are not among the fields, so they come through
  // unchanged from `r`, which must therefore be the current working report.
  return r.copyWith({
    strengths: kept([f.s1, f.s2]),
    improve: kept([f.i1, f.i2]),
    feedback: f.fb.trim(),
    analysisSummary: f.as.trim(),
    analysisActions: kept(f.aa),
    remarks,
    updatedBy: uid,
  });
}

const CHECKED_LABEL = "I have checked this summary";
// The message names the tick box by its own label, so the teacher can find it.
const CHECK_SUMMARY_FIRST = `Check the parent summary first, then tick "${CHECKED_LABEL}".`;

/**
 * `key` serves as both the React key and the button's test id, so it must be unique within one
 * status. `target` is the status the report will have after the save.
 */
interface Action {
  label: string;
  filled: boolean;
  key: string;
  target: ReportStatus;
}

/** The buttons a report in this status offers. */
export function actionsFor(status: ReportStatus, isAdmin: boolean): Action[] {
  // Save takes the report's current status as its target, so it stores the texts without moving
  // the report.
  const save = (target: ReportStatus): Action => ({ label: "Save", filled: false, key: "save-draft", target });
  const sendBack = (target: ReportStatus): Action => ({ label: "Send back", filled: false, key: "send-back", target });
  switch (status) {
    case "draft":
      return [save("draft"), { label: "Mark ready", filled: true, key: "mark-ready", target: "ready" }];
    case "ready":
      return [save("ready"), { label: "Approve", filled: true, key: "approve", target: "approved" }, sendBack("draft")];
    case "approved":
      // There is no Save here because the fields are locked once approved; a correction starts by
      // sending the report back to ready, which unlocks them.
      return [
        sendBack("ready"),
        ...(isAdmin
          ? [{ label: "Publish to parents", filled: true, key: "publish", target: "published" } as Action]
          : []),
      ];
    // Anyone but an admin gets an empty list, which leaves the button row empty.
    case "published":
      return isAdmin ? [{ label: "Withdraw", filled: false, key: "withdraw", target: "approved" }] : [];
  }
}

/**
 * The working state has two halves: `fields` holds the raw texts, `_r` holds the status, behaviour
 * and tick. They are joined by `_fromFields` only when saving or drafting, so between saves the
 * texts inside `_r` lag behind what is on screen.
 */
export function _ReportEditor({ exists, student, term, uid, report, isAdmin, onClose }: ReportEditorProps) {
  const appState = useAppState({ listen: false });
  const subjects = configFor(student.className).subjects.map((s) => s.name);
  const [_r, setR] = useState(report);
  // The initialiser runs on the first render only. After a save `_r` is replaced but the fields
  // are not rebuilt, so the texts stay in the boxes where they were typed.
  const [fields, setFields] = useState(() => fieldsOf(report, subjects));
  const [_exists, setExists] = useState(exists);
  const [_msg, setMsg] = useState<string | null>(null);
  const { busy: _busy, run, mounted } = useBusyAction();
  // The latest values, for the steps that come after a wait.
  const latest = useRef({ r: _r, fields, exists: _exists });
  // Refreshed on every render, so code that resumes after an await reads what has been typed
  // since, not the values its closure captured at the click.
  latest.current = { r: _r, fields, exists: _exists };

  useSchoolBack(() => {
    onClose();
    return true;
  });

  // Follows the working status, not the `report` prop, so a successful approval locks the fields
  // at once and sending back opens them again.
  const editable = _r.status === "draft" || _r.status === "ready";

  // Merges a partial change into the newest fields, so two edits in one batch both land. With
  // `clearsTick` it also removes the summary tick, because the tick vouches for the exact text
  // that was read. Returning the same `r` when there is no tick avoids a needless state change.
  const edit = (change: (f: Fields) => Partial<Fields>, clearsTick = false) => {
    setFields((f) => ({ ...f, ...change(f) }));
    if (clearsTick) setR((r) => (r.analysisChecked ? r.copyWith({ analysisChecked: false }) : r));
  };

  // Builds the report as it should be stored, runs the checks for the target status and only then
  // saves. A refused check writes nothing and leaves the status as it was.
  const _go = (target: ReportStatus) => {
    const { r, fields: f } = latest.current;
    const next = _fromFields(r, f, uid).copyWith({ status: target });
    // Depends on the target, not on the button, so withdrawing a published report to approved
    // passes through this check too.
    if ((target === "approved" || target === "published") && !next.analysisChecked) {
      setMsg(CHECK_SUMMARY_FIRST);
      return;
    }
    // Saving a report that is already ready also has the target "ready", so it cannot be stored
    // with gaps. The check sees trimmed lists: strengths made only of spaces arrive as an empty
    // list.
    if (target === "ready" && next.missing.length > 0) {
      setMsg(`Still needed: ${next.missing.join(", ")}`);
      return;
    }
    void run(
      async () => {
        const repo = appState.repo;
        // Taken before the first write, because that write changes `exists` and the second
        // condition below needs the earlier answer.
        const storedBefore = latest.current.exists;
        // A new report enters the store as a draft and then moves on. Marking a new report ready
        // makes two saves, draft then ready; plain Save on a new draft makes just this one.
        if (!storedBefore) {
          await repo.saveTermReport(next.copyWith({ status: "draft" }), isAdmin);
          if (mounted()) setExists(true);
          // Set directly as well, without waiting for a render. If the second save fails, the next
          // try knows the draft is stored and does not create it again.
          latest.current.exists = true;
        }
        if (storedBefore || target !== "draft") await repo.saveTermReport(next, isAdmin);
        // Runs only after the saves have succeeded, so a failure keeps the old status, its buttons
        // and all typed text.
        if (mounted()) setR(next);
      },
      {
        onStart: () => setMsg(null),
        onError: (_message, error) => setMsg(`Could not save. ${errorText(error)}`),
      },
    );
  };

  // Waits for the student's subject averages, then replaces the summary and all three home actions
  // with drafted text. Nothing is stored until the teacher saves.
  const _draft = async () => {
    const repo = appState.repo;
    const r = latest.current.r;
    let averages: Map<string, number>;
    try {
      averages = await repo.termSubjectAverages(r.studentId, r.className, r.term);
    } catch {
      // Without the averages nothing is drafted, and the fields and the tick stay as they are.
      return;
    }
    if (!mounted()) return;
    // Read again after the wait, so strengths typed while the averages were loading still shape
    // the draft.
    const now = latest.current;
    const built = _fromFields(now.r, now.fields, uid);
    // Trimming first matters: "  Asha Rao" would otherwise split into an empty first item. A blank
    // name gives empty text.
    const firstName = student.name.trim().split(/\s+/)[0] ?? "";
    const draft = draftAnalysis(firstName, built.improve, built.strengths, averages, now.r.term);
    // Missing actions become empty text, so no older action is left beside the new draft. Passing
    // true clears the tick, and the teacher has to check the drafted text too.
    edit(
      () => ({ as: draft.summary, aa: [_at(draft.actions, 0), _at(draft.actions, 1), _at(draft.actions, 2)] }),
      true,
    );
  };

  const look = statusLook(_r.status);
  // A summary of spaces counts as blank, which keeps the tick box disabled.
  const summaryBlank = fields.as.trim() === "";

  return (
    <Portal>
      <Box
        role="dialog"
        aria-label={`${student.name} · ${term}`}
        sx={{
          position: "fixed",
          inset: 0,
          zIndex: 1250,
          display: "flex",
          flexDirection: "column",
          bgcolor: colors.staffBackground,
        }}
      >
        {_editorBar(`${student.name} · ${term}`, onClose)}
        <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
          <Box sx={{ maxWidth: 720, mx: "auto", p: "14px", boxSizing: "border-box" }}>
            <StaffCard>
              <Typography data-testid="status" sx={{ fontWeight: 700, color: look.colour }}>
                {look.label}
              </Typography>
              <_field
                testId="s1"
                label="Strength 1"
                value={fields.s1}
                enabled={editable}
                onChange={(s1) => edit(() => ({ s1 }))}
              />
              <_field
                testId="s2"
                label="Strength 2"
                value={fields.s2}
                enabled={editable}
                onChange={(s2) => edit(() => ({ s2 }))}
              />
              <_field
                testId="i1"
                label="To improve 1"
                value={fields.i1}
                enabled={editable}
                onChange={(i1) => edit(() => ({ i1 }))}
              />
              <_field
                testId="i2"
                label="To improve 2"
                value={fields.i2}
                enabled={editable}
                onChange={(i2) => edit(() => ({ i2 }))}
              />
              {_behaviourPicker(_r.behaviour, editable, (n) =>
                setR((r) => (r.behaviour === n ? r : r.copyWith({ behaviour: n }))),
              )}
              <_field
                testId="fb"
                label="Teacher feedback"
                value={fields.fb}
                enabled={editable}
                lines={3}
                onChange={(fb) => edit(() => ({ fb }))}
              />
              <_analysisBlock
                editable={editable}
                summary={fields.as}
                actions={fields.aa}
                checked={_r.analysisChecked}
                tickable={editable && !summaryBlank}
                onSummary={(as) => edit(() => ({ as }), true)}
                onAction={(i, text) =>
                  edit((f) => {
                    // Copied because the array in state must not be changed in place; the cast
                    // restores the three-item type that spreading loses.
                    const aa = [...f.aa] as [string, string, string];
                    aa[i] = text;
                    return { aa };
                  }, true)
                }
                onTick={(checked) => setR((r) => r.copyWith({ analysisChecked: checked }))}
                onDraft={() => void _draft()}
              />
              {subjects.map((subject) => (
                <_field
                  key={subject}
                  testId={`rem-${subject}`}
                  label={`${subject} remark`}
                  value={fields.rem.get(subject) ?? ""}
                  enabled={editable}
                  onChange={(text) => edit((f) => ({ rem: new Map(f.rem).set(subject, text) }))}
                />
              ))}
              {_msg !== null && (
                <Typography data-testid="rp-msg" sx={{ mt: "10px", color: "error.main", fontSize: 12 }}>
                  {_msg}
                </Typography>
              )}
              {_actionRow(actionsFor(_r.status, isAdmin), _busy, _go)}
            </StaffCard>
          </Box>
        </Box>
      </Box>
    </Portal>
  );
}

/**
 * Called as a plain function, so a hook placed in here would count as one of the editor's own. The
 * bar does not shrink, and only the box below it scrolls.
 */
function _editorBar(title: string, onClose: () => void) {
  return (
    <Box
      sx={{
        height: 56,
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        gap: "4px",
        px: "4px",
        bgcolor: colors.navy,
      }}
    >
      <IconButton aria-label="Back" onClick={onClose} sx={{ color: colors.white }}>
        <ArrowBackIcon />
      </IconButton>
      <Typography
        noWrap
        data-testid="editor-title"
        sx={{ flex: 1, minWidth: 0, color: colors.white, fontSize: 18, fontWeight: 600 }}
      >
        {title}
      </Typography>
    </Box>
  );
}

/**
 * A value outside 1 to 5 leaves every chip unselected. Picking the selected chip again keeps it;
 * there is no way to clear the choice.
 */
function _behaviourPicker(behaviour: number, editable: boolean, onPick: (n: number) => void) {
  return (
    <>
      <Typography sx={{ mt: "12px", color: "#6B7280", fontSize: 13 }}>Behaviour</Typography>
      <Box sx={{ display: "flex", gap: "8px", mt: "6px", flexWrap: "wrap" }}>
        {[1, 2, 3, 4, 5].map((n) => {
          const selected = behaviour === n;
          return (
            <Chip
              key={n}
              data-testid={`beh-${n}`}
              label={String(n)}
              aria-pressed={selected}
              disabled={!editable}
              color={selected ? "primary" : "default"}
              variant={selected ? "filled" : "outlined"}
              onClick={() => onPick(n)}
            />
          );
        })}
      </Box>
    </>
  );
}

/**
 * All buttons are disabled while a save runs, so a second status change cannot start before the
 * first has ended.
 */
function _actionRow(actions: Action[], busy: boolean, go: (target: ReportStatus) => void) {
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px", mt: "14px" }}>
      {actions.map((action) => (
        <Button
          key={action.key}
          data-testid={action.key}
          variant={action.filled ? "contained" : "outlined"}
          disabled={busy}
          onClick={() => go(action.target)}
          sx={action.filled ? undefined : { borderRadius: "10px", px: "18px", py: "12px" }}
        >
          {action.label}
        </Button>
      ))}
    </Box>
  );
}

/**
 * Holds no state: each change goes up through a callback, and the editor clears the tick for text
 * changes. The underscore names work as JSX tags because only names starting with a lower-case
 * letter are taken for HTML elements.
 */
function _analysisBlock(props: {
  editable: boolean;
  summary: string;
  actions: readonly string[];
  checked: boolean;
  /**
   * Stricter than `editable`: the summary must also have some text.
   */
  tickable: boolean;
  onSummary: (text: string) => void;
  /**
   * The index counts from 0, so the field labelled "At home 1" reports index 0.
   */
  onAction: (index: number, text: string) => void;
  onTick: (checked: boolean) => void;
  onDraft: () => void;
}) {
  return (
    <Box sx={{ mt: "16px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px", minHeight: 36 }}>
        <Typography sx={{ flex: 1, fontWeight: 700, color: colors.navy }}>Summary for parents</Typography>
        {props.editable && (
          <Button variant="outlined" data-testid="draft-analysis" onClick={props.onDraft} sx={{ borderRadius: "10px" }}>
            Draft for me
          </Button>
        )}
      </Box>
      <_field
        testId="as"
        label="Summary"
        value={props.summary}
        enabled={props.editable}
        lines={3}
        onChange={props.onSummary}
      />
      {[0, 1, 2].map((i) => (
        <_field
          key={i}
          testId={`aa${i}`}
          label={`At home ${i + 1}`}
          value={props.actions[i] ?? ""}
          enabled={props.editable}
          onChange={(text) => props.onAction(i, text)}
        />
      ))}
      <FormControlLabel
        sx={{ mt: "6px" }}
        control={
          <Checkbox
            checked={props.checked}
            disabled={!props.tickable}
            onChange={(event) => props.onTick(event.target.checked)}
            slotProps={{ input: { "data-testid": "analysis-checked" } as React.InputHTMLAttributes<HTMLInputElement> }}
          />
        }
        label={CHECKED_LABEL}
      />
    </Box>
  );
}

/** An outlined field with its label inside; one-line fields grow to three lines, three-line ones to five. */
function _field({
  testId,
  label,
  value,
  enabled,
  lines = 1,
  onChange,
}: {
  testId: string;
  label: string;
  value: string;
  enabled: boolean;
  lines?: 1 | 3;
  /**
   * Receives the text untrimmed. Trimming waits until the report is built, as doing it here would
   * eat the space typed between two words.
   */
  onChange: (text: string) => void;
}) {
  return (
    <TextField
      fullWidth
      multiline
      minRows={lines}
      maxRows={lines === 1 ? 3 : 5}
      label={label}
      value={value}
      disabled={!enabled}
      onChange={(event) => onChange(event.target.value)}
      sx={{ mt: "10px" }}
      slotProps={{ htmlInput: { "data-testid": testId } }}
    />
  );
}
