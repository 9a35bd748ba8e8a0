// How the world is shown whichever way a client asks: the answers' language, league names and
// the display order of matches. The web API and the live channel's search both use them.
import { isLang } from "./i18n";
import type { Fixture, League } from "./model";
import type { World } from "./world";

export function langOf(v: string | null): string {
  return v !== null && isLang(v) ? v : "en";
}

export function leagueName(world: World, league: League, lang: string): string {
  if (!league.base) return league.name;
  const c = world.data.countryById.get(`${league.k}_${league.cid}`);
  return `${c?.names[lang] ?? c?.name ?? ""} ${league.base}`.trim();
}

/** Display order: sport, country, league, kick-off. */
export function displaySort(world: World, list: Fixture[]): Fixture[] {
  const data = world.data;
  const countryOrder = (f: Fixture) => data.countryById.get(`${f.k}_${f.cid}`)?.order ?? 999;
  const leagueOrder = (f: Fixture) => data.leagues.get(f.lid)?.order ?? 9999;
  return list.sort(
    (a, b) =>
      a.sport - b.sport ||
      countryOrder(a) - countryOrder(b) ||
      leagueOrder(a) - leagueOrder(b) ||
      a.t - b.t ||
      a.id - b.id,
  );
}
