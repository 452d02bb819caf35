/*
 * Checks the legacy section's measures as pure functions and its two forms as rendered markup. The
 * laurel case measures the stem again with its own, finer sampling instead of calling the geometry
 * module's length code, so a mistake there cannot cancel itself out. The section cases find
 * elements by test id, role or exact text, so renaming an id or rewording a text in the component
 * means changing it here too.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { bannerLeftWidth, bannerRightStart, laurelLeaves, LegacySection } from ".";
import { laurelStem } from "./geometry";

describe("legacy banner", () => {
  it.each([
    [1000, true, 450, 434],
    [360, false, 360 / 2.1, 360 / 2.1 - 16],
  ])("with %i pixels (wide: %s) the left part and the right text's space", (width, wide, left, start) => {
    expect(bannerLeftWidth(width, wide)).toBeCloseTo(left, 6);
    expect(bannerRightStart(width, wide)).toBeCloseTo(start, 6);
  });
  // Pins a literal number beside the formula above: 360 / 2.1 is about 171.43, and one digit of
  // closeness allows a difference below 0.05.
  it("on a 360-pixel phone the left part is about 171.4 pixels", () => {
    expect(bannerLeftWidth(360, false)).toBeCloseTo(171.4, 1);
  });
});

describe("laurel", () => {
  it("five pairs of leaves sit along the stem at even steps of its length, pointing back down it", () => {
    const leaves = laurelLeaves();
    expect(leaves).toHaveLength(10);
    const [a, c, b] = laurelStem(30, 44);
    // The stem's length from its lower end to each leaf, by fine sampling.
    const point = (t: number) => ({
      x: (1 - t) ** 2 * a.x + 2 * (1 - t) * t * c.x + t * t * b.x,
      y: (1 - t) ** 2 * a.y + 2 * (1 - t) * t * c.y + t * t * b.y,
    });
    // Finer than the 400 samples the geometry module uses, so this side serves as the reference.
    const steps = 5000;
    const along: { x: number; y: number; length: number }[] = [];
    let length = 0;
    // Starting from the point at 0 makes the first pass add no length, so `along` begins at length
    // 0.
    let last = point(0);
    for (let i = 0; i <= steps; i++) {
      const p = point(i / steps);
      length += Math.hypot(p.x - last.x, p.y - last.y);
      along.push({ ...p, length });
      last = p;
    }
    // The two leaves of a pair share a start, so the even indices visit each pair once. The sample
    // nearest to that start tells how far along the stem it lies.
    const fractions = [0, 2, 4, 6, 8].map((i) => {
      const start = leaves[i].start;
      const nearest = along.reduce((best, p) =>
        Math.hypot(p.x - start.x, p.y - start.y) < Math.hypot(best.x - start.x, best.y - start.y) ? p : best,
      );
      return nearest.length / length;
    });
    // Two digits means within 0.005 of the stem's length.
    [0.12, 0.31, 0.5, 0.69, 0.88].forEach((f, i) => expect(fractions[i]).toBeCloseTo(f, 2));
    for (let i = 0; i < 10; i += 2) {
      expect(leaves[i].start).toEqual(leaves[i + 1].start);
      // The pair is turned 0.9 radians to either side of one direction, hence 1.8 between them.
      expect(leaves[i + 1].angle - leaves[i].angle).toBeCloseTo(1.8, 9);
      // Splayed back down: the mean direction points towards the lower end (downwards on screen).
      expect(Math.sin((leaves[i].angle + leaves[i + 1].angle) / 2)).toBeGreaterThan(0);
    }
  });
});

describe("legacy section", () => {
  it("wide: one row of the four stats with exactly three dividers, the second laurel mirrored", () => {
    render(<LegacySection wide />);
    expect(screen.getByRole("heading", { level: 2 })).toHaveTextContent("The Corvane Legacy");
    // The value and the caption are separate elements with no space between them in the text
    // content.
    expect(screen.getAllByTestId("legacy-stat").map((s) => s.textContent)).toEqual([
      "35+Years of Educational\nService",
      "1 Lakh+Students Shaped,\nIndia & Abroad",
      "50+Institutions &\nLearning Centres",
      "360°Academic & Personal\nDevelopment",
    ]);
    expect(screen.getAllByTestId("legacy-divider")).toHaveLength(3);
    expect(screen.getByTestId("laurel-mirrored").innerHTML).toBe(screen.getByTestId("laurel").innerHTML);
    expect(screen.getByTestId("laurel-mirrored")).toHaveStyle({ transform: "scaleX(-1)" });
    expect(screen.getByText("Proud Moment for Brennaford.")).toBeInTheDocument();
  });

  it("phone: two rows of two cards, each exactly 112 pixels high, no dividers", () => {
    render(<LegacySection wide={false} />);
    const boxes = screen.getAllByTestId("legacy-stat-box");
    expect(boxes).toHaveLength(4);
    boxes.forEach((box) => expect(box).toHaveStyle({ height: "112px", boxSizing: "border-box" }));
    expect(screen.queryAllByTestId("legacy-divider")).toHaveLength(0);
    // By default the query collapses white space, which would turn the line break into a space;
    // the identity normalizer keeps it.
    expect(screen.getByText("Proud Moment\nfor Brennaford.", { normalizer: (text) => text })).toBeInTheDocument();
  });
});
