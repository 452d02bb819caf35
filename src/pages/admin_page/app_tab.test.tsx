/*
 * Checks the app tab at two levels: its pure rules as tables of input and expected result, and the
 * rendered tab as a user works it. The rendered tests run against a fake backend, with an
 * in-memory file picker and clipboard that are installed anew before each test and removed after
 * it. The window width is set by hand as well, because the tab chooses its layout from it. A test
 * therefore has to set the width and the fake answers before the step that reads them.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppInfo } from "../../models/notices";
import { AppUser } from "../../models";
import { MemoryClipboard, setClipboard } from "../../services/clipboard";
import { MemoryFilePicker, setFilePicker, type PickedFile } from "../../services/file_picker";
import { fakeLive, renderApp } from "../../testing/app_fixture";
import { MAX_APK_BYTES, _AppTab, _mb, appInfoLine, appLink, uploadProblem } from "./app_tab";

/**
 * Only the first four bytes matter to the signature check; the rest stay zero. A size below 4
 * would make bytes.set throw a RangeError.
 */
const apk = (size = 8): PickedFile => {
  const bytes = new Uint8Array(size);
  bytes.set([0x50, 0x4b, 0x03, 0x04]);
  return { name: "school.apk", size, bytes };
};
/**
 * The name may end in .apk while the content is plain text, which shows that the check reads bytes
 * and not the extension. "notes" encodes to 5 bytes, matching size.
 */
const text = (name: string): PickedFile => ({ name, size: 5, bytes: new TextEncoder().encode("notes") });

describe("app tab rules", () => {
  it.each([
    [0, "0.0 MB"],
    [1_048_576, "1.0 MB"],
    [24_956_109, "23.8 MB"],
  ])("%i bytes are %s", (bytes, shown) => expect(_mb(bytes)).toBe(shown));

  // Stands in for 150 MB and one byte without allocating them.
  const big: PickedFile = {
    name: "big.apk",
    size: MAX_APK_BYTES + 1,
    bytes: { 0: 0x50, 1: 0x4b, 2: 0x03, 3: 0x04, length: MAX_APK_BYTES + 1 } as unknown as Uint8Array,
  };
  // Each row breaks one rule and satisfies the checks that run before it: the oversized file
  // carries a valid signature, so it gets as far as the size check.
  it.each([
    ["a blank version", "  ", apk(), "Enter the version name and choose the APK file."],
    ["no file", "1.0.3", null, "Enter the version name and choose the APK file."],
    ["no ZIP signature", "1.0.3", text("notes.apk"), "That file is not an Android APK."],
    ["150 MB and one byte", "1.0.3", big, "The APK file is larger than 150 MB."],
    ["a real package", "1.0.3", apk(), null],
  ])("%s", (_name, version, file, problem) => expect(uploadProblem(version, file)).toBe(problem));

  it("shows the link without its scheme and copies it with https", () => {
    expect(appLink("http://school.example.in/")).toEqual({
      shown: "school.example.in/app",
      copied: "https://school.example.in/app",
    });
  });

  // undefined and null must give different lines, since one means the read is still running and
  // the other that there is nothing to show. Months count from 0 in Date, so (2026, 0, 5) prints
  // as 5/1/2026.
  it.each([
    [undefined, "Loading…"],
    [null, "No app uploaded yet"],
    [new AppInfo("1.0.3", 1_048_576, new Date(2026, 0, 5, 23)), "Version 1.0.3 · 1.0 MB · Uploaded 5/1/2026"],
  ])("card 1 for %o", (info, line) => expect(appInfoLine(info)).toBe(line));
});

let picker: MemoryFilePicker;
let clipboard: MemoryClipboard;
// Fresh fakes for each test keep recorded requests and copied texts from leaking into the next
// one.
beforeEach(() => {
  picker = new MemoryFilePicker();
  setFilePicker(picker);
  clipboard = new MemoryClipboard();
  setClipboard(clipboard);
  // configurable must be true, otherwise a later defineProperty with another width would throw.
  // 1280 selects the two-column layout.
  Object.defineProperty(window, "innerWidth", { configurable: true, value: 1280 });
});
// 1024 is jsdom's own default width.
afterEach(() => {
  setFilePicker(null);
  setClipboard(null);
  Object.defineProperty(window, "innerWidth", { configurable: true, value: 1024 });
});

const plainAdmin = new AppUser({ uid: "a2", name: "Office Admin", email: "a2@x.in", role: "admin" });

describe("_AppTab", () => {
  it("refuses a file without the signature, uploads a package and shows its version", async () => {
    // Shared by the two fakes: uploadApp writes it and appInfo reads it, so the new version can
    // appear on screen only if the tab reads again after the upload.
    let stored: AppInfo | null = null;
    const uploadApp = vi.fn(async (bytes: Uint8Array, version: string) => {
      stored = new AppInfo(version, bytes.length, new Date(2026, 11, 21));
    });
    renderApp(<_AppTab />, {
      path: "/admin",
      live: fakeLive({ user: plainAdmin, appInfo: async () => stored, uploadApp }),
    });
    expect(await screen.findByText("No app uploaded yet")).toBeInTheDocument();
    const user = userEvent.setup();
    // The spaces around the version are there to prove the trimming, checked below on the
    // uploadApp call.
    await user.type(screen.getByTestId("app-version"), " 1.0.3 ");
    picker.next = text("notes.apk");
    await user.click(screen.getByTestId("app-pick"));
    expect(picker.requests).toEqual([{ accept: ".apk" }]);
    await user.click(screen.getByTestId("app-upload"));
    // No waiting is needed here, because a refused file sets the message before the upload reaches
    // its first await.
    expect(screen.getByTestId("app-message")).toHaveTextContent("That file is not an Android APK.");
    expect(uploadApp).not.toHaveBeenCalled();
    picker.next = apk();
    await user.click(screen.getByTestId("app-pick"));
    // Picking is asynchronous, so the test waits for the name before it uploads. The 8 bytes round
    // down to 0.0 MB.
    await waitFor(() => expect(screen.getByTestId("app-pick")).toHaveTextContent("school.apk · 0.0 MB"));
    await user.click(screen.getByTestId("app-upload"));
    await waitFor(() =>
      expect(screen.getByTestId("app-info")).toHaveTextContent("Version 1.0.3 · 0.0 MB · Uploaded 21/12/2026"),
    );
    expect(uploadApp).toHaveBeenCalledWith(expect.any(Uint8Array), "1.0.3");
    expect(screen.getByTestId("app-message")).toHaveTextContent("Uploaded. The link now downloads this version.");
    expect(screen.getByTestId("app-version")).toHaveValue("");
    expect(screen.getByTestId("app-pick")).toHaveTextContent("Choose the APK file");
    // Other admins get no notification settings.
    expect(screen.queryByTestId("notify-card")).toBeNull();
  });

  it("a failed upload keeps the version and the file", async () => {
    renderApp(<_AppTab />, {
      path: "/admin",
      live: fakeLive({
        user: plainAdmin,
        // The read fails too, which shows that a failed read ends in the same line as an empty
        // answer.
        appInfo: () => Promise.reject(new Error("x")),
        uploadApp: () => Promise.reject(new Error("offline")),
      }),
    });
    expect(await screen.findByText("No app uploaded yet")).toBeInTheDocument();
    const user = userEvent.setup();
    await user.type(screen.getByTestId("app-version"), "2.0");
    picker.next = apk();
    await user.click(screen.getByTestId("app-pick"));
    await user.click(screen.getByTestId("app-upload"));
    expect(await screen.findByText("Upload failed. Please try again.")).toBeInTheDocument();
    // Keeping both inputs lets the user press upload again without typing or choosing anew.
    expect(screen.getByTestId("app-version")).toHaveValue("2.0");
    expect(screen.getByTestId("app-pick")).toHaveTextContent("school.apk");
  });

  it("says Link copied only after the clipboard took it", async () => {
    renderApp(<_AppTab />, { path: "/admin", live: fakeLive({ user: plainAdmin, appInfo: async () => null }) });
    const user = userEvent.setup();
    clipboard.fail = new Error("refused");
    await user.click(await screen.findByTestId("app-copy"));
    // Gives the refused copy time to settle; without the pause the absence check below could pass
    // simply because nothing had happened yet.
    await act(() => new Promise((done) => setTimeout(done, 20)));
    expect(screen.queryByText("Link copied")).toBeNull();
    clipboard.fail = undefined;
    await user.click(screen.getByTestId("app-copy"));
    expect(await screen.findByText("Link copied")).toBeInTheDocument();
    // Exactly one entry: the refused attempt recorded nothing, and the copied text is the https
    // form.
    expect(clipboard.copied).toEqual([appLink().copied]);
  });

  // The two widths sit on either side of the limit of 900, which itself already counts as wide.
  it.each([
    [899, "1"],
    [900, "2"],
  ])("at %i pixels the cards stand in %s column(s)", async (width, columns) => {
    // Has to come before the render, replacing the 1280 set in beforeEach, as the first render
    // reads the width.
    Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
    // The tab's first read answers within the act.
    await act(
      async () =>
        void renderApp(<_AppTab />, {
          path: "/admin",
          live: fakeLive({ user: plainAdmin, appInfo: async () => null }),
        }),
    );
    expect(screen.getByTestId("app-layout")).toHaveAttribute("data-columns", columns);
  });
});
