// What the statistics tab shows, without drawing: its sub-tabs, the match lists of the form and
// meetings pages with their league lines, and the sidelined players' badges and reasons.
import { textOf } from "../../contract/guards";
import type { MatchRecord, StatsAnswer } from "../../contract/types";
import type { LeagueCacheEntry, StatsFilter } from "../../core/vars";

export type SubTab = "last" | "h2h" | "standings" | "sidelined";

export const SUB_TAB_LABELS: Readonly<Record<SubTab, string>> = {
  last: "Last Matches",
  h2h: "h2h",
  standings: "Standings",
  sidelined: "Sidelined",
};

export type Section = "home" | "away" | "h2h";

export const SHORT = 5;
export const LONG = 15;

const some = (l: readonly unknown[] | undefined) => (l?.length ?? 0) > 0;

/**
 * The sub-tabs an answer gives, in their order. "Standings" needs the league's record in the
 * league cache: without one there is no table to offer.
 */
export function subTabsOf(a: StatsAnswer, league: LeagueCacheEntry | undefined): SubTab[] {
  const out: SubTab[] = [];
  if (some(a.home?.home?.m) || some(a.home?.away?.m)) out.push("last");
  if (some(a.h2h?.data?.m)) out.push("h2h");
  if (league?.lData?.t === 1) out.push("standings");
  const inj = a.inj?.data;
  if (inj !== undefined && Object.keys(inj).length > 0) out.push("sidelined");
  return out;
}

/** The matches a list walks: "overall" interleaves the home and away lists by kick-off, newest first. */
export function sourceList(a: StatsAnswer, section: Section, filter: StatsFilter): MatchRecord[] {
  if (section === "h2h") return a.h2h?.data?.m ?? [];
  const form = a[section];
  const f = filter[section];
  if (f === "home" || f === "away") return form?.[f]?.m ?? [];
  return [...(form?.home?.m ?? []), ...(form?.away?.m ?? [])].sort((x, y) => y.t - x.t);
}

export type ListItem = { kind: "lig"; key: string } | { kind: "mac"; match: MatchRecord };

/**
 * The lines of a list: at most `limit` matches, with a league line before a match whose league
 * differs from that of the match shown before it. For meetings, a team chosen in `team` keeps only
 * the meetings it played at home. A league the cache does not know gets no line.
 */
export function listItems(
  source: readonly MatchRecord[],
  limit: number,
  knows: (leagueKey: string) => boolean,
  team = "overall",
): ListItem[] {
  const out: ListItem[] = [];
  let shown = 0;
  let lastKey: string | undefined;
  for (const m of source) {
    if (shown >= limit) break;
    if (team !== "overall" && m.h !== team) continue;
    const key = `${textOf(m.k)}_${textOf(m.l)}`;
    if (key !== lastKey && knows(key)) out.push({ kind: "lig", key });
    lastKey = key;
    out.push({ kind: "mac", match: m });
    shown++;
  }
  return out;
}

/** The position badge's colour, the tests in this order, each matching anywhere in the text. */
export function badgeColour(pos: string | undefined): number {
  const p = pos ?? "";
  if (/G/.test(p)) return 0xffff9800;
  if (/CB|LB|RB/.test(p)) return 0xff00bcd4;
  if (/LM|CM|DM|RM|AM/.test(p)) return 0xff4caf50;
  if (/SS|CF|LW|RW/.test(p)) return 0xffff6665;
  return 0xff000000;
}

/** The translation key of a reason code, compared exactly. */
export function reasonKey(r: string | undefined): string {
  if (r === "sus") return "Suspended";
  if (r === "noe") return "N/A";
  if (r === "cor") return "COVID-19";
  return "Injured";
}
