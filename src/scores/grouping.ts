// Turns one feed answer into country groups: a league bar whenever the league changes inside a
// group, a day bar whenever the day differs from the last day bar of the whole list, one row per
// match. The feed's order is kept; nothing is sorted.
import { textOf } from "../contract/guards";
import type { FeedAnswer, LeagueDisplay, MatchRecord, Num } from "../contract/types";
import { humanDate } from "../core/libs/humanDate";
import { vars } from "../core/vars";

export type GroupItem =
  | { kind: "lig"; key: string; match: MatchRecord; league: LeagueDisplay | undefined }
  // the weekday is written when the bar is drawn, so it follows the date locale's arrival
  | { kind: "day"; day: string; t: number }
  | { kind: "mac"; match: MatchRecord };

export interface CountryGroup {
  /** "k" + "_" + "c" */
  key: string;
  source: string;
  countryId: number;
  /** "p" of the last match of the list with this group key */
  sport: Num;
  items: GroupItem[];
  matches: number;
}

export type LeagueSink = (
  key: string,
  league: LeagueDisplay | undefined,
  source: string,
  countryId: Num,
) => void;

export function ligMapOf(l: FeedAnswer["l"]): Map<string, Map<string, LeagueDisplay>> {
  const out = new Map<string, Map<string, LeagueDisplay>>();
  for (const [source, list] of Object.entries(l ?? {})) {
    const byId = new Map<string, LeagueDisplay>();
    if (Array.isArray(list)) for (const lig of list) byId.set(textOf(lig.id), lig);
    out.set(source, byId);
  }
  return out;
}

export function weekdayOf(t: number): string {
  const w = humanDate(t, "EEEE");
  return vars.varLangs[w] ?? w;
}

export function groupScores(data: FeedAnswer, withDates: boolean, onLeague?: LeagueSink): CountryGroup[] {
  const ligMap = ligMapOf(data.l);
  const groups = new Map<string, { source: string; countryId: number; sport: Num; matches: MatchRecord[] }>();
  for (const m of data.m) {
    const source = textOf(m.k);
    const key = `${source}_${textOf(m.c)}`;
    const g = groups.get(key);
    if (g === undefined) groups.set(key, { source, countryId: Number(m.c), sport: m.p, matches: [m] });
    else {
      g.matches.push(m);
      g.sport = m.p;
    }
  }
  let lastDate = "";
  const out: CountryGroup[] = [];
  for (const [key, g] of groups) {
    const items: GroupItem[] = [];
    let lastLigKey = "";
    for (const m of g.matches) {
      const ligKey = `${textOf(m.k)}_${textOf(m.l)}`;
      if (ligKey !== lastLigKey) {
        const league = ligMap.get(textOf(m.k))?.get(textOf(m.l));
        onLeague?.(ligKey, league, m.k, m.c);
        items.push({ kind: "lig", key: ligKey, match: m, league });
        lastLigKey = ligKey;
      }
      if (withDates) {
        const day = humanDate(m.t, "dd/MM/yyyy");
        if (day !== lastDate) {
          lastDate = day;
          items.push({ kind: "day", day, t: m.t });
        }
      }
      items.push({ kind: "mac", match: m });
    }
    out.push({
      key,
      source: g.source,
      countryId: g.countryId,
      sport: g.sport,
      items,
      matches: g.matches.length,
    });
  }
  return out;
}

/**
 * What identifies a drawn item across two answers: a row by its match and what it draws once (the
 * teams, the kick-off, the sport), a league bar by its league and what it shows, a day bar by its
 * day. Two answers' items with the same key can share one node.
 */
export function itemKey(item: GroupItem): string {
  if (item.kind === "mac") {
    const m = item.match;
    return `m\u0000${[m.k, m.id, m.h, m.a, m.t, m.p].map(textOf).join("\u0000")}`;
  }
  if (item.kind === "lig")
    return `l\u0000${item.key}\u0000${textOf(item.league?.n)}\u0000${textOf(item.league?.t)}\u0000${textOf(item.match.p)}`;
  return `d\u0000${item.day}`;
}

/** What identifies a country group's section: its group and the sport its bar opens. */
export const groupKey = (g: CountryGroup): string => `${g.key}\u0000${textOf(g.sport)}`;
