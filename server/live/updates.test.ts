/*
 * Steps an UpdateTracker by hand over a seeded World whose clock the tests set themselves, so no
 * timer is involved. In both tests the first step comes before any change and serves as the
 * baseline. Later steps are expected to return just what differs from the step before.
 */
import { describe, expect, it } from "vitest";
import { isUpdateRecord } from "../../src/contract/guards";
import { World } from "../world/world";
import { UpdateTracker } from "./updates";

/**
 * Months count from 0, so 11 is December. The value is in milliseconds, while fixture times are in
 * seconds, hence NOW / 1000 below.
 */
const NOW = Date.UTC(2026, 11, 19, 15, 10);

describe("updates batches", () => {
  it("starts silent, then sends each change once, with the whole match key and the status as text", () => {
    const w = new World({ seed: 2, now: NOW, matches: 400, speed: 1 });
    const tracker = new UpdateTracker(w);
    // Speed 0 holds the match clock still, so the goal added below is the one change between
    // steps.
    w.clock.set({ now: NOW, speed: 0 });
    expect(tracker.step()).toEqual([]);
    expect(tracker.step()).toEqual([]);
    const f = w.data.fixtures.find((x) => x.sport === 1 && w.isLive(x))!;
    w.addIncident(f, "h", "goal");
    const batch = tracker.step();
    expect(batch).toHaveLength(1);
    expect(batch[0]).toMatchObject({
      id: `${f.k}-${f.id}`,
      status: String(w.state(f).s),
      evs: w.state(f).evs,
    });
    expect(Object.keys(batch[0]!).sort()).toEqual(
      ["id", "status", "sr", "ko", "pt", "evs", "deps", "evk", "depk", "ht", "ss", "uzt", "pen", "ut"].sort(),
    );
    // stamped with the time of reading, which alone is no change
    expect(batch[0]!.ut).toBeGreaterThanOrEqual(Date.now() - 60_000);
    expect(tracker.step()).toEqual([]);
  });

  it("reports matches that kick off and periods that change as the clock runs", () => {
    const w = new World({ seed: 2, now: NOW, matches: 400, speed: 0 });
    const tracker = new UpdateTracker(w);
    tracker.step();
    const seen = new Map<string, string[]>();
    for (let minute = 1; minute <= 120; minute++) {
      w.clock.set({ now: NOW + minute * 60_000 });
      for (const u of tracker.step()) {
        expect(isUpdateRecord(u)).toBe(true);
        seen.set(u.id, [...(seen.get(u.id) ?? []), u.status]);
      }
    }
    const statuses = [...seen.values()].flat();
    expect(statuses).toContain("1");
    expect(statuses).toContain("2");
    expect(statuses).toContain("4");
    // a match that kicked off in this window was first reported with its first-half status
    const kicked = w.data.fixtures.find(
      (f) => f.sport === 1 && f.fate === "normal" && f.t > NOW / 1000 + 60 && f.t < NOW / 1000 + 3000,
    )!;
    // Statuses are appended in step order, so index 0 is the earliest. The chosen fixture starts 1
    // to 50 minutes after NOW, inside the 120 minutes stepped.
    expect(seen.get(`${kicked.k}-${kicked.id}`)?.[0]).toBe("1");
  });
});
