/*
 * Tests the motion kit without playing real animations: a stub records each animate call, and the
 * tests read delays, keyframes and durations from that record. Count-up tests instead drive a fake
 * clock and collect the numbers passed to the builder. The kit remembers visited route keys in a
 * module-level set that isn't cleared between tests, so each test uses keys of its own.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { stubAnimate, stubReducedMotion, unstubAnimate } from "../testing/browser_fixture";
import { CountUp, Motion, PopIn, PressScale, RiseIn, TabSwitch, rise, riseTiming } from "./motion";

let animations: ReturnType<typeof stubAnimate>;

beforeEach(() => {
  // Motion is switched on for every test; the reduced-motion test overrides this before it
  // renders.
  stubReducedMotion(false);
  animations = stubAnimate();
});

afterEach(() => {
  unstubAnimate();
  vi.unstubAllGlobals();
  // Some tests install fake timers, and later ones must not inherit a stopped clock.
  vi.useRealTimers();
});

// Items only: a tab's own fade animates the element holding all of them.
const itemCalls = () => animations.filter((call) => /^(item \d+|a)$/.test(call.element.textContent ?? ""));
const delays = () => itemCalls().map((call) => call.options.delay);
/**
 * Only a first-visit rise has translateY in its opening keyframe; the later fade changes opacity
 * alone.
 */
const rises = () => itemCalls().map((call) => JSON.stringify(call.keyframes[0]).includes("translateY"));

describe("Motion.firstVisit", () => {
  it("is true once per key", () => {
    expect(Motion.firstVisit("firstVisit-a")).toBe(true);
    expect(Motion.firstVisit("firstVisit-a")).toBe(false);
    expect(Motion.firstVisit("firstVisit-b")).toBe(true);
  });
});

describe("RiseIn", () => {
  // The delay is 60 ms per index, capped at six steps: index 5 gives 300, while 6, 7 and 40 all
  // give 360. On later visits the delay is 0 whatever the index.
  it.each([
    [0, 0],
    [1, 60],
    [5, 300],
    [6, 360],
    [7, 360],
    [40, 360],
  ])("item %i on a first visit starts at %i ms and takes 280 ms", (index, delay) => {
    expect(riseTiming(index, true)).toEqual({ delay, duration: 280 });
    expect(riseTiming(index, false)).toEqual({ delay: 0, duration: 280 });
  });

  it("staggers and rises on a tab's first visit, and fades all items together on the next", () => {
    const items = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => <p key={i}>item {i}</p>);
    const first = render(<TabSwitch routeKey="rise-tab">{rise(items)}</TabSwitch>);
    expect(delays()).toEqual([0, 60, 120, 180, 240, 300, 360, 360]);
    expect(rises().every(Boolean)).toBe(true);
    first.unmount();

    // Emptied in place, because the stub goes on recording into this same array.
    animations.length = 0;
    render(<TabSwitch routeKey="rise-tab">{rise(items)}</TabSwitch>);
    // Eight item fades plus the fade of the tab itself, which the item filter leaves out of the
    // next two checks.
    expect(animations).toHaveLength(9);
    expect(delays().every((d) => d === 0)).toBe(true);
    expect(rises().some(Boolean)).toBe(false);
    expect(screen.getByText("item 7")).toBeInTheDocument();
  });

  // With no scope above it, the intro flag defaults to true, so index 3 waits 3 * 60 = 180 ms.
  it("always rises and staggers outside any TabSwitch", () => {
    render(
      <>
        <RiseIn index={3}>a</RiseIn>
      </>,
    );
    expect(delays()).toEqual([180]);
    expect(rises()).toEqual([true]);
  });

  it("gives present entries the indexes 0, 1, … and skips absent ones", () => {
    const wrapped = rise([<b key="x">x</b>, null, undefined, false, <b key="y">y</b>]);
    expect(wrapped.map((element) => (element.props as { index: number }).index)).toEqual([0, 1]);
  });

  // The timing is fixed when the item is created. Index 4 would mean 240 ms, but the record still
  // holds the single call with 60.
  it("does not replay when rebuilt with another index", () => {
    const view = render(<RiseIn index={1}>a</RiseIn>);
    view.rerender(<RiseIn index={4}>a</RiseIn>);
    expect(delays()).toEqual([60]);
  });
});

describe("reduced motion", () => {
  it("takes no time for any of the kit's motion", async () => {
    stubReducedMotion(true);
    // The clock is never advanced here, so 42 has to be on screen without a frame passing.
    vi.useFakeTimers();
    const shown: number[] = [];
    render(
      <TabSwitch routeKey="reduced-tab">
        {rise([<p key="a">a</p>])}
        <PopIn>badge</PopIn>
        <PressScale>
          <button>press</button>
        </PressScale>
        <CountUp value={42} builder={(n) => (shown.push(n), (<span>{n} done</span>))} />
      </TabSwitch>,
    );
    expect(animations).toEqual([]);
    expect(screen.getByText("42 done")).toBeInTheDocument();
    // The count starts at its target under reduced motion; a start from 0 would leave a 0 in this
    // list.
    expect(shown.every((n) => n === 42)).toBe(true);
    const press = screen.getByText("press").parentElement!;
    expect(press.style.transition).toBe("none");
  });
});

describe("PopIn and TabSwitch", () => {
  it("play once when created, not on rebuilds", () => {
    const view = render(
      <TabSwitch routeKey="pop-tab">
        <PopIn>new</PopIn>
      </TabSwitch>,
    );
    view.rerender(
      <TabSwitch routeKey="pop-tab">
        <PopIn>new</PopIn>
      </TabSwitch>,
    );
    // One call from the badge and one from the tab around it. A replay on the rerender would add
    // more entries.
    expect(animations.map((call) => call.options.duration)).toEqual([280, 280]);
    const pop = animations.find((call) => JSON.stringify(call.keyframes).includes("scale(0)"));
    // A control value above 1 is what makes the curve overshoot full size before settling.
    expect(pop?.options.easing).toContain("1.275");
  });
});

describe("PressScale", () => {
  it("scales down while pressed, back when the pointer comes up anywhere, and lets taps through", () => {
    const tapped = vi.fn();
    render(
      <PressScale>
        <button onClick={tapped}>Pay</button>
      </PressScale>,
    );
    const button = screen.getByText("Pay");
    const wrapper = button.parentElement!;
    fireEvent.pointerDown(button);
    expect(wrapper.style.transform).toBe("scale(0.97)");
    // The release lands outside the wrapper on purpose: the press listens on the window, so it
    // ends wherever the pointer comes up.
    fireEvent.pointerUp(document.body);
    expect(wrapper.style.transform).toBe("scale(1)");
    fireEvent.click(button);
    expect(tapped).toHaveBeenCalledTimes(1);
    // Here the event's target is the wrapper itself, not the child, and such a press is ignored.
    fireEvent.pointerDown(wrapper);
    expect(wrapper.style.transform).toBe("scale(1)");
  });
});

describe("CountUp", () => {
  function counted(value: number) {
    // The fake clock has to be in place before rendering, since the count takes its start time and
    // asks for its first frame in an effect.
    vi.useFakeTimers();
    const shown: number[] = [];
    const element = (v: number) => (
      <CountUp value={v} builder={(n) => (shown.push(n), (<span data-testid="count">{n}</span>))} />
    );
    const view = render(element(value));
    const run = () => {
      // 40 steps of 16 ms make 640 ms, past the 520 ms the count lasts. A separate act for each
      // step lets React render every intermediate number, where one long jump would batch them.
      for (let i = 0; i < 40; i++) act(() => void vi.advanceTimersByTime(16));
    };
    run();
    // Drops only consecutive repeats, so a count that went back to an earlier number would still
    // show up.
    const distinct = () => shown.filter((n, i) => i === 0 || n !== shown[i - 1]);
    return { view, element, run, distinct, shown };
  }

  it("counts 0, 1, … 5 and ends on 5", () => {
    const { distinct } = counted(5);
    // No number is skipped because the count moves at most about 5 * 3 * 16 / 520 = 0.46 per
    // frame, even at its fastest, at the start.
    expect(distinct()).toEqual([0, 1, 2, 3, 4, 5]);
    expect(screen.getByTestId("count")).toHaveTextContent("5");
  });

  it("shows 0 throughout when counting to 0", () => {
    const { shown } = counted(0);
    expect(new Set(shown)).toEqual(new Set([0]));
  });

  it("counts on from the number shown to a new value", () => {
    const { view, element, run, shown } = counted(5);
    // Forgets the first count, so that the list holds only what is shown from the new value on.
    shown.length = 0;
    view.rerender(element(2));
    run();
    // The first render with the new value still shows 5; the effect that starts counting down runs
    // after it.
    expect(shown[0]).toBe(5);
    expect(shown.at(-1)).toBe(2);
    expect(shown.every((n, i) => i === 0 || n <= shown[i - 1])).toBe(true);
  });
});
