// League tables, one observable slot per query text ("?lid=..&s=..&lang=.."), refreshed only when a
// view asks and the slot is older than ten minutes. A failed request or a body that is not a JSON
// object leaves the slot as it was; members a table cannot draw are left out and logged.
import { readStandingsAnswer } from "../../contract/standingsGuards";
import { gets } from "../../core/libs/gets";
import { lazy } from "../../core/libs/lazy";
import { log } from "../../core/libs/log";
import { timeLib } from "../../core/libs/timeLib";
import { urls } from "../../core/libs/urls";
import { langNotif, Notifier, type StandingsSlot, vars } from "../../core/vars";
import { queryText, reason, stale } from "./query";

export const STANDINGS_LIMIT = 600;

/** The standings query text of a league: `lid`, `s` and `lang` in this order. */
export function standingsQuery(lid: string, source: string, language: string = langNotif.peek()): string {
  return queryText({ lid, s: source, lang: language });
}

export class standingLibF {
  listener(query: string): Notifier<StandingsSlot | undefined> {
    let slot = vars.standingsNotifList.get(query);
    if (!slot) {
      slot = new Notifier<StandingsSlot | undefined>(undefined);
      vars.standingsNotifList.set(query, slot);
    }
    return slot;
  }

  loadNeed(query: string): boolean {
    return stale(vars.standingsNotifList.get(query)?.peek(), STANDINGS_LIMIT);
  }

  async load(query: string): Promise<boolean> {
    if (!this.loadNeed(query)) return false;
    let body: unknown;
    try {
      body = await gets.json(`${urls.domainf20cdn}/standings.asp${query}`);
    } catch (e) {
      log(`Standings not loaded ${query}: ${reason(e)}`);
      return false;
    }
    const read = readStandingsAnswer(body);
    if (!read) {
      log(`Standings answer dropped ${query}: not an object`);
      return false;
    }
    if (read.dropped.length > 0) log(`Standings ${query}: left out ${read.dropped.join(", ")}`);
    this.listener(query).value = { data: read.value, updated_at: timeLib.timestamp() };
    return true;
  }
}

export const standingLib = lazy(() => new standingLibF());
