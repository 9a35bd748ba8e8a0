import { beforeEach, describe, expect, it } from "vitest";
import { vars } from "../core/vars";
import { type CountryGroup, groupScores } from "./grouping";
import { FIRST_SCREEN_ITEMS, listSlices, SLICE_BUDGET_MS, type SliceClock } from "./listSlices";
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
      fill: (section) => {
        section.items.push(...section.held);
        section.held = [];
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
  it("builds the first screen at once, its groups in the list, and the rest aside: all of it goes in with the last slice, in feed order", () => {
    const { slices, list, sliceSizes, runSlice, queue, waits, total } = setUp(40, 19);
    slices.start();
    // 30 items: one whole group of 20 and the start of the next, which is on screen and is
    // finished in the same task (ten items more take less than a slice's time)
    expect(sliceSizes).toEqual([40]);
    expect(list.map((g) => g.items.length)).toEqual([20, 20]);
    let slice = 0;
    while (queue.length > 0) {
      runSlice();
      slice++;
      if (slices.complete.peek()) break;
      // the list stays as the first screen drew it
      expect(list.map((g) => g.items.length)).toEqual([20, 20]);
      expect(sliceSizes[slice]).toBe(SLICE_BUDGET_MS);
    }
    expect(queue).toHaveLength(0);
    expect(slices.complete.peek()).toBe(true);
    // the first screen is painted before the next slice; the others follow without a frame between
    expect(waits[0]).toBe("paint");
    expect(waits.slice(1).every((w) => w === "later")).toBe(true);
    expect(sliceSizes.reduce((a, b) => a + b, 0)).toBe(total);
    expect(list.map((g) => g.key)).toEqual(Array.from({ length: 40 }, (_, i) => `1_${i + 1}`));
    for (const g of list) expect([g.items.length, g.held.length]).toEqual([20, 0]);
    expect(list.flatMap((g) => g.items.filter((x) => x !== "lig")).map(Number)).toEqual(
      Array.from({ length: 760 }, (_, i) => 1000 + i),
    );
  });

  it("a group on screen that takes longer than a slice to finish goes in with its first items, and its rest with the others", () => {
    // countries of 100 matches: the first group is on screen; a slice's time builds 64 items, so
    // the first task ends with 94 of its 101 items in the list
    const { slices, list, runSlice, queue } = setUp(3, 100, 0.25);
    slices.start();
    const first = FIRST_SCREEN_ITEMS + SLICE_BUDGET_MS * 4;
    expect(list.map((g) => g.items.length)).toEqual([first]);
    runSlice();
    expect(list.map((g) => [g.items.length, g.held.length])).toEqual([[first, 101 - first]]);
    while (queue.length > 0) runSlice();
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
