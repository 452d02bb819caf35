/*
 * Covers the parents' day card in two ways: its pure helpers with boundary values, then the whole
 * card rendered over a fake live source. In the rendered cases the streams are scripted to fail,
 * emit a value, emit null or stay silent, since the card words these states differently. Call
 * counters show which stream was opened again after a retry.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { failingStream, makeStream } from "../base/stream";
import { configFor } from "../classes";
import { ClassDay, DayRecord, Student, Taught } from "../models";
import { fakeLive, renderApp } from "../testing/app_fixture";
import { TodayCard, cardsSideBySide, measureOf, moodOf, taughtLines, tilesLayout } from "./today_card";

const student = new Student({
  id: "s9",
  name: "Meera Iyer",
  className: "Class III",
  admissionNo: "A-9",
  roll: 3,
  parents: [],
});

describe("today card", () => {
  // 760 and 320 are the lowest widths of their layouts, so both are tested exactly. The cards
  // stand side by side at the same widths as the row of tiles.
  it.each([
    [1000, "row", true],
    [760, "row", true],
    [700, "pair", false],
    [320, "pair", false],
    [300, "stack", false],
  ])("at %i pixels the tiles stand as %s", (width, layout, side) => {
    expect(tilesLayout(width)).toBe(layout);
    expect(cardsSideBySide(width)).toBe(side);
  });

  it("reads moods and measures only within the class's options", () => {
    const config = configFor("Class III");
    const rec = (mood: number, measure: number) => new DayRecord({ mood, measure });
    expect(moodOf(rec(0, 0))).toEqual(["😊", "Happy"]);
    // Mood 4 is one past the last mood, index 3. Measure 3 must likewise fall outside this class's
    // options, and a missing record has no measure.
    expect([moodOf(rec(-1, 0)), moodOf(rec(4, 0)), measureOf(rec(0, 3), config), measureOf(null, config)]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it("lists taught chapters in the class's order, holding the index within the chapters", () => {
    const config = configFor("Class III");
    const [first, second] = config.subjects;
    // The map is filled in the reverse of the class's order and holds a subject the class lacks,
    // so copying the map's own order or keys would fail here.
    const day = new ClassDay({
      className: "Class III",
      date: "2026-12-21",
      taught: new Map([
        [second.name, new Taught(99, 3, 5)],
        [first.name, new Taught(0, 3, 3)],
        ["ASTRONOMY", new Taught(0, 1, 1)],
      ]),
    });
    const lines = taughtLines(config, day);
    expect(lines.map((l) => l.subject)).toEqual([first.name, second.name]);
    expect(lines[0].text).toMatch(/ · page 3$/);
    // Chapter index 99 is held to the last chapter, so the expected title comes from there, less
    // anything up to its first colon.
    const last = second.chapters[second.chapters.length - 1];
    expect(lines[1].text).toBe(`${last.includes(":") ? last.slice(last.indexOf(":") + 1).trim() : last} · pages 3–5`);
  });

  it("survives failing streams and retries each on its own", async () => {
    let recordCalls = 0;
    let dayCalls = 0;
    // Both sources fail on their first call and emit on later ones, so recovery can come just from
    // opening a stream again. The comma expression emits at once and then returns an empty
    // clean-up function.
    const live = fakeLive({
      watchRecord: () =>
        ++recordCalls === 1
          ? failingStream(new Error("offline"))
          : makeStream((emit) => (emit(new DayRecord({ present: false, mood: 1 })), () => undefined)),
      watchClassDay: () =>
        ++dayCalls === 1
          ? failingStream(new Error("offline"))
          : makeStream(
              (emit) => (
                emit(new ClassDay({ className: "Class III", date: "x", lessonsPublished: false, bring: ["Crayons"] })),
                () => undefined
              ),
            ),
    });
    renderApp(<TodayCard student={student} />, { live });
    await screen.findByText("Attendance unavailable");
    // The mood and measure tiles both fall back to this text, and the lessons and reminders cards
    // both show the class message.
    expect(screen.getAllByText("Could not load")).toHaveLength(2);
    expect(screen.getAllByText("Could not load class updates.")).toHaveLength(2);
    await userEvent.click(screen.getByRole("button", { name: "Retry student updates" }));
    await screen.findByText("Absent today");
    expect(screen.getByText("Okay")).toBeInTheDocument();
    // Retrying the record must leave the class stream alone: it has still been opened once.
    expect(dayCalls).toBe(1);
    await userEvent.click(screen.getByRole("button", { name: "Retry class updates" }));
    await waitFor(() =>
      expect(screen.getByTestId("today-lessons")).toHaveTextContent("Lessons will appear after class."),
    );
    // Unpublished lessons hide what was taught but not the things to bring.
    expect(screen.getByTestId("today-reminders")).toHaveTextContent("Crayons");
    // The class retry in turn has not opened the record stream a third time.
    expect(recordCalls).toBe(2);
  });

  it("with no record yet shows nothing shared and no note", async () => {
    renderApp(<TodayCard student={student} />, {
      live: fakeLive({
        // Emitting null counts as an answer, so the card says "Not marked yet" instead of staying
        // on its loading text. The class stream below never emits.
        watchRecord: () => makeStream((emit) => (emit(null), () => undefined)),
        watchClassDay: () => makeStream(() => () => undefined),
      }),
    });
    await screen.findByText("Not marked yet");
    expect(screen.getAllByText("Not shared yet")).toHaveLength(2);
    expect(screen.queryByTestId("today-note")).toBeNull();
  });
});
