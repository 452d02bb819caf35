// The applicants' follow-up actions: the spreadsheet update and the export, the stored changes (seat, rejection,
// follow-up steps, greetings marked in bulk) and the messages by WhatsApp or e-mail.

import ChatOutlinedIcon from "@mui/icons-material/ChatOutlined";
import { Box, Typography } from "@mui/material";
import type { RefObject } from "react";
import { applicantsCsv, applicantsCsvName } from "../../admission_export";
import { applicantNumbers, applicantSheetRows } from "../../applicant_sheet";
import { followUpLabel, type AdmissionApplicant, type FollowUpStep } from "../../models/applicants";
import { launchUrl } from "../../services/launcher";
import type { AppState } from "../../state";
import { pickDate } from "../../widgets/date_picker";
import { downloadTextFile } from "../../widgets/staff_parts/download";
import {
  BULK_DAYS_BACK,
  addDays,
  bulkCandidates,
  bulkDialogText,
  bulkDoneText,
  greetingMessage,
  mailtoLink,
  markFirstDay,
  markMoment,
  markedText,
  stepMessage,
  syncDoneText,
  syncFailedText,
  whatsappLink,
  type TrackerStep,
} from "./applicants_rules";
import type { useAskDialog, useSnackBar } from "./blocks";

/**
 * Stores one change and resolves to the applicant as it stands afterwards. When it rejects,
 * _record leaves the list as it was.
 */
type Change = () => Promise<AdmissionApplicant>;

/** What the actions read from the tab and change in it. */
export interface ApplicantsContext {
  appState: AppState;
  superAdmin: boolean;
  /**
   * Asked again after waiting for a dialog or a write, before an action shows text or touches the
   * list.
   */
  mounted: () => boolean;
  snack: ReturnType<typeof useSnackBar>;
  dialog: ReturnType<typeof useAskDialog>;
  /** The list as the latest change left it. */
  list: RefObject<AdmissionApplicant[] | null>;
  /**
   * Gets just the changed applicants, not the whole list: one from _record or _setRejected, the
   * batch from _bulkGreeted.
   */
  replace: (updated: readonly AdmissionApplicant[]) => void;
  setSyncing: (syncing: boolean) => void;
}

/** The spreadsheet, the export and the stored changes. */
export function applicantChanges(context: ApplicantsContext) {
  // list stays a ref and its current value is read at the moment of use, so an action that has
  // waited for a dialog or the network works from the newest list.
  const { appState, mounted, snack, dialog, list, replace, setSyncing } = context;

  const repo = () => appState.repo;
  // Drops the text once the tab is gone, so the catch blocks can report without a check of their
  // own.
  const say = (text: string) => {
    if (mounted()) snack.show(text);
  };

  // ---- spreadsheet and export ----

  const _syncSheet = async ({ quiet = false }: { quiet?: boolean } = {}) => {
    // Runs from the button, or quietly after a stored change. Its errors are caught here, so a
    // failed sheet update does not make the change before it look failed.
    setSyncing(true);
    try {
      const added = await repo().syncApplicantsToSheet(applicantSheetRows(list.current ?? []));
      if (!quiet) say(syncDoneText(added));
    } catch (error) {
      // Quiet hides the success text but not the failure. The flag picks the wording that begins
      // with "Saved, but", because the change itself was already stored.
      say(syncFailedText(error, quiet));
    } finally {
      if (mounted()) setSyncing(false);
    }
  };

  // Works on the applicants handed in and does not read list.current, so the caller decides who
  // goes into the file.
  const _export = async (active: readonly AdmissionApplicant[]) => {
    try {
      await downloadTextFile(applicantsCsvName(new Date()), applicantsCsv(active));
    } catch {
      say("Could not export the list.");
    }
  };

  // ---- stored changes ----

  const _record = async (change: Change) => {
    // The shared path of seat and step changes: store, replace, then sync. The order matters,
    // because _syncSheet builds its rows from list.current and would send the old data if it ran
    // before replace.
    let updated: AdmissionApplicant;
    try {
      updated = await change();
    } catch {
      say("Could not save this follow-up.");
      return;
    }
    if (!mounted()) return;
    replace([updated]);
    await _syncSheet({ quiet: true });
  };

  const _toggleSeat = (a: AdmissionApplicant) => {
    // The direction comes from the applicant passed in: no seat moment means confirm, otherwise
    // clear. The repo gets this flag alone, while the moment shown in the list is taken here after
    // the write.
    const on = a.seatConfirmedAt === null;
    return _record(async () => {
      await repo().setApplicantSeatConfirmed(a.id, on);
      return a.withSeat(on ? new Date() : null);
    });
  };

  const _setRejected = async (a: AdmissionApplicant, rejected: boolean) => {
    // Only rejecting asks first; bringing an applicant back goes straight to the write. Any answer
    // other than "reject" changes nothing.
    if (rejected) {
      const choice = await dialog.ask({
        title: `Reject ${a.childName}?`,
        body: a.paid
          ? "This applicant has PAID the admission fee online. Rejecting only hides the entry; it does not refund the payment. You can bring it back from the Rejected list."
          : "The entry is hidden from this list and from the CSV export. Nothing is deleted, and you can bring it back from the Rejected list.",
        actions: [
          { value: "cancel", label: "Cancel" },
          { value: "reject", label: "Reject", filled: true, testId: "applicant-reject-confirm" },
        ],
      });
      if (choice !== "reject" || !mounted()) return;
    }
    // Follows the same order as _record but stays separate, because its failure text speaks of the
    // applicant and not of a follow-up.
    try {
      await repo().setApplicantRejected(a.id, rejected);
    } catch {
      say("Could not update this applicant.");
      return;
    }
    if (!mounted()) return;
    replace([a.copyWith({ rejected })]);
    await _syncSheet({ quiet: true });
  };

  // A moment marks the step as sent at that time; null removes the mark.
  const _setStep = (a: AdmissionApplicant, step: FollowUpStep, moment: Date | null) =>
    _record(async () => {
      await repo().setApplicantFollowUp(a.id, step, moment);
      // A copy, so the applicant still held by the list keeps its old marks until replace swaps in
      // the new one.
      const followUp = new Map(a.followUp);
      if (moment) followUp.set(step, moment);
      else followUp.delete(step);
      return a.copyWith({ followUp });
    });

  // Marks the greeting for a whole group in two questions, first the last applied day and then a
  // confirmation with the count. Leaving either one changes nothing.
  const _bulkGreeted = async (candidatesFrom: readonly AdmissionApplicant[]) => {
    const today = new Date();
    const picked = await pickDate({
      initial: addDays(today, -1),
      first: addDays(today, -BULK_DAYS_BACK),
      last: today,
      helpText: "Greeting already sent to everyone who applied up to",
      confirmText: "Next",
    });
    if (!picked || !mounted()) return;
    const candidates = bulkCandidates(candidatesFrom, picked);
    if (candidates.length === 0) {
      snack.show("Every applicant up to that day already has the Greeting marked.");
      return;
    }
    const choice = await dialog.ask({
      title: "Mark Greeting as sent?",
      body: bulkDialogText(candidates.length, picked),
      actions: [
        { value: "cancel", label: "Cancel" },
        { value: "mark", label: `Mark ${candidates.length}`, filled: true, testId: "applicants-bulk-confirm" },
      ],
    });
    if (choice !== "mark" || !mounted()) return;
    // Noon of the picked day goes to every candidate. With 5 December picked, someone who applied
    // on 1 December is also marked as greeted on 5 December at 12:00.
    const moment = new Date(picked.getFullYear(), picked.getMonth(), picked.getDate(), 12);
    try {
      // Every write starts before any is awaited.
      const writes = candidates.map((c) => repo().setApplicantFollowUp(c.id, "greet", moment));
      // Rejects as soon as one write fails, which skips replace and the sync. Writes already
      // started are not cancelled, so some marks may be stored although the list does not show
      // them yet.
      await Promise.all(writes);
      if (!mounted()) return;
      // The list may have changed while the writes ran. Marking the current entry by id keeps,
      // say, a seat confirmed meanwhile; the older candidate serves only when its id is no longer
      // listed.
      const current = new Map((list.current ?? []).map((a) => [a.id, a]));
      replace(
        candidates.map((c) => {
          const a = current.get(c.id) ?? c;
          return a.copyWith({ followUp: new Map(a.followUp).set("greet", moment) });
        }),
      );
      snack.show(bulkDoneText(candidates.length));
      await _syncSheet({ quiet: true });
    } catch {
      say("Could not mark all of them. Try again.");
    }
  };

  return { _syncSheet, _export, _toggleSeat, _setRejected, _setStep, _bulkGreeted };
}

/** The messages: a step's WhatsApp message, the greeting by e-mail, and a step marked sent or cleared. */
export function applicantMessages(context: ApplicantsContext, changes: ReturnType<typeof applicantChanges>) {
  const { superAdmin, mounted, snack, dialog, list } = context;
  const { _toggleSeat, _setStep } = changes;

  // Without a loaded list the number is worked out from this applicant alone. An id with no number
  // gives an empty string, which leaves the number line of the greeting open.
  const _appNo = (a: AdmissionApplicant) => applicantNumbers(list.current ?? [a]).get(a.id) ?? "";
  const _stepMessage = (a: AdmissionApplicant, step: string | null) => stepMessage(a, step, _appNo(a));
  const _applicantMessage = (a: AdmissionApplicant) => greetingMessage(a, _appNo(a));

  const _openWhatsApp = async (
    a: AdmissionApplicant,
    { plain = false, step }: { plain?: boolean; step?: FollowUpStep } = {},
  ) => {
    // Plain opens the chat with no text. Otherwise the given step wins, then the applicant's next
    // step, then the greeting. Nothing is marked as sent here, and a failed launch is ignored.
    const text = plain ? null : _stepMessage(a, step ?? a.nextStep ?? "greet");
    await launchUrl(whatsappLink(a.phone, text), "externalApplication").catch(() => false);
  };

  // Sends the greeting text whatever step is next, and leaves the marks alone.
  const _openEmail = async (a: AdmissionApplicant) => {
    await launchUrl(mailtoLink(a.email, _applicantMessage(a)), "externalApplication").catch(() => false);
  };

  const _sendStep = async (a: AdmissionApplicant) => {
    const step = a.nextStep;
    if (!step || !superAdmin) return;
    // Built once before the dialog, so the text previewed is the very text put into the link.
    const message = _stepMessage(a, step);
    const choice = await dialog.ask({
      title: `${followUpLabel(step)} for ${a.childName}`,
      width: 360,
      body: (
        <Box sx={{ maxHeight: "50vh", overflowY: "auto" }}>
          <Typography
            data-testid="applicant-step-message"
            sx={{ fontSize: 13, lineHeight: 1.35, whiteSpace: "pre-wrap" }}
          >
            {message}
          </Typography>
        </Box>
      ),
      actions: [
        { value: "cancel", label: "Cancel" },
        {
          value: "open",
          label: "Open WhatsApp",
          filled: true,
          testId: "applicant-step-open",
          icon: <ChatOutlinedIcon />,
        },
      ],
    });
    if (choice !== "open" || !mounted()) return;
    // A step counts as sent only once the chat really opened.
    const opened = await launchUrl(whatsappLink(a.phone, message), "externalApplication").catch(() => false);
    if (!mounted()) return;
    if (!opened) {
      snack.show("Could not open WhatsApp.");
      return;
    }
    // Takes the time after the chat opened, not when the dialog appeared. _setStep then stores,
    // shows and syncs the mark.
    await _setStep(a, step, new Date());
  };

  // One tap has three outcomes: the seat toggles at once, an unmarked step asks for the day it was
  // sent, and a marked step offers to clear it.
  const _tapStep = async (a: AdmissionApplicant, step: TrackerStep) => {
    if (step === "seat") {
      await _toggleSeat(a);
      return;
    }
    const label = followUpLabel(step);
    const marked = a.followUp.get(step);
    if (!marked) {
      const today = new Date();
      const picked = await pickDate({
        initial: today,
        first: markFirstDay(a.createdAt, today),
        last: today,
        helpText: `${label} for ${a.childName} was sent on`,
        confirmText: "Mark sent",
      });
      if (!picked || !mounted()) return;
      // The clock is read again after the picker closes. Picking today stores this moment, and
      // picking an earlier day stores its noon.
      await _setStep(a, step, markMoment(picked, new Date()));
      return;
    }
    const choice = await dialog.ask({
      title: `${label} sent`,
      body: markedText(a, label, marked),
      actions: [
        { value: "close", label: "Close" },
        { value: "clear", label: "Clear mark", filled: true, testId: "applicant-step-clear" },
      ],
    });
    if (choice === "clear" && mounted()) await _setStep(a, step, null);
  };

  return { _openWhatsApp, _openEmail, _sendStep, _tapStep };
}
