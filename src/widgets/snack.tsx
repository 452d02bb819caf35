// One snack bar for the whole app: a new message replaces the one on screen.

import { Snackbar } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { useSyncExternalStore } from "react";
import { createRoot, type Root } from "react-dom/client";
import { buildTheme } from "../theme";

interface Shown {
  id: number;
  text: string;
  durationMs: number;
}

let shown: Shown | null = null;
let next = 0;
const listeners = new Set<() => void>();
let root: Root | null = null;

function publish(value: Shown | null) {
  shown = value;
  for (const listener of listeners) listener();
}

function SnackView() {
  const current = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => shown,
  );
  return (
    <Snackbar
      key={current?.id}
      open={current !== null}
      message={current?.text}
      autoHideDuration={current?.durationMs}
      onClose={(_, reason) => {
        if (reason !== "clickaway") publish(null);
      }}
      data-testid="snack"
    />
  );
}

/** Shows `text` at the bottom of the screen for `durationMs` (4 seconds unless told). */
export function showSnack(text: string, durationMs = 4000): void {
  if (!root) {
    const host = document.createElement("div");
    document.body.append(host);
    root = createRoot(host);
    root.render(
      <ThemeProvider theme={buildTheme()}>
        <SnackView />
      </ThemeProvider>,
    );
  }
  publish({ id: ++next, text, durationMs });
}

/** The message on screen, if any. */
export function shownSnack(): string | null {
  return shown?.text ?? null;
}

/** For tests: takes the message away. */
export function clearSnack(): void {
  publish(null);
}
