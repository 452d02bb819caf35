// One student's profile beside the register's list (wide) or as its detail pane (phone).
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import EditOutlined from "@mui/icons-material/EditOutlined";
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import ExpandMore from "@mui/icons-material/ExpandMore";
import FingerprintOutlined from "@mui/icons-material/FingerprintOutlined";
import HistoryOutlined from "@mui/icons-material/HistoryOutlined";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import MedicalServicesOutlined from "@mui/icons-material/MedicalServicesOutlined";
import MoreHoriz from "@mui/icons-material/MoreHoriz";
import MoreVert from "@mui/icons-material/MoreVert";
import OpenInNew from "@mui/icons-material/OpenInNew";
import PeopleOutlined from "@mui/icons-material/PeopleOutlined";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import Refresh from "@mui/icons-material/Refresh";
import {
  Box,
  Button,
  ButtonBase,
  Collapse,
  Divider,
  IconButton,
  LinearProgress,
  Menu,
  MenuItem,
  Tooltip,
  Typography,
} from "@mui/material";
import { createContext, Fragment, useContext, useEffect, useState, type ReactNode } from "react";
import { useNavigate } from "react-router";
import { formatDate, localDateOfKey } from "../../base/dates";
import {
  enrollmentStatusLabel,
  type AgeProofStatus,
  type ParentContact,
  type Student,
  type StudentPrivate,
} from "../../models";
import { RiseIn } from "../../parent_app/motion";
import { useAppState } from "../../state";
import { colors } from "../../theme";
import { useElementSize, useReducedMotion, useWindowWidth } from "../../widgets/layout_hooks";
import { fieldColumns } from "./editor_rules";
import { RoundPortrait, StatusChip, _fit, _reqLabel, _studentPanel, studentColors, type Tone } from "./views";

// ---- texts worked out from the records ----

/** "Archived", else the enrollment status's label; "Status unrecorded" while the record is missing. */
export function profileStatusLabel(student: Student, record: StudentPrivate | null): string {
  if (student.archived) return "Archived";
  return enrollmentStatusLabel(record?.enrollmentDetails.enrollmentStatus ?? null);
}

export function ageProofLabel(status: AgeProofStatus): string {
  return status === "verified"
    ? "Age proof verified"
    : status === "submitted"
      ? "Age proof submitted"
      : "Age proof pending";
}

export function rollPart(roll: number): string {
  return roll >= 1 ? ` · Roll ${roll}` : "";
}

export function planLabel(plan: string): string {
  return plan === "monthly" ? "Monthly" : "Quarterly";
}

/** "+91" and ten digits, or ten digits, as five, a space and five; any other text as stored. */
export function guardianPhone(phone: string): string {
  if (phone === "") return "";
  const rest = phone.replace("+91", "");
  return rest.length === 10 ? `${rest.slice(0, 5)} ${rest.slice(5)}` : phone;
}

/** The date of birth as "d MMM yyyy", empty when it is no date. */
export function birthDateText(dateOfBirth: string): string {
  const date = localDateOfKey(dateOfBirth);
  return date ? formatDate(date, "d MMM yyyy") : "";
}

/** The student's account in the accounting page. */
export function accountingLink(student: Student): string {
  const query = new URLSearchParams({ student: student.admissionNo });
  if (student.archived) query.set("archived", "true");
  return `/accounting?${query.toString()}`;
}

function proofChip(status: AgeProofStatus | null): { text: string; tone: Tone } {
  if (status === null) return { text: "Not recorded", tone: "grey" };
  if (status === "verified") return { text: "Verified", tone: "green" };
  return { text: status === "submitted" ? "Submitted" : "Pending", tone: "amber" };
}

// ---- the fetch of the staff-only record ----

type Fetch = { state: "loading" } | { state: "done"; record: StudentPrivate } | { state: "failed" };

function usePrivateRecord(studentId: string): [Fetch, () => void] {
  const appState = useAppState({ listen: false });
  const [attempt, setAttempt] = useState(0);
  const [fetch, setFetch] = useState<Fetch>({ state: "loading" });
  useEffect(() => {
    let current = true;
    setFetch({ state: "loading" });
    appState.repo.studentPrivate(studentId).then(
      (record) => current && setFetch({ state: "done", record }),
      () => current && setFetch({ state: "failed" }),
    );
    return () => {
      current = false;
    };
  }, [appState, studentId, attempt]);
  return [fetch, () => setAttempt((a) => a + 1)];
}

// ---- building blocks ----

/** A white rounded card: a header strip with the icon, the title and the action, above the child. */
export function _profileSection({
  icon,
  title,
  action,
  children,
}: {
  icon: ReactNode;
  title: string;
  action?: ReactNode;
  children?: ReactNode;
}) {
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
  badge?: ReactNode;
  children?: ReactNode;
}) {
  const [open, setOpen] = useState(false);
  const reduced = useReducedMotion();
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
  const [ref, size] = useElementSize<HTMLDivElement>();
  const columns = fieldColumns(size.width);
  const cell = `calc((100% - 24px) / ${columns})`;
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
  return <StatusChip text={text} tone={good ? "green" : "amber"} height={26} testId={testId} />;
}

/** The open or closed state of each phone card by its title, for as long as the page lives. */
const PhoneCardMemory = createContext<Map<string, boolean> | null>(null);
const fallbackMemory = new Map<string, boolean>();

export function PhoneCardScope({ children }: { children?: ReactNode }) {
  const [memory] = useState(() => new Map<string, boolean>());
  return <PhoneCardMemory.Provider value={memory}>{children}</PhoneCardMemory.Provider>;
}

export function _phoneCard({
  title,
  rows = [],
  badge,
  body,
  footer,
  open = false,
}: {
  title: string;
  /** Label, value and whether an empty value shows as it is rather than as "—". */
  rows?: readonly (readonly [string, string, boolean?])[];
  badge?: string;
  body?: ReactNode;
  footer?: ReactNode;
  open?: boolean;
}) {
  const memory = useContext(PhoneCardMemory) ?? fallbackMemory;
  const [isOpen, setOpen] = useState(() => memory.get(title) ?? open);
  const reduced = useReducedMotion();
  const toggle = () => {
    memory.set(title, !isOpen);
    setOpen(!isOpen);
  };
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

/** The three proof rows, then the first parent's e-mail and phone. */
export function _documentRows({ record, parent }: { record: StudentPrivate | null; parent: ParentContact | null }) {
  const row = (key: string, icon: ReactNode, label: ReactNode, chip: { text: string; tone: Tone }) => (
    <Box
      key={key}
      data-testid={`docrow-${key}`}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: "10px",
        height: 52,
        borderBottom: `1px solid ${studentColors.border}`,
      }}
    >
      <Box
        sx={{
          width: 32,
          height: 32,
          borderRadius: "8px",
          bgcolor: studentColors.fill,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: studentColors.navy,
          flexShrink: 0,
        }}
      >
        {icon}
      </Box>
      <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 600, color: colors.navy, minWidth: 0 }}>{label}</Typography>
      <Box sx={{ minWidth: 0, maxWidth: "55%", display: "flex", justifyContent: "flex-end" }}>
        <StatusChip text={chip.text} tone={chip.tone} />
      </Box>
    </Box>
  );
  const contact = (value: string | undefined): { text: string; tone: Tone } =>
    value ? { text: value, tone: "green" } : { text: "Not recorded", tone: "grey" };
  return (
    <Box>
      {row(
        "ageproof",
        <DescriptionOutlined fontSize="small" />,
        _reqLabel("Age proof"),
        proofChip(record?.ageProofStatus ?? null),
      )}
      {row(
        "birthcert",
        <BadgeOutlined fontSize="small" />,
        _reqLabel("Birth certificate"),
        proofChip(record?.birthCertificateStatus ?? null),
      )}
      {row(
        "aadhaar",
        <FingerprintOutlined fontSize="small" />,
        _reqLabel("Aadhaar copy"),
        proofChip(record?.aadhaarStatus ?? null),
      )}
      <Typography sx={{ fontSize: 12, fontWeight: 700, color: studentColors.muted, mt: "14px", mb: "2px" }}>
        Contact for documents
      </Typography>
      {row("email", <EmailOutlined fontSize="small" />, _reqLabel("Email"), contact(parent?.email))}
      {row("phone", <PhoneOutlined fontSize="small" />, _reqLabel("Phone"), contact(parent?.phone))}
    </Box>
  );
}

/** The "Details" and "Documents" switch; it keeps no state of its own. */
export function _ProfileTabs({ index, onChanged }: { index: number; onChanged: (index: number) => void }) {
  const reduced = useReducedMotion();
  return (
    <Box
      role="tablist"
      sx={{
        display: "flex",
        height: 40,
        p: "3px",
        borderRadius: "12px",
        bgcolor: "#E9EDF3",
        boxSizing: "border-box",
        mb: "14px",
      }}
    >
      {["Details", "Documents"].map((label, i) => {
        const selected = i === index;
        return (
          <ButtonBase
            key={label}
            role="tab"
            aria-selected={selected}
            data-testid={`profile-tab-${i}`}
            onClick={() => onChanged(i)}
            sx={{
              flex: 1,
              borderRadius: "9px",
              fontSize: 14,
              fontWeight: 600,
              bgcolor: selected ? colors.white : "transparent",
              color: selected ? colors.navy : studentColors.muted,
              boxShadow: selected ? "0 1px 4px rgba(20, 40, 75, 0.15)" : "none",
              transition: reduced
                ? "none"
                : "background-color 280ms cubic-bezier(0.215, 0.61, 0.355, 1), box-shadow 280ms cubic-bezier(0.215, 0.61, 0.355, 1)",
            }}
          >
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

function ActionsMenu({
  student,
  onArchive,
  onFees,
  phone,
  button,
}: {
  student: Student;
  onArchive: () => void;
  onFees?: (() => void) | null;
  phone: boolean;
  button: (open: (anchor: HTMLElement) => void) => ReactNode;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = (value: "fees" | "archive") => {
    setAnchor(null);
    if (value === "fees") onFees?.();
    else onArchive();
  };
  return (
    <>
      {button(setAnchor)}
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {onFees && (
          <MenuItem data-testid="menu-fees" onClick={() => choose("fees")}>
            Fee history
          </MenuItem>
        )}
        <MenuItem
          data-testid="menu-archive"
          onClick={() => choose("archive")}
          sx={phone && !student.archived ? { color: studentColors.red } : undefined}
        >
          {student.archived ? "Restore student" : "Archive student"}
        </MenuItem>
      </Menu>
    </>
  );
}

export interface StudentProfileProps {
  student: Student;
  /** The phone layout's tab, kept by the register. */
  tab: number;
  onTabChanged: (tab: number) => void;
  onEdit: () => void;
  onEditContacts: () => void;
  onArchive: () => void;
  /** None for users who may not see accounting. */
  onFees?: (() => void) | null;
}

/** Give it the key id + "-" + revision: a new key fetches the staff-only record again. */
export function _StudentProfile(props: StudentProfileProps) {
  const width = useWindowWidth();
  const [fetch, retry] = usePrivateRecord(props.student.id);
  return width < 800 ? (
    <PhoneProfile {...props} fetch={fetch} />
  ) : (
    <WideProfile {...props} fetch={fetch} retry={retry} />
  );
}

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

function WideProfile({
  student,
  onEdit,
  onEditContacts,
  onArchive,
  onFees,
  fetch,
  retry,
}: StudentProfileProps & { fetch: Fetch; retry: () => void }) {
  const [wideTab, setWideTab] = useState(0);
  const record = fetch.state === "done" ? fetch.record : null;
  const details = record?.enrollmentDetails;
  const status = profileStatusLabel(student, record);
  const good = !student.archived && details?.enrollmentStatus === "enrolled";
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

function PhoneProfile({
  student,
  tab,
  onTabChanged,
  onEdit,
  onEditContacts,
  onArchive,
  onFees,
  fetch,
}: StudentProfileProps & { fetch: Fetch }) {
  const record = fetch.state === "done" ? fetch.record : null;
  const details = record?.enrollmentDetails;
  const status = profileStatusLabel(student, record);
  const parentRows = student.parents.flatMap((parent, index) => [
    [parent.relation === "" ? `Guardian ${index + 1}` : parent.relation, parent.name, true] as const,
    ["Phone", guardianPhone(parent.phone)] as const,
    ["Email", parent.email] as const,
  ]);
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
