import { readdirSync, readFileSync } from "node:fs";
import { SourceMap } from "node:module";
import { join } from "node:path";
import { ownStepTimes, TASK_STEPS, type TraceEvent } from "./trace";

// Names the long tasks of a traced page start: each task's rendering steps (style, layout, paint,
// parse) from the timeline events, and its script by the functions the trace's own sampling
// profiler found it in, told by their place in the sources (the build's source maps), so a task
// reads "scores/scoreViewWidget.tsx:612 80 ms" rather than "script 80 ms".

/** The trace categories that add the sampling profiler to a timeline trace. */
export const PROFILER_CATEGORIES = ["disabled-by-default-v8.cpu_profiler"];

type Event = TraceEvent<{
  name?: string;
  data?: Record<string, unknown> & {
    url?: string;
    startTime?: number;
    cpuProfile?: {
      nodes?: {
        id: number;
        parent?: number;
        callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
      }[];
      samples?: number[];
    };
    timeDeltas?: number[];
  };
}>;

const STEPS: Record<string, string> = {
  ...TASK_STEPS,
  V8Compile: "compile",
  MajorGC: "GC",
  MinorGC: "GC",
  "V8.GC_SCAVENGER": "GC",
  "V8.GC_MARK_COMPACTOR": "GC",
};

/** Places in the built scripts of `dist` told as places in the sources. */
export function sourcePlaces(
  dist: string,
): (url: string, line: number, column: number) => string | undefined {
  const maps = new Map<string, SourceMap | null>();
  const mapOf = (file: string) => {
    if (!maps.has(file)) {
      try {
        maps.set(file, new SourceMap(JSON.parse(readFileSync(join(dist, "assets", `${file}.map`), "utf8"))));
      } catch {
        maps.set(file, null);
      }
    }
    return maps.get(file) ?? null;
  };
  // warm the list, so a missing folder shows as no names rather than failing the run
  try {
    readdirSync(join(dist, "assets"));
  } catch {
    return () => undefined;
  }
  return (url, line, column) => {
    const file = url.split("?")[0]!.split("/").pop() ?? "";
    if (!file.endsWith(".js")) return undefined;
    const entry = mapOf(file)?.findEntry(line, column) as
      | { originalSource?: string; originalLine?: number }
      | undefined;
    if (!entry?.originalSource) return undefined;
    const src = entry.originalSource
      .replace(/^(\.\.\/)+/, "")
      .replace(/^src\//, "")
      .replace(/^node_modules\//, "~");
    return `${src}:${(entry.originalLine ?? 0) + 1}`;
  };
}

interface Sample {
  ts: number;
  /** milliseconds until the next sample */
  ms: number;
  where: string;
}

/** The samples of the trace's profiler on thread `pid:tid`, each named by the innermost place in the sources. */
function samplesOf(
  events: Event[],
  pid: number,
  tid: number,
  place: ReturnType<typeof sourcePlaces>,
): Sample[] {
  const out: Sample[] = [];
  const profiles = new Map<string, { t: number; nodes: Map<number, { parent?: number; name: string }> }>();
  for (const e of events) {
    if (e.pid !== pid) continue;
    const id = String((e as unknown as { id?: string }).id ?? "");
    if (e.name === "Profile" && e.tid === tid)
      profiles.set(id, { t: Number(e.args?.data?.startTime ?? e.ts), nodes: new Map() });
    if (e.name !== "ProfileChunk") continue;
    const p = profiles.get(id);
    const prof = e.args?.data?.cpuProfile;
    if (!p || !prof) continue;
    for (const n of prof.nodes ?? []) {
      const f = n.callFrame;
      const named = f.url ? place(f.url, f.lineNumber, f.columnNumber) : undefined;
      p.nodes.set(n.id, {
        ...(n.parent === undefined ? {} : { parent: n.parent }),
        // of V8's own entries only the collector's is worth a name; the rest is time outside script
        name:
          named ??
          (f.url
            ? `~${f.url.split("?")[0]!.split("/").pop() || "page"} ${f.functionName || "(anonymous)"}`
            : f.functionName === "(garbage collector)"
              ? "(GC)"
              : ""),
      });
    }
    const deltas = e.args?.data?.timeDeltas ?? [];
    (prof.samples ?? []).forEach((node, i) => {
      p.t += deltas[i] ?? 0;
      // the innermost frame of the app's own sources, else of a library, else what V8 calls it
      let n = p.nodes.get(node);
      let own = "";
      let lib = "";
      while (n && !own) {
        if (n.name.startsWith("~") || n.name.startsWith("(")) lib ||= n.name;
        else if (n.name) own = n.name;
        n = n.parent === undefined ? undefined : p.nodes.get(n.parent);
      }
      out.push({ ts: p.t, ms: 0, where: own || lib || "(native)" });
    });
  }
  out.sort((a, b) => a.ts - b.ts);
  for (let i = 0; i < out.length; i++) out[i]!.ms = ((out[i + 1]?.ts ?? out[i]!.ts) - out[i]!.ts) / 1000;
  return out;
}

export interface NamedTask {
  /** ms from the navigation's start */
  at: number;
  ms: number;
  /** rendering steps and parsing by their own time, largest first */
  steps: [string, number][];
  /** sampled script by place in the sources, largest first */
  script: [string, number][];
  /** the script that the task evaluated, if it evaluated one */
  evaluated?: string;
}

/**
 * The main-thread tasks of at least `minMs` from `t0` (the navigation's start, trace time) to
 * `untilMs` after it, on the page thread `pid:tid`, each named by its steps and its sampled script.
 */
export function nameLongTasks(
  events: Event[],
  thread: { pid: number; tid: number; t0: number },
  place: ReturnType<typeof sourcePlaces>,
  minMs = 100,
  untilMs = 6000,
): NamedTask[] {
  const { pid, tid, t0 } = thread;
  const main = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === "X" && e.dur !== undefined);
  const samples = samplesOf(events, pid, tid, place);
  const out: NamedTask[] = [];
  for (const task of main) {
    if (task.name !== "RunTask" || (task.dur ?? 0) < minMs * 1000) continue;
    if (task.ts < t0 || task.ts > t0 + untilMs * 1000) continue;
    const end = task.ts + (task.dur ?? 0);
    const inside = main.filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end);
    const steps = new Map([...ownStepTimes(inside, STEPS)].map(([n, us]) => [n, us / 1000]));
    // sampled script: style and layout that script forces are sampled as native, and counted above
    const script = new Map<string, number>();
    for (const s of samples)
      if (s.ts >= task.ts && s.ts < end && s.where !== "(native)")
        script.set(s.where, (script.get(s.where) ?? 0) + s.ms);
    const evaluated = inside.find((e) => e.name === "EvaluateScript" || e.name === "v8.compileModule")?.args
      ?.data?.url;
    out.push({
      at: (task.ts - t0) / 1000,
      ms: (task.dur ?? 0) / 1000,
      steps: [...steps].filter(([, ms]) => ms >= 1).sort((a, b) => b[1] - a[1]),
      script: [...script].filter(([, ms]) => ms >= 2).sort((a, b) => b[1] - a[1]),
      ...(evaluated ? { evaluated: String(evaluated).split("/").pop()! } : {}),
    });
  }
  return out;
}

/** Prints named tasks, each on a line and its script's places (the top `top`) under it. */
export function printNamedTasks(title: string, tasks: NamedTask[], top = 6): void {
  const lines = [`\n${title}`];
  for (const t of tasks) {
    const steps = t.steps.map(([n, ms]) => `${n} ${ms.toFixed(0)}`).join(", ");
    lines.push(
      `${t.at.toFixed(0).padStart(6)} ms  task ${t.ms.toFixed(0).padStart(4)} ms  ${steps}${t.evaluated ? ` [${t.evaluated}]` : ""}`,
    );
    const shown = t.script.slice(0, top);
    if (shown.length > 0)
      lines.push(`            script: ${shown.map(([w, ms]) => `${w} ${ms.toFixed(0)}`).join(", ")}`);
  }
  if (tasks.length === 0) lines.push("(none)");
  process.stdout.write(`${lines.join("\n")}\n`);
}
