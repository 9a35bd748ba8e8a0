/*
 * Checks the two helpers that services build on: singletons made at first use, and timers
 * cancelled as a group. The singleton cases count calls of the maker and compare method identity,
 * since the proxy caches bound methods and a reset must clear both the instance and that cache. A
 * further case imports the service modules without setting a platform.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazy, resetLazy } from "./lazy";
import { TimerGroup } from "./timers";

describe("lazy singletons", () => {
  it("are made on first use only, once, with their methods bound to the one instance", () => {
    const make = vi.fn(() => ({
      n: 0,
      bump() {
        this.n++;
        return this.n;
      },
    }));
    const s = lazy(make);
    expect(make).not.toHaveBeenCalled();
    // Taken off the proxy, `bump` has no receiver when called; it still counts on the instance
    // because the proxy hands out a bound method.
    const { bump } = s;
    expect([bump(), s.bump(), s.n]).toEqual([1, 2, 2]);
    s.n = 10;
    expect(s.n).toBe(10);
    expect(make).toHaveBeenCalledTimes(1);
    resetLazy(s);
    expect(s.n).toBe(0);
    expect(make).toHaveBeenCalledTimes(2);
  });

  it("hand out one bound method while it stays the same, the new one once it is replaced, a fresh one after a reset", () => {
    const s = lazy(() => ({
      n: 1,
      get(): number {
        return this.n;
      },
    }));
    const first = s.get;
    expect(s.get).toBe(first);
    const original = s.get;
    s.get = () => 7;
    expect(s.get()).toBe(7);
    // `original` is itself a bound function, and binding it again cannot change its `this`, so it
    // still reads 1.
    s.get = original;
    expect(s.get()).toBe(1);
    resetLazy(s);
    s.n = 5;
    // `first` stays bound to the instance from before the reset, where n is 1, while `s.get` now
    // reads the new one, where n is 5.
    expect([s.get(), first()]).toEqual([5, 1]);
  });

  it("importing every service module starts nothing (no platform is needed to load them)", async () => {
    const modules = import.meta.glob([
      "./*.ts",
      "../../{live,scores,notifications,detail,browse,community,shell}/**/*.ts",
      "!**/*.test.ts",
      "!../../*/index.ts",
    ]);
    // Guards the loop below: a pattern that matched nothing would let it pass without importing a
    // module.
    expect(Object.keys(modules).length).toBeGreaterThan(20);
    for (const load of Object.values(modules)) await expect(load()).resolves.toBeDefined();
    // every module is compiled on its first import, which takes a busy machine a while
  }, 60_000);
});

describe("TimerGroup", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it("cancels every pending timer on dispose and makes none afterwards", () => {
    vi.useFakeTimers();
    const fired: string[] = [];
    const g = new TimerGroup();
    g.after(100, () => fired.push("once"));
    g.every(50, () => fired.push("tick"));
    const cancelled = g.after(60, () => fired.push("cancelled"));
    cancelled();
    vi.advanceTimersByTime(100);
    // Ticks fall at 50 and 100. At 100 the one-shot is due too and goes first, having been set
    // earlier; the timer for 60 was cancelled.
    expect(fired).toEqual(["tick", "once", "tick"]);
    expect(g.size).toBe(1); // the fired one-shot left the group; the pulse stays
    g.dispose();
    g.after(10, () => fired.push("late"));
    vi.advanceTimersByTime(1000);
    expect(fired).toEqual(["tick", "once", "tick"]);
    expect(g.size).toBe(0);
  });
});
