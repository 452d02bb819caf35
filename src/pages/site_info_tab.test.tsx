/*
 * Tests the site information form on two levels. The pure functions are called directly: stored
 * details into a form, a form into details or its first error, and a late answer merged with
 * typing. The tab is then rendered over a fake store whose read or save succeeds, waits or fails,
 * and is watched mainly through its status line and Save button. Both levels share `stored`, and
 * SiteInfo.current is put back after each tab test because a save here can replace it.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SiteInfo } from "../site_info";
import { stubElementSizes } from "../testing/browser_fixture";
import { fakeLive, renderApp } from "../testing/app_fixture";
import {
  SiteInfoTab,
  WHATSAPP_EXAMPLE,
  _fill,
  checkForm,
  mergeLoaded,
  yearlyTuition,
  type SiteInfoForm,
} from "./site_info_tab";

/**
 * Holds four office-hours rows, one more than the form has, so the tests can see that "Holidays"
 * stays out. The two fee classes give rows 0 and 1 in the test ids.
 */
const stored = new SiteInfo({
  phone: "+91 44444 55555",
  whatsapp: "914444455555",
  hours: [
    { days: "Mon–Fri", time: "9 to 3" },
    { days: "Sat", time: "9 to 1" },
    { days: "Sun", time: "closed" },
    { days: "Holidays", time: "closed" },
  ],
  fees: [
    { className: "Nursery", admission: 12000, quarterly: 3700 },
    { className: "LKG", admission: 12000, quarterly: 3800 },
  ],
});

describe("_fill", () => {
  it("shows three office-hours rows with the default days where none is stored, and the stored fee rows", () => {
    // A single stored row replaces only the first default; the other two keep their default days
    // with empty hours.
    const empty = _fill(new SiteInfo({ hours: [{ days: "Weekdays", time: "9–3" }] }));
    expect(empty.days).toEqual(["Weekdays", "Saturday", "Sunday"]);
    expect(empty.hours).toEqual(["9–3", "", ""]);
    const full = _fill(stored);
    expect(full.days).toEqual(["Mon–Fri", "Sat", "Sun"]);
    expect([full.feeClasses, full.admissionFees, full.quarterlyFees]).toEqual([
      ["Nursery", "LKG"],
      ["12000", "12000"],
      ["3700", "3800"],
    ]);
  });

  // Four instalments of 3700 make 14800. Empty or mixed text shows a dash rather than zero or a
  // partial number.
  it.each([
    ["3700", "₹ 14800"],
    ["", "—"],
    ["37a", "—"],
  ])("a quarterly fee of %j makes %s a year", (q, year) => expect(yearlyTuition(q)).toBe(year));
});

describe("checkForm", () => {
  const good = _fill(stored);
  // Each case spoils a valid form. Where two entries are bad at once, the expected message shows
  // which check comes first: phone before WhatsApp, and an earlier fee row before a later one.
  // "4444-55555" has nine digits, one too few.
  it.each([
    [{ phone: "  " }, "Enter the phone number."],
    [{ phone: "  ", whatsapp: "123" }, "Enter the phone number."],
    [{ whatsapp: "4444-55555" }, `WhatsApp number needs the country code, like ${WHATSAPP_EXAMPLE}.`],
    [{ email: "office@school" }, "Enter a valid email address."],
    [{ address: " " }, "Enter the address."],
    [{ admissionFees: ["12000", ""] }, "Fees for LKG must be whole numbers."],
    [{ quarterlyFees: ["3700.5", "x"] }, "Fees for Nursery must be whole numbers."],
  ])("%j gives %s", (change, error) => expect(checkForm({ ...good, ...change } as SiteInfoForm)).toEqual({ error }));

  it("builds the information: digits only, defaults for session and banner, hours with both parts, three rows at most", () => {
    const result = checkForm({
      ...good,
      whatsapp: "+91 44444-55555",
      session: " ",
      banner: "",
      lastDate: " ",
      hours: ["9 to 3", "", " closed "],
    });
    // Narrows the union for the lines below and, if the form is refused, fails with the message
    // that refused it.
    if (!("info" in result)) throw new Error(result.error);
    expect(result.info).toMatchObject({
      whatsapp: "914444455555",
      session: "2027–28",
      bannerText: "Admissions Open",
      lastDate: "",
    });
    // The Saturday row had empty hours and is gone, while Sunday keeps its own time: days and
    // hours are joined before rows are dropped. The spaces around "closed" are trimmed.
    expect(result.info.hours).toEqual([
      { days: "Mon–Fri", time: "9 to 3" },
      { days: "Sun", time: "closed" },
    ]);
    expect(result.info.fees).toEqual([
      { className: "Nursery", admission: 12000, quarterly: 3700 },
      { className: "LKG", admission: 12000, quarterly: 3800 },
    ]);
  });

  it("a late answer keeps what was typed and takes the rest", () => {
    const typed = { ..._fill(SiteInfo.defaults), phone: "+91 99999 00000", hours: ["8 to 2", "", ""] };
    // Only the phone and the first hours row count as edited, so hours 1 and 2 come from the
    // stored form although the typed list has empty texts there.
    const merged = mergeLoaded(typed, _fill(stored), new Set(["phone", "hours.0"] as const));
    expect(merged.phone).toBe("+91 99999 00000");
    expect(merged.hours).toEqual(["8 to 2", "9 to 1", "closed"]);
    expect(merged.whatsapp).toBe("914444455555");
    expect(merged.feeClasses).toEqual(["Nursery", "LKG"]);
  });
});

describe("SiteInfoTab", () => {
  // SiteInfo.current is shared by the whole test file; without this reset, the details saved by
  // one test would be the starting form of the next.
  afterEach(() => {
    SiteInfo.current = SiteInfo.defaults;
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  // A function, so each check looks the element up again instead of holding on to an old one.
  const status = () => screen.getByTestId("site-status");

  it("fills from the stored details; Save waits for an edit and publishes it", async () => {
    // Stands in for publishing by replacing SiteInfo.current, which the test reads at the end to
    // see what was saved.
    const saveSiteInfo = vi.fn(async (info: SiteInfo) => {
      SiteInfo.current = info;
    });
    renderApp(<SiteInfoTab />, { path: "/admin", live: fakeLive({ siteInfo: async () => stored, saveSiteInfo }) });
    await waitFor(() => expect(screen.getByTestId("site-phone")).toHaveValue("+91 44444 55555"));
    expect(status()).toHaveTextContent("All changes saved");
    // Loading has finished by now; the button is off only because nothing has been edited.
    expect(screen.getByTestId("site-save")).toBeDisabled();
    expect(screen.getByTestId("site-yearly-0")).toHaveTextContent("₹ 14800");
    // The field drops everything but digits, so "4,0a00" becomes "4000" and the yearly total
    // 16000.
    fireEvent.change(screen.getByTestId("site-quarterly-1"), { target: { value: "4,0a00" } });
    expect(screen.getByTestId("site-quarterly-1")).toHaveValue("4000");
    expect(screen.getByTestId("site-yearly-1")).toHaveTextContent("₹ 16000");
    expect(status()).toHaveTextContent("You have changes that are not saved");
    // Nine digits: the check refuses them before anything is saved, and the entries stay, so
    // correcting the number and pressing Save again is enough.
    fireEvent.change(screen.getByTestId("site-whatsapp"), { target: { value: "98765 4321" } });
    fireEvent.click(screen.getByTestId("site-save"));
    expect(status()).toHaveTextContent(`WhatsApp number needs the country code, like ${WHATSAPP_EXAMPLE}.`);
    fireEvent.change(screen.getByTestId("site-whatsapp"), { target: { value: "+91 98765 43210" } });
    fireEvent.click(screen.getByTestId("site-save"));
    expect(await screen.findByText("Saved. The website now shows these details.")).toBeInTheDocument();
    expect(SiteInfo.current.whatsapp).toBe("919876543210");
    expect(SiteInfo.current.fees[1].quarterly).toBe(4000);
    expect(status()).toHaveTextContent("All changes saved");
  });

  it("a late answer keeps the typed phone, and Save stays off until it came", async () => {
    // Assigned when the tab calls siteInfo, so it may be called only after rendering. Until then
    // the read stays pending.
    let answer!: (info: SiteInfo) => void;
    renderApp(<SiteInfoTab />, {
      path: "/admin",
      live: fakeLive({ siteInfo: () => new Promise<SiteInfo>((done) => (answer = done)) }),
    });
    fireEvent.change(screen.getByTestId("site-phone"), { target: { value: "+91 12345 67890" } });
    // There is an edit, but the stored details have not come yet, and Save needs both.
    expect(screen.getByTestId("site-save")).toBeDisabled();
    answer(stored);
    await waitFor(() => expect(screen.getByTestId("site-whatsapp")).toHaveValue("914444455555"));
    expect(screen.getByTestId("site-phone")).toHaveValue("+91 12345 67890");
    // The typed phone is still unsaved after the merge, so Save opens without another edit.
    expect(screen.getByTestId("site-save")).toBeEnabled();
  });

  it("a failed read keeps Save off and says so", async () => {
    const saveSiteInfo = vi.fn();
    renderApp(<SiteInfoTab />, {
      path: "/admin",
      live: fakeLive({ siteInfo: () => Promise.reject(new Error("offline")), saveSiteInfo }),
    });
    await waitFor(() =>
      expect(status()).toHaveTextContent("Could not load the saved details. Reopen the admin panel to try again."),
    );
    // An edit after the failed read changes neither the button nor the status: the load message
    // outranks the one about unsaved changes.
    fireEvent.change(screen.getByTestId("site-phone"), { target: { value: "+91 12345 67890" } });
    expect(screen.getByTestId("site-save")).toBeDisabled();
    expect(status()).toHaveTextContent("Could not load the saved details.");
    expect(saveSiteInfo).not.toHaveBeenCalled();
  });

  it("a failed save keeps the entries and the message", async () => {
    renderApp(<SiteInfoTab />, {
      path: "/admin",
      live: fakeLive({ siteInfo: async () => stored, saveSiteInfo: () => Promise.reject(new Error("offline")) }),
    });
    await waitFor(() => expect(screen.getByTestId("site-phone")).toHaveValue("+91 44444 55555"));
    fireEvent.change(screen.getByTestId("site-address"), { target: { value: "New Road" } });
    fireEvent.click(screen.getByTestId("site-save"));
    await waitFor(() => expect(status()).toHaveTextContent("Could not save. Check your connection and try again."));
    // The edit still counts as unsaved after the failure, so the same entries can be sent again at
    // once.
    expect(screen.getByTestId("site-save")).toBeEnabled();
    expect(SiteInfo.current).toBe(SiteInfo.defaults);
  });

  // The two widths stand on either side of the limit: PAIR_FROM itself already counts as wide
  // enough.
  it.each([
    [519, "false"],
    [520, "true"],
  ])("a pair %i pixels wide stands side by side: %s", async (width, side) => {
    // Set up before rendering, so that sizes read while the tab mounts are already these.
    stubElementSizes(() => ({ width, height: 40 }));
    renderApp(<SiteInfoTab />, { path: "/admin", live: fakeLive({ siteInfo: async () => stored }) });
    await waitFor(() => expect(screen.getByTestId("site-pair-contact")).toHaveAttribute("data-side", side));
  });
});
