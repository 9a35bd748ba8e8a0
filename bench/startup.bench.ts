// Start-up of the production build at a mid-range phone profile: CPU slowed 4x through CDP,
// 1.6 Mbps down, 750 kbps up, 150 ms round trip. Cold starts run in a fresh browser profile (no
// cache, no stored files); warm starts reload a profile that has started once and settled. Each
// run reports when the first match row was painted (its Element Timing entry and the app's own
// mark), when the first row of the fresh feed answer was (on a warm start the first row drawn may
// be one of the stored day's, dimmed until the answer replaces it), the largest contentful paint,
// and the tasks of the start over 200 ms.
// STARTUP_RUNS=<n> starts of each kind (5). STARTUP_AB=<folder of another build>[,<folder>...]
// times those builds' starts too, taking turns with this one's in the same session, so a change is
// measured against the build before it on the same noise. BENCH_TRACE=1 first traces one cold and one warm
// start of each build (not timed) and names each of its tasks over 100 ms by its steps and by the places in the
// sources its sampled script ran in; BENCH_TRACE=<folder> also keeps that trace there.
import { writeFile } from "node:fs/promises";
import { basename, join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { distDir } from "../e2e/paths";
import { type StaticSite, serveStatic, stackConfig } from "../e2e/static";
import { type Measure, median, printTable, startBenchStack } from "./lib";
import { nameLongTasks, PROFILER_CATEGORIES, printNamedTasks, sourcePlaces } from "./lib/taskNames";
import { recordEvents, type TraceEvent } from "./lib/trace";

const RUNS = Number(process.env.STARTUP_RUNS ?? 5);
const TRACE = process.env.BENCH_TRACE;
const FIRST_ROW = "first-match-row";
// what counts as the start: until the first fresh row, and the slices and idle work right after it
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
  /** the frame after the first row of the fresh feed answer was in the list */
  fresh: number;
  lcp: number;
  /** the start's tasks over 50 ms: start and length */
  tasks: [number, number][];
}

interface Observed {
  element: number;
  lcp: number;
  fresh: number;
  tasks: [number, number][];
}

function installObservers(): void {
  const g = globalThis as unknown as { __start?: Observed };
  if (g.__start) return;
  const frame = requestAnimationFrame.bind(globalThis);
  const later = setTimeout.bind(globalThis);
  const s: Observed = { element: Number.NaN, lcp: Number.NaN, fresh: Number.NaN, tasks: [] };
  g.__start = s;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as (PerformanceEntry & { identifier?: string; renderTime?: number })[]) {
      if (e.identifier === "first-match-row" && Number.isNaN(s.element))
        s.element = e.renderTime || e.startTime;
    }
  }).observe({ type: "element", buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) s.lcp = e.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) s.tasks.push([e.startTime, e.duration]);
  }).observe({ type: "longtask", buffered: true });
  // a row of the home list that is not the stored day's: the frame after it is in the document
  // (no named function here: tsx would name it with a helper the page does not have)
  new MutationObserver((_, obs) => {
    if (document.querySelector("#root .score-view:not([data-stored]) .mac-row") === null) return;
    obs.disconnect();
    frame(() =>
      later(() => {
        s.fresh = performance.now();
      }, 0),
    );
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["data-stored"],
  });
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
  await page.waitForFunction(
    () => !Number.isNaN((globalThis as unknown as { __start: Observed }).__start.fresh),
    undefined,
    { timeout: 60_000, polling: 100 },
  );
  await page.waitForTimeout(SETTLE_MS);
  return page.evaluate((name) => {
    const s = (globalThis as unknown as { __start: Observed }).__start;
    return {
      element: s.element,
      mark: performance.getEntriesByName(name)[0]?.startTime ?? Number.NaN,
      fresh: s.fresh,
      lcp: s.lcp,
      tasks: s.tasks,
    };
  }, FIRST_ROW);
}

/** One build the starts are timed on. */
interface Build {
  name: string;
  /** the build's folder, when it is not this one */
  root?: string;
  url: string;
  cold: Start[];
  warm: Start[];
}

const stack = await startBenchStack();
const contexts: BrowserContext[] = [];
const sites: StaticSite[] = [];
const fresh = async () => {
  const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 } });
  contexts.push(context);
  await context.addInitScript(installObservers);
  return context.newPage();
};

/** One cold start of `build` in a fresh profile, then that profile started again. */
async function coldAndWarm(build: Build): Promise<void> {
  const page = await fresh();
  await shape(page);
  build.cold.push(await timeStart(page, () => page.goto(build.url)));
  // the same profile again: cached assets, stored settings, translations, catalogues and lists
  build.warm.push(await timeStart(page, () => page.reload()));
  await page.context().close();
}

/**
 * A start of this build, traced (not timed): its tasks over 100 ms, named. A warm one is the
 * reload of a profile that has started once and settled.
 */
async function traceStart(build: Build, kind: "cold" | "warm"): Promise<void> {
  const url = build.url;
  const page = await fresh();
  await shape(page);
  if (kind === "warm") await timeStart(page, () => page.goto(url));
  const cdp = await page.context().newCDPSession(page);
  const events = await recordEvents<TraceEvent>(
    cdp,
    [
      "devtools.timeline",
      "disabled-by-default-devtools.timeline",
      "v8.execute",
      "loading",
      ...PROFILER_CATEGORIES,
      // what the browser's own steps did inside (font look-ups, say), when asked for
      ...(process.env.BENCH_TRACE_MORE
        ? [
            "fonts",
            "disabled-by-default-fonts",
            "blink",
            "blink.debug",
            "disabled-by-default-devtools.timeline.invalidationTracking",
          ]
        : []),
    ],
    async () => {
      await (kind === "cold" ? page.goto(url) : page.reload());
      await page.waitForFunction(
        () => !Number.isNaN((globalThis as unknown as { __start: Observed }).__start.fresh),
        undefined,
        { timeout: 60_000, polling: 100 },
      );
      await page.waitForTimeout(SETTLE_MS);
    },
  );
  // the navigation's start in the trace's clock, from the first contentful paint the page and the
  // trace both report (the trace has no event of the start itself)
  const [row, fcp] = await page.evaluate(() => [
    (globalThis as unknown as { __start: Observed }).__start.fresh,
    performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
  ]);
  await page.context().close();
  if (TRACE !== "1")
    await writeFile(
      join(TRACE!, build.root ? `startup-${kind}-${build.name}.json` : `startup-${kind}.json`),
      JSON.stringify({ traceEvents: events }),
    );
  const paint = events.find((e) => e.name === "firstContentfulPaint");
  if (!paint || Number.isNaN(fcp!)) {
    process.stdout.write("\n(no first contentful paint in the trace)\n");
    return;
  }
  printNamedTasks(
    `${kind === "cold" ? "Cold" : "Warm"} start of ${build.name}, traced (first fresh row at ${row!.toFixed(0)} ms): tasks over 100 ms, ms from navigation`,
    nameLongTasks(
      events as never,
      { pid: paint.pid, tid: paint.tid, t0: paint.ts - fcp! * 1000 },
      sourcePlaces(build.root ?? distDir),
      100,
      row! + SETTLE_MS,
    ),
  );
}

try {
  const builds: Build[] = [{ name: "this build", url: stack.appUrl, cold: [], warm: [] }];
  // STARTUP_AB=<folder>[,<folder>...] of other builds: their starts alternate with this build's
  for (const root of (process.env.STARTUP_AB ?? "").split(",").filter(Boolean)) {
    const other = await serveStatic({ root, config: stackConfig(stack.apiUrl, stack.liveUrl) });
    sites.push(other);
    builds.push({ name: basename(root), root, url: other.url, cold: [], warm: [] });
  }
  if (TRACE)
    for (const build of builds) for (const kind of ["cold", "warm"] as const) await traceStart(build, kind);
  for (let i = 0; i < RUNS; i++) {
    // the builds take turns at going first, so none always finds the machine as another left it
    const order = builds.map((_, j) => builds[(i + j) % builds.length]!);
    for (const build of order) await coldAndWarm(build);
  }
  const m = (name: string, runs: Start[], pick: (s: Start) => number): Measure => {
    const samples = runs.map(pick);
    return { name, samples, median: median(samples) };
  };
  const longest = (s: Start) => s.tasks.reduce((a, [, d]) => Math.max(a, d), 0);
  const base = m("", builds[0]!.cold, (s) => s.fresh);
  for (const build of builds) {
    const rows = [
      m("cold: first fresh row (frame after it)", build.cold, (s) => s.fresh),
      m("cold: first match row (element timing)", build.cold, (s) => s.element),
      m("cold: first-row mark", build.cold, (s) => s.mark),
      m("cold: largest contentful paint", build.cold, (s) => s.lcp),
      m("cold: longest task", build.cold, longest),
      m("warm: first fresh row (frame after it)", build.warm, (s) => s.fresh),
      m("warm: first match row, stored or fresh (element timing)", build.warm, (s) => s.element),
      m("warm: first-row mark", build.warm, (s) => s.mark),
      m("warm: largest contentful paint", build.warm, (s) => s.lcp),
      m("warm: longest task", build.warm, longest),
    ];
    printTable(
      `Start-up of ${build.name} at the phone profile (CPU 4x, 1.6 Mbps / 750 kbps, 150 ms RTT), ${RUNS} runs each; goals: first fresh row 2500 ms cold, 1200 ms warm, no task over 200 ms`,
      rows,
      base,
    );
    for (const [kind, runs] of [
      ["cold", build.cold],
      ["warm", build.warm],
    ] as const) {
      // each start's tasks over 200 ms as length@start, so a long one can be matched to a trace
      const each = runs
        .map((s) => {
          const long = s.tasks
            .filter(([, d]) => d > 200)
            .map(([at, d]) => `${d.toFixed(0)}@${at.toFixed(0)}`);
          return long.length ? long.join(" ") : "-";
        })
        .join("; ");
      const over50 = runs.map((s) => s.tasks.filter(([, d]) => d > 50).length).join(", ");
      process.stdout.write(
        `${build.name}, ${kind}: first fresh row per start ${runs.map((s) => s.fresh.toFixed(0)).join(", ")} ms; ${runs.filter((s) => longest(s) > 200).length} of ${runs.length} starts with a task over 200 ms (${each}); tasks over 50 ms per start ${over50}\n`,
      );
    }
  }
} finally {
  for (const c of contexts) await c.close().catch(() => undefined);
  for (const s of sites) await s.close().catch(() => undefined);
  await stack.close();
}
