// One child's school day on the parents' web dashboard: attendance, mood and the class's measure,
// what was taught, what to bring and the teacher's note.

import CheckIcon from "@mui/icons-material/Check";
import CloseIcon from "@mui/icons-material/Close";
import { Box, Button, Typography } from "@mui/material";
import { useState, type ReactNode } from "react";
import { formatDate } from "../base/dates";
import { useStream } from "../base/react";
import { configFor, type ClassConfig } from "../classes";
import { ClassDay, dateKeyOf, type DayRecord, type Student } from "../models";
import { OneLine } from "../parent_app/one_line";
import { useAppState } from "../state";
import { colors } from "../theme";
import { useElementSize } from "./layout_hooks";
import { Avatar } from "./teacher_controls";

/**
 * The position is the stored `mood` value, so reordering would change what existing records say.
 * `moodOf` checks against 3 as a literal; a longer or shorter list needs that bound changed too.
 */
const MOODS: readonly [string, string][] = [
  ["😊", "Happy"],
  ["😐", "Okay"],
  ["😢", "A little unsettled"],
  ["🤒", "Not feeling well"],
];

/** How the three tiles stand at a card width: one row, attendance over a pair, or one under another. */
export function tilesLayout(width: number): "row" | "pair" | "stack" {
  // Both limits are inclusive: 760 gives a row, 759 a pair, 320 still a pair and 319 a stack. A
  // width of 0 also gives a stack.
  if (width >= 760) return "row";
  return width >= 320 ? "pair" : "stack";
}

/** Whether the lessons and reminders cards stand side by side at a card width. */
export function cardsSideBySide(width: number): boolean {
  // The same limit as the row in `tilesLayout`; if one changes alone, the tiles and the cards
  // below them switch at different widths.
  return width >= 760;
}

/**
 * One line of the lessons card. `subject` is also its React key there, so it has to be unique
 * within the list.
 */
export interface TodayLesson {
  subject: string;
  text: string;
}

/** The taught lines in the class's subject order; subjects the class does not list are left out. */
export function taughtLines(config: ClassConfig, day: ClassDay): TodayLesson[] {
  const lines: TodayLesson[] = [];
  // Walking the class's subjects, not the `taught` map, is what fixes the order and drops unknown
  // subjects.
  for (const subject of config.subjects) {
    const taught = day.taught.get(subject.name);
    // A subject without chapters must be skipped here: the index below would become -1, the title
    // undefined, and `indexOf` would throw.
    if (!taught || subject.chapters.length === 0) continue;
    // The stored index is held within the list. With 5 chapters, 99 becomes 4 and -2 becomes 0, so
    // an outdated index still yields a title.
    const title = subject.chapters[Math.min(Math.max(taught.chapter, 0), subject.chapters.length - 1)];
    const colon = title.indexOf(":");
    // Cuts at the first colon, so "Unit 4: Plants" becomes "Plants"; a title without a colon is
    // kept whole.
    const chapter = colon === -1 ? title : title.slice(colon + 1).trim();
    const pages = taught.from === taught.to ? `page ${taught.from}` : `pages ${taught.from}–${taught.to}`;
    lines.push({ subject: subject.name, text: `${chapter} · ${pages}` });
  }
  return lines;
}

/**
 * The texts and mark of the attendance tile; a null `badge` draws no circle, used whenever
 * presence is not known.
 */
interface Attendance {
  main: string;
  second: string;
  badge: "present" | "absent" | null;
}

/**
 * The order of the checks matters. Failure comes first, since a failed stream also has no record
 * and would otherwise read as loading or not marked. `waiting` then separates "no answer yet" from
 * an answer that holds no record.
 */
export function attendanceOf(record: DayRecord | null, failed: boolean, waiting: boolean): Attendance {
  if (failed) return { main: "Attendance unavailable", second: "Retry to check today’s attendance.", badge: null };
  if (!record && waiting) return { main: "Loading attendance…", second: "Checking today’s register.", badge: null };
  if (!record)
    return { main: "Not marked yet", second: "Attendance appears after the class teacher saves it.", badge: null };
  return record.present
    ? { main: "Present at school", second: "Marked by the class teacher", badge: "present" }
    : { main: "Absent today", second: "Marked by the class teacher", badge: "absent" };
}

/** Emoji and text of the mood and measure tiles, or null when the value is not one of the class's. */
export function moodOf(record: DayRecord | null): [string, string] | null {
  // Values outside 0 to 3, such as -1, give null, and the tile then shows its fallback text.
  return record && record.mood >= 0 && record.mood <= 3 ? MOODS[record.mood] : null;
}

/**
 * The index must fit both lists, as emoji and sentence are paired by position. With 3 sentences
 * and 2 emojis, index 2 gives null instead of a half-filled pair.
 */
export function measureOf(record: DayRecord | null, config: ClassConfig): [string, string] | null {
  if (!record) return null;
  const i = record.measure;
  return i >= 0 && i < config.measureSentences.length && i < config.measureEmojis.length
    ? [config.measureEmojis[i], config.measureSentences[i]]
    : null;
}

/**
 * Shared by the tiles, the lessons and reminders cards and the note. `minWidth: 0` lets a card
 * shrink below its content's natural width inside a flex row, and `border-box` keeps padding and
 * border within the given size.
 */
const cardSx = {
  bgcolor: colors.white,
  border: "1px solid #E1E4E9",
  borderRadius: "14px",
  p: "16px",
  boxSizing: "border-box",
  minWidth: 0,
} as const;

function Caption({ text }: { text: string }) {
  return (
    <Typography sx={{ fontSize: 12, fontWeight: 700, letterSpacing: "0.08em", color: "#6B7280", mb: "6px" }}>
      {text}
    </Typography>
  );
}

/**
 * Draws a pair from `moodOf` or `measureOf`. When `value` is null a dash takes the emoji's place
 * and `fallback` the text's, so the tile keeps its two lines.
 */
function ValueTile({
  testId,
  caption,
  value,
  fallback,
  flex,
}: {
  testId: string;
  caption: string;
  value: [string, string] | null;
  fallback: string;
  flex: number | string;
}) {
  return (
    <Box data-testid={testId} sx={{ ...cardSx, flex }}>
      <Caption text={caption} />
      <Typography sx={{ fontSize: 30, lineHeight: "38px" }}>{value ? value[0] : "—"}</Typography>
      <Typography sx={{ fontSize: 14, color: colors.bodyText }}>{value ? value[1] : fallback}</Typography>
    </Box>
  );
}

function Block({ title, text }: { title: string; text: string }) {
  return (
    <Box sx={{ mt: "8px" }}>
      <Typography sx={{ fontSize: 12, fontWeight: 700, color: colors.navy }}>{title}</Typography>
      <Typography sx={{ fontSize: 14 }}>{text}</Typography>
    </Box>
  );
}

/**
 * Follows two independent streams, the child's record and the class's day, and turns both into
 * plain values before any markup is built. The record feeds attendance, mood, measure and the
 * note; the class day feeds lessons and reminders. A failure in one therefore leaves the other
 * half of the card working, with its own retry button.
 */
export function TodayCard({ student }: { student: Student }) {
  const repo = useAppState().repo;
  // Taken once, when the card mounts, so the subtitle and both streams keep to the same day even
  // if the card stays open past midnight.
  const [dayShown] = useState(() => new Date());
  const dateKey = dateKeyOf(dayShown);
  // The two counters hold no shown value. They are dependencies of the streams below, so raising
  // one makes `useStream` follow that stream again without touching the other.
  const [recordTry, setRecordTry] = useState(0);
  const [dayTry, setDayTry] = useState(0);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a new try (recordTry) follows the stream afresh
  const rec = useStream(() => repo.watchRecord(student.id, dateKey), [repo, student.id, dateKey, recordTry]);
  // `student.id` is among the dependencies because it is passed in the options; moving to another
  // child of the same class must open a new stream.
  const live = useStream(
    () => repo.watchClassDay(student.className, dateKey, { studentId: student.id }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new try (dayTry) follows the stream afresh
    [repo, student.className, student.id, dateKey, dayTry],
  );
  const [measureRef, size] = useElementSize<HTMLDivElement>();
  const config = configFor(student.className);

  const recordFailed = rec.error !== undefined;
  // After a failure an earlier value is dropped, so no outdated attendance, mood or note stands
  // beside the error text.
  const record = recordFailed ? null : (rec.value ?? null);
  // `hasValue` tells a stream that has not answered from one that answered null: the first reads
  // "Loading…", the second "Not shared yet". The latter also serves a record whose mood or measure
  // is outside the options.
  const fallback = recordFailed ? "Could not load" : !rec.hasValue ? "Loading…" : "Not shared yet";
  const dayFailed = live.error !== undefined;
  // Without a usable value an empty day is used, so the code below needs no null checks. It counts
  // as published so that an answer of null leads to "hasn’t shared lessons yet", not to "Lessons
  // will appear after class."
  const day =
    !dayFailed && live.value
      ? live.value
      : new ClassDay({ className: student.className, date: dateKey, lessonsPublished: true });
  // Failure is tested before loading, because a stream that failed before its first value has no
  // value either.
  const classMessage = dayFailed ? "Could not load class updates." : !live.hasValue ? "Loading…" : null;
  // A loading or failure message takes precedence over the unpublished one. Reminders use
  // `classMessage` alone, so they appear even while lessons are unpublished.
  const lessonsMessage = classMessage ?? (day.lessonsPublished ? null : "Lessons will appear after class.");
  const attendance = attendanceOf(record, recordFailed, !rec.hasValue);
  const layout = tilesLayout(size.width);
  const side = cardsSideBySide(size.width);

  // Taught entries of an unpublished day are held back here, although the day may already contain
  // them. An empty list with no message means the lessons are published but there is nothing to
  // list.
  const lessons = lessonsMessage === null ? taughtLines(config, day) : [];
  // Instructions come first and the day's note last; an empty note is left out so that joining
  // adds no trailing comma.
  const notes = [...day.instructions, ...(day.note !== "" ? [day.note] : [])];
  let reminders: ReactNode;
  // One line replaces both blocks while the class day is loading or failed, or when it has nothing
  // to bring and no notes.
  if (classMessage !== null || (day.bring.length === 0 && notes.length === 0)) {
    reminders = (
      <Typography sx={{ fontSize: 14, color: "#5B6270" }}>{classMessage ?? "No reminders shared yet."}</Typography>
    );
  } else {
    reminders = (
      <>
        {day.bring.length > 0 && <Block title="BRING" text={day.bring.join(", ")} />}
        {notes.length > 0 && <Block title="INSTRUCTION" text={notes.join(", ")} />}
      </>
    );
  }
  // Null and missing records both become "", which hides the note card further down.
  const comment = record?.teacherComment ?? "";

  // The tiles are built once here and placed in one of two arrangements below. In a row they share
  // the space 4 : 3 : 3; otherwise this one takes its content's height in the column.
  const attendanceTile = (
    <Box
      data-testid="today-attendance"
      sx={{ ...cardSx, flex: layout === "row" ? 4 : "none", display: "flex", alignItems: "center", gap: "12px" }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Caption text="ATTENDANCE" />
        <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{attendance.main}</Typography>
        <Typography sx={{ fontSize: 13, color: "#5B6270" }}>{attendance.second}</Typography>
      </Box>
      {attendance.badge && (
        <Box
          data-testid={`attendance-${attendance.badge}`}
          sx={{
            width: 44,
            height: 44,
            borderRadius: "22px",
            flexShrink: 0,
            bgcolor: attendance.badge === "present" ? "#34C759" : "#FF3B30",
            color: colors.white,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {attendance.badge === "present" ? <CheckIcon /> : <CloseIcon />}
        </Box>
      )}
    </Box>
  );
  // Outside the row, the equal factor of 1 gives mood and measure the same share of their pair.
  const moodTile = (
    <ValueTile
      testId="today-mood"
      caption="MOOD"
      value={moodOf(record)}
      fallback={fallback}
      flex={layout === "row" ? 3 : 1}
    />
  );
  const measureTile = (
    <ValueTile
      testId="today-measure"
      caption={config.measureLabel}
      value={measureOf(record, config)}
      fallback={fallback}
      flex={layout === "row" ? 3 : 1}
    />
  );

  // The measured element is the outer box at full width, so its width comes from its surroundings
  // and not from the layout chosen from it. Measuring an inner tile could make the layout switch
  // back and forth.
  return (
    <Box
      ref={measureRef}
      data-testid="today-card"
      data-layout={layout}
      sx={{ width: "100%", display: "flex", flexDirection: "column", gap: "12px" }}
    >
      <Box
        sx={{
          bgcolor: "#1B2A49",
          color: colors.white,
          borderRadius: "14px",
          p: "16px",
          display: "flex",
          alignItems: "center",
          gap: "12px",
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{ fontSize: 12, fontWeight: 700, letterSpacing: "0.08em", color: colors.white, opacity: 0.8 }}
          >
            TODAY AT SCHOOL
          </Typography>
          <OneLine text={student.name} style={{ fontSize: 22, fontWeight: 700, color: colors.white }} />
          <Typography
            data-testid="today-subtitle"
            sx={{ fontSize: 14, color: colors.white, opacity: 0.9 }}
          >{`${student.className} · ${formatDate(dayShown, "EEEE d MMMM")}`}</Typography>
        </Box>
        <Box sx={{ p: "3px", borderRadius: "50%", bgcolor: "rgba(255,255,255,0.35)", flexShrink: 0 }}>
          <Avatar student={student} size={64} fontSize={22} />
        </Box>
      </Box>
      {layout === "row" ? (
        <Box data-testid="today-tiles" sx={{ display: "flex", gap: "12px" }}>
          {attendanceTile}
          {moodTile}
          {measureTile}
        </Box>
      ) : (
        <Box data-testid="today-tiles" sx={{ display: "flex", flexDirection: "column", gap: "12px" }}>
          {attendanceTile}
          <Box sx={{ display: "flex", flexDirection: layout === "pair" ? "row" : "column", gap: "12px" }}>
            {moodTile}
            {measureTile}
          </Box>
        </Box>
      )}
      {recordFailed && (
        <Button onClick={() => setRecordTry((n) => n + 1)} sx={{ alignSelf: "flex-start", textTransform: "none" }}>
          Retry student updates
        </Button>
      )}
      <Box sx={{ display: "flex", flexDirection: side ? "row" : "column", gap: "12px", alignItems: "stretch" }}>
        <Box data-testid="today-lessons" sx={{ ...cardSx, flex: side ? 3 : "none" }}>
          <Caption text="TAUGHT TODAY" />
          {lessons.length > 0 ? (
            lessons.map((line) => (
              <Box key={line.subject} sx={{ mb: "8px" }}>
                <Typography sx={{ fontSize: 12, fontWeight: 700, color: colors.navy }}>{line.subject}</Typography>
                <Typography sx={{ fontSize: 14 }}>{line.text}</Typography>
              </Box>
            ))
          ) : (
            <Typography sx={{ fontSize: 14, color: "#5B6270" }}>
              {lessonsMessage ?? "The class teacher hasn’t shared lessons yet."}
            </Typography>
          )}
        </Box>
        <Box data-testid="today-reminders" sx={{ ...cardSx, flex: side ? 2 : "none" }}>
          <Caption text="HOMEWORK & REMINDERS" />
          <Typography sx={{ fontSize: 13, color: "#6B7280" }}>For the next school day</Typography>
          {reminders}
        </Box>
      </Box>
      {comment.trim() !== "" && (
        <Box data-testid="today-note" sx={cardSx}>
          <Caption text="TEACHER’S NOTE" />
          <Typography sx={{ fontSize: 14, whiteSpace: "pre-line" }}>{comment}</Typography>
        </Box>
      )}
      {dayFailed && (
        <Button onClick={() => setDayTry((n) => n + 1)} sx={{ alignSelf: "flex-start", textTransform: "none" }}>
          Retry class updates
        </Button>
      )}
    </Box>
  );
}
