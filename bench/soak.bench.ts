// Ten minutes of a busy afternoon at speed 60 with the home list open, on a 4x slowed CPU: every
// minute the JavaScript heap after a forced collection, the document's DOM nodes and how busy the
// main thread was. After the first two minutes heap and nodes should stay level (growth under
// 5 %) and the main thread should average under 30 % busy. SOAK_MINUTES shortens the run.
import type { CDPSession, Page } from "playwright-core";
import { startBenchStack } from "./lib";

const MINUTES = Number(process.env.SOAK_MINUTES ?? 10);
const SPEED = 60;
const SETTLED_FROM = 2;

interface Sample {
  minute: number;
  heapMB: number;
  nodes: number;
  /** share of the minute the main thread spent in tasks */
  busy: number;
  rows: number;
  barEntries: number;
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === "TaskDuration")?.value ?? 0;
}

async function sample(page: Page, cdp: CDPSession, minute: number, busy: number): Promise<Sample> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  const { nodes } = (await cdp.send("Memory.getDOMCounters")) as { nodes: number };
  const [rows, barEntries] = await page.evaluate(() => [
    document.querySelectorAll(".score-view [data-mackey]").length,
    document.querySelectorAll(".aktif-ekran__entry").length,
  ]);
  return { minute, heapMB: usedSize / 1e6, nodes, busy, rows: rows ?? 0, barEntries: barEntries ?? 0 };
}

const stack = await startBenchStack({ speed: SPEED });
try {
  const page = await stack.openThrottled("/", 4);
  await page.locator(".score-view[data-complete]").waitFor({ timeout: 60_000 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const samples: Sample[] = [await sample(page, cdp, 0, Number.NaN)];
  process.stdout.write(`soak: ${MINUTES} min at speed ${SPEED}, home list open, CPU 4x\n`);
  process.stdout.write("minute  heap MB  DOM nodes  busy %  rows  bar entries\n");
  const line = (s: Sample) =>
    process.stdout.write(
      `${String(s.minute).padStart(6)}  ${s.heapMB.toFixed(1).padStart(7)}  ${String(s.nodes).padStart(9)}  ${
        Number.isNaN(s.busy) ? "     -" : (s.busy * 100).toFixed(0).padStart(6)
      }  ${String(s.rows).padStart(4)}  ${String(s.barEntries).padStart(11)}\n`,
    );
  line(samples[0]!);
  for (let minute = 1; minute <= MINUTES; minute++) {
    const t0 = Date.now();
    const busy0 = await taskSeconds(cdp);
    await page.waitForTimeout(60_000);
    const busy = ((await taskSeconds(cdp)) - busy0) / ((Date.now() - t0) / 1000);
    const s = await sample(page, cdp, minute, busy);
    samples.push(s);
    line(s);
  }
  const from = samples.find((s) => s.minute === Math.min(SETTLED_FROM, MINUTES));
  const last = samples.at(-1)!;
  const growth = (a: number, b: number) => ((b - a) / a) * 100;
  const busyAll = samples.filter((s) => !Number.isNaN(s.busy));
  const avgBusy = busyAll.reduce((a, s) => a + s.busy, 0) / Math.max(1, busyAll.length);
  if (from && from !== last) {
    process.stdout.write(
      `from minute ${from.minute} to ${last.minute}: heap ${growth(from.heapMB, last.heapMB).toFixed(1)} %, ` +
        `DOM nodes ${growth(from.nodes, last.nodes).toFixed(1)} % (goal: under 5 % each)\n`,
    );
  }
  process.stdout.write(`main thread busy on average: ${(avgBusy * 100).toFixed(0)} % (goal: under 30 %)\n`);
  const errors = stack.errors(page).filter((e) => e.startsWith("pageerror:"));
  if (errors.length)
    process.stdout.write(`page errors: ${errors.length}\n${errors.slice(0, 3).join("\n")}\n`);
} finally {
  await stack.close();
}
