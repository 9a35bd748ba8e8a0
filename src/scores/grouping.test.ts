import { beforeEach, describe, expect, it } from "vitest";
import type { FeedAnswer } from "../contract/types";
import { vars } from "../core/vars";
import { type GroupItem, groupScores, weekdayOf } from "./grouping";
import { match } from "./testFixtures";

const day = (d: number, h = 12) => new Date(2025, 11, d, h, 0).getTime() / 1000;

function feed(m: FeedAnswer["m"]): FeedAnswer {
  return {
    m,
    l: {
      "1": [
        { id: 10, n: "Alpha", t: 1 },
        { id: "11", n: "Beta" },
      ],
      "2": [{ id: 10, n: "Other source" }],
    },
    d: [],
    tarih: "",
  };
}

function shape(items: GroupItem[]): string[] {
  return items.map((i) =>
    i.kind === "lig" ? `lig ${i.league?.n ?? "?"}` : i.kind === "day" ? `day ${i.day}` : `mac ${i.match.id}`,
  );
}

beforeEach(() => {
  vars.defaultLocale = "en_US";
  vars.varLangs = { Wednesday: "Çarşamba" };
});

describe("grouping", () => {
  it("leagues A, B, A in one country give three league bars; each is registered", () => {
    const seen: string[] = [];
    const groups = groupScores(
      feed([
        match({ id: 1, l: 10 }),
        match({ id: 2, l: 11 }),
        match({ id: 3, l: 10 }),
        match({ id: 4, l: 10 }),
      ]),
      false,
      (key, league, source, cid) => seen.push(`${key} ${league?.n} ${source} ${cid}`),
    );
    expect(groups).toHaveLength(1);
    expect(shape(groups[0]?.items ?? [])).toEqual([
      "lig Alpha",
      "mac 1",
      "lig Beta",
      "mac 2",
      "lig Alpha",
      "mac 3",
      "mac 4",
    ]);
    expect(seen).toEqual(["1_10 Alpha 1 5", "1_11 Beta 1 5", "1_10 Alpha 1 5"]);
  });

  it("groups in first-appearance order; two source keys with one country id are two groups; sport of the last match", () => {
    const groups = groupScores(
      feed([
        match({ id: 1, c: 7, p: 1 }),
        match({ id: 2, k: "2", c: 7, l: 10, p: 2 }),
        match({ id: 3, c: 3 }),
        match({ id: 4, c: 7, p: 9 }),
      ]),
      false,
    );
    expect(groups.map((g) => [g.key, g.source, g.countryId, g.sport, g.matches])).toEqual([
      ["1_7", "1", 7, 9, 2],
      ["2_7", "2", 7, 2, 1],
      ["1_3", "1", 3, 1, 1],
    ]);
    expect(shape(groups[0]?.items ?? [])).toEqual(["lig Alpha", "mac 1", "mac 4"]);
    expect(shape(groups[1]?.items ?? [])).toEqual(["lig Other source", "mac 2"]);
  });

  it("day bars carry over between groups: a group starting on the last drawn day gets none", () => {
    const groups = groupScores(
      feed([
        match({ id: 1, c: 1, t: day(16) }),
        match({ id: 2, c: 1, t: day(17) }),
        match({ id: 3, c: 2, t: day(17, 20) }),
        match({ id: 4, c: 2, t: day(18) }),
        match({ id: 5, c: 3, t: day(16) }),
      ]),
      true,
    );
    expect(groups.map((g) => shape(g.items))).toEqual([
      ["lig Alpha", "day 16/12/2025", "mac 1", "day 17/12/2025", "mac 2"],
      ["lig Alpha", "mac 3", "day 18/12/2025", "mac 4"],
      ["lig Alpha", "day 16/12/2025", "mac 5"],
    ]);
    const bar = groups[0]?.items[3];
    expect(bar).toEqual({ kind: "day", day: "17/12/2025", t: day(17) });
    // the weekday is looked up in the translations, or shown as it is
    expect(weekdayOf(day(17))).toBe("Çarşamba");
    expect(weekdayOf(day(18))).toBe("Thursday");
  });

  it("an empty list has no groups; a league missing from l still gets its bar", () => {
    expect(groupScores(feed([]), true)).toEqual([]);
    const groups = groupScores(feed([match({ l: 99 })]), false);
    expect(shape(groups[0]?.items ?? [])).toEqual(["lig ?", "mac 100"]);
  });
});
