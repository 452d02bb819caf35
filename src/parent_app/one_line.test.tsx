import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { stubElementSizes } from "../testing/browser_fixture";
import { OneLine, TwoLines, fitScale, splitInTwo } from "./one_line";

afterEach(() => vi.unstubAllGlobals());

describe("OneLine", () => {
  it.each([
    [80, 100, 1],
    [100, 100, 1],
    [200, 100, 0.5],
    [300, 75, 0.25],
    [0, 100, 1],
  ])("a text %i wide in %i is drawn at scale %d", (text, space, scale) => {
    expect(fitScale(text, space)).toBe(scale);
  });

  function shown(textWidth: number, spaceWidth: number, alignment?: "start" | "center" | "end") {
    stubElementSizes((element) => ({ width: element.tagName === "SPAN" ? textWidth : spaceWidth, height: 20 }));
    render(<OneLine text="Sign in with Google" style={{ fontSize: 16 }} alignment={alignment} />);
    return screen.getByText("Sign in with Google");
  }

  it("draws a text that fits at its own size, on one line", () => {
    const text = shown(120, 200);
    expect(text.style.transform).toBe("");
    expect(text.style.whiteSpace).toBe("nowrap");
    expect(text.style.fontSize).toBe("16px");
  });

  it("draws a text twice as wide as its space at half size, from its alignment", () => {
    const text = shown(400, 200, "end");
    expect(text.style.transform).toBe("scale(0.5)");
    expect(text.style.transformOrigin).toBe("right center");
  });
});

describe("TwoLines", () => {
  it.each([
    ["Present", null],
    ["Ate everything", ["Ate", "everything"]],
    ["A little unsettled", ["A little", "unsettled"]],
    ["Please talk to the teacher", ["Please talk", "to the teacher"]],
    ["Homework not done yet", ["Homework", "not done yet"]],
  ])("breaks %j at the blank that leaves the longer line shortest", (text, halves) => {
    expect(splitInTwo(text)).toEqual(halves);
  });

  /** Each span is as wide as 8 pixels a character; the space is `space` wide. */
  function shown(text: string, space: number) {
    stubElementSizes((element) => ({
      width: element.tagName === "SPAN" ? 8 * (element.textContent ?? "").length : space,
      height: 20,
    }));
    const { container } = render(<TwoLines text={text} style={{ fontSize: 16 }} />);
    const lines = [...container.querySelectorAll("span")].filter((span) => span.style.visibility !== "hidden");
    return lines.map((line) => [line.textContent, line.style.transform]);
  }

  it.each([
    ["a text that fits stays on one line at its size", "Ate everything", 120, [["Ate everything", ""]]],
    [
      "a text too wide goes on two lines before it shrinks",
      "Ate everything",
      100,
      [
        ["Ate", ""],
        ["everything", ""],
      ],
    ],
    [
      "lines still too wide shrink alike",
      "Please talk to the teacher",
      56,
      [
        ["Please talk", "scale(0.5)"],
        ["to the teacher", "scale(0.5)"],
      ],
    ],
    ["one word too wide shrinks on its line", "Attendance", 40, [["Attendance", "scale(0.5)"]]],
  ])("%s", (_case, text, space, lines) => {
    expect(shown(text, space)).toEqual(lines);
  });
});
