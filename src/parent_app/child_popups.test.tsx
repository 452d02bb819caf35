/*
 * Checks the two popups that belong to a child: the photo card and the child switcher. The
 * placement functions are tested as plain arithmetic on a screen width and an anchor, and the rest
 * runs through the rendered parent app. In the photo tests a queued answer stands in for the
 * phone's picker and a replaceable `submit` for the upload, so each step can be cancelled, failed
 * or held open. Preferences, picker and snack are shared between tests, so they are set up before
 * and put back after.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemoryPreferences, setPreferences } from "../services/preferences";
import { MemoryImagePicker, setImagePicker, type EncodedImage } from "../services/photo_picker";
import { clearSnack, shownSnack } from "../widgets/snack";
import { photoCardPlacement, switcherPlacement, type AnchorRect } from "./child_popups";
import { FakeParentRepo, child, renderParentApp } from "./parent_fixture";

/**
 * `bottom` is derived, so a row in the tables can't contradict itself: top 120 with height 44
 * gives 164.
 */
const rect = (left: number, top: number, width: number, height: number): AnchorRect => ({
  left,
  top,
  width,
  height,
  bottom: top + height,
});

describe("where the popups open", () => {
  // With an anchor the menu opens 6 px below it: 120 + 44 + 6 = 170. On a width of 390 the left
  // edge stops at 120, leaving 270 to the right. On 278 the same 270 leaves exactly 8, which is
  // also the smallest left edge, so the width of 270 and the anchor at 2 both end at 8.
  it.each([
    ["no anchor", 390, null, { left: 16, top: 162 }],
    ["an anchor on the right", 390, rect(330, 120, 44, 44), { left: 120, top: 170 }],
    ["an anchor near the left edge", 390, rect(2, 100, 44, 44), { left: 8, top: 150 }],
    ["a screen narrower than 278", 270, rect(200, 100, 44, 44), { left: 8, top: 150 }],
    ["a screen of exactly 278", 278, rect(200, 100, 44, 44), { left: 8, top: 150 }],
  ])("the switcher with %s", (_case, width, anchor, place) => {
    expect(switcherPlacement(width, anchor)).toEqual(place);
  });

  // The card keeps 16 px on both sides, so 390 leaves 358. Below the circle it opens at 40 + 100 +
  // 12 = 152, the same top as without an anchor. The circle's centre is at 66, or 50 inside the
  // card, and the pointer starts 7 px before it at 43.
  it.each([
    ["no anchor", 390, null, { left: 16, top: 152, width: 358, pointer: 47 }],
    ["the photo circle", 390, rect(16, 40, 100, 100), { left: 16, top: 152, width: 358, pointer: 43 }],
  ])("the photo card with %s", (_case, width, anchor, place) => {
    expect(photoCardPlacement(width, anchor)).toEqual(place);
  });
});

describe("sending a child's photo", () => {
  let picker: MemoryImagePicker;
  // Starts as a function that does nothing, so the cleanup can call it even when the setup stopped
  // early.
  let restore = () => {};
  beforeEach(() => {
    setPreferences(new MemoryPreferences());
    picker = new MemoryImagePicker();
    // `setImagePicker` hands back the function that undoes the replacement.
    restore = setImagePicker(picker);
  });
  afterEach(() => {
    restore();
    setPreferences(null);
    // The snack outlives a single test, and two tests below expect `shownSnack()` to be null, so a
    // leftover message would fail them. Clearing it can redraw mounted components, hence `act`.
    act(() => clearSnack());
  });

  // Only the length and the content type matter to these tests; the content is all zeros.
  const image = (size: number, contentType: EncodedImage["contentType"] = "image/jpeg"): EncodedImage => ({
    bytes: new Uint8Array(size),
    contentType,
  });

  // The one child has no photo, which is why the `add-photo` button is there to open the card.
  async function openCard() {
    const live = new FakeParentRepo();
    live.kids = [child("c1", { name: "Mira Rao", className: "UKG" })];
    renderParentApp(live);
    fireEvent.click(await screen.findByTestId("add-photo"));
    const card = await screen.findByTestId("photo-card");
    return { live, card };
  }
  const note = (card: HTMLElement) => within(card).getByTestId("photo-note");
  // The buttons are disabled while a photo is being picked or sent. Waiting for them to come back
  // keeps the next click from landing on a disabled button, where it would do nothing.
  const idle = (card: HTMLElement) => waitFor(() => expect(within(card).getByTestId("choose-photo")).toBeEnabled());

  it("goes through cancel, too large, failures and the send, then shows the request as pending", async () => {
    const { live, card } = await openCard();
    expect(card).toHaveTextContent("ADD PHOTO FOR");
    expect(card).toHaveTextContent("Mira Rao · UKG");

    // Each answer is queued before the click that uses it. Null stands for a cancelled pick: the
    // note stays as it was and no error appears.
    picker.queueEncoded(null);
    fireEvent.click(within(card).getByTestId("choose-photo"));
    await idle(card);
    expect(note(card)).toHaveTextContent("The school checks each photo");
    expect(picker.requests).toEqual([{ camera: false, maxWidth: 1600, maxHeight: 1600 }]);

    // One byte over 5 × 1024 × 1024 = 5,242,880. The last pick in this test has exactly that size
    // and is sent, so the limit itself is still allowed.
    picker.queueEncoded(image(5_242_881));
    fireEvent.click(within(card).getByTestId("take-photo"));
    await waitFor(() =>
      expect(note(card)).toHaveTextContent("That photo is larger than 5 MB. Please choose a smaller one."),
    );
    await idle(card);
    expect(picker.requests[1].camera).toBe(true);

    // A queued error makes the pick itself fail; the note is the same as for a failed upload.
    picker.queueEncoded(new Error("camera refused"));
    fireEvent.click(within(card).getByTestId("take-photo"));
    await waitFor(() =>
      expect(note(card)).toHaveTextContent("Could not send the photo. Check your connection and try again."),
    );

    live.submit = () => Promise.reject(new Error("upload failed"));
    picker.queueEncoded(image(10));
    fireEvent.click(within(card).getByTestId("choose-photo"));
    // Seeing the button disabled first proves that the work has begun. Otherwise `idle` could pass
    // at once on a button that had not yet reacted.
    await waitFor(() => expect(within(card).getByTestId("choose-photo")).toBeDisabled());
    await idle(card);
    expect(note(card)).toHaveTextContent("Could not send the photo.");
    expect(live.submitted).toEqual([]);

    live.submit = async () => undefined;
    picker.queueEncoded(image(5_242_880, "image/png"));
    fireEvent.click(within(card).getByTestId("choose-photo"));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Photo sent. The school will check it before it appears.",
    );
    expect(live.submitted).toEqual([{ studentId: "c1", size: 5_242_880, contentType: "image/png" }]);
    await waitFor(() => expect(screen.queryByTestId("photo-card")).toBeNull());
    expect(await screen.findByText("Pending approval")).toBeInTheDocument();
    // The pending request takes the place of the add button, and the silhouette stays because the
    // photo isn't shown before approval.
    expect(screen.queryByTestId("add-photo")).toBeNull();
    expect(screen.getByTestId("kid-silhouette")).toBeInTheDocument();
  });

  it("closing the card while the picker is open sends nothing", async () => {
    const { live, card } = await openCard();
    let answer: (value: EncodedImage) => void = () => {};
    // The unresolved promise keeps the picker open until `answer` is called, so the card can be
    // closed in between.
    picker.queueEncoded(new Promise((resolve) => (answer = resolve)));
    fireEvent.click(within(card).getByTestId("choose-photo"));
    fireEvent.click(screen.getByTestId("popup-barrier"));
    // The photo arrives when the card is already gone. The async `act` lets the code waiting on
    // the picker run on before the checks.
    await act(async () => answer(image(100)));
    expect(live.submitted).toEqual([]);
    expect(shownSnack()).toBeNull();
  });

  it("closing the card while the photo is on its way lets it arrive, unseen", async () => {
    const { live, card } = await openCard();
    let finish = () => {};
    live.submit = () => new Promise((resolve) => (finish = resolve));
    picker.queueEncoded(image(100));
    fireEvent.click(within(card).getByTestId("take-photo"));
    await waitFor(() => expect(within(card).getByTestId("take-photo")).toBeDisabled());
    // Lets the picked photo reach `submit`, which replaces `finish` with the real resolver.
    // Closing earlier would leave `finish` doing nothing, and the upload would never complete.
    await act(async () => undefined);
    fireEvent.click(screen.getByTestId("popup-barrier"));
    await act(async () => finish());
    // Closing the card doesn't call back an upload under way: it is still recorded, but the
    // success message is left out.
    await waitFor(() => expect(live.submitted).toHaveLength(1));
    expect(shownSnack()).toBeNull();
  });
});

describe("the child switcher", () => {
  beforeEach(() => setPreferences(new MemoryPreferences()));
  afterEach(() => setPreferences(null));

  it("marks the selected child, switches on a tap and links to the Report tab", async () => {
    const live = new FakeParentRepo();
    live.kids = [
      child("c1", { name: "Mira Rao", className: "UKG" }),
      child("c2", { name: "Dev Rao", roll: 3, className: "Class II" }),
    ];
    renderParentApp(live);
    fireEvent.click(await screen.findByRole("button", { name: "Switch child" }));
    const menu = await screen.findByTestId("switch-menu");
    expect(within(menu).getByTestId("switch-1")).toHaveTextContent("Class II · Roll 3");
    expect(within(within(menu).getByTestId("switch-0")).getByTestId("switch-check")).toBeInTheDocument();
    // The selected child again: the menu closes, nothing changes.
    fireEvent.click(within(menu).getByTestId("switch-0"));
    await waitFor(() => expect(screen.queryByTestId("switch-menu")).toBeNull());
    expect(screen.getByTestId("today-body")).toHaveTextContent("Mira Rao");

    // Every choice closes the menu, so it is opened and looked up anew before each tap.
    fireEvent.click(screen.getByRole("button", { name: "Switch child" }));
    fireEvent.click(within(await screen.findByTestId("switch-menu")).getByTestId("switch-1"));
    await waitFor(() => expect(screen.getByTestId("today-body")).toHaveTextContent("Dev Rao"));

    fireEvent.click(screen.getByRole("button", { name: "Switch child" }));
    // This entry selects no child; it leads to the Report tab, seen by the title in the top bar.
    fireEvent.click(within(await screen.findByTestId("switch-menu")).getByTestId("switch-manage"));
    await waitFor(() => expect(screen.getByTestId("parent-top-bar")).toHaveTextContent("Report"));
  });
});
