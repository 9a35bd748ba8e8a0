// Large text and small targets on a phone: at twice the default text size the match rows and the
// bars over them lose no text and overlap nothing, and the star and the standings button take
// taps beyond their drawn boxes.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Stack, screenshot, startStack } from "./harness";

/** What does not fit at the current text size, one line each. */
function faults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const name = (el: Element) => `${el.className} "${(el.textContent ?? "").trim().slice(0, 30)}"`;
    const shown = (el: Element | null): el is HTMLElement => !!el && el.getClientRects().length > 0;
    const fits = (el: HTMLElement, across: boolean) => {
      // a pixel of rounding either way is not a lost letter
      if (el.scrollHeight > el.clientHeight + 1) out.push(`${name(el)} cut at the bottom`);
      if (across && el.scrollWidth > el.clientWidth + 1) out.push(`${name(el)} cut at the side`);
    };
    const list = document.querySelector<HTMLElement>(".score-view");
    if (!list) return ["no list"];
    const bottom = list.getBoundingClientRect().bottom;
    const rows = [...list.querySelectorAll<HTMLElement>(".mac-row")].filter(
      (r) => r.getBoundingClientRect().top < bottom,
    );
    if (rows.length < 5) out.push(`only ${rows.length} rows on screen`);
    for (const row of rows) {
      const line = row.querySelector<HTMLElement>(".mac-line-row");
      if (!line) continue;
      fits(line, true);
      for (const sel of [".mac-clock-text", ".mac-pt", ".mac-score-text", ".mac-line", ".mac-red"]) {
        for (const el of row.querySelectorAll<HTMLElement>(sel)) if (shown(el)) fits(el, true);
      }
      // a name may be cut with an ellipsis at its end, never at the bottom
      for (const el of row.querySelectorAll<HTMLElement>(".mac-name")) {
        fits(el, false);
        if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).textOverflow !== "ellipsis")
          out.push(`${name(el)} cut without an ellipsis`);
      }
      // no two parts of the row lie over each other, however the row arranges them; the line
      // under the score is drawn over the score cell's bottom edge by design
      const parts = [
        ...line.querySelectorAll<HTMLElement>(
          "[data-cell=clock], .mac-team, .mac-score-text, [data-score], .mac-line, [data-cell=fav]",
        ),
      ].filter((el) => shown(el) && (el.matches("[data-cell]") || (el.textContent ?? "").trim() !== ""));
      const score = (el: HTMLElement) => el.matches(".mac-score-text, [data-score], .mac-line");
      for (const [i, p] of parts.entries()) {
        for (const q of parts.slice(i + 1)) {
          if (p.contains(q) || (score(p) && score(q))) continue;
          const a = p.getBoundingClientRect();
          const b = q.getBoundingClientRect();
          const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          if (x > 0.5 && y > 0.5) out.push(`${name(p)} and ${name(q)} of ${row.dataset.mackey} overlap`);
        }
      }
    }
    // the bars: no text cut at the bottom, and the standings word whole
    for (const sel of [
      ".home-appbar__row",
      ".logo__name",
      ".live-ind",
      ".country-header",
      ".country-header__name",
      ".lig-bar",
      ".lig-bar__name",
      ".day-bar",
    ]) {
      for (const el of document.querySelectorAll<HTMLElement>(sel)) if (shown(el)) fits(el, false);
    }
    // its wider target lies beyond its box, so the word itself is measured against the box
    for (const el of document.querySelectorAll<HTMLElement>(".lig-bar__standings")) {
      if (!shown(el)) continue;
      const range = document.createRange();
      range.selectNodeContents(el);
      const w = range.getBoundingClientRect();
      const b = el.getBoundingClientRect();
      if (
        w.left < b.left - 0.5 ||
        w.right > b.right + 0.5 ||
        w.top < b.top - 0.5 ||
        w.bottom > b.bottom + 0.5
      )
        out.push(`${name(el)} leaves its box`);
    }
    const bar = document.querySelector<HTMLElement>(".home-appbar__row");
    if (bar) {
      const r = bar.getBoundingClientRect();
      for (const c of bar.children) {
        const b = c.getBoundingClientRect();
        if (b.width > 0 && (b.top < r.top - 0.5 || b.bottom > r.bottom + 0.5))
          out.push(`${name(c)} leaves the app bar`);
      }
    }
    if (document.documentElement.scrollWidth > innerWidth) out.push("the page scrolls sideways");
    if (list.scrollWidth > list.clientWidth) out.push("the list scrolls sideways");
    return out;
  });
}

/** The element a tap at (x, y) reaches, as the class of the control it belongs to. */
const hit = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      const el = document.elementFromPoint(px as number, py as number);
      return el?.closest(".mac-star, .lig-bar__standings, .mac-row, .lig-bar")?.classList[0] ?? "";
    },
    [x, y],
  );

describe("text size and targets on a phone", () => {
  let stack: Stack;
  beforeAll(async () => {
    // the world stands still: the active-screen bar holds only the goals a test scores
    stack = await startStack({ seed: 3, speed: 0 });
  });
  afterAll(async () => {
    await stack?.close();
  });

  it("at twice the default text size the rows and bars lose no text and overlap nothing", async () => {
    const page = await stack.openApp();
    await page.locator(".score-view .mac-row").first().waitFor({ timeout: 30000 });
    await page.locator(".score-view[data-complete]").waitFor({ timeout: 20000 });
    expect(await faults(page)).toEqual([]);
    const small = await page.locator(".score-view .mac-line-row").first().boundingBox();

    await page.evaluate(() => {
      document.documentElement.style.fontSize = "200%";
    });
    await page.waitForTimeout(300);
    const size = await page
      .locator(".score-view .mac-line-row")
      .first()
      .evaluate((el) => getComputedStyle(el).fontSize);
    expect(size).toBe("24px");
    const big = await page.locator(".score-view .mac-line-row").first().boundingBox();
    expect(big?.height).toBeGreaterThan((small?.height ?? 0) * 1.8);
    expect(await faults(page)).toEqual([]);
    await screenshot(page, "phone-text-200");
    await page.evaluate(() => {
      const scored = [...document.querySelectorAll(".score-view .mac-row")].find((r) =>
        r.querySelector(".mac-line")?.textContent?.trim(),
      );
      scored?.scrollIntoView();
    });
    await screenshot(page, "phone-text-200-scores");
    expect(await faults(page)).toEqual([]);
    // the match's header row keeps its text whole too, open and collapsed
    await page.locator(".score-view .mac-row.tappable").first().click();
    const head = page.locator('[data-page="detay"] .detay-head');
    await head.locator(".detay-tabs").waitFor({ timeout: 15000 });
    const header = () =>
      head.evaluate((h) => {
        const out: string[] = [];
        const hero = h.querySelector<HTMLElement>(".detay-hero") as HTMLElement;
        const row = hero.querySelector<HTMLElement>(".mac-line-row") as HTMLElement;
        const inside = (el: Element, box: Element) => {
          const a = el.getBoundingClientRect();
          const b = box.getBoundingClientRect();
          return a.top >= b.top - 0.5 && a.bottom <= b.bottom + 0.5;
        };
        if (!inside(row, hero)) out.push("header row leaves its box");
        if (!inside(hero, h)) out.push("header row leaves the header");
        if (!inside(h.querySelector(".detay-tabs") as Element, h)) out.push("tab bar leaves the header");
        for (const n of row.querySelectorAll<HTMLElement>(".mac-name, [data-score]"))
          if (n.scrollHeight > n.clientHeight + 1) out.push(`${n.textContent} cut at the bottom`);
        return out;
      });
    expect(await header()).toEqual([]);
    await screenshot(page, "phone-text-200-match");
    await page.locator('[data-page="detay"] .detay-scroll').evaluate((s) => s.scrollTo({ top: 2000 }));
    await expect.poll(async () => (await head.boundingBox())?.height, { timeout: 5000 }).toBeCloseTo(152, 0);
    expect(await header()).toEqual([]);
    await page.goBack();
    await page.locator('[data-page="detay"]').waitFor({ state: "detached" });
    // at that size the star's target is 44 by 44 or more
    const fav = await page.locator(".score-view .mac-row [data-cell=fav]").first().boundingBox();
    expect(Math.min(fav?.width ?? 0, fav?.height ?? 0)).toBeGreaterThanOrEqual(44);
  });

  it("at twice the default text size the active-screen bar shows its copies whole, collapsed and expanded", async () => {
    const page = await stack.openApp();
    await page.locator(".score-view[data-complete]").waitFor({ timeout: 30000 });
    await page.evaluate(() => {
      document.documentElement.style.fontSize = "200%";
    });
    const onScreen = new Set(
      await page.$$eval(".score-view [data-mackey]", (els) => els.map((e) => e.getAttribute("data-mackey"))),
    );
    const live = (await stack.matches("live")).filter((m) => onScreen.has(`${m.k}-${m.id}`)).slice(0, 2);
    if (live.length < 2) throw new Error("too few live matches on the list");
    /** What of the bar's shown copies is cut, or lies outside the panel. */
    const barFaults = () =>
      page.evaluate(() => {
        const out: string[] = [];
        const bar = document.querySelector<HTMLElement>(".aktif-ekran");
        if (!bar) return ["no bar"];
        const panel = bar.getBoundingClientRect();
        for (const entry of bar.querySelectorAll<HTMLElement>(".aktif-ekran__entry")) {
          if (entry.getClientRects().length === 0) continue;
          const r = entry.getBoundingClientRect();
          const key = entry.dataset.key;
          if (r.height < 55) out.push(`${key} is ${r.height} high`);
          if (entry.scrollHeight > entry.clientHeight + 1) out.push(`${key} cut at the bottom`);
          if (r.bottom > panel.bottom + 0.5) out.push(`${key} below the panel`);
          for (const el of entry.querySelectorAll<HTMLElement>(".mac-line-row, .mac-name, .mac-score-text"))
            if (el.scrollHeight > el.clientHeight + 1) out.push(`${key} ${el.className} cut`);
        }
        return out;
      });
    const [first, second] = live as [(typeof live)[0], (typeof live)[0]];
    await stack.control({ op: "goal", key: `${first.k}-${first.id}`, side: "h" });
    await page.locator(`.aktif-ekran [data-key="${first.k}-${first.id}"]`).waitFor({ timeout: 15000 });
    await expect.poll(barFaults, { timeout: 5000 }).toEqual([]);
    await screenshot(page, "phone-text-200-bar");

    await stack.control({ op: "goal", key: `${second.k}-${second.id}`, side: "a" });
    await page.locator(`.aktif-ekran [data-key="${second.k}-${second.id}"]`).waitFor({ timeout: 15000 });
    await page.locator(".aktif-ekran__close").click();
    await page.locator(".aktif-ekran--open").waitFor();
    // both goals are shown, the newest first
    await expect
      .poll(() =>
        page
          .locator(".aktif-ekran__entry")
          .evaluateAll((els) =>
            els.filter((e) => e.getClientRects().length > 0).map((e) => (e as HTMLElement).dataset.key ?? ""),
          ),
      )
      .toEqual([`${second.k}-${second.id}`, `${first.k}-${first.id}`]);
    await expect.poll(barFaults, { timeout: 5000 }).toEqual([]);
    await screenshot(page, "phone-text-200-bar-open");
  });

  it("the star takes taps over its whole cell and the standings button beyond its word; the row keeps the rest", async () => {
    const page = await stack.openApp();
    const row = page.locator(".score-view .mac-row.tappable").first();
    await row.waitFor({ timeout: 30000 });
    const star = row.locator(".mac-star");
    const drawn = await star.boundingBox();
    const cell = await row.locator("[data-cell=fav]").boundingBox();
    if (!drawn || !cell) throw new Error("no star");
    expect(drawn.height).toBeLessThan(44);
    // the corners of the cell and a little into the away cell reach the star
    const corners: [number, number][] = [
      [cell.x + 1, cell.y + 1],
      [cell.x + cell.width - 1, cell.y + cell.height - 1],
      [cell.x - 3, cell.y + cell.height / 2],
    ];
    for (const [x, y] of corners) expect(await hit(page, x, y)).toBe("mac-star");
    expect(await hit(page, cell.x - 8, cell.y + cell.height / 2)).toBe("mac-row");
    // a tap at the edge stars the match and opens nothing
    await page.mouse.click(cell.x + 1, cell.y + 1);
    await expect.poll(() => star.getAttribute("aria-pressed")).toBe("true");
    expect(page.url()).not.toContain("#/detay/");

    const standings = page.locator("button.lig-bar__standings").first();
    const word = await standings.boundingBox();
    if (!word) throw new Error("no standings button");
    const y = word.y + word.height / 2;
    expect(await hit(page, word.x - 3, y)).toBe("lig-bar__standings");
    expect(await hit(page, word.x + word.width + 2, y)).toBe("lig-bar__standings");
    expect(await hit(page, word.x - 12, y)).toBe("lig-bar");
    await page.mouse.click(word.x - 3, y);
    await page.locator(".bottom-panel").waitFor({ timeout: 10000 });
  });
});
