/*
 * Feeds hand-written answers and random JSON to the two detail readers and checks both halves of
 * what comes back: the value that was kept and the paths that were left out. The example tests fix
 * exact results, including the order of the paths. The property tests judge each kept list with
 * the guards themselves, so they show that no item slips past its guard, not that the guard is
 * right. Both readers refuse a body that is not an object.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { isIncident, isStatEntry, readIncidentsAnswer, readStatsAnswer } from "./detailGuards";
import { isMatchRecord } from "./guards";

/**
 * Passes isMatchRecord; the property test below mixes it into its lists, since random JSON alone
 * would hardly ever form a match record and the kept lists would stay empty.
 */
const record = { id: 1, k: "1", l: 17, c: 12, p: 1, t: 1_760_000_000, h: "A", a: "B", s: 4 };

describe("incidents answer", () => {
  it("keeps a whole answer as it is", () => {
    const whole = {
      data: [{ n: "Kane", rn: "", s: "r", m: "45+2", t: "goal" }],
      type: 2,
      stats: { possession: ["55", "45"] },
      ingame_types: { possession: { v: "Possession", ek: "%" } },
      scores: { p1: { home: 1, away: 0 } },
      homekey: "home",
      awaykey: "away",
      scores_ref: { "p\\d": "Half" },
      hl: "logo/1.svg",
      al: "",
      updated_at: 5,
    };
    expect(readIncidentsAnswer(whole)).toEqual({ value: whole, dropped: [] });
  });

  it.each([
    ["a list", [1]],
    ["null", null],
    ["a text", "{}"],
  ])("refuses %s", (_n, body) => {
    expect(readIncidentsAnswer(body)).toBeUndefined();
  });

  it("leaves out only the members it cannot draw, and names them", () => {
    // The 7 is no object and the third item's "n" is not text, so both go; "var_check" stays,
    // because only the type of "t" is checked, not its value.
    const read = readIncidentsAnswer({
      data: [{ n: "ok", t: "goal" }, 7, { n: { x: 1 } }, { n: "unknown type", t: "var_check" }],
      stats: [{ n: "shots", v1: "3", v2: 4 }, { v1: "1" }],
      ingame_types: { shots: { v: "Shots" }, bad: "Shots" },
      scores: { p1: { home: 1 }, p2: 3 },
      hl: 5,
    });
    expect(read?.value).toEqual({
      data: [
        { n: "ok", t: "goal" },
        { n: "unknown type", t: "var_check" },
      ],
      stats: [{ n: "shots", v1: "3", v2: 4 }],
      ingame_types: { shots: { v: "Shots" } },
      scores: { p1: { home: 1 } },
    });
    // Order counts here: paths appear as the reader visits the members, and an index is the item's
    // place in the input.
    expect(read?.dropped).toEqual(["data[1]", "data[2]", "stats[1]", "ingame_types.bad", "scores.p2", "hl"]);
  });

  it("a map key like __proto__ stays an ordinary key", () => {
    // JSON.parse makes "__proto__" an own key; written in an object literal it would set the
    // prototype and test nothing.
    const read = readIncidentsAnswer(JSON.parse('{"scores":{"__proto__":{"home":1}}}'));
    expect(Object.keys(read?.value.scores ?? {})).toEqual(["__proto__"]);
  });

  it("any JSON object reads; every kept incident and listed statistic passes its guard (property)", () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.array(fc.jsonValue()), (body, data) => {
        // The spread comes first, so the generated list replaces any "data" or "stats" of the
        // body; a body that is no object goes in unchanged.
        const withData =
          typeof body === "object" && body !== null && !Array.isArray(body)
            ? { ...body, data, stats: data }
            : body;
        const read = readIncidentsAnswer(withData);
        if (read === undefined) return;
        expect((read.value.data ?? []).every(isIncident)).toBe(true);
        if (Array.isArray(read.value.stats)) expect(read.value.stats.every(isStatEntry)).toBe(true);
        // Nothing vanishes silently: kept items and "data[" paths together make up the input's
        // length.
        expect(
          (read.value.data ?? []).length + read.dropped.filter((d) => d.startsWith("data[")).length,
        ).toBe(data.length);
      }),
    );
  });
});

describe("team statistics answer", () => {
  it("drops malformed match records and players one by one", () => {
    const read = readStatsAnswer({
      home: { home: { m: [record, { id: "x" }] }, away: { m: [] } },
      away: 3,
      h2h: { data: { m: [record] } },
      inj: { data: { home: [{ name: "Ade", data: { pos: "GK", app: 3 } }, { data: {} }] } },
    });
    expect(read?.value).toEqual({
      home: { home: { m: [record] }, away: { m: [] } },
      h2h: { data: { m: [record] } },
      inj: { data: { home: [{ name: "Ade", data: { pos: "GK", app: 3 } }] } },
    });
    expect(read?.dropped).toEqual(["home.home.m[1]", "away", "inj.data.home[1]"]);
  });

  it("any JSON object reads, and every kept record is a match record (property)", () => {
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.jsonValue(), fc.constant(record))), fc.jsonValue(), (m, inj) => {
        const read = readStatsAnswer({ home: { home: { m } }, h2h: { data: { m } }, inj });
        expect(read).toBeDefined();
        // A missing list makes the optional chain undefined and fails the check, while an empty
        // list passes.
        expect(read?.value.home?.home?.m.every(isMatchRecord)).toBe(true);
        expect(read?.value.h2h?.data?.m.every(isMatchRecord)).toBe(true);
      }),
    );
    expect(readStatsAnswer([])).toBeUndefined();
  });
});
