// Whatever arrives from outside, every handler gives a defined answer and never throws.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { isFeedAnswer, isLiveCount } from "../../src/contract/guards";
import { parseControl } from "../control";
import { searchResults } from "../live/search";
import { World } from "../world/world";
import { handleApi } from "./api";
import { dayText, parseDay, parseGmt } from "./days";
import { scoresAnswer } from "./feed";
import { isLoopback, parseForm } from "./server";

const world = new World({ seed: 5, now: Date.UTC(2026, 11, 19, 15, 10), matches: 300, speed: 1 });
const someKey = world.data.fixtures[10]!;

const KEYS = [
  "sport_id",
  "date",
  "live",
  "lid",
  "s",
  "id",
  "selected",
  "lang",
  "gmt",
  "load_date",
  "load_more",
  "cid",
];
const VALUES = fc.oneof(
  fc.string({ maxLength: 12 }),
  fc.constantFrom(
    "1",
    "2",
    "3",
    "0",
    "-1",
    "true",
    "false",
    "ok",
    "en",
    "tr",
    "-3.0",
    "5.5",
    "99",
    "NaN",
    "2026-12-19",
    "2026-02-30",
    "1e309",
  ),
  fc.constantFrom(String(someKey.id), String(someKey.lid), someKey.k),
  fc.integer().map(String),
);
const query = fc
  .array(fc.tuple(fc.oneof(fc.constantFrom(...KEYS), fc.string({ maxLength: 8 })), VALUES), { maxLength: 8 })
  .map((pairs) => new URLSearchParams(pairs));
const form = fc.dictionary(
  fc.oneof(fc.constantFrom("1", "2", "3"), fc.string({ maxLength: 4 })),
  fc.oneof(
    VALUES,
    fc.array(VALUES).map((a) => a.join(",")),
  ),
);

describe("score feed with any query", () => {
  it("always answers a well-formed feed", () => {
    fc.assert(
      fc.property(query, fc.option(form, { nil: undefined }), (q, f) => {
        const answer = scoresAnswer(world, { query: q, form: f });
        expect(isFeedAnswer(answer)).toBe(true);
        expect(answer.d).toHaveLength(15);
        expect(answer.tarih === "" || /^\d{4}-\d{2}-\d{2}$/.test(answer.tarih)).toBe(true);
        const leagues = new Set(Object.values(answer.l).flatMap((list) => list.map((l) => `${l.id}`)));
        expect(answer.m.every((m) => leagues.has(String(m.l)))).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});

describe("web API with any path and query", () => {
  const paths = fc.oneof(
    fc.constantFrom(
      "/app/applib.asp",
      "/app/langlib.asp",
      "/app/statuslib.asp",
      "/app/countryLib.asp",
      "/ligList.asp",
      "/liveCount.asp",
      "/scores.asp",
      "/leagues.asp",
      "/incidents.asp",
      "/stats.asp",
      "/standings.asp",
      "/flag/1/3.svg",
      "/logo/1001.svg",
      "/img/golsvg.svg",
      "/site/en/",
    ),
    fc.string({ maxLength: 30 }).map((s) => `/${s}`),
    fc.constantFrom(
      "/flag/1/0.svg",
      "/flag/x/1.png",
      "/logo/1.svg",
      "/img/nothing.svg",
      "/img/sportsbg/x.jpg",
      "/avatar/Ada%20L.svg",
      "/avatar/%E0%A4%A.svg",
    ),
  );
  it("answers with a status and, for JSON, a parseable body", () => {
    fc.assert(
      fc.property(
        paths,
        query,
        fc.constantFrom("GET", "POST", "PUT"),
        fc.option(form, { nil: undefined }),
        (path, q, method, f) => {
          const r = handleApi(world, { method, path, query: q, form: f, base: "http://127.0.0.1:1" });
          expect([200, 404, 405]).toContain(r.status);
          if (r.type.startsWith("application/json")) expect(() => JSON.parse(String(r.body))).not.toThrow();
        },
      ),
      { numRuns: 400 },
    );
  });

  it("counts live matches for any sport value", () => {
    fc.assert(
      fc.property(query, (q) => {
        const r = handleApi(world, { method: "GET", path: "/liveCount.asp", query: q, base: "" });
        expect(isLiveCount(JSON.parse(String(r.body)))).toBe(true);
      }),
      { numRuns: 100 },
    );
  });
});

describe("small parsers", () => {
  it("reads days back exactly and refuses everything that is not a date", () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 60000 }), (d) => {
        expect(parseDay(dayText(d))).toBe(d);
      }),
    );
    fc.assert(
      fc.property(fc.string({ maxLength: 12 }), (s) => {
        const d = parseDay(s);
        if (d !== null) expect(dayText(d)).toBe(s);
      }),
    );
    expect(parseDay("2026-02-30")).toBeNull();
  });

  it("keeps gmt within real offsets", () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.double().map(String)), (s) => {
        const g = parseGmt(s);
        expect(Number.isFinite(g) && g >= -14 && g <= 14).toBe(true);
      }),
    );
    expect(parseGmt("-5.5")).toBe(-5.5);
    expect(parseGmt("-0.0")).toBe(-0);
    expect(parseGmt(null)).toBe(0);
  });

  it("reads any form body into plain text fields", () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 200 }), (body) => {
        const f = parseForm(body);
        expect(Object.values(f).every((v) => typeof v === "string")).toBe(true);
      }),
    );
    expect(parseForm("1=100%2C205&2=7&1=9")).toEqual({ "1": "100,205", "2": "7" });
    expect(Object.entries(parseForm("__proto__=1"))).toEqual([["__proto__", "1"]]);
  });
});

describe("control commands and search with any payload", () => {
  it("takes control only from loopback addresses", () => {
    for (const a of ["127.0.0.1", "127.5.5.5", "::1", "::ffff:127.0.0.1"])
      expect(isLoopback(a), a).toBe(true);
    for (const a of [undefined, "", "10.0.0.1", "192.168.1.2", "::ffff:10.1.1.1", "fe80::1", "1127.0.0.1"]) {
      expect(isLoopback(a), String(a)).toBe(false);
    }
  });

  it("parses or refuses any control payload", () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), fc.anything()), (v) => {
        const r = parseControl(v);
        expect(typeof r === "string" || typeof r.op === "string").toBe(true);
      }),
      { numRuns: 300 },
    );
    expect(parseControl({ op: "status", key: "1-2", status: 999 })).toBe("unknown status");
    expect(parseControl({ op: "clock", speed: -1 })).toBe("speed out of range");
    expect(parseControl({ op: "goal", key: "1-2", side: "h" })).toEqual({
      op: "goal",
      key: "1-2",
      side: "h",
    });
  });

  it("answers null or a list of results for any search payload", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.anything(),
          fc.record({ search: fc.string({ maxLength: 80 }), lang: fc.string({ maxLength: 4 }) }),
        ),
        (v) => {
          const r = searchResults(world, v);
          if (r !== null) {
            expect(r.length).toBeGreaterThan(0);
            expect(
              r.every(
                (x) =>
                  (x.type === "m" && x.data !== undefined) ||
                  (x.type === "text" && typeof x.text === "string"),
              ),
            ).toBe(true);
          }
        },
      ),
      { numRuns: 200 },
    );
  });

  it("finds matches by team and league, case-insensitively, and nothing for short texts", () => {
    const f = world.data.fixtures.find((x) => x.sport === 1)!;
    const team = world.teamName(f.home);
    const r = searchResults(world, { search: team.toUpperCase(), lang: "en" })!;
    expect(r.some((x) => x.type === "m" && x.data?.id === f.id)).toBe(true);
    const text = team.toLowerCase();
    const named = (x: (typeof r)[number]) =>
      [x.data?.h, x.data?.a, world.data.leagues.get(Number(x.data?.l))?.name].some((n) =>
        n?.toLowerCase().includes(text),
      );
    expect(r.filter((x) => x.type === "m").every(named)).toBe(true);
    const league = world.data.leagues.get(f.lid)!;
    const byLeague = searchResults(world, { search: league.name.slice(0, 12).toLowerCase(), lang: "en" })!;
    expect(byLeague.some((x) => x.type === "text")).toBe(true);
    expect(searchResults(world, { search: "ab", lang: "en" })).toBeNull();
    expect(searchResults(world, { search: "zzzzqqq", lang: "en" })).toBeNull();
  });
});
