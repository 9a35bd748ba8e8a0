// The statistics tab of a match against the contract server: its sub-tabs in order, the form
// lists' filters kept for the next opening, "show more", the league table of a league with groups
// reduced to the teams' group, and the sidelined tables.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { LeagueEntry, MatchRecord, StatsAnswer } from "../src/contract/types";
import { type Stack, screenshot, startStack } from "./harness";

let stack: Stack;
let m: MatchRecord;
let answer: StatsAnswer;

const getJson = async <T>(path: string): Promise<T> =>
  (await (await fetch(`${stack.apiUrl}${path}`)).json()) as T;

beforeAll(async () => {
  stack = await startStack({ seed: 21, speed: 0 });
  const leagues = (await getJson<{ data: LeagueEntry[] }>("/ligList.asp?lang=en")).data;
  const grouped = new Set(
    leagues
      .filter((l) => l.s === "1" && l.cache.t === 1 && l.n.includes("Second Division"))
      .map((l) => String(l.id)),
  );
  // a match of a league with groups whose answer has every sub-tab and a long form list
  for (const x of await stack.matches("today")) {
    if (x.k !== "1" || !grouped.has(String(x.l))) continue;
    const a = await getJson<StatsAnswer>(`/stats.asp?macId=${x.id}&s=1&lang=en`);
    const form = (a.home?.home?.m.length ?? 0) + (a.home?.away?.m.length ?? 0);
    const inj = a.inj?.data ?? {};
    if (
      form > 5 &&
      (a.h2h?.data?.m.length ?? 0) > 0 &&
      (inj.home?.length ?? 0) > 0 &&
      (inj.away?.length ?? 0) > 0
    ) {
      m = x;
      answer = a;
      break;
    }
  }
  expect(m).toBeDefined();
});
afterAll(async () => {
  await stack?.close();
});

const detail = (page: Page) => page.locator(`[data-detay="${m.id}"]`);
const stats = (page: Page) => detail(page).locator(".stats");
const rowIds = (page: Page, section: string) =>
  stats(page)
    .locator(`[data-page="last"] [data-section="${section}"] [data-mackey]`)
    .evaluateAll((els) => els.map((e) => (e.getAttribute("data-mackey") ?? "").split("-")[1]));

async function openStats(page: Page): Promise<void> {
  await detail(page).locator("[data-tab='Tab3']").click();
  await stats(page).getByRole("tab").first().waitFor({ timeout: 15000 });
}

async function openFromHome(page: Page): Promise<void> {
  const row = page.locator(`.score-view [data-mackey="1-${m.id}"]`).first();
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await detail(page).locator(".detay-head").waitFor({ timeout: 15000 });
  await openStats(page);
}

describe("statistics tab", () => {
  it("shows its sub-tabs in order; a filter choice is still in force when the match is opened again; show more", async () => {
    const page = await stack.openApp("/");
    await page.locator(".score-view [data-mackey]").first().waitFor({ timeout: 30000 });
    await openFromHome(page);
    const subTabs = stats(page).getByRole("tab");
    expect(await subTabs.evaluateAll((els) => els.map((e) => e.getAttribute("data-sub")))).toEqual([
      "last",
      "h2h",
      "standings",
      "sidelined",
    ]);
    expect(await subTabs.first().innerText()).toBe("Last Matches");
    await stats(page).locator('[data-page="last"] [data-section="home"] [data-mackey]').first().waitFor();
    const asReceived = (answer.home?.home?.m ?? []).slice(0, 5).map((x) => String(x.id));
    expect(await rowIds(page, "home")).toEqual(asReceived);
    await screenshot(page, "stats-last-matches");

    // "overall" interleaves home and away, newest first, 5 of them, then up to 15
    const home = stats(page).locator('[data-page="last"] .stats-team').first();
    await home.getByRole("button", { name: "Overall" }).click();
    const all = [...(answer.home?.home?.m ?? []), ...(answer.home?.away?.m ?? [])].sort((x, y) => y.t - x.t);
    await expect.poll(() => rowIds(page, "home")).toEqual(all.slice(0, 5).map((x) => String(x.id)));
    const more = stats(page).locator('[data-page="last"] [data-section="home"] .stats-more');
    expect(await more.innerText()).toContain("show more");
    await more.click();
    await expect.poll(() => rowIds(page, "home")).toEqual(all.slice(0, 15).map((x) => String(x.id)));
    expect(await more.innerText()).toContain("show less");

    // the choice holds when the match is opened again
    await detail(page).locator(".detay-back").first().click();
    await detail(page).waitFor({ state: "detached" });
    await openFromHome(page);
    await stats(page).locator('[data-page="last"] [data-section="home"] [data-mackey]').first().waitFor();
    expect(await home.getByRole("button", { name: "Overall" }).getAttribute("aria-pressed")).toBe("true");
    expect(await rowIds(page, "home")).toEqual(all.slice(0, 5).map((x) => String(x.id)));
    expect(stack.errors(page)).toEqual([]);
  });

  it("the league table lists only the teams' group with their rows marked; the sidelined tables", async () => {
    const page = await stack.openApp(`/#/detay/1/${m.id}`);
    await detail(page).locator(".detay-head").waitFor({ timeout: 30000 });
    await openStats(page);
    await stats(page).getByRole("tab", { name: "Standings" }).click();
    const table = stats(page).locator('[data-page="standings"] .standings-table');
    await table.locator("tbody tr").first().waitFor({ timeout: 15000 });
    // both teams play in one group of the league, so there is no group to choose
    expect(await stats(page).locator('[data-page="standings"] .standings-group__trigger').count()).toBe(0);
    const marked = await table
      .locator("tbody tr[data-mine]")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-team")));
    expect(marked.sort()).toEqual([m.h, m.a].sort());

    await stats(page).getByRole("tab", { name: "Sidelined" }).click();
    const tables = stats(page).locator('[data-page="sidelined"] .stats-inj');
    await tables.first().waitFor();
    expect(await tables.count()).toBe(2);
    const homeRows = await tables.first().locator("tbody tr").count();
    expect(homeRows).toBe(answer.inj?.data?.home?.length);
    await screenshot(page, "stats-sidelined");
    expect(stack.errors(page)).toEqual([]);
  });
});
