/*
 * Checks the icon's proportions and the brand block's scaling against stubbed element sizes. The
 * scaling cases start the fitter, render, and wait for the custom properties it writes on the
 * outer element; the last case leaves the fitter off to show the CSS fallbacks. Stopping the
 * fitter after every test keeps it from carrying over into that last case.
 */
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { stubElementSizes } from "../../testing/browser_fixture";
import { startFitter, stopFitter } from "../fit";
import { HeaderBrand, WhatsAppIcon } from "./brand";

afterEach(() => {
  stopFitter();
  vi.unstubAllGlobals();
});

describe("WhatsAppIcon", () => {
  // The width is size × 448 / 512, so 24 gives 21 and 32 gives 28.
  it.each([
    [24, 21],
    [32, 28],
    [512, 448],
  ])("of size %i is %i wide, in one colour, hidden from assistive technology", (size, width) => {
    const { container } = render(<WhatsAppIcon color="#25D366" size={size} />);
    const icon = container.firstElementChild as HTMLElement;
    expect(icon.style.width).toBe(`${width}px`);
    expect(icon.style.height).toBe(`${size}px`);
    expect(icon.style.backgroundColor).toBe("rgb(37, 211, 102)");
    expect(icon).toHaveAttribute("aria-hidden", "true");
  });
});

describe("HeaderBrand", () => {
  /** The block is 600 wide at height 60; its room is `room` wide. */
  function shown(height: number, room: number) {
    // Only the element marked data-fit-room reports the room; all others report the block's 600 ×
    // 60, so the two measurements can differ.
    stubElementSizes((element) => ({ width: element.hasAttribute("data-fit-room") ? room : 600, height: 60 }));
    startFitter();
    const { container } = render(<HeaderBrand height={height} />);
    const space = container.firstElementChild as HTMLElement;
    return { space, block: space.firstElementChild as HTMLElement, container };
  }

  // The expected scale is the smaller of height / 60 and room / 600. At height 40 a room of 2000
  // leaves 40 / 60, while a room of 300 gives 300 / 600 = 0.5.
  it.each([
    ["height 60 with room", 60, 2000, 1],
    ["height 40 with room", 40, 2000, 2 / 3],
    ["height 46 with room", 46, 2000, 46 / 60],
    ["height 40 in a space narrower than the block", 40, 300, 0.5],
  ])("%s is drawn at %s", async (_, height, room, scale) => {
    const { space, block } = shown(height, room);
    // Polled because the fitter's result need not be there as soon as render returns.
    await expect.poll(() => Number(space.style.getPropertyValue("--fit"))).toBeCloseTo(scale, 10);
    expect(space.style.getPropertyValue("--fit-w")).toBe("600px");
    // Its row gives it the scaled block's width, and it is as high as the scaled block.
    expect(space.style.width).toBe(`calc(var(--fit-w, 405px) * ${height / 60})`);
    expect(space.style.height).toBe(`calc(60px * var(--fit, ${height / 60}))`);
    expect(block.style.transform).toBe(`scale(var(--fit, ${height / 60}))`);
  });

  it("is drawn at height ÷ 60 before it is measured, and hides the leaf from assistive technology", () => {
    const { container } = render(<HeaderBrand height={40} />);
    const space = container.firstElementChild as HTMLElement;
    // An unset custom property reads as an empty string, so the transform below falls back to 40 /
    // 60.
    expect(space.style.getPropertyValue("--fit")).toBe("");
    expect((space.firstElementChild as HTMLElement).style.transform).toBe(`scale(var(--fit, ${2 / 3}))`);
    expect(container.querySelector("img")).toHaveAttribute("aria-hidden", "true");
    expect(space).toHaveTextContent("CORVANE®REDAVODBRENNAFORDA Part ofCorvane Institute, Oskel");
  });
});
