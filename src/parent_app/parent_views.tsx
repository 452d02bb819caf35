// Views the parents' app shares: icon discs, the child's avatar and photo, the PDF tile and the card popup.

import { Button, Unstable_TrapFocus as FocusTrap } from "@mui/material";
import {
  createContext,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from "react";
import type { Student } from "../models";
import { errorText } from "../base/errors";
import { ParentPush } from "../parent_push";
import { launchUrl, type LaunchMode } from "../services/launcher";
import { useSystemBack } from "../widgets/system_back";
import { prefersReducedMotion } from "../widgets/layout_hooks";
import { photoAddress } from "../portrait";
import { curves } from "./motion";
import { colors } from "../theme";

export const GREY = "#5B6270";
export const TINT = "#E3E8F1";
export const NO_CHILDREN = "No children are linked to this email yet.";

export function IconDisc({
  icon,
  background,
  color,
  size,
  iconSize,
}: {
  icon: ReactNode;
  background: string;
  color: string;
  size: number;
  iconSize: number;
}) {
  return (
    <div
      style={{
        width: size,
        height: size,
        flex: "none",
        borderRadius: "50%",
        background,
        color,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        fontSize: iconSize,
      }}
    >
      {icon}
    </div>
  );
}

/** The first letter of the trimmed name, upper-cased; "?" for a blank name. */
export function initialOf(name: string): string {
  const first = [...name.trim()][0];
  return first === undefined ? "?" : first.toUpperCase();
}

export function KidAvatar({ student, size }: { student: Student; size: number }) {
  const initial = student.photoUrl === "" && size < 64;
  return (
    <div
      data-testid="kid-avatar"
      style={{
        width: size,
        height: size,
        flex: "none",
        borderRadius: "50%",
        overflow: "hidden",
        background: TINT,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {initial ? (
        <span style={{ color: colors.navy, fontWeight: 700, fontSize: 0.4 * size, lineHeight: 1 }}>
          {initialOf(student.name)}
        </span>
      ) : (
        kidPhoto(student)
      )}
    </div>
  );
}

function PhotoImage({ address }: { address: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return <KidSilhouette />;
  return (
    <img
      src={address}
      alt=""
      onError={() => setFailed(true)}
      style={{ display: "block", width: "100%", height: "100%", objectFit: "cover" }}
    />
  );
}

/** The child's photo filling its box, or the silhouette when there is none or it fails to load. */
export function kidPhoto(student: Student): ReactNode {
  if (student.photoUrl === "") return <KidSilhouette />;
  return <PhotoImage key={student.photoUrl} address={photoAddress(student.photoUrl)} />;
}

export function KidSilhouette() {
  return (
    <div data-testid="kid-silhouette" style={{ width: "100%", height: "100%", overflow: "hidden" }}>
      <svg viewBox="0 0 108 108" style={{ display: "block", width: "100%", height: "auto" }} aria-hidden="true">
        <circle cx="54" cy="42" r="19" fill="#A9B4C9" />
        <path d="M16 108 C18 84 33 72 54 72 C75 72 90 84 92 108 Z" fill="#A9B4C9" />
      </svg>
    </div>
  );
}

export function PdfIcon() {
  return (
    <div
      style={{
        width: 32,
        height: 32,
        flex: "none",
        boxSizing: "border-box",
        background: "#FFFFFF",
        border: "1px solid #F1B8B2",
        borderRadius: 7.36,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <svg viewBox="0 0 24 24" width={20.48} height={20.48} aria-hidden="true">
        <polygon points="6,2.5 14.5,2.5 19,7 19,21.5 6,21.5" fill="#D92D20" />
        <polygon points="14.5,2.5 14.5,7 19,7" fill="#B42318" />
        {/* Top of the line box at 16.5 − 0.75 × line height, with the baseline placed inside it. */}
        <text
          x="12.5"
          y="17.25"
          textAnchor="middle"
          fill="#FFFFFF"
          fontSize="5.5"
          fontWeight="700"
          fontFamily="Roboto, Arial, sans-serif"
        >
          PDF
        </text>
      </svg>
    </div>
  );
}

// ---- the card popup ----

export interface PopupHandle<T> {
  close(result?: T): void;
  /** True from the moment the popup starts closing. */
  readonly closed: boolean;
}

interface PopupEntry {
  id: number;
  label: string;
  build: (handle: PopupHandle<unknown>) => ReactNode;
  handle: PopupHandle<unknown>;
  leaving: boolean;
}

let entries: readonly PopupEntry[] = [];
const watchers = new Set<() => void>();
let nextId = 0;

function publish(next: readonly PopupEntry[]): void {
  entries = next;
  for (const watcher of [...watchers]) watcher();
}

const EXIT_MS = 180;
const ENTER_MS = 260;

/**
 * Shows what `builder` builds over the whole app, as a dialog named `label`; completes with the result given
 * to `close` (none on a tap outside, Escape or back).
 */
export function showCardPopup<T = void>(
  label: string,
  builder: (popup: PopupHandle<T>) => ReactNode,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = ++nextId;
    let closed = false;
    const handle: PopupHandle<T> = {
      get closed() {
        return closed;
      },
      close(result?: T) {
        if (closed) return;
        closed = true;
        resolve(result);
        const remove = () => publish(entries.filter((e) => e.id !== id));
        if (prefersReducedMotion()) remove();
        else {
          publish(entries.map((e) => (e.id === id ? { ...e, leaving: true } : e)));
          setTimeout(remove, EXIT_MS);
        }
      },
    };
    publish([
      ...entries,
      { id, label, build: builder as PopupEntry["build"], handle: handle as PopupHandle<unknown>, leaving: false },
    ]);
  });
}

/** Closes every open popup (a sign-out or the app going away). */
export function closeAllPopups(): void {
  for (const entry of entries) entry.handle.close();
  publish([]);
}

const LeavingContext = createContext(false);

/**
 * The popup's own card: placed by the caller, it fades in while growing from 0.88 about its top centre,
 * and shrinks away when the popup closes.
 */
export function PopupCard({
  style,
  children,
  testId,
}: {
  style?: CSSProperties;
  children?: ReactNode;
  testId?: string;
}) {
  const leaving = useContext(LeavingContext);
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || prefersReducedMotion() || typeof element.animate !== "function") return undefined;
    const fade = element.animate([{ opacity: leaving ? 1 : 0 }, { opacity: leaving ? 0 : 1 }], {
      duration: leaving ? EXIT_MS : ENTER_MS,
      easing: leaving ? curves.easeInCubic : curves.easeOut,
      fill: "both",
    });
    const scale = element.animate(
      [{ transform: `scale(${leaving ? 1 : 0.88})` }, { transform: `scale(${leaving ? 0.88 : 1})` }],
      {
        duration: leaving ? EXIT_MS : ENTER_MS,
        easing: leaving ? curves.easeInCubic : curves.easeOutBack,
        fill: "both",
      },
    );
    return () => {
      fade.cancel();
      scale.cancel();
    };
  }, [leaving]);
  return (
    <div ref={ref} data-testid={testId} style={{ position: "absolute", transformOrigin: "top center", ...style }}>
      {children}
    </div>
  );
}

/** Where a popup that has no anchor sits: centred, 16 from each side. */
export const CENTRED_POPUP: CSSProperties = {
  left: 16,
  right: 16,
  top: 0,
  bottom: 0,
  margin: "auto 0",
  height: "fit-content",
};

/** The full-width outlined "Close" button of a popup. */
export function PopupCloseButton({ onClose }: { onClose: () => void }) {
  return (
    <Button
      variant="outlined"
      fullWidth
      onClick={onClose}
      sx={{ height: 44, borderRadius: "22px", color: colors.navy, borderColor: colors.navy }}
    >
      Close
    </Button>
  );
}

function PopupLayer({ entry }: { entry: PopupEntry }) {
  useSystemBack(() => {
    entry.handle.close();
    return true;
  });
  return (
    <LeavingContext.Provider value={entry.leaving}>
      {/* The focus stays inside while it is open and goes back where it was when it closes. */}
      <FocusTrap open={!entry.leaving}>
        <div
          data-testid="card-popup"
          role="dialog"
          aria-modal="true"
          aria-label={entry.label}
          tabIndex={-1}
          onKeyDown={(event) => {
            if (event.key !== "Escape") return;
            event.stopPropagation();
            entry.handle.close();
          }}
          style={{
            position: "fixed",
            inset: 0,
            zIndex: 1400,
            pointerEvents: entry.leaving ? "none" : "auto",
            outline: "none",
          }}
        >
          <div
            data-testid="popup-barrier"
            aria-hidden="true"
            onClick={() => entry.handle.close()}
            style={{
              position: "absolute",
              inset: 0,
              background: "rgba(20, 40, 75, 0.28)",
              opacity: entry.leaving ? 0 : 1,
              transition: `opacity ${EXIT_MS}ms ${curves.easeOut}`,
            }}
          />
          {entry.build(entry.handle)}
        </div>
      </FocusTrap>
    </LeavingContext.Provider>
  );
}

const subscribe = (watcher: () => void) => {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
};
const snapshot = () => entries;

/** Where the card popups appear; the parent app holds one above everything else. */
export function CardPopupHost() {
  const open = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <>
      {open.map((entry) => (
        <PopupLayer key={entry.id} entry={entry} />
      ))}
    </>
  );
}

/** Opens an address outside the app; one that cannot be opened shows nothing and fails nobody. */
export async function openOutside(address: string, mode: LaunchMode): Promise<void> {
  try {
    await launchUrl(address, mode);
  } catch (error) {
    console.warn(`Could not open ${address}: ${errorText(error)}`);
  }
}

/** A 4-second snack bar through the parent app's snack host. */
export function parentSnack(text: string): void {
  ParentPush.messenger.show(text, 4000);
}
