// The console's notices tab: the school's notices with their editor, and the sample notices.

import DeleteOutlinedIcon from "@mui/icons-material/DeleteOutlined";
import EditOutlinedIcon from "@mui/icons-material/EditOutlined";
import PlaylistAddIcon from "@mui/icons-material/PlaylistAdd";
import {
  Box,
  Button,
  Dialog,
  DialogContent,
  FormControlLabel,
  IconButton,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { errorText } from "../../base/errors";
import { formatDate } from "../../base/dates";
import { Notice } from "../../models/notices";
import { useAppState } from "../../state";
import { colors } from "../../theme";
import { pickDate } from "../../widgets/date_picker";
import { useWindowWidth } from "../../widgets/layout_hooks";
import { NoticeList } from "../../widgets/notice_list";
import {
  _Header,
  _PhoneListCard,
  _PhoneRow,
  useAdminBottomPadding,
  useAskDialog,
  useDeleteQuestion,
  useMounted,
  usePendingDialog,
  useRefetched,
} from "./blocks";
import { PHONE_BELOW } from "./tabs";

/** What the editor hands back on "Save": texts trimmed. */
export interface _NoticeDraft {
  title: string;
  /**
   * Stored as the notice's body.
   */
  message: string;
  pdfUrl: string;
  linkUrl: string;
  linkLabel: string;
  date: Date;
  pinned: boolean;
}

/**
 * Filled by the first call and shared by later ones, so callers must not change the notices in it.
 */
let samples: readonly Notice[] | null = null;

/** Three notices to start a notice board with. */
export function sampleNotices(): readonly Notice[] {
  // Months count from zero, so new Date(2026, 10, 20) is 20 November 2026. The ids are never used:
  // adding a sample passes on only its title, body, date and pinned flag.
  samples ??= [
    new Notice({
      id: "",
      title: "Press Conference – Official Launch",
      body: "The official launch of Corvane Redavod, Brennaford will be held on 28 November 2026.",
      date: new Date(2026, 10, 20),
      pinned: true,
    }),
    new Notice({
      id: "",
      title: "Admissions Open (2027 Session)",
      body:
        "Admissions are open for the 2027 session, from Nursery to Class 4. Applications and documents are accepted from 10 December, " +
        "and admissions begin on 15 December. The interview day is 7 January, and admissions are confirmed by 10 January. " +
        "The session begins in April 2027. Please apply early to secure a seat.",
      date: new Date(2026, 10, 18),
    }),
    new Notice({
      id: "",
      title: "Parent Information Session",
      body: "An interactive session for parents will be held soon. Date and details will be shared shortly.",
      date: new Date(2026, 10, 15),
    }),
  ];
  return samples;
}

export const SAMPLES_TEXT =
  "Adds three sample notices to the Notice Board. You can edit or delete each one afterwards.";

/** A blank link is no link. */
const links = (d: _NoticeDraft) => ({
  ...(d.pdfUrl ? { pdfUrl: d.pdfUrl } : {}),
  ...(d.linkUrl ? { linkUrl: d.linkUrl } : {}),
  ...(d.linkLabel ? { linkLabel: d.linkLabel } : {}),
});

/**
 * Puts the failed action before the cause, as in "Could not delete the notice: offline".
 */
function reportFailure(what: string, error: unknown) {
  console.error(`${what}: ${errorText(error)}`);
}

/**
 * Adding, editing, deleting and adding samples all end in change, which runs the repository call
 * and then reads the list again. The list on screen therefore comes from a read, never from a
 * local edit.
 */
export function _NoticesTab() {
  const appState = useAppState();
  const phone = useWindowWidth() < PHONE_BELOW;
  const bottomPadding = useAdminBottomPadding();
  const mounted = useMounted();
  // Null is a valid argument here and means a new notice. The editor is therefore shown by the
  // open flag alone, not by whether args is set.
  const editor = usePendingDialog<Notice | null, _NoticeDraft>();
  const confirm = useAskDialog();
  const deleting = useDeleteQuestion();
  const [notices, refetch] = useRefetched(() => appState.repo.notices());

  // A failed change is reported, not shown, and the list is not read again.
  const change = async (what: string, action: () => Promise<unknown>) => {
    try {
      // The action must finish before the refetch, or the read could still return the old list. It
      // is passed as a function so that it starts inside this try.
      await action();
    } catch (error) {
      reportFailure(what, error);
      return;
    }
    // The tab may have been left while the action ran.
    if (mounted()) refetch();
  };

  const add = async () => {
    // Null opens a blank editor. The answer is a draft after Save, or null when the editor is
    // closed without saving, and then nothing is sent.
    const draft = await editor.show(null);
    if (draft)
      await change("Could not add the notice", () =>
        appState.repo.addNotice(draft.title, draft.message, draft.date, draft.pinned, links(draft)),
      );
  };

  const edit = async (notice: Notice) => {
    const draft = await editor.show(notice);
    if (!draft) return;
    // Built from scratch with the old id, so only what is listed here survives an edit; a field
    // added to notices later must be added here too. A link cleared in the editor is left out and
    // so removed.
    const edited = new Notice({
      id: notice.id,
      title: draft.title,
      body: draft.message,
      date: draft.date,
      pinned: draft.pinned,
      ...links(draft),
    });
    await change("Could not update the notice", () => appState.repo.updateNotice(edited));
  };

  // A published notice goes from the site and the parents' app at once: ask first.
  const remove = async (notice: Notice) => {
    if (!(await deleting.ask("Delete this notice?", notice.title))) return;
    await change("Could not delete the notice", () => appState.repo.deleteNotice(notice.id));
  };

  const addSamples = async () => {
    const choice = await confirm.ask({
      title: "Add sample notices?",
      body: SAMPLES_TEXT,
      actions: [
        { value: "no", label: "Cancel" },
        { value: "yes", label: "Add", filled: true, testId: "samples-add" },
      ],
    });
    // Anything but "yes", including "no" from Cancel, ends here before the repository is called.
    if (choice !== "yes") return;
    await change("Could not add the sample notices", async () => {
      // Each sample waits for the one before, which keeps their order. If the second fails, the
      // loop stops with the first stored and the third not sent.
      for (const n of sampleNotices()) await appState.repo.addNotice(n.title, n.body, n.date, n.pinned);
    });
  };

  // Used by both layouts, but only once there is a list to show it under.
  const samplesButton = (
    <Box sx={{ display: "flex", justifyContent: "center", py: "8px" }}>
      <Button
        data-testid="notices-samples"
        startIcon={<PlaylistAddIcon />}
        onClick={() => void addSamples()}
        sx={{ textTransform: "none", color: colors.navy }}
      >
        Add sample notices
      </Button>
    </Box>
  );

  // Stays null until the notices are there, which leaves the area empty while the wide header with
  // its post button is already shown.
  let rest = null;
  if (notices !== null && phone) {
    // Phone rows have no edit button: tapping the row opens the editor.
    rest = (
      <>
        <_PhoneListCard
          title="Notices"
          addLabel="Add notice"
          onAdd={() => void add()}
          rows={notices.map((n) => (
            <_PhoneRow
              key={n.id}
              testId={`notice-${n.id}`}
              title={n.title}
              tag={n.pinned ? "Pinned" : "Notice"}
              onTap={() => void edit(n)}
              onDelete={() => void remove(n)}
            />
          ))}
        />
        {samplesButton}
      </>
    );
  } else if (notices !== null) {
    rest = (
      <>
        <NoticeList
          notices={notices}
          onTap={edit}
          trailing={(n) => (
            // The card is tappable too: a button's click stays with the button.
            <Box
              sx={{ display: "flex" }}
              data-testid={`notice-${n.id}`}
              onClick={(e) => e.stopPropagation()}
              onMouseDown={(e) => e.stopPropagation()}
            >
              <Tooltip title="Edit">
                <IconButton
                  aria-label={`Edit, ${n.title}`}
                  data-testid={`notice-edit-${n.id}`}
                  onClick={() => void edit(n)}
                >
                  <EditOutlinedIcon />
                </IconButton>
              </Tooltip>
              <Tooltip title="Delete">
                <IconButton
                  aria-label={`Delete, ${n.title}`}
                  data-testid={`notice-${n.id}-delete`}
                  onClick={() => void remove(n)}
                >
                  <DeleteOutlinedIcon />
                </IconButton>
              </Tooltip>
            </Box>
          )}
        />
        {samplesButton}
      </>
    );
  }

  // The header stands outside the scrolling box and so stays in place above a long list. The round
  // as key mounts a new editor for each opening; without it, the fields could keep the texts of
  // the notice edited before.
  return (
    <Box data-testid="notices-tab" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
      {!phone && <_Header label="Post notice" testId="notices-post" onPressed={() => void add()} />}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", pb: phone ? `calc(${bottomPadding} + 16px)` : "16px" }}>
        {rest}
      </Box>
      {editor.open && <_noticeEditor key={editor.round} notice={editor.args} onDone={editor.finish} />}
      {confirm.view}
      {deleting.host}
    </Box>
  );
}

/**
 * These limit what the picker offers; save does not compare the date with them.
 */
const FIRST_DAY = new Date(2020, 0, 1);
const LAST_DAY = new Date(2100, 0, 1);

/** The notice editor: a new notice when `notice` is null. Save is silent while the title is blank. */
export function _noticeEditor({
  notice,
  onDone,
}: {
  notice: Notice | null;
  onDone: (draft: _NoticeDraft | null) => void;
}) {
  // The fields take their first values from the notice once, when the editor mounts. A later
  // change of the prop would not reach them.
  const [title, setTitle] = useState(notice?.title ?? "");
  const [message, setMessage] = useState(notice?.body ?? "");
  // A new notice starts at the current moment, time of day included, and keeps it unless a day is
  // picked. The function form creates that date only on the first render.
  const [date, setDate] = useState(() => notice?.date ?? new Date());
  const [pdfUrl, setPdfUrl] = useState(notice?.pdfUrl ?? "");
  const [linkUrl, setLinkUrl] = useState(notice?.linkUrl ?? "");
  const [linkLabel, setLinkLabel] = useState(notice?.linkLabel ?? "");
  const [pinned, setPinned] = useState(notice?.pinned ?? false);
  // A ref, not state, because chooseDate must see the present value after its wait, not the one
  // from the render in which it started.
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const chooseDate = async () => {
    // Opens on the date now in the editor, so a second pick starts from the first choice. With no
    // pick the date stays as it was.
    const picked = await pickDate({ initial: date, first: FIRST_DAY, last: LAST_DAY });
    if (picked && open.current) setDate(picked);
  };
  const save = () => {
    if (title.trim() === "") return;
    // Trimming turns a link typed as three spaces into a blank one, which the tab then leaves out
    // when it stores the notice.
    onDone({
      title: title.trim(),
      message: message.trim(),
      pdfUrl: pdfUrl.trim(),
      linkUrl: linkUrl.trim(),
      linkLabel: linkLabel.trim(),
      date,
      pinned,
    });
  };
  // A plain function that returns an element, not a component. A component defined in here would
  // be a new type on each render, so React would remount the input and typing would lose focus.
  const field = (
    label: string,
    value: string,
    set: (v: string) => void,
    testId: string,
    extra: { multiline?: boolean; inputMode?: "url" } = {},
  ) => (
    <TextField
      label={label}
      value={value}
      onChange={(e) => set(e.target.value)}
      fullWidth
      size="small"
      multiline={extra.multiline}
      minRows={extra.multiline ? 2 : undefined}
      maxRows={extra.multiline ? 4 : undefined}
      slotProps={{ htmlInput: { "data-testid": testId, inputMode: extra.inputMode } }}
    />
  );
  // Escape, a click on the backdrop and Cancel all answer null, which the tab takes as no change.
  // The date field is read-only: clicking it opens the picker, so no typed date has to be parsed.
  return (
    <Dialog
      open
      onClose={() => onDone(null)}
      data-testid="admin-form"
      scroll="paper"
      slotProps={{ paper: { sx: { borderRadius: "16px", width: "100%", maxWidth: 420 } } }}
    >
      <DialogContent sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
        <Typography sx={{ fontSize: 18, fontWeight: 700, color: colors.navy }}>
          {notice ? "Edit notice" : "New notice"}
        </Typography>
        {field("Title", title, setTitle, "notice-title")}
        {field("Message", message, setMessage, "notice-message", { multiline: true })}
        <TextField
          label="Date"
          value={formatDate(date, "d/M/yyyy")}
          fullWidth
          size="small"
          onClick={() => void chooseDate()}
          slotProps={{ htmlInput: { readOnly: true, "data-testid": "notice-date" } }}
        />
        {field("PDF link (optional)", pdfUrl, setPdfUrl, "notice-pdf", { inputMode: "url" })}
        {field("Button link (optional)", linkUrl, setLinkUrl, "notice-link", { inputMode: "url" })}
        {field("Button text (optional)", linkLabel, setLinkLabel, "notice-link-label")}
        <FormControlLabel
          control={
            <Switch data-testid="notice-pinned-switch" checked={pinned} onChange={(e) => setPinned(e.target.checked)} />
          }
          label="Pin to the top"
        />
        <Box sx={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: "8px" }}>
          <Button variant="outlined" data-testid="notice-cancel" onClick={() => onDone(null)}>
            Cancel
          </Button>
          <Button variant="contained" data-testid="notice-save" onClick={save}>
            Save
          </Button>
        </Box>
      </DialogContent>
    </Dialog>
  );
}
