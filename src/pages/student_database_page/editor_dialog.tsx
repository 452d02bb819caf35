// The "Add student" dialog: every field on one page on a wide screen, the four tab pages on a narrow one.
import Add from "@mui/icons-material/Add";
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, ThemeProvider } from "@mui/material";
import { wideDialog } from "../../widgets/staff_parts";
import { TabPages, TabPill, _SectionCard } from "./editor_parts";
import { TABS, type EditorFields } from "./editor_fields";
import { _formWidth, _tabbed } from "./editor_rules";
import type { EditorState } from "./editor_state";
import { _studentTheme } from "./views";

/**
 * Draws the add form from two inputs and keeps no state of its own: editor supplies the values,
 * flags and actions, and fields supplies ready-made inputs already bound to them. Screen width
 * alone decides the body through _tabbed, while the title, error line and buttons are shared, so a
 * change to saving or closing applies to both layouts.
 */
export function AddStudentDialog({ editor, fields }: { editor: EditorState; fields: EditorFields }) {
  const {
    screenWidth,
    parentTwoAdded,
    saving,
    addSecondParent,
    section,
    setSection,
    busy,
    close,
    choosingPhoto,
    save,
  } = editor;
  const { f, parentOne, parentTwo, tabPages, errorLine } = fields;

  // The two layouts treat the second parent differently. The single page shows those inputs only
  // once parentTwoAdded is true, with a button in their place until then; the tabbed layout takes
  // the guardian page from tabPages, which shows both parents from the start.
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
            <Button
              variant="outlined"
              startIcon={<Add />}
              disabled={saving}
              onClick={addSecondParent}
              data-testid="add-parent-two"
            >
              Add second parent or guardian
            </Button>
          )}
        </Box>
      );
    }
    // The position in TABS doubles as the section number, so pill 2 and page 2 must describe the
    // same subject. A null onTap holds the current tab while a save runs. The two name lists
    // decide which page a field lands on: here the year and admission date go on the last page.
    // Blood group and health are in neither list because tabPages places them itself.
    return (
      <Box>
        <Box role="tablist" sx={{ display: "flex", gap: "6px", overflowX: "auto", pb: "2px" }}>
          {TABS.map((tab, index) => (
            <TabPill
              key={tab.label}
              label={tab.label}
              current={index === section}
              onTap={saving ? null : () => setSection(index)}
              testId={`tab-${index}`}
            />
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

  // Escape reads busy.current when the key is pressed, so it sees a save that began after the last
  // render, whereas the buttons rely on the rendered saving flag. Both ways out call close(false).
  // A photo still being chosen blocks Save but leaves Cancel usable.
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
            <Button
              data-testid="editor-save"
              variant="contained"
              disabled={saving || choosingPhoto}
              onClick={() => void save()}
              sx={{ py: "8px" }}
            >
              {saveLabel}
            </Button>
          </DialogActions>
        </Dialog>,
      )}
    </ThemeProvider>
  );
}
