// The full-page edit of a student: the header with the portrait, the tab strip, the side panel with the documents and the save.
import ArrowBack from "@mui/icons-material/ArrowBack";
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import DescriptionOutlined from "@mui/icons-material/DescriptionOutlined";
import FingerprintOutlined from "@mui/icons-material/FingerprintOutlined";
import PhotoCameraOutlined from "@mui/icons-material/PhotoCameraOutlined";
import SaveOutlined from "@mui/icons-material/SaveOutlined";
import { Box, Button, ButtonBase, Chip, Divider, Fab, ThemeProvider, Typography } from "@mui/material";
import type { ReactNode } from "react";
import { ageProofStatusLabel, type AgeProofStatus, type Student } from "../../models";
import { colors } from "../../theme";
import { useElementSize } from "../../widgets/layout_hooks";
import { PhotoMenu, TabPages } from "./editor_parts";
import { TABS, type EditorFields } from "./editor_fields";
import { editBottomMargin, editCompact } from "./editor_rules";
import type { EditorState } from "./editor_state";
import { StatusChip, _reqLabel, _studentPanel, _studentTheme, studentColors } from "./views";
import { graphemeInitials } from "../../widgets/initials";

/**
 * Assembles the edit view from the shared editor state: a title row, the header panel, then the
 * tabbed form beside or below the side panel. It must only be rendered for an opened student,
 * since the name and initials are read without a null check. Two widths steer it: the screen width
 * decides where the save button sits, and the measured body width decides between one and two
 * columns.
 */
export function EditStudentPage({ editor, fields }: { editor: EditorState; fields: EditorFields }) {
  const {
    props,
    opened,
    screenWidth,
    saving,
    choosingPhoto,
    section,
    close,
    save,
    photoMenuOpen,
    setPhotoMenuOpen,
    shown,
    choosePhoto,
  } = editor;
  const { tabPages, errorLine } = fields;
  // Measures the body itself and not the window, because the page may share the window with other
  // content and the columns depend on the room that is really left.
  const [bodyRef, bodyWidth] = useElementSize<HTMLDivElement>();
  const theme = _studentTheme;

  // The menu closes first, whatever the answer. A null answer means nothing was picked; the
  // comparison is with null and not a truth test, so that false still counts as a choice and
  // reaches choosePhoto. The shown() check keeps the photo step from starting when it reports
  // false.
  const photoMenuView = (
    <PhotoMenu
      open={photoMenuOpen}
      onDone={(camera) => {
        setPhotoMenuOpen(false);
        if (camera !== null && shown()) void choosePhoto(camera);
      }}
    />
  );

  const compact = editCompact(screenWidth);
  // The cast drops the null case from the type without checking it at run time. _Editor renders
  // this page only when editor.fullPage is true, so that flag has to imply an opened student.
  const student = opened as Student;
  // Taken from the props and not from the edited values, so the session chip keeps the year the
  // editor was given while the user picks another one in the form.
  const openedYear = props.enrollmentDetails.academicYear;
  // Worked out once from the opened student's name and handed to both portraits, so typing a new
  // name does not alter them.
  const initials = graphemeInitials(student.name);
  const sidePanel = sidePanelOf(editor, compact, initials);
  const tabStrip = tabStripOf(editor);

  // Here the year and admission date sit on the first page, whereas the tabbed dialog puts them on
  // the last. Each field belongs in exactly one list, apart from blood group and health, which
  // tabPages adds to the medical page; a field left out of both would simply not be shown. The
  // order in the list is the order on screen.
  const pages = tabPages(
    [
      "name",
      "birth",
      "gender",
      "className",
      "admission",
      "roll",
      "year",
      "admissionDate",
      "address",
      "emergencyName",
      "emergencyPhone",
    ],
    ["plan", "status", "ageProof", "birthCertificate", "aadhaar"],
  );

  // The zero minimum width lets this column shrink beside the fixed side panel; without it, wide
  // content would push the row past its container. The error line sits outside the tab pages so
  // that it stays visible whichever tab is open. Cancel and Save appear here only when the page is
  // not compact; otherwise the floating button saves and "Back to List" is the way out.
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

  // At a body width of 680 the side panel takes 205 and the gap 14, leaving 461 for the form; at
  // 679 the two stack, with the form first and the panel beneath it. This is separate from
  // compact, so a page can be stacked and still have its buttons in the form column. Back, Cancel
  // and both save buttons are disabled during a save, and the save buttons also while a photo is
  // being chosen.
  return (
    <ThemeProvider theme={theme}>
      <Box
        data-testid="edit-student"
        data-compact={compact}
        sx={{ px: "16px", pt: "16px", pb: `${editBottomMargin(screenWidth)}px`, overflowY: "auto" }}
      >
        <Box
          sx={{ display: "flex", flexWrap: "wrap", justifyContent: "space-between", alignItems: "center", gap: "12px" }}
        >
          <Box>
            <Typography component="h1" sx={{ fontSize: 26, fontWeight: 800, color: colors.navy }}>
              Edit Student
            </Typography>
            <Typography sx={{ fontSize: 14, color: studentColors.muted }}>
              Update student details and save changes
            </Typography>
          </Box>
          <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: "10px" }}>
            <Chip
              icon={<CalendarMonthOutlined />}
              label={openedYear !== "" ? `Academic Session: ${openedYear}` : "Academic session unrecorded"}
              variant="outlined"
            />
            <Button
              variant="outlined"
              startIcon={<ArrowBack />}
              disabled={saving}
              onClick={() => close(false)}
              data-testid="back-to-list"
            >
              Back to List
            </Button>
          </Box>
        </Box>
        <Box sx={{ height: 22 }} />
        {headerPanelOf(editor, student, initials)}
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

/** The header panel: the round portrait that opens the photo menu, the name, the admission line and the status. */
function headerPanelOf(editor: EditorState, student: Student, initials: string): ReactNode {
  // The initials are drawn before the portrait inside a round box that clips its content. The
  // camera badge is a sibling of that box, not a child, because it sticks out by 2 pixels at the
  // lower right and would be cut off. The name, admission number, class and status come from the
  // opened student, so they do not follow unsaved typing.
  const { photoMenu, portrait } = editor;
  return _studentPanel(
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
        <Typography sx={{ fontSize: 14, color: studentColors.muted }}>
          {[student.admissionNo, student.className].join(" · ")}
        </Typography>
      </Box>
      <StatusChip
        text={student.archived ? "Archived" : "Active"}
        tone={student.archived ? "orange" : "green"}
        height={26}
      />
    </Box>,
  );
}

/** The side panel: the large portrait with its photo button, then the documents. */
function sidePanelOf(editor: EditorState, compact: boolean, initials: string): ReactNode {
  // Unlike the header, this panel reads the edited values, so a document status changed in the
  // form shows up here before it is saved.
  const { values, saving, setSection, photoMenu, portrait, choosingPhoto } = editor;
  const statusOf = (s: AgeProofStatus) => ageProofStatusLabel(s);

  // Each row is a tuple of test id, label, required mark, icon and current status; "as const"
  // keeps the type of each position, so the status can go to statusOf without a cast. Every row
  // leads to section 3, the page that holds the three document selects, and is disabled during a
  // save to keep the tab from changing.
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
          sx={{
            display: "flex",
            width: "100%",
            justifyContent: "flex-start",
            gap: "10px",
            py: "6px",
            textAlign: "left",
            borderRadius: "8px",
          }}
        >
          <Box sx={{ color: studentColors.label, display: "flex" }}>{icon}</Box>
          <Box>
            <Typography sx={{ fontSize: 13, fontWeight: 600, color: studentColors.navy }}>
              {required ? _reqLabel(label) : label}
            </Typography>
            <Typography sx={{ fontSize: 12, color: studentColors.muted }}>{statusOf(status)}</Typography>
          </Box>
        </ButtonBase>
      ))}
    </Box>
  );
  // A compact page leaves out the large portrait and its button and keeps just the documents; the
  // photo can still be changed from the header portrait, which opens the same menu. The button's
  // text and disabled state follow choosingPhoto, so a second pick cannot be started from it while
  // one is under way.
  return _studentPanel(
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
}

/**
 * Draws the strip from the same TABS list as the dialog, but with icons and wrapping rows instead
 * of sideways scrolling. It only reports the chosen index through setSection; the page shown
 * changes because TabPages receives the same section value.
 */
function tabStripOf(editor: EditorState): ReactNode {
  const { section, saving, setSection } = editor;
  return _studentPanel(
    <Box role="tablist" sx={{ display: "flex", flexWrap: "wrap", gap: "6px" }}>
      {TABS.map((tab, index) => {
        // Drives both the look and aria-selected, so what is seen and what a screen reader reports
        // agree. The unselected tabs keep a transparent border of the same 2 pixels, so the text
        // does not shift when the selection moves.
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
}
