// The sample progress report on screen: the sections of the sample PDF as a scrolling page over the
// Report tab, with the PDF download in its app bar.

import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import FileDownloadOutlined from "@mui/icons-material/FileDownloadOutlined";
import { IconButton, Tooltip } from "@mui/material";
import type { CSSProperties, ReactNode } from "react";
import type { Student } from "../models";
import { useSystemBack } from "../widgets/system_back";
import { useTabPages } from "./parent_shell";
import {
  ACADEMIC_YEAR,
  SAMPLE_SUBJECTS,
  TERM,
  TERM_DAYS,
  TERM_HEADER,
  YEARLY_MILESTONES,
  firstName,
  levelWord,
  sampleFor,
  scoreLook,
} from "./progress_sample";
import { shareReportPdf, siteHostName } from "./report_pdf";
import { colors } from "../theme";

/**
 * The colours here belong to the page alone; the PDF keeps its own set, so a change in one does
 * not reach the other.
 */
const GREY = "#6B7280";
const PANEL = "#F4F6FA";
/**
 * Used for the attendance text and bar only. The PDF's green is a different shade, and scores on
 * this page take their colour from scoreLook instead.
 */
const GREEN = "#1E6B43";

/**
 * Titled panel. With flex 1 and minWidth 0, two of them in a row share the width equally, and long
 * text wraps inside its own half instead of pushing the neighbour aside.
 */
function Box({
  title,
  fill = PANEL,
  children,
  style,
}: {
  title: string;
  fill?: string;
  children?: ReactNode;
  /**
   * Spread last over the panel's own style, so a caller can override any of the defaults,
   * including the fill.
   */
  style?: CSSProperties;
}) {
  return (
    <div style={{ background: fill, borderRadius: 12, padding: 12, flex: 1, minWidth: 0, ...style }}>
      <div style={{ color: colors.navy, fontWeight: 700, fontSize: 14, marginBottom: 6 }}>{title}</div>
      {children}
    </div>
  );
}

/**
 * Percentage bar on a scale of 0 to 100, not 0 to 1. Values outside are clamped, so 96 fills 96%
 * of the track, 120 fills it completely and -5 leaves it empty. The fill is relative to the
 * track's width, unlike the PDF's bar, which draws a fixed two points for each percent.
 */
function Bar({ percent, color }: { percent: number; color: string }) {
  return (
    <div style={{ height: 7, borderRadius: 4, background: "#E5E7EB", overflow: "hidden", marginTop: 6 }}>
      <div
        style={{ height: "100%", width: `${Math.min(Math.max(percent, 0), 100)}%`, background: color, borderRadius: 4 }}
      />
    </div>
  );
}

/**
 * Bullet row for the strengths, improvement and next-step lists. The index serves as key, which is
 * enough because the rows hold no state. The two blanks after the bullet survive only through the
 * page's pre-wrap setting.
 */
const line = (text: string, i: number) => (
  <div key={i} style={{ fontSize: 13, color: "#2B2F36", marginTop: 2 }}>
    {`•  ${text}`}
  </div>
);

/**
 * Shows the sample figures under a real child's name and class. Only those two fields are read
 * from the student here; every score, count and sentence comes from the sample that the index
 * selects. The download button passes the same student and index on, so the PDF is built from the
 * same selection.
 */
export function ReportPage({ student, index }: { student: Student; index: number }) {
  const pages = useTabPages();
  // System back and the arrow in the app bar both close the page through the same pop call, so the
  // two ways out cannot drift apart.
  useSystemBack(() => {
    pages.pop();
    return true;
  });
  // The scores and remarks are matched to SAMPLE_SUBJECTS by position: row i of the table reads
  // scores[i] and remarks[i]. Adding or reordering a subject therefore means changing all three
  // lists together.
  const sample = sampleFor(index);
  // Picks the wording of the summary line: 1 gives "1 subject", while 0 and 2 give "0 subjects"
  // and "2 subjects".
  const satisfactory = sample.satisfactoryCount;
  // The header and every row are separate grids, so they line up only because they share this
  // template, the same gap and the same padding. With 360 pixels left after the gaps, the columns
  // get 80, 40, 80 and 160. The PDF's table has its own proportions.
  const columns = "2fr 1fr 2fr 4fr";
  // The pre-wrap setting is inherited by the whole page and keeps the double blanks around the "|"
  // separators and after the bullets, which the browser would otherwise collapse to one. The app
  // bar is sticky with a z-index of 1, so the sections scroll beneath it. The download handler can
  // discard its promise because shareReportPdf catches its own errors. Curly quotes are stripped
  // from the feedback just as the PDF does, so both show the same sentence without them.
  return (
    <div data-testid="report-page" style={{ background: "#FFFFFF", minHeight: "100%", whiteSpace: "pre-wrap" }}>
      <div
        style={{
          position: "sticky",
          top: 0,
          zIndex: 1,
          height: 56,
          background: colors.navy,
          display: "flex",
          alignItems: "center",
          gap: 4,
          padding: "0 4px",
        }}
      >
        <IconButton aria-label="Back" data-testid="report-back" onClick={() => pages.pop()} sx={{ color: "#FFFFFF" }}>
          <ArrowBackRounded />
        </IconButton>
        <div style={{ flex: 1, color: "#FFFFFF", fontSize: 18, fontWeight: 500 }}>Progress report</div>
        <Tooltip title="Download PDF">
          <IconButton
            data-testid="report-download"
            aria-label="Download PDF"
            onClick={() => void shareReportPdf(student, index)}
            sx={{ color: "#FFFFFF" }}
          >
            <FileDownloadOutlined />
          </IconButton>
        </Tooltip>
      </div>
      <div style={{ padding: 16, display: "flex", flexDirection: "column", gap: 12 }}>
        <div style={{ background: colors.navy, borderRadius: 12, padding: 16, color: "#FFFFFF" }}>
          <div style={{ fontWeight: 700, fontSize: 16 }}>CORVANE REDAVOD, BRENNAFORD</div>
          <div style={{ fontSize: 13, marginTop: 4 }}>{`Student Progress Report  |  ${ACADEMIC_YEAR}`}</div>
          <div style={{ fontSize: 11, marginTop: 4, color: "#C9D8F3" }}>{`SAMPLE REPORT  •  ${TERM_HEADER}`}</div>
        </div>
        <div
          style={{ background: PANEL, borderRadius: 12, padding: 14, display: "flex", alignItems: "center", gap: 12 }}
        >
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ color: colors.navy, fontWeight: 700, fontSize: 20 }}>{student.name}</div>
            <div style={{ color: GREY, fontSize: 13 }}>{`${student.className}  |  ${TERM}`}</div>
          </div>
          <div style={{ textAlign: "right" }}>
            <div
              data-testid="report-page-overall"
              style={{ fontSize: 26, fontWeight: 700, color: scoreLook(sample.overall).ink }}
            >{`${sample.overall}%`}</div>
            <div style={{ color: GREY, fontSize: 12 }}>Overall score</div>
          </div>
        </div>
        <div style={{ display: "flex", gap: 12, alignItems: "flex-start" }}>
          <Box title="Performance summary">
            <div style={{ fontSize: 13 }}>{`${sample.goodCount} subjects: Good`}</div>
            <div
              style={{ fontSize: 13 }}
            >{`${satisfactory} subject${satisfactory === 1 ? "" : "s"}: Satisfactory`}</div>
          </Box>
          <Box title="Attendance" fill="#EAF6EE">
            <div
              style={{ fontSize: 14, fontWeight: 700, color: GREEN }}
            >{`${sample.attendance}%   ${sample.presentDays} / ${TERM_DAYS} days`}</div>
            <div
              style={{ fontSize: 12, color: GREY }}
            >{`Present ${sample.presentDays}  |  Absent ${sample.absentDays}  |  Late 0`}</div>
            <Bar percent={sample.attendance} color={GREEN} />
          </Box>
        </div>
        <div style={{ color: colors.navy, fontWeight: 700, fontSize: 15, marginTop: 4 }}>Subject-wise performance</div>
        <div
          data-testid="report-table"
          style={{ border: "1px solid #E5E7EB", borderRadius: 12, overflow: "hidden", fontSize: 13 }}
        >
          <div
            style={{
              display: "grid",
              gridTemplateColumns: columns,
              background: "#E6ECF6",
              fontWeight: 700,
              padding: "8px 6px",
              gap: 6,
            }}
          >
            <span>Subject</span>
            <span>Score</span>
            <span>Level</span>
            <span>Remarks</span>
          </div>
          {SAMPLE_SUBJECTS.map((subject, i) => (
            <div
              key={subject}
              data-testid="report-row"
              style={{
                display: "grid",
                gridTemplateColumns: columns,
                padding: "8px 6px",
                gap: 6,
                borderTop: "1px solid #E5E7EB",
              }}
            >
              <span style={{ fontWeight: 700 }}>{subject}</span>
              <span style={{ fontWeight: 700, color: scoreLook(sample.scores[i]).ink }}>{`${sample.scores[i]}%`}</span>
              <span>{levelWord(sample.scores[i])}</span>
              <span>{sample.remarks[i]}</span>
            </div>
          ))}
        </div>
        <div style={{ background: PANEL, borderRadius: 12, padding: 12 }}>
          <div
            style={{ color: colors.navy, fontWeight: 700, fontSize: 14 }}
          >{`Yearly milestones: ${sample.milestones} / ${YEARLY_MILESTONES} covered`}</div>
          <Bar percent={sample.milestonePercent} color={colors.navy} />
        </div>
        <div style={{ display: "flex", gap: 12, alignItems: "flex-start" }}>
          <Box title="Strengths" fill="#EAF6EE">
            {sample.strengths.map(line)}
          </Box>
          <Box title="To improve" fill="#FBE3E1">
            {sample.improve.map(line)}
          </Box>
        </div>
        <Box title="Teacher's feedback">
          <div data-testid="report-page-feedback" style={{ fontSize: 13, lineHeight: 1.45 }}>
            {sample.feedback(firstName(student.name)).replace(/[“”]/g, "")}
          </div>
          <div
            style={{ color: colors.navy, fontWeight: 700, fontSize: 13, marginTop: 6 }}
          >{`Learning behaviour: ${sample.behaviour}/5`}</div>
        </Box>
        <Box title="Next steps">{sample.nextSteps.map(line)}</Box>
        <div style={{ fontSize: 11, color: GREY }}>Illustrative sample data only. Not an official student record.</div>
        <div style={{ fontSize: 11, color: GREY, fontWeight: 700 }}>{siteHostName()}</div>
      </div>
    </div>
  );
}
