/*
 * Runs the pure functions behind the score breakdown and the in-game statistics on plain objects,
 * with no page drawn. An answer literal goes in and the finished columns, entries, shares, lengths
 * or colours are compared. The tables pair one input with its expected result, so a new case is
 * one more row. No test changes the shared literals, so the order of the tests does not matter.
 */
import { describe, expect, it } from "vitest";
import type { IncidentsAnswer } from "../../contract/types";
import { breakdownColumns } from "./breakdown";
import { fillColours, fillLength, shares, statEntries, toMins } from "./ingameStats";

describe("score breakdown", () => {
  // Key order carries meaning here: et2 stands after et1 and xp1 comes last, so a pattern that
  // fits several keys must settle on the later one.
  const scores = {
    p1: { home: 1, away: 0 },
    p2: { home: 2, away: 2 },
    et1: { home: 2, away: 2 },
    et2: { home: 3, away: 2 },
    pen: { home: 4, away: 5 },
    xp1: { home: 9, away: 9 },
  };
  // Each column becomes one line of text, so empty cells show as trailing spaces: key "e", title
  // "E" and two empty cells give "e E  ".
  const columns = (scores_ref: Record<string, string>, extra: Partial<IncidentsAnswer> = {}) =>
    breakdownColumns({ scores, scores_ref, homekey: "home", awaykey: "away", ...extra }).map((c) =>
      [c.key, c.title, c.home, c.away].join(" "),
    );

  // In the last row "e" fits et1 and et2, but the matched text is just "e", which is no key of the
  // scores, so the column stays and its cells are empty.
  it.each([
    [
      "one column per pattern, in pattern order",
      { p2: "2nd Half", p1: "1st Half" },
      ["p2 2nd Half 2 2", "p1 1st Half 1 0"],
    ],
    ["the last matching key wins", { "et\\d": "Extra Time" }, ["et2 Extra Time 3 2"]],
    [
      "a capture group gives the title",
      { "(pen)": "Penalties", "(e)t\\d": "x" },
      ["pen pen 4 5", "et2 e 3 2"],
    ],
    ["a pattern matches only from the first character", { p1: "1st Half" }, ["p1 1st Half 1 0"]],
    ["a pattern without a match adds no column", { ot: "Overtime", p1: "H1" }, ["p1 H1 1 0"]],
    ["an invalid pattern adds no column", { "(": "broken", p2: "H2" }, ["p2 H2 2 2"]],
    ["Unicode mode: \\p classes work", { "\\p{L}+1": "letters" }, ["xp1 letters 9 9"]],
    ["matched text that is no key shows empty cells", { e: "E" }, ["e E  "]],
  ])("%s", (_n, ref, want) => {
    expect(columns(ref)).toEqual(want);
  });

  it("has no columns without scores or patterns, and reads the side keys the answer names", () => {
    expect(breakdownColumns({ scores })).toEqual([]);
    expect(breakdownColumns({ scores_ref: { p1: "x" } })).toEqual([]);
    // With the side keys exchanged, p1 { home: 1, away: 0 } must read as home "0" and away "1".
    const swapped = breakdownColumns({ scores, scores_ref: { p1: "H1" }, homekey: "away", awaykey: "home" });
    expect(swapped[0]).toMatchObject({ home: "0", away: "1" });
  });
});

describe("in-game statistics entries", () => {
  const ingame_types = {
    possession: { v: "Possession", ek: "%" },
    shots: { v: "Shots" },
    ball: { v: "Time on ball", cb: "toMins" },
  };

  // Only a pair of two zeros or two missing values is dropped; one zero beside a number is a real
  // statistic. For the ball row, 754 is 12 * 60 + 34, hence "12:34".
  it.each([
    ["both '0' is left out", { shots: ["0", "0"] }, []],
    ["'0' against a number stays", { shots: ["0", "4"] }, [{ n: "shots", v1: "0", v2: "4" }]],
    ["both missing is left out", { shots: [null, null] }, []],
    ["a key without ingame_types is left out", { corners: ["3", "4"] }, []],
    [
      "the ek suffix goes on both values",
      { possession: ["55", "45"] },
      [{ n: "possession", v1: "55%", v2: "45%" }],
    ],
    [
      "toMins gives display texts, the values stay seconds",
      { ball: ["754", "0"] },
      [{ n: "ball", v1: "754", v2: "0", v1_wd: "12:34", v2_wd: "00:00" }],
    ],
  ])("type 2: %s", (_n, stats, want) => {
    // The cast lets the null pair through, which the declared string arrays do not allow.
    expect(statEntries({ type: 2, stats: stats as Record<string, string[]>, ingame_types })).toEqual(want);
  });

  // The type counts as text, so "1" and 1 are the same. Type 1 needs a list and type 2 a map; the
  // wrong shape gives an empty result, not an error.
  it("type 1 is the list as received; other types and mismatched shapes give none", () => {
    const list = [{ n: "fg", v1: "45%", v2: "50%", v1_wd: "x" }];
    expect(statEntries({ type: "1", stats: list })).toEqual(list);
    expect(statEntries({ type: 3, stats: list })).toEqual([]);
    expect(statEntries({ type: 1, stats: { a: ["1", "2"] } })).toEqual([]);
    expect(statEntries({ type: 2, stats: list, ingame_types })).toEqual([]);
    expect(statEntries({ type: 2 })).toEqual([]);
  });
});

describe("toMins", () => {
  // Minutes are not folded into hours: 6005 is 100 * 60 + 5. Text that is no number comes back
  // unchanged.
  it.each([
    [754, "12:34"],
    ["754", "12:34"],
    ["6005", "100:05"],
    [0, "00:00"],
    ["0", "00:00"],
    ["59", "00:59"],
    ["60", "01:00"],
    ["n/a", "n/a"],
  ])("%s -> %s", (v, want) => {
    expect(toMins(v)).toBe(want);
  });
});

describe("bars", () => {
  // "0" against "0" has no shares because the sum would be the divisor. The empty text needs its
  // own row, since Number("") is 0 and not NaN.
  it.each([
    ["55%", "45%", { home: 55, away: 45 }],
    ["0", "4", { home: 0, away: 100 }],
    ["754", "0", { home: 100, away: 0 }],
    ["50", "50", { home: 50, away: 50 }],
    ["0", "0", undefined],
    ["12:34", "3", undefined],
    ["", "3", undefined],
  ])("shares of %s and %s", (v1, v2, want) => {
    const got = shares(v1, v2);
    if (want === undefined) expect(got).toBeUndefined();
    else {
      // The shares come from floating-point division, so they are compared to nine decimals and
      // not for equality.
      expect(got?.home).toBeCloseTo(want.home, 9);
      expect(got?.away).toBeCloseTo(want.away, 9);
    }
  });

  // At 390 wide each side has (390 - 30) / 2 = 180, less 3: a full share gives 177 and half gives
  // 87. One per cent gives 1.8 - 3, which is below zero and is held at 0.
  it.each([
    [390, 100, 177],
    [390, 50, 87],
    [390, 0, 0],
    [390, 1, 0],
    [390, Number.NaN, 0],
    [30, 50, 0],
  ])("fill in a screen %i wide at %s %% is %s", (width, share, want) => {
    expect(fillLength(width, share)).toBeCloseTo(want, 6);
  });

  // The comparison is strict, so in a tie neither side is "win".
  it.each([
    [
      { home: 60, away: 40 },
      { home: "win", away: "lose" },
    ],
    [
      { home: 0, away: 100 },
      { home: "lose", away: "win" },
    ],
    [
      { home: 50, away: 50 },
      { home: "lose", away: "lose" },
    ],
  ])("colours of %o", (s, want) => {
    expect(fillColours(s)).toEqual(want);
  });
});
