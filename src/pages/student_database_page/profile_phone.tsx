// The phone profile: collapsible cards that remember whether they were open.
import EditOutlined from "@mui/icons-material/EditOutlined";
import ExpandMore from "@mui/icons-material/ExpandMore";
import MoreHoriz from "@mui/icons-material/MoreHoriz";
import { Box, Button, ButtonBase, Collapse, IconButton, LinearProgress, Tooltip, Typography } from "@mui/material";
import { createContext, useContext, useState, type ReactNode } from "react";
import { RiseIn } from "../../parent_app/motion";
import { colors } from "../../theme";
import { useReducedMotion } from "../../widgets/layout_hooks";
import { RoundPortrait, StatusChip, _fit, studentColors } from "./views";
import {
  ActionsMenu,
  _ProfileTabs,
  _documentRows,
  birthDateText,
  guardianPhone,
  planLabel,
  profileStatusLabel,
  rollPart,
  type Fetch,
  type StudentProfileProps,
} from "./profile_parts";

/** The open or closed state of each phone card by its title, for as long as the page lives. */
const PhoneCardMemory = createContext<Map<string, boolean> | null>(null);
/**
 * Used by cards with no PhoneCardScope above them. It belongs to the module, so such cards share
 * one memory that outlives any single mount.
 */
const fallbackMemory = new Map<string, boolean>();

export function PhoneCardScope({ children }: { children?: ReactNode }) {
  // One map for each mounted scope, made on its first render. The setter is left out because cards
  // change the map in place; writing to it renders nothing by itself.
  const [memory] = useState(() => new Map<string, boolean>());
  return <PhoneCardMemory.Provider value={memory}>{children}</PhoneCardMemory.Provider>;
}

/**
 * The leading underscore lets JSX use this name as a component: a tag that starts with a lowercase
 * letter would be taken for an HTML element.
 */
export function _phoneCard({
  title,
  rows = [],
  badge,
  body,
  footer,
  open = false,
}: {
  /**
   * Also the key of the card's memory and part of its test id, so two cards with the same title
   * would share one open state.
   */
  title: string;
  /** Label, value and whether an empty value shows as it is rather than as "—". */
  rows?: readonly (readonly [string, string, boolean?])[];
  badge?: string;
  /**
   * Stands above the rows and the footer below them, all inside the part that collapses.
   */
  body?: ReactNode;
  footer?: ReactNode;
  /**
   * Counts only until the card is first toggled; from then on the remembered state decides.
   */
  open?: boolean;
}) {
  const memory = useContext(PhoneCardMemory) ?? fallbackMemory;
  // The memory is read once, when the card mounts. A remembered false beats an open of true,
  // because "??" falls back on null and undefined only: a card closed for one student stays closed
  // for the next.
  const [isOpen, setOpen] = useState(() => memory.get(title) ?? open);
  const reduced = useReducedMotion();
  // Writes both places: the state redraws this card, and the map hands the choice to the card that
  // replaces it after a tab switch or a new student.
  const toggle = () => {
    memory.set(title, !isOpen);
    setOpen(!isOpen);
  };
  // An empty value is drawn as "—" unless the row's third item is true. An empty blood group thus
  // shows a dash, while an empty admission number stays blank. Rows are keyed by label and
  // position, since "Phone" and "Email" repeat for each parent. With reduced motion the card opens
  // and closes at once instead of over 280 ms.
  return (
    <RiseIn index={0}>
      <Box
        data-testid={`card-${title}`}
        sx={{
          bgcolor: colors.white,
          borderRadius: "14px",
          border: `1px solid ${studentColors.border}`,
          mb: "12px",
          overflow: "hidden",
        }}
      >
        <ButtonBase
          aria-expanded={isOpen}
          onClick={toggle}
          sx={{ display: "flex", width: "100%", alignItems: "center", gap: "8px", px: "16px", py: "12px" }}
        >
          <Box sx={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", gap: "8px" }}>
            <Box sx={{ minWidth: 0, flexShrink: 1 }}>
              {_fit(title, { fontSize: 15, fontWeight: 700, color: colors.navy })}
            </Box>
            {badge && <StatusChip text={badge} tone="grey" height={20} />}
          </Box>
          <ExpandMore
            sx={{
              transform: isOpen ? "rotate(180deg)" : "none",
              transition: reduced ? "none" : "transform 280ms cubic-bezier(0.215, 0.61, 0.355, 1)",
            }}
          />
        </ButtonBase>
        <Collapse in={isOpen} timeout={reduced ? 0 : 280} easing="cubic-bezier(0.215, 0.61, 0.355, 1)">
          <Box sx={{ px: "16px", pb: "12px" }}>
            {body}
            {rows.map(([label, value, asStored], index) => (
              <Box
                key={`${label}-${index}`}
                data-testid={`row-${label}`}
                sx={{
                  display: "flex",
                  alignItems: "center",
                  gap: "8px",
                  height: 44,
                  borderBottom: index < rows.length - 1 ? `1px solid ${studentColors.border}` : "none",
                }}
              >
                <Box sx={{ flex: 4, minWidth: 0 }}>{_fit(label, { fontSize: 13, color: studentColors.muted })}</Box>
                <Box sx={{ flex: 5, minWidth: 0, display: "flex", justifyContent: "flex-end" }}>
                  {_fit(value === "" && !asStored ? "—" : value, { fontSize: 14, fontWeight: 600, color: colors.navy })}
                </Box>
              </Box>
            ))}
            {footer}
          </Box>
        </Collapse>
      </Box>
    </RiseIn>
  );
}

/**
 * Draws what the student itself holds at once and fills in the fetched values when they arrive. It
 * keeps no state of its own: the tab comes from the owner, and the cards remember whether they are
 * open.
 */
export function PhoneProfile({
  student,
  tab,
  onTabChanged,
  onEdit,
  onEditContacts,
  onArchive,
  onFees,
  fetch,
}: StudentProfileProps & { fetch: Fetch }) {
  // Null while loading and after a failure; the fields that come from the record then show "—",
  // and the status row "Status unrecorded".
  const record = fetch.state === "done" ? fetch.record : null;
  const details = record?.enrollmentDetails;
  // Goes to the "Enrollment History" card only. The chip under the name tells just archived from
  // active and needs no record.
  const status = profileStatusLabel(student, record);
  // Flattens the parents into three rows each, so two parents give six. The name row is marked to
  // show as stored, while an empty phone or e-mail becomes "—". A parent without a relation is
  // numbered by its place in the whole list: the third one reads "Guardian 3" even when the first
  // two have relations. "as const" keeps each row a tuple, as the card's rows require.
  const parentRows = student.parents.flatMap((parent, index) => [
    [parent.relation === "" ? `Guardian ${index + 1}` : parent.relation, parent.name, true] as const,
    ["Phone", guardianPhone(parent.phone)] as const,
    ["Email", parent.email] as const,
  ]);
  // currentTarget is the button itself, whereas target could be the icon inside it; the menu
  // should hang from the button.
  const dots = (open: (anchor: HTMLElement) => void) => (
    <IconButton
      data-testid={`menu-${student.id}`}
      aria-label={`Actions for ${student.name}`}
      title={`Actions for ${student.name}`}
      onClick={(e) => open(e.currentTarget)}
      sx={{ width: 44, height: 44, bgcolor: colors.white, border: `1px solid ${studentColors.border}` }}
    >
      <MoreHoriz />
    </IconButton>
  );
  // Only the chosen tab's cards are mounted, so switching tabs builds them anew and they take
  // their open state from the memory. A student without parents gets a single "Guardian" row
  // reading "Not recorded", still with the button to edit contacts below it. The documents card
  // takes the first parent alone, or null when there is none.
  return (
    <Box data-testid="profile-phone" sx={{ p: "12px" }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px", mb: "14px" }}>
        <RoundPortrait size={56} name={student.name} photo={record?.photo} address={student.photoUrl} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {_fit(student.name, { fontSize: 18, fontWeight: 800, color: colors.navy })}
          <Typography data-testid="profile-line" sx={{ fontSize: 13, color: studentColors.muted }}>
            {`${student.admissionNo} · ${student.className}${rollPart(student.roll)}`}
          </Typography>
          <Box sx={{ mt: "4px" }}>
            <StatusChip text={student.archived ? "Archived" : "Active"} tone={student.archived ? "grey" : "green"} />
          </Box>
        </Box>
        <Tooltip title="Edit student">
          <IconButton
            data-testid="edit-student"
            aria-label="Edit student"
            onClick={onEdit}
            sx={{
              width: 44,
              height: 44,
              bgcolor: colors.navy,
              color: colors.white,
              "&:hover": { bgcolor: colors.navy },
            }}
          >
            <EditOutlined />
          </IconButton>
        </Tooltip>
        <ActionsMenu student={student} onArchive={onArchive} onFees={onFees} phone button={dots} />
      </Box>
      <_ProfileTabs index={tab} onChanged={onTabChanged} />
      {fetch.state === "loading" && <LinearProgress data-testid="private-loading" sx={{ mb: "10px" }} />}
      {tab === 0 ? (
        <Box>
          <_phoneCard
            title="Student information"
            open
            rows={[
              ["Date of birth", birthDateText(student.dateOfBirth)],
              ["Gender", details?.gender ?? ""],
              ["Admission no.", student.admissionNo, true],
              ["Blood group", record?.bloodGroup ?? ""],
              ["Fee plan", planLabel(student.plan)],
            ]}
          />
          <_phoneCard
            title="Parent & Guardian"
            rows={student.parents.length === 0 ? [["Guardian", "Not recorded"]] : parentRows}
            footer={
              <Button data-testid="edit-contacts" onClick={onEditContacts} sx={{ mt: "6px" }}>
                Edit contact details
              </Button>
            }
          />
          <_phoneCard
            title="Medical Information"
            badge="Private"
            rows={[
              ["Emergency contact", details?.emergencyName ?? ""],
              ["Emergency phone", details?.emergencyPhone ?? ""],
              ["Health notes", details?.healthNotes ?? ""],
            ]}
          />
          <_phoneCard title="Address & Additional Details" rows={[["Address", student.address]]} />
          <_phoneCard
            title="Enrollment History"
            rows={[
              ["Current academic year", details?.academicYear ?? ""],
              ["Enrollment status", status],
            ]}
          />
        </Box>
      ) : (
        <_phoneCard
          title="Documents & Verification"
          open
          body={<_documentRows record={record} parent={student.parents[0] ?? null} />}
        />
      )}
    </Box>
  );
}
