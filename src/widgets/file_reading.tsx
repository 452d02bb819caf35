// Pieces shared by the views that read a large table file: the progress line while it is read,
// a file job that one newer file or leaving the view stops, and a list drawn a page at a time.
import { Box, LinearProgress, Typography } from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";
import type { Job } from "../services/file_job";

/** What is being read, and how far it has come (0 to 1). */
export interface Reading {
  name: string;
  done: number;
}

export function ReadingLine({ reading, testId }: { reading: Reading; testId: string }) {
  const percent = Math.floor(reading.done * 100);
  return (
    <Box data-testid={testId} role="status" sx={{ display: "flex", flexDirection: "column", gap: "4px" }}>
      <Typography sx={{ fontSize: 13, color: "text.secondary" }}>{`Reading ${reading.name}… ${percent}%`}</Typography>
      <LinearProgress variant="determinate" value={percent} aria-label={`Reading ${reading.name}`} />
    </Box>
  );
}

/**
 * One file job at a time: starting another, `stop`, or the view going away stops the one before,
 * whose answer then never comes.
 */
export function useFileJob() {
  const current = useRef<Job<unknown> | null>(null);
  const [reading, setReading] = useState<Reading | null>(null);
  useEffect(
    () => () => {
      current.current?.cancel();
      current.current = null;
    },
    [],
  );
  const stop = useCallback(() => {
    current.current?.cancel();
    current.current = null;
    setReading(null);
  }, []);
  const run = useCallback(
    async <R,>(name: string, start: (onProgress: (done: number) => void) => Job<R>): Promise<R> => {
      current.current?.cancel();
      setReading({ name, done: 0 });
      let last = -1;
      const job = start((done) => {
        const percent = Math.floor(done * 100);
        if (percent === last) return;
        last = percent;
        if (current.current === job) setReading({ name, done });
      });
      current.current = job;
      try {
        return await job.result;
      } finally {
        if (current.current === job) {
          current.current = null;
          setReading(null);
        }
      }
    },
    [],
  );
  return { reading, run, stop };
}

/**
 * How many rows of a long list to draw: one page at first, one more each time the person scrolls
 * near its end (the element given to `endRef` marks the end). A new `key` starts again at one page.
 */
export function useGrowingWindow(
  total: number,
  key: unknown,
  page = 25,
): { shown: number; endRef: (element: Element | null) => void } {
  const [state, setState] = useState({ key, shown: page });
  if (state.key !== key) setState({ key, shown: page });
  const shown = Math.min(total, state.key === key ? state.shown : page);
  const [end, setEnd] = useState<Element | null>(null);
  useEffect(() => {
    if (!end || shown >= total || typeof IntersectionObserver === "undefined") return;
    // Observed anew after every page, so a page that still leaves the end in sight brings the next.
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setState((s) => ({ key: s.key, shown: s.shown + page }));
      },
      // The margin counts only on the root, so the root is the box that scrolls the list.
      { root: scrollingBox(end), rootMargin: "600px 0px" },
    );
    observer.observe(end);
    return () => observer.disconnect();
  }, [end, shown, total, page]);
  return { shown, endRef: setEnd };
}

function scrollingBox(element: Element): Element | null {
  for (let box = element.parentElement; box; box = box.parentElement) {
    if (/(auto|scroll)/.test(getComputedStyle(box).overflowY)) return box;
  }
  return null;
}
