// The parents' web dashboard at "/portal": each child's day, fees with the account and receipts, and notices.

import AccessTimeIcon from "@mui/icons-material/AccessTime";
import CheckCircleOutlineIcon from "@mui/icons-material/CheckCircleOutlined";
import {
  Box,
  Button,
  Checkbox,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  LinearProgress,
  MenuItem,
  TextField,
  Typography,
} from "@mui/material";
import { useCallback, useEffect, useRef, useState, type Dispatch, type ReactNode, type SetStateAction } from "react";
import { useNavigate } from "react-router";
import { formatDate } from "../base/dates";
import type { Repository } from "../data/repository";
import { money } from "../ledger";
import type { AppUser, FeeItem, LedgerEntry, Notice, Student } from "../models";
import { copyText } from "../services/clipboard";
import { receiptHeader } from "../settings";
import { useAppState } from "../state";
import { AccountStatement } from "../widgets/account_statement";
import { ContentPage } from "../widgets/content_page";
import { useDialogs } from "../widgets/dialog_host";
import { Guard } from "../widgets/guard";
import { NoticeList } from "../widgets/notice_list";
import { useReceiptDialog } from "../widgets/receipts";
import { showSnack } from "../widgets/snack";
import { TodayCard } from "../widgets/today_card";
import { useMounted } from "../widgets/busy_action";

export type _Section = "today" | "fees" | "notices";

/**
 * A null beside this type means that nothing has been asked yet, which differs from waiting: the
 * fees section sends its first request only on null. A failure carries no error, so the screens
 * show fixed sentences.
 */
type Load<T> = { state: "waiting" } | { state: "done"; value: T } | { state: "failed" };

/** Holds the latest request only: an answer to an earlier one is dropped. */
function useLatest<T>(): [Load<T> | null, (start: () => Promise<T>) => void, () => void] {
  const [load, setLoad] = useState<Load<T> | null>(null);
  // Number of the newest request. It is a ref because answers must compare against the current
  // value when they arrive, not the one from the render that started them.
  const latest = useRef(0);
  const alive = useMounted();
  const run = useCallback(
    (start: () => Promise<T>) => {
      // Each request remembers its own number. If request 1 answers after request 2 was started,
      // it finds latest at 2 and changes nothing, whichever order the answers come in.
      const id = ++latest.current;
      // The earlier value is discarded at once, so a reload shows the progress bar instead of old
      // data. The start function must report failure by rejecting, as a direct throw is not turned
      // into "failed".
      setLoad({ state: "waiting" });
      start().then(
        (value) => {
          if (alive() && latest.current === id) setLoad({ state: "done", value });
        },
        () => {
          if (alive() && latest.current === id) setLoad({ state: "failed" });
        },
      );
    },
    [alive],
  );
  // Raising the number matters as much as the null: without it, an answer still on its way would
  // pass the check and bring the dropped data back.
  const drop = useCallback(() => {
    latest.current++;
    setLoad(null);
  }, []);
  return [load, run, drop];
}

/** The lines of the payment details dialog. */
export function paymentDetails(student: Student, fee: FeeItem, receiptNo: string): string {
  // The amount comes from the first of receiptAmountPaise, amountPaise and amount that is present;
  // a recorded 0 counts as present. The last is in rupees, so 1000 becomes 100000 paise before it
  // is formatted.
  const lines = [
    receiptHeader.displayName,
    `Receipt number: ${receiptNo}`,
    `Student: ${student.name} · ${student.admissionNo}`,
    `Fee: ${fee.title}`,
    `Amount paid: ${money(fee.receiptAmountPaise ?? fee.amountPaise ?? fee.amount * 100)}`,
  ];
  // Without a payment date the line is left out, not printed empty.
  if (fee.paidOn) lines.push(`Paid on: ${formatDate(fee.paidOn, "d MMM yyyy")}`);
  return lines.join("\n");
}

export interface FeeFigures {
  unpaid: FeeItem[];
  paid: FeeItem[];
  /**
   * In paise, like selectedTotal, and including what is left of partly received fees.
   */
  outstanding: number;
  /**
   * A subset of unpaid, in the same order.
   */
  payable: FeeItem[];
  selectedTotal: number;
}

/**
 * Works everything out afresh from the fees and the ticked ids. An id that matches no payable fee
 * adds nothing to selectedTotal, so a selection kept across a reload cannot count a fee that has
 * since been paid.
 */
export function feeFigures(fees: readonly FeeItem[], selected: ReadonlySet<string>): FeeFigures {
  // The filter makes a new array, so sorting leaves the loaded list untouched. Earliest due date
  // comes first, and the panel relies on this when it reads the next due date from the first item.
  const unpaid = fees.filter((f) => !f.paid).sort((a, b) => a.dueDate.getTime() - b.dueDate.getTime());
  const paid = fees.filter((f) => f.paid);
  // A fee with any money received cannot be paid here, though its rest still counts as
  // outstanding. With ₹1,000 due and ₹400 received, outstanding is 60000 paise and payable is
  // empty.
  const payable = unpaid.filter((f) => f.paidPaise === 0);
  const sum = (items: FeeItem[]) => items.reduce((total, f) => total + f.remainingPaise, 0);
  return {
    unpaid,
    paid,
    outstanding: sum(unpaid),
    payable,
    selectedTotal: sum(payable.filter((f) => selected.has(f.id))),
  };
}

/** The second line of a fee row. */
export function feeSubtitle(fee: FeeItem): string {
  const parts: string[] = [];
  // A paid fee may lack its date, and then reads just "Paid".
  if (fee.paid) parts.push(fee.paidOn ? `Paid ${formatDate(fee.paidOn, "d MMM yyyy")}` : "Paid");
  else parts.push(`Due ${formatDate(fee.dueDate, "d MMM yyyy")}`);
  if (!fee.paid && fee.paidPaise >= 1) parts.push(`${money(fee.paidPaise)} received`);
  // A missing and an empty receipt number both leave this out, in step with the row, which opens
  // details only for a non-empty number.
  if (fee.paid && fee.receiptNo) parts.push("View receipt");
  return parts.join(" · ");
}

const Heading = ({ text }: { text: string }) => (
  <Typography sx={{ fontSize: 22, fontWeight: 400, mt: "12px" }}>{text}</Typography>
);

function Failure({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "8px", flexWrap: "wrap" }}>
      <Typography>{text}</Typography>
      <Button onClick={onRetry}>Retry</Button>
    </Box>
  );
}

/** What the fee panel shows and what its rows and button do. */
interface FeeView {
  repo: Repository;
  /**
   * Null and waiting both show the progress bar in the panel.
   */
  fees: Load<FeeItem[]> | null;
  askFees: (student: Student) => void;
  /**
   * Ids of ticked fees; they may include ones that are no longer payable, which feeFigures
   * ignores.
   */
  selected: ReadonlySet<string>;
  setSelected: Dispatch<SetStateAction<ReadonlySet<string>>>;
  /**
   * True while a payment runs; it locks the check boxes, the pay button and the opening of
   * receipts.
   */
  paying: boolean;
  pay: (student: Student, payable: FeeItem[]) => Promise<void>;
  viewReceipt: (student: Student, fee: FeeItem, receiptNo: string) => void;
  statement: (student: Student) => ReactNode;
}

/** A fee's row: a check box while it may be paid, its title and state, and its amount; a paid one opens its details. */
function feeRow(view: FeeView, fee: FeeItem, student: Student, canPay = false) {
  const { selected, setSelected, paying, viewReceipt } = view;
  const receiptNo = fee.receiptNo ?? "";
  // Matches the "View receipt" wording in feeSubtitle, except that during a payment the row keeps
  // the words but does not respond.
  const tappable = fee.paid && receiptNo !== "" && !paying;
  // A paid fee shows its full amount, an unpaid one only what is left: ₹600 for a ₹1,000 fee with
  // ₹400 received.
  const amount = fee.paid ? (fee.amountPaise ?? fee.amount * 100) : fee.remainingPaise;
  return (
    <Box
      key={fee.id}
      data-testid={`fee-${fee.id}`}
      onClick={tappable ? () => viewReceipt(student, fee, receiptNo) : undefined}
      sx={{
        bgcolor: "#F3F4F6",
        borderRadius: "12px",
        display: "flex",
        alignItems: "center",
        gap: "12px",
        px: "12px",
        py: "8px",
        cursor: tappable ? "pointer" : "default",
      }}
    >
      {canPay ? (
        <Checkbox
          checked={selected.has(fee.id)}
          disabled={paying}
          slotProps={{ input: { "aria-label": `Select ${fee.title}` } }}
          onChange={(e) =>
            setSelected((set) => {
              // Copies before changing, because React compares state by reference and would skip a
              // render for the same set. Starting from the updater's argument keeps two quick
              // ticks from overwriting each other.
              const next = new Set(set);
              if (e.target.checked) next.add(fee.id);
              else next.delete(fee.id);
              return next;
            })
          }
        />
      ) : fee.paid ? (
        <CheckCircleOutlineIcon data-testid="fee-paid-icon" sx={{ color: "#1E7A3C", mx: "9px" }} />
      ) : (
        <AccessTimeIcon data-testid="fee-due-icon" sx={{ color: "#6B7280", mx: "9px" }} />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15 }}>{fee.title}</Typography>
        <Typography sx={{ fontSize: 13, color: "#5B6270" }}>{feeSubtitle(fee)}</Typography>
      </Box>
      <Typography sx={{ fontWeight: 700 }}>{money(amount)}</Typography>
    </Box>
  );
}

/** The child's fees: the outstanding total, the due fees with the payment, the paid ones and the account statement. */
function feePanel(view: FeeView, student: Student) {
  const { repo, fees, askFees, selected, paying, pay, statement } = view;
  // Failure is tested before the waiting check, which would otherwise swallow it and show the
  // progress bar for good.
  if (fees?.state === "failed") return <Failure text="Could not load fees." onRetry={() => askFees(student)} />;
  if (!fees || fees.state !== "done") return <LinearProgress />;
  const items = fees.value;
  // Derived on each render from the loaded fees and the selection, so the totals always agree with
  // the ticked rows.
  const figures = feeFigures(items, selected);
  // Paying is offered only in the demo; otherwise unpaid fees come with the office sentence. A row
  // gets its check box when the demo is on and nothing was received, the same rule as for payable,
  // so what can be ticked is what can be paid.
  const demo = repo.isDemo;
  return (
    <Box data-testid="fee-panel" sx={{ display: "flex", flexDirection: "column", gap: "8px", width: "100%" }}>
      <Typography
        sx={{ color: "#5B6270" }}
      >{`${student.name} · ${student.className} · ${student.admissionNo}`}</Typography>
      <Typography sx={{ fontSize: 22 }}>{`Total outstanding: ${money(figures.outstanding)}`}</Typography>
      {figures.unpaid.length > 0 && (
        <Typography>{`Next unpaid fee due: ${formatDate(figures.unpaid[0].dueDate, "d MMM yyyy")}`}</Typography>
      )}
      <Heading text="Due" />
      {figures.unpaid.length === 0 && (
        <Typography>{items.length === 0 ? "No fees have been posted yet." : "No pending fees. Thank you!"}</Typography>
      )}
      {figures.unpaid.map((fee) => feeRow(view, fee, student, demo && fee.paidPaise === 0))}
      {figures.unpaid.length > 0 &&
        (!demo || figures.payable.length === 0 ? (
          <Typography>Contact the school office for payment instructions.</Typography>
        ) : (
          <Box sx={{ display: "flex", alignItems: "center", gap: "16px", flexWrap: "wrap" }}>
            <Typography>{`Selected: ${money(figures.selectedTotal)}`}</Typography>
            <Button
              variant="contained"
              data-testid="pay"
              disabled={figures.selectedTotal === 0 || paying}
              onClick={() => void pay(student, figures.payable)}
            >
              {paying ? "Processing…" : "Pay now"}
            </Button>
          </Box>
        ))}
      <Heading text="Paid" />
      {figures.paid.length === 0 && <Typography>No payments recorded yet.</Typography>}
      {figures.paid.map((fee) => feeRow(view, fee, student))}
      <Box sx={{ mt: "12px" }}>{statement(student)}</Box>
    </Box>
  );
}

/**
 * Children and notices load on arrival, fees when their section is first opened, and a ledger when
 * its child's fee panel is first drawn. The selected child, the ticked fees and the payment lock
 * live here, because the chooser, the section chips and the fee panel all depend on them.
 */
function _ParentDashboard({ user }: { user: AppUser }) {
  const appState = useAppState();
  const repo = appState.repo;
  const navigate = useNavigate();
  const [children, loadChildren] = useLatest<Student[]>();
  const [notices, loadNotices] = useLatest<Notice[]>();
  const [fees, loadFees, dropFees] = useLatest<FeeItem[]>();
  // Null until the parent chooses; the first child is shown meanwhile.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [section, setSection] = useState<_Section>("today");
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  // Also disables the child chooser, the section chips and the contact button, so the child and
  // section on screen cannot be switched by them while a payment is under way.
  const [paying, setPaying] = useState(false);
  // The requests already sent, by student id. A ref, since noting a request must not cause a
  // render; the entries that arrive go into the state below, which does.
  const ledgers = useRef(new Map<string, Promise<LedgerEntry[]>>());
  const [ledgerValues, setLedgerValues] = useState<ReadonlyMap<string, LedgerEntry[]>>(new Map());
  const dialogs = useDialogs();
  const { showReceipt, receiptDialog } = useReceiptDialog();

  // Kept stable with useCallback because the effect below depends on it: a new function on each
  // render would send the request again and again.
  const askChildren = useCallback(
    () => loadChildren(() => repo.students({ parentEmail: user.email })),
    [loadChildren, repo, user.email],
  );
  const askNotices = useCallback(() => loadNotices(() => repo.notices()), [loadNotices, repo]);
  // The two loads are independent, so a failure of one leaves the other's result on screen, and
  // each has its own Retry.
  useEffect(() => {
    askChildren();
    askNotices();
  }, [askChildren, askNotices]);

  const list = children?.state === "done" ? children.value : [];
  // An id that is no longer in the list falls back to the first child; null means the list is
  // empty or not loaded.
  const shown = list.find((s) => s.id === selectedId) ?? list[0] ?? null;
  const askFees = (student: Student) => loadFees(() => repo.fees({ studentId: student.id }));

  // Called while the fee panel renders, so it has to be cheap to repeat: the first call for a
  // child sends the request, later ones only look up the result.
  const statement = (student: Student) => {
    if (!ledgers.current.has(student.id)) {
      // A failed ledger request counts as an empty ledger. The promise is stored before it
      // settles, so renders in the meantime do not ask a second time.
      const future = repo.ledger({ studentId: student.id }).catch(() => [] as LedgerEntry[]);
      ledgers.current.set(student.id, future);
      void future.then((entries) => {
        // The updater starts from the newest map, so ledgers of two children arriving close
        // together are both kept.
        if (dialogs.mounted()) setLedgerValues((m) => new Map(m).set(student.id, entries));
      });
    }
    const entries = ledgerValues.get(student.id);
    // Nothing is drawn until the entries arrive. An empty array is truthy, so a child without
    // entries still gets a statement.
    return entries ? <AccountStatement student={student} entries={entries} showReceipt={showReceipt} /> : null;
  };

  const viewReceipt = (student: Student, fee: FeeItem, receiptNo: string) => {
    // Built before the dialog opens, so what is shown and what is copied are the same text. Its
    // line breaks survive through the "pre-line" style.
    const text = paymentDetails(student, fee, receiptNo);
    void dialogs.show<void>((close) => (
      <Dialog open onClose={() => close(null)} data-testid="payment-details">
        <DialogTitle>Payment details</DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: "pre-line", userSelect: "text" }}>{text}</Typography>
        </DialogContent>
        <DialogActions>
          <Button data-testid="copy-details" onClick={() => void copyText(text).catch(() => undefined)}>
            Copy details
          </Button>
          <Button onClick={() => close(null)}>Close</Button>
        </DialogActions>
      </Dialog>
    ));
  };

  const pay = async (student: Student, payable: FeeItem[]) => {
    // Goes through payable instead of sending the ticked ids directly, so an id left over from an
    // earlier list is never submitted.
    const chosen = payable.filter((f) => selected.has(f.id));
    // Set before the request starts, so the button is disabled while the answer is awaited.
    setPaying(true);
    try {
      const receipt = await repo.payFees(chosen);
      // An empty receipt gives no success message and leaves the selection and the list as they
      // are.
      if (dialogs.mounted() && receipt) {
        // The ticked fees are now paid, so the selection is emptied before the list is fetched
        // again.
        setSelected(new Set());
        askFees(student);
        showSnack(`Payment successful. Receipt ${receipt}`);
      }
    } catch {
      // An error does not prove that no money moved, so the message says only that the payment is
      // unconfirmed, and the fees are fetched again to show their real state. The selection stays
      // for another try.
      if (dialogs.mounted()) {
        showSnack("Could not confirm payment. Check your payment history before trying again.");
        askFees(student);
      }
    } finally {
      // Runs after success, an empty receipt and an error alike; otherwise the page would stay
      // locked.
      if (dialogs.mounted()) setPaying(false);
    }
  };

  const noticePanel = (pinnedOnly = false) => {
    if (pinnedOnly) {
      // The short form stands above the panel in the other sections. It shows nothing while
      // loading or after a failure, as the notices section reports those, and is hidden there
      // because the full list already holds the notice.
      if (section === "notices" || notices?.state !== "done") return null;
      // Only the first pinned notice in the backend's order is shown above the panel.
      const pinned = notices.value.find((n) => n.pinned);
      return pinned ? (
        <Box sx={{ width: "100%", mb: "12px" }}>
          <NoticeList notices={[pinned]} />
        </Box>
      ) : null;
    }
    if (notices?.state === "failed") return <Failure text="Could not load school notices." onRetry={askNotices} />;
    if (!notices || notices.state !== "done") return <LinearProgress />;
    if (notices.value.length === 0) return <Typography>No school notices yet.</Typography>;
    return <NoticeList notices={notices.value} />;
  };

  const chooseSection = (next: _Section) => {
    setSection(next);
    // Asks only if no request was made for this child. Going from Fees to Today and back reuses
    // the loaded list, and after a failure the section shows Retry instead of asking by itself.
    if (next === "fees" && fees === null && shown) askFees(shown);
  };

  let panel;
  // The order of the cases matters: failed and waiting come before the test for a missing child,
  // since the list is empty in both and would wrongly say that no student is linked.
  if (children?.state === "failed")
    panel = <Failure text="Could not load your children’s records." onRetry={askChildren} />;
  else if (!children || children.state !== "done") panel = <LinearProgress sx={{ width: "100%" }} />;
  else if (!shown)
    panel = (
      <Typography>
        No active student is linked to this email. Contact the school office to check your details.
      </Typography>
    );
  else
    panel = (
      <Box sx={{ display: "flex", flexDirection: "column", gap: "12px", width: "100%" }}>
        {list.length > 1 && (
          <TextField
            select
            fullWidth
            label="Choose child"
            value={shown.id}
            disabled={paying}
            onChange={(e) => {
              setSelectedId(e.target.value);
              // Ticked ids belong to the previous child's fees.
              setSelected(new Set());
              // Also discards an answer still on its way, which would otherwise appear under the
              // new child's name.
              dropFees();
              // Looked up by the new id because "shown" still holds the previous child until the
              // next render.
              const next = list.find((s) => s.id === e.target.value);
              // In another section nothing is fetched now; the dropped fees are null, so opening
              // Fees later sends the request.
              if (section === "fees" && next) askFees(next);
            }}
            slotProps={{ select: { SelectDisplayProps: { "data-testid": "choose-child" } as object } }}
          >
            {list.map((s) => (
              <MenuItem key={s.id} value={s.id}>
                <Box
                  component="span"
                  sx={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}
                >{`${s.name} · ${s.className}`}</Box>
              </MenuItem>
            ))}
          </TextField>
        )}
        <Box sx={{ display: "flex", gap: "8px", flexWrap: "wrap" }}>
          {(
            [
              ["today", "Today at School"],
              ["fees", "Fees"],
              ["notices", "Notices"],
            ] as const
          ).map(([key, label]) => (
            <Chip
              key={key}
              data-testid={`section-${key}`}
              label={label}
              color={section === key ? "primary" : "default"}
              variant={section === key ? "filled" : "outlined"}
              aria-pressed={section === key}
              disabled={paying}
              onClick={() => chooseSection(key)}
            />
          ))}
        </Box>
        {section === "today" && <TodayCard key={`${shown.id}|${shown.className}`} student={shown} />}
        {section === "fees" &&
          feePanel({ repo, fees, askFees, selected, setSelected, paying, pay, viewReceipt, statement }, shown)}
        {section === "notices" && noticePanel()}
      </Box>
    );

  // A name of nothing but spaces gets the plain title.
  const name = user.name.trim();
  return (
    <ContentPage title={name !== "" ? `Welcome, ${name}` : "Parent dashboard"}>
      <Box sx={{ width: "100%", display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
        <Box sx={{ alignSelf: "flex-end" }}>
          <Button disabled={paying} onClick={() => navigate("/contact")}>
            Contact the school
          </Button>
        </Box>
        {noticePanel(true)}
        {panel}
      </Box>
      {dialogs.host}
      {receiptDialog}
    </ContentPage>
  );
}

/** The parents' web dashboard at "/portal". */
export function ParentPortal() {
  // Without a user an empty box is rendered. The key on the email makes React build a new
  // dashboard, which also empties the refs, so no ledger of the previous parent is carried over.
  const user = useAppState().user;
  return (
    <Guard role="parent">
      {/* A new address means another parent: the dashboard starts afresh. */}
      {user ? <_ParentDashboard key={user.email} user={user} /> : <Box />}
    </Guard>
  );
}
