import type { CDPSession } from "playwright-core";

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  hitCount?: number;
  children?: number[];
}

interface Profile {
  nodes: ProfileNode[];
  samples?: number[];
  timeDeltas?: number[];
  startTime: number;
  endTime: number;
}

export interface ProfileLine {
  name: string;
  /** milliseconds sampled in the function itself */
  self: number;
  /** milliseconds sampled in the function and everything it called */
  total: number;
}

const where = (n: ProfileNode) => {
  const f = n.callFrame;
  const file = f.url.split("/").pop() || "(native)";
  return `${f.functionName || "(anonymous)"} ${file}:${f.lineNumber + 1}`;
};

/**
 * Samples the page's main thread while `fn` runs (CDP Profiler) and sums the time per function:
 * its own samples and those of its callees, so a benchmark can say where the time goes rather
 * than guess. Functions are told apart by name and place, so one function counts once however
 * often it appears in the call tree.
 */
export async function profile(
  cdp: CDPSession,
  fn: () => Promise<unknown>,
  intervalUs = 200,
): Promise<{ lines: ProfileLine[]; ms: number }> {
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: intervalUs });
  await cdp.send("Profiler.start");
  await fn();
  const { profile: p } = (await cdp.send("Profiler.stop")) as { profile: Profile };
  await cdp.send("Profiler.disable");
  const byId = new Map(p.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of p.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const samples = p.samples ?? [];
  const deltas = p.timeDeltas ?? [];
  for (let i = 0; i < samples.length; i++) {
    // a sample's time is the gap to the next one
    const ms = (deltas[i + 1] ?? 0) / 1000;
    let node = byId.get(samples[i]!);
    if (node === undefined) continue;
    const own = where(node);
    self.set(own, (self.get(own) ?? 0) + ms);
    const seen = new Set<string>();
    for (; node !== undefined; node = byId.get(parent.get(node.id) ?? -1)) {
      const name = where(node);
      if (seen.has(name)) continue;
      seen.add(name);
      total.set(name, (total.get(name) ?? 0) + ms);
    }
  }
  const lines = [...total].map(([name, t]) => ({ name, total: t, self: self.get(name) ?? 0 }));
  return { lines, ms: (p.endTime - p.startTime) / 1000 };
}

/** Prints the `top` functions by own time, then by time including callees. */
export function printProfile(
  title: string,
  result: { lines: ProfileLine[]; ms: number },
  top = Number(process.env.BENCH_PROFILE_TOP ?? 25),
): void {
  const row = (l: ProfileLine) =>
    `${l.self.toFixed(1).padStart(8)} ${l.total.toFixed(1).padStart(8)}  ${l.name}`;
  const bySelf = [...result.lines].sort((a, b) => b.self - a.self).slice(0, top);
  const byTotal = [...result.lines].sort((a, b) => b.total - a.total).slice(0, top);
  process.stdout.write(
    [
      `\n${title} (${result.ms.toFixed(0)} ms sampled)`,
      "    self    total  by own time",
      ...bySelf.map(row),
      "    self    total  by time with callees",
      ...byTotal.map(row),
      "",
    ].join("\n"),
  );
}
