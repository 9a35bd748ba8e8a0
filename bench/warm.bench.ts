// Warm start with every answer of the web API held back by 2 s, CPU slowed 4x: how soon the first
// row is painted, by the picture of the home screen the last visit left (drawn by the page before
// the app's script runs) and by the app's own home list from the stored answer of the start before
// (the browser's Element Timing of each row, and the app's "first-match-row" mark after that
// frame), and how soon the fresh answer's rows are, in all and after their answer arrived.
// Baseline of the same run: the first paint of the page, the floor any start has (a start without
// a stored list waits for the held answers, over 2 s). Goal: first stored row at most 300 ms.
// Pitfall: the page's clock is Playwright's (so "today" is the contract server's day), and its
// fake `performance` keeps no marks; the observers below hand the app's marks to the real one.
import type { BrowserContext, Page } from "playwright-core";
import { type Measure, median, printTable, startBenchStack } from "./lib";

const RUNS = Number(process.env.WARM_RUNS ?? 10);
const HOLD_MS = 2000;
const FIRST_ROW = "first-match-row";

interface Start {
  /** first paint of anything */
  fcp: number;
  /** Element Timing of the picture's first row */
  picture: number;
  /** Element Timing of the first row */
  element: number;
  /** the app's mark after the frame that drew the first row */
  mark: number;
  /** the frame after the fresh answer's rows replaced the stored ones */
  fresh: number;
  /** the end of the fresh feed answer's response */
  answer: number;
}

interface Observed {
  element: number;
  picture: number;
  fcp: number;
  fresh: number;
  /** the real clock and marks, whatever the page's clock is */
  perf: Performance;
}

/**
 * The clock, once installed, puts its own `performance` in place: its marks and entries are then
 * the real one's. A text, not a function: tsx would name the accessors with a helper the page
 * does not have.
 */
const REAL_MARKS = `(() => {
  const real = performance;
  let current = real;
  Object.defineProperty(globalThis, "performance", {
    configurable: true,
    get() { return current; },
    set(fake) {
      current = fake;
      if (fake === real) return;
      for (const k of ["mark", "getEntries", "getEntriesByName", "getEntriesByType"]) fake[k] = real[k].bind(real);
    },
  });
})();`;

function installObservers(): void {
  const g = globalThis as unknown as { __start?: Observed };
  if (g.__start) return;
  const real = performance;
  const frame = requestAnimationFrame.bind(globalThis);
  const later = setTimeout.bind(globalThis);
  const s: Observed = {
    element: Number.NaN,
    picture: Number.NaN,
    fcp: Number.NaN,
    fresh: Number.NaN,
    perf: real,
  };
  g.__start = s;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as (PerformanceEntry & { identifier?: string; renderTime?: number })[]) {
      if (e.identifier === "first-match-row") s.element = e.renderTime || e.startTime;
      if (e.identifier === "home-picture-row") s.picture = e.renderTime || e.startTime;
    }
  }).observe({ type: "element", buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.name === "first-contentful-paint") s.fcp = e.startTime;
  }).observe({ type: "paint", buffered: true });
  // the stored list gives way to the fresh answer in the same nodes: time the frame after that
  new MutationObserver((_, obs) => {
    if (!Number.isNaN(s.element) && document.querySelector("#root .score-view:not([data-stored]) .mac-row")) {
      obs.disconnect();
      frame(() => later(() => (s.fresh = real.now()), 0));
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ["data-stored"] });
}

async function timeReload(page: Page): Promise<Start> {
  await page.reload();
  await page.waitForFunction(
    () => !Number.isNaN((globalThis as unknown as { __start: Observed }).__start.element),
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  await page.waitForFunction(
    () => !Number.isNaN((globalThis as unknown as { __start: Observed }).__start.fresh),
    undefined,
    { timeout: 60_000, polling: 50 },
  );
  // the writes after the fresh answer, so the next run starts from a settled profile
  await page.waitForTimeout(2500);
  return page.evaluate((name) => {
    const s = (globalThis as unknown as { __start: Observed }).__start;
    const feed = (s.perf.getEntriesByType("resource") as PerformanceResourceTiming[]).find((r) =>
      r.name.includes("/scores.asp"),
    );
    return {
      fcp: s.fcp,
      picture: s.picture,
      element: s.element,
      mark: s.perf.getEntriesByName(name)[0]?.startTime ?? Number.NaN,
      fresh: s.fresh,
      answer: feed?.responseEnd ?? Number.NaN,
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
    await context.addInitScript(REAL_MARKS);
    await context.addInitScript(installObservers);
    const page = await context.newPage();
    const time = ((await stack.control({ op: "clock" })) as { now: number }).now;
    await page.clock.install({ time });
    await page.goto(`${stack.appUrl}/?e2e=1`);
    await page.locator(".score-view .mac-row").first().waitFor({ timeout: 60_000 });
    // the first start stores the list, and the picture of its first screen, when idle after its rows
    await page.waitForFunction(
      async (key) =>
        (await (
          window as unknown as { __vantrel: { readText(n: string): Promise<string | undefined> } }
        ).__vantrel.readText("homeFeeds.txt")) !== undefined && localStorage.getItem(key) !== null,
      "vantrel.homePicture",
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
    m("warm, picture: first row (element timing)", warm, (s) => s.picture),
    m("warm, stored list: app's first row (element timing)", warm, (s) => s.element),
    m("warm, stored list: first-row mark", warm, (s) => s.mark),
    m("warm: first fresh row (answers held 2 s)", warm, (s) => s.fresh),
    m("warm: first fresh row after its answer", warm, (s) => s.fresh - s.answer),
  ];
  printTable(
    `Warm start, CPU 4x, every web API answer held back ${HOLD_MS} ms, ${RUNS} runs; goal: first stored row (the picture's) within 300 ms`,
    rows,
    rows[0]!,
  );
} finally {
  for (const c of contexts) await c.close().catch(() => undefined);
  await stack.close();
}
