// "/scores.asp": the score feed. A pure function of the world, the query and (for the
// favourites POST) the form fields, so it can be tested without a socket.
import type { DayItem, FeedAnswer, LeagueDisplay, MatchRecord } from "../../src/contract/types";
import { DAY } from "../world/build";
import { MONTH_KEYS } from "../world/i18n";
import type { Fixture, League } from "../world/model";
import { displaySort } from "../world/views";
import type { World } from "../world/world";
import { leagueDisplay } from "./catalogues";
import { dayStart, dayText, localDay, parseDay, parseGmt } from "./days";

const SPORTS = new Set(["1", "2", "3"]);
/** more ids than this in one favourites field are ignored */
const MAX_FAV_IDS = 500;

export function dayItems(today: number): DayItem[] {
  const items: DayItem[] = [];
  for (let d = today - 7; d <= today + 7; d++) {
    const date = new Date(d * DAY * 1000);
    items.push({
      q: dayText(d),
      d: String(date.getUTCDate()).padStart(2, "0"),
      m: MONTH_KEYS[date.getUTCMonth()] ?? "",
    });
  }
  return items;
}

function between(world: World, from: number, to: number): Fixture[] {
  const all = world.data.fixtures;
  let lo = 0;
  let hi = all.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((all[mid] as Fixture).t < from) lo = mid + 1;
    else hi = mid;
  }
  const out: Fixture[] = [];
  for (let i = lo; i < all.length && (all[i] as Fixture).t < to; i++) out.push(all[i] as Fixture);
  return out;
}

function leaguePage(
  world: World,
  league: League,
  q: URLSearchParams,
  gmt: number,
  nowSec: number,
): Fixture[] {
  const own = world.data.fixtures.filter((f) => f.lid === league.id);
  const dayOf = (f: Fixture) => localDay(f.t, gmt);
  const loadDate = parseDay(q.get("load_date"));
  const more = q.get("load_more");
  if (loadDate !== null && (more === "0" || more === "1")) {
    // one match day per page: the nearest day before (0) or after (1) the given day
    const days = own.map(dayOf).filter((d) => (more === "0" ? d < loadDate : d > loadDate));
    if (days.length === 0) return [];
    const target = more === "0" ? Math.max(...days) : Math.min(...days);
    return own.filter((f) => dayOf(f) === target);
  }
  const today = localDay(nowSec, gmt);
  const before = own.map(dayOf).filter((d) => d < today);
  const after = own.map(dayOf).filter((d) => d > today);
  const keep = new Set([today]);
  if (before.length > 0) keep.add(Math.max(...before));
  if (after.length > 0) keep.add(Math.min(...after));
  return own.filter((f) => keep.has(dayOf(f)));
}

function favourites(world: World, form: Record<string, string>): Fixture[] {
  const out: Fixture[] = [];
  const seen = new Set<string>();
  for (const [k, value] of Object.entries(form)) {
    if (!SPORTS.has(k) || typeof value !== "string") continue;
    for (const id of value.split(",").slice(0, MAX_FAV_IDS)) {
      const key = `${k}-${id.trim()}`;
      const f = world.find(key);
      if (f && !seen.has(key)) {
        seen.add(key);
        out.push(f);
      }
    }
  }
  return out;
}

export interface FeedRequest {
  query: URLSearchParams;
  /** form fields of the favourites POST */
  form?: Record<string, string>;
}

export function scoresAnswer(world: World, req: FeedRequest): FeedAnswer {
  const q = req.query;
  const nowSec = world.clock.nowSec();
  const gmt = parseGmt(q.get("gmt"));
  const lang = q.get("lang") ?? "en";
  const today = localDay(nowSec, gmt);
  const live = q.get("live") === "true";
  const sport = q.get("sport_id");
  const s = q.get("s");
  const lid = q.get("lid");
  const id = q.get("id");
  let list: Fixture[];
  let tarih = "";
  let pageLeague: League | undefined;

  if (id !== null && s !== null) {
    const f = world.find(`${s}-${id}`);
    list = f ? [f] : [];
  } else if (req.form !== undefined || q.get("selected") === "ok") {
    list = favourites(world, req.form ?? {});
  } else if (lid !== null && s !== null) {
    const league = world.data.leagues.get(Number(lid));
    pageLeague = league && league.k === s ? league : undefined;
    list = pageLeague ? leaguePage(world, pageLeague, q, gmt, nowSec) : [];
  } else if (sport !== null && !SPORTS.has(sport)) {
    list = [];
  } else if (live) {
    const from = nowSec - 6 * 3600;
    list = between(world, from, nowSec + 60).filter(
      (f) => (sport === null || String(f.sport) === sport) && world.isLive(f, nowSec),
    );
  } else {
    const day = parseDay(q.get("date")) ?? today;
    tarih = dayText(day);
    list = between(world, dayStart(day, gmt), dayStart(day + 1, gmt)).filter(
      (f) => sport === null || String(f.sport) === sport,
    );
  }

  displaySort(world, list);
  // every record says when its state was read, so a client can tell an older delivery from a newer
  const ut = Date.now();
  const m: MatchRecord[] = list.map((f) => ({ ...world.record(f, nowSec), ut }));
  const l: Record<string, LeagueDisplay[]> = {};
  const seen = new Set<number>();
  const addLeague = (league: League | undefined) => {
    if (!league || seen.has(league.id)) return;
    seen.add(league.id);
    const list = l[league.k] ?? [];
    list.push(leagueDisplay(world, league, lang));
    l[league.k] = list;
  };
  addLeague(pageLeague);
  for (const f of list) addLeague(world.data.leagues.get(f.lid));
  return { m, l, d: dayItems(today), tarih };
}
