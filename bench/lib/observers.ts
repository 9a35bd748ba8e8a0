import type { Page } from "playwright-core";

// Both observers live in the page under one global, installed before the app's own scripts run
// (addInitScript) or into a page that is already open (evaluate).

export interface LongTasks {
  count: number;
  totalMs: number;
  maxMs: number;
}

export interface Mutations {
  records: number;
  addedNodes: number;
  removedNodes: number;
  attributes: number;
  characterData: number;
}

type BenchGlobal = {
  __benchLongTasks?: number[];
  __benchMutations?: Mutations;
  __benchMutationObserver?: MutationObserver;
};

function installLongTasks(): void {
  const g = globalThis as unknown as BenchGlobal;
  if (g.__benchLongTasks) return;
  g.__benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) g.__benchLongTasks!.push(entry.duration);
  }).observe({ type: "longtask", buffered: true });
}

/** Starts recording tasks of 50 ms or more, on every document the page loads from now on. */
export async function observeLongTasks(page: Page): Promise<void> {
  await page.addInitScript(installLongTasks);
  await page.evaluate(installLongTasks);
}

/** The long tasks since the last call (or since installation), and forgets them. */
export async function takeLongTasks(page: Page): Promise<LongTasks> {
  const durations = await page.evaluate(() => {
    const g = globalThis as unknown as { __benchLongTasks?: number[] };
    return (g.__benchLongTasks ?? []).splice(0);
  });
  return {
    count: durations.length,
    totalMs: durations.reduce((a, b) => a + b, 0),
    maxMs: durations.reduce((a, b) => Math.max(a, b), 0),
  };
}

/**
 * Starts counting DOM mutations under the first element matching `selector` (the whole document
 * when omitted), so a benchmark can show how much of the page a change redraws.
 */
export async function countMutations(page: Page, selector?: string): Promise<void> {
  await page.evaluate((sel) => {
    const g = globalThis as unknown as BenchGlobal;
    g.__benchMutationObserver?.disconnect();
    const target = sel ? document.querySelector(sel) : document.documentElement;
    if (!target) throw new Error(`no element matches ${sel}`);
    const counts = { records: 0, addedNodes: 0, removedNodes: 0, attributes: 0, characterData: 0 };
    g.__benchMutations = counts;
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        counts.records++;
        counts.addedNodes += r.addedNodes.length;
        counts.removedNodes += r.removedNodes.length;
        if (r.type === "attributes") counts.attributes++;
        if (r.type === "characterData") counts.characterData++;
      }
    });
    observer.observe(target, { subtree: true, childList: true, attributes: true, characterData: true });
    g.__benchMutationObserver = observer;
  }, selector ?? null);
}

/** The mutations counted so far (records still queued are flushed first), and resets the count. */
export async function takeMutations(page: Page): Promise<Mutations> {
  return page.evaluate(() => {
    const g = globalThis as unknown as BenchGlobal;
    const counts = g.__benchMutations;
    if (!counts || !g.__benchMutationObserver) throw new Error("countMutations was not called");
    const pending = g.__benchMutationObserver.takeRecords();
    for (const r of pending) {
      counts.records++;
      counts.addedNodes += r.addedNodes.length;
      counts.removedNodes += r.removedNodes.length;
      if (r.type === "attributes") counts.attributes++;
      if (r.type === "characterData") counts.characterData++;
    }
    const copy = { ...counts };
    counts.records = counts.addedNodes = counts.removedNodes = counts.attributes = counts.characterData = 0;
    return copy;
  });
}
