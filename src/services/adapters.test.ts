/*
 * Exercises the adapters between the app and the browser: opening addresses, keeping preferences,
 * picking a file and sharing one. The launcher, file picker and preferences can each be replaced
 * through a setter. Some tests install an in-memory version, while others keep the browser's own
 * and fake only the browser calls beneath it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { canOpenAddress, launchUrl, MemoryLauncher, setUrlLauncher } from "./launcher";
import { pickFile, setFilePicker } from "./file_picker";
import { MemoryPreferences, preferences, setPreferences } from "./preferences";

// The adapters are held at module level, so a replacement left in place would leak into the next
// test; null puts the default back.
afterEach(() => {
  setUrlLauncher(null);
  setFilePicker(null);
  setPreferences(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("launcher", () => {
  // Only web, phone and mail addresses pass. A path such as "/downloads" has no scheme and is
  // refused too.
  it.each([
    ["https://wa.me/919876543210?text=Hi", true],
    ["http://example.com", true],
    ["tel:+919876543210", true],
    ["mailto:office@example.com?subject=Hi", true],
    ["javascript:alert(1)", false],
    ["data:text/html,hi", false],
    ["file:///etc/passwd", false],
    ["/downloads", false],
    ["", false],
  ])("%s can be opened: %s", (address, openable) => {
    expect(canOpenAddress(address)).toBe(openable);
  });

  it("never hands a refused scheme to the launcher", async () => {
    const memory = new MemoryLauncher();
    setUrlLauncher(memory);
    expect(await launchUrl("javascript:alert(1)")).toBe(false);
    expect(await launchUrl("https://example.com", "externalApplication")).toBe(true);
    // A single entry shows that the refused address was stopped before it reached the launcher,
    // and that the mode is passed along.
    expect(memory.opened).toEqual([{ address: "https://example.com", mode: "externalApplication" }]);
  });

  it("in the browser, a blocked popup answers false and an opened window loses its opener", async () => {
    const opened = { opener: {} as unknown };
    // The two answers are used in order: null, as a browser returns for a blocked popup, then a
    // window.
    const open = vi
      .spyOn(window, "open")
      .mockReturnValueOnce(null)
      .mockReturnValueOnce(opened as Window);
    expect(await launchUrl("https://example.com/a")).toBe(false);
    expect(await launchUrl("https://example.com/b")).toBe(true);
    // An opened page that keeps its opener could steer the app's own tab, so the link back must be
    // cleared.
    expect(opened.opener).toBeNull();
    expect(open).toHaveBeenLastCalledWith("https://example.com/b", "_blank");
  });
});

describe("preferences", () => {
  it("keeps text values until removed", async () => {
    setPreferences(new MemoryPreferences());
    await preferences().setString("child", "s2");
    expect(await preferences().getString("child")).toBe("s2");
    await preferences().remove("child");
    expect(await preferences().getString("child")).toBeNull();
  });

  it("the device store survives a new reader", async () => {
    await preferences().setString("k", "v");
    // Dropping the current reader forces the next call to make or find another, so the value has
    // to come from the device's storage.
    setPreferences(null);
    expect(await preferences().getString("k")).toBe("v");
    // The key is stored as given, without a prefix.
    expect(window.localStorage.getItem("k")).toBe("v");
  });
});

describe("file picker in the browser", () => {
  it("answers the chosen file's name, size and bytes and removes its input", async () => {
    // No file dialog can open in a test, so the click itself delivers the choice. The event fires
    // during the click, which means the picker must be listening before it clicks.
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
      const file = new File(["a,b\n1,2"], "fees.csv", { type: "text/csv" });
      // Defined on this one input because a script cannot freely assign an input's file list.
      Object.defineProperty(this, "files", { value: [file] });
      this.dispatchEvent(new Event("change"));
    });
    const picked = await pickFile({ accept: ".csv" });
    expect(picked?.name).toBe("fees.csv");
    // Three characters, a line break and three more make 7 bytes.
    expect(picked?.size).toBe(7);
    expect(new TextDecoder().decode(picked?.bytes)).toBe("a,b\n1,2");
    // The input is temporary, and one left behind would pile up with each pick.
    expect(document.querySelector("input[type=file]")).toBeNull();
  });

  it("answers null when cancelled", async () => {
    vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
      // Without handling this event the promise would stay pending and the caller would wait
      // forever.
      this.dispatchEvent(new Event("cancel"));
    });
    expect(await pickFile({ accept: ".csv" })).toBeNull();
  });
});

describe("sharing without a share sheet", () => {
  it("downloads the file under its name", async () => {
    const { shareFile } = await import("./share");
    // Replaced so that the download needs no real blob address.
    vi.stubGlobal("URL", Object.assign(URL, { createObjectURL: () => "blob:x", revokeObjectURL: () => undefined }));
    const names: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
      // The name is read at the moment of the click, so it must be set on the link before then.
      names.push(this.download);
    });
    await shareFile(new Uint8Array([37, 80, 68, 70]), "Receipt-CA-0007.pdf", "application/pdf");
    expect(names).toEqual(["Receipt-CA-0007.pdf"]);
  });
});
