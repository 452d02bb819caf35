/*
 * Shows one fee receipt in a dialog and offers it as a PDF to share or print. A call to show a
 * receipt gathers its data into one record, puts that into state for drawing and returns a promise
 * that settles when the receipt goes away. A ref holds the call still waiting for its answer,
 * apart from the state, which keeps the last receipt for the closing fade. The content builds the
 * PDF anew from that record on each press and reports a failure in a snackbar, leaving the dialog
 * open.
 */
import DownloadOutlined from "@mui/icons-material/DownloadOutlined";
import PrintOutlined from "@mui/icons-material/PrintOutlined";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Snackbar,
  Typography,
} from "@mui/material";
import { useCallback, useEffect, useId, useRef, useState, type ReactElement } from "react";
import { formatDate } from "../../base/dates";
import { errorText } from "../../base/errors";
import { modeLabel, money } from "../../ledger";
import type { FeeItem, LedgerEntry } from "../../models/fees";
import type { Student } from "../../models/student";
import { OneLine } from "../../parent_app/one_line";
import { printPdf, shareFile } from "../../services/share";
import { receiptHeader } from "../../settings";
import { SiteInfo } from "../../site_info";
import { buildReceiptPdf } from "./receipt_pdf";
import { receiptDate, receiptFileName } from "./receipt_text";
import { useMounted } from "../busy_action";
import { colors } from "../../theme";

const GREY = "#6B7280";

/**
 * What one call to show a receipt needs, fixed at opening: the file name, date and address are
 * worked out then, not at each render. `date` is null when the entry has no usable day, and its
 * row is then blank. `done` settles the caller's promise.
 */
interface Shown {
  entries: readonly LedgerEntry[];
  entry: LedgerEntry;
  student: Student;
  cancelled: boolean;
  fees: readonly FeeItem[];
  fileName: string;
  date: Date | null;
  address: string;
  done: () => void;
}

/**
 * The promise carries no result and says only that the receipt is no longer open. Without `fees`
 * an empty list is used.
 */
export type ShowReceipt = (
  entries: readonly LedgerEntry[],
  entry: LedgerEntry,
  student: Student,
  cancelled: boolean,
  options?: { fees?: readonly FeeItem[] },
) => Promise<void>;

function Row({ label, value, bold = false }: { label: string; value: string; bold?: boolean }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", py: "5px", minWidth: 0 }}>
      <Typography sx={{ width: 120, flexShrink: 0, color: GREY, fontSize: 14 }}>{label}</Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <OneLine text={value} style={{ fontSize: 14, fontWeight: bold ? 700 : 500 }} />
      </Box>
    </Box>
  );
}

function ReceiptContent({ shown, titleId, onClose }: { shown: Shown; titleId: string; onClose: () => void }) {
  const [snack, setSnack] = useState<string | null>(null);
  const mounted = useMounted();
  const { entry, student } = shown;
  // Nothing is built until a button asks for it, and the bytes are not kept, so a press after a
  // failure starts from the beginning.
  const pdf = useCallback(
    () => buildReceiptPdf(shown.entries, shown.fees, shown.entry, shown.student, shown.cancelled),
    [shown],
  );
  // Runs a button's whole job, the building and then the sharing or printing, so a failure in
  // either ends up in the same snackbar and not as an unhandled rejection.
  const run = useCallback(
    async (action: () => Promise<void>) => {
      try {
        await action();
      } catch (error) {
        // The dialog may have been closed during the await, so the check comes just before the
        // state is set.
        if (mounted()) setSnack(`Could not create the PDF: ${errorText(error)}`);
      }
    },
    [mounted],
  );
  // The separator appears only with a reference: "Bank transfer  •  NEFT-42", but plain "Cash"
  // when there is none.
  const mode = modeLabel(entry.mode) + (entry.reference !== "" ? `  •  ${entry.reference}` : "");
  return (
    <>
      <DialogTitle id={titleId}>Fee receipt</DialogTitle>
      <DialogContent>
        <Box sx={{ width: 420, maxWidth: "100%" }}>
          <Typography sx={{ fontWeight: 700, fontSize: 16, color: colors.navy }}>
            {receiptHeader.displayName}
          </Typography>
          <Typography sx={{ color: GREY, fontSize: 14 }}>{shown.address}</Typography>
          <Divider sx={{ my: 1.5 }} />
          {shown.cancelled && (
            <Box sx={{ mt: "10px", mb: 1, bgcolor: "#F3F4F6", px: 1.5, py: 1, borderRadius: 1 }}>
              <Typography sx={{ fontWeight: 700, fontSize: 14 }}>This receipt was cancelled.</Typography>
            </Box>
          )}
          <Row label="Receipt no." value={entry.receiptNo} bold />
          <Row label="Date" value={shown.date ? formatDate(shown.date, "d MMM yyyy") : ""} />
          <Row label="Student" value={student.name} />
          <Row label="Class" value={student.className} />
          <Row label="Admission no." value={student.admissionNo} />
          <Row label="Mode" value={mode} />
          <Divider sx={{ my: 1.5 }} />
          <Row label="Amount received" value={money(Math.abs(entry.signedAmount))} bold />
        </Box>
        <Snackbar open={snack !== null} message={snack ?? ""} autoHideDuration={4000} onClose={() => setSnack(null)} />
      </DialogContent>
      <DialogActions sx={{ flexWrap: "wrap", gap: 1, px: 3, pb: 2 }}>
        <Button
          data-testid="receipt-pdf"
          variant="outlined"
          startIcon={<DownloadOutlined />}
          onClick={() => run(async () => shareFile(await pdf(), shown.fileName, "application/pdf"))}
        >
          Share PDF
        </Button>
        <Button
          data-testid="receipt-print"
          variant="outlined"
          startIcon={<PrintOutlined />}
          onClick={() => run(async () => printPdf(await pdf(), shown.fileName))}
        >
          Print
        </Button>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </>
  );
}

/**
 * The fee receipt as a dialog over the current screen: `showReceipt` opens it and completes when it
 * closes; `receiptDialog` is the element to render where the opener lives.
 */
export function useReceiptDialog(): { showReceipt: ShowReceipt; receiptDialog: ReactElement } {
  // The last receipt stays in the dialog while it fades out.
  const [shown, setShown] = useState<(Shown & { key: number }) | null>(null);
  const [open, setOpen] = useState(false);
  const titleId = useId();
  // The call whose promise is still open, or null. It is a ref so that the callbacks below can
  // stay the same function across renders and still read the latest value.
  const current = useRef<Shown | null>(null);
  const close = useCallback(() => {
    const was = current.current;
    // Cleared before `done` runs, so a second close during the fade, or the unmounting, finds
    // nothing left to settle.
    current.current = null;
    setOpen(false);
    was?.done();
  }, []);
  // If the opener goes away with a receipt still open, its caller is released rather than left
  // waiting for ever.
  useEffect(() => () => current.current?.done(), []);
  const showReceipt = useCallback<ShowReceipt>(
    (entries, entry, student, cancelled, options = {}) =>
      new Promise<void>((resolve) => {
        // A new receipt replaces one that is still open, and the earlier caller's promise settles
        // here, because closing will later reach only the newest.
        current.current?.done();
        const next: Shown = {
          entries,
          entry,
          student,
          cancelled,
          fees: options.fees ?? [],
          fileName: receiptFileName(entry.receiptNo),
          date: receiptDate(entry),
          address: SiteInfo.current.address,
          done: resolve,
        };
        current.current = next;
        // The growing key makes React mount new content for each call, even for the same entry, so
        // an old error message does not carry over. The first receipt gets 1, the next 2.
        setShown((old) => ({ ...next, key: (old?.key ?? 0) + 1 }));
        setOpen(true);
      }),
    [],
  );
  const receiptDialog = (
    <Dialog
      open={open}
      onClose={close}
      aria-labelledby={titleId}
      slotProps={{ paper: { sx: { maxWidth: "min(468px, calc(100% - 32px))", m: 2 } } }}
    >
      {shown && <ReceiptContent key={shown.key} shown={shown} titleId={titleId} onClose={close} />}
    </Dialog>
  );
  return { showReceipt, receiptDialog };
}
