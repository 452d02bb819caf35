// The demo's sample progress cards on the Report tab: scores, milestones and insights in three tabs, the
// sample "AI analysis", and the teacher's feedback with the PDF download.

import AssignmentOutlined from "@mui/icons-material/AssignmentOutlined";
import AutoAwesomeRounded from "@mui/icons-material/AutoAwesomeRounded";
import BarChartRounded from "@mui/icons-material/BarChartRounded";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import ChatBubbleOutlineRounded from "@mui/icons-material/ChatBubbleOutlineRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import DownloadRounded from "@mui/icons-material/DownloadRounded";
import EditNoteOutlined from "@mui/icons-material/EditNoteOutlined";
import EmojiEventsOutlined from "@mui/icons-material/EmojiEventsOutlined";
import ExpandLessRounded from "@mui/icons-material/ExpandLessRounded";
import ExpandMoreRounded from "@mui/icons-material/ExpandMoreRounded";
import FlagOutlined from "@mui/icons-material/FlagOutlined";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import LightbulbOutlined from "@mui/icons-material/LightbulbOutlined";
import MenuBookOutlined from "@mui/icons-material/MenuBookOutlined";
import type { SvgIconComponent } from "@mui/icons-material";
import { Button, ButtonBase } from "@mui/material";
import { useState, type ReactNode } from "react";
import { roundHalfAway, type Student } from "../models";
import { useElementSize } from "../widgets/layout_hooks";
import { ScaleDown } from "../widgets/scale_down";
import { OneLine } from "./one_line";
import { GREY } from "./parent_views";
import { ReportPage } from "./report_page";
import { shareReportPdf } from "./report_pdf";
import {
  ACADEMIC_YEAR,
  SCORE_BANDS,
  firstName,
  sampleFor,
  scoreLook,
  type AiAnalysis,
  type ProgressSample,
} from "./progress_sample";
import { useTabPages } from "./parent_shell";
import { colors } from "../theme";
import {
  AREA_ICONS,
  BODY_TEXT,
  FigureTile,
  Improve,
  SOFT,
  SUBJECT_ICONS,
  SoftBox,
  Strengths,
  TRACK,
  TitleRow,
  _DonutPainter,
  card,
} from "./progress_pieces";

/** The group's scale: its own width ÷ 360, kept within 0.8 and 1.4. */
export function scaleFor(width: number): number {
  // The lower limit is applied first and the upper one last: 200 gives 0.56 and is raised to 0.8,
  // 432 gives 1.2 and passes unchanged, 800 gives 2.22 and is cut to 1.4.
  return Math.min(1.4, Math.max(0.8, width / 360));
}

/**
 * The parameter s is the group's scale, and the sizes here are written for a 360 wide group and
 * multiplied by it; hairlines stay at 1 so that they remain thin at every scale.
 */
function ScoresTab({ sample, s }: { sample: ProgressSample; s: number }) {
  // One look colours both the ring and the number inside it, so the two cannot show different
  // bands.
  const look = scoreLook(sample.overall);
  // Ring and divider share this measure, 92 at scale 1 and 128.8 at 1.4. The ring takes a share
  // from 0 to 1, so an overall of 88 is passed as 0.88, while the text prints the number as it is.
  // Subjects are paired with scores and icons by position, so those lists must keep the order
  // English, Maths, EVS.
  const size = 92 * s;
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 12 * s }}>
      <div style={{ position: "relative", width: size, height: size, flex: "none" }}>
        <_DonutPainter value={sample.overall / 100} stroke={10 * s} color={look.ink} size={size} />
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <span style={{ fontSize: 22 * s, fontWeight: 700, color: look.ink }}>{`${sample.overall}%`}</span>
          <span style={{ fontSize: 12 * s, color: GREY }}>Overall</span>
        </div>
      </div>
      <div style={{ width: 1, height: size, background: "#E5E7EB", flex: "none" }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <TitleRow icon={AssignmentOutlined} title="Recent tests" s={s} />
        <div style={{ display: "flex", gap: 6 * s }}>
          {(["English", "Maths", "EVS"] as const).map((subject, i) => (
            <FigureTile
              key={subject}
              icon={SUBJECT_ICONS[i]}
              label={subject}
              value={sample.scores[i]}
              s={s}
              testId={`recent-${subject}`}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Each area gets a line with its icon, name, count and percentage, and a bar below it. The names
 * serve as keys, so they must differ within one sample.
 */
function LearningTab({ sample, s }: { sample: ProgressSample; s: number }) {
  return (
    <div>
      <TitleRow icon={EmojiEventsOutlined} title="Milestones by area" s={s} />
      {sample.areas.map((area, i) => {
        // The band is chosen from the exact percentage and only the printed figure is rounded:
        // 87.5 is looked up as 87.5 and shown as 88%. The same look colours icon, figure and bar.
        const look = scoreLook(area.percent);
        // The sample holds just a key for its icon; an area with a new key needs an entry in
        // AREA_ICONS as well, or there is no component to render.
        const Icon = AREA_ICONS[area.icon];
        // The bar's width comes from done and total, not from the rounded figure, so 7 of 8 fills
        // 87.5% of the track; total must therefore be above zero. Its left margin of 44 is the 34
        // of the icon box plus the gap of 10, which starts the bar right under the name. The
        // percentage has a fixed width of 48 so that the counts before it line up from row to row.
        return (
          <div
            key={area.name}
            data-testid="milestone-area"
            style={{ padding: `${8 * s}px 0`, borderTop: i === 0 ? "none" : "1px solid #EEF0F3" }}
          >
            <div style={{ display: "flex", alignItems: "center", gap: 10 * s }}>
              <div
                style={{
                  width: 34 * s,
                  height: 34 * s,
                  flex: "none",
                  borderRadius: 10 * s,
                  background: look.tint,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <Icon sx={{ fontSize: 20 * s, color: look.ink }} />
              </div>
              <div style={{ flex: 1, minWidth: 0 }}>
                <OneLine text={area.name} style={{ fontSize: 14 * s, color: BODY_TEXT, fontWeight: 500 }} />
              </div>
              <span style={{ fontSize: 13 * s, color: GREY, flex: "none" }}>{`${area.done} of ${area.total}`}</span>
              <span
                data-ink={look.ink}
                style={{
                  width: 48 * s,
                  flex: "none",
                  textAlign: "right",
                  fontSize: 14 * s,
                  fontWeight: 700,
                  color: look.ink,
                }}
              >
                {`${roundHalfAway(area.percent)}%`}
              </span>
            </div>
            <div
              style={{
                marginLeft: 44 * s,
                marginTop: 6 * s,
                height: 9 * s,
                borderRadius: 5 * s,
                background: TRACK,
                overflow: "hidden",
              }}
            >
              <div
                style={{
                  height: "100%",
                  width: `${(area.done / area.total) * 100}%`,
                  background: look.ink,
                  borderRadius: 5 * s,
                }}
              />
            </div>
          </div>
        );
      })}
      <div style={{ marginTop: 8 * s }}>
        <SoftBox icon={FlagOutlined} title="Coming up next" s={s}>
          <div style={{ fontSize: 13 * s, color: BODY_TEXT }}>{sample.comingUp}</div>
        </SoftBox>
      </div>
    </div>
  );
}

/**
 * Shows the same strengths and points to improve as the AI card, but in the row form and without
 * numbers. The steps to try at home have no ids, so they are keyed by position, which suits lists
 * that are swapped whole with the sample and not edited in place.
 */
function InsightsTab({ sample, s }: { sample: ProgressSample; s: number }) {
  // In the list of steps the row is aligned on the text baseline, and an empty dot rests on it
  // with its lower edge. The small upward shift, 2 at scale 1, brings the dot nearer the middle of
  // the letters.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 * s }}>
      <div style={{ display: "flex", gap: 8 * s }}>
        <FigureTile
          icon={CalendarMonthOutlined}
          label="Attendance"
          value={sample.attendance}
          s={s}
          testId="tile-attendance"
        />
        <FigureTile
          icon={EditNoteOutlined}
          label="Homework done"
          value={sample.homework}
          s={s}
          testId="tile-homework"
        />
      </div>
      <div style={{ height: 1, background: "#E5E7EB" }} />
      <Strengths items={sample.strengths} form="row" s={s} />
      <Improve items={sample.improve} form="row" numbered={false} s={s} />
      <SoftBox icon={HomeOutlined} title="Try at home" s={s}>
        {sample.nextSteps.map((step, i) => (
          <div
            key={i}
            style={{
              display: "flex",
              alignItems: "baseline",
              gap: 8 * s,
              fontSize: 13 * s,
              color: BODY_TEXT,
              marginTop: i === 0 ? 0 : 4 * s,
            }}
          >
            <span
              style={{
                width: 6 * s,
                height: 6 * s,
                borderRadius: "50%",
                background: colors.navy,
                flex: "none",
                transform: `translateY(-${2 * s}px)`,
              }}
            />
            {step}
          </div>
        ))}
      </SoftBox>
    </div>
  );
}

/**
 * The position in this list is the number kept as the selected tab. The body tests for 0, 1 and 2
 * and the buttons' test ids use the same numbers, so moving an entry means changing those tests as
 * well.
 */
const TABS: readonly { icon: SvgIconComponent; label: string }[] = [
  { icon: BarChartRounded, label: "Scores" },
  { icon: MenuBookOutlined, label: "Learning" },
  { icon: LightbulbOutlined, label: "Insights" },
];

/**
 * Lays out an analysis that arrives finished: nothing is worked out or fetched here, and the one
 * thing the card keeps for itself is whether the action list is open.
 */
export function AiAnalysisCard({
  analysis,
  scale: s,
  columns,
}: {
  /**
   * The summary and the actions are all that is read from it; strengths and improvements come in
   * through the columns.
   */
  analysis: AiAnalysis;
  /**
   * Renamed to s inside. It has to be the number the columns were built with, because they are
   * placed as they come and not scaled again.
   */
  scale: number;
  /**
   * Ready-made content between the summary and the actions, which leaves the choice of form and
   * numbering to the caller.
   */
  columns: ReactNode;
}) {
  // Starts closed whenever the card is mounted. A change of child passes new props to the same
  // card, so an open list stays open and shows the new child's actions; leaving the Report tab and
  // coming back closes it.
  const [expanded, setExpanded] = useState(false);
  // The capital letter matters: JSX takes a lower-case name for an HTML tag and would not render
  // the icon component.
  const Toggle = expanded ? ExpandLessRounded : ExpandMoreRounded;
  // The button takes its count from the list itself, so five actions read "Parent actions (5)"
  // even while closed. The actions are in the document only while the list is open, so a query for
  // them on a closed card finds none. Their numbers are the position plus one, not part of the
  // texts.
  return (
    <div
      data-testid="analysis-card"
      style={{ background: "#FFFFFF", border: `1.5px solid ${colors.navy}`, borderRadius: 20 * s, overflow: "hidden" }}
    >
      <div
        style={{
          background: colors.navy,
          display: "flex",
          alignItems: "center",
          gap: 8 * s,
          padding: `${10 * s}px ${16 * s}px`,
        }}
      >
        <AutoAwesomeRounded sx={{ fontSize: 20 * s, color: "#FFFFFF" }} />
        <span style={{ flex: 1, color: "#FFFFFF", fontWeight: 700, fontSize: 15 * s }}>AI analysis</span>
        <span
          style={{
            background: "#F28C28",
            color: "#FFFFFF",
            fontWeight: 700,
            fontSize: 11 * s,
            borderRadius: 999,
            padding: `${2 * s}px ${10 * s}px`,
          }}
        >
          Demo
        </span>
      </div>
      <div style={{ padding: 16 * s, display: "flex", flexDirection: "column", gap: 12 * s }}>
        <div style={{ fontSize: 14 * s, lineHeight: 1.45, color: BODY_TEXT }}>{analysis.summary}</div>
        <div style={{ height: 1, background: "#E5E7EB" }} />
        {columns}
        <ButtonBase
          data-testid="ai-actions-toggle"
          aria-expanded={expanded}
          onClick={() => setExpanded((e) => !e)}
          sx={{
            width: "100%",
            borderRadius: `${12 * s}px`,
            bgcolor: SOFT,
            px: `${12 * s}px`,
            height: 44 * s,
            justifyContent: "space-between",
            overflow: "hidden",
          }}
        >
          <span
            style={{ fontWeight: 700, color: colors.navy, fontSize: 14 * s }}
          >{`Parent actions (${analysis.actions.length})`}</span>
          <Toggle sx={{ fontSize: 22 * s, color: colors.navy }} />
        </ButtonBase>
        {expanded && (
          <div data-testid="ai-actions" style={{ display: "flex", flexDirection: "column", gap: 8 * s }}>
            {analysis.actions.map((action, i) => (
              <div
                key={i}
                data-testid="ai-action"
                style={{ display: "flex", gap: 8 * s, fontSize: 14 * s, color: BODY_TEXT }}
              >
                <span style={{ fontWeight: 700, color: colors.navy, flex: "none" }}>{`${i + 1}.`}</span>
                <span style={{ flex: 1, minWidth: 0 }}>{action}</span>
              </div>
            ))}
          </div>
        )}
        <div style={{ fontSize: 11 * s, color: GREY }}>
          Generated from this term&apos;s sample data. Not an official assessment.
        </div>
      </div>
    </div>
  );
}

/**
 * The student supplies the name and class, while the index chooses the sample and, counted from
 * one, the number on the chip: index 1 shows "Child 2". The two must belong to the same child,
 * since nothing here compares them.
 */
export function ProgressInsightsCard({ student, index }: { student: Student; index: number }) {
  // Measures the outer group's own element and not the window, so the cards follow the room they
  // are given.
  const [ref, size] = useElementSize<HTMLDivElement>();
  // Before the first measurement the width is 0, which scaleFor would raise to 0.8. Using 360
  // instead draws the first frame at scale 1, so a group about that wide does not appear small and
  // then jump.
  const s = scaleFor(size.width > 0 ? size.width : 360);
  // Held here rather than in the tab bodies, which are unmounted when another tab is chosen. It is
  // not tied to the student, so going from one child to the next keeps the same tab in view.
  const [tab, setTab] = useState(0);
  // The shell's page stack. Pushing the report page covers this card without unmounting it, so the
  // selected tab is still there on return. The page keeps the student and index it was given at
  // the tap.
  const pages = useTabPages();
  // Looked up again on each render, so a new index replaces every figure at once and there is no
  // copied state to reset.
  const sample = sampleFor(index);
  // Built here because both the sample and the scale are at hand, then drawn inside the AI card.
  // The stretched row lets the thin divider run the full height of the taller column.
  const columns = (
    <div style={{ display: "flex", alignItems: "stretch", gap: 12 * s }}>
      <Strengths items={sample.strengths} form="column" s={s} />
      <div style={{ width: 1, background: "#E5E7EB", flex: "none" }} />
      <Improve items={sample.improve} form="column" numbered s={s} />
    </div>
  );
  // The three cards stand in one column and share a single scale, which is also written to
  // data-scale so that it can be read from the document. The legend sits outside the tab body and
  // so stays in place under each tab. The feedback is a function of the first name, which puts the
  // real child's name into a sample text. The download is started without waiting for it, so the
  // card stays usable meanwhile.
  return (
    <div
      ref={ref}
      data-scale={s}
      data-testid="progress-group"
      style={{ display: "flex", flexDirection: "column", gap: 12 * s }}
    >
      <div data-testid="progress-card" style={card(s)}>
        <div style={{ display: "flex", alignItems: "center", gap: 10 * s, marginBottom: 12 * s }}>
          <div
            style={{
              width: 40 * s,
              height: 40 * s,
              borderRadius: 12 * s,
              background: colors.navy,
              flex: "none",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <BarChartRounded sx={{ fontSize: 22 * s, color: "#FFFFFF" }} />
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <span
              data-testid="child-chip"
              style={{
                display: "inline-block",
                background: "#E6EDFB",
                color: colors.navy,
                fontSize: 11 * s,
                fontWeight: 500,
                borderRadius: 10 * s,
                padding: `${1 * s}px ${8 * s}px`,
              }}
            >
              {`Child ${index + 1}`}
            </span>
            <OneLine text="Progress & Insights" style={{ color: colors.navy, fontSize: 17 * s, fontWeight: 700 }} />
            <OneLine text={`${student.className} · ${ACADEMIC_YEAR}`} style={{ color: GREY, fontSize: 12 * s }} />
          </div>
          <ButtonBase
            data-testid="progress-report"
            onClick={() => pages.push(<ReportPage student={student} index={index} />)}
            sx={{
              flex: "none",
              border: `1px solid ${colors.navy}`,
              borderRadius: 999,
              px: `${10 * s}px`,
              height: 32 * s,
              color: colors.navy,
              fontSize: 13 * s,
              fontWeight: 500,
            }}
          >
            Report
            <ChevronRightRounded sx={{ fontSize: 18 * s }} />
          </ButtonBase>
        </div>
        <div
          style={{
            display: "flex",
            height: 40 * s,
            background: "#F0F2F5",
            borderRadius: 12 * s,
            padding: 3 * s,
            boxSizing: "border-box",
            marginBottom: 14 * s,
          }}
        >
          {TABS.map(({ icon: Icon, label }, i) => {
            // The same test drives the colours, the weight and aria-pressed, so what is seen and
            // what is announced agree.
            const selected = i === tab;
            // Passed to the icon and the label separately, as the button sets no text colour of
            // its own.
            const ink = selected ? "#FFFFFF" : GREY;
            // Sizes in sx are written as strings with px where a bare number would be multiplied
            // by the theme: a gap of 4 would mean four spacing units, and a radius of 10 ten times
            // the theme's radius. The strip is 40 high with its padding of 3 counted inside, which
            // leaves 34 for the buttons at scale 1.
            return (
              <ButtonBase
                key={label}
                data-testid={`progress-tab-${i}`}
                aria-pressed={selected}
                onClick={() => setTab(i)}
                sx={{
                  flex: 1,
                  minWidth: 0,
                  borderRadius: `${10 * s}px`,
                  bgcolor: selected ? colors.navy : "transparent",
                  gap: `${4 * s}px`,
                  px: `${4 * s}px`,
                }}
              >
                <ScaleDown alignment="center">
                  <span style={{ display: "inline-flex", alignItems: "center", gap: 4 * s, whiteSpace: "nowrap" }}>
                    <Icon sx={{ fontSize: 16 * s, color: ink }} />
                    <span style={{ fontSize: 13 * s, color: ink, fontWeight: selected ? 500 : 400 }}>{label}</span>
                  </span>
                </ScaleDown>
              </ButtonBase>
            );
          })}
        </div>
        <div data-testid="progress-tab-body">
          {tab === 0 && <ScoresTab sample={sample} s={s} />}
          {tab === 1 && <LearningTab sample={sample} s={s} />}
          {tab === 2 && <InsightsTab sample={sample} s={s} />}
        </div>
        <div style={{ marginTop: 14 * s }}>
          <ScaleDown alignment="center" testId="score-legend">
            <div style={{ display: "flex", gap: 10 * s }}>
              {SCORE_BANDS.map((band) => (
                <span
                  key={band.label}
                  style={{
                    display: "inline-flex",
                    alignItems: "center",
                    gap: 4 * s,
                    fontSize: 11 * s,
                    color: GREY,
                    whiteSpace: "nowrap",
                  }}
                >
                  <span style={{ width: 8 * s, height: 8 * s, borderRadius: "50%", background: band.dot }} />
                  {band.label}
                </span>
              ))}
            </div>
          </ScaleDown>
        </div>
      </div>
      <AiAnalysisCard analysis={sample.analysis} scale={s} columns={columns} />
      <div data-testid="feedback-card" style={{ ...card(s), display: "flex", flexDirection: "column", gap: 12 * s }}>
        <SoftBox icon={ChatBubbleOutlineRounded} title="Teacher feedback" s={s}>
          <div style={{ fontSize: 14 * s, lineHeight: 1.45, color: BODY_TEXT, fontStyle: "italic" }}>
            {sample.feedback(firstName(student.name))}
          </div>
        </SoftBox>
        <Button
          data-testid="download-report-card"
          variant="outlined"
          startIcon={<DownloadRounded />}
          onClick={() => void shareReportPdf(student, index)}
          sx={{ height: 46 * s, borderRadius: 999, color: colors.navy, borderColor: colors.navy, fontSize: 14 * s }}
          fullWidth
        >
          Download PDF report
        </Button>
      </div>
    </div>
  );
}
