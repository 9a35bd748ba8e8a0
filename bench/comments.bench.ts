// Cost of the comments tab on a 4x slowed CPU against a hand-written DOM baseline with the same
// markup and styles: opening the tab with 1,000 comments held, the older page arriving in front
// of 980, comments arriving at 20 a second on 1,000 held, and closing it. The goal is no task over 50 ms in
// any of them: a phone must keep scrolling while a busy match's stream grows.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { CDPSession, Page } from "playwright-core";
import { serveStatic } from "../e2e/static";
import {
  buildBenchPage,
  type LongTasks,
  launchThrottled,
  type Measure,
  median,
  observeLongTasks,
  printProfile,
  printTable,
  profile,
  takeLongTasks,
} from "./lib";

const HELD = 1000;
// BENCH_RUNS=3 while iterating
const RUNS = Number(process.env.BENCH_RUNS ?? 10);

async function buildPage(outDir: string): Promise<void> {
  // function names stay readable when the benchmark is asked for a profile
  await buildBenchPage(
    fileURLToPath(new URL("./comments.page.tsx", import.meta.url)),
    outDir,
    !process.env.BENCH_PROFILE,
  );
}

/** The frames over 50 ms since the last call: how long, and how much of it was script, style and layout. */
async function takeLongFrames(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const g = globalThis as unknown as { __benchFrames?: PerformanceEntry[] };
    return (g.__benchFrames ?? []).splice(0).map((e) => {
      const f = e as PerformanceEntry & {
        renderStart: number;
        styleAndLayoutStart: number;
        scripts: {
          invoker: string;
          sourceFunctionName: string;
          duration: number;
          forcedStyleAndLayoutDuration: number;
        }[];
      };
      const scripts = f.scripts
        .map(
          (x) =>
            `${x.invoker || x.sourceFunctionName} ${x.duration.toFixed(0)} (forced layout ${x.forcedStyleAndLayoutDuration.toFixed(0)})`,
        )
        .join("; ");
      const render = f.renderStart ? f.startTime + f.duration - f.renderStart : 0;
      const layout = f.styleAndLayoutStart ? f.startTime + f.duration - f.styleAndLayoutStart : 0;
      return `frame ${f.duration.toFixed(0)} ms: rendering ${render.toFixed(0)} (style and layout ${layout.toFixed(0)}); scripts: ${scripts}`;
    });
  });
}

/** BENCH_PROFILE=1: where the time of opening the tab and of arrivals goes. */
async function profileRuns(page: Page, cdp: CDPSession): Promise<void> {
  await page.evaluate(() => {
    const g = globalThis as unknown as { __benchFrames?: PerformanceEntry[] };
    g.__benchFrames = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (e.duration > 50) g.__benchFrames!.push(e);
    }).observe({ type: "long-animation-frame" });
  });
  const settle = () => page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  for (const [fn, label] of [
    ["solidOpen", `comments tab opened with ${HELD} comments, three times`],
    ["solidStream", `60 comments arriving at 20 a second on ${HELD}, three times`],
  ] as const) {
    await call(page, "close", 0);
    if (fn === "solidStream") await call(page, "solidOpen", HELD);
    await settle();
    await page.evaluate(() => {
      (globalThis as unknown as { __benchFrames?: PerformanceEntry[] }).__benchFrames!.length = 0;
    });
    const result = await profile(cdp, async () => {
      for (let i = 0; i < 3; i++) {
        if (fn === "solidOpen") await call(page, "close", 0);
        await call(page, fn, HELD);
        await page.waitForFunction(
          (held) => document.querySelectorAll(".comments-rows .comment").length >= held,
          HELD,
        );
        await settle();
      }
    });
    printProfile(label, result);
    process.stdout.write(`${(await takeLongFrames(page)).join("\n")}\n`);
  }
}

const call = (page: Page, fn: string, n: number) =>
  page.evaluate(
    ([f, x]) =>
      (globalThis as unknown as { commentsBench: Record<string, (n: number) => Promise<number>> })
        .commentsBench[f as string]!(x as number),
    [fn, n] as const,
  );

type Timed = Measure & { longTasks: LongTasks };

/**
 * Runs both variants in turn, alternating which goes first, with the long tasks of each. A variant
 * is its name, the page's function timed and, when given, the one that opens the tab before it
 * (untimed, its tasks not counted).
 */
async function alternate(
  page: Page,
  cdp: CDPSession,
  a: [string, string, string?],
  b: [string, string, string?],
  n: number,
): Promise<Timed[]> {
  const variants = [a, b];
  const samples: number[][] = [[], []];
  const tasks: LongTasks[] = [0, 1].map(() => ({ count: 0, totalMs: 0, maxMs: 0 }));
  for (let i = -1; i < RUNS; i++) {
    for (const k of i % 2 === 0 ? [0, 1] : [1, 0]) {
      const [, fn, before] = variants[k]!;
      await call(page, "close", 0);
      if (before) {
        await call(page, before, n);
        // every comment drawn, also by a list that draws its older part in later frames
        await page.waitForFunction(
          (held) => document.querySelectorAll(".comments-rows .comment").length === held,
          n,
        );
        await page.evaluate(() => new Promise((r) => setTimeout(r, 100)));
      }
      // the garbage of the run before (the other variant's thousand rows) is collected first, so
      // neither variant's long tasks hold the other's collection
      await cdp.send("HeapProfiler.collectGarbage");
      await takeLongTasks(page);
      const took = await call(page, fn, n);
      // the observer reports a task once it has ended; give it a frame
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 50))));
      const t = await takeLongTasks(page);
      if (i < 0) continue;
      samples[k]!.push(took);
      const into = tasks[k]!;
      into.count += t.count;
      into.totalMs += t.totalMs;
      into.maxMs = Math.max(into.maxMs, t.maxMs);
    }
  }
  return variants.map(([name], k) => ({
    name,
    samples: samples[k]!,
    median: median(samples[k]!),
    longTasks: tasks[k]!,
  }));
}

const taskLine = (m: Timed) =>
  `${m.name}: ${m.longTasks.count} tasks over 50 ms in ${m.samples.length} runs${
    m.longTasks.count ? ` (longest ${m.longTasks.maxMs.toFixed(0)} ms)` : ""
  }\n`;

/** Every measurement of the tab against the baseline, with the long tasks of each. */
async function measureAll(page: Page, cdp: CDPSession): Promise<void> {
  await observeLongTasks(page);

  const open = await alternate(
    page,
    cdp,
    [`vanilla DOM, ${HELD} comments`, "vanillaOpen"],
    [`comments tab, ${HELD} comments`, "solidOpen"],
    HELD,
  );
  await call(page, "close", 0);
  await call(page, "solidOpen", HELD);
  const shape = JSON.parse(
    (await page.evaluate(() =>
      (globalThis as unknown as { commentsBench: { shape: () => Promise<string> } }).commentsBench.shape(),
    )) as string,
  ) as { rows: number; newestInView: boolean };
  printTable("Comments: the tab opened with the comments held, to painted", open, open[0]!);
  process.stdout.write(
    open.map(taskLine).join("") +
      `comments tab after opening: ${shape.rows} rows drawn, newest in view at the bottom: ${shape.newestInView}\n`,
  );

  const more = await alternate(
    page,
    cdp,
    [`vanilla DOM, 20 before ${HELD - 20}`, "vanillaLoadMore", "vanillaOpen"],
    [`comments tab, 20 before ${HELD - 20}`, "solidLoadMore", "solidOpen"],
    HELD - 20,
  );
  printTable("Comments: the older page arriving in front of those held, to painted", more, more[0]!);
  process.stdout.write(more.map(taskLine).join(""));

  const stream = await alternate(
    page,
    cdp,
    [`vanilla DOM, 20 a second on ${HELD}`, "vanillaStream", "vanillaOpen"],
    [`comments tab, 20 a second on ${HELD}`, "solidStream", "solidOpen"],
    HELD,
  );
  printTable(
    "Comments: one new comment arriving to painted (median of 60 arriving at 20 a second)",
    stream,
    stream[0]!,
  );
  process.stdout.write(stream.map(taskLine).join(""));
  const closing = await alternate(
    page,
    cdp,
    [`vanilla DOM, ${HELD} comments`, "close", "vanillaOpen"],
    [`comments tab, ${HELD} comments`, "close", "solidOpen"],
    HELD,
  );
  printTable("Comments: the tab closed with every comment drawn, to painted", closing, closing[0]!);
  process.stdout.write(closing.map(taskLine).join(""));
  const all = [...open, ...more, ...stream, ...closing].filter((m) => m.name.startsWith("comments tab"));
  const worst = Math.max(...all.map((m) => m.longTasks.maxMs));
  const count = all.reduce((s, m) => s + m.longTasks.count, 0);
  process.stdout.write(
    `comments tab: ${count} tasks over 50 ms${count ? `, longest ${worst.toFixed(0)} ms` : ""}; goal no task over 50 ms: ${count === 0 ? "met" : "missed"}\n`,
  );
}

const out = await mkdtemp(join(tmpdir(), "vantrel-bench-"));
const throttled = await launchThrottled(4);
try {
  await buildPage(out);
  const site = await serveStatic({ root: out, config: {} });
  try {
    const { page, cdp } = await throttled.newPage();
    await page.goto(site.url);
    await page.waitForSelector("body[data-ready]");
    if (process.env.BENCH_PROFILE) await profileRuns(page, cdp);
    else await measureAll(page, cdp);
  } finally {
    await site.close();
  }
} finally {
  await throttled.close();
  await rm(out, { recursive: true, force: true });
}
