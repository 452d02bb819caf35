/*
 * Covers the notice list, the account statement and the today card, mixing direct calls to their
 * text and layout helpers with rendered checks. The statement tests build ledger entries from a
 * small factory and follow them into labels, balance and receipt buttons. The today card gets its
 * data from fake streams, which a test can make fail, emit once or stay silent, so that loading,
 * failure and retry can be told apart for the student's record and the class's day.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { failingStream, makeStream } from "../base/stream";
import { configFor } from "../classes";
import { ClassDay, DayRecord, LedgerEntry, Notice, Student, Taught } from "../models";
import { AccountStatement, signedMoney, statementLabel, statementSubtitle } from "./account_statement";
import { fakeLive, renderApp } from "./frame/app_fixture";
import { NoticeList } from "./notice_list";
import { TodayCard, cardsSideBySide, measureOf, moodOf, taughtLines, tilesLayout } from "./today_card";

const student = new Student({ id: "s9", name: "Meera Iyer", className: "Class III", admissionNo: "A-9", roll: 3, parents: [] });

describe("notice list", () => {
  const pinned = new Notice({ id: "n1", title: "Sports day", body: "Wear white.", date: new Date(2026, 11, 5), pinned: true });
  const plain = new Notice({ id: "n2", title: "Holiday", body: "", date: new Date(2026, 11, 1) });

  // Expects the order of the array even though the pinned notice comes last and has the later
  // date.
  it("keeps the given order, marks pinned notices by their icon only, and leaves an empty body's line", () => {
    render(<NoticeList notices={[plain, pinned]} />);
    const cards = screen.getAllByTestId(/^notice-card-/);
    expect(cards.map((c) => c.dataset.testid)).toEqual(["notice-card-n2", "notice-card-n1"]);
    expect(within(cards[0]).getByTestId("notice-megaphone")).toBeInTheDocument();
    expect(within(cards[1]).getByTestId("notice-pin")).toBeInTheDocument();
    // The text ends in the line break that separates the date from a body, here empty.
    expect(cards[0].textContent).toBe("Holiday1 Dec 2026\n");
    expect(screen.queryAllByRole("button")).toEqual([]);
  });

  it("taps and builds the trailing part when given", async () => {
    const onTap = vi.fn();
    render(<NoticeList notices={[pinned]} onTap={onTap} trailing={(n) => <span>{`edit ${n.id}`}</span>} />);
    await userEvent.click(screen.getByText("Sports day"));
    expect(onTap).toHaveBeenCalledWith(pinned);
    expect(screen.getByText("edit n1")).toBeInTheDocument();
  });
});

describe("account statement", () => {
  // Fills in a zero amount and 2 November 2026 as the creation date; fields is spread last, so a
  // test can override either one.
  const entry = (id: string, fields: Partial<ConstructorParameters<typeof LedgerEntry>[0]>) => new LedgerEntry({ id, signedAmount: 0, createdAt: new Date(2026, 10, 2), ...fields });

  // A charge shows its description, or "Fee" when that is empty. A reversal is named by the type
  // it reverses, and a type with no wording of its own, such as refund, shows as its raw name.
  it.each([
    [entry("a", { type: "charge", description: "" }), "Fee"],
    [entry("b", { type: "charge", description: "Quarterly Fee - Q3" }), "Quarterly Fee - Q3"],
    [entry("c", { type: "payment", mode: "online" }), "Payment (online)"],
    [entry("d", { type: "payment", mode: "cash" }), "Payment received"],
    [entry("e", { type: "waiver" }), "Concession"],
    [entry("f", { type: "lateFee" }), "Late fee"],
    [entry("g", { type: "reversal", reversesType: "payment" }), "Payment cancelled"],
    [entry("h", { type: "reversal", reversesType: "charge" }), "Correction"],
    [entry("i", { type: "refund" }), "refund"],
  ])("labels %#", (e, label) => expect(statementLabel(e)).toBe(label));

  // Amounts are in paise, so 370000 is ₹3,700. Only amounts above zero get a plus, which is why 0
  // reads "-₹0".
  it.each([
    [370000, "+₹3,700"],
    [-370000, "-₹3,700"],
    [0, "-₹0"],
  ])("signs %i as %s", (paise, text) => expect(signedMoney(paise)).toBe(text));

  it("names the mode and receipt of a payment, but not an online mode", () => {
    // The day in paidOn wins over the creation date, giving 14 November rather than 2 November.
    expect(statementSubtitle(entry("p", { type: "payment", mode: "cash", receiptNo: "CA/1", paidOn: "2026-11-14" }))).toBe("14 Nov 2026  •  Cash  •  Receipt CA/1");
    // With no paidOn the creation date is used. The online mode is left out here because the
    // entry's label already reads "Payment (online)".
    expect(statementSubtitle(entry("q", { type: "payment", mode: "online" }))).toBe("2 Nov 2026");
  });

  it("strikes a cancelled payment, keeps its receipt, and gives none to the reversal or a payment without number", async () => {
    // The reversal points at its payment through reverses: "pay", which is what marks that row as
    // cancelled. The amounts add up to 370000 - 370000 + 0 + 370000 = 370000 paise, the ₹3,700
    // balance expected below.
    const entries = [
      entry("rev", { type: "reversal", reversesType: "payment", reverses: "pay", signedAmount: 370000 }),
      entry("pay", { type: "payment", mode: "cash", receiptNo: "CA/7", signedAmount: -370000 }),
      entry("bare", { type: "payment", mode: "cash", signedAmount: 0 }),
      entry("chg", { type: "charge", description: "Term fee", signedAmount: 370000 }),
    ];
    const showReceipt = vi.fn(async () => undefined);
    render(<AccountStatement student={student} entries={entries} showReceipt={showReceipt} />);
    expect(screen.getByTestId("acct-Balance due-s9").textContent).toBe("Balance due₹3,700");
    // The rows and receipt buttons are looked for only after this click on the statement.
    await userEvent.click(screen.getByTestId("statement-s9"));
    expect(screen.getByTestId("stmt-pay").textContent).toContain("Payment received (cancelled)");
    // Neither the reversal nor the payment without a receipt number offers a receipt, while the
    // cancelled payment keeps its own.
    expect(screen.queryByTestId("receipt-rev")).toBeNull();
    expect(screen.queryByTestId("receipt-bare")).toBeNull();
    await userEvent.click(screen.getByTestId("receipt-pay"));
    // The callback receives the whole ledger along with the chosen entry, not that entry alone.
    expect(showReceipt).toHaveBeenCalledWith(entries, entries[1], student, true);
  });

  it("shows nothing for an empty ledger", () => {
    const { container } = render(<AccountStatement student={student} entries={[]} showReceipt={async () => undefined} />);
    expect(container.textContent).toBe("");
  });
});

describe("today card", () => {
  // The widths bracket the switching points: the row gives way to pairs between 760 and 700, and
  // pairs to a stack between 320 and 300. The cards stop standing side by side in the same gap as
  // the row.
  it.each([
    [1000, "row", true],
    [760, "row", true],
    [700, "pair", false],
    [320, "pair", false],
    [300, "stack", false],
  ])("at %i pixels the tiles stand as %s", (width, layout, side) => {
    expect(tilesLayout(width)).toBe(layout);
    expect(cardsSideBySide(width)).toBe(side);
  });

  it("reads moods and measures only within the class's options", () => {
    const config = configFor("Class III");
    const rec = (mood: number, measure: number) => new DayRecord({ mood, measure });
    // Index 0 is the first real option, so it must not be taken for a missing value.
    expect(moodOf(rec(0, 0))).toEqual(["😊", "Happy"]);
    // An index below the options, one past their end and a missing record all give null rather
    // than a wrong entry or an exception.
    expect([moodOf(rec(-1, 0)), moodOf(rec(4, 0)), measureOf(rec(0, 3), config), measureOf(null, config)]).toEqual([null, null, null, null]);
  });

  it("lists taught chapters in the class's order, holding the index within the chapters", () => {
    const config = configFor("Class III");
    const [first, second] = config.subjects;
    // The map lists the second subject first and adds one that must be dropped, so the expected
    // order can only come from the class's own subject list. Chapter index 99 is past the end and
    // must fall back to the last chapter.
    const day = new ClassDay({
      className: "Class III",
      date: "2026-12-21",
      taught: new Map([
        [second.name, new Taught(99, 3, 5)],
        [first.name, new Taught(0, 3, 3)],
        ["ASTRONOMY", new Taught(0, 1, 1)],
      ]),
    });
    const lines = taughtLines(config, day);
    expect(lines.map((l) => l.subject)).toEqual([first.name, second.name]);
    // Equal first and last pages read as a single page; 3 to 5 below reads as a range.
    expect(lines[0].text).toMatch(/ · page 3$/);
    const last = second.chapters[second.chapters.length - 1];
    // A chapter title with a colon shows only the part after the first one, trimmed: "Unit 2:
    // Maps" would give "Maps".
    expect(lines[1].text).toBe(`${last.includes(":") ? last.slice(last.indexOf(":") + 1).trim() : last} · pages 3–5`);
  });

  it("survives failing streams and retries each on its own", async () => {
    // Each stream fails on its first subscription and delivers on its second, so the counters show
    // exactly which side was retried.
    let recordCalls = 0;
    let dayCalls = 0;
    const live = fakeLive({
      // The comma expression emits at once and then returns the function the stream expects, here
      // one that does nothing.
      watchRecord: () => (++recordCalls === 1 ? failingStream(new Error("offline")) : makeStream((emit) => (emit(new DayRecord({ present: false, mood: 1 })), () => undefined))),
      watchClassDay: () => (++dayCalls === 1 ? failingStream(new Error("offline")) : makeStream((emit) => (emit(new ClassDay({ className: "Class III", date: "x", lessonsPublished: false, bring: ["Crayons"] })), () => undefined))),
    });
    renderApp(<TodayCard student={student} />, { live });
    await screen.findByText("Attendance unavailable");
    // A string query matches the full text, so the longer class messages on the next line are not
    // counted here.
    expect(screen.getAllByText("Could not load")).toHaveLength(2);
    expect(screen.getAllByText("Could not load class updates.")).toHaveLength(2);
    await userEvent.click(screen.getByRole("button", { name: "Retry student updates" }));
    await screen.findByText("Absent today");
    expect(screen.getByText("Okay")).toBeInTheDocument();
    // Retrying the student's record must leave the class stream alone.
    expect(dayCalls).toBe(1);
    await userEvent.click(screen.getByRole("button", { name: "Retry class updates" }));
    // Unpublished lessons show a placeholder, yet the things to bring from the same day still
    // appear.
    await waitFor(() => expect(screen.getByTestId("today-lessons")).toHaveTextContent("Lessons will appear after class."));
    expect(screen.getByTestId("today-reminders")).toHaveTextContent("Crayons");
    expect(recordCalls).toBe(2);
  });

  it("with no record yet shows nothing shared and no note", async () => {
    // An emitted null means the record was read and does not exist, unlike a stream that has yet
    // to answer; the class stream stays silent throughout.
    renderApp(<TodayCard student={student} />, { live: fakeLive({ watchRecord: () => makeStream((emit) => (emit(null), () => undefined)), watchClassDay: () => makeStream(() => () => undefined) }) });
    await screen.findByText("Not marked yet");
    expect(screen.getAllByText("Not shared yet")).toHaveLength(2);
    expect(screen.queryByTestId("today-note")).toBeNull();
  });
});
