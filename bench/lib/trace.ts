import type { CDPSession } from "playwright-core";

/** One event of a CDP trace; `A` is the shape of the arguments a listing reads. */
export interface TraceEvent<A extends object = { name?: string }> {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: A;
}

/** What the timeline's main steps of a task are called in the benchmarks' listings. */
export const TASK_STEPS: Readonly<Record<string, string>> = {
  ParseHTML: "parse HTML",
  ParseAuthorStyleSheet: "parse CSS",
  "v8.compile": "compile",
  "v8.compileModule": "compile module",
  UpdateLayoutTree: "style",
  Layout: "layout",
  PrePaint: "pre-paint",
  Paint: "paint",
  Layerize: "layerize",
  Commit: "commit",
  "Decode Image": "image decode",
};

/**
 * Each named step's own time (µs) among the events `inside` one task: less the named steps
 * directly inside it, so a layout forced by script is counted once, as layout.
 */
export function ownStepTimes(
  inside: readonly TraceEvent[],
  steps: Record<string, string>,
): Map<string, number> {
  const named = inside.filter((e) => steps[e.name]);
  const times = new Map<string, number>();
  for (const e of named) {
    let nested = 0;
    let reach = e.ts;
    for (const c of named) {
      if (c === e || c.ts < reach || c.ts + (c.dur ?? 0) > e.ts + (e.dur ?? 0)) continue;
      nested += c.dur ?? 0;
      reach = c.ts + (c.dur ?? 0);
    }
    const name = steps[e.name]!;
    times.set(name, (times.get(name) ?? 0) + Math.max(0, (e.dur ?? 0) - nested));
  }
  return times;
}

/** The rendering steps of a frame, in the order the browser runs them. */
export const RENDER_STEPS = [
  "UpdateLayoutTree",
  "Layout",
  "PrePaint",
  "Paint",
  "Layerize",
  "Commit",
] as const;

/** Milliseconds of script and of each rendering step. */
export type RenderTimes = Record<(typeof RENDER_STEPS)[number] | "script", number>;

export interface TracedTask {
  /** milliseconds after the first task traced */
  at: number;
  ms: number;
  steps: RenderTimes;
}

const noTimes = (): RenderTimes => ({
  script: 0,
  UpdateLayoutTree: 0,
  Layout: 0,
  PrePaint: 0,
  Paint: 0,
  Layerize: 0,
  Commit: 0,
});

const steps = new Set<string>(RENDER_STEPS);

const stepOf = (e: TraceEvent): keyof RenderTimes | undefined =>
  e.name === "FunctionCall" || e.name === "EvaluateScript"
    ? "script"
    : steps.has(e.name)
      ? (e.name as keyof RenderTimes)
      : undefined;

/**
 * Sums the events' time by step; script holds the style and layout it forces, counted in their
 * steps too. An event inside another of its own step (a layer's paint within the frame's paint,
 * a function called within a script) is part of that one's time and is not counted again.
 */
function countAll(into: RenderTimes, events: readonly (TraceEvent & { dur: number })[]): void {
  const ends = new Map<keyof RenderTimes, number>();
  const inOrder = [...events].sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  for (const e of inOrder) {
    const step = stepOf(e);
    if (step === undefined || e.ts < (ends.get(step) ?? -Infinity)) continue;
    ends.set(step, e.ts + e.dur);
    into[step] += e.dur / 1000;
  }
}

/**
 * Records a trace (CDP Tracing, the given categories) while `fn` runs and hands back its events
 * as the browser reported them.
 */
export async function recordEvents<E extends object>(
  cdp: CDPSession,
  categories: readonly string[],
  fn: () => Promise<unknown>,
): Promise<E[]> {
  const events: E[] = [];
  const onData = (p: { value: E[] }) => {
    for (const e of p.value) events.push(e);
  };
  cdp.on("Tracing.dataCollected", onData as never);
  const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.start", {
    transferMode: "ReportEvents",
    traceConfig: { includedCategories: [...categories], recordMode: "recordAsMuchAsPossible" },
  });
  await fn();
  await cdp.send("Tracing.end");
  await done;
  cdp.off("Tracing.dataCollected", onData as never);
  return events;
}

/** The complete events of the page's main thread while `fn` ran (CDP Tracing). */
async function mainThreadEvents(
  cdp: CDPSession,
  fn: () => Promise<unknown>,
): Promise<(TraceEvent & { dur: number })[]> {
  const events = await recordEvents<TraceEvent>(
    cdp,
    ["devtools.timeline", "disabled-by-default-devtools.timeline", "v8"],
    fn,
  );
  const main = new Set<string>();
  for (const e of events)
    if (e.ph === "M" && e.name === "thread_name" && e.args?.name === "CrRendererMain")
      main.add(`${e.pid}:${e.tid}`);
  return events.filter(
    (e): e is TraceEvent & { dur: number } =>
      e.ph === "X" && e.dur !== undefined && main.has(`${e.pid}:${e.tid}`),
  );
}

/**
 * Traces the page's main thread while `fn` runs and sums the milliseconds of script and of each
 * rendering step (style, layout, prepaint, paint, layerize, commit), so that a change is aimed at
 * the step that costs rather than at the frame as a whole.
 */
export async function traceSteps(cdp: CDPSession, fn: () => Promise<unknown>): Promise<RenderTimes> {
  const times = noTimes();
  countAll(times, await mainThreadEvents(cdp, fn));
  return times;
}

/** Every task of at least `minMs` on the main thread while `fn` ran, with the steps inside it. */
export async function traceTasks(
  cdp: CDPSession,
  fn: () => Promise<unknown>,
  minMs = 4,
): Promise<TracedTask[]> {
  const events = await mainThreadEvents(cdp, fn);
  const tasks = events
    .filter((e) => e.name === "RunTask" && e.dur / 1000 >= minMs)
    .sort((a, b) => a.ts - b.ts);
  const t0 = tasks[0]?.ts ?? 0;
  return tasks.map((t) => {
    const times = noTimes();
    countAll(
      times,
      events.filter((e) => e !== t && e.ts >= t.ts && e.ts + e.dur <= t.ts + t.dur),
    );
    return { at: (t.ts - t0) / 1000, ms: t.dur / 1000, steps: times };
  });
}

/** One line of step times: "script 3.1, UpdateLayoutTree 1.2, ...". */
export function stepLine(t: RenderTimes): string {
  return Object.entries(t)
    .map(([k, v]) => `${k} ${v.toFixed(1)}`)
    .join(", ");
}
