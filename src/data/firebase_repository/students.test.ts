/*
 * Runs the student operations of the repository against an in-memory backend: reading, saving,
 * archiving, deleting, the accounting list and the parents' photo requests. Each test builds its
 * own fixture, puts documents and files into it through helpers or directly, and calls the
 * repository. The outcome is then read from the stored documents, the files and the backend's log,
 * which counts the writes of each batch and lists reads and function calls. Refusals are mostly
 * compared by the text shown to the user, and are followed by a look at the data to prove that
 * nothing changed.
 */
import { describe, expect, it } from "vitest";
import { AppException, errorMessage } from "../../base/errors";
import { firstOf } from "../../base/stream";
import { EnrollmentDetails, ParentContact, PhotoRequest, Student } from "../../models";
import { Timestamp } from "../../services/backend/values";
import { failure, fixture, record, settle } from "../../testing/memory_fixture";

const mum = new ParentContact("Mother", "Asha", "98450 00000", "Asha@Home.test ");

/**
 * Without an id among the fields the student counts as new to saveStudent. The given fields are
 * spread last, so they replace the defaults.
 */
const newStudent = (fields: Partial<ConstructorParameters<typeof Student>[0]> = {}) =>
  new Student({ name: "Meera", className: "LKG", admissionNo: "A-100", parents: [mum], roll: 3, ...fields });

/** A tiny WebP header, enough for the content type. */
const WEBP = Uint8Array.from(
  [..."RIFF"]
    .map((c) => c.charCodeAt(0))
    .concat(
      [0, 0, 0, 0],
      [..."WEBP"].map((c) => c.charCodeAt(0)),
    ),
);
/**
 * Student carries a new portrait as Base64 text; _attachPortrait decodes it back to these twelve
 * bytes and takes the content type from them.
 */
const WEBP_BASE64 = btoa(String.fromCharCode(...WEBP));

describe("reading students", () => {
  // A "parents" value that is not a list makes _parents pair the phones and e-mails by position.
  it("reads the older layout's phones, e-mails and guardian as Father and Mother", async () => {
    const { repo, student } = fixture();
    await student("s1", {
      parents: null,
      parentPhones: ["111", "222"],
      parentEmails: ["dad@home.test"],
      guardian: "Ravi",
    });
    const [read] = await repo.students();
    // Two phones against one e-mail give two contacts, as the longer list sets the count. The
    // guardian's name goes to the first only, and the missing second e-mail reads as empty text.
    expect(read.parents).toEqual([
      new ParentContact("Father", "Ravi", "111", "dad@home.test"),
      new ParentContact("Mother", "", "222", ""),
    ]);
  });

  it("a parents list keeps its maps only, numbers read as text", async () => {
    const { repo, student } = fixture();
    // The phone is stored as a number and one entry is no map: the number becomes its digits as
    // text, the stray entry is dropped, and the absent name and e-mail become empty.
    await student("s1", { parents: [{ relation: "Mother", phone: 9845000000 }, "stray"] });
    expect((await repo.students())[0].parents).toEqual([new ParentContact("Mother", "", "9845000000", "")]);
  });

  it("leaves archived students out only when filtered, in roll order", async () => {
    const { repo, student } = fixture();
    await student("a", { roll: 3 });
    await student("b", { roll: 1, archived: true });
    await student("c", { roll: 2, className: "UKG", parentEmails: ["mum@home.test"] });
    await student("d", { roll: 0, parentEmails: ["mum@home.test"] });
    // Without a filter the archived "b" stays in, and the rolls 0, 1, 2, 3 give d, b, c, a.
    expect((await repo.students()).map((s) => s.id)).toEqual(["d", "b", "c", "a"]);
    // "b" has the right class too but is archived, so a filtered read drops it.
    expect((await repo.students({ className: "LKG" })).map((s) => s.id)).toEqual(["d", "a"]);
    expect((await repo.students({ parentEmail: "mum@home.test" })).map((s) => s.id)).toEqual(["d", "c"]);
    expect((await repo.students({ parentEmail: "mum@home.test", className: "UKG" })).map((s) => s.id)).toEqual(["c"]);
  });

  // The name is read strictly, so one such document rejects the whole list instead of being
  // skipped.
  it("a document without a name fails the read", async () => {
    const { backend, repo } = fixture();
    await backend.db.doc("students/x").set({ className: "LKG", admissionNo: "1" });
    await expect(repo.students()).rejects.toThrow(/name/);
  });

  it("staff-only records: defaults, stored values, a wrong type fails, and the academic years", async () => {
    const { backend, repo } = fixture();
    // No document exists under this id. It is read as an empty map, from which the defaults come.
    expect(await repo.studentPrivate("none")).toMatchObject({ ageProofStatus: "pending", bloodGroup: "", photo: null });
    // An unknown enrollment status reads as null and does not fail the record, unlike a text field
    // of the wrong type.
    await backend.db
      .doc("studentPrivate/s1")
      .set({ bloodGroup: "O+", aadhaarStatus: "verified", enrollmentStatus: "bogus", academicYear: "2026–27" });
    await backend.db.doc("studentPrivate/s2").set({ academicYear: "" });
    await backend.db.doc("studentPrivate/s3").set({ bloodGroup: 7 });
    const record = await repo.studentPrivate("s1");
    expect(record).toMatchObject({ bloodGroup: "O+", aadhaarStatus: "verified", ageProofStatus: "pending" });
    expect(record.enrollmentDetails.enrollmentStatus).toBeNull();
    await expect(repo.studentPrivate("s3")).rejects.toThrow();
    // "s3" has no academic year and is left out, while the empty text of "s2" is kept as a value.
    // The numeric blood group of "s3" does no harm here, because only the year is read.
    expect(await repo.studentSessions()).toEqual(
      new Map([
        ["s1", "2026–27"],
        ["s2", ""],
      ]),
    );
  });
});

describe("saving a student", () => {
  // The first student has no contact at all, the second has one whose address is only spaces and
  // so yields no parent e-mail. "%#" puts the index of the case into the title.
  it.each([
    [newStudent({ parents: [] }), "Add at least one parent."],
    [
      newStudent({ parents: [new ParentContact("Mother", "Asha", "98", "   ")] }),
      "Add at least one parent email address. Parents sign in with it.",
    ],
  ])("refuses %#", async (student, text) => {
    const { backend, repo } = fixture();
    const error = await failure(repo.saveStudent(student));
    expect(error).toBeInstanceOf(AppException);
    expect(errorMessage(error)).toBe(text);
    // Both checks come before the first call to the backend, so nothing can have been stored.
    expect((await backend.db.collection("students").get()).size).toBe(0);
  });

  it("adds a new student with its staff-only details in one batch", async () => {
    const { backend, repo } = fixture();
    await repo.saveStudent(
      newStudent({
        bloodGroup: " B+ ",
        enrollmentDetails: new EnrollmentDetails({ enrollmentStatus: "enrolled", gender: "F" }),
      }),
    );
    const [doc] = (await backend.db.collection("students").get()).docs;
    // The contact is stored as typed, and the e-mail list beside it in the lower-case, trimmed
    // form that queries by parent e-mail compare with.
    expect(doc.data()).toMatchObject({
      name: "Meera",
      parents: [{ relation: "Mother", name: "Asha", phone: "98450 00000", email: "Asha@Home.test " }],
      parentEmails: ["asha@home.test"],
      parentPhones: ["98450 00000"],
      archived: false,
    });
    // Revisions are base 36 numbers, hence digits and small letters only.
    expect(doc.data()["revision"]).toMatch(/^[0-9a-z]+$/);
    expect((await backend.db.doc(`studentPrivate/${doc.id}`).get()).data()).toMatchObject({
      bloodGroup: "B+",
      enrollmentStatus: "enrolled",
      gender: "F",
      ageProofStatus: "pending",
    });
    // One batch of two writes: the student and the staff-only record are stored together or not at
    // all.
    expect(backend.log.batches).toEqual([2]);
  });

  it("an admission number already used by another student is refused; its own passes", async () => {
    const { backend, repo } = fixture();
    await repo.saveStudent(newStudent());
    const [saved] = await repo.students();
    // This student has no id either, and the first save was answered, so the document found under
    // A-100 counts as another student's.
    expect(errorMessage(await failure(repo.saveStudent(newStudent({ name: "Other" }))))).toBe(
      "Admission number A-100 is already used by another student.",
    );
    // The copy carries the stored id, so the document found under its admission number is
    // recognised as the student itself.
    await repo.saveStudent(new Student({ ...saved, name: "Meera R" }));
    expect((await backend.db.collection("students").get()).size).toBe(1);
  });

  it("a save with a stale revision is refused and changes nothing", async () => {
    const { backend, repo } = fixture();
    await repo.saveStudent(newStudent());
    const [loaded] = await repo.students();
    // This save gives the document a new revision, while "loaded" still holds the one before it.
    await repo.saveStudent(new Student({ ...loaded, name: "First edit" }));
    const stored = (await backend.db.doc(`students/${loaded.id}`).get()).data();
    // The blood group belongs to the staff-only record. Changing it as well shows that the refusal
    // stops both writes of the transaction, not just the one to the student.
    const error = await failure(repo.saveStudent(new Student({ ...loaded, name: "Second edit", bloodGroup: "AB-" })));
    expect(errorMessage(error)).toBe("Someone else changed this student. Please reopen and try again.");
    expect((await backend.db.doc(`students/${loaded.id}`).get()).data()).toEqual(stored);
    expect((await backend.db.doc(`studentPrivate/${loaded.id}`).get()).get("bloodGroup")).toBe("");
  });

  it("a document without a revision matches a student loaded without one, and keeps fields it does not name", async () => {
    const { backend, repo, student } = fixture();
    // This student is stored without a revision. The missing value reads as empty text on loading
    // and again in the transaction, so the two match.
    await student("s1", { parentEmails: ["asha@home.test"], legacy: "kept" });
    await backend.db.doc("studentPrivate/s1").set({ photo: "b2xk" });
    const [loaded] = await repo.students();
    // The student is written with an update and the staff-only record with a merge, so neither
    // "legacy" nor the stored photo, which the written maps do not name, is lost.
    await repo.saveStudent(new Student({ ...loaded, parents: [mum] }));
    const stored = (await backend.db.doc("students/s1").get()).data();
    expect(stored).toMatchObject({ legacy: "kept", parentEmails: ["asha@home.test"] });
    expect(stored?.["revision"]).not.toBe("");
    expect((await backend.db.doc("studentPrivate/s1").get()).get("photo")).toBe("b2xk");
  });

  it("a student deleted meanwhile no longer exists", async () => {
    const { repo } = fixture();
    // An id that is not empty leads to the transaction for existing students, which finds no
    // document to update.
    expect(errorMessage(await failure(repo.saveStudent(newStudent({ id: "gone" }))))).toBe(
      "This student no longer exists.",
    );
  });

  it("a paid enrolment is created only by the server, and the portrait goes under the id it returns", async () => {
    const { backend, repo } = fixture();
    // Plays the server's part: it stores the student under an id the client did not choose, so the
    // later checks show that the returned id is the one used.
    backend.functions.register("enrollWithPaidAdmission", async (data) => {
      const { student } = data as { student: Record<string, unknown> };
      await backend.db.doc("students/server-1").set(student);
      return { id: "server-1" };
    });
    await repo.saveStudent(newStudent({ photo: WEBP_BASE64 }), {
      confirmAdmissionPaid: true,
      paymentMode: "upi",
      paymentReference: "  UTR9 ",
    });
    const [call] = backend.log.functionCalls;
    expect(call.name).toBe("enrollWithPaidAdmission");
    // The blood group and status are sent even when unset, and the payment reference is trimmed on
    // the way out.
    expect(call.data).toMatchObject({
      student: { name: "Meera", admissionNo: "A-100", parentEmails: ["asha@home.test"] },
      details: { bloodGroup: "", enrollmentStatus: null },
      payment: { mode: "upi", reference: "UTR9" },
    });
    expect((call.data as { student: { revision: string } }).student.revision).toMatch(/^[0-9a-z]+$/);
    // No batch was committed, so the client did not write the student itself.
    expect(backend.log.batches).toEqual([]);
    // The content type was found from the bytes: the tiny RIFF/WEBP header is enough for
    // "image/webp".
    const file = backend.storage.files.get("studentPhotos/server-1");
    expect(file?.metadata).toEqual({ contentType: "image/webp", cacheControl: "private, max-age=86400" });
    expect((await backend.db.doc("students/server-1").get()).get("photoUrl")).toBe(
      await backend.storage.downloadUrl("studentPhotos/server-1"),
    );
  });

  it("paying has no effect on an existing student", async () => {
    const { backend, repo, student } = fixture();
    await student("s1", { parentEmails: ["asha@home.test"] });
    const [loaded] = await repo.students();
    // The option matters only for a student without an id; this one goes through the ordinary
    // transaction.
    await repo.saveStudent(new Student({ ...loaded, parents: [mum] }), { confirmAdmissionPaid: true });
    expect(backend.log.functionCalls).toEqual([]);
  });

  it("a new portrait replaces the older in-record one; none keeps photoUrl as the student carries it", async () => {
    const { backend, repo, student } = fixture();
    await student("s1", { photoUrl: "https://old", parentEmails: ["asha@home.test"] });
    await backend.db.doc("studentPrivate/s1").set({ photo: "b2xk" });
    const [loaded] = await repo.students();
    // A student read from the documents carries no new photo, so the portrait step returns at once
    // and photoUrl is written back as it was loaded.
    await repo.saveStudent(new Student({ ...loaded, parents: [mum] }));
    expect((await backend.db.doc("students/s1").get()).get("photoUrl")).toBe("https://old");

    // Read again because the save above changed the revision; saving "loaded" a second time would
    // be refused as stale.
    const [again] = await repo.students();
    // These bytes have no WebP header and are stored as JPEG. Once photoUrl points at the file,
    // the older photo field is deleted from the staff-only record.
    await repo.saveStudent(new Student({ ...again, parents: [mum], photo: btoa("jpeg bytes") }));
    expect(backend.storage.files.get("studentPhotos/s1")?.metadata.contentType).toBe("image/jpeg");
    expect((await backend.db.doc("students/s1").get()).get("photoUrl")).toMatch(/^https:\/\/storage\.memory\.test\//);
    expect((await backend.db.doc("studentPrivate/s1").get()).get("photo")).toBeUndefined();
  });
});

describe("archiving and deleting", () => {
  it("archives with the revision check", async () => {
    const { backend, repo } = fixture();
    await repo.saveStudent(newStudent());
    const [loaded] = await repo.students();
    await repo.setArchived(loaded, true);
    expect((await backend.db.doc(`students/${loaded.id}`).get()).get("archived")).toBe(true);
    // Archiving gave the document a new revision, so the copy loaded before it is stale and cannot
    // undo the change.
    expect(errorMessage(await failure(repo.setArchived(loaded, false)))).toBe(
      "Someone else changed this student. Please reopen and try again.",
    );
    expect((await backend.db.doc(`students/${loaded.id}`).get()).get("archived")).toBe(true);
  });

  it("deletes a student's 900 documents in batches of 400, 400 and 100, leaving the ledger", async () => {
    const { backend, repo, student } = fixture();
    await student("s1");
    await backend.db.doc("studentPrivate/s1").set({ bloodGroup: "" });
    await backend.db.doc("photoRequests/s1").set({ status: "pending" });
    const owned = ["fees", "records", "marks", "studentNotes", "termReports"];
    // 897 documents spread over the five owned collections, and the student, its staff-only record
    // and its photo request make up the 900.
    for (let i = 0; i < 897; i++) await backend.db.doc(`${owned[i % 5]}/d${i}`).set({ studentId: "s1" });
    // Two documents that must survive: one belongs to another student, the other names this
    // student but lies in a collection that deletion does not cover.
    await backend.db.doc("records/keep").set({ studentId: "s2" });
    await backend.db.doc("ledger/l1").set({ studentId: "s1" });
    await repo.deleteStudents(["s1"]);
    // 900 documents at 400 a batch: 400, 400 and the remaining 100.
    expect(backend.log.batches).toEqual([400, 400, 100]);
    for (const name of [...owned, "students", "studentPrivate", "photoRequests"]) {
      expect((await backend.db.collection(name).where("studentId", "==", "s1").get()).size).toBe(0);
    }
    expect((await backend.db.doc("students/s1").get()).exists).toBe(false);
    expect((await backend.db.doc("records/keep").get()).exists).toBe(true);
    expect((await backend.db.doc("ledger/l1").get()).exists).toBe(true);
  });
});

describe("the accounting list", () => {
  // "yes" is not the boolean true, so the first row counts as not archived. Its empty photoUrl
  // still has the key, which tells that this server sends portraits.
  const rows = [
    { id: "s1", name: "Meera", className: "LKG", admissionNo: "A-1", archived: "yes", photoUrl: "" },
    { id: "s2", name: "Ravi", className: "UKG", admissionNo: "A-2", archived: true, photoUrl: "https://p2" },
  ];

  it("uses the server's photo addresses when its rows carry the key, without reading students", async () => {
    const { backend, repo, staff } = fixture();
    backend.functions.register("accountingStudents", () => rows);
    await staff("acc@school.test", { role: "admin" });
    await repo.signIn("acc@school.test", "secret1");
    // Counted after signing in, so that only reads made by the list itself would raise the number.
    const reads = backend.log.reads.length;
    const list = await repo.accountingStudents();
    expect(list.map((s) => [s.id, s.archived, s.photoUrl, s.plan, s.roll])).toEqual([
      ["s1", false, "", "quarterly", 0],
      ["s2", true, "https://p2", "quarterly", 0],
    ]);
    expect(backend.log.reads.length).toBe(reads);
    expect(backend.log.functionCalls.at(-1)).toEqual({ name: "accountingStudents", data: null });
  });

  it("reads the portraits from the students when the server sends none and the user may see students", async () => {
    const { backend, repo, staff, student } = fixture();
    // Takes the photoUrl key out of every row, as a server does that sends no portraits.
    backend.functions.register("accountingStudents", () => rows.map(({ photoUrl: _, ...row }) => row));
    await student("s1", { photoUrl: "https://p1" });
    // Nobody is signed in yet, so there is no right to see students and the portrait stays empty.
    expect((await repo.accountingStudents())[0].photoUrl).toBe("");
    await staff("acc@school.test", { role: "staff", features: ["students"] });
    await repo.signIn("acc@school.test", "secret1");
    expect((await repo.accountingStudents())[0].photoUrl).toBe("https://p1");
    // The read of the students now fails, and the list must still arrive, only without portraits.
    backend.faults.denyCollection("students");
    expect((await repo.accountingStudents())[0].photoUrl).toBe("");
  });
});

describe("photo requests", () => {
  // Signs in a verified parent and loads one child. The account's address has capitals, so the
  // request can show that it is stored in lower case.
  async function submitted() {
    const f = fixture();
    const uid = f.account("Asha@Home.test", { verified: true });
    f.backend.auth.restore(uid);
    await f.student("s1", { name: "Meera" });
    const [child] = await f.repo.students();
    return { ...f, child };
  }

  it("a submission stores the image and a pending request that the stream follows", async () => {
    const { backend, repo, child } = await submitted();
    // Watching starts before the submission, so the missing document gives "none" first; settle
    // lets each value arrive before the next step.
    const status = record(repo.watchPhotoRequest("s1"));
    await settle();
    await repo.submitStudentPhoto(child, Uint8Array.from([1, 2, 3]), "image/png");
    await settle();
    status.cancel();
    expect(status.values).toEqual(["none", "pending"]);
    const request = (await backend.db.doc("photoRequests/s1").get()).data()!;
    expect(request).toMatchObject({
      studentId: "s1",
      studentName: "Meera",
      className: "LKG",
      parentEmail: "asha@home.test",
      status: "pending",
    });
    // The time is written as a server timestamp, which the backend turns into a stored moment.
    expect(request["submittedAt"]).toBeInstanceOf(Timestamp);
    // The file name is the time in milliseconds with an extension chosen from the content type.
    expect(request["storagePath"]).toMatch(/^parentPhotos\/s1\/\d+\.png$/);
    expect(backend.storage.files.get(request["storagePath"] as string)?.metadata.contentType).toBe("image/png");
  });

  it("lists pending requests oldest first, one without a time last", async () => {
    const { backend, repo } = fixture();
    await backend.db.doc("photoRequests/a").set({ status: "pending" });
    await backend.db
      .doc("photoRequests/b")
      .set({ status: "pending", submittedAt: new Date("2026-01-02T00:00:00Z"), studentName: "B" });
    await backend.db.doc("photoRequests/c").set({ status: "pending", submittedAt: new Date("2026-01-01T00:00:00Z") });
    await backend.db.doc("photoRequests/d").set({ status: "approved", submittedAt: new Date("2025-01-01T00:00:00Z") });
    const list = await repo.pendingPhotoRequests();
    // "c" is from 1 January and "b" from 2 January. "a" has no time and is read as submitted now,
    // which puts it last, and "d" is approved already and not listed.
    expect(list.map((r) => r.studentId)).toEqual(["c", "b", "a"]);
    expect(list[1]).toMatchObject({ studentName: "B", className: "", storagePath: "" });
  });

  it("approving makes the image the portrait and removes the upload", async () => {
    const { backend, repo, child } = await submitted();
    await repo.submitStudentPhoto(child, WEBP, "image/webp");
    const [request] = await repo.pendingPhotoRequests();
    await repo.approvePhotoRequest(request);
    // The portrait has the very bytes that were uploaded, now under the student's own path.
    expect(backend.storage.files.get("studentPhotos/s1")?.bytes).toEqual(WEBP);
    expect(backend.storage.files.has(request.storagePath)).toBe(false);
    expect((await backend.db.doc("photoRequests/s1").get()).data()).toMatchObject({ status: "approved" });
    expect((await backend.db.doc("students/s1").get()).get("photoUrl")).not.toBe("");
  });

  it("approving a missing file fails with the storage error and changes nothing; rejecting it completes", async () => {
    const { backend, repo } = fixture();
    await backend.db.doc("photoRequests/s1").set({ status: "pending", storagePath: "parentPhotos/s1/1.jpg" });
    const request = new PhotoRequest({ studentId: "s1", storagePath: "parentPhotos/s1/1.jpg" });
    // The download fails before any write, so the request stays pending and can be decided again.
    await expect(repo.approvePhotoRequest(request)).rejects.toMatchObject({ code: "storage/object-not-found" });
    expect((await backend.db.doc("photoRequests/s1").get()).get("status")).toBe("pending");
    // Rejecting needs no image: the status is written first, and a file that is already gone
    // counts as deleted.
    await repo.rejectPhotoRequest(request);
    expect((await backend.db.doc("photoRequests/s1").get()).get("status")).toBe("rejected");
  });

  describe("a request naming a file outside its own student's photo folder", () => {
    // Stores two students, five files and a pending request for "s1" with the given path, written
    // straight to the database because submitStudentPhoto would build a proper path.
    async function forged(storagePath: string) {
      const f = fixture();
      await f.student("s1", { photoUrl: "https://portrait-of-s1" });
      await f.student("s2", { photoUrl: "https://portrait-of-s2" });
      for (const path of [
        "app/corvane-redavod.apk",
        "documents/123_fees.pdf",
        "studentPhotos/s1",
        "studentPhotos/s2",
        "parentPhotos/s2/1.jpg",
      ]) {
        await f.backend.storage.upload(path, WEBP);
      }
      await f.backend.db.doc("photoRequests/s1").set({ studentId: "s1", status: "pending", storagePath });
      // Copies the bytes into plain arrays, so the list taken as "before" cannot change along with
      // the store.
      const files = () => [...f.backend.storage.files.entries()].map(([path, file]) => [path, [...file.bytes]]);
      return { ...f, request: new PhotoRequest({ studentId: "s1", storagePath }), before: files(), files };
    }

    // Besides other folders and other students, the paths cover each way the file name can fail:
    // missing, empty, "..", or followed by further parts.
    it.each([
      "app/corvane-redavod.apk",
      "documents/123_fees.pdf",
      "studentPhotos/s2",
      "parentPhotos/s2/1.jpg",
      "parentPhotos/s1/../s2/1.jpg",
      "parentPhotos/s1/",
      "parentPhotos/s1//1.jpg",
      "parentPhotos/s1/..",
      "parentPhotos/s1",
    ])("%s: no image, no approval, and rejecting it leaves every file alone", async (path) => {
      const { backend, repo, request, before, files } = await forged(path);
      expect(errorMessage(await failure(repo.photoRequestImage(request)))).toBe(
        "The photo could not be loaded. Try again.",
      );
      expect(errorMessage(await failure(repo.approvePhotoRequest(request)))).toBe(
        "The photo could not be loaded. Try again.",
      );
      // The path is checked before the download, so approval stops with files, request and
      // portrait as they were.
      expect(files()).toEqual(before);
      expect((await backend.db.doc("photoRequests/s1").get()).get("status")).toBe("pending");
      expect((await backend.db.doc("students/s1").get()).get("photoUrl")).toBe("https://portrait-of-s1");

      // The rejection is still recorded; only the deletion of the file is left out.
      await repo.rejectPhotoRequest(request);
      expect(files()).toEqual(before);
      expect((await backend.db.doc("photoRequests/s1").get()).get("status")).toBe("rejected");
    });
  });

  it("an empty image cannot be loaded", async () => {
    const { backend, repo } = fixture();
    // The path is a proper one for this student, so it is the length check after the download that
    // refuses.
    await backend.storage.upload("parentPhotos/s1/1.jpg", new Uint8Array());
    const error = await failure(
      repo.photoRequestImage(new PhotoRequest({ studentId: "s1", storagePath: "parentPhotos/s1/1.jpg" })),
    );
    expect(errorMessage(error)).toBe("The photo could not be loaded. Try again.");
  });

  it("watching a child without a request gives none", async () => {
    const { repo } = fixture();
    // The document does not exist, and its missing status reads as "none".
    expect(await firstOf(repo.watchPhotoRequest("nobody"))).toBe("none");
  });
});
