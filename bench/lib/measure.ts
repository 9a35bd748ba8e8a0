import { performance } from "node:perf_hooks";

export interface Measure {
  name: string;
  /** Milliseconds of every timed run (warm-up runs excluded). */
  samples: number[];
  median: number;
  /** Unit of the samples when they are not milliseconds (counts, bytes). */
  unit?: string;
}

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export interface MeasureOptions {
  /** Timed runs, at least 10 so that one slow run cannot move the median. */
  runs?: number;
  /** Untimed runs first (JIT, caches). */
  warmup?: number;
  /** Runs before every run, untimed (a fresh page, a reset world). */
  before?: () => Promise<void> | void;
}

/**
 * Times `fn` and keeps the median. When `fn` returns a number, that number is the sample (for
 * times measured inside a page, or counts) instead of the wall time of the call.
 */
export async function measure(
  name: string,
  fn: (run: number) => unknown,
  opts: MeasureOptions & { unit?: string } = {},
): Promise<Measure> {
  const runs = Math.max(10, opts.runs ?? 10);
  const warmup = opts.warmup ?? 1;
  const samples: number[] = [];
  for (let i = 0; i < warmup + runs; i++) {
    await opts.before?.();
    const began = performance.now();
    const reported = await fn(i);
    const took = performance.now() - began;
    if (i >= warmup) samples.push(typeof reported === "number" ? reported : took);
  }
  const result: Measure = { name, samples, median: median(samples) };
  if (opts.unit) result.unit = opts.unit;
  return result;
}
