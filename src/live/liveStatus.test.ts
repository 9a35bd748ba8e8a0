/*
 * Drives the status object with a hand-made connection state and an in-memory platform, then
 * checks the status shown and the moment at which running minutes stop. `follow` is called once in
 * the set-up, so afterwards a write to `state` or a change of the platform's network is all a test
 * needs to do. The last group uses the shared `liveStatus` instead, since that is the one the
 * minute calculation takes its stopping moment from.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Notifier } from "../core/vars";
import { setPlatform } from "../platform";
import { MemoryPlatform } from "../platform/memory";
import { minuteCal } from "../scores/minuteCal";
import { type LiveStatus, liveStatusLib, STALE_AFTER_MS } from "./liveStatus";
import type { ConnectionState } from "./socket";

let p: MemoryPlatform;
let state: Notifier<ConnectionState>;
let lib: liveStatusLib;

beforeEach(() => {
  // The fake clock also drives `Date.now()`, so the stopping moment can be compared to the exact
  // millisecond.
  vi.useFakeTimers({ now: Date.UTC(2026, 5, 13, 15, 0) });
  p = new MemoryPlatform();
  setPlatform(p);
  state = new Notifier<ConnectionState>("connecting");
  lib = new liveStatusLib();
  lib.follow(state);
});
afterEach(() => vi.useRealTimers());

describe("live state", () => {
  // Each row gives the states applied in order after the initial "connecting", whether the device
  // is online, and the expected status. The last row shows that a missing network outranks a
  // connected channel.
  it.each<[string, ConnectionState[], boolean, LiveStatus]>([
    ["connecting at start", [], true, "reconnecting"],
    ["connected", ["connected"], true, "live"],
    ["dropped", ["connected", "disconnected"], true, "reconnecting"],
    ["trying again", ["connected", "disconnected", "reconnecting"], true, "reconnecting"],
    ["back", ["connected", "disconnected", "reconnecting", "connected"], true, "live"],
    ["connected but the device is offline", ["connected"], false, "offline"],
  ])("%s", (_what, states, online, expected) => {
    for (const s of states) state.value = s;
    if (!online) p.goOffline();
    expect(lib.status.peek()).toBe(expected);
  });

  it("the device's network coming back reads the state again", () => {
    state.value = "connected";
    p.goOffline();
    expect(lib.status.peek()).toBe("offline");
    p.goOnline();
    expect(lib.status.peek()).toBe("live");
  });

  it("minutes stop 60 s into a loss of the channel, stay stopped through retries, and run again on return", () => {
    state.value = "connected";
    state.value = "disconnected";
    vi.advanceTimersByTime(STALE_AFTER_MS - 1);
    expect(lib.frozenAt.peek()).toBeUndefined();
    vi.advanceTimersByTime(1);
    const at = lib.frozenAt.peek();
    // The moment recorded is when the 60 s ran out, not when the channel dropped.
    expect(at).toBe(Date.now());
    state.value = "reconnecting";
    vi.advanceTimersByTime(5 * 60_000);
    // Once the minutes are stopped, a retry starts no new timer; otherwise the stopping moment
    // would jump forward during a long loss.
    expect(lib.frozenAt.peek()).toBe(at);
    state.value = "connected";
    expect(lib.frozenAt.peek()).toBeUndefined();
  });

  it("a short drop freezes nothing", () => {
    state.value = "connected";
    state.value = "disconnected";
    vi.advanceTimersByTime(30_000);
    state.value = "connected";
    // The return at 30 s cancelled the timer. Another 60 s goes past the original deadline, so a
    // timer left running would be noticed here.
    vi.advanceTimersByTime(STALE_AFTER_MS);
    expect(lib.frozenAt.peek()).toBeUndefined();
  });
});

describe("running minute while the channel is lost", () => {
  it("is counted up to the moment the minutes stopped", async () => {
    const { vars } = await import("../core/vars");
    const { liveStatus } = await import("./liveStatus");
    vars.varStatus = { "2": { l: 1, timer: 1, min: 1, max: 45 } };
    // Kick-off is in Unix seconds, ten minutes ago.
    const ko = Date.now() / 1000 - 10 * 60;
    expect(minuteCal(ko, "2")).toBe("10'");
    liveStatus.frozenAt.value = Date.now();
    vi.advanceTimersByTime(5 * 60_000);
    // Fifteen minutes have passed since kick-off, but counting ends at the stopping moment, ten
    // minutes in. Clearing that moment below gives 15' at once, so no time is lost.
    expect(minuteCal(ko, "2")).toBe("10'");
    liveStatus.frozenAt.value = undefined;
    expect(minuteCal(ko, "2")).toBe("15'");
  });
});
