// The register's dialogs: the archive confirmation and the fee history.
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  LinearProgress,
  List,
  ListItem,
  ListItemText,
  Typography,
} from "@mui/material";
import { useEffect, useState } from "react";
import type { FeeItem, Student } from "../../models";
import { _msg } from "./views";
import { feeHistory } from "./workspace_rules";

/**
 * Picks the wording by the student's present state: an archived student can only be restored, any
 * other only archived.
 */
export function archiveTexts(student: Student): { title: string; text: string; action: string } {
  return student.archived
    ? {
        title: `Restore ${student.name}?`,
        text: "The student returns to their class and the parent view.",
        action: "Restore",
      }
    : {
        title: `Archive ${student.name}?`,
        text: "The student leaves the class lists and the parent view. The record and fee history are kept.",
        action: "Archive",
      };
}

/** Answers true on confirmation; a tap outside or Cancel answers false. */
export function ArchiveDialog({ student, onAnswer }: { student: Student; onAnswer: (yes: boolean) => void }) {
  // Confirming answers the same true for archiving and restoring, so the owner must look at the
  // student to know which change was agreed to.
  const { title, text, action } = archiveTexts(student);
  // The dialog is open for as long as it is mounted; the owner has to remove it after the answer.
  // Escape also answers false, through onClose.
  return (
    <Dialog open onClose={() => onAnswer(false)}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 14 }}>{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(false)}>Cancel</Button>
        <Button variant="contained" data-testid="confirm-archive" onClick={() => onAnswer(true)} sx={{ py: "8px" }}>
          {action}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Keeping the list and the error text inside their own states means neither can be read before the
 * request has settled.
 */
type FeeFetch = { state: "loading" } | { state: "done"; fees: FeeItem[] } | { state: "failed"; text: string };

/** The student's fee history; `fees` was started before the dialog opened. */
export function FeesDialog({
  student,
  fees,
  onClose,
}: {
  student: Student;
  /**
   * Pass the same promise on every render. The effect below depends on its identity, so a new one
   * subscribes again.
   */
  fees: Promise<FeeItem[]>;
  onClose: () => void;
}) {
  // Starts as loading even when the promise has already settled, because its handlers run only
  // after the first render.
  const [fetch, setFetch] = useState<FeeFetch>({ state: "loading" });
  useEffect(() => {
    let current = true;
    // Both handlers go into one call, so a failed request ends as a sentence in the dialog and not
    // as an unhandled rejection.
    fees.then(
      (list) => current && setFetch({ state: "done", fees: list }),
      (failure) => current && setFetch({ state: "failed", text: _msg(failure) }),
    );
    // Closing the dialog does not stop the request. The flag makes a late answer from an earlier
    // promise or an unmounted dialog go unused.
    return () => {
      current = false;
    };
  }, [fees]);
  // Exactly one of the four branches shows: the progress bar, the error, the line for an empty
  // history, or the list.
  return (
    <Dialog open onClose={onClose}>
      <DialogTitle>{`Fees for ${student.name}`}</DialogTitle>
      <DialogContent>
        <Box data-testid="fee-history" sx={{ width: 380, maxWidth: "100%" }}>
          {fetch.state === "loading" && <LinearProgress />}
          {fetch.state === "failed" && <Typography>{fetch.text}</Typography>}
          {fetch.state === "done" && fetch.fees.length === 0 && <Typography>No fees assigned.</Typography>}
          {fetch.state === "done" && fetch.fees.length > 0 && (
            <List dense sx={{ maxHeight: 360, overflowY: "auto" }}>
              {feeHistory(fetch.fees).map((line, index) => (
                <ListItem
                  key={index}
                  data-testid="fee-line"
                  secondaryAction={<Typography sx={{ fontWeight: 700 }}>{line.amount}</Typography>}
                >
                  <ListItemText
                    primary={line.title}
                    secondary={line.state}
                    slotProps={{ secondary: { sx: { whiteSpace: "pre" } } }}
                  />
                </ListItem>
              ))}
            </List>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
