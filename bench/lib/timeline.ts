import type { CDPSession } from "playwright-core";
import { type TraceEvent as Event, recordEvents } from "./trace";

type TraceEvent = Event<{ name?: string; data?: { type?: string } }>;

export interface TraceTask {
  /** milliseconds from the start of the step */
  at: number;
  ms: number;
  /** the task's time by what it did (script, style, layout, paint, ...), largest first */
  parts: [string, number][];
}

export interface TraceFrame {
  at: number;
  /** what was drawn: a frame the compositor presented, or the main thread's part of one */
  kind: string;
}

export interface Trace {
  tasks: TraceTask[];
  frames: TraceFrame[];
  /** the trace as recorded, for the browser's performance panel */
  events: TraceEvent[];
}

const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "toplevel",
  "blink.user_timing",
  ...(process.env.BENCH_TRACE_MORE
    ? ["disabled-by-default-devtools.timeline.invalidationTracking", "disabled-by-default-blink.debug"]
    : []),
];

// Events nested in a task that sum its time by kind; their own time is what is left when the
// events nested in them are taken off.
const KINDS: Record<string, string> = {
  EventDispatch: "event",
  FunctionCall: "script",
  EvaluateScript: "script",
  "v8.compile": "compile",
  "v8.compileModule": "compile",
  V8Compile: "compile",
  FireAnimationFrame: "animation frame",
  TimerFire: "script",
  RunMicrotasks: "microtasks",
  UpdateLayoutTree: "style",
  Layout: "layout",
  PrePaint: "pre-paint",
  Paint: "paint",
  PaintImage: "paint",
  Layerize: "layerize",
  UpdateLayer: "layerize",
  Commit: "commit",
  HitTest: "hit test",
  ParseHTML: "parse",
  ParseAuthorStyleSheet: "parse",
  Decode: "image decode",
  "Decode Image": "image decode",
  GPUTask: "gpu",
};

/**
 * Records a trace (CDP Tracing, the timeline's categories) while `fn` runs and lists the
 * renderer's main-thread tasks and the frames, each with its time from the step's start, so a
 * benchmark can show what stands between an input and the frame that answers it (`traceTasks` of
 * trace.ts sums the steps of long tasks; this one keeps every task, the frames and the click).
 */
export async function trace(cdp: CDPSession, fn: () => Promise<unknown>): Promise<Trace> {
  const events = await recordEvents<TraceEvent>(cdp, CATEGORIES, fn);
  return summarise(events);
}

function summarise(events: TraceEvent[]): Trace {
  const threadName = new Map<string, string>();
  for (const e of events)
    if (e.ph === "M" && e.name === "thread_name") threadName.set(`${e.pid}:${e.tid}`, e.args?.name ?? "");
  // the page's own main thread is the one the click is dispatched on (other pages of the browser
  // have theirs)
  const click = events.find((e) => e.name === "EventDispatch" && e.args?.data?.type === "click");
  const mainThreads = new Set(
    click
      ? [`${click.pid}:${click.tid}`]
      : [...threadName].filter(([, n]) => n === "CrRendererMain").map(([k]) => k),
  );
  const pagePid = click?.pid;
  const onMain = (e: TraceEvent) => mainThreads.has(`${e.pid}:${e.tid}`);
  const timed = events.filter((e) => e.ph === "X" && e.dur !== undefined);
  const start = Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts));
  const ms = (us: number) => us / 1000;

  const tasks: TraceTask[] = [];
  const main = timed.filter(onMain).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  for (const t of main.filter((e) => e.name === "RunTask")) {
    const end = t.ts + (t.dur ?? 0);
    const inside = main.filter((e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= end && KINDS[e.name]);
    const own = new Map<string, number>();
    for (const e of inside) {
      const eEnd = e.ts + (e.dur ?? 0);
      // time of the events directly nested in this one (not counting deeper levels twice)
      let nested = 0;
      let reach = e.ts;
      for (const c of inside) {
        if (c === e || c.ts < reach || c.ts + (c.dur ?? 0) > eEnd) continue;
        nested += c.dur ?? 0;
        reach = c.ts + (c.dur ?? 0);
      }
      const kind = KINDS[e.name]!;
      own.set(kind, (own.get(kind) ?? 0) + Math.max(0, (e.dur ?? 0) - nested));
    }
    const counted = [...own.values()].reduce((a, b) => a + b, 0);
    own.set("other", (t.dur ?? 0) - counted);
    const parts = [...own]
      .map(([k, v]) => [k, ms(v)] as [string, number])
      .filter(([, v]) => v >= 0.05)
      .sort((a, b) => b[1] - a[1]);
    tasks.push({ at: ms(t.ts - start), ms: ms(t.dur ?? 0), parts });
  }

  const frames: TraceFrame[] = [];
  for (const e of events) {
    if (pagePid !== undefined && e.pid !== pagePid && e.name !== "Screenshot") continue;
    if (e.name === "DrawFrame" || e.name === "Screenshot")
      frames.push({ at: ms(e.ts - start), kind: "drawn" });
    else if (e.name === "BeginMainThreadFrame" && onMain(e))
      frames.push({ at: ms(e.ts - start), kind: "main frame" });
    else if (e.name === "EventDispatch" && onMain(e) && e.args?.data?.type === "click")
      frames.push({ at: ms(e.ts - start), kind: "click" });
    else if (e.cat.includes("blink.user_timing") && (e.ph === "R" || e.ph === "I" || e.ph === "n"))
      frames.push({ at: ms(e.ts - start), kind: `mark ${e.name}` });
  }
  frames.sort((a, b) => a.at - b.at);
  return { tasks, frames, events };
}

/** Prints tasks of at least `minMs` and every frame, in time order, from the first click on. */
export function printTrace(title: string, t: Trace, minMs = 0.5): void {
  const click = t.frames.find((f) => f.kind === "click")?.at ?? 0;
  const lines: [number, string][] = [];
  for (const k of t.tasks)
    if (k.ms >= minMs && k.at + k.ms >= click)
      lines.push([
        k.at,
        `task ${k.ms.toFixed(1).padStart(6)} ms  ${k.parts.map(([n, v]) => `${n} ${v.toFixed(1)}`).join(", ")}`,
      ]);
  for (const f of t.frames) if (f.at >= click) lines.push([f.at, f.kind]);
  lines.sort((a, b) => a[0] - b[0]);
  process.stdout.write(
    [`\n${title}`, ...lines.map(([at, s]) => `${(at - click).toFixed(1).padStart(8)}  ${s}`), ""].join("\n"),
  );
}
