/*
 * Renders the whole board over a fake repository and checks its frame, its hints and what each
 * step shows about a child. `openBoard` does the common work: it prepares the repository, mounts
 * the board, then delivers the class teacher, the records and an empty day, in that order. The
 * size rules `boardInset` and `saveBottom` are plain functions and are checked without rendering.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { configFor } from "../../classes";
import { ClassDay, DayRecord } from "../../models";
import { renderApp } from "../../testing/app_fixture";
import { stubReducedMotion } from "../../testing/browser_fixture";
import { boardInset, saveBottom, _Board } from "./board";
import { BoardRepo, pupil, staff } from "./board_fixture";
import { _LeaveGuard } from "./leave_guard";

const now = () => new Date(Date.UTC(2026, 11, 16, 7, 0)); // 12:30 at school

// The stubs are global, so they are removed after each test to keep them out of the next one.
afterEach(() => vi.unstubAllGlobals());

async function openBoard(setUp: (repo: BoardRepo) => void, teacher: string | null = null, records: DayRecord[] = []) {
  stubReducedMotion(true);
  const repo = new BoardRepo();
  repo.studentList = [pupil("n1", "Asha", 1), pupil("n2", "Bina", 2)];
  // Runs before rendering, so a test can change the user or the students the board starts with.
  setUp(repo);
  const guard = new _LeaveGuard();
  const view = renderApp(<_Board guard={guard} config={configFor("Nursery")} now={now} />, { live: repo.repo });
  // The deliveries change what the board shows, so they run inside `act`; the assertions then see
  // the updated screen.
  await act(async () => {
    await Promise.resolve();
    repo.teacher.push(teacher);
    repo.records.push(new Map(records.map((r) => [r.studentId, r])));
    repo.day.push(ClassDay.empty("Nursery", "2026-12-16"));
  });
  return { ...view, repo, guard };
}

const record = (id: string, fields: Partial<{ present: boolean; mood: number; measure: number }>) =>
  new DayRecord({ studentId: id, className: "Nursery", date: "2026-12-16", ...fields });

describe("the board's frame", () => {
  it.each([
    [699, 14],
    [700, 24],
  ])("a board %i wide has an inset of %i", (width, inset) => {
    expect(boardInset(width)).toBe(inset);
  });

  // On step 2 the control stays 4 above the footer's top but never below 62: 58 + 4 = 62, 82 + 4 =
  // 86 and 110 + 4 = 114. With the lessons open, or on another step, the footer's height is
  // ignored and it sits at 6.
  it.each([
    [2, false, 0, 62],
    [2, false, 14 + 44, 62],
    [2, false, 14 + 44 + 6 + 18, 86],
    [2, false, 24 + 44 + 6 + 36, 114],
    [2, true, 82, 6],
    [0, false, 82, 6],
  ])(
    "on step %i with the Lessons view open %s and the footer's top %i above the bottom, the save control sits %i above it",
    (step, lessons, footerTop, bottom) => {
      expect(saveBottom(step, lessons, footerTop)).toBe(bottom);
    },
  );

  it("a teacher without a designated class teacher is told so, and nothing reacts", async () => {
    const { guard } = await openBoard((r) => (r.user = staff("teacher", "t1")));
    expect(screen.getByText("Ask the school office to designate a class teacher.")).toBeInTheDocument();
    expect(screen.queryByText("Mark all present")).toBeNull();
    expect(screen.queryByTestId("floating-save")).toBeNull();
    expect(
      within(screen.getByTestId("child-n1")).getByRole("button", { name: /^Attendance: Not marked, / }),
    ).toBeDisabled();
    // The board has its leave check on the guard even for a user who cannot mark.
    expect(guard.confirm).not.toBeNull();
  });

  it("another teacher is told who handles attendance", async () => {
    await openBoard((r) => (r.user = staff("teacher", "t2")), "t1");
    expect(
      screen.getByText("The designated class teacher handles attendance and final submission."),
    ).toBeInTheDocument();
  });

  it("the roll line says Absent on every step and Unwell only on mood and measure; an absent child's options are dimmed", async () => {
    await openBoard(() => undefined, null, [
      record("n1", { present: false }),
      record("n2", { present: true, mood: 3 }),
    ]);
    const rollOf = (id: string) => within(screen.getByTestId(id)).getByTestId("roll-line").textContent;
    expect([rollOf("child-n1"), rollOf("child-n2")]).toEqual(["Roll 01 · Absent", "Roll 02"]);
    // Moves from attendance to the mood step, where Bina's mood of 3 begins to show as Unwell.
    fireEvent.click(screen.getByRole("button", { name: "Mood: Finished" }));
    expect([rollOf("child-n1"), rollOf("child-n2")]).toEqual(["Roll 01 · Absent", "Roll 02 · Unwell"]);
    const happy = within(screen.getByTestId("child-n1")).getByRole("button", { name: /^Happy, / });
    expect(happy).toBeDisabled();
    expect(happy).toHaveStyle({ opacity: "0.35" });
    const unwell = within(screen.getByTestId("child-n2")).getByRole("button", { name: /^Not feeling well, / });
    expect(unwell).toHaveAttribute("aria-pressed", "true");
    // Tapping the chosen mood again clears it, and that counts as one unsaved record.
    fireEvent.click(unwell);
    expect(unwell).toHaveAttribute("aria-pressed", "false");
    expect(screen.getByTestId("save-fab")).toHaveTextContent("Save 1");
  });

  it("tear-down leaves the guard alone when another board holds it", async () => {
    const { guard, unmount } = await openBoard(() => undefined);
    const other = async () => true;
    // Stands for a second board that took over the guard before this one was unmounted; clearing
    // it then would remove that board's leave check.
    guard.confirm = other;
    unmount();
    expect(guard.confirm).toBe(other);
  });
});
