import { createRequire } from "node:module";
import type { Page } from "playwright-core";

const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

/** One element that fails an accessibility rule, told by what a person can find on the page. */
export interface Finding {
  rule: string;
  impact: string;
  /** The nearest control key (data-testid) on the element or above it, or "". */
  testId: string;
  /** The element's visible text, blanks folded, at most 60 characters. */
  text: string;
  html: string;
}

/** Runs axe-core on the page as it stands and answers the critical and serious findings, one per element. */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    type Node = { target: unknown[]; html: string };
    type Result = { id: string; impact: string | null; nodes: Node[] };
    const axe = (
      window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: Result[] }> } }
    ).axe;
    const { violations } = await axe.run(document, { resultTypes: ["violations"] });
    const found: { rule: string; impact: string; testId: string; text: string; html: string }[] = [];
    for (const violation of violations) {
      if (violation.impact !== "critical" && violation.impact !== "serious") continue;
      for (const node of violation.nodes) {
        const selector = node.target[node.target.length - 1];
        const element = typeof selector === "string" ? document.querySelector(selector) : null;
        const keyed = element?.closest("[data-testid]");
        found.push({
          rule: violation.id,
          impact: violation.impact,
          testId: keyed?.getAttribute("data-testid") ?? "",
          text: ((element as HTMLElement | null)?.innerText ?? "").replace(/\s+/g, " ").trim().slice(0, 60),
          html: node.html.slice(0, 160),
        });
      }
    }
    return found;
  });
}
