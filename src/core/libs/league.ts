// League catalogue: an array of leagues, per language, kept on disk with its version stamp. Every
// check rebuilds the league cache from it.
import { isLeagueEntry, isObject, textOf } from "../../contract/guards";
import type { LeagueEntry, Num } from "../../contract/types";
import { vars } from "../vars";
import { cacheLigLib } from "./cacheLigLib";
import { gets } from "./gets";
import { sameStamp } from "./lang";
import { lazy } from "./lazy";
import { localStorage } from "./localStorage";
import { log } from "./log";
import { settings } from "./settings";
import { urls } from "./urls";

export const leagueStampKey = (code: string) => `lastLeagueLoad_${code}}`;

/** The usable entries of a league list; the others are logged and left out. */
function usable(list: unknown[], where: string): LeagueEntry[] {
  const good = list.filter(isLeagueEntry);
  if (good.length !== list.length) log(`League entries dropped from ${where}: ${list.length - good.length}`);
  return good;
}

export class leagueLib {
  /** As for countries; afterwards the league cache is rebuilt. */
  async check(code: string): Promise<void> {
    await this.fetch(code);
    this.cache();
  }

  /** The catalogue from disk when its stamp is current, else from the server; the cache is left as it is. */
  async fetch(code: string): Promise<void> {
    if (sameStamp(vars.appSettings[leagueStampKey(code)], vars.lastLeagueLoad)) await this.loadFromDisk(code);
    else await this.load(code);
  }

  async load(code: string): Promise<void> {
    const answer = await gets.json(`${urls.domainf20}/ligList.asp?lang=${code}`);
    if (!isObject(answer) || !Array.isArray(answer.data)) {
      throw new Error(`league list of ${code} has no league array`);
    }
    const catalogue = usable(answer.data, "ligList");
    vars.varLeague = catalogue;
    try {
      await this.saveToDisk(code, catalogue);
    } catch (e) {
      log(`League save failed ${code}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** A stored file that does not hold an array reads as an empty catalogue. */
  async loadFromDisk(code: string): Promise<void> {
    const stored = await new localStorage(`league_${code}`).readJSON();
    vars.varLeague = Array.isArray(stored) ? usable(stored, `league_${code}`) : [];
  }

  async saveToDisk(code: string, catalogue: LeagueEntry[]): Promise<void> {
    await new localStorage(`league_${code}`).saveJSON(catalogue);
    if (vars.lastLeagueLoad !== undefined) {
      vars.appSettings[leagueStampKey(code)] = vars.lastLeagueLoad;
      void settings.save().catch(() => {});
    }
  }

  /** The leagues of one country of one sport, in catalogue order. */
  list(source: string, countryId: Num, sportId: Num): LeagueEntry[] {
    const cid = textOf(countryId);
    const p = textOf(sportId);
    return vars.varLeague.filter((e) => e.s === source && textOf(e.cid) === cid && textOf(e.p) === p);
  }

  name(id: Num): string | undefined {
    const want = textOf(id);
    const n = vars.varLeague.find((e) => textOf(e.id) === want)?.n;
    return typeof n === "string" ? n : undefined;
  }

  /** Rebuilds the league cache from the catalogue, in catalogue order. */
  cache(): void {
    for (const e of vars.varLeague) cacheLigLib.add(`${e.s}_${textOf(e.id)}`, e.cache, e.s, e.cid);
  }
}

export const league = lazy(() => new leagueLib());
