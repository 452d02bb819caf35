// The parents' push settings: which messages go out, for which classes, and when the summary is sent.

import { Box, Button, Chip, CircularProgress, MenuItem, Switch, TextField, Typography } from "@mui/material";
import { useEffect, useState, type ReactNode } from "react";
import { errorText } from "../../base/errors";
import { CLASS_NAMES } from "../../classes";
import { NotifySettings } from "../../notify_settings";
import { OneLine } from "../../parent_app/one_line";
import { useAppState } from "../../state";
import { colors, shadowFor } from "../../theme";
import { adminPrimaryStyle, useMounted } from "./blocks";

/**
 * Keyed by the full class name. A class missing here still gets a chip with its full name as the
 * label, because the chip row falls back to the key.
 */
export const CHIP_LABELS: Readonly<Record<string, string>> = {
  Nursery: "Nur",
  LKG: "LKG",
  UKG: "UKG",
  "Class I": "I",
  "Class II": "II",
  "Class III": "III",
  "Class IV": "IV",
};

const DELAYS = [0, 15, 30, 45, 60, 90];

/** The delay choices, with a stored value outside them added last. */
export function delayChoices(current: number): number[] {
  // A known value returns the shared array itself, so callers must not change it. Without the
  // extra entry the select would have no option for its current value. The extra one is not sorted
  // in: 20 gives 0, 15, 30, 45, 60, 90, 20.
  return DELAYS.includes(current) ? DELAYS : [...DELAYS, current];
}

export const READ_FAILED_TEXT = "Could not load the saved settings. Reopen the admin panel to try again.";

/**
 * The on/off fields of the settings. Each key also names its switch's test id, as in
 * "notify-fees".
 */
type Switchable = "attendance" | "summary" | "mood" | "note" | "taught" | "bring" | "notices" | "fees";
/**
 * The fields that hold a set of full class names, one for each row of chips.
 */
type ClassSetKey = "attendanceClasses" | "summaryClasses" | "moodClasses";

export function _NotifyCard() {
  const appState = useAppState({ listen: false });
  const mounted = useMounted();
  // Null means the read has not settled yet, and the card shows only the spinner. Both outcomes of
  // the read fill it.
  const [settings, setSettings] = useState<NotifySettings | null>(null);
  // A failed read shows the defaults but never lets them overwrite what is stored.
  const [readFailed, setReadFailed] = useState(false);
  // While true, the switches, the chips, the delay and the button are all disabled, so the shared
  // settings object is not edited during a save.
  const [saving, setSaving] = useState(false);
  // One line serves the failed read, the successful save and the failed save. Each new text
  // replaces the last, and a save clears it first.
  const [message, setMessage] = useState<string | null>(null);
  // The value is never read; only its setter matters, as a way to ask for a redraw.
  const [, setVersion] = useState(0);

  useEffect(() => {
    appState.repo.notificationSettings().then(
      (map) => {
        // The answer may come after the card has left the page, hence the check. A null map means
        // nothing is stored and yields the defaults.
        if (mounted()) setSettings(NotifySettings.fromMap(map));
      },
      () => {
        if (!mounted()) return;
        // The defaults take the card out of its spinner, while `readFailed` keeps the save button
        // disabled. Nothing sets that flag back, so it lasts as long as this card does.
        setSettings(new NotifySettings());
        setReadFailed(true);
        setMessage(READ_FAILED_TEXT);
      },
    );
    // Read once per card.
  }, [appState.repo, mounted]);

  // Used for both the spinner and the loaded card, so the box and its heading stay the same when
  // the settings arrive.
  const frame = (children: ReactNode) => (
    <Box
      data-testid="notify-card"
      sx={{
        bgcolor: colors.white,
        borderRadius: "14px",
        boxShadow: shadowFor(2),
        p: "16px",
        width: "100%",
        boxSizing: "border-box",
      }}
    >
      <Typography sx={{ fontSize: 12, fontWeight: 700, color: "#6B7280", letterSpacing: "0.12em", mb: "8px" }}>
        PARENT NOTIFICATIONS
      </Typography>
      {children}
    </Box>
  );
  // This return must stay below the hooks, which React needs in the same order on each draw. From
  // here on `settings` is not null.
  if (!settings) return frame(<CircularProgress size={28} aria-label="Loading" />);

  // The settings are edited in place; a counter redraws the card.
  const edit = (change: (s: NotifySettings) => void) => {
    // The object keeps its identity, so passing it to `setSettings` again would not redraw
    // anything; raising the counter does.
    change(settings);
    setVersion((v) => v + 1);
  };

  // A title, an explanation and a switch bound straight to `settings[key]`. Indented rows are the
  // parts of the end-of-day summary.
  const row = (key: Switchable, title: string, explanation: string, indented = false) => (
    <Box key={key} sx={{ height: 52, display: "flex", alignItems: "center", gap: "8px", pl: indented ? "14px" : 0 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <OneLine text={title} style={{ color: colors.navy, fontWeight: 600, fontSize: 15 }} />
        <OneLine text={explanation} style={{ color: "#6B7280", fontSize: 12 }} />
      </Box>
      <Switch
        checked={settings[key]}
        disabled={saving}
        onChange={(e) => edit((s) => (s[key] = e.target.checked))}
        slotProps={{ input: { "data-testid": `notify-${key}` } as object }}
      />
    </Box>
  );

  // A sideways scrolling row with one chip for each entry of CLASS_NAMES, in that order.
  const chips = (rowKey: string, setKey: ClassSetKey, indented = false) => (
    <Box
      key={`${rowKey}-chips`}
      data-testid={`notify-${rowKey}-chips`}
      sx={{
        display: "flex",
        gap: "6px",
        overflowX: "auto",
        scrollbarWidth: "none",
        pl: indented ? "14px" : 0,
        pb: "6px",
      }}
    >
      {CLASS_NAMES.map((c) => {
        // Taken at draw time and used for both the look and the click: a pressed chip removes its
        // class, the others add theirs. There is no minimum, so the last class can go too and
        // leave an empty set.
        const on = settings[setKey].has(c);
        return (
          <Chip
            key={c}
            data-testid={`notify-${rowKey}-${c}`}
            aria-pressed={on}
            size="small"
            label={CHIP_LABELS[c] ?? c}
            disabled={saving}
            onClick={() => edit((s) => (on ? s[setKey].delete(c) : s[setKey].add(c)))}
            sx={{
              flex: "none",
              fontWeight: 600,
              bgcolor: on ? colors.navy : colors.white,
              color: on ? colors.white : colors.navy,
              border: "1px solid #D5D9E0",
              "&&:hover": { bgcolor: on ? colors.navy : "#F4F6F9" },
            }}
          />
        );
      })}
    </Box>
  );

  // `toMap` runs inside the try and before the wait, so an error thrown there is reported like a
  // failed save. A failure leaves `settings` untouched, and the edits stay on screen for another
  // attempt. The mounted checks cover a card that closes while the save runs.
  const _save = async () => {
    setSaving(true);
    setMessage(null);
    try {
      await appState.repo.saveNotificationSettings(settings.toMap());
      if (mounted()) setMessage("Saved. Parents get notifications by these settings.");
    } catch (error) {
      if (mounted()) setMessage(`Could not save: ${errorText(error)}`);
    } finally {
      if (mounted()) setSaving(false);
    }
  };

  // Switching a row off only removes its dependent controls from the page. Their values stay in
  // `settings` and are still saved, so mood off with a delay of 45 survives switching the summary
  // off. The delay select reports its value as an event value, so it is turned into a number, with
  // 30 for an empty one.
  return frame(
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      {row("attendance", "Attendance", "Present or absent, as soon as it is marked")}
      {settings.attendance && chips("attendance", "attendanceClasses")}
      {row("summary", "End-of-day summary", `${settings.delayMinutes} min after each class's dismissal time`)}
      {settings.summary && (
        <>
          {chips("summary", "summaryClasses")}
          {row("mood", "Mood", "For the classes ticked below", true)}
          {settings.mood && chips("mood", "moodClasses", true)}
          {row("note", "Teacher's note", "The comment written for the child", true)}
          {row("taught", "Taught today", "Subjects taught (once lessons are published)", true)}
          {row("bring", "Bring tomorrow", "Items listed for the next school day", true)}
          <Box sx={{ display: "flex", alignItems: "center", gap: "12px", pl: "14px", py: "6px" }}>
            <Typography sx={{ flex: 1, color: colors.navy, fontSize: 14 }}>Send after dismissal</Typography>
            <TextField
              select
              size="small"
              value={settings.delayMinutes}
              disabled={saving}
              onChange={(e) => edit((s) => (s.delayMinutes = e.target.value === "" ? 30 : Number(e.target.value)))}
              slotProps={{ select: { SelectDisplayProps: { "data-testid": "notify-delay" } as object } }}
              sx={{ minWidth: 110 }}
            >
              {delayChoices(settings.delayMinutes).map((m) => (
                <MenuItem key={m} value={m} data-testid={`notify-delay-${m}`}>
                  {`${m} min`}
                </MenuItem>
              ))}
            </TextField>
          </Box>
        </>
      )}
      {row("notices", "School notices", "Each new notice posted in Admin > Notices")}
      {row("fees", "Fees", "New fee bills and payment receipts")}
      {message !== null && (
        <Typography data-testid="notify-message" sx={{ fontSize: 14, color: colors.navy, my: "8px" }}>
          {message}
        </Typography>
      )}
      <Button
        variant="contained"
        data-testid="notify-save"
        disabled={saving || readFailed}
        onClick={() => void _save()}
        sx={{ ...adminPrimaryStyle, mt: "8px" }}
      >
        Save notification settings
      </Button>
    </Box>,
  );
}
