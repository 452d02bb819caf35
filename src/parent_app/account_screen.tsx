// The Report tab: the parent's children and the selected child's report, the preferences (push messages,
// the school office, the privacy policy) and signing out; in the demo, the sample progress cards.

import CheckRounded from "@mui/icons-material/CheckRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import HeadsetMicOutlined from "@mui/icons-material/HeadsetMicOutlined";
import NotificationsNoneRounded from "@mui/icons-material/NotificationsNoneRounded";
import ShieldOutlined from "@mui/icons-material/ShieldOutlined";
import type { SvgIconComponent } from "@mui/icons-material";
import { Button, ButtonBase, Switch } from "@mui/material";
import { lazy, Suspense, useEffect, useRef, useState } from "react";
import { ValueNotifier } from "../base/change_notifier";
import { useNotifier } from "../base/react";
import { AccessDeniedException, type Student } from "../models";
import { NOTIFY_TYPES } from "../notify_settings";
import { ParentPush } from "../parent_push";
import { siteAddress } from "../settings";
import { useAppState, type AppState } from "../state";
import { GoogleGPainter } from "./google_mark";
import { OneLine } from "./one_line";
import { CENTRED_POPUP, GREY, KidAvatar, PopupCard, openOutside, parentSnack, showCardPopup } from "./parent_views";
import { PublishedReportCard } from "./published_report_card";
import { useParentSession } from "./session_scope";
import { schoolOfficeUri } from "./sign_in/login_screen";
import { colors } from "../theme";

// Only the demo shows the sample cards: they come over the network when first shown.
const loadInsights = () => import("./progress_insights_card");
/**
 * `lazy` needs a module with a default export, so the named component is wrapped in one. It goes
 * through the same import as the preload, and a module that has already been loaded is reused
 * instead of fetched again.
 */
const ProgressInsightsCard = lazy(async () => ({ default: (await loadInsights()).ProgressInsightsCard }));

/** Starts fetching the sample cards, so the demo's Report tab has them when it opens. */
export function preloadSampleCards(): void {
  // The catch keeps a failed early fetch from becoming an unhandled rejection. Nothing waits for
  // the result, as the lazy component asks for the module itself when it first renders.
  void loadInsights().catch(() => undefined);
}

/** The school web site's privacy policy. */
export function privacyPolicyUri(): string {
  return `${siteAddress}/privacy`;
}

/**
 * An ordinary function that returns an element, called as `heading("CHILDREN")` inside the JSX; it
 * holds no state and needs no component of its own.
 */
const heading = (text: string) => (
  <div style={{ color: GREY, fontSize: 12, fontWeight: 700, letterSpacing: 0.88, margin: "8px 0 4px" }}>{text}</div>
);

/**
 * The full-width card for a child in live mode. It keeps no selection itself: `selected` comes
 * from the session's index and drives the border, the fill, the mark on the right and
 * `aria-pressed` together. A tap only calls `onTap`, so the look changes when the session does.
 */
function _ChildCard({
  child,
  selected,
  onTap,
  testId,
}: {
  child: Student;
  selected: boolean;
  onTap: () => void;
  /**
   * Built from the position in the list, as in `child-0`, not from the child's id. The demo's
   * chips use the same ids, which works because cards and chips are never rendered together.
   */
  testId: string;
}) {
  // Tick and empty ring both take 24 px, so the text keeps its width when the selection moves. The
  // ring needs `border-box` for that: with its 2 px border added outside it would measure 28.
  // `minWidth: 0` on the text column lets a long name shrink to an ellipsis instead of pushing the
  // mark out.
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        width: "100%",
        justifyContent: "flex-start",
        gap: "12px",
        p: "12px",
        borderRadius: "18px",
        border: `1px solid ${selected ? "#9DB6E8" : "#E5E7EB"}`,
        bgcolor: selected ? "#E6EDFB" : "#FFFFFF",
      }}
    >
      <KidAvatar student={child} size={56} />
      <div style={{ flex: 1, minWidth: 0, textAlign: "left" }}>
        <div
          style={{
            fontWeight: 700,
            fontSize: 16,
            color: colors.navy,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {child.name}
        </div>
        <div style={{ fontSize: 13, color: GREY }}>{`${child.className} · Roll ${child.roll}`}</div>
      </div>
      {selected ? (
        <span
          style={{
            width: 24,
            height: 24,
            borderRadius: "50%",
            background: colors.navy,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            flex: "none",
          }}
        >
          <CheckRounded sx={{ fontSize: 16, color: "#FFFFFF" }} />
        </span>
      ) : (
        <span
          style={{
            width: 24,
            height: 24,
            boxSizing: "border-box",
            borderRadius: "50%",
            border: "2px solid #B8BEC8",
            flex: "none",
          }}
        />
      )}
    </ButtonBase>
  );
}

/**
 * The demo's smaller counterpart of the card. Chips stand side by side, and `flex: 1` with
 * `minWidth: 0` gives them equal shares of the row however long the names are. There is no tick
 * and no roll number, so the selection shows only in the border, the fill and `aria-pressed`.
 */
function _ChildChip({
  child,
  selected,
  onTap,
  testId,
}: {
  child: Student;
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <ButtonBase
      data-testid={testId}
      aria-pressed={selected}
      onClick={onTap}
      sx={{
        flex: 1,
        minWidth: 0,
        justifyContent: "flex-start",
        gap: "8px",
        p: "8px",
        borderRadius: "14px",
        border: `1px solid ${selected ? colors.navy : "#E5E7EB"}`,
        bgcolor: selected ? "#E6EDFB" : "#FFFFFF",
      }}
    >
      <KidAvatar student={child} size={30} />
      <div style={{ flex: 1, minWidth: 0, textAlign: "left" }}>
        <div
          style={{
            fontWeight: 700,
            fontSize: 13,
            color: colors.navy,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {child.name}
        </div>
        <div style={{ fontSize: 11, color: GREY }}>{child.className}</div>
      </div>
    </ButtonBase>
  );
}

/** One row of the preferences card; `top` false leaves out the divider above it. */
export function prefRow(icon: SvgIconComponent, label: string, key: string, top: boolean, onTap: () => void) {
  // JSX reads a lower-case tag as an HTML element, so the component passed in needs a capitalised
  // name before it can be rendered.
  const Icon = icon;
  // `key` serves as the test id too, which is how a test finds the row as `contact` or `privacy`.
  // The first row of the card passes `top` as false because the card's own border already closes
  // it off above.
  return (
    <ButtonBase
      key={key}
      data-testid={key}
      onClick={onTap}
      sx={{
        width: "100%",
        height: 56,
        px: "16px",
        gap: "14px",
        justifyContent: "flex-start",
        borderTop: top ? "1px solid #EEF0F3" : "none",
      }}
    >
      <Icon sx={{ fontSize: 22, color: colors.navy }} />
      <div style={{ flex: 1, minWidth: 0, textAlign: "left" }}>
        <OneLine text={label} style={{ fontSize: 15, color: "#2B2F36" }} />
      </div>
      <ChevronRightRounded sx={{ fontSize: 22, color: GREY }} />
    </ButtonBase>
  );
}

/**
 * The popup's content. The muted set belongs to `AccountScreen` and is handed over as a notifier,
 * so changes made here are still there when the popup is opened again. `live` decides whether a
 * change is also stored.
 */
function NotificationSwitches({ muted, live }: { muted: ValueNotifier<ReadonlySet<string>>; live: boolean }) {
  // The popup has to follow the notifier itself: assigning a new set in `flip` redraws the
  // switches through this hook, with no state in the popup.
  const set = useNotifier(muted).value;
  // `on` is the switch's new position, while the set and `setMuted` hold the opposite. With fees
  // muted, switching notices off calls `flip("notices", false)`: the set becomes fees plus
  // notices, and `setMuted("notices", true)` goes out.
  const flip = (key: (typeof NOTIFY_TYPES)[number]["key"], on: boolean) => {
    // A copy is changed because the current set may be the very object `ParentPush.muted()`
    // returned, and its type is read-only. The copy also carries over muted keys that have no row
    // in the list.
    const next = new Set(set);
    if (on) next.delete(key);
    else next.add(key);
    // Assigned before the store is asked, so the switch moves without waiting for it.
    muted.value = next;
    // Only the one changed kind is sent, not the whole set. A rejected write is dropped and the
    // switch stays where the parent put it; the next opening in live mode asks for the stored set
    // again. In the demo nothing is sent.
    if (live) void ParentPush.setMuted(key, !on).catch(() => undefined);
  };
  return (
    <PopupCard testId="notifications-popup" style={CENTRED_POPUP}>
      <div style={{ background: "#FFFFFF", borderRadius: 20, padding: 16 }}>
        <div style={{ display: "flex", alignItems: "center", gap: 10, marginBottom: 8 }}>
          <NotificationsNoneRounded sx={{ fontSize: 24, color: colors.navy }} />
          <div style={{ color: colors.navy, fontWeight: 700, fontSize: 17 }}>Notifications on this phone</div>
        </div>
        {NOTIFY_TYPES.map((type) => {
          // The set names what is switched off, so a kind missing from it is on. An empty set
          // therefore shows every switch on.
          const on = !set.has(type.key);
          return (
            <div
              key={type.key}
              style={{
                display: "flex",
                alignItems: "center",
                gap: 12,
                padding: "8px 0",
                borderTop: "1px solid #EEF0F3",
              }}
            >
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ fontSize: 15, color: "#2B2F36", fontWeight: 500 }}>{type.label}</div>
                <div style={{ fontSize: 12, color: GREY }}>{type.description}</div>
              </div>
              <Switch
                data-testid={`notify-${type.key}`}
                checked={on}
                onChange={(_, value) => flip(type.key, value)}
                slotProps={{ input: { "aria-label": type.label } }}
              />
            </div>
          );
        })}
      </div>
    </PopupCard>
  );
}

/**
 * Handles the demo's Google button. The caller doesn't await it, so a refused account has to be
 * reported from here.
 */
export async function _signInFromDemo(appState: AppState): Promise<void> {
  // Leaving the demo comes first so that the sign-in runs against the live repository. It also
  // means a refused account ends up on the sign-in screen and not back in the demo. If leaving
  // fails, no sign-in is started.
  await appState.exitDemo();
  try {
    await appState.signInWithGoogle();
  } catch (error) {
    // Shown as a snack because the demo's Report tab is already gone by this time. Only a refused
    // account gets a message here; other errors end without one.
    if (error instanceof AccessDeniedException) parentSnack(error.message);
  }
}

/**
 * Draws the tab from the app state and the parent session. Live mode lists the children as cards
 * with the selected child's report, the demo shows chips with a sample card, and the preferences
 * follow in both. Selection lives in the session, so a tap calls `session.select` and the screen
 * redraws from there; only the muted set is held here.
 */
export function AccountScreen() {
  const appState = useAppState();
  const session = useParentSession();
  // Compares the repositories by identity, so the mode follows from which one is in use and no
  // separate flag can disagree with it.
  const demo = appState.repo === appState.demo;
  // The initialiser makes one notifier per mounted screen and keeps it across redraws. It outlives
  // the popup but not the tab, which is why the demo's switches are all on again after a visit to
  // another tab.
  const [muted] = useState(() => new ValueNotifier<ReadonlySet<string>>(new Set()));
  // A ref and not state: `_showNotifications` reads it after an await and needs the current value,
  // and changing it should redraw nothing.
  const shown = useRef(true);
  // Only the cleanup matters. With the empty dependency list it isn't run on ordinary redraws, so
  // the flag stays true while the tab is in use.
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  // In live mode the stored set is fetched before the popup opens, so the switches appear in their
  // stored positions. If that fails, the assignment is never reached and the earlier set stays; on
  // a first opening that is the empty one, with everything on. The demo skips the fetch and keeps
  // what was flipped.
  const _showNotifications = async () => {
    if (!demo) {
      try {
        muted.value = await ParentPush.muted();
      } catch {
        // The switches show the set as it was.
      }
    }
    // The fetch can outlast the tab. Without this check the popup would open over whatever screen
    // the parent has moved to.
    if (!shown.current) return;
    // The notifier itself is passed, not its current set, so the open popup can both read and
    // change it.
    await showCardPopup<void>("Notifications on this phone", () => <NotificationSwitches muted={muted} live={!demo} />);
  };

  const children = session.children;
  // Missing when the parent has no children, so both branches test it. Live mode then shows the
  // heading alone, and the demo shows neither chips nor card.
  const child = session.child;
  // The report card's key contains the child's id, so selecting another child builds a new card
  // that loads its own reports and carries nothing over. The sample card has no such key and
  // follows its `index` instead. The content takes the free height, so the sticky button bar sits
  // at the bottom even on a short page. Exit demo and Sign out share the test id `sign-out`; only
  // one of them is rendered.
  return (
    <div data-testid="account-body" style={{ display: "flex", flexDirection: "column", minHeight: "100%" }}>
      <div style={{ flex: 1, padding: "16px 16px 8px", display: "flex", flexDirection: "column", gap: 10 }}>
        {!demo && (
          <>
            {heading("CHILDREN")}
            {children.map((c, i) => (
              <_ChildCard
                key={c.id}
                testId={`child-${i}`}
                child={c}
                selected={i === session.selected}
                onTap={() => void session.select(i)}
              />
            ))}
            {child && (
              <PublishedReportCard key={`report-${child.id}`} repository={session.repository} student={child} />
            )}
          </>
        )}
        {demo && child && (
          <>
            <div style={{ display: "flex", gap: 8 }}>
              {children.map((c, i) => (
                <_ChildChip
                  key={c.id}
                  testId={`child-${i}`}
                  child={c}
                  selected={i === session.selected}
                  onTap={() => void session.select(i)}
                />
              ))}
            </div>
            <Suspense fallback={<div style={{ height: 320 }} />}>
              <ProgressInsightsCard student={child} index={session.selected} />
            </Suspense>
          </>
        )}
        {heading("PREFERENCES")}
        <div style={{ background: "#FFFFFF", border: "1px solid #E5E7EB", borderRadius: 18, overflow: "hidden" }}>
          {prefRow(NotificationsNoneRounded, "Notifications", "notifications", false, () => void _showNotifications())}
          {prefRow(
            HeadsetMicOutlined,
            "Contact the school office",
            "contact",
            true,
            () => void openOutside(schoolOfficeUri(), "platformDefault"),
          )}
          {prefRow(
            ShieldOutlined,
            "Privacy policy",
            "privacy",
            true,
            () => void openOutside(privacyPolicyUri(), "externalApplication"),
          )}
        </div>
      </div>
      <div
        style={{
          position: "sticky",
          bottom: 0,
          background: "#FFFFFF",
          padding: "12px 16px",
          borderTop: "1px solid #EEF0F3",
          display: "flex",
          gap: 12,
        }}
      >
        {demo ? (
          <>
            <Button
              data-testid="demo-google"
              variant="outlined"
              onClick={() => void _signInFromDemo(appState)}
              startIcon={<GoogleGPainter size={18} />}
              sx={{
                flex: 1,
                minWidth: 0,
                height: 48,
                borderRadius: "24px",
                color: colors.navy,
                borderColor: "#D0D5DD",
                whiteSpace: "nowrap",
                fontSize: 14,
              }}
            >
              Sign in with Google
            </Button>
            <Button
              data-testid="sign-out"
              variant="contained"
              onClick={() => void appState.exitDemo()}
              sx={{ flex: 1, height: 48, borderRadius: "24px", bgcolor: colors.navy }}
            >
              Exit demo
            </Button>
          </>
        ) : (
          <Button
            data-testid="sign-out"
            variant="contained"
            fullWidth
            onClick={() => void appState.signOut()}
            sx={{ height: 48, borderRadius: "24px", bgcolor: colors.navy }}
          >
            Sign out
          </Button>
        )}
      </div>
    </div>
  );
}
