import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TAKEN_OVER_ATTR } from "../prerender/written_pages";
import { loadRoboto, ROBOTO_FACES, ROBOTO_SEEN_KEY, robotoScript } from "./roboto";

/** A stand-in for the browser's faces: what is declared, and which files were fetched. */
function fakeFonts(loads: "answer" | "fail") {
  const declared: (FontFaceDescriptors & { family: string })[] = [];
  const fetched: string[] = [];
  class FakeFace {
    constructor(
      readonly family: string,
      readonly source: string,
      readonly descriptors: FontFaceDescriptors,
    ) {}
    load() {
      fetched.push(/url\(([^)]*)\)/.exec(this.source)![1]);
      return loads === "answer" ? Promise.resolve(this) : Promise.reject(new Error("network"));
    }
  }
  vi.stubGlobal("FontFace", FakeFace);
  Object.defineProperty(document, "fonts", {
    configurable: true,
    value: { add: (face: FakeFace) => declared.push({ ...face.descriptors, family: face.family }) },
  });
  return { declared, fetched };
}

const common = ROBOTO_FACES.filter((face) => face.common).map((face) => face.file);
const runHeadScript = () => new Function(robotoScript())();
const runModule = () => loadRoboto(ROBOTO_FACES, ROBOTO_SEEN_KEY, TAKEN_OVER_ATTR);
const takeOver = async () => {
  document.documentElement.setAttribute(TAKEN_OVER_ATTR, "");
  // The page's observer answers after the change.
  await Promise.resolve();
};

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
  it("on a later visit declares every face at once, none replacing a face already drawn", () => {
    const { declared, fetched } = fakeFonts("answer");
    localStorage.setItem(ROBOTO_SEEN_KEY, "1");
    run();
    expect(declared).toHaveLength(6);
    expect(declared.every((face) => face.display === "optional" && face.family === "Roboto")).toBe(true);
    expect(declared.map((face) => face.weight).sort()).toEqual(["400", "400", "500", "500", "700", "700"]);
    expect(fetched).toEqual([]);
  });

  it("on a first visit declares none, fetches the common faces once the page has loaded and been taken over, and notes it", async () => {
    const { declared, fetched } = fakeFonts("answer");
    run();
    await takeOver();
    expect(fetched).toEqual([]);
    readyState = "complete";
    window.dispatchEvent(new Event("load"));
    expect(fetched).toEqual(common);
    await vi.waitFor(() => expect(localStorage.getItem(ROBOTO_SEEN_KEY)).toBe("1"));
    expect(declared).toEqual([]);
  });

  it("on a first visit to a page already loaded waits for the takeover; a failed fetch is not noted", async () => {
    const { declared, fetched } = fakeFonts("fail");
    readyState = "complete";
    run();
    expect(fetched).toEqual([]);
    await takeOver();
    expect(fetched).toEqual(common);
    await new Promise((done) => setTimeout(done, 0));
    expect(localStorage.getItem(ROBOTO_SEEN_KEY)).toBeNull();
    expect(declared).toEqual([]);
  });
});

it("a device that keeps nothing draws the system's face and still fetches the faces after the load", () => {
  const { declared, fetched } = fakeFonts("answer");
  vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
    throw new Error("denied");
  });
  readyState = "complete";
  document.documentElement.setAttribute(TAKEN_OVER_ATTR, "");
  expect(runHeadScript).not.toThrow();
  expect(declared).toEqual([]);
  expect(fetched).toEqual(common);
});
