/*
 * Checks that labels shrink to fit their space and that two-line labels break at the right blank.
 * Element sizes are stubbed, then the fitter is started and the component rendered; the fitter's
 * result is read from the "--fit" property on the surrounding space. The splitting rule is tested
 * directly, without rendering.
 */
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { stubElementSizes } from "../testing/browser_fixture";
import { startFitter, stopFitter } from "../widgets/fit";
import { OneLine, TwoLines, splitInTwo } from "./one_line";

// The fitter and the stubbed globals outlive a single render, so both are undone to keep one
// test's sizes out of the next.
afterEach(() => {
  stopFitter();
  vi.unstubAllGlobals();
});

/** The scale the fitter set on the space `text` is drawn in, and the transform the text reads it through. */
function drawn(text: HTMLElement) {
  // Every line within one space finds the same ancestor here, which is why the two lines of a
  // label must report one scale.
  const space = text.closest<HTMLElement>("[data-fit]")!;
  return { scale: space.style.getPropertyValue("--fit"), transform: text.style.transform };
}

describe("OneLine", () => {
  function shown(textWidth: number, spaceWidth: number, alignment?: "start" | "center" | "end") {
    // The text is the only span, so the tag name is enough to tell its width from that of the
    // space around it.
    stubElementSizes((element) => ({ width: element.tagName === "SPAN" ? textWidth : spaceWidth, height: 20 }));
    startFitter();
    render(<OneLine text="Sign in with Google" style={{ fontSize: 16 }} alignment={alignment} />);
    return screen.getByText("Sign in with Google");
  }

  it("draws a text that fits at its own size, on one line", async () => {
    const text = shown(120, 200);
    // Polled because the scale need not be set yet when render returns.
    await expect.poll(() => drawn(text)).toEqual({ scale: "1", transform: "scale(var(--fit, 1))" });
    expect(text.style.whiteSpace).toBe("nowrap");
    expect(text.style.fontSize).toBe("16px");
  });

  it("draws a text twice as wide as its space at half size, from its alignment", async () => {
    const text = shown(400, 200, "end");
    // A space of 200 over a text of 400 gives 0.5.
    await expect.poll(() => drawn(text).scale).toBe("0.5");
    expect(text.style.transformOrigin).toBe("right center");
  });

  it("is drawn at its own size where nothing fits it (no scripts yet)", () => {
    // With no fitter running the property stays unset, and the transform's fallback of 1 applies.
    render(<OneLine text="Sign in with Google" />);
    expect(drawn(screen.getByText("Sign in with Google")).scale).toBe("");
  });
});

describe("TwoLines", () => {
  // Lengths are counted in characters, and the first of equal splits wins: "Please talk" / "to the
  // teacher" and "Please talk to" / "the teacher" both have a longer line of 14, so the earlier
  // break stays. A single word gives null.
  it.each([
    ["Present", null],
    ["Ate everything", ["Ate", "everything"]],
    ["A little unsettled", ["A little", "unsettled"]],
    ["Please talk to the teacher", ["Please talk", "to the teacher"]],
    ["Homework not done yet", ["Homework", "not done yet"]],
  ])("breaks %j at the blank that leaves the longer line shortest", (text, halves) => {
    expect(splitInTwo(text)).toEqual(halves);
  });

  /** The block is `block` wide (as wide as its text up to the space, as the browser lays it out); the space `space`. */
  function shown(text: string, block: number, space: number) {
    // The attribute's value is an empty string, so its presence is tested by comparing with
    // undefined.
    stubElementSizes((element) => ({
      width: (element as HTMLElement).dataset.fit === undefined ? block : space,
      height: 20,
    }));
    startFitter();
    const { container } = render(<TwoLines text={text} style={{ fontSize: 16 }} />);
    return container;
  }

  it("can break only at the chosen blank, and each line keeps to one line", () => {
    const container = shown("Please talk to the teacher", 200, 300);
    const block = container.querySelector("[data-fit] > div") as HTMLElement;
    // The blank must be a text node of its own between the two spans, since neither span can wrap
    // inside.
    expect([...block.childNodes].map((node) => node.textContent)).toEqual(["Please talk", " ", "to the teacher"]);
    for (const line of block.querySelectorAll("span")) expect(line.style.whiteSpace).toBe("nowrap");
    expect(block.style.fontSize).toBe("16px");
  });

  // The scales follow from space over block: 56 / 112 and 40 / 80 both give 0.5, while 100 fits
  // into 120 and stays at 1.
  it.each([
    ["lines that fit are drawn at their size", "Ate everything", 100, 120, "1"],
    ["lines still too wide shrink alike", "Please talk to the teacher", 112, 56, "0.5"],
    ["one word too wide shrinks on its line", "Attendance", 80, 40, "0.5"],
  ])("%s", async (_case, text, block, space, scale) => {
    const container = shown(text, block, space);
    const lines = [...container.querySelectorAll("span")];
    await expect.poll(() => lines.map((line) => drawn(line).scale)).toEqual(lines.map(() => scale));
    for (const line of lines) expect(line.style.transform).toBe("scale(var(--fit, 1))");
  });
});
