import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderApp } from "../../testing/app_fixture";
import { bandClipPath, desktopHeroSizes, HomeHero, phoneHeroSizes } from ".";

describe("hero sizes follow the width available to the hero", () => {
  it.each([
    // available, band W, band H, headline, outline height, outline label, dashboard height, dashboard label
    [1232, 1200, 460.8, 50.4, 48, 15, 50.4, 16.2],
    [2000, 1200, 460.8, 50.4, 48, 15, 50.4, 16.2],
    [732, 700, 268.8, 30, 28, 13, 29.4, 14],
    [20, 0, 0, 30, 0, 13, 0, 14],
  ])("desktop at %i pixels", (available, W, H, s, oh, ol, dh, dl) => {
    const z = desktopHeroSizes(available);
    expect(z.bandWidth).toBeCloseTo(W, 6);
    expect(z.bandHeight).toBeCloseTo(H, 6);
    expect(z.headline).toBeCloseTo(s, 6);
    expect(z.outlineHeight).toBeCloseTo(oh, 6);
    expect(z.outlineLabel).toBeCloseTo(ol, 6);
    expect(z.dashboardHeight).toBeCloseTo(dh, 6);
    expect(z.dashboardLabel).toBeCloseTo(dl, 6);
  });

  it.each([
    [360, 31.68, 12.96],
    [500, 40, 15],
    [300, 28, 12],
  ])("phone at %i pixels", (width, headline, tagline) => {
    const z = phoneHeroSizes(width);
    expect(z.headline).toBeCloseTo(headline, 6);
    expect(z.tagline).toBeCloseTo(tagline, 6);
  });

  it("the band's outline sags below its sides and drops with the rim", () => {
    expect(bandClipPath(1000, 400, 0)).toBe("M0 0 L1000 0 L1000 384 Q500 424 0 390 Z");
    expect(bandClipPath(1000, 400, 8)).toBe("M0 0 L1000 0 L1000 392 Q500 432 0 398 Z");
  });
});

describe("hero buttons", () => {
  it("a visitor is offered the about page and the sign-in page, which replace the home page", () => {
    const { router } = renderApp(<HomeHero isParent={false} wide />, { everywhere: true });
    expect(screen.queryByText("Parent Dashboard")).toBeNull();
    expect(screen.getByText("Know About Us")).toBeInTheDocument();
    fireEvent.click(screen.getByText("Parent / Staff Login"));
    expect(screen.getByTestId("where")).toHaveTextContent("/login");
    expect(router.state.historyAction).toBe("REPLACE");
  });

  it.each([true, false])("a parent is offered the dashboard first and no sign-in (wide: %s)", (wide) => {
    renderApp(<HomeHero isParent wide={wide} />, { everywhere: true });
    expect(screen.queryByText("Parent / Staff Login")).toBeNull();
    const [first, second] = screen.getAllByRole("link");
    expect(first).toHaveTextContent("Parent Dashboard");
    expect(first).toHaveAttribute("href", "/portal");
    expect(second).toHaveTextContent("Know About Us");
    expect(second).toHaveAttribute("href", "/about");
    fireEvent.click(first);
    expect(screen.getByTestId("where")).toHaveTextContent("/portal");
  });

  it("the photograph is the page's first paint: eager, high priority, with its size", () => {
    renderApp(<HomeHero isParent={false} wide />);
    const photo = screen.getByAltText("Corvane Brennaford campus");
    expect(photo).toHaveAttribute("src", "/assets/homepage/hero-desktop.webp");
    expect(photo).toHaveAttribute("fetchpriority", "high");
    expect(photo).not.toHaveAttribute("loading", "lazy");
    expect(photo).toHaveAttribute("width", "1300");
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Corvane is Now inBrennaford.");
  });
});
