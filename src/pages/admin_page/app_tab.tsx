// The console's app tab: the Android app behind one permanent link, and a new version's upload.

import ContentCopyIcon from "@mui/icons-material/ContentCopy";
import PhoneAndroidIcon from "@mui/icons-material/PhoneAndroid";
import UploadFileIcon from "@mui/icons-material/UploadFile";
import { Box, Button, LinearProgress, TextField, Typography } from "@mui/material";
import { useCallback, useEffect, useState, type ReactNode } from "react";
import { formatDate } from "../../base/dates";
import type { AppInfo } from "../../models/notices";
import { copyText } from "../../services/clipboard";
import { pickFile, type PickedFile } from "../../services/file_picker";
import { siteAddress } from "../../settings";
import { useAppState } from "../../state";
import { colors, shadowFor } from "../../theme";
import { useWindowWidth } from "../../widgets/layout_hooks";
import { adminPrimaryStyle, useAdminBottomPadding, useMounted, useSnackBar } from "./blocks";
import { _NotifyCard } from "./notify_card";

/** A size in megabytes with one decimal: "23.8 MB". */
export function _mb(bytes: number): string {
  // A megabyte is 1024 × 1024 bytes here: 24,956,109 / 1,048,576 is about 23.80, shown as "23.8
  // MB". Files under roughly 52 kB come out as "0.0 MB".
  return `${(bytes / 1_048_576).toFixed(1)} MB`;
}

/** The cards stand in two columns from this window width. */
export const APP_TWO_COLUMNS_FROM = 900;

/**
 * 157,286,400 bytes. The limit itself is still accepted, because the check refuses only what is
 * larger; the text of that refusal names 150 MB separately and has to change along with this
 * value.
 */
export const MAX_APK_BYTES = 150 * 1_048_576;
const ZIP_SIGNATURE = [0x50, 0x4b, 0x03, 0x04];

/** Why the chosen file cannot be uploaded, or null: the first check is the form's, the others guard the link. */
export function uploadProblem(version: string, file: PickedFile | null): string | null {
  // A version of spaces counts as blank. This check must come first, since the ones below read
  // file.bytes.
  if (version.trim() === "" || !file || !file.bytes) return "Enter the version name and choose the APK file.";
  // An APK is a ZIP archive, so its content starts with these four bytes ("PK", 3, 4). A file
  // shorter than that fails too: the missing index reads as undefined, which equals none of them.
  if (!ZIP_SIGNATURE.every((byte, i) => file.bytes[i] === byte)) return "That file is not an Android APK.";
  // Measures the bytes that would be sent, not the size field reported with the file.
  if (file.bytes.length > MAX_APK_BYTES) return "The APK file is larger than 150 MB.";
  return null;
}

/** The link as shown (no scheme) and as copied (https). */
export function appLink(site: string = siteAddress): { shown: string; copied: string } {
  const bare = site.replace(/^[a-z][a-z0-9+.-]*:\/\//i, "").replace(/\/+$/, "");
  // The copied form always gets https, even when the configured address said http.
  return { shown: `${bare}/app`, copied: `https://${bare}/app` };
}

/**
 * Undefined must be told apart from null: the first means the read has not answered, the second
 * that it found no app or failed.
 */
export function appInfoLine(info: AppInfo | null | undefined): string {
  if (info === undefined) return "Loading…";
  if (info === null) return "No app uploaded yet";
  return `Version ${info.version} · ${_mb(info.sizeBytes)} · Uploaded ${formatDate(info.uploadedAt, "d/M/yyyy")}`;
}

/**
 * Called as a plain function and not as a JSX component, so a hook added here would run as one of
 * _AppTab's own hooks.
 */
function _card({ title, children, testId }: { title: string; children?: ReactNode; testId?: string }) {
  return (
    <Box data-testid={testId} sx={{ bgcolor: colors.white, borderRadius: "14px", boxShadow: shadowFor(2), p: "16px" }}>
      <Typography sx={{ fontSize: 12, fontWeight: 700, color: "#6B7280", letterSpacing: "0.12em", mb: "12px" }}>
        {title}
      </Typography>
      {children}
    </Box>
  );
}

function _currentCard(info: AppInfo | null | undefined) {
  return _card({
    title: "CURRENT APP",
    testId: "app-current",
    children: (
      <Box sx={{ display: "flex", alignItems: "center", gap: "12px" }}>
        <Box
          sx={{
            width: 52,
            height: 52,
            borderRadius: "12px",
            bgcolor: colors.navy,
            display: "grid",
            placeItems: "center",
            flex: "none",
          }}
        >
          <PhoneAndroidIcon sx={{ color: colors.white }} />
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 700 }}>Corvane Redavod app</Typography>
          <Typography data-testid="app-info" sx={{ color: "#6B7280", fontSize: 14 }}>
            {appInfoLine(info)}
          </Typography>
        </Box>
      </Box>
    ),
  });
}

/**
 * The click handler drops the promise that copy returns, so copy has to deal with its own
 * failures; a rejection would go unhandled.
 */
function _permanentCard(link: { shown: string; copied: string }, copy: () => Promise<void>) {
  return _card({
    title: "PERMANENT DOWNLOAD LINK",
    children: (
      <>
        <Box
          sx={{
            display: "flex",
            alignItems: "center",
            gap: "8px",
            height: 44,
            bgcolor: "#F1F3F6",
            borderRadius: "10px",
            pl: "12px",
          }}
        >
          <Typography data-testid="app-link" noWrap sx={{ flex: 1, minWidth: 0, fontWeight: 600, color: colors.navy }}>
            {link.shown}
          </Typography>
          <Button
            variant="outlined"
            data-testid="app-copy"
            startIcon={<ContentCopyIcon />}
            onClick={() => void copy()}
            sx={{ height: 44, textTransform: "none", flex: "none" }}
          >
            Copy
          </Button>
        </Box>
        <Typography sx={{ color: "#6B7280", fontSize: 13, mt: "8px" }}>
          This link never changes. Upload a new version and the same link downloads it.
        </Typography>
      </>
    ),
  });
}

export function _AppTab() {
  const appState = useAppState();
  // Without a signed-in user this is false, which leaves the notification card out.
  const superAdmin = appState.user?.superAdmin ?? false;
  const wide = useWindowWidth() >= APP_TWO_COLUMNS_FROM;
  const bottomPadding = useAdminBottomPadding();
  // Asked after every await below, so that an answer arriving once the tab is gone changes no
  // state.
  const mounted = useMounted();
  const snack = useSnackBar();
  const [version, setVersion] = useState("");
  const [file, setFile] = useState<PickedFile | null>(null);
  const [uploading, setUploading] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // undefined while the read runs; a failed read counts as no app.
  const [info, setInfo] = useState<AppInfo | null | undefined>(undefined);
  // Starts a read and returns nothing, so it can serve directly as an effect. It does not set info
  // back to undefined, so on a repeat read the old line stays visible until the new answer
  // arrives. The callback keeps its identity as long as appState and mounted do, which keeps the
  // effect from running on every render.
  const readInfo = useCallback(() => {
    appState.repo.appInfo().then(
      (answer) => {
        if (mounted()) setInfo(answer);
      },
      () => {
        if (mounted()) setInfo(null);
      },
    );
  }, [appState, mounted]);
  // Read once when the tab is first built; only a successful upload reads it again.
  useEffect(readInfo, [readInfo]);
  const link = appLink();

  // A refused copy ends silently: the confirmation may appear only when the text has really
  // reached the clipboard.
  const copy = async () => {
    try {
      await copyText(link.copied);
    } catch {
      return;
    }
    if (mounted()) snack.show("Link copied");
  };

  const _pick = async () => {
    const picked = await pickFile({ accept: ".apk" });
    // When the picker returns nothing, the file chosen earlier stays in place.
    if (picked && mounted()) setFile(picked);
  };

  // Checks first, then sends, then clears the form. A failure leaves version and file untouched so
  // the user can retry at once; success empties both and refreshes the card of the current app.
  const _upload = async () => {
    const problem = uploadProblem(version, file);
    // uploadProblem already reports a missing file; the extra !file is what tells TypeScript that
    // file is set from here on.
    if (problem || !file) {
      setMessage(problem);
      return;
    }
    // Disables the pick and upload buttons and shows the progress bar, so a second click cannot
    // start another upload meanwhile. The old message is cleared with it, so an earlier error does
    // not stand beside the progress bar.
    setUploading(true);
    setMessage(null);
    try {
      // The same trimming as in the check, so " 1.0.3 " is sent as "1.0.3".
      await appState.repo.uploadApp(file.bytes, version.trim());
      if (mounted()) {
        setFile(null);
        setVersion("");
        setMessage("Uploaded. The link now downloads this version.");
        // Not awaited, and it handles its own rejection, so a failed read after a good upload
        // cannot turn the success message into "Upload failed".
        readInfo();
      }
    } catch {
      if (mounted()) setMessage("Upload failed. Please try again.");
    } finally {
      // Runs after success and failure alike; without it a failed upload would leave both buttons
      // disabled.
      if (mounted()) setUploading(false);
    }
  };

  // The cards are built before the layout is chosen, so both arrangements below share the same
  // content and handlers.
  const current = _currentCard(info);
  const permanent = _permanentCard(link, copy);
  const upload = _card({
    title: "UPLOAD A NEW VERSION",
    testId: "app-upload-card",
    children: (
      <Box sx={{ display: "flex", flexDirection: "column" }}>
        <TextField
          label="Version name (e.g. 1.0.3)"
          size="small"
          fullWidth
          value={version}
          onChange={(e) => setVersion(e.target.value)}
          slotProps={{ htmlInput: { "data-testid": "app-version" } }}
        />
        <Button
          variant="outlined"
          data-testid="app-pick"
          disabled={uploading}
          startIcon={<UploadFileIcon />}
          onClick={() => void _pick()}
          sx={{
            mt: "12px",
            height: 64,
            width: "100%",
            textTransform: "none",
            justifyContent: "flex-start",
            minWidth: 0,
          }}
        >
          <Box component="span" sx={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
            {file ? `${file.name} · ${_mb(file.size)}` : "Choose the APK file"}
          </Box>
        </Button>
        {uploading && (
          <Box sx={{ mt: "12px" }}>
            <LinearProgress />
            <Typography sx={{ color: "#6B7280", fontSize: 12, mt: "4px" }}>Uploading… keep this page open.</Typography>
          </Box>
        )}
        {message !== null && (
          <Typography data-testid="app-message" sx={{ mt: "12px", fontSize: 14, color: colors.navy }}>
            {message}
          </Typography>
        )}
        <Button
          variant="contained"
          data-testid="app-upload"
          disabled={uploading}
          onClick={() => void _upload()}
          sx={{ ...adminPrimaryStyle, mt: "12px" }}
        >
          Upload APK
        </Button>
      </Box>
    ),
  });
  const notify = superAdmin ? <_NotifyCard /> : null;

  // Crossing the limit of 900 moves the cards under other parents, and React then mounts them
  // anew. The typed version and chosen file survive because their state lives in _AppTab, above
  // the cards. In one column the upload card comes before the notification card; in two it has its
  // own column of 440 pixels.
  return (
    <Box
      data-testid="app-tab"
      sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: "4px", pb: `calc(${bottomPadding} + 16px)` }}
    >
      <Box
        data-testid="app-layout"
        data-columns={wide ? 2 : 1}
        sx={
          wide
            ? { display: "flex", gap: "16px", alignItems: "flex-start" }
            : { display: "flex", flexDirection: "column", gap: "12px" }
        }
      >
        {wide ? (
          <>
            <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: "16px" }}>
              {current}
              {permanent}
              {notify}
            </Box>
            <Box sx={{ width: 440, flex: "none" }}>{upload}</Box>
          </>
        ) : (
          <>
            {current}
            {permanent}
            {upload}
            {notify}
          </>
        )}
      </Box>
      {snack.view}
    </Box>
  );
}
