// The console's "Student analysis" tab: who does each reporting task, per class where the task says so,
// and the school's terms and test types.

import AutoAwesomeOutlinedIcon from "@mui/icons-material/AutoAwesomeOutlined";
import BarChartIcon from "@mui/icons-material/BarChart";
import CalendarMonthOutlinedIcon from "@mui/icons-material/CalendarMonthOutlined";
import CheckIcon from "@mui/icons-material/Check";
import DescriptionOutlinedIcon from "@mui/icons-material/DescriptionOutlined";
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import EmojiEventsOutlinedIcon from "@mui/icons-material/EmojiEventsOutlined";
import HomeOutlinedIcon from "@mui/icons-material/HomeOutlined";
import KeyboardArrowDownIcon from "@mui/icons-material/KeyboardArrowDown";
import KeyboardArrowUpIcon from "@mui/icons-material/KeyboardArrowUp";
import LocalOfferOutlinedIcon from "@mui/icons-material/LocalOfferOutlined";
import MenuBookOutlinedIcon from "@mui/icons-material/MenuBookOutlined";
import AssignmentOutlinedIcon from "@mui/icons-material/AssignmentOutlined";
import SendOutlinedIcon from "@mui/icons-material/SendOutlined";
import { Box, ButtonBase, Divider, ListSubheader, Menu, MenuItem, Tooltip, Typography } from "@mui/material";
import { useState, type ComponentType, type ReactNode } from "react";
import { analysisKey, analysisTasks, analysisWhoLabel, type AnalysisIcon, type AnalysisTask } from "../analysis";
import { useStream } from "../base/react";
import { CLASS_NAMES } from "../classes";
import type { AppUser, Role } from "../models";
import { useAppState } from "../state";
import { OneLine } from "../parent_app/one_line";
import { colors } from "../theme";
import { TermsAndTestsCard } from "./terms_card";
import { usePeople } from "./users_tab/use_people";

/**
 * Typed as a record over the icon names, so a name added to `AnalysisIcon` does not compile until
 * it has a component here, and the lookup in `_task` needs no fallback.
 */
const ICONS: Readonly<Record<AnalysisIcon, ComponentType<{ sx?: object }>>> = {
  book: MenuBookOutlinedIcon,
  clipboard: AssignmentOutlinedIcon,
  chart: BarChartIcon,
  trophy: EmojiEventsOutlinedIcon,
  tag: LocalOfferOutlinedIcon,
  house: HomeOutlinedIcon,
  pencil: EditOutlinedIcon,
  page: DescriptionOutlinedIcon,
  sparkles: AutoAwesomeOutlinedIcon,
  plane: SendOutlinedIcon,
};

/**
 * The menu value for "no stored assignment". `choose` turns it into null before writing, so it is
 * not saved as an account id. It shares the `value` field and the React keys with real uids, so it
 * must differ from all of them.
 */
export const DEFAULT_CHOICE = "__default__";

/** The grey second line of a task row. */
export function statusLine(task: AnalysisTask, assignments: ReadonlyMap<string, string>): string {
  if (task.perClass) {
    // Walks the class list, not the map, so keys for other classes and the bare task key add
    // nothing and the count cannot exceed the total. With "syllabus:Class II", "syllabus" and
    // "syllabus:Unknown" stored, the result is 1 of 7.
    const assigned = CLASS_NAMES.filter((c) => assignments.has(analysisKey(task.key, c))).length;
    return `${assigned} of ${CLASS_NAMES.length} classes assigned`;
  }
  // Only the presence of the key matters. An id that matches nobody reads "Assigned" here while
  // the pill beside it says "Unknown".
  return assignments.has(task.key) ? "Assigned" : "Using default";
}

/** The name of the staff member with this account id, or "Unknown". */
export function _nameOf(uid: string, people: readonly AppUser[]): string {
  // Also runs while the people are still missing and the list is empty, so a stored id shows as
  // "Unknown" until its account is in the list.
  return people.find((p) => p.uid === uid)?.name ?? "Unknown";
}

/**
 * Told apart by `kind`: a header carries no value and no tick, so the compiler stops it from being
 * handled as something to choose.
 */
export type MenuEntry =
  { kind: "header"; text: string } | { kind: "choice"; value: string; text: string; checked: boolean };

/**
 * The order here is the order of the menu. People with a role that is not listed, such as a
 * parent, are not offered, though `_nameOf` can still name them if their id is stored.
 */
const GROUPS: readonly { label: string; role: Role }[] = [
  { label: "Admins", role: "admin" },
  { label: "Teachers", role: "teacher" },
  { label: "Staff", role: "staff" },
];

/** The menu of an assignment pill: the default, then the people of each role that has any. */
export function assignMenu(task: AnalysisTask, stored: string | undefined, people: readonly AppUser[]): MenuEntry[] {
  // The default goes in before any people, so the way back to it exists even with an empty list.
  // It is ticked only when nothing is stored; a stored id that matches nobody leaves the whole
  // menu without a tick.
  const entries: MenuEntry[] = [
    {
      kind: "choice",
      value: DEFAULT_CHOICE,
      text: `Default · ${analysisWhoLabel(task.who)}`,
      checked: stored === undefined,
    },
  ];
  for (const group of GROUPS) {
    const members = people.filter((p) => p.role === group.role);
    // Skipping an empty group keeps a header from standing with nobody under it.
    if (members.length === 0) continue;
    entries.push({ kind: "header", text: group.label });
    for (const p of members) {
      // A teacher Anita with Nursery and Class III becomes "Anita · Nursery, Class III". A teacher
      // without classes, or anyone in another role, shows the name alone.
      const text = p.role === "teacher" && p.classes.length > 0 ? `${p.name} · ${p.classes.join(", ")}` : p.name;
      // The uid is what gets stored, what the tick compares and what the menu uses as its React
      // key, so it has to be unique within `people`.
      entries.push({ kind: "choice", value: p.uid, text, checked: stored === p.uid });
    }
  }
  return entries;
}

/**
 * Called as a function, not mounted as a component, and from branches inside `_task`, so it must
 * not use hooks: their number would change from render to render. State such as the menu anchor
 * belongs to the callers.
 */
function _pill({
  text,
  chevron,
  filled = false,
  selected = false,
  testId,
  onTap,
  open = false,
}: {
  text: string;
  chevron?: "up" | "down";
  /**
   * Takes precedence over `selected`: a filled pill gets the orange border whatever `selected`
   * says.
   */
  filled?: boolean;
  selected?: boolean;
  testId?: string;
  /**
   * Receives the pressed element so that a menu can be anchored to it. Leaving it out is what
   * locks a pill: the button is disabled and carries no `aria-expanded`.
   */
  onTap?: (anchor: HTMLElement) => void;
  open?: boolean;
}) {
  // Falls to the down arrow when `chevron` is missing, which does no harm because the arrow is
  // drawn only if `chevron` is set.
  const Chevron = chevron === "up" ? KeyboardArrowUpIcon : KeyboardArrowDownIcon;
  return (
    <ButtonBase
      data-testid={testId}
      aria-expanded={onTap ? open : undefined}
      disabled={!onTap}
      onClick={(e) => onTap?.(e.currentTarget)}
      sx={{
        flexShrink: 0,
        maxWidth: 150,
        height: 30,
        px: "10px",
        gap: "2px",
        borderRadius: "15px",
        fontSize: 13,
        fontWeight: 600,
        bgcolor: filled ? colors.orange : colors.white,
        color: filled ? colors.white : colors.navy,
        border: filled ? `1px solid ${colors.orange}` : selected ? `1.5px solid ${colors.navy}` : "1px solid #D5D9E0",
        "&.Mui-disabled": { color: filled ? colors.white : colors.navy },
      }}
    >
      {/* The pill's width is capped, so a long label is drawn smaller rather than cut. */}
      <OneLine text={text} alignment="center" />
      {chevron && <Chevron sx={{ fontSize: 18, flexShrink: 0 }} />}
    </ButtonBase>
  );
}

/**
 * A component of its own, so each pill keeps its own menu anchor. It holds no copy of the choice:
 * a pick goes to the repository, and the new name comes back through the `assignments` prop.
 */
function AssignPill({
  task,
  assignKey,
  assignments,
  people,
}: {
  task: AnalysisTask;
  /**
   * The full map key: the bare task key for a whole task, or the task key with a class, as in
   * "syllabus:Class II". It has to come from `analysisKey`, or `statusLine` would not find what
   * this pill stores.
   */
  assignKey: string;
  assignments: ReadonlyMap<string, string>;
  people: readonly AppUser[];
}) {
  const repo = useAppState().repo;
  // Both the place of the menu and its open flag; null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const stored = assignments.get(assignKey);
  // Compared with undefined, not tested for truthiness, so the pill agrees with the tick in
  // `assignMenu` on what counts as stored.
  const text = stored !== undefined ? _nameOf(stored, people) : analysisWhoLabel(task.who);
  // Closes the menu at once, without waiting for the write. For "syllabus:Class II", picking the
  // account "t1" writes "t1", while picking the default writes null.
  const choose = (value: string) => {
    setAnchor(null);
    // The pill follows the stored map; a failed write leaves it as it was.
    repo.setAnalysisAssignment(assignKey, value === DEFAULT_CHOICE ? null : value).catch(() => undefined);
  };
  // The entries are worked out on each render, even with the menu closed, so the tick follows the
  // stored map without any state here.
  return (
    <>
      <Tooltip title={`Assign ${task.label}`}>
        <span>
          {_pill({
            text,
            chevron: "down",
            selected: stored !== undefined,
            testId: `analysis-assign-${assignKey}`,
            onTap: setAnchor,
            open: anchor !== null,
          })}
        </span>
      </Tooltip>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: "bottom", horizontal: "right" }}
        transformOrigin={{ vertical: "top", horizontal: "right" }}
      >
        {assignMenu(task, stored, people).map((entry, i) =>
          entry.kind === "header" ? (
            <ListSubheader key={`h${i}`} sx={{ lineHeight: "28px", fontSize: 12, color: "grey.600" }}>
              {entry.text}
            </ListSubheader>
          ) : (
            <MenuItem
              key={entry.value}
              data-testid={`analysis-choice-${entry.value}`}
              onClick={() => choose(entry.value)}
              sx={{ fontSize: 14, gap: "8px" }}
            >
              <Box component="span" sx={{ flex: 1 }}>
                {entry.text}
              </Box>
              {entry.checked && <CheckIcon fontSize="small" sx={{ color: colors.navy }} />}
            </MenuItem>
          ),
        )}
      </Menu>
    </>
  );
}

function _label(text: string) {
  return (
    <Typography sx={{ fontSize: 13, fontWeight: 600, color: "grey.600", mt: "2px", mb: "6px" }}>{text}</Typography>
  );
}

/**
 * Draws a divider before every child but the first, so three rows get two lines. Position serves
 * as the key because the rows come from a fixed table in a fixed order; reordering them would
 * remount rows and drop their open menus.
 */
function _card(children: ReactNode[]) {
  return (
    <Box sx={{ bgcolor: colors.white, borderRadius: "14px", border: "1px solid #E3E6EB", px: "12px" }}>
      {children.map((child, i) => (
        <Box key={i}>
          {i > 0 && <Divider />}
          {child}
        </Box>
      ))}
    </Box>
  );
}

/**
 * Reads the people and the live assignments once and hands the same values to every row, so a
 * row's count and the names on its pills change in the same render.
 */
export function AnalysisTab() {
  const repo = useAppState().repo;
  // Without a loaded list the tab still draws, and the menus offer only the default.
  const people = usePeople() ?? [];
  const live = useStream(() => repo.watchAnalysisAssignments(), [repo]);
  // Before the first map arrives, and after a stream error, the rows work from an empty map and so
  // show their defaults.
  const assignments: ReadonlyMap<string, string> = live.error === undefined && live.value ? live.value : new Map();
  // Keys of the open per-class tasks. Being a set, it lets several rows stay open together.
  const [expanded, setExpanded] = useState<ReadonlySet<string>>(new Set());

  // Builds one row, choosing the pill by the kind of task. `perClass` is tested before `locked`,
  // so a task with both flags would get the expanding pill.
  const _task = (task: AnalysisTask) => {
    const Icon = ICONS[task.icon];
    const open = expanded.has(task.key);
    let pill: ReactNode;
    if (task.perClass) {
      pill = _pill({
        text: "Per class",
        chevron: open ? "up" : "down",
        testId: `analysis-assign-${task.key}`,
        open,
        onTap: () =>
          setExpanded((set) => {
            // Copied because React skips the update when it gets the same object back, so changing
            // the old set in place would not redraw the row. With "syllabus" open, a tap on
            // "milestones" gives both, and a second tap on "syllabus" leaves only "milestones".
            const next = new Set(set);
            if (next.has(task.key)) next.delete(task.key);
            else next.add(task.key);
            return next;
          }),
      });
    } else if (task.locked) {
      // No `onTap` is passed, so this pill only states who does the task. Any `who` other than
      // "superAdmin" reads "Admins only".
      pill = _pill({
        text: task.who === "superAdmin" ? "Super admin" : "Admins only",
        filled: task.key === "publish",
        testId: `analysis-assign-${task.key}`,
      });
    } else {
      // Without a class `analysisKey` returns the bare task key, the same one `statusLine` looks
      // up for this kind of task.
      pill = <AssignPill task={task} assignKey={analysisKey(task.key)} assignments={assignments} people={people} />;
    }
    // The class rows are mounted only while the task is open, and their pills use the same map as
    // the count above them, so one stored change updates both.
    return (
      <Box key={task.key}>
        <Box
          data-testid={`analysis-task-${task.key}`}
          sx={{ display: "flex", alignItems: "center", gap: "12px", py: "10px" }}
        >
          <Icon sx={{ color: colors.navy, fontSize: 22, flexShrink: 0 }} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            {/* Beside the pill on a phone a label may need a second line rather than be cut. */}
            <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{task.label}</Typography>
            <Typography sx={{ color: "grey.600", fontSize: 13 }}>{statusLine(task, assignments)}</Typography>
          </Box>
          {pill}
        </Box>
        {task.perClass && open && (
          <Box sx={{ bgcolor: "#F4F5F7", borderRadius: "10px", px: "10px", mb: "10px" }}>
            {CLASS_NAMES.map((c, i) => (
              <Box key={c}>
                {i > 0 && <Divider />}
                <Box sx={{ display: "flex", alignItems: "center", py: "6px", gap: "8px" }}>
                  <Typography sx={{ flex: 1, fontSize: 14 }}>{c}</Typography>
                  <AssignPill
                    task={task}
                    assignKey={analysisKey(task.key, c)}
                    assignments={assignments}
                    people={people}
                  />
                </Box>
              </Box>
            ))}
          </Box>
        )}
      </Box>
    );
  };

  // The two filters on `everyTerm` are exact opposites, so each task lands in one card and keeps
  // its table order there.
  return (
    <Box
      data-testid="analysis-tab"
      sx={{ height: "100%", overflowY: "auto", px: "12px", pt: "12px", pb: "24px", boxSizing: "border-box" }}
    >
      {_label("Set up once a year")}
      {_card(analysisTasks.filter((t) => !t.everyTerm).map(_task))}
      <Box sx={{ height: 14 }} />
      {_label("Every term")}
      {_card(analysisTasks.filter((t) => t.everyTerm).map(_task))}
      <Box sx={{ height: 14 }} />
      {_label("Terms and tests")}
      <TermsAndTestsCard />
      <Box sx={{ height: 14 }} />
      <Box
        sx={{
          bgcolor: colors.white,
          borderRadius: "14px",
          border: "1px solid #E3E6EB",
          p: "12px",
          display: "flex",
          alignItems: "center",
          gap: "10px",
        }}
      >
        <CalendarMonthOutlinedIcon sx={{ color: colors.navy }} />
        <Typography sx={{ color: "grey.600", fontSize: 13 }}>
          Attendance and homework come from daily records
        </Typography>
      </Box>
    </Box>
  );
}
