/*
 * Checks that stored site information is read leniently, with a default for each unusable value,
 * and that writing it out and reading it back changes nothing. The second group replaces the
 * application-wide value and looks at it through both the notifier and School. That value is
 * static and outlives a test, so it is put back to the defaults after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import { DEFAULT_FEES, SiteInfo } from "./site_info";
import { School } from "./school";
import { schoolContact } from "./settings";

afterEach(() => {
  // The later check that current is the very defaults object relies on this, since toBe compares
  // identity and an equal copy would fail.
  SiteInfo.current = SiteInfo.defaults;
});

describe("SiteInfo.fromMap", () => {
  it("gives the built-in defaults for no document", () => {
    const info = SiteInfo.fromMap(null);
    // The WhatsApp default is expected as digits only, because the constructor strips the
    // configured number.
    expect(info).toMatchObject({
      phone: schoolContact.phone,
      whatsapp: schoolContact.whatsapp.replace(/\D/g, ""),
      email: schoolContact.email,
      address: schoolContact.address,
      hours: [],
      admissionsOpen: true,
      session: "2027–28",
      lastDate: "",
      bannerText: "Admissions Open",
      feesConfirmed: false,
    });
    expect(info.fees).toEqual(DEFAULT_FEES);
    expect(info.fees.map((f) => f.className)).toEqual([
      "Nursery",
      "LKG",
      "UKG",
      "Class I",
      "Class II",
      "Class III",
      "Class IV",
    ]);
    expect(info.fees[6]).toEqual({ className: "Class IV", admission: 15500, quarterly: 5500 });
  });

  it("trims stored texts and takes the default for blank or non-text ones", () => {
    // The number 42 is not turned into the text "42" for the address: these fields accept only
    // strings, unlike the office-hours cells.
    const info = SiteInfo.fromMap({
      phone: "  +91 98450 12345 ",
      email: "   ",
      address: 42,
      session: " 2028–29 ",
      bannerText: "",
    });
    expect(info.phone).toBe("+91 98450 12345");
    expect(info.email).toBe(schoolContact.email);
    expect(info.address).toBe(schoolContact.address);
    expect(info.session).toBe("2028–29");
    expect(info.bannerText).toBe("Admissions Open");
  });

  // "call us" is not blank, so it passes the text check, but stripping leaves no digits and the
  // default number is used.
  it.each([
    ["+91 98450-12345", "919845012345"],
    ["  919845012345 ", "919845012345"],
    ["call us", schoolContact.whatsapp.replace(/\D/g, "")],
    ["", schoolContact.whatsapp.replace(/\D/g, "")],
  ])("reads the WhatsApp number %j as %j", (stored, digits) => {
    expect(SiteInfo.fromMap({ whatsapp: stored }).whatsapp).toBe(digits);
  });

  it("keeps only complete office-hours rows", () => {
    const info = SiteInfo.fromMap({
      hours: [
        { days: " Monday to Friday ", time: "9:00 am – 3:00 pm" },
        { days: "Saturday" },
        "Sunday",
        { days: "Sat", time: 10 },
      ],
    });
    // "Saturday" is dropped for its missing time and "Sunday" for not being an object, while the
    // numeric time 10 is kept as the text "10".
    expect(info.hours).toEqual([
      { days: "Monday to Friday", time: "9:00 am – 3:00 pm" },
      { days: "Sat", time: "10" },
    ]);
    expect(SiteInfo.fromMap({ hours: "all day" }).hours).toEqual([]);
  });

  it("reads the flags leniently", () => {
    // A non-boolean falls back to each flag's own default: admissions stay open for "no", and fees
    // stay unconfirmed even for "true".
    expect(SiteInfo.fromMap({ admissionsOpen: "no" }).admissionsOpen).toBe(true);
    expect(SiteInfo.fromMap({ admissionsOpen: false }).admissionsOpen).toBe(false);
    expect(SiteInfo.fromMap({ feesConfirmed: "true" }).feesConfirmed).toBe(false);
    expect(SiteInfo.fromMap({ feesConfirmed: true }).feesConfirmed).toBe(true);
    expect(SiteInfo.fromMap({ lastDate: " 31 March " }).lastDate).toBe("31 March");
  });

  it("reads stored fee rows, and the default structure for an empty or missing list", () => {
    const info = SiteInfo.fromMap({
      fees: [{ class: "LKG", admission: 11000.9, quarterly: "x" }, 7, { admission: 5 }],
    });
    // 11000.9 is cut to 11000 and "x" counts as 0. The bare 7 is dropped, but a row without a
    // class is kept with an empty name.
    expect(info.fees).toEqual([
      { className: "LKG", admission: 11000, quarterly: 0 },
      { className: "", admission: 5, quarterly: 0 },
    ]);
    expect(SiteInfo.fromMap({ fees: [] }).fees).toEqual(DEFAULT_FEES);
    expect(SiteInfo.fromMap({ fees: { LKG: 1 } }).fees).toEqual(DEFAULT_FEES);
  });

  it("writes the stored document in order and reads it back unchanged", () => {
    // Email, address, session and banner are left out on purpose of the fields given, so the round
    // trip also covers defaults being written as ordinary values.
    const info = new SiteInfo({
      phone: "080 1234",
      whatsapp: "919845012345",
      hours: [{ days: "Mon", time: "9–3" }],
      admissionsOpen: false,
      lastDate: "31 March",
      feesConfirmed: true,
      fees: [{ className: "UKG", admission: 100, quarterly: 50 }],
    });
    const map = info.toMap();
    expect(Object.keys(map)).toEqual([
      "phone",
      "whatsapp",
      "email",
      "address",
      "hours",
      "admissionsOpen",
      "session",
      "lastDate",
      "bannerText",
      "feesConfirmed",
      "fees",
    ]);
    // The stored key is "class", while the property is className.
    expect(map.fees).toEqual([{ class: "UKG", admission: 100, quarterly: 50 }]);
    expect(SiteInfo.fromMap(map)).toEqual(info);
  });
});

describe("SiteInfo.current and School", () => {
  it("starts from the defaults and notifies followers when replaced", () => {
    expect(SiteInfo.current).toBe(SiteInfo.defaults);
    expect(School.phone).toBe(schoolContact.phone);
    let heard = 0;
    const cancel = SiteInfo.currentNotifier.subscribe(() => heard++);
    SiteInfo.current = SiteInfo.fromMap({
      phone: "080 5555",
      whatsapp: "91 80 5555",
      address: "New Road",
      hours: [{ days: "Mon", time: "9" }],
    });
    cancel();
    // One assignment gives exactly one notification, even though four fields differ from the
    // defaults.
    expect(heard).toBe(1);
    // School answers with the new values straight after the replacement, and "91 80 5555" has lost
    // its spaces on the way through fromMap.
    expect([School.phone, School.whatsapp, School.address]).toEqual(["080 5555", "91805555", "New Road"]);
    expect(School.officeHours).toEqual([{ days: "Mon", time: "9" }]);
    expect(School.email).toBe(schoolContact.email);
  });
});
