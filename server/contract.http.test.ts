// The web API of the real contract server, checked with the shared wire guards.
import { describe, expect, it } from "vitest";
import { readIncidentsAnswer, readStatsAnswer } from "../src/contract/detailGuards";
import {
  isBootstrap,
  isCountryCatalogue,
  isFeedAnswer,
  isLeagueEntry,
  isLiveCount,
  isMatchRecord,
  isStatusCatalogue,
} from "../src/contract/guards";
import type { FeedAnswer, MatchRecord } from "../src/contract/types";
import { keyOf, NOW, useContractServer } from "./contractServer";
import { startContractServer } from "./index";

const { get, getJson, control } = useContractServer();

describe("catalogues", () => {
  it("serves the bootstrap document with the three sports", async () => {
    const b = await getJson("/app/applib.asp");
    expect(isBootstrap(b)).toBe(true);
    if (!isBootstrap(b)) return;
    expect(b.sports.map((s) => [s.id, s.s, s.img])).toEqual([
      [1, "1", "football"],
      [2, "2", "basketball"],
      [3, "3", "tennis"],
    ]);
    expect(b.langs.map((l) => l.langSql)).toEqual(["en", "tr", "de", "es"]);
    const bg = await get(new URL(b.sports[0]!.bg).pathname);
    expect(bg.status).toBe(200);
  });

  it("serves translations keyed by the English texts, English for unknown codes", async () => {
    const tr = await getJson<Record<string, string>>("/app/langlib.asp?lang=tr");
    expect(tr.Today).toBe("Bugün");
    expect(tr.Monday).toBe("Pazartesi");
    expect(tr.NoRecordlive).toBeTruthy();
    const en = await getJson<Record<string, string>>("/app/langlib.asp?lang=xx");
    expect(en.NoRecordlive).toBe("There are no live matches at the moment.");
    expect(en["Try Reconnect"]).toBe("Try Reconnect");
  });

  it("serves the status, country and league catalogues", async () => {
    const st = await getJson<Record<string, Record<string, unknown>>>("/app/statuslib.asp");
    expect(isStatusCatalogue(st)).toBe(true);
    expect(st["1"]).toMatchObject({ timer: 1, min: 1, max: 45, l: 1 });
    expect(st["0"]).toMatchObject({ shows: 0 });
    expect(st["0"]?.abbr).toBeUndefined();
    const countries = await getJson<Record<string, { id: number; png: string }[]>>(
      "/app/countryLib.asp?lang=de",
    );
    expect(isCountryCatalogue(countries)).toBe(true);
    expect(countries["1"]!.length).toBeGreaterThanOrEqual(40);
    const leagues = await getJson<{ data: unknown[] }>("/ligList.asp?lang=en");
    expect(leagues.data.length).toBeGreaterThanOrEqual(120);
    expect(leagues.data.every(isLeagueEntry)).toBe(true);
  });

  it("lists a country's leagues of a sport as catalogue entries with their links", async () => {
    const cat = await getJson<{ data: { id: number; s: string; cid: number; p: number }[] }>(
      "/ligList.asp?lang=de",
    );
    const list = await getJson<{
      data: { id: number; l: string; cache: { n: string } }[];
      updated_at: number;
    }>("/leagues.asp?cid=3&s=1&sport_id=1&lang=de");
    expect(list.data.every(isLeagueEntry)).toBe(true);
    expect(list.data.map((e) => e.id)).toEqual(
      cat.data.filter((e) => e.s === "1" && e.cid === 3 && e.p === 1).map((e) => e.id),
    );
    expect(list.data.length).toBeGreaterThan(1);
    for (const e of list.data) {
      const q = new URLSearchParams(e.l.replace("/?", ""));
      expect([q.get("lid"), q.get("s")]).toEqual([String(e.id), "1"]);
      expect(e.cache.n.startsWith("Deutschland")).toBe(true);
    }
    expect((await getJson<{ data: unknown[] }>("/leagues.asp?cid=3&s=1&sport_id=2")).data).toEqual([]);
    expect((await getJson<{ data: unknown[] }>("/leagues.asp?cid=x")).data).toEqual([]);
  });

  it("serves flags as SVG or PNG and 404 for unknown countries", async () => {
    const countries = await getJson<Record<string, { id: number; png: string }[]>>(
      "/app/countryLib.asp?lang=en",
    );
    const svgCountry = countries["1"]!.find((c) => c.png === "0")!;
    const pngCountry = countries["1"]!.find((c) => c.png === "1")!;
    const svg = await get(`/flag/1/${svgCountry.id}.svg`);
    expect(svg.status).toBe(200);
    expect(svg.headers.get("content-type")).toContain("image/svg+xml");
    expect(await svg.text()).toContain("<svg");
    const png = await get(`/flag/1/${pngCountry.id}.png`);
    expect(png.status).toBe(200);
    const bytes = new Uint8Array(await png.arrayBuffer());
    expect([...bytes.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect((await get("/flag/1/9999.svg")).status).toBe(404);
    expect((await get("/flag/9/1.svg")).status).toBe(404);
  });

  it("lets images be kept as an image host does, and nothing else", async () => {
    const cases: [path: string, cache: string][] = [
      ["/flag/1/1.svg", "public, max-age=31536000, immutable"],
      ["/logo/nologo.png", "public, max-age=2592000"],
      ["//img/golsvg.svg?v1", "public, max-age=2592000"],
      ["/img/sportsbg/soccer.jpg", "public, max-age=2592000"],
      ["/flag/1/9999.svg", "no-store"],
      ["/app/applib.asp", "no-store"],
      ["/scores.asp?sport_id=1&lang=en&gmt=-0.0&live=false", "no-store"],
    ];
    for (const [path, cache] of cases) {
      const r = await get(path);
      expect(r.headers.get("cache-control"), path).toBe(cache);
    }
    const png = await getJson<Record<string, { id: number; png: string }[]>>("/app/countryLib.asp?lang=en");
    const pngCountry = png["1"]!.find((c) => c.png === "1")!;
    expect((await get(`/flag/1/${pngCountry.id}.png`)).headers.get("cache-control")).toBe(
      "public, max-age=31536000, immutable",
    );
  });
});

describe("score feed", () => {
  it("lists a busy day in display order with leagues, days and the date", async () => {
    const feed = await getJson<FeedAnswer>("/scores.asp?sport_id=1&lang=en&gmt=-0.0&live=false");
    expect(isFeedAnswer(feed)).toBe(true);
    expect(feed.tarih).toBe("2026-12-19");
    expect(feed.d).toHaveLength(15);
    expect(feed.d[7]).toEqual({ q: "2026-12-19", d: "19", m: "December" });
    expect(feed.m.length).toBeGreaterThan(500);
    expect(feed.m.every((m) => m.k === "1")).toBe(true);
    // countries never come back once left, leagues never come back within a country
    const seenCountries: number[] = [];
    const seenLeagues = new Set<string>();
    let last = "";
    for (const m of feed.m) {
      if (seenCountries.at(-1) !== m.c) {
        expect(seenCountries).not.toContain(m.c);
        seenCountries.push(m.c);
      }
      const lk = `${m.c}_${m.l}`;
      if (lk !== last) {
        expect(seenLeagues.has(lk)).toBe(false);
        seenLeagues.add(lk);
        last = lk;
      }
    }
    const leagueIds = new Set(feed.l["1"]!.map((l) => String(l.id)));
    expect(feed.m.every((m) => leagueIds.has(String(m.l)))).toBe(true);
  });

  it("follows the client's time zone for day boundaries", async () => {
    const utc = await getJson<FeedAnswer>("/scores.asp?sport_id=1&date=2026-12-18&gmt=0.0");
    const east = await getJson<FeedAnswer>("/scores.asp?sport_id=1&date=2026-12-18&gmt=-5.5");
    const start = Date.UTC(2026, 11, 18) / 1000;
    expect(utc.m.every((m) => m.t >= start && m.t < start + 86400)).toBe(true);
    expect(east.m.every((m) => m.t >= start - 5.5 * 3600 && m.t < start + 86400 - 5.5 * 3600)).toBe(true);
    expect(east.tarih).toBe("2026-12-18");
  });

  it("filters live matches and agrees with the live count", async () => {
    const feed = await getJson<FeedAnswer>("/scores.asp?sport_id=1&live=true&gmt=0.0");
    const st = await getJson<Record<string, { l?: number }>>("/app/statuslib.asp");
    expect(feed.tarih).toBe("");
    expect(feed.m.length).toBeGreaterThan(0);
    expect(feed.m.every((m) => st[String(m.s)]?.l === 1)).toBe(true);
    const count = await getJson("/liveCount.asp?sport_id=1");
    expect(isLiveCount(count)).toBe(true);
    expect(count).toEqual({ count: feed.m.length });
    expect(await getJson("/liveCount.asp?sport_id=abc")).toEqual({ count: 0 });
  });

  it("pages a league one match day at a time, before and after", async () => {
    const day = await getJson<FeedAnswer>("/scores.asp?sport_id=1&gmt=0.0");
    const lid = String(day.m[0]!.l);
    const first = await getJson<FeedAnswer>(`/scores.asp?lid=${lid}&s=1&lang=en&gmt=0.0&live=false`);
    expect(isFeedAnswer(first)).toBe(true);
    expect(first.tarih).toBe("");
    expect(first.m.every((m) => String(m.l) === lid)).toBe(true);
    expect(first.l["1"]!.map((l) => String(l.id))).toContain(lid);
    const firstDay = new Date(first.m[0]!.t * 1000).toISOString().slice(0, 10);
    const lastDay = new Date(first.m.at(-1)!.t * 1000).toISOString().slice(0, 10);
    const before = await getJson<FeedAnswer>(
      `/scores.asp?lid=${lid}&s=1&gmt=0.0&load_date=${firstDay}&load_more=0`,
    );
    const after = await getJson<FeedAnswer>(
      `/scores.asp?lid=${lid}&s=1&gmt=0.0&load_date=${lastDay}&load_more=1`,
    );
    const dayStart = (d: string) => Date.parse(`${d}T00:00:00Z`) / 1000;
    expect(before.m.every((m) => m.t < dayStart(firstDay))).toBe(true);
    expect(after.m.every((m) => m.t >= dayStart(lastDay) + 86400)).toBe(true);
    for (const page of [before, after]) {
      expect(
        new Set(page.m.map((m) => new Date(m.t * 1000).toISOString().slice(0, 10))).size,
      ).toBeLessThanOrEqual(1);
    }
    const far = await getJson<FeedAnswer>(
      `/scores.asp?lid=${lid}&s=1&gmt=0.0&load_date=2020-01-01&load_more=0`,
    );
    expect(far.m).toEqual([]);
  });

  it("answers one match for id and s, nothing for an unknown one", async () => {
    const day = await getJson<FeedAnswer>("/scores.asp?sport_id=2&gmt=0.0");
    const m = day.m[3]!;
    const one = await getJson<FeedAnswer>(`/scores.asp?id=${m.id}&s=${m.k}&lang=en&gmt=0.0&live=false`);
    // the same state, read a moment later
    expect(one.m).toEqual([{ ...m, ut: expect.any(Number) }]);
    expect(one.m[0]!.ut).toBeGreaterThanOrEqual(m.ut!);
    expect((await getJson<FeedAnswer>(`/scores.asp?id=${m.id}&s=1`)).m).toEqual([]);
  });

  it("answers the favourites POST with exactly the named matches, CORS included", async () => {
    const foot = (await getJson<FeedAnswer>("/scores.asp?sport_id=1&gmt=0.0")).m;
    const tennis = (await getJson<FeedAnswer>("/scores.asp?sport_id=3&gmt=0.0")).m;
    const wanted = [foot[10]!, foot[2]!, tennis[0]!];
    const body = new URLSearchParams({
      "1": `${foot[10]!.id},${foot[2]!.id},999`,
      "3": String(tennis[0]!.id),
    });
    const r = await get("/scores.asp?selected=ok&lang=en&gmt=0.0&live=false", {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded", Origin: "http://app.example" },
      body,
    });
    expect(r.headers.get("access-control-allow-origin")).toBe("*");
    const feed = (await r.json()) as FeedAnswer;
    expect(isFeedAnswer(feed)).toBe(true);
    expect(feed.tarih).toBe("");
    expect(new Set(feed.m.map(keyOf))).toEqual(new Set(wanted.map(keyOf)));
    // display order: football before tennis, feed order within football
    expect(feed.m.map(keyOf)).toEqual([keyOf(foot[2]!), keyOf(foot[10]!), keyOf(tennis[0]!)]);
    const none = await get("/scores.asp?selected=ok", { method: "POST", body: "" });
    expect(((await none.json()) as FeedAnswer).m).toEqual([]);
  });

  it("answers a preflight", async () => {
    const r = await get("/scores.asp", {
      method: "OPTIONS",
      headers: {
        Origin: "http://app.example",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "content-type",
      },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get("access-control-allow-origin")).toBe("*");
    expect(r.headers.get("access-control-allow-methods")).toContain("POST");
    expect(r.headers.get("access-control-allow-headers")).toContain("content-type");
  });
});

describe("bad requests", () => {
  it("answers oversized, malformed and unknown requests with a JSON error, and keeps serving", async () => {
    const big = await get("/scores.asp?selected=ok", { method: "POST", body: `1=${"9,".repeat(40000)}` });
    expect(big.status).toBe(413);
    expect(await big.json()).toHaveProperty("error");
    const long = await get(`/scores.asp?sport_id=1&x=${"a".repeat(9000)}`);
    expect(long.status).toBe(414);
    const odd = await get("/scores.asp?sport_id=%E0%A4%A&date=%zz&gmt=%%");
    expect(isFeedAnswer(await odd.json())).toBe(true);
    expect((await get("/nothing.asp")).status).toBe(404);
    expect((await get("/app/applib.asp", { method: "DELETE" })).status).toBe(405);
    const stats = await get("/stats.asp?macId=abc&s=1&lang=en");
    expect(await stats.json()).toMatchObject({ h2h: { data: { m: [] } } });
    expect(isBootstrap(await getJson("/app/applib.asp"))).toBe(true);
  });

  it("serves detail answers with their update time", async () => {
    const live = (await getJson<MatchRecord[]>("/__control/matches?state=live")).find((m) => m.k === "1")!;
    const inc = await getJson<{ data: unknown[]; updated_at: number; hl: string }>(
      `/incidents.asp?lang=en&id=${live.id}&s=1`,
    );
    expect(typeof inc.updated_at).toBe("number");
    expect(inc.hl).toMatch(/^logo\/\d+\.svg$/);
    expect((await get(`/${inc.hl}`)).status).toBe(200);
    const stats = await getJson<{ home: { home: { m: unknown[] } }; updated_at: number }>(
      `/stats.asp?macId=${live.id}&s=1&lang=en`,
    );
    expect(stats.home.home.m.every((m) => isMatchRecord(m))).toBe(true);
    const table = await getJson<{ standings: { is: boolean } }>(`/standings.asp?lid=${live.l}&s=1&lang=en`);
    expect(typeof table.standings.is).toBe("boolean");
    for (const icon of ["golsvg", "redcardx19", "shirt"])
      expect((await get(`/img/${icon}.svg?v1`)).status).toBe(200);
    // the client puts "/" between the host and an icon path that starts with "/" itself
    const boot = await getJson<{ event_types: Record<string, { img: string }> }>("/app/applib.asp");
    for (const path of [...Object.values(boot.event_types).map((e) => e.img), "/img/shirt.svg"]) {
      const r = await get(`/${path}?v1`);
      expect(r.status, path).toBe(200);
      expect(r.headers.get("content-type")).toContain("image/svg+xml");
    }
    expect((await get("/logo/nologo.png")).status).toBe(200);
  });
});

describe("detail answers", () => {
  type Incidents = {
    data: { n: string; s: string; m: string; t: string }[];
    type: number;
    stats: unknown;
    ingame_types: Record<string, { v: string; ek?: string; cb?: string }>;
    scores: Record<string, Record<string, number>>;
    homekey: string;
    awaykey: string;
    scores_ref: Record<string, string>;
    updated_at: number;
  };
  const finished = async (sport: number) =>
    (await getJson<FeedAnswer>(`/scores.asp?sport_id=${sport}&date=2026-12-18&gmt=0.0`)).m.find(
      (m) => m.s === 4,
    )!;
  const columns = (inc: Incidents) =>
    Object.keys(inc.scores_ref).filter((p) =>
      Object.keys(inc.scores).some((k) => new RegExp(`^${p}`, "u").test(k)),
    );

  it("sends football statistics as a map (type 2), other sports as a list (type 1), both labelled", async () => {
    const foot = await finished(1);
    const inc = await getJson<Incidents>(`/incidents.asp?lang=en&id=${foot.id}&s=1`);
    expect(inc.type).toBe(2);
    expect(readIncidentsAnswer(inc)?.dropped).toEqual([]);
    const map = inc.stats as Record<string, [string, string]>;
    expect(Object.keys(map).length).toBeGreaterThan(3);
    for (const [k, v] of Object.entries(map)) {
      expect(inc.ingame_types[k]?.v, k).toBeTruthy();
      expect(v.every((x) => /^\d+$/.test(x))).toBe(true);
    }
    expect(Object.values(inc.ingame_types).some((t) => t.cb === "toMins")).toBe(true);
    expect(Object.values(inc.ingame_types).some((t) => t.ek === "%")).toBe(true);
    expect(inc.data.every((e) => ["l", "r"].includes(e.s) && e.t in inc.ingame_types === false)).toBe(true);
    expect(columns(inc)).toEqual(expect.arrayContaining(["p1", "p2"]));
    const goals = (side: string) => (inc.scores.p1?.[side] ?? 0) + (inc.scores.p2?.[side] ?? 0);
    expect([goals(inc.homekey), goals(inc.awaykey)]).toEqual([Number(foot.evs), Number(foot.deps)]);

    const basket = await finished(2);
    const b = await getJson<Incidents>(`/incidents.asp?lang=en&id=${basket.id}&s=2`);
    expect(b.type).toBe(1);
    expect(readIncidentsAnswer(b)?.dropped).toEqual([]);
    const list = b.stats as { n: string; v1: string; v2: string; v1_wd?: string }[];
    expect(list.length).toBeGreaterThan(3);
    for (const e of list) expect(b.ingame_types[e.n]?.v, e.n).toBeTruthy();
    const timed = list.find((e) => b.ingame_types[e.n]?.cb === "toMins")!;
    expect(timed.v1_wd).toMatch(/^\d{2,}:\d{2}$/);
    expect(columns(b)).toEqual(["q1", "q2", "q3", "q4"]);
    const sum = (key: string) => ["q1", "q2", "q3", "q4"].reduce((n, q) => n + (b.scores[q]?.[key] ?? 0), 0);
    expect([sum(b.homekey), sum(b.awaykey)]).toEqual([Number(basket.evs), Number(basket.deps)]);
  });

  it("every status whose score is shown says so", async () => {
    const st = await getJson<Record<string, { shows?: number; name?: string }>>("/app/statuslib.asp");
    const hidden = Object.entries(st)
      .filter(([, e]) => e.shows !== 1)
      .map(([, e]) => e.name);
    expect(hidden.sort()).toEqual(["Cancelled", "Not started", "Postponed"]);
    expect(Object.values(st).every((e) => e.shows === 0 || e.shows === 1)).toBe(true);
  });

  it("gives every rule of the incidents tab something to show, and reads whole", async () => {
    const day = await getJson<FeedAnswer>("/scores.asp?sport_id=1&date=2026-12-18&gmt=0.0");
    const answers = await Promise.all(
      day.m
        .filter((m) => m.s !== 0)
        .map((m) => getJson<Incidents & { hl: string; al: string }>(`/incidents.asp?lang=en&id=${m.id}&s=1`)),
    );
    expect(answers.length).toBeGreaterThan(10);
    for (const a of answers) expect(readIncidentsAnswer(a)?.dropped).toEqual([]);
    const boot = await getJson<{ event_types: Record<string, { img: string }> }>("/app/applib.asp");
    const types = new Set(answers.flatMap((a) => a.data.map((d) => d.t)));
    // one type only the bootstrap's table knows, one that no table knows
    expect(types).toContain("var_review");
    expect(boot.event_types.var_review?.img).toBe("/img/varsvg.svg");
    expect(types).toContain("treatment");
    expect(boot.event_types.treatment).toBeUndefined();
    expect(answers.some((a) => a.hl === "" || a.al === "")).toBe(true);
    expect(answers.some((a) => a.data.some((d) => d.s === "r"))).toBe(true);
    // extra time counts on and its pattern shows the last key; penalties take their title from a capture group
    const extra = answers.find((a) => a.scores.et2 !== undefined);
    if (extra) {
      expect(extra.scores_ref["et\\d"]).toBe("Extra Time");
      expect(extra.scores.et2?.home ?? 0).toBeGreaterThanOrEqual(extra.scores.et1?.home ?? 0);
    }
    expect(answers[0]?.scores_ref["(Pen)"]).toBe("Penalties");
  });

  it("has a goal forced through the test control in the next incidents answer", async () => {
    const live = (await getJson<MatchRecord[]>("/__control/matches?state=live")).find(
      (m) => m.k === "1" && m.p === 1,
    )!;
    const url = `/incidents.asp?lang=en&id=${live.id}&s=1`;
    const before = (await getJson<Incidents>(url)).data.filter((d) => d.t === "goal" && d.s === "r").length;
    const r = await control({ op: "goal", key: keyOf(live), side: "a" });
    expect(r.status).toBe(200);
    const after = (await getJson<Incidents>(url)).data.filter((d) => d.t === "goal" && d.s === "r").length;
    expect(after).toBe(before + 1);
  });

  it("sends tables with zones, home and away groups, and form, head-to-head and sidelined lists", async () => {
    const leagues = await getJson<{ data: { id: number; s: string; p: number; cache: { t?: number } }[] }>(
      "/ligList.asp?lang=en",
    );
    const withTable = leagues.data.find((l) => l.p === 1 && l.cache.t === 1)!;
    type Table = {
      standings: { is: boolean; data: Record<string, { name: string; data: Record<string, unknown>[] }[]> };
    };
    const t = await getJson<Table>(`/standings.asp?lid=${withTable.id}&s=1&lang=en`);
    expect(t.standings.is).toBe(true);
    for (const mode of ["overall", "home", "away"]) {
      const groups = t.standings.data[mode]!;
      expect(groups.length).toBeGreaterThan(0);
      for (const g of groups) {
        expect(g.data.map((r) => r.pos)).toEqual(g.data.map((_, i) => i + 1));
        for (const r of g.data)
          for (const k of ["w", "d", "l", "gf", "ga", "po"]) expect(Number.isInteger(r[k]), k).toBe(true);
      }
    }
    const zones = new Set(t.standings.data.overall!.flatMap((g) => g.data.map((r) => r.prom)));
    expect(zones).toContain("Relegation");
    expect([...zones].some((z) => typeof z === "string" && z.startsWith("Promotion"))).toBe(true);
    const cup = leagues.data.find((l) => l.p === 1 && l.cache.t === 0)!;
    expect((await getJson<Table>(`/standings.asp?lid=${cup.id}&s=1&lang=en`)).standings.is).toBe(false);

    const foot = await finished(1);
    type Stats = {
      home: { home: { m: MatchRecord[] }; away: { m: MatchRecord[] } };
      h2h: { data: { m: MatchRecord[] } };
      inj: { data: { home?: unknown[]; away?: unknown[] } };
    };
    const st = await getJson<Stats>(`/stats.asp?macId=${foot.id}&s=1&lang=en`);
    expect(readStatsAnswer(st)?.dropped).toEqual([]);
    const form = [...st.home.home.m, ...st.home.away.m];
    expect(form.length).toBeGreaterThan(0);
    expect(form.every(isMatchRecord)).toBe(true);
    expect(st.home.home.m.every((m) => m.h === foot.h)).toBe(true);
    expect(st.home.away.m.every((m) => m.a === foot.h)).toBe(true);
    expect(st.h2h.data.m.length).toBeGreaterThan(0);
    expect(st.h2h.data.m.every((m) => [m.h, m.a].sort().join() === [foot.h, foot.a].sort().join())).toBe(
      true,
    );
    expect(typeof st.inj.data).toBe("object");
  });
});

describe("league tables", () => {
  type Row = Record<string, unknown>;
  type Table = { standings: { is: boolean; data: Record<string, { name: string; data: Row[] }[]> } };
  type League = { id: number; s: string; p: number; cache: { t?: number } };

  it("cover groups, a single group, tables without goals and both spellings of no zone", async () => {
    const leagues = (await getJson<{ data: League[] }>("/ligList.asp?lang=en")).data.filter(
      (l) => l.cache.t === 1,
    );
    const tables = await Promise.all(
      leagues.map(async (l) => ({
        l,
        t: await getJson<Table>(`/standings.asp?lid=${l.id}&s=${l.s}&lang=en`),
      })),
    );
    const overall = tables.map(({ l, t }) => ({ l, groups: t.standings.data.overall ?? [] }));
    expect(overall.some((x) => x.groups.length >= 2)).toBe(true);
    expect(overall.some((x) => x.groups.length === 1)).toBe(true);
    const rows = (p: number) =>
      overall.filter((x) => x.l.p === p).flatMap((x) => x.groups.flatMap((g) => g.data));
    const basket = rows(2);
    expect(basket.length).toBeGreaterThan(0);
    expect(basket.every((r) => !("gf" in r) && !("ga" in r) && !("d" in r) && Number.isInteger(r.w))).toBe(
      true,
    );
    const football = rows(1);
    expect(football.some((r) => r.prom === null)).toBe(true);
    expect(football.some((r) => r.prom === "null")).toBe(true);
    // a zone both above and below the rows in none
    const first = overall.find((x) => x.l.p === 1)?.groups[0]?.data ?? [];
    const none = first.findIndex((r) => r.prom === null || r.prom === "null");
    expect(none).toBeGreaterThan(0);
    expect(first.slice(none).some((r) => typeof r.prom === "string" && r.prom !== "null")).toBe(true);
  });
});

describe("team statistics", () => {
  it("cover teams without recent home or away games and sidelined players of every position and reason", async () => {
    const today = await getJson<MatchRecord[]>("/__control/matches?state=today");
    type Stats = {
      home: { home: { m: unknown[] }; away: { m: unknown[] } };
      inj: {
        data: {
          home?: { data: { pos?: string; r: string } }[];
          away?: { data: { pos?: string; r: string } }[];
        };
      };
    };
    const answers = await Promise.all(
      today
        .filter((m) => m.k === "1" && Number(m.p) === 1)
        .slice(0, 120)
        .map((m) => getJson<Stats>(`/stats.asp?macId=${m.id}&s=1&lang=en`)),
    );
    expect(answers.some((a) => a.home.home.m.length === 0 && a.home.away.m.length > 0)).toBe(true);
    expect(answers.some((a) => a.home.away.m.length === 0 && a.home.home.m.length > 0)).toBe(true);
    const players = answers.flatMap((a) => [...(a.inj.data.home ?? []), ...(a.inj.data.away ?? [])]);
    const positions = new Set(players.map((p) => p.data.pos));
    for (const pos of ["GK", "CB", "CM", "CF", "RWB", undefined])
      expect(positions, String(pos)).toContain(pos);
    const reasons = new Set(players.map((p) => p.data.r));
    for (const r of ["inj", "sus", "noe", "cor", "SUS"]) expect(reasons, r).toContain(r);
  });
});

describe("without control", () => {
  it("has no control interface", async () => {
    const plain = await startContractServer({
      port: 0,
      livePort: 0,
      quiet: true,
      seed: 7,
      now: NOW,
      matches: 50,
    });
    try {
      const r = await fetch(`http://127.0.0.1:${plain.httpPort}/__control`, {
        method: "POST",
        body: '{"op":"reset"}',
      });
      expect(r.status).toBe(404);
      expect((await fetch(`http://127.0.0.1:${plain.httpPort}/__control/log`)).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});
