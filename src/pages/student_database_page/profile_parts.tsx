// The profile's texts worked out from the records, and the pieces both layouts share.
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import FingerprintOutlined from "@mui/icons-material/FingerprintOutlined";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import { Box, ButtonBase, Menu, MenuItem, Typography } from "@mui/material";
import { useState, type ReactNode } from "react";
import { formatDate, localDateOfKey } from "../../base/dates";
import {
  enrollmentStatusLabel,
  type AgeProofStatus,
  type ParentContact,
  type Student,
  type StudentPrivate,
} from "../../models";
import { colors } from "../../theme";
import { useReducedMotion } from "../../widgets/layout_hooks";
import { StatusChip, _reqLabel, studentColors, type Tone } from "./views";

// ---- texts worked out from the records ----

/** "Archived", else the enrollment status's label; "Status unrecorded" while the record is missing. */
export function profileStatusLabel(student: Student, record: StudentPrivate | null): string {
  // Tested before the record, so an archived student reads the same while the fetch is running or
  // after it has failed.
  if (student.archived) return "Archived";
  // A missing record and a record without a status both end as null here, and so get the same
  // label.
  return enrollmentStatusLabel(record?.enrollmentDetails.enrollmentStatus ?? null);
}

/**
 * Any status besides the two named ones falls through to pending.
 */
export function ageProofLabel(status: AgeProofStatus): string {
  return status === "verified"
    ? "Age proof verified"
    : status === "submitted"
      ? "Age proof submitted"
      : "Age proof pending";
}

/**
 * Brings its own separator, so callers append it straight after the class name: 4 gives " · Roll
 * 4", while 0 gives an empty text and leaves no dangling dot.
 */
export function rollPart(roll: number): string {
  return roll >= 1 ? ` · Roll ${roll}` : "";
}

/**
 * Only the exact text "monthly" reads as monthly; any other value, an empty one included, reads as
 * quarterly.
 */
export function planLabel(plan: string): string {
  return plan === "monthly" ? "Monthly" : "Quarterly";
}

/** "+91" and ten digits, or ten digits, as five, a space and five; any other text as stored. */
export function guardianPhone(phone: string): string {
  if (phone === "") return "";
  // "+919800011002" loses its prefix, leaves ten characters and becomes "98000 11002"; "044-2345"
  // has eight and comes back unchanged. The test is on length alone, and a text that fails it is
  // returned whole, with its "+91" if it had one.
  const rest = phone.replace("+91", "");
  return rest.length === 10 ? `${rest.slice(0, 5)} ${rest.slice(5)}` : phone;
}

/** The date of birth as "d MMM yyyy", empty when it is no date. */
export function birthDateText(dateOfBirth: string): string {
  // A text that is no date gives no result here. The empty string returned then lets each layout
  // put its own placeholder, such as "—" on the phone.
  const date = localDateOfKey(dateOfBirth);
  return date ? formatDate(date, "d MMM yyyy") : "";
}

/** The student's account in the accounting page. */
export function accountingLink(student: Student): string {
  // Looks the student up by admission number, not by id. URLSearchParams escapes it, so "A 1&2"
  // becomes "A+1%262" and cannot split into two parameters.
  const query = new URLSearchParams({ student: student.admissionNo });
  // Added for archived students only; for the others the parameter is left out rather than set to
  // false.
  if (student.archived) query.set("archived", "true");
  return `/accounting?${query.toString()}`;
}

/**
 * Null stands for a status that is not at hand, as while the record loads or after its fetch
 * failed, and is grey. A known status is amber until it is verified.
 */
function proofChip(status: AgeProofStatus | null): { text: string; tone: Tone } {
  if (status === null) return { text: "Not recorded", tone: "grey" };
  if (status === "verified") return { text: "Verified", tone: "green" };
  return { text: status === "submitted" ? "Submitted" : "Pending", tone: "amber" };
}

/**
 * The record exists in the "done" state alone, so code has to test the state before reading it.
 */
export type Fetch = { state: "loading" } | { state: "done"; record: StudentPrivate } | { state: "failed" };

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
  // An empty text and a missing parent both read "Not recorded". Green means only that a value is
  // stored, not that it was checked.
  const contact = (value: string | undefined): { text: string; tone: Tone } =>
    value ? { text: value, tone: "green" } : { text: "Not recorded", tone: "grey" };
  // Without a record the three proof rows turn grey, but the contact rows still show their values,
  // since those come from the student's parent and not from the fetched record.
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
        // The position in the array is the tab's number: the phone layout shows Details for 0, so
        // changing the order here would swap the contents under the labels.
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

/**
 * The caller draws the button and gets a function to open the menu, so each layout can have its
 * own button with the same items. Both items go through choose, which closes the menu before it
 * runs the action.
 */
export function ActionsMenu({
  student,
  onArchive,
  onFees,
  phone,
  button,
}: {
  student: Student;
  onArchive: () => void;
  /**
   * Null or absent leaves the "Fee history" item out.
   */
  onFees?: (() => void) | null;
  /**
   * Changes only the colour: on the phone "Archive student" is red, while "Restore student" keeps
   * the normal colour.
   */
  phone: boolean;
  /**
   * Has to call open with the element the menu should hang from.
   */
  button: (open: (anchor: HTMLElement) => void) => ReactNode;
}) {
  // Serves as position and open flag at once: the menu is open exactly while an anchor is set.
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

/**
 * What both layouts take from the register. The profile passes these on unchanged and adds the
 * fetch state, plus a retry function for the wide layout.
 */
export interface StudentProfileProps {
  student: Student;
  /** The phone layout's tab, kept by the register. */
  tab: number;
  /**
   * Only reports the tab that was pressed; the phone layout changes when the owner passes the new
   * number back as tab.
   */
  onTabChanged: (tab: number) => void;
  onEdit: () => void;
  onEditContacts: () => void;
  onArchive: () => void;
  /** None for users who may not see accounting. */
  onFees?: (() => void) | null;
}
