// The home score list in a phone browser against the contract server: grouping, a goal's
// highlight and its 45-second reset, a status change, the minute pulse, and an empty day.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FeedAnswer, MatchRecord, StatusCatalogue } from "../src/contract/types";
import { type Stack, screenshot, startStack } from "./harness";

const TRANSPARENT = "rgba(0, 0, 0, 0)";
const HIGHY = "rgb(0, 58, 2)";
const HIGHG = "rgb(23, 142, 127)";
/**
 * The same text the page puts in data-mackey and the key that stack.control expects: k "1" with id
 * 77 gives "1-77".
 */
const key = (m: MatchRecord) => `${m.k}-${m.id}`;

/**
 * Waits for a match row or the empty-list message, whichever comes first, so the helper also
 * serves a day without matches. Waiting for rows alone would time out there.
 */
async function homeList(stack: Stack): Promise<Page> {
  const page = await stack.openApp("/");
  await page.waitForSelector("[data-mackey], .green-msg", { timeout: 30000 });
  return page;
}

/**
 * Reads the computed colour, not the style attribute, so a cell with no background of its own
 * comes back as the TRANSPARENT text. The browser writes colours as "rgb(r, g, b)", and the
 * constants above must keep exactly that spelling to compare equal.
 */
async function bg(page: Page, mackey: string, cell: string): Promise<string> {
  return page
    .locator(`.score-view [data-mackey="${mackey}"] [data-cell="${cell}"]`)
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
}

const clockOf = (page: Page, mackey: string) =>
  page.locator(`.score-view [data-mackey="${mackey}"] .mac-clock-text`).first().innerText();

/** Live football matches of the home list; `ticking` are those whose clock shows a running minute. */
async function liveRowsOnScreen(stack: Stack, page: Page): Promise<{ live: string[]; ticking: string[] }> {
  const live: string[] = [];
  const ticking: string[] = [];
  // Only records with k "1" are taken, and those without a row are skipped, because clockOf would
  // otherwise wait for an element that never comes.
  for (const m of (await stack.matches("live")).filter((x) => x.k === "1")) {
    if ((await page.locator(`.score-view [data-mackey="${key(m)}"]`).count()) === 0) continue;
    live.push(key(m));
    // Only digits followed by an apostrophe count as running: "37'" passes, while "45+'" and "HT"
    // do not.
    if (/^\d+'$/.test(await clockOf(page, key(m)))) ticking.push(key(m));
  }
  return { live, ticking };
}

describe("home score list", () => {
  let stack: Stack;
  let page: Page;
  let live: string[];
  let ticking: string[];

  beforeAll(async () => {
    stack = await startStack({ seed: 3 });
    page = await homeList(stack);
    // Worked out once, before the first test. The tests below share this page and these lists, so
    // they have to pick different matches: the goal takes live[0] and the others avoid it.
    ({ live, ticking } = await liveRowsOnScreen(stack, page));
  });
  afterAll(async () => {
    // If startStack throws, this hook still runs with stack unset; the optional call keeps it from
    // adding a second error.
    await stack?.close();
  });

  it("shows today's matches grouped by country and league, with flags, in the feed's order", async () => {
    const feed = (await (
      await fetch(`${stack.apiUrl}/scores.asp?sport_id=1&lang=en&gmt=0.0&live=false`)
    ).json()) as FeedAnswer;
    const keys = await page
      .locator(".score-view [data-mackey]")
      .evaluateAll((els) => els.map((e) => e.getAttribute("data-mackey")));
    // Compares order and number as well as content, so a missing, extra or moved row fails.
    expect(keys).toEqual(feed.m.map(key));

    const groups = await page.locator("section.ulke-group").evaluateAll((els) =>
      els.map((g) => ({
        key: g.getAttribute("data-group"),
        name: g.querySelector(".country-header__name")?.textContent ?? "",
        flag: g.querySelector(".country-header [data-flag-from]") !== null,
        leagues: g.querySelectorAll(".lig-bar").length,
        sticky: getComputedStyle(g.querySelector(".country-header") as Element).position,
      })),
    );
    // A Set keeps the order of first insertion: 1_5, 1_9, 1_5 becomes 1_5, 1_9. The groups must
    // therefore come in the order their country first appears, each country once.
    const firstSeen = [...new Set(feed.m.map((m) => `${m.k}_${m.c}`))];
    expect(groups.map((g) => g.key)).toEqual(firstSeen);
    for (const g of groups) {
      expect(g.name).not.toBe("");
      expect(g.leagues).toBeGreaterThan(0);
      expect(g.sticky).toBe("sticky");
    }
    expect(groups.some((g) => g.flag)).toBe(true);
    // The check above looks only for the flag's marker; this one waits until a header really holds
    // an image, so that the screenshot has one.
    await page.waitForFunction(() => document.querySelector(".country-header img") !== null, undefined, {
      timeout: 10000,
    });
    await screenshot(page, "scores-home");

    // scrolled into its rows, the first group's country bar stays pinned at the top of the list
    const pinned = await page.evaluate(() => {
      const list = document.querySelector(".score-view") as HTMLElement;
      const group = list.querySelector("section.ulke-group") as HTMLElement;
      // The group's offset inside the scrolled content: the distance between the two tops plus
      // what is already scrolled. With tops of 120 and 100 and no scroll this is 20, and a group
      // 400 high then scrolls to 220. Taking at most half its height keeps a short group in view.
      const top = group.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
      list.scrollTop = top + Math.min(300, group.offsetHeight / 2);
      const head = group.querySelector(".country-header") as HTMLElement;
      return { head: head.getBoundingClientRect().top, list: list.getBoundingClientRect().top };
    });
    // Allows for fractions of a pixel in the layout.
    expect(Math.abs(pinned.head - pinned.list)).toBeLessThan(2);
    // The next tests use the same page, so the list goes back to its top.
    await page.evaluate(() => {
      (document.querySelector(".score-view") as HTMLElement).scrollTop = 0;
    });
  });

  it("a goal lights the score cell and the scorer's cell, and after 45 s they are plain again", async () => {
    const mackey = live[0];
    expect(mackey, "a live football match on the home list").toBeDefined();
    // Never taken after the check above; it only tells TypeScript that mackey is defined.
    if (!mackey) return;
    await page.locator(`.score-view [data-mackey="${mackey}"]`).first().scrollIntoViewIfNeeded();
    const before = await page
      .locator(`.score-view [data-mackey="${mackey}"] [data-cell="score"]`)
      .first()
      .innerText();
    // the page's clock stands still from here, so the time a busy machine takes between the goal
    // and the steps below does not count towards the 45 seconds
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // The home side scores, so below the home cell must light and the away cell must stay plain.
    await stack.control({ op: "goal", key: mackey, side: "h" });
    // The polling runs in the test process on real time, so it goes on while the page's clock is
    // paused.
    await expect.poll(() => bg(page, mackey, "score"), { timeout: 10000 }).toBe(HIGHY);
    expect(await bg(page, mackey, "home")).toBe(HIGHG);
    expect(await bg(page, mackey, "away")).toBe(TRANSPARENT);
    const after = await page
      .locator(`.score-view [data-mackey="${mackey}"] [data-cell="score"]`)
      .first()
      .innerText();
    expect(after).not.toBe(before);
    // the active-screen bar shows the frozen copy of the row, drawn like the row itself
    const copy = page.locator(`.aktif-ekran__entry[data-key="${mackey}"] [data-cell="score"]`).first();
    await expect.poll(() => copy.innerText(), { timeout: 5000 }).toBe(after);

    // 44 seconds of page time leave the highlight on; another 1.5 make 45.5, just past the reset.
    // Both steps fire the timers that fall due without waiting for real.
    await page.clock.runFor(44_000);
    expect(await bg(page, mackey, "score")).toBe(HIGHY);
    await page.clock.runFor(1_500);
    await expect.poll(() => bg(page, mackey, "score"), { timeout: 5000 }).toBe(TRANSPARENT);
    expect(await bg(page, mackey, "home")).toBe(TRANSPARENT);
    // The later tests share this page and need its clock running again.
    await page.clock.resume();
  });

  it("a status change to half-time redraws the clock column", async () => {
    // Sets aside the row that the next test will pick. With live A, B, C and ticking A, B, this is
    // B and the change goes to C; half-time on B would stop the minute that test has to see
    // advance.
    const minuteKey = ticking.find((k) => k !== live[0]);
    const mackey = live.find((k) => k !== live[0] && k !== minuteKey);
    expect(mackey, "a second live football match on the home list").toBeDefined();
    if (!mackey) return;
    const catalogue = (await (await fetch(`${stack.apiUrl}/app/statuslib.asp`)).json()) as StatusCatalogue;
    // The status number is looked up in the server's catalogue by its short name, so none is fixed
    // here. Object.entries gives it as text, hence the Number below.
    const ht = Object.entries(catalogue).find(([, e]) => e.abbr === "HT" && e.timer !== 1)?.[0];
    expect(ht).toBeDefined();
    await stack.control({ op: "status", key: mackey, status: Number(ht) });
    await expect.poll(() => clockOf(page, mackey), { timeout: 10000 }).toBe("HT");
  });

  it("a live row's minute advances on the 30-second pulse", async () => {
    const mackey = ticking.find((k) => k !== live[0]);
    expect(mackey, "a live football row with a running minute").toBeDefined();
    if (!mackey) return;
    const text = await clockOf(page, mackey);
    // parseInt stops at the apostrophe, so "37'" gives 37.
    const n = Number.parseInt(text, 10);
    // Two pulses of 30 seconds make one full minute of page time.
    await page.clock.runFor(30_000);
    await page.clock.runFor(30_000);
    // Normally 37' becomes 38'. At the end of a half the clock may go into added time instead, so
    // 45' may become 45+'.
    expect([`${n + 1}'`, `${n}+'`]).toContain(await clockOf(page, mackey));
  });
});

describe("a day without matches", () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ seed: 1, matches: 1 });
  });
  afterAll(async () => {
    await stack?.close();
  });

  it("shows the empty-list message", async () => {
    const base = `${stack.apiUrl}/scores.asp?sport_id=1&lang=en&gmt=0.0&live=false`;
    const today = (await (await fetch(base)).json()) as FeedAnswer;
    // Stays undefined until a day without matches is found; today is tried first, since it needs
    // no further request.
    let empty: string | undefined = today.m.length === 0 ? today.tarih : undefined;
    // Asks for the listed days one by one and stops at the first empty one. If none is empty, the
    // check after the loop fails with its message.
    for (const d of today.d) {
      if (empty) break;
      const a = (await (await fetch(`${base}&date=${d.q}`)).json()) as FeedAnswer;
      if (a.m.length === 0) empty = d.q;
    }
    expect(empty, "a day without football").toBeDefined();
    const page = await homeList(stack);
    // The page opens on today, so the day picker is needed only for another day. The value sent as
    // the date also finds the button in the picker.
    if (empty !== today.tarih) {
      await page.locator(".fixture-button").click();
      await page.locator(`[data-day="${empty}"]`).click();
    }
    await expect.poll(() => page.locator(".green-msg").innerText(), { timeout: 10000 }).toBe("No Records");
    // The message alone would not show that the rows are gone.
    expect(await page.locator(".score-view [data-mackey]").count()).toBe(0);
  });
});
