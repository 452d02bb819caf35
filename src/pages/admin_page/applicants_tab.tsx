// The applicants follow-up tab: the list with its filters and search, the follow-up steps and their
// messages, seats and rejections, the spreadsheet update and the CSV export.

import { Box, Typography } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import type { AdmissionApplicant } from "../../models/applicants";
import { useAppState } from "../../state";
import { useWindowWidth } from "../../widgets/layout_hooks";
import { applicantChanges, applicantMessages, type ApplicantsContext } from "./applicants_actions";
import { applicantsList, SEARCH_HINT } from "./applicants_list";
import type { StatusFilter } from "./applicants_rules";
import { useAdminBottomPadding, useAskDialog, useMounted, useSnackBar } from "./blocks";
import { PHONE_BELOW } from "./tabs";
import { useFittedHint } from "../../widgets/fitted_hint";

/**
 * Loads the applicants once and keeps them both in state, which drives rendering, and in a ref,
 * which handlers can read between renders. The change and message operations are rebuilt on each
 * render around one shared context, and they write back through `replace`, which updates the ref
 * and the state together. What is drawn follows from the load: an error text, an empty box while
 * waiting, or the list with its filters and operations.
 */
export function _ApplicantsTab() {
  const appState = useAppState();
  const superAdmin = appState.user?.superAdmin ?? false;
  const phone = useWindowWidth() < PHONE_BELOW;
  const bottomPadding = useAdminBottomPadding();
  const mounted = useMounted();
  const snack = useSnackBar();
  const dialog = useAskDialog();

  // Null means not loaded yet, which is drawn differently from a loaded but empty list.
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

  // The ref is written at once, while the state shows only on the next render. Setting the state
  // alone would leave `list.current` stale, and a following `replace` would undo this change.
  const setApplicants = useCallback((next: AdmissionApplicant[]) => {
    list.current = next;
    setApplicantsState(next);
  }, []);
  const replace = useCallback(
    (updated: readonly AdmissionApplicant[]) => {
      const byId = new Map(updated.map((a) => [a.id, a]));
      // Order and length stay as they are: with ids 1, 2, 3 and an update for 2, only the middle
      // entry is swapped. An update whose id is not in the list is dropped.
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

  const context: ApplicantsContext = { appState, superAdmin, mounted, snack, dialog, list, replace, setSyncing };
  // Built before the messages, which take these changes as an argument.
  const changes = applicantChanges(context);
  const messages = applicantMessages(context, changes);

  // ---- view ----

  const listPadding = phone ? { pt: "8px", px: 0, pb: `calc(${bottomPadding} + 16px)` } : { p: "16px" };
  let content;
  // Tested before the null check, because a failed load leaves `applicants` null and would
  // otherwise show the blank box forever.
  if (loadFailed) {
    content = (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
        <Typography>Could not load applicants.</Typography>
      </Box>
    );
  } else if (applicants === null) {
    content = <Box sx={{ flex: 1 }} />;
  } else {
    // Called as a plain function and only in this branch, so it must not use hooks itself: their
    // order would change between renders.
    content = applicantsList({
      applicants,
      listPadding,
      superAdmin,
      syncing,
      verifiedOnly,
      setVerifiedOnly,
      showRejected,
      setShowRejected,
      showDuplicates,
      setShowDuplicates,
      status,
      setStatus,
      query,
      setQuery,
      searchHint,
      moreAnchor,
      setMoreAnchor,
      ...changes,
      ...messages,
    });
  }
  return (
    <Box data-testid="applicants-tab" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      {content}
      {snack.view}
      {dialog.view}
    </Box>
  );
}
