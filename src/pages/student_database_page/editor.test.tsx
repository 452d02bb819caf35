/*
 * Drives the student editor through its rendered form and checks what reaches the screen, the save
 * callback and the closing callbacks. renderEditor builds the form from an optional stored student
 * and private record and returns spies, so a test types with fill and choose, saves, then reads
 * the arguments onSave received. The window width picks the layout, so it is set before rendering.
 * The date picker is mocked for the whole module, while the image picker and decoder are replaced
 * only around the portrait tests. Hooks reset the date answer and the width between tests.
 */
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppException } from "../../base/errors";
import { AppUser, EnrollmentDetails, ParentContact, Student, StudentPrivate } from "../../models";
import { MemoryImagePicker, setImagePicker } from "../../services/photo_picker";
import { pickDate } from "../../widgets/date_picker";
import { fakeLive, renderApp } from "../../testing/app_fixture";
import { SchoolBack } from "../../widgets/school_back";
import { _Editor, type EditorProps } from "./editor";
import { editorInput } from "./editor_rules";
import { setImageDecoder } from "./photo_check";

// Vitest hoists this call above the imports, so the editor receives the mock as well. Its default
// answer, null, means no date was chosen.
vi.mock("../../widgets/date_picker", () => ({ pickDate: vi.fn(async () => null) }));
/**
 * The same mock function, only typed so that tests can set its answers.
 */
const picked = vi.mocked(pickDate);

/**
 * Changing innerWidth alone tells nobody. The resize event lets mounted components notice, and act
 * applies their updates before the next assertion. The property stays configurable so that it can
 * be redefined again.
 */
function setWidth(width: number) {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  act(() => void window.dispatchEvent(new Event("resize")));
}

const admin = new AppUser({ uid: "u1", name: "Rekha", email: "r@x.in", role: "admin" });
/**
 * Unlike the admin, this user is not asked about the admission fee, although the students feature
 * lets them edit.
 */
const office = new AppUser({ uid: "u2", name: "Sunil", email: "s@x.in", role: "staff", features: ["students"] });

/**
 * Without options this is the add dialog, opened by an admin, with a save that succeeds at once.
 * Passing fullPage supplies onClose, and the result is then expected there; otherwise it is
 * expected in onDialogResult. Both spies are returned either way.
 */
function renderEditor(
  options: {
    student?: Student;
    record?: StudentPrivate;
    fullPage?: boolean;
    user?: AppUser;
    onSave?: EditorProps["onSave"];
    section?: number;
  } = {},
) {
  const onSave = vi.fn(options.onSave ?? (async () => undefined));
  const onClose = vi.fn();
  const onDialogResult = vi.fn();
  renderApp(
    <_Editor
      {...editorInput(options.student ?? null, options.record ?? null)}
      onSave={onSave}
      onClose={options.fullPage ? onClose : undefined}
      onDialogResult={onDialogResult}
      initialSection={options.section ?? 0}
    />,
    { live: fakeLive({ user: options.user ?? admin }) },
  );
  // A null delay removes the timer wait user-event otherwise puts between its actions.
  return { onSave, onClose, onDialogResult, user: userEvent.setup({ delay: null }) };
}

/**
 * Throws when the field is not in the document, but finds fields on hidden tabs too, since test
 * ids ignore visibility.
 */
const input = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;
/**
 * Climbs from the input to its MUI form control and reads the helper text there. Null means the
 * field exists but shows no message; a missing field throws instead.
 */
const messageOf = (testId: string) =>
  input(testId).closest(".MuiFormControl-root")?.querySelector(".MuiFormHelperText-root")?.textContent ?? null;

/** Puts the text into the field in one input event, as a paste does. */
async function fill(user: ReturnType<typeof userEvent.setup>, testId: string, text: string) {
  // The click gives the field focus, which paste needs. Pasting does not replace existing text, so
  // tests clear a filled field first.
  await user.click(input(testId));
  await user.paste(text);
}

async function choose(user: ReturnType<typeof userEvent.setup>, testId: string, option: string) {
  await user.click(screen.getByTestId(testId));
  // MUI draws the options in a popup outside the form, so they are looked up on the whole screen,
  // once the list has opened.
  await user.click(await screen.findByRole("option", { name: option }));
}

/**
 * The changes are spread last and replace whole values: giving parents drops the default father
 * instead of adding to him.
 */
const stored = (change: Partial<ConstructorParameters<typeof Student>[0]> = {}) =>
  new Student({
    id: "s3",
    name: "Ishaan Mathew",
    className: "Class II",
    admissionNo: "CAB-003",
    roll: 4,
    revision: "r1",
    parents: [new ParentContact("Father", "Thomas Mathew", "+919800011002", "thomas@x.in")],
    ...change,
  });

// Resetting also discards one-time dates that an earlier test queued and never used.
beforeEach(() => picked.mockReset().mockResolvedValue(null));
// Unmounted first: the old view need not lay itself out again for the next test's window.
afterEach(() => {
  cleanup();
  setWidth(1024);
});

describe("the add dialog", () => {
  it("below 700 is one form; an empty save marks the fields and sends nothing", async () => {
    setWidth(690);
    const { onSave, user } = renderEditor();
    expect(screen.getByRole("heading", { name: "Add student" })).toBeInTheDocument();
    // No tab list means all sections are on one page.
    expect(screen.queryByRole("tablist")).toBeNull();
    expect(screen.getByText("Parent 1 (required)")).toBeInTheDocument();
    expect(screen.queryByText("Parent 2 (optional)")).toBeNull();
    await user.click(screen.getByTestId("editor-save"));
    expect(screen.getByTestId("editor-error")).toHaveTextContent("Some details need fixing. They are marked in red.");
    // With nothing typed, the name, the admission number and the first parent's name, phone and
    // email must all be marked. The second parent is still hidden and adds no messages.
    expect(["f-name", "f-adm", "f-n1", "f-p1", "f-e1"].map(messageOf)).toEqual([
      "Required",
      "Required",
      "Required",
      "Required",
      "Required",
    ]);
    expect(onSave).not.toHaveBeenCalled();
    // Messages stay while typing, until the next save.
    await fill(user, "f-name", "Asha");
    expect(messageOf("f-name")).toBe("Required");
  });

  it("from 700 is tabbed and a failed save shows the first failing tab", async () => {
    setWidth(1000);
    // Months count from zero in a Date, so 4 is May and the field must read 2020-05-03.
    picked.mockResolvedValue(new Date(2020, 4, 3));
    const { user } = renderEditor();
    await user.click(screen.getByTestId("tab-3"));
    await choose(user, "f-status", "Enrolled");
    await choose(user, "f-year", "2025–26");
    expect(screen.getByText("Admission fee paid by")).toBeInTheDocument();
    await user.click(screen.getByTestId("tab-0"));
    await fill(user, "f-name", "Asha Rao");
    await fill(user, "f-adm", "A-9");
    await choose(user, "f-class", "LKG");
    await user.click(input("f-dob"));
    await waitFor(() => expect(input("f-dob").value).toBe("2020-05-03"));
    // Two tabs fail here: the parents tab lacks a name, and the last tab lacks the admission date
    // that an enrolled student's fee needs. The form must jump to tab 1, the earlier of the two.
    await user.click(screen.getByTestId("editor-save"));
    expect(screen.getByTestId("tab-1")).toHaveAttribute("aria-selected", "true");
    expect(screen.getByTestId("page-0")).not.toBeVisible();
    expect(messageOf("f-n1")).toBe("Required");
    // The message is set on a tab that is not selected, so all failures are marked at once and not
    // just those on the tab shown.
    expect(messageOf("f-admdate")).toBe("Enter the admission date to record the paid fee");
  });

  it("hands the assembled student and the payment choice to the save, then closes with true", async () => {
    setWidth(690);
    // The answers are used up in order: the first goes to the birth date, the second to the
    // admission date. Swapping the two clicks below would swap the dates.
    picked.mockResolvedValueOnce(new Date(2021, 2, 5)).mockResolvedValueOnce(new Date(2025, 5, 2));
    const { onSave, onDialogResult, user } = renderEditor();
    await fill(user, "f-name", " Asha Rao ");
    await fill(user, "f-adm", " ab-12 ");
    await choose(user, "f-class", "UKG");
    await fill(user, "f-roll", "07");
    await user.click(input("f-dob"));
    await choose(user, "f-status", "Enrolled");
    await choose(user, "f-year", "2025–26");
    await user.click(input("f-admdate"));
    await waitFor(() => expect(input("f-admdate").value).toBe("2025-06-02"));
    await user.click(screen.getByTestId("f-paymode-upi"));
    expect(screen.getByLabelText("UPI reference number")).toBeInTheDocument();
    await fill(user, "f-payref", " R-77 ");
    // Going back to cash removes the reference field but not its text, which is why the save below
    // still receives R-77 beside cash.
    await user.click(screen.getByTestId("f-paymode-cash"));
    expect(screen.queryByTestId("f-payref")).toBeNull();
    await fill(user, "f-n1", "Ravi Rao");
    // Spaces and the leading 0 go and the country code is added, giving +919876543210. The email
    // is trimmed and put in lower case.
    await fill(user, "f-p1", "0 98765 43210");
    await fill(user, "f-e1", " Ravi@X.IN ");
    await user.click(screen.getByTestId("add-parent-two"));
    // The second parent has no phone, which is allowed: it is saved as an empty string. The
    // relation was not chosen either and comes out as Mother, because the first parent is Father.
    await fill(user, "f-e2", "Mira@X.in");
    await fill(user, "f-n2", "Mira");
    await user.click(screen.getByTestId("editor-save"));
    await waitFor(() => expect(onDialogResult).toHaveBeenCalledWith(true));
    const [student, payment] = onSave.mock.calls[0];
    expect(payment).toEqual({ paymentMode: "cash", paymentReference: "R-77" });
    // Checks the clean-up of typed text: outer spaces are cut, ab-12 becomes AB-12, and the roll
    // 07 becomes the number 7.
    expect([student.name, student.admissionNo, student.className, student.roll, student.dateOfBirth]).toEqual([
      "Asha Rao",
      "AB-12",
      "UKG",
      7,
      "2021-03-05",
    ]);
    expect(student.parents).toEqual([
      new ParentContact("Father", "Ravi Rao", "+919876543210", "ravi@x.in"),
      new ParentContact("Mother", "Mira", "", "mira@x.in"),
    ]);
    expect(student.enrollmentDetails).toEqual(
      new EnrollmentDetails({ enrollmentStatus: "enrolled", academicYear: "2025–26", admissionDate: "2025-06-02" }),
    );
  });

  it("a failed save shows the store's sentence and keeps the form; Cancel closes without a result", async () => {
    setWidth(690);
    // Assigned when the editor calls onSave, so it may be used only after the save button has been
    // clicked. Until then the promise keeps the form in its saving state.
    let fail!: (e: unknown) => void;
    const { onDialogResult, user } = renderEditor({
      student: undefined,
      onSave: () => new Promise((_, reject) => (fail = reject)),
    });
    await fill(user, "f-name", "Asha");
    await fill(user, "f-adm", "A-12");
    await choose(user, "f-class", "LKG");
    await fill(user, "f-n1", "Ravi");
    await fill(user, "f-p1", "9876543210");
    await fill(user, "f-e1", "r@x.in");
    await user.click(screen.getByTestId("editor-save"));
    expect(screen.getByTestId("editor-save")).toHaveTextContent("Saving…");
    expect(input("f-name")).toBeDisabled();
    // While the save is running the editor takes the back action for itself. The check further
    // down that no result was given covers this press too.
    expect(SchoolBack.handle()).toBe(true);
    await act(async () => fail(new AppException("Admission number A-12 is already used by another student.")));
    // Anchored at both ends, because a plain string would also match inside a longer text. The
    // store's sentence must appear with nothing added.
    expect(screen.getByTestId("editor-error")).toHaveTextContent(
      /^Admission number A-12 is already used by another student\.$/,
    );
    expect(input("f-name").value).toBe("Asha");
    expect(onDialogResult).not.toHaveBeenCalled();
    await user.click(screen.getByTestId("editor-cancel"));
    expect(onDialogResult).toHaveBeenCalledWith(false);
  });

  it("switching a new parent's relation keeps a draft per relation", async () => {
    setWidth(690);
    const { user } = renderEditor();
    await fill(user, "f-n1", "Ravi");
    await fill(user, "f-e1", "ravi@x.in");
    await user.click(screen.getByTestId("rel1-Mother"));
    // The first switch to Mother starts empty, so the father's name and email cannot end up under
    // the wrong relation.
    expect([input("f-n1").value, input("f-e1").value]).toEqual(["", ""]);
    await fill(user, "f-n1", "Mira");
    await user.click(screen.getByTestId("rel1-Father"));
    // Ravi's texts return with his relation, and Mira's are kept in turn, so switching by mistake
    // loses nothing.
    expect([input("f-n1").value, input("f-e1").value]).toEqual(["Ravi", "ravi@x.in"]);
    await user.click(screen.getByTestId("rel1-Mother"));
    expect(input("f-n1").value).toBe("Mira");
    // The second parent then starts as the other relation.
    await user.click(screen.getByTestId("add-parent-two"));
    expect(screen.getByTestId("rel2-Father")).toHaveAttribute("aria-pressed", "true");
  });

  it("for a user who may not record payments an enrolled student asks for no payment", async () => {
    setWidth(690);
    const { onSave, user } = renderEditor({ user: office });
    await choose(user, "f-status", "Enrolled");
    expect(screen.queryByText("Admission fee paid by")).toBeNull();
    expect(screen.queryByTestId("f-paymode-cash")).toBeNull();
    await user.click(screen.getByTestId("editor-save"));
    // The admission date is empty here as well, but without a payment to record it is not
    // required. The save is still refused, because the name and other required fields are empty.
    expect(messageOf("f-admdate")).toBeNull();
    expect(onSave).not.toHaveBeenCalled();
  });
});

describe("the full-page edit", () => {
  // Covers three cases at once: relations other than Father and Mother, a parent without a phone,
  // and a third parent, who has no place in the form.
  const threeParents = stored({
    parents: [
      new ParentContact("Grandmother", "Ammini", "+919800011001", "ammini@x.in"),
      new ParentContact("Mother", "Lisa", "", "lisa@x.in"),
      new ParentContact("Uncle", "Joseph", "+919800011003", ""),
    ],
  });

  it("saves back what it does not show: the third parent, an unknown blood group and relation", async () => {
    setWidth(1000);
    // Values chosen to be unusual. The selects must still show them, and saving must not replace
    // them with a blank or a listed choice.
    const record = new StudentPrivate({
      bloodGroup: "A1+",
      enrollmentDetails: new EnrollmentDetails({ academicYear: "2019–20", gender: "Boy" }),
    });
    const { onSave, onClose, user } = renderEditor({ student: threeParents, record, fullPage: true });
    expect(screen.getByText("Academic Session: 2019–20")).toBeInTheDocument();
    expect(screen.getByTestId("rel1-Grandmother")).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByTestId("f-blood")).toHaveTextContent("A1+");
    expect(screen.getByTestId("f-year")).toHaveTextContent("2019–20");
    // The field already holds 4, so it is cleared first; pasting alone would leave both digits.
    await user.clear(input("f-roll"));
    await fill(user, "f-roll", "7");
    await user.click(screen.getByTestId("save-changes"));
    await waitFor(() => expect(onClose).toHaveBeenCalledWith(true));
    const [student, payment] = onSave.mock.calls[0];
    // The whole list must come back equal and in the same order, the uncle included, although only
    // the roll was edited.
    expect(student.parents).toEqual(threeParents.parents);
    // The revision must travel with the student unchanged, and no photo stays null rather than
    // becoming an empty text.
    expect([student.bloodGroup, student.roll, student.revision, student.photo]).toEqual(["A1+", 7, "r1", null]);
    expect([student.enrollmentDetails.academicYear, student.enrollmentDetails.gender]).toEqual(["2019–20", "Boy"]);
    // With nothing chosen, the payment is cash with an empty reference.
    expect(payment).toEqual({ paymentMode: "cash", paymentReference: "" });
  });

  it("a stored parent keeps its texts when its relation changes", async () => {
    setWidth(1000);
    const { user } = renderEditor({ student: stored(), fullPage: true, section: 1 });
    await user.click(screen.getByTestId("rel1-Mother"));
    // The opposite of a new parent, whose fields change with the relation: here the relation of an
    // existing person is being corrected, so the name stays.
    expect(input("f-n1").value).toBe("Thomas Mathew");
  });

  it("back steps through the tabs, then closes the editor unsaved", async () => {
    setWidth(1000);
    // Starts on tab 2, so two back steps reach tab 0 and only the third one closes the editor.
    const { onClose } = renderEditor({ student: stored(), fullPage: true, section: 2 });
    act(() => void SchoolBack.handle());
    expect(screen.getByTestId("tab-1")).toHaveAttribute("aria-selected", "true");
    act(() => void SchoolBack.handle());
    expect(screen.getByTestId("tab-0")).toHaveAttribute("aria-selected", "true");
    expect(onClose).not.toHaveBeenCalled();
    act(() => void SchoolBack.handle());
    // False tells the owner that nothing was saved.
    expect(onClose).toHaveBeenCalledWith(false);
  });

  it("the documents panel opens Other Details and follows the status chosen there", async () => {
    setWidth(1000);
    const { user } = renderEditor({ student: stored(), fullPage: true });
    await user.click(screen.getByTestId("doc-aadhaar"));
    expect(screen.getByTestId("tab-3")).toHaveAttribute("aria-selected", "true");
    await choose(user, "f-aadhaar", "Verified");
    expect(screen.getByTestId("doc-aadhaar")).toHaveTextContent("Verified");
    await user.clear(input("f-name"));
    await fill(user, "f-name", "Renamed");
    // The header goes on naming the student as stored, whatever is typed into the name field.
    expect(screen.getByTestId("edit-header-name")).toHaveTextContent("Ishaan Mathew");
  });

  it("below 680 saves from the floating button and keeps the round portrait only", async () => {
    // One pixel below the limit, so the narrow layout must already apply.
    setWidth(679);
    renderEditor({ student: stored(), fullPage: true });
    expect(screen.getByTestId("save-floating")).toHaveTextContent("Save Changes");
    expect(screen.queryByTestId("edit-portrait")).toBeNull();
    expect(screen.queryByTestId("change-photo")).toBeNull();
    expect(screen.getByTestId("header-portrait")).toBeInTheDocument();
    // The bottom padding leaves room for the floating button below the last fields.
    expect(screen.getByTestId("edit-student")).toHaveStyle({ paddingBottom: "96px" });
  });

  describe("the portrait", () => {
    let pickerAnswers: MemoryImagePicker;
    // Holds the functions that undo each replacement. A test that swaps in something else adds its
    // own, and the hook below runs them all.
    let restore: (() => void)[] = [];
    beforeEach(() => {
      pickerAnswers = new MemoryImagePicker();
      restore = [setImagePicker(pickerAnswers), setImageDecoder(async () => undefined)];
    });
    afterEach(() => restore.forEach((r) => r()));

    it("a cancelled camera changes nothing; a too large pick says so; a good one is saved", async () => {
      setWidth(1000);
      const { onSave, user } = renderEditor({ student: stored(), fullPage: true });
      await user.click(screen.getByTestId("change-photo"));
      // Answers are queued before the source is chosen; null is a camera closed without a picture.
      pickerAnswers.queue(null);
      await user.click(within(screen.getByRole("dialog")).getByTestId("photo-camera"));
      await waitFor(() => expect(screen.getByTestId("change-photo")).toHaveTextContent("Change Photo"));
      expect(pickerAnswers.requests[0].camera).toBe(true);
      expect(screen.queryByTestId("editor-error")).toBeNull();
      // The stored student has no photo, so a cancelled camera must leave the editor without a
      // portrait image.
      expect(screen.queryAllByTestId("portrait")).toHaveLength(0);

      // 16 MiB of zeros is 16,777,216 bytes, above the limit of 15 MB. The decoder here accepts
      // everything, so the refusal can only come from the size.
      pickerAnswers.queue(new Uint8Array(16 * 1024 * 1024));
      await user.click(screen.getByTestId("header-portrait"));
      await user.click(within(screen.getByRole("dialog")).getByTestId("photo-gallery"));
      expect(await screen.findByTestId("editor-error")).toHaveTextContent("Choose a photo smaller than 15 MB.");

      pickerAnswers.queue(new Uint8Array([0xff, 0xd8, 0xff, 0xe0]));
      // Opened from a third place: the button, the round header portrait and the large portrait
      // all lead to the same choice of source.
      await user.click(screen.getByTestId("edit-portrait"));
      await user.click(within(screen.getByRole("dialog")).getByTestId("photo-gallery"));
      // A good pick must also remove the message left by the refused one.
      await waitFor(() => expect(screen.queryByTestId("editor-error")).toBeNull());
      expect(screen.getAllByTestId("portrait")[0]).toHaveAttribute("src", "data:image/jpeg;base64,/9j/4A==");
      await user.click(screen.getByTestId("save-changes"));
      await waitFor(() => expect(onSave).toHaveBeenCalled());
      // The four bytes ff d8 ff e0 are /9j/4A== in base64. The student carries only that text; the
      // data prefix belongs to the image on screen.
      expect(onSave.mock.calls[0][0].photo).toBe("/9j/4A==");
    });

    it("bytes that do not decode leave the earlier choice and show the decoder's error", async () => {
      setWidth(1000);
      // Replaces the accepting decoder from beforeEach with one that always fails.
      restore.push(setImageDecoder(async () => Promise.reject(new Error("The source image cannot be decoded."))));
      renderEditor({ student: stored(), fullPage: true, record: new StudentPrivate({ photo: "/9j/AAAA" }) });
      pickerAnswers.queue(new Uint8Array([1, 2, 3]));
      await userEvent.click(screen.getByTestId("change-photo"));
      await userEvent.click(within(screen.getByRole("dialog")).getByTestId("photo-gallery"));
      expect(await screen.findByTestId("editor-error")).toHaveTextContent("The source image cannot be decoded.");
      // The portrait still shows the photo from the record, so a failed pick neither clears nor
      // replaces it.
      expect(screen.getAllByTestId("portrait")[0]).toHaveAttribute("src", "data:image/jpeg;base64,/9j/AAAA");
    });
  });
});
