/*
 * Checks the board's filter, chip and badge rules by calling them directly, then renders the board
 * to see the same rules on screen. The badge cases pass in a fixed clock, while the rendered
 * notices default to the current time so that they count as recent. A recording launcher is
 * installed before each board test, and what the PDF buttons opened is read back from its list.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Notice } from "../../models";
import { MemoryLauncher, setUrlLauncher } from "../../services/launcher";
import { _count, _isNew, _visible, chipText, NoticeBoard, type _Filter } from ".";

const HOUR = 3_600_000;
/**
 * Fixed so that each offset below gives an exact instant; months count from 0, so 11 is December.
 */
const now = new Date(2026, 11, 22, 10, 30, 15);

describe("the NEW badge", () => {
  // Age is cut to whole days and may not exceed 14: 14 days 23 hours cuts to 14 and passes, 15
  // days fails. A future date passes that test, so the separate limit of 24 hours ahead decides:
  // 23 passes, 25 fails.
  it.each([
    ["15 days ago to the second", -15 * 24 * HOUR, false],
    ["14 days and 23 hours ago", -(14 * 24 + 23) * HOUR, true],
    ["23 hours ahead", 23 * HOUR, true],
    ["25 hours ahead", 25 * HOUR, false],
    ["exactly now", 0, true],
  ])("a notice dated %s", (_, offset, isNew) => {
    expect(_isNew(new Date(now.getTime() + offset), now)).toBe(isNew);
  });
});

const notice = (id: string, f: Partial<{ pinned: boolean; pdfUrl: string; date: Date }> = {}) =>
  new Notice({
    id,
    title: `Notice ${id}`,
    body: `Body ${id}`,
    date: f.date ?? new Date(),
    pinned: f.pinned,
    pdfUrl: f.pdfUrl,
  });

// Five notices: two pinned, three with a PDF (one not a link at all), in the repository's order.
const five = [
  notice("a", { pinned: true, pdfUrl: "https://files.example.in/a.pdf" }),
  notice("b", { pinned: true }),
  notice("c", { pdfUrl: "javascript:alert(1)" }),
  notice("d", { pdfUrl: "not a link" }),
  notice("e"),
];

describe("filters", () => {
  it("count every filter the same whichever is chosen, and keep the given order", () => {
    // The PDF filter only asks for a non-empty address, so "c" and "d" count as well as "a".
    expect([_count(five, "all"), _count(five, "pinned"), _count(five, "pdf")]).toEqual([5, 2, 3]);
    expect(_visible(five, "pinned").map((n) => n.id)).toEqual(["a", "b"]);
    expect(_visible(five, "pdf").map((n) => n.id)).toEqual(["a", "c", "d"]);
    // Compares identity: "all" hands back the given array itself, not a copy.
    expect(_visible(five, "all")).toBe(five);
    expect((["all", "pinned", "pdf"] as _Filter[]).map((f) => chipText(five, f))).toEqual([
      "All (5)",
      "Pinned (2)",
      "With PDF (3)",
    ]);
  });
});

describe("the board", () => {
  let launcher: MemoryLauncher;
  beforeEach(() => {
    launcher = new MemoryLauncher();
    setUrlLauncher(launcher);
  });
  afterEach(() => setUrlLauncher(null));

  it("filters by chip; the chips' counts stay; an empty filter says so", () => {
    render(<NoticeBoard notices={[notice("x"), notice("y", { pinned: true })]} />);
    // Queried anew on each call, so the second check reads the chips as they stand after the
    // clicks.
    const chips = () => screen.getAllByTestId("board-chip").map((c) => c.textContent);
    expect(chips()).toEqual(["All (2)", "Pinned (1)", "With PDF (0)"]);
    fireEvent.click(screen.getByText("Pinned (1)"));
    expect(screen.getAllByTestId("notice-title").map((t) => t.textContent)).toEqual(["Notice y"]);
    fireEvent.click(screen.getByText("With PDF (0)"));
    expect(screen.getByText("No notices here.")).toBeInTheDocument();
    expect(chips()).toEqual(["All (2)", "Pinned (1)", "With PDF (0)"]);
  });

  it("each card shows its date, a pin when pinned and the NEW badge when recent", () => {
    render(
      <NoticeBoard notices={[notice("p", { pinned: true }), notice("o", { date: new Date(2020, 2, 5, 9, 0) })]} />,
    );
    const [pinned, older] = screen.getAllByTestId("notice-card");
    expect(within(pinned).getByTestId("notice-pin")).toBeInTheDocument();
    expect(within(pinned).getByTestId("notice-new")).toHaveTextContent("NEW");
    expect(within(older).queryByTestId("notice-pin")).toBeNull();
    expect(within(older).queryByTestId("notice-new")).toBeNull();
    expect(older).toHaveTextContent("5 Mar 2020");
  });

  it("opens a PDF outside the app, and leaves a javascript: address or a non-link unopened", async () => {
    render(<NoticeBoard notices={five} />);
    const buttons = screen.getAllByTestId("notice-pdf");
    expect(buttons).toHaveLength(3);
    // The two addresses that must stay closed are clicked first, so their handlers have already
    // run when "a" is recorded.
    fireEvent.click(buttons[1]);
    fireEvent.click(buttons[2]);
    fireEvent.click(buttons[0]);
    await waitFor(() =>
      expect(launcher.opened).toEqual([{ address: "https://files.example.in/a.pdf", mode: "externalApplication" }]),
    );
    // The wait above ends at its first match; these 10 ms let a late extra opening show up before
    // the count is checked.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(launcher.opened).toHaveLength(1);
  });
});
