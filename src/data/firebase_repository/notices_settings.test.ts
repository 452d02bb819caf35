/*
 * Runs the repository against an in-memory backend and checks both what callers get back and what
 * is really stored. Each test writes through the repository, or straight into the backend when it
 * needs data the repository would not write, then reads through the other side. Faults are armed
 * just before the call they should break, to show that a failed first step leaves later state
 * untouched. The backend is new for every test, but the current site information is static and has
 * to be put back by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { errorText } from "../../base/errors";
import { Notice } from "../../models";
import { createMemoryBackend, type MemoryBackend } from "../../services/backend/memory";
import { Timestamp } from "../../services/backend/values";
import { applicantsSheetWebApp } from "../../settings";
import { SiteInfo } from "../../site_info";
import { FirebaseRepository } from "./index";

let backend: MemoryBackend;
let repo: FirebaseRepository;

beforeEach(() => {
  // A new backend per test means no documents, files, accounts, armed faults or logged requests
  // carry over.
  backend = createMemoryBackend();
  repo = new FirebaseRepository(backend, { startUrl: "" });
});

afterEach(() => {
  // saveSiteInfo changes this static value; left as it is, it would reach later tests that expect
  // the defaults.
  SiteInfo.current = SiteInfo.defaults;
});

/**
 * Goes round the repository to show the raw fields, and gives undefined for a document that does
 * not exist.
 */
const stored = async (path: string) => (await backend.db.doc(path).get()).data();
/**
 * A day is 24 × 60 × 60 × 1000 = 86,400,000 milliseconds.
 */
const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000);

/**
 * The account must exist before the sign-in. The uid is returned so that tests can compare it with
 * the stored createdBy or rejectedBy.
 */
async function signInStaff(): Promise<string> {
  const { uid } = backend.accounts.addAccount({
    email: "office@example.in",
    password: "secret12",
    emailVerified: true,
  });
  await backend.auth.signInWithEmailAndPassword("office@example.in", "secret12");
  return uid;
}

describe("notices", () => {
  it("lists the pinned first, each group newest first", async () => {
    await repo.addNotice("Sports day", "Friday", daysAgo(7), false);
    await repo.addNotice("Fees", "Due soon", daysAgo(30), true);
    await repo.addNotice("Holiday", "Monday", daysAgo(0), false);
    // "Fees" is the oldest at thirty days and still leads because it is pinned; the other two
    // follow by date.
    expect((await repo.notices()).map((n) => n.title)).toEqual(["Fees", "Holiday", "Sports day"]);
  });

  it("stores a notice without its empty links and reads them back as empty", async () => {
    const uid = await signInStaff();
    // Months count from 0, so this is 5 January 2027. The 250 milliseconds show that the stored
    // time keeps more than whole seconds.
    const date = new Date(2027, 0, 5, 9, 15, 30, 250);
    await repo.addNotice("Holiday", "Monday", date, false, { linkUrl: "", pdfUrl: "", linkLabel: "" });
    const [notice] = await repo.notices();
    const data = await stored(`notices/${notice.id}`);
    // Array equality includes the order, so this expects the fields as addNotice builds them, with
    // no key at all for the empty links.
    expect(Object.keys(data!)).toEqual(["createdBy", "title", "body", "pinned", "date"]);
    expect(data!.createdBy).toBe(uid);
    expect(notice).toMatchObject({ pdfUrl: "", linkUrl: "", linkLabel: "", pinned: false, date });
  });

  it("deletes a cleared link on update and keeps who created the notice", async () => {
    await repo.addNotice("Fees", "Due", daysAgo(1), false, { linkUrl: "https://pay.example.in", linkLabel: "Pay" });
    const [notice] = await repo.notices();
    await repo.updateNotice(new Notice({ ...notice, linkUrl: "", pinned: true, title: "Fees due" }));
    const data = await stored(`notices/${notice.id}`);
    // Nobody is signed in, so createdBy was stored as an empty text and the update leaves it so.
    // The label stays although its link is cleared, because the three link fields are handled
    // separately.
    expect(data).toMatchObject({ title: "Fees due", pinned: true, linkLabel: "Pay", createdBy: "" });
    expect(data).not.toHaveProperty("linkUrl");
  });

  it("fails to update a notice that no longer exists and creates nothing", async () => {
    const gone = new Notice({ id: "gone", title: "T", body: "B", date: new Date() });
    await expect(repo.updateNotice(gone)).rejects.toMatchObject({ code: "not-found" });
    expect(await stored("notices/gone")).toBeUndefined();
  });

  it("fails the whole list for a notice without a required field", async () => {
    await repo.addNotice("Fine", "Body", daysAgo(1), false);
    // Written directly, since addNotice always stores a body. The valid notice beside it does not
    // save the list: one bad document rejects the whole read.
    await backend.db.doc("notices/bad").set({ title: "No body", date: Timestamp.now(), pinned: false });
    await expect(repo.notices()).rejects.toThrow();
  });

  it("deletes a notice", async () => {
    await repo.addNotice("Fine", "Body", daysAgo(1), false);
    const [notice] = await repo.notices();
    await repo.deleteNotice(notice.id);
    expect(await repo.notices()).toEqual([]);
  });
});

describe("documents", () => {
  it("stores the file under a cleaned name as a PDF and lists it with its address", async () => {
    const before = Date.now();
    await repo.uploadDocument({
      bytes: new Uint8Array([1, 2, 3]),
      category: "Forms",
      fileName: "Fee list (2026).pdf",
      title: "Fees",
    });
    const [path] = [...backend.storage.files.keys()];
    // The space and the opening bracket become one underscore each, which gives the double one
    // before 2026; the closing bracket gives the one before the dot.
    expect(path).toMatch(/^documents\/(\d+)_Fee_list__2026_\.pdf$/);
    // The digits are the upload time in milliseconds, so they cannot be smaller than the time
    // taken before the call.
    expect(Number(/(\d+)_/.exec(path)![1])).toBeGreaterThanOrEqual(before);
    expect(backend.storage.files.get(path)!.metadata).toEqual({ contentType: "application/pdf" });
    const [doc] = await repo.documents();
    expect(doc).toMatchObject({ title: "Fees", category: "Forms", url: await backend.storage.downloadUrl(path) });
    await repo.deleteDocument(doc.id);
    expect(await repo.documents()).toEqual([]);
    // Deleting a document removes its list entry and leaves the file in storage.
    expect(backend.storage.files.has(path)).toBe(true);
  });

  it("adds no entry when the upload fails", async () => {
    // The upload comes before the entry is added, so this fault stops the call while the list is
    // still empty.
    backend.faults.failNext({ service: "storage", op: "upload", code: "storage/unauthorized" });
    await expect(
      repo.uploadDocument({ bytes: new Uint8Array([1]), category: "Forms", fileName: "a.pdf", title: "A" }),
    ).rejects.toMatchObject({ code: "storage/unauthorized" });
    expect(await repo.documents()).toEqual([]);
  });
});

describe("settings and the app file", () => {
  it("saves the site information and makes it the current one, but not when the write fails", async () => {
    const info = new SiteInfo({ phone: "+91 11111 22222", session: "2028–29" });
    backend.faults.failNext({ service: "db", op: "set", target: "settings/site", code: "permission-denied" });
    await expect(repo.saveSiteInfo(info)).rejects.toMatchObject({ code: "permission-denied" });
    // The current value is assigned after the write, so the refused write must leave the very same
    // defaults object in place.
    expect(SiteInfo.current).toBe(SiteInfo.defaults);

    // The armed fault was used up by the first attempt, so the same call now succeeds.
    await repo.saveSiteInfo(info);
    expect(SiteInfo.current).toBe(info);
    expect((await repo.siteInfo()).phone).toBe("+91 11111 22222");
  });

  it("reads the site defaults and no notification settings before anything was saved", async () => {
    expect((await repo.siteInfo()).session).toBe(SiteInfo.defaults.session);
    // Null stands for "never saved", which differs from a saved but empty map.
    expect(await repo.notificationSettings()).toBeNull();
    await repo.saveNotificationSettings({ attendance: { enabled: false } });
    expect(await repo.notificationSettings()).toEqual({ attendance: { enabled: false } });
  });

  it("has no app file until one is uploaded, then its version, size and time", async () => {
    expect(await repo.appInfo()).toBeNull();
    const before = Date.now();
    await repo.uploadApp(new Uint8Array(2048), "1.4.0");
    const file = backend.storage.files.get("app/corvane-redavod.apk")!;
    expect(file.metadata).toEqual({
      contentType: "application/vnd.android.package-archive",
      cacheControl: "no-cache",
      contentDisposition: 'attachment; filename="CorvaneRedavod.apk"',
    });
    const info = await repo.appInfo();
    expect(info).toMatchObject({ version: "1.4.0", sizeBytes: 2048 });
    // One millisecond of slack keeps rounding in the stored time from failing the test.
    expect(info!.uploadedAt.getTime()).toBeGreaterThanOrEqual(before - 1);
  });

  it("keeps the old app record when the upload fails", async () => {
    await repo.uploadApp(new Uint8Array(10), "1.0.0");
    backend.faults.failNext({ service: "storage", op: "upload", code: "storage/canceled" });
    await expect(repo.uploadApp(new Uint8Array(20), "2.0.0")).rejects.toMatchObject({ code: "storage/canceled" });
    // The record is written after the file, so the failed second upload leaves version 1.0.0 with
    // its 10 bytes.
    expect(await repo.appInfo()).toMatchObject({ version: "1.0.0", sizeBytes: 10 });
  });
});

describe("admission applicants", () => {
  const at = (date: Date) => Timestamp.fromDate(date);

  // Writes the stored form directly. The given data is spread last, so it can override the three
  // default fields.
  async function apply(id: string, data: Record<string, unknown>) {
    await backend.db
      .doc(`admissionApplications/${id}`)
      .set({ parentName: "Asha", childName: "Kiran", className: "LKG", ...data });
  }

  it("lists every application newest first, those without an applied time too", async () => {
    await apply("old", { createdAt: at(daysAgo(5)) });
    await apply("none", {});
    await apply("new", { createdAt: at(daysAgo(1)) });
    // The application without a time is still listed, after the dated ones.
    expect((await repo.admissionApplicants()).map((a) => a.id)).toEqual(["new", "old", "none"]);
  });

  it("reads the follow-up, the payment and the verification from the stored forms", async () => {
    const greeted = new Date(2027, 0, 3, 10, 0);
    const verified = new Date(2027, 0, 2, 8, 30);
    // "sent" is not a timestamp, so r1 does not count as done and stays the next step. The
    // fraction of 250050.7 is cut off, not rounded up.
    await apply("a1", {
      createdAt: at(daysAgo(3)),
      followUp: { greet: at(greeted), r1: "sent" },
      paymentStatus: "campus",
      amountPaise: 250050.7,
    });
    // Just the value true counts as rejected, so "yes" reads as false. No code document exists for
    // a2, which leaves its verifiedAt null.
    await apply("a2", { createdAt: at(daysAgo(2)), paymentStatus: "paid", rejected: "yes" });
    await backend.db.doc("admissionCodes/a1").set({ verifiedAt: at(verified) });
    // a2 applied two days ago and a1 three, so a2 comes first.
    const [a2, a1] = await repo.admissionApplicants();
    expect([...a1.followUp]).toEqual([["greet", greeted]]);
    expect(a1).toMatchObject({
      paid: false,
      paymentStatus: "campus",
      amountPaise: 250050,
      verifiedAt: verified,
      nextStep: "r1",
    });
    expect(a2).toMatchObject({ paid: true, verifiedAt: null, rejected: false, email: "" });
  });

  it("fails the read for a field of another type", async () => {
    // The phone is stored as a number; the reader refuses it and does not turn it into text.
    await apply("a1", { phone: 9800011001 });
    await expect(repo.admissionApplicants()).rejects.toThrow();
  });

  it("records and takes back a rejection and a seat confirmation, with who did it", async () => {
    const uid = await signInStaff();
    await apply("a1", { createdAt: at(daysAgo(1)) });
    await repo.setApplicantRejected("a1", true);
    await repo.setApplicantSeatConfirmed("a1", true);
    expect(await stored("admissionApplications/a1")).toMatchObject({
      rejected: true,
      rejectedBy: uid,
      rejectedAt: expect.any(Timestamp),
      seatConfirmedBy: uid,
      seatConfirmedAt: expect.any(Timestamp),
    });
    await repo.setApplicantRejected("a1", false);
    await repo.setApplicantSeatConfirmed("a1", false);
    // An exact comparison: taking the rejection back leaves the flag as false, while the times and
    // the user ids are removed.
    expect(await stored("admissionApplications/a1")).toEqual({
      parentName: "Asha",
      childName: "Kiran",
      className: "LKG",
      createdAt: expect.any(Timestamp),
      rejected: false,
    });
  });

  it("records and clears one follow-up step, leaving the others", async () => {
    await apply("a1", { followUp: { greet: at(daysAgo(2)) } });
    const sent = new Date(2027, 0, 6, 11, 45);
    await repo.setApplicantFollowUp("a1", "r1", sent);
    expect([...(await repo.admissionApplicants())[0].followUp.keys()]).toEqual(["greet", "r1"]);
    await repo.setApplicantFollowUp("a1", "r1", null);
    // Clearing removes the r1 key itself, not merely its value, and greet is untouched.
    expect(Object.keys((await stored("admissionApplications/a1"))!.followUp as object)).toEqual(["greet"]);
  });

  it("fails to change an application that does not exist and creates nothing", async () => {
    // Both setters use update, which fails on a missing document where set would create it.
    await expect(repo.setApplicantFollowUp("gone", "greet", new Date())).rejects.toMatchObject({ code: "not-found" });
    await expect(repo.setApplicantRejected("gone", true)).rejects.toMatchObject({ code: "not-found" });
    expect(await stored("admissionApplications/gone")).toBeUndefined();
  });
});

describe("the applicants spreadsheet", () => {
  const rows = [
    ["SL", "Name"],
    ["1", "Kiran"],
  ];

  it("is refused with a state error when nobody is signed in, and nothing is sent", async () => {
    // The catch turns the rejection into a plain value, so that its text can be checked.
    const error = await repo.syncApplicantsToSheet(rows).catch((e: unknown) => e);
    expect(errorText(error)).toBe("Bad state: Not signed in");
    expect(backend.log.httpRequests).toEqual([]);
  });

  it("sends the rows with the signed-in user's token and gives the sheet's count", async () => {
    await signInStaff();
    backend.http.route(applicantsSheetWebApp, () => ({ status: 200, location: null, body: '{"ok":true,"count":1}' }));
    expect(await repo.syncApplicantsToSheet(rows)).toBe(1);
    const [request] = backend.log.httpRequests;
    const body = JSON.parse(request.body) as { idToken: string; rows: string[][] };
    expect(body).toEqual({ idToken: await backend.auth.currentUser!.getIdToken(), rows });
    // The HTTP client opened for the request must be closed again by the time the call ends.
    expect(backend.http.openClients).toBe(0);
  });
});
