// The student editor: the "Add student" dialog and the full-page edit, with their fields, save and portrait.
import Add from "@mui/icons-material/Add";
import ArrowBack from "@mui/icons-material/ArrowBack";
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import FingerprintOutlined from "@mui/icons-material/FingerprintOutlined";
import MedicalServicesOutlined from "@mui/icons-material/MedicalServicesOutlined";
import MoreHoriz from "@mui/icons-material/MoreHoriz";
import PeopleOutlined from "@mui/icons-material/PeopleOutlined";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import PhotoCameraOutlined from "@mui/icons-material/PhotoCameraOutlined";
import SaveOutlined from "@mui/icons-material/SaveOutlined";
import {
  Box,
  Button,
  ButtonBase,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Fab,
  ThemeProvider,
  Typography,
} from "@mui/material";
import { cloneElement, useCallback, useRef, useState, type ReactNode } from "react";
import { ageProofStatusLabel, AGE_PROOF_STATUSES, type AgeProofStatus, type Student } from "../../models";
import { pickStudentPhoto } from "../../services/photo_picker";
import { useAppState } from "../../state";
import { colors } from "../../theme";
import { pickDate } from "../../widgets/date_picker";
import { useElementSize, useWindowWidth } from "../../widgets/layout_hooks";
import { photoDataUrl } from "../../widgets/profile/profile_avatar";
import { useSchoolBack } from "../../widgets/school_back";
import { wideDialog } from "../../widgets/staff_parts";
import { EditorDate, EditorSelect, EditorText, PhotoMenu, TabPages, TabPill, _FullWidth, _SectionCard, _relationChips, type PatchMember } from "./editor_parts";
import {
  BLOOD_OPTIONS,
  CLASS_OPTIONS,
  DIALOG_PAGES,
  EDIT_PAGES,
  FIX_DETAILS,
  GENDER_OPTIONS,
  PAY_MODES,
  RELATIONS,
  _formWidth,
  _iso,
  _tabbed,
  _yearOptions,
  assembleStudent,
  editBottomMargin,
  editCompact,
  fieldErrors,
  firstFailingPage,
  hasParent2,
  initialValues,
  strictDay,
  withStored,
  type EditorInput,
  type EditorValues,
  type FieldErrors,
  type FieldId,
} from "./editor_rules";
import { checkImageDecodes } from "./photo_check";
import { StatusChip, _msg, _portraitView, _reqLabel, _studentPanel, _studentTheme, studentColors } from "./views";
import { useMounted } from "../../widgets/busy_action";
import { graphemeInitials } from "../../widgets/initials";

export interface PaymentChoice {
  paymentMode: string;
  paymentReference: string;
}

export interface EditorProps extends EditorInput {
  /** Stores the assembled student; fails with the sentence to show. */
  onSave: (student: Student, payment: PaymentChoice) => Promise<void>;
  /** Given for the full-page edit; none shows the add dialog. */
  onClose?: (saved: boolean) => void;
  /** Closes the add dialog with its result. */
  onDialogResult?: (saved: boolean) => void;
  /** 0 Personal Details, 1 Parent / Guardian, 2 Medical Info, 3 Other Details. */
  initialSection?: number;
}

const TABS: readonly { label: string; icon: ReactNode }[] = [
  { label: "Personal Details", icon: <PersonOutlined sx={{ fontSize: 18 }} /> },
  { label: "Parent / Guardian", icon: <PeopleOutlined sx={{ fontSize: 18 }} /> },
  { label: "Medical Info", icon: <MedicalServicesOutlined sx={{ fontSize: 18 }} /> },
  { label: "Other Details", icon: <MoreHoriz sx={{ fontSize: 18 }} /> },
];

const PLAN_OPTIONS = [
  ["quarterly", "Quarterly (default)"],
  ["monthly", "Monthly"],
] as const;
const STATUS_OPTIONS = [
  ["draft", "Draft"],
  ["pendingDocuments", "Pending documents"],
  ["enrolled", "Enrolled"],
] as const;
const PROOF_OPTIONS = AGE_PROOF_STATUSES.map((s) => [s, ageProofStatusLabel(s)] as const);

const EARLIEST_DOB = new Date(1990, 0, 1);
const EARLIEST_ADMISSION = new Date(2020, 0, 1);

function localDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The day a picker opens on: the stored day when it reads as one, kept inside the picker's range. */
function openingDay(stored: string, fallback: Date, first: Date, last: Date): Date {
  const day = strictDay(stored.trim()) ?? localDay(fallback);
  const end = localDay(last);
  if (day.getTime() < first.getTime()) return first;
  return day.getTime() > end.getTime() ? end : day;
}

export function _Editor(props: EditorProps) {
  const appState = useAppState({ listen: false });
  const opened = props.student;
  const isNew = opened === null;
  const fullPage = props.onClose !== undefined;
  const screenWidth = useWindowWidth();
  const mayRecordPayments = appState.user?.can("accounting") ?? false;

  const [values, setValues] = useState<EditorValues>(() => initialValues(props));
  const [parentTwoAdded, setParentTwoAdded] = useState(() => (opened?.parents.length ?? 0) >= 2);
  const [section, setSection] = useState(props.initialSection ?? 0);
  const [saving, setSaving] = useState(false);
  const [choosingPhoto, setChoosingPhoto] = useState(false);
  const [newPhoto, setNewPhoto] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [photoMenuOpen, setPhotoMenuOpen] = useState(false);
  const [bodyRef, bodyWidth] = useElementSize<HTMLDivElement>();
  const drafts = useRef({ 1: new Map<string, [string, string, string]>(), 2: new Map<string, [string, string, string]>() });
  const shown = useMounted();
  const busy = useRef({ saving: false, choosing: false });
  busy.current = { saving, choosing: choosingPhoto };
  const latest = useRef(values);
  latest.current = values;

  const recordsPayment = isNew && values.status === "enrolled" && mayRecordPayments;
  const enrolled = values.status === "enrolled";
  const tabbed = fullPage || _tabbed(screenWidth);
  const patch = (change: Partial<EditorValues>) => setValues((old) => ({ ...old, ...change }));
  const onSelect = <T,>(apply: (value: T) => void) => (saving ? null : apply);

  // ---- closing and back ----

  const close = (saved: boolean) => {
    if (fullPage) props.onClose?.(saved);
    else props.onDialogResult?.(saved);
  };

  useSchoolBack(() => {
    if (busy.current.saving) return true;
    if (!fullPage) {
      // The dialog's own back handling: it closes without a result.
      close(false);
      return true;
    }
    if (section > 0) setSection(section - 1);
    else close(false);
    return true;
  });

  // ---- save ----

  const save = async () => {
    if (busy.current.saving || busy.current.choosing) return;
    const v = latest.current;
    const found = fieldErrors(v, { recordsPayment, now: new Date() });
    setErrors(found);
    if (Object.keys(found).length > 0) {
      if (tabbed) {
        const failing = firstFailingPage(fullPage ? EDIT_PAGES : DIALOG_PAGES, found);
        if (failing !== null) setSection(failing);
      }
      setError(FIX_DETAILS);
      return;
    }
    const student = assembleStudent(v, opened, newPhoto);
    busy.current.saving = true;
    setSaving(true);
    setError(null);
    try {
      await props.onSave(student, { paymentMode: v.payMode, paymentReference: v.payRef.trim() });
      if (shown()) close(true);
    } catch (failure) {
      if (!shown()) return;
      busy.current.saving = false;
      setSaving(false);
      setError(_msg(failure));
    }
  };

  // ---- portrait ----

  const photoMenu = () => {
    if (busy.current.saving || busy.current.choosing) return;
    setPhotoMenuOpen(true);
  };

  const choosePhoto = async (camera: boolean) => {
    busy.current.choosing = true;
    setChoosingPhoto(true);
    try {
      const picked = await pickStudentPhoto({ camera });
      if (picked === null || !shown()) return;
      await checkImageDecodes(picked);
      if (!shown()) return;
      setNewPhoto(picked);
      setError(null);
    } catch (failure) {
      if (shown()) setError(_msg(failure));
    } finally {
      busy.current.choosing = false;
      if (shown()) setChoosingPhoto(false);
    }
  };

  const portraitPhoto = [newPhoto, props.photo].find((p) => p && photoDataUrl(p) !== null) ?? null;
  const portrait = _portraitView(portraitPhoto, opened?.photoUrl ?? "");

  // ---- relations ----

  const storedParent = (slot: 1 | 2) => opened?.parents[slot - 1] ?? null;

  const switchRelation = (slot: 1 | 2, relation: string) => {
    const v = latest.current;
    const current = slot === 1 ? v.rel1 : v.rel2;
    if (relation === current) return;
    if (storedParent(slot) === null) {
      const map = drafts.current[slot];
      if (slot === 1) {
        map.set(current, [v.n1, v.ph1, v.em1]);
        const [n1, ph1, em1] = map.get(relation) ?? ["", "", ""];
        patch({ rel1: relation, n1, ph1, em1 });
      } else {
        map.set(current, [v.n2, v.ph2, v.em2]);
        const [n2, ph2, em2] = map.get(relation) ?? ["", "", ""];
        patch({ rel2: relation, n2, ph2, em2 });
      }
      return;
    }
    patch(slot === 1 ? { rel1: relation } : { rel2: relation });
  };

  const addSecondParent = () => {
    setParentTwoAdded(true);
    const v = latest.current;
    if (storedParent(2) === null && !hasParent2(v)) patch({ rel2: v.rel1 === "Mother" ? "Father" : "Mother" });
  };

  // ---- fields ----

  const message = (id: FieldId) => errors[id];

  const patchMember = useCallback<PatchMember>((member, raw) => {
    const value = member === "className" ? (raw === "" ? null : raw) : member === "plan" ? raw || "quarterly" : raw;
    setValues((old) => ({ ...old, [member]: value }));
  }, []);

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

  const dateField = (id: FieldId, member: "dob" | "admissionDate", label: string, required: boolean, testId: string, open: () => void) => (
    <EditorDate value={values[member]} label={label} required={required} disabled={saving} error={message(id)} testId={testId} onOpen={open} />
  );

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

  const pickDob = async () => {
    const now = new Date();
    const initial = openingDay(latest.current.dob, new Date(now.getFullYear() - 3, 0, 1), EARLIEST_DOB, now);
    const picked = await pickDate({ initial, first: EARLIEST_DOB, last: now });
    if (picked && shown()) patch({ dob: _iso(picked) });
  };

  const pickAdmissionDate = async () => {
    const now = new Date();
    const initial = openingDay(latest.current.admissionDate, now, EARLIEST_ADMISSION, now);
    const picked = await pickDate({ initial, first: EARLIEST_ADMISSION, last: now });
    if (picked && shown()) patch({ admissionDate: _iso(picked) });
  };

  // The pickers read the latest state through refs, so the date fields keep one handler for their life.
  const pickers = useRef({ pickDob, pickAdmissionDate });
  pickers.current = { pickDob, pickAdmissionDate };
  const openDob = useCallback(() => {
    if (!busy.current.saving) void pickers.current.pickDob();
  }, []);
  const openAdmissionDate = useCallback(() => {
    if (!busy.current.saving) void pickers.current.pickAdmissionDate();
  }, []);

  const pairs = (list: readonly string[]) => list.map((o) => [o, o] as const);
  const yearOptions = withStored(_yearOptions(), props.enrollmentDetails.academicYear.trim());

  const f = {
    name: () => text("name", "name", "Student name", true, "f-name"),
    birth: () => dateField("dob", "dob", "Date of birth", enrolled, "f-dob", openDob),
    gender: () =>
      select("Gender", false, "gender", values.gender, [["", "Not recorded"], ...pairs(withStored(GENDER_OPTIONS, props.enrollmentDetails.gender))], "f-gender"),
    className: () =>
      select("Class", true, "className", values.className ?? "", pairs(withStored(CLASS_OPTIONS, props.student?.className ?? "")), "f-class", "className"),
    admission: () => text("adm", "adm", "Admission number", true, "f-adm"),
    roll: () => text("roll", "roll", "Roll number (optional)", false, "f-roll", { inputMode: "numeric" }),
    address: () => <_FullWidth child={text(null, "address", "Residential address", false, "f-address", { multiline: 2 })} />,
    emergencyName: () => text("emergencyName", "emergencyName", "Emergency contact name", false, "f-emname"),
    emergencyPhone: () => text("emergencyPhone", "emergencyPhone", "Emergency mobile number", false, "f-emphone", { inputMode: "tel" }),
    blood: () =>
      select("Blood group (optional, staff only)", false, "blood", values.blood, [["", "Not recorded"], ...pairs(withStored(BLOOD_OPTIONS, props.bloodGroup))], "f-blood"),
    health: () => (
      <_FullWidth child={text(null, "healthNotes", "Allergies and emergency care instructions", false, "f-health", { multiline: 3 })} />
    ),
    year: () => select("Academic year", enrolled, "academicYear", values.academicYear.trim(), [["", "Not set"], ...pairs(yearOptions)], "f-year", "academicYear"),
    admissionDate: () => (
      <Box>
        {dateField("admissionDate", "admissionDate", "Actual admission date", false, "f-admdate", openAdmissionDate)}
        {recordsPayment && (
          <Typography sx={{ fontSize: 12, color: studentColors.label, mt: "6px" }}>Saving confirms the admission fee was paid on this date.</Typography>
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

  function proofDropdown(label: string, required: boolean, member: "ageProof" | "birthCertificate" | "aadhaar", testId: string) {
    return select(label, required, member, values[member], PROOF_OPTIONS, testId);
  }

  function paymentBlock() {
    const refLabel = values.payMode === "upi" ? "UPI reference number" : values.payMode === "cheque" ? "Cheque number" : "Bank reference number";
    return (
      <Box sx={{ mt: "12px" }}>
        <Typography sx={{ fontSize: 13, fontWeight: 600, color: studentColors.navy, mb: "8px" }}>Admission fee paid by</Typography>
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
        {values.payMode !== "cash" && <Box sx={{ mt: "12px" }}>{text("payRef", "payRef", refLabel, false, "f-payref")}</Box>}
      </Box>
    );
  }

  const extraRelation = (slot: 1 | 2) => {
    const stored = storedParent(slot)?.relation ?? "";
    return stored !== "" && !(RELATIONS as readonly string[]).includes(stored) ? stored : null;
  };

  const parentOne = () => [
    <_relationChips key="rel1" slot={1} selected={values.rel1} extra={extraRelation(1)} onSelect={onSelect((r: string) => switchRelation(1, r))} />,
    <Box key="n1">{text("n1", "n1", "Parent name", true, "f-n1")}</Box>,
    <Box key="p1">{text("ph1", "ph1", "Mobile number", true, "f-p1", { inputMode: "tel" })}</Box>,
    <Box key="e1">{text("em1", "em1", "Email (used for sign-in)", true, "f-e1", { inputMode: "email" })}</Box>,
  ];

  const parentTwo = () => [
    <_relationChips key="rel2" slot={2} selected={values.rel2} extra={extraRelation(2)} onSelect={onSelect((r: string) => switchRelation(2, r))} />,
    <Box key="n2">{text("n2", "n2", "Parent name", false, "f-n2")}</Box>,
    <Box key="p2">{text("ph2", "ph2", "Mobile number", false, "f-p2", { inputMode: "tel" })}</Box>,
    <Box key="e2">{text("em2", "em2", "Email (used for sign-in)", false, "f-e2", { inputMode: "email" })}</Box>,
  ];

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

  const errorLine = error !== null && (
    <Typography data-testid="editor-error" role="alert" sx={{ color: studentColors.red, fontSize: 14, mt: "12px" }}>
      {error}
    </Typography>
  );

  const photoMenuView = (
    <PhotoMenu
      open={photoMenuOpen}
      onDone={(camera) => {
        setPhotoMenuOpen(false);
        if (camera !== null && shown()) void choosePhoto(camera);
      }}
    />
  );

  // ---- the add dialog ----

  const dialogBody = () => {
    if (!_tabbed(screenWidth)) {
      return (
        <Box sx={{ display: "flex", flexDirection: "column", gap: "16px" }}>
          <_SectionCard title="Student" showTitle>
            {f.name()}
            {f.admission()}
            {f.className()}
            {f.roll()}
            {f.plan()}
            {f.birth()}
            {f.gender()}
            {f.ageProof()}
            {f.birthCertificate()}
            {f.aadhaar()}
            {f.address()}
            {f.blood()}
          </_SectionCard>
          <_SectionCard title="Enrollment and emergency details" showTitle>
            {f.status()}
            {f.year()}
            {f.admissionDate()}
            {f.emergencyName()}
            {f.emergencyPhone()}
            {f.health()}
          </_SectionCard>
          <_SectionCard title="Parent 1 (required)" showTitle>
            {parentOne()}
          </_SectionCard>
          {parentTwoAdded ? (
            <_SectionCard title="Parent 2 (optional)" showTitle>
              {parentTwo()}
            </_SectionCard>
          ) : (
            <Button variant="outlined" startIcon={<Add />} disabled={saving} onClick={addSecondParent} data-testid="add-parent-two">
              Add second parent or guardian
            </Button>
          )}
        </Box>
      );
    }
    return (
      <Box>
        <Box role="tablist" sx={{ display: "flex", gap: "6px", overflowX: "auto", pb: "2px" }}>
          {TABS.map((tab, index) => (
            <TabPill key={tab.label} label={tab.label} current={index === section} onTap={saving ? null : () => setSection(index)} testId={`tab-${index}`} />
          ))}
        </Box>
        <Box sx={{ height: 8 }} />
        <TabPages
          section={section}
          pages={tabPages(
            ["name", "birth", "gender", "className", "admission", "roll", "address", "emergencyName", "emergencyPhone"],
            ["year", "admissionDate", "plan", "status", "ageProof", "birthCertificate", "aadhaar"],
          )}
        />
      </Box>
    );
  };

  const saveLabel = saving ? "Saving…" : "Save";
  const theme = _studentTheme;

  if (!fullPage) {
    return (
      <ThemeProvider theme={theme}>
        {wideDialog(
          <Dialog
            open
            onClose={(_event, reason) => {
              // A tap outside never closes it; Escape does, unless a save runs.
              if (reason === "escapeKeyDown" && !busy.current.saving) close(false);
            }}
            slotProps={{ paper: { "data-testid": "add-student-dialog" } as object }}
          >
            <DialogTitle>Add student</DialogTitle>
            <DialogContent>
              <Box sx={{ width: _formWidth(screenWidth), maxWidth: "100%", pt: "4px" }}>
                {dialogBody()}
                {errorLine}
              </Box>
            </DialogContent>
            <DialogActions>
              <Button data-testid="editor-cancel" disabled={saving} onClick={() => close(false)}>
                Cancel
              </Button>
              <Button data-testid="editor-save" variant="contained" disabled={saving || choosingPhoto} onClick={() => void save()} sx={{ py: "8px" }}>
                {saveLabel}
              </Button>
            </DialogActions>
          </Dialog>,
        )}
      </ThemeProvider>
    );
  }

  // ---- the full-page edit ----

  const compact = editCompact(screenWidth);
  const student = opened as Student;
  const openedYear = props.enrollmentDetails.academicYear;
  const initials = graphemeInitials(student.name);
  const statusOf = (s: AgeProofStatus) => ageProofStatusLabel(s);

  const documents = (
    <Box>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: studentColors.navy, mb: "6px" }}>Documents</Typography>
      {(
        [
          ["doc-ageproof", "Age proof", false, <DescriptionOutlined key="i" />, values.ageProof],
          ["doc-birthcert", "Birth certificate", true, <BadgeOutlined key="i" />, values.birthCertificate],
          ["doc-aadhaar", "Aadhaar", true, <FingerprintOutlined key="i" />, values.aadhaar],
        ] as const
      ).map(([testId, label, required, icon, status]) => (
        <ButtonBase
          key={testId}
          data-testid={testId}
          disabled={saving}
          onClick={() => setSection(3)}
          sx={{ display: "flex", width: "100%", justifyContent: "flex-start", gap: "10px", py: "6px", textAlign: "left", borderRadius: "8px" }}
        >
          <Box sx={{ color: studentColors.label, display: "flex" }}>{icon}</Box>
          <Box>
            <Typography sx={{ fontSize: 13, fontWeight: 600, color: studentColors.navy }}>{required ? _reqLabel(label) : label}</Typography>
            <Typography sx={{ fontSize: 12, color: studentColors.muted }}>{statusOf(status)}</Typography>
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );

  const sidePanel = _studentPanel(
    <Box>
      {!compact && (
        <>
          <ButtonBase
            data-testid="edit-portrait"
            aria-label="Change photo"
            onClick={photoMenu}
            sx={{
              position: "relative",
              width: "100%",
              aspectRatio: "1",
              borderRadius: "8px",
              overflow: "hidden",
              bgcolor: "#E6EBF2",
              color: studentColors.navy,
              fontSize: 36,
              fontWeight: 800,
            }}
          >
            {initials}
            {portrait}
          </ButtonBase>
          <Box sx={{ height: 12 }} />
          <Divider />
          <Button
            fullWidth
            variant="outlined"
            data-testid="change-photo"
            startIcon={<PhotoCameraOutlined />}
            disabled={saving || choosingPhoto}
            onClick={photoMenu}
            sx={{ mt: "12px", mb: "12px" }}
          >
            {choosingPhoto ? "Choosing photo…" : "Change Photo"}
          </Button>
        </>
      )}
      {documents}
    </Box>,
  );

  const tabStrip = _studentPanel(
    <Box role="tablist" sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
      {TABS.map((tab, index) => {
        const current = index === section;
        return (
          <Button
            key={tab.label}
            role="tab"
            aria-selected={current}
            data-testid={`tab-${index}`}
            startIcon={tab.icon}
            onClick={saving ? undefined : () => setSection(index)}
            sx={{
              color: current ? studentColors.darkOrange : colors.navy,
              borderBottom: current ? `2px solid ${colors.orange}` : "2px solid transparent",
              borderRadius: 0,
              fontWeight: 600,
            }}
          >
            {tab.label}
          </Button>
        );
      })}
    </Box>,
    { p: "8px" },
  );

  const pages = tabPages(
    ["name", "birth", "gender", "className", "admission", "roll", "year", "admissionDate", "address", "emergencyName", "emergencyPhone"],
    ["plan", "status", "ageProof", "birthCertificate", "aadhaar"],
  );

  const mainColumn = (
    <Box sx={{ flex: 1, minWidth: 0 }}>
      {tabStrip}
      <Box sx={{ height: 8 }} />
      <TabPages section={section} pages={pages} />
      {errorLine}
      {!compact && (
        <Box sx={{ display: "flex", justifyContent: "flex-end", gap: "10px", mt: "18px" }}>
          <Button variant="outlined" data-testid="editor-cancel" disabled={saving} onClick={() => close(false)}>
            Cancel
          </Button>
          <Button
            variant="contained"
            data-testid="save-changes"
            startIcon={<SaveOutlined />}
            disabled={saving || choosingPhoto}
            onClick={() => void save()}
            sx={{ bgcolor: colors.orange, color: colors.bodyText, py: "8px", "&:hover": { bgcolor: "#E07A14" } }}
          >
            {saving ? "Saving…" : "Save Changes"}
          </Button>
        </Box>
      )}
    </Box>
  );

  return (
    <ThemeProvider theme={theme}>
      <Box data-testid="edit-student" data-compact={compact} sx={{ px: "16px", pt: "16px", pb: `${editBottomMargin(screenWidth)}px`, overflowY: "auto" }}>
        <Box sx={{ display: "flex", flexWrap: "wrap", justifyContent: "space-between", alignItems: "center", gap: "12px" }}>
          <Box>
            <Typography component="h1" sx={{ fontSize: 26, fontWeight: 800, color: colors.navy }}>
              Edit Student
            </Typography>
            <Typography sx={{ fontSize: 14, color: studentColors.muted }}>Update student details and save changes</Typography>
          </Box>
          <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: "10px" }}>
            <Chip
              icon={<CalendarMonthOutlined />}
              label={openedYear !== "" ? `Academic Session: ${openedYear}` : "Academic session unrecorded"}
              variant="outlined"
            />
            <Button variant="outlined" startIcon={<ArrowBack />} disabled={saving} onClick={() => close(false)} data-testid="back-to-list">
              Back to List
            </Button>
          </Box>
        </Box>
        <Box sx={{ height: 22 }} />
        {_studentPanel(
          <Box sx={{ display: "flex", alignItems: "center", gap: "14px" }}>
            <ButtonBase
              data-testid="header-portrait"
              aria-label="Change photo"
              onClick={photoMenu}
              sx={{ position: "relative", width: 68, height: 68, borderRadius: "50%", flexShrink: 0 }}
            >
              <Box
                sx={{
                  position: "absolute",
                  inset: 0,
                  borderRadius: "50%",
                  overflow: "hidden",
                  bgcolor: "#E8EDF5",
                  color: colors.navy,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  fontSize: 22,
                  fontWeight: 800,
                }}
              >
                {initials}
                {portrait}
              </Box>
              <Box
                sx={{
                  position: "absolute",
                  right: -2,
                  bottom: -2,
                  width: 24,
                  height: 24,
                  borderRadius: "50%",
                  bgcolor: colors.navy,
                  border: "2px solid #FFFFFF",
                  boxSizing: "border-box",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <PhotoCameraOutlined sx={{ fontSize: 13, color: colors.white }} />
              </Box>
            </ButtonBase>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography data-testid="edit-header-name" sx={{ fontSize: 22, fontWeight: 800, color: colors.navy }}>
                {student.name}
              </Typography>
              <Typography sx={{ fontSize: 14, color: studentColors.muted }}>{[student.admissionNo, student.className].join(" · ")}</Typography>
            </Box>
            <StatusChip text={student.archived ? "Archived" : "Active"} tone={student.archived ? "orange" : "green"} height={26} />
          </Box>,
        )}
        <Box sx={{ height: 14 }} />
        <Box ref={bodyRef}>
        {bodyWidth.width < 680 ? (
          <Box sx={{ display: "flex", flexDirection: "column", gap: "14px" }}>
            {mainColumn}
            {sidePanel}
          </Box>
        ) : (
          <Box sx={{ display: "flex", alignItems: "flex-start", gap: "14px" }}>
            <Box sx={{ width: 205, flexShrink: 0 }}>{sidePanel}</Box>
            {mainColumn}
          </Box>
        )}
        </Box>
        {compact && (
          <Fab
            variant="extended"
            data-testid="save-floating"
            disabled={saving || choosingPhoto}
            onClick={() => void save()}
            sx={{
              position: "fixed",
              right: 16,
              bottom: "calc(16px + env(safe-area-inset-bottom, 0px))",
              bgcolor: colors.navy,
              color: colors.white,
              "&:hover": { bgcolor: colors.navy },
            }}
          >
            <SaveOutlined sx={{ mr: 1 }} />
            {saving ? "Saving…" : "Save Changes"}
          </Fab>
        )}
        {photoMenuView}
      </Box>
    </ThemeProvider>
  );
}
