import { Box, Typography } from "@mui/material";
import { keyframes } from "@mui/material/styles";
import { useEffect, useRef, useState, type CSSProperties } from "react";
import type { Repository } from "../../data/repository";

export type NoticesLine =
  { kind: "waiting" } | { kind: "failed" } | { kind: "empty" } | { kind: "title"; title: string };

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
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller's asks, compared one by one as a dependency list
  }, [repo, ...asks]);
  return line;
}

const run = keyframes`
  from { transform: translateX(-100%); }
  to { transform: translateX(250%); }
`;

/** A thin bar that runs without end (drawn here rather than with the toolkit's, which the first load would carry). */
export function RunningBar({
  label = "Loading notices",
  testId = "notices-line-progress",
}: {
  label?: string;
  testId?: string;
}) {
  return (
    <Box
      role="progressbar"
      aria-label={label}
      data-testid={testId}
      sx={{
        position: "relative",
        height: 4,
        my: 1,
        overflow: "hidden",
        borderRadius: 2,
        bgcolor: "#DCE4EF",
        "&::after": {
          content: '""',
          position: "absolute",
          top: 0,
          bottom: 0,
          left: 0,
          width: "40%",
          bgcolor: "#14284B",
          animation: `${run} 1.2s linear infinite`,
        },
      }}
    />
  );
}

/** The line on its own, so that its answer rebuilds only the line and not the page around it. */
export function LatestNotice({
  repo,
  asks,
  style,
}: {
  repo: Repository;
  asks: readonly unknown[];
  style?: CSSProperties;
}) {
  return <NoticesLineView line={useNoticesLine(repo, asks)} style={style} />;
}

export function NoticesLineView({ line, style }: { line: NoticesLine; style?: CSSProperties }) {
  if (line.kind === "waiting") return <RunningBar />;
  const text = line.kind === "failed" ? NOTICES_FAILED : line.kind === "empty" ? NOTICES_EMPTY : line.title;
  return (
    <Typography data-testid="notices-line" sx={{ color: "#2B2F36", ...style }}>
      {text}
    </Typography>
  );
}
