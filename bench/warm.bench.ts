// Warm start with every answer of the web API held back by 2 s, CPU slowed 4x: how soon the
// home list's first row is painted from the stored answer of the start before. Baselines of the
// same run: the first paint of the page, the floor any start has (a start without a stored list
// waits for the held answers, over 2 s). Goal: first stored row at most 300 ms.
import type { BrowserContext, Page } from "playwright-core";
import { type Measure, median, printTable, startBenchStack } from "./lib";

const RUNS = Number(process.env.WARM_RUNS ?? 10);
const HOLD_MS = 2000;
const FIRST_ROW = "first-match-row";

interface Start {
  /** first paint of anything */
  fcp: number;
  /** Element Timing of the first row */
  element: number;
  /** the app's mark after the frame that drew the first row */
  mark: number;
}

function installObservers(): void {
  const g = globalThis as unknown as { __start?: { element: number; fcp: number } };
  if (g.__start) return;
  const s = { element: Number.NaN, fcp: Number.NaN };
  g.__start = s;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as (PerformanceEntry & { identifier?: string; renderTime?: number })[]) {
      if (e.identifier === "first-match-row") s.element = e.renderTime || e.startTime;
    }
  }).observe({ type: "element", buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.name === "first-contentful-paint") s.fcp = e.startTime;
  }).observe({ type: "paint", buffered: true });
}

async function timeReload(page: Page): Promise<Start> {
  await page.reload();
  await page.waitForFunction(
    () => !Number.isNaN((globalThis as unknown as { __start: { element: number } }).__start.element),
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  // the fresh answer and the writes after it, so the next run starts from a settled profile
  await page.locator(".score-view:not([data-stored]) .mac-row").first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(2500);
  return page.evaluate((name) => {
    const s = (globalThis as unknown as { __start: { element: number; fcp: number } }).__start;
    return {
      fcp: s.fcp,
      element: s.element,
      mark: performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN,
    };
  }, FIRST_ROW);
}

const stack = await startBenchStack();
const contexts: BrowserContext[] = [];
try {
  const warm: Start[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 } });
    contexts.push(context);
    await context.addInitScript(installObservers);
    const page = await context.newPage();
    const time = ((await stack.control({ op: "clock" })) as { now: number }).now;
    await page.clock.install({ time });
    await page.goto(`${stack.appUrl}/?e2e=1`);
    await page.locator(".score-view .mac-row").first().waitFor({ timeout: 60_000 });
    // the first start stores the list when idle after its rows
    await page.waitForFunction(
      async () =>
        (await (
          window as unknown as { __vantrel: { readText(n: string): Promise<string | undefined> } }
        ).__vantrel.readText("homeFeeds.txt")) !== undefined,
      undefined,
      { timeout: 30_000, polling: 200 },
    );
    await page.waitForTimeout(1000);
    await page.route(`${stack.apiUrl}/**`, async (route) => {
      await new Promise((r) => setTimeout(r, HOLD_MS));
      await route.continue().catch(() => undefined);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    warm.push(await timeReload(page));
    await context.close();
  }
  const m = (name: string, runs: Start[], pick: (s: Start) => number): Measure => {
    const samples = runs.map(pick);
    return { name, samples, median: median(samples) };
  };
  const rows = [
    m("warm, stored list: first paint (baseline)", warm, (s) => s.fcp),
    m("warm, stored list: first row (element timing)", warm, (s) => s.element),
    m("warm, stored list: first-row mark", warm, (s) => s.mark),
  ];
  printTable(
    `Warm start, CPU 4x, every web API answer held back ${HOLD_MS} ms, ${RUNS} runs; goal: first stored row within 300 ms`,
    rows,
    rows[0]!,
  );
} finally {
  for (const c of contexts) await c.close().catch(() => undefined);
  await stack.close();
}
