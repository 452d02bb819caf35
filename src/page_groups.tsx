// Parts of the program loaded on first use: a group's loader, and the view that stands in for a
// page of a group until the group is there.

import { Box, Button, CircularProgress, Typography } from "@mui/material";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { StateError } from "./base/errors";
import { colors } from "./theme";

/** A page group's loader: completes when the group can be used, fails when it cannot be loaded. */
export type GroupLoader = () => Promise<unknown>;

export interface PageGroup<M> {
  load: GroupLoader;
  /** The group's module; only after `load` has completed. */
  module(): M;
}

/** The address of the module whose fetch failed, as the browser names it in the error; same origin only. */
export function failedModuleUrl(error: unknown, origin: string): string | null {
  const message = error instanceof Error ? error.message : String(error);
  const found = /(https?:\/\/[^\s'"]+?\.m?js)(?=[\s'"?#]|$)/.exec(message);
  if (!found) return null;
  try {
    return new URL(found[1]).origin === origin ? found[1] : null;
  } catch {
    return null;
  }
}

export function pageGroup<M>(name: string, importer: () => Promise<M>): PageGroup<M> {
  let loaded: M | undefined;
  let failedUrl: string | null = null;
  let attempt = 0;
  return {
    load: async () => {
      if (loaded !== undefined) return;
      let module: M;
      try {
        // The browser keeps a failed module fetch for the page's life, so a new try asks under a new address.
        module = failedUrl
          ? ((await import(/* @vite-ignore */ `${failedUrl}?attempt=${++attempt}`)) as M)
          : await importer();
      } catch (error) {
        failedUrl ??= failedModuleUrl(error, window.location.origin);
        throw error;
      }
      loaded = module;
    },
    module: () => {
      if (loaded === undefined) throw new StateError(`The ${name} pages are not loaded yet.`);
      return loaded;
    },
  };
}

/** The loaders whose loading has completed in this run; never emptied. */
const loadedGroups = new Set<GroupLoader>();

export const DEFERRED_FAILED_TEXT = "This page could not load. Check your connection.";
const SPINNER_DELAY_MS = 800;

export interface DeferredPageProps {
  load: GroupLoader;
  builder: () => ReactNode;
  /** Stands in for the whole screen rather than a page inside the frame. */
  screen?: boolean;
  /** The waiting area's colour; the staff background unless told. */
  background?: string;
}

/** Stands in for a page of a group that loads on first use, and builds the page once the group is there. */
export function DeferredPage({
  load,
  builder,
  screen = false,
  background = colors.staffBackground,
}: DeferredPageProps) {
  const [ready, setReady] = useState(() => loadedGroups.has(load));
  const [failed, setFailed] = useState(false);
  const [showSpinner, setShowSpinner] = useState(false);
  const state = useRef({
    mounted: false,
    ready,
    failed: false,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
  });

  const start = useCallback(() => {
    const s = state.current;
    s.failed = false;
    setFailed(false);
    setShowSpinner(false);
    clearTimeout(s.timer);
    s.timer = setTimeout(() => {
      if (s.mounted && !s.ready && !s.failed) setShowSpinner(true);
    }, SPINNER_DELAY_MS);
    load().then(
      () => {
        loadedGroups.add(load);
        if (!s.mounted) return;
        s.ready = true;
        setReady(true);
      },
      () => {
        if (!s.mounted) return;
        s.failed = true;
        setFailed(true);
      },
    );
  }, [load]);

  useEffect(() => {
    const s = state.current;
    s.mounted = true;
    if (!s.ready) start();
    return () => {
      s.mounted = false;
      clearTimeout(s.timer);
    };
  }, [start]);

  if (ready) return <>{builder()}</>;
  if (failed) {
    return (
      <Box
        sx={{
          flex: 1,
          width: "100%",
          minHeight: screen ? "100dvh" : undefined,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          p: 2,
        }}
      >
        <Typography sx={{ textAlign: "center" }}>{DEFERRED_FAILED_TEXT}</Typography>
        <Button variant="contained" data-testid="deferred-retry" sx={{ mt: "12px" }} onClick={start}>
          Try again
        </Button>
      </Box>
    );
  }
  return (
    <Box
      data-testid="deferred-waiting"
      sx={{
        flex: 1,
        width: "100%",
        minHeight: screen ? "100dvh" : 240,
        bgcolor: background,
        display: "grid",
        placeItems: "center",
      }}
    >
      {showSpinner && <CircularProgress aria-label="Loading" />}
    </Box>
  );
}
