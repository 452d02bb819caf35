// Term reports at "/reports": every student of a class with the state of their report for a term,
// the report editor over the list, and the bulk publish of approved reports for admins.

import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import { Box, Button, ButtonBase, Typography } from "@mui/material";
import { useEffect, useState } from "react";
import { errorText } from "../../base/errors";
import { useStream } from "../../base/react";
import type { Repository } from "../../data/repository";
import { currentTerm } from "../../marks";
import { TermReport, type AppUser, type ReportStatus, type Student } from "../../models";
import { useMounted } from "../../widgets/busy_action";
import { GREY } from "../../widgets/marks_parts";
import { ClassPageAccess, PickerBox, StaffCard, StaffPageBody, useClassStudents } from "../staff_classes";
import { _ReportEditor } from "./report_editor";
import { statusLook } from "./status";

/**
 * The state sits in an inner component, so its hooks start only once ClassPageAccess has handed
 * over the user, classes and repository.
 */
export function ReportsPage() {
  return (
    <ClassPageAccess>
      {(user, classes, repo) => <_ReportsPageState user={user} classes={classes} repo={repo} />}
    </ClassPageAccess>
  );
}

/** What the editor is opened with. */
interface Opened {
  student: Student;
  /**
   * Either the stored report or an unsaved draft from newReport.
   */
  report: TermReport;
  /**
   * False while nothing is stored for the student and term; the editor then writes a draft before
   * any further status.
   */
  exists: boolean;
}

/** The report a student without one starts from. */
export function newReport(student: Student, term: string): TermReport {
  // Nothing is saved here: the draft exists only in memory until the editor writes it.
  return new TermReport({ studentId: student.id, className: student.className, term, status: "draft" });
}

function _ReportsPageState({ user, classes, repo }: { user: AppUser; classes: readonly string[]; repo: Repository }) {
  const [_cls, setCls] = useState<string | null>(null);
  const [_term, setTerm] = useState<string | null>(null);
  const [_error, setError] = useState<string | null>(null);
  const [opened, setOpened] = useState<Opened | null>(null);
  const mounted = useMounted();
  // A picked class counts only while it is still among the user's classes; otherwise the first one
  // is shown. With "LKG" picked and the list now just "UKG", cls is "UKG". The pick itself is
  // kept, so it applies again if the class returns.
  const cls = _cls !== null && classes.includes(_cls) ? _cls : classes[0];
  const { students } = useClassStudents(repo, cls);

  const termsState = useStream(() => repo.watchTerms(), [repo]);
  // A failed stream empties the term picker, even if an earlier value is still held.
  const terms = termsState.hasValue && termsState.error === undefined ? (termsState.value ?? []) : [];
  useEffect(() => {
    // Waits for a usable list and never overrides a term already set, whether by the user or by
    // this effect.
    if (_term !== null || !termsState.hasValue || termsState.error !== undefined) return;
    const arrived = termsState.value ?? [];
    // Takes the term that currentTerm finds for today, else the first of the list. An empty list
    // sets nothing, so the effect tries again when the next one arrives.
    const chosen = currentTerm(arrived, new Date()) ?? arrived[0] ?? null;
    if (chosen) setTerm(chosen.name);
    // Chosen once, when a list arrives; later lists leave the choice alone.
  }, [_term, termsState]);

  // Publishes one report after another and stops at the first failure, with no rollback: if the
  // second of three fails, the first stays published and the other two stay approved.
  const publishAll = async (approved: readonly TermReport[]) => {
    setError(null);
    for (const report of approved) {
      try {
        // The second argument is the right to publish; the list shows the button that leads here
        // to admins only.
        await repo.saveTermReport(report.copyWith({ status: "published", updatedBy: user.uid }), true);
      } catch (error) {
        // The page may have been left during the write, so the message is set only while it is
        // still mounted.
        if (mounted()) setError(`Could not publish. ${errorText(error)}`);
        return;
      }
    }
  };

  // The list stays mounted beneath the editor but is inert, so it takes neither clicks nor focus
  // and is unchanged when the editor closes. The key of _list joins class and term, so a change of
  // either starts a fresh list instead of showing the former reports; the null character keeps
  // pairs such as "A" with "BC" and "AB" with "C" apart.
  return (
    <>
      <Box inert={opened !== null} sx={{ height: "100%", minHeight: 0 }}>
        <StaffPageBody>
          <Box sx={{ display: "flex", gap: "8px" }}>
            <PickerBox
              testId="rp-class"
              label="Class"
              value={cls}
              items={classes.map((c) => ({ value: c, label: c }))}
              onChange={(value) => setCls(value)}
              sx={{ flex: 1, minWidth: 0 }}
            />
            <PickerBox
              testId="rp-term"
              label="Term"
              value={_term}
              items={terms.map((t) => ({ value: t.name, label: t.name }))}
              onChange={(value) => setTerm(value)}
              sx={{ flex: 1, minWidth: 0 }}
            />
          </Box>
          <Box sx={{ mt: "12px" }}>
            {_term === null ? (
              <Typography sx={{ textAlign: "center" }}>No terms set up yet.</Typography>
            ) : (
              <_list
                key={`${cls}\u0000${_term}`}
                repo={repo}
                className={cls}
                term={_term}
                students={students}
                isAdmin={user.role === "admin"}
                error={_error}
                onPublishAll={publishAll}
                onOpen={(student, stored) =>
                  setOpened({ student, report: stored ?? newReport(student, _term), exists: stored !== null })
                }
              />
            )}
          </Box>
        </StaffPageBody>
      </Box>
      {opened && _term !== null && (
        <_ReportEditor
          exists={opened.exists}
          student={opened.student}
          term={opened.report.term}
          uid={user.uid}
          report={opened.report}
          isAdmin={user.role === "admin"}
          onClose={() => setOpened(null)}
        />
      )}
    </>
  );
}

/** Counts of the stored reports by status: every report of the map, listed student or not. */
export function statusCounts(reports: ReadonlyMap<string, TermReport>): Record<ReportStatus, number> {
  // Starting each status at zero lets the label print 0 for a status no report has, and gives the
  // increment a number to work on.
  const counts: Record<ReportStatus, number> = { draft: 0, ready: 0, approved: 0, published: 0 };
  for (const report of reports.values()) counts[report.status]++;
  return counts;
}

function _list({
  repo,
  className,
  term,
  students,
  isAdmin,
  error,
  onPublishAll,
  onOpen,
}: {
  repo: Repository;
  className: string;
  term: string;
  students: readonly Student[];
  isAdmin: boolean;
  error: string | null;
  onPublishAll: (approved: readonly TermReport[]) => void;
  /**
   * A null stored report makes the page start a new draft for the student.
   */
  onOpen: (student: Student, stored: TermReport | null) => void;
}) {
  // Class and term are dependencies, so the stream always belongs to the pair this list was given.
  const reportsState = useStream(() => repo.watchTermReports(className, term), [repo, className, term]);
  // Until the stored reports are in, a tap could start a new draft over one that exists;
  // a failed stream counts as no reports, so every row opens a new draft.
  const failed = reportsState.error !== undefined;
  const answered = reportsState.hasValue || failed;
  const reports =
    reportsState.hasValue && !failed
      ? (reportsState.value ?? new Map<string, TermReport>())
      : new Map<string, TermReport>();
  const counts = statusCounts(reports);
  // Goes by the listed students, unlike the counts. With two approved reports, one of them for a
  // student not in the list, the label says 2 approved while the button offers and publishes 1.
  const approved = students.flatMap((s) => {
    const report = reports.get(s.id);
    return report?.status === "approved" ? [report] : [];
  });

  return (
    <StaffCard>
      <Typography data-testid="rp-counts" sx={{ color: GREY, fontSize: 12 }}>
        {`${counts.published} of ${students.length} published · ${counts.approved} approved`}
      </Typography>
      {isAdmin && approved.length > 0 && (
        <Box sx={{ display: "flex", justifyContent: "flex-end", mt: "8px" }}>
          <Button variant="contained" data-testid="publish-all" onClick={() => onPublishAll(approved)}>
            {`Publish ${approved.length} approved`}
          </Button>
        </Box>
      )}
      {error !== null && <Typography sx={{ color: "error.main", fontSize: 12, mt: "8px" }}>{error}</Typography>}
      {students.map((student) => (
        <_row
          key={student.id}
          student={student}
          status={reports.get(student.id)?.status ?? null}
          onTap={() => {
            if (answered) onOpen(student, reports.get(student.id) ?? null);
          }}
        />
      ))}
    </StaffCard>
  );
}

function _row({ student, status, onTap }: { student: Student; status: ReportStatus | null; onTap: () => void }) {
  // A null status means no stored report and has a look of its own. The colour must be a six-digit
  // hex value, because the row appends 1F to it as an alpha of about 12 percent for the label's
  // background.
  const look = statusLook(status);
  return (
    <ButtonBase
      data-testid={`rp-${student.id}`}
      onClick={onTap}
      sx={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        gap: "10px",
        py: "10px",
        justifyContent: "flex-start",
        textAlign: "left",
        borderRadius: "8px",
      }}
    >
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 15 }}>
        {student.name}
      </Typography>
      <Box
        component="span"
        sx={{
          fontSize: 12,
          fontWeight: 600,
          color: look.colour,
          bgcolor: `${look.colour}1F`,
          borderRadius: "12px",
          px: "10px",
          py: "3px",
          whiteSpace: "nowrap",
        }}
      >
        {look.label}
      </Box>
      <ChevronRightIcon sx={{ color: "#9CA3AF" }} />
    </ButtonBase>
  );
}
