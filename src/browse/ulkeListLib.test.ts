import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LeagueEntry } from "../contract/types";
import { langNotif, vars } from "../core/vars";
import {
  countriesOf,
  countryFilter,
  ulkeListLib,
  ulkeListNotifByLang,
  ulkeListNotifByLang2,
} from "./ulkeListLib";

const lg = (id: number, s: string, cid: number, p: number): LeagueEntry => ({
  id,
  n: `L${id}`,
  s,
  cid,
  p,
  cache: { id, n: `L${id}` },
  l: `/?lid=${id}&s=${s}`,
});

const names: Record<string, string> = {
  "1_1": "Germany",
  "1_2": "Austria",
  "1_3": "Wales",
  "1_4": "Armenia",
  "4_1": "Germany",
  "2_9": "Spain",
};
const nameOf = (s: string, cid: number | string) => names[`${s}_${cid}`];

beforeEach(() => {
  vars.varSports = [
    { id: 1, n: "Football", s: "1", img: "football", bg: "" },
    { id: 2, n: "Basketball", s: "2", img: "basketball", bg: "" },
  ];
  vars.varCountry = Object.fromEntries(
    ["1", "2", "4"].map((s) => [
      s,
      Object.entries(names)
        .filter(([k]) => k.startsWith(`${s}_`))
        .map(([k, n]) => ({ id: Number(k.split("_")[1]), n, f: "0", png: "0" })),
    ]),
  );
  vars.varLeague = [
    lg(10, "1", 1, 1),
    lg(11, "1", 1, 1), // same country and source: one entry
    lg(12, "1", 3, 1),
    lg(13, "4", 1, 1), // the same country id under a second source: a second entry
    lg(14, "1", 2, 1),
    lg(15, "1", 4, 2), // Armenia has basketball only under source "1"
    lg(16, "2", 9, 2),
  ];
  langNotif.value = "en";
  ulkeListNotifByLang.clear();
  ulkeListNotifByLang2.value = undefined;
});

afterEach(() => {
  vi.useRealTimers();
});

describe("country list", () => {
  it.each([
    ["football", 1, ["Austria 1_2", "Germany 1_1", "Germany 4_1", "Wales 1_3"]],
    ["basketball", 2, ["Armenia 1_4", "Spain 2_9"]],
    ["a sport without leagues", 3, []],
  ])("%s: one entry per source and country, sorted by name", (_what, sport, expected) => {
    expect(countriesOf(sport, nameOf).map((c) => `${c.n} ${c.s}_${c.id}`)).toEqual(expected);
  });

  it.each([
    ["", ["Austria", "Germany", "Germany", "Wales"]],
    ["erm", ["Germany", "Germany"]],
    ["ERM".toLowerCase(), ["Germany", "Germany"]],
    ["al", ["Wales"]],
    ["tria", ["Austria"]],
    ["x", []],
  ])("filter %j keeps %j", (filter, expected) => {
    const list = countriesOf(1, nameOf);
    expect(countryFilter(list, (n) => n)(filter).map((c) => c.n)).toEqual(expected);
  });

  it("filters on the translated name", () => {
    const list = countriesOf(1, nameOf);
    const de: Record<string, string> = { Germany: "Deutschland", Austria: "Österreich" };
    expect(countryFilter(list, (n) => de[n] ?? n)("deutsch").map((c) => c.s)).toEqual(["1", "4"]);
  });
});

describe("ulkeListLib", () => {
  it("fills the slot of sport, source and language, and tells the drawer", async () => {
    const shown = vi.fn();
    ulkeListNotifByLang2.listen(shown);
    const slot = ulkeListLib.listener(1);
    expect(slot.peek()).toBeUndefined();
    expect([...ulkeListNotifByLang.keys()]).toEqual(["1_1_en"]);
    await ulkeListLib.load(1);
    expect(slot.peek()?.data.data.map((c) => c.n)).toEqual(["Austria", "Germany", "Germany", "Wales"]);
    expect(shown).toHaveBeenCalledTimes(1);
    langNotif.value = "de";
    expect(ulkeListLib.listener(1)).not.toBe(slot);
    expect(ulkeListLib.keyOf(1)).toBe("1_1_de");
  });

  it("makes a list again only a second after the last one", async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    await ulkeListLib.load(1);
    const first = ulkeListLib.listener(1).peek();
    expect(ulkeListLib.loadNeed("1_1_en")).toBe(false);
    await ulkeListLib.load(1);
    expect(ulkeListLib.listener(1).peek()).toBe(first);
    vi.advanceTimersByTime(1000);
    expect(ulkeListLib.loadNeed("1_1_en")).toBe(true);
    await ulkeListLib.load(1);
    expect(ulkeListLib.listener(1).peek()).not.toBe(first);
  });

  it("a sport that is not in the sports list gets an empty list", async () => {
    vars.varLeague = [...vars.varLeague, lg(99, "", 1, 7)];
    await ulkeListLib.load(7);
    expect(ulkeListLib.listener(7).peek()?.data.data).toEqual([]);
    expect(ulkeListLib.keyOf("7")).toBe("7__en");
  });
});
