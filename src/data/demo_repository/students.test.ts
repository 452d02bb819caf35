import { describe, expect, it } from "vitest";
import {
  Assessment,
  ClassDay,
  DayRecord,
  EnrollmentDetails,
  Mark,
  ParentContact,
  Student,
  Taught,
} from "../../models";
import { SchoolTiming } from "../../school_timing";
import { demoSettings } from "../../settings";
import { record as follow } from "../../base/test_helpers";
import { DemoRepository } from ".";

/** Lets the store's signals reach their listeners. */
async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

async function student(repo: DemoRepository, id: string): Promise<Student> {
  const found = (await repo.students()).find((s) => s.id === id);
  if (!found) throw new Error(`no student ${id}`);
  return found;
}

const renamed = (s: Student, name: string, changes: Partial<Student> = {}) => new Student({ ...s, name, ...changes });

describe("the sample students", () => {
  it("lists the demo parent's two children and the 39 nursery children in roll order", async () => {
    const repo = new DemoRepository();
    const mine = await repo.students({ parentEmail: demoSettings.parent.email });
    expect(mine.map((s) => [s.id, s.className, s.admissionNo, s.photoUrl])).toEqual([
      ["s1", "Class III", "CAB-001", `asset:${demoSettings.photos[0]}`],
      ["s2", "Class I", "CAB-002", `asset:${demoSettings.photos[1]}`],
    ]);
    expect(mine[0].parents[0]).toEqual(new ParentContact("Father", "Demo Parent", demoSettings.parent.phone, demoSettings.parent.email));

    const nursery = await repo.students({ className: "Nursery" });
    expect(nursery.map((s) => s.id)).toEqual(Array.from({ length: 39 }, (_, i) => `n${i + 2}`));
    const { firstNames, surnames, emailDomain, phoneStem } = demoSettings.nursery;
    expect(nursery[0]).toMatchObject({ name: `${firstNames[1]} ${surnames[3]}`, roll: 2, admissionNo: "CAB-N02" });
    // Child 21: the first names start again and the surname moves on.
    expect(nursery[19]).toMatchObject({ name: `${firstNames[0]} ${surnames[1]}`, admissionNo: "CAB-N21" });
    expect(nursery[38].parents[0]).toEqual(new ParentContact("Father", "Parent 40", `+91${phoneStem}40`, `parent40@${emailDomain}`));
    expect(await repo.students()).toHaveLength(42);
  });

  it("gives defaults for staff-only details that were never saved", async () => {
    const repo = new DemoRepository();
    expect(await repo.studentPrivate("s1")).toMatchObject({ bloodGroup: "", ageProofStatus: "pending", photo: null });
    expect((await repo.studentSessions()).get("s3")).toBe("");
  });
});

describe("saving students", () => {
  const newStudent = (fields: Partial<ConstructorParameters<typeof Student>[0]> = {}) =>
    new Student({
      name: "Meher Ali",
      className: "LKG",
      admissionNo: "CAB-100",
      parents: [new ParentContact("Mother", "Sana Ali", "+919811100000", "sana@example.com")],
      bloodGroup: "O+",
      enrollmentDetails: new EnrollmentDetails({ academicYear: "2026–27" }),
      photo: "cG9ydHJhaXQ=",
      ...fields,
    });

  it("adds a new student with its staff-only details apart from the public record", async () => {
    const repo = new DemoRepository();
    await repo.saveStudent(newStudent(), { confirmAdmissionPaid: true, paymentMode: "upi" });
    const [added] = await repo.students({ className: "LKG" });
    expect(added.id).toMatch(/^x\d+$/);
    expect(added).toMatchObject({ name: "Meher Ali", revision: "1", bloodGroup: "", photoUrl: "", archived: false });
    expect(await repo.studentPrivate(added.id)).toMatchObject({ bloodGroup: "O+", photo: "cG9ydHJhaXQ=" });
    expect((await repo.studentSessions()).get(added.id)).toBe("2026–27");
    // No admission fee is charged in the demo.
    expect(await repo.fees({ studentId: added.id })).toEqual([]);

    await repo.saveStudent(new Student({ ...added, bloodGroup: "A+", photo: null }));
    expect(await repo.studentPrivate(added.id)).toMatchObject({ bloodGroup: "A+", photo: "cG9ydHJhaXQ=" });
  });

  it.each([
    ["a used admission number", newStudent({ admissionNo: "CAB-001" }), "Admission number CAB-001 is already used by another student."],
    [
      "a parent whose address is only blanks",
      newStudent({ parents: [new ParentContact("Father", "Raj", "", "   ")] }),
      "Add at least one parent email address. Parents sign in with it.",
    ],
    ["no parents", newStudent({ parents: [] }), "Add at least one parent email address. Parents sign in with it."],
    ["an id that is not stored", newStudent({ id: "gone" }), "This student no longer exists."],
  ])("refuses %s and changes nothing", async (_case, given, message) => {
    const repo = new DemoRepository();
    const before = await repo.students();
    await expect(repo.saveStudent(given)).rejects.toThrow(message);
    expect(await repo.students()).toEqual(before);
  });

  it("accepts a student's own admission number and refuses a stale revision until it is read again", async () => {
    const repo = new DemoRepository();
    const read = await student(repo, "s1");
    await repo.saveStudent(renamed(read, "First Save"));
    await expect(repo.saveStudent(renamed(read, "Second Save"))).rejects.toThrow(
      "Someone else changed this student. Please reopen and try again.",
    );
    const stored = await student(repo, "s1");
    expect(stored).toMatchObject({ name: "First Save", admissionNo: "CAB-001", photoUrl: read.photoUrl });
    await repo.saveStudent(renamed(stored, "Third Save"));
    expect((await student(repo, "s1")).name).toBe("Third Save");
  });

  it("keeps the stored archived flag when an editor saves", async () => {
    const repo = new DemoRepository();
    await repo.setArchived(await student(repo, "s3"), true);
    await repo.saveStudent(renamed(await student(repo, "s3"), "Renamed", { archived: false }));
    expect(await student(repo, "s3")).toMatchObject({ name: "Renamed", archived: true });
  });

  it("archives with a revision check and leaves archived children out of filtered lists", async () => {
    const repo = new DemoRepository();
    const s3 = await student(repo, "s3");
    await repo.setArchived(s3, true);
    expect(await repo.students({ className: "Class IV" })).toEqual([]);
    expect((await student(repo, "s3")).archived).toBe(true);
    expect((await repo.accountingStudents()).find((s) => s.id === "s3")?.archived).toBe(true);
    await expect(repo.setArchived(s3, false)).rejects.toThrow("Someone else changed this student.");
    await repo.setArchived(await student(repo, "s3"), false);
    expect(await repo.students({ className: "Class IV" })).toHaveLength(1);
  });

  it("deletes students with their fee charges, leaving the ledger lines for the clean-up tool", async () => {
    const repo = new DemoRepository();
    await repo.ledger();
    await repo.deleteStudents(["s2"]);
    expect(await repo.fees({ studentId: "s2" })).toEqual([]);
    expect((await repo.ledger({ studentId: "s2" })).length).toBeGreaterThan(0);
    expect((await repo.students()).map((s) => s.id)).not.toContain("s2");
  });
});

describe("photo requests", () => {
  it("keeps one waiting request per child and follows its status", async () => {
    const repo = new DemoRepository();
    const s1 = await student(repo, "s1");
    const s2 = await student(repo, "s2");
    const status = follow(repo.watchPhotoRequest("s1"));
    await settle();
    expect(status.values).toEqual(["none"]);

    await repo.submitStudentPhoto(s1, new Uint8Array([1]), "image/jpeg");
    await repo.submitStudentPhoto(s2, new Uint8Array([2]), "image/jpeg");
    await repo.submitStudentPhoto(s1, new Uint8Array([3]), "image/jpeg");
    const waiting = await repo.pendingPhotoRequests();
    expect(waiting.map((r) => [r.studentId, r.storagePath, r.className])).toEqual([
      ["s2", "demo/s2.jpg", "Class I"],
      ["s1", "demo/s1.jpg", "Class III"],
    ]);
    await settle();
    expect(status.values.at(-1)).toBe("pending");

    await expect(repo.photoRequestImage(waiting[1])).rejects.toThrow("Demo mode does not store uploaded photos.");
    await repo.rejectPhotoRequest(waiting[1]);
    await repo.approvePhotoRequest(waiting[0]);
    await settle();
    expect(status.values.at(-1)).toBe("rejected");
    expect(await repo.pendingPhotoRequests()).toEqual([]);
    expect((await student(repo, "s2")).photoUrl).toBe(s2.photoUrl);
    status.cancel();
  });
});

describe("class days and records", () => {
  const date = "2026-11-20";

  it("shows the sample day until a day is saved, the saved one with its revision raised, and the sample after a reset", async () => {
    const repo = new DemoRepository();
    const day = follow(repo.watchClassDay("Class III", date, { studentId: "s1" }));
    await settle();
    const sample = day.values[0];
    expect(sample).toMatchObject({ className: "Class III", date, revision: 0, lessonsPublished: true, completed: false });
    expect(sample.taught.get("MATHS")).toEqual(new Taught(1, 12, 14, true));
    expect(sample.bring).toEqual(["crayons and a drawing book"]);
    expect(sample.instructions).toEqual(["Practise letters A to E at home"]);

    await repo.saveClassDay(sample.copyWith({ note: "Quiet day", completed: true }));
    await settle();
    expect(day.values.at(-1)).toMatchObject({ note: "Quiet day", completed: true, revision: 1 });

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
    const s2 = follow(repo.watchRecord("s2", "2027-01-04"));
    const n5 = follow(repo.watchRecord("n5", date));
    await settle();
    const firstName = (n: string) => n.split(" ")[0];
    expect(s1.values[0]).toMatchObject({ className: "Class III", present: true, mood: 0, measure: 0 });
    expect(s1.values[0]!.teacherComment).toMatch(new RegExp(`^${firstName(demoSettings.children[0])} joined the rhyme circle`));
    expect(s2.values[0]!.teacherComment).toMatch(new RegExp(`^${firstName(demoSettings.children[1])} read two pages aloud`));
    expect(n5.values).toEqual([null]);

    const saved = new DayRecord({ studentId: "s1", className: "Class III", date, present: false, mood: 2 });
    await repo.saveRecords([saved, new DayRecord({ studentId: "n5", className: "Nursery", date })]);
    await settle();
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
    expect(day.values).toEqual([]);
    await settle();
    expect(day.values).toHaveLength(1);

    // A change that does not concern the day still brings it again, after the write has returned.
    const test = new Assessment({ id: "a1", className: "Class I", term: "Term 1", subject: "MATHS", outOf: 10 });
    const saving = repo.saveAssessment(test);
    expect(day.values).toHaveLength(1);
    await saving;
    await repo.saveMarks([new Mark({ assessmentId: "a1", studentId: "s2", score: 8 })]);
    await settle();
    expect(day.values).toHaveLength(3);
    expect(day.values[2]).toEqual(day.values[0]);

    day.cancel();
    await repo.saveAssessment(test);
    await settle();
    expect(day.values).toHaveLength(3);
    expect(day.errors).toEqual([]);
  });
});
