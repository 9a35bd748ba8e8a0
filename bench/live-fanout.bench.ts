// The live channel's fan-out: 200 clients joined to "updates" on a busy day (5,000 matches, the
// clock at 30x so that matches change every second), against a steady one-second beat. The
// baseline is the same measures with 1 client, on a server of its own started the same way.
//
// The server runs in this process; the clients run in a few child node processes (this same
// file, started with --clients), so their decoding does not take turns with the server's sending.
// A client notes a batch when it reads its websocket frame, before decoding it; the monotonic
// clock (hrtime) is the same in every process of the machine.
import { type ChildProcess, fork } from "node:child_process";
import { availableParallelism } from "node:os";
import { fileURLToPath } from "node:url";
import io from "socket.io-client";
import { startContractServer } from "../server/index";
import { type Measure, median, printTable } from "./lib";

const CLIENTS = 200;
const RECORD_MS = 20_000;
const BASELINE_MS = 10_000;
/** after the window, time for its last batch to reach every client */
const SETTLE_MS = 700;
/**
 * Checked in verdict against a batch's lateness at its last client; a batch exactly this late
 * still passes.
 */
const GOAL_MS = 100;
const BEAT_MS = 1000;
/**
 * The simulated moment both servers start from; Date.UTC counts months from zero, so 5 is June.
 */
const now = Date.UTC(2026, 5, 13, 15, 0, 0);

/**
 * The nanosecond count is cut to whole microseconds while still a BigInt, so turning it into a
 * Number loses nothing and the result is milliseconds with three decimals.
 */
const nowMs = () => Number(process.hrtime.bigint() / 1000n) / 1000;
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** One client's arrivals: [time, batch key] */
type Arrival = [number, string];
/**
 * Messages a child sends to the parent. "ready" goes out once per process, "failed" on a
 * connection error, "records" in answer to "stop". Each entry of sizes is [items, bytes] under its
 * batch key.
 */
type FromClients =
  | { type: "ready" }
  | { type: "failed"; reason: string }
  | {
      type: "records";
      clients: { arrivals: Arrival[]; drops: number }[];
      sizes: Record<string, [number, number]>;
    };

// Every client gets the same text for a batch, so a cheap fingerprint of it names the batch.
function batchKey(text: string): string {
  let h = 0x811c9dc5;
  // About 97 characters spread over the text are hashed, so the cost hardly grows with its length:
  // 970 characters give a step of 10 and 97 samples. Short texts get step 1.
  const step = Math.max(1, Math.floor(text.length / 97));
  for (let i = 0; i < text.length; i += step) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  // The last 256 characters are all hashed as well, since the sampling above steps over most of a
  // long text.
  for (let i = Math.max(0, text.length - 256); i < text.length; i++) {
    h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  }
  // Math.imul gives signed results; >>> 0 makes the hash unsigned so the hex text carries no minus
  // sign.
  return `${text.length}:${(h >>> 0).toString(16)}`;
}

type EngineLike = { on(event: "data", fn: (data: unknown) => void): void };

/**
 * The child process's side: opens its share of the clients, records until the parent says "stop",
 * then sends everything back in one message.
 */
async function runClients(url: string, count: number): Promise<void> {
  const send = (m: FromClients, then?: () => void) => process.send?.(m, undefined, {}, () => then?.());
  // Fires when the parent is gone, and also after this process disconnects itself at the end;
  // either way the child exits.
  process.on("disconnect", () => process.exit(0));
  const sizes: Record<string, [number, number]> = {};
  const records: { arrivals: Arrival[]; drops: number }[] = [];
  const sockets: SocketIOClient.Socket[] = [];
  let waiting = count;
  let closing = false;
  for (let i = 0; i < count; i++) {
    const rec = { arrivals: [] as Arrival[], drops: 0 };
    records.push(rec);
    // forceNew gives each client a connection of its own where one URL would otherwise share it.
    // Without reconnection a lost client stays lost, so it counts as one drop and its later
    // batches as missed.
    const socket = io(url, { transports: ["websocket"], forceNew: true, reconnection: false });
    sockets.push(socket);
    let lastKey = "";
    const engine = (socket.io as unknown as { engine: EngineLike }).engine;
    // registered before the manager's own listener, so it runs before the frame is decoded
    engine.on("data", (data) => {
      // A text frame starting with 2 is a Socket.IO event packet; handshakes, pings and other
      // events are passed over.
      if (typeof data !== "string" || !data.startsWith('2["updates",')) return;
      // Taken before the fingerprint is computed, so hashing does not delay the noted time.
      const t = nowMs();
      lastKey = batchKey(data);
      // Must run before the push below: the empty list is what marks a client's first batch.
      // "ready" goes out when the last client of this process has had one.
      if (rec.arrivals.length === 0 && --waiting === 0) send({ type: "ready" });
      rec.arrivals.push([t, lastKey]);
      // NaN marks an item count not known yet, as the frame is still undecoded; the "updates"
      // handler fills it in. The bytes are measured once per batch in each process, not once per
      // client.
      if (!sizes[lastKey]) sizes[lastKey] = [Number.NaN, Buffer.byteLength(data)];
    });
    socket.on("updates", (batch: unknown) => {
      const size = sizes[lastKey];
      if (size && Number.isNaN(size[0]) && Array.isArray(batch)) size[0] = batch.length;
    });
    socket.on("connect", () => socket.emit("join"));
    socket.on("disconnect", () => {
      if (!closing) rec.drops++;
    });
    socket.on("connect_error", (e: unknown) =>
      send({ type: "failed", reason: `connect_error ${String(e)}` }),
    );
  }
  process.on("message", (m: unknown) => {
    if (m !== "stop") return;
    // Set before the sockets close, so that these closings are not counted as drops.
    closing = true;
    for (const s of sockets) s.close();
    // The channel is closed only in the send callback, once the records are out; closing it
    // triggers the exit above.
    send({ type: "records", clients: records, sizes }, () => process.disconnect());
  });
}

interface Phase {
  clients: number;
  procs: number;
  windowMs: number;
  arrivals: Arrival[][];
  drops: number;
  sizes: Map<string, [number, number]>;
  start: number;
  end: number;
}

/**
 * Resolves with the first value accept returns other than undefined; other messages are ignored. A
 * "failed" message or the time limit rejects. Each way out removes the listener and the timer, so
 * the same child can be waited on again.
 */
function waitFor<T>(child: ChildProcess, accept: (m: FromClients) => T | undefined, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.off("message", onMessage);
      reject(new Error(`clients did not answer within ${ms} ms`));
    }, ms);
    const onMessage = (m: FromClients) => {
      if (m.type === "failed") {
        clearTimeout(timer);
        child.off("message", onMessage);
        reject(new Error(m.reason));
        return;
      }
      const v = accept(m);
      if (v === undefined) return;
      clearTimeout(timer);
      child.off("message", onMessage);
      resolve(v);
    };
    child.on("message", onMessage);
  });
}

/**
 * Children still running, kept for the deadline in main to kill.
 */
const children = new Set<ChildProcess>();

async function record(url: string, clients: number, windowMs: number): Promise<Phase> {
  // Two cores are left for the server and the rest of the machine, with 1 to 8 processes and never
  // more than there are clients: 200 clients on 4 cores get 2 processes, on 16 cores 8.
  const procs = Math.min(clients, Math.max(1, Math.min(8, availableParallelism() - 2)));
  const me = fileURLToPath(import.meta.url);
  const started: ChildProcess[] = [];
  for (let p = 0; p < procs; p++) {
    // The remainder goes to the first processes: 200 clients over 7 make four shares of 29 and
    // three of 28.
    const share = Math.floor(clients / procs) + (p < clients % procs ? 1 : 0);
    const child = fork(me, ["--clients", url, String(share)], { stdio: "inherit" });
    children.add(child);
    child.on("exit", () => children.delete(child));
    started.push(child);
  }
  try {
    // Every client has received a batch before the window opens, so connecting and joining stay
    // outside the measures.
    await Promise.all(started.map((c) => waitFor(c, (m) => (m.type === "ready" ? true : undefined), 20_000)));
    const start = nowMs();
    await sleep(windowMs);
    const end = nowMs();
    await sleep(SETTLE_MS);
    const answers = await Promise.all(
      started.map((c) => {
        // The listener is in place before "stop" is sent, so the answer cannot be missed.
        const got = waitFor(c, (m) => (m.type === "records" ? m : undefined), 10_000);
        c.send("stop");
        return got;
      }),
    );
    const phase: Phase = { clients, procs, windowMs, arrivals: [], drops: 0, sizes: new Map(), start, end };
    for (const a of answers) {
      for (const c of a.clients) {
        phase.arrivals.push(c.arrivals);
        phase.drops += c.drops;
      }
      // The same batch shows up in several processes under the same key; the first entry is kept.
      for (const [k, v] of Object.entries(a.sizes)) if (!phase.sizes.has(k)) phase.sizes.set(k, v);
    }
    return phase;
  } finally {
    // Waits for every child to exit, so none runs on into the next phase. After a failure the
    // children may not have been told to stop, and the kill after 3 s ends them.
    await Promise.all(
      started.map(
        (c) =>
          new Promise<void>((resolve) => {
            // A child that has already exited emits no further "exit", and waiting for it would
            // never end.
            if (c.exitCode !== null || c.signalCode !== null) return resolve();
            const kill = setTimeout(() => c.kill(), 3000);
            c.once("exit", () => {
              clearTimeout(kill);
              resolve();
            });
          }),
      ),
    );
  }
}

/** nearest rank */
function quantile(values: number[], q: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  // With 20 values and q 0.95 the rank is 19, index 18; q 1 gives the largest value.
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]!;
}

/**
 * rates has one entry per client; the other arrays have one per batch, in order of first arrival.
 */
interface Figures {
  rates: number[];
  spreads: number[];
  /** at the batch's last client */
  lateness: number[];
  /** at the batch's first client: how far the server's own beat wanders */
  latenessFirst: number[];
  items: number[];
  bytes: number[];
  batches: number;
  incomplete: number;
}

function analyse(p: Phase): Figures {
  const byKey = new Map<string, number[]>();
  for (const client of p.arrivals) {
    for (const [t, key] of client) {
      const times = byKey.get(key);
      if (times) times.push(t);
      else byKey.set(key, [t]);
    }
  }
  // a batch belongs to the window when its first arrival falls inside it
  const batches = [...byKey.entries()]
    .map(([key, times]) => ({ key, first: Math.min(...times), last: Math.max(...times), got: times.length }))
    .filter((b) => b.first >= p.start && b.first <= p.end)
    .sort((a, b) => a.first - b.first);
  // Arrivals are picked by batch, not by time, so a client that reads the last batch just after
  // the window's end still has it counted.
  const inWindow = new Set(batches.map((b) => b.key));
  const rates = p.arrivals.map((client) => {
    const times = client.filter(([, k]) => inWindow.has(k)).map(([t]) => t);
    // Arrivals enclose one interval fewer than their number: 21 of them over 20,000 ms make 1 a
    // second. Fewer than two give 0.
    return times.length < 2 ? 0 : ((times.length - 1) * 1000) / (times.at(-1)! - times[0]!);
  });
  const t0 = batches[0]?.first ?? 0;
  // The beat nearest to the batch's first arrival. With t0 at 500, a batch first read at 3,620 and
  // last at 3,700 belongs to beat 3,500: 120 ms late at its first client, 200 at its last. An
  // early batch comes out negative.
  const beat = (b: { first: number }) => t0 + BEAT_MS * Math.round((b.first - t0) / BEAT_MS);
  return {
    rates,
    spreads: batches.map((b) => b.last - b.first),
    lateness: batches.map((b) => b.last - beat(b)),
    latenessFirst: batches.map((b) => b.first - beat(b)),
    items: batches.map((b) => p.sizes.get(b.key)?.[0] ?? Number.NaN),
    bytes: batches.map((b) => p.sizes.get(b.key)?.[1] ?? Number.NaN),
    batches: batches.length,
    incomplete: batches.filter((b) => b.got < p.clients).length,
  };
}

/** A table row whose figure is `value` (a median, a p95, a max) of `samples`. */
function row(name: string, samples: number[], value: number, unit?: string): Measure {
  const m: Measure = { name, samples, median: value };
  if (unit) m.unit = unit;
  return m;
}

/**
 * The median row comes first; main relies on this when it takes spread[0] as the table's baseline.
 */
function stats(name: string, samples: number[], unit?: string): Measure[] {
  return [
    row(`${name}, median`, samples, median(samples), unit),
    row(`${name}, p95`, samples, quantile(samples, 0.95), unit),
    row(`${name}, max`, samples, quantile(samples, 1), unit),
  ];
}

function verdict(label: string, f: Figures, p: Phase): string {
  const late = f.lateness.filter((l) => l > GOAL_MS).length;
  // Needs at least one batch, as the maximum of none is -Infinity; main has checked for two by
  // then.
  const worst = Math.max(...f.lateness);
  const goal =
    late === 0
      ? `no batch later than ${GOAL_MS} ms (worst ${worst.toFixed(1)} ms): goal met`
      : `${late} of ${f.batches} batches later than ${GOAL_MS} ms (worst ${worst.toFixed(1)} ms): goal missed`;
  const lost = f.incomplete ? `, ${f.incomplete} batches missed by some client` : "";
  const drops = p.drops ? `, ${p.drops} connections dropped` : "";
  return `${label}: ${f.batches} batches in ${(p.windowMs / 1000).toFixed(0)} s; ${goal}${lost}${drops}\n`;
}

/** Each phase gets its own server started at the same simulated moment, so both see like batches. */
async function onFreshServer(clients: number, windowMs: number): Promise<Phase> {
  const server = await startContractServer({
    port: 0,
    livePort: 0,
    seed: 11,
    matches: 5000,
    speed: 30,
    now,
    quiet: true,
  });
  try {
    // The await matters: without it the server would close while the clients are still recording.
    return await record(`http://127.0.0.1:${server.livePort}`, clients, windowMs);
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  // the benchmark stops by itself even when a client or the server hangs
  const deadline = setTimeout(() => {
    process.stderr.write("live fan-out benchmark did not finish in time\n");
    // process.exit skips the finally blocks that end the children, so they are killed here first.
    for (const c of children) c.kill();
    process.exit(1);
  }, 110_000);
  // If a phase throws, clearTimeout is not reached; unref keeps the pending timer from holding the
  // process open.
  deadline.unref();
  const one = await onFreshServer(1, BASELINE_MS);
  // Run after the baseline, not beside it, so the two phases do not compete for the processor.
  const many = await onFreshServer(CLIENTS, RECORD_MS);
  clearTimeout(deadline);
  const a = analyse(one);
  const b = analyse(many);
  if (a.batches < 2 || b.batches < 2) throw new Error("too few updates batches to measure");
  const l1 = "1 client";
  const lN = `${CLIENTS} clients`;
  process.stdout.write(
    `\nLive channel fan-out: 5000 matches at 30x, one "updates" batch a second; ${CLIENTS} clients in ${many.procs} node processes over websocket on 127.0.0.1.\n` +
      `Arrival = when a client reads the batch's frame. Baseline (ratios): the same measures with ${l1}, on a server of its own started the same way,\n` +
      "except the spread (one client has none), against its own median, and the lateness (about 0 with one client), against the beat.\n",
  );
  const rate1 = row(l1, a.rates, median(a.rates), "/s");
  printTable(
    "Batches a second per client (median of clients)",
    [rate1, row(lN, b.rates, median(b.rates), "/s")],
    rate1,
  );
  const spread = stats(lN, b.spreads);
  printTable("Spread of a batch between its first and its last client", spread, spread[0]!);
  printTable(
    "Lateness of a batch at its last client (unless said) against a steady 1 s beat set by the first batch",
    [...stats(l1, a.lateness), ...stats(lN, b.lateness), ...stats(`${lN}, first client`, b.latenessFirst)],
    row("1 s beat", [], BEAT_MS),
  );
  const items1 = row(`${l1}, items`, a.items, median(a.items), "items");
  printTable(
    "Batch size in items (median)",
    [items1, row(`${lN}, items`, b.items, median(b.items), "items")],
    items1,
  );
  const bytes1 = row(`${l1}, bytes`, a.bytes, median(a.bytes), "B");
  printTable(
    "Batch size in bytes (median)",
    [bytes1, row(`${lN}, bytes`, b.bytes, median(b.bytes), "B")],
    bytes1,
  );
  process.stdout.write(verdict(l1, a, one) + verdict(lN, b, many));
}

// record forks this file with --clients, the URL and a client count, which arrive as argv[2] to
// argv[4].
if (process.argv[2] === "--clients") {
  await runClients(process.argv[3]!, Number(process.argv[4]));
} else {
  await main();
}
