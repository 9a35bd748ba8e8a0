// "ara": search over team and league names. Matches come first in display order, then leagues.

import { isObject } from "../../src/contract/guards";
import type { SearchResult } from "../../src/contract/types";
import { displaySort, langOf, leagueName } from "../world/views";
import type { World } from "../world/world";

export const MIN_SEARCH = 3;
export const MAX_SEARCH = 60;
// a broad text (a country, a league) finds a few hundred matches on a busy fortnight
const MAX_MATCHES = 200;
const MAX_LEAGUES = 10;

/** null when there is nothing to search for or nothing was found, as the client expects. */
export function searchResults(world: World, payload: unknown): SearchResult[] | null {
  if (!isObject(payload) || typeof payload.search !== "string") return null;
  const text = payload.search.trim().toLowerCase();
  if (text.length < MIN_SEARCH || text.length > MAX_SEARCH) return null;
  const lang = langOf(typeof payload.lang === "string" ? payload.lang : null);
  const leagueHit = new Set<number>();
  const leagues: SearchResult[] = [];
  for (const l of world.data.leagueList) {
    const name = leagueName(world, l, lang);
    if (name.toLowerCase().includes(text) || l.name.toLowerCase().includes(text)) {
      leagueHit.add(l.id);
      if (leagues.length < MAX_LEAGUES) leagues.push({ type: "text", text: name, lid: l.id, s: l.k });
    }
  }
  const now = world.clock.nowSec();
  const hits = world.data.fixtures.filter(
    (f) =>
      leagueHit.has(f.lid) ||
      world.teamName(f.home).toLowerCase().includes(text) ||
      world.teamName(f.away).toLowerCase().includes(text),
  );
  // nearest to now first when there are too many, then shown in display order
  const chosen = hits.sort((a, b) => Math.abs(a.t - now) - Math.abs(b.t - now)).slice(0, MAX_MATCHES);
  const matches: SearchResult[] = displaySort(world, chosen).map((f) => {
    const data = world.record(f, now);
    return { type: "m", data, text: `${data.h} - ${data.a}` };
  });
  const all = [...matches, ...leagues];
  return all.length > 0 ? all : null;
}
