// Super administrators' tools for clearing test data: delete test students, and clear ledger entries of
// students that no longer exist. Each destructive step needs DELETE typed in capitals.
import { Box, Button, Checkbox, TextField, Typography } from "@mui/material";
import { useState, type ReactNode } from "react";
import { errorText } from "../base/errors";
import { StudentChanges } from "../data/student_changes";
import type { OrphanLedgerReport } from "../data/repository";
import { money } from "../ledger";
import type { Student } from "../models";
import { roundHalfAway } from "../models/tests_marks";
import { OneLine } from "../parent_app/one_line";
import { keepAdmissionNo } from "../settings";
import { useAppState } from "../state";
import { colors } from "../theme";
import { useMounted } from "./busy_action";

/**
 * Used for the hover colour as well, so the delete buttons stay red under the pointer instead of
 * taking the theme's hover shade.
 */
const RED = "#C62828";

/** Paise as whole rupees (halves away from zero) with Indian grouping: "₹12,34,567". */
export function _rupees(paise: number): string {
  // Rounding happens in rupees, then the result goes back to paise for money. 99,950 becomes
  // 999.5, rounds to 1,000 and is passed on as 100,000.
  return money(roundHalfAway(paise / 100) * 100);
}

/** Whether the confirmation field holds the word. */
export function confirmed(text: string): boolean {
  // Both cards disable their delete button through this check, so a change here loosens or
  // tightens both.
  return text.trim() === "DELETE";
}

/**
 * The shared frame of both cards. The test id sits on the outer box, and the children follow the
 * description.
 */
function CleanUpCard({
  title,
  description,
  testId,
  children,
}: {
  title: string;
  description: string;
  testId: string;
  children?: ReactNode;
}) {
  return (
    <Box
      data-testid={testId}
      sx={{
        bgcolor: colors.white,
        borderRadius: "14px",
        boxShadow: "0 2px 10px rgba(20, 40, 75, 0.08)",
        p: "16px",
        mt: "14px",
        boxSizing: "border-box",
      }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 16, color: colors.navy }}>{title}</Typography>
      <Typography sx={{ fontSize: 13, color: "#6B7280", mt: "4px", mb: "12px" }}>{description}</Typography>
      {children}
    </Box>
  );
}

/**
 * The text lives in the parent card, which lets the card empty the field after a deletion or when
 * the entries have changed. The test id goes on the input element itself, so tests can type into
 * it and read its value.
 */
function ConfirmField({
  value,
  onChange,
  testId,
}: {
  value: string;
  onChange: (text: string) => void;
  testId: string;
}) {
  return (
    <TextField
      fullWidth
      size="small"
      placeholder="Type DELETE to confirm"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      sx={{ mt: "10px" }}
      slotProps={{ htmlInput: { "data-testid": testId, "aria-label": "Type DELETE to confirm" } }}
    />
  );
}

/**
 * Null renders nothing at all. Both cards use the same test id, so a lookup by it is unique only
 * while one message is on screen.
 */
function Message({ text }: { text: string | null }) {
  return text === null ? null : (
    <Typography data-testid="cleanup-message" sx={{ fontSize: 13, mt: "10px", color: colors.bodyText }}>
      {text}
    </Typography>
  );
}

/**
 * Moves between two views: while students is null only the load button shows, and once a list
 * arrives the checkboxes, the confirmation and the delete button replace it. onDeleted runs only
 * after a successful deletion with the card still mounted.
 */
export function DeleteTestStudentsCard({ onDeleted }: { onDeleted: () => void }) {
  const appState = useAppState({ listen: false });
  // Asked after every await, because the card may have left the screen while the request ran.
  const shown = useMounted();
  const [students, setStudents] = useState<Student[] | null>(null);
  // Holds ids of the students to keep, so a student without a tick is one to be deleted.
  const [keep, setKeep] = useState<Set<string>>(new Set());
  const [confirmation, setConfirmation] = useState("");
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  const load = async () => {
    setBusy(true);
    try {
      const list = await appState.repo.students();
      if (!shown()) return;
      setStudents(list);
      // Starts the ticks afresh on each load. Every student with the configured admission number
      // is ticked; if none matches, the set is empty and the whole list is up for deletion until
      // someone ticks a box.
      setKeep(new Set(list.filter((s) => s.admissionNo === keepAdmissionNo).map((s) => s.id)));
      setMessage(null);
    } catch (error) {
      // The list stays null after a failed first load, so the load button remains for another try.
      if (shown()) setMessage(errorText(error));
    } finally {
      // Runs after the early return too, hence its own mounted check.
      if (shown()) setBusy(false);
    }
  };

  // Worked out anew on each render, so the count, the button and the request agree. With students
  // a, b and c and only a ticked, it is b and c; before a load it is empty.
  const doomed = (students ?? []).filter((s) => !keep.has(s.id)).map((s) => s.id);

  const remove = async () => {
    setBusy(true);
    try {
      // Uses the ids from the render whose button was clicked. Ticks changed while the request
      // runs alter neither this call nor the number in the message.
      await appState.repo.deleteStudents(doomed);
      // Comes before the mounted check because the students are gone even if the user has left the
      // card, and the change must still be counted.
      StudentChanges.bump();
      if (!shown()) return;
      setMessage(`Deleted ${doomed.length} students.`);
      // Brings back the load button, so the next deletion starts from a newly read list and needs
      // the word typed again.
      setStudents(null);
      setConfirmation("");
      onDeleted();
    } catch (error) {
      // Only the message changes on failure; list, ticks and typed word stay for a retry.
      if (shown()) setMessage(`Could not delete: ${errorText(error)}`);
    } finally {
      if (shown()) setBusy(false);
    }
  };

  const toggle = (id: string) =>
    setKeep((old) => {
      // Copies the set before changing it, since React skips the update when it gets the same
      // object back.
      const next = new Set(old);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  return (
    <CleanUpCard
      testId="delete-test-students"
      title="Delete test students"
      description="Permanently removes the students you do not keep, with their fees, attendance, marks, notes and reports."
    >
      {students === null ? (
        <Button variant="outlined" data-testid="dts-load" disabled={busy} onClick={() => void load()}>
          Choose students to keep
        </Button>
      ) : (
        <Box>
          {students.map((s) => (
            <Box key={s.id} sx={{ display: "flex", alignItems: "center", minWidth: 0 }}>
              <Checkbox
                checked={keep.has(s.id)}
                onChange={() => toggle(s.id)}
                slotProps={{
                  input: { "data-testid": `dts-keep-${s.admissionNo}`, "aria-label": `Keep ${s.name}` } as object,
                }}
              />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <OneLine
                  text={`${s.admissionNo}  ${s.name}  ·  ${s.className}`}
                  style={{ fontSize: 14, color: colors.bodyText, whiteSpace: "pre" }}
                />
              </Box>
            </Box>
          ))}
          <Typography
            sx={{ fontSize: 13, mt: "8px" }}
          >{`Keep ticked students. ${doomed.length} will be deleted for good.`}</Typography>
          <ConfirmField value={confirmation} onChange={setConfirmation} testId="dts-confirm" />
          <Button
            variant="contained"
            data-testid="dts-delete"
            disabled={busy || doomed.length < 1 || !confirmed(confirmation)}
            onClick={() => void remove()}
            sx={{ mt: "10px", bgcolor: RED, py: "8px", "&:hover": { bgcolor: RED } }}
          >
            {`Delete ${doomed.length} students`}
          </Button>
        </Box>
      )}
      <Message text={message} />
    </CleanUpCard>
  );
}

const CHANGED_SINCE_CHECK = "The entries changed since the check. Review them and confirm again.";

/**
 * A missing or non-numeric count is read as 0, which the card shows as nothing to clear.
 */
function countOf(report: OrphanLedgerReport): number {
  return typeof report.count === "number" ? report.count : 0;
}

function paiseOf(report: OrphanLedgerReport): number {
  return typeof report.paymentsPaise === "number" ? report.paymentsPaise : 0;
}

/**
 * Accepts a Map or a plain object and keeps its entry order. A missing breakdown gives no rows,
 * while a mode with a non-numeric amount stays in the list as 0.
 */
function byModeOf(report: OrphanLedgerReport): [string, number][] {
  const byMode = report.byMode;
  if (!byMode || typeof byMode !== "object") return [];
  const entries = byMode instanceof Map ? [...byMode.entries()] : Object.entries(byMode as Record<string, unknown>);
  return entries.map(([mode, paise]) => [String(mode), typeof paise === "number" ? paise : 0]);
}

/**
 * Shows what a check found and offers to remove it. The report in state is what the user last saw,
 * and a deletion is measured against it.
 */
export function OrphanPaymentsCard() {
  const appState = useAppState({ listen: false });
  const shown = useMounted();
  const [report, setReport] = useState<OrphanLedgerReport | null>(null);
  const [confirmation, setConfirmation] = useState("");
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  // With remove false it fetches and shows a report. With remove true it fetches again, compares,
  // and sends the removal only if the figures still match.
  const run = async (remove: boolean) => {
    setBusy(true);
    try {
      if (!remove) {
        const fresh = await appState.repo.orphanLedger(false);
        if (!shown()) return;
        setReport(fresh);
        setMessage(null);
        return;
      }
      // Delete only what the card showed: a fresh report first, compared with the shown one.
      const fresh = await appState.repo.orphanLedger(false);
      if (!shown()) return;
      // Compares the count and the payment total. If 3 entries with 250,000 paise were shown and 4
      // with 300,000 come back, the new report replaces the old one and nothing is removed.
      if (report === null || countOf(fresh) !== countOf(report) || paiseOf(fresh) !== paiseOf(report)) {
        setReport(fresh);
        // Emptying the field disables the delete button, so the new figures need their own
        // confirmation.
        setConfirmation("");
        setMessage(CHANGED_SINCE_CHECK);
        return;
      }
      const result = await appState.repo.orphanLedger(true);
      if (!shown()) return;
      // The number comes from the server's answer, not from the shown count; a missing value reads
      // as 0.
      setMessage(`Removed ${String(result.deleted ?? 0)} ledger entries.`);
      setReport(null);
      setConfirmation("");
    } catch (error) {
      // Report and typed word are left alone, so the user can try again.
      if (shown()) setMessage(`Could not complete: ${errorText(error)}`);
    } finally {
      if (shown()) setBusy(false);
    }
  };

  const count = report ? countOf(report) : 0;
  return (
    <CleanUpCard
      testId="orphan-payments"
      title="Clear payments of deleted students"
      description="Finds ledger entries whose student no longer exists. Entries of students still in the database are never touched."
    >
      <Button variant="outlined" data-testid="orph-check" disabled={busy} onClick={() => void run(false)}>
        {report ? "Check again" : "Check"}
      </Button>
      {report &&
        (count !== 0 ? (
          <Box sx={{ mt: "10px" }}>
            <Typography data-testid="orph-summary" sx={{ fontSize: 14, fontWeight: 600 }}>
              {`${count} entries, ${_rupees(paiseOf(report))} in payments.`}
            </Typography>
            {byModeOf(report).map(([mode, paise]) => (
              <Typography key={mode} sx={{ fontSize: 13, color: "#6B7280" }}>{`${mode}: ${_rupees(paise)}`}</Typography>
            ))}
            <ConfirmField value={confirmation} onChange={setConfirmation} testId="orph-confirm" />
            <Button
              variant="contained"
              data-testid="orph-delete"
              disabled={busy || !confirmed(confirmation)}
              onClick={() => void run(true)}
              sx={{ mt: "10px", bgcolor: RED, py: "8px", "&:hover": { bgcolor: RED } }}
            >
              {`Delete ${count} entries`}
            </Button>
          </Box>
        ) : (
          <Typography sx={{ fontSize: 14, mt: "10px" }}>Nothing to clear.</Typography>
        ))}
      <Message text={message} />
    </CleanUpCard>
  );
}
