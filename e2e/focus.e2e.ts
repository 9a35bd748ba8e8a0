// The keyboard in the app's modal layers: the drawer, the bottom panel and a dialog keep Tab and
// Shift+Tab inside while open, Escape closes them, and the focus goes back to the control that
// opened them.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Stack, startStack } from "./harness";

/**
 * Whether the focused element is inside `root`, and which of the layer's tab stops it is; with
 * `focusFirst`, first puts the focus on its first stop. A focus guard of a dialog (hidden from
 * assistive technology, it hands the focus on) is not a stop.
 */
function where(
  page: Page,
  root: string,
  focusFirst = false,
): Promise<{ inside: boolean; index: number; count: number }> {
  return page.evaluate(
    ([sel, first]) => {
      const layer = document.querySelector<HTMLElement>(sel as string);
      const stops = layer
        ? [
            ...layer.querySelectorAll<HTMLElement>(
              'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])',
            ),
          ].filter(
            (el) =>
              el.getClientRects().length > 0 &&
              !el.closest('[inert], [aria-hidden="true"], [data-focus-trap]'),
          )
        : [];
      if (first) stops[0]?.focus();
      const at = document.activeElement as HTMLElement | null;
      return {
        inside: !!layer && !!at && layer.contains(at),
        index: at ? stops.indexOf(at) : -1,
        count: stops.length,
      };
    },
    [root, focusFirst] as const,
  );
}

/** Tab and Shift+Tab stay inside `root`, and wrap from its last stop to its first and back. */
async function expectTrapped(page: Page, root: string): Promise<void> {
  await expect.poll(async () => (await where(page, root)).inside, { timeout: 5000 }).toBe(true);
  const { count } = await where(page, root);
  expect(count).toBeGreaterThan(0);
  for (let i = 0; i < Math.min(count + 2, 12); i++) {
    await page.keyboard.press("Tab");
    expect((await where(page, root)).inside).toBe(true);
  }
  // from the first stop Shift+Tab goes to the last one, and Tab from there back to the first
  expect((await where(page, root, true)).index).toBe(0);
  await page.keyboard.press("Shift+Tab");
  expect(await where(page, root)).toMatchObject({ inside: true, index: count - 1 });
  await page.keyboard.press("Tab");
  expect(await where(page, root)).toMatchObject({ inside: true, index: 0 });
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press("Shift+Tab");
    expect((await where(page, root)).inside).toBe(true);
  }
}

const focusedIs = (page: Page, selector: string) =>
  page.evaluate((sel) => document.activeElement?.matches(sel) ?? false, selector);

describe("focus in modal layers", () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ seed: 3 });
  });
  afterAll(async () => {
    await stack?.close();
  });

  it("the drawer opened from the menu button", async () => {
    const page = await stack.openApp();
    await page.locator(".score-view .mac-row").first().waitFor({ timeout: 30000 });
    await page.focus(".menu-button");
    await page.keyboard.press("Enter");
    await page.locator(".hamburger .hamburger__link").first().waitFor({ timeout: 15000 });
    await expectTrapped(page, ".hamburger");
    await page.keyboard.press("Escape");
    await page.locator(".hamburger").waitFor({ state: "hidden", timeout: 5000 });
    await expect.poll(() => focusedIs(page, ".menu-button"), { timeout: 5000 }).toBe(true);
  });

  it("the bottom panel opened from a league's standings button", async () => {
    const page = await stack.openApp();
    const button = page.locator("button.lig-bar__standings").first();
    await button.waitFor({ timeout: 30000 });
    const league = await button.evaluate((b) => b.closest("[data-lig]")?.getAttribute("data-lig"));
    await button.focus();
    await page.keyboard.press("Enter");
    await page.locator(".bottom-panel .standings-mode").first().waitFor({ timeout: 15000 });
    await expectTrapped(page, ".bottom-panel");
    await page.keyboard.press("Escape");
    await page.locator(".bottom-panel").waitFor({ state: "detached", timeout: 5000 });
    await expect
      .poll(() => focusedIs(page, `[data-lig="${league}"] button.lig-bar__standings`), { timeout: 5000 })
      .toBe(true);
  });

  it("a dialog opened while a control has the focus", async () => {
    const page = await stack.openApp("/?e2e=1");
    await page.locator(".score-view .mac-row").first().waitFor({ timeout: 30000 });
    await page.focus(".fav-button");
    await page.evaluate(() =>
      (window as unknown as { __vantrel: { alert(t: string, x: string): void } }).__vantrel.alert(
        "Title",
        "Text",
      ),
    );
    await page.locator(".vt-alert").waitFor({ timeout: 5000 });
    await expectTrapped(page, ".vt-alert");
    await page.keyboard.press("Escape");
    await page.locator(".vt-alert").waitFor({ state: "detached", timeout: 5000 });
    await expect.poll(() => focusedIs(page, ".fav-button"), { timeout: 5000 }).toBe(true);
  });
});
