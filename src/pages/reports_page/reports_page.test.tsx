/*
 * Runs the term reports page in a rendered app over a demo store and checks its counts, rows, bulk
 * publishing, editor and choice of term. A test either starts from a fresh store through `asAdmin`
 * or prepares one and hands it to `asAdminOn`; both sign in before rendering and return the user
 * that drives the page. Single repository methods can be replaced to make a stream fail, hold it
 * back or refuse a save. Reports are put in place by `store`, which takes them through the
 * statuses one save at a time.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { dayKey } from "../../base/dates";
import { AppException } from "../../base/errors";
import { failingStream, makeStream, type Stream } from "../../base/stream";
import { DemoRepository } from "../../data/demo_repository";
import type { Repository } from "../../data/repository";
import { Student, Term, TermReport } from "../../models";
import { demoSettings } from "../../settings";
import { demoWith, renderApp, settle } from "../../testing/app_fixture";
import { ReportsPage } from ".";

// Forms of many outlined fields render slowly in jsdom on a busy machine.
const SLOW_RENDER_MS = 60_000;

/** A stream the test feeds by hand. */
function fed<T>() {
  // Nothing is remembered between calls: a value fed before the page listens reaches nobody.
  const listeners = new Set<(value: T) => void>();
  const stream: Stream<T> = makeStream((emit) => {
    listeners.add(emit);
    return () => listeners.delete(emit);
  });
  // Feeding inside `act` lets the page finish rendering before the test goes on, so the awaited
  // call can be followed by plain `getBy` checks.
  return { stream, feed: (value: T) => act(async () => listeners.forEach((l) => l(value))) };
}

/** Stores a report of the student and moves it up to the status through the store's own rules. */
async function store(
  repo: Repository,
  studentId: string,
  status: "draft" | "approved" | "published",
  className = "Nursery",
) {
  // Filled in and ticked, so one base can be carried through every status by changing `status`
  // alone.
  const base = new TermReport({
    studentId,
    className,
    term: "Term 1",
    strengths: ["s"],
    improve: ["i"],
    behaviour: 3,
    feedback: "f",
    analysisSummary: "S",
    analysisChecked: true,
  });
  await repo.saveTermReport(base, true);
  // Each status is a separate save in the order draft, ready, approved, published; the function
  // stops at the one asked for.
  if (status === "draft") return;
  await repo.saveTermReport(base.copyWith({ status: "ready" }), true);
  await repo.saveTermReport(base.copyWith({ status: "approved" }), true);
  if (status === "published") await repo.saveTermReport(base.copyWith({ status: "published" }), true);
}

/**
 * `replaced` swaps single repository methods and leaves the rest to the demo store.
 */
async function asAdmin(replaced: Partial<Record<keyof Repository, unknown>> = {}) {
  const demo = new DemoRepository();
  await demo.signIn(demoSettings.admin.email, demoSettings.admin.password);
  const repo = demoWith(demo, replaced);
  const app = renderApp(<ReportsPage />, { path: "/reports", live: repo });
  await settle();
  return { ...app, repo, user: userEvent.setup() };
}

const counts = () => screen.getByTestId("rp-counts").textContent;
/**
 * Student rows share the "rp-" prefix with the class and term pickers, the counts and the message,
 * so the lookahead leaves those out; "rp-n2" passes. A student id beginning with one of those
 * words would be left out too.
 */
const rows = () => screen.queryAllByTestId(/^rp-(?!class|term|counts|msg)/);

describe("term reports page", { timeout: SLOW_RENDER_MS }, () => {
  it("an admin sees the first class and term, every student not started, sorted by character codes", async () => {
    const demo = new DemoRepository();
    const [first] = await demo.students({ className: "Nursery" });
    // The lower-case name is the point: "a" has code 97 and "Z" has 90, so sorting by character
    // code puts this student after every capitalised name. The extra student also raises the class
    // from 39 to 40.
    await demo.saveStudent(
      new Student({
        id: "",
        name: "aaron lower",
        className: "Nursery",
        admissionNo: "X-1",
        parents: first.parents,
        roll: 99,
      }),
    );
    await asAdminOn(demo);
    await waitFor(() => expect(counts()).toBe("0 of 40 published · 0 approved"));
    expect(screen.getByTestId("rp-class")).toHaveTextContent("Nursery");
    expect(screen.getByTestId("rp-term")).toHaveTextContent("Term 1");
    const names = rows().map((r) => r.querySelector("p")?.textContent ?? "");
    expect(names.at(-1)).toBe("aaron lower");
    // `sort` without a comparer compares character codes, the same order the page is expected to
    // use.
    expect(names.slice(0, -1)).toEqual([...names.slice(0, -1)].sort());
    expect(rows().every((r) => r.textContent?.includes("Not started"))).toBe(true);
    expect(screen.queryByTestId("publish-all")).toBeNull();
  });

  it("counts every stored report, publishes only listed students' approved ones", async () => {
    const { repo, user } = await asAdmin();
    // The page is already listening, so these saves re-render it and have to run inside `act`.
    await act(async () => {
      await store(repo, "gone", "published");
      await store(repo, "gone2", "approved");
      await store(repo, "n2", "approved");
      await store(repo, "n3", "draft");
    });
    // "gone" and "gone2" match no listed student but still count: one published, and two approved
    // with "n2". The button offers 1, since only "n2" has a row.
    await waitFor(() => expect(counts()).toBe("1 of 39 published · 2 approved"));
    expect(within(screen.getByTestId("rp-n2")).getByText("Approved")).toBeInTheDocument();
    expect(within(screen.getByTestId("rp-n3")).getByText("Draft")).toBeInTheDocument();
    expect(screen.getByTestId("publish-all")).toHaveTextContent("Publish 1 approved");
    await user.click(screen.getByTestId("publish-all"));
    // "n2" moves from approved to published, giving 2 and 1; "gone2" stays approved, and with
    // nobody listed left to publish the button goes.
    await waitFor(() => expect(counts()).toBe("2 of 39 published · 1 approved"));
    expect(within(screen.getByTestId("rp-n2")).getByText("Published")).toBeInTheDocument();
    expect(screen.queryByTestId("publish-all")).toBeNull();
    // A promise settles once, so this takes the first map the stream delivers and ignores later
    // ones.
    const reports = await new Promise<Map<string, TermReport>>((done) =>
      repo.watchTermReports("Nursery", "Term 1").listen(done),
    );
    // `store` sets no `updatedBy`, so this value can only come from the bulk publish.
    expect(reports.get("n2")?.updatedBy).toBe("a1");
    expect(reports.get("gone2")?.status).toBe("approved");
  });

  it("the bulk publish stops at the first failure and shows it", async () => {
    const demo = new DemoRepository();
    await demo.signIn(demoSettings.admin.email, demoSettings.admin.password);
    const students = await demo.students({ className: "Nursery" });
    // Puts the students in the page's own order, so `first`, `second` and `third` are the ones the
    // publish reaches in turn.
    const sorted = [...students].sort((a, b) => (a.name < b.name ? -1 : 1));
    const [first, second, third] = sorted;
    for (const s of [first, second, third]) await store(demo, s.id, "approved");
    const tried: string[] = [];
    const { user } = await asAdminOn(demo, {
      saveTermReport: (report: TermReport, mayPublish: boolean) => {
        // Recorded before the refusal, so the list holds attempts and not just successes.
        tried.push(report.studentId);
        if (report.studentId === second.id) return Promise.reject(new AppException("Refused."));
        return demo.saveTermReport(report, mayPublish);
      },
    });
    await user.click(await screen.findByTestId("publish-all"));
    expect(await screen.findByText("Could not publish. Exception: Refused.")).toBeInTheDocument();
    // The third student is never tried, which shows that the saves run one after another. The
    // first stays published, so the counts become 1 and 2 and the button still offers the two
    // left.
    expect(tried).toEqual([first.id, second.id]);
    await waitFor(() => expect(counts()).toBe("1 of 39 published · 2 approved"));
    expect(screen.getByTestId("publish-all")).toHaveTextContent("Publish 2 approved");
  });

  it("a row opens the editor over the list only once the class's reports are in", async () => {
    const reports = fed<Map<string, TermReport>>();
    const { user } = await asAdmin({ watchTermReports: () => reports.stream });
    // No reports have been fed yet, so this click must open nothing; opening a blank draft now
    // could hide a stored report.
    await user.click(await screen.findByTestId("rp-n2"));
    expect(screen.queryByTestId("status")).toBeNull();
    const stored = new TermReport({
      studentId: "n2",
      className: "Nursery",
      term: "Term 1",
      strengths: ["Sings"],
      status: "ready",
    });
    await reports.feed(new Map([["n2", stored]]));
    await user.click(screen.getByTestId("rp-n2"));
    expect(screen.getByTestId("status")).toHaveTextContent("Ready");
    expect((screen.getByTestId("s1") as HTMLTextAreaElement).value).toBe("Sings");
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(screen.queryByTestId("status")).toBeNull();
    expect(screen.getByTestId("rp-n2")).toBeInTheDocument();
  });

  it("a failed reports stream counts as no reports: every row not started, a tap opens a new draft", async () => {
    const { user } = await asAdmin({ watchTermReports: () => failingStream(new Error("offline")) });
    await waitFor(() => expect(counts()).toBe("0 of 39 published · 0 approved"));
    // A set folds equal labels together, so one entry means every row reads the same.
    expect(new Set(rows().map((r) => r.querySelector("span")?.textContent))).toEqual(new Set(["Not started"]));
    await user.click(screen.getByTestId("rp-n2"));
    // The row says "Not started" because there is no report, while the editor opens on a new one
    // whose status is draft.
    expect(screen.getByTestId("status")).toHaveTextContent("Draft");
    expect(screen.getByTestId("save-draft")).toBeInTheDocument();
  });

  it("a student without a report opens a new draft", async () => {
    const { user } = await asAdmin();
    await waitFor(() => expect(counts()).toBe("0 of 39 published · 0 approved"));
    await user.click(screen.getByTestId("rp-n2"));
    expect(screen.getByTestId("status")).toHaveTextContent("Draft");
    expect(screen.getByTestId("editor-title")).toHaveTextContent("· Term 1");
    expect(screen.getByTestId("save-draft")).toBeInTheDocument();
  });

  it("the term is chosen once, when terms arrive: the one enclosing today, kept through list and class changes", async () => {
    const terms = fed<Term[]>();
    const { user } = await asAdmin({ watchTerms: () => terms.stream });
    const now = new Date();
    const key = (shift: number) => {
      // The Date constructor rolls over month and year ends, so a shift of -1 on the first of a
      // month gives the last day of the month before.
      const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + shift);
      return dayKey(d.getFullYear(), d.getMonth() + 1, d.getDate(), 4);
    };
    // An empty list must not use up the single choice; the terms that follow still get to set it.
    await terms.feed([]);
    expect(screen.getByText("No terms set up yet.")).toBeInTheDocument();
    await terms.feed([
      new Term({ id: "t1", name: "Old", start: "2020-01-01", end: "2020-03-31" }),
      new Term({ id: "t2", name: "Now", start: key(-1), end: key(1) }),
    ]);
    expect(screen.getByTestId("rp-term")).toHaveTextContent("Now");
    // "Also now" encloses today and comes first, so choosing again would pick it. The page must
    // stay on "t2".
    await terms.feed([
      new Term({ id: "t0", name: "Also now", start: key(0), end: key(0) }),
      new Term({ id: "t2", name: "Now", start: key(-1), end: key(1) }),
    ]);
    expect(screen.getByTestId("rp-term")).toHaveTextContent("Now");
    await user.click(screen.getByTestId("rp-class"));
    await user.click(await screen.findByRole("option", { name: "Class III" }));
    expect(screen.getByTestId("rp-class")).toHaveTextContent("Class III");
    expect(screen.getByTestId("rp-term")).toHaveTextContent("Now");
    await waitFor(() => expect(counts()).toBe("0 of 1 published · 0 approved"));
  });

  it("a teacher never gets the publish button", async () => {
    const demo = new DemoRepository();
    await demo.signIn(demoSettings.admin.email, demoSettings.admin.password);
    // Saved while the admin is signed in; the teacher signs in afterwards. An approved report is
    // needed here, as without one the button would be absent for an admin as well.
    await store(demo, "n2", "approved");
    await demo.signIn(demoSettings.teacher.email, demoSettings.teacher.password);
    renderApp(<ReportsPage />, { path: "/reports", live: demo });
    await settle();
    await waitFor(() => expect(counts()).toBe("0 of 39 published · 1 approved"));
    expect(screen.queryByTestId("publish-all")).toBeNull();
  });
});

async function asAdminOn(demo: DemoRepository, replaced: Partial<Record<keyof Repository, unknown>> = {}) {
  // A test that has already signed in, in order to store reports, keeps that user.
  if (!demo.user) await demo.signIn(demoSettings.admin.email, demoSettings.admin.password);
  const repo = demoWith(demo, replaced);
  const app = renderApp(<ReportsPage />, { path: "/reports", live: repo });
  await settle();
  return { ...app, repo, user: userEvent.setup() };
}
