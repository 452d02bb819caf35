import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { stubElementSizes } from "../../testing/browser_fixture";
import { HeaderBrand, WhatsAppIcon, brandScale } from "./brand";

afterEach(() => vi.unstubAllGlobals());

describe("WhatsAppIcon", () => {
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
  it.each([
    ["height 60 with room", 60, 600, 2000, 1],
    ["height 40 with room", 40, 600, 2000, 2 / 3],
    ["height 46 with room", 46, 600, 2000, 46 / 60],
    ["height 40 in a space narrower than the block", 40, 600, 300, 0.5],
    ["an unmeasured block", 40, 0, 300, 2 / 3],
  ])("%s is drawn at %s", (_, height, natural, space, scale) => {
    expect(brandScale(height, natural, space)).toBeCloseTo(scale, 10);
  });

  it("takes the scaled block's size in its row, and hides the leaf from assistive technology", () => {
    stubElementSizes((element) => ({ width: (element as HTMLElement).style.transform ? 600 : 2000, height: 60 }));
    const { container } = render(<HeaderBrand height={40} />);
    const outer = container.firstElementChild as HTMLElement;
    const block = outer.firstElementChild as HTMLElement;
    expect(block.style.transform).toBe(`scale(${2 / 3})`);
    expect(outer.style.width).toBe("400px");
    expect(outer.style.height).toBe("40px");
    expect(container.querySelector("img")).toHaveAttribute("aria-hidden", "true");
    expect(outer).toHaveTextContent("CORVANE®REDAVODBRENNAFORDA Part ofCorvane Institute, Oskel");
  });
});
