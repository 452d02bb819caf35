/*
 * Checks the frame through the rendered page: which layout a width, a user and a path give, how
 * the menus and Log out move or stay, and what survives a change of layout. Tests that need only a
 * user pass `signedIn`, a fake with a fixed account; those that watch a sign-in or a completed
 * sign-out go through `app.state`. Window width, site information, leave checks and the patched
 * `offsetHeight` are shared by the tests, so each is put back, in `afterEach` or in a `finally`.
 */
import { act, cleanup, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppUser, type Role } from "../../models/accounts";
import { demoSettings } from "../../settings";
import { SiteInfo } from "../../site_info";
import { LeaveChecks } from "../leave_checks";
import { useStaffBodyHeight } from "../staff_parts";
import { fakeLive, renderApp } from "../../testing/app_fixture";
import { Shell } from "./shell";
import { TopBarExpanded } from "./top_bars";

/**
 * The test DOM has no real window to resize, so the property is replaced and the event sent by
 * hand. Without `configurable: true` the next call could not define it again and would throw.
 */
function setWidth(width: number) {
  Object.defineProperty(window, "innerWidth", { configurable: true, value: width });
  act(() => void window.dispatchEvent(new Event("resize")));
}

// Unmounted first: the old view need not lay itself out again for the next test's window.
afterEach(() => {
  cleanup();
  setWidth(1024);
  // The footer test replaces this shared value; left in place, it would show up in later tests.
  act(() => void (SiteInfo.current = SiteInfo.defaults));
});

/**
 * The fake `signOut` resolves without doing anything, so a test that expects the user to be gone
 * has to sign in through `app.state` instead.
 */
const signedIn = (role: Role, features: string[] = []) =>
  fakeLive({
    user: new AppUser({ uid: "u", name: "Rekha Das", email: "r@x.in", role, features }),
    signOut: async () => undefined,
  });

/**
 * Shows the height it is given as text, with its own wording for undefined, so that a missing
 * height cannot be mistaken for a number.
 */
function Page() {
  const height = useStaffBodyHeight();
  return <p data-testid="page">{height === undefined ? "no height" : `height ${height}`}</p>;
}

/**
 * Its count lives only in this component, so a remount would set it back to 0.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button data-testid="counter" onClick={() => setCount((c) => c + 1)}>
      {count}
    </button>
  );
}

describe("Shell", () => {
  // The staff rows sit on both sides of the edge: 1024 is still the phone layout, 1025 the
  // desktop. The width of 1000 comes twice because a visitor gets the wide header there and a
  // signed-in parent the narrow one. The `/contact` row shows that the path counts too: staff on a
  // public page get the website.
  it.each([
    [1000, null, "/", "site-header-wide"],
    [900, null, "/", "site-header-narrow"],
    [1024, "staff", "/home", "staff-phone"],
    [1025, "staff", "/home", "staff-desktop"],
    [1025, "staff", "/contact", "site-header-wide"],
    [1000, "parent", "/portal", "site-header-narrow"],
  ] as const)("at %i pixels, %s on %s shows %s", (width, role, path, testId) => {
    setWidth(width);
    renderApp(
      <Shell>
        <Page />
      </Shell>,
      { path, live: role ? signedIn(role) : undefined },
    );
    expect(screen.getByTestId(testId)).toBeInTheDocument();
    expect(screen.getByTestId("page")).toBeInTheDocument();
  });

  it("the staff layouts publish their body's height; the website does not", () => {
    // The test DOM does no layout and reports 0 for every height, which the Shell treats as not
    // measured; the spy supplies a real-looking number.
    const spy = vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(700);
    try {
      setWidth(1200);
      const { unmount } = renderApp(
        <Shell>
          <Page />
        </Shell>,
        { path: "/marks", live: signedIn("teacher") },
      );
      expect(screen.getByTestId("page")).toHaveTextContent("height 700");
      // Needed before the second render, as two elements with the id `page` would make
      // `getByTestId` throw.
      unmount();
      renderApp(
        <Shell>
          <Page />
        </Shell>,
        { path: "/", live: signedIn("teacher") },
      );
      expect(screen.getByTestId("page")).toHaveTextContent("no height");
    } finally {
      spy.mockRestore();
    }
  });

  it("a wide website for a signed-in teacher shows the band, the Dashboard button and Log out", async () => {
    setWidth(1200);
    renderApp(
      <Shell>
        <Page />
      </Shell>,
      { path: "/contact", live: signedIn("teacher") },
    );
    expect(screen.getByTestId("user-band")).toHaveTextContent("Website");
    expect(screen.getByTestId("user-band")).toHaveTextContent("Rekha Das · Teacher");
    await userEvent.setup().click(screen.getByTestId("account-link"));
    expect(screen.getByTestId("where")).toHaveTextContent("/home");
  });

  it("the website's Log out signs out and goes to the public home", async () => {
    setWidth(1200);
    const app = renderApp(
      <Shell>
        <Page />
      </Shell>,
      { path: "/notices", everywhere: true },
    );
    await act(() => app.state.signIn(demoSettings.teacher.email, demoSettings.teacher.password));
    await userEvent.setup().click(screen.getByTestId("site-logout"));
    // Anchored at both ends because a plain "/" would match as part of "/notices" and pass before
    // anything moved.
    await waitFor(() => expect(screen.getByTestId("where")).toHaveTextContent(/^\/$/));
    expect(app.state.user).toBeNull();
    expect(screen.getByTestId("account-link")).toHaveTextContent("Parent / Staff Login");
  });

  it("the staff desktop titles the page by path and marks only Dashboard on /home", () => {
    setWidth(1300);
    renderApp(
      <Shell>
        <Page />
      </Shell>,
      { path: "/home", live: signedIn("admin") },
    );
    expect(screen.getByTestId("staff-top-bar")).toHaveTextContent("Dashboard");
    const nav = screen.getByRole("navigation");
    expect(
      within(nav)
        .getAllByRole("button")
        .filter((b) => b.getAttribute("aria-current") === "page")
        .map((b) => b.textContent),
    ).toEqual(["Dashboard"]);
  });

  it("the phone drawer closes before its entry goes, and Log out asks the leave checks", async () => {
    setWidth(600);
    const user = userEvent.setup();
    const app = renderApp(
      <Shell>
        <Page />
      </Shell>,
      { path: "/marks", live: signedIn("teacher"), everywhere: true },
    );
    expect(screen.getByTestId("staff-phone-title")).toHaveTextContent("Marks");
    await user.click(screen.getByTestId("staff-menu"));
    await user.click(await screen.findByRole("button", { name: "Student progress" }));
    expect(screen.getByTestId("where")).toHaveTextContent("/progress");
    // Waits until the closing drawer is gone, so that the next search for an entry finds the
    // reopened one.
    await waitFor(() => expect(screen.queryByRole("button", { name: "Student progress" })).toBeNull());

    // `hold` refuses each move and counts how often it was asked. Log out brings the count to 1
    // and the Marks entry to 2, both leaving the path at `/progress`; the entry for `/progress`
    // itself leaves it at 2.
    let asked = 0;
    const hold = () => {
      asked++;
      return false;
    };
    LeaveChecks.add(hold);
    try {
      await user.click(screen.getByTestId("staff-menu"));
      await user.click(await screen.findByRole("button", { name: "Log out" }));
      await waitFor(() => expect(asked).toBe(1));
      expect(screen.getByTestId("where")).toHaveTextContent("/progress");
      // A move to another page asks too; the entry of the page shown does not.
      await user.click(screen.getByTestId("staff-menu"));
      await user.click(await screen.findByRole("button", { name: "Marks" }));
      await waitFor(() => expect(asked).toBe(2));
      expect(screen.getByTestId("where")).toHaveTextContent("/progress");
      await user.click(screen.getByTestId("staff-menu"));
      await user.click(await screen.findByRole("button", { name: "Student progress" }));
      expect(asked).toBe(2);
    } finally {
      LeaveChecks.remove(hold);
    }
    // The refused log-out stopped before `signOut`, so the user is still there.
    expect(app.state.user).not.toBeNull();
  });

  // Both widths end in the staff phone layout, but 600 starts from the narrow website and 1000
  // from the wide one. The path stays `/login` throughout; a new path would remount the body and
  // lose the count.
  it.each([600, 1000])(
    "at %i pixels a sign-in switches to the staff frame and the page keeps its state",
    async (width) => {
      setWidth(width);
      const user = userEvent.setup();
      const app = renderApp(
        <Shell>
          <Counter />
        </Shell>,
        { path: "/login" },
      );
      expect(screen.getByTestId("site-frame")).toBeInTheDocument();
      await user.click(screen.getByTestId("counter"));
      await act(() => app.state.signIn(demoSettings.staff.email, demoSettings.staff.password));
      expect(screen.getByTestId("staff-phone")).toBeInTheDocument();
      expect(screen.getByTestId("counter")).toHaveTextContent("1");
    },
  );

  it("the footer shows saved site information at once", () => {
    setWidth(1200);
    renderApp(
      <Shell>
        <Page />
      </Shell>,
      { path: "/" },
    );
    // The change comes from outside React, so `act` is needed to have the footer drawn again
    // before the check.
    act(() => {
      SiteInfo.current = new SiteInfo({ address: "1 Lake Road", phone: "+91 1", email: "hi@x.in" });
    });
    // Compares `textContent` exactly, since `toHaveTextContent` folds the double spaces around the
    // dots into single ones.
    expect(screen.getByTestId("footer-contact").textContent).toBe("1 Lake Road  •  +91 1  •  hi@x.in");
  });

  it("the narrow site menu lists the site and the account link, and a row closes the menu before going", async () => {
    setWidth(400);
    const user = userEvent.setup();
    renderApp(
      <Shell>
        <Page />
      </Shell>,
      { path: "/about", everywhere: true },
    );
    expect(screen.getByTestId("quick-links")).toHaveTextContent("Admission");
    await user.click(screen.getByTestId("site-menu-button"));
    // The drawer's module arrives asynchronously, hence `find` and not `get`.
    const menu = await screen.findByTestId("site-menu");
    expect(within(menu).getByTestId("menu-account")).toHaveTextContent("Parent / Staff Login");
    expect(within(menu).getByRole("link", { name: "About" })).toHaveAttribute("aria-current", "page");
    await user.click(within(menu).getByRole("link", { name: "Downloads" }));
    expect(screen.getByTestId("where")).toHaveTextContent("/downloads");
    // The closed drawer stays mounted, so the test asks for hidden, not for absent.
    await waitFor(() => expect(screen.getByTestId("site-menu")).not.toBeVisible());
  });
});

describe("TopBarExpanded", () => {
  // The bar needs both `show` and a user; the page itself must appear in all three cases.
  it.each([
    [true, "teacher", true],
    [false, "teacher", false],
    [true, null, false],
  ] as const)("show %s with %s signed in: bar %s", (show, role, bar) => {
    renderApp(
      <TopBarExpanded show={show} title="Teacher's dashboard">
        <Page />
      </TopBarExpanded>,
      { live: role ? signedIn(role) : undefined },
    );
    expect(screen.queryByTestId("staff-top-bar") !== null).toBe(bar);
    expect(screen.getByTestId("page")).toBeInTheDocument();
    if (bar) expect(screen.getByTestId("profile-button")).toHaveTextContent("Rekha Das Teacher");
  });
});
