/*
 * Drives the two clean-up cards through the rendered app with a fake repository, and checks their
 * rounding and confirmation helpers directly. Each card's suite has its own renderCard, which
 * builds the spies, hands them to fakeLive and returns them with a user to click and type. The
 * tests then follow the card's own order: load or check, type the word, delete, read the message.
 * The spies show what reached the repository, and the test ids show what the card kept or cleared.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { AppException } from "../base/errors";
import { StudentChanges } from "../data/student_changes";
import type { OrphanLedgerReport } from "../data/repository";
import { AppUser, Student } from "../models";
import { _rupees, confirmed, DeleteTestStudentsCard, OrphanPaymentsCard } from "./clean_up_cards";
import { fakeLive, renderApp } from "../testing/app_fixture";

// Vitest hoists this call above the imports, so the card already sees KEEP-1 when its module
// loads. The original settings are spread first, so the other values stay real.
vi.mock("../settings", async (original) => ({ ...(await original<object>()), keepAdmissionNo: "KEEP-1" }));

const admin = new AppUser({ uid: "u1", name: "Rekha", email: "r@x.in", role: "admin", superAdmin: true });
const kid = (id: string, admissionNo: string, archived = false) =>
  new Student({ id, name: `Kid ${id}`, className: "LKG", admissionNo, parents: [], archived });

describe("_rupees and the confirmation word", () => {
  // Halves go up: 99,950 paise is 999.5 rupees and shows as ₹1,000, while 49 paise is 0.49 and
  // shows as ₹0. The larger rows check the Indian grouping, with pairs of digits above the last
  // three.
  it.each([
    [99_950, "₹1,000"],
    [49, "₹0"],
    [50, "₹1"],
    [123_456_700, "₹12,34,567"],
    [10_000_000, "₹1,00,000"],
    [99_900, "₹999"],
  ])("%i paise is %s", (paise, text) => expect(_rupees(paise)).toBe(text));

  // Spaces around the word are forgiven; case and punctuation are not.
  it.each([
    ["DELETE", true],
    ["  DELETE ", true],
    ["delete", false],
    ["Delete", false],
    ["DELETE.", false],
  ])("%o confirms: %o", (text, ok) => expect(confirmed(text)).toBe(ok));
});

describe("DeleteTestStudentsCard", () => {
  // deleteStudents can be replaced, so a test can make the deletion fail. The students spy returns
  // the same list on each load, even after a deletion.
  function renderCard(list: Student[], deleteStudents = vi.fn(async (_ids: readonly string[]) => undefined)) {
    const onDeleted = vi.fn();
    const students = vi.fn(async () => list);
    renderApp(<DeleteTestStudentsCard onDeleted={onDeleted} />, {
      live: fakeLive({ user: admin, students, deleteStudents }),
    });
    return { onDeleted, students, deleteStudents, user: userEvent.setup({ delay: null }) };
  }

  it("keeps the setting's student ticked, needs DELETE and at least one student, then deletes the rest", async () => {
    // The counter is shared by the whole module, so the test compares it with its starting value,
    // not with a fixed number.
    const before = StudentChanges.count;
    const { user, deleteStudents, onDeleted, students } = renderCard([
      kid("a", "KEEP-1"),
      kid("b", "T-2", true),
      kid("c", "T-3"),
    ]);
    await user.click(screen.getByTestId("dts-load"));
    expect(await screen.findByTestId("dts-keep-KEEP-1")).toBeChecked();
    expect(screen.getByTestId("dts-keep-T-2")).not.toBeChecked();
    // The archived student b counts too: a is kept, so b and c make 2.
    expect(screen.getByText("Keep ticked students. 2 will be deleted for good.")).toBeInTheDocument();
    const button = screen.getByTestId("dts-delete");
    expect(button).toHaveTextContent("Delete 2 students");
    await user.type(screen.getByTestId("dts-confirm"), "delete");
    expect(button).toBeDisabled();
    await user.clear(screen.getByTestId("dts-confirm"));
    await user.type(screen.getByTestId("dts-confirm"), " DELETE ");
    expect(button).toBeEnabled();
    // Every student ticked: nothing to delete, whatever is typed.
    await user.click(screen.getByTestId("dts-keep-T-2"));
    await user.click(screen.getByTestId("dts-keep-T-3"));
    expect(screen.getByTestId("dts-delete")).toBeDisabled();
    // Unticking T-2 is enough to enable the button again, because the typed word survived the
    // ticking. Only b is now left to delete.
    await user.click(screen.getByTestId("dts-keep-T-2"));
    await user.click(screen.getByTestId("dts-delete"));
    await waitFor(() => expect(onDeleted).toHaveBeenCalled());
    // The repository gets student ids, not the admission numbers used in the test ids.
    expect(deleteStudents).toHaveBeenCalledWith(["b"]);
    expect(screen.getByTestId("cleanup-message")).toHaveTextContent("Deleted 1 students.");
    expect(screen.getByTestId("dts-load")).toBeInTheDocument();
    expect(StudentChanges.count).toBe(before + 1);
    // A new load ticks the setting's student again and nothing else.
    await user.click(screen.getByTestId("dts-load"));
    // T-3 was ticked before the deletion, so this shows that a load replaces the old ticks instead
    // of adding to them.
    expect(await screen.findByTestId("dts-keep-T-3")).not.toBeChecked();
    expect(students).toHaveBeenCalledTimes(2);
  });

  it("a failed delete keeps the list, the ticks and the confirmation", async () => {
    // No student has KEEP-1 here, so both start unticked and the click below keeps a, leaving b to
    // delete.
    const { user, onDeleted } = renderCard(
      [kid("a", "T-1"), kid("b", "T-2")],
      vi.fn(async () => Promise.reject(new AppException("no access"))),
    );
    await user.click(screen.getByTestId("dts-load"));
    await user.click(await screen.findByTestId("dts-keep-T-1"));
    await user.type(screen.getByTestId("dts-confirm"), "DELETE");
    await user.click(screen.getByTestId("dts-delete"));
    expect(await screen.findByTestId("cleanup-message")).toHaveTextContent("Could not delete: Exception: no access");
    expect(screen.getByTestId("dts-keep-T-1")).toBeChecked();
    expect(screen.getByTestId("dts-confirm")).toHaveValue("DELETE");
    expect(onDeleted).not.toHaveBeenCalled();
  });
});

describe("OrphanPaymentsCard", () => {
  // The two modes add up to the total: with 250,000 paise, upi is 50,000 and cash is 200,000,
  // shown as ₹500 and ₹2,000.
  const report = (count: number, paymentsPaise: number): OrphanLedgerReport => ({
    count,
    paymentsPaise,
    byMode: { upi: 50_000, cash: paymentsPaise - 50_000 },
    sample: [],
  });

  // Answers are used up in call order, whether the call is a report or a removal. An Error in the
  // list is thrown, and an exhausted list answers an empty object. The calls array records the
  // remove flag of each request.
  function renderCard(answers: (OrphanLedgerReport | Error)[]) {
    const calls: boolean[] = [];
    const orphanLedger = vi.fn(async (remove: boolean) => {
      calls.push(remove);
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return next ?? {};
    });
    renderApp(<OrphanPaymentsCard />, { live: fakeLive({ user: admin, orphanLedger }) });
    return { calls, user: userEvent.setup({ delay: null }) };
  }

  it("a report of nothing says so without a confirmation", async () => {
    const { user } = renderCard([{ count: 0, paymentsPaise: 0, byMode: {}, sample: [] }]);
    await user.click(screen.getByTestId("orph-check"));
    expect(await screen.findByText("Nothing to clear.")).toBeInTheDocument();
    expect(screen.queryByTestId("orph-confirm")).toBeNull();
    expect(screen.getByTestId("orph-check")).toHaveTextContent("Check again");
  });

  it("shows the entries by mode in the server's order and deletes only after a matching fresh report", async () => {
    // Three answers are needed for one check and one deletion: the check, the fresh report taken
    // before deleting, and the removal itself.
    const { user, calls } = renderCard([report(3, 250_000), report(3, 250_000), { count: 3, deleted: 3 }]);
    await user.click(screen.getByTestId("orph-check"));
    expect(await screen.findByTestId("orph-summary")).toHaveTextContent("3 entries, ₹2,500 in payments.");
    expect(screen.getByText("upi: ₹500")).toBeInTheDocument();
    expect(screen.getByText("cash: ₹2,000")).toBeInTheDocument();
    expect(screen.getByTestId("orph-delete")).toBeDisabled();
    await user.type(screen.getByTestId("orph-confirm"), "DELETE");
    await user.click(screen.getByTestId("orph-delete"));
    expect(await screen.findByTestId("cleanup-message")).toHaveTextContent("Removed 3 ledger entries.");
    expect(calls).toEqual([false, false, true]);
    // The pattern is anchored because "Check again" would also match plain "Check"; the short
    // label proves the report was dropped.
    expect(screen.getByTestId("orph-check")).toHaveTextContent(/^Check$/);
  });

  it("entries that changed since the check are shown again and nothing is deleted", async () => {
    // The second answer differs in count and total, so the run stops after it. No third answer is
    // needed, and the calls below contain no true.
    const { user, calls } = renderCard([report(3, 250_000), report(4, 300_000)]);
    await user.click(screen.getByTestId("orph-check"));
    await user.type(await screen.findByTestId("orph-confirm"), "DELETE");
    await user.click(screen.getByTestId("orph-delete"));
    expect(await screen.findByTestId("cleanup-message")).toHaveTextContent(
      "The entries changed since the check. Review them and confirm again.",
    );
    expect(screen.getByTestId("orph-summary")).toHaveTextContent("4 entries, ₹3,000 in payments.");
    expect(screen.getByTestId("orph-confirm")).toHaveValue("");
    expect(calls).toEqual([false, false]);
  });

  it("a failure keeps the report", async () => {
    // The error meets the fresh report that precedes the deletion, so the removal request is never
    // sent in this test.
    const { user } = renderCard([report(3, 250_000), new AppException("offline")]);
    await user.click(screen.getByTestId("orph-check"));
    await user.type(await screen.findByTestId("orph-confirm"), "DELETE");
    await user.click(screen.getByTestId("orph-delete"));
    expect(await screen.findByTestId("cleanup-message")).toHaveTextContent("Could not complete: Exception: offline");
    expect(screen.getByTestId("orph-summary")).toBeInTheDocument();
  });
});
