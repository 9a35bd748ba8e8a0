import { beforeEach, describe, expect, it } from "vitest";
import { vars } from "../core/vars";
import { type CountryGroup, groupScores } from "./grouping";
import {
  ATTACH_ITEMS,
  FIRST_SCREEN_ITEMS,
  listSlices,
  ON_SCREEN_ITEMS,
  SLICE_BUDGET_MS,
  type SliceClock,
} from "./listSlices";
import { match } from "./testFixtures";

// A list of `countries` groups of `perGroup` matches of one league: each group is a league bar
// and its rows. Building an item takes `msPerItem` of the fake clock.
function setUp(countries: number, perGroup: number, msPerItem = 1) {
  const m = Array.from({ length: countries * perGroup }, (_, i) =>
    match({ id: 1000 + i, c: 1 + Math.floor(i / perGroup) }),
  );
  const groups = groupScores({ m, l: {}, d: [], tarih: "" }, false);
  let t = 0;
  const queue: (() => void)[] = [];
  /** how each slice was waited for, in order */
  const waits: ("later" | "paint")[] = [];
  const clock: SliceClock = {
    now: () => t,
    later: (fn) => {
      waits.push("later");
      queue.push(fn);
      return () => {};
    },
    afterPaint: (fn) => {
      waits.push("paint");
      queue.push(fn);
      return () => {};
    },
  };
  const list: { key: string; items: string[] }[] = [];
  const sliceSizes: number[] = [];
  let built = 0;
  const slices = new listSlices<{ key: string; items: string[] }, CountryGroup>(
    groups,
    {
      section: (g) => ({ key: g.key, items: [] }),
      item: (section, item) => {
        t += msPerItem;
        built++;
        section.items.push(item.kind === "mac" ? String(item.match.id) : item.kind);
      },
      attach: (section) => list.push(section),
      run: (build) => {
        const before = built;
        build();
        sliceSizes.push(built - before);
      },
    },
    clock,
  );
  const runSlice = () => queue.shift()?.();
  return { slices, list, sliceSizes, runSlice, queue, waits, total: m.length + countries };
}

beforeEach(() => {
  vars.cacheMac.clear();
});

describe("list slices", () => {
  it("builds the first screen at once, its groups in the list; later groups go in only when complete, in feed order", () => {
    const { slices, list, sliceSizes, runSlice, queue, total } = setUp(40, 19);
    slices.start();
    expect(sliceSizes).toEqual([FIRST_SCREEN_ITEMS]);
    // 30 items: one whole group of 20 and the start of the next, which is on screen and goes in now
    expect(list.map((g) => g.items.length)).toEqual([20, 10]);
    // the first later slice fills the group already in the list and builds the next ones aside
    runSlice();
    expect(sliceSizes[1]).toBe(SLICE_BUDGET_MS);
    expect(list).toHaveLength(2);
    expect(list[1]?.items).toHaveLength(20);
    while (queue.length > 0) {
      const shown = list.length;
      runSlice();
      // groups join a few at a time, once enough items wait for a frame, and only whole
      if (list.length > shown && !slices.complete.peek()) {
        const joined = list.slice(shown).reduce((n, g) => n + g.items.length, 0);
        expect(joined).toBeGreaterThanOrEqual(ATTACH_ITEMS);
      }
      for (const g of list) expect(g.items).toHaveLength(20);
    }
    expect(slices.complete.peek()).toBe(true);
    expect(sliceSizes.slice(1, -1).every((n) => n === SLICE_BUDGET_MS)).toBe(true);
    expect(sliceSizes.reduce((a, b) => a + b, 0)).toBe(total);
    expect(list.map((g) => g.key)).toEqual(Array.from({ length: 40 }, (_, i) => `1_${i + 1}`));
    expect(list.flatMap((g) => g.items.filter((x) => x !== "lig")).map(Number)).toEqual(
      Array.from({ length: 760 }, (_, i) => 1000 + i),
    );
  });

  it("fills the group on screen a few rows a slice, each after a painted frame, then builds aside at full pace", () => {
    // countries of 100 matches: the first group is on screen from the first slice; a slice's
    // time would allow 64 items
    const { slices, list, sliceSizes, runSlice, queue, waits } = setUp(3, 100, 0.25);
    slices.start();
    expect(list.map((g) => g.items.length)).toEqual([FIRST_SCREEN_ITEMS]);
    let filled = FIRST_SCREEN_ITEMS;
    while (filled < 101) {
      runSlice();
      const added = (list[0]?.items.length ?? 0) - filled;
      expect(added).toBe(Math.min(ON_SCREEN_ITEMS, 101 - filled));
      filled += added;
    }
    const fillSlices = Math.ceil((101 - FIRST_SCREEN_ITEMS) / ON_SCREEN_ITEMS);
    // the first screen and every slice that added rows on screen are followed by a paint
    expect(waits.slice(0, fillSlices + 1).every((w) => w === "paint")).toBe(true);
    while (queue.length > 0) runSlice();
    expect(waits.slice(fillSlices + 1).every((w) => w === "later")).toBe(true);
    // the slice that completed the group on screen went on building the next one aside
    expect(sliceSizes.slice(fillSlices + 1, -1).every((n) => n === SLICE_BUDGET_MS * 4)).toBe(true);
    expect(list.map((g) => g.items.length)).toEqual([101, 101, 101]);
  });

  it("a list shorter than the first screen is complete at once and schedules nothing", () => {
    const { slices, list, queue } = setUp(2, 5);
    slices.start();
    expect(slices.complete.peek()).toBe(true);
    expect(list.map((g) => g.items.length)).toEqual([6, 6]);
    expect(queue).toHaveLength(0);
  });

  it("matches not built yet have stand-ins until built; disposal leaves nothing registered", () => {
    const { slices, runSlice } = setUp(10, 9);
    slices.start();
    const registered = () => [...vars.cacheMac.values()].reduce((n, rows) => n + rows.length, 0);
    // 90 matches; the first screen is three whole groups (27 matches), the other 63 stand in
    expect(registered()).toBe(63);
    runSlice();
    // a slice of 16 items: a whole group and a bar and five rows of the next
    expect(registered()).toBe(63 - 14);
    slices.dispose();
    expect(registered()).toBe(0);
  });
});
