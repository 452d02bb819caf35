// The school day's five times per class, which the class register uses as its gates.

import DirectionsWalkIcon from "@mui/icons-material/DirectionsWalk";
import EditIcon from "@mui/icons-material/Edit";
import EventAvailableIcon from "@mui/icons-material/EventAvailable";
import FastfoodOutlinedIcon from "@mui/icons-material/FastfoodOutlined";
import RestaurantIcon from "@mui/icons-material/Restaurant";
import SchoolOutlinedIcon from "@mui/icons-material/SchoolOutlined";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  List,
  ListItemButton,
  MenuItem,
  Select,
  Typography,
} from "@mui/material";
import { useRef, useState, type ComponentType } from "react";
import { formatMinutes } from "../base/dates";
import { useStream } from "../base/react";
import { CLASS_NAMES } from "../classes";
import { SchoolTiming } from "../school_timing";
import { useAppState } from "../state";
import { colors } from "../theme";
import { pickTime, type TimeOfDay } from "../widgets/date_picker";
import { useDialogs } from "../widgets/dialog_host";
import { Guard } from "../widgets/guard";
import { useWindowWidth } from "../widgets/layout_hooks";
import { showSnack } from "../widgets/snack";

/**
 * Each name is also a property of SchoolTiming, so `timing[row.field]` reads the matching time in
 * minutes after midnight.
 */
type Field = "start" | "attendance" | "breakTime" | "lunch" | "dismissal";

/**
 * The order is a contract, not just layout. The dialog keeps its values in an array indexed like
 * these rows, and both timingOrderError and save unpack that array by position. Since all five are
 * plain numbers, the compiler would not notice if a moved row put the lunch minutes into the break
 * slot.
 */
const ROWS: readonly { field: Field; label: string; icon: ComponentType<{ sx?: object }> }[] = [
  { field: "start", label: "Class starts", icon: SchoolOutlinedIcon },
  { field: "attendance", label: "Attendance due", icon: EventAvailableIcon },
  { field: "breakTime", label: "Break", icon: FastfoodOutlinedIcon },
  { field: "lunch", label: "Lunch", icon: RestaurantIcon },
  { field: "dismissal", label: "Dismissal", icon: DirectionsWalkIcon },
];

/**
 * One sentence covers every failed comparison, so the dialog does not say which row is out of
 * order.
 */
const ORDER_ERROR = "Check the order from class start through dismissal.";

/** Whole minutes after midnight as a time of day. */
export function _time(minutes: number): TimeOfDay {
  // 570 gives hour 9 and minute 30, and 1439 gives 23 and 59. The dialog's pick does the reverse
  // with hour * 60 + minute.
  return { hour: Math.floor(minutes / 60), minute: minutes % 60 };
}

/** The dialog's check of its five values, in row order; null when they may be saved. */
export function timingOrderError(values: readonly number[]): string | null {
  // Unpacked by position, so callers must pass the five values in the order of ROWS.
  const [start, attendance, breakTime, lunch, dismissal] = values;
  // Start, attendance and break may share a minute, but lunch and dismissal must each be later
  // than the time before. So 540, 540, 540, 720, 900 passes, while 540, 555, 630, 630, 900 fails
  // because lunch equals break. The limit of 1439 is 23:59, which keeps the whole day before
  // midnight. A missing or NaN value makes its comparison false and is refused too.
  const ok =
    start >= 0 &&
    attendance >= start &&
    breakTime >= attendance &&
    lunch > breakTime &&
    dismissal > lunch &&
    dismissal <= 1439;
  return ok ? null : ORDER_ERROR;
}

/**
 * The picker holds no state: the chosen class comes in through `value`, and a choice is only
 * reported through `onChanged`. The value has to be one of CLASS_NAMES, or the select has no
 * matching item to show.
 */
export function _ClassPicker({ value, onChanged }: { value: string; onChanged: (className: string) => void }) {
  return (
    <Box
      sx={{
        bgcolor: colors.white,
        borderRadius: "12px",
        height: 48,
        display: "flex",
        alignItems: "center",
        gap: "12px",
        px: "14px",
        border: "1px solid #E3E6EB",
        boxSizing: "border-box",
        width: "100%",
      }}
    >
      <Typography id="timings-class-label" sx={{ color: "grey.600", fontSize: 14 }}>
        Class
      </Typography>
      <Select
        labelId="timings-class-label"
        variant="standard"
        disableUnderline
        value={value}
        onChange={(e) => onChanged(String(e.target.value))}
        sx={{ flex: 1, fontWeight: 600 }}
        SelectDisplayProps={{ "data-testid": "timings-class", id: "timings-class" } as object}
      >
        {CLASS_NAMES.map((name) => (
          <MenuItem key={name} value={name}>
            {name}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

/**
 * Edits a private copy of the five times and answers through `close`: a new SchoolTiming after a
 * valid save, or null when it is dismissed. It writes nothing to the repository itself; the panel
 * that opened it does that.
 */
export function _TimingDialog({
  timing,
  close,
}: {
  timing: SchoolTiming;
  close: (timing: SchoolTiming | null) => void;
}) {
  // The initialiser runs only on mount, so a fresh `timing` prop arriving later does not overwrite
  // what the user has already changed.
  const [values, setValues] = useState<number[]>(() => ROWS.map((r) => timing[r.field]));
  const [error, setError] = useState<string | null>(null);
  // A ref rather than state, because a pick still waiting for the time picker must see the current
  // value and not the one from its own render. Each way of closing sets it to false before calling
  // `close`.
  const alive = useRef(true);
  const pick = async (index: number) => {
    const picked = await pickTime({ initial: _time(values[index]) });
    // No result means the picker was dismissed, and the row keeps its time. The second test drops
    // a time that arrives after the dialog has closed.
    if (!picked || !alive.current) return;
    // The updater works on the latest array, so a change made while the picker was open is kept.
    // Picking 13:45 for index 3 stores 825 there and leaves the other four as they were.
    setValues((v) => v.map((x, i) => (i === index ? picked.hour * 60 + picked.minute : x)));
    // The old message may no longer apply after a change. The order is not checked again until the
    // next save.
    setError(null);
  };
  // The order is checked here and not on each pick, because moving several times one after another
  // can pass through an invalid order. A failed check leaves the dialog open with the values
  // intact.
  const save = () => {
    const problem = timingOrderError(values);
    if (problem) {
      setError(problem);
      return;
    }
    alive.current = false;
    const [start, attendance, breakTime, lunch, dismissal] = values;
    // The constructor takes its times by position, in the same order as ROWS.
    close(new SchoolTiming(start, attendance, breakTime, lunch, dismissal));
  };
  return (
    <Dialog
      open
      onClose={() => {
        // Escape and a click on the backdrop arrive here and count as a cancel, so nothing is
        // saved.
        alive.current = false;
        close(null);
      }}
      data-testid="timing-dialog"
    >
      <DialogTitle sx={{ color: colors.navy, fontWeight: 700 }}>Edit school timings</DialogTitle>
      <DialogContent sx={{ width: 340, maxWidth: "100%", boxSizing: "border-box" }}>
        <List disablePadding>
          {ROWS.map((row, i) => (
            <ListItemButton
              key={row.field}
              data-testid={`timing-row-${row.field}`}
              onClick={() => void pick(i)}
              sx={{ px: "4px" }}
            >
              <Typography sx={{ flex: 1, fontSize: 15 }}>{row.label}</Typography>
              <Typography data-testid={`timing-value-${row.field}`} sx={{ fontWeight: 600, fontSize: 15 }}>
                {formatMinutes(values[i])}
              </Typography>
            </ListItemButton>
          ))}
        </List>
        {error && (
          <Typography data-testid="timing-error" sx={{ color: "error.main", fontSize: 13, mt: "8px" }}>
            {error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() => {
            alive.current = false;
            close(null);
          }}
        >
          Cancel
        </Button>
        <Button data-testid="timing-save" onClick={save}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Shows one class's timings live and, for users who may edit, runs the edit from dialog to save. A
 * saved change is not copied into local state: the card shows what the watched stream delivers.
 */
export function _ClassTimingPanel({
  className,
  canEdit,
  phone,
}: {
  className: string;
  canEdit: boolean;
  phone: boolean;
}) {
  const appState = useAppState();
  // The repository is fixed at the first render, so the subscription and later saves use the same
  // one for as long as the panel stays mounted.
  const [repo] = useState(() => appState.repo);
  // The class name is a dependency, so choosing another class switches the subscription to that
  // class.
  const live = useStream(() => repo.watchSchoolTiming(className), [repo, className]);
  const [saving, setSaving] = useState(false);
  const dialogs = useDialogs();
  // An empty value still counts as received: it says that the class has nothing saved, which
  // differs from still loading or having failed. The edit button depends on this, so defaults
  // shown during loading or after an error cannot be opened and saved over the stored times.
  const received = live.hasValue && live.error === undefined;
  // The defaults stand in while loading, after an error, and when the class has no saved timing.
  const timing = received && live.value ? live.value : SchoolTiming.defaultFor(className);
  // Refreshed on every render so that `edit`, which may wait a long time on the dialog, tests the
  // current permission. The plain `canEdit` in its closure would still hold the value from when
  // the button was pressed.
  const canEditNow = useRef(canEdit);
  canEditNow.current = canEdit;

  // Both `className` and `shown` belong to the render in which the button was pressed, so the
  // result is saved to the class the dialog was opened for.
  const edit = async (shown: SchoolTiming) => {
    const result = await dialogs.show<SchoolTiming>((close) => <_TimingDialog timing={shown} close={close} />);
    // Stops when the panel is gone, the dialog was cancelled, or the right to edit was withdrawn
    // while the dialog was open.
    if (!dialogs.mounted() || !result || !canEditNow.current) return;
    setSaving(true);
    try {
      await repo.saveSchoolTiming(className, result);
      showSnack("School timings saved.");
    } catch {
      showSnack("Could not save school timings. Check access and try again.");
    }
    // Reached after success and failure alike, since the catch swallows the error. The panel may
    // have been unmounted during the save, hence the second check.
    if (dialogs.mounted()) setSaving(false);
  };

  return (
    <Box sx={{ width: "100%", display: "flex", flexDirection: "column", gap: "12px" }}>
      {live.error !== undefined && (
        <Typography data-testid="timings-unavailable" sx={{ color: "#B45309", fontSize: 13 }}>
          Saved timings are unavailable. Showing the defaults.
        </Typography>
      )}
      <Box
        data-testid="timings-card"
        sx={{ bgcolor: colors.white, borderRadius: "14px", border: "1px solid #E3E6EB", px: "14px" }}
      >
        {ROWS.map((row, i) => {
          // JSX treats a lower-case tag as an HTML element, so the component needs a capitalised
          // name.
          const Icon = row.icon;
          return (
            <Box key={row.field}>
              {i > 0 && <Divider />}
              <Box sx={{ display: "flex", alignItems: "center", gap: "12px", py: "10px" }}>
                <Box
                  sx={{
                    width: 34,
                    height: 34,
                    borderRadius: "9px",
                    bgcolor: "#EEF1F6",
                    display: "flex",
                    alignItems: "center",
                    justifyContent: "center",
                  }}
                >
                  <Icon sx={{ color: colors.navy, fontSize: 20 }} />
                </Box>
                <Typography sx={{ flex: 1, fontSize: 15 }}>{row.label}</Typography>
                <Box
                  data-testid={`timing-${row.field}`}
                  sx={{
                    px: "10px",
                    py: "4px",
                    borderRadius: "8px",
                    bgcolor: "#EEF1F6",
                    fontWeight: 600,
                    fontSize: 14,
                    color: colors.navy,
                  }}
                >
                  {formatMinutes(timing[row.field])}
                </Box>
              </Box>
            </Box>
          );
        })}
      </Box>
      {canEdit && (
        <Button
          variant="contained"
          data-testid="edit-timings"
          startIcon={<EditIcon />}
          disabled={!received || saving}
          onClick={() => void edit(timing)}
          sx={{ bgcolor: colors.navy, textTransform: "none", alignSelf: phone ? "stretch" : "flex-start" }}
        >
          {saving ? "Saving…" : "Edit timings"}
        </Button>
      )}
      {dialogs.host}
    </Box>
  );
}

/** The page at "/school-timings". */
export function SchoolTimingsPage() {
  const user = useAppState().user;
  // Below 700 the page drops its heading, takes the phone padding and stretches the edit button.
  const phone = useWindowWidth() < 700;
  const [className, setClassName] = useState("Nursery");
  // Must stay below the hooks: React needs the same hooks in the same order on every render, also
  // when the user signs in or out. Parents and signed-out visitors get the guard instead of the
  // page.
  if (!user || user.role === "parent") return <Guard role="admin" />;
  // Other roles can read the timings without this permission; it only decides whether the edit
  // button appears.
  const canEdit = user.can("schoolTimings");
  // One tree for both widths, so the panel keeps its state when the layout switches.
  return (
    <Box
      sx={
        phone
          ? {
              bgcolor: colors.staffBackground,
              minHeight: "100%",
              pt: "14px",
              px: "14px",
              pb: "96px",
              boxSizing: "border-box",
            }
          : { width: "100%", maxWidth: 1000, mx: "auto", p: "20px", boxSizing: "border-box" }
      }
    >
      {phone ? null : (
        <Typography
          variant="h4"
          component="h1"
          sx={{ fontSize: 28, lineHeight: "36px", fontWeight: 400, mt: "8px", mb: "16px" }}
        >
          School Timings
        </Typography>
      )}
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: "14px" }}>
        <Typography sx={{ color: "grey.600", fontSize: 14 }}>
          All times are in IST. Teachers can mark attendance after it is due.
        </Typography>
        <_ClassPicker value={className} onChanged={setClassName} />
        <_ClassTimingPanel className={className} canEdit={canEdit} phone={phone} />
      </Box>
    </Box>
  );
}
