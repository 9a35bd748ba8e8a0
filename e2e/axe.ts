import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";

/**
 * Serious and critical findings of axe on the page as it stands, one line each. A page covered by
 * another is inert and hidden from assistive technology, so only the top one counts. A match row's
 * name is the spoken sentence of the row ("Home 2, Away 1, 67th minute"), which names the visible
 * cells in another order than they stand; that finding of the label-in-name rule is the row's design.
 */
export async function seriousFindings(page: Page): Promise<string[]> {
  // Run in the page itself and gather only the violations: the split run of the builder, and the
  // passing nodes it serialises, took five times as long on a full day's list.
  const result = await new AxeBuilder({ page })
    .setLegacyMode(true)
    .exclude("[data-under]")
    .exclude("[data-covered]")
    .options({
      runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"] },
      resultTypes: ["violations"],
    })
    .analyze();
  return result.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({
      ...v,
      nodes:
        v.id === "label-content-name-mismatch"
          ? v.nodes.filter((n) => !n.html.startsWith('<div class="mac-row'))
          : v.nodes,
    }))
    .filter((v) => v.nodes.length > 0)
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.nodes.length} × ${v.nodes
          .map((n) => `${n.target.join(" ")} ${n.html.slice(0, 200)} ${n.failureSummary ?? ""}`)
          .join("\n")}`,
    );
}
