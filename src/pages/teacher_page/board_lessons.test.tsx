/*
 * Renders the board in the app fixture and checks what a teacher sees and is asked: the lesson
 * panel, its optional sections and the prompts on leaving with unsaved marks. The fake repository
 * delivers nothing by itself, so each rendered test opens a board first and then calls `deliver`.
 * A fixed clock keeps the board's date equal to that of the delivered class day.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { configFor } from "../../classes";
import { ClassDay } from "../../models";
import { renderApp } from "../../testing/app_fixture";
import { signOutChecked } from "../../widgets/leave_checks";
import { stubReducedMotion } from "../../testing/browser_fixture";
import { _Board } from "./board";
import { BoardRepo, pupil, staff } from "./board_fixture";
import { _LeaveGuard } from "./leave_guard";
import { pagesPerRow } from "./lesson_views";
import { TeacherPage } from "./teacher_page";

/**
 * 07:00 UTC is 12:30 in school time, still 16 December, which matches the date of the default day
 * in `deliver`.
 */
const now = () => new Date(Date.UTC(2026, 11, 16, 7, 0));

// Takes back stubbed globals so that one test's browser settings do not reach the next.
afterEach(() => vi.unstubAllGlobals());

/**
 * Call it once the board is on screen, since pushes without a listener are lost. The awaited turn
 * lets the student list arrive first, and `act` applies the redraws before the test reads the
 * page.
 */
async function deliver(repo: BoardRepo, day = ClassDay.empty("Nursery", "2026-12-16")) {
  await act(async () => {
    await Promise.resolve();
    repo.teacher.push(null);
    repo.records.push(new Map());
    repo.day.push(day);
  });
}

function openBoard(user = staff("admin")) {
  stubReducedMotion(true);
  const repo = new BoardRepo();
  // User and students are set before rendering, because the board may read them as soon as it
  // mounts.
  repo.user = user;
  repo.studentList = [pupil("n1", "Asha", 1)];
  const view = renderApp(<_Board guard={new _LeaveGuard()} config={configFor("Nursery")} now={now} />, {
    live: repo.repo,
  });
  return { ...view, repo };
}

describe("the lesson panel", () => {
  // The two widths sit on either side of the step: 419 still gives 4, and 420 is the first to give
  // 8.
  it.each([
    [419, 4],
    [420, 8],
  ])("a page grid %i wide holds %i pages a row", (width, perRow) => {
    expect(pagesPerRow(width)).toBe(perRow);
  });

  it("without a plan the pages block is inert; a chapter plans its first page once the stored day comes back", async () => {
    const { repo } = openBoard();
    await deliver(repo);
    fireEvent.click(screen.getByRole("button", { name: "1 Lessons: Later" }));
    fireEvent.click(screen.getByRole("button", { name: "ENGLISH: Not taught" }));
    expect(screen.getByTestId("pages-block")).toHaveAttribute("aria-disabled", "true");
    expect(screen.getByTestId("page-range")).toHaveTextContent("Choose the chapter first");
    fireEvent.click(screen.getByTestId("chapter-field"));
    fireEvent.click(screen.getByText("Ch 3: Alphabet K to O"));
    // Lets pending promises run inside `act` so the save's redraw is done before the checks go on.
    await act(async () => undefined);
    // Chapters are stored counting from 0, so "Ch 3" is saved as 2; the plan starts as a single
    // page, 17 to 17.
    expect(repo.savedDays[0].plannedLessons.get("ENGLISH")).toMatchObject({ chapter: 2, from: 17, to: 17 });
    // The fake repository does not echo saves, so the test sends the saved day back itself, with
    // the next revision.
    await deliver(repo, repo.savedDays[0].copyWith({ revision: 1 }));
    expect(screen.getByTestId("page-range")).toHaveTextContent("Page 17");
    const boxes = within(screen.getByTestId("page-grid")).getAllByRole("button");
    expect(boxes.map((b) => b.textContent)).toEqual(["17", "18", "19", "20", "21", "22", "23", "24"]);
    // The grid offers the chapter's eight pages, 17 to 24, and just the first is pressed because
    // the plan covers page 17 alone.
    expect(boxes.map((b) => b.getAttribute("aria-pressed"))).toEqual(["true", ...Array(7).fill("false")]);
    expect(screen.getByRole("button", { name: "ENGLISH: Ch 3 · p 17" })).toBeInTheDocument();
    fireEvent.click(screen.getByText("Take a photo or attach a scan"));
    expect(
      await screen.findByText("Photos of pages will be switched on soon (needs the photo storage plan)."),
    ).toBeInTheDocument();
  });

  it("the optional sections show their chip while nothing is chosen, and only one opens at a time", async () => {
    const { repo } = openBoard();
    await deliver(repo);
    fireEvent.click(screen.getByRole("button", { name: "1 Lessons: Later" }));
    expect(screen.getAllByText("Optional")).toHaveLength(2);
    expect(screen.getByText("0 of 6")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Bring tomorrow" }));
    expect(screen.getByRole("button", { name: "Bring tomorrow" })).toHaveAttribute("aria-expanded", "true");
    // Opening the second section is what must close the first; nothing clicks the first one again.
    fireEvent.click(screen.getByRole("button", { name: "Instruction for tomorrow" }));
    expect(screen.getByRole("button", { name: "Bring tomorrow" })).toHaveAttribute("aria-expanded", "false");
    expect(screen.getByRole("button", { name: "Instruction for tomorrow" })).toHaveAttribute("aria-expanded", "true");
  });
});

describe("leaving with unsaved work", () => {
  it("the browser's leave prompt is asked for only while something is unsaved", async () => {
    const { repo } = openBoard();
    await deliver(repo);
    const unload = () => {
      // Without `cancelable`, a listener's preventDefault would have no effect and
      // `defaultPrevented` would stay false even with unsaved work.
      const event = new Event("beforeunload", { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(unload()).toBe(false);
    // One attendance mark that has not been saved is enough to count as unsaved work.
    fireEvent.click(within(screen.getByTestId("child-n1")).getByRole("button", { name: /^Attendance: Not marked, / }));
    expect(unload()).toBe(true);
  });

  it("a log-out from anywhere asks the open board once", async () => {
    stubReducedMotion(true);
    const repo = new BoardRepo();
    repo.user = staff("admin");
    repo.studentList = [pupil("n1", "Asha", 1)];
    // Goes through the whole teacher page, so the board is opened by its button as a person would
    // do it.
    renderApp(<TeacherPage today={now} />, { live: repo.repo, path: "/teacher" });
    fireEvent.click(screen.getByRole("button", { name: "Open Nursery" }));
    await deliver(repo);
    fireEvent.click(
      within(await screen.findByTestId("child-n1")).getByRole("button", { name: /^Attendance: Not marked, / }),
    );
    const signOut = vi.fn(async () => undefined);
    let outcome: boolean | undefined;
    // Not awaited, because the promise waits for the dialog's answer; `outcome` stays undefined
    // until a button is clicked.
    act(() => void signOutChecked(signOut).then((done) => (outcome = done)));
    // Exactly one match shows that the question was not put twice.
    expect(await screen.findAllByText("Leave without saving?")).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Keep editing" }));
    await waitFor(() => expect(outcome).toBe(false));
    // Keeping on editing must end with false and leave the sign-out callback uncalled.
    expect(signOut).not.toHaveBeenCalled();
  });
});
