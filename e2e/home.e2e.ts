// The home screen as a user drives it: sports bar, live filter and its badge, the day panel,
// favourites, goals in the active-screen bar with the goal sound, pull to refresh and the bottom
// panel. The server's clock stands still (speed 0), so only the goals a test forces happen.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FeedAnswer } from "../src/contract/types";
import { calls, type RequestLogEntry, type Stack, screenshot, startStack } from "./harness";

let stack: Stack;

beforeAll(async () => {
  stack = await startStack({ seed: 21, speed: 0 });
});
afterAll(async () => {
  await stack?.close();
});

async function scoresSince(skip: number): Promise<RequestLogEntry[]> {
  return (await stack.requestLog()).slice(skip).filter((r) => r.path === "/scores.asp");
}

async function logLength(): Promise<number> {
  return (await stack.requestLog()).length;
}

/** Opens the app and waits for the home list's rows. */
async function openHome(): Promise<Page> {
  const page = await stack.openApp("/?e2e=1");
  await page.locator(".score-view [data-mackey]").first().waitFor({ timeout: 30000 });
  await page.locator(".score-view[data-complete]").waitFor({ timeout: 30000 });
  return page;
}

/**
 * Waits until the list shows the answer of a new load (its loading mark gone, rows or a message
 * drawn, down to the last slice of a long list).
 */
async function listSettled(page: Page): Promise<void> {
  await page.locator(".scores-loading").waitFor({ state: "detached", timeout: 20000 });
  await page.locator(".score-view[data-complete]").waitFor({ timeout: 20000 });
}

const rowKeys = (page: Page) =>
  page.$$eval(".score-view [data-mackey]", (els) => els.map((e) => e.getAttribute("data-mackey") ?? ""));

const readText = (page: Page, name: string) =>
  page.evaluate(
    (n) =>
      (
        window as unknown as { __vantrel: { readText(n: string): Promise<string | undefined> } }
      ).__vantrel.readText(n),
    name,
  );

async function liveCountOf(sport: string): Promise<number> {
  const r = await fetch(`${stack.apiUrl}/liveCount.asp?sport_id=${sport}`);
  return ((await r.json()) as { count: number }).count;
}

const badgeOf = (page: Page, button: string) => page.locator(`.my-bagde:has(${button}) .my-bagde__count`);

/** Drags down from near the top of the list, as a user pulls to refresh. */
async function pullDown(page: Page): Promise<void> {
  const box = (await page.locator(".score-view").boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 80;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 80, { steps: 6 });
  await page.mouse.move(x, y + 160, { steps: 6 });
  await page.mouse.up();
}

describe("sports bar and live filter", () => {
  it("the live button filters to live matches, its badge shows the server's count, a sport switch turns the filter off", async () => {
    const page = await openHome();
    await screenshot(page, "home-list");
    // all sports fit the bar: nothing scrolled, so only its right end may fade
    expect(await page.locator(".sports-bar").getAttribute("data-fade")).toBe("start");
    // badge of the selected sport
    const football = await liveCountOf("1");
    expect(football).toBeGreaterThan(0);
    await expect
      .poll(() => badgeOf(page, ".live-button").textContent(), { timeout: 20000 })
      .toBe(String(football));

    const liveKeys = new Set((await stack.matches("live")).map((m) => `${m.k}-${m.id}`));
    let skip = await logLength();
    await page.locator(".live-button").click();
    await expect.poll(async () => (await scoresSince(skip)).map((r) => r.query.live)).toEqual(["true"]);
    await listSettled(page);
    const keys = await rowKeys(page);
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.filter((k) => !liveKeys.has(k))).toEqual([]);
    expect(keys.every((k) => k.startsWith("1-"))).toBe(true);
    expect(await page.locator(".live-button.bar-button--accent").count()).toBe(1);
    // the date button is gone while the live filter is on
    expect(await page.locator(".fixture-button").count()).toBe(0);

    skip = await logLength();
    await page.locator('.sports-bar [data-sport="2"]').click();
    await expect
      .poll(async () => (await scoresSince(skip)).map((r) => [r.query.sport_id, r.query.live]))
      .toEqual([["2", "false"]]);
    await listSettled(page);
    expect(await page.locator(".live-button.bar-button--accent").count()).toBe(0);
    expect(await page.locator(".sport-button--on").getAttribute("data-sport")).toBe("2");
    const basketballKeys = await rowKeys(page);
    expect(basketballKeys.length).toBeGreaterThan(0);
    expect(basketballKeys.every((k) => k.startsWith("2-"))).toBe(true);
    const basketball = await liveCountOf("2");
    await expect
      .poll(() => badgeOf(page, ".live-button").textContent(), { timeout: 20000 })
      .toBe(String(basketball));
    expect(stack.errors(page).filter((e) => e.startsWith("pageerror:"))).toEqual([]);
  });
});

describe("app bar", () => {
  it("slides away after a long scroll down and comes back near the top", async () => {
    const page = await openHome();
    const bar = page.locator(".home-appbar");
    const height = async () => Math.round((await bar.boundingBox())!.height);
    expect(await height()).toBe(40);
    // the wordmark, then search, favourites and live (38 wide each of the two) and the menu
    const actions = await page.$$eval(".home-appbar__row button, .home-appbar__row .bar-button", (els) =>
      els.map((e) => [
        ["logo", "search-button", "fav-button", "live-button", "menu-button"].find((c) =>
          e.classList.contains(c),
        ),
        Math.round(e.getBoundingClientRect().width),
      ]),
    );
    expect(actions.map((a) => a[0])).toEqual([
      "logo",
      "search-button",
      "fav-button",
      "live-button",
      "menu-button",
    ]);
    expect(actions.slice(2, 4).map((a) => a[1])).toEqual([38, 38]);
    // every control of the bar and the list has its screen in this build
    const looks = await page.evaluate(() => {
      const look = (el: Element | null) =>
        el === null
          ? null
          : {
              tag: el.tagName,
              role: el.getAttribute("role"),
              focusable: (el as HTMLElement).tabIndex >= 0,
              cursor: getComputedStyle(el).cursor,
            };
      return [
        look(document.querySelector(".search-button")),
        look(document.querySelector(".country-header")),
        look(document.querySelector(".lig-bar")),
        look(document.querySelector(".lig-bar__standings")),
      ];
    });
    expect(looks[0]).toMatchObject({ tag: "BUTTON", focusable: true });
    expect(looks[1]).toMatchObject({ tag: "BUTTON", focusable: true });
    expect(looks[2]).toMatchObject({ tag: "DIV", role: "link", focusable: true, cursor: "pointer" });
    expect(looks[3]).toMatchObject({ tag: "BUTTON", focusable: true });
    const list = (await page.locator(".score-view").boundingBox())!;
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    for (let i = 0; i < 8; i++) await page.mouse.wheel(0, 250);
    await expect.poll(() => page.locator(".score-view").evaluate((el) => el.scrollTop)).toBeGreaterThan(1600);
    await expect.poll(height).toBe(0);
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -250);
    await expect.poll(height).toBe(40);
  });
});

describe("logo", () => {
  it("a tap goes back to football with the live filter off", async () => {
    const page = await openHome();
    await page.locator('.sports-bar [data-sport="2"]').click();
    await listSettled(page);
    await page.locator(".live-button").click();
    await listSettled(page);
    const skip = await logLength();
    await page.locator(".home-appbar .logo").click();
    await expect
      .poll(async () => (await scoresSince(skip)).map((r) => [r.query.sport_id, r.query.live]))
      .toEqual([["1", "false"]]);
    await listSettled(page);
    expect(await page.locator(".sport-button--on").getAttribute("data-sport")).toBe("1");
    expect(await page.locator(".live-button.bar-button--accent").count()).toBe(0);
    // its count requests are not the next journey's (the server's log does not tell pages apart)
    await page.close();
  });
});

describe("live count", () => {
  it("asks for the selected sport's count once every 30 seconds, also after a sport switch", async () => {
    const opened = await logLength();
    const page = await stack.newPage();
    // the page's own (fake) time of every count it asks for, free of any delay in reporting it
    await page.addInitScript(() => {
      const asked: number[] = [];
      (window as unknown as { __countsAt: number[] }).__countsAt = asked;
      const original = window.fetch.bind(window);
      window.fetch = (input, init) => {
        const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
        if (url.includes("/liveCount.asp")) asked.push(Date.now());
        return original(input, init);
      };
    });
    await page.goto(new URL("/?e2e=1", stack.appUrl).href);
    await page.locator(".score-view [data-mackey]").first().waitFor({ timeout: 30000 });
    const counts = async (skip: number) =>
      (await stack.requestLog())
        .slice(skip)
        .filter((r) => r.path === "/liveCount.asp")
        .map((r) => r.query.sport_id);
    const countsAt = () => page.evaluate(() => (window as unknown as { __countsAt: number[] }).__countsAt);
    await expect.poll(() => counts(opened)).toEqual(["1"]);
    // The page's clock stops and moves on by hand until the first tick; what follows is timed
    // from the page's own moment of that tick, however late a busy machine noticed it.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500);
    let ran = 0;
    while ((await countsAt()).length < 2 && ran < 31_000) {
      await page.clock.runFor(250);
      ran += 250;
    }
    const tick = (await countsAt())[1];
    expect(tick).toBeDefined();
    await page.waitForTimeout(300);
    let skip = await logLength();
    const since = (await page.evaluate(() => Date.now())) - tick!;
    await page.clock.runFor(29_000 - since);
    await page.waitForTimeout(300);
    expect(await counts(skip)).toEqual([]);
    await page.clock.runFor(1_500);
    await expect.poll(() => counts(skip)).toEqual(["1"]);
    await page.clock.resume();

    skip = await logLength();
    await page.locator('.sports-bar [data-sport="2"]').click();
    await expect.poll(() => counts(skip)).toEqual(["2"]);
    await listSettled(page);
    await page.clock.runFor(30_000);
    await expect.poll(() => counts(skip)).toEqual(["2", "2"]);
    await page.clock.runFor(30_000);
    await expect.poll(() => counts(skip)).toEqual(["2", "2", "2"]);
  });
});

describe("date button", () => {
  it("lists the feed's days with Today and loads the chosen day; a tap outside closes the panel", async () => {
    const page = await openHome();
    const first = (await scoresSince(0)).at(-1)!;
    const feed = (await (
      await fetch(`${stack.apiUrl}/scores.asp?${new URLSearchParams(first.query).toString()}`)
    ).json()) as FeedAnswer;
    expect(feed.d.length).toBeGreaterThan(1);

    await page.locator(".fixture-button").click();
    const items = page.locator(".day-list__item");
    await items.first().waitFor();
    expect(await items.count()).toBe(feed.d.length);
    const chosen = page.locator(".day-list__item--on");
    expect(await chosen.count()).toBe(1);
    expect(await chosen.locator(".day-list__day").textContent()).toMatch(/ Today$/);
    expect(await page.locator(".day-list__day", { hasText: "Today" }).count()).toBe(1);
    await page.waitForTimeout(300);
    await screenshot(page, "home-day-panel");
    // left 10, screen width - 20, 60 % of the screen high, resting on the bottom edge
    const sheet = (await page.locator(".bottom-panel").boundingBox())!;
    expect([sheet.x, sheet.width, Math.round(sheet.height), Math.round(sheet.y + sheet.height)]).toEqual([
      10,
      370,
      Math.round(844 * 0.6),
      844,
    ]);

    // a tap on the barrier, above the panel, closes it
    await page.mouse.click(195, 120);
    await page.locator(".bottom-panel").waitFor({ state: "detached" });

    await page.locator(".fixture-button").click();
    const other = feed.d.find((d) => d.q !== (first.query.date ?? "") && !(d.q === feed.tarih))!;
    const skip = await logLength();
    await page.locator(`.day-list__item[data-day="${other.q}"]`).click();
    await page.locator(".bottom-panel").waitFor({ state: "detached" });
    await expect
      .poll(async () => (await scoresSince(skip)).map((r) => [r.query.sport_id, r.query.date]))
      .toEqual([["1", other.q]]);
    await listSettled(page);
    expect(await page.locator(".fixture-button__day").textContent()).toBe(other.q.slice(8, 10));
    await page.locator(".fixture-button").click();
    expect(await page.locator(".day-list__item--on").getAttribute("data-day")).toBe(other.q);
  });
});

describe("favourites", () => {
  it("a star stores the match, counts it on the badge and subscribes its topic; favourites mode shows exactly the starred and goes back", async () => {
    const page = await openHome();
    const keys = await rowKeys(page);
    const starred = [keys[0]!, keys[3]!];
    for (const key of starred)
      await page.locator(`.score-view [data-mackey="${key}"] .mac-star`).first().click();
    await expect.poll(() => badgeOf(page, ".fav-button").textContent()).toBe("2");
    await expect
      .poll(async () => JSON.parse((await readText(page, "favNotif.txt")) ?? "{}"))
      .toEqual(Object.fromEntries(starred.map((k) => [k, true])));
    expect((await calls(page, "push.subscribe")).map((a) => a[0])).toEqual(expect.arrayContaining(starred));

    let skip = await logLength();
    await page.locator(".fav-button").click();
    await expect
      .poll(async () => (await scoresSince(skip)).map((r) => [r.method, r.query.selected]))
      .toEqual([["POST", "ok"]]);
    await listSettled(page);
    expect((await rowKeys(page)).sort()).toEqual([...starred].sort());
    expect(await page.locator(".fav-button.bar-button--accent").count()).toBe(1);
    expect(await page.locator(".sport-button--on").count()).toBe(0);

    skip = await logLength();
    await page.locator(".fav-button").click();
    await expect
      .poll(async () => (await scoresSince(skip)).map((r) => [r.method, r.query.sport_id, r.query.selected]))
      .toEqual([["GET", "1", undefined]]);
    await listSettled(page);
    expect((await rowKeys(page)).length).toBe(keys.length);

    // un-starring removes it from the store and the topic
    await page.locator(`.score-view [data-mackey="${starred[0]}"] .mac-star`).first().click();
    await expect.poll(() => badgeOf(page, ".fav-button").textContent()).toBe("1");
    await expect
      .poll(async () => Object.keys(JSON.parse((await readText(page, "favNotif.txt")) ?? "{}")))
      .toEqual([starred[1]]);
    expect((await calls(page, "push.unsubscribe")).map((a) => a[0])).toEqual([starred[0]]);
  });
});

describe("goals and the active-screen bar", () => {
  it("a goal puts the row at the front of the bar and, with the sound on, plays the sound once per goal", async () => {
    const page = await openHome();
    const onScreen = new Set(await rowKeys(page));
    const live = (await stack.matches("live")).filter((m) => onScreen.has(`${m.k}-${m.id}`));
    expect(live.length).toBeGreaterThan(1);
    const [a, b] = [live[0]!, live[1]!].map((m) => `${m.k}-${m.id}`) as [string, string];

    await page.locator(".sound-alert").click();
    await page.locator(".sound-alert--on").waitFor();
    await expect
      .poll(async () => JSON.parse((await readText(page, "appsettings.txt")) ?? "{}").soundAlert)
      .toBe(true);

    await stack.control({ op: "goal", key: a, side: "h" });
    await page.locator(`.aktif-ekran [data-key="${a}"]`).waitFor({ timeout: 15000 });
    await expect.poll(async () => (await calls(page, "sound.play")).length).toBe(1);

    await stack.control({ op: "goal", key: b, side: "a" });
    await expect
      .poll(() => page.$$eval(".aktif-ekran__entry", (els) => els.map((e) => e.getAttribute("data-key"))))
      .toEqual([b, a]);
    await expect.poll(async () => (await calls(page, "sound.play")).length).toBe(2);

    // collapsed: 56 high, the newest entry filling it under the close bar; expanded, as tall as
    // its two entries
    const bar = page.locator(".aktif-ekran");
    expect(Math.round((await bar.boundingBox())!.height)).toBe(56);
    expect(await entriesFillBar(page)).toEqual({ gap: 0, entry: 31 });
    const handle = (await page.locator(".aktif-ekran__close").boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    await page.mouse.up();
    await expect.poll(async () => Math.round((await bar.boundingBox())!.height)).toBe(25 + 2 * 31);
    await expect.poll(() => entriesFillBar(page)).toEqual({ gap: 0, entry: 31 });

    // a drag down on the panel collapses it; the entries stay
    const box = (await bar.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 120, { steps: 5 });
    await page.mouse.up();
    await expect.poll(async () => Math.round((await bar.boundingBox())!.height)).toBe(56);
    expect(await page.locator(".aktif-ekran__entry").count()).toBe(2);

    // with the sound off the bar still gets the row, but nothing plays
    await page.locator(".sound-alert").click();
    await page.locator(".sound-alert--on").waitFor({ state: "detached" });
    await stack.control({ op: "goal", key: a, side: "a" });
    await expect.poll(() => page.locator(".aktif-ekran__entry").count()).toBe(3);
    await page.waitForTimeout(500);
    expect((await calls(page, "sound.play")).length).toBe(2);

    // every full load of the home list starts the bar afresh
    await page.locator('.sports-bar [data-sport="1"]').click();
    await listSettled(page);
    expect(await page.locator(".aktif-ekran").count()).toBe(0);
  });
});

/** Room left between the last entry drawn and the bottom of the bar, and the first entry's height. */
const entriesFillBar = (page: Page) =>
  page.evaluate(() => {
    const bar = document.querySelector(".aktif-ekran") as HTMLElement;
    const entries = [...bar.querySelectorAll(".aktif-ekran__entry")].filter(
      (e) => e.getClientRects().length > 0,
    );
    const last = entries.at(-1)?.getBoundingClientRect();
    const bottom = bar.getBoundingClientRect().bottom;
    return {
      gap: last && last.bottom < bottom ? Math.round(bottom - last.bottom) : 0,
      entry: Math.round(entries[0]?.getBoundingClientRect().height ?? 0),
    };
  });

// Its own stack: the live channel is stopped and started here, and every page of the others
// would reconnect and re-read its list in the middle of their request counts.
describe("a full active-screen bar", () => {
  let own: Stack;
  beforeAll(async () => {
    own = await startStack({ seed: 21, speed: 0 });
  });
  afterAll(async () => {
    await own?.close();
  });

  it.each([
    [390, 844],
    [320, 700],
  ])(
    "at %d x %d: keeps 50 entries, stops at 356 expanded, skips entries out of view, and no message bar covers it",
    async (width, height) => {
      const page = await own.openApp("/?e2e=1", { viewport: { width, height } });
      await page.locator(".score-view [data-mackey]").first().waitFor({ timeout: 30000 });
      await listSettled(page);
      const onScreen = new Set(await rowKeys(page));
      const live = (await own.matches("live")).filter((m) => onScreen.has(`${m.k}-${m.id}`)).slice(0, 60);
      expect(live.length).toBeGreaterThan(30);
      for (const m of live) await own.control({ op: "goal", key: `${m.k}-${m.id}`, side: "h" });
      await expect
        .poll(() => page.locator(".aktif-ekran__entry").count(), { timeout: 15000 })
        .toBe(Math.min(50, live.length));

      // collapsed, only the newest entry is laid out and painted; the browser skips the rest
      const drawn = () =>
        page.$$eval(".aktif-ekran__entry > *", (els) =>
          els.map((e) => e.checkVisibility({ contentVisibilityAuto: true })),
        );
      await expect.poll(async () => (await drawn()).filter(Boolean).length, { timeout: 5000 }).toBe(1);
      expect((await drawn())[0]).toBe(true);
      const bar = page.locator(".aktif-ekran");
      await page.locator(".aktif-ekran__close").click();
      await expect.poll(async () => Math.round((await bar.boundingBox())!.height)).toBe(356);
      // expanded, at least the entries in its view are drawn
      await expect.poll(async () => (await drawn()).slice(0, 11).every(Boolean)).toBe(true);
      await screenshot(page, `home-active-screen-bar-${width}`);

      // the live channel drops: its minute-long message bar sits under the panel, never over it,
      // and the newest entry still takes a tap
      await page.locator(".aktif-ekran__close").click();
      await expect.poll(async () => Math.round((await bar.boundingBox())!.height)).toBe(56);
      await own.control({ op: "stopLive" });
      try {
        const message = page.locator(".vt-bar", { hasText: "Auto-update is disconnected." });
        await message.waitFor({ timeout: 20000 });
        await page.waitForTimeout(400);
        const panel = (await bar.boundingBox())!;
        const msg = (await message.boundingBox())!;
        expect(panel.y + panel.height).toBeLessThanOrEqual(msg.y + 0.5);
        await screenshot(page, `home-active-screen-bar-disconnected-${width}`);
        const first = page.locator(".aktif-ekran__entry").first();
        const id = (await first.getAttribute("data-key"))?.split("-")[1];
        await first.click();
        await page.locator('.vt-page[data-page="detay"]').waitFor({ timeout: 10000 });
        expect(await page.evaluate(() => location.hash)).toContain(`/${id}`);
      } finally {
        await own.control({ op: "startLive" });
      }
      await page.close();
    },
  );
});

describe("pull to refresh", () => {
  it("re-reads the list with a message, and says so when the feed fails", async () => {
    const page = await openHome();
    let skip = await logLength();
    await pullDown(page);
    await page.getByText("Force update is successful.").waitFor({ timeout: 15000 });
    expect((await scoresSince(skip)).map((r) => r.query.sport_id)).toEqual(["1"]);
    // the pull did not open a match
    expect(await page.locator(".vt-page").count()).toBe(1);
    await page.locator(".vt-bar-action", { hasText: "OK" }).click();
    await page.locator(".vt-bar").waitFor({ state: "detached" });

    await stack.control({ op: "fault", path: "/scores.asp", mode: "html" });
    try {
      skip = await logLength();
      await pullDown(page);
      await page.getByText("Force update is not successful.").waitFor({ timeout: 15000 });
      expect((await scoresSince(skip)).length).toBe(1);
      // the list keeps its rows
      expect((await rowKeys(page)).length).toBeGreaterThan(0);
    } finally {
      await stack.control({ op: "fault", path: "/scores.asp", mode: "none" });
    }
  });

  it("works with a finger too", async () => {
    const page = await stack.openApp("/?e2e=1", { context: { hasTouch: true, isMobile: true } });
    await page.locator(".score-view [data-mackey]").first().waitFor({ timeout: 30000 });
    const box = (await page.locator(".score-view").boundingBox())!;
    const x = Math.round(box.x + box.width / 2);
    const y = Math.round(box.y + 80);
    const cdp = await page.context().newCDPSession(page);
    const skip = await logLength();
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y }] });
    for (let dy = 20; dy <= 180; dy += 20) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y: y + dy }] });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await page.getByText("Force update is successful.").waitFor({ timeout: 15000 });
    expect((await scoresSince(skip)).length).toBe(1);
    // the list did not scroll or open a match on the way
    expect(await page.locator(".score-view").evaluate((el) => el.scrollTop)).toBe(0);
    expect(await page.locator(".vt-page").count()).toBe(1);
  });

  it("with the live filter on it reloads the list and shows no message", async () => {
    const page = await openHome();
    await page.locator(".live-button").click();
    await listSettled(page);
    const skip = await logLength();
    await pullDown(page);
    await expect.poll(async () => (await scoresSince(skip)).map((r) => r.query.live)).toEqual(["true"]);
    await listSettled(page);
    await page.waitForTimeout(800);
    expect(await page.locator(".vt-bar").count()).toBe(0);
  });
});

describe("lifecycle", () => {
  // Headless Chromium never hides or freezes a page on its own, so the test raises the same
  // document events the browser raises (visibilitychange with the page's visibility, freeze, resume).
  const raise = (page: Page, event: string, visibility?: "hidden" | "visible") =>
    page.evaluate(
      ([name, vis]) => {
        if (vis) Object.defineProperty(document, "visibilityState", { value: vis, configurable: true });
        document.dispatchEvent(new Event(name!));
      },
      [event, visibility] as const,
    );

  it("hiding and showing the tab fetches nothing; a freeze and resume re-reads the list once, a second later", async () => {
    const page = await openHome();
    await page.waitForTimeout(500);
    const skip = await logLength();
    await raise(page, "visibilitychange", "hidden");
    await raise(page, "visibilitychange", "visible");
    await page.waitForTimeout(1500);
    expect(await scoresSince(skip)).toEqual([]);

    await raise(page, "visibilitychange", "hidden");
    await raise(page, "freeze");
    const resumedAt = Date.now();
    await raise(page, "resume");
    await raise(page, "visibilitychange", "visible");
    await expect.poll(async () => (await scoresSince(skip)).length, { timeout: 10000 }).toBe(1);
    const [reRead] = await scoresSince(skip);
    expect(reRead!.t - resumedAt).toBeGreaterThanOrEqual(900);
    expect(reRead!.query.sport_id).toBe("1");
    await page.waitForTimeout(1500);
    expect((await scoresSince(skip)).length).toBe(1);
  });
});
