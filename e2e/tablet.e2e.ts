// Tablet and desktop widths: the home list and the open match side by side, the match's URL in
// the address bar, back closing the pane, and from 1,200 px the league table in a third column.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seriousFindings } from "./axe";
import { type Stack, screenshot, startStack } from "./harness";
import { headerFaults } from "./tables";

const TABLET = { width: 1024, height: 768 };
const DESKTOP = { width: 1280, height: 800 };

const list = (page: Page) => page.locator('[data-page="home"][data-column="list"]');
const beside = (page: Page) => page.locator('[data-page="detay"][data-column="beside"]');

async function box(page: Page, selector: string) {
  const b = await page.locator(selector).first().boundingBox();
  if (!b) throw new Error(`${selector} is not drawn`);
  return b;
}

async function findingsAtTop(page: Page): Promise<string[]> {
  // rows scrolled under a pinned country header count as obscured targets; look at the list's top
  await page.evaluate(() => {
    for (const list of document.querySelectorAll(".score-view")) list.scrollTop = 0;
  });
  await page.waitForTimeout(300);
  return seriousFindings(page);
}

/** Opens a live match of the home list by a tap and waits for its page beside the list. */
async function openLiveRow(stack: Stack, page: Page, nth = 0): Promise<string> {
  await page.locator(".score-view .mac-row.tappable").first().waitFor({ timeout: 30000 });
  const onScreen = new Set(
    await page
      .locator(".score-view .mac-row[data-mackey]")
      .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-mackey"))),
  );
  const live = (await stack.matches("live")).filter((m) => onScreen.has(`${m.k}-${m.id}`));
  const m = live[nth];
  if (!m) throw new Error("no live match on the list");
  const key = `${m.k}-${m.id}`;
  await page.locator(`.score-view .mac-row.tappable[data-mackey="${key}"]`).first().click();
  await beside(page).locator(`[data-detay="${m.id}"] .detay-tabs`).waitFor({ timeout: 15000 });
  return key;
}

describe("wide screens", () => {
  let stack: Stack;
  beforeAll(async () => {
    // a day of 300 matches: every kind of row and bar, and an axe pass of a few seconds
    stack = await startStack({ seed: 3, matches: 300 });
  });
  afterAll(async () => {
    await stack?.close();
  });

  it("at 1,024 x 768 a tapped row opens its match beside the list, live, named by the URL; a reload shows both; back closes the pane", async () => {
    const page = await stack.openApp("/", { viewport: TABLET });
    await list(page).locator(".mac-row").first().waitFor({ timeout: 30000 });
    await screenshot(page, "tablet-1024-home");
    const key = await openLiveRow(stack, page);
    const [k, id] = key.split("-");
    await expect.poll(() => page.url()).toContain(`#/detay/${k}/${id}`);

    const left = await box(page, '[data-page="home"]');
    const right = await box(page, '[data-page="detay"]');
    expect(left.x).toBe(0);
    expect(left.width).toBeGreaterThanOrEqual(360);
    expect(right.x).toBeGreaterThanOrEqual(left.x + left.width - 1);
    expect(right.x + right.width).toBeLessThanOrEqual(TABLET.width + 1);
    // the list is still there to use: its rows take taps and the keyboard
    expect(await list(page).getAttribute("inert")).toBeNull();
    await page.waitForTimeout(500);
    await screenshot(page, "tablet-1024-side-by-side");
    expect(await findingsAtTop(page)).toEqual([]);

    // the pane follows the live channel
    const score = beside(page).locator(".detay-hero [data-score]").first();
    const before = await score.innerText();
    await stack.control({ op: "goal", key, side: "h" });
    await expect.poll(() => score.innerText(), { timeout: 10000 }).not.toBe(before);

    await page.reload();
    await beside(page).locator(`[data-detay="${id}"] .detay-tabs`).waitFor({ timeout: 30000 });
    await list(page).locator(".mac-row").first().waitFor({ timeout: 30000 });

    // another row of the list takes the pane's place, so one back closes it
    const other = await openLiveRow(stack, page, 1);
    expect(other).not.toBe(key);
    await expect.poll(() => page.url()).toContain(`#/detay/${other.replace("-", "/")}`);
    await expect.poll(() => page.locator('[data-page="detay"]').count()).toBe(1);
    await page.goBack();
    await expect.poll(() => page.url(), { timeout: 5000 }).toMatch(/#\/$/);
    await expect.poll(() => page.locator('[data-page="detay"]').count()).toBe(0);
    await page.locator(".vt-empty-pane").waitFor();
    expect(stack.errors(page)).toEqual([]);
  });

  it("narrowing to a phone and widening again keeps the open match as it is", async () => {
    const page = await stack.openApp("/", { viewport: TABLET });
    await openLiveRow(stack, page);
    const incidents = page.locator('[data-page="detay"] .detay-panel').first();
    await incidents.evaluate((el) => {
      (el as HTMLElement & { kept?: boolean }).kept = true;
    });
    const kept = () => incidents.evaluate((el) => (el as HTMLElement & { kept?: boolean }).kept === true);

    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(() => page.locator('[data-page="detay"]').getAttribute("data-column")).toBeNull();
    const phone = await box(page, '[data-page="detay"]');
    expect([phone.x, phone.width]).toEqual([0, 390]);
    expect(await page.locator('[data-page="home"]').getAttribute("data-under")).toBe("");
    expect(await kept()).toBe(true);

    await page.setViewportSize(TABLET);
    await expect.poll(() => page.locator('[data-page="detay"]').getAttribute("data-column")).toBe("beside");
    expect(await kept()).toBe(true);
    expect(page.url()).toContain("#/detay/");
  });

  it("at 1,280 x 800 the league table of the open match stands in a third column, its teams highlighted", async () => {
    const page = await stack.openApp("/", { viewport: DESKTOP });
    const bar = list(page).locator(".lig-bar:has(.lig-bar__standings)").first();
    await bar.waitFor({ timeout: 30000 });
    const row = bar.locator("xpath=following-sibling::div[contains(@class,'mac-row')][1]");
    const key = (await row.getAttribute("data-mackey")) ?? "";
    const m = (await stack.matches("today")).find((x) => `${x.k}-${x.id}` === key);
    expect(m).toBeDefined();
    await row.click();
    const aside = beside(page).locator(".detay-aside");
    await aside.locator(".standings-table tbody tr").first().waitFor({ timeout: 15000 });
    const main = await box(page, '[data-page="detay"] .detay-main');
    const table = await box(page, '[data-page="detay"] .detay-aside');
    const home = await box(page, '[data-page="home"]');
    expect(main.x).toBeGreaterThanOrEqual(home.x + home.width - 1);
    expect(table.x).toBeGreaterThanOrEqual(main.x + main.width - 1);
    expect(table.x + table.width).toBeLessThanOrEqual(DESKTOP.width + 1);
    const highlighted = await aside
      .locator(".standings-table tbody tr[data-mine] .standings-team__name")
      .allInnerTexts();
    expect(highlighted.sort()).toEqual([m?.h, m?.a].sort());
    expect(await headerFaults(page, ".detay-aside")).toEqual([]);
    await page.waitForTimeout(500);
    expect(await findingsAtTop(page)).toEqual([]);
    await screenshot(page, "desktop-1280-three-columns");
  });

  it("from 768 px the bottom panel keeps a phone-to-tablet width, centred, and its table fits", async () => {
    const page = await stack.openApp("/", { viewport: TABLET });
    const standings = list(page).locator("button.lig-bar__standings").first();
    await standings.waitFor({ timeout: 30000 });
    await standings.click();
    const panel = page.locator(".bottom-panel");
    await panel.locator(".standings-table tbody tr").first().waitFor({ timeout: 15000 });
    await expect.poll(async () => (await panel.boundingBox())?.y ?? 0).toBeLessThan(TABLET.height * 0.5);
    const b = await box(page, ".bottom-panel");
    expect(b.width).toBeLessThanOrEqual(481);
    expect(b.width).toBeGreaterThanOrEqual(360);
    expect(Math.abs(b.x + b.width / 2 - TABLET.width / 2)).toBeLessThanOrEqual(1);
    expect(await headerFaults(page, ".bottom-panel")).toEqual([]);
    await screenshot(page, "tablet-1024-bottom-panel");
    expect(await findingsAtTop(page)).toEqual([]);

    // a phone keeps the panel across the screen, 10 px from each side
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(async () => (await panel.boundingBox())?.width).toBe(370);
    expect((await box(page, ".bottom-panel")).x).toBe(10);
  });
});
