/*
 * Runs the status, country and league catalogues against an in-memory platform: when each is
 * fetched or read from its stored file, what survives a failed fetch or write, and what lookups
 * return afterwards. The stamps in vars stand for what the server announces, those in
 * vars.appSettings for what was last stored, and a difference between them leads to a fetch.
 * Countries are loaded before leagues, because a league cache entry copies its country's name and
 * flag at the moment it is added. The platform, vars and the caches are shared state, so they are
 * set up afresh before each test.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { isCountryCatalogue, isLeagueEntry, isStatusCatalogue } from "../../contract/guards";
import type { CountryCatalogue, LeagueEntry, StatusCatalogue } from "../../contract/types";
import { setPlatform } from "../../platform";
import { MemoryPlatform } from "../../platform/memory";
import { vars } from "../vars";
import { cacheLigLib } from "./cacheLigLib";
import { country } from "./country";
import { league } from "./league";
import { statuses } from "./statuses";
import { cachedFlags } from "./svgImages";
import { urls } from "./urls";

let p: MemoryPlatform;
/**
 * Ten timer turns, so that a chain of async steps, each started by the one before, can finish
 * before a test looks at files, stamps or requests.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};
const stored = async (name: string): Promise<unknown> => {
  const t = await p.files.readText(name);
  return t === undefined ? undefined : JSON.parse(t);
};

const statusCat: StatusCatalogue = { "1": { abbr: "1H", timer: 1, l: 1 }, "0": { abbr: "NS" } };
/**
 * The suffix marks which answer is loaded, so "England-tr" can only come from the Turkish one. Id
 * 12 exists under both source keys, which exposes a lookup that ignores the source.
 */
const countries = (suffix: string): CountryCatalogue => ({
  "1": [
    { id: 12, n: `England${suffix}`, f: "1", png: "0" },
    { id: 13, n: `Wales${suffix}`, f: "1", png: "1" },
    { id: 14, n: `Nowhere${suffix}`, f: "0", png: "0" },
  ],
  "2": [{ id: 12, n: `Basket12${suffix}`, f: "1", png: "0" }],
});
const leagueEntry = (id: number, cid: number, n: string, s = "1", sport = 1): LeagueEntry => ({
  id,
  n,
  s,
  cid,
  p: sport,
  cache: { id, n, t: 1 },
});
/**
 * League 18 sits between two leagues of country 12 to test filtering and order; league 20 has the
 * same country id but another source key and sport.
 */
const leagues = (suffix: string): LeagueEntry[] => [
  leagueEntry(17, 12, `Premier${suffix}`),
  leagueEntry(18, 13, `Cymru${suffix}`),
  leagueEntry(19, 12, `Championship${suffix}`),
  leagueEntry(20, 12, `NBA-ish${suffix}`, "2", 2),
];

/** Answers the three catalogue endpoints; counts requests per path and language. */
function serveWorld(
  overrides: Partial<Record<"status" | "country" | "league", () => { status: number; text: string }>> = {},
) {
  // The lang parameter comes back as the name suffix: lang=tr yields "England-tr". An override
  // replaces the answer of its own catalogue only, and other paths, flag images among them, get a
  // 404.
  p.http.route = (_m, url) => {
    const u = new URL(url);
    const code = u.searchParams.get("lang") ?? "";
    if (u.pathname === "/app/statuslib.asp")
      return overrides.status?.() ?? { status: 200, text: JSON.stringify(statusCat) };
    if (u.pathname === "/app/countryLib.asp")
      return overrides.country?.() ?? { status: 200, text: JSON.stringify(countries(`-${code}`)) };
    if (u.pathname === "/ligList.asp")
      return overrides.league?.() ?? { status: 200, text: JSON.stringify({ data: leagues(`-${code}`) }) };
    return { status: 404, text: "" };
  };
}
const requests = (path: string) =>
  p.http.requests.filter((r) => new URL(r.url).pathname === path).map((r) => r.url);

/**
 * Stamps left out fall back to 5, 6, 7 and 8, so a call naming one stamp changes that one and puts
 * the rest back. The four defaults differ, which makes a stamp stored under the wrong key show up.
 */
function bootstrapStamps(s: Partial<Record<"status" | "statusDeep" | "country" | "league", number>> = {}) {
  vars.lastStatusLoad = s.status ?? 5;
  vars.lastStatusDeepLoad = s.statusDeep ?? 6;
  vars.lastCountryLoad = s.country ?? 7;
  vars.lastLeagueLoad = s.league ?? 8;
}

async function startCatalogues(code: string) {
  await statuses.load();
  await country.check(code);
  await league.check(code);
  await flush();
}

// Empty settings hold no stamps, so the first load in a test has to fetch. serveWorld must come
// after the new platform is made, since it installs its route on p.
beforeEach(() => {
  p = new MemoryPlatform();
  setPlatform(p);
  urls.domain = "https://www.test";
  urls.domainf20 = "https://f20.test";
  urls.domainf20cdn = "https://cdn.test";
  vars.appSettings = {};
  vars.varStatus = {};
  vars.varCountry = {};
  vars.varLeague = [];
  vars.cacheLigs.clear();
  cachedFlags.clear();
  bootstrapStamps();
  serveWorld();
});

describe("first and warm starts", () => {
  it("a first start fetches all three catalogues, stores them and the four stamps", async () => {
    await startCatalogues("en");
    expect(requests("/app/statuslib.asp")).toEqual(["https://cdn.test/app/statuslib.asp"]);
    expect(requests("/app/countryLib.asp")).toEqual(["https://www.test/app/countryLib.asp?lang=en"]);
    expect(requests("/ligList.asp")).toEqual(["https://f20.test/ligList.asp?lang=en"]);
    expect(vars.varStatus).toEqual(statusCat);
    expect(await stored("status.txt")).toEqual(statusCat);
    expect(await stored("country_en.txt")).toEqual(countries("-en"));
    expect(await stored("league_en.txt")).toEqual(leagues("-en"));
    // The status catalogue has two stamps and no language, while the country and league stamps are
    // kept per language.
    expect(await stored("appsettings.txt")).toEqual({
      lastStatusLoad: 5,
      lastStatusDeepLoad: 6,
      "lastCountryLoad_en}": 7,
      "lastLeagueLoad_en}": 8,
    });
  });

  it("a warm start with unchanged stamps reads everything from disk", async () => {
    await startCatalogues("en");
    p.http.requests.length = 0;
    // Only memory is emptied; the files and the stored stamps stay, which is the state a restarted
    // app would find.
    vars.varStatus = {};
    vars.varCountry = {};
    vars.varLeague = [];
    vars.cacheLigs.clear();
    await expect(statuses.load()).resolves.toBe(true);
    await country.check("en");
    await league.check("en");
    expect(p.http.requests).toHaveLength(0);
    expect(vars.varStatus).toEqual(statusCat);
    expect(country.name("1", 12)).toBe("England-en");
    expect(league.name(17)).toBe("Premier-en");
    expect(cacheLigLib.get("1_17")?.lig).toBe("Premier-en");
  });

  // Two of the changed stamps are lower than the stored ones (status 1 against 5, league 2 against
  // 8): any difference causes a fetch, not just a higher number.
  it.each([
    ["statusDeep alone", { statusDeep: 99 }, "/app/statuslib.asp"],
    ["status alone", { status: 1 }, "/app/statuslib.asp"],
    ["country", { country: 70 }, "/app/countryLib.asp"],
    ["league", { league: 2 }, "/ligList.asp"],
  ] as const)("a changed %s stamp fetches that catalogue again, and only it", async (_n, changed, path) => {
    await startCatalogues("en");
    p.http.requests.length = 0;
    bootstrapStamps(changed);
    await startCatalogues("en");
    expect(p.http.requests.map((r) => new URL(r.url).pathname)).toEqual([path]);
  });

  it("a stamp stored as text of the same number still counts as equal; missing counts as different", async () => {
    await p.files.writeText("status.txt", JSON.stringify(statusCat));
    vars.appSettings = { lastStatusLoad: "5", lastStatusDeepLoad: 6 };
    // Both status stamps must match: "5" equals 5 and 6 equals 6. Below, the missing
    // lastStatusDeepLoad alone is enough to turn the result to false.
    expect(statuses.check()).toBe(true);
    vars.appSettings = { lastStatusLoad: 5 };
    expect(statuses.check()).toBe(false);
  });
});

describe("languages side by side", () => {
  // Memory holds one language at a time, but each language has its own file and stamp. Going back
  // to en therefore needs no request, yet must also refill the league cache, which held the tr
  // names.
  it("en, then tr, then en again with unchanged stamps: tr fetched once, en read from disk", async () => {
    await startCatalogues("en");
    await country.check("tr");
    await league.check("tr");
    await flush();
    expect(country.name("1", 12)).toBe("England-tr");
    await country.check("en");
    await league.check("en");
    await flush();
    expect(requests("/app/countryLib.asp").map((u) => new URL(u).searchParams.get("lang"))).toEqual([
      "en",
      "tr",
    ]);
    expect(requests("/ligList.asp").map((u) => new URL(u).searchParams.get("lang"))).toEqual(["en", "tr"]);
    expect(country.name("1", 12)).toBe("England-en");
    expect(cacheLigLib.get("1_17")?.lig).toBe("Premier-en");
    expect(await stored("country_tr.txt")).toEqual(countries("-tr"));
    expect(vars.appSettings).toMatchObject({ "lastCountryLoad_tr}": 7, "lastCountryLoad_en}": 7 });
  });
});

describe("failures keep what was there", () => {
  it.each([
    ["status", "status", () => statuses.load(), "status.txt", "lastStatusLoad"],
    ["country", "country", () => country.check("en"), "country_en.txt", "lastCountryLoad_en}"],
    ["league", "league", () => league.check("en"), "league_en.txt", "lastLeagueLoad_en}"],
  ] as const)(
    "a %s fetch answered 500 (an HTML page or a JSON error object) rejects; old content, file and stamp stay",
    async (_n, which, run, file, key) => {
      // The second body is valid JSON, so a parse error cannot be the only thing that rejects
      // these answers.
      for (const text of ["<html>down</html>", '{"error":"Internal Server Error"}']) {
        // The first pass leaves the stamps at 50, 70 and 80; putting back the defaults lets the
        // second pass start from the stored catalogues again.
        bootstrapStamps();
        serveWorld();
        await startCatalogues("en");
        const before = {
          status: vars.varStatus,
          country: vars.varCountry,
          league: vars.varLeague,
          file: await p.files.readText(file),
        };
        bootstrapStamps({ status: 50, country: 70, league: 80 });
        serveWorld({ [which]: () => ({ status: 500, text }) });
        await expect(run()).rejects.toThrow();
        await flush();
        // toBe compares identity: the same object must still be in place, not an equal one rebuilt
        // from disk.
        expect(vars.varStatus).toBe(before.status);
        expect(vars.varCountry).toBe(before.country);
        expect(vars.varLeague).toBe(before.league);
        expect(await p.files.readText(file)).toBe(before.file);
        // The old stamp has to stay: with the new one stored, the next start would take the
        // outdated file for current and not ask again.
        expect(vars.appSettings[key]).toBe(
          key === "lastStatusLoad" ? 5 : key.startsWith("lastCountry") ? 7 : 8,
        );
      }
    },
  );

  // These answers come with status 200 and parse as JSON, so only a check of their shape can
  // refuse them.
  it.each([
    ["a status catalogue that is a list", "status", "[1]"],
    ["a country catalogue with a text entry", "country", '{"1": "x"}'],
    ["a league answer without data", "league", '{"rows": []}'],
  ] as const)("rejects %s", async (_n, which, text) => {
    serveWorld({ [which]: () => ({ status: 200, text }) });
    const run = {
      status: () => statuses.load(),
      country: () => country.check("en"),
      league: () => league.check("en"),
    };
    await expect(run[which]()).rejects.toThrow();
  });

  it.each([
    ["status", /^status\.txt/, () => statuses.load(), "lastStatusLoad"],
    ["country", /^country_en/, () => country.check("en"), "lastCountryLoad_en}"],
    ["league", /^league_en/, () => league.check("en"), "lastLeagueLoad_en}"],
  ] as const)(
    "an interrupted %s file write stores no stamp, but the catalogue serves this run",
    async (_n, file, run, key) => {
      // The pattern picks the catalogue's own file, so the settings file can still be written.
      // run() must resolve all the same, and the absent stamp makes the next start fetch again
      // instead of relying on that file.
      p.files.failNextWrite = file;
      await run();
      await flush();
      expect(vars.appSettings[key]).toBeUndefined();
      if (key === "lastStatusLoad") expect(vars.varStatus).toEqual(statusCat);
    },
  );

  it("a stored league file that does not hold an array reads as an empty catalogue", async () => {
    // The server wraps its leagues in "data", but the file holds the bare array, so the wrapped
    // form is the wrong shape here. Stamp 8 matches, so the file is read, and the old leagues give
    // way to an empty list without a request.
    await p.files.writeText("league_en.txt", JSON.stringify({ data: leagues("") }));
    vars.appSettings = { "lastLeagueLoad_en}": 8 };
    vars.varLeague = leagues("-old");
    await league.check("en");
    expect(vars.varLeague).toEqual([]);
    expect(p.http.requests).toHaveLength(0);
  });
});

describe("outside input of any shape", () => {
  const shaped = () =>
    isStatusCatalogue(vars.varStatus) &&
    isCountryCatalogue(vars.varCountry) &&
    Array.isArray(vars.varLeague) &&
    vars.varLeague.every(isLeagueEntry);

  it("an answer either serves as the catalogue or fails and changes nothing", async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom("status", "country", "league"), fc.json(), async (which, text) => {
        // All runs of the property share one platform, and an earlier success may have stored a
        // stamp; clearing the settings makes this run fetch the generated answer.
        vars.appSettings = {};
        vars.varStatus = statusCat;
        vars.varCountry = countries("");
        vars.varLeague = leagues("");
        const before = { s: vars.varStatus, c: vars.varCountry, l: vars.varLeague };
        serveWorld({ [which]: () => ({ status: 200, text }) });
        const run = {
          status: () => statuses.load(),
          country: () => country.check("en"),
          league: () => league.check("en"),
        };
        // Both outcomes are allowed, so a rejection becomes false here instead of failing the
        // property.
        const ok = await run[which]().then(
          () => true,
          () => false,
        );
        expect(shaped()).toBe(true);
        if (!ok) expect({ s: vars.varStatus, c: vars.varCountry, l: vars.varLeague }).toEqual(before);
        // "England" without a suffix is the name set at the top of this run: loading leagues must
        // not replace the countries.
        if (ok && which === "league") expect(country.name("1", 12)).toBe("England");
      }),
      { numRuns: 80 },
    );
  });

  it("a stored file never fails to load and always gives a catalogue of the right shape", async () => {
    // These equal the default bootstrap stamps, so every load takes the disk path; the request
    // count at the end confirms that no bad file led to a fetch.
    vars.appSettings = {
      lastStatusLoad: 5,
      lastStatusDeepLoad: 6,
      "lastCountryLoad_en}": 7,
      "lastLeagueLoad_en}": 8,
    };
    await fc.assert(
      fc.asyncProperty(fc.json(), async (text) => {
        for (const f of ["status.txt", "country_en.txt", "league_en.txt"]) await p.files.writeText(f, text);
        await statuses.load();
        await country.check("en");
        await league.check("en");
        expect(shaped()).toBe(true);
        // Whatever leagues are read from the file must also be in the cache under source key, "_"
        // and id, such as "1_17".
        for (const e of vars.varLeague) expect(cacheLigLib.get(`${e.s}_${e.id}`)).toBeDefined();
      }),
      { numRuns: 80 },
    );
    expect(p.http.requests).toHaveLength(0);
  });
});

describe("lookups", () => {
  // Runs after the outer beforeEach, so it fills the new platform from the default answers.
  beforeEach(async () => {
    await startCatalogues("en");
  });

  it.each([
    ["an SVG flag", 12, "https://www.test/flag/1/12.svg", "svg"],
    ["a PNG flag", 13, "https://www.test/flag/1/13.png", "png"],
  ])("country.data gives the name and %s", (_n, id, url, kind) => {
    const d = country.data("1", id);
    expect(d.name).toBe(id === 12 ? "England-en" : "Wales-en");
    expect(d.flag?.kind).toBe(kind);
    // The flag returned is the very object cached under its URL, so lookups of the same flag share
    // it.
    expect(cachedFlags.get(url)).toBe(d.flag);
  });

  // An unknown country gives an object with undefined members, so callers can read name and flag
  // without a check. An id given as text, "12", finds the numeric 12.
  it("no flag when f is not 1; no name and no flag for an unknown id or source key", () => {
    expect(country.data("1", 14)).toEqual({ name: "Nowhere-en", flag: undefined });
    expect(country.data("1", 999)).toEqual({ name: undefined, flag: undefined });
    expect(country.data("9", 12)).toEqual({ name: undefined, flag: undefined });
    expect(country.name("1", "12")).toBe("England-en");
  });

  it("league.list keeps catalogue order and matches source key, country and sport", () => {
    // League 18 falls out by country and 20 by source key. In the third query only the sport
    // differs, and that alone empties the list.
    expect(league.list("1", 12, 1).map((l) => l.id)).toEqual([17, 19]);
    expect(league.list("2", 12, 2).map((l) => l.id)).toEqual([20]);
    expect(league.list("1", 12, 2)).toEqual([]);
    expect(league.name(999)).toBeUndefined();
  });

  it("the league cache joins each league with its country, and a check rebuilds it", () => {
    expect(cacheLigLib.get("1_18")).toEqual({
      lig: "Cymru-en",
      cData: { name: "Wales-en", flag: cachedFlags.get("https://www.test/flag/1/13.png") },
      lData: { id: 18, n: "Cymru-en", t: 1 },
    });
    expect(cacheLigLib.get("2_20")?.cData.name).toBe("Basket12-en");
    // An entry added from the feed replaces the catalogue's under the same key until the next
    // check.
    cacheLigLib.add("1_17", { id: 17, n: "From the feed" }, "1", 12);
    expect(cacheLigLib.get("1_17")?.lig).toBe("From the feed");
    cacheLigLib.add("1_500", { id: 500, n: "Feed only" }, "1", 999);
    // The check overwrites the keys the catalogue has and leaves the others: 1_17 gets its
    // catalogue name back, while 1_500, known only from the feed, stays.
    return league.check("en").then(() => {
      expect(cacheLigLib.get("1_17")?.lig).toBe("Premier-en");
      expect(cacheLigLib.get("1_500")).toEqual({
        lig: "Feed only",
        cData: { name: undefined, flag: undefined },
        lData: { id: 500, n: "Feed only" },
      });
      expect(cacheLigLib.get("nope")).toBeUndefined();
    });
  });

  it("describing flags for the league cache starts no file check and no download", () => {
    // Building the league cache has already described the flags of countries 12 and 13, so an
    // eager download would be among the requests by now.
    expect(p.http.requests.filter((r) => r.url.includes("/flag/"))).toHaveLength(0);
  });
});
