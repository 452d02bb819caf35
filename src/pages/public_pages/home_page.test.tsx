/*
 * Exercises the home page from its pure layout and text functions up to the whole page drawn in a
 * fixture. The functions are called directly with values on both sides of a limit, while the page
 * goes through `renderApp`, its layout steered by a faked window width and, for the wide promises,
 * by faked element sizes. The notices tests hold the store's answers back, so the waiting,
 * answered and failed states can be looked at one by one. The window width is shared between tests
 * and is therefore put back after each.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Notice } from "../../models";
import { SiteInfo } from "../../site_info";
import { fakeLive, renderApp } from "../../testing/app_fixture";
import { _fadeImage } from "./fade_image";
import {
  _promises,
  HIGHLIGHTS,
  homeLayout,
  pointRuns,
  promiseLayout,
  splitPromise,
  withFullStop,
} from "./home_content";
import { HomePage, styledPoint } from "./home_page";
import { campusGroundFloor } from "../../widgets/site_images";
import { stubElementSizes } from "../../testing/browser_fixture";

function setWindowWidth(width: number) {
  // Assigning the width fires no event by itself, so the resize is sent by hand; `act` lets the
  // redraw it causes finish before the test reads the page.
  act(() => {
    window.innerWidth = width;
    window.dispatchEvent(new Event("resize"));
  });
}

// The width lives on the global window and would leak: a test that leaves 390 behind would hand
// the phone layout to the next one that expects the wide page.
afterEach(() => setWindowWidth(1024));

describe("layout choices", () => {
  // Both limits are exclusive below and inclusive above, so each pair of rows sits one pixel apart
  // across a break: 699 is still a phone, 700 is already wide.
  it.each([
    [699, "phone"],
    [700, "wide"],
  ])("a window of %i pixels: page %s", (width, page) => expect(homeLayout(width)).toBe(page));
  it.each([
    [639, "accordion"],
    [640, "wrap"],
    [919, "wrap"],
    [920, "row"],
  ])("promise cards in %i pixels: %s", (width, layout) => expect(promiseLayout(width)).toBe(layout));
});

describe("promise points", () => {
  // Guards two lists matched only by position. Splitting at ". " strips the stop from "Learning to
  // use AI and coding", so the phrase "AI and coding." is found only after the stop is restored; a
  // reworded promise would otherwise lose its bold run silently.
  it("every highlight phrase is a piece of one point of its promise, once its full stop is restored", () => {
    _promises.forEach((text, i) => {
      if (HIGHLIGHTS[i] === "") return;
      expect(splitPromise(text).points.some((p) => withFullStop(p).includes(HIGHLIGHTS[i]))).toBe(true);
    });
  });

  // The rows cover a phrase in mid-sentence, a phrase that ends with the restored stop, a point
  // without its card's phrase, and a card whose phrase is empty. In the first, the phrase starts
  // at position 11, so the run before it is "Developing " with its space. The third point already
  // ends with a stop and must not gain a second.
  it.each([
    [
      0,
      "Developing critical thinking and problem-solving",
      { before: "Developing ", highlight: "critical thinking", after: " and problem-solving." },
    ],
    [
      1,
      "A love of learning, not forced studying",
      { before: "A love of learning, ", highlight: "not forced studying.", after: "" },
    ],
    [1, "Making learning a lifelong habit.", { before: "Making learning a lifelong habit.", highlight: "", after: "" }],
    [4, "Confidence and courage", { before: "Confidence and courage.", highlight: "", after: "" }],
  ])("promise %i, %j", (index, point, runs) => expect(pointRuns(index, point)).toEqual(runs));

  it("the bold run carries the phrase with its full stop", () => {
    render(<p>{styledPoint(1, "A love of learning, not forced studying")}</p>);
    expect(screen.getByText("not forced studying.").tagName).toBe("B");
    // Anchored at both ends, so a doubled stop or a lost space between the runs fails the test.
    expect(screen.getByRole("paragraph")).toHaveTextContent(/^A love of learning, not forced studying\.$/);
  });
});

function notice(title: string): Notice {
  return new Notice({ id: title, title, body: "", date: new Date(2026, 11, 1) });
}

/** A store whose notices answer when the test says. */
function slowNotices() {
  // One entry per ask, in the order asked: the list's length counts the asks, and a test settles
  // whichever one it wants through its own pair of functions.
  const calls: { resolve: (n: Notice[]) => void; reject: (e: unknown) => void }[] = [];
  const live = fakeLive({
    notices: () => new Promise<Notice[]>((resolve, reject) => calls.push({ resolve, reject })),
    // Answers without being told to, so only the notices are left pending.
    siteInfo: async () => new SiteInfo({}),
  });
  return { live, calls };
}

describe("the notices line", () => {
  it.each([false, true])(
    "waits, then shows the first title only, and an answer asks nothing more (phone: %s)",
    async (phone) => {
      // Set before the page is drawn, so the phone layout is the first one shown; otherwise the
      // width stays at 1024 and the wide layout is tested.
      if (phone) setWindowWidth(390);
      const { live, calls } = slowNotices();
      renderApp(<HomePage />, { live });
      await waitFor(() => expect(calls).toHaveLength(1));
      expect(screen.getByTestId("notices-line-progress")).toBeInTheDocument();
      await act(async () => calls[0].resolve([notice("Sports day"), notice("Older")]));
      // The anchors matter: "Older" was in the same answer and must not appear beside the first
      // title.
      expect(screen.getByTestId("notices-line")).toHaveTextContent(/^Sports day$/);
      expect(screen.queryByTestId("notices-line-progress")).toBeNull();
      // Leaves time for a stray further ask to turn up; checking the count straight away could
      // pass before such an ask was made.
      await act(() => new Promise((r) => setTimeout(r, 20)));
      expect(calls).toHaveLength(1);
    },
  );

  it("an empty list and a failure have their sentences; a repeated ask keeps the line until it answers", async () => {
    const { live, calls } = slowNotices();
    const { state } = renderApp(<HomePage />, { live });
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => calls[0].resolve([]));
    expect(screen.getByTestId("notices-line")).toHaveTextContent("No notices posted yet.");

    // A notification alone must lead to a second ask, with nothing else on the page changed.
    act(() => state.notifyListeners());
    await waitFor(() => expect(calls).toHaveLength(2));
    // The second ask is still open here, so the old sentence must stand and the progress mark must
    // not return.
    expect(screen.getByTestId("notices-line")).toHaveTextContent("No notices posted yet.");
    expect(screen.queryByTestId("notices-line-progress")).toBeNull();
    // A failure replaces the sentence of an earlier good answer, yet the button to the notices
    // page keeps working.
    await act(async () => calls[1].reject(new Error("offline")));
    expect(screen.getByTestId("notices-line")).toHaveTextContent("Notices are temporarily unavailable.");
    expect(screen.getByText("View notices")).toBeEnabled();
  });
});

describe("home page", () => {
  it("picks its layout by the window's width: 699 phone, 700 wide", () => {
    setWindowWidth(699);
    renderApp(<HomePage />);
    expect(screen.getByTestId("home-phone")).toBeInTheDocument();
    // The page is not rendered again by the test: the resize alone has to swap one layout for the
    // other.
    setWindowWidth(700);
    expect(screen.getByTestId("home-wide")).toBeInTheDocument();
    expect(screen.queryByTestId("home-phone")).toBeNull();
  });

  it("shows the school's address and its buttons replace the page with theirs", () => {
    // The page has to stay drawn after the first button has changed the address, because a second
    // button on it is pressed afterwards.
    const { router } = renderApp(<HomePage />, { everywhere: true });
    expect(screen.getByTestId("home-address")).toHaveTextContent(SiteInfo.current.address);
    fireEvent.click(screen.getByText("Admission Enquiry →"));
    expect(screen.getByTestId("where")).toHaveTextContent("/admissions");
    expect(router.state.historyAction).toBe("REPLACE");
    fireEvent.click(screen.getByText("Contact the school"));
    expect(screen.getByTestId("where")).toHaveTextContent("/contact");
  });

  it("a signed-in parent gets the dashboard button, and the page follows a sign-out", async () => {
    const { state, demo } = renderApp(<HomePage />);
    await act(() => state.startDemo());
    expect(screen.getByText("Parent Dashboard")).toBeInTheDocument();
    expect(screen.queryByText("Parent / Staff Login")).toBeNull();
    await act(() => state.exitDemo());
    expect(demo.user).toBeNull();
    expect(screen.getByText("Parent / Staff Login")).toBeInTheDocument();
  });

  it.each(["admin@demo.corvane.example.in", "teacher@demo.corvane.example.in"])(
    "staff (%s) get the sign-in button, not the dashboard",
    async (email) => {
      const { state, demo } = renderApp(<HomePage />);
      const password = email.startsWith("admin") ? "admin246" : "teacher135";
      // The sign-in goes to the demo store directly, so the application state is told by hand;
      // without that the page might not be drawn again and the checks would prove nothing.
      await act(() => demo.signIn(email, password).then(() => state.notifyListeners()));
      expect(screen.queryByText("Parent Dashboard")).toBeNull();
      expect(screen.getByText("Parent / Staff Login")).toBeInTheDocument();
    },
  );
});

describe("wide promises", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [639, true],
    [640, false],
  ])("in a box %i pixels wide, the accordion: %s", (width, accordion) => {
    // Only the cards' own box gets the width under test; other elements report 1000, so a choice
    // made from the wrong element would fail the 639 row.
    stubElementSizes((el) => ({
      width: el.getAttribute("data-testid") === "promise-cards" ? width : 1000,
      height: 50,
    }));
    renderApp(<HomePage />);
    expect(screen.queryByTestId("promise-accordion") !== null).toBe(accordion);
    // The pattern ends in a hyphen so that it counts the single cards and not their container,
    // `promise-cards`.
    expect(screen.queryAllByTestId(/^promise-card-/)).toHaveLength(accordion ? 0 : 5);
    if (!accordion) return;
    const expanded = () => [0, 1, 2, 3, 4].map((i) => screen.getByTestId(`promise-header-${i}`).ariaExpanded);
    // Unlike the phone's list, this accordion starts with nothing open.
    expect(expanded()).toEqual(["false", "false", "false", "false", "false"]);
    fireEvent.click(screen.getByTestId("promise-header-1"));
    fireEvent.click(screen.getByTestId("promise-header-4"));
    // Opening the fifth closes the second, which had been opened just before.
    expect(expanded()).toEqual(["false", "false", "false", "false", "true"]);
    expect(within(screen.getByTestId("promise-body-4")).getByText("• Confidence and courage.")).toBeVisible();
  });
});

describe("phone promises", () => {
  it("the first is open at first; one open at a time; the open one's header closes all", () => {
    setWindowWidth(390);
    renderApp(<HomePage />);
    const header = (i: number) => screen.getByTestId(`promise-header-${i}`);
    const expanded = () => [0, 1, 2, 3, 4].map((i) => header(i).getAttribute("aria-expanded"));
    expect(expanded()).toEqual(["true", "false", "false", "false", "false"]);
    expect(
      within(screen.getByTestId("promise-body-0")).getByText("Understanding concepts rather than memorising them."),
    ).toBeVisible();
    expect(screen.getByTestId("promise-body-1")).not.toBeVisible();
    fireEvent.click(header(2));
    expect(expanded()).toEqual(["false", "false", "true", "false", "false"]);
    // The same header again: the open index is cleared, not moved to a neighbour.
    fireEvent.click(header(2));
    expect(expanded()).toEqual(["false", "false", "false", "false", "false"]);
  });

  it("coming back to the phone layout opens the first promise again", () => {
    setWindowWidth(390);
    renderApp(<HomePage />);
    fireEvent.click(screen.getByTestId("promise-header-3"));
    // Going wide takes the phone layout off the page and its open index with it, so 690 starts
    // afresh with the first promise instead of the fourth.
    setWindowWidth(800);
    setWindowWidth(690);
    expect(screen.getByTestId("promise-header-0")).toHaveAttribute("aria-expanded", "true");
    expect(screen.getByTestId("promise-header-3")).toHaveAttribute("aria-expanded", "false");
  });
});

describe("fading image", () => {
  it("stays transparent until its first frame, then fades in; a failed one stays empty", () => {
    render(<div>{_fadeImage(campusGroundFloor, { semanticLabel: "Campus", lazy: true })}</div>);
    const image = screen.getByAltText("Campus");
    expect(image).toHaveAttribute("loading", "lazy");
    expect(image).toHaveAttribute("decoding", "async");
    expect(image).toHaveStyle({ opacity: "0" });
    // The error must not count as a first frame; the load sent afterwards still finds the image
    // waiting, so it fades in.
    fireEvent.error(image);
    expect(image).toHaveStyle({ opacity: "0" });
    fireEvent.load(image);
    expect(image).toHaveStyle({ opacity: "1", transition: "opacity 300ms ease-out" });
  });

  it("hidden from accessibility when asked", () => {
    const { container } = render(<div>{_fadeImage(campusGroundFloor, { excludeFromSemantics: true })}</div>);
    expect(container.querySelector("img")).toHaveAttribute("aria-hidden", "true");
    // An empty alternative text together with `aria-hidden` leaves no image role to find, though
    // the element is still in the page.
    expect(screen.queryByRole("img")).toBeNull();
  });
});
