/*
 * Tests the notice helpers on plain strings, then the Notices tab inside the whole parent app. Tab
 * tests fill a fake repo, render the app and reach the tab through the bell, as a parent would.
 * They then check the cards, the read marks, and what was saved or opened through in-memory
 * adapters. The order in which cards appear is read from their test ids.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { attachmentName, firstLine, noticeLook } from "./notices_screen";
import { FakeParentRepo, PARENT_EMAIL, child, notice, renderParentApp, memoryAdapters } from "./parent_fixture";
import { readNoticesKey } from "./parent_session";

describe("notice words", () => {
  // Blank lines at the front are skipped and surrounding spaces trimmed, so the result is the
  // first line with text. An empty body gives an empty string.
  it.each([
    ["  Bring the form.\nSigned by a parent.  ", "Bring the form."],
    ["One line only", "One line only"],
    ["\n\nAfter blank lines\nnext", "After blank lines"],
    ["", ""],
  ])("the first line of %j is %j", (body, line) => {
    expect(firstLine(body)).toBe(line);
  });

  // Words count as whole words, not as fragments: "Prepayment" contains "pay" and "Apparent"
  // contains "parent", yet both get the general background. A title that fits two looks, such as
  // "Fees for the parent meeting", takes the fee one.
  it.each([
    ["Fee reminder", "#FDE5E3"],
    ["Pay by Friday", "#FDE5E3"],
    ["Prepayment", "#E6EDFB"],
    ["PTM on Saturday", "#E6EDFB"],
    ["Apparent change", "#E6EDFB"],
    ["Exam dates", "#E4F4EA"],
    ["Admissions open", "#EDE6FA"],
    ["Sports day", "#E6EDFB"],
    ["Fees for the parent meeting", "#FDE5E3"],
  ])("%s takes the look %s", (title, background) => {
    expect(noticeLook(title).background).toBe(background);
  });

  // The meeting look and the general look share the background #E6EDFB, so colour alone can't
  // separate them.
  it("tells the meeting look from the megaphone by its icon", () => {
    expect(noticeLook("PTM on Saturday").icon).not.toBe(noticeLook("Sports day").icon);
    expect(noticeLook("Prepayment").icon).toBe(noticeLook("Sports day").icon);
  });

  // The name is taken after percent-decoding, so "a%2Fb%2Fplan.pdf" yields "plan.pdf". A last part
  // without a .pdf ending, a bare ".pdf", a malformed escape and text that is no address all fall
  // back to "Attachment.pdf"; the ending may be in capitals.
  it.each([
    ["https://school.example/docs/circular.pdf", "circular.pdf"],
    ["https://school.example/Sports%20day%20rules.pdf", "Sports day rules.pdf"],
    ["https://school.example/notice.PDF", "notice.PDF"],
    ["https://school.example/files/a%2Fb%2Fplan.pdf", "plan.pdf"],
    ["https://school.example/view?id=7", "Attachment.pdf"],
    ["https://school.example/.pdf", "Attachment.pdf"],
    ["https://school.example/", "Attachment.pdf"],
    ["https://school.example/bad%E0%A4%A.pdf", "Attachment.pdf"],
    ["not an address", "Attachment.pdf"],
  ])("%s is named %s", (address, name) => {
    expect(attachmentName(address)).toBe(name);
  });
});

describe("the Notices tab", () => {
  const adapters = memoryAdapters();

  // Signs in a parent with one child and the given notices, then opens the tab. The repo is filled
  // before rendering so the first load finds the list; it is returned as well, so a test can
  // change later answers.
  async function notices(list: ReturnType<typeof notice>[]) {
    const live = new FakeParentRepo();
    live.kids = [child("c1")];
    live.noticeList = list;
    const app = renderParentApp(live);
    fireEvent.click(await screen.findByTestId("bell"));
    const body = await screen.findByTestId("notices-body");
    return { ...app, live, body };
  }
  // Card ids in document order. The pattern would also match a card's "notice-link" button, so the
  // lists compared this way hold notices without links.
  const ids = (body: HTMLElement) =>
    within(body)
      .queryAllByTestId(/^(pinned|notice-.*)$/)
      .map((el) => el.getAttribute("data-testid"));

  it("with no notices says so, without a heading", async () => {
    const { body } = await notices([]);
    expect(body).toHaveTextContent("No notices yet.");
    expect(body).not.toHaveTextContent("RECENT UPDATES");
  });

  it("a single pinned notice stands alone", async () => {
    const { body } = await notices([notice("a", 1, { pinned: true })]);
    expect(ids(body)).toEqual(["pinned"]);
    expect(body).not.toHaveTextContent("RECENT UPDATES");
  });

  // The second argument is the notice's age in days. The ages 0, 20, 3 after the pinned pair are
  // out of order on purpose: sorting by date would put z before y and fail.
  it("features the first pinned notice and lists the other pinned one before the rest, in the order given", async () => {
    const { body } = await notices([
      notice("p-new", 1, { pinned: true }),
      notice("p-old", 9, { pinned: true }),
      notice("x", 0),
      notice("y", 20),
      notice("z", 3),
    ]);
    expect(ids(body)).toEqual(["pinned", "notice-p-old", "notice-x", "notice-y", "notice-z"]);
    expect(within(screen.getByTestId("pinned")).getByText("Notice p-new")).toBeInTheDocument();
    expect(body).toHaveTextContent("RECENT UPDATES");
  });

  it("opening an unread notice marks it read at once and keeps it read; Today is an amber pill and a capital caption", async () => {
    const { body } = await notices([
      notice("t", 0, { body: "A long first line of the notice body\nand more" }),
      notice("y", 1),
    ]);
    expect(within(screen.getByTestId("notice-t")).getByText("Today")).toBeInTheDocument();
    expect(screen.getByTestId("notice-y")).toHaveTextContent("Yesterday");
    expect(screen.getByTestId("notice-t")).toHaveTextContent("A long first line of the notice body");
    // The card shows only the first line of the body; the rest appears in the popup.
    expect(screen.getByTestId("notice-t")).not.toHaveTextContent("and more");
    fireEvent.click(screen.getByTestId("notice-t"));
    const popup = await screen.findByTestId("notice-popup");
    expect(within(popup).getByTestId("notice-caption")).toHaveTextContent("TODAY");
    expect(popup).toHaveTextContent("and more");
    // Checked without waiting, so the mark has to change on screen before the saving is known to
    // be done.
    expect(within(body).getByTestId("read-t")).toBeInTheDocument();
    // Saving finishes later, so this retries. A key not yet written reads as an empty list, which
    // fails the comparison and leads to another try.
    await waitFor(() =>
      expect(JSON.parse(adapters.prefs().values.get(readNoticesKey(PARENT_EMAIL)) ?? "[]")).toEqual(["t"]),
    );
    // Opening one notice must leave the others unread.
    expect(within(body).getByTestId("unread-y")).toBeInTheDocument();
  });

  it("the attachment chip and the link open their addresses without opening the card", async () => {
    await notices([
      notice("a", 2, {
        pdfUrl: "https://school.example/files/plan.pdf",
        linkUrl: "https://school.example/form",
        linkLabel: "",
      }),
    ]);
    const card = screen.getByTestId("notice-a");
    fireEvent.click(within(card).getByTestId("attachment"));
    fireEvent.click(within(card).getByTestId("notice-link"));
    expect(within(card).getByTestId("notice-link")).toHaveTextContent("Open link");
    // Both openings are awaited before their order and mode are compared.
    await waitFor(() => expect(adapters.launcher().opened).toHaveLength(2));
    expect(adapters.launcher().opened).toEqual([
      { address: "https://school.example/files/plan.pdf", mode: "externalApplication" },
      { address: "https://school.example/form", mode: "externalApplication" },
    ]);
    // The clicks happen inside the card, so if they reached its opening action the popup would be
    // there and the notice would count as read.
    expect(screen.queryByTestId("notice-popup")).toBeNull();
    expect(within(card).getByTestId("unread-a")).toBeInTheDocument();
  });

  it("a card holds its title button beside the chip and link buttons, never a button around them; Enter on the title opens it", async () => {
    await notices([
      notice("p", 1, { pinned: true, pdfUrl: "https://school.example/files/plan.pdf" }),
      notice("a", 2, { linkUrl: "https://school.example/form" }),
    ]);
    // Checks the featured card and an ordinary one, each with a different inner button.
    for (const [id, inner] of [
      ["pinned", "attachment"],
      ["notice-a", "notice-link"],
    ]) {
      const card = screen.getByTestId(id);
      expect(card).not.toHaveAttribute("role");
      // Comparing the full list fixes both the number of buttons and their order, title first,
      // which is also the order in which Tab reaches them.
      expect(
        within(card)
          .getAllByRole("button")
          .map((b) => b.getAttribute("data-testid")),
      ).toEqual(["card-title", inner]);
      for (const button of within(card).getAllByRole("button"))
        expect(within(button).queryAllByRole("button")).toEqual([]);
    }
    const user = userEvent.setup();
    // The title is focused and Enter typed through user-event, which turns the key into a click as
    // a browser does; a bare keydown event would not.
    within(screen.getByTestId("notice-a")).getByRole("button", { name: "Notice a" }).focus();
    await user.keyboard("{Enter}");
    expect(within(await screen.findByTestId("notice-popup")).getByText("Notice a")).toBeInTheDocument();
  });

  it("in the demo the attachment only says it is not available, while a link still opens", async () => {
    const { state } = await notices([]);
    // The app starts signed in with no notices, so the pinned card found below can only come from
    // the demo's own data.
    await act(() => state.startDemo());
    fireEvent.click(screen.getByTestId("bell"));
    const pinned = await screen.findByTestId("pinned");
    expect(pinned).toHaveTextContent("annual-day-costumes.pdf");
    fireEvent.click(within(pinned).getByTestId("attachment"));
    expect(await screen.findByRole("alert")).toHaveTextContent("Attachments are not available in the demo.");
    expect(screen.queryByTestId("notice-popup")).toBeNull();
    // The alert replaces the opening: nothing was handed to the launcher.
    expect(adapters.launcher().opened).toEqual([]);
  });

  it("a pull at the top runs a refresh under the spinner", async () => {
    const { body, live } = await notices([notice("a", 1)]);
    let answer = () => {};
    // Replaced only after the first load. The promise stays open until answer is called, which
    // holds the refresh in progress long enough to look at the spinner.
    live.notices = () => new Promise((resolve) => (answer = () => resolve([notice("b", 0)])));
    // A downward drag of 110 pixels, from 10 to 120, followed by the release that the refresh
    // needs.
    fireEvent.touchStart(body, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(body, { touches: [{ clientY: 120 }] });
    fireEvent.touchEnd(body);
    const spinner = await screen.findByTestId("notices-refreshing");
    expect(within(spinner).getByRole("progressbar")).toBeInTheDocument();
    // answer is looked up at this moment, so it is the resolver set by the refresh, not the empty
    // function it started as.
    act(() => answer());
    expect(await screen.findByTestId("notice-b")).toBeInTheDocument();
    // The new notice may appear a moment before the spinner goes, so its removal is awaited
    // separately.
    await waitFor(() => expect(screen.queryByTestId("notices-refreshing")).toBeNull());
  });
});
