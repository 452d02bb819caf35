// The console's site information tab: contact details, office hours, admissions and fees, saved
// as the site information the website, the footer and the receipts show.

import { Box, Button, Checkbox, FormControlLabel, Switch, TextField, Typography } from "@mui/material";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { emailPattern } from "../admission_form";
import { schoolContact } from "../settings";
import { SiteInfo, type ClassFeeRow } from "../site_info";
import { useAppState } from "../state";
import { colors } from "../theme";
import { useElementSize } from "../widgets/layout_hooks";
import { AdminCard, useAdminBottomPadding, useMounted, useSnackBar } from "./admin_page/blocks";

/**
 * Its length also fixes the number of office-hours rows in the form: _fill maps over this list, so
 * a fourth stored row does not enter it.
 */
const DEFAULT_DAYS = ["Monday to Friday", "Saturday", "Sunday"];
/**
 * Used twice, like the banner default below: as the hint in the empty field, and by checkForm as
 * the value saved when the field is left blank.
 */
const DEFAULT_SESSION = "2027–28";
const DEFAULT_BANNER = "Admissions Open";

/** The hint and message example: the school's default WhatsApp number as "91 " and ten digits. */
export const WHATSAPP_EXAMPLE = `91 ${schoolContact.whatsapp.replace(/\D/g, "").slice(-10)}`;

export const LOAD_FAILED_TEXT = "Could not load the saved details. Reopen the admin panel to try again.";
export const SAVE_FAILED_TEXT = "Could not save. Check your connection and try again.";

/** Side by side from this element width. */
export const PAIR_FROM = 520;

/**
 * The editable copy of a SiteInfo. Fees are text here, so an empty or half-typed amount can be
 * held until checkForm turns it into a number. The lists run in parallel: days[i] belongs to
 * hours[i], and feeClasses[i] to admissionFees[i] and quarterlyFees[i].
 */
export interface SiteInfoForm {
  phone: string;
  whatsapp: string;
  email: string;
  address: string;
  session: string;
  lastDate: string;
  banner: string;
  days: string[];
  hours: string[];
  /**
   * No field edits the class names. They label the fee rows and let mergeLoaded tell whether a row
   * still belongs to the same class.
   */
  feeClasses: string[];
  admissionFees: string[];
  quarterlyFees: string[];
  admissionsOpen: boolean;
  feesConfirmed: boolean;
}

/**
 * The lists whose rows are edited one by one; feeClasses is in neither this type nor the next, so
 * it cannot be marked as edited.
 */
type ListField = "days" | "hours" | "admissionFees" | "quarterlyFees";
type SingleField = Exclude<keyof SiteInfoForm, ListField | "feeClasses">;
/** A field of the form: "phone", or a list field with its row, "hours.2". */
export type FieldKey = SingleField | `${ListField}.${number}`;

/** The form of a site information: three office-hours rows, the stored fee rows exactly. */
export function _fill(info: SiteInfo): SiteInfoForm {
  // The defaults fill in only for a missing row: `??` keeps a stored empty text as it is. With one
  // stored row for "Weekdays", days become "Weekdays", "Saturday", "Sunday", and the last two
  // hours are empty.
  return {
    phone: info.phone,
    whatsapp: info.whatsapp,
    email: info.email,
    address: info.address,
    session: info.session,
    lastDate: info.lastDate,
    banner: info.bannerText,
    days: DEFAULT_DAYS.map((d, i) => info.hours[i]?.days ?? d),
    hours: DEFAULT_DAYS.map((_, i) => info.hours[i]?.time ?? ""),
    feeClasses: info.fees.map((f) => f.className),
    admissionFees: info.fees.map((f) => String(f.admission)),
    quarterlyFees: info.fees.map((f) => String(f.quarterly)),
    admissionsOpen: info.admissionsOpen,
    feesConfirmed: info.feesConfirmed,
  };
}

/**
 * The stored information arriving after editing began: what was edited stays as typed, every other
 * field takes the stored value (a fee row only where the stored row is of the same class).
 */
export function mergeLoaded(typed: SiteInfoForm, stored: SiteInfoForm, edited: ReadonlySet<FieldKey>): SiteInfoForm {
  // The lists are copied because rows are written by index below; a spread alone would share them
  // with `stored` and change it too.
  const merged: SiteInfoForm = {
    ...stored,
    days: [...stored.days],
    hours: [...stored.hours],
    admissionFees: [...stored.admissionFees],
    quarterlyFees: [...stored.quarterlyFees],
  };
  for (const key of edited) {
    // "hours.2" splits into "hours" and "2", while "phone" has no second part and is copied whole.
    const [name, row] = key.split(".") as [keyof SiteInfoForm, string | undefined];
    if (row === undefined) {
      (merged as unknown as Record<string, unknown>)[name] = typed[name];
      continue;
    }
    const i = Number(row);
    const list = name as ListField;
    const feeRow = list === "admissionFees" || list === "quarterlyFees";
    // If row 1 was typed for "LKG" but the stored row 1 is another class, the typed amount is
    // dropped, so that it does not land on the wrong class. The same test drops a fee row the
    // stored list does not have.
    if (feeRow && stored.feeClasses[i] !== typed.feeClasses[i]) continue;
    // Never writes past the stored list, so the parallel lists keep equal lengths.
    if (i < merged[list].length) merged[list][i] = typed[list][i];
  }
  return merged;
}

/**
 * Accepts digits only, after trimming: "3700" gives 3700 and "0" gives 0, while "", "37a",
 * "3700.5" and "-5" give null. Digits beyond the safe integer range are refused too, because
 * Number would round them silently.
 */
const wholeNumber = (text: string): number | null => {
  const t = text.trim();
  if (!/^\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
};

/** "₹ " and four quarterly instalments, or "—" while the quarterly fee is no whole number. */
export function yearlyTuition(quarterly: string): string {
  // "3700" gives "₹ 14800". The test is against null, so a fee of "0" shows "₹ 0" and not the
  // dash.
  const q = wholeNumber(quarterly);
  return q === null ? "—" : `₹ ${q * 4}`;
}

/** The first failing check's message, or the information to save. */
export function checkForm(f: SiteInfoForm): { error: string } | { info: SiteInfo } {
  // The checks return at the first failure, so their order decides which message appears when
  // several entries are bad: phone, WhatsApp, email, address, then the fee rows from the top.
  if (f.phone.trim() === "") return { error: "Enter the phone number." };
  // The digits alone are counted and saved: "+91 44444-55555" becomes "914444455555".
  const whatsapp = f.whatsapp.replace(/\D/g, "");
  if (whatsapp.length < 10) return { error: `WhatsApp number needs the country code, like ${WHATSAPP_EXAMPLE}.` };
  if (!emailPattern.test(f.email.trim())) return { error: "Enter a valid email address." };
  if (f.address.trim() === "") return { error: "Enter the address." };
  const fees: ClassFeeRow[] = [];
  for (let i = 0; i < f.feeClasses.length; i++) {
    // A missing entry is read as empty text and so fails like an empty field, with the class named
    // in the message. Nothing is returned for saving until every row has passed.
    const admission = wholeNumber(f.admissionFees[i] ?? "");
    const quarterly = wholeNumber(f.quarterlyFees[i] ?? "");
    if (admission === null || quarterly === null)
      return { error: `Fees for ${f.feeClasses[i]} must be whole numbers.` };
    fees.push({ className: f.feeClasses[i], admission, quarterly });
  }
  // Days and hours are joined by index before the filter; filtering either list first would pair a
  // day with another row's time. A row needs both parts, so clearing its hours removes it from
  // what is saved.
  const hours = f.days
    .map((days, i) => ({ days: days.trim(), time: (f.hours[i] ?? "").trim() }))
    .filter((row) => row.days !== "" && row.time !== "");
  // Session and banner use `||`, so a text of spaces only also falls back to the default. The last
  // date has no fallback and may be saved empty.
  return {
    info: new SiteInfo({
      phone: f.phone.trim(),
      whatsapp,
      email: f.email.trim(),
      address: f.address.trim(),
      hours,
      admissionsOpen: f.admissionsOpen,
      session: f.session.trim() || DEFAULT_SESSION,
      lastDate: f.lastDate.trim(),
      bannerText: f.banner.trim() || DEFAULT_BANNER,
      feesConfirmed: f.feesConfirmed,
      fees,
    }),
  };
}

/** Two fields side by side when their own space is wide enough, else one above the other. */
function _pair({ children, testId }: { children: ReactNode; testId?: string }) {
  // Pair must be rendered as an element and not called, because it uses a hook. The tab calls
  // _pair inside a loop over the office-hours rows, and each row's pair then has a measurement of
  // its own.
  return <Pair testId={testId}>{children}</Pair>;
}

function Pair({ children, testId }: { children: ReactNode; testId?: string }) {
  // Measures this box and not the window, so a pair in a narrow column stacks even on a wide
  // screen.
  const [ref, size] = useElementSize<HTMLDivElement>();
  // At 519 pixels the fields are stacked, from 520 they share the row; data-side exposes the
  // choice to the tests.
  const side = size.width >= PAIR_FROM;
  return (
    <Box
      ref={ref}
      data-testid={testId}
      data-side={side}
      sx={{
        width: "100%",
        display: "grid",
        gridTemplateColumns: side ? "minmax(0, 1fr) minmax(0, 1fr)" : "minmax(0, 1fr)",
        gap: "12px",
      }}
    >
      {children}
    </Box>
  );
}

/**
 * A plain function that returns a controlled field. The test id doubles as the key, which the
 * arrays passed to _pair need, so it must be unique among them. With digitsOnly, other characters
 * are removed before onChange sees the text: "4,0a00" arrives as "4000". A hint also keeps the
 * label raised, as a resting label would cover the placeholder.
 */
const _field = (
  label: string,
  value: string,
  onChange: (v: string) => void,
  testId: string,
  extra: { hint?: string; inputMode?: "tel" | "email" | "numeric"; digitsOnly?: boolean } = {},
) => (
  <TextField
    key={testId}
    label={label}
    value={value}
    placeholder={extra.hint}
    size="small"
    fullWidth
    onChange={(e) => onChange(extra.digitsOnly ? e.target.value.replace(/\D/g, "") : e.target.value)}
    slotProps={{
      htmlInput: { "data-testid": testId, inputMode: extra.inputMode },
      inputLabel: extra.hint ? { shrink: true } : undefined,
    }}
  />
);

/** One class's fee row: its admission fee, quarterly tuition and the yearly total. */
const _feeRow = (form: SiteInfoForm, setRow: (list: ListField, i: number, value: string) => void, i: number) => (
  <Box
    key={`fee-${i}`}
    data-testid={`site-fee-${form.feeClasses[i]}`}
    sx={{ display: "flex", alignItems: "center", gap: "12px", width: "100%", flexWrap: "wrap" }}
  >
    <Typography sx={{ width: 90, fontWeight: 600, color: colors.navy }}>{form.feeClasses[i]}</Typography>
    <Box sx={{ flex: "1 1 120px" }}>
      {_field("Admission fee", form.admissionFees[i], (v) => setRow("admissionFees", i, v), `site-admission-${i}`, {
        inputMode: "numeric",
        digitsOnly: true,
      })}
    </Box>
    <Box sx={{ flex: "1 1 120px" }}>
      {_field("Quarterly tuition", form.quarterlyFees[i], (v) => setRow("quarterlyFees", i, v), `site-quarterly-${i}`, {
        inputMode: "numeric",
        digitsOnly: true,
      })}
    </Box>
    <Typography data-testid={`site-yearly-${i}`} sx={{ width: 90, textAlign: "right", fontWeight: 600 }}>
      {yearlyTuition(form.quarterlyFees[i])}
    </Typography>
  </Box>
);

/** The bar under the form: whether everything is saved, and the button that saves. */
function SaveBar(props: {
  /**
   * One line serves both for errors and for the saved or unsaved state; statusIsError only changes
   * its colour.
   */
  statusText: string;
  statusIsError: boolean;
  /**
   * Worked out by the tab. The bar keeps no state, so the button follows whatever the tab decides.
   */
  canSave: boolean;
  saving: boolean;
  /**
   * Goes into a CSS calc(), so it must be a length with its unit, not a bare number.
   */
  bottomPadding: string;
  onSave: () => void;
}) {
  const { statusText, statusIsError, canSave, saving, bottomPadding, onSave } = props;
  return (
    <Box
      sx={{
        bgcolor: colors.navy,
        borderRadius: "12px",
        px: "16px",
        py: "10px",
        display: "flex",
        alignItems: "center",
        gap: "12px",
        mb: `calc(${bottomPadding} + 4px)`,
      }}
    >
      <Typography
        data-testid="site-status"
        noWrap
        sx={{ flex: 1, minWidth: 0, color: statusIsError ? "#FFB4AB" : colors.white, fontSize: 14 }}
      >
        {statusText}
      </Typography>
      <Button
        variant="contained"
        data-testid="site-save"
        disabled={!canSave}
        onClick={onSave}
        sx={{
          bgcolor: colors.white,
          color: colors.navy,
          textTransform: "none",
          fontWeight: 700,
          "&:hover": { bgcolor: colors.white },
          "&.Mui-disabled": { bgcolor: "rgba(255,255,255,0.5)", color: "rgba(20,40,75,0.6)" },
        }}
      >
        {saving ? "Saving…" : "Save and publish"}
      </Button>
    </Box>
  );
}

/**
 * Moves from "pending" to "done" or "failed". Nothing here sets it back, so after a failure Save
 * stays off until the tab is opened anew and reads again.
 */
type Load = "pending" | "done" | "failed";

/**
 * Edits a form copy of the site information. It starts from SiteInfo.current, so there is
 * something to show at once, and the stored details then replace or join it. Every edit passes
 * through _changed, which records the field for that merge, and saving passes through checkForm,
 * so the store receives only a SiteInfo that met all the checks.
 */
export function SiteInfoTab() {
  const appState = useAppState({ listen: false });
  const mounted = useMounted();
  const snack = useSnackBar();
  const bottomPadding = useAdminBottomPadding();
  const [form, setForm] = useState(() => _fill(SiteInfo.current));
  // The fields edited since the last load or save.
  const edited = useRef(new Set<FieldKey>());
  const [load, setLoad] = useState<Load>("pending");
  const [dirty, setDirty] = useState(false);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    // The failure handler is the second argument of `then`, so it answers a failed read only, not
    // an error thrown while the answer is being applied.
    appState.repo.siteInfo().then(
      (stored) => {
        if (!mounted()) return;
        // Copied before setForm, because React may run the updater later, when the live set could
        // already have changed.
        const touched = new Set(edited.current);
        // Without edits the stored form replaces everything. With "phone" and "hours.0" touched,
        // those two stay as typed and the rest comes from the store.
        setForm((typed) => (touched.size === 0 ? _fill(stored) : mergeLoaded(typed, _fill(stored), touched)));
        setLoad("done");
      },
      () => {
        if (mounted()) setLoad("failed");
      },
    );
    // The tab's own read, once.
  }, [appState.repo, mounted]);

  // The key must name the very field that `change` writes: a late answer keeps only fields whose
  // key was recorded, so a wrong key would lose the typing. The set lives in a ref and causes no
  // render; `dirty` is the state that updates the status and the button. An old error is cleared
  // because the entry it spoke of may now be right.
  const _changed = (key: FieldKey, change: (f: SiteInfoForm) => SiteInfoForm) => {
    setForm(change);
    edited.current.add(key);
    setDirty(true);
    setError(null);
  };
  const setText = (key: SingleField, value: string) => _changed(key, (f) => ({ ...f, [key]: value }));
  const setRow = (list: ListField, i: number, value: string) =>
    _changed(`${list}.${i}`, (f) => {
      // The list is copied before the write, so the previous form state stays unchanged. Editing
      // hours row 2 records "hours.2" and leaves rows 0 and 1 as they were.
      const next = [...f[list]];
      next[i] = value;
      return { ...f, [list]: next };
    });

  const _save = async () => {
    // A refused form ends here with its message: nothing is sent, and since `dirty` stays true,
    // Save can be pressed again after the correction.
    const checked = checkForm(form);
    if ("error" in checked) {
      setError(checked.error);
      return;
    }
    setSaving(true);
    setError(null);
    try {
      // The tab may be closed while this waits, which is why each state change after it asks
      // mounted() first.
      await appState.repo.saveSiteInfo(checked.info);
      if (mounted()) {
        setDirty(false);
        edited.current = new Set();
        snack.show("Saved. The website now shows these details.");
      }
    } catch {
      // The form and `dirty` are left alone, so the entries stay on screen and Save opens again
      // once `saving` is lowered.
      if (mounted()) setError(SAVE_FAILED_TEXT);
    } finally {
      if (mounted()) setSaving(false);
    }
  };

  // A failed load outranks everything, since nothing can be saved then. Next comes the error of
  // the last check or save, and only without one does the line tell whether there are unsaved
  // changes.
  const statusText =
    load === "failed"
      ? LOAD_FAILED_TEXT
      : (error ?? (dirty ? "You have changes that are not saved" : "All changes saved"));
  const statusIsError = load === "failed" || error !== null;
  // Until the stored details have answered, a save could overwrite them with the built-in ones.
  const canSave = load === "done" && dirty && !saving;

  return (
    <Box data-testid="site-info-tab" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: "4px", pb: "12px" }}>
        <AdminCard title="Contact details">
          <Typography sx={{ fontSize: 13, color: "#6B7280" }}>
            Shown on the Contact, Admissions and About pages, the footer and every Call, WhatsApp and Email button.
          </Typography>
          {_pair({
            children: [
              _field("Phone", form.phone, (v) => setText("phone", v), "site-phone", { inputMode: "tel" }),
              _field("WhatsApp number", form.whatsapp, (v) => setText("whatsapp", v), "site-whatsapp", {
                inputMode: "tel",
                hint: WHATSAPP_EXAMPLE,
              }),
            ],
            testId: "site-pair-contact",
          })}
          {_pair({
            children: [
              _field("Email address", form.email, (v) => setText("email", v), "site-email", { inputMode: "email" }),
              _field("Address", form.address, (v) => setText("address", v), "site-address"),
            ],
          })}
        </AdminCard>
        <AdminCard title="Office hours">
          <Typography sx={{ fontSize: 13, color: "#6B7280" }}>Leave the hours empty to hide a row.</Typography>
          {form.days.map((_, i) => (
            <Box key={i} sx={{ width: "100%" }}>
              {_pair({
                children: [
                  _field("Days", form.days[i], (v) => setRow("days", i, v), `site-days-${i}`),
                  _field("Hours", form.hours[i], (v) => setRow("hours", i, v), `site-hours-${i}`, {
                    hint: "9:00 am – 3:00 pm",
                  }),
                ],
              })}
            </Box>
          ))}
        </AdminCard>
        <AdminCard title="Admissions">
          <FormControlLabel
            control={
              <Switch
                checked={form.admissionsOpen}
                onChange={(e) => _changed("admissionsOpen", (f) => ({ ...f, admissionsOpen: e.target.checked }))}
                slotProps={{ input: { "data-testid": "site-open" } as object }}
              />
            }
            label="Admissions are open"
          />
          {_pair({
            children: [
              _field("Session", form.session, (v) => setText("session", v), "site-session", { hint: DEFAULT_SESSION }),
              _field("Last date to apply (optional)", form.lastDate, (v) => setText("lastDate", v), "site-last-date"),
            ],
          })}
          {_field("Banner text", form.banner, (v) => setText("banner", v), "site-banner", { hint: DEFAULT_BANNER })}
        </AdminCard>
        <AdminCard title="Fee structure">
          <Typography sx={{ fontSize: 13, color: "#6B7280" }}>
            Total tuition fee is four quarterly instalments.
          </Typography>
          {form.feeClasses.map((_, i) => _feeRow(form, setRow, i))}
          <FormControlLabel
            control={
              <Checkbox
                checked={form.feesConfirmed}
                onChange={(e) => _changed("feesConfirmed", (f) => ({ ...f, feesConfirmed: e.target.checked }))}
                slotProps={{ input: { "data-testid": "site-fees-confirmed" } as object }}
              />
            }
            label="Fees confirmed. Show this fee structure on the website"
          />
        </AdminCard>
      </Box>
      <SaveBar
        statusText={statusText}
        statusIsError={statusIsError}
        canSave={canSave}
        saving={saving}
        bottomPadding={bottomPadding}
        onSave={() => void _save()}
      />
      {snack.view}
    </Box>
  );
}
