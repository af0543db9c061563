// axe-core in the page under test, with the rules of WCAG 2.2 level AA. A finding is
// named by screen, rule, element and what axe measured, so a failure reads on its own.
import { createRequire } from "node:module";
import { readFileSync } from "node:fs";
import type axe from "axe-core";
import type { AxeResults, ImpactValue, NodeResult, Result } from "axe-core";
import type { Page } from "playwright-core";

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve("axe-core/axe.min.js"), "utf8");

export const WCAG_22_AA_TAGS = [
  "wcag2a",
  "wcag2aa",
  "wcag21a",
  "wcag21aa",
  "wcag22aa",
];

const BLOCKING: readonly ImpactValue[] = ["serious", "critical"];

/** Runs axe on the page as it is now; `within`, only on what those selectors match. */
export async function runAxe(
  page: Page,
  within?: readonly string[],
): Promise<AxeResults> {
  // Evaluated, not added as a script tag, which the page's policy refuses.
  if (!(await page.evaluate(() => "axe" in window)))
    await page.evaluate(AXE_SOURCE);
  return page.evaluate(
    ({ tags, within }) =>
      (window as unknown as { axe: typeof axe }).axe.run(
        within ? { include: within.map((selector) => [selector]) } : document,
        {
          runOnly: { type: "tag", values: tags },
          resultTypes: ["violations"],
        },
      ),
    { tags: WCAG_22_AA_TAGS, within },
  );
}

export interface Finding {
  rule: string;
  impact: ImpactValue | null;
  target: string;
  summary: string;
  /** For a contrast finding: the text colour axe measured, as "#rrggbb". */
  fgColor?: string;
}

/** The serious and critical violations, one finding per element. */
export function blockingFindings(results: AxeResults): Finding[] {
  return results.violations
    .filter((v) => v.impact && BLOCKING.includes(v.impact))
    .flatMap((v) => v.nodes.map((node) => findingOf(v, node)));
}

function findingOf(violation: Result, node: NodeResult): Finding {
  const data = node.any.find((check) => check.data)?.data as
    { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
  return {
    rule: violation.id,
    impact: node.impact ?? violation.impact ?? null,
    target: node.target.join(" "),
    summary:
      data?.contrastRatio !== undefined
        ? `${data.fgColor} on ${data.bgColor} is ${data.contrastRatio}:1`
        : (node.failureSummary ?? violation.help).replace(/\s+/g, " "),
    fgColor: data?.fgColor?.toLowerCase(),
  };
}

export function describeFinding(where: string, finding: Finding): string {
  return `${where}: ${finding.rule} (${finding.impact}) at ${finding.target}: ${finding.summary}`;
}
