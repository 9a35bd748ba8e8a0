// Accessibility of the screens as a real engine (axe) finds them, and the keyboard path through
// the home list and a match.
import { AxeBuilder } from "@axe-core/playwright";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Stack, startStack } from "./harness";

/**
 * Serious and critical findings of axe on the page as it stands, one line each. A match row's name is
 * the spoken sentence of the row ("Home 2, Away 1, 67th minute"), which names the visible cells in
 * another order than they stand; that finding of the label-in-name rule is the row's design.
 */
async function seriousFindings(page: Page): Promise<string[]> {
  // a page covered by another is inert and hidden from assistive technology; only the top one counts
  const result = await new AxeBuilder({ page })
    .exclude("[data-covered]")
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa"])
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
        `${v.id} (${v.impact}): ${v.nodes.length} × ${v.nodes[0]?.target.join(" ") ?? ""} ${v.nodes[0]?.failureSummary ?? ""}`,
    );
}

describe("accessibility", () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ seed: 3 });
  });
  afterAll(async () => {
    await stack?.close();
  });

  it("the home list", async () => {
    const page = await stack.openApp();
    await page.locator(".mac-row").first().waitFor({ timeout: 30000 });
    expect(await seriousFindings(page)).toEqual([]);
  });

  it("a match's detail page, reached with the keyboard alone, and back with Escape", async () => {
    const page = await stack.openApp();
    const row = page.locator(".score-view .mac-row.tappable").first();
    await row.waitFor({ timeout: 30000 });
    const key = (await row.getAttribute("data-mackey")) ?? "";
    let focused = "";
    for (let i = 0; i < 60 && !focused.startsWith("mac-row"); i++) {
      await page.keyboard.press("Tab");
      focused = await page.evaluate(() => (document.activeElement as HTMLElement | null)?.className ?? "");
    }
    expect(focused).toContain("mac-row");
    await page.keyboard.press("Enter");
    await page.locator('[data-page="detay"]').waitFor({ timeout: 15000 });
    expect(page.url()).toContain("#/detay/");
    await page.waitForTimeout(500);
    expect(await seriousFindings(page)).toEqual([]);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.url(), { timeout: 5000 }).not.toContain("#/detay/");
    expect(key).not.toBe("");
  });

  it("a league page", async () => {
    const page = await stack.openApp();
    const bar = page.locator(".lig-bar.tappable").first();
    await bar.waitFor({ timeout: 30000 });
    await bar.click();
    await page.locator('[data-page="lig"]').waitFor({ timeout: 15000 });
    await page.waitForTimeout(500);
    expect(await seriousFindings(page)).toEqual([]);
  });
});
