// The question before unsaved work is lost: save and leave, keep editing, or discard.

import { Box, Button, Dialog, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
import { colors } from "../theme";
import type { LeaveChoice } from "./leave_checks";

/** Closes only through its buttons (or Escape, which counts as no choice), never by a tap beside it. */
export const noTapBeside = (onNone: () => void) => (_event: object, reason: "backdropClick" | "escapeKeyDown") => {
  if (reason === "escapeKeyDown") onNone();
};

/** "Leave without saving?" with `text` under it; answers the choice, or null for Escape. */
export function LeaveDialog({ text, onChoice }: { text: string; onChoice: (choice: LeaveChoice | null) => void }) {
  return (
    <Dialog open onClose={noTapBeside(() => onChoice(null))} data-testid="leave-dialog">
      <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1.25 }}>
        <Box
          sx={{
            width: 32,
            height: 32,
            borderRadius: "50%",
            backgroundColor: "#FDEBD8",
            color: colors.orange,
            fontWeight: 800,
            display: "grid",
            placeItems: "center",
          }}
        >
          !
        </Box>
        Leave without saving?
      </DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <Box sx={{ px: 3, pb: 2.5, display: "flex", flexDirection: "column", gap: 1 }}>
        <Button variant="contained" color="secondary" fullWidth onClick={() => onChoice("save")} sx={{ py: 1.25 }}>
          Save and leave
        </Button>
        <Button variant="outlined" fullWidth onClick={() => onChoice("keep")} sx={{ py: 1.25 }}>
          Keep editing
        </Button>
        <Button fullWidth onClick={() => onChoice("discard")} sx={{ color: "#6B7280" }}>
          Discard changes
        </Button>
      </Box>
    </Dialog>
  );
}
