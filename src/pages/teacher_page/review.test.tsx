/*
 * Checks the page-number rule on its own and then the lesson review dialog as a user works it:
 * ticking subjects, editing chapter and pages, saving and cancelling. Each dialog test renders it
 * through one helper, which returns the spy passed as onClose. What the dialog hands to that spy
 * is flattened to plain rows for comparison. The plan is the same two subjects throughout, and the
 * tests differ in which lessons were confirmed beforehand.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { configFor } from "../../classes";
import { ThemeProvider } from "@mui/material/styles";
import { Taught } from "../../models";
import { buildTheme } from "../../theme";
import { _LessonReview, _validatePage } from "./review";

/**
 * The tests lean on this class's real configuration: it must contain ENGLISH and NUMBERS, and its
 * third ENGLISH chapter must carry the title picked below.
 */
const subjects = configFor("Nursery").subjects;
/**
 * The arguments are chapter index, first page and last page, so ENGLISH is planned as the second
 * chapter, pages 9 to 12.
 */
const planned = new Map([
  ["ENGLISH", new Taught(1, 9, 12)],
  ["NUMBERS", new Taught(0, 1, 3)],
]);

/**
 * Called without arguments it opens with nothing confirmed, so both planned subjects start
 * unticked.
 */
function open(taught: Map<string, Taught> = new Map(), plan: Map<string, Taught> = planned) {
  const onClose = vi.fn();
  render(
    <ThemeProvider theme={buildTheme()}>
      <_LessonReview subjects={subjects} planned={plan} taught={taught} onClose={onClose} />
    </ThemeProvider>,
  );
  return onClose;
}

const save = () => fireEvent.click(screen.getByRole("button", { name: "Save confirmed lessons" }));
/**
 * The page fields exist only while their subject is ticked; for an unticked one getByTestId throws
 * and the test fails there.
 */
const field = (subject: string, which: "first" | "last") => screen.getByTestId(`review-${which}-${subject}`);
/**
 * Reads the first call's map in its own order, so the expectations also check the order of the
 * subjects. It needs a finished save: after Cancel the argument is null and cannot be spread.
 */
const result = (onClose: ReturnType<typeof vi.fn>) =>
  [...(onClose.mock.calls[0][0] as Map<string, Taught>)].map(([s, l]) => [s, l.chapter, l.from, l.to]);

describe("_validatePage", () => {
  // "0" is made of digits but lies below the first page; "4a", "1.5" and "-2" already fail for
  // holding something other than digits. Outer spaces do no harm.
  it.each([
    ["1", null],
    [" 30 ", null],
    ["0", "Enter a page number"],
    ["", "Enter a page number"],
    ["   ", "Enter a page number"],
    ["4a", "Enter a page number"],
    ["1.5", "Enter a page number"],
    ["-2", "Enter a page number"],
  ])("%j gives %j", (text, message) => {
    expect(_validatePage(text)).toBe(message);
  });
});

describe("the lesson review", () => {
  it("lists the planned subjects unticked; saving stays disabled until one is ticked, and returns the plan's values", () => {
    const onClose = open();
    expect(screen.getAllByRole("checkbox").map((c) => (c as HTMLInputElement).checked)).toEqual([false, false]);
    expect(screen.getByRole("button", { name: "Save confirmed lessons" })).toBeDisabled();
    // Nothing is edited after the tick, so the saved row must equal the plan: chapter index 1,
    // pages 9 to 12.
    fireEvent.click(screen.getByRole("checkbox", { name: "ENGLISH" }));
    save();
    expect(result(onClose)).toEqual([["ENGLISH", 1, 9, 12]]);
  });

  it("shows the confirmed values ticked, even where they differ from the plan", () => {
    // The plan says pages 9 to 12, so seeing 20 and 21 proves that the confirmed lesson replaced
    // it.
    open(new Map([["ENGLISH", new Taught(2, 20, 21)]]));
    expect(screen.getByRole("checkbox", { name: "ENGLISH" })).toBeChecked();
    expect((field("ENGLISH", "first") as HTMLInputElement).value).toBe("20");
    expect((field("ENGLISH", "last") as HTMLInputElement).value).toBe("21");
  });

  it("checks only on save: a last page before the first, then an unreadable first page that keeps the value before it", () => {
    const onClose = open(new Map([["ENGLISH", new Taught(1, 12, 12)]]));
    // The last page 9 now lies before the first page 12, yet no message may appear until save is
    // pressed.
    fireEvent.change(field("ENGLISH", "last"), { target: { value: "9" } });
    expect(screen.queryByText("Before first page")).toBeNull();
    save();
    expect(screen.getByText("Before first page")).toBeInTheDocument();
    // The 8 is readable and goes into the lesson; the "8a" after it changes the field's text
    // alone.
    fireEvent.change(field("ENGLISH", "first"), { target: { value: "8" } });
    fireEvent.change(field("ENGLISH", "first"), { target: { value: "8a" } });
    save();
    expect(screen.getByText("Enter a page number")).toBeInTheDocument();
    // 8 was kept, so the last page 9 is no longer before the first.
    expect(screen.queryByText("Before first page")).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  it("changing the chapter keeps the pages, a page beyond the chapter is accepted, and unticking keeps edits", () => {
    const onClose = open(new Map([["ENGLISH", new Taught(0, 1, 2)]]));
    fireEvent.change(field("ENGLISH", "last"), { target: { value: "30" } });
    // A Material UI select opens on mouse down, not on click. Its options are rendered outside the
    // dialog's element, which is why the option is looked up on the whole screen.
    fireEvent.mouseDown(within(screen.getByTestId("lesson-review")).getByRole("combobox"));
    fireEvent.click(screen.getByRole("option", { name: "Ch 3: Alphabet K to O" }));
    // The first click unticks the subject and removes its fields, the second brings them back; the
    // 30 typed before must survive that.
    fireEvent.click(screen.getByRole("checkbox", { name: "ENGLISH" }));
    fireEvent.click(screen.getByRole("checkbox", { name: "ENGLISH" }));
    expect((field("ENGLISH", "last") as HTMLInputElement).value).toBe("30");
    save();
    // The third chapter has index 2. Page 1 comes from the confirmed lesson and 30 from the edit,
    // with no limit taken from the chapter.
    expect(result(onClose)).toEqual([["ENGLISH", 2, 1, 30]]);
  });

  it("a confirmed subject without a plan is not listed, yet stays ticked and is returned", () => {
    const onClose = open(new Map([["URDU", new Taught(0, 1, 1)]]));
    expect(screen.queryByRole("checkbox", { name: "URDU" })).toBeNull();
    fireEvent.click(screen.getByRole("checkbox", { name: "NUMBERS" }));
    save();
    // URDU comes first because it was ticked from the start; NUMBERS was appended by the click.
    expect(result(onClose)).toEqual([
      ["URDU", 0, 1, 1],
      ["NUMBERS", 0, 1, 3],
    ]);
  });

  it("Cancel returns nothing", () => {
    const onClose = open();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(onClose).toHaveBeenCalledWith(null);
  });
});
