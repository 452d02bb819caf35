// The class-day board of one class: its frame, the body, the floating save control and its messages.

import { Box, Snackbar } from "@mui/material";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { useNavigate } from "react-router";
import { useNotifier } from "../../base/react";
import type { ClassConfig } from "../../classes";
import { useAppState } from "../../state";
import { useElementSize } from "../../widgets/layout_hooks";
import { useLeavePrompt } from "../../widgets/leave_checks";
import { useSchoolBack } from "../../widgets/school_back";
import type { BoardDialogs } from "./board_options";
import { _BoardState } from "./board_state";
import { useBoardDialogs } from "./dialogs";
import { _overlay, _sidePanel } from "./lesson_views";
import { _FloatingSave } from "./floating_save";
import type { _LeaveGuard } from "./leave_guard";
import { _narrowBody, _stepFooter } from "./roster";

export interface BoardProps {
  guard: _LeaveGuard;
  config: ClassConfig;
  now: () => Date;
  /** Asked once the board's school day is over and nothing is left to save. */
  onDayOver?: () => void;
}

/** The frame's inset on all four sides, by the board's own width. */
export function boardInset(width: number): number {
  return width >= 700 ? 24 : 14;
}

/**
 * Where the floating save sits above the board's bottom. On the measure step it stands clear of the
 * whole finish footer, its message included, whose top lies `footerTop` above the bottom: the
 * message is the only word on why Finish is off, so the control never covers it.
 */
export function saveBottom(step: number, lessonsOpen: boolean, footerTop = 0): number {
  return step === 2 && !lessonsOpen ? Math.max(62, footerTop + 4) : 6;
}

/**
 * After a save the focus goes to the footer's control (Finish, or Reopen) when it can be used, else to
 * the step's Next button, else to the last control of the board's body, so the keyboard stays on the board.
 */
export function focusAfterSave(body: HTMLElement | null): void {
  if (!body) return;
  const usable = (el: Element | null): el is HTMLElement =>
    el instanceof HTMLElement && !el.matches(":disabled, [aria-disabled=true]") && el.getClientRects().length > 0;
  for (const key of ["finish-class", "reopen-class", "step-next"]) {
    const el = body.querySelector(`[data-testid="${key}"]`);
    if (usable(el)) {
      el.focus();
      return;
    }
  }
  const controls = [...body.querySelectorAll("button, input, textarea, [tabindex='0']")].filter(usable);
  controls[controls.length - 1]?.focus();
}

function _floatingSave(board: _BoardState, body: () => HTMLElement | null): ReactNode {
  return (
    <_FloatingSave
      count={board._pending.size}
      saving={board._saving}
      saved={board._savedAt !== null && board._pending.size === 0}
      onSave={() => void board._saveDraft()}
      onFocusGone={() => focusAfterSave(body())}
    />
  );
}

export function _Board({ guard, config, now, onDayOver }: BoardProps) {
  const appState = useAppState({ listen: false });
  const [board] = useState(() => new _BoardState({ repo: appState.repo, config, now, guard, onDayOver }));
  useNotifier(board);
  useEffect(() => {
    board.setUp();
    return () => board.tearDown();
  }, [board]);
  useSchoolBack(() => board._handleBack());
  const dialog = useBoardDialogs(
    useCallback((dialogs: BoardDialogs) => (board.dialogs = dialogs), [board]),
    board.cfg.subjects,
  );
  const navigate = useNavigate();
  board.goHome = () => void navigate("/home");
  useLeavePrompt(() => board.hasUnsaved);
  const [frameRef, frame] = useElementSize<HTMLDivElement>();
  const bodyRef = useRef<HTMLDivElement>(null);
  const [footerRef, footer] = useElementSize<HTMLDivElement>();
  const inset = boardInset(frame.width);
  const marker = board._canMarkStudents;
  const hint =
    board._teacherKnown && !marker
      ? board._teacherUid === null
        ? "Ask the school office to designate a class teacher."
        : "The designated class teacher handles attendance and final submission."
      : null;
  const snack = board.snack;
  return (
    // Measured without its inset, so the inset follows the board's whole width.
    <Box
      ref={frameRef}
      data-testid="class-board"
      sx={{ position: "relative", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}
    >
      <Box
        ref={bodyRef}
        sx={{
          flex: 1,
          minHeight: 0,
          width: "100%",
          maxWidth: 720 + 2 * inset,
          mx: "auto",
          display: "flex",
          flexDirection: "column",
          boxSizing: "border-box",
          p: `${inset}px`,
        }}
      >
        {hint !== null && (
          <Box data-testid="board-hint" sx={{ mt: "10px", fontSize: 13, color: "#6B7280" }}>
            {hint}
          </Box>
        )}
        <Box sx={{ mt: "10px", flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          {_narrowBody(board, {
            lessons: () => _sidePanel(board),
            footer: () => <Box ref={footerRef}>{_stepFooter(board)}</Box>,
          })}
        </Box>
      </Box>
      <Box sx={{ position: "absolute", inset: `${inset}px`, pointerEvents: "none" }}>
        <Box sx={{ position: "relative", height: "100%" }}>
          {_overlay(board, Math.max(0, frame.width - 2 * inset), (text) => board.showSnack(text))}
        </Box>
      </Box>
      {marker && (
        <Box
          sx={{
            position: "absolute",
            left: inset,
            right: inset,
            bottom: saveBottom(board._step, board._lessonsOpen, inset + footer.height),
            pointerEvents: "none",
          }}
        >
          <Box sx={{ maxWidth: 720, mx: "auto", display: "flex", justifyContent: "flex-end" }}>
            <Box sx={{ width: "100%", maxWidth: 420 }}>{_floatingSave(board, () => bodyRef.current)}</Box>
          </Box>
        </Box>
      )}
      <Snackbar
        key={snack?.id}
        open={snack !== null}
        autoHideDuration={4000}
        onClose={(_event, reason) => {
          if (reason !== "clickaway" && snack) board.closeSnack(snack.id);
        }}
        message={snack?.text}
      />
      {dialog}
    </Box>
  );
}
