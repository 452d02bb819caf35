// The Fees tab: what is due next, the outstanding balance and this year's fees of the selected child,
// with a small receipt popup for a paid fee. Payment itself happens on the school's web site.

import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import CheckRounded from "@mui/icons-material/CheckRounded";
import DownloadRounded from "@mui/icons-material/DownloadRounded";
import PriorityHighRounded from "@mui/icons-material/PriorityHighRounded";
import SavingsOutlined from "@mui/icons-material/SavingsOutlined";
import { Button, ButtonBase, CircularProgress } from "@mui/material";
import { useEffect, useState, type ReactNode } from "react";
import { formatDate } from "../base/dates";
import type { FeeItem, Student } from "../models";
import { siteAddress } from "../settings";
import { useAppState } from "../state";
import { CountUp, PressScale, rise } from "./motion";
import { OneLine } from "./one_line";
import { feeStatus, inr, type FeeStatus } from "./parent_format";
import {
  CENTRED_POPUP,
  GREY,
  IconDisc,
  NO_CHILDREN,
  PopupCard,
  PopupCloseButton,
  openOutside,
  parentSnack,
  showCardPopup,
} from "./parent_views";
import { useParentSession } from "./session_scope";
import { colors } from "../theme";

/**
 * Shared by the next-payment card and the overdue entry of `CARD_LOOK`, so both show a missed fee
 * in the same ink.
 */
const RED = "#9B1C1C";
export const PAYMENTS_OFF = "Payments are switched off in the demo.";

/** The school web site's parent page, where fees are paid. */
export function feesPaymentUri(): string {
  // `siteAddress` must not end in a slash, or the path would become `//portal`.
  return `${siteAddress}/portal`;
}

/** "Quarter 2" for a quarterly fee whose title holds a stand-alone Q1 to Q4; any other title as it is. */
export function feeLabel(fee: FeeItem): string {
  if (fee.type !== "quarterly") return fee.title;
  // The word boundaries on both sides reject "FAQ1" and "Q12", and the match is case-sensitive.
  // "Quarterly Fee - Q4" captures "4" and becomes "Quarter 4". If a title holds several, the first
  // one counts.
  const match = /\bQ([1-4])\b/.exec(fee.title);
  return match ? `Quarter ${match[1]}` : fee.title;
}

/**
 * Leaves out the year, as the tab lists one year's fees; the receipt formats its own date with the
 * year.
 */
const _longDate = (date: Date) => formatDate(date, "d MMMM");

/**
 * `balance` is in paise. `next` is null exactly when `unpaid` is empty, and the screen relies on
 * that to choose between the payment cards and the all-paid card.
 */
export interface FeeGroups {
  unpaid: FeeItem[];
  paid: FeeItem[];
  next: FeeItem | null;
  balance: number;
  allQuarterly: boolean;
}

/**
 * Splits by `feeStatus` rather than by the `paid` flag, so a fee with nothing left to pay can
 * count as paid while its flag is unset. Passing `now` in keeps the result tied to one moment and
 * lets a caller pick the date.
 */
export function groupFees(fees: readonly FeeItem[], now: Date): FeeGroups {
  const byDue = (a: FeeItem, b: FeeItem) => a.dueDate.getTime() - b.dueDate.getTime();
  // `filter` returns a new array, so sorting here does not reorder the loaded list held in React
  // state.
  const unpaid = fees.filter((f) => feeStatus(f, now) !== "paid").sort(byDue);
  const paid = fees.filter((f) => feeStatus(f, now) === "paid").sort(byDue);
  // The balance adds what is still owed, not the full amounts: 150000 and 200000 paise left give
  // 350000, shown as ₹3,500. The length check is needed because `every` is true for an empty list.
  return {
    unpaid,
    paid,
    next: unpaid[0] ?? null,
    balance: unpaid.reduce((sum, f) => sum + f.remainingPaise, 0),
    allQuarterly: fees.length > 0 && fees.every((f) => f.type === "quarterly"),
  };
}

/**
 * A missed fee changes the colours and both wordings; "soon" and "later" look alike here. The
 * amount is what remains on this one fee, while the strip below it shows the total.
 */
function _NextCard({ fee, status, onPay }: { fee: FeeItem; status: FeeStatus; onPay: () => void }) {
  const missed = status === "missed";
  const ink = missed ? RED : colors.navy;
  return (
    <div
      data-testid="next-card"
      style={{
        background: missed ? "#FBE3E1" : "#E6EDFB",
        borderRadius: 22,
        padding: 16,
        display: "flex",
        gap: 12,
        alignItems: "center",
      }}
    >
      <CalendarMonthOutlined sx={{ fontSize: 28, color: ink, flex: "none" }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <OneLine
          text={missed ? "OVERDUE" : "NEXT PAYMENT"}
          style={{ color: ink, fontSize: 12, fontWeight: 700, letterSpacing: 0.8 }}
        />
        <OneLine
          text={`${feeLabel(fee)} · ${inr(fee.remainingPaise)}`}
          style={{ color: colors.navy, fontSize: 22, fontWeight: 700 }}
        />
        <OneLine
          text={`${missed ? "Was due " : "Due "}${_longDate(fee.dueDate)}`}
          style={{ color: GREY, fontSize: 14 }}
        />
      </div>
      <Button
        data-testid="pay"
        variant="contained"
        onClick={onPay}
        sx={{ flex: "none", whiteSpace: "nowrap", bgcolor: colors.navy, borderRadius: "20px", px: 3 }}
      >
        Pay
      </Button>
    </div>
  );
}

/**
 * The two cells cover different things: `balance` is the sum over all unpaid fees, but `due` is
 * the date of the earliest one.
 */
function _BalanceStrip({ balance, due }: { balance: number; due: Date }) {
  // `value` is a node rather than a string so that the animated amount and the plain date can
  // share one layout. `CountUp` hands its running value to `inr`, so the count is in paise too.
  const cell = (icon: ReactNode, label: string, value: ReactNode) => (
    <div style={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", gap: 10 }}>
      {icon}
      <div style={{ minWidth: 0 }}>
        <div style={{ color: GREY, fontSize: 12 }}>{label}</div>
        <div style={{ color: colors.navy, fontSize: 17, fontWeight: 700 }}>{value}</div>
      </div>
    </div>
  );
  return (
    <div
      data-testid="balance-strip"
      style={{
        background: "#FFFFFF",
        border: "1px solid #E5E7EB",
        borderRadius: 18,
        padding: "12px 16px",
        display: "flex",
        alignItems: "center",
        gap: 12,
      }}
    >
      {cell(
        <SavingsOutlined sx={{ fontSize: 24, color: colors.navy }} />,
        "Outstanding balance",
        <CountUp value={balance} builder={(shown) => <span data-testid="balance">{inr(shown)}</span>} />,
      )}
      <div style={{ width: 1, alignSelf: "stretch", background: "#E5E7EB" }} />
      {cell(<CalendarMonthOutlined sx={{ fontSize: 24, color: colors.navy }} />, "Due date", _longDate(due))}
    </div>
  );
}

/**
 * Stands in for both the next card and the balance strip when nothing is unpaid. An empty fee list
 * is handled earlier in `_FeesBody`, so it does not end up here.
 */
function _AllPaid() {
  return (
    <div
      data-testid="all-paid"
      style={{ background: "#DDF1E6", borderRadius: 22, padding: 16, display: "flex", gap: 12, alignItems: "center" }}
    >
      <IconDisc
        icon={<CheckRounded fontSize="inherit" />}
        background="#1E6B43"
        color="#FFFFFF"
        size={40}
        iconSize={24}
      />
      <div>
        <div style={{ color: "#1E6B43", fontSize: 17, fontWeight: 700 }}>All fees are paid</div>
        <div style={{ color: GREY, fontSize: 14 }}>Nothing is due right now.</div>
      </div>
    </div>
  );
}

/**
 * The `Record` type makes the compiler ask for an entry whenever a status is added. The chip
 * colours also paint the icon disc. A transparent border keeps those cards the same size as the
 * ones with a visible line.
 */
const CARD_LOOK: Record<
  FeeStatus,
  { chip: string; chipBg: string; chipInk: string; card: string; border: string; shadow: string }
> = {
  paid: {
    chip: "Paid",
    chipBg: "#DDF1E6",
    chipInk: "#1E6B43",
    card: "#FFFFFF",
    border: "#E5E7EB",
    shadow: "0 2px 8px rgba(27, 42, 73, 0.08)",
  },
  missed: { chip: "Overdue", chipBg: "#FBE3E1", chipInk: RED, card: "#FDF2F1", border: "#F1B8B2", shadow: "none" },
  soon: {
    chip: "Due soon",
    chipBg: "#FDE9D2",
    chipInk: "#7A3E00",
    card: "#F4F1FB",
    border: "transparent",
    shadow: "none",
  },
  later: {
    chip: "Upcoming",
    chipBg: "#FDE9D2",
    chipInk: "#7A3E00",
    card: "#F4F1FB",
    border: "transparent",
    shadow: "none",
  },
};

/**
 * A paid fee without a payment date reads just "Paid". An unpaid one due on 8 July reads "Due 8
 * July", or "Was due 8 July" once it is missed.
 */
function statusLine(fee: FeeItem, status: FeeStatus): string {
  if (status === "paid") return fee.paidOn ? `Paid on ${_longDate(fee.paidOn)}` : "Paid";
  return `${status === "missed" ? "Was due " : "Due "}${_longDate(fee.dueDate)}`;
}

/**
 * The look, the icon and the Receipt button all follow the `status` passed in, so the card agrees
 * with the group the fee was sorted into.
 */
function _FeeCard({ fee, status }: { fee: FeeItem; status: FeeStatus }) {
  const look = CARD_LOOK[status];
  // The last branch serves both "soon" and "later", which are told apart by the chip text alone.
  const icon =
    status === "paid" ? (
      <CheckRounded fontSize="inherit" />
    ) : status === "missed" ? (
      <PriorityHighRounded fontSize="inherit" />
    ) : (
      <CalendarMonthOutlined fontSize="inherit" />
    );
  return (
    <div
      data-testid={`fee-${fee.id}`}
      style={{
        background: look.card,
        border: `1px solid ${look.border}`,
        boxShadow: look.shadow,
        borderRadius: 18,
        padding: "12px 14px",
        display: "flex",
        alignItems: "center",
        gap: 12,
      }}
    >
      <IconDisc icon={icon} background={look.chipBg} color={look.chipInk} size={40} iconSize={22} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <OneLine text={feeLabel(fee)} style={{ color: colors.navy, fontSize: 16, fontWeight: 700 }} />
        <OneLine text={statusLine(fee, status)} style={{ color: GREY, fontSize: 13 }} />
      </div>
      <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: 6, flex: "none" }}>
        <span
          style={{
            background: look.chipBg,
            color: look.chipInk,
            borderRadius: 12,
            padding: "3px 10px",
            fontSize: 12,
            fontWeight: 500,
          }}
        >
          {look.chip}
        </span>
        {status === "paid" && (
          <ButtonBase
            data-testid={`receipt-${fee.id}`}
            onClick={() => void _showReceipt(fee)}
            sx={{ gap: "2px", color: colors.navy, fontSize: 13, borderRadius: "6px", px: "2px" }}
          >
            <DownloadRounded sx={{ fontSize: 16 }} />
            <span style={{ textDecoration: "underline" }}>Receipt</span>
          </ButtonBase>
        )}
      </div>
    </div>
  );
}

/** What a fee's receipt shows: the amount received, else the exact amount, else the rupee amount. */
export function receiptAmountOf(fee: FeeItem): number {
  // The result is in paise, so the rupee amount is multiplied: 1000 becomes 100000, shown as
  // ₹1,000. `??` passes over just null and undefined, so a recorded amount of 0 is shown as 0 and
  // does not fall through.
  return fee.receiptAmountPaise ?? fee.amountPaise ?? fee.amount * 100;
}

/**
 * Builds the popup from the fee already loaded, with no further request. The receipt number uses
 * `||`, so an empty string also reads "Not available", and a missing date becomes a dash.
 */
export async function _showReceipt(fee: FeeItem): Promise<void> {
  const row = (label: string, value: string) => (
    <div style={{ display: "flex", justifyContent: "space-between", gap: 12, fontSize: 15 }}>
      <span style={{ color: GREY }}>{label}</span>
      <span style={{ color: colors.navy, fontWeight: 500, textAlign: "right" }}>{value}</span>
    </div>
  );
  await showCardPopup<void>(`Receipt: ${feeLabel(fee)}`, (popup) => (
    <PopupCard testId="receipt-popup" style={CENTRED_POPUP}>
      <div
        style={{
          background: "#FFFFFF",
          borderRadius: 20,
          padding: 20,
          display: "flex",
          flexDirection: "column",
          gap: 12,
        }}
      >
        <div style={{ color: GREY, fontSize: 12, fontWeight: 500, letterSpacing: 0.88 }}>RECEIPT</div>
        <div style={{ color: colors.navy, fontSize: 22, fontWeight: 700 }}>{feeLabel(fee)}</div>
        {row("Receipt no.", fee.receiptNo || "Not available")}
        {row("Paid on", fee.paidOn ? formatDate(fee.paidOn, "d MMMM y") : "—")}
        {row("Amount", inr(receiptAmountOf(fee)))}
        <PopupCloseButton onClose={() => popup.close()} />
      </div>
    </PopupCard>
  ));
}

/**
 * `fees` exists in the "done" case alone, so the compiler makes the code rule out loading and
 * failure before it can read the list.
 */
type FeesLoad = { state: "loading" } | { state: "failed" } | { state: "done"; fees: FeeItem[] };

/**
 * Loads one child's fees and draws one of four results: spinner, failure with a retry, the empty
 * sentence, or the cards. The hooks stay above the early returns, because React needs them to run
 * in the same order on each render.
 */
function _FeesBody({ child }: { child: Student }) {
  const appState = useAppState({ listen: false });
  // Its value is not shown anywhere. Raising it changes the effect's dependencies, which is how
  // "Try again" sends a new request.
  const [attempt, setAttempt] = useState(0);
  const [load, setLoad] = useState<FeesLoad>({ state: "loading" });

  useEffect(() => {
    // Only the latest request counts: "Try again" or the body going away drops an earlier answer.
    let latest = true;
    // Needed for repeat runs: it replaces the failure message with the spinner as soon as a retry
    // starts.
    setLoad({ state: "loading" });
    // Both outcomes go to one `then`, so a failed request is handled here and does not become an
    // unhandled rejection.
    appState.repo.fees({ studentId: child.id }).then(
      (fees) => latest && setLoad({ state: "done", fees }),
      () => latest && setLoad({ state: "failed" }),
    );
    // React runs this before the effect's next run and on unmount. Each run has its own `latest`,
    // so clearing it silences that request alone; the request itself is not cancelled.
    return () => {
      latest = false;
    };
  }, [appState, child.id, attempt]);

  const _pay = async () => {
    // The demo is recognised by identity: while it runs, the active repository is the demo object
    // itself. The check happens on each tap, and returning here keeps the browser from opening.
    if (appState.repo === appState.demo) {
      parentSnack(PAYMENTS_OFF);
      return;
    }
    await openOutside(feesPaymentUri(), "externalApplication");
  };

  if (load.state === "loading") {
    return (
      <div style={{ padding: 48, display: "flex", justifyContent: "center" }}>
        <CircularProgress data-testid="fees-loading" sx={{ color: colors.navy }} />
      </div>
    );
  }
  if (load.state === "failed") {
    return (
      <div style={{ padding: "48px 24px", display: "flex", flexDirection: "column", alignItems: "center", gap: 12 }}>
        <div style={{ color: GREY, fontSize: 15 }}>Could not load fees.</div>
        <Button variant="text" onClick={() => setAttempt((n) => n + 1)}>
          Try again
        </Button>
      </div>
    );
  }

  // One `now` serves the grouping and each card's status. With separate clock readings, a render
  // around midnight could list a fee in one group and label it as another.
  const now = new Date();
  const { unpaid, paid, next, balance, allQuarterly } = groupFees(load.fees, now);
  // Has to come before the main layout. With no fees `next` is null, so the page would otherwise
  // claim that all fees are paid.
  if (load.fees.length === 0) {
    return (
      <div style={{ padding: "48px 24px", textAlign: "center", color: GREY, fontSize: 15 }}>
        No fees have been added for this year yet.
      </div>
    );
  }
  // All three leading entries test `next`, so the page shows either the next card with the balance
  // strip or the all-paid card, never a mix. The fee cards follow with the unpaid group first,
  // each group already sorted by due date.
  return (
    <div
      data-testid="fees-body"
      style={{ display: "flex", flexDirection: "column", gap: 12, padding: "20px 16px 24px" }}
    >
      {rise([
        next ? <_NextCard key="next" fee={next} status={feeStatus(next, now)} onPay={() => void _pay()} /> : null,
        next ? <_BalanceStrip key="balance" balance={balance} due={next.dueDate} /> : null,
        next ? null : <_AllPaid key="all-paid" />,
        <div key="heading" style={{ color: GREY, fontSize: 12, fontWeight: 700, letterSpacing: 0.88, marginTop: 8 }}>
          {allQuarterly ? "THIS YEAR’S QUARTERS" : "FEES THIS YEAR"}
        </div>,
        ...[...unpaid, ...paid].map((fee) => (
          <PressScale key={fee.id}>
            <_FeeCard fee={fee} status={feeStatus(fee, now)} />
          </PressScale>
        )),
      ])}
    </div>
  );
}

export function FeesScreen() {
  const session = useParentSession();
  const child = session.child;
  // Without a selected child there is no id to load fees for, so `_FeesBody` is not mounted and no
  // request is sent.
  if (!child) {
    return <div style={{ padding: "48px 24px", textAlign: "center", color: GREY, fontSize: 15 }}>{NO_CHILDREN}</div>;
  }
  // The key gives each child a fresh body. Switching child drops the old list, any failure message
  // and any pending answer, so one child's fees are not shown under another's name.
  return <_FeesBody key={child.id} child={child} />;
}
