/*
 * Covers the scale of the progress group, the icon placement in a figure tile, and the sample
 * cards as a parent meets them in the demo. The first two are plain functions checked by tables.
 * The rest renders the whole parent app, starts the demo and works through the Report tab by
 * clicks, so the shell's tab bar and page stack are tested along with the cards. Preferences and
 * sharing are replaced by in-memory versions around each of those tests.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MemorySharer, setSharer } from "../services/share";
import { MemoryPreferences, setPreferences } from "../services/preferences";
import { renderParentApp } from "./parent_fixture";
import { scaleFor } from "./progress_insights_card";
import { figureIconAbove } from "./progress_pieces";

describe("scaleFor", () => {
  // 288 and 504 are where the limits begin to hold, since 288 ÷ 360 is 0.8 and 504 ÷ 360 is 1.4;
  // 200 would give about 0.56 and 800 about 2.22 without them.
  it.each([
    [200, 0.8],
    [288, 0.8],
    [360, 1],
    [432, 1.2],
    [504, 1.4],
    [800, 1.4],
  ])("a group %i wide scales by %d", (width, scale) => {
    expect(scaleFor(width)).toBeCloseTo(scale, 10);
  });
});

describe("a figure tile's icon", () => {
  // The last two rows fix the turning point at scale 1: 96 is wide enough and 95 is not. At 1.4
  // even 92 is too narrow, so the limit cannot be a fixed number of pixels. A width of 0 means no
  // measurement yet and must not count as narrow.
  it.each([
    ["not yet measured", 0, 1, false],
    ["a Recent tests tile at 360", 60, 0.91, true],
    ["a Recent tests tile at 504", 92, 1.4, true],
    ["an Insights tile at 360", 146, 0.91, false],
    ["just wide enough", 96, 1, false],
    ["a pixel short", 95, 1, true],
  ])("%s: %i wide at scale %d, above the label: %s", (_case, width, s, above) => {
    expect(figureIconAbove(width, s)).toBe(above);
  });
});

describe("the sample progress cards", () => {
  let sharer: MemorySharer;
  // Both services are set module-wide, so they are replaced before the app renders and cleared
  // afterwards. A new sharer for each test also keeps its count of shared files from carrying
  // over.
  beforeEach(() => {
    setPreferences(new MemoryPreferences());
    sharer = new MemorySharer();
    setSharer(sharer);
  });
  afterEach(() => {
    setPreferences(null);
    setSharer(null);
  });

  // The demo has to be started before the Report tab is opened, as it supplies the children and
  // their sample cards.
  async function demoReport() {
    const app = renderParentApp();
    await act(() => app.state.startDemo());
    fireEvent.click(await screen.findByTestId("tab-Report"));
    await screen.findByTestId("progress-card", {}, { timeout: 10_000 });
    return app;
  }
  // These are functions so that each use queries the document again; an element kept from before
  // the change of child could be stale.
  const donut = () => screen.getByTestId("donut");
  const area = (name: string) => screen.getAllByTestId("milestone-area").find((el) => el.textContent?.includes(name))!;

  it("draws each sample's figures, and keeps the tab and the open actions across a change of child", async () => {
    await demoReport();
    const card = screen.getByTestId("progress-card");
    expect(card).toHaveTextContent("Class III · Academic Year 2024–25");
    // The sweep is the overall score divided by 100, so 88 gives 0.88.
    expect([donut().dataset.sweep, donut().dataset.color]).toEqual(["0.88", "#4C9A1F"]);

    fireEvent.click(screen.getByTestId("progress-tab-1"));
    expect(card).toHaveTextContent("Milestones by area");
    expect(area("Art and craft")).toHaveTextContent("7 of 8");
    // 7 of 8 is 87.5 per cent, and rounding halves away from zero prints 88%.
    expect(within(area("Art and craft")).getByText("88%")).toHaveAttribute("data-ink", "#4C9A1F");

    const toggle = screen.getByTestId("ai-actions-toggle");
    expect(toggle).toHaveTextContent("Parent actions (5)");
    fireEvent.click(toggle);
    expect(screen.getAllByTestId("ai-action").map((a) => a.textContent?.slice(0, 2))).toEqual([
      "1.",
      "2.",
      "3.",
      "4.",
      "5.",
    ]);

    // Child ids count from 0 and the chip from 1, so "child-1" leads to "Child 2". The card stays
    // mounted and just gets another index, which is why the chosen tab and the open list survive.
    fireEvent.click(screen.getByTestId("child-1"));
    await waitFor(() => expect(screen.getByTestId("child-chip")).toHaveTextContent("Child 2"));
    expect(screen.getByTestId("progress-tab-1")).toHaveAttribute("aria-pressed", "true");
    expect(screen.getAllByTestId("ai-action")).toHaveLength(5);
    expect(area("Numeracy")).toHaveTextContent("6 of 10");
    expect(within(area("Numeracy")).getByText("60%")).toHaveAttribute("data-ink", "#C26200");
    expect(within(area("Art and craft")).getByText("100%")).toHaveAttribute("data-ink", "#1E7A3C");
    expect(within(area("Motor skills")).getByText("71%")).toHaveAttribute("data-ink", "#B27F00");

    fireEvent.click(screen.getByTestId("progress-tab-2"));
    // Text content joins neighbouring elements without a space, hence "done72%".
    expect(screen.getByTestId("tile-homework")).toHaveTextContent("Homework done72%");
    expect(screen.getByTestId("tile-homework")).toHaveStyle({ background: "#FFF4CC" });
    fireEvent.click(screen.getByTestId("progress-tab-0"));
    expect([donut().dataset.sweep, donut().dataset.color]).toEqual(["0.79", "#B27F00"]);

    // A tab built anew starts again at Scores, collapsed.
    fireEvent.click(screen.getByTestId("tab-Today"));
    fireEvent.click(await screen.findByTestId("tab-Report"));
    await screen.findByTestId("progress-card", {}, { timeout: 10_000 });
    expect(screen.getByTestId("progress-tab-0")).toHaveAttribute("aria-pressed", "true");
    expect(screen.queryByTestId("ai-action")).toBeNull();
  });

  it("opens the report page inside the frame; its back returns to the card", async () => {
    await demoReport();
    fireEvent.click(screen.getByTestId("child-1"));
    fireEvent.click(screen.getByTestId("progress-tab-2"));
    fireEvent.click(screen.getByTestId("progress-report"));
    const page = await screen.findByTestId("report-page");
    expect(screen.getByTestId("parent-top-bar")).toHaveTextContent("Report");
    // The pushed page leaves the location at "/report", so the bar keeps that route's title and
    // its missing bell.
    expect(screen.queryByTestId("bell")).toBeNull();
    expect(screen.getByTestId("report-page-overall")).toHaveTextContent("79%");
    expect(screen.getByTestId("report-page-overall")).toHaveStyle({ color: "#B27F00" });
    expect(page).toHaveTextContent("1 subject: Satisfactory");
    const maths = screen.getAllByTestId("report-row")[1];
    expect(maths).toHaveTextContent("Maths74%Satisfactory");
    expect(screen.getByTestId("report-page-feedback").textContent).toMatch(/^Kabir is a cheerful/);
    expect(screen.getByTestId("report-page-feedback").textContent).not.toMatch(/[“”]/);
    expect(page).toHaveTextContent("corvane-brennaford.example.in");
    fireEvent.click(screen.getByTestId("report-back"));
    await waitFor(() => expect(screen.queryByTestId("report-page")).toBeNull());
    // The card was hidden under the page and not unmounted, so Insights is still selected.
    expect(screen.getByTestId("progress-tab-2")).toHaveAttribute("aria-pressed", "true");

    fireEvent.click(screen.getByTestId("progress-report"));
    await screen.findByTestId("report-page");
    // This tap does not change the location; the stack is emptied by the tab bar's own callback.
    fireEvent.click(screen.getByTestId("tab-Report"));
    await waitFor(() => expect(screen.queryByTestId("report-page")).toBeNull());
    // Being in the document would prove nothing here, because the card stays there even while a
    // page covers it.
    expect(screen.getByTestId("progress-card")).toBeVisible();
  });

  it("Download PDF report shares the child's sample as a PDF named after the child", async () => {
    await demoReport();
    fireEvent.click(screen.getByTestId("download-report-card"));
    // The button does not wait for the PDF, so the only sign that it is done is the file reaching
    // the sharer.
    await waitFor(() => expect(sharer.shared).toHaveLength(1), { timeout: 10_000 });
    expect(sharer.shared[0].fileName).toBe("Progress_Report_Aarohi_Menon.pdf");
    expect(sharer.shared[0].mimeType).toBe("application/pdf");
    // A PDF file begins with these five characters, which shows that real PDF bytes were shared
    // and not just a file name.
    expect(new TextDecoder().decode(sharer.shared[0].bytes.slice(0, 5))).toBe("%PDF-");
  });
});
