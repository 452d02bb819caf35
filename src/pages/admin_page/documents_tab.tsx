// The console's documents tab: the school's PDF documents in two sections, uploads and deletions.

import AddIcon from "@mui/icons-material/Add";
import DeleteOutlinedIcon from "@mui/icons-material/DeleteOutlined";
import OpenInNewIcon from "@mui/icons-material/OpenInNew";
import PictureAsPdfIcon from "@mui/icons-material/PictureAsPdf";
import {
  Box,
  Button,
  ButtonBase,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { useState } from "react";
import { errorText } from "../../base/errors";
import type { UploadDocumentArgs } from "../../data/repository";
import type { DocItem } from "../../models/notices";
import { pickFile, type PickedFile } from "../../services/file_picker";
import { launchUrl } from "../../services/launcher";
import { useAppState } from "../../state";
import { colors } from "../../theme";
import { useWindowWidth } from "../../widgets/layout_hooks";
import {
  _PhoneListCard,
  _PhoneRow,
  useAdminBottomPadding,
  useDeleteQuestion,
  useMounted,
  usePendingDialog,
  useRefetched,
  useSnackBar,
} from "./blocks";
import { PHONE_BELOW } from "./tabs";

/**
 * Compared exactly, case included, so a document stored as "admission form" would be listed under
 * Downloads. The same string goes to the repository with an upload from the second section, and
 * that is what makes the new document come back in that section.
 */
export const ADMISSION_FORM_CATEGORY = "Admission Form";

/**
 * The title is for display and test ids, while the category is what an upload stores. They are not
 * interchangeable: the second section is titled "Admission form" but its category is "Admission
 * Form".
 */
export interface DocSection {
  title: string;
  category: string;
  documents: DocItem[];
}

/** "Downloads" holds everything but the exact category "Admission Form", which has a section of its own. */
export function docSections(documents: readonly DocItem[]): DocSection[] {
  // The two filters are exact opposites, so each document lands in one section and none is lost. A
  // document with the category "Fees" appears under Downloads and its row still shows "Fees". Both
  // sections come back even when they are empty, and the given order is kept inside each.
  return [
    {
      title: "Downloads",
      category: "Downloads",
      documents: documents.filter((d) => d.category !== ADMISSION_FORM_CATEGORY),
    },
    {
      title: "Admission form",
      category: ADMISSION_FORM_CATEGORY,
      documents: documents.filter((d) => d.category === ADMISSION_FORM_CATEGORY),
    },
  ];
}

/** Only an address that parses with a scheme is opened; "#" and the like are not. */
export function openableDocumentUrl(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol ? parsed.href : null;
  } catch {
    return null;
  }
}

/**
 * A tap on a document without an openable address does nothing. A launch that fails is turned into
 * false and dropped, because the click handlers do not wait for this promise and a rejection would
 * go unhandled.
 */
async function _openDocument(doc: DocItem) {
  const address = openableDocumentUrl(doc.url);
  if (address) await launchUrl(address, "externalApplication").catch(() => false);
}

export const UPLOAD_FAILED_TEXT = "Could not upload the document. Please try again.";

/**
 * Reads the documents from the repository and splits them anew on each render. A change goes
 * through a dialog, then the repository, then a refetch, so the list on screen comes from a read
 * and is not edited locally.
 */
export function _DocsTab() {
  const appState = useAppState();
  const phone = useWindowWidth() < PHONE_BELOW;
  const bottomPadding = useAdminBottomPadding();
  const mounted = useMounted();
  const snack = useSnackBar();
  // The category passed to show becomes the dialog's args, and the awaited answer is whatever the
  // dialog hands to finish.
  const uploader = usePendingDialog<string, boolean>();
  const [documents, refetch] = useRefetched(() => appState.repo.documents());
  const deleting = useDeleteQuestion();

  const add = async (category: string) => {
    // Only true, given after a finished upload, leads to a new read; cancelling (false) and
    // dismissing (null) change nothing. The mounted check comes after the wait because the tab may
    // have been left while the dialog was open.
    if ((await uploader.show(category)) === true && mounted()) refetch();
  };

  const remove = async (doc: DocItem) => {
    // Nothing reaches the repository until the question is answered with yes. The title is shown
    // in the question, but the deletion goes by id.
    if (!(await deleting.ask("Delete this document?", doc.title))) return;
    try {
      await appState.repo.deleteDocument(doc.id);
    } catch (error) {
      // A failed deletion is written to the console and ends here, before the refetch, so the row
      // stays on screen.
      console.error(`Could not delete the document: ${errorText(error)}`);
      return;
    }
    if (mounted()) refetch();
  };

  // Null draws nothing, so the sections and their add buttons appear only once there is a list. An
  // empty list is a different case: both sections are drawn, and in the wide layout each says
  // "Nothing here yet."
  let body = null;
  if (documents !== null) {
    const sections = docSections(documents);
    // Both layouts share the sections and the three handlers and differ only in markup, so a
    // change in behaviour belongs in the handlers, while a change to a row has to be made in both
    // branches.
    body = phone
      ? sections.map((section) => (
          <Box key={section.title} sx={{ mb: "16px" }}>
            <_PhoneListCard
              title={section.title}
              addLabel="Add"
              onAdd={() => void add(section.category)}
              rows={section.documents.map((d) => (
                <_PhoneRow
                  key={d.id}
                  testId={`doc-${d.id}`}
                  title={d.title}
                  tag={d.category}
                  onTap={() => void _openDocument(d)}
                  onDelete={() => void remove(d)}
                />
              ))}
            />
          </Box>
        ))
      : sections.map((section) => (
          <Box key={section.title} data-testid={`doc-section-${section.title}`}>
            <Box sx={{ display: "flex", alignItems: "center", py: "8px" }}>
              <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 16, color: colors.navy }}>
                {section.title}
              </Typography>
              <Button
                data-testid={`admin-add-${section.title}`}
                startIcon={<AddIcon />}
                onClick={() => void add(section.category)}
                sx={{ textTransform: "none", color: colors.navy }}
              >
                {`Add to ${section.title}`}
              </Button>
            </Box>
            {section.documents.length === 0 && (
              <Typography sx={{ py: "12px", fontSize: 14 }}>Nothing here yet.</Typography>
            )}
            {section.documents.map((d) => (
              <Box key={d.id} data-testid={`doc-${d.id}`} sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
                <ButtonBase
                  onClick={() => void _openDocument(d)}
                  sx={{
                    flex: 1,
                    minWidth: 0,
                    justifyContent: "flex-start",
                    gap: "16px",
                    py: "8px",
                    px: "8px",
                    borderRadius: "8px",
                  }}
                >
                  <PictureAsPdfIcon sx={{ color: "#C62828" }} />
                  <Box sx={{ minWidth: 0, textAlign: "left" }}>
                    <Typography noWrap sx={{ color: colors.bodyText }}>
                      {d.title}
                    </Typography>
                    <Typography noWrap sx={{ color: "#6B7280", fontSize: 13 }}>
                      {d.category}
                    </Typography>
                  </Box>
                </ButtonBase>
                <Button
                  data-testid={`doc-${d.id}-view`}
                  aria-label={`View, ${d.title}`}
                  endIcon={<OpenInNewIcon />}
                  onClick={() => void _openDocument(d)}
                  sx={{ textTransform: "none", color: colors.navy }}
                >
                  View
                </Button>
                <Tooltip title="Delete">
                  <IconButton
                    aria-label={`Delete, ${d.title}`}
                    data-testid={`doc-${d.id}-delete`}
                    onClick={() => void remove(d)}
                  >
                    <DeleteOutlinedIcon />
                  </IconButton>
                </Tooltip>
              </Box>
            ))}
            <Divider sx={{ my: "8px" }} />
          </Box>
        ));
  }

  // The upload dialog is keyed by the round, so a new round mounts a fresh dialog with no title or
  // file left from the one before. On phones the bottom padding is a CSS length put into calc,
  // which adds 16px to it.
  return (
    <Box
      data-testid="documents-tab"
      sx={{ flex: 1, minHeight: 0, overflowY: "auto", pb: phone ? `calc(${bottomPadding} + 16px)` : "16px" }}
    >
      {body}
      {uploader.open && uploader.args !== null && (
        <_uploadDocumentDialog
          key={uploader.round}
          category={uploader.args}
          upload={(args) => appState.repo.uploadDocument(args)}
          onFailed={() => {
            // The message belongs to the tab, not the dialog, so it can still appear when the
            // dialog was dismissed during the upload. Only the tab itself has to be mounted.
            if (mounted()) snack.show(UPLOAD_FAILED_TEXT);
          }}
          onDone={uploader.finish}
        />
      )}
      {snack.view}
      {deleting.host}
    </Box>
  );
}

/**
 * The dialog knows nothing of the repository. The upload must reject when it fails, since that is
 * how save tells failure from success; onFailed leaves the dialog open, while onDone ends it.
 */
interface UploadDialogProps {
  category: string;
  upload: (args: UploadDocumentArgs) => Promise<void>;
  onFailed: () => void;
  /** true: uploaded; false: cancelled; null: dismissed. */
  onDone: (uploaded: boolean | null) => void;
}

/** The "New document" dialog for one section's category. */
export function _uploadDocumentDialog({ category, upload, onFailed, onDone }: UploadDialogProps) {
  const [title, setTitle] = useState("");
  const [file, setFile] = useState<PickedFile | null>(null);
  const [busy, setBusy] = useState(false);
  const shown = useMounted();

  const choose = async () => {
    // When nothing is picked, the file chosen earlier stays. The dialog may have closed while the
    // picker was open, hence the check before setting state.
    const picked = await pickFile({ accept: ".pdf" });
    if (picked && shown()) setFile(picked);
  };
  const save = async () => {
    // Save returns without a message while an upload runs, while the title is blank after
    // trimming, or while no file with bytes is chosen.
    if (busy || title.trim() === "" || !file?.bytes) return;
    setBusy(true);
    try {
      // The title " Fee list " is sent as "Fee list". The category comes from the section whose
      // button was pressed and cannot be edited in the dialog.
      await upload({ title: title.trim(), category, bytes: file.bytes, fileName: file.name });
    } catch {
      // Clearing busy enables the buttons again with the title and file still in place, so the
      // user can retry at once. After a success busy stays set, because the dialog is about to
      // close.
      if (shown()) setBusy(false);
      onFailed();
      return;
    }
    if (shown()) onDone(true);
  };
  return (
    <Dialog open onClose={() => onDone(null)} data-testid="doc-dialog">
      <DialogTitle>New document</DialogTitle>
      <DialogContent
        sx={{
          width: 380,
          maxWidth: "100%",
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
          gap: "12px",
          pt: "8px !important",
        }}
      >
        <TextField
          label="Title"
          size="small"
          fullWidth
          value={title}
          onChange={(e) => setTitle(e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "doc-title" } }}
        />
        <TextField
          label="Category"
          size="small"
          fullWidth
          value={category}
          slotProps={{ htmlInput: { readOnly: true, "data-testid": "doc-category" } }}
        />
        <Button
          variant="outlined"
          data-testid="doc-pick"
          disabled={busy}
          startIcon={<PictureAsPdfIcon />}
          onClick={() => void choose()}
          sx={{ textTransform: "none", justifyContent: "flex-start", minWidth: 0 }}
        >
          <Box component="span" sx={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
            {file ? file.name : "Choose PDF"}
          </Box>
        </Button>
      </DialogContent>
      <DialogActions>
        <Button data-testid="doc-cancel" disabled={busy} onClick={() => onDone(false)}>
          Cancel
        </Button>
        <Button variant="contained" data-testid="doc-save" disabled={busy} onClick={() => void save()}>
          Save
        </Button>
      </DialogActions>
    </Dialog>
  );
}
