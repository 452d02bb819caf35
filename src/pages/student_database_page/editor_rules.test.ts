/*
 * Checks the editor's pure rules without rendering anything: field messages, academic years, width
 * breakpoints and the student assembled for a save, plus two small display helpers. Most cases are
 * tables. The field cases start from one form that passes, change a few values and compare the
 * whole map of messages, so an unexpected extra message fails a case as much as a missing one. The
 * clock is always passed in, which keeps the results independent of the day the tests run.
 */
import { describe, expect, it } from "vitest";
import { EnrollmentDetails, ParentContact, Student, StudentPrivate } from "../../models";
import {
  _formWidth,
  _tabbed,
  _yearOptions,
  admissionDateRule,
  assembleStudent,
  editBottomMargin,
  editCompact,
  editorInput,
  fieldColumns,
  fieldErrors,
  initialValues,
  sectionColumns,
  type EditorValues,
} from "./editor_rules";
import { initialOfName } from "./views";
import { guardianPhone } from "./profile_parts";

/**
 * Takes the same route as a new student in the editor, so changed defaults in `initialValues` show
 * up here. Each call builds a new object.
 */
const fresh = (): EditorValues => initialValues(editorInput(null, null));

/**
 * Fills exactly the six members that an untouched form reports as required, so any message in a
 * later case comes from that case's change.
 */
const valid = (): EditorValues => ({
  ...fresh(),
  name: "Asha Rao",
  adm: "A-1",
  className: "LKG",
  n1: "Ravi Rao",
  ph1: "9876543210",
  em1: "ravi@x.in",
});

/**
 * Months count from 0, so this is 21 December 2026, 10:00 local time. The hour matters: the
 * admission date cases rely on today's midnight lying before it and tomorrow's after it.
 */
const now = new Date(2026, 11, 21, 10, 0);
const errorsOf = (change: Partial<EditorValues>, recordsPayment = false) =>
  fieldErrors({ ...valid(), ...change }, { recordsPayment, now });

describe("field rules", () => {
  it("a complete new student passes; an empty form names its required fields", () => {
    expect(errorsOf({})).toEqual({});
    expect(fieldErrors(fresh(), { recordsPayment: false, now })).toEqual({
      name: "Required",
      className: "Required",
      adm: "Required",
      n1: "Required",
      ph1: "Required",
      em1: "Required",
    });
  });

  // Roll numbers are trimmed, must be digits only and lie within 1 to 999, so " 07 " passes as 7
  // while "7.5" fails on the dot. The emergency name and phone require each other. A second parent
  // needs a name and at least one contact, which is why a lone name marks both phone and email,
  // and only the relation "Guardian" may be used twice.
  it.each([
    [{ roll: "0" }, { roll: "Enter a number like 7" }],
    [{ roll: "1000" }, { roll: "Enter a number like 7" }],
    [{ roll: "7.5" }, { roll: "Enter a number like 7" }],
    [{ roll: " 07 " }, {}],
    [{ roll: "  " }, {}],
    [{ ph1: "12345" }, { ph1: "Not a valid 10-digit mobile number" }],
    [{ ph1: "0 98765 43210" }, {}],
    [{ em1: "ravi@x" }, { em1: "Not a valid email address" }],
    [{ em1: " Ravi@X.in " }, {}],
    [{ emergencyPhone: "9876543210" }, { emergencyName: "Required" }],
    [{ emergencyName: "Uncle" }, { emergencyPhone: "Required" }],
    [{ emergencyName: "Uncle", emergencyPhone: "123" }, { emergencyPhone: "Not a valid 10-digit mobile number" }],
    [{ status: "enrolled" }, { dob: "Required", academicYear: "Required" }],
    [{ status: "enrolled", dob: "2020-01-01", academicYear: "2026–27" }, {}],
    // The second parent is silent until something is typed there.
    [{ rel1: "Mother", rel2: "Mother" }, {}],
    [{ n2: "Mira" }, { ph2: "Add a mobile number or an email", em2: "Add a mobile number or an email" }],
    [
      { rel1: "Mother", rel2: "Mother", n2: "Mira", em2: "m@x.in" },
      { n2: "Both guardians are marked Mother. Change one relation." },
    ],
    [{ rel1: "Guardian", rel2: "Guardian", n2: "Mira", em2: "m@x.in" }, {}],
    [{ em2: "m@x.in" }, { n2: "Required" }],
    [{ n2: "Mira", ph2: "55" }, { ph2: "Not a valid 10-digit mobile number" }],
    [{ n2: "Mira", em2: "nope" }, { em2: "Not a valid email address" }],
  ] as [Partial<EditorValues>, object][])("%o gives %o", (change, expected) => {
    expect(errorsOf(change)).toEqual(expected);
  });

  // A Date built for 30 February 2024 lands on 1 March, so the text cannot survive the round trip
  // in `strictDay`. "2024-2-5" fails because the day must be written with padding. Today passes
  // since its midnight is before 10:00, and tomorrow is already too late. An empty date is refused
  // only when a payment is recorded.
  it.each([
    ["2024-02-30", false, "Enter a valid admission date"],
    ["2024-2-5", false, "Enter a valid admission date"],
    ["2026-12-21", false, null],
    ["2026-12-22", false, "Enter a valid admission date"],
    ["", false, null],
    ["", true, "Enter the admission date to record the paid fee"],
    [" 2025-06-01 ", true, null],
  ] as const)("admission date %o (paying: %o)", (text, paying, expected) => {
    expect(admissionDateRule(text, paying, now)).toBe(expected);
  });

  // `paying` leaves `payRef` at its empty default, so the mode and the `recordsPayment` flag alone
  // decide. The same UPI form passes once no payment is being recorded.
  it("asks for a reference only while a paid admission is recorded by another mode than cash", () => {
    const paying = {
      status: "enrolled",
      dob: "2020-01-01",
      academicYear: "2026–27",
      admissionDate: "2026-06-01",
    } as const;
    expect(errorsOf({ ...paying, payMode: "upi" }, true)).toEqual({ payRef: "Enter the reference number" });
    expect(errorsOf({ ...paying, payMode: "cash" }, true)).toEqual({});
    expect(errorsOf({ ...paying, payMode: "upi" }, false)).toEqual({});
  });
});

describe("_yearOptions", () => {
  // The year turns in April, month index 3. February 2026 still belongs to 2025–26, so the list
  // starts at 2024–25, whereas 1 April 2026 starts it at 2025–26. The 2099 case covers the
  // century: (2099 + 1) % 100 is 0 and is padded to "00".
  it.each([
    [new Date(2026, 4, 10), ["2025–26", "2026–27", "2027–28", "2028–29"]],
    [new Date(2026, 1, 10), ["2024–25", "2025–26", "2026–27", "2027–28"]],
    [new Date(2026, 3, 1), ["2025–26", "2026–27", "2027–28", "2028–29"]],
    [new Date(2099, 5, 1), ["2098–99", "2099–00", "2100–01", "2101–02"]],
  ])("at %o", (moment, expected) => expect(_yearOptions(moment)).toEqual(expected));
});

describe("the user's initial", () => {
  it.each([
    [" rekha ", "R"],
    ["  ", "A"],
    [null, "A"],
  ])("user %o gives %o", (name, expected) => expect(initialOfName(name)).toBe(expected));
});

describe("layout by width", () => {
  // From 700 the form is the screen width less 120, capped at 736: 700 gives 580, 800 gives 680,
  // and 1000 would give 880 but stops at the cap. Below 700 it is a fixed 400.
  it.each([
    [690, 400, false],
    [700, 580, true],
    [800, 680, true],
    [1000, 736, true],
    [1600, 736, true],
  ])("the add dialog at %i is %i wide (tabbed %o)", (width, form, tabbed) => {
    expect(_formWidth(width)).toBe(form);
    expect(_tabbed(width)).toBe(tabbed);
  });

  it.each([
    [479, 1],
    [480, 2],
  ])("a section card %i wide inside has %i columns", (width, columns) => expect(sectionColumns(width)).toBe(columns));

  // The margin follows from `editCompact`, so both must switch at the same width.
  it.each([
    [679, true, 96],
    [680, false, 16],
  ])("the edit page at %i: compact %o, bottom margin %i", (width, compact, margin) => {
    expect(editCompact(width)).toBe(compact);
    expect(editBottomMargin(width)).toBe(margin);
  });

  it.each([
    [339, 1],
    [340, 2],
    [549, 2],
    [550, 3],
  ])("the profile's fields at %i take %i columns", (width, columns) => expect(fieldColumns(width)).toBe(columns));
});

describe("assembleStudent", () => {
  // Only `n2` and `em2` are filled for the second parent, so its phone is stored as an empty
  // string and its relation is the default "Mother".
  it("trims, upper-cases the admission number, lower-cases e-mails and normalises phones", () => {
    const student = assembleStudent(
      {
        ...valid(),
        name: "  Asha Rao ",
        adm: " ab-12 ",
        roll: "07",
        ph1: "0 98765 43210",
        em1: "  Ravi@X.IN ",
        n2: " Mira ",
        em2: " MIRA@X.IN",
        emergencyPhone: "",
        payRef: " R1 ",
      },
      null,
      null,
    );
    expect(student.admissionNo).toBe("AB-12");
    expect(student.name).toBe("Asha Rao");
    expect(student.roll).toBe(7);
    expect(student.parents).toEqual([
      new ParentContact("Father", "Ravi Rao", "+919876543210", "ravi@x.in"),
      new ParentContact("Mother", "Mira", "", "mira@x.in"),
    ]);
    expect(student.enrollmentDetails.emergencyPhone).toBe("");
    expect(student.id).toBe("");
    expect(student.photo).toBeNull();
  });

  it("an emptied roll is 0, an emptied second parent is left out, parents past the second are kept", () => {
    // Three stored parents, one more than the form can show, so the third can reach the saved
    // student only through `opened`.
    const opened = new Student({
      id: "s9",
      name: "Asha",
      className: "LKG",
      admissionNo: "A-1",
      revision: "r4",
      roll: 3,
      archived: true,
      photoUrl: "https://x/p.jpg",
      parents: [
        new ParentContact("Father", "A", "+919876543210", "a@x.in"),
        new ParentContact("Mother", "B", "", "b@x.in"),
        new ParentContact("Grandmother", "C", "", "c@x.in"),
      ],
    });
    const record = new StudentPrivate({
      enrollmentDetails: new EnrollmentDetails({ emergencyPhone: "+919876500000" }),
    });
    // A name of one space still counts as blank, so `hasParent2` is false and the second parent is
    // dropped.
    const v = { ...initialValues(editorInput(opened, record)), roll: "", n2: " ", ph2: "", em2: "" };
    const saved = assembleStudent(v, opened, "QUJD");
    expect(saved.roll).toBe(0);
    // The third parent moves up behind the first, so it will be the second parent when the student
    // is next opened.
    expect(saved.parents.map((p) => p.relation)).toEqual(["Father", "Grandmother"]);
    // The first four come from the opened student, as the form has no members for them. The photo
    // is the newly picked one passed as the last argument.
    expect([saved.id, saved.revision, saved.archived, saved.photoUrl, saved.photo]).toEqual([
      "s9",
      "r4",
      true,
      "https://x/p.jpg",
      "QUJD",
    ]);
    // A phone already stored with +91 goes through `normalizePhone` again on every save and must
    // come out unchanged.
    expect(saved.enrollmentDetails.emergencyPhone).toBe("+919876500000");
  });
});

describe("guardianPhone", () => {
  // Only ten digits, with or without +91, are split five and five. "+91980001100" has nine after
  // the prefix and is shown as stored.
  it.each([
    ["", ""],
    ["+919800011002", "98000 11002"],
    ["9800011002", "98000 11002"],
    ["+91980001100", "+91980001100"],
    ["044-2345", "044-2345"],
  ])("%o shows %o", (stored, shown) => expect(guardianPhone(stored)).toBe(shown));
});
