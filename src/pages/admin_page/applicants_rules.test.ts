/*
 * Pins down the rules behind the applicants list: grouping, counting, filtering, message texts,
 * links, marking days and sheet reports. A fixed clock and one small list, grouped once, feed the
 * grouping and filter tests, while the other tests build their own applicants or call a function
 * with plain values. The tests only read the shared values, so they can run in any order. Texts
 * are compared word for word, so a change of wording in the rules or in the settings' school name
 * has to be matched here.
 */
import { describe, expect, it } from "vitest";
import { StateError } from "../../base/errors";
import { AdmissionApplicant, type AdmissionApplicantFields } from "../../models/applicants";
import { campus, schoolSlogan, siteAddress } from "../../settings";
import {
  NO_FILTERS,
  applicantGroups,
  bulkCandidates,
  bulkDialogText,
  bulkDoneText,
  emptyListText,
  infoLine,
  mailtoLink,
  markFirstDay,
  markMoment,
  shownApplicants,
  statusCounts,
  stepMessage,
  syncDoneText,
  syncFailedText,
  whatsappDigits,
  whatsappLink,
  type ApplicantFilters,
} from "./applicants_rules";

/**
 * Months count from 0, so this is 10 December 2026 at 15:30. The time of day matters: it lets the
 * tests tell "now" from the noon stored for earlier days.
 */
const today = new Date(2026, 11, 10, 15, 30);
/**
 * Fills in the fields a test does not care about. The given fields are spread last and win; a
 * field in neither place, such as createdAt, stays unset, which is how the cases without an
 * applied moment are made.
 */
const applicant = (f: AdmissionApplicantFields) =>
  new AdmissionApplicant({ parentName: "P", phone: "9800000000", childName: "C", className: "LKG", ...f });

// Five applications: one rejected, one a repeat of "a".
const list = [
  applicant({
    id: "a",
    childName: "Meera Nair",
    parentName: "Latha Nair",
    phone: "98470 12345",
    className: "Nursery",
    createdAt: new Date(2026, 11, 1),
    verifiedAt: new Date(2026, 11, 1),
  }),
  applicant({
    id: "b",
    childName: "Ravi",
    parentName: "Hari",
    phone: "90000 11111",
    area: "Hilltop",
    createdAt: new Date(2026, 11, 9),
  }),
  applicant({ id: "c", childName: "Anu", createdAt: new Date(2026, 11, 2), seatConfirmedAt: new Date(2026, 11, 5) }),
  applicant({ id: "d", childName: "Zed", rejected: true, createdAt: new Date(2026, 11, 3) }),
  applicant({
    id: "e",
    childName: "Meera Nair",
    parentName: "Latha Nair",
    phone: "98470 12345",
    className: "Nursery",
    createdAt: new Date(2026, 11, 4),
  }),
];
/**
 * Grouped once for the tests below. Entries "a" and "e" share child, parent, phone and class, so
 * the later "e" counts as the repeat.
 */
const groups = applicantGroups(list);
/**
 * Starts from no filters, so a case names just the ones it is about, and returns ids to keep the
 * expected lists short.
 */
const ids = (filters: Partial<ApplicantFilters>) =>
  shownApplicants(groups, { ...NO_FILTERS, ...filters }, today).map((a) => a.id);

describe("groups and counts", () => {
  it("split the list and count only the active ones", () => {
    expect(groups.active.map((a) => a.id)).toEqual(["a", "b", "c"]);
    expect(groups.rejected.map((a) => a.id)).toEqual(["d"]);
    expect(groups.duplicated.map((a) => a.id)).toEqual(["e"]);
    // The map runs from the repeat to the application that is kept, not the other way round.
    expect(groups.duplicates.get("e")).toBe("a");
    // The greeting is due from the applied day, so "a" and "b" are due; "c" has its seat.
    expect(statusCounts(groups.active, today)).toEqual({ all: 3, due: 2, wait: 0, ok: 1 });
  });
});

describe("shownApplicants", () => {
  // Each row gives a name, the filters and the ids expected in order. "e" is not verified yet
  // appears with verifiedOnly set, so the duplicates view ignores that filter. " nur-021 " shows
  // that the query is trimmed and its case ignored. "0 12" comes down to the digits 012, found in
  // 9847012345, while "12" finds nothing although that phone contains it, because two digits are
  // too few for a phone match.
  it.each([
    ["everyone active", {}, ["a", "b", "c"]],
    ["verified only", { verifiedOnly: true }, ["a"]],
    ["due", { status: "due" as const }, ["a", "b"]],
    ["confirmed", { status: "ok" as const }, ["c"]],
    ["waiting", { status: "wait" as const }, []],
    ["the rejected view ignores the status", { showRejected: true, status: "ok" as const }, ["d"]],
    ["the duplicates view", { showDuplicates: true, verifiedOnly: true }, ["e"]],
    ["an application number", { query: " nur-021 " }, ["a"]],
    ["a name in capitals", { query: "RAVI" }, ["b"]],
    ["the area", { query: "hill" }, ["b"]],
    ["three phone digits with a blank", { query: "0 12" }, ["a"]],
    ["two digits match text only", { query: "12" }, []],
    ["the search applies in the rejected view", { showRejected: true, query: "nobody" }, []],
  ])("%s", (_name, filters, shown) => expect(ids(filters)).toEqual(shown));
});

describe("emptyListText", () => {
  // A query outranks the view: with both set, the text speaks of the search and quotes the query
  // as typed, blanks included. A status without matches has no text of its own.
  it.each([
    [{ query: ' "x" ', showRejected: true }, 'No applicants match " "x" ".'],
    [{ showRejected: true }, "No rejected applicants."],
    [{ showDuplicates: true }, "No duplicate applications."],
    [{ status: "wait" as const }, "No applicants yet."],
  ])("%j", (filters, text) => expect(emptyListText({ ...NO_FILTERS, ...filters })).toBe(text));
});

describe("infoLine", () => {
  // Days are counted from the applied day: 8 December to 10 December gives Day 2. A confirmed seat
  // stops the count, so 1 to 4 December stays at day 3 although today is the 10th. Parts without
  // data drop out along with their separator.
  it.each([
    [
      "numbered and counting",
      applicant({ id: "x", createdAt: new Date(2026, 11, 8, 9) }),
      "LKG-021",
      "LKG-021 · Applied 8 Dec · Day 2",
    ],
    ["no applied moment", applicant({ id: "x" }), "", "Day 0"],
    [
      "seat confirmed",
      applicant({ id: "x", createdAt: new Date(2026, 11, 1), seatConfirmedAt: new Date(2026, 11, 4, 18) }),
      "",
      "Applied 1 Dec · Seat confirmed on day 3",
    ],
    [
      "seat without an applied moment",
      applicant({ id: "x", seatConfirmedAt: new Date(2026, 11, 4) }),
      "I-021",
      "I-021 · Seat confirmed",
    ],
  ])("%s", (_name, a, number, line) => expect(infoLine(a, number, today)).toBe(line));
});

describe("messages", () => {
  // A name of three words, so the tests can tell the full name from the first name.
  const child = applicant({ id: "m", parentName: "Latha Nair", childName: "Meera Anne Nair", className: "UKG" });
  it("the greeting names the whole child in line 2 and the first name in line 14", () => {
    const lines = stepMessage(child, "greet", "UKG-021").split("\n");
    expect(lines).toHaveLength(16);
    expect(lines[0]).toBe("Assalamu Alaikum, Latha Nair! 🌷");
    expect(lines[1]).toBe(
      "Thank you for taking the first step towards a bright future for Meera Anne Nair with Corvane Redavod, Brennaford.",
    );
    expect(lines[2]).toBe("🔖 Application No.: UKG-021");
    expect(lines[4]).toBe("");
    expect(lines[10]).toBe(`${siteAddress}/prospectus`);
    expect(lines[11]).toBe(`📍 Campus Location: ${campus.addressShort}`);
    expect(lines[12]).toBe(campus.mapLink);
    expect(lines[13]).toBe("We look forward to welcoming you and Meera!");
    expect(lines[15]).toBe(schoolSlogan);
  });

  it("an unknown step and no step give the greeting; an empty number leaves the line open", () => {
    // The seat is a tracker step without a message of its own, so it falls back to the greeting
    // just as null does.
    expect(stepMessage(child, null, "")).toBe(stepMessage(child, "seat", ""));
    expect(stepMessage(child, null, "").split("\n")[2]).toBe("🔖 Application No.: ");
  });

  it("the first reminder uses the first name, the second the full name and the class", () => {
    // "x" is a throwaway number; the checks on the two reminders look at the names, the class and
    // the campus lines.
    const r1 = stepMessage(child, "r1", "x").split("\n");
    expect(r1).toHaveLength(16);
    expect(r1[10]).toBe("Please visit our campus at the earliest to secure Meera's seat.");
    const r2 = stepMessage(child, "r2", "x").split("\n");
    expect(r2).toHaveLength(9);
    expect(r2[0]).toBe("Assalamu Alaikum, Latha Nair.");
    expect(r2[3]).toBe(
      "To confirm Meera Anne Nair's seat in UKG, please visit the campus and complete the admission process now. The last date for admission is 15 December.",
    );
    expect(r2[5]).toBe(`📍 ${campus.addressWithTown}`);
    expect(r2[6]).toBe(`Directions: ${campus.mapLink}`);
  });

  // Blanks, the plus sign and a leading 0 go, and ten remaining digits get 91 in front. "98470
  // 1234" has nine digits and is left without the prefix.
  it.each([
    ["0 98470 12345", "919847012345"],
    ["+91 98470 12345", "919847012345"],
    ["98470 1234", "984701234"],
    ["9847012345", "919847012345"],
  ])("the chat number of %s is %s", (phone, digits) => expect(whatsappDigits(phone)).toBe(digits));

  it("links carry encoded text; the e-mail address cannot add fields", () => {
    // Null text leaves out the text parameter altogether instead of sending it empty.
    expect(whatsappLink("9847012345", null)).toBe("https://wa.me/919847012345");
    expect(whatsappLink("9847012345", "Hi & bye\n🌷")).toBe(
      "https://wa.me/919847012345?text=Hi%20%26%20bye%0A%F0%9F%8C%B7",
    );
    expect(mailtoLink("a.b@x.in", "Hi")).toBe(
      "mailto:a.b@x.in?subject=Your%20application%20to%20Corvane%20Redavod%2C%20Brennaford&body=Hi",
    );
    // In the address, "?", "&", "=" and "#" are encoded, so they stay part of the address and the
    // first real "?" is the one before subject.
    expect(mailtoLink("x@y.in?cc=z@w.in&bcc=q #", "b")).toMatch(
      /^mailto:x@y.in%3Fcc%3Dz@w.in%26bcc%3Dq%20%23\?subject=/,
    );
  });
});

describe("marking days", () => {
  // The start is cut to midnight: applied on 3 December at 18:00 gives 3 December at 0:00. An
  // applied day after today is held at today, so the picker's first day never passes its last.
  // Ninety days before 10 December is 11 September.
  it.each([
    ["the applied day", new Date(2026, 11, 3, 18), new Date(2026, 11, 3)],
    ["today for a future applied day", new Date(2026, 11, 20), new Date(2026, 11, 10)],
    ["90 days back without one", null, new Date(2026, 8, 11)],
  ])("the picker starts on %s", (_name, createdAt, first) => expect(markFirstDay(createdAt, today)).toEqual(first));

  it("stores now for today and noon for an earlier day", () => {
    // toBe asks for the very Date passed in as now, not just an equal one; the noon case builds a
    // new Date, so it is compared by value.
    expect(markMoment(new Date(2026, 11, 10), today)).toBe(today);
    expect(markMoment(new Date(2026, 11, 7), today)).toEqual(new Date(2026, 11, 7, 12));
  });

  it("bulk candidates: not greeted, applied moment known and not after the picked day", () => {
    // The four people sit on the edges of the rule. With 5 December picked, 23:59:59 that day
    // still counts and midnight of the 6th does not, so the whole picked day is included whatever
    // the hour.
    const marked = new Map([["greet", new Date(2026, 11, 1)]]);
    const people = [
      applicant({ id: "late-evening", createdAt: new Date(2026, 11, 5, 23, 59, 59) }),
      applicant({ id: "next-day", createdAt: new Date(2026, 11, 6, 0, 0, 0) }),
      applicant({ id: "greeted", createdAt: new Date(2026, 11, 1), followUp: marked }),
      applicant({ id: "no-moment" }),
    ];
    expect(bulkCandidates(people, new Date(2026, 11, 5)).map((a) => a.id)).toEqual(["late-evening"]);
  });

  it("bulk texts: singular in the dialog, plural in the snack bar", () => {
    // Both dates in the text come from the picked day: it is the limit for who is included and
    // also the day the greeting will show as sent.
    expect(bulkDialogText(1, new Date(2026, 11, 5))).toBe(
      "1 applicant who applied up to 5 Dec 2026 will show the Greeting as sent on 5 Dec 2026. You can still clear any one of them later.",
    );
    expect(bulkDialogText(3, new Date(2026, 11, 5))).toMatch(/^3 applicants who/);
    expect(bulkDoneText(1)).toBe("Greeting marked sent for 1 applicants.");
  });
});

describe("sync messages", () => {
  // Zero has a sentence of its own, and one row takes the singular.
  it.each([
    [0, "Google Sheet is already up to date."],
    [1, "Google Sheet updated: 1 new applicant added."],
    [4, "Google Sheet updated: 4 new applicants added."],
  ])("%i new rows", (n, text) => expect(syncDoneText(n)).toBe(text));

  it("failures render the error as text", () => {
    // True means the sync followed a stored change, so the text first says that the change was
    // saved. A StateError brings its "Bad state:" prefix along, while a plain Error shows its
    // message without the word "Error".
    expect(syncFailedText(new StateError("Not signed in"), true)).toBe(
      "Saved, but the Google Sheet was not updated (Bad state: Not signed in). Press Update Google Sheet.",
    );
    expect(syncFailedText(new Error("failed"), false)).toBe("Could not update the Google Sheet: failed");
  });
});
