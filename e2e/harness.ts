import { chromium, type Browser, type BrowserContext, type Locator, type Page } from "playwright-core";
import { afterAll, beforeAll, inject } from "vitest";
// @ts-expect-error plain script without types
import { findChromium } from "../scripts/find_chromium.mjs";

export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
}

export const baseUrl = () => inject("baseUrl");

/** One browser per test file; each test opens its own context. */
export function useBrowser() {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    const executablePath: string | null = findChromium();
    if (!executablePath)
      throw new Error("Chromium was not found on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH.");
    browser = await chromium.launch({
      executablePath,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    });
  });
  afterAll(async () => {
    await Promise.all(contexts.map((c) => c.close().catch(() => undefined)));
    await browser?.close();
  });
  return {
    async open(
      path: string,
      options: {
        width?: number;
        height?: number;
        reducedMotion?: boolean;
        timezoneId?: string;
        clock?: Date;
        started?: boolean;
        javaScript?: boolean;
        /** Runs before the page is opened (throttling, init scripts). */
        prepare?: (page: Page, context: BrowserContext) => Promise<void>;
        /** How far the opening waits: the page's load (the default), or only its first bytes. */
        waitUntil?: "load" | "commit";
      } = {},
    ): Promise<OpenedPage> {
      if (!browser) throw new Error("browser not started");
      const context = await browser.newContext({
        viewport: { width: options.width ?? 1280, height: options.height ?? 800 },
        reducedMotion: options.reducedMotion === false ? "no-preference" : "reduce",
        timezoneId: options.timezoneId,
        javaScriptEnabled: options.javaScript !== false,
      });
      contexts.push(context);
      const page = await context.newPage();
      const errors: string[] = [];
      page.on("console", (msg) => {
        if (msg.type() === "error") errors.push(msg.text());
      });
      page.on("pageerror", (err) => errors.push(String(err)));
      // Installed before the page loads, so every timer of the app runs on the test's clock.
      if (options.clock) await page.clock.install({ time: options.clock });
      await options.prepare?.(page, context);
      await page.goto(baseUrl() + path, { waitUntil: options.waitUntil ?? "load" });
      // A page written out at build time is on screen before its scripts run: wait until they answer.
      if (options.started !== false && options.javaScript !== false) await started(page);
      return { page, context, errors };
    },
  };
}

/** Waits until the app's scripts have taken the page over and answer. */
export async function started(page: Page): Promise<void> {
  await page.locator("#root[data-started]").waitFor({ state: "attached" });
}

/** Moves inside the app: a reload would start a fresh demo store, signed out. */
export async function goTo(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, "", to);
    window.dispatchEvent(new PopStateEvent("popstate"));
  }, path);
  await page.waitForURL((url) => url.pathname === path);
}

export const DEMO_ADMIN = ["admin@demo.corvane.example.in", "admin246"] as const;

/** Signs in on the web sign-in page with an e-mail and password; waits for `landing` when given. */
export async function signInWithPassword(
  page: Page,
  [email, password]: readonly [string, string],
  landing?: string,
): Promise<void> {
  await page.getByTestId("login-school-tile").click();
  await page.getByTestId("login-email").fill(email);
  await page.getByTestId("login-password").fill(password);
  await page.getByTestId("login-primary").click();
  if (landing) await page.waitForURL((url) => url.pathname === landing);
}

/** The demo admin, landed on the staff home. */
export function signInAsAdmin(page: Page): Promise<void> {
  return signInWithPassword(page, DEMO_ADMIN, "/home");
}

/** Opens the register's save control and slides its handle to the end; waits for "Saved". */
export async function slideToSave(page: Page) {
  await page.getByTestId("save-fab").click();
  const handle = await page.getByTestId("slide-to-save-handle").boundingBox();
  const track = await page.getByTestId("floating-save").boundingBox();
  if (!handle || !track) throw new Error("no slide track");
  await page.mouse.move(handle.x + 20, handle.y + 20);
  await page.mouse.down();
  await page.mouse.move(track.x + track.width, handle.y + 20, { steps: 8 });
  await page.mouse.up();
  await page.getByText("Saved", { exact: true }).waitFor();
}

/** Records what the page hands to window.open and the links it clicks (tel:, mailto:) instead of leaving the page. */
export async function recordLaunches({ page }: { page: Page }) {
  await page.evaluate(() => {
    const w = window as unknown as { launched: string[] };
    w.launched = [];
    window.open = ((address: string) => {
      w.launched.push(String(address));
      return { opener: null } as Window;
    }) as typeof window.open;
    document.addEventListener(
      "click",
      (event) => {
        const link = (event.target as Element | null)?.closest?.("a");
        if (link && /^(tel|mailto):/.test(link.href)) {
          w.launched.push(link.href);
          event.preventDefault();
        }
      },
      true,
    );
  });
  return () => page.evaluate(() => (window as unknown as { launched: string[] }).launched);
}

/** On an open Nursery board: the whole class present, happy and fed, stepping through to the finishing step. */
export async function markWholeClass(page: Page) {
  await page.getByText("Mark all present").click();
  await page.getByTestId("step-next").click();
  await page.getByText("Mark all happy").click();
  await page.getByTestId("step-next").click();
  await page.getByText("Mark all ate all").click();
}

/**
 * What is drawn cut off inside the elements `root` matches: texts cut with an ellipsis, and field hints wider than their
 * field. Each entry names the text and the font size it is drawn at.
 */
export function cutWords(root: Locator): Promise<string[]> {
  return root.evaluateAll((tops) => {
    const out: string[] = [];
    const widthOf = (text: string, style: CSSStyleDeclaration) => {
      const probe = document.createElement("span");
      probe.textContent = text;
      const { fontStyle, fontWeight, fontSize, fontFamily, letterSpacing } = style;
      Object.assign(probe.style, {
        position: "absolute",
        visibility: "hidden",
        whiteSpace: "pre",
        fontStyle,
        fontWeight,
        fontSize,
        fontFamily,
        letterSpacing,
      });
      document.body.appendChild(probe);
      const width = probe.getBoundingClientRect().width;
      probe.remove();
      return width;
    };
    for (const el of tops.flatMap((top) => [top, ...top.querySelectorAll("*")])) {
      if (!(el instanceof HTMLElement) || el.getClientRects().length === 0) continue;
      const style = getComputedStyle(el);
      if (el instanceof HTMLInputElement) {
        if (!el.placeholder || el.value) continue;
        const hint = getComputedStyle(el, "::placeholder");
        const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (widthOf(el.placeholder, hint) > room + 0.5) out.push(`${el.placeholder} (hint, ${hint.fontSize})`);
      } else if (style.textOverflow === "ellipsis" && el.scrollWidth > el.clientWidth + 0.5 && el.textContent?.trim()) {
        out.push(`${el.textContent.trim()} (${style.fontSize})`);
      }
    }
    return out;
  });
}

/** The font size a field's hint is drawn at, in pixels. */
export function hintSize(field: Locator): Promise<number> {
  return field.evaluate((el) => parseFloat(getComputedStyle(el, "::placeholder").fontSize));
}

/** A cheap phone on a weak mobile connection: the CPU 4× slower, 562 ms round trip, 1.44 Mbit/s down. */
export async function slowPhone(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await session.send("Network.enable");
  await session.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 562.5,
    downloadThroughput: (1.44 * 1024 * 1024) / 8,
    uploadThroughput: (0.675 * 1024 * 1024) / 8,
  });
}

/**
 * Notes, in the page, when it first painted its content and when the app took it over (in ms from
 * the start of the load): read them with `paintTimes`.
 */
export async function notePaintTimes(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const times: Record<string, number> = {};
    (window as unknown as { paintTimes: Record<string, number> }).paintTimes = times;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (entry.name === "first-contentful-paint") times.paint = entry.startTime;
    }).observe({ type: "paint", buffered: true });
    new MutationObserver(() => {
      if (times.takeover === undefined && document.documentElement?.hasAttribute("data-taken-over"))
        times.takeover = performance.now();
    }).observe(document, { attributes: true, subtree: true, attributeFilter: ["data-taken-over"] });
  });
}

export function paintTimes(page: Page): Promise<{ paint?: number; takeover?: number }> {
  return page.evaluate(() => (window as unknown as { paintTimes: { paint?: number; takeover?: number } }).paintTimes);
}
