/*
 * Checks the card that edits terms and test types, first through its pure rules and then on
 * screen. The rules cover how stored days are shown and written, when a term may be saved, which
 * "out of" values count, and how an entry is put into a list. The card tests click through editing
 * and adding, then read the outcome from the rows or from the demo data's stream. The last one
 * swaps in streams that never deliver or fail, to see that editing stays closed.
 */
import { screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { makeStream, failingStream } from "../base/stream";
import { currentTerm } from "../marks";
import { Term } from "../models";
import { fakeLive, renderApp } from "../testing/app_fixture";
import { TermsAndTestsCard, _fmt, _iso, outOfValue, putEntry, termCheck } from "./terms_card";

beforeAll(async () => {
  // Loading the picker's module here keeps its load time out of the waits inside the tests that
  // open it.
  await import("../widgets/date_picker_dialog");
});

describe("terms and test types rules", () => {
  // "2025-02-30" has the right shape but names no real day. Date would roll it over to 2 March, so
  // the shape alone is not enough and a dash is expected.
  it.each([
    ["2027-04-01", "1 Apr 2027"],
    ["2025-12-31", "31 Dec 2025"],
    ["", "—"],
    ["2025-02-30", "—"],
    ["soon", "—"],
  ])("shows %j as %j", (stored, shown) => expect(_fmt(stored)).toBe(shown));

  // The date is local midnight on 5 January. A conversion through UTC would store the 4th in zones
  // east of Greenwich, so the local fields have to be used.
  it("stores a picked day with padded fields", () => expect(_iso(new Date(2026, 0, 5))).toBe("2026-01-05"));

  // A term of a single day is allowed, so only an end strictly before the start sets the flag. A
  // blank name or a missing end blocks saving without any message: nameProblem stays null and
  // endBeforeStart false.
  it.each([
    ["Term 4", "2026-04-01", "2026-03-31", { canSave: false, endBeforeStart: true }],
    ["Term 4", "2026-04-01", "2026-04-01", { canSave: true, endBeforeStart: false }],
    ["   ", "2026-04-01", "2026-07-31", { canSave: false, endBeforeStart: false }],
    ["Term 4", "2026-04-01", "", { canSave: false, endBeforeStart: false }],
  ])("term %j %s..%s", (name, start, end, check) =>
    expect(termCheck(name, start, end)).toEqual({ nameProblem: null, ...check }),
  );

  // Spaces around the number are accepted, but it must be a whole number of at least 1; everything
  // else gives null.
  it.each([
    ["1", 1],
    [" 1000 ", 1000],
    ["0", null],
    ["-5", null],
    ["2.5", null],
    ["ten", null],
    ["", null],
  ])("out of %j is %j", (text, value) => expect(outOfValue(text)).toBe(value));

  it("edits in place and adds at the end", () => {
    const list = [new Term({ id: "a", name: "A" }), new Term({ id: "b", name: "B" })];
    expect(putEntry(list, new Term({ id: "a", name: "A2" })).map((t) => t.name)).toEqual(["A2", "B"]);
    // Entries are matched by id: "a" was replaced where it stood, while the unknown "c" goes to
    // the end. The first name still reads "A" here, so the earlier call left the list it was given
    // unchanged.
    expect(putEntry(list, new Term({ id: "c", name: "C" })).map((t) => t.name)).toEqual(["A", "B", "C"]);
  });

  it("takes the first enclosing term as the current one", () => {
    const terms = [
      new Term({ id: "a", name: "A", start: "2026-01-01", end: "2026-12-31" }),
      new Term({ id: "b", name: "B", start: "2026-06-01", end: "2026-06-30" }),
    ];
    // 10 June 2026 lies in both terms. The order of the list decides, not the shorter span, so A
    // wins although B fits more closely.
    expect(currentTerm(terms, new Date(2026, 5, 10))?.name).toBe("A");
  });
});

describe("terms and test types card", () => {
  it("edits a term in place, adds a test type at the end, and refuses an out of 0", async () => {
    const user = userEvent.setup();
    const app = renderApp(<TermsAndTestsCard />);
    expect(await screen.findByTestId("term-t1")).toHaveTextContent("1 Apr 2025 – 31 Jul 2025");
    expect(screen.getByTestId("current-term")).toHaveTextContent("Current: none");

    await user.click(screen.getByTestId("edit-term-t2"));
    await user.clear(screen.getByTestId("term-name"));
    await user.type(screen.getByTestId("term-name"), "Monsoon term");
    await user.click(screen.getByTestId("term-save"));
    await waitFor(() => expect(screen.getByTestId("term-t2")).toHaveTextContent("Monsoon term"));
    // The pattern needs digits after "term-", which leaves out form fields such as term-name. The
    // unchanged order shows that t2 was edited in place.
    expect(screen.getAllByTestId(/^term-t\d+$/).map((row) => row.dataset.testid)).toEqual([
      "term-t1",
      "term-t2",
      "term-t3",
    ]);

    await user.click(screen.getByTestId("add-type"));
    await user.type(screen.getByTestId("type-name"), "Quiz");
    // A zero is typed first to see the save button closed, then 20 replaces it in the same open
    // form.
    await user.type(screen.getByTestId("type-max"), "0");
    expect(screen.getByTestId("type-save")).toBeDisabled();
    await user.clear(screen.getByTestId("type-max"));
    await user.type(screen.getByTestId("type-max"), "20");
    await user.click(screen.getByTestId("type-save"));
    // The name and the "Out of" line are separate elements, so their texts join without a space.
    // The wait also covers the time until the new row is the last match.
    await waitFor(() => expect(screen.getAllByTestId(/^type-/).at(-1)).toHaveTextContent("QuizOut of 20"));
    const stored = await new Promise<{ id: string; name: string }[]>((resolve) => {
      const cancel = app.demo.watchTestTypes().listen(
        (types) => {
          resolve(types);
          // The listener could be called before listen has returned, when cancel is not yet
          // assigned. Putting the call off to a timer makes sure it exists.
          setTimeout(cancel);
        },
        () => undefined,
      );
    });
    expect(stored.map((t) => t.name)).toEqual(["Unit test", "Mid-term exam", "Oral test", "Quiz"]);
    // The new type was typed in without an id, so the stored one must have been made on saving: a
    // y followed by digits.
    expect(stored[3].id).toMatch(/^y\d+$/);
  });

  it("adds a term through the date pickers and shows the end-before-start line", async () => {
    const user = userEvent.setup();
    renderApp(<TermsAndTestsCard />);
    await user.click(await screen.findByTestId("add-term"));
    await user.type(screen.getByTestId("term-name"), "Term 4");
    // Goes through the whole dialog for one date and waits until it has closed, so that the next
    // click does not meet a picker still on screen.
    const pickDay = async (button: string, day: string) => {
      await user.click(screen.getByTestId(button));
      const picker = await screen.findByTestId("date-picker");
      await user.click(within(picker).getByRole("gridcell", { name: day }));
      await user.click(within(picker).getByTestId("picker-ok"));
      await waitFor(() => expect(screen.queryByTestId("date-picker")).toBeNull());
    };
    // Days 10 and 20 exist in every month, so the test does not depend on when it runs.
    await pickDay("term-start", "20");
    await pickDay("term-end", "10");
    expect(screen.getByText("End date is before the start")).toBeInTheDocument();
    expect(screen.getByTestId("term-save")).toBeDisabled();
    // Moving the end to the 20th makes it equal to the start, which clears the message and opens
    // the save button.
    await pickDay("term-end", "20");
    expect(screen.queryByText("End date is before the start")).toBeNull();
    await user.click(screen.getByTestId("term-save"));
    await waitFor(() => expect(screen.getAllByTestId(/^term-t\d+$/)).toHaveLength(4));
    // The picker opens on today's month.
    const day = _fmt(_iso(new Date(new Date().getFullYear(), new Date().getMonth(), 20)));
    // Index 3 is the fourth row, so the new term was added after the three existing ones. Its name
    // and dates join without a space in the row's text.
    expect(screen.getAllByTestId(/^term-t\d+$/)[3]).toHaveTextContent(`Term 4${day} – ${day}`);
  });

  it("refuses a term name that cannot name a term report, with the reason under the name", async () => {
    const user = userEvent.setup();
    renderApp(<TermsAndTestsCard />);
    await user.click(await screen.findByTestId("edit-term-t2"));
    const field = screen.getByTestId("term-name");
    // The slash is refused anywhere in the name, even inside brackets. The other names are refused
    // as a whole: exactly one or two dots, or underscores in pairs at both ends.
    for (const [name, reason] of [
      ["2026/27 Term 1", 'A term name cannot contain "/". Use "-" instead, as in "2026-27 Term 1".'],
      ["Term 1 (Apr/Sep)", 'A term name cannot contain "/". Use "-" instead, as in "2026-27 Term 1".'],
      [".", 'A term name cannot be "." or "..", or start and end with "__".'],
      ["..", 'A term name cannot be "." or "..", or start and end with "__".'],
      ["__x__", 'A term name cannot be "." or "..", or start and end with "__".'],
    ]) {
      await user.clear(field);
      await user.type(field, name);
      expect(screen.getByText(reason)).toBeInTheDocument();
      // The reason must also be tied to the input as its description, so that a screen reader
      // announces it with the field.
      expect(field).toHaveAccessibleDescription(reason);
      expect(screen.getByTestId("term-save")).toBeDisabled();
    }
    // Replacing the slash with a dash, as the message suggests, must clear the error and let the
    // same form save.
    await user.clear(field);
    await user.type(field, "2026-27 Term 1");
    expect(screen.queryByText(/A term name cannot/)).toBeNull();
    await user.click(screen.getByTestId("term-save"));
    await waitFor(() => expect(screen.getByTestId("term-t2")).toHaveTextContent("2026-27 Term 1"));
  });

  it("offers no edits before the stored list is known or while it cannot be read", async () => {
    const saveTerms = vi.fn();
    renderApp(<TermsAndTestsCard />, {
      live: fakeLive({
        // This stream accepts a listener but never sends anything, so the terms stay unknown for
        // the whole test; the inner function is its cancel.
        watchTerms: () => makeStream(() => () => undefined),
        watchTestTypes: () => failingStream(new Error("denied")),
        saveTerms,
      }),
    });
    expect(await screen.findByTestId("add-term")).toBeDisabled();
    // The failure may reach the card after its first render, so the button's state is awaited, not
    // read once.
    await waitFor(() => expect(screen.getByTestId("add-type")).toBeDisabled());
    // Without a known list there is no current term to show, and the card says "none" instead of
    // staying blank.
    expect(screen.getByTestId("current-term")).toHaveTextContent("Current: none");
    expect(saveTerms).not.toHaveBeenCalled();
  });
});
