// One snack bar for the whole app: a new message replaces the one on screen.

import { Snackbar } from "@mui/material";
import { ThemeProvider } from "@mui/material/styles";
import { useEffect, useSyncExternalStore } from "react";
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
/** Bars fixed to the bottom of the screen, as CSS lengths; the snack bar stands above the highest. */
const clearances: string[] = [];

function notify() {
  for (const listener of listeners) listener();
}

function publish(value: Shown | null) {
  shown = value;
  notify();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const currentClearance = () => clearances[clearances.length - 1] ?? null;

function SnackView() {
  const current = useSyncExternalStore(subscribe, () => shown);
  const clearance = useSyncExternalStore(subscribe, currentClearance);
  return (
    <Snackbar
      key={current?.id}
      sx={
        clearance === null ? undefined : { bottom: { xs: `calc(${clearance} + 8px)`, sm: `calc(${clearance} + 24px)` } }
      }
      slotProps={{ content: { sx: { whiteSpace: "pre-line" } } }}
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

/** While the calling view is on screen, the snack bar stands `height` (a CSS length) above the bottom of the screen. */
export function useSnackClearance(height: string): void {
  useEffect(() => {
    clearances.push(height);
    notify();
    return () => {
      clearances.splice(clearances.lastIndexOf(height), 1);
      notify();
    };
  }, [height]);
}

/** The message on screen, if any. */
export function shownSnack(): string | null {
  return shown?.text ?? null;
}

/** For tests: takes the message away. */
export function clearSnack(): void {
  publish(null);
}
