// The live channel against the real contract server: no stand-in for the socket here.
import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";
import type { Duplex } from "node:stream";
import fc from "fast-check";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { startContractServer } from "../../server/index";
import { startupHandlers } from "../app/liveEvents";
import type { ControlCommand, MatchRecord, UpdateRecord } from "../contract/types";
import { clearLog, logLines } from "../core/libs/log";
import { type FrameHandle, vars } from "../core/vars";
import { cachingMac } from "../scores/cachingMac";
import { socketLib } from "./socket";

let server: Awaited<ReturnType<typeof startContractServer>>;
let api: string;
/**
 * Clients opened by the current test. They are closed after it, because one left open would go on
 * receiving updates and reconnecting during later tests.
 */
const open: socketLib[] = [];

async function control(cmd: ControlCommand): Promise<unknown> {
  const r = await fetch(`${api}/__control`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(cmd),
  });
  // A refused command fails here under its own name, not later as a timeout while waiting for its
  // effect.
  if (!r.ok) throw new Error(`control ${cmd.op}: ${r.status}`);
  return r.json();
}

function client(): socketLib {
  const s = new socketLib(`http://127.0.0.1:${server.livePort}`);
  open.push(s);
  return s;
}

/** Counts what the client sends, by event name. */
function sentCounter(s: socketLib): Map<string, number> {
  const sent = new Map<string, number>();
  // The original is bound before it is replaced, because it needs the client as `this` and the
  // wrapper has to call it. Joins sent before the wrapper is in place are not counted, so tests
  // install it straight after creating the client.
  const emit = s.client.emit.bind(s.client);
  s.client.emit = ((event: string, ...args: unknown[]) => {
    sent.set(event, (sent.get(event) ?? 0) + 1);
    return emit(event, ...args);
  }) as typeof s.client.emit;
  return sent;
}

beforeAll(async () => {
  // One server serves the whole file, so its matches and its request log carry over from test to
  // test. Port 0 lets the system pick free ports, which are read back from `server`.
  server = await startContractServer({
    port: 0,
    livePort: 0,
    host: "127.0.0.1",
    control: true,
    seed: 5,
    quiet: true,
    // A Saturday afternoon, so live matches exist whatever the real time of day.
    now: Date.UTC(2026, 5, 13, 15, 30),
  });
  api = `http://127.0.0.1:${server.httpPort}`;
});
afterEach(() => {
  // `splice(0)` empties the list while handing over its clients, so none is closed a second time
  // after the next test.
  for (const s of open.splice(0)) s.client.close();
  // The frame and the rows live in shared variables; left in place, they would be called by the
  // next test's updates.
  vars.GKmain = undefined;
  vars.cacheMac.clear();
});
afterAll(async () => {
  // `server` is still undefined if the start failed, and the optional call keeps that failure from
  // being joined by a second one.
  await server?.close();
});

describe("the live channel against the contract server", () => {
  it("connects by itself, joins, and live updates reach the rows of their match key", async () => {
    clearLog();
    const live = (await (await fetch(`${api}/__control/matches?state=live`)).json()) as MatchRecord[];
    expect(live.length).toBeGreaterThan(0);
    const m = live[0]!;
    // Match key and id joined by a hyphen. The same string names the row in the cache, the match
    // in the control command and the `id` of an update record.
    const key = `${m.k}-${m.id}`;
    const seen: UpdateRecord[] = [];
    cachingMac.add(key, { shown: true, update: (r) => seen.push(r), favUpdate: () => {} });

    const s = client();
    const sent = sentCounter(s);
    // Counter and handlers are both in place before the first `await`, so the connect event cannot
    // arrive ahead of them and the first join is counted.
    s.registerStartupHandlers(startupHandlers(s));
    await vi.waitFor(() => expect(s.connected).toBe(true), { timeout: 10000 });
    await vi.waitFor(() => expect(logLines()).toContain("socket connected"));
    expect(sent.get("join")).toBe(1);

    await control({ op: "goal", key, side: "h" });
    await vi.waitFor(() => expect(seen.some((r) => r.id === key)).toBe(true), { timeout: 10000 });
  });

  it("a dropped channel shows the disconnected bar, reconnects by itself and joins again", async () => {
    const bars: string[] = [];
    const frame: FrameHandle = {
      showBar: (text, action) => {
        // Bars and hides go into one list in the order they happen, which lets the test check that
        // the old bar is hidden before the new one is shown.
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
    const seen: UpdateRecord[] = [];
    cachingMac.add(key, { shown: true, update: (r) => seen.push(r), favUpdate: () => {} });

    const s = client();
    const sent = sentCounter(s);
    s.registerStartupHandlers(startupHandlers(s));
    // The drop must wait for the first join, or the total checked at the end would depend on
    // timing.
    await vi.waitFor(() => expect(sent.get("join")).toBe(1), { timeout: 10000 });

    await control({ op: "dropLive" });
    await vi.waitFor(() => expect(bars).toContain("Auto-update is disconnected. [Try Reconnect]"), {
      timeout: 10000,
    });
    // Back-off of 1 to 5 seconds, then "connect" and "reconnect" each send "join".
    await vi.waitFor(() => expect(bars.slice(-2)).toEqual(["hide", "Auto-update is reconnected. [OK]"]), {
      timeout: 15000,
    });
    // One join from the first connection and two from the return make three.
    expect(sent.get("join")).toBe(3);
    expect(s.connected).toBe(true);

    // Updates received before this point are discarded, so a match below proves that the new
    // connection delivers.
    seen.length = 0;
    await control({ op: "goal", key, side: "a" });
    await vi.waitFor(() => expect(seen.some((r) => r.id === key)).toBe(true), { timeout: 10000 });
  });
});

describe("the client's connection", () => {
  it("uses the client's standard reconnection values and the default namespace", async () => {
    const s = client();
    await vi.waitFor(() => expect(s.connected).toBe(true), { timeout: 10000 });
    const m = s.client.io;
    // Called without an argument, each of these manager methods returns its current setting.
    expect([
      m.reconnection(),
      m.reconnectionAttempts(),
      m.reconnectionDelay(),
      m.reconnectionDelayMax(),
      m.randomizationFactor(),
      m.timeout(),
    ]).toEqual([true, Number.POSITIVE_INFINITY, 1000, 5000, 0.5, 20000]);
    expect(s.client.nsp).toBe("/");
  });

  it("connect() opens a channel that was closed, and the start-up handler joins again", async () => {
    const s = client();
    const sent = sentCounter(s);
    s.registerStartupHandlers(startupHandlers(s));
    await vi.waitFor(() => expect(sent.get("join")).toBe(1), { timeout: 10000 });
    // socket.io does not reconnect by itself after the client asked to disconnect, so the channel
    // stays closed until `connect()`. That return raises "connect" but not "reconnect", which is
    // why the joins come to two and not three.
    s.client.disconnect();
    expect(s.connected).toBe(false);
    await new Promise((r) => setTimeout(r, 200));
    s.connect();
    await vi.waitFor(() => expect(s.connected).toBe(true), { timeout: 10000 });
    await vi.waitFor(() => expect(sent.get("join")).toBe(2));
  });

  it("an event sent before the channel is open is queued and sent once it connects", async () => {
    const logged = async () =>
      ((await (await fetch(`${api}/__control/log`)).json()) as { method: string; path: string }[]).filter(
        (r) => r.method === "WS" && r.path === "ara",
      ).length;
    // The server's log is shared by the whole file, so the test compares with the count before its
    // own event.
    const before = await logged();
    const s = client();
    // The connection cannot complete before this function first yields, so the event below is
    // certainly sent while the channel is still closed.
    expect(s.connected).toBe(false);
    s.emit("ara", { search: "united", lang: "en" });
    await vi.waitFor(async () => expect(await logged()).toBe(before + 1), { timeout: 10000 });
  });

  it("opens one WebSocket on /socket.io with EIO 3 and the foo header; connect() while connecting adds none", async () => {
    // A bare listener that records the upgrade requests and never answers them: the client stays
    // connecting.
    const upgrades: { url: string; headers: IncomingHttpHeaders }[] = [];
    const held: Duplex[] = [];
    const bare = createServer();
    bare.on("upgrade", (req, sock: Duplex) => {
      upgrades.push({ url: req.url ?? "", headers: req.headers });
      // Upgraded sockets are kept so that they can be destroyed at the end; nothing else would
      // close them.
      held.push(sock);
    });
    await new Promise<void>((r) => bare.listen(0, "127.0.0.1", r));
    try {
      const s = new socketLib(`http://127.0.0.1:${(bare.address() as AddressInfo).port}`);
      open.push(s);
      await vi.waitFor(() => expect(upgrades).toHaveLength(1), { timeout: 10000 });
      const first = upgrades[0]!;
      // The request holds a path only; the base is there just to make it parse and is not checked.
      const u = new URL(first.url, "http://x");
      expect(u.pathname).toBe("/socket.io/");
      expect([u.searchParams.get("EIO"), u.searchParams.get("transport")]).toEqual(["3", "websocket"]);
      expect(first.headers.foo).toBe("bar");
      s.connect();
      s.connect();
      // This leaves time for a second upgrade request to show up, yet stays far below the client's
      // 20 s connection timeout, so a retry of its own cannot add one.
      await new Promise((r) => setTimeout(r, 300));
      expect(upgrades).toHaveLength(1);
      s.client.close();
    } finally {
      // `bare.close` calls back only when every connection has ended, so the held sockets have to
      // go first or the test would hang here.
      for (const sock of held) sock.destroy();
      await new Promise((r) => bare.close(r));
    }
  });
});

describe("outside input through the real client", () => {
  it("arbitrary JSON to every start-up handler keeps the channel open, and later updates arrive", async () => {
    vars.GKmain = {
      showBar: () => () => {},
      hideBar: () => {},
      openDrawer: () => {},
      closeDrawer: () => {},
    };
    const live = (await (await fetch(`${api}/__control/matches?state=live`)).json()) as MatchRecord[];
    const m = live[0]!;
    const key = `${m.k}-${m.id}`;
    const seen: UpdateRecord[] = [];
    // A row that breaks on every update must not break the channel either.
    cachingMac.add(key, {
      shown: true,
      update: (r) => {
        // Recorded before the throw, so the arrival of an update can still be seen although the
        // row breaks.
        seen.push(r);
        throw new Error("row broke");
      },
      favUpdate: () => {},
    });
    const s = client();
    s.registerStartupHandlers(startupHandlers(s));
    await vi.waitFor(() => expect(s.connected).toBe(true), { timeout: 10000 });
    // Played as packets from the server, through the client's own event path.
    const inbound = s.client as unknown as {
      onpacket(p: { type: number; nsp: string; data: unknown[] }): void;
    };
    // The names come from the handler table itself, so a handler added there is covered without a
    // change here.
    const events = startupHandlers(s).map(([name]) => name);
    fc.assert(
      fc.property(fc.constantFrom(...events), fc.json(), (event, text) => {
        // Type 2 is a plain event, whose data array starts with the event name and continues with
        // its arguments. The property runs synchronously, so an exception that escapes a handler
        // through `onpacket` fails it and is reported with the input that caused it.
        inbound.onpacket({ type: 2, nsp: "/", data: [event, JSON.parse(text) as unknown] });
      }),
      { numRuns: 200 },
    );
    // Random JSON rarely has these field names, so each handler also gets one object that has them
    // with a null id and an empty list.
    for (const event of events) inbound.onpacket({ type: 2, nsp: "/", data: [event, { id: null, evs: [] }] });
    expect(s.connected).toBe(true);
    // Clears whatever the played packets may have left, so what follows can come only from the
    // server.
    seen.length = 0;
    await control({ op: "goal", key, side: "h" });
    await vi.waitFor(() => expect(seen.some((r) => r.id === key)).toBe(true), { timeout: 10000 });
    expect(s.connected).toBe(true);
  });
});
