// @vitest-environment node
import { readFile } from "node:fs/promises";
import { afterEach, describe, expect, it, vi } from "vitest";
// @ts-expect-error plain script without types
import { assemble } from "../../scripts/write_pages.mjs";

const count = (text: string, part: string) => text.split(part).length - 1;

describe("a written-out page keeps the texts of its settings as they stand", () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it.each(["$&", "$'", "$`"])("a tagline holding %s", async (sequence) => {
    vi.stubEnv("VITE_GROUP_TAGLINE", `Schools ${sequence} grow`);
    vi.resetModules();
    const render = await import("../../src/prerender/static_render");
    const home = render.WRITTEN_PAGES.find((page) => page.path === "/" && page.entry === "web")!;
    const drawn = await render.drawPage(home);
    const template = await readFile(new URL("../../index.html", import.meta.url), "utf8");

    const written: string = assemble(template, drawn, render);

    // React writes the text escaped; the page must hold it exactly so, once per version that shows the tagline.
    const shown = `Schools ${sequence.replace("&", "&amp;").replace("'", "&#x27;")} grow`;
    const withTagline = drawn.versions.filter((version) => version.html.includes(shown)).length;
    expect(withTagline).toBeGreaterThan(0);
    expect(count(written, shown)).toBe(withTagline);
    expect(count(written, 'id="root"')).toBe(1);
    expect(count(written, '<script type="module"')).toBe(count(template, '<script type="module"'));
    expect(count(written, "</head>")).toBe(1);
    expect(written).toContain(drawn.versions[0].html);
  });
});
