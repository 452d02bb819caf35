/*
 * Checks the hero's measures first as plain numbers and as CSS text, then the rendered hero's
 * links and photograph. The number tables and the CSS table exercise the same measures, so the
 * pixel figures and the text the browser resolves are held to one definition. The rendered cases
 * cover a visitor and a parent separately because the buttons and their order differ.
 */
import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderApp } from "../../testing/app_fixture";
import { desktopHeroSizes, HomeHero, phoneHeroSizes, sizeCss } from ".";
import { BAND_WIDTH, DESKTOP, PHONE } from "./sizes";

describe("hero sizes follow the width available to the hero", () => {
  // At 732 the band is 732 - 32 = 700 wide: the headline's 0.042 × 700 = 29.4 is raised to its
  // minimum of 30, while the dashboard button's height, which has no bound, stays 29.4. At 20 the
  // width would be -12 and is held at 0.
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

  // Inside the bounds at 360 (0.088 × 360 = 31.68), above the maximum at 500 (44 becomes 40),
  // below the minimum at 300 (26.4 becomes 28).
  it.each([
    [360, 31.68, 12.96],
    [500, 40, 15],
    [300, 28, 12],
  ])("phone at %i pixels", (width, headline, tagline) => {
    const z = phoneHeroSizes(width);
    expect(z.headline).toBeCloseTo(headline, 6);
    expect(z.tagline).toBeCloseTo(tagline, 6);
  });

  // The last two rows leave out one bound each, which turns clamp into max or min.
  it.each([
    [PHONE.headline, "100cqw", "clamp(28px, 8.8cqw, 40px)"],
    [PHONE.tagline, "100cqw", "clamp(12px, 3.6cqw, 15px)"],
    [BAND_WIDTH, "100cqw", "clamp(0px, 100cqw - 32px, 1200px)"],
    [DESKTOP.bandHeight, "var(--w)", "calc(0.384 * var(--w))"],
    [DESKTOP.dashboardLabel, "100cqw", "clamp(14px, 1.35cqw, 19px)"],
    [{ k: 0.5, c: 4, min: 10 }, "100cqw", "max(10px, 50cqw + 4px)"],
    [{ k: 2, max: 90 }, "1em", "min(2 * 1em, 90px)"],
  ])("in CSS, %j of %s is %s", (size, width, text) => expect(sizeCss(size, width)).toBe(text));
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
    // Links come back in document order, so this also checks that the dashboard precedes the about
    // button.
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
    // The two lines are separate block spans with no space between them, so their joined text has
    // none either.
    expect(screen.getByRole("heading", { level: 1 })).toHaveTextContent("Corvane is Now inBrennaford.");
  });
});
