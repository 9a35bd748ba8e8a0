import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { phoneViewport, type Stack, startStack } from "./harness";

describe("a start on a phone", () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack({ seed: 5 });
  });
  afterAll(async () => {
    await stack?.close();
  });

  it("marks the first match row's paint, and asks for the live count only after it", async () => {
    // a page of its own without the harness's page clock, whose stand-in for performance keeps no marks
    const context = await stack.browser.newContext({ viewport: phoneViewport });
    const page = await context.newPage();
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __elements: string[] }).__elements = seen;
      new PerformanceObserver((l) => {
        for (const e of l.getEntries() as (PerformanceEntry & { identifier?: string })[])
          seen.push(e.identifier ?? "");
      }).observe({ type: "element", buffered: true });
    });
    await page.goto(stack.appUrl);
    await page.waitForFunction(() => performance.getEntriesByName("first-match-row").length === 1, null, {
      timeout: 30000,
    });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __elements: string[] }).__elements))
      .toContain("first-match-row");
    // the element carrying the mark is a row's text
    expect(await page.locator(".score-view [data-mackey] [elementtiming='first-match-row']").count()).toBe(1);

    await expect
      .poll(async () => (await stack.requestLog()).some((r) => r.path === "/liveCount.asp"), {
        timeout: 20000,
      })
      .toBe(true);
    const log = await stack.requestLog();
    const first = (path: string) => log.find((r) => r.path === path)?.t ?? Number.NaN;
    expect(first("/scores.asp")).toBeLessThanOrEqual(first("/liveCount.asp"));
    // one feed request: the list took the answer asked for during start-up
    expect(log.filter((r) => r.path === "/scores.asp")).toHaveLength(1);
    await context.close();
  });

  it("the page announces the storage chunk beside the entry", async () => {
    const html = await (await fetch(stack.appUrl)).text();
    const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
    expect(preloads.length).toBeGreaterThan(0);
    for (const href of preloads) expect((await fetch(new URL(href!, stack.appUrl))).status).toBe(200);
  });
});
