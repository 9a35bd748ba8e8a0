// Comments of a match as a user reads them, against the contract server's comment streams: a
// comment by another member arrives live and counts on the tab's badge, load more brings the
// older page, and the comments language moves the page from one channel to the other.
import type { Page } from "playwright-core";
import io from "socket.io-client";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { MatchRecord } from "../src/contract/types";
import { type Stack, screenshot, startStack } from "./harness";

let stack: Stack;
let upcoming: MatchRecord[];

beforeAll(async () => {
  stack = await startStack({ seed: 33, speed: 0 });
  // matches that have not started have no earlier comments, so each test owns its stream
  upcoming = (await stack.matches("today")).filter((m) => m.k === "1" && Number(m.s) === 0);
});
afterAll(async () => {
  await stack?.close();
});

const detail = (page: Page, m: MatchRecord) => page.locator(`[data-detay="${m.id}"]`);
const rows = (page: Page, m: MatchRecord) => detail(page, m).locator(".comments-rows .comment");
const ws = async (event: string, from = 0) =>
  (await stack.requestLog()).slice(from).filter((r) => r.method === "WS" && r.path === event);

async function openComments(m: MatchRecord): Promise<Page> {
  const page = await stack.openApp(`/#/detay/1/${m.id}`);
  await detail(page, m).locator(".detay-head").waitFor({ timeout: 30000 });
  await detail(page, m).locator("[data-tab='Tab1']").click();
  await detail(page, m).locator(".comments").waitFor();
  // joined to the stream, and to the counter a second after the page opened
  await expect
    .poll(async () => (await ws("joinsChat")).some((r) => r.query.unique === `1_${m.id}_en-${m.id}`))
    .toBe(true);
  await expect
    .poll(async () => (await ws("joinsCounts")).some((r) => r.query.unique === `1_${m.id}-counter`), {
      timeout: 10000,
    })
    .toBe(true);
  return page;
}

/** The comment count of each match's English stream, as the server tells it over the live channel. */
async function countsOf(ms: MatchRecord[]): Promise<Map<string, number>> {
  const s = io(stack.liveUrl, { transports: ["websocket"], forceNew: true });
  const counts = new Map<string, number>();
  try {
    await new Promise<void>((resolve, reject) => {
      s.on("countMsg", (p: { rawAnahtar: string; count: number }) => {
        counts.set(p.rawAnahtar, p.count);
        if (counts.size === ms.length) resolve();
      });
      s.on("connect_error", reject);
      for (const m of ms) s.emit("countMsg", { rawAnahtar: `1_${m.id}`, lang: "en", rId: Number(m.id) });
    });
  } finally {
    s.close();
  }
  return counts;
}

const post = (m: MatchRecord, y: string, extra: { u?: string; up?: string; clr?: number } = {}) =>
  stack.control({ op: "comment", anahtar: `1_${m.id}_en`, rId: Number(m.id), y, u: "mallory", ...extra });

describe("comments", () => {
  it("a comment by another member appears live at the bottom, as text, and the tab's badge grows by one", async () => {
    const m = upcoming[0]!;
    const page = await openComments(m);
    const d = detail(page, m);
    await d.getByText("No comments, yet!").waitFor();
    const badge = d.locator("[data-tab='Tab1'] .my-bagde__count");
    expect(await badge.count()).toBe(0);

    // a comment crosses the server and the live channel, which a busy machine can hold up a while
    await post(m, "first!", { clr: 0xff40c4ff });
    await expect.poll(() => rows(page, m).count(), { timeout: 10000 }).toBe(1);
    expect(await badge.textContent()).toBe("1");

    const markup = `<img src=x onerror="window.__pwned=1">`;
    await post(m, markup, { u: "<b>eve</b>", up: "javascript:window.__pwned=2" });
    await expect.poll(() => rows(page, m).count(), { timeout: 10000 }).toBe(2);
    const last = rows(page, m).last();
    expect(await last.locator(".comment-text").textContent()).toBe(markup);
    expect(await last.locator(".comment-nick").textContent()).toBe("<b>eve</b>");
    // no element came from the text, the unsafe picture was not loaded, and nothing ran
    expect(await last.locator(".comment-body img, .comment-nick b").count()).toBe(0);
    expect(await last.locator(".comment-pic img").count()).toBe(0);
    expect(await last.locator(".comment-pic").textContent()).toBe("BE");
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await badge.textContent()).toBe("2");
    await screenshot(page, "comments-live");
    expect(stack.errors(page)).toEqual([]);
    await page.close();
  });

  it("load more brings the older page before the comments shown", async () => {
    const m = upcoming[1]!;
    for (let i = 1; i <= 25; i++) await post(m, `c${i}`);
    const page = await openComments(m);
    await expect.poll(() => rows(page, m).count()).toBe(20);
    const texts = () => rows(page, m).locator(".comment-text").allTextContents();
    expect((await texts())[0]).toBe("c6");
    expect((await texts()).at(-1)).toBe("c25");
    await detail(page, m).getByRole("button", { name: "load more" }).click();
    await expect.poll(() => rows(page, m).count()).toBe(25);
    expect(await texts()).toEqual(Array.from({ length: 25 }, (_, i) => `c${i + 1}`));
    // 25 held is no whole page: there is nothing older to offer
    expect(await detail(page, m).getByRole("button", { name: "load more" }).count()).toBe(0);
    await page.close();
  });

  it("a busy match's history pages back through load more, more than once, to its first comment", async () => {
    const started = (await stack.matches("today")).filter((m) => m.k === "1" && Number(m.s) !== 0);
    const counts = await countsOf(started);
    const m = started.find(
      (x) => (counts.get(`1_${x.id}`) ?? 0) >= 50 && counts.get(`1_${x.id}`)! % 20 !== 0,
    )!;
    const total = counts.get(`1_${m.id}`)!;
    const page = await openComments(m);
    await expect.poll(() => rows(page, m).count()).toBe(20);
    const more = detail(page, m).getByRole("button", { name: "load more" });
    for (let held = 20; held < total; held += 20) {
      const oldest = await rows(page, m).first().locator("time").getAttribute("datetime");
      await more.click();
      await expect.poll(() => rows(page, m).count()).toBe(Math.min(total, held + 20));
      // the older page came before what was shown
      expect(
        await rows(page, m)
          .nth(Math.min(total, held + 20) - held)
          .locator("time")
          .getAttribute("datetime"),
      ).toBe(oldest);
    }
    expect(await more.count()).toBe(0);
    const times = await rows(page, m)
      .locator("time")
      .evaluateAll((ts) => ts.map((t) => t.getAttribute("datetime")!));
    expect(times).toEqual([...times].sort());
    expect(await detail(page, m).locator("[data-tab='Tab1'] .my-bagde__count").textContent()).toBe(
      String(total),
    );
    await page.close();
  });

  it("switching the comments language leaves one channel and joins the other", async () => {
    const m = upcoming[2]!;
    const page = await openComments(m);
    const from = (await stack.requestLog()).length;
    await detail(page, m).locator(".comments-lang select").selectOption("de");
    await expect
      .poll(async () => (await ws("loadChat", from)).map((r) => r.query.anahtar))
      .toEqual([`1_${m.id}_de`]);
    const joins = (await ws("joinsChat", from)).map((r) => `${r.query.unique} ${r.query.join}`);
    expect(joins).toEqual([`1_${m.id}_en-${m.id} false`, `1_${m.id}_de-${m.id} true`]);
    expect((await ws("countMsg", from)).map((r) => r.query.lang)).toEqual(["de"]);
    // a comment in the old language no longer arrives
    await post(m, "still english?");
    await page.waitForTimeout(500);
    expect(await rows(page, m).count()).toBe(0);
    await page.close();
  });
});
