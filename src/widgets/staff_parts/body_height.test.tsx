/*
 * Checks how a page filling the staff body gets its height, first through the pure fillHeight and
 * then through rendered providers. The rendered cases read the inline style of the page's parent,
 * so they check the chosen CSS value, not a measured layout.
 */
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BoundedHeight, FillStaffBody, StaffBodyHeight, fillHeight, useStaffBodyHeight } from "./body_height";

afterEach(() => vi.unstubAllGlobals());

describe("FillStaffBody", () => {
  // Without a published height the result is the screen less 120, held between 420 and 3000: 500
  // gives 380, raised to 420; 900 gives 780; 4000 gives 3880, cut to 3000.
  it.each([
    ["the staff desktop body of 700", 700, 800, 700],
    ["the website layout on a screen 500 tall", undefined, 500, 420],
    ["the website layout on a screen 900 tall", undefined, 900, 780],
    ["the website layout on a screen 4000 tall", undefined, 4000, 3000],
  ])("inside %s is %i tall", (_, published, screenHeight, expected) => {
    expect(fillHeight(published, screenHeight)).toBe(expected);
  });

  function heightOf(element: React.ReactElement, screenHeight = 800) {
    // The size must be stubbed before rendering, as it is read during the render. The default of
    // 800 would give 680, so a result of 700 or 640 can only come from a publisher.
    vi.stubGlobal("innerHeight", screenHeight);
    const { container } = render(element);
    return (container.querySelector("[data-page]")!.parentElement as HTMLElement).style.height;
  }
  const page = (
    <FillStaffBody>
      <div data-page />
    </FillStaffBody>
  );

  it("takes the published height of the staff body, and the screen's without one", () => {
    expect(heightOf(<StaffBodyHeight height={700}>{page}</StaffBodyHeight>)).toBe("700px");
    expect(heightOf(page, 500)).toBe("420px");
    expect(heightOf(page, 4000)).toBe("3000px");
    expect(heightOf(<StaffBodyHeight height={undefined}>{page}</StaffBodyHeight>, 500)).toBe("420px");
  });

  it("takes a bounded box's height as it is", () => {
    expect(
      heightOf(
        <div style={{ height: 333 }}>
          <BoundedHeight>{page}</BoundedHeight>
        </div>,
      ),
    ).toBe("100%");
  });

  it("is in a scrolling body again below a StaffBodyHeight inside a bounded box", () => {
    expect(
      heightOf(
        <BoundedHeight>
          <StaffBodyHeight height={640}>{page}</StaffBodyHeight>
        </BoundedHeight>,
      ),
    ).toBe("640px");
  });

  it("re-renders a reader only when the published height changes", () => {
    let renders = 0;
    function Reader() {
      renders++;
      return <span>{useStaffBodyHeight() ?? "none"}</span>;
    }
    // Reusing one element lets React skip Reader when its parent re-renders, so a second render
    // can only come from the changed context value.
    const reader = <Reader />;
    const view = render(<StaffBodyHeight height={500}>{reader}</StaffBodyHeight>);
    view.rerender(<StaffBodyHeight height={500}>{reader}</StaffBodyHeight>);
    expect(renders).toBe(1);
    view.rerender(<StaffBodyHeight height={520}>{reader}</StaffBodyHeight>);
    expect(renders).toBe(2);
    expect(view.container).toHaveTextContent("520");
  });
});
