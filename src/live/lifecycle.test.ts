/*
 * Checks that a return from the detached state reads the home list again exactly once, and that
 * lifecycle callbacks run one after another. Each test gets a new in-memory platform before it
 * registers an observer, because `register` attaches to the platform that is set at that moment.
 * States go in through `p.setLifecycle`, the one-second delay runs on fake timers, and the outcome
 * is read from `refetches` and the log lines, both cleared before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clearLog, logLines } from "../core/libs/log";
import { type HomeList, vars } from "../core/vars";
import { setPlatform } from "../platform";
import { MemoryPlatform } from "../platform/memory";
import { homeLifecycle, LifecycleEventHandler } from "./lifecycle";

let p: MemoryPlatform;
let refetches: number;

beforeEach(() => {
  vi.useFakeTimers();
  p = new MemoryPlatform();
  setPlatform(p);
  clearLog();
  refetches = 0;
  vars.cache.clear();
  // The re-read looks up just this one method, so the rest of the list is left out and the type is
  // cast.
  vars.cache.set("scoresParent", {
    getUpdatesRecentUri: async () => {
      refetches++;
    },
  } as unknown as HomeList);
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
});

async function go(...states: Parameters<MemoryPlatform["setLifecycle"]>[0][]) {
  for (const s of states) {
    p.setLifecycle(s);
    // Advancing by zero lets the observer's promise queue run, so this state's callback has
    // finished and written its log line before the next state is set.
    await vi.advanceTimersByTimeAsync(0);
  }
}

describe("home lifecycle", () => {
  it("a resume without a detached state refetches nothing and logs false", async () => {
    homeLifecycle().register();
    await go("inactive", "paused", "resumed");
    await vi.advanceTimersByTimeAsync(5000);
    expect(refetches).toBe(0);
    expect(logLines()).toEqual(["inactiveCallBack", "pauseCallBack", "resumeCallBack false"]);
  });

  it("detached then resumed re-reads the list once, one second after the resume", async () => {
    const h = homeLifecycle().register();
    await go("detached");
    expect(h.suspended).toBe(true);
    await go("resumed");
    expect(logLines().at(-1)).toBe("resumeCallBack true");
    expect(h.suspended).toBe(false);
    await vi.advanceTimersByTimeAsync(999);
    expect(refetches).toBe(0);
    // a second resume inside the delay schedules nothing more
    await go("resumed");
    // The second resume found the flag already cleared and started no timer of its own. 999 + 1 ms
    // reaches the first resume's delay of 1000 ms, hence one re-read.
    await vi.advanceTimersByTimeAsync(1);
    expect(refetches).toBe(1);
    await vi.advanceTimersByTimeAsync(5000);
    expect(refetches).toBe(1);
  });

  it("does nothing and throws nothing when the home list is not registered", async () => {
    vars.cache.clear();
    homeLifecycle().register();
    await go("detached", "resumed");
    await vi.advanceTimersByTimeAsync(2000);
    // The delayed re-read finds no entry and returns early, so no failure line follows these two.
    expect(logLines()).toEqual(["suspendingCallBack", "resumeCallBack true"]);
  });

  it("a failing re-read is logged, not thrown", async () => {
    vars.cache.set("scoresParent", {
      getUpdatesRecentUri: () => Promise.reject(new Error("HTTP 500")),
    } as unknown as HomeList);
    homeLifecycle().register();
    await go("detached", "resumed");
    await vi.advanceTimersByTimeAsync(1000);
    expect(logLines().at(-1)).toBe("Re-read failed: HTTP 500");
  });
});

describe("LifecycleEventHandler", () => {
  it("runs each state's callback after the previous one has finished", async () => {
    const seen: string[] = [];
    const slow = (name: string, ms: number) => async () => {
      seen.push(`${name} start`);
      await new Promise((r) => setTimeout(r, ms));
      seen.push(`${name} end`);
    };
    // The callbacks are positional: resumed, detached, inactive, paused.
    new LifecycleEventHandler(
      slow("resume", 10),
      slow("detach", 10),
      slow("inactive", 50),
      slow("pause", 10),
    ).register();
    // Both states arrive before either callback ends. Without the queue, the 10 ms pause would end
    // before the 50 ms inactive; in turn they need 60 ms, within the 100 advanced below.
    p.setLifecycle("inactive");
    p.setLifecycle("paused");
    await vi.advanceTimersByTimeAsync(100);
    expect(seen).toEqual(["inactive start", "inactive end", "pause start", "pause end"]);
  });
});
