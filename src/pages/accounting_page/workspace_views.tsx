// The workspace's small views: the filters, the heading with the session choice, the pager, the confirmation and the snack bar.
import ArrowDropDown from "@mui/icons-material/ArrowDropDown";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import ChevronLeft from "@mui/icons-material/ChevronLeft";
import ChevronRight from "@mui/icons-material/ChevronRight";
import FileUploadOutlined from "@mui/icons-material/FileUploadOutlined";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Menu,
  MenuItem,
  Snackbar,
  Tooltip,
  Typography,
} from "@mui/material";
import { memo, useState } from "react";
import { colors } from "../../theme";
import { STATUS_OPTIONS } from "./content";
import { _dropdown, _pillFilter, GREY, ORANGE } from "./helpers";

/** The "Class" and "Status" filters: pills on a phone, drop-downs otherwise. */
export const _Filters = memo(function _Filters(props: {
  phone: boolean;
  /**
   * Keys are the values handed to onClass and labels are what the user reads, the same shape as
   * STATUS_OPTIONS, so both filters can go through the same two helpers.
   */
  classes: ReadonlyMap<string, string>;
  /**
   * Holds a key of classes, not a label; the parent owns it, and this view keeps no copy.
   */
  classFilter: string;
  status: string;
  onClass: (value: string) => void;
  onStatus: (value: string) => void;
}) {
  // Because of memo, this renders again only when a prop changes by identity. A parent that builds
  // a new classes map or new callbacks on each render would cancel that saving.
  const { phone, classes, classFilter, status, onClass, onStatus } = props;
  return (
    <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1 }}>
      {phone
        ? _pillFilter("Class", classFilter, classes, onClass)
        : _dropdown({ label: "Class", options: classes, value: classFilter, onChanged: onClass })}
      {phone
        ? _pillFilter("Status", status, STATUS_OPTIONS, onStatus)
        : _dropdown({ label: "Status", options: STATUS_OPTIONS, value: status, onChanged: onStatus })}
    </Box>
  );
});

/** The page's heading with the "Academic session" choice: a menu button on a phone, else with "Import CSV". */
export const _Heading = memo(function _Heading(props: {
  phone: boolean;
  /**
   * Must not contain 0: both layouts put 0 in front themselves, and a second 0 would give two menu
   * items the same React key.
   */
  years: readonly number[];
  /**
   * 0 stands for all sessions; another value is shown as the year itself.
   */
  year: number;
  onYear: (year: number) => void;
  /**
   * Used in the wide layout only, as the phone layout has no import button.
   */
  onImport: () => void;
}) {
  const { phone, years, year, onYear, onImport } = props;
  // The anchor doubles as the open flag: null means closed, an element means open and positioned
  // there. The hook must stay above the phone branch, since React needs the same hooks in the same
  // order when the layout switches between renders.
  const [sessionAnchor, setSessionAnchor] = useState<HTMLElement | null>(null);
  if (phone) {
    return (
      <Box sx={{ mb: 1.5 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 22, color: colors.navy }}>Fees</Typography>
        <Tooltip title="Academic session" describeChild>
          <Button
            data-testid="acc-session"
            endIcon={<ArrowDropDown />}
            onClick={(e) => setSessionAnchor(e.currentTarget)}
            sx={{ px: 0, color: colors.navy }}
          >
            {`Academic session: ${year === 0 ? "All" : year}`}
          </Button>
        </Tooltip>
        <Menu anchorEl={sessionAnchor} open={sessionAnchor !== null} onClose={() => setSessionAnchor(null)}>
          {[0, ...years].map((y) => (
            <MenuItem
              key={y}
              selected={y === year}
              onClick={() => {
                // Closes the menu before the parent hears of the choice, so it does not stay open
                // while the page changes its session. Choosing the year already selected still
                // calls onYear.
                setSessionAnchor(null);
                onYear(y);
              }}
            >
              {y === 0 ? "All sessions" : String(y)}
            </MenuItem>
          ))}
        </Menu>
      </Box>
    );
  }
  // The drop-down works with strings, so years are turned into text here and back into numbers in
  // onChanged: 2025 becomes "2025" and then 2025 again. A Map keeps insertion order, which puts
  // "All sessions" first.
  const yearOptions = new Map<string, string>([
    ["0", "All sessions"],
    ...years.map((y) => [String(y), String(y)] as [string, string]),
  ]);
  // This layout reuses the test id "acc-session" of the phone button; only one of the two is
  // rendered at a time, so a test can look for the same id in both.
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1.5, mb: "18px" }}>
      <Box sx={{ flex: "1 1 240px", minWidth: 0 }}>
        <Typography sx={{ fontWeight: 800, fontSize: 22, color: colors.navy }}>Accounting</Typography>
        <Typography sx={{ fontSize: 13.5, color: GREY }}>Student fees, payments and balances</Typography>
      </Box>
      <Button data-testid="accounting-import" variant="outlined" startIcon={<FileUploadOutlined />} onClick={onImport}>
        Import CSV
      </Button>
      <Box sx={{ width: 220 }}>
        {_dropdown({
          label: "Academic session",
          options: yearOptions,
          value: String(year),
          icon: <CalendarMonthOutlined />,
          testId: "acc-session",
          // Reverses String(year); "0" gives 0, the value for all sessions.
          onChanged: (v) => onYear(parseInt(v, 10)),
        })}
      </Box>
    </Box>
  );
});

/** Previous and next page around the page number; on a phone one compact row, else with the "Showing" line under it. */
export const _Pager = memo(function _Pager(props: {
  phone: boolean;
  /**
   * Counted from 0, while the user sees page + 1; onPage also receives the value counted from 0.
   */
  page: number;
  /**
   * The number of pages, not of rows.
   */
  count: number;
  text: string;
  onPage: (page: number) => void;
}) {
  const { phone, page, count, text, onPage } = props;
  // Built once and placed in whichever layout is returned, so the limits of the two buttons are
  // the same in both.
  const previous = (
    <IconButton aria-label="Previous page" disabled={page === 0} onClick={() => onPage(page - 1)}>
      <ChevronLeft />
    </IconButton>
  );
  // With count 3 the pages are 0 to 2, so the button goes dead at page 2. With count 0 the test is
  // page >= -1, which also disables it.
  const next = (
    <IconButton aria-label="Next page" disabled={page >= count - 1} onClick={() => onPage(page + 1)}>
      <ChevronRight />
    </IconButton>
  );
  if (phone) {
    return (
      <Box sx={{ height: 48, display: "flex", alignItems: "center", gap: 0.5 }}>
        <Typography sx={{ flex: 1, fontSize: 13, color: GREY }}>{text}</Typography>
        {previous}
        <Box
          sx={{
            minWidth: 28,
            height: 28,
            px: 0.75,
            borderRadius: "6px",
            bgcolor: colors.navy,
            color: colors.white,
            display: "grid",
            placeItems: "center",
            fontSize: 13,
            fontWeight: 700,
          }}
        >
          {page + 1}
        </Box>
        {next}
      </Box>
    );
  }
  // The coloured badge shows only the number, so its aria-label carries the full "Page 2 of 5",
  // and role="status" lets screen readers announce a page change.
  return (
    <Box sx={{ pt: 1 }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        {previous}
        <Box
          aria-label={`Page ${page + 1} of ${count}`}
          role="status"
          sx={{
            px: 1.25,
            py: 0.25,
            borderRadius: 10,
            bgcolor: ORANGE,
            color: colors.white,
            fontSize: 13,
            fontWeight: 700,
          }}
        >
          {page + 1}
        </Box>
        {next}
      </Box>
      <Typography sx={{ textAlign: "center", fontSize: 12.5, color: GREY }}>{text}</Typography>
    </Box>
  );
});

/**
 * The question travels together with its callback, so whoever sets it decides what yes and no do.
 */
export type Confirm = { title: string; text: string; answer: (yes: boolean) => void };

/**
 * Neither button closes the dialog by itself: it stays open until the parent passes null, so the
 * parent's answer handling has to clear the value.
 */
export const _ConfirmDialog = memo(function _ConfirmDialog({ confirm }: { confirm: Confirm | null }) {
  // Escape and a click on the backdrop arrive through onClose and count as a no, like Cancel.
  return (
    <Dialog open={confirm !== null} onClose={() => confirm?.answer(false)}>
      {confirm && (
        <>
          <DialogTitle>{confirm.title}</DialogTitle>
          <DialogContent>{confirm.text}</DialogContent>
          <DialogActions>
            <Button onClick={() => confirm.answer(false)}>Cancel</Button>
            <Button variant="contained" onClick={() => confirm.answer(true)} sx={{ py: 1 }}>
              Add fee
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
});

/**
 * The key has to differ for each message, even when the text repeats.
 */
export type Snack = { text: string; key: number };

/**
 * A new key makes React mount a fresh Snackbar, so a second message gets its full 4000 ms instead
 * of the rest of the first one's time. Null closes the bar; onClose should lead the parent to set
 * that null.
 */
export const _Snack = memo(function _Snack({ snack, onClose }: { snack: Snack | null; onClose: () => void }) {
  return (
    <Snackbar
      key={snack?.key}
      open={snack !== null}
      message={snack?.text ?? ""}
      autoHideDuration={4000}
      onClose={onClose}
    />
  );
});
