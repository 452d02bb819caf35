/*
 * Collects the details of a new test in a modal dialog and hands the caller a finished Assessment,
 * or null when it is cancelled. newTestDefaults builds the starting choices, which come in as
 * `start`; the component copies them into one state object, and field edits merge patches into it.
 * The maximum stays text until Create, when readOutOf turns it into a number. Nothing is stored
 * here: the caller decides in onClose what to do with the test and when to take the dialog away.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, MenuItem, Stack, TextField } from "@mui/material";
import { useState } from "react";
import { dayKey } from "../../base/dates";
import { configFor } from "../../classes";
import { currentTerm } from "../../marks";
import { Assessment, type Term, type TestType } from "../../models";

/**
 * `type` is an index into `types`, or -1 when there are none, while `subject` and `term` are held
 * by name. `outOf` is the raw text of the field, so a half-typed value can stay on screen.
 */
export interface NewTestChoices {
  types: readonly TestType[];
  subjects: readonly string[];
  terms: readonly Term[];
  type: number;
  subject: string;
  term: string;
  title: string;
  outOf: string;
}

/** The dialog's starting choices for a class, from the stored test types and terms. */
export function newTestDefaults(
  className: string,
  types: readonly TestType[],
  terms: readonly Term[],
  today: Date,
): NewTestChoices {
  const subjects = configFor(className).subjects.map((s) => s.name);
  // Undefined for an empty list, which leads to index -1, a blank title and "100". A first type
  // named "Quiz" out of 20 gives 0, "Quiz" and "20".
  const type = types[0];
  return {
    types,
    subjects,
    terms,
    type: type ? 0 : -1,
    subject: subjects[0] ?? "",
    term: currentTerm(terms, today)?.name ?? terms[0]?.name ?? "",
    title: type?.name ?? "",
    outOf: type ? String(type.outOf) : "100",
  };
}

/** The maximum as typed: a whole number above 0, or none. */
export function readOutOf(text: string): number | null {
  const trimmed = text.trim();
  // Only digits with an optional sign pass, so "12.5", "1e3" and blank text give null. "+25" reads
  // as 25; "-5" and "0" pass here but fail the test for a value above 0.
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  // A run of digits too long for an exact number is refused instead of being rounded.
  return Number.isSafeInteger(value) && value > 0 ? value : null;
}

export interface NewTestDialogProps {
  start: NewTestChoices;
  className: string;
  uid: string;
  onClose: (test: Assessment | null) => void;
}

export function NewTestDialog({ start, className, uid, onClose }: NewTestDialogProps) {
  const [c, setC] = useState(start);
  // Merges into the latest state, not the rendered one, so two patches made before a render both
  // survive.
  const set = (patch: Partial<NewTestChoices>) => setC((old) => ({ ...old, ...patch }));

  const create = () => {
    const outOf = readOutOf(c.outOf);
    const title = c.title.trim();
    // With a blank title or an unreadable maximum the click does nothing and the dialog stays open
    // with its entries.
    if (title === "" || outOf === null) return;
    const now = new Date();
    onClose(
      new Assessment({
        id: Assessment.newId(),
        className,
        term: c.term,
        subject: c.subject,
        title,
        outOf,
        date: dayKey(now.getFullYear(), now.getMonth() + 1, now.getDate(), 4),
        createdBy: uid,
      }),
    );
  };

  const select = (testId: string) => ({ select: { SelectDisplayProps: { "data-testid": testId } as object } });
  return (
    <Dialog open onClose={() => onClose(null)}>
      <DialogTitle>New test</DialogTitle>
      <DialogContent>
        <Stack sx={{ gap: "12px", pt: "6px", width: "min(360px, 70vw)" }}>
          {c.types.length > 0 && (
            <TextField
              select
              label="Type"
              value={c.type}
              onChange={(e) => {
                // The menu uses positions as values, so two types with the same name stay
                // distinct. Choosing one overwrites the title and the maximum, including text the
                // user typed there.
                const index = Number(e.target.value);
                const type = c.types[index];
                set({ type: index, title: type.name, outOf: String(type.outOf) });
              }}
              slotProps={select("nt-type")}
            >
              {c.types.map((t, i) => (
                <MenuItem key={i} value={i}>
                  {`${t.name} · ${t.outOf}`}
                </MenuItem>
              ))}
            </TextField>
          )}
          {c.subjects.length > 0 && (
            <TextField
              select
              label="Subject"
              value={c.subject}
              onChange={(e) => set({ subject: e.target.value })}
              slotProps={select("nt-subject")}
            >
              {c.subjects.map((s) => (
                <MenuItem key={s} value={s}>
                  {s}
                </MenuItem>
              ))}
            </TextField>
          )}
          {c.terms.length > 0 && (
            <TextField
              select
              label="Term"
              value={c.term}
              onChange={(e) => set({ term: e.target.value })}
              slotProps={select("nt-term")}
            >
              {c.terms.map((t, i) => (
                <MenuItem key={i} value={t.name}>
                  {t.name}
                </MenuItem>
              ))}
            </TextField>
          )}
          <TextField
            label="Title"
            value={c.title}
            onChange={(e) => set({ title: e.target.value })}
            slotProps={{ htmlInput: { "data-testid": "nt-title" } }}
          />
          <TextField
            label="Out of"
            value={c.outOf}
            onChange={(e) => set({ outOf: e.target.value })}
            slotProps={{ htmlInput: { "data-testid": "nt-max", inputMode: "numeric" } }}
          />
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancel</Button>
        <Button variant="contained" data-testid="nt-save" onClick={create}>
          Create
        </Button>
      </DialogActions>
    </Dialog>
  );
}
