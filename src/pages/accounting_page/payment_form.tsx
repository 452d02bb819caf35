// Recording one payment against one outstanding fee charge of one student.
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import Close from "@mui/icons-material/Close";
import { Box, Button, IconButton, InputAdornment, TextField, Tooltip, Typography } from "@mui/material";
import { useRef, useState } from "react";
import { money, newRequestId, parsePaise } from "../../ledger";
import { dateKeyOf, FEE_TYPES, NewEntry, type FeeItem } from "../../models";
import type { Student } from "../../models/student";
import { colors } from "../../theme";
import { pickDate } from "../../widgets/date_picker";
import { _day, _dropdown, _period, FEE_TYPE_LABELS, GREY } from "./helpers";
import { useMounted } from "../../widgets/busy_action";

export interface PaymentFormProps {
  student: Student;
  /** The student's fee items, earliest due first. */
  fees: readonly FeeItem[];
  onClose: () => void;
  /** Records the payment; true when it was recorded. */
  onSave: (entry: NewEntry) => Promise<boolean>;
}

/**
 * The mode strings go into the entry unchanged. "cash" is also compared by value elsewhere: it is
 * the form's initial mode and the one that needs no reference.
 */
const MODES: readonly { mode: string; label: string }[] = [
  { mode: "cash", label: "Cash" },
  { mode: "bank", label: "Bank" },
  { mode: "upi", label: "UPI" },
  { mode: "cheque", label: "Cheque" },
];

/** The form's checks in order; the first failure's message, or the amount in paise. */
export function checkPayment(input: {
  /**
   * Must already be limited to fees with something left to pay, because the lookup below relies on
   * it to turn away a settled fee.
   */
  outstanding: readonly FeeItem[];
  feeType: string;
  feeId: string;
  amount: string;
  mode: string;
  reference: string;
}): { error: string } | { paise: number; fee: FeeItem } {
  if (input.feeType === "") return { error: "Select the fee type." };
  // An id that is no longer in the list, such as a fee paid in the meantime, is answered like an
  // empty choice.
  const fee = input.outstanding.find((f) => f.id === input.feeId);
  if (!fee) return { error: "Select the billing period." };
  const paise = parsePaise(input.amount);
  if (paise === null) return { error: "Enter a valid amount received." };
  // Both sides are whole paise, so the comparison is exact: with 369,950 remaining, 369,950 passes
  // and 369,951 fails.
  if (paise > fee.remainingPaise) return { error: "Payment exceeds the outstanding amount." };
  // A reference of spaces counts as blank. Cash skips this check whatever the reference holds.
  if (input.mode !== "cash" && input.reference.trim() === "") return { error: "Enter the reference number." };
  // The fee goes back with the amount so the caller uses the very one that was checked.
  return { paise, fee };
}

/**
 * The request id of an attempt: the last one's again for a retry of the very same payment, a fresh
 * one for any other, so a changed payment is never answered with an earlier attempt's receipt.
 */
export class RequestIds {
  private id = newRequestId();
  /**
   * Null until the first attempt, which therefore uses the id made at construction.
   */
  private payload: string | null = null;

  idFor(payload: Record<string, unknown>): string {
    // Equal payments must give equal text, and that includes the order of the keys, so callers
    // have to build the payload the same way each time.
    const text = JSON.stringify(payload);
    // Amounts 100, 100, 200 give ids A, A, B. Going back to 100 gives a third id, because only the
    // last payload is remembered.
    if (this.payload !== null && this.payload !== text) this.id = newRequestId();
    this.payload = text;
    return this.id;
  }
}

/**
 * Holds no state of its own: the form owns the mode, and a change here leaves a typed reference in
 * place.
 */
function _modeChooser(mode: string, setMode: (mode: string) => void, saving: boolean) {
  return (
    <Box>
      <Typography sx={{ fontSize: 13, color: GREY, mb: 0.75 }}>Payment Method *</Typography>
      <Box sx={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 0.75 }}>
        {MODES.map((m) => {
          const chosen = m.mode === mode;
          return (
            <Button
              key={m.mode}
              data-testid={`mode-${m.mode}`}
              aria-pressed={chosen}
              disabled={saving}
              onClick={() => setMode(m.mode)}
              sx={{
                minWidth: 0,
                px: 0.5,
                py: 0.75,
                borderRadius: 5,
                fontSize: 13,
                border: chosen ? `2px solid ${colors.navy}` : "1px solid #C9CED6",
                bgcolor: chosen ? "#E3E8F1" : colors.white,
                color: colors.navy,
                fontWeight: chosen ? 700 : 500,
              }}
            >
              {m.label}
            </Button>
          );
        })}
      </Box>
    </Box>
  );
}

/**
 * Keeps what is typed in local state and derives the choices from the fees at each draw. Saving
 * runs the checks, builds the entry with its request id and waits for onSave; only a true answer
 * closes the form.
 */
export function _PaymentForm({ student, fees, onClose, onSave }: PaymentFormProps) {
  const [amount, setAmount] = useState("");
  const [reference, setReference] = useState("");
  const [note, setNote] = useState("");
  // One instance has to last as long as the form. A new one at each draw would forget the last
  // payload and give a retry a different id.
  const [requestIds] = useState(() => new RequestIds());
  const [feeType, setFeeType] = useState("");
  const [feeId, setFeeId] = useState("");
  const [mode, setMode] = useState("cash");
  const [paidOn, setPaidOn] = useState(() => new Date());
  const [error, setError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const shown = useMounted();
  // A ref changes at once, while the saving state takes effect only at the next draw. Without it,
  // two quick clicks could both start a save.
  const savingNow = useRef(false);

  // A fee counts as outstanding from one remaining paisa.
  const outstanding = fees.filter((f) => f.remainingPaise >= 1);
  // The types appear in the order of FEE_TYPES, and one with no outstanding fee is left out.
  const types = new Map<string, string>(
    FEE_TYPES.filter((t) => outstanding.some((f) => f.type === t)).map((t) => [t, FEE_TYPE_LABELS[t]]),
  );
  // Keyed by fee id, so two fees with the same label stay separate choices.
  const periods = new Map<string, string>(
    outstanding.filter((f) => f.type === feeType).map((f) => [f.id, `${_period(f)} · ${f.title}`]),
  );

  const chooseDate = async () => {
    const today = new Date();
    // Days from 1 January 2020 up to today are offered, which keeps a payment from being dated in
    // the future.
    const picked = await pickDate({ initial: paidOn, first: new Date(2020, 0, 1), last: today });
    // A dismissed picker keeps the earlier date, and nothing is set if the form went away while
    // the picker was open.
    if (picked && shown()) setPaidOn(picked);
  };

  const _submit = async () => {
    if (savingNow.current) return;
    const checked = checkPayment({ outstanding, feeType, feeId, amount, mode, reference });
    if ("error" in checked) {
      setError(checked.error);
      return;
    }
    // Locked only after the checks pass, so a failed check leaves the button usable, and before
    // the await, so no second save can slip in.
    savingNow.current = true;
    setSaving(true);
    setError(null);
    const fields = {
      studentId: student.id,
      amount: checked.paise,
      mode,
      reference: reference.trim(),
      paidOn: dateKeyOf(paidOn),
      feeIds: [checked.fee.id],
      reason: note.trim(),
    };
    // The map is made by the same toMap as the entry itself, then stripped of the blank id, so the
    // comparison covers the payment's own fields. Changing the note or the date therefore also
    // leads to a new id.
    const payload = new NewEntry({ ...fields, clientRequestId: "" }).toMap();
    delete payload.clientRequestId;
    const entry = new NewEntry({ ...fields, clientRequestId: requestIds.idFor(payload) });
    const saved = await onSave(entry);
    if (!shown()) return;
    if (saved) {
      // The lock stays on after a success, so nothing can be saved again before the parent removes
      // the form.
      onClose();
      return;
    }
    // After a failure the fields keep their values; pressing save again unchanged builds the same
    // payload and so reuses the id.
    savingNow.current = false;
    setSaving(false);
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5, minWidth: 0 }}>
      <Box sx={{ display: "flex", alignItems: "center" }}>
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 17, color: colors.navy }}>Record Payment</Typography>
        <Tooltip title="Close">
          <span>
            <IconButton aria-label="Close" onClick={onClose} disabled={saving} size="small">
              <Close />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Typography sx={{ fontSize: 13, color: GREY, mt: -1 }}>{student.name}</Typography>
      {_dropdown({
        label: "Fee Type *",
        options: types,
        value: feeType,
        testId: "pay-type",
        disabled: saving,
        // The chosen fee and the amount belong to the old type, so both are cleared with it.
        onChanged: (value) => {
          setFeeType(value);
          setFeeId("");
          setAmount("");
          setError(null);
        },
      })}
      <Box key={`pay-fee-${feeType}`}>
        {_dropdown({
          label: "Billing Period *",
          options: periods,
          value: feeId,
          testId: `pay-fee-${feeType}`,
          disabled: saving || feeType === "",
          // Fills in the whole remainder, which can then be lowered for a part payment: 369,950
          // paise become "3,699.50". The rupee sign is dropped because the field already shows one
          // in front.
          onChanged: (value) => {
            setFeeId(value);
            setError(null);
            const fee = outstanding.find((f) => f.id === value);
            if (fee) setAmount(money(fee.remainingPaise).replace("₹", ""));
          },
        })}
      </Box>
      <TextField
        label="Amount Received *"
        value={amount}
        disabled={saving}
        onChange={(event) => setAmount(event.target.value)}
        slotProps={{
          htmlInput: { "data-testid": "pay-amount", inputMode: "decimal" },
          input: { startAdornment: <InputAdornment position="start">₹ </InputAdornment> },
        }}
      />
      {_modeChooser(mode, setMode, saving)}
      {mode !== "cash" && (
        <TextField
          label="Reference number *"
          value={reference}
          disabled={saving}
          onChange={(event) => setReference(event.target.value)}
          slotProps={{ htmlInput: { "data-testid": "pay-ref" } }}
        />
      )}
      <Button
        variant="outlined"
        startIcon={<CalendarMonthOutlined />}
        disabled={saving}
        onClick={() => void chooseDate()}
        sx={{
          justifyContent: "flex-start",
          py: 1,
          borderRadius: "7px",
          color: colors.navy,
          borderColor: "#D6DDE8",
          whiteSpace: "pre",
        }}
      >
        {`Date paid *  ${_day(paidOn)}`}
      </Button>
      <TextField
        label="Note (optional)"
        placeholder="e.g. Paid in school office"
        value={note}
        disabled={saving}
        multiline
        maxRows={3}
        onChange={(event) => setNote(event.target.value)}
        slotProps={{ htmlInput: { maxLength: 300 } }}
      />
      {error && (
        <Typography role="alert" sx={{ color: "#C62828", fontSize: 13.5 }}>
          {error}
        </Typography>
      )}
      <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1 }}>
        <Button
          variant="outlined"
          onClick={onClose}
          disabled={saving}
          sx={{ py: 1.25, px: 1, borderRadius: "10px", whiteSpace: "nowrap" }}
        >
          Cancel
        </Button>
        <Button
          data-testid="pay-save"
          variant="contained"
          disabled={saving || outstanding.length === 0}
          onClick={() => void _submit()}
          sx={{ py: 1.25, px: 1, bgcolor: colors.navy, whiteSpace: "nowrap" }}
        >
          {saving ? "Saving…" : "Save Payment"}
        </Button>
      </Box>
    </Box>
  );
}
