import { LinearProgress, Typography } from "@mui/material";
import { useEffect, useRef, useState, type CSSProperties } from "react";
import type { Repository } from "../../data/repository";

export type NoticesLine =
  | { kind: "waiting" }
  | { kind: "failed" }
  | { kind: "empty" }
  | { kind: "title"; title: string };

export const NOTICES_FAILED = "Notices are temporarily unavailable.";
export const NOTICES_EMPTY = "No notices posted yet.";

/**
 * The latest notice's title, asked for again whenever `asks` changes (a new layout, a notification
 * of the application state); never because an answer came. A repeated request keeps the line as it was.
 */
export function useNoticesLine(repo: Repository, asks: readonly unknown[]): NoticesLine {
  const [line, setLine] = useState<NoticesLine>({ kind: "waiting" });
  const latest = useRef(0);
  useEffect(() => {
    let live = true;
    // Asks made in one turn (set-up, then the first measured width) become one request.
    const timer = setTimeout(() => {
      const ask = ++latest.current;
      // A store that throws at once fails the line like one whose answer fails.
      Promise.resolve()
        .then(() => repo.notices())
        .then(
        (notices) => {
          if (!live || ask !== latest.current) return;
          const first = notices[0];
          setLine(first ? { kind: "title", title: first.title } : { kind: "empty" });
        },
        () => {
          if (live && ask === latest.current) setLine({ kind: "failed" });
        },
      );
    }, 0);
    return () => {
      live = false;
      clearTimeout(timer);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [repo, ...asks]);
  return line;
}

export function NoticesLineView({ line, style }: { line: NoticesLine; style?: CSSProperties }) {
  if (line.kind === "waiting") return <LinearProgress data-testid="notices-line-progress" sx={{ my: 1 }} />;
  const text = line.kind === "failed" ? NOTICES_FAILED : line.kind === "empty" ? NOTICES_EMPTY : line.title;
  return (
    <Typography data-testid="notices-line" sx={{ color: "#2B2F36", ...style }}>
      {text}
    </Typography>
  );
}
