// Warm start with every answer of the web API held back by 2 s, CPU slowed 4x: how soon the first
// row is painted, by the picture of the home screen the last visit left (drawn by the page before
// the app's script runs) and by the app's own home list from the stored answer of the start before
// (the browser's Element Timing of each row, and the app's "first-match-row" mark after that
// frame), and how soon the fresh answer's rows are, in all and after their answer arrived.
// Two starts of each profile: the app opened again (a new page of the same browser, as a user
// starts it: storage, HTTP cache and the service worker kept), and that page reloaded with the
// whole live list it then holds (whose unloading the reload's figures carry too). Baseline: the
// first paint of the page, the floor any start has (a start without a stored list waits for the
// held answers, over 2 s). Goal: first stored row of a new page at most 300 ms.
// WARM_AB=<folder of another build> times that build's starts too, alternating with this one's in
// the same session, for a change measured on its own (WARM_RUNS each).
// Pitfall: the answers are held by the contract server itself: routing requests in the browser
// turns its HTTP cache off and hands every request of the page to the test driver first. The
// page's `Date` is the contract server's (so "today" is the server's day), by a shift of its own.
import { writeFile } from "node:fs/promises";
import { basename, join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { type StaticSite, serveStatic, stackConfig } from "../e2e/static";
import { type BenchStack, type Measure, median, printTable, startBenchStack } from "./lib";
import { printProfile, profile } from "./lib/profile";
import { printStartTrace, recordTrace } from "./lib/startTrace";

const RUNS = Number(process.env.WARM_RUNS ?? 10);
/**
 * BENCH_TRACE=1 prints what the first new page's start did, up to its first stored row;
 * BENCH_TRACE=<folder> also keeps its trace there, for the performance panel.
 */
const TRACE = Boolean(process.env.BENCH_TRACE);
/** BENCH_PROFILE=1 prints where the first new page's script went, up to the app's first row. */
const PROFILE = Boolean(process.env.BENCH_PROFILE);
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
 * The page's clock moved to the contract server's, so "today" is the server's day: only `Date`,
 * as a user's page has no fake timers (Playwright's clock costs each start some 50 ms of script
 * at 4x before the page's own). A text, not a function: tsx would name the inner function with a
 * helper the page does not have.
 */
const shiftedDate = (shift: number) => `(() => {
  const Real = Date;
  const shift = ${shift};
  function Shifted(...args) {
    if (!new.target) return new Real(Real.now() + shift).toString();
    return args.length ? new Real(...args) : new Real(Real.now() + shift);
  }
  Shifted.prototype = Real.prototype;
  Shifted.now = () => Real.now() + shift;
  Shifted.parse = Real.parse;
  Shifted.UTC = Real.UTC;
  globalThis.Date = Shifted;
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
      if (e.identifier === "first-match-row" && Number.isNaN(s.element)) {
        s.element = e.renderTime || e.startTime;
        console.debug("bench: first row");
      }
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
      frame(() =>
        later(() => {
          s.fresh = real.now();
          console.debug("bench: fresh rows");
        }, 0),
      );
    }
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ["data-stored"] });
}

interface Navigation extends Start {
  /** the page was under the service worker's control */
  controlled: boolean;
  /** the document came from the service worker (its fetch event) rather than from the network or HTTP cache */
  fromWorker: boolean;
  /** the document came from a cache of the worker's by the browser's own routing, the worker not asked */
  routed: boolean;
  /** the state of the worker of the page's address, once the start is done */
  worker: string;
}

/**
 * What the page says once it has drawn `what`: heard from its console, as asking the page would
 * have the test driver put its own script into the page while the start is being timed.
 */
const told = (page: Page, what: string) =>
  page.waitForEvent("console", { predicate: (m) => m.text() === `bench: ${what}`, timeout: 60_000 });

/** Reads what was timed, once the start's fresh rows are drawn. */
async function timed(page: Page, fresh: Promise<unknown>): Promise<Navigation> {
  await fresh;
  // the writes after the fresh answer, so the next start finds a settled profile
  await page.waitForTimeout(2500);
  return page.evaluate(async (name) => {
    const s = (globalThis as unknown as { __start: Observed }).__start;
    const feed = (s.perf.getEntriesByType("resource") as PerformanceResourceTiming[]).find((r) =>
      r.name.includes("/scores.asp"),
    );
    const nav = s.perf.getEntriesByType("navigation")[0] as PerformanceNavigationTiming | undefined;
    return {
      fcp: s.fcp,
      picture: s.picture,
      element: s.element,
      mark: s.perf.getEntriesByName(name)[0]?.startTime ?? Number.NaN,
      fresh: s.fresh,
      answer: feed?.responseEnd ?? Number.NaN,
      controlled: navigator.serviceWorker?.controller != null,
      worker: (await navigator.serviceWorker?.getRegistration())?.active?.state ?? "none",
      fromWorker: (nav?.workerStart ?? 0) > 0,
      // Chromium's names for where a static route of the worker took the answer from
      routed:
        (nav as unknown as { workerFinalSourceType?: string } | undefined)?.workerFinalSourceType === "cache",
    };
  }, FIRST_ROW);
}

/**
 * Waits until `check` holds in the page, asked every 200 ms. Not `waitForFunction`: it takes the
 * promise an async check gives back as met at once, so a first visit was closed while its service
 * worker was still installing, and the next start then ran without it (a slow start of its own).
 */
async function until(
  page: Page,
  check: (arg: string) => Promise<boolean>,
  arg: string,
  timeout = 30_000,
): Promise<void> {
  const end = Date.now() + timeout;
  while (!(await page.evaluate(check, arg))) {
    if (Date.now() > end)
      throw new Error("the first visit did not store its list, picture and worker in time");
    await page.waitForTimeout(200);
  }
}

/** Every answer of the contract server (web API, images) held back `ms`, or none with 0. */
const hold = (stack: BenchStack, ms: number) =>
  stack.control(
    ms > 0 ? { op: "fault", path: "/", mode: "slow", ms } : { op: "fault", path: "/", mode: "none" },
  );

/**
 * The app opened again: a new page of the same browser (storage, HTTP cache and the service
 * worker kept), its CPU slowed before it navigates. The worker has stopped meanwhile, as it does
 * when the app was closed for a while, so its start-up is part of the measure.
 */
async function openAgain(context: BrowserContext, url: string, traced: boolean): Promise<[Page, Navigation]> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // the worker stopped before the page navigates: one still stopping may not take the page
  const running = new Map<string, string>();
  const stopped = new Promise<void>((resolve) => {
    cdp.on(
      "ServiceWorker.workerVersionUpdated",
      (e: { versions: { versionId: string; runningStatus: string }[] }) => {
        for (const v of e.versions) running.set(v.versionId, v.runningStatus);
        if (running.size > 0 && [...running.values()].every((st) => st === "stopped")) resolve();
      },
    );
  });
  await cdp.send("ServiceWorker.enable");
  await cdp.send("ServiceWorker.stopAllWorkers");
  await Promise.race([stopped, new Promise((r) => setTimeout(r, 5000))]);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const fresh = told(page, "fresh rows");
  if (PROFILE && traced) {
    const row = told(page, "first row");
    const result = await profile(cdp, async () => {
      await page.goto(url, { waitUntil: "commit" });
      await row;
    });
    printProfile("New page's start, up to the app's first row", result);
    return [page, await timed(page, fresh)];
  }
  if (!traced) {
    await page.goto(url, { waitUntil: "commit" });
    return [page, await timed(page, fresh)];
  }
  const events = await recordTrace(cdp, async () => {
    const row = told(page, "first row");
    await page.goto(url, { waitUntil: "commit" });
    await row;
  });
  printStartTrace(events, url);
  if (process.env.BENCH_TRACE !== "1")
    await writeFile(
      join(process.env.BENCH_TRACE!, "warm-new-page.json"),
      JSON.stringify({ traceEvents: events }),
    );
  return [page, await timed(page, fresh)];
}

/** One build the starts are timed on. */
interface Build {
  name: string;
  url: string;
  opened: Navigation[];
  reloaded: Navigation[];
}

/**
 * One warm start of `build`: a first visit that stores the list and the picture, then the app
 * opened again in a new page and that page reloaded.
 */
async function warmStart(build: Build, traced: boolean): Promise<void> {
  await hold(stack, 0);
  const context = await stack.browser.newContext({ viewport: { width: 390, height: 844 } });
  contexts.push(context);
  const time = ((await stack.control({ op: "clock" })) as { now: number }).now;
  await context.addInitScript(shiftedDate(time - Date.now()));
  await context.addInitScript(installObservers);
  const first = await context.newPage();
  const url = `${build.url}/?e2e=1`;
  await first.goto(url);
  await first.locator(".score-view .mac-row").first().waitFor({ timeout: 60_000 });
  // the first start stores the list, and the picture of its first screen, when idle after its
  // rows; its service worker is installed by then, to serve the next start
  await until(
    first,
    async (key) =>
      (await (
        window as unknown as { __vantrel: { readText(n: string): Promise<string | undefined> } }
      ).__vantrel
        .readText("homeFeeds.txt")
        // not written yet
        .catch(() => undefined)) !== undefined &&
      localStorage.getItem(key) !== null &&
      (await navigator.serviceWorker.getRegistration())?.active?.state === "activated",
    "vantrel.homePicture",
  );
  await first.waitForTimeout(1000);
  await first.close();
  await hold(stack, HOLD_MS);
  const [page, again] = await openAgain(context, url, traced);
  build.opened.push(again);
  // the same page reloaded, with the whole live list it now holds: its unloading is timed too
  const fresh = told(page, "fresh rows");
  await page.reload({ waitUntil: "commit" });
  build.reloaded.push(await timed(page, fresh));
  await context.close();
}

const stack = await startBenchStack();
const contexts: BrowserContext[] = [];
const sites: StaticSite[] = [];
try {
  const builds: Build[] = [{ name: "this build", url: stack.appUrl, opened: [], reloaded: [] }];
  // WARM_AB=<folder of another build>: its starts alternate with this build's, in the same session
  if (process.env.WARM_AB) {
    const other = await serveStatic({
      root: process.env.WARM_AB,
      config: stackConfig(stack.apiUrl, stack.liveUrl),
    });
    sites.push(other);
    builds.push({ name: basename(process.env.WARM_AB), url: other.url, opened: [], reloaded: [] });
  }
  for (let i = 0; i < RUNS; i++) {
    // each build goes first every other run, so neither always finds the machine as the other left it
    const order = i % 2 === 0 ? builds : [...builds].reverse();
    for (const build of order) await warmStart(build, (TRACE || PROFILE) && i === 0 && build === builds[0]);
  }
  await hold(stack, 0);
  const m = (name: string, runs: Start[], pick: (s: Start) => number): Measure => {
    const samples = runs.map(pick);
    return { name, samples, median: median(samples) };
  };
  const set = (how: string, runs: Start[]) => [
    m(`${how}: first paint`, runs, (s) => s.fcp),
    m(`${how}, picture: first row (element timing)`, runs, (s) => s.picture),
    m(`${how}, stored list: app's first row (element timing)`, runs, (s) => s.element),
    m(`${how}, stored list: first-row mark`, runs, (s) => s.mark),
    m(`${how}: first fresh row (answers held 2 s)`, runs, (s) => s.fresh),
    m(`${how}: first fresh row after its answer`, runs, (s) => s.fresh - s.answer),
  ];
  const base = set("new page", builds[0]!.opened)[0]!;
  for (const build of builds) {
    const rows = [...set("new page", build.opened), ...set("reload", build.reloaded)];
    printTable(
      `Warm start of ${build.name}, CPU 4x, every web API answer held back ${HOLD_MS} ms, ${RUNS} runs; goal: first stored row (the picture's, new page) within 300 ms`,
      rows,
      base,
    );
    const served = (runs: Navigation[]) =>
      `${runs.filter((r) => r.fromWorker).length} of ${runs.length} documents from the service worker, ${runs.filter((r) => r.routed).length} from its cache by the browser's routing, ${runs.filter((r) => r.controlled).length} pages under its control`;
    process.stdout.write(`new page: ${served(build.opened)}\nreload: ${served(build.reloaded)}\n`);
    // each run's picture and app's first row, and where its document came from (w: the worker,
    // c: its cache by the browser's routing)
    const each = (runs: Navigation[]) =>
      runs
        .map(
          (r) =>
            `${r.picture.toFixed(0)}/${r.element.toFixed(0)}${r.fromWorker ? "w" : r.routed ? "c" : r.worker === "activated" ? "" : ` (${r.worker})`}`,
        )
        .join(" ");
    process.stdout.write(
      `runs, first row of the picture/of the app, ms: new page ${each(build.opened)}; reload ${each(build.reloaded)}\n`,
    );
  }
} finally {
  for (const c of contexts) await c.close().catch(() => undefined);
  for (const s of sites) await s.close().catch(() => undefined);
  await hold(stack, 0).catch(() => undefined);
  await stack.close();
}
