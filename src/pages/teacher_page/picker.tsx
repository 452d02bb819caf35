// The class picker: a greeting, the device's date and one row per class with its day's badge.

import ChevronRight from "@mui/icons-material/ChevronRight";
import { Box, ButtonBase } from "@mui/material";
import { useEffect, useState } from "react";
import { formatDate, localDayKey } from "../../base/dates";
import { useStream } from "../../base/react";
import { configFor } from "../../classes";
import type { ClassDay } from "../../models";
import { PopIn, PressScale, RiseIn } from "../../parent_app/motion";
import { OneLine } from "../../parent_app/one_line";
import { useAppState } from "../../state";
import { colors, fontFamily } from "../../theme";

/** By the device's local hour: before 12 "Good morning", from 17 "Good evening", else "Good afternoon". */
export function _greeting(now: Date): string {
  // The hour comes from the device's own time zone, so the same moment can greet two teachers
  // differently.
  const hour = now.getHours();
  if (hour < 12) return "Good morning";
  // Hours 12 to 16 pass neither test and fall through to afternoon: 11:59 is still morning, 16:59
  // afternoon, and 17:00 evening.
  if (hour >= 17) return "Good evening";
  return "Good afternoon";
}

/**
 * The text is both what the row prints and what picks its colours; null means that no badge is
 * drawn.
 */
export type Badge = "DONE" | "TODAY" | null;

/** The row's badge: none until the students and the day have come, or for a class without students. */
export function classBadge(children: number | null, day: ClassDay | undefined): Badge {
  // An unknown count and a count of 0 are treated alike here, so even a completed day shows no
  // badge in a class without students.
  if (children === null || children === 0 || day === undefined) return null;
  // Completion is tested before lessons. A completed day with three taught lessons gives "DONE",
  // an open day with the same three gives "TODAY", and an open day with none gives null.
  if (day.completed) return "DONE";
  return day.taught.size > 0 ? "TODAY" : null;
}

/**
 * Each row loads two things independently: the student list once per class, and the day's record
 * as a stream. The badge waits for both, in whichever order they arrive, while the name and the
 * subject count show at once.
 */
function ClassRow({
  name,
  today,
  last,
  onOpen,
}: {
  name: string;
  today: () => Date;
  last: boolean;
  onOpen: () => void;
}) {
  const repo = useAppState().repo;
  // Null means not known yet and prints as "…", whereas a loaded empty class prints 0.
  const [children, setChildren] = useState<number | null>(null);
  useEffect(() => {
    // This flag belongs to one run of the effect. The clean-up turns it off, so a late answer for
    // an earlier class, or one after the row has gone, cannot set the count.
    let live = true;
    // Without this reset the previous class's count would stay on screen until the new list came.
    setChildren(null);
    // A failed load is swallowed: the count stays null, so the row keeps its "…" and has no badge,
    // but can still be opened.
    repo.students({ className: name }).then(
      (list) => live && setChildren(list.length),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [repo, name]);
  // The badge follows the device's date, not school time.
  const date = localDayKey(today());
  // The date is among the dependencies, so a render after midnight asks for the new day's record
  // instead of keeping yesterday's.
  const day = useStream(() => repo.watchClassDay(name, date), [repo, name, date]);
  // Before the stream's first value this passes undefined, which classBadge takes as a day that
  // has not come.
  const badge = classBadge(children, day.hasValue ? day.value : undefined);
  const subjects = configFor(name).subjects.length;
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={`Open ${name}`}
      data-testid={`class-row-${name}`}
      sx={{
        width: "100%",
        height: 76,
        px: 2,
        gap: 1.5,
        justifyContent: "flex-start",
        textAlign: "left",
        fontFamily,
        borderBottom: last ? "none" : "1px solid #E9ECF0",
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <OneLine text={name} style={{ fontSize: 16, fontWeight: 700, color: colors.navy }} />
        <Box data-testid="class-summary" sx={{ fontSize: 13, color: "#6B7280", mt: 0.25 }}>
          {`${children ?? "…"} children · ${subjects} subjects`}
        </Box>
      </Box>
      {badge && (
        <PopIn>
          <Box
            data-testid="class-badge"
            sx={{
              px: 1,
              py: 0.25,
              borderRadius: "8px",
              fontSize: 11,
              fontWeight: 800,
              letterSpacing: 0.4,
              ...(badge === "DONE"
                ? { color: "#1E7A45", backgroundColor: "#E3F4EA" }
                : { color: colors.white, backgroundColor: colors.orange }),
            }}
          >
            {badge}
          </Box>
        </PopIn>
      )}
      <Box
        sx={{
          width: 28,
          height: 28,
          borderRadius: "50%",
          backgroundColor: "#EEF0F3",
          display: "grid",
          placeItems: "center",
          flexShrink: 0,
        }}
      >
        <ChevronRight sx={{ fontSize: 18, color: "#6B7280" }} />
      </Box>
    </ButtonBase>
  );
}

/**
 * Class names double as React keys and as the value handed to onPick, so they must be distinct. An
 * empty list leaves an empty card under the heading.
 */
export interface PickerProps {
  userName: string;
  classes: readonly string[];
  /**
   * A function rather than a date, so that each row reads the clock afresh whenever it renders.
   */
  today: () => Date;
  onPick: (name: string) => void;
}

export function _Picker({ userName, classes, today, onPick }: PickerProps) {
  // One reading serves both the greeting and the printed date, so the two cannot fall on different
  // sides of midnight.
  const now = today();
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
      <Box sx={{ maxWidth: 720, mx: "auto", px: 2, py: 3, boxSizing: "border-box" }}>
        <OneLine
          text={`${_greeting(now)}, ${userName}`}
          style={{ fontSize: 26, fontWeight: 800, color: colors.navy }}
        />
        <Box sx={{ mt: 0.5, fontSize: 15, color: "#5B6472" }}>{formatDate(now, "EEEE, d MMMM")}</Box>
        <Box sx={{ mt: 3, mb: 1, fontSize: 12, fontWeight: 700, letterSpacing: 0.8, color: "#8A919C" }}>
          YOUR CLASSES
        </Box>
        <Box
          sx={{ backgroundColor: colors.white, border: "1px solid #E1E4E9", borderRadius: "12px", overflow: "hidden" }}
        >
          {classes.map((name, i) => (
            <RiseIn key={name} index={i}>
              <PressScale scale={0.97}>
                <ClassRow name={name} today={today} last={i === classes.length - 1} onOpen={() => onPick(name)} />
              </PressScale>
            </RiseIn>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
