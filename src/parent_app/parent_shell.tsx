// The frame around the parents' four tabs: the navy band with the demo strip, the top bar with the
// notices bell, the tab page and the bottom tab bar.

import AccountBalanceWalletOutlined from "@mui/icons-material/AccountBalanceWalletOutlined";
import CalendarTodayOutlined from "@mui/icons-material/CalendarTodayOutlined";
import ChatBubbleOutlineRounded from "@mui/icons-material/ChatBubbleOutlineRounded";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import NotificationsNoneRounded from "@mui/icons-material/NotificationsNoneRounded";
import { Button, ButtonBase, CircularProgress, IconButton } from "@mui/material";
import { createContext, useContext, useEffect, useState, type ReactNode } from "react";
import { useNavigate } from "react-router";
import type { Student } from "../models";
import { useAppState } from "../state";
import { useSnackClearance } from "../widgets/snack";
import { PopIn, TabSwitch, curves } from "./motion";
import { OneLine } from "./one_line";
import { LOAD_FAILED } from "./parent_session";
import { GREY } from "./parent_views";
import { useParentSession } from "./session_scope";
import { colors } from "../theme";

/**
 * Entries appear in the bottom bar in this order. A path is matched to the location by plain
 * equality, so it must be the exact route string, and the label is also part of the button's test
 * id, as in "tab-Fees". The icons use an inherited font size so that the bar's own 22 sets how
 * large they are.
 */
export const PARENT_TABS: readonly { path: string; label: string; icon: ReactNode }[] = [
  { path: "/today", label: "Today", icon: <CalendarTodayOutlined fontSize="inherit" /> },
  { path: "/fees", label: "Fees", icon: <AccountBalanceWalletOutlined fontSize="inherit" /> },
  { path: "/notices", label: "Notices", icon: <ChatBubbleOutlineRounded fontSize="inherit" /> },
  { path: "/report", label: "Report", icon: <DescriptionOutlined fontSize="inherit" /> },
];

/**
 * The child matters on the fees route alone: a name of " Asha " gives "Fees · Asha", while no
 * child or a blank name gives plain "Fees" without a dangling dot.
 */
export function shellTitle(location: string, child: Student | null): string {
  switch (location) {
    case "/fees": {
      // With no child the whole chain stops at undefined, trim included, and the fallback turns
      // that into the same empty string a blank name gives.
      const name = child?.name.trim() ?? "";
      return name === "" ? "Fees" : `Fees · ${name}`;
    }
    case "/notices":
      return "Notices";
    case "/report":
      return "Report";
    default:
      // Besides "/today", a location that none of the cases names ends here too.
      return "Corvane Brennaford";
  }
}

/**
 * Exactly one of the three fills the main area; the top bar and bottom bar stay on screen with
 * each of them.
 */
export type ShellBody = "spinner" | "tabs" | "loadError";

/** The body's order of tests: a spinner only while loading with no children, the error only after a failed load with none. */
export function shellBody(loading: boolean, childCount: number, error: string | null): ShellBody {
  // Loading again with 2 children known falls through to "tabs", so a refresh does not unmount the
  // page the parent is reading.
  if (loading && childCount === 0) return "spinner";
  // A finished load with no children and no error also gives "tabs", which leaves the tab page to
  // deal with the empty case. An error with 2 children still held gives "tabs" as well, so the
  // older data stays readable.
  if (error === null || childCount > 0) return "tabs";
  return "loadError";
}

/**
 * The navy look is 54 high with rounded lower corners and bolder text, the white look 64 high and
 * square. The dot is drawn inside the bell button, so without the bell it has no effect.
 */
function _TopBar({ title, navy, bell, dot }: { title: string; navy: boolean; bell: boolean; dot: boolean }) {
  const navigate = useNavigate();
  // This colour also draws the ring around the unread dot, which makes the dot look cut out of the
  // bar in both looks.
  const background = navy ? colors.navy : "#FFFFFF";
  const ink = navy ? "#FFFFFF" : colors.navy;
  return (
    <div
      data-testid="parent-top-bar"
      style={{
        flex: "none",
        height: navy ? 54 : 64,
        background,
        color: ink,
        borderRadius: navy ? "0 0 24px 24px" : 0,
        display: "flex",
        alignItems: "center",
        padding: "0 8px 0 20px",
        gap: 8,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <OneLine text={title} style={{ fontSize: 20, fontWeight: navy ? 700 : 500, color: ink }} />
      </div>
      {bell && (
        <IconButton
          data-testid="bell"
          aria-label="Notices"
          onClick={() => void navigate("/notices")}
          sx={{ width: 48, height: 48, color: ink, position: "relative" }}
        >
          <NotificationsNoneRounded sx={{ fontSize: 28 }} />
          {dot && (
            <PopIn style={{ position: "absolute", top: 9, right: 11, lineHeight: 0 }}>
              <span
                data-testid="unread-dot"
                style={{
                  display: "block",
                  width: 10,
                  height: 10,
                  boxSizing: "border-box",
                  borderRadius: "50%",
                  background: "#E5372F",
                  border: `1.5px solid ${background}`,
                }}
              />
            </PopIn>
          )}
        </IconButton>
      )}
    </div>
  );
}

/**
 * Whether the strip shows is decided by ParentShell; here the app state is used for nothing but
 * leaving the demo.
 */
function _DemoStrip() {
  const appState = useAppState({ listen: false });
  return (
    <div
      data-testid="demo-strip"
      style={{ height: 36, display: "flex", alignItems: "center", gap: 12, padding: "0 16px", background: colors.navy }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <OneLine
          text="DEMO · SAMPLE DATA"
          style={{ color: "#FFFFFF", fontSize: 12, fontWeight: 700, letterSpacing: 0.72 }}
        />
      </div>
      <ButtonBase
        data-testid="demo-exit"
        onClick={() => void appState.exitDemo()}
        sx={{ flex: 1, minWidth: 0, height: 36 }}
      >
        <OneLine
          text="Sign in to see your child"
          alignment="end"
          style={{ color: "#FFFFFF", fontSize: 12, fontWeight: 500 }}
        />
      </ButtonBase>
    </div>
  );
}

/**
 * The message is handed in by the shell as a fixed text, not as the session's own error. Trying
 * again loads with the email the session already holds, and while that load runs with no children
 * shellBody swaps this view for the spinner.
 */
function _LoadError({ message }: { message: string }) {
  const session = useParentSession();
  return (
    <div
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
        padding: 24,
      }}
    >
      <div style={{ color: GREY, fontSize: 15, textAlign: "center" }}>{message}</div>
      <Button variant="outlined" onClick={() => void session.load(session.email)}>
        Try again
      </Button>
    </div>
  );
}

/**
 * A pushed page is kept as a finished element, so its props stay as they were at the push even if
 * the session changes afterwards.
 */
export interface TabPages {
  /** Shows a page over the tab, inside the frame; the tab stays underneath with its state. */
  push(page: ReactNode): void;
  /**
   * On an empty stack this changes nothing visible, since slicing the last item off an empty list
   * gives an empty list.
   */
  pop(): void;
}

/**
 * Outside the shell's provider both calls do nothing, so a component that uses them can still be
 * rendered alone.
 */
const TabPagesContext = createContext<TabPages>({ push: () => undefined, pop: () => undefined });

/** The page stack of the tab on screen. */
export function useTabPages(): TabPages {
  return useContext(TabPagesContext);
}

/**
 * The height includes the bottom inset, and the bar's padding takes the same inset back: with an
 * inset of 34 the bar is 98 high and keeps 64 for the hairline and the cells. The snack clearance
 * gets the same string, so the two cannot drift apart.
 */
const BAR_HEIGHT = "calc(64px + env(safe-area-inset-bottom))";

function _BottomNav({ location, onTab }: { location: string; onTab: () => void }) {
  const navigate = useNavigate();
  useSnackClearance(BAR_HEIGHT);
  return (
    <nav
      style={{
        flex: "none",
        display: "flex",
        background: "#FFFFFF",
        borderTop: "1px solid rgba(20, 40, 75, 0.12)",
        height: BAR_HEIGHT,
        paddingBottom: "env(safe-area-inset-bottom)",
        boxSizing: "border-box",
      }}
    >
      {PARENT_TABS.map((tab) => {
        // A location outside PARENT_TABS leaves every tab unmarked.
        const selected = tab.path === location;
        const ink = selected ? colors.navy : GREY;
        return (
          <ButtonBase
            key={tab.path}
            data-testid={`tab-${tab.label}`}
            aria-current={selected ? "page" : undefined}
            onClick={() => {
              // A tap on the tab already open leaves the location as it is, so the shell's effect
              // on location would not run; this call is what takes the pushed pages away then.
              onTab();
              void navigate(tab.path);
            }}
            // The hairline is inside the bar's 64, so a cell fills what is left rather than adding to it.
            sx={{ flex: 1, height: "100%", display: "flex", flexDirection: "column", gap: "4px" }}
          >
            <span
              style={{
                width: 56,
                height: 28,
                borderRadius: 14,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                fontSize: 22,
                color: ink,
                background: selected ? "#E3E8F1" : "transparent",
                transition: `background-color 200ms ${curves.easeOut}, color 200ms ${curves.easeOut}`,
              }}
            >
              {tab.icon}
            </span>
            <span style={{ fontSize: 11, lineHeight: "14px", color: ink, fontWeight: selected ? 500 : 400 }}>
              {tab.label}
            </span>
          </ButtonBase>
        );
      })}
    </nav>
  );
}

export function ParentShell({ location, children }: { location: string; children?: ReactNode }) {
  const session = useParentSession();
  const appState = useAppState();
  // The demo is recognised by identity: the repository in use is the very object held as the demo
  // one.
  const demo = appState.repo === appState.demo;
  const body = shellBody(session.loading, session.children.length, session.error);
  // Ordered from the bottom up; the last item is the page on screen.
  const [pages, setPages] = useState<readonly ReactNode[]>([]);
  // Built once, so the context value keeps its identity while pages come and go. The updates work
  // from the old list passed to them, which lets two pushes in a row both count.
  const [stack] = useState<TabPages>(() => ({
    push: (page) => setPages((old) => [...old, page]),
    pop: () => setPages((old) => old.slice(0, -1)),
  }));
  // Another tab, or a tap on any tab, shows the tab's own page again.
  useEffect(() => setPages([]), [location]);
  // Under a pushed page the tab is hidden with display none instead of being unmounted, which is
  // how it keeps its state. Pushed pages below the top one are not rendered, and they take turns
  // in one slot, so two of the same component need different keys if they must not share state.
  const top = pages.length > 0 ? pages[pages.length - 1] : null;
  // Main alone grows and scrolls, and its zero minimum height lets it shrink below its content;
  // without that a long page would push the bottom bar off the screen.
  return (
    <div
      data-testid="parent-shell"
      style={{ height: "100dvh", display: "flex", flexDirection: "column", background: "#FFFFFF" }}
    >
      <div style={{ flex: "none", background: colors.navy, paddingTop: "env(safe-area-inset-top)" }}>
        {demo && <_DemoStrip />}
      </div>
      <_TopBar
        title={shellTitle(location, session.child)}
        navy={location === "/today"}
        bell={location !== "/report"}
        dot={session.hasUnread}
      />
      <main data-testid="parent-body" style={{ flex: 1, minHeight: 0, overflowY: "auto", position: "relative" }}>
        {body === "spinner" && (
          <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
            <CircularProgress data-testid="parent-loading" sx={{ color: colors.navy }} />
          </div>
        )}
        {body === "tabs" && (
          <TabPagesContext.Provider value={stack}>
            <div style={{ display: top === null ? "block" : "none" }}>
              <TabSwitch key={location} routeKey={location}>
                {children}
              </TabSwitch>
            </div>
            {top}
          </TabPagesContext.Provider>
        )}
        {body === "loadError" && <_LoadError message={LOAD_FAILED} />}
      </main>
      <_BottomNav location={location} onTab={() => setPages([])} />
    </div>
  );
}
