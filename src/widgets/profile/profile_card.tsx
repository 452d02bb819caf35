/*
 * Shows the signed-in user's details in a dialog and lets them replace their photo or log out. The
 * hook owns whether the dialog is open and hands its opener a function and an element; the card
 * inside reads the user from the application state, so a saved photo appears after the state
 * notifies its listeners. A photo change runs from picking to saving to notifying, with a busy
 * flag that blocks a second change meanwhile. Logging out closes the dialog first, then asks for
 * the checked sign-out, and leaves the page only when that answers yes.
 */
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import CameraAltOutlined from "@mui/icons-material/CameraAltOutlined";
import MailOutlined from "@mui/icons-material/MailOutlined";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import { Box, Button, CircularProgress, Dialog, IconButton, Typography } from "@mui/material";
import { useCallback, useState, type ReactNode } from "react";
import { useNavigate } from "react-router";
import { roleLabel } from "../../models/accounts";
import { pickStudentPhoto } from "../../services/photo_picker";
import { useAppState } from "../../state";
import { colors } from "../../theme";
import { signOutChecked } from "../leave_checks";
import { ProfileAvatar } from "./profile_avatar";
import { useMounted } from "../busy_action";

/**
 * One text covers whatever throws during a photo change, the picking as well as the saving.
 */
const PHOTO_FAILED = "Could not save the photo. Please try again.";

/**
 * One line of the details box. A value of blanks alone counts as empty, so "  " gives the paler
 * "Not added", while other values are shown untrimmed.
 */
function DetailRow({ icon, label, value }: { icon: ReactNode; label: string; value: string }) {
  const empty = value.trim() === "";
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 1, py: 0.75, minWidth: 0 }}>
      <Box sx={{ color: "#6B7280", display: "flex", "& svg": { fontSize: 18 } }}>{icon}</Box>
      <Typography sx={{ width: 78, flexShrink: 0, fontSize: 13, color: "#6B7280" }}>{label}</Typography>
      <Typography noWrap sx={{ flex: 1, minWidth: 0, fontSize: 14, color: empty ? "#9AA1AC" : colors.bodyText }}>
        {empty ? "Not added" : value}
      </Typography>
    </Box>
  );
}

/** The card's content; rebuilt on every notification of the application state. */
function _ProfileCard({ onClose, onLogout }: { onClose: () => void; onLogout: () => void }) {
  const appState = useAppState();
  const user = appState.repo.user;
  // Busy and error live in the card rather than in the hook, so they are dropped when the dialog
  // unmounts its content after closing.
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useMounted();

  // Closing the card does not stop a change under way: the photo is still saved and the listeners
  // are still told. What is skipped then is setting this card's own state.
  const change = useCallback(async () => {
    setBusy(true);
    setError(null);
    try {
      const photo = await pickStudentPhoto();
      // No photo from the picker means nothing to save. It is not an error, so the card just
      // becomes usable again.
      if (photo !== null && photo !== undefined) {
        await appState.repo.setOwnPhoto(photo);
        // Comes after the awaited save, so the listeners redraw with the stored photo; a failed
        // save jumps past it.
        appState.notifyListeners();
      }
    } catch {
      if (shown()) setError(PHOTO_FAILED);
    }
    // Reached after success, an empty pick and a failure alike, because the catch above does not
    // rethrow. Without it the button would stay disabled.
    if (shown()) setBusy(false);
  }, [appState, shown]);

  // Without a user there is nothing to show. The return has to stay below the hooks, which React
  // needs in the same order on every render.
  if (!user) return null;
  const role = roleLabel(user.role);
  return (
    <Box data-testid="profile-card" sx={{ p: 3, display: "flex", flexDirection: "column", alignItems: "center" }}>
      <Box sx={{ position: "relative" }}>
        <ProfileAvatar user={user} size={88} />
        <IconButton
          data-testid="change-own-photo"
          aria-label="Change photo"
          onClick={change}
          disabled={busy}
          size="small"
          sx={{
            position: "absolute",
            right: -2,
            bottom: -2,
            width: 30,
            height: 30,
            bgcolor: colors.white,
            boxShadow: "0 1px 4px rgba(0,0,0,0.25)",
            "&:hover": { bgcolor: colors.white },
            "&.Mui-disabled": { bgcolor: colors.white },
          }}
        >
          {busy ? <CircularProgress size={16} /> : <CameraAltOutlined sx={{ fontSize: 18, color: colors.navy }} />}
        </IconButton>
      </Box>
      <Typography noWrap sx={{ mt: 1.5, fontWeight: 700, fontSize: 18, color: colors.navy, maxWidth: "100%" }}>
        {user.name}
      </Typography>
      <Typography sx={{ fontSize: 14, color: "#6B7280" }}>{role}</Typography>
      <Box sx={{ mt: 2, width: "100%", bgcolor: "#F3F4F6", borderRadius: 2, px: 1.5, py: 0.5 }}>
        <DetailRow icon={<BadgeOutlined />} label="Designation" value={role} />
        <DetailRow icon={<MailOutlined />} label="Email" value={user.email} />
        <DetailRow icon={<PhoneOutlined />} label="Phone" value={user.phone} />
      </Box>
      {error && (
        <Typography role="alert" sx={{ mt: 1.5, color: "error.main", fontSize: 14, textAlign: "center" }}>
          {error}
        </Typography>
      )}
      <Box sx={{ mt: 2.5, display: "grid", gridTemplateColumns: "1fr 1fr", gap: 1.5, width: "100%" }}>
        <Button variant="outlined" onClick={onClose}>
          Close
        </Button>
        <Button variant="contained" data-testid="profile-logout" onClick={onLogout}>
          Log out
        </Button>
      </Box>
    </Box>
  );
}

/**
 * The profile card as a dialog over the current screen: `showProfileCard` opens it,
 * `card` is the element to render where the opener lives.
 */
export function useProfileCard() {
  const appState = useAppState();
  const navigate = useNavigate();
  const [open, setOpen] = useState(false);
  const showProfileCard = useCallback(() => setOpen(true), []);
  const close = useCallback(() => setOpen(false), []);
  const logout = useCallback(async () => {
    // Closes before the await, so the card does not lie over whatever the checked sign-out may
    // show.
    setOpen(false);
    // The sign-out is handed over as a function, not started here. A falsy answer leaves the
    // person on the current page.
    if (await signOutChecked(() => appState.signOut())) navigate("/");
  }, [appState, navigate]);
  const card = (
    <Dialog
      open={open}
      onClose={close}
      slotProps={{ paper: { sx: { width: "100%", maxWidth: "min(380px, calc(100% - 32px))", minWidth: 0, m: 2 } } }}
    >
      <_ProfileCard onClose={close} onLogout={logout} />
    </Dialog>
  );
  return { showProfileCard, card };
}
