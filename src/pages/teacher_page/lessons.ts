// The class day's lesson plan, confirmed lessons, things to bring and instructions, as plain rules.

import { chapterTag, type SubjectInfo } from "../../classes";
import { ClassDay, Taught } from "../../models";

/** The pages a chapter offers on the board: index i covers 8i+1 to 8i+8, by index only. */
export function pagesOf(chapter: number): number[] {
  return Array.from({ length: 8 }, (_, k) => 8 * chapter + 1 + k);
}

/** The chapter index as shown: held within the subject's list. */
export function clampChapter(index: number, chapters: readonly string[]): number {
  return Math.min(Math.max(index, 0), Math.max(chapters.length - 1, 0));
}

/** Every change of the plan empties the confirmed lessons and clears both flags. */
function withPlan(day: ClassDay, plan: Map<string, Taught>): ClassDay {
  return day.copyWith({ plannedLessons: plan, taught: new Map(), lessonsPublished: false, completed: false });
}

export function planChapter(day: ClassDay, subject: string, chapter: number): ClassDay {
  const plan = new Map(day.plannedLessons);
  plan.set(subject, new Taught(chapter, 8 * chapter + 1, 8 * chapter + 1, false));
  return withPlan(day, plan);
}

/** A page tap: the first gives a single page, the second the range between both; none without a plan. */
export function planPage(
  day: ClassDay,
  subject: string,
  page: number,
  firstPage: number | null,
): { day: ClassDay; firstPage: number | null } | null {
  const lesson = day.plannedLessons.get(subject);
  if (!lesson) return null;
  const plan = new Map(day.plannedLessons);
  if (firstPage === null) {
    plan.set(subject, lesson.copyWith({ from: page, to: page }));
    return { day: withPlan(day, plan), firstPage: page };
  }
  plan.set(subject, lesson.copyWith({ from: Math.min(firstPage, page), to: Math.max(firstPage, page) }));
  return { day: withPlan(day, plan), firstPage: null };
}

export function planNotTaught(day: ClassDay, subject: string): ClassDay {
  const plan = new Map(day.plannedLessons);
  plan.delete(subject);
  return withPlan(day, plan);
}

/** The review's confirmed lessons. */
export function confirmTaught(day: ClassDay, taught: ReadonlyMap<string, Taught>): ClassDay {
  return day.copyWith({ taught: new Map(taught), lessonsPublished: false, completed: false });
}

/** Chooses an item (at the end) or unchooses it (every equal occurrence). */
export function flipItem(list: readonly string[], item: string): string[] {
  return list.includes(item) ? list.filter((x) => x !== item) : [...list, item];
}

/** "Not taught", or the chapter's tag and its pages: "Ch 2 · pp 9–12", "Ch 3 · p 17". */
export function subjectSummary(subject: SubjectInfo, lesson: Taught | undefined): string {
  if (!lesson) return "Not taught";
  const title = subject.chapters[clampChapter(lesson.chapter, subject.chapters)] ?? "";
  const pages = lesson.from === lesson.to ? ` · p ${lesson.from}` : ` · pp ${lesson.from}–${lesson.to}`;
  return chapterTag(title) + pages;
}

/** The panel's range line. */
export function rangeLine(lesson: Taught | undefined): string {
  if (!lesson) return "Choose the chapter first";
  return lesson.from === lesson.to ? `Page ${lesson.from}` : `Pages ${lesson.from} to ${lesson.to}`;
}

export function taughtSummary(day: ClassDay, subjects: readonly SubjectInfo[]): string {
  return `${day.plannedLessons.size} of ${subjects.length}`;
}

export function bringSummary(day: ClassDay): string {
  return day.bring.length === 0 ? "None" : `${day.bring.length} chosen`;
}

export function instructionSummary(day: ClassDay): string {
  const count = day.instructions.length + (day.note === "" ? 0 : 1);
  return count === 0 ? "None" : `${count} set`;
}
