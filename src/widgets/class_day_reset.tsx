// The administrators' tool that clears one class's day so the teacher can enter it again.

import CalendarTodayOutlined from "@mui/icons-material/CalendarTodayOutlined";
import ChevronRight from "@mui/icons-material/ChevronRight";
import RestartAlt from "@mui/icons-material/RestartAlt";
import {
  Box,
  Button,
  ButtonBase,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  MenuItem,
  TextField,
} from "@mui/material";
import { createContext, useContext, useState, type ReactNode } from "react";
import { CLASS_NAMES } from "../classes";
import { dateKeyOf } from "../models";
import { OneLine } from "../parent_app/one_line";
import { useAppState } from "../state";
import { colors, fontFamily, shadowFor } from "../theme";
import { pickDate } from "./date_picker";
import { useMounted } from "./busy_action";
import { useLocalSnack } from "./local_snack";

/**
 * Shown for every kind of failure; the error itself is not passed on to the user.
 */
export const RESET_FAILED = "Could not reset the day. Check access and try again.";
/**
 * 90 × 24 × 60 × 60 × 1,000 milliseconds.
 */
const NINETY_DAYS_MS = 7_776_000_000;
const red = "#C62828";

/** The days the picker offers: the 90 days before `now`, and `now`'s own day. */
export function resetPickBounds(now: Date): { first: Date; last: Date } {
  // At 10:00 on 16 December 2026 the first day is 17 September 2026. The step is a fixed number of
  // milliseconds, so a clock change in between shifts the hour of the first bound.
  return { first: new Date(now.getTime() - NINETY_DAYS_MS), last: now };
}

type ShowSnack = (text: string) => void;

// Where the card shows its messages: the place it stands, so a message outlives a closed dialog.
const SnackHost = createContext<ShowSnack | null>(null);

/**
 * Pairs the function that shows a message with the view that displays it. The caller must place
 * the view in its own output, and where it places it decides how long messages can stay visible.
 */
function useSnackHost(): [ShowSnack, ReactNode] {
  const { show, view } = useLocalSnack();
  return [show, view];
}

/** The tile the student register shows administrators; a tap opens the card in a dialog. */
export function ClassDayResetEntry() {
  const [open, setOpen] = useState(false);
  // Every opening starts a fresh card.
  const [opening, setOpening] = useState(0);
  // The message view belongs to the tile and is drawn outside the dialog, so closing the dialog
  // while a reset runs doesn't take its message away.
  const [show, snackView] = useSnackHost();
  return (
    <>
      <ButtonBase
        data-testid="open-class-day-reset"
        onClick={() => {
          // The count is the card's key, so a new number makes React mount a new card: the class
          // goes back to Nursery, the date to today, and an unfinished question is dropped.
          setOpening((n) => n + 1);
          setOpen(true);
        }}
        sx={{
          width: "100%",
          height: 52,
          px: "14px",
          gap: 1.25,
          justifyContent: "flex-start",
          borderRadius: "14px",
          backgroundColor: colors.white,
          boxShadow: shadowFor(2),
          fontFamily,
          color: colors.navy,
        }}
      >
        <RestartAlt />
        <Box sx={{ flex: 1, minWidth: 0, textAlign: "left" }}>
          <OneLine text="Reset a class day" style={{ fontSize: 15, fontWeight: 600, color: colors.navy }} />
        </Box>
        <ChevronRight sx={{ color: "#8A919C" }} />
      </ButtonBase>
      <Dialog
        open={open}
        onClose={() => setOpen(false)}
        slotProps={{
          paper: {
            sx: {
              m: "8px",
              width: "100%",
              maxWidth: "420px !important",
              backgroundColor: "transparent",
              boxShadow: "none",
            },
          },
        }}
      >
        <SnackHost.Provider value={show}>
          <ClassDayResetCard key={opening} />
        </SnackHost.Provider>
      </Dialog>
      {snackView}
    </>
  );
}

/** Asks before the reset; true only for "Reset day". */
function ConfirmReset({
  open,
  className,
  dayKey,
  onAnswer,
}: {
  /**
   * True exactly while the card holds a waiting answer function.
   */
  open: boolean;
  className: string;
  dayKey: string;
  /**
   * Gets true for "Reset day", false for Cancel and null when the dialog is dismissed by Escape or
   * a click outside. The card treats false and null alike.
   */
  onAnswer: (yes: boolean | null) => void;
}) {
  return (
    <Dialog open={open} onClose={() => onAnswer(null)} data-testid="confirm-reset-dialog">
      <DialogTitle>{`Reset ${className} for ${dayKey}?`}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          This clears that day&apos;s attendance, mood, lunch and lessons for the whole class. Parents will stop seeing
          them. The teacher can then enter the day again. This cannot be undone.
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Cancel</Button>
        <Button
          data-testid="confirm-reset"
          variant="contained"
          onClick={() => onAnswer(true)}
          sx={{ backgroundColor: red, py: 1, "&:hover": { backgroundColor: "#A61E1E" } }}
        >
          Reset day
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The card: a class, a day of the last 90, and the reset behind a confirmation. */
export function ClassDayResetCard() {
  const appState = useAppState({ listen: false });
  // Null when the card stands outside the tile's dialog; it then shows its messages through its
  // own view.
  const hosted = useContext(SnackHost);
  // Hooks must run at every render, so this one is called even when a host is present. Its view is
  // drawn only without a host.
  const [ownShow, ownSnack] = useSnackHost();
  const showSnack = hosted ?? ownShow;
  const [_className, setClassName] = useState("Nursery");
  // The function form reads the clock once, when the card mounts, not at every render.
  const [_date, setDate] = useState(() => new Date());
  const [_busy, setBusy] = useState(false);
  // Holds the resolve function of the question being asked, or null when none is. This one value
  // both opens the dialog and carries its answer back to _reset.
  const [asking, setAsking] = useState<((yes: boolean | null) => void) | null>(null);
  const shown = useMounted();
  const dayKey = dateKeyOf(_date);

  // The bounds are worked out at the tap, so a card left open past midnight offers the new day
  // too. A cancelled pick returns null and keeps the date, and a pick that arrives after the card
  // has gone is dropped.
  const _pick = async () => {
    const { first, last } = resetPickBounds(new Date());
    const picked = await pickDate({ initial: _date, first, last });
    if (picked && shown()) setDate(picked);
  };

  // Asks first, then resets, then reports. The day and class are those of the render in which the
  // button was tapped, so the question, the request and the message all name the same ones.
  const _reset = async () => {
    const k = dayKey;
    // React calls a function given to a state setter as an updater, so resolve is wrapped in
    // another function; passed bare, it would be called at once with the old state. Once answered,
    // the promise ignores further answers, such as a second click while the dialog fades out.
    const answer = await new Promise<boolean | null>((resolve) => setAsking(() => resolve));
    // Closes the question for every answer, before the answer is looked at.
    setAsking(null);
    // Only an explicit true goes on. If the card went away during the question, no request is
    // sent.
    if (answer !== true || !shown()) return;
    const c = _className;
    setBusy(true);
    try {
      // Once sent, the request is not cancelled by closing the card; only the steps after it take
      // notice.
      await appState.repo.resetClassDay(c, k);
      // Not guarded by shown(): with a host, the message appears even after the dialog has closed.
      showSnack(`${c} reset for ${k}.`);
    } catch {
      showSnack(RESET_FAILED);
    }
    // Reached after success and failure alike, so the button can be used again. The chosen class
    // and day stay as they are for another reset.
    if (shown()) setBusy(false);
  };

  return (
    <Box
      data-testid="class-day-reset-card"
      sx={{
        backgroundColor: colors.white,
        border: "1px solid #E1E4E9",
        borderRadius: "14px",
        boxShadow: shadowFor(2),
        p: "14px",
        fontFamily,
        boxSizing: "border-box",
        width: "100%",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.25 }}>
        <Box
          sx={{
            width: 32,
            height: 32,
            borderRadius: "8px",
            backgroundColor: "#FDECEC",
            color: red,
            display: "grid",
            placeItems: "center",
            flexShrink: 0,
          }}
        >
          <RestartAlt fontSize="small" />
        </Box>
        <Box sx={{ fontWeight: 700, fontSize: 16, color: colors.navy }}>Reset a class day</Box>
      </Box>
      <Box sx={{ mt: "6px" }}>
        <OneLine
          text="Saved by mistake? Clear the day so the teacher can redo it."
          style={{ fontSize: 13, color: "#6B7280" }}
        />
      </Box>
      <Box sx={{ mt: "12px", display: "grid", gridTemplateColumns: "1fr 1fr", gap: "8px" }}>
        <TextField
          select
          label="Class"
          size="small"
          value={_className}
          onChange={(event) => {
            // An empty value is ignored, so a class is selected at all times.
            if (event.target.value) setClassName(event.target.value);
          }}
          slotProps={{
            select: { SelectDisplayProps: { "data-testid": "reset-class" } as object },
            input: { sx: { borderRadius: "12px", minHeight: 56 } },
          }}
        >
          {CLASS_NAMES.map((name) => (
            <MenuItem key={name} value={name}>
              {name}
            </MenuItem>
          ))}
        </TextField>
        <Button
          data-testid="reset-date"
          variant="outlined"
          startIcon={<CalendarTodayOutlined />}
          onClick={() => void _pick()}
          sx={{ minHeight: 56, borderRadius: "12px", fontWeight: 600 }}
        >
          {dayKey}
        </Button>
      </Box>
      <Button
        data-testid="reset-day"
        variant="outlined"
        fullWidth
        disabled={_busy}
        onClick={() => void _reset()}
        sx={{
          mt: "10px",
          minHeight: 46,
          color: red,
          borderColor: red,
          fontWeight: 700,
          "&:hover": { borderColor: red, backgroundColor: "#FDECEC" },
        }}
      >
        {_busy ? "Resetting…" : "Reset day"}
      </Button>
      <ConfirmReset open={asking !== null} className={_className} dayKey={dayKey} onAnswer={(yes) => asking?.(yes)} />
      {hosted === null && ownSnack}
    </Box>
  );
}
