// The board's body: the step strip and header over the roster of the current step (or the Lessons view).

import EditOutlined from "@mui/icons-material/EditOutlined";
import SearchOutlined from "@mui/icons-material/SearchOutlined";
import { Box, Button, InputAdornment, TextField } from "@mui/material";
import { useRef, type ReactNode } from "react";
import type { Student } from "../../models";
import { useEntryAnimation } from "../../parent_app/motion";
import { OneLine } from "../../parent_app/one_line";
import { colors } from "../../theme";
import { AttendanceSwitch, Avatar, boardEase } from "../../widgets/teacher_controls";
import { MOODS } from "./board_rules";
import type { _BoardState } from "./board_state";
import { _OptionButton, _RosterSkeleton, StepHeader, StepStrip } from "./steps";
import { useFittedHint } from "../../widgets/fitted_hint";

/** Fades its content in over 350 ms when it is created; keyed by the view it shows. */
function FadeIn({ children }: { children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useEntryAnimation(
    ref,
    () => [{ opacity: 0 }, { opacity: 1 }],
    () => ({ duration: 350, easing: boardEase }),
  );
  return (
    <Box ref={ref} sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      {children}
    </Box>
  );
}

/**
 * Both parts are functions, so a part is built only when it is going to be shown.
 */
export interface BodyParts {
  /** The Lessons view, shown instead of the roster while it is open. */
  lessons: () => ReactNode;
  /** The footer under the roster, for markers. */
  footer: () => ReactNode;
}

/** The strip, the header and, filling the rest, the Lessons view or the current step's roster. */
export function _narrowBody(board: _BoardState, parts: BodyParts): ReactNode {
  // A changed key makes React drop the old view and mount a new one, which restarts the fade.
  // Going from step 1 to step 2 changes "step-1" to "step-2". Local state inside the view is lost
  // on the way, whereas what the board holds, such as the search text, survives.
  const key = board._lessonsOpen ? "class" : `step-${board._step}`;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <StepStrip board={board} />
      <StepHeader board={board} />
      <FadeIn key={key}>{board._lessonsOpen ? parts.lessons() : _narrowRoster(board, parts)}</FadeIn>
    </Box>
  );
}

/**
 * Used as placeholder, as accessible name and as the text given to the hint hook, so that the
 * three agree.
 */
const SEARCH_HINT = "Find by name or roll number";

/**
 * Keeps no text of its own: each keystroke goes to the board and comes back as the field's value,
 * which is the text the board's list is searched by.
 */
function StudentSearch({ board }: { board: _BoardState }) {
  // The ref goes on the input element itself, and the hook's styles are spread last so that they
  // win over the sizes set before them.
  const hint = useFittedHint(SEARCH_HINT);
  return (
    <TextField
      value={board._search.text}
      onChange={(event) => board.setQuery(event.target.value)}
      placeholder={SEARCH_HINT}
      size="small"
      inputRef={hint.ref}
      // The hint needs about this much room; on a narrower row the mark-all button moves below.
      sx={{ flex: "1 1 0", minWidth: "min(100%, 272px)", ...hint.sx }}
      slotProps={{
        htmlInput: { "aria-label": SEARCH_HINT, "data-testid": "roster-search" },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchOutlined fontSize="small" />
            </InputAdornment>
          ),
          sx: { backgroundColor: colors.white },
        },
      }}
    />
  );
}

/**
 * Label, enabled state and action all come from the board, so the button is the same for each
 * step. The automatic left margin keeps it at the right edge even when it wraps onto a row of its
 * own.
 */
function _bulkButton(board: _BoardState): ReactNode {
  return (
    <Button
      variant="contained"
      disabled={!board.bulkEnabled}
      onClick={() => board.runBulk()}
      sx={{ height: 40, flexShrink: 0, ml: "auto", whiteSpace: "nowrap", py: 0, px: 2, fontWeight: 700 }}
    >
      {board.bulkLabel}
    </Button>
  );
}

/**
 * Takes all the height left in the list's column, which puts the message in the middle of the free
 * space and not under the search field.
 */
function Centred({ text }: { text: string }) {
  return (
    <Box sx={{ flex: 1, display: "grid", placeItems: "center", color: "#6B7280", fontSize: 14, textAlign: "center" }}>
      {text}
    </Box>
  );
}

/**
 * Stacks the search row, an optional note, the list and the footer. The list is the part that
 * grows and scrolls, so the search and the footer stay in view however long the class is.
 */
export function _narrowRoster(board: _BoardState, parts: BodyParts): ReactNode {
  // Decides whether the mark-all button and the footer appear at all. Whether a row's own controls
  // react is decided separately in _childRow.
  const marker = board._canMarkStudents;
  const note = board._stepNote;
  const visible = board._visibleStudents;
  let list: ReactNode;
  // The order of these tests matters. Loading comes first, or an unfinished load could pass for an
  // empty class. The empty class comes before the empty search, since it has no matches either.
  // With 20 students and a search that fits none of them, the last message is shown.
  if (!board.allLoaded) list = <_RosterSkeleton />;
  else if (board._students.length === 0) list = <Centred text="No students enrolled in this class" />;
  else if (visible.length === 0) list = <Centred text="No matching students" />;
  else
    list = (
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", pb: "72px" }}>{visible.map((s) => _childRow(board, s))}</Box>
    );
  // The zero minimum height is repeated on the nested flex boxes because a flex item otherwise
  // refuses to shrink below its content, and the list would push the footer down instead of
  // scrolling.
  return (
    <Box data-testid="kids" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: "8px" }}>
        <StudentSearch board={board} />
        {marker && _bulkButton(board)}
      </Box>
      {note !== null && (
        <Box data-testid="step-note" sx={{ mt: "8px", fontSize: 13, color: "#6B7280" }}>
          {note}
        </Box>
      )}
      <Box sx={{ mt: "10px", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>{list}</Box>
      {marker && <Box sx={{ mt: "10px", flexShrink: 0 }}>{parts.footer()}</Box>}
    </Box>
  );
}

/**
 * Pads to at least two digits: 7 gives "07", 12 stays "12" and 105 stays "105".
 */
const pad2 = (n: number) => String(n).padStart(2, "0");

/**
 * Called as a function inside a map, not rendered as a component, so it must not use hooks; the
 * key sits on the element it returns. The step picks the control: the attendance switch at 0, the
 * mood buttons at 1, the measure buttons after that.
 */
export function _childRow(board: _BoardState, student: Student): ReactNode {
  // Undefined means that nothing is recorded for this student yet, which is not the same as a
  // record that says absent.
  const record = board._merged.get(student.id);
  const step = board._step;
  let status: ReactNode = null;
  // Absence wins over mood, so an absent child is never also shown as unwell. Mood 3 is a position
  // in MOODS, the same number the mood buttons store, and it is shown from step 1 on. A student
  // without a record gets no status.
  if (record && !record.present) status = <span style={{ color: "#C62828" }}> · Absent</span>;
  else if (step >= 1 && record?.mood === 3) status = <span style={{ color: "#C25E00" }}> · Unwell</span>;

  let control: ReactNode;
  if (step === 0) {
    // A null handler is how the switch learns that it must not react; it still shows what is
    // recorded.
    const reacts = board.editable && board._attendanceOpen;
    control = (
      <AttendanceSwitch
        marked={record !== undefined}
        present={record?.present ?? false}
        onTap={reacts ? () => board._toggle(student) : null}
        name={student.name}
      />
    );
  } else {
    // The strict comparison also covers a missing record: moods and measures can be given only to
    // a child marked present, not to one absent or still unmarked.
    const reacts = record?.present === true && board.editable && board._checkInOpen;
    // Both steps are brought to one shape, so a single piece of markup draws either set of
    // buttons.
    const options =
      step === 1
        ? MOODS.map((m, i) => ({
            emoji: m.emoji,
            label: m.label,
            width: 36,
            selected: record?.mood === i,
            // The position is what gets stored and what is compared for the selection, so
            // reordering MOODS would change the meaning of existing records.
            tap: () => board._mood(student, i),
          }))
        : board.cfg.measureEmojis.map((emoji, i) => ({
            emoji,
            label: board.cfg.measureSentences[i] ?? "",
            width: 44,
            selected: record?.measure === i,
            // Measures are stored by position too, and the emojis and sentences in the class's
            // configuration are paired by that same index.
            tap: () => board._measure(student, i),
          }));
    // When the row does not react, each button gets null in place of its handler. It is dimmed,
    // but an earlier choice stays marked.
    control = (
      <Box sx={{ display: "flex", gap: "4px" }}>
        {options.map((o) => (
          <_OptionButton
            key={o.label}
            width={o.width}
            emoji={o.emoji}
            label={o.label}
            selected={o.selected}
            onTap={reacts ? o.tap : null}
            name={student.name}
          />
        ))}
      </Box>
    );
  }
  // The height is fixed, and the name's box may shrink below its text, so a long name gives way
  // and the controls keep their width.
  return (
    <Box
      key={`child-${student.id}`}
      data-testid={`child-${student.id}`}
      sx={{
        height: 64,
        mb: "8px",
        px: 1.5,
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        backgroundColor: colors.white,
        border: "1px solid #E1E4E9",
        borderRadius: "12px",
        boxSizing: "border-box",
      }}
    >
      <Avatar student={student} size={48} fontSize={16} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <OneLine text={student.name} style={{ fontSize: 15, fontWeight: 600, color: colors.bodyText }} />
        <Box data-testid="roll-line" sx={{ fontSize: 12, color: "#6B7280", whiteSpace: "nowrap" }}>
          {`Roll ${pad2(student.roll)}`}
          {status}
        </Box>
      </Box>
      {control}
    </Box>
  );
}

/**
 * The constant assertion keeps "center" as a literal type; widened to a plain string it would not
 * be accepted as a text alignment.
 */
const small = { fontSize: 12, color: "#6B7280", textAlign: "center" } as const;

/** Under the roster of the measure step: finishing the class, or reopening a finished day. */
export function _stepFooter(board: _BoardState): ReactNode {
  // Steps 0 and 1 have no footer, so the class can be finished only from the last step.
  if (board._step < 2) return null;
  // A completed day offers reopening in place of finishing; the two buttons never appear together.
  if (board.day.completed) {
    return (
      <Box>
        <Box sx={{ ...small, mb: "6px" }}>Daily Records Complete</Box>
        <Button
          data-testid="reopen-class"
          variant="outlined"
          fullWidth
          startIcon={<EditOutlined />}
          disabled={!board.reopenEnabled}
          onClick={() => void board._reopenClass()}
          sx={{ height: 44, fontWeight: 700 }}
        >
          Reopen to edit
        </Button>
      </Box>
    );
  }
  // The message and the button's enabled state are read from the board separately, and a null
  // message leaves the button alone without a gap above it.
  const message = board.footerMessage;
  return (
    <Box>
      {message !== null && (
        <Box data-testid="finish-message" sx={{ ...small, mb: "6px" }}>
          {message}
        </Box>
      )}
      <Button
        data-testid="finish-class"
        variant="contained"
        fullWidth
        disabled={!board.finishEnabled}
        onClick={() => void board._finishClass()}
        sx={{ height: 44, py: 0, fontWeight: 700 }}
      >
        Finish class for today
      </Button>
    </Box>
  );
}
