import { Snackbar } from "@mui/material";
import { useCallback, useState, type ReactElement } from "react";

/**
 * A snack bar that stands where the view puts it, so its message outlives a closed dialog: a new message
 * replaces the one shown (4 seconds unless told), and a tap elsewhere leaves it.
 */
export function useLocalSnack(testId?: string): { show: (text: string, ms?: number) => void; view: ReactElement } {
  const [snack, setSnack] = useState<{ text: string; ms: number; key: number } | null>(null);
  const show = useCallback(
    (text: string, ms = 4000) => setSnack((old) => ({ text, ms, key: (old?.key ?? 0) + 1 })),
    [],
  );
  const view = (
    <Snackbar
      // Named apart from the keys of the siblings it is placed among (a dialog's round, say).
      key={snack === null ? undefined : `snack-${snack.key}`}
      open={snack !== null}
      message={snack?.text}
      autoHideDuration={snack?.ms}
      onClose={(_, reason) => {
        if (reason !== "clickaway") setSnack(null);
      }}
      slotProps={testId === undefined ? undefined : { content: { "data-testid": testId } as object }}
    />
  );
  return { show, view };
}
