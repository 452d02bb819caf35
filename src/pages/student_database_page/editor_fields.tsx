// The student editor's fields: text, date and choice fields, the parents, the payment and the four tab pages.
import MedicalServicesOutlined from "@mui/icons-material/MedicalServicesOutlined";
import MoreHoriz from "@mui/icons-material/MoreHoriz";
import PeopleOutlined from "@mui/icons-material/PeopleOutlined";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import { Box, Chip, Typography } from "@mui/material";
import { cloneElement, type ReactNode } from "react";
import { ageProofStatusLabel, AGE_PROOF_STATUSES } from "../../models";
import { EditorDate, EditorSelect, EditorText, _FullWidth, _SectionCard, _relationChips } from "./editor_parts";
import {
  BLOOD_OPTIONS,
  CLASS_OPTIONS,
  GENDER_OPTIONS,
  PAY_MODES,
  RELATIONS,
  _yearOptions,
  withStored,
  type EditorValues,
  type FieldId,
} from "./editor_rules";
import type { EditorState } from "./editor_state";
import { studentColors } from "./views";

/**
 * Order matters here: the index is the section number used by both tab strips, and tabPages
 * returns its pages in the same order. The document buttons on the edit page also jump to index 3
 * directly, so moving "Other Details" means changing them too. Labels serve as React keys and must
 * stay unique.
 */
export const TABS: readonly { label: string; icon: ReactNode }[] = [
  { label: "Personal Details", icon: <PersonOutlined sx={{ fontSize: 18 }} /> },
  { label: "Parent / Guardian", icon: <PeopleOutlined sx={{ fontSize: 18 }} /> },
  { label: "Medical Info", icon: <MedicalServicesOutlined sx={{ fontSize: 18 }} /> },
  { label: "Other Details", icon: <MoreHoriz sx={{ fontSize: 18 }} /> },
];

/**
 * In each pair the first item is the value the select works with and the second is the text shown,
 * so wording can change without touching the value.
 */
const PLAN_OPTIONS = [
  ["quarterly", "Quarterly (default)"],
  ["monthly", "Monthly"],
] as const;
/**
 * There is no blank entry; a status that is null or undefined reaches the select as an empty
 * string, which matches none of these.
 */
const STATUS_OPTIONS = [
  ["draft", "Draft"],
  ["pendingDocuments", "Pending documents"],
  ["enrolled", "Enrolled"],
] as const;
/**
 * Built once from the model's list and shared by the three document selects, so a status added to
 * the model appears in all of them.
 */
const PROOF_OPTIONS = AGE_PROOF_STATUSES.map((s) => [s, ageProofStatusLabel(s)] as const);

/** Text, date and choice field builders over the editor's state. */
function fieldBuilders({ values, saving, message, patchMember }: EditorState) {
  // Here id picks the error message and member picks the value to read and patch; they are often
  // equal but serve different purposes. A null id means no message is looked up, as with the
  // address. The cast hides the member's real type, so pass only members that hold a string.
  const text = (
    id: FieldId | null,
    member: keyof EditorValues,
    label: string,
    required: boolean,
    testId: string | null,
    extra: { multiline?: number; inputMode?: "numeric" | "tel" | "email" } = {},
  ) => (
    <EditorText
      member={member}
      value={values[member] as string}
      label={label}
      required={required}
      disabled={saving}
      error={id !== null ? message(id) : undefined}
      testId={testId ?? undefined}
      multiline={extra.multiline}
      inputMode={extra.inputMode}
      onPatch={patchMember}
    />
  );

  // Takes no patch callback: the date is changed through the open function, and this builder only
  // shows the current value and its message.
  const dateField = (
    id: FieldId,
    member: "dob" | "admissionDate",
    label: string,
    required: boolean,
    testId: string,
    open: () => void,
  ) => (
    <EditorDate
      value={values[member]}
      label={label}
      required={required}
      disabled={saving}
      error={message(id)}
      testId={testId}
      onOpen={open}
    />
  );

  // The caller passes the value instead of having it read from member, because some values need
  // adjusting first: a null class becomes an empty string and the academic year is trimmed. The id
  // comes last and defaults to null, which leaves the select without an error message.
  const select = (
    label: string,
    required: boolean,
    member: keyof EditorValues,
    value: string,
    options: readonly (readonly [string, string])[],
    testId: string,
    id: FieldId | null = null,
  ) => (
    <EditorSelect
      member={member}
      value={value}
      options={options}
      label={label}
      required={required}
      disabled={saving}
      error={id !== null ? message(id) : undefined}
      testId={testId}
      onPatch={patchMember}
    />
  );
  return { text, dateField, select };
}

/** The two parents' fields and the guardian page they make. */
function parentFields(
  { values, storedParent, onSelect, switchRelation }: EditorState,
  text: ReturnType<typeof fieldBuilders>["text"],
) {
  // Keeps an unusual stored relation on offer. With "Uncle" stored and not in RELATIONS, the
  // result is "Uncle" and the chips get it as an extra; a listed relation, an empty one or no
  // stored parent gives null. It looks at the stored parent and not at the current choice, so the
  // extra chip does not depend on which relation is selected now.
  const extraRelation = (slot: 1 | 2) => {
    const stored = storedParent(slot)?.relation ?? "";
    return stored !== "" && !(RELATIONS as readonly string[]).includes(stored) ? stored : null;
  };

  // Returns an array so that each layout can drop the inputs straight into its own card, which is
  // why every element carries a key. The relation goes through switchRelation with the slot
  // number, not through patchMember like the text inputs. Note that the test id f-p1 belongs to
  // the member ph1.
  const parentOne = () => [
    <_relationChips
      key="rel1"
      slot={1}
      selected={values.rel1}
      extra={extraRelation(1)}
      onSelect={onSelect((r: string) => switchRelation(1, r))}
    />,
    <Box key="n1">{text("n1", "n1", "Parent name", true, "f-n1")}</Box>,
    <Box key="p1">{text("ph1", "ph1", "Mobile number", true, "f-p1", { inputMode: "tel" })}</Box>,
    <Box key="e1">{text("em1", "em1", "Email (used for sign-in)", true, "f-e1", { inputMode: "email" })}</Box>,
  ];

  // Same shape as the first parent but with slot 2 and no input marked as required.
  const parentTwo = () => [
    <_relationChips
      key="rel2"
      slot={2}
      selected={values.rel2}
      extra={extraRelation(2)}
      onSelect={onSelect((r: string) => switchRelation(2, r))}
    />,
    <Box key="n2">{text("n2", "n2", "Parent name", false, "f-n2")}</Box>,
    <Box key="p2">{text("ph2", "ph2", "Mobile number", false, "f-p2", { inputMode: "tel" })}</Box>,
    <Box key="e2">{text("em2", "em2", "Email (used for sign-in)", false, "f-e2", { inputMode: "email" })}</Box>,
  ];

  // Shows both guardians without asking parentTwoAdded, so the tabbed layouts need no button for
  // adding the second one.
  const guardianPage = () => (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
      <_SectionCard title="Primary Guardian" showTitle>
        {parentOne()}
      </_SectionCard>
      <_SectionCard title="Secondary Guardian (optional)" showTitle>
        {parentTwo()}
      </_SectionCard>
    </Box>
  );

  return { parentOne, parentTwo, guardianPage };
}

/** The editor's field builders over its state. */
export function editorFields(editor: EditorState) {
  const { props, values, saving, enrolled, recordsPayment, openDob, openAdmissionDate, patch, error } = editor;

  const { text, dateField, select } = fieldBuilders(editor);
  // The parents reuse the same text builder, so disabling during a save and error display behave
  // alike across the form.
  const { parentOne, parentTwo, guardianPage } = parentFields(editor, text);

  // For lists where the stored value is also the text shown: "A" becomes the pair "A", "A".
  const pairs = (list: readonly string[]) => list.map((o) => [o, o] as const);
  // The stored year is trimmed here just as year() trims the value it selects; if only one side
  // were trimmed, a year stored with a stray space would not match its own option.
  const yearOptions = withStored(_yearOptions(), props.enrollmentDetails.academicYear.trim());

  // Each entry is a function, so an input is created only where a layout places it. The keys are
  // also the names tabPages accepts, so renaming one means updating the lists in both layouts.
  const f = {
    name: () => text("name", "name", "Student name", true, "f-name"),
    // Required only while enrolled is true, the same condition the academic year uses, so changing
    // the status can change which inputs are marked.
    birth: () => dateField("dob", "dob", "Date of birth", enrolled, "f-dob", openDob),
    gender: () =>
      select(
        "Gender",
        false,
        "gender",
        values.gender,
        [["", "Not recorded"], ...pairs(withStored(GENDER_OPTIONS, props.enrollmentDetails.gender))],
        "f-gender",
      ),
    // Unlike gender and blood group, the class has no blank entry, as it is required. When a
    // student is being added there is no stored class, and an empty string is passed to withStored
    // instead.
    className: () =>
      select(
        "Class",
        true,
        "className",
        values.className ?? "",
        pairs(withStored(CLASS_OPTIONS, props.student?.className ?? "")),
        "f-class",
        "className",
      ),
    admission: () => text("adm", "adm", "Admission number", true, "f-adm"),
    roll: () => text("roll", "roll", "Roll number (optional)", false, "f-roll", { inputMode: "numeric" }),
    address: () => (
      <_FullWidth child={text(null, "address", "Residential address", false, "f-address", { multiline: 2 })} />
    ),
    emergencyName: () => text("emergencyName", "emergencyName", "Emergency contact name", false, "f-emname"),
    emergencyPhone: () =>
      text("emergencyPhone", "emergencyPhone", "Emergency mobile number", false, "f-emphone", { inputMode: "tel" }),
    blood: () =>
      select(
        "Blood group (optional, staff only)",
        false,
        "blood",
        values.blood,
        [["", "Not recorded"], ...pairs(withStored(BLOOD_OPTIONS, props.bloodGroup))],
        "f-blood",
      ),
    health: () => (
      <_FullWidth
        child={text(null, "healthNotes", "Allergies and emergency care instructions", false, "f-health", {
          multiline: 3,
        })}
      />
    ),
    year: () =>
      select(
        "Academic year",
        enrolled,
        "academicYear",
        values.academicYear.trim(),
        [["", "Not set"], ...pairs(yearOptions)],
        "f-year",
        "academicYear",
      ),
    // The payment controls live inside this field and nowhere else, so a layout that omits the
    // admission date also loses the way to enter the fee payment. Both the notice and the controls
    // depend on recordsPayment.
    admissionDate: () => (
      <Box>
        {dateField("admissionDate", "admissionDate", "Actual admission date", false, "f-admdate", openAdmissionDate)}
        {recordsPayment && (
          <Typography sx={{ fontSize: 12, color: studentColors.label, mt: "6px" }}>
            Saving confirms the admission fee was paid on this date.
          </Typography>
        )}
        {recordsPayment && paymentBlock()}
      </Box>
    ),
    plan: () => select("Fee plan", false, "plan", values.plan, PLAN_OPTIONS, "f-plan"),
    status: () => select("Enrollment status", false, "status", values.status ?? "", STATUS_OPTIONS, "f-status"),
    ageProof: () => proofDropdown("Age-proof status (staff only)", false, "ageProof", "f-ageproof"),
    birthCertificate: () => proofDropdown("Birth certificate", true, "birthCertificate", "f-birthcert"),
    aadhaar: () => proofDropdown("Aadhaar", true, "aadhaar", "f-aadhaar"),
  };

  // The single member name is used both to read the value and to patch it, so the two cannot drift
  // apart. No id is passed, so these selects never show an error message, even those marked
  // required.
  function proofDropdown(
    label: string,
    required: boolean,
    member: "ageProof" | "birthCertificate" | "aadhaar",
    testId: string,
  ) {
    return select(label, required, member, values[member], PROOF_OPTIONS, testId);
  }

  function paymentBlock() {
    // Two modes have their own wording and the rest fall through to the bank one. "cheque" gives
    // "Cheque number"; "cash" would give "Bank reference number", but the input is not drawn for
    // cash.
    const refLabel =
      values.payMode === "upi"
        ? "UPI reference number"
        : values.payMode === "cheque"
          ? "Cheque number"
          : "Bank reference number";
    // Picking a chip patches payMode alone. The reference input is bound to the one payRef member
    // whatever the mode, and only its label changes. During a save the chips lose their click
    // handler, which also makes them look unclickable.
    return (
      <Box sx={{ mt: "12px" }}>
        <Typography sx={{ fontSize: 13, fontWeight: 600, color: studentColors.navy, mb: "8px" }}>
          Admission fee paid by
        </Typography>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: "8px" }}>
          {PAY_MODES.map(([mode, label]) => (
            <Chip
              key={mode}
              data-testid={`f-paymode-${mode}`}
              label={label}
              aria-pressed={values.payMode === mode}
              color={values.payMode === mode ? "primary" : "default"}
              variant={values.payMode === mode ? "filled" : "outlined"}
              onClick={saving ? undefined : () => patch({ payMode: mode })}
            />
          ))}
        </Box>
        {values.payMode !== "cash" && (
          <Box sx={{ mt: "12px" }}>{text("payRef", "payRef", refLabel, false, "f-payref")}</Box>
        )}
      </Box>
    );
  }

  // Derived from f, so a misspelt field name in a layout's list fails to compile. In tabPages,
  // cloneElement gives each input its field name as the key, which React needs for siblings made
  // from a list; naming a field twice in one list would therefore produce duplicate keys.
  type FieldName = keyof typeof f;
  /** The four tab pages; the personal and additional pages list their fields in the layout's order. */
  const tabPages = (personal: readonly FieldName[], additional: readonly FieldName[]) => [
    <_SectionCard key="p0" title="Personal Details" showTitle={false}>
      {personal.map((name) => cloneElement(f[name](), { key: name }))}
    </_SectionCard>,
    guardianPage(),
    <_SectionCard key="p2" title="Medical Information" showTitle={false}>
      {f.blood()}
      {f.health()}
    </_SectionCard>,
    <_SectionCard key="p3" title="Additional Details" showTitle={false}>
      {additional.map((name) => cloneElement(f[name](), { key: name }))}
    </_SectionCard>,
  ];

  // Is false when there is no error, which React renders as nothing. The alert role makes screen
  // readers announce the message when it appears.
  const errorLine = error !== null && (
    <Typography data-testid="editor-error" role="alert" sx={{ color: studentColors.red, fontSize: 14, mt: "12px" }}>
      {error}
    </Typography>
  );

  return { f, tabPages, parentOne, parentTwo, errorLine };
}

/**
 * Follows whatever editorFields returns, so the layouts' prop type needs no separate upkeep.
 */
export type EditorFields = ReturnType<typeof editorFields>;
