/*
 * Checks the statistics tab's rules on plain data, with no drawing: small builders make matches
 * and league records, and tables of cases compare the results with literal lists. Matches are told
 * apart by id alone, so an expected list of ids states both the choice and the order. The list
 * cases follow the path the tab takes, first sourceList for the filter, then listItems for the
 * limit, the home team and the league lines.
 */
import { describe, expect, it } from "vitest";
import type { MatchRecord, StatsAnswer } from "../../contract/types";
import type { LeagueCacheEntry } from "../../core/vars";
import { badgeColour, listItems, reasonKey, sourceList, subTabsOf } from "./statsModel";

/**
 * k is fixed at "1", so the league key of a match is "1_" plus l. The kick-off t sets the order of
 * merged lists.
 */
const mac = (id: number, t: number, h = "H", a = "A", l = 1): MatchRecord => ({
  id,
  k: "1",
  l,
  c: 1,
  p: 1,
  t,
  h,
  a,
});
/**
 * Only t varies, as it alone decides whether "Standings" is offered: 1 gives it, 0 does not.
 */
const lig = (t: number): LeagueCacheEntry => ({
  lig: "L",
  cData: { name: "C", flag: undefined },
  lData: { id: 1, n: "L", t },
});
const ids = (l: MatchRecord[]) => l.map((m) => m.id);
const filter = { home: "overall", away: "home", h2h: "overall" };

describe("sub-tabs", () => {
  // The sidelined list is empty, yet the sub-tab is expected: subTabsOf asks whether the data has
  // any key, not whether a player is listed.
  const full: StatsAnswer = {
    home: { home: { m: [mac(1, 1)] }, away: { m: [] } },
    h2h: { data: { m: [mac(2, 2)] } },
    inj: { data: { home: [] } },
  };
  it.each([
    { name: "all four, in order", a: full, league: lig(1), want: ["last", "h2h", "standings", "sidelined"] },
    { name: "no table when t is 0", a: full, league: lig(0), want: ["last", "h2h", "sidelined"] },
    {
      name: "no table when the league cache has no record",
      a: full,
      league: undefined,
      want: ["last", "h2h", "sidelined"],
    },
    {
      name: "home team without matches: no Last Matches, even when the away team has some",
      a: { ...full, home: { home: { m: [] }, away: { m: [] } }, away: { home: { m: [mac(3, 3)] } } },
      league: lig(1),
      want: ["h2h", "standings", "sidelined"],
    },
    {
      name: "only away matches of the home team count",
      a: { home: { away: { m: [mac(4, 4)] } } },
      league: undefined,
      want: ["last"],
    },
    { name: "nothing at all", a: { inj: { data: {} } }, league: lig(0), want: [] },
  ])("$name", ({ a, league, want }) => {
    expect(subTabsOf(a, league)).toEqual(want);
  });
});

describe("form and meetings lists", () => {
  // The home team's kick-offs alternate between its two lists, 50, 30, 10 and 40, 20, so "overall"
  // must interleave them as 1, 4, 2, 5, 3; simply joining the lists would give 1, 2, 3, 4, 5.
  const a: StatsAnswer = {
    home: { home: { m: [mac(1, 50), mac(2, 30), mac(3, 10)] }, away: { m: [mac(4, 40), mac(5, 20)] } },
    away: { home: { m: [mac(6, 9)] }, away: { m: [mac(7, 8)] } },
    h2h: { data: { m: [mac(8, 5, "X", "Y"), mac(9, 4, "Y", "X"), mac(10, 3, "X", "Y")] } },
  };
  it.each([
    { section: "home", f: { ...filter, home: "overall" }, want: [1, 4, 2, 5, 3] },
    { section: "home", f: { ...filter, home: "home" }, want: [1, 2, 3] },
    { section: "home", f: { ...filter, home: "away" }, want: [4, 5] },
    { section: "away", f: { ...filter, away: "home" }, want: [6] },
    { section: "h2h", f: filter, want: [8, 9, 10] },
  ] as const)("$section with $f.home / $f.away", ({ section, f, want }) => {
    expect(ids(sourceList(a, section, f))).toEqual(want);
  });

  it("a home list is taken as received, not re-sorted", () => {
    // The older match stands first on purpose. Only the "overall" branch sorts, so a single list
    // keeps the order 1, 2.
    const odd: StatsAnswer = { home: { home: { m: [mac(1, 10), mac(2, 30)] } } };
    expect(ids(sourceList(odd, "home", { ...filter, home: "home" }))).toEqual([1, 2]);
  });

  // Leaves out the league lines, so these cases look at matches only.
  const macs = (items: ReturnType<typeof listItems>) =>
    items.flatMap((i) => (i.kind === "mac" ? [i.match.id] : []));

  it("meetings for a team keep only those it played at home", () => {
    const m = sourceList(a, "h2h", filter);
    // Y plays in all three meetings but is the home side only in 9.
    expect(macs(listItems(m, 5, () => true, "Y"))).toEqual([9]);
    expect(macs(listItems(m, 5, () => true, "X"))).toEqual([8, 10]);
    expect(macs(listItems(m, 5, () => true))).toEqual([8, 9, 10]);
  });

  it.each([
    { n: 5, limit: 5, shown: 5 },
    { n: 6, limit: 5, shown: 5 },
    { n: 20, limit: 15, shown: 15 },
    { n: 3, limit: 15, shown: 3 },
  ])("$n matches with a limit of $limit show $shown", ({ n, limit, shown }) => {
    const list = Array.from({ length: n }, (_, i) => mac(i, 100 - i));
    // The limit counts matches, not lines: the league line before the first match does not use up
    // a place.
    expect(macs(listItems(list, limit, () => true))).toHaveLength(shown);
  });

  it("draws a league line before each change of league, and none for a league the cache does not know", () => {
    const list = [
      mac(1, 9, "H", "A", 1),
      mac(2, 8, "H", "A", 1),
      mac(3, 7, "H", "A", 2),
      mac(4, 6, "H", "A", 3),
      mac(5, 5, "H", "A", 1),
    ];
    // League 3 is unknown, so match 4 follows match 3 without a line. Match 5 gets a second "1_1"
    // line, because it is compared with the match just before it and not with all leagues drawn so
    // far.
    const items = listItems(list, 15, (k) => k !== "1_3");
    expect(items.map((i) => (i.kind === "lig" ? i.key : i.match.id))).toEqual([
      "1_1",
      1,
      2,
      "1_2",
      3,
      4,
      "1_1",
      5,
    ]);
  });
});

describe("sidelined players", () => {
  // The tests look for pieces of text in a fixed order. RWB holds RW but not RB, so it misses the
  // defenders' colour and gets that of the forwards; "gk" matches nothing, as case counts.
  it.each([
    { pos: "GK", want: 0xffff9800 },
    { pos: "G", want: 0xffff9800 },
    { pos: "CB", want: 0xff00bcd4 },
    { pos: "LB", want: 0xff00bcd4 },
    { pos: "DM", want: 0xff4caf50 },
    { pos: "AM", want: 0xff4caf50 },
    { pos: "RWB", want: 0xffff6665 },
    { pos: "CF", want: 0xffff6665 },
    { pos: "SS", want: 0xffff6665 },
    { pos: "XX", want: 0xff000000 },
    { pos: undefined, want: 0xff000000 },
    { pos: "gk", want: 0xff000000 },
  ])("position $pos gets its badge colour", ({ pos, want }) => {
    expect(badgeColour(pos)).toBe(want);
  });

  // Codes are compared whole: capitals or a leading space turn "sus" into an unknown code, which
  // reads "Injured" just like a missing one.
  it.each([
    { r: "sus", want: "Suspended" },
    { r: "noe", want: "N/A" },
    { r: "cor", want: "COVID-19" },
    { r: "inj", want: "Injured" },
    { r: "SUS", want: "Injured" },
    { r: " sus", want: "Injured" },
    { r: undefined, want: "Injured" },
  ])("reason $r reads $want", ({ r, want }) => {
    expect(reasonKey(r)).toBe(want);
  });
});
