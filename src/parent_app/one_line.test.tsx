import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { stubElementSizes } from "../widgets/test_stubs";
import { OneLine, fitScale } from "./one_line";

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
