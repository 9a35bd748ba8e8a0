// The live channel against the real contract server: no stand-in for the socket here.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startContractServer } from "../../../server/index";
import type { ControlCommand, MatchRecord } from "../../contract/types";
import { type FrameHandle, vars } from "../vars";
import { cachingMac } from "./cachingMac";
import { clearLog, logLines } from "./log";
import { socketLib } from "./socket";

let server: Awaited<ReturnType<typeof startContractServer>>;
let api: string;
/**
 * Clients opened by the running test; `splice(0)` below empties the list while handing them over
 * for closing, so none is closed twice.
 */
const open: socketLib[] = [];

/**
 * Throws on a refused command, so the test fails with the command's name instead of running into a
 * later timeout.
 */
async function control(cmd: ControlCommand): Promise<unknown> {
  const r = await fetch(`${api}/__control`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(cmd),
  });
  if (!r.ok) throw new Error(`control ${cmd.op}: ${r.status}`);
  return r.json();
}

function client(): socketLib {
  // The port is known only once the server has started, so this can't be called before `beforeAll`
  // is done.
  const s = new socketLib(`http://127.0.0.1:${server.livePort}`);
  open.push(s);
  return s;
}

/** Counts what the client sends, by event name. */
function sentCounter(s: socketLib): Map<string, number> {
  const sent = new Map<string, number>();
  // Keeps the original, bound to its client, before the property is replaced; the wrapper would
  // otherwise call itself without end.
  const emit = s.client.emit.bind(s.client);
  s.client.emit = ((event: string, ...args: unknown[]) => {
    sent.set(event, (sent.get(event) ?? 0) + 1);
    return emit(event, ...args);
  }) as typeof s.client.emit;
  return sent;
}

beforeAll(async () => {
  server = await startContractServer({
    port: 0,
    livePort: 0,
    host: "127.0.0.1",
    control: true,
    seed: 5,
    quiet: true,
  });
  api = `http://127.0.0.1:${server.httpPort}`;
});
afterEach(() => {
  for (const s of open.splice(0)) s.client.close();
  // Both are shared by all tests: a frame or row left behind would go on receiving what the next
  // test causes.
  vars.GKmain = undefined;
  vars.cacheMac.clear();
});
afterAll(async () => {
  await server?.close();
});

describe("the live channel against the contract server", () => {
  it("connects by itself, joins, and live updates reach the rows of their match key", async () => {
    clearLog();
    const live = (await (await fetch(`${api}/__control/matches?state=live`)).json()) as MatchRecord[];
    expect(live.length).toBeGreaterThan(0);
    const m = live[0]!;
    const key = `${m.k}-${m.id}`;
    const seen: Record<string, unknown>[] = [];
    cachingMac.add(key, { shown: true, update: (r) => seen.push(r), favUpdate: () => {} });

    const s = client();
    // Counting starts before the handlers are registered, so the first "join" can't slip by
    // uncounted.
    const sent = sentCounter(s);
    s.registerStartupHandlers();
    await vi.waitFor(() => expect(s.connected).toBe(true), { timeout: 10000 });
    await vi.waitFor(() => expect(logLines()).toContain("socket connected"));
    expect(sent.get("join")).toBe(1);

    await control({ op: "goal", key, side: "h" });
    // Updates carry the joined key as their id, not the bare match id. `some` allows for other
    // updates to the same row arriving as well.
    await vi.waitFor(() => expect(seen.some((r) => r.id === key)).toBe(true), { timeout: 10000 });
  });

  it("a dropped channel shows the disconnected bar, reconnects by itself and joins again", async () => {
    const bars: string[] = [];
    const frame: FrameHandle = {
      // Bars and hides go into one list, so their order can be checked as well as their text.
      showBar: (text, action) => {
        bars.push(`${text} [${action.label}]`);
        return () => {};
      },
      hideBar: () => bars.push("hide"),
      openDrawer: () => {},
      closeDrawer: () => {},
    };
    vars.GKmain = frame;
    const live = (await (await fetch(`${api}/__control/matches?state=live`)).json()) as MatchRecord[];
    const m = live[0]!;
    const key = `${m.k}-${m.id}`;
    const seen: Record<string, unknown>[] = [];
    cachingMac.add(key, { shown: true, update: (r) => seen.push(r), favUpdate: () => {} });

    const s = client();
    const sent = sentCounter(s);
    s.registerStartupHandlers();
    // The channel is dropped only after the first "join" has gone out, which fixes the starting
    // count at 1.
    await vi.waitFor(() => expect(sent.get("join")).toBe(1), { timeout: 10000 });

    await control({ op: "dropLive" });
    await vi.waitFor(() => expect(bars).toContain("Auto-update is disconnected. [Try Reconnect]"), {
      timeout: 10000,
    });
    // Back-off of 1 to 5 seconds, then "connect" and "reconnect" each send "join".
    await vi.waitFor(() => expect(bars.slice(-2)).toEqual(["hide", "Auto-update is reconnected. [OK]"]), {
      timeout: 15000,
    });
    // One from the first connection plus two from the return: 1 + 2 = 3.
    expect(sent.get("join")).toBe(3);
    expect(s.connected).toBe(true);

    // Empties the very array the row's callback pushes to, so the check below can only be met by
    // an update that came after the reconnection.
    seen.length = 0;
    await control({ op: "goal", key, side: "a" });
    await vi.waitFor(() => expect(seen.some((r) => r.id === key)).toBe(true), { timeout: 10000 });
  });
});
