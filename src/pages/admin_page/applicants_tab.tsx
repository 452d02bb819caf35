// The applicants follow-up tab: the list with its filters and search, the follow-up steps and their
// messages, seats and rejections, the spreadsheet update and the CSV export.

import ChatOutlinedIcon from "@mui/icons-material/ChatOutlined";
import ClearIcon from "@mui/icons-material/Clear";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import SearchIcon from "@mui/icons-material/Search";
import SyncIcon from "@mui/icons-material/Sync";
import { Box, Chip, CircularProgress, IconButton, InputAdornment, Menu, MenuItem, TextField, Tooltip, Typography } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import { applicantsCsv, applicantsCsvName } from "../../admission_export";
import { applicantNumbers, applicantSheetRows } from "../../applicant_sheet";
import { followUpLabel, type AdmissionApplicant, type FollowUpStep } from "../../models/applicants";
import { launchUrl } from "../../services/launcher";
import { applicantsSheetAddress } from "../../settings";
import { useAppState } from "../../state";
import { colors } from "../../theme";
import { pickDate } from "../../widgets/date_picker";
import { useWindowWidth } from "../../widgets/layout_hooks";
import { downloadTextFile } from "../../widgets/staff_parts/download";
import { _ApplicantCard } from "./applicant_card";
import {
  BULK_DAYS_BACK,
  addDays,
  applicantGroups,
  bulkCandidates,
  bulkDialogText,
  bulkDoneText,
  emptyListText,
  greetingMessage,
  mailtoLink,
  markFirstDay,
  markMoment,
  markedText,
  shownApplicants,
  statusCounts,
  stepMessage,
  syncDoneText,
  syncFailedText,
  whatsappLink,
  type StatusFilter,
  type TrackerStep,
} from "./applicants_rules";
import { useAdminBottomPadding, useAskDialog, useMounted, useSnackBar } from "./blocks";
import { PHONE_BELOW } from "./tabs";
import { useFittedHint } from "../../widgets/fitted_hint";

const SEARCH_HINT = "Search name, phone, class or application no.";

const STATUS_CHIPS: readonly { key: StatusFilter; label: string }[] = [
  { key: "all", label: "All " },
  { key: "due", label: "Due " },
  { key: "wait", label: "Waiting " },
  { key: "ok", label: "Confirmed " },
];

type Change = () => Promise<AdmissionApplicant>;

export function _ApplicantsTab() {
  const appState = useAppState();
  const superAdmin = appState.user?.superAdmin ?? false;
  const phone = useWindowWidth() < PHONE_BELOW;
  const bottomPadding = useAdminBottomPadding();
  const mounted = useMounted();
  const snack = useSnackBar();
  const dialog = useAskDialog();

  const [applicants, setApplicantsState] = useState<AdmissionApplicant[] | null>(null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [verifiedOnly, setVerifiedOnly] = useState(false);
  const [showRejected, setShowRejected] = useState(false);
  const [showDuplicates, setShowDuplicates] = useState(false);
  const [syncing, setSyncing] = useState(false);
  const [status, setStatus] = useState<StatusFilter>("all");
  const [query, setQuery] = useState("");
  const searchHint = useFittedHint(SEARCH_HINT);
  const [moreAnchor, setMoreAnchor] = useState<HTMLElement | null>(null);
  // The list as the latest change left it, for operations that run before the next render.
  const list = useRef<AdmissionApplicant[] | null>(null);

  const setApplicants = useCallback((next: AdmissionApplicant[]) => {
    list.current = next;
    setApplicantsState(next);
  }, []);
  const replace = useCallback(
    (updated: readonly AdmissionApplicant[]) => {
      const byId = new Map(updated.map((a) => [a.id, a]));
      setApplicants((list.current ?? []).map((a) => byId.get(a.id) ?? a));
    },
    [setApplicants],
  );

  useEffect(() => {
    appState.repo.admissionApplicants().then(
      (loaded) => {
        if (mounted()) setApplicants(loaded);
      },
      () => {
        if (mounted()) setLoadFailed(true);
      },
    );
    // Read once, when the tab is created; later changes replace one applicant at a time.
  }, [appState.repo, mounted, setApplicants]);

  const repo = () => appState.repo;
  const say = (text: string) => {
    if (mounted()) snack.show(text);
  };

  // ---- spreadsheet and export ----

  const _syncSheet = async ({ quiet = false }: { quiet?: boolean } = {}) => {
    setSyncing(true);
    try {
      const added = await repo().syncApplicantsToSheet(applicantSheetRows(list.current ?? []));
      if (!quiet) say(syncDoneText(added));
    } catch (error) {
      say(syncFailedText(error, quiet));
    } finally {
      if (mounted()) setSyncing(false);
    }
  };

  const _export = async (active: readonly AdmissionApplicant[]) => {
    try {
      await downloadTextFile(applicantsCsvName(new Date()), applicantsCsv(active));
    } catch {
      say("Could not export the list.");
    }
  };

  // ---- stored changes ----

  const _record = async (change: Change) => {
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
    const on = a.seatConfirmedAt === null;
    return _record(async () => {
      await repo().setApplicantSeatConfirmed(a.id, on);
      return a.withSeat(on ? new Date() : null);
    });
  };

  const _setRejected = async (a: AdmissionApplicant, rejected: boolean) => {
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

  const _setStep = (a: AdmissionApplicant, step: FollowUpStep, moment: Date | null) =>
    _record(async () => {
      await repo().setApplicantFollowUp(a.id, step, moment);
      const followUp = new Map(a.followUp);
      if (moment) followUp.set(step, moment);
      else followUp.delete(step);
      return a.copyWith({ followUp });
    });

  // ---- messages ----

  const _appNo = (a: AdmissionApplicant) => applicantNumbers(list.current ?? [a]).get(a.id) ?? "";
  const _stepMessage = (a: AdmissionApplicant, step: string | null) => stepMessage(a, step, _appNo(a));
  const _applicantMessage = (a: AdmissionApplicant) => greetingMessage(a, _appNo(a));

  const _openWhatsApp = async (a: AdmissionApplicant, { plain = false, step }: { plain?: boolean; step?: FollowUpStep } = {}) => {
    const text = plain ? null : _stepMessage(a, step ?? a.nextStep ?? "greet");
    await launchUrl(whatsappLink(a.phone, text), "externalApplication").catch(() => false);
  };

  const _openEmail = async (a: AdmissionApplicant) => {
    await launchUrl(mailtoLink(a.email, _applicantMessage(a)), "externalApplication").catch(() => false);
  };

  const _sendStep = async (a: AdmissionApplicant) => {
    const step = a.nextStep;
    if (!step || !superAdmin) return;
    const message = _stepMessage(a, step);
    const choice = await dialog.ask({
      title: `${followUpLabel(step)} for ${a.childName}`,
      width: 360,
      body: (
        <Box sx={{ maxHeight: "50vh", overflowY: "auto" }}>
          <Typography data-testid="applicant-step-message" sx={{ fontSize: 13, lineHeight: 1.35, whiteSpace: "pre-wrap" }}>
            {message}
          </Typography>
        </Box>
      ),
      actions: [
        { value: "cancel", label: "Cancel" },
        { value: "open", label: "Open WhatsApp", filled: true, testId: "applicant-step-open", icon: <ChatOutlinedIcon /> },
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
    await _setStep(a, step, new Date());
  };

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
    const moment = new Date(picked.getFullYear(), picked.getMonth(), picked.getDate(), 12);
    try {
      // Every write starts before any is awaited.
      const writes = candidates.map((c) => repo().setApplicantFollowUp(c.id, "greet", moment));
      await Promise.all(writes);
      if (!mounted()) return;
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

  // ---- view ----

  const listPadding = phone ? { pt: "8px", px: 0, pb: `calc(${bottomPadding} + 16px)` } : { p: "16px" };
  let content;
  if (loadFailed) {
    content = (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
        <Typography>Could not load applicants.</Typography>
      </Box>
    );
  } else if (applicants === null) {
    content = <Box sx={{ flex: 1 }} />;
  } else {
    const today = new Date();
    const groups = applicantGroups(applicants);
    const counts = statusCounts(groups.active, today);
    const verified = groups.active.filter((a) => a.verifiedAt !== null).length;
    const filters = { verifiedOnly, showRejected, showDuplicates, status, query };
    const shown = shownApplicants(groups, filters, today);
    const mainView = !showRejected && !showDuplicates;
    const hasActive = groups.active.length > 0;
    const chooseMore = (action: () => void) => () => {
      setMoreAnchor(null);
      action();
    };
    content = (
      <Box data-testid="applicants-list" sx={{ flex: 1, minHeight: 0, overflowY: "auto", boxSizing: "border-box", ...listPadding }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "4px", mb: "8px" }}>
          <Typography data-testid="applicants-header" sx={{ flex: 1, color: colors.navy, fontWeight: 600 }}>
            {`${groups.active.length} applied · ${verified} verified`}
          </Typography>
          <Tooltip title="Update Google Sheet">
            <span>
              <IconButton data-testid="applicants-sheet-update" aria-label="Update Google Sheet" disabled={syncing || !hasActive} onClick={() => void _syncSheet()}>
                {syncing ? <CircularProgress size={18} thickness={4.9} /> : <SyncIcon sx={{ color: colors.navy }} />}
              </IconButton>
            </span>
          </Tooltip>
          <Tooltip title="More">
            <IconButton data-testid="applicants-more" aria-label="More" onClick={(e) => setMoreAnchor(e.currentTarget)}>
              <MoreVertIcon />
            </IconButton>
          </Tooltip>
          <Menu anchorEl={moreAnchor} open={moreAnchor !== null} onClose={() => setMoreAnchor(null)} slotProps={{ paper: { sx: { minWidth: 200 } } }}>
            <MenuItem data-testid="applicants-sheet-open" onClick={chooseMore(() => void launchUrl(applicantsSheetAddress).catch(() => false))}>
              Open Google Sheet
            </MenuItem>
            <MenuItem data-testid="applicants-export" disabled={!hasActive} onClick={chooseMore(() => void _export(groups.active))}>
              Export CSV
            </MenuItem>
            {superAdmin && mainView && (
              <MenuItem data-testid="applicants-bulk-greeted" disabled={!hasActive} onClick={chooseMore(() => void _bulkGreeted(groups.active))}>
                Mark greetings already sent
              </MenuItem>
            )}
          </Menu>
        </Box>
        <TextField
          fullWidth
          size="small"
          value={query}
          placeholder={SEARCH_HINT}
          inputRef={searchHint.ref}
          sx={searchHint.sx}
          onChange={(e) => setQuery(e.target.value)}
          slotProps={{
            htmlInput: { "data-testid": "applicants-search", enterKeyHint: "search" },
            input: {
              sx: { height: 40, bgcolor: colors.white, borderRadius: "20px" },
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon fontSize="small" />
                </InputAdornment>
              ),
              endAdornment:
                query === "" ? undefined : (
                  <InputAdornment position="end">
                    <IconButton size="small" data-testid="applicants-search-clear" aria-label="Clear search" onClick={() => setQuery("")}>
                      <ClearIcon fontSize="small" />
                    </IconButton>
                  </InputAdornment>
                ),
            },
          }}
        />
        <Box sx={{ height: 8 }} />
        <Box data-testid="applicants-chips" sx={{ display: "flex", gap: "6px", overflowX: "auto", scrollbarWidth: "none", pb: "2px" }}>
          {mainView &&
            STATUS_CHIPS.map(({ key, label }) => (
              <FilterChip key={key} testId={`applicants-filter-${key}`} label={`${label}${counts[key]}`} selected={status === key} onClick={() => setStatus(key)} />
            ))}
          {mainView && <FilterChip testId="applicants-verified-only" label="Verified" selected={verifiedOnly} onClick={() => setVerifiedOnly(!verifiedOnly)} />}
          {/* A view's chip stays while its view is on, so one tap leaves an emptied view. */}
          {(groups.duplicated.length > 0 || showDuplicates) && (
            <FilterChip
              testId="applicants-show-duplicates"
              label={`Duplicates ${groups.duplicated.length}`}
              selected={showDuplicates}
              onClick={() => {
                if (!showDuplicates) setShowRejected(false);
                setShowDuplicates(!showDuplicates);
              }}
            />
          )}
          {superAdmin && (groups.rejected.length > 0 || showRejected) && (
            <FilterChip
              testId="applicants-show-rejected"
              label={`Rejected ${groups.rejected.length}`}
              selected={showRejected}
              onClick={() => {
                if (!showRejected) setShowDuplicates(false);
                setShowRejected(!showRejected);
              }}
            />
          )}
        </Box>
        <Box sx={{ height: 10 }} />
        {shown.length === 0 && (
          <Typography data-testid="applicants-empty" sx={{ color: "#6B7280", py: "16px", textAlign: "center" }}>
            {emptyListText(filters)}
          </Typography>
        )}
        {shown.map((a) => {
          const kept = groups.duplicates.get(a.id);
          return (
            <_ApplicantCard
              key={a.id}
              applicant={a}
              serial={groups.serials.get(a.id) ?? null}
              number={groups.numbers.get(a.id) ?? ""}
              duplicateOf={kept === undefined ? null : (groups.serials.get(kept) ?? 0)}
              superAdmin={superAdmin}
              today={today}
              onWhatsApp={() => void (superAdmin && a.nextStep ? _sendStep(a) : _openWhatsApp(a, { plain: !superAdmin }))}
              onSend={() => void _sendStep(a)}
              onStep={(step) => {
                if (step === "seat" || superAdmin) void _tapStep(a, step);
              }}
              onSeat={!a.rejected && kept === undefined ? () => void _toggleSeat(a) : undefined}
              onEmail={superAdmin && a.email !== "" ? () => void _openEmail(a) : undefined}
              onReject={() => void _setRejected(a, !a.rejected)}
            />
          );
        })}
      </Box>
    );
  }
  return (
    <Box data-testid="applicants-tab" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      {content}
      {snack.view}
      {dialog.view}
    </Box>
  );
}

function FilterChip({ testId, label, selected, onClick }: { testId: string; label: string; selected: boolean; onClick: () => void }) {
  return (
    <Chip
      data-testid={testId}
      size="small"
      label={label}
      aria-pressed={selected}
      onClick={onClick}
      variant={selected ? "filled" : "outlined"}
      sx={{
        flex: "none",
        fontWeight: 600,
        bgcolor: selected ? colors.navy : colors.white,
        color: selected ? colors.white : colors.navy,
        borderColor: "#D5D9E0",
        "&&:hover": { bgcolor: selected ? colors.navy : "#F4F6F9" },
      }}
    />
  );
}
