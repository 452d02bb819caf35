/*
 * Checks the scale arithmetic on plain numbers, then the fitter on a page whose element sizes are
 * stubbed, so that a width can be changed and reported on demand. Each fitter test calls sized()
 * before starting the fitter, and reads the result back from the space's custom property. What
 * arrives through a mutation observer is polled for, since its callback runs later.
 */
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { stubElementSizes } from "../testing/browser_fixture";
import { fitScale, fitterScript, startFitter, stopFitter } from "./fit";
import { ScaleDown } from "./scale_down";

// A fitter left running would make the next start return early, because its handle stays on the
// window.
afterEach(() => {
  stopFitter();
  document.body.innerHTML = "";
  vi.unstubAllGlobals();
});

const scaleOf = (space: Element | null) => (space as HTMLElement).style.getPropertyValue("--fit");

describe("fitScale", () => {
  it.each([
    [80, 100, 1, 1],
    [100, 100, 1, 1],
    [200, 100, 1, 0.5],
    [300, 75, 1, 0.25],
    [0, 100, 1, 1],
    [600, 2000, 2 / 3, 2 / 3],
    [600, 300, 2 / 3, 0.5],
    [0, 300, 2 / 3, 2 / 3],
  ])("content %i wide in a room of %i, at most %d: %d", (natural, room, max, scale) => {
    expect(fitScale(natural, room, max)).toBeCloseTo(scale, 10);
  });
});

describe("the fitter", () => {
  /** Content is `content.width` wide and 20 high; every space is 100 by 10. */
  function sized() {
    // The stub reads this object on every call, so a test can change the width after the stub is
    // in place.
    const content = { width: 50 };
    const stub = stubElementSizes((element) =>
      element.hasAttribute("data-fit") ? { width: 100, height: 10 } : { width: content.width, height: 20 },
    );
    return { content, ...stub };
  }

  it("fits a space added after it started, refits when its content grows (a web font arriving), and lets it go once removed", async () => {
    const { content, resize, watched } = sized();
    startFitter();
    const { getByTestId, unmount } = render(<ScaleDown testId="space">Brennaford</ScaleDown>);
    const space = getByTestId("space");
    await expect.poll(() => scaleOf(space)).toBe("1");
    content.width = 400;
    // Room 100 over content 400 gives 0.25.
    resize();
    expect(scaleOf(space)).toBe("0.25");
    unmount();
    await expect.poll(() => watched()).toEqual([]);
  });

  it("fits the height too where asked", () => {
    sized();
    render(
      <ScaleDown testId="space" fitHeight>
        Brennaford
      </ScaleDown>,
    );
    startFitter();
    // The width alone would allow 1 (100 / 50, capped); the height gives 10 / 20.
    expect(scaleOf(document.querySelector('[data-testid="space"]'))).toBe("0.5");
  });

  it("runs from the written page's own script, and only once", async () => {
    const { watched } = sized();
    document.body.innerHTML = '<div data-fit=""><span>Brennaford</span></div>';
    new Function(fitterScript())();
    new Function(fitterScript())();
    expect(scaleOf(document.querySelector("[data-fit]"))).toBe("1");
    // The space, which is its own room, and its span.
    expect(watched()).toHaveLength(2);
    // A space the parser adds later is fitted as it comes.
    document.body.insertAdjacentHTML("beforeend", '<div data-fit="" id="late"></div>');
    document.getElementById("late")!.innerHTML = "<span>Redavod</span>";
    await expect.poll(() => scaleOf(document.getElementById("late"))).toBe("1");
  });
});
