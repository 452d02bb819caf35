// The selected student's account, the student rows of the list, and the round picture both use.
import Add from "@mui/icons-material/Add";
import ExpandMore from "@mui/icons-material/ExpandMore";
import { Accordion, AccordionDetails, AccordionSummary, Box, Button, ButtonBase, Typography } from "@mui/material";
import { memo, useMemo, useState, type ReactNode } from "react";
import { money, reversedIds, summarize } from "../../ledger";
import type { FeeItem, LedgerEntry } from "../../models/fees";
import type { Student } from "../../models/student";
import { photoAddress } from "../../portrait";
import { colors, readableText } from "../../theme";
import { graphemeInitials } from "../../widgets/initials";
import { useWindowWidth } from "../../widgets/layout_hooks";
import {
  _fit,
  _panel,
  _paid,
  _period,
  _receiptButton,
  FEE_TYPE_LABELS,
  feePaise,
  GREEN,
  GREY,
  LINE,
  ORANGE,
} from "./helpers";
import { _ReceiptsDialog } from "./receipts_dialog";

/**
 * Window width in pixels from which the account gets its card and the Record Payment button: 820
 * is wide, 819 is not.
 */
const WIDE = 820;

/** The state of a fee: paid (also with nothing left to pay), due with nothing paid, or part paid. */
export function feeState(fee: FeeItem): "Paid" | "Due" | "Part paid" {
  // Tested first, so a fee with nothing paid and nothing left, such as one of zero, reads "Paid"
  // and not "Due". Below 1 also takes in a negative remainder.
  if (fee.paid || fee.remainingPaise < 1) return "Paid";
  // With 120,050 of 370,000 paise paid, 249,950 remain, so the first test fails and the fee is
  // "Part paid".
  return fee.paidPaise < 1 ? "Due" : "Part paid";
}

/** A circle of the initials with the student's photo laid over it when it loads. */
export function _StudentAvatar({ student, initials, radius }: { student: Student; initials: string; radius: number }) {
  const address = photoAddress(student.photoUrl);
  // An empty address becomes null, so no image element is drawn and the initials stand alone.
  const source = address === "" ? null : address;
  // Keeps the address that failed rather than a plain flag. When the same avatar is given another
  // student, the new address differs from the stored one and its photo gets its own try.
  const [broken, setBroken] = useState<string | null>(null);
  return (
    <Box
      sx={{
        position: "relative",
        width: 2 * radius,
        height: 2 * radius,
        borderRadius: "50%",
        overflow: "hidden",
        bgcolor: "#E3E8F1",
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: colors.navy,
        fontWeight: 700,
        fontSize: 0.65 * radius,
        lineHeight: 1,
        userSelect: "none",
      }}
    >
      {initials}
      {source !== null && broken !== source && (
        <Box
          component="img"
          src={source}
          alt=""
          onError={() => setBroken(source)}
          sx={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
        />
      )}
    </Box>
  );
}

/**
 * `good` picks only the colours; the caller has to keep it in step with the text. "Part paid" is
 * drawn in the same orange as "Due".
 */
function Pill({ text, good }: { text: string; good: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        flexShrink: 0,
        px: 1,
        py: "3px",
        borderRadius: 10,
        fontSize: 11.5,
        fontWeight: 700,
        color: good ? GREEN : readableText.orange,
        bgcolor: good ? "#E3F4EA" : "#FDEBD7",
        whiteSpace: "nowrap",
      }}
    >
      {text}
    </Box>
  );
}

export interface StudentTileProps {
  student: Student;
  selected: boolean;
  /**
   * Decided by the caller. The row knows two states only, so a partly paid student shows as "Due"
   * if this is true.
   */
  due: boolean;
  /**
   * The row is memoised on its props: pass a stable function, or every row redraws whenever the
   * list does.
   */
  onTap: () => void;
}

/** One student in the list: picture, name, admission number and class, and whether something is due. */
export const _StudentTile = memo(function _StudentTile({ student, selected, due, onTap }: StudentTileProps) {
  return (
    <ButtonBase
      data-testid={`acc-student-${student.id}`}
      onClick={onTap}
      sx={{
        width: "100%",
        height: 64,
        px: 1,
        gap: 1.25,
        justifyContent: "flex-start",
        borderBottom: `1px solid ${LINE}`,
        bgcolor: selected ? "#FFF1E3" : "transparent",
        textAlign: "left",
      }}
    >
      <_StudentAvatar student={student} initials={graphemeInitials(student.name)} radius={20} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {_fit(student.name, { fontSize: 14.5, fontWeight: 600, color: colors.navy })}
        {_fit(`${student.admissionNo} · ${student.className}`, { fontSize: 12.5, color: GREY })}
      </Box>
      <Pill text={due ? "Due" : "Paid"} good={!due} />
    </ButtonBase>
  );
});

export interface StudentAccountProps {
  student: Student;
  /** All of the student's ledger entries, newest first. */
  ledger: readonly LedgerEntry[];
  /** The fee items of the chosen year (all years for 0), earliest due first. */
  fees: readonly FeeItem[];
  /** The student's fee items of every year: a receipt names every fee its payment covered. */
  allFees: readonly FeeItem[];
  /**
   * 0 stands for all years. Another value does not filter `fees` here, since the caller has
   * already done so; it switches where the totals come from and which payments count.
   */
  year: number;
  /**
   * Disables both buttons while true, so a second entry cannot be started from here during a save.
   */
  saving: boolean;
  onRecordPayment: () => void;
  /**
   * Left out or null, the admission button is not drawn at all, rather than drawn disabled.
   */
  onAdmissionFee?: (() => void) | null;
}

/**
 * `amount` is in paise. The test id sits on the value's box, so a lookup by it finds the amount
 * without the label.
 */
function SumBox({ label, amount, color, testId }: { label: string; amount: number; color: string; testId?: string }) {
  return (
    <Box sx={{ flex: 1, minWidth: 0, border: `1px solid ${LINE}`, borderRadius: "10px", px: 1.25, py: 1 }}>
      <Typography sx={{ fontSize: 12, color: GREY }}>{label}</Typography>
      <Box data-testid={testId}>{_fit(money(amount), { fontSize: 17, fontWeight: 800, color })}</Box>
    </Box>
  );
}

/** The selected student's totals, fee lines with their receipts, and the payment buttons. */
export const _StudentAccount = memo(function _StudentAccount(props: StudentAccountProps) {
  const { student, ledger, fees, allFees, year, saving, onRecordPayment, onAdmissionFee } = props;
  const wide = useWindowWidth() >= WIDE;
  // The id of the fee whose receipts are open; null means the dialog is closed.
  const [receiptsFor, setReceiptsFor] = useState<string | null>(null);

  // Recomputed when `ledger`, `fees` or `year` changes identity or value. The arrays must be
  // replaced, not changed in place, or the old totals and receipts stay on screen.
  const derived = useMemo(() => {
    // Taken from the whole ledger, whatever the year, so a payment cancelled by a later entry is
    // still recognised.
    const reversed = reversedIds(ledger);
    const shownIds = new Set(fees.map((f) => f.id));
    // Under a chosen year, one shown fee is enough to keep a payment: with only `q4` shown, a
    // payment for `q4` and `q1` stays and one for `q1` alone goes. Reversed payments stay too, as
    // their receipts can still be opened, marked as cancelled. Filtering keeps the ledger's
    // newest-first order.
    const payments = ledger.filter(
      (e) => e.type === "payment" && (year === 0 || e.feeIds.some((id) => shownIds.has(id))),
    );
    let totals: { charged: number; paid: number; balance: number };
    // All years: the ledger is the source, so discounts, waivers and reversals shape the balance.
    if (year === 0) {
      totals = summarize(ledger);
    } else {
      // One year: the fee items are the source, and a ledger discount does not enter by itself.
      // Two fees of 370,000 paise with 370,000 and 120,050 paid give 740,000 − 490,050 = 249,950
      // due.
      const charged = fees.reduce((sum, f) => sum + feePaise(f), 0);
      const paid = fees.reduce((sum, f) => sum + _paid(f), 0);
      totals = { charged, paid, balance: charged - paid };
    }
    return { reversed, payments, totals };
  }, [ledger, fees, year]);
  // One paisa left on one shown fee is enough. An empty list gives false, so the button is
  // disabled when the selection has no fees.
  const canPay = !saving && fees.some((f) => f.remainingPaise >= 1);

  // Draws one fee row. It reads `derived`, so a fee's button and the dialog it opens work from the
  // same set of payments.
  const line = (fee: FeeItem): ReactNode => {
    const state = feeState(fee);
    // Both conditions must hold for the same payment: it covers this fee and has a receipt number.
    // Checking them on different payments could open a dialog with nothing to list.
    const withReceipt = derived.payments.some((p) => p.feeIds.includes(fee.id) && p.receiptNo !== "");
    return (
      <Box
        key={fee.id}
        sx={{ display: "flex", alignItems: "center", gap: 1, minHeight: 44, borderBottom: `1px solid ${LINE}` }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {_fit(`${FEE_TYPE_LABELS[fee.type]} · ${_period(fee)}`, { fontSize: 13.5, color: colors.bodyText })}
        </Box>
        <Typography sx={{ fontSize: 13.5, fontWeight: 700, color: colors.navy, whiteSpace: "nowrap" }}>
          {money(feePaise(fee))}
        </Typography>
        <Pill text={state} good={state === "Paid"} />
        {withReceipt && (
          <Button variant="outlined" sx={_receiptButton} onClick={() => setReceiptsFor(fee.id)}>
            Receipt
          </Button>
        )}
      </Box>
    );
  };

  // Built once for both layouts; the wide one wraps it in a card and adds the payment button,
  // while the admission button depends on its callback alone.
  const column = (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, minWidth: 0 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, minWidth: 0 }}>
        <_StudentAvatar student={student} initials={graphemeInitials(student.name)} radius={22} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {_fit(student.name, { fontSize: 18, fontWeight: 700, color: colors.navy })}
          <Typography
            noWrap
            sx={{ fontSize: 13, color: GREY }}
          >{`${student.admissionNo} · ${student.className}`}</Typography>
        </Box>
      </Box>
      <Box sx={{ display: "flex", gap: 1 }}>
        <SumBox label="Charged" amount={derived.totals.charged} color={colors.navy} />
        <SumBox label="Paid" amount={derived.totals.paid} color={GREEN} />
        <SumBox
          label="Due"
          amount={derived.totals.balance}
          color={derived.totals.balance <= 0 ? GREEN : ORANGE}
          testId="sum-Balance due"
        />
      </Box>
      <Box sx={{ border: `1px solid ${LINE}`, borderRadius: "10px", overflow: "hidden", bgcolor: colors.white }}>
        <Accordion defaultExpanded disableGutters elevation={0} sx={{ "&:before": { display: "none" } }}>
          <AccordionSummary data-testid="acc-fee-charges" expandIcon={<ExpandMore />}>
            <Typography sx={{ fontWeight: 700, color: colors.navy }}>Payments</Typography>
          </AccordionSummary>
          <AccordionDetails sx={{ pt: 0 }}>
            {fees.length === 0 ? (
              <Typography sx={{ fontSize: 13.5, color: GREY, py: 1 }}>No fee charges for this selection.</Typography>
            ) : (
              fees.map(line)
            )}
          </AccordionDetails>
        </Accordion>
      </Box>
      {onAdmissionFee && (
        <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
          <Button
            data-testid="act-admission"
            variant="outlined"
            startIcon={<Add />}
            disabled={saving}
            onClick={onAdmissionFee}
          >
            Add admission fee
          </Button>
        </Box>
      )}
      {wide && (
        <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
          <Button
            data-testid="act-payment"
            variant="contained"
            startIcon={<Add />}
            disabled={!canPay}
            onClick={onRecordPayment}
            sx={{ bgcolor: colors.navy, py: "10px" }}
          >
            Record Payment
          </Button>
        </Box>
      )}
    </Box>
  );

  // Payments without a receipt number are still in this list; the dialog leaves them out. It is
  // given `allFees` rather than `fees`, because a payment chosen here may also cover fees outside
  // the selected year, which its receipt has to name.
  const receiptsPayments = receiptsFor === null ? [] : derived.payments.filter((p) => p.feeIds.includes(receiptsFor));
  return (
    <>
      {wide ? _panel(column) : column}
      <_ReceiptsDialog
        open={receiptsFor !== null}
        onClose={() => setReceiptsFor(null)}
        fees={allFees}
        ledger={ledger}
        student={student}
        payments={receiptsPayments}
        reversed={derived.reversed}
      />
    </>
  );
});
