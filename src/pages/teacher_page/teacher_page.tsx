// The teacher page at "/teacher": the user's classes, the class picker and the board of the chosen class.

import Menu from "@mui/icons-material/Menu";
import { Box, Button, IconButton, Typography } from "@mui/material";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { useNavigate } from "react-router";
import { schoolDayKey } from "../../base/dates";
import { CLASS_NAMES, configFor } from "../../classes";
import { roleLabel, type AppUser } from "../../models";
import { useAppState } from "../../state";
import { colors, fontFamily } from "../../theme";
import { TopBarExpanded } from "../../widgets/frame";
import { signOutChecked, useLeaveCheck } from "../../widgets/leave_checks";
import { useElementSize, useReducedMotion, useWindowWidth } from "../../widgets/layout_hooks";
import { PhoneDrawer } from "../../widgets/staff_parts";
import { _Board } from "./board";
import { _LeaveGuard } from "./leave_guard";
import { _TeacherNavigation } from "./navigation";
import { _Picker } from "./picker";
import { useMounted } from "../../widgets/busy_action";

/** Admins: all seven classes; anyone else: the table's classes named in their own list, in table order. */
export function classListOf(user: AppUser): string[] {
  // A copy, so a caller that changes its list cannot alter the shared table.
  if (user.role === "admin") return [...CLASS_NAMES];
  // Filtering the table and not the user's list fixes the order, and also drops unknown names and
  // duplicates.
  return CLASS_NAMES.filter((name) => user.classes.includes(name));
}

/** The chosen class, or the only one when the list holds exactly one. */
export function chosenClass(selected: string | null, classes: readonly string[]): string | null {
  // A selection may outlive the user's right to the class. "UKG" with Nursery and LKG in the list
  // falls through and gives null, which shows the picker.
  if (selected !== null && classes.includes(selected)) return selected;
  return classes.length === 1 ? classes[0] : null;
}

/** The wide layout, with the navigation beside the staff top bar, from a page width of 1024. */
export function teacherWideLayout(width: number): boolean {
  return width >= 1024;
}

/** The circle's initial: the first character of the trimmed name, upper-cased; "?" for no name. */
export function nameInitial(name: string): string {
  // Spreading splits by code point, so a first character outside the basic plane is not cut in
  // half. An empty or blank name gives undefined here.
  const first = [...name.trim()][0];
  return first ? first.toUpperCase() : "?";
}

/**
 * Times both the rise of the new content and the removal of the old, so the old item goes just as
 * the new one has settled.
 */
const SWAP_MS = 420;
/**
 * The new content stays invisible and slightly lowered for the first 45 percent, 189 of 420 ms,
 * then rises and fades in over the remaining 231 ms.
 */
const swapFrames: Keyframe[] = [
  { opacity: 0, transform: "translateY(2.5%)", offset: 0 },
  { opacity: 0, transform: "translateY(2.5%)", offset: 0.45, easing: "cubic-bezier(0.215, 0.61, 0.355, 1)" },
  { opacity: 1, transform: "translateY(0)", offset: 1 },
];

/**
 * One layer of the swap. Every layer takes the same grid cell, which is what stacks old and new on
 * top of each other.
 */
function SwapItem({ animate, children }: { animate: boolean; children?: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const reduced = useReducedMotion();
  useEffect(() => {
    const element = ref.current;
    // The first content of the page, reduced motion and environments without the Web Animations
    // API all show the item at once in its final state.
    if (!animate || reduced || !element || typeof element.animate !== "function") return undefined;
    // Nothing holds the last frame after the end, and nothing needs to: it equals the element's
    // own style, fully opaque and not shifted.
    const animation = element.animate(swapFrames, { duration: SWAP_MS, fill: "backwards" });
    return () => animation.cancel();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only when the item comes, not when its props change later
  }, []);
  return (
    <Box ref={ref} sx={{ gridArea: "1 / 1", minHeight: 0, minWidth: 0, display: "flex", flexDirection: "column" }}>
      {children}
    </Box>
  );
}

/** Swaps its content when the key changes: old and new stay stacked while the new one rises in. */
function ContentSwap({ contentKey, children }: { contentKey: string; children?: ReactNode }) {
  const reduced = useReducedMotion();
  // Kept in a ref and updated while rendering, so new content shows in the very render that brings
  // its key. The last item is the current one; the first never animates.
  const items = useRef<{ key: string; node: ReactNode; animate: boolean }[]>([
    { key: contentKey, node: children, animate: false },
  ]);
  // The ref does not cause renders by itself, so this counter is raised just to draw the page
  // again after the timer has trimmed the list.
  const [, setVersion] = useState(0);
  const last = items.current[items.current.length - 1];
  // With an unchanged key the current item takes the fresh node and so gets new props. Items on
  // their way out keep the node they last had.
  if (last.key === contentKey) last.node = children;
  else {
    // A returning key is removed before it is appended, as React needs unique keys. Going pick,
    // LKG, pick within the swap time leaves LKG and pick; the pick layer is still mounted, so it
    // keeps its state and does not rise again.
    items.current = [
      ...items.current.filter((i) => i.key !== contentKey),
      { key: contentKey, node: children, animate: true },
    ];
    // With reduced motion the old content goes in this same render, so the timer below has nothing
    // to do.
    if (reduced) items.current = items.current.slice(-1);
  }
  const count = items.current.length;
  useEffect(() => {
    if (count < 2) return undefined;
    const timer = setTimeout(() => {
      items.current = items.current.slice(-1);
      setVersion((v) => v + 1);
    }, SWAP_MS);
    // A further swap restarts the wait, since contentKey is a dependency too. Swaps at 0 and 300
    // ms drop all old layers at 720 ms, which gives the newest its full rise.
    return () => clearTimeout(timer);
  }, [count, contentKey]);
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: "grid",
        gridTemplateRows: "minmax(0, 1fr)",
        gridTemplateColumns: "minmax(0, 1fr)",
        justifyItems: "stretch",
      }}
    >
      {items.current.map((item) => (
        <SwapItem key={item.key} animate={item.animate}>
          {item.node}
        </SwapItem>
      ))}
    </Box>
  );
}

/**
 * Fades in the new title after a change. The text itself is replaced at once, so the old title is
 * not shown beside it.
 */
function CrossFadeTitle({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  const first = useRef(true);
  useEffect(() => {
    // The effect also runs after the first render; this skips it so that the title does not fade
    // in when the bar appears.
    if (first.current) {
      first.current = false;
      return;
    }
    const element = ref.current;
    if (
      !element ||
      typeof element.animate !== "function" ||
      window.matchMedia?.("(prefers-reduced-motion: reduce)").matches
    )
      return;
    element.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 220 });
  }, [text]);
  return (
    <Typography
      ref={ref}
      component="span"
      data-testid="teacher-title"
      noWrap
      sx={{ color: colors.white, fontWeight: 700, fontSize: 16, fontFamily }}
    >
      {text}
    </Typography>
  );
}

/**
 * The bar is content-box, so the safe-area padding adds to the 44 px and does not eat into them:
 * an inset of 47 px makes it 91 px high.
 */
function PhoneBar({ title, user, onMenu }: { title: string; user: AppUser; onMenu: () => void }) {
  return (
    <Box
      component="header"
      data-testid="teacher-top-bar"
      sx={{
        height: 44,
        flexShrink: 0,
        backgroundColor: colors.navy,
        display: "flex",
        alignItems: "center",
        px: 0.5,
        gap: 0.5,
        pt: "env(safe-area-inset-top, 0px)",
        boxSizing: "content-box",
      }}
    >
      <IconButton aria-label="Open navigation" onClick={onMenu} sx={{ color: colors.white }}>
        <Menu />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: "center" }}>
        <CrossFadeTitle text={title} />
      </Box>
      <Box
        role="img"
        aria-label={`${user.name}, ${roleLabel(user.role)}`}
        sx={{
          width: 30,
          height: 30,
          mr: 1,
          borderRadius: "50%",
          backgroundColor: colors.white,
          color: colors.navy,
          fontWeight: 700,
          fontSize: 14,
          display: "grid",
          placeItems: "center",
          flexShrink: 0,
        }}
      >
        {nameInitial(user.name)}
      </Box>
    </Box>
  );
}

function SignInPrompt() {
  const navigate = useNavigate();
  return (
    <Box sx={{ minHeight: "100dvh", bgcolor: "#F1F3F6", display: "grid", placeItems: "center" }}>
      <Box sx={{ textAlign: "center" }}>
        <Typography>Please sign in as a teacher</Typography>
        <Button variant="contained" sx={{ mt: 2 }} onClick={() => navigate("/login")}>
          Go to login
        </Button>
      </Box>
    </Box>
  );
}

/** The teacher's page at "/teacher"; `today` is its clock. */
export function TeacherPage({ today }: { today: () => Date }) {
  const appState = useAppState();
  const user = appState.user;
  const navigate = useNavigate();
  // Just the user's wish. What is shown comes from chosenClass, so null means the picker, or the
  // only class when there is one.
  const [_selected, setSelected] = useState<string | null>(null);
  // The initializer runs once, so the board and all the ways of leaving it share the same guard
  // for as long as the page lives.
  const [_guard] = useState(() => new _LeaveGuard());
  // Held in state and not taken from the clock at each render. An ordinary render after midnight
  // therefore leaves the open board alone until it reports through onDayOver.
  const [boardDay, setBoardDay] = useState(() => schoolDayKey(today()));
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [pageRef, page] = useElementSize<HTMLDivElement>();
  const windowWidth = useWindowWidth();
  const shown = useMounted();

  const _switchClass = useCallback(
    async (name: string | null) => {
      // The guard is asked first, and a refusal keeps the current class. Its answer can take time,
      // so the page checks that it is still mounted before setting state.
      if ((await _guard.ok()) && shown()) setSelected(name);
    },
    [_guard, shown],
  );
  const go = useCallback(
    async (path: string) => {
      if (await _guard.ok()) void navigate(path);
    },
    [_guard, navigate],
  );
  // Every sign-out of the run asks the open board first, so whichever log-out is used asks once.
  useLeaveCheck(() => _guard.ok());
  // The guard is not asked here, because signOutChecked already covers it through the check
  // registered above; asking again would prompt twice. The login page opens only when the sign-out
  // went through.
  const logout = useCallback(async () => {
    if (await signOutChecked(() => appState.signOut())) void navigate("/login");
  }, [appState, navigate]);
  // A new day changes contentKey below, which replaces the board with a fresh one for that day. If
  // the day key is unchanged, nothing happens.
  const onDayOver = useCallback(() => {
    if (shown()) setBoardDay(schoolDayKey(today()));
  }, [today, shown]);

  // Has to stay below all the hooks: the user can change while the page is mounted, and React
  // needs the same hooks in the same order on every render.
  if (!user || !user.can("teacher")) return <SignInPrompt />;

  const classes = classListOf(user);
  const chosen = chosenClass(_selected, classes);
  let contentKey: string;
  let content: ReactNode;
  if (classes.length === 0) {
    contentKey = "none";
    content = (
      <Box
        sx={{
          flex: 1,
          display: "grid",
          placeItems: "center",
          textAlign: "center",
          color: colors.bodyText,
          fontSize: 15,
        }}
      >
        <div>
          No classes are assigned to you yet.
          <br />
          Please ask the school office.
        </div>
      </Box>
    );
  } else if (chosen === null) {
    contentKey = "pick";
    // No board is open while the picker shows, so the class is set directly without asking the
    // guard.
    content = <_Picker userName={user.name} classes={classes} today={today} onPick={(name) => setSelected(name)} />;
  } else {
    // Class and day together identify a board. A change of either mounts a new one, so no state of
    // one class or day carries over to another.
    contentKey = `${chosen}|${boardDay}`;
    content = <_Board key={contentKey} guard={_guard} config={configFor(chosen)} now={today} onDayOver={onDayOver} />;
  }

  // The same element serves the side column and the phone drawer. Every way off the board in it
  // goes through a guarded function.
  const navigation = (
    <_TeacherNavigation
      user={user}
      classes={classes}
      chosen={chosen}
      go={(path) => void go(path)}
      logout={() => void logout()}
      onMyClasses={() => void _switchClass(null)}
      onSwitchClass={(name) => void _switchClass(name)}
    />
  );
  const body = (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: "flex",
        flexDirection: "column",
        pb: "env(safe-area-inset-bottom, 0px)",
        px: "env(safe-area-inset-left, 0px)",
      }}
    >
      <ContentSwap contentKey={contentKey}>{content}</ContentSwap>
    </Box>
  );
  // The width is 0 until the page element has been measured, so the window's width decides the
  // first layout; after that the page's own width counts.
  const wide = teacherWideLayout(page.width > 0 ? page.width : windowWidth);
  return (
    <Box
      ref={pageRef}
      data-testid="teacher-page"
      sx={{
        height: "100dvh",
        display: "flex",
        flexDirection: wide ? "row" : "column",
        backgroundColor: "#F1F3F6",
        overflow: "hidden",
      }}
    >
      {/* Fixed slots, so a layout change keeps the board and its pending marks. */}
      {wide && <Box sx={{ width: 200, flexShrink: 0, height: "100%" }}>{navigation}</Box>}
      {!wide && <PhoneBar title={chosen ?? "Teacher's dashboard"} user={user} onMenu={() => setDrawerOpen(true)} />}
      {!wide && (
        <PhoneDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)}>
          {navigation}
        </PhoneDrawer>
      )}
      <TopBarExpanded show={wide} title="Teacher's dashboard">
        {body}
      </TopBarExpanded>
    </Box>
  );
}
