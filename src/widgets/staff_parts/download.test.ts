/*
 * Checks both sides of the platform test in downloadTextFile: refusal on mobile, and a saved file
 * on the web. The browser case replaces the object URL functions and the link's click, then
 * follows the blob from its creation to the release of its URL.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { errorText } from "../../base/errors";
import { setPlatform } from "../../app/platform";
import { downloadTextFile } from "./download";

afterEach(() => {
  setPlatform("web");
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The fakes are assigned straight onto URL, so restoring mocks does not remove them; the cast
  // makes the property optional, which delete requires.
  delete (URL as { createObjectURL?: unknown }).createObjectURL;
  delete (URL as { revokeObjectURL?: unknown }).revokeObjectURL;
});

describe("downloadTextFile", () => {
  it.each([
    ["applicants.csv", "a,b\n1,2"],
    ["", ""],
    ["../notes.txt", "x".repeat(10_000)],
  ])("fails on the mobile app for %j, writing nothing", async (name, text) => {
    setPlatform("mobile");
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click");
    // A resolved call becomes null and fails the next check, so a download that wrongly succeeds
    // cannot pass unnoticed.
    const failure = await downloadTextFile(name, text).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe("Downloads are only available in the browser.");
    expect(errorText(failure)).toBe("Unsupported operation: Downloads are only available in the browser.");
    expect(click).not.toHaveBeenCalled();
  });

  it("saves the text under the file name in the browser", async () => {
    vi.useFakeTimers();
    const blobs: Blob[] = [];
    const revoked: string[] = [];
    Object.assign(URL, {
      createObjectURL: (blob: Blob) => (blobs.push(blob), "blob:file-1"),
      revokeObjectURL: (url: string) => revoked.push(url),
    });
    let saved: { download: string; href: string } | null = null;
    // The link's values are copied at the moment of the click, because the link is gone from the
    // document by the end.
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      saved = { download: this.download, href: this.href };
    });
    await downloadTextFile("applicants-2025.csv", "Name,Phone\nAsha,98765");
    expect(saved).toEqual({ download: "applicants-2025.csv", href: "blob:file-1" });
    expect(await blobs[0].text()).toBe("Name,Phone\nAsha,98765");
    expect(blobs[0].type).toContain("text/csv");
    expect(document.querySelector("a")).toBeNull();
    // The URL is released from a timer, so the fake clock has to run before the release can be
    // seen.
    vi.runAllTimers();
    expect(revoked).toEqual(["blob:file-1"]);
  });
});
