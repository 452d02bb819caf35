/*
 * Checks the path reader against small hand-written paths first and the real mark second, then
 * checks the rendered icon. The table cases compare whole step lists, so a wrong coordinate, an
 * extra step and a missing step each fail. The mark's own shapes are tested only for structure,
 * and the render test ties the reader's output to the colours and paths that reach the page.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { GoogleGPainter, _parse, googleMarkShapes, type PathStep } from "./google_mark";

describe("_parse", () => {
  // Each row gives a name, the path data and the absolute steps expected. In the reflection row
  // the pen is at (10, 0) and the last control point at (10, 10), so the mirrored point is
  // (2*10-10, 2*0-10) = (10, -10).
  it.each<[string, string, PathStep[]]>([
    [
      "a lower-case curve after a move",
      "M10 20c1 0 2 1 3 2",
      [
        { op: "M", x: 10, y: 20 },
        { op: "C", x1: 11, y1: 20, x2: 12, y2: 21, x: 13, y: 22 },
      ],
    ],
    [
      "a second pair after a move as a line",
      "M10 20 30 40m5 5 1 1",
      [
        { op: "M", x: 10, y: 20 },
        { op: "L", x: 30, y: 40 },
        { op: "M", x: 35, y: 45 },
        { op: "L", x: 36, y: 46 },
      ],
    ],
    [
      "a smooth curve after a line from the current point",
      "M0 0L10 0S20 10 30 10",
      [
        { op: "M", x: 0, y: 0 },
        { op: "L", x: 10, y: 0 },
        { op: "C", x1: 10, y1: 0, x2: 20, y2: 10, x: 30, y: 10 },
      ],
    ],
    [
      "a smooth curve after a curve from the reflected control point",
      "M0 0C0 10 10 10 10 0s10-10 10 0",
      [
        { op: "M", x: 0, y: 0 },
        { op: "C", x1: 0, y1: 10, x2: 10, y2: 10, x: 10, y: 0 },
        { op: "C", x1: 10, y1: -10, x2: 20, y2: -10, x: 20, y: 0 },
      ],
    ],
    [
      "numbers run together, exponents, H, v and a close back to the start",
      "M1.5-.25H2e1v.5z l1 1",
      [
        { op: "M", x: 1.5, y: -0.25 },
        { op: "L", x: 20, y: -0.25 },
        { op: "L", x: 20, y: 0.25 },
        { op: "Z" },
        { op: "L", x: 2.5, y: 0.75 },
      ],
    ],
    ["numbers after a close and a missing number", "M1 1z 5 5 L2", [{ op: "M", x: 1, y: 1 }, { op: "Z" }]],
  ])("reads %s", (_, data, steps) => {
    expect(_parse(data)).toEqual(steps);
  });

  it("reads every shape of the mark as one closed outline", () => {
    // Covers structure rather than exact coordinates: a move first, a close last, and no NaN or
    // infinite number between them.
    for (const shape of googleMarkShapes) {
      const steps = _parse(shape.path);
      expect(steps[0].op).toBe("M");
      expect(steps.at(-1)).toEqual({ op: "Z" });
      expect(steps.every((step) => Object.values(step).every((v) => typeof v === "string" || Number.isFinite(v)))).toBe(
        true,
      );
    }
  });
});

describe("GoogleGPainter", () => {
  it("fills red, blue, yellow and green in that order in a 48-unit square, 22 pixels by default", () => {
    const { container } = render(<GoogleGPainter />);
    const svg = container.querySelector("svg")!;
    expect(svg.getAttribute("width")).toBe("22");
    expect(svg.getAttribute("viewBox")).toBe("0 0 48 48");
    // The query returns paths in document order, which is also painting order, so this comparison
    // fixes both the colours and their sequence.
    expect(Array.from(svg.querySelectorAll("path"), (path) => path.getAttribute("fill"))).toEqual([
      "#EA4335",
      "#4285F4",
      "#FBBC05",
      "#34A853",
    ]);
    // The source has a lower-case "c" here; the capital shows that the rendered path went through
    // the conversion to absolute steps.
    expect(svg.querySelector("path")!.getAttribute("d")).toMatch(/^M24 9\.5C/);
  });
});
