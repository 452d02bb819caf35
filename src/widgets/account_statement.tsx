// One student's account on the parents' dashboard: the totals and every ledger line with its receipt.

import ReceiptLongOutlinedIcon from "@mui/icons-material/ReceiptLongOutlined";
import { Accordion, AccordionDetails, AccordionSummary, Box, IconButton, Tooltip, Typography } from "@mui/material";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import { formatDate } from "../base/dates";
import { modeLabel, money, reversedIds, summarize } from "../ledger";
import type { LedgerEntry, Student } from "../models";
import { colors } from "../theme";
import { OneLine } from "../parent_app/one_line";
import type { ShowReceipt } from "./receipts";

/** The text of one ledger line. */
export function statementLabel(entry: LedgerEntry): string {
  // An empty description falls back to "Fee", since || treats "" as absent. A type without a case
  // is shown under its raw name, so a new ledger type still gets a line.
  switch (entry.type) {
    case "charge":
      return entry.description || "Fee";
    case "payment":
      return entry.mode === "online" ? "Payment (online)" : "Payment received";
    case "discount":
      return "Discount";
    case "waiver":
      return "Concession";
    case "lateFee":
      return "Late fee";
    case "reversal":
      return entry.reversesType === "payment" ? "Payment cancelled" : "Correction";
    default:
      return entry.type;
  }
}

/** "+" above 0, else "-", before the amount's absolute value. */
export function signedMoney(paise: number): string {
  // The sign is chosen here and the amount formatted without one, so a minus can't appear twice:
  // -370000 gives "-₹3,700". Zero counts as not above 0 and gives "-₹0".
  return `${paise > 0 ? "+" : "-"}${money(Math.abs(paise))}`;
}

/**
 * Builds the small second line of an entry: the date, then for payments the mode and the receipt
 * number, joined by bullets. Parts that are absent leave no bullet behind, so a charge shows its
 * date alone.
 */
export function statementSubtitle(entry: LedgerEntry): string {
  const parts = [formatDate(entry.when, "d MMM yyyy")];
  // An online payment is already named as such by statementLabel, so its mode is not repeated
  // here.
  if (entry.type === "payment" && entry.mode && entry.mode !== "online") parts.push(modeLabel(entry.mode));
  if (entry.type === "payment" && entry.receiptNo) parts.push(`Receipt ${entry.receiptNo}`);
  return parts.join("  •  ");
}

/**
 * Draws one of the three totals. The amount turns orange only when due is set and something is
 * owed; a balance of zero or below stays navy. The label is also part of the test id, so rewording
 * it changes what tests look up.
 */
function box(studentId: string, label: string, paise: number, due = false) {
  return (
    <Box
      key={label}
      data-testid={`acct-${label}-${studentId}`}
      sx={{ flex: 1, minWidth: 0, bgcolor: "#F3F4F6", borderRadius: "10px", p: "12px" }}
    >
      <Typography sx={{ fontSize: 12, color: "#6B7280", mb: "4px" }}>{label}</Typography>
      <OneLine
        text={money(paise)}
        style={{ fontWeight: 700, fontSize: 18, color: due && paise > 0 ? colors.orange : colors.navy }}
      />
    </Box>
  );
}

/**
 * Draws the totals above a collapsible list of the entries, in the order given. Totals and
 * cancelled ids are worked out from the same entries at each render, so the component keeps no
 * state that could fall behind the ledger.
 */
export function AccountStatement({
  student,
  entries,
  showReceipt,
}: {
  student: Student;
  /**
   * The whole ledger is needed, not only payments: the totals and the cancelled marks depend on
   * the other lines, and showReceipt is handed the full list.
   */
  entries: readonly LedgerEntry[];
  showReceipt: ShowReceipt;
}) {
  // An empty ledger draws nothing at all, not even the heading or zero totals.
  if (entries.length === 0) return null;
  const totals = summarize(entries);
  const cancelledIds = reversedIds(entries);
  return (
    <Box data-testid={`account-${student.id}`} sx={{ width: "100%" }}>
      <Typography sx={{ fontWeight: 700, mb: "6px" }}>Account</Typography>
      <Box sx={{ display: "flex", gap: "8px" }}>
        {box(student.id, "Fees", totals.charged)}
        {box(student.id, "Paid", totals.paid)}
        {box(student.id, "Balance due", totals.balance, true)}
      </Box>
      <Accordion
        disableGutters
        elevation={0}
        sx={{ mt: "8px", bgcolor: "transparent", "&::before": { display: "none" } }}
      >
        <AccordionSummary expandIcon={<ExpandMoreIcon />} data-testid={`statement-${student.id}`} sx={{ px: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>Statement and receipts</Typography>
        </AccordionSummary>
        <AccordionDetails sx={{ px: 0 }}>
          {entries.map((entry) => {
            // A reversal is an entry of its own, so both lines stay in the list: the payment
            // struck through with "(cancelled)" added, and the reversal under its own label.
            const cancelled = cancelledIds.has(entry.id);
            // Only a payment with a receipt number gets the button. Being cancelled doesn't remove
            // it; the flag is passed to showReceipt instead.
            const withReceipt = entry.type === "payment" && !!entry.receiptNo;
            return (
              <Box
                key={entry.id}
                data-testid={`stmt-${entry.id}`}
                sx={{ display: "flex", alignItems: "center", gap: "8px", py: "4px" }}
              >
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <OneLine
                    text={cancelled ? `${statementLabel(entry)} (cancelled)` : statementLabel(entry)}
                    style={{ fontWeight: 600, fontSize: 14, textDecoration: cancelled ? "line-through" : undefined }}
                  />
                  <OneLine text={statementSubtitle(entry)} style={{ fontSize: 12, color: "#6B7280" }} />
                </Box>
                <Typography sx={{ fontWeight: 700, fontSize: 14, flexShrink: 0 }}>
                  {signedMoney(entry.signedAmount)}
                </Typography>
                {withReceipt && (
                  <Tooltip title="Receipt">
                    <IconButton
                      size="small"
                      aria-label="Receipt"
                      data-testid={`receipt-${entry.id}`}
                      onClick={() => void showReceipt(entries, entry, student, cancelled)}
                    >
                      <ReceiptLongOutlinedIcon fontSize="small" />
                    </IconButton>
                  </Tooltip>
                )}
              </Box>
            );
          })}
        </AccordionDetails>
      </Accordion>
    </Box>
  );
}
