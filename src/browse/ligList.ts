// The league list's data: the leagues of one country in one sport, from the league catalogue on
// the device, each registered in the league cache, and what a tap opens.
import { textOf } from "../contract/guards";
import type { LeagueEntry } from "../contract/types";
import { cacheLigLib } from "../core/libs/cacheLigLib";
import { league } from "../core/libs/league";
import { log } from "../core/libs/log";
import { vars } from "../core/vars";
import { buttomPanel } from "../ui/bottomPanel/bottomPanel";
import { nav } from "../ui/nav";

/** The page stack's name of the league page (registered by the league page when it lands). */
export const LIG_PAGE = "lig";

export interface LigQuery {
  cid: string;
  s: string;
  sport_id: string;
  lang: string;
}

export interface LigItem {
  /** league name */
  name: string;
  /** the league page's `lid` and `s`, from the league's own link */
  lid: string;
  s: string;
}

/** "/?lid=17&s=1" as its `lid` and `s`; the entry's own id and source when the link lacks them. */
export function linkOf(entry: LeagueEntry): { lid: string; s: string } {
  const q = new URLSearchParams(textOf(entry.l).replace("/?", ""));
  const lid = q.get("lid") ?? "";
  const s = q.get("s") ?? "";
  if (lid === "" || s === "") {
    if (entry.l !== undefined) log(`League link without lid or s: ${textOf(entry.l)}`);
    return { lid: lid || textOf(entry.id), s: s || entry.s };
  }
  return { lid, s };
}

/** The leagues of the query, in catalogue order, each put in the league cache on the way. */
export function ligItems(q: LigQuery): LigItem[] {
  return league.list(q.s, Number(q.cid), Number(q.sport_id)).map((entry) => {
    const link = linkOf(entry);
    cacheLigLib.add(`${q.s}_${link.lid}`, entry.cache, q.s, Number(q.cid));
    return { name: textOf(entry.cache?.n), lid: link.lid, s: link.s };
  });
}

/** Whether a league can be opened: the league page is part of this build. */
export function canOpenLeague(): boolean {
  return nav.has(LIG_PAGE);
}

/**
 * Closes the bottom panel (also when the list is in the drawer) and the drawer, whose modal layer
 * would otherwise stay over the new page, and opens the league page.
 */
export function openLeague(lid: string, s: string): void {
  buttomPanel.close();
  vars.GKmain?.closeDrawer();
  nav.pushNamed(LIG_PAGE, { lid, s });
}
