/*
 * Drives the whole register page through its rendered output, with a fake repository whose methods
 * each test supplies. The tests set a window width first, because the layout depends on it, then
 * render, press controls by test id and check both the screen and the calls the repository
 * received. Promises settled by hand fix the order of answers where a race matters. The window
 * width, the back handler and the change counter are shared between tests, so the width is reset
 * after each and the counter is compared with its earlier value.
 */
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppException } from "../../base/errors";
import { StudentChanges } from "../../data/student_changes";
import { AppUser, FeeItem, ParentContact, Student, StudentPrivate } from "../../models";
import { fakeLive, renderApp } from "../../testing/app_fixture";
import { SchoolBack } from "../../widgets/school_back";
import { StudentDatabasePage } from "./register";
import { registerEntries, roleName } from "./register_nav";

// Every press on a date field is answered at once with 3 May 2020, as months count from zero, so
// no calendar has to be operated.
vi.mock("../../widgets/date_picker", () => ({ pickDate: vi.fn(async () => new Date(2020, 4, 3)) }));

/**
 * Assigning the width alone would tell nobody, so a resize event follows. It runs inside act so
 * that a mounted page has rendered its new layout before the test goes on. The property stays
 * configurable so that the next call can define it again.
 */
function setWidth(width: number) {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  act(() => void window.dispatchEvent(new Event("resize")));
}
// Unmounted first: the old view need not lay itself out again for the next test's window.
afterEach(() => {
  cleanup();
  setWidth(1024);
});

/**
 * The admin has no feature list at all, yet the tests expect accounting rights from the role
 * alone.
 */
const admin = new AppUser({ uid: "u1", name: "Rekha Das", email: "r@x.in", role: "admin" });
/**
 * This user may open the register but not accounting, which makes it the counterpart for
 * everything that depends on fees.
 */
const office = new AppUser({ uid: "u2", name: "Sunil", email: "s@x.in", role: "staff", features: ["students"] });

/**
 * The changes are spread last, so a test can override any default, including the parents. The id
 * also feeds the admission number and the parent's email, which keeps these distinct between
 * children.
 */
const kid = (id: string, name: string, change: Partial<ConstructorParameters<typeof Student>[0]> = {}) =>
  new Student({
    id,
    name,
    className: "LKG",
    admissionNo: `A-${id}`,
    revision: "r1",
    parents: [new ParentContact("Father", "Dad", "+919876543210", `${id}@x.in`)],
    ...change,
  });

/**
 * Lets a test decide when, and in which order, an answer arrives. The promise runs its callback
 * synchronously, so both functions are set by the time they are returned, which is what the
 * definite assignment marks rely on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The given members come after the default private record, so a test can replace it. The profile
 * asks for that record as soon as a student shows, so without the default each test would have to
 * supply it.
 */
function renderRegister(members: Record<string, unknown>, user: AppUser = admin) {
  const app = renderApp(<StudentDatabasePage />, {
    path: "/students",
    live: fakeLive({ user, studentPrivate: async () => StudentPrivate.empty, ...members }),
  });
  // With a null delay the simulated user does not wait for a timer between its steps.
  return { ...app, user: userEvent.setup({ delay: null }) };
}

describe("registerEntries", () => {
  // The three rows cover an admin, staff without accounting and a teacher with accounting. The
  // admin panel appears for the admin alone, while Accounting follows the right and not the role.
  it.each([
    [admin, ["Dashboard", "Students", "Accounting", "Notices", "Admin panel"], "Admin"],
    [office, ["Dashboard", "Students", "Notices"], "Staff"],
    [
      new AppUser({ uid: "t", name: "T", email: "t@x.in", role: "teacher", features: ["students", "accounting"] }),
      ["Dashboard", "Students", "Accounting", "Notices"],
      "Teacher",
    ],
  ])("%#: %o as %s", (user, labels, role) => {
    expect(registerEntries(user).map((e) => e.label)).toEqual(labels);
    expect(roleName(user)).toBe(role);
  });
});

describe("StudentDatabasePage", () => {
  it("lists, searches, pages and selects; a back clears the selection", async () => {
    setWidth(1280);
    // Seven children fill one page of five and leave two, k5 and k6, for the second page.
    const list = Array.from({ length: 7 }, (_, i) => kid(`k${i}`, `Child ${i}`));
    const { user } = renderRegister({ students: async () => list });
    expect(await screen.findByTestId("showing")).toHaveTextContent("Showing 1–5 of 7 students");
    // Nothing has been pressed yet: on a wide window the first row of the page counts as chosen.
    expect(screen.getByTestId("stu-k0")).toHaveAttribute("aria-current", "true");
    await user.click(screen.getByTestId("page-next"));
    expect(screen.getByTestId("showing")).toHaveTextContent("Showing 6–7 of 7 students");
    await user.click(screen.getByTestId("stu-k6"));
    expect(screen.getByTestId("stu-k6")).toHaveAttribute("aria-current", "true");
    expect(screen.getByTestId("profile-name")).toHaveTextContent("Child 6");
    // Back clears the chosen student but keeps the page, so the profile falls to the first row of
    // page two, Child 5, and not to Child 0.
    act(() => void SchoolBack.handle());
    expect(screen.getByTestId("profile-name")).toHaveTextContent("Child 5");
    // A search resets the page.
    await user.type(screen.getByTestId("student-search"), "child");
    expect(screen.getByTestId("showing")).toHaveTextContent("Showing 1–5 of 7 students");
    // The typing continues the earlier text, so the search is now "childx" and matches nobody.
    await user.type(screen.getByTestId("student-search"), "x");
    expect(screen.getByText("No students found.")).toBeInTheDocument();
    expect(screen.queryByTestId("showing")).toBeNull();
  });

  it("a load that fails offers a retry; a reload keeps the list on screen and ignores an older answer", async () => {
    setWidth(1280);
    // One answer for each load in order: the first mount, the retry and the two refreshes.
    const answers = [deferred<Student[]>(), deferred<Student[]>(), deferred<Student[]>(), deferred<Student[]>()];
    let call = 0;
    const { user } = renderRegister({ students: () => answers[call++].promise });
    await act(async () => answers[0].reject(new AppException("offline")));
    expect(await screen.findByText("Could not load students.")).toBeInTheDocument();
    await user.click(screen.getByTestId("students-retry"));
    await act(async () => answers[1].resolve([kid("a", "Asha")]));
    expect(await screen.findByTestId("stu-a")).toBeInTheDocument();
    await user.click(screen.getByTestId("refresh"));
    // The second refresh starts while the first is still waiting, so answers 2 and 3 are both open
    // at this point.
    await user.click(screen.getByTestId("refresh"));
    expect(screen.getByTestId("stu-a")).toBeInTheDocument();
    // The newer request is answered first. The older answer that follows must not replace it, so
    // student c stays and b does not appear.
    await act(async () => answers[3].resolve([kid("c", "Chitra")]));
    await act(async () => answers[2].resolve([kid("b", "Bala")]));
    expect(screen.getByTestId("stu-c")).toBeInTheDocument();
    expect(screen.queryByTestId("stu-b")).toBeNull();
  });

  it("opens one editor for two quick presses, in place of the register; saving says Saved and reloads", async () => {
    setWidth(1280);
    // One pending promise serves both the profile and the edit button, which holds the opening of
    // the editor half way while the second press comes.
    const record = deferred<StudentPrivate>();
    const studentPrivate = vi.fn(() => record.promise);
    const saveStudent = vi.fn(async () => undefined);
    const students = vi.fn(async () => [kid("a", "Asha")]);
    // The counter outlives a single test, so the check below looks at the difference and not at a
    // fixed number.
    const before = StudentChanges.count;
    const { user } = renderRegister({ students, studentPrivate, saveStudent });
    const edit = await screen.findByTestId("edit-student");
    // The profile has already asked for the private record by now. Counting from here leaves just
    // the requests that the two presses cause.
    const profileFetches = studentPrivate.mock.calls.length;
    await user.click(edit);
    await user.click(edit);
    await act(async () => record.resolve(StudentPrivate.empty));
    // One more request for two presses: the second press returned before it reached the
    // repository.
    expect(studentPrivate).toHaveBeenCalledTimes(profileFetches + 1);
    expect(await screen.findByText("Edit Student")).toBeInTheDocument();
    expect(screen.queryByTestId("stu-a")).toBeNull();
    await user.click(screen.getByTestId("save-changes"));
    await waitFor(() => expect(screen.getByText("Saved")).toBeInTheDocument());
    // An edit passes the payment choice through unchanged. The flag that confirms a paid admission
    // belongs to adding a student and must not appear here.
    expect(saveStudent).toHaveBeenCalledWith(expect.objectContaining({ id: "a" }), {
      paymentMode: "cash",
      paymentReference: "",
    });
    // The first load and one reload after saving.
    expect(students).toHaveBeenCalledTimes(2);
    expect(StudentChanges.count).toBe(before + 1);
    expect(screen.getByTestId("stu-a")).toBeInTheDocument();
  });

  it("a failed archive says why and reloads; a tap outside the confirmation changes nothing", async () => {
    setWidth(1280);
    const students = vi.fn(async () => [kid("a", "Asha")]);
    const setArchived = vi.fn(async () =>
      Promise.reject(new AppException("Someone else changed this student. Please reopen and try again.")),
    );
    const { user } = renderRegister({ students, setArchived });
    await user.click(await screen.findByTestId("menu-a"));
    await user.click(screen.getByRole("menuitem", { name: "Archive student" }));
    expect(screen.getByRole("heading", { name: "Archive Asha?" })).toBeInTheDocument();
    await user.click(screen.getByTestId("confirm-archive"));
    expect(
      await screen.findByText("Someone else changed this student. Please reopen and try again."),
    ).toBeInTheDocument();
    // The second load follows although the write failed, which gives the next attempt the
    // student's current revision.
    await waitFor(() => expect(students).toHaveBeenCalledTimes(2));
    // The student was not archived, so the value asked for is true.
    expect(setArchived).toHaveBeenCalledWith(expect.objectContaining({ id: "a" }), true);

    await user.click(screen.getByTestId("menu-a"));
    await user.click(screen.getByRole("menuitem", { name: "Archive student" }));
    // Escape dismisses the confirmation, which counts as a no. The single recorded call is still
    // the one from the failed attempt above.
    await user.keyboard("{Escape}");
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Archive Asha?" })).toBeNull());
    expect(setArchived).toHaveBeenCalledTimes(1);
  });

  it("the fee history fetches at once and lists the latest due first", async () => {
    setWidth(1280);
    // The fees come back oldest first, so the expected order proves that the dialog sorts them.
    const fees = vi.fn(async () => [
      new FeeItem({
        id: "1",
        studentId: "a",
        title: "April",
        amount: 1234567,
        dueDate: new Date(2026, 3, 1),
        type: "monthly",
      }),
      new FeeItem({
        id: "2",
        studentId: "a",
        title: "June",
        amount: 1500,
        dueDate: new Date(2026, 5, 1),
        type: "monthly",
        paid: true,
        receiptNo: "R-9",
      }),
    ]);
    const { user } = renderRegister({ students: async () => [kid("a", "Asha")], fees });
    await user.click(await screen.findByTestId("menu-a"));
    await user.click(screen.getByRole("menuitem", { name: "Fee history" }));
    // Checked without waiting: the request has to leave in the press itself, before the dialog has
    // anything to show.
    expect(fees).toHaveBeenCalledWith({ studentId: "a" });
    const lines = await within(screen.getByTestId("fee-history")).findAllByTestId("fee-line");
    // The text of each line runs together without spaces between its parts. The April amount shows
    // Indian grouping, 1234567 as 12,34,567, and the receipt number appears just for the paid fee.
    expect(lines.map((l) => l.textContent)).toEqual(["JunePaid  •  R-9₹1,500", "AprilPending₹12,34,567"]);
  });

  it("on a phone a row slides to its profile and back returns to the list", async () => {
    // A width of 400 is below the 800 limit, so the list and the profile take turns on screen.
    setWidth(400);
    const { user } = renderRegister(
      { students: async () => [kid("a", "Asha"), kid("b", "Bala", { archived: true })] },
      office,
    );
    // Two students are loaded, but the archived one is left out of the count.
    expect(await screen.findByTestId("active-count")).toHaveTextContent("1 active");
    expect(screen.getByTestId("add-student")).toBeInTheDocument();
    await user.click(screen.getByTestId("stu-a"));
    expect(await screen.findByTestId("profile-phone")).toBeInTheDocument();
    expect(screen.getByTestId("register-title")).toHaveTextContent("Asha");
    expect(screen.queryByTestId("add-student")).toBeNull();
    // This user has no accounting right, so the fee entry is missing from the profile.
    expect(screen.queryByTestId("menu-fees")).toBeNull();
    act(() => void SchoolBack.handle());
    await waitFor(() => expect(screen.queryByTestId("profile-phone")).toBeNull());
    // With the profile closed the register has nothing left to undo, so it leaves a further back
    // unhandled.
    expect(SchoolBack.handle()).toBe(false);
  });

  it.each([
    [admin, true],
    [office, false],
  ])("adding an enrolled student confirms the paid admission only for accounting users (%#)", async (who, confirm) => {
    setWidth(690);
    const students = vi.fn(async () => [kid("a", "Asha")]);
    const saveStudent = vi.fn(async () => undefined);
    const { user } = renderRegister({ students, saveStudent }, who);
    await user.click(await screen.findByTestId("add-student"));
    // A cancelled editor must not reload the list, hence the single load checked below. It also
    // has to release the opening guard, or the next press on the add button would do nothing.
    await user.click(screen.getByTestId("editor-cancel"));
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Add student" })).toBeNull());
    expect(students).toHaveBeenCalledTimes(1);

    await user.click(screen.getByTestId("add-student"));
    await user.click(screen.getByTestId("f-name"));
    await user.paste("Nila");
    await user.click(screen.getByTestId("f-adm"));
    // Entered in lower case and expected as "N-1" in the save, so the number is upper-cased on the
    // way.
    await user.paste("n-1");
    await user.click(screen.getByTestId("f-class"));
    await user.click(await screen.findByRole("option", { name: "LKG" }));
    await user.click(screen.getByTestId("f-dob"));
    await user.click(screen.getByTestId("f-status"));
    await user.click(await screen.findByRole("option", { name: "Enrolled" }));
    await user.click(screen.getByTestId("f-year"));
    await user.click((await screen.findAllByRole("option"))[2]);
    // The admission date is filled in just for the user whose save confirms the payment.
    if (confirm) await user.click(screen.getByTestId("f-admdate"));
    await user.click(screen.getByTestId("f-n1"));
    await user.paste("Dad");
    await user.click(screen.getByTestId("f-p1"));
    await user.paste("9876543210");
    await user.click(screen.getByTestId("f-e1"));
    await user.paste("dad@x.in");
    await user.click(screen.getByTestId("editor-save"));
    expect(await screen.findByText("Student added")).toBeInTheDocument();
    // Both users choose "Enrolled", so the confirmation flag differs by their accounting right
    // alone.
    expect(saveStudent).toHaveBeenCalledWith(expect.objectContaining({ admissionNo: "N-1" }), {
      confirmAdmissionPaid: confirm,
      paymentMode: "cash",
      paymentReference: "",
    });
    expect(students).toHaveBeenCalledTimes(2);
  });
});
