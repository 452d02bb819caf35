// The Notices tab: the newest pinned notice on top, every other notice with its read mark, each opened
// whole in a popup; attachments and links open outside the app; a pull at the top reloads the list.

import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import CampaignOutlined from "@mui/icons-material/CampaignOutlined";
import DownloadRounded from "@mui/icons-material/DownloadRounded";
import GroupsOutlined from "@mui/icons-material/GroupsOutlined";
import PushPinRounded from "@mui/icons-material/PushPinRounded";
import SchoolOutlined from "@mui/icons-material/SchoolOutlined";
import type { SvgIconComponent } from "@mui/icons-material";
import { ButtonBase, CircularProgress } from "@mui/material";
import { useRef, useState, type CSSProperties, type MouseEvent, type ReactNode, type TouchEvent } from "react";
import type { Notice } from "../models";
import { useAppState } from "../state";
import type { AppState } from "../state";
import { PressScale, rise } from "./motion";
import { relativeDay } from "./parent_format";
import type { ParentSession } from "./parent_session";
import {
  CENTRED_POPUP,
  GREY,
  IconDisc,
  PdfIcon,
  PopupCard,
  openOutside,
  parentSnack,
  showCardPopup,
} from "./parent_views";
import { useParentSession } from "./session_scope";
import { colors } from "../theme";

/**
 * Shown by _openPdf in place of opening the file while the demo repository is active.
 */
export const NO_ATTACHMENTS = "Attachments are not available in the demo.";
const BODY_TEXT = "#2B2F36";

/** The trimmed body up to its first line break. */
export function firstLine(body: string): string {
  // Trimming first means leading blank lines can't produce an empty preview, and matching "\r\n"
  // before a lone "\r" counts a Windows line ending as one break. "\n Hello\r\nMore" gives
  // "Hello"; an empty or blank body gives "".
  return body.trim().split(/\r?\n|\r/)[0];
}

/**
 * How an update card's icon disc is drawn: the icon component, the disc's fill and the icon's
 * colour.
 */
export interface NoticeLook {
  icon: SvgIconComponent;
  background: string;
  color: string;
}

/**
 * Tried from top to bottom, and the first match wins, so the order decides titles that fit several
 * rules: "Exam fee dates" takes the fee look, not the calendar one. The fee rule matches whole
 * words, so "feedback" does not count as "fee"; the others match anywhere in the title, so
 * "holidays" counts as "holiday". The tests expect lower-case text.
 */
const LOOK_RULES: readonly [(title: string) => boolean, NoticeLook][] = [
  [
    (t) => /\b(fee|fees|payment|pay)\b/.test(t),
    { icon: CalendarMonthOutlined, background: "#FDE5E3", color: "#C2412E" },
  ],
  [
    (t) => ["meeting", "ptm", "parent", "teacher"].some((w) => t.includes(w)),
    { icon: GroupsOutlined, background: "#E6EDFB", color: "#2B5FB8" },
  ],
  [
    (t) => ["holiday", "vacation", "calendar", "dates", "exam", "timetable"].some((w) => t.includes(w)),
    { icon: CalendarMonthOutlined, background: "#E4F4EA", color: "#1E6B43" },
  ],
  [(t) => t.includes("admission"), { icon: SchoolOutlined, background: "#EDE6FA", color: "#7A4FD0" }],
];
/**
 * Used when no rule matches, which includes an empty title.
 */
const OTHER_LOOK: NoticeLook = { icon: CampaignOutlined, background: "#E6EDFB", color: "#2B5FB8" };

/**
 * Lower-cases the title once for all the rules, then takes the look from the first matching pair.
 * "PTM on Friday" becomes "ptm on friday" and gets the groups icon.
 */
export function noticeLook(title: string): NoticeLook {
  const lower = title.toLowerCase();
  return LOOK_RULES.find(([matches]) => matches(lower))?.[1] ?? OTHER_LOOK;
}

const FALLBACK_NAME = "Attachment.pdf";

/** The PDF's file name from its address; "Attachment.pdf" when the address gives none. */
export function attachmentName(address: string): string {
  // Both an address that is no valid absolute URL and a malformed percent escape throw here, and
  // both end in the fallback name, so a bad address can't break the rendering of a card.
  try {
    const segments = new URL(address).pathname.split("/");
    // Only the path is split, so a query string never gets into the name. Decoding comes after the
    // split and may itself uncover slashes, which the next step cuts away: the last segment
    // "docs%2FTerm%20Plan.pdf" decodes to "docs/Term Plan.pdf" and ends as "Term Plan.pdf".
    const decoded = decodeURIComponent(segments[segments.length - 1]);
    const name = decoded.slice(decoded.lastIndexOf("/") + 1).trim();
    // Five characters is the shortest real name, one character plus ".pdf", so a bare ".pdf" falls
    // back. The extension is compared without regard to case, but the name keeps its own spelling.
    return name.length >= 5 && name.toLowerCase().endsWith(".pdf") ? name : FALLBACK_NAME;
  } catch {
    return FALLBACK_NAME;
  }
}

/**
 * The demo is recognised by identity: the active repository is the very demo object held by the
 * application state. In that case a snack message is shown and nothing is opened.
 */
async function _openPdf(appState: AppState, address: string): Promise<void> {
  if (appState.repo === appState.demo) {
    parentSnack(NO_ATTACHMENTS);
    return;
  }
  await openOutside(address, "externalApplication");
}

// A tap on a chip or a link inside a card is not also a tap on the card.
const own = (action: () => void) => (event: MouseEvent) => {
  // Without this the click would bubble up to the handler that tappable puts on the card, and the
  // popup would open along with the attachment or link.
  event.stopPropagation();
  action();
};

/**
 * With a width, the name stretches and pushes the download icon to the chip's right edge; without
 * one, the chip is as wide as its content, up to its container. In both cases a long name is cut
 * with an ellipsis.
 */
function _AttachmentChip({ address, width }: { address: string; width?: number }) {
  // The tap handler reads the active repository from this object at the moment of the tap, so the
  // demo check doesn't depend on when the chip was last rendered.
  const appState = useAppState({ listen: false });
  return (
    <ButtonBase
      data-testid="attachment"
      onClick={own(() => void _openPdf(appState, address))}
      sx={{
        height: 48,
        width: width ?? "auto",
        maxWidth: "100%",
        alignSelf: "flex-start",
        boxSizing: "border-box",
        bgcolor: "#FFFFFF",
        border: "1px solid #E5E7EB",
        borderRadius: "12px",
        px: "8px",
        gap: "10px",
        justifyContent: "flex-start",
      }}
    >
      <PdfIcon />
      <span
        style={{
          flex: width ? 1 : "none",
          minWidth: 0,
          fontSize: 14,
          color: BODY_TEXT,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          textAlign: "left",
        }}
      >
        {attachmentName(address)}
      </span>
      <DownloadRounded sx={{ fontSize: 20, color: GREY }} />
    </ButtonBase>
  );
}

/**
 * Unlike the attachment chip, this opens its address in the demo too. An empty label is replaced
 * by "Open link", so the button always has a text.
 */
function _LinkButton({ label, address }: { label: string; address: string }) {
  return (
    <ButtonBase
      data-testid="notice-link"
      onClick={own(() => void openOutside(address, "externalApplication"))}
      sx={{
        alignSelf: "flex-start",
        height: 40,
        px: "16px",
        gap: "6px",
        borderRadius: "20px",
        bgcolor: "#F08A24",
        color: "#FFFFFF",
        fontWeight: 700,
        fontSize: 14,
      }}
    >
      {label === "" ? "Open link" : label}
      <ArrowForwardRounded sx={{ fontSize: 18 }} />
    </ButtonBase>
  );
}

/**
 * An empty string stands for "no attachment" or "no link", and nothing is rendered for it. The
 * width reaches only the chip; the pinned card passes 260, while update cards and the popup leave
 * the chip to size itself.
 */
function extras(notice: Notice, chipWidth?: number): ReactNode {
  return (
    <>
      {notice.pdfUrl !== "" && <_AttachmentChip address={notice.pdfUrl} width={chipWidth} />}
      {notice.linkUrl !== "" && <_LinkButton label={notice.linkLabel} address={notice.linkUrl} />}
    </>
  );
}

/**
 * Inside a flex row the element also needs minWidth 0, as in the update card, or it would refuse
 * to shrink below its text and the ellipsis would not appear.
 */
const oneLine = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/**
 * Shared by the pinned card and the update cards, so either way of opening a notice also marks it
 * as read.
 */
async function _open(session: ParentSession, notice: Notice): Promise<void> {
  // Deliberately not awaited: the popup opens at once, however long marking the notice takes.
  void session.markRead(notice);
  // The popup's content is limited to 80% of the viewport height. The body may shrink (minHeight
  // 0) and scrolls by itself, so a long notice keeps its date, title and buttons in view.
  // "pre-wrap" keeps the line breaks of the full text, of which the cards show only the first
  // line.
  await showCardPopup<void>(notice.title, () => (
    <PopupCard testId="notice-popup" style={CENTRED_POPUP}>
      <div
        style={{
          background: "#FFFFFF",
          borderRadius: 20,
          padding: 20,
          display: "flex",
          flexDirection: "column",
          gap: 10,
          maxHeight: "80dvh",
          boxSizing: "border-box",
        }}
      >
        <div data-testid="notice-caption" style={{ color: GREY, fontSize: 12, fontWeight: 500, letterSpacing: 0.88 }}>
          {relativeDay(notice.date).toUpperCase()}
        </div>
        <div style={{ color: colors.navy, fontSize: 22, fontWeight: 700 }}>{notice.title}</div>
        <div
          style={{
            fontSize: 15,
            lineHeight: 1.45,
            color: BODY_TEXT,
            whiteSpace: "pre-wrap",
            overflowY: "auto",
            minHeight: 0,
          }}
        >
          {notice.body}
        </div>
        {extras(notice)}
      </div>
    </PopupCard>
  ));
}

// A card is a container, not a button: its title is the one button that opens the notice, beside the
// card's own chip and link buttons. A tap anywhere else on the card opens it too.
function tappable(testId: string, onTap: () => void) {
  // Meant to be spread onto a plain div. The div has no tab stop or key handler of its own, so
  // keyboard users reach the action through the title button inside it.
  return { "data-testid": testId, onClick: onTap };
}

/** The card's title as its main button; Enter or Space on it clicks, and the click reaches the card. */
function _TitleButton({ title, style }: { title: string; style: CSSProperties }) {
  // There is no onClick here because the card's handler receives the bubbling click; stopping
  // propagation on this button would make it do nothing. The caller's style is spread last so that
  // its fontSize and fontWeight apply after the "font" shorthand, which would otherwise reset
  // them.
  return (
    <button type="button" data-testid="card-title" style={{ ...titleButton, ...style }}>
      {title}
    </button>
  );
}

/**
 * Strips the browser's button look so the title reads as plain text. It is declared below its
 * user, which works because it is read only at render time, after the module has been evaluated.
 */
const titleButton: CSSProperties = {
  display: "block",
  width: "100%",
  padding: 0,
  margin: 0,
  border: "none",
  background: "none",
  font: "inherit",
  textAlign: "left",
  cursor: "pointer",
};

/**
 * Carries no read mark and takes no unread flag, unlike the update cards. The preview is the
 * body's first line, which may wrap but is clamped to two rows.
 */
function _Pinned({ notice, onTap }: { notice: Notice; onTap: () => void }) {
  return (
    <div
      {...tappable("pinned", onTap)}
      style={{
        background: "#FDF1E1",
        borderRadius: 20,
        borderLeft: "5px solid #E3A21A",
        padding: 16,
        display: "flex",
        flexDirection: "column",
        gap: 8,
        cursor: "pointer",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <span
          style={{
            display: "inline-flex",
            alignItems: "center",
            gap: 4,
            background: "#FBE2B8",
            color: "#7A3E00",
            borderRadius: 10,
            padding: "2px 8px",
            fontSize: 11,
            fontWeight: 700,
            letterSpacing: 0.6,
          }}
        >
          <PushPinRounded sx={{ fontSize: 14 }} />
          PINNED
        </span>
        <span style={{ flex: 1 }} />
        <span style={{ color: GREY, fontSize: 13 }}>{relativeDay(notice.date)}</span>
      </div>
      <_TitleButton title={notice.title} style={{ ...oneLine, color: colors.navy, fontSize: 18, fontWeight: 700 }} />
      <div
        style={{
          color: BODY_TEXT,
          fontSize: 14,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {firstLine(notice.body)}
      </div>
      {extras(notice, 260)}
    </div>
  );
}

function _UpdateCard({ notice, unread, onTap }: { notice: Notice; unread: boolean; onTap: () => void }) {
  const look = noticeLook(notice.title);
  // JSX treats a lower-case tag as an HTML element, so the component goes into a capitalised
  // variable before it is rendered.
  const Icon = look.icon;
  // The badge below depends on this text being exactly "Today"; any other wording from relativeDay
  // is shown as plain grey text.
  const day = relativeDay(notice.date);
  return (
    <div
      {...tappable(`notice-${notice.id}`, onTap)}
      style={{
        minHeight: 84,
        boxSizing: "border-box",
        background: "#FFFFFF",
        border: "1px solid #E5E7EB",
        borderRadius: 18,
        padding: 14,
        display: "flex",
        gap: 12,
        cursor: "pointer",
      }}
    >
      <IconDisc
        icon={<Icon fontSize="inherit" />}
        background={look.background}
        color={look.color}
        size={44}
        iconSize={22}
      />
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 6 }}>
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <_TitleButton
            title={notice.title}
            style={{ ...oneLine, flex: 1, minWidth: 0, color: colors.navy, fontSize: 16, fontWeight: 700 }}
          />
          {day === "Today" ? (
            <span
              style={{
                flex: "none",
                background: "#FDE9D2",
                color: "#7A3E00",
                borderRadius: 10,
                padding: "2px 8px",
                fontSize: 12,
                fontWeight: 500,
              }}
            >
              Today
            </span>
          ) : (
            <span style={{ flex: "none", color: GREY, fontSize: 12 }}>{day}</span>
          )}
        </div>
        <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
          <span style={{ ...oneLine, flex: 1, minWidth: 0, color: GREY, fontSize: 14 }}>{firstLine(notice.body)}</span>
          {unread ? (
            <span
              data-testid={`unread-${notice.id}`}
              role="img"
              aria-label="Unread"
              style={{ width: 10, height: 10, borderRadius: "50%", background: "#2F6FED", flex: "none" }}
            />
          ) : (
            <span
              data-testid={`read-${notice.id}`}
              role="img"
              aria-label="Read"
              style={{
                width: 10,
                height: 10,
                boxSizing: "border-box",
                borderRadius: "50%",
                border: "1.5px solid #B8BEC8",
                flex: "none",
              }}
            />
          )}
        </div>
        {extras(notice)}
      </div>
    </div>
  );
}

/**
 * Finger travel in CSS pixels that triggers a reload on release: 63 does nothing, 64 reloads. It
 * must stay at or below the cap of 96 in onTouchMove, or no pull could reach it.
 */
const PULL_DISTANCE = 64;

/** Pull-down at the top of the scrolling body, by touch, runs `refresh` under a spinner. */
function usePullToRefresh(refresh: () => Promise<void>) {
  const [refreshing, setRefreshing] = useState(false);
  const [pull, setPull] = useState(0);
  // The finger's starting height, or null when the current touch doesn't count as a pull. A ref is
  // enough, as changing it needs no new render.
  const start = useRef<number | null>(null);
  // Finds the scrolling element by its test id, so that attribute is part of the behaviour here:
  // renaming it would make every position count as the top.
  const scroller = (target: EventTarget) => (target as Element).closest('[data-testid="parent-body"]');
  return {
    refreshing,
    pull,
    handlers: {
      onTouchStart: (event: TouchEvent) => {
        // A pull may begin only at the top and while no reload is running, so reloads can't
        // overlap through this gesture. "<= 0" also accepts the negative offsets some browsers
        // report while overscrolling.
        start.current = (scroller(event.target)?.scrollTop ?? 0) <= 0 && !refreshing ? event.touches[0].clientY : null;
      },
      onTouchMove: (event: TouchEvent) => {
        // Keeps the pull between 0 and 96: moving from 200 to 350 gives 96 rather than 150, and
        // moving upwards gives 0.
        if (start.current !== null) setPull(Math.max(0, Math.min(96, event.touches[0].clientY - start.current)));
      },
      onTouchEnd: () => {
        // Decided before the resets below, which clear the very values it reads.
        const pulled = pull >= PULL_DISTANCE && start.current !== null;
        start.current = null;
        setPull(0);
        if (!pulled) return;
        setRefreshing(true);
        // The spinner goes away whether the reload succeeds or fails.
        void refresh().finally(() => setRefreshing(false));
      },
    },
  };
}

export function NoticesScreen() {
  const session = useParentSession();
  const { refreshing, pull, handlers } = usePullToRefresh(() => session.refreshNotices());
  const notices = session.notices;
  // With the list [A, P1, B, P2], where P1 and P2 are pinned, P1 is featured and the updates read
  // P2, A, B. The list's order is kept within each group, so the featured notice is the newest
  // pinned one only if the session delivers newest first.
  const pinned = notices.filter((n) => n.pinned);
  const featured = pinned[0] ?? null;
  const updates = [...pinned.slice(1), ...notices.filter((n) => !n.pinned)];
  // While the finger pulls, the spinner's strip is half as high as the pull and its ring fills
  // towards the threshold: a pull of 32 gives a height of 16 and a ring at 50%. During the reload
  // it stays at 44 and spins. The heading depends on the updates, so a single pinned notice
  // appears without it, and the empty message shows only when there are no notices at all.
  return (
    <div
      data-testid="notices-body"
      {...handlers}
      style={{ minHeight: "100%", padding: "16px 16px 24px", boxSizing: "border-box" }}
    >
      {(refreshing || pull > 0) && (
        <div
          data-testid="notices-refreshing"
          style={{
            display: "flex",
            justifyContent: "center",
            height: refreshing ? 44 : pull / 2,
            alignItems: "center",
            overflow: "hidden",
          }}
        >
          <CircularProgress
            size={26}
            thickness={2.5}
            sx={{ color: colors.navy }}
            variant={refreshing ? "indeterminate" : "determinate"}
            value={Math.min(100, (pull / PULL_DISTANCE) * 100)}
          />
        </div>
      )}
      <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        {rise([
          featured ? (
            <PressScale key="pinned">
              <_Pinned notice={featured} onTap={() => void _open(session, featured)} />
            </PressScale>
          ) : null,
          notices.length === 0 ? (
            <div key="none" style={{ color: GREY, fontSize: 15, textAlign: "center", padding: "32px 0" }}>
              No notices yet.
            </div>
          ) : null,
          updates.length > 0 ? (
            <div
              key="heading"
              style={{ color: GREY, fontSize: 12, fontWeight: 700, letterSpacing: 0.88, marginTop: 8 }}
            >
              RECENT UPDATES
            </div>
          ) : null,
          ...updates.map((notice) => (
            <PressScale key={notice.id}>
              <_UpdateCard
                notice={notice}
                unread={session.isUnread(notice)}
                onTap={() => void _open(session, notice)}
              />
            </PressScale>
          )),
        ])}
      </div>
    </div>
  );
}
