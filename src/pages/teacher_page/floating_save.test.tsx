/*
 * Checks the save control at two levels: first the pure functions for travel, release threshold
 * and look, then the rendered component driven by pointer, keyboard and changed props. The
 * component tests stub a width of 420, which gives a travel of 344 and a saving threshold of
 * 309.6, and their drag distances are chosen around these numbers. Saving state is not kept by the
 * component, so the tests play the parent's part by rerendering with new count, saving and saved
 * props.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stubElementSizes, stubReducedMotion } from "../../testing/browser_fixture";
import { releaseSaves, saveLook, trackLength, _FloatingSave } from "./floating_save";

describe("slide geometry", () => {
  // Travel is the width less 76, held between 1 and 1000: 420 gives 344, 60 would give -16 and
  // becomes 1, 2000 would give 1924 and becomes 1000. The offsets sit on or just below 90 % of
  // that travel, and the exact threshold counts as a save.
  it.each([
    [420, 309.6, 344, true],
    [420, 309, 344, false],
    [60, 0.9, 1, true],
    [60, 0.89, 1, false],
    [2000, 900, 1000, true],
  ])("a control %i wide released at %d (travel %d) saves: %s", (width, offset, travel, saves) => {
    expect(trackLength(width)).toBe(travel);
    expect(releaseSaves(offset, trackLength(width), false)).toBe(saves);
  });

  // Even the full travel is refused while saving is true.
  it("never saves while a save runs", () => {
    expect(releaseSaves(344, 344, true)).toBe(false);
  });

  // A running save keeps the control visible at count 0, as the last row shows; "saved" needs both
  // an empty count and no save running.
  it.each([
    [0, false, false, false, "hidden"],
    [0, false, true, false, "saved"],
    [1, false, false, false, "button"],
    [1, false, false, true, "track"],
    [0, true, false, false, "button"],
  ] as const)("count %i, saving %s, saved %s, open %s: %s", (count, saving, saved, open, look) => {
    expect(saveLook(count, saving, saved, open)).toBe(look);
  });
});

describe("the slide control", () => {
  beforeEach(() => {
    stubReducedMotion(true);
    // The travel is computed from the measured width, and jsdom does no layout, so without this
    // stub there would be no realistic track to slide along.
    stubElementSizes(() => ({ width: 420, height: 48 }));
  });
  afterEach(() => vi.unstubAllGlobals());

  // The component adds up differences between successive clientX values, so the starting 100 has
  // no influence and the two half moves sum to the distance. The ending event carries no extra
  // movement.
  const drag = (handle: HTMLElement, distance: number, end: "pointerUp" | "pointerCancel") => {
    fireEvent.pointerDown(handle, { pointerId: 1, clientX: 100 });
    fireEvent.pointerMove(handle, { pointerId: 1, clientX: 100 + distance / 2 });
    fireEvent.pointerMove(handle, { pointerId: 1, clientX: 100 + distance });
    fireEvent[end](handle, { pointerId: 1, clientX: 100 + distance });
  };

  // Half the travel is 172, below 309.6, and the release puts the handle back to 0. The second
  // drag covers 326.8 and saves although it ends in pointerCancel, because cancel and up share one
  // handler.
  it("a tap opens the track without saving; half a slide saves nothing; a cancelled drag at 95 % saves", () => {
    const onSave = vi.fn();
    render(<_FloatingSave count={2} saving={false} saved={false} onSave={onSave} />);
    expect(screen.getByTestId("save-fab")).toHaveTextContent("Save 2");
    fireEvent.click(screen.getByTestId("save-fab"));
    expect(screen.getByText("Slide to save 2")).toBeInTheDocument();
    drag(screen.getByTestId("slide-to-save-handle"), 172, "pointerUp");
    expect(onSave).not.toHaveBeenCalled();
    drag(screen.getByTestId("slide-to-save-handle"), 0.95 * 344, "pointerCancel");
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  // Each arrow moves a tenth of the travel, 34.4. Nine steps right reach the threshold without
  // saving, since arrows don't release the handle; one step back leaves 275.2, announced as 275.
  // End jumps to the full travel and releases.
  it("from the keyboard: opening focuses the handle, the arrows move it without saving, End saves", () => {
    const onSave = vi.fn();
    render(<_FloatingSave count={1} saving={false} saved={false} onSave={onSave} />);
    fireEvent.click(screen.getByTestId("save-fab"));
    const handle = screen.getByRole("slider", { name: "Slide to save" });
    expect(handle).toHaveFocus();
    for (let i = 0; i < 9; i++) fireEvent.keyDown(handle, { key: "ArrowRight" });
    fireEvent.keyDown(handle, { key: "ArrowLeft" });
    expect(handle).toHaveAttribute("aria-valuenow", String(Math.round(0.8 * 344)));
    expect(onSave).not.toHaveBeenCalled();
    fireEvent.keyDown(handle, { key: "End" });
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  // The move of 900 is clamped to 344. The later drag of 400 also reaches the end, yet the call
  // count stays at 1 because saving is now true.
  it("a slide past the end is held at the track's end, and no second save starts while one runs", () => {
    const onSave = vi.fn();
    const { rerender } = render(<_FloatingSave count={1} saving={false} saved={false} onSave={onSave} />);
    fireEvent.click(screen.getByTestId("save-fab"));
    const handle = screen.getByTestId("slide-to-save-handle");
    fireEvent.pointerDown(handle, { pointerId: 1, clientX: 0 });
    fireEvent.pointerMove(handle, { pointerId: 1, clientX: 900 });
    expect(handle).toHaveAttribute("aria-valuenow", "344");
    fireEvent.pointerUp(handle, { pointerId: 1 });
    expect(onSave).toHaveBeenCalledTimes(1);
    rerender(<_FloatingSave count={1} saving saved={false} onSave={onSave} />);
    expect(screen.getByText("Saving…")).toBeInTheDocument();
    drag(screen.getByTestId("slide-to-save-handle"), 400, "pointerUp");
    expect(onSave).toHaveBeenCalledTimes(1);
  });

  it("emptied by a save the track closes into Saved; a failed save keeps it open; the next mark shows Save 1", () => {
    const onSave = vi.fn();
    const { rerender } = render(<_FloatingSave count={3} saving={false} saved={false} onSave={onSave} />);
    fireEvent.click(screen.getByTestId("save-fab"));
    // Unchanged props stand for the failed save: the count is still 3, so nothing closes the
    // track.
    rerender(<_FloatingSave count={3} saving={false} saved={false} onSave={onSave} />);
    expect(screen.getByText("Slide to save 3")).toBeInTheDocument();
    act(() => rerender(<_FloatingSave count={0} saving={false} saved onSave={onSave} />));
    expect(screen.getByTestId("floating-save")).toHaveAttribute("data-look", "saved");
    expect(screen.getByText("Saved")).toBeInTheDocument();
    // At count 0 the look is "saved" whether or not the track was closed. This step proves that it
    // was: had the open state survived, the new mark would bring back the track instead of the
    // button.
    act(() => rerender(<_FloatingSave count={1} saving={false} saved={false} onSave={onSave} />));
    expect(screen.getByTestId("save-fab")).toHaveTextContent("Save 1");
  });

  // The outer element stays mounted when hidden, so opacity and pointer events are checked on it,
  // while the button inside is not rendered at all.
  it("with nothing pending and nothing saved it is invisible and takes no taps", () => {
    render(<_FloatingSave count={0} saving={false} saved={false} onSave={() => undefined} />);
    const body = screen.getByTestId("floating-save");
    expect(body).toHaveAttribute("data-look", "hidden");
    expect(body).toHaveStyle({ opacity: "0", pointerEvents: "none" });
    expect(screen.queryByTestId("save-fab")).toBeNull();
  });
});
