// The floating save control: a tap opens a track whose handle must be slid almost to its end to save.

import Check from "@mui/icons-material/Check";
import ChevronRight from "@mui/icons-material/ChevronRight";
import SaveOutlined from "@mui/icons-material/SaveOutlined";
import { Box, ButtonBase, CircularProgress } from "@mui/material";
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from "react";
import { OneLine } from "../../parent_app/one_line";
import { colors, fontFamily } from "../../theme";
import { useElementSize, useReducedMotion } from "../../widgets/layout_hooks";
import { boardEase } from "../../widgets/teacher_controls";

const HANDLE = 40;
const SIDE = 14;
const green = "#2E9E5B";
const darkGreen = "#1E7A45";

/** The handle's travel for a control that may take `width`: the open track less the handle and 4 each side. */
export function trackLength(width: number): number {
  return Math.min(1000, Math.max(1, width - 2 * SIDE - HANDLE - 8));
}

/** Whether letting go at `offset` saves: from 90 % of the travel, and never while a save runs. */
export function releaseSaves(offset: number, travel: number, saving: boolean): boolean {
  return offset >= 0.9 * travel && !saving;
}

export type SaveLook = "hidden" | "saved" | "button" | "track";

export function saveLook(count: number, saving: boolean, saved: boolean, open: boolean): SaveLook {
  const visible = count >= 1 || saving;
  if (!visible) return saved ? "saved" : "hidden";
  return open ? "track" : "button";
}

export interface FloatingSaveProps {
  count: number;
  saving: boolean;
  saved: boolean;
  onSave: () => void;
  /** Asked when a save took the focused handle away and the Save button is not there to take the focus. */
  onFocusGone?: () => void;
}

/** The short "Saved" note left after a save empties the list. */
function _savedNote() {
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 0.75,
        fontWeight: 700,
        fontSize: 15,
      }}
    >
      <Check sx={{ fontSize: 20 }} />
      Saved
    </Box>
  );
}

function _trackLabel(progress: number, saving: boolean, count: number) {
  return (
    <Box
      sx={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontWeight: 700,
        fontSize: 15,
        opacity: 1 - 0.8 * progress,
        pointerEvents: "none",
      }}
    >
      {saving ? "Saving…" : `Slide to save ${count}`}
    </Box>
  );
}

export function _FloatingSave({ count, saving, saved, onSave, onFocusGone }: FloatingSaveProps) {
  const [boxRef, box] = useElementSize<HTMLDivElement>();
  const reduced = useReducedMotion();
  const [_open, setOpen] = useState(false);
  const [_drag, setDrag] = useState(0);
  const [_dragging, setDragging] = useState(false);
  const drag = useRef(0);
  const lastX = useRef(0);
  // Read by the pointer handlers, which may run again before a re-render.
  const dragging = useRef(false);
  const travel = trackLength(box.width);

  // Rebuilt with nothing pending: the track closes, so a save that empties the list shows "Saved".
  useEffect(() => {
    if (count === 0 && _open) setOpen(false);
  }, [count, _open]);

  const _release = (track: number) => {
    const d = drag.current;
    drag.current = 0;
    dragging.current = false;
    setDragging(false);
    setDrag(0);
    if (releaseSaves(d, track, saving)) onSave();
  };

  const down = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    lastX.current = event.clientX;
    dragging.current = true;
    setDragging(true);
  };
  const move = (event: PointerEvent<HTMLDivElement>) => {
    if (!dragging.current) return;
    drag.current = Math.min(travel, Math.max(0, drag.current + event.clientX - lastX.current));
    lastX.current = event.clientX;
    setDrag(drag.current);
  };
  const up = () => {
    if (dragging.current) _release(travel);
  };
  // From the keyboard the arrows move the handle; End, Enter or Space slide it through to the end and save.
  const key = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = travel / 10;
    const to: Record<string, number> = { ArrowRight: drag.current + step, ArrowLeft: drag.current - step, Home: 0 };
    if (event.key in to) {
      drag.current = Math.min(travel, Math.max(0, to[event.key]));
      setDrag(drag.current);
    } else if (event.key === "End" || event.key === "Enter" || event.key === " ") {
      drag.current = travel;
      _release(travel);
    } else return;
    event.preventDefault();
  };
  // The button gives way to the track: the focus moves on to the handle instead of being lost.
  const handleRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (_open) handleRef.current?.focus();
  }, [_open]);

  const look = saveLook(count, saving, saved, _open);
  // A save that closes the track takes the focused handle with it: the focus goes on to the Save
  // button, or to what the board offers, never back to the page itself.
  const handleFocused = useRef(false);
  const fabRef = useRef<HTMLButtonElement>(null);
  const latestGone = useRef(onFocusGone);
  latestGone.current = onFocusGone;
  useEffect(() => {
    if (look === "track" || !handleFocused.current) return;
    handleFocused.current = false;
    const active = document.activeElement;
    if (active !== null && active !== document.body) return;
    if (fabRef.current) fabRef.current.focus();
    else latestGone.current?.();
  }, [look]);
  const width = look === "track" ? Math.max(0, box.width - 2 * SIDE) : look === "saved" ? 120 : 132;
  const background = look === "track" ? colors.navy : look === "saved" ? darkGreen : green;
  const time = reduced ? "0ms" : "280ms";
  const progress = Math.min(1, Math.max(0, _drag / travel));

  return (
    <Box ref={boxRef} sx={{ position: "relative", width: "100%", height: 48, pointerEvents: "none" }}>
      <Box
        data-testid="floating-save"
        data-look={look}
        sx={{
          position: "absolute",
          right: SIDE,
          top: 0,
          height: 48,
          width,
          borderRadius: "24px",
          backgroundColor: background,
          boxShadow: look === "hidden" ? "none" : "0 4px 14px rgba(20, 40, 75, 0.25)",
          opacity: look === "hidden" ? 0 : 1,
          overflow: "hidden",
          color: colors.white,
          fontFamily,
          transition: `width ${time} ${boardEase}, background-color ${time} ${boardEase}, opacity ${time}`,
          pointerEvents: look === "hidden" || look === "saved" ? "none" : "auto",
        }}
      >
        {look === "saved" && _savedNote()}
        {look === "button" && (
          <ButtonBase
            data-testid="save-fab"
            ref={fabRef}
            onClick={() => {
              drag.current = 0;
              setDrag(0);
              setOpen(true);
            }}
            sx={{
              width: "100%",
              height: "100%",
              gap: 0.75,
              px: 1.5,
              color: colors.white,
              fontWeight: 700,
              fontSize: 15,
              fontFamily,
            }}
          >
            <SaveOutlined sx={{ fontSize: 20, flexShrink: 0 }} />
            <Box sx={{ minWidth: 0, flex: "0 1 auto" }}>
              <OneLine text={`Save ${count}`} style={{ fontWeight: 700, fontSize: 15 }} />
            </Box>
          </ButtonBase>
        )}
        {look === "track" && (
          <>
            {_trackLabel(progress, saving, count)}
            <Box
              data-testid="slide-to-save-handle"
              ref={handleRef}
              role="slider"
              tabIndex={0}
              aria-label="Slide to save"
              aria-valuemin={0}
              aria-valuemax={Math.round(travel)}
              aria-valuenow={Math.round(_drag)}
              onPointerDown={down}
              onPointerMove={move}
              onPointerUp={up}
              onPointerCancel={up}
              onKeyDown={key}
              onFocus={() => (handleFocused.current = true)}
              onBlur={(event) => {
                // Removed while focused, it has no element to hand the focus to.
                if (event.relatedTarget !== null) handleFocused.current = false;
              }}
              sx={{
                position: "absolute",
                top: 4,
                left: _drag + 4,
                width: HANDLE,
                height: HANDLE,
                borderRadius: "50%",
                backgroundColor: green,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                touchAction: "none",
                cursor: "grab",
                transition: _dragging ? "none" : `left ${time} ${boardEase}`,
              }}
            >
              {saving ? (
                <CircularProgress size={18} thickness={5} sx={{ color: colors.white }} />
              ) : (
                <ChevronRight sx={{ color: colors.white }} />
              )}
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
}
