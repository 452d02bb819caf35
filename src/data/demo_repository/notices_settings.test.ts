/*
 * Exercises notices, documents, site information, settings, the app file and admission applicants
 * of the demo store. The cases work on a new DemoRepository and compare what its getters return
 * after a write with the sample data or the values just saved. Site information is the exception
 * to that separation: it lives in a static field shared by all repositories, so it is reset after
 * each test. Several expected ids and positions depend on the order of the calls within a case.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Notice } from "../../models";
import { NotifySettings } from "../../notify_settings";
import { demoSettings } from "../../settings";
import { SiteInfo } from "../../site_info";
import { DemoRepository } from ".";

afterEach(() => {
  // Without this reset, site information saved in one test would still be current in the next,
  // since a new repository does not clear it.
  SiteInfo.current = SiteInfo.defaults;
});

describe("notices and documents", () => {
  it("lists the sample notices pinned first, then newest first, dated 9:00 on earlier days", async () => {
    const repo = new DemoRepository();
    const notices = await repo.notices();
    expect(notices.map((n) => [n.id, n.pinned])).toEqual([
      ["p1", true],
      ["p2", false],
      ["p3", false],
      ["p4", false],
    ]);
    const today = new Date();
    const nine = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 9).getTime();
    // Gives each notice's distance in days from 9:00 today. The first is two days old yet leads
    // the one from today because it is pinned; the rest run 0, 3 and 8.
    expect(notices.map((n) => (nine - n.date.getTime()) / 86_400_000)).toEqual([2, 0, 3, 8]);
    expect(notices[0]).toMatchObject({
      title: "Annual day rehearsal on Saturday",
      pdfUrl: demoSettings.costumeListPdf,
      linkUrl: "",
    });
    expect(notices[3].pdfUrl).toBe(demoSettings.calendarPdf);
  });

  it("adds, updates and deletes notices with ids from the shared counter", async () => {
    const repo = new DemoRepository();
    // Dated a day ahead, so the new notice sorts before the unpinned sample from today but still
    // after the pinned one, at index 1.
    const later = new Date(Date.now() + 86_400_000);
    await repo.addNotice("Sports day", "On the field.", later, false, {
      linkLabel: "Map",
      linkUrl: "https://example.com/map",
    });
    await repo.uploadDocument({
      bytes: new Uint8Array(3),
      category: "Forms",
      fileName: "leave.pdf",
      title: "Leave Form",
    });
    let notices = await repo.notices();
    // The counter of a new store starts at 100. The document uploaded next takes 101, which shows
    // that notices and documents draw from the same numbers.
    expect(notices[1]).toMatchObject({ id: "100", title: "Sports day", linkLabel: "Map", pdfUrl: "" });
    expect((await repo.documents()).at(-1)).toMatchObject({
      id: "101",
      title: "Leave Form",
      category: "Forms",
      url: "#",
    });

    await repo.updateNotice(new Notice({ ...notices[1], title: "Sports day moved", pinned: true }));
    // An unknown id is ignored: no error is raised and no Ghost notice appears in the list below.
    await repo.updateNotice(new Notice({ ...notices[1], id: "nope", title: "Ghost" }));
    await repo.deleteNotice("p1");
    notices = await repo.notices();
    // With p1 deleted, the updated notice is the only pinned one and moves to the front.
    expect(notices.map((n) => n.id)).toEqual(["100", "p2", "p3", "p4"]);
    expect(notices[0].title).toBe("Sports day moved");

    await repo.deleteDocument("1");
    expect((await repo.documents()).map((d) => d.title)).toEqual([
      "School Prospectus",
      "School Brochure",
      "Fee Structure",
      "Leave Form",
    ]);
  });
});

describe("site, settings and the app file", () => {
  it("makes saved site information the current one", async () => {
    const repo = new DemoRepository();
    expect(await repo.siteInfo()).toBe(SiteInfo.defaults);
    const info = new SiteInfo({ phone: "+91 99999 00000", admissionsOpen: false });
    await repo.saveSiteInfo(info);
    expect(SiteInfo.current).toBe(info);
    // A different repository returns the same object, because the information is not held per
    // store.
    expect(await new DemoRepository().siteInfo()).toBe(info);
  });

  it("keeps the notification settings and the last app file's details", async () => {
    const repo = new DemoRepository();
    expect(await repo.notificationSettings()).toBeNull();
    expect(await repo.appInfo()).toBeNull();
    const settings = new NotifySettings({ fees: false, delayMinutes: 45 }).toMap();
    await repo.saveNotificationSettings(settings);
    // Changes the caller's map after saving. The settings read back must still have fees off, so
    // the store has to keep a deep copy; a shallow one would share the inner types object.
    (settings.types as Record<string, unknown>).fees = { on: true };
    expect(NotifySettings.fromMap(await repo.notificationSettings())).toMatchObject({ fees: false, delayMinutes: 45 });

    await repo.uploadApp(new Uint8Array(2048), "1.4.0");
    expect(await repo.appInfo()).toMatchObject({ version: "1.4.0", sizeBytes: 2048 });
  });
});

describe("admission applicants", () => {
  it("lists the two sample applications newest first", async () => {
    const repo = new DemoRepository();
    // Newest first, so the application made second is the first element.
    const [second, first] = await repo.admissionApplicants();
    expect(second).toMatchObject({
      id: "demo-2",
      childName: "Another Child",
      className: "Class 1",
      verifiedAt: null,
      rejected: false,
    });
    // Month 10 is November, as months count from zero.
    expect(second.createdAt).toEqual(new Date(2026, 10, 21, 16, 40));
    expect(first).toMatchObject({
      id: "demo-1",
      parentName: "Sample Parent",
      phone: demoSettings.applicants[0].phone,
      paid: false,
    });
    expect(first.verifiedAt).toEqual(new Date(2026, 10, 20, 10, 18));
  });

  it("records rejections, seats and follow-ups, and takes each back", async () => {
    const repo = new DemoRepository();
    const sent = new Date(2026, 10, 22, 10);
    await repo.setApplicantRejected("demo-2", true);
    await repo.setApplicantSeatConfirmed("demo-1", true);
    await repo.setApplicantFollowUp("demo-1", "greet", sent);
    await repo.setApplicantFollowUp("demo-1", "r1", sent);
    // A null time takes the step back, so greet is the only step left in the map.
    await repo.setApplicantFollowUp("demo-1", "r1", null);
    let [second, first] = await repo.admissionApplicants();
    expect(second.rejected).toBe(true);
    // Rejecting demo-2 must leave the other applicant alone.
    expect(first.rejected).toBe(false);
    expect(first.seatConfirmedAt).toBeInstanceOf(Date);
    expect(first.followUp).toEqual(new Map([["greet", sent]]));

    // Undoing a rejection or a seat restores the initial state: false for the one, null for the
    // other.
    await repo.setApplicantRejected("demo-2", false);
    await repo.setApplicantSeatConfirmed("demo-1", false);
    [second, first] = await repo.admissionApplicants();
    expect(second.rejected).toBe(false);
    expect(first.seatConfirmedAt).toBeNull();
  });

  // The first row is the heading and is not counted, so three rows give 2. With no rows at all the
  // count is 0, not -1.
  it.each([
    [[["Name"], ["A"], ["B"]], 2],
    [[["Name"]], 0],
    [[], 0],
  ])("counts the applicant rows sent to the sheet", async (rows, count) => {
    await expect(new DemoRepository().syncApplicantsToSheet(rows)).resolves.toBe(count);
  });
});
