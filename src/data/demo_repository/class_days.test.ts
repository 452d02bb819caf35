/*
 * Checks the demo store's class days, day records, school timings and class teachers through the
 * live streams it offers. Each test builds its own DemoRepository, so nothing saved in one reaches
 * another. The pattern repeats: follow a watch stream into a list of values, wait for settle so
 * that pending values arrive, write, wait again, then compare the list. The last group pins down
 * when the streams deliver at all.
 */
import { describe, expect, it } from "vitest";
import { afterSignals as settle, record as follow } from "../../testing/stream_fixture";
import { Assessment, ClassDay, DayRecord, Mark, Taught } from "../../models";
import { SchoolTiming } from "../../school_timing";
import { demoSettings } from "../../settings";
import { DemoRepository } from ".";

describe("class days and records", () => {
  const date = "2026-11-20";

  it("shows the sample day until a day is saved, the saved one with its revision raised, and the sample after a reset", async () => {
    const repo = new DemoRepository();
    const day = follow(repo.watchClassDay("Class III", date, { studentId: "s1" }));
    await settle();
    const sample = day.values[0];
    expect(sample).toMatchObject({
      className: "Class III",
      date,
      revision: 0,
      lessonsPublished: true,
      completed: false,
    });
    expect(sample.taught.get("MATHS")).toEqual(new Taught(1, 12, 14, true));
    expect(sample.bring).toEqual(["crayons and a drawing book"]);
    expect(sample.instructions).toEqual(["Practise letters A to E at home"]);

    // The copy still carries revision 0. The store adds one while saving, so the stream must show
    // 1 without the test setting it.
    await repo.saveClassDay(sample.copyWith({ note: "Quiet day", completed: true }));
    await settle();
    expect(day.values.at(-1)).toMatchObject({ note: "Quiet day", completed: true, revision: 1 });

    // Gives the reset a record to delete. The record stream is followed only after the reset, so
    // its first and single value has to be an empty map.
    await repo.saveRecords([new DayRecord({ studentId: "s1", className: "Class III", date, present: false })]);
    await repo.resetClassDay("Class III", date);
    await settle();
    expect(day.values.at(-1)).toEqual(sample);
    const records = follow(repo.watchRecords("Class III", date));
    await settle();
    expect(records.values).toEqual([new Map()]);
    day.cancel();
    records.cancel();
  });

  it.each([
    ["Class I", "ENGLISH", new Taught(3, 12, 14, true)],
    ["Nursery", "ENGLISH", undefined],
  ])("gives %s its unsaved day", async (className, subject, lesson) => {
    const repo = new DemoRepository();
    const day = follow(repo.watchClassDay(className, date));
    await settle();
    expect(day.values[0].taught.get(subject)).toEqual(lesson);
    if (!lesson) expect(day.values[0]).toEqual(ClassDay.empty(className, date));
  });

  it("shows the sample record of s1 and s2 until one is saved; other children have none", async () => {
    const repo = new DemoRepository();
    const s1 = follow(repo.watchRecord("s1", date));
    // Another date than the rest of the test uses: the sample record of s2 is not tied to one day.
    const s2 = follow(repo.watchRecord("s2", "2027-01-04"));
    const n5 = follow(repo.watchRecord("n5", date));
    await settle();
    // The sample comments open with a first name from the settings, so the expected text is built
    // from there and not written out.
    const firstName = (n: string) => n.split(" ")[0];
    expect(s1.values[0]).toMatchObject({ className: "Class III", present: true, mood: 0, measure: 0 });
    expect(s1.values[0]!.teacherComment).toMatch(
      new RegExp(`^${firstName(demoSettings.children[0])} joined the rhyme circle`),
    );
    expect(s2.values[0]!.teacherComment).toMatch(
      new RegExp(`^${firstName(demoSettings.children[1])} read two pages aloud`),
    );
    expect(n5.values).toEqual([null]);

    const saved = new DayRecord({ studentId: "s1", className: "Class III", date, present: false, mood: 2 });
    await repo.saveRecords([saved, new DayRecord({ studentId: "n5", className: "Nursery", date })]);
    await settle();
    // toBe asks for the same object: records are stored as given, without a copy.
    expect(s1.values.at(-1)).toBe(saved);
    expect(n5.values.at(-1)).toMatchObject({ studentId: "n5" });
  });

  it("follows each class's timing, default or saved, without waking other classes", async () => {
    const repo = new DemoRepository();
    const lkg = follow(repo.watchSchoolTiming("LKG"));
    const ukg = follow(repo.watchSchoolTiming("UKG"));
    await settle();
    expect(lkg.values).toEqual([new SchoolTiming(540, 570, 660, 720, 750)]);
    const saved = new SchoolTiming(500, 530, 600, 650, 700);
    await repo.saveSchoolTiming("LKG", saved);
    // Saving a class day signals on the general channel, while timings have their own. The LKG
    // list must therefore hold two values afterwards, not three.
    await repo.saveClassDay(ClassDay.empty("LKG", date));
    await settle();
    expect(lkg.values).toEqual([SchoolTiming.defaultFor("LKG"), saved]);
    expect(ukg.values).toHaveLength(1);
  });

  it("follows the class teacher", async () => {
    const repo = new DemoRepository();
    const teacher = follow(repo.watchClassTeacher("Class III"));
    await settle();
    await repo.assignClassTeacher("Class III", "t1");
    await settle();
    expect(teacher.values).toEqual([null, "t1"]);
  });
});

describe("live streams", () => {
  it("emit at once but never inside listen, again after every change, and stop when cancelled", async () => {
    const repo = new DemoRepository();
    const day = follow(repo.watchClassDay("Class III", "2026-11-20"));
    // Still empty right after listening, so a caller can finish its own setup before the first
    // value arrives.
    expect(day.values).toEqual([]);
    await settle();
    expect(day.values).toHaveLength(1);

    // A change that does not concern the day still brings it again, after the write has returned.
    const test = new Assessment({ id: "a1", className: "Class I", term: "Term 1", subject: "MATHS", outOf: 10 });
    // Left without await on purpose: the next line proves that the write does not call the
    // listener while it is still running.
    const saving = repo.saveAssessment(test);
    expect(day.values).toHaveLength(1);
    await saving;
    await repo.saveMarks([new Mark({ assessmentId: "a1", studentId: "s2", score: 8 })]);
    await settle();
    // One value from the start, one for the assessment and one for the mark make three.
    expect(day.values).toHaveLength(3);
    expect(day.values[2]).toEqual(day.values[0]);

    day.cancel();
    // The same save brought a value before. After the cancel it must bring none.
    await repo.saveAssessment(test);
    await settle();
    expect(day.values).toHaveLength(3);
    expect(day.errors).toEqual([]);
  });
});
