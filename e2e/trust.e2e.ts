// Whether the list is current, as the app bar tells it: live, reconnecting while the live channel is
// down (and since when), and minutes that stop counting once the channel has been gone a minute.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type Stack, startStack } from "./harness";

/** A row whose minute runs with room to grow (a plain number well before its period's end). */
async function runningRow(page: Page): Promise<string> {
  // the whole list, not only the rows of its first slices: a loaded machine builds the rest later
  await page.locator(".score-view[data-complete]").waitFor({ timeout: 30000 });
  await page.locator(".mac-row:has(.mac-clock-text.styled)").first().waitFor({ timeout: 30000 });
  const keys = await page.locator(".mac-row:has(.mac-clock-text.styled)").evaluateAll((rows) =>
    rows
      .map((r) => ({
        key: r.getAttribute("data-mackey") ?? "",
        text: r.querySelector(".mac-clock-text")?.textContent ?? "",
      }))
      .filter(
        (r) =>
          /^\d+'$/.test(r.text) &&
          (Number.parseInt(r.text, 10) < 35 ||
            (Number.parseInt(r.text, 10) > 46 && Number.parseInt(r.text, 10) < 80)),
      )
      .map((r) => r.key),
  );
  expect(keys.length).toBeGreaterThan(0);
  return keys[0] ?? "";
}

const minuteOf = (page: Page, key: string) =>
  page.locator(`.mac-row[data-mackey="${key}"] .mac-clock-text`).first().textContent();

describe("live state in the app bar", () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ seed: 5 });
  });
  afterAll(async () => {
    await stack?.close();
  });

  it("says live, then reconnecting with the time since the last update, stops the minutes after 60 s, and is live and current again on return", async () => {
    const page = await stack.openApp();
    const indicator = page.locator(".live-ind");
    await expect.poll(() => indicator.getAttribute("data-status"), { timeout: 15000 }).toBe("live");
    const key = await runningRow(page);

    await stack.control({ op: "stopLive" });
    await expect.poll(() => indicator.getAttribute("data-status"), { timeout: 5000 }).toBe("reconnecting");
    expect(await page.getByRole("status").filter({ hasText: "reconnecting" }).count()).toBe(1);
    await expect.poll(() => page.locator(".live-ind__since").textContent(), { timeout: 10000 }).toMatch(/\d/);

    // a minute on the page's clock: the running minutes stop where they are and are marked
    await page.clock.fastForward(61_000);
    await expect
      .poll(() => page.evaluate(() => document.documentElement.hasAttribute("data-minutes-stale")))
      .toBe(true);
    const stopped = await minuteOf(page, key);
    await page.clock.fastForward(5 * 60_000);
    await page.waitForTimeout(200);
    expect(await minuteOf(page, key)).toBe(stopped);
    expect(await page.locator(".live-ind__since").textContent()).toMatch(/min/);

    await stack.control({ op: "startLive" });
    await expect.poll(() => indicator.getAttribute("data-status"), { timeout: 20000 }).toBe("live");
    await expect
      .poll(() => page.evaluate(() => document.documentElement.hasAttribute("data-minutes-stale")))
      .toBe(false);
    // the silent re-read after the reconnection brings every drawn score to the server's
    const server = new Map((await stack.matches("today")).map((m) => [`${m.k}-${m.id}`, m]));
    await expect
      .poll(
        async () => {
          const rows = await page.locator(".home-body .mac-row[data-mackey]").evaluateAll((els) =>
            els.slice(0, 40).map((el) => ({
              key: el.getAttribute("data-mackey") ?? "",
              h: el.querySelector('[data-score="h"]')?.textContent ?? "",
              a: el.querySelector('[data-score="a"]')?.textContent ?? "",
            })),
          );
          return rows.filter((r) => {
            const m = server.get(r.key);
            return (
              m !== undefined && r.h !== "" && (r.h !== String(m.evs ?? "") || r.a !== String(m.deps ?? ""))
            );
          });
        },
        { timeout: 10000 },
      )
      .toEqual([]);
    expect(stack.errors(page).filter((e) => e.startsWith("pageerror:"))).toEqual([]);
  });
});
