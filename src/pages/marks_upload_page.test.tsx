/*
 * Drives the marks upload page as a user would, with an in-memory repository, clipboard and file
 * picker behind it. A test builds a repository with `admin`, renders with `open`, fills the box or
 * the picker, and then reads the page through test ids and the repository through its records of
 * reads and saves. The clipboard and the picker are global settings, installed afresh before each
 * test and removed after it. The cases cover checking, saving, the loss of a preview when its
 * basis changes, and files that are long, oversized or badly encoded.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppUser, type Role } from "../models";
import { MemoryClipboard, setClipboard } from "../services/clipboard";
import { MemoryFilePicker, setFilePicker, textFile } from "../services/file_picker";
import { fakeLive, renderApp } from "../testing/app_fixture";
import { brief, kid, marksRepo, unitTest } from "../testing/marks_fixture";
import { MarksUploadPage, previewScore } from "./marks_upload_page";

/**
 * The third name contains a comma, so it exercises the quoting both in the copied template and in
 * a CSV file that is read.
 */
const nursery = [
  kid("n1", "Asha", "Nursery", "N-1"),
  kid("n2", "Bina", "Nursery", "N-2"),
  kid("n3", "Rao, Jr", "Nursery", "N-3"),
];
const lkg = [kid("l1", "Lata", "LKG", "L-1")];
/**
 * The maximum of 50 is what makes the 51 in TABLE a problem.
 */
const test = unitTest("a1", { className: "Nursery", title: "Unit test", outOf: 50 });

let clipboard: MemoryClipboard;
let picker: MemoryFilePicker;
// Both fakes are kept in variables as well, so a test can set the next file or a failure and look
// at what was copied.
beforeEach(() => {
  setClipboard((clipboard = new MemoryClipboard()));
  setFilePicker((picker = new MemoryFilePicker()));
});
afterEach(() => {
  setClipboard(null);
  setFilePicker(null);
});

/**
 * The options are spread last, so a test can replace the students or the tests and keep the admin
 * role.
 */
const admin = (options: Parameters<typeof marksRepo>[0] = {}) =>
  marksRepo({ role: "admin", students: [...nursery, ...lkg], tests: [test], ...options });
const open = (repo: ReturnType<typeof marksRepo>) =>
  renderApp(<MarksUploadPage />, { path: "/marks-upload", live: repo.repo });
const box = () => screen.getByTestId("up-text") as HTMLTextAreaElement;
/**
 * A row's text is its label and its outcome with nothing between them: "Asha · N-1" and "45.0"
 * read as "Asha · N-145.0".
 */
const lines = () => screen.getAllByTestId("up-row").map((r) => r.textContent);

/** Puts the text in the box as one user edit, as a paste does. */
const paste = (text: string) => fireEvent.change(box(), { target: { value: text } });

/**
 * One row for each outcome: 45 is good, Y marks an absence, 51 is above the maximum, N-1 comes a
 * second time and X-9 is not a student. The last row, n-2, matches N-2 despite its case and is
 * reported as listed twice, not for its score "abc". The headings are also variants of those in
 * the template.
 */
const TABLE = [
  "Adm No\tName\tMarks\tAbsent",
  "N-1\tAsha\t45",
  "N-2\t\t\tY",
  "N-3\t\t51",
  "N-1\t\t3",
  "X-9\tVisitor\t4",
  "n-2\t\tabc",
].join("\n");

describe("MarksUploadPage", () => {
  it.each([
    ["no one", null],
    ["a teacher", "teacher"],
    ["office staff", "staff"],
    ["a parent", "parent"],
  ] as const)("%s sees only the sign-in prompt", (_name, role) => {
    const user = role ? new AppUser({ uid: "u", name: "N", email: "n@x.in", role: role as Role }) : null;
    // A null user stands for nobody signed in; the other cases are signed in with a role that is
    // not admin.
    renderApp(<MarksUploadPage />, { path: "/marks-upload", live: fakeLive({ user }) });
    expect(screen.getByRole("heading")).toHaveTextContent("Please sign in");
  });

  it("a class without tests shows the hint and asks for a test first", async () => {
    open(admin({ tests: [] }));
    expect(screen.getByTestId("up-class")).toHaveTextContent("Nursery");
    expect(screen.getByTestId("up-test")).toHaveTextContent("No tests");
    expect(await screen.findByText("Create a test for this class first.")).toBeInTheDocument();
  });

  it("checks a pasted table row by row and saves the good rows to the test", async () => {
    const user = userEvent.setup();
    const repo = admin();
    open(repo);
    expect(await screen.findByTestId("up-test")).toHaveTextContent("ENGLISH · Unit test · Term 1");
    expect(screen.getByText("Unit test · out of 50 · Term 1")).toBeInTheDocument();
    expect(screen.getByTestId("up-preview")).toBeDisabled();
    // Text made only of spaces, tabs and line breaks must not enable the check.
    paste("  \n\t ");
    expect(screen.getByTestId("up-preview")).toBeDisabled();
    // Rows are matched against the students loaded so far. Checking before this read ends could
    // report children of the class as not in it.
    await waitFor(() => expect(repo.studentsRead).toEqual(["Nursery"]));
    paste(TABLE);
    await user.click(screen.getByTestId("up-preview"));
    // The six rows split into N-1 and N-2 as good, and the rows for 51, the second N-1, X-9 and
    // n-2 as problems.
    expect(screen.getByTestId("up-summary")).toHaveTextContent("2 ready to save · 4 with problems");
    // The rows with problems first, then the others, each in table order.
    expect(lines()).toEqual([
      "Rao, Jr · N-3Cannot be more than 50",
      "Asha · N-1Listed twice",
      "Visitor · X-9Not in Nursery",
      "Bina · n-2Listed twice",
      "Asha · N-145.0",
      "Bina · N-2Absent",
    ]);
    expect(
      screen.getByText("Lines with problems are left out. Existing marks for the same children are replaced."),
    ).toBeInTheDocument();
    await user.click(screen.getByTestId("up-confirm"));
    expect(await screen.findByTestId("up-msg")).toHaveTextContent("Saved 2 marks.");
    // A save that worked empties the box and removes the preview, so the same table cannot be sent
    // twice by a second click.
    expect(box()).toHaveValue("");
    expect(screen.queryByTestId("up-summary")).toBeNull();
    // One save call carries both marks. An absent child is stored with no score and the absent
    // flag, not with a score of 0.
    expect(repo.saved.map((list) => list.map(brief))).toEqual([
      [
        ["n1", 45, false],
        ["n2", null, true],
      ],
    ]);
    expect(repo.saved[0][0].toMap()).toMatchObject({
      assessmentId: "a1",
      className: "Nursery",
      source: "uploaded",
      by: "me",
      remark: "",
    });
  });

  it("a user's edit of the box clears the preview and the message", async () => {
    const user = userEvent.setup();
    open(admin());
    await screen.findByTestId("up-text");
    paste("Admission no,Score\nN-1,7");
    await user.click(screen.getByTestId("up-preview"));
    expect(screen.getByTestId("up-summary")).toBeInTheDocument();
    // A single added space is enough: an edit drops the preview even when the table would read the
    // same.
    await user.type(box(), " ");
    expect(screen.queryByTestId("up-summary")).toBeNull();
  });

  // A row with an empty or blank score is no problem but also gives no mark. Two such rows are
  // listed as "Skipped" and leave "Save 0 marks" disabled.
  it.each([
    ["one good row", "Admission no,Score\nN-1,7", "Save 1 marks", true, ["Asha · N-17.0"]],
    [
      "good rows without scores",
      "Admission no,Score\nN-1,\nN-2, ",
      "Save 0 marks",
      false,
      ["Asha · N-1Skipped", "Bina · N-2Skipped"],
    ],
  ])("%s: %s", async (_name, text, label, enabled, shown) => {
    const user = userEvent.setup();
    open(admin());
    await screen.findByTestId("up-text");
    paste(text);
    await user.click(screen.getByTestId("up-preview"));
    expect(screen.getByTestId("up-confirm")).toHaveTextContent(label);
    expect(screen.getByTestId("up-confirm")).toHaveProperty("disabled", !enabled);
    expect(lines()).toEqual(shown);
  });

  // In the first case the admission number column is missing. In the second there are only
  // separators, and that counts as an empty file. Both leave a problem card without a save button.
  it.each([
    ["", 'Needs columns "Admission no" and "Score". Absent is optional.', "Name,Marks\nAsha,3"],
    ["", "The file is empty.", ",,\n,"],
  ])("%sa table without rows shows only its problem", async (_n, problem, text) => {
    const user = userEvent.setup();
    open(admin());
    await screen.findByTestId("up-text");
    paste(text);
    await user.click(screen.getByTestId("up-preview"));
    expect(screen.getByTestId("file-problem")).toHaveTextContent(problem);
    expect(screen.queryByTestId("up-confirm")).toBeNull();
  });

  it("a class change keeps the text and clears the preview; checked again, the rows belong to the new class", async () => {
    const user = userEvent.setup();
    // The other class needs a test of its own; without one the page would show the hint in place
    // of the box.
    const repo = admin({ tests: [test, unitTest("b1", { className: "LKG" })] });
    open(repo);
    await screen.findByTestId("up-text");
    paste("Admission no,Score\nN-1,7");
    await user.click(screen.getByTestId("up-preview"));
    await user.click(screen.getByTestId("up-class"));
    await user.click(screen.getByRole("option", { name: "LKG" }));
    expect(screen.queryByTestId("up-summary")).toBeNull();
    expect(box()).toHaveValue("Admission no,Score\nN-1,7");
    // The new class's students must have been read before the table is checked again.
    await waitFor(() => expect(repo.studentsRead).toEqual(["Nursery", "LKG"]));
    await user.click(screen.getByTestId("up-preview"));
    expect(lines()).toEqual(["N-1Not in Nursery"]);
  });

  it("a preview whose test changes under it is cleared and never saved to the other test", async () => {
    const user = userEvent.setup();
    const repo = admin();
    open(repo);
    await screen.findByTestId("up-text");
    paste("Admission no,Score\nN-1,7");
    await user.click(screen.getByTestId("up-preview"));
    expect(screen.getByTestId("up-summary")).toBeInTheDocument();
    // Nothing chosen: a newer test becoming first takes the checked table's place.
    const newer = unitTest("a2", { className: "Nursery", title: "Newer", date: "2026-05-01" });
    // With nothing picked, the page uses the first test of the list. Putting the newer one first
    // changes the choice from a1 to a2, so the preview made for a1 has to go.
    repo.tests.push([newer, test]);
    expect(await screen.findByText("Newer · out of 25 · Term 1")).toBeInTheDocument();
    expect(screen.queryByTestId("up-confirm")).toBeNull();
    // Chosen in the drop-down, then leaving the list.
    await user.click(screen.getByTestId("up-preview"));
    // Picking a1 by hand fixes the choice, although a2 is still first in the list.
    await user.click(screen.getByTestId("up-test"));
    await user.click(screen.getByRole("option", { name: "ENGLISH · Unit test · Term 1" }));
    expect(screen.queryByTestId("up-summary")).toBeNull();
    await user.click(screen.getByTestId("up-preview"));
    expect(screen.getByTestId("up-summary")).toBeInTheDocument();
    // The picked test is gone from the list, so the page falls back to a2 and drops the preview.
    repo.tests.push([newer]);
    expect(screen.queryByTestId("up-summary")).toBeNull();
    // When a1 returns it is the chosen test again, yet its old preview must stay away: it was
    // cleared, not just hidden.
    repo.tests.push([newer, test]);
    expect(screen.queryByTestId("up-summary")).toBeNull();
    expect(repo.saved).toEqual([]);
  });

  it("a failed save keeps the preview and says why", async () => {
    const user = userEvent.setup();
    const repo = admin();
    // Set before the page opens; the failure shows up at the save, whose reason is then part of
    // the message.
    repo.failNext = "That test no longer exists.";
    open(repo);
    await screen.findByTestId("up-text");
    paste("Admission no,Score\nN-1,7");
    await user.click(screen.getByTestId("up-preview"));
    await user.click(screen.getByTestId("up-confirm"));
    expect(await screen.findByTestId("up-msg")).toHaveTextContent(
      "Could not save. Exception: That test no longer exists.",
    );
    // The button is usable again after the failure, so the same preview can be saved with another
    // click.
    expect(screen.getByTestId("up-confirm")).toBeEnabled();
  });

  it("copies the class's template and says so", async () => {
    const user = userEvent.setup();
    const repo = admin();
    open(repo);
    // The template lists the loaded students, so copying waits for the read.
    await waitFor(() => expect(repo.studentsRead).toHaveLength(1));
    await user.click(await screen.findByTestId("copy-template"));
    expect(await screen.findByTestId("up-msg")).toHaveTextContent("Template copied. Paste it into Excel.");
    expect(clipboard.copied).toEqual([
      'Admission no,Student name,Score,Absent (Y)\nN-1,Asha,,\nN-2,Bina,,\nN-3,"Rao, Jr",,',
    ]);
  });

  it("a refused clipboard says nothing", async () => {
    clipboard.fail = new Error("denied");
    open(admin());
    fireEvent.click(await screen.findByTestId("copy-template"));
    // Nothing appears when the copy is refused, so there is no element to wait for. A short pause
    // gives a wrong message time to show up before its absence is checked.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByTestId("up-msg")).toBeNull();
  });

  it("a failed read of the students gives a heading-only template and rows that are not in the class", async () => {
    const user = userEvent.setup();
    // The failed read leaves the page with an empty list of students, so the template has no rows
    // below its headings and no admission number can match.
    open(admin({ students: () => Promise.reject(new Error("offline")) }));
    await user.click(await screen.findByTestId("copy-template"));
    await waitFor(() => expect(clipboard.copied).toEqual(["Admission no,Student name,Score,Absent (Y)"]));
    // The second row has a score but an empty admission number, which has a message of its own.
    paste("Admission no,Score\nN-1,7\n,3");
    await user.click(screen.getByTestId("up-preview"));
    expect(lines()).toEqual(["N-1Not in Nursery", "No admission number"]);
  });

  it("a chosen file replaces the text, bytes that are not UTF-8 included, and is checked at once", async () => {
    const user = userEvent.setup();
    open(admin());
    await screen.findByTestId("up-text");
    paste("old text");
    const head = new TextEncoder().encode('Admission no,Name,Score\nN-3,"Rao, Jr",12.5\nN-9,Ab');
    // The byte 0xff cannot occur in UTF-8. Set between "Ab" and "c", it must come out as the
    // replacement character while the text around it stays whole.
    const bytes = new Uint8Array([...head, 0xff, ...new TextEncoder().encode("c,3")]);
    picker.next = { name: "marks.csv", size: bytes.length, bytes };
    await user.click(screen.getByTestId("choose-file"));
    await waitFor(() => expect(box().value).toBe('Admission no,Name,Score\nN-3,"Rao, Jr",12.5\nN-9,Ab\uFFFDc,3'));
    expect(picker.requests).toEqual([{ accept: ".csv,.txt" }]);
    // The rows are there without a click on Check, since choosing the file also checks it.
    expect(lines()).toEqual(["Ab\uFFFDc · N-9Not in Nursery", "Rao, Jr · N-312.5"]);
  });

  it("a file too long for the box stays beside it: checked at once, checked again by Check, dropped by an edit", async () => {
    const user = userEvent.setup();
    open(admin());
    await screen.findByTestId("up-text");
    paste("old text");
    // Row 0 belongs to Asha, and rows 1 to 2499 carry unknown numbers. That gives 1 good row and
    // 2,499 problems, and 2,500 rows is above the 2,000 the page puts in the box.
    const rows = Array.from({ length: 2500 }, (_, i) => (i === 0 ? "N-1,7" : `X-${i},3`));
    picker.next = textFile("term.csv", ["Admission no,Score", ...rows].join("\n"));
    await user.click(screen.getByTestId("choose-file"));
    expect(await screen.findByTestId("up-held")).toHaveTextContent(
      "term.csv has 2,500 rows, too many to show here; Check reads them from the file.",
    );
    // The earlier text goes away too; otherwise the box and the file kept beside it would disagree
    // about what Check reads.
    expect(box()).toHaveValue("");
    expect(screen.getByTestId("up-summary")).toHaveTextContent("1 ready to save · 2499 with problems");
    // Only the first 25 rows are drawn, though the summary counts all of them.
    expect(lines()).toHaveLength(25);
    expect(lines()[0]).toBe("X-1Not in Nursery");
    // The edit drops the file, so the steps that follow have to choose it again.
    paste("Admission no,Score\nN-2,4");
    expect(screen.queryByTestId("up-held")).toBeNull();
    picker.next = textFile("term.csv", ["Admission no,Score", ...rows].join("\n"));
    await user.click(screen.getByTestId("choose-file"));
    await screen.findByTestId("up-held");
    // The box is empty at this point, so Check can only be reading the text kept from the file.
    await user.click(screen.getByTestId("up-preview"));
    expect(await screen.findByTestId("up-summary")).toHaveTextContent("1 ready to save · 2499 with problems");
    await user.click(screen.getByTestId("up-confirm"));
    expect(await screen.findByTestId("up-msg")).toHaveTextContent("Saved 1 marks.");
    expect(screen.queryByTestId("up-held")).toBeNull();
    // With the kept file gone and the box empty, there is nothing left to check.
    expect(screen.getByTestId("up-preview")).toBeDisabled();
  });

  it("a file past the size bound is refused unread, the box kept", async () => {
    const user = userEvent.setup();
    open(admin());
    await screen.findByTestId("up-text");
    paste("kept");
    // Only the stated size is large; the content is one short line. The refusal must therefore
    // come from the size, before the content is looked at.
    picker.next = { ...textFile("huge.csv", "Admission no,Score"), size: 21 * 1024 * 1024 };
    await user.click(screen.getByTestId("choose-file"));
    expect(await screen.findByTestId("file-problem")).toHaveTextContent(
      "This file is too large: use files of at most 2,00,000 rows and 20 MB.",
    );
    expect(box()).toHaveValue("kept");
  });

  it("a cancelled or failed pick changes nothing", async () => {
    const user = userEvent.setup();
    open(admin());
    await screen.findByTestId("up-text");
    paste("kept");
    // No file was set on the picker, so this first pick ends as a cancelled one. The second uses a
    // picker that rejects.
    await user.click(screen.getByTestId("choose-file"));
    setFilePicker({ choose: () => Promise.reject(new Error("no access")) });
    await user.click(screen.getByTestId("choose-file"));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(box()).toHaveValue("kept");
    expect(screen.queryByTestId("up-summary")).toBeNull();
  });
});

describe("previewScore", () => {
  // Whole scores gain ".0", and fractions keep their digits: 12.25 is not cut to one decimal.
  it.each([
    [7, "7.0"],
    [7.5, "7.5"],
    [0, "0.0"],
    [12.25, "12.25"],
  ])("%d shows as %s", (score, text) => expect(previewScore(score)).toBe(text));
});
