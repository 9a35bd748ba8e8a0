// Detail answers: "/incidents.asp", "/stats.asp", "/standings.asp". Built from the match scripts
// and the finished results in the world, so a goal scored now shows in the incidents and, once
// the match is over, in the table, the form lists and the head-to-head lists.
import type {
  IncidentsAnswer,
  InGameType,
  MatchRecord,
  SidelinedPlayer,
  StatEntry,
  StatMap,
  StatsAnswer,
  TeamForm,
} from "../../src/contract/types";
import type { Fixture, MatchEvent } from "../world/model";
import { personName } from "../world/names";
import { int, makeRng, mix, pick } from "../world/rng";
import { EMPTY, endOf, setGames } from "../world/script";
import { ST } from "../world/statuses";
import { langOf, leagueName } from "../world/views";
import type { World } from "../world/world";

/** games per side (home, away) each team played before the simulated days */
const EARLIER_GAMES = 6;
/**
 * The statuses whose score counts as a result. Form, head-to-head and standings all filter by this
 * set, so running, postponed and cancelled matches stay out of them.
 */
const FINAL = new Set<number>([ST.finished, ST.afterExtra, ST.afterPens, ST.afterOvertime]);

/**
 * The world finds a match by key and number together, as `${s}-${id}`. The number's parameter
 * differs by route: "id" for incidents, "macId" for statistics. A missing part, or an id that is
 * not 1 to 12 digits, gives undefined, which the callers turn into an empty answer.
 */
function matchOf(world: World, q: URLSearchParams, idKey: string): Fixture | undefined {
  const id = q.get(idKey);
  const s = q.get("s");
  if (id === null || s === null || !/^\d{1,12}$/.test(id)) return undefined;
  return world.find(`${s}-${id}`);
}

/**
 * The keys must equal those `ingameStats` returns, just as `LISTED` must cover the `n` values of
 * `listedStats`. Both tables go out with every answer. The entries with `cb` have values in
 * seconds.
 */
const INGAME = {
  possession: { v: "Possession", ek: "%" },
  shots: { v: "Shots" },
  shots_on: { v: "Shots on target" },
  corners: { v: "Corners" },
  fouls: { v: "Fouls" },
  offsides: { v: "Offsides" },
  yellow: { v: "Yellow cards" },
  time_on_ball: { v: "Time on ball", cb: "toMins" },
};

/** Basketball and tennis send their statistics as a list ("type" 1), values already as text. */
const LISTED = {
  fg_pct: { v: "Field goals", ek: "%" },
  three_pm: { v: "Three pointers" },
  ft_pct: { v: "Free throws", ek: "%" },
  rebounds: { v: "Rebounds" },
  assists: { v: "Assists" },
  turnovers: { v: "Turnovers" },
  time_leading: { v: "Time leading", cb: "toMins" },
  aces: { v: "Aces" },
  double_faults: { v: "Double faults" },
  first_serve: { v: "First serve", ek: "%" },
  break_points: { v: "Break points won" },
};

/**
 * Minutes are not carried into hours: 125 gives "02:05" and 2400 gives "40:00". Expects whole
 * seconds.
 */
function clock(seconds: number): string {
  const m = Math.floor(seconds / 60);
  return `${String(m).padStart(2, "0")}:${String(seconds - m * 60).padStart(2, "0")}`;
}

function listedStats(f: Fixture, frac: number): StatEntry[] {
  // Seeded from the match, so each request draws the same numbers again and only `frac` makes the
  // counts grow: a draw of 10 shows as "5" at half time. The order of the draws is part of the
  // result, so a draw added or moved changes the values after it.
  const rng = makeRng(mix(f.seed, 98));
  const scaled = (lo: number, hi: number) => String(Math.round(int(rng, lo, hi) * frac));
  const pct = () => `${int(rng, 30, 70)}%`;
  if (f.sport === 3) {
    return [
      { n: "first_serve", v1: pct(), v2: pct() },
      { n: "aces", v1: scaled(0, 14), v2: scaled(0, 14) },
      { n: "double_faults", v1: scaled(0, 6), v2: scaled(0, 6) },
      { n: "break_points", v1: scaled(0, 5), v2: scaled(0, 5) },
    ];
  }
  // 2400 seconds are 40 minutes of play. The two leading times add up to the time played: at
  // `frac` 0.5 that is 1200, and a draw of 0.6 splits it into 720 and 480, shown as "12:00" and
  // "08:00".
  const played = Math.round(2400 * frac);
  const leadH = Math.round(played * rng());
  const leadA = played - leadH;
  return [
    { n: "fg_pct", v1: pct(), v2: pct() },
    { n: "three_pm", v1: scaled(4, 16), v2: scaled(4, 16) },
    { n: "ft_pct", v1: pct(), v2: pct() },
    { n: "rebounds", v1: scaled(28, 52), v2: scaled(28, 52) },
    { n: "assists", v1: scaled(12, 30), v2: scaled(12, 30) },
    { n: "turnovers", v1: scaled(6, 20), v2: scaled(6, 20) },
    { n: "time_leading", v1: String(leadH), v2: String(leadA), v1_wd: clock(leadH), v2_wd: clock(leadA) },
  ];
}

type Scores = Record<string, { home: number; away: number }>;
/** The incidents answer as this server sends it: every member present. */
export type ServedIncidents = Required<Omit<IncidentsAnswer, "scores" | "scores_ref">> & {
  scores: Scores;
  scores_ref: Record<string, string>;
};

export function incidentsAnswer(world: World, q: URLSearchParams): ServedIncidents {
  // Read once, so events, state, scores and statistics all describe the same moment.
  const now = world.clock.nowSec();
  const f = matchOf(world, q, "id");
  const empty: ServedIncidents = {
    data: [],
    type: 2,
    stats: {},
    ingame_types: { ...INGAME, ...LISTED } as Record<string, InGameType>,
    scores: {},
    homekey: "home",
    awaykey: "away",
    scores_ref: {},
    hl: "",
    al: "",
    updated_at: now,
  };
  if (!f) return empty;
  const answer: ServedIncidents = { ...empty, hl: logoOf(f.home), al: logoOf(f.away) };
  const script = world.script(f);
  const events: MatchEvent[] = world.events(f, now);
  // The asides join only this new list. `events` keeps its order and content for the score counts
  // below, and sorting by `at` puts a video review just after its goal and a treatment just before
  // its substitution.
  answer.data = [...events, ...asides(f, events)]
    .sort((x, y) => x.at - y.at)
    .map((e) => ({
      n: e.player,
      rn: e.extra ?? "",
      s: e.side === "a" ? "r" : "l",
      m: e.minute,
      t: e.type,
    }));
  const st = world.state(f, now);
  const started =
    script.phases[0] !== undefined &&
    now >= script.phases[0].start &&
    st.s !== ST.postponed &&
    st.s !== ST.cancelled;
  // Until the start, and for postponed or cancelled matches, the answer keeps empty scores and
  // statistics and `type` 2, whatever the sport.
  if (!started) return answer;
  // score per period
  // tennis: one column per set, however many phases (timeouts) a set has
  const periods =
    f.sport === 3
      ? (script.sets ?? []).map((_, i) => script.phases.find((p) => p.set === i)!)
      : script.phases.filter((p) => p.len > 0);
  // `i` counts only the periods kept above, so breaks do not shift the keys: the fourth basketball
  // quarter is "q4" and the third set "s3".
  periods.forEach((p, i) => {
    // Leaves out only this period; one that has not begun gets no column, while one just begun
    // shows 0-0.
    if (now < p.start) return;
    // extra time counts on: "et1" after its first half, "et2" after both
    const key =
      f.sport === 1
        ? p.s === ST.firstHalf
          ? "p1"
          : p.s === ST.secondHalf
            ? "p2"
            : p.s === ST.extraFirst
              ? "et1"
              : "et2"
        : f.sport === 2
          ? p.s === ST.overtime
            ? "OT1"
            : `q${i + 1}`
          : `s${i + 1}`;
    let h = 0;
    let a = 0;
    if (f.sport === 1) {
      for (const e of events) {
        // The start belongs to the period and the end does not, so an event on the border of two
        // periods is not counted twice.
        if (e.at < p.start || e.at >= p.end) continue;
        const homeGoal = (e.type === "goal" || e.type === "penalty") && e.side === "h";
        const awayGoal = (e.type === "goal" || e.type === "penalty") && e.side === "a";
        // An own goal carries the side of the team that conceded it, so side "a" adds to the home
        // score. Missed and shoot-out penalties add nothing here.
        if (homeGoal || (e.type === "own-goal" && e.side === "a")) h++;
        if (awayGoal || (e.type === "own-goal" && e.side === "h")) a++;
      }
      // Works because the periods run in order and "et1" is already stored. With 1-0 in the first
      // extra period and 0-1 in the second, "et2" shows 1-1.
      const prev = key === "et2" ? answer.scores.et1 : undefined;
      if (prev) {
        h += prev.home;
        a += prev.away;
      }
    } else if (f.sport === 2) {
      const pts = script.quarters?.[i] ?? [0, 0];
      // Points grow evenly over the period and are rounded down: 25 points show as 12 halfway
      // through. At the end the share is exactly 1, so the full score appears. The division is
      // reached only while start <= now < end, so it cannot be by zero.
      const frac = now >= p.end ? 1 : (now - p.start) / (p.end - p.start);
      h = Math.floor(pts[0] * frac);
      a = Math.floor(pts[1] * frac);
    } else {
      const over = endOf(script) <= now;
      [h, a] = setGames(script, i, now, over) ?? [0, 0];
    }
    answer.scores[key] = { home: h, away: a };
  });
  if (st.pen) {
    // The shoot-out score is text such as "4-3", home first. Its key "Pen" is the one the "(Pen)"
    // pattern below matches.
    const [h, a] = st.pen.split("-").map(Number);
    answer.scores.Pen = { home: h ?? 0, away: a ?? 0 };
  }
  // patterns over the period keys: the last key a pattern matches is its column, and a capture
  // group, where there is one, is the column's title
  answer.scores_ref =
    f.sport === 1
      ? { p1: "1st Half", p2: "2nd Half", "et\\d": "Extra Time", "(Pen)": "Penalties" }
      : f.sport === 2
        ? { q1: "Q1", q2: "Q2", q3: "Q3", q4: "Q4", "(OT)\\d": "Overtime" }
        : { s1: "1st set", s2: "2nd set", s3: "3rd set" };
  // Share of the match gone by the clock, breaks included, capped at 1. Football counts 105
  // minutes, the others 120, so 21 minutes into a football match give 0.2.
  const played = Math.min(1, (now - f.t) / ((f.sport === 1 ? 105 : 120) * 60));
  if (f.sport === 1) answer.stats = ingameStats(f, events, played);
  else {
    // `type` tells the two shapes apart: 1 for the list of entries, 2 for football's map of pairs.
    answer.type = 1;
    answer.stats = listedStats(f, played);
  }
  return answer;
}

/** Some teams have no logo on the image host. */
function logoOf(team: number): string {
  // Team 12 gets the empty text, team 13 "logo/13.svg".
  return team % 6 === 0 ? "" : `logo/${team}.svg`;
}

/**
 * Incidents of types the built-in table does not know: a video review after some goals (the
 * bootstrap's table has its icon), and now and then a treatment that no table describes.
 */
type Shown = Omit<MatchEvent, "type"> & { type: string };

function asides(f: Fixture, events: MatchEvent[]): Shown[] {
  if (f.sport !== 1) return [];
  const out: Shown[] = [];
  const goal = events.find((e) => e.type === "goal");
  // The seed decides, so a match keeps its asides on every request. Seed 9 allows both kinds (9 %
  // 3 is 0 and 9 % 4 is 1), seed 6 only the review.
  if (goal && f.seed % 3 === 0)
    out.push({ ...goal, at: goal.at + 1, type: "var_review", player: "VAR", extra: goal.player });
  const later = events.find((e) => e.type === "substitution");
  // Clearing `extra` stops the substitution's second name from being copied; it goes out as an
  // empty `rn`.
  if (later && f.seed % 4 === 1)
    out.push({ ...later, at: later.at - 1, type: "treatment", extra: undefined });
  return out;
}

function ingameStats(f: Fixture, events: MatchEvent[], frac: number): StatMap {
  const rng = makeRng(mix(f.seed, 99));
  const share = int(rng, 35, 65);
  const scaled = (lo: number, hi: number) => String(Math.round(int(rng, lo, hi) * frac));
  // Counted from the events and not drawn, so this row agrees with the "yellowcard" incidents in
  // the same answer.
  const yellow = (side: "h" | "a") =>
    String(events.filter((e) => e.type === "yellowcard" && e.side === side).length);
  // Seconds out of 3000 for a whole match, split by possession: a share of 60 at half time gives
  // 900 and 600. The away side gets the remainder, so rounding loses no second.
  const ballH = Math.round(3000 * frac * (share / 100));
  return {
    possession: [String(share), String(100 - share)],
    shots: [scaled(4, 20), scaled(3, 18)],
    shots_on: [scaled(1, 8), scaled(0, 7)],
    corners: [scaled(0, 10), scaled(0, 9)],
    fouls: [scaled(5, 16), scaled(5, 16)],
    offsides: [scaled(0, 5), scaled(0, 5)],
    yellow: [yellow("h"), yellow("a")],
    time_on_ball: [String(ballH), String(Math.round(3000 * frac) - ballH)],
  };
}

/** Earlier results that happened before the simulated days, so form and head-to-head lists fill. */
function pastMeetings(
  world: World,
  f: Fixture,
  home: number,
  away: number,
  count: number,
  salt: number,
): MatchRecord[] {
  // The same teams, salt and world seed give the same past each time, so the made-up results do
  // not change between requests.
  const rng = makeRng(mix(home, away, salt, world.opts.seed));
  const out: MatchRecord[] = [];
  for (let i = 0; i < count; i++) {
    const swap = rng() < 0.5;
    const h = swap ? away : home;
    const a = swap ? home : away;
    // The first meeting is 8 days before `today`; the second is at least 28 days back, the third
    // at least 48. Each gap is drawn anew, so the list may be out of date order and the callers
    // sort it.
    const t = world.data.today - (8 + i * int(rng, 20, 120)) * 86400 + int(rng, 12, 20) * 3600;
    // `EMPTY` is spread before `s`, `evs` and `deps`, so these override whatever it holds for
    // them.
    out.push({
      id: 900000000 + (mix(h, a, t) % 90000000),
      k: f.k,
      l: f.lid,
      c: f.cid,
      p: f.sport,
      t,
      h: world.teamName(h),
      a: world.teamName(a),
      ...EMPTY,
      s: ST.finished,
      evs: int(rng, 0, 3),
      deps: int(rng, 0, 3),
    });
  }
  return out;
}

function finishedOf(world: World, team: number, now: number): Fixture[] {
  return world.data.fixtures.filter(
    (x) => (x.home === team || x.away === team) && x.t < now && FINAL.has(world.state(x, now).s),
  );
}

function formOf(world: World, f: Fixture, team: number, now: number): TeamForm {
  const league = world.data.leagues.get(f.lid);
  const mates = (league?.teams ?? []).filter((t) => t !== team);
  const played = finishedOf(world, team, now).map((x) => world.record(x, now));
  const rng = makeRng(mix(team, 5));
  const older: MatchRecord[] = [];
  // Even rounds put the team at home, odd ones away, three of each. Without league mates the loop
  // does not run, so `pick` never gets an empty list.
  for (let i = 0; i < 6 && mates.length > 0; i++) {
    const other = pick(rng, mates);
    // `pastMeetings` may swap the sides by itself, which is why the names are written again below.
    // `i` is the salt that makes the rounds differ.
    const rec = pastMeetings(world, f, i % 2 === 0 ? team : other, i % 2 === 0 ? other : team, 1, i)[0];
    if (rec)
      older.push({
        ...rec,
        h: world.teamName(i % 2 === 0 ? team : other),
        a: world.teamName(i % 2 === 0 ? other : team),
      });
  }
  const all = [...played, ...older].sort((a, b) => b.t - a.t);
  const name = world.teamName(team);
  // a few teams have played no recent home games, a few no away games
  const home = team % 9 === 0 ? [] : all.filter((r) => r.h === name);
  // Records hold names and not ids, so the sides are told apart by name. Team 9 has an empty home
  // list and team 10 an empty away list. Filtering keeps the newest first.
  const away = team % 9 === 1 ? [] : all.filter((r) => r.a === name);
  return { home: { m: home }, away: { m: away } };
}

// every badge colour, positions that contain another's letters (RWB), and a player with none
const POSITIONS = [
  "GK",
  "CB",
  "LB",
  "RB",
  "DM",
  "CM",
  "AM",
  "LM",
  "RM",
  "LW",
  "RW",
  "CF",
  "SS",
  "RWB",
  "LWB",
  "",
];
// every reason code, and one in capitals that reads as injured
const REASONS = ["inj", "inj", "inj", "sus", "noe", "cor", "SUS"];

/** The member, or nothing when its value is empty: some players come without a position. */
const optional = (key: string, v: string): Record<string, string> => (v === "" ? {} : { [key]: v });

function sidelined(seed: number) {
  // The seed comes from the team alone, so a team has the same absent players in each of its
  // matches. The list may be empty.
  const rng = makeRng(seed);
  return Array.from({ length: int(rng, 0, 4) }, () => ({
    name: personName(rng),
    data: {
      ...optional("pos", pick(rng, POSITIONS)),
      r: pick(rng, REASONS),
      app: String(int(rng, 0, 30)),
      goal: String(int(rng, 0, 9)),
      assist: String(int(rng, 0, 7)),
      rc: String(int(rng, 0, 1)),
      yr: String(int(rng, 0, 1)),
      yc: String(int(rng, 0, 6)),
    },
  }));
}

export function statsAnswer(world: World, q: URLSearchParams): StatsAnswer {
  const now = world.clock.nowSec();
  const f = matchOf(world, q, "macId");
  if (!f) {
    return {
      home: { home: { m: [] }, away: { m: [] } },
      away: { home: { m: [] }, away: { m: [] } },
      h2h: { data: { m: [] } },
      inj: { data: {} },
      updated_at: now,
    };
  }
  const h = world.teamName(f.home);
  const a = world.teamName(f.away);
  // Meetings count whichever team was at home, but the match being asked about is left out, even
  // once it is over.
  const inWindow = world.data.fixtures
    .filter(
      (x) =>
        x.id !== f.id &&
        ((x.home === f.home && x.away === f.away) || (x.home === f.away && x.away === f.home)),
    )
    .filter((x) => x.t < now && FINAL.has(world.state(x, now).s))
    .map((x) => world.record(x, now));
  // Adds 2 to 5 made-up meetings to the real ones: a seed of 7 gives 2 + 3 = 5.
  const h2h = [...inWindow, ...pastMeetings(world, f, f.home, f.away, 2 + (f.seed % 4), 11)]
    .map((r) => (r.h === h || r.h === a ? r : r))
    .sort((x, y) => y.t - x.t);
  const players: { home?: SidelinedPlayer[]; away?: SidelinedPlayer[] } = {};
  if (f.sport === 1) {
    const home = sidelined(mix(f.home, 3));
    const away = sidelined(mix(f.away, 3));
    // A side without absent players is left out altogether instead of being sent as an empty list.
    if (home.length > 0) players.home = home;
    if (away.length > 0) players.away = away;
  }
  const inj = { data: players };
  return {
    home: formOf(world, f, f.home, now),
    away: formOf(world, f, f.away, now),
    h2h: { data: { m: h2h } },
    inj,
    updated_at: now,
  };
}

/**
 * `pos`, `po` and `prom` start as placeholders and are filled in only on the copies made while a
 * table is built.
 */
interface Row {
  pos: number;
  team: string;
  w: number;
  d: number;
  l: number;
  gf: number;
  ga: number;
  po: number;
  prom: string | null;
}

/** Zones above and below the rows in none; some sources write "no zone" as the text "null". */
function zones(rows: Row[], top: boolean, none: null | "null"): void {
  const n = rows.length;
  // Expects sorted rows, and the first rule that fits wins. In a top league of 20, place 1 is
  // "Champions Cup", 2 and 3 "Promotion Play-off", 18 "Relegation Play-off", 19 and 20
  // "Relegation". In very short tables the upper zones take precedence.
  rows.forEach((r, i) => {
    if (top && i === 0) r.prom = "Champions Cup";
    else if (top && i < 3) r.prom = "Promotion Play-off";
    else if (!top && i < 2) r.prom = "Promotion";
    else if (i >= n - 2) r.prom = "Relegation";
    else if (i === n - 3) r.prom = "Relegation Play-off";
    else r.prom = none;
  });
}

/** Basketball tables carry no draws and no goals: the client draws only the columns a table has. */
function sent(r: Row, sport: number): Partial<Row> {
  if (sport !== 2) return r;
  const { d: _d, gf: _gf, ga: _ga, ...rest } = r;
  return rest;
}

export function standingsAnswer(world: World, q: URLSearchParams) {
  const now = world.clock.nowSec();
  const lang = langOf(q.get("lang"));
  const league = world.data.leagues.get(Number(q.get("lid")));
  const none = { standings: { is: false, data: { overall: [], home: [], away: [] } }, updated_at: now };
  // The key must belong to the league with this id, and only leagues whose `t` is 1 have a table.
  // All else gets `is: false` with empty lists.
  if (!league || league.k !== q.get("s") || league.t !== 1) return none;
  type Mode = "overall" | "home" | "away";
  const tables: Record<Mode, Map<number, Row>> = { overall: new Map(), home: new Map(), away: new Map() };
  for (const team of league.teams) {
    // results of the season so far, before the simulated days
    const rng = makeRng(mix(team, 17, world.opts.seed));
    // Drawn once per team and used for home and away games alike, so a strong team is strong in
    // both tables.
    const strength = rng();
    for (const mode of ["home", "away"] as const) {
      // every team has played the same number of games before the simulated days
      let w = 0;
      let d = 0;
      let l = 0;
      for (let g = 0; g < EARLIER_GAMES; g++) {
        // Luck weighs 0.6, strength 0.4, and home games get a bonus. A draw of 0.6 with strength
        // 0.5 gives 0.56 away, a drawn game, but 0.64 at home, a win.
        const r = rng() * 0.6 + strength * 0.4 + (mode === "home" ? 0.08 : 0);
        if (r > 0.62) w++;
        else if (r > 0.42) d++;
        else l++;
      }
      // Goals follow from the results so that they fit together: 3 wins, 2 draws and 1 loss give
      // at least 8 scored and 4 conceded.
      const gf = w * 2 + d + int(rng, 0, 4);
      const ga = l * 2 + d + int(rng, 0, 4);
      tables[mode].set(team, { pos: 0, team: world.teamName(team), w, d, l, gf, ga, po: 0, prom: null });
    }
  }
  for (const f of world.data.fixtures) {
    if (f.lid !== league.id || f.t > now) continue;
    const st = world.state(f, now);
    // A running match leaves the table alone until its status is final.
    if (!FINAL.has(st.s)) continue;
    // Each match touches one row per side: the home team's in the home table and the away team's
    // in the away table. `evs` is the home score, `deps` the away score.
    const home = tables.home.get(f.home);
    const away = tables.away.get(f.away);
    if (!home || !away) continue;
    home.gf += st.evs;
    home.ga += st.deps;
    away.gf += st.deps;
    away.ga += st.evs;
    if (st.evs > st.deps) {
      home.w++;
      away.l++;
    } else if (st.evs < st.deps) {
      home.l++;
      away.w++;
    } else {
      home.d++;
      away.d++;
    }
  }
  // Has to follow the loop over the fixtures, since the overall rows are sums of the finished home
  // and away rows.
  for (const team of league.teams) {
    const h = tables.home.get(team)!;
    const a = tables.away.get(team)!;
    tables.overall.set(team, {
      pos: 0,
      team: h.team,
      w: h.w + a.w,
      d: h.d + a.d,
      l: h.l + a.l,
      gf: h.gf + a.gf,
      ga: h.ga + a.ga,
      po: 0,
      prom: null,
    });
  }
  const groupNames = league.groups ?? [leagueName(world, league, lang)];
  const top = league.base === "Premier Division" || league.sport === 2;
  const build = (mode: Mode) =>
    groupNames.map((name) => {
      // Rows are copied before points and places are set, so the three tables stay unchanged.
      // Basketball gives 2 points for a win and 1 for a loss, so 8 and 4 make 20; other sports
      // give 3 and 1 for a draw, so 7 wins and 2 draws make 23. Ties fall to goal difference, then
      // goals scored, then name.
      const rows = league.teams
        .filter((t) => league.groups === null || world.data.teams.get(t)?.group === name)
        .map((t) => tables[mode].get(t)!)
        .map((r) => ({ ...r, po: league.sport === 2 ? r.w * 2 + r.l : r.w * 3 + r.d }))
        .sort(
          (x, y) => y.po - x.po || y.gf - y.ga - (x.gf - x.ga) || y.gf - x.gf || x.team.localeCompare(y.team),
        );
      rows.forEach((r, i) => {
        r.pos = i + 1;
      });
      // Only the overall table has zones; home and away rows keep a null `prom`.
      if (mode === "overall") zones(rows, top, league.id % 2 === 0 ? "null" : null);
      // Comes last because the sort above still needs the goals that `sent` removes for
      // basketball.
      return { name, data: rows.map((r) => sent(r, league.sport)) };
    });
  return {
    standings: { is: true, data: { overall: build("overall"), home: build("home"), away: build("away") } },
    updated_at: now,
  };
}
