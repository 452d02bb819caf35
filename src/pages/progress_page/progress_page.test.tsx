/*
 * Renders the progress page against the demo repository, signed in as the demo teacher, and checks
 * what appears on screen and what gets stored. A shared helper signs in, lets a test store notes
 * first, swaps out chosen repository methods and waits for the page to settle. Tests about age or
 * dates fake only the clock, and set it before the page renders because a timeline line decides
 * between edit and correction when it is built. Stored notes are read back through the demo
 * repository's own stream.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppException } from "../../base/errors";
import { valueStream } from "../../base/stream";
import { DemoRepository } from "../../data/demo_repository";
import type { Repository } from "../../data/repository";
import { Assessment, Mark, Note, type Student } from "../../models";
import { demoSettings } from "../../settings";
import { demoWith, renderApp, settle } from "../../testing/app_fixture";
import { ProgressPage } from ".";

// Forms of many outlined fields render slowly in jsdom on a busy machine.
const SLOW_RENDER_MS = 60_000;

/** The demo teacher on the page; the Nursery students sorted by name. */
async function asTeacher(
  replaced: Partial<Record<keyof Repository, unknown>> = {},
  prepare?: (demo: DemoRepository, students: Student[]) => Promise<void>,
) {
  const demo = new DemoRepository();
  await demo.signIn(demoSettings.teacher.email, demoSettings.teacher.password);
  // Copied before sorting, since sort reorders in place. The page opens on the first student in
  // its list, so tests use students[0] as the one shown at the start.
  const students = [...(await demo.students({ className: "Nursery" }))].sort((a, b) =>
    a.name < b.name ? -1 : a.name > b.name ? 1 : 0,
  );
  // Runs before the page exists and on the demo repository itself, so prepared notes are there
  // from the first render and replaced methods do not affect them.
  await prepare?.(demo, students);
  const repo = demoWith(demo, replaced);
  const app = renderApp(<ProgressPage />, { path: "/progress", live: repo });
  await settle();
  return { ...app, demo, repo, students, user: userEvent.setup() };
}

/** Types into a field in one input event, as a paste does. */
async function enter(user: ReturnType<typeof userEvent.setup>, element: HTMLElement, text: string) {
  await user.click(element);
  await user.paste(text);
}

/**
 * Functions, so that each use looks the element up again; the field is a new one after the body is
 * rebuilt.
 */
const noteField = () => screen.getByTestId("note-text") as HTMLTextAreaElement;
/**
 * Gives an empty list when there are no lines, where a getAll query would throw.
 */
const lines = () => screen.queryAllByTestId("timeline-line").map((l) => l.textContent);

// Also runs after a failed test, so a faked clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe("progress summary and timeline", { timeout: SLOW_RENDER_MS }, () => {
  it("counts only tests of the present class, holds the bar to full and shows scores as they are", async () => {
    const test = (id: string, className: string, subject: string, outOf: number, date: string) =>
      new Assessment({ id, className, term: "Term 1", subject, title: `T${id}`, outOf, date });
    const tests = [
      test("a1", "Nursery", "ENGLISH", 50, "2025-05-02"),
      test("a2", "Nursery", "NUMBERS", 10, "2025-05-09"),
      test("a3", "Nursery", "ENGLISH", 10, "2025-05-20"),
    ];
    // Belongs to another class, and the stub below hands it out only if the page asks for a class
    // other than Nursery.
    const other = test("a9", "Class III", "ENGLISH", 10, "2025-06-01");
    const mark = (assessmentId: string, score: number | null, absent = false) =>
      new Mark({ assessmentId, studentId: "x", score, absent });
    await asTeacher({
      watchAssessments: (className: string) => valueStream(className === "Nursery" ? tests : [other]),
      // Ignores the student id it is asked for. The list covers a score above full marks, a mark
      // for the other class's test, an absence, and a mark with neither score nor absence.
      watchStudentMarks: () =>
        valueStream([
          mark("a1", 45),
          mark("a2", 12),
          mark("a3", 7.5),
          mark("a9", 1),
          mark("a3", null, true),
          new Mark({ assessmentId: "a2", studentId: "x" }),
        ]),
    });
    // The three scores in Nursery tests make 3, and the absence is counted apart. The overall is
    // the mean of the subject means: (0.825 + 1.2) / 2 = 1.0125, so 101%. Averaging the three
    // scores directly would give 95%.
    await waitFor(() => expect(screen.getByTestId("counts")).toHaveTextContent("3 tests · 1 absent · 0 notes"));
    // ENGLISH (90% and 75%) and NUMBERS (120%) weigh the same.
    expect(screen.getByTestId("overall")).toHaveTextContent("101%");
    const numbers = screen.getByTestId("subject-NUMBERS");
    expect(numbers).toHaveTextContent("120%");
    // The bar stops at 100 while the text keeps the real 120%.
    expect(within(numbers).getByRole("progressbar")).toHaveAttribute("aria-valuenow", "100");
    // (45/50 + 7.5/10) / 2 = 0.825, and 82.5 rounds up to 83.
    expect(screen.getByTestId("subject-ENGLISH")).toHaveTextContent("83%");
    // Newest test first. textContent joins the parts without spaces: the first line is the title
    // "ENGLISH · Ta3", the detail "7.5 / 10" and the date "20 May 2025". The mark with neither
    // score nor absence has no line, nor has the one for a9.
    expect(lines()).toEqual([
      "ENGLISH · Ta37.5 / 1020 May 2025",
      "ENGLISH · Ta3Absent20 May 2025",
      "NUMBERS · Ta212 / 109 May 2025",
      "ENGLISH · Ta145 / 502 May 2025",
    ]);
  });

  it("a student with nothing recorded", async () => {
    await asTeacher();
    expect(screen.getByTestId("overall")).toHaveTextContent("—");
    expect(screen.getByTestId("counts")).toHaveTextContent("0 tests · 0 absent · 0 notes");
    expect(screen.getByText("Nothing recorded yet.")).toBeInTheDocument();
    // A query, not a get, because the point is that no subject row exists.
    expect(screen.queryByTestId(/^subject-/)).toBeNull();
  });

  it("failing streams count as empty", async () => {
    // A minimal stream: listen returns its unsubscribe function and reports the error from a
    // timer, so the page has finished subscribing before the failure arrives.
    const failing = () => ({
      listen: (_v: unknown, onError?: (e: unknown) => void) => (
        setTimeout(() => onError?.(new Error("x")), 0),
        () => undefined
      ),
    });
    await asTeacher({ watchAssessments: failing, watchStudentMarks: failing, watchNotes: failing });
    expect(screen.getByTestId("overall")).toHaveTextContent("—");
    expect(screen.getByText("Nothing recorded yet.")).toBeInTheDocument();
  });
});

describe("notes", { timeout: SLOW_RENDER_MS }, () => {
  it("a saved note is trimmed, stamped from one clock reading, and shows under its kind", async () => {
    // Only Date is faked. Real timers keep running, which user events and waitFor depend on.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Late evening on the device is already the next day in UTC.
    vi.setSystemTime(new Date(2026, 0, 15, 23, 30, 0, 250));
    const { demo, students, user } = await asTeacher();
    expect(screen.getByTestId("note-save")).toBeDisabled();
    // Spaces count towards the length shown but do not make a note, so the button must stay off.
    await enter(user, noteField(), "   ");
    expect(screen.getByTestId("note-save")).toBeDisabled();
    expect(screen.getByText("3/1000")).toBeInTheDocument();
    await user.clear(noteField());
    await user.click(screen.getByTestId("note-kind"));
    await user.click(await screen.findByRole("option", { name: "Behaviour" }));
    await user.click(screen.getByTestId("note-private"));
    await enter(user, noteField(), "  Shared crayons  ");
    await user.click(screen.getByTestId("note-save"));
    // The count comes from the notes stream, so this waits until the saved note has come back from
    // the repository.
    await waitFor(() => expect(screen.getByTestId("counts")).toHaveTextContent("0 tests · 0 absent · 1 notes"));
    expect(noteField().value).toBe("");
    expect(lines()).toEqual([`Behaviour · PrivateShared crayons15 Jan 2026 · ${demoSettings.teacher.name}`]);
    // Takes the stream's first list as the promise's result; later calls to done have no effect.
    const [note] = await new Promise<Note[]>((done) => demo.watchNotes(students[0].id).listen(done));
    expect(note.text).toBe("Shared crayons");
    expect(note.date).toBe("2026-01-15");
    expect(note.createdMs).toBe(new Date(2026, 0, 15, 23, 30, 0, 250).getTime());
    expect(note.id).toMatch(/^n\d+$/);
    // The id holds microseconds; dropping the "n" and dividing by 1000 must lead back to the
    // stored creation moment.
    expect(Math.floor(Number(note.id.slice(1)) / 1000)).toBe(note.createdMs);
    expect([note.by, note.className, note.private, note.kind]).toEqual(["t1", "Nursery", true, "Behaviour"]);
    // The kind and the switch stay for the next note.
    expect(screen.getByTestId("note-kind")).toHaveTextContent("Behaviour");
    expect(screen.getByTestId("note-private")).toBeChecked();
  });

  // The two ages lie one millisecond either side of the limit: 24 × 60 × 60 × 1000 = 86,400,000,
  // so a note exactly a day old already takes corrections only.
  it.each([
    [86_399_999, "Edit"],
    [86_400_000, "Add correction"],
  ])("%i ms after its creation a note offers %s", async (age, action) => {
    const created = new Date(2026, 2, 1, 10, 0).getTime();
    vi.useFakeTimers({ toFake: ["Date"] });
    // Set before rendering, as the line reads the clock while it is built.
    vi.setSystemTime(created + age);
    await asTeacher({}, async (demo, students) => {
      await demo.saveNote(
        new Note({
          id: "n1",
          studentId: students[0].id,
          kind: "Mood",
          text: "Happy",
          date: "2026-03-01",
          createdMs: created,
        }),
      );
    });
    expect(screen.getByTestId("note-act-n1")).toHaveAccessibleName(action);
  });

  it("choosing the class already shown reads its students again and builds the lines anew", async () => {
    const created = new Date(2026, 2, 1, 10, 0).getTime();
    vi.useFakeTimers({ toFake: ["Date"] });
    // One second before the note turns a day old, so the page first offers the edit.
    vi.setSystemTime(created + 86_399_000);
    const { demo, students, user } = await asTeacher({}, async (demo, students) => {
      await demo.saveNote(
        new Note({
          id: "n1",
          studentId: students[0].id,
          kind: "Mood",
          text: "Happy",
          date: "2026-03-01",
          createdMs: created,
        }),
      );
    });
    await user.click(screen.getByTestId("pg-student"));
    await user.click(await screen.findByRole("option", { name: students[0].name }));
    expect(screen.getByTestId("note-act-n1")).toHaveAccessibleName("Edit");
    // Spied on after the first render, so the page's opening read of the students does not count.
    const reads = vi.spyOn(demo, "students");
    // Moving the clock renders nothing by itself; the class choice below has to rebuild the line
    // for the new time to be noticed.
    vi.setSystemTime(created + 86_400_000);
    await user.click(screen.getByTestId("pg-class"));
    await user.click(await screen.findByRole("option", { name: "Nursery" }));
    await settle();
    expect(reads).toHaveBeenCalledWith({ className: "Nursery" });
    expect(screen.getByTestId("pg-student")).toHaveTextContent(students[0].name);
    expect(screen.getByTestId("note-act-n1")).toHaveAccessibleName("Add correction");
  });

  it("an edit replaces the text and keeps the creation moment and the corrections", async () => {
    // One second old by the real clock, well inside the day in which an edit is offered.
    const created = Date.now() - 1000;
    const { demo, students, user } = await asTeacher({}, async (demo, students) => {
      await demo.saveNote(
        new Note({
          id: "n1",
          studentId: students[0].id,
          kind: "Mood",
          text: "Happy",
          date: "2026-03-01",
          createdMs: created,
          corrections: ["c1"],
        }),
      );
    });
    await user.click(screen.getByTestId("note-act-n1"));
    expect(screen.getByRole("dialog")).toHaveTextContent("Edit note");
    const text = screen.getByTestId("edit-note-text") as HTMLTextAreaElement;
    expect(text.value).toBe("Happy");
    await user.clear(text);
    await enter(user, text, " Very happy ");
    await user.click(screen.getByTestId("edit-note-save"));
    await waitFor(() => expect(lines()[0]).toContain("Very happy"));
    const [note] = await new Promise<Note[]>((done) => demo.watchNotes(students[0].id).listen(done));
    // The text arrives trimmed, while the creation moment and the earlier correction are those of
    // the original. A changed creation moment would start the editing day over.
    expect([note.text, note.createdMs, note.corrections]).toEqual(["Very happy", created, ["c1"]]);
    expect(lines()[0]).toContain("Correction: c1");
  });

  // Goes through three openings of the dialog: one cancelled, one saved with blanks, and one saved
  // with text. Only the last may change the stored note.
  it("an old note takes corrections under it; Cancel and a blank text do nothing", async () => {
    const { demo, students, user } = await asTeacher({}, async (demo, students) => {
      await demo.saveNote(
        new Note({
          id: "n1",
          studentId: students[0].id,
          kind: "Mood",
          text: "Happy",
          date: "2025-03-01",
          createdMs: 1000,
        }),
      );
    });
    // Subscribes afresh on each call, so it reads what is stored at that moment.
    const stored = async () => (await new Promise<Note[]>((done) => demo.watchNotes(students[0].id).listen(done)))[0];
    await user.click(screen.getByTestId("note-act-n1"));
    expect(screen.getByRole("dialog")).toHaveTextContent("Add a correction");
    expect(screen.getByText("The original note stays; this is added under it.")).toBeInTheDocument();
    await enter(user, screen.getByTestId("edit-note-text"), "Not this");
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    await user.click(screen.getByTestId("note-act-n1"));
    await enter(user, screen.getByTestId("edit-note-text"), "   ");
    await user.click(screen.getByTestId("edit-note-save"));
    // Checked after both attempts, so it covers the cancelled text and the blank one together.
    expect((await stored()).corrections).toEqual([]);
    // The dialog is mounted anew, so the blanks from the last attempt are gone and the field
    // starts empty.
    await user.click(screen.getByTestId("note-act-n1"));
    await enter(user, screen.getByTestId("edit-note-text"), " It was the 2nd ");
    await user.click(screen.getByTestId("edit-note-save"));
    await waitFor(() => expect(lines()[0]).toContain("Correction: It was the 2nd"));
    expect(await stored()).toMatchObject({ text: "Happy", corrections: ["It was the 2nd"] });
  });

  it("a failed write shows in the add-a-note card and keeps the typed text", async () => {
    // Only saveNote is replaced, so the page loads as usual and fails at the write.
    const { user } = await asTeacher({ saveNote: () => Promise.reject(new AppException("Nope.")) });
    await enter(user, noteField(), "Kept");
    await user.click(screen.getByTestId("note-save"));
    expect(await screen.findByText("Could not save. Exception: Nope.")).toBeInTheDocument();
    expect(noteField().value).toBe("Kept");
    // One more piece of typing is enough to take the message away.
    await enter(user, noteField(), "!");
    expect(screen.queryByText("Could not save. Exception: Nope.")).toBeNull();
  });

  it("Save note is off while its write runs, so a double tap stores one note", async () => {
    // Receives the resolver of the pending write, which lets the test decide when saving ends.
    let finish: () => void = () => undefined;
    const saved: Note[] = [];
    const { user } = await asTeacher({
      saveNote: (note: Note) => {
        // Records each call before returning the open promise, so a second write would show up in
        // the list.
        saved.push(note);
        return new Promise<void>((done) => (finish = done));
      },
    });
    await enter(user, noteField(), "Once");
    await user.dblClick(screen.getByTestId("note-save"));
    expect(screen.getByTestId("note-save")).toBeDisabled();
    // Wrapped in act so that the state changes following the write are applied before the checks.
    await act(async () => finish());
    expect(saved).toHaveLength(1);
    expect(noteField().value).toBe("");
  });

  it("a half-typed note stays with its own student, across students and classes", async () => {
    const { students, user } = await asTeacher();
    const [first, second] = students;
    // Settles after each choice, since picking a class reads its students again and swaps the
    // body.
    const choose = async (picker: string, name: string) => {
      await user.click(screen.getByTestId(picker));
      await user.click(await screen.findByRole("option", { name }));
      await settle();
    };
    await enter(user, noteField(), "About the first");
    await choose("pg-student", second.name);
    expect(screen.getByTestId("pg-student")).toHaveTextContent(second.name);
    expect(noteField().value).toBe("");
    await enter(user, noteField(), "About the second");
    await choose("pg-class", "Class III");
    expect(screen.getByTestId("pg-class")).toHaveTextContent("Class III");
    // The first student of Class III has no draft, so the field is empty although two drafts are
    // being kept.
    expect(noteField().value).toBe("");
    await choose("pg-class", "Nursery");
    // Coming back to a class starts at its first student, not at the second one chosen before
    // leaving.
    expect(screen.getByTestId("pg-student")).toHaveTextContent(first.name);
    expect(noteField().value).toBe("About the first");
    await choose("pg-student", second.name);
    // Drafts are kept by student id on the page itself, so both outlast the bodies that were
    // replaced along the way.
    expect(noteField().value).toBe("About the second");
  });
});
