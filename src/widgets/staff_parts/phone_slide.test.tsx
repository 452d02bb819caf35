/*
 * Checks which panes are mounted before, during and after a switch, and which animations are
 * started. Time is faked and element.animate is stubbed to record its calls, so the cases check
 * keyframes and durations without playing anything. Each case sets the reduced-motion preference
 * before its first render.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stubAnimate, stubReducedMotion, unstubAnimate } from "../../testing/browser_fixture";
import { PhoneSlide } from "./phone_slide";

let animations: ReturnType<typeof stubAnimate>;
beforeEach(() => {
  vi.useFakeTimers();
  animations = stubAnimate();
});
afterEach(() => {
  unstubAnimate();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const slide = (showDetail: boolean) => (
  <PhoneSlide showDetail={showDetail} list={<p>the list</p>} detail={<p>the detail</p>} />
);
/**
 * Lists the mounted panes in document order, and gives an empty array instead of throwing when
 * there are none.
 */
const panes = () => screen.queryAllByTestId(/^slide-/).map((pane) => pane.dataset.testid);

describe("PhoneSlide", () => {
  it("changes the panes at once when animations are switched off", () => {
    stubReducedMotion(true);
    const view = render(slide(false));
    expect(panes()).toEqual(["slide-list"]);
    view.rerender(slide(true));
    expect(panes()).toEqual(["slide-detail"]);
    expect(screen.getByText("the detail")).toBeInTheDocument();
    view.rerender(slide(false));
    expect(panes()).toEqual(["slide-list"]);
    // With reduced motion no animation may be requested at all, not even a very short one.
    expect(animations).toEqual([]);
  });

  it("stacks both panes during a change, detail above, and keeps only the new one after 320 ms", () => {
    stubReducedMotion(false);
    const view = render(slide(false));
    view.rerender(slide(true));
    // The list stays first in the document whichever pane is arriving; z-index puts the detail on
    // top.
    expect(panes()).toEqual(["slide-list", "slide-detail"]);
    expect(screen.getByTestId("slide-detail").style.zIndex).toBe("1");
    expect(screen.getByTestId("slide-list")).toHaveAttribute("aria-hidden", "true");
    const detail = animations.find((call) => call.element === screen.getByTestId("slide-detail"))!;
    const list = animations.find((call) => call.element === screen.getByTestId("slide-list"))!;
    expect(detail.options.duration).toBe(320);
    // The arriving detail starts a full width to the right, while the leaving list ends a quarter
    // width to the left and faded out.
    expect(detail.keyframes[0]).toEqual({ transform: "translateX(100%)" });
    expect(list.options.duration).toBe(280);
    expect(list.keyframes[1]).toEqual({ transform: "translateX(-25%)", opacity: 0 });
    // One millisecond before the longer duration both panes must still be there; the next one
    // removes the old pane.
    act(() => void vi.advanceTimersByTime(319));
    expect(panes()).toHaveLength(2);
    act(() => void vi.advanceTimersByTime(1));
    expect(panes()).toEqual(["slide-detail"]);
    expect(screen.getByTestId("slide-detail").style.backgroundColor).toBe("rgb(241, 243, 246)");
  });

  it("keeps the incoming pane mounted when its slide ends", () => {
    stubReducedMotion(false);
    const view = render(slide(false));
    view.rerender(slide(true));
    const shown = screen.getByText("the detail");
    act(() => void vi.advanceTimersByTime(400));
    // Comparing the node itself shows that the pane was kept, not rebuilt with the same text, so
    // state inside it survives.
    expect(screen.getByText("the detail")).toBe(shown);
  });
});
