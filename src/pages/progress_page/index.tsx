// Student progress at "/progress": one student's marks summed up, a note to add, and the timeline of
// marks and notes, live.

import ChecklistIcon from "@mui/icons-material/Checklist";
import CommentIcon from "@mui/icons-material/Comment";
import EditIcon from "@mui/icons-material/Edit";
import StickyNote2Icon from "@mui/icons-material/StickyNote2";
import {
  Avatar,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  LinearProgress,
  MenuItem,
  Select,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { dayKey, formatDate, localDateOfKey } from "../../base/dates";
import { errorText } from "../../base/errors";
import { nowMicros } from "../../base/ids";
import { useStream } from "../../base/react";
import type { Repository } from "../../data/repository";
import {
  Note,
  NOTE_KINDS,
  roundHalfAway,
  type AppUser,
  type Assessment,
  type Student,
  type StudentSummary,
  type TimelineItem,
} from "../../models";
import { OneLine } from "../../parent_app/one_line";
import { buildTimeline, studentSummary } from "../../progress";
import { colors } from "../../theme";
import { useBusyAction, useMounted } from "../../widgets/busy_action";
import { GREY } from "../../widgets/marks_parts";
import { ClassPageAccess, PickerBox, StaffCard, StaffPageBody, useClassStudents } from "../staff_classes";

/**
 * Serves as maxLength for both the new note and the edit dialog. The browser applies it to what
 * the user enters, counted in UTF-16 units, the same measure as the text.length in the counter.
 */
const NOTE_LIMIT = 1000;

/**
 * The state lives in a component of its own, which is created only once there are a user, classes
 * and a repository to give it, so its hooks can count on all three.
 */
export function ProgressPage() {
  return (
    <ClassPageAccess>
      {(user, classes, repo) => <_ProgressPageState user={user} classes={classes} repo={repo} />}
    </ClassPageAccess>
  );
}

/** Today on the device's calendar, "YYYY-MM-DD". */
export function _today(now: Date = new Date()): string {
  // Uses the local getters, not UTC ones, so 23:30 on 15 January stays "2026-01-15" wherever the
  // device is. getMonth counts from 0, hence the + 1.
  return dayKey(now.getFullYear(), now.getMonth() + 1, now.getDate(), 4);
}

/** A new note on the student; its id and creation moment come from one reading of the clock. */
export function newNote(student: Student, user: AppUser, kind: string, text: string, isPrivate: boolean): Note {
  const micros = nowMicros();
  // Microseconds down to whole milliseconds: 1700000000123456 gives 1700000000123. The date below
  // is taken from this value too, so a note written around midnight cannot carry a day that
  // disagrees with its creation moment.
  const createdMs = Math.floor(micros / 1000);
  return new Note({
    id: `n${micros}`,
    studentId: student.id,
    className: student.className,
    kind,
    text: text.trim(),
    date: _today(new Date(createdMs)),
    by: user.uid,
    byName: user.name,
    private: isPrivate,
    createdMs,
    corrections: [],
  });
}

/**
 * Holds what must outlive the body: the chosen class and student, the note's kind and privacy, the
 * drafts and the last error. The body is thrown away and mounted again by its key, so anything
 * kept inside it, such as an open edit dialog, is lost on a change of student or class.
 */
function _ProgressPageState({ user, classes, repo }: { user: AppUser; classes: readonly string[]; repo: Repository }) {
  const [_cls, setCls] = useState<string | null>(null);
  const [_studentId, setStudentId] = useState<string | null>(null);
  const [_kind, setKind] = useState<string>("Academic");
  const [_private, setPrivate] = useState(false);
  // Each student's own half-typed note, so it never ends up saved for another child.
  const [_text, setText] = useState<ReadonlyMap<string, string>>(new Map());
  const [_error, setError] = useState<string | null>(null);
  // Each choice of a class, the one shown included, reads its students and builds the body anew.
  const [round, setRound] = useState(0);
  // A chosen class that is no longer among the user's classes gives way to the first one. The list
  // must hold at least one class, or this would be undefined.
  const cls = _cls !== null && classes.includes(_cls) ? _cls : classes[0];
  const { students } = useClassStudents(repo, cls, round);
  // Derived on each render, not stored: the chosen student if the list has them, else the first,
  // else null. A null choice therefore means the first student of whichever class is shown.
  const shown = students.find((s) => s.id === _studentId) ?? students[0] ?? null;

  // The body's key joins round, student id and class name with a NUL character, which keeps the
  // parts from running together. A change in any of them mounts a new body with new subscriptions
  // and freshly built timeline lines.
  return (
    <StaffPageBody>
      <_pickers
        classes={classes}
        cls={cls}
        students={students}
        shown={shown}
        onClass={(value) => {
          setCls(value);
          // Goes back to the first student, also when the same class is picked again and the old
          // id would still be found in its list.
          setStudentId(null);
          // Picking the class already shown leaves cls unchanged, so this counter is what makes
          // that choice read the students again and change the body's key.
          setRound((r) => r + 1);
        }}
        onStudent={setStudentId}
      />
      <Box sx={{ mt: "12px" }}>
        {shown === null ? (
          <Typography sx={{ textAlign: "center" }}>No students in this class.</Typography>
        ) : (
          <_body
            key={`${round}\u0000${shown.id}\u0000${shown.className}`}
            repo={repo}
            user={user}
            student={shown}
            kind={_kind}
            isPrivate={_private}
            text={_text.get(shown.id) ?? ""}
            error={_error}
            onKind={setKind}
            onPrivate={setPrivate}
            onText={(studentId, text) => {
              // Any change to a draft takes the old message away, including the clearing that
              // follows a successful save.
              setError(null);
              // Copies the map, because React compares by reference and would skip the render if
              // the same map were changed in place.
              setText((all) => new Map(all).set(studentId, text));
            }}
            onError={setError}
          />
        )}
      </Box>
    </StaffPageBody>
  );
}

function _pickers(props: {
  classes: readonly string[];
  cls: string;
  students: readonly Student[];
  shown: Student | null;
  onClass: (cls: string) => void;
  onStudent: (id: string) => void;
}) {
  // The class picker asks for everyChoice since onClass has work to do even when the shown class
  // is picked again. For the student picker a repeated choice would only set the same id.
  return (
    <Box sx={{ display: "flex", gap: "8px" }}>
      <PickerBox
        testId="pg-class"
        label="Class"
        value={props.cls}
        items={props.classes.map((c) => ({ value: c, label: c }))}
        onChange={props.onClass}
        everyChoice
        sx={{ flex: 2, minWidth: 0 }}
      />
      <PickerBox
        testId="pg-student"
        label="Student"
        value={props.shown?.id ?? null}
        items={props.students.map((s) => ({ value: s.id, label: s.name }))}
        onChange={props.onStudent}
        sx={{ flex: 3, minWidth: 0 }}
      />
    </Box>
  );
}

/** A stream's list, or an empty one until it answers and after it fails. */
function listOf<T>(state: { value: T[] | undefined; error: unknown; hasValue: boolean }): T[] {
  return state.hasValue && state.error === undefined ? (state.value ?? []) : [];
}

/** What the body and its add-a-note card are given: the shown student and the page's note state. */
interface NoteProps {
  repo: Repository;
  user: AppUser;
  student: Student;
  kind: string;
  isPrivate: boolean;
  /**
   * The draft of the shown student, untrimmed, as typed.
   */
  text: string;
  error: string | null;
  onKind: (kind: string) => void;
  onPrivate: (on: boolean) => void;
  /**
   * Names the student explicitly, so a save that finishes late clears the draft it came from and
   * not the one on screen by then.
   */
  onText: (studentId: string, text: string) => void;
  onError: (message: string) => void;
}

/**
 * Subscribes to three streams, derives the summary and timeline from them on each render, and runs
 * the edit dialog. The results of a save are not put into state here: they show up when the notes
 * stream sends its next list.
 */
function _body(props: NoteProps) {
  const { repo, student } = props;
  // Each stream is opened again when its dependencies change: tests follow the class name, marks
  // and notes the student id.
  const tests = listOf(useStream(() => repo.watchAssessments(student.className), [repo, student.className]));
  const marks = listOf(useStream(() => repo.watchStudentMarks(student.id), [repo, student.id]));
  const notes = listOf(useStream(() => repo.watchNotes(student.id), [repo, student.id]));
  // Only tests of the class the student is in now count.
  const testsById = new Map<string, Assessment>(tests.map((t) => [t.id, t]));
  // The summary and the timeline get the same map of tests, so a mark whose test is not in it is
  // left out of both.
  const summary = studentSummary(testsById, marks, notes);
  const timeline = buildTimeline(testsById, marks, notes);
  const mounted = useMounted();
  // Remembers whether the line offered an edit or a correction when it was clicked, so the dialog
  // and the write that follows agree with the button.
  const [editing, setEditing] = useState<{ note: Note; edit: boolean } | null>(null);

  // Closes the dialog first and writes afterwards. Cancelling or saving only blanks writes
  // nothing. Since the dialog is gone by the time a write can fail, the message goes to the
  // add-a-note card.
  const closeEditor = async (saved: boolean, typed: string) => {
    const open = editing;
    setEditing(null);
    const text = typed.trim();
    if (!open || !saved || text === "") return;
    try {
      // An edit saves the whole note again with only its text changed, so the id, the creation
      // moment and the corrections carry over. A correction sends just the note's id and the new
      // text.
      if (open.edit) await repo.saveNote(open.note.copyWith({ text }));
      else await repo.addNoteCorrection(open.note.id, text);
    } catch (error) {
      // This body is unmounted when another student is chosen; without the check, a late failure
      // would appear on the page while that other student is shown.
      if (mounted()) props.onError(`Could not save. ${errorText(error)}`);
    }
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
      <_summaryCard student={student} summary={summary} />
      <_addNote {...props} />
      <_timeline items={timeline} onNoteAction={(note, edit) => setEditing({ note, edit })} />
      {editing && (
        <_editNote note={editing.note} edit={editing.edit} onClose={(saved, text) => void closeEditor(saved, text)} />
      )}
    </Box>
  );
}

/**
 * Takes a fraction and does not cap it: 0.825 gives "83%" and 1.2 gives "120%".
 */
const percent = (fraction: number) => `${roundHalfAway(fraction * 100)}%`;

/**
 * Shows the averages worked out in the summary, with a dash when there is no overall. Only the bar
 * is held between 0 and 100; the figure beside it shows the real mean, so 12 out of 10 fills the
 * bar and reads "120%".
 */
function _summaryCard({ student, summary }: { student: Student; summary: StudentSummary }) {
  const overall = summary.overall;
  // Array.from splits by code point, so a first character stored as a surrogate pair is not cut in
  // half. An empty name gives "?".
  const initial = Array.from(student.name)[0] ?? "?";
  return (
    <StaffCard testId="summary-card">
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
        <Avatar sx={{ bgcolor: colors.navy, color: colors.white }}>{initial}</Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontSize: 17, fontWeight: 700 }}>
            {student.name}
          </Typography>
          <Typography
            noWrap
            sx={{ fontSize: 12, color: GREY }}
          >{`${student.className} · ${student.admissionNo}`}</Typography>
        </Box>
        <Typography data-testid="overall" sx={{ color: colors.navy, fontSize: 24, fontWeight: 700 }}>
          {overall === null ? "—" : percent(overall)}
        </Typography>
      </Box>
      <Typography data-testid="counts" sx={{ mt: "8px", fontSize: 12, color: GREY }}>
        {`${summary.tests} tests · ${summary.absences} absent · ${summary.notes} notes`}
      </Typography>
      {[...summary.subjects].map(([subject, mean]) => (
        <Box
          key={subject}
          data-testid={`subject-${subject}`}
          sx={{ mt: "8px", display: "flex", alignItems: "center", gap: "8px" }}
        >
          <Box sx={{ width: 110, flexShrink: 0 }}>
            <OneLine text={subject} style={{ fontSize: 13 }} />
          </Box>
          <LinearProgress
            variant="determinate"
            aria-label={`${subject} average`}
            value={Math.min(1, Math.max(0, mean)) * 100}
            sx={{
              flex: 1,
              height: 6,
              borderRadius: 3,
              bgcolor: "#E5E7EB",
              "& .MuiLinearProgress-bar": { bgcolor: colors.navy, transition: "none" },
            }}
          />
          <Typography sx={{ width: 44, flexShrink: 0, textAlign: "right", fontSize: 12, color: GREY }}>
            {percent(mean)}
          </Typography>
        </Box>
      ))}
    </StaffCard>
  );
}

/**
 * The card keeps no draft of its own; each keystroke goes up to the page and comes back as
 * props.text. Kind and privacy are left as they are after a save, ready for the next note.
 */
function _addNote(props: NoteProps) {
  const { busy, run } = useBusyAction();
  const save = () => {
    // Built at the click, before the write starts, so the note carries the moment and the student
    // of the click however long saving takes.
    const note = newNote(props.student, props.user, props.kind, props.text, props.isPrivate);
    const studentId = props.student.id;
    void run(
      async () => {
        await props.repo.saveNote(note);
        // Reached only when the write succeeded; after a failure the typed text is still there to
        // try again.
        props.onText(studentId, "");
      },
      { onError: (_message, error) => props.onError(`Could not save. ${errorText(error)}`) },
    );
  };
  // The counter measures the raw text while the button looks at the trimmed one: three spaces read
  // "3/1000" and still leave Save note off.
  return (
    <StaffCard>
      <Typography sx={{ fontWeight: 700, color: colors.navy }}>Add a note</Typography>
      <Box sx={{ mt: "8px", display: "flex", alignItems: "center", gap: "8px" }}>
        <Select
          size="small"
          value={props.kind}
          onChange={(event) => props.onKind(String(event.target.value))}
          inputProps={{ "aria-label": "Kind of note" }}
          SelectDisplayProps={{ "data-testid": "note-kind" } as React.HTMLAttributes<HTMLDivElement>}
          sx={{ width: 150 }}
        >
          {NOTE_KINDS.map((kind) => (
            <MenuItem key={kind} value={kind}>
              {kind}
            </MenuItem>
          ))}
        </Select>
        <Box sx={{ flex: 1 }} />
        <Typography sx={{ fontSize: 13 }}>Private</Typography>
        <Switch
          checked={props.isPrivate}
          onChange={(event) => props.onPrivate(event.target.checked)}
          slotProps={{
            input: {
              "aria-label": "Private",
              "data-testid": "note-private",
            } as React.InputHTMLAttributes<HTMLInputElement>,
          }}
        />
      </Box>
      <TextField
        fullWidth
        multiline
        minRows={2}
        maxRows={4}
        placeholder="What did you notice?"
        value={props.text}
        onChange={(event) => props.onText(props.student.id, event.target.value)}
        helperText={`${props.text.length}/${NOTE_LIMIT}`}
        sx={{ mt: "8px" }}
        slotProps={{
          htmlInput: { "data-testid": "note-text", maxLength: NOTE_LIMIT, "aria-label": "Note" },
          formHelperText: { sx: { textAlign: "right", mr: 0 } },
        }}
      />
      {props.error !== null && (
        <Typography sx={{ color: "error.main", fontSize: 12, mt: "4px" }}>{props.error}</Typography>
      )}
      <Box sx={{ display: "flex", justifyContent: "flex-end", mt: "8px" }}>
        <Button variant="contained" data-testid="note-save" disabled={busy || props.text.trim() === ""} onClick={save}>
          Save note
        </Button>
      </Box>
    </StaffCard>
  );
}

/**
 * Turns "2026-01-15" into "15 Jan 2026". A key that does not parse as a date is shown as it is, so
 * the line is never left without one.
 */
function shownDate(key: string): string {
  const date = localDateOfKey(key);
  return date ? formatDate(date, "d MMM yyyy") : key;
}

/**
 * Notes are keyed by id, so a line keeps its identity when others arrive around it. Marks have no
 * note id and use their position, as in "m0".
 */
function _timeline({
  items,
  onNoteAction,
}: {
  items: readonly TimelineItem[];
  onNoteAction: (note: Note, edit: boolean) => void;
}) {
  return (
    <StaffCard testId="timeline">
      <Typography sx={{ fontWeight: 700, color: colors.navy }}>Timeline</Typography>
      {items.length === 0 ? (
        <Typography sx={{ mt: "8px", fontSize: 13, color: GREY }}>Nothing recorded yet.</Typography>
      ) : (
        items.map((item, i) => <_line key={item.note?.id ?? `m${i}`} item={item} onNoteAction={onNoteAction} />)
      )}
    </StaffCard>
  );
}

/**
 * Draws a mark or a note; the two differ by item.note, which is null for a mark. Only notes get
 * the privacy label, corrections, an author and the action button.
 */
function _line({ item, onNoteAction }: { item: TimelineItem; onNoteAction: (note: Note, edit: boolean) => void }) {
  const note = item.note;
  // Settled as the line is built: a page left open past the day still offers the edit.
  const edit = note !== null && note.canEdit(Date.now());
  const byName = note !== null && note.byName !== "" ? ` · ${note.byName}` : "";
  return (
    <Box data-testid="timeline-line" sx={{ mt: "12px", display: "flex", alignItems: "flex-start", gap: "10px" }}>
      {item.isMark ? (
        <ChecklistIcon sx={{ fontSize: 18, color: colors.navy, mt: "1px" }} />
      ) : (
        <StickyNote2Icon sx={{ fontSize: 18, color: GREY, mt: "1px" }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, fontWeight: 600 }}>
          {item.title + (note?.private ? " · Private" : "")}
        </Typography>
        <Typography sx={{ fontSize: 13, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}>{item.detail}</Typography>
        {note?.corrections.map((text, i) => (
          <Typography
            key={i}
            sx={{ fontSize: 12, color: GREY, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}
          >{`Correction: ${text}`}</Typography>
        ))}
        <Typography sx={{ fontSize: 11, color: GREY }}>{shownDate(item.date) + byName}</Typography>
      </Box>
      {note !== null && (
        <Tooltip title={edit ? "Edit" : "Add correction"}>
          <IconButton
            size="small"
            data-testid={`note-act-${note.id}`}
            aria-label={edit ? "Edit" : "Add correction"}
            onClick={() => onNoteAction(note, edit)}
            sx={{ color: GREY }}
          >
            {edit ? <EditIcon sx={{ fontSize: 18 }} /> : <CommentIcon sx={{ fontSize: 18 }} />}
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

/**
 * Mounted only while a note is being edited, so each opening starts from the note's text, or from
 * an empty field for a correction. It reports how it was closed and what was typed; trimming and
 * the check for blanks are left to closeEditor.
 */
function _editNote({
  note,
  edit,
  onClose,
}: {
  note: Note;
  edit: boolean;
  onClose: (saved: boolean, text: string) => void;
}) {
  const [text, setText] = useState(edit ? note.text : "");
  return (
    <Dialog open onClose={() => onClose(false, text)} slotProps={{ paper: { sx: { width: 440 } } }}>
      <DialogTitle>{edit ? "Edit note" : "Add a correction"}</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          multiline
          autoFocus
          minRows={2}
          maxRows={5}
          value={text}
          onChange={(event) => setText(event.target.value)}
          helperText={edit ? undefined : "The original note stays; this is added under it."}
          sx={{ mt: "4px" }}
          slotProps={{
            htmlInput: {
              "data-testid": "edit-note-text",
              maxLength: NOTE_LIMIT,
              "aria-label": edit ? "Note" : "Correction",
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(false, text)}>Cancel</Button>
        <Button variant="contained" data-testid="edit-note-save" onClick={() => onClose(true, text)}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}
