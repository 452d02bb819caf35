/*
 * Checks the staff editor on its own, with a mock close callback that records what the editor
 * hands back. Most cases go through openPage, which renders the full-page form for a given
 * account. The live cases then change data in the demo repository behind the rendered app and wait
 * for the screen to follow. The last case renders the dialog form instead, over a repository whose
 * settings answer is held back by the test.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { DemoRepository } from "../../data/demo_repository";
import { AppUser } from "../../models";
import { NotifySettings } from "../../notify_settings";
import { renderApp } from "../../testing/app_fixture";
import type { Draft } from "./rules";
import { _UserDialog } from "./user_dialog";

/**
 * Two classes, so the class teacher card draws two lines that can change independently.
 */
const teacher = new AppUser({
  uid: "t1",
  name: "Anita Varghese",
  email: "t@x.in",
  role: "teacher",
  classes: ["Nursery", "LKG"],
});
const other = new AppUser({ uid: "t9", name: "Ravi Kumar", email: "r@x.in", role: "teacher", classes: ["LKG"] });

/**
 * A null user opens the form for a new person, who cannot be removed, so canRemove follows from
 * user.
 */
function openPage(user: AppUser | null, props: { onDesignate?: () => void } = {}) {
  const close = vi.fn<(draft: Draft | null) => void>();
  const app = renderApp(
    <_UserDialog
      user={user}
      canAddAdmins
      asPage
      people={[teacher, other]}
      canRemove={user !== null}
      onDesignate={props.onDesignate}
      close={close}
    />,
  );
  return { app, close };
}

describe("user editor page", () => {
  it("shows each class's designated teacher live, and offers the designation", async () => {
    const onDesignate = vi.fn();
    const { app } = openPage(teacher, { onDesignate });
    expect(await screen.findByTestId("class-teacher-Nursery")).toHaveTextContent("Nursery: Not designated");
    // The designation is made after the first render, so the name can only arrive through the
    // line's subscription.
    await act(() => app.demo.assignClassTeacher("LKG", "t9"));
    await waitFor(() => expect(screen.getByTestId("class-teacher-LKG")).toHaveTextContent("LKG: Ravi Kumar"));
    // No entry in people has this uid, so the line must fall back to "Not designated" and not show
    // the bare uid.
    await act(() => app.demo.assignClassTeacher("Nursery", "gone"));
    await waitFor(() =>
      expect(screen.getByTestId("class-teacher-Nursery")).toHaveTextContent("Nursery: Not designated"),
    );
    await userEvent.click(screen.getByRole("button", { name: "Designate class teacher" }));
    expect(onDesignate).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["a new person", null],
    [
      "office staff",
      new AppUser({
        uid: "s1",
        name: "Office",
        email: "o@x.in",
        role: "staff",
        classes: ["LKG"],
        features: ["teacher"],
      }),
    ],
    ["a teacher without classes", new AppUser({ uid: "t2", name: "New", email: "n@x.in", role: "teacher" })],
  ])("has no class teacher card for %s", async (_name, user) => {
    // onDesignate is passed on purpose: without it the card would be hidden for everyone and these
    // cases would prove nothing.
    openPage(user, { onDesignate: () => undefined });
    await screen.findByTestId("user-page");
    expect(screen.queryByTestId("class-teacher-card")).toBeNull();
  });

  it("closes with a removal when asked", async () => {
    const { close } = openPage(teacher, { onDesignate: () => undefined });
    await userEvent.click(await screen.findByTestId("remove-person"));
    expect(close).toHaveBeenCalledWith(expect.objectContaining({ remove: true, name: "", features: [], classes: [] }));
  });

  it("hides the notification permissions until the settings arrive, then offers the enabled ones", async () => {
    const live = new DemoRepository();
    let answer: (map: Record<string, unknown> | null) => void = () => undefined;
    // Keeps the promise's resolve function in answer, so the test decides when the settings
    // arrive.
    live.notificationSettings = () => new Promise((resolve) => (answer = resolve));
    renderApp(
      <_UserDialog user={teacher} canAddAdmins asPage={false} people={[]} canRemove={false} close={() => undefined} />,
      { live },
    );
    await screen.findByTestId("user-dialog");
    expect(screen.queryByTestId("notify-perm-attendance")).toBeNull();
    // Only fees is switched off here, so attendance must appear and fees must stay hidden.
    await act(async () => answer(new NotifySettings({ fees: false }).toMap()));
    expect(screen.getByTestId("notify-perm-attendance")).toBeInTheDocument();
    expect(screen.queryByTestId("notify-perm-fees")).toBeNull();
  });
});
