import { describe, expect, it } from "vitest";
import {
  DRAWN_ATTR,
  lazyUntilKept,
  pagePath,
  pickScript,
  versionFor,
  versionSizes,
  WRITTEN_PAGES,
  type WrittenPage,
} from "./written_pages";

/** Runs the head's script as a browser would, for a window width and an address. */
function picked(page: WrittenPage, innerWidth: number, pathname: string): string | null {
  // Stays null when the script sets no choice, so a script that does nothing cannot pass for
  // version 0 or "none".
  let chosen: string | null = null;
  const document = {
    documentElement: { setAttribute: (name: string, value: string) => name === DRAWN_ATTR && (chosen = value) },
  };
  // The three parameters shadow the browser's globals of the same names, so the script sees the
  // given width and address instead of the test environment's.
  new Function("innerWidth", "location", "document", pickScript(page))(innerWidth, { pathname }, document);
  return chosen;
}

/**
 * The entry is matched as well as the path because a path alone need not be unique: "/login" is
 * listed for both web and mobile.
 */
const admissions = WRITTEN_PAGES.find((page) => page.path === "/admissions" && page.entry === "web")!;
const mobile = WRITTEN_PAGES.find((page) => page.entry === "mobile")!;

describe("the versions of a written-out page", () => {
  it.each([
    [320, 0],
    [699, 0],
    [700, 1],
    [899, 1],
    [900, 2],
    [901, 3],
    [1099, 3],
    [1100, 4],
    [2560, 4],
  ])("a %i-pixel window keeps version %i of the admissions page, in the head's script too", (width, version) => {
    // The page's own breaks 700 and 900 merge with the frame's 901 and 1100, giving five versions.
    // Version 2 therefore covers a single pixel, and its drawing width is floor((900 + 901 - 1) /
    // 2) = 900.
    expect(versionFor(admissions.breaks, width)).toBe(version);
    expect(picked(admissions, width, "/admissions")).toBe(String(version));
    // Each version is drawn at a width that falls in its own range.
    expect(versionFor(admissions.breaks, versionSizes(admissions.breaks)[version].width)).toBe(version);
  });

  it.each([
    ["/admissions/", "0"],
    ["/admissions", "0"],
    ["/admissions/index.html", "0"],
    ["/students", "none"],
    ["/", "none"],
  ])("the admissions page at the address %s keeps %s", (pathname, kept) => {
    // At 390 pixels the width always picks version 0, so a "none" here can come only from the
    // address.
    expect(picked(admissions, 390, pathname)).toBe(kept);
  });

  it("draws the mobile app's first screen once, at a phone's width, at any address of its page", () => {
    expect(versionSizes(mobile.breaks)).toEqual([{ width: 390, height: 844 }]);
    // With no breaks the counting loop never advances, so even 1280 pixels gives version 0.
    expect(picked(mobile, 1280, "/mobile.html")).toBe("0");
  });

  it("writes every public page and the sign-in page of the web client to a file of its own", () => {
    const web = WRITTEN_PAGES.filter((page) => page.entry === "web");
    expect(web.map((page) => page.path)).toEqual([
      "/",
      "/about",
      "/admissions",
      "/notices",
      "/downloads",
      "/contact",
      "/admission-form",
      "/login",
    ]);
    // A shared file name would make one page overwrite another, so the mobile page is counted here
    // too.
    expect(new Set(WRITTEN_PAGES.map((page) => page.file)).size).toBe(WRITTEN_PAGES.length);
    for (const page of web)
      expect(page.file).toBe(page.path === "/" ? "index.html" : `${page.path.slice(1)}/index.html`);
  });
});

describe("addresses and pictures of a written-out page", () => {
  it.each([
    ["/", "/"],
    ["/index.html", "/"],
    ["/about/index.html", "/about"],
    ["/about/", "/about"],
  ])("%s is the page %s", (pathname, page) => expect(pagePath(pathname)).toBe(page));

  it("writes the first version's pictures to wait until the page keeps them, leaving a lazy one as it is", () => {
    const html =
      '<link rel="preload" as="image" href="/a.webp" fetchPriority="high"/><img src="/a.webp" alt=""><img loading="lazy" src="/b.webp">';
    // The preload link goes altogether. Only the image without a loading attribute is marked,
    // since the mark is what later turns an image eager.
    expect(lazyUntilKept(html)).toBe(
      '<img loading="lazy" data-drawn-eager="" src="/a.webp" alt=""><img loading="lazy" src="/b.webp">',
    );
  });
});
