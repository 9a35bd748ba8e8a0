// Malformed frames on the live channel, written to the page's real WebSocket by the contract
// server: each is dropped, and the goal that follows it still reaches its row.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Stack, startStack } from "./harness";

const BAD_FRAMES: [name: string, frame: { frame: string } | { bytes: number[] }][] = [
  [
    "a binary header whose attachment never comes",
    { frame: '451-["updates",{"_placeholder":true,"num":0}]' },
  ],
  ["an event that is not JSON", { frame: "42garbage" }],
  ["an event cut short", { frame: "42[" }],
  ["an event with no payload", { frame: "42" }],
  ["an empty message", { frame: "4" }],
  ["a binary frame nobody asked for", { bytes: [1, 2, 3] }],
];

describe("malformed live-channel frames", () => {
  let stack: Stack;
  let page: Page;
  beforeAll(async () => {
    stack = await startStack({ seed: 12 });
    page = await stack.openApp();
    await page.locator(".mac-row").first().waitFor({ timeout: 30000 });
  });
  afterAll(async () => {
    await stack?.close();
  });

  async function liveScore(): Promise<{ key: string; score: ReturnType<Page["locator"]> }> {
    for (const m of (await stack.matches("live")).filter((x) => String(x.k) === "1")) {
      const key = `${m.k}-${m.id}`;
      const row = page.locator(`.mac-row[data-mackey="${key}"]`).first();
      if ((await row.count()) > 0) return { key, score: row.locator('[data-score="h"]') };
    }
    throw new Error("no live football match on the home list");
  }

  async function goalShows(): Promise<void> {
    const { key, score } = await liveScore();
    const before = Number((await score.textContent()) || "0");
    await stack.control({ op: "goal", key, side: "h" });
    await expect
      .poll(async () => Number((await score.textContent()) || "0"), { timeout: 10000 })
      .toBe(before + 1);
  }

  it("the page has joined the live updates", async () => {
    await goalShows();
  });

  it.each(BAD_FRAMES)("after %s, the next update still shows", async (_name, frame) => {
    const sent = (await stack.control({ op: "liveFrame", ...frame })) as { sent: number };
    expect(sent.sent).toBeGreaterThan(0);
    await goalShows();
    expect(stack.errors(page).filter((e) => e.startsWith("pageerror:"))).toEqual([]);
  });

  it("all of them at once, then an update", async () => {
    for (const [, frame] of BAD_FRAMES) await stack.control({ op: "liveFrame", ...frame });
    await goalShows();
    expect(stack.errors(page).filter((e) => e.startsWith("pageerror:"))).toEqual([]);
  });
});
