// The applicants list: the header with the spreadsheet and its menu, the search, the filter chips and the cards.

import ClearIcon from "@mui/icons-material/Clear";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import SearchIcon from "@mui/icons-material/Search";
import SyncIcon from "@mui/icons-material/Sync";
import {
  Box,
  Chip,
  CircularProgress,
  IconButton,
  InputAdornment,
  Menu,
  MenuItem,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import type { ReactNode } from "react";
import type { AdmissionApplicant } from "../../models/applicants";
import { launchUrl } from "../../services/launcher";
import { applicantsSheetAddress } from "../../settings";
import { colors } from "../../theme";
import type { useFittedHint } from "../../widgets/fitted_hint";
import { _ApplicantCard } from "./applicant_card";
import type { applicantChanges, applicantMessages } from "./applicants_actions";
import { applicantGroups, emptyListText, shownApplicants, statusCounts, type StatusFilter } from "./applicants_rules";

export const SEARCH_HINT = "Search name, phone, class or application no.";

/**
 * The labels end in a blank because the count is appended directly: "Due " and 2 become "Due 2".
 * Each key also indexes the result of statusCounts, so the two must agree.
 */
const STATUS_CHIPS: readonly { key: StatusFilter; label: string }[] = [
  { key: "all", label: "All " },
  { key: "due", label: "Due " },
  { key: "wait", label: "Waiting " },
  { key: "ok", label: "Confirmed " },
];

/** What the list shows and what its buttons do. */
export type ApplicantsListInput = ReturnType<typeof applicantChanges> &
  ReturnType<typeof applicantMessages> & {
    applicants: readonly AdmissionApplicant[];
    /**
     * Spread last into the container's sx, so it wins over a same-named style set there.
     */
    listPadding: { p?: string; pt?: string; px?: number; pb?: string };
    /**
     * Opens up bulk marking, the rejected chip, e-mail and the message steps; seat taps, the sheet
     * update and the export work without it.
     */
    superAdmin: boolean;
    syncing: boolean;
    verifiedOnly: boolean;
    setVerifiedOnly: (on: boolean) => void;
    /**
     * At most one of showRejected and showDuplicates is turned on by the chips: switching one on
     * switches the other off. With both off, the main view shows.
     */
    showRejected: boolean;
    setShowRejected: (on: boolean) => void;
    showDuplicates: boolean;
    setShowDuplicates: (on: boolean) => void;
    status: StatusFilter;
    setStatus: (status: StatusFilter) => void;
    query: string;
    setQuery: (query: string) => void;
    searchHint: ReturnType<typeof useFittedHint>;
    /**
     * The button the menu hangs from; null means the menu is closed, so no separate open flag is
     * needed.
     */
    moreAnchor: HTMLElement | null;
    setMoreAnchor: (anchor: HTMLElement | null) => void;
  };

/**
 * Keeps no state of its own. Filters, query and menu anchor arrive in the input and change through
 * its setters, while groups, counts and the shown cards are worked out afresh on each call.
 */
export function applicantsList(input: ApplicantsListInput): ReactNode {
  const {
    applicants,
    listPadding,
    superAdmin,
    syncing,
    verifiedOnly,
    setVerifiedOnly,
    showRejected,
    setShowRejected,
    showDuplicates,
  } = input;
  const { setShowDuplicates, status, setStatus, query, setQuery, searchHint, moreAnchor, setMoreAnchor } = input;
  const {
    _syncSheet,
    _export,
    _bulkGreeted,
    _sendStep,
    _openWhatsApp,
    _tapStep,
    _toggleSeat,
    _openEmail,
    _setRejected,
  } = input;
  // One moment serves the counts, the filter and the cards, so a chip's number and the list behind
  // it cannot disagree about what is due.
  const today = new Date();
  const groups = applicantGroups(applicants);
  // Counted over all active applicants, before the search and the Verified chip apply. The numbers
  // on the chips therefore stay put while someone types.
  const counts = statusCounts(groups.active, today);
  const verified = groups.active.filter((a) => a.verifiedAt !== null).length;
  const filters = { verifiedOnly, showRejected, showDuplicates, status, query };
  // The view, the chips and the search are applied together here; emptyListText later gets the
  // same filters object, so its text fits the reason for an empty list.
  const shown = shownApplicants(groups, filters, today);
  // The status and Verified chips and the bulk item belong to this view alone, because the
  // rejected and duplicates views do not use those filters.
  const mainView = !showRejected && !showDuplicates;
  // Disables the sheet update, the export and the bulk item when there is nobody active, even if
  // rejected or repeated applications exist.
  const hasActive = groups.active.length > 0;
  // Wraps a menu action so the menu closes before the action starts. Otherwise it would stay open
  // under the date picker that bulk marking brings up.
  const chooseMore = (action: () => void) => () => {
    setMoreAnchor(null);
    action();
  };
  // The export and the bulk item receive groups.active, not shown, so a search or a chip does not
  // narrow them. The span around the update button is there for the tooltip: a disabled button
  // fires no pointer events, and the tooltip needs an element that does.
  return (
    <Box
      data-testid="applicants-list"
      sx={{ flex: 1, minHeight: 0, overflowY: "auto", boxSizing: "border-box", ...listPadding }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "4px", mb: "8px" }}>
        <Typography data-testid="applicants-header" sx={{ flex: 1, color: colors.navy, fontWeight: 600 }}>
          {`${groups.active.length} applied · ${verified} verified`}
        </Typography>
        <Tooltip title="Update Google Sheet">
          <span>
            <IconButton
              data-testid="applicants-sheet-update"
              aria-label="Update Google Sheet"
              disabled={syncing || !hasActive}
              onClick={() => void _syncSheet()}
            >
              {syncing ? <CircularProgress size={18} thickness={4.9} /> : <SyncIcon sx={{ color: colors.navy }} />}
            </IconButton>
          </span>
        </Tooltip>
        <Tooltip title="More">
          <IconButton data-testid="applicants-more" aria-label="More" onClick={(e) => setMoreAnchor(e.currentTarget)}>
            <MoreVertIcon />
          </IconButton>
        </Tooltip>
        <Menu
          anchorEl={moreAnchor}
          open={moreAnchor !== null}
          onClose={() => setMoreAnchor(null)}
          slotProps={{ paper: { sx: { minWidth: 200 } } }}
        >
          <MenuItem
            data-testid="applicants-sheet-open"
            onClick={chooseMore(() => void launchUrl(applicantsSheetAddress).catch(() => false))}
          >
            Open Google Sheet
          </MenuItem>
          <MenuItem
            data-testid="applicants-export"
            disabled={!hasActive}
            onClick={chooseMore(() => void _export(groups.active))}
          >
            Export CSV
          </MenuItem>
          {superAdmin && mainView && (
            <MenuItem
              data-testid="applicants-bulk-greeted"
              disabled={!hasActive}
              onClick={chooseMore(() => void _bulkGreeted(groups.active))}
            >
              Mark greetings already sent
            </MenuItem>
          )}
        </Menu>
      </Box>
      {_searchField(query, setQuery, searchHint)}
      <Box sx={{ height: 8 }} />
      <Box
        data-testid="applicants-chips"
        sx={{ display: "flex", gap: "6px", overflowX: "auto", scrollbarWidth: "none", pb: "2px" }}
      >
        {mainView &&
          STATUS_CHIPS.map(({ key, label }) => (
            <FilterChip
              key={key}
              testId={`applicants-filter-${key}`}
              label={`${label}${counts[key]}`}
              selected={status === key}
              onClick={() => setStatus(key)}
            />
          ))}
        {mainView && (
          <FilterChip
            testId="applicants-verified-only"
            label="Verified"
            selected={verifiedOnly}
            onClick={() => setVerifiedOnly(!verifiedOnly)}
          />
        )}
        {/* A view's chip stays while its view is on, so one tap leaves an emptied view. */}
        {(groups.duplicated.length > 0 || showDuplicates) && (
          <FilterChip
            testId="applicants-show-duplicates"
            label={`Duplicates ${groups.duplicated.length}`}
            selected={showDuplicates}
            onClick={() => {
              // Only switching this view on has to clear the other one. When it is switched off,
              // the rejected view is already off and the main view returns.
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
              // The mirror of the duplicates chip: entering this view leaves that one, so the list
              // never has to choose between two views.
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
        // The id of the application this one repeats, or undefined when it is no repeat. The card
        // gets that application's serial, with 0 standing in if it has none; null tells it there
        // is nothing to point to.
        const kept = groups.duplicates.get(a.id);
        // A super admin's WhatsApp tap goes through _sendStep, with preview and mark, while a next
        // step remains; after that the chat opens with the greeting. Others get a chat without
        // text. Rejected and repeated applications get no seat handler, and an empty address gets
        // no e-mail handler. onReject passes the opposite of the present state, so the same button
        // also restores.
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
              // The seat may be toggled by anyone who sees the list; taps on the message steps are
              // dropped unless the user is a super admin.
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

/**
 * The text lives with the caller, so each keystroke passes through setQuery and filters the cards
 * at once. The clear button appears only when there is text, and it empties the query through that
 * same setter.
 */
function _searchField(query: string, setQuery: (query: string) => void, searchHint: ReturnType<typeof useFittedHint>) {
  return (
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
                <IconButton
                  size="small"
                  data-testid="applicants-search-clear"
                  aria-label="Clear search"
                  onClick={() => setQuery("")}
                >
                  <ClearIcon fontSize="small" />
                </IconButton>
              </InputAdornment>
            ),
        },
      }}
    />
  );
}

/**
 * A toggle without state of its own: the caller says whether it is selected and decides what a tap
 * does. The same state goes into aria-pressed, since colour alone would not reach a screen reader.
 */
function FilterChip({
  testId,
  label,
  selected,
  onClick,
}: {
  testId: string;
  label: string;
  selected: boolean;
  onClick: () => void;
}) {
  // The doubled && raises the weight of the hover rule above the library's own, so a selected chip
  // stays navy under the pointer. With flex none the chips keep their width, and the row scrolls
  // sideways instead of squeezing them.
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
