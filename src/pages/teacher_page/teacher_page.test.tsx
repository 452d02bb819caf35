/*
 * Checks the teacher page from its plain rules up to the rendered screen. The first three blocks
 * call pure functions with small tables of cases: which classes a user gets, which one is chosen,
 * what the navigation lists, and how the picker greets and badges. The last block renders
 * TeacherPage at "/teacher" through its open helper, which feeds it from a BoardRepo filled before
 * the first render. Those tests then act through roles and labels, and read the repo's listening
 * counts to see which subscriptions the page still holds.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ClassDay, AppUser, Taught } from "../../models";
import { renderApp } from "../../testing/app_fixture";
import { stubReducedMotion } from "../../testing/browser_fixture";
import { BoardRepo, pupil } from "./board_fixture";
import { navigationEntries } from "./navigation";
import { _greeting, classBadge } from "./picker";
import { chosenClass, classListOf, nameInitial, teacherWideLayout, TeacherPage } from "./teacher_page";

/**
 * The role has to be given; the other fields fall back to these defaults, and since fields is
 * spread last, a case can override any of them.
 */
const user = (fields: Partial<ConstructorParameters<typeof AppUser>[0]> & { role: AppUser["role"] }) =>
  new AppUser({ uid: "u1", name: "Rita Das", email: "rita@school.example", ...fields });

afterEach(() => {
  // Values put in place with vi.stubGlobal outlast the test that set them, so they are taken back
  // before the next one runs.
  vi.unstubAllGlobals();
});

describe("the class list and the chosen class", () => {
  // The teacher's own list is out of table order and holds an unknown name: "Class II", "Nursery",
  // "Class 9" must come back as Nursery, Class II.
  it.each([
    ["an admin", user({ role: "admin" }), ["Nursery", "LKG", "UKG", "Class I", "Class II", "Class III", "Class IV"]],
    [
      "a teacher of Class II, Nursery and an unknown class",
      user({ role: "teacher", classes: ["Class II", "Nursery", "Class 9"] }),
      ["Nursery", "Class II"],
    ],
    ["a teacher without classes", user({ role: "teacher" }), []],
  ])("%s", (_case, who, classes) => {
    expect(classListOf(who)).toEqual(classes);
  });

  // The last two rows differ only in the list. A selection that is not in it is dropped; with two
  // classes that leaves null, with one class the fallback picks it.
  it.each([
    [null, ["Nursery"], "Nursery"],
    [null, ["Nursery", "LKG"], null],
    ["LKG", ["Nursery", "LKG"], "LKG"],
    ["UKG", ["Nursery", "LKG"], null],
    ["UKG", ["Nursery"], "Nursery"],
  ])("selected %s among %j chooses %s", (selected, classes, chosen) => {
    expect(chosenClass(selected, classes)).toBe(chosen);
  });
});

describe("the navigation", () => {
  // Dividers carry no label, so a dash stands in for them and the expected lists also fix where
  // the divider sits.
  const labels = (who: AppUser, chosen: string | null) =>
    navigationEntries(who, classListOf(who), chosen).map((e) => (e.kind === "divider" ? "—" : e.label));
  const tail = ["School Timings", "Marks", "Student progress", "Term reports", "Notices", "Log out"];

  // The single classes are expected only in the row with a chosen class. The admin row has seven
  // classes but none chosen, so it lists just "My classes".
  it.each([
    [
      "a teacher granted only the board",
      user({ role: "teacher", classes: ["Nursery"] }),
      null,
      ["My classes", "—", ...tail],
    ],
    [
      "a teacher also granted accounting, with a class chosen",
      user({ role: "teacher", classes: ["Nursery", "LKG"], features: ["accounting"] }),
      "LKG",
      ["Dashboard", "My classes", "Nursery", "LKG", "—", "Accounting", ...tail],
    ],
    [
      "an admin",
      user({ role: "admin" }),
      null,
      ["Dashboard", "My classes", "—", "Students", "Accounting", "Admin panel", ...tail],
    ],
  ])("%s", (_case, who, chosen, entries) => {
    expect(labels(who, chosen)).toEqual(entries);
  });

  it("marks the chosen class, or My classes when none is chosen", () => {
    const who = user({ role: "teacher", classes: ["Nursery", "LKG"] });
    // Not every kind of entry has a current field, so the "in" test narrows the type first;
    // flatMap then drops the entries that are not marked.
    const current = (chosen: string | null) =>
      navigationEntries(who, ["Nursery", "LKG"], chosen).flatMap((e) => ("current" in e && e.current ? [e.label] : []));
    expect(current(null)).toEqual(["My classes"]);
    expect(current("LKG")).toEqual(["LKG"]);
  });
});

describe("the picker's small rules", () => {
  // The rows sit on both sides of the changes at 12:00 and 17:00, and midnight counts as morning.
  // Month 11 is December, as Date counts months from 0.
  it.each([
    [11, 59, "Good morning"],
    [12, 0, "Good afternoon"],
    [16, 59, "Good afternoon"],
    [17, 0, "Good evening"],
    [0, 0, "Good morning"],
  ])("%i:%i greets %s", (hour, minute, greeting) => {
    expect(_greeting(new Date(2026, 11, 16, hour, minute))).toBe(greeting);
  });

  const taught = ClassDay.empty("Nursery", "2026-12-16").copyWith({ taught: new Map([["ENGLISH", new Taught()]]) });
  // A null count means the pupils are not known yet and differs from 0, but both suppress the
  // badge even on a day with lessons. Once completed, DONE takes the place of TODAY.
  it.each([
    ["students not counted yet", null, taught, null],
    ["no students", 0, taught, null],
    ["no day yet", 3, undefined, null],
    ["nothing taught", 3, ClassDay.empty("Nursery", "2026-12-16"), null],
    ["lessons taught", 3, taught, "TODAY"],
    ["finished", 3, taught.copyWith({ completed: true }), "DONE"],
  ])("%s", (_case, children, day, badge) => {
    expect(classBadge(children, day)).toBe(badge);
  });

  it.each([
    [1023, false],
    [1024, true],
  ])("a page %i wide has the navigation beside the staff top bar: %s", (width, wide) => {
    expect(teacherWideLayout(width)).toBe(wide);
  });

  it.each([
    ["  rita das", "R"],
    ["", "?"],
    ["élan", "É"],
  ])("the circle of %j reads %j", (name, initial) => {
    expect(nameInitial(name)).toBe(initial);
  });
});

describe("the teacher page", () => {
  // 07:00 UTC is still 16 December in every zone from UTC-7 to UTC+14, which keeps the day steady
  // on most machines.
  const today = () => new Date(Date.UTC(2026, 11, 16, 7, 0));

  // The stub and setUp must come before renderApp, because the page may read the user and the
  // pupils during its first render.
  function open(who: AppUser | null, setUp: (repo: BoardRepo) => void = () => undefined) {
    stubReducedMotion(true);
    const repo = new BoardRepo();
    repo.user = who;
    setUp(repo);
    const view = renderApp(<TeacherPage today={today} />, { live: repo.repo, path: "/teacher" });
    return { ...view, repo };
  }

  it("asks to sign in when nobody is, or the user may not use the board", () => {
    // This user is signed in, but with the staff role and accounting only, so the prompt here
    // comes from the failed permission and not from a missing user.
    open(user({ role: "staff", features: ["accounting"] }));
    expect(screen.getByText("Please sign in as a teacher")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Go to login" }));
    expect(screen.getByTestId("where")).toHaveTextContent("/login");
  });

  it("a teacher without classes is told so", () => {
    open(user({ role: "teacher" }));
    // Both sentences share one element, split by a line break, so the element found by the first
    // can be checked for the second.
    expect(screen.getByText(/No classes are assigned to you yet\./)).toHaveTextContent("Please ask the school office.");
  });

  it("a teacher with one class gets its board at once, and My classes chooses it again", async () => {
    const { repo } = open(user({ role: "teacher", classes: ["LKG"] }), (r) => {
      r.studentList = [pupil("a", "Asha", 1, "LKG")];
    });
    await screen.findByRole("progressbar", { name: "Loading class records" });
    // Choosing null changes nothing here: with LKG as the only class, chosenClass returns it
    // again, so the picker must not appear.
    fireEvent.click(screen.getAllByRole("button", { name: "My classes" })[0]);
    // The switch waits for the leave guard before it sets state. Without this flush the next
    // checks would run before the click had taken effect.
    await act(async () => undefined);
    expect(screen.queryByText("YOUR CLASSES")).toBeNull();
    // Still a single listener on the day, so the click did not leave a second subscription behind.
    expect(repo.day.listening).toBe(1);
  });

  it("the picker lists the classes with their counts and opens the chosen board; the skeleton stops with the board", async () => {
    const cancels: string[] = [];
    Object.defineProperty(Element.prototype, "animate", {
      configurable: true,
      writable: true,
      // A method and not an arrow function, because this has to be the animated element, whose
      // label is recorded when its animation is cancelled.
      value(this: Element) {
        const label = this.getAttribute("aria-label") ?? "";
        return { cancel: () => cancels.push(label), finished: Promise.resolve() };
      },
    });
    const { repo } = open(user({ role: "teacher", classes: ["Nursery", "UKG"] }), (r) => {
      r.studentList = [pupil("a", "Asha", 1), pupil("b", "Bina", 2)];
    });
    expect(screen.getByText("YOUR CLASSES")).toBeInTheDocument();
    // The counts arrive after the first render, hence the wait. The two pupils are counted for
    // both classes, so both summaries read the same.
    await waitFor(() =>
      expect(screen.getAllByTestId("class-summary").map((e) => e.textContent)).toEqual([
        "2 children · 6 subjects",
        "2 children · 6 subjects",
      ]),
    );
    fireEvent.click(screen.getByRole("button", { name: "Open UKG" }));
    await screen.findByRole("progressbar", { name: "Loading class records" });
    expect(screen.getByRole("button", { name: "UKG" })).toHaveAttribute("aria-current", "page");
    fireEvent.click(screen.getAllByRole("button", { name: "My classes" })[0]);
    // The old board may stay stacked for a moment during the swap, so its disappearance is awaited
    // before the cancelled animation and the released listeners are checked.
    await waitFor(() => expect(screen.queryByRole("progressbar", { name: "Loading class records" })).toBeNull());
    expect(cancels).toContain("Loading class records");
    expect(screen.queryByTestId("class-board")).toBeNull();
    expect(repo.records.listening).toBe(0);
    // The method was defined straight on the prototype, which vi.unstubAllGlobals does not
    // restore; configurable: true above is what allows the delete.
    delete (Element.prototype as { animate?: unknown }).animate;
  });
});
