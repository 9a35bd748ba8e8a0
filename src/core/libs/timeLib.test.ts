/*
 * Pins the clock to a chosen millisecond and checks that seconds are rounded to the nearest:
 * ..._600 ms goes up to ..._001, ..._400 stays at ..._000.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { timeLib } from "./timeLib";

afterEach(() => {
  vi.useRealTimers();
});

describe("timeLib.timestamp", () => {
  it.each([
    [1_700_000_000_600, 1_700_000_001],
    [1_700_000_000_400, 1_700_000_000],
    [1_700_000_000_000, 1_700_000_000],
    [1_700_000_000_999, 1_700_000_001],
  ])("at %i ms gives %i s", (ms, s) => {
    vi.useFakeTimers({ now: ms });
    expect(timeLib.timestamp()).toBe(s);
  });
});
