// League tables and the league page in a phone browser against the contract server: the table in
// the bottom panel from a league bar, the league page with its two tabs (or only its list), its
// URL surviving a reload, and a league with groups and its selector.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { LeagueEntry } from "../src/contract/types";
import { type Stack, screenshot, startStack } from "./harness";
import { headerFaults } from "./tables";

let stack: Stack;
/**
 * Read once from the server; the tests use it to pick a league of the kind they need and to know
 * the title its page must show.
 */
let leagues: LeagueEntry[];

beforeAll(async () => {
  stack = await startStack({ seed: 5, speed: 0 });
  leagues = ((await (await fetch(`${stack.apiUrl}/ligList.asp?lang=en`)).json()) as { data: LeagueEntry[] })
    .data;
});
afterAll(async () => {
  await stack?.close();
});

/**
 * Waits for a row and does not accept an empty list, since the callers need league bars to click.
 */
async function openHome(): Promise<Page> {
  const page = await stack.openApp("/");
  await page.locator(".score-view [data-mackey]").first().waitFor({ timeout: 30000 });
  return page;
}

/** The header cells' names, as a screen reader reads them: the whole word where a short form is shown. */
const headNames = (page: Page, scope: string) =>
  page.$$eval(`${scope} .standings-table th`, (els) =>
    els.map((e) => (e.querySelector(".sr-only") ?? e).textContent ?? ""),
  );

/**
 * Gives the names in row order as they stand at that moment. It does not wait, so callers first
 * make sure that the table has rows.
 */
const teamsOf = (page: Page, scope: string) =>
  page.$$eval(`${scope} tbody .standings-team__name`, (els) => els.map((e) => e.textContent ?? ""));

describe("league tables and the league page", () => {
  it("a league bar's Standings button opens the table in the bottom panel; tapping outside closes it", async () => {
    const page = await openHome();
    // Takes the first bar that has the button, as the very first bar on the page may lack one.
    const bar = page.locator(".lig-bar:has(.lig-bar__standings)").first();
    await bar.locator(".lig-bar__standings").click();
    const panel = page.locator(".bottom-panel");
    await panel.locator(".standings-table tbody tr").first().waitFor({ timeout: 15000 });
    // arrayContaining asks for these names in any order and allows further columns.
    expect(await headNames(page, ".bottom-panel")).toEqual(
      expect.arrayContaining(["#", "Team", "Played", "Won", "Drawn", "Lost", "GF", "GA", "GD", "Pts"]),
    );
    // on a phone the short forms fit their columns
    expect(await headerFaults(page, ".bottom-panel")).toEqual([]);
    // every zone colour has its ranks and its name beside it in the legend, and its name on its rank cells
    const legend = await panel.locator(".standings-legend li").allInnerTexts();
    expect(legend.length).toBeGreaterThan(1);
    // The word boundary lets "1" or "1-2" through but not "10" or "12", so the legend must start
    // with the top rank.
    expect(legend[0]).toMatch(/^1\b/);
    const zoneCell = panel.locator("td.standings-pos[data-zone]").first();
    // The hidden text follows the rank and so starts with a comma; ", Promotion" becomes
    // "Promotion" before it is looked for. The first coloured cell belongs to the first legend
    // entry.
    const said = (await zoneCell.locator(".sr-only").innerText()).replace(/^, /, "");
    expect(legend[0]).toContain(said);
    // The table came up over the list; the league page was not opened.
    expect(page.url()).not.toContain("#/lig");
    await screenshot(page, "standings-panel");
    // A point 40 pixels below the top edge, above the panel that rises from the bottom.
    await page.mouse.click(195, 40);
    await panel.waitFor({ state: "detached", timeout: 5000 });
    expect(stack.errors(page)).toEqual([]);
  });

  it("a league bar opens the league page with Results and Standings; a reload shows the same league", async () => {
    const page = await openHome();
    const bar = page.locator(".lig-bar:has(.lig-bar__standings)").first();
    const key = (await bar.getAttribute("data-lig")) ?? "";
    // The bar's key joins two parts with an underscore: "1_25" gives s "1" and lid "25", which the
    // address joins with a slash.
    const [s, lid] = key.split("_");
    await bar.locator(".lig-bar__name").click();
    const lig = page.locator(`[data-lig-page="${key}"]`);
    await lig.waitFor({ timeout: 15000 });
    expect(page.url()).toContain(`#/lig/${s}/${lid}`);
    const entry = leagues.find((l) => String(l.id) === lid && l.s === s);
    // If the league is not found, the title would have to contain "?", so the test fails instead
    // of passing on an undefined name.
    expect(await lig.locator(".lig-page__title").innerText()).toContain(entry?.n ?? "?");
    expect(await lig.getByRole("tab").allInnerTexts()).toEqual(["Results", "Standings"]);
    await lig.locator(".score-view").first().waitFor();
    await lig.locator(".paging-row").waitFor();
    const bars = await lig
      .locator(".score-view .lig-bar")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-lig")));
    // The league may have no matches to list, and then no bar is expected. Otherwise every bar
    // must be this league's: two equal keys collapse into one.
    expect(new Set(bars)).toEqual(new Set(bars.length > 0 ? [key] : []));
    await lig.getByRole("tab", { name: "Standings" }).click();
    await lig.locator(".standings-table tbody tr").first().waitFor({ timeout: 15000 });
    await screenshot(page, "league-page-standings");

    await page.reload();
    const again = page.locator(`[data-lig-page="${key}"]`);
    await again.waitFor({ timeout: 30000 });
    expect(await again.getByRole("tab").allInnerTexts()).toEqual(["Results", "Standings"]);
    expect(await again.locator(".lig-page__title").innerText()).toContain(entry?.n ?? "?");
    // back closes the page
    await page.goBack();
    await again.waitFor({ state: "detached", timeout: 5000 });
    expect(stack.errors(page)).toEqual([]);
  });

  it("a league without a table opens straight on its list, with no tab bar", async () => {
    // Any league with p equal to 1 and a cache.t other than 1 will do, so no id is fixed here.
    const cup = leagues.find((l) => l.p === 1 && l.cache.t !== 1);
    expect(cup).toBeDefined();
    const page = await stack.openApp(`/#/lig/${cup?.s}/${cup?.id}`);
    const lig = page.locator(`[data-lig-page="${cup?.s}_${cup?.id}"]`);
    await lig.locator(".score-view, .green-msg").first().waitFor({ timeout: 30000 });
    // count answers at once, so this means something only because the list or its message was
    // awaited above.
    expect(await lig.getByRole("tablist").count()).toBe(0);
    expect(await lig.locator(".lig-page__title").innerText()).toContain(cup?.n ?? "?");
  });

  it("a league the catalogue does not know opens on its list with a plain title", async () => {
    const page = await stack.openApp("/#/lig/1/987654");
    const lig = page.locator('[data-lig-page="1_987654"]');
    await lig.locator(".score-view, .green-msg").first().waitFor({ timeout: 30000 });
    expect(await lig.getByRole("tablist").count()).toBe(0);
    expect(await lig.locator(".lig-page__title .lig-page__flag").count()).toBe(0);
    expect(stack.errors(page)).toEqual([]);
  });

  it("a league with groups: the selector changes the group, the modes switch the table", async () => {
    // Picks the league by part of its name, so it depends on the server's data having groups under
    // that name.
    const grouped = leagues.find((l) => l.p === 1 && l.cache.t === 1 && l.n.includes("Second Division"));
    expect(grouped).toBeDefined();
    const page = await stack.openApp(`/#/lig/${grouped?.s}/${grouped?.id}`);
    const lig = page.locator(`[data-lig-page="${grouped?.s}_${grouped?.id}"]`);
    await lig.getByRole("tab", { name: "Standings" }).click();
    await lig.locator(".standings-table tbody tr").first().waitFor({ timeout: 30000 });
    const trigger = lig.locator(".standings-group__trigger");
    expect(await trigger.innerText()).toContain("Group A");
    const groupA = await teamsOf(page, ".lig-page");
    await trigger.click();
    await page.getByRole("option", { name: "Group B" }).click();
    // The trigger must name the new group before the teams are read; otherwise the old table could
    // be taken for the new one.
    await expect.poll(() => trigger.innerText()).toContain("Group B");
    const groupB = await teamsOf(page, ".lig-page");
    // No team may be in both groups, which shows that the rows changed and not just the label.
    expect(groupB.some((t) => groupA.includes(t))).toBe(false);

    await lig.locator("[data-mode=home]").click();
    expect(await lig.locator("[data-mode=home]").getAttribute("aria-pressed")).toBe("true");
    const home = await teamsOf(page, ".lig-page");
    // Compared as sets: the home table may rank the teams differently, but must hold the same ones
    // as the chosen group.
    expect(new Set(home)).toEqual(new Set(groupB));
    await screenshot(page, "league-groups-home");
    expect(stack.errors(page)).toEqual([]);
  });
});
