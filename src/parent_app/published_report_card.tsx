// What the school has published of one child's term reports, on the Report tab in live mode.

import { Chip, LinearProgress } from "@mui/material";
import { useEffect, useState, type ReactNode } from "react";
import type { Repository } from "../data/repository";
import type { PublishedReport, Student } from "../models";
import { OneLine } from "./one_line";
import { GREY } from "./parent_views";
import { firstName } from "./progress_sample";
import { colors } from "../theme";

const BODY_TEXT = "#2B2F36";

/**
 * Heading above each section of the card. The top margin sits here, so a section that is left out
 * leaves no gap behind.
 */
export function _head(text: string) {
  return (
    <div style={{ color: colors.navy, fontSize: 13, fontWeight: 700, marginTop: 12, marginBottom: 4 }}>{text}</div>
  );
}

/**
 * Meant to be passed straight to map, which supplies the index as key. Keying by position lets the
 * same sentence occur twice in a list without a key clash.
 */
const bullet = (item: string, i: number) => (
  <div key={i} style={{ fontSize: 14, color: BODY_TEXT }}>
    {`•  ${item}`}
  </div>
);

/**
 * The reports exist only in the "done" state, so the compiler makes the code below rule out the
 * other two before it can read them.
 */
type Load = { state: "loading" } | { state: "failed" } | { state: "done"; reports: PublishedReport[] };

/** Loads once per card: a new child or a new tab makes a new card. */
export function PublishedReportCard({ repository, student }: { repository: Repository; student: Student }) {
  // Nothing sets this back to "loading". A card that was kept for another student would go on
  // showing the earlier reports until the new answer came, which is why callers have to mount a
  // new one.
  const [load, setLoad] = useState<Load>({ state: "loading" });
  // Position in the loaded list, not a term name. The first report is open at the start, so the
  // order the repository answers in decides what the parent sees first.
  const [chosen, setChosen] = useState(0);
  useEffect(() => {
    // Belongs to this run of the effect alone. Once the cleanup has cleared it, a late answer is
    // dropped, so it can neither overwrite the result of a newer run nor set state on a card that
    // is gone.
    let shown = true;
    // Both outcomes are handled in one then call, so a rejected load becomes the "failed" state
    // instead of an unhandled rejection. The reason is not kept; the card shows one fixed sentence
    // for any failure.
    repository.parentReports(student.id).then(
      (reports) => shown && setLoad({ state: "done", reports }),
      () => shown && setLoad({ state: "failed" }),
    );
    return () => {
      shown = false;
    };
    // One load for the card's life: a new child or a new tab makes a new card.
  }, [repository, student.id]);

  const title = <div style={{ color: colors.navy, fontSize: 18, fontWeight: 700 }}>Progress report</div>;
  // Shared frame of all three outcomes, so the grey panel and its test id are there from the first
  // render on and only the content changes.
  const panel = (content: ReactNode) => (
    <div data-testid="published-report" style={{ background: "#F3F4F6", borderRadius: 18, padding: 16 }}>
      {content}
    </div>
  );
  if (load.state === "loading") {
    return panel(
      <>
        {title}
        <LinearProgress sx={{ mt: 1.5, height: 3, borderRadius: 2 }} />
      </>,
    );
  }
  // Failure and an empty list share one block and differ only in the sentence. Returning here also
  // guarantees that the list below holds at least one report.
  if (load.state === "failed" || load.reports.length === 0) {
    return panel(
      <>
        {title}
        <div data-testid="no-report" style={{ color: GREY, fontSize: 14, marginTop: 8 }}>
          {load.state === "failed"
            ? "The report could not be loaded. Try again later."
            : "No report has been published yet."}
        </div>
      </>,
    );
  }
  const reports = load.reports;
  // Keeps the index inside the list: with one report and chosen at 2, min(2, 0) gives 0. It needs
  // the non-empty list ensured above, since the upper bound would otherwise be -1.
  const report = reports[Math.min(Math.max(chosen, 0), reports.length - 1)];
  // Null means there is no figure to show. The check below compares with null rather than testing
  // for truth, so an overall of 0 still appears as "0%".
  const overall = report.overall;
  // Each section appears only if its field holds something: behaviour counts from 1, so 0 hides
  // it, and the actions sit inside the summary's block, so they need a summary to show. Bars are
  // clamped while the text is not: 120 is divided to 1.2, cut to 1 and drawn 100% wide beside
  // "120%", and -5 gives an empty bar beside "-5%". Chips need at least two reports, because with
  // one there is nothing to choose.
  return panel(
    <>
      <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
        <div style={{ flex: 1 }}>{title}</div>
        {overall !== null && (
          <div data-testid="report-overall" style={{ color: colors.navy, fontSize: 26, fontWeight: 700 }}>
            {`${overall}%`}
          </div>
        )}
      </div>
      <div
        style={{ color: GREY, fontSize: 13 }}
      >{`${firstName(student.name)} · ${student.className} · ${report.term}`}</div>
      {reports.length >= 2 && (
        <div style={{ display: "flex", flexWrap: "wrap", gap: 6, marginTop: 10 }}>
          {reports.map((r, i) => (
            <Chip
              key={i}
              data-testid={`term-chip-${i}`}
              label={r.term}
              aria-pressed={i === chosen}
              color={i === chosen ? "primary" : "default"}
              variant={i === chosen ? "filled" : "outlined"}
              onClick={() => setChosen(i)}
            />
          ))}
        </div>
      )}
      {report.subjects.size > 0 && (
        <>
          {_head(`Subjects (${report.tests} tests)`)}
          {[...report.subjects].map(([subject, percent]) => (
            <div
              key={subject}
              data-testid="report-subject"
              style={{ display: "flex", alignItems: "center", gap: 8, height: 26 }}
            >
              <div style={{ width: 100, flex: "none" }}>
                <OneLine text={subject} style={{ fontSize: 13, color: BODY_TEXT }} />
              </div>
              <div style={{ flex: 1, height: 7, borderRadius: 4, background: "#DDE1E7", overflow: "hidden" }}>
                <div
                  data-testid="report-bar"
                  style={{
                    height: "100%",
                    width: `${Math.min(Math.max(percent / 100, 0), 1) * 100}%`,
                    background: colors.navy,
                    borderRadius: 4,
                  }}
                />
              </div>
              <div
                style={{
                  width: 44,
                  flex: "none",
                  textAlign: "right",
                  fontSize: 13,
                  fontWeight: 500,
                  color: colors.navy,
                }}
              >{`${percent}%`}</div>
            </div>
          ))}
        </>
      )}
      {report.summary !== "" && (
        <>
          {_head("Summary")}
          <div data-testid="report-summary" style={{ fontSize: 14, color: BODY_TEXT }}>
            {report.summary}
          </div>
          {report.actions.map(bullet)}
        </>
      )}
      {report.strengths.length > 0 && (
        <>
          {_head("Strengths")}
          {report.strengths.map(bullet)}
        </>
      )}
      {report.improve.length > 0 && (
        <>
          {_head("To improve")}
          {report.improve.map(bullet)}
        </>
      )}
      {report.behaviour > 0 && (
        <>
          {_head("Learning behaviour")}
          <div style={{ fontSize: 14, color: BODY_TEXT }}>{`${report.behaviour} out of 5`}</div>
        </>
      )}
      {report.feedback !== "" && (
        <>
          {_head("Teacher's feedback")}
          <div data-testid="report-feedback" style={{ fontSize: 14, color: BODY_TEXT }}>
            {report.feedback}
          </div>
        </>
      )}
      {[...report.remarks].map(([subject, remark]) => (
        <div key={subject}>
          {_head(`${subject} remark`)}
          <div style={{ fontSize: 14, color: BODY_TEXT }}>{remark}</div>
        </div>
      ))}
    </>,
  );
}
