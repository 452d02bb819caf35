/*
 * Renders the list with and without its optional callbacks and reads the cards back by test id,
 * covering order, icons, text and taps.
 */
import { render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { Notice } from "../models";
import { NoticeList } from "./notice_list";

describe("notice list", () => {
  const pinned = new Notice({
    id: "n1",
    title: "Sports day",
    body: "Wear white.",
    date: new Date(2026, 11, 5),
    pinned: true,
  });
  const plain = new Notice({ id: "n2", title: "Holiday", body: "", date: new Date(2026, 11, 1) });

  it("keeps the given order, marks pinned notices by their icon only, and leaves an empty body's line", () => {
    // The unpinned, earlier notice goes first, so sorting by pin or by newest date would change
    // the result.
    render(<NoticeList notices={[plain, pinned]} />);
    const cards = screen.getAllByTestId(/^notice-card-/);
    expect(cards.map((c) => c.dataset.testid)).toEqual(["notice-card-n2", "notice-card-n1"]);
    expect(within(cards[0]).getByTestId("notice-megaphone")).toBeInTheDocument();
    expect(within(cards[1]).getByTestId("notice-pin")).toBeInTheDocument();
    // Title and date are separate elements, so their texts join without a space; the line break
    // stays even with no body after it.
    expect(cards[0].textContent).toBe("Holiday1 Dec 2026\n");
    // Without onTap no card is wrapped in a ButtonBase, which would carry the button role.
    expect(screen.queryAllByRole("button")).toEqual([]);
  });

  it("taps and builds the trailing part when given", async () => {
    const onTap = vi.fn();
    render(<NoticeList notices={[pinned]} onTap={onTap} trailing={(n) => <span>{`edit ${n.id}`}</span>} />);
    // The click lands on the title and bubbles up to the card's handler.
    await userEvent.click(screen.getByText("Sports day"));
    expect(onTap).toHaveBeenCalledWith(pinned);
    expect(screen.getByText("edit n1")).toBeInTheDocument();
  });
});
