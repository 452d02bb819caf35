/*
 * Drives the marks page from the outside: a case builds a fake repository, renders the page at
 * "/marks", types and clicks, then compares the screen with the lists the repository has recorded
 * of student reads, created tests and saved marks. Tests and marks reach the page through streams
 * that a case can push to before or after rendering, which is how changes made elsewhere are
 * played in. A few cases call the draft functions directly, where only their result matters. The
 * window width is shared by all cases and decides between grid and phone form, so it is put back
 * after each one.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { AppUser, Term, TestType, type Role } from "../../models";
import { fakeLive, renderApp } from "../../testing/app_fixture";
import { LeaveChecks } from "../../widgets/leave_checks";
import { marksLeaveText, marksToSave, unsavedMarks } from "./drafts";
import { brief, kid, mark, marksRepo, unitTest } from "../../testing/marks_fixture";
import { MarksPage } from "./marks_page";

/**
 * Replaces the width, then sends the resize event, because changing the property alone tells the
 * page nothing. `configurable` leaves the property open to the next call, and `act` makes sure the
 * new layout is drawn before the caller goes on.
 */
function setWidth(width: number) {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  act(() => void window.dispatchEvent(new Event("resize")));
}

// 1024 lies above the page's limit of 700, so a case that sets no width gets the grid. Without
// this reset, a case ending at 390 would hand the phone form to the next one.
afterEach(() => setWidth(1024));

/**
 * Passes on what `renderApp` returns, so that a case rendering twice can unmount the first page.
 */
const open = (repo: ReturnType<typeof marksRepo>) => renderApp(<MarksPage />, { path: "/marks", live: repo.repo });
/**
 * Looks the input up anew at each call, since a change of test replaces the inputs and a kept
 * element could be a detached one. A missing row throws, so the lookup is a check in itself.
 */
const field = (i: number) => screen.getByTestId(`score-${i}`) as HTMLInputElement;
const progress = () => screen.getByTestId("progress").textContent;

describe("MarksPage access and class", () => {
  it.each([
    ["no one", null],
    ["a parent", "parent"],
    ["office staff", "staff"],
  ] as const)("%s sees only the sign-in prompt", (_name, role) => {
    // A null role becomes no user at all, not a user without a role: the first row takes the
    // page's `!user` branch, the other two its role comparisons.
    const user = role ? new AppUser({ uid: "u", name: "N", email: "n@x.in", role: role as Role }) : null;
    renderApp(<MarksPage />, { path: "/marks", live: fakeLive({ user }) });
    expect(screen.getByRole("heading")).toHaveTextContent("Please sign in");
    expect(screen.queryByTestId("marks-class")).toBeNull();
  });

  it("a teacher without classes is told so", () => {
    // An empty class list has to be caught before the page picks its starting class, which is the
    // first element of that list.
    open(marksRepo({ classes: [] }));
    expect(screen.getByText("No class is assigned to you yet.")).toBeInTheDocument();
    expect(screen.queryByTestId("marks-class")).toBeNull();
  });

  it("a teacher picks among their classes, without the upload button; an admin among all seven, with it", async () => {
    const user = userEvent.setup();
    const teacher = open(marksRepo({ classes: ["Class III", "LKG"] }));
    expect(screen.getByTestId("marks-class")).toHaveTextContent("Class III");
    expect(screen.queryByTestId("goto-upload")).toBeNull();
    await user.click(screen.getByTestId("marks-class"));
    // The order is that of the teacher's own list. The full class table has LKG ahead of Class
    // III, so a list filtered from the table would come out the other way round.
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(["Class III", "LKG"]);
    // Two pages in one document would give two elements with the id "marks-class", and
    // `getByTestId` throws when it finds more than one.
    teacher.unmount();

    // For an admin the options come from the class table instead of the user's own classes, so the
    // page starts at Nursery, the table's first entry.
    open(marksRepo({ role: "admin" }));
    expect(screen.getByTestId("marks-class")).toHaveTextContent("Nursery");
    await user.click(screen.getByTestId("marks-class"));
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual([
      "Nursery",
      "LKG",
      "UKG",
      "Class I",
      "Class II",
      "Class III",
      "Class IV",
    ]);
    await user.click(screen.getByRole("option", { name: "UKG" }));
    // Nothing has been typed, so the leave check in front of the navigation passes without a
    // question and the path changes at once.
    await user.click(screen.getByTestId("goto-upload"));
    expect(screen.getByTestId("where")).toHaveTextContent("/marks-upload");
  });

  it("a class without tests offers only a new test; choosing the class shown again reads its students again", async () => {
    const user = userEvent.setup();
    const repo = marksRepo({ classes: ["Class II"] });
    open(repo);
    expect(await screen.findByText("No tests for Class II yet")).toBeInTheDocument();
    expect(screen.getByTestId("new-test")).toHaveTextContent("Create a test");
    expect(screen.getByTestId("change-test")).toHaveTextContent("New test");
    await user.click(screen.getByTestId("change-test"));
    expect(screen.getAllByRole("menuitem").map((m) => m.textContent)).toEqual(["New test…"]);
    // An open menu hides the rest of the page from role queries, so it is closed before the class
    // list is opened and searched by role.
    await user.keyboard("{Escape}");
    await waitFor(() => expect(repo.studentsRead).toEqual(["Class II"]));
    await user.click(screen.getByTestId("marks-class"));
    await user.click(screen.getByRole("option", { name: "Class II" }));
    // The class name is the same both times, so a read that depends on the name alone would not
    // run again. The second entry shows that the part below the class picker was built anew.
    await waitFor(() => expect(repo.studentsRead).toEqual(["Class II", "Class II"]));
  });
});

describe("new test dialog", () => {
  // The dialog opens only after the first lists of types and terms have arrived, hence the waiting
  // `findByRole` after the click.
  const openDialog = async (repo: ReturnType<typeof marksRepo>) => {
    open(repo);
    await userEvent.setup().click(await screen.findByTestId("new-test"));
    return screen.findByRole("dialog");
  };

  it("starts from the first type, the first subject and the term enclosing today, and a type replaces title and maximum", async () => {
    const user = userEvent.setup();
    const today = new Date();
    // Builds the day from local parts, for example "2026-03-07" for 7 March. `toISOString` would
    // give the UTC day, which differs from the local one for some hours around midnight.
    const key = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    // Term 2 starts and ends today, so it is found only if both ends count as inside. Term 1 comes
    // first in the list but is long over, which rules out a choice by position.
    const terms = [
      new Term({ id: "t1", name: "Term 1", start: "2000-01-01", end: "2000-02-01" }),
      new Term({ id: "t2", name: "Term 2", start: key(today), end: key(today) }),
    ];
    const types = [
      new TestType({ id: "y1", name: "Unit test", outOf: 25 }),
      new TestType({ id: "y2", name: "Oral", outOf: 10 }),
    ];
    const repo = marksRepo({ types, terms });
    const dialog = await openDialog(repo);
    expect(within(dialog).getByTestId("nt-type")).toHaveTextContent("Unit test · 25");
    expect(within(dialog).getByTestId("nt-subject")).toHaveTextContent("ENGLISH");
    expect(within(dialog).getByTestId("nt-term")).toHaveTextContent("Term 2");
    await user.clear(within(dialog).getByTestId("nt-title"));
    await user.type(within(dialog).getByTestId("nt-title"), "Spelling");
    await user.click(within(dialog).getByTestId("nt-type"));
    // The title was edited by hand just before, yet choosing a type overwrites it: "Spelling"
    // gives way to "Oral", and the maximum goes from 25 to 10.
    await user.click(screen.getByRole("option", { name: "Oral · 10" }));
    expect(within(dialog).getByTestId("nt-title")).toHaveValue("Oral");
    expect(within(dialog).getByTestId("nt-max")).toHaveValue("10");
    await user.click(within(dialog).getByTestId("nt-save"));
    await waitFor(() => expect(repo.created).toHaveLength(1));
    const [test] = repo.created;
    // The id is made before the save, an "a" followed by at least 16 digits. That lets the page
    // choose the new test by id without waiting for the stream to bring it.
    expect(test.id).toMatch(/^a\d{16,}$/);
    expect(test.toMap()).toEqual({
      className: "Class II",
      term: "Term 2",
      subject: "ENGLISH",
      title: "Oral",
      outOf: 10,
      date: key(today),
      createdBy: "me",
    });
    // The stored test comes back through the stream and is the one shown.
    repo.tests.push([unitTest("older"), test]);
    // The new test is pushed in second place on purpose. The page would show "older" if it merely
    // followed the first of the list, so this line proves that the created test was chosen.
    expect(await screen.findByTestId("test-line")).toHaveTextContent("Oral · out of 10 · Term 2");
  });

  it("without types or terms: no Type or Term field, an empty title, out of 100 and an empty term", async () => {
    const repo = marksRepo({ types: [], terms: [] });
    const dialog = await openDialog(repo);
    expect(within(dialog).queryByTestId("nt-type")).toBeNull();
    expect(within(dialog).queryByTestId("nt-term")).toBeNull();
    expect(within(dialog).getByTestId("nt-title")).toHaveValue("");
    expect(within(dialog).getByTestId("nt-max")).toHaveValue("100");
    await userEvent.setup().type(within(dialog).getByTestId("nt-title"), "Quiz");
    fireEvent.click(within(dialog).getByTestId("nt-save"));
    // Both fallbacks are stored as they stand: the term as an empty string and the maximum as the
    // number 100, not as the text in the field.
    await waitFor(() => expect(repo.created.map((t) => [t.term, t.outOf])).toEqual([["", 100]]));
  });

  it("with terms but none enclosing today, the term starts at the first", async () => {
    // Spring ended in 2000 and Autumn is given no dates, so neither encloses today. The first of
    // the list is taken although it is over.
    const dialog = await openDialog(
      marksRepo({
        terms: [
          new Term({ id: "a", name: "Spring", start: "2000-01-01", end: "2000-03-01" }),
          new Term({ id: "b", name: "Autumn" }),
        ],
      }),
    );
    expect(within(dialog).getByTestId("nt-term")).toHaveTextContent("Spring");
  });

  it.each([
    ["a blank title", "  ", "25"],
    ["out of blank", "Quiz", " "],
    ["out of not whole", "Quiz", "2.5"],
    ["out of 0", "Quiz", "0"],
    ["out of negative", "Quiz", "-4"],
    ["out of text", "Quiz", "ten"],
  ])("Create with %s does nothing and says nothing", async (_name, title, outOf) => {
    const user = userEvent.setup();
    const repo = marksRepo({});
    const dialog = await openDialog(repo);
    await user.clear(within(dialog).getByTestId("nt-title"));
    // A blank row leaves the field cleared instead of typing its spaces, so what is submitted
    // there is an empty string.
    if (title.trim()) await user.type(within(dialog).getByTestId("nt-title"), title);
    await user.clear(within(dialog).getByTestId("nt-max"));
    if (outOf.trim()) await user.type(within(dialog).getByTestId("nt-max"), outOf);
    await user.click(within(dialog).getByTestId("nt-save"));
    // That nothing happens cannot be waited for. The pause gives a save started by mistake time to
    // show up in `repo.created` before the checks below, and `act` flushes state changes made
    // meanwhile.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getByRole("dialog")).toBeInTheDocument();
    expect(repo.created).toEqual([]);
    expect(screen.queryByTestId("marks-error")).toBeNull();
  });

  it("a failed save shows the error's text under the button and chooses nothing", async () => {
    const repo = marksRepo({});
    // Set before the dialog opens, yet the reads of types and terms still succeed: the failure
    // falls on the write that follows Create.
    repo.failNext = "No network";
    const dialog = await openDialog(repo);
    fireEvent.click(within(dialog).getByTestId("nt-save"));
    // The dialog closes before the write starts, so the error has to appear on the page itself.
    expect(await screen.findByTestId("marks-error")).toHaveTextContent(
      "Could not create the test. Exception: No network",
    );
    // A test is chosen only after its write has succeeded, so the page still shows the empty
    // state.
    expect(screen.getByText("No tests for Class II yet")).toBeInTheDocument();
  });

  it("a teacher's class outside the table gets the first class's subjects", async () => {
    // "Robotics" has no entry in the class table and therefore no subjects of its own to offer.
    const dialog = await openDialog(marksRepo({ classes: ["Robotics"] }));
    await userEvent.setup().click(within(dialog).getByTestId("nt-subject"));
    const nursery = screen.getAllByRole("option").map((o) => o.textContent);
    // The subject shown has to be the first of the options, so the picker starts on a value that
    // its own list contains.
    expect(nursery[0]).toBe(within(dialog).getByTestId("nt-subject").textContent);
    expect(nursery).toContain("ENGLISH");
  });
});

describe("the chosen test", () => {
  // Rows are sorted by code unit, where capitals come before small letters: Bina is row 0, Chetan
  // row 1 and asha row 2. The row numbers below follow that order, not the order of this array.
  const children = [kid("s1", "asha"), kid("s2", "Bina"), kid("s3", "Chetan")];

  it("follows the first test until one is chosen; a newer first test empties the drafts", async () => {
    const user = userEvent.setup();
    const older = unitTest("a1", { title: "First", date: "2026-01-01" });
    const repo = marksRepo({ students: children, tests: [older] });
    open(repo);
    expect(await screen.findByTestId("test-line")).toHaveTextContent("First · out of 25 · Term 1");
    await user.type(await screen.findByTestId("score-0"), "12");
    // 12 of 25 is 48%. The average covers the entered scores alone; with the two empty rows
    // counted as 0 it would be 16%.
    expect(progress()).toBe("1 of 3 entered · average 48%");

    const newer = unitTest("a2", { title: "Second", date: "2026-02-01" });
    // The page takes the list in the order it arrives and does not compare dates, so the newer
    // test has to be pushed in first place to become the one followed.
    repo.tests.push([newer, older]);
    expect(await screen.findByText("Second · out of 25 · Term 1")).toBeInTheDocument();
    // Drafts belong to one test id. When the followed test changes from a1 to a2, the 12 typed for
    // a1 must not turn up as a mark for a2.
    await waitFor(() => expect(field(0)).toHaveValue(""));
    expect(progress()).toBe("0 of 3 entered");

    // Chosen in the menu, the older test stays even though it is not first.
    await user.click(screen.getByTestId("change-test"));
    expect(screen.getAllByRole("menuitem").map((m) => m.textContent)).toEqual([
      "ENGLISH · Second · Term 1",
      "ENGLISH · First · Term 1",
      "New test…",
    ]);
    await user.click(screen.getByRole("menuitem", { name: "ENGLISH · First · Term 1" }));
    expect(screen.getByTestId("test-line")).toHaveTextContent("First");
    // A third test takes first place while a1 moves to the end. The choice is looked up by id, so
    // position no longer matters once a test has been picked.
    repo.tests.push([unitTest("a3", { date: "2026-03-01" }), newer, older]);
    expect(screen.getByTestId("test-line")).toHaveTextContent("First");
    // Chosen again, even the test shown, drops what was typed.
    await user.type(await screen.findByTestId("score-1"), "3");
    await user.click(screen.getByTestId("change-test"));
    await user.click(screen.getByRole("menuitem", { name: "ENGLISH · First · Term 1" }));
    await waitFor(() => expect(field(1)).toHaveValue(""));
    // Gone from the list, the first test stands in; back again, the choice holds.
    repo.tests.push([newer]);
    expect(screen.getByTestId("test-line")).toHaveTextContent("Second");
    repo.tests.push([newer, older]);
    expect(screen.getByTestId("test-line")).toHaveTextContent("First");
  });

  it("an error of the tests stream counts as no tests", async () => {
    const repo = marksRepo({ students: children, tests: [unitTest("a1")] });
    open(repo);
    await screen.findByTestId("test-line");
    // A list had already arrived. The error outweighs it, so the test line disappears instead of
    // staying with the last known tests.
    repo.tests.fail(new Error("offline"));
    expect(screen.getByText("No tests for Class II yet")).toBeInTheDocument();
    expect(screen.getByTestId("change-test")).toHaveTextContent("New test");
  });
});

describe("marks entry", () => {
  // Ids follow this array, rows follow the sorted names: row 0 is Bina (s3), then Chetan (s4), Dev
  // (s5), Esha (s6), Farah (s1) and asha (s2).
  const six = ["Farah", "asha", "Bina", "Chetan", "Dev", "Esha"].map((name, i) => kid(`s${i + 1}`, name));
  const test = unitTest("a1");

  it("lists children in code-unit name order with positions, drafts from stored marks and percentages", async () => {
    const repo = marksRepo({ students: six, tests: [test] });
    // Pushed before the page is opened: the marks are kept and are there when the page starts to
    // listen, so the first drafts already hold them.
    repo.marksOf("a1").push(
      new Map([
        ["s3", mark(test, "s3", 7)],
        ["s4", mark(test, "s4", 7.5)],
      ]),
    );
    open(repo);
    await screen.findByTestId("score-0");
    // Goes from each score input up to its row and reads the row's whole text, so position and
    // name are checked together and in the order drawn.
    const rows = screen
      .getAllByRole("textbox")
      .map((input) => input.closest("div.MuiBox-root")?.parentElement?.textContent);
    // Removes zero-width spaces in the markup and a percentage at the end, so "1Bina28%" is
    // compared as "1Bina". A row without a score has no percentage to cut.
    expect(rows.map((r) => r?.replace(/\u200b|\d+%$/g, ""))).toEqual([
      "1Bina",
      "2Chetan",
      "3Dev",
      "4Esha",
      "5Farah",
      "6asha",
    ]);
    expect([field(0).value, field(1).value, field(2).value]).toEqual(["7", "7.5", ""]);
    // 7 of 25 is 28% and 7.5 of 25 is 30%, so a half mark counts in full and is not rounded before
    // the division.
    expect(screen.getByText("28%")).toBeInTheDocument();
    expect(screen.getByText("30%")).toBeInTheDocument();
  });

  it("checks what is typed: over the maximum is red at 120% and stops Save; bad numbers and absent with a score are problems", async () => {
    const user = userEvent.setup();
    const repo = marksRepo({ students: six, tests: [test] });
    // s1 is Farah, row 4. A mark holding both a score and an absence is contradictory, and it
    // counts as a problem even though nobody has typed in that row.
    repo.marksOf("a1").push(new Map([["s1", mark(test, "s1", 4, true)]]));
    open(repo);
    await user.type(await screen.findByTestId("score-0"), "3x0");
    // The "x" is dropped while typing, which leaves 30. That is over the maximum of 25, and the
    // percentage is shown uncapped: 30 / 25 = 120%.
    expect(field(0)).toHaveValue("30");
    expect(field(0)).toHaveAttribute("aria-invalid", "true");
    expect(screen.getByText("120%")).toBeInTheDocument();
    await user.clear(field(0));
    // Digits and points are accepted one by one, so a text like this can be typed in full. It is
    // the finished text that fails as a number.
    await user.type(field(0), "1.2.3");
    expect(field(0)).toHaveAttribute("aria-invalid", "true");
    await user.clear(field(0));
    // An empty field means no mark yet, which is not a problem.
    expect(field(0)).toHaveAttribute("aria-invalid", "false");
    // Farah, stored absent with a score: a problem, with the field disabled until Absent is off.
    expect(field(4)).toBeDisabled();
    expect(field(4)).toHaveAttribute("aria-invalid", "true");
    // Row 0 is in order again, but one row with a problem is enough to disable Save, and Farah's
    // still has one.
    expect(screen.getByTestId("save-all")).toBeDisabled();
    setWidth(390);
    // The phone form starts at row 0, so four presses pass Bina, Chetan, Dev and Esha and arrive
    // at Farah. Their fields are empty, so nothing is written on the way.
    for (let i = 0; i < 4; i++) await user.click(screen.getByTestId("save-next"));
    expect(screen.getByText("Farah")).toBeInTheDocument();
    expect(screen.getByTestId("score-problem")).toHaveTextContent("Remove the score or untick Absent");
    expect(screen.getByTestId("save-next")).toBeDisabled();
    await user.click(screen.getByTestId("absent-switch"));
    // Turning Absent off leaves the stored 4 in place. Only turning it on empties the field.
    expect(screen.getByTestId("score-field")).toHaveValue("4");
    expect(screen.queryByTestId("score-problem")).toBeNull();
    // Back in the grid the correction made in the phone form still holds, because both layouts
    // work on the same drafts.
    setWidth(1280);
    expect(screen.getByTestId("save-all")).toBeEnabled();
    expect(repo.saved).toEqual([]);
  });

  it("the grid leaves absent children out of its count, the phone form counts them", async () => {
    const repo = marksRepo({ students: six, tests: [test] });
    // Gives s1 to s5 the five scores in this order. Esha, s6, is the absent one.
    const stored = [10, 20, 15, 25, 12.5].map((score, i) => mark(test, `s${i + 1}`, score));
    repo
      .marksOf("a1")
      .push(new Map([...stored.map((m) => [m.studentId, m] as const), ["s6", mark(test, "s6", null, true)]]));
    open(repo);
    await screen.findByTestId("score-0");
    // (10 + 20 + 15 + 25 + 12.5) / 5 = 16.5 of 25: 66 %.
    expect(progress()).toBe("5 of 6 entered · average 66%");
    setWidth(390);
    // Five scores and one absence make six here, and no average is added to the text.
    expect(progress()).toBe("6 of 6 entered");
  });

  it("ticking Absent empties and disables the field; Enter moves to the next row and stays on the last", async () => {
    const user = userEvent.setup();
    const repo = marksRepo({ students: six.slice(0, 2), tests: [test] });
    open(repo);
    await user.type(await screen.findByTestId("score-0"), "9");
    await user.click(screen.getByTestId("absent-0"));
    expect(field(0)).toHaveValue("");
    expect(field(0)).toBeDisabled();
    expect(progress()).toBe("0 of 2 entered");
    await user.click(screen.getByTestId("absent-0"));
    // The 9 typed earlier does not come back: ticking Absent discarded it instead of hiding it.
    expect(field(0)).toHaveValue("");
    expect(field(0)).toBeEnabled();
    await user.click(field(0));
    await user.keyboard("{Enter}");
    expect(field(1)).toHaveFocus();
    await user.keyboard("{Enter}");
    // There is no row below the last one, and the focus does not wrap round to the first.
    expect(field(1)).toHaveFocus();
  });
});

describe("saving", () => {
  // All names start with a capital and are already sorted, so in this group row 0 is s1, row 1 is
  // s2 and so on.
  const children = [kid("s1", "Asha"), kid("s2", "Bina"), kid("s3", "Chetan"), kid("s4", "Dev")];
  const test = unitTest("a1");

  it("writes only changed drafts the user touched, never empties a stored score, and shows no message", async () => {
    const user = userEvent.setup();
    const repo = marksRepo({ students: children, tests: [test] });
    repo.marksOf("a1").push(
      new Map([
        ["s1", mark(test, "s1", 7)],
        ["s2", mark(test, "s2", 8)],
      ]),
    );
    open(repo);
    // Ends on the same text it began with. The row has been touched, but its draft equals the
    // stored 7, so it must stay out of the save.
    await user.type(await screen.findByTestId("score-0"), "{Backspace}7");
    // An emptied field is no order to delete: the stored 8 stays, and s2 is missing from what is
    // written.
    await user.clear(field(1));
    await user.type(field(2), "20.5");
    await user.click(screen.getByTestId("absent-3"));
    await user.click(screen.getByTestId("save-all"));
    // One save hands over a single list with all changed marks, not one write for each child.
    await waitFor(() => expect(repo.saved).toHaveLength(1));
    expect(repo.saved[0].map(brief)).toEqual([
      ["s3", 20.5, false],
      ["s4", null, true],
    ]);
    expect(repo.saved[0][0].toMap()).toMatchObject({
      assessmentId: "a1",
      className: "Class II",
      remark: "",
      source: "typed",
      by: "me",
    });
    expect(screen.queryByTestId("marks-error")).toBeNull();
    // Nothing differs from what is stored: nothing is written.
    repo
      .marksOf("a1")
      .push(new Map([...repo.saved[0], mark(test, "s1", 7), mark(test, "s2", 8)].map((m) => [m.studentId, m])));
    // The stored marks now match what was saved, so the drafts of s3 and s4 no longer count as
    // changes and this second click finds nothing to write.
    await user.click(screen.getByTestId("save-all"));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(repo.saved).toHaveLength(1);
    // The emptied field stays empty although 8 is still stored: a touched row keeps its draft when
    // new marks arrive.
    expect(field(1)).toHaveValue("");
  });

  it("a mark stored by someone else after the grid was drawn survives a save of untouched rows", async () => {
    const user = userEvent.setup();
    const repo = marksRepo({ students: children, tests: [test] });
    open(repo);
    await user.type(await screen.findByTestId("score-1"), "5");
    // Arrives after the drafts began. Had the save taken the whole grid as first drawn, it would
    // have put an empty mark over this 9.
    repo.marksOf("a1").push(new Map([["s1", mark(test, "s1", 9, false, "colleague")]]));
    await user.click(screen.getByTestId("save-all"));
    await waitFor(() => expect(repo.saved).toHaveLength(1));
    expect(repo.saved[0].map(brief)).toEqual([["s2", 5, false]]);
    // A row nobody has touched shows the incoming value, so the user sees the colleague's mark
    // without reloading.
    expect(field(0)).toHaveValue("9");
  });

  it("unticking a stored absence writes the mark cleared", async () => {
    const user = userEvent.setup();
    const repo = marksRepo({ students: children, tests: [test] });
    repo.marksOf("a1").push(new Map([["s1", mark(test, "s1", null, true)]]));
    open(repo);
    await user.click(await screen.findByTestId("absent-0"));
    await user.click(screen.getByTestId("save-all"));
    // The absence is overwritten by a mark with neither score nor absence. Unlike an emptied
    // score, an unticked absence is a change that gets written.
    await waitFor(() => expect(repo.saved.map((list) => list.map(brief))).toEqual([[["s1", null, false]]]));
  });

  it("a failed save names the error and keeps the drafts", async () => {
    const user = userEvent.setup();
    const repo = marksRepo({ students: children, tests: [test] });
    repo.failNext = "That test no longer exists.";
    open(repo);
    await user.type(await screen.findByTestId("score-0"), "4");
    await user.click(screen.getByTestId("save-all"));
    expect(await screen.findByTestId("marks-error")).toHaveTextContent(
      "Could not save. Exception: That test no longer exists.",
    );
    // The 4 is still there for another try, and the button is enabled again, so the busy state has
    // to end after a failure too.
    expect(field(0)).toHaveValue("4");
    expect(screen.getByTestId("save-all")).toBeEnabled();
    // Typing clears the error line.
    await user.type(field(0), "1");
    expect(screen.queryByTestId("marks-error")).toBeNull();
  });

  it("stops at the first child with a problem, naming the child, before anything is written", () => {
    const edited = new Map([
      ["s1", { text: "4", absent: false }],
      ["s2", { text: "30", absent: false }],
      ["s3", { text: "1.2.3", absent: false }],
    ]);
    // s1 holds a valid 4, yet the result is the error alone, without a list of marks. Chetan's bad
    // number is not mentioned, because the check ends at Bina.
    expect(marksToSave({ test, children, edited, stored: new Map(), uid: "me" })).toEqual({
      error: "Bina: Cannot be more than 25",
    });
    // With Chetan as the only child, the 30 still held for s2 raises no error: drafts of children
    // outside the list are passed over.
    expect(marksToSave({ test, children: [children[2]], edited, stored: new Map(), uid: "me" })).toEqual({
      error: "Chetan: Enter a number from 0 to 25",
    });
  });

  it("on a phone, Save and next on an empty field writes nothing and moves on; the last child's Save stays", async () => {
    const user = userEvent.setup();
    // Set before rendering, so the phone form is the first layout drawn and can put the focus in
    // its field.
    setWidth(390);
    const repo = marksRepo({ students: children.slice(0, 2), tests: [test] });
    open(repo);
    expect(await screen.findByTestId("save-next")).toHaveTextContent("Save and next");
    expect(screen.getByTestId("prev")).toBeDisabled();
    await waitFor(() => expect(screen.getByTestId("score-field")).toHaveFocus());
    await user.click(screen.getByTestId("save-next"));
    expect(await screen.findByText("Roll 2 · ADM-s2")).toBeInTheDocument();
    expect(repo.saved).toEqual([]);
    expect(screen.getByTestId("save-next")).toHaveTextContent("Save");
    await user.type(screen.getByTestId("score-field"), "11");
    await user.click(screen.getByTestId("save-next"));
    await waitFor(() => expect(repo.saved.map((l) => l.map(brief))).toEqual([[["s2", 11, false]]]));
    // After the last child there is nowhere to go, so a successful save leaves the same child on
    // screen.
    expect(screen.getByText("Roll 2 · ADM-s2")).toBeInTheDocument();
    await user.click(screen.getByTestId("prev"));
    expect(screen.getByText("Roll 1 · ADM-s1")).toBeInTheDocument();
  });

  it("on a phone, a class without children says so", async () => {
    setWidth(390);
    open(marksRepo({ students: [], tests: [test] }));
    expect(await screen.findByText("No students in this class.")).toBeInTheDocument();
  });
});

describe("leaving with unsaved marks", () => {
  const children = [kid("s1", "Asha"), kid("s2", "Bina"), kid("s3", "Chetan")];
  const test = unitTest("a1");
  const stored = new Map([["s1", mark(test, "s1", 7)]]);
  const draft = (text: string, absent = false) => ({ text, absent });

  // The number is what leaving would lose, not what a save would accept: 30 of 25 counts as
  // unsaved although `marksToSave` refuses it. An emptied score does not count, because the stored
  // 7 survives.
  it.each([
    ["nothing typed", [], 0],
    ["a stored score typed again unchanged", [["s1", draft("7")]], 0],
    ["an emptied stored score, which a save leaves stored", [["s1", draft("")]], 0],
    ["typed and deleted again on an empty row", [["s2", draft("")]], 0],
    [
      "a changed score and a new one",
      [
        ["s1", draft("8")],
        ["s2", draft("5")],
      ],
      2,
    ],
    [
      "a score over the maximum and an absence",
      [
        ["s2", draft("30")],
        ["s3", draft("", true)],
      ],
      2,
    ],
  ] as const)("%s: %i unsaved", (_case, edited, count) => {
    // `as const` gives each row its own tuple type, some of them empty, so the cast brings them to
    // the one entry type that `Map` takes.
    const input = {
      test,
      children,
      edited: new Map(edited as readonly [string, { text: string; absent: boolean }][]),
      stored,
      uid: "me",
    };
    expect(unsavedMarks(input)).toBe(count);
  });

  it("names the marks, one or more", () => {
    expect(marksLeaveText(1, "Class II", "ENGLISH · Test a1 · Term 1")).toBe(
      "You have 1 unsaved mark for Class II in ENGLISH · Test a1 · Term 1. If you leave now, this mark will be lost.",
    );
    expect(marksLeaveText(3, "Class II", "ENGLISH · Test a1 · Term 1")).toBe(
      "You have 3 unsaved marks for Class II in ENGLISH · Test a1 · Term 1. If you leave now, these marks will be lost.",
    );
  });

  /** Asks the leave checks as a sign-out does; the question, when there is one, settles on screen inside the act. */
  const ask = async () => {
    // Stays undefined as long as the question is open, which keeps "not answered yet" apart from
    // the false of a refusal.
    let answer: boolean | undefined;
    // As a tap on a sign-out control would, the field gives up the focus first.
    act(() => (document.activeElement as HTMLElement | null)?.blur());
    await act(async () => {
      // Not awaited: while a question is open this promise settles only when a button is pressed,
      // and that happens later, in `choose`. Awaiting it here would hang the case.
      void LeaveChecks.ok().then((ok) => (answer = ok));
      await new Promise((r) => setTimeout(r, 50));
    });
    // Returns a function instead of the value, because the answer may come after `ask` has
    // returned. Callers read it inside `waitFor`.
    return () => answer;
  };

  /** Answers the leave question; the save it may start, and the dialog's leaving, settle inside the same act. */
  const choose = async (name: string) => {
    const button = within(await screen.findByTestId("leave-dialog")).getByRole("button", { name });
    await act(async () => {
      fireEvent.click(button);
      // The dialog stays in the document until it has finished closing, so its absence is the sign
      // to go on. The loop has no limit of its own; a dialog that stays open ends in the test's
      // timeout.
      while (screen.queryByTestId("leave-dialog")) await new Promise((r) => setTimeout(r, 20));
      await new Promise((r) => setTimeout(r, 20));
    });
  };

  it("asks before a sign-out or a move: Keep editing stays with the typing, Discard lets go, Save and leave writes first", async () => {
    const user = userEvent.setup();
    const repo = marksRepo({ students: children, tests: [test] });
    open(repo);
    await user.type(await screen.findByTestId("score-1"), "5");
    let answer = await ask();
    const dialog = await screen.findByTestId("leave-dialog");
    expect(within(dialog).getByRole("heading")).toHaveTextContent("Leave without saving?");
    expect(dialog).toHaveTextContent(
      "You have 1 unsaved mark for Class II in ENGLISH · Test a1 · Term 1. If you leave now, this mark will be lost.",
    );
    await choose("Keep editing");
    await waitFor(() => expect(answer()).toBe(false));
    expect(field(1)).toHaveValue("5");

    // Asks a second time after a refusal: the check is still in force and raises the question
    // again for the same draft.
    answer = await ask();
    await choose("Save and leave");
    await waitFor(() => expect(answer()).toBe(true));
    expect(repo.saved.map((list) => list.map(brief))).toEqual([[["s2", 5, false]]]);

    // The leave check only gives an answer and moves nowhere itself, so after a true the page is
    // still open and more can be typed.
    await user.type(field(2), "9");
    answer = await ask();
    await choose("Discard changes");
    await waitFor(() => expect(answer()).toBe(true));
    // Still the one write made by "Save and leave": discarding row 2 wrote nothing.
    expect(repo.saved).toHaveLength(1);
  });

  it("a Save and leave that fails, or meets a bad mark, stays with the error; with nothing typed nothing asks", async () => {
    const user = userEvent.setup();
    const repo = marksRepo({ students: children, tests: [test] });
    open(repo);
    await screen.findByTestId("score-0");
    const none = await ask();
    // With no drafts the answer is true straight away, without a dialog that would need `choose`.
    await waitFor(() => expect(none()).toBe(true));
    await user.type(field(0), "30");
    let answer = await ask();
    await choose("Save and leave");
    await waitFor(() => expect(answer()).toBe(false));
    // The save stops at the check of the drafts, and that counts as not saved, so the leave is
    // refused as well.
    expect(screen.getByTestId("marks-error")).toHaveTextContent("Asha: Cannot be more than 25");
    await user.clear(field(0));
    await user.type(field(0), "3");
    // Set only now, because the attempt with 30 never reached the repository. The valid 3 does,
    // and there it meets this failure.
    repo.failNext = "offline";
    answer = await ask();
    await choose("Save and leave");
    await waitFor(() => expect(answer()).toBe(false));
    expect(screen.getByTestId("marks-error")).toHaveTextContent("Could not save. Exception: offline");
    expect(field(0)).toHaveValue("3");
  });
});
