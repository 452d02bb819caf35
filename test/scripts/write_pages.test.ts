// @vitest-environment node
import { readFile } from "node:fs/promises";
import { afterEach, describe, expect, it, vi } from "vitest";
// @ts-expect-error plain script without types
import { assemble, chunkFiles } from "../../scripts/write_pages.mjs";

/**
 * Splitting gives one piece more than there are matches: "a-b-c" split at "-" gives 3 pieces, so
 * 2. The part is matched literally, so "$&" needs no escaping.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

describe("a written-out page keeps the texts of its settings as they stand", () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    // Drops the modules loaded under the stubbed tagline, so that the next import evaluates them
    // afresh.
    vi.resetModules();
  });

  // In a replacement string given to String.replace, these insert the match, the text after it and
  // the text before it. A tagline passed that way would be altered instead of copied.
  it.each(["$&", "$'", "$`"])("a tagline holding %s", async (sequence) => {
    vi.stubEnv("VITE_GROUP_TAGLINE", `Schools ${sequence} grow`);
    // The stub and this reset must both come before the dynamic import, because a cached module
    // would keep whatever it read when first loaded.
    vi.resetModules();
    const render = await import("../../src/prerender/static_render");
    const home = render.WRITTEN_PAGES.find((page) => page.path === "/" && page.entry === "web")!;
    const drawn = await render.drawPage(home);
    const template = await readFile(new URL("../../index.html", import.meta.url), "utf8");

    const written: string = assemble(template, drawn, render);

    // React writes the text escaped; the page must hold it exactly so, once per version that shows the tagline.
    const shown = `Schools ${sequence.replace("&", "&amp;").replace("'", "&#x27;")} grow`;
    const withTagline = drawn.versions.filter((version) => version.html.includes(shown)).length;
    // Keeps the next check from passing on 0 equal to 0 when no version shows the tagline.
    expect(withTagline).toBeGreaterThan(0);
    expect(count(written, shown)).toBe(withTagline);
    // An expanded "$'" or "$`" would copy stretches of the surrounding page, which would show up
    // as a repeated root, script or head end.
    expect(count(written, 'id="root"')).toBe(1);
    expect(count(written, '<script type="module"')).toBe(count(template, '<script type="module"'));
    expect(count(written, "</head>")).toBe(1);
    expect(written).toContain(drawn.versions[0].html);
  });
});

describe("a page whose first content is stored data fetches the app's code and the store's with it", () => {
  // A null module stays null, marking a chunk that stands for no single module; the length of the
  // code serves as the size.
  const chunk = (fileName: string, module: string | null, size: number, imports: string[] = [], isEntry = false) => ({
    fileName,
    facadeModuleId: module && `/app/${module}`,
    imports,
    isEntry,
    code: "x".repeat(size),
  });
  const chunks = [
    chunk("assets/index.js", "index.html", 1, ["assets/helper.js"], true),
    chunk("assets/helper.js", null, 50),
    chunk("assets/start.js", "src/start.tsx", 2, ["assets/shared.js", "assets/helper.js"]),
    chunk("assets/shared.js", null, 40, ["assets/helper.js"]),
    chunk("assets/store.js", "src/store.ts", 8, ["assets/models.js", "assets/shared.js"]),
    chunk("assets/models.js", null, 4),
  ];

  // start (2) brings in shared (40), and store (8) brings in models (4) and shared again, which is
  // listed once. The helper is the largest at 50 but is left out, since the entry index.js already
  // imports it. That leaves 40, 8, 4, 2.
  it("names the chunks of those modules and what they import, less what the entries load, largest first", () => {
    expect(chunkFiles(chunks, "/app", ["src/start.tsx", "src/store.ts"])).toEqual([
      "assets/shared.js",
      "assets/store.js",
      "assets/models.js",
      "assets/start.js",
    ]);
    // A module that no chunk stands for must raise an error naming it, not shorten the list
    // silently.
    expect(() => chunkFiles(chunks, "/app", ["src/elsewhere.ts"])).toThrow("src/elsewhere.ts");
  });

  it("only on such a page, after the drawn page", async () => {
    const render = await import("../../src/prerender/static_render");
    const template = await readFile(new URL("../../index.html", import.meta.url), "utf8");
    const link = '<link rel="modulepreload" fetchpriority="low" crossorigin href="/assets/start.js">';
    // Both pages are given the same chunk list, so the differing counts come from the page itself.
    for (const path of ["/notices", "/about"]) {
      const page = render.WRITTEN_PAGES.find((p) => p.path === path && p.entry === "web")!;
      const written: string = assemble(template, await render.drawPage(page), render, ["assets/start.js"]);
      expect(count(written, link)).toBe(path === "/notices" ? 1 : 0);
      if (path === "/notices") expect(written.indexOf(link)).toBeGreaterThan(written.indexOf(render.keepScript()));
    }
  });
});
