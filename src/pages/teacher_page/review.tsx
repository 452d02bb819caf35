// The lesson review: which planned lessons were taught, with the chapter and pages actually covered.

import {
  Box,
  Button,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  MenuItem,
  TextField,
} from "@mui/material";
import { useState } from "react";
import type { SubjectInfo } from "../../classes";
import { Taught } from "../../models";
import { wideDialog } from "../../widgets/staff_parts";
import { clampChapter } from "./lessons";

/** A page must be a whole number from 1: digits only once trimmed, so "4a" and "1.5" are not pages. */
export function readPage(text: string): number | null {
  // Zero passes here and is turned down by _validatePage: " 30 " gives 30, "007" gives 7 and "0"
  // gives 0.
  const trimmed = text.trim();
  // At least one digit is required, so empty or blank text gives null instead of the 0 that Number
  // would make of it.
  if (!/^\d+$/.test(trimmed)) return null;
  const page = Number(trimmed);
  // A digit string too large for an exact number would be silently rounded, so it counts as
  // unreadable.
  return Number.isSafeInteger(page) ? page : null;
}

/**
 * Gives the message to show under the field, or null when the page is good. Unreadable text and 0
 * share one message.
 */
export function _validatePage(text: string): string | null {
  const page = readPage(text);
  return page === null || page < 1 ? "Enter a page number" : null;
}

/**
 * The plan decides which subjects are listed, and the confirmed lessons decide which start ticked.
 * The lessons, ticks and texts are copied into state on the first render, so a later change to
 * these maps does not reach them.
 */
export interface LessonReviewProps {
  subjects: readonly SubjectInfo[];
  planned: ReadonlyMap<string, Taught>;
  taught: ReadonlyMap<string, Taught>;
  /** The ticked subjects' lessons, or none when cancelled or dismissed. */
  onClose: (result: Map<string, Taught> | null) => void;
}

/**
 * What was typed, kept apart from the lesson's numbers so that a field can hold text that is not a
 * page.
 */
type Texts = Record<string, { first: string; last: string }>;

/**
 * Edits live in local state until save: the lessons, the ticked names, the typed texts and the
 * messages. Nothing reaches the caller before onClose, which gets either a new map or null.
 */
export function _LessonReview({ subjects, planned, taught, onClose }: LessonReviewProps) {
  // Confirmed lessons are laid over the plan: planned pages 9 to 12 with confirmed pages 20 to 21
  // start as 20 to 21. Confirmed subjects outside the plan are added too.
  const [_actual, setActual] = useState(() => {
    const actual = new Map(planned);
    for (const [subject, lesson] of taught) actual.set(subject, lesson);
    return actual;
  });
  // Holds names in the order they were ticked, which becomes the order of the saved map. Confirmed
  // subjects that are not listed are in it from the start.
  const [_included, setIncluded] = useState<string[]>(() => [...taught.keys()]);
  const [texts, setTexts] = useState<Texts>(() => {
    const out: Texts = {};
    for (const [subject, lesson] of _actual) out[subject] = { first: String(lesson.from), last: String(lesson.to) };
    return out;
  });
  // Written by save alone, so a message stays while the user corrects the field and goes at the
  // next save.
  const [errors, setErrors] = useState<Record<string, { first: string | null; last: string | null }>>({});

  // Follows the class's subject order, not the plan's; a planned name that the class does not have
  // gets no row.
  const listed = subjects.filter((s) => planned.has(s.name));
  // Works on the latest state and puts the change into a copy, because React would not notice a
  // map altered in place. An unknown subject leaves the state as it is.
  const update = (subject: string, change: (lesson: Taught) => Taught) =>
    setActual((old) => {
      const lesson = old.get(subject);
      if (!lesson) return old;
      const next = new Map(old);
      next.set(subject, change(lesson));
      return next;
    });

  // The text is stored whatever it is, the lesson's page only when it can be read. Typing "8" and
  // then "8a" shows "8a" while the lesson keeps 8.
  const pageChanged = (subject: string, first: boolean, text: string) => {
    setTexts((old) => ({ ...old, [subject]: { ...old[subject], [first ? "first" : "last"]: text } }));
    const page = readPage(text);
    if (page !== null)
      update(subject, (l) =>
        first ? new Taught(l.chapter, page, l.to, l.scan) : new Taught(l.chapter, l.from, page, l.scan),
      );
  };

  // Checks first and collects afterwards, so a single bad field keeps the whole result back.
  const save = () => {
    const found: typeof errors = {};
    let failed = false;
    for (const subject of _included) {
      const lesson = _actual.get(subject);
      const text = texts[subject];
      // A ticked subject without a row has no fields to correct, so it is not checked here; the
      // second loop still returns it.
      if (!lesson || !text || !listed.some((s) => s.name === subject)) continue;
      const first = _validatePage(text.first);
      let last = _validatePage(text.last);
      // Compares the lesson's numbers, which hold the last readable pages, and only if the last
      // page's own text is valid. Pages 12 to 9 fail, while 9 to 9 is a one-page lesson and
      // passes.
      if (last === null && lesson.to < lesson.from) last = "Before first page";
      found[subject] = { first, last };
      // The loop runs on after a failure, so all the messages appear at one save.
      failed ||= first !== null || last !== null;
    }
    setErrors(found);
    if (failed) return;
    // The lessons can be used instead of the texts: once a text has passed the check, its number
    // is already in the lesson.
    const result = new Map<string, Taught>();
    for (const subject of _included) {
      const lesson = _actual.get(subject);
      if (lesson) result.set(subject, lesson);
    }
    onClose(result);
  };

  // A plain function and not a component: a component defined in here would be a new type on every
  // render, and the input would lose focus at each keystroke. The numeric hints affect the
  // on-screen keyboard, so the text still needs checking.
  const _pageField = (subject: string, first: boolean) => (
    <TextField
      label={first ? "First page" : "Last page"}
      size="small"
      value={texts[subject]?.[first ? "first" : "last"] ?? ""}
      onChange={(event) => pageChanged(subject, first, event.target.value)}
      error={(errors[subject]?.[first ? "first" : "last"] ?? null) !== null}
      helperText={errors[subject]?.[first ? "first" : "last"] ?? undefined}
      slotProps={{
        htmlInput: {
          inputMode: "numeric",
          pattern: "[0-9]*",
          "data-testid": `review-${first ? "first" : "last"}-${subject}`,
        },
      }}
      sx={{ flex: 1 }}
    />
  );

  // Escape and a click beside the dialog give null, as Cancel does, so the caller can tell leaving
  // from saving.
  return wideDialog(
    <Dialog open onClose={() => onClose(null)} data-testid="lesson-review">
      <DialogTitle>Confirm what was taught</DialogTitle>
      <DialogContent sx={{ width: 520, maxWidth: "100%", boxSizing: "border-box" }}>
        <Box sx={{ mb: 1.5 }}>Select only the subjects you taught and enter the pages you actually covered.</Box>
        {listed.map((subject) => {
          // Unticking removes just the name. The lesson and its texts stay in state, so ticking
          // again brings the edits back.
          const ticked = _included.includes(subject.name);
          const lesson = _actual.get(subject.name);
          return (
            <Box key={subject.name} sx={{ mb: 1 }}>
              <FormControlLabel
                control={
                  <Checkbox
                    checked={ticked}
                    onChange={(event) =>
                      setIncluded((old) =>
                        event.target.checked
                          ? [...old.filter((s) => s !== subject.name), subject.name]
                          : old.filter((s) => s !== subject.name),
                      )
                    }
                  />
                }
                label={subject.name}
              />
              {ticked && lesson && (
                <Box sx={{ pl: 4, display: "flex", flexDirection: "column", gap: 1.25 }}>
                  <TextField
                    select
                    size="small"
                    label="Chapter taught"
                    value={clampChapter(lesson.chapter, subject.chapters)}
                    onChange={(event) =>
                      update(subject.name, (l) => new Taught(Number(event.target.value), l.from, l.to, l.scan))
                    }
                  >
                    {subject.chapters.map((title, i) => (
                      <MenuItem key={title} value={i}>
                        {title}
                      </MenuItem>
                    ))}
                  </TextField>
                  <Box sx={{ display: "flex", gap: "10px" }}>
                    {_pageField(subject.name, true)}
                    {_pageField(subject.name, false)}
                  </Box>
                </Box>
              )}
            </Box>
          );
        })}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>Cancel</Button>
        <Button variant="contained" disabled={_included.length === 0} onClick={save} sx={{ py: 1 }}>
          Save confirmed lessons
        </Button>
      </DialogActions>
    </Dialog>,
  );
}
