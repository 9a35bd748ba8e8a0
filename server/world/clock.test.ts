/*
 * Moves a hand-held real time forward and checks that SimClock scales it, freezes, jumps and
 * returns to its first course.
 */
import { describe, expect, it } from "vitest";
import { SimClock } from "./clock";

describe("server clock", () => {
  it("runs at its speed, can be set, and restores to its untouched course", () => {
    let real = 1_000_000;
    const clock = new SimClock(5_000_000, 2, () => real);
    real += 1000;
    expect(clock.now()).toBe(5_002_000);
    clock.set({ now: 9_000_000, speed: 0 });
    real += 5000;
    expect(clock.now()).toBe(9_000_000);
    clock.set({ speed: 10 });
    real += 100;
    // 100 real ms at speed 10 add 1000 to the held 9,000,000.
    expect(clock.now()).toBe(9_001_000);
    clock.restore();
    expect(clock.now()).toBe(5_000_000 + (real - 1_000_000) * 2);
    expect(clock.nowSec()).toBe(Math.floor(clock.now() / 1000));
  });
});
