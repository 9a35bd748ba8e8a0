// Cost of the grouped score list against a hand-written DOM baseline with the same markup and
// styles, on a 4x slowed CPU: drawing 2,000 matches until painted (the whole list, and the first
// screen of it), one live batch of 100 changed matches, the 30-second minute pulse of 500 rows,
// the same batch on the home list with its alerts and active-screen bar, every score hidden at
// once (spoiler-safe mode), and the heap and DOM
// nodes the list keeps. The baseline is the fastest plain DOM code: built off the document and
// inserted once, its star button cloned from a template.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { CDPSession, Page } from "playwright-core";
import { serveStatic } from "../e2e/static";
import {
  buildBenchPage,
  countMutations,
  type LongTasks,
  launchThrottled,
  type Measure,
  measure,
  median,
  observeLongTasks,
  printProfile,
  printTable,
  profile,
  takeLongTasks,
  takeMutations,
} from "./lib";
import { printTrace, trace } from "./lib/timeline";

const ROWS = 2000;
const BATCH = 100;
const TICK = 500;
// fewer runs while trying a change: BENCH_RUNS=4 npm run bench -- scores
const RUNS = Number(process.env.BENCH_RUNS ?? 10);
// batches and pulses take a few milliseconds each, where one collection moves a sample a lot
const SHORT_RUNS = Number(process.env.BENCH_RUNS ?? 10) * 3;
// only some of the measures while trying a change: BENCH_PARTS=draw,home (draw, live, spoiler,
// home, memory)
const PARTS = process.env.BENCH_PARTS?.split(",");
const part = (name: string) => PARTS === undefined || PARTS.includes(name);

type Api = Record<string, (n: number) => number>;

async function buildPage(outDir: string): Promise<void> {
  // function names stay readable when the benchmark is asked for a profile
  await buildBenchPage(
    fileURLToPath(new URL("./scores.page.tsx", import.meta.url)),
    outDir,
    !process.env.BENCH_PROFILE,
  );
}

const call = (page: Page, fn: string, n: number) =>
  page.evaluate(
    ([f, x]) => (globalThis as unknown as { scoresBench: Api }).scoresBench[f as string]!(x as number),
    [fn, n] as const,
  );

/** Everything a heap snapshot sizes after a full collection: JavaScript objects and DOM memory. */
async function snapshotBytes(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const chunks: string[] = [];
  const onChunk = (p: { chunk: string }) => chunks.push(p.chunk);
  cdp.on("HeapProfiler.addHeapSnapshotChunk", onChunk);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", onChunk);
  const snap = JSON.parse(chunks.join("")) as {
    snapshot: { meta: { node_fields: string[] } };
    nodes: number[];
  };
  const width = snap.snapshot.meta.node_fields.length;
  const at = snap.snapshot.meta.node_fields.indexOf("self_size");
  let total = 0;
  for (let i = at; i < snap.nodes.length; i += width) total += snap.nodes[i]!;
  return total;
}

/**
 * Times two variants run by run, alternating which goes first, so that a machine that is busier
 * in one stretch of the run weighs on both alike.
 */
async function alternate(
  a: [string, () => Promise<number>],
  b: [string, () => Promise<number>],
  runs = RUNS,
  page?: Page,
): Promise<Measure[]> {
  const samples: [number[], number[]] = [[], []];
  const tasks: (LongTasks & { runs: number })[] = [0, 1].map(() => ({
    count: 0,
    totalMs: 0,
    maxMs: 0,
    runs: 0,
  }));
  for (let i = -1; i < runs; i++) {
    const order = i % 2 === 0 ? [0, 1] : [1, 0];
    for (const k of order) {
      if (page) await takeLongTasks(page);
      const took = await [a, b][k]![1]();
      if (i >= 0) samples[k]!.push(took);
      if (page && i >= 0) {
        // the observer reports a task once it has ended; give it a frame
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
        const t = await takeLongTasks(page);
        const into = tasks[k]!;
        into.count += t.count;
        into.totalMs += t.totalMs;
        into.maxMs = Math.max(into.maxMs, t.maxMs);
        if (t.count > 0) into.runs++;
      }
    }
  }
  return [a, b].map(([name], k) => ({
    name,
    samples: samples[k]!,
    median: median(samples[k]!),
    ...(page ? { longTasks: tasks[k]! } : {}),
  }));
}

const tasks = (m: Measure & { longTasks?: LongTasks & { runs: number } }) => {
  const t = m.longTasks;
  if (!t) return "";
  const where = t.count ? ` in ${t.runs} of ${m.samples.length} runs (longest ${t.maxMs.toFixed(0)} ms)` : "";
  return `${m.name}: ${t.count} long tasks${where}\n`;
};

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usedSize;
}

/** Where the time of a whole drawing goes, printed. */
async function printSplit(page: Page, cdp: CDPSession, how = ""): Promise<void> {
  await cdp.send("Performance.enable");
  // Where the time of a whole drawing goes: the old list's disposal, then from the answer in hand
  // to the last slice painted, the script, style and layout of its tasks and the time the main
  // thread waited between them (for a painted frame, mostly).
  const metricsNow = async () => {
    const { metrics } = (await cdp.send("Performance.getMetrics")) as {
      metrics: { name: string; value: number }[];
    };
    const ms = (name: string) => (metrics.find((x) => x.name === name)?.value ?? 0) * 1000;
    return {
      task: ms("TaskDuration"),
      script: ms("ScriptDuration"),
      style: ms("RecalcStyleDuration"),
      layout: ms("LayoutDuration"),
    };
  };
  const phases = async (fn: string) => {
    const a = await metricsNow();
    await call(page, "clear", 0);
    const b = await metricsNow();
    const wall = await call(page, fn, ROWS);
    const c = await metricsNow();
    return {
      dispose: b.task - a.task,
      wall,
      task: c.task - b.task,
      script: c.script - b.script,
      style: c.style - b.style,
      layout: c.layout - b.layout,
      idle: wall - (c.task - b.task),
    };
  };
  const split: Record<string, Record<string, number[]>> = {};
  for (let i = -1; i < RUNS; i++)
    for (const fn of i % 2 === 0 ? ["vanillaRender", "solidRender"] : ["solidRender", "vanillaRender"]) {
      const p = await phases(fn);
      if (i < 0) continue;
      split[fn] ??= {};
      const into = split[fn];
      for (const [k, v] of Object.entries(p)) {
        into[k] ??= [];
        into[k].push(v);
      }
    }
  const cols = ["wall", "task", "script", "style", "layout", "idle", "dispose"];
  process.stdout.write(
    `\nScore list: one whole drawing of ${ROWS} rows, split${how} (medians of ${RUNS} runs, ms; task = script + style + layout + the rest of the tasks, idle = wall - task; dispose = taking the list before down)\n` +
      `${"".padEnd(14)}${cols.map((c) => c.padStart(9)).join("")}\n` +
      ["vanillaRender", "solidRender"]
        .map(
          (fn) =>
            `${fn.padEnd(14)}${cols
              .map((c) =>
                median(split[fn]?.[c] ?? [])
                  .toFixed(0)
                  .padStart(9),
              )
              .join("")}`,
        )
        .join("\n") +
      "\n",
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
    await observeLongTasks(page);

    // Both variants must draw the same document, or the ratios compare different work.
    const { vanilla, solid } = JSON.parse((await call(page, "markup", 60)) as unknown as string) as {
      vanilla: string;
      solid: string;
    };
    if (vanilla === solid) process.stdout.write("markup of 60 drawn matches: identical in both variants\n");
    else {
      let at = 0;
      while (vanilla[at] === solid[at]) at++;
      process.stdout.write(
        `markup differs at ${at}:\n  vanilla ...${vanilla.slice(Math.max(0, at - 120), at + 160)}\n  solid   ...${solid.slice(Math.max(0, at - 120), at + 160)}\n`,
      );
      if (process.env.BENCH_MARKUP_ONLY) process.exit(1);
    }
    if (process.env.BENCH_MARKUP_ONLY) process.exit(0);
    // BENCH_PROFILE=1: where the time of three drawings of each variant goes, function by function
    if (process.env.BENCH_PROFILE) {
      for (const fn of ["vanillaRender", "solidRender"]) {
        await call(page, fn, ROWS);
        printProfile(
          `${fn}, ${ROWS} rows, three drawings`,
          await profile(cdp, async () => {
            for (let i = 0; i < 3; i++) await call(page, fn, ROWS);
          }),
        );
      }
    }

    if (PARTS?.includes("split")) await printSplit(page, cdp);
    /** The whole drawing and its first screen of both lists, timed; `how` names the styles. */
    const draw = async (how: string) => {
      // BENCH_TRACE=1: every task and frame of one whole drawing of each variant, by what it did
      if (process.env.BENCH_TRACE)
        for (const fn of ["vanillaRender", "solidRender"]) {
          await call(page, fn, ROWS);
          await call(page, "clear", 0);
          const title = `${fn}, ${ROWS} rows, one drawing${how}`;
          const t = await trace(cdp, () => call(page, fn, ROWS));
          printTrace(title, t, 1);
          // BENCH_TRACE=<folder>: the traces are kept there too, for the performance panel
          if (process.env.BENCH_TRACE !== "1")
            await writeFile(
              join(process.env.BENCH_TRACE!, `${title.replace(/\W+/g, "-")}.json`),
              JSON.stringify({ traceEvents: t.events }),
            );
        }
      const renders = await alternate(
        [`vanilla DOM, ${ROWS} rows`, () => call(page, "vanillaRender", ROWS)],
        [`Solid list, ${ROWS} rows`, () => call(page, "solidRender", ROWS)],
      );
      printTable(
        `Score list: first drawing (feed answer in hand to the whole list drawn and painted)${how}`,
        renders,
        renders[0]!,
      );
      const [, firstScreen] = await alternate(
        [`vanilla DOM, ${ROWS} rows`, () => call(page, "vanillaRender", ROWS)],
        [`Solid list, ${ROWS} rows, first screen`, () => call(page, "solidFirstScreen", ROWS)],
      );
      printTable(
        `Score list: feed answer in hand to the first screen painted (the Solid list draws the rest in slices)${how}`,
        [renders[0]!, firstScreen!],
        renders[0]!,
      );
      // The sliced list finishes later than it works: the main thread's own time (every task of the
      // drawing, style and layout included) is the cost to compare with the baseline's.
      await cdp.send("Performance.enable");
      const taskMs = async () => {
        const { metrics } = (await cdp.send("Performance.getMetrics")) as {
          metrics: { name: string; value: number }[];
        };
        return (metrics.find((x) => x.name === "TaskDuration")?.value ?? 0) * 1000;
      };
      const busy = async (fn: string) => {
        const before = await taskMs();
        await call(page, fn, ROWS);
        return (await taskMs()) - before;
      };
      const busyRuns = await alternate(
        [`vanilla DOM, ${ROWS} rows`, () => busy("vanillaRender")],
        [`Solid list, ${ROWS} rows, every slice`, () => busy("solidRender")],
      );
      printTable(
        `Score list: main-thread time to draw the whole list (its tasks summed, style and layout included)${how}`,
        busyRuns,
        busyRuns[0]!,
      );
      await printSplit(page, cdp, how);
      // every slice of the list is a task of its own: the longest shows whether any stays long
      // (three drawings of each, as one collection more or less moves a single one)
      const longest = async (fn: string) => {
        const out: LongTasks[] = [];
        for (let i = 0; i < 3; i++) {
          await takeLongTasks(page);
          await call(page, fn, ROWS);
          await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
          out.push(await takeLongTasks(page));
        }
        return out;
      };
      const said = (runs: LongTasks[]) =>
        `${runs.map((t) => t.count).join("/")} tasks over 50 ms (longest ${runs.map((t) => t.maxMs.toFixed(0)).join("/")} ms)`;
      const sliceTasks = await longest("solidRender");
      const wholeTasks = await longest("vanillaRender");
      process.stdout.write(
        `drawing ${ROWS} rows${how}, three times: Solid list ${said(sliceTasks)}; vanilla DOM ${said(wholeTasks)}\n`,
      );
    };
    if (part("draw")) await draw("");
    // the same without the hint that a group's items below its first screen are drawn only near
    // the view, in both lists alike
    if (part("nohint")) {
      await call(page, "hint", 0);
      await draw(", without the items' hint");
      await call(page, "hint", 1);
    }
    if (part("live")) {
      await call(page, "both", ROWS);
      const live = await call(page, "liveRows", 0);
      const [vUpd, sUpd] = await alternate(
        [`vanilla DOM, ${BATCH} changed`, () => call(page, "vanillaUpdates", BATCH)],
        [`Solid rows, ${BATCH} changed`, () => call(page, "solidUpdates", BATCH)],
        SHORT_RUNS,
        page,
      );
      const [vTick, sTick] = await alternate(
        [`vanilla DOM, pulse of ${TICK} rows`, () => call(page, "vanillaTick", TICK)],
        [`Solid rows, pulse of ${TICK} rows`, () => call(page, "solidTick", TICK)],
        SHORT_RUNS,
        page,
      );
      printTable(
        `Score list: one live batch of ${BATCH} changed matches (scores, period starts, red cards)`,
        [vUpd!, sUpd!],
        vUpd!,
      );
      process.stdout.write(tasks(vUpd!) + tasks(sUpd!));
      printTable(`Score list: minute pulse (${Math.min(TICK, live)} live rows)`, [vTick!, sTick!], vTick!);
      process.stdout.write(tasks(vTick!) + tasks(sTick!));
      const [movedV, movedS] = JSON.parse(
        (await call(page, "pulseMoves", TICK)) as unknown as string,
      ) as number[];
      process.stdout.write(`one pulse moved the minute of ${movedV} vanilla rows and ${movedS} Solid rows\n`);
    }
    if (part("spoiler")) {
      // spoiler-safe mode: every score of the list hidden, then shown again, in one change
      const hideRuns = await alternate(
        [`vanilla DOM, ${ROWS} rows`, () => call(page, "vanillaHideAll", 0)],
        [`Solid list, ${ROWS} rows, in slices`, () => call(page, "solidHideAll", 0)],
        SHORT_RUNS,
        page,
      );
      printTable(
        `Spoiler-safe mode: every score of ${ROWS} rows hidden or shown (the setting), until the last row and layout; the list tells its rows in short tasks`,
        hideRuns,
        hideRuns[0]!,
      );
      process.stdout.write(tasks(hideRuns[0]!) + tasks(hideRuns[1]!));
      // an odd number of changes leaves the scores hidden, and a hidden score changes no text
      await call(page, "showAll", 0);
    }
    if (part("home")) {
      // the home list: alerts on, goals fill the active-screen bar
      await call(page, "bothHome", ROWS);
      const [vHome, sHome] = await alternate(
        [`vanilla DOM + bar, ${BATCH} changed`, () => call(page, "vanillaUpdates", BATCH)],
        [`Solid home list + bar, ${BATCH} changed`, () => call(page, "solidUpdates", BATCH)],
        SHORT_RUNS,
        page,
      );
      printTable(
        `Home list with alerts: one live batch of ${BATCH} changed matches, each goal copied to the active-screen bar`,
        [vHome!, sHome!],
        vHome!,
      );
      process.stdout.write(tasks(vHome!) + tasks(sHome!));
      const [barV, barS] = JSON.parse((await call(page, "barNodes", 0)) as unknown as string) as number[];
      process.stdout.write(
        `active-screen bar after ${SHORT_RUNS * 2 + 2} batches: ${barV} DOM nodes (vanilla, 50 newest entries), ${barS} (Solid)\n`,
      );
    }
    if (part("memory")) {
      // on fresh lists, so that the batch also lights cells that were plain
      const batchMutations = async (render: string, update: string) => {
        await call(page, render, ROWS);
        await countMutations(page, "#root");
        await call(page, update, BATCH);
        return takeMutations(page);
      };
      const mv = await batchMutations("vanillaRender", "vanillaUpdates");
      const ms = await batchMutations("solidRender", "solidUpdates");
      for (const [name, m] of [
        ["vanilla DOM", mv],
        ["Solid list", ms],
      ] as const) {
        process.stdout.write(
          `one batch of ${BATCH} changed matches, ${name}: ${m.records} mutation records ` +
            `(${m.characterData} text, ${m.attributes} attribute, ${m.addedNodes} nodes added, ${m.removedNodes} removed)\n`,
        );
      }

      const heap = async (fn: string) => {
        await call(page, "clear", 0);
        const before = await heapAfterGc(cdp);
        await call(page, fn, ROWS);
        return ((await heapAfterGc(cdp)) - before) / 1e6;
      };
      const memory = [
        await measure(`vanilla DOM, ${ROWS} rows`, () => heap("vanillaRender"), { unit: "MB", warmup: 0 }),
        await measure(`Solid list, ${ROWS} rows`, () => heap("solidRender"), { unit: "MB", warmup: 0 }),
      ];
      printTable("Score list: JavaScript heap kept by the drawn list", memory, memory[0]!);
      // The DOM's own memory (element data, style declarations, text) is native, outside the
      // JavaScript heap; a heap snapshot sizes both, so this is what the list really keeps.
      const whole = async (fn: string) => {
        await call(page, "clear", 0);
        const before = await snapshotBytes(cdp);
        await call(page, fn, ROWS);
        return ((await snapshotBytes(cdp)) - before) / 1e6;
      };
      // a snapshot is slow and its sizes do not jitter like times do: three of each, alternately
      const everything: Measure[] = [
        { name: `vanilla DOM, ${ROWS} rows`, samples: [], median: 0, unit: "MB" },
        { name: `Solid list, ${ROWS} rows`, samples: [], median: 0, unit: "MB" },
      ];
      for (let i = 0; i < 3; i++) {
        everything[0]!.samples.push(await whole("vanillaRender"));
        everything[1]!.samples.push(await whole("solidRender"));
      }
      for (const m of everything) m.median = median(m.samples);
      printTable(
        "Score list: JavaScript heap and DOM memory kept (heap snapshot)",
        everything,
        everything[0]!,
      );
      // The DOM itself lives outside the JavaScript heap: its nodes are counted on their own.
      const nodes: Measure[] = [];
      for (const [name, fn] of [
        [`vanilla DOM, ${ROWS} rows`, "vanillaRender"],
        [`Solid list, ${ROWS} rows`, "solidRender"],
      ] as const) {
        await call(page, "clear", 0);
        await cdp.send("HeapProfiler.collectGarbage");
        const empty = (await cdp.send("Memory.getDOMCounters")) as { nodes: number };
        await call(page, fn, ROWS);
        await cdp.send("HeapProfiler.collectGarbage");
        const c = (await cdp.send("Memory.getDOMCounters")) as { nodes: number; jsEventListeners: number };
        const n = c.nodes - empty.nodes;
        nodes.push({ name, samples: [n], median: n, unit: "nodes" });
        process.stdout.write(
          `${name}: ${n} DOM nodes (${(n / ROWS).toFixed(1)} a row), ${c.jsEventListeners} listeners\n`,
        );
      }
      printTable("Score list: DOM nodes of the drawn list", nodes, nodes[0]!);
    }
  } finally {
    await site.close();
  }
} finally {
  await throttled.close();
  await rm(out, { recursive: true, force: true });
}
