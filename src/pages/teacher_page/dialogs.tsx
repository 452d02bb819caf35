// The board's questions: finishing, reopening, leaving with unsaved or unmarked work, and the review.

import { Box, Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
import { useEffect, useState, type ReactNode } from "react";
import type { SubjectInfo } from "../../classes";
import { LeaveDialog, noTapBeside } from "../../widgets/leave_dialog";
import type { BoardDialogs } from "./board_options";
import { leaveText, unmarkedText, type _LeaveChoice } from "./leaving";
import { _LessonReview } from "./review";

/**
 * Turns the pending count and class name into the dialog's text through leaveText and passes the
 * choice on unchanged, null included, so the caller must handle null too.
 */
export function _LeaveDialog({
  pending,
  className,
  onChoice,
}: {
  pending: number;
  className: string;
  onChoice: (choice: _LeaveChoice | null) => void;
}) {
  return <LeaveDialog text={leaveText(pending, className)} onChoice={onChoice} />;
}

/**
 * Answers true for leaving and false for staying. A close request, wrapped by noTapBeside, gives
 * the same false as "Keep marking", so a teacher leaves with unmarked work only by pressing "Leave
 * anyway".
 */
export function _UnmarkedDialog({
  labels,
  className,
  onAnswer,
}: {
  labels: readonly string[];
  className: string;
  onAnswer: (leave: boolean) => void;
}) {
  return (
    <Dialog open onClose={noTapBeside(() => onAnswer(false))} data-testid="unmarked-dialog">
      <DialogTitle>{`Not finished for ${className}`}</DialogTitle>
      <DialogContent>
        <DialogContentText>{unmarkedText(labels)}</DialogContentText>
      </DialogContent>
      <Box sx={{ px: 3, pb: 2.5, display: "flex", flexDirection: "column", gap: 1 }}>
        <Button
          data-testid="unmarked-keep"
          variant="contained"
          fullWidth
          onClick={() => onAnswer(false)}
          sx={{ py: 1.25 }}
        >
          Keep marking
        </Button>
        <Button data-testid="unmarked-leave" fullWidth onClick={() => onAnswer(true)}>
          Leave anyway
        </Button>
      </Box>
    </Dialog>
  );
}

/**
 * Shared yes/no dialog behind the finish and reopen questions. Escape or a tap on the backdrop
 * goes through onClose and answers false, so dismissing the question can't finish or reopen a
 * class.
 */
function Question({
  title,
  text,
  no,
  yes,
  yesKey,
  onAnswer,
}: {
  title: string;
  text: string;
  no: string;
  yes: string;
  /**
   * Becomes the yes button's data-testid; when left out, as for finishing, the attribute is not
   * rendered.
   */
  yesKey?: string;
  onAnswer: (yes: boolean) => void;
}) {
  return (
    <Dialog open onClose={() => onAnswer(false)}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>{no}</Button>
        <Button data-testid={yesKey} variant="contained" onClick={() => onAnswer(true)} sx={{ py: 1 }}>
          {yes}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows the board's questions one at a time and hands their answers back. */
export function useBoardDialogs(
  setDialogs: (dialogs: BoardDialogs) => void,
  subjects: readonly SubjectInfo[],
): ReactNode {
  // One slot holds the open dialog, so callers should await an answer before asking again: a
  // second question replaces the first on screen, and the first promise then stays pending.
  const [dialog, setDialog] = useState<ReactNode>(null);
  // The parent receives the functions after the first commit, not during render. They are rebuilt
  // and handed over again whenever setDialogs or subjects changes identity, so the caller should
  // keep both stable between renders.
  useEffect(() => {
    // Turns a dialog into a promise: build receives the answer callback, and the promise settles
    // when the dialog calls it. The comma in <T,> keeps the parser from reading a JSX tag.
    const ask = <T,>(build: (answer: (value: T) => void) => ReactNode) =>
      new Promise<T>((resolve) => {
        setDialog(
          build((value) => {
            // Clear the slot before resolving: a caller that asks its next question on resuming
            // then sets its dialog after this null and is not wiped out by it.
            setDialog(null);
            resolve(value);
          }),
        );
      });
    setDialogs({
      review: (planned, taught) =>
        ask((answer) => <_LessonReview subjects={subjects} planned={planned} taught={taught} onClose={answer} />),
      confirmFinish: (text) =>
        ask((answer) => (
          <Question
            title="Finish class for today?"
            text={text}
            no="Keep editing"
            yes="Share lessons and finish"
            onAnswer={answer}
          />
        )),
      // A notice rather than a question: the button and a dismissal both resolve with no value, so
      // the awaiting caller continues either way.
      finished: () =>
        ask<void>((answer) => (
          <Dialog open onClose={() => answer()}>
            <DialogTitle>Daily Records Complete</DialogTitle>
            <DialogContent>
              <DialogContentText>
                Today’s required updates are saved and the lessons are visible to parents.
              </DialogContentText>
            </DialogContent>
            <DialogActions>
              <Button variant="contained" onClick={() => answer()} sx={{ py: 1 }}>
                Back to dashboard
              </Button>
            </DialogActions>
          </Dialog>
        )),
      confirmReopen: () =>
        ask((answer) => (
          <Question
            title="Reopen today to edit?"
            text="Everything you saved stays as it is. Parents will not see today’s lessons until you finish the class again."
            no="Cancel"
            yes="Reopen"
            yesKey="confirm-reopen"
            onAnswer={answer}
          />
        )),
      leave: (pending, className) =>
        ask((answer) => <_LeaveDialog pending={pending} className={className} onChoice={answer} />),
      unmarked: (labels, className) =>
        ask((answer) => <_UnmarkedDialog labels={labels} className={className} onAnswer={answer} />),
    });
  }, [setDialogs, subjects]);
  // The caller must render this node; without it no dialog appears and the promises have nothing
  // to settle them.
  return dialog;
}
