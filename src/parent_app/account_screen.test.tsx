/*
 * Drives the Report tab through the rendered parent app: with a fake live repository, with a
 * hosted repository over a document store, and in the demo. A test first shapes the repository,
 * then renders and reaches the tab by its test id, because the app loads its children from that
 * repository once it is on screen. Checks go through visible text, ARIA state and the repository's
 * own record of calls or stored data. Work that handlers start without awaiting is met with
 * waitFor or the find queries.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { DemoRepository } from "../data/demo_repository";
import { fixture } from "../testing/memory_fixture";
import { AccessDeniedException, PublishedReport } from "../models";
import { ParentPush } from "../parent_push";
import { AppState } from "../state";
import { privacyPolicyUri } from "./account_screen";
import { ParentApp } from "./parent_app";
import { FakeParentRepo, child, renderParentApp, memoryAdapters } from "./parent_fixture";

/**
 * The preference rows open addresses through these adapters, so the test reads each address and
 * its mode from `opened` in place of leaving the page.
 */
const adapters = memoryAdapters();

/**
 * Anything set on `live` must be set before this call, since rendering starts the loading. Without
 * an argument the parent has no children. The result joins the render helper's values, such as
 * `state`, with the repository and the tab's body.
 */
async function reportTab(live = new FakeParentRepo()) {
  const app = renderParentApp(live);
  fireEvent.click(await screen.findByTestId("tab-Report"));
  const body = await screen.findByTestId("account-body");
  return { ...app, live, body };
}
/**
 * The test id sits on an element around the input, so the role is looked up inside it. Each call
 * queries afresh, which matters because reopening the popup builds new switches.
 */
const switchOf = (key: string) => within(screen.getByTestId(`notify-${key}`)).getByRole("switch");

describe("the Report tab in live mode", () => {
  it("without children: the heading, no report card, the preferences and Sign out", async () => {
    const { body, state } = await reportTab();
    expect(body).toHaveTextContent("CHILDREN");
    expect(screen.queryByTestId("child-0")).toBeNull();
    expect(screen.queryByTestId("published-report")).toBeNull();
    expect(body).toHaveTextContent("PREFERENCES");
    fireEvent.click(screen.getByTestId("privacy"));
    fireEvent.click(screen.getByTestId("contact"));
    // Both rows start the launch without awaiting it, so the count is polled. The entries keep the
    // order of the taps: privacy at 0, contact at 1.
    await waitFor(() => expect(adapters.launcher().opened).toHaveLength(2));
    expect(adapters.launcher().opened[0]).toEqual({ address: privacyPolicyUri(), mode: "externalApplication" });
    expect(adapters.launcher().opened[1].address).toMatch(/^tel:/);
    // The pattern allows exactly one slash between host and `privacy`, so a site address ending in
    // a slash would fail here with `//privacy`.
    expect(privacyPolicyUri()).toMatch(/^https:\/\/[^/]+\/privacy$/);
    fireEvent.click(screen.getByTestId("sign-out"));
    await waitFor(() => expect(state.user).toBeNull());
    expect(await screen.findByText("Parents sign-in")).toBeInTheDocument();
  });

  it("with two children: a tap on the second moves the tick and gives it a report card of its own", async () => {
    const live = new FakeParentRepo();
    live.kids = [child("c1", { name: "Mira Rao" }), child("c2", { name: "Dev Rao", roll: 2 })];
    // The term carries the child's id, so the card's text proves whose reports were loaded. The
    // single subject at 80 makes the overall figure 80%.
    live.reports = async (id) => [new PublishedReport({ term: `Term of ${id}`, subjects: new Map([["Maths", 80]]) })];
    await reportTab(live);
    expect(await screen.findByTestId("report-overall")).toHaveTextContent("80%");
    expect(screen.getByTestId("published-report")).toHaveTextContent("Mira · Class I · Term of c1");
    expect(screen.getByTestId("child-0")).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(screen.getByTestId("child-1"));
    await waitFor(() => expect(screen.getByTestId("published-report")).toHaveTextContent("Dev · Class I · Term of c2"));
    expect(screen.getByTestId("child-1")).toHaveAttribute("aria-pressed", "true");
    expect(screen.getByTestId("child-0")).toHaveAttribute("aria-pressed", "false");
    // One load per child, in order of selection. A card that reloaded for the first child, or kept
    // its old report after the tap, would change this list.
    expect(live.calls.filter((c) => c.startsWith("parentReports"))).toEqual(["parentReports:c1", "parentReports:c2"]);
  });
});

describe("muting push messages on the hosted repository", () => {
  it("stores the switched-off kinds in the account's muted list and shows them again on the next opening", async () => {
    const f = fixture();
    // The account is written with capitals while the student record and the sign-in use small
    // letters, so the test also needs the address to match regardless of case.
    const uid = f.account("Mum@Home.test", { verified: true });
    await f.student("s1", {
      name: "Asha Rao",
      className: "UKG",
      parents: [{ name: "Mum", email: "mum@home.test" }],
      parentEmails: ["mum@home.test"],
    });
    await f.repo.signIn("mum@home.test", "secret1");
    // Reads the document anew on every call, which lets waitFor poll it; it gives undefined as
    // long as no document or list exists.
    const stored = async () => (await f.backend.db.doc(`parentDevices/${uid}`).get()).data()?.["muted"];
    const state = new AppState(f.repo, new DemoRepository());
    const view = render(<ParentApp appState={state} onStaffLogin={() => undefined} />);
    // The first load of the signed-in app gets five seconds, as the find queries give up after one
    // second by default.
    fireEvent.click(await screen.findByTestId("tab-Report", {}, { timeout: 5000 }));
    fireEvent.click(await screen.findByTestId("notifications"));
    await screen.findByTestId("notifications-popup");
    // Reads `aria-checked` where the attribute exists and falls back to the input's `checked`
    // property, so either form gives "true" for a switch that is on. With nothing muted, all four
    // kinds start on.
    expect(
      ["attendance", "summary", "notices", "fees"].map(
        (k) => switchOf(k).getAttribute("aria-checked") ?? String((switchOf(k) as HTMLInputElement).checked),
      ),
    ).toEqual(["true", "true", "true", "true"]);
    fireEvent.click(switchOf("notices"));
    // Checked without waiting: the switch moves at once, and the write to the store follows.
    expect((switchOf("notices") as HTMLInputElement).checked).toBe(false);
    await waitFor(async () => expect(await stored()).toEqual(["notices"]));
    // Off and on again takes the muted set from notices to notices plus fees and back, so the
    // stored list has to end without fees.
    fireEvent.click(switchOf("fees"));
    fireEvent.click(switchOf("fees"));
    await waitFor(async () => expect(await stored()).toEqual(["notices"]));
    // Unmounting drops the set held by the screen, so the next rendering can only learn about the
    // muted kind from the store.
    view.unmount();

    // Another phone of the same account: the stored state comes back when the switches open.
    render(<ParentApp appState={state} onStaffLogin={() => undefined} />);
    fireEvent.click(await screen.findByTestId("tab-Report"));
    fireEvent.click(await screen.findByTestId("notifications"));
    await screen.findByTestId("notifications-popup");
    expect((switchOf("notices") as HTMLInputElement).checked).toBe(false);
    expect((switchOf("fees") as HTMLInputElement).checked).toBe(true);
    expect(await ParentPush.muted()).toEqual(new Set(["notices"]));
  });
});

describe("the Report tab in the demo", () => {
  it("the switches move but keep nothing: all are on again when the tab is built anew", async () => {
    const { state } = await reportTab();
    // The demo starts after the live app is on the Report tab, so the same tab has to redraw with
    // the demo's repository.
    await act(() => state.startDemo());
    fireEvent.click(await screen.findByTestId("notifications"));
    fireEvent.click(switchOf("notices"));
    expect((switchOf("notices") as HTMLInputElement).checked).toBe(false);
    // The choice survives closing the popup because the set belongs to the screen behind it and
    // not to the popup.
    fireEvent.click(screen.getByTestId("popup-barrier"));
    await waitFor(() => expect(screen.queryByTestId("notifications-popup")).toBeNull());
    fireEvent.click(screen.getByTestId("notifications"));
    await screen.findByTestId("notifications-popup");
    expect((switchOf("notices") as HTMLInputElement).checked).toBe(false);
    fireEvent.click(screen.getByTestId("popup-barrier"));
    // Going to another tab removes the Report screen together with its set. The new screen starts
    // with an empty set, which means every switch is on.
    fireEvent.click(screen.getByTestId("tab-Today"));
    fireEvent.click(await screen.findByTestId("tab-Report"));
    fireEvent.click(await screen.findByTestId("notifications"));
    await screen.findByTestId("notifications-popup");
    await waitFor(() => expect((switchOf("notices") as HTMLInputElement).checked).toBe(true));
  });

  it("shows two chips and the sample card, no children heading and no report card", async () => {
    const { state } = await reportTab();
    await act(() => state.startDemo());
    // The sample card arrives through a dynamic import, hence the long timeout on its first
    // appearance.
    expect(await screen.findByTestId("progress-card", {}, { timeout: 10_000 })).toHaveTextContent("Child 1");
    const body = screen.getByTestId("account-body");
    // Chips and live cards share the `child-N` test ids, so the missing heading and report card
    // are what tell the demo from live mode here.
    expect(screen.getByTestId("child-0")).toHaveTextContent("Aarohi Menon");
    expect(screen.getByTestId("child-1")).toHaveTextContent("Kabir Menon");
    expect(body).not.toHaveTextContent("CHILDREN");
    expect(screen.queryByTestId("published-report")).toBeNull();
  });

  it("Sign in with Google from the demo with an account no child lists: the sentence, out of the demo, signed out", async () => {
    const live = new FakeParentRepo();
    live.user = null;
    // The refusal is thrown by the live repository, so it appears only if the button leaves the
    // demo before it signs in. The alert then shows the exception's own message.
    live.signInWithGoogle = async () => {
      throw new AccessDeniedException("stranger@mail.example");
    };
    const state = new AppState(live.repo, new DemoRepository());
    render(<ParentApp appState={state} onStaffLogin={() => undefined} />);
    await act(() => state.startDemo());
    fireEvent.click(await screen.findByTestId("tab-Report"));
    fireEvent.click(await screen.findByTestId("demo-google"));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "This email isn’t linked to any child at Corvane Redavod Brennaford. Use the email the school has on record, or ask the school office to add it.",
    );
    expect(state.repo).toBe(live.repo);
    expect(state.user).toBeNull();
    expect(await screen.findByText("Parents sign-in")).toBeInTheDocument();
  });
});
