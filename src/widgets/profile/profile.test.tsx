/*
 * Tests the initials and photo helpers, the accessible name of the profile button, and the card it
 * opens. The card tests share one path: render with nobody signed in, sign in through the
 * application state, then click the button that appears. Image pickers and leave checks are
 * registered outside the rendered tree, so two module variables remember what a test installed and
 * the cleanup undoes it.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { AppUser } from "../../models/accounts";
import { MemoryImagePicker, setImagePicker } from "../../services/photo_picker";
import { demoSettings } from "../../settings";
import { useAppState } from "../../state";
import { renderApp } from "../../testing/app_fixture";
import { LeaveChecks, type LeaveCheck } from "../leave_checks";
import { photoDataUrl, ProfileAvatar, profileInitials } from "./profile_avatar";
import { ProfileButton } from "./profile_button";

/**
 * atob gives a string with one character per byte; the mapping turns it into the byte array handed
 * to the picker.
 */
const PNG = Uint8Array.from(
  atob("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg=="),
  (c) => c.charCodeAt(0),
);

let restore: (() => void) | undefined;
let check: LeaveCheck | undefined;
// Runs after failed tests too, so a replaced picker or a holding check cannot leak into the next
// one. Clearing both variables keeps a later cleanup from undoing the same thing twice.
afterEach(() => {
  restore?.();
  restore = undefined;
  if (check) LeaveChecks.remove(check);
  check = undefined;
});

describe("profileInitials", () => {
  // Blank names give "?", and at most two initials are taken, from the first two words: "asha rani
  // devi" gives "AR", not "AD". Extra spaces do not count as words.
  it.each([
    ["", "?"],
    ["   ", "?"],
    ["asha", "A"],
    ["  asha   rani  devi ", "AR"],
  ])("%j gives %s", (name, initials) => expect(profileInitials(name)).toBe(initials));
});

describe("ProfileAvatar", () => {
  const user = (photo: string) => new AppUser({ uid: "u", name: "Asha Rani", email: "", role: "staff", photo });

  it("shows a Base64 photo and falls back to the initials for text that is not Base64", () => {
    expect(photoDataUrl("iVBORw0K")).toBe("data:image/png;base64,iVBORw0K");
    // Spaces and exclamation marks are outside the Base64 alphabet, so no image may be rendered.
    renderApp(<ProfileAvatar user={user("not base64 !!")} size={36} />);
    expect(screen.getByTestId("profile-avatar")).toHaveTextContent("AR");
    expect(screen.getByTestId("profile-avatar").querySelector("img")).toBeNull();
  });
});

describe("ProfileButton", () => {
  // The accessible name begins with the visible text: the full name when shown, otherwise the
  // initials. With a photo no initials are visible, so they drop out of the name.
  it.each([
    [true, "", "Asha Rani, Staff, AR"],
    [false, "", "AR, Asha Rani, Staff"],
    [false, "iVBORw0K", "Asha Rani, Staff"],
  ])("with the name shown %s and photo %j is named %s, starting with what it shows", (showName, photo, name) => {
    renderApp(
      <ProfileButton
        user={new AppUser({ uid: "u", name: "Asha Rani", email: "", role: "staff", photo })}
        showName={showName}
        onDark={!showName}
      />,
    );
    expect(screen.getByRole("button", { name })).toBeInTheDocument();
  });
});

async function openCard() {
  const user = userEvent.setup();
  const app = renderApp(<Signed />, { path: "/marks" });
  // Signing in must come after rendering and before the click, since the button exists only once a
  // user is set; act lets React apply that change first.
  await act(() => app.state.signIn(demoSettings.staff.email, demoSettings.staff.password));
  await user.click(screen.getByTestId("profile-button"));
  return { user, app, card: await screen.findByTestId("profile-card") };
}

// The button for whoever the application state has signed in, as the top bars show it.
function Signed() {
  const state = useAppState();
  return state.user ? <ProfileButton user={state.user} showName onDark={false} /> : null;
}

describe("profile card", () => {
  it("shows the account's rows, with Not added for what is empty", async () => {
    const { card } = await openCard();
    expect(within(card).getByText("Office Staff")).toBeInTheDocument();
    const rows = [...card.querySelectorAll("p")].map((p) => p.textContent);
    // Checks that these texts are present, in whatever order and among whatever other paragraphs.
    expect(rows).toEqual(
      expect.arrayContaining(["Designation", "Staff", "Email", demoSettings.staff.email, "Phone", "Not added"]),
    );
  });

  it("saves a picked photo and every picture shows it", async () => {
    const picker = new MemoryImagePicker([PNG]);
    restore = setImagePicker(picker);
    const { user, card, app } = await openCard();
    await user.click(within(card).getByTestId("change-own-photo"));
    await waitFor(() => expect(app.state.user?.photo).not.toBe(""));
    expect(picker.requests[0]).toEqual({ camera: false, maxWidth: 480, maxHeight: 480 });
    // Both the button behind the card and the card itself must switch to the image; the count
    // below confirms there are two pictures.
    await waitFor(() =>
      expect(screen.getAllByTestId("profile-avatar").every((a) => a.querySelector("img"))).toBe(true),
    );
    expect(screen.getAllByTestId("profile-avatar")).toHaveLength(2);
  });

  it("a cancelled pick changes nothing and a failed one says so", async () => {
    // The picker answers in list order: the first pick is cancelled with null, the second fails.
    restore = setImagePicker(new MemoryImagePicker([null, new Error("camera refused")]));
    const { user, card, app } = await openCard();
    const button = within(card).getByTestId("change-own-photo");
    await user.click(button);
    // The button is disabled while a pick runs, and a click on it then would do nothing, so the
    // second click has to wait.
    await waitFor(() => expect(button).not.toBeDisabled());
    expect(within(card).queryByRole("alert")).toBeNull();
    await user.click(button);
    expect(await within(card).findByRole("alert")).toHaveTextContent("Could not save the photo. Please try again.");
    expect(app.state.user?.photo).toBe("");
  });

  it("log out signs out and goes to the site's home, also while a photo change runs", async () => {
    // This pick never settles, which keeps the photo change pending while logging out.
    restore = setImagePicker({ pick: () => new Promise(() => undefined), pickEncoded: async () => null });
    const { user, app, card } = await openCard();
    await user.click(within(card).getByTestId("change-own-photo"));
    await user.click(screen.getByTestId("profile-logout"));
    await waitFor(() => expect(app.state.user).toBeNull());
    expect(screen.getByTestId("where")).toHaveTextContent("/");
  });

  it("log out waits for the leave checks and a holding check keeps the user signed in", async () => {
    // Returning false holds the user back. Keeping the function in the shared variable lets the
    // cleanup remove the same one.
    check = () => false;
    LeaveChecks.add(check);
    const { user, app } = await openCard();
    await user.click(screen.getByTestId("profile-logout"));
    // The card closes even when the check refuses, so its disappearance marks the moment to look
    // at the user and the path.
    await waitFor(() => expect(screen.queryByTestId("profile-card")).toBeNull());
    expect(app.state.user).not.toBeNull();
    expect(screen.getByTestId("where")).toHaveTextContent("/marks");
  });
});
