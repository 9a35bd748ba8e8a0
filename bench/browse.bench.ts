// Browsing and search on a 4x slowed CPU, against the contract server: a keystroke in the
// drawer's country filter over the full football catalogue, and a search answer of 200 matches
// (until its first rows, the rows in the view, and all of them are painted), also as the first
// answer of a page, whose flags are all new to it. Baseline: a frame in which nothing changes.
// SEARCH_AB=<folder of another build>[,<another>...]: those builds answer the same searches, each
// run alternating with this one's, for a change measured on its own. BROWSE_ONLY=search skips the filter keystrokes.
// FILTER_AB=<folder of another build>[,<another>...] does the same for the filter keystrokes;
// BROWSE_ONLY=filter skips the searches.
import { basename } from "node:path";
import type { Browser, CDPSession, Page } from "playwright-core";
import { type StaticSite, serveStatic, stackConfig } from "../e2e/static";
import {
  type Measure,
  measure,
  median,
  printTable,
  type RenderTimes,
  startBenchStack,
  stepLine,
  throttle,
  traceSteps,
} from "./lib";
import { printTrace, trace } from "./lib/timeline";

const RESULTS = 200;
// BENCH_TRACE=1: where the frames of a keystroke and of an answer go, step by step (style, layout,
// prepaint, paint, layerize), as medians of traced runs
const TRACE = !!process.env.BENCH_TRACE;
// fewer runs while trying a change: BENCH_RUNS=5 npm run bench -- browse
const RUNS = Number(process.env.BENCH_RUNS ?? 20);
const SEARCH_RUNS = Number(process.env.BENCH_RUNS ?? 12);
// each on a page loaded afresh
const FIRST_RUNS = Math.min(SEARCH_RUNS, 6);
const AB = process.env.SEARCH_AB;
const FILTER_AB = process.env.FILTER_AB;
const SEARCH_ONLY = process.env.BROWSE_ONLY === "search";
const FILTER_ONLY = process.env.BROWSE_ONLY === "filter";

/** The median of each step over traced runs. */
function medianSteps(runs: RenderTimes[]): RenderTimes {
  const out = { ...runs[0]! };
  for (const k of Object.keys(out) as (keyof RenderTimes)[]) out[k] = median(runs.map((r) => r[k]));
  return out;
}

const idleFrame = (page: Page) =>
  page.evaluate(async () => {
    const began = performance.now();
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - began;
  });

/**
 * Waits until the page has fetched nothing new for two seconds: after its first rows, a first start
 * downloads the flags of the list (some seconds at 4x CPU, tasks of 15 to 25 ms every 50 ms or so),
 * and a keystroke timed among those tasks would be timed with them.
 */
const settled = (page: Page) =>
  page.evaluate(async () => {
    const fetched = { count: 0 };
    const observer = new PerformanceObserver((list) => {
      fetched.count += list.getEntries().length;
    });
    observer.observe({ type: "resource" });
    for (let last = -1; fetched.count !== last; ) {
      last = fetched.count;
      await new Promise((r) => setTimeout(r, 2000));
    }
    observer.disconnect();
  });

const filterKey = (page: Page, text: string) =>
  page.evaluate(async (t) => {
    const input = document.querySelector<HTMLInputElement>(".ulke-list__filter")!;
    const began = performance.now();
    input.value = t;
    input.dispatchEvent(new InputEvent("input", { bubbles: true }));
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
    return performance.now() - began;
  }, text);

/** The same keystroke, its script and the layout it forces only: no wait for the next frame. */
const filterKeyWork = (page: Page, text: string) =>
  page.evaluate((t) => {
    const input = document.querySelector<HTMLInputElement>(".ulke-list__filter")!;
    const began = performance.now();
    input.value = t;
    input.dispatchEvent(new InputEvent("input", { bubbles: true }));
    void document.body.offsetHeight;
    return performance.now() - began;
  }, text);

/**
 * Types `text` into the search field and resolves with three times from the arrival of the
 * "results" frame: to the first frame painted after it (the top rows are drawn within the frame's
 * own task, so a timer set on arrival fires once it is), to the frame painted after the rows in
 * the view are all built, and to the frame painted after the whole answer of 200 rows is in the
 * list. Also the longest task in between.
 */
const searchAnswer = (page: Page, text: string) =>
  page.evaluate(
    async ([t, n]) => {
      const w = window as unknown as { __resultsDone?: (at: number) => void };
      const arrived = new Promise<number>((resolve) => {
        w.__resultsDone = resolve;
      });
      const tasks: number[] = [];
      const observer = new PerformanceObserver((l) => {
        for (const e of l.getEntries()) tasks.push(e.duration);
      });
      observer.observe({ type: "longtask" });
      const results = document.querySelector(".search-results")!;
      const old = results.querySelector(".search-results__list");
      // the new list says its view is filled, then that it is whole; noticed by an observer, so
      // the wait itself costs no frames
      // (helpers in a list: tsx would name a function kept in a constant with a helper the page lacks)
      const [until, frame] = [
        (attribute: string) =>
          new Promise<void>((resolve) => {
            const mo = new MutationObserver(() => {
              const list = results.querySelector(`.search-results__list[${attribute}]`);
              if (list === null || list === old) return;
              mo.disconnect();
              resolve();
            });
            mo.observe(results, {
              subtree: true,
              childList: true,
              attributes: true,
              attributeFilter: [attribute],
            });
          }),
        () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))),
      ] as const;
      const shown = until("data-shown")
        .then(frame)
        .then(() => performance.now());
      const whole = until("data-complete");
      const input = document.querySelector<HTMLInputElement>(".search-field")!;
      input.value = t!;
      input.dispatchEvent(new InputEvent("input", { bubbles: true }));
      const at = await arrived;
      await frame();
      const first = performance.now() - at;
      const screen = (await shown) - at;
      await whole;
      await frame();
      const all = performance.now() - at;
      const rows = results.querySelectorAll("[data-mackey]").length;
      if (rows < Number(n)) throw new Error(`the answer drew ${rows} rows, not ${n}`);
      observer.disconnect();
      return { first, screen, whole: all, longest: tasks.reduce((a, b) => Math.max(a, b), 0) };
    },
    [text, String(RESULTS)],
  );

/** A build whose drawer takes the filter keystrokes; `name` tells it in the table ("" for this one). */
interface FilterBuild {
  name: string;
  page: Page;
  cdp: CDPSession;
}

/** Opens the drawer of each build and waits until each page has fetched nothing for two seconds. */
async function openFilters(builds: readonly FilterBuild[]): Promise<number> {
  for (const b of builds) {
    await b.page.locator(".menu-button").click();
    await b.page.locator(".ulke-list__filter").waitFor({ timeout: 30000 });
  }
  for (const b of builds) await settled(b.page);
  return builds[0]!.page.locator(".ulke-block:not([hidden])").count();
}

/**
 * The drawer's country filter: a keystroke to one letter and back, over the full catalogue, in
 * every build; each run takes the builds in turn, its first build turning from run to run, so
 * the builds share the load of each moment.
 */
async function filterKeys(builds: readonly FilterBuild[], measures: Measure[]): Promise<void> {
  const countries = await openFilters(builds);
  const cases = [
    [`filter keystroke, ${countries} countries to one letter`, "e", "", filterKey],
    ["filter keystroke, one letter back to all", "", "e", filterKey],
    ["filter keystroke to one letter, script and layout only", "e", "", filterKeyWork],
  ] as const;
  for (const [name, text, from, key] of cases) {
    const samples = builds.map(() => [] as number[]);
    // run 0 warms each build up and is not kept
    for (let i = 0; i <= RUNS; i++)
      for (let j = 0; j < builds.length; j++) {
        const k = (i + j) % builds.length;
        const page = builds[k]!.page;
        await filterKey(page, from);
        const ms = await key(page, text);
        if (i > 0) samples[k]!.push(ms);
      }
    for (const [k, b] of builds.entries())
      measures.push({ name: `${name}${b.name}`, samples: samples[k]!, median: median(samples[k]!) });
  }
  if (TRACE) {
    for (const [name, text, from] of [
      ["keystroke to one letter", "e", ""],
      ["keystroke back to all", "", "e"],
    ] as const) {
      const runs = builds.map(() => [] as RenderTimes[]);
      for (let i = 0; i < 9; i++)
        for (let j = 0; j < builds.length; j++) {
          const k = (i + j) % builds.length;
          const b = builds[k]!;
          await filterKey(b.page, from);
          runs[k]!.push(await traceSteps(b.cdp, () => filterKey(b.page, text)));
        }
      for (const [k, b] of builds.entries())
        process.stdout.write(`${name}${b.name}, median ms: ${stepLine(medianSteps(runs[k]!))}\n`);
    }
  }
  for (const b of builds) await b.page.keyboard.press("Escape");
}

// the arrival of every "results" frame, noted before the app's own handler runs (and marked for
// the trace)
// (a script text, not a function: tsx would wrap a class in a helper the page does not have)
const ARRIVALS = `{
  const Native = WebSocket;
  window.WebSocket = class extends Native {
    constructor(url, protocols) {
      super(url, protocols);
      this.addEventListener("message", (e) => {
        if (typeof e.data !== "string" || !e.data.startsWith('42["results"')) return;
        const at = performance.now();
        performance.mark("results");
        setTimeout(() => window.__resultsDone?.(at), 0);
      });
    }
  };
}`;

/** A slowed phone page of the build at `url`, on its home list. */
async function openHome(browser: Browser, url: string) {
  // A page of its own: the stack's pages run on Playwright's installed clock, whose timers are
  // JavaScript and would be timed along with every row's 30-second pulse.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript({ content: ARRIVALS });
  const cdp = await throttle(page, 4);
  await page.goto(new URL("/?e2e=1", url).href);
  await page.locator(".score-view [data-mackey]").first().waitFor({ timeout: 60000 });
  return { page, cdp, url };
}

const stack = await startBenchStack({ seed: 21, speed: 0 });
const others: StaticSite[] = [];
try {
  const { page, cdp } = await openHome(stack.browser, stack.appUrl);
  // the first start stores the flags it downloaded for a few seconds after its first rows (the
  // filter keystrokes otherwise come after that)
  if (SEARCH_ONLY) await page.waitForTimeout(5000);
  // the idle frame and the keystrokes once those downloads are over
  else await settled(page);
  const measures: Measure[] = [await measure("idle frame", () => idleFrame(page), { runs: RUNS })];
  if (!SEARCH_ONLY) {
    const filters: FilterBuild[] = [{ name: "", page, cdp }];
    for (const root of FILTER_AB?.split(",") ?? []) {
      const site = await serveStatic({ root, config: stackConfig(stack.apiUrl, stack.liveUrl) });
      others.push(site);
      const opened = await openHome(stack.browser, site.url);
      filters.push({ name: ` [${basename(root)}]`, page: opened.page, cdp: opened.cdp });
    }
    await filterKeys(filters, measures);
    // the other builds' pages would only share the CPU with the searches
    for (const b of filters.slice(1)) await b.page.context().close();
  }
  if (!FILTER_ONLY) {
    type Answer = Awaited<ReturnType<typeof searchAnswer>>;
    const builds: { name: string; page: Page; answers: Answer[]; firsts: Answer[]; url: string }[] = [
      { name: "", page, url: stack.appUrl, answers: [], firsts: [] },
    ];
    for (const root of AB?.split(",") ?? []) {
      const site = await serveStatic({ root, config: stackConfig(stack.apiUrl, stack.liveUrl) });
      others.push(site);
      const opened = await openHome(stack.browser, site.url);
      builds.push({
        name: ` [${basename(root)}]`,
        page: opened.page,
        url: site.url,
        answers: [],
        firsts: [],
      });
    }
    for (const b of builds) {
      await b.page.locator(".search-button").click();
      await b.page.locator(".search-field").waitFor();
    }
    // the order of the builds turns every run
    const turn = (i: number) => [...builds.slice(i % builds.length), ...builds.slice(0, i % builds.length)];
    // a keystroke in the search field, too short a text to be sent, until the next frame
    const keys = builds.map(() => [] as number[]);
    for (let i = 0; i <= RUNS; i++)
      for (const [k, b] of turn(i).map((b) => [builds.indexOf(b), b] as const)) {
        const ms = await b.page.evaluate(
          async (t) => {
            const input = document.querySelector<HTMLInputElement>(".search-field")!;
            const began = performance.now();
            input.value = t;
            input.dispatchEvent(new InputEvent("input", { bubbles: true }));
            await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
            return performance.now() - began;
          },
          i % 2 ? "Di" : "D",
        );
        if (i > 0) keys[k]!.push(ms);
      }
    // the pause after the typing passes before the searches begin
    await page.waitForTimeout(1000);
    // two texts of the same answer in turn, so every run draws a fresh list of 200 rows
    for (let i = 0; i <= SEARCH_RUNS; i++) {
      for (const b of turn(i)) {
        const a = await searchAnswer(b.page, i % 2 ? "Division" : "Divisio");
        if (i > 0) b.answers.push(a);
      }
    }
    if (TRACE) {
      const runs: RenderTimes[] = [];
      for (let i = 0; i < 5; i++)
        runs.push(await traceSteps(cdp, () => searchAnswer(page, i % 2 ? "Division" : "Divisio")));
      process.stdout.write(`search answer (typing included), median ms: ${stepLine(medianSteps(runs))}\n`);
      // every task and frame of one answer, from the keystroke on ("mark results": its arrival)
      const t = await trace(cdp, () => searchAnswer(page, "Divisio"));
      printTrace("search answer, every task of 0.5 ms or more", t);
    }
    // The first answer of a page: none of its flags has been drawn in this run, so each picture is
    // read and decoded as the answer comes in (the answers above reuse the pictures of the first).
    for (let i = 0; i < FIRST_RUNS; i++) {
      for (const b of turn(i)) {
        // another query, so the browser loads a new document rather than moving within this one
        await b.page.goto(new URL(`/?e2e=1&page=${i}#/search`, b.url).href);
        await b.page.locator(".search-field").waitFor({ timeout: 60000 });
        b.firsts.push(await searchAnswer(b.page, "Divisio"));
      }
    }
    const pick = (name: string, f: (a: Answer) => number, from: Answer[]): Measure => {
      const samples = from.map(f);
      return { name, samples, median: median(samples) };
    };
    for (const [k, b] of builds.entries())
      measures.push(
        { name: `search keystroke, a text not sent${b.name}`, samples: keys[k]!, median: median(keys[k]!) },
        pick(`search answer of ${RESULTS} matches, first rows painted${b.name}`, (a) => a.first, b.answers),
        pick(
          `search answer of ${RESULTS} matches, rows in the view painted${b.name}`,
          (a) => a.screen,
          b.answers,
        ),
        pick(
          `search answer of ${RESULTS} matches, all rows drawn and painted${b.name}`,
          (a) => a.whole,
          b.answers,
        ),
        pick(
          `search answer of ${RESULTS} matches, longest task (0: none over 50 ms)${b.name}`,
          (a) => a.longest,
          b.answers,
        ),
        pick(`first answer of a page (its flags new), first rows painted${b.name}`, (a) => a.first, b.firsts),
        pick(`first answer of a page, rows in the view painted${b.name}`, (a) => a.screen, b.firsts),
        pick(`first answer of a page, all rows drawn and painted${b.name}`, (a) => a.whole, b.firsts),
        pick(`first answer of a page, longest task${b.name}`, (a) => a.longest, b.firsts),
      );
  }
  printTable("Browse and search (4x slowed CPU; until the next frame is painted)", measures, measures[0]!);
} finally {
  for (const site of others) await site.close();
  await stack.close();
}
