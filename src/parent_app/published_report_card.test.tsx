/*
 * Renders the published report card against a stubbed repository and checks what a parent sees:
 * the message when the load fails or brings nothing, a single report without chips, and the switch
 * between three reports. Each test mounts its own card through one helper, which takes the answer
 * to give and counts the loads. The card fills in asynchronously, so every test first awaits a
 * findBy query, and the getBy and queryBy checks after it rely on that wait.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { Repository } from "../data/repository";
import { PublishedReport } from "../models";
import { child } from "./parent_fixture";
import { PublishedReportCard } from "./published_report_card";

/**
 * The default name starts with blanks on purpose: the sublines below expect plain "Mira", so the
 * first name has to be found past them.
 */
function mount(answer: () => Promise<PublishedReport[]>, name = "  Mira Devi Rao") {
  let loads = 0;
  // Only parentReports is stubbed, hence the cast through unknown; a card that called any other
  // repository method would throw here.
  const repository = {
    parentReports: () => {
      loads++;
      return answer();
    },
  } as unknown as Repository;
  const view = render(
    <PublishedReportCard repository={repository} student={child("c1", { name, className: "UKG" })} />,
  );
  // The count is handed out as a function, because a plain number would be copied at 0 before the
  // effect has run.
  return { view, loads: () => loads };
}

const report = (term: string, fields: Partial<ConstructorParameters<typeof PublishedReport>[0]> = {}) =>
  new PublishedReport({ term, ...fields });

describe("PublishedReportCard", () => {
  it.each([
    ["fails", () => Promise.reject(new Error("offline")), "The report could not be loaded. Try again later."],
    ["has nothing published", async () => [], "No report has been published yet."],
  ])("when the load %s it says so, once", async (_case, answer, text) => {
    const { loads } = mount(answer);
    expect(await screen.findByTestId("no-report")).toHaveTextContent(text);
    expect(screen.getByText("Progress report")).toBeInTheDocument();
    expect(loads()).toBe(1);
  });

  it("one report: no chips; the subline names its term; bars are clamped while the text keeps the number", async () => {
    mount(async () => [
      report("Term 1", {
        subjects: new Map([
          ["English", 120],
          ["Maths", -5],
        ]),
        tests: 1,
        actions: ["Read daily"],
        behaviour: 0,
        strengths: ["Reading"],
        remarks: new Map([["English", "Reads aloud well."]]),
      }),
    ]);
    expect(await screen.findByText("Mira · UKG · Term 1")).toBeInTheDocument();
    expect(screen.queryByTestId("term-chip-0")).toBeNull();
    expect(screen.getByText("Subjects (1 tests)")).toBeInTheDocument();
    const rows = screen.getAllByTestId("report-subject");
    // The figures stay raw, while the bar widths checked next are held between 0% and 100%.
    expect(rows.map((r) => r.textContent)).toEqual(["English120%", "Maths-5%"]);
    expect(rows.map((r) => within(r).getByTestId("report-bar").style.width)).toEqual(["100%", "0%"]);
    // This agrees with the mean of the raw percentages: (120 - 5) / 2 = 57.5, shown as 58. Clamped
    // values would have given 50.
    expect(screen.getByTestId("report-overall")).toHaveTextContent("58%");
    // Actions only with a summary; no behaviour section for 0.
    const card = () => screen.getByTestId("published-report").textContent ?? "";
    expect(card()).not.toContain("Read daily");
    expect(screen.queryByText("Learning behaviour")).toBeNull();
    expect(card()).toContain("Strengths•  Reading");
    expect(screen.getByText("English remark")).toBeInTheDocument();
  });

  it("three reports: choosing the second redraws every section from it", async () => {
    mount(async () => [
      report("Term 3", {
        subjects: new Map([["EVS", 90]]),
        summary: "Going well.",
        actions: ["Count daily"],
        feedback: "Kind.",
      }),
      report("Term 2", { behaviour: 4, feedback: "Tries hard." }),
      report("Term 1"),
    ]);
    expect(await screen.findByTestId("report-summary")).toHaveTextContent("Going well.");
    // textContent joins neighbouring elements without a separator, so the bullet follows the full
    // stop directly.
    expect(screen.getByTestId("published-report").textContent).toContain("Going well.•  Count daily");
    expect(screen.getByTestId("term-chip-0")).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(screen.getByTestId("term-chip-1"));
    expect(screen.getByTestId("term-chip-1")).toHaveAttribute("aria-pressed", "true");
    expect(screen.queryByTestId("report-summary")).toBeNull();
    // Term 2 was given no subjects, so there is no overall figure and the header must drop the one
    // from Term 3.
    expect(screen.queryByTestId("report-overall")).toBeNull();
    expect(screen.getByText("4 out of 5")).toBeInTheDocument();
    expect(screen.getByTestId("report-feedback")).toHaveTextContent("Tries hard.");
    expect(screen.getByText("Mira · UKG · Term 2")).toBeInTheDocument();
  });
});
