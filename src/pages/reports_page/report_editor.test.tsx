/*
 * Drives the report editor through its fields and buttons and checks what it would store. The open
 * helper renders it for a Nursery student over a fake saveTermReport that records each write with
 * its publish right, and can make one chosen write fail. Tests then compare three things: the
 * recorded writes, the status label and the message line. Together they fix the moves between
 * draft, ready, approved and published, the items each move demands, and when the tick on the
 * parent summary is lost.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { AppException } from "../../base/errors";
import { AppUser, Student, TermReport } from "../../models";
import { fakeLive, renderApp } from "../../testing/app_fixture";
import { SchoolBack } from "../../widgets/school_back";
import { _ReportEditor } from "./report_editor";

// Forms of many outlined fields render slowly in jsdom on a busy machine.
const SLOW_RENDER_MS = 60_000;

/**
 * The leading blanks in the name are deliberate: the drafted summary must still begin with "Mira".
 */
const student = new Student({
  id: "n2",
  name: "  Mira Rao",
  className: "Nursery",
  admissionNo: "CAB-N02",
  parents: [],
});
const teacher = new AppUser({ uid: "t1", name: "Anita", email: "t@x.in", role: "teacher", classes: ["Nursery"] });

/**
 * A report with nothing filled in; changes are spread last, so they win over the defaults.
 */
const fresh = (changes: ConstructorParameters<typeof TermReport>[0] = {}) =>
  new TermReport({ studentId: "n2", className: "Nursery", term: "Term 1", ...changes });

/**
 * Adds the four things Mark ready asks for: a strength, an area to improve, a behaviour rating and
 * feedback.
 */
const complete = (changes: ConstructorParameters<typeof TermReport>[0] = {}) =>
  fresh({ strengths: ["Sings"], improve: ["Counting"], behaviour: 4, feedback: "Good term", ...changes });

interface Options {
  exists?: boolean;
  isAdmin?: boolean;
  /** Fails the write with this number (1 for the first) with the given message. */
  failWrite?: { at: number; message: string };
  /**
   * Average by subject, used by "Draft for me"; without it the fake answers 80 for ENGLISH.
   */
  averages?: () => Promise<Map<string, number>>;
}

/**
 * Renders the editor and returns the live list of writes, so a test can read it again after each
 * press.
 */
function open(report: TermReport, options: Options = {}) {
  const writes: { report: TermReport; mayPublish: boolean }[] = [];
  const onClose = vi.fn();
  const live = fakeLive({
    user: teacher,
    saveTermReport: async (r: TermReport, mayPublish: boolean) => {
      // The number of the current write is one more than those recorded. A failed write is
      // recorded too, so with at set to 2 a repeated attempt is number 3 and succeeds.
      if (options.failWrite && options.failWrite.at === writes.length + 1) {
        writes.push({ report: r, mayPublish });
        throw new AppException(options.failWrite.message);
      }
      writes.push({ report: r, mayPublish });
    },
    termSubjectAverages: options.averages ?? (async () => new Map([["ENGLISH", 80]])),
  });
  renderApp(
    <_ReportEditor
      exists={options.exists ?? false}
      student={student}
      term="Term 1"
      uid="t1"
      report={report}
      isAdmin={options.isAdmin ?? false}
      onClose={onClose}
    />,
    { live },
  );
  return { writes, onClose, user: userEvent.setup() };
}

const field = (key: string) => screen.getByTestId(key) as HTMLTextAreaElement;

/** Types into a field in one input event, as a paste does. */
async function enter(user: ReturnType<typeof userEvent.setup>, key: string, text: string) {
  // The click puts the focus in the field; the paste then goes in beside any text already there,
  // it does not replace it.
  await user.click(field(key));
  await user.paste(text);
}
const tick = () => screen.getByTestId("analysis-checked") as HTMLInputElement;
const statusLabel = () => screen.getByTestId("status").textContent;

describe("report editor writes", { timeout: SLOW_RENDER_MS }, () => {
  it("Save on a new report writes it once, as a draft by the user", async () => {
    const { writes, user } = open(fresh());
    await enter(user, "s2", "  Kind to friends ");
    await user.click(screen.getByTestId("save-draft"));
    await waitFor(() => expect(writes).toHaveLength(1));
    expect(writes[0].report.status).toBe("draft");
    // Only the second strength was typed. The empty first field leaves no gap in the list, and the
    // outer blanks are gone.
    expect(writes[0].report.strengths).toEqual(["Kind to friends"]);
    expect(writes[0].report.updatedBy).toBe("t1");
    expect(writes[0].mayPublish).toBe(false);
    expect(statusLabel()).toBe("Draft");
  });

  it("Mark ready on a new complete report writes a draft, then the ready report", async () => {
    const { writes, user } = open(fresh());
    await enter(user, "s1", "Sings");
    await enter(user, "i1", "Counting");
    await user.click(screen.getByTestId("beh-3"));
    await enter(user, "fb", "A good start");
    await enter(user, "rem-ENGLISH", " Reads well ");
    await user.click(screen.getByTestId("mark-ready"));
    await waitFor(() => expect(statusLabel()).toBe("Ready"));
    // A report not yet stored is first created as a draft and only then moved on, so one press
    // makes two writes.
    expect(writes.map((w) => w.report.status)).toEqual(["draft", "ready"]);
    expect(writes[1].report.behaviour).toBe(3);
    expect([...writes[1].report.remarks]).toEqual([["ENGLISH", "Reads well"]]);
    // Approve is offered to a teacher once the report is ready.
    expect(screen.getByTestId("approve")).toBeInTheDocument();
  });

  it("a stored report is written once with the target", async () => {
    // With exists set, the creating draft is skipped and one write is enough.
    const { writes, user } = open(complete({ status: "draft" }), { exists: true });
    await user.click(screen.getByTestId("mark-ready"));
    await waitFor(() => expect(statusLabel()).toBe("Ready"));
    expect(writes.map((w) => w.report.status)).toEqual(["ready"]);
  });

  it("a failed second write keeps the old label, and the report now counts as stored", async () => {
    // The first press stores the draft, then fails on the ready write, so the label stays at
    // Draft. The draft did get stored, so the second press writes only the ready report: draft,
    // ready, ready, with no second draft.
    const { writes, user } = open(complete(), { failWrite: { at: 2, message: "Offline." } });
    await user.click(screen.getByTestId("mark-ready"));
    await waitFor(() => expect(screen.getByTestId("rp-msg")).toHaveTextContent("Could not save. Exception: Offline."));
    expect(statusLabel()).toBe("Draft");
    expect(writes.map((w) => w.report.status)).toEqual(["draft", "ready"]);
    await user.click(screen.getByTestId("mark-ready"));
    await waitFor(() => expect(statusLabel()).toBe("Ready"));
    expect(writes.map((w) => w.report.status)).toEqual(["draft", "ready", "ready"]);
    // A successful save also removes the message of the failed one.
    expect(screen.queryByTestId("rp-msg")).toBeNull();
  });

  it("an admin's writes pass the publish right; publish and withdraw move the report", async () => {
    const { writes, user } = open(complete({ status: "approved", analysisSummary: "Fine.", analysisChecked: true }), {
      exists: true,
      isAdmin: true,
    });
    await user.click(screen.getByTestId("publish"));
    await waitFor(() => expect(statusLabel()).toBe("Published"));
    await user.click(screen.getByTestId("withdraw"));
    await waitFor(() => expect(statusLabel()).toBe("Approved"));
    // Withdraw goes back one step, to approved and not to draft, and both writes carry the publish
    // right.
    expect(writes.map((w) => [w.report.status, w.mayPublish])).toEqual([
      ["published", true],
      ["approved", true],
    ]);
  });

  it("a stored fourth action and a remark of a subject the class lacks are not shown and not written again", async () => {
    // Saving rebuilds the report from the fields on screen. There are three at-home fields and
    // none for LATIN in this class, so the fourth action and that remark drop out of the stored
    // report with the next save.
    const stored = complete({
      analysisActions: ["a", "b", "c", "d"],
      remarks: new Map([
        ["ENGLISH", "Good"],
        ["LATIN", "Gone"],
      ]),
    });
    const { writes, user } = open(stored, { exists: true });
    expect(field("aa2").value).toBe("c");
    expect(screen.queryByDisplayValue("d")).toBeNull();
    expect(screen.queryByDisplayValue("Gone")).toBeNull();
    await user.click(screen.getByTestId("save-draft"));
    await waitFor(() => expect(writes).toHaveLength(1));
    expect(writes[0].report.analysisActions).toEqual(["a", "b", "c"]);
    expect([...writes[0].report.remarks]).toEqual([["ENGLISH", "Good"]]);
  });
});

describe("report editor checks", { timeout: SLOW_RENDER_MS }, () => {
  it("Mark ready on an empty report names everything still needed and writes nothing", async () => {
    const { writes, user } = open(fresh());
    await user.click(screen.getByTestId("mark-ready"));
    // All missing items are named in one message, in the order of the form, so the user need not
    // press again to learn of the next.
    expect(screen.getByTestId("rp-msg")).toHaveTextContent(
      "Still needed: a strength, an area to improve, behaviour rating, teacher feedback",
    );
    expect(writes).toEqual([]);
  });

  it("Approve without the tick asks for the summary to be checked and leaves the report ready", async () => {
    const { writes, user } = open(complete({ status: "ready", analysisSummary: "Fine." }), { exists: true });
    await user.click(screen.getByTestId("approve"));
    // The label's text is read from the page, so the message has to quote exactly the words
    // standing beside the box.
    const box = screen.getByTestId("analysis-checked").closest("label")!;
    expect(screen.getByTestId("rp-msg")).toHaveTextContent(
      `Check the parent summary first, then tick "${box.textContent}".`,
    );
    expect(writes).toEqual([]);
    expect(statusLabel()).toBe("Ready");
  });

  it("Send back from approved needs the required items", async () => {
    // Behaviour is rated here, so the message names only the other three items.
    const approved = fresh({ status: "approved", analysisSummary: "S", analysisChecked: true, behaviour: 2 });
    const first = open(approved, { exists: true });
    await first.user.click(screen.getByTestId("send-back"));
    expect(screen.getByTestId("rp-msg")).toHaveTextContent(
      "Still needed: a strength, an area to improve, teacher feedback",
    );
    expect(first.writes).toEqual([]);
  });

  it("Send back from ready writes a draft without checks", async () => {
    // The report lacks every required item, yet it may go back to draft: an incomplete report must
    // not be stuck at ready.
    const { writes, user } = open(fresh({ status: "ready" }), { exists: true });
    await user.click(screen.getByTestId("send-back"));
    await waitFor(() => expect(statusLabel()).toBe("Draft"));
    expect(writes.map((w) => w.report.status)).toEqual(["draft"]);
  });
});

describe("report editor tick and fields", { timeout: SLOW_RENDER_MS }, () => {
  it("the tick needs a summary; summary and at-home typing clear it, feedback and chips do not", async () => {
    const { user } = open(fresh());
    // With no summary there is nothing to confirm, so the box cannot be ticked.
    expect(tick()).toBeDisabled();
    await enter(user, "as", "Mira did well.");
    expect(tick()).toBeEnabled();
    await user.click(tick());
    expect(tick()).toBeChecked();
    // Feedback and the behaviour chips are not part of what the tick confirms, so it survives both
    // changes.
    await enter(user, "fb", "x");
    await user.click(screen.getByTestId("beh-2"));
    expect(tick()).toBeChecked();
    // An at-home text is covered by the tick, so any change to it asks for a new look.
    await enter(user, "aa1", "y");
    expect(tick()).not.toBeChecked();
    await user.click(tick());
    // The paste adds to the summary, and one more character is enough to clear the tick.
    await enter(user, "as", "!");
    expect(tick()).not.toBeChecked();
    // Emptying the summary also locks the box again.
    await user.clear(field("as"));
    expect(tick()).toBeDisabled();
  });

  it("approved and published reports are read-only and offer only their moves", async () => {
    open(complete({ status: "approved", analysisSummary: "S", analysisChecked: true }), { exists: true });
    for (const key of ["s1", "fb", "as", "aa0", "rem-ENGLISH"]) expect(field(key)).toBeDisabled();
    expect(screen.getByTestId("beh-4")).toHaveClass("Mui-disabled");
    expect(tick()).toBeDisabled();
    expect(screen.queryByTestId("draft-analysis")).toBeNull();
    // The pattern covers the other moves as well, so the single result proves that a teacher is
    // not offered Publish on an approved report.
    expect(
      screen.getAllByRole("button", { name: /Send back|Publish|Withdraw|Save|Approve/ }).map((b) => b.textContent),
    ).toEqual(["Send back"]);
  });

  it("a teacher on a published report gets no action button", () => {
    open(complete({ status: "published", analysisSummary: "S", analysisChecked: true }), { exists: true });
    expect(screen.queryByRole("button", { name: /Send back|Withdraw|Save|Publish/ })).toBeNull();
  });

  it("Draft for me replaces the summary and at-home texts and clears the tick", async () => {
    const { user } = open(fresh({ analysisSummary: "Old", analysisChecked: true }));
    await enter(user, "i1", "Neat handwriting");
    await enter(user, "aa2", "typed");
    // The report opened ticked, but typing at home cleared that. Ticking again makes sure the
    // unticked box at the end is the work of the draft.
    await user.click(tick());
    await user.click(screen.getByTestId("draft-analysis"));
    // The 80% and the one subject come from the default averages. The area to improve was typed
    // and never saved, so the draft reads the fields on screen and not the stored report.
    await waitFor(() =>
      expect(field("as").value).toBe("Mira averaged 80% across 1 subject in Term 1. To work on: Neat handwriting."),
    );
    expect(field("aa0").value).toBe("Practise at home: Neat handwriting");
    // The third at-home text is emptied, not kept: the draft replaces all of them, even where it
    // has nothing to offer.
    expect(field("aa2").value).toBe("");
    expect(tick()).not.toBeChecked();
  });

  it("Draft for me leaves everything as it was when the averages cannot be read", async () => {
    const { user } = open(fresh({ analysisSummary: "Old" }), { averages: () => Promise.reject(new Error("offline")) });
    await user.click(screen.getByTestId("draft-analysis"));
    // Gives the rejected read time to be handled, since nothing on the screen changes that could
    // be awaited.
    await act(() => new Promise((done) => setTimeout(done, 10)));
    expect(field("as").value).toBe("Old");
    // The failure is silent: no message appears beside the untouched text.
    expect(screen.queryByTestId("rp-msg")).toBeNull();
  });

  it("the back arrow and the back gesture close the editor", async () => {
    const { onClose, user } = open(fresh());
    expect(screen.getByTestId("editor-title")).toHaveTextContent("Mira Rao · Term 1");
    await user.click(screen.getByRole("button", { name: "Back" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The handler reports true when it has dealt with the gesture. As onClose is only a mock, the
    // editor is still mounted after the arrow, so the gesture reaches it and makes the second
    // call.
    expect(SchoolBack.handle()).toBe(true);
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
