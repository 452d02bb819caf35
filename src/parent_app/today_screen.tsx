// The Today tab: the selected child's header and photo, the day's attendance, mood and class measure,
// the teacher's note, the lessons taught and the reminders for the next school day.

import BookOutlined from "@mui/icons-material/BookOutlined";
import CalculateOutlined from "@mui/icons-material/CalculateOutlined";
import CalendarMonthOutlined from "@mui/icons-material/CalendarMonthOutlined";
import ChatBubbleOutlineRounded from "@mui/icons-material/ChatBubbleOutlineRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import ComputerOutlined from "@mui/icons-material/ComputerOutlined";
import EnergySavingsLeafOutlined from "@mui/icons-material/EnergySavingsLeafOutlined";
import FavoriteRounded from "@mui/icons-material/FavoriteRounded";
import ImageOutlined from "@mui/icons-material/ImageOutlined";
import KeyboardArrowDownRounded from "@mui/icons-material/KeyboardArrowDownRounded";
import LayersOutlined from "@mui/icons-material/LayersOutlined";
import MenuBookOutlined from "@mui/icons-material/MenuBookOutlined";
import MosqueOutlined from "@mui/icons-material/MosqueOutlined";
import MusicNoteOutlined from "@mui/icons-material/MusicNoteOutlined";
import PaletteOutlined from "@mui/icons-material/PaletteOutlined";
import PhotoCameraOutlined from "@mui/icons-material/PhotoCameraOutlined";
import TranslateOutlined from "@mui/icons-material/TranslateOutlined";
import { ButtonBase } from "@mui/material";
import type { SvgIconComponent } from "@mui/icons-material";
import { useRef, useState } from "react";
import { useNavigate } from "react-router";
import { formatDate } from "../base/dates";
import { useStream } from "../base/react";
import { chapterTag, configFor, type ClassConfig } from "../classes";
import { dateKeyOf, type ClassDay, type Student } from "../models";
import { useAppState } from "../state";
import { showAddPhoto, showSwitchChild } from "./child_popups";
import { PopIn, PressScale, rise } from "./motion";
import { OneLine } from "./one_line";
import {
  CENTRED_POPUP,
  GREY,
  IconDisc,
  NO_CHILDREN,
  PopupCard,
  PopupCloseButton,
  TINT,
  kidPhoto,
  showCardPopup,
} from "./parent_views";
import { useParentSession } from "./session_scope";
import { colors } from "../theme";
import { BLUE, _Tiles } from "./today_tiles";

const BODY_TEXT = "#2B2F36";

// ---- words ----

function pagesText(from: number, to: number): string {
  // A single page is stored as a range with equal ends, so 12 to 12 reads "Page 12" and 1 to 8
  // reads "Pages 1–8".
  return from === to ? `Page ${from}` : `Pages ${from}–${to}`;
}

/** "Ch 1: Alphabet A to E", pages 1 to 8 → "Chapter 1 · Pages 1–8". */
export function lessonLine(title: string, from: number, to: number): string {
  // The pattern is anchored at the start and ends on a word boundary, so only a whole leading "Ch"
  // grows: "Ch 4" becomes "Chapter 4", while "Chapter 2", "Chess club" and "Lesson 4" pass through
  // unchanged.
  return `${chapterTag(title).replace(/^Ch\b/, "Chapter")} · ${pagesText(from, to)}`;
}

/** "RHYMES AND DUA" → "Rhymes and Dua". */
export function subjectTitle(name: string): string {
  // Everything is lowered first, so only first letters end up large: "EVS" becomes "Evs".
  // Splitting on one space turns a double space into an empty word, which must be passed through,
  // since it has no first letter to raise; joining then restores the original spacing. "and" stays
  // small wherever it stands, even at the start.
  return name
    .toLowerCase()
    .split(" ")
    .map((word) => (word === "" || word === "and" ? word : word[0].toUpperCase() + word.slice(1)))
    .join(" ");
}

/**
 * The icon is kept as a component and not as an element, so the place that draws it decides its
 * size and colour.
 */
export interface SubjectLook {
  icon: SvgIconComponent;
  background: string;
  color: string;
}

/**
 * Searched from top to bottom for the first key contained in the subject name, so order matters
 * when a name holds two keys: "SPOKEN ENGLISH AND MATHS" stops at ENGLISH. Keys are upper case and
 * may be stems, so MATH also covers "MATHS" and ISLAM covers "ISLAMIC STUDIES". A new key that is
 * part of a longer name belongs after any more specific one.
 */
const LOOKS: readonly [string, SubjectLook][] = [
  ["ENGLISH", { icon: MenuBookOutlined, background: "#FFEBD3", color: "#D9822B" }],
  ["MATH", { icon: CalculateOutlined, background: "#EDE6FA", color: "#7A4FD0" }],
  ["NUMBER", { icon: CalculateOutlined, background: "#EDE6FA", color: "#7A4FD0" }],
  ["RHYME", { icon: MusicNoteOutlined, background: "#FCE9EE", color: "#D64562" }],
  ["URDU", { icon: TranslateOutlined, background: "#D3E0F7", color: BLUE }],
  ["ISLAM", { icon: MosqueOutlined, background: "#C9EAD4", color: "#1E6B43" }],
  ["EVS", { icon: EnergySavingsLeafOutlined, background: "#C9EAD4", color: "#1E6B43" }],
  ["GENERAL", { icon: EnergySavingsLeafOutlined, background: "#C9EAD4", color: "#1E6B43" }],
  ["COMPUTER", { icon: ComputerOutlined, background: "#D3E0F7", color: BLUE }],
  ["DRAWING", { icon: PaletteOutlined, background: "#FFEBD3", color: "#D9822B" }],
  ["ACTIVITY", { icon: PaletteOutlined, background: "#FFEBD3", color: "#D9822B" }],
];
/**
 * The fallback means every subject gets a disc, including one added to a class without an entry in
 * the table above.
 */
const OTHER_LOOK: SubjectLook = { icon: BookOutlined, background: "#D3E0F7", color: BLUE };

export function subjectLook(name: string): SubjectLook {
  // The keys are upper case and includes is case-sensitive, so without this "evs" would miss its
  // entry.
  const upper = name.toUpperCase();
  return LOOKS.find(([part]) => upper.includes(part))?.[1] ?? OTHER_LOOK;
}

/**
 * One row of the learning card, already resolved against the class. The subject keeps its raw
 * name, because that name is the React key and the input for both title and look; the chapter is
 * the full title, which the row shortens and the popup shows whole.
 */
export interface _Lesson {
  subject: string;
  chapter: string;
  from: number;
  to: number;
  scan: boolean;
}

/** The published lessons of the day in the class's subject order; a chapter index beyond the list shows the last. */
export function lessonsOf(config: ClassConfig, day: ClassDay | null): _Lesson[] {
  // Null covers both a day that has not arrived and one that failed, and an unpublished day gives
  // the same empty list. The card tells waiting from nothing shared by its own loading flag.
  if (!day || !day.lessonsPublished) return [];
  const lessons: _Lesson[] = [];
  // Walking the class's subjects and not the map gives the class's order whatever order the
  // entries were stored in, and silently leaves out a taught subject that the class does not have.
  for (const subject of config.subjects) {
    const taught = day.taught.get(subject.name);
    // The check for no chapters must come before the clamp: with a length of 0 the upper bound
    // would be -1 and the chapter undefined.
    if (!taught || subject.chapters.length === 0) continue;
    // Chapter indexes count from 0. With six chapters, 9 becomes min(9, 5) = 5, the last one, and
    // a negative index becomes 0, so the lookup below always finds a title.
    const index = Math.min(Math.max(taught.chapter, 0), subject.chapters.length - 1);
    lessons.push({
      subject: subject.name,
      chapter: subject.chapters[index],
      from: taught.from,
      to: taught.to,
      scan: taught.scan,
    });
  }
  return lessons;
}

/** The reminders: "Bring …" for each item, the instructions, then the trimmed note. */
export function remindersOf(day: ClassDay | null): string[] {
  // The published flag is deliberately absent here: it governs lessons only, and reminders show
  // even while lessons are held back.
  if (!day) return [];
  const note = day.note.trim();
  // Repeated texts are kept, so the list can hold the same reminder twice; the card's keys and
  // ticks have to cope with that. A note of nothing but spaces has been trimmed to empty and adds
  // no row.
  return [...day.bring.map((item) => `Bring ${item}`), ...day.instructions, ...(note === "" ? [] : [note])];
}

// ---- pieces ----

function _Photo({ student, status }: { student: Student; status: string }) {
  // The popup receives the button element itself, read at the moment of the click, when the ref
  // has been filled.
  const anchor = useRef<HTMLButtonElement>(null);
  // The button appears only when there is neither a photo nor a request waiting. A pending request
  // without a photo goes on to the circle below, so the parent sees that it was received and is
  // not invited to send another; any other status, such as "rejected", leads back to the button.
  if (student.photoUrl === "" && status !== "pending") {
    return (
      <ButtonBase
        ref={anchor}
        data-testid="add-photo"
        onClick={() => void showAddPhoto(student, anchor.current)}
        sx={{
          width: 100,
          height: 100,
          flex: "none",
          borderRadius: "50%",
          border: `2px solid ${colors.navy}`,
          display: "flex",
          flexDirection: "column",
          gap: "2px",
          color: colors.navy,
        }}
      >
        <PhotoCameraOutlined sx={{ fontSize: 26 }} />
        <span style={{ fontSize: 13, fontWeight: 500 }}>Add photo</span>
      </ButtonBase>
    );
  }
  // The circle clips its content, which is what cuts the flat "Pending approval" strip to the
  // curve at the bottom. The strip also covers an existing photo while a request for a new one is
  // waiting.
  return (
    <div
      data-testid="child-photo"
      style={{
        width: 100,
        height: 100,
        flex: "none",
        borderRadius: "50%",
        overflow: "hidden",
        position: "relative",
        background: TINT,
        boxShadow: "0 4px 12px rgba(27, 42, 73, 0.18)",
      }}
    >
      {kidPhoto(student)}
      {status === "pending" && (
        <div
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            height: 26,
            background: colors.navy,
            color: "#FFFFFF",
            fontSize: 11,
            fontWeight: 500,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          Pending approval
        </div>
      )}
    </div>
  );
}

/**
 * The switch button is drawn only when there is another child to switch to. The date comes from
 * the page and is not read here, so it names the same day whose record and class day are being
 * shown.
 */
function _Identity({ student, status, today, many }: { student: Student; status: string; today: Date; many: boolean }) {
  const navigate = useNavigate();
  // Handed to the popup on click together with a navigate callback, because the popup picks the
  // path while the router hook has to be called here, inside a component.
  const switcher = useRef<HTMLButtonElement>(null);
  return (
    <div style={{ display: "flex", alignItems: "center", gap: 16 }}>
      <_Photo student={student} status={status} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <OneLine text={student.name} style={{ color: colors.navy, fontSize: 24, fontWeight: 700 }} />
        <div style={{ color: GREY, fontSize: 16, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
          {`${student.className} · Roll ${student.roll}`}
        </div>
        <div data-testid="today-date">
          <OneLine text={formatDate(today, "EEEE, d MMMM")} style={{ color: GREY, fontSize: 16 }} />
        </div>
      </div>
      {many && (
        <ButtonBase
          ref={switcher}
          aria-label="Switch child"
          data-testid="switch-child"
          onClick={() => void showSwitchChild(switcher.current, (path) => void navigate(path))}
          sx={{ width: 44, height: 44, flex: "none", borderRadius: "14px", bgcolor: "#E6EDFB", color: colors.navy }}
        >
          <KeyboardArrowDownRounded sx={{ fontSize: 28 }} />
        </ButtonBase>
      )}
    </div>
  );
}

/**
 * The caller passes text that is already trimmed and not empty, so the card needs no empty state
 * of its own.
 */
function _Note({ text }: { text: string }) {
  return (
    <div data-testid="teacher-note" style={{ background: "#FAEEF4", borderRadius: 20, padding: 16 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 10, marginBottom: 8 }}>
        <span style={{ position: "relative", display: "inline-flex", color: "#D64562", flex: "none" }}>
          <ChatBubbleOutlineRounded sx={{ fontSize: 26 }} />
          <FavoriteRounded sx={{ fontSize: 10, position: "absolute", left: 8, top: 7 }} />
        </span>
        <div style={{ flex: 1, minWidth: 0 }}>
          <OneLine text="A note from the teacher" style={{ color: colors.navy, fontSize: 20, fontWeight: 700 }} />
        </div>
      </div>
      <div style={{ fontSize: 16, lineHeight: 1.4, color: BODY_TEXT }}>{text}</div>
    </div>
  );
}

function SubjectDisc({ subject }: { subject: string }) {
  const look = subjectLook(subject);
  // JSX treats a lower-case tag as an HTML element, so the icon component needs a capitalised name
  // before it can be rendered. It inherits its font size, leaving the 24 given to the disc in
  // charge.
  const Icon = look.icon;
  return (
    <IconDisc
      icon={<Icon fontSize="inherit" />}
      background={look.background}
      color={look.color}
      size={44}
      iconSize={24}
    />
  );
}

/**
 * The lesson is captured when the row is pressed, so an open popup keeps showing that lesson even
 * if a later class day changes or removes the row behind it. The close button works through the
 * handle that the popup passes to its builder.
 */
async function _showLesson(lesson: _Lesson): Promise<void> {
  await showCardPopup<void>(subjectTitle(lesson.subject), (popup) => (
    <PopupCard testId="lesson-popup" style={CENTRED_POPUP}>
      <div
        style={{
          background: "#FFFFFF",
          borderRadius: 20,
          padding: 20,
          display: "flex",
          flexDirection: "column",
          gap: 12,
        }}
      >
        <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
          <SubjectDisc subject={lesson.subject} />
          <div style={{ color: colors.navy, fontSize: 20, fontWeight: 700 }}>{subjectTitle(lesson.subject)}</div>
        </div>
        <div style={{ fontSize: 16, color: BODY_TEXT }}>{lesson.chapter}</div>
        <div style={{ fontSize: 14, color: GREY }}>{pagesText(lesson.from, lesson.to)}</div>
        <PopupCloseButton onClose={() => popup.close()} />
      </div>
    </PopupCard>
  ));
}

/**
 * The text column may shrink to nothing, which lets long titles give way while the disc keeps its
 * place. The picture badge only marks a lesson whose scan flag is set; it has no action of its
 * own, and a press on it opens the lesson like the rest of the row.
 */
function _LessonRow({ lesson }: { lesson: _Lesson }) {
  return (
    <ButtonBase
      data-testid={`lesson-${lesson.subject}`}
      onClick={() => void _showLesson(lesson)}
      sx={{
        width: "100%",
        height: 66,
        border: "1px solid rgba(20, 40, 75, 0.1)",
        borderRadius: "16px",
        px: "12px",
        gap: "12px",
        justifyContent: "flex-start",
      }}
    >
      <SubjectDisc subject={lesson.subject} />
      <div style={{ flex: 1, minWidth: 0, textAlign: "left" }}>
        <OneLine text={subjectTitle(lesson.subject)} style={{ color: colors.navy, fontSize: 17, fontWeight: 700 }} />
        <OneLine text={lessonLine(lesson.chapter, lesson.from, lesson.to)} style={{ color: GREY, fontSize: 14 }} />
      </div>
      {lesson.scan && (
        <div
          style={{
            width: 40,
            height: 40,
            flex: "none",
            borderRadius: 12,
            background: "#E6EDFB",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <ImageOutlined sx={{ fontSize: 22, color: BLUE }} />
        </div>
      )}
      <ChevronRightRounded sx={{ fontSize: 24, color: GREY }} />
    </ButtonBase>
  );
}

/**
 * Loading counts only while there are no lessons to show. The three states are therefore rows with
 * a count badge, "Loading…" before the first class day, and the "hasn't shared" line for a day
 * that is unpublished, failed or without a matching subject.
 */
function _Learning({ config, day, loading }: { config: ClassConfig; day: ClassDay | null; loading: boolean }) {
  const lessons = lessonsOf(config, day);
  return (
    <div
      data-testid="learning"
      style={{ background: "#FFFFFF", borderRadius: 22, boxShadow: "0 4px 16px rgba(27, 42, 73, 0.1)", padding: 16 }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 10, marginBottom: 12 }}>
        <LayersOutlined sx={{ fontSize: 28, color: colors.navy }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <OneLine text="Today’s Learning" style={{ color: colors.navy, fontSize: 20, fontWeight: 700 }} />
        </div>
        {lessons.length > 0 && (
          <span
            data-testid="lesson-count"
            style={{
              height: 30,
              borderRadius: 15,
              background: "#E6EDFB",
              color: colors.navy,
              fontSize: 13,
              fontWeight: 500,
              padding: "0 12px",
              display: "flex",
              alignItems: "center",
            }}
          >
            {`${lessons.length} ${lessons.length === 1 ? "subject" : "subjects"}`}
          </span>
        )}
      </div>
      {lessons.length === 0 ? (
        <div
          style={{
            height: 48,
            display: "flex",
            alignItems: "center",
            color: GREY,
            fontSize: 15,
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {loading ? "Loading…" : "The class teacher hasn’t shared lessons yet."}
        </div>
      ) : (
        <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
          {lessons.map((lesson) => (
            <PressScale key={lesson.subject}>
              <_LessonRow lesson={lesson} />
            </PressScale>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Ticks live only in this component: they are not sent or stored, and they vanish when the page is
 * rebuilt, for instance for another child.
 */
function _NextDay({ day, loading }: { day: ClassDay | null; loading: boolean }) {
  // Ticks are held by text and not by position, so they stay on the right reminder when an update
  // reorders the list. The price is that two reminders with the same text tick together.
  const [ticked, setTicked] = useState<ReadonlySet<string>>(new Set());
  const items = remindersOf(day);
  const toggle = (item: string) =>
    setTicked((old) => {
      // The set is copied because React compares state by identity: changing the old set in place
      // and returning it would skip the render.
      const next = new Set(old);
      // delete returns true when the item was there, so one call both removes an existing tick and
      // tells whether to add a new one.
      if (!next.delete(item)) next.add(item);
      return next;
    });
  return (
    <div data-testid="next-day" style={{ background: "#E6EDFB", borderRadius: 22, padding: 16 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 10, marginBottom: 4 }}>
        <CalendarMonthOutlined sx={{ fontSize: 26, color: colors.navy }} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <OneLine text="For the next school day" style={{ color: colors.navy, fontSize: 20, fontWeight: 700 }} />
        </div>
      </div>
      {items.length === 0 ? (
        <div style={{ height: 40, display: "flex", alignItems: "center", color: GREY, fontSize: 15 }}>
          {loading ? "Loading…" : "No reminders shared yet."}
        </div>
      ) : (
        items.map((item, index) => {
          const on = ticked.has(item);
          // The index is part of the key because texts can repeat: two "Wear PT uniform" rows at 1
          // and 2 would otherwise share a key. The button takes the checkbox role with
          // aria-checked, since its box is only a drawn span that assistive technology could not
          // read.
          return (
            <ButtonBase
              key={`${index}-${item}`}
              data-testid="reminder"
              role="checkbox"
              aria-checked={on}
              onClick={() => toggle(item)}
              sx={{ width: "100%", height: 44, justifyContent: "flex-start", gap: "12px", borderRadius: "8px" }}
            >
              <span
                style={{
                  width: 22,
                  height: 22,
                  flex: "none",
                  boxSizing: "border-box",
                  borderRadius: 6,
                  border: `1.8px solid ${on ? colors.navy : BLUE}`,
                  background: on ? colors.navy : "transparent",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  transition: "background-color 160ms ease-out, border-color 160ms ease-out",
                }}
              >
                {on && (
                  <PopIn style={{ lineHeight: 0 }}>
                    <CheckRounded sx={{ fontSize: 16, color: "#FFFFFF" }} />
                  </PopIn>
                )}
              </span>
              <span
                data-testid="reminder-text"
                style={{
                  flex: 1,
                  minWidth: 0,
                  textAlign: "left",
                  fontSize: 16,
                  color: BODY_TEXT,
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                  textDecoration: on ? "line-through" : "none",
                }}
              >
                {item}
              </span>
            </ButtonBase>
          );
        })
      )}
    </div>
  );
}

// ---- the page ----

function _TodayBody({ student, many }: { student: Student; many: boolean }) {
  const appState = useAppState({ listen: false });
  // The day and the streams are fixed when the body is made; another child makes another body.
  const [setup] = useState(() => {
    const repo = appState.repo;
    // Read once and used for both the header date and the stream key, so the two cannot disagree
    // if midnight passes while the page is open.
    const today = new Date();
    const key = dateKeyOf(today);
    // The streams are made inside the state initialiser so that later renders reuse them; making
    // them in the body would ask the repository again on every render. The demo flag is taken from
    // the same repository as the streams, which keeps the tile choice below in step with the data.
    return {
      today,
      demo: repo === appState.demo,
      record: repo.watchRecord(student.id, key),
      classDay: repo.watchClassDay(student.className, key, { studentId: student.id }),
      photo: repo.watchPhotoRequest(student.id),
    };
  });
  // setup keeps its identity for as long as this body is mounted, so as a dependency it never
  // causes a new subscription.
  const record = useStream(() => setup.record, [setup]);
  const classDay = useStream(() => setup.classDay, [setup]);
  const photo = useStream(() => setup.photo, [setup]);

  const lessonConfig = configFor(student.className);
  // The demo takes its tiles from LKG, giving a lunch tile, whatever the child's class; the
  // lessons still use the child's own class, because the subjects and chapters have to match the
  // class day being watched.
  const tileConfig = setup.demo ? configFor("LKG") : lessonConfig;
  // The error is tested first so that a record received before a failure is not shown as if it
  // were current. Null then means either waiting or failed, and the flag below tells which.
  const recordValue = record.error === undefined ? (record.value ?? null) : null;
  // An error ends the loading state even if no value ever came, so a failed stream reads "Not
  // marked yet" and does not stay on "Loading…".
  const recordLoading = !record.hasValue && record.error === undefined;
  // The class day follows the same rule, and its one result feeds both the learning card and the
  // reminders, so they empty or fill together.
  const dayValue = classDay.error === undefined ? (classDay.value ?? null) : null;
  const dayLoading = !classDay.hasValue && classDay.error === undefined;
  // With no record the whole chain gives undefined and the comment becomes empty. Trimming here
  // means a comment of only spaces shows no note card.
  const comment = recordValue?.teacherComment.trim() ?? "";

  // The pieces go to rise as an array, hence the explicit keys, which also keep the other cards
  // and their ticks in place when the note comes or goes. The note depends on the comment alone,
  // so it can appear for an absent child too. Until a photo status arrives, "none" is used.
  return (
    <div
      data-testid="today-body"
      style={{ display: "flex", flexDirection: "column", gap: 16, padding: "20px 16px 24px" }}
    >
      {rise([
        <_Identity key="identity" student={student} status={photo.value ?? "none"} today={setup.today} many={many} />,
        <_Tiles key="tiles" config={tileConfig} record={recordValue} loading={recordLoading} />,
        comment !== "" ? <_Note key="note" text={comment} /> : null,
        <_Learning key="learning" config={lessonConfig} day={dayValue} loading={dayLoading} />,
        <_NextDay key="next" day={dayValue} loading={dayLoading} />,
      ])}
    </div>
  );
}

export function TodayScreen() {
  const session = useParentSession();
  const child = session.child;
  // This check sits in the outer component so that the body, which opens streams for a child and a
  // class, is mounted only when there is a child.
  if (!child) {
    return <div style={{ padding: "48px 24px", textAlign: "center", color: GREY, fontSize: 15 }}>{NO_CHILDREN}</div>;
  }
  // The key makes React build a new body when the child's id changes. That is what replaces the
  // fixed streams and clears the reminder ticks; without it the new child's header would sit above
  // the previous child's day.
  return <_TodayBody key={child.id} student={child} many={session.children.length > 1} />;
}
