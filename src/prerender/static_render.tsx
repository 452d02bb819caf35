// Draws the written-out pages at build time, in Node: the same views the browser takes over, at the
// width of each version, signed out, with every stored datum still on its way.

import type { EmotionCache } from "@emotion/cache";
import createEmotionServer from "@emotion/server/create-instance";
import { renderToString } from "react-dom/server";
import { createStaticHandler, createStaticRouter, StaticRouterProvider } from "react-router";
import { pendingRepository } from "../data/pending_repository";
import { schoolRoutes, SchoolTheme } from "../main";
import { setPlatform } from "../app/platform";
import type { Size } from "../base/size";
import { hasBackend } from "../settings";
import { AppState } from "../state";
import { createStyleCache } from "./style_cache";
import { outerWrapper } from "../app/outer_wrapper";
import { UnifiedApp } from "../app/unified_app";
import { setDrawingWrittenPage, setDrawnWindowSize } from "../widgets/layout_hooks";
import { lazyUntilKept, versionSizes, WRITTEN_PAGES, type WrittenPage } from "./written_pages";

export { ROBOTO_FACES, robotoScript } from "../app/roboto";
export { HELD_SRC_ATTR, keepScript, pickScript, versionStyle, VERSION_ATTR, WRITTEN_PAGES } from "./written_pages";
export { hasBackend };

export interface DrawnVersion {
  size: Size;
  html: string;
}

export interface WrittenPageHtml {
  page: WrittenPage;
  versions: DrawnVersion[];
  /** The style elements of every version, for the head. */
  styles: string;
  /** The router's state as the takeover reads it (web pages). */
  routerData: string | null;
}

const signedOut = () =>
  AppState.waitingFor(new Promise(() => undefined), pendingRepository({ isDemo: !hasBackend }).repo);

async function drawWeb(
  page: WrittenPage,
  size: Size,
  cache: EmotionCache,
): Promise<{ html: string; routerData: string }> {
  const handler = createStaticHandler(schoolRoutes("browser"));
  const context = await handler.query(new Request(`http://school.local${page.path}`));
  if (context instanceof Response) throw new Error(`${page.path} answered ${context.status} instead of a page.`);
  const router = createStaticRouter(handler.dataRoutes, context);
  setDrawnWindowSize(size);
  const html = renderToString(
    outerWrapper(
      cache,
      signedOut(),
      <SchoolTheme>
        <StaticRouterProvider router={router} context={context} hydrate={false} />
      </SchoolTheme>,
    ),
  );
  return {
    html,
    routerData: JSON.stringify({ loaderData: context.loaderData, actionData: context.actionData, errors: null }),
  };
}

function drawMobile(size: Size, cache: EmotionCache): string {
  const appState = signedOut();
  setDrawnWindowSize(size);
  return renderToString(outerWrapper(cache, appState, <UnifiedApp appState={appState} />));
}

export async function drawPage(page: WrittenPage): Promise<WrittenPageHtml> {
  setPlatform(page.entry);
  const cache = createStyleCache();
  const { extractCriticalToChunks, constructStyleTagsFromChunks } = createEmotionServer(cache);
  const versions: DrawnVersion[] = [];
  let routerData: string | null = null;
  setDrawingWrittenPage(true);
  try {
    for (const size of versionSizes(page.breaks)) {
      if (page.entry === "web") {
        const drawn = await drawWeb(page, size, cache);
        versions.push({ size, html: drawn.html });
        routerData = drawn.routerData;
      } else {
        versions.push({ size, html: drawMobile(size, cache) });
      }
    }
  } finally {
    setDrawingWrittenPage(false);
  }
  // Every style the drawing made, also those a view only hands to the view inside it (whose class is
  // not in the page): the takeover makes the same ones, and finds them all in place instead of
  // compiling them again. Marked as already in place: the style cache would otherwise move every one
  // of them at start-up, and a moved style element is parsed and applied to the whole page again.
  const drawnClasses = versions.map((v) => v.html).join("") + Object.keys(cache.registered).join(" ");
  const styles = constructStyleTagsFromChunks(extractCriticalToChunks(drawnClasses)).replace(
    /<style data-emotion=/g,
    () => '<style data-s="" data-emotion=',
  );
  versions[0] = { ...versions[0], html: lazyUntilKept(versions[0].html) };
  return { page, versions, styles, routerData };
}

export async function drawAll(): Promise<WrittenPageHtml[]> {
  const drawn: WrittenPageHtml[] = [];
  for (const page of WRITTEN_PAGES) drawn.push(await drawPage(page));
  return drawn;
}
