/*
 * Checks the words, colours and tile widths of the Today tab through its pure helpers, then drives
 * the whole parent app against a fake repository. The page tests put children into the repository
 * before rendering, wait for the body to appear, then emit values or errors on the fake streams.
 * Each emit runs inside act, and the assertion after it usually waits for the text to change.
 * Preferences are replaced before each page test and cleared afterwards, so nothing ticked or
 * chosen in one test reaches the next.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { dateKeyOf, ClassDay, DayRecord, Taught } from "../models";
import { MemoryPreferences, setPreferences } from "../services/preferences";
import { FakeParentRepo, child, renderParentApp } from "./parent_fixture";
import { lessonLine, subjectLook, subjectTitle } from "./today_screen";
import { tileLayout } from "./today_tiles";

describe("lesson words", () => {
  // Equal page numbers give the singular "Page 12". The chess row guards the word boundary in the
  // pattern: "Chess" starts with "Ch" but must stay whole, and "Chapter 2" must not be expanded
  // twice.
  it.each([
    ["Ch 1: Alphabet A to E", 1, 8, "Chapter 1 · Pages 1–8"],
    ["Ch 4: Multiplication", 12, 12, "Chapter 4 · Page 12"],
    ["Chapter 2: Plants", 3, 4, "Chapter 2 · Pages 3–4"],
    ["Chess club: moves", 1, 2, "Chess club · Pages 1–2"],
    ["Lesson 4", 5, 6, "Lesson 4 · Pages 5–6"],
  ])("%s, pages %i to %i", (title, from, to, line) => {
    expect(lessonLine(title, from, to)).toBe(line);
  });

  // The double space in the last row has to survive, which proves that the empty word between two
  // spaces is passed through and not indexed.
  it.each([
    ["RHYMES AND DUA", "Rhymes and Dua"],
    ["GENERAL KNOWLEDGE", "General Knowledge"],
    ["EVS", "Evs"],
    ["ISLAMIC  STUDIES", "Islamic  Studies"],
  ])("%s is titled %s", (name, title) => {
    expect(subjectTitle(name)).toBe(title);
  });

  // Matching is by part of the name, ignoring case, and the first entry wins: "SPOKEN ENGLISH AND
  // MATHS" takes the English colour because that entry precedes the maths one. "SCIENCE" matches
  // nothing and gets the fallback.
  it.each([
    ["ENGLISH", "#FFEBD3"],
    ["MATHS", "#EDE6FA"],
    ["NUMBERS", "#EDE6FA"],
    ["RHYMES AND DUA", "#FCE9EE"],
    ["URDU", "#D3E0F7"],
    ["ISLAMIC STUDIES", "#C9EAD4"],
    ["evs", "#C9EAD4"],
    ["GENERAL KNOWLEDGE", "#C9EAD4"],
    ["COMPUTER", "#D3E0F7"],
    ["DRAWING", "#FFEBD3"],
    ["ACTIVITY", "#FFEBD3"],
    ["SPOKEN ENGLISH AND MATHS", "#FFEBD3"],
    ["SCIENCE", "#D3E0F7"],
  ])("%s looks %s", (name, background) => {
    expect(subjectLook(name).background).toBe(background);
  });
});

describe("where a tile puts its disc", () => {
  // The boundary is 142: less 20 of padding, 34 of disc and 8 of gap, it leaves exactly the 80 the
  // texts need. At 141 they would have 79, so the disc moves above. Zero stands for a tile with no
  // measurement and stays beside.
  it.each([
    ["not yet measured", 0, "beside"],
    ["a third of a 360 phone", 104, "above"],
    ["a third of a 390 phone", 114, "above"],
    ["the texts' least room beside the disc", 142, "beside"],
    ["a pixel short of it", 141, "above"],
    ["the full width of a 360 phone", 328, "beside"],
  ])("%s (%i wide): %s", (_case, width, layout) => {
    expect(tileLayout(width)).toBe(layout);
  });
});

describe("the Today tab", () => {
  beforeEach(() => setPreferences(new MemoryPreferences()));
  afterEach(() => setPreferences(null));

  // The children must be set before the app renders, and the body must be on screen before a test
  // emits, because the page asks for its streams while it is being built.
  async function today(kids = [child("c1", { name: "Mira Rao", className: "Class III", roll: 7 })]) {
    const live = new FakeParentRepo();
    live.kids = kids;
    const app = renderParentApp(live);
    const body = await screen.findByTestId("today-body");
    return { ...app, live, body };
  }
  const tile = (label: string) => screen.getByTestId(`tile-${label}`);

  it("follows the child's record and class day of today, made once, and shows loading until they arrive", async () => {
    const { live, body } = await today();
    const key = dateKeyOf(new Date());
    // The exact list fixes both the order and the arguments: the record is asked for by child, the
    // class day by class name with the child's id added.
    expect(live.calls.filter((c) => c.startsWith("watch"))).toEqual([
      `watchRecord:c1:${key}`,
      `watchClassDay:Class III:${key}:c1`,
    ]);
    expect(body).toHaveTextContent("Class III · Roll 7");
    expect(tile("Attendance")).toHaveTextContent("Loading…");
    expect(screen.getByTestId("learning")).toHaveTextContent("Loading…");
    expect(screen.queryByRole("button", { name: "Switch child" })).toBeNull();

    // Mood 4 lies past the last mood, index 3, and the measure has no sentence at 3, so both tiles
    // fall back. The spaces around the comment check that it is trimmed.
    act(() =>
      live.record("c1").emit(new DayRecord({ present: true, mood: 4, measure: 3, teacherComment: "  Lovely day.  " })),
    );
    await waitFor(() => expect(tile("Mood")).toHaveTextContent("Not shared yet"));
    expect(tile("Behaviour")).toHaveTextContent("Not shared yet");
    expect(screen.getByTestId("teacher-note")).toHaveTextContent("A note from the teacher");
    expect(screen.getByTestId("teacher-note")).toHaveTextContent("Lovely day.");

    // An absent child has no mood or measure tile, even though index 0 is valid for a mood. The
    // note goes because this record carries no comment.
    act(() => live.record("c1").emit(new DayRecord({ present: false, mood: 0, measure: 0 })));
    await waitFor(() => expect(tile("Attendance")).toHaveTextContent("Absent"));
    expect(screen.queryByTestId("tile-Mood")).toBeNull();
    expect(screen.queryByTestId("teacher-note")).toBeNull();

    // An error drops the record shown before it, so the tile goes from "Absent" to "Not marked
    // yet" and not back to loading.
    act(() => live.record("c1").fail(new Error("offline")));
    await waitFor(() => expect(tile("Attendance")).toHaveTextContent("Not marked yet"));
    // Still two after three updates: rendering again must not open the streams again.
    expect(live.calls.filter((c) => c.startsWith("watch"))).toHaveLength(2);
  });

  it("lists published lessons in the class's order, skips unknown subjects, clamps the chapter, and keeps reminders when unpublished", async () => {
    const { live } = await today();
    // The map holds English first, yet the rows must come out in the class's order, maths first.
    // Chapter 9 is past the end and shows the last one, chapter 6, while physics is not among the
    // class's subjects and gives no row.
    const taught = new Map([
      ["ENGLISH", new Taught(0, 6, 7)],
      ["MATHS", new Taught(9, 12, 12)],
      ["PHYSICS", new Taught(0, 1, 2)],
    ]);
    const day = new ClassDay({
      className: "Class III",
      date: "",
      taught,
      bring: ["crayons"],
      instructions: ["Wear PT uniform", "Wear PT uniform"],
      note: "  Sports day ",
    });
    act(() => live.day("Class III").emit(day));
    const learning = screen.getByTestId("learning");
    await waitFor(() => expect(within(learning).getByTestId("lesson-count")).toHaveTextContent("2 subjects"));
    const rows = within(learning).getAllByRole("button");
    expect(rows.map((r) => r.getAttribute("data-testid"))).toEqual(["lesson-MATHS", "lesson-ENGLISH"]);
    expect(rows[0]).toHaveTextContent("Chapter 6 · Page 12");
    expect(rows[1]).toHaveTextContent("Unit 2 · Pages 6–7");

    // The popup shows the full chapter title, where the row had only its short form.
    fireEvent.click(rows[0]);
    const popup = await screen.findByTestId("lesson-popup");
    expect(popup).toHaveTextContent("Ch 6: Measurement");
    expect(popup).toHaveTextContent("Page 12");
    fireEvent.click(within(popup).getByRole("button", { name: "Close" }));

    // A function, so that each use reads the elements as they are after the latest render.
    const reminders = () => screen.getAllByTestId("reminder");
    expect(reminders().map((r) => r.textContent)).toEqual([
      "Bring crayons",
      "Wear PT uniform",
      "Wear PT uniform",
      "Sports day",
    ]);
    fireEvent.click(reminders()[1]);
    // Two items of the same text tick together.
    expect(reminders().map((r) => r.getAttribute("aria-checked"))).toEqual(["false", "true", "true", "false"]);

    // Only the lessons depend on the published flag; the four reminders stay.
    act(() => live.day("Class III").emit(day.copyWith({ lessonsPublished: false })));
    await waitFor(() => expect(learning).toHaveTextContent("The class teacher hasn’t shared lessons yet."));
    expect(reminders()).toHaveLength(4);

    // A failed class day empties both cards that read it, lessons and reminders alike.
    act(() => live.day("Class III").fail(new Error("server")));
    await waitFor(() => expect(screen.getByTestId("next-day")).toHaveTextContent("No reminders shared yet."));
    expect(learning).toHaveTextContent("The class teacher hasn’t shared lessons yet.");
  });

  it("a pending photo request on a child without a photo shows the silhouette with Pending approval", async () => {
    const { live } = await today();
    expect(screen.getByTestId("add-photo")).toHaveTextContent("Add photo");
    // With no photo, "pending" alone switches from the button to the picture circle; "rejected"
    // brings the button back so the parent can try again.
    act(() => live.photo("c1").emit("pending"));
    const photo = await screen.findByTestId("child-photo");
    expect(photo).toHaveTextContent("Pending approval");
    expect(within(photo).getByTestId("kid-silhouette")).toBeInTheDocument();
    act(() => live.photo("c1").emit("rejected"));
    expect(await screen.findByTestId("add-photo")).toBeInTheDocument();
  });

  it("with no child linked it says so", async () => {
    const live = new FakeParentRepo();
    renderParentApp(live);
    expect(await screen.findByText("No children are linked to this email yet.")).toBeInTheDocument();
  });

  it("in the demo, the tiles use the LKG measure while the lessons follow the child's own class", async () => {
    const { state } = await today();
    // Starting the demo swaps the repository under the running app. Roll 1 in place of roll 7
    // shows that the demo child has arrived before the tiles are read.
    await act(() => state.startDemo());
    await waitFor(() => expect(screen.getByTestId("today-body")).toHaveTextContent("Class III · Roll 1"));
    await waitFor(() => expect(tile("Lunch")).toHaveTextContent("Ate everything"));
    await waitFor(() => expect(screen.getByTestId("lesson-count")).toHaveTextContent("3 subjects"));
    expect(screen.getByTestId("lesson-MATHS")).toHaveTextContent("Chapter 4 · Pages 12–14");
    expect(screen.getByRole("button", { name: "Switch child" })).toBeInTheDocument();
  });
});
