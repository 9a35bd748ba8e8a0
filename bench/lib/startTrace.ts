import type { CDPSession } from "playwright-core";
import { ownStepTimes, recordEvents, TASK_STEPS, type TraceEvent } from "./trace";

// What a page's start does before its first paints: a trace (CDP Tracing) of the navigation,
// listed from its start as the requests of the page (where each answer came from, when it
// arrived) and the tasks of the page's main thread, each with the steps it ran.

type Event = TraceEvent<{
  name?: string;
  frame?: string;
  data?: Record<string, unknown> & { url?: string; requestId?: string; documentLoaderURL?: string };
  beginData?: { url?: string; frame?: string };
}>;

const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "loading",
  "blink.user_timing",
  "toplevel",
  "v8.execute",
  ...(process.env.BENCH_TRACE_MORE ? ["fonts", "disabled-by-default-fonts", "blink"] : []),
];

export function recordTrace(cdp: CDPSession, fn: () => Promise<unknown>): Promise<Event[]> {
  return recordEvents<Event>(cdp, CATEGORIES, fn);
}

// the steps of a task worth naming, and what each is called here
const STEPS: Record<string, string> = {
  ...TASK_STEPS,
  EvaluateScript: "script",
  "v8.evaluateModule": "run module",
  FunctionCall: "script",
  TimerFire: "timer",
  FireAnimationFrame: "frame callback",
  RunMicrotasks: "microtasks",
  ResourceReceivedData: "data",
};

const short = (url: string) => {
  try {
    const u = new URL(url);
    const path = u.pathname.length > 48 ? `${u.pathname.slice(0, 45)}...` : u.pathname;
    return `${path}${u.search ? "?" : ""}`;
  } catch {
    return url.slice(0, 48);
  }
};

/** Prints the requests and main-thread tasks of the navigation to `url`, up to its first contentful paint and a little after. */
export function printStartTrace(events: Event[], url: string): void {
  const nav = events.find(
    (e) => e.name === "navigationStart" && String(e.args?.data?.documentLoaderURL ?? "").startsWith(url),
  );
  if (!nav) {
    process.stdout.write("\n(no navigation in the trace)\n");
    return;
  }
  const t0 = nav.ts;
  const at = (us: number) => ((us - t0) / 1000).toFixed(1).padStart(7);
  const main = (e: Event) => e.pid === nav.pid && e.tid === nav.tid;
  const paints = events.filter(
    (e) =>
      main(e) &&
      [
        "firstPaint",
        "firstContentfulPaint",
        "largestContentfulPaint::Candidate",
        "domContentLoadedEventEnd",
      ].includes(e.name),
  );
  const marks = events.filter(
    (e) => main(e) && e.cat.includes("blink.user_timing") && e.ts >= t0 && e.ph !== "X",
  );
  const end = t0 + Number(process.env.BENCH_TRACE_MS ?? 700) * 1000;
  const lines: [number, string][] = [];
  for (const p of [...paints, ...marks]) lines.push([p.ts, `-- ${p.name}`]);

  const requests = new Map<
    string,
    { url: string; sent?: number; answered?: number; done?: number; how: string; bytes?: number }
  >();
  for (const e of events) {
    const d = e.args?.data;
    const id = d?.requestId;
    if (!id) continue;
    if (e.name === "ResourceSendRequest")
      requests.set(id, { url: String(d.url), sent: e.ts, how: "network" });
    const r = requests.get(id);
    if (!r) continue;
    if (e.name === "ResourceReceiveResponse") {
      r.answered = e.ts;
      r.how = d.fromServiceWorker ? "service worker" : d.fromCache ? "HTTP cache" : "network";
    }
    if (e.name === "ResourceFinish") {
      r.done = e.ts;
      r.bytes = Number(d.decodedBodyLength ?? d.encodedDataLength ?? 0);
    }
  }
  for (const r of requests.values()) {
    if (r.sent === undefined || r.sent > end) continue;
    const times = [r.answered, r.done].map((t) => (t === undefined ? "      -" : at(t))).join(" ");
    lines.push([
      r.sent,
      `request ${short(r.url)}: answered, done ${times} (${r.how}${r.bytes ? `, ${(r.bytes / 1024).toFixed(1)} KB` : ""})`,
    ]);
  }

  const timed = events.filter(
    (e) => main(e) && e.ph === "X" && e.dur !== undefined && e.ts >= t0 && e.ts < end,
  );
  for (const task of timed.filter((e) => e.name === "RunTask" && (e.dur ?? 0) >= 500)) {
    const stop = task.ts + (task.dur ?? 0);
    const inside = timed.filter(
      (e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= stop && STEPS[e.name],
    );
    const parts = ownStepTimes(inside, STEPS);
    const what = [...parts]
      .filter(([, us]) => us >= 100)
      .sort((a, b) => b[1] - a[1])
      .map(([n, us]) => `${n} ${(us / 1000).toFixed(1)}`)
      .join(", ");
    const script = inside.find((e) => e.name === "EvaluateScript" || e.name === "v8.compileModule");
    const src = script?.args?.data?.url ? ` [${short(String(script.args.data.url))}]` : "";
    lines.push([task.ts, `task ${((task.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms  ${what}${src}`]);
    if (process.env.BENCH_TRACE_MORE && (task.dur ?? 0) > 30_000) {
      const by = new Map<string, number>();
      for (const e of timed)
        if (e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= stop)
          by.set(e.name, (by.get(e.name) ?? 0) + (e.dur ?? 0));
      const top = [...by].sort((a, b) => b[1] - a[1]).slice(0, 14);
      lines.push([
        task.ts + 1,
        `  inside: ${top.map(([n, us]) => `${n} ${(us / 1000).toFixed(1)}`).join(", ")}`,
      ]);
    }
  }
  // the service worker's own thread: what it did while the page waited for its answers
  const workerThreads = new Set(
    events
      .filter((e) => e.ph === "M" && e.name === "thread_name" && /ServiceWorker/i.test(e.args?.name ?? ""))
      .map((e) => `${e.pid}:${e.tid}`),
  );
  for (const e of events)
    if (
      e.ph === "X" &&
      e.name === "RunTask" &&
      (e.dur ?? 0) >= 2000 &&
      e.ts >= t0 &&
      e.ts < end &&
      workerThreads.has(`${e.pid}:${e.tid}`)
    )
      lines.push([e.ts, `worker task ${((e.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms`]);
  lines.sort((a, b) => a[0] - b[0]);
  process.stdout.write(
    [
      `\nStart of ${short(url)}, ms from its navigation:`,
      ...lines.map(([t, s]) => `${at(t)}  ${s}`),
      "",
    ].join("\n"),
  );
}
