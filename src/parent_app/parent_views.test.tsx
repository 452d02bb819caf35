/*
 * Checks how the avatar chooses between initial, photo and silhouette, and follows card popups
 * from opening to the settled result. The avatar renders alone, but a popup needs a mounted
 * CardPopupHost, because showCardPopup just adds an entry to a module-wide list that the host
 * draws. Opening happens inside act so that the host has rendered before the next query. Each test
 * waits until its popup has left the document, so nothing stays in that shared list for the next
 * one.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { CardPopupHost, KidAvatar, PopupCard, showCardPopup } from "./parent_views";
import { child } from "./parent_fixture";

describe("KidAvatar", () => {
  // The initial needs an empty photo address and a size below 64, so 63 and 64 sit on the two
  // sides of the limit.
  it.each([
    ["without a photo at 63: the initial", child("a", { name: "  aarohi " }), 63, "A"],
    ["with a blank name: a question mark", child("a", { name: "   " }), 40, "?"],
    ["without a photo at 64: the silhouette", child("a", { name: "Aarohi" }), 64, null],
  ])("%s", (_case, student, size, initial) => {
    render(<KidAvatar student={student} size={size} />);
    const avatar = screen.getByTestId("kid-avatar");
    if (initial === null) {
      expect(screen.getByTestId("kid-silhouette")).toBeInTheDocument();
      expect(avatar).not.toHaveTextContent(/\S/);
    } else {
      expect(avatar).toHaveTextContent(initial);
      // The letter is 0.4 of the avatar's size: 16px at 40 and 25.2px at 63.
      expect(avatar.querySelector("span")).toHaveStyle({ fontSize: `${0.4 * size}px` });
    }
  });

  it("shows an asset photo at any size from the app's files, and the silhouette when an image fails", () => {
    const { container, rerender } = render(
      <KidAvatar student={child("a", { photoUrl: "asset:assets/demo/child-1.png" })} size={40} />,
    );
    expect(container.querySelector("img")).toHaveAttribute("src", "/assets/demo/child-1.png");
    // The image is keyed by its address, so a new address mounts it afresh with no failure
    // remembered.
    rerender(<KidAvatar student={child("a", { photoUrl: "https://photos.example/broken.jpg" })} size={40} />);
    const image = container.querySelector("img")!;
    expect(image).toHaveAttribute("src", "https://photos.example/broken.jpg");
    // The test DOM does not fetch the picture, so the failure is fired by hand.
    fireEvent.error(image);
    expect(container.querySelector("img")).toBeNull();
    expect(screen.getByTestId("kid-silhouette")).toBeInTheDocument();
  });
});

describe("showCardPopup", () => {
  it("settles with the given result, and with none on a tap outside", async () => {
    render(<CardPopupHost />);
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = showCardPopup<string>("Pick", (popup) => (
        <PopupCard testId="card">
          <button onClick={() => popup.close("chosen")}>Choose</button>
        </PopupCard>
      ));
    });
    expect(screen.getByTestId("card")).toHaveStyle({ transformOrigin: "top center" });
    fireEvent.click(screen.getByText("Choose"));
    expect(await answer).toBe("chosen");
    // The promise resolves before the card goes: unless motion is reduced, the entry stays another
    // 180 ms for the exit animation.
    await waitFor(() => expect(screen.queryByTestId("card-popup")).toBeNull());

    act(() => {
      answer = showCardPopup<string>("Inside", () => <PopupCard testId="card">Inside</PopupCard>);
    });
    // The barrier is a sibling of the card, not its parent, so a click inside does not bubble to
    // it.
    fireEvent.click(screen.getByText("Inside"));
    expect(screen.getByTestId("card")).toBeInTheDocument();
    fireEvent.click(screen.getByTestId("popup-barrier"));
    expect(await answer).toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId("card-popup")).toBeNull());
  });

  it("is a named dialog that takes the focus, keeps Tab inside, closes on Escape and gives the focus back", async () => {
    render(
      <>
        <button>Opener</button>
        <CardPopupHost />
      </>,
    );
    const opener = screen.getByText("Opener");
    // The trap gives focus back to whatever held it at opening, so the opener must have it first.
    opener.focus();
    let answer: Promise<void | undefined> = Promise.resolve();
    act(() => {
      answer = showCardPopup<void>("Lesson", () => (
        <PopupCard>
          <button>First</button>
          <button>Last</button>
        </PopupCard>
      ));
    });
    const dialog = screen.getByRole("dialog", { name: "Lesson" });
    expect(dialog).toHaveAttribute("aria-modal", "true");
    await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
    const user = userEvent.setup();
    // Four presses over two buttons go past the last one, which tests the wrap and not just the
    // first steps.
    for (let i = 0; i < 4; i++) {
      await user.tab();
      expect(dialog.contains(document.activeElement)).toBe(true);
    }
    await user.keyboard("{Escape}");
    expect(await answer).toBeUndefined();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(opener).toHaveFocus();
  });
});
