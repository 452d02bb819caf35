// The board's step strip and header, and its small views: the step tile, the step label, the numbered
// section, the panel's header button, the roster's option button and the loading skeleton.

import ArrowForward from "@mui/icons-material/ArrowForward";
import Check from "@mui/icons-material/Check";
import ExpandMore from "@mui/icons-material/ExpandMore";
import { Box, ButtonBase } from "@mui/material";
import { useEffect, useRef, type ReactNode } from "react";
import { OneLine } from "../../parent_app/one_line";
import { PressScale, RiseIn } from "../../parent_app/motion";
import { colors, fontFamily, shadowFor } from "../../theme";
import { boardEase } from "../../widgets/teacher_controls";
import type { _BoardState } from "./board_state";

/**
 * One value drives a tile's caption, colours, disc and accessible name.
 */
export type _StepState = "done" | "now" | "later";

/**
 * Typed as a full record, so adding a state without a caption fails to compile.
 */
const CAPTIONS: Record<_StepState, string> = { done: "Finished", now: "Now", later: "Later" };
const green = "#2E9E5B";
const grey = "#8A919C";
const lightBorder = "#E1E4E9";

/** The four tiles' looks: the lessons, then the three roster steps. */
export function stepStates(board: _BoardState): _StepState[] {
  // An open Lessons view wins over finished lessons. Once it is closed, one taught subject is
  // enough for "done", and none gives "later".
  const lessons: _StepState = board._lessonsOpen ? "now" : board.day.taught.size > 0 ? "done" : "later";
  // While Lessons is open no roster step is "now", so two tiles are never current at once. With
  // Lessons open and just step 0 done, the strip reads now, done, later, later. A step that is not
  // done reads "later" even if it lies before the current one.
  const roster = [0, 1, 2].map((s): _StepState =>
    !board._lessonsOpen && board._step === s ? "now" : board._stepDone(s) ? "done" : "later",
  );
  // StepStrip matches these to its tiles by position, so both lists must keep the same order.
  return [lessons, ...roster];
}

/**
 * Draws one tile from its state and keeps none itself. The number gives way to a tick once the
 * step is done, in the disc and in the accessible name alike: "1 Lessons: Now" becomes "Lessons:
 * Finished".
 */
export function _StepTile({
  number,
  title,
  state,
  onTap,
}: {
  number: number;
  title: string;
  state: _StepState;
  onTap: () => void;
}) {
  // The ring of a later step is an inset shadow and not a border, so the disc keeps its 26 pixels
  // in every state and the shadow can blend with the colour. Each branch names a shadow, so the
  // transition has a value at both ends.
  const disc =
    state === "done"
      ? { backgroundColor: green, color: "#0B3B1E", boxShadow: "none" }
      : state === "now"
        ? { backgroundColor: colors.navy, color: colors.white, boxShadow: "none" }
        : { backgroundColor: "transparent", color: grey, boxShadow: `inset 0 0 0 2px ${grey}` };
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={state === "now"}
      aria-label={`${state === "done" ? "" : `${number} `}${title}: ${CAPTIONS[state]}`}
      sx={{
        width: "100%",
        height: 64,
        borderRadius: "10px",
        flexDirection: "column",
        justifyContent: "center",
        gap: "3px",
        px: 0.5,
        fontFamily,
        backgroundColor: state === "later" ? "#F4F5F7" : colors.white,
        boxShadow: state === "now" ? `inset 0 0 0 2px ${colors.navy}` : `inset 0 0 0 1px ${lightBorder}`,
      }}
    >
      <Box
        sx={{
          width: 26,
          height: 26,
          borderRadius: "50%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontSize: 12,
          fontWeight: 700,
          transition:
            "background-color 280ms cubic-bezier(0.215, 0.61, 0.355, 1), box-shadow 280ms cubic-bezier(0.215, 0.61, 0.355, 1)",
          ...disc,
        }}
      >
        {state === "done" ? <Check sx={{ fontSize: 16 }} /> : number}
      </Box>{" "}
      <OneLine text={title} alignment="center" style={{ fontSize: 12, fontWeight: 700, color: colors.navy }} />{" "}
      <OneLine
        text={CAPTIONS[state]}
        alignment="center"
        style={{
          fontSize: 11,
          color: state === "done" ? green : state === "now" ? colors.navy : grey,
          fontWeight: state === "now" ? 600 : 400,
        }}
      />
    </ButtonBase>
  );
}

/** The strip of four tiles: the lessons and the roster's three steps. */
export function StepStrip({ board }: { board: _BoardState }) {
  const states = stepStates(board);
  // The strip counts from 1 and has Lessons in front, so roster step 0 is tile 2 and step 2 is
  // tile 4. Tapping a tile asks the board to move; the looks follow from the board's state.
  const tiles = [
    { title: "Lessons", onTap: () => board.openLessons() },
    ...[0, 1, 2].map((s) => ({ title: board._stepName(s), onTap: () => board.setStep(s) })),
  ];
  // The columns have a minimum of 0, so four equal tiles fit a narrow screen and long titles
  // shrink. The position in each key keeps the keys distinct even if two steps share a name.
  return (
    <Box
      sx={{ display: "grid", gridTemplateColumns: "repeat(4, minmax(0, 1fr))", gap: "6px", height: 64, flexShrink: 0 }}
    >
      {tiles.map((tile, i) => (
        <RiseIn key={tile.title + i} index={i}>
          <PressScale scale={0.97}>
            <_StepTile number={i + 1} title={tile.title} state={states[i]} onTap={tile.onTap} />
          </PressScale>
        </RiseIn>
      ))}
    </Box>
  );
}

/** The step's name and, where it applies, the button to the next step. */
export function StepHeader({ board }: { board: _BoardState }) {
  const title = board._lessonsOpen ? "Lessons" : board._stepName(board._step);
  // The height is fixed, so the roster below does not jump when the next button comes or goes.
  // Whether there is a next step, and what it is called, is the board's decision; a long title is
  // cut so that the button keeps its room.
  return (
    <Box sx={{ height: 44, flexShrink: 0, display: "flex", alignItems: "center", gap: 1 }}>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 16,
          fontWeight: 700,
          color: colors.navy,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {title}
      </Box>
      {board.showNext && (
        <ButtonBase
          data-testid="step-next"
          onClick={() => board.next()}
          sx={{
            px: 1,
            height: 36,
            borderRadius: "8px",
            gap: 0.5,
            fontFamily,
            fontSize: 14,
            fontWeight: 700,
            color: colors.navy,
          }}
        >
          {`Next: ${board.nextName}`}
          <ArrowForward sx={{ fontSize: 18 }} />
        </ButtonBase>
      )}
    </Box>
  );
}

export function _StepLabel({ text }: { text: string }) {
  return <Box sx={{ fontSize: 12, fontWeight: 700, color: grey, letterSpacing: "0.4px" }}>{text}</Box>;
}

export interface SectionProps {
  number: number;
  title: string;
  /**
   * The exact text "None" has a meaning: in an optional section it is replaced by the "Optional"
   * pill.
   */
  summary: string;
  expanded: boolean;
  /**
   * Null makes the section fixed: the header is a plain box without an arrow, and whether the
   * content shows still depends on expanded.
   */
  onToggle: (() => void) | null;
  optional: boolean;
  children?: ReactNode;
}

/** A numbered card of the Lessons view; a header tap opens or closes it when it may be collapsed. */
export function _Section({ number, title, summary, expanded, onToggle, optional, children }: SectionProps) {
  // Built once and placed in either a button or a plain box below, so a collapsible and a fixed
  // section look the same apart from the arrow.
  const header = (
    <>
      <Box
        sx={{
          width: 28,
          height: 28,
          flexShrink: 0,
          borderRadius: "50%",
          backgroundColor: colors.navy,
          color: colors.white,
          fontWeight: 700,
          fontSize: 14,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {number}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <OneLine text={title} style={{ fontSize: 15, fontWeight: 700, color: colors.navy }} />
      </Box>
      {optional && summary === "None" ? (
        <Box
          sx={{
            height: 22,
            px: 1,
            borderRadius: "11px",
            backgroundColor: "#ECEEF1",
            color: grey,
            fontSize: 11,
            fontWeight: 600,
            display: "flex",
            alignItems: "center",
          }}
        >
          Optional
        </Box>
      ) : (
        <Box sx={{ fontSize: 12, color: grey, whiteSpace: "nowrap" }}>{summary}</Box>
      )}
      {onToggle && (
        <ExpandMore
          sx={{ color: grey, transform: `rotate(${expanded ? 180 : 0}deg)`, transition: "transform 300ms" }}
        />
      )}
    </>
  );
  // Shared by both kinds of header to keep them the same size. The button adds its own alignment
  // because Material UI's ButtonBase centres its content.
  const headerSx = {
    height: 54,
    px: "12px",
    display: "flex",
    alignItems: "center",
    gap: "10px",
    width: "100%",
    boxSizing: "border-box",
    fontFamily,
  } as const;
  // The height is animated through the grid row, from 0fr to 1fr, because CSS cannot blend to an
  // automatic height. The inner box needs its hidden overflow and zero minimum to let the row
  // close fully. The children are mounted only while expanded, so anything they must remember has
  // to live outside the section.
  return (
    <Box
      sx={{
        backgroundColor: colors.white,
        border: `1px solid ${lightBorder}`,
        borderRadius: "14px",
        boxShadow: shadowFor(1),
        overflow: "hidden",
      }}
    >
      {onToggle ? (
        <ButtonBase
          onClick={onToggle}
          aria-expanded={expanded}
          aria-label={title}
          sx={{ ...headerSx, justifyContent: "flex-start", textAlign: "left" }}
        >
          {header}
        </ButtonBase>
      ) : (
        <Box sx={headerSx}>{header}</Box>
      )}
      <Box
        sx={{
          display: "grid",
          gridTemplateRows: expanded ? "1fr" : "0fr",
          transition: `grid-template-rows 380ms ${boardEase}`,
        }}
      >
        <Box sx={{ overflow: "hidden", minHeight: 0 }}>
          {expanded && <Box sx={{ px: "14px", pb: "14px" }}>{children}</Box>}
        </Box>
      </Box>
    </Box>
  );
}

/**
 * The label is both the visible text and the accessible name. The three flags are optional and
 * count as false when left out.
 */
export interface HeaderButtonProps {
  label: string;
  onTap: () => void;
  primary?: boolean;
  compact?: boolean;
  large?: boolean;
}

/**
 * Large is tested before compact and wins if both are set: 52 high with 34 of side padding.
 * Compact alone gives 48 and 16, and neither gives 48 and 18. The outline is an inset shadow, so
 * plain and primary buttons measure the same.
 */
export function _HeaderButton({ label, onTap, primary = false, compact = false, large = false }: HeaderButtonProps) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{
        minHeight: large ? 52 : 48,
        px: `${large ? 34 : compact ? 16 : 18}px`,
        fontSize: large ? 16 : compact ? 14 : 15,
        fontWeight: 600,
        fontFamily,
        whiteSpace: "nowrap",
        borderRadius: "10px",
        maxWidth: "100%",
        overflow: "hidden",
        backgroundColor: primary ? colors.navy : colors.white,
        color: primary ? colors.white : colors.bodyText,
        boxShadow: primary ? "none" : "inset 0 0 0 1px #C9CED6",
      }}
    >
      {label}
    </ButtonBase>
  );
}

export interface OptionButtonProps {
  width: number;
  emoji: string;
  label: string;
  /**
   * Independent of the handler: a button that ignores taps can still show the recorded choice.
   */
  selected: boolean;
  /** None: dimmed and ignoring taps. */
  onTap: (() => void) | null;
  /** Whose row the button is on, added to its name. */
  name: string;
}

/**
 * The accessible name joins the option with the student, because the same emojis recur on every
 * row and would otherwise sound alike to a screen reader. A null handler also disables the button,
 * so it cannot be reached by keyboard either.
 */
export function _OptionButton({ width, emoji, label, selected, onTap, name }: OptionButtonProps) {
  return (
    <ButtonBase
      onClick={onTap ?? undefined}
      disabled={onTap === null}
      aria-pressed={selected}
      aria-label={`${label}, ${name}`}
      sx={{
        width,
        height: 36,
        flexShrink: 0,
        borderRadius: "10px",
        fontSize: 17,
        lineHeight: 1,
        backgroundColor: selected ? "#E3EAF3" : colors.white,
        boxShadow: selected ? `inset 0 0 0 2px ${colors.navy}` : "inset 0 0 0 1px #C9CED6",
        opacity: onTap === null ? 0.35 : 1,
        transition: "opacity 250ms",
        "&.Mui-disabled": { opacity: 0.35 },
      }}
    >
      {emoji}
    </ButtonBase>
  );
}

// A registered colour property blends smoothly; unregistered it would jump between the two greys.
if (typeof CSS !== "undefined" && typeof CSS.registerProperty === "function") {
  // A name can be registered once per document, so running this module again, as a hot reload
  // does, throws here. The error can be dropped because the first registration still holds.
  try {
    // It must inherit, since the animation runs on the list while the bars deep inside it read the
    // colour.
    CSS.registerProperty({ name: "--shade", syntax: "<color>", inherits: true, initialValue: "#E4E7EB" });
  } catch {
    // Registered already.
  }
}

/** A placeholder list while the class's records load; its shimmer runs only while it is shown. */
export function _RosterSkeleton() {
  // The animation is set on the list alone and every bar takes its colour from there, so all the
  // bars shimmer in step.
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = list.current;
    // Where the Web Animations API does not exist, as in some test environments, the skeleton
    // simply stays a still grey.
    if (!element || typeof element.animate !== "function") return undefined;
    // Each pass takes 1100 ms and the next runs backwards, so a full cycle lasts 2200 ms without a
    // jump. The casts are there because the custom property is not part of the Keyframe type.
    const _c = element.animate([{ "--shade": "#E4E7EB" } as Keyframe, { "--shade": "#F1F3F5" } as Keyframe], {
      duration: 1100,
      iterations: Infinity,
      direction: "alternate",
      easing: "ease-in-out",
    });
    // The animation has no end of its own, so it has to be cancelled when the skeleton goes.
    return () => _c.cancel();
  }, []);
  // The fallback colour covers browsers where the property was not registered and no animation has
  // set it.
  const bar = (width: number, height: number) => (
    <Box sx={{ width, height, borderRadius: "6px", backgroundColor: "var(--shade, #E4E7EB)" }} />
  );
  // The placeholder rows have the real rows' 64 pixel height and 8 pixel gap, so the list hardly
  // moves when the records replace them. Six of them take 432 pixels, and the hidden overflow cuts
  // off what does not fit.
  return (
    <Box
      ref={list}
      role="progressbar"
      aria-label="Loading class records"
      data-testid="roster-skeleton"
      sx={{ overflow: "hidden" }}
    >
      {Array.from({ length: 6 }, (_, i) => (
        <Box
          key={i}
          sx={{
            minHeight: 64,
            mb: "8px",
            px: 1.5,
            display: "flex",
            alignItems: "center",
            backgroundColor: colors.white,
            border: `1px solid ${lightBorder}`,
            borderRadius: "14px",
            boxSizing: "border-box",
          }}
        >
          <Box
            sx={{ width: 40, height: 40, borderRadius: "50%", backgroundColor: "var(--shade, #E4E7EB)", flexShrink: 0 }}
          />
          <Box sx={{ ml: "12px", flex: 1, display: "flex", flexDirection: "column", gap: "8px" }}>
            {bar(140, 12)}
            {bar(70, 10)}
          </Box>
          {bar(44, 24)}
        </Box>
      ))}
    </Box>
  );
}
