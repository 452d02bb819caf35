// The Lessons view (taught today, things to bring, instructions and the note) and the lesson panel
// that slides over the board from the left.

import CameraAltOutlined from "@mui/icons-material/CameraAltOutlined";
import CheckCircleOutline from "@mui/icons-material/CheckCircleOutlineOutlined";
import Close from "@mui/icons-material/Close";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import ExpandMore from "@mui/icons-material/ExpandMore";
import SaveOutlined from "@mui/icons-material/SaveOutlined";
import { Box, Button, ButtonBase, IconButton, TextField, Unstable_TrapFocus as FocusTrap } from "@mui/material";
import type { ReactNode } from "react";
import { formatDate } from "../../base/dates";
import type { Taught } from "../../models";
import { OneLine } from "../../parent_app/one_line";
import { colors, fontFamily } from "../../theme";
import { useElementSize } from "../../widgets/layout_hooks";
import { boardEase, ChoiceBox, DashedBox } from "../../widgets/teacher_controls";
import type { _BoardState } from "./board_state";
import {
  bringSummary,
  clampChapter,
  instructionSummary,
  pagesOf,
  rangeLine,
  subjectSummary,
  taughtSummary,
} from "./lessons";
import { _HeaderButton, _Section, _StepLabel } from "./steps";

const grey = "#6B7280";

/** "EEEE d MMMM", as in Wednesday 16 December. */
export const _longDate = (date: Date) => formatDate(date, "EEEE d MMMM");

/** Boxes per row of the page grid: 4 below a width of 420, else 8. */
export function pagesPerRow(width: number): number {
  // The limit itself belongs to the wide layout: 419 gives 4 and 420 gives 8. A chapter offers
  // eight pages, so the grid is either two full rows of four or one row of eight, and a width of 0
  // falls on the four-column side.
  return width < 420 ? 4 : 8;
}

/**
 * Draws one numbered subject row of the first section and opens that subject's panel on a tap. It
 * is called as a plain function inside a map, not mounted as a component, so it must not use
 * hooks, and the key on its root element is what tells the rows apart.
 */
function _subjectRow(board: _BoardState, index: number): ReactNode {
  // The index must lie within cfg.subjects, because the name is read without a check. The visible
  // number is one higher, so index 0 shows as "1.".
  const subject = board.cfg.subjects[index];
  // The row reads the plan and not the confirmed lessons, so a choice shows here before it has
  // been confirmed. A missing entry means the subject is not taught today and also turns the
  // summary grey and light.
  const lesson = board.day.plannedLessons.get(subject.name);
  // One text serves both the visible summary and the spoken label, so the two cannot drift apart.
  // A lesson with chapter index 1 and pages 9 to 12 reads "Ch 2 · pp 9–12" when that chapter's tag
  // is "Ch 2".
  const summary = subjectSummary(subject, lesson);
  // The open panel is known by its subject's name. With the panel closed this value is null and no
  // row is highlighted.
  const selected = board._panelSubject === subject.name;
  return (
    <ButtonBase
      key={subject.name}
      onClick={() => board._openSubject(subject.name)}
      aria-label={`${subject.name}: ${summary}`}
      data-testid={`subject-${subject.name}`}
      sx={{
        width: "100%",
        height: 50,
        px: 1.25,
        mb: "6px",
        gap: 1,
        borderRadius: "10px",
        justifyContent: "flex-start",
        fontFamily,
        backgroundColor: selected ? "#E9ECF0" : "#F7F8FA",
        boxShadow: selected ? `inset 0 0 0 1px ${colors.navy}` : "none",
        transition: "background-color 200ms, box-shadow 200ms",
      }}
    >
      <Box sx={{ fontSize: 12, color: grey, width: 22, textAlign: "left", flexShrink: 0 }}>{`${index + 1}.`}</Box>
      <Box sx={{ flex: 3, minWidth: 0 }}>
        <OneLine text={subject.name} style={{ fontSize: 13, fontWeight: 700, color: colors.navy }} />
      </Box>
      <Box sx={{ flex: 2, minWidth: 0, display: "flex", alignItems: "center", gap: 0.5, justifyContent: "flex-end" }}>
        <Box sx={{ minWidth: 0 }}>
          <OneLine
            text={summary}
            alignment="end"
            style={{ fontSize: 13, fontWeight: lesson ? 600 : 400, color: lesson ? colors.bodyText : grey }}
          />
        </Box>
        {lesson?.scan && <DescriptionOutlined sx={{ fontSize: 16, color: grey }} />}
      </Box>
    </ButtonBase>
  );
}

/**
 * Draws the control that leads from the plan to the review. It calls the same review in both of
 * its looks, so lessons already confirmed can be opened again from here.
 */
function _saveTaughtButton(board: _BoardState): ReactNode {
  // Confirmation is read from the lessons themselves and not from a separate flag. The plan
  // functions in lessons.ts empty this map on every change, so after such an edit the button goes
  // back from "Lessons saved · review" to "Save what was taught".
  const confirmed = board.day.taught.size > 0;
  // Whether the button can be pressed is the board's decision and does not depend on the confirmed
  // look. The label and icon may therefore say saved while the disabled colours replace the green
  // ones.
  const enabled = board.saveTaughtEnabled;
  return (
    <Button
      data-testid="save-taught"
      fullWidth
      disabled={!enabled}
      onClick={() => void board._reviewLessons()}
      startIcon={confirmed ? <CheckCircleOutline /> : <SaveOutlined />}
      sx={{
        mt: "10px",
        height: 46,
        py: 0,
        borderRadius: "10px",
        fontWeight: 700,
        backgroundColor: confirmed ? "#E3F4EA" : "#2E9E5B",
        color: confirmed ? "#1E7A45" : colors.white,
        "&:hover": { backgroundColor: confirmed ? "#D3EEDD" : "#27874E" },
        "&.Mui-disabled": { backgroundColor: "#ECEEF1", color: "#A0A6B0" },
      }}
    >
      {confirmed ? "Lessons saved · review" : "Save what was taught"}
    </Button>
  );
}

/** The Lessons view: three numbered sections, with free space at the end for the save control. */
export function _sidePanel(board: _BoardState): ReactNode {
  // The board's configuration supplies what can be chosen, and the day supplies what is chosen.
  // The items are drawn from the configuration, so a stored item that is no longer offered gets no
  // box here, though the summary still counts it.
  const { cfg, day } = board;
  // The children are kept from shrinking, so a long section makes the column scroll instead of
  // squeezing its neighbours. The first section cannot be folded. The other two share the single
  // value _openSection, so at most one of them is open, and its values 1 and 2 belong to the
  // sections numbered 2 and 3. The second argument of _flip tells the lists apart: true for things
  // to bring, false for instructions.
  return (
    <Box
      data-testid="lessons-view"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        display: "flex",
        flexDirection: "column",
        gap: "10px",
        "& > *": { flexShrink: 0 },
      }}
    >
      <_Section
        number={1}
        title="Taught today"
        summary={taughtSummary(day, cfg.subjects)}
        expanded
        onToggle={null}
        optional={false}
      >
        {cfg.subjects.map((_, i) => _subjectRow(board, i))}
        {_saveTaughtButton(board)}
      </_Section>
      <_Section
        number={2}
        title="Bring tomorrow"
        summary={bringSummary(day)}
        expanded={board._openSection === 1}
        onToggle={() => board.toggleSection(1)}
        optional
      >
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
          {cfg.bring.map((item) => (
            <ChoiceBox
              key={item}
              label={item}
              selected={day.bring.includes(item)}
              onTap={() => board._flip(item, true)}
              minHeight={44}
              radius={999}
              fontSize={14}
              fontWeight={600}
              alignment="center"
              inset={14}
            />
          ))}
        </Box>
      </_Section>
      <_Section
        number={3}
        title="Instruction for tomorrow"
        summary={instructionSummary(day)}
        expanded={board._openSection === 2}
        onToggle={() => board.toggleSection(2)}
        optional
      >
        {cfg.instructions.map((item) => (
          <Box key={item} sx={{ mb: "8px" }}>
            <ChoiceBox
              label={item}
              selected={day.instructions.includes(item)}
              onTap={() => board._flip(item, false)}
              minHeight={44}
              radius={10}
              fontSize={14}
              fontWeight={600}
              alignment="left"
              inset={12}
              fullWidth
            />
          </Box>
        ))}
        <TextField
          value={board._note.text}
          onChange={(event) => board._noteChanged(event.target.value)}
          placeholder="Or type your own note for parents"
          multiline
          fullWidth
          slotProps={{
            htmlInput: { "data-testid": "class-note", "aria-label": "Note for parents" },
            input: {
              sx: {
                height: 84,
                alignItems: "flex-start",
                borderRadius: "10px",
                "& textarea": { height: "100% !important", overflowY: "auto !important" },
              },
            },
          }}
        />
      </_Section>
      <Box sx={{ height: 88, flexShrink: 0 }} />
    </Box>
  );
}

/**
 * Draws a chapter's eight page boxes and marks the planned range. It is a real component because
 * it measures itself with a hook, which the plain render functions around it could not do safely
 * when they return early or are called conditionally.
 */
function PageGrid({
  board,
  subject,
  lesson,
  chapter,
}: {
  board: _BoardState;
  subject: string;
  /**
   * Undefined while the subject has no plan; then no page is marked as selected.
   */
  lesson: Taught | undefined;
  /**
   * The zero-based chapter index that decides which page numbers are offered. It is used as given,
   * without being held within the subject's chapter list.
   */
  chapter: number;
}) {
  // The grid's own element is measured, not the window, because the panel is narrower than the
  // screen on a wide display.
  const [ref, size] = useElementSize<HTMLDivElement>();
  // The column count is worked out again on each render, so the layout follows the measured width.
  // It is also written to a data attribute, where it can be read without inspecting styles.
  const perRow = pagesPerRow(size.width);
  // Both ends of the range count as selected: from 9 to 12 marks four boxes, and a single page has
  // equal ends and marks one. A tap only reports the page number; whether it is the first or the
  // last page of a range is decided by the board.
  return (
    <Box
      ref={ref}
      data-testid="page-grid"
      data-per-row={perRow}
      sx={{ display: "grid", gridTemplateColumns: `repeat(${perRow}, minmax(0, 1fr))`, gap: "8px" }}
    >
      {pagesOf(chapter).map((page) => (
        <ChoiceBox
          key={page}
          label={String(page)}
          selected={lesson !== undefined && lesson.from <= page && page <= lesson.to}
          onTap={() => board._pickPage(subject, page)}
          minHeight={56}
          radius={10}
          fontSize={17}
          fontWeight={700}
          alignment="center"
          inset={0}
        />
      ))}
    </Box>
  );
}

/**
 * Lets the panel ask for the grid with a plain call, like the other underscored builders. It
 * returns an element instead of calling PageGrid directly, so the measuring hook belongs to the
 * grid's own component and not to the caller.
 */
export function _pageGrid(board: _BoardState, subject: string, lesson: Taught | undefined, chapter: number): ReactNode {
  return <PageGrid board={board} subject={subject} lesson={lesson} chapter={chapter} />;
}

/**
 * Builds the panel's three steps for one subject: chapter, pages, then the picture of the page.
 * The later steps depend on the first, since a page range can only be stored on a lesson that
 * already has a chapter. Choices are written to the board as they are made, so Done and the close
 * button merely close the panel.
 */
function _taughtPanel(board: _BoardState, subjectName: string, showSnack: (text: string) => void): ReactNode {
  const subject = board.cfg.subjects.find((s) => s.name === subjectName);
  // The name may have no match in the class's subjects; then the panel stays empty instead of
  // failing on the chapter list below.
  if (!subject) return null;
  // Undefined here is what keeps the pages block dimmed and inert and makes the range line ask for
  // a chapter.
  const lesson = board.day.plannedLessons.get(subjectName);
  // The clamped index is used for the field's title and the highlighted list row, while the page
  // grid further down gets the stored index. With four chapters and a stored index of 5, the field
  // shows the fourth title but the grid offers pages 41 to 48. Null means no choice yet and must
  // be compared as such, because 0 is the first chapter.
  const chapter = lesson ? clampChapter(lesson.chapter, subject.chapters) : null;
  // The heading and the two closing buttons stay in place while the steps between them scroll. The
  // chapter list is present only while open, and each of its rows shows its pages by index: the
  // third row, index 2, reads "pp 17–24". The hint above the grid follows _firstPage, which is
  // null until the first tap of a pair.
  return (
    <Box
      data-testid="lesson-panel"
      sx={{ height: "100%", display: "flex", flexDirection: "column", p: "20px", boxSizing: "border-box" }}
    >
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <OneLine text={subjectName} style={{ fontSize: 22, fontWeight: 800, color: colors.navy }} />
          <Box sx={{ fontSize: 13, color: grey, mt: 0.25 }}>{`${board.cfg.name} · ${_longDate(board.now)}`}</Box>
        </Box>
        <IconButton aria-label="Close" onClick={() => board._closePanel()} sx={{ width: 44, height: 44 }}>
          <Close />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", mt: 2 }}>
        <_StepLabel text="1. CHAPTER" />
        <ButtonBase
          data-testid="chapter-field"
          onClick={() => board.toggleChapterList()}
          sx={{
            mt: 1,
            width: "100%",
            height: 54,
            px: 1.5,
            borderRadius: "10px",
            border: `1px solid ${colors.navy}`,
            justifyContent: "space-between",
            fontFamily,
            fontSize: 15,
            textAlign: "left",
          }}
        >
          <Box
            sx={{
              minWidth: 0,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
              color: chapter === null ? grey : colors.bodyText,
              fontWeight: chapter === null ? 400 : 600,
            }}
          >
            {chapter === null ? "Choose the chapter" : subject.chapters[chapter]}
          </Box>
          <ExpandMore
            sx={{ transform: `rotate(${board._chapterListOpen ? 180 : 0}deg)`, transition: "transform 300ms" }}
          />
        </ButtonBase>
        <Box
          sx={{
            display: "grid",
            gridTemplateRows: board._chapterListOpen ? "1fr" : "0fr",
            transition: "grid-template-rows 320ms",
          }}
        >
          <Box sx={{ overflow: "hidden", minHeight: 0 }}>
            {board._chapterListOpen && (
              <Box sx={{ mt: 1, border: "1px solid #E1E4E9", borderRadius: "10px", overflow: "hidden" }}>
                {subject.chapters.map((title, i) => (
                  <ButtonBase
                    key={title}
                    onClick={(event) => {
                      // The list closes under the focus: the focus goes back to the field that opened it.
                      const field = event.currentTarget
                        .closest('[data-testid="lesson-panel"]')
                        ?.querySelector<HTMLElement>('[data-testid="chapter-field"]');
                      // The field has to be found before this call. Once the list closes, the
                      // tapped row is gone from the page and could no longer lead up to the panel
                      // that holds the field.
                      board._pickChapter(subjectName, i);
                      // The chapter field lies outside the folding list, so it is still there to
                      // take the focus after the list has gone.
                      field?.focus();
                    }}
                    sx={{
                      width: "100%",
                      height: 54,
                      px: 1.5,
                      justifyContent: "space-between",
                      gap: 1,
                      fontFamily,
                      fontSize: 14,
                      borderTop: i === 0 ? "none" : "1px solid #E9ECF0",
                      backgroundColor: chapter === i ? "#EEF2F7" : colors.white,
                    }}
                  >
                    <Box
                      sx={{
                        minWidth: 0,
                        overflow: "hidden",
                        textOverflow: "ellipsis",
                        whiteSpace: "nowrap",
                        textAlign: "left",
                      }}
                    >
                      {title}
                    </Box>
                    <Box sx={{ color: grey, fontSize: 12, flexShrink: 0 }}>{`pp ${8 * i + 1}–${8 * i + 8}`}</Box>
                  </ButtonBase>
                ))}
              </Box>
            )}
          </Box>
        </Box>
        <Box
          data-testid="pages-block"
          // Until a chapter is chosen the pages are out of reach for the keyboard as for a tap.
          inert={lesson === undefined}
          aria-disabled={lesson === undefined}
          sx={{
            mt: 2.5,
            opacity: lesson ? 1 : 0.4,
            pointerEvents: lesson ? "auto" : "none",
            transition: "opacity 300ms",
          }}
        >
          <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "baseline", gap: 1 }}>
            <_StepLabel text="2. PAGES TAUGHT" />
            <Box sx={{ fontSize: 12, color: grey }}>
              {board._firstPage === null ? "Tap the first page" : "Now tap the last page"}
            </Box>
          </Box>
          <Box sx={{ mt: 1 }}>{_pageGrid(board, subjectName, lesson, lesson ? lesson.chapter : 0)}</Box>
          <Box data-testid="page-range" sx={{ mt: 1, fontSize: 14, fontWeight: 600, color: colors.navy }}>
            {rangeLine(lesson)}
          </Box>
          <Box sx={{ mt: 2.5 }}>
            <_StepLabel text="3. SCAN OR PHOTO OF THE PAGE" />
          </Box>
          <ButtonBase
            onClick={() => showSnack("Photos of pages will be switched on soon (needs the photo storage plan).")}
            sx={{
              mt: 1,
              position: "relative",
              width: "100%",
              height: 72,
              borderRadius: "12px",
              gap: 1,
              color: grey,
              fontFamily,
              fontSize: 14,
            }}
          >
            <DashedBox color="#9AA1AB" radius={12} />
            <CameraAltOutlined />
            Take a photo or attach a scan
          </ButtonBase>
        </Box>
      </Box>
      <Box sx={{ mt: 2, display: "flex", flexWrap: "wrap", justifyContent: "space-between", gap: 1 }}>
        <_HeaderButton label="Not taught today" compact onTap={() => board._notTaught(subjectName)} />
        <_HeaderButton label="Done" primary large onTap={() => board._closePanel()} />
      </Box>
    </Box>
  );
}

/** A dialog or drawer opened over the open panel holds the focus itself; the panel's trap waits for it to close. */
const noModalAbove = () => document.querySelector(".MuiModal-root:not(.MuiModal-hidden)") === null;

/** The scrim and the sliding lesson panel, over the board's body of `width`. */
export function _overlay(board: _BoardState, width: number, showSnack: (text: string) => void): ReactNode {
  // The panel's subject doubles as its open state. The scrim, the width, the inert flag and the
  // focus trap all follow this one value, so they change together.
  const open = board._panelSubject !== null;
  // The fallback name lets the content stay drawn while the panel slides shut, instead of
  // vanishing at the start of the movement. With neither name set, nothing is drawn inside.
  const shown = board._panelSubject ?? board._shownSubject;
  // The panel covers a narrow board completely and stops growing at 620: a width of 380 gives 380,
  // and 1000 gives 620. The inner box has this width even while the outer one moves between 0 and
  // full, so the text does not wrap anew during the slide and the page grid is measured at its
  // final size.
  const full = Math.min(width, 620);
  // The covering box lets taps through to the board, and the scrim and the panel take them back
  // only while open. Both stay mounted when closed, so their transitions run in both directions.
  return (
    <Box sx={{ position: "absolute", inset: 0, pointerEvents: "none", zIndex: 2 }}>
      <Box
        data-testid="lesson-scrim"
        onClick={open ? () => board._closePanel() : undefined}
        sx={{
          position: "absolute",
          inset: 0,
          borderRadius: "14px",
          backgroundColor: "rgba(241, 243, 246, 0.7)",
          opacity: open ? 1 : 0,
          transition: "opacity 300ms",
          pointerEvents: open ? "auto" : "none",
        }}
      />
      <Box
        // Closed, the panel is out of reach: neither focusable nor read out.
        inert={!open}
        // A control focused before the panel has slid open must not scroll its content sideways.
        onScroll={(event) => {
          // Hidden overflow removes the scrollbar, but the browser can still scroll the box to
          // reveal a focused control. During the slide the content is wider than the box, and any
          // offset left over would keep its left edge cut off.
          event.currentTarget.scrollLeft = 0;
        }}
        sx={{
          position: "absolute",
          top: 0,
          bottom: 0,
          left: 0,
          width: open ? full : 0,
          overflow: "hidden",
          transition: `width 400ms ${boardEase}`,
          pointerEvents: open ? "auto" : "none",
          backgroundColor: colors.white,
          borderRadius: "16px",
          border: open ? "1px solid #D5D9DF" : "none",
          boxShadow: open ? "0 8px 28px rgba(20, 40, 75, 0.18)" : "none",
          boxSizing: "border-box",
        }}
      >
        {/* Open, it holds the focus; closed, the focus goes back to the subject row that opened it. */}
        <FocusTrap open={open} isEnabled={noModalAbove}>
          <Box
            role="dialog"
            aria-modal={open}
            aria-label={shown ?? undefined}
            tabIndex={-1}
            onKeyDown={(event) => {
              // Other keys pass through untouched, and Escape does nothing here while the panel is
              // closed.
              if (event.key !== "Escape" || !open) return;
              // Handlers further up do not see this key press, so one Escape closes the panel
              // without also setting off something around it.
              event.stopPropagation();
              board._closePanel();
            }}
            sx={{ width: full, height: "100%", outline: "none" }}
          >
            {shown !== null && _taughtPanel(board, shown, showSnack)}
          </Box>
        </FocusTrap>
      </Box>
    </Box>
  );
}
