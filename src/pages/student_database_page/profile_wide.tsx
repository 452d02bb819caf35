// The wide profile beside the register's list: section cards, collapsible tiles and field grids.
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import ExpandMore from "@mui/icons-material/ExpandMore";
import HistoryOutlined from "@mui/icons-material/HistoryOutlined";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import MedicalServicesOutlined from "@mui/icons-material/MedicalServicesOutlined";
import MoreVert from "@mui/icons-material/MoreVert";
import OpenInNew from "@mui/icons-material/OpenInNew";
import PeopleOutlined from "@mui/icons-material/PeopleOutlined";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import Refresh from "@mui/icons-material/Refresh";
import {
  Box,
  Button,
  ButtonBase,
  Collapse,
  Divider,
  IconButton,
  LinearProgress,
  Tooltip,
  Typography,
} from "@mui/material";
import { Fragment, useState, type ReactNode } from "react";
import { useNavigate } from "react-router";
import { type Student } from "../../models";
import { RiseIn } from "../../parent_app/motion";
import { colors } from "../../theme";
import { useElementSize, useReducedMotion } from "../../widgets/layout_hooks";
import { fieldColumns } from "./editor_rules";
import { RoundPortrait, StatusChip, _studentPanel, studentColors } from "./views";
import {
  ActionsMenu,
  _ProfileTabs,
  _documentRows,
  accountingLink,
  ageProofLabel,
  birthDateText,
  guardianPhone,
  planLabel,
  profileStatusLabel,
  rollPart,
  type Fetch,
  type StudentProfileProps,
} from "./profile_parts";

// ---- building blocks ----

/** A white rounded card: a header strip with the icon, the title and the action, above the child. */
export function _profileSection({
  icon,
  title,
  action,
  children,
}: {
  /**
   * The icon is a ready element, not a component, so the caller sets its props; its colour comes
   * from the navy box around it.
   */
  icon: ReactNode;
  title: string;
  /**
   * The title takes all the free width in the header strip, which pushes the action to the right
   * edge. Without an action the title simply fills the strip.
   */
  action?: ReactNode;
  children?: ReactNode;
}) {
  // The outer box hides its overflow because the header strip has square corners and its own fill;
  // without that the strip would paint over the card's 14px rounding.
  return (
    <RiseIn index={0}>
      <Box
        sx={{
          bgcolor: colors.white,
          border: `1px solid ${studentColors.border}`,
          borderRadius: "14px",
          overflow: "hidden",
          mb: "14px",
        }}
      >
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            gap: "8px",
            px: "16px",
            py: "10px",
            bgcolor: studentColors.fill,
            borderBottom: `1px solid ${studentColors.border}`,
          }}
        >
          <Box sx={{ color: studentColors.navy, display: "flex" }}>{icon}</Box>
          <Typography component="h3" sx={{ flex: 1, fontSize: 15, fontWeight: 700, color: studentColors.navy }}>
            {title}
          </Typography>
          {action}
        </Box>
        <Box sx={{ p: "16px" }}>{children}</Box>
      </Box>
    </RiseIn>
  );
}

/** A bordered collapsible tile, closed at first; its content is dropped while closed. */
export function _profileExpansion({
  icon,
  title,
  badge,
  children,
}: {
  icon: ReactNode;
  title: string;
  /**
   * The badge sits under the title inside the button, so it stays visible while the tile is closed
   * and a press on it toggles the tile too.
   */
  badge?: ReactNode;
  children?: ReactNode;
}) {
  // Each tile holds its own open flag, so several can be open at once. The flag is lost when the
  // tile unmounts: after a change of profile tab the tiles of the new tab start closed again.
  const [open, setOpen] = useState(false);
  // With reduced motion both the arrow's turn and the collapse take no time. Otherwise both run
  // for 140 ms with the same easing, so keep the two durations equal when changing one.
  const reduced = useReducedMotion();
  // The whole header is one button, and aria-expanded tells assistive technology the state that
  // the arrow shows by turning. The content mounts when the tile opens and unmounts once the
  // closing has ended, so any state inside it starts anew at the next opening. The test id is
  // built from the title, so renaming a tile changes its id as well.
  return (
    <RiseIn index={0}>
      <Box
        data-testid={`expansion-${title}`}
        sx={{
          border: `1px solid ${studentColors.border}`,
          borderRadius: "14px",
          bgcolor: colors.white,
          mb: "14px",
          overflow: "hidden",
        }}
      >
        <ButtonBase
          aria-expanded={open}
          onClick={() => setOpen(!open)}
          sx={{
            display: "flex",
            width: "100%",
            alignItems: "center",
            gap: "10px",
            px: "16px",
            py: "12px",
            textAlign: "left",
          }}
        >
          <Box sx={{ color: studentColors.navy, display: "flex" }}>{icon}</Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 15, fontWeight: 700, color: studentColors.navy }}>{title}</Typography>
            {badge && <Box sx={{ mt: "4px" }}>{badge}</Box>}
          </Box>
          <ExpandMore
            sx={{
              transform: open ? "rotate(180deg)" : "none",
              transition: reduced ? "none" : "transform 140ms ease-out",
            }}
          />
        </ButtonBase>
        <Collapse in={open} timeout={reduced ? 0 : 140} easing="ease-out" unmountOnExit>
          <Box sx={{ px: "16px", pb: "16px" }}>{children}</Box>
        </Collapse>
      </Box>
    </RiseIn>
  );
}

/** Label and value pairs in 3, 2 or 1 columns by the grid's own width; an empty value reads "Not recorded". */
export function _fields({ pairs }: { pairs: readonly (readonly [string, string])[] }) {
  // The ref goes on the grid's own box, so a grid in a narrow pane can have fewer columns than the
  // same grid in a wide one, whatever the window measures.
  const [ref, size] = useElementSize<HTMLDivElement>();
  const columns = fieldColumns(size.width);
  // A row sets aside 24px in total for its gaps and shares the rest among the cells. In a 600px
  // grid three columns give cells of (600 - 24) / 3 = 192px, and two columns give 288px.
  const cell = `calc((100% - 24px) / ${columns})`;
  // The reserved 24px is split over the gaps between columns: three columns have two gaps of 12px,
  // so 3 × 192 + 2 × 12 = 600, and two columns have one gap of 24px. The cell width and this gap
  // must change together, or the last cell of a row wraps. A single column has no gap, which also
  // avoids dividing by zero. The index is part of the key so that a repeated label does not clash.
  // Only the exact empty string counts as missing, so callers turn null or undefined into ""
  // first.
  return (
    <Box
      ref={ref}
      data-columns={columns}
      sx={{ display: "flex", flexWrap: "wrap", columnGap: columns > 1 ? `${24 / (columns - 1)}px` : 0, rowGap: "12px" }}
    >
      {pairs.map(([label, value], index) => (
        <Box key={`${label}-${index}`} data-testid={`field-${label}`} sx={{ width: cell, minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: studentColors.muted }}>{label}</Typography>
          <Typography
            sx={{
              fontSize: 14,
              fontWeight: 600,
              color: value === "" ? studentColors.grey : studentColors.navy,
              overflowWrap: "anywhere",
            }}
          >
            {value === "" ? "Not recorded" : value}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/** A rounded badge, green when good, amber otherwise. */
export function _badge(text: string, good: boolean, testId?: string) {
  // A plain function called inside braces, not a component, so it must not use hooks.
  return <StatusChip text={text} tone={good ? "green" : "amber"} height={26} testId={testId} />;
}

/**
 * The closing line of the wide profile, below either tab. The profile renders it when it was given
 * onFees, so a viewer without the fee action does not see the link either. The target address is
 * worked out from the student at the moment of the press.
 */
function AccountingLine({ student }: { student: Student }) {
  const navigate = useNavigate();
  return (
    <Box
      data-testid="accounting-line"
      sx={{
        display: "flex",
        alignItems: "center",
        flexWrap: "wrap",
        gap: "8px",
        mt: "6px",
        color: studentColors.muted,
      }}
    >
      <InfoOutlined fontSize="small" />
      <Typography sx={{ fontSize: 13, color: studentColors.muted }}>Fee details are managed in Accounting.</Typography>
      <Button
        data-testid="open-accounting"
        endIcon={<OpenInNew />}
        onClick={() => void navigate(accountingLink(student))}
      >
        Open Accounting
      </Button>
    </Box>
  );
}

/**
 * Draws the profile from two sources: the student from the list, which is there at once, and the
 * private record, which arrives through fetch. The header, class, guardians and address need just
 * the student, so they show during loading and after a failure. Gender, academic year, medical
 * fields and documents come from the record.
 */
export function WideProfile({
  student,
  onEdit,
  onEditContacts,
  onArchive,
  onFees,
  fetch,
  retry,
}: StudentProfileProps & { fetch: Fetch; retry: () => void }) {
  // Tab 0 shows the student's information and any other value the documents. The tab is local
  // state, so it goes back to 0 when this component is mounted anew, for example under a new key.
  const [wideTab, setWideTab] = useState(0);
  // The record is null both while loading and after a failure. The private fields then fall back
  // to "" and read "Not recorded", and it is the progress bar or the retry button above them that
  // tells the reader the values have not arrived.
  const record = fetch.state === "done" ? fetch.record : null;
  const details = record?.enrollmentDetails;
  // The same status text goes into the header badge, the admission status and the enrollment
  // history, so the three places cannot disagree.
  const status = profileStatusLabel(student, record);
  // Green needs both a student who is not archived and a record that says "enrolled". Until the
  // record arrives details is undefined, so the badge is amber even for an enrolled student.
  const good = !student.archived && details?.enrollmentStatus === "enrolled";
  // The menu component gets this function and supplies the opener. The opener receives
  // currentTarget, the button itself, because the event's target may be the icon inside it and the
  // menu needs a steady element to anchor to.
  const menuButton = (open: (anchor: HTMLElement) => void) => (
    <Tooltip title={`Actions for ${student.name}`}>
      <IconButton
        data-testid={`menu-${student.id}`}
        aria-label={`Actions for ${student.name}`}
        onClick={(e) => open(e.currentTarget)}
      >
        <MoreVert />
      </IconButton>
    </Tooltip>
  );
  // The panel helper is called as a function with the whole profile as its argument. Among the
  // fields, a roll below 1 becomes "" and so reads "Not recorded": roll 0 is missing, roll 7 shows
  // "7". The first parent is labelled primary and every later one secondary, with a divider before
  // each but the first; the documents tab is handed that same first parent, or null when there is
  // none.
  return _studentPanel(
    <Box data-testid="profile-wide">
      <Box sx={{ display: "flex", alignItems: "center", flexWrap: "wrap", gap: "14px", mb: "14px" }}>
        <RoundPortrait size={64} name={student.name} photo={record?.photo} address={student.photoUrl} />
        <Box sx={{ flex: 1, minWidth: 160 }}>
          <Typography
            component="h2"
            data-testid="profile-name"
            sx={{ fontSize: 20, fontWeight: 800, color: colors.navy }}
          >
            {student.name}
          </Typography>
          <Typography data-testid="profile-line" sx={{ fontSize: 14, color: studentColors.muted }}>
            {`${student.admissionNo} · ${student.className}${rollPart(student.roll)}`}
          </Typography>
        </Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
          {_badge(status, good, "profile-status")}
          <Button variant="outlined" data-testid="edit-student" startIcon={<EditOutlined />} onClick={onEdit}>
            Edit student
          </Button>
          <ActionsMenu student={student} onArchive={onArchive} onFees={onFees} phone={false} button={menuButton} />
        </Box>
      </Box>
      <_ProfileTabs index={wideTab} onChanged={setWideTab} />
      {fetch.state === "loading" && <LinearProgress data-testid="private-loading" sx={{ mb: "10px" }} />}
      {fetch.state === "failed" && (
        <Button data-testid="private-retry" startIcon={<Refresh />} onClick={retry} sx={{ mb: "10px" }}>
          Could not load private details. Retry
        </Button>
      )}
      {wideTab === 0 ? (
        <Box>
          <_profileSection icon={<PersonOutlined />} title="Student Information">
            <_fields
              pairs={[
                ["Date of Birth", birthDateText(student.dateOfBirth)],
                ["Class", student.className],
                ["Roll No.", student.roll >= 1 ? String(student.roll) : ""],
                ["Gender", details?.gender ?? ""],
                ["Academic Year", details?.academicYear ?? ""],
                ["Fee Plan", planLabel(student.plan)],
                ["Admission Status", status],
              ]}
            />
          </_profileSection>
          <_profileSection
            icon={<PeopleOutlined />}
            title="Parent & Guardian"
            action={
              <Button data-testid="edit-contacts" onClick={onEditContacts}>
                Edit contact details
              </Button>
            }
          >
            {student.parents.length === 0 ? (
              <Typography sx={{ fontSize: 14, color: studentColors.muted }}>No guardian details recorded.</Typography>
            ) : (
              student.parents.map((parent, index) => (
                <Fragment key={index}>
                  {index > 0 && <Divider sx={{ my: "12px" }} />}
                  <_fields
                    pairs={[
                      [index === 0 ? "Primary Guardian" : "Secondary Guardian", `${parent.name} · ${parent.relation}`],
                      ["Mobile", guardianPhone(parent.phone)],
                      ["Email", parent.email],
                    ]}
                  />
                </Fragment>
              ))
            )}
          </_profileSection>
          <_profileExpansion
            icon={<MedicalServicesOutlined />}
            title="Medical Information"
            badge={<StatusChip text="Private" tone="grey" height={20} />}
          >
            <_fields
              pairs={[
                ["Emergency contact", details?.emergencyName ?? ""],
                ["Emergency phone", details?.emergencyPhone ?? ""],
                ["Blood group", record?.bloodGroup ?? ""],
                ["Health notes", details?.healthNotes ?? ""],
              ]}
            />
          </_profileExpansion>
          <_profileExpansion icon={<HomeOutlined />} title="Address & Additional Details">
            <_fields pairs={[["Address", student.address]]} />
          </_profileExpansion>
          <_profileExpansion icon={<HistoryOutlined />} title="Enrollment History">
            <_fields
              pairs={[
                ["Current academic year", details?.academicYear ?? ""],
                ["Current enrollment status", status],
              ]}
            />
          </_profileExpansion>
        </Box>
      ) : (
        <_profileExpansion
          icon={<DescriptionOutlined />}
          title="Documents & Verification"
          badge={
            record ? _badge(ageProofLabel(record.ageProofStatus), record.ageProofStatus === "verified") : undefined
          }
        >
          <_documentRows record={record} parent={student.parents[0] ?? null} />
        </_profileExpansion>
      )}
      {onFees && <AccountingLine student={student} />}
    </Box>,
  );
}
