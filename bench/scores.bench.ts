// Cost of the grouped score list against a hand-written DOM baseline with the same markup and
// styles, on a 4x slowed CPU: drawing 2,000 matches, 100 goals in one live batch, the 30-second
// minute pulse of 500 rows, and the JavaScript heap the drawn list keeps.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { CDPSession, Page } from "playwright-core";
import { build } from "vite";
import solid from "vite-plugin-solid";
import { serveStatic } from "../e2e/static";
import { countMutations, launchThrottled, type Measure, measure, printTable, takeMutations } from "./lib";

const ROWS = 2000;
const BATCH = 100;
const TICK = 500;

type Api = Record<string, (n: number) => number>;

async function buildPage(outDir: string): Promise<void> {
  const entry = fileURLToPath(new URL("./scores.page.tsx", import.meta.url));
  await build({
    configFile: false,
    logLevel: "warn",
    plugins: [solid()],
    build: {
      outDir,
      emptyOutDir: true,
      target: "es2022",
      cssCodeSplit: false,
      rollupOptions: {
        input: entry,
        output: { entryFileNames: "page.js", assetFileNames: "page[extname]" },
      },
    },
  });
  await writeFile(
    join(outDir, "index.html"),
    `<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="/page.css">
<style>html,body{margin:0;background:#324759;font-family:sans-serif}#root{height:100vh}</style></head>
<body><div id="root"></div><script type="module" src="/page.js"></script></body></html>`,
  );
}

const call = (page: Page, fn: string, n: number) =>
  page.evaluate(
    ([f, x]) => (globalThis as unknown as { scoresBench: Api }).scoresBench[f as string]!(x as number),
    [fn, n] as const,
  );

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usedSize;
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

    const renders: Measure[] = [
      await measure(`vanilla DOM, ${ROWS} rows`, () => call(page, "vanillaRender", ROWS)),
      await measure(`Solid list, ${ROWS} rows`, () => call(page, "solidRender", ROWS)),
    ];
    printTable("Score list: first drawing (DOM built and laid out)", renders, renders[0]!);

    await call(page, "vanillaRender", ROWS);
    const vUpd = await measure(`vanilla DOM, ${BATCH} goals`, () => call(page, "vanillaUpdates", BATCH));
    const vTick = await measure(`vanilla DOM, pulse of ${TICK} rows`, () => call(page, "vanillaTick", TICK));
    await call(page, "solidRender", ROWS);
    const live = await call(page, "liveRows", 0);
    const sUpd = await measure(`Solid rows, ${BATCH} goals`, () => call(page, "solidUpdates", BATCH));
    const sTick = await measure(`Solid rows, pulse of ${TICK} rows`, () => call(page, "solidTick", TICK));
    printTable(`Score list: one live batch of ${BATCH} goals`, [vUpd, sUpd], vUpd);
    printTable(`Score list: minute pulse (${Math.min(TICK, live)} live rows)`, [vTick, sTick], vTick);

    // on a fresh list, so that the batch also lights cells that were plain
    await call(page, "solidRender", ROWS);
    await countMutations(page, "#root");
    await call(page, "solidUpdates", BATCH);
    const m = await takeMutations(page);
    process.stdout.write(
      `one batch of ${BATCH} goals on the Solid list: ${m.records} mutation records ` +
        `(${m.characterData} text, ${m.attributes} attribute, ${m.addedNodes} nodes added, ${m.removedNodes} removed)\n`,
    );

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
    // The DOM itself lives outside the JavaScript heap; both variants draw the same nodes.
    for (const fn of ["vanillaRender", "solidRender"]) {
      await call(page, fn, ROWS);
      await cdp.send("HeapProfiler.collectGarbage");
      const c = (await cdp.send("Memory.getDOMCounters")) as { nodes: number; jsEventListeners: number };
      process.stdout.write(`${fn}: ${c.nodes} DOM nodes in the document, ${c.jsEventListeners} listeners\n`);
    }
  } finally {
    await site.close();
  }
} finally {
  await throttled.close();
  await rm(out, { recursive: true, force: true });
}
