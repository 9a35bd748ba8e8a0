// Builds the world from a seed: countries, leagues, teams and 15 days of fixtures around the
// start time. Only fixtures are made here; each match's course is worked out on first use
// (world/script.ts), which keeps building a 5,000-match day cheap.
import type { Country, Fixture, League, SportId, Team } from "./model";
import { basketName, COUNTRIES, clubName, personName, townName } from "./names";
import { hashText, int, makeRng, mix, pick, type Rng, shuffle } from "./rng";

export interface BuildOptions {
  seed: number;
  /** start time, Unix ms */
  now: number;
  /** size of a busy day (all sports) */
  matches: number;
}

export interface WorldData {
  countries: Map<string, Country[]>;
  countryById: Map<string, Country>;
  leagues: Map<number, League>;
  leagueList: League[];
  teams: Map<number, Team>;
  fixtures: Fixture[];
  byKey: Map<string, Fixture>;
  /** UTC midnight of the start day, Unix seconds */
  today: number;
  /** the day numbers (since the epoch) whose fixtures are made */
  days: Set<number>;
  /** matches per sport on the busy start day */
  targets: Record<SportId, number>;
}

export const DAY = 86400;
export const SPORT_KEYS: Record<SportId, string> = { 1: "1", 2: "2", 3: "3" };

function colourPair(rng: Rng): [string, string] {
  const palette = [
    "#c8102e",
    "#003da5",
    "#ffffff",
    "#000000",
    "#ffcd00",
    "#00843d",
    "#6cace4",
    "#7a263a",
    "#f47920",
    "#5b2b82",
  ];
  const a = pick(rng, palette);
  let b = pick(rng, palette);
  if (b === a) b = a === "#ffffff" ? "#000000" : "#ffffff";
  return [a, b];
}

function makeCountries(k: string): Country[] {
  return COUNTRIES.map(([name, de, es, tr, colours, dir], i) => ({
    id: i + 1,
    k,
    name,
    names: { en: name, de, es, tr },
    // a few flags are bitmaps, as on the real image host
    png: i % 9 === 4,
    colours,
    dir,
    order: i,
  }));
}

interface LeaguePlan {
  name: string;
  teams: number;
  t: 0 | 1;
  cup: boolean;
  groups: number;
}

function footballPlans(rng: Rng, countryIndex: number): LeaguePlan[] {
  const even = (lo: number, hi: number) => int(rng, lo / 2, hi / 2) * 2;
  const plans: LeaguePlan[] = [
    { name: "Premier Division", teams: even(16, 20), t: 1, cup: false, groups: 0 },
  ];
  if (countryIndex < 25)
    plans.push({ name: "First Division", teams: even(16, 24), t: 1, cup: false, groups: 0 });
  if (countryIndex < 10) {
    plans.push({ name: "Second Division", teams: 2 * even(10, 14), t: 1, cup: false, groups: 2 });
    plans.push({ name: "Women's League", teams: even(10, 12), t: 1, cup: false, groups: 0 });
  }
  plans.push({ name: "Cup", teams: pick(rng, [16, 32]), t: 0, cup: true, groups: 0 });
  return plans;
}

function makeTeams(
  rng: Rng,
  league: League,
  count: number,
  sport: SportId,
  used: Set<string>,
  teams: Map<number, Team>,
  nextId: () => number,
): void {
  const groups = league.groups;
  for (let i = 0; i < count; i++) {
    let name = "";
    for (let tries = 0; tries < 20; tries++) {
      const town = townName(rng);
      name = sport === 1 ? clubName(rng, town) : sport === 2 ? basketName(rng, town) : personName(rng);
      if (!used.has(name)) break;
    }
    if (used.has(name)) name = `${name} ${i + 2}`;
    used.add(name);
    const id = nextId();
    const group = groups ? (groups[i % groups.length] ?? null) : null;
    teams.set(id, { id, name, lid: league.id, group, colours: colourPair(rng) });
    league.teams.push(id);
  }
}

/** Weight of a day for fixtures: weekends are busy, midweek quieter; the start day is busiest. */
function dayWeight(dayStart: number, offset: number): number {
  if (offset === 0) return 1;
  const dow = new Date(dayStart * 1000).getUTCDay();
  if (dow === 0 || dow === 6) return 0.85;
  if (dow === 1 || dow === 5) return 0.45;
  return 0.3;
}

/** The source key of the youth leagues, a second source of football countries. */
export const YOUTH_KEY = "4";
/** A country of source key "1" whose only league is a basketball one. */
export const BASKETBALL_ONLY = {
  id: 90,
  name: "Gibraltar",
  de: "Gibraltar",
  es: "Gibraltar",
  tr: "Cebelitarık",
};

/**
 * Catalogue entries that real catalogues have and the sports loops above do not make: football
 * countries under a second source key (the same country ids as under "1", so a country appears
 * once per source), and a country whose leagues all belong to another sport than its source's.
 * They have no teams and play no matches, and their own random stream leaves the rest of the
 * world as it was.
 */
function addOtherSources(
  seed: number,
  countries: Map<string, Country[]>,
  countryById: Map<string, Country>,
  leagues: Map<number, League>,
  leagueList: League[],
): void {
  const rng = makeRng(mix(seed, 4));
  let id = 40000;
  let order = leagueList.length;
  const add = (k: string, sport: SportId, cid: number, name: string, base: string) => {
    const league: League = {
      id: ++id,
      k,
      sport,
      cid,
      name,
      base,
      t: 0,
      cup: false,
      groups: null,
      teams: [],
      order: order++,
    };
    leagues.set(league.id, league);
    leagueList.push(league);
  };
  const youth = makeCountries(YOUTH_KEY).filter((c) => c.id <= 6);
  countries.set(YOUTH_KEY, youth);
  for (const c of youth) {
    countryById.set(`${YOUTH_KEY}_${c.id}`, c);
    add(YOUTH_KEY, 1, c.id, `${c.name} Youth League`, "Youth League");
    if (rng() < 0.5) add(YOUTH_KEY, 1, c.id, `${c.name} Youth Cup`, "Youth Cup");
  }
  const first = countries.get("1");
  if (first) {
    const b = BASKETBALL_ONLY;
    const c: Country = {
      id: b.id,
      k: "1",
      name: b.name,
      names: { en: b.name, de: b.de, es: b.es, tr: b.tr },
      png: false,
      colours: ["#ffffff", "#da000c"],
      dir: "h",
      order: first.length,
    };
    first.push(c);
    countryById.set(`1_${c.id}`, c);
    add("1", 2, c.id, `${c.name} Basketball League`, "Basketball League");
  }
}

const HOURS = [
  11, 12, 12, 13, 13, 14, 14, 15, 15, 16, 16, 17, 17, 18, 18, 19, 19, 20, 20, 21, 1, 2, 3, 9, 10, 23,
];

/**
 * Hours east of UTC of a country's clock: most play on European time, some in the Americas and in
 * East Asia and Oceania, so that at any hour of the real clock some league is playing.
 */
const ZONES = [0, 0, 0, 0, 0, -3, -4, -5, -7, 5, 8, 9, 10];

/** A country's time zone; a stream of its own, so drawing it leaves every other draw as it was. */
export function zoneOf(seed: number, k: string, cid: number): number {
  return pick(makeRng(mix(seed, hashText(k), cid, 300)), ZONES);
}

/** A kick-off hour in a country's own time, as an hour of the UTC day (wrapping round midnight). */
export function utcHour(localHour: number, zone: number): number {
  return (((localHour - zone) % 24) + 24) % 24;
}

export function buildWorld(opts: BuildOptions): WorldData {
  const rng = makeRng(mix(opts.seed, 1));
  const today = Math.floor(opts.now / 1000 / DAY) * DAY;
  const countries = new Map<string, Country[]>();
  const countryById = new Map<string, Country>();
  const leagues = new Map<number, League>();
  const leagueList: League[] = [];
  const teams = new Map<number, Team>();
  let teamSeq = 1000;
  const nextTeam = () => ++teamSeq;
  const targets: Record<SportId, number> = {
    1: Math.round(opts.matches * 0.8),
    2: Math.round(opts.matches * 0.12),
    3: Math.round(opts.matches * 0.08),
  };

  for (const sport of [1, 2, 3] as const) {
    const k = SPORT_KEYS[sport];
    const list = makeCountries(k);
    countries.set(k, list);
    for (const c of list) countryById.set(`${k}_${c.id}`, c);
    const used = new Set<string>();
    let leagueSeq = sport * 10000;
    let order = 0;
    let perRound = 0;
    const addLeague = (c: Country, plan: LeaguePlan) => {
      const id = ++leagueSeq;
      const name = sport === 3 ? plan.name : `${c.name} ${plan.name}`;
      const groups =
        plan.groups > 0
          ? Array.from({ length: plan.groups }, (_, g) => `Group ${String.fromCharCode(65 + g)}`)
          : null;
      const league: League = {
        id,
        k,
        sport,
        cid: c.id,
        name,
        base: sport === 3 ? "" : plan.name,
        t: plan.t,
        cup: plan.cup,
        groups,
        teams: [],
        order: order++,
      };
      makeTeams(rng, league, plan.teams, sport, used, teams, nextTeam);
      leagues.set(id, league);
      leagueList.push(league);
      perRound += Math.floor(plan.teams / 2);
    };
    list.forEach((c, ci) => {
      if (sport === 1) for (const plan of footballPlans(rng, ci)) addLeague(c, plan);
      else if (sport === 2) {
        addLeague(c, { name: "Basketball League", teams: int(rng, 6, 9) * 2, t: 1, cup: false, groups: 0 });
        if (ci < 12)
          addLeague(c, {
            name: "Basketball Division 2",
            teams: int(rng, 6, 8) * 2,
            t: 1,
            cup: false,
            groups: 0,
          });
      } else {
        const town = townName(rng);
        addLeague(c, {
          name: `${pick(rng, ["ATP", "WTA", "Challenger", "ITF"])} ${town} Open`,
          teams: pick(rng, [16, 32]),
          t: 0,
          cup: true,
          groups: 0,
        });
      }
    });
    // larger worlds get regional divisions until a busy day can reach its size
    let extra = 0;
    while (perRound < targets[sport] * 1.05) {
      const c = list[extra % list.length]!;
      extra++;
      const base =
        sport === 3
          ? `ITF ${townName(rng)} Futures`
          : sport === 2
            ? "Regional Basketball"
            : "Regional League";
      addLeague(c, {
        name: `${base} ${Math.floor(extra / list.length) + 1}`,
        teams: int(rng, 8, 10) * 2,
        t: sport === 3 ? 0 : 1,
        cup: sport === 3,
        groups: 0,
      });
    }
  }

  addOtherSources(opts.seed, countries, countryById, leagues, leagueList);

  const data: WorldData = {
    countries,
    countryById,
    leagues,
    leagueList,
    teams,
    fixtures: [],
    byKey: new Map(),
    today,
    days: new Set(),
    targets,
  };
  addDays(data, opts, today / DAY - 7, today / DAY + 7);
  return data;
}

/** Matches of one day at most; match ids are the day's slot plus a number within the day. */
const DAY_SLOT = 10000;
/** days before the start day that can still get fixtures (their ids stay positive) */
const EARLIEST = 900;

/**
 * Fixtures of the days `from` to `to` (day numbers since the epoch) that the world does not
 * have yet. A day comes out the same whenever it is made, so the world can grow with its clock.
 */
export function addDays(data: WorldData, opts: BuildOptions, from: number, to: number): boolean {
  const startDay = data.today / DAY;
  const lo = Math.max(from, startDay - EARLIEST);
  const made: Fixture[] = [];
  for (let day = lo; day <= to; day++) {
    if (data.days.has(day)) continue;
    data.days.add(day);
    made.push(...dayFixtures(data, opts, day));
  }
  if (made.length === 0) return false;
  for (const f of made) data.byKey.set(`${f.k}-${f.id}`, f);
  data.fixtures.push(...made);
  data.fixtures.sort((a, b) => a.t - b.t || a.id - b.id);
  return true;
}

function dayFixtures(data: WorldData, opts: BuildOptions, day: number): Fixture[] {
  const { leagueList, teams } = data;
  const dayStart = day * DAY;
  const offset = day - data.today / DAY;
  const nowSec = Math.floor(opts.now / 1000);
  const fixtures: Fixture[] = [];
  let matchSeq = (offset + EARLIEST + 1) * DAY_SLOT;
  const weight = dayWeight(dayStart, offset);
  // leagues take turns in a seeded order until the day has its share of matches
  const playing: League[] = [];
  for (const sport of [1, 2, 3] as const) {
    const want = Math.round(data.targets[sport] * weight);
    const order = shuffle(
      makeRng(mix(opts.seed, sport, day, 50)),
      leagueList.filter((l) => l.sport === sport && l.teams.length > 0),
    );
    let count = 0;
    for (const league of order) {
      if (count >= want) break;
      playing.push(league);
      count += Math.floor(league.teams.length / 2);
    }
  }
  playing.sort((a, b) => a.id - b.id);
  for (const league of playing) {
    const drng = makeRng(mix(opts.seed, league.id, day, 100));
    let base: number;
    if (offset === 0 && drng() < 0.3) {
      // some of the start day's rounds are under way at start-up, whatever the hour
      base = nowSec - int(drng, -20, 110) * 60;
      base -= base % 900;
    } else {
      const hour = utcHour(pick(drng, HOURS), zoneOf(opts.seed, league.k, league.cid));
      base = dayStart + hour * 3600 + pick(drng, [0, 0, 0, 30, 45, 15]) * 60;
    }
    const order = shuffle(drng, [...league.teams]);
    const groupOf = (id: number) => teams.get(id)?.group ?? null;
    if (league.groups) order.sort((a, b) => (groupOf(a) ?? "").localeCompare(groupOf(b) ?? ""));
    for (let i = 0; i + 1 < order.length; i += 2) {
      const spread = drng();
      let t = base;
      if (spread > 0.75) t += 7200;
      else if (spread > 0.6) t += 900;
      t = Math.max(dayStart, Math.min(dayStart + DAY - 900, t));
      const fateRoll = drng();
      const id = ++matchSeq;
      const f: Fixture = {
        id,
        k: league.k,
        sport: league.sport,
        lid: league.id,
        cid: league.cid,
        t,
        home: order[i]!,
        away: order[i + 1]!,
        seed: mix(opts.seed, id, hashText(league.k)),
        fate:
          fateRoll < 0.01
            ? "postponed"
            : fateRoll < 0.013
              ? "cancelled"
              : fateRoll < 0.016 && league.sport === 1
                ? "interrupted"
                : "normal",
        knockout: league.cup,
      };
      fixtures.push(f);
    }
  }
  return fixtures;
}
