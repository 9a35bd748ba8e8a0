// A tapped row's match beside the list on a tablet and a desktop, against the same tap on a phone,
// on a 4x slowed CPU: from the click event's time stamp to the element-timing entry of the
// detail header's first paint. Reduced motion is on in every variant, so no flight is measured,
// only what the page itself draws (on a desktop the league table in its third column too).
import type { Page } from "playwright-core";
import type { MatchRecord } from "../src/contract/types";
import { type BenchStack, type Measure, measure, printTable, startBenchStack } from "./lib";

const RUNS = 12;

type W = Window & { tapAt: number; painted: Map<string, number> };

async function instrument(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as W;
    w.painted = new Map();
    document.addEventListener("click", (e) => (w.tapAt = e.timeStamp), true);
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[])
        w.painted.set(`${e.identifier}#${w.painted.size}`, e.renderTime || e.startTime);
    }).observe({ type: "element", buffered: false });
  });
}

/** Milliseconds from the tap to the next paint of the detail header. */
async function tapToHeader(page: Page, tap: () => Promise<void>): Promise<number> {
  await page.evaluate(() => (window as unknown as W).painted.clear());
  await tap();
  return page
    .waitForFunction(
      () => {
        const w = window as unknown as W;
        for (const [k, t] of w.painted) if (k.startsWith("detay-header#") && t > w.tapAt) return t - w.tapAt;
        return false;
      },
      undefined,
      { timeout: 30000, polling: 50 },
    )
    .then((h) => h.jsonValue() as Promise<number>);
}

async function listPage(stack: BenchStack, width: number, height: number): Promise<Page> {
  const page = await stack.openThrottled("/?e2e=1", 4, { viewport: { width, height } });
  await page.emulateMedia({ reducedMotion: "reduce" });
  await page.locator(".score-view [data-mackey]").first().waitFor({ timeout: 60000 });
  await instrument(page);
  return page;
}

async function main(): Promise<void> {
  const stack = await startBenchStack({ seed: 21, speed: 0 });
  try {
    const matches = (await stack.matches("today"))
      .filter((m) => m.k === "1" && Number(m.p) === 1)
      .slice(0, 8);
    const open = async (page: Page, m: MatchRecord) => {
      const row = page.locator(`[data-page="home"] .score-view [data-mackey="${m.k}-${m.id}"]`).first();
      await row.scrollIntoViewIfNeeded();
      await row.click();
    };
    const back = async (page: Page) => {
      await page.locator(".detay-back").first().click();
      await page.locator("[data-detay]").waitFor({ state: "detached" });
    };

    const phone = await listPage(stack, 390, 844);
    const onPhone = await measure(
      "phone 390: tap to header, page over the list",
      async (i) => {
        const t = await tapToHeader(phone, () => open(phone, matches[i % matches.length]!));
        await back(phone);
        return t;
      },
      { runs: RUNS, warmup: 2 },
    );
    await phone.close();

    const tablet = await listPage(stack, 1024, 768);
    const beside = await measure(
      "tablet 1024: tap to header beside the list, none open",
      async (i) => {
        const t = await tapToHeader(tablet, () => open(tablet, matches[i % matches.length]!));
        await back(tablet);
        return t;
      },
      { runs: RUNS, warmup: 2 },
    );
    await open(tablet, matches[0]!);
    await tablet.locator("[data-detay]").waitFor();
    const replaced = await measure(
      "tablet 1024: tap to header, taking the open match's place",
      (i) => tapToHeader(tablet, () => open(tablet, matches[(i + 1) % matches.length]!)),
      { runs: RUNS, warmup: 2 },
    );
    await tablet.close();

    const desktop = await listPage(stack, 1280, 800);
    await open(desktop, matches[0]!);
    await desktop.locator("[data-detay]").waitFor();
    const three = await measure(
      "desktop 1280: tap to header, with the league table beside it",
      (i) => tapToHeader(desktop, () => open(desktop, matches[(i + 1) % matches.length]!)),
      { runs: RUNS, warmup: 2 },
    );
    await desktop.close();

    const all: Measure[] = [onPhone, beside, replaced, three];
    printTable("Match beside the list: tap on a row to the header painted (4x CPU)", all, onPhone);
  } finally {
    await stack.close();
  }
}

await main();
