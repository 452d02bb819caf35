// The console's building blocks that its tabs share.

import DeleteOutlineIcon from "@mui/icons-material/DeleteOutlined";
import KeyboardArrowUpIcon from "@mui/icons-material/KeyboardArrowUp";
import {
  Box,
  Button,
  ButtonBase,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  IconButton,
  Tooltip,
  Typography,
} from "@mui/material";
import type { SxProps, Theme } from "@mui/material/styles";
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from "react";
import { colors, shadowFor } from "../../theme";
import { useMounted } from "../../widgets/busy_action";
import { useDialogs } from "../../widgets/dialog_host";
import { useWindowWidth } from "../../widgets/layout_hooks";
import { useLocalSnack } from "../../widgets/local_snack";
import { PHONE_BELOW } from "./tabs";

/**
 * Passed on here so that a tab can take it from the same module as the other blocks.
 */
export { useMounted };

export const adminColors = {
  ink: colors.navy,
  primary: colors.orange,
  onPrimary: colors.onOrange,
  chipBorder: "#D5D9E0",
  cardBorder: "#E1E4E9",
  listBorder: "#E3E6EB",
  rowLine: "#EEF0F3",
} as const;

/** The console's primary filled button: orange, full width, at least 48 pixels high. */
export const adminPrimaryStyle: SxProps<Theme> = {
  bgcolor: adminColors.primary,
  color: adminColors.onPrimary,
  width: "100%",
  minHeight: 48,
  fontSize: 16,
  fontWeight: 700,
  borderRadius: "12px",
  border: "none",
  boxShadow: "none",
  textTransform: "none",
  "& .MuiSvgIcon-root": { color: adminColors.onPrimary },
  "&:hover": { bgcolor: adminColors.primary, boxShadow: "none" },
};

/** The white settings card. */
export function AdminCard({ title, children, testId }: { title: string; children?: ReactNode; testId?: string }) {
  return (
    <Box
      data-testid={testId}
      sx={{
        bgcolor: colors.white,
        borderRadius: "14px",
        border: `1px solid ${adminColors.cardBorder}`,
        boxShadow: shadowFor(2),
        p: "16px",
        mb: "12px",
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        gap: "6px",
      }}
    >
      <Typography noWrap sx={{ color: adminColors.ink, fontSize: 16, fontWeight: 700, maxWidth: "100%" }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

/** A header row with one primary button at its right. */
export function _Header({ label, onPressed, testId }: { label: string; onPressed: () => void; testId?: string }) {
  // The comparison is strict, so a window exactly PHONE_BELOW wide counts as wide and its button
  // stops at 260 pixels. On a phone maxWidth stays unset and the 100% width from adminPrimaryStyle
  // applies.
  const phone = useWindowWidth() < PHONE_BELOW;
  return (
    <Box sx={{ display: "flex", justifyContent: "flex-end", py: "12px" }}>
      <Button
        variant="contained"
        data-testid={testId}
        onClick={onPressed}
        sx={{ ...adminPrimaryStyle, maxWidth: phone ? undefined : 260 }}
      >
        {label}
      </Button>
    </Box>
  );
}

/** The phone layouts' list card with its add button. */
export function _PhoneListCard({
  title,
  addLabel,
  rows,
  onAdd,
}: {
  /**
   * Also becomes part of the test ids: "Notices" gives `admin-list-Notices` and
   * `admin-add-Notices`, so rewording a title renames both.
   */
  title: string;
  addLabel: string;
  /**
   * Rendered as a plain array, so the elements need React keys of their own. An empty array brings
   * up the placeholder line instead.
   */
  rows: ReactNode[];
  onAdd: () => void;
}) {
  return (
    <Box
      data-testid={`admin-list-${title}`}
      sx={{
        bgcolor: colors.white,
        borderRadius: "14px",
        border: `1px solid ${adminColors.listBorder}`,
        boxShadow: shadowFor(2),
        px: "12px",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Box sx={{ height: 48, display: "flex", alignItems: "center" }}>
        <Typography sx={{ flex: 1, color: adminColors.ink, fontSize: 14, fontWeight: 700 }}>{title}</Typography>
        <KeyboardArrowUpIcon sx={{ color: "grey.600" }} />
      </Box>
      {rows.length === 0 && <Typography sx={{ py: "12px", fontSize: 14 }}>Nothing here yet.</Typography>}
      {rows}
      <Button
        variant="outlined"
        data-testid={`admin-add-${title}`}
        onClick={onAdd}
        sx={{
          mt: "8px",
          mb: "6px",
          height: 40,
          width: "100%",
          color: adminColors.ink,
          borderColor: adminColors.chipBorder,
          borderRadius: "12px",
          textTransform: "none",
          "&:hover": { borderColor: adminColors.chipBorder },
        }}
      >
        {`+ ${addLabel}`}
      </Button>
    </Box>
  );
}

/** One row of a phone list card: the title, a tag pill and a delete button. */
export function _PhoneRow({
  title,
  tag,
  onDelete,
  onTap,
  testId,
}: {
  title: string;
  tag: string;
  onDelete: () => void;
  onTap: () => void;
  /**
   * The delete button's id is built from this one, `doc-1` giving `doc-1-delete`. Without it
   * neither element carries a test id.
   */
  testId?: string;
}) {
  // The delete button stands beside the ButtonBase, not inside it. Nested, it would put a button
  // within a button, and a click on it would bubble up and run `onTap` as well as `onDelete`.
  return (
    <Box
      data-testid={testId}
      sx={{ display: "flex", alignItems: "center", height: 52, borderBottom: `1px solid ${adminColors.rowLine}` }}
    >
      <ButtonBase
        onClick={onTap}
        sx={{ flex: 1, minWidth: 0, height: "100%", justifyContent: "flex-start", gap: "8px" }}
      >
        <Typography
          noWrap
          sx={{ flex: 1, minWidth: 0, textAlign: "left", color: adminColors.ink, fontSize: 14, fontWeight: 600 }}
        >
          {title}
        </Typography>
        <Box
          sx={{
            height: 22,
            maxWidth: 110,
            px: "8px",
            borderRadius: "11px",
            bgcolor: adminColors.rowLine,
            display: "flex",
            alignItems: "center",
            minWidth: 0,
          }}
        >
          <Typography noWrap sx={{ fontSize: 11, fontWeight: 600, color: colors.bodyText }}>
            {tag}
          </Typography>
        </Box>
      </ButtonBase>
      <Tooltip title="Delete">
        <IconButton
          size="small"
          aria-label={`Delete, ${title}`}
          data-testid={testId ? `${testId}-delete` : undefined}
          onClick={onDelete}
        >
          <DeleteOutlineIcon fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * Holds a CSS length as a string. The default is what a body gets when no AdminBottomPadding is
 * above it, as in the wide layout: just the device's safe area, or 0px where there is none.
 */
const BottomPadding = createContext("env(safe-area-inset-bottom, 0px)");

/** Raises the bottom padding the tab bodies see (the phone layout's room under its last card). */
export function AdminBottomPadding({ extra, children }: { extra: number; children?: ReactNode }) {
  // An `extra` of 48 gives the safe area plus 48px. The sum starts from the safe area and not from
  // the surrounding context value, so a nested provider replaces the outer one instead of adding
  // to it.
  return (
    <BottomPadding.Provider value={`calc(env(safe-area-inset-bottom, 0px) + ${extra}px)`}>
      {children}
    </BottomPadding.Provider>
  );
}

/** The bottom padding a tab body sees, as a CSS length. */
export function useAdminBottomPadding(): string {
  return useContext(BottomPadding);
}

/** A snack bar of the console's tabs: one message at a time, 4 seconds unless told. */
export function useSnackBar(): { show: (text: string, ms?: number) => void; view: ReactElement } {
  // The caller has to render `view` for messages to appear; `show` alone puts nothing on the page.
  return useLocalSnack("admin-snack");
}

/**
 * `value` is both the answer handed back and the button's React key, so the actions of one request
 * need distinct values.
 */
export interface AskAction {
  value: string;
  label: string;
  filled?: boolean;
  testId?: string;
  icon?: ReactElement;
}

/**
 * A string `body` is wrapped in DialogContentText, while any other node is rendered as it is.
 * `width` is a wish: the content is still held to 100% of the dialog.
 */
export interface AskRequest {
  title: string;
  body: ReactNode;
  actions: AskAction[];
  width?: number;
}

/**
 * A dialog opened from an action: `show` resolves with what the dialog hands back, or null when it is
 * dismissed or the view goes away first.
 */
export function usePendingDialog<A, R>(): {
  show: (args: A) => Promise<R | null>;
  open: boolean;
  /**
   * Null while closed, so a dialog can use it as its open flag as well as its content.
   */
  args: A | null;
  finish: (result: R | null) => void;
  /**
   * Starts at 0, becomes 1 with the first `show`, stays 1 after that dialog closes and becomes 2
   * with the next. Used as a React key, it resets a dialog's fields on reopening but not on
   * closing.
   */
  round: number;
} {
  const [open, setOpen] = useState<{ args: A; resolve: (result: R | null) => void; round: number } | null>(null);
  // The resolver of the promise still waiting for an answer. It is kept in a ref beside the state
  // because the unmount cleanup and the stable `show` could not see the current `open` value.
  const pending = useRef<((result: R | null) => void) | null>(null);
  const rounds = useRef(0);
  // Without this, a caller awaiting the dialog would hang for good when the view unmounts. It
  // reads the ref at cleanup time, so it reaches whichever question is waiting then.
  useEffect(() => () => pending.current?.(null), []);
  const show = useCallback(
    (args: A) =>
      new Promise<R | null>((resolve) => {
        // A second `show` while a dialog is open answers the first caller with null before taking
        // its place, so no promise is left unsettled.
        pending.current?.(null);
        pending.current = resolve;
        // Incremented before use, so that even two openings with the same arguments get different
        // rounds.
        setOpen({ args, resolve, round: ++rounds.current });
      }),
    [],
  );
  const finish = useCallback(
    (result: R | null) => {
      // Closed already, `open` is null and nothing is resolved. A repeated call for the same
      // opening is harmless too, since a promise keeps its first result.
      open?.resolve(result);
      pending.current = null;
      setOpen(null);
    },
    [open],
  );
  // `round` tells one opening from the next, so a dialog can start afresh each time.
  return { show, open: open !== null, args: open?.args ?? null, finish, round: open?.round ?? rounds.current };
}

/** A question with buttons; resolves with the chosen button's value, or null when dismissed. */
export function useAskDialog(): { ask: (request: AskRequest) => Promise<string | null>; view: ReactElement } {
  const { show, args: request, finish } = usePendingDialog<AskRequest, string>();
  // MUI calls onClose for Escape and for a click on the backdrop, and both answer null. The
  // content is guarded by `request` because there is nothing to read from it once the dialog has
  // been answered.
  const view = (
    <Dialog open={request !== null} onClose={() => finish(null)} data-testid="admin-dialog">
      {request && (
        <>
          <DialogTitle>{request.title}</DialogTitle>
          <DialogContent sx={{ width: request.width, maxWidth: "100%", boxSizing: "border-box" }}>
            {typeof request.body === "string" ? <DialogContentText>{request.body}</DialogContentText> : request.body}
          </DialogContent>
          <DialogActions>
            {request.actions.map((action) => (
              <Button
                key={action.value}
                data-testid={action.testId}
                variant={action.filled ? "contained" : "text"}
                startIcon={action.icon}
                onClick={() => finish(action.value)}
                sx={{ textTransform: "none" }}
              >
                {action.label}
              </Button>
            ))}
          </DialogActions>
        </>
      )}
    </Dialog>
  );
  // `ask` is `show` itself, so its identity is stable across renders, and asking again while a
  // question is open answers the earlier one with null.
  return { ask: show, view };
}

/** Asks before deleting an entry: the question, the entry's title, "Cancel" and "Delete"; only "Delete" answers true. */
export function useDeleteQuestion(): { host: ReactNode; ask: (question: string, title: string) => Promise<boolean> } {
  const dialogs = useDialogs();
  // There are three outcomes: "Delete" closes with true, "Cancel" with false and a dismissal with
  // null. Comparing with `=== true` folds the last two into false, so callers can test the result
  // directly. The returned `host` must be rendered for the dialog to show.
  const ask = async (question: string, title: string) =>
    (await dialogs.show<boolean>((close) => (
      <Dialog open onClose={() => close(null)} data-testid="delete-dialog">
        <DialogTitle>{question}</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ overflowWrap: "anywhere" }}>{title}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button data-testid="delete-cancel" onClick={() => close(false)} sx={{ textTransform: "none" }}>
            Cancel
          </Button>
          <Button
            data-testid="delete-confirm"
            variant="contained"
            color="error"
            onClick={() => close(true)}
            sx={{ textTransform: "none" }}
          >
            Delete
          </Button>
        </DialogActions>
      </Dialog>
    ))) === true;
  return { host: dialogs.host, ask };
}

/**
 * A list read when the view opens and again on `refetch`: the previous list stays while a read runs,
 * a failed read empties it, and only the latest read counts.
 */
export function useRefetched<T>(read: () => Promise<T>): [T | null, () => void] {
  const mounted = useMounted();
  // Null stands both for "not read yet" and for "the last read failed"; a caller cannot tell them
  // apart from this value.
  const [value, setValue] = useState<T | null>(null);
  const reads = useRef(0);
  const readRef = useRef(read);
  // Refreshed on each render, so `refetch` calls the newest `read` without depending on it. An
  // inline arrow therefore does not start a new read at each render, but neither does a changed
  // `read` by itself: that takes a call to `refetch`.
  readRef.current = read;
  const refetch = useCallback(() => {
    // Numbers the reads. If read 1 is slow and `refetch` starts read 2, the counter stands at 2,
    // so the late result of read 1 fails the comparison in `settle` and is dropped, whether it
    // succeeded or failed.
    const ticket = ++reads.current;
    const settle = (next: T | null) => {
      // The updater form stores `next` as it is. Passed directly, a value that happened to be a
      // function would be called by React as an updater.
      if (mounted() && ticket === reads.current) setValue(() => next);
    };
    readRef.current().then(settle, () => settle(null));
  }, [mounted]);
  // `refetch` must go on returning nothing, because React would take a returned value for the
  // effect's cleanup.
  useEffect(refetch, [refetch]);
  return [value, refetch];
}
