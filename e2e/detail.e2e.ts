// The match detail screen as a user reaches it: from a row of the home list (with the row's
// flight to the header), from its own URL, and back. The server's clock stands still (speed 0),
// so only the goals a test forces happen; the page's clock is moved on where freshness matters.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { MatchRecord } from "../src/contract/types";
import { pageOpened, type Stack, screenshot, startStack } from "./harness";

let stack: Stack;
let live: MatchRecord[];
let today: MatchRecord[];

beforeAll(async () => {
  stack = await startStack({ seed: 21, speed: 0 });
  live = (await stack.matches("live")).filter((m) => m.k === "1" && Number(m.p) === 1);
  today = (await stack.matches("today")).filter((m) => m.k === "1" && Number(m.p) === 1);
});
afterAll(async () => {
  await stack?.close();
});

const key = (m: MatchRecord) => `${m.k}-${m.id}`;
const row = (page: Page, m: MatchRecord) => page.locator(`.score-view [data-mackey="${key(m)}"]`).first();
const detail = (page: Page, m: MatchRecord) => page.locator(`[data-detay="${m.id}"]`);

async function openHome(): Promise<Page> {
  const page = await stack.openApp("/?e2e=1");
  await page.locator(".score-view [data-mackey]").first().waitFor({ timeout: 30000 });
  // every view transition reports the names of the groups it animated, and where each one's
  // flight starts (the box of its old picture)
  await page.evaluate(() => {
    const w = window as unknown as { flights: string[][]; starts: string[] };
    w.flights = [];
    w.starts = [];
    const start = document.startViewTransition.bind(document);
    document.startViewTransition = ((cb: () => Promise<void>) => {
      const vt = start(cb);
      void vt.ready
        .then(() => {
          const groups = document.documentElement
            .getAnimations({ subtree: true })
            .map((a) => a.effect as KeyframeEffect | null)
            .filter((e) => e?.pseudoElement?.startsWith("::view-transition-group(") === true);
          w.flights.push(groups.map((e) => e?.pseudoElement ?? ""));
          for (const e of groups) {
            const k = e?.getKeyframes()[0] as { transform?: string; height?: string } | undefined;
            const y = /matrix\([^,]+,[^,]+,[^,]+,[^,]+,[^,]+,\s*([-\d.]+)\)/.exec(k?.transform ?? "")?.[1];
            w.starts.push(
              `${e?.pseudoElement} ${Math.round(Number(y))} ${Math.round(Number.parseFloat(k?.height ?? ""))}`,
            );
          }
        })
        .catch(() => undefined);
      return vt;
    }) as typeof document.startViewTransition;
  });
  return page;
}

// the list's groups, rows and league bars undrawn under a flight, each as "in view" or "out of
// view"; how many rows and bars of the groups in view lie out of view, drawn or not; and where the
// list and the given row stand
const listState = (page: Page, m: MatchRecord) =>
  page
    .locator(".score-view")
    .first()
    .evaluate((list, k) => {
      const view = list.getBoundingClientRect();
      const out = (el: Element) => {
        const r = el.getBoundingClientRect();
        return r.bottom <= view.top || r.top >= view.bottom;
      };
      const undrawn = [
        ...list.querySelectorAll(".ulke-group[data-offview], .ulke-group > [data-offview]"),
      ].map((el) => (out(el) ? "out of view" : "in view"));
      // [drawn, undrawn]
      const rowsOut: [number, number] = [0, 0];
      for (const g of list.querySelectorAll(".ulke-group:not([data-offview])"))
        if (!out(g))
          for (const el of g.children)
            if (!el.classList.contains("country-header") && out(el))
              rowsOut[el.hasAttribute("data-offview") ? 1 : 0]++;
      const r = list.querySelector(`[data-mackey="${k}"]`)!.getBoundingClientRect();
      return { undrawn, rowsOut, at: [list.scrollTop, list.scrollHeight, r.top, r.height] };
    }, key(m));

const flights = (page: Page) => page.evaluate(() => (window as unknown as { flights: string[][] }).flights);
const starts = (page: Page) => page.evaluate(() => (window as unknown as { starts: string[] }).starts);

async function tap(page: Page, m: MatchRecord): Promise<void> {
  await row(page, m).scrollIntoViewIfNeeded();
  await row(page, m).click();
  await detail(page, m).locator(".detay-head").waitFor({ timeout: 15000 });
}

async function back(page: Page): Promise<void> {
  await page.locator(".detay-back").first().click();
  await page.locator("[data-detay]").waitFor({ state: "detached" });
}

const incidentRequests = async (m: MatchRecord) =>
  (await stack.requestLog()).filter((r) => r.path === "/incidents.asp" && r.query.id === String(m.id)).length;

describe("match detail", () => {
  it("a tapped live row flies to the header of a page with its own URL, league line, date and logos; a goal shows while it is open", async () => {
    const m = live[0]!;
    const page = await openHome();
    await row(page, m).scrollIntoViewIfNeeded();
    const from = (await row(page, m).boundingBox())!;
    await tap(page, m);
    const d = detail(page, m);
    // the flight's history entry is written once its first frame is drawn
    await expect.poll(() => new URL(page.url()).hash).toBe(`#/detay/1/${m.id}`);
    await expect
      .poll(() => flights(page))
      .toContainEqual(expect.arrayContaining([`::view-transition-group(heroMatch${m.id})`]));
    // the flight starts from the row itself: the page's change is not in the old picture
    expect(await starts(page)).toContain(
      `::view-transition-group(heroMatch${m.id}) ${Math.round(from.y)} ${Math.round(from.height)}`,
    );
    await d.locator("[data-league] b").waitFor();
    expect((await d.locator("[data-league]").textContent())?.trim()).toMatch(/^\S.*: \S/);
    expect(await d.locator("[data-date]").textContent()).toMatch(/\d{4} \d{2}:\d{2}$/);
    await d.locator("[data-logo='h']").waitFor();
    await d.locator(".inci-row, .inci-nodata").first().waitFor();
    expect(await d.locator("[data-tab='Tab2']").getAttribute("aria-selected")).toBe("true");
    await screenshot(page, "detail-header-expanded");

    const score = d.locator("[data-hero] [data-cell='score']");
    const before = (await score.textContent()) ?? "";
    await stack.control({ op: "goal", key: key(m), side: "h" });
    await expect.poll(() => score.textContent(), { timeout: 15000 }).not.toBe(before);
    expect(stack.errors(page)).toEqual([]);
    await page.close();
  });

  it("a row held down builds its page hidden, which the tap then shows; a press the browser takes over for a scroll leaves none", async () => {
    const [m, other] = [live[1]!, live[2]!];
    const page = await openHome();
    const ahead = page.locator('[data-page="detay"][data-ahead]');
    const press = async (x: MatchRecord) => {
      await row(page, x).scrollIntoViewIfNeeded();
      await row(page, x).hover();
      await page.mouse.down();
      await ahead.waitFor({ state: "attached" });
    };
    await row(page, m).scrollIntoViewIfNeeded();
    const whole = await listState(page, m);
    expect(whole.undrawn).toEqual([]);
    await press(m);
    // the list's groups out of view, and the rows out of view of its tall group in view, are left
    // undrawn while the finger is down, and nothing moves
    const held = await listState(page, m);
    const [drawnOut] = whole.rowsOut;
    expect(drawnOut).toBeGreaterThan(0);
    expect(held.rowsOut).toEqual([0, drawnOut]);
    expect(held.undrawn.length).toBeGreaterThan(drawnOut);
    expect(held.undrawn).not.toContain("in view");
    expect(held.at).toEqual(whole.at);
    // hidden from sight and from the screen reader, the list under it as it was
    expect(await ahead.getAttribute("aria-hidden")).toBe("true");
    expect(await ahead.locator(`[data-detay="${m.id}"] [data-hero] [data-cell='score']`).count()).toBe(1);
    expect(await page.locator('[data-page="home"]').getAttribute("data-under")).toBeNull();
    await ahead.evaluate((el) => el.setAttribute("data-built-ahead", ""));
    await page.mouse.up();
    const d = detail(page, m);
    await d.locator(".detay-head").waitFor();
    expect(await page.locator('[data-page="detay"][data-built-ahead]').isVisible()).toBe(true);
    expect(await ahead.count()).toBe(0);
    await expect
      .poll(() => flights(page))
      .toContainEqual(expect.arrayContaining([`::view-transition-group(heroMatch${m.id})`]));
    await back(page);
    // the list is whole again, and stands as it stood: the back flight lands on the row
    await expect.poll(() => listState(page, m)).toEqual(whole);

    await press(other);
    await row(page, other).dispatchEvent("pointercancel", { bubbles: true, isPrimary: true });
    await ahead.waitFor({ state: "detached" });
    expect((await listState(page, other)).undrawn).toEqual([]);
    // the finger lifts elsewhere, as after a scroll: nothing opens
    await page.mouse.move(5, 5);
    await page.mouse.up();
    await page.waitForTimeout(400);
    expect(await page.locator('[data-page="detay"]').count()).toBe(0);
    expect(stack.errors(page)).toEqual([]);
    await page.close();
  });

  it("collapses its header as the page scrolls, leaving the header row and the tabs", async () => {
    const m = live[1] ?? live[0]!;
    const page = await openHome();
    await tap(page, m);
    const d = detail(page, m);
    await d.locator(".inci-row, .inci-nodata").first().waitFor();
    await d.locator(".detay-scroll").evaluate((el) => el.scrollTo({ top: 400 }));
    await expect
      .poll(() => d.locator(".detay-head").evaluate((el) => el.getBoundingClientRect().height))
      .toBe(76);
    expect(await d.locator("[data-hero]").evaluate((el) => el.getBoundingClientRect().width)).toBe(390 - 40);
    await screenshot(page, "detail-header-collapsed");
    await page.close();
  });

  it("reopening within 30 s sends no incidents request; after 31 s it does", async () => {
    const m = live[2] ?? live[0]!;
    const page = await openHome();
    await tap(page, m);
    await detail(page, m).locator(".inci-row, .inci-nodata").first().waitFor();
    const first = await incidentRequests(m);
    expect(first).toBeGreaterThanOrEqual(1);
    await back(page);
    await tap(page, m);
    await detail(page, m).locator(".inci-row, .inci-nodata").first().waitFor();
    await page.waitForTimeout(300);
    expect(await incidentRequests(m)).toBe(first);
    await back(page);
    await page.clock.fastForward(31_000);
    await tap(page, m);
    await expect.poll(() => incidentRequests(m)).toBe(first + 1);
    await page.close();
  });

  it("a match that has not started opens on the statistics tab", async () => {
    const m = today.find((x) => Number(x.s) === 0)!;
    const page = await openHome();
    await tap(page, m);
    expect(await detail(page, m).locator("[data-tab='Tab3']").getAttribute("aria-selected")).toBe("true");
    expect(await detail(page, m).locator("#detay-panel-Tab2").isHidden()).toBe(true);
    await page.close();
  });

  it("a finished match shows its breakdown and statistics; away incidents stand in the right half; 'show more' carries over", async () => {
    const finished = today.filter((x) => Number(x.s) === 4);
    // a finished match with an away incident, from the server's own answer
    let m: MatchRecord | undefined;
    for (const x of finished) {
      const a = (await (await fetch(`${stack.apiUrl}/incidents.asp?lang=en&id=${x.id}&s=1`)).json()) as {
        data: { s: string }[];
      };
      if (a.data.some((i) => i.s === "r")) {
        m = x;
        break;
      }
    }
    expect(m).toBeDefined();
    const other = finished.find((x) => x.id !== m!.id)!;
    const page = await openHome();
    await tap(page, m!);
    const d = detail(page, m!);
    await d.locator(".inci-row").first().waitFor();
    await d.locator(".inci-breakdown").waitFor();
    const away = d.locator(".inci-row[data-side='r'] .inci-name").first();
    const box = (await away.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(390 / 2);
    const home = d.locator(".inci-row[data-side='l'] .inci-name").first();
    if ((await home.count()) > 0)
      expect((await home.boundingBox())!.x + (await home.boundingBox())!.width).toBeLessThanOrEqual(390 / 2);
    await screenshot(page, "detail-incidents-finished");

    expect(await d.locator("[data-stat]").count()).toBe(1);
    await d.locator(".inci-more-btn").click();
    await expect.poll(() => d.locator("[data-stat]").count()).toBeGreaterThan(1);
    await back(page);
    await tap(page, other);
    const o = detail(page, other);
    await o.locator(".inci-more-btn").waitFor();
    expect(await o.locator(".inci-more-btn").textContent()).toBe("show less");
    expect(await o.locator("[data-stat]").count()).toBeGreaterThan(1);
    expect(stack.errors(page)).toEqual([]);
    await page.close();
  });

  it("reloading the page's URL shows the same match; back goes to the home list", async () => {
    const m = live[0]!;
    const page = await openHome();
    await tap(page, m);
    // the page's history entry is written after the flight's first frame
    await pageOpened(page, "detay");
    await page.reload();
    const d = detail(page, m);
    await d.locator(".detay-hero [data-cell='score']").waitFor({ timeout: 30000 });
    expect(await d.locator("[data-cell='home']").first().textContent()).toContain(m.h);
    await back(page);
    await page.locator(".score-view [data-mackey]").first().waitFor();
    expect(new URL(page.url()).hash).toBe("#/");
    await page.close();
  });

  it("back returns to the list at the scroll position it had, also after a reload of the match's URL", async () => {
    const page = await openHome();
    const far = today[Math.min(today.length - 1, 30)]!;
    await row(page, far).scrollIntoViewIfNeeded();
    const list = page.locator(".score-view");
    const top = await list.evaluate((el) => el.scrollTop);
    expect(top).toBeGreaterThan(0);
    // where the tapped row stands in the list's view
    const place = (): Promise<number> =>
      row(page, far).evaluate(
        (r) => r.getBoundingClientRect().top - r.closest(".score-view")!.getBoundingClientRect().top,
      );
    await row(page, far).click();
    await detail(page, far).locator(".detay-head").waitFor();
    await back(page);
    expect(await list.evaluate((el) => el.scrollTop)).toBe(top);
    // also when the match's URL was reloaded in between: the row stands where it stood at the tap
    // (read when the click arrives: the click itself may scroll the row into view first)
    await row(page, far).evaluate((r) =>
      document.addEventListener(
        "click",
        () => {
          const at = r.getBoundingClientRect().top - r.closest(".score-view")!.getBoundingClientRect().top;
          (window as unknown as { atTap: number }).atTap = at;
        },
        { capture: true, once: true },
      ),
    );
    await row(page, far).click();
    const atTap = await page.evaluate(() => (window as unknown as { atTap: number }).atTap);
    await detail(page, far).locator(".detay-head").waitFor();
    await pageOpened(page, "detay");
    await page.reload();
    await detail(page, far).locator(".detay-head").waitFor({ timeout: 30000 });
    await back(page);
    await expect.poll(() => place(), { timeout: 10000 }).toBeCloseTo(atTap, 0);
    await page.close();
  });
});
