// From the tap on a match row to the detail page's header painted, on a 4x slowed CPU, against
// a view transition that changes nothing on the same page in the same run (what the browser's
// two pictures cost by themselves). Times are the click event's time stamp, the transition's first
// frame (the header flies) and the element-timing entry of its first paint.
import type { Page } from "playwright-core";
import type { MatchRecord } from "../src/contract/types";
import { type Measure, measure, printTable, startBenchStack } from "./lib";

const RUNS = 12;

type W = Window & { tapAt: number; painted: Map<string, number> };

/** Records the time stamp of every click and the paint time of every marked element. */
async function instrument(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as W;
    w.painted = new Map();
    document.addEventListener("click", (e) => (w.tapAt = e.timeStamp), true);
    // with a flight the header is first on screen in the transition's first frame, the one after
    // it is ready (the browser shows the old picture until then); element timing cannot see it
    // there, so the start of that frame is taken
    const start = document.startViewTransition.bind(document);
    document.startViewTransition = ((cb: () => Promise<void>) => {
      const vt = start(cb);
      void vt.ready
        .then(() =>
          requestAnimationFrame(() => {
            if (document.querySelector("[data-detay] [data-date]"))
              w.painted.set(`flight#${w.painted.size}`, performance.now());
          }),
        )
        .catch(() => undefined);
      return vt;
    }) as typeof document.startViewTransition;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[])
        w.painted.set(`${e.identifier}#${w.painted.size}`, e.renderTime || e.startTime);
    }).observe({ type: "element", buffered: false });
  });
}

/** Milliseconds from the last tap to the next paint of an element marked `id`. */
async function tapToPaint(page: Page, id: string, tap: () => Promise<void>): Promise<number> {
  await page.evaluate(() => (window as unknown as W).painted.clear());
  await tap();
  return page
    .waitForFunction(
      (name) => {
        const w = window as unknown as W;
        // an entry of an earlier tap may arrive late: only a paint after this tap counts
        for (const [k, t] of w.painted) if (k.startsWith(`${name}#`) && t > w.tapAt) return t - w.tapAt;
        return false;
      },
      id,
      { timeout: 30000, polling: 50 },
    )
    .then((h) => h.jsonValue() as Promise<number>);
}

async function main(): Promise<void> {
  const stack = await startBenchStack({ seed: 21, speed: 0 });
  try {
    const matches = (await stack.matches("today"))
      .filter((m) => m.k === "1" && Number(m.p) === 1)
      .slice(0, 8);
    const open = async (page: Page, m: MatchRecord) => {
      const row = page.locator(`.score-view [data-mackey="${m.k}-${m.id}"]`).first();
      await row.scrollIntoViewIfNeeded();
      await row.click();
    };
    const back = async (page: Page) => {
      await page.locator(".detay-back").first().click();
      await page.locator("[data-detay]").waitFor({ state: "detached" });
    };
    const home = async () => {
      const page = await stack.openThrottled("/?e2e=1", 4);
      await page.locator(".score-view [data-mackey]").first().waitFor({ timeout: 60000 });
      await instrument(page);
      return page;
    };

    // a fresh page per run: the page's code is fetched and compiled on the first opening
    const first = await measure(
      "tap to detail header, first opening",
      async () => {
        const page = await home();
        const t = await tapToPaint(page, "flight", () => open(page, matches[0]!));
        await page.close();
        return t;
      },
      { runs: RUNS, warmup: 1 },
    );

    const page = await home();
    // what a view transition costs on this screen by itself: the browser takes the old picture and
    // the new one even when nothing changes
    const transitionOnly = await measure(
      "view transition with no change (the browser's own cost)",
      () =>
        page.evaluate(async () => {
          const began = performance.now();
          const vt = document.startViewTransition(() => undefined);
          await vt.ready;
          const took = performance.now() - began;
          vt.skipTransition();
          return took;
        }),
      { runs: RUNS, warmup: 2 },
    );
    const again = await measure(
      "tap to detail header, page code loaded",
      async (i) => {
        const m = matches[i % matches.length]!;
        const t = await tapToPaint(page, "flight", () => open(page, m));
        await back(page);
        return t;
      },
      { runs: RUNS, warmup: 2 },
    );
    const landed = await measure(
      "tap to the flight landed (header drawn in place)",
      async (i) => {
        const m = matches[i % matches.length]!;
        const t = await tapToPaint(page, "detay-header", () => open(page, m));
        await back(page);
        return t;
      },
      { runs: RUNS, warmup: 1 },
    );
    await page.emulateMedia({ reducedMotion: "reduce" });
    const still = await measure(
      "tap to detail header, reduced motion (no flight)",
      async (i) => {
        const m = matches[i % matches.length]!;
        const t = await tapToPaint(page, "detay-header", () => open(page, m));
        await back(page);
        return t;
      },
      { runs: RUNS, warmup: 1 },
    );
    await page.close();
    const all: Measure[] = [transitionOnly, again, still, landed, first];
    printTable("Match detail: tap on a row to the header painted (4x CPU)", all, transitionOnly);
    process.stdout.write(
      `detail header median: ${again.median.toFixed(1)} ms (${still.median.toFixed(1)} ms without a flight, ${first.median.toFixed(1)} ms on the first opening); goal 100 ms: ${again.median <= 100 ? "met" : "missed"}\n`,
    );
  } finally {
    await stack.close();
  }
}

await main();
