// One applicant's card: serial, names, contact, information line, send button, tracker and menu.

import ChatOutlinedIcon from "@mui/icons-material/ChatOutlined";
import CheckIcon from "@mui/icons-material/Check";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import VerifiedIcon from "@mui/icons-material/Verified";
import VerifiedOutlinedIcon from "@mui/icons-material/VerifiedOutlined";
import { Box, Button, ButtonBase, IconButton, Menu, MenuItem, Tooltip, Typography } from "@mui/material";
import { useState, type ReactElement, type ReactNode } from "react";
import { formatDate } from "../../base/dates";
import { followUpLabel, type AdmissionApplicant, type FollowUpStep } from "../../models/applicants";
import { FIT_TRANSFORM } from "../../widgets/fit";
import { colors } from "../../theme";
import { infoLine, TRACKER_STEPS, type TrackerStep } from "./applicants_rules";

const green = "#2E7D4F";
const grey = "#6B7280";

export interface ApplicantCardProps {
  applicant: AdmissionApplicant;
  /**
   * Null prints a dash in place of the number.
   */
  serial: number | null;
  number: string;
  /** For a duplicate: the serial of the kept application (0 when it has none). */
  duplicateOf: number | null;
  superAdmin: boolean;
  /**
   * Passed in and not read from the clock here, so the information line, the send button and the
   * tracker judge "due" by the same day.
   */
  today: Date;
  onWhatsApp: () => void;
  /**
   * Left out when mailing is not offered; the menu entry then disappears.
   */
  onEmail?: () => void;
  onSend: () => void;
  /**
   * The card hands this on to the menu only for an active applicant.
   */
  onSeat?: () => void;
  onReject: () => void;
  /**
   * Serves two places: a tap on a tracker step, and the menu's "Already sent?" entry, which passes
   * the next step.
   */
  onStep: (step: TrackerStep) => void;
}

/**
 * Holds no state of its own: the card derives a few flags from the applicant and lets them decide
 * colours, buttons and sections, while every action goes back through the callbacks. Only the menu
 * inside it remembers something, namely whether it is open.
 */
export function _ApplicantCard(props: ApplicantCardProps) {
  const { applicant: a, serial, number, duplicateOf, superAdmin, today } = props;
  // A rejected applicant or a duplicate loses the tracker, the send button and the seat entry, but
  // keeps its card and menu. For example, duplicateOf 0 is not null, so such an application is
  // inactive although the kept one has no serial.
  const active = !a.rejected && duplicateOf === null;
  // Turns the card and its serial badge green; it is independent of active, so a rejected
  // applicant with a confirmed seat keeps the green.
  const confirmed = a.seatConfirmedAt !== null;
  // Makes the information line bolder and darker and turns the send button orange.
  const due = a.isDue(today);
  // Empty when no step is left, which removes both the send button and the menu's mark entry.
  const next = a.nextStep;
  return (
    <Box
      data-testid={`applicant-${a.id}`}
      sx={{
        bgcolor: confirmed ? "#E6F4EA" : colors.white,
        border: `1px solid ${confirmed ? "#86C79A" : "#E1E4E9"}`,
        borderRadius: "12px",
        boxShadow: "0 1px 3px rgba(27, 42, 73, 0.12)",
        pl: "10px",
        pt: "10px",
        pr: "4px",
        pb: "8px",
        mb: "8px",
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: "10px" }}>
        <Box
          data-testid={`applicant-serial-${a.id}`}
          sx={{
            minWidth: 44,
            height: 40,
            px: "6px",
            borderRadius: "10px",
            bgcolor: confirmed ? green : colors.navy,
            color: colors.white,
            display: "grid",
            placeItems: "center",
            fontSize: 16,
            fontWeight: 800,
            boxSizing: "border-box",
          }}
        >
          {serial === null ? "–" : `#${serial}`}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <ScaleToFit>
            <span style={{ color: colors.navy, fontSize: 15, fontWeight: 700 }}>{a.childName}</span>
            <span style={{ color: grey, fontSize: 13, whiteSpace: "pre" }}>{`  ${a.className}`}</span>
            {a.verifiedAt ? (
              <Tooltip title={`Email verified ${formatDate(a.verifiedAt, "d MMM")}`}>
                <VerifiedIcon
                  data-testid={`applicant-verified-${a.id}`}
                  sx={{ fontSize: 15, color: colors.navy, flex: "none" }}
                />
              </Tooltip>
            ) : (
              <Tooltip title="Email not verified">
                <VerifiedOutlinedIcon sx={{ fontSize: 15, color: "#B8BEC8", flex: "none" }} />
              </Tooltip>
            )}
          </ScaleToFit>
          <ScaleToFit>
            <span style={{ fontSize: 12.5, color: grey, whiteSpace: "pre" }}>{`${a.parentName} · `}</span>
            <_ContactLink
              testId={`applicant-whatsapp-${a.id}`}
              label={a.phone}
              icon={<ChatOutlinedIcon sx={{ fontSize: 14, color: colors.navy }} />}
              onTap={props.onWhatsApp}
            />
            {a.area !== "" && <span style={{ fontSize: 12.5, color: grey, whiteSpace: "pre" }}>{` · ${a.area}`}</span>}
          </ScaleToFit>
        </Box>
        <_ApplicantMenu
          applicant={a}
          superAdmin={superAdmin}
          nextLabel={next ? followUpLabel(next) : null}
          onMark={superAdmin && next ? () => props.onStep(next) : undefined}
          onSeat={active ? props.onSeat : undefined}
          onEmail={props.onEmail}
          onReject={props.onReject}
        />
      </Box>
      <Box sx={{ display: "flex", alignItems: "center", gap: "8px", mt: "6px", pr: "6px" }}>
        <Typography
          data-testid={`applicant-info-${a.id}`}
          noWrap
          sx={{ flex: 1, minWidth: 0, fontSize: 12, color: due ? colors.navy : grey, fontWeight: due ? 600 : 400 }}
        >
          {infoLine(a, number, today)}
        </Typography>
        {superAdmin && active && next && (
          <Button
            variant="contained"
            size="small"
            data-testid={`applicant-send-${a.id}`}
            startIcon={<ChatOutlinedIcon />}
            onClick={props.onSend}
            sx={{
              height: 30,
              textTransform: "none",
              borderRadius: "8px",
              boxShadow: "none",
              bgcolor: due ? colors.orange : colors.navy,
              color: colors.white,
              "&:hover": { bgcolor: due ? colors.orange : colors.navy },
            }}
          >
            {`Send ${followUpLabel(next)}`}
          </Button>
        )}
      </Box>
      {duplicateOf !== null && (
        <Typography sx={{ fontSize: 12, color: grey, mt: "4px" }}>
          {duplicateOf <= 0
            ? "Repeat of another application. Hidden from the main list and the sheet."
            : `Same application as #${duplicateOf}. Hidden from the main list and the sheet.`}
        </Typography>
      )}
      {active && (
        <Box sx={{ mt: "2px" }}>
          <_FollowUpTracker applicant={a} today={today} onStep={props.onStep} />
        </Box>
      )}
    </Box>
  );
}

/** A row kept on one line, scaled down as a whole when its space is too narrow. */
function ScaleToFit({ gap = 4, children }: { gap?: number; children?: ReactNode }) {
  // The inner row is inline-flex without wrapping, so it takes its natural width, and the
  // transform shrinks it from the left edge. A transform changes only the drawing, not the space
  // the row claims, so the outer box has to clip the overflow.
  return (
    <div data-fit="" style={{ width: "100%", minWidth: 0, overflow: "hidden" }}>
      <div
        style={{
          display: "inline-flex",
          alignItems: "center",
          gap,
          whiteSpace: "nowrap",
          transform: FIT_TRANSFORM,
          transformOrigin: "left center",
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** The four steps with their dots; each one tappable. */
export function _FollowUpTracker({
  applicant: a,
  today,
  onStep,
}: {
  applicant: AdmissionApplicant;
  today: Date;
  /**
   * Called for a tap on any step, including one already done or not yet due; what the tap then
   * does is up to the parent.
   */
  onStep: (step: TrackerStep) => void;
}) {
  // Taken once before the loop, so all dots are compared with the same next step and the same due
  // flag.
  const next = a.nextStep;
  const dueNow = a.isDue(today);
  return (
    <ScaleToFit gap={10}>
      {TRACKER_STEPS.map(({ key, label }) => {
        // The seat is not part of the followUp collection; it counts as done once it has a
        // confirmation date. The other steps are done when followUp holds their key.
        const done = key === "seat" ? a.seatConfirmedAt !== null : a.followUp.has(key);
        // At most one dot can be due, because only the single next step qualifies: a later open
        // step stays grey even when the applicant is due today.
        const due = !done && key === next && dueNow;
        // Done wins over due, and what remains is open. The data-state attribute below follows the
        // same order, so the two should be changed together.
        const tone = done ? green : due ? colors.orange : "#C9CED6";
        return (
          <ButtonBase
            key={key}
            data-testid={`applicant-tap-${a.id}-${key}`}
            onClick={() => onStep(key)}
            sx={{ gap: "4px", py: "4px", borderRadius: "6px", flex: "none" }}
          >
            <Box
              data-testid={`applicant-step-${a.id}-${key}`}
              data-state={done ? "done" : due ? "due" : "open"}
              sx={{ width: 16, height: 16, borderRadius: "50%", bgcolor: tone, display: "grid", placeItems: "center" }}
            >
              {done && <CheckIcon sx={{ fontSize: 11, color: colors.white }} />}
            </Box>
            <Typography
              sx={{
                fontSize: 11.5,
                whiteSpace: "nowrap",
                fontWeight: done || due ? 600 : 400,
                color: done ? green : due ? colors.orange : grey,
              }}
            >
              {label}
            </Typography>
          </ButtonBase>
        );
      })}
    </ScaleToFit>
  );
}

interface MenuProps {
  applicant: AdmissionApplicant;
  superAdmin: boolean;
  /**
   * The label of the next step, or null when there is none; the mark entry needs both this and
   * onMark.
   */
  nextLabel: string | null;
  onMark?: () => void;
  /**
   * Absent for a rejected applicant or a duplicate, which hides the seat entry.
   */
  onSeat?: () => void;
  onEmail?: () => void;
  onReject: () => void;
}

/** The card's three-dot menu; each entry only where it applies. */
export function _ApplicantMenu({ applicant: a, superAdmin, nextLabel, onMark, onSeat, onEmail, onReject }: MenuProps) {
  // Null means closed; an element means open and placed at that button.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Wraps an entry's action so that the menu closes first. Otherwise it would stay open over
  // whatever the action brings up.
  const choose = (action: () => void) => () => {
    setAnchor(null);
    action();
  };
  // Collected in an array because Menu expects its items as direct children and does not accept a
  // fragment; that is also why each entry carries a key.
  const entries: ReactElement[] = [];
  if (superAdmin && nextLabel !== null && onMark) {
    entries.push(
      <MenuItem
        key="mark"
        data-testid={`applicant-mark-${a.id}`}
        onClick={choose(onMark)}
      >{`Already sent? Mark ${nextLabel} done`}</MenuItem>,
    );
  }
  // The only entry not tied to superAdmin: whether it appears depends solely on the parent
  // supplying the callback.
  if (onSeat) {
    entries.push(
      <MenuItem key="seat" data-testid={`applicant-seat-${a.id}`} onClick={choose(onSeat)}>
        {a.seatConfirmedAt ? "Undo seat confirmed" : "Seat confirmed"}
      </MenuItem>,
    );
  }
  // Needs all three: the right, an address on file and a handler. An empty string is how a missing
  // address shows up here.
  if (superAdmin && a.email !== "" && onEmail) {
    entries.push(
      <MenuItem key="email" data-testid={`applicant-email-${a.id}`} onClick={choose(onEmail)}>
        Email parent
      </MenuItem>,
    );
  }
  // One callback serves both directions; the wording follows a.rejected, so a rejected applicant
  // can be restored from the same entry.
  if (superAdmin) {
    entries.push(
      <MenuItem key="reject" data-testid={`applicant-toggle-${a.id}`} onClick={choose(onReject)}>
        {a.rejected ? "Restore applicant" : "Reject applicant"}
      </MenuItem>,
    );
  }
  return (
    <>
      <Tooltip title="More">
        <IconButton
          data-testid={`applicant-menu-${a.id}`}
          aria-label="More"
          onClick={(e) => setAnchor(e.currentTarget)}
          sx={{ width: 32, height: 32, flex: "none" }}
        >
          <MoreVertIcon sx={{ fontSize: 20, color: grey }} />
        </IconButton>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {entries}
      </Menu>
    </>
  );
}

/** The phone number as a tappable link. */
export function _ContactLink({
  label,
  icon,
  onTap,
  testId,
}: {
  label: string;
  icon: ReactElement;
  /**
   * This is a button and not an anchor, so the tap does only what the parent's handler does; the
   * label is never turned into an address here.
   */
  onTap: () => void;
  testId?: string;
}) {
  return (
    <ButtonBase data-testid={testId} onClick={onTap} sx={{ gap: "4px", minWidth: 0, flexShrink: 1 }}>
      {icon}
      <Typography noWrap sx={{ fontSize: 13, color: colors.navy, textDecoration: "underline" }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Passes the type on so that users of the card can import it from here. It is a type-only export
 * and leaves nothing in the running code.
 */
export type { FollowUpStep };
