/*
 * Checks the small register controls through what a user or screen reader would meet: text,
 * accessible names, disabled state and colour. Pure helpers (`initialsOf`, `avatarTint`,
 * `dashSegments`) are called directly with edge values, while the components are rendered and
 * found by role or test id. The `student` helper builds the model that the avatar cases need, so a
 * case names just the fields it depends on.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Student } from "../models";
import { AttendanceSwitch, Avatar, avatarTint, ChoiceBox, dashSegments, initialsOf } from "./teacher_controls";

/**
 * Defaults apply through `??`, so an explicit empty name or roll 0 is kept and can be tested as an
 * edge value.
 */
const student = (fields: { name?: string; roll?: number; photoUrl?: string }) =>
  new Student({
    id: "x",
    name: fields.name ?? "Anna Maria",
    className: "Nursery",
    admissionNo: "A1",
    parents: [],
    roll: fields.roll ?? 1,
    photoUrl: fields.photoUrl ?? "",
  });

describe("initialsOf", () => {
  // An empty or blank name trims to "", which splits into one empty part; the filter drops it and
  // "?" is returned.
  it.each([
    ["  anna   maria lopez ", "AM"],
    ["zoe", "Z"],
    ["", "?"],
    ["   ", "?"],
    ["anna\tmaria\nlopez", "AM"],
    // A character outside the basic plane counts as its first UTF-16 unit.
    ["\u{1D4D0}bc de", "\uD835D"],
  ])("%j gives %j", (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe("Avatar", () => {
  it("shows the initials on the roll tint when the photo cannot be loaded", () => {
    render(
      <Avatar
        student={student({ name: "anna maria", roll: 7, photoUrl: "asset:assets/demo/missing.png" })}
        size={48}
        fontSize={16}
      />,
    );
    const img = screen.getByTestId("student-avatar").querySelector("img");
    expect(img?.getAttribute("src")).toBe("/assets/demo/missing.png");
    // The failure is sent by hand instead of waiting for a real load. `Avatar` then remembers this
    // address as broken and draws the initials in place of the picture.
    fireEvent.error(img!);
    expect(screen.getByTestId("student-avatar")).toHaveTextContent("AM");
    // The image is looked up again because `img` still refers to the element that has been taken
    // out of the page.
    expect(screen.getByTestId("student-avatar").querySelector("img")).toBeNull();
    expect(screen.getByTestId("student-avatar")).toHaveStyle({ backgroundColor: avatarTint(7) });
  });

  it("a student without a photo shows the initials", () => {
    render(<Avatar student={student({ name: "zoe", roll: 8 })} size={64} fontSize={22} />);
    expect(screen.getByTestId("student-avatar")).toHaveTextContent("Z");
  });

  it("odd rolls share the blue-grey tint; even rolls and roll 0 the grey one", () => {
    expect(avatarTint(7)).toBe("#DCE4EE");
    expect(avatarTint(3)).toBe("#DCE4EE");
    expect(avatarTint(8)).toBe("#E6E8EC");
    expect(avatarTint(0)).toBe("#E6E8EC");
  });
});

describe("AttendanceSwitch", () => {
  // The first two rows differ just in `present` and must read the same: `marked` is tested first.
  it.each([
    [false, true, "Not marked"],
    [false, false, "Not marked"],
    [true, true, "Present"],
    [true, false, "Absent"],
  ])("marked %s, present %s reads %s", (marked, present, value) => {
    render(<AttendanceSwitch marked={marked} present={present} onTap={() => undefined} />);
    expect(screen.getByRole("button", { name: `Attendance: ${value}` })).toBeInTheDocument();
  });

  it("adds the child's name after what it shows", () => {
    render(<AttendanceSwitch marked present onTap={() => undefined} name="Aarohi Menon" />);
    expect(screen.getByRole("button", { name: "Attendance: Present, Aarohi Menon" })).toBeInTheDocument();
  });

  // Null, not an empty function, is what disables the button; its accessible name must still tell
  // the state.
  it("does not react without an action", () => {
    render(<AttendanceSwitch marked={false} present={false} onTap={null} />);
    expect(screen.getByRole("button", { name: "Attendance: Not marked" })).toBeDisabled();
  });
});

describe("ChoiceBox", () => {
  it("is a button named by its label, pressed when selected, reporting taps", () => {
    const onTap = vi.fn();
    render(
      <ChoiceBox
        label="Water bottle"
        selected
        onTap={onTap}
        minHeight={44}
        radius={999}
        fontSize={14}
        fontWeight={600}
        alignment="center"
        inset={14}
      />,
    );
    const box = screen.getByRole("button", { name: "Water bottle" });
    expect(box).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(box);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("dashed outline", () => {
  // Dashes start every 5 + 4 = 9 units, at 0, 9 and 18; the third would end at 23 and is cut to
  // 20.
  it("an outline of length 20 is drawn from 0 to 5, 9 to 14 and 18 to 20", () => {
    expect(dashSegments(20)).toEqual([
      [0, 5],
      [9, 14],
      [18, 20],
    ]);
  });
});
