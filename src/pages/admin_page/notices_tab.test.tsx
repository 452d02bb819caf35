/*
 * Drives the notices tab through the rendered app against an in-memory store whose methods are
 * spies. The tests click and type by test id, then check what the store received and what is on
 * screen. The store's read counter tells a real refetch from a mere re-render. Window width is
 * state shared between tests, so it is set to the wide layout before each one and changed only
 * where the phone layout matters. The date picker is replaced by a mock that gives no date unless
 * a test sets one.
 */
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Notice } from "../../models/notices";
import { pickDate } from "../../widgets/date_picker";
import { fakeLive, renderApp } from "../../testing/app_fixture";
import { _NoticesTab, sampleNotices } from "./notices_tab";

// Vitest lifts this call above the imports, so the tab under test receives the mocked picker as
// well.
vi.mock("../../widgets/date_picker", () => ({ pickDate: vi.fn() }));

function setWidth(width: number) {
  // The property must stay configurable, or the next call could not define it again. The resize
  // event is sent inside act, so that mounted views have rendered for the new width before the
  // test goes on.
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  act(() => void window.dispatchEvent(new Event("resize")));
}

/** A store of notices that counts its reads. */
function noticeStore(initial: Notice[] = []) {
  // A copy, so that adding to the store leaves the caller's array alone.
  let list = [...initial];
  let next = 1;
  const store = {
    reads: 0,
    added: [] as unknown[][],
    notices: vi.fn(async () => {
      store.reads++;
      // Each read hands out a new array, so a later push cannot alter the list the tab already
      // holds and only a refetch shows the change.
      return [...list];
    }),
    addNotice: vi.fn(async (title: string, body: string, date: Date, pinned: boolean, links?: object) => {
      // All five arguments are recorded, with undefined in the last place when no links were
      // passed. Spreading that undefined into the new notice below adds nothing.
      store.added.push([title, body, date, pinned, links]);
      list.push(new Notice({ id: `n${next++}`, title, body, date, pinned, ...links }));
    }),
    updateNotice: vi.fn(async (notice: Notice) => {
      list = list.map((n) => (n.id === notice.id ? notice : n));
    }),
    deleteNotice: vi.fn(async (id: string) => {
      list = list.filter((n) => n.id !== id);
    }),
  };
  return store;
}

/**
 * Months count from zero, so 11 is December, and the editor shows this date as "5/12/2026".
 */
const first = new Notice({
  id: "a",
  title: "Sports day",
  body: "On Friday.",
  date: new Date(2026, 11, 5),
  pinned: true,
  linkUrl: "https://x.in",
});

beforeEach(() => setWidth(1280));
// Unmounted first: the old view need not lay itself out again for the next test's window.
afterEach(() => {
  cleanup();
  setWidth(1024);
});

describe("_NoticesTab", () => {
  it("reads the list when it opens and again after each change, not on other renders", async () => {
    const store = noticeStore([first]);
    renderApp(<_NoticesTab />, { path: "/admin", live: fakeLive(store) });
    await screen.findByText("Sports day");
    expect(store.reads).toBe(1);
    const user = userEvent.setup();
    await user.click(screen.getByTestId("notice-a-delete"));
    await user.click(screen.getByTestId("delete-confirm"));
    await waitFor(() => expect(screen.queryByText("Sports day")).toBeNull());
    // The delete button sits inside a card that opens the editor when tapped, so this checks that
    // its click did not reach the card.
    expect(screen.queryByTestId("admin-form")).toBeNull();
    expect(store.reads).toBe(2);
    // Both 1280 and 1300 are wide, so this forces a render without changing the layout, and the
    // count must stay at two: one read on opening and one after the deletion.
    setWidth(1300);
    expect(store.reads).toBe(2);
  });

  it("the editor refuses a blank title silently, saves trimmed texts and leaves blank links out", async () => {
    const store = noticeStore();
    renderApp(<_NoticesTab />, { path: "/admin", live: fakeLive(store) });
    const user = userEvent.setup();
    await user.click(await screen.findByTestId("notices-post"));
    expect(within(screen.getByTestId("admin-form")).getByText("New notice")).toBeInTheDocument();
    await user.type(screen.getByTestId("notice-title"), "   ");
    await user.click(screen.getByTestId("notice-save"));
    expect(screen.getByTestId("admin-form")).toBeInTheDocument();
    // The three spaces typed before are still in the field, so the full text is four spaces,
    // "Holiday" and one more space. Trimming must remove them all.
    await user.type(screen.getByTestId("notice-title"), " Holiday ");
    await user.type(screen.getByTestId("notice-message"), " Closed on Monday. ");
    await user.type(screen.getByTestId("notice-pdf"), "   ");
    await user.type(screen.getByTestId("notice-link"), " https://x.in/a ");
    await user.click(screen.getByTestId("notice-save"));
    await screen.findByText("Holiday");
    // The third value, the date, is skipped because a new notice takes the current moment, which
    // the test cannot know.
    const [[title, body, , pinned, links]] = store.added;
    expect([title, body, pinned, links]).toEqual([
      "Holiday",
      "Closed on Monday.",
      false,
      { linkUrl: "https://x.in/a" },
    ]);
    expect(store.reads).toBe(2);
  });

  it("editing keeps the id and stores the picked day at midnight", async () => {
    const store = noticeStore([first]);
    vi.mocked(pickDate).mockResolvedValue(new Date(2027, 0, 5));
    renderApp(<_NoticesTab />, { path: "/admin", live: fakeLive(store) });
    const user = userEvent.setup();
    await user.click(await screen.findByTestId("notice-edit-a"));
    expect(screen.getByTestId("notice-date")).toHaveValue("5/12/2026");
    await user.click(screen.getByTestId("notice-date"));
    // The picker must open on the notice's own date, with the limits set in the tab.
    expect(vi.mocked(pickDate).mock.calls[0][0]).toEqual({
      initial: first.date,
      first: new Date(2020, 0, 1),
      last: new Date(2100, 0, 1),
    });
    // The picked day is set only after the picker's promise settles, hence the wait.
    await waitFor(() => expect(screen.getByTestId("notice-date")).toHaveValue("5/1/2027"));
    await user.clear(screen.getByTestId("notice-link"));
    await user.click(screen.getByTestId("notice-save"));
    await waitFor(() => expect(store.updateNotice).toHaveBeenCalled());
    expect(store.updateNotice.mock.calls[0][0]).toMatchObject({
      id: "a",
      title: "Sports day",
      date: new Date(2027, 0, 5),
      pinned: true,
      linkUrl: "",
    });
  });

  it("adds the three samples only on Add, one after another; twice gives six", async () => {
    const store = noticeStore();
    renderApp(<_NoticesTab />, { path: "/admin", live: fakeLive(store) });
    const user = userEvent.setup();
    await user.click(await screen.findByTestId("notices-samples"));
    expect(screen.getByTestId("admin-dialog")).toHaveTextContent(
      "Adds three sample notices to the Notice Board. You can edit or delete each one afterwards.",
    );
    await user.click(screen.getByRole("button", { name: "Cancel" }));
    expect(store.addNotice).not.toHaveBeenCalled();
    // Adding twice is allowed: the second run does not look for samples already on the board.
    for (let run = 0; run < 2; run++) {
      await user.click(screen.getByTestId("notices-samples"));
      await user.click(screen.getByTestId("samples-add"));
    }
    await waitFor(() => expect(screen.getAllByText("Press Conference – Official Launch")).toHaveLength(2));
    // Compares the order as well as the number of titles: the three samples in sequence, then the
    // same three again.
    expect(store.added.map(([title]) => title)).toEqual([...sampleNotices(), ...sampleNotices()].map((n) => n.title));
    expect(store.added[0]).toEqual([
      "Press Conference – Official Launch",
      sampleNotices()[0].body,
      new Date(2026, 10, 20),
      true,
      undefined,
    ]);
  });

  // In the wide layout the second value is the delete button itself; on the phone it is the whole
  // row, in which the button is then found by its label.
  it.each([
    [1280, "notice-a-delete"],
    [390, "notice-a"],
  ])("at %i pixels Delete asks with the notice's title; only Delete removes it", async (width, row) => {
    setWidth(width);
    const store = noticeStore([first]);
    renderApp(<_NoticesTab />, { path: "/admin", live: fakeLive(store) });
    const user = userEvent.setup();
    // A function, so that the button is looked up afresh for the second click, after the dialog
    // has opened and closed.
    const bin = () =>
      width < 700
        ? within(screen.getByTestId(row)).getByRole("button", { name: /^Delete, / })
        : screen.getByTestId(row);
    await screen.findByText("Sports day");
    await user.click(bin());
    const dialog = screen.getByTestId("delete-dialog");
    expect(within(dialog).getByRole("heading")).toHaveTextContent("Delete this notice?");
    expect(dialog).toHaveTextContent("Sports day");
    expect(
      within(dialog)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["Cancel", "Delete"]);
    await user.click(within(dialog).getByRole("button", { name: "Cancel" }));
    expect(screen.queryByTestId("delete-dialog")).toBeNull();
    expect(store.deleteNotice).not.toHaveBeenCalled();
    await user.click(bin());
    await user.click(screen.getByTestId("delete-confirm"));
    await waitFor(() => expect(screen.queryByText("Sports day")).toBeNull());
    expect(store.deleteNotice).toHaveBeenCalledWith("a");
  });

  it("a failed change is reported, not shown, and the list is not read again", async () => {
    const store = noticeStore([first]);
    // Replaces the store's own deletion, so the notice also stays in the list behind it.
    store.deleteNotice.mockRejectedValue(new Error("offline"));
    // Records the report and keeps it out of the test output; it is restored at the end of the
    // test.
    const report = vi.spyOn(console, "error").mockImplementation(() => undefined);
    renderApp(<_NoticesTab />, { path: "/admin", live: fakeLive(store) });
    const user = userEvent.setup();
    await user.click(await screen.findByTestId("notice-a-delete"));
    await user.click(screen.getByTestId("delete-confirm"));
    await waitFor(() => expect(report).toHaveBeenCalledWith("Could not delete the notice: offline"));
    expect(store.reads).toBe(1);
    report.mockRestore();
  });

  // The two widths sit on either side of the limit: 699 is still a phone, 700 is already wide.
  it.each([
    [699, true],
    [700, false],
  ])("at %i pixels the phone card shows: %s", async (width, phone) => {
    setWidth(width);
    renderApp(<_NoticesTab />, { path: "/admin", live: fakeLive(noticeStore([first])) });
    await screen.findAllByText("Sports day");
    expect(screen.queryByTestId("admin-add-Notices") !== null).toBe(phone);
    expect(screen.queryByTestId("notices-post") !== null).toBe(!phone);
    if (phone) expect(screen.getByTestId("notice-a")).toHaveTextContent("Pinned");
  });

  it("a failed read leaves the list area empty", async () => {
    renderApp(<_NoticesTab />, { path: "/admin", live: fakeLive({ notices: () => Promise.reject(new Error("x")) }) });
    // A failed read puts nothing on screen to wait for, so a short real delay inside act lets the
    // rejection settle first.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(screen.getByTestId("notices-post")).toBeInTheDocument();
    // The samples button is drawn together with the list and is absent with it, while the post
    // button stands outside the list area.
    expect(screen.queryByTestId("notices-samples")).toBeNull();
  });
});
