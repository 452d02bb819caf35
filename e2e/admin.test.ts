/*
 * Tests the admin console, and the public admission form that feeds it, in a real browser on the
 * demo store. openConsole() first plants recordOpened() in the browser context, loads the page
 * again so that it takes effect, and only then signs in; from there on pages are changed with
 * goTo(), which keeps the store and the sign-in. Windows and mail links that the app opens are
 * collected in the page and read back through opened(), so messages are checked without leaving
 * the app. Files go in through chooseFile() and the applicants' list comes out through
 * exportCsv().
 */
import { describe, expect, it } from "vitest";
import { baseUrl, signInAsAdmin, started, useBrowser } from "./harness";
import { readFile } from "node:fs/promises";

const browser = useBrowser();

type Page = Awaited<ReturnType<typeof browser.open>>["page"];

/** Moves inside the app: a reload would start a fresh demo store, signed out. */
async function goTo(page: Page, path: string) {
  // pushState changes the address without raising an event, so popstate is sent by hand to make
  // the app's router read the new path.
  await page.evaluate((to) => {
    window.history.pushState(null, "", to);
    window.dispatchEvent(new PopStateEvent("popstate"));
  }, path);
  await page.waitForURL((url) => url.pathname === path);
}

// Records what the app opens instead of leaving the page: new windows, and mail links followed by a click.
function recordOpened() {
  // Runs inside the page and again on each load, so both values start afresh there; nothing from
  // this module's scope may be used.
  const w = window as unknown as { __opened: string[]; __blockPopups: boolean };
  w.__opened = [];
  w.__blockPopups = false;
  // The address is recorded before the block is considered, so a blocked attempt is in the list as
  // well. Null is what a browser returns for a blocked window; the empty object merely counts as
  // opened.
  window.open = ((address?: string | URL) => {
    w.__opened.push(String(address));
    return w.__blockPopups ? null : ({} as Window);
  }) as typeof window.open;
  // Listening in the capture phase puts this ahead of handlers on the link itself, so none of
  // those can stop the click before it is recorded.
  document.addEventListener(
    "click",
    (event) => {
      const link = event.target;
      if (link instanceof HTMLAnchorElement && /^(mailto|tel):/.test(link.href)) {
        w.__opened.push(link.href);
        event.preventDefault();
      }
    },
    true,
  );
}

const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

async function openConsole(width = 1280, height = 800) {
  const opened = await browser.open("/login", { width, height });
  // An init script only reaches documents loaded later, so the page opened a line above has to be
  // loaded again. Signing in comes after that, as the new load starts signed out.
  await opened.context.addInitScript(recordOpened);
  await opened.page.goto(baseUrl() + "/login");
  await started(opened.page);
  await signInAsAdmin(opened.page);
  await goTo(opened.page, "/admin");
  await opened.page.getByTestId("admin-tab-0").waitFor();
  return opened;
}

/**
 * The wrapper of each row shares the prefix of the chips, so it is left out by its exact id.
 */
const chipTexts = (page: Page) =>
  page.locator('[data-testid^="admin-tab-"]:not([data-testid="admin-tab-row"])').allInnerTexts();

describe("admin console", () => {
  it("shows seven chips in order, the first selected, and builds Site info on its first visit", async () => {
    const { page, errors } = await openConsole();
    expect(await chipTexts(page)).toEqual([
      "Users & access",
      "Site info",
      "Notices",
      "Documents",
      "Applicants",
      "App",
      "Student analysis",
    ]);
    expect(await page.getByTestId("admin-tab-0").getAttribute("aria-pressed")).toBe("true");
    // The tab's body is in the page from the start but stays blank until its chip is first
    // pressed.
    expect(await page.getByTestId("admin-body-1").textContent()).toBe("");
    const strip = await page.getByTestId("admin-tabs").boundingBox();
    expect(Math.round(strip?.width ?? 0)).toBe(680);
    await page.getByTestId("admin-tab-1").click();
    await page.getByTestId("admin-body-1").getByTestId("site-info-tab").waitFor();
    expect(await page.getByTestId("admin-tab-1").getAttribute("aria-pressed")).toBe("true");
    expect(errors).toEqual([]);
  });

  it("lays the chips out in rows of three, three and one at 400 pixels", async () => {
    const { page, errors } = await openConsole(400, 800);
    const rows = page.getByTestId("admin-tab-row");
    expect(await rows.count()).toBe(3);
    // Seven chips at three to a row leave one over.
    const counts = await rows.evaluateAll((all) => all.map((row) => row.children.length));
    expect(counts).toEqual([3, 3, 1]);
    const last = await page.getByTestId("admin-tab-6").boundingBox();
    const first = await page.getByTestId("admin-tab-0").boundingBox();
    // A lone chip fills its row, about three times the width of one in a full row; the factor of
    // 2.5 leaves some slack.
    expect(Math.round(last?.width ?? 0)).toBeGreaterThan(Math.round((first?.width ?? 0) * 2.5));
    expect(errors).toEqual([]);
  });
});

/**
 * Gives the cards in the order shown. The selector matches by prefix, so the pattern then keeps
 * ids that end right after the number.
 */
const cardIds = (page: Page) =>
  page
    .locator('[data-testid^="applicant-demo-"], [data-testid^="applicant-form-"]')
    .evaluateAll((all) =>
      all.map((e) => e.getAttribute("data-testid") ?? "").filter((id) => /^applicant-(demo|form)-\d+$/.test(id)),
    );

async function openApplicants(page: Page) {
  await page.getByTestId("admin-tab-4").click();
  await page.getByTestId("applicants-header").waitFor();
}

async function exportCsv(page: Page): Promise<{ name: string; text: string }> {
  await page.getByTestId("applicants-more").click();
  const download = page.waitForEvent("download");
  await page.getByTestId("applicants-export").click();
  const file = await download;
  return { name: file.suggestedFilename(), text: await readFile((await file.path())!, "utf8") };
}

/**
 * Read in the page, because the file name follows the browser's date, not the test runner's. 5
 * January 2027 gives 20270105.
 */
const localDay = (page: Page) =>
  page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, "0")}${String(d.getDate()).padStart(2, "0")}`;
  });

describe("applicants tab", () => {
  it("lists the sample applicants with their counts, serials and numbers, and keeps a search across tabs", async () => {
    const { page, errors } = await openConsole();
    await openApplicants(page);
    expect(await page.getByTestId("applicants-header").innerText()).toBe("2 applied · 1 verified");
    // Newest first, yet the serials count from the oldest: demo-2 heads the list as #2.
    expect(await cardIds(page)).toEqual(["applicant-demo-2", "applicant-demo-1"]);
    expect(await page.getByTestId("applicant-serial-demo-2").innerText()).toBe("#2");
    expect(await page.getByTestId("applicant-serial-demo-1").innerText()).toBe("#1");
    expect(await page.getByTestId("applicant-info-demo-2").innerText()).toMatch(/^1-021 · /);
    expect(await page.getByTestId("applicant-info-demo-1").innerText()).toMatch(/^NUR-021 · /);
    for (const [key, label] of [
      ["all", "All 2"],
      ["due", "Due 2"],
      ["wait", "Waiting 0"],
      ["ok", "Confirmed 0"],
    ]) {
      expect(await page.getByTestId(`applicants-filter-${key}`).innerText()).toBe(label);
    }
    // Small letters find NUR-021, and going to another tab and back keeps both the text and the
    // narrowed list.
    await page.getByTestId("applicants-search").fill("nur-021");
    await page.getByTestId("admin-tab-2").click();
    await page.getByTestId("admin-tab-4").click();
    expect(await page.getByTestId("applicants-search").inputValue()).toBe("nur-021");
    expect(await cardIds(page)).toEqual(["applicant-demo-1"]);
    expect(errors).toEqual([]);
  });

  it("sends the greeting by WhatsApp, refuses to mark it when the window is blocked, mails the parent and exports the list", async () => {
    const { page, errors } = await openConsole();
    await openApplicants(page);
    await page.evaluate(() => ((window as unknown as { __blockPopups: boolean }).__blockPopups = true));
    await page.getByTestId("applicant-send-demo-1").click();
    await page.getByTestId("applicant-step-open").click();
    await page.getByText("Could not open WhatsApp.").waitFor();
    // The label still offers the greeting, so the failed attempt was not counted as sent.
    expect(await page.getByTestId("applicant-send-demo-1").innerText()).toBe("Send Greeting");
    await page.evaluate(() => ((window as unknown as { __blockPopups: boolean }).__blockPopups = false));

    await page.getByTestId("applicant-send-demo-2").click();
    const shownText = await page.getByTestId("applicant-step-message").innerText();
    await page.getByTestId("applicant-step-open").click();
    await expect.poll(() => page.getByTestId("applicant-send-demo-2").innerText()).toBe("Send Reminder 1");
    // The blocked attempt is in the list too, so the last entry is the one wanted.
    const chat = (await opened(page)).at(-1)!;
    const [link, text] = chat.split("?text=");
    // wa.me takes the number with its country code and no plus sign: 91 before the ten digits on
    // file.
    expect(link).toBe("https://wa.me/919898765430");
    const lines = decodeURIComponent(text).split("\n");
    expect(lines[0]).toBe("Assalamu Alaikum, Another Parent! 🌷");
    expect(lines[2]).toBe("🔖 Application No.: 1-021");
    expect(lines[13]).toBe("We look forward to welcoming you and Another!");
    expect(lines).toHaveLength(16);
    expect(decodeURIComponent(text)).toBe(shownText);

    await page.getByTestId("applicant-menu-demo-1").click();
    await page.getByTestId("applicant-email-demo-1").click();
    // Spaces must appear as %20, since a mail program would show a plus sign as it stands.
    await expect
      .poll(async () => (await opened(page)).at(-1))
      .toMatch(
        /^mailto:sample\.parent@demo\.corvane\.example\.in\?subject=Your%20application%20to%20Corvane%20Redavod%2C%20Brennaford&body=Assalamu%20Alaikum%2C%20Sample%20Parent!/,
      );

    const csv = await exportCsv(page);
    expect(csv.name).toBe(`admission-applicants-${await localDay(page)}.csv`);
    // Dates are quoted because they contain a comma. Lines are joined by CRLF with none after the
    // last, and the order is that of the list, newest first.
    expect(csv.text).toBe(
      [
        "Applied on,Verified on,Parent or guardian,Phone,Email,Child,Class,Area",
        '"21 Nov 2026, 4:40 PM",Not verified,Another Parent,9898765430,another.parent@demo.corvane.example.in,Another Child,Class 1,Another Area',
        '"20 Nov 2026, 10:15 AM","20 Nov 2026, 10:18 AM",Sample Parent,9812345670,sample.parent@demo.corvane.example.in,Sample Child,Nursery,Sample Area',
      ].join("\r\n"),
    );
    expect(errors).toEqual([]);
  });
});

describe("admission form", () => {
  it("a visitor's application reaches the applicants tab, escaped in the mail link and guarded in the CSV", async () => {
    const { page, context, errors } = await browser.open("/admission-form", { width: 1280 });
    // As in openConsole(), the recorder needs a second load to take effect.
    await context.addInitScript(recordOpened);
    await page.goto(baseUrl() + "/admission-form");
    await started(page);
    const send = page.getByTestId("admission-download");
    await page.getByTestId("admission-parent").fill("=2+3 Rao");
    // Nine digits, one short; the space isn't counted, as the next number shows.
    await page.getByTestId("admission-phone").fill("98470 1234");
    await page.getByText("Enter a 10-digit mobile number.").waitFor();
    await page.getByTestId("admission-phone").fill("98470 12345");
    // No dot after the @, so this one is refused. The next adds .com and keeps &, ? and #, each of
    // which has a meaning of its own in a link.
    await page.getByTestId("admission-email").fill("pa&rent?x#y@example");
    await page.getByText("Enter a valid email address, like name@example.com.").waitFor();
    await page.getByTestId("admission-email").fill("pa&rent?x#y@example.com");
    await page.getByTestId("admission-child").fill("Tara Rao");
    await page.getByTestId("admission-class").selectOption("LKG");
    await page.getByTestId("admission-area").fill("Hilltop");
    expect(await send.isDisabled()).toBe(true);
    await page.getByTestId("admission-consent").click();
    expect(await send.isEnabled()).toBe(true);
    await send.click();
    await page.getByText("Your admission form is opening.").waitFor();
    expect(await opened(page)).toEqual(["https://corvane-brennaford.example.in/files/admission-form.pdf"]);

    // Moving inside the app keeps the store that holds the new application.
    await goTo(page, "/login");
    await signInAsAdmin(page);
    await goTo(page, "/admin");
    await openApplicants(page);
    expect(await page.getByTestId("applicants-header").innerText()).toBe("3 applied · 1 verified");
    const first = page.locator('[data-testid^="applicant-form-"]').first();
    // The number in the id isn't known beforehand, so it is taken from the page and not written
    // into the test.
    const id = (await first.getAttribute("data-testid"))!.replace("applicant-", "");
    expect(await cardIds(page)).toEqual([`applicant-${id}`, "applicant-demo-2", "applicant-demo-1"]);
    await page.getByTestId(`applicant-menu-${id}`).click();
    await page.getByTestId(`applicant-email-${id}`).click();
    // Left as they are, ? would start the header fields and # the fragment, cutting the address
    // short; so they arrive as %3F and %23, and & as %26.
    await expect
      .poll(async () => (await opened(page)).at(-1))
      .toMatch(/^mailto:pa%26rent%3Fx%23y@example\.com\?subject=Your%20application/);
    const csv = await exportCsv(page);
    // The apostrophe put before =2+3 makes a spreadsheet read it as text. The row's date depends
    // on the clock and is left out of the pattern.
    expect(csv.text.split("\r\n")[1]).toMatch(
      /,Not verified,'=2\+3 Rao,98470 12345,pa&rent\?x#y@example\.com,Tara Rao,LKG,Hilltop$/,
    );
    expect(errors).toEqual([]);
  });
});

async function chooseFile(page: Page, button: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The promise is created before the click and awaited after it, so the event can't slip by.
  const chooser = page.waitForEvent("filechooser");
  await page.getByTestId(button).click();
  await (await chooser).setFiles(file);
}

describe("notices, documents, app and site information tabs", () => {
  it("the notice editor refuses a blank title and posts a notice", async () => {
    const { page, errors } = await openConsole();
    await page.getByTestId("admin-tab-2").click();
    await page.getByTestId("notices-post").click();
    const form = page.getByTestId("admin-form");
    // Three spaces count as no title: after Save the form is still open.
    await page.getByTestId("notice-title").fill("   ");
    await page.getByTestId("notice-save").click();
    await form.getByText("New notice").waitFor();
    await page.getByTestId("notice-title").fill("Winter break");
    await page.getByTestId("notice-message").fill("School closes on 24 December.");
    await page.getByTestId("notice-save").click();
    await form.waitFor({ state: "detached" });
    await page.getByTestId("notices-tab").getByText("Winter break").waitFor();
    expect(await page.getByTestId("notices-tab").getByText("School closes on 24 December.").count()).toBe(1);
    await goTo(page, "/notices");
    await page.getByTestId("notice-board").getByText("Winter break").first().waitFor();
    expect(errors).toEqual([]);
  });

  it("on a phone, deleting a notice asks on screen with its title, and only Delete removes it", async () => {
    const { page, errors } = await openConsole(390, 844);
    await page.getByTestId("admin-tab-2").click();
    // A locator is looked up anew each time it is used, so after the deletion this means the next
    // notice. The title is therefore kept as text.
    const row = page.locator('[data-testid^="notice-"]').first();
    const title = (await row.innerText()).split("\n")[0];
    await row.getByRole("button", { name: `Delete, ${title}`, exact: true }).click();
    const dialog = page.getByTestId("delete-dialog").getByRole("dialog");
    await dialog.getByText("Delete this notice?").waitFor();
    expect(await dialog.innerText()).toContain(title);
    // On a 390-pixel screen the dialog must fit between both edges, or its buttons could be out of
    // reach.
    const box = (await dialog.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await dialog.waitFor({ state: "detached" });
    expect(await page.getByTestId("notices-tab").getByText(title, { exact: true }).count()).toBe(1);
    await row.getByRole("button", { name: `Delete, ${title}`, exact: true }).click();
    await page.getByTestId("delete-confirm").click();
    await expect.poll(() => page.getByTestId("notices-tab").getByText(title, { exact: true }).count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("a picked PDF is listed under Downloads", async () => {
    const { page, errors } = await openConsole();
    await page.getByTestId("admin-tab-3").click();
    await page.getByTestId("admin-add-Downloads").click();
    expect(await page.getByTestId("admin-add-Downloads").innerText()).toBe("Add to Downloads");
    await page.getByTestId("doc-title").fill("Term calendar");
    await chooseFile(page, "doc-pick", {
      name: "calendar.pdf",
      mimeType: "application/pdf",
      buffer: Buffer.from("%PDF-1.4\n"),
    });
    await expect.poll(() => page.getByTestId("doc-pick").innerText()).toMatch(/^calendar\.pdf$/i);
    await page.getByTestId("doc-save").click();
    await page.getByTestId("doc-section-Downloads").getByText("Term calendar").waitFor();
    expect(await page.getByTestId("doc-section-Admission form").getByText("Term calendar").count()).toBe(0);
    // The demo stores a document under the placeholder address "#", which the public page leaves out.
    await goTo(page, "/downloads");
    // Another download is awaited first, as a count of zero would also hold on a page not yet
    // filled.
    await page.getByTestId("download-admission-form").waitFor();
    expect(await page.getByText("Term calendar").count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it("refuses a file that is no APK, uploads one that is, and copies the link", async () => {
    const { page, context, errors } = await openConsole();
    // Lets the test read the clipboard back without a permission prompt.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.getByTestId("admin-tab-5").click();
    await expect.poll(() => page.getByTestId("app-info").innerText()).toBe("No app uploaded yet");
    await page.getByTestId("app-version").fill("1.0.3");
    // The name and type are right and only the content is plain text, so it can be picked; the
    // refusal comes on upload. Fifteen bytes round to 0.0 MB.
    await chooseFile(page, "app-pick", {
      name: "notes.apk",
      mimeType: "application/vnd.android.package-archive",
      buffer: Buffer.from("just some notes"),
    });
    await expect.poll(() => page.getByTestId("app-pick").innerText()).toMatch(/^notes\.apk · 0\.0 MB$/);
    await page.getByTestId("app-upload").click();
    await page.getByText("That file is not an Android APK.").waitFor();
    expect(await page.getByTestId("app-info").innerText()).toBe("No app uploaded yet");
    await chooseFile(page, "app-pick", {
      name: "school.apk",
      mimeType: "application/vnd.android.package-archive",
      buffer: Buffer.from([0x50, 0x4b, 0x03, 0x04, 1, 2, 3]),
    });
    await page.getByTestId("app-upload").click();
    // Day and month without leading zeros, by the browser's date: 5 January 2027 reads 5/1/2027.
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
    });
    await expect
      .poll(() => page.getByTestId("app-info").innerText())
      .toBe(`Version 1.0.3 · 0.0 MB · Uploaded ${today}`);
    expect(await page.getByTestId("app-version").inputValue()).toBe("");
    expect(await page.getByTestId("app-pick").innerText()).toBe("Choose the APK file");

    await page.getByTestId("app-copy").click();
    await page.getByText("Link copied").waitFor();
    const shown = await page.getByTestId("app-link").innerText();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`https://${shown}`);
    expect(shown).toBe("corvane-brennaford.example.in/app");
    expect(errors).toEqual([]);
  });

  it("switching the summary off hides its parts, and the settings save", async () => {
    const { page, errors } = await openConsole();
    await page.getByTestId("admin-tab-5").click();
    // Seen first, so that its absence after the click means it was taken away and not that it had
    // yet to appear.
    await page.getByTestId("notify-mood").waitFor();
    await page.getByTestId("notify-summary").click();
    for (const hidden of ["notify-mood", "notify-summary-Nursery", "notify-delay"])
      await page.getByTestId(hidden).waitFor({ state: "detached" });
    await page.getByTestId("notify-save").click();
    await page.getByText("Saved. Parents get notifications by these settings.").waitFor();
    expect(errors).toEqual([]);
  });

  it("site information: built on first visit, checked, saved and shown in the footer", async () => {
    const { page, errors } = await openConsole();
    expect(await page.getByTestId("site-info-tab").count()).toBe(0);
    await page.getByTestId("admin-tab-1").click();
    await expect.poll(() => page.getByTestId("site-status").innerText()).toBe("All changes saved");
    // With nothing changed there is nothing to save; an edit has to come first.
    expect(await page.getByTestId("site-save").isDisabled()).toBe(true);
    expect(await page.getByTestId("site-fee-Nursery").getByTestId("site-yearly-0").innerText()).toBe("₹ 14800");
    // Nine digits and no country code. The message comes after Save is pressed, and the corrected
    // number below is accepted with its spaces.
    await page.getByTestId("site-whatsapp").fill("987654321");
    await page.getByTestId("site-save").click();
    await expect
      .poll(() => page.getByTestId("site-status").innerText())
      .toBe("WhatsApp number needs the country code, like 91 0000000000.");
    await page.getByTestId("site-whatsapp").fill("91 98765 43210");
    await page.getByTestId("site-phone").fill("+91 98111 22333");
    await page.getByTestId("site-save").click();
    await page.getByText("Saved. The website now shows these details.").waitFor();
    await goTo(page, "/about");
    await expect.poll(() => page.getByTestId("footer-contact").innerText()).toContain("+91 98111 22333");
    expect(errors).toEqual([]);
  });
});
