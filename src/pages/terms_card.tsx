// The school's terms and test types, added and edited by the super admin and stored whole.

import AddIcon from "@mui/icons-material/Add";
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  TextField,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { MONTHS_SHORT, dayKey, localDateOfKey, parseDayKey } from "../base/dates";
import { useStream } from "../base/react";
import { currentTerm, termNameProblem } from "../marks";
import { Term, TestType } from "../models";
import { useAppState } from "../state";
import { colors } from "../theme";
import { pickDate } from "../widgets/date_picker";
import { useDialogs } from "../widgets/dialog_host";

/** A stored day as shown ("1 Apr 2027"), or "—" when it cannot be read. */
export function _fmt(stored: string): string {
  const day = parseDayKey(stored);
  // Text that cannot be parsed, such as the empty string of a term day not picked yet, ends here,
  // so the dialog's buttons read "Starts —" and "Ends —" until a day is chosen.
  if (!day) return "—";
  // Months in a parsed key count from 1 while the name table is indexed from 0, hence the minus
  // one: month 4 reads index 3, "Apr". The year is padded to four digits, so year 27 shows as
  // "0027".
  return `${day.day} ${MONTHS_SHORT[day.month - 1]} ${String(day.year).padStart(4, "0")}`;
}

/** A picked date as a stored day. */
export function _iso(date: Date): string {
  // The local getters keep the day the user saw in the picker; a conversion through UTC could land
  // on the day before or after. `getMonth` counts from 0, so 1 April 2027 is passed on as 2027, 4,
  // 1.
  return dayKey(date.getFullYear(), date.getMonth() + 1, date.getDate(), 4);
}

/**
 * Month 0 is January. Both bounds are only handed to the picker; `termCheck` does not test them,
 * so a stored term outside the range can still be saved with its days unchanged.
 */
const FIRST_DAY = new Date(2020, 0, 1);
const LAST_DAY = new Date(2045, 0, 1);

/** Whether the term dialog may save, and the red lines it shows. */
export function termCheck(
  name: string,
  start: string,
  end: string,
): { canSave: boolean; endBeforeStart: boolean; nameProblem: string | null } {
  // The days are compared as text, which matches calendar order only while keys put the year first
  // and pad every part to a fixed width. Equal days pass, so a term may last one day. While either
  // day is empty there is no red line, though Save stays disabled.
  const endBeforeStart = start !== "" && end !== "" && end < start;
  // The name is checked as typed, but a blank one is refused separately in `canSave`, so Save does
  // not depend on `termNameProblem` objecting to blanks.
  const nameProblem = termNameProblem(name);
  return {
    canSave: name.trim() !== "" && nameProblem === null && start !== "" && end !== "" && !endBeforeStart,
    endBeforeStart,
    nameProblem,
  };
}

/** The test type dialog's maximum: a whole number of at least 1, or null. */
export function outOfValue(text: string): number | null {
  const trimmed = text.trim();
  // Only plain digits get through. Without this test `Number` would read "" as 0 and "1e3" as
  // 1000, and would accept "1.5" and "-5".
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  // "025" gives 25 and "0" gives null. Digits beyond the safe integer range are refused because
  // `Number` may already have rounded them to a different value.
  return Number.isSafeInteger(value) && value >= 1 ? value : null;
}

/** The list with `entry` in place of the one with its id, or added at the end. */
export function putEntry<T extends { id: string }>(list: readonly T[], entry: T): T[] {
  // Only the first entry with the id is replaced. Both outcomes build a new array, so the list
  // taken from the stream is never changed in place.
  const at = list.findIndex((x) => x.id === entry.id);
  if (at === -1) return [...list, entry];
  return list.map((x, i) => (i === at ? entry : x));
}

/**
 * Edits one term, or a new one when `term` is null. The fields are copied into local state on
 * first render, and nothing is written here: `close` hands back a finished Term, or null when
 * dismissed, and `editTerm` does the saving. An edited term keeps its id, which is how `putEntry`
 * finds the entry to replace.
 */
function TermDialog({ term, close }: { term: Term | null; close: (term: Term | null) => void }) {
  const [name, setName] = useState(term?.name ?? "");
  const [start, setStart] = useState(term?.start ?? "");
  const [end, setEnd] = useState(term?.end ?? "");
  const check = termCheck(name, start, end);
  const pick = async (current: string, set: (day: string) => void) => {
    // The picker opens on the day already chosen, or on today when there is none or it cannot be
    // read.
    const picked = await pickDate({ initial: localDateOfKey(current) ?? new Date(), first: FIRST_DAY, last: LAST_DAY });
    // Leaving the picker without a date keeps the earlier day.
    if (picked) set(_iso(picked));
  };
  return (
    <Dialog open onClose={() => close(null)} data-testid="term-dialog">
      <DialogTitle>{term ? "Edit term" : "Add term"}</DialogTitle>
      <DialogContent
        sx={{
          display: "flex",
          flexDirection: "column",
          gap: "12px",
          pt: "8px !important",
          width: 340,
          maxWidth: "100%",
          boxSizing: "border-box",
        }}
      >
        <TextField
          label="Name"
          size="small"
          value={name}
          onChange={(e) => setName(e.target.value)}
          error={check.nameProblem !== null}
          helperText={check.nameProblem}
          slotProps={{ htmlInput: { "data-testid": "term-name" } }}
        />
        <Box sx={{ display: "flex", gap: "8px" }}>
          <Button
            variant="outlined"
            data-testid="term-start"
            onClick={() => void pick(start, setStart)}
            sx={{ flex: 1, textTransform: "none" }}
          >
            {`Starts ${_fmt(start)}`}
          </Button>
          <Button
            variant="outlined"
            data-testid="term-end"
            onClick={() => void pick(end, setEnd)}
            sx={{ flex: 1, textTransform: "none" }}
          >
            {`Ends ${_fmt(end)}`}
          </Button>
        </Box>
        {check.endBeforeStart && (
          <Typography sx={{ color: "error.main", fontSize: 13 }}>End date is before the start</Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Cancel</Button>
        <Button
          data-testid="term-save"
          disabled={!check.canSave}
          onClick={() => close(new Term({ id: term?.id ?? Term.newId(), name: name.trim(), start, end }))}
        >
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Works like the term dialog, but has no red lines: an unusable name or maximum only disables
 * Save.
 */
function TypeDialog({ type, close }: { type: TestType | null; close: (type: TestType | null) => void }) {
  const [name, setName] = useState(type?.name ?? "");
  // The maximum is held as typed text, so the field can be empty or half typed. It is parsed again
  // on each render, and only the parsed number goes into the saved TestType.
  const [max, setMax] = useState(type ? String(type.outOf) : "");
  const outOf = outOfValue(max);
  const canSave = name.trim() !== "" && outOf !== null;
  return (
    <Dialog open onClose={() => close(null)} data-testid="type-dialog">
      <DialogTitle>{type ? "Edit test type" : "Add test type"}</DialogTitle>
      <DialogContent
        sx={{
          display: "flex",
          flexDirection: "column",
          gap: "12px",
          pt: "8px !important",
          width: 300,
          maxWidth: "100%",
          boxSizing: "border-box",
        }}
      >
        <TextField
          label="Name"
          size="small"
          value={name}
          onChange={(e) => setName(e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "type-name" } }}
        />
        <TextField
          label="Out of"
          size="small"
          value={max}
          onChange={(e) => setMax(e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "type-max", inputMode: "numeric" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(null)}>Cancel</Button>
        <Button
          data-testid="type-save"
          disabled={!canSave}
          onClick={() =>
            outOf !== null && close(new TestType({ id: type?.id ?? TestType.newId(), name: name.trim(), outOf }))
          }
        >
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function _head(text: string) {
  return <Typography sx={{ fontWeight: 700, fontSize: 15, color: colors.navy }}>{text}</Typography>;
}

/**
 * A plain function called inside `map`, so the key has to sit on the Box it returns. `testId`
 * serves as that key too, which is why callers build it from the entry's id and not from its name,
 * which two entries could share.
 */
function _row(testId: string, name: string, right: string, onEdit: () => void, enabled: boolean) {
  return (
    <Box key={testId} data-testid={testId} sx={{ display: "flex", alignItems: "center", gap: "8px", minHeight: 40 }}>
      <Typography noWrap sx={{ fontWeight: 700, fontSize: 14, flexShrink: 1, minWidth: 0 }}>
        {name}
      </Typography>
      <Box sx={{ flex: 1 }} />
      <Typography noWrap sx={{ color: "grey.600", fontSize: 13, flexShrink: 1, minWidth: 0 }}>
        {right}
      </Typography>
      <IconButton size="small" aria-label="Edit" data-testid={`edit-${testId}`} disabled={!enabled} onClick={onEdit}>
        <EditOutlinedIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}

function _add(label: string, testId: string, onTap: () => void, enabled: boolean) {
  return (
    <Button
      startIcon={<AddIcon />}
      data-testid={testId}
      disabled={!enabled}
      onClick={onTap}
      sx={{ alignSelf: "flex-start", textTransform: "none" }}
    >
      {label}
    </Button>
  );
}

/**
 * Shows both lists as the streams deliver them. An edit goes from dialog to `putEntry` to the
 * repository, and the card keeps no copy of its own, so a change appears once the stream brings it
 * back.
 */
export function TermsAndTestsCard() {
  const repo = useAppState().repo;
  const terms = useStream(() => repo.watchTerms(), [repo]);
  const types = useStream(() => repo.watchTestTypes(), [repo]);
  const dialogs = useDialogs();
  // Saving writes the whole list, so nothing is editable before the stored list is known.
  const termsReady = terms.hasValue && terms.error === undefined;
  // Kept apart from `termsReady`, so a failure in one stream disables the buttons of that half
  // only.
  const typesReady = types.hasValue && types.error === undefined;
  // The empty fallback is for drawing only. Saving on top of it would replace the stored terms
  // with a single entry, which the disabled buttons prevent.
  const termList = terms.value ?? [];
  const typeList = types.value ?? [];
  // Worked out on each render from the device's clock; no timer here refreshes it when the day
  // changes.
  const current = currentTerm(termList, new Date());

  const editTerm = async (term: Term | null) => {
    const result = await dialogs.show<Term>((close) => <TermDialog term={term} close={close} />);
    // A cancelled dialog gives no result, and nothing is written.
    if (!result) return;
    // The full list is sent even for one change: editing the second of three terms saves all
    // three, in the same order. A rejected save is swallowed because the click handlers discard
    // this promise, and the rows go on showing what the stream last delivered.
    await repo.saveTerms(putEntry(termList, result)).catch(() => undefined);
  };
  const editType = async (type: TestType | null) => {
    const result = await dialogs.show<TestType>((close) => <TypeDialog type={type} close={close} />);
    if (!result) return;
    await repo.saveTestTypes(putEntry(typeList, result)).catch(() => undefined);
  };

  return (
    <Box
      data-testid="terms-card"
      sx={{
        bgcolor: colors.white,
        borderRadius: "14px",
        border: "1px solid #E3E6EB",
        p: "14px",
        display: "flex",
        flexDirection: "column",
        gap: "4px",
      }}
    >
      {_head("Terms")}
      {termList.map((t) =>
        _row(`term-${t.id}`, t.name, `${_fmt(t.start)} – ${_fmt(t.end)}`, () => void editTerm(t), termsReady),
      )}
      {_add("Add term", "add-term", () => void editTerm(null), termsReady)}
      <Typography data-testid="current-term" sx={{ color: "grey.600", fontSize: 13 }}>
        {current ? `Current: ${current.name}` : "Current: none"}
      </Typography>
      <Divider sx={{ my: "8px" }} />
      {_head("Test types")}
      {typeList.map((t) => _row(`type-${t.id}`, t.name, `Out of ${t.outOf}`, () => void editType(t), typesReady))}
      {_add("Add test type", "add-type", () => void editType(null), typesReady)}
      <Typography sx={{ color: "grey.600", fontSize: 13 }}>Changing a maximum affects only new tests.</Typography>
      {dialogs.host}
    </Box>
  );
}
