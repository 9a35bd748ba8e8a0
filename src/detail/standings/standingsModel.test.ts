/*
 * Pins down the rules of the league table model on small hand-made rows, without a DOM. The
 * helpers `zones`, `group` and `answer` build rows, groups and whole answers, so each case names
 * only what differs. The cases follow the path of an answer: colouring zones, picking columns and
 * cell texts, choosing tables, then offering modes and groups, and last the ranks and text colours
 * that tell zones apart.
 */
import { describe, expect, it } from "vitest";
import type { StandingsAnswer, StandingsGroup, StandingsRow } from "../../contract/types";
import { contentBg, mycolor } from "../../core/styles";
import {
  cellText,
  chooseTables,
  colourZones,
  columnsOf,
  goalDiff,
  groupIndex,
  LOWER_PALETTE,
  modesOf,
  played,
  textOnZone,
  zoneRanks,
} from "./standingsModel";

/**
 * The upper colours are written out as numbers, so a change to that palette fails here. The reds
 * and `mycolor` are imported and follow the model, so for them the cases check only which entry is
 * taken.
 */
const BLUE = 0xff4285f4;
const ORANGE = 0xffff7300;
const NAVY = 0x7f001c42;
const [RED1, RED2, RED3] = LOWER_PALETTE;

/**
 * Ranks follow the argument order from 1. An undefined label leaves `prom` off the row while null
 * is stored as a value, so both forms of a zoneless row can be tested.
 */
const zones = (...labels: (string | null | undefined)[]): StandingsRow[] =>
  labels.map((prom, i) => ({ pos: i + 1, team: `T${i}`, ...(prom === undefined ? {} : { prom }) }));

describe("zone colouring", () => {
  // The first case, traced: A is label 1 and takes blue, the second A is skipped without counting,
  // B is label 2 and takes orange. The null row switches to the lower palette and sets the counter
  // to 0, so C is label 1 again and takes the first red.
  it.each([
    {
      name: "the A, A, B, null, C, C example",
      rows: ["A", "A", "B", null, "C", "C"],
      want: { A: BLUE, B: ORANGE, C: RED1 },
    },
    {
      name: 'the text "null" as a zoneless row',
      rows: ["A", "null", "B", "C"],
      want: { A: BLUE, B: RED1, C: RED2 },
    },
    { name: "a missing label as a zoneless row", rows: ["A", undefined, "B"], want: { A: BLUE, B: RED1 } },
    { name: "no zone above the first row", rows: [null, "A", "B", "C"], want: { A: RED1, B: RED2, C: RED3 } },
    {
      name: "only one switch: a second zoneless row does not restart the count",
      rows: ["A", null, "B", null, "C"],
      want: { A: BLUE, B: RED1, C: RED2 },
    },
    {
      name: "upper palette in order",
      rows: ["A", "B", "C", "D", "E", "F"],
      want: { A: BLUE, B: ORANGE, C: mycolor, D: NAVY, E: NAVY, F: NAVY },
    },
    {
      name: "upper overflow takes its last entry",
      rows: ["A", "B", "C", "D", "E", "F", "G", "H"],
      want: { G: NAVY, H: NAVY },
    },
    {
      name: "lower overflow takes its last entry",
      rows: [null, "A", "B", "C", "D", "E"],
      want: { C: RED3, D: RED3, E: RED3 },
    },
    {
      name: "a label seen again below keeps its colour",
      rows: ["A", null, "A", "B"],
      want: { A: BLUE, B: RED1 },
    },
  ])("$name", ({ rows, want }) => {
    const colours = new Map<string, number>();
    colourZones(zones(...rows), colours);
    // Only the labels listed in `want` are compared, which lets the overflow cases name just the
    // last few.
    for (const [label, colour] of Object.entries(want)) expect(colours.get(label), label).toBe(colour);
  });

  it("keeps the first colour of a label across runs, in first-colouring order for the legend", () => {
    const colours = new Map<string, number>();
    colourZones(zones("A", "A", "B", null, "C", "C"), colours);
    // another group: B and C already have colours; the new label starts again at the first entry
    colourZones(zones("B", "D", null, "C"), colours);
    // Spreading the Map also checks its insertion order, which is the legend's order. A stays
    // although the second group lacks it, and D shares blue with A: colours are not unique across
    // groups, one reason the legend gives ranks too.
    expect([...colours]).toEqual([
      ["A", BLUE],
      ["B", ORANGE],
      ["C", RED1],
      ["D", BLUE],
    ]);
  });
});

describe("columns", () => {
  // `played` is expected even with no results in the rows, because it is a sum that counts missing
  // values as 0. `gd` depends on goals for alone, hence its absence when only `ga` is there.
  it.each([
    {
      name: "a full table",
      rows: [{ pos: 1, w: 1, d: 0, l: 0, gf: 2, ga: 1, po: 3 }],
      want: ["pos", "team", "played", "w", "d", "l", "gf", "ga", "gd", "po"],
    },
    {
      name: "no goal columns",
      rows: [{ pos: 1, w: 1, d: 0, l: 0, po: 3 }],
      want: ["pos", "team", "played", "w", "d", "l", "po"],
    },
    { name: "no rank and no points", rows: [{ w: 1, d: 2, l: 3 }], want: ["team", "played", "w", "d", "l"] },
    { name: "goals against alone: no goal difference", rows: [{ ga: 4 }], want: ["team", "played", "ga"] },
    {
      name: "a column one row has is drawn",
      rows: [{ pos: 1 }, { pos: 2, gf: 0 }],
      want: ["pos", "team", "played", "gf", "gd"],
    },
    { name: "null counts as missing", rows: [{ pos: null, w: null }], want: ["team", "played"] },
  ])("$name", ({ rows, want }) => {
    expect(columnsOf(rows as StandingsRow[])).toEqual(want);
  });

  // Numbers sent as text must be converted before adding: "2" drawn and "1" lost make 3, not "21".
  // With `gf` missing, 0 - 3 gives a difference of -3.
  it.each([
    { row: { w: 3, d: 2, l: 1, gf: 9, ga: 4 }, played: 6, gd: 5 },
    { row: { w: 3, l: 1, gf: 2 }, played: 4, gd: 2 },
    { row: { d: "2", l: "1", ga: 3 }, played: 3, gd: -3 },
    { row: {}, played: 0, gd: 0 },
  ])("played $played and goal difference $gd count missing values as 0", ({ row, ...want }) => {
    expect(played(row)).toBe(want.played);
    expect(goalDiff(row)).toBe(want.gd);
  });

  it("shows a missing value as empty text", () => {
    // A real 0 must not be taken for a missing value. The computed `played` has no missing state,
    // so an empty row shows "0" there.
    expect(cellText({ w: 0 }, "w")).toBe("0");
    expect(cellText({}, "w")).toBe("");
    expect(cellText({ d: null }, "d")).toBe("");
    expect(cellText({}, "played")).toBe("0");
  });
});

const group = (name: string, ...teams: string[]): StandingsGroup => ({
  name,
  data: teams.map((team, i) => ({ pos: i + 1, team, po: 10 - i })),
});

/**
 * Home and away default to the overall list. Passing undefined keeps that default, which is how
 * the "is false" case changes the flag alone.
 */
const answer = (overall: StandingsGroup[], home = overall, away = overall, is = true): StandingsAnswer => ({
  standings: { is, data: { overall, home, away } },
});

describe("choosing the tables", () => {
  // The last case is refused as a whole although group B has two rows: only the first overall
  // group is looked at.
  it.each([
    { name: "is false", a: answer([group("A", "x", "y")], undefined, undefined, false) },
    { name: "no standings", a: {} },
    { name: "no data", a: { standings: { is: true } } },
    { name: "an empty overall list", a: answer([]) },
    { name: "a first overall group of one row", a: answer([group("A", "x"), group("B", "y", "z")]) },
  ])("shows nothing with $name", ({ a }) => {
    expect(chooseTables(a as StandingsAnswer)).toBeUndefined();
  });

  it("takes the answer as received without teams of interest", () => {
    const a = answer([group("A", "a1", "a2"), group("B", "b1", "b2")]);
    // `toBe` asks for the same object: without teams nothing is copied, so callers must not change
    // the result.
    expect(chooseTables(a)).toBe(a.standings?.data);
  });

  it("keeps only the overall groups of the teams, leaving home and away whole and the answer untouched", () => {
    const all = [group("A", "a1", "a2"), group("B", "b1", "b2"), group("C", "c1", "c2")];
    const a = answer(all);
    const t = chooseTables(a, ["c2", "a1"]);
    // Groups keep the answer's order, not that of the team list: A comes before C although "c2" is
    // named first.
    expect(t?.overall?.map((g) => g.name)).toEqual(["A", "C"]);
    expect(t?.home?.map((g) => g.name)).toEqual(["A", "B", "C"]);
    // The filter must work on a copy; cutting the received list would leave 1 or 2 groups here,
    // for other views of the same answer as well.
    expect(a.standings?.data?.overall).toHaveLength(3);
  });

  it("a single-group league keeps its group when a team is in it", () => {
    const t = chooseTables(answer([group("L", "x", "y", "z")]), ["y", "nobody"]);
    expect(t?.overall).toHaveLength(1);
  });
});

describe("modes and groups", () => {
  const two = [group("A", "a1", "a2"), group("B", "b1", "b2")];
  // Home and away are judged by the group at number `g`, which needs at least two rows. A list
  // that ends before `g` counts as zero rows there, so away is left out with one group and `g` 1.
  // Overall is always offered.
  it.each([
    { name: "all three", home: two, away: two, g: 1, want: ["overall", "home", "away"] },
    { name: "an empty home list", home: [], away: two, g: 0, want: ["overall", "away"] },
    {
      name: "no away group at that number",
      home: two,
      away: [two[0] as StandingsGroup],
      g: 1,
      want: ["overall", "home"],
    },
    { name: "a one-row home group", home: [group("A", "a1")], away: two, g: 0, want: ["overall", "away"] },
  ])("the switch offers $name", ({ home, away, g, want }) => {
    expect(modesOf({ overall: two, home, away }, g)).toEqual(want);
  });

  // Overall has one group and the other modes three, so 1 is out of range in overall while 2 is
  // the last valid number in home. Numbers past the end and below 0 both give 0.
  it.each([
    { mode: "overall", g: 1, want: 0 },
    { mode: "home", g: 2, want: 2 },
    { mode: "away", g: 5, want: 0 },
    { mode: "away", g: -1, want: 0 },
  ] as const)("group $g in $mode shows group $want", ({ mode, g, want }) => {
    const three = [group("A", "1", "2"), group("B", "3", "4"), group("C", "5", "6")];
    expect(groupIndex({ overall: [three[1] as StandingsGroup], home: three, away: three }, mode, g)).toBe(
      want,
    );
  });
});

describe("zones told apart without their colours", () => {
  // In the second case A has ranks 1, 3, 4 and 6: 3 does not follow 1, so a new run starts, 4
  // extends it, and 6 opens a third. In the last-but-one case `pos` is empty text, which `Number`
  // would turn into 0; it must count as missing, so the third row gets 3.
  it.each([
    {
      name: "runs of ranks",
      rows: zones("A", "B", "B", null, "C", "C", "C"),
      want: { A: "1", B: "2-3", C: "5-7" },
    },
    {
      name: "a zone in two places",
      rows: zones("A", null, "A", "A", null, "A"),
      want: { A: "1, 3-4, 6" },
    },
    {
      name: "rows without a rank count by their place",
      rows: [
        { team: "x", prom: "A" },
        { team: "y", prom: "A" },
        { team: "z", pos: "", prom: "B" },
      ],
      want: { A: "1-2", B: "3" },
    },
    { name: "no zones", rows: zones(null, undefined, "null"), want: {} },
  ])("$name", ({ rows, want }) => {
    expect(Object.fromEntries(zoneRanks(rows as StandingsRow[]))).toEqual(want);
  });

  // Opaque red lies near the limit: its luminance is about 0.173, and (0.173 + 0.05) squared is
  // about 0.0496, just under 0.0525, so white wins. For translucent colours the result depends on
  // `contentBg` as well, and changing that can turn these cases.
  it.each([
    ["blue", BLUE, 0xff000000],
    ["orange", ORANGE, 0xff000000],
    ["the accent", mycolor, 0xff000000],
    ["translucent navy", NAVY, 0xffffffff],
    ["opaque red", RED1, 0xffffffff],
    ["faint red", RED3, 0xffffffff],
  ])("a rank on %s is written in the colour that reads best", (_n, zone, want) => {
    expect(textOnZone(zone as number, contentBg)).toBe(want);
  });
});
