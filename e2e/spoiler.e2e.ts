// Spoiler-safe mode as a user drives it: the setting that hides every score, a goal that then
// changes no score on screen and plays no sound while its row still lights, one match hidden from
// its row's menu, a tap that reveals it, and the detail page of a hidden match. The server's clock
// stands still (speed 0), so only the goals a test forces happen.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { LeagueEntry, MatchRecord, StatsAnswer } from "../src/contract/types";
import { seriousFindings } from "./axe";
import { calls, type Stack, screenshot, startStack } from "./harness";

/**
 * Both suites below share this stack, while each test opens its own page. The first two tests
 * force goals on different matches, so neither disturbs the scores the other expects.
 */
let stack: Stack;

beforeAll(async () => {
  stack = await startStack({ seed: 21, speed: 0 });
});
afterAll(async () => {
  await stack?.close();
});

/**
 * Reads the settings as they are stored, not as the form shows them. When there is no stored text
 * yet, "{}" stands in, so a polling test sees an undefined setting instead of a parse error.
 */
const storedSettings = async (page: Page) =>
  JSON.parse(
    (await page.evaluate(() =>
      (
        window as unknown as { __vantrel: { readText(n: string): Promise<string | undefined> } }
      ).__vantrel.readText("appsettings.txt"),
    )) ?? "{}",
  ) as Record<string, unknown>;

/**
 * The first row is not enough: the tests compare the texts of the whole list, and rows added later
 * would change them. So this also waits for the list to carry data-complete.
 */
async function homeRows(page: Page): Promise<void> {
  await page.locator(".score-view [data-mackey]").first().waitFor({ timeout: 30000 });
  await page.locator(".score-view[data-complete]").waitFor({ timeout: 30000 });
}

/** A live match that has a row on the home list, with its key. */
async function liveOnScreen(page: Page, skip = 0): Promise<{ m: MatchRecord; key: string }> {
  // The live matches are filtered by the keys on screen but keep the server's order, and skip
  // counts within that filtered list: 0 is the first, 2 the third. A skip past its end gives
  // undefined and throws.
  const onScreen = new Set(
    await page.$$eval(".score-view [data-mackey]", (els) => els.map((e) => e.getAttribute("data-mackey"))),
  );
  const live = (await stack.matches("live")).filter((m) => onScreen.has(`${m.k}-${m.id}`));
  const m = live[skip];
  if (!m) throw new Error("no live match on the home list");
  return { m, key: `${m.k}-${m.id}` };
}

const rowOf = (page: Page, key: string) => page.locator(`.score-view .mac-row[data-mackey="${key}"]`).first();
/**
 * A locator is looked up afresh at each use, so one kept in a variable still finds the row after a
 * redraw or a reload.
 */
const scoreOf = (page: Page, key: string) => rowOf(page, key).locator(".mac-score-text");

/** Every score text under `root`, and its rows' spoken sentences. */
const scoreTexts = (page: Page, root: string) =>
  page.$$eval(`${root} :is(.mac-score-text, .mac-line, .mac-row[aria-label])`, (els) =>
    els.map((e) =>
      e.classList.contains("mac-row") ? (e.getAttribute("aria-label") ?? "") : (e.textContent ?? ""),
    ),
  );

describe("spoiler-safe mode", () => {
  it("hides every score; a forced goal changes no score text and plays no sound, and its row still lights", async () => {
    const page = await stack.openApp("/?e2e=1#/settings");
    const box = page.locator('[data-setting="spoilerSafe"]');
    await box.check();
    // Waits until the setting is stored before leaving the settings page.
    await expect.poll(async () => (await storedSettings(page)).spoilerSafe).toBe(true);
    await page.locator(".settings-bar .bar-button").click();
    await homeRows(page);
    // Turns the sound alert on. Without this, the empty list of sound calls at the end would prove
    // nothing.
    await page.locator(".sound-alert").click();
    await page.locator(".sound-alert--on").waitFor();

    // no digit of a score anywhere: the cells read "-" and the sentences "Score hidden"
    const shown = await page.$$eval(".score-view .mac-score-text", (els) => els.map((e) => e.textContent));
    // Set equality works both ways: both placeholders must occur, and no other text may.
    expect(new Set(shown)).toEqual(new Set(["- - -", " - "]));
    const { m, key } = await liveOnScreen(page);
    expect(await rowOf(page, key).getAttribute("aria-label")).toContain(`${m.h}, ${m.a}, Score hidden`);

    for (const [size, name] of [
      [{ width: 390, height: 844 }, "spoiler-home-390x844"],
      [{ width: 1024, height: 768 }, "spoiler-home-1024x768"],
    ] as const) {
      await page.setViewportSize(size);
      // Gives the layout a moment to settle at the new size before the picture is taken.
      await page.waitForTimeout(300);
      await screenshot(page, name);
    }
    // The remaining steps and the last screenshot are for the phone size again.
    await page.setViewportSize({ width: 390, height: 844 });

    // Taken just before the goal and compared as a whole afterwards, so a change in any row's
    // score or spoken sentence fails the test.
    const before = await scoreTexts(page, ".score-view");
    await stack.control({ op: "goal", key, side: "h" });
    const cell = rowOf(page, key).locator("[data-cell='score']");
    // The highlight shows that the goal has reached the page. Without this wait, the checks that
    // nothing changed could pass simply because the goal had not arrived yet.
    await expect.poll(() => cell.getAttribute("style"), { timeout: 15000 }).toContain("background");
    // the side that scored is not lit, and the frame tells the change without its colour
    expect(await rowOf(page, key).locator("[data-cell='home']").getAttribute("style")).toBeNull();
    expect(await cell.evaluate((e) => getComputedStyle(e).outlineStyle)).toBe("dashed");
    const entry = page.locator(`.aktif-ekran [data-key="${key}"]`);
    await entry.waitFor({ timeout: 15000 });
    expect(await entry.locator(".mac-score-text").textContent()).toBe("- - -");
    // That something does not happen cannot be polled for, so a late repaint or sound gets one
    // second to show itself.
    await page.waitForTimeout(1000);
    expect(await scoreTexts(page, ".score-view")).toEqual(before);
    const said = (await entry.locator(".mac-row").getAttribute("aria-label")) ?? "";
    expect(said).toContain("Score hidden");
    expect(said).not.toMatch(new RegExp(`${m.h} \\d`));
    expect(await calls(page, "sound.play")).toEqual([]);
    await screenshot(page, "spoiler-goal-390x844");
    expect(stack.errors(page)).toEqual([]);
  });

  it("one match hidden from its row's menu stays hidden after a reload; a tap reveals it until its next goal", async () => {
    const page = await stack.openApp("/?e2e=1");
    await homeRows(page);
    // Index 0 is the match the previous test scored in, so this test takes the next two: one to
    // hide and one to stay as it was.
    const { m, key } = await liveOnScreen(page, 1);
    const other = await liveOnScreen(page, 2);
    const score = scoreOf(page, key);
    // The score from the server's record, before the goal below: evs 1 and deps 0 give "1 - 0".
    const shown = `${m.evs} - ${m.deps}`;
    expect(await score.textContent()).toBe(shown);

    // The menu is opened from the name, because a click on the score cell has a meaning of its own
    // once the score is hidden.
    await rowOf(page, key).locator(".mac-name").first().click({ button: "right" });
    const item = page.getByRole("menuitemcheckbox", { name: "Hide the score of this match" });
    expect(await item.getAttribute("aria-checked")).toBe("false");
    await item.click();
    await expect.poll(() => score.textContent()).toBe("- - -");
    // Hiding is per match, so the other row keeps its digits.
    expect(await scoreOf(page, other.key).textContent()).toBe(`${other.m.evs} - ${other.m.deps}`);
    // Exactly this one key may be stored. The poll also makes sure it is written before the
    // reload, which would otherwise test nothing. The fallback covers settings that have no
    // hiddenMatches yet.
    await expect
      .poll(async () => Object.keys((await storedSettings(page)).hiddenMatches ?? {}))
      .toEqual([key]);

    await page.reload();
    await homeRows(page);
    await expect.poll(() => score.textContent()).toBe("- - -");
    // the tap reveals, and opens nothing
    await rowOf(page, key).locator("[data-cell='score']").click();
    await expect.poll(() => score.textContent()).toBe(shown);
    // A click on the name opens the match's page, as further down; the click on the hidden score
    // must not.
    expect(page.url()).not.toContain("#/detay/");
    // The away side scores, so the true score is now one higher in deps than m says; the last
    // score check counts on that.
    await stack.control({ op: "goal", key, side: "a" });
    // The score was showing a moment ago, so its return to dashes proves both that the goal
    // arrived and that the reveal ended with it.
    await expect.poll(() => score.textContent(), { timeout: 15000 }).toBe("- - -");
    await expect
      .poll(() => rowOf(page, key).locator("[data-cell='score']").getAttribute("style"))
      .toContain("background");

    // its page keeps the score hidden, and its menu shows it again
    await rowOf(page, key).locator(".mac-name").first().click();
    await page.locator('[data-page="detay"]').waitFor({ timeout: 15000 });
    const header = page.locator(".detay-hero .mac-score-text");
    expect(await header.textContent()).toBe("- - -");
    await page.locator(".inci-hidden").waitFor({ timeout: 15000 });
    const periods = await page.locator(".inci-breakdown td[data-col]").allTextContents();
    // allTextContents does not wait and gives an empty list when nothing matches, so the cells are
    // counted before their content is compared.
    expect(periods.length).toBeGreaterThan(0);
    expect(new Set(periods)).toEqual(new Set(["-"]));
    await page.getByRole("button", { name: "Match options" }).click();
    const again = page.getByRole("menuitemcheckbox", { name: "Hide the score of this match" });
    // The tap on the list revealed the score only for a while; the stored choice is still there,
    // so the item is still checked.
    expect(await again.getAttribute("aria-checked")).toBe("true");
    await screenshot(page, "spoiler-detail-menu-390x844");
    await again.click();
    // m was read before the goal, so one is added for the away side: 1 - 0 must now read 1 - 1.
    // Number makes sure the plus adds; with text, "0" + 1 would be "01".
    await expect.poll(() => header.textContent()).toBe(`${m.evs} - ${Number(m.deps) + 1}`);
    expect(await page.locator(".inci-hidden").count()).toBe(0);
    // Showing the score again removes the match's entry, so the stored object must be empty.
    await expect.poll(async () => (await storedSettings(page)).hiddenMatches).toEqual({});
    expect(stack.errors(page)).toEqual([]);
  });
});

describe("past results in spoiler-safe mode", () => {
  const getJson = async <T>(path: string): Promise<T> =>
    (await (await fetch(`${stack.apiUrl}${path}`)).json()) as T;

  /** A football match whose teams have a form, earlier meetings and a league table. */
  async function withResults(): Promise<MatchRecord> {
    // The ids of the football leagues whose cache.t is 1, kept as text. A Set compares strictly,
    // so 12 would not find "12"; both sides are therefore turned into strings.
    const tables = new Set(
      (await getJson<{ data: LeagueEntry[] }>("/ligList.asp?lang=en")).data
        .filter((l) => l.s === "1" && l.cache.t === 1)
        .map((l) => String(l.id)),
    );
    for (const x of await stack.matches("today")) {
      if (x.k !== "1" || !tables.has(String(x.l))) continue;
      // One request for each candidate, ending at the first match that fits. A missing section
      // counts as zero results, so such a match is passed over instead of throwing.
      const a = await getJson<StatsAnswer>(`/stats.asp?macId=${x.id}&s=1&lang=en`);
      if ((a.home?.home?.m.length ?? 0) > 0 && (a.h2h?.data?.m.length ?? 0) > 0) return x;
    }
    throw new Error("no match with results");
  }

  /** What the form lists of the open page show: score texts and the marks of the outcomes. */
  const formOf = (page: Page) =>
    page.locator('[data-page="detay"] .stats [data-page="last"]').evaluate((el) => ({
      scores: [...el.querySelectorAll(".mac-score-text")].map((e) => e.textContent ?? ""),
      marks: [...el.querySelectorAll(".mac-result")].map((e) => e.classList[1] ?? ""),
      coloured: [...el.querySelectorAll<HTMLElement>("[data-cell='score']")].filter(
        (e) => e.style.backgroundColor !== "rgb(66, 66, 66)",
      ).length,
    }));

  it("a hidden match's page hides its teams' results and the league table until a tap shows them", async () => {
    const m = await withResults();
    const page = await stack.openApp(`/?e2e=1#/detay/${m.k}/${m.id}`);
    const detail = page.locator('[data-page="detay"]');
    await detail.locator(".detay-tabs").waitFor({ timeout: 30000 });
    await page.getByRole("button", { name: "Match options" }).click();
    await page.getByRole("menuitemcheckbox", { name: "Hide the score of this match" }).click();
    await detail.locator("[data-tab='Tab3']").click();
    const last = detail.locator('.stats [data-page="last"]');
    // formOf reads whatever is there at that moment, so a row has to exist first.
    await last.locator(".mac-row").first().waitFor({ timeout: 15000 });

    const hidden = await formOf(page);
    expect(hidden.scores.length).toBeGreaterThan(0);
    expect(new Set(hidden.scores)).toEqual(new Set(["- - -"]));
    // formOf takes the second class of each mark, so this relies on the class order "mac-result
    // mac-result-hidden".
    expect(new Set(hidden.marks)).toEqual(new Set(["mac-result-hidden"]));
    // Counts the score cells whose inline background is not the one grey. None may differ, since a
    // colour would give away the result the dashes hide.
    expect(hidden.coloured).toBe(0);
    await screenshot(page, "spoiler-form-390x844");
    expect(await seriousFindings(page)).toEqual([]);

    // a tap on one result's mark shows that one, and opens nothing (the match itself may be among
    // its teams' results, and showing it would show the page's score)
    const other = last.locator(`.mac-row:not([data-mackey="${m.k}-${m.id}"])`).first();
    await other.locator("[data-cell='fav']").click();
    // Any digits will do, such as "2 - 1". The row is chosen by its key and position, not by being
    // hidden, so the locator still means the same row after the tap.
    await expect.poll(() => other.locator(".mac-score-text").textContent()).toMatch(/^\d+ - \d+$/);
    expect(await other.locator(".mac-result").getAttribute("class")).toMatch(/mac-result-(win|draw|loss)/);
    // The same match can be listed more than once, for example when both teams played in it, and
    // each copy is revealed. Two rows with its key mean two marks that are no longer hidden.
    expect((await formOf(page)).marks.filter((c) => c !== "mac-result-hidden")).toHaveLength(
      await last.locator(`.mac-row[data-mackey="${await other.getAttribute("data-mackey")}"]`).count(),
    );
    expect(page.url()).toContain(`#/detay/${m.k}/${m.id}`);

    await detail.locator(".stats [data-sub='h2h']").click();
    const meetings = detail.locator('.stats [data-page="h2h"] .mac-score-text');
    // Reading all texts does not wait, so the first meeting must be there before the comparison.
    await meetings.first().waitFor();
    expect(new Set(await meetings.allTextContents())).toEqual(new Set(["- - -"]));

    await detail.locator(".stats [data-sub='standings']").click();
    const table = detail.locator('.stats [data-page="standings"]');
    // The notice must appear first: count does not wait, and no table would also be true while the
    // page is still loading.
    await table.locator(".standings-hidden").waitFor({ timeout: 15000 });
    expect(await table.locator(".standings-table").count()).toBe(0);
    await screenshot(page, "spoiler-standings-390x844");
    await table.getByRole("button", { name: "Show the table" }).click();
    await table.locator(".standings-table tbody tr").first().waitFor();

    // showing the match's score shows its teams' results again
    await page.getByRole("button", { name: "Match options" }).click();
    await page.getByRole("menuitemcheckbox", { name: "Hide the score of this match" }).click();
    // Back to the list of last results, because formOf reads only that one.
    await detail.locator(".stats [data-sub='last']").click();
    await expect.poll(async () => (await formOf(page)).marks).not.toContain("mac-result-hidden");
    expect(stack.errors(page)).toEqual([]);
  });

  it("with every score hidden, the league page's table and the third column's wait for a tap", async () => {
    const m = await withResults();
    // A wide window, because the first half looks at the third column; the phone size is set later
    // for the league page.
    const page = await stack.openApp("/?e2e=1#/settings", { viewport: { width: 1280, height: 800 } });
    await page.locator('[data-setting="spoilerSafe"]').check();
    await expect.poll(async () => (await storedSettings(page)).spoilerSafe).toBe(true);
    // a reload shows the page the address names, with the stored setting
    await page.goto(new URL(`/?e2e=1#/detay/${m.k}/${m.id}`, stack.appUrl).href);
    // An address that differs only after the # does not load the document again, so the reload is
    // what starts the app afresh on this page.
    await page.reload();
    const aside = page.locator(".detay-aside");
    await aside.locator(".standings-hidden").waitFor({ timeout: 30000 });
    expect(await aside.locator(".standings-table").count()).toBe(0);
    await screenshot(page, "spoiler-third-column-1280x800");
    await aside.getByRole("button", { name: "Show the table" }).click();
    await aside.locator(".standings-table tbody tr").first().waitFor();

    await page.setViewportSize({ width: 390, height: 844 });
    await page.goto(new URL(`/?e2e=1#/lig/${m.k}/${m.l}`, stack.appUrl).href);
    await page.reload();
    // nth counts from 0, so this is the second tab. It exists because withResults only returns
    // matches of leagues with a table.
    await page.locator(".lig-page__tab").nth(1).click();
    const panel = page.locator(".lig-page__scroll");
    await panel.locator(".standings-hidden").waitFor({ timeout: 30000 });
    expect(await panel.locator(".standings-table").count()).toBe(0);
    expect(await seriousFindings(page)).toEqual([]);
    // The notice is replaced by the table on a tap here too, and the wait for a body row shows
    // that it has content.
    await panel.getByRole("button", { name: "Show the table" }).click();
    await panel.locator(".standings-table tbody tr").first().waitFor();
    expect(stack.errors(page)).toEqual([]);
  });
});
