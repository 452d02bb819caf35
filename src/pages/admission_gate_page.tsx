// The public admission form: a family leaves its details, the server function answers with the
// admission form's address, and the form opens outside the app.

import DownloadIcon from "@mui/icons-material/Download";
import PhoneIcon from "@mui/icons-material/Phone";
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  Divider,
  FormControlLabel,
  TextField,
  Typography,
} from "@mui/material";
import { useRef, useState, type ReactNode } from "react";
import {
  ADMISSION_CLASSES,
  SAMPLE_EMAIL,
  admissionComplete,
  admissionRequest,
  emailPattern,
  phoneDigits,
  phonePattern,
  type AdmissionDraft,
} from "../admission_form";
import { errorText } from "../base/errors";
import { FIELD_LIMITS, tooLong } from "../field_limits";
import { OneLine } from "../parent_app/one_line";
import { FunctionsError, functionsMessage } from "../services/backend/errors";
import { admissionFormClient } from "../services/admission_form_client";
import { launchUrl } from "../services/launcher";
import { SiteInfo } from "../site_info";
import { useAppState } from "../state";
import { colors } from "../theme";
import { telAddress, whatsAppChat } from "../whatsapp";
import { ContentPage } from "../widgets/content_page";
import { useWindowWidthAs } from "../widgets/layout_hooks";
import { WhatsAppIcon } from "../widgets/staff_parts/brand";
import { useMounted } from "../widgets/busy_action";
import { siteLink } from "../widgets/site_link";
import { byId, tickedBefore, useTypedBefore } from "../widgets/typed_before";
import { TAP_NOW_ATTR } from "../prerender/written_pages";

export { emailPattern as _emailPattern, phonePattern as _phonePattern };

/**
 * Used when a failed request leaves no readable message of its own.
 */
export const PREPARE_FAILED_TEXT = "Could not prepare the form. Please try again.";
export const OPENING_TEXT = "Your admission form is opening.";
/**
 * Used when the request succeeded but the launcher reports that the address did not open.
 */
export const NOT_OPENED_TEXT = "The form could not be opened. Please contact the school office.";

/** Side by side from this window width. */
export const TWO_COLUMNS_FROM = 900;

/**
 * Length comes first and counts the text as typed, so ten digits padded to 21 characters report
 * the length, not the number. Blank input gives null: the field stays quiet while
 * `admissionComplete` still holds the button back. "98470 1234" has nine digits and gets the
 * 10-digit sentence.
 */
export function phoneError(phone: string): string | null {
  return (
    tooLong(phone, FIELD_LIMITS.phone) ??
    (phone.trim() !== "" && !phonePattern.test(phoneDigits(phone)) ? "Enter a 10-digit mobile number." : null)
  );
}

export function emailError(email: string): string | null {
  return (
    tooLong(email, FIELD_LIMITS.email) ??
    (email.trim() !== "" && !emailPattern.test(email.trim())
      ? `Enter a valid email address, like ${SAMPLE_EMAIL}.`
      : null)
  );
}

/**
 * Serves the parent's name, the child's name and the area. It reports only excess length; a value
 * that is too short shows no line but keeps the form incomplete.
 */
const nameError = (name: string) => tooLong(name, FIELD_LIMITS.name);

const required = (
  <Box component="span" sx={{ color: "#D32F2F", fontWeight: 700 }}>
    *
  </Box>
);

/**
 * The width changes only the size of the heading.
 */
function _intro(wide: boolean) {
  return (
    <Box>
      <Typography
        component="h2"
        sx={{ fontWeight: 700, fontSize: wide ? 34 : 24, lineHeight: 1.2, color: colors.navy }}
      >
        Download the admission form
      </Typography>
      <Typography sx={{ color: "#5F6673", mt: "12px", fontSize: 16, lineHeight: 1.5 }}>
        Share a few details so we can reach you. Once they are filled in correctly, the admission form is ready to
        download.
      </Typography>
    </Box>
  );
}

/**
 * `testId` is also the DOM id of the input, so it must be unique on the page. An `error` that is
 * null, undefined or empty means the field is fine.
 */
interface FieldProps {
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  testId: string;
  error?: string | null;
  inputMode?: "tel" | "email" | "text";
  type?: string;
}

/**
 * A labelled input whose value lives in the page. The id joins the label to the input and is also
 * how the page finds the element through `byId`. With no error the helper text is undefined, so
 * the error line is not drawn at all and takes up no room.
 */
function _field({ label, hint, value, onChange, testId, error, inputMode = "text", type = "text" }: FieldProps) {
  return (
    <Box key={testId}>
      <Typography
        component="label"
        htmlFor={testId}
        sx={{ display: "block", fontSize: 13, fontWeight: 600, mb: "6px" }}
      >
        {label} {required}
      </Typography>
      <TextField
        id={testId}
        fullWidth
        size="small"
        margin="dense"
        value={value}
        placeholder={hint}
        type={type}
        error={!!error}
        helperText={error ?? undefined}
        onChange={(e) => onChange(e.target.value)}
        sx={{ my: 0, "& .MuiOutlinedInput-root": { borderRadius: "10px" }, "& .MuiOutlinedInput-input": { p: "12px" } }}
        slotProps={{
          htmlInput: { "data-testid": testId, inputMode },
          formHelperText: { "data-testid": `${testId}-error` } as object,
        }}
      />
    </Box>
  );
}

function _contactFallback() {
  // The number is read at the press, not when the page is drawn, so site details that have changed
  // since then are used. The catch keeps a failed launch from becoming an unhandled rejection.
  const call = () => void launchUrl(telAddress(SiteInfo.current.phone)).catch(() => false);
  const chat = () => void launchUrl(whatsAppChat(SiteInfo.current.whatsapp)).catch(() => false);
  const label = (text: string, color: string) => (
    <OneLine text={text} alignment="center" style={{ fontWeight: 700, color }} />
  );
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
      <Divider />
      <Typography sx={{ textAlign: "center", fontSize: 14 }}>If you cannot download the form, contact us.</Typography>
      <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: "12px" }}>
        <Button
          variant="outlined"
          data-testid="admission-call"
          {...{ [TAP_NOW_ATTR]: "" }}
          startIcon={<PhoneIcon />}
          onClick={call}
          sx={{ color: colors.navy, borderColor: colors.navy, textTransform: "none", minWidth: 0 }}
        >
          {label("Call", colors.navy)}
        </Button>
        <Button
          variant="contained"
          data-testid="admission-whatsapp"
          {...{ [TAP_NOW_ATTR]: "" }}
          startIcon={<WhatsAppIcon color={colors.white} size={18} />}
          onClick={chat}
          sx={{ bgcolor: "#15803D", textTransform: "none", minWidth: 0, "&:hover": { bgcolor: "#116B33" } }}
        >
          {label("WhatsApp", colors.white)}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * A native select holds only text, so an empty string stands for null in both directions. The
 * placeholder is disabled, so a family cannot pick it again after choosing a class. The grey
 * colour marks the unchosen state.
 */
function _classField(className: string | null, setClassName: (className: string | null) => void) {
  return (
    <Box>
      <Typography
        component="label"
        htmlFor="admission-class"
        sx={{ display: "block", fontSize: 13, fontWeight: 600, mb: "6px" }}
      >
        Class applying for {required}
      </Typography>
      <TextField
        id="admission-class"
        select
        fullWidth
        size="small"
        value={className ?? ""}
        onChange={(e) => setClassName(e.target.value === "" ? null : e.target.value)}
        sx={{
          "& .MuiOutlinedInput-root": { borderRadius: "10px" },
          "& select": { py: "12px", pl: "12px", color: className === null ? "text.disabled" : undefined },
        }}
        slotProps={{ select: { native: true }, htmlInput: { "data-testid": "admission-class" } }}
      >
        <option value="" disabled>
          Select class
        </option>
        {ADMISSION_CLASSES.map((c) => (
          <option key={c} value={c}>
            {c}
          </option>
        ))}
      </TextField>
    </Box>
  );
}

/** The send button, the note under it, the prospectus link and the school's contact. */
function _cardEnd(busy: boolean, complete: boolean, onDownload: () => void) {
  // The button needs a complete form and no running request, and shows a spinner in place of its
  // label meanwhile. The prospectus link replaces the current history entry instead of adding one.
  return (
    <>
      <Button
        variant="contained"
        data-testid="admission-download"
        disabled={busy || !complete}
        onClick={onDownload}
        sx={{
          height: 52,
          bgcolor: colors.orange,
          color: "#1F1204",
          fontWeight: 700,
          textTransform: "none",
          fontSize: 16,
          borderRadius: "12px",
          "&:hover": { bgcolor: colors.orange },
        }}
      >
        {busy ? (
          <CircularProgress size={22} thickness={5} aria-label="Sending" sx={{ color: "#1F1204" }} />
        ) : (
          "Download admission form"
        )}
      </Button>
      <Typography sx={{ color: "#6B7280", fontSize: 13 }}>
        * Required. Used only for admissions. Your number is not shared.
      </Typography>
      <Button
        variant="text"
        data-testid="admission-prospectus"
        startIcon={<DownloadIcon />}
        {...siteLink("/downloads", { replace: true })}
        sx={{ alignSelf: "flex-start", textTransform: "none", color: colors.navy }}
      >
        Download the school prospectus
      </Button>
      {_contactFallback()}
    </>
  );
}

/** The page at "/admission-form". */
export function AdmissionGatePage() {
  const appState = useAppState({ listen: false });
  // The hook is given the comparison, not a bare width, since the page needs only this yes or no:
  // 899 gives one column, 900 gives two.
  const wide = useWindowWidthAs((w) => w >= TWO_COLUMNS_FROM);
  // The initialiser runs on the first draw, so the client is being prepared while the family
  // types. The promise itself is kept in state, and each press awaits the same one.
  const [client] = useState(() => {
    const made = admissionFormClient(appState);
    // Marks an early failure as handled, so that it is not reported as an unhandled rejection
    // before a press. The kept promise still rejects, and the failure surfaces when `_download`
    // awaits it.
    made.catch(() => undefined);
    return made;
  });
  const [parentName, setParentName] = useState("");
  const [phone, setPhone] = useState("");
  const [email, setEmail] = useState("");
  const [childName, setChildName] = useState("");
  const [area, setArea] = useState("");
  // Null until a class is chosen; the draft is not complete before that.
  const [className, setClassName] = useState<string | null>(null);
  const [consent, setConsent] = useState(false);
  const [busy, setBusy] = useState(false);
  // Cleared at the start of each request. `status` is not, so an earlier opening line can stand
  // beside a newer error until another launch replaces it.
  const [error, setError] = useState<string | null>(null);
  const [status, setStatus] = useState<string | null>(null);
  // A ref changes at once, while `busy` is seen only after the next draw. Two presses in the same
  // frame would both find `busy` false, but the second finds this set.
  const inFlight = useRef(false);
  // Asked after each wait, because the family may have left the page before the reply arrives.
  const shown = useMounted();
  const consentBox = useRef<HTMLInputElement>(null);
  // Each entry pairs an input element with the state it belongs to and the setter for it. Consent
  // stands apart because the entries hold text; a null from `tickedBefore` leaves the state as it
  // is. The class entry needs the same change between empty text and null as the select itself. A
  // new field needs an entry here as well.
  useTypedBefore(() => {
    const ticked = tickedBefore(consentBox.current, consent);
    if (ticked !== null) setConsent(ticked);
    return [
      [byId("admission-parent"), parentName, setParentName],
      [byId("admission-phone"), phone, setPhone],
      [byId("admission-email"), email, setEmail],
      [byId("admission-child"), childName, setChildName],
      [byId("admission-class"), className ?? "", (chosen) => setClassName(chosen === "" ? null : chosen)],
      [byId("admission-area"), area, setArea],
    ];
  });

  // Built afresh on each draw from the single states, so the draft and `complete` cannot fall
  // behind what the fields show.
  const draft: AdmissionDraft = { parentName, phone, email, childName, className, area, consent };
  const complete = admissionComplete(draft);

  // Sends the draft of the current draw and opens the address that comes back. The inner try
  // covers the request, whose failure is put into words for the family. The outer one covers the
  // reply and the launch, whose errors go to the console.
  const _download = async () => {
    // A second press before the first request ends sends nothing.
    if (inFlight.current || !complete) return;
    // Must be set before the first wait; otherwise a second press could pass the guard above while
    // this one is pausing.
    inFlight.current = true;
    setBusy(true);
    setError(null);
    try {
      let reply: unknown;
      try {
        // Two waits in one line: first for the client, then for the call. A client that could not
        // be prepared is therefore reported in the same way as a refused request.
        reply = await (await client).call("submitAdmissionForm", admissionRequest(draft));
      } catch (failure) {
        // `functionsMessage` drops the status tail, so "That number is already registered. [400]"
        // is shown without its number. Something thrown that is not an error gives an empty text.
        const message =
          failure instanceof FunctionsError
            ? functionsMessage(failure)
            : failure instanceof Error
              ? failure.message
              : "";
        // A blank text would draw an empty red line, so the general sentence takes its place; "
        // [500]" ends up here.
        if (shown()) setError(message.trim() === "" ? PREPARE_FAILED_TEXT : message);
        // The outer finally still runs after this return and frees the button.
        return;
      }
      // The reply has no known type. Null, plain text or an object without the field all yield
      // undefined, which the next line turns into an error.
      const url = reply && typeof reply === "object" ? (reply as { url?: unknown }).url : undefined;
      if (typeof url !== "string") throw new Error("The admission form service answered without an address.");
      // The constructor throws on a relative or malformed address, so such a reply never reaches
      // the launcher.
      const address = new URL(url).href;
      // The launcher answers with a yes or no, and a no is a normal result here, not an exception:
      // it selects the sentence that points to the school office.
      const opened = await launchUrl(address, "externalApplication");
      if (shown()) setStatus(opened ? OPENING_TEXT : NOT_OPENED_TEXT);
    } catch (failure) {
      console.error(`The admission form could not be opened: ${errorText(failure)}`);
    } finally {
      // The ref is reset without asking whether the page is still shown, since writing it draws
      // nothing. This happens after success, refusal and error alike, so another attempt is
      // possible.
      inFlight.current = false;
      if (shown()) setBusy(false);
    }
  };

  // The helpers are called as plain functions and keep no state of their own; everything typed
  // lives in the page. Error texts are worked out from the values on each draw, so they appear and
  // vanish as the family types, without waiting for a press.
  const card: ReactNode = (
    <Box
      data-testid="admission-card"
      sx={{
        bgcolor: colors.white,
        border: "1px solid #E1E4E9",
        borderRadius: "14px",
        p: "20px",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        gap: "14px",
      }}
    >
      {_field({
        label: "Parent or guardian name",
        hint: "Full name",
        value: parentName,
        onChange: setParentName,
        testId: "admission-parent",
        error: nameError(parentName),
      })}
      {_field({
        label: "Mobile number",
        hint: "10-digit number",
        value: phone,
        onChange: setPhone,
        testId: "admission-phone",
        error: phoneError(phone),
        inputMode: "tel",
        type: "tel",
      })}
      {_field({
        label: "Email address",
        hint: SAMPLE_EMAIL,
        value: email,
        onChange: setEmail,
        testId: "admission-email",
        error: emailError(email),
        inputMode: "email",
        type: "email",
      })}
      {_field({
        label: "Child's name",
        hint: "Name of the child applying",
        value: childName,
        onChange: setChildName,
        testId: "admission-child",
        error: nameError(childName),
      })}
      {_classField(className, setClassName)}
      {_field({
        label: "Area or village",
        hint: "Where you live",
        value: area,
        onChange: setArea,
        testId: "admission-area",
        error: nameError(area),
      })}
      <FormControlLabel
        control={
          <Checkbox
            data-testid="admission-consent"
            slotProps={{ input: { ref: consentBox } }}
            checked={consent}
            onChange={(e) => setConsent(e.target.checked)}
          />
        }
        label={
          <Typography sx={{ fontSize: 14 }}>
            I agree that the school may contact me about admissions on this number. {required}
          </Typography>
        }
        sx={{ alignItems: "flex-start", mx: 0, "& .MuiCheckbox-root": { pt: 0, pl: 0 } }}
      />
      {error !== null && (
        <Typography data-testid="admission-error" sx={{ color: "#D32F2F", fontSize: 14 }}>
          {error}
        </Typography>
      )}
      {status !== null && (
        <Typography data-testid="admission-status" sx={{ color: "#0D3C8C", fontWeight: 600, fontSize: 14 }}>
          {status}
        </Typography>
      )}
      {_cardEnd(busy, complete, () => void _download())}
    </Box>
  );

  // The introduction comes before the card, so it stands above it in one column and to its left in
  // two. The zero minimum lets a column shrink below the width of its content instead of pushing
  // the page wider. The attribute exposes the column count without measuring the layout.
  return (
    <ContentPage title="Admission form">
      <Box
        data-testid="admission-layout"
        data-columns={wide ? 2 : 1}
        sx={{
          width: "100%",
          mt: "16px",
          display: "grid",
          gridTemplateColumns: wide ? "minmax(0, 1fr) minmax(0, 1fr)" : "minmax(0, 1fr)",
          columnGap: "56px",
          rowGap: "20px",
          alignItems: "start",
        }}
      >
        {_intro(wide)}
        {card}
      </Box>
    </ContentPage>
  );
}
