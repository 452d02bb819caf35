// Two popups opened from the child's header on the Today tab: the child switcher and the photo card.

import Check from "@mui/icons-material/Check";
import PhotoCameraOutlined from "@mui/icons-material/PhotoCameraOutlined";
import PhotoLibraryOutlined from "@mui/icons-material/PhotoLibraryOutlined";
import { Button, ButtonBase } from "@mui/material";
import { useState } from "react";
import type { Student } from "../models";
import { pickEncodedImage } from "../services/photo_picker";
import { useAppState } from "../state";
import { useWindowWidth } from "../widgets/layout_hooks";
import { OneLine } from "./one_line";
import { GREY, KidAvatar, PopupCard, parentSnack, showCardPopup, type PopupHandle } from "./parent_views";
import { useParentSession } from "./session_scope";
import { colors } from "../theme";

/**
 * Plain-number copy of an element's box, taken once when a popup opens. The two placement
 * functions below work from `left`, `width` and `bottom`, and both accept null in its place.
 */
export interface AnchorRect {
  left: number;
  top: number;
  width: number;
  height: number;
  bottom: number;
}

/** The anchor's rectangle on screen, or none when it is not laid out. */
export function _rectOf(element: HTMLElement | null): AnchorRect | null {
  // A node already removed from the page would measure as all zeros, so it counts as having no
  // anchor and the placement defaults apply.
  if (!element || !element.isConnected) return null;
  const r = element.getBoundingClientRect();
  // Both sides must be zero to be rejected, as for an element hidden with `display: none`. A box
  // with one non-zero side still gives a usable position.
  if (r.width === 0 && r.height === 0) return null;
  return { left: r.left, top: r.top, width: r.width, height: r.height, bottom: r.bottom };
}

/**
 * If `low` is greater than `high`, `high` wins, because `Math.min` is applied last.
 */
const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * Used both for the card's width and for its furthest left position. The two must agree, or the
 * card could run past the right edge.
 */
export const SWITCHER_WIDTH = 262;

/**
 * Lines the menu up with the anchor's left edge, 6 px below it, and keeps 8 px free at the sides.
 * On a 390 px screen `max` is 390 - 262 - 8 = 120, so an anchor at left 200 and bottom 100 gives
 * left 120 and top 106. With no anchor the result is left 16 and top 162.
 */
export function switcherPlacement(screenWidth: number, anchor: AnchorRect | null): { left: number; top: number } {
  // Below a screen width of 278 the subtraction gives less than 8, so the limit is raised to 8 and
  // the left margin is kept.
  const max = clamp(screenWidth - SWITCHER_WIDTH - 8, 8, screenWidth);
  return { left: clamp(anchor?.left ?? 16, 8, max), top: (anchor?.bottom ?? 156) + 6 };
}

/**
 * The card spans the screen with 16 px margins, so the anchor moves just its top and the pointer.
 * For an anchor with left 20, width 56 and bottom 100 on a 390 px screen, the card is 358 wide at
 * top 112.
 */
export function photoCardPlacement(
  screenWidth: number,
  anchor: AnchorRect | null,
): { left: number; top: number; width: number; pointer: number } {
  const centre = anchor ? anchor.left + anchor.width / 2 : 70;
  // `pointer` is measured from the card's left edge, not the screen's. Subtracting 16 removes the
  // card's margin and 7 is half of the 14 px pointer, so a centre at 48 gives 25. Change these
  // numbers together with the pointer's size in the card.
  return { left: 16, top: (anchor?.bottom ?? 140) + 12, width: screenWidth - 32, pointer: centre - 16 - 7 };
}

const caption = { color: GREY, fontSize: 11, fontWeight: 500, letterSpacing: 0.88 } as const;
const card = { background: "#FFFFFF", borderRadius: 16, boxShadow: "0 8px 24px rgba(27, 42, 73, 0.18)" } as const;
/**
 * Also drawn on the top and left edges of the photo card's pointer, which become its two upper
 * sides once the square is turned by 45 degrees.
 */
const hairline = "1px solid rgba(20, 40, 75, 0.1)";

/**
 * `minWidth: 0` lets this flex item shrink below its text width. Without it a long name would push
 * the check mark out of the row instead of ending in an ellipsis.
 */
export function _NameMeta({ student }: { student: Student }) {
  return (
    <div style={{ flex: 1, minWidth: 0, textAlign: "left" }}>
      <div
        style={{
          fontSize: 15,
          fontWeight: 500,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          color: "#2B2F36",
        }}
      >
        {student.name}
      </div>
      <div style={{ fontSize: 12, color: GREY, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
        {`${student.className} · Roll ${student.roll}`}
      </div>
    </div>
  );
}

/**
 * The window width is read through a hook while the anchor is a fixed measurement, so a new width
 * moves the menu within the screen but does not measure the header again.
 */
function SwitchMenu({
  popup,
  anchor,
  goTo,
}: {
  popup: PopupHandle<void>;
  anchor: AnchorRect | null;
  goTo: (path: string) => void;
}) {
  const session = useParentSession();
  const place = switcherPlacement(useWindowWidth(), anchor);
  const current = session.child;
  return (
    <PopupCard testId="switch-menu" style={{ ...place, width: SWITCHER_WIDTH }}>
      <div style={{ ...card, overflow: "hidden" }}>
        <div style={{ ...caption, padding: "12px 16px 8px" }}>SWITCH CHILD</div>
        {session.children.map((child, index) => {
          // Compares object identity, not ids. The highlight and check mark need `session.child`
          // to be the very object held in `session.children`; an equal copy would leave every row
          // unmarked.
          const selected = child === current;
          return (
            <ButtonBase
              key={child.id}
              data-testid={`switch-${index}`}
              aria-selected={selected}
              onClick={() => {
                // Selection goes by position, so the rows must keep the order of
                // `session.children`. The promise is not awaited, and the menu closes without
                // waiting for the switch to finish.
                void session.select(index);
                popup.close();
              }}
              sx={{
                width: "100%",
                height: 60,
                borderTop: hairline,
                bgcolor: selected ? "#F3F4F6" : "#FFFFFF",
                transition: "background-color 160ms ease-out",
                gap: "12px",
                px: "16px",
                justifyContent: "flex-start",
              }}
            >
              <KidAvatar student={child} size={40} />
              <_NameMeta student={child} />
              {selected && <Check data-testid="switch-check" sx={{ color: colors.navy, fontSize: 22 }} />}
            </ButtonBase>
          );
        })}
        <ButtonBase
          data-testid="switch-manage"
          onClick={() => {
            popup.close();
            goTo("/report");
          }}
          sx={{ width: "100%", height: 52, borderTop: hairline, px: "16px", justifyContent: "flex-start" }}
        >
          <OneLine text="Manage children in Report" style={{ color: colors.navy, fontSize: 14, fontWeight: 500 }} />
        </ButtonBase>
      </div>
    </PopupCard>
  );
}

/** The child switcher under `anchor`; `goTo` moves the parent app to a tab. */
export async function showSwitchChild(anchor: HTMLElement | null, goTo: (path: string) => void): Promise<void> {
  // Measured before the popup opens and handed over as numbers, so the menu does not depend on the
  // header element staying in the page.
  const rect = _rectOf(anchor);
  await showCardPopup<void>("Switch child", (popup) => <SwitchMenu popup={popup} anchor={rect} goTo={goTo} />);
}

/**
 * This is 5 × 1024 × 1024 bytes. The "5 MB" in the error text and in the guidelines is written out
 * by hand, so a new limit has to be changed there too.
 */
export const MAX_PHOTO_BYTES = 5_242_880;
export const PHOTO_BOX = 1600;
export const PHOTO_TOO_LARGE = "That photo is larger than 5 MB. Please choose a smaller one.";
export const PHOTO_FAILED = "Could not send the photo. Check your connection and try again.";
export const PHOTO_SENT = "Photo sent. The school will check it before it appears.";
/**
 * Each line also serves as its React key, so the texts must differ from one another.
 */
const GUIDELINES = [
  "Only the child, face clearly visible",
  "Plain, well-lit background",
  "Recent photo, no filters or edits",
  "JPG or PNG, up to 5 MB",
];

/**
 * Both buttons run `_pick`, and `busy` disables them from the tap until the attempt fails or is
 * cancelled. The note at the bottom shows `error` when there is one and the usual explanation
 * otherwise.
 */
function _AddPhotoCard({
  student,
  anchor,
  popup,
}: {
  student: Student;
  anchor: AnchorRect | null;
  popup: PopupHandle<void>;
}) {
  const appState = useAppState({ listen: false });
  const place = photoCardPlacement(useWindowWidth(), anchor);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // The popup can be closed during either await, so `popup.closed` is checked again after each one
  // before the card's state is touched. On success `busy` stays true, which prevents a second send
  // while the card closes.
  const _pick = async (camera: boolean) => {
    setBusy(true);
    setError(null);
    try {
      const image = await pickEncodedImage({ camera, maxWidth: PHOTO_BOX, maxHeight: PHOTO_BOX });
      // Null means no photo was chosen: the buttons come back and no error is shown.
      if (image === null) {
        if (!popup.closed) setBusy(false);
        return;
      }
      // Checked on the picked image's bytes before any upload. Exactly 5,242,880 bytes passes; one
      // more is refused and the parent can pick again.
      if (image.bytes.length > MAX_PHOTO_BYTES) {
        if (!popup.closed) {
          setBusy(false);
          setError(PHOTO_TOO_LARGE);
        }
        return;
      }
      // Closed while the picker was open: nothing is sent.
      if (popup.closed) return;
      // `appState.repo` is read at this moment, after the picker returns, not when the card was
      // drawn.
      await appState.repo.submitStudentPhoto(student, image.bytes, image.contentType);
      // Closing the card during the upload does not cancel it. The call above has already
      // completed here, and just the confirmation is skipped.
      if (popup.closed) return;
      popup.close();
      parentSnack(PHOTO_SENT);
    } catch {
      // Reached when the picker throws as well as when sending fails, with the same message for
      // both. Clearing `busy` is what makes another try possible.
      if (!popup.closed) {
        setBusy(false);
        setError(PHOTO_FAILED);
      }
    }
  };

  return (
    <PopupCard testId="photo-card" style={{ left: place.left, top: place.top, width: place.width }}>
      <div
        aria-hidden="true"
        style={{
          position: "absolute",
          top: -7,
          left: place.pointer,
          width: 14,
          height: 14,
          boxSizing: "border-box",
          background: "#FFFFFF",
          borderTop: hairline,
          borderLeft: hairline,
          transform: "rotate(45deg)",
        }}
      />
      <div style={{ ...card, padding: 16, display: "flex", flexDirection: "column", gap: 12 }}>
        <div>
          <div style={caption}>ADD PHOTO FOR</div>
          <OneLine
            text={`${student.name} · ${student.className}`}
            style={{ color: colors.navy, fontSize: 18, fontWeight: 500 }}
          />
        </div>
        <div style={{ background: "#F3F4F6", borderRadius: 12, padding: 12 }}>
          <div style={{ color: colors.navy, fontSize: 13, fontWeight: 500, marginBottom: 4 }}>Photo guidelines</div>
          {GUIDELINES.map((line) => (
            <div
              key={line}
              style={{
                fontSize: 13,
                lineHeight: 1.5,
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
              }}
            >
              {line}
            </div>
          ))}
        </div>
        <Button
          data-testid="take-photo"
          variant="contained"
          disabled={busy}
          startIcon={<PhotoCameraOutlined />}
          onClick={() => void _pick(true)}
          sx={{ height: 48, bgcolor: colors.navy }}
          fullWidth
        >
          Take photo
        </Button>
        <Button
          data-testid="choose-photo"
          variant="outlined"
          disabled={busy}
          startIcon={<PhotoLibraryOutlined />}
          onClick={() => void _pick(false)}
          sx={{ height: 48, color: colors.navy, borderColor: colors.navy }}
          fullWidth
        >
          Choose from gallery
        </Button>
        <div data-testid="photo-note" style={{ fontSize: 12, color: error === null ? GREY : "#9B1C1C" }}>
          {error ??
            "The school checks each photo before it appears in the app. This usually takes 1 to 2 school days. You will get a notification when it is approved."}
        </div>
      </div>
    </PopupCard>
  );
}

/** The photo card for the child, under `anchor`. */
export async function showAddPhoto(student: Student, anchor: HTMLElement | null): Promise<void> {
  // The student is fixed when the card opens, so a later change of the selected child does not
  // alter whom the photo is sent for.
  const rect = _rectOf(anchor);
  await showCardPopup<void>("Photo of " + student.name, (popup) => (
    <_AddPhotoCard student={student} anchor={rect} popup={popup} />
  ));
}
