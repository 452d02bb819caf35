/*
 * Checks which follow-up step an applicant needs next, when it falls due and how days are counted.
 * Each case starts from one applicant who applied shortly before midnight, so calendar days and
 * elapsed hours give different answers. The step and due cases depend on the day counts tested
 * after them, and the last block checks that copies leave their source unchanged.
 */
import { describe, expect, it } from "vitest";
import { AdmissionApplicant } from "./applicants";

/**
 * Months count from 0, so 10 is November.
 */
const applied = new Date(2026, 10, 20, 23, 50); // late evening, local time
/**
 * The given fields are spread last, so a case can replace even createdAt, also with null.
 */
const applicant = (fields: Partial<ConstructorParameters<typeof AdmissionApplicant>[0]> = {}) =>
  new AdmissionApplicant({ id: "x1", createdAt: applied, ...fields });

describe("follow-up steps", () => {
  // The first step missing from the map wins, whatever was sent later: with only "r1" sent the
  // answer is still "greet".
  it.each([
    [[], "greet"],
    [["greet"], "r1"],
    [["r1"], "greet"],
    [["greet", "r2"], "r1"],
    [["greet", "r1", "r2"], null],
  ])("with %j sent the next step is %s", (sent, next) => {
    const followUp = new Map(sent.map((k) => [k, applied] as const));
    expect(applicant({ followUp }).nextStep).toBe(next);
  });

  // Reminder 1 has due day 2, so an application of the 20th makes it due at 00:01 on the 22nd,
  // just over 24 hours later. Reminder 2 has due day 4, hence midnight on the 24th.
  it.each([
    // [steps sent, today, due]
    [[], new Date(2026, 10, 20, 23, 55), true],
    [["greet"], new Date(2026, 10, 21, 23, 59), false],
    [["greet"], new Date(2026, 10, 22, 0, 1), true],
    [["greet", "r1"], new Date(2026, 10, 23, 12, 0), false],
    [["greet", "r1"], new Date(2026, 10, 24, 0, 0), true],
    [["greet", "r1", "r2"], new Date(2027, 0, 1), false],
  ])("with %j sent, on %s it is due: %s", (sent, today, due) => {
    const followUp = new Map(sent.map((k) => [k, applied] as const));
    expect(applicant({ followUp }).isDue(today)).toBe(due);
  });

  it("has no next step and is never due once the seat is confirmed", () => {
    const seated = applicant().withSeat(new Date(2026, 10, 21));
    expect(seated.nextStep).toBeNull();
    expect(seated.isDue(new Date(2027, 0, 1))).toBe(false);
    // Clearing the seat reopens the steps; the follow-up map was never touched, so they resume at
    // the first unsent one.
    expect(seated.withSeat(null).nextStep).toBe("greet");
  });
});

describe("day counts", () => {
  // The 19th lies a day before the application, which would give -1; the count is held at 0.
  it.each([
    [new Date(2026, 10, 20, 0, 0), 0],
    [new Date(2026, 10, 21, 0, 0), 1],
    [new Date(2026, 11, 20, 12, 0), 30],
    [new Date(2026, 10, 19), 0],
  ])("on %s the applicant is on day %s", (today, count) => {
    expect(applicant().dayCount(today)).toBe(count);
  });

  it("counts calendar days across the change of clocks", () => {
    // Los Angeles moves its clocks forward on 8 March 2026: that day has 23 hours.
    const early = applicant({ createdAt: new Date(2026, 2, 7, 0, 30) });
    expect(early.dayCount(new Date(2026, 2, 8, 23, 59))).toBe(1);
    // Where that hour is skipped, only 46.5 hours lie between the two moments, and whole 24-hour
    // periods would give 1. Counting from the calendar dates gives 2.
    expect(early.dayCount(new Date(2026, 2, 9, 0, 0))).toBe(2);
  });

  // A seat date before the application is held at day 0, while a missing date gives null, so an
  // unknown day stays distinct from the applied day.
  it.each([
    [applied, new Date(2026, 10, 20, 23, 59), 0],
    [applied, new Date(2026, 10, 23, 8, 0), 3],
    [applied, new Date(2026, 10, 1), 0],
    [null, new Date(2026, 10, 23), null],
    [applied, null, null],
  ])("applied %s, seat confirmed %s: day %s", (createdAt, seat, day) => {
    expect(applicant({ createdAt }).withSeat(seat).confirmedOnDay).toBe(day);
  });
  it("counts a missing applied date as day 0", () => {
    expect(applicant({ createdAt: null }).dayCount(new Date())).toBe(0);
  });
});

describe("copies", () => {
  it("replace only what is given", () => {
    const a = applicant({ parentName: "Asha", paid: true, amountPaise: 50_050 });
    const followUp = new Map([["greet", applied]]);
    const b = a.copyWith({ followUp });
    expect([b.followUp, b.rejected, b.parentName, b.paid, b.amountPaise, b.createdAt]).toEqual([
      followUp,
      false,
      "Asha",
      true,
      50_050,
      applied,
    ]);
    // The second copy is made from the first, so the follow-up map has to survive a change of
    // another field.
    const c = b.copyWith({ rejected: true });
    expect([c.rejected, c.followUp]).toEqual([true, followUp]);
    expect(a.followUp.size).toBe(0);
  });
});
