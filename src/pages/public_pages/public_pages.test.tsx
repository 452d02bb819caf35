/*
 * Checks the public pages at two levels: helpers for banner geometry, links, the document filter
 * and the enquiry text are called directly, while whole pages are rendered through renderApp and
 * driven by clicks and typing. Addresses a page opens go to a shared launcher, so a fresh
 * MemoryLauncher is installed before each test and its opened list shows what was asked for. The
 * site info and window width are shared as well; tests that need other values set them before
 * rendering, and all three are put back afterwards. Live data comes from fakeLive, and askEarly
 * can plant an answer before a page exists.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { askEarly } from "../../data/early_answers";
import { DocItem, Notice } from "../../models";
import { MemoryLauncher, setUrlLauncher } from "../../services/launcher";
import { SiteInfo } from "../../site_info";
import { telAddress, whatsAppChat } from "../../whatsapp";
import { fakeLive, renderApp } from "../../testing/app_fixture";
import { bannerHeight, bodySideBySide, HOT_SPOTS, hotSpotShare, showsBanner } from "./admissions_content";
import { AdmissionsPage } from "./admissions_page";
import { ContactPage } from "./contact_page";
import { documentListed } from "./documents";
import { enquiryLines } from "./enquiry";
import { AboutPage, DownloadsPage, NoticesPage } from "./info_pages";

/**
 * Assigning innerWidth in jsdom tells nobody, so the resize event has to follow it for listeners
 * to read the new width. The act wrapper applies the React updates this causes before the next
 * line of the test runs.
 */
function setWindowWidth(width: number) {
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event("resize"));
  });
}

/**
 * Replaced before each test, so opened starts empty and holds only the addresses of the running
 * test.
 */
let launcher: MemoryLauncher;
beforeEach(() => {
  launcher = new MemoryLauncher();
  setUrlLauncher(launcher);
});
// These values outlive a test: without the reset, a 390-pixel window or a test's phone number
// would reach the tests after it. 1024 is the width jsdom starts with.
afterEach(() => {
  setUrlLauncher(null);
  setWindowWidth(1024);
  SiteInfo.current = SiteInfo.defaults;
});

describe("admissions banner", () => {
  it("places the hot spots by the banner's drawn width (1000 pixels)", () => {
    expect(bannerHeight(1000)).toBeCloseTo(338.1, 1);
    const height = bannerHeight(1000);
    // Shares are fractions of the drawn banner, so left and width scale with the 1000 pixels, top
    // and height with the banner's height. The first spot's left share of about 0.0282 gives 28.2
    // pixels, and its top share of about 0.6146 of 338.1 gives 207.8.
    const [apply, download] = HOT_SPOTS.map((spot) => {
      const r = hotSpotShare(spot);
      return { left: r.left * 1000, top: r.top * height, width: r.width * 1000, height: r.height * height };
    });
    // One digit of precision accepts a difference below 0.05 pixels, enough for rounded
    // expectations; the last height is held to nine digits because 31.25 is meant exactly.
    expect(apply.left).toBeCloseTo(28.2, 1);
    expect(apply.top).toBeCloseTo(207.8, 1);
    expect(apply.width).toBeCloseTo(186.4, 1);
    expect(apply.height).toBeCloseTo(32.4, 1);
    expect(download.left).toBeCloseTo(224.0, 1);
    expect(download.top).toBeCloseTo(209.0, 1);
    expect(download.width).toBeCloseTo(199.9, 1);
    expect(download.height).toBeCloseTo(31.25, 9);
  });

  // The limit of 700 belongs to the banner side, and 699.9 shows that a fractional width is
  // compared as it is, not rounded up to 700 first.
  it.each([
    [700, true],
    [699.9, false],
  ])("with %f pixels for the page the banner shows: %s", (width, banner) => expect(showsBanner(width)).toBe(banner));
  // Here too the limit itself counts as wide: 900 is side by side, 899 is stacked.
  it.each([
    [900, true],
    [899, false],
  ])("a %i-pixel window puts the body side by side: %s", (width, side) => expect(bodySideBySide(width)).toBe(side));
});

describe("admissions page", () => {
  it("every apply and download control replaces the page with the admission form", () => {
    setWindowWidth(1280);
    const { router } = renderApp(<AdmissionsPage />, { path: "/admissions", everywhere: true });
    // A string name must match the whole accessible name, a regular expression any part of it. A
    // link caught by two of these queries would be listed twice and upset the total of four.
    const controls = [
      ...screen.getAllByRole("link", { name: "Apply for Admission" }),
      ...screen.getAllByRole("link", { name: /Download Admission Form/ }),
      screen.getByRole("link", { name: /Apply Now/ }),
    ];
    expect(controls).toHaveLength(4);
    for (const control of controls) expect(control).toHaveAttribute("href", "/admission-form");
    for (const control of controls) {
      // Each click leaves the router at the form, so it is sent back first; otherwise the path
      // check would pass on the strength of the previous click. This navigation is a push, so the
      // REPLACE found afterwards can only come from the control. The void keeps the promise from
      // act, which then stays synchronous.
      act(() => void router.navigate("/admissions"));
      fireEvent.click(control);
      expect(screen.getByTestId("where")).toHaveTextContent("/admission-form");
      expect(router.state.historyAction).toBe("REPLACE");
    }
    // The router already stands at the form's path here, yet the page is still drawn, which is
    // also why controls collected once can be clicked in turn.
    expect(screen.getAllByTestId("timeline-step")).toHaveLength(6);
    expect(screen.getAllByTestId("admissions-document").map((d) => d.textContent)).toEqual([
      "Birth Certificate (copy)",
      "Recent Passport-size Photo (2)",
      "Aadhaar Card (Parent/Guardian)",
      "Address Proof",
      "Previous School Record (For Class 1 and above)",
    ]);
  });

  it("rings the displayed phone without blanks and chats on the WhatsApp digits, showing the phone on both", async () => {
    // The phone and the WhatsApp number differ on purpose, so a tile that read the wrong one of
    // the two would show it in its text or its address.
    SiteInfo.current = new SiteInfo({
      phone: "+91 98765 43210",
      whatsapp: "919812345678",
      bannerText: "Seats filling fast",
    });
    setWindowWidth(390);
    renderApp(<AdmissionsPage />, { path: "/admissions" });
    expect(screen.getByTestId("admissions-pill")).toHaveTextContent("Seats filling fast");
    expect(screen.getAllByTestId("admissions-tile")).toHaveLength(5);
    // Label and number are separate elements whose texts run together without a blank. The number
    // shown is the phone, although the tile opens the chat on the other number.
    expect(screen.getByTestId("admissions-whatsapp")).toHaveTextContent("WhatsApp+91 98765 43210");
    fireEvent.click(screen.getByTestId("admissions-call"));
    fireEvent.click(screen.getByTestId("admissions-whatsapp"));
    await waitFor(() =>
      expect(launcher.opened.map((o) => o.address)).toEqual(["tel:+919876543210", "https://wa.me/919812345678"]),
    );
  });
});

describe("links", () => {
  // Only white space is removed, a tab included; plus sign, brackets and hyphens stay, so "(0484)
  // 23-45" becomes "tel:(0484)23-45".
  it.each([
    ["+91 98765 43210", "tel:+919876543210"],
    ["0484\t2345 678", "tel:04842345678"],
    ["(0484) 23-45", "tel:(0484)23-45"],
  ])("%j dials as %s", (phone, address) => expect(telAddress(phone)).toBe(address));
  // Unlike the dial address, the chat link drops everything but digits. Without a text there is no
  // query at all; with one, a blank becomes %20 and a line break %0A.
  it("the chat link takes the number's digits and an encoded text", () => {
    expect(whatsAppChat("91 98123-45678")).toBe("https://wa.me/919812345678");
    expect(whatsAppChat("919812345678", "a b\nc")).toBe("https://wa.me/919812345678?text=a%20b%0Ac");
  });
});

describe("document filter", () => {
  const doc = (url: string, category = "Forms") => new DocItem("d", "Fee list", category, url);
  it.each([
    ["https://files.example.in/fees.pdf", "Forms", true],
    ["http://files.example.in/fees.pdf", "Forms", true],
    ["HTTPS://files.example.in/fees.pdf", "Forms", true],
    ["HtTp://files.example.in/fees.pdf", "Forms", true],
    ["#", "Forms", false],
    ["/documents/fees.pdf", "Forms", false],
    ["files.example.in/fees.pdf", "Forms", false],
    ["ftp://files.example.in/fees.pdf", "Forms", false],
    ["https:///fees.pdf", "Forms", false],
    ["https://", "Forms", false],
    ["https://files.example.in/a b.pdf", "Forms", false],
    ["https://files.example.in/form.pdf", "Admission Form", false],
    ["https://files.example.in/form.pdf", "admission form", true],
    ["https://files.example.in/form.pdf", "Admission Forms", true],
  ])("%s in %j is listed: %s", (url, category, listed) => expect(documentListed(doc(url, category))).toBe(listed));
});

describe("enquiry message", () => {
  // Name and phone carry outer blanks, so the expected lines show that the ends are trimmed while
  // the blanks inside the phone stay.
  const base = { name: "  Asha Rao ", phone: " +91 98765 43210 ", email: "", className: "UKG", message: "" };
  // The order is fixed: heading, parent, phone, e-mail, class, message. An optional field that is
  // empty or only white space gives no line at all, not an empty label. A message with a line
  // break remains one entry of the list.
  it.each([
    [
      "only the required fields: four lines",
      base,
      [
        "Admission enquiry for Corvane Brennaford",
        "Parent / guardian: Asha Rao",
        "Phone: +91 98765 43210",
        "Class: UKG",
      ],
    ],
    [
      "with an e-mail and a message: six lines, the e-mail before the class",
      { ...base, email: " asha@example.com ", message: "Is there a bus?" },
      [
        "Admission enquiry for Corvane Brennaford",
        "Parent / guardian: Asha Rao",
        "Phone: +91 98765 43210",
        "Email: asha@example.com",
        "Class: UKG",
        "Message: Is there a bus?",
      ],
    ],
    [
      "a blank e-mail and message leave their lines out",
      { ...base, email: "   ", message: " \n " },
      [
        "Admission enquiry for Corvane Brennaford",
        "Parent / guardian: Asha Rao",
        "Phone: +91 98765 43210",
        "Class: UKG",
      ],
    ],
    [
      "a message keeps its own line breaks",
      { ...base, message: "Two\nlines" },
      [
        "Admission enquiry for Corvane Brennaford",
        "Parent / guardian: Asha Rao",
        "Phone: +91 98765 43210",
        "Class: UKG",
        "Message: Two\nlines",
      ],
    ],
  ])("%s", (_, fields, lines) => expect(enquiryLines(fields)).toEqual(lines));
});

describe("contact page", () => {
  it("Send enquiry with nothing typed shows Required three times and opens nothing", async () => {
    renderApp(<ContactPage />, { path: "/contact" });
    // On the default site info the hours block is absent; the next test supplies a row and finds
    // it.
    expect(screen.queryByTestId("contact-hours")).toBeNull();
    fireEvent.click(screen.getByTestId("enquiry-send"));
    // The three are name, phone and class; e-mail and message may stay empty, as the next test
    // sends without them.
    expect(screen.getAllByText("Required")).toHaveLength(3);
    // Blanks alone count as nothing typed, so the number of complaints stays at three.
    fireEvent.change(screen.getByTestId("enquiry-name"), { target: { value: "   " } });
    fireEvent.click(screen.getByTestId("enquiry-send"));
    expect(screen.getAllByText("Required")).toHaveLength(3);
    // Opening may happen after the click has returned, so an immediate look at an empty list would
    // prove little. The short wait gives a wrong launch time to show up.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(launcher.opened).toEqual([]);
  });

  it("filled in, it opens the chat with the encoded lines and keeps what was typed", async () => {
    SiteInfo.current = new SiteInfo({ whatsapp: "919812345678", hours: [{ days: "Mon–Fri", time: "9 am – 3 pm" }] });
    renderApp(<ContactPage />, { path: "/contact" });
    expect(within(screen.getByTestId("contact-hours")).getByText("Mon–Fri")).toBeInTheDocument();
    fireEvent.change(screen.getByTestId("enquiry-name"), { target: { value: "Asha Rao" } });
    fireEvent.change(screen.getByTestId("enquiry-phone"), { target: { value: "98765 43210" } });
    // The class list opens on mouse down. Its options are then awaited and looked up on the whole
    // screen, not inside the form.
    fireEvent.mouseDown(within(screen.getByTestId("enquiry-form")).getByRole("combobox"));
    fireEvent.click(await screen.findByRole("option", { name: "LKG" }));
    fireEvent.click(screen.getByTestId("enquiry-send"));
    // The text is the four enquiry lines joined by line breaks and then encoded as a whole: %0A
    // parts the lines, %3A is the colon and %2F the slash of "Parent / guardian".
    await waitFor(() =>
      expect(launcher.opened.map((o) => o.address)).toEqual([
        "https://wa.me/919812345678?text=Admission%20enquiry%20for%20Corvane%20Brennaford%0AParent%20%2F%20guardian%3A%20Asha%20Rao%0APhone%3A%2098765%2043210%0AClass%3A%20LKG",
      ]),
    );
    // Sending does not clear the form, so the visitor can correct the text and send it again.
    expect(screen.getByTestId("enquiry-name")).toHaveValue("Asha Rao");
    expect(screen.queryByText("Required")).toBeNull();
  });
});

describe("contact page lengths", () => {
  // Test id and greatest allowed length of each bounded field; the test below tries each at the
  // bound and one above it.
  const fields = [
    ["enquiry-name", 100],
    ["enquiry-phone", 20],
    ["enquiry-email", 254],
    ["enquiry-message", 2000],
  ] as const;

  it("a field longer than its bound says so on Send enquiry and nothing opens; at the bound it sends", async () => {
    renderApp(<ContactPage />, { path: "/contact" });
    fireEvent.mouseDown(within(screen.getByTestId("enquiry-form")).getByRole("combobox"));
    fireEvent.click(await screen.findByRole("option", { name: "LKG" }));
    // The closing list can stay in the document for a moment after the choice, so the test lets it
    // go before it works on the other fields.
    await waitFor(() => expect(screen.queryByRole("listbox")).toBeNull());
    // All four fields go one over together, so a single press has to report each of them and not
    // stop at the first.
    for (const [testId, max] of fields)
      fireEvent.change(screen.getByTestId(testId), { target: { value: "9".repeat(max + 1) } });
    fireEvent.click(screen.getByTestId("enquiry-send"));
    for (const [testId, max] of fields) {
      // Numbers from a thousand up carry a comma: the name gives "Use at most 100 characters (this
      // has 101)." and the message "Use at most 2,000 characters (this has 2,001)."
      const sentence = `Use at most ${max === 2000 ? "2,000" : max} characters (this has ${max === 2000 ? "2,001" : max + 1}).`;
      // The accessible description ties the sentence to its own field; a text found somewhere on
      // the page would not show which field it belongs to.
      expect(screen.getByTestId(testId)).toHaveAccessibleDescription(sentence);
    }
    await new Promise((r) => setTimeout(r, 10));
    expect(launcher.opened).toEqual([]);

    // The bound itself is allowed. A row of nines also passes as an e-mail here, so that field is
    // held to its length and not to the form of an address.
    for (const [testId, max] of fields)
      fireEvent.change(screen.getByTestId(testId), { target: { value: "9".repeat(max) } });
    fireEvent.click(screen.getByTestId("enquiry-send"));
    await waitFor(() => expect(launcher.opened).toHaveLength(1));
    // The message arrives uncut: all 2000 characters are in the decoded link.
    expect(decodeURIComponent(launcher.opened[0].address)).toContain(`Message: ${"9".repeat(2000)}`);
    expect(screen.queryByText(/Use at most/)).toBeNull();
  });
});

describe("about, notices and downloads", () => {
  // The card is for narrow windows only: 699 has it, 700 does not. The heading is there at both
  // widths.
  it.each([
    [699, true],
    [700, false],
  ])("at %i pixels the about text stands in a card: %s", (width, card) => {
    setWindowWidth(width);
    renderApp(<AboutPage />, { path: "/about" });
    expect(screen.getByRole("heading", { name: "About Us" })).toBeInTheDocument();
    expect(!!screen.queryByTestId("about-card")).toBe(card);
  });

  it("notices: failed, empty, then the board, each under its heading", async () => {
    const failing = fakeLive({ notices: () => Promise.reject(new Error("offline")) });
    const first = renderApp(<NoticesPage />, { path: "/notices", live: failing });
    // Even a read that rejects at once settles after the first drawing, so progress comes first
    // and the sentence has to be awaited.
    expect(screen.getByTestId("notices-progress")).toBeInTheDocument();
    expect(await screen.findByText("Notices are temporarily unavailable.")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Notice Board" })).toBeInTheDocument();
    // Each rendering is taken down before the next, so a heading or board left from an earlier one
    // cannot satisfy the later queries.
    first.unmount();
    const empty = renderApp(<NoticesPage />, { path: "/notices", live: fakeLive({ notices: async () => [] }) });
    expect(await screen.findByText("No notices posted yet.")).toBeInTheDocument();
    expect(screen.queryByTestId("notice-board")).toBeNull();
    empty.unmount();
    renderApp(<NoticesPage />, { path: "/notices" });
    expect(await screen.findByTestId("notice-board")).toBeInTheDocument();
    expect(screen.getAllByTestId("notice-card").length).toBeGreaterThan(0);
  });

  it("notices: an answer start-up already has is drawn with the page, and taken once", async () => {
    const sent = [new Notice({ id: "1", title: "Sports day", body: "On the field.", date: new Date() })];
    let asked = 0;
    // The comma expression counts the call and then returns the same notices, so asked tells how
    // often the source was read.
    const live = fakeLive({ notices: async () => (asked++, sent) });
    askEarly("notices", () => live.notices());
    // Lets the early promise settle before the page is rendered; a pending answer would not be
    // ready for the first drawing.
    await act(async () => undefined);
    const first = renderApp(<NoticesPage />, { path: "/notices", live });
    // No wait between the page and the board.
    expect(screen.getAllByTestId("notice-title").map((title) => title.textContent)).toEqual(["Sports day"]);
    first.unmount();
    // The first page used up the early answer, so this one starts with progress and asks for
    // itself.
    renderApp(<NoticesPage />, { path: "/notices", live });
    expect(screen.getByTestId("notices-progress")).toBeInTheDocument();
    expect(await screen.findByTestId("notice-board")).toBeInTheDocument();
    // One call came from askEarly, none from the first page and one from the second.
    expect(asked).toBe(2);
  });

  it("notices: an early answer that failed shows its sentence with the page", async () => {
    askEarly("notices", () => Promise.reject(new Error("offline")));
    // The rejection has settled by the time the page is rendered, which is why the sentence is
    // found below without waiting.
    await act(async () => undefined);
    renderApp(<NoticesPage />, { path: "/notices", live: fakeLive({}) });
    expect(screen.getByText("Notices are temporarily unavailable.")).toBeInTheDocument();
  });

  it("downloads: the admission form card first; an unopened document says so only while the page is shown", async () => {
    const docs = [
      new DocItem("1", "Fee list", "Fees", "https://files.example.in/fees.pdf"),
      new DocItem("2", "Form", "Admission Form", "https://files.example.in/f.pdf"),
    ];
    // Makes the launcher report that the address was not opened, which leads to the failure
    // sentence.
    launcher.answer = false;
    const view = renderApp(<DownloadsPage />, { path: "/downloads", live: fakeLive({ documents: async () => docs }) });
    const cards = [await screen.findByRole("link"), ...(await screen.findAllByRole("button"))];
    // Two documents are supplied but just one is listed, since the filter leaves out the category
    // "Admission Form"; the card on top stands for it. Title and category run together in "Fee
    // listFees".
    expect(cards.map((c) => c.textContent)).toEqual(["Admission formVerify your email to download", "Fee listFees"]);
    expect(cards[0]).toHaveAttribute("href", "/admission-form");
    fireEvent.click(cards[1]);
    expect(await screen.findByText("Could not open this document.")).toBeInTheDocument();
    view.unmount();

    // Holds the launch open: answer does nothing until launch is called and then becomes its
    // resolver, so the test decides when the failure arrives.
    let answer: (opened: boolean) => void = () => undefined;
    setUrlLauncher({ launch: () => new Promise<boolean>((resolve) => (answer = resolve)) });
    const again = renderApp(<DownloadsPage />, { path: "/downloads", live: fakeLive({ documents: async () => docs }) });
    fireEvent.click((await screen.findAllByTestId("download-document"))[0]);
    again.unmount();
    // The failure arrives after the page has gone and must not bring up its sentence.
    await act(async () => answer(false));
    expect(screen.queryByText("Could not open this document.")).toBeNull();
  });

  it("downloads: with every document filtered out, the form card and the sentence", async () => {
    // The fixture's own documents are used here, and none of them gets through the filter.
    const { router } = renderApp(<DownloadsPage />, { path: "/downloads", everywhere: true });
    expect(await screen.findByText("No other documents are available to download yet.")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("download-admission-form"));
    expect(screen.getByTestId("where")).toHaveTextContent("/admission-form");
    expect(router.state.historyAction).toBe("REPLACE");
  });
});
