// Start-up of the production build at a mid-range phone profile: CPU slowed 4x through CDP,
// 1.6 Mbps down, 750 kbps up, 150 ms round trip. Cold starts run in a fresh browser profile (no
// cache, no stored files); warm starts reload a profile that has started once and settled. Each
// run reports when the first match row was painted (its Element Timing entry and the app's own
// mark), the largest contentful paint, and the longest task of the start.
import type { BrowserContext, Page } from "playwright-core";
import { type Measure, median, printTable, startBenchStack } from "./lib";

const RUNS = 5;
const FIRST_ROW = "first-match-row";
// what counts as the start: until the first row, and the slices and idle work right after it
const SETTLE_MS = 3000;

const phone = {
  cpu: 4,
  latency: 150,
  down: (1.6 * 1_000_000) / 8,
  up: (750 * 1000) / 8,
};

interface Start {
  /** Element Timing of the first row, ms after navigation start */
  element: number;
  /** the app's mark after the frame that drew the first row */
  mark: number;
  lcp: number;
  longestTask: number;
  tasksOver200: number;
  tasksOver50: number;
}

function installObservers(): void {
  const g = globalThis as unknown as {
    __start?: { element: number; lcp: number; tasks: number[] };
  };
  if (g.__start) return;
  const s = { element: Number.NaN, lcp: Number.NaN, tasks: [] as number[] };
  g.__start = s;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as (PerformanceEntry & { identifier?: string; renderTime?: number })[]) {
      if (e.identifier === "first-match-row") s.element = e.renderTime || e.startTime;
    }
  }).observe({ type: "element", buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) s.lcp = e.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) s.tasks.push(e.duration);
  }).observe({ type: "longtask", buffered: true });
}

async function shape(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: phone.cpu });
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: phone.latency,
    downloadThroughput: phone.down,
    uploadThroughput: phone.up,
  });
}

async function timeStart(page: Page, go: () => Promise<unknown>): Promise<Start> {
  await go();
  await page.waitForFunction((name) => performance.getEntriesByName(name).length > 0, FIRST_ROW, {
    timeout: 60_000,
    polling: 100,
  });
  await page.waitForTimeout(SETTLE_MS);
  return page.evaluate((name) => {
    const s = (
      globalThis as unknown as {
        __start: { element: number; lcp: number; tasks: number[] };
      }
    ).__start;
    return {
      element: s.element,
      mark: performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN,
      lcp: s.lcp,
      longestTask: s.tasks.reduce((a, b) => Math.max(a, b), 0),
      tasksOver200: s.tasks.filter((d) => d > 200).length,
      tasksOver50: s.tasks.filter((d) => d > 50).length,
    };
  }, FIRST_ROW);
}

const stack = await startBenchStack();
const contexts: BrowserContext[] = [];
const fresh = async () => {
  const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 } });
  contexts.push(context);
  await context.addInitScript(installObservers);
  const page = await context.newPage();
  return page;
};

try {
  const cold: Start[] = [];
  const warm: Start[] = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await fresh();
    await shape(page);
    cold.push(await timeStart(page, () => page.goto(stack.appUrl)));
    // the same profile again: cached assets, stored settings, translations and catalogues
    warm.push(await timeStart(page, () => page.reload()));
    await page.context().close();
  }
  const m = (name: string, runs: Start[], pick: (s: Start) => number, unit?: string): Measure => {
    const samples = runs.map(pick);
    return { name, samples, median: median(samples), ...(unit ? { unit } : {}) };
  };
  const firstRows = [
    m("cold: first match row (element timing)", cold, (s) => s.element),
    m("cold: first-row mark", cold, (s) => s.mark),
    m("cold: largest contentful paint", cold, (s) => s.lcp),
    m("warm: first match row (element timing)", warm, (s) => s.element),
    m("warm: first-row mark", warm, (s) => s.mark),
    m("warm: largest contentful paint", warm, (s) => s.lcp),
  ];
  printTable(
    `Start-up at the phone profile (CPU 4x, 1.6 Mbps / 750 kbps, 150 ms RTT), ${RUNS} runs each; goals 2500 ms cold, 1200 ms warm`,
    firstRows,
    firstRows[0]!,
  );
  const tasks = [
    m("cold: longest task", cold, (s) => s.longestTask),
    m("warm: longest task", warm, (s) => s.longestTask),
  ];
  printTable("Start-up: longest task until the start has settled (goal: none over 200 ms)", tasks, tasks[0]!);
  for (const [name, runs] of [
    ["cold", cold],
    ["warm", warm],
  ] as const) {
    process.stdout.write(
      `${name}: tasks over 200 ms per start ${runs.map((s) => s.tasksOver200).join(", ")}; over 50 ms ${runs
        .map((s) => s.tasksOver50)
        .join(", ")}\n`,
    );
  }
} finally {
  for (const c of contexts) await c.close().catch(() => undefined);
  await stack.close();
}
