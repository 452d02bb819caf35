/*
 * Draws the "/contact" page: rows for calling, chatting and writing, a directions card, the office
 * hours when there are any, and an enquiry form. ContactPage turns the window's width into one of
 * three layouts and passes a phone flag to the parts whose sizes depend on it. The school's
 * details come from School and the map link from campus. The form keeps its own state, checks it
 * when "Send enquiry" is pressed and, if nothing is wrong, turns it into the text of a WhatsApp
 * chat. Everything that leaves the page goes through open, which does not report failure.
 */
import AccessTimeOutlined from "@mui/icons-material/AccessTimeOutlined";
import MailOutlined from "@mui/icons-material/MailOutlined";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import PlaceOutlined from "@mui/icons-material/PlaceOutlined";
import { Button, ButtonBase, MenuItem, TextField, Typography, type TextFieldProps } from "@mui/material";
import { useState, type CSSProperties, type ReactNode } from "react";
import { OneLine } from "../../parent_app/one_line";
import { School } from "../../school";
import { launchUrl } from "../../services/launcher";
import { campus } from "../../settings";
import { telAddress, whatsAppChat } from "../../whatsapp";
import { ContentPage } from "../../widgets/content_page";
import { useWindowWidthAs } from "../../widgets/layout_hooks";
import { WhatsAppIcon } from "../../widgets/staff_parts/brand";
import { byId, useTypedBefore } from "../../widgets/typed_before";
import { TAP_NOW_ATTR } from "../../prerender/written_pages";
import { ENQUIRY_CLASSES, enquiryErrors, enquiryLines, type EnquiryErrors, type EnquiryFields } from "./enquiry";
import { colors } from "../../theme";

const GREY = "#6B7280";
/**
 * Used for the cards, the contact rows and the lines between office hours, so they change
 * together.
 */
const BORDER = "#E5E7EB";
const CALL_BLUE = "#1E6FD9";
const WHATSAPP_GREEN = "#25D366";
/**
 * Also colours the "Visit us" heading icon and the pin on the directions button, not only the
 * email row.
 */
const MAIL_RED = "#E0413A";
const HOURS_PURPLE = "#7C4DDB";

/** Opens an address without waiting; nothing is shown when no application takes it. */
const open = (address: string) => void launchUrl(address).catch(() => false);

/** The card look the page and the enquiry form share. */
const _card: CSSProperties = { background: "#FFFFFF", border: `1px solid ${BORDER}`, borderRadius: 14 };

const _oneLine = (text: string, style: CSSProperties) => <OneLine text={text} style={style} />;

/**
 * Measurements in pixels for one contact row, kept together so a row takes either the phone set or
 * the wide set and never a mix.
 */
interface OptionSizes {
  height: number;
  radius: number;
  /**
   * Padding at the left and right ends of the row.
   */
  sides: number;
  /**
   * Side of the square that holds the icon. The callers draw the icon itself at 0.6 of it: 24
   * pixels in a 40-pixel square, about 31 in one of 52.
   */
  icon: number;
  gap: number;
  /**
   * Font size of the number or address; the small label above it stays at 12 in both sets.
   */
  value: number;
}

/**
 * The phone set applies below a 700-pixel window, as ContactPage decides.
 */
export function optionSizes(phone: boolean): OptionSizes {
  return phone
    ? { height: 64, radius: 12, sides: 14, icon: 40, gap: 12, value: 15 }
    : { height: 84, radius: 14, sides: 20, icon: 52, gap: 16, value: 16 };
}

/**
 * One contact row: icon, label over value, and a word for the action at the end. The icon comes as
 * a function because its size is known only here, once the phone flag has picked the sizes. The
 * whole row is the button, so the action word is plain text and not a second target.
 */
function _option(
  icon: (size: number, colour: string) => ReactNode,
  colour: string,
  label: string,
  value: string,
  action: string,
  onTap: () => void,
  phone: boolean,
) {
  const z = optionSizes(phone);
  // The test id is made from the label, so "Call" gives contact-call, and renaming a label renames
  // it too. TAP_NOW_ATTR is a constant holding an attribute's name, so it has to be spread in as a
  // computed key. The middle part takes the room that icon, gaps and action leave, with a zero
  // minWidth so that a long address cannot push the action out.
  return (
    <ButtonBase
      key={label}
      data-testid={`contact-${label.toLowerCase()}`}
      {...{ [TAP_NOW_ATTR]: "" }}
      onClick={onTap}
      sx={{
        width: "100%",
        height: z.height,
        boxSizing: "border-box",
        px: `${z.sides}px`,
        borderRadius: `${z.radius}px`,
        border: `1px solid ${BORDER}`,
        bgcolor: "#FFFFFF",
        justifyContent: "flex-start",
        mb: "12px",
      }}
    >
      <span
        style={{
          flex: "none",
          width: z.icon,
          height: z.icon,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {icon(z.icon, colour)}
      </span>
      <span style={{ width: z.gap, flex: "none" }} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          textAlign: "start",
        }}
      >
        {_oneLine(label, { fontSize: 12, color: GREY })}
        {_oneLine(value, { fontSize: z.value, fontWeight: 700, color: colors.navy })}
      </span>
      <span style={{ width: 8, flex: "none" }} />
      <span style={{ flex: "none", color: colors.navy, fontWeight: 600, fontSize: 13, whiteSpace: "nowrap" }}>
        {action}
      </span>
    </ButtonBase>
  );
}

/**
 * The frame shared by "Visit us" and "Office hours". The colour is set on the heading row and
 * inherited by the icon, while the title sets its own navy over it.
 */
function _sectionCard(icon: ReactNode, colour: string, title: string, children: ReactNode, testId: string) {
  // Children are aligned to the start, so they are only as wide as their content. Those that
  // should fill the card have to ask for it, as the callers do with alignSelf stretch or a full
  // width.
  return (
    <div
      data-testid={testId}
      style={{
        ..._card,
        width: "100%",
        boxSizing: "border-box",
        padding: 16,
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", color: colour }}>
        {icon}
        <span style={{ width: 10 }} />
        <span style={{ fontWeight: 700, color: colors.navy, fontSize: 16 }}>{title}</span>
      </div>
      <div style={{ height: 12 }} />
      {children}
    </div>
  );
}

/**
 * The address, and a large button that opens the campus map link. Its background is a plain
 * gradient with a pin, so no map is loaded with the page. The button is position relative to hold
 * the "Get directions" label in its corner.
 */
function _visit(phone: boolean) {
  return _sectionCard(
    <PlaceOutlined style={{ fontSize: 22 }} />,
    MAIL_RED,
    "Visit us",
    <>
      <div style={{ alignSelf: "stretch" }}>{_oneLine(School.address, { color: colors.navy, fontSize: 15 })}</div>
      <div style={{ height: 12 }} />
      <ButtonBase
        data-testid="contact-directions"
        {...{ [TAP_NOW_ATTR]: "" }}
        onClick={() => open(campus.mapLink)}
        sx={{
          width: "100%",
          height: phone ? 140 : 190,
          borderRadius: "12px",
          background: "linear-gradient(135deg, #C9D6E3 0%, #EEF2F6 55%, #B8C6D6 100%)",
          position: "relative",
          color: MAIL_RED,
        }}
      >
        <PlaceOutlined style={{ fontSize: 34 }} />
        <span
          style={{
            position: "absolute",
            right: 12,
            bottom: 12,
            background: "#FFFFFF",
            color: colors.navy,
            borderRadius: 8,
            padding: "4px 10px",
            fontSize: 13,
            fontWeight: 600,
          }}
        >
          Get directions
        </span>
      </ButtonBase>
    </>,
    "contact-visit",
  );
}

/**
 * Lists the opening times, one row each. ContactPage leaves the card out when there are no rows,
 * so an empty list never shows a heading with nothing under it.
 */
function _hours() {
  // Rows are keyed by index, which suits a list that is only shown and not reordered here. The
  // dividing line goes under each row but the last: with three rows, under the first and second.
  const rows = School.officeHours;
  return _sectionCard(
    <AccessTimeOutlined style={{ fontSize: 22 }} />,
    HOURS_PURPLE,
    "Office hours",
    <div style={{ alignSelf: "stretch", display: "flex", flexDirection: "column" }}>
      {rows.map((row, i) => (
        <div
          key={i}
          style={{
            display: "flex",
            justifyContent: "space-between",
            gap: 12,
            padding: "10px 0",
            borderBottom: i < rows.length - 1 ? `1px solid ${BORDER}` : "none",
          }}
        >
          <span style={{ color: colors.navy }}>{row.days}</span>
          <span style={{ color: GREY }}>{row.time}</span>
        </div>
      ))}
    </div>,
    "contact-hours",
  );
}

/**
 * Shared by the text fields and the class menu so they look alike. The multiline root drops its
 * own padding because the textarea inside already has 14 pixels, and both would add up.
 * Placeholder opacity is set to 1 because some browsers fade placeholders, which would make the
 * grey paler than the one the class menu uses.
 */
const inputSx = {
  "& .MuiOutlinedInput-root": { borderRadius: "10px", fontSize: 14 },
  "& .MuiOutlinedInput-notchedOutline": { borderColor: "#D5D9E0" },
  "& .MuiOutlinedInput-input": { padding: "14px" },
  "& .MuiOutlinedInput-input::placeholder": { color: "#9AA1AC", opacity: 1 },
  "& .MuiInputBase-multiline": { padding: 0 },
  // Three lines, growing to four with the text: the browser sizes it, in the written page as after the
  // takeover, with no measuring in script (a box measured there lays the whole page out again).
  "& textarea": { fieldSizing: "content", minHeight: "3lh", maxHeight: "4lh" },
};

/** Composes an admission enquiry and opens a WhatsApp chat with it ready to send; nothing is stored. */
export function _EnquiryForm() {
  const [_name, setName] = useState("");
  const [_phone, setPhone] = useState("");
  const [_email, setEmail] = useState("");
  const [_message, setMessage] = useState("");
  // Null means no class chosen yet. The menu works with an empty string instead, so the value is
  // turned from null to "" on the way in and back to null on the way out.
  const [_className, setClassName] = useState<string | null>(null);
  // Checks show only after "Send enquiry", not while typing.
  const [errors, setErrors] = useState<EnquiryErrors>({});
  // Each entry joins an input's id with its state and setter. The ids must be the same strings
  // given to field below, which puts them on the inputs; changing one side alone breaks the link.
  // The class is not listed, as it is a menu and not a typed field.
  useTypedBefore(() => [
    [byId("enquiry-name"), _name, setName],
    [byId("enquiry-phone"), _phone, setPhone],
    [byId("enquiry-email"), _email, setEmail],
    [byId("enquiry-message"), _message, setMessage],
  ]);

  // Checks the form and, when nothing is wrong, opens the chat. The fields keep their contents
  // afterwards, so a visitor who comes back from WhatsApp can correct and send again.
  const _send = () => {
    // The same object is checked and then turned into text, so what is sent is exactly what passed
    // the checks.
    const fields: EnquiryFields = {
      name: _name,
      phone: _phone,
      email: _email,
      className: _className,
      message: _message,
    };
    const found = enquiryErrors(fields);
    // Set before the early return, and also when nothing was found: an empty result clears the
    // messages of an earlier try. Between tries they stay, even while the visitor corrects the
    // field.
    setErrors(found);
    // Counts keys, not messages, so enquiryErrors has to leave a valid field out altogether. A key
    // present with undefined would show no message and still stop the sending.
    if (Object.keys(found).length > 0) return;
    // Runs directly in the click, with nothing awaited before it; browsers may block a new window
    // that opens later than the tap. The line breaks are joined in here, and whatsAppChat receives
    // the whole text as its second argument.
    open(whatsAppChat(School.whatsapp, enquiryLines(fields).join("\n")));
  };

  // Each label is tied to its field (by id), so the field is announced by it.
  const _label = (text: string, forTestId: string, required = false) => (
    <label
      id={`${forTestId}-label`}
      htmlFor={forTestId === "enquiry-class" ? undefined : forTestId}
      style={{ display: "block", color: colors.navy, fontSize: 13, fontWeight: 500, marginBottom: 6 }}
    >
      {text}
      {required ? (
        <span aria-hidden style={{ color: "#D32F2F" }}>
          {" *"}
        </span>
      ) : null}
    </label>
  );
  // The input's own attributes go to the input, the text field's props to the text field.
  const field = (
    testId: string,
    value: string,
    set: (v: string) => void,
    hint: string,
    error: string | undefined,
    { inputMode, ...extra }: Pick<TextFieldProps, "type" | "multiline" | "rows"> & { inputMode?: "tel" | "email" } = {},
  ) => (
    <TextField
      id={testId}
      fullWidth
      size="small"
      value={value}
      onChange={(e) => set(e.target.value)}
      placeholder={hint}
      error={!!error}
      helperText={error}
      sx={inputSx}
      {...extra}
      // A plain text area for the message: the browser sizes it (see inputSx), not a measuring one.
      slotProps={{
        htmlInput: { "data-testid": testId, inputMode, ...(extra.multiline ? { type: undefined } : {}) },
        input: extra.multiline ? { inputComponent: "textarea" } : undefined,
      }}
    />
  );
  // One element placed between several fields. React elements are never changed once made, so
  // using the same one repeatedly is fine.
  const space = <div style={{ height: 14 }} />;
  // The wrapper is a plain div and not a form element, so _send runs from the button's click alone
  // and the browser's own field checks do not step in.
  return (
    <div data-testid="enquiry-form" style={{ ..._card, width: "100%", boxSizing: "border-box", padding: 20 }}>
      <Typography sx={{ fontWeight: 700, color: colors.navy, fontSize: 18 }}>Send us an enquiry</Typography>
      <div style={{ height: 4 }} />
      <Typography noWrap sx={{ color: GREY, fontSize: 13 }}>
        Opens WhatsApp with your message ready to send.
      </Typography>
      <div style={{ height: 16 }} />
      {_label("Parent / guardian name", "enquiry-name", true)}
      {field("enquiry-name", _name, setName, "Full name", errors.name)}
      {space}
      {_label("Phone / WhatsApp", "enquiry-phone", true)}
      {field("enquiry-phone", _phone, setPhone, "+91", errors.phone, { type: "tel", inputMode: "tel" })}
      {space}
      {_label("Email", "enquiry-email")}
      {field("enquiry-email", _email, setEmail, "parent@example.com", errors.email, {
        type: "email",
        inputMode: "email",
      })}
      {space}
      {_label("Class applying for", "enquiry-class", true)}
      <TextField
        select
        fullWidth
        size="small"
        value={_className ?? ""}
        onChange={(e) => setClassName(e.target.value || null)}
        error={!!errors.className}
        helperText={errors.className}
        sx={inputSx}
        slotProps={{
          select: {
            displayEmpty: true,
            // Works together with displayEmpty: without that, the menu would not call this for an
            // empty value and the hint would be missing. The visible part of the menu is not an
            // input, so a label's htmlFor cannot reach it; labelId ties the two together, which is
            // why _label leaves htmlFor off for this one id.
            renderValue: (v) => (v ? String(v) : <span style={{ color: "#9AA1AC" }}>Select class</span>),
            labelId: "enquiry-class-label",
            SelectDisplayProps: { "data-testid": "enquiry-class", id: "enquiry-class" } as object,
          },
        }}
      >
        {ENQUIRY_CLASSES.map((c) => (
          <MenuItem key={c} value={c}>
            {c}
          </MenuItem>
        ))}
      </TextField>
      {space}
      {_label("Message", "enquiry-message")}
      {field("enquiry-message", _message, setMessage, "Tell us what you would like to know", errors.message, {
        multiline: true,
        rows: 3,
      })}
      <div style={{ height: 18 }} />
      <Button
        fullWidth
        data-testid="enquiry-send"
        {...{ [TAP_NOW_ATTR]: "" }}
        onClick={_send}
        sx={{
          height: 48,
          borderRadius: "10px",
          bgcolor: "#F08A24",
          color: "#1A1A1A",
          fontWeight: 700,
          fontSize: 15,
          "&:hover": { bgcolor: "#E07C17" },
        }}
      >
        Send enquiry
      </Button>
    </div>
  );
}

/**
 * Puts the contact column and the enquiry form together, side by side or one above the other.
 */
export function ContactPage() {
  // Both limits belong to the wider layout: 699 gives phone, 700 and 899 give stacked, 900 gives
  // sideBySide. Phone and stacked share the same arrangement and differ only in the sizes passed
  // to the rows and the directions button.
  const form = useWindowWidthAs((w) => (w < 700 ? "phone" : w < 900 ? "stacked" : "sideBySide"));
  const phone = form === "phone";
  const side = form === "sideBySide";
  // Read here to decide whether the hours card and the space above it appear at all.
  const hours = School.officeHours;
  // The call and WhatsApp rows both show School.phone, but the chat opens with School.whatsapp, so
  // each of the two has to be kept up to date.
  const column = (
    <div data-testid="contact-column" style={{ display: "flex", flexDirection: "column" }}>
      {_option(
        (s, c) => (
          <PhoneOutlined style={{ fontSize: s * 0.6, color: c }} />
        ),
        CALL_BLUE,
        "Call",
        School.phone,
        "Call",
        () => open(telAddress(School.phone)),
        phone,
      )}
      {_option(
        (s, c) => (
          <WhatsAppIcon color={c} size={s * 0.6} />
        ),
        WHATSAPP_GREEN,
        "WhatsApp",
        School.phone,
        "Chat",
        () => open(whatsAppChat(School.whatsapp)),
        phone,
      )}
      {_option(
        (s, c) => (
          <MailOutlined style={{ fontSize: s * 0.6, color: c }} />
        ),
        MAIL_RED,
        "Email",
        School.email,
        "Write",
        () => open(`mailto:${School.email}`),
        phone,
      )}
      {_visit(phone)}
      {hours.length > 0 ? (
        <>
          <div style={{ height: 16 }} />
          {_hours()}
        </>
      ) : null}
    </div>
  );
  // Only the style of the body changes between layouts, while its children stay in the same
  // places. React therefore keeps the form mounted, and half-typed text survives turning a phone
  // or resizing the window; two separate trees would lose it. Side by side the width is shared 11
  // to 9 after the 24-pixel gap: 1000 pixels give about 537 and 439.
  return (
    <ContentPage title="Contact us">
      <Typography sx={{ color: GREY }}>
        Questions about admission, fees or visiting the school? We are happy to help.
      </Typography>
      <div style={{ height: 20 }} />
      <div
        data-testid="contact-body"
        data-layout={side ? "sideBySide" : "stacked"}
        style={
          side
            ? {
                alignSelf: "stretch",
                display: "grid",
                gridTemplateColumns: "minmax(0, 11fr) minmax(0, 9fr)",
                columnGap: 24,
                alignItems: "start",
              }
            : { alignSelf: "stretch", display: "flex", flexDirection: "column", gap: 16 }
        }
      >
        {column}
        <_EnquiryForm />
      </div>
    </ContentPage>
  );
}
