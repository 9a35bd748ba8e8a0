import { beforeEach, describe, expect, it } from "vitest";
import { vars } from "../core/vars";
import { type CountryGroup, groupScores } from "./grouping";
import {
  FIRST_SCREEN_ITEMS,
  listSlices,
  NEAR_ITEMS,
  NEAR_PER_SLICE,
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
  type Section = { key: string; items: string[]; held: string[] };
  const list: Section[] = [];
  const sliceSizes: number[] = [];
  let built = 0;
  const slices = new listSlices<Section, CountryGroup>(
    groups,
    {
      section: (g) => ({ key: g.key, items: [], held: [] }),
      item: (section, item) => {
        t += msPerItem;
        built++;
        const text = item.kind === "mac" ? String(item.match.id) : item.kind;
        // a section in the list keeps what is built for it aside until it is filled
        (list.includes(section) ? section.held : section.items).push(text);
      },
      attach: (section) => list.push(section),
      fill: (section, count) => {
        section.items.push(...section.held.splice(0, count ?? section.held.length));
      },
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
  it("builds the first screen at once and the rest aside; the group on screen takes its next items after the next slice, and everything else goes in after the last slice, in a task of its own, in feed order", () => {
    const { slices, list, sliceSizes, runSlice, queue, waits, total } = setUp(40, 19);
    slices.start();
    // 30 items: one whole group of 20 and the start of the next, which is on screen
    expect(sliceSizes).toEqual([FIRST_SCREEN_ITEMS]);
    expect(list.map((g) => g.items.length)).toEqual([20, 10]);
    // its other ten are near the view: they go in a few after each slice that built them
    runSlice();
    expect(list.map((g) => [g.items.length, g.held.length])).toEqual([
      [20, 0],
      [10 + NEAR_PER_SLICE, 10 - NEAR_PER_SLICE],
    ]);
    runSlice();
    expect(list.map((g) => [g.items.length, g.held.length])).toEqual([
      [20, 0],
      [20, 0],
    ]);
    while (queue.length > 0) {
      runSlice();
      if (slices.complete.peek()) break;
      expect(list).toHaveLength(2);
    }
    expect(queue).toHaveLength(0);
    expect(slices.complete.peek()).toBe(true);
    // the first screen is painted before the next slice; the others follow without a frame
    // between, and the last one only puts in what was built
    expect(waits[0]).toBe("paint");
    expect(waits.slice(1).every((w) => w === "later")).toBe(true);
    // (one wait for each slice after the first, and one for the putting-in)
    expect(waits).toHaveLength(sliceSizes.length);
    expect(sliceSizes.slice(1, -1).every((n) => n === SLICE_BUDGET_MS)).toBe(true);
    expect(sliceSizes.reduce((a, b) => a + b, 0)).toBe(total);
    expect(list.map((g) => g.key)).toEqual(Array.from({ length: 40 }, (_, i) => `1_${i + 1}`));
    for (const g of list) expect([g.items.length, g.held.length]).toEqual([20, 0]);
    expect(list.flatMap((g) => g.items.filter((x) => x !== "lig")).map(Number)).toEqual(
      Array.from({ length: 760 }, (_, i) => 1000 + i),
    );
  });

  it("a tall group on screen takes the items near the view a few after each slice, and its far ones with the rest", () => {
    // countries of 100 matches: a slice's time builds 64 items, the whole first group in two
    const { slices, list, runSlice, queue } = setUp(3, 100, 0.25);
    slices.start();
    const inFirst = () => list[0]!.items.length;
    const seen = [inFirst()];
    while (!slices.complete.peek() && queue.length > 0) {
      runSlice();
      if (!slices.complete.peek()) seen.push(inFirst());
    }
    const near = Array.from(
      { length: NEAR_ITEMS / NEAR_PER_SLICE },
      (_, i) => FIRST_SCREEN_ITEMS + (i + 1) * NEAR_PER_SLICE,
    );
    expect(seen.slice(0, near.length + 1)).toEqual([FIRST_SCREEN_ITEMS, ...near]);
    // the other groups and the far items of the first stay aside until the list is whole
    expect(new Set(seen.slice(near.length))).toEqual(new Set([FIRST_SCREEN_ITEMS + NEAR_ITEMS]));
    expect(list.map((g) => [g.items.length, g.held.length])).toEqual([
      [101, 0],
      [101, 0],
      [101, 0],
    ]);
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
