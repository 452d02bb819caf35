/*
 * Runs the student and photo operations through a new DemoRepository per test, so no test sees
 * another's changes. The checks go from the sample data to saving, archiving and deleting, then to
 * photo requests. Saves and archiving depend on the revision in the record handed in, so the tests
 * read a student, change a copy and send it back, sometimes deliberately with an old copy. Watched
 * values arrive later than the call that causes them, so the photo test settles before it looks.
 */
import { describe, expect, it } from "vitest";
import { EnrollmentDetails, ParentContact, Student } from "../../models";
import { demoSettings } from "../../settings";
import { afterSignals as settle, record as follow } from "../../testing/stream_fixture";
import { DemoRepository } from ".";

/**
 * Reads the unfiltered list, so archived students are found as well, and returns the revision
 * stored at that moment. A missing id throws here with its name instead of failing later on
 * undefined.
 */
async function student(repo: DemoRepository, id: string): Promise<Student> {
  const found = (await repo.students()).find((s) => s.id === id);
  if (!found) throw new Error(`no student ${id}`);
  return found;
}

/**
 * Copies every field, id and revision included, so the save is checked against the revision that
 * was read. The extra changes are spread last and win.
 */
const renamed = (s: Student, name: string, changes: Partial<Student> = {}) => new Student({ ...s, name, ...changes });

describe("the sample students", () => {
  it("lists the demo parent's two children and the 39 nursery children in roll order", async () => {
    const repo = new DemoRepository();
    const mine = await repo.students({ parentEmail: demoSettings.parent.email });
    // Both children have roll 1; the sort is stable, so they stay in stored order.
    expect(mine.map((s) => [s.id, s.className, s.admissionNo, s.photoUrl])).toEqual([
      ["s1", "Class III", "CAB-001", `asset:${demoSettings.photos[0]}`],
      ["s2", "Class I", "CAB-002", `asset:${demoSettings.photos[1]}`],
    ]);
    expect(mine[0].parents[0]).toEqual(
      new ParentContact("Father", "Demo Parent", demoSettings.parent.phone, demoSettings.parent.email),
    );

    const nursery = await repo.students({ className: "Nursery" });
    // Index 0 becomes n2 and index 38 becomes n40.
    expect(nursery.map((s) => s.id)).toEqual(Array.from({ length: 39 }, (_, i) => `n${i + 2}`));
    const { firstNames, surnames, emailDomain, phoneStem } = demoSettings.nursery;
    expect(nursery[0]).toMatchObject({ name: `${firstNames[1]} ${surnames[3]}`, roll: 2, admissionNo: "CAB-N02" });
    // Child 21: the first names start again and the surname moves on.
    expect(nursery[19]).toMatchObject({ name: `${firstNames[0]} ${surnames[1]}`, admissionNo: "CAB-N21" });
    expect(nursery[38].parents[0]).toEqual(
      new ParentContact("Father", "Parent 40", `+91${phoneStem}40`, `parent40@${emailDomain}`),
    );
    // Three named children plus 39 in the nursery.
    expect(await repo.students()).toHaveLength(42);
  });

  it("gives defaults for staff-only details that were never saved", async () => {
    const repo = new DemoRepository();
    expect(await repo.studentPrivate("s1")).toMatchObject({ bloodGroup: "", ageProofStatus: "pending", photo: null });
    // The sessions map has an entry for every student, with "" where no details were saved.
    expect((await repo.studentSessions()).get("s3")).toBe("");
  });
});

describe("saving students", () => {
  // Carries no id, which marks the student as new; given fields come last and replace the
  // defaults.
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
    // No sample child is in LKG, so the only entry is the one just added.
    const [added] = await repo.students({ className: "LKG" });
    expect(added.id).toMatch(/^x\d+$/);
    // Revision "1" is the first number the new store's counter gives. The blood group is blank
    // here because it was split off into the private details.
    expect(added).toMatchObject({ name: "Meher Ali", revision: "1", bloodGroup: "", photoUrl: "", archived: false });
    expect(await repo.studentPrivate(added.id)).toMatchObject({ bloodGroup: "O+", photo: "cG9ydHJhaXQ=" });
    expect((await repo.studentSessions()).get(added.id)).toBe("2026–27");
    // No admission fee is charged in the demo.
    expect(await repo.fees({ studentId: added.id })).toEqual([]);

    // The list returned the public record, which has no portrait. Sending photo null keeps the
    // stored one, while the blood group is replaced.
    await repo.saveStudent(new Student({ ...added, bloodGroup: "A+", photo: null }));
    expect(await repo.studentPrivate(added.id)).toMatchObject({ bloodGroup: "A+", photo: "cG9ydHJhaXQ=" });
  });

  // The checks run in a fixed order, so each case must pass the earlier ones: the unknown id still
  // has a free admission number and a parent address, and so reaches the last sentence.
  it.each([
    [
      "a used admission number",
      newStudent({ admissionNo: "CAB-001" }),
      "Admission number CAB-001 is already used by another student.",
    ],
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
    // The copy in read still has the revision from before the first save, so it is refused.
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
    // The editor's copy says archived false, but the save takes that flag from the stored record;
    // only setArchived changes it.
    await repo.saveStudent(renamed(await student(repo, "s3"), "Renamed", { archived: false }));
    expect(await student(repo, "s3")).toMatchObject({ name: "Renamed", archived: true });
  });

  it("archives with a revision check and leaves archived children out of filtered lists", async () => {
    const repo = new DemoRepository();
    const s3 = await student(repo, "s3");
    await repo.setArchived(s3, true);
    // A filter hides archived children, while the unfiltered list and the accounting list still
    // show them.
    expect(await repo.students({ className: "Class IV" })).toEqual([]);
    expect((await student(repo, "s3")).archived).toBe(true);
    expect((await repo.accountingStudents()).find((s) => s.id === "s3")?.archived).toBe(true);
    // s3 was read before archiving gave the record a new revision.
    await expect(repo.setArchived(s3, false)).rejects.toThrow("Someone else changed this student.");
    await repo.setArchived(await student(repo, "s3"), false);
    expect(await repo.students({ className: "Class IV" })).toHaveLength(1);
  });

  it("deletes students with their fee charges, leaving the ledger lines for the clean-up tool", async () => {
    const repo = new DemoRepository();
    // The ledger starts as null in the sample state, so it is asked for while the charges of s2
    // still exist.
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
    // The first value is delivered in a microtask, not during the call that starts watching.
    await settle();
    expect(status.values).toEqual(["none"]);

    await repo.submitStudentPhoto(s1, new Uint8Array([1]), "image/jpeg");
    await repo.submitStudentPhoto(s2, new Uint8Array([2]), "image/jpeg");
    // A second photo for s1 drops the first request and joins the end, which is why s2 is listed
    // first below.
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
    // Approving only settles the request in the demo; the child's portrait stays as it was.
    expect((await student(repo, "s2")).photoUrl).toBe(s2.photoUrl);
    status.cancel();
  });
});
