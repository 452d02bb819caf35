/*
 * Lists the receipts issued for one fee charge in a small dialog and lets each be opened. The
 * payments come in already chosen and ordered, so the component only drops those without a receipt
 * number and draws a row for each one left. A row's button hands its entry, with the whole ledger,
 * the student and the fee items, to the shared receipt hook, whose own dialog is rendered beside
 * this one.
 */
import { Box, Button, Dialog, DialogContent, DialogTitle, Typography } from "@mui/material";
import { money } from "../../ledger";
import type { FeeItem, LedgerEntry } from "../../models/fees";
import type { Student } from "../../models/student";
import { useReceiptDialog } from "../../widgets/receipts";
import { _dayMonth, _fit, _receiptButton, GREY, LINE } from "./helpers";
import { colors } from "../../theme";

export interface ReceiptsDialogProps {
  open: boolean;
  onClose: () => void;
  /** The student's fee items, to name a receipt's lines. */
  fees: readonly FeeItem[];
  /** The student's whole ledger, for the balance after each payment. */
  ledger: readonly LedgerEntry[];
  student: Student;
  /** The payments that cover the one fee, newest first. */
  payments: readonly LedgerEntry[];
  /**
   * Holds ledger entry ids, not receipt numbers: each row looks itself up by entry.id to tell the
   * receipt whether that payment was reversed.
   */
  reversed: ReadonlySet<string>;
}

/** The receipts issued against one fee charge, each opening the fee receipt. */
export function _ReceiptsDialog({ open, onClose, fees, ledger, student, payments, reversed }: ReceiptsDialogProps) {
  // The hook only prepares its dialog; receiptDialog must stay in the returned tree, or
  // showReceipt would have nowhere to appear.
  const { showReceipt, receiptDialog } = useReceiptDialog();
  // An empty receipt number means there is nothing to open, so the payment gets no row. The filter
  // keeps the incoming order, and when nothing is left the dialog says so instead of showing an
  // empty list.
  const issued = payments.filter((p) => p.receiptNo !== "");
  return (
    <>
      <Dialog
        open={open}
        onClose={onClose}
        slotProps={{
          paper: {
            "data-testid": "acc-receipts",
            sx: { width: "100%", maxWidth: "min(380px, calc(100% - 40px))", m: "20px" },
          } as object,
        }}
      >
        <DialogTitle sx={{ pb: 1 }}>
          {_fit(`Receipts · ${student.name}`, { fontSize: 18, fontWeight: 700, color: colors.navy })}
        </DialogTitle>
        <DialogContent>
          {issued.length === 0 ? (
            <Typography sx={{ color: GREY, fontSize: 14 }}>No receipts issued.</Typography>
          ) : (
            issued.map((entry) => (
              <Box
                key={entry.id}
                sx={{ display: "flex", alignItems: "center", gap: 1, height: 48, borderBottom: `1px solid ${LINE}` }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  {_fit([_dayMonth(entry.when), money(Math.abs(entry.signedAmount)), entry.receiptNo].join(" · "), {
                    fontSize: 13.5,
                  })}
                </Box>
                <Button
                  variant="outlined"
                  sx={_receiptButton}
                  onClick={() => void showReceipt(ledger, entry, student, reversed.has(entry.id), { fees })}
                >
                  Receipt
                </Button>
              </Box>
            ))
          )}
        </DialogContent>
      </Dialog>
      {receiptDialog}
    </>
  );
}
