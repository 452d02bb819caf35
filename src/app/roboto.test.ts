/*
 * Runs the Roboto loader against faked font faces, network and load state, and checks which files
 * are fetched, what is kept in localStorage and which faces are declared. The main cases run
 * twice: through the script text meant for a written page's head, and by calling the module
 * directly. The loader waits on two conditions, the page's load state and the takeover attribute
 * on the root element, and both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TAKEN_OVER_ATTR } from "../prerender/written_pages";
import { loadRoboto, ROBOTO_FACES, ROBOTO_KEPT_KEY, robotoScript } from "./roboto";

interface Declared {
  family: string;
  weight?: string;
  display?: string;
  /** The face's address, or the bytes it was given. */
  source: string | number[];
}

/** A stand-in for the browser's faces and its network: what is declared, and which files were asked for. */
function fakeBrowser(answer: "bytes" | "refused") {
  const declared: Declared[] = [];
  const fetched: string[] = [];
  class FakeFace {
    readonly declared: Declared;
    constructor(family: string, source: string | Uint8Array, descriptors: FontFaceDescriptors) {
      this.declared = {
        family,
        weight: descriptors.weight,
        display: descriptors.display,
        source: typeof source === "string" ? source : [...source],
      };
    }
  }
  vi.stubGlobal("FontFace", FakeFace);
  vi.stubGlobal(
    "fetch",
    vi.fn(async (file: string) => {
      // Recorded before the answer is chosen, so refused requests count too. The length read after
      // this push becomes the last byte of the answer, numbering the files from 1 in the order
      // they were asked for.
      fetched.push(file);
      if (answer === "refused") return new Response("", { status: 404 });
      // Bytes that survive the text round trip only if it is binary-safe.
      return new Response(new Uint8Array([0, 255, 128, fetched.length]));
    }),
  );
  // Configurable, so each call can define it again; unstubbing the globals does not remove it.
  Object.defineProperty(document, "fonts", {
    configurable: true,
    value: { add: (face: FakeFace) => declared.push(face.declared) },
  });
  return { declared, fetched };
}

const common = ROBOTO_FACES.filter((face) => face.common).map((face) => face.file);
/**
 * A function built from text sees only globals, so a script that leaned on one of the module's own
 * variables or imports would throw here.
 */
const runHeadScript = () => new Function(robotoScript())();
const runModule = () => loadRoboto(ROBOTO_FACES, ROBOTO_KEPT_KEY, TAKEN_OVER_ATTR);
const takeOver = async () => {
  document.documentElement.setAttribute(TAKEN_OVER_ATTR, "");
  // The page's observer answers after the change.
  await Promise.resolve();
};
const load = () => {
  // Set before the event, so a listener that reads the state during load finds it complete, as in
  // a browser.
  readyState = "complete";
  window.dispatchEvent(new Event("load"));
};

/**
 * The spy below reads this at each access, so a test can move the page on from loading partway
 * through.
 */
let readyState: DocumentReadyState;

beforeEach(() => {
  localStorage.clear();
  document.documentElement.removeAttribute(TAKEN_OVER_ATTR);
  readyState = "loading";
  vi.spyOn(document, "readyState", "get").mockImplementation(() => readyState);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe.each([
  ["the written page's head", runHeadScript],
  ["a page that is not written", runModule],
])("Roboto from %s", (_where, run) => {
  it("on a first visit declares none, and keeps the common faces once the page has loaded and been taken over", async () => {
    const { declared, fetched } = fakeBrowser("bytes");
    run();
    await takeOver();
    // Taken over but not yet loaded: one condition alone must not start the fetches.
    expect(fetched).toEqual([]);
    load();
    expect(fetched).toEqual(common);
    await vi.waitFor(() => expect(localStorage.getItem(ROBOTO_KEPT_KEY)).not.toBeNull());
    expect(declared).toEqual([]);

    // The next visit declares all six at once: the common ones from what was kept, byte for byte.
    fetched.length = 0;
    // Storage still holds the first visit's bytes, so this run stands for a return visit. Nothing
    // is fetched by the loader, and the final bytes 1, 2 and 3 prove each weight got its own
    // file's content.
    run();
    expect(fetched).toEqual([]);
    expect(declared).toHaveLength(6);
    expect(declared.every((face) => face.family === "Roboto" && face.display === "optional")).toBe(true);
    const kept = declared.filter((face) => typeof face.source !== "string");
    expect(kept.map((face) => face.weight)).toEqual(["400", "500", "700"]);
    expect(kept.map((face) => face.source)).toEqual([
      [0, 255, 128, 1],
      [0, 255, 128, 2],
      [0, 255, 128, 3],
    ]);
    // The rupee sign's faces are fetched by address, only where a page draws it.
    expect(declared.filter((face) => typeof face.source === "string").map((face) => face.source)).toEqual(
      ROBOTO_FACES.filter((face) => !face.common).map((face) => `url(${face.file}) format("woff2")`),
    );
  });

  it("on a first visit to a page already loaded waits for the takeover; a refused file keeps nothing", async () => {
    const { declared, fetched } = fakeBrowser("refused");
    readyState = "complete";
    run();
    expect(fetched).toEqual([]);
    await takeOver();
    expect(fetched).toEqual(common);
    // Lets the refused answers settle first; checked at once, storage would be empty even if
    // something were about to be written.
    await new Promise((done) => setTimeout(done, 0));
    expect(localStorage.getItem(ROBOTO_KEPT_KEY)).toBeNull();
    expect(declared).toEqual([]);
  });
});

// Each value fails at a different point: "1" parses but is no record of files, "{" does not parse,
// the third names another file, and the last has the right names with text that is not base64.
it.each([
  ["kept by an earlier version", "1"],
  ["unreadable", "{"],
  ["for other files", JSON.stringify({ "/assets/roboto-old.woff2": "AAAA" })],
  ["damaged", JSON.stringify(Object.fromEntries(common.map((file) => [file, "%%%"])))],
])("faces %s are fetched and kept again, and none is declared", async (_case, held) => {
  const { declared, fetched } = fakeBrowser("bytes");
  localStorage.setItem(ROBOTO_KEPT_KEY, held);
  readyState = "complete";
  // With the page loaded and already taken over, the fetches start during the run itself, so they
  // can be checked without waiting.
  document.documentElement.setAttribute(TAKEN_OVER_ATTR, "");
  expect(runHeadScript).not.toThrow();
  expect(declared).toEqual([]);
  expect(fetched).toEqual(common);
  await vi.waitFor(() => expect(Object.keys(JSON.parse(localStorage.getItem(ROBOTO_KEPT_KEY)!))).toEqual(common));
});

it("a device that keeps nothing draws the system's face and still starts", () => {
  const { declared } = fakeBrowser("bytes");
  // Reading and writing both throw while the fake network still answers, so storage is the only
  // thing refused.
  vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
    throw new Error("denied");
  });
  vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
    throw new Error("denied");
  });
  readyState = "complete";
  document.documentElement.setAttribute(TAKEN_OVER_ATTR, "");
  expect(runHeadScript).not.toThrow();
  expect(declared).toEqual([]);
});
