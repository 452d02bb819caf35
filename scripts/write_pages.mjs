// After `vite build`: draws the public pages, the sign-in page and the mobile app's first screen
// with React's server rendering, and writes each out as HTML with its styles beside the scripts,
// one version per range of window widths its layout distinguishes.
import react from "@vitejs/plugin-react";
import { access, mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { dirname, join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "vite";

const ROOT_ELEMENT = '<div id="root"></div>';

/** The text of an inline script: nothing in it may close the element early. */
const inlineJson = (value) => JSON.stringify(value).replace(/</g, "\\u003c");

/**
 * What start-up needs before a page's early ask can go out: the app's start and the stores it builds (the
 * demo store always, the hosted backend's when the deployment has one).
 */
const EARLY_MODULES = ["src/app/start_web.tsx", "src/data/demo_repository/index.ts"];
const HOSTED_MODULES = [
  "src/services/backend/index.ts",
  "src/services/backend/firebase/index.ts",
  "src/data/firebase_repository/index.ts",
];

/**
 * The files of the chunks that hold `modules`, with every chunk they import, less those the entries load
 * themselves; the largest first, as it takes the longest.
 */
export function chunkFiles(chunks, root, modules) {
  const byModule = new Map(chunks.filter((c) => c.facadeModuleId).map((c) => [c.facadeModuleId, c]));
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const gather = (start) => {
    const files = new Set();
    const add = (chunk) => {
      if (!chunk || files.has(chunk.fileName)) return;
      files.add(chunk.fileName);
      for (const file of chunk.imports) add(byFile.get(file));
    };
    start.forEach(add);
    return files;
  };
  const entries = gather(chunks.filter((c) => c.isEntry));
  const wanted = modules.map((module) => {
    const chunk = byModule.get(resolve(root, module));
    if (!chunk) throw new Error(`No chunk of its own holds ${module}.`);
    return chunk;
  });
  const size = (file) => byFile.get(file).code?.length ?? 0;
  return [...gather(wanted)].filter((file) => !entries.has(file)).sort((a, b) => size(b) - size(a));
}

export function assemble(template, drawn, render, earlyFiles = []) {
  if (!template.includes(ROOT_ELEMENT)) throw new Error(`The page template has no ${ROOT_ELEMENT}.`);
  const { page, versions, styles, routerData } = drawn;
  const head = [
    `<script>${render.robotoScript()}</script>`,
    `<style>${render.versionStyle(versions.length)}</style>`,
    `<script>${render.pickScript(page)}</script>`,
    styles,
    routerData ? `<script>window.__staticRouterHydrationData = JSON.parse(${inlineJson(routerData)});</script>` : "",
  ].join("");
  // Only the first version (the one shown without scripts) has its images fetched while the page loads.
  // React's own preloads of a version's pictures go with them.
  const held = (html) =>
    html
      .replace(/<link rel="preload" as="image"[^>]*>/g, "")
      .replace(/<img\b([^>]*?)\ssrc="/g, `<img$1 ${render.HELD_SRC_ATTR}="`);
  const body = versions
    .map(
      (v, i) =>
        `<div ${render.VERSION_ATTR}="${i}" data-width="${v.size.width}" data-height="${v.size.height}">${i === 0 ? v.html : held(v.html)}</div>`,
    )
    .join("");
  // The drawn page is what a visitor waits for first: the app's code is asked for once it is painted
  // (the entry script starts it then), not alongside the page's own pictures. A page whose first content is
  // stored data waits for the app's code and the store's instead: they are fetched with the page, behind
  // its pictures.
  const early = page.earlyAsk
    ? earlyFiles.map((file) => `<link rel="modulepreload" fetchpriority="low" crossorigin href="/${file}">`).join("")
    : "";
  // Replacer functions: a plain replacement string would expand "$&", "$'" and "$`" in the page's texts.
  return template
    .replace(/\s*<link rel="modulepreload"[^>]*>/g, "")
    .replace("</head>", () => `${head}</head>`)
    .replace(ROOT_ELEMENT, () => `<div id="root">${body}</div><script>${render.keepScript()}</script>${early}`);
}

export function writePages() {
  let config;
  let chunks = [];
  return {
    name: "write-pages",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle(_, bundle) {
      chunks = Object.values(bundle).filter((output) => output.type === "chunk");
    },
    async closeBundle() {
      if (config.build.ssr) return;
      const outDir = resolve(config.root, config.build.outDir);
      // One folder per build: two builds at once (worktrees sharing one node_modules) must not mix their drawings.
      const work = join(config.root, "node_modules", ".cache", `written-pages-${process.pid}`);
      await build({
        configFile: false,
        root: config.root,
        logLevel: "warn",
        plugins: [react()],
        build: {
          ssr: "src/prerender/static_render.tsx",
          outDir: work,
          emptyOutDir: true,
          target: "node20",
          chunkSizeWarningLimit: 1e6,
          rollupOptions: { output: { entryFileNames: "static_render.mjs" } },
        },
      });
      try {
        const render = await import(pathToFileURL(join(work, "static_render.mjs")).href);
        // The heads name the faces by the addresses the drawing build gave them: the same files must be served.
        for (const face of render.ROBOTO_FACES)
          await access(join(outDir, face.file)).catch(() => {
            throw new Error(`The written pages name ${face.file}, which the build did not write.`);
          });
        const templates = {
          web: await readFile(join(outDir, "index.html"), "utf8"),
          mobile: await readFile(join(outDir, "mobile.html"), "utf8"),
        };
        const earlyFiles = chunkFiles(chunks, config.root, [
          ...EARLY_MODULES,
          ...(render.hasBackend ? HOSTED_MODULES : []),
        ]);
        for (const drawn of await render.drawAll()) {
          const file = join(outDir, drawn.page.file);
          await mkdir(dirname(file), { recursive: true });
          await writeFile(file, assemble(templates[drawn.page.entry], drawn, render, earlyFiles));
        }
      } finally {
        await rm(work, { recursive: true, force: true });
      }
    },
  };
}
