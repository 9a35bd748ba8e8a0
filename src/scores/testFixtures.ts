// Shared fixtures of the score-list tests: a small status catalogue and match records.
import type { MatchRecord, StatusCatalogue, UpdateRecord } from "../contract/types";

export const statusFixture: StatusCatalogue = {
  "0": { shows: 0 },
  "1": { l: 1, timer: 1, min: 1, max: 45, abbr: "1H" },
  "2": {
    l: 1,
    abbr: "HT",
    deep_is: 1,
    deep: {
      "5": { n: "Break", v: "15", c: ["timer"] },
      "6": { n: "Pause" },
      "7": { n: "Delay", c: ["ss"] },
      "8": { n: "Interrupted", v: "(floodlights)", abbr: "Int." },
    },
  },
  "3": { abbr: "FT" },
  "4": { l: 1, timer: 1, min: 46, max: 90, abbr: "2H" },
  "8": { l: 1, abbr: "INT" },
};

export function match(over: Partial<MatchRecord> = {}): MatchRecord {
  return {
    id: 100,
    k: "1",
    l: 10,
    c: 5,
    p: 1,
    t: 1_766_000_000,
    h: "Home FC",
    a: "Away United",
    s: 1,
    sr: null,
    ko: 1_766_000_000,
    pt: null,
    evs: 0,
    deps: 0,
    evk: null,
    depk: null,
    ht: "-",
    ss: null,
    uzt: null,
    pen: null,
    ...over,
  };
}

/** An update record equal to the state a row built from `m` shows. */
export function sameAs(m: MatchRecord): UpdateRecord {
  return { ...m, id: `${m.k}-${m.id}`, status: String(m.s ?? 0) };
}
