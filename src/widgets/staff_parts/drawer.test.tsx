/*
 * Checks the staff navigation both inside a phone drawer and standing alone. PhoneLayout owns the
 * open state and writes closings to the same log as the entries' actions, so one array shows their
 * order. The standalone cases have no surrounding scaffold, which is the situation of the
 * permanent navigation.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { PhoneDrawer, SchoolDrawer, navDivider, type SchoolNavItem } from "./drawer";

function PhoneLayout({ items, log }: { items: SchoolNavItem[]; log: string[] }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <p>drawer {open ? "open" : "closed"}</p>
      <PhoneDrawer
        open={open}
        onClose={() => {
          log.push("close");
          setOpen(false);
        }}
      >
        <SchoolDrawer userName="Asha Verma" roleLabel="Teacher" items={items} />
      </PhoneDrawer>
    </>
  );
}

describe("SchoolDrawer", () => {
  it("shows the header, the user and the entries in order, with dividers as rules", () => {
    const items: SchoolNavItem[] = [
      { label: "Dashboard", onTap: vi.fn(), selected: true },
      { label: "School Timings", onTap: vi.fn() },
      navDivider,
      { label: "Log out", onTap: vi.fn() },
    ];
    render(<SchoolDrawer userName="Asha Verma" roleLabel="Teacher" items={items} />);
    expect(screen.getByText("Corvane Brennaford")).toBeInTheDocument();
    // A string given to getByText must match an element's whole text, so this finds the subtitle
    // and not the longer title above it.
    expect(screen.getByText("Brennaford")).toBeInTheDocument();
    expect(screen.getByText("Asha Verma")).toBeInTheDocument();
    expect(screen.getByText("Teacher")).toBeInTheDocument();
    // Three buttons from four items: the divider is drawn as a separator and must not become a
    // button.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Dashboard", "School Timings", "Log out"]);
    expect(screen.getByRole("separator")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Dashboard" })).toHaveAttribute("aria-current", "page");
    expect(screen.getByRole("button", { name: "Log out" })).not.toHaveAttribute("aria-current");
  });

  it("closes the open phone drawer first, then runs the entry's action", () => {
    const log: string[] = [];
    render(<PhoneLayout log={log} items={[{ label: "Students", onTap: () => log.push("Students") }]} />);
    fireEvent.click(screen.getByRole("button", { name: "Students" }));
    // The order matters here, not just the two entries: closing comes before the action.
    expect(log).toEqual(["close", "Students"]);
    expect(screen.getByText("drawer closed")).toBeInTheDocument();
  });

  it("shows an entry without action that cannot be tapped; the drawer stays open", () => {
    const log: string[] = [];
    render(<PhoneLayout log={log} items={[{ label: "Marks", onTap: null }]} />);
    // With a null action the tile is a plain div, so it has no button role; the click below goes
    // to its text and must reach no handler.
    expect(screen.queryByRole("button", { name: "Marks" })).toBeNull();
    fireEvent.click(screen.getByText("Marks"));
    expect(log).toEqual([]);
    expect(screen.getByText("drawer open")).toBeInTheDocument();
  });

  it("runs the action with no drawer to close on the permanent navigation", () => {
    const tapped = vi.fn();
    render(<SchoolDrawer userName="A" roleLabel="Administrator" items={[{ label: "Admin panel", onTap: tapped }]} />);
    // Without a PhoneDrawer above it the scaffold is null, so the closing step is skipped and the
    // action still runs.
    fireEvent.click(screen.getByRole("button", { name: "Admin panel" }));
    expect(tapped).toHaveBeenCalledTimes(1);
  });
});
